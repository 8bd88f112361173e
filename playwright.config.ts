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

/** The projects named on the command line (`--project=dev`, `--project dev`); empty when all run. */
function chosenProjects(argv: readonly string[]): string[] {
  const names: string[] = [];
  argv.forEach((arg, i) => {
    if (arg.startsWith('--project=')) names.push(arg.slice('--project='.length));
    else if (arg === '--project' && argv[i + 1]) names.push(argv[i + 1]);
  });
  return names;
}
const chosen = chosenProjects(process.argv);
const runs = (project: string) => chosen.length === 0 || chosen.includes(project);
// A server already listening is used only when asked for by name; otherwise a busy port fails the run at once.
const REUSE = process.env.E2E_REUSE_SERVER === '1';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: WORKERS,
  // The route walk's tests are made from the running demo app's route table.
  ...(runs('demo') ? { globalSetup: './e2e/route_table.ts' } : {}),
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  projects: [
    // The demo build, as `npm run build:demo` makes it.
    { name: 'demo', testIgnore: 'dev/**' },
    // The app as `npm start` serves it: Vite's development server, React in development and StrictMode.
    { name: 'dev', testDir: './e2e/dev', timeout: 120_000, use: { baseURL: `http://localhost:${DEV_PORT}` } },
  ],
  // Only the chosen projects' servers start, each on its own port.
  webServer: [
    ...(runs('demo')
      ? [
          {
            command: `npx vite preview --outDir dist-demo --port ${PORT} --strictPort`,
            url: `http://localhost:${PORT}`,
            reuseExistingServer: REUSE,
            timeout: 60_000,
          },
        ]
      : []),
    ...(runs('dev')
      ? [
          {
            // Its own dependency cache, so that it starts beside `npm start`, which holds the default one.
            command: `npx vite --port ${DEV_PORT} --strictPort`,
            env: { VITE_CACHE_DIR: `node_modules/.vite-e2e-${DEV_PORT}` },
            url: `http://localhost:${DEV_PORT}`,
            reuseExistingServer: REUSE,
            timeout: 120_000,
          },
        ]
      : []),
  ],
});
