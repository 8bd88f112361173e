import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle';
import { RepeatingPoll } from './repeating_poll';

// The beat on fake intervals: who starts and stops it, and what the background does to it.

afterEach(() => vi.useRealTimers());

function setUp(options: { inBackground?: boolean; onForeground?: () => void } = {}) {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const lifecycle = new FakeAppLifecycle();
  let runs = 0;
  const poll = new RepeatingPoll(() => runs++, { everyMs: 1000, lifecycle, ...options });
  return { poll, lifecycle, runs: () => runs };
}

describe('RepeatingPoll', () => {
  it('beats from the first watcher to the last; a stop counts once and a disposed poll never starts again', () => {
    const { poll, runs } = setUp();
    vi.advanceTimersByTime(3000);
    expect(runs()).toBe(0);
    const stops = [poll.watch(), poll.watch()];
    vi.advanceTimersByTime(2000);
    expect(runs()).toBe(2);
    stops[0]!();
    stops[0]!();
    vi.advanceTimersByTime(1000);
    expect([runs(), poll.beating]).toEqual([3, true]);
    stops[1]!();
    vi.advanceTimersByTime(5000);
    expect([runs(), poll.beating, poll.watching]).toEqual([3, false, false]);
    poll.watch();
    poll.dispose();
    poll.watch();
    vi.advanceTimersByTime(5000);
    expect([runs(), poll.beating]).toEqual([3, false]);
  });

  it('rests in the background and runs at once on return; without watchers the app changes nothing', () => {
    const { poll, lifecycle, runs } = setUp();
    lifecycle.set('paused');
    const stop = poll.watch();
    vi.advanceTimersByTime(3000);
    expect([runs(), poll.beating]).toEqual([0, false]);
    lifecycle.set('resumed');
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(runs()).toBe(2);
    lifecycle.set('paused');
    vi.advanceTimersByTime(3000);
    expect(runs()).toBe(2);
    stop();
    lifecycle.set('resumed');
    vi.advanceTimersByTime(3000);
    expect(runs()).toBe(2);
  });

  it('keeps beating in the background when asked, and hands the return to its own callback', () => {
    const onForeground = vi.fn();
    const { poll, lifecycle, runs } = setUp({ inBackground: true, onForeground });
    poll.watch();
    lifecycle.set('paused');
    vi.advanceTimersByTime(2000);
    expect(runs()).toBe(2);
    lifecycle.set('resumed');
    expect([runs(), onForeground.mock.calls.length]).toEqual([2, 1]);
  });
});
