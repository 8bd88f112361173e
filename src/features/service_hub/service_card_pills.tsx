import type { CSSProperties } from 'react';
import { argbToCss, contrastRatio, relativeLuminance, withOpacity, type Argb } from '../../core/theme/color';
import { Icon, type IconName } from '../../widgets/icon';

// The status pills of a service card. Those that move take the card's ambient phase (0..1 every 6 s), so one tick
// of the card moves them; they take no taps.

const TAU = Math.PI * 2;

/** The server badge's text is dark on a light fill. */
const LIGHT_FILL_LUMINANCE = 0.55;
const DARK_TEXT: Argb = 0xff1b1b1f;
const WHITE: Argb = 0xffffffff;
/** The contrast small text needs on its fill. */
const TEXT_CONTRAST = 4.5;
/** A longer badge text ends in an ellipsis. */
const TAG_MAX_WIDTH_PX = 110;

export function _Pill({ icon, text, testId }: { icon: IconName; text: string; testId?: string }) {
  return (
    <span className="svc-pill svc-pill--plain" data-testid={testId}>
      <Icon name={icon} size={13} color="#fff" />
      <span className="svc-pill-text">{text}</span>
    </span>
  );
}

/** Where the sheen's centre stands across the pill (-1 start edge .. 1 end edge); it crosses twice per phase. */
export const shimmerX = (phase: number): number => (((2 * phase) % 1) + 1) % 1 * 3.6 - 1.6;

export function _ShimmerPill({ phase, reduce, icon, text }: { phase: number; reduce: boolean; icon: IconName; text: string }) {
  const x = shimmerX(phase);
  return (
    <span className="svc-pill svc-pill--soon" data-testid="service-soon-badge">
      <Icon name={icon} size={13} color="#3a3a40" filled />
      <span className="svc-pill-text">{text}</span>
      {!reduce && <span className="svc-pill-sheen" data-testid="service-soon-sheen" style={{ insetInlineStart: `${((x + 1) / 2) * 100 - 30}%` }} />}
    </span>
  );
}

export function _LivePill({ phase, text }: { phase: number; text: string }) {
  const blink = 0.6 + 0.4 * Math.abs(Math.sin(3 * TAU * phase));
  return (
    <span className="svc-pill svc-pill--live" data-testid="service-live-badge">
      <span className="svc-pill-dot" style={{ opacity: blink }} />
      <span className="svc-pill-text">{text}</span>
    </span>
  );
}

/**
 * The text colour on a badge of this fill: white on a dark fill, dark on a light one; on a mid-tone fill where
 * white would be hard to read (a bright green), whichever of the two reads better.
 */
export function tagTextColor(fill: Argb): Argb {
  if (relativeLuminance(fill) >= LIGHT_FILL_LUMINANCE) return DARK_TEXT;
  const white = contrastRatio(WHITE, fill);
  return white >= TEXT_CONTRAST || white >= contrastRatio(DARK_TEXT, fill) ? WHITE : DARK_TEXT;
}

export function _TagPill({ text, color, phase, pulse }: { text: string; color: Argb; phase: number; pulse: boolean }) {
  const wave = Math.abs(Math.sin(3 * TAU * phase));
  const k = pulse ? 1 + 0.07 * wave : 1;
  const style: CSSProperties = {
    maxWidth: TAG_MAX_WIDTH_PX,
    background: argbToCss(color),
    color: argbToCss(tagTextColor(color)),
    transform: k !== 1 ? `scale(${k})` : undefined,
    boxShadow: pulse ? `0 0 8px ${argbToCss(withOpacity(color, 0.35 * wave))}` : undefined,
  };
  return (
    <span className="svc-pill svc-pill--tag" data-testid="service-tag-badge" style={style}>
      <span className="svc-pill-text">{text}</span>
    </span>
  );
}
