// One paging frame of the offers carousel at a phone's width (390 px): the pager's fractional position on the
// move's curve, then for each of the three mounted pages its place along the row, its page-change effect and its
// motion pose, all written as style text; no React render takes part.
// Goal on the CI machine: under 0.5 ms a frame (the "mean" column, in ms), so a 60 Hz frame keeps its budget for
// the browser's own painting.
// Run: npx vitest bench --run --dir bench
import { bench, describe } from 'vitest';
import { AdPager, paintAdPages, type PaintedPage } from '../src/features/deals/ad_pager';
import { FakeFrameTicker, easeInOutCubic } from '../src/widgets/animation';
import { matrix3dCss } from '../src/features/deals/ad_effects/ad_matrix';
import { _transform } from '../src/features/deals/ad_effects/ad_motion_pose';

const WIDTH = 390;
const HEIGHT = 164;
const MOTIONS = ['ken_burns', 'rubber_band', 'zoom'];
const style = (): { style: Record<string, string> } => ({ style: {} });
const movers = MOTIONS.map(style);
const pages: PaintedPage[] = [
  { page: 2999, outer: style(), inner: style(), transition: 'cube' },
  { page: 3000, outer: style(), inner: style(), transition: 'iris' },
  { page: 3001, outer: style(), inner: style(), transition: 'blur' },
];

const ticker = new FakeFrameTicker();
let motionClock = 0;
const pager = new AdPager(
  3000,
  () => {},
  () => {
    // What a frame of the carousel does: the pages by the position, then each page's motion on its mover.
    paintAdPages(pages, pager.position, WIDTH, HEIGHT, false);
    motionClock = (motionClock + 1 / 57) % 1;
    for (let i = 0; i < movers.length; i++) {
      const pose = _transform(MOTIONS[i], WIDTH * 0.88, HEIGHT, motionClock, 1);
      movers[i].style.transform = pose ? matrix3dCss(pose.matrix) : '';
      movers[i].style.opacity = String(pose?.opacity ?? 1);
    }
  },
  undefined,
  ticker,
);

describe('one paging frame of three pages (goal: under 0.5 ms)', () => {
  bench('pager position, page places, effects and motions as styles', () => {
    // A move that never ends: back and forth between two pages, one 16 ms frame a call.
    if (!pager.isAnimating) pager.animateTo(pager.position < 3000.5 ? 3001 : 3000, 700, easeInOutCubic);
    ticker.frame(16);
  });
});

export { pages };
