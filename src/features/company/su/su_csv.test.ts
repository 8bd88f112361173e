/*
 * Checks the CSV text of company trips by comparing literal output and by reading generated output
 * back. The fixed cases start from one complete trip, override a few fields and compare either the
 * full text or a single cell. The last case feeds random trips through the writer and then through
 * Papa's parser, so quoting, line ends and the apostrophe guard are tested together on awkward
 * text.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { suCsv } from './su_csv';
import { SuTrip, type SuTripFields } from './su_models';

/**
 * Written out here so that a renamed or moved column fails the tests. The column numbers used
 * below count from 0 in this order: 1 is the title, 4 the start time, 6 the seats filled, 9 the
 * price and 11 the driver.
 */
const HEADER = 'tripId,title,from,to,startTime,state,seatsFilled,totalSeats,passengers,pricePerSeat,priceMode,driver';

const base: SuTripFields = {
  tripId: 'sut_1',
  title: 'Morning shuttle',
  from: 'Maadi',
  to: 'Smart Village',
  // 07:30 in Cairo (UTC+2 in winter), whatever the zone the tests run in.
  startTime: new Date('2026-01-15T05:30:00.250Z'),
  state: 'PUBLISHED',
  totalSeats: 14,
  seatsRemaining: 10,
  seatsFilled: 4,
  passengers: 3,
  priceMode: 'PER_SEAT',
  pricePerSeat: 50,
  driverName: 'Mahmoud Saeed',
  driverUserId: 'drv_1',
  recurring: false,
  clonedFromTripId: null,
  notes: null,
  canEdit: true,
  canCancel: true,
  canPublish: false,
  canUnpublish: true,
  canRecreate: true,
};
/**
 * Overrides are spread last, so an explicit null replaces the base value.
 */
const trip = (over: Partial<SuTripFields> = {}) => new SuTrip({ ...base, ...over });
/** The one data row of a single trip, without its CRLF. */
const row = (over: Partial<SuTripFields>) => suCsv([trip(over)]).split('\r\n')[1];

describe('suCsv', () => {
  it('is the mark, the unquoted header and one CRLF for no trips', () => {
    expect(suCsv([])).toBe(`\uFEFF${HEADER}\r\n`);
  });

  // A whole price gains a fraction part, 50 becoming "50.0", while 12.5 stays as it is.
  it('quotes every data cell and ends every row, the last too, with CRLF', () => {
    expect(suCsv([trip(), trip({ tripId: 'sut_2', pricePerSeat: 12.5, priceMode: 'COMPANY_PAID' })])).toBe(
      `\uFEFF${HEADER}\r\n` +
        '"sut_1","Morning shuttle","Maadi","Smart Village","2026-01-15T07:30:00.250","PUBLISHED","4","14","3","50.0","PER_SEAT","Mahmoud Saeed"\r\n' +
        '"sut_2","Morning shuttle","Maadi","Smart Village","2026-01-15T07:30:00.250","PUBLISHED","4","14","3","12.5","COMPANY_PAID","Mahmoud Saeed"\r\n',
    );
  });

  it('gives empty quoted cells for a trip without ends, time, price and driver', () => {
    expect(row({ from: null, to: null, startTime: null, pricePerSeat: null, driverName: null })).toBe(
      '"sut_1","Morning shuttle","","","","PUBLISHED","4","14","3","","PER_SEAT",""',
    );
  });

  it.each([
    ['a quote doubled', 'The "blue" bus', '"The ""blue"" bus"'],
    ['"=" led by an apostrophe', '=SUM(A1)', `"'=SUM(A1)"`],
    ['"+"', '+20 100', `"'+20 100"`],
    ['"-"', '-x', `"'-x"`],
    ['"@"', '@home', `"'@home"`],
    ['a tab, which a spreadsheet drops before running the rest', '\t=1', `"'\t=1"`],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a blank before "=" left alone', ' =1', '" =1"'],
    ['Arabic unchanged', 'رحلة الصباح', '"رحلة الصباح"'],
  ])('writes a title with %s', (_what, title, cell) => {
    // Splitting at commas finds the right cell only while no title in the table contains a comma.
    expect(row({ title }).split(',')[1]).toBe(cell);
  });

  // The guard also applies to numbers: -2 becomes text that starts with a minus, so it gets the
  // apostrophe too.
  it.each([
    [{ seatsFilled: -2 }, 6, `"'-2"`],
    [{ pricePerSeat: -5 }, 9, `"'-5.0"`],
    [{ pricePerSeat: 0.1 + 0.2 }, 9, '"0.30000000000000004"'],
    [{ pricePerSeat: 1e21 }, 9, '"1e+21"'],
    [{ pricePerSeat: 1234567.5 }, 9, '"1234567.5"'],
    // The Egypt clock in summer (UTC+3), and midnight.
    [{ startTime: new Date('2026-07-01T21:00:00Z') }, 4, '"2026-07-02T00:00:00.000"'],
  ])('writes %j as column %i %s', (over, column, cell) => {
    expect(row(over).split(',')[column]).toBe(cell);
  });

  it('reads back, through the same library, every value it wrote, apostrophes aside', () => {
    // A small alphabet of quotes, separators, line breaks and formula starters makes awkward cells
    // frequent.
    const text = fc.string({
      unit: fc.constantFrom('a', 'ب', ' ', '"', ',', '\n', '\r', '\t', '=', '+', '-', '@', "'", '0'),
      maxLength: 12,
    });
    const trips = fc.array(
      fc.record({
        title: text,
        from: fc.option(text, { nil: null }),
        driverName: fc.option(text, { nil: null }),
        seatsFilled: fc.integer({ min: -5, max: 500 }),
        pricePerSeat: fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { nil: null }),
      }),
      { maxLength: 5 },
    );
    fc.assert(
      fc.property(trips, (list) => {
        const csv = suCsv(list.map((f) => trip(f)));
        expect(csv.startsWith('\uFEFF')).toBe(true);
        // The line end is given explicitly because cells may contain a lone CR or LF, which could
        // mislead detection.
        const parsed = Papa.parse<string[]>(csv.slice(1), { delimiter: ',', newline: '\r\n', skipEmptyLines: false });
        // Drops the header and the one-cell empty row that the final CRLF leaves.
        const rows = parsed.data.slice(1, -1);
        expect(parsed.data.at(-1)).toEqual(['']);
        expect(rows).toHaveLength(list.length);
        // What was written, with the apostrophe of a cell that a spreadsheet would run taken off again.
        const plain = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);
        // Texts are compared by guarding the expected value, not by stripping the cell: a title
        // that really begins with '= is written unchanged, and stripping would lose its own
        // apostrophe.
        const guarded = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
        list.forEach((f, i) => {
          const r = rows[i];
          expect(r[1]).toBe(guarded(f.title));
          expect(r[2]).toBe(guarded(f.from ?? ''));
          expect(r[11]).toBe(guarded(f.driverName ?? ''));
          expect(Number(plain(r[6]))).toBe(f.seatsFilled);
          // Adding 0 turns -0 into 0, which toBe tells apart; -0 is written as "0.0" and reads
          // back as 0.
          expect(r[9] === '' ? null : Number(plain(r[9]))).toBe(f.pricePerSeat === null ? null : f.pricePerSeat + 0);
        });
      }),
      { numRuns: 500 },
    );
  });
});
