import { routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test, wholeAmount } from './fixtures';

// The "Last seats to Tahrir" deal: a departure with one seat left. The seat page draws that seat free and every
// other one taken, the seat is booked for the day at the deal's fare, and the wallet pays that fare.

// At DAWN, 06:00 in Cairo on a Tuesday: the deal is on Friday's 07:30 from New Cairo, 55 EGP less 25 %: 42 in whole pounds.
/** A road that books and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

const T = {
  en: {
    oneLeft: '1 seat left',
    left: '1 of 14 seats left',
    single: 'Single day',
    booked: 'Seat booked for the selected day',
    wallet: 'Wallet',
    tickets: 'Tickets',
    applied: /^Deal applied/,
  },
  ar: {
    oneLeft: 'مقعد واحد متبقٍ',
    left: /متبق.* 1 من 14/,
    single: 'يوم واحد',
    booked: 'تم حجز المقعد لليوم المحدد',
    wallet: 'المحفظة',
    tickets: 'التذاكر',
    applied: /^تم تطبيق العرض/,
  },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`the one seat a "Last seats" deal draws free is booked at the deal's fare (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const strip = page.getByTestId('deals-strip');
    await expect(strip.getByTestId('dealsSeeAll')).toBeVisible({ timeout: 15_000 });
    const homeCard = strip.getByTestId('deal-card').filter({ has: page.getByRole('button', { name: /-25\s*[%٪]/ }) });
    await expect(homeCard).toContainText(t.oneLeft);
    await strip.getByTestId('dealsSeeAll').click();
    // The one deal of a quarter off.
    await page
      .getByTestId('deals-screen')
      .getByTestId('deal-card')
      .filter({ has: page.getByRole('button', { name: /-25\s*[%٪]/ }) })
      .click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/deals', '/seat-selection']);

    await page.getByTestId('mode-toggle').getByRole('button', { name: t.single }).click();
    await expect(page.getByTestId('seats-line')).toHaveText(t.left);
    const free = page.locator('[data-testid^="seat-plan-seat-"][data-taken="false"]');
    // The seat plan draws the one seat left, and the thirteen others hold as taken.
    await expect(free).toHaveCount(1);
    await expect(page.locator('.rv-splan-seat--face')).toHaveCount(13);
    await free.click();
    await expect(page.getByRole('group', { name: t.applied })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('price-box')).toContainText(wholeAmount(42));
    // Every amount of the page reads one way, the deal's price and the summary's alike.
    const box = page.getByTestId('price-box');
    await expect(box.getByTestId('price-line').last()).toHaveText(lang === 'en' ? /EGP 42$/ : /42 ج\.م$/);
    await expect(box).not.toContainText('42 EGP');
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await page.getByTestId('price-box').scrollIntoViewIfNeeded();
    await shots(page, `last-seats-deal-${lang}`);
    await expectAccessible(page, `the seat page of the "Last seats" deal (${lang})`);
    await page.getByTestId('seat-book').click();
    await expect(page.locator('.rv-snack').filter({ hasText: t.booked })).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/deals']);

    // The deals read again once the booking page closed: the seat is no longer offered as left.
    await expect(
      page
        .getByTestId('deals-screen')
        .getByTestId('deal-card')
        .filter({ has: page.getByRole('button', { name: /-25\s*[%٪]/ }) }),
    ).not.toContainText(t.oneLeft);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await expect(homeCard).not.toContainText(t.oneLeft);
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    // 250 less the deal's 42.
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toContainText(wholeAmount(208));
    expect(errors).toEqual([]);
  });
}
