import Papa from 'papaparse';
import { egWall } from '../../../core/egypt_time';
import { wireDate } from '../../../core/fixed_digits';
import type { SuTrip } from './su_models';

// The company's trips as CSV text for a spreadsheet: a byte-order mark so that Arabic reads as UTF-8, an unquoted
// header, every data cell quoted, CRLF after every row, and every cell a spreadsheet would run as a formula led by
// an apostrophe.

const HEADER = [
  'tripId',
  'title',
  'from',
  'to',
  'startTime',
  'state',
  'seatsFilled',
  'totalSeats',
  'passengers',
  'pricePerSeat',
  'priceMode',
  'driver',
];
// A tab or a carriage return first is treated too: spreadsheets drop them and run what follows.
const FORMULA_START = /^[=+\-@\t\r]/;
const CRLF = '\r\n';

/** The shortest decimal that reads back as the same number, always with a fraction part: 50.0, 12.5, 1e+21. */
function _double(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/** YYYY-MM-DDTHH:MM:SS.mmm in Egypt wall-clock time, without a zone. */
function _time(at: Date): string {
  return wireDate(egWall(at)!, 'millisecond');
}

/** The trips as CSV text, one row per trip in the order given. */
export function suCsv(trips: readonly SuTrip[]): string {
  // Absent values are empty texts: the library would leave a null unquoted.
  const cell = (v: string | number | null): string => {
    const text = v === null ? '' : typeof v === 'number' ? String(v) : v;
    return FORMULA_START.test(text) ? `'${text}` : text;
  };
  const rows = trips.map((t) =>
    [
      t.tripId,
      t.title,
      t.from,
      t.to,
      t.startTime === null ? null : _time(t.startTime),
      t.state,
      t.seatsFilled,
      t.totalSeats,
      t.passengers,
      t.pricePerSeat === null ? null : _double(t.pricePerSeat),
      t.priceMode,
      t.driverName,
    ].map(cell),
  );
  const body = rows.length === 0 ? '' : Papa.unparse(rows, { quotes: true, newline: CRLF, header: false }) + CRLF;
  return `\uFEFF${HEADER.join(',')}${CRLF}${body}`;
}
