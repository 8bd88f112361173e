// The ad slides' effects at a phone's size: one frame of each effect painter over a 320 × 152 logical-pixel slide
// at a device pixel ratio of 3, and the per-frame maths of three visible carousel pages (each page's motion pose
// and its page-change style, written as CSS).
// Goals on the CI machine: a painter frame under 2 ms, the maths of three pages under 0.1 ms a frame (the "mean"
// column, in ms).
// Run: npx vitest bench --run --dir bench
import { bench, describe } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { effectPainterFor } from '../src/features/deals/ad_effects/ad_effect_painters';
import { matrix3dCss } from '../src/features/deals/ad_effects/ad_matrix';
import { _transform, AD_MOTION_NAMES, isAdEffect } from '../src/features/deals/ad_effects/ad_motion_pose';
import { adTransitionStyle } from '../src/features/deals/ad_effects/ad_transition_fx';

const DPR = 3;
const SIZE = { width: 320, height: 152 };
const canvas = createCanvas(SIZE.width * DPR, SIZE.height * DPR);
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
ctx.scale(DPR, DPR);

// One clock for every painter, stepped through a cycle at 60 frames a second of a 3 s period.
const clock = { value: 0 };
const FRAMES = 180;
let frame = 0;
const step = () => {
  frame = (frame + 1) % FRAMES;
  clock.value = frame / FRAMES;
};

describe('effect painter frame, 320 × 152 at 3× (goal: under 2 ms)', () => {
  for (const name of AD_MOTION_NAMES.filter(isAdEffect)) {
    const painter = effectPainterFor(name, clock, 0xffe02e2e)!;
    bench(name, () => {
      step();
      ctx.clearRect(0, 0, SIZE.width, SIZE.height);
      painter.paint(ctx, SIZE);
    });
  }
});

// The three pages a carousel shows while it moves: the leaving one, the coming one and the next.
const PAGES = [
  { motion: 'ken_burns', transition: 'cube' },
  { motion: 'rubber_band', transition: 'iris' },
  { motion: 'fade', transition: 'blur' },
];
let sink = 0;
describe('motion and transition maths of three visible pages (goal: under 0.1 ms a frame)', () => {
  bench('one frame of three pages', () => {
    step();
    const position = clock.value;
    for (let i = 0; i < PAGES.length; i++) {
      const pose = _transform(PAGES[i].motion, SIZE.width, SIZE.height, clock.value, 1);
      const css = pose ? matrix3dCss(pose.matrix) : '';
      const style = adTransitionStyle(PAGES[i].transition, SIZE.width, SIZE.height, i - position);
      sink += css.length + (style?.transform.length ?? 0);
    }
  });
});

export { sink };
