/*
 * Drives the company admin tab with a console client whose dashboard answers are held back until
 * the test settles them. The tests mount the tab, resolve or reject the waiting calls by index,
 * then check which tiles are drawn and which section pages were pushed. The first group covers
 * loading, denials, failures and reloads; the second covers figures, alerts, badges and the
 * section asked for at the start. Order matters: the second waiting call exists only once the tab
 * has asked again, after a retry or a closed section page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { CorporateMembership } from '../../../models/v3/corporate_models';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { DefaultCorporateShare } from '../admin';
import { CompanyAdminTab } from './company_admin_tab';
import type { CompanySectionArgs } from './company_sections';
import type { V3CompanyConsoleApi } from './console_api';
import { CompanyDashboard } from './console_models';

/**
 * Without a company the key is left out altogether, so the reader sees a membership lacking it
 * rather than one holding null.
 */
const membership = (company: Record<string, unknown> | null = null) =>
  CorporateMembership.fromJson({
    corporateAccountId: 'corp_a',
    name: 'Nile Tech Solutions',
    role: 'ADMIN',
    ...(company ? { company } : {}),
  });

/**
 * The order counts, as the tests compare the whole list of tiles with it.
 */
const FIXED = ['overview', 'members', 'invitations', 'costCentres', 'approvals', 'statements', 'trips', 'drivers'];

/** A console client whose dashboard answers come from the test, one by one. */
function consoleOf() {
  // One entry per call, in call order: index 0 is the first load and index 1 the retry or reload.
  const pending: { resolve: (json: unknown) => void; reject: (e: unknown) => void }[] = [];
  // resolve takes raw JSON and passes it through the real reader, so the tests describe what a
  // server sends rather than a finished dashboard.
  const dashboard = vi.fn(
    () =>
      new Promise<CompanyDashboard>((resolve, reject) =>
        pending.push({ resolve: (json) => resolve(CompanyDashboard.fromJson(json)), reject }),
      ),
  );
  // The client has only the dashboard method; calling any other one would throw and fail the test.
  return { client: { dashboard } as unknown as V3CompanyConsoleApi, dashboard, pending };
}

function show({
  company = null,
  section = null,
  locale = 'en',
}: { company?: Record<string, unknown> | null; section?: string | null; locale?: 'en' | 'ar' } = {}) {
  const c = consoleOf();
  const mounted = mountPage(
    () => (
      <CompanyAdminTab
        membership={membership(company)}
        corporate={{} as V3CorporateApi}
        console={c.client}
        share={DefaultCorporateShare}
        section={section}
      />
    ),
    { routes: ['/v3/company/section'], locale },
  );
  // Popped pages still count here, which is what lets the last test prove that a section opened
  // just once.
  const opened = () =>
    mounted.pushes.filter((p) => p.name === '/v3/company/section').map((p) => (p.args as CompanySectionArgs).section);
  return { ...c, ...mounted, opened };
}

/**
 * queryAll gives an empty list when nothing matches, where getAll would throw; the denial test
 * relies on that.
 */
const tiles = () => screen.queryAllByTestId(/^section-/).map((t) => t.dataset.testid!.slice('section-'.length));
const fail = (code: string, status: number) => new V3ApiException(code, code, code, status);

describe('CompanyAdminTab: loading and failures', () => {
  it('asks for the console once, on creation, and shows the badge sections while it loads', async () => {
    const t = show({ company: { sections: ['overview'] } });
    // Nothing is settled yet, so mounting alone made this call, and the overview tile below can
    // only come from the membership.
    expect(t.dashboard.mock.calls).toEqual([['corp_a']]);
    expect(tiles()).toEqual(['overview']);
    // The loaded sections replace those of the membership and keep their own order: overview goes,
    // and money stands before members.
    await act(async () => t.pending[0].resolve({ sections: ['money', 'members'] }));
    expect(
      screen
        .getAllByTestId(/^section-/)
        .map((e) => within(e).getByText(/./, { selector: '.cc-section-title' }).textContent),
    ).toEqual(['Payments & balance', 'Members']);
  });

  it.each([
    ['403', fail('FORBIDDEN', 403)],
    ['FEATURE_DISABLED', fail('FEATURE_DISABLED', 503)],
    ['404 without a code', fail('ROUTE_MISSING', 404)],
  ])('a denial (%s) leaves only the unavailable panel, and a section asked for never opens', async (_what, error) => {
    // ROUTE_MISSING with a 404 counts as a denial, while NOT_FOUND with the same status brings the
    // fixed tiles in the next test. The section is asked for here to show that a denial discards
    // it.
    const t = show({ section: 'members' });
    await act(async () => t.pending[0].reject(error));
    expect(await screen.findByText('Admin tools are not available')).toBeInTheDocument();
    expect(tiles()).toEqual([]);
    expect(t.opened()).toEqual([]);
  });

  it('a 404 with a code shows the note and the eight fixed tiles', async () => {
    const t = show({ company: { sections: ['overview'] } });
    await act(async () => t.pending[0].reject(fail('NOT_FOUND', 404)));
    expect(
      await screen.findByText(
        'The full company dashboard arrives with the next Rivano update. Your admin tools are below.',
      ),
    ).toBeInTheDocument();
    // The membership listed only overview; after this failure the fixed set takes its place.
    expect(tiles()).toEqual(FIXED);
  });

  it('another first failure shows the compact error card with retry, the tiles still below', async () => {
    const t = show({ locale: 'ar' });
    await act(async () => t.pending[0].reject(fail('SERVER_ERROR', 500)));
    expect(await screen.findByTestId('v3-error-box')).toBeInTheDocument();
    expect(tiles()).toEqual(FIXED);
    // Finding the retry by role keeps the test free of the Arabic label, and getByRole also fails
    // if the box holds more than one button.
    fireEvent.click(within(screen.getByTestId('v3-error-box')).getByRole('button'));
    expect(t.dashboard).toHaveBeenCalledTimes(2);
    await act(async () => t.pending[1].resolve({ overview: { account: { displayName: 'نايل تك' } } }));
    expect(await screen.findByText('نايل تك')).toBeInTheDocument();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });

  it('keeps the dashboard through a later failure, and loads again when a section page closes', async () => {
    const t = show();
    await act(async () =>
      t.pending[0].resolve({ overview: { account: { displayName: 'Nile Tech' } }, sections: ['members'] }),
    );
    fireEvent.click(within(await screen.findByTestId('section-members')).getByRole('button'));
    await waitFor(() => expect(t.opened()).toEqual(['members']));
    // The page gets the name from the loaded dashboard, not the longer one from the membership.
    expect((t.pushes[0].args as CompanySectionArgs).deps.displayName).toBe('Nile Tech');
    // Opening a section does not reload by itself; the second call comes only after the page is
    // popped.
    expect(t.dashboard).toHaveBeenCalledTimes(1);
    act(() => void t.nav.pop());
    await waitFor(() => expect(t.dashboard).toHaveBeenCalledTimes(2));
    await act(async () => t.pending[1].reject(fail('SERVER_ERROR', 500)));
    // Unlike a failed first load, a failed reload keeps what is already on screen and shows no
    // error box.
    expect(screen.getByText('Nile Tech')).toBeInTheDocument();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });
});

describe('CompanyAdminTab: the dashboard', () => {
  // The board counts mix types on purpose: 2, '3' and 1.9 are read as 2, 3 and 1, which add up to
  // the 6 parcels in progress expected below. Likewise 92.5 percent is shown rounded as 93%.
  const dashboard = {
    kind: 'cargo',
    sections: ['approvals', 'invoices', 'notifications', 'money', 'members'],
    overview: {
      counts: {
        membersActive: 12,
        membersPending: 2,
        approvalsPending: 3,
        invoicesOverdue: 1,
        spentThisPeriod: 1500,
        tripsThisPeriod: 9,
      },
    },
    trips: { counts: { upcoming: 2, seatsFilled: 5, seatsCapacity: 20 } },
    shipping: {
      boards: { incoming: 2, at_branch: '3', outgoing: 1.9 },
      report: {
        delivered: 140,
        onTimePercent: 92.5,
        byDay: [
          { day: '2025-01-01', delivered: 4 },
          { day: '2025-01-02', delivered: 6 },
        ],
      },
    },
    money: { creditLimit: 20000, available: 15000, exposure: 5000, overdueInvoices: { count: 1, total: 900 } },
    alerts: {
      unread: 4,
      items: [
        { code: 'APPROVALS_PENDING', severity: 'warn', section: 'approvals', count: 3 },
        { code: 'SINGLE_ADMIN', severity: 'warn' },
        { code: 'BUDGET_NEAR', value: 85, section: 'rules' },
      ],
    },
  };

  it('shows the figures, the alerts where they belong and the badges of four sections only', async () => {
    const t = show();
    await act(async () => t.pending[0].resolve(dashboard));
    // textContent joins the parts of a card without spaces, so '12Active members2 waiting' is the
    // figure, its label and its note.
    const kpis = screen.getAllByTestId('corp-kpi').map((k) => k.textContent);
    expect(kpis).toEqual([
      expect.stringContaining('12Active members2 waiting'),
      expect.stringContaining('Spent this month9 trips'),
      expect.stringContaining('Available creditof EGP'),
      expect.stringContaining('Balance due1 overdue'),
      expect.stringContaining('3Approvals waiting'),
      expect.stringContaining('2Upcoming company trips5/20 seats'),
      expect.stringContaining('6Parcels in progress'),
      expect.stringContaining('140Delivered (30 days)93% on time'),
    ]);
    expect(screen.getByText('Shipping company')).toBeInTheDocument();
    const attention = screen.getByTestId('company-attention');
    // The approvals alert names a listed section: it opens it; the other warning has none and is plain.
    expect(within(attention).getByTestId('alert-APPROVALS_PENDING').tagName).toBe('BUTTON');
    expect(within(attention).getByTestId('alert-SINGLE_ADMIN').tagName).toBe('DIV');
    // Without a severity an alert is information, after the charts, and "rules" is not listed here.
    expect(within(attention).queryByTestId('alert-BUDGET_NEAR')).toBeNull();
    expect(screen.getByTestId('alert-BUDGET_NEAR').tagName).toBe('DIV');
    // A tile without a badge is recorded as null, so the comparison proves absence as well as the
    // right numbers.
    const badges = Object.fromEntries(
      screen
        .getAllByTestId(/^section-/)
        .map((e) => [e.dataset.testid, e.querySelector('.v3-pill')?.textContent ?? null]),
    );
    // Members shows the 2 who are waiting, not the 12 active, and money has no badge although its
    // data holds an overdue invoice.
    expect(badges).toEqual({
      'section-approvals': '3',
      'section-invoices': '1',
      'section-notifications': '4',
      'section-money': null,
      'section-members': '2',
    });
    fireEvent.click(within(attention).getByTestId('alert-APPROVALS_PENDING'));
    await waitFor(() => expect(t.opened()).toEqual(['approvals']));
  });

  // In the second row the first load does not list the wanted section. The request is then spent:
  // it must not open later, even once the section appears.
  it.each([
    ['members', ['members', 'approvals'], ['members']],
    ['members', ['approvals'], []],
  ])('opens the initial section %s once after the first load (sections %j)', async (section, sections, opened) => {
    const t = show({ section });
    // The section waits for the first answer, since only that tells whether it is listed.
    expect(t.opened()).toEqual([]);
    await act(async () => t.pending[0].resolve({ sections }));
    await waitFor(() => expect(t.opened()).toEqual(opened));
    // Nothing opened by itself in this row, so approvals is opened by hand; the pop below then has
    // a page to close and causes a second load in both rows.
    if (opened.length === 0) {
      fireEvent.click(within(screen.getByTestId('section-approvals')).getByRole('button'));
      await waitFor(() => expect(t.opened()).toEqual(['approvals']));
    }
    act(() => void t.nav.pop());
    await waitFor(() => expect(t.dashboard).toHaveBeenCalledTimes(2));
    // The second answer lists members in both rows, the case where a request kept by mistake would
    // open it.
    await act(async () => t.pending[1].resolve({ sections: ['members', 'approvals'] }));
    // The filter leaves out the approvals page opened by hand; one members entry must remain in
    // the first row and none in the second.
    expect(t.opened().filter((s) => s === 'members')).toEqual(opened);
  });
});
