// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  attachPureGestureListeners,
  PureGestureRecognizer,
  pureWheelScale,
  type PureGestureListener,
  type PurePointerKind,
} from './pure_map_gestures';

/**
 * Pointer steps carry the pointer id, then x and y. `wait` takes milliseconds, and `wheel` takes
 * x, y and deltaY. A `down` without a kind is replayed as touch, so the 18 px pan slop applies
 * unless a row says `mouse`.
 */
type Step =
  | ['down', number, number, number, PurePointerKind?]
  | ['move', number, number, number]
  | ['up', number, number, number]
  | ['cancel', number]
  | ['wait', number]
  | ['wheel', number, number, number];

/**
 * Gives a listener that writes each callback as one line of text into a shared array. Comparing
 * that array checks the order of events, their positions and the absence of extra ones in a single
 * assertion.
 */
function recorder() {
  const log: string[] = [];
  // Rounds to thousandths so that expected lines can be written by hand: a factor of 2 ** 0.5 is
  // logged as x1.414, and whole numbers stay free of decimals.
  const r = (n: number) => Math.round(n * 1000) / 1000;
  const listener: PureGestureListener = {
    scaleStart: (x, y) => log.push(`scaleStart ${r(x)},${r(y)}`),
    scaleUpdate: (x, y, s) => log.push(`scaleUpdate ${r(x)},${r(y)} x${r(s)}`),
    scaleEnd: () => log.push('scaleEnd'),
    doubleTapDown: (x, y) => log.push(`doubleTapDown ${r(x)},${r(y)}`),
    doubleTap: () => log.push('doubleTap'),
    tap: (x, y) => log.push(`tap ${r(x)},${r(y)}`),
    longPressStart: (x, y) => log.push(`longPressStart ${r(x)},${r(y)}`),
    longPressMove: (x, y) => log.push(`longPressMove ${r(x)},${r(y)}`),
    longPressEnd: (x, y) => log.push(`longPressEnd ${r(x)},${r(y)}`),
  };
  return { log, listener };
}

/**
 * Replays the steps on a fresh recogniser and returns its log. It needs fake timers to be
 * installed already, because `wait` steps move the mocked clock rather than real time.
 */
function run(steps: Step[], opts: { tap?: boolean; longPress?: boolean } = {}): string[] {
  const { log, listener } = recorder();
  const g = new PureGestureRecognizer(listener);
  g.tapEnabled = opts.tap ?? false;
  g.longPressEnabled = opts.longPress ?? false;
  for (const s of steps) {
    switch (s[0]) {
      case 'down':
        g.down(s[1], s[2], s[3], s[4] ?? 'touch');
        break;
      case 'move':
        g.move(s[1], s[2], s[3]);
        break;
      case 'up':
        g.up(s[1], s[2], s[3]);
        break;
      case 'cancel':
        g.cancel(s[1]);
        break;
      case 'wait':
        vi.advanceTimersByTime(s[1]);
        break;
      case 'wheel':
        // Delta mode 0 means pixels, so a deltaY of -100 is 100 / 200 = half a level.
        g.wheel(s[1], s[2], s[3], 0);
        break;
    }
  }
  // A single tap is told 300 ms after the up, so without this last wait rows that end on an `up`
  // would miss their `tap` line. 1000 ms also outlasts the 500 ms long press timer.
  vi.advanceTimersByTime(1000);
  return log;
}

// The recogniser calls `setTimeout` during `down` and `up`, so the clock has to be faked before
// any test drives it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PureGestureRecognizer', () => {
  // Each row holds a name, the steps, the enabled gestures and the whole expected log. In the
  // spreading row the fingers start at x 150 and 250: focal point 200, span 50, the span being the
  // mean distance to the focal point. Moving one to 100 gives focal point 175 and span 75. The
  // change of 25 exceeds the slop of 18, so the gesture starts there with 75 / 50 = 1.5. Moving
  // the other to 300 gives span 100 and factor 2. Lifting the first finger ends the gesture, and
  // lifting the second adds nothing.
  it.each<[string, Step[], { tap?: boolean; longPress?: boolean }, string[]]>([
    [
      'a finger that moves past the slop pans from where it was accepted',
      [
        ['down', 1, 100, 100],
        ['move', 1, 110, 100],
        ['move', 1, 130, 100],
        ['move', 1, 150, 120],
        ['up', 1, 150, 120],
      ],
      { tap: true },
      ['scaleStart 130,100', 'scaleUpdate 130,100 x1', 'scaleUpdate 150,120 x1', 'scaleEnd'],
    ],
    [
      'a mouse pans after 2 px, not 18',
      [
        ['down', 1, 100, 100, 'mouse'],
        ['move', 1, 101, 100],
        ['move', 1, 104, 100],
        ['up', 1, 104, 100],
      ],
      {},
      ['scaleStart 104,100', 'scaleUpdate 104,100 x1', 'scaleEnd'],
    ],
    [
      'a finger that stays within the slop taps',
      [
        ['down', 1, 100, 100],
        ['move', 1, 108, 104],
        ['up', 1, 108, 104],
      ],
      { tap: true },
      ['tap 108,104'],
    ],
    [
      'a tap is not told when nobody listens',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
      ],
      { tap: false },
      [],
    ],
    [
      'two close taps are a double tap and no single tap',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
        ['wait', 120],
        ['down', 2, 140, 110],
        ['up', 2, 140, 110],
      ],
      { tap: true },
      ['doubleTapDown 140,110', 'doubleTap'],
    ],
    [
      'two taps far apart are two single taps',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
        ['wait', 100],
        ['down', 2, 260, 100],
        ['up', 2, 260, 100],
      ],
      { tap: true },
      ['tap 100,100', 'tap 260,100'],
    ],
    [
      'two taps too far apart in time are two single taps',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
        ['wait', 350],
        ['down', 2, 100, 100],
        ['up', 2, 100, 100],
      ],
      { tap: true },
      ['tap 100,100', 'tap 100,100'],
    ],
    [
      'a second press that pans is no double tap',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
        ['down', 2, 100, 100],
        ['move', 2, 160, 100],
        ['up', 2, 160, 100],
      ],
      { tap: true },
      ['doubleTapDown 100,100', 'scaleStart 160,100', 'scaleUpdate 160,100 x1', 'scaleEnd'],
    ],
    [
      'two fingers spreading to twice their distance scale by 2',
      [
        ['down', 1, 150, 300],
        ['down', 2, 250, 300],
        ['move', 1, 100, 300],
        ['move', 2, 300, 300],
        ['up', 1, 100, 300],
        ['up', 2, 300, 300],
      ],
      { tap: true },
      ['scaleStart 175,300', 'scaleUpdate 175,300 x1.5', 'scaleUpdate 200,300 x2', 'scaleEnd'],
    ],
    [
      'a finger joining a pan ends it and the next move starts a pinch from the new spread',
      [
        ['down', 1, 100, 100],
        ['move', 1, 140, 100],
        ['down', 2, 240, 100],
        ['move', 2, 340, 100],
        ['up', 2, 340, 100],
        ['move', 1, 150, 100],
        ['up', 1, 150, 100],
      ],
      {},
      [
        'scaleStart 140,100',
        'scaleUpdate 140,100 x1',
        'scaleEnd',
        'scaleStart 240,100',
        'scaleUpdate 240,100 x2',
        'scaleEnd',
        'scaleStart 150,100',
        'scaleUpdate 150,100 x1',
        'scaleEnd',
      ],
    ],
    [
      'a held finger is a long press that drags, not a pan',
      [
        ['down', 1, 100, 100],
        ['wait', 500],
        ['move', 1, 160, 140],
        ['move', 1, 200, 140],
        ['up', 1, 200, 150],
      ],
      { tap: true, longPress: true },
      ['longPressStart 100,100', 'longPressMove 160,140', 'longPressMove 200,140', 'longPressEnd 200,150'],
    ],
    [
      'without anything to drag a held finger still pans',
      [
        ['down', 1, 100, 100],
        ['wait', 800],
        ['move', 1, 160, 100],
        ['up', 1, 160, 100],
      ],
      { longPress: false },
      ['scaleStart 160,100', 'scaleUpdate 160,100 x1', 'scaleEnd'],
    ],
    [
      'a finger that moves away before the long press time pans',
      [
        ['down', 1, 100, 100],
        ['wait', 200],
        ['move', 1, 140, 100],
        ['wait', 600],
        ['move', 1, 150, 100],
        ['up', 1, 150, 100],
      ],
      { longPress: true },
      ['scaleStart 140,100', 'scaleUpdate 140,100 x1', 'scaleUpdate 150,100 x1', 'scaleEnd'],
    ],
    [
      'a cancelled long press still ends, at the last position',
      [
        ['down', 1, 100, 100],
        ['wait', 500],
        ['move', 1, 120, 100],
        ['cancel', 1],
      ],
      { longPress: true },
      ['longPressStart 100,100', 'longPressMove 120,100', 'longPressEnd 120,100'],
    ],
    [
      'a cancelled pan ends and is no tap',
      [
        ['down', 1, 100, 100],
        ['move', 1, 140, 100],
        ['cancel', 1],
      ],
      { tap: true },
      ['scaleStart 140,100', 'scaleUpdate 140,100 x1', 'scaleEnd'],
    ],
    [
      'a wheel notch is one whole zoom gesture about the pointer',
      [['wheel', 50, 60, -100]],
      {},
      ['scaleStart 50,60', 'scaleUpdate 50,60 x1.414', 'scaleEnd'],
    ],
  ])('%s', (_name, steps, opts, expected) => {
    // Equality on the complete log also fails on surplus events, such as a tap told after a pan or
    // a second `scaleEnd`.
    expect(run(steps, opts)).toEqual(expected);
  });

  it('a single tap waits for the double-tap time and then tells the up position', () => {
    const { log, listener } = recorder();
    const g = new PureGestureRecognizer(listener);
    g.tapEnabled = true;
    // Down and up differ by a few pixels, within the slop, so the log shows which of the two
    // positions the tap reports.
    g.down(1, 10, 20, 'touch');
    g.up(1, 12, 21);
    // The wait counts from the up. One millisecond before the limit of 300 a second press could
    // still make a double tap, so nothing may have been told yet.
    vi.advanceTimersByTime(299);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['tap 12,21']);
  });

  // Checks rules that hold for any input instead of exact logs: scale and long press gestures
  // never overlap, each one that starts also ends, and updates come only in between.
  it('keeps gestures well nested whatever the pointers do', () => {
    // All step kinds share one record shape; for `wait`, x is the number of milliseconds. With
    // just three ids, random sequences often press an id that is already down or move one that is
    // not, which the recogniser must ignore. Waits of up to 700 ms can outlast both the 300 ms and
    // the 500 ms timer.
    const step = fc.oneof(
      fc.record({
        t: fc.constant('down' as const),
        id: fc.integer({ min: 0, max: 2 }),
        x: fc.integer({ min: 0, max: 400 }),
        y: fc.integer({ min: 0, max: 400 }),
      }),
      fc.record({
        t: fc.constant('move' as const),
        id: fc.integer({ min: 0, max: 2 }),
        x: fc.integer({ min: 0, max: 400 }),
        y: fc.integer({ min: 0, max: 400 }),
      }),
      fc.record({
        t: fc.constant('up' as const),
        id: fc.integer({ min: 0, max: 2 }),
        x: fc.integer({ min: 0, max: 400 }),
        y: fc.integer({ min: 0, max: 400 }),
      }),
      fc.record({
        t: fc.constant('cancel' as const),
        id: fc.integer({ min: 0, max: 2 }),
        x: fc.constant(0),
        y: fc.constant(0),
      }),
      fc.record({
        t: fc.constant('wait' as const),
        id: fc.constant(0),
        x: fc.integer({ min: 0, max: 700 }),
        y: fc.constant(0),
      }),
    );
    // Both flags are drawn at random too, so the rules are tried with taps and long presses on and
    // off in every combination.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), fc.boolean(), fc.boolean(), (steps, tap, longPress) => {
        const { log, listener } = recorder();
        const g = new PureGestureRecognizer(listener);
        g.tapEnabled = tap;
        g.longPressEnabled = longPress;
        for (const s of steps) {
          if (s.t === 'down') g.down(s.id, s.x, s.y, 'touch');
          else if (s.t === 'move') g.move(s.id, s.x, s.y);
          else if (s.t === 'up') g.up(s.id, s.x, s.y);
          else if (s.t === 'cancel') g.cancel(s.id);
          else vi.advanceTimersByTime(s.x);
        }
        // Cancelling all three ids closes whatever the random steps left open; an id that is not
        // down returns early. Without this, a sequence ending in mid-gesture would fail the
        // closing checks below.
        for (let id = 0; id <= 2; id++) g.cancel(id);
        // Lets a first tap that is still waiting reach the log, so that the check on `tapEnabled`
        // sees it as well.
        vi.advanceTimersByTime(1000);
        // These two flags replay the log as a small state machine: a start sets its flag, an end
        // clears it, and each event is checked against the state before it.
        let inScale = false;
        let inLong = false;
        for (const e of log) {
          const kind = e.split(' ')[0];
          if (kind === 'scaleStart') {
            // A gesture may start only when neither kind is open. A finger joining a running pan
            // must therefore log `scaleEnd` before the next `scaleStart`.
            expect(inScale || inLong).toBe(false);
            inScale = true;
          } else if (kind === 'scaleUpdate') {
            expect(inScale).toBe(true);
            // The factor divides by the initial span, which is 0 for one finger or for two on the
            // same spot. The recogniser reports 1 then, and this check would catch a division that
            // slipped through.
            expect(e).not.toMatch(/NaN|Infinity/);
          } else if (kind === 'scaleEnd') {
            expect(inScale).toBe(true);
            inScale = false;
          } else if (kind === 'longPressStart') {
            // A long press must have been enabled, and the timer must not fire into a running pan,
            // since starting a pan cancels it.
            expect(longPress && !inScale && !inLong).toBe(true);
            inLong = true;
          } else if (kind === 'longPressMove') {
            expect(inLong).toBe(true);
          } else if (kind === 'longPressEnd') {
            expect(inLong).toBe(true);
            inLong = false;
          } else if (kind === 'tap') {
            expect(tap).toBe(true);
          }
        }
        // With every pointer gone, nothing may stay open. A listener that holds state between
        // start and end relies on this.
        expect(inScale || inLong).toBe(false);
        expect(g.activePointers).toBe(0);
      }),
    );
  });
});

describe('PureGestureRecognizer.acceptWhen', () => {
  it('stays undecided while the gate says no, and starts from where the fingers are once it says yes', () => {
    const { log, listener } = recorder();
    const g = new PureGestureRecognizer(listener);
    // The gate reads the recogniser's own pointer count, so one finger is left to the page and two
    // are taken.
    g.acceptWhen = () => g.activePointers >= 2;
    g.down(1, 100, 100, 'touch');
    // A move of 40 px is well past the slop of 18, so the gate alone holds the gesture back here.
    g.move(1, 100, 60);
    expect([log, g.scaling]).toEqual([[], false]);
    // The second finger resets the reference to focal point 150,60 and span 50, so the 40 px moved
    // before do not count towards the pinch.
    g.down(2, 200, 60, 'touch');
    // Focal point and span each change by 5, still within the slop. The next move makes them 170
    // and 70: a span change of 20 starts the gesture, with factor 70 / 50 = 1.4.
    g.move(2, 210, 60);
    g.move(2, 240, 60);
    expect(log).toEqual(['scaleStart 170,60', 'scaleUpdate 170,60 x1.4']);
    expect(g.scaling).toBe(true);
    g.up(1, 100, 60);
    g.up(2, 240, 60);
    expect(g.scaling).toBe(false);
  });
});

describe('attachPureGestureListeners', () => {
  // Builds an attached element, a recogniser and a way to fire events at it. The options type is
  // read from the function's third parameter, so it follows that signature.
  function setup(options: Parameters<typeof attachPureGestureListeners>[2]) {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const captured: number[] = [];
    // An own property on the element takes the place of any inherited method, so captures can be
    // counted without a real active pointer.
    el.setPointerCapture = (id: number) => void captured.push(id);
    const { log, listener } = recorder();
    const g = new PureGestureRecognizer(listener);
    const detach = attachPureGestureListeners(el, g, options);
    const fire = (type: string, id: number, x: number, y: number) => {
      // Listeners are found by event type name, so a `MouseEvent` carrying the added pointer
      // fields reaches the pointer handlers. It must be cancelable, or `defaultPrevented` would
      // stay false whatever the handler did. jsdom does no layout, so the element's origin is 0,0
      // and client coordinates arrive unchanged.
      const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
      Object.assign(e, { pointerId: id, pointerType: 'touch' });
      // Dispatch is synchronous: when the event is returned, the handlers have run and
      // `defaultPrevented` is final.
      el.dispatchEvent(e);
      return e;
    };
    return { el, g, log, captured, fire, detach };
  }

  it('captures at once and keeps the default from pointer downs, as the map needs', () => {
    const { captured, fire, detach } = setup({});
    expect(fire('pointerdown', 1, 10, 10).defaultPrevented).toBe(true);
    expect(captured).toEqual([1]);
    detach();
  });

  it('passes pointer downs through and captures only once a pan has started', () => {
    const { captured, fire, log, detach } = setup({ passThrough: true });
    expect(fire('pointerdown', 1, 10, 10).defaultPrevented).toBe(false);
    // About 2.8 px of movement is within the slop, so no pan has started and the pointer must stay
    // uncaptured.
    fire('pointermove', 1, 12, 12);
    expect(captured).toEqual([]);
    fire('pointermove', 1, 10, 60);
    expect(log[0]).toBe('scaleStart 10,60');
    expect(captured).toEqual([1]);
    // The waiting ids are cleared once captured, so later moves of the same pan do not capture
    // again.
    fire('pointermove', 1, 10, 70);
    expect(captured).toEqual([1]);
    detach();
  });

  // With `wheel: false` no wheel listener is registered at all, so neither the default action nor
  // the recogniser is touched.
  it('leaves the wheel to the page when told to', () => {
    const { el, log, detach } = setup({ wheel: false });
    const e = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -100 });
    el.dispatchEvent(e);
    expect([e.defaultPrevented, log]).toEqual([false, []]);
    detach();
  });
});

describe('pureWheelScale', () => {
  // Lines count as 16 px and pages as 800 px: -3 lines are 48 px, or 48 / 200 of a level. One page
  // would be 4 levels and 5000 px would be 25, but both are held to one level, giving 2 and 0.5.
  // NaN gives the neutral factor 1.
  it.each([
    [-100, 0, Math.SQRT2],
    [100, 0, Math.SQRT1_2],
    [-3, 1, 2 ** (48 / 200)],
    [-1, 2, 2],
    [5000, 0, 0.5],
    [0, 0, 1],
    [Number.NaN, 0, 1],
  ])('deltaY %s in mode %s scales by %s', (deltaY, mode, expected) => {
    expect(pureWheelScale(deltaY, mode)).toBeCloseTo(expected, 10);
  });
});
