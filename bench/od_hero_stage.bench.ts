// One frame of the on-demand landing hero's stage picture (three rings and four orbiting service glyphs) at a
// phone's size: 380 by 132 logical pixels at a device pixel ratio of 2.625.
// Goal on the CI machine: one frame at most 2 ms (the "mean" column, in ms).
// Run: npx vitest bench --run --dir bench
import { bench, describe } from 'vitest';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { _StagePainter } from '../src/features/on_demand/landing/od_hero';

GlobalFonts.registerFromPath('node_modules/material-symbols/material-symbols-rounded.woff2', 'Material Symbols Rounded');

const DPR = 2.625;
const SIZE = { width: 380, height: 132 };
const canvas = createCanvas(Math.round(SIZE.width * DPR), Math.round(SIZE.height * DPR));
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
ctx.scale(DPR, DPR);

let t = 0;
describe('od hero stage, goal under 2 ms per frame', () => {
  bench('one frame at phone size', () => {
    t = (t + 1 / 720) % 1;
    _StagePainter(ctx, SIZE, { t, glyphs: true });
  });
});
