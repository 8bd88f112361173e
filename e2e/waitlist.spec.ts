/*
 * Plays the waitlist of a sold-out shuttle against the demo server, mostly in both languages. The
 * helpers build on each other and must run in this order: openWaitlist installs the clock, signs
 * in and opens the page, joinWithTwoSeats takes it to the queue, and waitForOffer jumps the clock
 * until a seat is offered. From there the tests claim the seat or let the offer run out; others
 * leave the queue, retry a refused join or open the page without a trip. Two tests also record the
 * idempotency keys of the requests, to prove that a retry repeats the first one.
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

// The waitlist of a full shuttle on the demo server: join, the freed seat the demo offers half a minute later,
// claiming it from the wallet, leaving, a join that fails once, and an offer that runs out.

// At DAWN, 06:00 in Cairo on Tuesday 10 March; tomorrow's 08:00 Maadi → Dokki shuttle is full in the "sold_out" scenario.
const SHUTTLE = 'trp_maadi_dokki_20260311';
const DESKTOP = { width: 1280, height: 800 };

/**
 * The wallet and cash entries are anchored at the start only, so a button's name may go on after
 * the word.
 */
const T = {
  en: {
    soldOut: 'This trip is sold out',
    join: 'Join the waitlist',
    form: 'Waitlist preferences',
    joinNow: 'Join now',
    walk: 'Tell me about nearby seats',
    auto: 'Book automatically',
    on: 'You are on the waitlist',
    offer: 'A seat just opened up!',
    wallet: /^Wallet/,
    cash: /^Cash/,
    offline: 'You are offline. Check your connection and try again.',
    claim: 'Confirm & book',
    leave: 'Leave the waitlist',
    left: 'You left the waitlist',
    expired: 'Your offer expired',
    serverError: 'Server error',
    none: 'Nothing to show',
  },
  ar: {
    soldOut: 'اكتملت مقاعد هذه الرحلة',
    join: 'انضم لقائمة الانتظار',
    form: 'تفضيلات قائمة الانتظار',
    joinNow: 'انضم الآن',
    walk: 'نبّهني بمقاعد قريبة',
    auto: 'احجز تلقائيًا',
    on: 'أنت في قائمة الانتظار',
    offer: 'توفر مقعد لك الآن!',
    wallet: /^المحفظة/,
    cash: /^نقدًا/,
    offline: 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
    claim: 'تأكيد وحجز',
    leave: 'مغادرة القائمة',
    left: 'غادرت قائمة الانتظار',
    expired: 'انتهى عرضك',
    serverError: 'خطأ في الخادم',
    none: 'لا يوجد ما يُعرض',
  },
} as const;

/**
 * The scenario may name several, joined by a comma, as the refused join does. The clock goes in
 * before sign-in, so that the app's polls and countdowns follow it.
 */
async function openWaitlist(
  page: Page,
  lang: Lang,
  scenario = 'sold_out',
  args: unknown = { tripId: SHUTTLE },
): Promise<void> {
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, scenario);
  await demoCall(page, 'go', '/v3/waitlist', args);
  // Asks only that the waitlist is on the stack; what lies beneath it is left open.
  await expect.poll(() => routeStack(page)).toContain('/v3/waitlist');
}

/** From the explain step through the form with two seats to the place in the queue. */
async function joinWithTwoSeats(page: Page, lang: Lang, shots?: string): Promise<void> {
  // Pictures and accessibility checks of the steps are made only when a name for them is passed;
  // the other callers just need the place in the queue.
  const text = T[lang];
  await expect(page.getByRole('heading', { name: text.soldOut })).toBeVisible();
  if (shots) {
    await expectAccessible(page, `waitlist explain ${shots}`);
    await page.screenshot({ path: `test-results/waitlist-explain-${shots}.png` });
  }
  await page.getByRole('button', { name: text.join }).click();
  await expect(page.getByRole('heading', { name: text.form })).toBeVisible();
  await page.getByTestId('wl-seats-plus').click();
  // One press of plus must read 2, so the form has to start at one seat.
  await expect(page.getByTestId('wl-seats')).toHaveText('2');
  if (shots) {
    // Shown with auto-booking on, for its methods and consent; the join below waits for an offer instead.
    const auto = page.getByTestId('wl-auto-claim');
    await auto.click();
    await expectAccessible(page, `waitlist form ${shots}`);
    await page.screenshot({ path: `test-results/waitlist-form-${shots}.png`, fullPage: true });
    await auto.click();
    await expect(auto).not.toBeChecked();
  }
  await page.getByRole('button', { name: text.joinNow }).click();
  await expect(page.getByRole('heading', { name: text.on })).toBeVisible();
  // Exact, since a looser match would also accept a place such as "#10".
  await expect(page.getByText('#1', { exact: true })).toBeVisible();
}

/** The demo frees a seat half a minute after the join; the next 20 s poll brings the offer. */
async function waitForOffer(page: Page, lang: Lang): Promise<void> {
  // 45 s is past the 30 s at which the seat is freed and leaves a 20 s poll due. Playwright's jump
  // fires each due timer at most once, so the polls in between aren't all replayed.
  await page.clock.fastForward(45_000);
  await expect(page.getByRole('heading', { name: T[lang].offer })).toBeVisible();
  await expect(page.getByRole('timer')).toBeVisible();
}

for (const lang of LANGS) {
  const text = T[lang];

  test(`joins with two seats, takes the freed seat from the wallet and lands on the success page (${lang})`, async ({
    page,
    errors,
  }) => {
    // Naming the fixture in the parameters is what asks Playwright for it; void merely reads it,
    // so that it counts as used.
    void errors;
    await openWaitlist(page, lang);
    await joinWithTwoSeats(page, lang, lang);
    await expectAccessible(page, `waitlist status ${lang}`);
    await page.screenshot({ path: `test-results/waitlist-status-${lang}.png` });
    await waitForOffer(page, lang);
    await page.getByRole('button', { name: text.wallet }).click();
    await expectAccessible(page, `waitlist offer ${lang}`);
    await page.screenshot({ path: `test-results/waitlist-offer-${lang}.png`, fullPage: true });
    await page.getByRole('button', { name: text.claim }).click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/booking-success');
    // The waitlist must have left the stack, so that going back from the success page can't reach
    // the claimed offer.
    expect(await routeStack(page)).not.toContain('/v3/waitlist');
  });

  test(`a wallet claim whose answer was lost, sent again with cash, keeps the booking the wallet made (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    const claims: string[] = [];
    // Registered before the page is opened, so no claim can go out unrecorded. Each entry joins
    // the key and the payment method into one string.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/waitlist\/[^/]+\/claim$/.test(r.url()))
        claims.push(
          `${r.headers()['idempotency-key']} ${(r.postDataJSON() as { paymentMethod: string }).paymentMethod}`,
        );
    });
    await openWaitlist(page, lang);
    await joinWithTwoSeats(page, lang);
    await waitForOffer(page, lang);
    // Armed once the offer is up and before the claim is pressed. The route pattern stands for
    // whichever entry the join created.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/waitlist/:entryId/claim');
    await page.getByRole('button', { name: text.wallet }).click();
    await page.getByRole('button', { name: text.claim }).click();
    // The app reports the lost answer as being offline and keeps the offer on screen, which lets
    // the passenger choose again.
    await expect(page.getByRole('alert').filter({ hasText: text.offline })).toBeVisible();
    await expectAccessible(page, `waitlist claim lost ${lang}`);
    await page.screenshot({ path: `test-results/waitlist-claim-lost-${lang}.png`, fullPage: true });
    await page.getByRole('button', { name: text.cash }).click();
    await page.getByRole('button', { name: text.claim }).click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/booking-success');
    // The server had booked the seats from the wallet: that claim went again under its key, and cash never went.
    expect(claims).toHaveLength(2);
    expect(claims[0]).toMatch(/^wl-claim-\d{13}-[a-z0-9]{20} WALLET$/);
    // As key and method are one string, this fails on a new key as well as on a switch to cash.
    expect(claims[1]).toBe(claims[0]);
    expect(errors).toEqual([]);
  });

  test(`a switch that opens chips names them once (${lang})`, async ({ page, errors }) => {
    void errors;
    await openWaitlist(page, lang);
    await page.getByRole('button', { name: text.join }).click();
    await page.getByTestId('wl-auto-claim').click();
    // Nearby seats are asked for from the start.
    await expect(page.getByTestId('wl-walk')).toBeChecked();
    await expect(page.getByRole('group', { name: text.walk })).toBeVisible();
    await expect(page.getByRole('group', { name: text.auto })).toBeVisible();
    // The groups above already carry these names, so a caption repeated over the chips would raise
    // the count to 2.
    await expect(page.getByText(text.walk, { exact: true })).toHaveCount(1);
    await expect(page.getByText(text.auto, { exact: true })).toHaveCount(1);
    await expectAccessible(page, `waitlist form chips ${lang}`);
    await page.screenshot({ path: `test-results/waitlist-form-chips-${lang}.png`, fullPage: true });
    // Resized with the form still open, so the picture shows the same chips in the wide layout.
    await page.setViewportSize(DESKTOP);
    await page.screenshot({ path: `test-results/waitlist-form-chips-desktop-${lang}.png`, fullPage: true });
  });

  test(`leaves the waitlist from the queue (${lang})`, async ({ page, errors }) => {
    void errors;
    await openWaitlist(page, lang);
    await joinWithTwoSeats(page, lang);
    await page.getByRole('button', { name: text.leave }).click();
    await expect(page.getByRole('heading', { name: text.left })).toBeVisible();
  });

  test(`a join refused by the server keeps the choices, and the retry sends the same key (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/trips/${SHUTTLE}/waitlist`))
        keys.push(r.headers()['idempotency-key'] ?? '');
    });
    await openWaitlist(page, lang, 'sold_out,waitlist_flaky');
    await page.getByRole('button', { name: text.join }).click();
    await page.getByTestId('wl-seats-plus').click();
    await page.getByRole('button', { name: text.joinNow }).click();
    await expect(page.getByTestId('wl-error')).toHaveText(text.serverError);
    // The refused join must not reset the form: a fall back to one seat would go unnoticed in the
    // retry.
    await expect(page.getByTestId('wl-seats')).toHaveText('2');
    await expectAccessible(page, `waitlist join failed ${lang}`);
    await page.screenshot({ path: `test-results/waitlist-join-failed-${lang}.png`, fullPage: true });
    await page.getByRole('button', { name: text.joinNow }).click();
    await expect(page.getByRole('heading', { name: text.on })).toBeVisible();
    // One request for each press; a silent retry by the app would make it three.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^wl-join-\d{13}-[a-z0-9]{20}$/);
    // The repeated key lets a server recognise the second request as the same join, so a retry
    // can't queue the passenger twice.
    expect(keys[1]).toBe(keys[0]);
    expect(errors).toEqual([]);
  });
}

test('an offer that runs out reads as left until the server calls it expired', async ({ page, errors }) => {
  void errors;
  await openWaitlist(page, 'en');
  await joinWithTwoSeats(page, 'en');
  await waitForOffer(page, 'en');
  // The countdown ends at ten minutes; the demo server keeps the seat half a minute longer.
  await page.clock.fastForward(600_000);
  await expect(page.getByRole('heading', { name: T.en.left })).toBeVisible();
  // Together the two jumps make 640 s, past the 630 s at which the demo server gives the seat up.
  await page.clock.fastForward(40_000);
  await expect(page.getByRole('heading', { name: T.en.expired })).toBeVisible();
});

for (const lang of LANGS) {
  test(`without a trip it shows its empty state (${lang})`, async ({ page, errors }) => {
    void errors;
    // The empty object takes the place of the default arguments and so carries no trip; passing
    // undefined would bring the shuttle back.
    await openWaitlist(page, lang, 'sold_out', {});
    await expect(page.getByText(T[lang].none)).toBeVisible();
  });
}

test('the offer on a desktop', async ({ page, errors }) => {
  void errors;
  // Set before the page opens, so the whole way to the offer runs in the wide layout, unlike the
  // chips test, which resizes at the end.
  await page.setViewportSize(DESKTOP);
  await openWaitlist(page, 'ar');
  await joinWithTwoSeats(page, 'ar');
  await waitForOffer(page, 'ar');
  await expectAccessible(page, 'waitlist offer desktop');
  await page.screenshot({ path: 'test-results/waitlist-offer-desktop-ar.png' });
});
