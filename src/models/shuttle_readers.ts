import { EgWall, egMoment } from '../core/egypt_time';
import { parseDecimalText } from '../core/decimal_input';
import { parseWholeText, textForm, truncNumber } from './json_util';

// Tolerant readers of the passenger API's shuttle objects (trips, stops, drivers, tickets, tiers, fleet).
// Missing and null values take the field's default; wrong shapes read as the default too, except where a model
// documents a type error.

/** The value's text form; a missing or null value gives the fallback. */
export function readText(v: unknown, fallback: string): string {
  return v == null ? fallback : textForm(v);
}

/** The value's text form, or nothing when missing or null. */
export function readTextOrNull(v: unknown): string | null {
  return v == null ? null : textForm(v);
}

/** The value's text form without surrounding spaces; a missing or null value gives "". */
export function readTrimmed(v: unknown): string {
  return v == null ? '' : textForm(v).trim();
}

/** A text, number or flag as text without surrounding spaces; anything else (absent, maps, lists) gives "". */
export function readScalarText(v: unknown): string {
  return v == null || typeof v === 'object' ? '' : textForm(v).trim();
}

/** A finite JSON number; texts and everything else are nothing. */
export function readJsonNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A JSON boolean, else the fallback: a text "false" is not a flag. */
export function readJsonBool(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/** A number, or a text that parses as one; anything else gives 0. */
export function readDecimal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return parseDecimalText(v) ?? 0;
  return 0;
}

/** Nothing when missing or null; a number as is; a text parsed as a number, nothing when it does not parse. */
export function readOptionalDecimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseDecimalText(v);
  return null;
}

/** A number cut toward zero, or a text that parses as a whole number; else the fallback. */
export function readLenientInt(v: unknown, fallback = 0): number {
  const n = truncNumber(v);
  if (n != null) return n;
  if (typeof v === 'string') return parseWholeText(v) ?? fallback;
  return fallback;
}

/** Seats of a booking: as a lenient integer, 1 when unreadable. */
export function readSeatCount(v: unknown): number {
  return readLenientInt(v, 1);
}

/** A list as is; anything else gives an empty list. */
export function readList(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * A JSON boolean as is, a number as "not 0", a text "true"/"1" or "false"/"0" in any case; anything else gives the
 * fallback.
 */
export function readFlag(v: unknown, fallback: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const s = readTrimmed(v).toLowerCase();
  if (s === 'true' || s === '1') return true;
  if (s === 'false' || s === '0') return false;
  return fallback;
}

/** A list when present; a present value that is not a list is a type error the callers document. */
export function readListOrThrow(v: unknown, what: string): readonly unknown[] {
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date or date-time as a moment. A text without a zone is Egypt wall-clock time: the operator's
 * server and riders are in Egypt, and the device's own zone must never decide which moment is meant.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const wall = EgWall.fromFields(year, month, day, hour, minute, second, ms);
  let t: number;
  if (m[8]) {
    t = wall.toUtcDate().getTime();
  } else if (m[9]) {
    const sign = m[9] === '-' ? -1 : 1;
    const offMin = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
    t = wall.toUtcDate().getTime() - sign * offMin * 60_000;
  } else {
    t = wall.toMoment().getTime();
  }
  return egMoment(t);
}

/** A text parsed as ISO 8601; anything else, or an unparsable text, is nothing. */
export function readDateTime(v: unknown): Date | null {
  return typeof v === 'string' ? parseIsoDateTime(v) : null;
}
