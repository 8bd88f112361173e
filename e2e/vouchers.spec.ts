/*
 * Walks through vouchers on the demo server in each language: first the offer laid over the home
 * page after sign-in, then the voucher wallet with its sort, detail sheet, applied code and used
 * months. The tests act through the page and use the demo handle for jumping to a route and
 * reading the route stack. Pictures are taken at phone and desktop size along the way, and each
 * test ends by expecting an empty errors fixture.
 */
import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

/**
 * The saved entries are patterns because the amount comes from the server's data. The English one
 * checks just the start of the text, the Arabic one all of it.
 */
const T = {
  en: {
    offer: 'Exclusive offer for you',
    applyNow: 'Apply now',
    applied: 'Applied',
    highest: 'Highest value',
    clear: 'Clear',
    used: 'Used',
    saved: /^Saved EGP \d/,
  },
  ar: {
    offer: 'عرض حصري لك',
    applyNow: 'تطبيق الآن',
    applied: 'مُطبَّق',
    highest: 'الأعلى قيمة',
    clear: 'مسح',
    used: 'مستخدمة',
    saved: /^وفّرت \d[\d.]* ج\.م$/,
  },
} as const;

const demo = (page: Page) => ({
  go: (route: string) => demoCall(page, 'go', route),
  stack: () => routeStack(page),
});

async function pictures(page: Page, name: string): Promise<void> {
  // Fixed waits, here and after the resize, give movement and the new layout time to settle, as no
  // condition on the page is awaited.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  // Back to the phone size, since the callers go on using the page; without this their next steps
  // would run on the desktop layout.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The value on each card's badge, scaled down to fit, lies inside the badge's padding: none runs into its edge. */
async function expectBadgesFit(page: Page): Promise<void> {
  // This doesn't wait for badges and yields an empty list when there are none, so call it once the
  // cards are on screen.
  const over = await page.getByTestId('voucher-value-badge').evaluateAll((badges) =>
    badges.flatMap((b) => {
      return [...b.querySelectorAll('span > span')].flatMap((line) => {
        const box = line.parentElement!.getBoundingClientRect();
        const r = line.getBoundingClientRect();
        // Half a pixel of overrun is allowed on each side: in a box from 10 to 50, a line starting
        // at 9.6 passes and one at 9.4 is reported with its text and edges.
        return r.left < box.left - 0.5 || r.right > box.right + 0.5
          ? [`${line.textContent}: ${r.left}-${r.right} in ${box.left}-${box.right}`]
          : [];
      });
    }),
  );
  expect(over).toEqual([]);
}

for (const lang of LANGS) {
  const t = T[lang];

  // Signs in without the "no_prompts" scenario, which the wallet test below passes; the overlay is
  // what this test is about.
  test(`an unseen offer is offered once and "Apply now" opens the trip search (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang);
    const overlay = page.getByTestId('voucher-overlay');
    await expect(overlay).toContainText(t.offer);
    await expect(overlay.getByTestId('voucher-overlay-image')).toBeVisible();
    await expectAccessible(page, `the offer (${lang})`);
    await pictures(page, `voucher-offer-${lang}`);
    await overlay.getByRole('button', { name: t.applyNow }).click();
    await expect.poll(() => demo(page).stack()).toEqual(['/home', '/search']);

    // Offered once on the phone: after a reload the shell offers the next unseen one, never this one again.
    await page.reload();
    // Looks at the bottom of the stack only, and polls because the app has to start again after
    // the reload.
    await expect
      .poll(() =>
        demo(page)
          .stack()
          .then((s) => s[0]),
      )
      .toBe('/home');
    const next = page.getByTestId('voucher-overlay');
    await expect(next).toBeVisible();
    await expect(next.getByRole('heading')).not.toHaveText('20% off your next ride');
    await pictures(page, `voucher-offer-next-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the voucher wallet: counts, sort, a card's sheet, apply and clear, and the used months (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demo(page).go('/vouchers');
    const tab = page.getByTestId('vouchers-tab');
    await expect(tab.getByTestId('vk-segment-available')).toContainText('(5)');
    await expect(tab.getByTestId('vk-segment-used')).toContainText('(3)');
    await expect(tab.getByTestId('vk-expiring')).toBeVisible();
    await expectAccessible(page, `the voucher wallet (${lang})`);
    await expectBadgesFit(page);
    await pictures(page, `vouchers-${lang}`);

    await tab.getByTestId('vk-sort').click();
    await page.getByRole('menuitemradio', { name: t.highest }).click();
    const first = tab.locator('.rv-vcards > li > div').first();
    // Sorting by value must bring the free trip to the front; its id is checked first, then its
    // name in the screen's language.
    await expect(first).toHaveAttribute('data-testid', 'vk-vw_3');
    // Each name in the language of the screen, as the server sends both.
    const freeTrip = lang === 'en' ? 'A free trip' : 'رحلة مجانية';
    await expect(first).toContainText(freeTrip);
    await first.getByTestId('vt-open').click();
    const sheet = page.getByTestId('voucher-detail-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.rv-vds-name')).toHaveText(freeTrip);
    await expectAccessible(page, `a voucher's sheet (${lang})`);
    await pictures(page, `voucher-sheet-${lang}`);
    await sheet.getByTestId('voucher-apply').click();
    await expect(sheet.getByTestId('voucher-apply')).toContainText(t.applied);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the banner on the tab behind it is used. Applying a voucher
    // leaves the sheet open, hence the Escape.
    await expect(sheet).toHaveCount(0);
    const banner = tab.getByTestId('voucher-code-banner');
    await expect(banner).toContainText('FREERIDE');
    await banner.getByRole('button', { name: t.clear }).click();
    // Clearing removes the banner altogether and doesn't just empty its text.
    await expect(banner).toHaveCount(0);

    await tab.getByTestId('vk-segment-used').click();
    const pills = tab.getByTestId('voucher-month-saved');
    await expect(pills.first()).toHaveText(t.saved);
    await expect(tab.locator('.rv-vu-month').first()).toBeVisible();
    await expect(tab.locator('.rv-vu-name').first()).toHaveText(
      lang === 'en' ? '25% off in Ramadan' : 'خصم 25% في رمضان',
    );
    await expectAccessible(page, `the used vouchers (${lang})`);
    await pictures(page, `vouchers-used-${lang}`);
    expect(errors).toEqual([]);
  });
}
