// Drags a corner of the dispatch area map (500 parcel dots, a closed shape of 200 corners) with a long press in
// the system's Chromium (software raster), one mouse move every 60 Hz frame along a circle, and prints the p95
// interval between display frames during the drag, the median over the runs, at 1× and 4× CPU. The page is built
// with React's production build; tiles are the demo back end's generated PNGs from 127.0.0.1.
// Goal: every drag frame within 16.7 ms, so the display keeps its 60 Hz pace: the p95 interval stays under one
// frame and a half (25 ms); a frame that overran its 16.7 ms shows as an interval of 33 ms or more. A figure never
// fails the run.
// Run: node bench/area_drag_browser.mjs (AREA_DRAG_DOTS=0 leaves the dots out; AREA_DRAG_LOOK=none drags the
// corner with the map's own drag alone, without the area's drag look, and AREA_DRAG_LOOK=shape repaints the shape
// but keeps the dots' colours: each shows what a part of the move costs).
/* global window -- page.evaluate callbacks run in the page */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, runnerImport } from 'vite';
import { chromiumPath, launchChromium, median, p95, serveTilePage, verdict } from './browser_kit.mjs';

const FRAME_MS = 1000 / 60;
const GOAL_P95_MS = FRAME_MS * 1.5;
const RATES = [1, 4];
const RUNS = Number(process.env.AREA_DRAG_RUNS ?? 5);
const MOVES = 120;
const RADIUS_PX = 60;
const LONG_PRESS_MS = 650;
const VIEW = { width: 412, height: 915 };

const page_dir = resolve('bench/area_drag_page');
const { module: tiles } = await runnerImport(resolve('dev/backend/demo_tiles.ts'));
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** A long press on a corner, then a circle around where it stood, one move a frame, then the release. */
async function drag(cdp, at) {
  const mouse = (type, x, y, extra = {}) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', ...extra });
  await mouse('mousePressed', at.x, at.y, { buttons: 1, clickCount: 1 });
  await sleep(LONG_PRESS_MS);
  const sent = [];
  const start = performance.now();
  for (let i = 1; i <= MOVES; i++) {
    const due = start + i * FRAME_MS - performance.now();
    if (due > 0) await sleep(due);
    const a = (2 * Math.PI * i) / MOVES;
    sent.push(
      mouse('mouseMoved', at.x + RADIUS_PX * Math.sin(a), at.y - RADIUS_PX * (1 - Math.cos(a)), { buttons: 1 }),
    );
  }
  await Promise.all(sent);
  await mouse('mouseReleased', at.x, at.y, { buttons: 0, clickCount: 1 });
}

async function run(browser, origin, rate) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`area drag: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/?dots=${process.env.AREA_DRAG_DOTS ?? 500}&look=${process.env.AREA_DRAG_LOOK ?? 'all'}`);
    await page.waitForFunction(() => window.__areaDrag?.tilesReady() === true, null, { timeout: 30_000, polling: 100 });
    const at = await page.evaluate(() => window.__areaDrag.corner());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.__areaDrag.startFrames());
    await drag(cdp, at);
    const frames = await page.evaluate(() => window.__areaDrag.stopFrames());
    if (!(await page.evaluate(() => window.__areaDrag.moved())))
      throw new Error('the long press did not take the corner');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Only the frames of the moves: the long press before them waits on nothing.
    const moving = frames.filter((t) => t >= frames[0] + LONG_PRESS_MS);
    const intervals = [];
    for (let i = 1; i < moving.length; i++) intervals.push(moving[i] - moving[i - 1]);
    return intervals;
  } finally {
    await context.close();
  }
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('area drag: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH); not measured');
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'rivano-area-drag-'));
let server = null;
let browser = null;
try {
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    root: page_dir,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    define: { __RIVANO_DEMO__: 'false' },
    build: { outDir: out, emptyOutDir: true },
  });
  const bundled = readdirSync(join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(out, 'assets', f), 'utf8'))
    .join('\n');
  if (!bundled.includes('Minified React error'))
    throw new Error("the benchmark page did not bundle React's production build");
  server = await serveTilePage(out, tiles);
  const origin = `http://127.0.0.1:${server.address().port}`;
  browser = await launchChromium(executablePath);
  console.log(
    `area drag: a corner of a 200-corner shape dragged over 500 dots, ${MOVES} moves at 60 Hz; p95 of the intervals between display frames, median of ${RUNS} runs`,
  );
  for (const rate of RATES) {
    const figures = [];
    for (let i = 0; i < RUNS; i++) figures.push(p95(await run(browser, origin, rate)));
    const figure = median(figures);
    console.log(
      `area drag, ${rate}× CPU: p95 frame interval ${figure.toFixed(1)} ms, goal under ${GOAL_P95_MS.toFixed(1)} ms (every frame within ${FRAME_MS.toFixed(1)} ms): ${verdict(figure < GOAL_P95_MS)}`,
    );
  }
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}
