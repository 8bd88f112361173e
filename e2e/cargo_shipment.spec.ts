import type { Page } from '@playwright/test';
import { demoCall } from './demo_handle';
import {
  demoGo,
  expect,
  expectAccessible,
  expectDatesInOneForm,
  LANGS,
  motionEnded,
  routeStack,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// One cargo parcel from My parcels: paid from the wallet, its rotating drop-off code (a new one drawn before the
// old one runs out, a banner while the network is down), a problem report with a photo, and the refund question
// before a cancellation. Then the code and the report opened by a link: with the parcel's id, and without one.

const UNPAID = 'cgo_8102';
const PAID = 'cgo_8104';
// A small PNG for the report's photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGN4oKcHRAwQCgAlZgTx3IfSaQAAAABJRU5ErkJggg==',
  'base64',
);

const T = {
  en: {
    parcels: 'My parcels',
    waiting: 'Waiting for payment',
    payWallet: 'Pay from wallet',
    drop: 'Drop it at the hub',
    dropCode: 'Drop-off code',
    retrying: 'Could not refresh the code. Retrying...',
    report: 'Report a problem',
    addPhoto: 'Add photo',
    submit: 'Submit report',
    tooShort: 'Please describe what happened (10+ characters).',
    received: 'Report received',
    done: 'Done',
    cancel: 'Cancel parcel',
    keep: 'Keep parcel',
    refund: /You get EGP\s?[\d.,]+ back to your wallet\./,
    offline: 'You are offline. Check your connection and try again.',
    linkTitle: 'Parcel',
    notFound: 'Parcel not found',
    back: 'Back',
  },
  ar: {
    parcels: 'طرودي',
    waiting: 'بانتظار الدفع',
    payWallet: 'ادفع من المحفظة',
    drop: 'سلّمه في الفرع',
    dropCode: 'كود التسليم',
    retrying: 'تعذر تجديد الكود. جارٍ إعادة المحاولة...',
    report: 'الإبلاغ عن مشكلة',
    addPhoto: 'إضافة صورة',
    submit: 'إرسال البلاغ',
    tooShort: 'اشرح ما حدث (10 أحرف على الأقل).',
    received: 'تم استلام البلاغ',
    done: 'تم',
    cancel: 'إلغاء الطرد',
    keep: 'إبقاء الطرد',
    refund: /يعود إليك .+ إلى محفظتك\./,
    offline: 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
    linkTitle: 'الطرد',
    notFound: 'لم نجد هذا الطرد',
    back: 'رجوع',
  },
} as const;

const setScenario = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __rivanoDemo: { setScenario(n: string): void } }).__rivanoDemo.setScenario(n),
    name,
  );

async function shots(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: true });
  await page.setViewportSize({ width: 1440, height: 900 });
  await motionEnded(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The Shipping page's My parcels tab, as the sender. */
async function openParcels(page: Page, label: string): Promise<void> {
  await demoGo(page, '/service/shipping');
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.getByRole('tab', { name: label }).click({ timeout: 30_000 });
  await expect(page.getByTestId('cargo-list')).toBeVisible({ timeout: 15_000 });
}

/** Mona's wallet as the demo server holds it: the balance and how many debits it has seen. */
const wallet = (page: Page) =>
  page.evaluate(async () => {
    const r = await fetch('/api/mobile/wallet/transactions', { headers: { Authorization: 'Bearer demo-token-mona' } });
    const body = (await r.json()) as { wallet: { balance: number }; activity: { direction: string }[] };
    return { balance: body.wallet.balance, debits: body.activity.filter((a) => a.direction === 'DEBIT').length };
  });

const tile = (page: Page, id: string) => page.getByTestId(`shipment-tile-${id}`);
const qrText = (page: Page) => page.getByTestId('cargo-qr-code').getAttribute('data-qr-text');

for (const lang of LANGS) {
  const t = T[lang];

  test(`pays a parcel from the wallet, shows its rotating drop-off code, reports a problem and asks before cancelling (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.clock.install();
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openParcels(page, t.parcels);
    await shots(page, `cargo-parcels-${lang}`);
    await expectAccessible(page, `My parcels (${lang})`);

    // The unpaid parcel: paid from the wallet, it waits for its drop-off at the hub.
    await tile(page, UNPAID).click();
    const headline = page.getByTestId('cargo-headline');
    await expect(headline).toHaveAccessibleName(t.waiting);
    await page.getByRole('button', { name: t.payWallet }).click();
    await expect(headline).toHaveAccessibleName(t.drop);
    const dropCode = page.getByRole('button', { name: t.dropCode });
    await expect(dropCode).toBeVisible();
    await expect(page.getByRole('button', { name: t.payWallet })).toHaveCount(0);
    // The parcel's events, each at its day and time in the formatter's one form.
    await expectDatesInOneForm(page.getByTestId('tracking-timeline'), lang);
    await shots(page, `cargo-shipment-${lang}`);
    await expectAccessible(page, `the shipment screen (${lang})`);

    // The drop-off code with its countdown and the code to tell the staff; 42 s on, a new code is drawn.
    await dropCode.click();
    await expect(page.getByTestId('cargo-qr-code')).toBeVisible();
    await expect(page.getByRole('timer')).toBeVisible();
    await expect(page.getByTestId('cargo-qr-manual')).toHaveText(/^\d{6}$/);
    const first = await qrText(page);
    await shots(page, `cargo-qr-${lang}`);
    await expectAccessible(page, `the drop-off code (${lang})`);
    await page.clock.fastForward(42_000);
    await expect.poll(() => qrText(page)).not.toBe(first);

    // With the network down, the next refresh fails: the code stays, with the banner.
    await setScenario(page, 'offline,no_prompts');
    await page.clock.fastForward(42_000);
    await expect(page.getByTestId('cargo-qr-banner')).toHaveText(new RegExp(t.retrying.replace(/\./g, '\\.')));
    await setScenario(page, 'no_prompts');
    await page.getByTestId('cargo-qr').getByTestId('page-back').click();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/v3/cargo/shipment');

    // A problem report with one photo: nine characters are refused, ten are sent.
    await page.getByRole('button', { name: t.report }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.addPhoto }).click();
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('cargo-dispute-photos').getByText('box.png')).toBeVisible();
    await page.getByTestId('cargo-dispute-text').fill('too short');
    await page.getByRole('button', { name: t.submit }).click();
    await expect(page.getByRole('alert')).toHaveText(t.tooShort);
    await shots(page, `cargo-dispute-${lang}`);
    await expectAccessible(page, `the problem report (${lang})`);
    await page.getByTestId('cargo-dispute-text').fill('Torn box!!');
    await page.getByRole('button', { name: t.submit }).click();
    await expect(page.getByText(t.received)).toBeVisible();
    await page.getByRole('button', { name: t.done }).click();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/v3/cargo/shipment');
    await expect(page.getByTestId('cargo-reports')).toBeVisible();

    // A paid parcel still at home: cancelling asks first, with what would come back; keeping it closes the question.
    await page.getByTestId('cargo-shipment').getByTestId('page-back').click();
    await tile(page, PAID).click();
    // The page's clock is held, and with it the dialog's way in: without motion it shows as it ends.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: t.cancel }).click();
    const dialog = page.getByTestId('cargo-cancel-dialog');
    await expect(dialog).toContainText(t.refund);
    await expectAccessible(page, `the cancel question (${lang})`);
    await dialog.getByRole('button', { name: t.keep }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: t.cancel })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`opens the drop-off code and the problem report by a link, and says when a link names no parcel (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect(page.getByTestId('services-pageview')).toBeVisible();
    await page.evaluate(async () => {
      await document.fonts.load('24px "Material Symbols Rounded"');
      await document.fonts.ready;
    });
    const home = await routeStack(page);

    // A link with the paid parcel's id: the code it waits for, loaded by that id.
    await demoGo(page, `/v3/cargo/qr?id=${PAID}`);
    await expect(page.getByTestId('cargo-qr-code')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: t.dropCode })).toBeVisible();
    await expectAccessible(page, `the drop-off code by a link (${lang})`);
    await shots(page, `cargo-qr-link-${lang}`);
    await page.getByTestId('cargo-qr').getByTestId('page-back').click();
    await expect.poll(() => routeStack(page)).toEqual(home);

    // A report link with the parcel's id opens the form for it.
    await demoGo(page, `/v3/cargo/dispute?id=${PAID}`);
    await expect(page.getByRole('button', { name: t.submit })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: t.report })).toBeVisible();
    await page.getByTestId('cargo-dispute').getByTestId('page-back').click();
    await expect.poll(() => routeStack(page)).toEqual(home);

    // Without an id, or with one that is none of hers: not found, and the way back.
    for (const [link, title] of [
      ['/v3/cargo/qr', t.linkTitle],
      [`/v3/cargo/dispute?id=cgo_0000`, t.report],
    ] as const) {
      await demoGo(page, link);
      const notFound = page.getByTestId('cargo-not-found');
      await expect(notFound.getByText(t.notFound)).toBeVisible({ timeout: 15_000 });
      await expect(notFound.getByRole('heading', { name: title })).toBeVisible();
      await expectAccessible(page, `${link} without a parcel (${lang})`);
      await shots(page, `cargo-not-found-${link.includes('qr') ? 'qr' : 'dispute'}-${lang}`);
      const back = notFound.getByTestId('cargo-not-found-back');
      await expect(back).toHaveAccessibleName(t.back);
      await back.click();
      await expect.poll(() => routeStack(page)).toEqual(home);
    }
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a wallet payment whose answer is lost is read again from the server, and the parcel shows paid once (${lang})`, async ({
    page,
  }) => {
    // The lost answer is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openParcels(page, t.parcels);
    await tile(page, UNPAID).click();
    const headline = page.getByTestId('cargo-headline');
    await expect(headline).toHaveAccessibleName(t.waiting);
    const before = await wallet(page);
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/cargo/shipments/${UNPAID}/pay`))
        keys.push(r.headers()['idempotency-key']);
    });
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/cargo/shipments/:id/pay');
    const pay = page.getByRole('button', { name: t.payWallet });
    await pay.click();
    await expect(page.getByText(t.offline)).toBeVisible();
    // The screen does not keep offering to pay: it reads the parcel again and shows it paid.
    await expect(headline).toHaveAccessibleName(t.drop);
    await expect(page.getByRole('button', { name: t.dropCode })).toBeVisible();
    await expect(page.getByRole('button', { name: t.payWallet })).toHaveCount(0);
    // One payment: the parcel's 57 EGP left the wallet once.
    expect(keys).toHaveLength(1);
    expect(await wallet(page)).toEqual({
      balance: Math.round((before.balance - 57) * 100) / 100,
      debits: before.debits + 1,
    });
    // The picture of the paid parcel, once the lost attempt's error has gone.
    await expect(page.getByText(t.offline)).toHaveCount(0, { timeout: 15_000 });
    await shots(page, `cargo-paid-after-lost-answer-${lang}`);
    await expectAccessible(page, `the shipment paid after a lost answer (${lang})`);

    // A parcel on its way: its arrival, its number button and its timeline's hubs in the language shown.
    await page.getByTestId('page-back').click();
    await tile(page, 'cgo_8101').click();
    await expect(page.locator('.csh-arriving')).toBeVisible();
    await expect(page.getByTestId('cargo-number')).toHaveAccessibleName(
      lang === 'ar' ? 'انسخ الرقم RVC-4821730' : 'Copy the number RVC-4821730',
    );
    const timeline = page.getByTestId('tracking-timeline');
    await expect(timeline).toContainText(lang === 'ar' ? 'مركز القاهرة — رمسيس' : 'Cairo Hub — Ramses');
    if (lang === 'ar') await expect(timeline).not.toContainText('Cairo Hub');
    await shots(page, `cargo-on-its-way-${lang}`);
    await expectAccessible(page, `a shipment on its way (${lang})`);
    expect(errors).toEqual([]);
  });
}
