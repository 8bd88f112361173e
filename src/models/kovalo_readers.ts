/*
 * Turns loosely typed values into strings, numbers, flags and a unit, with a default where nothing
 * can be read; the text parsers get the trimmed text from _str, so surrounding blanks do not
 * matter.
 */
import { parseDecimalText, parseWholeText, textForm, truncNumber } from './json_util';

// Tolerant readers shared by the pass models. None of them fails on bad input.

export function _str(v: unknown): string {
  return v == null ? '' : textForm(v).trim();
}

export function _int(v: unknown, fallback = 0): number {
  const n = truncNumber(v);
  if (n != null) return n;
  return parseWholeText(_str(v)) ?? fallback;
}

export function _dbl(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseDecimalText(_str(v)) ?? 0;
}

export function _bool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  // NaN counts as true, because NaN !== 0 holds.
  if (typeof v === 'number') return v !== 0;
  const s = _str(v).toLowerCase();
  if (s === 'true' || s === '1') return true;
  if (s === 'false' || s === '0') return false;
  return fallback;
}

export type PassUnit = 'DAY' | 'WEEK';

export function _unit(v: unknown): PassUnit {
  // Null, an empty text or an unknown unit gives WEEK.
  return _str(v).toUpperCase() === 'DAY' ? 'DAY' : 'WEEK';
}

export function _clampInt(n: number, lo: number, hi: number): number {
  return n < lo ? lo : n > hi ? hi : n;
}
