/**
 * A number with a fixed count of decimals for a machine to read: a request field, a cache or dedupe key, a test
 * attribute, a CSS length. What a person reads is written by `AppFormat`.
 */
export function fixedDigits(value: number, decimals: number): string {
  return value.toFixed(decimals);
}
