import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, watchErrorsBesidesFailedRequests, type Lang } from './fixtures';

// Help around an on-demand ride: a request refused for unpaid fees that the wallet cannot cover, and a blocked
// request appealed, in both languages, on a phone and on a desktop window.

const DOKKI = { latitude: 30.0385, longitude: 31.2123 };

const T = {
  en: {
    feesTitle: 'Settle your fees to continue',
    total: 'Total due',
    totalAmount: 'EGP 35',
    rows: ['CF-2041 · Cancellation fee', 'NS-1187 · No-show fee'],
    pay: 'Pay now from wallet',
    short: "Your wallet balance doesn't cover the fees. Top up and try again.",
    topUp: 'Top up wallet',
    blocked: "We can't process this request",
    help: 'Our safety team is reviewing recent activity on your account.',
    appeal: 'Appeal this decision',
    message: 'Your message',
    send: 'Send appeal',
    received: 'Appeal received',
    done: 'Done',
  },
  ar: {
    feesTitle: 'سدّد الرسوم للمتابعة',
    total: 'الإجمالي المستحق',
    totalAmount: '35 ج.م',
    rows: ['CF-2041 · رسوم الإلغاء', 'NS-1187 · رسوم عدم الحضور'],
    pay: 'ادفع الآن من المحفظة',
    short: 'رصيد محفظتك لا يغطي الرسوم. اشحن المحفظة وحاول مرة أخرى.',
    topUp: 'شحن المحفظة',
    blocked: 'لا يمكننا تنفيذ هذا الطلب',
    help: 'يراجع فريق السلامة النشاط الأخير على حسابك.',
    appeal: 'الاعتراض على القرار',
    message: 'رسالتك',
    send: 'إرسال الاعتراض',
    received: 'تم استلام اعتراضك',
    done: 'تم',
  },
};

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __rivanoDemo: { stack(): string[] } }).__rivanoDemo.stack());

/** Signs in at a position, then opens the on-demand service from the home tab's strip. */
async function openRideTab(page: Page, lang: Lang, scenario: string): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(DOKKI);
  await signInAsDemoPassenger(page, lang, scenario);
  const card = page.locator('[data-testid="services-pageview"] [role="button"]').filter({ has: page.getByTestId('service-card-on-demand') }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The first tap centres a card the strip has not centred yet; the next one opens it.
  await expect
    .poll(
      async () => {
        if ((await stack(page)).length === 1) await card.click({ force: true });
        return (await stack(page)).length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(1);
  await expect(page.getByTestId('od-booking-panel')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

async function pickTahrir(page: Page): Promise<void> {
  await page.getByTestId('od-point-dropoff').getByRole('button').first().click();
  await page.getByTestId('od-ps-input').fill('Tah');
  await page.getByTestId('od-ps-results').getByRole('button').first().click();
}

/** Pictures the page on a phone and on a desktop window. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(200);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a request refused for unpaid fees leads to the wallet top-up when the wallet is short (${lang})`, async ({ page }) => {
    // The refusal and the short wallet are error answers on purpose.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openRideTab(page, lang, 'no_prompts,od_unpaid_fees');
    const panel = page.getByTestId('od-booking-panel');
    await pickTahrir(page);
    await expect(panel.getByTestId('od-request')).toBeEnabled({ timeout: 15_000 });
    await panel.getByTestId('od-request').click();

    const sheet = page.getByTestId('od-trust-sheet');
    await expect(sheet.getByTestId('od-trust-title')).toHaveText(t.feesTitle);
    await expect(sheet.getByTestId('od-trust-fee')).toHaveCount(2);
    for (const [i, row] of t.rows.entries()) await expect(sheet.getByTestId('od-trust-fee').nth(i)).toContainText(row);
    await expect(sheet.getByTestId('od-trust-fees')).toContainText(t.total);
    await expect(sheet.getByTestId('od-trust-total')).toHaveText(t.totalAmount);
    await page.waitForTimeout(350);
    await expectAccessible(page, `fees sheet ${lang}`);
    await shoot(page, `od-trust-fees-${lang}`);

    const paid = page.waitForRequest((r) => r.method() === 'POST' && /\/on-demand\/rides\/[^/]+\/actions$/.test(r.url()));
    await sheet.getByRole('button', { name: t.pay }).click();
    expect((await paid).postDataJSON()).toEqual({ action: 'settle-fees' });
    await expect(sheet.getByRole('alert')).toHaveText(t.short);
    await expect(sheet.getByTestId('od-trust-pay')).toHaveCount(0);
    await expectAccessible(page, `fees sheet wallet short ${lang}`);
    await shoot(page, `od-trust-wallet-short-${lang}`);

    await sheet.getByRole('button', { name: t.topUp }).click();
    await expect(page.getByTestId('wallet-recharge-screen')).toBeVisible({ timeout: 15_000 });
    await expect(sheet).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`a blocked request shows the server's help and takes an appeal (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openRideTab(page, lang, 'no_prompts,od_risk_blocked');
    const panel = page.getByTestId('od-booking-panel');
    await pickTahrir(page);
    await expect(panel.getByTestId('od-request')).toBeEnabled({ timeout: 15_000 });
    await panel.getByTestId('od-request').click();

    const sheet = page.getByTestId('od-trust-sheet');
    await expect(sheet.getByTestId('od-trust-title')).toHaveText(t.blocked);
    await expect(sheet.getByTestId('od-trust-help')).toHaveText(t.help);
    await sheet.getByRole('button', { name: t.appeal }).click();

    const appeal = page.getByTestId('od-appeal-sheet');
    const send = appeal.getByRole('button', { name: t.send });
    await expect(send).toBeDisabled();
    await appeal.getByRole('textbox', { name: t.message }).fill('I was not using the app that day');
    await expect(send).toBeEnabled();
    await page.waitForTimeout(350);
    await expectAccessible(page, `appeal sheet ${lang}`);
    await shoot(page, `od-appeal-form-${lang}`);

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/appeals'));
    await send.click();
    expect((await sent).postDataJSON()).toEqual({ message: 'I was not using the app that day' });
    await expect(page.getByTestId('od-appeal-sent')).toContainText(t.received);
    await expectAccessible(page, `appeal sent ${lang}`);
    await shoot(page, `od-appeal-sent-${lang}`);
    await page.getByTestId('od-appeal-sent').getByRole('button', { name: t.done }).click();
    await expect(page.getByTestId('od-appeal-sent')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    expect(errors).toEqual([]);
  });
}
