import type { Page } from '@playwright/test';
import { demoCall, demoGoWith, routeStack } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  openMaadiVanSeats,
  signInAsDemoPassenger,
  test,
  type Lang,
  wholeAmount,
} from './fixtures';

// What a passenger is charged and refunded is what the app showed: a voucher's total on the seat page, in the card
// checkout, on the success page, on the ticket and in the wallet; a ticket paid by card shows its code, not the
// payment it no longer waits for; a cancelled protected leg refunds its quote, and the wallet tab shows it at once.

// At DAWN, 06:00 in Cairo on a Tuesday: the 08:00 van from Maadi is ahead, seats 3 and 4 free, 45 EGP a seat.
const PHONE = { width: 390, height: 844 };
/** Each road books, pays or cancels and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;
const DESKTOP = { width: 1440, height: 900 };

const T = {
  en: {
    maadi: 'Maadi → Dokki',
    applied: 'Voucher applied — EGP 18 off your trip',
    done: 'Done',
    wallet: 'Wallet',
    confirmed: 'Booking confirmed',
  },
  ar: {
    maadi: 'المعادي ← الدقي',
    applied: 'تم تطبيق الكوبون — خصم 18 ج.م على رحلتك',
    done: 'تم',
    wallet: 'المحفظة',
    confirmed: 'تم تأكيد الحجز',
  },
} as const;

const seat = (page: Page, n: number) => page.getByTestId(`seat-plan-seat-${n}`);

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Both viewports, the phone last, so that the road goes on as it was. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.setViewportSize(DESKTOP);
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
}

/** At dawn, the seat page of today's 08:00 van from Maadi, through its details. */
async function openMaadiSeats(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await openMaadiVanSeats(page, T[lang].maadi);
}

/** Seats 3 and 4 of that van with RIVANO20 applied: 90 EGP less 18. */
async function seatsWithVoucher(page: Page, lang: Lang): Promise<void> {
  await openMaadiSeats(page, lang);
  await seat(page, 3).click();
  await seat(page, 4).click();
  await expect(page.getByTestId('seat-book')).toHaveAccessibleName(wholeAmount(90));
  await page.getByTestId('voucher-input').fill('RIVANO20');
  await page.getByTestId('voucher-apply').click();
  await expect(page.locator('.rv-snack').filter({ hasText: T[lang].applied })).toBeVisible();
  await expect(page.getByTestId('seat-book')).toHaveAccessibleName(wholeAmount(72));
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a voucher's total is what the card checkout charges, and the paid ticket shows it with its code (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await seatsWithVoucher(page, lang);
    await page.getByTestId('price-box').scrollIntoViewIfNeeded();
    await shoot(page, `voucher-seat-page-${lang}`);
    await expectAccessible(page, `the seat page with a voucher (${lang})`);
    await page.getByTestId('pay-card').getByRole('radio').click();
    await page.getByTestId('seat-book').click();

    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await expect(bank.getByText('EGP 72.00')).toBeVisible();
    await bank.getByRole('button', { name: 'Pay' }).click();
    const outcome = page.getByTestId('payment-outcome');
    await expect(outcome).toContainText(wholeAmount(72));
    await outcome.getByRole('button', { name: t.done }).click();

    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
    const success = page.getByTestId('booking-success');
    await expect(success.getByRole('heading', { level: 1 })).toHaveText(t.confirmed);
    await expect(success.getByTestId('success-total-chip')).toContainText(wholeAmount(72));
    await shoot(page, `voucher-success-card-${lang}`);
    await expectAccessible(page, `the success page of a card booking with a voucher (${lang})`);

    // The ticket after the payment is the paid one: its code, no offer to pay again.
    await success.getByTestId('success-view-ticket').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection', '/ticket']);
    await expect(page.getByTestId('ticket-total')).toContainText(wholeAmount(72));
    await expect(page.getByTestId('ticket-code-text')).toHaveText(/^RVS-\d{6}$/);
    await expect(page.getByTestId('ticket-payment-gate')).toHaveCount(0);
    await shoot(page, `voucher-ticket-card-${lang}`);
    await expectAccessible(page, `the ticket paid by card (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a voucher's total is what the wallet pays (${lang})`, async ({ page, errors }) => {
    test.setTimeout(ROAD_MS);
    await seatsWithVoucher(page, lang);
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await page.getByTestId('seat-book').click();
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
    const success = page.getByTestId('booking-success');
    await expect(success.getByTestId('success-total-chip')).toContainText(wholeAmount(72));
    await shoot(page, `voucher-success-wallet-${lang}`);
    await expectAccessible(page, `the success page of a wallet booking with a voucher (${lang})`);
    await success.getByTestId('success-done').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    // 250 less the 72 charged.
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toContainText(wholeAmount(178));
    await shoot(page, `voucher-wallet-tab-${lang}`);
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  test(`the ticket opened after a card payment is the paid one, with its code and no offer to pay (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await openMaadiSeats(page, lang);
    await seat(page, 1).click();
    await page.getByTestId('pay-card').getByRole('radio').click();
    await page.getByTestId('seat-book').click();
    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await bank.getByRole('button', { name: 'Pay' }).click();
    await page.getByTestId('payment-outcome').getByRole('button', { name: T[lang].done }).click();
    await page.getByTestId('booking-success').getByTestId('success-view-ticket').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection', '/ticket']);
    await expect(page.getByTestId('ticket-code-text')).toHaveText(/^RVS-\d{6}$/);
    await expect(page.getByTestId('ticket-payment-gate')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

const REFUND = {
  en: { wallet: 'Wallet' },
  ar: { wallet: 'المحفظة' },
} as const;

for (const lang of LANGS) {
  test(`cancelling the protected outbound leg refunds what the dialog quoted, and the wallet tab shows it at once (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const wallet = page.getByTestId('wallet-tab').getByTestId('wallet-balance');
    await page.getByRole('navigation').getByRole('button', { name: REFUND[lang].wallet }).click();
    await expect(wallet).toContainText(wholeAmount(250));

    await demoGoWith(page, '/ticket-detail', { ticketOf: 'rsv_5010' });
    await page.getByTestId('ticket-cancel').click();
    const box = page.getByTestId('v3-refund-box');
    // Everything but the protection's 10 comes back.
    await expect(box).toContainText(wholeAmount(320));
    await expect(box).toContainText(wholeAmount(10));
    await shoot(page, `refund-quote-${lang}`);
    await expectAccessible(page, `the cancel dialog with its refund (${lang})`);
    await page.getByTestId('cancel-ticket-confirm').click();
    await expect(page.locator('.rv-snack').filter({ hasText: wholeAmount(320) })).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    expect((await demoCall(page, 'reservation', 'rsv_5010'))?.status).toBe('CANCELLED');

    // No reload: the wallet tab reads the refund.
    await page.getByRole('navigation').getByRole('button', { name: REFUND[lang].wallet }).click();
    await expect(wallet).toContainText(wholeAmount(570));
    await shoot(page, `refund-wallet-tab-${lang}`);
    expect(errors).toEqual([]);
  });
}
