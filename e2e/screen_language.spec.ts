/*
 * Opens four kinds of screen in both languages and compares their texts with the ones expected for
 * that language. Each test signs in, jumps to its route with `demoGo` instead of walking the
 * menus, checks the texts, then runs the accessibility check and takes pictures. Expected texts
 * come from the literals here, except the notification states, which are looked up in the app's
 * own widget tables.
 */
import { WIDGET_AR } from '../src/core/l10n/tables/widget_ar';
import { WIDGET_EN } from '../src/core/l10n/tables/widget_en';
import { demoCall, demoGo, routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test } from './fixtures';

// What an Arabic or an English screen shows is all in its language: the language choices each in their own, the
// status of what a notification is about, and the names the server sends in both (the vouchers about to end, the
// destinations other passengers asked for).

const T = {
  en: {
    vouchers: ['Referral reward', 'A free trip', '20% off', '15% off weekend trips'],
    query: 'Maadi',
    result: 'Maadi — Road 9',
    keepMine: 'Keep mine',
    popular: ['Smart Village', 'Airport Terminal 1', 'Tahrir Square', 'Airport Terminal 2'],
  },
  ar: {
    vouchers: ['مكافأة الإحالة', 'رحلة مجانية', 'خصم 20%', 'خصم 15% على رحلات نهاية الأسبوع'],
    query: 'المعادي',
    result: 'المعادي — شارع 9',
    keepMine: 'الاحتفاظ بنقطتي',
    popular: ['القرية الذكية', 'مبنى المطار 1', 'ميدان التحرير', 'مبنى المطار 2'],
  },
} as const;

/**
 * Since the app's tables are the source, a reworded state needs no change in this spec. A state
 * key must exist in both tables for the lookup to give a text.
 */
const WIDGETS = { en: WIDGET_EN, ar: WIDGET_AR } as const;
/** The line each language choice reads in its own language. */
const PREVIEW = {
  en: 'Welcome to Rivano — book your shuttle seat in seconds.',
  ar: 'مرحبًا بك في ريفانو — احجز مقعدك في ثوانٍ.',
} as const;

/** What the demo server says each kind of notification is about is in: a trip ahead, a parcel handed over, ... */
const STATUS_OF = {
  TRIP_REMINDER: 'UPCOMING',
  CARGO_DELIVERED: 'DELIVERED',
  REFUND_ISSUED: 'COMPLETED',
  WALLET_TOPUP_OK: 'PAID',
  BOOKING_CONFIRMED: 'CONFIRMED',
} as const;

for (const lang of LANGS) {
  const t = T[lang];
  // The language the app is not started in: for 'en' it is 'ar', so the first test looks for the
  // choice named 'العربية' on an English screen.
  const other = lang === 'en' ? 'ar' : 'en';

  test(`each language choice reads its own sentence from a start in the other language (${lang})`, async ({
    page,
    errors,
  }) => {
    // A start loads only the texts of the language it shows.
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/settings/language');
    const screen = page.getByTestId('language-screen');
    const card = screen.getByRole('radio', { name: other === 'en' ? 'English' : 'العربية' });
    await expect(card.locator('.rv-choice-sub')).toHaveText(PREVIEW[other]);
    // The checked choice is the running language, so the two sentences are seen side by side on
    // one screen.
    await expect(screen.getByRole('radio', { checked: true }).locator('.rv-choice-sub')).toHaveText(PREVIEW[lang]);
    await expectAccessible(page, `the language choices (${lang})`);
    await shots(page, `language-choices-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a notification's sheet names the state of what it is about in the language (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const ids: [string, string][] = [];
    // The notifications are added before their screen is opened. Each returned id is kept with its
    // expected state, for example the id of a TRIP_REMINDER with 'UPCOMING'.
    for (const [type, status] of Object.entries(STATUS_OF))
      ids.push([await demoCall(page, 'addNotification', { type, title: `A ${type.toLowerCase()}` }), status]);
    await demoGo(page, '/notifications');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
    for (const [id, status] of ids) {
      await page.getByTestId(`ntf-${id}`).locator('.rv-ntf-open').click();
      const chip = page.getByTestId('detail-status-chip');
      // The key is put together at run time, such as `wgStatus_UPCOMING`; the cast is needed
      // because TypeScript sees a plain string there.
      await expect(chip).toHaveText(WIDGETS[lang][`wgStatus_${status}` as keyof typeof WIDGET_EN]);
      // The comparison above would also pass if the Arabic table held an English word, so Latin
      // letters are ruled out separately.
      if (lang === 'ar') await expect(chip).not.toHaveText(/[A-Za-z]/);
      if (status === 'UPCOMING') {
        await expectAccessible(page, `a trip reminder's sheet (${lang})`);
        await shots(page, `notification-status-${lang}`);
      }
      // Back closes the sheet. Waiting until its chip is gone keeps the next round from reading
      // the state of the sheet before.
      await page.goBack();
      await expect(chip).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test(`the vouchers about to end are named as the server names them in the language (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/vouchers');
    const strip = page.getByTestId('vk-expiring');
    // Given an array, the check fixes the number and the order of the names as well: exactly these
    // four, in this order. The spread makes a plain array of the readonly tuple.
    await expect(strip.locator('.rv-vmini-name')).toHaveText([...t.vouchers]);
    await expectAccessible(page, `the vouchers about to end (${lang})`);
    await shots(page, `vouchers-expiring-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the popular destinations of a suggestion are named in the language (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/request-route');
    await expect(page.getByTestId('suggest-flow-screen')).toBeVisible();
    // Typed key by key, so the search sees the text grow as it does for a person, where `fill`
    // would set it at once.
    await page.getByTestId('sg-place-search').pressSequentially(t.query, { delay: 40 });
    await page.getByTestId('sg-place-results').getByText(t.result).click();
    await page.getByTestId('sg-nearby-sheet').getByRole('button', { name: t.keepMine }).click();
    const popular = page.getByTestId('sg-popular');
    // Spans of the icon class are left out; counted in, they would add entries to the list and
    // break the match.
    await expect(popular.getByRole('button').locator('span:not(.rv-icon)')).toHaveText([...t.popular]);
    await expectAccessible(page, `the popular destinations (${lang})`);
    await shots(page, `suggest-popular-${lang}`);
    await popular.getByRole('button', { name: t.popular[0] }).click();
    await expect(page.getByTestId('sg-step-to')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
