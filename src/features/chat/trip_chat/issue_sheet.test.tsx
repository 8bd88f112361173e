// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../../dev/backend';
import { setScenario } from '../../../../dev/backend/scenarios';
import { capture } from '../../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import { SearchAnalytics } from '../../../services/search_analytics';
import { SupportService } from '../support_service';
import { buildIssueTicket, IssueReason, showIssueSheet } from './issue_sheet';

// The report sheet over the demo backend: what the ticket says, when it may be sent, and how it ends.

const TITLE = 'Tahrir Square → Dokki · RVS-100200';
/**
 * Looked up by code, so the order of the list does not matter here. Its priority is HIGH and not
 * the default NORMAL, so a priority lost on the way to the server shows.
 */
const safety = IssueReason.trip.find((r) => r.code === 'safety')!;
/**
 * Keeps the parameters of the matching events, in the order logged; an empty list means that no
 * report was logged.
 */
const events = () => SearchAnalytics.recent.filter((e) => e.name === 'issue_reported').map((e) => e.params);
const haptics = () => (platform as FakePlatform).haptics.log;

// The demo backend reads the platform's clock at each call. The scenario and the recorded events
// outlive a test, so both are put back here even when the test before ended halfway, for example
// still in 'tickets_down'.
beforeEach(() => {
  demoStore.now = () => platform.clock.now();
  setScenario('default');
  SearchAnalytics._resetForTest();
});

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('buildIssueTicket', () => {
  // The details are trimmed before they are judged: ' \n  ' becomes an empty note and the body is
  // the subject alone, while '  bag  ' follows the subject after one blank line.
  it.each([
    ['no details, in English', false, '', 'T - Safety concern', 'T - Safety concern'],
    ['details with spaces around them', false, '  bag  ', 'T - Safety concern', 'T - Safety concern\n\nbag'],
    ['details of only spaces', false, ' \n  ', 'T - Safety concern', 'T - Safety concern'],
    ['the app in Arabic', true, 'حقيبة', 'T - مشكلة أمان', 'T - مشكلة أمان\n\nحقيبة'],
  ])('%s', (_what, isArabic, details, subject, body) => {
    expect(buildIssueTicket(isArabic, 'T', details, safety)).toEqual({ subject, body });
  });
});

describe('IssueReason', () => {
  // Joining the reasons into one string checks their order along with their values. A reason made
  // from its code alone takes the defaults, so 'late' reads late:GENERAL:NORMAL.
  it.each([
    [
      'trip',
      IssueReason.trip,
      'late:GENERAL:NORMAL driver:GENERAL:NORMAL vehicle:GENERAL:NORMAL charge:BILLING:NORMAL lost:GENERAL:NORMAL safety:GENERAL:HIGH other:OTHER:NORMAL',
    ],
    [
      'parcel',
      IssueReason.parcel,
      'delay:GENERAL:NORMAL info:GENERAL:NORMAL hub:GENERAL:NORMAL payment:BILLING:NORMAL other:OTHER:NORMAL',
    ],
  ])('offers the %s reasons in order with their category and priority', (_kind, reasons, listed) => {
    expect(reasons.map((r) => `${r.code}:${r.category}:${r.priority}`).join(' ')).toBe(listed);
  });
});

/**
 * The promise of the sheet is handed back inside an object. Returned bare from an async function
 * it would be awaited, and the caller would wait for a sheet that nobody has closed yet.
 */
async function openSheet(locale: 'en' | 'ar' = 'en') {
  const shown = await showPage(() => <p>trip</p>, { locale, routes: ['/support-chat'] });
  let result!: Promise<boolean>;
  // The braces keep the promise from being returned to act, which would otherwise wait for it.
  act(() => {
    result = showIssueSheet(TITLE, 'trip', IssueReason.trip, shown.nav);
  });
  const sheet = await screen.findByTestId('issue-sheet');
  return { ...shown, sheet, result, support: shown.container.get(SupportService) };
}

describe('showIssueSheet', () => {
  it('sends only with a reason chosen, files the ticket, logs it and answers true', async () => {
    const user = userEvent.setup();
    const seen = capture({ under: '/api/mobile/support-tickets' });
    const { sheet, result, support } = await openSheet();
    const send = within(sheet).getByTestId('issue-send');
    expect(send).toBeDisabled();
    // Two reasons are chosen in turn: the second must replace the first, leaving one radio
    // checked, and it is the second that the ticket carries.
    await user.click(within(sheet).getByLabelText('Late or no-show'));
    await user.click(within(sheet).getByLabelText('Safety concern'));
    expect(within(sheet).getAllByRole('radio', { checked: true })).toHaveLength(1);
    await user.type(within(sheet).getByTestId('issue-details'), '  Driver on the phone  ');
    await user.click(send);
    // The sheet pops with true only after the ticket was filed, the event logged and the haptic
    // played, so the checks below need no waiting.
    expect(await result).toBe(true);
    const subject = `${TITLE} - Safety concern`;
    expect(seen.map((r) => r.body)).toEqual([
      { subject, message: `${subject}\n\nDriver on the phone`, category: 'GENERAL', priority: 'HIGH' },
    ]);
    expect(events()).toEqual([{ kind: 'trip', reason: 'safety' }]);
    expect(haptics()).toContain('medium');
    expect(support.tickets[0]?.subject).toBe(subject);
  });

  it('names the reason in Arabic when the app is in Arabic', async () => {
    const user = userEvent.setup();
    const seen = capture({ under: '/api/mobile/support-tickets' });
    const { sheet, result } = await openSheet('ar');
    await user.click(within(sheet).getByLabelText('مشكلة أمان'));
    await user.click(within(sheet).getByRole('button', { name: 'إرسال البلاغ' }));
    expect(await result).toBe(true);
    expect((seen[0].body as { subject: string }).subject).toBe(`${TITLE} - مشكلة أمان`);
  });

  it('after a failure keeps the reason and details, says so, and sends again', async () => {
    const user = userEvent.setup();
    const { sheet, result } = await openSheet();
    await user.click(within(sheet).getByLabelText('Lost item'));
    await user.type(within(sheet).getByTestId('issue-details'), 'Blue bag');
    // The failure is switched on after the sheet is filled in, so that only the sending meets it.
    setScenario('tickets_down');
    await user.click(within(sheet).getByTestId('issue-send'));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Could not send the report. Check your connection and try again.',
    );
    expect(haptics()).toContain('vibrate');
    expect(within(sheet).getByLabelText('Lost item')).toBeChecked();
    expect(within(sheet).getByTestId('issue-details')).toHaveValue('Blue bag');
    // The event is logged after the filing has succeeded, so a failed attempt leaves no trace in
    // the analytics.
    expect(events()).toEqual([]);
    setScenario('default');
    // A second press works only because the first attempt released its sending guard when it
    // ended.
    await user.click(within(sheet).getByTestId('issue-send'));
    expect(await result).toBe(true);
  });

  it('never counts a report as sent while nobody is signed in', async () => {
    const user = userEvent.setup();
    const seen = capture({ under: '/api/mobile/support-tickets' });
    const { sheet, auth } = await openSheet();
    // Signing out with the sheet already open makes the support service refuse the ticket, which
    // the sheet turns into the same alert as a failed request. The result is not awaited: the
    // sheet stays open, so it is still pending.
    await act(() => auth.signOut());
    await user.click(within(sheet).getByLabelText('Lost item'));
    await user.click(within(sheet).getByTestId('issue-send'));
    expect(await within(sheet).findByRole('alert')).toBeVisible();
    expect(seen).toHaveLength(0);
  });

  it('"Chat with support" answers false and opens the support chat', async () => {
    const user = userEvent.setup();
    const { sheet, result, names } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Chat with support' }));
    expect(await result).toBe(false);
    // The sheet is popped before the chat is pushed, so its own route is gone from the stack.
    await waitFor(() => expect(names()).toEqual(['/home', '/support-chat']));
  });

  it('a dismissed sheet answers false', async () => {
    const { result, nav } = await openSheet();
    // Popped without a value, the sheet gives something other than true, which counts as not sent.
    act(() => nav.pop());
    expect(await result).toBe(false);
  });

  it('holds the details to 500 characters', async () => {
    const { sheet } = await openSheet();
    expect(within(sheet).getByTestId('issue-details')).toHaveAttribute('maxLength', '500');
  });
});
