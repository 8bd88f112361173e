import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test, type Lang } from './fixtures';

// One figure reads one way on a screen: a solo seat's surcharge on its seat and in the map's legend, the card
// payment's outcome with the amount the booking page and the bank asked for, an inbox amount as its sentence
// writes it, and loyalty points as a count.

// At DAWN, 06:00 in Cairo on a Tuesday; Friday's 11:00 double-deck coach, to Sidi Gaber: EGP 195 a seat, and a
// solo seat half as much again, EGP 97.50.
const COACH = 'trp_coach_cai_alx_20260313';
/** A road that books, pays and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

const T = {
  en: {
    title: 'Book your seats',
    solo: 'Solo seat +EGP 97.50',
    name: 'Full name (as on ID)',
    idNumber: 'ID / passport number',
    nationality: 'Nationality',
    card: 'Card',
    total: 'EGP 292.50',
    paid: 'Payment of EGP 292.50 completed successfully.',
    done: 'Done',
    wallet: 'Wallet',
    points: /^\d{1,3}(,\d{3})* pts$/,
    quote: 'EGP 9,250',
  },
  ar: {
    title: 'احجز مقاعدك',
    solo: 'مقعد منفرد +97.50 ج.م',
    name: 'الاسم الكامل (كما في الهوية)',
    idNumber: 'رقم الهوية / الجواز',
    nationality: 'الجنسية',
    card: 'بطاقة',
    total: '292.50 ج.م',
    paid: 'تم الدفع بمبلغ 292.50 ج.م بنجاح.',
    done: 'تم',
    wallet: 'المحفظة',
    points: /^\d{1,3}(,\d{3})* نقطة$/,
    quote: '9,250 ج.م',
  },
} as const;

/** At dawn, signed in, the booking page of Friday's coach with the drop-off at Sidi Gaber. */
async function coachToSidiGaber(page: Page, lang: Lang): Promise<void> {
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
  await expect.poll(() => routeStack(page)).toContain('/v3/booking');
  await expect(page.getByRole('heading', { name: T[lang].title })).toBeVisible();
  await page.getByTestId('pds-drops-head').click();
  // The drop-offs by their time: Sidi Gaber at 2:05 PM comes before Raml Station.
  await page.getByTestId('pds-drops').getByTestId('pds-tile').first().click();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a solo seat's surcharge reads alike on its seat and in the legend, and the card outcome says what was paid (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await coachToSidiGaber(page, lang);
    const map = page.getByTestId('coach-seat-map');
    await expect(map).toContainText(t.solo);
    await expect(page.getByTestId('seat-5').locator('xpath=..').locator('.rv-cseat-badge')).toHaveText('+97.50');
    await expectAccessible(page, `a coach seat map with a surcharge of a part of a pound (${lang})`);
    await page.getByTestId('seat-5').scrollIntoViewIfNeeded();
    await shots(page, `money-forms-coach-map-${lang}`);

    await page.getByTestId('seat-5').click();
    const form = page.getByTestId('p4a-passenger-5');
    await form.getByLabel(t.name).fill('Mona Adel');
    await form.getByLabel(t.idNumber).fill('29001011234567');
    await form.getByLabel(t.nationality).fill('EG');
    await page
      .getByRole('button', { name: new RegExp(`^${t.card}`) })
      .first()
      .click();
    await expect(page.getByTestId('ibs-total')).toContainText(t.total);
    await page.getByTestId('ibs-confirm').click();

    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await expect(bank.getByText('EGP 292.50')).toBeVisible();
    await bank.getByRole('button', { name: 'Pay' }).click();
    const outcome = page.getByTestId('payment-outcome');
    await expect(outcome).toContainText(t.paid);
    await expectAccessible(page, `the outcome of a card payment of a part of a pound (${lang})`);
    await shots(page, `money-forms-card-outcome-${lang}`);
    await outcome.getByRole('button', { name: t.done }).click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/booking-success');
    await expect(page.getByTestId('booking-success').getByTestId('success-total-chip')).toContainText(t.total);
    expect(errors).toEqual([]);
  });

  test(`loyalty points read as a count, and an inbox amount as its sentence writes it (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    const points = page.getByTestId('wallet-tab').getByTestId('wallet-loyalty-points');
    await expect(points).toHaveText(t.points);
    await expectAccessible(page, `the wallet tab with loyalty points (${lang})`);
    await shots(page, `money-forms-loyalty-${lang}`);

    await demoCall(page, 'go', '/notifications');
    // The inbox builds the tiles near the view: it is scrolled down until the charter's quote is among them.
    const quote = page.getByTestId('ntf-ntf_2908');
    await expect
      .poll(async () => {
        if ((await quote.count()) > 0) return true;
        await page.getByTestId('nf-scroll').evaluate((el) => el.scrollBy({ top: 400 }));
        return false;
      })
      .toBe(true);
    await quote.scrollIntoViewIfNeeded();
    await quote.locator('.rv-ntf-open').click();
    await expect(page.getByTestId('detail-body')).toContainText(t.quote);
    await expect(page.getByTestId('detail-rows')).toContainText(t.quote);
    await expectAccessible(page, `a charter quote's detail sheet (${lang})`);
    await shots(page, `money-forms-inbox-amount-${lang}`);
    expect(errors).toEqual([]);
  });
}
