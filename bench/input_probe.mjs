// How long the first tap after the home paints waits before the page runs it, by the way the tap is sent: a CDP
// touch (Input.dispatchTouchEvent, as Playwright's touchscreen sends it, in a context with touch), a CDP mouse
// click, a raw CDP touch after Emulation.setTouchEmulationEnabled (a context without touch), a CDP mouse click that
// the browser's own touch emulator turns into a touch (Emulation.setEmitTouchEventsForMouse), and, where Xvfb and
// xdotool are installed, a click from the X server on a headed browser (input from the platform, no CDP). Each
// start is tapped in the first task after the home's (the blank app's) first frame, as bench/first_tap.mjs does.
// Printed per kind and page: the 'first-input' entry's processingStart - startTime (the wait before the page ran
// the tap), its handlers and its duration, medians of INPUT_PROBE_ROUNDS alternating starts. It measures no goal:
// it tells whether a wait the benchmarks see is one a finger would meet. INPUT_PROBE_KINDS picks kinds;
// INPUT_PROBE_AT_MS taps that long after the paint instead (a moment of the start's later work).
/* global window, addEventListener */
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import {
  chromiumPath,
  median,
  PHONE_VIEWPORT,
  serveHomeAndBlank,
  signInDemo,
  TELL_WHEN_SHOWN,
} from './browser_kit.mjs';

const ROUNDS = Number(process.env.INPUT_PROBE_ROUNDS ?? 4);
const API_PORT = Number(process.env.INPUT_PROBE_API_PORT ?? 4322);
const BLANK_PORT = Number(process.env.INPUT_PROBE_PORT ?? 4496);
const DISPLAY = process.env.INPUT_PROBE_DISPLAY ?? ':55';
const CPU_RATE = 4;
const AT_MS = Number(process.env.INPUT_PROBE_AT_MS ?? 0);
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const x11 = has('Xvfb') && has('xdotool');
const KINDS = (process.env.INPUT_PROBE_KINDS ?? 'touch,mouse,cdptouch,emumouse,x11')
  .split(',')
  .filter((k) => k !== 'x11' || x11);
if (!x11)
  console.log(
    'input probe: no Xvfb or xdotool here (Debian\'s "xvfb" and "xdotool"); the X server\'s clicks are not measured',
  );

const PROBE = () => {
  const w = window;
  w.__tap = { first: null, move: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__tap.first = {
        name: e.name,
        start: e.startTime,
        wait: e.processingStart - e.startTime,
        run: e.processingEnd - e.processingStart,
        duration: e.duration,
      };
  }).observe({ type: 'first-input', buffered: true });
  // Where the X server's pointer falls on the page, to place its clicks.
  addEventListener('mousemove', (e) => (w.__tap.move = [e.clientX, e.clientY]), { capture: true, passive: true });
};

const served = await serveHomeAndBlank({ name: 'input probe', apiPort: API_PORT, blankPort: BLANK_PORT });
if (!served) process.exit(1);
let xvfb = null;
let headed = null;
const xdo = (...args) => spawnSync('xdotool', args, { env: { ...process.env, DISPLAY } });
try {
  if (KINDS.includes('x11')) {
    xvfb = spawn('Xvfb', [DISPLAY, '-screen', '0', '1280x1200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    // The X server is up once it answers xdotool.
    for (let i = 0; i < 100 && xdo('getmouselocation').status !== 0; i++) await new Promise((r) => setTimeout(r, 100));
    headed = await chromium.launch({
      executablePath: chromiumPath(),
      headless: false,
      env: { ...process.env, DISPLAY },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--window-position=0,0',
        '--window-size=600,1150',
      ],
    });
  }
  const pages = [
    {
      key: 'app',
      url: `${served.home}/`,
      selector: '[data-testid="home-tab"]',
      target: '.rv-shell-bar .rv-nav-item[aria-current="page"]',
      signIn: true,
    },
    {
      key: 'blank',
      url: `${served.blank}/`,
      selector: '[data-testid="blank"]',
      target: '[data-testid="blank-tap"]',
      signIn: false,
    },
  ];
  // One signed-in profile per browser, touch or not, and page; the tap target's place found once.
  const profiles = new Map();
  const profileFor = async (kind, pg) => {
    const touch = kind !== 'cdptouch' && kind !== 'emumouse';
    const key = `${kind === 'x11' ? 'x11' : touch ? 'touch' : 'plain'}:${pg.key}`;
    if (profiles.has(key)) return profiles.get(key);
    const context = await (kind === 'x11' ? headed : served.browser).newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: touch,
    });
    const shown = new Map();
    await context.exposeBinding('__tapShown', ({ page }) => shown.get(page)?.());
    await context.addInitScript(PROBE);
    await context.addInitScript(TELL_WHEN_SHOWN, pg.selector);
    const page = await context.newPage();
    await page.goto(pg.url);
    if (pg.signIn) await signInDemo(page, { touch });
    const box = await page.locator(pg.target).first().boundingBox({ timeout: 60_000 });
    let offset = [0, 0];
    if (kind === 'x11') {
      await page.bringToFront();
      xdo('mousemove', '200', '300');
      xdo('mousemove', '201', '301');
      await page.waitForFunction(() => window.__tap.move);
      const [cx, cy] = await page.evaluate(() => window.__tap.move);
      offset = [201 - cx, 301 - cy];
    }
    await page.close();
    const p = { context, shown, x: box.x + box.width / 2, y: box.y + box.height / 2, offset };
    profiles.set(key, p);
    return p;
  };
  const results = new Map();
  for (let i = 0; i < ROUNDS; i++) {
    for (const pg of i % 2 ? [...pages].reverse() : pages) {
      for (const kind of i % 2 ? [...KINDS].reverse() : KINDS) {
        const p = await profileFor(kind, pg);
        const page = await p.context.newPage();
        const cdp = await p.context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
        if (kind === 'cdptouch')
          await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
        if (kind === 'emumouse')
          await cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
        if (kind === 'x11') {
          await page.bringToFront();
          xdo('mousemove', String(Math.round(p.x + p.offset[0])), String(Math.round(p.y + p.offset[1])));
        }
        const shown = new Promise((done) => p.shown.set(page, done));
        await page.goto(pg.url, { waitUntil: 'commit' });
        await shown;
        if (AT_MS > 0) await page.waitForTimeout(AT_MS);
        if (kind === 'touch') await page.touchscreen.tap(p.x, p.y);
        else if (kind === 'mouse') await page.mouse.click(p.x, p.y);
        else if (kind === 'cdptouch') {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        } else if (kind === 'emumouse') {
          // The touch emulator answers these only once its touches are done: sent without waiting on the answers.
          for (const type of ['mousePressed', 'mouseReleased'])
            void cdp
              .send('Input.dispatchMouseEvent', {
                type,
                x: p.x,
                y: p.y,
                button: 'left',
                buttons: type === 'mousePressed' ? 1 : 0,
                clickCount: 1,
              })
              .catch(() => null);
        } else xdo('click', '1');
        await page.waitForFunction(() => window.__tap.first, null, { timeout: 20_000 }).catch(() => null);
        const rec = await page.evaluate(() => ({ ...window.__tap, shown: window.__shown }));
        const k = `${kind} ${pg.key}`;
        results.set(k, [...(results.get(k) ?? []), rec]);
        await page.close();
      }
    }
  }
  console.log(
    `input probe: the first tap after the first paint, wait = first-input processingStart - startTime (phone, CPU ${CPU_RATE}×, median of ${ROUNDS})`,
  );
  for (const [k, recs] of results) {
    const ok = recs.filter((r) => r.first);
    const m = (f) => median(ok.map(f)).toFixed(0);
    console.log(
      `input probe: ${k.padEnd(15)} wait ${m((r) => r.first.wait).padStart(4)} ms [${ok.map((r) => r.first.wait.toFixed(0)).join(' ')}], ` +
        `handlers ${m((r) => r.first.run)} ms, duration ${m((r) => r.first.duration)} ms, sent ${m((r) => r.first.start - r.shown.shownAt)} ms after the paint (${ok.length} of ${recs.length} taps seen)`,
    );
  }
} finally {
  await headed?.close();
  xvfb?.kill();
  await served.close();
}
