/*
 * Opens the app once in each language on its demo back end and checks text direction, language,
 * one API answer, accessibility and that no error was collected.
 */
import { LANGS, expect, expectAccessible, openApp, test } from './fixtures';

for (const lang of LANGS) {
  test(`the app starts with the demo back end in ${lang}`, async ({ page, errors }) => {
    await openApp(page, lang);
    await expect(page.getByTestId('app-root')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    // The in-page demo server answers the app's own origin.
    const body = await page.evaluate(async () => (await fetch('/api/mobile/config/version')).json());
    // toMatchObject lets the answer carry further fields; only success and a numeric configVersion
    // are required.
    expect(body).toMatchObject({ success: true, configVersion: expect.any(Number) });
    await page.screenshot({ path: `test-results/screens/smoke-${lang}.png` });
    await expectAccessible(page, `the first screen (${lang})`);
    expect(errors).toEqual([]);
  });
}
