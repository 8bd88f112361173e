import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';

// Small helpers that the search views share with the views of other features.

/** The platform asks for animations to be left out; false where it cannot tell. */
export function reduceMotion(): boolean {
  try {
    return platform.reduceMotion.reduceMotion;
  } catch {
    return false;
  }
}

/** A duration of `ms` milliseconds, or none when the platform asks for reduced motion. */
export function motion(ms: number): number {
  return reduceMotion() ? 0 : ms;
}

/** `motion` for a view: the view draws again when the reduce-motion setting changes. */
export function useMotion(): (ms: number) => number {
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  return (ms: number) => (reduce ? 0 : ms);
}

export interface DirectionalArrowProps {
  size: number;
  /** Any CSS colour; the faint grey of the theme when absent. */
  color?: string;
}

/** A forward arrow that points the way the text reads: right in English, left in Arabic. */
export function DirectionalArrow({ size, color }: DirectionalArrowProps) {
  const { isArabic } = useLocale();
  const c = usePalette();
  return (
    <Icon
      name="arrow_forward"
      size={size}
      color={color ?? argbToCss(c.inkFaint)}
      mirrorInRtl={false}
      className="ss-dir-arrow"
      style={isArabic ? { transform: 'scaleX(-1)' } : undefined}
    />
  );
}
