/*
 * Drives the pass screen of the demo app in a browser, once per language, and checks what the
 * passenger reads after each action. Expected texts come from the app's own tables where a number
 * can be filled in, and from KOS_COUNT where the wording is written out. Each test signs in
 * afresh, arranges the demo server through a scenario name or demoCall, and then works the page as
 * a passenger would. An arrangement has to be made before the click it concerns, because it bears
 * on answers still to come. Every test ends by comparing the errors gathered along the way with an
 * empty list.
 */
import type { Page } from '@playwright/test';
import { KOS_AR } from '../src/core/l10n/tables/kovalo_ar';
import { KOS_EN } from '../src/core/l10n/tables/kovalo_en';
import { backOnce, demoCall, routeStack } from './demo_handle';
import {
  LANGS,
  counted,
  demoGo,
  expect,
  expectAccessible,
  shots,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// Mona's Kovalo pass on "/kovalo": skipping two days for a refund, renewing by wallet and adding a guardian; a skip
// the server refuses; a renewal whose answer is lost on the way back, which the app finds among the passes.

const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));
/** The form of a counted text for a count above two and below eleven, as both tables write it. */
const few = (text: string, n: number) =>
  fill(
    (
      text.split(' | ').find((f) => f.startsWith('few: ')) ?? text.split(' | ').find((f) => f.startsWith('other: '))!
    ).replace(/^\w+: /, ''),
    { n },
  );
/**
 * Takes the form marked "other: ", cuts the marker off and fills in n: "one: {n} upcoming | other:
 * {n} upcoming" with 4 gives "4 upcoming". The text must have such a form, as the assertion only
 * quiets the compiler and a text without one throws here.
 */
const other = (text: string, n: number) =>
  fill(
    text
      .split(' | ')
      .find((f) => f.startsWith('other: '))!
      .replace(/^\w+: /, ''),
    { n },
  );
/**
 * Indexed by the same language value the tests loop over, so one lookup per run keeps every
 * expected text in the language on the screen.
 */
const TABLES = { en: KOS_EN, ar: KOS_AR };
/**
 * Used as a pattern inside the radio's accessible name, so the name may hold more than this text.
 */
const PAY_WALLET = { en: 'Rivano-Fleet Wallet', ar: 'محفظة ريفانو' };
/**
 * Arabic writes one and two into the noun itself, without a digit, so these texts cannot be made
 * by filling in {n}. The skip list is indexed by the number of days: its first slot only keeps 1
 * and 2 at their own index.
 */
const KOS_COUNT = {
  en: {
    skip: ['', 'Skip 1 day', 'Skip 2 days'],
    done2: 'Skipped 2 days',
    rejected1: '1 day could not be skipped',
    companions: 'Bring up to 2 companions',
    cap: 'Up to 2 companions.',
    tier: 'Monthly commute',
    passTier: 'Kovalo monthly',
    bell: /unread notifications/,
    tab: 'Tickets',
    open: 'Open',
    notice: 'Your pass ends soon',
  },
  ar: {
    skip: ['', 'تخطي يوم واحد', 'تخطي يومين'],
    done2: 'تم تخطي يومين',
    rejected1: 'تعذّر تخطي يوم واحد',
    companions: 'اصطحب حتى مرافقَين',
    cap: 'حتى مرافقَين.',
    tier: 'اشتراك شهري',
    passTier: 'كوفالو الشهري',
    bell: /غير مقروء|unread/,
    tab: 'التذاكر',
    open: 'فتح',
    notice: 'اشتراكك ينتهي قريبًا',
  },
} as const;

// The tickets tab's plan texts, as its tables write them.
const PLAN_TEXTS = {
  en: {
    planPeriod: 'Plan period',
    reservedDaysN: 'one: {n} reserved day | other: {n} reserved days',
    upcomingCount: 'one: {n} upcoming | other: {n} upcoming',
  },
  ar: {
    planPeriod: 'مدة الخطة',
    reservedDaysN:
      'one: يوم محجوز واحد | two: يومان محجوزان | few: {n} أيام محجوزة | many: {n} يومًا محجوزًا | other: {n} يوم محجوز',
    upcomingCount:
      'zero: لا رحلات قادمة | one: رحلة واحدة قادمة | two: رحلتان قادمتان | few: {n} رحلات قادمة | many: {n} رحلةً قادمةً | other: {n} رحلة قادمة',
  },
};

/** The days of Mona's pass from the demo's today to its last day, both counted, as the server holds them. */
async function passDaysLeft(page: Page): Promise<number> {
  // The fetch runs inside the page, so the relative path resolves against the address the app is
  // served from. A page must be loaded before this is called, and both callers sign in first.
  return page.evaluate(async () => {
    const res = await fetch('/api/mobile/recurring-reservations', {
      headers: { Authorization: 'Bearer demo-token-mona' },
    });
    const plans = ((await res.json()) as { plans: { id: string; kovalo: { daysLeft: number } | null }[] }).plans;
    // The pass is picked by its fixed id, since other plans may have null for kovalo. If the pass
    // is missing, this throws in the page and fails the test here instead of handing undefined to
    // a text comparison.
    return plans.find((p) => p.id === 'rrp_kv_active')!.kovalo!.daysLeft;
  });
}

/**
 * Returns only once the pass header is visible, so callers can act on the page at once. The
 * scenario, when given, goes to the sign-in, ahead of opening the pass.
 */
async function openPass(page: Page, lang: Lang, scenario?: string): Promise<void> {
  await signInAsDemoPassenger(page, lang, scenario);
  await demoGo(page, '/kovalo');
  await expect(page.getByTestId('kovalo-header')).toBeVisible();
}

/** Selects the first `n` skippable days and opens the confirmation. */
async function chooseDays(page: Page, lang: Lang, n: number): Promise<string[]> {
  const k = TABLES[lang];
  await page.getByTestId('kovalo-skip-begin').click();
  const boxes = page.getByTestId('kovalo-days').getByRole('checkbox');
  const keys: string[] = [];
  // Each nth(i) is looked up again when used, so checking a box must leave it in the list for
  // nth(i + 1) to be the following day.
  for (let i = 0; i < n; i++) {
    await boxes.nth(i).check();
    // The test id of the surrounding list item names the day. The caller can find the same row
    // with it after the skip, without relying on its position or on a checkbox still being there.
    keys.push((await boxes.nth(i).locator('xpath=ancestor::li').getAttribute('data-testid'))!);
  }
  // One and two have their own wording in KOS_COUNT, and from three on few() fills in the number.
  // The check also waits until the button counts every chosen day before it is pressed: for n = 2
  // in English it must contain "Skip 2 days".
  await expect(page.getByTestId('kovalo-skip-go')).toContainText(n <= 2 ? KOS_COUNT[lang].skip[n] : few(k.koSkipN, n));
  await page.getByTestId('kovalo-skip-go').click();
  await expect(page.getByTestId('skip-confirm-sheet')).toContainText(k.koSkipConfirmTitle);
  return keys;
}

// Registers the whole set of tests once per language. The language in each title keeps the titles
// distinct, as Playwright refuses two tests with the same title in one file.
for (const lang of LANGS) {
  const k = TABLES[lang];

  test(`skips two days, renews by wallet and adds a guardian (${lang})`, async ({ page, errors }) => {
    await openPass(page, lang);
    // The renewal further down is paid from this balance, so it is set before the renewal sheet is
    // opened.
    await demoCall(page, 'setWalletBalance', 5000);
    const header = page.getByTestId('kovalo-header');
    // The tier's name in the language of the screen, as the server sends it in both.
    await expect(header).toContainText(KOS_COUNT[lang].passTier);
    const left = await passDaysLeft(page);
    // Arabic takes the few form from three to ten and another form of the noun above ten, which is
    // written out here. With 7 days left few() gives the text, with 12 it is the written one
    // around the number 12.
    await expect(header).toContainText(
      lang === 'en' ? other(k.koDaysLeft, left) : left <= 10 ? few(k.koDaysLeft, left) : `متبقٍ ${left} يومًا`,
    );
    // Three lies in the range of few(), which falls back to the "other: " form when a table has no
    // "few: " one, so one call serves both languages.
    await expect(header).toContainText(few(k.koSeatsN, 3));
    // Its route by the points' names in the language of the screen.
    await expect(header).toContainText(
      lang === 'en' ? 'Maadi — Road 9 → Dokki — Mesaha Square' : 'المعادي — شارع 9 ← الدقي — ميدان المساحة',
    );
    await expectAccessible(page, `pass screen (${lang})`);
    // This size holds until the desktop picture at the end, so the check that the result sheet's
    // button fits the screen is made against a height of 844.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `test-results/screens/kovalo-pass-${lang}-phone.png`, fullPage: true });

    const keys = await chooseDays(page, lang, 2);
    // Three skips left before these two: the one left is counted in words.
    await expect(page.getByTestId('skip-remaining')).toHaveText(counted(lang, k.koSkipRemaining, 1));
    await expectAccessible(page, `skip confirmation (${lang})`);
    await page.getByTestId('skip-confirm-sheet').getByRole('button', { name: k.koSkipConfirm }).click();
    const result = page.getByTestId('skip-result-sheet');
    await expect(result.getByTestId('skip-done')).toContainText(KOS_COUNT[lang].done2);
    await expect(result.getByTestId('skip-refunded')).toBeVisible();
    // A ratio of 1 asks for the whole button inside the viewport. A visibility check alone would
    // also pass for a button pushed below the edge by a sheet that is too tall.
    await expect(result.getByRole('button', { name: k.koSkipClose })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `test-results/screens/kovalo-skip-result-${lang}-phone.png` });
    await result.getByRole('button', { name: k.koSkipClose }).click();
    await expect(result).toBeHidden();
    // The rows are found by the keys noted while choosing, so this proves that the chosen days are
    // the ones skipped, not just that two days are.
    for (const key of keys) await expect(page.getByTestId(key)).toContainText(k.koStSkipped);

    await page.getByTestId('kovalo-renew-btn').click();
    const sheet = page.getByTestId('renew-sheet');
    await sheet.getByRole('radio', { name: new RegExp(PAY_WALLET[lang]) }).click();
    // The choice has to be marked before the confirm button is pressed, or the renewal could go
    // out with another payment method.
    await expect(sheet.getByTestId('renew-method-WALLET')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, `renewal sheet (${lang})`);
    // Without exact, a role's name matches on a part of the text and ignores case, so a longer
    // button name containing these words would match too.
    await sheet.getByRole('button', { name: k.koRenewConfirm, exact: true }).click();
    await expect(page.getByText(k.koRenewed)).toBeVisible();
    // The renewed plan starts with all its skips.
    await expect(page.getByTestId('kovalo-skips-left')).toContainText(
      counted(lang, k.koSkipsLeft, 5, { left: 5, max: 5 }),
    );

    await page.getByTestId('kovalo-add-guardian').click();
    await page.getByTestId('guardian-name').fill('Nour Adel');
    await page.getByTestId('guardian-phone').fill('01112223344');
    await page.getByTestId('guardian-consent').check();
    await expectAccessible(page, `guardian sheet (${lang})`);
    await page.getByRole('button', { name: k.koGuSave, exact: true }).click();
    await expect(page.getByText(k.koGuAdded)).toBeVisible();
    // The number is expected in the same Latin digits in both languages.
    await expect(page.getByTestId('kovalo-guardians')).toContainText('01112223344');
    await page.screenshot({ path: `test-results/screens/kovalo-guardians-${lang}-phone.png` });

    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/kovalo-pass-${lang}-desktop.png` });
    // Compared last so that errors from any step above count, and against a list so that a failure
    // prints the errors themselves.
    expect(errors).toEqual([]);
  });

  test(`the app's own buttons lead to the pass: its notice, its ticket and its tier, with one companion limit (${lang})`, async ({
    page,
    errors,
  }) => {
    // The tier tile, the inbox notice and the tickets card are visited in one session. The first
    // two parts go back until only home is on the route stack, because the next part starts from a
    // button there.
    const c = KOS_COUNT[lang];
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page.setViewportSize({ width: 390, height: 844 });
    // Kept for the pass entry near the end. The steps between neither skip days nor renew, so the
    // number still applies.
    const left = await passDaysLeft(page);

    // The tier the pass is sold on names the same companion limit as the pass, and its partial offer books.
    const grid = page.getByTestId('tier-grid');
    await grid.scrollIntoViewIfNeeded();
    await grid.getByTestId('tier-tile').filter({ hasText: c.tier }).click();
    const detail = page.getByTestId('tier-detail');
    await expect(detail).toContainText(c.companions);
    await page.getByTestId('partial-offer-cta').click();
    // Waits for the tier page to leave the top of the stack before looking at where the press led.
    // Checking only for "/search" would pass at once, as "/tier-detail" is not "/search" either.
    await expect.poll(async () => (await routeStack(page)).at(-1)).not.toBe('/tier-detail');
    expect((await routeStack(page)).at(-1)).not.toBe('/search');
    // One step back leaves the page the offer opened, the second leaves the tier page.
    await backOnce(page);
    await backOnce(page);
    await expect.poll(() => routeStack(page)).toEqual(['/home']);

    // The inbox's notice opens the pass it is about.
    await page.getByRole('button', { name: c.bell }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
    const notice = page.getByRole('button', { name: c.notice });
    // The inbox builds only the tiles near the view: scroll until the notice's tile is built.
    const scroller = page.getByTestId('nf-scroll');
    await expect
      .poll(async () => {
        // Each poll either finds the tile or scrolls by half the visible height, so neighbouring
        // views overlap and no tile is jumped over: a list 600 pixels high moves by 300. If the
        // end is reached without the tile, the poll runs into its timeout.
        if ((await notice.count()) > 0) return true;
        await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
        return false;
      })
      .toBe(true);
    // Focus and Enter open the notice without a pointer, which also shows that the tile answers to
    // the keyboard.
    await notice.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: c.open }).click();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/kovalo');
    const header = page.getByTestId('kovalo-header');
    await expect(header).toContainText(c.passTier);
    // The second number is the limit, the same 2 that the tier page named above.
    await expect(page.getByTestId('kovalo-companions')).toContainText('1/2');
    await expectAccessible(page, `pass from its notice (${lang})`);
    await page.screenshot({ path: `test-results/screens/kovalo-from-notice-${lang}-phone.png`, fullPage: true });
    await backOnce(page);
    await backOnce(page);
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    // The tickets tab marks the pass's days, and their page opens My Kovalo.
    await page.getByRole('navigation').getByRole('button', { name: c.tab }).click();
    // Keeps only cards that contain the pass badge. The count of one matters for the click after
    // it, since Playwright refuses to click a locator that matches several elements.
    const card = page.getByTestId('recurring-card').filter({ has: page.getByTestId('kovalo-badge') });
    await expect(card).toHaveCount(1);
    await card.click();
    const entry = page.getByTestId('kovalo-entry');
    await expect(entry).toContainText(k.koOpenPass);
    await expect(entry).toContainText(c.passTier);
    // In Arabic only the number is looked for, which holds whichever plural form the count takes.
    await expect(entry).toContainText(lang === 'en' ? other(k.koDaysLeft, left) : String(left));
    await expectAccessible(page, `the pass's days (${lang})`);
    await page.screenshot({ path: `test-results/screens/kovalo-entry-${lang}-phone.png`, fullPage: true });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/kovalo-entry-${lang}-desktop.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await entry.click();
    await expect(page.getByTestId('kovalo-header')).toContainText(c.passTier);
    expect(errors).toEqual([]);
  });

  test(`the Tickets tab sums the pass up as My Kovalo does: its period, its days and what was paid (${lang})`, async ({
    page,
    errors,
  }) => {
    const l = PLAN_TEXTS[lang];
    await openPass(page, lang, 'no_prompts');
    // The period is kept as the pass page writes it and becomes the expected value on the tickets
    // tab, so the two screens are compared with each other and no date is fixed here.
    const period = (await page.getByTestId('kovalo-period').textContent())!;
    const paid = (await page.getByTestId('kovalo-paid').locator('b').textContent())!;
    // The pass's price as the server sends it.
    expect(paid).toContain(lang === 'en' ? 'EGP 1800' : '1800');
    const days = page.getByTestId('kovalo-days').locator('li');
    // count() takes what is there at that moment and does not retry, so the first row has to be
    // visible before the days are counted.
    await expect(days.first()).toBeVisible();
    // A boarded day still counts as reserved but no longer as upcoming. With 8 booked and 2
    // boarded, the card must speak of 10 reserved days and the summary of 8 upcoming ones.
    const booked = await days.filter({ hasText: k.koStBooked }).count();
    const boarded = await days.filter({ hasText: k.koStBoarded }).count();
    // Keeps the comparisons below from passing on a pass with hardly any days left, and moves the
    // counts beyond the Arabic forms that carry no digit.
    expect(booked).toBeGreaterThan(2);

    await backOnce(page);
    await page.getByRole('navigation').getByRole('button', { name: KOS_COUNT[lang].tab }).click();
    const card = page.getByTestId('recurring-card').filter({ has: page.getByTestId('kovalo-badge') });
    await expect(card.getByTestId('recurring-period')).toHaveText(`${l.planPeriod}: ${period}`);
    await expect(card.getByTestId('recurring-paid')).toHaveText(paid);
    await expect(card).toContainText(counted(lang, l.reservedDaysN, booked + boarded));
    await expectAccessible(page, `the pass's card (${lang})`);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/kovalo-ticket-card-${lang}-phone.png` });

    await card.click();
    await expect(page.getByTestId('recurring-summary-period').locator('span').last()).toHaveText(period);
    await expect(page.getByTestId('recurring-summary-paid').locator('span').last()).toHaveText(paid);
    await expect(page.getByTestId('recurring-summary')).toContainText(counted(lang, l.upcomingCount, booked));
    // A day of the pass reads as the pass's, not as a ride that cost nothing.
    const rows = page.getByTestId('recurring-days').getByTestId('ticket-row');
    await expect(rows.first()).toBeVisible();
    // The expected number is read from the page after the first row is shown, so the check holds
    // for however many days the pass has.
    await expect(rows.getByTestId('ticket-row-pass')).toHaveCount(await rows.count());
    await expect(rows.first()).not.toContainText(lang === 'en' ? 'EGP 0' : 'ج.م 0');
    await expectAccessible(page, `the pass's days (${lang})`);
    await page.screenshot({ path: `test-results/screens/kovalo-ticket-days-${lang}-phone.png`, fullPage: true });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/kovalo-ticket-days-${lang}-desktop.png` });
    expect(errors).toEqual([]);
  });

  test(`a skip the server refuses lists the days with their reasons (${lang})`, async ({ page, errors }) => {
    // Under this scenario the day can still be chosen and confirmed, so the refusal arrives with
    // the server's answer and not from a check made beforehand.
    await openPass(page, lang, 'pass_skip_refused');
    await chooseDays(page, lang, 1);
    await page.getByTestId('skip-confirm-sheet').getByRole('button', { name: k.koSkipConfirm }).click();
    const result = page.getByTestId('skip-result-sheet');
    await expect(result.getByTestId('skip-rejected')).toContainText(KOS_COUNT[lang].rejected1);
    await expect(result).toContainText(k.koRej_TOO_LATE);
    // A refused day must not also be reported as skipped. The two text checks above come first
    // because a count of zero would already be met before the sheet is drawn.
    await expect(result.getByTestId('skip-done')).toHaveCount(0);
    await expectAccessible(page, `refused skip (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a renewal whose answer is lost says it is checking, then opens the renewed pass, renewed and charged once (${lang})`, async ({
    page,
  }) => {
    // The lost answer is itself a failed request, so this test uses a watcher that leaves those
    // out in place of the errors fixture. It starts before the page is opened, so errors during
    // loading count too.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openPass(page, lang, 'no_prompts');
    await demoCall(page, 'setWalletBalance', 5000);
    const ids: string[] = [];
    // Notes the id of every renewal sent, starting before the first one. A second attempt by the
    // app would add a second entry and fail the length check below.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/renew'))
        ids.push(String((r.postDataJSON() as { clientRequestId: string }).clientRequestId));
    });
    // The server renews and the answer is lost; the passes read after it wait until the page has been seen checking.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/recurring-reservations/:planId/renew');
    // The hold takes the next read of the passes, whichever step causes it, so nothing that reads
    // them may be put between here and the confirmation.
    await demoCall(page, 'holdNextAnswer', 'GET', '/api/mobile/recurring-reservations');
    await page.getByTestId('kovalo-renew-btn').click();
    const sheet = page.getByTestId('renew-sheet');
    await sheet.getByRole('radio', { name: new RegExp(PAY_WALLET[lang]) }).click();
    await sheet.getByRole('button', { name: k.koRenewConfirm, exact: true }).click();
    await expect(page.getByTestId('kovalo-renew-checking')).toHaveText(k.koRenewChecking);
    await expect(page.getByTestId('kovalo-renew-btn')).toHaveAttribute('aria-busy', 'true');
    // While the outcome is unknown the page must not claim a network error: the renewal has gone
    // through, and such a message would invite a second one.
    await expect(page.getByText(k.koErr_NETWORK_ERROR)).toHaveCount(0);
    await expectAccessible(page, `a renewal being checked (${lang})`);
    await shots(page, `kovalo-renew-checking-${lang}`);
    // Comes after the checks and pictures of the waiting state, because the app can find the
    // renewed plan and leave that state from here on.
    await demoCall(page, 'releaseHeldAnswers');
    await expect(page.getByText(k.koRenewed)).toBeVisible();
    // The renewed plan, with all its skips, charged once from the wallet.
    await expect(page.getByTestId('kovalo-skips-left')).toContainText(
      counted(lang, k.koSkipsLeft, 5, { left: 5, max: 5 }),
    );
    expect(ids).toHaveLength(1);
    const balance = await page.evaluate(async () => {
      const r = await fetch('/api/mobile/wallet/transactions', {
        headers: { Authorization: 'Bearer demo-token-mona' },
      });
      return ((await r.json()) as { wallet: { balance: number } }).wallet.balance;
    });
    // One charge leaves 3200, while a second one would leave 1400.
    expect(balance).toBe(5000 - 1800);
    expect(errors).toEqual([]);
  });
}
