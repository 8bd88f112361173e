// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { capture, jsonAnswer } from '../../../../test/http';
import { V3CompanyConsoleApi, _day, reportExportFileName } from './console_api';
import { CompanyReport, ReportRow } from './console_models';

const api = new V3CompanyConsoleApi();

describe('reportExportFileName', () => {
  // The kind supplies the name when nothing usable is left: '***' loses all its characters and
  // '../..' leaves only dots, so both become 'invoices.csv'. Both slash styles cut the path, runs
  // of dots shrink to one, control characters vanish, and the extension is added once, so
  // 'spend<2025>|*?.CSV' ends as 'spend2025.csv'.
  it.each([
    ['members.csv', 'members', 'members.csv'],
    [null, 'members', 'members.csv'],
    ['', 'charges', 'charges.csv'],
    ['../../x.csv', 'approvals', 'x.csv'],
    ['..\\..\\evil\\x.csv', 'approvals', 'x.csv'],
    ['/etc/passwd', 'members', 'passwd.csv'],
    ['...hidden.csv', 'members', 'hidden.csv'],
    ['a..b.csv', 'members', 'a.b.csv'],
    ['rep\u0000ort\u001f\n.csv', 'members', 'report.csv'],
    ['تقرير الأعضاء.csv', 'members', 'تقرير الأعضاء.csv'],
    ['spend<2025>|*?.CSV', 'charges', 'spend2025.csv'],
    ['report', 'members', 'report.csv'],
    ['../..', 'invoices', 'invoices.csv'],
    ['***', 'invoices', 'invoices.csv'],
  ])('%j for %s is %j', (sent, kind, name) => {
    expect(reportExportFileName(sent, kind)).toBe(name);
  });

  it('keeps at most 100 characters and always a plain name ending in ".csv"', () => {
    // The limit of 100 counts the extension: 300 letters are cut to 96, and '.csv' brings the name
    // to 100.
    expect(reportExportFileName(`${'a'.repeat(300)}.csv`, 'members')).toBe(`${'a'.repeat(96)}.csv`);
    // fc.option adds null to the generated texts, and the binary unit draws from the whole range
    // of code points, so characters outside the Basic Multilingual Plane are tried too.
    fc.assert(
      fc.property(fc.option(fc.string({ unit: 'binary' })), (sent) => {
        const name = reportExportFileName(sent, 'members');
        // Array.from splits by code point, so a character held as a surrogate pair counts once
        // here, where length would count two.
        expect(Array.from(name).length).toBeLessThanOrEqual(100);
        expect(name).toMatch(/^[^./\\\s][\p{L}\p{N} ._-]*\.csv$/u);
        expect(name).not.toContain('..');
      }),
    );
  });
});

describe('the report queries', () => {
  const now = new Date('2025-06-15T12:00:00.000Z');
  const daysBefore = (n: number) => new Date(now.getTime() - n * 86_400_000);

  it('writes instants in UTC with milliseconds and "Z"', () => {
    expect(_day(new Date('2025-06-15T14:00:00+02:00'))).toBe('2025-06-15T12:00:00.000Z');
  });

  it('asks for a summary between two instants', async () => {
    const sent = capture(jsonAnswer({ success: true, data: { spend: { company: 10 } } }));
    const report = await api.report('ac 1', daysBefore(365), now);
    // Reparsing the query and writing it back gives one spelling of the escapes, so the comparison
    // covers names, order and values. The space in 'ac 1' must arrive as %20 in the path.
    expect(sent.map((r) => [r.at, new URLSearchParams(r.search).toString()])).toEqual([
      [
        'GET /api/mobile/corporate/admin/accounts/ac%201/console/reports',
        'kind=summary&from=2024-06-15T12%3A00%3A00.000Z&to=2025-06-15T12%3A00%3A00.000Z',
      ],
    ]);
    expect(report.company).toBe(10);
  });

  it.each([
    [
      'with both ends',
      daysBefore(7),
      now,
      { kind: 'members', format: 'json', from: '2025-06-08T12:00:00.000Z', to: '2025-06-15T12:00:00.000Z' },
    ],
    ['without them', null, null, { kind: 'members', format: 'json' }],
  ])('exports %s', async (_what, from, to, query) => {
    const sent = capture(jsonAnswer({ success: true, data: { csv: 'a,b' } }));
    expect(await api.exportCsv('ac', 'members', from, to)).toEqual({ csv: 'a,b', fileName: 'members.csv' });
    // An exact match on the query proves that a null end is left out altogether; from=null would
    // add a key and fail.
    expect(Object.fromEntries(new URLSearchParams(sent[0].search))).toEqual(query);
  });

  it('takes only the base name the server sends', async () => {
    capture(jsonAnswer({ success: true, data: { csv: 'x', filename: '../../x.csv' } }));
    expect((await api.exportCsv('ac', 'approvals')).fileName).toBe('x.csv');
  });
});

describe('CompanyReport.fromJson', () => {
  it('reads amounts and counts from numbers or numeric texts, labels with their fallbacks', () => {
    // The odd entries exercise the fallbacks: amounts may be text, 'x' and 'many' aren't numbers
    // and give 0, 2.9 trips becomes 2, and the text 'null' counts as no label. A cost centre
    // prefers its name to its code, so Sales wins over S.
    const r = CompanyReport.fromJson({
      spend: { company: '1500.5', employee: 20, trips: '7' },
      byDay: [{ day: '2025-06-01', company: 12.5, trips: 2 }, { company: 'x' }, { day: 'null' }],
      byCostCentre: [
        { code: 'CC1', company: '40', trips: '3' },
        { name: 'Sales', code: 'S' },
        {},
        { name: 'null', code: 'C' },
      ],
      byMember: [{ name: 'Sara' }, { trips: 2.9 }],
      approvals: { APPROVED: 3, REJECTED: '1', PENDING: 2, ODD: 'many' },
      shipping: 'none',
    });
    const rows = (list: readonly ReportRow[]) => list.map((x) => [x.label, x.company, x.trips]);
    expect([r.company, r.employee, r.gross, r.trips]).toEqual([1500.5, 20, 0, 7]);
    expect(rows(r.byDay)).toEqual([
      ['2025-06-01', 12.5, 2],
      ['', 0, 0],
      ['', 0, 0],
    ]);
    expect(rows(r.byCostCentre)).toEqual([
      ['CC1', 40, 3],
      ['Sales', 0, 0],
      ['-', 0, 0],
      ['-', 0, 0],
    ]);
    expect(rows(r.byMember)).toEqual([
      ['Sara', 0, 0],
      ['-', 0, 2],
    ]);
    expect([...r.approvals]).toEqual([
      ['APPROVED', 3],
      ['REJECTED', 1],
      ['PENDING', 2],
      ['ODD', 0],
    ]);
    expect(r.shipping).toBeNull();
  });

  it('never throws, whatever it is given', () => {
    // Drawing keys from the real names sends arbitrary values into the nested readers; random keys
    // would nearly always miss them. The second property covers roots that aren't objects at all.
    const key = fc.constantFrom('spend', 'byDay', 'byCostCentre', 'byMember', 'approvals', 'shipping');
    fc.assert(fc.property(fc.dictionary(key, fc.anything()), (v) => void CompanyReport.fromJson(v)));
    fc.assert(fc.property(fc.anything(), (v) => void CompanyReport.fromJson(v)));
  });
});
