// @vitest-environment jsdom
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { FleetApi } from '../../../src/features/fleet/demo';
import { ShipApi } from '../../../src/features/shipping';
import { PoolFilter } from '../../../src/models/fleet_pool_filter';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { setScenario } from '../scenarios';
import { demoStore } from '../store';
import { _fleet } from './fleet_common';
import { egAt } from './fleet_seed';
import { DELTA, freshFleetStore, now, pool, raw, today, tomorrow } from './fleet_testing';

// The owner side of the fleet console of Delta Cargo Lines in the demo store: the contract, the dashboard, the
// statements and invoices, and the exports.

beforeEach(freshFleetStore);

/**
 * The helper below appends a path to this base, so an empty path reads the console itself, and
 * `/reports` or `/money` one of its sections.
 */
const CONSOLE = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_delta_cargo/console';

/** What the company console of Delta Cargo answers, as its admin. */
async function _console(path: string): Promise<Record<string, unknown>> {
  // This plain fetch does not go through `v3Api`, so it has to bring its own bearer token, and
  // each call opens a new session in the demo store for that.
  const res = await fetch(`${CONSOLE}${path}`, {
    headers: { Authorization: `Bearer ${demoStore.openSession('usr_1004')}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

interface _ShipReport {
  created: number;
  delivered: number;
  returned: number;
  billed: number;
  codCollected: number;
  onTimePercent: number | null;
  byDay: { day: string; delivered: number }[];
}

/** The console's shipping summary from the start of an Egypt day until now. */
async function _consoleReport(from: string): Promise<_ShipReport> {
  // Midnight in Egypt goes out as a UTC instant: with an offset of two hours, the range starts at
  // 22:00 UTC of the day before. Sending the bare day would leave the server to choose a zone.
  const q = new URLSearchParams({ kind: 'summary', from: egAt(from, 0).toISOString(), to: now().toISOString() });
  return (await _console(`/reports?${q}`)).shipping as _ShipReport;
}

describe('the owner side', () => {
  it('reads a detailed contract with zones, one of them drawn, and a legacy one', async () => {
    const c = await FleetApi.fleetContract(v3Api, DELTA);
    expect([c.detailed, c.zones.map((z) => z.code), c.section('fleet').enabled]).toEqual([
      true,
      ['NASR', 'HELIO', 'MAADI', 'ZAMALEK', 'GIZA'],
      true,
    ]);
    // The policies are written in Arabic only.
    expect([c.section('policies').en, String(c.section('policies').ar).length > 0]).toEqual(['', true]);
    // The scenario changes what the same call answers, so the detailed contract has to be read
    // before this switch.
    setScenario('fleet_legacy_contract');
    const old = await FleetApi.fleetContract(v3Api, DELTA);
    expect([old.detailed, old.terms, old.legacy?.scope, old.zones]).toEqual([
      false,
      null,
      'Greater Cairo and Giza',
      [],
    ]);
  });

  it('gives a dashboard of the period, with drivers on a route and one without', async () => {
    const d = await FleetApi.fleetDashboard(v3Api, DELTA, 'today');
    // Five drivers listed, one of them off today and one suspended: three working.
    expect([d.from, d.to, d.promiseHours, d.activeDrivers, d.drivers.length]).toEqual([today(), today(), 48, 3, 5]);
    // The headline number must agree with the rows flagged as working, so a change to how a
    // working driver is decided has to reach both.
    expect(d.drivers.filter((x) => x.working).length).toBe(d.activeDrivers);
    // The dashboard's pool figure counts the parcels that still wait for a driver, not the whole
    // pool over all its dispatch states.
    expect(d.inPool).toBe((await pool({ dispatch: 'UNASSIGNED' })).total);
    expect(d.drivers.find((x) => x.name === 'Tamer Nabil')?.routeId).toBeNull();
    expect(d.drivers.filter((x) => x.routeId !== null).length).toBeGreaterThan(0);
  });

  // One figure in each band of the on-time bar.
  it.each([
    ['today', 100],
    ['week', 84.8],
    ['month', 63.7],
  ] as const)('puts the %s on time at %s percent', async (range, percent) => {
    // The percentages are compared exactly, so a change to the seeded deliveries or to the on-time
    // rule shows up here first.
    expect((await FleetApi.fleetDashboard(v3Api, DELTA, range)).percent).toBe(percent);
  });

  it("counts the on-time deliveries among the deliveries it shows, and today's among the routes of the drivers", async () => {
    // Promise.all keeps the order of the ranges whatever order the answers arrive in. The
    // ascending check and the destructuring below both rely on it.
    const days = await Promise.all(
      (['today', 'week', 'month'] as const).map((r) => FleetApi.fleetDashboard(v3Api, DELTA, r)),
    );
    // The on-time figure must be measured against the same deliveries the dashboard shows, with
    // the punctual ones as a part of them.
    for (const d of days) expect([d.onTimeDelivered, d.onTime <= d.delivered]).toEqual([d.delivered, true]);
    // A wider range holds the narrower one.
    expect(days.map((d) => d.delivered)).toEqual([...days.map((d) => d.delivered)].sort((a, b) => a - b));
    // In this test `today` is the dashboard and hides the imported function of that name, which is
    // why the day for the routes is taken from `today.to`.
    const [today] = days;
    expect(today.delivered).toBe(today.drivers.reduce((sum, x) => sum + x.delivered, 0));
    const routes = await FleetApi.fleetRoutes(v3Api, DELTA, today.to);
    const drivers = await FleetApi.fleetDrivers(v3Api, DELTA);
    // Drivers without a route are left out, as there is no stop count to compare. For the others
    // the dashboard, the route list and the driver list must give one number; the last is matched
    // by name, so two drivers of one name would confuse it.
    for (const x of today.drivers.filter((x) => x.routeId !== null)) {
      expect(routes.find((r) => r.id === x.routeId)?.total).toBe(x.stops);
      expect(drivers.find((y) => y.name === x.name)?.stops).toBe(x.stops);
    }
  });

  it('collects the cash of the deliveries it counts: a wider range that delivers more collects more', async () => {
    const [today, week, month] = await Promise.all(
      (['today', 'week', 'month'] as const).map((r) => FleetApi.fleetDashboard(v3Api, DELTA, r)),
    );
    // The second half demands that the count and the amount are zero together or not at all: cash
    // without a paying delivery fails, and so does a paying delivery without cash.
    for (const d of [today, week, month])
      expect(d.collectedCount <= d.delivered && (d.collectedCount === 0) === (d.collected === 0)).toBe(true);
    // The days before yesterday deliver with cash too: the week's and the month's cash is not today's and yesterday's.
    expect(week.collectedCount).toBeGreaterThan(today.collectedCount);
    expect(month.collected).toBeGreaterThan(week.collected);
    // Some of the month's cash must still be outstanding; a seed in which everything was remitted
    // would fail here.
    expect(month.remitted).toBeLessThan(month.collected);
  });

  it("bills this month's parcels on the statement as the dashboard counted them, none dated after today", async () => {
    // The first seven characters of a YYYY-MM-DD day are the YYYY-MM period a statement is asked
    // for.
    const s = await FleetApi.shippingStatement(v3Api, DELTA, today().slice(0, 7));
    const parcels = s.lines.filter((l) => l.kind === 'PARCEL');
    // Every parcel delivered or returned this month is one line, with its weight; its cash is the month's cash.
    const report = await _consoleReport(`${today().slice(0, 7)}-01`);
    expect([s.parcels, s.collected]).toEqual([report.delivered + report.returned, report.codCollected]);
    expect(parcels.length).toBe(s.parcels);
    // The report's billed amount covers the parcel lines alone. The statement's revenue also takes
    // in bulk orders, transfers, fees and credits, so it is not the figure to compare.
    expect(s.sumOf('PARCEL')).toBe(report.billed);
    expect(s.fees).toBeGreaterThan(0);
    // Rounding to whole piastres removes binary residue: 0.3 - 0.1 gives 0.19999999999999998,
    // which becomes 20 after scaling and rounding, and then 0.2.
    expect(s.net).toBe(Math.round((s.collected - s.fees) * 100) / 100);
    // The limit is the midnight that ends today in Egypt, and a line stamped exactly then still
    // passes. Lines without a moment are not tested.
    const end = egAt(tomorrow(), 0).getTime();
    expect(s.lines.every((l) => l.at === null || l.at.instant.getTime() <= end)).toBe(true);
  });

  it("shows in the company console the owner console's month, the hub's boards and this month's statement", async () => {
    const month = await FleetApi.fleetDashboard(v3Api, DELTA, 'month');
    const { shipping } = (await _console('')) as { shipping: { boards: Record<string, number>; report: _ShipReport } };
    const r = shipping.report;
    // The two consoles name the same figures differently: `codCollected` pairs with `collected`,
    // and `onTimePercent` with `percent`.
    expect([r.created, r.delivered, r.returned, r.codCollected, r.onTimePercent]).toEqual([
      month.created,
      month.delivered,
      month.returned,
      month.collected,
      month.percent,
    ]);
    // The daily series has thirty entries and ends today, yet adds up to the deliveries of the
    // month range. That range therefore reaches back from today, while a statement covers a
    // calendar month.
    expect([r.byDay.length, r.byDay.reduce((sum, d) => sum + d.delivered, 0), r.byDay.at(-1)?.day]).toEqual([
      30,
      month.delivered,
      today(),
    ]);
    const boards = await (await raw('GET', '/boards')).json();
    expect(shipping.boards).toEqual((boards as { data: unknown }).data);
    const money = (await _console('/money')).shipping as {
      revenue: number;
      parcels: number;
      balance: number;
      cod: { collected: number; net: number };
    };
    // The money section is held to the statement of the current calendar month, not to the
    // dashboard's month compared above.
    const s = await FleetApi.shippingStatement(v3Api, DELTA, today().slice(0, 7));
    expect([money.revenue, money.parcels, money.cod.collected, money.cod.net]).toEqual([
      s.revenue,
      s.parcels,
      s.collected,
      s.net,
    ]);
    // The balance is what was billed less the net cash: 500 billed against 300 net leaves 200, and
    // it drops below zero when the net cash is larger.
    expect(money.balance).toBe(Math.round((s.revenue - s.net) * 100) / 100);
  });

  it('gives statements with credits, a formula-like reference only where asked, and one with a comma', async () => {
    const wall = new Date(now().getTime() + 2 * 3_600_000);
    // Date.UTC accepts a month of -1 and rolls it over, so January leads to December of the year
    // before without a special case.
    const back = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() - 1, 1));
    const period = `${back.getUTCFullYear()}-${String(back.getUTCMonth() + 1).padStart(2, '0')}`;
    // The minimum fee is looked for before the scenario is switched, since the statement read
    // afterwards for the same period is a different one.
    expect(
      (await FleetApi.shippingStatement(v3Api, DELTA, period)).lines.filter((l) => l.kind === 'FEE').map((l) => l.ref),
    ).toContain('MINIMUM_MONTHLY');
    setScenario('statement_formula');
    const s = await FleetApi.shippingStatement(v3Api, DELTA, period);
    expect(s.lines.some((l) => l.ref.startsWith('='))).toBe(true);
    expect(s.lines.some((l) => l.ref.includes(','))).toBe(true);
    expect(s.sumOf('CREDIT')).toBeLessThan(0);
    // One line is timed to the microsecond and another has a time without a zone, so both forms
    // must survive the client's parsing.
    expect(s.lines.some((l) => l.at?.micros === 456) && s.lines.some((l) => l.at?.zoned === false)).toBe(true);
    // Its counts and weight are those of its parcel and bulk lines; a transfer moves the same parcels again.
    const counted = s.lines.filter((l) => l.kind === 'PARCEL' || l.kind === 'BATCH');
    expect([s.parcels, s.batches]).toEqual([
      s.lines.filter((l) => l.kind === 'PARCEL').length,
      s.lines.filter((l) => l.kind === 'BATCH').length,
    ]);
    // Sums of decimal weights can differ in their last binary digits, so agreement to within 0.005
    // kg is enough.
    expect(s.weightKg).toBeCloseTo(
      counted.reduce((sum, l) => sum + l.weightKg, 0),
      2,
    );
    // A month long before any business is a valid period and answers with no lines, whereas a
    // month in the future is refused with status 400.
    expect((await FleetApi.shippingStatement(v3Api, DELTA, '2001-01')).lines).toEqual([]);
    expect((await failure(FleetApi.shippingStatement(v3Api, DELTA, '2999-01'), V3ApiException)).statusCode).toBe(400);
  });

  it('bills a bulk order on the statement of the month it shipped in, as its ship question said, and no line in two months', async () => {
    const month = today().slice(0, 7);
    const before = await FleetApi.shippingStatement(v3Api, DELTA, month);
    // Without this check, a line that was there all along would make the assertions after the
    // submission pass.
    expect(before.lines.some((l) => l.ref === 'BLK-D001')).toBe(false);
    await ShipApi.bulkSubmit(v3Api, DELTA, 'blk_d001', 'bulk-submit-stmt-0001');
    const after = await FleetApi.shippingStatement(v3Api, DELTA, month);
    expect(after.lines.filter((l) => l.ref === 'BLK-D001').map((l) => [l.kind, l.amount, l.status])).toEqual([
      ['BATCH', 120, 'SUBMITTED'],
    ]);
    // The submission must move the totals by this one order only: 120 more revenue and one more
    // bulk order.
    expect([after.revenue, after.batches]).toEqual([
      Math.round((before.revenue + 120) * 100) / 100,
      before.batches + 1,
    ]);
    // The invoices and the company console's month read the same ledger.
    const money = (await _console('/money')).shipping as { revenue: number };
    expect(money.revenue).toBe(after.revenue);
    // Every month tells of its own bulk orders, runs, fees and credits: none is billed in two months.
    const periods = [1, 2, 3, 4].map((back) => {
      const [y, m] = month.split('-').map(Number);
      // Counting months from year zero lets the subtraction cross a year. February less three
      // months falls on index 10 of the previous year, and adding one prints it as 11.
      const i = y * 12 + (m - 1) - back;
      return `${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
    });
    // Kind, reference and amount together identify a line across months. Parcel lines are left out
    // here, so the check rests on the other kinds.
    const refs = await Promise.all(
      [month, ...periods].map(async (p) =>
        (await FleetApi.shippingStatement(v3Api, DELTA, p)).lines
          .filter((l) => l.kind !== 'PARCEL')
          .map((l) => `${l.kind} ${l.ref} ${l.amount}`),
      ),
    );
    // These three references name a sort of fee or credit and not a single order or run, so the
    // same text may recur in several months without anything being billed twice.
    const seen = refs
      .flat()
      .filter(
        (r) =>
          !r.startsWith('FEE RETURNS') && !r.startsWith('FEE FAILED_ATTEMPTS') && !r.startsWith('CREDIT SLA_CREDIT'),
      );
    // A set drops repeats, so a smaller size means that some line appeared more than once.
    expect(new Set(seen).size).toBe(seen.length);
    // What the statement screen shows as its text is never a spreadsheet formula.
    expect(refs.flat().filter((r) => /^\S+ [=+\-@]/.test(r))).toEqual([]);
  });

  it('bills on an invoice what the statement of its month billed, by the kinds the app names', async () => {
    const invoices = await FleetApi.companyInvoices(v3Api, DELTA);
    // Each invoice is matched with the statement of its own period, and that statement must hold
    // lines, so two zero totals cannot agree by accident.
    for (const i of invoices.items) {
      const s = await FleetApi.shippingStatement(v3Api, DELTA, i.period);
      expect([i.subtotal, s.lines.length > 0]).toEqual([s.revenue, true]);
    }
    const [newest] = invoices.items;
    expect(newest.lines.map((l) => l.type)).toEqual(['PARCEL', 'BATCH', 'TRANSFER', 'FEE', 'CREDIT']);
    // Adding whole piastres keeps the sum exact: 0.1 and 0.2 become 10 and 20, and 30 divided by
    // 100 is 0.3, which floating addition would miss.
    expect(newest.lines.reduce((sum, l) => sum + Math.round(l.amount * 100), 0) / 100).toBe(newest.subtotal);
  });

  it('lists an invoice to pay with its lines, one without a due day, an overdue one and one paid late', async () => {
    const invoices = await FleetApi.companyInvoices(v3Api, DELTA);
    // Each row reads paid, overdue, without a due day, and number of lines. The last invoice is
    // both paid and overdue, which is how a late payment shows. Only the newest carries lines, one
    // for each billing kind.
    expect(invoices.items.map((i) => [i.paid, i.overdue, i.dueAt === null, i.lines.length])).toEqual([
      [false, false, false, 5],
      [false, false, true, 0],
      [false, true, false, 0],
      [true, true, false, 0],
    ]);
    expect(invoices.total).toBe(4);
    const one = await FleetApi.companyInvoice(v3Api, DELTA, invoices.items[0].id);
    expect([one.number, one.lines.length]).toEqual([invoices.items[0].number, 5]);
  });

  it('exports the filtered parcels as a CSV with a byte-order mark and CRLF lines', async () => {
    const file = await FleetApi.fleetExport(v3Api, DELTA, new PoolFilter({ zones: ['NASR'] }), 'csv', 'en');
    // atob gives one character for each byte, so the character codes are the file's raw bytes and
    // not yet its text.
    const bytes = Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0));
    // Despite its name, `ignoreBOM: true` keeps the byte-order mark in the decoded text. That is
    // why the next line cuts off one character; with the default, the cut would take the first
    // letter of the header.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    // The header and n rows split into n + 1 pieces. A line break after the last row would add an
    // empty piece and fail the count below.
    const lines = text.slice(1).split('\r\n');
    // The exported filter names no dispatch state, and the file is expected to hold the unassigned
    // parcels only.
    const expected = (await pool({ dispatch: 'UNASSIGNED', zones: ['NASR'] })).total;
    expect([
      [...bytes.slice(0, 3)],
      file.mime.split(';')[0],
      file.filename.endsWith('.csv'),
      file.rows,
      lines.length - 1,
    ]).toEqual([[0xef, 0xbb, 0xbf], 'text/csv', true, expected, expected]);
    expect(lines[0].startsWith('Tracking,Reference,Dispatch')).toBe(true);
  });

  it('leaves the count out of an export that holds no parcel', async () => {
    const file = await FleetApi.fleetExport(
      v3Api,
      DELTA,
      new PoolFilter({ q: 'no parcel is called this' }),
      'csv',
      'en',
    );
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0)),
    );
    // An export without rows still has its header line, and its count comes back as null, not as
    // 0.
    expect([file.rows, text.slice(1).split('\r\n').length]).toEqual([null, 1]);
  });

  it.each(['csv', 'xlsx'] as const)(
    'writes a reference or a name a spreadsheet would run as a formula as text, in the %s file',
    async (format) => {
      const fleet = _fleet();
      // The two parcels are changed in the state the export reads, and must be unassigned ones in
      // the exported zone, or they would not reach the file.
      const [a, b] = fleet.parcels.filter((p) => p.dispatch === 'UNASSIGNED' && p.zone === 'NASR');
      Object.assign(a, { merchantRef: '=HYPERLINK("http://example.com")' });
      Object.assign(b, { receiverName: '@SUM(1+1)' });
      const file = await FleetApi.fleetExport(v3Api, DELTA, new PoolFilter({ zones: ['NASR'] }), format, 'en');
      const bytes = Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0));
      let cells: string[];
      if (format === 'csv') {
        // Splitting on commas and line breaks is enough here because neither planted value holds
        // one. It is no general CSV reader: the quotes around a field stay in the cell.
        cells = new TextDecoder().decode(bytes).split(/[,\r\n]+/);
      } else {
        const book = new ExcelJS.Workbook();
        await book.xlsx.load(bytes.buffer);
        cells = [];
        // `push` returns the new length, and `void` discards it so that the callback returns
        // nothing.
        book.worksheets[0].eachRow((row) => row.eachCell((cell) => void cells.push(String(cell.value))));
      }
      // A leading apostrophe makes the value text. The optional double quote in the pattern allows
      // for CSV, where a field that contains quotes is itself quoted; the second value needs no
      // quoting, so it is compared whole.
      expect(cells.filter((c) => c.includes('HYPERLINK') || c.includes('SUM('))).toEqual([
        expect.stringMatching(/^"?'=HYPERLINK/),
        "'@SUM(1+1)",
      ]);
    },
  );

  it('exports an Arabic spreadsheet whose rows read back', async () => {
    const file = await FleetApi.fleetExport(v3Api, DELTA, new PoolFilter({ dispatch: 'DELIVERED' }), 'xlsx', 'ar');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0)).buffer);
    const sheet = book.worksheets[0];
    // One row is taken off the sheet for the header, whose first cell also shows that the Arabic
    // column titles were used.
    expect([file.filename.endsWith('.xlsx'), sheet.getCell('A1').value, sheet.rowCount - 1]).toEqual([
      true,
      'رقم التتبع',
      file.rows,
    ]);
  });
});
