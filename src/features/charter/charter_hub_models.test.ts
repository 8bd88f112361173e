/*
 * Checks the hub's vehicle drawing by its pixels and its stage and arrival rules by tables. The
 * drawing goes onto a real canvas of 380 by 200, and the sampled points repeat the painter's own
 * fractions of width and height, so a change of proportions there has to be followed here.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CharterRequest } from './charter_models';
import { CharterTracking } from './charter_vehicle_models';
import {
  CharterVehiclePainter,
  charterStageFallback,
  charterVehicleRepaint,
  nextEtaMin,
  stageOrFallback,
  type CharterVehicleArt,
} from './charter_hub_models';

const W = 380;
const H = 200;
const art = (kind: string): CharterVehicleArt => ({ kind, body: 0xffe02e2e, window: 0xffffffff, wheel: 0xff1a1a1e });

function paint(kind: string, width = W, height = H) {
  // The canvas is at least 1 by 1 while the painter still gets the true size, so a box with a zero
  // side leaves a pixel to read.
  const canvas = createCanvas(Math.max(1, width), Math.max(1, height));
  const ctx = canvas.getContext('2d');
  CharterVehiclePainter(ctx as unknown as CanvasRenderingContext2D, { width, height }, art(kind));
  return { ctx, at: (x: number, y: number) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data] };
}

/** The window-coloured runs along the middle of the window row, up to the windscreen. */
function windowRuns(kind: string): number {
  const { at } = paint(kind);
  const big = kind === 'COACH' || kind === 'MCV';
  const roof = (big ? 0.12 : kind === 'COASTER' ? 0.2 : 0.26) * H;
  // Half way down the panes: for a COACH 24 + 16 + 26 = 66, for a SEDAN 52 + 16 + 22 = 90.
  const y = roof + 0.08 * H + ((big ? 0.26 : 0.22) * H) / 2;
  let runs = 0;
  let inside = false;
  // Stops at 304, short of the windscreen, which begins at 0.82 of the width, about 312.
  for (let x = 0; x < 0.8 * W; x++) {
    const [r, g, b] = at(x, y);
    // White at 0.9 over the red body still gives about 234 in green and blue, while the bare body
    // gives 46, so 200 separates pane from gap.
    const pane = r > 200 && g > 200 && b > 200;
    if (pane && !inside) runs++;
    inside = pane;
  }
  return runs;
}

describe('CharterVehiclePainter', () => {
  it.each([
    ['COACH', 7],
    ['MCV', 7],
    ['COASTER', 5],
    ['SEDAN', 3],
    ['MINIBUS', 3],
  ])('draws %s with %d side windows', (kind, n) => {
    expect(windowRuns(kind)).toBe(n);
  });

  it('draws the body, the wheels with their hubs, and nothing outside the vehicle', () => {
    const { at } = paint('COACH');
    expect(at(0.5 * W, 0.66 * H)).toEqual([0xe0, 0x2e, 0x2e, 255]);
    // 18 px beside the wheel's centre lies between the hub's radius of 11.7 and the wheel's of 26.
    expect(at(0.22 * W + 0.09 * H, 0.78 * H)).toEqual([0x1a, 0x1a, 0x1e, 255]);
    expect(at(0.8 * W - 0.09 * H, 0.78 * H)).toEqual([0x1a, 0x1a, 0x1e, 255]);
    expect(at(0.22 * W, 0.78 * H)).toEqual([255, 255, 255, 255]);
    expect(at(0.01 * W, 0.05 * H)[3]).toBe(0);
    // The roof of a small vehicle sits lower: the top of a coach is open sky over a sedan.
    expect(paint('SEDAN').at(0.5 * W, 0.18 * H)[3]).toBe(0);
    // At y = 36 a coach is already painted, its roof being at 24, while a sedan's starts at 52.
    expect(at(0.5 * W, 0.18 * H)[3]).toBe(255);
  });

  it.each([
    [W, 0],
    [0, H],
  ])('draws nothing into a box of %d x %d', (width, height) => {
    const { ctx } = paint('COACH', width, height);
    expect([...ctx.getImageData(0, 0, 1, 1).data]).toEqual([0, 0, 0, 0]);
  });

  it('repaints only when the kind or a colour changes', () => {
    expect(charterVehicleRepaint(art('COACH'), art('COACH'))).toBe(false);
    expect(charterVehicleRepaint(art('COACH'), art('MCV'))).toBe(true);
    expect(charterVehicleRepaint(art('COACH'), { ...art('COACH'), wheel: 0xff000000 })).toBe(true);
  });
});

describe('the hub stages', () => {
  it.each<[string, string[], string]>([
    ['REQUESTED', [], 'REQUESTED'],
    ['COUNTERED', [], 'QUOTED'],
    ['IN_PROGRESS', ['IN_PROGRESS'], 'STARTED'],
    ['DRIVER_EN_ROUTE', ['EN_ROUTE', 'ARRIVED'], 'ARRIVED'],
    ['DRIVER_EN_ROUTE', ['EN_ROUTE'], 'EN_ROUTE'],
    ['DEPOSIT_PAID', ['ASSIGNED', 'CANCELLED'], 'ASSIGNED'],
    ['DEPOSIT_PAID', ['ASSIGNED', 'NEEDS_REASSIGN'], 'CONFIRMED'],
    ['DEPOSIT_PAID', [], 'CONFIRMED'],
    ['ACCEPTED', ['CANCELLED'], 'CONFIRMED'],
    ['EXPIRED', [], 'CANCELLED'],
    ['deposit_paid', ['ASSIGNED'], 'CANCELLED'],
  ])('%s with %j is %s', (status, assignments, stage) => {
    expect(charterStageFallback(status, assignments)).toBe(stage);
  });

  it("keeps the request's own stage", () => {
    // EXPIRED alone would fall back to CANCELLED, so STARTED proves that the request's own stage
    // wins.
    const own = CharterRequest.from({ status: 'EXPIRED', stage: 'STARTED' });
    const none = CharterRequest.from({ status: 'DRIVER_EN_ROUTE', assignments: [{ status: 'ARRIVED' }] });
    expect([stageOrFallback(own), stageOrFallback(none)]).toEqual(['STARTED', 'ARRIVED']);
  });

  it.each<[(number | null)[], number | null]>([
    [[12, null, 7], 7],
    [[null], null],
    [[], null],
  ])('the nearest of %j is %j', (etas, eta) => {
    // A null here leaves etaMin out of the vehicle's data, so the parsing of a missing field is
    // covered as well.
    const t = CharterTracking.fromEnvelope({
      data: { vehicles: etas.map((etaMin, i) => ({ assignmentId: `a${i}`, ...(etaMin === null ? {} : { etaMin }) })) },
    });
    expect(nextEtaMin(t)).toBe(eta);
  });
});
