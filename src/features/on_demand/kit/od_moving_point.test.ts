/*
 * Checks the gliding driver marker and its bitmap without a browser's display loop. `handFrames`
 * stands in for the animation frames, so each glide advances exactly to the times a test passes,
 * and the position, heading, notification count and waiting frames can be read in between. The
 * icon cases swap in a canvas renderer that counts its paints, then decode the PNG and probe
 * single pixels.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MapIcon } from '../../../platform/map_surface';
import { _setIconRendererForTest } from '../../../widgets/maps';
import type { PureFrameSource } from '../../../widgets/pure_map';
import { OdMovingPoint, odCarIcon } from './od_moving_point';

/** Frames driven by the test: `frame(ms)` runs the waiting callback at that display time. */
function handFrames() {
  let next = 1;
  const waiting = new Map<number, (t: number) => void>();
  const source: PureFrameSource = {
    requestFrame(cb) {
      waiting.set(next, cb);
      return next++;
    },
    cancelFrame(h) {
      waiting.delete(h);
    },
  };
  return {
    source,
    get pending() {
      return waiting.size;
    },
    frame(ms: number) {
      // The callbacks are copied and the map cleared before they run, because a gliding point asks
      // for its next frame from inside its callback. Clearing afterwards would lose that request,
      // and looping over the live map would run it in the same frame.
      const cbs = [...waiting.values()];
      waiting.clear();
      for (const cb of cbs) cb(ms);
    },
  };
}

const TAHRIR = { lat: 30.0444, lng: 31.2357 };
/** Degrees of latitude in 100 m, and of longitude in 100 m at Tahrir. */
const NORTH_100M = 100 / 111_195;
/**
 * A degree of longitude shrinks with the cosine of the latitude: about 0.000899 / 0.8656 =
 * 0.001039 degrees here.
 */
const EAST_100M = NORTH_100M / Math.cos((TAHRIR.lat * Math.PI) / 180);

describe('OdMovingPoint.lerpAngle', () => {
  // From 10 to 270 the turn is (260 + 540) mod 360 - 180 = -100, so a fifth of the way is 10 - 20
  // = -10, read as 350. The 720 row shows that the start is normalised too.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [0, 90, 0.5, 45],
    [10, 270, 0.2, 350],
    [90, 270, 1, 270],
    [720, 0, 0, 0],
  ])('from %s to %s at %s is %s', (a, b, t, want) => {
    expect(OdMovingPoint.lerpAngle(a, b, t)).toBeCloseTo(want, 9);
  });
});

describe('OdMovingPoint', () => {
  let frames: ReturnType<typeof handFrames>;
  let point: OdMovingPoint;
  let heard: number;
  beforeEach(() => {
    frames = handFrames();
    point = new OdMovingPoint(frames.source);
    heard = 0;
    point.addListener(() => heard++);
  });
  // The disposal test has already disposed its point by now, so `dispose` must bear a second call.
  afterEach(() => point.dispose());

  it('reads 0 before a fix and jumps to the first fix without a glide', () => {
    expect([point.lat, point.lng, point.heading]).toEqual([0, 0, 0]);
    point.moveTo({ ...TAHRIR, heading: 0 });
    // The first fix notifies once and asks for no frame, as there is no earlier position to glide
    // from.
    expect([point.lat, point.lng, point.heading, heard, frames.pending]).toEqual([TAHRIR.lat, TAHRIR.lng, 0, 1, 0]);
  });

  it('glides linearly over 2600 ms, notifying on every frame, then rests', () => {
    point.moveTo({ ...TAHRIR, heading: 0 });
    point.moveTo({ lat: TAHRIR.lat + NORTH_100M, lng: TAHRIR.lng, heading: 0 });
    // The first frame sets the start of the glide whatever its time, so 2300 is 1300 ms in, the
    // halfway point.
    frames.frame(1000);
    expect(point.lat).toBeCloseTo(TAHRIR.lat, 9);
    frames.frame(2300);
    expect(point.lat).toBeCloseTo(TAHRIR.lat + NORTH_100M / 2, 9);
    frames.frame(3600);
    expect(point.lat).toBeCloseTo(TAHRIR.lat + NORTH_100M, 9);
    // Four notifications: one for the first fix and one for each of the three frames.
    expect([heard, frames.pending, point.gliding]).toEqual([4, 0, false]);
  });

  it.each([
    ['due north', NORTH_100M, 0, 0],
    ['due east', 0, EAST_100M, 90],
    ['due west', 0, -EAST_100M, 270],
  ])('a fix %s 100 m away without a heading turns toward its bearing', (_, dLat, dLng, bearing) => {
    point.moveTo({ ...TAHRIR, heading: 0 });
    // A heading of 0 counts as not given, so the bearing is worked out from the two positions.
    point.moveTo({ lat: TAHRIR.lat + dLat, lng: TAHRIR.lng + dLng, heading: 0 });
    frames.frame(0);
    frames.frame(2600);
    expect(point.heading).toBeCloseTo(bearing, 1);
  });

  it('keeps its heading for a fix 3 m away, and ignores one that does not move', () => {
    point.moveTo({ ...TAHRIR, heading: 120 });
    // 3 m is under the 5 m below which no bearing is taken, so the marker keeps 120 instead of
    // turning north.
    point.moveTo({ lat: TAHRIR.lat + 3 / 111_195, lng: TAHRIR.lng, heading: 0 });
    frames.frame(0);
    frames.frame(2600);
    expect(point.heading).toBeCloseTo(120, 9);
    const before = heard;
    // 5e-8 degrees is below the 1e-7 limit on both axes, so the fix is dropped whole, its heading
    // of 45 included.
    point.moveTo({ lat: point.lat + 5e-8, lng: point.lng - 5e-8, heading: 45 });
    expect([heard, frames.pending]).toEqual([before, 0]);
  });

  it('a fix 1 s into a glide starts the next glide from the point drawn', () => {
    point.moveTo({ ...TAHRIR, heading: 0 });
    point.moveTo({ lat: TAHRIR.lat + NORTH_100M, lng: TAHRIR.lng, heading: 0 });
    frames.frame(0);
    frames.frame(1000);
    const reached = point.lat;
    // 1000 of 2600 ms is about 0.385 of the way, some 38 m north.
    expect(reached).toBeCloseTo(TAHRIR.lat + (NORTH_100M * 1000) / 2600, 9);
    point.moveTo({ lat: TAHRIR.lat + 2 * NORTH_100M, lng: TAHRIR.lng, heading: 0 });
    // The new glide cancels the old one's waiting frame; two waiting would mean both glides were
    // moving the marker.
    expect(frames.pending).toBe(1);
    frames.frame(5000);
    expect(point.lat).toBeCloseTo(reached, 9);
    frames.frame(5000 + 1300);
    expect(point.lat).toBeCloseTo((reached + TAHRIR.lat + 2 * NORTH_100M) / 2, 9);
  });

  it('turns from 10° to a fix heading 270° through north: 10, 350, 310, 270', () => {
    point.moveTo({ ...TAHRIR, heading: 10 });
    point.moveTo({ lat: TAHRIR.lat + NORTH_100M, lng: TAHRIR.lng, heading: 270 });
    const seen: number[] = [];
    // These times are 0, 0.2, 0.6 and 1 of the glide, and the turn is -100 degrees: 10 - 20 gives
    // 350 and 10 - 60 gives 310.
    for (const ms of [0, 520, 1560, 2600]) {
      frames.frame(ms);
      seen.push(Math.round(point.heading));
    }
    expect(seen).toEqual([10, 350, 310, 270]);
  });

  it('asks for no frame once disposed', () => {
    point.moveTo({ ...TAHRIR, heading: 0 });
    point.moveTo({ lat: TAHRIR.lat + NORTH_100M, lng: TAHRIR.lng, heading: 0 });
    point.dispose();
    expect(frames.pending).toBe(0);
  });
});

describe('odCarIcon', () => {
  let draws: number;
  beforeEach(() => {
    draws = 0;
    // Setting a renderer here lets the real drawing code run on a canvas outside a browser, and
    // passing null afterwards removes it.
    _setIconRendererForTest(async (px, draw) => {
      draws++;
      const canvas = createCanvas(px, px);
      draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
      return new Uint8Array(await canvas.encode('png'));
    });
  });
  afterEach(() => _setIconRendererForTest(null));

  async function pixels(icon: MapIcon) {
    if (icon.kind !== 'png') throw new Error('not drawn');
    const img = await loadImage(Buffer.from(icon.bytes));
    const c = createCanvas(img.width, img.height);
    c.getContext('2d').drawImage(img, 0, 0);
    const data = c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
    return {
      width: img.width,
      // The data is row by row with four bytes (RGBA) a pixel: in an 84 px image (42, 9) starts at
      // (9 * 84 + 42) * 4 = 3192.
      at: (x: number, y: number) => [...data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)],
    };
  }

  it('draws the car once, 84 px square: red arrow on top, white body, dark badge, white ring', async () => {
    const [a, b] = [await odCarIcon(), await odCarIcon()];
    expect([a, draws]).toEqual([b, 1]);
    const p = await pixels(a);
    expect(p.width).toBe(84);
    // Arrow tip region at (0.5, 0.1) of the side; car body at the centre; badge beside the body; ring near the edge.
    expect(p.at(42, 9)).toEqual([0xe0, 0x2e, 0x2e, 255]);
    expect(p.at(42, 42).slice(0, 3)).toEqual([255, 255, 255]);
    // The body begins at 0.36 * 84 = 30.24 and the badge at 42 - 33.6 = 8.4, so x = 24 lies on
    // bare badge.
    expect(p.at(24, 42)).toEqual([0x0b, 0x0b, 0x0d, 255]);
    // This is the front window, drawn in the badge colour from y = 25.2 to 36.96 over the white
    // body.
    expect(p.at(42, 31).slice(0, 3)).toEqual([0x0b, 0x0b, 0x0d]);
    // The ring shows between radius 33.6 and 38.64, which on this row is x from 3.36 to 8.4.
    expect(p.at(4, 42).slice(0, 3)).toEqual([255, 255, 255]);
    expect(p.at(0, 0)[3]).toBe(0);
  });

  it('draws the bike apart: white wheels on the dark badge and no car body', async () => {
    const bike = await pixels(await odCarIcon({ bike: true }));
    await odCarIcon();
    // Each kind has its own cache key, so the bike never stands in for the car. The count also
    // needs the car painted anew here, not kept from the test above.
    expect(draws).toBe(2);
    // The middle between the wheels' rims is badge, where the car has its white body.
    expect(bike.at(30, 42)).toEqual([0x0b, 0x0b, 0x0d, 255]);
    // White here comes from the 2.6 px line joining the wheels, which runs from y = 38.64 to 45.36
    // at the centre.
    expect(bike.at(42, 42).slice(0, 3)).toEqual([255, 255, 255]);
  });
});
