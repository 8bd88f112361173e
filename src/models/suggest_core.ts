import { parseWholeText } from './json_util';

// Clock helpers of route suggestions.

/**
 * Minutes of the day of an "HH:MM" text: hours × 60 + minutes, a part that is missing or not a number counting
 * as 0, with no range check ("7" is 420, "8:5" is 485).
 */
export function hhmmToMin(text: string): number {
  const parts = text.split(':');
  const hours = parseWholeText(parts[0]) ?? 0;
  const minutes = parts.length > 1 ? (parseWholeText(parts[1]) ?? 0) : 0;
  return hours * 60 + minutes;
}
