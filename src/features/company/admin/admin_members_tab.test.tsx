/*
 * Checks the members controller by itself and then the tab built on it, with requests captured and
 * answered by small handlers. The controller tests cover paging, late answers, local filtering and
 * how a returned member replaces its row. The tab tests go through the real controller as well, so
 * typing or saving in the interface is checked down to the request body. The last test makes
 * several calls fail and looks for private values in what was logged or reported.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { capture, failAnswer, jsonAnswer, type SentRequest } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { ClientErrorReporter } from '../../../services/client_error_reporter';
import { V3CorporateApi } from '../corporate_api';
import { AdminMembersController, AdminMembersTab } from './admin_members_tab';

const api = new V3CorporateApi();
type Json = Record<string, unknown>;

/**
 * An active, ordinary member with a name and e-mail made from the id; `over` comes last and wins.
 */
const member = (id: string, over: Json = {}) => ({
  id,
  userName: `Member ${id}`,
  userPhone: '',
  userEmail: `${id}@x.example`,
  role: 'MEMBER',
  status: 'ACTIVE',
  ...over,
});
/**
 * Builds one page of the list. A plain id becomes a default member, an object is used as it is,
 * and a null cursor means that no page follows.
 */
const page = (ids: (string | Json)[], next: string | null = null) =>
  jsonAnswer({
    success: true,
    data: ids.map((m) => (typeof m === 'string' ? member(m) : m)),
    page: { nextCursor: next },
  })();

/** Answers the member list by its query text; records every request. */
function serveMembers(answer: (r: SentRequest) => Response | Promise<Response>): SentRequest[] {
  return capture({ under: '/api/mobile/corporate/', answer });
}

/**
 * Keeps the query string, because the tests compare the order and presence of its parameters.
 */
const wire = (log: SentRequest[]) =>
  log.map((r) => `${r.method} ${r.path.replace('/api/mobile/corporate/admin/accounts/', '')}${r.search}`);

beforeEach(async () => {
  await startDemoSession();
});

describe('AdminMembersController', () => {
  it('asks for a page of 50, sending the query, status and cursor only when set', async () => {
    const log = serveMembers((r) => (r.search.includes('cursor') ? page(['m3']) : page(['m1', 'm2'], 'm50')));
    // The slash in the account id shows that it is encoded: it must arrive as "a%2Fb" and not
    // split the path.
    const c = new AdminMembersController(api, 'a/b');
    // A query of spaces counts as none, so the first expected request carries no `q`.
    await c.setQuery('   ');
    await c.setStatusFilter('SUSPENDED');
    await c.setQuery(' Omar ');
    // The page before gave the cursor "m50"; the request for more repeats the same query and
    // status and adds it.
    await c.loadMore();
    expect(wire(log)).toEqual([
      'GET a%2Fb/members?limit=50',
      'GET a%2Fb/members?status=SUSPENDED&limit=50',
      'GET a%2Fb/members?q=Omar&status=SUSPENDED&limit=50',
      'GET a%2Fb/members?q=Omar&status=SUSPENDED&limit=50&cursor=m50',
    ]);
  });

  it('appends only new members, keeps the cursor after a failed page, and ends with no or an empty cursor', async () => {
    // Counts only requests with a cursor, so the first load is not included.
    let n = 0;
    serveMembers((r) => {
      if (!r.search.includes('cursor')) return page(['m1', 'm2'], 'c2');
      n++;
      // Only the first attempt at the second page fails, so the next call can show that the kept
      // cursor still works.
      if (n === 1) return failAnswer({ status: 500, code: 'SERVER_ERROR' });
      // Member m2 was already on the first page, and the cursor is an empty string; both must be
      // handled.
      return page(['m2', 'm3'], '');
    });
    const c = new AdminMembersController(api, 'A');
    await c.load();
    await c.loadMore();
    // The failed page leaves two rows, the same cursor and no error, so the list stays usable and
    // the page can be asked for again.
    expect([c.items.length, c.nextCursor, c.loadingMore, c.error]).toEqual([2, 'c2', false, null]);
    await c.loadMore();
    // m2 appears once and only m3 was added.
    expect(c.items.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(c.hasMore).toBe(false);
    await c.loadMore();
    // Still two, so a call without a further page sends no request.
    expect(n).toBe(2);
  });

  it('drops a page that arrives after a newer load, with its cursor', async () => {
    // The promise runs its callback at once, so `release` is set before anything uses it. It lets
    // the test decide when the held page arrives.
    let release!: (r: Response) => void;
    const held = new Promise<Response>((r) => (release = r));
    const log = serveMembers((r) => {
      if (r.search.includes('cursor')) return held;
      return r.search.includes('q=') ? page(['n1'], 'n50') : page(['m1'], 'm50');
    });
    const c = new AdminMembersController(api, 'A');
    await c.load();
    const more = c.loadMore();
    // Waits until the request for more has really gone out; otherwise the new search could
    // overtake it and nothing would be late.
    await vi.waitFor(() => expect(wire(log).at(-1)).toContain('cursor=m50'));
    await c.setQuery('nour');
    // The old page arrives only now, after the search has finished with its own rows and cursor.
    release(page(['m2'], 'm100'));
    await more;
    // Neither m2 nor "m100" got in. A kept "m100" would make the next page belong to the wrong
    // search.
    expect([c.items.map((m) => m.id), c.nextCursor]).toEqual([['n1'], 'n50']);
  });

  it('hides removed members unless their filter is on, and narrows locally by the typed text', async () => {
    const log = serveMembers(() =>
      page([
        member('m1', { userName: 'Ali Hassan', status: 'REMOVED' }),
        member('m2', { userName: 'Alia Omar' }),
        member('m3', { status: 'PENDING_APPROVAL' }),
        member('m4', { status: 'PENDING_APPROVAL' }),
      ]),
    );
    const c = new AdminMembersController(api, 'A');
    await c.load();
    // Case and the trailing space are ignored. Two names match, but m1 is removed and therefore
    // hidden, which leaves m2.
    c.typeQuery('ALI ');
    expect(c.visible.map((m) => m.id)).toEqual(['m2']);
    // Typing narrowed the loaded rows without a further request.
    expect(log).toHaveLength(1);
    // The typed text still applies here, so of the four rows only the removed one with a matching
    // name is left.
    await c.setStatusFilter('REMOVED');
    expect(c.visible.map((m) => m.id)).toEqual(['m1']);
    // Counts m3 and m4 although the current filter hides both, so the number does not depend on
    // what is visible.
    expect(c.pendingCount).toBe(2);
  });

  it('swaps the returned member in place, so an approved one leaves the pending filter at once', async () => {
    const log = serveMembers((r) => {
      // The handler answers by method: GET gives two pending members, POST an active m1, DELETE a
      // removed m2, and PATCH a suspended m2.
      if (r.method === 'GET')
        return page([member('m1', { status: 'PENDING_APPROVAL' }), member('m2', { status: 'PENDING_APPROVAL' })]);
      if (r.method === 'POST') return jsonAnswer({ success: true, data: { member: member('m1') } })();
      if (r.method === 'DELETE')
        return jsonAnswer({ success: true, data: { member: member('m2', { status: 'REMOVED' }) } })();
      return jsonAnswer({ success: true, data: { member: member('m2', { status: 'SUSPENDED' }) } })();
    });
    const c = new AdminMembersController(api, 'A');
    await c.setStatusFilter('PENDING_APPROVAL');
    // m1 comes back active and no longer fits the pending filter, so it leaves the visible rows
    // without a reload.
    expect((await c.approve('m1')).status).toBe('ACTIVE');
    expect(c.visible.map((m) => m.id)).toEqual(['m2']);
    await c.suspend('m2');
    // The handler answers this PATCH with a suspended member too, so what counts for this call is
    // the body checked below.
    await c.activate('m2');
    await c.remove('m2');
    // Both members keep their position, which shows that the rows were replaced and not removed
    // and added again.
    expect(c.items.map((m) => [m.id, m.status])).toEqual([
      ['m1', 'ACTIVE'],
      ['m2', 'REMOVED'],
    ]);
    // Skips the first load. Approving sends an empty object, the status changes send only the
    // status, and removing sends no body.
    expect(log.slice(1).map((r) => [r.method, r.body])).toEqual([
      ['POST', {}],
      ['PATCH', { status: 'SUSPENDED' }],
      ['PATCH', { status: 'ACTIVE' }],
      ['DELETE', null],
    ]);
  });

  it('rethrows a refused action after setting denied, leaving loading and error alone', async () => {
    serveMembers((r) => (r.method === 'GET' ? page(['m1']) : failAnswer({ status: 403, code: 'FORBIDDEN' })));
    const c = new AdminMembersController(api, 'A');
    await c.load();
    // The error must reach the caller, so that whoever started the action can show it.
    await expect(c.patch('m1', { role: 'ADMIN' })).rejects.toMatchObject({ statusCode: 403 });
    // `denied` records the refusal, while the list's own loading and error stay as they were, so
    // the rows are not swapped for an error view.
    expect([c.denied, c.loading, c.error]).toEqual([true, false, null]);
  });
});

describe('AdminMembersTab', () => {
  // Three pending members, one of them with only a phone, and one active member with a subsidy and
  // a cost centre.
  const NAMES = [
    member('m1', { userName: 'عمر الشريف', status: 'PENDING_APPROVAL' }),
    member('m2', { userName: 'Omar Adel', status: 'PENDING_APPROVAL' }),
    member('m3', { userName: '', userPhone: '01012345678', status: 'PENDING_APPROVAL' }),
    member('m4', { userName: 'Sara Ali', subsidyPercent: 12.5, costCentreId: 'cc1', costCentreName: 'Sales' }),
  ];

  // The list is loaded before mounting, so tests can look for cards straight away.
  async function showTab(answer: (r: SentRequest) => Response | Promise<Response>, locale: 'en' | 'ar' = 'en') {
    const log = serveMembers(answer);
    const c = new AdminMembersController(api, 'A');
    await c.load();
    const mounted = mountPage(() => <AdminMembersTab controller={c} loadCostCentres={() => api.costCentres('A')} />, {
      locale,
    });
    return { c, log, ...mounted };
  }

  // A default server for the tab. The order of the tests matters: the method or path decides
  // first, and what is left is treated as the member list.
  const members = (r: SentRequest) => {
    if (r.method === 'POST')
      return jsonAnswer({ success: true, data: { member: member('m1', { userName: 'عمر الشريف' }) } })();
    if (r.path.endsWith('/cost-centres'))
      return jsonAnswer({
        success: true,
        data: [
          { id: 'cc1', code: 'SAL', name: 'Sales', status: 'ACTIVE' },
          { id: 'cc2', code: 'OLD', name: 'Old', status: 'CLOSED' },
        ],
      })();
    // Returns the member with the sent fields laid over it, as if the server had accepted the
    // change.
    if (r.method === 'PATCH')
      return jsonAnswer({
        success: true,
        data: { member: { ...member('m4', { userName: 'Sara Ali' }), ...(r.body as Json) } },
      })();
    // Searches names only and ignores the status, so filtering by status in these tests is done by
    // the tab's own side.
    const q = new URLSearchParams(r.search).get('q');
    return page(q ? NAMES.filter((m) => String(m.userName).includes(q)) : NAMES);
  };

  it('narrows at once as one types, and asks the server after a pause', async () => {
    const { log } = await showTab(members);
    await userEvent.type(screen.getByTestId('members-search'), 'Omar');
    // Checked without waiting, so this result comes from the loaded rows and not from the server.
    expect(screen.getAllByTestId(/^member-m/).map((e) => e.dataset.testid)).toEqual(['member-m2']);
    // The request follows a pause in typing, so the wait is allowed to last longer than the
    // library's default of one second.
    await waitFor(() => expect(wire(log).at(-1)).toBe('GET A/members?q=Omar&limit=50'), { timeout: 3000 });
    // Only the last text went to the server.
    expect(wire(log).filter((w) => w.includes('q='))).toHaveLength(1);
  });

  it('counts the pending members on their chip and approves one from its card', async () => {
    const { view } = await showTab(members);
    // m1, m2 and m3 are pending, which gives the three on the chip.
    const chip = screen.getByRole('button', { name: 'Pending approval (3)' });
    await userEvent.click(chip);
    expect(screen.getAllByTestId(/^member-m/)).toHaveLength(3);
    // This member has no name, so the card shows the phone in its place.
    expect(screen.getByTestId('member-m3').querySelector('.amt-name')?.textContent).toBe('01012345678');
    await userEvent.click(screen.getByTestId('member-approve-m1'));
    await waitFor(() =>
      expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('عمر الشريف was approved.'),
    );
    // The pending filter is still on, so the approved member disappears and the count falls from 3
    // to 2.
    expect(screen.queryByTestId('member-m1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pending approval (2)' })).toBeTruthy();
  });

  it('shows a rounded subsidy and an avatar of the first whole character, and says when nothing matches', async () => {
    // Adds a fifth member only to the list without a status filter; other requests go to the
    // default server.
    await showTab((r) =>
      r.method === 'GET' && r.path.endsWith('/members') && !r.search.includes('status')
        ? page([...NAMES, member('m5', { userName: '👩🏽‍💻 Nour' })])
        : members(r),
    );
    // The stored subsidy is 12.5, which is shown rounded as 13%.
    expect(screen.getByTestId('member-m4').textContent).toContain('Company pays 13%');
    const avatar = (id: string) => screen.getByTestId(id).querySelector('.amt-avatar')?.textContent;
    // The second name starts with an emoji made of several code points, which must not be cut
    // apart. The last member has no name, so the first digit of the phone is used.
    expect([avatar('member-m4'), avatar('member-m5'), avatar('member-m3')]).toEqual(['S', '👩🏽‍💻', '0']);
    await userEvent.click(screen.getByRole('button', { name: 'Removed' }));
    // The server still returns its members, but none of them is removed, so the local filter
    // leaves no rows.
    expect(screen.getByText('No members match.')).toBeTruthy();
  });

  it('saves only what changed from the sheet and names the member in the snack', async () => {
    const { log, view } = await showTab(members);
    // The first button in the card is the one that opens the edit sheet.
    await userEvent.click(within(screen.getByTestId('member-m4')).getAllByRole('button')[0]);
    const sheet = await screen.findByTestId('member-edit-sheet');
    // The closed cost centre is not offered to a member who is not in it.
    await waitFor(() =>
      expect(within(sheet).getByTestId('member-cost-centres').textContent).toBe('No cost centreSales'),
    );
    const subsidy = within(sheet).getByTestId('member-subsidy');
    // Cleared first, because typing adds to the text already in the field.
    await userEvent.clear(subsidy);
    await userEvent.type(subsidy, '50');
    await userEvent.click(within(sheet).getByTestId('member-save'));
    await waitFor(() =>
      expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Sara Ali was updated.'),
    );
    // The body holds the subsidy alone; fields that were not touched, such as the cost centre, are
    // not sent.
    expect(log.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ subsidyPercent: 50 }]);
    expect(screen.queryByTestId('member-edit-sheet')).toBeNull();
  });

  it('closes the sheet without a request when nothing changed, and refuses a subsidy out of range', async () => {
    const { log } = await showTab(members);
    await userEvent.click(within(screen.getByTestId('member-m4')).getAllByRole('button')[0]);
    let sheet = await screen.findByTestId('member-edit-sheet');
    await userEvent.click(within(sheet).getByTestId('member-save'));
    // Saving an untouched sheet simply closes it; the empty list of PATCH requests at the end
    // confirms that none was sent.
    await waitFor(() => expect(screen.queryByTestId('member-edit-sheet')).toBeNull());
    await userEvent.click(within(screen.getByTestId('member-m4')).getAllByRole('button')[0]);
    sheet = await screen.findByTestId('member-edit-sheet');
    // The field is not cleared here, so these keys are added to what it already holds.
    await userEvent.type(within(sheet).getByTestId('member-subsidy'), '0.5');
    await userEvent.click(within(sheet).getByTestId('member-save'));
    // Read without waiting, as this refusal comes from the sheet's own check and not from an
    // answer.
    expect(within(sheet).getByRole('alert').textContent).toBe('Enter a percentage between 0 and 100.');
    expect(log.filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  it('suspends an active member only after the confirmation', async () => {
    const { log, view } = await showTab(members);
    await userEvent.click(within(screen.getByTestId('member-m4')).getAllByRole('button')[0]);
    const sheet = await screen.findByTestId('member-edit-sheet');
    await userEvent.click(within(sheet).getByTestId('member-suspend'));
    const dialog = await screen.findByTestId('corp-confirm');
    expect(dialog.querySelector('.corp-confirm-title')?.textContent).toBe('Suspend Sara Ali?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Suspend' }));
    await waitFor(() =>
      expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Sara Ali was suspended.'),
    );
    // Exactly one PATCH, sent after the confirmation, with nothing in it but the status.
    expect(log.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ status: 'SUSPENDED' }]);
  });

  it("writes no member's phone, e-mail or reference to the console or the error reports when calls fail", async () => {
    // Distinctive values, so finding one in the output can only mean that it came from this
    // member.
    const PRIVATE = ['01099887766', 'omar.private@x.example', 'REF-55'];
    const omar = member('m7', {
      userName: 'Omar',
      userPhone: PRIVATE[0],
      userEmail: PRIVATE[1],
      employeeRef: PRIVATE[2],
    });
    const said = vi.fn();
    // The five console methods share one spy, so a single list of calls holds everything that was
    // written.
    for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation(said);
    // Watches the reporter without replacing it, so its normal code still runs.
    const reported = vi.spyOn(ClientErrorReporter.instance, 'report');
    // The first page loads, the next page fails as a network error, and everything else, including
    // saving and the cost centres, is refused with a field error.
    await showTab((r) => {
      if (r.method === 'GET' && r.path.endsWith('/members'))
        return r.search.includes('cursor') ? failAnswer('network') : page([omar], 'c2');
      return failAnswer({
        status: 400,
        code: 'VALIDATION_ERROR',
        details: { fields: { subsidyPercent: 'must be 0 to 100' } },
      });
    });
    await userEvent.click(screen.getByTestId('members-more'));
    // Typing the phone puts a private value into the search as well, where a careless log of the
    // request would show it.
    await userEvent.type(screen.getByTestId('members-search'), PRIVATE[0]);
    await userEvent.click(within(screen.getByTestId('member-m7')).getAllByRole('button')[0]);
    const sheet = await screen.findByTestId('member-edit-sheet');
    await userEvent.type(within(sheet).getByTestId('member-budget'), '5');
    await userEvent.click(within(sheet).getByTestId('member-save'));
    // Waits for the failed save to be shown, so that its handling has run before the recorded
    // calls are read.
    await waitFor(() => expect(within(sheet).getByRole('alert').textContent).toBeTruthy());
    const out = JSON.stringify([said.mock.calls, reported.mock.calls]);
    for (const value of PRIVATE) expect(out).not.toContain(value);
  });
});
