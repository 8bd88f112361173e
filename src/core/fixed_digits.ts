/**
 * A number with a fixed count of decimals for a machine to read: a request field, a cache or dedupe key, a test
 * attribute, a CSS length. What a person reads is written by `AppFormat`.
 */
export function fixedDigits(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** A time of day as "HH:MM" on the 24-hour clock, for a machine to read (a request field, a stored preference). */
export function wireClock(hour: number, minute: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hour)}:${two(minute)}`;
}
