// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapInSlices, nextPageTurn, whenPageIdle } from './page_idle';

describe('whenPageIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(['pointerdown', 'keydown'])('runs once at the first %s, and not again at the quiet time', (event) => {
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    window.dispatchEvent(new Event(event));
    window.dispatchEvent(new Event(event));
    // Five seconds pass both the work queued by the touch and the 1,000 ms quiet time, so a second
    // run from either would be counted.
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('after a touch, runs in a task after the frame that answers it, not in the touch itself', () => {
    let frame: (() => void) | null = null;
    // Keeps the frame callback instead of running it, so the test decides when the frame comes.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
      frame = cb;
      return 1;
    });
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    window.dispatchEvent(new Event('pointerdown'));
    expect(run).not.toHaveBeenCalled();
    frame!();
    // The frame callback may only queue the work; running it here would still hold up the frame
    // that answers the touch.
    expect(run).not.toHaveBeenCalled();
    // Advancing by 0 ms fires timers that are already due, so the run has to be queued with no
    // delay of its own.
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('after a touch, runs within the quiet time even when no frame comes (a hidden page)', () => {
    // Hands back a handle but never calls the callback, as when a page gets no frames.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    window.dispatchEvent(new Event('pointerdown'));
    // The clock has not moved since the call, so 999 ms plus 1 ms pins the limit at exactly 1,000
    // ms: a touch must not start a longer wait.
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the quiet time once the thread is idle, waiting at most as long again for it', () => {
    let idle: (() => void) | null = null;
    // Holds the idle callback for the test to fire, and checks that the quiet time is also passed
    // as the timeout. With 1,000 ms, the latest run is therefore about 2,000 ms after the call.
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout: number }) => {
      idle = cb;
      expect(o.timeout).toBe(1_000);
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    vi.advanceTimersByTime(999);
    // Idle time is not even requested until the quiet time is over.
    expect(idle).toBeNull();
    vi.advanceTimersByTime(1);
    expect(run).not.toHaveBeenCalled();
    idle!();
    expect(run).toHaveBeenCalledTimes(1);
    // A touch after the run must find nothing left to trigger.
    window.dispatchEvent(new Event('pointerdown'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whatever comes after', () => {
    const run = vi.fn();
    const cancel = whenPageIdle(run, 1_000);
    cancel();
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(5_000);
    expect(run).not.toHaveBeenCalled();
  });

  it('runs nothing when cancelled between a touch and its frame', () => {
    const run = vi.fn();
    const cancel = whenPageIdle(run, 1_000);
    window.dispatchEvent(new Event('pointerdown'));
    // The touch has already been taken here, so cancelling must also drop the frame or timer it
    // queued, not just the wait for a touch.
    cancel();
    vi.advanceTimersByTime(5_000);
    expect(run).not.toHaveBeenCalled();
  });

  it('runs nothing and throws nothing when the page is torn down before its time (a closing test environment)', () => {
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    // Kept so that the `finally` block can put it back, since the tests of this file share one
    // window.
    const remove = window.removeEventListener;
    // What a closed page leaves of its window: its methods are gone.
    (window as unknown as { removeEventListener?: unknown }).removeEventListener = undefined;
    try {
      expect(() => vi.advanceTimersByTime(5_000)).not.toThrow();
    } finally {
      window.removeEventListener = remove;
    }
    // Not throwing is only half of it: the work itself must be skipped too, as it would run
    // against a page that is gone.
    expect(run).not.toHaveBeenCalled();
  });
});

describe('nextPageTurn', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("resolves in a timer's task, also where the scheduler has a yield (whose turn would go ahead of a touch)", async () => {
    vi.useFakeTimers();
    const yieldSpy = vi.fn(() => Promise.resolve());
    // With a `yield` on offer, the untouched spy at the end proves that the timer was chosen over
    // it.
    vi.stubGlobal('scheduler', { yield: yieldSpy });
    let done = false;
    const turn = nextPageTurn().then(() => (done = true));
    await Promise.resolve();
    // Letting microtasks run is not enough to resolve the turn; it takes a timer task.
    expect(done).toBe(false);
    // The async form also lets promise callbacks run, so the `then` above is reached once the
    // timer fires.
    await vi.advanceTimersByTimeAsync(0);
    await turn;
    expect(done).toBe(true);
    expect(yieldSpy).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe('mapInSlices', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads every item in order, giving the page a turn each time a slice has run its length', async () => {
    const turns: number[] = [];
    const read: number[] = [];
    // Taken before the spy is installed, so the mock can pass calls on to the real timer without
    // calling itself.
    const timer = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(
      ((run: () => void, ms?: number) => (turns.push(read.length), timer(run, ms))) as typeof setTimeout,
    );
    // Each read takes the clock 3 ms on: a slice of 8 ms holds three reads.
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => t);
    const out = await mapInSlices([1, 2, 3, 4, 5, 6, 7], (n) => ((t += 3), read.push(n), n * 10), 8);
    expect(out).toEqual([10, 20, 30, 40, 50, 60, 70]);
    // Each entry is the number of items read when a timer was set. The clock stands at 9 ms after
    // three reads, past the 8 ms slice, and at 18 ms after six, 9 ms into the next. The seventh
    // read ends the list with no further turn.
    expect(turns).toEqual([3, 6]);
  });

  it('rejects with what a read throws, reading nothing after it', async () => {
    const read: string[] = [];
    const parse = (s: string) => {
      if (s === 'bad') throw new Error('unreadable');
      read.push(s);
      return s;
    };
    await expect(mapInSlices(['a', 'bad', 'c'], parse)).rejects.toThrow('unreadable');
    // A read is recorded only after it succeeds, so 'c' would appear here if reading went on past
    // the failure.
    expect(read).toEqual(['a']);
  });
});
