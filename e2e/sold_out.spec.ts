/*
 * Follows a passenger who meets a trip without free seats, from the departure card into the sheet
 * and on to a request, the waitlist or another departure. Tests that start at the home tab go
 * through openSheet, which sets the clock, signs in and opens the sheet; the one about
 * alternatives goes straight to a full trip by its route instead. Screens are found by the texts
 * in T, so a changed wording in the app has to be changed there too. Where the outcome is a move
 * between pages, the whole route stack is compared, not just the page on top.
 */
import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// A full departure on the home tab, on a demo server whose trips are all full: the sold-out sheet, a request for
// more seats with a note, the passenger's requests and a withdrawal, and the waitlist inside the sheet.

// At DAWN, 06:00 in Cairo on Tuesday 10 March.
const DESKTOP = { width: 1280, height: 800 };

/**
 * Both languages carry the same keys, so a test can read T[lang] without asking which one it has.
 * A plain string given as a role name matches any part of the name, ignoring case; the patterns
 * starting with ^ hold the match to the beginning of the name and leave open what follows it.
 */
const T = {
  en: {
    maadi: 'Maadi → Dokki',
    full: 'Full - options',
    title: 'This trip is full',
    more: /^Ask for more seats/,
    note: 'Note (optional)',
    send: 'Send request',
    sent: 'Request sent',
    view: 'View my requests',
    requests: 'My requests',
    active: 'Active',
    withdraw: /Withdraw request/,
    withdrawn: 'Request withdrawn',
    waitlist: /^Join the waitlist/,
    soldOut: 'This trip is sold out',
    other: /^Other options/,
    none: 'No other departure with seats right now.',
    limit: 'You reached the limit of requests. Withdraw one or try tomorrow.',
    back: 'Back',
  },
  ar: {
    maadi: 'المعادي ← الدقي',
    full: 'مكتملة - الخيارات',
    title: 'هذه الرحلة مكتملة',
    more: /^اطلب مقاعد إضافية/,
    note: 'ملاحظة (اختياري)',
    send: 'إرسال الطلب',
    sent: 'تم إرسال الطلب',
    view: 'عرض طلباتي',
    requests: 'طلباتي',
    active: 'نشطة',
    withdraw: /سحب الطلب/,
    withdrawn: 'تم سحب الطلب',
    waitlist: /^انضم لقائمة الانتظار/,
    soldOut: 'اكتملت مقاعد هذه الرحلة',
    other: /^خيارات أخرى/,
    none: 'لا يوجد موعد آخر به مقاعد الآن.',
    limit: 'وصلت للحد الأقصى من الطلبات. اسحب طلباً أو حاول غداً.',
    back: 'رجوع',
  },
} as const;

/**
 * Leaves the page with the sheet open on its first step, which the callers rely on. It must be
 * called once, at the start of a test, because it also installs the clock and signs in.
 */
async function openSheet(page: Page, lang: Lang): Promise<void> {
  // The clock has to be in place before the sign-in loads the app, or the app would read the real
  // date first and build its departures for another day.
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, 'sold_out,no_prompts');
  // Tiles are built as they come near the viewport: pass over all six first.
  const slots = page.locator('[data-testid="home-departures"] > div');
  // Waits for the list to be filled; with fewer slots the loop below would have nothing to scroll
  // to, and with more it would miss some.
  await expect(slots).toHaveCount(6);
  for (let i = 0; i < 6; i++) await slots.nth(i).scrollIntoViewIfNeeded();
  // Several cards may carry this route, and Playwright refuses to click a locator that matches
  // more than one element, so the first is taken.
  const card = page
    .getByTestId('home-departures')
    .getByTestId('smart-result-card')
    .filter({ hasText: T[lang].maadi })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: T[lang].full }).click();
  await expect(page.getByTestId('sold-out-sheet')).toBeVisible();
  await expect(page.getByRole('heading', { name: T[lang].title })).toBeVisible();
}

for (const lang of LANGS) {
  const text = T[lang];

  test(`asks for more seats with a note, finds the request among the passenger's and withdraws it (${lang})`, async ({
    page,
    errors,
  }) => {
    // Naming the fixture among the arguments makes Playwright set it up; the test itself does not
    // read the list, and void marks that as intended.
    void errors;
    await openSheet(page, lang);
    await expect(page.getByRole('button', { name: text.more })).toBeVisible();
    await expectAccessible(page, `sold-out hub ${lang}`);
    await page.screenshot({ path: `test-results/sold-out-hub-${lang}.png` });
    await page.getByRole('button', { name: text.more }).click();
    await page.getByTestId('so-seats-plus').click();
    // The note also serves as the mark by which the tile of this request is found in the list
    // further down, so the two texts must stay the same.
    await page.getByLabel(text.note).fill('Two of us, with luggage');
    await expectAccessible(page, `sold-out request form ${lang}`);
    await page.screenshot({ path: `test-results/sold-out-form-${lang}.png` });
    await page.getByRole('button', { name: text.send }).click();
    // Without exact, a longer sentence containing these words would match as well.
    await expect(page.getByText(text.sent, { exact: true })).toBeVisible();
    await expectAccessible(page, `sold-out confirmation ${lang}`);
    await page.screenshot({ path: `test-results/sold-out-done-${lang}.png` });
    await page.getByRole('button', { name: text.view }).click();
    // routeStack reads the stack once, so the poll repeats it until the move is done. Home must
    // still lie beneath the requests page, since the last step of this test goes back to it.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/v3/capacity-requests']);
    await expect(page.getByRole('heading', { name: text.requests })).toBeVisible();
    // The search is held to the active requests, so the count of zero after the withdrawal speaks
    // of this list alone, wherever else the page may show the request.
    const active = page.getByRole('region', { name: text.active });
    const tile = active.getByRole('article').filter({ hasText: 'Two of us, with luggage' });
    await expect(tile).toBeVisible();
    // The trip by its title in the language of the screen, as the server sends both.
    await expect(tile).toContainText(text.maadi);
    await expectAccessible(page, `capacity requests ${lang}`);
    await page.screenshot({ path: `test-results/capacity-requests-${lang}.png`, fullPage: true });
    await tile.getByRole('button', { name: text.withdraw }).click();
    // The button on the tile and the one in the dialog match the same pattern; looking inside the
    // dialog picks the one that confirms.
    await page.getByTestId('so-withdraw-dialog').getByRole('button', { name: text.withdraw }).click();
    await expect(page.getByText(text.withdrawn, { exact: true })).toBeVisible();
    await expect(active.getByRole('article').filter({ hasText: 'Two of us, with luggage' })).toHaveCount(0);
    // The page opened from the sheet leads back where the passenger came from.
    await page.getByTestId('capacity-requests').getByRole('button', { name: text.back }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
  });

  test(`joins the waitlist from the sheet, and finds no other departure with seats (${lang})`, async ({
    page,
    errors,
  }) => {
    void errors;
    await openSheet(page, lang);
    await page.getByRole('button', { name: text.other }).click();
    await expect(page.getByText(text.none)).toBeVisible();
    // The waitlist button belongs to the first step of the sheet, so the test leaves the list of
    // alternatives before looking for it.
    await page.getByTestId('so-back').click();
    await page.getByRole('button', { name: text.waitlist }).click();
    // This heading differs from the title openSheet waited for, so seeing it shows that the sheet
    // has moved on to the waitlist.
    await expect(page.getByRole('heading', { name: text.soldOut })).toBeVisible();
    await expectAccessible(page, `sold-out waitlist ${lang}`);
    await page.screenshot({ path: `test-results/sold-out-waitlist-${lang}.png` });
  });
}

for (const lang of LANGS) {
  test(`picks another departure of the route and goes on to its seats (${lang})`, async ({ page, errors }) => {
    void errors;
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'one_full,no_prompts');
    // The full trip is the one of 11 March, the day after DAWN; the alternative picked below is
    // the same route on 10 March, as the ends of the two ids show.
    await demoCall(page, 'go', '/v3/trip', { tripId: 'trp_maadi_dokki_20260311' });
    await expect(page.getByTestId('sold-out-sheet')).toBeVisible();
    await page.getByRole('button', { name: T[lang].other }).click();
    const same = page.getByRole('region', { name: lang === 'en' ? 'Other departures' : 'مواعيد أخرى' });
    await expect(same.getByTestId('so-alt-trp_maadi_dokki_20260310')).toBeVisible();
    // Where to board, in the language of the screen.
    await expect(same.getByTestId('so-alt-trp_maadi_dokki_20260310')).toContainText(
      lang === 'en' ? 'Maadi — Road 9' : 'المعادي — شارع 9',
    );
    await expectAccessible(page, `sold-out alternatives ${lang}`);
    await page.screenshot({ path: `test-results/sold-out-alternatives-${lang}.png` });
    await same.getByTestId('so-alt-trp_maadi_dokki_20260310').click();
    // The exact stack also shows that the full trip's page is gone: going back from the seats
    // leads home, not to the sheet again.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/seat-selection']);
  });
}

for (const lang of LANGS) {
  test(`a request past the limit is refused with its reason and keeps the note (${lang})`, async ({ page }) => {
    // The refusal is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSheet(page, lang);
    // With the seeded request, four more fill Mona's five open ones.
    const filed = await page.evaluate(
      async (trips) => {
        const codes: number[] = [];
        for (const [i, id] of trips.entries()) {
          // The index goes into the idempotency key, giving four different keys, so that no call
          // passes for a repeat of an earlier one. Each call is awaited before the next, which
          // keeps the codes in the order of the trips.
          const r = await fetch(`/api/mobile/trips/${id}/capacity-requests`, {
            method: 'POST',
            headers: {
              Authorization: 'Bearer demo-token-mona',
              'Content-Type': 'application/json',
              'Idempotency-Key': `cap-more_seats-e2e-${i}-0000000000`,
            },
            body: JSON.stringify({ kind: 'MORE_SEATS', seats: 1 }),
          });
          codes.push(r.status);
        }
        return codes;
      },
      ['trp_nasr_smart_20260311', 'trp_new_cairo_tahrir_20260311', 'trp_smouha_raml_20260311', 'trp_alx_cai_20260311'],
    );
    // fetch does not throw on a refusal, so the codes are checked here. One seeded request and
    // these four make five; the form below sends the sixth. Had one of the four failed, the form's
    // request would still fit and no refusal would come.
    expect(filed).toEqual([200, 200, 200, 200]);
    await page.getByRole('button', { name: T[lang].more }).click();
    await page.getByLabel(T[lang].note).fill('Two of us, with luggage');
    await page.getByRole('button', { name: T[lang].send }).click();
    await expect(page.getByTestId('so-error')).toHaveText(T[lang].limit);
    await expect(page.getByLabel(T[lang].note)).toHaveValue('Two of us, with luggage');
    await expectAccessible(page, `sold-out request refused ${lang}`);
    expect(errors).toEqual([]);
  });
}

test('the sold-out sheet on a desktop', async ({ page, errors }) => {
  void errors;
  // Set before the app loads, so that the home and the sheet are laid out for the wide window from
  // the start.
  await page.setViewportSize(DESKTOP);
  await openSheet(page, 'ar');
  await expectAccessible(page, 'sold-out hub desktop');
  await page.screenshot({ path: 'test-results/sold-out-hub-desktop-ar.png' });
});
