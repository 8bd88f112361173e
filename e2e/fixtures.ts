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
