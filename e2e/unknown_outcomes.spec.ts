/*
 * Takes the app through writes whose outcome it can't read from the answer, and through a card the
 * bank declines, once per language. The clock is installed at DAWN before sign-in, so the tests
 * cross time limits by jumping it. A test walks to the write, arms a failure just before the click
 * that sends it (the declined card arms none), then checks the page, and in the ticket tests also
 * the demo server's own record. On the late road the order matters: send, pass the limit, see the
 * checking text, and only then release the answer. Each test ends by expecting no collected
 * errors.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGoWith, releaseHeldUntil, routeStack } from './demo_handle';
import {
  DAWN,
  LANGS,
  counted,
  expect,
  expectAccessible,
  openMaadiVanSeats,
  shots,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// Writes whose answer never came back: lost on the way, or held past the app's 20 s time limit and let go after.
// The demo server carries each one out all the same, and the app shows what it holds: a cancelled ticket with its
// refund, a ticket on its new day or stop, a booking, and a card payment the bank declined.

/** An amount as the app writes it in a sentence: whole pounds bare, else with its piastres. */
const _figure = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));

/**
 * Screen texts per language. The seatsLeft and freeSeats entries are plural templates, with a form
 * name before each text and bars between them; they go to counted together with the language and
 * the number, and {free} is filled from its last argument.
 */
const T = {
  en: {
    wallet: 'Wallet',
    tickets: 'Tickets',
    // Takes an amount that is already written out, so calls nest: t.refunded(t.amount(45)) gives
    // "Ticket cancelled — EGP 45 refunded to your wallet".
    refunded: (amount: string) => `Ticket cancelled — ${amount} refunded to your wallet`,
    amount: (n: number) => `EGP ${_figure(n)}`,
    // Keeps two decimals at all times, unlike amount: 205 reads "EGP 205.00" here and "EGP 205"
    // there. Swapping the two would break the exact match on the wallet.
    balance: (n: number) => `EGP ${n.toFixed(2)}`,
    route: 'Nasr City → Smart Village',
    checkingChange: 'No answer came back. Checking with the server whether the change was made…',
    movedTo: 'Moved to Nasr City → Smart Village · ',
    pointsUpdated: 'Pickup/dropoff updated',
    maadi: 'Maadi → Dokki',
    checkingBooking: 'No answer came back. Checking with the server whether your seats were booked…',
    confirmed: 'Booking confirmed',
    failed: /Booking failed|Could not/,
    payFailed: 'Payment failed',
    pay: 'Continue card payment',
    done: 'Done',
    seatsLeft: 'one: {free} of {n} seat left | other: {free} of {n} seats left',
    freeSeats: 'one: {n} free seat | other: {n} free seats',
  },
  ar: {
    wallet: 'المحفظة',
    tickets: 'التذاكر',
    refunded: (amount: string) => `تم إلغاء التذكرة — تم استرداد ${amount} إلى محفظتك`,
    amount: (n: number) => `${_figure(n)} ج.م`,
    balance: (n: number) => `${n.toFixed(2)} ج.م`,
    route: 'مدينة نصر ← القرية الذكية',
    checkingChange: 'لم يصل رد. نتحقق مع الخادم مما إذا تم التغيير…',
    movedTo: 'تم النقل إلى مدينة نصر ← القرية الذكية · ',
    pointsUpdated: 'تم تحديث الركوب/النزول',
    maadi: 'المعادي ← الدقي',
    checkingBooking: 'لم يصل رد. نتحقق مع الخادم مما إذا تم حجز مقاعدك…',
    confirmed: 'تم تأكيد الحجز',
    failed: /فشل الحجز|تعذر/,
    payFailed: 'فشل الدفع',
    pay: 'متابعة الدفع بالبطاقة',
    done: 'تم',
    seatsLeft:
      'one: متبقٍ {free} من مقعد واحد | two: متبقٍ {free} من مقعدين | few: متبقٍ {free} من {n} مقاعد | many: متبقٍ {free} من {n} مقعدًا | other: متبقٍ {free} من {n} مقعد',
    freeSeats:
      'one: مقعد واحد متاح | two: مقعدان متاحان | few: {n} مقاعد متاحة | many: {n} مقعدًا متاحًا | other: {n} مقعد متاح',
  },
} as const;

/** The app's time limit of one request, and a little more. */
const PAST_THE_LIMIT_MS = 20_500;

type Road = 'lost' | 'late';

/**
 * The text filter matches a part of the snack, so movedTo, which stops before the day, fits
 * whatever day follows. A count of 0 for the failed pattern is already met when no such snack has
 * come up yet, so it belongs after a check that waits for the outcome.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('.rv-snack').filter({ hasText: text });

/** Arms the road's failure for the next request to `path`: its answer lost, or held past the time limit. */
async function arm(page: Page, road: Road, path: string): Promise<void> {
  // The path is the route pattern with ":id" as written, not a real ticket id. The call must be
  // finished before the click that sends the request, since it arms the next one and doesn't wait
  // for it.
  await demoCall(page, road === 'lost' ? 'loseNextAnswer' : 'holdNextAnswer', 'POST', path);
}

/** On the late road: the app gives up on the held request; the server then carries it out, before the app looks again. */
async function passTheLimit(page: Page, road: Road, checking: () => Promise<void>): Promise<void> {
  // On the lost road nothing is held, so there is no limit to pass and the checking callback is
  // skipped, along with its picture and accessibility check.
  if (road !== 'late') return;
  // Half a second beyond the 20 s limit. This moves the page's clock and not real time, so the
  // clock must have been installed earlier, as openTicket does.
  await page.clock.fastForward(PAST_THE_LIMIT_MS);
  await checking();
  // Comes after the callback: an answer released earlier could take the checking text away before
  // it is asserted. The condition watches the ticket page's test id only, so a booking has to
  // spell these steps out with its own.
  await releaseHeldUntil(page, async () => (await page.getByTestId('ticket-change-checking').count()) === 0);
}

/**
 * Installs the clock before signing in, so the timers the app starts from then on follow the
 * controlled time. It ends with exactly home and the ticket on the stack, which the tests later
 * compare against.
 */
async function openTicket(page: Page, lang: Lang, id: string): Promise<void> {
  await page.clock.install({ time: DAWN });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoGoWith(page, '/ticket-detail', { ticketOf: id });
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
}

async function openTab(page: Page, name: string): Promise<void> {
  // Limited to the navigation landmark and an exact name, so a button elsewhere on the page that
  // holds the same word isn't pressed.
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
}

for (const lang of LANGS) {
  const t = T[lang];

  // Only the cancellation runs on both roads; the two ticket changes below lose their answer, and
  // the wallet booking gets it late.
  for (const road of ['lost', 'late'] as const) {
    test(`a cancellation whose answer is ${road} shows the ticket cancelled, its refund and the wallet (${lang})`, async ({
      page,
    }) => {
      const errors = watchErrorsBesidesFailedRequests(page);
      await openTicket(page, lang, 'rsv_5001');
      await page.getByTestId('ticket-cancel').click();
      await arm(page, road, '/api/mobile/reservations/:id/cancel');
      await page.getByTestId('cancel-ticket-confirm').click();
      await passTheLimit(page, road, async () => {
        await expect(page.getByTestId('ticket-change-checking')).toHaveText(t.checkingChange);
        await expectAccessible(page, `a cancellation being checked (${lang})`);
        await shots(page, `unknown-cancel-checking-${lang}`);
      });
      // Asks the server before the screen: the ticket must really be cancelled although no answer
      // told the app so. The optional chaining lets a missing record read as undefined and keeps
      // the poll going instead of throwing.
      await expect.poll(async () => (await demoCall(page, 'reservation', 'rsv_5001'))?.status).toBe('CANCELLED');
      // A missing amount becomes NaN, which fails the check for more than 0. The figure then feeds
      // both the snack and the wallet: a refund of 45 would be expected as "EGP 45" in one and
      // "EGP 295.00" in the other.
      const refund = Number((await demoCall(page, 'reservation', 'rsv_5001'))?.refundedAmount);
      expect(refund).toBeGreaterThan(0);
      await expect(snack(page, t.refunded(t.amount(refund)))).toBeVisible();
      await expect(snack(page, t.failed)).toHaveCount(0);
      await expect.poll(() => routeStack(page)).toEqual(['/home']);
      // The picture's name leaves the road out, so just one road takes it; otherwise two tests
      // would share one name.
      if (road === 'lost') await shots(page, `unknown-cancel-done-${lang}`);

      // Every list holds it as the server does, without a reload: one upcoming fewer, one cancelled more.
      await openTab(page, t.tickets);
      // The space before the digit and the end anchor pin the whole number: "Upcoming 4" fits,
      // "Upcoming 14" doesn't.
      await expect(page.getByTestId('my-trips-filter-upcoming')).toHaveText(/ 4$/);
      await expect(page.getByTestId('my-trips-filter-cancelled')).toHaveText(/ 2$/);
      await openTab(page, t.wallet);
      await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toHaveText(t.balance(250 + refund));
      expect(errors).toEqual([]);
    });
  }

  test(`a change of day whose answer is lost shows the new day on the ticket and in the tickets (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openTicket(page, lang, 'rsv_5001');
    const before = (await demoCall(page, 'reservation', 'rsv_5001'))!;
    const departure = page.getByTestId('ticket-departure').locator('.rv-tkh-time-sub');
    // Kept from before the change, so that the later check can prove the line really changed.
    const oldDay = (await departure.textContent())!;
    await page.getByTestId('ticket-change-day').click();
    const screen = page.getByTestId('change-trip-day');
    await expect(screen.getByTestId('change-day-current')).toBeVisible();
    const day = String(before.serviceDate).slice(0, 10);
    // Two days after the ticket's own day, counted in UTC from noon, where each day has 86,400,000
    // ms: "2026-03-30" gives "2026-04-01", across the end of the month.
    const target = new Date(Date.parse(`${day}T12:00:00Z`) + 2 * 86_400_000).toISOString().slice(0, 10);
    await screen.getByTestId('change-day-picker').click();
    await page.locator('input[type="date"]').fill(target);
    await page.locator('.rv-time-picker-btn--ok').click();
    await screen.getByTestId('change-day-alternatives').locator('.rv-card').first().click();
    await arm(page, 'lost', '/api/mobile/reservations/:id/transfer');
    await screen.getByTestId('change-day-confirm').click();
    await expect(snack(page, t.movedTo)).toBeVisible();
    await expect(snack(page, t.failed)).toHaveCount(0);
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
    // The trip id ends in the day without dashes, so a target of 2026-04-01 expects
    // trp_nasr_smart_20260401. This proves that the first alternative clicked was on the right
    // route and day.
    expect((await demoCall(page, 'reservation', 'rsv_5001'))?.trip).toMatchObject({
      id: `trp_nasr_smart_${target.replaceAll('-', '')}`,
    });
    // The page in front is the ticket as the server now holds it.
    await expect(departure).not.toHaveText(oldDay);
    // Number drops a leading zero: "2026-04-01" is cut to "01" and looked for as "1".
    await expect(departure).toContainText(String(Number(target.slice(8))));
    // Read from the ticket and then searched for in the list, so both places must write the day
    // alike.
    const newDay = (await departure.textContent())!;
    await expectAccessible(page, `the ticket on its new day (${lang})`);
    await shots(page, `unknown-change-day-${lang}`);

    await page.goBack();
    await openTab(page, t.tickets);
    // A section has to carry both the route and the new day; the count of 1 then rules out a
    // missing section as well as a doubled one.
    const section = page
      .getByTestId('trip-section')
      .filter({ hasText: t.route })
      .filter({ has: page.getByTestId('trip-section-sub').filter({ hasText: newDay }) });
    await expect(section).toHaveCount(1);
    await section.locator('.rv-tkt-head').click();
    await expect(page.locator('[data-ticket="rsv_5001"]')).toContainText(newDay);
    expect(errors).toEqual([]);
  });

  test(`a change of pickup whose answer is lost shows the new stop on the ticket (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openTicket(page, lang, 'rsv_5001');
    await page.getByTestId('ticket-change-points').click();
    await page.getByTestId('pickup_dropdown').selectOption('stp_ramses');
    await arm(page, 'lost', '/api/mobile/reservations/:id/points');
    await page.getByTestId('change-points-confirm').click();
    await expect(snack(page, t.pointsUpdated)).toBeVisible();
    await expect(page.getByTestId('change-points-sheet')).toHaveCount(0);
    const held = (await demoCall(page, 'reservation', 'rsv_5001'))!.pickupPoint as {
      id: string;
      name: string;
      nameAr?: string;
    };
    expect(held.id).toBe('stp_ramses');
    // Falls back to the plain name when the screen is Arabic but the stop has no Arabic name or an
    // empty one.
    await expect(page.getByTestId('ticket-route-row')).toContainText((lang === 'ar' && held.nameAr) || held.name);
    await expect(snack(page, t.failed)).toHaveCount(0);
    await shots(page, `unknown-change-points-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a wallet booking whose answer comes after the time limit says it is checking, then shows the booking, charged once (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openMaadiVanSeats(page, t.maadi);
    await page.getByTestId('seat-plan-seat-1').click();
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    await arm(page, 'late', '/api/mobile/reservations');
    await page.getByTestId('seat-book').click();
    // The same steps as passTheLimit, written out because that helper watches the ticket's
    // checking text and this page shows booking-checking.
    await page.clock.fastForward(PAST_THE_LIMIT_MS);
    await expect(page.getByTestId('booking-checking')).toHaveText(t.checkingBooking);
    // Checked while the answer is still held: an unknown outcome must not be reported as a
    // failure.
    await expect(snack(page, t.failed)).toHaveCount(0);
    await expectAccessible(page, `a booking being checked (${lang})`);
    await shots(page, `unknown-booking-checking-${lang}`);
    await releaseHeldUntil(page, async () => (await page.getByTestId('booking-checking').count()) === 0);
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
    await expect(page.getByTestId('booking-success').getByRole('heading', { level: 1 })).toHaveText(t.confirmed);
    await expect(snack(page, t.failed)).toHaveCount(0);
    await page.getByTestId('success-done').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await openTab(page, t.wallet);
    // One seat costs 45, so 250 becomes 205.00. A booking charged twice would leave 160.00.
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toHaveText(t.balance(250 - 45));
    expect(errors).toEqual([]);
  });

  test(`a declined card frees Book, offers to pay again, and the seat page counts one way (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openMaadiVanSeats(page, t.maadi);
    const seatsLine = page.getByTestId('seats-line');
    const freeLine = page.getByTestId('seat-free-line');
    await expect(seatsLine).toHaveText(counted(lang, t.seatsLeft, 14, { free: 11 }));
    await expect(freeLine).toHaveText(counted(lang, t.freeSeats, 11));
    await page.getByTestId('seat-plan-seat-1').click();
    await page.getByTestId('seat-plan-seat-2').click();
    await page.getByTestId('pay-card').getByRole('radio').click();
    const book = page.getByTestId('seat-book');
    await book.click();
    // A frame locator is resolved anew at each use, so this one also serves the second payment
    // further down, after the first payment page has closed.
    const bank = page.frameLocator('[data-testid="payment-webview"] iframe');
    await bank.getByRole('button', { name: 'Decline' }).click();
    await page.getByTestId('payment-outcome').getByRole('button', { name: t.done }).click();
    // A decline leads back to the seat page and not on to the success page.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
    const offer = snack(page, t.payFailed);
    await expect(offer.getByRole('button', { name: t.pay })).toBeVisible();
    await expect(book).toBeEnabled();
    // Nothing is in flight: long after, Book is still free.
    await page.clock.fastForward(45_000);
    await expect(book).toBeEnabled();
    // Checked apart from being enabled, because a button can be enabled and still be marked as
    // busy.
    await expect(book).not.toHaveAttribute('aria-busy', 'true');
    // The two seats are held by the unpaid ticket now: both lines count them once.
    await expect(seatsLine).toHaveText(counted(lang, t.seatsLeft, 14, { free: 9 }));
    // 11 free seats less the 2 held gives 9; taking them off twice, as held and as the passenger's
    // own, would give 7.
    await expect(freeLine).toHaveText(counted(lang, t.freeSeats, 9));
    await expectAccessible(page, `the seat page after a declined card (${lang})`);
    await shots(page, `unknown-card-declined-${lang}`);

    // Left and opened again: the unpaid ticket is offered for paying beside the seats it holds.
    await page.goBack();
    // Waits until the seat page has left the stack; otherwise the poll after the next click could
    // pass on the page that was just left.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details']);
    await page.getByTestId('trip-book').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/trip-details', '/seat-selection']);
    const pay = page.getByTestId('own-seats-pay');
    await expect(pay).toHaveText(t.pay);
    await expect(seatsLine).toHaveText(counted(lang, t.seatsLeft, 14, { free: 9 }));
    await expect(freeLine).toHaveText(counted(lang, t.freeSeats, 9));
    await expectAccessible(page, `the seat page with an unpaid ticket (${lang})`);
    await shots(page, `unknown-card-unpaid-${lang}`);
    await pay.click();
    // Two seats at 45 each. The bank's page is matched by the same English texts in both
    // languages, so these aren't taken from T.
    await expect(bank.getByText('EGP 90.00')).toBeVisible();
    await bank.getByRole('button', { name: 'Pay' }).click();
    await page.getByTestId('payment-outcome').getByRole('button', { name: t.done }).click();
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/home', '/trip-details', '/seat-selection', '/booking-success']);
    await expect(page.getByTestId('booking-success').getByRole('heading', { level: 1 })).toHaveText(t.confirmed);
    expect(errors).toEqual([]);
  });
}
