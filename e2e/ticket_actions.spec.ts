/*
 * Exercises what a passenger can do with a ticket, once per language, against the demo's stored
 * reservations. Four tests open a ticket's detail screen directly by reservation id, act through a
 * sheet, dialog or screen, and then read the reservation back to confirm that the change was
 * stored and not only announced. The last one starts from a sign-in scenario that brings up the
 * boarding questions by itself. Pictures and accessibility checks are taken along the way, while
 * each view is open.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGoWith, routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// What a passenger can still do with a ticket: cancel it with a refund, move its stops or its day, review a
// finished trip, and answer the driver's questions at the stop.

const DESKTOP = { width: 1280, height: 800 };

/**
 * The refunded and moved texts stop before the amount or day that the app adds, so they are
 * matched as parts of the message. A null text means that language's run does not look for the
 * message.
 */
const T = {
  en: {
    cancelled: 'Cancelled',
    refunded: 'Ticket cancelled — ',
    nothingBack: 'Ticket cancelled. Any paid amount was refunded to your wallet.',
    pointsUpdated: 'Pickup/dropoff updated',
    movedTo: 'Moved to Nasr City → Smart Village · ',
    thanks: 'Thanks for your feedback!',
    confirmBoarding: 'Confirm boarding',
    allConfirmed: 'All confirmed',
    tagBoth: 'Cash collected + Boarding',
    cash: 'EGP 30',
  },
  ar: {
    cancelled: 'ملغاة',
    refunded: 'تم إلغاء التذكرة — ',
    nothingBack: 'تم إلغاء التذكرة. تم استرداد أي مبلغ مدفوع إلى محفظتك.',
    pointsUpdated: null,
    movedTo: 'تم النقل إلى مدينة نصر ← القرية الذكية · ',
    thanks: 'شكرًا على ملاحظاتك!',
    confirmBoarding: 'تأكيد الصعود',
    allConfirmed: 'تم التأكيد',
    tagBoth: 'تحصيل نقدي + صعود',
    cash: '30 ج.م',
  },
} as const;

/**
 * Nothing is kept between calls: each one asks the page again, so a poll built on these sees a
 * change as soon as it lands.
 */
const demo = (page: Page) => ({
  reservation: (id: string) => demoCall(page, 'reservation', id),
  stack: () => routeStack(page),
});

/**
 * Signs in unless told not to. The cancel test passes false on its second visit, so it looks at
 * the same session in which the ticket was cancelled. The stack is checked first, so each caller
 * starts with only home beneath the ticket.
 */
async function openDetail(page: Page, lang: Lang, reservationId: string, signIn = true): Promise<void> {
  if (signIn) await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoGoWith(page, '/ticket-detail', { ticketOf: reservationId });
  await expect.poll(() => demo(page).stack()).toEqual(['/home', '/ticket-detail']);
  await expect(page.getByTestId('ticket-detail')).toBeVisible();
}

/**
 * The first picture uses whatever size the page has at that moment. Afterwards the page is left at
 * 390 by 844, so the steps after a call run in the phone layout.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`cancelling a paid ticket refunds it to the wallet (${lang})`, async ({ page }) => {
    await openDetail(page, lang, 'rsv_5001');
    await expectAccessible(page, `the ticket actions (${lang})`);
    await shoot(page, `ticket-actions-${lang}`);
    await page.getByTestId('ticket-cancel').click();
    await expect(page.getByTestId('cancel-ticket-dialog')).toBeVisible();
    await expectAccessible(page, `the cancel dialog (${lang})`);
    await shoot(page, `ticket-cancel-dialog-${lang}`);
    // The refund said afterwards is the one the dialog quoted, which the hours left before departure decide.
    const quoted = (await page.getByTestId('v3-refund-box').locator('b').textContent()) ?? '';
    // Takes the first number in the quote, so "EGP 22.50" gives 22.5. A quote without digits gives
    // NaN, which fails the comparison on the next line. It is read before confirming, because the
    // dialog closes then.
    const back = Number(/[0-9]+(\.[0-9]+)?/.exec(quoted)?.[0]);
    expect(back).toBeGreaterThanOrEqual(0);
    await page.getByTestId('cancel-ticket-confirm').click();
    const said = page.locator('.rv-snack');
    // A refund of zero has its own message without an amount. Otherwise the whole part of the
    // quote must stand as a number by itself: 22.5 is looked for as 22, which matches "22.50" or
    // "22" but neither "122" nor "220".
    if (back > 0)
      await expect(
        said
          .filter({ hasText: t.refunded })
          .filter({ hasText: new RegExp(`(^|[^0-9])${Math.trunc(back)}([.,][0-9]+)?([^0-9]|$)`) }),
      ).toBeVisible();
    else await expect(said.filter({ hasText: t.nothingBack })).toBeVisible();
    await expect.poll(() => demo(page).stack()).toEqual(['/home']);
    expect((await demo(page).reservation('rsv_5001'))?.status).toBe('CANCELLED');
    await openDetail(page, lang, 'rsv_5001', false);
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(t.cancelled);
    // A cancelled ticket can still be opened, but offers no actions any more.
    await expect(page.getByTestId('ticket-actions')).toHaveCount(0);
  });

  test(`the pickup moves along the trip (${lang})`, async ({ page }) => {
    await openDetail(page, lang, 'rsv_5001');
    await page.getByTestId('ticket-change-points').click();
    const sheet = page.getByTestId('change-points-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('dropoff_dropdown').locator('option')).toHaveCount(3);
    await expectAccessible(page, `the change-points sheet (${lang})`);
    await shoot(page, `change-points-${lang}`);
    await page.getByTestId('pickup_dropdown').selectOption('stp_ramses');
    // The drop-off choices depend on the chosen pickup: moving it to this stop cuts them from
    // three to two, before anything is confirmed.
    await expect(page.getByTestId('dropoff_dropdown').locator('option')).toHaveCount(2);
    await page.getByTestId('change-points-confirm').click();
    if (t.pointsUpdated) await expect(page.getByText(t.pointsUpdated)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Polled because the sheet can close before the stored reservation is read with its new
    // pickup. A missing pickup gives undefined, which keeps the poll waiting.
    await expect
      .poll(async () => ((await demo(page).reservation('rsv_5001'))?.pickupPoint as { id?: string } | null)?.id)
      .toBe('stp_ramses');
  });

  test(`the ticket moves to another day (${lang})`, async ({ page }) => {
    await openDetail(page, lang, 'rsv_5001');
    // Read before the move, because the day to move to is worked out from the ticket's present
    // one.
    const before = (await demo(page).reservation('rsv_5001'))!;
    await page.getByTestId('ticket-change-day').click();
    const screen = page.getByTestId('change-trip-day');
    await expect(screen.getByTestId('change-day-current')).toBeVisible();
    await expect(screen.getByRole('status')).toHaveCount(0);
    const day = String(before.serviceDate).slice(0, 10);
    // Adds two days in UTC, starting from noon so the date stays clear of midnight. From
    // 2026-03-30 this gives 2026-04-01, so month ends need no special care.
    const target = new Date(Date.parse(`${day}T12:00:00Z`) + 2 * 86_400_000).toISOString().slice(0, 10);
    await screen.getByTestId('change-day-picker').click();
    await page.locator('input[type="date"]').fill(target);
    await page.locator('.rv-time-picker-btn--ok').click();
    const list = screen.getByTestId('change-day-alternatives');
    await expect(list.getByRole('button')).toHaveCount(1);
    // Picking a day is not enough: confirming stays disabled until one of that day's trips has
    // been chosen.
    await expect(screen.getByTestId('change-day-confirm')).toBeDisabled();
    await list.locator('.rv-card').first().click();
    await expect(screen.getByTestId('change-day-confirm')).toBeEnabled();
    await expectAccessible(page, `the change of day (${lang})`);
    await shoot(page, `change-trip-day-${lang}`);
    await screen.getByTestId('change-day-confirm').click();
    await expect(page.getByText(t.movedTo)).toBeVisible();
    await expect.poll(() => demo(page).stack()).toEqual(['/home', '/ticket-detail']);
    // The trip's id ends in its day without dashes, so a target of 2026-03-12 expects an id ending
    // in 20260312. Other fields of the trip are not compared.
    expect((await demo(page).reservation('rsv_5001'))?.trip).toMatchObject({
      id: `trp_nasr_smart_${target.replaceAll('-', '')}`,
    });
  });

  test(`a finished trip takes a review once (${lang})`, async ({ page }) => {
    await openDetail(page, lang, 'rsv_4990');
    await page.getByTestId('ticket-review').click();
    const sheet = page.getByTestId('ticket-review-sheet');
    await expect(sheet).toBeVisible();
    await page.getByTestId('review-star-4').click();
    // The spaces at both ends are deliberate: the stored review must hold the comment without
    // them.
    await page.getByTestId('review-comment').fill('  Driver was kind  ');
    await expectAccessible(page, `the review sheet (${lang})`);
    await shoot(page, `ticket-review-${lang}`);
    await page.getByTestId('review-submit').click();
    await expect(page.getByText(t.thanks)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect((await demo(page).reservation('rsv_4990'))?.review).toEqual({ rating: 4, reviewBody: 'Driver was kind' });
  });

  test(`the driver's questions are answered from the prompt after sign-in (${lang})`, async ({ page, errors }) => {
    // No route is opened here. The scenario given at sign-in has questions waiting, and the app
    // must show them on its own.
    await signInAsDemoPassenger(page, lang, 'boarding_requests');
    const screen = page.getByTestId('boarding-confirmation');
    await expect(screen.getByRole('heading', { name: t.confirmBoarding, level: 1 })).toBeVisible();
    await expect(screen.locator('article')).toHaveCount(3);
    // Kept for later: this question is checked now but answered last, after the other two have
    // gone.
    const both = page.getByTestId('confirmation-bcf_9002');
    await expect(both.getByTestId('confirmation-tag')).toHaveText(t.tagBoth);
    await expect(both.getByTestId('confirmation-cash')).toHaveText(t.cash);
    // The screen must offer no way back while questions are open. The pattern covers both
    // languages, and the first letter may be of either case.
    await expect(screen.getByRole('button', { name: /back|رجوع/i })).toHaveCount(0);
    await expectAccessible(page, `the boarding confirmations (${lang})`);
    await shoot(page, `boarding-confirmation-${lang}`);

    await page.getByTestId('confirmation-bcf_9001').getByTestId('confirmation-confirm').click();
    await page.getByTestId('confirm-boarded').click();
    await expectAccessible(page, `the confirm sheet (${lang})`);
    await page.getByTestId('confirm-send').click();
    await expect(page.getByTestId('confirmation-bcf_9001')).toHaveCount(0);

    // The same button leads elsewhere for this question: it opens the not-coming dialog and not
    // the sheet with the boarded choice.
    await page.getByTestId('confirmation-bcf_9003').getByTestId('confirmation-confirm').click();
    await expect(page.getByTestId('not-coming-dialog')).toBeVisible();
    await expectAccessible(page, `the not-coming dialog (${lang})`);
    await shoot(page, `boarding-not-coming-${lang}`);
    await page.getByTestId('not-coming-send').click();
    await expect(page.getByTestId('confirmation-bcf_9003')).toHaveCount(0);

    // Rejecting counts as an answer too. With the other two gone, this is the last of the three,
    // so the all-clear view must follow.
    await both.getByTestId('confirmation-reject').click();
    await page.getByTestId('reject-note').fill(' I paid by card ');
    await page.getByTestId('reject-send').click();
    await expect(page.getByTestId('boarding-all-clear')).toBeVisible();
    await expect(screen.getByRole('heading', { name: t.allConfirmed })).toBeVisible();
    await expectAccessible(page, `the all-clear view (${lang})`);
    await page.getByTestId('boarding-done').click();
    // Only the absence of the boarding route is required, so the test does not depend on which
    // screen comes next.
    await expect.poll(async () => (await demo(page).stack()).includes('/boarding-confirmation')).toBe(false);
    expect(errors).toEqual([]);
  });
}
