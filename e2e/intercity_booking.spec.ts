/*
 * Books seats on one demo coach, both by jumping to its trip and by searching for it as a
 * passenger would. The direct tests share `openBooking`, then pick a seat, fill in the form that
 * seat brings up, choose the wallet and confirm. The confirm button's label shows how far the
 * booking has come, so the tests read it as state. Two outcomes are followed, a top-up when the
 * wallet is too short and the success page when it is not, and both depend on the demo balance and
 * fares.
 */
import type { Page, Response } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  pressAtRest,
  shots,
  signInAsDemoPassenger,
  test,
  type Lang,
} from './fixtures';

// Booking the double-deck Cairo → Alexandria coach on the unified booking page, in both languages.

// At DAWN, 06:00 in Cairo on a Tuesday; the coach of Friday 11:00 is booked.
const COACH = 'trp_coach_cai_alx_20260313';
const DESKTOP = { width: 1280, height: 800 };

const T = {
  en: {
    title: 'Book your seats',
    confirm: 'Confirm booking',
    complete: 'Complete passenger details',
    name: 'Full name (as on ID)',
    idNumber: 'ID / passport number',
    nationality: 'Nationality',
    wallet: 'Wallet',
    female: 'Female',
    stops: 'Choose your pickup and drop-off first.',
  },
  ar: {
    title: 'احجز مقاعدك',
    confirm: 'تأكيد الحجز',
    complete: 'أكمل بيانات الركاب',
    name: 'الاسم الكامل (كما في الهوية)',
    idNumber: 'رقم الهوية / الجواز',
    nationality: 'الجنسية',
    wallet: 'المحفظة',
    female: 'أنثى',
    stops: 'اختر نقطة الصعود والنزول أولاً.',
  },
} as const;

/**
 * Goes to the trip route and expects the booking route on the stack, so it also covers the
 * handover between the two. The clock is set before the sign-in, so that the coach of 13 March
 * still lies ahead.
 */
async function openBooking(page: Page, lang: Lang): Promise<void> {
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang);
  await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
  await expect(page.getByTestId('intercity-booking')).toBeVisible();
  await expect.poll(() => routeStack(page)).toContain('/v3/booking');
  await expect(page.getByRole('heading', { name: T[lang].title })).toBeVisible();
}

/**
 * The form belongs to one seat and is found by its number, so `pickSeat` has to come first for the
 * same seat. Nationality is entered as the code EG, in both languages.
 */
async function fillPassenger(page: Page, lang: Lang, seat: string, name: string, id: string): Promise<void> {
  const form = page.getByTestId(`p4a-passenger-${seat}`);
  await form.getByLabel(T[lang].name).fill(name);
  await form.getByLabel(T[lang].idNumber).fill(id);
  await form.getByLabel(T[lang].nationality).fill('EG');
}

/**
 * Waits for the seat's own passenger form, so a caller can fill it in or pick the next seat
 * straight after.
 */
async function pickSeat(page: Page, seat: string): Promise<void> {
  await page.getByTestId(`seat-${seat}`).click();
  await expect(page.getByTestId(`p4a-passenger-${seat}`)).toBeVisible();
}

/**
 * Found by test id and not by its words, because the label changes from the request for passenger
 * details to the confirmation.
 */
const confirmButton = (page: Page) => page.getByTestId('ibs-confirm');

/** The answer to the first price quote asked for payment from the wallet. */
const walletQuoted = (page: Page): Promise<Response> =>
  page.waitForResponse((r) => {
    // The path is tested without its query, and a trip id is a single segment: /trips/abc/quote
    // fits, /trips/abc/x/quote does not. A quote for another payment method, or one without a
    // body, is passed over, so the wait ends on the wallet's price.
    const q = r.request();
    return (
      q.method() === 'POST' &&
      /\/trips\/[^/]+\/quote$/.test(new URL(r.url()).pathname) &&
      (q.postDataJSON() as { paymentMethod?: string } | null)?.paymentMethod === 'WALLET'
    );
  });

for (const lang of LANGS) {
  const text = T[lang];

  test(`two seats, two passengers, a female seat, the price, and a wallet too short opens the top-up (${lang})`, async ({
    page,
    errors,
  }) => {
    void errors;
    await openBooking(page, lang);
    await pickSeat(page, '10');
    await pickSeat(page, '11');
    await expect(page.getByTestId('p4a-hold-bar')).toBeVisible();
    // The seats of the booking are listed with the language's own comma.
    await expect(page.getByTestId('intercity-booking')).toContainText(lang === 'ar' ? '10، 11' : '10, 11');
    await shots(page, `intercity-seats-${lang}`);
    // Seats are chosen but no passenger is filled in yet, so the button still asks for the
    // details. It turns to the confirmation below, once both forms are complete.
    await expect(confirmButton(page)).toHaveText(text.complete);
    await fillPassenger(page, lang, '10', 'Mona Adel', '29001011234567');
    await fillPassenger(page, lang, '11', 'Salma Adel', '29505051234567');
    await page.getByTestId('seat-gender-11-female').click();
    await expect(confirmButton(page)).toHaveText(text.confirm);
    await expect(page.getByTestId('ibs-total')).toContainText(lang === 'ar' ? 'ج.م' : 'EGP');
    // The wait is set up before the wallet is pressed; a quick answer could otherwise arrive
    // unseen and leave the test hanging.
    const priced = walletQuoted(page);
    await page
      .getByRole('button', { name: new RegExp(text.wallet) })
      .first()
      .click();
    // The breakdown is faded while the price is worked out: the wallet's price has come and the fade has ended.
    await priced;
    // Accessibility includes colour contrast, and half-faded text would be measured in its blended
    // colour.
    await expect(page.locator('.ibs-breakdown')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `test-results/intercity-booking-filled-${lang}.png`, fullPage: true });
    await expectAccessible(page, `intercity booking ${lang}`);
    await confirmButton(page).click();
    // The demo balance must be too small for seats 10 and 11 together, yet enough for seat 12 in
    // the next test. A change to the balance or the fares can break either one.
    await expect.poll(() => routeStack(page)).toContain('/wallet-recharge');
  });

  test(`one seat paid from the wallet opens the success page (${lang})`, async ({ page, errors }) => {
    void errors;
    await openBooking(page, lang);
    await pickSeat(page, '12');
    await fillPassenger(page, lang, '12', 'Mona Adel', '29001011234567');
    await page
      .getByRole('button', { name: new RegExp(text.wallet) })
      .first()
      .click();
    await expect(confirmButton(page)).toHaveText(text.confirm);
    await confirmButton(page).click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/booking-success');
    // The booking page has left the stack, so going back from the success page does not return to
    // a booking already paid.
    expect(await routeStack(page)).not.toContain('/v3/booking');
  });
}

/**
 * The day is matched as a whole name, the places only by their beginning, so further text may
 * follow the station's name. Fri 13 is the day of the coach in `COACH`.
 */
const SEARCH = {
  en: {
    day: /^Fri 13$/,
    from: 'Ramses',
    fromPlace: /^Ramses Station/,
    to: 'Raml',
    toPlace: /^Raml Station/,
    coach: 'Double-deck coach',
    book: 'Book',
  },
  ar: {
    day: /^الجمعة 13$/,
    from: 'رمسيس',
    fromPlace: /^محطة رمسيس/,
    to: 'الرمل',
    toPlace: /^محطة الرمل/,
    coach: 'أتوبيس بطابقين',
    book: 'احجز',
  },
} as const;

for (const lang of LANGS) {
  const s = SEARCH[lang];

  test(`the coach booked from the search opens on its seat plan, with no skeleton first, and its route map and later sections join (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page.getByTestId('smart-search-entry').getByRole('button').first().click();
    await page.getByTestId('when-panel').getByRole('button', { name: s.day }).first().click();
    // The group of recents is left out, so `first()` picks a place found for the typed text and
    // not an earlier choice.
    const places = page
      .getByTestId('suggestions-view')
      .locator('[data-testid^="suggest-group-"]:not([data-testid="suggest-group-recents"])');
    await page.getByTestId('route-from').fill(s.from);
    await places.getByRole('button', { name: s.fromPlace }).first().click();
    await page.getByTestId('route-to').fill(s.to);
    await places.getByRole('button', { name: s.toPlace }).first().click();
    const card = page.getByTestId('smart-result-card').filter({ hasText: s.coach }).first();
    await expect(card).toBeVisible();
    // Whatever the page draws from the tap on, as it comes.
    await page.evaluate(() => {
      // The flag stays true once set, so a skeleton that shows only briefly is still caught, where
      // a later look at the page would miss it. It lives on `window`: after a full page load it
      // would be undefined, and the check for false would fail.
      const w = window as unknown as { __skeleton: boolean };
      w.__skeleton = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="intercity-booking-loading"]')) w.__skeleton = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // `exact` is needed because a name given as a string otherwise matches any button that merely
    // contains it.
    await pressAtRest(card.getByRole('button', { name: s.book, exact: true }));
    // The press waits for the booking's answers, each within its own 4 s bound, before it opens the page.
    await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/home', '/search', '/v3/booking']);
    const booking = page.getByTestId('intercity-booking');
    await expect(booking.getByTestId('seat-10')).toBeVisible();
    await expect(booking.getByRole('heading', { name: T[lang].title })).toBeVisible();
    await expect(booking.getByTestId('seat-route-map-surface')).toBeVisible();
    // The sections below the seat plan join once the page has gone quiet, in their order.
    await expect(booking.getByTestId('ibs-price')).toBeAttached();
    // Read only after the price section has joined, so the whole opening of the page is covered.
    expect(await page.evaluate(() => (window as unknown as { __skeleton: boolean }).__skeleton)).toBe(false);
    await shots(page, `intercity-from-search-${lang}`);
    await expectAccessible(page, `the coach booked from the search (${lang})`);
    expect(errors).toEqual([]);
  });
}

// The size is set before the page opens, so the booking is laid out for 1280 × 800 from the start
// and not resized into it.
test('the booking page on a desktop', async ({ page, errors }) => {
  void errors;
  await page.setViewportSize(DESKTOP);
  await openBooking(page, 'ar');
  await pickSeat(page, '10');
  await page.screenshot({ path: 'test-results/intercity-booking-desktop-ar.png' });
  await expectAccessible(page, 'intercity booking desktop');
});
