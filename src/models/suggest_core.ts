import { wireClock } from '../core/fixed_digits';
import { formatFor } from '../core/formatters';
import { haversineMeters, pathMeters } from '../core/geo';
import { L10n, type L10nKey, type LanguageSource } from '../core/l10n';
import { latinDigits } from '../core/auth_input';
import { parseWholeText } from './json_util';

// The small helpers every route suggestion screen shares: clock times, time-preference texts, short date texts
// and great-circle distances.

export { haversineMeters, pathMeters };

/** A suggestion's distance in metres as the screens write it: the app's one distance rule, read from metres. */
export function formatDistance(language: LanguageSource, meters: number): string {
  return formatFor(language).distance(meters, { unit: 'm' });
}

// ---- clock times ----

const LAST_MINUTE = 1439;

/** "HH:MM" of minutes of the day, clamped to the day (-5 is "00:00", 2000 is "23:59"). */
export function minToHhmm(minutes: number): string {
  const m = Math.min(LAST_MINUTE, Math.max(0, Math.trunc(minutes) || 0));
  return wireClock(Math.trunc(m / 60), m % 60);
}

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

// The Arabic day-half markers: the letter sad (U+0635) for the morning and meem (U+0645) for the evening.
const AR_AM = String.fromCharCode(0x0635);
const AR_PM = String.fromCharCode(0x0645);
const CLOCK = /(\d{1,2})(?:[:.](\d{2}))?\s*(am|pm|\u0635|\u0645)?/u;

/**
 * The first clock time in a typed text, as minutes of the day, or none: "7.30 pm" is 1170, "12" with the morning
 * marker is 0, "13" is 780. Arabic-Indic digits read as their Latin forms, as in every numeric field of the app.
 */
export function parseClockText(text: string): number | null {
  const t = latinDigits(text).trim().toLowerCase();
  if (t === '') return null;
  const m = CLOCK.exec(t);
  if (!m) return null;
  let hour = Number(m[1]);
  const minutes = m[2] !== undefined ? Number(m[2]) : 0;
  if (hour > 23 || minutes >= 60) return null;
  const marker = m[3];
  if ((marker === 'pm' || marker === AR_PM) && hour < 12) hour += 12;
  if ((marker === 'am' || marker === AR_AM) && hour === 12) hour = 0;
  return hour * 60 + minutes;
}

// ---- time preferences ----

/** The time slots by number: anytime, morning, midday, evening, night. */
export const TIME_SLOT_KEYS = [
  'suggestTimeAny',
  'suggestTimeMorning',
  'suggestTimeMidday',
  'suggestTimeEvening',
  'suggestTimeNight',
] as const satisfies readonly L10nKey[];
const MAX_PREFERENCE = 80;
const PART_SEPARATOR = ' · ';

/** The English text of a key whatever the language, so that texts kept by the server start with the same words. */
export function canonicalTimeLabel(key: string): string {
  return L10n.find(false, key) ?? key;
}

/** The older API's free-text time preference: the slot's English label, then the typed time; at most 80 characters. */
export function composeTimePreference(slot: number | null, timeText: string): string {
  const label = slot === null ? '' : canonicalTimeLabel(TIME_SLOT_KEYS[slot] ?? '');
  const free = timeText.trim();
  const text = label === '' ? free : free === '' ? label : `${label}${PART_SEPARATOR}${free}`;
  return text.slice(0, MAX_PREFERENCE);
}

/** A stored time preference with its leading slot label in the reader's language; any other text as it stands. */
export function localizeTimePref(language: LanguageSource, text: string): string {
  const parts = text.split(PART_SEPARATOR);
  const head = parts[0].trim().toLowerCase();
  const key = TIME_SLOT_KEYS.find(
    (k) => head === L10n.tl(false, k).toLowerCase() || head === L10n.tl(true, k).toLowerCase(),
  );
  if (key === undefined) return text;
  const label = L10n.t(language, key);
  return parts.length > 1 ? `${label}${PART_SEPARATOR}${parts.slice(1).join(PART_SEPARATOR)}` : label;
}

// ---- short texts ----

/** The day of a moment on the Egypt wall clock in the formatter's one form ("Mar 5", "Mar 5, 2025" in another year). */
export function formatShortDate(language: LanguageSource, at: Date): string {
  return formatFor(language).date(at);
}
