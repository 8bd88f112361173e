import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** A page that fails its test on any console error or uncaught exception. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await provide(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

export type Lang = 'en' | 'ar';
export const LANGS: Lang[] = ['en', 'ar'];

/** Opens the demo app in a language, with an optional demo scenario. */
export async function openApp(page: Page, lang: Lang, scenario?: string): Promise<void> {
  const q = new URLSearchParams({ lang });
  if (scenario) q.set('scenario', scenario);
  await page.goto(`/?${q}`);
}

/** The demo passenger of the seed data. */
export const DEMO_PASSENGER = { phone: '01012345678', password: 'Rivano#2026' };
/** The other passenger of the seed data, for roads where one passenger follows another on the same device. */
export const OTHER_PASSENGER = { phone: '01198765432', password: 'Rivano#2026' };

/**
 * A first start through onboarding and sign-in as the demo passenger (or `account`); ends on "/home" in `lang`. The language is
 * chosen on the sign-in screen, so the passenger's own preference (Arabic) does not switch it after sign-in.
 */
export async function signInAsDemoPassenger(page: Page, lang: Lang, scenario?: string, account: { phone: string; password: string } = DEMO_PASSENGER): Promise<void> {
  await openApp(page, lang, scenario);
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  await signInOnForm(page, lang, account);
}

/**
 * Signs in on the sign-in screen that shows (a later start, once onboarding was seen), choosing `lang` there;
 * ends on "/home".
 */
export async function signInOnForm(page: Page, lang: Lang, account: { phone: string; password: string } = DEMO_PASSENGER): Promise<void> {
  const switcher = page.getByTestId('language-switcher');
  await switcher.getByRole('button', { name: lang === 'en' ? 'العربية' : 'English' }).click();
  await switcher.getByRole('button', { name: lang === 'en' ? 'English' : 'العربية' }).click();
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(account.phone);
  await form.locator('input[type="password"]').fill(account.password);
  await page.getByTestId('signin-submit').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __rivanoDemo?: { stack(): string[] } }).__rivanoDemo?.stack()[0]))
    .toBe('/home');
}

/**
 * Opens a named route through the demo handle, once the app (not only the demo server) has added its navigation
 * to it.
 */
export async function demoGo(page: Page, route: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as { __rivanoDemo?: { go?: unknown } }).__rivanoDemo?.go))
    .toBe('function');
  await page.evaluate((r) => (window as unknown as { __rivanoDemo: { go(route: string): void } }).__rivanoDemo.go(r), route);
}

/** Chromium reports every answer with an error status, and every refused request, as a console error. */
const NETWORK_NOISE = /^Failed to load resource:/;

/** The console errors of a page other than its failed requests, for roads where requests fail on purpose. */
export function watchErrorsBesidesFailedRequests(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !NETWORK_NOISE.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Waits for the page's transitions and entry motions to end (not for endless ones, a spinner or falling
 * confetti), so that colours are checked as they settle rather than half-way through a fade.
 */
async function motionSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The serious and critical accessibility findings of what the page shows now (or of one part of it), one line each. */
export async function seriousA11yFindings(page: Page, { include }: { include?: string } = {}): Promise<string[]> {
  // The check tells icon-font ligatures from text by drawing them; before the fonts are in, icons read as text.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await motionSettled(page);
  const axe = new AxeBuilder({ page });
  const { violations } = await (include ? axe.include(include) : axe).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`));
}

/** Fails the test with every serious or critical accessibility finding on the page (or the part `include` selects) as it is now. */
export async function expectAccessible(page: Page, where: string, options: { include?: string } = {}): Promise<void> {
  expect(await seriousA11yFindings(page, options), `accessibility of ${where}`).toEqual([]);
}

/** The names of the routes on the demo app's navigator, bottom first. */
export const routeStack = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __rivanoDemo: { stack(): string[] } }).__rivanoDemo.stack());
