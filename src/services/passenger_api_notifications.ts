import type { JsonMap } from '../models/json_util';
import { apiPath, type PassengerApi } from './passenger_api';
import { present } from './passenger_api_answers';

// The passenger's notification inbox.

const NOTIFICATIONS = '/notifications';
const notificationPath = (id: string) => apiPath`/notifications/${id}`;
/** The server takes at most this many ids in one change. */
const MAX_IDS_PER_CHANGE = 100;

/** One page of the inbox; `cursor` continues where the last page ended. */
export function getNotificationsPage(
  api: PassengerApi,
  limit: number,
  unreadOnly: boolean,
  { category = 'all', cursor }: { category?: string; cursor?: string | null } = {},
): Promise<JsonMap> {
  const query: Record<string, string> = { category, limit: String(Math.trunc(limit)) };
  if (unreadOnly) query.unread = 'true';
  if (present(cursor)) query.cursor = cursor;
  return api._request('GET', NOTIFICATIONS, { query });
}

/** One notification; a missing one fails with status 404. */
export async function getNotificationDetail(api: PassengerApi, notificationId: string): Promise<JsonMap> {
  return api._request('GET', notificationPath(notificationId));
}

async function _change(api: PassengerApi, action: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await api._request('POST', NOTIFICATIONS, { body: { action, ids: ids.slice(0, MAX_IDS_PER_CHANGE) } });
}

export function markNotificationsRead(api: PassengerApi, ids: readonly string[]): Promise<void> {
  return _change(api, 'mark-read', ids);
}

export function markNotificationsUnread(api: PassengerApi, ids: readonly string[]): Promise<void> {
  return _change(api, 'mark-unread', ids);
}

export function deleteNotifications(api: PassengerApi, ids: readonly string[]): Promise<void> {
  return _change(api, 'delete', ids);
}

export async function markAllNotificationsRead(api: PassengerApi): Promise<void> {
  await api._request('POST', NOTIFICATIONS, { body: { action: 'mark-all-read' } });
}
