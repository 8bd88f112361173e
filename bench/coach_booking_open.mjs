// Opening the coach booking page with its seat map against opening the wallet screen, in the system's Chromium
// (software raster, CPU throttled 4×), demo build, the demo passenger signed in on a phone. Each open starts on the
// home tab and ends at the second frame after the page's marked element shows (the seat map's seats; the wallet's
// balance), so the page is laid out and painted. Opens alternate between the two pages; the first open of each is a
// warm-up (its code loads), the rest give the medians. Printed beside the goal, with the layouts and style
// recalculations the booking page's open took. COACH_OPEN_BUILD names a demo build to measure instead of building
// one (to alternate runs of two builds on a busy machine).
/* global window, document, requestAnimationFrame */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath, launchChromium, median, PHONE_VIEWPORT, servePreview, signInDemo, verdict, viteBuild } from './browser_kit.mjs';

const GOAL_RATIO = 1.5;
const ROUNDS = Number(process.env.COACH_OPEN_ROUNDS ?? 5);
const CPU_RATE = 4;
// The demo's coach of Friday 13 March 2026, 11:00, seen from 06:00 in Cairo that Tuesday.
const DAWN = new Date('2026-03-10T04:00:00Z');
const COACH = 'trp_coach_cai_alx_20260313';

const PAGES = {
  wallet: { route: '/wallet', args: undefined, shown: '[data-testid="wallet-balance"]' },
  booking: { route: '/v3/trip', args: { tripId: COACH }, shown: '[data-testid="intercity-booking"] [data-testid="seat-10"]' },
};

/** Opens `route` from the home tab and resolves with the milliseconds until the second frame after `shown` shows. */
const OPEN = ({ route, args, shown }) =>
  new Promise((done) => {
    const t0 = performance.now();
    window.__rivanoDemo.go(route, args);
    const look = () => {
      const el = document.querySelector(shown);
      if (el && el.getBoundingClientRect().height > 0) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

/** Layouts and style recalculations from the DevTools metrics, so far. */
async function renderCounts(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { layouts: of('LayoutCount'), styles: of('RecalcStyleCount'), layoutMs: of('LayoutDuration') * 1000, styleMs: of('RecalcStyleDuration') * 1000 };
}

/** Back to the home tab alone, the way the back button goes: one page popped at a time. */
async function backHome(page) {
  for (let i = 0; i < 10; i++) {
    const stack = await page.evaluate(() => window.__rivanoDemo.stack());
    if (stack.length <= 1) break;
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction((n) => window.__rivanoDemo.stack().length < n, stack.length, { timeout: 30_000 });
  }
  await page.getByTestId('home-tab').first().waitFor({ state: 'visible' });
  // The home settles before the next open.
  await page.waitForTimeout(1_000);
}

async function open(page, cdp, which) {
  await backHome(page);
  const before = await renderCounts(cdp);
  const ms = await page.evaluate(OPEN, PAGES[which]);
  const after = await renderCounts(cdp);
  return {
    ms,
    layouts: after.layouts - before.layouts,
    styles: after.styles - before.styles,
    layoutMs: after.layoutMs - before.layoutMs,
    styleMs: after.styleMs - before.styleMs,
  };
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('coach booking open: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH); not measured');
  process.exit(1);
}

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'rivano-coach-open-'));
let server = null;
let browser = null;
try {
  const demoDir = process.env.COACH_OPEN_BUILD ? resolve(process.env.COACH_OPEN_BUILD) : join(work, 'demo');
  if (!process.env.COACH_OPEN_BUILD) viteBuild(['--mode', 'demo', '--outDir', demoDir]);
  const demo = await servePreview(root, demoDir, 4590);
  server = demo.server;
  browser = await launchChromium(executablePath);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.clock.install({ time: DAWN });
  await page.goto(`${demo.origin}/?scenario=no_prompts`);
  await signInDemo(page);
  await page.waitForFunction(() => typeof window.__rivanoDemo?.go === 'function');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

  const first = { booking: await open(page, cdp, 'booking'), wallet: await open(page, cdp, 'wallet') };
  const runs = { wallet: [], booking: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? ['wallet', 'booking'] : ['booking', 'wallet'];
    for (const which of order) runs[which].push(await open(page, cdp, which));
  }
  const med = (list, key) => median(list.map((r) => r[key]));
  const wallet = med(runs.wallet, 'ms');
  const booking = med(runs.booking, 'ms');
  const ratio = booking / wallet;
  console.log(
    `coach booking open: from the home tab to the second frame after the page shows (demo build, phone, CPU ${CPU_RATE}×, median of ${ROUNDS}, alternating); ` +
      `first opens: booking ${first.booking.ms.toFixed(0)} ms, wallet ${first.wallet.ms.toFixed(0)} ms`,
  );
  console.log(
    `coach booking open: booking with its seat map ${booking.toFixed(0)} ms (${med(runs.booking, 'layouts')} layouts, ${med(runs.booking, 'layoutMs').toFixed(0)} ms; ` +
      `${med(runs.booking, 'styles')} style recalculations, ${med(runs.booking, 'styleMs').toFixed(0)} ms), wallet ${wallet.toFixed(0)} ms`,
  );
  console.log(`coach booking open: ratio ${ratio.toFixed(2)}×, goal at most ${GOAL_RATIO}× the wallet screen: ${verdict(ratio <= GOAL_RATIO)}`);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
