/*
 * Follows a booking from the seat page to its end: choosing seats, the fare, vouchers, paying by
 * cash, wallet or card, and the ways a booking can fail. Most tests start with `openSeats`, which
 * sets the clock, signs in and opens the Maadi van; `payTwoSeatsByCard` goes on from there to the
 * bank's page. The demo server is steered through `demoCall`, which can change its scenario, take
 * seats or lose an answer in the middle of a test. The result is read from the stack of open
 * routes and from the short messages on the page.
 */
import type { Page } from '@playwright/test';
import { demoCall, routeStack, type DemoWindow } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  openMaadiVanSeats,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// At DAWN, 06:00 in Cairo on a Tuesday: the 08:00 van from Maadi is ahead, with seats 7, 8 and 10 taken.
const DESKTOP = { width: 1280, height: 800 };

/**
 * The amounts belong together: two seats at 45 make 90, the other pickup costs 30 a seat and makes
 * 60, and the voucher takes 6 off that, leaving 54. Three seats taken of 14 leave the 11 in
 * `left`.
 */
const T = {
  en: {
    maadi: 'Maadi → Dokki',
    limit4: 'Up to 4 seats per reservation',
    limit1: 'Up to 1 seat per reservation',
    left: '11 of 14 seats left',
    updating: 'Updating fare for this pickup & drop-off…',
    two45: 'Book 2 seats · EGP 90',
    two30: 'Book 2 seats · EGP 60',
    two27: 'Book 2 seats · EGP 54',
    applied: 'Voucher applied — EGP 6 off your trip',
    discount: 'Voucher discount (SAVE10)',
    invalid: 'Voucher is not valid: ',
    taken: 'Seat 7 is already reserved on this trip.',
  },
  ar: {
    maadi: 'المعادي ← الدقي',
    limit4: 'حتى 4 مقاعد في الحجز الواحد',
    limit1: 'مقعد واحد في الحجز الواحد',
    left: 'متبقٍ 11 من 14 مقعدًا',
    updating: 'جارٍ تحديث الأجرة لنقطتي الركوب والنزول هذه…',
    two45: 'احجز مقعدين · 90 ج.م',
    two30: 'احجز مقعدين · 60 ج.م',
    two27: 'احجز مقعدين · 54 ج.م',
    applied: 'تم تطبيق الكوبون — خصم 6 ج.م على رحلتك',
    discount: 'خصم الكوبون (SAVE10)',
    invalid: 'الكوبون غير صالح: ',
    taken: 'المقعد 7 محجوز بالفعل في هذه الرحلة.',
  },
} as const;

/**
 * Changes how the demo server answers while a test is running, where the `scenario` of `openSeats`
 * sets it at sign-in.
 */
const setScenario = (page: Page, name: string) => demoCall(page, 'setScenario', name);

/**
 * Asks for the icon font by name, since `document.fonts.ready` does not wait for a font nobody has
 * requested yet, then allows half a second for movement on the page to end. Called before
 * pictures.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.waitForTimeout(500);
}

/** Signs in at dawn and opens the seats of today's 08:00 van from Maadi, through its details. */
async function openSeats(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  // The clock has to be set before the sign-in loads the app. With the real time the 08:00 van
  // might not be ahead, and the fixed seats and fares would not fit.
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, scenario);
  await openSeatsSignedIn(page, lang);
}

/** From the home of a signed-in passenger, the seats of today's 08:00 van from Maadi. */
async function openSeatsSignedIn(page: Page, lang: Lang): Promise<void> {
  await openMaadiVanSeats(page, T[lang].maadi);
  await expect(page.getByTestId('seat-selection')).toBeVisible();
}

/**
 * A string matches as a part of the message, so `invalid`, which ends after its colon, accepts
 * whatever reason follows it.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('.rv-snack').filter({ hasText: text });
/**
 * Used for seats that can be picked. A taken seat is reached in these tests by its gender face
 * instead, such as `gender-seat-7-male`.
 */
const seat = (page: Page, n: number) => page.getByTestId(`seat-plan-seat-${n}`);

for (const lang of LANGS) {
  const t = T[lang];

  test(`the seat page: taken seats by gender, two seats, another pickup, a voucher and the wallet (${lang})`, async ({
    page,
    errors,
  }) => {
    await openSeats(page, lang);
    await expect(page.getByTestId('seat-limit-line')).toHaveText(t.limit4);
    await expect(page.getByTestId('seats-line')).toHaveText(t.left);
    await expect(page.getByTestId('gender-seat-7-male')).toBeVisible();
    await expect(page.getByTestId('gender-seat-10-female')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/seat-page-${lang}.png` });
    await expectAccessible(page, `the seat page (${lang})`);

    // Two seats at 45 each, so the button has to read 90.
    await seat(page, 1).click();
    await seat(page, 2).click();
    const book = page.getByTestId('seat-book');
    await expect(book).toHaveAccessibleName(t.two45);

    // Another pickup: the fare line says it is updating, then the new fare holds.
    await setScenario(page, 'slow');
    const seats = page.getByTestId('seat-selection');
    await seats.getByTestId('pds-pickups-head').click();
    await seats.getByTestId('pds-pickups').getByTestId('pds-tile').nth(1).click();
    // The slow scenario keeps this line up long enough to be seen; with a quick answer it could be
    // gone before the check. Its disappearance then marks the arrival of the new fare, with up to
    // ten seconds allowed.
    await expect(page.getByTestId('fare-updating')).toHaveText(t.updating);
    await expect(page.getByTestId('fare-updating')).toHaveCount(0, { timeout: 10_000 });
    // Normal speed returns before the voucher steps, which would otherwise wait on slow answers
    // too.
    await setScenario(page, 'no_prompts');
    // The seats stay chosen through the change of pickup: still two, now at 30 each.
    await expect(book).toHaveAccessibleName(t.two30);

    // Entered in small letters while the price box is expected to show SAVE10, so the case of the
    // typed code must not matter.
    await page.getByTestId('voucher-input').fill('save10');
    await page.getByTestId('voucher-apply').click();
    await expect(snack(page, t.applied)).toBeVisible();
    await expect(page.getByTestId('price-box')).toContainText(t.discount);
    // The discount is taken from the updated fare: 60 less 6 is 54.
    await expect(book).toHaveAccessibleName(t.two27);

    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await expect(page.getByTestId('pay-wallet').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('price-box').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/seat-page-summary-${lang}.png` });
    await expectAccessible(page, `the seat page's summary (${lang})`);

    // The same page is resized, not opened again, so the desktop picture shows the seats, pickup
    // and voucher chosen above.
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('seat-limit-line').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/seat-page-desktop-${lang}.png` });
    await expectAccessible(page, `the seat page on a desktop window (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`the seat page refuses a taken seat and an invalid voucher, keeping the code (${lang})`, async ({ page }) => {
    // The refused voucher is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSeats(page, lang);
    await page.getByTestId('gender-seat-7-male').click();
    await expect(snack(page, t.taken)).toBeVisible();
    await page.getByTestId('voucher-input').fill('NOPE');
    await page.getByTestId('voucher-apply').click();
    await expect(snack(page, t.invalid)).toBeVisible();
    // The code stays in the field after the refusal, so a typing mistake can be corrected instead
    // of entered anew.
    await expect(page.getByTestId('voucher-input')).toHaveValue('NOPE');
    expect(errors).toEqual([]);
  });

  test(`with the booking rules down the seat page still works, one seat at a time (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    // The rules are down from the sign-in on. The page then falls back to one seat per booking,
    // where the other tests read a limit of four.
    await openSeats(page, lang, 'rules_down,no_prompts');
    await expect(page.getByTestId('seat-limit-line')).toHaveText(t.limit1);
    await seat(page, 1).click();
    await seat(page, 2).click();
    // At a limit of one, a second pick replaces the first instead of being refused: seat 1 is let
    // go, seat 2 is held, and the button reads 45 for a single seat.
    await expect(seat(page, 1)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('seat-book')).toHaveAccessibleName(
      lang === 'en' ? 'Book 1 seat · EGP 45' : 'احجز مقعدًا واحدًا · 45 ج.م',
    );
    expect(errors).toEqual([]);
  });

  test(`a 40-seat coach shows the coach seat map, and no trip says the page is not found (${lang})`, async ({
    page,
  }) => {
    // The made-up trip is unknown to the server, so its quote is refused.
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    // The route is opened without a trip, which has to end on the not-found page and not on an
    // empty seat map.
    await demoCall(page, 'go', '/seat-selection');
    await expect(page.getByTestId('page-not-found')).toBeVisible();
    // The function runs inside the page, so it cannot use variables of the test. The trip is built
    // there and handed straight to the route. Its start at 09:00 UTC is 11:00 in Cairo, still
    // ahead of the 06:00 on the clock.
    await page.evaluate(() => {
      const d = (window as unknown as DemoWindow).__rivanoDemo;
      d.go(
        '/seat-selection',
        d.shuttleTrip({
          id: 'trp_coach_demo',
          title: 'Cairo → Ain Sokhna',
          startTime: '2026-03-10T09:00:00Z',
          basePrice: 120,
          totalSeats: 40,
          seatsRemaining: 40,
          serviceClassCode: 'RIVANO_COACH_40',
          pickupPoints: [
            { id: 'stp_ramses', name: 'Ramses Station', pointType: 'PICKUP', stopOrder: 1, arrivalOffsetMin: 0 },
            { id: 'stp_new_cairo', name: 'New Cairo', pointType: 'DROPOFF', stopOrder: 2, arrivalOffsetMin: 45 },
          ],
        }),
      );
    });
    await expect(page.getByTestId('coach-seat-map')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/seat-page-coach-${lang}.png` });
    await expectAccessible(page, `the coach seat map on the seat page (${lang})`);
    expect(errors).toEqual([]);
  });
}

/**
 * `cash` and `wallet` are test ids and so the same in both languages; `b[method]` picks one by the
 * method's name.
 */
const BOOK = {
  en: { cash: 'pay-cash', wallet: 'pay-wallet', confirmed: 'Booking confirmed', seats: 'Seat 1, 2' },
  ar: { cash: 'pay-cash', wallet: 'pay-wallet', confirmed: 'تم تأكيد الحجز', seats: 'مقعد 1, 2' },
} as const;

for (const lang of LANGS) {
  for (const method of ['cash', 'wallet'] as const) {
    test(`booking two seats by ${method} opens the success page with the ticket and seats (${lang})`, async ({
      page,
      errors,
    }) => {
      const b = BOOK[lang];
      await openSeats(page, lang);
      await seat(page, 1).click();
      await seat(page, 2).click();
      await page.getByTestId(b[method]).getByRole('radio').click();
      await page.getByTestId('seat-book').click();
      // The whole stack is compared, so an extra page left open in between would fail the test as
      // much as a missing success page.
      await expect
        .poll(() => routeStack(page))
        .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
      const success = page.getByTestId('booking-success');
      await expect(success.getByRole('heading', { level: 1 })).toHaveText(b.confirmed);
      // The ticket number is not known beforehand, so just its form is checked: RVS- and six
      // digits.
      await expect(success.getByTestId('success-ticket-chip')).toContainText(/RVS-\d{6}/);
      await expect(success.getByTestId('success-seat-chip')).toHaveText(b.seats);
      await settle(page);
      await page.screenshot({ path: `test-results/screens/booking-success-${method}-${lang}.png` });
      await expectAccessible(page, `the booking success page (${method}, ${lang})`);
      await success.getByTestId('success-done').click();
      // Done leads home and drops the trip and seat pages, so going back cannot reach the seats of
      // a finished booking.
      await expect.poll(() => routeStack(page)).toEqual(['/home']);
      expect(errors).toEqual([]);
    });
  }
}

/** Today's 08:00 van from Maadi, the one `openSeats` opens. */
const MAADI_VAN = 'trp_maadi_dokki_20260310';

/**
 * `paidText` names 90, the two seats at 45 that `payTwoSeatsByCard` chooses. The buttons on the
 * bank's page are not listed, as they are looked up in English in both languages.
 */
const PAY = {
  en: {
    paid: 'Payment Successful',
    paidText: 'Payment of EGP 90 completed successfully.',
    failed: 'Payment failed',
    done: 'Done',
    secure: 'Secure Payment',
    close: 'Close',
    cancelText: 'Do you want to cancel the payment and go back?',
    goOn: 'Continue Payment',
    confirmed: 'Booking confirmed',
    short: 'Insufficient wallet balance',
    topUp: 'Top up wallet',
    taken: 'Booking failed: One of the chosen seats was just taken',
  },
  ar: {
    paid: 'تم الدفع بنجاح',
    paidText: 'تم الدفع بمبلغ 90 ج.م بنجاح.',
    failed: 'فشل الدفع',
    done: 'تم',
    secure: 'الدفع الآمن',
    close: 'إغلاق',
    cancelText: 'هل تريد إلغاء عملية الدفع والعودة؟',
    goOn: 'متابعة الدفع',
    confirmed: 'تم تأكيد الحجز',
    short: 'رصيد المحفظة غير كافٍ',
    topUp: 'اشحن المحفظة',
    taken: 'فشل الحجز: تم حجز أحد المقاعد المختارة للتو.',
  },
} as const;

/** Seats 1 and 2 by card, up to the bank's checkout page in the payment page's frame. */
async function payTwoSeatsByCard(page: Page, lang: Lang) {
  // The amount due depends on these steps: seats 1 and 2 at the first pickup's fare of 45, without
  // a voucher.
  await openSeats(page, lang);
  await seat(page, 1).click();
  await seat(page, 2).click();
  await page.getByTestId('pay-card').getByRole('radio').click();
  await page.getByTestId('seat-book').click();
  const webview = page.getByTestId('payment-webview');
  await expect(webview.getByRole('heading', { level: 1 })).toHaveText(PAY[lang].secure);
  // The checkout runs in an iframe, which locators of the page do not look into. The frame locator
  // is resolved at each use, so callers can keep it and later press Pay or Decline through it.
  const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
  // Seeing the amount means the checkout has loaded inside the frame, so callers can use its
  // buttons at once.
  await expect(bank.getByText('EGP 90.00')).toBeVisible();
  return bank;
}

for (const lang of LANGS) {
  const p = PAY[lang];

  test(`booking two seats by card: the bank's page in the frame, paid, then the success page (${lang})`, async ({
    page,
    errors,
  }) => {
    const bank = await payTwoSeatsByCard(page, lang);
    // The loading sign has to be gone first, or the picture and the accessibility check would
    // catch the page half ready.
    await expect(page.getByTestId('payment-loading')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/payment-webview-${lang}.png` });
    await expectAccessible(page, `the payment page (${lang})`);
    await bank.getByRole('button', { name: 'Pay' }).click();
    const outcome = page.getByTestId('payment-outcome');
    await expect(outcome.getByRole('heading')).toHaveText(p.paid);
    await expect(outcome).toContainText(p.paidText);
    // The page still shows that it is verifying while the success dialog is open.
    await expect(page.getByTestId('payment-verifying')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/payment-paid-${lang}.png` });
    await expectAccessible(page, `the payment's success dialog (${lang})`);
    await page.setViewportSize(DESKTOP);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/payment-paid-desktop-${lang}.png` });
    // The move to the success page is checked after Done, since the dialog is what the passenger
    // leaves the payment by.
    await outcome.getByRole('button', { name: p.done }).click();
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
    const success = page.getByTestId('booking-success');
    await expect(success.getByRole('heading', { level: 1 })).toHaveText(p.confirmed);
    await expect(success.getByTestId('success-ticket-chip')).toContainText(/RVS-\d{6}/);
    expect(errors).toEqual([]);
  });

  test(`a declined card says the payment was not approved and keeps the seats chosen (${lang})`, async ({
    page,
    errors,
  }) => {
    const bank = await payTwoSeatsByCard(page, lang);
    await page.setViewportSize(DESKTOP);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/payment-webview-desktop-${lang}.png` });
    await expectAccessible(page, `the payment page on a desktop window (${lang})`);
    // The close button asks first; going on with the payment keeps the page.
    await page.getByTestId('payment-webview').getByRole('button', { name: p.close }).click();
    const ask = page.getByTestId('payment-cancel-dialog');
    await expect(ask).toContainText(p.cancelText);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/payment-cancel-desktop-${lang}.png` });
    await expectAccessible(page, `the payment's cancel dialog (${lang})`);
    await ask.getByRole('button', { name: p.goOn }).click();
    // The question has to be gone before the frame is used again. The same `bank` locator still
    // works, because going on with the payment leaves the checkout in place.
    await expect(ask).toHaveCount(0);
    await bank.getByRole('button', { name: 'Decline' }).click();
    const outcome = page.getByTestId('payment-outcome');
    await expect(outcome.getByRole('heading')).toHaveText(p.failed);
    // A fixed English text in both languages.
    await expect(outcome).toContainText('Payment was not approved.');
    await settle(page);
    await page.screenshot({ path: `test-results/screens/payment-declined-desktop-${lang}.png` });
    await expectAccessible(page, `the payment's failure dialog (${lang})`);
    await outcome.getByRole('button', { name: p.done }).click();
    // The payment has left nothing on the stack: the passenger is back on the seat page, with no
    // success page above it.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
    await expect(snack(page, p.failed)).toBeVisible();
    // Both seats must still be pressed, so that another try, or another way to pay, needs no new
    // choice.
    await expect(seat(page, 1)).toHaveAttribute('aria-pressed', 'true');
    await expect(seat(page, 2)).toHaveAttribute('aria-pressed', 'true');
    expect(errors).toEqual([]);
  });

  test(`a wallet one pound short books nothing and offers the top-up (${lang})`, async ({ page, errors }) => {
    // `openSeats` is not used here because the balance must be changed between the sign-in and the
    // opening of the seats.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    // Two seats cost 90: the wallet holds 89, read again at the next start.
    await demoCall(page, 'setWalletBalance', 89);
    // The balance already loaded would still be the old one; the reload makes the app read the 89,
    // one less than the 90 due.
    await page.reload();
    // After the reload the app has to be back at home before the walk to the seats can begin.
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await openSeatsSignedIn(page, lang);
    await seat(page, 1).click();
    await seat(page, 2).click();
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await page.getByTestId('seat-book').click();
    const said = snack(page, p.short);
    await expect(said).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/seat-page-wallet-short-${lang}.png` });
    await expectAccessible(page, `the seat page's short wallet (${lang})`);
    // The button is looked for inside the message itself, so a top-up button elsewhere on the page
    // cannot be pressed by mistake.
    await said.getByRole('button', { name: p.topUp }).click();
    // The top-up opens above the seat page, which stays in the stack to return to.
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/wallet-recharge']);
    expect(errors).toEqual([]);
  });

  test(`a seat taken meanwhile is refused by the server and the seats stay chosen (${lang})`, async ({ page }) => {
    // The refused booking is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSeats(page, lang);
    await seat(page, 1).click();
    await seat(page, 2).click();
    // The order matters: seat 2 is chosen while free and then taken on the server, so the clash
    // comes out at the booking. Taken before the choice, it could be refused on the page already.
    // The result `true` confirms that the demo server took it.
    expect(await demoCall(page, 'takeSeats', MAADI_VAN, [2])).toBe(true);
    await page.getByTestId('pay-cash').getByRole('radio').click();
    await page.getByTestId('seat-book').click();
    await expect(snack(page, p.taken)).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
    await expect(seat(page, 1)).toHaveAttribute('aria-pressed', 'true');
    // A refusal must not leave the button locked, since the passenger may choose another seat and
    // book again.
    await expect(page.getByTestId('seat-book')).toBeEnabled();
    expect(errors).toEqual([]);
  });
}

/**
 * `lost` and `held` are the messages that come with the offer to pay. `failed` matches any message
 * with the words for a failed booking, for checking that none is shown.
 */
const LOST = {
  en: {
    lost: 'Booking failed: Unable to reach the server. Check your connection.',
    held: 'You already have an active reservation for this trip.',
    pay: 'Continue card payment',
    confirmed: 'Booking confirmed',
    seats: 'Seat 1, 2',
    failed: /Booking failed/,
  },
  ar: {
    lost: 'فشل الحجز: تعذر الاتصال بالخادم. تحقق من الإنترنت.',
    held: 'لديك حجز نشط لهذه الرحلة بالفعل.',
    pay: 'متابعة الدفع بالبطاقة',
    confirmed: 'تم تأكيد الحجز',
    seats: 'مقعد 1, 2',
    failed: /فشل الحجز/,
  },
} as const;

const PHONE_390 = { width: 390, height: 844 };
const DESKTOP_1440 = { width: 1440, height: 900 };

/**
 * Applies to one coming call, named by method and path. The server still carries the call out,
 * which is why the first test below finds its booking among the tickets.
 */
const loseNextAnswer = (page: Page, method: string, path: string) => demoCall(page, 'loseNextAnswer', method, path);

for (const lang of LANGS) {
  const l = LOST[lang];

  test(`a booking whose answer is lost on the way back is found among the tickets and shown as booked (${lang})`, async ({
    page,
  }) => {
    // The lost answer is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSeats(page, lang);
    await seat(page, 1).click();
    await seat(page, 2).click();
    await page.getByTestId('pay-cash').getByRole('radio').click();
    // Armed right before the button is pressed, so the answer lost is the one to this booking.
    await loseNextAnswer(page, 'POST', '/api/mobile/reservations');
    await page.getByTestId('seat-book').click();
    // The page gets no answer to its booking, yet has to reach the success page as if it had: the
    // seats are booked, and a failure message would invite a second booking.
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
    const success = page.getByTestId('booking-success');
    await expect(success.getByRole('heading', { level: 1 })).toHaveText(l.confirmed);
    await expect(success.getByTestId('success-ticket-chip')).toContainText(/RVS-\d{6}/);
    await expect(success.getByTestId('success-seat-chip')).toHaveText(l.seats);
    // Checked after the success page is up, when a failure message from the lost answer would
    // contradict it.
    await expect(snack(page, l.failed)).toHaveCount(0);
    await page.setViewportSize(PHONE_390);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/booking-after-lost-answer-${lang}.png` });
    await expectAccessible(page, `the booking success page after a lost answer (${lang})`);
    await page.setViewportSize(DESKTOP_1440);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/booking-after-lost-answer-desktop-${lang}.png` });
    expect(errors).toEqual([]);
  });

  test(`a card booking whose checkout session fails keeps its seats and offers to pay the unpaid ticket (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSeats(page, lang);
    await seat(page, 1).click();
    await seat(page, 2).click();
    await page.getByTestId('pay-card').getByRole('radio').click();
    // Here the reservation goes through and the call after it, for the checkout session, loses its
    // answer. That leaves a ticket that holds the seats but is not paid.
    await loseNextAnswer(page, 'POST', '/api/mobile/payments/create-session');
    await page.getByTestId('seat-book').click();
    const offer = snack(page, l.lost);
    await expect(offer).toBeVisible();
    // The offer belongs to the message, so the unpaid ticket can be paid straight from it.
    await expect(offer.getByRole('button', { name: l.pay })).toBeVisible();
    await page.setViewportSize(PHONE_390);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/seat-page-pay-offer-${lang}.png` });
    await expectAccessible(page, `the seat page's offer to pay (${lang})`);
    await page.setViewportSize(DESKTOP_1440);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/seat-page-pay-offer-desktop-${lang}.png` });
    await expectAccessible(page, `the seat page's offer to pay on a desktop window (${lang})`);

    // Book again once the message has gone: the held seats are not booked a second time, the unpaid ticket is
    // offered instead.
    await expect(offer).toHaveCount(0, { timeout: 10_000 });
    await page.getByTestId('seat-book').click();
    const again = snack(page, l.held);
    await expect(again).toBeVisible();
    await again.getByRole('button', { name: l.pay }).click();
    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    // The amount is 90.00 again and not 180.00: the payment is for the two seats already held.
    await expect(bank.getByText('EGP 90.00')).toBeVisible();
    await bank.getByRole('button', { name: 'Pay' }).click();
    // The paid dialog is the same one as in the card tests, so its button text comes from `PAY`.
    await page.getByTestId('payment-outcome').getByRole('button', { name: PAY[lang].done }).click();
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
    await expect(page.getByTestId('booking-success').getByRole('heading', { level: 1 })).toHaveText(l.confirmed);
    expect(errors).toEqual([]);
  });
}
