/*
 * Pins down how a clock's value follows time, by driving its ticker by hand. The first group steps
 * a fake ticker, whose time moves by the milliseconds passed to frame, and reads the value, the
 * running state and the number of waiting callbacks. The second counts the frame requests behind
 * several clocks on one ticker, and the last puts the timer ticker on fake timers to see when it
 * wakes. A run's start time is set by its first frame, so the frame-driven tests spend one frame
 * before they measure.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController, FakeFrameTicker, FrameTicker, TimerTicker } from './animation_controller';

function clock(durationMs: number, value = 0) {
  const ticker = new FakeFrameTicker();
  const c = new AnimationController(durationMs, value, ticker);
  // Holds the value at each notification, so a test can check both how often listeners ran and
  // what they read.
  const heard: number[] = [];
  c.addListener(() => heard.push(c.value));
  return { ticker, c, heard };
}

describe('AnimationController', () => {
  it('runs once from 0 to 1 over its duration, counting from its first frame, then asks for no frame', () => {
    const { ticker, c } = clock(1000);
    c.forward();
    ticker.frame(5000); // the first frame only sets the start, however late it comes
    expect(c.value).toBe(0);
    ticker.frame(250);
    expect(c.value).toBeCloseTo(0.25, 9);
    ticker.frame(1000);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
    expect(ticker.waiting).toBe(0);
  });

  it('runs from a start value over the rest of its duration', () => {
    const { ticker, c } = clock(1000);
    // From 0.5 the run has 500 of its 1000 ms left, so 250 ms cover half the remaining distance:
    // 0.5 + 0.5 × 0.5 = 0.75. The speed is that of a full run.
    c.forward(0.5);
    ticker.frame();
    ticker.frame(250);
    expect(c.value).toBeCloseTo(0.75, 9);
  });

  it('repeats as a sawtooth, never reversed, going on from the value it holds', () => {
    const { ticker, c } = clock(1000, 0.6);
    c.repeat();
    ticker.frame();
    ticker.frame(300);
    expect(c.value).toBeCloseTo(0.9, 9);
    // 500 ms into the run, 0.6 + 0.5 = 1.1 wraps to 0.1; the 2000 ms that follow are two whole
    // loops and land on 0.1 again.
    ticker.frame(200);
    expect(c.value).toBeCloseTo(0.1, 9);
    ticker.frame(2000);
    expect(c.value).toBeCloseTo(0.1, 9);
    expect(c.isAnimating).toBe(true);
  });

  it('stops where it stands, or at a value it is given, and tells its listeners of a new value only', () => {
    const { ticker, c, heard } = clock(1000);
    c.repeat();
    ticker.frame();
    ticker.frame(400);
    c.stop();
    // With no callback waiting, these steps move the ticker's time but tick no clock.
    ticker.advance(1000);
    expect(c.value).toBeCloseTo(0.4, 9);
    const before = heard.length;
    c.stop(c.value); // the same value: nothing to tell
    c.stop(1);
    expect(heard.slice(before)).toEqual([1]);
    expect(ticker.waiting).toBe(0);
  });

  it('held, asks for no frame and, let go, runs on from where it stood', () => {
    const { ticker, c } = clock(1000);
    c.forward();
    ticker.frame();
    ticker.frame(300);
    c.setHeld(true);
    expect(ticker.waiting).toBe(0);
    ticker.frame(5000);
    c.setHeld(false);
    ticker.frame(10_000); // the first frame after the hold carries on from 0.3
    expect(c.value).toBeCloseTo(0.3, 9);
    ticker.frame(200);
    expect(c.value).toBeCloseTo(0.5, 9);
  });

  it('a new duration serves the next run, not the one under way', () => {
    const { ticker, c } = clock(1000);
    c.forward();
    ticker.frame();
    // The run copied its length when it began, so 250 of 1000 ms still give 0.25; the second run
    // copies 500, and the same 250 ms give 0.5.
    c.durationMs = 500;
    ticker.frame(250);
    expect(c.value).toBeCloseTo(0.25, 9);
    c.forward();
    ticker.frame();
    ticker.frame(250);
    expect(c.value).toBeCloseTo(0.5, 9);
  });

  it('disposed, it stops asking for frames', () => {
    const { ticker, c } = clock(1000);
    c.repeat();
    c.dispose();
    expect(ticker.waiting).toBe(0);
  });
});

describe('FrameTicker', () => {
  class CountingTicker extends FrameTicker {
    requests = 0;
    pending: ((now: number) => void) | null = null;
    protected override request(frame: (now: number) => void): number {
      this.requests++;
      this.pending = frame;
      return this.requests;
    }
    protected override cancel(): void {
      this.pending = null;
    }
    run(now: number): void {
      const f = this.pending;
      // Cleared before the call, because the running frame may ask for the next one and that new
      // request must survive.
      this.pending = null;
      f?.(now);
    }
  }

  it('serves every running clock with one frame request per frame', () => {
    const ticker = new CountingTicker();
    const clocks = Array.from({ length: 12 }, () => new AnimationController(1000, 0, ticker));
    for (const c of clocks) c.repeat();
    // The twelve starts made a request apiece, so the count begins after them. Inside a frame the
    // first clock to ask again makes the request, and the others, due no sooner, share it.
    ticker.requests = 0;
    for (let i = 0; i < 5; i++) ticker.run(i * 16);
    expect(ticker.requests).toBe(5);
    expect(clocks.every((c) => c.value > 0)).toBe(true);
  });

  it('a run that starts asks for a frame afresh, so a dropped request does not leave it waiting', () => {
    const ticker = new CountingTicker();
    const a = new AnimationController(1000, 0, ticker);
    a.repeat();
    ticker.pending = null; // the browser dropped that request
    // The ticker still holds the handle of the lost request. This second start replaces it, and
    // the new frame serves both clocks, since the first is still in the waiting set.
    const b = new AnimationController(1000, 0, ticker);
    b.forward();
    ticker.run(0);
    ticker.run(500);
    expect([a.value, b.value]).toEqual([0.5, 0.5]);
  });
});

describe('TimerTicker', () => {
  const onTimers = (body: () => void) => {
    // The performance clock is faked too, because the ticker works out its delays and stamps its
    // frames with performance.now(), which has to move along with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      body();
    } finally {
      vi.useRealTimers();
    }
  };
  const counted = (c: AnimationController) => {
    const heard = { n: 0 };
    c.addListener(() => heard.n++);
    return heard;
  };

  it('wakes a clock at its start and at its end, and at no step between', () =>
    onTimers(() => {
      const c = new AnimationController(5000, 0, new TimerTicker());
      const heard = counted(c);
      c.forward();
      vi.advanceTimersByTime(4990);
      expect([c.isAnimating, heard.n]).toEqual([true, 1]);
      vi.advanceTimersByTime(20);
      expect([c.isAnimating, c.value, heard.n]).toEqual([false, 1, 2]);
    }));

  it('held, reads where the run stands; let go, runs only the rest', () =>
    onTimers(() => {
      const c = new AnimationController(5000, 0, new TimerTicker());
      c.forward();
      vi.advanceTimersByTime(2000);
      // No timer fires at 2000 ms; the hold itself reads the ticker's clock and brings the value
      // to 2000 / 5000 = 0.4.
      c.setHeld(true);
      expect(c.value).toBeCloseTo(0.4, 2);
      vi.advanceTimersByTime(8000);
      expect(c.isAnimating).toBe(true);
      expect(c.value).toBeCloseTo(0.4, 2);
      c.setHeld(false);
      vi.advanceTimersByTime(2990);
      expect(c.isAnimating).toBe(true);
      vi.advanceTimersByTime(20);
      expect([c.isAnimating, c.value]).toEqual([false, 1]);
    }));

  it('wakes for the soonest of its clocks, and each ends on its own time', () =>
    onTimers(() => {
      const ticker = new TimerTicker();
      const long = new AnimationController(5000, 0, ticker);
      const short = new AnimationController(1000, 0, ticker);
      long.forward();
      vi.advanceTimersByTime(10);
      // This start wakes the ticker early for both clocks. The long one then asks for its
      // remaining 4990 ms and the short one for 1000 ms, so the timer is set again for the sooner
      // end.
      short.forward();
      vi.advanceTimersByTime(1010);
      expect([short.isAnimating, long.isAnimating]).toEqual([false, true]);
      vi.advanceTimersByTime(4000);
      expect(long.isAnimating).toBe(false);
    }));

  it('a repeating clock wakes once a loop', () =>
    onTimers(() => {
      const c = new AnimationController(1000, 0, new TimerTicker());
      const heard = counted(c);
      c.repeat();
      vi.advanceTimersByTime(3005);
      // Wakes fall near 0, 1000, 2000 and 3000 ms, which makes four; the range leaves room for one
      // more or one fewer.
      expect(heard.n).toBeGreaterThanOrEqual(3);
      expect(heard.n).toBeLessThanOrEqual(5);
      expect(c.isAnimating).toBe(true);
    }));
});
