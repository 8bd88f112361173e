// @vitest-environment jsdom
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, failAnswer, type SentRequest } from '../../../test/http';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { NotificationService } from './notification_service';
import { PassengerApi } from '../../services/passenger_api';

/**
 * The fixed "now" of the tests. Row ages count back from it, so checks that depend on age do not
 * vary with the real time.
 */
const NOW = Date.parse('2026-03-10T08:00:00Z');
const fake = () => currentPlatform() as FakePlatform;
const iso = (minutesAgo: number) => new Date(NOW - minutesAgo * 60_000).toISOString();

/** A row as the server sends it, sent `minutesAgo`. */
const row = (id: string, minutesAgo: number, extra: JsonMap = {}): JsonMap => ({
  id,
  type: 'TRIP_REMINDER',
  title: `Row ${id}`,
  read: false,
  createdAt: iso(minutesAgo),
  ...extra,
});
/** Rows p0, p1, ... one minute apart, the first `from` minutes ago. */
const rows = (prefix: string, n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => row(`${prefix}${i}`, from + i));

/**
 * A map is sent as JSON, a Response goes out as it is, and a promise holds the request open until
 * the test settles it.
 */
type Body = JsonMap | Response | Promise<JsonMap>;

interface Inbox {
  service: NotificationService;
  api: PassengerApi;
  /** The page requests of the list itself (limit 25), in order. */
  pages: () => SentRequest[];
  /**
   * All list requests, the unread check and the probe included, so an empty array means that
   * nothing was asked.
   */
  gets: SentRequest[];
  posts: SentRequest[];
}

/** What the list request (limit 25) answers; the unread check (50) and the probe (10) answer `side`. */
let answerPage: (q: URLSearchParams, n: number) => Body;
let answerSide: (q: URLSearchParams) => Body;
/**
 * Null stands for success, so a test names just the refusals.
 */
let answerPost: (body: JsonMap) => Response | null;

/**
 * Sets up the client, the two captured endpoints and the service. The answer functions are looked
 * up at each request, so a test can replace them after the service exists.
 */
async function inbox({ signedIn = true } = {}): Promise<Inbox> {
  const api = new PassengerApi();
  if (signedIn) await api.persistSession('tok-a', { id: 'usr_1001' });
  // Counts requests of the list itself. The side checks do not raise it, so tests can branch on
  // "the second page request" whatever runs beside it.
  let n = 0;
  const gets = capture({
    at: 'GET /api/mobile/notifications',
    answer: async (r) => {
      const q = new URLSearchParams(r.search);
      const body = q.get('limit') === '25' ? await answerPage(q, ++n) : await answerSide(q);
      return body instanceof Response ? body : HttpResponse.json(body);
    },
  });
  const posts = capture({
    at: 'POST /api/mobile/notifications',
    answer: (r) => answerPost(r.body as JsonMap) ?? HttpResponse.json({ success: true }),
  });
  const service = new NotificationService(api);
  return {
    service,
    api,
    gets,
    posts,
    // Filtered anew on each call, because requests keep arriving after the helper has returned.
    pages: () => gets.filter((g) => new URLSearchParams(g.search).get('limit') === '25'),
  };
}

/**
 * Holds an answer back until the test opens it, which makes overlapping requests happen in a known
 * order.
 */
function gate<T>(): { promise: Promise<T>; open: (v: T) => void } {
  let open!: (v: T) => void;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

const ids = (s: NotificationService) => s.items.map((r) => r.id);

// The answer functions live at module level, so they are reset here; otherwise one test's server
// would answer the next test.
beforeEach(() => {
  fake().clock.set(NOW);
  answerPage = () => ({ notifications: [] });
  answerSide = () => ({ notifications: [] });
  answerPost = () => null;
});

describe('reading rows', () => {
  it('drops rows without an id, keeps the rest whole, and normalises the read mark and the time', async () => {
    answerPage = () => ({
      notifications: [
        { title: 'no id' },
        { id: '', title: 'empty id' },
        'not a row',
        { id: 7, type: 'X', readAt: null, read: true, createdAt: iso(5), extra: { a: 1 } },
        { id: 'b', readAt: iso(1), read: false, createdAt: iso(6) },
        { id: 'c', read: 'true', createdAt: iso(7) },
        { id: 'd', sentAt: iso(2), createdAt: iso(60) },
        { id: 'e', at: iso(3) },
      ],
    });
    const { service } = await inbox();
    await service.refresh();
    // The numeric id stays a number. The rows keep the server's order on a first page: "d" is
    // newer than 7 by its time but still comes fourth.
    expect(ids(service)).toEqual([7, 'b', 'c', 'd', 'e']);
    // 7 is read by its flag although "readAt" is null, and "b" is read by its "readAt" although
    // the flag is false. The string 'true' does not count as read.
    expect(service.items.map((r) => r.read)).toEqual([true, true, false, false, false]);
    expect(service.items[0].extra).toEqual({ a: 1 });
    // "sentAt" wins over "createdAt": the row takes the time of 2 minutes ago and not of 60.
    expect(service.items[3].createdAt).toBe(iso(2));
    expect(service.items[4].createdAt).toBe(iso(3));
  });

  it('reads an answer whose rows are no list as an empty page, and rows under "data"', async () => {
    // The first answer puts its rows under "data"; the second has an object where the list should
    // be, which empties the inbox without raising an error.
    answerPage = (_q, n) => (n === 1 ? { data: [row('a', 1)] } : { notifications: { a: 1 } });
    const { service } = await inbox();
    await service.refresh();
    expect(ids(service)).toEqual(['a']);
    await service.refresh();
    expect(ids(service)).toEqual([]);
    expect(service.hasError).toBe(false);
  });

  // Numeric strings are read as numbers, 4.9 is cut to 4, and 'x' is left out. For the unread
  // total, counts.unread comes first (3, not 9), then unreadCount ('5' gives 5), then 0.
  it.each([
    [{ counts: { all: '12', unread: 3, trip: 'x' }, unreadCount: 9 }, { all: 12, unread: 3 }, 3],
    [{ counts: { all: 4.9, support: '2' }, unreadCount: '5' }, { all: 4, support: 2 }, 5],
    [{ unreadCount: 'many' }, {}, 0],
  ])('takes the totals of %j', async (answer, counts, unread) => {
    answerPage = () => ({ notifications: [], ...answer });
    answerSide = () => ({ notifications: [] });
    const { service } = await inbox();
    await service.refresh();
    expect(service.counts).toEqual(counts);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked on its own.
    expect(service.counts).not.toHaveProperty('trip');
    expect(service.unreadCount).toBe(unread);
  });
});

describe('refresh', () => {
  it('asks for the first page of the filter, "unread" as all with the unread flag', async () => {
    const { service, pages } = await inbox();
    await service.refresh();
    await service.refresh({ category: 'support', unreadOnly: true });
    // The category "unread" turns the flag on by itself, even against an explicit false, and is
    // sent to the server as "all".
    await service.refresh({ category: 'unread', unreadOnly: false });
    expect(pages().map((p) => p.query)).toEqual([
      [
        ['category', 'all'],
        ['limit', '25'],
      ],
      [
        ['category', 'support'],
        ['limit', '25'],
        ['unread', 'true'],
      ],
      [
        ['category', 'all'],
        ['limit', '25'],
        ['unread', 'true'],
      ],
    ]);
    expect(service.unreadOnly).toBe(true);
  });

  it('gives exactly one more pass for any number of same-filter calls while one runs; a reset among them merges', async () => {
    const first = gate<JsonMap>();
    // The second answer holds the new row and p0 to p23. The six older rows p24 to p29 must
    // survive from the first load, which gives 1 + 24 + 6 = 31; a reset would have left 25.
    answerPage = (_q, n) => (n === 1 ? first.promise : { notifications: [row('new', 0), ...rows('p', 24, 1)] });
    const { service, pages } = await inbox();
    const running = service.refresh();
    // The first request has to be on its way before the next calls, or they would not meet a
    // running pass.
    await vi.waitFor(() => expect(pages()).toHaveLength(1));
    expect(service.loading).toBe(true);
    void service.refresh();
    void service.refresh({ reset: true });
    // Naming the category already in use is no filter change, so this call joins the same
    // follow-up pass.
    void service.refresh({ category: 'all' });
    first.open({ notifications: rows('p', 30, 1), nextCursor: 'p29' });
    await running;
    await vi.waitFor(() => expect(service.loading).toBe(false));
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    expect(service.loading).toBe(false);
    // The pass after it merged: the thirty loaded stay below the new row.
    expect(service.items).toHaveLength(31);
    expect(service.items[0].id).toBe('new');
    // Counted once more after the pass has ended, to show that the three calls led to one request
    // and not to three.
    expect(pages()).toHaveLength(2);
  });

  it('empties the list at once on a filter change, and the older answer changes nothing', async () => {
    const old = gate<JsonMap>();
    // The first answer fills the list, the second is held back, and later ones belong to the
    // support filter.
    answerPage = (q, n) =>
      n === 1
        ? { notifications: rows('a', 3) }
        : n === 2
          ? old.promise
          : { notifications: [row('s0', 0, { type: 'SUPPORT_REPLY' })], counts: { all: 1 } };
    const { service } = await inbox();
    await service.refresh();
    const oldRun = service.refresh({ unreadOnly: true });
    // Checked before any answer: the list empties within the call itself, so rows of the old
    // filter do not stand under the new one.
    expect(ids(service)).toEqual([]);
    // This completes while the older request is still open, so a filter change does not queue
    // behind the running one.
    await service.refresh({ category: 'support' });
    expect(ids(service)).toEqual(['s0']);
    // The late answer brings rows and totals of its own, and the checks below find neither taken
    // over.
    old.open({ notifications: rows('late', 5), counts: { all: 99 }, unreadCount: 99 });
    await oldRun;
    expect(ids(service)).toEqual(['s0']);
    expect(service.counts.all).toBe(1);
    expect(service.loading).toBe(false);
  });

  it('signed out leaves an empty inbox with no unread and no error, without asking', async () => {
    const { service, gets } = await inbox({ signedIn: false });
    await service.refresh();
    expect([service.items, service.unreadCount, service.hasError, gets.length]).toEqual([[], 0, false, 0]);
  });

  it('a failure keeps what is shown and raises the error flag until the next refresh', async () => {
    // Only the second request fails, so the third shows the flag being cleared by a refresh that
    // works.
    answerPage = (_q, n) => (n === 2 ? failAnswer('network') : { notifications: rows('a', 2) });
    const { service } = await inbox();
    await service.refresh();
    await service.refresh();
    expect([ids(service), service.hasError, service.loading]).toEqual([['a0', 'a1'], true, false]);
    await service.refresh();
    expect(service.hasError).toBe(false);
  });

  it('merges a page of 25 over 60 loaded: keeps the older ones not newer than its last row, and moves the cursor', async () => {
    // L0 to L59, one minute apart and 10 to 69 minutes old. They arrive as pages of 25, 25 and 10.
    const loaded = rows('L', 60, 10);
    answerPage = (q, n) => {
      const cursor = q.get('cursor');
      if (n === 1) return { notifications: loaded.slice(0, 25), nextCursor: 'L24' };
      if (cursor === 'L24') return { notifications: loaded.slice(25, 50), nextCursor: 'L49' };
      if (cursor === 'L49') return { notifications: loaded.slice(50), nextCursor: 'L59' };
      // Five new rows, and L3 gone on the server.
      return { notifications: [...rows('N', 5), ...loaded.slice(0, 3), ...loaded.slice(4, 21)], nextCursor: 'L20' };
    };
    const { service } = await inbox();
    await service.refresh();
    await service.loadMore();
    await service.loadMore();
    expect(service.items).toHaveLength(60);
    await service.refresh();
    // The page is N0 to N4, L0 to L2 and L4 to L20, 25 rows ending at L20. Of the loaded rows, L21
    // to L59 are older than that and stay, 39 in number. L3 lies within the span the page covers,
    // so its absence means it was deleted.
    expect(service.items).toHaveLength(25 + 39);
    expect(ids(service).slice(0, 6)).toEqual(['N0', 'N1', 'N2', 'N3', 'N4', 'L0']);
    expect(ids(service)).not.toContain('L3');
    expect(ids(service).at(-1)).toBe('L59');
    // The cursor stands at the end of what is loaded and not at the page's own L20; from L20 the
    // next loadMore would fetch rows the list already has.
    expect(service.cursor).toBe('L59');
    answerPage = () => ({ notifications: [] });
    // An empty first page says the inbox is empty, so no older rows are kept below it.
    await service.refresh();
    expect(service.items).toEqual([]);
  });
});

describe('loadMore', () => {
  it('appends the rows it does not have, and after a failure asks for the same page again', async () => {
    let fail = true;
    answerPage = (q) => {
      if (!q.get('cursor')) return { notifications: rows('a', 2), nextCursor: 'a1' };
      if (fail) return failAnswer('network');
      // Sends a1 a second time, as overlapping pages do, and the null cursor marks the end of the
      // list.
      return { notifications: [row('a1', 1), row('b0', 5)], nextCursor: null };
    };
    const { service, pages } = await inbox();
    await service.refresh();
    await service.loadMore();
    // A failed loadMore leaves the rows and the cursor alone and does not raise the error flag, so
    // the same call can simply be repeated.
    expect([ids(service), service.cursor, service.hasError, service.loadingMore]).toEqual([
      ['a0', 'a1'],
      'a1',
      false,
      false,
    ]);
    fail = false;
    await service.loadMore();
    expect([ids(service), service.cursor]).toEqual([['a0', 'a1', 'b0'], null]);
    // With a null cursor there is nothing more to load. The list below has three requests: the
    // first page, the failed one and its retry.
    await service.loadMore();
    expect(pages().map((p) => new URLSearchParams(p.search).get('cursor'))).toEqual([null, 'a1', 'a1']);
  });
});

describe('read marks', () => {
  // Two unread rows and one read row, with totals that agree, so each mark can be followed in both
  // the rows and the counts.
  const seeded = async () => {
    answerPage = () => ({
      notifications: [row('u1', 1), row('u2', 2), row('r1', 3, { read: true })],
      counts: { all: 3, unread: 2 },
    });
    const box = await inbox();
    await box.service.refresh();
    return box;
  };

  it('marks read at once and undoes exactly that on a refusal', async () => {
    const { service, posts } = await seeded();
    answerPost = () => failAnswer({ status: 500, code: 'SERVER_ERROR' });
    // Left unawaited so that the next line sees the marks before the server has answered. r1 is
    // already read and zz is not loaded, so the request carries u1 alone.
    const pending = service.markManyRead(['u1', 'r1', 'zz']);
    expect([service.items[0].read, service.unreadCount, service.counts.unread]).toEqual([true, 1, 1]);
    expect(await pending).toBe(false);
    expect(posts[0].body).toEqual({ action: 'mark-read', ids: ['u1'] });
    // The undo touches the rows this call changed, so r1 stays read.
    expect([service.items.map((r) => r.read), service.unreadCount, service.counts.unread]).toEqual([
      [false, false, true],
      2,
      2,
    ]);
    // Nothing here is unread, so the call succeeds without a request.
    expect(await service.markManyRead(['r1'])).toBe(true);
    expect(posts).toHaveLength(1);
  });

  it('sends 150 selected in two batches and undoes only the refused batch', async () => {
    const many = rows('m', 150);
    answerPage = () => ({ notifications: many, counts: { unread: 150 } });
    const { service, posts } = await inbox();
    await service.refresh();
    // Refuses the batch that begins with m100, the second of the two; the first one is accepted.
    answerPost = (b) => ((b.ids as string[])[0] === 'm100' ? failAnswer({ status: 503, code: 'BUSY' }) : null);
    expect(await service.markManyRead(many.map((r) => String(r.id)))).toBe(false);
    expect(posts.map((p) => (p.body as { ids: string[] }).ids.length)).toEqual([100, 50]);
    // m0 to m99 stay read and m100 to m149 go back to unread, which leaves 150 - 100 = 50 unread.
    expect(service.items.filter((r) => r.read !== true).map((r) => r.id)).toEqual(many.slice(100).map((r) => r.id));
    expect(service.unreadCount).toBe(50);
  });

  it('marks unread, and back when refused', async () => {
    const { service, posts } = await seeded();
    answerPost = () => failAnswer({ status: 500 });
    const pending = service.markUnread('r1');
    // Marking unread raises the total at once, from 2 to 3, and the refusal below brings it back
    // to 2.
    expect([service.items[2].read, service.unreadCount]).toEqual([false, 3]);
    expect(await pending).toBe(false);
    expect(posts[0].body).toEqual({ action: 'mark-unread', ids: ['r1'] });
    expect([service.items[2].read, service.unreadCount, service.counts.unread]).toEqual([true, 2, 2]);
  });

  it('marks all read and restores the totals when refused', async () => {
    const { service } = await seeded();
    answerPost = () => failAnswer({ status: 500 });
    const pending = service.markAllRead();
    expect([service.items.every((r) => r.read === true), service.unreadCount, service.counts.unread]).toEqual([
      true,
      0,
      0,
    ]);
    expect(await pending).toBe(false);
    // r1 was read before the call and is still read after the undo, so the earlier marks are
    // restored rather than all rows being set to unread.
    expect([service.items.map((r) => r.read), service.unreadCount, service.counts.unread]).toEqual([
      [false, false, true],
      2,
      2,
    ]);
  });

  it('a swipe read stays local until committed; a refused commit goes back to unread', async () => {
    const { service, posts } = await seeded();
    let told = 0;
    service.addListener(() => told++);
    service.setReadLocal(['r1'], true);
    // r1 was read already, so nothing changed and the listeners are not called.
    expect(told).toBe(0);
    service.setReadLocal(['u2'], true);
    // The row and the total change at once, but no request goes out until the commit.
    expect([service.items[1].read, service.unreadCount, posts.length]).toEqual([true, 1, 0]);
    answerPost = () => failAnswer({ status: 500 });
    // The rows already show as read at this point, so a refusal has to undo what setReadLocal did
    // earlier: the total goes from 1 back to 2.
    expect(await service.commitRead(['u2'])).toBe(false);
    expect([service.items[1].read, service.unreadCount]).toEqual([false, 2]);
  });

  it('marks a notification that is not loaded on the server, then refreshes', async () => {
    const { service, posts, pages } = await seeded();
    // The id is in no loaded row, so there is no local mark to set. The server is told anyway.
    expect(await service.markReadById('elsewhere')).toBe(true);
    expect(posts[0].body).toEqual({ action: 'mark-read', ids: ['elsewhere'] });
    // The refresh is waited for on its own, as the result above speaks for the mark and not for
    // the reloaded list.
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    // An empty id names nothing to mark and counts as done.
    expect(await service.markReadById('')).toBe(true);
  });
});

describe('delete with undo', () => {
  // a is an unread trip, b an unread support reply and c a read trip, matching the totals below.
  // Each removal should therefore lower just the counts its row belongs to.
  const seeded = async () => {
    answerPage = () => ({
      notifications: [row('a', 1), row('b', 2, { type: 'SUPPORT_REPLY' }), row('c', 3, { read: true })],
      counts: { all: 3, unread: 2, trip: 2, support: 1 },
    });
    const box = await inbox();
    await box.service.refresh();
    return box;
  };

  it('hides a removed record through refreshes until its delete is committed', async () => {
    const { service, posts } = await seeded();
    // Gives back the records that were really taken out, so the unknown id does not show up in the
    // result.
    expect(service.removeLocal(['b', 'zz']).map((r) => r.id)).toEqual(['b']);
    // b was unread and of the support category, so all, unread and support each drop by one while
    // trip stays at 2.
    expect([ids(service), service.counts, service.unreadCount]).toEqual([
      ['a', 'c'],
      { all: 2, unread: 1, trip: 2, support: 0 },
      1,
    ]);
    // The server still sends b, because no delete has reached it yet. The service has to keep it
    // hidden itself.
    await service.refresh();
    expect(ids(service)).toEqual(['a', 'c']);
    expect(await service.commitDelete(['b'])).toBe(true);
    expect(posts.map((p) => p.body)).toEqual([{ action: 'delete', ids: ['b'] }]);
    // Nothing waits under this id any more, so a repeated commit succeeds without a second
    // request.
    expect(await service.commitDelete(['b'])).toBe(true);
    expect(posts).toHaveLength(1);
  });

  it('puts the records back in date order with their counts when the commit is refused', async () => {
    const { service } = await seeded();
    service.removeLocal(['a', 'b']);
    expect([ids(service), service.counts, service.unreadCount]).toEqual([
      ['c'],
      { all: 1, unread: 0, trip: 1, support: 0 },
      0,
    ]);
    answerPost = () => failAnswer({ status: 500 });
    // A refused commit returns both records to their places and undoes the change in each count.
    expect(await service.commitDelete(['a', 'b'])).toBe(false);
    expect([ids(service), service.counts, service.unreadCount]).toEqual([
      ['a', 'b', 'c'],
      { all: 3, unread: 2, trip: 2, support: 1 },
      2,
    ]);
  });

  it('restores a removed record on undo, newest first with equal times by id descending', async () => {
    answerPage = () => ({ notifications: [row('x', 1), row('m', 5), row('y', 5), row('z', 9)] });
    // m and y have the same time and arrive with m first. After the restore y stands before m, so
    // the place comes from the sorting rule and not from the server's order.
    const { service } = await inbox();
    await service.refresh();
    const removed = service.removeLocal(['y', 'x']);
    service.restoreLocal(removed);
    expect(ids(service)).toEqual(['x', 'y', 'm', 'z']);
    // Only what waits comes back.
    service.restoreLocal(removed);
    expect(ids(service)).toEqual(['x', 'y', 'm', 'z']);
  });
});

describe('forced events', () => {
  const event = (id: string, minutesAgo: number, extra: JsonMap = {}) =>
    row(id, minutesAgo, { type: 'EVENT_NOTIFICATION', ...extra });

  it('learns on the first check, then tells once of a fresh unread event and never of the others', async () => {
    // Reassigned during the test, so each refresh can see a different inbox.
    let page: JsonMap[] = [event('old', 1)];
    answerPage = () => ({ notifications: page });
    const { service } = await inbox();
    const told: unknown[] = [];
    const second = vi.fn();
    service.addForcedListener((r) => told.push(r.id));
    service.addForcedListener(second);
    await service.refresh();
    // The first refresh records what is already there, so an event from before the start is not
    // announced although it is unread and fresh.
    expect(told).toEqual([]);
    // Just "fresh" qualifies: "stale" is 31 minutes old against 29, "read" is read already,
    // "lower" has the type in another case, and "old" was learnt on the first refresh.
    page = [
      event('fresh', 29),
      event('stale', 31),
      event('read', 1, { read: true }),
      row('lower', 1, { type: 'event_notification' }),
      event('old', 1),
      ...page,
    ];
    await service.refresh();
    // The same page again must not tell the event a second time.
    await service.refresh();
    expect(told).toEqual(['fresh']);
    expect(second).toHaveBeenCalledTimes(1);
    service.removeForcedListener(second);
    page = [event('next', 0), ...page];
    await service.refresh();
    expect(told).toEqual(['fresh', 'next']);
    // Still one call from before its removal, while the listener that stayed has heard of "next".
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('probes the whole inbox after a filtered refresh', async () => {
    let side: JsonMap[] = [];
    // The limit of 10 tells the probe apart from the unread check, which asks for 50.
    answerSide = (q) => (q.get('limit') === '10' ? { notifications: side } : { notifications: [] });
    const { service, gets } = await inbox();
    const told: unknown[] = [];
    service.addForcedListener((r) => told.push(r.id));
    await service.refresh();
    // The event is put into the probe's answer alone. The support page stays empty, so the
    // listener can hear of it through the probe and no other way.
    side = [event('ev', 2)];
    await service.refresh({ category: 'support' });
    await vi.waitFor(() => expect(told).toEqual(['ev']));
    // The probe asks for category "all" although the inbox is filtered to support, since an event
    // may lie outside the filter.
    expect(gets.find((g) => new URLSearchParams(g.search).get('limit') === '10')?.query).toEqual([
      ['category', 'all'],
      ['limit', '10'],
    ]);
  });
});

describe('unread categories', () => {
  // In the first case the page is complete, so its rows decide: the payment row counts under trip.
  // In the second a cursor says that more unread rows follow, so all three categories are marked,
  // as none can be ruled out.
  it.each([
    [
      { notifications: [row('a', 1, { type: 'SUPPORT_REPLY' }), row('b', 2, { type: 'PAYMENT_DONE' })] },
      ['support', 'trip'],
    ],
    [{ notifications: [row('a', 1, { type: 'SUPPORT_REPLY' })], nextCursor: 'a' }, ['trip', 'support', 'system']],
  ])('from the unread page %j', async (answer, cats) => {
    answerSide = (q) => (q.get('limit') === '50' && q.get('unread') === 'true' ? answer : { notifications: [] });
    const { service } = await inbox();
    await service.refresh();
    // Both sides are sorted because the order within the set carries no meaning.
    await vi.waitFor(() => expect([...service.unreadCategories].sort()).toEqual([...cats].sort()));
  });
});

describe('the app coming back', () => {
  it('refreshes on a return to the foreground, but not within 8 s of the last time', async () => {
    const { service, pages } = await inbox();
    const life = fake().lifecycle;
    // Goes to the background and back, then waits until any refresh this started has ended.
    const back = async () => {
      life.set('paused');
      life.set('resumed');
      await vi.waitFor(() => expect(service.loading).toBe(false));
    };
    await back();
    await vi.waitFor(() => expect(pages()).toHaveLength(1));
    fake().clock.advance(5_000);
    await back();
    // 5 seconds after the first return is too soon, so no new request is made.
    expect(pages()).toHaveLength(1);
    // This makes exactly 8 seconds since the refresh, which is enough. The skipped return at 5
    // seconds did not start the wait again.
    fake().clock.advance(3_000);
    await back();
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    // After dispose the service no longer reacts to the app's return, although the 60 seconds
    // below are well past the limit.
    service.dispose();
    fake().clock.advance(60_000);
    await back();
    expect(pages()).toHaveLength(2);
  });
});
