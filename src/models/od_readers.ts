import { parseDecimalText } from '../core/decimal_input';
import { get, isMap, parseWholeText, roundHalfAway, textForm, type JsonMap } from './json_util';
import { parseIsoDateTime } from './shuttle_readers';

// The tolerant readers of the on-demand answers (rides, estimates, configuration). None of them throws: a missing
// or malformed value gives the reader's default. Flags and numbers have their own rules here, stricter than the
// shuttle readers: a whole number sent as the text "4.6" is not a whole number, and "TRUE" is not "true".

/** The text form of a value, or "" for a missing one; the text readers trim it. */
function _textOf(v: unknown): string {
  return v == null ? '' : textForm(v);
}

/** Text: trimmed text form; "" when missing. */
export function _s(v: unknown): string {
  return _textOf(v).trim();
}

/** A number rounded half away from zero, as integers are everywhere in these answers. */
function _rounded(n: number): number | null {
  return Number.isFinite(n) ? roundHalfAway(n) || 0 : null;
}

/** Integer: a number rounded; a text parsed as a whole number; else `fallback`. */
export function _i(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return _rounded(v) ?? fallback;
  return parseWholeText(_textOf(v)) ?? fallback;
}

/** Nullable integer: none when missing; a number rounded; a text parsed as a whole number, none when it fails. */
export function _in(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return _rounded(v);
  return parseWholeText(_textOf(v));
}

/** Number: a number as is; a text parsed as a decimal number; else `fallback`. */
export function _n(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  return parseDecimalText(_textOf(v)) ?? fallback;
}

/** Nullable number: none when missing; a number as is; a text parsed as a decimal number, none when it fails. */
export function _dn(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return parseDecimalText(_textOf(v));
}

/** Flag: a boolean as is; a number true unless 0; exactly "true" or "false"; anything else `fallback`. */
export function _b(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isNaN(v) ? fallback : v !== 0;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return fallback;
}

/** Map: a copy of an object; an empty map for anything else. */
export function _m(v: unknown): JsonMap {
  return isMap(v) ? { ...v } : {};
}

/** List of maps: the objects of a list, each copied, in order; anything else is an empty list. */
export function _ml(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) if (isMap(e)) out.push({ ...e });
  return out;
}

/** Date: the trimmed text parsed as ISO 8601 (Egypt time when it names no zone); none when empty or unparsable. */
export function _dt(v: unknown): Date | null {
  const s = _s(v);
  return s ? parseIsoDateTime(s) : null;
}

/** Upper-case text: trimmed text form in upper case; "" when missing. */
export const _upper = (v: unknown): string => _s(v).toUpperCase();

/** `key`, else `alias` when `key` is absent or null. */
export function _either(m: JsonMap, key: string, alias: string): unknown {
  return get(m, key) ?? get(m, alias);
}
