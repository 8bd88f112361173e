// A settled home in the system's Chromium (software raster, CPU throttled 4×), a production build whose /api the
// demo handlers answer from Node (bench/demo_api.ts), the demo passenger signed in: the home without its start-up
// prompts, as a returning passenger who has seen them meets it (a prompt over the home would leave less of it to
// draw, and stays until answered: a round that ends with one fails the run). Once the home has shown and had
// SETTLE_MS to load, what the next WINDOW_MS cost the main thread per 10 s (task time from the DevTools metrics), how
// many long tasks came in it and how many animation-frame callbacks ran per 10 s. The window holds several turns of
// each carousel and several of its slides: a window of 10 s caught two or three turns, and read about half of what
// the home costs as its slides go round. Rounds alternate with the blank Vite + React app (bench/blank_app) measured
// the same way, the reference for a page that does nothing; the home also runs with reduced motion. A second set of
// rounds runs with another CPU-heavy job beside the browser (worker threads spinning on half the cores), bounded
// and stopped at the end. Medians are printed beside the goals. The passenger signs in by touch, as on a phone: a
// mouse left resting over the page would have the browser hit-test it again after every layout, which no phone does.
// With HOME_SETTLE_PARTS=1 the home is then measured with each carousel left out, on the machine as it is.
/* global window, document */
import {
  busyMachine,
  BUSY_THREADS,
  mainThreadMs,
  median,
  PHONE_VIEWPORT,
  serveHomeAndBlank,
  signInDemo,
  verdict,
} from './browser_kit.mjs';
import { frameReport, FRAME_CATEGORIES, startTrace } from './trace_tasks.mjs';

/** The interactive home asks for 5 s without a long task; a settled home keeps to it, and leaves the thread idle. */
const GOALS = { busyMs: 500, longTasks: 0, frameCallbacks: 60 };
/** With reduced motion nothing ambient moves, so the thread is all but idle. */
const STILL_BUSY_MS = 100;
const ROUNDS = Number(process.env.HOME_SETTLE_ROUNDS ?? 5);
const CPU_RATE = 4;
const SETTLE_MS = 3_000;
const WINDOW_MS = 30_000;
/** The figures are per this long, whatever the window. */
const PER_MS = 10_000;
const API_PORT = Number(process.env.HOME_SETTLE_API_PORT ?? 4317);
const BLANK_PORT = Number(process.env.HOME_SETTLE_PORT ?? 4491);

// Counts the page's animation-frame callbacks and long tasks from its start.
const PROBE = () => {
  const w = window;
  w.__settle = { frames: 0, longTasks: [] };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb) =>
    raf((t) => {
      w.__settle.frames++;
      cb(t);
    });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__settle.longTasks.push(e.startTime);
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * One round in a fresh browser profile: load `url`, reach `selector` (`enter` signs in on the way), throttle the
 * CPU, wait SETTLE_MS, then measure WINDOW_MS.
 */
async function round(options, url, selector, enter, traced = false, css = null) {
  // A style put on the page needs the page's content policy set aside.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    ...(css ? { bypassCSP: true } : {}),
    ...options,
  });
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    if (enter) await enter(page, { touch: true });
    await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    if (css) await page.addStyleTag({ content: css });
    await page.waitForTimeout(SETTLE_MS);
    const busy0 = await mainThreadMs(cdp);
    const start = await page.evaluate(() => ({ at: performance.now(), frames: window.__settle.frames }));
    const stopTrace = traced ? await startTrace(cdp, FRAME_CATEGORIES) : null;
    await page.waitForTimeout(WINDOW_MS);
    const busy1 = await mainThreadMs(cdp);
    if (stopTrace)
      console.log(
        `home settle: the main frames of a traced round (what each cost, what ran before it, which animations and styles changed):\n${frameReport(await stopTrace())}`,
      );
    const end = await page.evaluate(() => ({
      at: performance.now(),
      frames: window.__settle.frames,
      longTasks: window.__settle.longTasks,
      dialog: document.querySelector('[role="dialog"], [role="alertdialog"]') !== null,
    }));
    const span = end.at - start.at;
    // Per PER_MS of the page's own clock, which runs on while the runner talks to it.
    const k = PER_MS / span;
    return {
      busy: (busy1 - busy0) * k,
      frames: (end.frames - start.frames) * k,
      longTasks: end.longTasks.filter((t) => t >= start.at && t <= end.at).length,
      dialog: end.dialog,
    };
  } finally {
    await context.close();
  }
}

/** ROUNDS of the home, the home with reduced motion and the blank app, alternating. */
async function rounds(home, blankUrl) {
  const cards = '[data-testid="services-carousel"]';
  const runs = { app: [], still: [], blank: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? ['app', 'blank', 'still'] : ['still', 'blank', 'app'];
    for (const which of order) {
      if (which === 'blank') runs.blank.push(await round({}, blankUrl, '[data-testid="blank"]', null));
      else
        runs[which].push(
          await round({ reducedMotion: which === 'still' ? 'reduce' : 'no-preference' }, home, cards, signInDemo),
        );
    }
  }
  return runs;
}

const figure = (list) => ({
  busy: median(list.map((r) => r.busy)),
  frames: median(list.map((r) => r.frames)),
  longTasks: median(list.map((r) => r.longTasks)),
});

/**
 * The home with a part of it left out (not shown, so that it stops as a part off screen does), beside the whole
 * home in the same rounds: which part the time goes to, for a note that must say what remains.
 */
const PARTS = [
  ['the whole home', null],
  ['without the ads carousel', '[data-testid="ads-carousel"] { display: none !important; }'],
  ['without the services strip', '[data-testid="services-carousel"] { display: none !important; }'],
  ['without either', '[data-testid="ads-carousel"], [data-testid="services-carousel"] { display: none !important; }'],
];

async function partRounds(home) {
  const cards = '[data-testid="services-carousel"]';
  const runs = PARTS.map(() => []);
  for (let i = 0; i < ROUNDS; i++) {
    const order = PARTS.map((_, k) => k);
    if (i % 2 === 1) order.reverse();
    for (const k of order) runs[k].push(await round({}, home, cards, signInDemo, false, PARTS[k][1]));
  }
  for (const [k, [name]] of PARTS.entries()) {
    const f = figure(runs[k]);
    console.log(
      `home settle: parts: ${name}: main thread busy ${f.busy.toFixed(0)} ms per ${PER_MS / 1000} s, long tasks ${f.longTasks} in ${WINDOW_MS / 1000} s`,
    );
  }
}

/** Prints one set of rounds beside the goals; false when a prompt came over the home. */
function report(runs, condition) {
  const ref = figure(runs.blank);
  console.log(
    `home settle: ${condition}: the blank app beside it: ${ref.busy.toFixed(0)} ms busy, ${ref.longTasks} long tasks, ${ref.frames.toFixed(0)} frame callbacks`,
  );
  let clear = true;
  for (const [name, list, busyGoal] of [
    ['home', runs.app, GOALS.busyMs],
    ['home, reduced motion', runs.still, STILL_BUSY_MS],
  ]) {
    const f = figure(list);
    console.log(
      `home settle: ${condition}: ${name}: main thread busy ${f.busy.toFixed(0)} ms per ${PER_MS / 1000} s, goal at most ${busyGoal} ms: ${verdict(f.busy <= busyGoal)}`,
    );
    console.log(
      `home settle: ${condition}: ${name}: long tasks ${f.longTasks} in ${WINDOW_MS / 1000} s, goal ${GOALS.longTasks} (the interactive home's 5 s without one): ${verdict(f.longTasks <= GOALS.longTasks)}`,
    );
    console.log(
      `home settle: ${condition}: ${name}: animation-frame callbacks ${f.frames.toFixed(0)} per ${PER_MS / 1000} s, goal at most ${GOALS.frameCallbacks}: ${verdict(f.frames <= GOALS.frameCallbacks)}`,
    );
    const dialogs = list.filter((r) => r.dialog).length;
    if (dialogs > 0) {
      console.log(
        `home settle: ${condition}: ${name}: a prompt came over the home in ${dialogs} of ${list.length} rounds (the figures read better than the home is)`,
      );
      clear = false;
    }
  }
  return clear;
}

const served = await serveHomeAndBlank({ name: 'home settle', apiPort: API_PORT, blankPort: BLANK_PORT });
if (!served) process.exit(1);
const { browser } = served;
try {
  // HOME_SETTLE_TRACE=1: first one traced round of the home, frame by frame, for what remains (its own figures are not counted).
  if (process.env.HOME_SETTLE_TRACE === '1')
    await round({}, `${served.home}/`, '[data-testid="services-carousel"]', signInDemo, true);
  const quiet = await rounds(`${served.home}/`, `${served.blank}/`);
  const load = busyMachine(BUSY_THREADS);
  let loaded;
  try {
    loaded = await rounds(`${served.home}/`, `${served.blank}/`);
  } finally {
    await load.stop();
  }
  console.log(
    `home settle: a settled home (production build, handlers in Node, without the start-up prompts, signed in, ${SETTLE_MS / 1000} s after it shows), ` +
      `the next ${WINDOW_MS / 1000} s at CPU ${CPU_RATE}× (figures per ${PER_MS / 1000} s), median of ${ROUNDS}, alternating with the blank app`,
  );
  console.log(
    'home settle: signed in by touch, as on a phone, so no mouse rests over the page (a resting mouse has the browser hit-test the page after every layout)',
  );
  const clear = [report(quiet, 'as the machine is'), report(loaded, `${BUSY_THREADS} busy threads beside it`)];
  // HOME_SETTLE_PARTS=1: then the home with each carousel left out, on the machine as it is.
  if (process.env.HOME_SETTLE_PARTS === '1') await partRounds(`${served.home}/`);
  if (!clear.every(Boolean)) process.exitCode = 1;
} finally {
  await served.close();
}
