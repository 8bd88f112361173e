/*
 * Drives the poll, the two kinds of read built on it and the display clock by moving fake time and
 * switching the app's state by hand. Only the interval functions are faked, so promises still
 * settle by themselves and the read tests must give them a turn before looking at what was heard.
 * Most tests hand in a lifecycle of their own; the clock tests switch the platform's shared one,
 * which is why it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, type FakePlatform } from '../platform';
import { FakeAppLifecycle } from '../platform/lifecycle';
import { RepeatingPoll, watchRead, WatchedReads } from './repeating_poll';
import { clockTicks } from './display_clock';

// The beat on fake intervals: who starts and stops it, and what the background does to it.

afterEach(() => {
  vi.useRealTimers();
  // A clock test that fails while paused would otherwise leave the shared lifecycle in the
  // background for the tests after it.
  (platform as FakePlatform).lifecycle.set('resumed');
});

function setUp(options: { inBackground?: boolean; onForeground?: () => void } = {}) {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const lifecycle = new FakeAppLifecycle();
  let runs = 0;
  // `runs` goes out as a function because the number itself would be copied at 0 and never show
  // later beats.
  const poll = new RepeatingPoll(() => runs++, { everyMs: 1000, lifecycle, ...options });
  return { poll, lifecycle, runs: () => runs };
}

describe('RepeatingPoll', () => {
  it('beats from the first watcher to the last; a stop counts once and a disposed poll never starts again', () => {
    const { poll, runs } = setUp();
    vi.advanceTimersByTime(3000);
    // Building a poll sets no interval; the first `watch` does.
    expect(runs()).toBe(0);
    const stops = [poll.watch(), poll.watch()];
    vi.advanceTimersByTime(2000);
    expect(runs()).toBe(2);
    stops[0]!();
    // The same stop again must not take the other watcher's hold: the count went from 2 to 1 and
    // stays there, so the beat goes on to a third run.
    stops[0]!();
    vi.advanceTimersByTime(1000);
    expect([runs(), poll.beating]).toEqual([3, true]);
    stops[1]!();
    vi.advanceTimersByTime(5000);
    expect([runs(), poll.beating, poll.watching]).toEqual([3, false, false]);
    poll.watch();
    poll.dispose();
    // After `dispose` a watch is not counted and gets a stop that does nothing, so no interval is
    // set again.
    poll.watch();
    vi.advanceTimersByTime(5000);
    expect([runs(), poll.beating]).toEqual([3, false]);
  });

  it('rests in the background and runs at once on return; without watchers the app changes nothing', () => {
    const { poll, lifecycle, runs } = setUp();
    lifecycle.set('paused');
    // A watch begun in the background sets no interval but does listen to the lifecycle, which is
    // how the return can start the beat.
    const stop = poll.watch();
    vi.advanceTimersByTime(3000);
    expect([runs(), poll.beating]).toEqual([0, false]);
    lifecycle.set('resumed');
    // The return sets a new interval and, as the beat was resting, runs once at once. The next run
    // comes a full 1000 ms later, making two.
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(runs()).toBe(2);
    lifecycle.set('paused');
    vi.advanceTimersByTime(3000);
    expect(runs()).toBe(2);
    // Stopping while paused also removes the lifecycle listener, so the return that follows
    // neither runs nor arms anything.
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
    // The interval was never cleared, and `onForeground` takes the place of the poll's own run on
    // return: the count stays at 2 while the callback is called once.
    expect([runs(), onForeground.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('WatchedReads', () => {
  function reads(answer: (key: string) => Promise<string> = (key) => Promise.resolve(`${key}!`)) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const lifecycle = new FakeAppLifecycle();
    const asked: string[] = [];
    const owner = new WatchedReads<string, string>(
      (key) => {
        asked.push(key);
        return answer(key);
      },
      { everyMs: 1000, lifecycle },
    );
    return { owner, asked, lifecycle };
  }

  it('reads a key on one beat however many watch it, each answer heard by all its watchers, until the last stops', async () => {
    const { owner, asked } = reads();
    const heard: string[] = [];
    const stops = [
      owner.watch('r1', (v) => heard.push(`a:${v}`)),
      owner.watch('r1', (v) => heard.push(`b:${v}`)),
      owner.watch('r2', (v) => heard.push(`c:${v}`)),
    ];
    // The async form lets promises settle as time moves, so the answers have been heard by the
    // next lines. Both watchers of r1 share one read: two keys asked, three answers heard.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked.sort()).toEqual(['r1', 'r2']);
    expect(heard.sort()).toEqual(['a:r1!', 'b:r1!', 'c:r2!']);
    stops[0]!();
    // The first call took this watcher's hearer out of the set; the second finds nothing to delete
    // and returns, leaving the other watcher of r1 in place.
    stops[0]!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.filter((h) => h.startsWith('b:'))).toHaveLength(2);
    expect(heard.filter((h) => h.startsWith('a:'))).toHaveLength(1);
    stops[1]!();
    stops[2]!();
    expect([owner.watching('r1'), owner.watching('r2')]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(5000);
    // Two keys read on two beats make four; the 5000 ms after the last stop add none.
    expect(asked).toHaveLength(4);
  });

  it('hears no failed read, tries again on the next beat, and rests in the background', async () => {
    let fail = true;
    const { owner, asked, lifecycle } = reads(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve('ok'),
    );
    const heard: string[] = [];
    owner.watch('r1', (v) => heard.push(v));
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
    fail = false;
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(5000);
    // Just the failed read from before the pause: no beat comes while the app is away.
    expect(asked).toHaveLength(1);
    lifecycle.set('resumed');
    // Moves no time, so no beat can fall due; it merely lets the read started by the return
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['ok']);
  });
});

describe('watchRead', () => {
  it('hears each answer of its beat until the stop, an answer that comes after it not at all', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const lifecycle = new FakeAppLifecycle();
    // Holds the resolver of each read, so that the test decides whether an answer lands before or
    // after the stop.
    const pending: ((v: number) => void)[] = [];
    const heard: number[] = [];
    const stop = watchRead(
      () => new Promise<number>((resolve) => pending.push(resolve)),
      (v) => heard.push(v),
      { everyMs: 1000, lifecycle },
    );
    // Two beats put two reads in flight, the first answered before the stop and the second after
    // it.
    vi.advanceTimersByTime(2000);
    pending.shift()!(1);
    await Promise.resolve();
    expect(heard).toEqual([1]);
    stop();
    pending.shift()!(2);
    vi.advanceTimersByTime(5000);
    await Promise.resolve();
    // The late 2 is dropped by the stopped flag. Both resolvers were taken out, so an empty list
    // also shows that no read began after the stop.
    expect([heard, pending.length]).toEqual([[1], 0]);
  });
});

describe('clockTicks', () => {
  // The columns are the options, the ticks during 3000 ms away and the ticks at the moment of
  // return. Counting on gives 2 + 3 + 0 = 5 in all, resting gives 2 + 0 + 1 = 3.
  it.each([
    // A clock that rests reads once on the return; one that must count on ticks through the background.
    ['rests', {}, 0, 1],
    ['counts on', { inBackground: true }, 3, 0],
    ['rests and moves nothing on the return', { tickOnReturn: false }, 0, 0],
  ])('%s in the background', (_case, options, away, onReturn) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { lifecycle } = platform as FakePlatform;
    let ticks = 0;
    const stop = clockTicks(1000, () => ticks++, options);
    vi.advanceTimersByTime(2000);
    lifecycle.set('paused');
    vi.advanceTimersByTime(3000);
    expect(ticks).toBe(2 + away);
    lifecycle.set('resumed');
    expect(ticks).toBe(2 + away + onReturn);
    stop();
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(2 + away + onReturn);
  });
});
