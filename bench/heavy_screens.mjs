// The longest main-thread task of four heavy screens, in the system's Chromium (software raster, CPU throttled 4×,
// phone window), production build with the demo back end's handlers answering /api from Node (bench/demo_api.ts):
//   - the notifications inbox scrolled down until its 500 notifications have loaded;
//   - the support chat of 500 messages, opened from the inbox;
//   - a CSV of 5,000 rows picked for a new bulk order, and its refusal;
//   - the preview of a 500-row bulk order.
// Each screen's figure is the longest task from the tap that opens it until it has been still for 2 s; medians of
// ROUNDS fresh starts, printed beside the goal. HEAVY_PROFILE=1 builds without minifying and prints, for each
// screen of each round, what its longest task was made of (from a trace, bench/trace_tasks.mjs).
/* global window, document */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromiumPath,
  launchChromium,
  median,
  PHONE_VIEWPORT,
  serveWithDemoApi,
  verdict,
  viteBuild,
} from './browser_kit.mjs';
import { longestTaskReport, startTrace } from './trace_tasks.mjs';

const GOAL_MS = 200;
const ROUNDS = Number(process.env.HEAVY_ROUNDS ?? 5);
const CPU_RATE = 4;
const PORT = Number(process.env.HEAVY_PORT ?? 4319);
const STILL_MS = 2_000;
const KARIM = { id: 'usr_1002', name: 'Karim Hassan', phone: '01198765432', password: 'Rivano#2026' };
const NOTES = 500;
const MESSAGES = 500;

const HEADER = 'merchant_ref,receiver_name,receiver_phone,address,area,city';
const csvOf = (rows) =>
  [
    HEADER,
    ...Array.from(
      { length: rows },
      (_, i) => `P-${i + 1},Aya Adel ${i + 1},010${String(10_000_000 + i).slice(-8)},${i + 1} Nile St,Zamalek,Cairo`,
    ),
  ].join('\n') + '\n';

// Long tasks from the page's start.
const PROBE = () => {
  const w = window;
  w.__heavy = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__heavy.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

const pageNow = (page) => page.evaluate(() => performance.now());

const PROFILE = process.env.HEAVY_PROFILE === '1';

/** Starts a trace when profiling; gives the function that stops it and prints what its longest task was made of. */
async function profiled(cdp, name) {
  if (!PROFILE) return async () => undefined;
  const stop = await startTrace(cdp);
  // The measured stretch is marked in the trace, so that the trace's own ending is not taken for the page's work.
  await cdp.send('Runtime.evaluate', { expression: `console.timeStamp('${MARK}')` });
  return async () => {
    await cdp.send('Runtime.evaluate', { expression: `console.timeStamp('${MARK}')` });
    console.log(longestTaskReport(await stop(), name, MARK));
  };
}
const MARK = 'heavy-screens';

/** The longest task since `from`, once no long task has come for STILL_MS. */
async function longestSince(page, from) {
  for (;;) {
    const { tasks, now } = await page.evaluate(
      (t0) => ({ tasks: window.__heavy.filter((x) => x.start >= t0), now: performance.now() }),
      from,
    );
    const lastEnd = tasks.reduce((m, x) => Math.max(m, x.start + x.duration), from);
    if (now - lastEnd >= STILL_MS) return tasks.reduce((m, x) => Math.max(m, x.duration), 0);
    await page.waitForTimeout(500);
  }
}

async function signIn(page) {
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(KARIM.phone);
  await form.locator('input[type="password"]').fill(KARIM.password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('home-tab').waitFor({ state: 'visible', timeout: 60_000 });
}

async function inboxAndChat(page, cdp) {
  let stop = await profiled(cdp, 'inbox');
  const t0 = await pageNow(page);
  await page.locator('.rv-home-bell').first().click();
  const scroller = page.getByTestId('nf-scroll');
  await scroller.waitFor({ state: 'visible', timeout: 30_000 });
  // Down to the end, page after page, until the last one has come.
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    // A windowed list builds only some of its rows; each says how many the list holds.
    const n = await page.evaluate(() => {
      const rows = document.querySelectorAll('.rv-nfs-list > li');
      return Math.max(rows.length, Number(rows[0]?.getAttribute('aria-setsize') ?? 0));
    });
    if (n >= NOTES) break;
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const more = page.getByTestId('nf-load-more-button');
    if (await more.isVisible().catch(() => false)) await more.click().catch(() => undefined);
    await page.waitForTimeout(300);
  }
  const inbox = await longestSince(page, t0);
  await stop();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  stop = await profiled(cdp, 'chat');
  const t1 = await pageNow(page);
  // The support reply's sheet, and its way to the chat.
  await page.getByRole('button', { name: 'Sara replied' }).first().click();
  await page.getByRole('button', { name: 'Reply in chat' }).last().click();
  await page
    .getByTestId('chat-list')
    .getByText(`Message ${MESSAGES}`, { exact: false })
    .first()
    .waitFor({ timeout: 60_000 });
  const chat = await longestSince(page, t1);
  await stop();
  return { inbox, chat };
}

async function openBulkNew(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const card = page
    .locator('[data-testid="services-pageview"] [role="button"]')
    .filter({ has: page.getByTestId('service-card-shipping'), visible: true })
    .first();
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await card.click();
  if ((await page.getByRole('tab', { name: 'Cargo' }).count()) === 0) await card.click().catch(() => undefined);
  await page.getByRole('tab', { name: 'Cargo' }).click({ timeout: 30_000 });
  await page.getByTestId('company-cargo').getByTestId('cargo-bulk').click();
  await page.getByTestId('bulk-new').click();
  const create = page.getByTestId('bulk-create');
  await create.getByTestId('bulk-mode-csv').click();
  return create;
}

/** Picks a CSV of `rows` rows; resolves once it is in the box, or once its refusal shows when `refused`. */
async function pick(page, create, rows, refused = false) {
  const chooser = page.waitForEvent('filechooser');
  await create.getByTestId('bulk-pick-file').click();
  // From a file on disk, as a person picks one: a file given as bytes is rebuilt inside the page, on its thread.
  const file = join(work, `orders-${rows}.csv`);
  if (!existsSync(file)) writeFileSync(file, csvOf(rows));
  await (await chooser).setFiles(file);
  if (refused)
    await page.getByText(`${rows} rows: one import takes up to`, { exact: false }).first().waitFor({ timeout: 30_000 });
  else await create.getByTestId('bulk-file-name').waitFor({ timeout: 30_000 });
}

async function bulk(page, origin, cdp) {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-tab').waitFor({ state: 'visible', timeout: 60_000 });
  let create = await openBulkNew(page);
  // The file over the limit: picked and refused before it reaches the box.
  let stop = await profiled(cdp, 'csv');
  const t0 = await pageNow(page);
  await pick(page, create, 5_000, true);
  if ((await create.getByTestId('bulk-csv').inputValue()) !== '')
    throw new Error('the refused file reached the CSV box');
  const tooMany = await longestSince(page, t0);
  await stop();
  await page.goto(`${origin}/`);
  await page.getByTestId('home-tab').waitFor({ state: 'visible', timeout: 60_000 });
  create = await openBulkNew(page);
  await pick(page, create, 500);
  stop = await profiled(cdp, 'preview');
  const t1 = await pageNow(page);
  await create.getByTestId('bulk-preview').click();
  await page.getByTestId('bulk-batch').waitFor({ timeout: 60_000 });
  const preview = await longestSince(page, t1);
  await stop();
  return { tooMany, preview };
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log('heavy screens: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH); not measured');
  process.exit(1);
}

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'rivano-heavy-'));
let served = null;
let browser = null;
try {
  const dir = join(work, 'prod');
  viteBuild(['--outDir', dir, ...(PROFILE ? ['--minify', 'false'] : [])], {
    VITE_SERVER_BASE_URL: `http://127.0.0.1:${PORT}`,
  });
  served = await serveWithDemoApi(root, dir, PORT);
  served.api.seedHeavy(KARIM, NOTES, MESSAGES);
  browser = await launchChromium(executablePath);
  const runs = { inbox: [], chat: [], tooMany: [], preview: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US' });
    try {
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await page.goto(`${served.origin}/`);
      await signIn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      await page.waitForTimeout(2_000);
      const a = await inboxAndChat(page, cdp);
      const b = await bulk(page, served.origin, cdp);
      for (const [k, v] of Object.entries({ ...a, ...b })) runs[k].push(v);
    } finally {
      await context.close();
    }
  }
  const NAMES = {
    inbox: `${NOTES} notifications, scrolled until all have loaded`,
    chat: `the support chat of ${MESSAGES} messages`,
    tooMany: 'a 5,000-row CSV picked for a bulk order, and its refusal',
    preview: 'the 500-row bulk preview',
  };
  console.log(
    `heavy screens: the longest task (production build, handlers in Node, phone, CPU ${CPU_RATE}×, median of ${ROUNDS})`,
  );
  for (const [k, name] of Object.entries(NAMES)) {
    const ms = median(runs[k]);
    console.log(
      `heavy screens:   ${name}: ${ms.toFixed(0)} ms (runs ${runs[k].map((x) => x.toFixed(0)).join(', ')}), goal at most ${GOAL_MS} ms: ${verdict(ms <= GOAL_MS)}`,
    );
  }
} finally {
  await browser?.close();
  await served?.close();
  rmSync(work, { recursive: true, force: true });
}
