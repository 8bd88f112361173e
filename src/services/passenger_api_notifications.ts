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

/** A change that the server refused for some of its ids: those ids, and the first failure. */
export class NotificationChangeError extends Error {
  constructor(
    readonly failedIds: readonly string[],
    cause: unknown,
  ) {
    super(`notification change failed for ${failedIds.length} id(s)`, { cause });
    this.name = 'NotificationChangeError';
  }
}

/**
 * Sends the ids in batches of the server's limit, one after the other. Fails with `NotificationChangeError` naming
 * the ids of every refused batch, so that a caller undoes those alone; succeeds only when every batch did.
 */
async function _change(api: PassengerApi, action: string, ids: readonly string[]): Promise<void> {
  const failed: string[] = [];
  let cause: unknown = null;
  for (let i = 0; i < ids.length; i += MAX_IDS_PER_CHANGE) {
    const batch = ids.slice(i, i + MAX_IDS_PER_CHANGE);
    try {
      await api._request('POST', NOTIFICATIONS, { body: { action, ids: batch } });
    } catch (e) {
      if (failed.length === 0) cause = e;
      failed.push(...batch);
    }
  }
  if (failed.length > 0) throw new NotificationChangeError(failed, cause);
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
