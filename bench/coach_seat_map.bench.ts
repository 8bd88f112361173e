// The coach seat map's own work for a double-decker of 80 seats per deck: building the layout from its design,
// placing every seat, and one paint of a deck's body and marker tiles at a phone's device pixel ratio of 2.625
// (the paint that every frame of a zoom or pan repeats). Seats are buttons of the page, not painted.
// Goals on the CI machine: layout at most 2 ms, one deck paint at most 8 ms (the "mean" column, in ms).
// Run: npx vitest bench --run --dir bench
import { bench, describe } from 'vitest';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { CoachLayout } from '../src/widgets/seat_map/coach_layout';
import {
  coachCanvasSize,
  coachDeckPaint,
  coachItemBox,
  coachSeatMargin,
  paintCoachDeck,
} from '../src/widgets/seat_map/coach_deck_paint';

GlobalFonts.registerFromPath('node_modules/material-symbols/material-symbols-rounded.woff2');

const DPR = 2.625;
const ROWS_PER_DECK = 20;

const seat = (n: number) => ({ n });
function deckDesign(first: number, name: string, features: Record<string, unknown>[]) {
  return {
    nameEn: name,
    rows: Array.from({ length: ROWS_PER_DECK }, (_, r) => {
      const n = first + r * 4;
      return { row: r + 1, left: [seat(n), seat(n + 1)], right: [seat(n + 2), seat(n + 3)] };
    }),
    features,
  };
}

const DESIGN = {
  coach: true,
  decks: [
    deckDesign(1, 'Lower deck', [
      { kind: 'door', side: 'right', front: true },
      { kind: 'stairs', side: 'right', row: 8 },
      { kind: 'wifi', side: 'left', row: 12 },
      { kind: 'toilet', side: 'left', row: 99 },
    ]),
    deckDesign(81, 'Upper deck', [
      { kind: 'stairs', side: 'right', front: true },
      { kind: 'tv', side: 'center', row: 6 },
      { kind: 'usb', side: 'right', row: 14 },
    ]),
  ],
};

const layout = CoachLayout.fromDesign(DESIGN);
if (layout.seatCount !== 160) throw new Error(`expected 160 seats, got ${layout.seatCount}`);
const lower = layout.decks[0];
const texts: Record<string, string> = {
  cmDriver: 'Driver',
  cmDoor: 'Door',
  cmStairs: 'Stairs',
  cmWifi: 'Wi-Fi',
  cmToilet: 'Toilet',
};
const paintInput = coachDeckPaint(lower, false, 1, (k) => texts[k] ?? k);
const size = coachCanvasSize(lower);
const canvas = createCanvas(Math.round(size.width * DPR), Math.round(size.height * DPR));
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;

let sink = 0;

describe(`coach seat map, 2 decks of 80 seats, deck canvas ${Math.round(size.width)} × ${Math.round(size.height)} at ${DPR}×`, () => {
  bench(
    'CoachLayout.fromDesign (goal ≤ 2 ms)',
    () => {
      sink += CoachLayout.fromDesign(DESIGN).seatCount;
    },
    { time: 1000 },
  );

  bench(
    'geometry of every seat of both decks',
    () => {
      for (const d of layout.decks) {
        sink += coachCanvasSize(d).width;
        for (const s of d.seats) sink += coachItemBox(s).x + coachSeatMargin(s);
      }
    },
    { time: 1000 },
  );

  // The Skia canvas records drawing and rasterises lazily; reading a pixel makes each paint pay for its pixels.
  bench(
    `one deck paint: body and ${paintInput.markers.length} marker tiles (goal ≤ 8 ms)`,
    () => {
      ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      paintCoachDeck(ctx, paintInput);
      sink += (ctx.getImageData(0, 0, 1, 1) as ImageData).data[3];
    },
    { time: 2000 },
  );
});

export { sink };
