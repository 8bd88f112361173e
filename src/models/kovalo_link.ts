import { get, textForm, type JsonMap } from './json_util';
import { readTrimmed } from './shuttle_readers';

// Where a pass notification leads. Kept apart from the pass models so that the push service, which loads with the
// app, does not bring them along.

/** The in-app route of the pass screen. */
export const KOVALO_ROUTE = '/kovalo';
const _WORD = 'kovalo';

function _urlOf(data: Readonly<JsonMap> | null, actionUrl: string | null | undefined): string {
  const raw = actionUrl ?? (data && get(data, 'actionUrl') != null ? textForm(get(data, 'actionUrl')) : '');
  return raw.trim();
}

/** The plan a pass notification is about: its "planId", else the last segment of its link. */
export function kovaloPlanIdFrom(data: Readonly<JsonMap> | null, actionUrl: string | null | undefined): string | null {
  const own = data ? readTrimmed(get(data, 'planId')) : '';
  if (own) return own;
  const url = (actionUrl ?? '').trim();
  if (!url) return null;
  let path = url;
  try {
    path = new URL(url, 'app:/').pathname;
  } catch {
    // Not a link: its "/" parts are taken as they are.
  }
  const segments = path.split('/').filter((s) => s.trim() !== '');
  const last = segments.at(-1)?.trim();
  if (!last) return null;
  let id = last;
  try {
    id = decodeURIComponent(last);
  } catch {
    // A broken escape stays as sent.
  }
  return id.toLowerCase() === _WORD ? null : id;
}

/**
 * The pass screen's route for a pass notification ("/kovalo", with "planId" when it names a plan), or nothing
 * for another notification. The notification routing asks this first.
 */
export function kovaloRouteFor(
  type: string,
  data?: Readonly<JsonMap> | null,
  actionUrl?: string | null,
): string | null {
  const url = _urlOf(data ?? null, actionUrl);
  const isPass = type.toUpperCase().includes('KOVALO') || url.startsWith(`${KOVALO_ROUTE}/`) || url === KOVALO_ROUTE;
  if (!isPass) return null;
  const planId = kovaloPlanIdFrom(data ?? null, url);
  return planId ? `${KOVALO_ROUTE}?planId=${encodeURIComponent(planId)}` : KOVALO_ROUTE;
}
