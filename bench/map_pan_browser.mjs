// Pans the own map and Leaflet 1.9 over the same scenes (a phone's window and a 2300 × 2040 one of 90 tiles) in
// the system's Chromium (software raster) and prints the p95 frame interval of each and their ratio, at 1× and 4×
// CPU (CDP CPU throttling). The own map is built as the app is, with React's production build. Runs alternate
// between the two maps so that a busy moment of the shared machine falls on both; each figure is the median of the
// runs' p95s. Tiles are the demo back end's generated PNGs, served with the page from 127.0.0.1. Figures are printed
// beside their goals; a figure never fails the run.
/* global window -- page.evaluate callbacks run in the page */
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, runnerImport } from 'vite';
import { serveTilePage } from './browser_kit.mjs';

/** Goals: the own map's p95 against Leaflet's, per CPU rate. */
const GOALS = [
  { rate: 1, maxRatio: 1.0 },
  { rate: 4, maxRatio: 1.2 },
];
const RUNS_PER_MAP = Number(process.env.MAP_PAN_RUNS ?? 5);
/** Each mouse move of the pan; one pan goes 300 px left, 600 px right and back to the middle. */
const STEP_PX = 8;
const MOVE_INTERVAL_MS = 1000 / 60;

const page_dir = resolve('bench/map_pan_page');
const { module: scene } = await runnerImport(join(page_dir, 'scene.ts'));
const { module: tiles } = await runnerImport(resolve('dev/backend/demo_tiles.ts'));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return null;
}

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)];
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function untilTilesReady(page) {
  await page.waitForFunction(() => window.__bench?.tilesReady() === true, null, { timeout: 30_000, polling: 100 });
}

/** The points of one drag: the sweep left, twice the sweep right and back to the middle, STEP_PX apart. */
function panPath(sc) {
  const W = sc.width;
  const y = sc.height / 2;
  let x = W / 2;
  const points = [[x, y]];
  for (const [to, dir] of [
    [W / 2 - sc.sweepPx, -1],
    [W / 2 + sc.sweepPx, 1],
    [W / 2, -1],
  ]) {
    while ((to - x) * dir > 0) {
      x += dir * Math.min(STEP_PX, Math.abs(to - x));
      points.push([x, y]);
    }
  }
  return points;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * One drag with the mouse, one move every MOVE_INTERVAL_MS as a finger on a 60 Hz screen gives them, whether or
 * not the page keeps up (a page that falls behind gets its moves coalesced, and longer frames).
 */
async function pan(cdp, sc) {
  const points = panPath(sc);
  const mouse = (type, [x, y], extra = {}) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', ...extra });
  await mouse('mousePressed', points[0], { buttons: 1, clickCount: 1 });
  const sent = [];
  const start = performance.now();
  for (let i = 1; i < points.length; i++) {
    const due = start + i * MOVE_INTERVAL_MS - performance.now();
    if (due > 0) await sleep(due);
    sent.push(mouse('mouseMoved', points[i], { buttons: 1 }));
  }
  await Promise.all(sent);
  await mouse('mouseReleased', points[points.length - 1], { buttons: 0, clickCount: 1 });
}

/** One run on a fresh page: load, a warm-up pan that loads every tile the pan shows, then the measured pan. */
async function run(browser, origin, map, rate, index) {
  const sc = scene.sceneAt(index);
  const context = await browser.newContext({ viewport: { width: sc.width, height: sc.height }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`map pan: ${map} map, ${sc.name} scene: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/?map=${map}&scene=${index}`);
    await untilTilesReady(page);
    await pan(cdp, sc);
    await page.waitForTimeout(300);
    await untilTilesReady(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(200);
    await page.evaluate(() => window.__bench.startFrames());
    await pan(cdp, sc);
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const intervals = [];
    for (let i = 1; i < frames.length; i++) intervals.push(frames[i] - frames[i - 1]);
    return intervals;
  } finally {
    await context.close();
  }
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('map pan: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH); not measured');
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'rivano-map-pan-'));
let server = null;
let browser = null;
try {
  // As the app ships: production mode, so that React's production build is the one bundled and JSX compiled for
  // it. The module runner that read the scene leaves NODE_ENV at "development", which would bring in the
  // development build.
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
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  console.log(
    `map pan: ${scene.SCENE_MARKERS} markers and a route of ${scene.ROUTE_POINTS} points over each scene; ${RUNS_PER_MAP} runs of each map per scene and CPU rate, ` +
      'alternating; p95 of the intervals between display frames during a drag, median over the runs; own map with production React',
  );
  for (let index = 0; index < scene.SCENES.length; index++) {
    const sc = scene.SCENES[index];
    for (const { rate, maxRatio } of GOALS) {
      const all = { own: [], leaflet: [] };
      for (let i = 0; i < RUNS_PER_MAP; i++) {
        const order = i % 2 === 0 ? ['own', 'leaflet'] : ['leaflet', 'own'];
        for (const map of order) all[map].push(p95(await run(browser, origin, map, rate, index)));
      }
      const own = median(all.own);
      const leaflet = median(all.leaflet);
      const ratio = own / leaflet;
      const verdict = ratio <= maxRatio ? 'within goal' : 'over goal';
      console.log(
        `map pan, ${sc.name} scene (${sc.width} × ${sc.height}), ${rate}× CPU: own map p95 ${own.toFixed(1)} ms, Leaflet p95 ${leaflet.toFixed(1)} ms, ` +
          `ratio ${ratio.toFixed(2)}, goal at most ${maxRatio.toFixed(1)}: ${verdict}`,
      );
    }
  }
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}
