// Start-up of the app against a blank Vite + React app (bench/blank_app), both built and served the same way
// (`vite build`, then `vite preview`), in the system's Chromium with the CPU throttled 4×. The machine is shared and
// noisy, so the goals are ratios taken in one run, rounds alternating between the app and the blank app:
//   - start to the splash: navigation start to the first frame that shows the splash with its picture, production
//     build (no demo code);
//   - start to an interactive home: a returning passenger (signed in before); the moment the home shows or the end
//     of the last long task after it, whichever is later, once no long task has come for 5 s. Measured on the demo
//     build and on a production build whose /api requests the demo back end's handlers answer from Node
//     (bench/demo_api.ts; the page holds no demo code), each with and without reduced motion. A round that finds no
//     5 quiet seconds within 60 s counts at its end, and the output says how many rounds had their quiet window;
//   - bytes fetched on a first start (onboarding, sign-in) before the home shows, for a passenger of each language
//     starting in it: JavaScript, CSS and HTML as a server sends them gzipped, fonts and images as they are, each
//     file once, without the demo back end's own files; only the texts of the language on show may load.
// The demo back end runs in the page of the demo build (a service worker, and its handlers on the page's main
// thread), so the benchmark also prints what it costs: its files, the time its start takes before the app renders
// and, from a CPU profile of each round, its handlers' main-thread time until the home is interactive. Both times
// are taken out of the interactive-home ratio (the profiler's own cost stays in, and is small at its sampling rate).
// Each figure is printed beside its goal with "within goal" or "over goal".
/* global window, document, requestAnimationFrame */
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { busyMachine, serveWithDemoApi } from './browser_kit.mjs';

const GOALS = { splashRatio: 1.2, interactiveRatio: 5, firstStartKb: 600, iconFontKb: 150, imageKb: 40 };
const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 5);
const QUIET_MS = 5_000;
const CPU_RATE = 4;
const PORT0 = Number(process.env.STARTUP_PORT ?? 4390);
// The production build talks to the Node-served handlers on this port, its own origin.
const API_PORT = Number(process.env.STARTUP_API_PORT ?? 4318);
const DEMO = { phone: '01012345678', password: 'Rivano#2026' };
// A first start in each passenger's own language (the device's, as on their phones), so that only the texts on
// show load: Mona prefers Arabic, Karim English.
const FIRST_STARTS = [
  { name: 'Mona', phone: '01012345678', lang: 'ar' },
  { name: 'Karim', phone: '01198765432', lang: 'en' },
];
const LONG_TASK_WAIT_LIMIT_MS = 60_000;
// STARTUP_LOAD=<n>: n threads keep the machine's cores busy during the interactive rounds, as on a shared machine.
const LOAD_THREADS = Number(process.env.STARTUP_LOAD ?? 0);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const verdict = (ok) => (ok ? 'within goal' : 'over goal');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// ---- what the page records from its start ----

// Long tasks and the first frame at which a marked element shows (with its picture drawn, when it has one),
// against the navigation start. An element that goes before its picture is drawn counts as shown when it went.
const PAGE_PROBE = (selector) => {
  const w = window;
  let told;
  w.__startup = { longTasks: [], shownAt: null, seen: new Promise((resolve) => (told = resolve)) };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__startup.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const look = (now) => {
    const el = document.querySelector(selector);
    const img = el?.querySelector('img');
    if (el && el.getBoundingClientRect().height > 0) {
      seen = true;
      if (!img || (img.complete && img.naturalWidth > 0)) w.__startup.shownAt = now;
    } else if (seen) {
      w.__startup.shownAt = now;
    }
    if (w.__startup.shownAt === null) requestAnimationFrame(look);
    else told(w.__startup.shownAt);
  };
  requestAnimationFrame(look);
};

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return page;
}

/** Navigation start to the first frame that shows the splash (the app) or the blank app's page. */
async function splashRun(browser, url, isApp) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(PAGE_PROBE, isApp ? '[data-testid="splash"]' : '[data-testid="blank"]');
    const page = await throttled(context);
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__startup.shownAt, null, { timeout: 30_000, polling: 50 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * What an expression gives in the page, asked over the DevTools protocol: unlike the runner's own waits and
 * evaluations, it puts no script of the runner's in the page, whose evaluation would land in the start it measures.
 */
async function pageValue(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/**
 * The moment the page is interactive: when the probe's element shows, or later when the last long task after it
 * ends, once no long task has come for 5 s. Also the demo back end's start, when the page marks it.
 */
async function interactiveOn(page, cdp) {
  const seen = await pageValue(
    cdp,
    `Promise.race([window.__startup.seen, new Promise((resolve) => setTimeout(() => resolve(null), ${LONG_TASK_WAIT_LIMIT_MS}))])`,
  );
  if (seen === null) throw new Error(`the page did not show in ${LONG_TASK_WAIT_LIMIT_MS / 1000} s`);
  const deadline = Date.now() + LONG_TASK_WAIT_LIMIT_MS;
  for (;;) {
    const { shownAt, lastEnd, now } = await pageValue(
      cdp,
      `(() => {
        const s = window.__startup;
        const after = s.longTasks.filter((t) => t.end > s.shownAt);
        return { shownAt: s.shownAt, lastEnd: after.reduce((m, t) => Math.max(m, t.end), 0), now: performance.now() };
      })()`,
    );
    const ready = Math.max(shownAt, lastEnd);
    const quiet = now - ready >= QUIET_MS;
    if (quiet || Date.now() > deadline) {
      if (process.env.STARTUP_TRACE) console.log(await pageValue(cdp, 'JSON.stringify(window.__startup)'));
      const demo = await pageValue(
        cdp,
        `(() => {
          const [start] = performance.getEntriesByName('rivano-demo-backend-start');
          const [ready] = performance.getEntriesByName('rivano-demo-backend-ready');
          return start && ready ? { start: start.startTime, ready: ready.startTime } : null;
        })()`,
      );
      return { ready: quiet ? ready : now, quiet, demo, shownAt };
    }
    await page.waitForTimeout(Math.min(1_000, QUIET_MS - (now - ready)));
  }
}

/**
 * The main-thread time of the demo back end's code (every sample with one of its files on the stack) in a CPU
 * profile, between two moments of the page's clock. `pageNowAtStop` is the page's clock when the profile ended.
 */
function demoCpuMs(profile, demoFileNames, pageNowAtStop, from, to) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const isDemo = new Map();
  const demoStack = (id) => {
    if (id === undefined) return false;
    if (isDemo.has(id)) return isDemo.get(id);
    const file = nodes.get(id).callFrame.url.split('/').pop();
    const v = demoFileNames.has(file) || demoStack(parent.get(id));
    isDemo.set(id, v);
    return v;
  };
  const times = [];
  let t = profile.startTime;
  for (const dt of profile.timeDeltas) times.push((t += dt));
  let ms = 0;
  for (let i = 0; i + 1 < times.length; i++) {
    const at = pageNowAtStop - (profile.endTime - times[i]) / 1000;
    if (at >= from && at <= to && demoStack(profile.samples[i])) ms += (times[i + 1] - times[i]) / 1000;
  }
  return ms;
}

/**
 * One round of an interactive page under the CPU profiler (the app's and the blank app's alike, so that both bear
 * its cost): when it was interactive, how long the demo back end's start took, and how much main-thread time its
 * handlers took after that start until the page was interactive.
 */
async function profiledRound(context, url, demoFileNames) {
  const page = await throttled(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  const { ready, quiet, demo, shownAt } = await interactiveOn(page, cdp);
  const { profile } = await cdp.send('Profiler.stop');
  const pageNow = await pageValue(cdp, 'performance.now()');
  await page.close();
  const start = demo ? demo.ready - demo.start : 0;
  const handlers = demo ? demoCpuMs(profile, demoFileNames, pageNow, demo.ready, ready) : 0;
  return { ready, quiet, start, handlers, shownAt };
}

async function signIn(page, phone = DEMO.phone) {
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(phone);
  await form.locator('input[type="password"]').fill(DEMO.password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('home-tab').waitFor({ state: 'visible', timeout: 60_000 });
}

// ---- the demo back end's files in the demo build ----

/** Output files that only the demo back end's modules need (its worker, MSW and the demo pages). */
function demoFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const closure = (keys) => {
    const seen = new Set();
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key)) return;
      seen.add(key);
      for (const next of chunk.imports ?? []) visit(next);
    };
    keys.forEach(visit);
    return seen;
  };
  const isDemo = (key) => key.startsWith('dev/') || key.includes('node_modules/msw/');
  const demoKeys = closure(Object.keys(manifest).filter(isDemo));
  const appKeys = closure(
    Object.keys(manifest).filter((k) => !isDemo(k) && (manifest[k].isEntry || manifest[k].isDynamicEntry)),
  );
  const files = new Set(['mockServiceWorker.js']);
  for (const key of demoKeys) if (!appKeys.has(key)) files.add(manifest[key].file);
  return files;
}

const COMPRESSED = /\.(js|mjs|css|html|svg|json)$/;

/**
 * What a first start fetches before the home shows, by kind, with the demo back end's share apart: every file
 * asked for before the home's first frame, once (the demo's service worker passes a second look at a cached
 * picture through as a request of its own).
 */
async function firstStartBytes(browser, base, outDir, passenger) {
  const demo = demoFiles(outDir);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const fetched = new Map();
  const pending = [];
  try {
    await context.addInitScript(PAGE_PROBE, '[data-testid="home-tab"]');
    const page = await context.newPage();
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin !== new URL(base).origin || url.pathname.startsWith('/api/')) return;
      // The event stream is the server's, and never ends.
      if ((res.headers()['content-type'] ?? '').includes('text/event-stream')) return;
      const path = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
      const type = res.request().resourceType();
      const startedAt = res.request().timing().startTime;
      pending.push(
        res.body().then(
          (body) => {
            const bytes =
              COMPRESSED.test(path) || type === 'document' ? gzipSync(body, { level: 9 }).length : body.length;
            if (!fetched.has(path))
              fetched.set(path, { path, type, bytes, raw: body.length, demo: demo.has(path), startedAt });
          },
          // a redirect or a body the browser did not keep
          () => undefined,
        ),
      );
    });
    await page.goto(`${base}/?scenario=no_prompts&lang=${passenger.lang}`);
    await signIn(page, passenger.phone);
    await page.waitForFunction(() => window.__startup.shownAt !== null, null, { polling: 50 });
    const homeAt = await page.evaluate(() => performance.timeOrigin + window.__startup.shownAt);
    await Promise.all(pending);
    return [...fetched.values()].filter((f) => f.startedAt <= homeAt);
  } finally {
    await context.close();
  }
}

// ---- the run ----

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'rivano-startup-'));
const servers = [];
const apiServers = [];
let exitCode = 0;
try {
  const prodDir = join(work, 'prod');
  const demoDir = join(work, 'demo');
  const blankDir = join(work, 'blank');
  const prodApiDir = join(work, 'prod-api');
  // A production build talks to its configured server; none answers here, and the splash needs none.
  build(['--outDir', prodDir], { VITE_SERVER_BASE_URL: 'http://127.0.0.1:9' });
  build(['--outDir', prodApiDir], { VITE_SERVER_BASE_URL: `http://127.0.0.1:${API_PORT}` });
  build(['--mode', 'demo', '--outDir', demoDir, '--manifest']);
  build(['--config', 'bench/blank_app/vite.config.mjs', '--outDir', blankDir]);
  if (!existsSync(join(blankDir, 'index.html'))) throw new Error('the blank app did not build');

  const serve = async (outDir, port) => {
    const server = await preview({
      configFile: false,
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { port, strictPort: true, open: false },
    });
    servers.push(server);
    return `http://localhost:${port}`;
  };
  const prod = await serve(prodDir, PORT0);
  const prodApi = await serveWithDemoApi(root, prodApiDir, API_PORT);
  apiServers.push(prodApi);
  const demo = await serve(demoDir, PORT0 + 1);
  const blank = await serve(blankDir, PORT0 + 2);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // Start to the splash.
    const splash = { app: [], blank: [] };
    for (let i = 0; i < ROUNDS; i++) {
      splash.app.push(await splashRun(browser, `${prod}/`, true));
      splash.blank.push(await splashRun(browser, `${blank}/`, false));
    }

    // Start to an interactive home of a returning passenger: signed in once in each profile, then each round
    // starts the app anew in the same browser profile (its storage and cache), as the blank app does in its own.
    // Rounds alternate over the builds, reduced motion and the blank app.
    const KINDS = [
      { key: 'demo', url: `${demo}/?scenario=no_prompts`, reducedMotion: 'no-preference' },
      { key: 'demoStill', url: `${demo}/?scenario=no_prompts`, reducedMotion: 'reduce' },
      { key: 'prod', url: `${prodApi.origin}/`, reducedMotion: 'no-preference' },
      { key: 'prodStill', url: `${prodApi.origin}/`, reducedMotion: 'reduce' },
    ];
    const contexts = {};
    for (const kind of KINDS) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        reducedMotion: kind.reducedMotion,
      });
      await context.addInitScript(PAGE_PROBE, '[data-testid="home-tab"]');
      const first = await context.newPage();
      await first.goto(kind.url);
      await signIn(first);
      await first.close();
      contexts[kind.key] = context;
    }
    const blankContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await blankContext.addInitScript(PAGE_PROBE, '[data-testid="blank"]');
    const warm = await blankContext.newPage();
    await warm.goto(`${blank}/`);
    await warm.close();
    const demoFileNames = new Set([...demoFiles(demoDir)].map((f) => f.split('/').pop()));
    const interactive = { blank: [], blankQuiet: 0 };
    for (const kind of KINDS) interactive[kind.key] = { ready: [], own: [], shown: [], quiet: 0 };
    const load = busyMachine(LOAD_THREADS);
    try {
      for (let i = 0; i < ROUNDS; i++) {
        const order = i % 2 === 0 ? KINDS : [...KINDS].reverse();
        for (const kind of order) {
          const r = await profiledRound(contexts[kind.key], kind.url, demoFileNames);
          const row = interactive[kind.key];
          row.ready.push(r.ready);
          row.shown.push(r.shownAt);
          // The demo back end's own share: its start and its handlers' time on the page's thread.
          row.own.push(r.start + r.handlers);
          if (r.quiet) row.quiet++;
          if (kind !== order[1]) continue;
          const rb = await profiledRound(blankContext, `${blank}/`, demoFileNames);
          interactive.blank.push(rb.ready);
          if (rb.quiet) interactive.blankQuiet++;
        }
      }
    } finally {
      await load.stop();
    }
    for (const context of Object.values(contexts)) await context.close();
    await blankContext.close();

    const firstStarts = [];
    for (const passenger of FIRST_STARTS)
      firstStarts.push({ passenger, bytes: await firstStartBytes(browser, demo, demoDir, passenger) });

    // ---- figures ----
    const sApp = median(splash.app);
    const sBlank = median(splash.blank);
    const sRatio = sApp / sBlank;
    console.log(
      `startup: start to the splash (production build, CPU ${CPU_RATE}×, median of ${ROUNDS}): app ${sApp.toFixed(0)} ms, blank app ${sBlank.toFixed(0)} ms`,
    );
    console.log(
      `startup:   ratio ${sRatio.toFixed(2)}×, goal at most ${GOALS.splashRatio}×: ${verdict(sRatio <= GOALS.splashRatio)}`,
    );

    const iBlank = median(interactive.blank);
    const loadText = LOAD_THREADS > 0 ? `, ${LOAD_THREADS} busy threads beside it` : '';
    console.log(
      `startup: start to an interactive home (returning passenger, no long task for 5 s, CPU ${CPU_RATE}×${loadText}, median of ${ROUNDS}, alternating):`,
    );
    console.log(
      `startup:   blank app ${iBlank.toFixed(0)} ms; ${interactive.blankQuiet} of ${ROUNDS} of its rounds had their quiet window`,
    );
    let iRatio = 0;
    let iDemo = 0;
    const NAMES = {
      demo: 'demo build',
      demoStill: 'demo build, reduced motion',
      prod: 'production build, handlers in Node',
      prodStill: 'production build, handlers in Node, reduced motion',
    };
    for (const [key, name] of Object.entries(NAMES)) {
      const row = interactive[key];
      const own = median(row.own);
      const ratio = median(row.ready.map((t, i) => t - row.own[i])) / iBlank;
      const shareText = key.startsWith('demo')
        ? ` (the demo back end's own share ${own.toFixed(0)} ms taken out; with it ${(median(row.ready) / iBlank).toFixed(2)}×)`
        : '';
      console.log(
        `startup:   ${name}: first painted home ${median(row.shown).toFixed(0)} ms (no goal of its own); interactive ${median(row.ready).toFixed(0)} ms, ratio ${ratio.toFixed(2)}×${shareText}, goal at most ${GOALS.interactiveRatio}×: ${verdict(ratio <= GOALS.interactiveRatio)}; ${row.quiet} of ${ROUNDS} rounds had their quiet window`,
      );
      if (key === 'demo') iDemo = own;
      iRatio = Math.max(iRatio, ratio);
    }

    let firstStartOver = false;
    let demoShareLine = '';
    for (const { passenger, bytes } of firstStarts) {
      const app = bytes.filter((b) => !b.demo);
      const demoShare = bytes.filter((b) => b.demo);
      const total = app.reduce((s, b) => s + b.bytes, 0);
      const byKind = (re) => app.filter((b) => re.test(b.path)).reduce((s, b) => s + b.bytes, 0);
      const images = app.filter((b) => /\.(png|jpe?g|webp|avif|gif|svg)$/.test(b.path));
      const iconFonts = app.filter((b) => /\.(woff2?|ttf|otf)$/.test(b.path) && /material-symbols/i.test(b.path));
      const packs = app.map((b) => /(?:^|\/)pack_(en|ar)-[^/]+\.js$/.exec(b.path)?.[1]).filter(Boolean);
      const onlyShown = packs.length === 1 && packs[0] === passenger.lang;
      const largestIcon = iconFonts.reduce((m, b) => Math.max(m, b.raw), 0);
      const largestImage = images.reduce((m, b) => Math.max(m, b.raw), 0);
      const over =
        total > GOALS.firstStartKb * 1024 ||
        !onlyShown ||
        largestIcon > GOALS.iconFontKb * 1024 ||
        largestImage > GOALS.imageKb * 1024;
      firstStartOver ||= over;
      console.log(
        `startup: bytes of a first start before the home shows (${passenger.name}, in ${passenger.lang}; demo build, JS/CSS/HTML gzipped): ${kb(total)} in ${app.length} files, goal at most ${GOALS.firstStartKb} KB: ${verdict(total <= GOALS.firstStartKb * 1024)}`,
      );
      console.log(
        `startup:   JavaScript ${kb(byKind(/\.m?js$/))}, CSS ${kb(byKind(/\.css$/))}, fonts ${kb(byKind(/\.(woff2?|ttf|otf)$/))}, images ${kb(byKind(/\.(png|jpe?g|webp|avif|gif|svg)$/))}`,
      );
      for (const b of [...app].sort((x, y) => y.bytes - x.bytes).slice(0, 6))
        console.log(`startup:   ${kb(b.bytes).padStart(9)}  ${b.path}`);
      console.log(
        `startup:   language packs loaded: ${packs.join(', ') || 'none'}, goal only the one on show (${passenger.lang}): ${verdict(onlyShown)}`,
      );
      console.log(
        `startup:   largest icon font ${kb(largestIcon)}, goal at most ${GOALS.iconFontKb} KB: ${verdict(largestIcon <= GOALS.iconFontKb * 1024)}`,
      );
      console.log(
        `startup:   largest image ${kb(largestImage)}, goal at most ${GOALS.imageKb} KB: ${verdict(largestImage <= GOALS.imageKb * 1024)}`,
      );
      demoShareLine ||= `${kb(demoShare.reduce((s, b) => s + b.bytes, 0))} in ${demoShare.length} files before the home`;
    }
    console.log(
      `startup: the demo back end (not in production builds): ${demoShareLine}, and ${iDemo.toFixed(0)} ms of a returning start`,
    );

    const over = sRatio > GOALS.splashRatio || iRatio > GOALS.interactiveRatio || firstStartOver;
    if (over) exitCode = 1;
  } finally {
    await browser.close();
  }
} finally {
  for (const s of servers) await new Promise((done) => s.httpServer.close(done));
  for (const s of apiServers) await s.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
