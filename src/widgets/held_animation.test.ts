// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAnimations } from '../../test/fake_animations';
import { _sweepHeldForTests, animateHeld, heldKeyframes, heldMotion, HOLD_MS } from './held_animation';

describe('heldKeyframes', () => {
  // The whole motion takes 320 ms of a clock HOLD_MS long, so its last pose sits at 320 / HOLD_MS
  // and is repeated at offset 1 to fill the rest. The repeated frame carries no easing, since
  // nothing follows it.
  it('presses the motion into the start of the long clock, each step on the easing, and holds the last pose', () => {
    const kf = heldKeyframes([{ transform: 'scale(0.9)' }, { transform: 'none' }], 320, 'ease-out');
    expect(kf).toEqual([
      { transform: 'scale(0.9)', offset: 0, easing: 'ease-out' },
      { transform: 'none', offset: 320 / HOLD_MS, easing: 'ease-out' },
      { transform: 'none', offset: 1 },
    ]);
  });

  it('keeps given offsets in proportion, and reads back as the motion it was', () => {
    const motion = [
      { opacity: '0', offset: 0 },
      { opacity: '0.8', offset: 0.25 },
      { opacity: '1', offset: 1 },
    ];
    // No easing is passed, which is why the motion reads back as 'linear'. The middle step, a
    // quarter of the way through 600 ms, lands at 150 / HOLD_MS.
    const kf = heldKeyframes(motion, 600);
    expect(kf.map((k) => k.offset)).toEqual([0, 0.25 * (600 / HOLD_MS), 600 / HOLD_MS, 1]);
    expect(heldMotion(kf, { duration: HOLD_MS })).toEqual({ keyframes: motion, ms: 600, easing: 'linear' });
    // The same motion on its own 600 ms clock gives null, which tells a plain animation from a
    // held one.
    expect(heldMotion(motion, { duration: 600 })).toBeNull();
  });
});

describe('animateHeld', () => {
  afterEach(() => {
    _sweepHeldForTests();
    vi.useRealTimers();
  });

  it('lets go of the animations done by then a little after the first is done, and of the others as they are done', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const anims = fakeAnimations();
    try {
      const els = [0, 1, 2].map(() => document.createElement('span'));
      animateHeld(els[0], [{ transform: 'translateX(4px)' }, { transform: 'none' }], 320);
      animateHeld(els[1], [{ opacity: 0 }, { opacity: 1 }], 330);
      animateHeld(els[2], [{ transform: 'scale(0.95)' }, { transform: 'none' }], 760);
      // The animations and the timers run on separate clocks, so both move by the same amount,
      // animations first: a timer that fires in this step already finds them at the new time.
      const step = (ms: number) => {
        anims.run(ms);
        vi.advanceTimersByTime(ms);
      };
      const gone = () => anims.all.map((x) => x.state === 'cancelled');
      step(340);
      // Done, the first two still hold their last pose: two ends a frame apart go in one frame.
      expect(gone()).toEqual([false, false, false]);
      // At 360 ms both are let go together, 40 ms after the first ended and 30 ms after the
      // second.
      step(20);
      expect(gone()).toEqual([true, true, false]);
      // At 760 ms the third has only just ended and still holds; the next step, to 820 ms,
      // releases it.
      step(400);
      expect(gone()).toEqual([true, true, false]);
      step(60);
      expect(gone()).toEqual([true, true, true]);
    } finally {
      // Runs even when an expectation above throws, so the fakes do not leak into later tests.
      anims.restore();
    }
  });
});
