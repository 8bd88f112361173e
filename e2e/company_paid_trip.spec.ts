import type { Page } from '@playwright/test';
import { demoGo, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, shots, signInThroughScreens, test } from './fixtures';

// Tarek's company trip that "your company pays": its booking page has the company as the payer from the start, with
// nothing for him to pay, and books the seat billed to the company; his wallet keeps what it held.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
/** A road that books and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

const T = {
  en: {
    pays: 'Your company pays',
    covers: 'Your company covers the whole fare.',
    payer: 'Paid by your company',
    youPay: 'You pay',
    centre: 'Engineering · ENG',
    wallet: 'Wallet',
    home: 'Reservations',
  },
  ar: {
    pays: 'شركتك تدفع',
    covers: 'شركتك تتحمل كامل الأجرة.',
    payer: 'مدفوع من شركتك',
    youPay: 'تدفع أنت',
    centre: 'Engineering · ENG',
    wallet: 'المحفظة',
    home: 'الحجوزات',
  },
} as const;

/** The wallet tab's balance as it reads, from the home's tab bar and back. */
async function walletReads(page: Page, t: (typeof T)['en' | 'ar']): Promise<string> {
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: t.wallet }).click();
  const balance = page.getByTestId('wallet-tab').getByTestId('wallet-balance');
  await expect(balance).toContainText(/\d/);
  const text = (await balance.textContent()) ?? '';
  await nav.getByRole('button', { name: t.home }).click();
  return text;
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a company trip the company pays opens with the company as the payer and is billed to it (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await page.clock.install({ time: DAWN });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', TAREK);
    const before = await walletReads(page, t);

    await demoGo(page, '/company/trips');
    const card = page
      .getByTestId('company-trips-list')
      .getByTestId(/^company-trip-/)
      .filter({ hasText: t.pays })
      .first();
    await expect(card).toBeVisible();
    await card.click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/company/trips', '/v3/booking']);

    // The company pays, as the card said: its billing is on, and it is the one way to pay.
    const company = page.getByTestId('p4a-company-card');
    await expect(company.getByRole('switch')).toBeChecked();
    await expect(company).toContainText(t.covers);
    await expect(page.getByTestId('p4a-pay-company')).toContainText(t.payer);
    for (const other of ['cash', 'wallet', 'card']) await expect(page.getByTestId(`p4a-pay-${other}`)).toHaveCount(0);
    await company.scrollIntoViewIfNeeded();
    await shots(page, `company-paid-trip-payer-${lang}`);
    await expectAccessible(page, `the company trip's booking page with its payer (${lang})`);

    await page.getByTestId('p7l-seat-3').getByRole('button').click();
    await company.getByText(t.centre).click();
    const total = page.getByTestId('ibs-total');
    await expect(total).toContainText(t.youPay);
    await expect(total).toContainText(/(^|[^0-9])0([^0-9]|$)/);
    await shots(page, `company-paid-trip-share-${lang}`);
    await expectAccessible(page, `the company trip's share of nothing (${lang})`);

    await page.getByTestId('ibs-confirm').click();
    await expect(page.getByTestId('booking-success')).toBeVisible();
    await expect(page.getByTestId('success-company-chip')).toHaveText(t.payer);
    await shots(page, `company-paid-trip-booked-${lang}`);
    await expectAccessible(page, `the company trip booked (${lang})`);
    await page.getByTestId('success-done').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    expect(await walletReads(page, t)).toBe(before);
    expect(errors).toEqual([]);
  });
}
