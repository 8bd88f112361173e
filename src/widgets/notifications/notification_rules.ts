import { egFormat, egWall } from '../../core/egypt_time';
import { platform } from '../../platform';
import { WidgetTexts } from '../../core/l10n/widget_strings';

// Display rules that the notification views share with the other inboxes of the app (the wallet's activity).

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** An Arabic count: the word alone for one and for two, the few form from 3 to 10, the many form otherwise. */
function _arCount(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  if (n >= 3 && n <= 10) return `${n} ${few}`;
  return `${n} ${many}`;
}

/** How long ago a moment was: "Just now", "5 min ago", "3 hr ago", "2 d ago", else its Egypt date ("7 Mar 2025"). */
export function relativeTimeLabel(moment: Date, isArabic: boolean): string {
  const elapsed = platform.clock.now().getTime() - moment.getTime();
  if (elapsed < MINUTE_MS) return WidgetTexts.tl(isArabic, 'wgJustNow');
  if (elapsed < HOUR_MS) {
    const m = Math.trunc(elapsed / MINUTE_MS);
    return isArabic ? `منذ ${_arCount(m, 'دقيقة', 'دقيقتين', 'دقائق', 'دقيقة')}` : `${m} min ago`;
  }
  if (elapsed < DAY_MS) {
    const h = Math.trunc(elapsed / HOUR_MS);
    return isArabic ? `منذ ${_arCount(h, 'ساعة', 'ساعتين', 'ساعات', 'ساعة')}` : `${h} hr ago`;
  }
  const d = Math.trunc(elapsed / DAY_MS);
  if (d >= 7) {
    const text = egFormat(moment, 'd MMM yyyy');
    if (text) return text;
    // Unreadable as a moment: its own fields.
    const w = egWall(moment);
    return w ? `${w.day}/${w.month}/${w.year}` : `${moment.getUTCDate()}/${moment.getUTCMonth() + 1}/${moment.getUTCFullYear()}`;
  }
  return isArabic ? `منذ ${_arCount(d, 'يوم', 'يومين', 'أيام', 'يومًا')}` : `${d} d ago`;
}
