// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { demoStore } from '../store';
import { demoV3Commerce } from './v3_commerce';
import { demoSuTrips } from './v3_company_su';

const BASE = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';
const KARIM = 'demo-token-karim';

type Json = Record<string, unknown>;

async function call(method: string, path: string, { body, token = MONA, key }: { body?: unknown; token?: string | null; key?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const json = (await res.json()) as Json;
  return { status: res.status, json, data: json.data as Json, code: json.code as string | undefined, details: json.details as Json | undefined };
}

const clock = () => platform.clock as FakeClock;
let trip = '';

async function seatOf(label: string, token = MONA): Promise<Json> {
  const { data } = await call('GET', `/trips/${trip}/seat-map`, { token });
  return (data.seats as Json[]).find((s) => s.label === label)!;
}

function booking(seats: string[], over: Json = {}, addons: Json = {}): Json {
  return {
    tripId: trip,
    seats: seats.length,
    seatNumbers: seats.join(','),
    paymentMethod: 'CASH',
    ...over,
    addons: { passengers: seats.map((s) => ({ seatNumber: s, fullName: 'Mona Adel', idType: 'NATIONAL_ID', idNumber: '29801011234567', nationality: 'EG', shareContactWithStaff: false })), ...addons },
  };
}

beforeEach(async () => {
  clock().set('2026-03-10T08:00:00Z');
  demoStore.now = () => platform.clock.now();
  demoStore.sessions.set(KARIM, 'usr_1002');
  const { data } = await call('GET', '/intercity/trips?limit=200');
  // The morning run to Alexandria of a day ahead: its stops are the ones the bodies below name.
  trip = (data as unknown as Json[]).map((x) => (x.trip as Json).id as string).find((id) => id.startsWith('trp_cai_alx_'))!;
});

describe('demo seat maps and holds', () => {
  it('lays out the coach with its tiers, solo seats and a fingerprint that follows every change', async () => {
    const { status, data } = await call('GET', `/trips/${trip}/seat-map`);
    expect(status).toBe(200);
    expect(data).toMatchObject({ seatCount: 28, currency: 'EGP', holdTtlSeconds: 300, unitFare: 180 });
    const seats = data.seats as Json[];
    expect(seats[0]).toMatchObject({ label: '1', row: 1, side: 'left', index: 0, state: 'AVAILABLE', tier: { code: 'FRONT_ROW' } });
    expect(seats[4]).toMatchObject({ label: '5', partnerSeat: '6', tier: { code: 'SOLO', blocksAdjacent: true, surcharge: { amount: 90 } } });
    const before = (data.occupancy as Json).version;
    await call('POST', `/trips/${trip}/seat-holds`, { body: { seatNumbers: ['10'], clientRequestId: 'hold-1' } });
    expect(((await call('GET', `/trips/${trip}/seat-map`)).data.occupancy as Json).version).not.toBe(before);
    expect((await call('GET', `/trips/nope/seat-map`)).status).toBe(404);
    expect((await call('GET', `/trips/${trip}/seat-map`, { token: null })).status).toBe(401);
  });

  it('holds seats for this passenger until the hold expires on the clock', async () => {
    const hold = await call('POST', `/trips/${trip}/seat-holds`, { body: { seatNumbers: ['10', '11'], clientRequestId: 'hold-1773129600000000' } });
    expect(hold.status).toBe(200);
    expect(hold.data.expiresAt).toBe('2026-03-10T08:05:00.000Z');
    expect(await seatOf('10')).toMatchObject({ state: 'HELD', heldByMe: true });
    expect(await seatOf('10', KARIM)).toMatchObject({ state: 'HELD', heldByMe: false });
    expect((await call('POST', `/trips/${trip}/seat-holds`, { token: KARIM, body: { seatNumbers: ['11'], clientRequestId: 'hold-k1' } })).code).toBe('SEAT_TAKEN');
    clock().advance(299_999);
    expect((await seatOf('10', KARIM)).state).toBe('HELD');
    clock().advance(1);
    expect((await seatOf('10', KARIM)).state).toBe('AVAILABLE');
    expect((await call('POST', `/trips/${trip}/seat-holds`, { token: KARIM, body: { seatNumbers: ['11'], clientRequestId: 'hold-k2' } })).status).toBe(200);
  });

  it('answers a repeat with the same hold and refuses the same request id for other seats', async () => {
    const body = { seatNumbers: ['12'], clientRequestId: 'hold-42' };
    const first = await call('POST', `/trips/${trip}/seat-holds`, { body });
    const again = await call('POST', `/trips/${trip}/seat-holds`, { body });
    expect(again.data.holdId).toBe(first.data.holdId);
    expect((await call('POST', `/trips/${trip}/seat-holds`, { body: { ...body, seatNumbers: ['13'] } })).code).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  it.each<[string, string[], string[] | null, string]>([
    ['a solo seat with its partner', ['5', '6'], null, 'SOLO_PARTNER_CONFLICT'],
    ['a solo seat whose partner someone holds', ['5'], ['6'], 'SOLO_NO_PARTNER'],
    ['the partner of a solo seat someone holds', ['6'], ['5'], 'SEAT_TAKEN'],
    ['more seats than a booking takes', ['14', '15', '16', '17', '18', '19', '20'], null, 'SEAT_LIMIT_PER_RESERVATION'],
  ])('refuses %s', async (_name, seats, karimHolds, code) => {
    if (karimHolds) await call('POST', `/trips/${trip}/seat-holds`, { token: KARIM, body: { seatNumbers: karimHolds, clientRequestId: 'hold-k' } });
    const r = await call('POST', `/trips/${trip}/seat-holds`, { body: { seatNumbers: seats, clientRequestId: 'hold-m' } });
    expect([r.status, r.code]).toEqual([409, code]);
  });

  it('validates the body and releases only live holds of this passenger', async () => {
    for (const body of [{ seatNumbers: [] }, { seatNumbers: ['99'], clientRequestId: 'hold-1' }, { seatNumbers: [10], clientRequestId: 'hold-1' }, { seatNumbers: ['1'], clientRequestId: 'h', extra: 1 }]) {
      expect((await call('POST', `/trips/${trip}/seat-holds`, { body })).status).toBe(400);
    }
    const { data } = await call('POST', `/trips/${trip}/seat-holds`, { body: { seatNumbers: ['3'], clientRequestId: 'hold-3' } });
    expect((await call('DELETE', `/trips/${trip}/seat-holds/${String(data.holdId)}`, { token: KARIM })).status).toBe(404);
    expect((await call('DELETE', `/trips/${trip}/seat-holds/${String(data.holdId)}`)).status).toBe(200);
    expect((await call('DELETE', `/trips/${trip}/seat-holds/${String(data.holdId)}`)).code).toBe('HOLD_NOT_FOUND');
    expect((await seatOf('3')).state).toBe('AVAILABLE');
  });
});

describe('demo quotes and reservations', () => {
  it('prices seat tiers, baggage beyond the free allowance, insurance and a voucher', async () => {
    const body = booking(['1', '9'], { voucherCode: 'RIVANO20' }, {
      seatTiers: [{ seatNumber: '1', tierCode: 'FRONT_ROW' }],
      baggage: [{ tierCode: 'CABIN_7', quantity: 2 }, { tierCode: 'SUITCASE_23', quantity: 1 }],
      insurance: { selected: true },
    });
    const { status, data } = await call('POST', `/trips/${trip}/quote`, { body });
    expect(status).toBe(200);
    const lines = (data.lines as Json[]).map((l) => [l.kind, l.amount]);
    // Fare 2 × 180, front row 25, voucher 20% capped at 40, cabin bags free, one suitcase 40, insurance 5% of 385;
    // the insurance's 14% VAT is the quote's tax, so that its line is the 5% it is labelled with.
    expect(lines).toEqual([['FARE', 360], ['SEAT_TIER', 25], ['VOUCHER', -40], ['BAGGAGE', 0], ['BAGGAGE', 40], ['INSURANCE', 19.25]]);
    expect([data.subtotal, data.taxAmount, data.total]).toEqual([404.25, 2.7, 406.95]);
    expect(data.insurance).toMatchObject({ premiumNet: 19.25, premiumTax: 2.7, premiumGross: 21.95 });
  });

  it('refuses what a strict server refuses in a quote', async () => {
    const cases: Array<[Json, string]> = [
      [{ ...booking(['9']), addons: { expectedTotal: 180 } }, 'VALIDATION_ERROR'],
      [{ ...booking(['9']), clientRequestId: 'v3-1' }, 'VALIDATION_ERROR'],
      [booking(['9'], { seatNumbers: '9, 10', seats: 2 }), 'INVALID_SEAT'],
      [booking(['9'], {}, { seatTiers: [{ seatNumber: '9', tierCode: 'FRONT_ROW' }] }), 'SEAT_TIER_MISMATCH'],
      [booking(['9'], { paymentMethod: 'CHEQUE' }), 'VALIDATION_ERROR'],
    ];
    for (const [body, code] of cases) expect((await call('POST', `/trips/${trip}/quote`, { body })).code).toBe(code);
  });

  it('books, answers a retry with the same reservation, and refuses the taken seat to the next passenger', async () => {
    const body = { ...booking(['9']), clientRequestId: 'v3-1773129600000000' };
    const first = await call('POST', '/reservations', { body });
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ seatNumbers: '9', status: 'RESERVED', paymentMethod: 'CASH', totalPrice: 180 });
    expect((await call('POST', '/reservations', { body })).data.id).toBe(first.data.id);
    const karim = await call('POST', '/reservations', { token: KARIM, body: { ...body, clientRequestId: 'v3-k1' } });
    expect([karim.status, karim.code, karim.details]).toEqual([409, 'SEAT_TAKEN', { seats: ['9'] }]);
    expect(await seatOf('9', KARIM)).toMatchObject({ state: 'TAKEN', gender: 'FEMALE', reservedByMe: false });
    expect(await seatOf('9')).toMatchObject({ reservedByMe: true });
  });

  it('answers a changed price with the new quote, an expired hold with its seats, and missing documents', async () => {
    const priced = await call('POST', '/reservations', { body: { ...booking(['9'], {}, { expectedTotal: 150 }), clientRequestId: 'v3-2' } });
    expect([priced.code, (priced.details?.quote as Json).total]).toEqual(['PRICE_CHANGED', 180]);
    const { data } = await call('POST', `/trips/${trip}/seat-holds`, { body: { seatNumbers: ['9'], clientRequestId: 'hold-9' } });
    clock().advance(300_000);
    const late = await call('POST', '/reservations', { body: { ...booking(['9'], {}, { holdId: data.holdId }), clientRequestId: 'v3-3' } });
    expect([late.code, late.details]).toEqual(['HOLD_EXPIRED', { seats: ['9'] }]);
    const bare = await call('POST', '/reservations', { body: { ...booking(['9']), addons: {}, clientRequestId: 'v3-4' } });
    expect(bare.code).toBe('ID_DOCUMENT_REQUIRED');
  });

  it('passes a shuttle booking without add-ons on to the shuttle route on the same path', async () => {
    const body = { tripId: trip, pickupPointId: 'stp_ramses', dropoffPointId: 'stp_raml', seats: 1, seatNumbers: '20', paymentMethod: 'CASH', clientRequestId: 'rv-1773129600000000' };
    const r = await call('POST', '/reservations', { body });
    expect([r.status, r.data.seatNumbers]).toEqual([200, '20']);
    expect((await seatOf('20', KARIM)).state).toBe('TAKEN');
  });

  it('charges the wallet and refuses a short balance', async () => {
    demoStore.wallets.set('usr_1001', { balance: 100, transactions: [] });
    const r = await call('POST', '/reservations', { body: { ...booking(['9'], { paymentMethod: 'WALLET' }), clientRequestId: 'v3-w' } });
    expect([r.status, r.code, r.details]).toEqual([402, 'WALLET_INSUFFICIENT', { amountDue: 80 }]);
  });
});

describe('demo company booking', () => {
  const corporate = { corporateAccountId: 'corp_nile_tech', costCentreId: 'cc_nt_eng' };

  it('offers the company on intercity trips, splits the fare and pays the employee share from the wallet', async () => {
    const before = Number(((await call('GET', '/corporate/me')).data.memberships as Json[])[0].spentThisMonth);
    const opts = await call('GET', `/trips/${trip}/booking-options`);
    expect(opts.data).toMatchObject({ surface: 'V3', maxSeatsPerReservation: 6, payCode: { enabled: true } });
    expect((opts.data.company as Json).accounts).toMatchObject([{ corporateAccountId: 'corp_nile_tech', allowed: true, subsidyPercent: 80, requireCostCentre: true }]);
    const q = await call('POST', `/trips/${trip}/quote`, { body: booking(['9'], { paymentMethod: 'CASHLESS_CORPORATE' }, { corporate }) });
    expect(q.data.corporate).toEqual({ corporateAccountId: 'corp_nile_tech', companyShare: 144, employeeShare: 36 });
    const cashless = await call('POST', '/reservations', { body: { ...booking(['9'], { paymentMethod: 'CASHLESS_CORPORATE' }, { corporate }), clientRequestId: 'v3-c1' } });
    expect(cashless.code).toBe('CORPORATE_EMPLOYEE_SHARE_DUE');
    const r = await call('POST', '/reservations', { body: { ...booking(['9'], { paymentMethod: 'WALLET' }, { corporate, expectedTotal: 180 }), clientRequestId: 'v3-c2' } });
    expect([r.status, r.data.payable]).toEqual([200, 36]);
    expect(demoStore.wallets.get('usr_1001')?.balance).toBe(214);
    const me = await call('GET', '/corporate/me');
    // The company's share joins the member's spend this month, as the account's charges hold it.
    const spent = Number((me.data.memberships as Json[])[0].spentThisMonth);
    expect((me.data.memberships as Json[])[0]).toMatchObject({ spentThisMonth: spent, remainingThisMonth: 3000 - spent });
    expect(spent - before).toBe(144);
  });

  it('reports missing company data in the quote and shuttle trips as the classic surface', async () => {
    const q = await call('POST', `/trips/${trip}/quote`, { body: booking(['9'], {}, { corporate: { corporateAccountId: 'corp_nile_tech' } }) });
    expect(q.data.corporateIssue).toMatchObject({ code: 'CORPORATE_COST_CENTRE_REQUIRED' });
    const shuttle = demoStore.trips().find((t) => t.id.startsWith('trp_nasr_smart_'))!;
    expect((await call('GET', `/trips/${shuttle.id}/booking-options`)).data).toMatchObject({ surface: 'LEGACY', company: { accounts: [] } });
  });

  it('books a company\'s own trip that it pays for as its members\' trip: the company pays the whole seat, the wallet nothing', async () => {
    const own = demoSuTrips().find((t) => t.accountId === 'corp_nile_tech' && t.priceMode === 'COMPANY_PAID' && t.departureId !== undefined && t.state === 'PUBLISHED')!;
    const departure = demoStore.tripById(own.departureId!)!;
    // Opened as the line's departure it is anyone's; opened as the company's trip the company pays it.
    expect((await call('GET', `/trips/${departure.id}/booking-options`)).data).toMatchObject({ surface: 'LEGACY', payCode: { sponsorAccountId: null } });
    const opts = (await call('GET', `/trips/${departure.id}/booking-options?corporateAccountId=corp_nile_tech`)).data;
    expect(opts).toMatchObject({ surface: 'V3', payCode: { enabled: true, sponsorAccountId: 'corp_nile_tech' } });
    expect((opts.company as Json).accounts).toMatchObject([{ corporateAccountId: 'corp_nile_tech', allowed: true, subsidyPercent: 100, requiresApproval: false, perTripCap: null }]);
    const pickup = departure.stops[0].stopId;
    const dropoff = departure.stops.at(-1)!.stopId;
    const body = { tripId: departure.id, pickupPointId: pickup, dropoffPointId: dropoff, seats: 1, seatNumbers: '3', paymentMethod: 'CASHLESS_CORPORATE', addons: { corporate } };
    const q = await call('POST', `/trips/${departure.id}/quote`, { body });
    expect(q.data.corporate).toEqual({ corporateAccountId: 'corp_nile_tech', companyShare: q.data.total, employeeShare: 0 });
    const before = demoStore.wallets.get('usr_1001')?.balance;
    const r = await call('POST', '/reservations', { body: { ...body, clientRequestId: 'v3-own' } });
    expect([r.status, r.data.payable]).toEqual([200, 0]);
    expect(demoStore.wallets.get('usr_1001')?.balance).toBe(before);
    // A passenger who is not of the company books the same departure as anyone does, at its fare.
    expect((await call('GET', `/trips/${departure.id}/booking-options?corporateAccountId=corp_nile_tech`, { token: KARIM })).data).toMatchObject({ surface: 'LEGACY', company: { accounts: [] }, payCode: { sponsorAccountId: null } });
  });

  it('needs an approval above the threshold, reports the pending request, and books once it is approved', async () => {
    const seats = ['9', '10', '11', '12'];
    const body = (over: Json = {}) => booking(seats, { paymentMethod: 'WALLET' }, { corporate: { ...corporate, ...over } });
    expect(((await call('POST', `/trips/${trip}/quote`, { body: body() })).data.corporateIssue as Json).code).toBe('CORPORATE_APPROVAL_REQUIRED');
    const req = await call('POST', '/corporate/approval-requests', {
      body: { tripId: trip, pickupPointId: 'stp_ramses', dropoffPointId: 'stp_raml', seats: 4, maxAmount: 720, justification: 'Team visit to the Alexandria branch' },
    });
    const requestId = (req.data.request as Json).id as string;
    expect((req.data.request as Json).state).toBe('PENDING');
    const pending = await call('POST', '/reservations', { body: { ...body(), clientRequestId: 'v3-a1' } });
    expect([pending.status, pending.code, pending.details?.pendingRequestId]).toEqual([403, 'CORPORATE_APPROVAL_REQUIRED', requestId]);
    demoV3Commerce().approvals.find((a) => a.id === requestId)!.state = 'APPROVED';
    const ok = await call('POST', '/reservations', { body: { ...body({ approvalRequestId: requestId }), clientRequestId: 'v3-a2' } });
    expect(ok.status).toBe(200);
    expect(((await call('GET', '/corporate/approval-requests')).data as unknown as Json[])[0]).toMatchObject({ id: requestId, state: 'USED' });
  });

  it.each<[Json, number, string | undefined]>([
    [{ code: 'NILE-ENG-77' }, 200, undefined],
    [{ code: ' nile-eng-77 ', corporateAccountId: 'corp_delta_cargo' }, 409, 'CORPORATE_PAY_CODE_MISMATCH'],
    [{ code: 'DELTA-PAY-01' }, 403, 'CORPORATE_NOT_MEMBER'],
    [{ code: 'NOPE' }, 404, 'CORPORATE_PAY_CODE_INVALID'],
  ])('validates the pay code %j', async (body, status, code) => {
    const r = await call('POST', '/corporate/pay-code/validate', { body: { ...body, tripId: trip } });
    expect([r.status, r.code]).toEqual([status, code]);
    if (status === 200) expect(r.data.match).toMatchObject({ accountId: 'corp_nile_tech', costCentreId: 'cc_nt_eng', costCentreCode: 'ENG', matched: 'COST_CENTRE' });
  });
});

describe('demo company joining', () => {
  it.each<[Json, number, string, string | null]>([
    [{ code: 'dc-invite-5512' }, 200, '', 'ACTIVE'],
    [{ accountCode: 'DELTACARGO' }, 200, '', 'PENDING_APPROVAL'],
    [{ code: 'NT-JOIN-2026' }, 409, 'ALREADY_MEMBER', null],
    [{ code: 'NT-USED-0001' }, 409, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'NT-OLD-2024' }, 410, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'XX-NOPE' }, 404, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'NT-JOIN-2026', accountCode: 'DELTACARGO' }, 403, 'CORPORATE_INVITATION_INVALID', null],
    [{ code: 'PE-INVITE-0420' }, 403, 'CORPORATE_ACCOUNT_SUSPENDED', null],
    [{ accountCode: 'NOBODY' }, 404, 'CORPORATE_NOT_FOUND', null],
    [{ code: '' }, 400, 'VALIDATION_ERROR', null],
  ])('join %j answers %i %s', async (body, status, code, membership) => {
    const r = await call('POST', '/corporate/join', { body, key: `join-1-${JSON.stringify(body)}` });
    expect([r.status, r.code ?? '']).toEqual([status, code]);
    if (membership) expect((r.data.membership as Json).status).toBe(membership);
  });

  it('needs a key, answers a retry the same, uses an invitation once and limits failures', async () => {
    expect((await call('POST', '/corporate/join', { body: { code: 'DC-INVITE-5512' } })).code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    const first = await call('POST', '/corporate/join', { body: { code: 'DC-INVITE-5512' }, key: 'join-1-aaaaaaaa' });
    expect((await call('POST', '/corporate/join', { body: { code: 'DC-INVITE-5512' }, key: 'join-1-aaaaaaaa' })).data).toEqual(first.data);
    expect((await call('POST', '/corporate/join', { token: KARIM, body: { code: 'NT-JOIN-2026' }, key: 'join-2-bbbbbbbb' })).status).toBe(200);
    expect((await call('POST', '/corporate/join', { token: KARIM, body: { code: 'DC-INVITE-5512' }, key: 'join-3-cccccccc' })).status).toBe(409);
    expect((await call('POST', '/corporate/join', { token: KARIM, body: { accountCode: 'deltacargo' }, key: 'join-3-dddddddd' })).code).toBe('ALREADY_MEMBER');
    for (let i = 0; i < 5; i++) await call('POST', '/corporate/join', { body: { code: `BAD-${i}` }, key: `join-4-${i}-dddddddd` });
    expect((await call('POST', '/corporate/join', { body: { code: 'NT-JOIN-2026' }, key: 'join-5-eeeeeeee' })).status).toBe(429);
  });
});

describe('demo add-ons, refunds and claims', () => {
  async function insuredBooking(): Promise<string> {
    const r = await call('POST', '/reservations', {
      body: { ...booking(['9'], { paymentMethod: 'WALLET' }, { insurance: { selected: true }, baggage: [{ tierCode: 'SUITCASE_23', quantity: 1 }] }), clientRequestId: 'v3-i1' },
    });
    expect(r.status).toBe(200);
    return r.data.id as string;
  }

  it("files an insured booking with its quote's subtotal, tax and total, as the ticket then shows them", async () => {
    const extras = { insurance: { selected: true }, baggage: [{ tierCode: 'SUITCASE_23', quantity: 1 }] };
    const quote = (await call('POST', `/trips/${trip}/quote`, { body: booking(['9'], { paymentMethod: 'WALLET' }, extras) })).data;
    expect(quote.taxAmount).toBeGreaterThan(0);
    const id = await insuredBooking();
    const filed = (await call('GET', '/reservations')).data as unknown as Json[];
    expect(filed.find((r) => r.id === id)).toMatchObject({ subtotalPrice: quote.subtotal, taxAmount: quote.taxAmount, totalPrice: quote.total });
  });

  it('lists the bought add-ons, shows the insured refund and ends the cover after the claim window', async () => {
    const id = await insuredBooking();
    const addons = await call('GET', `/reservations/${id}/addons`);
    expect((addons.data.lines as Json[]).map((l) => l.kind)).toEqual(['BAGGAGE', 'INSURANCE']);
    expect(addons.data.insurance).toMatchObject({ selected: true, status: 'ACTIVE' });
    const refund = await call('GET', `/reservations/${id}/cancellation-quote`);
    expect(refund.data.refund).toMatchObject({ policy: 'INSURED', tier: { refundPercent: 100 }, reversedCorporate: 0 });
    expect((await call('GET', `/reservations/${id}/addons`, { token: KARIM })).status).toBe(404);
    clock().advance(10 * 24 * 3_600_000);
    expect(((await call('GET', `/reservations/${id}/addons`)).data.insurance as Json).status).toBe('EXPIRED');
  });

  it('takes a claim once per key and refuses one without insurance', async () => {
    const id = await insuredBooking();
    const body = { reasonCode: 'TRIP_DELAY', description: 'The coach left three hours late' };
    expect((await call('POST', `/reservations/${id}/insurance-claims`, { body })).code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    const first = await call('POST', `/reservations/${id}/insurance-claims`, { body, key: 'claim-1-aaaaaaaa' });
    expect((first.data.claim as Json).state).toBe('SUBMITTED');
    expect((await call('POST', `/reservations/${id}/insurance-claims`, { body, key: 'claim-1-aaaaaaaa' })).data).toEqual(first.data);
    expect((await call('POST', `/reservations/${id}/insurance-claims`, { body, key: 'claim-2-bbbbbbbb' })).code).toBe('CLAIM_ALREADY_OPEN');
    // Newest first, before the passenger's earlier claims.
    const earlier = ['CLM-204816', 'CLM-204815', 'CLM-204814', 'CLM-204813', 'CLM-204812', 'CLM-204811'];
    expect(((await call('GET', '/insurance-claims')).data as unknown as Json[]).map((c) => c.claimCode)).toEqual([(first.data.claim as Json).claimCode, ...earlier]);
    const plain = await call('POST', '/reservations', { body: { ...booking(['10']), clientRequestId: 'v3-p1' } });
    expect((await call('POST', `/reservations/${String(plain.data.id)}/insurance-claims`, { body, key: 'claim-3-cccccccc' })).code).toBe('INSURANCE_NOT_ACTIVE');
  });

  it('seeds a protected round trip whose claim takes an uploaded photo', async () => {
    const addons = await call('GET', '/reservations/rsv_5010/addons');
    expect((addons.data.lines as Json[]).map((l) => l.kind)).toEqual(['FARE', 'BAGGAGE', 'INSURANCE']);
    expect(addons.data.insurance).toMatchObject({ selected: true, status: 'ACTIVE' });
    const refund = (await call('GET', '/reservations/rsv_5010/cancellation-quote')).data.refund as Json;
    expect(refund).toMatchObject({ refundTotal: 320, toWallet: 320, nonRefundable: 10, tier: { refundPercent: 100 } });
    expect(((await call('GET', '/reservations/rsv_5011/cancellation-quote')).data.refund as Json).refundTotal).toBe(0);

    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'seat.jpg');
    const upload = (await (await fetch(`${BASE}/support-chat/upload`, { method: 'POST', headers: { Authorization: `Bearer ${MONA}` }, body: form })).json()) as Json;
    const body = { reasonCode: 'MEDICAL', description: 'I was in hospital that day', evidence: [{ url: upload.url, type: 'IMAGE' }], requestedAmount: 150.5 };
    const claim = await call('POST', '/reservations/rsv_5010/insurance-claims', { body, key: 'claim-9-ffffffff' });
    expect(claim.data.claim).toMatchObject({ state: 'SUBMITTED', evidence: [{ url: upload.url, type: 'IMAGE' }], requestedAmount: 150.5 });
    const outside = { ...body, evidence: [{ url: 'http://elsewhere.example/x.jpg', type: 'IMAGE' }] };
    expect((await call('POST', '/reservations/rsv_5011/insurance-claims', { body: outside, key: 'claim-9-gggggggg' })).status).toBe(400);
  });

  it('refunds a cancelled protected round trip what its quote said, the premium kept', async () => {
    const quoted = ((await call('GET', '/reservations/rsv_5010/cancellation-quote')).data.refund as Json).toWallet;
    const before = demoStore.wallets.get('usr_1001')!.balance;
    const cancelled = await call('POST', '/reservations/rsv_5010/cancel');
    expect([quoted, cancelled.json.refundedAmount]).toEqual([320, 320]);
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(before + 320);
    expect(demoStore.wallets.get('usr_1001')!.transactions[0]).toMatchObject({ type: 'REFUND', amount: 320 });
  });

  it('shows every seat as taken when the trip is sold out', async () => {
    setScenario('sold_out');
    expect((await seatOf('1')).state).toBe('TAKEN');
  });
});
