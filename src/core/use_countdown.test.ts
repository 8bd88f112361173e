// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './use_countdown';

// The ticks run on the faked interval functions, so each test moves them by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('useCountdown', () => {
  it('ticks once a second down to 0 and then stops', () => {
    const { result } = renderHook(() => useCountdown());
    expect(result.current.secondsLeft).toBe(0);
    act(() => result.current.start(3));
    expect(result.current.secondsLeft).toBe(3);
    act(() => vi.advanceTimersByTime(999));
    expect(result.current.secondsLeft).toBe(3);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.secondsLeft).toBe(2);
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current.secondsLeft).toBe(0);
    // The tick that reaches 0 also stops the interval, so none is left running idle.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop freezes the seconds left; start begins again from the full wait', () => {
    const { result } = renderHook(() => useCountdown());
    act(() => result.current.start(60));
    act(() => vi.advanceTimersByTime(10_000));
    act(() => result.current.stop());
    act(() => vi.advanceTimersByTime(5_000));
    // Ten ticks took 60 down to 50; the five seconds after the stop took nothing off.
    expect(result.current.secondsLeft).toBe(50);
    act(() => result.current.start(60));
    act(() => vi.advanceTimersByTime(1000));
    // Counts from the 60 just passed in, not from the frozen 50.
    expect(result.current.secondsLeft).toBe(59);
    // A second start never leaves the first interval ticking beside it.
    act(() => result.current.start(60));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ends its ticks with the view', () => {
    const { result, unmount } = renderHook(() => useCountdown());
    act(() => result.current.start(60));
    unmount();
    // The hook's effect returns `stop` as its cleanup, so unmounting ends the interval without the
    // view calling anything.
    expect(vi.getTimerCount()).toBe(0);
  });
});
