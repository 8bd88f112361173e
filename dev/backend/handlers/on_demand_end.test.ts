// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { OdRide } from '../../../src/models/on_demand_ride_models';
import { demoStore } from '../store';
import { odPassengerState } from './on_demand_state';
import { buildOdOrder } from './on_demand_seed';

const BASE = 'https://api.rivano.test/api/mobile/on-demand';
type Body = Record<string, unknown>;

/**
 * The default token has to belong to usr_1001, the passenger whose list `active` fills, because
 * the end handler looks for the order in the signed-in passenger's own state.
 */
async function call(
  method: string,
  path: string,
  body?: Body,
  token = 'demo-token-mona',
): Promise<{ status: number; body: Body }> {
  const res = await fetch(BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body && JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Puts an order requested a minute ago at the front of the passenger's list. The front matters:
 * the handler ends the first active order it finds, so one added behind another active order would
 * be left alone.
 */
function active(status: 'SEARCHING' | 'ACCEPTED' | 'IN_PROGRESS'): string {
  const id = `odr_end_${status.toLowerCase()}`;
  odPassengerState('usr_1001').orders.unshift(
    buildOdOrder({ id, status, requestedAt: new Date(demoStore.now().getTime() - 60_000) }),
  );
  return id;
}

const end = (body: Body) => call('POST', '/dev/end', body);
const ride = (b: Body) => OdRide.fromJson(b.ride);

describe('the demo end of an order', () => {
  it('completes a searching order with a driver, an early end and a discount, ready to be rated', async () => {
    active('SEARCHING');
    // From SEARCHING the handler runs four steps, ACCEPTED, ARRIVED, IN_PROGRESS and COMPLETED.
    // The driver and the final fare checked below arise on that way, as the body gives neither.
    const r = ride(
      (await end({ status: 'COMPLETED', earlyEnd: 'RECORDED', adjustedFare: 40, discountAmount: 5 })).body,
    );
    expect([
      r.status,
      r.canRate,
      r.driver !== null,
      r.finalFare > 0,
      r.discountAmount,
      r.earlyEnd?.status,
      r.earlyEnd?.adjustedFare,
    ]).toEqual(['COMPLETED', true, true, true, 5, 'RECORDED', 40]);
    expect((await call('POST', `/rides/${r.id}/actions`, { action: 'confirm-early-end' })).status).toBe(200);
  });

  // The columns are the starting status, the body, then the expected status, canceller and fee. A
  // cancellation that names nobody reads as the driver's, and one without a fee costs 0.
  it.each([
    ['SEARCHING', { status: 'EXPIRED' }, 'EXPIRED', '', 0],
    ['ACCEPTED', { status: 'CANCELLED', cancellationFee: 15 }, 'CANCELLED', 'DRIVER', 15],
    ['IN_PROGRESS', { status: 'CANCELLED', cancelledBy: 'PASSENGER' }, 'CANCELLED', 'PASSENGER', 0],
  ] as const)('ends a %s order as asked by %j', async (from, body, status, by, fee) => {
    active(from);
    const r = ride((await end(body)).body);
    expect([r.status, r.cancelledBy, r.cancellationFee, r.canCancel]).toEqual([status, by, fee, false]);
  });

  // An expiry after acceptance is a 409 because the body is valid but the order's status rules it
  // out. The 400 rows fail on the body itself: an unknown status, an extra that does not fit the
  // rest, or an unknown key.
  it.each([
    [{ status: 'EXPIRED' }, 'ACCEPTED', 409],
    [{ status: 'DONE' }, 'SEARCHING', 400],
    [{ status: 'EXPIRED', cancellationFee: 5 }, 'SEARCHING', 400],
    [{ status: 'CANCELLED', earlyEnd: 'RECORDED' }, 'SEARCHING', 400],
    [{ status: 'COMPLETED', adjustedFare: 30 }, 'SEARCHING', 400],
    [{ status: 'COMPLETED', tip: 3 }, 'SEARCHING', 400],
  ] as const)('refuses %j for a %s order and leaves it as it was', async (body, from, code) => {
    const id = active(from);
    expect((await end(body)).status).toBe(code);
    expect(odPassengerState('usr_1001').orders.find((o) => o.id === id)?.status).toBe(from);
  });

  // The refused orders above stay active, so this holds only when the test starts from fresh
  // state.
  it('needs an active order', async () => {
    expect((await end({ status: 'COMPLETED' })).status).toBe(404);
  });
});

describe('the finished orders of the seed', () => {
  it('holds a driver cancellation with a settled fee and an unanswered early end below the fare', () => {
    const mona = odPassengerState('usr_1001').orders.map((o) => OdRide.fromJson(o));
    const byDriver = mona.find((r) => r.cancelledByDriver)!;
    expect([byDriver.cancellationFee, byDriver.paymentStatus]).toEqual([15, 'PAID']);
    expect(mona.some((r) => r.isCompleted && r.discountAmount > 0 && r.tipAmount > 0)).toBe(true);
    const karim = odPassengerState('usr_1002')
      .orders.map((o) => OdRide.fromJson(o))
      .find((r) => r.earlyEnd)!;
    expect([karim.isCompleted, karim.canRate, karim.earlyEnd!.needsAnswer]).toEqual([true, true, true]);
    expect(karim.earlyEnd!.adjustedFare!).toBeLessThan(karim.finalFare);
  });
});
