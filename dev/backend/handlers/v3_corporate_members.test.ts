// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { setScenario } from '../scenarios';
import { demoStore } from '../store';

// The member side and the administration side of the demo's companies are one store: what a passenger does shows
// to the company's admins, and what they decide shows to the passenger.

const BASE = 'https://api.rivano.test/api/mobile';
const ADMIN = (id: string) => `/corporate/admin/accounts/${id}`;

type Json = Record<string, unknown>;

/**
 * Keyed by persona nickname and refilled before each test. `call` reads it when a request is sent,
 * so a new persona needs its row in `beforeEach`, or the header becomes "Bearer undefined".
 */
const tokens: Record<string, string> = {};

/**
 * Sends one request as the given persona. `data` and `list` are the same `json.data` under two
 * casts, so the caller must pick the one that fits the endpoint. The answer is always parsed as
 * JSON, which means a CSV answer would reject here.
 */
async function call(who: string, method: string, path: string, { body, key }: { body?: unknown; key?: string } = {}) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${tokens[who]}`,
  };
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  return {
    status: res.status,
    data: json.data as Json,
    list: json.data as Json[],
    code: json.code as string | undefined,
  };
}

/**
 * Cuts each membership down to account id, status and manager flag, in the order the server sends
 * them. The `toEqual` checks therefore fix that order as well as the number of memberships.
 */
const memberships = async (who: string) =>
  ((await call(who, 'GET', '/corporate/me')).data.memberships as Json[]).map((m) => [
    m.corporateAccountId,
    m.status,
    (m.company as Json).isManager,
  ]);

beforeEach(() => {
  // The clock is set before the sessions open. The moment is 10:00 on 10 March in Egypt, far from
  // either end of the month, so "this month" is 2026-03 in UTC and in local time alike.
  (platform.clock as FakeClock).set('2026-03-10T08:00:00Z');
  demoStore.now = () => platform.clock.now();
  for (const [who, id] of [
    ['mona', 'usr_1001'],
    ['salma', 'usr_1003'],
    ['tarek', 'usr_1004'],
    ['dina', 'usr_1005'],
  ])
    tokens[who] = demoStore.openSession(id);
});

describe('the company personas', () => {
  it('have no company, one with a budget, two to run, and one waiting', async () => {
    expect(await memberships('salma')).toEqual([]);
    // The figure comes from `_memberJson`, which sums the company's share of this month's charges
    // for the first member the search finds.
    expect(await memberships('mona')).toEqual([['corp_nile_tech', 'ACTIVE', false]]);
    // What a member is told of their spend is what the company's admins see of it: one ledger of charges.
    const admin = async (q: string) =>
      Number((await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/members?q=${q}`)).list[0].spentThisPeriod);
    const spent = await admin('mona');
    // Without this check the comparison below could pass with zero on both sides.
    expect(spent).toBeGreaterThan(0);
    // The passenger's side must give the same sum and take it off the budget: with 52 spent, 2948
    // would remain.
    expect((await call('mona', 'GET', '/corporate/me')).data.memberships).toMatchObject([
      { monthlyBudget: 3000, spentThisMonth: spent, remainingThisMonth: 3000 - spent },
    ]);
    expect(((await call('tarek', 'GET', '/corporate/me')).data.memberships as Json[])[0]).toMatchObject({
      corporateAccountId: 'corp_nile_tech',
      spentThisMonth: await admin('tarek'),
    });
    expect(await memberships('tarek')).toEqual([
      ['corp_nile_tech', 'ACTIVE', true],
      ['corp_delta_cargo', 'ACTIVE', true],
    ]);
    expect(await memberships('dina')).toEqual([['corp_nile_tech', 'PENDING_APPROVAL', false]]);
  });

  it('let only active admins into an account, with 403 for members and foreign accounts alike', async () => {
    expect((await call('tarek', 'GET', `${ADMIN('corp_delta_cargo')}/overview`)).status).toBe(200);
    expect((await call('mona', 'GET', `${ADMIN('corp_nile_tech')}/overview`)).status).toBe(403);
    expect((await call('tarek', 'GET', `${ADMIN('corp_pyramids_edu')}/overview`)).status).toBe(403);
    // Same status as for the foreign account above, so the answer does not tell a caller whether
    // an account id exists.
    expect((await call('tarek', 'GET', `${ADMIN('corp_nowhere')}/overview`)).status).toBe(403);
  });
});

describe('one store for members and admins', () => {
  // The first value only fills in the title; the second decides whether an admin request comes
  // before the join. Both rows need Salma to start outside the company.
  it.each([
    ['before', true],
    ['after', false],
  ])(
    'shows a join request to the admins (their lists made %s it), and their approval to the passenger',
    async (_when, adminFirst) => {
      // The administration state can still be null at this point, as `demoAdminInvite` allows for.
      // Listing first has the join reach lists already made; skipping it has the lists made later
      // pick up a join that came before them.
      if (adminFirst) await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/members`);
      const joined = await call('salma', 'POST', '/corporate/join', {
        body: { accountCode: 'NILETECH' },
        key: 'join-1-aaaaaaaaaaaa',
      });
      expect((joined.data.membership as Json).status).toBe('PENDING_APPROVAL');
      const waiting = (await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/members?status=PENDING_APPROVAL`)).list;
      const salma = waiting.find((m) => m.userName === 'Salma Nabil')!;
      expect(salma).toMatchObject({ userPhone: '01155566778', joinedVia: 'EMAIL_DOMAIN' });
      expect(
        (await call('tarek', 'POST', `${ADMIN('corp_nile_tech')}/members/${String(salma.id)}/approve`, { body: {} }))
          .status,
      ).toBe(200);
      expect(await memberships('salma')).toEqual([['corp_nile_tech', 'ACTIVE', false]]);
      // Promoted, she may run the account herself.
      await call('tarek', 'PATCH', `${ADMIN('corp_nile_tech')}/members/${String(salma.id)}`, {
        body: { role: 'ADMIN' },
      });
      expect(await memberships('salma')).toEqual([['corp_nile_tech', 'ACTIVE', true]]);
      // She still uses the token opened before she joined, so the new role must count without
      // another sign-in.
      expect((await call('salma', 'GET', `${ADMIN('corp_nile_tech')}/overview`)).status).toBe(200);
    },
  );

  it("approves the seeded waiting member and removes a member on the passenger's side too", async () => {
    const dina = (await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/members?q=dina`)).list[0];
    await call('tarek', 'POST', `${ADMIN('corp_nile_tech')}/members/${String(dina.id)}/approve`, { body: {} });
    expect(await memberships('dina')).toEqual([['corp_nile_tech', 'ACTIVE', false]]);
    const mona = (await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/members?q=mona`)).list[0];
    await call('tarek', 'DELETE', `${ADMIN('corp_nile_tech')}/members/${String(mona.id)}`);
    // Removal keeps the membership and marks it REMOVED, so the passenger still sees the company
    // in the list.
    expect(await memberships('mona')).toEqual([['corp_nile_tech', 'REMOVED', false]]);
  });

  it("shows a member's trip request to the admins, and their decision to the member", async () => {
    const trips = (await call('mona', 'GET', '/intercity/trips?limit=200')).list;
    // The stop ids sent below are fixed, so the trip is chosen by its id prefix. With no match
    // `trip` would be undefined, and `JSON.stringify` would leave `tripId` out of the body.
    const trip = trips.map((x) => (x.trip as Json).id as string).find((id) => id.startsWith('trp_cai_alx_'))!;
    const asked = await call('mona', 'POST', '/corporate/approval-requests', {
      body: {
        tripId: trip,
        pickupPointId: 'stp_ramses',
        dropoffPointId: 'stp_raml',
        seats: 2,
        maxAmount: 700,
        justification: 'Client visit in Alexandria',
      },
    });
    const id = (asked.data.request as Json).id;
    const pending = (await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/approval-requests?state=PENDING`)).list;
    // The member's `maxAmount` reaches the admins as `amountCap`, unchanged by the two seats.
    // Reading the first entry also expects the new request at the head of the list.
    expect(pending[0]).toMatchObject({
      id,
      tripId: trip,
      seats: 2,
      amountCap: 700,
      justification: 'Client visit in Alexandria',
      state: 'PENDING',
    });
    // Requests carry the id of the membership, as in the admins' member list, not the user id the
    // session was opened with.
    expect(pending[0].memberId).toBe(
      (await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/members?q=mona`)).list[0].id,
    );
    const decided = await call('tarek', 'POST', `${ADMIN('corp_nile_tech')}/approval-requests/${String(id)}/decision`, {
      body: { decision: 'REJECT', note: 'Take the train' },
    });
    expect(decided.status).toBe(200);
    expect((await call('mona', 'GET', '/corporate/approval-requests')).list[0]).toMatchObject({
      id,
      state: 'REJECTED',
      decisionNote: 'Take the train',
    });
  });

  describe("a member's bulk order above their approval amount", () => {
    const BULK = '/shipping/company/shc_2201/bulk/blk_n001';
    beforeEach(() => setScenario('bulk_member'));
    // Puts the scenario back so that it does not carry over into later tests.
    afterEach(() => setScenario('default'));

    it.each([
      ['APPROVE', 'SUBMITTED', 9],
      ['REJECT', 'DRAFT', 0],
    ])(
      'is released or declined with the decision %s: the batch is %s with %i parcels and keeps the note',
      async (decision, status, parcels) => {
        expect((await call('mona', 'POST', `${BULK}/submit`, { body: {} })).data.approval).not.toBeNull();
        const pending = (await call('tarek', 'GET', `${ADMIN('corp_nile_tech')}/approval-requests?state=PENDING`)).list;
        // Picked by kind, since trip requests can wait in the same list.
        const request = pending.find((r) => r.subjectKind === 'SHIPPING_BULK')!;
        expect((request.shipping as Json).batchId).toBe('blk_n001');
        const decided = await call(
          'tarek',
          'POST',
          `${ADMIN('corp_nile_tech')}/approval-requests/${String(request.id)}/decision`,
          { body: { decision, note: ' Split it by branch ' } },
        );
        expect(decided.status).toBe(200);
        const batch = (await call('mona', 'GET', BULK)).data.batch as Json;
        // Approval gives SUBMITTED with 9 parcels. Rejection leaves a DRAFT, where a missing count
        // reads as 0. Either way the note comes back without the spaces it was sent with.
        expect([batch.status, batch.createdCount ?? 0, batch.approvalNote]).toEqual([
          status,
          parcels,
          'Split it by branch',
        ]);
      },
    );
  });
});
