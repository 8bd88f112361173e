/*
 * Takes an on-demand ride to one of its endings and checks what the passenger is shown and what
 * the page sends back. Each test opens the Ride tab, requests a ride, then moves the order on from
 * the demo side, either step by step or straight to an ending with extra details. The page has to
 * notice that change by itself, which is why the first check after it gets a longer timeout. Where
 * an answer goes to the server, its request body is compared, and the errors fixture must be empty
 * at the end.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test } from './fixtures';
import { advance, openOnDemand, postDemo, requestRide, shoot } from './od_roads';

// The end of an on-demand ride in the Ride tab: a completed trip rated with stars, complaints, a comment and a tip,
// and an order that found no driver requested again at a raised fare, in both languages, on a phone and a desktop.

const T = {
  en: {
    whereTo: 'Where to?',
    arrived: "You've arrived!",
    late: 'Late arrival',
    route: 'Route',
    tip: 'EGP 10',
    submit: 'Submit',
    noDriver: 'No driver found',
    retry: 'Retry with +5 EGP',
    early: 'Your driver ended the trip before the drop-off',
    agreed: 'Yes, agreed',
    thanks: 'Thanks — you confirmed the early end',
    skip: 'Skip',
    driverCancelled: 'The driver cancelled',
    fee: 'Cancellation fee: EGP 10',
    support: 'Contact support',
    done: 'Done',
  },
  ar: {
    whereTo: 'إلى أين؟',
    arrived: 'لقد وصلت!',
    late: 'التأخر',
    route: 'الطريق',
    tip: '10 ج.م',
    submit: 'إرسال',
    noDriver: 'لم يتم العثور على سائق',
    retry: 'إعادة المحاولة بزيادة 5 ج.م',
    early: 'أنهى السائق الرحلة قبل الوصول',
    agreed: 'نعم، باتفاق',
    thanks: 'شكراً — أكدت إنهاء الرحلة مبكراً',
    skip: 'تخطي',
    driverCancelled: 'ألغى السائق الرحلة',
    fee: 'رسوم الإلغاء: 10 ج.م',
    support: 'تواصل مع الدعم',
    done: 'تم',
  },
};

/** Ends Mona's active order at once in the demo, as asked. */
async function end(page: Page, body: Record<string, unknown>): Promise<void> {
  // Checking the status here makes a refused demo call fail at once, instead of later as a panel
  // that never appears.
  expect(await postDemo(page, 'end', body)).toBe(200);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a completed ride is rated with complaints, a comment and a tip, and the tab books again (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    await requestRide(page);
    // Each step is awaited before the next, so the order passes through the whole ride in sequence
    // before it completes.
    for (const step of ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED']) await advance(page, step, { ok: true });

    const panel = page.getByTestId('od-summary-panel');
    await expect(panel.getByText(t.arrived)).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, `summary panel ${lang}`);
    await shoot(page, `od-summary-${lang}`);

    await panel.getByTestId('od-star-3').click();
    // Late arrival is pressed before Route, yet the review expected below lists Route first: the
    // complaints don't follow the order of the clicks. They are also sent under their English
    // names when the page is in Arabic.
    await panel.getByRole('button', { name: t.late, exact: true }).click();
    await panel.getByRole('button', { name: t.route, exact: true }).click();
    await panel.getByTestId('od-comment').fill('Waited at the gate');
    await panel.getByRole('radio', { name: t.tip }).click();
    await expectAccessible(page, `summary panel filled ${lang}`);
    await shoot(page, `od-summary-filled-${lang}`);

    // The wait starts before the click and is awaited after it. Started later it could miss the
    // request, and awaited here it would block the click that causes it.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/actions'));
    await panel.getByRole('button', { name: t.submit }).click();
    // Compares the whole body, so an extra field fails too. The chosen complaints go in brackets
    // ahead of the comment, and the tip labelled EGP 10 is sent as the number 10.
    expect((await sent).postDataJSON()).toEqual({
      action: 'rate',
      rating: 3,
      review: '[Route, Late arrival] Waited at the gate',
      tip: 10,
    });
    await expect(page.getByTestId('od-booking-sheet').getByText(t.whereTo, { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('od-summary-panel')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`an order that found no driver is requested again at a fare raised by 5 (${lang})`, async ({ page, errors }) => {
    await openOnDemand(page, lang);
    // Keeps the details of the first request, because the retry is measured against them.
    const first = await requestRide(page);
    await advance(page, 'EXPIRED', { ok: true });

    const panel = page.getByTestId('od-ended-panel');
    await expect(panel.getByText(t.noDriver)).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, `ended panel ${lang}`);
    await shoot(page, `od-ended-expired-${lang}`);

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/rides'));
    await panel.getByRole('button', { name: t.retry }).click();
    const again = (await sent).postDataJSON() as Record<string, unknown>;
    // The raise is relative to the first offer, so an offer of 60 must come back as 65, while the
    // drop-off stays the same.
    expect(again.offeredFare).toBe((first.offeredFare as number) + 5);
    expect(again.dropoff).toEqual(first.dropoff);
    await expect(page.getByTestId('od-ended-panel')).toHaveCount(0, { timeout: 15_000 });
    // The retry has to put a new order on the stage panel, searching from the start, and not just
    // close the ended panel.
    await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'SEARCHING');
    await expect(page.getByTestId('od-searching-panel')).toBeVisible();
    // Cancels the second order so that it isn't left searching when the test finishes.
    await advance(page, 'CANCELLED', { ok: true });
    expect(errors).toEqual([]);
  });

  test(`a trip the driver ended early is confirmed on the summary, which is then skipped (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    await requestRide(page);
    // Completes the ride directly, without the steps between. The recorded early end is what the
    // card on the summary asks about.
    await end(page, { status: 'COMPLETED', earlyEnd: 'RECORDED', adjustedFare: 12 });
    const card = page.getByTestId('od-early-end');
    await expect(card).toContainText(t.early, { timeout: 15_000 });
    await expectAccessible(page, `early end asking ${lang}`);
    await shoot(page, `od-early-end-${lang}`);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/actions'));
    await card.getByRole('button', { name: t.agreed }).click();
    expect((await sent).postDataJSON()).toEqual({ action: 'confirm-early-end' });
    // The card stays after the answer and changes to thanks, so the summary is still open and has
    // to be skipped separately.
    await expect(card).toContainText(t.thanks);
    await expectAccessible(page, `early end confirmed ${lang}`);
    await page.getByTestId('od-summary-panel').getByRole('button', { name: t.skip }).click();
    await expect(page.getByTestId('od-summary-panel')).toHaveCount(0);
    await expect(page.getByTestId('od-booking-sheet').getByText(t.whereTo, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`a ride the driver cancelled shows its fee and support, and Done closes it (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOnDemand(page, lang);
    await requestRide(page);
    // The ride is accepted first, so that there is a driver who can cancel it.
    await advance(page, 'ACCEPTED', { ok: true });
    // The fee of 10 given here is the amount the panel must show in its fee line.
    await end(page, { status: 'CANCELLED', cancelledBy: 'DRIVER', cancellationFee: 10 });
    const panel = page.getByTestId('od-ended-panel');
    await expect(panel.getByText(t.driverCancelled)).toBeVisible({ timeout: 15_000 });
    await expect(panel.getByText(t.fee)).toBeVisible();
    await expect(panel.getByRole('button', { name: t.support })).toBeVisible();
    await expectAccessible(page, `ended panel driver cancelled ${lang}`);
    await shoot(page, `od-ended-driver-${lang}`);
    await panel.getByRole('button', { name: t.done }).click();
    await expect(page.getByTestId('od-ended-panel')).toHaveCount(0);
    // Closing the ended panel must bring back the booking sheet, ready for another ride.
    await expect(page.getByTestId('od-booking-sheet').getByText(t.whereTo, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
