// The lists a server sends whole, at 5,000 rows each, in the system's Chromium (software raster, CPU throttled 4×,
// phone window), production build with the demo back end's handlers answering /api from Node (bench/demo_api.ts)
// in the "long_history" situation: the home's start (at sign-in, and a later start from the saved tickets), then
// each long list opened by its taps as a passenger does, turned 20 times with the wheel and taken to its far end.
// For each, the longest main-thread task after the first paint of the screen (from the first task after the frame
// that shows it) until it has been still for 2 s, and the most elements the document held meanwhile, each beside
// its goal; medians of ROUNDS fresh starts, as the machine is and again with a CPU-heavy job of its own beside the
// browser (worker threads spinning on half the cores), bounded and stopped at the end.
// LONG_LISTS_ONLY=wallet,vouchers measures only those screens; LONG_LISTS_LOAD=quiet or busy only that condition;
// LONG_LISTS_PROFILE=1 builds without minifying and prints what each screen's longest task was made of (from a
// trace, bench/trace_tasks.mjs); LONG_LISTS_CSS='<rules>' puts a style on every page, to measure a screen with a
// part of it left out; LONG_LISTS_BUILD=<dir> serves a build made before in that folder (with VITE_SERVER_BASE_URL
// the bench's origin) instead of a new one, so that two builds can be measured in turn.
/* global window, document, requestAnimationFrame, getComputedStyle */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  busyMachine,
  BUSY_THREADS,
  chromiumPath,
  DEMO_PASSENGER,
  launchChromium,
  median,
  PHONE_VIEWPORT,
  serveWithDemoApi,
  verdict,
  viteBuild,
} from './browser_kit.mjs';
import { longestTaskReport, startTrace } from './trace_tasks.mjs';

const GOAL_MS = 50;
const GOAL_ELEMENTS = 3_000;
const ROUNDS = Number(process.env.LONG_LISTS_ROUNDS ?? 3);
const CPU_RATE = 4;
const PORT = Number(process.env.LONG_LISTS_PORT ?? 4323);
const STILL_MS = 2_000;
const WHEEL_TURNS = 20;
const WHEEL_PX = 600;
const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const PROFILE = process.env.LONG_LISTS_PROFILE === '1';
const CSS = process.env.LONG_LISTS_CSS ?? '';
const LOADS = { quiet: 'as the machine is', busy: `${BUSY_THREADS} busy threads beside it` };
/** Besides the usual, the engine's own work (compiling, collecting garbage), for a profile. */
const PROFILE_CATEGORIES = [
  'v8',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.gc',
  'cppgc',
  'disabled-by-default-cppgc',
];

/** The page's time stamp of the screen's first frame, and of a profile's end. */
const MARK = 'long-lists-shown';

/**
 * Starts a trace when profiling; gives the function that stops it and prints what the longest task after the
 * screen's first frame was made of.
 */
async function profiled(cdp, name) {
  if (!PROFILE) return async () => undefined;
  const stop = await startTrace(cdp, PROFILE_CATEGORIES);
  return async () => {
    await cdp.send('Runtime.evaluate', { expression: `console.timeStamp('${MARK}')` });
    console.log(longestTaskReport(await stop(), name, MARK));
  };
}

// Long tasks from the page's start, the most elements seen at each frame, and the frame at which a watched
// selector first shows.
const PROBE = ({ MARK, CSS }) => {
  const w = window;
  if (CSS)
    document.addEventListener('DOMContentLoaded', () =>
      document.head.append(Object.assign(document.createElement('style'), { textContent: CSS })),
    );
  w.__long = { tasks: [], most: 0, shownAt: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const count = () => {
    w.__long.most = Math.max(w.__long.most, document.getElementsByTagName('*').length);
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  w.__watchShown = (selector) => {
    w.__long.shownAt = null;
    w.__long.most = 0;
    const look = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0) {
        // After the first paint: in the first task after the frame that shows it, laid out and painted.
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          w.__long.shownAt = performance.now();
          // For a profile: from here on.
          console.timeStamp(MARK);
        };
        after.port2.postMessage(null);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
};

/** The longest task that started after the watched frame, once no long task has come for STILL_MS. */
async function longestAfterShown(page) {
  for (;;) {
    const { tasks, now, from } = await page.evaluate(() => ({
      tasks: window.__long.tasks,
      now: performance.now(),
      from: window.__long.shownAt,
    }));
    if (from !== null) {
      const after = tasks.filter((x) => x.start >= from);
      const lastEnd = after.reduce((m, x) => Math.max(m, x.start + x.duration), from);
      if (now - lastEnd >= STILL_MS) return after.reduce((m, x) => Math.max(m, x.duration), 0);
    }
    await page.waitForTimeout(250);
  }
}

/** Onboarding and sign-in, English chosen on the sign-in screen so that the passenger's own language does not apply. */
async function signIn(page, account = DEMO_PASSENGER) {
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  const switcher = page.getByTestId('language-switcher');
  await switcher.getByRole('button', { name: 'العربية' }).click();
  await switcher.getByRole('button', { name: 'English' }).click();
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(account.phone);
  await form.locator('input[type="password"]').fill(account.password);
  await page.getByTestId('signin-submit').click();
}

const tab = (page, name) => page.getByRole('navigation').getByRole('button', { name }).click();

/** A finger rests this long on the glass in a tap: its press and its release are events of their own. */
const TAP_MS = 80;

/**
 * A tap after the screen shows, as a finger gives it: at the element's middle, pressed and released a moment apart,
 * without the runner's own checks in the page (they lay the page out and look under the pointer in the tap's task).
 */
async function tapAt(locator) {
  await locator.waitFor({ state: 'visible', timeout: 120_000 });
  const box = await locator.boundingBox();
  const mouse = locator.page().mouse;
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  await locator.page().waitForTimeout(TAP_MS);
  await mouse.up();
}

async function settingsAction(page, index) {
  await tab(page, 'Settings');
  await page.getByTestId('settings-quick-actions').getByRole('button').nth(index).click();
}

/** Wheel turns over the list, a frame apart, then the list's scroll area at its end until its end stays put. */
async function toTheEnd(page, row) {
  const box = await page.locator(row).first().boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < WHEEL_TURNS; i++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
  }
  for (let i = 0; i < 40; i++) {
    const settled = await page.evaluate((selector) => {
      let el = document.querySelector(selector);
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)))
        el = el.parentElement;
      if (!el) return true;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollTop = el.scrollHeight;
      return atEnd;
    }, row);
    if (settled) return;
    await page.waitForTimeout(300);
  }
}

/**
 * Each screen: the taps from the home that open it, the element that shows it, the rows it scrolls through; the
 * passenger it is measured for.
 */
const SCREENS = {
  tickets: {
    name: 'tickets tab, 5,000 past rides',
    // The past rides, which the tab shows under "Past".
    open: async (page) => {
      await tab(page, 'Tickets');
      await tapAt(page.getByTestId('my-trips-filter-past'));
    },
    shown: '[data-testid="tickets-tab"]',
    row: '[data-testid="tickets-tab"] [data-testid="trip-section"]',
  },
  bookings: {
    name: 'my bookings, 5,000 tickets',
    open: (page) => settingsAction(page, 1),
    shown: '[data-testid="my-bookings"]',
    row: '[data-testid="my-bookings"] [data-testid="booking-card"]',
  },
  wallet: {
    name: 'wallet, 5,000 movements',
    open: (page) => tab(page, 'Wallet'),
    shown: '[data-testid="wallet-kpis"]',
    row: '[data-testid^="wallet-item-"]',
  },
  vouchers: {
    name: 'vouchers, 5,000 to use',
    open: (page) => settingsAction(page, 2),
    shown: '[data-testid="vouchers-screen"]',
    row: '[data-testid="vouchers-screen"] [data-testid^="vk-vw_"]',
  },
  vouchersUsed: {
    name: 'vouchers, 5,000 used',
    open: async (page) => {
      await settingsAction(page, 2);
      await page
        .locator('[data-testid="vouchers-screen"] [data-testid^="vk-vw_"]')
        .first()
        .waitFor({ timeout: 120_000 });
      await tapAt(page.getByTestId('vk-segment-used'));
    },
    shown: '[data-testid="voucher-used-list"]',
    row: '[data-testid="vouchers-screen"] [data-testid="voucher-used-card"]',
  },
  support: {
    name: 'support tickets, 5,000',
    open: async (page) => {
      await page.locator('.rv-home-bell').first().click();
      await page.getByTestId('ntf-ntf_3002').locator('.rv-ntf-open').click();
      await page.getByRole('button', { name: 'View ticket' }).click();
    },
    shown: '[data-testid="support-tickets"]',
    row: '[data-testid="support-tickets"] [data-testid="ticket-card"]',
  },
  charters: {
    name: 'group trips, 5,000',
    open: async (page) => {
      const card = page
        .locator('[data-testid="services-pageview"] [role="button"]')
        .filter({ has: page.getByTestId('service-card-charter'), visible: true })
        .first();
      await card.click();
      if ((await page.getByTestId('charter-list').count()) === 0) await card.click();
      // The history is past: its rows are on the second tab.
      await tapAt(page.getByTestId('tab-past'));
    },
    shown: '[data-testid="charter-list"]',
    row: '[data-testid="charter-list-past"] [data-testid^="card-"]',
  },
  statement: {
    name: "a company's month, 5,000 trips",
    account: TAREK,
    open: async (page) => {
      await tab(page, 'Settings');
      await page
        .getByTestId('v3-account-section')
        .getByRole('button', { name: /^Company/ })
        .first()
        .click();
      await page.getByRole('tab', { name: 'Company admin' }).click();
      await page.getByTestId('section-statements').click();
      await page.locator('[data-testid^="statement-20"]').first().click();
    },
    shown: '[data-testid="statement-screen"]',
    row: '[data-testid="statement-screen"] [data-testid="statement-line"]',
  },
};

/** The home's start: the sign-in's home, and a later start from the tickets saved then. */
async function home(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${served.origin}/`);
  await page.getByTestId('onboarding-next').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.evaluate(() => window.__watchShown('[data-testid="home-tab"]'));
  let stop = await profiled(cdp, 'home at sign-in');
  await signIn(page);
  const signedIn = { ms: await longestAfterShown(page), elements: await page.evaluate(() => window.__long.most) };
  await stop();
  await page.reload();
  await page.evaluate(() => window.__watchShown('[data-testid="home-tab"]'));
  stop = await profiled(cdp, 'home, a later start');
  const later = { ms: await longestAfterShown(page), elements: await page.evaluate(() => window.__long.most) };
  await stop();
  await page.close();
  return { homeSignIn: signedIn, homeLater: later };
}

async function screen(context, key) {
  const s = SCREENS[key];
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${served.origin}/`);
  await signIn(page, s.account);
  await page.getByTestId('home-tab').waitFor({ state: 'visible', timeout: 60_000 });
  // The home's own start has settled before the screen is opened.
  await page.waitForTimeout(3_000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.evaluate((selector) => window.__watchShown(selector), s.shown);
  const stop = await profiled(cdp, s.name);
  await s.open(page);
  await page.locator(s.row).first().waitFor({ state: 'visible', timeout: 120_000 });
  await toTheEnd(page, s.row);
  const ms = await longestAfterShown(page);
  await stop();
  const elements = await page.evaluate(() => window.__long.most);
  await page.close();
  return { ms, elements };
}

/** ROUNDS of every screen asked for, each in a fresh context; the figures of each by its key. */
async function rounds(load) {
  const runs = {};
  for (let i = 0; i < ROUNDS; i++) {
    for (const key of keys) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        locale: 'en-US',
        ...(CSS ? { bypassCSP: true } : {}),
      });
      try {
        await context.addInitScript(PROBE, { MARK, CSS });
        const got = key === 'home' ? await home(context) : { [key]: await screen(context, key) };
        for (const [k, v] of Object.entries(got)) (runs[k] ??= []).push(v);
        if (process.env.LONG_LISTS_TRACE) console.log(`long lists: ${load}, round ${i + 1}:`, JSON.stringify(got));
      } finally {
        await context.close();
      }
    }
  }
  return runs;
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('long lists: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH); not measured');
  process.exit(1);
}

const only = (process.env.LONG_LISTS_ONLY ?? '').split(',').filter((k) => k !== '');
const keys = [
  ...(only.length === 0 || only.includes('home') ? ['home'] : []),
  ...Object.keys(SCREENS).filter((k) => only.length === 0 || only.includes(k)),
];
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'rivano-long-lists-'));
let served = null;
let browser = null;
try {
  const dir = process.env.LONG_LISTS_BUILD ? resolve(process.env.LONG_LISTS_BUILD) : join(work, 'prod');
  if (!process.env.LONG_LISTS_BUILD)
    viteBuild(['--outDir', dir, ...(PROFILE ? ['--minify', 'false'] : [])], {
      VITE_SERVER_BASE_URL: `http://127.0.0.1:${PORT}`,
    });
  served = await serveWithDemoApi(root, dir, PORT, 'no_prompts,long_history');
  browser = await launchChromium(executablePath);
  const loads = Object.keys(LOADS).filter((k) => !process.env.LONG_LISTS_LOAD || process.env.LONG_LISTS_LOAD === k);
  const results = {};
  for (const load of loads) {
    const job = load === 'busy' ? busyMachine(BUSY_THREADS) : null;
    try {
      results[load] = await rounds(load);
    } finally {
      await job?.stop();
    }
  }
  const NAMES = {
    homeSignIn: "the home's start at sign-in, 5,000 reservations",
    homeLater: "the home's later start, from the saved tickets",
    ...Object.fromEntries(Object.entries(SCREENS).map(([k, s]) => [k, s.name])),
  };
  console.log(
    `long lists: the longest task after the first paint and the most elements (production build, handlers in Node, phone, CPU ${CPU_RATE}×, median of ${ROUNDS})${CSS ? `, with the style ${CSS}` : ''}`,
  );
  for (const load of loads) {
    for (const [k, list] of Object.entries(results[load])) {
      const ms = median(list.map((r) => r.ms));
      const elements = median(list.map((r) => r.elements));
      console.log(
        `long lists:   ${LOADS[load]}: ${NAMES[k]}: ${ms.toFixed(0)} ms (runs ${list.map((r) => r.ms.toFixed(0)).join(', ')}), goal at most ${GOAL_MS} ms: ${verdict(ms <= GOAL_MS)}; ` +
          `${elements.toFixed(0)} elements, goal at most ${GOAL_ELEMENTS}: ${verdict(elements <= GOAL_ELEMENTS)}`,
      );
    }
  }
} finally {
  await browser?.close();
  await served?.close();
  rmSync(work, { recursive: true, force: true });
}
