import { http } from 'msw';
import { api } from '../http_util';
import { demoStore } from '../store';
import { Fields, invalid, jsonBody, notFound, ok, param, signedInRoute, type Json } from './demo_http';

// The passenger's notification inbox, newest first, paged by cursor.

const CATEGORIES = ['all', 'trip', 'support', 'system'];
const MAX_PAGE = 100;
const MAX_IDS = 100;

/** The inboxes already seeded, so that a reset store (a new list) is seeded once again. */
const _seeded = new WeakSet<Json[]>();

function _categoryOf(type: unknown): string {
  const t = String(type ?? '').toUpperCase();
  if (/^(TRIP|BOOKING|BOARDING|RESERVATION)/.test(t)) return 'trip';
  if (/^(SUPPORT|CHAT)/.test(t)) return 'support';
  return 'system';
}

function _inbox(passengerId: string): Json[] {
  const all = demoStore.notifications;
  if (!_seeded.has(all)) {
    _seeded.add(all);
    const now = demoStore.now().getTime();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    all.push(
      { id: 'ntf_3003', passengerId: 'usr_1001', type: 'TRIP_REMINDER', title: 'Your ride is tomorrow at 7:00 AM', body: 'Nasr City → Smart Village, seat 7. Be at Abbas El Akkad 5 minutes early.', read: false, createdAt: at(45), link: '/tickets' },
      { id: 'ntf_3002', passengerId: 'usr_1001', type: 'SUPPORT_REPLY', title: 'Rivano Support replied', body: 'Your refund of EGP 45 was added to your wallet.', read: false, createdAt: at(60 * 5), link: '/support' },
      { id: 'ntf_3001', passengerId: 'usr_1001', type: 'SYSTEM_ANNOUNCEMENT', title: 'New: Cairo ⇄ Alexandria round trips', body: 'Book both ways from EGP 330.', read: true, createdAt: at(60 * 30), link: '/search?to=Alexandria' },
    );
  }
  return all.filter((n) => n.passengerId === passengerId).sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}

function _row(n: Json): Json {
  const { passengerId: _p, ...rest } = n;
  return { ...rest, category: _categoryOf(n.type) };
}

export const notificationHandlers = [
  http.get(
    api('/api/mobile/notifications'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const category = q.text('category', { optional: true, oneOf: CATEGORIES }) ?? 'all';
      const limit = q.decimalText('limit', { integer: true, min: 1, max: MAX_PAGE });
      const unread = q.text('unread', { optional: true, oneOf: ['true', 'false'] });
      const cursor = q.text('cursor', { optional: true, max: 120 });
      if (q.problem) return invalid(q.problem);
      const inbox = _inbox(passenger.id);
      let rows = inbox.filter((n) => (category === 'all' || _categoryOf(n.type) === category) && (unread !== 'true' || n.read !== true));
      if (cursor) {
        const i = rows.findIndex((n) => n.id === cursor);
        if (i < 0) return invalid('cursor is not valid', 'INVALID_CURSOR');
        rows = rows.slice(i + 1);
      }
      const page = rows.slice(0, limit!);
      const unreadRows = inbox.filter((n) => n.read !== true);
      const counts: Record<string, number> = { unread: unreadRows.length, total: inbox.length };
      for (const c of CATEGORIES.slice(1)) counts[c] = unreadRows.filter((n) => _categoryOf(n.type) === c).length;
      return ok({
        notifications: page.map(_row),
        nextCursor: rows.length > page.length ? page[page.length - 1].id : null,
        counts,
        unreadCount: unreadRows.length,
      });
    }),
  ),

  http.get(
    api('/api/mobile/notifications/:id'),
    signedInRoute(({ params, passenger }) => {
      const n = _inbox(passenger.id).find((x) => x.id === param(params, 'id'));
      return n ? ok({ notification: _row(n) }) : notFound('Notification', 'NOTIFICATION_NOT_FOUND');
    }),
  ),

  http.post(
    api('/api/mobile/notifications'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const action = f.text('action', { oneOf: ['mark-read', 'mark-unread', 'delete', 'mark-all-read'] });
      if (f.problem) return invalid(f.problem);
      const inbox = _inbox(passenger.id);
      if (action === 'mark-all-read') {
        f.only(['action']);
        if (f.problem) return invalid(f.problem);
        for (const n of inbox) n.read = true;
        return ok({ updated: inbox.length });
      }
      f.only(['action', 'ids']);
      const ids = f.list('ids', { min: 1, max: MAX_IDS });
      if (f.problem) return invalid(f.problem);
      if (!ids!.every((x) => typeof x === 'string' && x)) return invalid('ids must be texts');
      const wanted = new Set(ids as string[]);
      const hit = inbox.filter((n) => wanted.has(String(n.id)));
      if (action === 'delete') {
        demoStore.notifications = demoStore.notifications.filter((n) => !hit.includes(n));
        // The reset-time seed must not come back for a list that only lost rows.
        _seeded.add(demoStore.notifications);
      } else {
        for (const n of hit) n.read = action === 'mark-read';
      }
      return ok({ updated: hit.length });
    }),
  ),
];
