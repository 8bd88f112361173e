import { egWall } from '../../core/egypt_time';
import { formatDatePattern } from '../../core/date_pattern';
import { useL10n } from '../../core/l10n';
import './common.css';

/** The three texts of a date badge. */
export interface DayLabels {
  readonly weekday: string;
  readonly day: string;
  readonly month: string;
}

/**
 * The weekday, day of month and month of a moment in Egypt time, named in the app's language. The date symbols of
 * both languages are compiled into the formatter, so nothing has to be loaded first.
 */
export function dayLabels(isArabic: boolean, date: Date): DayLabels {
  const w = egWall(date);
  if (!w) return { weekday: '', day: '', month: '' };
  const locale = isArabic ? 'ar' : 'en';
  return {
    weekday: formatDatePattern(w, 'EEE', locale),
    day: formatDatePattern(w, 'd', locale),
    month: formatDatePattern(w, 'MMM', locale),
  };
}

export interface DateBadgeProps {
  date: Date;
  width?: number;
  height?: number;
}

/** The calendar tile of a trip: weekday, day of month and month, in Egypt time. */
export function DateBadge({ date, width = 46, height = 52 }: DateBadgeProps) {
  const { isArabic } = useL10n();
  const l = dayLabels(isArabic, date);
  return (
    <div className="rv-date-badge" style={{ inlineSize: width, blockSize: height }}>
      <span className="rv-date-badge-weekday">{l.weekday}</span>
      <span className="rv-date-badge-day">{l.day}</span>
      <span className="rv-date-badge-month">{l.month}</span>
    </div>
  );
}
