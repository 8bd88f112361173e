/*
 * Checks how the booking controller `c` keeps its points: a pickup that follows the phone or is
 * set by hand, extra stops, remembered destinations, and the service-area verdict on both ends.
 * Tests drive it through its own methods, while the kit's fake location, geocoder and
 * configuration supply the outside answers. A fake whose rule is null leaves its calls open, so a
 * test can answer them late or out of order. Timers are faked, and kits are gathered in one shared
 * list so that they can be disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoSession } from '../../../../test/session';
import type { JsonMap } from '../../../models/json_util';
import { AreaVerdictKind } from '../../../models/service_area';
import { platform, type FakePlatform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { makeKit, north, pt, TAHRIR, type Kit } from '../../../../test/od_booking_testing';

/**
 * Advancing by 0 ms runs what is already due and lets pending promise callbacks finish, without
 * bringing longer timers any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const prefs = () => (platform as FakePlatform).prefs;

function serviceConfig(config: JsonMap, key = 'SEDAN_ECONOMY'): JsonMap {
  return { services: [{ key, enabled: true, config }] };
}

let kits: Kit[] = [];
function kit(raw: JsonMap | null = null): Kit {
  const k = makeKit(raw);
  kits.push(k);
  return k;
}

beforeEach(() => vi.useFakeTimers());
// Controllers are disposed while the fake timers are still installed, so whatever timers they
// clear belong to the same clock that created them. The list is then emptied, so no test disposes
// another's kit.
afterEach(() => {
  for (const k of kits) k.c.dispose();
  kits = [];
  vi.useRealTimers();
});

describe('position and pickup', () => {
  it('init puts the pickup at the fix, unnamed and following the phone, then names it by the first part of the address', async () => {
    const { c, location, geocode } = kit();
    // With the lookup held open, the test can see the state between the fix and its address: the
    // pickup is already placed but has no name.
    geocode.rule = null;
    const done = c.init();
    expect(c.locating).toBe(true);
    location.fixes.last.resolve(TAHRIR);
    await flush();
    expect([c.pickup?.lat, c.pickup?.lng, c.pickup?.name, c.pickupIsGps, c.locating]).toEqual([
      TAHRIR.lat,
      TAHRIR.lng,
      '',
      true,
      false,
    ]);
    geocode.last.resolve('Tahrir Sq, Cairo');
    await done;
    // The name is the text before the first comma; the address keeps the whole string.
    expect([c.pickup?.name, c.pickup?.address]).toEqual(['Tahrir Sq', 'Tahrir Sq, Cairo']);
  });

  it('an address that arrives after the pin moved renames nothing', async () => {
    const { c, location, geocode } = kit();
    geocode.rule = null;
    void c.init();
    location.fixes.last.resolve(TAHRIR);
    await flush();
    const moved = north(TAHRIR, 500);
    void c.movePickupTo(moved);
    // Lookups are numbered in the order asked: 0 came from init, 1 from the move. Answering 0 now
    // delivers the address of a spot the pickup has already left, so the name must stay empty.
    geocode.calls[0].resolve('Tahrir Sq, Cairo');
    await flush();
    expect([c.pickup?.name, c.pickup?.lat, c.pickupIsGps]).toEqual(['', moved.lat, false]);
    geocode.calls[1].resolve('Garden City, Cairo');
    await flush();
    expect(c.pickup?.name).toBe('Garden City');
    // a pin dropped with a name keeps it and only gains the address
    void c.movePickupTo(TAHRIR, 'Gate 2');
    geocode.calls[2].resolve('Tahrir Sq, Cairo');
    await flush();
    expect([c.pickup?.name, c.pickup?.address]).toEqual(['Gate 2', 'Tahrir Sq, Cairo']);
    // the pin dragged twice: the first spot's answer is for a place the pin left
    void c.movePickupTo(north(TAHRIR, 100));
    void c.movePickupTo(north(TAHRIR, 200));
    // Call 3 belongs to the pin at 100 m and call 4, still open, to the one at 200 m. The name and
    // address therefore stay empty instead of showing the wrong street.
    geocode.calls[3].resolve('Qasr El Nil, Cairo');
    await flush();
    expect([c.pickup?.name, c.pickup?.address, c.pickup?.lat]).toEqual(['', '', north(TAHRIR, 200).lat]);
  });

  it('without a fix stops locating and keeps the pickup; after dispose a late fix touches nothing', async () => {
    const { c, location } = kit();
    c.setPickup(pt(TAHRIR, 'Home'));
    const first = c.locateMe(true);
    location.fixes.last.resolve(null);
    await first;
    expect([c.locating, c.pickup?.name, c.myLocation]).toEqual([false, 'Home', null]);
    void c.locateMe(true);
    c.dispose();
    location.fixes.last.resolve(north(TAHRIR, 900));
    await flush();
    // `locating` staying true is the proof here: after dispose the late fix returns before it
    // writes any state, even the flag that a normal fix would clear.
    expect([c.locating, c.myLocation]).toEqual([true, null]);
  });

  it('a hand-picked pickup is not moved by the next fix', async () => {
    const { c, location } = kit();
    c.setPickup(pt(TAHRIR, 'Home'));
    const done = c.locateMe(true);
    location.fixes.last.resolve(north(TAHRIR, 300));
    await done;
    // The fix still updates myLocation, so the phone's own position stays current while the chosen
    // pickup holds.
    expect([c.pickup?.name, c.pickup?.lat, c.myLocation?.lat]).toEqual(['Home', TAHRIR.lat, north(TAHRIR, 300).lat]);
  });

  // The walk is told only for a pickup that is not the GPS one and lies at least 60 m away: 59 m
  // gives null, 60 m gives 1. A GPS pickup gives null even at 2000 m.
  it.each([
    [59, false, null],
    [60, false, 1],
    [200, false, 4],
    [2000, true, null],
  ])('walkMinutes for a pickup %s m away (gps %s) is %s', (m, gps, want) => {
    const { c } = kit();
    c.myLocation = TAHRIR;
    // The tiny extra keeps rounding in the distance calculation from landing just under a
    // threshold such as 60 m.
    c.pickup = pt(north(TAHRIR, m + 1e-6));
    c.pickupIsGps = gps;
    expect(c.walkMinutes).toBe(want);
  });
});

describe('stops', () => {
  // The limit is cut to a whole number and held within 0 to 3: 2.7 gives 2, 9 gives 3 and -1 gives
  // 0. Types are strict, so the text '2' or 'true' counts as not set and allows no stops.
  it.each([
    [{ extraStopsAllowed: true, maxExtraStops: 2.7 }, 2],
    [{ extraStopsAllowed: true, maxExtraStops: 9 }, 3],
    [{ extraStopsAllowed: true, maxExtraStops: -1 }, 0],
    [{ extraStopsAllowed: true, maxExtraStops: '2' }, 0],
    [{ extraStopsAllowed: 'true', maxExtraStops: 2 }, 0],
    [{ maxExtraStops: 2 }, 0],
  ])('%j allows %s stops', (cfg, want) => {
    expect(kit(serviceConfig(cfg)).c.maxStops).toBe(want);
  });

  it('without a chosen service takes the most over the ride services; with one, that service', () => {
    const { c } = kit({
      services: [
        { key: 'BIKE', enabled: true, config: { extraStopsAllowed: true, maxExtraStops: 1 } },
        {
          key: 'SEDAN_ECONOMY',
          enabled: true,
          config: { extraStopsAllowed: true, maxExtraStops: 2, extraStopFee: 7.5 },
        },
        { key: 'SHIPPING', enabled: true, config: { extraStopsAllowed: true, maxExtraStops: 3 } },
      ],
    });
    // SHIPPING would allow 3, but it is not a ride service, so the maximum is taken over 1 and 2.
    // The fee has no such fallback: it is 0 until a service with a fee is chosen.
    expect([c.maxStops, c.extraStopFee]).toEqual([2, 0]);
    c.selectedKey = 'BIKE';
    expect([c.maxStops, c.extraStopFee]).toEqual([1, 0]);
    c.selectedKey = 'SEDAN_ECONOMY';
    expect(c.extraStopFee).toBe(7.5);
  });

  it('adds only with both points and below the limit; a removal out of range changes nothing', () => {
    const { c } = kit(serviceConfig({ extraStopsAllowed: true, maxExtraStops: 2 }));
    c.setPickup(pt(TAHRIR));
    // No destination exists yet, so this stop is dropped, not kept for later.
    c.addStop(pt(north(TAHRIR, 1000), 'S0'));
    expect(c.stops).toEqual([]);
    c.setDropoff(pt(north(TAHRIR, 5000), 'End'));
    c.addStop(pt(north(TAHRIR, 1000), 'S1'));
    c.addStop(pt(north(TAHRIR, 2000), 'S2'));
    c.addStop(pt(north(TAHRIR, 3000), 'S3'));
    expect(c.stops.map((s) => s.name)).toEqual(['S1', 'S2']);
    const before = c.stops;
    c.removeStop(-1);
    c.removeStop(2);
    // toBe compares identity: an index of -1, or 2 in a list of two, must leave the very same
    // array in place, not an equal copy.
    expect(c.stops).toBe(before);
    c.removeStop(0);
    expect(c.stops.map((s) => s.name)).toEqual(['S2']);
  });
});

describe('recent places', () => {
  it('a destination within 40 m replaces the recent place at the front; 7 destinations keep the newest 6', async () => {
    const { c } = kit();
    // The places lie 1000 m apart, so none counts as a repeat of another, and the seventh pushes
    // P0 off the end.
    for (let i = 0; i < 7; i++) c.setDropoff(pt(north(TAHRIR, 1000 * (i + 1)), `P${i}`));
    expect(c.recents.map((r) => r.name)).toEqual(['P6', 'P5', 'P4', 'P3', 'P2', 'P1']);
    // P2 was set at 3000 m, so a point at 3030 m is 30 m from it and takes its place. The list
    // stays at six, which is why P1 survives.
    c.setDropoff(pt(north(TAHRIR, 3000 + 30), 'Near P2'));
    expect(c.recents.map((r) => r.name)).toEqual(['Near P2', 'P6', 'P5', 'P4', 'P3', 'P1']);
    // Saving runs on after setDropoff returns, so the write has to settle before the stored text
    // is read.
    await flush();
    const stored = JSON.parse((await prefs().getString('od_recent_places_v1'))!);
    expect(stored[0]).toEqual({ name: 'Near P2', address: '', lat: north(TAHRIR, 3030).lat, lng: TAHRIR.lng });
    expect(stored).toHaveLength(6);
  });

  it('remembers only points with a position and a label', () => {
    const { c } = kit();
    // Coordinates 0, 0 mean no position. The second point has a position but neither name nor
    // address, so there would be nothing to show in the list.
    c.setDropoff(pt({ lat: 0, lng: 0 }, 'Nowhere'));
    c.setDropoff(pt(TAHRIR, '', ''));
    expect(c.recents).toEqual([]);
  });

  it('loads stored places, skipping what is not a labelled point, and ignores a stored value that is no list', async () => {
    await prefs().set(
      'od_recent_places_v1',
      JSON.stringify([
        { name: 'Home', address: 'Maadi', lat: 29.96, lng: 31.25 },
        'x',
        { name: 'Zero', lat: 0, lng: 0 },
        { address: 'Only address', lat: 30.1, lng: 31.3 },
        { lat: 30.2, lng: 31.3 },
      ]),
    );
    const { c } = kit();
    await c._loadRecents();
    // Two of five entries survive: 'x' is no object, Zero sits at 0, 0, and the last has no text.
    // A place without a name is labelled by its address.
    expect(c.recents.map((r) => r.label)).toEqual(['Home', 'Only address']);
    // This is valid JSON but an object, not a list, so the two places loaded before stay as they
    // are.
    await prefs().set('od_recent_places_v1', '{"name":"Home"}');
    await c._loadRecents();
    expect(c.recents).toHaveLength(2);
  });

  it('another passenger on the phone starts without the last one\u2019s places or guest', async () => {
    await startDemoSession();
    const { c } = kit();
    c.setDropoff(pt(TAHRIR, 'Home'));
    c.setRider('Salma', '01001234567');
    expect(c.recents).toHaveLength(1);
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    // Persisting a session for a different passenger id is enough to clear the places and the
    // guest; the controller is neither rebuilt nor told directly.
    expect([c.recents, c.riderName, c.riderPhone]).toEqual([[], '', '']);
  });
});

// Two ride services, the bike first in order: the bike in a circle round Tahrir, the economy sedan in the west.
const WEST = { lat: 30.0444, lng: 31.1 };
/**
 * Keys in `over` replace whole top-level entries, so passing `services` swaps the full list and
 * does not merge into it.
 */
function areaConfig(over: JsonMap = {}): JsonMap {
  return {
    services: [
      { key: 'SEDAN_ECONOMY', enabled: true, config: {} },
      { key: 'BIKE', enabled: true, config: {} },
      { key: 'SHIPPING', enabled: true, config: {} },
    ],
    serviceAreaMode: 'RESTRICT',
    serviceAreas: [
      {
        id: 'west',
        shape: 'CIRCLE',
        center: WEST,
        radiusKm: 3,
        services: ['SEDAN_ECONOMY'],
        enabled: true,
        rule: 'PICKUP',
      },
      {
        id: 'centre',
        shape: 'CIRCLE',
        center: TAHRIR,
        radiusKm: 3,
        services: ['BIKE'],
        enabled: true,
        rule: 'PICKUP_AND_DROPOFF',
      },
      {
        id: 'shared',
        shape: 'CIRCLE',
        center: north(TAHRIR, 20_000),
        radiusKm: 2,
        services: ['SEDAN_ECONOMY', 'BIKE'],
        enabled: true,
      },
    ],
    ...over,
  };
}

describe('service areas', () => {
  it('the ride services leave out shipping and travel; a pickup covered by the second service only is inside', () => {
    const { c } = kit(areaConfig());
    // The configuration lists the sedan first, yet the bike leads, so the order does not come from
    // the configuration.
    expect(c.rideServiceKeys).toEqual(['BIKE', 'SEDAN_ECONOMY']);
    c.setPickup(pt(WEST));
    // The bike comes first and does not cover this pickup, so the verdict must look past it: one
    // covering service is enough for inside.
    expect(c._any().kind).toBe(AreaVerdictKind.inside);
    expect([c.areaBlocked, c.blockedWhich, c.serviceAllowed('SEDAN_ECONOMY'), c.serviceAllowed('BIKE')]).toEqual([
      false,
      null,
      true,
      false,
    ]);
  });

  it('an outside destination under pickup-and-destination is "DROPOFF", and the nearest spot moves the destination there', () => {
    const { c } = kit(areaConfig({ services: [{ key: 'BIKE', enabled: true, config: {} }] }));
    c.setPickup(pt(TAHRIR));
    // At 8 km north the point lies outside the centre circle, which ends at 3 km, and short of the
    // shared one, which starts at 18 km. The centre edge is thus nearer, 5 km against 10 km.
    c.setDropoff(pt(north(TAHRIR, 8000), 'Far'));
    expect([c.areaBlocked, c.blockedWhich, c.quoteState]).toEqual([true, 'DROPOFF', 'blocked']);
    // a pin inside the area is fine while the destination is not
    expect(c.pickupVerdictAt(north(TAHRIR, 100)).kind).toBe(AreaVerdictKind.inside);
    const spot = c.takeMeToNearest('Inside Zone');
    expect(spot).not.toBeNull();
    expect([c.dropoff?.name, c.dropoff?.lat, c.areaBlocked]).toEqual(['Inside Zone', spot!.lat, false]);
  });

  it('an outside pickup is moved to the nearest spot with the given name', () => {
    const { c } = kit(areaConfig({ services: [{ key: 'BIKE', enabled: true, config: {} }] }));
    c.setPickup(pt(north(TAHRIR, 6000)));
    expect(c.blockedWhich).toBe('PICKUP');
    const spot = c.takeMeToNearest('Centre edge');
    expect([c.pickup?.name, c.pickup?.lat, c.areaBlocked]).toEqual(['Centre edge', spot!.lat, false]);
  });

  it('a closed area blocks the pickup, and there is no nearest spot to go to', () => {
    const closed = { days: ['SUN'], startHour: 1, endHour: 2 };
    const raw = areaConfig();
    const { c } = kit({
      ...raw,
      serviceAreas: (raw.serviceAreas as JsonMap[]).map((a) => ({ ...a, schedule: closed })),
    });
    c.setPickup(pt(TAHRIR, 'Start'));
    // The array is evaluated left to right, so the name is read after takeMeToNearest returned
    // null and shows that the failed call left the pickup alone.
    expect([c._any().kind, c.blockedWhich, c.takeMeToNearest('x'), c.pickup?.name]).toEqual([
      AreaVerdictKind.closed,
      'PICKUP',
      null,
      'Start',
    ]);
    expect(c.overlayAreas).toEqual([]);
  });

  it('draws an area shared by several services once, only the chosen service\u2019s once one is chosen, none in mode off', () => {
    const { c, config } = kit(areaConfig());
    // The shared area belongs to both services but appears once. The order fits a walk by service:
    // the bike brings centre and shared, then the sedan adds only west.
    expect(c.overlayAreas.map((a) => a.id)).toEqual(['centre', 'shared', 'west']);
    c.selectedKey = 'BIKE';
    expect(c.overlayAreas.map((a) => a.id)).toEqual(['centre', 'shared']);
    config.set(areaConfig({ serviceAreaMode: 'OFF' }));
    expect(c.overlayAreas).toEqual([]);
    expect(c._any().kind).toBe(AreaVerdictKind.unrestricted);
  });

  it('starts blocked when every ride service\u2019s areas are closed', () => {
    const closed = { days: ['SUN'], startHour: 1, endHour: 2 };
    const raw = areaConfig();
    // Closed areas block before any pickup is set. Open areas without a pickup, or no
    // configuration at all, do not.
    expect(
      kit({ ...raw, serviceAreas: (raw.serviceAreas as JsonMap[]).map((a) => ({ ...a, schedule: closed })) }).c
        .lastBlocked,
    ).toBe(true);
    expect(kit(raw).c.lastBlocked).toBe(false);
    expect(kit(null).c.lastBlocked).toBe(false);
  });
});
