/*
 * Runs `OutcomeCheck` against scripted looks: `setUp` builds the check, a test moves the clock,
 * and the seconds at which looks came are compared with the end that `ended` gave. The check
 * schedules its first look in its constructor, so the clock has to be faked before it is built.
 * Time is advanced asynchronously because the next wait is set only after a look's promise
 * settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle';
import { OutcomeCheck } from './outcome_check';

// The looks for a write whose answer never came, on fake timers: when they come, what ends them, and the app's
// return to the front.

afterEach(() => vi.useRealTimers());

/** A check whose looks answer from `answers` in turn (the last one again when they run out), with when each came. */
function setUp(answers: readonly ('absent' | 'unread' | 'found')[]) {
  // `Date` is faked too and starts at 0, so the times in `at` read as seconds since the check
  // began.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
  const lifecycle = new FakeAppLifecycle();
  const at: number[] = [];
  const check = new OutcomeCheck<string>(
    async () => {
      at.push(Date.now() / 1000);
      // With two answers, the third look takes index min(2, 1) = 1, the last one again.
      const answer = answers[Math.min(at.length - 1, answers.length - 1)];
      if (answer === 'unread') throw new Error('offline');
      return answer === 'found' ? 'rsv_1' : null;
    },
    { lifecycle },
  );
  let end: unknown = null;
  // Stays null until `ended` settles, so a null from `end()` means that the check still runs.
  void check.ended.then((e) => (end = e));
  return { check, lifecycle, at, end: () => end };
}

describe('OutcomeCheck', () => {
  it.each([
    ['every look empty', ['absent'], { kind: 'absent' }],
    ['the server unread to the last', ['absent', 'unread'], { kind: 'unread' }],
    ['read again at the last look', ['unread', 'unread', 'unread', 'unread', 'unread', 'absent'], { kind: 'absent' }],
  ] as const)('looks at once, then after 5, 15, 35, 75 and 135 s, and ends with %s', async (_name, answers, end) => {
    const { at, end: ended, check } = setUp(answers);
    // The waits add up to 135 s, so this stops one millisecond before the sixth and last look.
    await vi.advanceTimersByTimeAsync(134_999);
    expect(at).toEqual([0, 5, 15, 35, 75]);
    expect(ended()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(at).toEqual([0, 5, 15, 35, 75, 135]);
    expect(ended()).toEqual(end);
    expect(check.checking).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toHaveLength(6);
  });

  it('ends at the look that finds the write, and looks no more', async () => {
    const { at, end } = setUp(['unread', 'absent', 'found']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(end()).toEqual({ kind: 'found', value: 'rsv_1' });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toEqual([0, 5, 15]);
  });

  it('looks again when the app comes back to the front, and the schedule goes on from its own times', async () => {
    const { at, lifecycle, end } = setUp(['absent']);
    await vi.advanceTimersByTimeAsync(7_000);
    lifecycle.set('paused');
    // Only a change from not resumed to resumed counts as a return, so a repeated pause brings no
    // look.
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(at).toEqual([0, 5]);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The look at 8 s is outside the schedule and sets no timer; the 10 s wait begun at 5 s still
    // runs out at 15 s.
    expect(at).toEqual([0, 5, 8]);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(at).toEqual([0, 5, 8, 15]);
    expect(end()).toBeNull();
  });

  it('a return to the front that finds the write ends the check at once', async () => {
    const answers: ('absent' | 'found')[] = ['absent', 'absent'];
    const { at, lifecycle, end } = setUp(answers);
    await vi.advanceTimersByTimeAsync(6_000);
    // The look reads this same array: the looks at 0 and 5 s used the first two answers, so the
    // next one finds the write.
    answers.push('found');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(end()).toEqual({ kind: 'found', value: 'rsv_1' });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toEqual([0, 5, 6]);
  });

  it('a stop ends it as stopped, looks no more and lets the lifecycle go', async () => {
    const { at, lifecycle, end, check } = setUp(['absent']);
    await vi.advanceTimersByTimeAsync(5_000);
    check.stop();
    check.stop();
    // `stop` resolves `ended` at once, but its handler runs as a microtask, so one turn is needed
    // before reading the end.
    await Promise.resolve();
    expect(end()).toEqual({ kind: 'stopped' });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toEqual([0, 5]);
    expect(lifecycle.hasListeners).toBe(false);
  });
});
