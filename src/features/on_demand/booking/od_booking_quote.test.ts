/*
 * Checks how the booking controller turns two points into a priced quote and then into a ride
 * request. Setting a point starts a run that finds a route, asks for an estimate, and picks a
 * service, fare and payment method; the draft is composed from that state and sent by request. The
 * tests answer the fake road, estimate, preference and create calls by hand where order matters,
 * which shows that late answers are dropped. A finished quote is renewed quietly after 45 s, so
 * the clock is faked and moved on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../models/json_util';
import { OdRideDraft } from '../../../models/od_ride_draft';
import { OdDispatch, OdPrefs } from '../../../models/od_ride_settings';
import { OdPoint, OdRide } from '../../../models/on_demand_ride_models';
import { PassengerApiException } from '../../../services/passenger_api';
import { odTagEn } from '../kit';
import { estimateOf, makeKit, north, pt, TAHRIR, type Kit } from '../../../../test/od_booking_testing';

const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Emptied after each test, so kits[0] is the first kit of the running test; one test relies on
 * that to reach the road fake behind quoted().
 */
let kits: Kit[] = [];
function kit(raw: JsonMap | null = null): Kit {
  const k = makeKit(raw);
  kits.push(k);
  return k;
}

/** A kit with both points set 5 km apart and the first quote answered. */
async function quoted(
  service: JsonMap = { serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100 },
  dispatch: JsonMap = {},
): Promise<Kit> {
  const k = kit();
  // The dispatch settings and the estimate answer must be in place before the points, because
  // setting the second point starts the quote that reads them.
  k.rides.dispatch = OdDispatch.fromJson(dispatch);
  k.rides.estimates.rule = () => estimateOf(service);
  k.c.setPickup(pt(TAHRIR, 'Start'));
  k.c.setDropoff(pt(north(TAHRIR, 5000), 'End'));
  await flush();
  return k;
}

/**
 * Builds the refusal the server gives for a trip outside its areas. The quote and the create call
 * can both fail with it, and its `which` decides the end reported as blocked.
 */
const outside = () =>
  new PassengerApiException('Outside', 'OUTSIDE_SERVICE_AREA', 422, {
    areas: [{ id: 'a1', nameEn: 'Zone' }],
    nearest: { id: 'a1', distanceKm: 2 },
    which: 'DROPOFF',
    reason: 'OUTSIDE_AREA',
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const k of kits) k.c.dispose();
  kits = [];
  vi.useRealTimers();
});

describe('the quote', () => {
  // Points closer than 80 m are refused before the estimate is asked. The upper row sits a hair
  // above 80 so that rounding cannot drop it below the limit.
  it.each([
    [79, 'error', 'TOO_CLOSE', 0],
    [80.000001, 'ready', null, 1],
  ])('points %s m apart give %s and %s estimate requests', async (m, state, error, asked) => {
    const { c, rides } = kit();
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, m)));
    await flush();
    expect([c.quoteState, c.quoteError, rides.estimates.calls.length]).toEqual([state, error, asked]);
  });

  it('a point at 0, 0 counts as missing: no quote starts', async () => {
    const { c, rides, road } = kit();
    c.setPickup(pt({ lat: 0, lng: 0 }));
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    // The road is not asked either, so the missing point is noticed before any lookup begins.
    expect([c.quoteState, rides.estimates.calls.length, road.calls.length]).toEqual(['idle', 0, 0]);
  });

  it('without a road route measures the straight line 1.3 times at 28 km/h, and asks the estimate with it', async () => {
    const { c, rides } = kit();
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, 10_000)));
    await flush();
    // 10 km × 1.3 is 13 km, and 13 / 28 × 60 = 27.857 minutes, kept as 27.9. The route is just the
    // two ends, and there is no road point to snap to.
    expect([c.distanceKm, c.durationMin, c.route.length, c.roadPoint]).toEqual([13, 27.9, 2, null]);
    expect(rides.estimates.last.args.slice(3)).toEqual([13, 27.9]);
  });

  it.each([
    [30, null],
    [31, 31],
    [249, 249],
    [250, null],
  ])('a pickup %s m from the first road point offers a snap of %s m', async (m, want) => {
    const { c, road } = kit();
    // The 30 m row is nudged down and the others up, so rounding cannot carry a row across its
    // limit. An offer is made above 30 m and below 250 m: nearer is close enough, farther is not
    // offered.
    const start = north(TAHRIR, m + (m === 30 ? -1e-6 : 1e-6));
    road.rule = () => [start, north(TAHRIR, 2000), north(TAHRIR, 5000)];
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    expect(c.offRoadMeters === null ? null : Math.round(c.offRoadMeters)).toBe(want);
    expect(c.roadPoint).toEqual(want === null ? null : start);
    // a road route counts as it is, without the detour
    expect(c.distanceKm).toBeCloseTo((5000 - m) / 1000, 2);
    if (want !== null) {
      // The snap moves the pickup onto the road's first point, so the gap is gone and the offer
      // disappears with it.
      await c.snapPickupToRoad();
      expect([c.pickup?.lat, c.roadPoint]).toEqual([start.lat, null]);
    }
  });

  it('an older run that answers after a newer one changes nothing', async () => {
    const { c, rides } = kit();
    rides.estimates.rule = null;
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, 5000), 'First'));
    await flush();
    c.setDropoff(pt(north(TAHRIR, 6000), 'Second'));
    await flush();
    expect(rides.estimates.calls).toHaveLength(2);
    // The newer run is answered first and its result stands. The first run then brings a sedan at
    // 100, which must not replace the bike at 40.
    rides.estimates.calls[1].resolve(estimateOf({ serviceKey: 'BIKE', estimatedFare: 40 }));
    await flush();
    rides.estimates.calls[0].resolve(estimateOf({ serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100 }));
    rides.estimates.calls[0].reject(new Error('late'));
    await flush();
    expect([c.quoteState, c.selectedKey, c.fare]).toEqual(['ready', 'BIKE', 40]);
  });

  it('an answer after clearDropoff or dispose changes nothing', async () => {
    const { c, rides } = kit();
    rides.estimates.rule = null;
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    // Clearing the destination while the estimate is open makes that run stale: its answer must
    // not bring back a service, an estimate or a route.
    c.clearDropoff();
    rides.estimates.last.resolve(estimateOf({ serviceKey: 'BIKE', estimatedFare: 40 }));
    await flush();
    expect([c.quoteState, c.estimate, c.selectedKey, c.route]).toEqual(['idle', null, null, []]);
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    c.dispose();
    rides.estimates.last.resolve(estimateOf({ serviceKey: 'BIKE', estimatedFare: 40 }));
    await flush();
    expect(c.estimate).toBeNull();
  });

  // The text shown falls back in steps: the server's code, then its message, then the error turned
  // into a string.
  it.each([
    ['a server code', new PassengerApiException('No drivers', 'NO_DRIVERS', 409), 'NO_DRIVERS'],
    ['a server message without a code', new PassengerApiException('Try later', null, 500), 'Try later'],
    ['any other error', new Error('boom'), 'Error: boom'],
  ])('a failed estimate with %s shows it', async (_n, error, text) => {
    const { c, rides } = kit();
    rides.estimates.rule = () => Promise.reject(error);
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    expect([c.quoteState, c.quoteError]).toEqual(['error', text]);
  });

  it('re-quotes quietly after 45 s; a failing quiet run keeps the quote, the state and the fare', async () => {
    const { c, rides } = await quoted();
    c.setFare(120);
    const states: string[] = [];
    c.addListener(() => states.push(c.quoteState));
    rides.estimates.rule = () => estimateOf({ serviceKey: 'SEDAN_ECONOMY', estimatedFare: 110 });
    // One millisecond short of 45 s nothing is asked; the next one triggers the second estimate.
    // The clock has not moved since the quote, because flush advances it by 0.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(rides.estimates.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rides.estimates.calls).toHaveLength(2);
    // The new estimate moves the recommended fare to 110, but the passenger's own 120 stays
    // because it was edited.
    expect([c.quoteState, c.recommended, c.fare, c.fareEdited]).toEqual(['ready', 110, 120, true]);
    expect(states).not.toContain('loading');
    const estimate = c.estimate;
    rides.estimates.rule = () => Promise.reject(new Error('offline'));
    // A quiet failure is swallowed: no error text appears and the earlier estimate remains usable.
    await c.refreshQuiet();
    expect([c.quoteState, c.estimate, c.fare, c.quoteError]).toEqual(['ready', estimate, 120, null]);
    // the quiet run keeps the route and does not ask for it again
    expect(kits[0].road.calls).toHaveLength(1);
  });

  it('no quiet re-quote while a request is being sent', async () => {
    const { c, rides } = await quoted();
    c.pickupIsGps = false;
    // The create call is left unanswered, so the request is still running when the 45 s pass. Both
    // the timer and the direct refreshQuiet must then hold back, keeping the count at 1.
    void c.request();
    await vi.advanceTimersByTimeAsync(45_000);
    await c.refreshQuiet();
    expect(rides.estimates.calls).toHaveLength(1);
  });

  it('an "OUTSIDE_SERVICE_AREA" estimate blocks the quote and keeps the server\u2019s details until a point changes', async () => {
    const { c, rides, config } = kit();
    rides.estimates.rule = () => Promise.reject(outside());
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    // The kit has no area configuration, so the block comes from the server's answer alone. The
    // refusal also refreshes the configuration once and raises outsideSerial to 1.
    expect([
      c.quoteState,
      c.serverOutside?.which,
      c.outsideSerial,
      c.areaBlocked,
      c.blockedWhich,
      config.refreshes,
    ]).toEqual(['blocked', 'DROPOFF', 1, true, 'DROPOFF', 1]);
    // Neither step changes a point: there is no stop to remove, and choosing another service
    // leaves the server's refusal in force.
    c.removeStop(0);
    c.selectService('BIKE');
    expect(c.areaBlocked).toBe(true);
    rides.estimates.rule = () => estimateOf({ serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100 });
    // A full reload asks the server afresh, and its good answer lifts the block.
    await c.reload();
    expect([c.areaBlocked, c.quoteState]).toEqual([false, 'ready']);
  });

  it('a verdict flip from the configuration without a destination only notifies; with both points it re-quotes', async () => {
    const { c, config, rides } = kit({ services: [{ key: 'BIKE', enabled: true }] });
    c.setPickup(pt(TAHRIR));
    const heard = vi.fn();
    c.addListener(heard);
    const closed = {
      services: [{ key: 'BIKE', enabled: true }],
      serviceAreaMode: 'RESTRICT',
      serviceAreas: [
        {
          id: 'z',
          shape: 'CIRCLE',
          center: TAHRIR,
          radiusKm: 3,
          schedule: { days: ['SUN'], startHour: 1, endHour: 2 },
        },
      ],
    };
    config.set(closed);
    expect([heard.mock.calls.length, c.lastBlocked, rides.estimates.calls.length, c.quoteState]).toEqual([
      1,
      true,
      0,
      'idle',
    ]);
    // Assigning the field directly bypasses setDropoff, so no quote starts here. The single
    // estimate counted below is therefore caused by the configuration change.
    c.dropoff = pt(north(TAHRIR, 2000));
    config.set({ services: [{ key: 'BIKE', enabled: true }] });
    await flush();
    expect([c.lastBlocked, rides.estimates.calls.length, c.quoteState]).toEqual([false, 1, 'ready']);
  });
});

describe('service choice and fare', () => {
  // The percentages of a fare of 100 give 70 to 250, and the service's own limits narrow that to
  // 80 and 150. A floor of 120 above the fare is lowered to 100, so the recommended fare can still
  // be offered; without raising, the top is 100 too.
  it.each([
    ['no per-service limits', { estimatedFare: 100 }, {}, 70, 250],
    ['no fare raising', { estimatedFare: 100 }, { allowPassengerRaiseFare: false }, 70, 100],
    ['a service floor above the fare', { estimatedFare: 100, minFare: 120 }, {}, 100, 250],
    ['the service limits', { estimatedFare: 100, minFare: 80, maxFare: 150 }, {}, 80, 150],
  ])('with %s the limits are %s..%s', async (_n, service, dispatch, lo, hi) => {
    const { c } = await quoted(
      { serviceKey: 'SEDAN_ECONOMY', ...service },
      { minOfferPercent: 70, maxOfferPercent: 250, ...dispatch },
    );
    expect([c.minFare, c.maxFare]).toEqual([lo, hi]);
  });

  it('clamps to the limits in steps of 0.5, and leaves a value alone without a chosen service', async () => {
    expect(kit().c.clampFare(57.3)).toBe(57.3);
    const { c } = await quoted();
    // 57.3 is lifted to the lower limit 70 and 300 is cut to 250. 123.25 lies midway between two
    // half steps and goes up to 123.5.
    expect([57.3, 123.25, 300].map((x) => c.clampFare(x))).toEqual([70, 123.5, 250]);
  });

  // The step grows with the recommended fare: 1 below 40, 2 from 40, and 5 from 100 on. Each pair
  // of rows sits on either side of one boundary.
  it.each([
    [99.5, 2],
    [100, 5],
    [39.99, 1],
    [40, 2],
  ])('a recommended fare of %s moves in steps of %s', async (fare, step) => {
    const { c } = await quoted({ serviceKey: 'SEDAN_ECONOMY', estimatedFare: fare });
    expect(c.fareStep).toBe(step);
  });

  it('bumps and sets within the limits, and resets to the recommended fare', async () => {
    const { c } = await quoted();
    // Bumps count steps, not money: at 100 the step is 5, so 3 steps make 115. The next bump of
    // -100 steps would go far below zero and stops at 70.
    c.bumpFare(3);
    expect([c.fare, c.fareEdited]).toEqual([115, true]);
    c.bumpFare(-100);
    expect(c.fare).toBe(70);
    c.setFare(999);
    expect(c.fare).toBe(250);
    c.resetFare();
    expect([c.fare, c.fareEdited]).toEqual([100, false]);
  });

  it('picks the preferred service, else the first pickable one, and never a charter class', async () => {
    const { c, rides } = kit();
    // Three of these cannot be picked: the charter class, the unavailable bike and the sedan with
    // fare 0. That leaves comfort and premium, in this order.
    const services = [
      { serviceKey: 'HIACE_14', estimatedFare: 900 },
      { serviceKey: 'BIKE', estimatedFare: 30, available: false },
      { serviceKey: 'SEDAN_ECONOMY', estimatedFare: 0 },
      { serviceKey: 'SEDAN_COMFORT', estimatedFare: 120 },
      { serviceKey: 'SEDAN_PREMIUM', estimatedFare: 180 },
    ];
    rides.estimates.rule = () => estimateOf(...services);
    rides.preferences = OdPrefs.fromJson({ defaultService: 'sedan_premium' });
    c.setPickup(pt(TAHRIR));
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    // The preference is stored in lower case and still matches the service key.
    expect(c.selectedKey).toBe('SEDAN_PREMIUM');
    c.selectService('COASTER');
    c.selectService('SEDAN_COMFORT');
    c.setFare(200);
    await c.refreshQuiet();
    // A quiet re-quote keeps the passenger's choice and edited fare; it does not fall back to the
    // preferred premium service.
    expect([c.selectedKey, c.fare, c.fareEdited]).toEqual(['SEDAN_COMFORT', 200, true]);
    rides.preferences = OdPrefs.defaults;
    rides.estimates.rule = () => estimateOf(services[0], services[3]);
    c.clearDropoff();
    c.setDropoff(pt(north(TAHRIR, 5000)));
    await flush();
    expect(c.selectedKey).toBe('SEDAN_COMFORT');
    rides.estimates.rule = () => estimateOf(services[0]);
    await c.reload();
    // With only a charter class on offer nothing is selected, and the fare drops to 0 with it.
    expect([c.selectedKey, c.fare]).toEqual([null, 0]);
  });

  it('repairs a payment method the dispatch does not allow', async () => {
    const { c } = await quoted({ serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100 }, { paymentCash: false });
    expect(c.paymentMethod).toBe('WALLET');
  });
});

describe('composing the request', () => {
  it('composes the note from the tags in order added, the guest rider and the passenger\u2019s note', () => {
    const { c } = kit();
    c.toggleTag('quiet');
    c.toggleTag('ac');
    // The blank name is trimmed away, so the note says "a guest" with the phone number. A phone
    // alone is enough to count as riding for someone.
    c.setRider('  ', ' 01012345678 ');
    c.setNotes('  Gate 4  ');
    expect(c.composedNotes).toBe('[Quiet ride] [AC please] · Ride for a guest (01012345678) · Gate 4');
    expect(c.forSomeone).toBe(true);
    // Toggling twice removes the tag and adds it again at the end, which is why the two tags
    // change places below.
    c.toggleTag('quiet');
    c.toggleTag('quiet');
    c.setRider('Mona', '0100');
    expect(c.composedNotes).toBe('[AC please] [Quiet ride] · Ride for Mona (0100) · Gate 4');
    c.clearRider();
    c.setNotes('');
    expect([c.composedNotes, c.forSomeone]).toEqual(['[AC please] [Quiet ride]', false]);
    // An unknown tag has no English text and comes back as it is.
    expect([odTagEn('child'), odTagEn('other')]).toEqual(['Child seat needed', 'other']);
  });

  it.each([
    ['cash not allowed, wallet allowed', { paymentCash: false }, 'WALLET'],
    ['none allowed', { paymentCash: false, paymentWallet: false }, 'CASH'],
    ['both allowed', {}, 'CASH'],
  ])('with %s and cash chosen the draft pays by %s', async (_n, dispatch, method) => {
    const { c, rides } = await quoted();
    // The dispatch changes after the quote has settled, so the draft must follow the settings in
    // force when it is built. If no method is allowed it still carries CASH.
    rides.dispatch = OdDispatch.fromJson(dispatch);
    c.setPayment('CASH');
    expect(c.buildDraft()?.paymentMethod).toBe(method);
  });

  it('sends no offered fare in fixed mode and no schedule when scheduling is off', async () => {
    const { c, rides } = await quoted();
    const at = new Date('2026-12-28T08:00:00Z');
    c.setSchedule(at);
    expect([c.buildDraft()?.offeredFare, c.buildDraft()?.scheduledAt]).toEqual([100, at]);
    rides.dispatch = OdDispatch.fromJson({ dispatchMode: 'FIXED', allowScheduled: false });
    // Null rather than undefined shows that a draft was built; `?.` on a missing draft would give
    // undefined. The controller was given a schedule, but the draft leaves it out.
    expect([c.buildDraft()?.offeredFare, c.buildDraft()?.scheduledAt]).toEqual([null, null]);
  });

  it('builds no draft without a destination or a service; the accuracy only for a GPS pickup', async () => {
    expect(kit().c.buildDraft()).toBeNull();
    const { c, location } = await quoted();
    location.lastAccuracy = 12;
    c.pickupIsGps = true;
    expect(c.buildDraft()?.pickupAccuracyM).toBe(12);
    c.pickupIsGps = false;
    expect(c.buildDraft()?.pickupAccuracyM).toBeNull();
  });

  it('init applies the preferred payment once the preferences load, also when loading them fails', async () => {
    const { c, rides, location } = kit();
    // Holding the load open separates the two moments: CASH before it ends, the preferred method
    // after.
    rides.prefsLoads.rule = null;
    rides.preferences = OdPrefs.fromJson({ defaultPaymentMethod: 'WALLET' });
    void c.init();
    location.fixes.last.resolve(null);
    await flush();
    expect(c.paymentMethod).toBe('CASH');
    // Even a failed load leads to applying the preferences the ride service already holds, so the
    // passenger's default is not lost.
    rides.prefsLoads.last.reject(new Error('offline'));
    await flush();
    expect(c.paymentMethod).toBe('WALLET');
  });

  it('applies the preferred payment method unless the passenger chose one', async () => {
    const { c, rides } = kit();
    rides.preferences = OdPrefs.fromJson({ defaultPaymentMethod: 'WALLET' });
    c._applyPrefsPayment();
    expect(c.paymentMethod).toBe('WALLET');
    rides.preferences = OdPrefs.fromJson({});
    // Without a preference of the passenger's own, the default of the dispatch settings applies.
    rides.dispatch = OdDispatch.fromJson({ defaultPaymentMethod: 'CASH' });
    c._applyPrefsPayment();
    expect(c.paymentMethod).toBe('CASH');
    // An explicit choice wins from here on: the next call would otherwise return to CASH.
    c.setPayment('WALLET');
    c._applyPrefsPayment();
    expect(c.paymentMethod).toBe('WALLET');
  });
});

describe('sending the request', () => {
  const ride = () => OdRide.fromJson({ id: 'odr_1', status: 'SEARCHING' });

  it('sends once while a request runs, and tells that a ride was created', async () => {
    const { c, rides } = await quoted();
    c.pickupIsGps = false;
    expect(c.canRequest).toBe(true);
    const first = c.request(true);
    // The flag is set before request first waits, so a second tap in the same moment is already
    // refused.
    expect([c.requesting, c.canRequest]).toEqual([true, false]);
    await flush();
    // The second call ends with false and sends nothing; it does not wait for the first.
    expect(await c.request()).toBe(false);
    expect(rides.creates.calls).toHaveLength(1);
    expect(rides.creates.last.args[1]).toEqual({ verified: true });
    rides.creates.last.resolve(ride());
    expect([await first, c.requesting]).toEqual([true, false]);
  });

  it('an area refusal blocks the quote and creates nothing; requests stay refused until a point changes', async () => {
    const { c, rides } = await quoted();
    c.pickupIsGps = false;
    rides.creates.rule = () => Promise.reject(outside());
    // An area refusal is handled inside and told as false, unlike other failures, which are thrown
    // to the caller.
    expect(await c.request()).toBe(false);
    expect([c.requesting, c.quoteState, c.areaBlocked, c.canRequest, c.outsideSerial]).toEqual([
      false,
      'blocked',
      true,
      false,
      1,
    ]);
    // Moving the destination drops the refusal and brings a new quote, after which sending is
    // possible again.
    c.setDropoff(pt(north(TAHRIR, 4000)));
    await flush();
    expect([c.areaBlocked, c.canRequest]).toEqual([false, true]);
  });

  it('any other failure reaches the caller with requesting already false', async () => {
    const { c, rides } = await quoted();
    c.pickupIsGps = false;
    rides.creates.rule = () => Promise.reject(new PassengerApiException('Busy', 'ACTIVE_RIDE_EXISTS', 409));
    await expect(c.request()).rejects.toMatchObject({ code: 'ACTIVE_RIDE_EXISTS' });
    // The flag must be down again after a failure, or no later request could be sent.
    expect(c.requesting).toBe(false);
  });

  it('without a draft ends quietly and creates nothing', async () => {
    const { c, rides } = kit();
    c.pickupIsGps = false;
    expect(await c.request()).toBe(false);
    expect([rides.creates.calls.length, c.requesting]).toEqual([0, false]);
  });

  it('for a GPS pickup waits at most 5 s for a fresh fix, and the pickup stays where it is', async () => {
    const { c, rides, location } = await quoted();
    c.pickupIsGps = true;
    const sent = c.request();
    expect(location.fixes.calls).toHaveLength(1);
    // At 4999 ms the request still waits for the fix; at 5000 ms it goes out without one.
    await vi.advanceTimersByTimeAsync(4999);
    expect(rides.creates.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rides.creates.calls).toHaveLength(1);
    // This fix comes after the wait is over and 700 m away. It must not shift the pickup, since
    // the ride was already sent with the old one.
    location.fixes.last.resolve(north(TAHRIR, 700));
    rides.creates.last.resolve(ride());
    expect(await sent).toBe(true);
    expect(c.pickup?.lat).toBe(TAHRIR.lat);
  });

  it('a prefill sets the points, stops and service, and the next fix does not move its pickup', async () => {
    const { c, rides, location } = kit();
    rides.estimates.rule = () =>
      estimateOf({ serviceKey: 'BIKE', estimatedFare: 30 }, { serviceKey: 'SEDAN_COMFORT', estimatedFare: 90 });
    c.setFare(55);
    const draft = new OdRideDraft({
      serviceKey: 'SEDAN_COMFORT',
      pickup: pt(TAHRIR, 'From'),
      dropoff: pt(north(TAHRIR, 6000), 'To'),
      stops: [pt(north(TAHRIR, 3000), 'Via')],
      paymentMethod: 'CASH',
    });
    c.applyDraft(draft);
    await flush();
    // The bike comes first in the estimate, so the sedan shows that the draft's service wins over
    // the first pickable one.
    expect([c.pickup?.name, c.dropoff?.name, c.stops.map((s) => s.name), c.selectedKey, c.pickupIsGps]).toEqual([
      'From',
      'To',
      ['Via'],
      'SEDAN_COMFORT',
      false,
    ]);
    const done = c.locateMe(true);
    location.fixes.last.resolve(north(TAHRIR, 900));
    await done;
    expect(c.pickup?.name).toBe('From');
  });

  it('saves a favourite through the ride service', async () => {
    const { c, rides } = kit();
    const home = new OdPoint({ name: 'Home', lat: 29.96, lng: 31.25 });
    await c.saveFavourite('HOME', 'My home', home);
    // The ride service takes the label, the point and then the kind, while saveFavourite is given
    // the kind first.
    expect(rides.saved).toEqual([['My home', home, 'HOME']]);
  });
});
