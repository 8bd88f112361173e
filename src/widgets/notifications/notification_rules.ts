import { egWall } from '../../core/egypt_time';
import { AppFormat } from '../../core/formatters';
import { platform } from '../../platform';
import { WidgetTexts } from '../../core/l10n/widget_strings';

// Display rules that the notification views share with the other inboxes of the app (the wallet's activity).

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The Arabic number form of a count: one and two have words of their own, 3 to 10 the few form, others the many. */
function _form(n: number): 'One' | 'Two' | 'Few' | 'Many' {
  if (n === 1) return 'One';
  if (n === 2) return 'Two';
  return n >= 3 && n <= 10 ? 'Few' : 'Many';
}

/** How long ago a moment was: "Just now", "5 min ago", "3 hr ago", "2 d ago", else its Egypt date ("7 Mar 2025", the month in Arabic in Arabic). */
export function relativeTimeLabel(moment: Date, isArabic: boolean): string {
  const elapsed = platform.clock.now().getTime() - moment.getTime();
  if (elapsed < MINUTE_MS) return WidgetTexts.tl(isArabic, 'wgJustNow');
  if (elapsed < HOUR_MS) {
    const m = Math.trunc(elapsed / MINUTE_MS);
    return WidgetTexts.tl(isArabic, `wgAgoMin_${_form(m)}`, { n: m });
  }
  if (elapsed < DAY_MS) {
    const h = Math.trunc(elapsed / HOUR_MS);
    return WidgetTexts.tl(isArabic, `wgAgoHr_${_form(h)}`, { n: h });
  }
  const d = Math.trunc(elapsed / DAY_MS);
  if (d >= 7) {
    const text = AppFormat.of(isArabic).dateTime(moment, 'd MMM yyyy');
    if (text) return text;
    // Unreadable as a moment: its own fields.
    const w = egWall(moment);
    return w ? `${w.day}/${w.month}/${w.year}` : `${moment.getUTCDate()}/${moment.getUTCMonth() + 1}/${moment.getUTCFullYear()}`;
  }
  return WidgetTexts.tl(isArabic, `wgAgoDay_${_form(d)}`, { n: d });
}
