// Opening the coach booking page with its seat map against opening the wallet page, in the system's Chromium
// (software raster, phone window with touch, CPU throttled 4×). The app is a production build whose /api the demo
// handlers answer from Node (bench/demo_api.ts, without the start-up prompts), the demo passenger signed in by
// touch. Each open starts on the home tab and goes through the screens as a passenger does: for the booking, the
// home's search bar, the coach's day and its stations, then the Book button of the coach's card; for the wallet,
// the bottom bar's settings, then its Wallet action. The last tap is timed, from its pointerdown to the second
// frame after the page's marked element shows (the booking's seat; the wallet's balance), so the page is laid out
// and painted. Opens alternate between the two pages; the first open of each is a warm-up (its code loads), the
// rest give the medians. Printed beside the goal, with the layouts and style recalculations the booking's open
// took; as the machine is and again with a CPU-heavy job of its own running beside it. COACH_OPEN_BUILD names a
// production build made with VITE_SERVER_BASE_URL=http://127.0.0.1:<COACH_OPEN_API_PORT> to measure instead of
// building one (to alternate runs of two builds on a busy machine).
/* global window, document, requestAnimationFrame, addEventListener */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { longestTaskReport, openTimeline, startTrace } from './trace_tasks.mjs';
import {
  busyMachine,
  BUSY_THREADS,
  chromiumPath,
  launchChromium,
  median,
  PHONE_VIEWPORT,
  serveWithDemoApi,
  signInDemo,
  verdict,
  viteBuild,
} from './browser_kit.mjs';

const GOAL_RATIO = 1.5;
const ROUNDS = Number(process.env.COACH_OPEN_ROUNDS ?? 5);
const CPU_RATE = 4;
const API_PORT = Number(process.env.COACH_OPEN_API_PORT ?? 4320);
// Before each timed tap the page it is made on settles, as a passenger reads it first.
const SETTLE_MS = 1_000;
// The demo runs the double-deck coach daily from the third day on, as the demo passenger reads it (in Arabic).
const COACH_DAY = 3;
const TEXT = { from: 'رمسيس', fromPlace: 'محطة رمسيس', to: 'الرمل', toPlace: 'محطة الرمل', coach: 'أتوبيس بطابقين' };

const SHOWN = {
  booking: '[data-testid="intercity-booking"] [data-testid="seat-10"]',
  wallet: '[data-testid="wallet-screen"] [data-testid="wallet-balance"]',
};

/** Arms the page: the next pointerdown starts a clock that stops at the second frame after `shown` shows. */
const ARM = (shown) => {
  window.__coachOpen = new Promise((done) => {
    addEventListener(
      'pointerdown',
      (e) => {
        const t0 = e.timeStamp;
        console.timeStamp('coach-open');
        const look = () => {
          const el = document.querySelector(shown);
          if (el && el.getBoundingClientRect().height > 0)
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                console.timeStamp('coach-open');
                done(performance.now() - t0);
              }),
            );
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
};

/** Layouts and style recalculations from the DevTools metrics, so far. */
async function renderCounts(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    layouts: of('LayoutCount'),
    styles: of('RecalcStyleCount'),
    layoutMs: of('LayoutDuration') * 1000,
    styleMs: of('RecalcStyleDuration') * 1000,
  };
}

/** The day of the month `days` from today in Cairo, as the search's day buttons end. */
const cairoDayOfMonth = (days) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', day: 'numeric' }).format(
    new Date(Date.now() + days * 86_400_000),
  );

/** The system back until each of `pages` (test ids, top first) has left, then the home tab. */
async function backHome(page, pages) {
  for (const id of pages) {
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.getByTestId(id).first().waitFor({ state: 'detached', timeout: 30_000 });
  }
  await page.locator('.rv-shell-bar .rv-nav-item').first().tap();
  await page.getByTestId('home-tab').first().waitFor({ state: 'visible' });
  // The home settles before the next open.
  await page.waitForTimeout(SETTLE_MS);
}

/** From the home tab to the coach's card in the search's results; resolves to its Book button. */
async function toCoachCard(page) {
  await page.getByTestId('smart-search-entry').getByRole('button').first().tap();
  const places = page
    .getByTestId('suggestions-view')
    .locator('[data-testid^="suggest-group-"]:not([data-testid="suggest-group-recents"])');
  await page
    .getByTestId('when-panel')
    .getByRole('button', { name: new RegExp(` ${cairoDayOfMonth(COACH_DAY)}$`) })
    .first()
    .tap();
  await page.getByTestId('route-from').fill(TEXT.from);
  await places.getByRole('button', { name: TEXT.fromPlace }).first().tap();
  await page.getByTestId('route-to').fill(TEXT.to);
  await places.getByRole('button', { name: TEXT.toPlace }).first().tap();
  const book = page.getByTestId('smart-result-card').filter({ hasText: TEXT.coach }).first().locator('.ss-card-book');
  await book.waitFor({ state: 'visible', timeout: 30_000 });
  await book.scrollIntoViewIfNeeded();
  return book;
}

/** From the home tab to the settings tab's Wallet action. */
async function toWalletAction(page) {
  await page.locator('.rv-shell-bar .rv-nav-item').last().tap();
  const action = page.getByTestId('settings-quick-actions').getByRole('button').first();
  await action.waitFor({ state: 'visible', timeout: 30_000 });
  return action;
}

const ROADS = {
  booking: { to: toCoachCard, pages: ['intercity-booking', 'smart-search-screen'] },
  wallet: { to: toWalletAction, pages: ['wallet-screen'] },
};

async function open(page, cdp, which, traced = false) {
  const road = ROADS[which];
  const target = await road.to(page);
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(ARM, SHOWN[which]);
  const stop = traced ? await startTrace(cdp) : null;
  const before = await renderCounts(cdp);
  await target.tap();
  const ms = await page.evaluate(() => window.__coachOpen);
  const after = await renderCounts(cdp);
  if (stop) {
    const events = await stop();
    console.log(`coach booking open: a traced open of the ${which} page, ${ms.toFixed(0)} ms`);
    console.log(openTimeline(events, 'coach-open'));
    for (let rank = 0; rank < 2; rank++)
      console.log(longestTaskReport(events, `coach booking open: ${which}`, 'coach-open', rank));
  }
  await backHome(page, road.pages);
  return {
    ms,
    layouts: after.layouts - before.layouts,
    styles: after.styles - before.styles,
    layoutMs: after.layoutMs - before.layoutMs,
    styleMs: after.styleMs - before.styleMs,
  };
}

async function rounds(page, cdp) {
  const runs = { wallet: [], booking: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? ['wallet', 'booking'] : ['booking', 'wallet'];
    for (const which of order) runs[which].push(await open(page, cdp, which));
  }
  return runs;
}

function report(runs, condition) {
  const med = (list, key) => median(list.map((r) => r[key]));
  const wallet = med(runs.wallet, 'ms');
  const booking = med(runs.booking, 'ms');
  const ratio = booking / wallet;
  console.log(
    `coach booking open: ${condition}: booking with its seat map ${booking.toFixed(0)} ms (${med(runs.booking, 'layouts')} layouts, ${med(runs.booking, 'layoutMs').toFixed(0)} ms; ` +
      `${med(runs.booking, 'styles')} style recalculations, ${med(runs.booking, 'styleMs').toFixed(0)} ms), wallet ${wallet.toFixed(0)} ms`,
  );
  // COACH_OPEN_TRACE=1: every open's time, in the order of the rounds.
  if (process.env.COACH_OPEN_TRACE)
    console.log(
      `coach booking open: ${condition}:`,
      JSON.stringify({
        booking: runs.booking.map((r) => Math.round(r.ms)),
        wallet: runs.wallet.map((r) => Math.round(r.ms)),
      }),
    );
  console.log(
    `coach booking open: ${condition}: ratio ${ratio.toFixed(2)}×, goal at most ${GOAL_RATIO}× the wallet page: ${verdict(ratio <= GOAL_RATIO)}`,
  );
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log(
    'coach booking open: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH); not measured',
  );
  process.exit(1);
}

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'rivano-coach-open-'));
let host = null;
let browser = null;
try {
  const prodDir = process.env.COACH_OPEN_BUILD ? resolve(process.env.COACH_OPEN_BUILD) : join(work, 'prod-api');
  if (!process.env.COACH_OPEN_BUILD)
    viteBuild(['--outDir', prodDir], { VITE_SERVER_BASE_URL: `http://127.0.0.1:${API_PORT}` });
  host = await serveWithDemoApi(root, prodDir, API_PORT, 'no_prompts');
  browser = await launchChromium(executablePath);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${host.origin}/`);
  await signInDemo(page, { touch: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

  const first = { booking: await open(page, cdp, 'booking'), wallet: await open(page, cdp, 'wallet') };
  // COACH_OPEN_PROFILE=1: one traced open of each page after the warm-up, what its tasks and requests were.
  if (process.env.COACH_OPEN_PROFILE) {
    await open(page, cdp, 'booking', true);
    await open(page, cdp, 'wallet', true);
  }
  const quiet = await rounds(page, cdp);
  const load = busyMachine(BUSY_THREADS);
  let loaded;
  try {
    loaded = await rounds(page, cdp);
  } finally {
    await load.stop();
  }
  console.log(
    `coach booking open: from the last tap of the road from the home to the second frame after the page shows (production build, handlers in Node, phone, CPU ${CPU_RATE}×, ` +
      `median of ${ROUNDS}, alternating); first opens: booking ${first.booking.ms.toFixed(0)} ms, wallet ${first.wallet.ms.toFixed(0)} ms`,
  );
  report(quiet, 'as the machine is');
  report(loaded, `${BUSY_THREADS} busy threads beside it`);
} finally {
  await browser?.close();
  await host?.close();
  rmSync(work, { recursive: true, force: true });
}
