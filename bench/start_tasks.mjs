// Every main-thread task over 50 ms of a returning passenger's start, from navigation until START_TASKS_AFTER_MS
// after the home first paints, with what it was made of and whose code ran in it: the production build as the home
// benches serve it (`serveHomeAndBlank`, demo handlers in Node), phone window, CPU throttled 4×. The build is made
// with source maps, so each task's CPU samples are put on the source files they fell in (the app's own folders,
// React, the other libraries). For finding the blockers of the first tap and of the interactive home; it measures
// no goal. START_TASKS_ROUNDS starts are traced (default 2); BENCH_APP_BUILD=<dir> traces a build made before (with
// `--sourcemap` and VITE_SERVER_BASE_URL the API port's origin).
/* global window, document, requestAnimationFrame */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { PHONE_VIEWPORT, serveHomeAndBlank, signInDemo } from './browser_kit.mjs';
import { busiestMainThread, cpuSamples, startTrace } from './trace_tasks.mjs';

const ROUNDS = Number(process.env.START_TASKS_ROUNDS ?? 2);
const AFTER_MS = Number(process.env.START_TASKS_AFTER_MS ?? 5_000);
const LONG_MS = 50;
const API_PORT = Number(process.env.START_TASKS_API_PORT ?? 4320);
const BLANK_PORT = Number(process.env.START_TASKS_PORT ?? 4494);
// START_TASKS_FUNCTIONS=1 names our code on the stack by function as well as by file.
const BY_FUNCTION = process.env.START_TASKS_FUNCTIONS === '1';

// A time stamp in the trace at the first frame that shows the home.
// With START_TASKS_TAP=1 the runner taps the bottom bar's home item in the first task after that frame, as the
// first-tap bench does, and the tasks of the tap's time are listed from 5 ms up.
const PROBE = () => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processing: e.processingStart - e.startTime,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const look = () => {
    const el = document.querySelector('[data-testid="home-tab"]');
    if (el && el.getBoundingClientRect().height > 0) {
      console.timeStamp('home-painted');
      window.__homeAt = performance.now();
      const after = new MessageChannel();
      after.port1.onmessage = () => void window.__homeShown?.();
      after.port2.postMessage(null);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

const maps = new Map();
function consumer(dir, url) {
  const file = String(url).split('/').pop();
  if (!file.endsWith('.js')) return null;
  if (!maps.has(file)) {
    const path = join(dir, 'assets', `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  return maps.get(file);
}

/** The owner of a sample's frame: the app's folder two deep (src/features/deals), or the library. */
function owner(dir, frame) {
  if (!frame?.url) return frame?.functionName ? `(${frame.functionName})` : '(native)';
  const c = consumer(dir, frame.url);
  if (!c) return String(frame.url).split('/').pop();
  const pos = c.originalPositionFor({ line: (frame.lineNumber ?? 0) + 1, column: frame.columnNumber ?? 0 });
  const src = pos.source ?? '';
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src);
  if (nm) return nm[1];
  const app = /src\/(.*)$/.exec(src);
  if (app) {
    const parts = app[1].split('/');
    return parts.length > 2 ? `src/${parts.slice(0, 2).join('/')}/${parts[2]}` : `src/${app[1]}`;
  }
  return src || '(unmapped)';
}

/**
 * Where a tap's wait went before the page's main thread could take it: the browser sends a touch on only once the
 * page has answered its request for a drawn frame (a renderer's compositor asked over `WidgetCompositor`, answered
 * after a main-thread commit that came after the request), and the touch then waits in the page's input queue.
 */
function beforeTheQueue(events, stamp) {
  const at = (us) => `+${((us - stamp.ts) / 1000).toFixed(0)} ms`;
  const tag = (e) => e.args?.chrome_mojo_event_info?.mojo_interface_tag;
  const ask = events.find(
    (e) =>
      e.pid === stamp.pid &&
      e.ts > stamp.ts &&
      e.name === 'Receive mojo message' &&
      tag(e) === 'blink.mojom.WidgetCompositor',
  );
  const answer =
    ask &&
    events.find(
      (e) =>
        e.pid !== stamp.pid &&
        e.ts > ask.ts &&
        e.name === 'Receive mojo reply' &&
        tag(e) === 'blink.mojom.WidgetCompositor',
    );
  const entry = events.find(
    (e) =>
      e.pid === stamp.pid &&
      e.name === 'EventTiming' &&
      e.ph === 'b' &&
      /^(pointerover|pointerdown|touchstart)$/.test(e.args?.data?.type),
  );
  const lines = [];
  if (ask && answer)
    lines.push(
      `  the browser asked for a drawn frame at ${at(ask.ts)} and had it at ${at(answer.ts)} (${((answer.ts - ask.ts) / 1000).toFixed(0)} ms)`,
    );
  const d = entry?.args?.data;
  if (d?.enqueuedToMainThreadTime) {
    lines.push(
      `  the touch reached the page's input queue ${(d.enqueuedToMainThreadTime - d.timeStamp).toFixed(0)} ms after its time stamp; ` +
        `its handlers began ${(d.processingStart - d.enqueuedToMainThreadTime).toFixed(0)} ms after that`,
    );
  }
  return lines;
}

function report(dir, events, tap) {
  const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'home-painted');
  // The page's own main thread is the one that stamped; the busiest renderer may be another page's (the closed
  // sign-in page's renderer can outlive it in the trace).
  const thread = stamp ? `${stamp.pid}:${stamp.tid}` : busiestMainThread(events);
  const nav = events.find(
    (e) => e.name === 'navigationStart' || e.name === 'NavigationStart' || e.name === 'markFetchStart',
  );
  if (!thread || !stamp) return '  no main thread or no home in the trace';
  const on = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X');
  const t0 = nav?.ts ?? on.find((e) => e.name === 'RunTask')?.ts;
  // The tap's time, from the trace's first touch event on the page to the end of its longest Event Timing entry.
  const down = tap
    ? on.find((e) => e.name === 'EventDispatch' && /^(pointerdown|touchstart)$/.test(e.args?.data?.type))
    : null;
  const tapEnd = down ? down.ts + tap.duration * 1000 : 0;
  const inTap = (e) => down && e.ts + e.dur >= down.ts - 300_000 && e.ts <= tapEnd;
  const tasks = on
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        (e.dur >= LONG_MS * 1000 || (inTap(e) && e.dur >= 5000)) &&
        e.ts <= stamp.ts + AFTER_MS * 1000,
    )
    .sort((a, b) => a.ts - b.ts);
  const { out, frames, parent } = cpuSamples(events, thread);
  const lines = [
    `  home painted at ${((stamp.ts - t0) / 1000).toFixed(0)} ms after navigation; tasks over ${LONG_MS} ms:`,
  ];
  if (down)
    lines.push(
      `  tap dispatched +${((down.ts - stamp.ts) / 1000).toFixed(0)} ms from the paint, took ${tap.duration.toFixed(0)} ms (${tap.name}, handlers after ${tap.processing.toFixed(0)} ms)`,
    );
  if (down) lines.push(...beforeTheQueue(events, stamp));
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const inner = new Map();
    for (const e of on) {
      if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
      if (
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'ParseHTML',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'Commit',
          'TimerFire',
          'FireAnimationFrame',
          'RunMicrotasks',
          'v8.evaluateModule',
          'HandlePostMessage',
          'EventDispatch',
          'v8.parseOnBackground',
          'ParseAuthorStyleSheet',
        ].includes(e.name)
      ) {
        const key = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type}` : e.name;
        inner.set(key, Math.max(inner.get(key) ?? 0, e.dur ?? 0));
      }
    }
    const self = new Map();
    const incl = new Map();
    const inTask = out.filter(([t]) => t >= task.ts && t <= end);
    const step = inTask.length > 0 ? task.dur / inTask.length : 0;
    for (const [, id] of inTask) {
      self.set(owner(dir, frames.get(id)), (self.get(owner(dir, frames.get(id))) ?? 0) + step);
      const seen = new Set();
      for (let n = id; n !== undefined; n = parent.get(n)) {
        const o = owner(dir, frames.get(n));
        const key = BY_FUNCTION && o.startsWith('src/') ? `${o}:${frames.get(n)?.functionName || '(anonymous)'}` : o;
        if (o.startsWith('src/') && !seen.has(key)) {
          seen.add(key);
          incl.set(key, (incl.get(key) ?? 0) + step);
        }
      }
    }
    const top = (m, n) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
        .join(', ');
    lines.push(
      `  +${((task.ts - stamp.ts) / 1000).toFixed(0).padStart(6)} ms from the paint  ${(task.dur / 1000).toFixed(0).padStart(4)} ms${inTap(task) ? '  (in the tap)' : ''}`,
    );
    lines.push(`        longest inner: ${top(inner, 5)}`);
    lines.push(`        self time by owner: ${top(self, 7)}`);
    lines.push(`        our code on the stack: ${top(incl, BY_FUNCTION ? 16 : 7)}`);
  }
  return lines.join('\n');
}

const dir = process.env.BENCH_APP_BUILD;
if (!dir) {
  console.log('start tasks: set BENCH_APP_BUILD to a build made with --sourcemap (see the head of this file)');
  process.exit(1);
}
const served = await serveHomeAndBlank({ name: 'start tasks', apiPort: API_PORT, blankPort: BLANK_PORT });
if (!served) process.exit(1);
try {
  const context = await served.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const shown = new Map();
  await context.exposeBinding('__homeShown', ({ page }) => shown.get(page)?.());
  await context.addInitScript(PROBE);
  const first = await context.newPage();
  await first.goto(`${served.home}/`);
  await signInDemo(first, { touch: true });
  const box = await first.locator('.rv-shell-bar .rv-nav-item[aria-current="page"]').first().boundingBox();
  await first.close();
  const tapping = process.env.START_TASKS_TAP === '1';
  for (let i = 0; i < ROUNDS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stop = await startTrace(cdp);
    const painted = new Promise((done) => shown.set(page, done));
    await page.goto(`${served.home}/`, { waitUntil: 'commit' });
    await painted;
    if (tapping) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(AFTER_MS);
    const events = await stop();
    // START_TASKS_SAVE=<prefix>: each round's trace is kept as <prefix>-<round>.json, for a closer look.
    if (process.env.START_TASKS_SAVE)
      writeFileSync(`${process.env.START_TASKS_SAVE}-${i + 1}.json`, JSON.stringify(events));
    const taps = await page.evaluate(() => window.__events);
    const tap = tapping
      ? (taps.filter((e) => /pointer|click|touch/.test(e.name)).sort((a, b) => b.duration - a.duration)[0] ?? {
          name: 'none over 16 ms',
          duration: 16,
          processing: 0,
        })
      : null;
    console.log(`start tasks: round ${i + 1}`);
    console.log(report(dir, events, tap));
    await page.close();
  }
  await context.close();
} finally {
  await served.close();
}
