/*
 * Checks the arithmetic that fits, zooms and moves the coach deck, and the recogniser that decides
 * who gets a drag. The transform tests use a viewport of 300 × 400 and feed plain numbers, so each
 * expected offset can be worked out by hand. Zooming and pinching both end in the same bounds as
 * `_clamp`, which is why several cases check where a move stops. The recogniser is driven by
 * direct pointer calls and judged by the order of the calls its listener receives.
 */
import { describe, expect, it } from 'vitest';
import type { PureGestureListener } from '../pure_map';
import { _clamp, _fitFor, _PinchPanRecognizer, _pinchTo, _Xf, _zoomBy } from './coach_zoom';

const xf = (scale: number, dx = 0, dy = 0) => new _Xf(scale, dx, dy);
/**
 * Rounds to six decimals to hide floating-point noise; adding 0 turns −0 into 0, which `toEqual`
 * would otherwise tell apart.
 */
const parts = (t: _Xf) => [t.scale, t.dx, t.dy].map((v) => Math.round(v * 1e6) / 1e6 + 0);

describe('the fit rule', () => {
  // 354 / 236 is 1.5 and is cut to 1.3, so the viewport is 236 × 1.3 = 306.8 wide. 180 / 548 is
  // about 0.33 and is raised to 0.4; the canvas would then be 219.2 wide, so the viewport stops at
  // the 180 offered.
  it.each<[string, number, number, number, number]>([
    ['a 4-unit deck offered 354 px stops at 1.3, not 1.5', 236, 354, 1.3, 306.8],
    ['a 10-unit deck offered 180 px keeps 0.4, not 0.33, in a viewport as wide as offered', 548, 180, 0.4, 180],
    ['a width in between fits exactly', 236, 200, 200 / 236, 200],
  ])('%s', (_name, canvasW, offered, fit, viewportW) => {
    const f = _fitFor(canvasW, 696, offered, 1.3);
    expect(f.fit).toBeCloseTo(fit, 9);
    expect(f.width).toBeCloseTo(viewportW, 9);
    expect(f.height).toBeCloseTo(696 * fit, 9);
  });
});

describe('_clamp', () => {
  // At scale 2 in a 300 px viewport, dx may run from 300 × (1 − 2) = −300 to 0, so −500 becomes
  // −300 and a dy of 40 becomes 0. At scale 1 that range shrinks to 0 alone.
  it.each<[string, _Xf, number[]]>([
    ['keeps scale 1 at the origin', xf(1, -20, 15), [1, 0, 0]],
    ['lifts a scale below 1', xf(0.5, 0, 0), [1, 0, 0]],
    ['caps the scale at 3.2', xf(4, -10, -10), [3.2, -10, -10]],
    ['keeps the zoomed canvas over the whole viewport', xf(2, -500, 40), [2, -300, 0]],
  ])('%s', (_name, t, want) => {
    expect(parts(_clamp(t, 300, 400))).toEqual(want);
  });
});

describe('_zoomBy', () => {
  it('steps in by half from 1: 1.5, 2.25, then 3.2 rather than 3.375; out from 1.5 back to 1', () => {
    const steps: number[] = [];
    let t = _Xf.identity;
    for (let i = 0; i < 4; i++) {
      t = _zoomBy(t, 1.5, 300, 400);
      steps.push(t.scale);
    }
    expect(steps).toEqual([1.5, 2.25, 3.2, 3.2]);
    expect(_zoomBy(xf(1.5, -75, -100), 2 / 3, 300, 400).scale).toBeCloseTo(1, 12);
    expect(parts(_zoomBy(_Xf.identity, 2 / 3, 300, 400))).toEqual([1, 0, 0]);
  });

  it('zooms about the centre of the viewport', () => {
    expect(parts(_zoomBy(_Xf.identity, 1.5, 300, 400))).toEqual([1.5, -75, -100]);
    // The fitted-canvas point under the centre stays there: (150 − dx) / s is the same before and after.
    const a = xf(2, -120, -300);
    // The scale goes from 2 to 3 and the offsets to −255 and −550, inside their bounds of −600 and
    // −800. The centre holds only while no bound cuts in.
    const b = _zoomBy(a, 1.5, 300, 400);
    expect((150 - b.dx) / b.scale).toBeCloseTo((150 - a.dx) / a.scale, 9);
    expect((200 - b.dy) / b.scale).toBeCloseTo((200 - a.dy) / a.scale, 9);
  });
});

describe('_pinchTo', () => {
  it('keeps the canvas point under the fingers under them while they spread and move', () => {
    const start = xf(1.5, -40, -60);
    // The point under the fingers is (100 + 40) / 1.5 ≈ 93.3 across; at scale 2.1 it needs dx =
    // 130 − 196 = −66, which the bounds allow.
    const t = _pinchTo(start, 100, 120, 130, 150, 1.4, 300, 400);
    expect(t.scale).toBeCloseTo(2.1, 12);
    const under = (x: number, y: number, s: _Xf) => [(x - s.dx) / s.scale, (y - s.dy) / s.scale];
    expect(under(130, 150, t)[0]).toBeCloseTo(under(100, 120, start)[0], 9);
    expect(under(130, 150, t)[1]).toBeCloseTo(under(100, 120, start)[1], 9);
  });

  it('moves a zoomed canvas with one finger and stops where its edge meets the viewport edge', () => {
    const start = xf(1.5, -75, -100);
    expect(parts(_pinchTo(start, 150, 200, 110, 180, 1, 300, 400))).toEqual([1.5, -115, -120]);
    // The drag asks for −75 − 150 = −225 across, but at scale 1.5 the limit is 300 × (1 − 1.5) =
    // −150.
    expect(parts(_pinchTo(start, 150, 200, 0, 0, 1, 300, 400))).toEqual([1.5, -150, -200]);
    expect(parts(_pinchTo(start, 150, 200, 400, 500, 1, 300, 400))).toEqual([1.5, 0, 0]);
  });

  it('never zooms below the fitted size or past 3.2', () => {
    expect(_pinchTo(_Xf.identity, 10, 10, 10, 10, 0.5, 300, 400).scale).toBe(1);
    expect(_pinchTo(xf(2), 10, 10, 10, 10, 3, 300, 400).scale).toBe(3.2);
  });
});

describe('_PinchPanRecognizer', () => {
  function recognizer(zoomed: boolean) {
    const log: string[] = [];
    const noop = () => {};
    const listener: PureGestureListener = {
      scaleStart: () => log.push('start'),
      scaleUpdate: (_x, _y, s) => log.push(`update ${Math.round(s * 100) / 100}`),
      scaleEnd: () => log.push('end'),
      doubleTapDown: noop,
      doubleTap: noop,
      tap: noop,
      longPressStart: noop,
      longPressMove: noop,
      longPressEnd: noop,
    };
    let scale = zoomed ? 1.5 : 1;
    // The callback reads `scale` afresh at each call, as the viewport's own callback reads the
    // current transform.
    const r = new _PinchPanRecognizer(listener, () => scale > 1.02);
    return { r, log, setScale: (s: number) => (scale = s) };
  }

  it('leaves a one-finger drag alone at the fitted size, so the page can scroll', () => {
    const { r, log } = recognizer(false);
    r.down(1, 100, 100, 'touch');
    for (let y = 90; y >= 0; y -= 10) r.move(1, 100, y);
    r.up(1, 100, 0);
    expect(log).toEqual([]);
  });

  it('takes a one-finger drag once zoomed past 1.02', () => {
    const { r, log } = recognizer(true);
    r.down(1, 100, 100, 'touch');
    for (let y = 90; y >= 50; y -= 10) r.move(1, 100, y);
    r.up(1, 100, 50);
    expect(log[0]).toBe('start');
    expect(log.slice(1, -1).every((l) => l === 'update 1')).toBe(true);
    expect(log.at(-1)).toBe('end');
  });

  // The fingers start 40 px apart and end 100 apart, so the one update reports 100 / 40 = 2.5,
  // measured from the starting spread.
  it('always pinches with two fingers, also at the fitted size', () => {
    const { r, log } = recognizer(false);
    r.down(1, 100, 100, 'touch');
    r.down(2, 140, 100, 'touch');
    r.move(1, 70, 100);
    r.move(2, 170, 100);
    expect(log).toEqual(['start', 'update 2.5']);
  });

  // A stray up or cancel must not push the count below 0, or two later fingers would count as
  // fewer and not pinch.
  it('counts pointers within 0 .. 10', () => {
    const { r } = recognizer(false);
    r.up(7, 0, 0);
    r.cancel(8);
    expect(r._pointers).toBe(0);
    for (let i = 0; i < 12; i++) r.down(i, i * 30, 0, 'touch');
    expect(r._pointers).toBe(10);
    r.up(0, 0, 0);
    expect(r._pointers).toBe(9);
  });
});
