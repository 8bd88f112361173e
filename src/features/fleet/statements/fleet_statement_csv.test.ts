/*
 * Pins the exact text and bytes of the shared statement file. Statements are built through the
 * model's own JSON reader, so the cases cover the path from server fields to finished cells,
 * including how times are parsed.
 */
import { describe, expect, it } from 'vitest';
import { ShipStatement } from '../fleet_statement_models';
import { statementCsvFile, statementCsvText, statementNumber } from './fleet_statement_csv';

const statement = (lines: unknown[], revenue = 100) =>
  ShipStatement.fromJson({ lines, revenue, parcels: 1, batches: 0, weightKg: 1, cod: {} });
/**
 * A line whose cells need neither quotes nor an apostrophe. `over` is spread last, so each case
 * changes only the fields it is about.
 */
const line = (over: Record<string, unknown>) => ({
  kind: 'PARCEL',
  ref: 'RV-1',
  at: null,
  status: 'DELIVERED',
  weightKg: 2,
  amount: 10,
  ...over,
});
/** The data lines of the file, without the mark, the header and the total. */
const rows = (text: string) => text.slice(1).split('\r\n').slice(1, -1);

describe('the statement file', () => {
  it('starts with the mark, heads its columns, ends with the unescaped total and no line end, joined by CRLF', () => {
    const text = statementCsvText(statement([line({ kind: 'CREDIT', ref: 'SLA_CREDIT', amount: -12.5 })], -3));
    // The same kind of negative number appears twice with different rules: the line's amount gets
    // an apostrophe, '-12.5, while the total stays -3.0.
    expect(text).toBe(
      "\uFEFFkind,ref,at,status,weight_kg,amount\r\nCREDIT,SLA_CREDIT,,DELIVERED,2.0,'-12.5\r\n,,,,total,-3.0",
    );
    expect(text.endsWith('\r\n')).toBe(false);
    // With every CRLF pair removed, a remaining line feed would mean that some line was ended by a
    // bare one.
    expect(text.replace(/\r\n/g, '').includes('\n')).toBe(false);
  });

  // The case "=A1,B2" fixes the order of the two steps: the apostrophe is added first and the
  // quotes then enclose it. In the other order the apostrophe would stand outside the quotes.
  it.each([
    ['a formula ref', { ref: '=SUM(A1)' }, "PARCEL,'=SUM(A1),,DELIVERED,2.0,10.0"],
    ['a ref with a comma', { ref: 'STOPS 42, extra' }, 'PARCEL,"STOPS 42, extra",,DELIVERED,2.0,10.0'],
    ['a status with a quote', { status: 'said "no"' }, 'PARCEL,RV-1,,"said ""no""",2.0,10.0'],
    ['a formula ref with a comma', { ref: '=A1,B2' }, 'PARCEL,"\'=A1,B2",,DELIVERED,2.0,10.0'],
    ['a ref of + @ and a TAB', { ref: '+1', status: '@x', kind: '\tK' }, "'\tK,'+1,,'@x,2.0,10.0"],
    ['a ref with a line break', { ref: 'a\nb' }, 'PARCEL,"a\nb",,DELIVERED,2.0,10.0'],
    ['a ref with a blank at its end', { ref: 'RV-1 ' }, 'PARCEL,"RV-1 ",,DELIVERED,2.0,10.0'],
    ['a negative weight', { weightKg: -0.5 }, "PARCEL,RV-1,,DELIVERED,'-0.5,10.0"],
    ['Arabic text', { ref: '\u0637\u0631\u062f' }, 'PARCEL,\u0637\u0631\u062f,,DELIVERED,2.0,10.0'],
    ['a zoned time', { at: '2025-03-04T10:05:06.789Z' }, 'PARCEL,RV-1,2025-03-04T10:05:06.789Z,DELIVERED,2.0,10.0'],
    [
      'a time with an offset, held as UTC',
      { at: '2025-03-04T12:05:06+02:00' },
      'PARCEL,RV-1,2025-03-04T10:05:06.000Z,DELIVERED,2.0,10.0',
    ],
    [
      'a time with microseconds',
      { at: '2025-03-04T10:05:06.789123Z' },
      'PARCEL,RV-1,2025-03-04T10:05:06.789123Z,DELIVERED,2.0,10.0',
    ],
    [
      'a time without a zone, as written',
      { at: '2025-03-04T10:05:06' },
      'PARCEL,RV-1,2025-03-04T10:05:06.000,DELIVERED,2.0,10.0',
    ],
  ])('writes %s', (_case, over, expected) => {
    // Comparing with a list of one also proves the row count. The ref "a\nb" stays in one piece
    // because rows are split at CRLF only.
    expect(rows(statementCsvText(statement([line(over)])))).toEqual([expected]);
  });

  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-20, '-20.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the number %d as %s', (n, text) => {
    expect(statementNumber(n)).toBe(text);
  });

  it('is named after the month, typed text/csv, counts no rows, and holds UTF-8 from EF BB BF', () => {
    const file = statementCsvFile(statement([line({ ref: '\u0637\u0631\u062f' })]), '2025-03');
    expect([file.filename, file.mime, file.rows]).toEqual(['rivano-statement-2025-03.csv', 'text/csv', null]);
    // atob yields one character per byte, so the character codes are the file's bytes.
    const bytes = Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Without ignoreBOM the decoder would drop the leading mark, and the comparison with the text,
    // which has it, would fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      statementCsvText(statement([line({ ref: '\u0637\u0631\u062f' })])),
    );
  });
});
