// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { capture, type SentRequest } from '../../../test/http';
import { countLayoutReads, stubObservers } from '../../../test/observer_testing';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { SnackBarController } from '../../core/navigation';
import type { JsonMap } from '../../models/json_util';
import { NotificationService } from './notification_service';
import { NotificationsScreen } from './notifications_screen';

/**
 * Times count back from a fixed 08:00 UTC, so `row('b', 60 * 24)` falls on the day before at the
 * same hour. `extra` comes last and can replace any field, `read` for instance.
 */
const row = (id: string, minutesAgo: number, extra: JsonMap = {}): JsonMap => ({
  id,
  type: 'TRIP_REMINDER',
  title: `Row ${id}`,
  read: false,
  createdAt: new Date(Date.parse('2026-03-10T08:00:00Z') - minutesAgo * 60_000).toISOString(),
  ...extra,
});

/**
 * A function lets the answer depend on the query, which the paging tests use to serve a page by
 * its cursor.
 */
type Page = JsonMap | ((q: URLSearchParams) => JsonMap);

afterEach(() => vi.unstubAllGlobals());

/** The inbox answers `page` for the list (limit 25); the side checks get an empty page. */
async function open({ page, args, locale = 'en' }: { page: Page; args?: unknown; locale?: Locale }) {
  // Holds just the list requests, so the tests can count pages and refreshes without the side
  // checks; `gets` has them all.
  const lists: SentRequest[] = [];
  const gets = capture({
    at: 'GET /api/mobile/notifications',
    answer: (r) => {
      const q = new URLSearchParams(r.search);
      // The limit is what tells the two kinds of request apart. If the screen's page size changes,
      // this number must follow, or the list will come back empty in all these tests.
      if (q.get('limit') !== '25') return HttpResponse.json({ notifications: [] });
      lists.push(r);
      return HttpResponse.json(typeof page === 'function' ? page(q) : page);
    },
  });
  const posts = capture({ at: 'POST /api/mobile/notifications', answer: () => HttpResponse.json({ success: true }) });
  const Other = () => <p>other</p>;
  const routes = new Map([
    ['/notifications', NotificationsScreen],
    ['/settings/notifications', Other],
    ['/my-bookings', Other],
  ]);
  // The inbox is opened on top of a home page, so that going back has somewhere to go and the
  // selection test can tell whether it left.
  const shown = await showPage(() => <p>home</p>, { locale, routes, over: { link: '/notifications', args } });
  const service = shown.container.get(NotificationService);
  return { ...shown, service, lists, gets, posts };
}

const snack = () => SnackBarController.instance.current;

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

/** The inbox's scroll area, a phone's height; the rows report nothing, as jsdom lays nothing out. */
const _areaSize = (el: Element) =>
  el.getAttribute('data-testid') === 'nf-scroll' ? { width: 412, height: 800 } : null;

describe('NotificationsScreen', () => {
  it('opens unfiltered even when the inbox was left filtered, grouped by day with an undated group last', async () => {
    const { service, lists } = await open({
      page: {
        notifications: [row('a', 1), row('b', 60 * 24), { id: 'c', title: 'No time' }],
        counts: { all: 3, unread: 2 },
      },
    });
    // A heading's text runs straight into its count, so `Today1` is the day Today with one row.
    // The record without a time lands in Older.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('nf-day').map((h) => h.textContent)).toEqual(['Today1', 'Yesterday1', 'Older1']),
    );
    expect(new URLSearchParams(lists[0].search).get('category')).toBe('all');
    await act(() => service.refresh({ category: 'trip', unreadOnly: true }));
    expect(service.unreadOnly).toBe(true);
  });

  it('a route naming a notification without a seed opens its sheet with the id alone', async () => {
    // Set up before the page opens, because the sheet asks for its record as soon as the route
    // names it.
    capture({
      at: 'GET /api/mobile/notifications/ntf_9',
      answer: () => HttpResponse.json({ notification: { id: 'ntf_9', type: 'X', title: 'From the push', read: true } }),
    });
    // `args` is `unknown` in the helper, which lets the seed be left out although the route's type
    // asks for it.
    await open({ page: { notifications: [] }, args: { openNotificationId: 'ntf_9' } });
    await screen.findByTestId('detail-title');
    // The title element is there before the server has answered, so finding it is not enough; its
    // text has to be waited for.
    await vi.waitFor(() => expect(screen.getByTestId('detail-title')).toHaveTextContent('From the push'));
  });

  it('loads older pages without scrolling while the list cannot scroll, until none is left', async () => {
    // A short list: its end is in view each time it is looked at. The scroll area reports its size, as a browser's
    // observer first does.
    stubObservers({ inView: () => true, firstSize: _areaSize });
    // Keyed by the cursor that asks for the page; the first request has none and falls to the
    // empty key. A null `nextCursor` ends the chain.
    const pages: Record<string, JsonMap> = {
      '': { notifications: [1, 2, 3, 4, 5].map((i) => row(`p${i}`, i)), nextCursor: 'p5' },
      p5: { notifications: [6, 7].map((i) => row(`p${i}`, i)), nextCursor: 'p7' },
      p7: { notifications: [row('p8', 8)], nextCursor: null },
    };
    const { lists } = await open({ page: (q) => pages[q.get('cursor') ?? ''] });
    await vi.waitFor(() => expect(screen.getByTestId('ntf-p8')).toBeInTheDocument());
    // Three requests and no fourth: the first page hands out `p5`, that page hands out `p7`, and
    // the last has nothing more. A repeated cursor here would mean that a page was loaded twice.
    expect(lists.map((r) => new URLSearchParams(r.search).get('cursor'))).toEqual([null, 'p5', 'p7']);
    expect(screen.queryByTestId('nf-load-more-button')).toBeNull();
  });

  it('a page whose end is out of view loads no older page, and its renders read no layout', async () => {
    stubObservers({ inView: () => false, firstSize: _areaSize });
    const pages: Record<string, JsonMap> = {
      '': { notifications: [1, 2, 3, 4, 5].map((i) => row(`p${i}`, i)), nextCursor: 'p5' },
      p5: { notifications: [row('p6', 6)], nextCursor: null },
    };
    // Counting starts before the page opens, so that the reads made while mounting are included.
    const atMount = countLayoutReads();
    const { lists, service } = await open({ page: (q) => pages[q.get('cursor') ?? ''] });
    await screen.findByTestId('ntf-p5');
    // The list's window looks at its scroll area once, as it attaches to it, in the area observer's turn after
    // layout: where the list starts in it (two rects), its height and its scroll height.
    expect(atMount.stop()).toBeLessThanOrEqual(4);
    // Renders that change the list (a page marked read) read nothing of its layout.
    const later = countLayoutReads();
    await act(() => service.refresh());
    // Lets work that the refresh left pending finish before the count is read, so a late layout
    // read would still be caught.
    await act(async () => {});
    expect(later.stop()).toBe(0);
    // Both requests are for the first page, the opening and the refresh; `p5` was offered but not
    // asked for. The button stays as the way to load it.
    expect(lists.map((r) => new URLSearchParams(r.search).get('cursor'))).toEqual([null, null]);
    expect(screen.getByTestId('nf-load-more-button')).toBeVisible();
  });

  it('the badge reads 99+ from 100, and no badge nor mark-all at 0', async () => {
    // The page holds a single row, so the 100 can only come from the server's `unreadCount` and
    // not from counting rows.
    const { service } = await open({ page: { notifications: [row('a', 1)], unreadCount: 100 } });
    expect(await screen.findByTestId('nf-title-badge')).toHaveTextContent('99+');
    expect(screen.getByTestId('nf-mark-all')).toBeInTheDocument();
    await act(async () => void (await service.markAllRead()));
    expect(screen.queryByTestId('nf-title-badge')).toBeNull();
    expect(screen.queryByTestId('nf-mark-all')).toBeNull();
  });

  it('an undo toast waits; Undo sends nothing, and a toast replaced by the next commits its change', async () => {
    // Only these two are faked, so promises and dates go on as usual. The waits use `vi.waitFor`,
    // which moves fake timers forward while it checks and so does not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const { service, posts } = await open({
      page: { notifications: [row('a', 1), row('b', 2, { read: true }), row('c', 3)], counts: { all: 3, unread: 2 } },
    });
    await vi.waitFor(() => expect(service.items).toHaveLength(3));
    // Looked up anew on each call: row `b` leaves and comes back with Undo, and an element kept
    // from before would no longer be on the page.
    const tile = (id: string) => screen.getByTestId(`ntf-${id}`).querySelector('article')!;
    const drag = (id: string, dx: number) => {
      const el = tile(id);
      fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 10 });
      fireEvent.pointerMove(el, { pointerId: 1, isPrimary: true, clientX: 200 + dx / 2, clientY: 10 });
      fireEvent.pointerMove(el, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 10 });
      fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 10 });
    };
    // `b` is read and can go only towards the start, which is left in English. jsdom measures no
    // width, so 150 px are well over the 64 px minimum.
    drag('b', -150);
    // The tile tells of the removal 300 ms after the swipe; the row and the toast change after
    // that.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('ntf-b')).toBeNull();
    expect(snack()?.text).toBe('Notification deleted');
    // A minute later the toast is still there: it does not time out, so the choice to undo stays
    // open.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(snack()?.text).toBe('Notification deleted');
    await act(async () => screen.getByRole('button', { name: 'Undo' }).click());
    expect(screen.getByTestId('ntf-b')).toBeInTheDocument();
    // The delete was held back until now, so Undo has nothing to take back on the server.
    expect(posts).toHaveLength(0);
    drag('b', -150);
    act(() => void vi.advanceTimersByTime(300));
    // The read toast of another row replaces the delete's: the delete goes to the server.
    drag('a', 150);
    expect(snack()?.text).toBe('Marked as read');
    await vi.waitFor(() => expect(posts.map((p) => p.body)).toEqual([{ action: 'delete', ids: ['b'] }]));
    // Hiding a toast settles its change just as replacing it does: the read mark of `a` is sent
    // now, after the delete of `b`.
    act(() => SnackBarController.instance.hide());
    await vi.waitFor(() =>
      expect(posts.map((p) => p.body)).toEqual([
        { action: 'delete', ids: ['b'] },
        { action: 'mark-read', ids: ['a'] },
      ]),
    );
    vi.useRealTimers();
  });

  it('selection: long press selects, back clears it and stays, and the 30 s refresh waits while something is selected', async () => {
    // Faking `setInterval` alone lets the test jump over the 30 s refresh while `setTimeout` still
    // runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { lists, nav, names } = await open({ page: { notifications: [row('a', 1), row('b', 2)] } });
    await screen.findByTestId('ntf-a');
    fireEvent.contextMenu(within(screen.getByTestId('ntf-a')).getByRole('button', { name: 'Row a' }));
    expect(screen.getByRole('heading', { name: '1 selected' })).toBeInTheDocument();
    const before = lists.length;
    act(() => void vi.advanceTimersByTime(30_000));
    // A refresh now could change the rows under the selection, so the tick passes without a list
    // request.
    expect(lists).toHaveLength(before);
    // The first back is used up by clearing the selection; the names below show that the inbox is
    // still on top.
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['/home', '/notifications']);
    expect(screen.queryByRole('heading', { name: '1 selected' })).toBeNull();
    act(() => void vi.advanceTimersByTime(30_000));
    // The request leaves some time after the tick, so it is waited for. It also shows that the
    // timer was held back and not stopped for good.
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(before));
    vi.useRealTimers();
  });

  it.each(['en', 'ar'] as const)('shows the empty view of the filter and its way back to all (%s)', async (locale) => {
    await open({ page: { notifications: [] }, locale });
    const empty = await screen.findByTestId('nf-empty');
    expect(empty).toHaveTextContent(locale === 'en' ? 'No notifications yet' : 'لا توجد إشعارات بعد');
    // The server answers with the same empty page for any filter, so the new wording can come only
    // from the chosen filter.
    await userEvent.click(screen.getByTestId('nf-filter-trip'));
    expect(
      await screen.findByText(locale === 'en' ? 'No trip notifications' : 'لا توجد إشعارات رحلات'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: locale === 'en' ? 'Show all' : 'عرض الكل' }));
    expect(
      await screen.findByText(locale === 'en' ? 'No notifications yet' : 'لا توجد إشعارات بعد'),
    ).toBeInTheDocument();
  });
});
