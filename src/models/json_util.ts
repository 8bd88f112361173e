import { hasOwnKey, ownValue } from '../core/table_lookup';
import { isolatedText } from '../core/bidi_text';

// Low-level helpers shared by the tolerant model readers. None of them throws.

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Own keys only, so that names such as "constructor" or "toString" never reach the prototype. */
export function get(m: JsonMap, key: string): unknown {
  return ownValue(m, key);
}

/** Own keys only: `key in m` would also see the prototype. */
export function has(m: JsonMap, key: string): boolean {
  return hasOwnKey(m, key);
}

/** The map itself, or an empty map for anything else. */
export function mapOrEmpty(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/**
 * A value's text form: a text as is, numbers and flags as usual, lists and maps as JSON. A text with directional
 * controls comes isolated (`isolatedText`): a name or a note with an override in it never reverses the line it is
 * shown in.
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return isolatedText(v);
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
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

const WHOLE_TEXT = /^[+-]?\d+$/;

/** A text read as a whole number that an integer can hold exactly, else nothing. */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A finite JSON number cut toward zero, else nothing. */
export function truncNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : null;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/**
 * A server value in the reader's language: its Arabic form for Arabic when the server sent one, else the
 * default text (which is also what English shows).
 */
export function inLanguage(isArabic: boolean, text: string, textAr: string): string {
  return isArabic && textAr.trim() !== '' ? textAr : text;
}
