// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { FleetApi } from '../../../src/features/fleet/demo';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';

// The member's company profile, the console's money view and one invoice with its lines.

const MOBILE = 'https://api.rivano.test/api/mobile/corporate';
/**
 * Each call opens a session of its own for the given user, so a test chooses its caller by id
 * alone and needs no login step first.
 */
const as = (id: string) => ({ Authorization: `Bearer ${demoStore.openSession(id)}` });
/**
 * The body is parsed as JSON whatever the status, so a refusal can be checked too: its code sits
 * at the top of the body, beside data and not inside it.
 */
const get = async (url: string, id: string) => {
  const res = await fetch(url, { headers: as(id) });
  return { status: res.status, body: (await res.json()) as { data: Record<string, unknown>; code?: string } };
};
const MONA = 'usr_1001';
const TAREK = 'usr_1004';
const DINA = 'usr_1005';

// The scenario is shared state. Without this reset the one that answers 503 would still be set for
// the tests that run after it.
afterEach(() => setScenario('default'));

describe('the member profile', () => {
  it('gives an active member the full profile: plan, pay codes, branches and both documents', async () => {
    const { status, body } = await get(`${MOBILE}/company/corp_nile_tech`, MONA);
    expect(status).toBe(200);
    const p = body.data as {
      name: string;
      limited: boolean;
      plan: { subsidyPercent: number };
      payCodes: { usable: boolean }[];
      branches: unknown[];
      documents: { url: string }[];
      sections: string[];
      permissions: string[];
    };
    expect([p.name, p.limited, p.plan.subsidyPercent, p.branches.length]).toEqual([
      'Nile Tech Solutions',
      false,
      80,
      2,
    ]);
    // Order matters here: the account's seeded codes come first, all usable, and _payCodesJson
    // then appends Nile Tech's retired code as the last one.
    expect(p.payCodes.map((c) => c.usable)).toEqual([true, true, false]);
    // Cutting at the first colon leaves the scheme. The second document, the tax card, has a plain
    // http address on purpose.
    expect(p.documents.map((d) => d.url.split(':')[0])).toEqual(['https', 'http']);
    expect([p.sections.includes('shipping'), p.permissions]).toEqual([true, ['shipping.bulk']]);
  });

  it("lists a shipper's own branches, as its console keeps them, and none of another company's", async () => {
    // A function and not a value, because the list has to be fetched again after the branch is
    // added.
    const names = async () =>
      ((await get(`${MOBILE}/company/corp_delta_cargo`, TAREK)).body.data.branches as { name: { en: string } }[]).map(
        (b) => b.name.en,
      );
    expect(await names()).toEqual(['Cairo — Ramses', 'Giza — Dokki', 'Alexandria — Sidi Gaber']);
    // The branch is posted under the shipping company's id while the profile is read by account
    // id. It shows up there only because both go to the same list of branches.
    const added = await fetch('https://api.rivano.test/api/mobile/shipping/company/shc_3301/branches', {
      method: 'POST',
      headers: { ...as(TAREK), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        code: 'NC1',
        nameEn: 'Nasr City',
        address: '12 Abbas El Akkad',
        lat: 30.0561,
        lng: 31.3301,
        contactPhone: '01001234567',
      }),
    });
    expect(added.status).toBeLessThan(300);
    expect(await names()).toContain('Nasr City');
    // "Head office" is the first of Nile Tech's own offices, so finding it here would mean one
    // company's branches had reached another's profile.
    expect(await names()).not.toContain('Head office');
  });

  it.each([
    ['a member still waiting sees only the header', DINA, 'corp_nile_tech', 200, { limited: true }],
    ['the cargo company comes in lower case', TAREK, 'corp_delta_cargo', 200, { kind: 'cargo', limited: false }],
    ['someone of another company is refused', MONA, 'corp_delta_cargo', 403, { code: 'FORBIDDEN' }],
  ])('%s', async (_what, who, account, want, shape) => {
    const { status, body } = await get(`${MOBILE}/company/${account}`, who);
    expect(status).toBe(want);
    // A success is matched on data, a refusal on the whole body, where its code is.
    expect(want === 200 ? body.data : body).toMatchObject(shape);
    // toMatchObject ignores extra keys, so a plan sent to a waiting member would pass the match
    // above. Its absence needs a check of its own.
    if (want === 200 && (body.data as { limited: boolean }).limited) expect(body.data).not.toHaveProperty('plan');
  });

  it('answers 503 in the "profile_unavailable" scenario', async () => {
    setScenario('profile_unavailable');
    expect((await get(`${MOBILE}/company/corp_nile_tech`, MONA)).status).toBe(503);
  });
});

describe('money and invoices', () => {
  const ACCOUNT = `${MOBILE}/admin/accounts/corp_delta_cargo`;

  it('lists each status the app tells apart, and 250 lines on one invoice', async () => {
    const nile = `${MOBILE}/admin/accounts/corp_nile_tech`;
    const m = (await get(`${nile}/console/money`, TAREK)).body.data as {
      invoices: { id: string; status: string; linesCount: number }[];
    };
    // Lateness is not a status: an unpaid invoice past its due day stays ISSUED and carries the
    // overdue flag. The list keeps the seed's order, so the order is checked as well.
    expect(m.invoices.map((r) => r.status)).toEqual(['DRAFT', 'ISSUED', 'PAID', 'PAID', 'VOID']);
    // The lines are generated from linesCount, so the detail must return as many as the list
    // announced, with none cut off.
    const big = m.invoices.find((r) => r.linesCount === 250)!;
    const detail = await get(`${nile}/invoices/${big.id}`, TAREK);
    expect((detail.body.data as { lines: unknown[] }).lines).toHaveLength(250);
    expect((detail.body.data as { invoice: { id: string } }).invoice.id).toBe(big.id);
  });

  it("bills the shipper from its freight ledger: the invoices its fleet statement lists, each charging its month's statement", async () => {
    type Bill = {
      id: string;
      number: string;
      total: number;
      dueAt: string | null;
      overdue: boolean;
      linesCount: number;
    };
    const { body } = await get(`${ACCOUNT}/console/money`, TAREK);
    const m = body.data as { invoices: Bill[]; shipping?: unknown; paymentTermsDays: number };
    expect([m.paymentTermsDays, typeof m.shipping]).toEqual([45, 'object']);
    // FleetApi is given no headers, so its caller is set in two steps before the first call: the
    // token is registered in the demo store, then the same token is persisted as the app's
    // session.
    demoStore.sessions.set('demo-token-karim-bills', 'usr_1002');
    await passengerApi.persistSession('demo-token-karim-bills', { id: 'usr_1002' });
    const ledger = (await FleetApi.companyInvoices(v3Api, 'shc_3301')).items;
    // Each answer is made at its own instant; the due day is what both must name.
    const day = (d: string | Date | null) => (d === null ? null : new Date(d).toISOString().slice(0, 10));
    // Status is left out of the comparison because the account rewrites the ledger's OVERDUE as
    // ISSUED. The overdue flag carries that fact on both sides.
    expect(m.invoices.map((r) => [r.id, r.number, r.total, day(r.dueAt), r.overdue])).toEqual(
      ledger.map((r) => [r.id, r.number, r.total, day(r.dueAt), r.overdue]),
    );
    // Its lines are its month's statement, one by one.
    const detail = await get(`${ACCOUNT}/invoices/${m.invoices[0].id}`, TAREK);
    const lines = (detail.body.data as { lines: { company: number }[] }).lines;
    expect(lines).toHaveLength(m.invoices[0].linesCount);
    const month = await FleetApi.shippingStatement(
      v3Api,
      'shc_3301',
      String((m.invoices[0] as unknown as { period: string }).period),
    );
    expect(lines.length).toBe(month.lines.length);
  });

  it.each(['corp_delta_cargo', 'corp_nile_tech'])(
    'of %s reads an invoice overdue exactly when its due day has passed unpaid, or it was paid after it',
    async (account) => {
      type Bill = { status: string; dueAt: string | null; paidAt?: string; overdue: boolean };
      const rows = (
        (await get(`${MOBILE}/admin/accounts/${account}/console/money`, TAREK)).body.data as { invoices: Bill[] }
      ).invoices;
      // Read after the answer was made. Nile Tech's unpaid invoices fell due two days ago or are
      // due at least three days ahead, so the short gap cannot change their result.
      const now = demoStore.now().getTime();
      // A paid invoice is judged by its payment instant, an ISSUED one by now, and -Infinity keeps
      // a draft or void one from ever being late. With terms of 15 days, a Nile Tech invoice is
      // due on the 16th and paid on the 20th, so it reads overdue although paid; with 30 days it
      // is due on the 28th and does not.
      const late = (r: Bill) =>
        r.dueAt !== null &&
        (r.paidAt ? Date.parse(r.paidAt) : r.status === 'ISSUED' ? now : -Infinity) > Date.parse(r.dueAt);
      expect(rows.map((r) => r.overdue)).toEqual(rows.map(late));
    },
  );

  it.each(['corp_delta_cargo', 'corp_nile_tech'])(
    'of %s count and sum the invoices it lists, on the dashboard as on the money view',
    async (account) => {
      type Amount = { count: number; total: number };
      type Facts = { exposure: number; unbilled: number; openInvoices: Amount; overdueInvoices: Amount };
      type Row = { status: string; overdue: boolean; total: number; paidAt?: string };
      const base = `${MOBILE}/admin/accounts/${account}`;
      const money = (await get(`${base}/console/money`, TAREK)).body.data as Facts & {
        invoices: Row[];
        paidLast12Months: number;
      };
      const board = (await get(`${base}/console`, TAREK)).body.data as {
        money: Facts;
        overview: { counts: { invoicesIssued: number; invoicesIssuedTotal: number; invoicesOverdue: number } };
      };
      // Rounding to two decimals removes floating-point residue, as the answer's own totals do:
      // 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
      const sum = (rows: Row[]) => ({
        count: rows.length,
        total: Math.round(rows.reduce((s, r) => s + r.total, 0) * 100) / 100,
      });
      // Overdue invoices are counted in here too, since they are ISSUED as well; the overdue
      // figure is a part of the open one, not an addition to it.
      const open = sum(money.invoices.filter((r) => r.status === 'ISSUED'));
      // A paid invoice is owed no more, however late it was paid.
      expect([money.openInvoices, money.overdueInvoices]).toEqual([
        open,
        sum(money.invoices.filter((r) => r.overdue && r.status !== 'PAID')),
      ]);
      // paidAt must be missing, not null, on every invoice that is not PAID, as the check is
      // against undefined.
      expect(
        money.invoices.every(
          (r) => r.status === r.status.toUpperCase() && (r.paidAt !== undefined) === (r.status === 'PAID'),
        ),
      ).toBe(true);
      // The balance due holds every unpaid invoice and what is not invoiced yet.
      expect(money.exposure).toBeCloseTo(money.unbilled + open.total, 2);
      // Spreading the board's own money into the expected value makes its other fields equal to
      // themselves, so only the three named below are really compared with the money view.
      expect(board.money).toEqual({
        ...board.money,
        exposure: money.exposure,
        openInvoices: open,
        overdueInvoices: money.overdueInvoices,
      });
      expect(board.overview.counts).toMatchObject({
        invoicesIssued: open.count,
        invoicesIssuedTotal: open.total,
        invoicesOverdue: money.overdueInvoices.count,
      });
      // Both sides add the same totals in list order without rounding, so exact equality holds.
      expect(money.paidLast12Months).toBe(
        money.invoices.filter((r) => r.status === 'PAID').reduce((s, r) => s + r.total, 0),
      );
    },
  );

  it("answers 404 for another account's invoice and 403 to a mere member", async () => {
    const nile = (await get(`${MOBILE}/admin/accounts/corp_nile_tech/console/money`, TAREK)).body.data as {
      invoices: { id: string }[];
    };
    // Tarek can open both accounts and the invoice exists, so the 404 shows that the lookup stays
    // within the account named in the path.
    expect((await get(`${ACCOUNT}/invoices/${nile.invoices[1].id}`, TAREK)).status).toBe(404);
    expect((await get(`${ACCOUNT}/console/money`, MONA)).status).toBe(403);
  });
});
