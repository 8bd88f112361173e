/*
 * Checks a passenger's support tickets on a phone-sized page, in each language, with the page's
 * clock started at a set time. One test goes from the bell through a notification to the ticket it
 * concerns; the other files a ticket, opens it and closes it again. Both compare the whole route
 * stack after each move, so a screen left behind or stacked twice fails as surely as a wrong one.
 */
import type { Page } from '@playwright/test';
import { demoCall } from './demo_handle';
import { LANGS, type Lang, expect, expectAccessible, routeStack, shots, signInAsDemoPassenger, test } from './fixtures';

// The support tickets a passenger meets: the inbox's "Rivano Support replied" leads to the ticket it answers, and a
// ticket filed in the app opens whole when tapped.

const NOW = new Date('2026-03-10T06:26:00Z');
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 412, height: 915 };

/**
 * Several entries depend on each other. The submitted text repeats the typed subject, so the two
 * change together. The day follows from the set clock time, 06:26 UTC on 10 March, which is still
 * 10 March in every zone from six hours behind UTC eastwards. The seeded subject is stored ticket
 * data and reads the same in both languages.
 */
const T = {
  en: {
    bell: /unread notifications/,
    viewTicket: 'View ticket',
    seeded: 'Refund for a cancelled ride',
    resolved: 'Resolved',
    newTicket: 'New ticket',
    subject: 'Subject',
    message: 'Message',
    typedSubject: 'Broken seat belt',
    typedMessage: 'The seat belt of seat 3 on the Maadi van does not lock.\nPlease have it fixed before tomorrow.',
    submitted: 'Submit ticket — Broken seat belt',
    close: 'Close',
    open: 'Open',
    today: 'Mar 10',
  },
  ar: {
    bell: /غير مقروء/,
    viewTicket: 'عرض التذكرة',
    seeded: 'Refund for a cancelled ride',
    resolved: 'تم الحل',
    newTicket: 'تذكرة جديدة',
    subject: 'الموضوع',
    message: 'الرسالة',
    typedSubject: 'حزام مقعد مكسور',
    typedMessage: 'حزام المقعد 3 في حافلة المعادي لا يُغلق.\nيرجى إصلاحه قبل الغد.',
    submitted: 'إرسال التذكرة — حزام مقعد مكسور',
    close: 'إغلاق',
    open: 'مفتوحة',
    today: '10 مارس',
  },
} as const;

/**
 * The clock is installed before sign-in, so the app reads the set time from its first load and a
 * ticket filed later gets the expected day.
 */
async function start(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.clock.install({ time: NOW });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the inbox's support reply leads to the ticket it answers (${lang})`, async ({ page, errors }) => {
    await start(page, lang);
    // The bell is matched on part of its name, so other words or a count in that name do not
    // matter.
    await page.getByRole('button', { name: t.bell }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
    await page.getByTestId('ntf-ntf_3002').locator('.rv-ntf-open').click();
    await page.getByRole('button', { name: t.viewTicket }).click();
    // The ticket screen is placed above the inbox and does not replace it, so going back returns
    // to the notifications.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications', '/support-tickets']);
    const card = page.getByTestId('support-tickets').getByTestId('ticket-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(t.seeded);
    await expect(card.getByTestId('ticket-status')).toHaveText(t.resolved);
    await expectAccessible(page, `the ticket the support reply answers (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a ticket filed in the app opens whole when tapped, and closes back to the list (${lang})`, async ({
    page,
    errors,
  }) => {
    await start(page, lang);
    await demoCall(page, 'go', '/support-tickets');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/support-tickets']);
    const screen = page.getByTestId('support-tickets');
    // The passenger starts with one ticket. That makes the two counted at the end mean the old one
    // plus the one filed here.
    await expect(screen.getByTestId('ticket-card')).toHaveCount(1);

    await screen.getByRole('button', { name: t.newTicket }).click();
    const form = page.getByTestId('new-ticket-sheet');
    await form.getByLabel(t.subject).fill(t.typedSubject);
    await form.getByLabel(t.message).fill(t.typedMessage);
    await form.getByTestId('ticket-submit').click();
    await expect(form).toHaveCount(0);
    await expect(page.getByText(t.submitted)).toBeVisible();

    // A new ticket is expected at the top of the list. The locator is read anew each time, so the
    // subject check that follows also waits for the list to update.
    const filed = screen.getByTestId('ticket-card').first();
    await expect(filed).toContainText(t.typedSubject);
    // Filed today: the day in the formatter's one form, without this year.
    await expect(filed.locator('.rv-tk-date')).toHaveText(t.today);
    await filed.click();
    // The open ticket has a stack entry of its own, written without a slash, above the list's
    // route. Closing it must remove just that entry.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/support-tickets', 'support-ticket']);
    const sheet = page.getByTestId('ticket-sheet');
    await expect(sheet.getByRole('heading', { name: t.typedSubject })).toBeVisible();
    await expect(sheet.getByTestId('ticket-status')).toHaveText(t.open);
    // The whole message, both of its lines, where the card shows only the start.
    await expect(sheet.locator('.rv-tk-sheet-message')).toHaveText(t.typedMessage);
    await expectAccessible(page, `a filed ticket opened (${lang})`);
    await shots(page, `support-ticket-open-${lang}`, { phone: PHONE, desktop: DESKTOP });

    await expect(sheet.getByTestId('ticket-sheet-close')).toHaveText(t.close);
    await sheet.getByTestId('ticket-sheet-close').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/support-tickets']);
    await expect(screen.getByTestId('ticket-card')).toHaveCount(2);
    expect(errors).toEqual([]);
  });
}
