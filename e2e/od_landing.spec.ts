/*
 * The state of the service is chosen by the scenario given at sign-in, and each test then enters
 * through the home banner. In the state before launch, the flow runs from the banner to the
 * countdown, a service's sheet and the interest card, where signing up and turning off again are
 * both checked. The paused state is a separate, shorter test, and the desktop window is checked in
 * English alone.
 */
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

// The on-demand launch as a passenger meets it before the service opens: the countdown banner on the home tab,
// the landing page with its service cards and price sheets, and the interest card; and the paused state.

const TEXTS = {
  en: {
    chip: /^2d 03:0[34]:\d\d$/,
    banner: 'On-Demand launches soon',
    bike: 'Bike',
    notify: 'Notify me',
    listed: "You're on the list",
    off: 'Turn off',
    offToast: 'Notifications turned off',
    paused: 'On-Demand is paused for now',
    request: 'Requests open soon',
    pausedPill: 'PAUSED',
  },
  ar: {
    chip: /^2ي 03:0[34]:\d\d$/,
    banner: 'خدمة عند الطلب قريباً',
    bike: 'دراجة',
    notify: 'أخبرني',
    listed: 'أنت على قائمة الإشعارات',
    off: 'إيقاف',
    offToast: 'تم إيقاف الإشعارات',
    paused: 'الخدمة عند الطلب متوقفة مؤقتاً',
    request: 'الطلبات تفتح قريباً',
    pausedPill: 'متوقف',
  },
};

for (const lang of LANGS) {
  const text = TEXTS[lang];

  test(`the launch banner leads to the landing page, a price sheet and the interest card (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'od_not_live,no_prompts');
    const banner = page.getByTestId('od-home-banner');
    await expect(banner).toContainText(text.banner);
    // The clock is running, so the pattern allows two minutes: "2d 03:04:59" down to "2d 03:03:00"
    // passes, and "2d 03:02:59" no longer does. The banner must therefore be read soon after
    // sign-in.
    await expect(page.getByTestId('od-banner-chip')).toHaveText(text.chip);
    // The icon font is loaded before the picture, so that icons are drawn and not their names.
    await page.evaluate(async () => {
      await document.fonts.load('24px "Material Symbols Rounded"');
    });
    await page.screenshot({ path: `test-results/screens/od-banner-${lang}.png` });

    await page.getByTestId('od-home-banner-open').click();
    await expect(page.getByTestId('on-demand-home-screen')).toBeVisible();
    await expect(page.getByTestId('od-flip-countdown')).toBeVisible();
    // The order of the countdown's units follows the page, so in Arabic the days stand at the
    // right.
    await expect(page.getByTestId('od-flip-countdown')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    // The first value is the days, padded to two digits: the "2d" of the banner's chip reads "02"
    // here.
    await expect(page.getByTestId('od-flip-value').first()).toHaveText('02');
    await expectAccessible(page, `od landing ${lang}`);
    // A picture takes in the viewport alone, so the window is grown to the content, with 915 as
    // the least height: content of 2400 gives 2400, content of 700 gives 915.
    const height = await page.getByTestId('on-demand-home-screen').evaluate((el) => Math.ceil(el.scrollHeight));
    await page.setViewportSize({ width: 412, height: Math.max(915, height) });
    await page.screenshot({ path: `test-results/screens/od-landing-${lang}.png` });
    // The phone size is restored, so the sheet and the card below are tried in a normal window and
    // not in the stretched one.
    await page.setViewportSize({ width: 412, height: 915 });

    await page.getByTestId('od-service-card-BIKE').click();
    const sheet = page.getByTestId('od-service-sheet');
    // Before the launch a service can be looked at but not ordered, so the request button is there
    // and disabled.
    await expect(sheet.getByRole('button', { name: text.request })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const card = page.getByTestId('od-notify-card');
    await card.getByTestId('od-notify-chip-BIKE').click();
    // Picking a single service must release the choice of all services; otherwise the two would
    // contradict each other.
    await expect(card.getByTestId('od-notify-chip-ALL')).toHaveAttribute('aria-pressed', 'false');
    await card.getByRole('button', { name: text.notify }).click();
    await expect(card.getByTestId('od-notify-title')).toHaveText(text.listed);
    // The whole line must be the one service, which shows that the list was saved for the bike
    // alone.
    await expect(card.getByTestId('od-notify-line')).toHaveText(text.bike);
    await expectAccessible(page, `od interest on the list ${lang}`);
    await card.getByRole('button', { name: text.off }).click();
    await expect(page.getByText(text.offToast)).toBeVisible();
    // Turning off brings the card back to its first state, where the passenger can sign up again.
    await expect(card.getByRole('button', { name: text.notify })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`the paused state reads paused without a countdown (${lang})`, async ({ page }) => {
    await signInAsDemoPassenger(page, lang, 'od_paused,no_prompts');
    await page.getByTestId('od-home-banner-open').click();
    // The same banner leads here in the paused state, but the heading and the status pill must
    // give the pause and not an opening time.
    await expect(page.getByTestId('od-hero-title')).toHaveText(text.paused);
    await expect(page.getByTestId('od-home-status')).toHaveText(text.pausedPill);
    await expect(page.getByTestId('od-countdown')).toHaveCount(0);
    await expectAccessible(page, `od landing paused ${lang}`);
  });
}

// This test stands outside the language loop and runs once.
test('the landing page on a desktop window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAsDemoPassenger(page, 'en', 'od_not_live,no_prompts');
  await page.getByTestId('od-home-banner-open').click();
  // Waiting for the hero makes sure the landing page is drawn before it is scanned and pictured.
  await expect(page.getByTestId('od-hero')).toBeVisible();
  await expectAccessible(page, 'od landing desktop');
  await page.screenshot({ path: 'test-results/screens/od-landing-desktop.png' });
});
