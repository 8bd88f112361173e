import Papa from 'papaparse';
import { bytesToBase64 } from '../../../core/base64';
import { egWall } from '../../../core/egypt_time';
import { wireDate, zeroPad } from '../../../core/fixed_digits';
import type { ShipStatement, StatementTime } from '../fleet_statement_models';
import { ShipFile } from '../../../models/ship_file_models';

// The monthly statement as a CSV file for a spreadsheet: a byte-order mark so that Arabic reads as UTF-8, CRLF
// lines, and every cell that a spreadsheet would run as a formula led by an apostrophe.

const HEADER = ['kind', 'ref', 'at', 'status', 'weight_kg', 'amount'];
const FORMULA_START = /^[=+\-@\t\r]/;

/** The shortest decimal that reads back as the same number, always with a fraction part: 12.0, 2.5, 1e+21. */
export function statementNumber(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/**
 * YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when the text had them, then "Z" for a time sent with a zone
 * (held as UTC); a time sent without one is written as the Egypt wall-clock time it was.
 */
export function statementAt(at: StatementTime | null): string {
  if (at === null) return '';
  const t = at.instant;
  const f = at.zoned
    ? {
        year: t.getUTCFullYear(),
        month: t.getUTCMonth() + 1,
        day: t.getUTCDate(),
        hour: t.getUTCHours(),
        minute: t.getUTCMinutes(),
        second: t.getUTCSeconds(),
        millisecond: t.getUTCMilliseconds(),
      }
    : egWall(t)!;
  const micros = at.micros > 0 ? zeroPad(at.micros, 3) : '';
  return `${wireDate(f, 'millisecond')}${micros}${at.zoned ? 'Z' : ''}`;
}

/** A cell a spreadsheet would run as a formula keeps its text behind an apostrophe; numbers too (-12.5 is '-12.5). */
export function statementFormulaSafe(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

/** The file's text: the mark, the header, a line per statement line and the total, CRLF between lines only. */
export function statementCsvText(statement: ShipStatement): string {
  const rows = statement.lines.map((l) =>
    [l.kind, l.ref, statementAt(l.at), l.status, statementNumber(l.weightKg), statementNumber(l.amount)].map(
      statementFormulaSafe,
    ),
  );
  // The library encloses what needs quotes (a quote, comma, line break, or a blank at either end) and doubles the
  // quotes inside; its own formula option is left off, as it would quote the cell as well.
  const body = Papa.unparse([HEADER, ...rows], {
    newline: '\r\n',
    quotes: false,
    escapeFormulae: false,
    header: false,
  });
  // The total is the billed figure as the server gives it, never escaped.
  return `\uFEFF${body}\r\n,,,,total,${statementNumber(statement.revenue)}`;
}

/** The statement of `period` (yyyy-MM) as the file shared. */
export function statementCsvFile(statement: ShipStatement, period: string): ShipFile {
  return new ShipFile(
    `rivano-statement-${period}.csv`,
    'text/csv',
    bytesToBase64(new TextEncoder().encode(statementCsvText(statement))),
  );
}
