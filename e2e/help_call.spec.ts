/*
 * Walks the help screen once per language, first at phone width and then on a desktop, and follows
 * its call button through the chooser to the call centre. Labels are compared with the texts of
 * the language under test. Accessibility is checked on the page and again with the chooser open,
 * and the collected errors are read last, so they cover the whole walk.
 */
import { LANGS, demoGo, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

// The help screen's call: the chooser offers the free in-app call and the phone; the in-app call opens the call centre.
const TEXTS = {
  en: { call: 'Call', rivano: 'Rivano-Call', free: 'FREE', phone: 'Phone call' },
  ar: { call: 'اتصال', rivano: 'ريفانو كول', free: 'مجاناً', phone: 'اتصال هاتفي' },
};

for (const lang of LANGS) {
  test(`help: Call, the chooser, Rivano-Call opens the call centre (${lang})`, async ({ page, errors }) => {
    const k = TEXTS[lang];
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/help');
    const help = page.getByTestId('help');
    // Pressed before the checks, so whatever it opens is part of the accessibility pass and of
    // both pictures.
    await help.getByTestId('help-faq-2').getByRole('button').click();
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page, `help (${lang})`);
    await page.screenshot({ path: `test-results/screens/help-${lang}-phone.png` });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/help-${lang}-desktop.png` });
    await help.getByTestId('help-call').click();
    await expect(help.getByTestId('help-call')).toContainText(k.call);
    const chooser = page.getByTestId('call-chooser');
    await expect(chooser.getByTestId('call-in-app')).toContainText(k.rivano);
    await expect(chooser.getByTestId('call-in-app')).toContainText(k.free);
    await expect(chooser.getByTestId('call-by-phone')).toContainText(k.phone);
    await expectAccessible(page, `call chooser (${lang})`);
    await page.screenshot({ path: `test-results/screens/call-chooser-${lang}-desktop.png` });
    await chooser.getByTestId('call-in-app').click();
    await expect(page.getByTestId('call-center')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
