// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Ticket } from '../../src/models/ticket';
import { setScenario } from './scenarios';
import { demoStore } from './store';

const API = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';
const NILE_TECH = `${API}/corporate/admin/accounts/corp_nile_tech`;

type Json = Record<string, unknown>;

/**
 * Expects a 200 before parsing, so a refused or failed read stops the test here rather than as a
 * confusing mismatch in its rows. Without a token it reads as the passenger; the company test
 * passes its own.
 */
async function read(url: string, token = MONA): Promise<Json> {
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const rows = (j: Json, key: string): Json[] => j[key] as Json[];
/**
 * The month as "YYYY-MM", taken in Cairo time because the UTC month can differ: 23:00 UTC on 31
 * January is already 1 February in Cairo, which gives month 02.
 */
const period = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo', year: 'numeric', month: '2-digit' }).format(
    demoStore.now(),
  );

/** Each long list: where it is read, and its rows in the answer. */
const LISTS: [string, string, (j: Json) => Json[]][] = [
  ['reservations', `${API}/reservations`, (j) => rows(j, 'data')],
  ['wallet movements', `${API}/wallet/transactions`, (j) => rows(j, 'activity')],
  ['vouchers to use', `${API}/vouchers/wallet`, (j) => rows(j, 'available')],
  ['used vouchers', `${API}/vouchers/wallet`, (j) => rows(j, 'used')],
  ['support tickets', `${API}/support-tickets`, (j) => rows(j, 'data')],
  ['group trips, whatever the limit asked', `${API}/charter/requests?scope=ALL&limit=50`, (j) => rows(j, 'data')],
];

describe('the "long_history" situation', () => {
  it.each(LISTS)('adds 5,000 %s, each once, to what the passenger has', async (_name, url, of) => {
    // Counted before the situation is switched on, since the passenger already has rows of her own
    // and only the difference must be 5,000.
    const before = of(await read(url)).length;
    setScenario('long_history');
    const long = of(await read(url));
    expect(long.length - before).toBe(5_000);
    expect(new Set(long.map((r) => r.id)).size).toBe(long.length);
    // The same rows at the next read, in the same order.
    expect(of(await read(url)).map((r) => r.id)).toEqual(long.map((r) => r.id));
  });

  it('gives rides the app reads, past, completed and rated, newest first, on trips of their own', async () => {
    setScenario('long_history');
    // Keeps only the rides made for the history; the passenger's other reservations need not be
    // past, completed or rated.
    const data = rows(await read(`${API}/reservations`), 'data').filter((r) => String(r.id).startsWith('rsv_h'));
    const tickets = data.map((r) => Ticket.fromJson(r));
    expect(tickets.every((t) => t.isCompleted && t.reviewed && !t.isUpcoming)).toBe(true);
    const starts = tickets.map((t) => t.startTime.getTime());
    // Equal start times pass; only a ride later than the one before it breaks the order.
    expect(starts.every((s, i) => i === 0 || s <= starts[i - 1]!)).toBe(true);
    expect(new Set(tickets.map((t) => t.tripId)).size).toBe(tickets.length);
    // Given the order checked above, the last start is the oldest, and it must lie more than 1,825
    // days back.
    expect(starts.at(-1)).toBeLessThan(demoStore.now().getTime() - 5 * 365 * 86_400_000);
  });

  it("keeps the wallet's figures one with its movements: each balance follows from the one before, never below 0", async () => {
    setScenario('long_history');
    const long = await read(`${API}/wallet/transactions`);
    // Only confirmed movements are chained, so one in another state may sit between two of them
    // without breaking the sums.
    const confirmed = rows(long, 'activity').filter((a) => a.status === 'CONFIRMED');
    const signed = (a: Json) => Number(a.amount) * (a.direction === 'DEBIT' ? -1 : 1);
    // The list runs from newest to oldest, so undoing the newer movement must give the older
    // balance. If a debit of 30 left 90, the signed amount is -30 and the next row must show 90 +
    // 30 = 120.
    for (let i = 1; i < confirmed.length; i++)
      expect(Number(confirmed[i]!.balanceAfter)).toBeCloseTo(
        Number(confirmed[i - 1]!.balanceAfter) - signed(confirmed[i - 1]!),
      );
    expect(Math.min(...confirmed.map((a) => Number(a.balanceAfter)))).toBeGreaterThanOrEqual(0);
    const spent = confirmed.filter((a) => a.direction === 'DEBIT').reduce((s, a) => s + Number(a.amount), 0);
    expect((long.kpis as Json).totalSpent).toBeCloseTo(spent);
    const wallet = await read(`${API}/vouchers/wallet`);
    expect((wallet.summary as Json).usedCount).toBe(rows(wallet, 'used').length);
  });

  it('opens a group trip of the history as any other', async () => {
    setScenario('long_history');
    const list = rows(await read(`${API}/charter/requests?scope=ALL&limit=50`), 'data');
    // The request asks for 50 but the whole list comes back, so this row lies far beyond a normal
    // page and its detail must still be found by id.
    const last = list.at(-1)!;
    const detail = await read(`${API}/charter/requests/${String(last.id)}`);
    expect((detail.data as Json).code).toBe(last.code);
  });

  it("fills this month's statement of a company with 5,000 trips, its totals and month list agreeing", async () => {
    const tarek = demoStore.openSession('usr_1004');
    const month = period();
    const before = (await read(`${NILE_TECH}/statements?period=${month}`, tarek)).data as Json;
    setScenario('long_history');
    const statement = (await read(`${NILE_TECH}/statements?period=${month}`, tarek)).data as Json;
    const lines = rows(statement, 'lines');
    expect(lines.length - rows(before, 'lines').length).toBe(5_000);
    // Compared with all the lines rather than 5,000, so the trips the company had before count
    // too.
    expect((statement.totals as Json).count).toBe(lines.length);
    const listed = rows(await read(`${NILE_TECH}/statements?list=periods`, tarek), 'data').find(
      (p) => p.period === month,
    )!;
    expect(listed.trips).toBe(lines.length);
  });

  it('keeps none of it in the stored state, which a reload reads back', async () => {
    setScenario('long_history');
    // The rows are made only when a list is read, so without these reads the snapshot would lack
    // them whatever the store did.
    await read(`${API}/reservations`);
    await read(`${API}/wallet/transactions`);
    const text = await demoStore.snapshot();
    expect(text).not.toContain('rsv_h');
    expect(text).not.toContain('wtx_h');
    // Also catches bulk that was stored under other ids than the two prefixes above.
    expect(text.length).toBeLessThan(1_000_000);
  });
});
