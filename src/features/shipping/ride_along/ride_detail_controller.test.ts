// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failAnswer, jsonAnswer, type SentRequest } from '../../../../test/http';
import { platform, type FakePlatform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api, V3ApiException } from '../../../services/v3/v3_api';
import { RideView } from '../ride_along_models';
import { RIDE_REFRESH_MS, RideDetailController } from './ride_detail_controller';

/**
 * Tests run on the fake platform; the cast gives access to its lifecycle, which they move by hand.
 */
const fake = () => platform as unknown as FakePlatform;
const BASE = 'https://api.rivano.test/api/mobile';

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Answers each parcel load with the next state of `states` (counted from 1), the last one from then on. */
function serve(states: string[]): SentRequest[] {
  // With three states, request 1 reads index 0 and request 3 index 2; request 5 is still held at
  // index 2 by `Math.min`.
  return capture({
    under: ['/api/mobile/shipping/'],
    answer: (_, n) =>
      jsonAnswer({ success: true, data: { orderId: 'ord_1', state: states[Math.min(n - 1, states.length - 1)] } })(),
  });
}

describe('the parcel page loads', () => {
  it('restart the 20 s timer on every load while the parcel is under way and stop once it is finished', async () => {
    // The clock is faked before the controller exists, so the timer it starts is one the test can
    // advance.
    vi.useFakeTimers();
    const sent = serve(['BOOKED', 'PICKED_UP', 'DELIVERED']);
    const c = new RideDetailController({ id: 'ord_1', api: v3Api });
    await c.load();
    expect(c.ride?.state).toBe('BOOKED');
    expect(c.hasTimer).toBe(true);
    // One millisecond short of the interval nothing more may be sent; the next millisecond starts
    // the second load.
    await vi.advanceTimersByTimeAsync(RIDE_REFRESH_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the load. Its answer arrives through promises later, so the state has
    // to be waited for.
    await vi.waitFor(() => expect(c.ride?.state).toBe('PICKED_UP'));
    await vi.advanceTimersByTimeAsync(RIDE_REFRESH_MS);
    await vi.waitFor(() => expect(c.ride?.state).toBe('DELIVERED'));
    expect(c.hasTimer).toBe(false);
    // Three more intervals without a request show that the timer is really gone and not just
    // reported so; the total stays at three.
    await vi.advanceTimersByTimeAsync(RIDE_REFRESH_MS * 3);
    expect(sent.map((r) => r.url)).toEqual(Array(3).fill(`${BASE}/shipping/ride-along/ord_1`));
    c.dispose();
  });

  it('start no timer for a delivered parcel, without an id, or after closing', async () => {
    vi.useFakeTimers();
    serve(['DELIVERED']);
    const done = new RideDetailController({ id: 'ord_1', api: v3Api });
    await done.load();
    expect(done.hasTimer).toBe(false);

    // An empty id ends in the same error as a parcel the server does not know, so the page needs
    // no separate case for it.
    const none = new RideDetailController({ id: '', api: v3Api });
    await none.load();
    expect(none.hasTimer).toBe(false);
    expect((none.error as V3ApiException).code).toBe('NOT_FOUND');
    expect((none.error as V3ApiException).statusCode).toBe(404);

    const closed = new RideDetailController({ id: 'ord_1', api: v3Api });
    // The load is under way when the controller closes. Its late answer must neither be stored nor
    // start a timer that nobody would stop.
    const pending = closed.load();
    closed.close();
    await pending;
    expect(closed.hasTimer).toBe(false);
    expect(closed.ride).toBeNull();
  });

  it('keep the parcel and the timer through a failed refresh', async () => {
    vi.useFakeTimers();
    capture({
      under: ['/api/mobile/shipping/'],
      // The first load succeeds and every later one fails on the network.
      answer: (_, n) => (n === 1 ? dataAnswer({ orderId: 'ord_1', state: 'BOOKED' })() : failAnswer('network')),
    });
    const c = new RideDetailController({ id: 'ord_1', api: v3Api });
    await c.load();
    await c.load();
    expect(c.ride?.state).toBe('BOOKED');
    // Parcel and error are held side by side: the last known state stays readable while the
    // failure is reported, and the running timer gives the next load a chance to recover.
    expect(c.error).toBeInstanceOf(V3ApiException);
    expect(c.hasTimer).toBe(true);
    c.dispose();
  });

  it('load at once when the app comes back, and not when it goes to the background', async () => {
    const sent = serve(['BOOKED']);
    const c = new RideDetailController({ id: 'ord_1', api: v3Api });
    // Opening starts listening to the lifecycle but sends nothing itself, as the count of zero
    // below confirms.
    c.open();
    fake().lifecycle.set('paused');
    expect(sent).toHaveLength(0);
    fake().lifecycle.set('resumed');
    await vi.waitFor(() => expect(c.ride?.state).toBe('BOOKED'));
    expect(sent).toHaveLength(1);
    // After this the same pause and return must go unheard, so the count stays at one.
    c.dispose();
    fake().lifecycle.set('paused');
    fake().lifecycle.set('resumed');
    expect(sent).toHaveLength(1);
  });

  it('go through the company path and keep the parcel when the answer has no ride', async () => {
    const sent = capture({
      under: ['/api/mobile/shipping/'],
      // The company answer wraps the parcel in `ride`. The second answer succeeds but lacks it,
      // which counts as `NOT_FOUND` and leaves the earlier parcel in place.
      answer: (_, n) =>
        dataAnswer(n === 1 ? { id: 'ord_1', ride: { orderId: 'ord_1', state: 'BOOKED' } } : { id: 'ord_1' })(),
    });
    const c = new RideDetailController({ id: 'ord_1', api: v3Api, contractId: 'shc_1' });
    await c.load();
    await c.load();
    expect(sent[0].url).toBe(`${BASE}/shipping/company/shc_1/mine/ord_1`);
    expect(c.ride?.state).toBe('BOOKED');
    expect((c.error as V3ApiException).code).toBe('NOT_FOUND');
    c.dispose();
  });

  it('drop an older answer that arrives after a newer one or after an action showed its parcel', async () => {
    // Each request parks its answer here under its own number, so the test can let them arrive in
    // any order.
    const release: (() => void)[] = [];
    capture({
      under: ['/api/mobile/shipping/'],
      answer: (_, n) =>
        new Promise<Response>((resolve) => {
          release[n - 1] = () => resolve(dataAnswer({ orderId: 'ord_1', state: n === 1 ? 'BOOKED' : 'CANCELLED' })());
        }),
    });
    const c = new RideDetailController({ id: 'ord_1', api: v3Api, ride: RideView.fromJson({ orderId: 'ord_1' }) });
    const older = c.load();
    const newer = c.load();
    // A slot is filled only once its request reaches the handler, so both must be there before one
    // is released.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]();
    await newer;
    expect(c.ride?.state).toBe('CANCELLED');
    release[0]();
    await older;
    // Accepting the older `BOOKED` would undo the cancellation and start the timer again for a
    // finished parcel.
    expect(c.ride?.state).toBe('CANCELLED');
    expect(c.hasTimer).toBe(false);

    const late = c.load();
    await vi.waitFor(() => expect(release).toHaveLength(3));
    // Shown while the third load is still waiting. That load's answer has the same state but no
    // refund, so the 45 survives only if the answer is dropped.
    c.show(RideView.fromJson({ orderId: 'ord_1', state: 'CANCELLED', refundAmount: 45 }));
    release[2]();
    await late;
    expect(c.ride?.refundAmount).toBe(45);
    c.dispose();
  });
});
