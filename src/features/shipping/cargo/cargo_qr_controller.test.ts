/*
 * Checks the refresh rules for hand-over codes and the controller that applies them, with no real
 * waiting. Time is faked from noon, and the clock handed to the controller reads that same faked
 * time, so moving it both fires timers and ages codes. Scripted fetches stand in for the server,
 * and a code's payload carries its issue second, which lets a test tell which fetch produced the
 * code held. Most cases start a controller, move the time to either side of a boundary, count the
 * fetches and dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CargoQr } from '../cargo_models';
import type { Clock } from '../../../platform/clock';
import { FakeAppLifecycle } from '../../../platform/lifecycle';
import { CargoQrController, QrRefreshPolicy } from './cargo_qr_controller';

const NOON = Date.parse('2026-03-10T12:00:00Z');
const at = (s: number) => new Date(NOON + s * 1000);
/** The faked timers' own time, so that the clock and the timers move together. */
const clock: Clock = { now: () => new Date(Date.now()), nowMicros: () => Date.now() * 1000 };

/** A rotating code issued at `issuedS` seconds past noon, as its payload tells, read on the phone at `readS`. */
function rotating(issuedS: number, windowS = 60, readS = issuedS): CargoQr {
  // The window is placed by the issue time in the last argument, in whole epoch seconds, not by
  // the time of reading. With no explicit expiry, rotating(0, 60) runs out at 60 s.
  return new CargoQr(
    'RECEIVER_PICKUP',
    `code-${issuedS}`,
    '123456',
    at(readS),
    null,
    windowS,
    Math.floor(at(issuedS).getTime() / 1000),
  );
}
/**
 * A zero window and no issue time make this code static, so the policy gives it no refresh moment.
 */
const label = () => new CargoQr('LABEL', 'RVL1.RVC-1', 'RVC-1', at(0), null, 0, null);

/** A fetch that answers each call with the next item; errors are thrown; the last item repeats. */
function fetcher(...answers: (CargoQr | Error | (() => CargoQr | Error))[]) {
  // Counts the calls of this one fetcher, so each test starts again at its first answer.
  let n = 0;
  return vi.fn(async () => {
    // The index stops at the last item: with two answers, calls one to four take items 0, 1, 1, 1.
    const item = answers[Math.min(n++, answers.length - 1)];
    // A function item runs at the moment of the call, so a code it builds can carry the faked time
    // of that fetch.
    const a = typeof item === 'function' ? item() : item;
    // Thrown inside an async function, the error reaches the controller as a rejected promise,
    // like a failed request.
    if (a instanceof Error) throw a;
    return a;
  });
}

/** Moves the faked time to `s` seconds past noon, running the timers due on the way. */
const until = (s: number) => vi.advanceTimersByTimeAsync(NOON + s * 1000 - Date.now());

// Date is faked along with the timers, which the clock above depends on.
beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => vi.useRealTimers());

describe('QrRefreshPolicy', () => {
  // The earlier of two moments wins: 70% of the window, or 5 s before its end. For 60 s that is
  // min(42, 55) = 42, for 10 s min(7, 5) = 5, for 20 s min(14, 15) = 14.
  it.each([
    ['a 60-second code at 42 s', rotating(0, 60), at(42)],
    ['a 10-second code at 5 s, by the margin', rotating(0, 10), at(5)],
    ['a 20-second code at 14 s, by the share', rotating(0, 20), at(14)],
    ['a static label never', label(), null],
    ['a code with no window never', rotating(0, 0), null],
  ])('refreshes %s', (_n, qr, when) => {
    expect(QrRefreshPolicy.nextRefreshAt(qr)).toEqual(when);
  });

  it('asks for a code when there is none, never for a static one, and marks a code stale only past its end', () => {
    expect(QrRefreshPolicy.shouldRefresh(null, at(0))).toBe(true);
    expect(QrRefreshPolicy.shouldRefresh(label(), at(9999))).toBe(false);
    // The refresh moment itself already counts as due.
    expect([41.999, 42].map((s) => QrRefreshPolicy.shouldRefresh(rotating(0), at(s)))).toEqual([false, true]);
    // The end is the other way round: at exactly 60 s the code is still valid, and a millisecond
    // later it is stale.
    expect([60, 60.001].map((s) => QrRefreshPolicy.isStale(rotating(0), at(s)))).toEqual([false, true]);
    expect(QrRefreshPolicy.isStale(label(), at(9999))).toBe(false);
  });
});

describe('CargoQrController', () => {
  it('fetches a 60-second code again at 42 s and a 10-second one at 5 s, with one timer', async () => {
    for (const [windowS, dueS] of [
      [60, 42],
      [10, 5],
    ]) {
      // The first pass leaves the time at 42 s, so the second has to be put back to noon for its
      // due second to hold.
      vi.setSystemTime(NOON);
      const fetch = fetcher(() => rotating(Math.floor((Date.now() - NOON) / 1000), windowS));
      const c = new CargoQrController(fetch, clock);
      await c.start();
      expect(c.loading).toBe(false);
      expect(vi.getTimerCount()).toBe(1);
      // One millisecond short of the due moment, to show that the timer does not fire early.
      await until(dueS - 0.001);
      expect(fetch).toHaveBeenCalledTimes(1);
      await until(dueS);
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(c.qr?.payload).toBe(`code-${dueS}`);
      // Clears the timer set after the second fetch, which would otherwise be counted in the next
      // pass.
      c.dispose();
    }
  });

  // The refresh moment is 42 s: a return at 50 s is past it and fetches a second time, one at 30 s
  // only sets the timer again.
  it.each([
    [50, 2],
    [30, 1],
  ])('on coming back at 12:00:%i fetches %i time(s) in all', async (backS, calls) => {
    const fetch = fetcher(rotating(0));
    const c = new CargoQrController(fetch, clock);
    await c.start();
    // The pause stopped the timers; the clock went on.
    vi.setSystemTime(at(backS));
    c.onResume();
    // Moves no time, but lets pending promises settle so that a fetch begun by the return can
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(calls);
    c.dispose();
  });

  it('fetches nothing while the app is in the background, and on the return at once when a code is due', async () => {
    const lifecycle = new FakeAppLifecycle();
    const fetch = fetcher(() => rotating(Math.floor((Date.now() - NOON) / 1000)));
    const c = new CargoQrController(fetch, clock, lifecycle);
    await c.start();
    lifecycle.set('paused');
    // The pause cancels the timer synchronously, so nothing is left to fire during the next 300 s.
    expect(vi.getTimerCount()).toBe(0);
    await until(300);
    expect(fetch).toHaveBeenCalledTimes(1);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(c.qr?.payload).toBe('code-300');
    // The new code's timer runs again: 42 s into its window.
    await until(342);
    expect(fetch).toHaveBeenCalledTimes(3);
    c.dispose();
  });

  it('back before the refresh moment keeps the code and fetches it again at that moment', async () => {
    const lifecycle = new FakeAppLifecycle();
    const fetch = fetcher(rotating(0), rotating(42));
    const c = new CargoQrController(fetch, clock, lifecycle);
    await c.start();
    lifecycle.set('paused');
    await until(30);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The return at 30 s fetches nothing and sets one new timer for the remaining 12 s.
    expect([fetch.mock.calls.length, vi.getTimerCount()]).toEqual([1, 1]);
    await until(41.999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await until(42);
    expect(fetch).toHaveBeenCalledTimes(2);
    c.dispose();
    // Disposing removed the lifecycle listener, so a later pause and return neither fetch nor set
    // a timer.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect([fetch.mock.calls.length, vi.getTimerCount()]).toEqual([2, 0]);
  });

  it('ends a retry that failed in the background: the return tries once at once', async () => {
    const lifecycle = new FakeAppLifecycle();
    const fetch = fetcher(new Error('offline'), rotating(20));
    const c = new CargoQrController(fetch, clock, lifecycle);
    await c.start();
    lifecycle.set('paused');
    await until(20);
    // The retry due at 6 s was cancelled by the pause, so the first attempt is still the only one.
    expect(fetch).toHaveBeenCalledTimes(1);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect([fetch.mock.calls.length, c.failure, c.qr?.payload]).toEqual([2, null, 'code-20']);
    c.dispose();
  });

  it('keeps a label with no timer, no staleness and nothing fetched on coming back', async () => {
    const fetch = fetcher(label());
    const c = new CargoQrController(fetch, clock);
    await c.start();
    // Scheduling stops before setting a timer when the policy gives no refresh moment.
    expect(vi.getTimerCount()).toBe(0);
    await until(3600);
    c.onResume();
    expect(c.stale).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the last code through failures, retries every 6 s and turns stale once it has run out', async () => {
    const down = new Error('offline');
    const fetch = fetcher(rotating(0), down);
    const c = new CargoQrController(fetch, clock);
    await c.start();
    await until(42);
    expect(c.failure?.error).toBe(down);
    // A failed attempt records its error and leaves the held code alone.
    expect(c.qr?.payload).toBe('code-0');
    expect(c.stale).toBe(false);
    await until(54);
    // The attempts so far are at 0, 42, 48 and 54 s.
    expect(fetch).toHaveBeenCalledTimes(4);
    await until(60.001);
    expect(fetch).toHaveBeenCalledTimes(5);
    expect(c.stale).toBe(true);
    // Coming back after a failure tries at once.
    c.onResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(6);
    c.dispose();
  });

  it('retries a failed first attempt every 6 s until a code comes', async () => {
    const fetch = fetcher(new Error('5xx'), new Error('5xx'), rotating(12));
    const c = new CargoQrController(fetch, clock);
    await c.start();
    // Loading ends with the first attempt even when it failed, and without a code there is nothing
    // to be stale.
    expect([c.loading, c.qr, c.stale]).toEqual([false, null, false]);
    await until(12);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect([c.failure, c.qr?.payload]).toEqual([null, 'code-12']);
    c.dispose();
  });

  it('runs one attempt at a time, whatever asks', async () => {
    let answer!: (qr: CargoQr) => void;
    // The promise stays open until the test calls answer, which holds the controller in the middle
    // of an attempt.
    const fetch = vi.fn(() => new Promise<CargoQr>((resolve) => (answer = resolve)));
    const c = new CargoQrController(fetch, clock);
    void c.start();
    void c.refresh();
    c.onResume();
    // The attempt is marked busy before its first await, so the two later requests return without
    // fetching.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(c.busy).toBe(true);
    answer(rotating(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.busy).toBe(false);
    c.dispose();
  });

  it('leaves no timer and drops an answer that comes after closing', async () => {
    let answer!: (qr: CargoQr) => void;
    const fetch = vi.fn(() => new Promise<CargoQr>((resolve) => (answer = resolve)));
    const c = new CargoQrController(fetch, clock);
    const heard = vi.fn();
    c.addListener(heard);
    void c.start();
    // Forgets the notification sent when the attempt began, so that only those after closing are
    // counted.
    heard.mockClear();
    c.dispose();
    answer(rotating(0));
    // Two minutes would be long enough for a 6 s retry or a 42 s refresh to show itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([c.qr, vi.getTimerCount(), heard.mock.calls.length, fetch.mock.calls.length]).toEqual([null, 0, 0, 1]);
  });

  it('catches up once a second after a late code, then times codes from their fetch when the clock runs ahead', async () => {
    // The phone is 50 s ahead of the server: every code it gets was issued 50 s "ago".
    const fetch = fetcher(() => rotating(Math.floor((Date.now() - NOON) / 1000) - 50));
    const c = new CargoQrController(fetch, clock);
    await c.start();
    await until(1);
    // The code read at 0 s was due at -8 s, so the shortest wait of 1 s applies. The second,
    // issued at -49 s, is late again, which switches the controller to timing from the fetch: read
    // at 1 s, it is next due at 43 s.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(c.timedByFetch).toBe(true);
    expect(c.stale).toBe(false);
    await until(42.999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await until(43);
    expect(fetch).toHaveBeenCalledTimes(3);
    await until(600);
    // About once a window, never faded.
    expect(fetch.mock.calls.length).toBeLessThanOrEqual(3 + Math.ceil((600 - 43) / 42));
    expect(c.stale).toBe(false);
    c.dispose();
  });

  it('takes a code issued just before its window turned as it is, after one catch-up', async () => {
    // The first answer is an old code (issued 50 s before), the catch-up gets a fresh one.
    const fetch = fetcher(rotating(-50), () => rotating(Math.floor((Date.now() - NOON) / 1000)));
    const c = new CargoQrController(fetch, clock);
    await c.start();
    await until(1);
    // The second code is not late, so the catch-up mark is cleared and issue times stay in use.
    expect(c.timedByFetch).toBe(false);
    // Issued at 1 s, the code is due 42 s later.
    expect(QrRefreshPolicy.nextRefreshAt(c.qr!)).toEqual(at(43));
    c.dispose();
  });
});
