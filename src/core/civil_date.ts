import { wireDate } from './fixed_digits';

const MS_PER_DAY = 86_400_000;

/**
 * A calendar day without a time or zone. Day arithmetic counts calendar days, so it never skips or repeats a
 * day across a summer-time change the way adding 24 hours to a moment can.
 */
export class CivilDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** Normalises out-of-range fields the way calendars do (month 13 is January of the next year). */
  static of(year: number, month: number, day: number): CivilDate {
    const d = new Date(Date.UTC(year, month - 1, day));
    d.setUTCFullYear(year, month - 1, day); // Date.UTC maps years 0..99 to 1900..1999
    return new CivilDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** The calendar day of a moment's UTC fields. */
  static fromUtcFields(d: Date): CivilDate {
    return new CivilDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** "yyyy-MM-dd" (a time part after it is ignored); nothing for anything else. */
  static tryParse(text: string | null | undefined): CivilDate | null {
    const m = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
    if (!m) return null;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const c = CivilDate.of(y, mo, d);
    return c.year === y && c.month === mo && c.day === d ? c : null;
  }

  /** Days since 1970-01-01. */
  get epochDay(): number {
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    return Math.round(d.getTime() / MS_PER_DAY);
  }

  static fromEpochDay(n: number): CivilDate {
    return CivilDate.fromUtcFields(new Date(n * MS_PER_DAY));
  }

  /** Monday = 1 … Sunday = 7. */
  get weekday(): number {
    const js = new Date(this.epochDay * MS_PER_DAY).getUTCDay();
    return js === 0 ? 7 : js;
  }

  addDays(n: number): CivilDate {
    return CivilDate.fromEpochDay(this.epochDay + Math.trunc(n));
  }

  /** Whole calendar days from this day to `other` (positive when `other` is later). */
  daysBetween(other: CivilDate): number {
    return other.epochDay - this.epochDay;
  }

  compareTo(other: CivilDate): number {
    return this.epochDay - other.epochDay;
  }

  equals(other: CivilDate | null | undefined): boolean {
    return !!other && other.year === this.year && other.month === this.month && other.day === this.day;
  }

  isBefore(other: CivilDate): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: CivilDate): boolean {
    return this.compareTo(other) > 0;
  }

  /** Midnight that starts this day, as a moment, given the zone offset in hours in force then. */
  startAsUtc(offsetHours = 0): Date {
    return new Date(this.epochDay * MS_PER_DAY - offsetHours * 3_600_000);
  }

  /** "yyyy-MM-dd". */
  toString(): string {
    return wireDate(this);
  }
}
