/**
 * A number with a fixed count of decimals for a machine to read: a request field, a cache or dedupe key, a test
 * attribute, a CSS length. What a person reads is written by `AppFormat`.
 */
export function fixedDigits(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** A number's decimal text led by zeros to `width` characters (two unless given): 7 is "07", (7, 3) is "007". */
export function zeroPad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A time of day as "HH:MM" on the 24-hour clock, for a machine to read (a request field, a stored preference). */
export function wireClock(hour: number, minute: number): string {
  return `${zeroPad(hour)}:${zeroPad(minute)}`;
}

/** The calendar fields a machine date is written from, read in the zone the caller chose (Egypt's as a rule). */
export interface WireDateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
}

/** How much of a moment a machine date holds. */
export type WireDateForm = 'month' | 'day' | 'minute' | 'millisecond';

/**
 * A calendar day or a wall-clock moment for a machine to read (a request field, a file cell, a key), with no zone:
 * `month` "2025-03", `day` "2025-03-07", `minute` "2025-03-07T08:05:00" (the seconds always 00), `millisecond`
 * "2025-03-07T08:05:09.040". The year has four digits, or with `plainYear` its own digits, where a server's rule
 * reads the year as a plain number. Fields a form needs and lacks count as 0.
 */
export function wireDate(
  f: WireDateFields,
  form: WireDateForm = 'day',
  { plainYear = false }: { plainYear?: boolean } = {},
): string {
  const month = `${plainYear ? String(f.year) : zeroPad(f.year, 4)}-${zeroPad(f.month)}`;
  if (form === 'month') return month;
  const day = `${month}-${zeroPad(f.day)}`;
  if (form === 'day') return day;
  const minute = `${day}T${zeroPad(f.hour ?? 0)}:${zeroPad(f.minute ?? 0)}`;
  if (form === 'minute') return `${minute}:00`;
  return `${minute}:${zeroPad(f.second ?? 0)}.${zeroPad(f.millisecond ?? 0, 3)}`;
}
