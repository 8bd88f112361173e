// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_NO_ROUTE_PAIR } from '../../../../dev/backend/handlers/maps_route';
import { odPassengerState } from '../../../../dev/backend/handlers/on_demand_state';
import { OD_ACTIVE_STATUSES } from '../../../../dev/backend/handlers/on_demand_seed';
import { startDemoSession } from '../../../../test/session';
import { pathMeters } from '../../../core/geo';
import { OdPoint } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { fakePosition } from '../../../platform/geolocation';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { OdBookingController } from './od_booking_controller';

// The booking controller over the app's own services and the demo back end: maps proxy, geocoding, estimates
// and ride requests as a strict server answers them.

const MAADI = new OdPoint({ name: 'Maadi', address: 'Road 9', lat: 29.9602, lng: 31.2569 });
/**
 * Far to the south-east of Cairo; the refusal test uses it as a pickup the server does not cover.
 */
const HURGHADA = new OdPoint({ name: 'Hurghada', address: '', lat: 27.2579, lng: 33.8116 });
/**
 * Reads the platform at each call instead of keeping the one present at load time.
 */
const geo = () => (platform as FakePlatform).geolocation;

/**
 * Held outside the tests so that the controller is disposed even when an expectation fails.
 */
let c: OdBookingController | null = null;

beforeEach(async () => {
  await startDemoSession();
  // The booking starts from a passenger without an active ride.
  const state = odPassengerState('usr_1001');
  // Finished orders stay; only those with an active status are taken out.
  state.orders = state.orders.filter((o) => !(OD_ACTIVE_STATUSES as readonly unknown[]).includes(o.status));
});

afterEach(() => c?.dispose());

/** Waits until the quote under way has answered. */
async function ready(ctrl: OdBookingController): Promise<void> {
  // Polls until the state is anything but loading, so a blocked quote ends the wait as well.
  await vi.waitFor(() => expect(ctrl.quoteState).not.toBe('loading'));
}

describe('booking against the demo back end', () => {
  it('names the GPS pickup, quotes along the road and sends the ride once', async () => {
    // The areas, services and dispatch settings are loaded first, because the controller reads
    // them from these shared services.
    await OnDemandService.instance.refresh();
    await OnDemandRideService.instance.loadDispatch();
    // Set before init, which asks for the position at once.
    geo().nextFix = fakePosition(30.0444, 31.2357, { accuracy: 8 });
    c = new OdBookingController();
    await c.init();
    c.setDropoff(MAADI);
    await ready(c);
    // The address lookup runs beside the quote, so the name needs its own wait.
    await vi.waitFor(() => expect(c?.pickup?.name).toBe('Tahrir Square'));
    expect(c.pickupIsGps).toBe(true);
    expect(c.quoteState).toBe('ready');
    expect(c.route.length).toBeGreaterThan(2);
    // Two decimals of a kilometre: the distance may differ from the drawn route's length by less
    // than 5 m.
    expect(c.distanceKm).toBeCloseTo(pathMeters(c.route) / 1000, 2);
    expect(c.selectedKey).not.toBeNull();
    expect(c.canRequest).toBe(true);
    // Both calls start before either is awaited. The first sets the requesting flag synchronously,
    // so the second returns false without sending.
    const [first, second] = [c.request(), c.request()];
    expect([await first, await second]).toEqual([true, false]);
    expect(OnDemandRideService.instance.ride?.pickup.name).toBe('Tahrir Square');
  });

  it('falls back to the straight line when the proxy has no road route', async () => {
    c = new OdBookingController();
    const [a, b] = DEMO_NO_ROUTE_PAIR;
    c.setPickup(new OdPoint({ name: 'Tahrir', lat: a.lat, lng: a.lng }));
    c.setDropoff(new OdPoint({ name: 'Pyramids', lat: b.lat, lng: b.lng }));
    await ready(c);
    // The fallback route is just the two ends.
    expect(c.route).toEqual([a, b]);
    // The straight line is multiplied by 1.3, so 10 km of air distance would be quoted as 13 km.
    expect(c.distanceKm).toBeCloseTo((pathMeters([a, b]) * 1.3) / 1000, 2);
    expect(c.quoteState).toBe('ready');
  });

  it('takes the server\u2019s area refusal when the phone knows no areas yet, and keeps it until reload', async () => {
    c = new OdBookingController();
    // No refresh was made here, so there is no local area to judge by and the refusal has to come
    // from the server's answer.
    expect(c.areaBlocked).toBe(false);
    c.setPickup(HURGHADA);
    c.setDropoff(MAADI);
    await ready(c);
    expect([c.quoteState, c.serverOutside?.which, c.serverOutside?.nearestId, c.areaBlocked, c.canRequest]).toEqual([
      'blocked',
      'PICKUP',
      'area_greater_cairo',
      true,
      false,
    ]);
    // Setting a new pickup drops the stored refusal before the next quote runs, so the booking is
    // open again.
    c.setPickup(new OdPoint({ name: 'Tahrir', lat: 30.0444, lng: 31.2357 }));
    await ready(c);
    expect([c.areaBlocked, c.quoteState]).toEqual([false, 'ready']);
  });
});
