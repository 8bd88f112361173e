// The first tap after the home first paints, against the blank Vite + React app (bench/blank_app), in the system's
// Chromium (software raster, phone window with touch, CPU throttled 4×). The app is a production build whose /api
// the demo handlers answer from Node (bench/demo_api.ts, the home without its start-up prompts, as a returning
// passenger who has seen them meets it); the passenger signed in once, and each round starts the app anew in the
// same browser profile. As soon as the home's first frame has painted (the page tells the runner from the first
// task after that frame), the runner taps the bottom bar's home item (the blank app's one button; see INPUT), then taps again
// TAP_EVERY_MS after each tap was taken in, until WATCH_MS after the paint. Each tap's time is
// the Event Timing API's: the longest entry of its interaction (pointerdown, pointerup, click), the first one from
// 'first-input'; a tap that answers within 16 ms leaves no 'event' entry and counts as 16. Printed: the first tap
// beside its goal, and from when after the paint taps answer steadily (every tap from then on within the goal, for
// at least STEADY_MS). Rounds alternate with the blank app; a second set runs with another CPU-heavy job beside the
// browser (worker threads spinning on half the cores), bounded and stopped at the end.
/* global window, document, addEventListener */
import {
  busyMachine,
  BUSY_THREADS,
  median,
  PHONE_VIEWPORT,
  serveHomeAndBlank,
  signInDemo,
  TELL_WHEN_SHOWN,
  verdict,
} from './browser_kit.mjs';

const GOAL_MS = 100;
const ROUNDS = Number(process.env.FIRST_TAP_ROUNDS ?? 5);
const CPU_RATE = 4;
const TAP_EVERY_MS = 250;
const WATCH_MS = 8_000;
const STEADY_MS = 1_000;
const API_PORT = Number(process.env.FIRST_TAP_API_PORT ?? 4316);
const BLANK_PORT = Number(process.env.FIRST_TAP_PORT ?? 4492);
// How a tap is sent. "finger": a touch made by the browser's own touch emulator from a mouse click, which reaches
// the page through the browser's input routing as a device's touch does. "cdp": the DevTools protocol's touch
// (Input.dispatchTouchEvent, as Playwright's touchscreen sends it), which is held until the page has drawn a
// frame, as no finger's touch is (bench/input_probe.mjs compares the ways: a protocol touch waited 139–200 ms on the
// home where the emulator's waited 17–23 and an X server click 7–8).
const INPUT = process.env.FIRST_TAP_INPUT ?? 'finger';
// Event Timing reports no interaction shorter than this.
const FLOOR_MS = 16;

// From the page's start: every pointerdown's time and the Event Timing entries (the first frame that shows the
// page and the end of its paint come from TELL_WHEN_SHOWN).
const PROBE = () => {
  const w = window;
  w.__tap = { downs: [], events: [], first: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__tap.events.push({ start: e.startTime, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tap.first = { start: e.startTime, duration: e.duration };
  }).observe({ type: 'first-input', buffered: true });
  addEventListener('pointerdown', (e) => w.__tap.downs.push(e.timeStamp), { capture: true, passive: true });
};

/** A tap by the browser's touch emulator. It answers a press only once its touch is done: sent without waiting. */
function fingerTap(cdp, x, y) {
  for (const type of ['mousePressed', 'mouseReleased'])
    void cdp
      .send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount: 1,
      })
      .catch(() => null);
}

/** Each tap's time from the page's records: the longest entry from its pointerdown to the next one's. */
function tapTimes(rec) {
  return rec.downs.map((at, i) => {
    const next = rec.downs[i + 1] ?? Infinity;
    let ms = FLOOR_MS;
    for (const e of rec.events) if (e.id > 0 && e.start >= at - 1 && e.start < next - 1) ms = Math.max(ms, e.duration);
    if (i === 0 && rec.first && Math.abs(rec.first.start - at) < 1) ms = Math.max(ms, rec.first.duration);
    return { at: at - rec.shownAt, ms };
  });
}

/** From when after the paint every tap answers within the goal, held for STEADY_MS to the end; null when never. */
function steadyFrom(taps) {
  let k = taps.length;
  while (k > 0 && taps[k - 1].ms <= GOAL_MS) k--;
  if (k === taps.length || taps[taps.length - 1].at - taps[k].at < STEADY_MS) return null;
  return taps[k].at;
}

/** One start in `context` (signed in before): the taps from the first frame of `kind.selector` until WATCH_MS after it. */
async function round(context, url, kind) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    if (INPUT === 'finger')
      await cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
    let timer;
    const shown = new Promise((done, fail) => {
      kind.shown.set(page, done);
      timer = setTimeout(() => fail(new Error(`no first frame of ${kind.selector} in 60 s`)), 60_000);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await shown.finally(() => clearTimeout(timer));
    const end = Date.now() + WATCH_MS;
    while (Date.now() < end) {
      if (INPUT === 'finger') fingerTap(cdp, kind.x, kind.y);
      else await page.touchscreen.tap(kind.x, kind.y);
      await page.waitForTimeout(TAP_EVERY_MS);
    }
    // A prompt over the home stays until answered, so one that came is still there.
    const rec = await page.evaluate(() => ({
      ...window.__tap,
      ...window.__shown,
      dialog: document.querySelector('[role="dialog"], [role="alertdialog"]') !== null,
    }));
    const taps = tapTimes(rec);
    // FIRST_TAP_TRACE=1: each start's first frame, its paint and every tap as [ms after the paint, ms it took].
    if (process.env.FIRST_TAP_TRACE)
      console.log(
        `first tap: ${kind.key}`,
        JSON.stringify({
          frameAt: rec.frameAt,
          paintedAt: rec.shownAt,
          taps: taps.map((t) => [Math.round(t.at), Math.round(t.ms)]),
        }),
      );
    return {
      first: taps[0]?.ms ?? NaN,
      firstAt: taps[0]?.at ?? NaN,
      steady: steadyFrom(taps),
      dialog: rec.dialog,
      taps: taps.length,
    };
  } finally {
    await page.close();
  }
}

/** A browser profile for `kind` with its tap target's place found once: signed in for the app. */
async function profile(browser, kind) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const shown = new Map();
  await context.exposeBinding('__tapShown', ({ page }) => shown.get(page)?.());
  await context.addInitScript(PROBE);
  await context.addInitScript(TELL_WHEN_SHOWN, kind.selector);
  const page = await context.newPage();
  await page.goto(kind.url);
  if (kind.signIn) await signInDemo(page, { touch: true });
  const box = await page.locator(kind.target).first().boundingBox({ timeout: 60_000 });
  await page.close();
  return { ...kind, context, shown, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function rounds(kinds, count) {
  const runs = Object.fromEntries(kinds.map((k) => [k.key, []]));
  for (let i = 0; i < count; i++) {
    const order = i % 2 === 0 ? kinds : [...kinds].reverse();
    for (const kind of order) runs[kind.key].push(await round(kind.context, kind.url, kind));
  }
  return runs;
}

function report(runs, condition) {
  const app = runs.app;
  const blank = runs.blank;
  const first = median(app.map((r) => r.first));
  const blankFirst = median(blank.map((r) => r.first));
  const tappedAt = median(app.map((r) => r.firstAt));
  console.log(
    `first tap: ${condition}: home ${first.toFixed(0)} ms (tapped ${tappedAt.toFixed(0)} ms after it painted), blank app ${blankFirst.toFixed(0)} ms, ` +
      `${(first / blankFirst).toFixed(1)}× it; goal at most ${GOAL_MS} ms: ${verdict(first <= GOAL_MS)}`,
  );
  const steady = app.map((r) => r.steady).filter((s) => s !== null);
  const never = app.length - steady.length;
  const steadyText =
    steady.length > 0
      ? `${(median(steady) / 1000).toFixed(1)} s after the paint (median of the ${steady.length} that did)`
      : 'in none';
  console.log(
    `first tap: ${condition}: taps answer steadily (every one within ${GOAL_MS} ms from then on) ${steadyText}; ` +
      `${never} of ${app.length} starts not within ${WATCH_MS / 1000} s; ${median(app.map((r) => r.taps))} taps a start`,
  );
  const dialogs = app.filter((r) => r.dialog).length;
  if (dialogs > 0)
    console.log(
      `first tap: ${condition}: a prompt came over the home in ${dialogs} of ${app.length} starts (the figures read better than the home is)`,
    );
  return dialogs === 0;
}

const served = await serveHomeAndBlank({ name: 'first tap', apiPort: API_PORT, blankPort: BLANK_PORT });
if (!served) process.exit(1);
try {
  const { browser } = served;
  const kinds = [
    await profile(browser, {
      key: 'app',
      url: `${served.home}/`,
      selector: '[data-testid="home-tab"]',
      target: '.rv-shell-bar .rv-nav-item[aria-current="page"]',
      signIn: true,
    }),
    await profile(browser, {
      key: 'blank',
      url: `${served.blank}/`,
      selector: '[data-testid="blank"]',
      target: '[data-testid="blank-tap"]',
      signIn: false,
    }),
  ];
  const quiet = await rounds(kinds, ROUNDS);
  const load = busyMachine(BUSY_THREADS);
  let loaded;
  try {
    loaded = await rounds(kinds, ROUNDS);
  } finally {
    await load.stop();
  }
  for (const kind of kinds) await kind.context.close();

  console.log(
    `first tap: the bottom bar's home item tapped as soon as the home has first painted (production build, handlers in Node, returning passenger ` +
      `without the start-up prompts; phone, CPU ${CPU_RATE}×, Event Timing, median of ${ROUNDS}, alternating with the blank app's button)`,
  );
  const ok = [report(quiet, 'as the machine is'), report(loaded, `${BUSY_THREADS} busy threads beside it`)];
  // A figure over its goal is reported; a prompt over the home means the scenario was not served, and fails.
  if (!ok.every(Boolean)) process.exitCode = 1;
} finally {
  await served.close();
}
