/*
 * Drives the wallet in a real browser against the demo server, once for each language in LANGS.
 * The tests share a starting point: a demo passenger with a balance of 250 and one transfer of 150
 * under review, and later amounts are worked out from those two. Steps go through the screens,
 * while `demo` reaches behind them to approve a top-up, change route or lose an answer. `topups`
 * and `reviewed` then ask the server what was really filed, so a test can tell a correct screen
 * from a correct result. An answer has to be marked for loss before the submit that should lose
 * it.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  shots,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

/**
 * The words each screen must show, by language; both halves need the same keys because the tests
 * read them through `T[lang]`. The 150 inside `filedEarlier` is the amount typed in the last test,
 * so the two change together.
 */
const T = {
  en: {
    wallet: 'Wallet',
    underReview: 'Under review',
    support: 'Contact support',
    copied: 'Reference copied',
    transfersProcessed: 'Transfers are processed by the wallet team.',
    recharge: 'Recharge',
    card: 'Card',
    submitted: 'Recharge submitted',
    done: 'Done',
    // Takes only 1 or 2 because two waiting top-ups is the limit; the wording differs by count, so
    // each is written out whole.
    banner: (n: 1 | 2) =>
      n === 1 ? 'You have 1 top-up request under review (max 2).' : 'You have 2 top-up requests under review (max 2).',
    // Adds ".00" itself, so it fits whole amounts only: `balance(250)` gives "EGP 250.00".
    balance: (n: number) => `EGP ${n}.00`,
    success: 'Recharge successful',
    blocked: 'Maximum pending top-ups reached',
    lost: 'Could not submit the recharge right now. Unable to reach the server. Check your connection.',
    unconfirmed:
      'We could not learn whether your top-up request went through. Check your wallet before you send it again.',
    filedEarlier:
      'Your first request went through: a top-up of EGP 150 is filed and waits for its receipt. Press Submit to send the receipt with it.',
  },
  ar: {
    wallet: 'المحفظة',
    underReview: 'قيد المراجعة',
    support: 'تواصل مع الدعم',
    copied: 'تم نسخ المرجع',
    transfersProcessed: 'يتم معالجة التحويلات بواسطة فريق المحفظة.',
    recharge: 'شحن',
    card: 'بطاقة',
    submitted: 'تم إرسال طلب الشحن',
    done: 'تم',
    // Arabic names one request in the singular and two in the dual, with no digit for the count,
    // so the number can't simply be put into one sentence.
    banner: (n: 1 | 2) =>
      n === 1 ? 'لديك طلب شحن واحد قيد المراجعة (بحد أقصى 2)' : 'لديك طلبا شحن قيد المراجعة (بحد أقصى 2)',
    balance: (n: number) => `${n}.00 ج.م`,
    success: 'تمت عملية الشحن',
    blocked: 'وصلت إلى الحد الأقصى لطلبات الشحن قيد المراجعة',
    lost: 'تعذر إرسال طلب الشحن الآن. تعذر الاتصال بالخادم. تحقق من الإنترنت.',
    unconfirmed: 'لم نتمكن من معرفة ما إذا وصل طلب الشحن. راجع محفظتك قبل إرساله مرة أخرى.',
    filedEarlier: 'وصل طلبك الأول: تم تسجيل شحن بمبلغ 150 ج.م وهو بانتظار الإيصال. اضغط إرسال لإرسال الإيصال معه.',
  },
} as const;

/** A picture of a transfer, as a phone's screenshot would be. */
function receiptPng(): Buffer {
  // Drawn in memory, so the upload needs no image file on disk. The bytes are PNG, which has to
  // agree with the `receipt.png` name and `image/png` type given at the file chooser.
  const canvas = createCanvas(360, 640);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f4f6fb';
  ctx.fillRect(0, 0, 360, 640);
  ctx.fillStyle = '#0b6b3a';
  ctx.fillRect(40, 80, 280, 120);
  return canvas.toBuffer('image/png');
}

/**
 * Keeps no state of its own: it only binds `page` to the demo calls, so making a new one for each
 * call costs nothing and changes nothing.
 */
const demo = (page: Page) => ({
  go: (route: string) => demoCall(page, 'go', route),
  stack: () => routeStack(page),
  approve: (id: string) => demoCall(page, 'approveTopup', id),
  loseNextAnswer: (method: string, path: string) => demoCall(page, 'loseNextAnswer', method, path),
});

/** Mona's top-ups as the demo server holds them: amount, channel and state, newest first. */
const topups = (page: Page) =>
  page.evaluate(async () => {
    // The fetch runs inside the page, which lets the relative path resolve against the app's own
    // origin; the page must therefore already be on the app.
    const r = await fetch('/api/mobile/wallet/transactions', { headers: { Authorization: 'Bearer demo-token-mona' } });
    const body = (await r.json()) as { activity: { kind: string; amount: number; method: string; status: string }[] };
    // Only waiting top-ups are kept, so one that is approved or paid drops out of the list. The
    // order is the server's; nothing is sorted here.
    return body.activity.filter((a) => a.kind === 'topup' && a.status === 'PENDING').map((a) => [a.amount, a.method]);
  });

/** Mona's top-ups whose receipt is under review, as the demo server holds them: amount and channel, newest first. */
const reviewed = (page: Page) =>
  page.evaluate(async () => {
    const r = await fetch('/api/mobile/wallet/transactions', { headers: { Authorization: 'Bearer demo-token-mona' } });
    const body = (await r.json()) as {
      activity: { kind: string; amount: number; method: string; rawStatus: string }[];
    };
    // Narrower than `topups`: a top-up still waiting for its receipt has status PENDING but not
    // the raw status UNDER_REVIEW. In the last test that gives two rows there and one here.
    return body.activity
      .filter((a) => a.kind === 'topup' && a.rawStatus === 'UNDER_REVIEW')
      .map((a) => [a.amount, a.method]);
  });

/** Lets transitions settle, then keeps a picture of the screen on a phone and on a desktop. */
async function pictures(page: Page, name: string): Promise<void> {
  // The first picture uses whatever viewport the page has at that moment. The viewport is left at
  // 412 by 915 afterwards, so the steps that follow a call run at phone size.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Waits for the tab to be visible, so callers can look inside it straight away.
 */
async function openWalletTab(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: T[lang].wallet }).click();
  await expect(page.getByTestId('wallet-tab')).toBeVisible();
}

/** Files a transfer top-up from the wallet tab and ends back on the shell. */
async function topUpByTransfer(page: Page, lang: 'en' | 'ar', amount: string): Promise<void> {
  const t = T[lang];
  // `exact` matters: by default a name matches as a substring in any letter case, and a longer
  // label containing the same word would make the locator ambiguous.
  await page.getByTestId('wallet-tab').getByRole('button', { name: t.recharge, exact: true }).click();
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByTestId('recharge-sender').fill('01012345678');
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('recharge-receipt').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng() });
  // The file's name on the button shows that the form has taken the receipt, so the submit can't
  // run ahead of it.
  await expect(page.getByTestId('recharge-receipt')).toContainText('receipt.png');
  await page.getByTestId('recharge-submit').click();
  const dialog = page.getByTestId('topup-submitted');
  await expect(dialog).toContainText(t.submitted);
  await dialog.getByRole('button', { name: t.done }).click();
  await expect.poll(() => demo(page).stack()).toEqual(['/home']);
}

// The language in each title keeps the titles distinct, which Playwright requires within one file.
for (const lang of LANGS) {
  const t = T[lang];

  test(`the wallet tab shows the balance, loyalty and a transfer under review with its sheet (${lang})`, async ({
    page,
    context,
    errors,
  }) => {
    // Needed for the `readText` further down, which checks what the copy action really put on the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openWalletTab(page, lang);
    const tab = page.getByTestId('wallet-tab');
    // The 150 under review is not part of the balance yet; it is added only once approved.
    await expect(tab.getByTestId('wallet-balance')).toHaveText(t.balance(250));
    await expect(tab.getByTestId('wallet-loyalty')).toBeVisible();
    // The level as the server names it in the screen's language.
    await expect(tab.getByTestId('wallet-loyalty')).toContainText(
      lang === 'en' ? /Loyalty · (Bronze|Silver|Gold)/ : /الولاء · (برونزي|فضي|ذهبي)/,
    );
    await expect(tab.getByTestId('kpi-pending')).toBeVisible();
    const pending = tab.getByTestId('wallet-item-wtx_seed_11');
    await expect(pending.getByTestId('wallet-status-wtx_seed_11')).toHaveText(t.underReview);
    await expectAccessible(page, `the wallet tab (${lang})`);
    await pictures(page, `wallet-tab-${lang}`);
    await pending.click();
    const sheet = page.getByTestId('detail-sheet');
    await expect(sheet.getByTestId('detail-status-chip')).toHaveText(t.underReview);
    await expect(sheet.getByTestId('detail-action-support')).toContainText(t.support);
    await expectAccessible(page, `the movement's sheet (${lang})`);
    await pictures(page, `wallet-sheet-${lang}`);
    await sheet.getByTestId('detail-action-copy').click();
    await expect(page.getByText(t.copied)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('trf-20260310-mona-000150');

    await page.keyboard.press('Escape');
    await demo(page).go('/wallet');
    const screen = page.getByTestId('wallet-screen');
    // The same balance as the tab, in the same form.
    await expect(screen.getByTestId('wallet-balance')).toHaveText(t.balance(250));
    await screen.getByRole('button', { name: lang === 'en' ? 'Send' : 'إرسال' }).click();
    await expect(page.getByText(t.transfersProcessed)).toBeVisible();
    await expectAccessible(page, `the wallet screen (${lang})`);
    await pictures(page, `wallet-screen-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`tops up by transfer and by card, then refuses a third waiting top-up (${lang})`, async ({ page, errors }) => {
    // The wait for the card payment to settle may alone take 45 s, on top of two transfers and
    // many pictures.
    test.setTimeout(120_000);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    // The finance team approves the transfer of the seed that waits: 250 + 150.
    expect(await demo(page).approve('wtx_seed_11')).toBe(true);
    await openWalletTab(page, lang);
    await page
      .getByTestId('wallet-tab')
      .getByRole('button', { name: lang === 'en' ? 'Refresh' : 'تحديث' })
      .focus();
    // Pressed from the keyboard, so this also proves that the refresh button takes focus and
    // answers to Enter.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toHaveText(t.balance(400));

    // With the seeded transfer approved, nothing waits any more. This 100 is the first waiting
    // top-up, the card payment settles and doesn't count, and the 60 later is the second, which
    // reaches the limit.
    await topUpByTransfer(page, lang, '100');
    await page.getByTestId('wallet-tab').getByRole('button', { name: t.recharge, exact: true }).click();
    await expect(page.getByTestId('recharge-pending-banner')).toContainText(t.banner(1));
    await expectAccessible(page, `the top-up screen (${lang})`);
    await pictures(page, `wallet-recharge-${lang}`);

    await page.getByRole('radio', { name: t.card }).click();
    await page.getByTestId('recharge-amount').fill('150');
    await pictures(page, `wallet-recharge-card-${lang}`);
    await page.getByTestId('recharge-submit').click();
    // The checkout lives in an iframe, which page locators don't enter. Its texts are matched in
    // English whatever the app's language.
    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await expect(bank.getByText('EGP 150.00')).toBeVisible();
    await pictures(page, `wallet-checkout-${lang}`);
    // The settlement dialog may show only for a moment: note that it came.
    await page.evaluate(() => {
      // Has to be in place before Pay is clicked. The flag lives on `window`, so it lasts only as
      // long as the page isn't reloaded.
      const w = window as unknown as { __sawConfirming?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="topup-confirming"]')) w.__sawConfirming = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await bank.getByRole('button', { name: 'Pay' }).click();
    // One result sheet for one payment: the wallet's, once the top-up has settled, and none of the payment page.
    const status = page.getByTestId('topup-status');
    await expect(status).toContainText(t.success, { timeout: 45_000 });
    // Checked after the success text has appeared; earlier, a count of zero could pass merely
    // because nothing had been shown yet.
    await expect(page.getByTestId('payment-outcome')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __sawConfirming?: boolean }).__sawConfirming)).toBe(true);
    await expectAccessible(page, `the top-up result (${lang})`);
    await status.getByRole('button', { name: t.done }).click();
    // 400 + 150 = 550, with the waiting 100 left out. This screen writes the amount without
    // decimals, so `t.balance` doesn't fit.
    await expect(page.getByTestId('recharge-balance')).toHaveText(lang === 'en' ? 'EGP 550' : '550 ج.م');

    // `topUpByTransfer` starts from the wallet tab, so the top-up screen has to be left first.
    await page.getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع' }).click();
    await topUpByTransfer(page, lang, '60');
    await page.getByTestId('wallet-tab').getByRole('button', { name: t.recharge, exact: true }).click();
    await expect(page.getByTestId('recharge-pending-banner')).toContainText(t.banner(2));
    const submit = page.getByTestId('recharge-submit');
    await expect(submit).toContainText(t.blocked);
    await expect(submit).toBeDisabled();
    await pictures(page, `wallet-recharge-blocked-${lang}`);
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a card top-up whose answer is lost is found among the top-ups, filed once, and its checkout opens (${lang})`, async ({
    page,
  }) => {
    // The lost answer is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openWalletTab(page, lang);
    await page.getByTestId('wallet-tab').getByRole('button', { name: t.recharge, exact: true }).click();
    await page.getByRole('radio', { name: t.card }).click();
    await page.getByTestId('recharge-amount').fill('150');
    // Marked just before the submit, so the POST that loses its answer is the one that files this
    // top-up.
    await demo(page).loseNextAnswer('POST', '/api/mobile/wallet/transactions');
    await page.getByTestId('recharge-submit').click();
    // The demo server filed it; the app never heard, read the top-ups, and asked again under the same id for its page.
    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await expect(bank.getByText('EGP 150.00')).toBeVisible();
    await expect(page.getByText(t.lost)).toHaveCount(0);
    // One CARD row is the proof of a single filing: a retry filed anew would add a second. The
    // TRANSFER row is the seeded one.
    expect(await topups(page)).toEqual([
      [150, 'CARD'],
      [150, 'TRANSFER'],
    ]);
    expect(errors).toEqual([]);
  });

  test(`a changed amount after a lost answer shows the top-up that was filed, and its receipt goes with it (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openWalletTab(page, lang);
    await page.getByTestId('wallet-tab').getByRole('button', { name: t.recharge, exact: true }).click();
    await page.getByTestId('recharge-amount').fill('150');
    await page.getByTestId('recharge-sender').fill('01012345678');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('recharge-receipt').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng() });
    await expect(page.getByTestId('recharge-receipt')).toContainText('receipt.png');
    // Filed, its answer lost, and the wallet read just after it lost too: the app cannot tell yet.
    await demo(page).loseNextAnswer('POST', '/api/mobile/wallet/transactions');
    // Marked only after the wallet tab has loaded, so that its opening reads can't use up the loss
    // meant for the check after the submit.
    await demo(page).loseNextAnswer('GET', '/api/mobile/wallet/transactions');
    await page.getByTestId('recharge-submit').click();
    await expect(page.getByText(t.unconfirmed)).toBeVisible();
    await expect(page.getByText(t.lost)).toHaveCount(0);
    // The new amount makes the second submit differ from the first, which the server has already
    // filed at 150.
    await page.getByTestId('recharge-amount').fill('200');
    await page.getByTestId('recharge-submit').click();
    await expect(page.getByText(t.filedEarlier)).toBeVisible();
    await expect(page.getByTestId('recharge-amount')).toHaveValue('150');
    await expectAccessible(page, `the top-up filed by a first try (${lang})`);
    await shots(page, `wallet-recharge-filed-earlier-${lang}`);
    // The first try's top-up beside the one Mona had under review already, and nothing for the changed amount.
    expect(await topups(page)).toEqual([
      [150, 'TRANSFER'],
      [150, 'TRANSFER'],
    ]);
    // Only the seeded transfer counts here; the newly filed one still waits for its receipt.
    expect(await reviewed(page)).toHaveLength(1);
    // No file is chosen again: the receipt picked before the first try is the one sent now.
    await page.getByTestId('recharge-submit').click();
    await expect(page.getByTestId('topup-submitted')).toContainText(t.submitted);
    // Its receipt went with it: both are under review now, and no third was filed.
    expect(await topups(page)).toEqual([
      [150, 'TRANSFER'],
      [150, 'TRANSFER'],
    ]);
    // Up from 1 to 2 while `topups` stays at two rows, so the receipt joined the existing top-up
    // and filed nothing new.
    expect(await reviewed(page)).toHaveLength(2);
    expect(errors).toEqual([]);
  });
}
