import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test, wholeAmount } from './fixtures';

// The weekly pass from the home's Kovalo tile: the seat page chooses its five working days, shows its price in the
// summary, on the button and as the amount due, says that the plan goes around the day Mona already holds, and
// books it for that price, which is what the wallet pays.

/**
 * 07:30 in Cairo on Tuesday 10 March 2026: this morning's coach to Smart Village has left, so the pass starts on
 * Wednesday's, on which Mona holds seat 7 (and Thursday's still waits for her card payment).
 */
const MORNING = new Date('2026-03-10T05:30:00Z');
/** A road that books and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

const T = {
  en: {
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'],
    box: ['Kovalo price (per seat)EGP 290', 'TotalEGP 290'],
    book: 'Book recurring 1 seat · EGP 290',
    held: 'You already hold a seat on Wed, Mar 11. The plan books the other days and leaves out the days you hold.',
    created: 'Recurring plan created · 4 departures',
    wallet: 'Wallet',
  },
  ar: {
    weekdays: ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس'],
    box: ['سعر كوفالو (لكل مقعد)290 ج.م', 'الإجمالي290 ج.م'],
    book: 'حجز متكرر مقعدًا واحدًا · 290 ج.م',
    held: 'لديك مقعد بالفعل يوم الأربعاء 11 مارس. تحجز الخطة الأيام الأخرى وتترك الأيام التي لديك فيها مقعد.',
    created: 'تم إنشاء الخطة المتكررة · 4 رحلات',
    wallet: 'المحفظة',
  },
} as const;

/** The plans of the demo passenger as the server holds them: price, tier and the days each one books. */
const plans = (page: Page) =>
  page.evaluate(async () => {
    const auth = { Authorization: 'Bearer demo-token-mona' };
    const { plans: rows } = (await (await fetch('/api/mobile/recurring-reservations', { headers: auth })).json()) as {
      plans: { id: string; tierId: string | null; totalPrice: number }[];
    };
    const { data } = (await (await fetch('/api/mobile/reservations', { headers: auth })).json()) as {
      data: { recurringReservationId?: string; trip: { startTime: string } }[];
    };
    return rows.map((p) => ({
      tierId: p.tierId,
      totalPrice: p.totalPrice,
      days: data.filter((r) => r.recurringReservationId === p.id).length,
    }));
  });

for (const lang of LANGS) {
  const t = T[lang];

  test(`the weekly pass from the home tile: its days, its price, the day held, and the price paid (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await page.clock.install({ time: MORNING });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoCall(page, 'setWalletBalance', 1000);
    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 30_000 }).toEqual(['/home']);
    const before = (await plans(page)).length;

    const grid = page.getByTestId('tier-grid');
    await grid.scrollIntoViewIfNeeded();
    await grid.getByTestId('tier-tile').first().click();
    await expect(page.getByTestId('tier-detail')).toBeVisible();
    await page.getByTestId('tier-detail').getByRole('button').last().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/tier-detail', '/seat-selection']);

    // The pass's five working days are chosen, and nothing else.
    const chips = page.getByTestId('weekday-chips').getByRole('button');
    await expect(chips).toHaveCount(7);
    await expect(page.getByTestId('weekday-chips').locator('button[aria-pressed="true"]')).toHaveText([...t.weekdays]);
    await expect(page.getByTestId('plan-held-day')).toContainText(t.held);

    await page.locator('[data-testid^="seat-plan-seat-"][data-taken="false"]').first().click();
    const box = page.getByTestId('price-box');
    await expect(box.getByTestId('price-line')).toHaveText([...t.box]);
    await expect(page.getByTestId('seat-book')).toContainText(t.book);
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await page.getByTestId('weekday-chips').scrollIntoViewIfNeeded();
    await shots(page, `weekly-pass-days-${lang}`);
    await expectAccessible(page, `the weekly pass's days and the day held (${lang})`);
    await box.scrollIntoViewIfNeeded();
    await shots(page, `weekly-pass-price-${lang}`);
    await expectAccessible(page, `the weekly pass's price (${lang})`);

    await page.getByTestId('seat-book').click();
    await expect(page.locator('.rv-snack').filter({ hasText: t.created })).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/tier-detail']);
    // One plan more: the pass, at its price, on Sunday to Wednesday of next week around the two days she holds.
    const after = await plans(page);
    expect(after.length).toBe(before + 1);
    expect(after.find((p) => p.tierId === 'tier_week_nasr')).toEqual({
      tierId: 'tier_week_nasr',
      totalPrice: 290,
      days: 4,
    });

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    // 1000 less the pass's 290.
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toContainText(wholeAmount(710));
    expect(errors).toEqual([]);
  });
}
