/*
 * Drives two bookings whose answer is held back, under a fake clock that jumps past the app's time
 * limit, then lets the answer go and compares the screen with the demo server. The order matters
 * in both tests: the clock is installed before sign-in, the hold is set before the booking is
 * sent, and the answer is released only after the checking message has been seen. The helpers at
 * the top read reservations and balance straight from the server, so that the result does not rest
 * on what the app displays.
 */
import type { Page } from '@playwright/test';
import { demoCall, releaseHeldUntil, routeStack } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  openMaadiVanSeats,
  shots,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// Bookings whose answer comes after the app's 20 s time limit: the demo server books them once the app has given
// up, and the app, which keeps looking, shows what it holds. On the shuttle seat page the passenger leaves while it
// looks, and learns the outcome on the page in front; on the coach booking page the page itself goes on as booked.

const T = {
  en: {
    maadi: 'Maadi → Dokki',
    checking: 'No answer came back. Checking with the server whether your seats were booked…',
    madeAway: /^Your booking of (.+) went through after all\. It is in My tickets\.$/,
    failed: /Booking failed|NOT reserved|not reserved|offline/,
    tickets: 'Tickets',
    wallet: 'Wallet',
    // Two decimals in each language: 205 becomes "EGP 205.00" here.
    balance: (n: number) => `EGP ${n.toFixed(2)}`,
    upcoming: 'Upcoming',
    title: 'Book your seats',
    confirm: 'Confirm booking',
    name: 'Full name (as on ID)',
    idNumber: 'ID / passport number',
    nationality: 'Nationality',
    confirmed: 'Booking confirmed',
  },
  ar: {
    maadi: 'المعادي ← الدقي',
    checking: 'لم يصل رد. نتحقق مع الخادم مما إذا تم حجز مقاعدك…',
    madeAway: /^تم حجزك لرحلة (.+) في النهاية\. تجده في تذاكري\.$/,
    failed: /فشل الحجز|لم يتم حجز|غير متصل/,
    tickets: 'التذاكر',
    wallet: 'المحفظة',
    balance: (n: number) => `${n.toFixed(2)} ج.م`,
    upcoming: 'القادمة',
    title: 'احجز مقاعدك',
    confirm: 'تأكيد الحجز',
    name: 'الاسم الكامل (كما في الهوية)',
    idNumber: 'رقم الهوية / الجواز',
    nationality: 'الجنسية',
    confirmed: 'تم تأكيد الحجز',
  },
} as const;

/** The app's time limit of one request, and a little more. */
const PAST_THE_LIMIT_MS = 20_500;
/** The Friday 11:00 double-deck coach from Cairo to Alexandria, seen from DAWN. */
const COACH = 'trp_coach_cai_alx_20260313';

/**
 * A locator is looked up afresh at each use, so it can be made before the message exists and still
 * find it later.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('.rv-snack').filter({ hasText: text });

/** Mona's reservations of a trip as the demo server holds them. */
const reservationsOf = (page: Page, tripId: string) =>
  page.evaluate(async (id) => {
    // This function runs inside the page, where the relative address resolves against the app's
    // own origin. It cannot see the test's variables, which is why the trip id is handed over as
    // an argument.
    const r = await fetch('/api/mobile/reservations', { headers: { Authorization: 'Bearer demo-token-mona' } });
    const rows = ((await r.json()) as { data: { id: string; status: string; trip?: { id: string } }[] }).data;
    // Cancelled rows and rows without a trip drop out, so a length of 1 means exactly one live
    // reservation on this trip.
    return rows.filter((row) => row.trip?.id === id && row.status !== 'CANCELLED').map((row) => row.id);
  }, tripId);

/** Mona's wallet balance as the demo server holds it. */
const serverBalance = (page: Page) =>
  page.evaluate(async () => {
    const r = await fetch('/api/mobile/wallet/transactions', { headers: { Authorization: 'Bearer demo-token-mona' } });
    return ((await r.json()) as { wallet: { balance: number } }).wallet.balance;
  });

async function openTab(page: Page, name: string): Promise<void> {
  // The exact name, looked up within the navigation only, keeps other buttons that contain the
  // same word from matching.
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a seat booking left while it is checked is told on the page in front, and My tickets and the wallet show it (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    // Installed before the app loads, so that its timers run on this clock and the later jump can
    // fire them.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openMaadiVanSeats(page, t.maadi);
    // Read while the seat page is still on top. After the two steps back only the home is left,
    // and the id is needed then to find the reservation.
    const tripId = String(
      ((await demoCall(page, 'top')) as { args: { id?: string; trip?: { id: string } } }).args?.id ?? '',
    );
    await page.getByTestId('seat-plan-seat-1').click();
    await page.getByTestId('pay-wallet').getByRole('radio').click();
    // Set before the click, because the booking request has to meet the hold when it is sent.
    await demoCall(page, 'holdNextAnswer', 'POST', '/api/mobile/reservations');
    await page.getByTestId('seat-book').click();
    await page.clock.fastForward(PAST_THE_LIMIT_MS);
    await expect(page.getByTestId('booking-checking')).toHaveText(t.checking);

    // Away while it looks: back to the home.
    await page.goBack();
    // The second step back leaves the page beneath the seat page; the exact stack check then
    // confirms that just the home remains.
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    const told = snack(page, t.madeAway);
    // isVisible answers at once instead of waiting, which suits a condition that may be asked
    // repeatedly while the held answer is let go.
    await releaseHeldUntil(page, () => told.isVisible());
    expect((await told.textContent())!).toMatch(t.madeAway);
    await expect(snack(page, t.failed)).toHaveCount(0);
    await expectAccessible(page, `a booking told away from its page (${lang})`);
    await shots(page, `outcome-told-away-${lang}`);

    // Booked once, charged once, and every list holds it without a reload.
    const booked = await reservationsOf(page, tripId);
    expect(booked).toHaveLength(1);
    await openTab(page, t.tickets);
    // The pattern needs a space right before a closing 6, so it fits the label in both languages
    // and a count of 16 would not pass.
    await expect(page.getByTestId('my-trips-filter-upcoming')).toHaveText(/ 6$/);
    const section = page.getByTestId('trip-section').filter({ hasText: t.maadi });
    await expect(section).toHaveCount(1);
    await section.locator('.rv-tkt-head').click();
    await expect(page.locator(`[data-ticket="${booked[0]}"]`)).toBeVisible();
    await openTab(page, t.wallet);
    // 250 less 45 is 205. The wallet tab must show it without a reload, and the next line holds
    // the demo server to the same figure.
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toHaveText(t.balance(250 - 45));
    expect(await serverBalance(page)).toBe(250 - 45);
    expect(errors).toEqual([]);
  });

  test(`a coach booking whose answer comes late says it is checking, then opens as booked, charged once (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await page.getByTestId('seat-12').click();
    const form = page.getByTestId('p4a-passenger-12');
    await form.getByLabel(t.name).fill('Mona Adel');
    await form.getByLabel(t.idNumber).fill('29001011234567');
    await form.getByLabel(t.nationality).fill('EG');
    // The name is matched as a pattern because the button's label may hold more than the word
    // itself; taking the first match avoids an error when several fit.
    await page
      .getByRole('button', { name: new RegExp(t.wallet) })
      .first()
      .click();
    const confirm = page.getByTestId('ibs-confirm');
    await expect(confirm).toHaveText(t.confirm);
    // Taken before the booking, as the charge is worked out later from the difference.
    const before = await serverBalance(page);
    await demoCall(page, 'holdNextAnswer', 'POST', '/api/mobile/reservations');
    // The wait starts before the click so that a quick request is not missed. It is awaited before
    // the clock jumps; otherwise the time could be skipped before the request, and with it the
    // limit, had begun.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/reservations',
    );
    await confirm.click();
    await sent;
    await page.clock.fastForward(PAST_THE_LIMIT_MS);
    const checking = page.getByTestId('p7l-submit-checking');
    await expect(checking).toContainText(t.checking);
    await expect(page.getByTestId('p7l-submit-error')).toHaveCount(0);
    // The button stays busy while the outcome is open: the first submit is still in progress,
    // neither failed nor finished.
    await expect(confirm).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page, `a coach booking being checked (${lang})`);
    await shots(page, `outcome-coach-checking-${lang}`);

    // Here the sign that the answer has landed is the checking message going away, since the
    // passenger has stayed on the page.
    await releaseHeldUntil(page, async () => (await checking.count()) === 0);
    await expect.poll(() => routeStack(page)).toContain('/booking-success');
    await expect(page.getByTestId('booking-success').getByRole('heading', { level: 1 })).toHaveText(t.confirmed);
    await expect(snack(page, t.failed)).toHaveCount(0);
    expect(await reservationsOf(page, COACH)).toHaveLength(1);
    expect(await serverBalance(page)).toBeLessThan(before);
    // The test asks for a drop in the balance, not for a set amount, unlike the exact 205 of the
    // shuttle test.
    const charged = before - (await serverBalance(page));
    expect(charged).toBeGreaterThan(0);
    await shots(page, `outcome-coach-booked-${lang}`);
    expect(errors).toEqual([]);
  });
}
