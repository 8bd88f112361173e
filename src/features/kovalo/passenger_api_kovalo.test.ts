// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend';
import { setScenario } from '../../../dev/backend/scenarios';
import { capture, failure, jsonAnswer } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { egWall } from '../../core/egypt_time';
import { KovaloCompanion } from '../../models/kovalo_plan';
import { Ticket } from '../../models/ticket';
import { passengerApi, PassengerApiException } from '../../services/passenger_api';
import { KovaloFailure, PassengerApiKovalo, PassengerKovaloApi } from './passenger_api_kovalo';
import { createRecurringReservation, getReservations } from '../../services/passenger_api_reservations';

/**
 * This instant is 10:00 on a Tuesday in Cairo. The fixed dates below depend on it: 9 March is
 * past, and the weekdays of the bookings follow from it.
 */
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Each call wraps the one shared passengerApi anew, so nothing held in a wrapper can carry over
 * between two calls; what persists is in the demo store.
 */
const kovalo = () => new PassengerKovaloApi(passengerApi);
/**
 * The payment method is lower case here, while the parsed plan is expected to hold 'CARD', so this
 * also covers the change of case.
 */
const P = { id: 'P1', seats: 2, paymentMethod: 'card' };

// The clock is set before the session starts, so session setup already sees NOW. Setting it each
// time also undoes the tests below that move demoStore.now.
beforeEach(async () => {
  demoStore.now = () => NOW;
  await startDemoSession();
});

describe('the plan list', () => {
  // The list may sit at three places in the answer. An entry whose id is only spaces is dropped,
  // and a text in place of the list gives no plans instead of being read letter by letter.
  it.each([
    ['at the top', { plans: [P] }, ['P1']],
    ['under data', { data: { plans: [P] } }, ['P1']],
    ['as the data list', { data: [P, { id: '  ' }] }, ['P1']],
    ['as a text', { plans: 'P1' }, []],
    ['missing', {}, []],
  ])('reads the plans %s', async (_name, answer, ids) => {
    capture({ at: 'GET /api/mobile/recurring-reservations', answer: jsonAnswer(answer) });
    const plans = await kovalo().listPlans();
    expect(plans.map((p) => p.id)).toEqual(ids);
    // The rows that expect no ids have no first plan to read, so the fields are checked only when
    // there is one.
    if (ids.length) expect([plans[0].seats, plans[0].paymentMethod]).toEqual([2, 'CARD']);
  });

  it('gives the seeded passes of the demo, in a data wrapper too', async () => {
    const plain = await kovalo().listPlans();
    // The plain list is read first because the scenario changes the shape of the answers after it.
    // Full equality then shows that the wrapper alters no field.
    setScenario('pass_data_wrapped');
    const wrapped = await kovalo().listPlans();
    expect(wrapped).toEqual(plain);
    const byId = new Map(plain.map((p) => [p.id, p]));
    const active = byId.get('rrp_kv_active')!.kovalo!;
    // The counts must agree with each other: 5 skips allowed less 2 used leaves 3. The skip test
    // further down relies on exactly these 3.
    expect([
      active.maxSkips,
      active.skipsUsed,
      active.skipsLeft,
      active.skipNoticeHours,
      active.canSkipDates.length,
    ]).toEqual([5, 2, 3, 12, 20]);
    expect([active.guardianLimit, active.companionLimit, active.canRenew, byId.get('rrp_kv_active')!.seats]).toEqual([
      2,
      2,
      true,
      3,
    ]);
    // The days left are counted from the pass's own dates, today and its last day both counted.
    const plan = byId.get('rrp_kv_active')!;
    // A pass ending today has 0 days between the two dates, so the added 1 makes it count as one
    // day left.
    expect(active.daysLeft).toBe(egWall(demoStore.now())!.civilDate.daysBetween(plan.endDate!) + 1);
    expect(byId.get('rrp_kv_partial')!.kovalo!.partial).toEqual({ unit: 'WEEK', units: 2 });
    // A plan without pass details has null here, not an object with empty fields, so callers must
    // check before reading any of them.
    expect(byId.get('rrp_plain')!.kovalo).toBeNull();
    expect(byId.get('rrp_kv_cancelled')!.status).toBe('CANCELLED');
    expect(byId.get('rrp_kv_active')!.routeLabel).toBe('Maadi — Road 9 → Dokki — Mesaha Square');
  });
});

describe('a plan booked in the app', () => {
  // Friday and Sunday: Mona holds seats on Wednesday and Thursday, which a plan goes around; Friday's deal holds its
  // last seats back.
  it('joins the list, and its tickets name it', async () => {
    // Weekday 0 is Sunday and 5 is Friday. From 13 to 15 March that leaves Friday the 13th and
    // Sunday the 15th, which is where the two tickets expected below come from.
    const answer = await createRecurringReservation(passengerApi, {
      tripId: 'trp_nasr_smart_20260311',
      pickupPointId: 'stp_nasr_city',
      dropoffPointId: 'stp_smart_village',
      startDate: '2026-03-13',
      endDate: '2026-03-15',
      weekdays: [0, 5],
      seats: 1,
      seatNumbers: '2',
      paymentMethod: 'WALLET',
      clientRequestId: 'rvr-1',
    });
    // The raw answer is untyped, so the id is turned into text before it is compared with the
    // parsed plans' ids.
    const id = String((answer.recurringReservation as Record<string, unknown>).id);
    const booked = (await kovalo().listPlans()).find((p) => p.id === id)!;
    expect([booked.kovalo, booked.startDate?.day, booked.seats, booked.paymentMethod]).toEqual([null, 13, 1, 'WALLET']);
    expect(booked.routeLabel).toContain(' → ');
    const tickets = (await getReservations(passengerApi)).map((r) => Ticket.fromJson(r));
    expect(tickets.filter((t) => t.recurringReservationId === id)).toHaveLength(2);
    // Tickets booked singly have an empty plan id. Finding some shows that the filter above really
    // separates the plan's tickets from the others.
    expect(tickets.filter((t) => t.recurringReservationId === '').length).toBeGreaterThan(0);
  });
});

describe('calls on one plan', () => {
  it('puts the plan and guardian ids into the path as one encoded segment each', async () => {
    const sent = capture({ under: '/api/mobile/recurring-reservations', answer: jsonAnswer({ success: true }) });
    // Left as they are, the slash would split the plan id into two segments and the question mark
    // would start a query, so the call would reach another path.
    await kovalo().removeGuardian('P 1/2', 'g?1');
    await kovalo().updateGuardian('P1', 'g1', { notifyArrived: false });
    // An empty last argument adds no trailing slash. An id that merely begins with two dots is not
    // a parent-folder segment, so it passes through unchanged.
    await PassengerApiKovalo.kovaloCall(passengerApi, 'GET', '..x', '');
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'DELETE /api/mobile/recurring-reservations/P%201%2F2/guardians/g%3F1',
      'PATCH /api/mobile/recurring-reservations/P1/guardians/g1',
      'GET /api/mobile/recurring-reservations/..x',
    ]);
    // A removal carries no body at all, not even an empty object.
    expect(sent[0].text).toBe('');
    expect(sent[1].body).toEqual({ notifyArrived: false });
  });

  it('fails a 200 answer that says it did not succeed, keeping the code and the Arabic message', async () => {
    capture({
      at: 'POST /api/mobile/recurring-reservations/:id/renew',
      answer: jsonAnswer({ success: false, code: 'NOT_RENEWABLE', messageAr: 'لا' }),
    });
    // The HTTP status was a success, so the 400 comes from the client's handling of `success:
    // false`. The answer has only an Arabic message, hence the general 'Request failed' for the
    // other one.
    const e = await failure(kovalo().renew('P1', 'kor-1', ''), PassengerApiException);
    expect([e.code, e.statusCode, e.message]).toEqual(['NOT_RENEWABLE', 400, 'Request failed']);
    const f = KovaloFailure.from(e);
    expect([f.code, f.messageAr, f.statusCode, f.isNetwork]).toEqual(['NOT_RENEWABLE', 'لا', 400, false]);
  });

  it.each([
    [
      'add-guardian',
      (api: PassengerKovaloApi) =>
        api.addGuardian('P1', {
          language: 'en',
          name: 'A',
          phone: '01012345678',
          notifyArrived: true,
          notifyBoarded: true,
        }),
    ],
    ['renewal', (api: PassengerKovaloApi) => api.renew('P1', 'kor-1', 'CASH')],
  ])('fails an %s answer that holds nothing readable as a bad answer', async (_name, call) => {
    // The answer claims success, but its plan id is blank and it holds no guardian, so neither
    // call can build its result. Both must raise an error rather than hand back an empty object.
    capture({
      under: '/api/mobile/recurring-reservations',
      answer: jsonAnswer({ success: true, data: { plan: { id: ' ' } } }),
    });
    const e = await failure(call(kovalo()), PassengerApiException);
    expect([e.code, e.statusCode, e.message]).toEqual(['BAD_RESPONSE', 502, 'Unexpected server answer']);
  });

  it('sends the renewal and companions bodies of the client, and keeps the sent list when none comes back', async () => {
    const sent = capture({ under: '/api/mobile/recurring-reservations', answer: jsonAnswer({ success: true }) });
    // The answer has no companions, so the result is the list that was sent. Sara has no phone,
    // and her entry in the body leaves the key out instead of sending an empty one.
    const kept = await kovalo().saveCompanions('P1', [
      new KovaloCompanion('Sara'),
      new KovaloCompanion('Omar', '0100'),
    ]);
    expect(kept.map((c) => c.name)).toEqual(['Sara', 'Omar']);
    // The same bare answer has no renewed plan, so this call fails, which is expected: only the
    // body it sent matters here. The empty payment method is left out of that body.
    await failure(kovalo().renew('P1', 'kor-9', ''));
    expect(sent.map((s) => s.body)).toEqual([
      { companions: [{ name: 'Sara' }, { name: 'Omar', phone: '0100' }] },
      { clientRequestId: 'kor-9' },
    ]);
  });

  it('turns other errors into unknown failures', () => {
    // An error from outside the API has no code or status, so it gets 'UNKNOWN' and 0, with the
    // error's own text as the message.
    const f = KovaloFailure.from(new TypeError('boom'));
    expect([f.code, f.message, f.statusCode]).toEqual(['UNKNOWN', 'TypeError: boom', 0]);
    // The code alone marks a network failure; a status of 400 beside it makes no difference.
    expect(KovaloFailure.from(new PassengerApiException('x', 'network_error', 400)).isNetwork).toBe(true);
  });
});

describe('the demo server', () => {
  it('renews once per client request id and refuses a second renewal of the same plan', async () => {
    // The balance is set high enough to pay for a renewal, and to a known figure so that a second
    // charge would show: one renewal leaves 3200, two would leave 1400.
    demoStore.wallets.get('usr_1001')!.balance = 5000;
    const first = await kovalo().renew('rrp_kv_active', 'kor-100', 'WALLET');
    const again = await kovalo().renew('rrp_kv_active', 'kor-100', 'WALLET');
    expect(again.id).toBe(first.id);
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(5000 - 1800);
    // A new request id is not a repeat, so the server judges it afresh and finds the plan already
    // renewed. This refusal has a real 409 status, unlike the refusals inside a 200 answer in the
    // next test.
    const other = await failure(kovalo().renew('rrp_kv_active', 'kor-101', 'WALLET'), PassengerApiException);
    expect([other.code, other.statusCode]).toEqual(['NOT_RENEWABLE', 409]);
  });

  it.each([
    ['pass_not_renewable', 'NOT_RENEWABLE'],
    ['pass_payment_failed', 'PAYMENT_FAILED'],
  ])('answers a renewal in %s with a 200 refusal', async (name, code) => {
    // The scenario must be set before the call. The server answers 200 with a refusal in the body,
    // and the client turns that into an exception with status 400.
    setScenario(name);
    const e = await failure(kovalo().renew('rrp_kv_active', 'kor-1', ''), PassengerApiException);
    expect([e.code, e.statusCode]).toEqual([code, 400]);
  });

  it('skips by its own rules and refunds wallet plans', async () => {
    const plan = (await kovalo().listPlans()).find((p) => p.id === 'rrp_kv_active')!;
    // Four open days are taken although only three skips are left, so that the last one runs into
    // the limit.
    const [a, b, c, d] = plan.kovalo!.canSkipDates;
    const skipped = plan.kovalo!.skippedDates[0];
    const balance = demoStore.wallets.get('usr_1001')!.balance;
    // The two refused days stand in the middle on purpose of the count: they use up no skip, so c
    // still gets the third one and only d is over the limit. 14 March is a Saturday, outside the
    // plan's service days.
    const r = await kovalo().skip(plan.id, [a, b, skipped, '2026-03-14', c, d]);
    expect(r.skipped.map((x) => x.date)).toEqual([a, b, c]);
    expect(r.rejected.map((x) => [x.date, x.code])).toEqual([
      [skipped, 'ALREADY_SKIPPED'],
      ['2026-03-14', 'NOT_A_SERVICE_DAY'],
      [d, 'SKIP_LIMIT'],
    ]);
    // EGP 1800 over 24 service days: 75 a day.
    expect(r.skipped.map((x) => x.refunded)).toEqual([75, 75, 75]);
    // The total is the sum of the days accepted, 3 × 75 = 225, and the wallet must rise by the
    // same amount; refused days add nothing.
    expect(r.refundedTotal).toBe(225);
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(balance + 225);
  });

  it('refuses a day inside the notice window, and refunds nothing for cash', async () => {
    const plan = (await kovalo().listPlans()).find((p) => p.id === 'rrp_kv_partial')!;
    const first = plan.kovalo!.canSkipDates[0];
    // 18 hours before the first day's 07:30 departure is still early enough; 6 hours is not.
    const departure = new Date(`${first}T05:30:00Z`).getTime();
    // The clock moves while the day stays the same. A 07:30 departure in Cairo is 05:30 UTC, so
    // six hours earlier is 01:30 local time on the day itself.
    demoStore.now = () => new Date(departure - 6 * 3_600_000);
    const late = await kovalo().skip(plan.id, [first]);
    expect(late.rejected.map((x) => x.code)).toEqual(['TOO_LATE']);
    // The refusal left the day open, so the same date can be tried again from 18 hours before. It
    // is skipped now, with a refund of 0.
    demoStore.now = () => new Date(departure - 18 * 3_600_000);
    const inTime = await kovalo().skip(plan.id, [first]);
    expect([inTime.skipped.map((x) => x.refunded), inTime.refundedTotal]).toEqual([[0], 0]);
  });

  it('refuses guardians and companions past the rules, with an Arabic message', async () => {
    const add = (phone: string, name = 'Nour') =>
      kovalo().addGuardian('rrp_kv_active', { language: 'ar', name, phone, notifyArrived: true, notifyBoarded: false });
    // The order of these calls matters. The duplicate refusal shows a guardian already on the
    // plan, and the next add fills the second and last place, so the one after it meets the limit.
    // The bad and the repeated number must take no place.
    const bad = await failure(add('0101234'), PassengerApiException);
    expect([bad.code, bad.statusCode, bad.messageAr !== '']).toEqual(['INVALID_PHONE', 400, true]);
    expect((await failure(add('01099887766'), PassengerApiException)).code).toBe('DUPLICATE_GUARDIAN');
    // The number is stored in its local form: +20 becomes a leading 0, and spaces and dashes go.
    // Comparing raw text would miss duplicates written differently.
    const g = await add('+20 100-111-2222');
    expect([g.phone, g.notifyBoarded, g.notifyArrived, g.isActive]).toEqual(['01001112222', false, true, true]);
    expect((await failure(add('01005556666'), PassengerApiException)).code).toBe('GUARDIAN_LIMIT');
    await kovalo().removeGuardian('rrp_kv_active', g.id);
    // Removing the same guardian again is an error, not a quiet success, so a caller that repeats
    // a removal must expect a 404.
    expect((await failure(kovalo().removeGuardian('rrp_kv_active', g.id), PassengerApiException)).statusCode).toBe(404);

    // Three names are one more than the limit of 2 on this plan; the first two are saved further
    // down to show that the limit itself is allowed.
    const many = ['A', 'B', 'C'].map((n) => new KovaloCompanion(n));
    expect((await failure(kovalo().saveCompanions('rrp_kv_active', many), PassengerApiException)).code).toBe(
      'COMPANION_LIMIT',
    );
    // One companion is within the limit, so the refusal here can only come from the 41-character
    // name.
    expect(
      (
        await failure(
          kovalo().saveCompanions('rrp_kv_active', [new KovaloCompanion('x'.repeat(41))]),
          PassengerApiException,
        )
      ).code,
    ).toBe('INVALID_COMPANIONS');
    expect((await kovalo().saveCompanions('rrp_kv_active', many.slice(0, 2))).map((c) => c.name)).toEqual(['A', 'B']);
    // A single companion is already too many for this plan, so the limit belongs to each plan and
    // is not one figure for them all.
    expect(
      (await failure(kovalo().saveCompanions('rrp_kv_partial', many.slice(0, 1)), PassengerApiException)).code,
    ).toBe('COMPANION_LIMIT');
  });
});

describe('the partial-pass quote of the demo server', () => {
  // Tuesday 10 March 2026 in Cairo; the monthly tier sells priced weeks, the weekly one days from a Sunday.
  const quote = (tier: string, start: string, units: number | null) =>
    PassengerApiKovalo.getPartialQuote(passengerApi, tier, start, units);

  it('prices a length from a start, with the lengths priced for that start', async () => {
    // Two weeks from 12 March are 14 days with both ends counted, so the last day is 25 March and
    // not the 26th. Ten of those are service days.
    const a = await quote('tier_month_nasr', '2026-03-12', 2);
    expect(a.quote).toMatchObject({
      units: 2,
      calendarDays: 14,
      serviceDays: 10,
      startDate: '2026-03-12',
      endDate: '2026-03-25',
      price: 600,
      fullPrice: 1150,
    });
    // Four weeks are missing because only priced lengths are listed; asking for 4 is refused as
    // 'NOT_PRICED' in the table below.
    expect(a.options).toEqual([
      { units: 1, price: 320 },
      { units: 2, price: 600 },
      { units: 3, price: 870 },
    ]);
    // This tier counts in days, so 3 units are 3 service days, and 15 March is the Sunday it has
    // to start on.
    const days = await quote('tier_week_nasr', '2026-03-15', 3);
    expect(days.quote).toMatchObject({ units: 3, serviceDays: 3, price: 174 });
  });

  // Each row breaks one rule. A window of 21 days from 10 March ends on the 31st, so 1 April is
  // one day too far; 12 March is a Thursday where Sunday is needed. Five weeks is not an allowed
  // length, while four is allowed but has no price, so the two get different codes.
  it.each([
    ['tier_month_nasr', '2026-03-09', 1, 'START_IN_PAST', {}],
    ['tier_month_nasr', '2026-04-01', 1, 'START_TOO_FAR', { maxDays: 21 }],
    ['tier_week_nasr', '2026-03-12', 1, 'START_WEEKDAY', { weekday: 0 }],
    ['tier_month_nasr', '2026-03-12', 5, 'PARTIAL_UNITS_INVALID', { allowed: [1, 2, 3, 4] }],
    ['tier_month_nasr', '2026-03-12', 4, 'NOT_PRICED', {}],
    ['tier_flex10', '2026-03-12', 1, 'PARTIAL_NOT_AVAILABLE', {}],
  ])('refuses %s from %s for %i with %s', async (tier, start, units, code, details) => {
    const e = await failure(quote(tier, start, units), PassengerApiException);
    expect([e.code, e.statusCode]).toEqual([code, 400]);
    expect(e.data).toMatchObject(details);
  });

  it('refuses a part booked at a price that moved, with the new quote', async () => {
    // The body expects 130, while the scenario makes the price 143. Friday the 13th and Saturday
    // the 14th are the two days that partialUnits stands for.
    setScenario('price_changed');
    const body = {
      tripId: 'trp_nasr_smart_20260311',
      pickupPointId: 'stp_nasr_city',
      dropoffPointId: 'stp_smart_village',
      startDate: '2026-03-13',
      endDate: '2026-03-14',
      weekdays: [5, 6],
      seats: 1,
      seatNumbers: '20',
      paymentMethod: 'WALLET' as const,
      clientRequestId: 'rvr-p',
      partialUnits: 2,
      expectedPrice: 130,
    };
    const e = await failure(createRecurringReservation(passengerApi, body), PassengerApiException);
    expect([e.code, e.statusCode]).toEqual(['PRICE_CHANGED', 409]);
    // The refusal brings the new quote in its data, so the caller can show 143 without asking for
    // a quote again.
    expect(e.data?.quote).toMatchObject({ units: 2, price: 143, startDate: '2026-03-13' });
    expect(e.messageAr).not.toBe('');
  });

  it('sends the tier id as one segment', async () => {
    // A null quote is a valid answer and does not make the call fail. With null units the query
    // has the start date only, with no empty units parameter.
    const sent = capture({ under: '/api/mobile/tiers', answer: jsonAnswer({ quote: null }) });
    await quote('t/1 x', '2026-03-12', null);
    expect([sent[0].path, sent[0].search]).toEqual([
      '/api/mobile/tiers/t%2F1%20x/partial-quote',
      '?startDate=2026-03-12',
    ]);
  });
});

describe('a pass booked on its line with the demo server', () => {
  // Tuesday 10 March 2026, 10:00 in Cairo: Mona holds Wednesday's 07:00 to Smart Village, and Thursday's still waits
  // for its card payment.
  const PLAN = {
    tripId: 'trp_nasr_smart_20260311',
    pickupPointId: 'stp_nasr_city',
    dropoffPointId: 'stp_smart_village',
    startDate: '2026-03-11',
    endDate: '2026-03-18',
    seats: 1,
    seatNumbers: 'S20',
    paymentMethod: 'WALLET' as const,
    tierId: 'tier_week_nasr',
  };
  // Looked up on every use rather than kept, so the checks read the store's current wallet even if
  // its entry is replaced.
  const wallet = () => demoStore.wallets.get('usr_1001')!;
  // Start times are instants, so they are turned into Egyptian calendar days before comparing; the
  // UTC date could differ for a trip near midnight.
  const days = (made: unknown) =>
    (made as { trip: { startTime: string } }[]).map((r) => egWall(new Date(r.trip.startTime))!.civilDate.toString());

  it('books its working days past the days the store lays out, goes around the days she holds, and charges its price once', async () => {
    wallet().balance = 1_000;
    const answer = await createRecurringReservation(passengerApi, {
      ...PLAN,
      weekdays: [0, 1, 2, 3, 4],
      clientRequestId: 'rvr-week',
    });
    // Weekdays 0 to 4 run from Sunday to Thursday. From 11 to 18 March, Wednesday and Thursday are
    // already held, Friday and Saturday are not asked for, and the 15th to the 18th remain.
    expect(days(answer.createdReservations)).toEqual(['2026-03-15', '2026-03-16', '2026-03-17', '2026-03-18']);
    // One charge of 290 covers the whole plan; charging that price for each of the four tickets
    // would come to more than the balance.
    expect(wallet().balance).toBe(710);
    // Her own seats stand as they were, one a day.
    const mine = (await getReservations(passengerApi))
      .map((r) => Ticket.fromJson(r))
      .filter((t) => t.tripId === 'trp_nasr_smart_20260311' && t.status !== 'CANCELLED');
    // Seat 7 is the one she held before. Seeing it alone shows that the plan added no second
    // ticket on that day's trip.
    expect(mine.map((t) => t.seatNumbers)).toEqual(['7']);
  });

  it.each([
    ['Sunday as a plan numbers it', [0]],
    ['Sunday as a single day numbers it', [7]],
  ])('takes %s', async (_name, weekdays) => {
    // Both 0 and 7 must come out as Sunday, and the only Sunday in the range is 15 March. Each row
    // has its own request id, so neither can be taken for a repeat of the other.
    wallet().balance = 1_000;
    const answer = await createRecurringReservation(passengerApi, {
      ...PLAN,
      weekdays,
      clientRequestId: `rvr-sun-${weekdays[0]}`,
    });
    expect(days(answer.createdReservations)).toEqual(['2026-03-15']);
  });

  it('refuses Sunday named twice, and a plan of days she all holds', async () => {
    wallet().balance = 1_000;
    // 0 and 7 are different numbers for the same day, so the repeat shows only once both are read
    // as Sunday.
    expect(
      (
        await failure(
          createRecurringReservation(passengerApi, { ...PLAN, weekdays: [0, 7], clientRequestId: 'rvr-twice' }),
          PassengerApiException,
        )
      ).code,
    ).toBe('VALIDATION_ERROR');
    // The range is cut to Wednesday and Thursday, both already held. Going around them leaves
    // nothing to book, so the plan is refused instead of being made without tickets.
    const held = await failure(
      createRecurringReservation(passengerApi, {
        ...PLAN,
        endDate: '2026-03-12',
        weekdays: [3, 4],
        clientRequestId: 'rvr-held',
      }),
      PassengerApiException,
    );
    expect([held.code, held.statusCode, held.messageAr !== '']).toEqual(['ALREADY_BOOKED', 409, true]);
    // Checked after both refusals, so it covers the two of them: neither may take money from the
    // wallet.
    expect(wallet().balance).toBe(1_000);
  });
});
