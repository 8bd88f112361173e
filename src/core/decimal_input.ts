import { latinDigits } from './auth_input';

// How a number reads from text: the plain form a server sends, and what a passenger types in every field of the
// app that takes an amount, a weight or a count, so that one text means the same number everywhere.

const _NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text read as a finite decimal number in Latin digits (surrounding spaces allowed), else nothing. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
const _ARABIC_DECIMAL = /\u066b/g;
const _ARABIC_THOUSANDS = String.fromCharCode(0x066c);
const _GROUP = 3;

const _isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/**
 * The text with its thousands separators dropped and a decimal comma made ".", or none when a separator stands
 * where it can mean nothing sure: a comma before exactly three digits groups thousands, so it needs one to three
 * digits before it (three after an earlier one); once thousands are grouped, only "." marks the decimals.
 */
function _ungrouped(text: string): string | null {
  let out = '';
  let run = 0;
  let grouped = false;
  let decimals = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (_isDigit(ch)) {
      out += ch;
      run++;
      continue;
    }
    if (ch !== ',' && ch !== _ARABIC_THOUSANDS) {
      if (ch === '.' || ch === 'e' || ch === 'E') decimals = true;
      run = 0;
      out += ch;
      continue;
    }
    let after = 0;
    while (_isDigit(text[i + 1 + after])) after++;
    if (after === _GROUP) {
      if (decimals || run === 0 || run > _GROUP || (grouped && run !== _GROUP)) return null;
      grouped = true;
      run = 0;
      continue;
    }
    if (ch === _ARABIC_THOUSANDS || grouped || decimals) return null;
    decimals = true;
    run = 0;
    out += '.';
  }
  return out;
}

/**
 * A number typed in Latin, Arabic-Indic (U+0660-U+0669) or Eastern Arabic-Indic (U+06F0-U+06F9) digits. "." and
 * the Arabic decimal separator (U+066B) are the decimal point; a comma (or the Arabic thousands separator, U+066C)
 * followed by exactly three digits groups thousands ("1,500" is 1500, "12,345.5" is 12345.5), any other comma is
 * the decimal point ("1,5" is 1.5). An optional sign and exponent are read as usual. None for anything else, and
 * never an infinity; the caller decides which values its field takes.
 */
export function parseDecimal(text: string): number | null {
  const t = latinDigits(text.trim()).replace(_ARABIC_DECIMAL, '.');
  if (t === '') return null;
  const plain = _ungrouped(t);
  return plain === null ? null : parseDecimalText(plain);
}

/** What a field that keeps the digits as typed refuses: all but the digits of the three scripts, ".", "," and U+066B. */
export const NOT_DECIMAL_INPUT = /[^0-9\u0660-\u0669\u06f0-\u06f9.,\u066b]/g;

/** What a field that writes Latin digits as one types keeps: 0-9, "." (also for U+066B) and ",". */
export function latinDecimalInput(text: string): string {
  return latinDigits(text)
    .replace(_ARABIC_DECIMAL, '.')
    .replace(/[^0-9.,]/g, '');
}

/** A number field read by the one rule of every form: blank, a number, or text that is none and is refused. */
export interface TypedNumber {
  /** The number typed; none when the field is blank or mistyped. */
  readonly value: number | null;
  /** Something is typed that does not read as a number ("1.500.50", "12abc"): nothing is sent until it is mended. */
  readonly mistyped: boolean;
}

const _BLANK: TypedNumber = Object.freeze({ value: null, mistyped: false });
const _MISTYPED: TypedNumber = Object.freeze({ value: null, mistyped: true });

/**
 * A typed amount, weight or count read as `parseDecimal` reads it; a blank field is no number and no mistake. With
 * `whole`, a number with a fraction is mistyped too (a count of seats or pallets).
 */
export function readTypedNumber(text: string, { whole = false }: { whole?: boolean } = {}): TypedNumber {
  if (text.trim() === '') return _BLANK;
  const value = parseDecimal(text);
  if (value === null || (whole && !Number.isInteger(value))) return _MISTYPED;
  return { value, mistyped: false };
}
