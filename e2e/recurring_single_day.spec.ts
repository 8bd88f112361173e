import type { Page } from '@playwright/test';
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

// One day of the New Cairo → Tahrir commuter line, which runs on a schedule: the day is booked through the plan
// request, which carries no voucher, so the page offers none and asks what the wallet is then charged; the new
// ticket is in the passenger's tickets at once.

// At DAWN, 06:00 in Cairo on a Tuesday: today's 07:30 departure from New Cairo is ahead, 55 EGP a seat.
/** A road that books and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

const T = {
  en: {
    route: 'New Cairo → Tahrir',
    single: 'Single day',
    booked: 'Seat booked for the selected day',
    wallet: 'Wallet',
    tickets: 'Tickets',
    book: 'Book single day',
  },
  ar: {
    route: 'القاهرة الجديدة ← التحرير',
    single: 'يوم واحد',
    booked: 'تم حجز المقعد لليوم المحدد',
    wallet: 'المحفظة',
    tickets: 'التذاكر',
    book: 'احجز يومًا واحدًا',
  },
} as const;

/** The first two seats of the seat plan that a passenger may pick. */
async function twoFreeSeats(page: Page): Promise<void> {
  const free = page.locator('[data-testid^="seat-plan-seat-"][data-taken="false"]');
  await expect(free.nth(1)).toBeVisible();
  await free.nth(0).click();
  await free.nth(1).click();
}

const upcomingCount = async (page: Page) =>
  Number(/(\d+)\s*$/.exec(await page.getByTestId('my-trips-filter-upcoming').innerText())?.[1] ?? NaN);

for (const lang of LANGS) {
  const t = T[lang];

  test(`one day of a scheduled line: no voucher to apply, the wallet pays what the page showed, the ticket shows at once (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openMaadiVanSeats(page, t.route);

    await page.getByTestId('mode-toggle').getByRole('button', { name: t.single }).click();
    await twoFreeSeats(page);
    await expect(page.getByTestId('seat-book')).toHaveAccessibleName(new RegExp(t.book));
    // The plan request cannot carry a voucher: none is offered.
    await expect(page.getByTestId('voucher-card')).toHaveCount(0);
    await expect(page.getByTestId('price-box')).toContainText(wholeAmount(110));
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await page.getByTestId('price-box').scrollIntoViewIfNeeded();
    await shots(page, `single-day-seat-page-${lang}`);
    await expectAccessible(page, `one day of a scheduled line (${lang})`);
    await page.getByTestId('seat-book').click();
    await expect(page.locator('.rv-snack').filter({ hasText: t.booked })).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details']);

    // No reload: the tickets list has the new day, and the wallet paid the 110 shown.
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.getByRole('navigation').getByRole('button', { name: t.tickets }).click();
    // The seed's five upcoming trips, and this day.
    await expect.poll(() => upcomingCount(page)).toBe(6);
    await shots(page, `single-day-tickets-${lang}`);
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toContainText(wholeAmount(140));
    expect(errors).toEqual([]);
  });
}
