import { egWall } from '../../core/egypt_time';
import { AppFormat } from '../../core/formatters';
import { platform } from '../../platform';
import { WidgetTexts } from '../../core/l10n/widget_strings';

// Display rules that the notification views share with the other inboxes of the app (the wallet's activity).

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a moment was: "Just now", "5 min ago", "3 hr ago", "2 d ago", else its Egypt date ("7 Mar 2025", the month in Arabic in Arabic). */
export function relativeTimeLabel(moment: Date, isArabic: boolean): string {
  const elapsed = platform.clock.now().getTime() - moment.getTime();
  if (elapsed < MINUTE_MS) return WidgetTexts.tl(isArabic, 'wgJustNow');
  if (elapsed < HOUR_MS) {
    const m = Math.trunc(elapsed / MINUTE_MS);
    return AppFormat.of(isArabic).plural(m, WidgetTexts.tl(isArabic, 'wgAgoMinN'));
  }
  if (elapsed < DAY_MS) {
    const h = Math.trunc(elapsed / HOUR_MS);
    return AppFormat.of(isArabic).plural(h, WidgetTexts.tl(isArabic, 'wgAgoHrN'));
  }
  const d = Math.trunc(elapsed / DAY_MS);
  if (d >= 7) {
    const text = AppFormat.of(isArabic).date(moment);
    if (text) return text;
    // Unreadable as a moment: its own fields.
    const w = egWall(moment);
    return w
      ? `${w.day}/${w.month}/${w.year}`
      : `${moment.getUTCDate()}/${moment.getUTCMonth() + 1}/${moment.getUTCFullYear()}`;
  }
  return AppFormat.of(isArabic).plural(d, WidgetTexts.tl(isArabic, 'wgAgoDayN'));
}
