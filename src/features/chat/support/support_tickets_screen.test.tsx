// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../../dev/backend';
import { setScenario } from '../../../../dev/backend/scenarios';
import { capture } from '../../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../../test/nav';
import { DEMO_USER_ID } from '../../../../test/session';
import { parseSentTime } from '../chat_records';
import { platform } from '../../../platform';
import { SupportService } from '../support_service';
import { SupportTicketsScreen } from './support_tickets_screen';
import { ticketCategoryKey, ticketDate, ticketPriorityKey } from './support_tickets_screen';
import { L10n } from '../../../core/l10n';

// The support tickets screen over the demo backend: the one read, the cards with their pills, and filing.

const TICKETS = '/api/mobile/support-tickets';

/**
 * Writes straight into the demo store, so tests that count requests see the screen's own calls and
 * no POST for the seed. `over` is spread last and wins: seedTicket({ status: 'closed' }) changes
 * the status and keeps the rest. Call it before open(), because the screen starts its read when it
 * mounts.
 */
function seedTicket(over: Record<string, unknown> = {}): void {
  demoStore.supportTickets.push({
    id: demoStore.nextId('tkt'),
    passengerId: DEMO_USER_ID,
    subject: 'Refund for Tuesday',
    message: 'The trip was cancelled',
    category: 'BILLING',
    priority: 'HIGH',
    status: 'OPEN',
    createdAt: '2024-03-05T23:30:00+02:00',
    ...over,
  });
}

/**
 * Starts the app on a home page with the tickets route linked on top, so there is a page
 * underneath to pop back to. The service comes from the same container as the app, which lets a
 * test look at state the screen does not show, such as lastError.
 */
async function open(locale: 'en' | 'ar' = 'en') {
  const shown = await showPage(() => <p>home</p>, {
    locale,
    routes: new Map([['/support-tickets', () => <SupportTicketsScreen />]]),
    over: { link: '/support-tickets' },
  });
  // Waits for the page frame and not for its content. The read may still be running here, so tests
  // look for cards or the empty view with findBy queries.
  await screen.findByTestId('support-tickets');
  return { ...shown, support: shown.container.get(SupportService) };
}

beforeEach(() => {
  // The demo backend takes its time from the platform's clock, so both sides of a test agree on
  // what today is.
  demoStore.now = () => platform.clock.now();
  // Some tests end with the scenario 'tickets_down' still set; without this line the next test
  // would inherit it.
  setScenario('default');
  // Each test files the tickets it shows, in place of the demo's seeded one.
  demoStore.supportTickets = [];
});

// The second argument is the hook's time limit, which gives the loading of the app its own
// allowance in place of the runner's default.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('ticketDate', () => {
  // The first row is 23:30 at +02:00. On a device at +03:00 that moment is already 00:30 on Mar 6,
  // so a conversion to the device's zone would give the wrong day there.
  it.each([
    // The test clock stands in March 2026: days of other years carry their year.
    [
      'the day in the zone the server sent, not the device one',
      '2024-03-05T23:30:00+02:00',
      'Mar 5, 2024',
      '5 مارس 2024',
    ],
    ['a UTC time', '2024-12-31T23:59:00Z', 'Dec 31, 2024', '31 ديسمبر 2024'],
    ['a date alone', '2025-01-09', 'Jan 9, 2025', '9 يناير 2025'],
    ['a day of this year, without its year', '2026-03-01T08:00:00+02:00', 'Mar 1', '1 مارس'],
  ])('%s', (_what, sent, en, ar) => {
    expect(ticketDate('en', parseSentTime(sent)!)).toBe(en);
    expect(ticketDate('ar', parseSentTime(sent)!)).toBe(ar);
  });
});

describe('ticket words', () => {
  // Each row holds a code, its English words and its Arabic words, and both languages are read
  // through the one key the code maps to.
  it.each([
    ['GENERAL', 'General', 'عام'],
    ['TECHNICAL', 'Technical', 'فني'],
    ['BILLING', 'Billing', 'الفوترة'],
    ['OTHER', 'Other', 'أخرى'],
  ])('every category the app sends has words: %s', (code, en, ar) => {
    const key = ticketCategoryKey(code);
    expect([L10n.tl(false, key), L10n.tl(true, key)]).toEqual([en, ar]);
  });

  it.each([
    ['NORMAL', 'Normal', 'عادي'],
    ['HIGH', 'High', 'عالٍ'],
    ['URGENT', 'Urgent', 'عاجل'],
  ])('every priority the app sends has words: %s', (code, en, ar) => {
    // The assertion is needed because this lookup gives null for an unknown code, where the
    // category lookup falls back to "Other".
    const key = ticketPriorityKey(code)!;
    expect([L10n.tl(false, key), L10n.tl(true, key)]).toEqual([en, ar]);
  });
});

describe('SupportTicketsScreen', () => {
  // Lower-case codes are mixed in to show that case does not matter, and 'dealing' shares its
  // words with IN_PROGRESS. 'waiting_parts' is in no table, so the pill shows the code itself in
  // upper case on the amber of an open ticket.
  it.each([
    ['en', 'dealing', 'In progress', '#3b82f6'],
    ['en', 'RESOLVED', 'Resolved', '#18a058'],
    ['en', 'closed', 'Closed', '#18a058'],
    ['en', 'OPEN', 'Open', '#f5a623'],
    ['en', 'waiting_parts', 'WAITING_PARTS', '#f5a623'],
    ['ar', 'IN_PROGRESS', 'قيد المعالجة', '#3b82f6'],
  ] as const)('(%s) a ticket of status %s shows the pill %s in %s', async (locale, status, label, color) => {
    seedTicket({ status });
    await open(locale);
    const card = await screen.findByTestId('ticket-card');
    const pill = within(card).getByTestId('ticket-status');
    // data-color carries the status colour before it is tinted for the fill, so this compares the
    // colour that was chosen and not the one drawn.
    expect([pill.textContent, pill.dataset.color]).toEqual([label, color]);
  });

  it('shows the card with its texts and date, and a second opening with tickets in memory asks nothing', async () => {
    seedTicket();
    // Capturing starts before the screen opens, so the first read is counted too.
    const seen = capture({ under: TICKETS });
    const { nav } = await open();
    const card = await screen.findByTestId('ticket-card');
    expect(card).toHaveTextContent('Refund for Tuesday');
    expect(card).toHaveTextContent('The trip was cancelled');
    expect(card).toHaveTextContent('Priority: High · Category: Billing');
    expect(card).toHaveTextContent('Mar 5, 2024');
    nav.pop();
    // The old screen must be gone before the route is pushed again. Only a fresh mount runs the
    // opening effect a second time, and that effect is what the test is about.
    await waitFor(() => expect(screen.queryByTestId('support-tickets')).toBeNull());
    void nav.pushNamed('/support-tickets');
    expect(await screen.findByTestId('ticket-card')).toBeVisible();
    // One GET covers both openings: the second mount finds one ticket in the service and skips the
    // read.
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it.each(['en', 'ar'] as const)(
    'a tapped ticket opens whole in its sheet, which closes back to the list (%s)',
    async (locale) => {
      const message =
        'The trip was cancelled at the last minute.\nThe driver never came and I waited at the gate for half an hour before giving up.';
      seedTicket({ message, status: 'RESOLVED' });
      const { nav } = await open(locale);
      await userEvent.click(await screen.findByTestId('ticket-card'));
      const sheet = await screen.findByTestId('ticket-sheet');
      // The sheet is a route of its own above the list, so closing it has to take away exactly one
      // entry.
      expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/support-tickets', 'support-ticket']);
      expect(within(sheet).getByRole('heading', { name: 'Refund for Tuesday' })).toBeInTheDocument();
      // Compared through textContent because toHaveTextContent folds whitespace, which would hide
      // a lost line break in the message.
      expect(sheet.querySelector('.rv-tk-sheet-message')?.textContent).toBe(message);
      // Searched within the sheet, since the card under it draws a pill with the same test id.
      expect(within(sheet).getByTestId('ticket-status')).toHaveTextContent(locale === 'en' ? 'Resolved' : 'تم الحل');
      expect(sheet).toHaveTextContent(locale === 'en' ? 'Mar 5, 2024' : '5 مارس 2024');
      await userEvent.click(within(sheet).getByTestId('ticket-sheet-close'));
      await waitFor(() => expect(screen.queryByTestId('ticket-sheet')).toBeNull());
      expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/support-tickets']);
    },
  );

  it("the seeded demo holds the ticket whose answer the inbox's support reply brings", async () => {
    // Brings back the seeded ticket that beforeEach removed. The clock is pointed at the platform
    // again afterwards, so it holds whatever the reset does to it.
    demoStore.reset();
    demoStore.now = () => platform.clock.now();
    await open();
    const card = await screen.findByTestId('ticket-card');
    expect(card).toHaveTextContent('Refund for a cancelled ride');
    expect(within(card).getByTestId('ticket-status')).toHaveTextContent('Resolved');
  });

  it('a failed read shows the empty view, not the failure', async () => {
    // Set before opening, because the read leaves as soon as the screen mounts.
    setScenario('tickets_down');
    const { support } = await open();
    expect(await screen.findByTestId('tickets-empty')).toHaveTextContent('No support tickets yet');
    // Without this check an ordinary empty answer would pass as well; the stored error proves that
    // the read really failed.
    expect(support.lastError).not.toBeNull();
  });

  it('files a ticket of the chosen category and priority, lists it first at once and says so', async () => {
    // With a ticket listed the empty view and its own "New ticket" card are not drawn, so that
    // name leads to the button in the page bar.
    seedTicket();
    const user = userEvent.setup();
    const seen = capture({ under: TICKETS });
    await open();
    await screen.findByTestId('ticket-card');
    await user.click(screen.getByRole('button', { name: 'New ticket' }));
    const sheet = await screen.findByTestId('new-ticket-sheet');
    await user.click(within(sheet).getByRole('button', { name: 'Technical' }));
    await user.click(within(sheet).getByRole('button', { name: 'Urgent' }));
    expect(within(sheet).getByRole('button', { name: 'Technical' })).toHaveAttribute('aria-pressed', 'true');
    // The spaces around the subject are there on purpose: '  App froze ' has to reach the server
    // as 'App froze'.
    await user.type(within(sheet).getByLabelText('Subject'), '  App froze ');
    await user.type(within(sheet).getByLabelText('Message'), 'At the seat map');
    await user.click(within(sheet).getByTestId('ticket-submit'));
    await waitFor(() => expect(screen.queryByTestId('new-ticket-sheet')).toBeNull());
    // The whole body is compared, so the untouched defaults GENERAL and NORMAL, or an extra field,
    // would fail here.
    expect(seen.find((r) => r.method === 'POST')?.body).toEqual({
      subject: 'App froze',
      message: 'At the seat map',
      category: 'TECHNICAL',
      priority: 'URGENT',
    });
    expect(screen.getAllByTestId('ticket-card').map((c) => c.querySelector('b')?.textContent)).toEqual([
      'App froze',
      'Refund for Tuesday',
    ]);
    expect(await screen.findByText('Submit ticket — App froze')).toBeVisible();
    // Still the opening read alone: the new card came from the answer to the POST, not from
    // reading the list again.
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // The last column is the expected aria-invalid of the subject and then the message; null means
  // the attribute is absent, not "false".
  it.each([
    ['en', 'a blank subject', '   ', 'Some words', 'Please enter a subject.', ['true', null]],
    ['en', 'a blank message', 'Subject', '  ', 'Please write your message.', [null, 'true']],
    ['en', 'nothing at all', '', '', 'Please enter a subject and write your message.', ['true', 'true']],
    ['ar', 'nothing at all', '', '', 'يرجى كتابة الموضوع والرسالة.', ['true', 'true']],
  ] as const)(
    '(%s) refuses %s in the sheet, saying what is missing, and sends nothing',
    async (locale, _what, subject, message, said, invalid) => {
      const user = userEvent.setup();
      const seen = capture({ under: TICKETS });
      await open(locale);
      await user.click(await screen.findByTestId('tickets-empty-new'));
      const sheet = await screen.findByTestId('new-ticket-sheet');
      const fields = [within(sheet).getByTestId('ticket-subject'), within(sheet).getByTestId('ticket-message')];
      // An empty string leaves the field untouched, which covers a form submitted without any
      // typing.
      if (subject) await user.type(fields[0]!, subject);
      if (message) await user.type(fields[1]!, message);
      await user.click(within(sheet).getByTestId('ticket-submit'));
      // findByRole throws on two matches, so this also shows that one line speaks for both fields
      // when both are blank.
      expect(await within(sheet).findByRole('alert')).toHaveTextContent(said);
      expect(fields.map((f) => f.getAttribute('aria-invalid'))).toEqual(invalid);
      expect(screen.getByTestId('new-ticket-sheet')).toBeVisible();
      expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    },
  );

  // Lower-case codes find their words too. In the last row 'P9' has no words, so its label and the
  // separator go with it, while the unknown category reads as "Other".
  it.each([
    ['en', 'URGENT', 'TECHNICAL', 'Priority: Urgent · Category: Technical'],
    ['ar', 'normal', 'billing', 'الأولوية: عادي · التصنيف: الفوترة'],
    ['en', 'P9', 'SOMETHING_NEW', 'Category: Other'],
  ] as const)('(%s) words the priority %s and the category %s', async (locale, priority, category, line) => {
    seedTicket({ priority, category });
    await open(locale);
    const card = await screen.findByTestId('ticket-card');
    expect(card.querySelector('.rv-tk-meta')).toHaveTextContent(line);
  });

  it('a failed filing leaves the sheet ready again with what was typed and says why', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(await screen.findByTestId('tickets-empty-new'));
    const sheet = await screen.findByTestId('new-ticket-sheet');
    await user.type(within(sheet).getByLabelText('Subject'), 'Lost bag');
    await user.type(within(sheet).getByLabelText('Message'), 'Blue backpack');
    // Switched on only now, with the form filled in, so that it is the filing that meets the
    // failure.
    setScenario('tickets_down');
    await user.click(within(sheet).getByTestId('ticket-submit'));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Support tickets are not available right now');
    expect(within(sheet).getByLabelText('Subject')).toHaveValue('Lost bag');
    expect(within(sheet).getByLabelText('Message')).toHaveValue('Blue backpack');
    setScenario('default');
    // The second tap gets through only if the failed attempt released the sheet's busy guard;
    // otherwise submit would return at once.
    await user.click(within(sheet).getByTestId('ticket-submit'));
    await waitFor(() => expect(screen.queryByTestId('new-ticket-sheet')).toBeNull());
    expect(screen.getByTestId('ticket-card')).toHaveTextContent('Lost bag');
  });
});
