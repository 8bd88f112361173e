// Tolerant readers of unified API answers. Fields may be missing, null, of another type or numbers sent as
// text; every reader gives a value of one plain type and none of them throws, whatever it is given.

import { isolatedText } from '../../core/bidi_text';
import { EgWall, egMoment } from '../../core/egypt_time';
import type { Argb } from '../../core/theme/color';
import { get, isMap, type JsonMap } from '../json_util';

export type { JsonMap } from '../json_util';

/**
 * A value's text: texts as they are (isolated when they hold directional controls, see `isolatedText`), numbers in
 * decimal, flags as "true"/"false", objects and lists as JSON.
 */
function _text(v: unknown): string {
  if (typeof v === 'string') return isolatedText(v);
  if (typeof v === 'object' && v !== null) {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  try {
    return String(v);
  } catch {
    return '';
  }
}

function _copy(m: JsonMap): JsonMap {
  // Spread defines own data properties, so a "__proto__" key stays a key and never swaps the prototype.
  return { ...m };
}

export function asMap(v: unknown): JsonMap {
  return isMap(v) ? _copy(v) : {};
}

export function asMapList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const item of v) if (isMap(item)) out.push(_copy(item));
  return out;
}

export function asStrList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) if (item !== null && item !== undefined) out.push(_text(item));
  return out;
}

/** The value's text; the fallback for nothing and for the text "null". Never trimmed. */
export function asStr(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  const s = _text(v);
  return s === 'null' && typeof v === 'string' ? fallback : s;
}

/** The value's text; none for nothing, an empty text and the text "null". */
export function asStrOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = _text(v);
  if (typeof v === 'string' && (s === '' || s === 'null')) return null;
  return s;
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const NUMBER_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A whole number in decimal or "0x" hexadecimal. Besides the 64-bit range, a value must be exactly
 * representable here (within ±2^53 − 1): a rounded id or amount would be a wrong value, not a tolerant read.
 */
function _parseInt(text: string): number | null {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const big = m[1] === '-' ? -magnitude : magnitude;
  if (big < INT64_MIN || big > INT64_MAX) return null;
  const n = Number(big);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/** Decimal digits with an optional fraction and exponent; "Infinity", hexadecimal and overflows do not parse. */
function _parseNumber(text: string): number | null {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function _truncate(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  const t = Math.trunc(n);
  return Number.isSafeInteger(t) ? t || 0 : null;
}

export function asIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return _truncate(v);
  if (typeof v === 'string') return _parseInt(v);
  return null;
}

export function asInt(v: unknown, fallback = 0): number {
  return asIntOrNull(v) ?? fallback;
}

/** Whether a value is a weekday number: a whole number from 0 (Sunday) to 6 (Saturday). */
export function isWeekday(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 6;
}

/**
 * The weekdays of a list, 0 (Sunday) to 6 (Saturday), in its order: numbers truncated, texts parsed. A value that
 * is no weekday ("x", 9, null) is dropped, never read as Sunday; anything but a list gives none.
 */
export function asWeekdays(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const d of v) {
    const n = asIntOrNull(d);
    if (isWeekday(n)) out.push(n);
  }
  return out;
}

export function asDoubleOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return _parseNumber(v);
  return null;
}

export function asDouble(v: unknown, fallback = 0.0): number {
  return asDoubleOrNull(v) ?? fallback;
}

export function asBool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isNaN(v) ? fallback : v !== 0;
  if (typeof v === 'string') {
    const s = v.toLowerCase();
    if (s === 'true' || s === '1') return true;
    if (s === 'false' || s === '0') return false;
  }
  return fallback;
}

// Four-digit year, month and day with or without "-"; a time after "T" or a space with optional minutes and
// seconds (":" optional) and a fraction after "." or ","; a zone "Z" or ±hh with optional (":")mm.
const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function _daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * An ISO 8601 date or date-time as a moment. A text with a zone names its UTC instant. A text without one is
 * the operator's wall-clock time, Egypt time, turned into a moment with Egypt's own offset rule: the device's
 * zone never decides which moment a server time means.
 */
export function parseV3DateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Milliseconds are the finest step a Date holds; further digits are cut off.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall = EgWall.fromFields(year, month, day, hour, minute, second, ms);
  let t: number;
  if (m[8] !== undefined) {
    t = wall.toUtcDate().getTime();
  } else if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offHours > 23 || offMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    t = wall.toUtcDate().getTime() - sign * (offHours * 60 + offMinutes) * 60_000;
  } else {
    t = wall.toMoment().getTime();
  }
  return egMoment(t);
}

/** A date-time from a text, or from a number's decimal text (20250101 is 1 January 2025); else none. */
export function asDate(v: unknown): Date | null {
  if (typeof v === 'string') return parseV3DateTime(v);
  if (typeof v === 'number') return Number.isFinite(v) ? parseV3DateTime(String(v)) : null;
  return null;
}

const HEX8 = /^[0-9a-fA-F]{8}$/;

/** A colour of a server-driven design: "#RRGGBB" (opaque) or "#AARRGGBB", the "#" optional. */
export function parseHexColor(text: string | null | undefined): Argb | null {
  if (typeof text !== 'string') return null;
  let s = text.trim().replace('#', '');
  if (s.length === 6) s = `FF${s}`;
  if (s.length !== 8 || !HEX8.test(s)) return null;
  return Number.parseInt(s, 16) >>> 0;
}

/** A text in English and Arabic. */
export class LocText {
  constructor(
    readonly en: string,
    readonly ar: string,
  ) {}

  static readonly empty = new LocText('', '');

  /** An {"en", "ar"} object; any other value is one text that serves both languages. */
  static from(v: unknown): LocText {
    if (isMap(v)) return new LocText(asStr(get(v, 'en')), asStr(get(v, 'ar')));
    const s = asStr(v);
    return new LocText(s, s);
  }

  /** The text in the wanted language, the other one when it is empty. */
  t(arabic: boolean): string {
    if (arabic) return this.ar !== '' ? this.ar : this.en;
    return this.en !== '' ? this.en : this.ar;
  }

  toString(): string {
    return this.t(false);
  }
}
