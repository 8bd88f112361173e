/*
 * Runs three roads through the charter payment block for the languages in LANGS: a wallet payment,
 * a card payment, and a wallet payment whose answer gets lost. They share the texts in T, openPage
 * to load the block and shoot for the screenshots. The wallet roads open the page, set the balance
 * through the demo handle and open it again before paying. Waits for requests, tabs and responses
 * are set up before the tap that causes them, and the outcome is then read from the block.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoReady } from './demo_handle';
import { LANGS, expect, expectAccessible, test, watchErrorsBesidesFailedRequests, type Lang } from './fixtures';
import { loadIconFont } from './od_roads';

// The payment block of a charter request on its demo page ("?demo=charterpay"): a wallet short of the deposit
// offers a top-up; once topped up, the deposit is paid from the wallet under a payment key and its receipt shows.
// By card, the demo bank's checkout opens in a tab of its own and "I paid: refresh" shows the receipt.

const DESKTOP = { width: 1440, height: 900 };

/**
 * The amounts hang together: a deposit of 2925 with 2675 missing means the wallet opens with 250,
 * and 5000 less 2925 leaves the 2075 of balanceLeft. If the demo's deposit or opening balance
 * changes, the figures change in both languages.
 */
const T = {
  en: {
    short: 'Your wallet is EGP 2675 short for the deposit.',
    topUp: 'Top up the wallet',
    pay: 'Pay EGP 2925 from the wallet',
    received: 'Payment received',
    receipt: 'Deposit · Rivano wallet',
    saved: 'Payment method saved',
    payCard: 'Pay EGP 2925 by card',
    opened: 'Complete the card payment, then come back: we confirm it automatically.',
    refresh: 'I paid: refresh',
    cardReceipt: 'Deposit · Visa / Mastercard',
    offline: 'You are offline. Check your connection and try again.',
    balanceLeft: 'Balance EGP 2075',
  },
  ar: {
    short: 'ينقص محفظتك 2675 ج.م لدفع العربون.',
    topUp: 'اشحن المحفظة',
    pay: 'ادفع 2925 ج.م من المحفظة',
    received: 'تم استلام الدفع',
    receipt: 'عربون · محفظة ريفانو',
    saved: 'تم حفظ طريقة الدفع',
    payCard: 'ادفع 2925 ج.م بالبطاقة',
    opened: 'أكمل الدفع بالبطاقة ثم عد: سنؤكده تلقائياً.',
    refresh: 'دفعت: حدّث',
    cardReceipt: 'عربون · فيزا / ماستركارد',
    offline: 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
    balanceLeft: 'الرصيد 2075 ج.م',
  },
} as const;

/**
 * Expects the page at phone size, because the first shot is taken without setting one. It ends by
 * going back to 390 by 844, so the steps after it go on in the phone layout.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * This is a full load, so calling it again drops the page's state and builds the block anew. The
 * block gets 15 seconds to appear, and the icon font is loaded before any screenshot.
 */
async function openPage(page: Page, lang: Lang): Promise<void> {
  await page.goto(`/?demo=charterpay&lang=${lang}`);
  await expect(page.getByTestId('pay-section')).toBeVisible({ timeout: 15_000 });
  await loadIconFont(page);
}

for (const lang of LANGS) {
  test(`pays a charter deposit from the wallet once it holds enough (${lang})`, async ({ page }) => {
    const t = T[lang];
    await page.setViewportSize({ width: 390, height: 844 });
    await openPage(page, lang);
    await expect(page.getByTestId('pay-shortfall')).toContainText(t.short);
    await expect(page.getByTestId('pay-topup')).toHaveText(t.topUp);
    await expect(page.getByTestId('pay-wallet')).toHaveCount(0);
    await expect(page.getByTestId('pay-selected-WALLET')).toBeVisible();
    await expectAccessible(page, `charter payment short ${lang}`);
    await shoot(page, `charter-pay-short-${lang}`);

    await demoReady(page, 'setWalletBalance');
    // 5000 covers the 2925 deposit. The block on screen was drawn for the short wallet, so the
    // page is opened again to meet the new balance.
    await demoCall(page, 'setWalletBalance', 5000);
    await openPage(page, lang);
    const pay = page.getByTestId('pay-wallet');
    await expect(pay).toHaveText(t.pay);
    // Not awaited yet: the wait has to be listening before the tap, or a fast request could go by
    // unseen.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/actions'));
    await pay.click();
    const request = await sent;
    const key = request.headers()['idempotency-key'];
    // The key is 40 characters long: "chpay-", 13 digits, a hyphen and 20 lowercase letters or
    // digits. The body has to carry the same key as the header.
    expect(key).toMatch(/^chpay-\d{13}-[a-z0-9]{20}$/);
    expect(request.postDataJSON()).toEqual({ action: 'pay', kind: 'DEPOSIT', method: 'WALLET', idempotencyKey: key });
    await expect(page.getByTestId('pay-info')).toContainText(t.received);
    // The end of the receipt's id is not known beforehand, so the test id is matched by its
    // prefix. The locator must resolve to one element, so a second receipt would fail here too.
    await expect(page.getByTestId(/^pay-receipt-/)).toContainText(t.receipt);
    await expect(page.getByTestId('pay-deposit-due')).toHaveText(lang === 'en' ? 'EGP 0' : '0 ج.م');
    await expectAccessible(page, `charter payment paid ${lang}`);
    await shoot(page, `charter-pay-paid-${lang}`);
  });
}

for (const lang of LANGS) {
  test(`pays a charter deposit by card in the demo bank's tab, and "I paid: refresh" shows the receipt (${lang})`, async ({
    page,
  }) => {
    const t = T[lang];
    await page.setViewportSize({ width: 390, height: 844 });
    await openPage(page, lang);
    await page.getByTestId('pay-method-CARD').click();
    await expect(page.getByTestId('pay-info')).toContainText(t.saved);
    await expect(page.getByTestId('pay-selected-CARD')).toBeVisible();
    const card = page.getByTestId('pay-card');
    await expect(card).toHaveText(t.payCard);

    // A new tab is an event of the browser context, not of the page that opened it.
    const tab = page.context().waitForEvent('page');
    // The body is read too, so another action posted to the same path does not end the wait.
    // postDataJSON gives null for a request without a body, hence the optional chaining.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/actions') && r.postDataJSON()?.action === 'pay',
    );
    await card.click();
    const key = (await sent).headers()['idempotency-key'];
    expect((await sent).postDataJSON()).toEqual({
      action: 'pay',
      kind: 'DEPOSIT',
      method: 'CARD',
      idempotencyKey: key,
    });
    const bank = await tab;
    await expect(bank).toHaveURL(/\/demo\/checkout\//);
    await expect(bank.getByText('EGP 2925.00')).toBeVisible();
    await expect(page.getByTestId('pay-info')).toContainText(t.opened);
    await expect(page.getByTestId('pay-card-pending')).toBeVisible();
    await expectAccessible(page, `charter payment card waiting ${lang}`);
    await shoot(page, `charter-pay-card-waiting-${lang}`);

    await bank.getByRole('button', { name: 'Pay' }).click();
    await expect(bank.getByRole('status')).toHaveText('Payment sent. Your bank is confirming it.');
    await bank.close();

    await page.getByTestId('pay-card-refresh').click();
    await expect(page.getByTestId(/^pay-receipt-/)).toContainText(t.cardReceipt);
    await expect(page.getByTestId('pay-card-pending')).toHaveCount(0);
    await expect(page.getByTestId('pay-deposit-due')).toHaveText(lang === 'en' ? 'EGP 0' : '0 ج.م');
    await expectAccessible(page, `charter payment card paid ${lang}`);
    await shoot(page, `charter-pay-card-paid-${lang}`);
  });
}

for (const lang of LANGS) {
  test(`a wallet deposit whose answer is lost is read again and shows as paid, once (${lang})`, async ({ page }) => {
    // The lost answer is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    const t = T[lang];
    await page.setViewportSize({ width: 390, height: 844 });
    await openPage(page, lang);
    await demoReady(page, 'setWalletBalance');
    await demoCall(page, 'setWalletBalance', 5000);
    await openPage(page, lang);
    // Collects the key of each payment sent from here on. A silent second attempt would add an
    // entry and fail the length check below.
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/actions') && r.postDataJSON()?.action === 'pay')
        keys.push(r.headers()['idempotency-key']);
    });
    // Armed after the last page load and just before the tap, so that the payment is the next POST
    // to match.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/charter/requests/:id/actions');
    // The pattern ends at the request's own id: /charter/requests/abc matches,
    // /charter/requests/abc/actions does not. It listens before the tap because the app reads
    // again by itself.
    const reread = page.waitForResponse(
      (r) => r.request().method() === 'GET' && /\/charter\/requests\/[^/]+$/.test(new URL(r.url()).pathname),
    );
    await page.getByTestId('pay-wallet').click();
    await reread;
    // The server took the deposit: the block shows it without a second tap.
    await expect(page.getByTestId('pay-info')).toContainText(t.received);
    await expect(page.getByTestId('pay-error')).toHaveCount(0);
    await expect(page.getByTestId('pay-wallet')).toHaveCount(0);
    await expect(page.getByTestId('pay-deposit-due')).toHaveText(lang === 'en' ? 'EGP 0' : '0 ج.م');
    // One payment on the server, as its fresh read tells: one receipt, and the 2925 EGP deposit left the wallet once.
    expect(keys).toHaveLength(1);
    await expect(page.getByTestId(/^pay-receipt-/)).toHaveCount(1);
    await expect(page.getByTestId(/^pay-receipt-/)).toContainText(t.receipt);
    await expect(page.getByTestId('pay-method-WALLET')).toContainText(t.balanceLeft);
    await expectAccessible(page, `charter payment paid after a lost answer ${lang}`);
    await shoot(page, `charter-pay-after-lost-answer-${lang}`);
    expect(errors).toEqual([]);
  });
}
