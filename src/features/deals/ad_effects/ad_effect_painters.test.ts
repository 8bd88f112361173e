/*
 * Draws single frames of the ad effects at chosen clock values and checks the pixels that come
 * out. Each painter gets a clock stopped at one value, paints a 320 × 152 canvas through
 * `paintOn`, and the tests read single pixels, the alpha plane or the number of inked pixels. Two
 * tests replace or wrap the context instead, to count path calls or to hide the canvas filter. A
 * second group checks the seeded particles and the keyframe lookup directly, with no canvas.
 */
import { describe, expect, it } from 'vitest';
import { paintOn } from '../../../../test/paint_testing';
import { effectPainterFor } from './ad_effect_painters';
import { _gen, _kf, type _FxPainter, type Key } from './ad_effect_kit';

const W = 320;
const H = 152;
const RED = 0xffe02e2e;
const BLUE = 0xff3b82f6;
const EFFECTS = [
  'snow',
  'bubbles',
  'hearts',
  'sparkle',
  'stars',
  'confetti',
  'fireworks',
  'flames',
  'water_splash',
  'festival_cards',
  'shimmer',
  'spotlight',
  'glow',
  'neon',
  'flash',
  'glitch',
];

/**
 * A clock that stands still, so the frame depends on v and nothing runs between two draws.
 */
const fixed = (value: number) => ({ value });
/**
 * The factory gives null for a name it does not know; the `!` turns a misspelt name here into a
 * failure at the first paint.
 */
const painter = (name: string, v: number, accent = RED): _FxPainter => effectPainterFor(name, fixed(v), accent)!;
const draw = (p: _FxPainter, ctxWrap?: (ctx: CanvasRenderingContext2D) => CanvasRenderingContext2D) =>
  paintOn(W, H, (ctx) => p.paint(ctxWrap ? ctxWrap(ctx) : ctx, { width: W, height: H }));
/**
 * Pixels read as 0xAARRGGBB. The unsigned shift leaves alpha as 0 to 255; `>>` would turn an alpha
 * of 128 or more negative.
 */
const alphaAt = (name: string, v: number, x: number, y: number) => draw(painter(name, v)).pixel(x, y) >>> 24;

describe('ad effect painters', () => {
  it.each(EFFECTS)(
    '"%s": two painters of the kind draw the same pixels, and the frame moves with the clock',
    (name) => {
      // A v inside a glitch burst, where its bars are drawn; every other effect but the flash draws something there.
      const [v, next] = name === 'flash' ? [0.05, 0.1] : [0.31, 0.33];
      const a = draw(painter(name, v)).alpha();
      const b = draw(painter(name, v)).alpha();
      expect(a).toEqual(b);
      // Two blank frames would be equal as well, so the comparison above counts only if something
      // was drawn.
      expect(a.some((x) => x > 0)).toBe(true);
      const later = draw(painter(name, next)).alpha();
      // Only alpha is compared, so a change of colour alone would not count as movement.
      expect(later).not.toEqual(a);
    },
  );

  it('the flash whitens the whole canvas at 0.55 at v 0.04 and 0.275 at v 0.08, and draws nothing from 0.28 on', () => {
    const at04 = draw(painter('flash', 0.04));
    const at08 = draw(painter('flash', 0.08));
    for (const [x, y] of [
      [0, 0],
      [W - 1, H - 1],
      [160, 76],
    ]) {
      // 0.55 × 255 is 140.25, so alpha is 140. Shifted into the top byte that is a negative 32-bit
      // number; `>>> 0` makes it unsigned, as the pixel reads.
      expect(at04.pixel(x, y)).toBe(((Math.round(0.55 * 255) << 24) | 0xffffff) >>> 0);
      // A precision of -0.5 allows a difference of about 1.58. Around 70.125 that accepts the
      // alphas 69, 70 and 71.
      expect(at08.pixel(x, y) >>> 24).toBeCloseTo(0.275 * 255, -0.5);
    }
    for (const v of [0.28, 0.5, 0.99]) expect(draw(painter('flash', v)).inkCount()).toBe(0);
  });

  it('the shimmer sweeps a band left to right and pauses above 0.62', () => {
    const early = draw(painter('shimmer', 0.1));
    const late = draw(painter('shimmer', 0.5));
    // The x of the most opaque pixel in the top row. Of equal ones the leftmost wins, and an empty
    // row gives 0. Reading one fixed row keeps the two frames comparable even if the band leans.
    const centreOf = (p: ReturnType<typeof draw>) => {
      let best = 0;
      let at = 0;
      for (let x = 0; x < W; x++) {
        const a = p.pixel(x, 0) >>> 24;
        if (a > best) [best, at] = [a, x];
      }
      return at;
    };
    expect(centreOf(late)).toBeGreaterThan(centreOf(early));
    for (const v of [0.63, 0.8, 0.99]) expect(draw(painter('shimmer', v)).inkCount()).toBe(0);
  });

  it('"stars" draws 18 five-pointed stars and "sparkle" 14 four-pointed sparkles', () => {
    const shapes = (name: string) => {
      // The shapes stay in place, so the x of a first point identifies one shape however large it
      // is drawn in a given frame. Rounding to a millionth of a pixel absorbs float noise.
      const firstPoints = new Set<number>();
      const segments = new Set<string>();
      // A particle at the dark end of its twinkle is skipped, so one frame can miss some. Over 24
      // steps of the cycle each is drawn at least once.
      for (let i = 0; i < 24; i++) {
        let lines = 0;
        let curves = 0;
        // Holds only the members these two painters touch; a painter that called another one would
        // throw here.
        const rec = {
          globalAlpha: 1,
          fillStyle: '',
          // The counts start again with each path, so what `fill` records belongs to one shape.
          beginPath: () => ((lines = 0), (curves = 0)),
          moveTo: (x: number) => firstPoints.add(Math.round(x * 1e6)),
          lineTo: () => lines++,
          quadraticCurveTo: () => curves++,
          closePath: () => {},
          fill: () => segments.add(`${lines} lines, ${curves} curves`),
        };
        painter(name, i / 24).paint(rec as unknown as CanvasRenderingContext2D, { width: W, height: H });
      }
      return { count: firstPoints.size, segments: [...segments] };
    };
    // A first point and nine lines make ten corners, five tips and five notches; closing the path
    // draws the tenth edge. The sparkle needs no closing line, as its fourth curve ends where it
    // began.
    expect(shapes('stars')).toEqual({ count: 18, segments: ['9 lines, 0 curves'] });
    expect(shapes('sparkle')).toEqual({ count: 14, segments: ['0 lines, 4 curves'] });
  });

  it('only fireworks, glow and neon take the accent colour', () => {
    const takers = EFFECTS.filter((name) => {
      // The fireworks' middle rocket is in the sky at the start of the cycle: it bursts at 0.54.
      const v = name === 'fireworks' ? 0.6 : 0.31;
      const red = draw(painter(name, v, RED));
      const blue = draw(painter(name, v, BLUE));
      // All four channels are compared: another accent may change the colour and leave alpha as it
      // was.
      const w = red.ctx.getImageData(0, 0, W, H).data;
      const b = blue.ctx.getImageData(0, 0, W, H).data;
      return w.some((x, i) => x !== b[i]);
    });
    // The filter keeps the order of `EFFECTS`, so this list has to follow it too.
    expect(takers).toEqual(['fireworks', 'glow', 'neon']);
  });

  it('a replacing painter counts as changed only for another kind or another accent', () => {
    const clock = fixed(0);
    const p = (name: string, accent = RED) => effectPainterFor(name, clock, accent)!;
    expect(p('snow').shouldRepaint(p('snow'))).toBe(false);
    expect(p('snow').shouldRepaint(p('hearts'))).toBe(true);
    // One class draws both, so the kind has to tell them apart, not the class.
    expect(p('stars').shouldRepaint(p('sparkle'))).toBe(true);
    expect(p('glow', BLUE).shouldRepaint(p('glow', RED))).toBe(true);
  });

  it('glitch bars are the same for the same v and others a step later; outside the bursts it draws faint scan lines', () => {
    const bars = draw(painter('glitch', 0.32)).alpha();
    expect(draw(painter('glitch', 0.32)).alpha()).toEqual(bars);
    expect(draw(painter('glitch', 0.325)).alpha()).not.toEqual(bars);
    const calm = draw(painter('glitch', 0.5));
    // 0.06 × 255 is 15.3, hence an alpha of 15. Rows 0 and 4 carry a line and row 2 between them
    // is empty.
    expect(calm.pixel(10, 0) >>> 24).toBe(Math.round(0.06 * 255));
    expect(calm.pixel(10, 4) >>> 24).toBe(Math.round(0.06 * 255));
    expect(calm.pixel(10, 2)).toBe(0);
  });

  it('the neon frame glows outside its sharp inner line, by the canvas filter or, lacking one, by a shadow', () => {
    // A context that has no filter, as some browsers' canvases do not.
    const noFilter = (ctx: CanvasRenderingContext2D) =>
      new Proxy(ctx, {
        // Methods are bound to the real context, because a canvas method called on the proxy would
        // throw. Accessors are read on the target for the same reason.
        get: (t, k) =>
          k === 'filter'
            ? undefined
            : typeof Reflect.get(t, k) === 'function'
              ? (Reflect.get(t, k) as (...a: unknown[]) => unknown).bind(t)
              : Reflect.get(t, k),
        // A write to `filter` is dropped but reported as done: a set trap that returns false
        // throws in strict code.
        set: (t, k, v) => (k === 'filter' ? true : Reflect.set(t, k, v)),
      });
    for (const wrap of [undefined, noFilter]) {
      const p = draw(painter('neon', 0.5), wrap);
      // The inner line lies on x = 3 at mid-height; the blur reaches past it on both sides and fades inward.
      const line = p.pixel(3, H / 2) >>> 24;
      const halo = p.pixel(8, H / 2) >>> 24;
      expect(line).toBeGreaterThan(200);
      expect(halo).toBeGreaterThan(10);
      expect(halo).toBeLessThan(line);
      expect(p.pixel(W / 2, H / 2)).toBe(0);
    }
  });

  it('spotlight darkens the far corners and leaves its moving centre clear', () => {
    // At v 0 the light stands at (0.8 W, 0.5 H).
    expect(alphaAt('spotlight', 0, 0.8 * W, 0.5 * H)).toBe(0);
    // 0x99 is 153, so the corner needs an alpha of at least 77.
    expect(alphaAt('spotlight', 0, 0, 0)).toBeGreaterThan(0.5 * 0x99);
  });

  it('glow is clear in the middle and strongest at the corners, at 0.25 + 0.4 k of the accent', () => {
    // k = 1 at v 0.5: the corner alpha is 0.65.
    expect(alphaAt('glow', 0.5, W / 2, H / 2)).toBe(0);
    // 0.65 × 255 is about 166, above the bound of 153. At v 0 the corner falls to about 64, under
    // the bound of 76.5.
    expect(alphaAt('glow', 0.5, 0, 0)).toBeGreaterThan(0.6 * 255);
    expect(alphaAt('glow', 0, 0, 0)).toBeLessThan(0.3 * 255);
  });
});

describe('particles and keyframes', () => {
  it('a seed gives the same particles every time, within their ranges', () => {
    expect(_gen(11, 30)).toEqual(_gen(11, 30));
    expect(_gen(11, 30)).not.toEqual(_gen(12, 30));
    for (const p of _gen(61, 200)) {
      for (const f of [p.x, p.y, p.phase, p.swayPhase]) expect(f >= 0 && f < 1).toBe(true);
      expect(p.size >= 0.4 && p.size < 1).toBe(true);
      // Whole speeds let a particle finish whole rounds in one cycle, so v = 1 meets v = 0 without
      // a jump.
      expect([1, 2]).toContain(p.speed);
      // The confetti palette is indexed by the tone directly and has eight colours, so a tone of 8
      // would find none.
      expect(Number.isInteger(p.tone) && p.tone >= 0 && p.tone < 8).toBe(true);
    }
  });

  // Covers a rise, a flat stretch and a fall below zero. Between keys the value is linear: 0.75 is
  // halfway from 3 to -1, which gives 1. Before the first key and after the last the end values
  // hold.
  const KEYS: Key[] = [
    [0.1, 1],
    [0.3, 3],
    [0.5, 3],
    [1, -1],
  ];
  it.each([
    [0, 1],
    [0.1, 1],
    [0.2, 2],
    [0.3, 3],
    [0.4, 3],
    [0.75, 1],
    [1, -1],
    [2, -1],
  ])('keyframes at %s give %s', (t, want) => {
    expect(_kf(KEYS, t)).toBeCloseTo(want, 9);
  });
});
