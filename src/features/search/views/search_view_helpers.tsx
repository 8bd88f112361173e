import { useListenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { platform } from '../../../platform';
import type { OtherDay } from '../../../models/v3/search_models';
import { FeatureTexts } from '../../../widgets/feature_kit';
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

/**
 * The line under another day's label: its trips, and when it has one, its first departure ("first at 6:30 AM"), in
 * the clock form of every other time the screen shows rather than the server's "06:30".
 */
export function otherDayLine(day: OtherDay, isArabic: boolean): string {
  const format = formatFor(isArabic);
  const trips = format.plural(day.tripCount, FeatureTexts.tl(isArabic, 'ssTripsN', { n: day.tripCount }));
  if (day.firstDepartureLocal === '') return trips;
  return `${trips} · ${FeatureTexts.tl(isArabic, 'ssFirstAt', { t: format.clockOf(day.firstDepartureLocal) })}`;
}
