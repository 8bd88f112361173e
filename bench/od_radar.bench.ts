// One frame of the searching panel's radar (three fading rings) at a phone's size: the 56 by 56 logical-pixel
// square at a device pixel ratio of 2.625.
// Goal on the CI machine: one frame under 1 ms (the "mean" column, in ms).
// Run: npx vitest bench --run --dir bench
import { bench, describe } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { _RadarPainter, type _RadarInput } from '../src/features/on_demand/ride/od_searching_panel';

const DPR = 2.625;
const SIZE = { width: 56, height: 56 };
const canvas = createCanvas(Math.round(SIZE.width * DPR), Math.round(SIZE.height * DPR));
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
ctx.scale(DPR, DPR);

// One cycle of 1.8 s at 60 frames a second.
const FRAMES: _RadarInput[] = Array.from({ length: 108 }, (_, i) => ({ value: i / 108, color: 0xffe02e2e }));
let frame = 0;
describe('od radar, goal under 1 ms per frame', () => {
  bench('one frame at phone size', () => {
    frame = (frame + 1) % FRAMES.length;
    _RadarPainter(ctx, SIZE, FRAMES[frame]);
  });
});
