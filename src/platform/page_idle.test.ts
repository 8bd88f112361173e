// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPageTurn, whenPageIdle } from './page_idle';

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
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('after a touch, runs in a task after the frame that answers it, not in the touch itself', () => {
    let frame: (() => void) | null = null;
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
      frame = cb;
      return 1;
    });
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    window.dispatchEvent(new Event('pointerdown'));
    expect(run).not.toHaveBeenCalled();
    frame!();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('after a touch, runs within the quiet time even when no frame comes (a hidden page)', () => {
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the quiet time once the thread is idle, waiting at most as long again for it', () => {
    let idle: (() => void) | null = null;
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout: number }) => {
      idle = cb;
      expect(o.timeout).toBe(1_000);
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const run = vi.fn();
    whenPageIdle(run, 1_000);
    vi.advanceTimersByTime(999);
    expect(idle).toBeNull();
    vi.advanceTimersByTime(1);
    expect(run).not.toHaveBeenCalled();
    idle!();
    expect(run).toHaveBeenCalledTimes(1);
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
    cancel();
    vi.advanceTimersByTime(5_000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('nextPageTurn', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("waits for the scheduler's yield where there is one, else for a timer's task", async () => {
    const order: string[] = [];
    let release!: () => void;
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => (release = r)) });
    const yielded = nextPageTurn().then(() => order.push('after yield'));
    await Promise.resolve();
    order.push('before release');
    release();
    await yielded;
    vi.unstubAllGlobals();
    const timed = nextPageTurn().then(() => order.push('after timer'));
    await Promise.resolve();
    order.push('same turn');
    await timed;
    expect(order).toEqual(['before release', 'after yield', 'same turn', 'after timer']);
  });
});
