/*
 * Checks the parts of the bike sprites that need no rendered view: the arithmetic from heading to
 * frame to sheet cell, the turn and its easing, the sheet loader, the pose clock and the marker
 * image cache. The atlas and the icon cache hold static state, so tests swap in a reader or
 * builder, which also empties the caches, and pass null afterwards to restore the default. The
 * icon tests reach through to the atlas whenever no builder is set. Timing runs on fake timers.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type FakePlatform } from '../../platform';
import { MapIcon } from '../../platform/map_surface';
import { _setIconRendererForTest } from '../maps';
import {
  BikeAtlas,
  BikeGoogleIcons,
  BikePhaseTicker,
  bikeEaseOut,
  bikeFrameForHeading,
  bikeFrameRect,
  bikeShortestTurn,
  type BikeSheetReader,
} from './bike_sprites';
import { paintOn } from '../../../test/paint_testing';
import { cellSheet } from '../../../test/bike_sprites_testing';

describe('bikeFrameForHeading', () => {
  // The bearing is subtracted, the result is brought into 0 to 360, then divided by 10 and
  // rounded. So 354.9 gives 35.49 and frame 35, while 355 gives 35.5, rounds to 36 and wraps to
  // frame 0. 725 leaves 5, which rounds up to frame 1. A NaN bearing counts as 0, so 95 still
  // gives frame 10.
  it.each<[number | null, number, number]>([
    [0, 0, 0],
    [4.9, 0, 0],
    [5, 0, 1],
    [355, 0, 0],
    [354.9, 0, 35],
    [-10, 0, 35],
    [725, 0, 1],
    [90, 90, 0],
    [90, -90, 18],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [null, 0, 0],
    [95, Number.NaN, 10],
  ])('heading %d on a map turned by %d is frame %d', (heading, bearing, frame) => {
    expect(bikeFrameForHeading(heading, bearing)).toBe(frame);
  });
});

describe('bikeFrameRect', () => {
  // The cell index is frame + 36 × pose, laid out 12 to a row. Frame 35 in pose 1 is cell 71:
  // column 11, row 5, so x = 1056 and y = 480. Frame 37 in pose 3 wraps to frame 1 in pose 1, cell
  // 37.
  it.each<[number, number, [number, number]]>([
    [0, 0, [0, 0]],
    [35, 0, [1056, 192]],
    [0, 1, [0, 288]],
    [37, 3, [96, 288]],
    [35, 1, [1056, 480]],
  ])('frame %d in pose %d starts at %j and is 96 square', (frame, phase, [x, y]) => {
    expect(bikeFrameRect(frame, phase)).toEqual({ x, y, width: 96, height: 96 });
  });
});

describe('bikeShortestTurn', () => {
  // Exactly half a turn stays +180. Only beyond that does the sign change, so 190 becomes -170.
  // Whole turns in the start value drop out: -720 to 45 is 765, which leaves 45.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [0, 190, -170],
    [90, 90, 0],
    [-720, 45, 45],
  ])('from %d to %d turns %d', (from, to, turn) => {
    expect(bikeShortestTurn(from, to)).toBe(turn);
  });

  it('eases out: quick at first, then settling', () => {
    expect([bikeEaseOut(0), bikeEaseOut(1)]).toEqual([0, 1]);
    // One decimal digit allows a difference below 0.05; the curve gives about 0.68 here.
    expect(bikeEaseOut(0.5)).toBeCloseTo(0.7, 1);
    expect(bikeEaseOut(0.25)).toBeGreaterThan(0.25);
  });
});

describe('BikeAtlas', () => {
  afterEach(() => BikeAtlas._setReaderForTest(null));

  it('loads the sheet once for every caller and keeps it', async () => {
    const reader = vi.fn<BikeSheetReader>(async () => cellSheet());
    BikeAtlas._setReaderForTest(reader);
    expect(BikeAtlas.peek()).toBeNull();
    // Both calls run before the read settles, so the second must find the first one's promise.
    // Storing only the finished atlas would read the sheet twice.
    const [a, b] = await Promise.all([BikeAtlas.load(), BikeAtlas.load()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(BikeAtlas.peek()).toBe(a);
    expect(await BikeAtlas.load()).toBe(a);
    expect(reader.mock.calls).toEqual([['assets/map/bike/bike_red.png']]);
  });

  // A throw, a null and a sheet one pixel narrower than 12 × 96 = 1152 end the same way: load
  // resolves to null instead of rejecting and forgets its promise. Were that promise kept, the
  // second call would not reach the reader.
  it.each<[string, BikeSheetReader]>([
    [
      'a read that fails',
      async () => {
        throw new Error('404');
      },
    ],
    ['no picture', async () => null],
    ['a sheet smaller than the grid', async () => ({ ...cellSheet(), width: 1151 })],
  ])('%s gives none, and the next call reads again', async (_, failing) => {
    const reader = vi.fn(failing);
    BikeAtlas._setReaderForTest(reader);
    expect(await BikeAtlas.load()).toBeNull();
    expect(BikeAtlas.peek()).toBeNull();
    expect(await BikeAtlas.load()).toBeNull();
    expect(reader).toHaveBeenCalledTimes(2);
  });

  it('paints a cell stretched over the rectangle, and exports it as a 128-pixel PNG', async () => {
    BikeAtlas._setReaderForTest(async () => cellSheet());
    const atlas = (await BikeAtlas.load())!;
    // Every cell of the test sheet is filled with red = its index.
    const p = paintOn(40, 40, (ctx) => atlas.paintFrame(ctx, { x: 10, y: 10, width: 20, height: 20 }, 35, 1));
    // Frame 35 in pose 1 is cell 35 + 36 = 71, hence the red value. The parts are added because a
    // bitwise OR would turn the opaque alpha byte into a negative number.
    expect(p.pixel(20, 20)).toBe(0xff000000 + ((35 + 36) << 16) + (100 << 8) + 200);
    expect(p.pixel(5, 5)).toBe(0);
    _setIconRendererForTest(async (px, draw) => {
      const c = createCanvas(px, px);
      draw(c.getContext('2d') as unknown as CanvasRenderingContext2D);
      return new Uint8Array(await c.encode('png'));
    });
    try {
      const png = await loadImage(Buffer.from(await atlas.framePng(7, 0)));
      expect([png.width, png.height]).toEqual([128, 128]);
      const c = createCanvas(128, 128);
      c.getContext('2d').drawImage(png, 0, 0);
      // This point near the bottom left corner is painted only if the 96-pixel cell was stretched
      // to 128; drawn at its own size it would end at row 95.
      expect([...c.getContext('2d').getImageData(1, 126, 1, 1).data]).toEqual([7, 100, 200, 255]);
    } finally {
      _setIconRendererForTest(null);
    }
  });
});

describe('BikePhaseTicker', () => {
  // Date is faked along with the interval, so elapsed time and ticks advance together.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('flips every 220 ms while the bike moved within 1600 ms, then stops by itself', () => {
    const onTick = vi.fn();
    const t = new BikePhaseTicker(onTick, false);
    t.noteMoved();
    vi.advanceTimersByTime(220);
    expect([t.phase, onTick.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(220);
    expect(t.phase).toBe(0);
    vi.advanceTimersByTime(5000);
    // Ticks at 220 … 1540 flip; the one at 1760 finds the bike still and stops the timer.
    expect(onTick).toHaveBeenCalledTimes(7);
    expect(vi.getTimerCount()).toBe(0);
    // Seven flips from pose 0 end in pose 1, so stopping must freeze the pose rather than reset it
    // to 0.
    const pose = t.phase;
    vi.advanceTimersByTime(1000);
    expect(t.phase).toBe(pose);
    t.noteMoved();
    vi.advanceTimersByTime(220);
    expect(onTick).toHaveBeenCalledTimes(8);
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops between 1600 and 1820 ms after the last move', () => {
    const t = new BikePhaseTicker(() => {}, false);
    t.noteMoved();
    vi.advanceTimersByTime(1000);
    t.noteMoved();
    vi.advanceTimersByTime(1599);
    expect(t.moving).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    // Stillness is noticed only on a tick, so the stop can come up to one 220 ms interval after
    // the 1600 ms limit: 1600 + 220 = 1820.
    vi.advanceTimersByTime(1820 - 1599);
    expect(t.moving).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never runs with reduced motion', () => {
    const onTick = vi.fn();
    const t = new BikePhaseTicker(onTick, true);
    t.noteMoved();
    vi.advanceTimersByTime(1000);
    expect([t.phase, onTick.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0, 0]);
  });

  it('rests while the app is in the background and flips nothing by itself on the return', () => {
    const lifecycle = (platform as FakePlatform).lifecycle;
    const onTick = vi.fn();
    const t = new BikePhaseTicker(onTick, false);
    t.noteMoved();
    vi.advanceTimersByTime(220);
    lifecycle.set('paused');
    expect(vi.getTimerCount()).toBe(0);
    // A move noted in the background must not start the timer. It is 1220 ms old at the tick after
    // the return, still inside the 1600 ms window, so that tick flips the pose.
    t.noteMoved();
    vi.advanceTimersByTime(1000);
    expect([t.phase, onTick.mock.calls.length]).toEqual([1, 1]);
    lifecycle.set('resumed');
    expect(onTick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(220);
    expect([t.phase, onTick.mock.calls.length]).toEqual([0, 2]);
    t.dispose();
  });

  it('keeps one timer however often the bike moves', () => {
    const t = new BikePhaseTicker(() => {}, false);
    t.noteMoved();
    t.noteMoved();
    expect(vi.getTimerCount()).toBe(1);
    t.dispose();
  });
});

describe('BikeGoogleIcons', () => {
  afterEach(() => BikeGoogleIcons._setBuilderForTest(null));
  // The bytes carry the frame and pose, so an equality check can tell which image was built.
  const icon = (f: number, p: number) => MapIcon.fromPng(new Uint8Array([f, p]));

  it('builds each frame and pose once, sharing a build under way', async () => {
    const builder = vi.fn(async (f: number, p: number) => icon(f, p));
    BikeGoogleIcons._setBuilderForTest(builder);
    const [a, b] = await Promise.all([BikeGoogleIcons.load(37, 3), BikeGoogleIcons.load(1, 1)]);
    expect(a).toBe(b);
    // The builder gets the wrapped numbers, so 37 and 3 arrive as 1 and 1 and share one key with
    // the second call.
    expect(builder.mock.calls).toEqual([[1, 1]]);
    expect(BikeGoogleIcons.peek(1, 1)).toBe(a);
    expect(await BikeGoogleIcons.load(1, 1)).toBe(a);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(BikeGoogleIcons.keyOf(37, 3)).toBe('red|1|1');
  });

  it('gives the pose 0 image as the best stand-in, else none', async () => {
    BikeGoogleIcons._setBuilderForTest(async (f, p) => icon(f, p));
    expect(BikeGoogleIcons.best(4, 1)).toBeNull();
    const still = await BikeGoogleIcons.load(4, 0);
    expect(BikeGoogleIcons.best(4, 1)).toBe(still);
    const moving = await BikeGoogleIcons.load(4, 1);
    expect(BikeGoogleIcons.best(4, 1)).toBe(moving);
  });

  it('tries a failed build again on the next call', async () => {
    let fail = true;
    BikeGoogleIcons._setBuilderForTest(async (f, p) => {
      if (fail) throw new Error('no sheet');
      return icon(f, p);
    });
    expect(await BikeGoogleIcons.load(2, 0)).toBeNull();
    fail = false;
    // The failure left neither a cached image nor a pending build, so this call runs the builder
    // again.
    expect(await BikeGoogleIcons.load(2, 0)).toEqual(icon(2, 0));
  });

  it('without the sprite sheet has nothing to show, and tries the sheet again on the next request', async () => {
    const reader = vi.fn<BikeSheetReader>(async () => null);
    // No builder is set here, so the icons go through the default one, which asks the atlas. Its
    // null result is not cached, and the second request reaches the reader again.
    BikeAtlas._setReaderForTest(reader);
    expect(await BikeGoogleIcons.load(0, 0)).toBeNull();
    expect(BikeGoogleIcons.peek(0, 0)).toBeNull();
    expect(await BikeGoogleIcons.load(0, 0)).toBeNull();
    expect(reader).toHaveBeenCalledTimes(2);
    // The hook of this group resets only the icon builder, so the atlas reader has to be restored
    // here.
    BikeAtlas._setReaderForTest(null);
  });

  it('cuts its images from the sheet: 128 pixels shown at 52 logical pixels', async () => {
    BikeAtlas._setReaderForTest(async () => cellSheet());
    _setIconRendererForTest(async (px, draw) => {
      const c = createCanvas(px, px);
      draw(c.getContext('2d') as unknown as CanvasRenderingContext2D);
      return new Uint8Array(await c.encode('png'));
    });
    try {
      const still = await BikeGoogleIcons.load(7, 0);
      expect(still).toMatchObject({ kind: 'png', width: 52, height: 52 });
      // Pose 1 of frame 7 is not built yet: the pose-0 image stands in.
      expect(BikeGoogleIcons.best(7, 1)).toBe(still);
      // Narrows the type so that the bytes can be read below.
      if (still?.kind !== 'png') throw new Error('no png');
      const img = await loadImage(Buffer.from(still.bytes));
      expect([img.width, img.height]).toEqual([128, 128]);
    } finally {
      _setIconRendererForTest(null);
      BikeAtlas._setReaderForTest(null);
    }
  });
});
