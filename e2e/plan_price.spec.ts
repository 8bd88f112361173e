import { routeStack } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  openMaadiVanSeats,
  shots,
  signInAsDemoPassenger,
  test,
  wholeAmount,
} from './fixtures';

// A recurring plan of the New Cairo → Tahrir line without a pass: the page counts the departures it books and
// shows what they cost, the button says that price, and the wallet moves by exactly it.

// At DAWN, 06:00 in Cairo on Tuesday 10 March, today's 07:30 departure is ahead at 55 a seat. A plan of Saturdays
// from today to 9 April books 14, 21 and 28 March and 4 April: four departures, 220; the first is a deal day.
/** A road that books and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

const T = {
  en: {
    route: 'New Cairo → Tahrir',
    departures: '4 departures',
    created: 'Recurring plan created · 4 departures',
    wallet: 'Wallet',
  },
  ar: {
    route: 'القاهرة الجديدة ← التحرير',
    departures: '4 رحلات',
    created: 'تم إنشاء الخطة المتكررة · 4 رحلات',
    wallet: 'المحفظة',
  },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`a recurring plan shows what its departures cost, and the wallet pays exactly that (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openMaadiVanSeats(page, t.route);

    await page.getByTestId('weekday-chips').locator('[data-day="6"]').click();
    await page.locator('[data-testid^="seat-plan-seat-"][data-taken="false"]').first().click();
    const box = page.getByTestId('price-box');
    await expect(box).toContainText(t.departures);
    await expect(box.getByTestId('price-line').last()).toContainText(wholeAmount(220));
    await expect(page.getByTestId('seat-book')).toHaveAccessibleName(wholeAmount(220));
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await box.scrollIntoViewIfNeeded();
    await shots(page, `plan-price-${lang}`);
    await expectAccessible(page, `a recurring plan's price (${lang})`);

    await page.getByTestId('seat-book').click();
    await expect(page.locator('.rv-snack').filter({ hasText: t.created })).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details']);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    // 250 less the 220 the page showed.
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toContainText(wholeAmount(30));
    expect(errors).toEqual([]);
  });
}
