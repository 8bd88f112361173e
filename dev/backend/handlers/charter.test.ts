// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '..';
import { setScenario } from '../scenarios';
import { demoCharterCheckout, demoCharterCheckoutInfo } from './charter_actions';

const BASE = 'https://api.rivano.test/api/mobile/charter';
const MONA = 'demo-token-mona';

type Answer = { status: number; body: Record<string, unknown> & { data?: unknown; code?: string } };

async function call(method: string, path: string, { body, key, token = MONA }: { body?: unknown; key?: string; token?: string | null } = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(BASE + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

const data = (a: Answer) => a.body.data as Record<string, unknown>;
const rows = (a: Answer) => a.body.data as { id: string; status: string }[];

/** The seeded request of Mona in this status. */
async function requestIn(status: string): Promise<string> {
  const row = rows(await call('GET', '/requests')).find((r) => r.status === status);
  if (!row) throw new Error(`no ${status} request`);
  return row.id;
}

describe("what a passenger's requests say in one field", () => {
  it.each([
    ['ar', 'رحلة جماعية 1', 'رحلة الفريق'],
    ['en', 'Group trip 1', 'Team outing'],
  ] as const)("is in the language of Mona's account (%s)", async (language, first, outing) => {
    demoStore.passengers.find((p) => p.id === 'usr_1001')!.language = language;
    const titles = (data(await call('GET', '/requests')) as unknown as { eventTitle: string | null }[]).map((r) => r.eventTitle);
    expect(titles).toContain(first);
    expect(titles).toContain(outing);
  });
});

describe('the charter configuration', () => {
  it('offers three vehicle types, the rules and the passenger\'s company account', async () => {
    const answer = await call('GET', '/config');
    const config = data(answer) as { enabled: boolean; vehicleTypes: { code: string; seats: number; maxQuantity: number; kind: string; fleetClassCode?: string }[]; rules: Record<string, unknown>; blackouts: { typeCode?: string }[]; company: unknown };
    expect(config.enabled).toBe(true);
    expect(config.vehicleTypes.map((t) => t.code)).toEqual(['HIACE_14', 'COASTER_28', 'COACH_50']);
    expect(config.vehicleTypes[0]).toMatchObject({ seats: 14, maxQuantity: 10, kind: 'MINIBUS', fleetClassCode: 'HIACE' });
    expect((config.rules.extras as { unit: string }[]).map((e) => e.unit)).toEqual(['FLAT', 'PER_VEHICLE', 'PER_PAX']);
    expect((config.rules.eventTypes as { code: string }[]).map((e) => e.code)).toEqual(['WEDDING', 'MATCH', 'SCHOOL_TRIP', 'COMPANY_TRIP', 'AIRPORT_GROUP']);
    expect(config.rules.cancelTiers).toEqual([{ hoursBefore: 72, refundPct: 100 }, { hoursBefore: 24, refundPct: 50 }, { hoursBefore: 0, refundPct: 0 }]);
    expect(config.blackouts.map((b) => b.typeCode ?? null)).toEqual([null, 'COACH_50']);
    expect(config.company).toEqual({ accountId: 'corp_nile_tech', accountName: 'Nile Tech Solutions' });
    expect((await call('GET', '/config', { token: null })).status).toBe(401);
  });

  it('serves the photos its vehicle types name, and the coach has none', async () => {
    const types = (data(await call('GET', '/config')) as { vehicleTypes: { code: string; imageUrl?: string }[] }).vehicleTypes;
    expect(types.map((t) => t.imageUrl ?? null)).toEqual(['/uploads/cars/hiace.png', '/uploads/cars/coaster.png', null]);
    for (const t of types.filter((v) => v.imageUrl)) {
      const res = await fetch(`https://api.rivano.test${t.imageUrl}`);
      expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    }
  });

  it.each([
    ['charter_closed', 200, false, 'MESSAGE'],
    ['charter_hidden', 200, false, 'HIDDEN'],
  ])('under %s it is off with the gate %s', async (scenario, status, enabled, mode) => {
    setScenario(scenario);
    const answer = await call('GET', '/config');
    expect([answer.status, data(answer).enabled, (data(answer).gate as { mode: string }).mode]).toEqual([status, enabled, mode]);
  });

  it('under charter_disabled the feature is refused', async () => {
    setScenario('charter_disabled');
    const answer = await call('GET', '/config');
    expect([answer.status, answer.body.code]).toEqual([503, 'FEATURE_DISABLED']);
  });
});

describe('the charter requests', () => {
  it('lists one request in every status, newest first, by scope and limit', async () => {
    const all = rows(await call('GET', '/requests?scope=ALL&limit=50'));
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set(['REQUESTED', 'QUOTED', 'COUNTERED', 'ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED']),
    );
    const active = rows(await call('GET', '/requests?scope=ACTIVE&limit=50'));
    expect(active.map((r) => r.status).sort()).toEqual(['ACCEPTED', 'ASSIGNED', 'DEPOSIT_PAID', 'DRIVER_EN_ROUTE', 'DRIVER_EN_ROUTE', 'IN_PROGRESS']);
    expect(rows(await call('GET', '/requests?limit=3'))).toEqual(all.slice(0, 3));
    expect(rows(await call('GET', '/requests', { token: 'x' }))).toBeUndefined();
  });

  it.each(['/requests?scope=MINE', '/requests?limit=0', '/requests?limit=ten', '/requests?page=2'])('refuses %s', async (path) => {
    expect((await call('GET', path)).body.code).toBe('VALIDATION_ERROR');
  });

  it.each<[string, string, string, string[]]>([
    // Accepted, its deposit still due: not a confirmed booking yet.
    ['ACCEPTED', 'QUOTED', 'QUOTED', ['REQUESTED', 'QUOTED', 'ACCEPTED']],
    ['DEPOSIT_PAID', 'CONFIRMED', 'CONFIRMED', ['REQUESTED', 'QUOTED', 'ACCEPTED', 'DEPOSIT_PAID']],
    ['ASSIGNED', 'ASSIGNED', 'ASSIGNED', ['REQUESTED', 'QUOTED', 'ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED']],
    ['COMPLETED', 'COMPLETED', 'COMPLETED', ['REQUESTED', 'QUOTED', 'ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED']],
  ])('a seeded %s request went through every step before it, and its tracking says the same stage', async (status, stage, vehicleStage, steps) => {
    const id = await requestIn(status);
    const request = data(await call('GET', `/requests/${id}`)) as { timeline: { type: string; at: string }[]; assignments: { driver: { name?: string } }[] };
    expect(request.timeline.map((e) => e.type)).toEqual(steps);
    const times = request.timeline.map((e) => Date.parse(e.at));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const tracking = data(await call('GET', `/requests/${id}/tracking`)) as { stage: string; vehicles: { stage: string; driver: { name?: string } }[] };
    expect(tracking.stage).toBe(stage);
    expect(new Set(tracking.vehicles.map((v) => v.stage))).toEqual(new Set([vehicleStage]));
    // A vehicle is waiting for a driver only while none is named for it.
    expect(tracking.vehicles.map((v) => v.driver.name ?? null)).toEqual(request.assignments.map((a) => a.driver.name ?? null));
  });

  it('gives an accepted request the time its deposit is due by, ahead of now and a day before the start; no other request has one', async () => {
    const accepted = data(await call('GET', `/requests/${await requestIn('ACCEPTED')}`)) as { expiresAt: string; startsAt: string };
    const by = Date.parse(accepted.expiresAt);
    expect(by).toBeGreaterThan(demoStore.now().getTime());
    expect(by).toBeLessThanOrEqual(Date.parse(accepted.startsAt) - 24 * 3_600_000);
    expect((data(await call('GET', `/requests/${await requestIn('DEPOSIT_PAID')}`)) as { expiresAt: unknown }).expiresAt).toBeNull();
  });

  it('gives a request, its tracking, messages and support, and 404 for another id', async () => {
    const id = await requestIn('DRIVER_EN_ROUTE');
    const request = data(await call('GET', `/requests/${id}`)) as { status: string; assignments: { id: string; ride: { id?: string } }[]; actions: Record<string, boolean> };
    expect(request.status).toBe('DRIVER_EN_ROUTE');
    expect(request.assignments.every((a) => typeof a.ride.id === 'string')).toBe(true);
    expect(request.actions.canTrack).toBe(true);

    const tracking = data(await call('GET', `/requests/${id}/tracking`)) as { stage: string; vehicles: { live?: unknown }[] };
    expect(tracking.stage).toBe('EN_ROUTE');
    expect(tracking.vehicles.map((v) => v.live !== undefined)).toEqual([true, true, false]);

    const messages = data(await call('GET', `/requests/${id}/messages?channel=OPS`)) as { messages: unknown[] };
    expect(messages.messages.length).toBeGreaterThan(0);
    expect((await call('GET', `/requests/${id}/messages?channel=DRIVER&slotId=${request.assignments[0].id}`)).status).toBe(200);
    expect((await call('GET', `/requests/${id}/messages`)).body.code).toBe('VALIDATION_ERROR');
    expect((await call('GET', `/requests/${id}/messages?channel=OPS&slotId=nope`)).status).toBe(404);

    expect(data(await call('GET', `/requests/${id}/support`))).toMatchObject({ phone: '19555' });
    expect((await call('GET', '/requests/chr_none')).status).toBe(404);
  });
});

describe('the actions on a request', () => {
  it('accepts a quote once per key, replays the same key and refuses a stale transition', async () => {
    const id = await requestIn('QUOTED');
    const accepted = await call('POST', `/requests/${id}/actions`, { body: { action: 'accept' }, key: 'chacc-1' });
    expect([accepted.status, data(accepted).status]).toEqual([200, 'ACCEPTED']);
    const replay = await call('POST', `/requests/${id}/actions`, { body: { action: 'accept' }, key: 'chacc-1' });
    expect(replay.body).toEqual(accepted.body);
    const stale = await call('POST', `/requests/${id}/actions`, { body: { action: 'accept' }, key: 'chacc-2' });
    expect([stale.status, stale.body.code]).toEqual([409, 'STATE_CHANGED']);
    expect((await call('POST', `/requests/${id}/actions`, { body: { action: 'decline' } })).body.code).toBe('STATE_CHANGED');
  });

  it.each([
    [{ action: 'accept' }, undefined, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    [{ action: 'fly' }, undefined, 400, 'VALIDATION_ERROR'],
    [{ action: 'counter', amount: '9000' }, undefined, 400, 'VALIDATION_ERROR'],
    [{ action: 'decline', reason: 'extra field' }, undefined, 400, 'VALIDATION_ERROR'],
    [{}, undefined, 400, 'VALIDATION_ERROR'],
  ])('refuses %j', async (body, key, status, code) => {
    const id = await requestIn('QUOTED');
    const answer = await call('POST', `/requests/${id}/actions`, { body, key });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect(data(await call('GET', `/requests/${id}`)).status).toBe('QUOTED');
  });

  it('counters, stores notes and pays the deposit', async () => {
    const quoted = await requestIn('QUOTED');
    const countered = data(await call('POST', `/requests/${quoted}/actions`, { body: { action: 'counter', amount: 8000, message: 'Our budget' } }));
    expect([countered.status, (countered.counter as { amount: number }).amount]).toEqual(['COUNTERED', 8000]);

    const notes = data(await call('POST', `/requests/${quoted}/actions`, { body: { action: 'update-notes', notes: 'Two wheelchairs' } }));
    expect(notes.notes).toBe('Two wheelchairs');

    const accepted = await requestIn('ACCEPTED');
    const pay = (key: string) => call('POST', `/requests/${accepted}/actions`, { body: { action: 'pay', kind: 'DEPOSIT', method: 'WALLET', idempotencyKey: key }, key });
    // Mona's 250 EGP do not cover the 2925 EGP deposit; the refusal says by how much.
    const short = await pay('chpay-0');
    expect([short.status, short.body.code, (short.body as { details?: { shortfall: number } }).details?.shortfall]).toEqual([422, 'INSUFFICIENT_WALLET', 2675]);
    demoStore.wallets.get('usr_1001')!.balance = 5000;
    const paid = data(await pay('chpay-1'));
    expect([paid.status, (paid.pricing as { depositDue: number }).depositDue]).toEqual(['DEPOSIT_PAID', 0]);
    const block = paid.payment as { receipts: { kind: string; method: string; amount: number }[]; next: { kind?: string; amount?: number } };
    expect(block.receipts.map((r) => [r.kind, r.method, r.amount])).toEqual([['DEPOSIT', 'WALLET', 2925]]);
    expect(block.next).toEqual({ kind: 'BALANCE', amount: 6825, onBoard: false });
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(2075);
  });

  it('pays once per key: the same payment again gets the first answer, another one under that key is refused', async () => {
    const accepted = await requestIn('ACCEPTED');
    demoStore.wallets.get('usr_1001')!.balance = 5000;
    const pay = (method: string, key = 'chpay-twice') => call('POST', `/requests/${accepted}/actions`, { body: { action: 'pay', kind: 'DEPOSIT', method, idempotencyKey: key }, key });
    const first = await pay('WALLET');
    expect([first.status, data(first).status]).toEqual([200, 'DEPOSIT_PAID']);
    expect((await pay('WALLET')).body).toEqual(first.body);
    const card = await pay('CARD');
    expect([card.status, card.body.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    const accept = await call('POST', `/requests/${accepted}/actions`, { body: { action: 'accept' }, key: 'chpay-twice' });
    expect([accept.status, accept.body.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(2075);
    const receipts = (data(await call('GET', `/requests/${accepted}`)).payment as { receipts: unknown[] }).receipts;
    expect(receipts).toHaveLength(1);
  });

  it('derives the payment block: what is due, the shortfall, the methods and the company', async () => {
    const accepted = await requestIn('ACCEPTED');
    const block = data(await call('GET', `/requests/${accepted}`)).payment as Record<string, unknown>;
    expect(block).toMatchObject({ selected: 'WALLET', next: { kind: 'DEPOSIT', amount: 2925 }, wallet: { balance: 250, shortfall: 2675 }, company: { billed: false }, pendingCard: null });
    expect((block.methods as { method: string; enabled: boolean; deposit: boolean }[]).map((m) => [m.method, m.enabled, m.deposit])).toEqual([
      ['WALLET', true, true],
      ['CARD', true, true],
      ['CASH', true, false],
      ['COMPANY', true, true],
    ]);
    const billed = data(await call('GET', `/requests/${await requestIn('DEPOSIT_PAID')}`)).payment as Record<string, unknown>;
    expect(billed).toMatchObject({ selected: 'COMPANY', company: { billed: true }, next: {}, amounts: { depositDue: 0, balanceDue: 0 } });
    expect(data(await call('GET', `/requests/${await requestIn('REQUESTED')}`)).payment).toBeNull();
  });

  it('pays by card on the demo checkout page, and settles it there', async () => {
    const accepted = await requestIn('ACCEPTED');
    const answer = await call('POST', `/requests/${accepted}/actions`, { body: { action: 'pay', kind: 'DEPOSIT', method: 'CARD', idempotencyKey: 'chpay-c' }, key: 'chpay-c' });
    const url = (answer.body as { checkout?: { checkoutUrl: string } }).checkout?.checkoutUrl ?? '';
    expect(url).toMatch(/\/demo\/checkout\/chpay_/);
    expect(((data(answer).payment as { pendingCard: { amount: number } }).pendingCard).amount).toBe(2925);
    const id = decodeURIComponent(url.split('/demo/checkout/')[1]);
    expect(demoCharterCheckoutInfo(id)).toEqual({ amount: 2925 });
    expect(demoCharterCheckout(id, 'pay')).toBe(true);
    const after = data(await call('GET', `/requests/${accepted}`));
    expect([after.status, (after.payment as { pendingCard: unknown }).pendingCard, (after.payment as { receipts: { method: string }[] }).receipts.map((r) => r.method)]).toEqual(['DEPOSIT_PAID', null, ['CARD']]);
  });

  it.each([
    ['a counter at the quote', 'QUOTED', { action: 'counter', amount: 9250 }, 422, 'COUNTER_NOT_LOWER'],
    ['a counter far below the quote', 'QUOTED', { action: 'counter', amount: 1000 }, 422, 'COUNTER_TOO_LOW'],
    ['a cancel with the vehicles on their way', 'DRIVER_EN_ROUTE', { action: 'cancel' }, 422, 'CANNOT_CANCEL_NOW'],
    ['cash for a deposit', 'ACCEPTED', { action: 'set-payment', paymentPref: 'CASH' }, 422, 'CASH_DEPOSIT_NOT_ALLOWED'],
    ['a change of a company-billed booking', 'DEPOSIT_PAID', { action: 'set-payment', paymentPref: 'WALLET' }, 409, 'PAYMENT_LOCKED'],
    ['an unknown company code', 'ACCEPTED', { action: 'check-company-code', payCode: 'NOPE' }, 422, 'CORPORATE_PAY_CODE_INVALID'],
    ['another company\'s code', 'ACCEPTED', { action: 'check-company-code', payCode: 'DELTA-PAY-01' }, 422, 'CORPORATE_PAY_CODE_MISMATCH'],
    ['a payment with nothing due', 'COMPLETED', { action: 'pay', kind: 'BALANCE', method: 'WALLET', idempotencyKey: 'chpay-n' }, 409, 'NOTHING_TO_PAY'],
    ['a payment with the key only in the body', 'ACCEPTED', { action: 'pay', kind: 'DEPOSIT', method: 'WALLET', idempotencyKey: 'chpay-x' }, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
  ] as [string, string, Record<string, unknown>, number, string][])('refuses %s', async (_name, status, body, httpStatus, code) => {
    const id = await requestIn(status);
    const key = body.action === 'pay' && body.idempotencyKey !== 'chpay-x' ? String(body.idempotencyKey) : undefined;
    const answer = await call('POST', `/requests/${id}/actions`, { body, key });
    expect([answer.status, answer.body.code]).toEqual([httpStatus, code]);
  });

  it('checks a company code into its account and cost centre, and an empty one by the membership', async () => {
    const id = await requestIn('ACCEPTED');
    const check = (payCode?: string) => call('POST', `/requests/${id}/actions`, { body: { action: 'check-company-code', ...(payCode === undefined ? {} : { payCode }) } });
    expect((await check('NILE-ENG-77')).body.companyCheck).toEqual({ accountCode: 'NILETECH', accountName: 'Nile Tech Solutions', costCentreCode: 'ENG' });
    expect((await check()).body.companyCheck).toEqual({ accountCode: 'NILETECH', accountName: 'Nile Tech Solutions', costCentreCode: null });
    const chosen = data(await call('POST', `/requests/${id}/actions`, { body: { action: 'set-payment', paymentPref: 'COMPANY', payCode: 'NILE-TRAVEL' } }));
    expect(chosen.paymentPref).toBe('COMPANY');
  });

  it.each(['OPS', 'DRIVER'])('stores a %s message sent again under its client id once, with the id', async (channel) => {
    const open = await requestIn('ASSIGNED');
    const slot = (data(await call('GET', `/requests/${open}`)).assignments as { id: string }[])[0].id;
    const where = channel === 'OPS' ? { channel } : { channel, slotId: slot };
    const send = (text: string, clientMessageId: string) => call('POST', `/requests/${open}/messages`, { body: { ...where, text, clientMessageId } });
    expect([(await send('Hi', 'local-1-0')).status, (await send('Hi', 'local-1-0')).status, (await send('Other', 'local-1-0')).status]).toEqual([200, 200, 409]);
    const query = channel === 'OPS' ? 'channel=OPS' : `channel=DRIVER&slotId=${slot}`;
    const mine = (data(await call('GET', `/requests/${open}/messages?${query}`)).messages as { text: string; mine: boolean; clientMessageId?: string }[]).filter((m) => m.mine);
    expect(mine.map((m) => [m.text, m.clientMessageId])).toEqual([['Hi', 'local-1-0']]);
  });

  it('takes chat messages, support links and a rating of a finished trip', async () => {
    const open = await requestIn('ASSIGNED');
    const slot = (data(await call('GET', `/requests/${open}`)).assignments as { id: string }[])[0].id;
    expect((await call('POST', `/requests/${open}/messages`, { body: { channel: 'DRIVER', slotId: slot, text: 'Hi' } })).status).toBe(200);
    expect((await call('POST', `/requests/${open}/messages`, { body: { channel: 'DRIVER', text: 'Hi' } })).status).toBe(400);
    const thread = async () => ((data(await call('GET', `/requests/${open}/messages?channel=DRIVER&slotId=${slot}`)).messages as { text: string; mine: boolean }[]).map((m) => [m.text, m.mine]));
    expect(await thread()).toEqual([['Hi', true]]);
    const now = demoStore.now;
    const later = now().getTime() + 2_000;
    demoStore.now = () => new Date(later);
    try {
      expect(await thread()).toEqual([['Hi', true], ['Noted, see you at the pickup point.', false]]);
    } finally {
      demoStore.now = now;
    }
    const ticket = data(await call('POST', `/requests/${open}/support`, { body: { kind: 'TICKET', lane: 'TECHNICAL_SUPPORT', message: 'Help' } }));
    expect((ticket.link as { kind: string; status: string }).status).toBe('OPEN');
    const done = await requestIn('COMPLETED');
    expect((await call('POST', `/requests/${done}/rate`, { body: { rating: 5, comment: 'Great' } })).status).toBe(200);
    expect((await call('POST', `/requests/${open}/rate`, { body: { rating: 5 } })).body.code).toBe('STATE_CHANGED');
    expect((await call('POST', `/requests/${done}/rate`, { body: { rating: 9 } })).status).toBe(400);
    const rated = data(await call('GET', `/requests/${done}`)) as { rating: unknown; actions: Record<string, boolean> };
    expect([rated.rating, rated.actions.canRate]).toEqual([{ stars: 5 }, false]);
    expect((await call('POST', `/requests/${done}/rate`, { body: { rating: 4 } })).body.code).toBe('ALREADY_RATED');
  });

  it('under "trip_completed" ends the trips on the road, which can then be rated', async () => {
    const onRoad = rows(await call('GET', '/requests')).filter((r) => r.status === 'DRIVER_EN_ROUTE' || r.status === 'IN_PROGRESS').map((r) => r.id);
    expect(onRoad).toHaveLength(3);
    setScenario('trip_completed');
    const after = rows(await call('GET', '/requests'));
    expect(onRoad.map((id) => after.find((r) => r.id === id)?.status)).toEqual(['COMPLETED', 'COMPLETED', 'COMPLETED']);
    const request = data(await call('GET', `/requests/${onRoad[0]}`)) as { actions: Record<string, boolean>; rating: unknown };
    expect([request.actions.canRate, request.rating]).toEqual([true, null]);
  });

  it('keeps each passenger\'s requests apart', async () => {
    const id = await requestIn('QUOTED');
    const karim = demoStore.openSession('usr_1002');
    expect((await call('GET', `/requests/${id}`, { token: karim })).status).toBe(404);
    expect(rows(await call('GET', '/requests', { token: karim }))).toEqual([]);
  });
});

describe('the vehicles on the road', () => {
  type Vehicle = { assignmentId: string; live?: { lat: number; lng: number; heading: number; stale: boolean }; etaMin?: number; target?: string };
  const MIN = 60_000;

  it('moves the first vehicle on the demo clock, keeps the second\'s stale fix and sends none for the third', async () => {
    const id = await requestIn('DRIVER_EN_ROUTE');
    const start = demoStore.now().getTime();
    const track = async () => (data(await call('GET', `/requests/${id}/tracking`)) as { vehicles: Vehicle[] }).vehicles;
    const [first, second, third] = await track();
    expect([first.live?.stale, second.live?.stale, third.live, third.etaMin]).toEqual([false, true, undefined, undefined]);
    expect([first.target, typeof first.live?.heading, (second.etaMin ?? 0) > (first.etaMin ?? 0)]).toEqual(['PICKUP', 'number', true]);
    demoStore.now = () => new Date(start + 10 * MIN);
    const [later] = await track();
    expect(later.live!.lat).not.toBe(first.live!.lat);
    expect(later.etaMin).toBeLessThan(first.etaMin!);
  });

  it('has a second trip on the road with two vans, only the first sending fixes', async () => {
    const vehicles = (data(await call('GET', '/requests/chr_1013/tracking')) as { vehicles: Vehicle[] }).vehicles;
    expect(vehicles.map((v) => v.live !== undefined)).toEqual([true, false]);
  });

  it('answers the live route and fix of a vehicle\'s ride where the tracking puts it, and 404 for another ride', async () => {
    const id = await requestIn('DRIVER_EN_ROUTE');
    const request = data(await call('GET', `/requests/${id}`)) as { assignments: { ride: { id: string } }[] };
    const ride = request.assignments[0].ride.id;
    const [vehicle] = (data(await call('GET', `/requests/${id}/tracking`)) as { vehicles: Vehicle[] }).vehicles;
    const at = async (path: string) => {
      const res = await fetch(`https://api.rivano.test/api/mobile/on-demand/rides/${encodeURIComponent(ride)}${path}`, { headers: { Authorization: `Bearer ${MONA}` } });
      return { status: res.status, body: (await res.json()) as { driver?: { lat: number; lng: number }; stops?: unknown[] } };
    };
    const live = await at('/live');
    const route = await at('/route');
    expect([live.status, route.status]).toEqual([200, 200]);
    expect(live.body.driver!.lat).toBeCloseTo(vehicle.live!.lat, 5);
    expect(route.body.driver!.lng).toBeCloseTo(vehicle.live!.lng, 5);
    const other = await fetch('https://api.rivano.test/api/mobile/on-demand/rides/chr_nope_ride1/live', { headers: { Authorization: `Bearer ${MONA}` } });
    expect(other.status).toBe(404);
  });
});

describe('the estimate and the creation of a request', () => {
  const NOW = new Date('2026-03-10T08:00:00Z');
  /** Sunday 15 March 2026, 18:00 in Cairo. */
  const SUNDAY = '2026-03-15T16:00:00.000Z';
  const body = (over: Record<string, unknown> = {}) => ({
    eventType: 'WEDDING',
    startsAt: SUNDAY,
    routeKind: 'ONE_WAY',
    pickup: { name: 'Cairo Festival City', lat: 30.0286, lng: 31.4085 },
    dropoff: { name: 'Cairo Tower', lat: 30.0459, lng: 31.2243 },
    stops: [],
    waitHours: 0,
    paxCount: 20,
    luggageCount: 0,
    vehicles: [{ typeCode: 'HIACE_14', qty: 2 }],
    extras: [],
    contactName: 'Mona Adel',
    contactPhone: '01012345678',
    paymentPref: 'WALLET',
    mode: 'QUOTE',
    ...over,
  });
  const key = (n: number) => `chreq-1773129600000-${String(n).padStart(20, 'a')}`;
  type Estimate = { estimate: { total: number; deposit: number; lines: { amount: number }[] }; route: { km: number }; warnings: { code: string }[]; instantAvailable: boolean };

  beforeEach(() => {
    demoStore.now = () => NOW;
  });

  it('prices the vehicles and the road kilometres, and allows an instant booking below the limit', async () => {
    const e = data(await call('POST', '/estimate', { body: body() })) as unknown as Estimate;
    expect(e.estimate.lines).toHaveLength(2);
    expect(e.estimate.lines[0].amount).toBe(3_000);
    expect(e.estimate.total).toBe(e.estimate.lines.reduce((s, l) => s + l.amount, 0));
    expect(e.estimate.deposit).toBe(Math.round(e.estimate.total * 0.3));
    expect(e.route.km).toBeGreaterThan(15);
    expect([e.warnings, e.instantAvailable]).toEqual([[], true]);
    const company = data(await call('POST', '/estimate', { body: body({ paymentPref: 'COMPANY' }) })) as unknown as Estimate;
    expect(company.instantAvailable).toBe(false);
    const far = data(await call('POST', '/estimate', { body: body({ dropoff: { name: 'El Gouna', lat: 27.3946, lng: 33.6782 }, vehicles: [{ typeCode: 'COACH_50', qty: 4 }] }) })) as unknown as Estimate;
    expect([far.estimate.total > 20_000, far.instantAvailable]).toEqual([true, false]);
  });

  it('prices what the passenger chose beside the vehicles, and the request keeps that breakdown to its quote', async () => {
    type Line = { labelEn: string; labelAr: string; amount: number };
    const chosen = body({ waitHours: 2.5, extras: [{ code: 'WIFI', qty: 1 }, { code: 'MEAL', qty: 2 }, { code: 'DECOR', qty: 1 }] });
    const e = data(await call('POST', '/estimate', { body: chosen })) as unknown as { estimate: { total: number; lines: Line[] } };
    // 2 vans wait 2.5 hours at 100 an hour; Wi-Fi is 150 a van, two meals are 85 each for 20, the decoration 500.
    expect(e.estimate.lines.slice(2)).toEqual([
      { labelEn: 'Driver waiting: 2.5 hours', labelAr: 'انتظار السائق: 2.5 ساعة', amount: 500 },
      { labelEn: 'On-board Wi-Fi: 2 vehicles', labelAr: 'واي فاي على متن المركبة: مركبتان', amount: 300 },
      { labelEn: 'Meal box: 20 passengers, 2 each', labelAr: 'وجبة: 20 راكبًا، 2 لكل راكب', amount: 3_400 },
      { labelEn: 'Vehicle decoration', labelAr: 'تزيين المركبة', amount: 500 },
    ]);
    const plain = data(await call('POST', '/estimate', { body: body() })) as unknown as { estimate: { total: number } };
    expect(e.estimate.total).toBe(plain.estimate.total + 4_700);
    for (const extras of [[{ code: 'JACUZZI', qty: 1 }], [{ code: 'WIFI', qty: 2 }], [{ code: 'WIFI', qty: 1 }, { code: 'WIFI', qty: 1 }]]) {
      expect((await call('POST', '/estimate', { body: body({ extras }) })).body.code).toBe('VALIDATION_ERROR');
    }

    const id = (data(await call('POST', '/requests', { body: chosen, key: key(9) })) as { id: string }).id;
    type Priced = { pricing: { total: number | null; lines: Line[]; quoteNote: string | null } };
    const sent = data(await call('GET', `/requests/${id}`)) as unknown as Priced;
    // Waiting for its quote, it stands at the estimate, line by line.
    expect([sent.pricing.total, sent.pricing.lines]).toEqual([null, e.estimate.lines]);
    // Quoted a quarter of an hour later, at a round figure: the estimate's lines, and the rounding on a line of its own.
    demoStore.now = () => new Date(NOW.getTime() + 15 * 60_000);
    const quoted = data(await call('GET', `/requests/${id}`)) as unknown as Priced;
    expect(quoted.pricing.lines.slice(0, e.estimate.lines.length)).toEqual(e.estimate.lines);
    expect(quoted.pricing.lines.reduce((sum, l) => sum + l.amount, 0)).toBeCloseTo(quoted.pricing.total!, 2);
    expect(quoted.pricing.lines.slice(e.estimate.lines.length).map((l) => l.labelEn)).toEqual(quoted.pricing.total === e.estimate.total ? [] : ['Adjusted in the quote']);
    // The note the team wrote on the seeded trips to El Gouna is not this trip's.
    expect(quoted.pricing.quoteNote).toBeNull();
  });

  it.each([
    // New Year's Eve falls on a Thursday.
    ['2026-12-31T16:00:00.000Z', ['DATE_BLOCKED', 'FLEET_LIMITED']],
    ['2026-03-12T16:00:00.000Z', ['FLEET_LIMITED']],
    ['2026-03-13T16:00:00.000Z', ['FLEET_FULL']],
  ])('warns on %s with %j and offers no instant booking on a blocked or full day', async (startsAt, warnings) => {
    const e = data(await call('POST', '/estimate', { body: body({ startsAt }) })) as unknown as Estimate;
    expect(e.warnings.map((w) => w.code)).toEqual(warnings);
    expect(e.instantAvailable).toBe(warnings.join() === 'FLEET_LIMITED');
  });

  it.each([
    ['an unknown key', { colour: 'red' }],
    ['a vehicle code nobody has', { vehicles: [{ typeCode: 'TRAIN', qty: 1 }] }],
    ['no vehicles', { vehicles: [] }],
    ['a pickup without coordinates', { pickup: { name: 'Home' } }],
    ['a text for a count', { paxCount: '20' }],
    ['an unknown mode', { mode: 'LATER' }],
  ])('refuses a body with %s', async (_what, over) => {
    const answer = await call('POST', '/estimate', { body: body(over) });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it.each(['WALLET', 'CASH', 'TRANSFER', 'COMPANY'])('takes a request paid by %s, and refuses a payment it does not know', async (paymentPref) => {
    expect((await call('POST', '/estimate', { body: body({ paymentPref }) })).status).toBe(200);
    expect((await call('POST', '/estimate', { body: body({ paymentPref: 'BARTER' }) })).body.code).toBe('VALIDATION_ERROR');
  });

  it('creates a request once per key and replays it for the same key', async () => {
    expect((await call('POST', '/requests', { body: body() })).body.code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    expect((await call('POST', '/requests', { body: body(), key: 'other-1' })).body.code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    const first = await call('POST', '/requests', { body: body(), key: key(1) });
    const again = await call('POST', '/requests', { body: body(), key: key(1) });
    const request = data(first) as { id: string; status: string; pickup: { name: string } };
    expect([first.status, request.status, request.pickup.name, first.body.replay]).toEqual([200, 'REQUESTED', 'Cairo Festival City', undefined]);
    expect([(data(again) as { id: string }).id, again.body.replay]).toEqual([request.id, true]);
    expect(rows(await call('GET', '/requests')).filter((r) => r.id === request.id)).toHaveLength(1);
  });

  it('refuses a known key with another body, and files nothing for it', async () => {
    const first = data(await call('POST', '/requests', { body: body(), key: key(4) })) as { id: string };
    const count = rows(await call('GET', '/requests')).length;
    const edited = await call('POST', '/requests', { body: body({ paxCount: 12 }), key: key(4) });
    expect([edited.status, edited.body.code, edited.body.replay]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED', undefined]);
    expect(rows(await call('GET', '/requests'))).toHaveLength(count);
    const again = await call('POST', '/requests', { body: body(), key: key(4) });
    expect([(data(again) as { id: string }).id, again.body.replay]).toEqual([first.id, true]);
  });

  it.each([
    ['TOO_SOON', { startsAt: '2026-03-10T20:00:00.000Z' }],
    ['DATE_UNAVAILABLE', { startsAt: '2026-12-31T16:00:00.000Z' }],
    ['PAX_EXCEEDS_CAPACITY', { paxCount: 29 }],
  ])('refuses with %s and lets the corrected request through on the same key', async (code, over) => {
    const refused = await call('POST', '/requests', { body: body(over), key: key(2) });
    expect([refused.status, refused.body.code]).toEqual([422, code]);
    const sent = await call('POST', '/requests', { body: body(), key: key(2) });
    expect([sent.status, sent.body.replay]).toEqual([200, undefined]);
  });

  it('books at the price below the limit, and sends a quote request with instantDenied above it', async () => {
    const booked = await call('POST', '/requests', { body: body({ mode: 'INSTANT' }), key: key(3) });
    expect([(data(booked) as { status: string }).status, booked.body.instantDenied]).toEqual(['ACCEPTED', undefined]);
    const big = body({ mode: 'INSTANT', paxCount: 200, dropoff: { name: 'El Gouna', lat: 27.3946, lng: 33.6782 }, vehicles: [{ typeCode: 'COACH_50', qty: 4 }] });
    const denied = await call('POST', '/requests', { body: big, key: key(4) });
    expect([(data(denied) as { status: string }).status, denied.body.instantDenied]).toEqual(['REQUESTED', 'ABOVE_LIMIT']);
    const company = await call('POST', '/requests', { body: body({ mode: 'INSTANT', paymentPref: 'COMPANY' }), key: key(5) });
    expect((data(company) as { status: string }).status).toBe('REQUESTED');
    expect(company.body.instantDenied).toBeTruthy();
  });

  describe('the scripted operator', () => {
    const MIN = 60_000;
    const at = (minutes: number) => (demoStore.now = () => new Date(NOW.getTime() + minutes * MIN));
    type Sent = { status: string; pricing: { quotedTotal: number | null }; actions: { canAccept: boolean }; documents: { url: string }[]; assignments: { driver: { phone?: string } }[]; cancelPreview: { refundAmount: number } };
    const read = async (id: string) => data(await call('GET', `/requests/${id}`)) as unknown as Sent;
    const act = (id: string, body: Record<string, unknown>, k?: string) => call('POST', `/requests/${id}/actions`, { body, key: k });

    it('quotes a sent request after 15 minutes, takes a counter-offer after 10, and assigns drivers 10 minutes after the deposit', async () => {
      const id = (data(await call('POST', '/requests', { body: body(), key: key(6) })) as { id: string }).id;
      at(14);
      expect((await read(id)).status).toBe('REQUESTED');
      at(15);
      const quoted = await read(id);
      expect([quoted.status, quoted.actions.canAccept, (quoted.pricing.quotedTotal ?? 1) % 50]).toEqual(['QUOTED', true, 0]);
      const offer = Math.round((quoted.pricing.quotedTotal ?? 0) * 0.8);
      expect((await act(id, { action: 'counter', amount: offer })).status).toBe(200);
      at(24);
      expect((await read(id)).status).toBe('COUNTERED');
      at(25);
      const revised = await read(id);
      expect([revised.status, revised.pricing.quotedTotal]).toEqual(['QUOTED', offer]);
      expect((await act(id, { action: 'accept' }, 'chacc-1')).status).toBe(200);
      demoStore.wallets.get('usr_1001')!.balance = 100_000;
      expect((await act(id, { action: 'pay', kind: 'DEPOSIT', method: 'WALLET', idempotencyKey: 'chpay-1' }, 'chpay-1')).status).toBe(200);
      at(34);
      const paid = await read(id);
      expect([paid.status, paid.documents, paid.cancelPreview.refundAmount > 0]).toEqual(['DEPOSIT_PAID', [], true]);
      at(35);
      const assigned = await read(id);
      expect(assigned.status).toBe('ASSIGNED');
      expect(assigned.documents.map((d) => d.url.startsWith('https://'))).toEqual([true]);
      expect(assigned.assignments.every((a) => (a.driver.phone ?? '') !== '')).toBe(true);
    });

    it('under "quote_now" quotes a waiting request at EGP 12000 on its first read, and leaves it waiting without', async () => {
      const id = await requestIn('REQUESTED');
      at(24 * 60);
      expect((await read(id)).status).toBe('REQUESTED');
      setScenario('quote_now');
      const quoted = await read(id);
      expect([quoted.status, quoted.pricing.quotedTotal]).toEqual(['QUOTED', 12_000]);
    });
  });
});
