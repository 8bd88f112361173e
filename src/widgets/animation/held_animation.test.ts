// @vitest-environment jsdom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fakeAnimations } from '../../../test/fake_animations';
import {
  _forgetKeptEffectsForTests,
  _sweepHeldForTests,
  animateHeld,
  animateHeldLoop,
  fixStartAtFrame,
  heldKeyframes,
  heldLoopAtRest,
  heldLoopKeyframes,
  heldMotion,
  HOLD_MS,
  playedInFrame,
  playHeld,
  QUIET_SWEEP_MS,
} from './held_animation';

// Checks animations whose motion takes up only the first few milliseconds of a day-long clock and
// then holds its last pose. The first cases check the keyframe arithmetic alone. The next move a
// fake clock and fake animations together to see at which sweep, or at which later start, finished
// ones are cancelled. The last ones stub the browser's effect, animation and timeline objects to
// see what is built, copied and given a start time. The code under test keeps its held animations,
// timer and kept effects in module state, so cases must clean up behind them.
describe('heldKeyframes', () => {
  it('presses the motion into the start of the long clock, each step on the easing, and holds the last pose', () => {
    const kf = heldKeyframes([{ transform: 'scale(0.9)' }, { transform: 'none' }], 320, 'ease-out');
    // With two keyframes and no offsets, the steps fall at 0 and 1 of the motion, which is then
    // scaled by 320 / HOLD_MS. The frame at offset 1 repeats the last pose without an easing, so
    // nothing moves between the two.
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
    const kf = heldKeyframes(motion, 600);
    // The comparison is exact, so the expected offset multiplies in the same order as the code:
    // 0.25 times the already divided 600 / HOLD_MS. Reading back drops the added last frame,
    // divides by that scale and rounds to six decimals.
    expect(kf.map((k) => k.offset)).toEqual([0, 0.25 * (600 / HOLD_MS), 600 / HOLD_MS, 1]);
    expect(heldMotion(kf, { duration: HOLD_MS })).toEqual({ keyframes: motion, ms: 600, easing: 'linear' });
    expect(heldMotion(motion, { duration: 600 })).toBeNull();
  });
});

/** Keyframes of a property the compositor cannot play: held, it draws a frame each, so it goes as soon as it is done. */
const NOISY: Keyframe[] = [{ backgroundColor: '#000' }, { backgroundColor: '#fff' }];

/** The page's timers and the fake animations' clocks, moved on together by `step`. */
function heldClock() {
  // `performance` has to be faked along with the timers, because a sweep's due time is worked out
  // from `performance.now()` and then handed to `setTimeout` as a difference.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const anims = fakeAnimations();
  onTestFinished(() => anims.restore());
  const step = (ms: number) => {
    // The animations move first, so a sweep that fires inside the step already sees them at the
    // step's end: in a step from 780 to 800, a timer due at 794 reads a motion at 800.
    anims.run(ms);
    vi.advanceTimersByTime(ms);
  };
  return { anims, step };
}

describe('animateHeld', () => {
  afterEach(() => {
    // Held animations outlive the case that started them. This runs before the real timers come
    // back, so that the pending sweep is cleared by the same fake clock that set it.
    _sweepHeldForTests();
    vi.useRealTimers();
  });

  it('lets go of the ends that come close together at once, after the last of them, and of a later one on its own', () => {
    const { anims, step } = heldClock();
    const els = [0, 1, 2, 3].map(() => document.createElement('span'));
    // Ends up to 480 ms after the first are joined, so up to 800: that takes in 600 and 760 but
    // not 1400. The sweep is due at 760 + 34 = 794.
    [320, 600, 760, 1400].forEach((ms, i) => animateHeld(els[i], NOISY, ms));
    const gone = () => anims.all.map((x) => x.state === 'cancelled');
    step(780);
    // Done or all but done: the three ends of one change still hold their last pose, to go in one frame.
    expect(gone()).toEqual([false, false, false, false]);
    step(20);
    expect(gone()).toEqual([true, true, true, false]);
    step(600);
    expect(gone()).toEqual([true, true, true, false]);
    // The sweep at 794 found 600 ms left on the fourth and set the next one for 794 + 600 + 34 =
    // 1428, between the checks at 1400 and 1440.
    step(40);
    expect(gone()).toEqual([true, true, true, true]);
  });

  it('lets go of one that was paused when its sweep came, once it has played on to its end', () => {
    const { anims, step } = heldClock();
    const held = animateHeld(document.createElement('span'), NOISY, 300);
    held.pause();
    // The sweep due at 334 fires here, finds the only animation paused short of its end, and arms
    // no other. Nothing would ever let it go if `playHeld` did not arm a new one, due at 1000 +
    // 300 + 34 = 1334.
    step(1000);
    expect(anims.all[0].state).toBe('paused');
    playHeld(held);
    step(340);
    expect(anims.all[0].state).toBe('cancelled');
  });

  it('joins a later animation that ends close to the first, and never holds the first past the join', () => {
    const { anims, step } = heldClock();
    const gone = () => anims.all.map((x) => x.state === 'cancelled');
    animateHeld(document.createElement('span'), NOISY, 300);
    step(100);
    // Ends 400 ms after the first: the first waits for it.
    animateHeld(document.createElement('span'), NOISY, 600);
    step(300);
    expect(gone()).toEqual([false, false]);
    // One started now would end long after the join: it does not hold the others back.
    animateHeld(document.createElement('span'), NOISY, 2000);
    // The first was already done, so the start of the third let it go. The second has 300 ms left
    // and the third 2000, beyond the join, so the sweep stays at 400 + 300 + 34 = 734.
    step(340);
    expect(gone()).toEqual([true, true, false]);
  });

  it('waits for one that started a frame late and is all but done, rather than letting it go in a sweep of its own', () => {
    const { anims, step } = heldClock();
    const gone = () => anims.all.map((x) => x.state === 'cancelled');
    animateHeld(document.createElement('span'), NOISY, 320);
    animateHeld(document.createElement('span'), NOISY, 760);
    // The second one's clock starts 100 ms late, as the browser's next frame comes.
    anims.all[1].state = 'paused';
    step(100);
    anims.all[1].state = 'running';
    // The sweep at 794 sees the second at 700 of 760. The 60 ms left are within the 150 it will
    // wait for, so it cancels nothing and comes back at 794 + 60 + 34 = 888.
    step(700);
    expect(gone()).toEqual([false, false]);
    step(100);
    expect(gone()).toEqual([true, true]);
  });

  it('holds quiet ones that are done until the next animation starts and lets them go in its task, or by themselves at most a while later', () => {
    const { anims, step } = heldClock();
    const [a, b, c] = [0, 1, 2].map(() => document.createElement('span'));
    const gone = () => [a, b, c].map((el) => anims.on(el).some((x) => x.state === 'cancelled'));
    animateHeld(a, [{ opacity: 0 }, { opacity: 1 }], 300);
    step(1000);
    expect(gone()).toEqual([false, false, false]);
    // Starting any held animation first cancels those already done, before its own is played. That
    // is why `a` goes at once, long before its own sweep at 300 + 34 + 4000 = 4334.
    animateHeld(b, [{ transform: 'scale(0.9)' }, { transform: 'none' }], 300);
    expect(gone()).toEqual([true, false, false]);
    // A noisy one beside a quiet one: both go as soon as they are done.
    animateHeld(c, NOISY, 300);
    // While a noisy one runs, the 4000 ms of quiet waiting is left out, which brings the shared
    // sweep forward from 5334 to 1334.
    step(340);
    expect(gone()).toEqual([true, true, true]);
    animateHeld(a, [{ opacity: 1 }, { opacity: 0 }], 300);
    // With nothing else to go with, it goes by itself.
    const held = () => anims.on(a).map((x) => x.state === 'cancelled');
    step(300 + QUIET_SWEEP_MS - 10);
    expect(held()).toEqual([true, false]);
    step(50);
    expect(held()).toEqual([true, true]);
  });

  it('lets held loops at rest go in the next sweep of one-shots, all but one that rests at a pose of its own, and still count as at rest', () => {
    const { anims, step } = heldClock();
    const [plain, posed, once] = [0, 1, 2].map(() => document.createElement('span'));
    const loop = animateHeldLoop(plain, [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      ms: 100,
      cycles: 2,
    });
    // Giving a `rest` keeps this loop out of the set that sweeps look through: cancelling it would
    // show the element's own opacity instead of the 0 it has to hold.
    animateHeldLoop(posed, [{ opacity: '1' }, { opacity: '0.5' }], { ms: 100, cycles: 2, rest: { opacity: '0' } });
    const cancelled = () => [plain, posed, once].map((el) => anims.on(el).some((a) => a.state === 'cancelled'));
    step(250);
    // At rest, but nothing else is drawing a frame: they stay.
    expect(cancelled()).toEqual([false, false, false]);
    expect(heldLoopAtRest(loop)).toBe(true);
    // The next start draws a frame: the loop at rest goes in its task.
    animateHeld(once, [{ opacity: 0 }, { opacity: 1 }], 100);
    expect(cancelled()).toEqual([true, false, false]);
    // A cancelled animation has no current time to compare with its end, so the answer now comes
    // from the record of loops that were let go at rest.
    expect(heldLoopAtRest(loop)).toBe(true);
    step(140 + QUIET_SWEEP_MS);
    expect(cancelled()).toEqual([true, false, true]);
  });
});

describe('animateHeldLoop', () => {
  it("plays its turns pressed into the long clock and rests at the element's own pose, or the one given, with no end", () => {
    const kf = heldLoopKeyframes(
      [
        { transform: 'rotate(0deg)', opacity: '0.6' },
        { transform: 'rotate(360deg)', opacity: '1' },
      ],
      1000,
      2,
      'ease-in',
      { opacity: '0' },
    );
    const k = 1000 / HOLD_MS;
    // Two frames share offset `k`: the end of the first turn and the start of the second, so the
    // pose jumps back there. Two more meet at `2 * k`, where the last turn gives way to rest.
    // `transform` rests at the default `none`, while `opacity` takes the given 0.
    expect(kf).toEqual([
      { transform: 'rotate(0deg)', opacity: '0.6', offset: 0, easing: 'ease-in' },
      { transform: 'rotate(360deg)', opacity: '1', offset: k, easing: 'ease-in' },
      { transform: 'rotate(0deg)', opacity: '0.6', offset: k, easing: 'ease-in' },
      { transform: 'rotate(360deg)', opacity: '1', offset: 2 * k, easing: 'ease-in' },
      { transform: 'none', opacity: '0', offset: 2 * k },
      { transform: 'none', opacity: '0', offset: 1 },
    ]);
  });

  it('counts as a loop, reads back as the turns it plays, and says when it has come to rest', () => {
    const el = document.createElement('span');
    const made: { frames: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const anim = { currentTime: 0 as number | null };
    el.animate = ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
      made.push({ frames, options });
      return anim;
    }) as unknown as Element['animate'];
    const turns = [{ transform: 'scale(1)' }, { transform: 'scale(1.1)' }, { transform: 'scale(1)' }];
    const a = animateHeldLoop(el, turns, { ms: 1000, cycles: 3, delayMs: -250 });
    expect(made[0].options).toMatchObject({ duration: HOLD_MS, delay: -250 });
    expect(made[0].options.iterations).toBeGreaterThan(1);
    // The turns are looked up by the identity of the keyframe array handed to the browser, so this
    // works only because that very array was passed on, not a copy.
    expect(heldMotion(made[0].frames, made[0].options)).toEqual({
      keyframes: turns,
      ms: 1000,
      easing: 'linear',
      iterations: 3,
    });
    expect(heldLoopAtRest(a)).toBe(false);
    anim.currentTime = 2749;
    expect(heldLoopAtRest(a)).toBe(false);
    // Rest begins at the delay plus all turns: -250 + 3 * 1000 = 2750, with the end itself counted
    // as at rest.
    anim.currentTime = 2750;
    expect(heldLoopAtRest(a)).toBe(true);
    anim.currentTime = null;
    expect(heldLoopAtRest(a)).toBe(false);
    // Started again, it is handed what was built the first time; another timing builds its own.
    animateHeldLoop(el, turns, { ms: 1000, cycles: 3, delayMs: -250 });
    animateHeldLoop(el, turns, { ms: 500, cycles: 3 });
    // Reuse depends on passing the same `turns` array again, since built frames are kept per list
    // object and then by timing.
    expect(made[1].frames).toBe(made[0].frames);
    expect(made[2].frames).not.toBe(made[0].frames);
    expect(heldMotion(made[2].frames, made[2].options)).toMatchObject({ ms: 500, iterations: 3 });
  });
});

describe('animateKept', () => {
  afterEach(() => {
    _sweepHeldForTests();
    // Kept effects are stored by text for the life of the module, so a fake one left behind would
    // be handed to a later case using the same move.
    _forgetKeptEffectsForTests();
    vi.unstubAllGlobals();
  });

  it('builds the effect of a move once and copies it after, though each turn hands in a new list', () => {
    const built: Keyframe[][] = [];
    const targets: (Element | null)[] = [];
    class FakeEffect {
      target: Element | null = null;
      readonly frames: Keyframe[];
      constructor(from: FakeEffect | null, frames?: Keyframe[]) {
        this.frames = from instanceof FakeEffect ? from.frames : (frames ?? []);
        // Only effects made from keyframes are counted. Each start also makes a copy from the kept
        // effect, and that one passes an effect as `from`.
        if (!(from instanceof FakeEffect)) built.push(this.frames);
      }
    }
    class FakeAnimation {
      currentTime = 0;
      playState = 'running';
      constructor(effect: FakeEffect) {
        // The target is read as the animation is constructed, so the copy must have been given its
        // element before then; the kept effect itself has none.
        targets.push(effect.target);
      }
      play() {}
      cancel() {}
    }
    vi.stubGlobal('KeyframeEffect', FakeEffect);
    vi.stubGlobal('Animation', FakeAnimation);
    const [a, b] = [document.createElement('span'), document.createElement('span')];
    const dot = (x: number) => [{ transform: `translateX(${x}px)` }, { transform: 'none' }];
    animateHeld(a, dot(12), 320, 'ease-out');
    animateHeld(b, dot(12), 320, 'ease-out');
    animateHeld(a, dot(-12), 320, 'ease-out');
    animateHeld(b, dot(12), 200, 'ease-out');
    expect(targets).toEqual([a, b, a, b]);
    // The second is a copy; another way or another length is another move.
    expect(built).toHaveLength(3);
    expect(built[0]).toEqual(heldKeyframes(dot(12), 320, 'ease-out'));
  });
});

describe('fixStartAtFrame', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A frame the test runs, at `now` on the page's timeline. */
  function frames() {
    const waiting: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the request's handle. It is never null, so
    // the code under test sees a frame as already asked for.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => waiting.push(cb));
    const timeline = { currentTime: 0 as number | null };
    Object.defineProperty(document, 'timeline', { value: timeline, configurable: true });
    onTestFinished(() => void delete (document as { timeline?: unknown }).timeline);
    return {
      waiting,
      run(now: number | null) {
        timeline.currentTime = now;
        // The queue is emptied before the callbacks run, so a request made by one of them would
        // wait for the next `run`.
        for (const cb of waiting.splice(0)) cb(now ?? 0);
      },
    };
  }
  const started = (over: Partial<Animation> = {}) =>
    ({
      pending: true,
      playState: 'running',
      playbackRate: 1,
      currentTime: 0,
      startTime: null,
      ...over,
    }) as unknown as Animation;

  it('fixes the start of every one played since the last frame at that frame, in one frame request', () => {
    const f = frames();
    // A new one, one played on part-way through, one paused, one cancelled, one reversed, one the browser started.
    const list = [
      started(),
      started({ currentTime: 1200 }),
      started({ playState: 'paused' }),
      started({ playState: 'idle', currentTime: null }),
      started({ playbackRate: -1 }),
      started({ pending: false, startTime: 50 }),
    ];
    for (const a of list) fixStartAtFrame(a);
    expect(f.waiting).toHaveLength(1);
    f.run(5000);
    // The start is the frame's time less the time already played: 5000 - 0 and 5000 - 1200 = 3800.
    // The paused, idle and reversed ones are queued but passed over at the frame; the last is not
    // pending, so it is never queued.
    expect(list.map((a) => a.startTime)).toEqual([5000, 3800, null, null, null, 50]);
    // Nothing left for a later frame.
    expect(f.waiting).toHaveLength(0);
  });

  it('fixes the start at once, asking for no frame, for one played in the frame being drawn', () => {
    const f = frames();
    f.run(4000);
    const [inFrame, later] = [started({ currentTime: 300 }), started()];
    // Inside `playedInFrame` the timeline is read straight away, giving 4000 - 300 = 3700 without
    // queueing anything.
    playedInFrame(() => fixStartAtFrame(inFrame));
    expect(inFrame.startTime).toBe(3700);
    expect(f.waiting).toHaveLength(0);
    // Out of it again, a start waits for the next frame.
    fixStartAtFrame(later);
    expect(f.waiting).toHaveLength(1);
  });

  it('leaves the start to the browser where the timeline has no time at the frame', () => {
    const f = frames();
    const a = started();
    fixStartAtFrame(a);
    f.run(null);
    expect(a.startTime).toBeNull();
  });
});
