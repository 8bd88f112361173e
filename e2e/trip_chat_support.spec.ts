/*
 * Runs three tests per language, each starting from openTicket, which sets the page clock, signs
 * in and lands on one ticket. Two of them follow a chat message from the text field to its row,
 * and switch the demo's scenario or drop an answer between steps to bring about each state. The
 * third files a report from the same ticket and looks for it in the list of support tickets. The
 * tests that force failed requests collect errors with watchErrorsBesidesFailedRequests, while the
 * report test uses the errors fixture.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGoWith, routeStack } from './demo_handle';
import {
  LANGS,
  type Lang,
  expect,
  expectAccessible,
  shots,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// From a ticket to the driver and to support: the trip chat with its pending, confirmed and failed rows and the
// driver's scripted answer, then a problem report that lands first in the support tickets, and the ticket sheet.

const NOW = new Date('2026-03-10T06:26:00Z');
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

const T = {
  en: {
    message: 'Message driver',
    field: 'Message the driver',
    send: 'Send',
    typed: 'I am at the gate',
    reply: 'On my way. I will wait for you at the pickup point.',
    later: 'Running two minutes late',
    retry: 'Not sent. Tap to retry',
    offline: 'No connection. Messages will show when you are back online.',
    report: 'Report a problem',
    safety: 'Safety concern',
    sendReport: 'Send report',
    thanks: 'Thanks, we received your report. Support will reply in your support tickets.',
    tickets: 'Support tickets',
    newTicket: 'New ticket',
    message2: 'Message',
    needSubject: 'Please enter a subject.',
    needBoth: 'Please enter a subject and write your message.',
    words: 'Priority: High · Category: General',
  },
  ar: {
    message: 'راسل السائق',
    field: 'راسل السائق',
    send: 'إرسال',
    typed: 'أنا عند البوابة',
    reply: 'في الطريق. سأنتظرك عند نقطة الركوب.',
    later: 'سأتأخر دقيقتين',
    retry: 'لم تُرسل. اضغط لإعادة المحاولة',
    offline: 'لا يوجد اتصال. ستظهر الرسائل عند عودة الاتصال.',
    report: 'الإبلاغ عن مشكلة',
    safety: 'مشكلة أمان',
    sendReport: 'إرسال البلاغ',
    thanks: 'شكرًا، استلمنا بلاغك. سيرد الدعم عليك في تذاكر الدعم.',
    tickets: 'تذاكر الدعم',
    newTicket: 'تذكرة جديدة',
    message2: 'الرسالة',
    needSubject: 'يرجى كتابة الموضوع.',
    needBoth: 'يرجى كتابة الموضوع والرسالة.',
    words: 'الأولوية: عالٍ · التصنيف: عام',
  },
} as const;

/**
 * Installs the clock before signing in, so the app starts at NOW and the tests can later jump
 * ahead with fastForward. The final poll waits until the ticket lies directly on top of home,
 * because each test looks for its buttons on that screen at once.
 */
async function openTicket(page: Page, lang: Lang): Promise<void> {
  await page.clock.install({ time: NOW });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoGoWith(page, '/ticket-detail', { ticketOf: 'rsv_5020' });
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a ticket's chat with the driver: pending, confirmed, answered, and a failed send retried (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openTicket(page, lang);
    await page.getByTestId('ticket-detail').getByRole('button', { name: t.message }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail', '/trip-chat']);
    const chat = page.getByTestId('trip-chat');
    await expect(chat.getByTestId('chat-driver-car')).toBeVisible();
    // One row is there before anything is sent. Waiting for it means the later checks on the last
    // row look at a chat that has loaded.
    await expect(chat.getByTestId('trip-chat-row')).toHaveCount(1);

    // A slow server, so the pending row can be seen before the send is confirmed.
    await demoCall(page, 'setScenario', 'slow,no_prompts');
    const field = chat.getByRole('textbox', { name: t.field });
    await field.fill(t.typed);
    await chat.getByRole('button', { name: t.send }).click();
    await expect(chat.getByTestId('trip-chat-pending')).toContainText(t.typed);
    // The field is emptied while the message is still on its way, so the typed text then lives on
    // in the pending row alone.
    await expect(field).toHaveValue('');
    // The pending row must vanish before the last row is read. Together the two checks show that
    // the message moved from one kind of row to the other and is not shown as both.
    await expect(chat.getByTestId('trip-chat-pending')).toHaveCount(0);
    await expect(chat.getByTestId('trip-chat-row').last()).toContainText(t.typed);
    // Back to normal speed before the clock jumps, so that the poll which fetches the driver's
    // answer is not held up by the slow scenario.
    await demoCall(page, 'setScenario', 'no_prompts');

    // The driver answers a few seconds later, and one poll of 6 s brings it.
    await page.clock.fastForward(6000);
    await expect(chat.getByTestId('trip-chat-row').last()).toContainText(t.reply);
    await expectAccessible(page, `the trip chat (${lang})`);
    await shots(page, `trip-chat-${lang}`, { phone: PHONE, desktop: DESKTOP });

    // The connection is cut before the send, so the message goes to a failed row. That row keeps
    // the text in the app, and the retry below works without typing it again.
    await demoCall(page, 'setScenario', 'offline');
    await field.fill(t.later);
    await chat.getByRole('button', { name: t.send }).click();
    const failed = chat.getByTestId('trip-chat-failed');
    await expect(failed).toContainText(t.retry);
    await expect(chat.getByText(t.offline)).toBeVisible();
    await expectAccessible(page, `the trip chat offline (${lang})`);
    await shots(page, `trip-chat-offline-${lang}`, { phone: PHONE, desktop: DESKTOP });

    await demoCall(page, 'setScenario', 'no_prompts');
    // The retry button sits inside the failed row. A successful retry leaves neither a failed nor
    // a pending row, and the text ends up as the last confirmed one.
    await failed.getByRole('button', { name: t.retry }).click();
    await expect(failed).toHaveCount(0);
    await expect(chat.getByTestId('trip-chat-pending')).toHaveCount(0);
    await expect(chat.getByTestId('trip-chat-row').last()).toContainText(t.later);
    await expect(chat.getByText(t.offline)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // Covers the case where the send reaches the server but its answer does not reach the app. The
  // app must then neither report a failure nor show its own copy next to the server's.
  test(`a message whose answer was lost shows once, and the server holds it once (${lang})`, async ({ page }) => {
    // The lost answer is the one failed request this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await openTicket(page, lang);
    await page.getByTestId('ticket-detail').getByRole('button', { name: t.message }).click();
    const chat = page.getByTestId('trip-chat');
    await expect(chat.getByTestId('trip-chat-row')).toHaveCount(1);
    // Gathers the client's id from every message POST. The listener is attached before the send,
    // so a silent second attempt would appear here as a second entry.
    const ids: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/trips\/[^/]+\/messages$/.test(r.url()))
        ids.push(r.postDataJSON()?.clientMessageId);
    });
    // The loss is armed before the send and names both the method and the path, so the chat's GET
    // requests do not use it up.
    await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/trips/:id/messages');
    await chat.getByRole('textbox', { name: t.field }).fill(t.typed);
    await chat.getByRole('button', { name: t.send }).click();
    // The read after the lost answer finds the server's copy, which takes the sent row's place.
    const typed = chat.getByTestId('trip-chat-row').filter({ hasText: t.typed });
    // The count must be exactly one: zero would mean the message was lost from view, and two would
    // mean that the local row and the server's copy both stayed.
    await expect(typed).toHaveCount(1);
    await expect(chat.getByTestId('trip-chat-failed')).toHaveCount(0);
    await expect(chat.getByTestId('trip-chat-pending')).toHaveCount(0);
    // The next poll, and the driver's one answer, show what the server holds: the message once.
    await page.clock.fastForward(6000);
    await expect(chat.getByTestId('trip-chat-row').last()).toContainText(t.reply);
    await expect(typed).toHaveCount(1);
    await expect(chat.getByTestId('trip-chat-row').filter({ hasText: t.reply })).toHaveCount(1);
    // A single id proves that the app recovered by reading the messages again and not by posting a
    // second time.
    expect(ids).toHaveLength(1);
    // The id is made on the client: "local-" and two groups of digits, so local-12-3 would pass
    // and local-12 would not.
    expect(ids[0]).toMatch(/^local-\d+-\d+$/);
    await expectAccessible(page, `the trip chat after a lost answer (${lang})`);
    await shots(page, `trip-chat-lost-answer-${lang}`, { phone: PHONE, desktop: DESKTOP });
    expect(errors).toEqual([]);
  });

  test(`a problem report lands first in the support tickets, and a new ticket needs every field (${lang})`, async ({
    page,
    errors,
  }) => {
    await openTicket(page, lang);
    await page.getByTestId('ticket-detail').getByRole('button', { name: t.report }).click();
    const sheet = page.getByTestId('issue-sheet');
    // No reason is chosen yet, so the report cannot be sent. The click on the safety reason below
    // is what makes the button usable.
    await expect(sheet.getByRole('button', { name: t.sendReport })).toBeDisabled();
    await sheet.getByText(t.safety).click();
    await expectAccessible(page, `the report sheet (${lang})`);
    await shots(page, `issue-sheet-${lang}`, { phone: PHONE, desktop: DESKTOP });
    await sheet.getByRole('button', { name: t.sendReport }).click();
    await expect(page.getByText(t.thanks)).toBeVisible();
    await expect(sheet).toHaveCount(0);

    await demoCall(page, 'go', '/support-tickets');
    const screen = page.getByTestId('support-tickets');
    await expect(screen.getByRole('heading', { name: t.tickets })).toBeVisible();
    // Looking at the first card checks the order as well as the content: the new report has to
    // stand above the tickets already there. Its title carries the chosen reason in the screen's
    // language.
    await expect(screen.getByTestId('ticket-card').first()).toContainText(`- ${t.safety}`);
    // The codes the ticket was filed with read as words.
    await expect(screen.getByTestId('ticket-card').first()).toContainText(t.words);
    await expectAccessible(page, `the support tickets (${lang})`);
    await shots(page, `support-tickets-${lang}`, { phone: PHONE, desktop: DESKTOP });

    await screen.getByRole('button', { name: t.newTicket }).click();
    const form = page.getByTestId('new-ticket-sheet');
    // An empty ticket says, in the sheet, what it lacks.
    await form.getByTestId('ticket-submit').click();
    await expect(form.getByRole('alert')).toHaveText(t.needBoth);
    // With only the message filled in, the alert must change from asking for both fields to asking
    // for the subject. The text is compared as a whole, so the earlier alert cannot linger beside
    // the new one.
    await form.getByLabel(t.message2).fill('Seat 3 was broken');
    await form.getByTestId('ticket-submit').click();
    await expect(form.getByRole('alert')).toHaveText(t.needSubject);
    // A refused ticket leaves the sheet open, which keeps the message the passenger has already
    // written.
    await expect(form).toBeVisible();
    await expectAccessible(page, `the new ticket sheet (${lang})`);
    await shots(page, `new-ticket-sheet-${lang}`, { phone: PHONE, desktop: DESKTOP });
    expect(errors).toEqual([]);
  });
}
