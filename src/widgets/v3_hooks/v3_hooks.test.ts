// @vitest-environment jsdom
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { Navigator } from '../../core/navigation';
import { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, ShuttleTrip } from '../../models/shuttle_trip';
import { AddonsCatalog, BookingOptions } from '../../models/v3/addons_models';
import { V3Flags } from '../../models/v3/v3_flags';
import { passengerApi } from '../../services/passenger_api';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { V3Hooks, type IntercityBookingArgs } from './v3_hooks';

/**
 * Has neither stops nor a trip type by default; cases about points, round trips or recurring trips
 * add them. The id T1 is the one the cache and prefetch checks look for.
 */
const trip = (json: Record<string, unknown> = {}) =>
  ShuttleTrip.fromJson({
    id: 'T1',
    title: 'Maadi → Smart Village',
    startTime: '2026-03-12T05:30:00Z',
    basePrice: 60,
    totalSeats: 14,
    ...json,
  });
/**
 * Its id is what shows up in the booking-options query as tierId=tier-1.
 */
const tier = ReservationTier.fromJson({
  id: 'tier-1',
  name: 'Smart Village Monthly',
  code: 'SV-30',
  packagePrice: 1200,
});

/**
 * The four flags that open the unified booking. Other flags keep their defaults, so a case can
 * switch on waitlist and see that it is left alone.
 */
const ALL_ON = V3Flags.defaults.copyWith({ seatTiers: true, baggage: true, insurance: true, corporate: true });
/**
 * Puts the four flags in a fixed order, so one array comparison covers them together.
 */
const bookingFlags = (f: V3Flags) => [f.seatTiers, f.baggage, f.insurance, f.corporate];

/**
 * A live tally: the handlers go on changing the object after answer() has returned it. A test that
 * needs an earlier reading has to copy it first.
 */
interface Seen {
  options: number;
  addons: number;
  /**
   * The raw query string of each options request in order of arrival; an empty string means it was
   * sent without a tier.
   */
  optionsQuery: string[];
}

/** Answers of the two endpoints; `null` never answers. */
function answer(
  options: (() => Response | Promise<Response>) | null,
  addons: (() => Response | Promise<Response>) | null,
): Seen {
  const seen: Seen = { options: 0, addons: 0, optionsQuery: [] };
  // An infinite delay does not resolve, so the return after it merely satisfies the handler's
  // type. This is what lets the time limits be tested.
  const never = async () => {
    await delay('infinite');
    return HttpResponse.json({});
  };
  // Handlers added by use() come before those already there, so the latest call to answer() wins
  // within a test.
  server.use(
    http.get(api('/api/mobile/trips/:tripId/booking-options'), ({ request }) => {
      // Counted on arrival, before any reply is made, so a request that stays unanswered still
      // shows in the tally.
      seen.options++;
      seen.optionsQuery.push(new URL(request.url).search);
      return (options ?? never)();
    }),
    http.get(api('/api/mobile/trips/:tripId/addons'), () => {
      seen.addons++;
      return (addons ?? never)();
    }),
  );
  return seen;
}

/**
 * Returns a function, not a finished response, because a response body can be read once and the
 * same endpoint may be asked several times in a test.
 */
const json =
  (data: unknown, status = 200) =>
  () =>
    HttpResponse.json(data as Record<string, unknown>, { status });
/**
 * Insurance alone is enough to make a catalogue count as having an add-on, so with the flags on
 * and no options this data leads to the unified page.
 */
const WITH_INSURANCE = { insurance: { available: true, percent: 5 } };

/**
 * Knows both booking routes by name and starts with the home page on the stack. One route
 * therefore means nothing has opened, and two means the hook has pushed its page.
 */
function navigator() {
  const screen = () => null;
  return new Navigator(
    new Map([
      ['/seat-selection', screen],
      ['/v3/booking', screen],
    ]),
    { name: '/home', build: () => null },
  );
}

/** Starts the hook and waits until it opened a page. */
async function opened(nav: Navigator, t: ShuttleTrip, o: Parameters<typeof V3Hooks.pushSeatSelection>[2] = {}) {
  let done = false;
  const run = V3Hooks.pushSeatSelection(nav, t, o).then(() => (done = true));
  // Polls on real time for up to 3 seconds, so cases that fake setTimeout drive the navigator
  // themselves instead of using this helper.
  await vi.waitFor(() => expect(nav.routes.length).toBe(2), { timeout: 3000 });
  // Read before the pop, which takes this route off the stack.
  const top = nav.top!;
  // Closing the page comes before awaiting the run, so a hook that waits for its page to close can
  // finish. If its promise did not settle, the test would hang on the next line.
  nav.pop();
  await run;
  expect(done).toBe(true);
  return { name: top.name, args: top.args };
}

// Catalogue cache, prefetches and flags are shared across the tests in this file. Without the
// reset, an answer kept for T1 in one case could decide the next one.
beforeEach(() => {
  V3Hooks._resetForTest();
  V3FlagsService.instance.set(ALL_ON);
});

// Fake timers left on would stall the polling in later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('V3Hooks.shouldUseV3Booking', () => {
  const catalog = (j: unknown) => AddonsCatalog.fromJson(j);
  const opts = (surface: string) => BookingOptions.fromJson({ surface });
  // Columns are catalogue, flags, options, trip and the expected choice; null means not known.
  // Read together, the rows give an order of weight: flags off end the matter, then the trip type
  // unless a company pays for the line, then the surface named by the options, and the catalogue
  // last. Lower-case "legacy" is accepted as well.
  it.each([
    ['flags off', null, V3Flags.defaults, opts('V3'), trip(), false],
    ['a round trip', catalog(WITH_INSURANCE), ALL_ON, opts('V3'), trip({ tripType: 'ROUND_TRIP' }), false],
    ['a recurring trip', null, ALL_ON, opts('V3'), trip({ tripType: 'RECURRING' }), false],
    [
      'a departure of a line its company pays for',
      null,
      ALL_ON,
      BookingOptions.fromJson({ surface: 'V3', payCode: { sponsorAccountId: 'C1' } }),
      trip({ tripType: 'RECURRING' }),
      true,
    ],
    [
      'a paid-for departure the options keep classic',
      null,
      ALL_ON,
      BookingOptions.fromJson({ surface: 'LEGACY', payCode: { sponsorAccountId: 'C1' } }),
      trip({ tripType: 'RECURRING' }),
      false,
    ],
    ['options say LEGACY over add-ons', catalog(WITH_INSURANCE), ALL_ON, opts('legacy'), trip(), false],
    ['options say V3 without add-ons', catalog({}), ALL_ON, opts('V3'), trip(), true],
    [
      'only a window tier counts as standard',
      catalog({ seatTiers: [{ code: 'WINDOW' }] }),
      ALL_ON,
      null,
      trip(),
      false,
    ],
    ['a premium tier', catalog({ seatTiers: [{ code: 'BUSINESS', kind: 'PREMIUM' }] }), ALL_ON, null, trip(), true],
    ['insurance offered', catalog(WITH_INSURANCE), V3Flags.defaults.copyWith({ corporate: true }), null, trip(), true],
    ['nothing known', null, ALL_ON, null, trip(), false],
  ])('%s', (_name, c, flags, o, t, want) => {
    expect(V3Hooks.shouldUseV3Booking(c, flags, o, t)).toBe(want);
  });
});

describe('V3Hooks.pushSeatSelection', () => {
  it('with the four booking flags off opens the classic page at once and asks nothing', async () => {
    // Two unrelated flags are on, to show that it is the four booking flags that count and not
    // whether any flag is set.
    V3FlagsService.instance.set(V3Flags.defaults.copyWith({ smartSearch: true, waitlist: true }));
    // Both answers would lead to the unified page, so a hook that did consult them would be caught
    // by the route as well as by the tally.
    const seen = answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    const nav = navigator();
    const t = trip();
    void V3Hooks.pushSeatSelection(nav, t);
    // Synchronously: no network wait before the page.
    expect(nav.top?.name).toBe('/seat-selection');
    // Without a tier the classic page receives the trip object itself, not a SeatSelectionArgs
    // around it.
    expect(nav.top?.args).toBe(t);
    expect(seen).toMatchObject({ options: 0, addons: 0 });
  });

  it('with a partial pass opens the classic page with the tier and the flag, flags on', async () => {
    const seen = answer(json({ data: { surface: 'V3' } }), null);
    const { name, args } = await opened(navigator(), trip(), { tier, partialPass: true, pickupId: 'P1' });
    expect(name).toBe('/seat-selection');
    const a = args as SeatSelectionArgs;
    // The pickup id P1 was passed in, yet both point fields are null: the classic page is not
    // handed the chosen points.
    expect([a.tier, a.partialPass, a.pickupPointId, a.dropoffPointId]).toEqual([tier, true, null, null]);
    // The server would have answered V3; a partial pass settles the page without asking.
    expect(seen.options).toBe(0);
  });

  it.each([
    ['LEGACY', '/seat-selection'],
    ['V3', '/v3/booking'],
  ])('booking options with surface %s decide without the catalogue', async (surface, route) => {
    // The catalogue offers insurance, which would choose the unified page by itself. The LEGACY
    // row therefore shows that the options outrank it.
    const seen = answer(json({ data: { surface } }), json({ data: WITH_INSURANCE }));
    expect((await opened(navigator(), trip())).name).toBe(route);
    // The unified page's own add-ons go out as it opens, after the choice.
    expect(seen.addons).toBe(route === '/v3/booking' ? 1 : 0);
  });

  it('asks the booking options for the tier, and a round trip stays classic whatever the server says', async () => {
    const seen = answer(json({ data: { surface: 'V3' } }), null);
    expect((await opened(navigator(), trip({ tripType: 'ROUND_TRIP' }), { tier })).name).toBe('/seat-selection');
    // The options are still asked, once and with the tier's id, even though the trip type rules
    // the unified page out.
    expect(seen.optionsQuery).toEqual(['?tierId=tier-1']);
  });

  it('sends the point ids to the unified screen only', async () => {
    answer(json({ data: { surface: 'V3' } }), null);
    const t = trip();
    const v3 = await opened(navigator(), t, { pickupId: 'P1', dropoffId: 'D1', tier });
    // The early load carries promises, which a deep comparison cannot judge, so it is split off
    // and just its point ids are checked.
    const { early, ...rest } = v3.args as IntercityBookingArgs;
    expect(rest).toEqual({
      trip: t,
      pickupId: 'P1',
      dropoffId: 'D1',
      tier,
      options: BookingOptions.fromJson({ surface: 'V3' }),
      tripFresh: false,
    } satisfies IntercityBookingArgs);
    expect([early?.pickupPointId, early?.dropoffPointId]).toEqual(['P1', 'D1']);

    // Drops the V3 answers before the LEGACY ones are set up for the second half.
    server.resetHandlers();
    answer(json({ data: { surface: 'LEGACY' } }), null);
    const classic = await opened(navigator(), t, { pickupId: 'P1', dropoffId: 'D1', tier });
    const a = classic.args as SeatSelectionArgs;
    // With a tier the classic page gets a SeatSelectionArgs whose points are null, although P1 and
    // D1 were passed.
    expect([a.trip, a.tier, a.pickupPointId, a.dropoffPointId, a.partialPass]).toEqual([t, tier, null, null, false]);
    const plain = await opened(navigator(), t, { pickupId: 'P1', dropoffId: 'D1' });
    // The same points without a tier change nothing either: the bare trip goes through.
    expect(plain.args).toBe(t);
  });

  it('takes the options a caller asked for beside the trip, asks them once, and hands them to the booking page', async () => {
    // The limit of 3 seats marks this answer, so finding it in the page's arguments proves where
    // they came from.
    const seen = answer(json({ data: { surface: 'V3', maxSeatsPerReservation: 3 } }), null);
    const asked = V3Hooks.askBookingOptions('T1');
    const page = await opened(navigator(), trip(), { options: asked, tripFresh: true });
    expect(page.name).toBe('/v3/booking');
    const args = page.args as IntercityBookingArgs;
    expect([args.options?.maxSeatsPerReservation, args.tripFresh]).toEqual([3, true]);
    // Still one request after the page has opened, so the hook used the caller's promise instead
    // of asking again.
    expect(seen.options).toBe(1);
    // A tier needs its own options: the caller's plain ones are not taken.
    await opened(navigator(), trip(), { options: asked, tier });
    expect(seen.optionsQuery).toEqual(['', '?tierId=tier-1']);
    // With the booking add-ons off nothing is asked ahead.
    V3FlagsService.instance.set(V3Flags.defaults);
    // Undefined, not a rejected promise, so a caller can pass the result straight on as the
    // optional options.
    expect(V3Hooks.askBookingOptions('T1')).toBeUndefined();
  });

  // The query strings collected below show which points each seat map was asked for.
  it("sends the unified page's seat map and add-ons as it opens, for the trip's first pick-up and last drop-off unless told", async () => {
    const seen = answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    const maps: string[] = [];
    server.use(
      http.get(api('/api/mobile/trips/:tripId/seat-map'), ({ request }) => {
        maps.push(new URL(request.url).search);
        return HttpResponse.json({
          data: {
            seatCount: 1,
            seats: [{ label: '1A', n: 1, row: 1, side: 'left', index: 0, state: 'AVAILABLE' }],
            occupancy: { free: 1, version: 'v1' },
          },
        });
      }),
    );
    // Two pickups and two drop-offs, so that first and last can be told apart: P1 and D2 are the
    // defaults, and P2 and D1 are named later.
    const t = trip({
      pickupPoints: [
        { id: 'P1', name: 'Maadi', latitude: 29.96, longitude: 31.25, stopOrder: 0, pointType: 'PICKUP' },
        { id: 'P2', name: 'Zamalek', latitude: 30.06, longitude: 31.22, stopOrder: 1, pointType: 'PICKUP' },
        { id: 'D1', name: 'Smart Village', latitude: 30.07, longitude: 31.02, stopOrder: 2, pointType: 'DROPOFF' },
        { id: 'D2', name: 'Sheikh Zayed', latitude: 30.04, longitude: 30.98, stopOrder: 3, pointType: 'DROPOFF' },
      ],
    });
    const nav = navigator();
    void V3Hooks.pushSeatSelection(nav, t);
    // Waits here without the opened helper, because the page stays on the stack while its early
    // promises are awaited.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    const early = (nav.top!.args as IntercityBookingArgs).early!;
    expect([early.pickupPointId, early.dropoffPointId]).toEqual(['P1', 'D2']);
    expect((await early.map).seats.map((x) => x.label)).toEqual(['1A']);
    expect((await early.addons).hasAnyAddon).toBe(true);
    // One map and one add-ons request in total: the page's early load sent them, and awaiting its
    // promises sent no more.
    expect([maps, seen.addons]).toEqual([['?pickupPointId=P1&dropoffPointId=D2'], 1]);
    nav.pop();

    const told = await opened(navigator(), t, { pickupId: 'P2', dropoffId: 'D1' });
    expect((told.args as IntercityBookingArgs).early).toMatchObject({ pickupPointId: 'P2', dropoffPointId: 'D1' });
    // The map request may reach the server after the page is already open, hence the wait. The
    // list keeps the first query, so a repeat of it would fail too.
    await vi.waitFor(() =>
      expect(maps).toEqual(['?pickupPointId=P1&dropoffPointId=D2', '?pickupPointId=P2&dropoffPointId=D1']),
    );
  });

  it('takes the seat map and add-ons asked with the trip for a booking over the whole route, and asks its own for named points', async () => {
    const seen = answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    const maps: string[] = [];
    server.use(
      http.get(api('/api/mobile/trips/:tripId/seat-map'), ({ request }) => {
        maps.push(new URL(request.url).search);
        return HttpResponse.json({
          data: {
            seatCount: 1,
            seats: [{ label: '1A', n: 1, row: 1, side: 'left', index: 0, state: 'AVAILABLE' }],
            occupancy: { free: 1, version: 'v1' },
          },
        });
      }),
    );
    const t = trip({
      pickupPoints: [
        { id: 'P1', name: 'Maadi', latitude: 29.96, longitude: 31.25, stopOrder: 0, pointType: 'PICKUP' },
        { id: 'D2', name: 'Sheikh Zayed', latitude: 30.04, longitude: 30.98, stopOrder: 1, pointType: 'DROPOFF' },
      ],
    });
    // Asked with the trip's id alone, before the trip is there: all three at once.
    const start = V3Hooks.askBookingStart('T1')!;
    // The empty query is a seat map asked without points, which stands for the whole route.
    await vi.waitFor(() => expect([seen.options, seen.addons, maps]).toEqual([1, 1, ['']]));
    const page = await opened(navigator(), t, { start, tripFresh: true });
    const early = (page.args as IntercityBookingArgs).early!;
    // The whole route's map stands for the first pick-up to the last drop-off, where the booking starts.
    expect([early.pickupPointId, early.dropoffPointId]).toEqual(['P1', 'D2']);
    // Identity, not equality: the page must hold the very promise made by the start, which shows
    // that the map was handed over.
    expect(early.map).toBe(start.map);
    expect((await early.addons).hasAnyAddon).toBe(true);
    expect([seen.options, seen.addons, maps]).toEqual([1, 1, ['']]);
    // Named points need their own map; another trip's start serves nothing.
    await opened(navigator(), t, { start, pickupId: 'P1', dropoffId: 'D2' });
    await opened(navigator(), trip({ id: 'T2' }), { start });
    // P1 and D2 are the route's own ends, yet naming them brings a request with points. The last
    // empty query belongs to T2, whose trip has no stops to name.
    await vi.waitFor(() => expect(maps).toEqual(['', '?pickupPointId=P1&dropoffPointId=D2', '']));
    // With the booking add-ons off nothing is asked ahead.
    V3FlagsService.instance.set(V3Flags.defaults);
    expect(V3Hooks.askBookingStart('T1')).toBeUndefined();
  });

  // The second row has the seat map answer 500 while options and add-ons succeed, so one failure
  // is enough to leave out the pair of answers.
  it.each([
    ['both answer: the page is handed both answers for the points they were asked for', 200, true],
    ['the seat map fails: the page gets none and shows the failure itself', 500, false],
  ])('a start waited for until %s', async (_n, mapStatus, handed) => {
    answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    server.use(
      http.get(api('/api/mobile/trips/:tripId/seat-map'), () =>
        HttpResponse.json(
          mapStatus === 200
            ? {
                data: {
                  seatCount: 1,
                  seats: [{ label: '1A', n: 1, row: 1, side: 'left', index: 0, state: 'AVAILABLE' }],
                  occupancy: { free: 1, version: 'v1' },
                },
              }
            : { error: { code: 'BOOM' } },
          { status: mapStatus },
        ),
      ),
    );
    // Resolves even when the seat map has failed; the difference shows in the answered field,
    // which is then undefined.
    const start = await V3Hooks.whenAnswered(V3Hooks.askBookingStart('T1')!);
    expect(start.answered?.map.seats.map((x) => x.label)).toEqual(handed ? ['1A'] : undefined);
    const whole = await opened(navigator(), trip(), { start, tripFresh: true });
    // The add-ons did arrive in the failing row, but they are not passed on without the map.
    expect((whole.args as IntercityBookingArgs).early!.answered?.addons.hasAnyAddon).toBe(handed ? true : undefined);
    // A booking between named points asks its own map, so the answers for the whole route are not handed over.
    const named = await opened(navigator(), trip(), { start, pickupId: 'P1', dropoffId: 'D2' });
    expect((named.args as IntercityBookingArgs).early!.answered).toBeUndefined();
  });

  it('passes legacy arguments through unchanged', async () => {
    answer(json({ data: { surface: 'LEGACY' } }), null);
    // P9 is there to survive: the classic page otherwise gets null points, so this object has to
    // arrive untouched even with a tier beside it.
    const legacy = new SeatSelectionArgs({ trip: trip(), pickupPointId: 'P9' });
    expect((await opened(navigator(), trip(), { legacyArgs: legacy, tier })).args).toBe(legacy);
  });

  it('loads the add-ons once per trip and reuses the catalogue when the options fail', async () => {
    // A failed options request leaves the choice to the catalogue, and its insurance leads to the
    // unified page.
    const seen = answer(json({ code: 'SERVER_ERROR' }, 500), json({ data: WITH_INSURANCE }));
    expect((await opened(navigator(), trip())).name).toBe('/v3/booking');
    expect((await opened(navigator(), trip())).name).toBe('/v3/booking');
    // Two openings ask the options twice but the add-ons once: the failed options are not kept,
    // the catalogue is.
    expect(seen).toMatchObject({ options: 2, addons: 1 });
  });

  it('cuts the booking options off after 4 s and lets a cached catalogue decide without asking for add-ons', async () => {
    // Put straight into the cache, while the server would offer an empty catalogue. Reaching the
    // unified page is then possible only through the cached one.
    V3Hooks._catalogCache.set('T1', AddonsCatalog.fromJson(WITH_INSURANCE));
    const seen = answer(null, json({ data: {} }));
    // Just the two timer functions are faked, so promises and the rest of the clock keep running
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = navigator();
    void V3Hooks.pushSeatSelection(nav, trip());
    // One millisecond short of the limit nothing may have opened; the next step of 1 ms reaches
    // 4,000 and the page appears.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(nav.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top?.name).toBe('/v3/booking');
    expect(seen).toMatchObject({ options: 1, addons: 0 });
  });

  it('gives up after 4 s on each request, then opens the classic page', async () => {
    const seen = answer(null, null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = navigator();
    void V3Hooks.pushSeatSelection(nav, trip());
    // The two limits run one after the other: 4,000 ms for the options, then 4,000 ms for the
    // add-ons. At 7,999 the hook is still waiting.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(nav.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top?.name).toBe('/seat-selection');
    expect(seen).toMatchObject({ options: 1, addons: 1 });
    // A catalogue that timed out is not cached, so it cannot stand in for a real answer at the
    // next booking.
    expect(V3Hooks._catalogCache.size).toBe(0);
  });

  // The last column tells whether the failure means the feature is unavailable. A 500 does not: it
  // sends this booking to the classic page but leaves the flags on.
  it.each([
    ['FEATURE_DISABLED', json({ code: 'FEATURE_DISABLED', message: 'off' }, 403), true],
    ['a bare 404', json({}, 404), true],
    ['a 503', json({ code: 'MAINTENANCE' }, 503), true],
    ['a 500', json({ code: 'SERVER_ERROR' }, 500), false],
  ])('add-ons failing with %s: classic page; the four booking flags off when unavailable', async (_n, addons, off) => {
    // Waitlist serves as a control: it must stay on in all four rows, whatever happens to the
    // booking flags.
    V3FlagsService.instance.set(ALL_ON.copyWith({ waitlist: true }));
    const seen = answer(json({}, 500), addons);
    expect((await opened(navigator(), trip())).name).toBe('/seat-selection');
    const flags = V3FlagsService.instance.flags;
    expect(bookingFlags(flags)).toEqual(off ? [false, false, false, false] : [true, true, true, true]);
    expect(flags.waitlist).toBe(true);
    // Once switched off, the next booking asks nothing.
    const before = { ...seen };
    expect((await opened(navigator(), trip())).name).toBe('/seat-selection');
    // Checked just for the rows that switch the flags off; after a 500 a further request is
    // allowed. The tally was copied beforehand because the original keeps changing.
    if (off) expect(seen).toMatchObject({ options: before.options, addons: before.addons });
  });

  it('does not navigate when the asking screen is gone after the waits', async () => {
    answer(json({ data: { surface: 'V3' } }), null);
    const nav = navigator();
    let shown = true;
    const run = V3Hooks.pushSeatSelection(nav, trip(), { isMounted: () => shown });
    // Set right after the call, before any answer can arrive, so the hook has to ask isMounted
    // after its waits and not just at the start.
    shown = false;
    await run;
    // The run has finished by now, so a single route means the page was skipped and is not merely
    // late.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('V3Hooks.prefetchBooking', () => {
  const SEAT = { label: '1A', n: 1, row: 1, side: 'left', index: 0, state: 'AVAILABLE' };
  /** Seat-map answers in order (the last repeats), each with the seat's state it was asked in. */
  function maps(...states: ('AVAILABLE' | 'TAKEN' | 500)[]) {
    const asked: string[] = [];
    server.use(
      http.get(api('/api/mobile/trips/:tripId/seat-map'), ({ request }) => {
        asked.push(new URL(request.url).search);
        // Picks the state by order of arrival and holds on to the last. With AVAILABLE and TAKEN,
        // requests 1, 2 and 3 get indexes 0, 1 and 1.
        const state = states[Math.min(asked.length - 1, states.length - 1)];
        if (state === 500) return HttpResponse.json({ error: 'down' }, { status: 500 });
        return HttpResponse.json({
          data: {
            seatCount: 1,
            seats: [{ ...SEAT, state }],
            occupancy: { free: state === 'AVAILABLE' ? 1 : 0, version: String(asked.length) },
          },
        });
      }),
    );
    // The same array the handler appends to, so its length is the current number of seat-map
    // requests.
    return asked;
  }
  // Reads the seat states out of the page's early map. The model's names are lower case, which is
  // why AVAILABLE in the JSON is expected as "available".
  const early = async (page: { args: unknown }) =>
    (await (page.args as IntercityBookingArgs).early!.map).seats.map((s) => s.state.name);
  const POINTS = { pickupId: 'P1', dropoffId: 'D1' };

  // One case below stores another session, which would otherwise carry over into the tests after
  // it.
  afterEach(() => passengerApi._resetForTest());

  it('a press asks once; the tap between the same points takes its answers, and a second open asks its own', async () => {
    const seen = answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    // The seat's state doubles as a label: "available" can come only from the first request,
    // "taken" from a later one.
    const asked = maps('AVAILABLE', 'TAKEN');
    // The second press follows at once and must join the first; the tally stays at one request of
    // each kind.
    V3Hooks.prefetchBooking('T1', 'P1', 'D1');
    V3Hooks.prefetchBooking('T1', 'P1', 'D1');
    await vi.waitFor(() =>
      expect([seen.options, seen.addons, asked]).toEqual([1, 1, ['?pickupPointId=P1&dropoffPointId=D1']]),
    );
    expect(await early(await opened(navigator(), trip(), POINTS))).toEqual(['available']);
    expect([seen.options, seen.addons, asked.length]).toEqual([1, 1, 1]);
    // Served once: the next open reads the server again and sees the seat taken meanwhile.
    expect(await early(await opened(navigator(), trip(), POINTS))).toEqual(['taken']);
    // The press was used up by the first open, so options and map are both asked again.
    expect([seen.options, asked.length]).toEqual([2, 2]);
  });

  it('a press reads the trip and the fare quote beside the rest, and the tap opens the page with its answers', async () => {
    answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    maps('AVAILABLE');
    // Collects the trip ids asked for, to show at the end that the trip was read once.
    const trips: string[] = [];
    server.use(
      http.get(api('/api/mobile/trips'), ({ request }) => {
        trips.push(new URL(request.url).searchParams.get('id') ?? '');
        return HttpResponse.json({ data: [{ id: 'T1', title: 'Maadi → Smart Village' }] });
      }),
      http.post(api('/api/mobile/pricing/calculate'), async ({ request }) =>
        HttpResponse.json({ asked: await request.json() }),
      ),
    );
    V3Hooks.prefetchBooking('T1', 'P1', 'D1');
    // The prefetch belongs to its exact points: P2 instead of P1 gives null straight away, while
    // the matching pair gives a promise of the trip.
    expect(V3Hooks.prefetchedTrip('T1', 'P2', 'D1')).toBeNull();
    expect((await V3Hooks.prefetchedTrip('T1', 'P1', 'D1'))?.title).toBe('Maadi → Smart Village');
    // The open, taken before the seat map answered, waits for it: the page's first render has the seat plan.
    const page = await opened(navigator(), trip(), POINTS);
    const { answered } = (page.args as IntercityBookingArgs).early!;
    expect([answered?.map.seats.map((x) => x.label), answered?.addons.hasAnyAddon]).toEqual([['1A'], true]);
    // The pricing handler echoes the request body, so the deal in the page's answers reveals what
    // was asked: this trip, these points and one seat.
    expect(answered?.deal).toEqual({ asked: { tripId: 'T1', pickupPointId: 'P1', dropoffPointId: 'D1', seats: 1 } });
    // Neither reading the prefetched trip nor opening the page asked for the trip again.
    expect(trips).toEqual(['T1']);
  });

  // In each row the middle function is what happens between press and tap, and the last value is
  // what the tap asks for. The first two rows change the request; the other three leave it alone
  // and make the stored press unusable.
  it.each([
    ['other points', () => undefined, { pickupId: 'P2', dropoffId: 'D1' }],
    ['a tier', () => undefined, { ...POINTS, tier }],
    ['10 s later', () => vi.setSystemTime(Date.now() + 10_000), POINTS],
    ['a booking tried on the trip', () => V3Hooks.forgetPrefetched('T1'), POINTS],
    ['another session', () => void passengerApi.persistSession('tok-other'), POINTS],
  ])('serves no open after %s: the page reads the seat map again', async (_, then, o) => {
    // Fakes only the date, which ages the press, while real timers keep the requests and the
    // polling going.
    vi.useFakeTimers({ toFake: ['Date'] });
    answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    const asked = maps('AVAILABLE', 'TAKEN');
    V3Hooks.prefetchBooking('T1', 'P1', 'D1');
    // The first map must have been asked before the change, so that AVAILABLE is spent on the
    // press and TAKEN is left for the page.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    then();
    // "taken" proves the page used a second answer; reusing the press would have given
    // "available".
    expect(await early(await opened(navigator(), trip(), o))).toEqual(['taken']);
    expect(asked).toHaveLength(2);
  });

  it('a press within 10 s asks nothing again, a later one asks anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const seen = answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    const asked = maps('AVAILABLE');
    V3Hooks.prefetchBooking('T1');
    // 9,999 ms is still fresh. Together with the 10 s row above, this fixes the boundary: at
    // exactly 10,000 the press no longer counts.
    vi.setSystemTime(Date.now() + 9_999);
    V3Hooks.prefetchBooking('T1');
    await vi.waitFor(() => expect([seen.options, asked]).toEqual([1, ['']]));
    V3Hooks.prefetchBooking('T2');
    vi.setSystemTime(Date.now() + 1);
    V3Hooks.prefetchBooking('T1');
    // Three option requests: T1 at the start, T2 at 9,999 ms and T1 again at 10,000 ms. The press
    // at 9,999 ms for T1 added none.
    await vi.waitFor(() => expect([seen.options, asked]).toEqual([3, ['', '', '']]));
    // The other trip's press is still fresh; ten seconds on, a new press lets both go.
    expect([...V3Hooks._prefetched.values()].map((p) => p.start.tripId).sort()).toEqual(['T1', 'T2']);
    vi.setSystemTime(Date.now() + 10_000);
    // By now T1 is 10,000 ms old and T2 10,001, so pressing T3 clears out both and the map of
    // presses does not keep growing.
    V3Hooks.prefetchBooking('T3');
    expect([...V3Hooks._prefetched.values()].map((p) => p.start.tripId)).toEqual(['T3']);
  });

  it('a request of the press that failed is asked again for the page, which opens as without it', async () => {
    const seen = answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    // The press gets the 500 and the page's own request gets the free seat.
    const asked = maps(500, 'AVAILABLE');
    V3Hooks.prefetchBooking('T1', 'P1', 'D1');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    const page = await opened(navigator(), trip(), POINTS);
    expect(page.name).toBe('/v3/booking');
    expect(await early(page)).toEqual(['available']);
    // The options answered during the press are reused, so they stay at one. The failed seat map
    // alone is repeated, for the same two points.
    expect([seen.options, asked]).toEqual([
      1,
      ['?pickupPointId=P1&dropoffPointId=D1', '?pickupPointId=P1&dropoffPointId=D1'],
    ]);
  });

  it('asks nothing while the booking add-ons are off', async () => {
    const seen = answer(json({ data: { surface: 'V3' } }), json({ data: WITH_INSURANCE }));
    const asked = maps('AVAILABLE');
    V3FlagsService.instance.set(V3Flags.defaults);
    V3Hooks.prefetchBooking('T1');
    // No entry is stored either, so there is nothing for a later tap to take.
    expect(V3Hooks._prefetched.size).toBe(0);
    expect([seen.options, seen.addons, asked]).toEqual([0, 0, []]);
  });
});
