import { routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, signInThroughScreens, test } from './fixtures';

const root = (page: import('@playwright/test').Page) =>
  routeStack(page).then((s) => s[0]);

for (const lang of LANGS) {
  test(`a reload of the demo keeps the passenger signed in (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts');
    // The first request that carries the session after the reload must be answered as the same passenger's.
    const authed = page.waitForResponse((r) => r.url().includes('/api/') && !!r.request().headers()['authorization']);
    await page.reload();
    expect((await authed).status()).toBe(200);
    await expect.poll(() => root(page)).toBe('/home');
    await expect(page.getByTestId('home-tab')).toBeVisible();
    await expectAccessible(page, `the home after a reload (${lang})`);
    expect(errors).toEqual([]);
  });
}
