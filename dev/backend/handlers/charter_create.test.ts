// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '..';
import { setScenario } from '../scenarios';
import { call, data, requestIn, rows } from './charter_testing';

// The charter estimate and the creation of a request, with the scripted operator that answers it.

describe('the estimate and the creation of a request', () => {
  // The clock of the whole file, 10:00 in Cairo on a Tuesday. The lead time, the dates in the
  // cases and the operator's minutes are all counted from it.
  const NOW = new Date('2026-03-10T08:00:00Z');
  /** Sunday 15 March 2026, 18:00 in Cairo. */
  const SUNDAY = '2026-03-15T16:00:00.000Z';
  // A body that passes each check of the draft. The overrides replace whole top-level fields, so a
  // case that changes one vehicle has to give the full vehicles list.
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
  // Pads the number to 20 characters with the letter a, so key(1) ends in nineteen a's and a 1.
  // The shape matters: the creation test shows that a short key such as "other-1" counts as no
  // key.
  const key = (n: number) => `chreq-1773129600000-${String(n).padStart(20, 'a')}`;
  type Estimate = {
    estimate: { total: number; deposit: number; lines: { amount: number }[] };
    route: { km: number };
    warnings: { code: string }[];
    instantAvailable: boolean;
  };

  // Tests move time by replacing demoStore.now, so the clock is put back before each one.
  // Otherwise a test that ended at minute 35 would shift the lead times and quotes of the next.
  beforeEach(() => {
    demoStore.now = () => NOW;
  });

  it('prices the vehicles and the road kilometres, and allows an instant booking below the limit', async () => {
    const e = data(await call('POST', '/estimate', { body: body() })) as unknown as Estimate;
    // One vehicle type gives two lines, a day rate and a distance charge, however many vans of it
    // are ordered.
    expect(e.estimate.lines).toHaveLength(2);
    // Two vans at a day rate of 1,500 each.
    expect(e.estimate.lines[0].amount).toBe(3_000);
    expect(e.estimate.total).toBe(e.estimate.lines.reduce((s, l) => s + l.amount, 0));
    expect(e.estimate.deposit).toBe(Math.round(e.estimate.total * 0.3));
    // The straight line between the two places is about 17.9 km, and the road factor of 1.25 makes
    // it about 22.3. The loose bound leaves room to tune that factor.
    expect(e.route.km).toBeGreaterThan(15);
    expect([e.warnings, e.instantAvailable]).toEqual([[], true]);
    const company = data(
      await call('POST', '/estimate', { body: body({ paymentPref: 'COMPANY' }) }),
    ) as unknown as Estimate;
    // Same trip and same price as above: paying by company is enough on its own to rule out an
    // instant booking.
    expect(company.instantAvailable).toBe(false);
    const far = data(
      await call('POST', '/estimate', {
        body: body({
          dropoff: { name: 'El Gouna', lat: 27.3946, lng: 33.6782 },
          vehicles: [{ typeCode: 'COACH_50', qty: 4 }],
        }),
      }),
    ) as unknown as Estimate;
    // Four coaches cost 16,000 in day rates, so it is the distance, at 48 EGP per kilometre for
    // the four, that takes the total past 20,000.
    expect([far.estimate.total > 20_000, far.instantAvailable]).toEqual([true, false]);
  });

  it('prices what the passenger chose beside the vehicles, and the request keeps that breakdown to its quote', async () => {
    type Line = { labelEn: string; labelAr: string; amount: number };
    const chosen = body({
      waitHours: 2.5,
      extras: [
        { code: 'WIFI', qty: 1 },
        { code: 'MEAL', qty: 2 },
        { code: 'DECOR', qty: 1 },
      ],
    });
    const e = data(await call('POST', '/estimate', { body: chosen })) as unknown as {
      estimate: { total: number; lines: Line[] };
    };
    // 2 vans wait 2.5 hours at 100 an hour; Wi-Fi is 150 a van, two meals are 85 each for 20, the decoration 500.
    expect(e.estimate.lines.slice(2)).toEqual([
      { labelEn: 'Driver waiting: 2.5 hours', labelAr: 'انتظار السائق: 2.5 ساعة', amount: 500 },
      { labelEn: 'On-board Wi-Fi: 2 vehicles', labelAr: 'واي فاي على متن المركبة: مركبتان', amount: 300 },
      { labelEn: 'Meal box: 20 passengers, 2 each', labelAr: 'وجبة: 20 راكبًا، 2 لكل راكب', amount: 3_400 },
      { labelEn: 'Vehicle decoration', labelAr: 'تزيين المركبة', amount: 500 },
    ]);
    // The same vehicles and route without waiting or extras, so the difference between the totals
    // is exactly the chosen lines: 500 + 300 + 3,400 + 500 = 4,700.
    const plain = data(await call('POST', '/estimate', { body: body() })) as unknown as { estimate: { total: number } };
    expect(e.estimate.total).toBe(plain.estimate.total + 4_700);
    for (const extras of [
      [{ code: 'JACUZZI', qty: 1 }],
      [{ code: 'WIFI', qty: 2 }],
      [
        { code: 'WIFI', qty: 1 },
        { code: 'WIFI', qty: 1 },
      ],
    ]) {
      // The three lists fail for different reasons: a code that is not offered, a quantity above
      // the maximum of that extra, and one code listed twice.
      expect((await call('POST', '/estimate', { body: body({ extras }) })).body.code).toBe('VALIDATION_ERROR');
    }

    const id = (data(await call('POST', '/requests', { body: chosen, key: key(9) })) as { id: string }).id;
    type Priced = { pricing: { total: number | null; lines: Line[]; quoteNote: string | null } };
    // The clock has not moved since the creation, so this read finds the request still unquoted:
    // its total is null and the lines are those stored with it.
    const sent = data(await call('GET', `/requests/${id}`)) as unknown as Priced;
    // Waiting for its quote, it stands at the estimate, line by line.
    expect([sent.pricing.total, sent.pricing.lines]).toEqual([null, e.estimate.lines]);
    // Quoted a quarter of an hour later, at a round figure: the estimate's lines, and the rounding on a line of its own.
    demoStore.now = () => new Date(NOW.getTime() + 15 * 60_000);
    // The read itself brings the quote about: looking up a request runs the scripted operator on
    // it before the answer is built.
    const quoted = data(await call('GET', `/requests/${id}`)) as unknown as Priced;
    expect(quoted.pricing.lines.slice(0, e.estimate.lines.length)).toEqual(e.estimate.lines);
    // Compared to two decimals because the adjustment line is a difference rounded to cents.
    expect(quoted.pricing.lines.reduce((sum, l) => sum + l.amount, 0)).toBeCloseTo(quoted.pricing.total!, 2);
    // An adjustment line appears only if rounding moved the price. When the quote equals the
    // estimate, the breakdown must end with the estimate's own lines.
    expect(quoted.pricing.lines.slice(e.estimate.lines.length).map((l) => l.labelEn)).toEqual(
      quoted.pricing.total === e.estimate.total ? [] : ['Adjusted in the quote'],
    );
    // The note the team wrote on the seeded trips to El Gouna is not this trip's.
    expect(quoted.pricing.quoteNote).toBeNull();
  });

  // The three starts are 18:00 in Cairo on a blocked Thursday, a plain Thursday and a Friday. The
  // blackout is reported before the weekday, so the order within the expected lists matters.
  it.each([
    // New Year's Eve falls on a Thursday.
    ['2026-12-31T16:00:00.000Z', ['DATE_BLOCKED', 'FLEET_LIMITED']],
    ['2026-03-12T16:00:00.000Z', ['FLEET_LIMITED']],
    ['2026-03-13T16:00:00.000Z', ['FLEET_FULL']],
  ])('warns on %s with %j and offers no instant booking on a blocked or full day', async (startsAt, warnings) => {
    const e = data(await call('POST', '/estimate', { body: body({ startsAt }) })) as unknown as Estimate;
    expect(e.warnings.map((w) => w.code)).toEqual(warnings);
    // Joining the codes matches only a lone FLEET_LIMITED, the one warning that still allows an
    // instant booking. New Year's Eve carries it too, but next to DATE_BLOCKED, and so expects
    // false.
    expect(e.instantAvailable).toBe(warnings.join() === 'FLEET_LIMITED');
  });

  // Each override breaks one rule of the draft's reading. The text "20" shows that numbers are not
  // converted from strings.
  it.each([
    ['an unknown key', { colour: 'red' }],
    ['a vehicle code nobody has', { vehicles: [{ typeCode: 'TRAIN', qty: 1 }] }],
    ['no vehicles', { vehicles: [] }],
    ['a pickup without coordinates', { pickup: { name: 'Home' } }],
    ['a text for a count', { paxCount: '20' }],
    ['an unknown mode', { mode: 'LATER' }],
  ])('refuses a body with %s', async (_what, over) => {
    // A malformed body answers 400, whereas a well-formed one that breaks a booking rule answers
    // 422 on creation.
    const answer = await call('POST', '/estimate', { body: body(over) });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it.each(['WALLET', 'CASH', 'TRANSFER', 'COMPANY'])(
    'takes a request paid by %s, and refuses a payment it does not know',
    async (paymentPref) => {
      expect((await call('POST', '/estimate', { body: body({ paymentPref }) })).status).toBe(200);
      expect((await call('POST', '/estimate', { body: body({ paymentPref: 'BARTER' }) })).body.code).toBe(
        'VALIDATION_ERROR',
      );
    },
  );

  it('creates a request once per key and replays it for the same key', async () => {
    expect((await call('POST', '/requests', { body: body() })).body.code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    // A key of the wrong form gets the same refusal as a missing one.
    expect((await call('POST', '/requests', { body: body(), key: 'other-1' })).body.code).toBe(
      'IDEMPOTENCY_KEY_REQUIRED',
    );
    const first = await call('POST', '/requests', { body: body(), key: key(1) });
    const again = await call('POST', '/requests', { body: body(), key: key(1) });
    const request = data(first) as { id: string; status: string; pickup: { name: string } };
    expect([first.status, request.status, request.pickup.name, first.body.replay]).toEqual([
      200,
      'REQUESTED',
      'Cairo Festival City',
      undefined,
    ]);
    // The second answer carries the first request's id and the replay flag, which a first answer
    // leaves out altogether.
    expect([(data(again) as { id: string }).id, again.body.replay]).toEqual([request.id, true]);
    // The flag alone would not prove it: the list must also hold the request just once.
    expect(rows(await call('GET', '/requests')).filter((r) => r.id === request.id)).toHaveLength(1);
  });

  it('refuses a known key with another body, and files nothing for it', async () => {
    const first = data(await call('POST', '/requests', { body: body(), key: key(4) })) as { id: string };
    const count = rows(await call('GET', '/requests')).length;
    // Only the passenger count differs, which is enough for the key to be refused as reused.
    const edited = await call('POST', '/requests', { body: body({ paxCount: 12 }), key: key(4) });
    expect([edited.status, edited.body.code, edited.body.replay]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED', undefined]);
    expect(rows(await call('GET', '/requests'))).toHaveLength(count);
    // The refused attempt must not have overwritten what the key stands for, so the original body
    // still replays the first request.
    const again = await call('POST', '/requests', { body: body(), key: key(4) });
    expect([(data(again) as { id: string }).id, again.body.replay]).toEqual([first.id, true]);
  });

  // The first start is only 12 hours after NOW, the second falls on the blackout, and the third
  // puts 29 people in two vans.
  it.each([
    ['TOO_SOON', { startsAt: '2026-03-10T20:00:00.000Z' }],
    ['DATE_UNAVAILABLE', { startsAt: '2026-12-31T16:00:00.000Z' }],
    ['PAX_EXCEEDS_CAPACITY', { paxCount: 29 }],
  ])('refuses with %s and lets the corrected request through on the same key', async (code, over) => {
    // All three cases use key(2) and expect no replay at the end, so they rely on keys being
    // forgotten between tests.
    const refused = await call('POST', '/requests', { body: body(over), key: key(2) });
    expect([refused.status, refused.body.code]).toEqual([422, code]);
    // A refusal does not tie the key to its body; if it did, this corrected body would be answered
    // with the 409 for a reused key.
    const sent = await call('POST', '/requests', { body: body(), key: key(2) });
    expect([sent.status, sent.body.replay]).toEqual([200, undefined]);
  });

  it('books at the price below the limit, and sends a quote request with instantDenied above it', async () => {
    const booked = await call('POST', '/requests', { body: body({ mode: 'INSTANT' }), key: key(3) });
    // An instant booking skips the quote and starts out as ACCEPTED.
    expect([(data(booked) as { status: string }).status, booked.body.instantDenied]).toEqual(['ACCEPTED', undefined]);
    // The 200 passengers have to fit the four coaches, because capacity is checked before the
    // price and would refuse the request first.
    const big = body({
      mode: 'INSTANT',
      paxCount: 200,
      dropoff: { name: 'El Gouna', lat: 27.3946, lng: 33.6782 },
      vehicles: [{ typeCode: 'COACH_50', qty: 4 }],
    });
    const denied = await call('POST', '/requests', { body: big, key: key(4) });
    expect([(data(denied) as { status: string }).status, denied.body.instantDenied]).toEqual([
      'REQUESTED',
      'ABOVE_LIMIT',
    ]);
    // This trip is below the limit, so the denial comes from the company payment alone.
    const company = await call('POST', '/requests', {
      body: body({ mode: 'INSTANT', paymentPref: 'COMPANY' }),
      key: key(5),
    });
    expect((data(company) as { status: string }).status).toBe('REQUESTED');
    expect(company.body.instantDenied).toBeTruthy();
  });

  // The operator has no timer. It catches up when a request is read, so these tests set the clock
  // first and then read.
  describe('the scripted operator', () => {
    const MIN = 60_000;
    // Minutes count from NOW, not from the previous step: at(25) after at(15) moves the clock on
    // by ten.
    const at = (minutes: number) => (demoStore.now = () => new Date(NOW.getTime() + minutes * MIN));
    type Sent = {
      status: string;
      pricing: { quotedTotal: number | null };
      actions: { canAccept: boolean };
      documents: { url: string }[];
      assignments: { driver: { phone?: string } }[];
      cancelPreview: { refundAmount: number };
    };
    const read = async (id: string) => data(await call('GET', `/requests/${id}`)) as unknown as Sent;
    const act = (id: string, body: Record<string, unknown>, k?: string) =>
      call('POST', `/requests/${id}/actions`, { body, key: k });

    // The steps run on one clock: sent at 0, quoted at 15, countered at 15, revised at 25,
    // accepted and paid at 25, assigned at 35. Each wait is checked one minute early and then on
    // the minute.
    it('quotes a sent request after 15 minutes, takes a counter-offer after 10, and assigns drivers 10 minutes after the deposit', async () => {
      const id = (data(await call('POST', '/requests', { body: body(), key: key(6) })) as { id: string }).id;
      at(14);
      expect((await read(id)).status).toBe('REQUESTED');
      at(15);
      const quoted = await read(id);
      // Quotes are multiples of 50. A missing quote falls back to 1, whose remainder is 1, and so
      // fails the check.
      expect([quoted.status, quoted.actions.canAccept, (quoted.pricing.quotedTotal ?? 1) % 50]).toEqual([
        'QUOTED',
        true,
        0,
      ]);
      const offer = Math.round((quoted.pricing.quotedTotal ?? 0) * 0.8);
      // The clock still stands at 15, so the operator's ten minutes for the counter-offer run from
      // there.
      expect((await act(id, { action: 'counter', amount: offer })).status).toBe(200);
      at(24);
      expect((await read(id)).status).toBe('COUNTERED');
      at(25);
      const revised = await read(id);
      expect([revised.status, revised.pricing.quotedTotal]).toEqual(['QUOTED', offer]);
      expect((await act(id, { action: 'accept' }, 'chacc-1')).status).toBe(200);
      // Enough money for the deposit, so the wallet payment below cannot fail for lack of balance.
      demoStore.wallets.get('usr_1001')!.balance = 100_000;
      expect(
        (await act(id, { action: 'pay', kind: 'DEPOSIT', method: 'WALLET', idempotencyKey: 'chpay-1' }, 'chpay-1'))
          .status,
      ).toBe(200);
      at(34);
      const paid = await read(id);
      // Until drivers are assigned there is no document, but the deposit already counts: the
      // cancel preview refunds half of what was paid.
      expect([paid.status, paid.documents, paid.cancelPreview.refundAmount > 0]).toEqual(['DEPOSIT_PAID', [], true]);
      at(35);
      const assigned = await read(id);
      expect(assigned.status).toBe('ASSIGNED');
      // Checks two things at once, that there is exactly one document and that its link is
      // absolute.
      expect(assigned.documents.map((d) => d.url.startsWith('https://'))).toEqual([true]);
      expect(assigned.assignments.every((a) => (a.driver.phone ?? '') !== '')).toBe(true);
    });

    it('under "quote_now" quotes a waiting request at EGP 12000 on its first read, and leaves it waiting without', async () => {
      const id = await requestIn('REQUESTED');
      // A full day passes without a quote, so the 15-minute rule does not apply to a request set
      // up this way; only the scenario moves it.
      at(24 * 60);
      expect((await read(id)).status).toBe('REQUESTED');
      setScenario('quote_now');
      const quoted = await read(id);
      expect([quoted.status, quoted.pricing.quotedTotal]).toEqual(['QUOTED', 12_000]);
    });
  });
});
