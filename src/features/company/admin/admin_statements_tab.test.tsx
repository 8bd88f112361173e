/*
 * Tests the statement screens against a fake corporate API, going through real controllers and
 * models. The first group opens one month's screen and checks its texts in both languages, the
 * sharing of the CSV, and what a refused or failed load shows; the second checks the list of
 * months and the route a tap opens. Each test supplies only the API calls it needs, mounts through
 * mountPage and reads the result back from the page. A recording share service shows what would
 * have been shared, and held promises let a test look at the screen while a request is still open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { CorpPeriod, CorpStatement } from '../corporate_admin_models';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { AdminStatementsController } from '../corporate_controllers';
import type { CorporateShare } from './admin_common';
import { AdminStatementScreen, AdminStatementsTab, type CompanyStatementArgs } from './admin_statements_tab';

type Json = Record<string, unknown>;

/**
 * The blank entries are there to reach the fallbacks: a cost centre without a name, and a line
 * without title, cost centre or date that the company paid nothing for. The first trip's time,
 * 22:30 UTC on 14 October, is already 15 October in Egypt. The totals differ from the sum of the
 * lines (180 + 65 is 245, not 425), so the expected texts hold only if the screen prints the
 * totals it was served.
 */
const STATEMENT: Json = {
  totals: { count: 3, gross: 425, company: 340, employee: 85 },
  byCostCentre: [
    { name: 'Operations', company: 300 },
    { name: '', company: 40 },
  ],
  lines: [
    {
      tripTitle: 'Cairo → Alexandria',
      userName: 'عمر الشريف',
      costCentreName: 'Operations',
      tripDate: '2025-10-14T22:30:00Z',
      gross: 180,
      company: 144,
    },
    { tripTitle: '', userName: 'Heba', costCentreName: '', gross: 65, company: 0 },
  ],
};

/** A share service that records what it was asked to share. */
function recordingShare(): CorporateShare & { files: [string, string][] } {
  // The same array is returned and written to by shareCsv, so a test can read it after the share
  // has happened.
  const files: [string, string][] = [];
  return {
    files,
    shareText: () => Promise.resolve(),
    shareCsv: (_context, name, csv) => {
      files.push([name, csv]);
      return Promise.resolve();
    },
    copy: () => Promise.resolve(),
  };
}

/** A held promise the test lets go. */
function held<T>() {
  // The executor runs at once inside the Promise constructor, so both functions are set before the
  // return; the ! tells the compiler so.
  let release!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { promise, release, fail };
}

function fakeApi(
  parts: Partial<Record<'statement' | 'statementCsv' | 'statementPeriods', (...args: string[]) => Promise<unknown>>>,
): V3CorporateApi {
  // The cast hides that the other calls are absent: a screen reaching for one that was not
  // supplied would fail with a TypeError.
  return parts as unknown as V3CorporateApi;
}

/**
 * The default share service is made anew for each call, so recorded files do not leak from one
 * test into another.
 */
function showScreen(api: V3CorporateApi, share = recordingShare(), locale: 'en' | 'ar' = 'en') {
  const args: CompanyStatementArgs = { corporate: api, accountId: 'A', period: '2025-10', share };
  const mounted = mountPage(() => <AdminStatementScreen {...args} />, { locale });
  return { ...mounted, share };
}

/**
 * The statement is parsed by fromJson, so these tests cover the reading of the server's fields
 * too. The CSV call is a parameter because that is the part the tests vary.
 */
const withStatement = (csv: () => Promise<unknown> = () => Promise.resolve('Date,Trip\r\n')) =>
  fakeApi({ statement: () => Promise.resolve(CorpStatement.fromJson(STATEMENT)), statementCsv: csv });

describe('AdminStatementScreen', () => {
  // Each row holds the locale, title, totals, groups and line texts. Label and value sit in
  // neighbouring elements and textContent joins them without a space, hence "Trips3". The line
  // texts go by position: title and subtitle of the first trip, then title, subtitle and amount of
  // the second.
  it.each([
    [
      'en',
      'Oct 2025',
      ['Trips3', 'Total faresEGP 425', 'Paid by the companyEGP 340', 'Paid by employeesEGP 85'],
      ['OperationsEGP 300', 'No cost centreEGP 40'],
      ['Cairo → Alexandria', 'عمر الشريف · Operations · Wed, Oct 15, 2025', 'Trip request', 'Heba', 'EGP 65'],
    ],
    [
      'ar',
      'أكتوبر 2025',
      ['الرحلات3', 'إجمالي الأجرة425 ج.م', 'تدفعه الشركة340 ج.م', 'يدفعه الموظفون85 ج.م'],
      ['Operations300 ج.م', 'بدون مركز تكلفة40 ج.م'],
      ['Cairo → Alexandria', 'عمر الشريف · Operations · الأربعاء 15 أكتوبر 2025', 'طلب رحلة', 'Heba', '65 ج.م'],
    ],
  ] as const)('shows the month, its totals, groups and trips (%s)', async (locale, title, totals, groups, lines) => {
    showScreen(withStatement(), recordingShare(), locale);
    await screen.findByTestId('statement-totals');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(
      [...screen.getByTestId('statement-totals').querySelectorAll('.corp-line')].map((l) => l.textContent),
    ).toEqual(totals);
    expect(
      [...screen.getByTestId('statement-groups').querySelectorAll('.corp-line')].map((l) => l.textContent),
    ).toEqual(groups);
    const [first, second] = screen.getAllByTestId('statement-line');
    // A line's date in Egypt time; a line without one shows no date, and its gross amount when the company paid nothing.
    expect([
      first.querySelector('.corp-trip-title')?.textContent,
      first.querySelector('.corp-trip-sub')?.textContent,
    ]).toEqual([lines[0], lines[1]]);
    expect([
      second.querySelector('.corp-trip-title')?.textContent,
      second.querySelector('.corp-trip-sub')?.textContent,
      second.querySelector('.corp-trip-amount')?.textContent,
    ]).toEqual([lines[2], lines[3], lines[4]]);
  });

  it('shares the CSV as rivano-statement-{period}.csv, with a spinner in place of the button meanwhile', async () => {
    // Holding the file back keeps the export open long enough to see the spinner; a promise that
    // resolved at once could finish before the check.
    const csv = held<string>();
    const { share } = showScreen(withStatement(() => csv.promise));
    await screen.findByTestId('statement-totals');
    await userEvent.click(screen.getByRole('button', { name: 'Share CSV' }));
    expect(screen.getByTestId('statement-csv-busy')).toBeTruthy();
    expect(screen.queryByTestId('statement-csv')).toBeNull();
    // Releasing inside act lets the updates that follow the file settle before the page is read
    // again.
    await act(async () => csv.release('Date,Trip\r\n2025-10-15,Cairo\r\n'));
    await screen.findByTestId('statement-csv');
    expect(share.files).toEqual([['rivano-statement-2025-10.csv', 'Date,Trip\r\n2025-10-15,Cairo\r\n']]);
  });

  it.each([
    ['a blank file', () => Promise.resolve(' \r\n\n  '), 'The statement file is empty.'],
    // The server's own words, as the company failures word an unknown code.
    [
      'a failure',
      () => Promise.reject(new V3ApiException('SERVER_ERROR', 'Statements are being rebuilt', '', 500)),
      'Statements are being rebuilt',
    ],
  ])('shares nothing for %s and says why in red', async (_what, csv, text) => {
    const { share, view } = showScreen(withStatement(csv));
    await screen.findByTestId('statement-totals');
    await userEvent.click(screen.getByRole('button', { name: 'Share CSV' }));
    await screen.findByTestId('statement-csv');
    await waitFor(() =>
      expect(view.container.querySelector('.rv-snack--error .rv-snack-text')?.textContent).toBe(text),
    );
    // Checked after the snack has appeared, since an empty list proves something only once the
    // export has run its course.
    expect(share.files).toEqual([]);
  });

  it('shares nothing once the screen has closed', async () => {
    const csv = held<string>();
    const { share, view } = showScreen(withStatement(() => csv.promise));
    await screen.findByTestId('statement-totals');
    await userEvent.click(screen.getByRole('button', { name: 'Share CSV' }));
    // The screen closes while the file is still awaited, so the export resumes with nothing on
    // show and must stop before sharing.
    view.unmount();
    await act(async () => csv.release('Date,Trip\r\n'));
    expect(share.files).toEqual([]);
  });

  it('shows the closed panel for a refused statement and the error box with retry for a failed one', async () => {
    // Read at the time of each call, so one mock can refuse, fail and then succeed within the same
    // test.
    let how: 'refuse' | 'fail' | 'ok' = 'refuse';
    const statement = vi.fn(() => {
      if (how === 'ok') return Promise.resolve(CorpStatement.fromJson(STATEMENT));
      return Promise.reject(
        how === 'refuse'
          ? new V3ApiException('FORBIDDEN', 'no', '', 403)
          : new V3ApiException('SERVER_ERROR', 'down', '', 500),
      );
    });
    const first = showScreen(fakeApi({ statement }));
    expect(await screen.findByText('Admin tools are not available')).toBeTruthy();
    // The first screen goes before the second is mounted, so the queries that follow find only
    // one.
    first.view.unmount();
    how = 'fail';
    showScreen(fakeApi({ statement }));
    const box = await screen.findByTestId('v3-error-box');
    // Switched before the tap, so that the retry itself brings the statement.
    how = 'ok';
    await userEvent.click(within(box).getByRole('button'));
    await screen.findByTestId('statement-totals');
  });
});

describe('AdminStatementsTab', () => {
  // Trips and amounts grow with the position in the list given: in the next test 2025-10 comes
  // third and gets 3 trips. Finding "3 trips" on the second card shows that the count moved with
  // its month when the list was ordered.
  const periods = (list: string[]) => () =>
    Promise.resolve(list.map((p, i) => new CorpPeriod(p, i + 1, 100 * (i + 1))));

  it('lists the months newest first and opens the tapped one', async () => {
    const api = fakeApi({ statementPeriods: periods(['2025-09', '2025-11', '2025-10']) });
    const controller = new AdminStatementsController(api, 'A');
    // The tab does not start a load by itself, so the controller is loaded before mounting.
    await controller.load();
    const share = recordingShare();
    const { pushes } = mountPage(
      () => <AdminStatementsTab controller={controller} corporate={api} accountId="A" share={share} />,
      { routes: ['/v3/company/statement'] },
    );
    // The pattern is anchored at the start, which matches the month cards by their period ids.
    const cards = within(screen.getByTestId('admin-statements')).getAllByTestId(/^statement-/);
    expect(cards.map((c) => c.querySelector('.corp-period-month')?.textContent)).toEqual([
      'Nov 2025',
      'Oct 2025',
      'Sep 2025',
    ]);
    expect(cards[1].querySelector('.corp-period-trips')?.textContent).toBe('3 trips');
    await userEvent.click(within(cards[1]).getByRole('button'));
    // The route must carry the period of the tapped card and the share service the tab was given.
    await waitFor(() =>
      expect(
        pushes.map((p) => [p.name, (p.args as CompanyStatementArgs).period, (p.args as CompanyStatementArgs).share]),
      ).toEqual([['/v3/company/statement', '2025-10', share]]),
    );
  });

  // An empty answer is a success: no items, no error and no load under way, which must lead to the
  // empty box and not to the error box.
  it('says there are no statements yet for an account without any', async () => {
    const controller = new AdminStatementsController(fakeApi({ statementPeriods: periods([]) }), 'A');
    await controller.load();
    mountPage(() => (
      <AdminStatementsTab controller={controller} corporate={controller.api} accountId="A" share={recordingShare()} />
    ));
    expect(screen.getByText('No statements yet')).toBeTruthy();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });
});
