/*
 * Checks the audit records and charters of the toolkit at three levels: reading and wording them,
 * showing them in the mounted tab, and fetching them with the real client. For the tab, fakeApi
 * builds stubbed answers, and show mounts it at a section number and hands back the stubs and the
 * mount, so that a test can count loads and inspect pushed routes. A test that needs other answers
 * changes the stubs before mounting, since the opening section loads at once. The client tests
 * replace the server's handlers instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api as demoApi } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { AppNav } from '../../../core/navigation';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { SuActionsTab } from './su_actions_tab';
import { V3CompanySuApi } from './su_api';
import { SuAuditEntry, SuCharter, SuOverview, SuTripPage } from './su_models';
import { suAuditActionText, suAuditLine, suCharterStatus, suCharterTitle } from './su_sections';

// The toolkit's "Activity" and "Group & events" sections: how their records read, when they load, and where a
// charter card leads.

const entry = (json: Record<string, unknown>) =>
  SuAuditEntry.fromJson({
    id: 'a1',
    actorName: 'Tarek Fawzy',
    actorRole: 'COMPANY_ADMIN',
    action: 'TRIP_CREATED',
    ...json,
  });

describe('reading the records', () => {
  // Only a missing title, null and the text "null" give way to the type. An empty title counts as
  // sent, so 'WEDDING' does not replace it.
  it.each([
    ['a title', { eventTitle: 'Offsite', eventType: 'SPORTS' }, 'Offsite'],
    ['a null title', { eventTitle: null, eventType: 'WEDDING' }, 'WEDDING'],
    ['the text "null"', { eventTitle: 'null', eventType: 'WEDDING' }, 'WEDDING'],
    ['no title', { eventType: 'SCHOOL' }, 'SCHOOL'],
    ['an empty title, kept', { eventTitle: '', eventType: 'WEDDING' }, ''],
    ['neither', {}, ''],
  ])('titles a charter with %s', (_what, json, title) => {
    expect(SuCharter.fromJson({ id: 'c1', ...json }).title).toBe(title);
  });

  it('reads a charter and an audit record tolerantly', () => {
    const ch = SuCharter.fromJson({
      id: 'c1',
      code: 'GR-1',
      status: 'QUOTED',
      startsAt: '2026-02-01T08:00:00Z',
      paxCount: '40',
    });
    expect([ch.code, ch.status, ch.startsAt?.toISOString(), ch.paxCount]).toEqual([
      'GR-1',
      'QUOTED',
      '2026-02-01T08:00:00.000Z',
      40,
    ]);
    // Null reads like an empty object, so the charter still exists, with an empty id and no start.
    expect(SuCharter.fromJson(null)).toMatchObject({ id: '', startsAt: null, paxCount: 0 });
    // The number 7 becomes the text '7', and a summary of spaces becomes null, which spares the
    // line a dangling " - ".
    const e = SuAuditEntry.fromJson({ id: 7, summary: '  ', createdAt: 'soon' });
    expect([e.id, e.summary, e.createdAt, e.actorName]).toEqual(['7', null, null, '']);
  });

  // The line is actor, action, then " - " and the summary if there is one. Without a name the role
  // stands in, and an action outside the table is shown as its code in lower case with spaces:
  // TRIP_SEATS_CHANGED gives 'trip seats changed'.
  it.each([
    [false, { action: 'TRIP_CREATED', summary: 'Morning shuttle' }, 'Tarek Fawzy created a trip - Morning shuttle'],
    [false, { action: 'TRIP_CREATED_RECURRING' }, 'Tarek Fawzy created a recurring trip'],
    [false, { actorName: '', actorRole: 'STAFF', action: 'TRIP_SEATS_CHANGED' }, 'STAFF trip seats changed'],
    [true, { action: 'DRIVER_REPLACED', summary: 'Hany' }, 'Tarek Fawzy استبدل السائق - Hany'],
    [true, { action: 'CHARTER_REQUESTED' }, 'Tarek Fawzy طلب رحلة مجموعة'],
  ])('(Arabic %s) reads %j as "%s"', (ar, json, line) => {
    expect(suAuditLine(ar, entry(json))).toBe(line);
  });

  it('has words for all fifteen actions of the table in both languages', () => {
    const codes = [
      'TRIP_CREATED',
      'TRIP_CREATED_RECURRING',
      'TRIP_RECREATED',
      'TRIP_DUPLICATED_RECURRING',
      'TRIP_EDITED',
      'TRIP_PUBLISHED',
      'TRIP_UNPUBLISHED',
      'TRIP_CANCELLED',
      'DRIVER_ASSIGNED',
      'DRIVER_REPLACED',
      'DRIVER_REMOVED',
      'DRIVER_LINKED',
      'DRIVER_UNLINKED',
      'TRIP_MEMBERS_NOTIFIED',
      'CHARTER_REQUESTED',
    ];
    for (const ar of [false, true]) {
      const texts = codes.map((c) => suAuditActionText(ar, c));
      // An action without words falls back to its code in lower case, 'trip created' for
      // TRIP_CREATED, so a text equal to that form reveals a gap in the table.
      expect(texts.every((t, i) => t !== codes[i].toLowerCase().replaceAll('_', ' '))).toBe(true);
      // Fifteen different texts mean that no two actions read the same in one language.
      expect(new Set(texts).size).toBe(15);
    }
  });
});

function fakeApi() {
  return {
    trips: vi.fn(() => Promise.resolve(new SuTripPage([], null))),
    overview: vi.fn(() => Promise.resolve(SuOverview.empty)),
    drivers: vi.fn(() => Promise.resolve([])),
    audit: vi.fn(() =>
      Promise.resolve([
        entry({ id: 'a1', summary: 'Morning shuttle', createdAt: '2026-01-15T07:30:00' }),
        entry({ id: 'a2', actorName: '', actorRole: 'STAFF', action: 'TRIP_SEATS_CHANGED' }),
      ]),
    ),
    charters: vi.fn(() =>
      Promise.resolve([
        SuCharter.fromJson({
          id: 'chr_1',
          code: 'GR-4300',
          status: 'QUOTED',
          eventTitle: null,
          eventType: 'WEDDING',
          startsAt: '2026-01-20T08:00:00Z',
          paxCount: 40,
        }),
      ]),
    ),
  };
}

/**
 * The stubs cover only the methods listed in fakeApi; the cast hides that from the type checker,
 * so a section that calls another method fails when it runs.
 */
function show(section: number, f = fakeApi(), locale: 'en' | 'ar' = 'en') {
  const m = mountPage(
    () => (
      <SuActionsTab
        accountId="corp_a"
        api={f as unknown as V3CompanySuApi}
        accountName="Nile Tech"
        initialSection={section}
      />
    ),
    { appNav: true, locale, routes: ['/charter', '/charter/detail'] },
  );
  return { f, m };
}
/**
 * The search stays inside the section bar, so a button of the same name elsewhere on the page
 * cannot be hit.
 */
const choose = (name: string) =>
  fireEvent.click(within(screen.getByTestId('su-sections')).getByRole('button', { name }));

// AppNav is used without an instance, so it is reset to keep one test's navigation out of the
// next.
afterEach(() => AppNav.resetForTest());

describe('the Activity section', () => {
  it('shows one card per record, with the time in Egypt and who acted', async () => {
    show(3);
    const first = await screen.findByTestId('su-audit-a1');
    expect(first).toHaveTextContent('Tarek Fawzy created a trip - Morning shuttle');
    // The record's time names no zone, so 07:30 is already Egypt time and shows as 7:30 AM.
    expect(first).toHaveTextContent('Thu, Jan 15 · 7:30 AM · Company admin');
    const staff = screen.getByTestId('su-audit-a2');
    expect(staff).toHaveTextContent('STAFF trip seats changed');
    // A record without a time shows '-' in its place, directly before the role.
    expect(staff.textContent?.endsWith('- · Rivano staff')).toBe(true);
  });

  it('loads each time the section is chosen, and keeps the list when a load fails', async () => {
    // Starting at another section shows that the audit is not fetched until its own section is
    // chosen.
    const { f } = show(0);
    await waitFor(() => expect(f.trips).toHaveBeenCalled());
    expect(f.audit).not.toHaveBeenCalled();
    choose('Activity');
    await screen.findByTestId('su-audit-a1');
    // The rejection is set after the first load and holds for one call, so there is a list on
    // screen for the failure to leave in place.
    f.audit.mockRejectedValueOnce(new V3ApiException('FORBIDDEN', 'x', 'x', 403));
    // Choosing the section that is already open loads it again.
    choose('Activity');
    // The message is worded from the code FORBIDDEN; the exception's own text, 'x', is not what
    // appears.
    expect(await screen.findByText('Only the company super user can do this.')).toBeInTheDocument();
    expect(f.audit).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('su-audit-a1')).toBeInTheDocument();
  });

  it('says so when nothing is recorded, in Arabic', async () => {
    const f = fakeApi();
    f.audit.mockResolvedValue([]);
    show(3, f, 'ar');
    await waitFor(() => expect(f.audit).toHaveBeenCalled());
    expect(await screen.findByText('لا يوجد نشاط مسجل بعد')).toBeInTheDocument();
  });
});

describe('the Group & events section', () => {
  // A status without words is shown as its raw code, unlike a charter's title below.
  it.each([
    ['en', 'QUOTED', 'Quote ready'],
    ['ar', 'COMPLETED', 'مكتمل'],
    ['en', 'ON_HOLD', 'ON_HOLD'],
  ] as const)('words a charter status in %s: %s as %s', (locale, status, words) => {
    expect(suCharterStatus(locale, status)).toBe(words);
  });

  // The type is put into words only when it is a known one: 'SCHOOL_TRIP' has its own, while
  // 'SCHOOL' and a missing type both become the general group trip.
  it.each([
    [false, { eventTitle: 'Offsite', eventType: 'SPORTS' }, 'Offsite'],
    [false, { eventTitle: null, eventType: 'WEDDING' }, 'Wedding'],
    [true, { eventTitle: null, eventType: 'WEDDING' }, 'حفل زفاف'],
    [false, { eventType: 'SCHOOL' }, 'Group trip'],
    [true, { eventType: 'SCHOOL' }, 'رحلة جماعية'],
    [true, { eventTitle: 'null', eventType: 'SCHOOL_TRIP' }, 'رحلة مدرسية'],
    [false, {}, 'Group trip'],
  ])('(Arabic %s) titles the card of %j as "%s", never with a code', (ar, json, title) => {
    expect(suCharterTitle(ar, SuCharter.fromJson({ id: 'c1', ...json }))).toBe(title);
  });

  it('lists the charters and opens one by its id only', async () => {
    const { m } = show(2);
    const card = await screen.findByTestId('su-charter-chr_1');
    expect(card).toHaveTextContent('Wedding');
    // Text matching is case-sensitive, so this catches the raw code without tripping over
    // 'Wedding'.
    expect(card).not.toHaveTextContent('WEDDING');
    // Cairo is at UTC+2 in January, so the start at 08:00Z shows as 10:00 AM.
    expect(card).toHaveTextContent('GR-4300 · Tue, Jan 20 · 10:00 AM · 40 people');
    expect(card).toHaveTextContent('Quote ready');
    expect(card).not.toHaveTextContent('QUOTED');
    expect(
      screen.getByText(
        'Order a group or event trip for the company. It is paid with your company code: no deposit, billed to the company account.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(card);
    await waitFor(() => expect(m.names()).toEqual(['/home', '/charter/detail']));
    // The route gets the id and nothing else of the charter, so the detail page cannot lean on
    // fields from this list.
    expect(m.pushes[0].args).toEqual({ id: 'chr_1' });
  });

  it('offers a new group trip whatever the state, and says when there is none', async () => {
    const f = fakeApi();
    f.charters.mockResolvedValue([]);
    const { m } = show(2, f);
    expect(await screen.findByText('No group trips for the company yet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('su-new-charter'));
    await waitFor(() => expect(m.names()).toEqual(['/home', '/charter']));
    // Nothing is loaded again when it comes back.
    await act(async () => m.nav.pop());
    // The single call is the one made when the section opened.
    expect(f.charters).toHaveBeenCalledTimes(1);
  });
});

describe('the client', () => {
  it('asks the audit for 50 records and reads the charters', async () => {
    await startDemoSession();
    const asked: string[] = [];
    server.use(
      http.get(demoApi('/api/mobile/corporate/admin/accounts/:a/su/audit'), ({ request }) => {
        // The query is recorded in the handler because the answer would not show which limit was
        // asked for.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, data: { items: [{ id: 'a1', action: 'TRIP_EDITED' }, 'junk'] } });
      }),
      http.get(demoApi('/api/mobile/corporate/admin/accounts/:a/su/charters'), () =>
        HttpResponse.json({ success: true, data: { items: {} } }),
      ),
    );
    const client = new V3CompanySuApi();
    // The 'junk' element is kept as a record with empty fields, so one bad element does not lose
    // the rest.
    expect((await client.audit('corp_a')).map((e) => [e.id, e.action])).toEqual([
      ['a1', 'TRIP_EDITED'],
      ['', ''],
    ]);
    expect(asked).toEqual(['?limit=50']);
    // The answer's items are an object here, not a list, and read as no charters.
    expect(await client.charters('corp_a')).toEqual([]);
  });
});
