/*
 * Runs the booking controller against a scripted server on a fake clock, checking that picks, hold
 * and quote agree as the answers change. A test loads a trip, acts, then advances the clock so
 * that the delayed hold and quote can run. Between steps it edits the server object, which the
 * next request reads, so changes must be made before the call meant to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V3Api, V3CallOptions } from '../../../services/v3/v3_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { BookingController } from './booking_controller';

type Json = Record<string, unknown>;

/** A trip of four free seats whose hold, quote and seat map answers a test can change between steps. */
function booking() {
  const server = {
    taken: new Set<string>(),
    version: 1,
    holdFails: null as V3ApiException | null,
    quoteFails: false,
    holds: 0,
    /** Holds wait on this while it is set. */
    holdGate: null as Promise<void> | null,
  };
  const api = {
    // Chooses the answer by the end of the path; a path it doesn't know gets empty data instead of
    // an error.
    call: async (method: string, path: string, options: V3CallOptions = {}) => {
      const body = (options.body ?? {}) as Json;
      if (path.endsWith('/seat-map')) {
        const seats = ['1', '2', '3', '4'].map((label) => ({
          label,
          state: server.taken.has(label) ? 'TAKEN' : 'AVAILABLE',
        }));
        // A test that changes the taken seats must raise the version too, because pollNow ignores
        // a map with the same version and seat count.
        return { data: { seats, occupancy: { version: `v${server.version}` } } };
      }
      if (path.endsWith('/addons')) return { data: {} };
      if (path.endsWith('/booking-options')) return { data: { maxSeatsPerReservation: 4 } };
      if (path.endsWith('/seat-holds')) {
        // The gate comes before the failure check, so a waiting hold can still be made to fail.
        if (server.holdGate) await server.holdGate;
        if (server.holdFails) throw server.holdFails;
        // Only successful holds are counted, so H2 proves that a second hold was made.
        return { data: { holdId: `H${++server.holds}` } };
      }
      if (method === 'DELETE') return {};
      if (path.endsWith('/quote')) {
        if (server.quoteFails) throw new V3ApiException('INTERNAL', 'down', '', 500);
        // 100 a seat, so one seat is quoted at 100.
        return { data: { total: 100 * Number(body.seats) } };
      }
      return { data: {} };
    },
  } as unknown as V3Api;
  return { server, controller: new BookingController('T1', 8, null, null, { api }) };
}

/**
 * Long enough for a scheduled hold and quote to run, with their promises settled along the way.
 */
const priced = () => vi.advanceTimersByTimeAsync(400);

describe('BookingController parts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the picked seats in the draft alone, through taps, a group pick and seats lost to others', async () => {
    const { server, controller: c } = booking();
    await c.load('P1', 'D1');
    c.toggleSeat('1');
    c.toggleSeat('2');
    expect(c.draft.seats).toEqual(['1', '2']);
    expect(c.selection?.selected).toEqual(['1', '2']);
    expect(c.draft.passengers.map((p) => p.seatNumber)).toEqual(['1', '2']);
    c.pickSeats(['3', '4']);
    expect(c.draft.seats).toEqual(['3', '4']);
    // Lets the hold finish first, since pollNow returns false while one is being made.
    await priced();
    server.taken.add('3');
    server.version = 2;
    expect(await c.pollNow()).toBe(true);
    expect(c.draft.seats).toEqual(['4']);
    expect(c.selection?.selected).toEqual(['4']);
    expect(c.draft.passengers.map((p) => p.seatNumber)).toEqual(['4']);
    expect(c.takenMeanwhile).toEqual(['3']);
    c.dispose();
  });

  it('walks the hold through one status: none, holding, held, expired and held again', async () => {
    const { server, controller: c } = booking();
    await c.load('P1', 'D1');
    expect([c.loading, c.holdStatus]).toEqual([false, 'none']);
    let answer = () => {};
    // The promise's executor runs at once, so answer is the real resolver before the seat is
    // tapped.
    server.holdGate = new Promise((r) => (answer = r));
    c.toggleSeat('1');
    await priced();
    expect([c.holdStatus, c.holding, c.hold]).toEqual(['holding', true, null]);
    // Cleared before answering so that the later rehold doesn't wait; the hold in progress already
    // awaits the old promise.
    server.holdGate = null;
    answer();
    await priced();
    expect([c.holdStatus, c.hold?.holdId, c.draft.holdId, c.quote?.total]).toEqual(['held', 'H1', 'H1', 100]);
    c.onHoldElapsed();
    expect([c.holdStatus, c.holdExpired, c.hold, c.draft.holdId]).toEqual(['expired', true, null, null]);
    await c.rehold();
    // Checked before the clock moves: the expiry must go at once, not when the new hold is
    // answered.
    expect(c.holdExpired).toBe(false);
    await priced();
    expect([c.holdStatus, c.draft.holdId]).toEqual(['held', 'H2']);
    c.dispose();
  });

  it('shows the expiry again when a hold made after it fails', async () => {
    const { server, controller: c } = booking();
    await c.load('P1', 'D1');
    c.pickSeats(['1', '2']);
    await priced();
    c.onHoldElapsed();
    // Set after the first hold succeeded, so only the one made for the remaining seat fails.
    server.holdFails = new V3ApiException('INTERNAL', 'down', '', 500);
    // Another passenger takes a seat: the live map drops it and books the rest again.
    server.taken.add('2');
    server.version = 2;
    await c.pollNow();
    await priced();
    // The failed run began from expired, so it returns there and not to none.
    expect([c.holdStatus, c.quote, c.quoteError]).toEqual(['expired', null, server.holdFails]);
    c.dispose();
  });

  it('keeps the last quote through a failed re-price and lets the booking go ahead on it', async () => {
    const { server, controller: c } = booking();
    await c.load('P1', 'D1');
    c.toggleSeat('1');
    await priced();
    server.quoteFails = true;
    // Changes the price without touching the seats, which makes the quote run again.
    c.setInsurance(true);
    await priced();
    expect(c.quote?.total).toBe(100);
    expect(c.quoteError).toBeInstanceOf(V3ApiException);
    expect([c.quoting, c.pricing]).toEqual([false, false]);
    c.dispose();
  });
});
