// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { setScenario } from '../scenarios';
import { MAADI, NOW, PARCEL_DETAILS, RIDE, TAHRIR, ahead, call, ride, type Body } from './on_demand_test_kit';

// Drives orders over HTTP through the simulator's steps and checks what the app's own model reads
// back. The first group names each step itself through `/dev/advance`; the second only moves the
// clock and reads, so a driver comes from the automatic dispatch. Both rest on `demoStore.now`,
// pinned here before each test: with time standing still no search grows old enough to be taken by
// itself, and a manual step always finds the order where the last one left it.
beforeEach(() => {
  demoStore.now = () => new Date(NOW);
});

describe('the ride simulator', () => {
  it('moves a new order through offers, a driver, the trip and its end, with driver messages', async () => {
    const created = await call('POST', '/rides', RIDE);
    expect(created.body.warnings).toEqual([]);
    const step = async (s: string, text?: string) =>
      call('POST', '/dev/advance', text ? { step: s, text } : { step: s });
    // An offer leaves the order SEARCHING, so the step can be repeated; each one adds an entry
    // priced 10% of the offered fare above the one before.
    await step('OFFER');
    expect(ride((await step('OFFER')).body).offers.map((o) => o.id)).toHaveLength(2);
    const accepted = ride((await step('ACCEPTED')).body);
    expect([
      accepted.status,
      accepted.driver?.name,
      accepted.messages.filter((m) => m.fromDriver).length,
      accepted.offers.length,
    ]).toEqual(['ACCEPTED', 'Hany Fawzy', 1, 0]);
    // Dropping the ride is possible from ACCEPTED or ARRIVED only, and it must clear the driver,
    // or the next search would still show him.
    expect(ride((await step('SEARCHING')).body)).toMatchObject({ status: 'SEARCHING', driver: null });
    await step('ACCEPTED');
    await step('ARRIVED');
    expect(ride((await step('MESSAGE', 'Blue gate')).body).messages.at(-1)?.text).toBe('Blue gate');
    await step('IN_PROGRESS');
    const done = ride((await step('COMPLETED')).body);
    expect([done.status, done.canRate, done.finalFare > 0]).toEqual(['COMPLETED', true, true]);
    // ARRIVED is reachable from ACCEPTED alone, so a completed order answers 409 and keeps its
    // state.
    const refused = await step('ARRIVED');
    expect([refused.status, refused.body.code]).toEqual([409, 'SIM_STEP_NOT_POSSIBLE']);
    expect((await call('GET', '/rides/active')).body.ride).toBeNull();
  });

  it.each([
    ['ar', 'في الطريق إليك.', 'أنا عند نقطة الركوب.'],
    ['en', 'On my way.', 'I am at the pickup point.'],
  ] as const)(
    "writes the driver's own lines in the language of the passenger's account (%s)",
    async (language, onMyWay, atPickup) => {
      // The language is set before the order exists because the first line is written into the
      // messages during ACCEPTED, not translated when read.
      demoStore.passengers.find((p) => p.id === 'usr_1001')!.language = language;
      await call('POST', '/rides', RIDE);
      await call('POST', '/dev/advance', { step: 'ACCEPTED' });
      // Without a text the step falls back to the pickup line, even though this order is still
      // ACCEPTED.
      const r = ride((await call('POST', '/dev/advance', { step: 'MESSAGE' })).body);
      expect(r.messages.filter((m) => m.fromDriver).map((m) => m.text)).toEqual([onMyWay, atPickup]);
    },
  );

  it('gives an accepted order three free minutes, a fee once the driver waits, and a live route from the driver', async () => {
    await call('POST', '/rides', RIDE);
    const accepted = ride((await call('POST', '/dev/advance', { step: 'ACCEPTED' })).body);
    expect(accepted.cancelFeeIfNow).toBe(0);
    // The frozen clock makes the difference exact: 180,000 ms, counted from the acceptance and not
    // from the request.
    expect(accepted.cancelFreeUntil!.getTime() - accepted.acceptedAt!.getTime()).toBe(3 * 60_000);
    const route = await call('GET', `/rides/${accepted.id}/route`);
    expect(route.body.phase).toBe('APPROACH');
    // The accepting driver is put 0.012 degrees north of the pickup, 29.9722 against 29.9602, so
    // that the approach has a length to draw.
    expect((route.body.driver as Body).lat).not.toBe(accepted.pickup.lat);
    expect((await call('GET', `/rides/${accepted.id}/live`)).body.live).toBe(true);
    const arrived = ride((await call('POST', '/dev/advance', { step: 'ARRIVED' })).body);
    // Arrival ends the free period at once, although no time has passed on the clock: the fee
    // becomes 10 and there is no deadline left to show.
    expect([arrived.cancelFeeIfNow, arrived.cancelFreeUntil]).toEqual([10, null]);
  });

  it.each(['CANCELLED', 'EXPIRED'])('ends a searching order as %s, and refuses an unknown step', async (end) => {
    await call('POST', '/rides', RIDE);
    expect(ride((await call('POST', '/dev/advance', { step: end })).body).status).toBe(end);
    // A name outside the list of steps is a bad request (400), unlike a known step asked from the
    // wrong status (409).
    expect((await call('POST', '/dev/advance', { step: 'TELEPORT' })).status).toBe(400);
  });

  it('warns about an offer well below the usual fare', async () => {
    const res = await call('POST', '/rides', { ...RIDE, offeredFare: 5 });
    expect(res.body.warnings).toEqual([
      { message: expect.stringContaining('below the usual fare'), messageAr: expect.stringContaining('أقل من الأجرة') },
    ]);
  });

  it('tells a raised offer that it goes first', async () => {
    const res = await call('POST', '/rides', { ...RIDE, offeredFare: 500 });
    expect(res.body.warnings).toEqual([
      {
        message: expect.stringContaining('above the usual fare'),
        messageAr: expect.stringContaining('أعلى من الأجرة'),
      },
    ]);
  });

  it('under "od_verify" refuses a request until it comes confirmed, and books nothing meanwhile', async () => {
    setScenario('od_verify');
    const before = ((await call('GET', '/rides?limit=50')).body.rides as Body[]).length;
    // A missing confirmation and an explicit `false` must be refused alike; only `true` lets the
    // request through.
    for (const verification of [undefined, { confirmed: false }]) {
      const refused = await call('POST', '/rides', verification ? { ...RIDE, verification } : RIDE);
      expect([refused.status, refused.body.code]).toEqual([403, 'VERIFICATION_REQUIRED']);
    }
    expect(((await call('GET', '/rides?limit=50')).body.rides as Body[]).length).toBe(before);
    const taken = await call('POST', '/rides', { ...RIDE, verification: { confirmed: true } });
    expect([taken.status, ride(taken.body).status]).toEqual([200, 'SEARCHING']);
  });
});

describe('a driver for a ride asked now', () => {
  // The offset counts from NOW, not from the previous call: `at(12_000)` after `at(8_000)` is
  // twelve seconds in, not twenty.
  const at = (ms: number) => {
    demoStore.now = () => new Date(NOW.getTime() + ms);
  };
  // Reading is what brings the driver: no timer runs in these tests, so a due search moves on when
  // the order is next asked for.
  const active = async () => ride((await call('GET', '/rides/active')).body);

  it('is found a few seconds into the search, on the demo clock, and again once a driver drops the ride', async () => {
    await call('POST', '/rides', RIDE);
    // One millisecond short of the 8,000 ms wait; the limit itself already counts as due.
    at(7_999);
    expect((await active()).status).toBe('SEARCHING');
    at(8_000);
    const taken = await active();
    expect([taken.status, taken.driver?.name !== undefined, taken.pin !== '']).toEqual(['ACCEPTED', true, true]);
    expect((await call('GET', `/rides/${taken.id}`)).body.ride).toMatchObject({ status: 'ACCEPTED' });
    // The driver drops it: the search starts again, and another driver takes it a few seconds later.
    expect(ride((await call('POST', '/dev/advance', { step: 'SEARCHING' })).body).status).toBe('SEARCHING');
    // The drop at 8,000 ms put a new SEARCHING entry on the timeline, and the wait runs from the
    // latest such entry. Here only 4,000 ms have gone by; counted from the first request it would
    // be 12,000 and a driver would be back already.
    at(12_000);
    expect((await active()).status).toBe('SEARCHING');
    at(16_000);
    expect((await active()).status).toBe('ACCEPTED');
  });

  // Each row meets a different condition that holds the dispatch back: the scenario, a booked
  // time, or a kind other than RIDE.
  it.each<[string, Body, string]>([
    ['under "od_manual"', RIDE, 'od_manual'],
    ['booked for later', { ...RIDE, scheduledAt: ahead(2 * 3_600_000) }, 'default'],
    [
      'a parcel',
      {
        serviceKey: 'SHIPPING',
        kind: 'PARCEL',
        pickup: MAADI,
        dropoff: TAHRIR,
        paymentMethod: 'CASH',
        details: PARCEL_DETAILS,
      },
      'default',
    ],
  ])("waits for the demo's control when %s", async (_what, body, situation) => {
    setScenario(situation);
    const made = await call('POST', '/rides', body);
    expect(made.status).toBe(200);
    // 599,999 ms is far beyond the 8,000 ms after which a plain ride is taken, so an order still
    // searching was held back and not merely early.
    at(10 * 60_000 - 1);
    // The list and the single order are both read, since neither way of asking may move it.
    expect((await call('GET', '/rides?limit=50')).body.rides).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: ride(made.body).id, status: 'SEARCHING' })]),
    );
    expect(ride((await call('GET', `/rides/${ride(made.body).id}`)).body).status).toBe('SEARCHING');
    // The scenario outlives the request that used it, so it is put back before another test books
    // a ride.
    setScenario('default');
  });
});
