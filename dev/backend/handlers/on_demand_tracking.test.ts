// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { OdRide } from '../../../src/models/on_demand_ride_models';
import { demoStore } from '../store';
import { odPassengerState } from './on_demand_state';

/**
 * Checks `/dev/place`, which puts an order directly into a tracked status, without walking it
 * through the simulator. The tests place an order, then read it through the app's model, from the
 * answer or from the active ride, and once look into the stored orders to see what became of the
 * replaced one. The clock is fixed before each test, so times do not depend on when the run
 * happens.
 */
const BASE = 'https://api.rivano.test/api/mobile/on-demand';
const MONA = 'demo-token-mona';
type Body = Record<string, unknown>;

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: Body }> {
  const res = await fetch(BASE + path, {
    method,
    headers: { Authorization: `Bearer ${MONA}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

beforeEach(() => {
  demoStore.now = () => new Date('2026-03-10T08:00:00Z');
});

describe('the demo handle that places a tracked order', () => {
  it('places a parcel at the pickup with its codes and the car card, and the app follows it as the active order', async () => {
    const placed = await call('POST', '/dev/place', { kind: 'PARCEL', status: 'ARRIVED' });
    expect(placed.status).toBe(200);
    // Read back from the active ride rather than the placing answer, as the app would find it.
    const active = OdRide.fromJson((await call('GET', '/rides/active')).body.ride);
    // An arrived parcel carries no pin; its handover codes are the shipment code and the
    // recipient's code checked below.
    expect([active.kind, active.status, active.pin]).toEqual(['PARCEL', 'ARRIVED', '']);
    expect(active.shipmentCode).toMatchObject({ manualCode: '5521' });
    // At least one character, all of them printable ASCII from space to tilde.
    expect(active.shipmentCode!.token).toMatch(/^[\x20-\x7e]+$/);
    expect(active.details.recipientOtp).toBe('4417');
    expect(active.driver?.vehicleCard?.plate).toBe('ن ص ر 4821');
    expect(active.driver?.phone).not.toBe('');
  });

  it('adds the asked extras and cancels the order it replaces', async () => {
    // An empty body is valid and gives an accepted ride without extras, the baseline for the
    // second order.
    const first = OdRide.fromJson((await call('POST', '/dev/place', {})).body.ride);
    expect([first.kind, first.status, first.trust.warnings.length, first.routeDeviationAlert]).toEqual([
      'RIDE',
      'ACCEPTED',
      0,
      false,
    ]);
    const second = OdRide.fromJson(
      (await call('POST', '/dev/place', { status: 'IN_PROGRESS', extras: ['warnings', 'deviation', 'fare'] })).body
        .ride,
    );
    expect([second.trust.warnings.length, second.routeDeviationAlert]).toEqual([2, true]);
    // The adjusted fare is tied to the order's own offer, 8 below it, so the check holds whatever
    // the estimate was.
    expect(second.details.fareAdjusted).toMatchObject({ from: second.offeredFare, to: second.offeredFare - 8 });
    const orders = odPassengerState('usr_1001').orders;
    // A passenger may have one active order at a time, so placing the second must leave it alone
    // among these four statuses.
    expect(
      orders
        .filter((o) => ['SEARCHING', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS'].includes(o.status as string))
        .map((o) => o.id),
    ).toEqual([second.id]);
    // The replaced order stays in the list as cancelled instead of being removed.
    expect(orders.find((o) => o.id === first.id)?.status).toBe('CANCELLED');
  });

  it('places a motorbike ride with its rider and his bike, which the app reads as a bike', async () => {
    const ride = OdRide.fromJson((await call('POST', '/dev/place', { serviceKey: 'BIKE' })).body.ride);
    expect([ride.serviceKey, ride.isBikeLike, ride.driver?.name]).toEqual(['BIKE', true, 'Yasser Adel']);
    expect(ride.driver?.visualCard?.bodyType.name).toBe('motorcycle');
    // The plate appears both on the card and on the vehicle, and the two must agree.
    expect(ride.driver?.visualCard?.plate).toBe(ride.driver?.vehicle?.plate);
  });

  // PARCEL and BIKE are each accepted alone in the tests above; the third row is refused for the
  // pair. The last two rows show that unknown extras and unknown keys are turned down, not
  // ignored.
  it.each([
    [{ kind: 'TRAVEL' }],
    [{ serviceKey: 'TRAVEL' }],
    [{ kind: 'PARCEL', serviceKey: 'BIKE' }],
    [{ status: 'COMPLETED' }],
    [{ extras: ['fireworks'] }],
    [{ colour: 'red' }],
  ])('refuses %j', async (body) => {
    expect((await call('POST', '/dev/place', body)).status).toBe(400);
  });
});
