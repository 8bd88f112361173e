/*
 * Checks which icon, anchor and stacking order are chosen for vehicles, the passenger and stops.
 * Dots and pins are drawn on a real canvas, and the expected icons come from the same cache as the
 * markers' own, so a `toBe` match means both asked for the same shape and colour.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _setIconRendererForTest, destinationPin, originDot, toGm, userDot, waypointDot } from './google_map_kit';
import { stopMarker, userDotMarker, vehicleIconForSeats } from './map_markers';

// Replacing the renderer clears the icon cache too, so each test paints its own icons.
beforeEach(() =>
  _setIconRendererForTest(async (px, draw) => {
    const canvas = createCanvas(px, px);
    draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
    return new Uint8Array(await canvas.encode('png'));
  }),
);
afterEach(() => _setIconRendererForTest(null));

const p = { lat: 30.0444, lng: 31.2357 };

describe('vehicleIconForSeats', () => {
  // The seat counts sit on both sides of each switch: 14 to 15 moves up to the largest icon, and 4
  // to 5 leaves the sedan.
  it.each([
    [28, 'assets/map/coaster_28_3d.png', 40, 70],
    [15, 'assets/map/coaster_28_3d.png', 40, 70],
    [14, 'assets/map/hiace_14_3d.png', 40, 70],
    [5, 'assets/map/hiace_14_3d.png', 40, 70],
    [4, 'assets/map/sedan_3d.png', 34, 62],
    [0, 'assets/map/sedan_3d.png', 34, 62],
  ])('%d seats: %s at %d × %d', async (seats, path, width, height) => {
    expect(await vehicleIconForSeats(seats)).toEqual({ kind: 'asset', path, width, height });
  });

  it('keeps one icon per seat count', async () => {
    expect(await vehicleIconForSeats(14)).toBe(await vehicleIconForSeats(14));
  });
});

describe('markers', () => {
  it('puts the passenger above everything, centred on the position', async () => {
    const m = await userDotMarker(p);
    expect(m).toMatchObject({
      markerId: 'me',
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 30,
      opacity: 1,
      flat: false,
      draggable: false,
      consumeTapEvents: false,
      rotation: 0,
      visible: true,
    });
    expect(m.position).toEqual(toGm(p));
    expect(m.icon).toBe(await userDot(0xff1e88e5));
  });

  it('marks three stops as origin, grey waypoint and pin on its tip', async () => {
    // The role follows from the index and the total: 0 is the origin and 2, the last of 3, is the
    // pin. `Promise.all` keeps the input order, so the rows line up with the stops.
    const ms = await Promise.all([0, 1, 2].map((i) => stopMarker(i, { lat: 30 + i / 100, lng: 31 }, 3)));
    expect(ms.map((m) => [m.markerId, m.anchor.y, m.zIndex])).toEqual([
      ['stop-0', 0.5, 2],
      ['stop-1', 0.5, 2],
      ['stop-2', 0.95, 2],
    ]);
    expect(ms[0].icon).toBe(await originDot(0xffe02e2e));
    expect(ms[1].icon).toBe(await waypointDot(0xff9aa3ab));
    expect(ms[2].icon).toBe(await destinationPin(0xffe02e2e));
  });

  // With a total of 1, index 0 is both first and last; the origin role wins, so the pin's lower
  // anchor isn't used.
  it('gives a single stop the origin dot at its centre', async () => {
    const m = await stopMarker(0, p, 1);
    expect(m.icon).toBe(await originDot(0xffe02e2e));
    expect(m.anchor).toEqual({ x: 0.5, y: 0.5 });
  });
});
