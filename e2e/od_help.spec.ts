/*
 * Each test starts a scenario through openOnDemand, brings up a sheet by requesting a ride or by
 * opening Help on an accepted one, and follows it to its end. On the way it compares the sheet's
 * words with T and the body of the posted request with a literal value. The two refusal tests use
 * their own error watcher, because failed answers are part of their scenario; the two
 * assigned-ride tests share assignedOnCompactCard and the errors fixture. Where a sheet opens over
 * another view, the test also checks what is left on the screen after it closes.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, watchErrorsBesidesFailedRequests, type Lang } from './fixtures';
import { advance, openOnDemand, requestRide, shoot } from './od_roads';

// Help around an on-demand ride: a request refused for unpaid fees that the wallet cannot cover, a blocked request
// appealed, and from an assigned ride's Help a report about the driver and an appeal against a restriction on the
// account, in both languages, on a phone and on a desktop window.

const T = {
  en: {
    feesTitle: 'Settle your fees to continue',
    total: 'Total due',
    totalAmount: 'EGP 35',
    rows: ['CF-2041 · Cancellation fee', 'NS-1187 · No-show fee'],
    pay: 'Pay now from wallet',
    short: "Your wallet balance doesn't cover the fees. Top up and try again.",
    topUp: 'Top up wallet',
    blocked: "We can't process this request",
    help: 'Our safety team is reviewing recent activity on your account.',
    appeal: 'Appeal this decision',
    message: 'Your message',
    send: 'Send appeal',
    received: 'Appeal received',
    done: 'Done',
    helpMenu: 'Help',
    report: 'Report a problem',
    money: 'The driver asked for extra money',
    hint: 'The fare you accepted is final. Do not pay extra.',
    note: 'Tell us what happened (optional)',
    sendReport: 'Send report',
    thanks: 'Thanks — we got your report',
    status: 'Account status & appeals',
    scheduled: 'Scheduled rides are paused on your account',
    wait: /^Available again in \d\d:\d\d$/,
    appealOne: 'Appeal',
  },
  ar: {
    feesTitle: 'سدّد الرسوم للمتابعة',
    total: 'الإجمالي المستحق',
    totalAmount: '35 ج.م',
    rows: ['CF-2041 · رسوم الإلغاء', 'NS-1187 · رسوم عدم الحضور'],
    pay: 'ادفع الآن من المحفظة',
    short: 'رصيد محفظتك لا يغطي الرسوم. اشحن المحفظة وحاول مرة أخرى.',
    topUp: 'شحن المحفظة',
    blocked: 'لا يمكننا تنفيذ هذا الطلب',
    help: 'يراجع فريق السلامة النشاط الأخير على حسابك.',
    appeal: 'الاعتراض على القرار',
    message: 'رسالتك',
    send: 'إرسال الاعتراض',
    received: 'تم استلام اعتراضك',
    done: 'تم',
    helpMenu: 'مساعدة',
    report: 'الإبلاغ عن مشكلة',
    money: 'السائق طلب مبلغاً إضافياً',
    hint: 'السعر الذي وافقت عليه نهائي. لا تدفع أي زيادة.',
    note: 'أخبرنا بما حدث (اختياري)',
    sendReport: 'إرسال البلاغ',
    thanks: 'شكراً، وصلنا بلاغك',
    status: 'حالة الحساب والاعتراضات',
    scheduled: 'الرحلات المجدولة متوقفة على حسابك',
    wait: /^متاح مجدداً بعد \d\d:\d\d$/,
    appealOne: 'اعتراض',
  },
};

/** A ride requested and accepted, followed on the compact card: the tracking screen is kept from laying out. */
async function assignedOnCompactCard(page: Page, lang: Lang, scenario: string) {
  await openOnDemand(page, lang, { scenario });
  // The style belongs to the loaded document, so it goes in after the app has opened and would be
  // lost on a new navigation. It is in place before the request, so the probe is already out of
  // the layout when the ride begins.
  await page.addStyleTag({ content: '.od-panel-probe { display: none !important; }' });
  await requestRide(page);
  // The ride must exist and be searching before it can be moved on, so this wait comes before the
  // advance.
  await expect(page.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'SEARCHING');
  // The answer's status is checked at once; a refused move would otherwise show up just as a card
  // that does not appear in time.
  expect(await advance(page, 'ACCEPTED')).toBe(200);
  const card = page.getByTestId('od-compact-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a request refused for unpaid fees leads to the wallet top-up when the wallet is short (${lang})`, async ({
    page,
  }) => {
    // The refusal and the short wallet are error answers on purpose.
    const errors = watchErrorsBesidesFailedRequests(page);
    // The watcher is attached before the app opens, so errors raised while it loads are counted
    // too.
    await openOnDemand(page, lang, { scenario: 'no_prompts,od_unpaid_fees' });
    await requestRide(page);

    const sheet = page.getByTestId('od-trust-sheet');
    await expect(sheet.getByTestId('od-trust-title')).toHaveText(t.feesTitle);
    // The count pins the list to two fees, and the loop then checks each row at its own position,
    // so a missing, extra or swapped fee fails: row 0 carries CF-2041 and row 1 carries NS-1187.
    await expect(sheet.getByTestId('od-trust-fee')).toHaveCount(2);
    for (const [i, row] of t.rows.entries()) await expect(sheet.getByTestId('od-trust-fee').nth(i)).toContainText(row);
    await expect(sheet.getByTestId('od-trust-fees')).toContainText(t.total);
    // The whole text must match, which also fixes where the currency stands: "EGP 35" in English,
    // with the amount first in Arabic.
    await expect(sheet.getByTestId('od-trust-total')).toHaveText(t.totalAmount);
    await page.waitForTimeout(350);
    await expectAccessible(page, `fees sheet ${lang}`);
    await shoot(page, `od-trust-fees-${lang}`);

    // The middle part of the pattern takes exactly one path segment for the ride:
    // "/on-demand/rides/abc/actions" matches, "/on-demand/rides/actions" does not, nor does an
    // address with a query after "actions".
    const paid = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/on-demand\/rides\/[^/]+\/actions$/.test(r.url()),
    );
    await sheet.getByRole('button', { name: t.pay }).click();
    // The page names just the action and sends no amount or fee list along with it.
    expect((await paid).postDataJSON()).toEqual({ action: 'settle-fees' });
    await expect(sheet.getByRole('alert')).toHaveText(t.short);
    // Once the wallet has proved too short, the pay button must be gone, which leaves the top-up
    // as the way on.
    await expect(sheet.getByTestId('od-trust-pay')).toHaveCount(0);
    await expectAccessible(page, `fees sheet wallet short ${lang}`);
    await shoot(page, `od-trust-wallet-short-${lang}`);

    await sheet.getByRole('button', { name: t.topUp }).click();
    await expect(page.getByTestId('wallet-recharge-screen')).toBeVisible({ timeout: 15_000 });
    // The sheet has to leave with the move to the wallet and not stay on top of the recharge
    // screen.
    await expect(sheet).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`a blocked request shows the server's help and takes an appeal (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openOnDemand(page, lang, { scenario: 'no_prompts,od_risk_blocked' });
    await requestRide(page);

    const sheet = page.getByTestId('od-trust-sheet');
    await expect(sheet.getByTestId('od-trust-title')).toHaveText(t.blocked);
    await expect(sheet.getByTestId('od-trust-help')).toHaveText(t.help);
    await sheet.getByRole('button', { name: t.appeal }).click();

    const appeal = page.getByTestId('od-appeal-sheet');
    const send = appeal.getByRole('button', { name: t.send });
    // An appeal needs a message: the button is disabled while the field is empty and enabled after
    // the text is filled in.
    await expect(send).toBeDisabled();
    await appeal.getByRole('textbox', { name: t.message }).fill('I was not using the app that day');
    await expect(send).toBeEnabled();
    await page.waitForTimeout(350);
    await expectAccessible(page, `appeal sheet ${lang}`);
    await shoot(page, `od-appeal-form-${lang}`);

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/appeals'));
    await send.click();
    // An appeal against a blocked request carries the message alone. The exact comparison would
    // fail on an added restrictionId, which belongs to the account status flow further down.
    expect((await sent).postDataJSON()).toEqual({ message: 'I was not using the app that day' });
    await expect(page.getByTestId('od-appeal-sent')).toContainText(t.received);
    await expectAccessible(page, `appeal sent ${lang}`);
    await shoot(page, `od-appeal-sent-${lang}`);
    await page.getByTestId('od-appeal-sent').getByRole('button', { name: t.done }).click();
    await expect(page.getByTestId('od-appeal-sent')).toHaveCount(0);
    // Closing the confirmation leads back to the trust sheet the appeal was opened from, since the
    // request is still blocked.
    await expect(sheet).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`an assigned ride's Help files a report about the driver (${lang})`, async ({ page, errors }) => {
    const card = await assignedOnCompactCard(page, lang, 'no_prompts');
    await card.getByRole('button', { name: t.helpMenu }).click();
    const menu = page.getByTestId('od-support-sheet');
    // Counts each button in the sheet, so adding or removing an entry of the Help menu means
    // changing this number.
    await expect(menu.getByRole('button')).toHaveCount(5);
    await page.waitForTimeout(350);
    await expectAccessible(page, `support sheet ${lang}`);
    await shoot(page, `od-support-sheet-${lang}`);
    await menu.getByRole('button', { name: t.report }).click();
    // The menu must be gone before the report sheet is used, so the two do not lie over each
    // other.
    await expect(menu).toHaveCount(0);

    const sheet = page.getByTestId('od-report-sheet');
    // A report cannot be sent before a problem has been chosen.
    await expect(sheet.getByTestId('od-report-send')).toBeDisabled();
    await sheet.getByRole('button', { name: t.money }).click();
    await expect(sheet.getByTestId('od-report-hint')).toContainText(t.hint);
    await sheet.getByRole('textbox', { name: t.note }).fill('He asked for 50 more at the gate');
    await page.waitForTimeout(350);
    await expectAccessible(page, `report sheet ${lang}`);
    await shoot(page, `od-report-sheet-${lang}`);

    const filed = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/support-tickets'));
    await sheet.getByRole('button', { name: t.sendReport }).click();
    const ticket = (await filed).postDataJSON() as Record<string, string>;
    // Three fields are compared in one array, so a failure shows them side by side. The subject
    // must end with the chosen problem in the page's language; what comes before it is left open.
    expect([ticket.category, ticket.priority, ticket.subject.endsWith(t.money)]).toEqual(['GENERAL', 'NORMAL', true]);
    // The message must hold a "Ride:" line with two values, the second in brackets, and the
    // status, as in "Ride: A1 (b2) · ACCEPTED". Any further lines may follow, then a blank line
    // and the passenger's note as the very end. [\s\S] is used because a dot does not match a line
    // break. The pattern is the same for both languages, so this part of the ticket is not
    // translated.
    expect(ticket.message).toMatch(/\nRide: \S+ \(\S+\) · ACCEPTED\n[\s\S]*\n\nHe asked for 50 more at the gate$/);
    const sent = page.getByTestId('od-report-sent');
    await expect(sent).toContainText(t.thanks);
    await expectAccessible(page, `report sent ${lang}`);
    await shoot(page, `od-report-sent-${lang}`);
    await sent.getByRole('button', { name: t.done }).click();
    await expect(sent).toHaveCount(0);
    // Help is a side trip: the ride's card must still be there after the report is closed.
    await expect(card).toBeVisible();
    await advance(page, 'CANCELLED');
    expect(errors).toEqual([]);
  });

  test(`an assigned ride's Help shows the account status and appeals a restriction (${lang})`, async ({
    page,
    errors,
  }) => {
    const card = await assignedOnCompactCard(page, lang, 'no_prompts,od_restricted');
    await card.getByRole('button', { name: t.helpMenu }).click();
    await page.getByTestId('od-support-sheet').getByRole('button', { name: t.status }).click();

    const status = page.getByTestId('od-status-sheet');
    // Two restrictions are listed, so the row is picked by its text and the wait and the appeal
    // are looked up inside it.
    const restriction = status.getByTestId('od-status-restriction').filter({ hasText: t.scheduled });
    // The pattern takes any time of two digits, a colon and two digits, such as "05:30", because
    // the remaining wait changes as the clock runs; "5:30" would fail.
    await expect(restriction.getByTestId('od-status-wait')).toHaveText(t.wait);
    await expect(status.getByTestId('od-status-restriction')).toHaveCount(2);
    // Of the two restrictions just one offers an appeal. The click below goes through the
    // scheduled-rides row, so that must be the one.
    await expect(status.getByTestId('od-status-appeal')).toHaveCount(1);
    await page.waitForTimeout(350);
    await expectAccessible(page, `account status ${lang}`);
    await shoot(page, `od-account-status-${lang}`);

    await restriction.getByRole('button', { name: t.appealOne, exact: true }).click();
    const appeal = page.getByTestId('od-appeal-sheet');
    await appeal.getByRole('textbox', { name: t.message }).fill('I paid for my last scheduled ride');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/on-demand/appeals'));
    await appeal.getByRole('button', { name: t.send }).click();
    // Unlike an appeal from a blocked request, this one names the restriction it is about, so the
    // id has to travel with the message.
    expect((await sent).postDataJSON()).toEqual({
      message: 'I paid for my last scheduled ride',
      restrictionId: 'rst_scheduled',
    });
    await expect(page.getByTestId('od-appeal-sent')).toContainText(t.received);
    await page.getByTestId('od-appeal-sent').getByRole('button', { name: t.done }).click();
    // The status sheet stays open beneath the appeal and is shown again when it closes.
    await expect(status).toBeVisible();
    await advance(page, 'CANCELLED');
    expect(errors).toEqual([]);
  });
}
