import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

const TABS = {
  en: ['Reservations', 'Tickets', 'Wallet', 'Settings'],
  ar: ['الحجوزات', 'التذاكر', 'المحفظة', 'الإعدادات'],
};

for (const lang of LANGS) {
  test(`the signed-in shell switches between its four tabs (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const bar = page.getByRole('navigation');
    for (const [i, name] of TABS[lang].entries()) {
      // The demo passenger prefers Arabic, so the app may switch language after sign-in; match either.
      const entry = bar.getByRole('button', { name: new RegExp(`${name}|${TABS[lang === 'en' ? 'ar' : 'en'][i]}`) });
      await entry.click();
      await expect(entry).toHaveAttribute('aria-current', 'page');
      // The wallet's balance card writes two decimals, with the pound sign of the language shown.
      if (TABS.en[i] === 'Wallet')
        await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toHaveText(
          /^(EGP 250\.00|250\.00 ج\.م)$/,
        );
      await expectAccessible(page, `the ${TABS.en[i]} tab (${lang})`);
    }
    await expect(page.getByTestId('wallet-tab')).toBeHidden();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/shell-settings-${lang}.png` });
    await bar.getByRole('button').first().click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/shell-home-${lang}.png` });
    expect(errors).toEqual([]);
  });
}
