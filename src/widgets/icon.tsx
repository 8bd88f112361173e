import type { CSSProperties } from 'react';
import type { MaterialSymbol } from 'material-symbols';
import 'material-symbols/rounded.css';
import './icon.css';

export type IconName = MaterialSymbol;

export interface IconProps {
  /** The glyph's name in the rounded Material Symbols font, e.g. "schedule". */
  name: IconName;
  /** Logical pixels; icons do not follow the text scale. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** The filled form of the glyph. */
  filled?: boolean;
  /** Mirror in right-to-left layouts; by default the glyphs that point a way (arrows, chevrons) do. */
  mirrorInRtl?: boolean;
  /** A label for screen readers; without one the icon is decoration and hidden from them. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** Glyphs that point a way along the line of text; they mirror in right-to-left layouts unless told not to. */
const DIRECTIONAL: ReadonlySet<string> = new Set([
  'arrow_forward',
  'arrow_back',
  'arrow_forward_ios',
  'arrow_back_ios',
  'arrow_back_ios_new',
  'chevron_right',
  'chevron_left',
  'navigate_next',
  'navigate_before',
  'keyboard_arrow_right',
  'keyboard_arrow_left',
  'east',
  'west',
  'trending_flat',
  'login',
  'logout',
  'send',
]);

// Builds serve a subset of the font with the glyphs the code names; null where the whole font is served.
const _SUBSET: ReadonlySet<string> | null = __RIVANO_ICON_GLYPHS__ ? new Set(__RIVANO_ICON_GLYPHS__) : null;

/**
 * Whether a name needs the whole font: one the build's subset lacks, such as a name the server sends. The whole
 * font is fetched only when such a name shows.
 */
export function needsFullIconFont(name: string, subset: ReadonlySet<string> | null = _SUBSET): boolean {
  return subset !== null && !subset.has(name);
}

/** A glyph of the rounded Material Symbols font, looked up by name. */
export function Icon({ name, size = 24, color, filled, mirrorInRtl, label, className, style }: IconProps) {
  const mirror = mirrorInRtl ?? DIRECTIONAL.has(name);
  const classes = [
    'material-symbols-rounded',
    'rv-icon',
    needsFullIconFont(name) ? 'rv-icon-full' : '',
    mirror ? 'rv-icon-mirror' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={classes}
      style={{
        fontSize: size,
        inlineSize: size,
        blockSize: size,
        color,
        fontVariationSettings: filled ? "'FILL' 1" : undefined,
        ...style,
      }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {name}
    </span>
  );
}
