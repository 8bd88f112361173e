import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { e2eWorkers } from './scripts/e2e_workers.mjs';

/** Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

// E2E_PORT lets two runs on one machine use different ports; the development server takes its own, 100 above.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? PORT + 100);

const WORKERS = Number(process.env.E2E_WORKERS) || e2eWorkers(availableParallelism());

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: WORKERS,
  // The route walk's tests are made from the running app's route table.
  globalSetup: './e2e/route_table.ts',
  retries: 0,
  // Every road also runs the accessibility engine on each screen it shows.
  timeout: 60_000,
  // A ceiling for a loaded machine, not a pause: a wait ends as soon as what it waits for shows.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // The machine has no outside network; these keep Chromium from trying.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  projects: [
    // The demo build, as `npm run build:demo` makes it.
    { name: 'demo', testIgnore: 'dev/**' },
    // The app as `npm start` serves it: Vite's development server, React in development and StrictMode.
    { name: 'dev', testDir: './e2e/dev', timeout: 120_000, use: { baseURL: `http://localhost:${DEV_PORT}` } },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir dist-demo --port ${PORT} --strictPort`,
      url: `http://localhost:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${DEV_PORT} --strictPort`,
      url: `http://localhost:${DEV_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
