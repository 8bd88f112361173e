import { CivilDate } from './civil_date';
import { formatDatePattern, type DateFields, type PatternLocale } from './date_pattern';
import { platform } from '../platform';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The UTC offset of Egypt at a moment, as a duration of whole hours. */
export interface EgyptOffset {
  readonly hours: 2 | 3;
  readonly ms: number;
}

/**
 * 00:00 UTC of the last `weekday` (Monday = 1 … Sunday = 7) of a month (1–12) of a year; NaN when a Date cannot
 * hold that month's end (an unreadable year, or October of the last year a Date reaches).
 */
function _lastWeekdayUtc(year: number, month: number, weekday: number): number {
  // Day 0 of the following month is the last day of this one. A week holds every weekday once, so seven steps
  // back always find it; a NaN start never matches and must not loop.
  let t = Date.UTC(year, month, 0);
  for (let step = 0; step < 7; step++) {
    const js = new Date(t).getUTCDay();
    if ((js === 0 ? 7 : js) === weekday) return t;
    t -= DAY_MS;
  }
  return NaN;
}

/**
 * Egypt is UTC+2, and from 2023 on UTC+3 from 00:00 of the last Friday of April (Egypt time) to the end of the
 * last Thursday of October. The rule is ours, not the device's zone database, so a phone set to any zone agrees.
 */
export function egyptOffsetHoursAt(moment: Date): 2 | 3 {
  const t = moment.getTime();
  // A moment the rule cannot place (an Invalid Date, or a summer a Date cannot hold the end of) is UTC+2.
  if (Number.isNaN(t)) return 2;
  const y = moment.getUTCFullYear();
  if (y <= 2022) return 2;
  const [start, end] = _summerOf(y);
  if (Number.isNaN(start) || Number.isNaN(end)) return 2;
  return t >= start && t < end ? 3 : 2;
}

/** Each year's summer time, from its first instant to the first instant after it; a list of 500 times asks often. */
const _summers = new Map<number, readonly [number, number]>();

function _summerOf(year: number): readonly [number, number] {
  let summer = _summers.get(year);
  if (!summer) {
    // Some years are all a screen holds; odd ones (a stray server time) must not grow it without end.
    if (_summers.size >= 64) _summers.clear();
    summer = [_lastWeekdayUtc(year, 4, 5) - 2 * HOUR_MS, _lastWeekdayUtc(year, 10, 4) + 24 * HOUR_MS - 3 * HOUR_MS];
    _summers.set(year, summer);
  }
  return summer;
}

export function egyptOffsetAt(moment: Date): EgyptOffset {
  const hours = egyptOffsetHoursAt(moment);
  return { hours, ms: hours * HOUR_MS };
}

/**
 * Egypt wall-clock fields of some moment. Only formatted and compared by its fields; `toUtcDate()` gives a Date
 * whose UTC fields are these fields (for arithmetic on the wall clock), not the moment itself.
 */
export class EgWall implements DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
  private readonly _fieldsMs: number;

  /** From a Date whose UTC fields are the wall fields. */
  constructor(fieldsAsUtc: Date) {
    const d = fieldsAsUtc;
    this._fieldsMs = d.getTime();
    this.year = d.getUTCFullYear();
    this.month = d.getUTCMonth() + 1;
    this.day = d.getUTCDate();
    this.hour = d.getUTCHours();
    this.minute = d.getUTCMinutes();
    this.second = d.getUTCSeconds();
    this.millisecond = d.getUTCMilliseconds();
    const js = d.getUTCDay();
    this.weekday = js === 0 ? 7 : js;
  }

  toUtcDate(): Date {
    return new Date(this._fieldsMs);
  }

  /** The moment these Egypt wall-clock fields name. */
  toMoment(): Date {
    // The offset is looked up at the fields read as UTC, then once more at the result, which settles the hour
    // around a change of offset.
    const guess = this._fieldsMs - egyptOffsetHoursAt(new Date(this._fieldsMs)) * HOUR_MS;
    return new Date(this._fieldsMs - egyptOffsetHoursAt(new Date(guess)) * HOUR_MS);
  }

  get civilDate(): CivilDate {
    return CivilDate.of(this.year, this.month, this.day);
  }

  /** Minutes since midnight. */
  get minuteOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  compareTo(other: EgWall): number {
    return this._fieldsMs - other._fieldsMs;
  }

  equals(other: EgWall | null | undefined): boolean {
    return !!other && other._fieldsMs === this._fieldsMs;
  }

  format(pattern: string, locale: PatternLocale): string {
    return formatDatePattern(this, pattern, locale);
  }

  /** "yyyy-MM-ddTHH:mm:ss.SSS" of the wall fields. */
  toString(): string {
    return this.toUtcDate().toISOString().replace('Z', '');
  }

  static fromFields(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): EgWall {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new EgWall(d);
  }
}

/**
 * Egypt wall-clock fields of a moment. A `Date` is a moment. A value that already holds wall fields (an EgWall
 * or any fields object) has its fields taken as UTC without conversion and shifted again — callers holding
 * wall fields who want the Egypt time of that moment convert to a moment first.
 */
export function egWall(value: Date | DateFields | null | undefined): EgWall | null {
  if (value == null) return null;
  let utcMs: number;
  if (value instanceof Date) {
    utcMs = value.getTime();
  } else {
    utcMs = EgWall.fromFields(
      value.year,
      value.month,
      value.day,
      value.hour,
      value.minute,
      value.second,
      value.millisecond,
    )
      .toUtcDate()
      .getTime();
  }
  if (Number.isNaN(utcMs)) return null;
  const wallMs = new Date(utcMs + egyptOffsetHoursAt(new Date(utcMs)) * HOUR_MS).getTime();
  // The last hours a Date holds have Egypt wall fields past its end: no moment that Egypt time can place.
  return Number.isNaN(wallMs) ? null : new EgWall(new Date(wallMs));
}

/**
 * The moment at `ms` since the epoch when Egypt time can place it, else nothing: readers of server and stored
 * times take an Invalid Date, and a moment whose Egypt wall-clock fields no Date can hold, as no moment.
 */
export function egMoment(ms: number): Date | null {
  if (!Number.isFinite(ms)) return null;
  const moment = new Date(ms);
  return egWall(moment) ? moment : null;
}

/** A moment formatted in Egypt time with the date symbols of `locale`; "" for nothing. */
export function egFormat(value: Date | DateFields | null | undefined, pattern: string, locale: PatternLocale): string {
  const w = egWall(value);
  return w ? formatDatePattern(w, pattern, locale) : '';
}

/** The current Egypt wall-clock time. */
export function cairoNow(): EgWall {
  return egWall(platform.clock.now())!;
}

/** Today's calendar day in Egypt. */
export function cairoToday(): CivilDate {
  return cairoNow().civilDate;
}

/**
 * Egypt calendar days from `day` to the day of `now`: 0 for today, 1 for yesterday, negative for a later day. Days
 * are counted on the calendar, never as spans of 24 hours, which miss by a day around a change of offset.
 */
export function egDaysAgo(day: CivilDate, now: Date = platform.clock.now()): number {
  const today = egWall(now)?.civilDate ?? CivilDate.fromUtcFields(now);
  return day.daysBetween(today);
}

/** Day look of the map: 06:00 up to but not including 17:45, Egypt time. A given value holds wall fields. */
export function isEgyptDaylight(value?: DateFields | null): boolean {
  const f = value ?? cairoNow();
  const m = f.hour * 60 + f.minute;
  return m >= 360 && m < 1065;
}
