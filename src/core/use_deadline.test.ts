// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { useDeadline, type DeadlineOptions } from './use_deadline';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // Has to be in place before a hook is mounted, because each render reads the time from
  // `platform.clock`.
  setPlatform(fake);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

/** Time passes for the clock and the timers alike. */
const pass = (ms: number) =>
  act(() => {
    // The clock moves first, so that ticks fired by the next line already read the new time. The
    // other way round, `leftMs` would lag a step behind.
    fake.clock.advance(ms);
    vi.advanceTimersByTime(ms);
  });
/**
 * Deadlines are set relative to the fake clock, not the real one.
 */
const at = (ms: number) => new Date(fake.clock.now().getTime() + ms);
const mount = (until: Date | null, options: DeadlineOptions = {}) =>
  renderHook(({ u, o }) => useDeadline(u, o), { initialProps: { u: until, o: options } });

describe('useDeadline', () => {
  it('reads the time left once a second, stops its ticks at the deadline and reports it once', () => {
    const onDone = vi.fn();
    // The deadline falls between two ticks: 1500 and then 500 ms are left, and the third tick
    // reads 3000 ms, past the 2500.
    const { result } = mount(at(2500), { onDone });
    expect(result.current.leftMs).toBe(2500);
    pass(1000);
    expect(result.current.leftMs).toBe(1500);
    expect(result.current.now).toEqual(fake.clock.now());
    pass(1000);
    expect(onDone).not.toHaveBeenCalled();
    pass(1000);
    // The clock ran past the deadline: never less than nothing left.
    expect(result.current.leftMs).toBe(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a deadline already past reports at once and starts no ticks; a new deadline runs and reports again', () => {
    const onDone = vi.fn();
    const { result, rerender } = mount(at(-1000), { onDone });
    expect(result.current.leftMs).toBe(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    // With 0 ms left the hook does not count as running, so its effect sets up no interval.
    expect(vi.getTimerCount()).toBe(0);
    // The report is remembered by the deadline's time, so a different `until` may report again,
    // while further renders with the same one do not.
    rerender({ u: at(1000), o: { onDone } });
    expect(result.current.leftMs).toBe(1000);
    pass(1000);
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it("follows display frames with tickMs 'frame'", () => {
    const { result } = mount(at(1000), { tickMs: 'frame' });
    // Frames are stepped apart from the clock here, so 1000 − 400 = 600 comes from reading the
    // clock, not from counting ticks.
    act(() => {
      fake.clock.advance(400);
      vi.advanceTimersToNextFrame();
    });
    expect(result.current.leftMs).toBe(600);
  });

  it('without a deadline ticks at its own pace while active, not while hidden, and ends with the view', () => {
    const { result, rerender, unmount } = mount(null, { tickMs: 30_000 });
    const start = result.current.now.getTime();
    // Null means there is no deadline; 0 would mean one that has passed, and would stop the ticks.
    expect(result.current.leftMs).toBeNull();
    pass(30_000);
    expect(result.current.now.getTime()).toBe(start + 30_000);
    rerender({ u: null, o: { tickMs: 30_000, active: false } });
    expect(vi.getTimerCount()).toBe(0);
    rerender({ u: null, o: { tickMs: 30_000, active: true } });
    // Exactly one interval: becoming active again starts a new one, and the old one went when the
    // view was hidden.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
