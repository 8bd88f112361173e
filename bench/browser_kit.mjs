// What the browser benchmarks share: the system's Chromium, builds of the app, a preview server, the demo sign-in
// and the figures' arithmetic. Every benchmark alternates its runs with its reference's in one browser, so that a
// busy moment of the shared machine falls on both.
/* global window, document, requestAnimationFrame */
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { chromium } from '@playwright/test';
import { preview } from 'vite';

export const DEMO_PASSENGER = { phone: '01012345678', password: 'Rivano#2026' };
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * An init script for a page that a runner taps as soon as it shows: at the first frame that shows `selector` it
 * notes the frame's time (`window.__shown.frameAt`) and, in the first task after that frame (laid out and painted),
 * the time then (`shownAt`), and tells the runner through its `__tapShown` binding.
 */
export const TELL_WHEN_SHOWN = (selector) => {
  const w = window;
  w.__shown = { frameAt: null, shownAt: null };
  const look = (now) => {
    const el = document.querySelector(selector);
    if (el && el.getBoundingClientRect().height > 0) {
      w.__shown.frameAt = now;
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        w.__shown.shownAt = performance.now();
        void w.__tapShown?.();
      };
      after.port2.postMessage(null);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // the next name
    }
  }
  return null;
}

/** Chromium as the benchmarks run it: software raster, nothing of its own in the background. */
export function launchChromium(executablePath) {
  return chromium.launch({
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
}

/** `vite build` with the given arguments; exits the benchmark when the build fails. */
export function viteBuild(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Serves a build as `vite preview` does; gives its origin and the server to close. */
export async function servePreview(root, outDir, port) {
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  return { server, origin: `http://localhost:${typeof address === 'object' && address ? address.port : port}` };
}

/**
 * Onboarding and sign-in of the demo passenger, from the first screen to the home tab. With `touch` (a context
 * with `hasTouch`) the buttons are tapped as on a phone, and no mouse is left resting over the page.
 */
export async function signInDemo(page, { touch = false } = {}) {
  const press = (locator) => (touch ? locator.tap() : locator.click());
  for (let i = 0; i < 3; i++) await press(page.getByTestId('onboarding-next'));
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(DEMO_PASSENGER.phone);
  await form.locator('input[type="password"]').fill(DEMO_PASSENGER.password);
  await press(page.getByTestId('signin-submit'));
  await page.getByTestId('home-tab').waitFor({ state: 'visible', timeout: 60_000 });
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function p95(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil(s.length * 0.95) - 1)];
}

export const verdict = (ok) => (ok ? 'within goal' : 'over goal');

/** Half the machine's cores, at least one: the threads of `busyMachine` when a benchmark runs it by itself. */
export const BUSY_THREADS = Math.max(1, Math.floor(availableParallelism() / 2));

/**
 * Another CPU-heavy job beside the browser: `threads` worker threads that spin until `stop()` resolves, each
 * stopping by itself after `limitMs` should the benchmark never stop it.
 */
export function busyMachine(threads = BUSY_THREADS, limitMs = 15 * 60_000) {
  const spin = `const end = Date.now() + ${Number(limitMs)}; while (Date.now() < end) { for (let i = 0; i < 1e6; i++); }`;
  const workers = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));
  return { threads, stop: () => Promise.all(workers.map((w) => w.terminate())) };
}

/** Main-thread task time so far, in milliseconds, from the DevTools performance metrics. */
export async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const _TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * A built page and the demo back end's map tiles from one local server on 127.0.0.1; each tile is made once (by
 * `tiles.demoTilePng`) and may be cached by the browser. Resolves to the listening server.
 */
export function serveTilePage(dir, tiles) {
  const made = new Map();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const tile = /^\/api\/maps\/tiles\/(\d+)\/(\d+)\/(\d+)$/.exec(path);
    if (tile) {
      const key = tile.slice(1).join('/');
      let png = made.get(key);
      if (!png)
        made.set(key, (png = Buffer.from(tiles.demoTilePng(Number(tile[1]), Number(tile[2]), Number(tile[3])))));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(png);
      return;
    }
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': _TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const _STATIC_TYPES = {
  ..._TYPES,
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain',
};

/**
 * A production build served as a host serves it, with the demo back end's handlers answering its /api requests
 * from Node (bench/demo_api.ts, loaded through Vite), so that the page holds no demo code. The build must have been
 * made with VITE_SERVER_BASE_URL set to the origin given back. Resolves to `{ origin, api, close }`; `api` is the
 * loaded module, through which a benchmark seeds the store.
 */
export async function serveWithDemoApi(root, dir, port, scenario = 'no_prompts') {
  const { createServer: createViteServer } = await import('vite');
  const vite = await createViteServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
    // What the app's config defines for the modules the handlers share with it.
    define: { __RIVANO_ICON_GLYPHS__: 'null' },
  });
  const api = await vite.ssrLoadModule('/bench/demo_api.ts');
  api.startDemoApi(scenario);
  const origin = `http://127.0.0.1:${port}`;
  const page = readFileSync(join(dir, 'index.html'));
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', origin);
    // The media the server hosts (ad pictures, clips) come from the same handlers.
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/')) {
      const chunks = [];
      for await (const c of req) chunks.push(c);
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      const body =
        chunks.length > 0 && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined;
      let answer = null;
      try {
        answer = await api.answer(new Request(url, { method: req.method, headers, body }));
      } catch {
        answer = null;
      }
      if (!answer || answer.type === 'error') {
        res.writeHead(answer ? 502 : 404).end();
        return;
      }
      const out = {};
      answer.headers.forEach((v, k) => (out[k] = v));
      res.writeHead(answer.status, out);
      if (!answer.body) {
        res.end();
        return;
      }
      // An event stream stays open: its chunks go as they come, until the page goes.
      const reader = answer.body.getReader();
      req.on('close', () => void reader.cancel().catch(() => undefined));
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          res.write(value);
        }
      } catch {
        // the page went away
      }
      res.end();
      return;
    }
    const file = join(dir, url.pathname);
    if (file.startsWith(dir) && url.pathname !== '/' && existsSync(file)) {
      res.writeHead(200, {
        'Content-Type': _STATIC_TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'max-age=3600',
      });
      res.end(readFileSync(file));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(page);
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  const close = async () => {
    server.closeAllConnections?.();
    await new Promise((done) => server.close(done));
    await vite.close();
  };
  return { origin, api, close };
}

/**
 * The home and its reference as the home benchmarks serve them: a production build of the app whose /api the demo
 * handlers answer from Node (`serveWithDemoApi`, the given scenario), the blank Vite + React app (bench/blank_app)
 * built and previewed the same way, and the system's Chromium. `name` names the benchmark in its messages and its
 * work folder. With `BENCH_APP_BUILD=<dir>` the app's build made before in that folder (with VITE_SERVER_BASE_URL
 * the `apiPort` origin) is served instead of a new one, so that two builds can be measured in turn. Resolves to
 * `{ browser, home, blank, api, close }` (`home` and `blank` are origins), or null when no Chromium is found.
 */
export async function serveHomeAndBlank({ name, apiPort, blankPort, scenario = 'no_prompts' }) {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${name}: no Chromium found (install Debian's "chromium" or set CHROMIUM_PATH); not measured`);
    return null;
  }
  const root = resolve(import.meta.dirname, '..');
  const work = mkdtempSync(join(tmpdir(), `rivano-${name.replaceAll(' ', '-')}-`));
  const prodDir = process.env.BENCH_APP_BUILD ? resolve(process.env.BENCH_APP_BUILD) : join(work, 'prod-api');
  const blankDir = join(work, 'blank');
  let host = null;
  let blank = null;
  let browser = null;
  const close = async () => {
    await browser?.close();
    await blank?.server.close();
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    if (!process.env.BENCH_APP_BUILD)
      viteBuild(['--outDir', prodDir], { VITE_SERVER_BASE_URL: `http://127.0.0.1:${apiPort}` });
    if (!existsSync(join(prodDir, 'index.html'))) throw new Error(`${name}: no build of the app in ${prodDir}`);
    viteBuild(['--config', 'bench/blank_app/vite.config.mjs', '--outDir', blankDir]);
    if (!existsSync(join(blankDir, 'index.html'))) throw new Error(`${name}: the blank app did not build`);
    host = await serveWithDemoApi(root, prodDir, apiPort, scenario);
    blank = await servePreview(root, blankDir, blankPort);
    browser = await launchChromium(executablePath);
  } catch (e) {
    await close();
    throw e;
  }
  return { browser, home: host.origin, blank: blank.origin, api: host.api, close };
}
