/*
 * Walks the app's first start through three onboarding pages to the sign-in screen, once per
 * language, with an accessibility check at each stop. The pages come strictly in order, since each
 * is reached by the button of the one before it. A final reload runs in the same browser storage,
 * so it shows what the first pass left behind.
 */
import { LANGS, expect, expectAccessible, openApp, test, routeStack } from './fixtures';

const TEXTS = {
  en: { first: 'Reserve your seat', next: 'Continue', last: 'Get started' },
  ar: { first: 'احجز مقعدك', next: 'متابعة', last: 'ابدأ الآن' },
};

for (const lang of LANGS) {
  test(`first start shows onboarding, then sign-in (${lang})`, async ({ page, errors }) => {
    await openApp(page, lang);
    const t = TEXTS[lang];
    await expect(page.getByRole('heading', { name: t.first })).toBeVisible();
    await expect(page.locator('.rv-app')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await page.screenshot({ path: `test-results/screens/onboarding-1-${lang}.png` });
    await expectAccessible(page, `onboarding page 1 (${lang})`);
    await page.getByRole('button', { name: t.next }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/onboarding-2-${lang}.png` });
    await expectAccessible(page, `onboarding page 2 (${lang})`);
    await page.getByRole('button', { name: t.next }).click();
    await page.waitForTimeout(400);
    await expectAccessible(page, `onboarding page 3 (${lang})`);
    await page.getByRole('button', { name: t.last }).click();
    // Polled because the route changes some time after the click. Matching the whole stack also
    // proves that no onboarding page is left underneath.
    await expect.poll(() => routeStack(page)).toEqual(['/auth']);
    await expectAccessible(page, `the sign-in screen after onboarding (${lang})`);
    // The flag sticks: the next start goes straight to sign-in.
    await page.reload();
    await expect.poll(() => routeStack(page)).toEqual(['/auth']);
    expect(errors).toEqual([]);
  });
}
