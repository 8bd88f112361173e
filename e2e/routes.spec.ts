import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  expectReadableInDark,
  openApp,
  signInAsDemoPassenger,
  test as base,
  type Lang,
} from './fixtures';
import { routeTable } from './route_table';

/** An app page that the route tests of one worker share, with the console errors of the test now running. */
interface WalkPage {
  page: Page;
  errors: string[];
}

type Walk = 'before sign-in' | 'signed in';

/** Closes every walk page the worker holds. */
async function closeWalks(pages: Map<string, WalkPage>): Promise<void> {
  await Promise.all([...pages.values()].map((w) => w.page.context().close()));
  pages.clear();
}

// Each route is a test of its own; the routes of one language and walk share one app page per worker, as a
// passenger opening one screen after another would, so that a test costs one screen and not one app start.
const test = base.extend<{ walk: (lang: Lang, walk: Walk) => Promise<WalkPage> }, { walkPages: Map<string, WalkPage> }>(
  {
    walkPages: [
      // eslint-disable-next-line no-empty-pattern -- a worker fixture of its own; it takes no other
      async ({}, provide) => {
        const pages = new Map<string, WalkPage>();
        await provide(pages);
        await closeWalks(pages);
      },
      { scope: 'worker' },
    ],
    walk: async ({ browser, walkPages }, provide, testInfo) => {
      let key = '';
      await provide(async (lang, walk) => {
        key = `${lang} ${walk}`;
        let shared = walkPages.get(key);
        if (!shared) {
          // A fresh app start and sign-in, paid once for the whole walk: every worker starts its walk at about the
          // same moment, which on a busy machine takes longer than the screen the test is about.
          testInfo.setTimeout(testInfo.timeout + 60_000);
          // The walks come one after another, and a page left on the home keeps its strips turning: one open at a time.
          await closeWalks(walkPages);
          const { baseURL, viewport, deviceScaleFactor } = testInfo.project.use;
          const page = await (await browser.newContext({ baseURL, viewport, deviceScaleFactor })).newPage();
          const w: WalkPage = { page, errors: [] };
          page.on('console', (m) => {
            if (m.type() === 'error') w.errors.push(m.text());
          });
          page.on('pageerror', (e) => w.errors.push(String(e)));
          if (walk === 'signed in') {
            await signInAsDemoPassenger(page, lang, 'no_prompts');
            // A service's routes open once the home knows which services run, as its strip of services shows.
            await expect(page.getByTestId('services-pageview')).toBeVisible({ timeout: 30_000 });
          } else {
            await openApp(page, lang, 'no_prompts');
            await expect.poll(async () => (await routeStack(page))[0], { timeout: 30_000 }).toBe('/onboarding');
          }
          walkPages.set(key, (shared = w));
        }
        shared.errors.length = 0;
        return shared;
      });
      // A test that failed may leave its page in any state: the next test of the walk starts a new one.
      const shared = walkPages.get(key);
      if (shared && testInfo.status !== testInfo.expectedStatus) {
        walkPages.delete(key);
        await shared.page.context().close();
      }
    },
  },
);

/** The page layer on top and the popups over it. */
const TOP_LAYER = '.rv-navigator > .rv-page:not(.rv-page--covered):not([data-leaving]), .rv-popup, .rv-overlay';

/**
 * What shows a wait in progress: the shared spinner, an indeterminate progress bar, a region marked busy, or a
 * screen's own spinner or loading view.
 */
const SPINNER =
  '[data-testid="spinner"], [role="progressbar"]:not([aria-valuenow]), [aria-busy="true"], [class*="spinner"], [class*="loading"]';
/** The longest a settled screen may keep showing a spinner: past it, the screen waits for what never comes. */
const SPINNER_CEILING_MS = 10_000;

/**
 * Opens a route from the table over the walk's first page and waits until its screen (loaded on demand) is drawn, then
 * checks it; `dark`, where the app follows the system's theme, in the dark theme too.
 */
async function open({ page, errors }: WalkPage, name: string, where: string, dark: boolean): Promise<void> {
  // Each route opens over the first page, as from a fresh start: the stack, and with it the page that the
  // checks below read, stays one screen deep however long the walk.
  await demoCall(page, 'popToFirst');
  await demoCall(page, 'go', name);
  await expect
    .poll(async () => (await routeStack(page)).at(-1))
    // Service links open the service page first, then the inner route.
    .toMatch(new RegExp(`^(${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}|/service/[a-z-]+)$`));
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
  await expect(page.getByTestId('app-error-view'), `${where} shows the app's error screen`).toHaveCount(0);
  // A screen that draws nothing leaves its page layer without a word, a control or a picture.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const layers = [...document.querySelectorAll('.rv-navigator > .rv-page:not([data-leaving]), .rv-popup')];
          const top = layers.at(-1) as HTMLElement | undefined;
          return top
            ? top.innerText.trim() !== '' || top.querySelector('canvas, img, svg, [aria-label]') !== null
            : false;
        }),
      `${where} draws a blank page`,
    )
    .toBe(true);
  // A route opened without what it needs ends on a screen that says so, not on a wait for ever.
  await expect(
    page.locator(TOP_LAYER).locator(SPINNER).filter({ visible: true }),
    `${where} still shows a spinner`,
  ).toHaveCount(0, { timeout: SPINNER_CEILING_MS });
  // The route's own screen: the first page under it is checked by its own test.
  await expectAccessible(page, where, { include: TOP_LAYER });
  if (dark) await expectReadableInDark(page, where, { include: TOP_LAYER });
  expect(errors, `console errors of ${where}`).toEqual([]);
  // A service page ignores a second opening within 450 ms (a double tap); the next route waits it out.
  if ((await routeStack(page)).slice(-2).some((n) => n?.startsWith('/service/'))) await page.waitForTimeout(500);
}

// One test per route of the app's own table (read from the running app by e2e/route_table.ts), in each language:
// the screens open to everybody before sign-in, then every route signed in.
const routes = routeTable().filter((r) => r.name !== '/splash');

test("the route walk covers the app's route table", async ({ page, errors }) => {
  await openApp(page, 'en', 'no_prompts');
  await expect.poll(async () => (await routeStack(page))[0]).toBe('/onboarding');
  const live = await demoCall(page, 'routes');
  expect(live.length).toBeGreaterThanOrEqual(45);
  expect(routeTable(), 'the table the walk was made from').toEqual(live);
  expect(errors).toEqual([]);
});

/**
 * Routes of one walk that one worker opens in a row: each walk's start (an app start and a sign-in) is paid once per
 * chunk rather than once for every worker that a test of the walk happens to fall on.
 */
const CHUNK = 40;

for (const lang of LANGS) {
  const walks: [Walk, typeof routes][] = [
    ['before sign-in', routes.filter((r) => !r.needsSignIn)],
    ['signed in', routes],
  ];
  for (const [walk, list] of walks) {
    for (let from = 0; from < list.length; from += CHUNK) {
      test.describe(() => {
        test.describe.configure({ mode: 'default' });
        // The worker goes on to other files: a walk page left open would keep drawing beside their tests.
        test.afterAll(({ walkPages }) => closeWalks(walkPages));
        for (const { name } of list.slice(from, from + CHUNK)) {
          test(`${name} opens ${walk} without errors (${lang})`, async ({ walk: start }) => {
            // Signed in, the demo passenger's theme is the system's: each screen is read in the dark theme too.
            await open(await start(lang, walk), name, `${name} ${walk} (${lang})`, walk === 'signed in');
          });
        }
      });
    }
  }
}
