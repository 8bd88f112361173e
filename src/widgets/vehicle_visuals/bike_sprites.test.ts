import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapIcon } from '../../platform/map_surface';
import { BikeGoogleIcons, BikePhaseTicker, bikeFrameForHeading } from './bike_sprites';

describe('bikeFrameForHeading', () => {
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

describe('BikePhaseTicker', () => {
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
    const pose = t.phase;
    vi.advanceTimersByTime(1000);
    expect(t.phase).toBe(pose);
    t.noteMoved();
    vi.advanceTimersByTime(220);
    expect(onTick).toHaveBeenCalledTimes(8);
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never runs with reduced motion', () => {
    const onTick = vi.fn();
    const t = new BikePhaseTicker(onTick, true);
    t.noteMoved();
    vi.advanceTimersByTime(1000);
    expect([t.phase, onTick.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0, 0]);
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
  const icon = (f: number, p: number) => MapIcon.fromPng(new Uint8Array([f, p]));

  it('builds each frame and pose once, sharing a build under way', async () => {
    const builder = vi.fn(async (f: number, p: number) => icon(f, p));
    BikeGoogleIcons._setBuilderForTest(builder);
    const [a, b] = await Promise.all([BikeGoogleIcons.load(37, 3), BikeGoogleIcons.load(1, 1)]);
    expect(a).toBe(b);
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
    expect(await BikeGoogleIcons.load(2, 0)).toEqual(icon(2, 0));
  });

  it('has nothing to show without the sprite sheet', async () => {
    expect(await BikeGoogleIcons.load(0, 0)).toBeNull();
    expect(BikeGoogleIcons.peek(0, 0)).toBeNull();
  });
});
