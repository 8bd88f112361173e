import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test, type Lang } from './fixtures';

// A coach seat paid by card on the unified booking page: the bank's page opens, the payment goes through, the
// ticket shows what the bank charged, and the wallet is left as it was. A passenger who leaves the bank's page
// without paying comes back to her seat, never told that someone else took it.

// At DAWN, 06:00 in Cairo on a Tuesday; the double-deck coach of Friday 11:00 is booked.
const COACH = 'trp_coach_cai_alx_20260313';
/** A road that books, pays and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;
/** The live seat plan's period, and a little more. */
const LIVE_SEAT_MAP_MS = 9_000;

const T = {
  en: {
    title: 'Book your seats',
    card: 'Card',
    name: 'Full name (as on ID)',
    idNumber: 'ID / passport number',
    nationality: 'Nationality',
    confirm: 'Confirm booking',
    done: 'Done',
    confirmed: 'Booking confirmed',
    wallet: 'Wallet',
    notReady: 'The payment gateway is not ready',
    taken: 'was just taken by another passenger',
    failed: 'Payment failed',
  },
  ar: {
    title: 'احجز مقاعدك',
    card: 'بطاقة',
    name: 'الاسم الكامل (كما في الهوية)',
    idNumber: 'رقم الهوية / الجواز',
    nationality: 'الجنسية',
    confirm: 'تأكيد الحجز',
    done: 'تم',
    confirmed: 'تم تأكيد الحجز',
    wallet: 'المحفظة',
    notReady: 'بوابة الدفع غير جاهزة',
    taken: 'حجزه راكب آخر للتو',
    failed: 'فشل الدفع',
  },
} as const;

/** An amount as a number among other text, whole or with its decimals, in whichever way the formatter writes it. */
const amount = (n: number) => new RegExp(`(^|[^0-9.])${n.toFixed(2).replace('.00', '')}([.,]00)?([^0-9]|$)`);

/** At dawn, signed in, the booking page of Friday's coach with seat 9 picked, its passenger filled and Card chosen. */
async function cardBookingOfSeat9(page: Page, lang: Lang): Promise<void> {
  const t = T[lang];
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
  await expect.poll(() => routeStack(page)).toContain('/v3/booking');
  await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
  await page.getByTestId('seat-9').click();
  const form = page.getByTestId('p4a-passenger-9');
  await form.getByLabel(t.name).fill('Mona Adel');
  await form.getByLabel(t.idNumber).fill('29001011234567');
  await form.getByLabel(t.nationality).fill('EG');
  const priced = page.waitForResponse((r) => {
    const q = r.request();
    return (
      q.method() === 'POST' &&
      /\/trips\/[^/]+\/quote$/.test(new URL(r.url()).pathname) &&
      (q.postDataJSON() as { paymentMethod?: string } | null)?.paymentMethod === 'CARD'
    );
  });
  await page
    .getByRole('button', { name: new RegExp(`^${t.card}`) })
    .first()
    .click();
  await priced;
  // The breakdown is faded while the price is worked out.
  await expect(page.locator('.ibs-breakdown')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('ibs-confirm')).toHaveText(t.confirm);
}

/** The total the booking page asks for, as a number. */
async function totalShown(page: Page): Promise<number> {
  const text = (await page.getByTestId('ibs-total').innerText()).replace(/[^0-9.]/g, '');
  return Number(text);
}

const snack = (page: Page, text: string) => page.locator('.rv-snack').filter({ hasText: text });

for (const lang of LANGS) {
  const t = T[lang];

  test(`a coach seat paid by card: the bank page opens, the ticket shows what was charged, the wallet is untouched (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await cardBookingOfSeat9(page, lang);
    const wallet = page.getByTestId('wallet-tab').getByTestId('wallet-balance');
    const total = await totalShown(page);
    expect(total).toBeGreaterThan(0);
    await page.getByTestId('ibs-confirm').click();

    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await expect(bank.getByText(`EGP ${total.toFixed(2)}`)).toBeVisible();
    await expect(snack(page, t.notReady)).toHaveCount(0);
    await shots(page, `coach-card-checkout-${lang}`);
    await expectAccessible(page, `the bank page of a coach booking (${lang})`);
    await bank.getByRole('button', { name: 'Pay' }).click();
    const outcome = page.getByTestId('payment-outcome');
    await expect(outcome).toContainText(amount(total));
    await outcome.getByRole('button', { name: t.done }).click();

    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/booking-success');
    const success = page.getByTestId('booking-success');
    await expect(success.getByRole('heading', { level: 1 })).toHaveText(t.confirmed);
    await expect(success.getByTestId('success-total-chip')).toContainText(amount(total));
    await expectAccessible(page, `the success page of a coach paid by card (${lang})`);
    await success.getByTestId('success-view-ticket').click();
    await expect.poll(() => routeStack(page)).toContain('/ticket');
    await expect(page.getByTestId('ticket-total')).toContainText(amount(total));
    await expect(page.getByTestId('ticket-code-text')).toHaveText(/^RV[A-Z]-\d{6}$/);
    await expect(page.getByTestId('ticket-payment-gate')).toHaveCount(0);
    await shots(page, `coach-card-ticket-${lang}`);
    await expectAccessible(page, `the ticket of a coach paid by card (${lang})`);

    // The card paid it all: the wallet still holds the seed's 250.
    await demoCall(page, 'popToFirst');
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    await expect(wallet).toContainText(amount(250));
    expect(errors).toEqual([]);
  });

  test(`leaving the bank page unpaid keeps the passenger's own seat hers on the booking page (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await cardBookingOfSeat9(page, lang);
    await page.getByTestId('ibs-confirm').click();
    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await expect(bank.getByRole('button', { name: 'Pay' })).toBeVisible();
    await page.goBack();
    await expect(snack(page, t.failed)).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/booking']);
    // The live seat plan reads the seats twice: seat 9 is now the passenger's own pending reservation. A read
    // starts only once the one before it is applied, so after the second answer the first one shows.
    for (let i = 0; i < 2; i++) {
      const read = page.waitForResponse((r) => /\/trips\/[^/]+\/seat-map$/.test(new URL(r.url()).pathname) && r.ok());
      await page.clock.runFor(LIVE_SEAT_MAP_MS);
      await read;
    }
    await expect(page.getByTestId('intercity-booking')).not.toContainText(t.taken);
    await expect(snack(page, t.taken)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
