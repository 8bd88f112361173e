import { isMap, type JsonMap } from '../models/json_util';
import { apiPath, PassengerApiException, type PassengerApi } from './passenger_api';
import { fieldText, present } from './passenger_api_answers';
import { _send, REQUEST_TIMEOUT_MS } from './passenger_api_transport';

// On-demand rides, parcels and travel orders: configuration, estimates, orders and their actions, preferences,
// trust, saved places, launch interest, and the live route feeds. The answers come back as the server sent them;
// the callers pick the keys they read.

const CONFIG = '/on-demand/config';
const RIDES = '/on-demand/rides';
const ESTIMATE = '/on-demand/rides/estimate';
const ACTIVE_RIDE = '/on-demand/rides/active';
const PREFERENCES = '/on-demand/preferences';
const TRUST_STATUS = '/on-demand/trust/status';
const APPEALS = '/on-demand/appeals';
const SAVED_PLACES = '/on-demand/saved-places';
const INTEREST = '/on-demand/interest';
const ridePath = (id: string) => apiPath`/on-demand/rides/${id}`;
const rideActionsPath = (id: string) => apiPath`/on-demand/rides/${id}/actions`;

/** The page size of the ride history. */
export const OD_RIDES_PAGE_SIZE = 20;

/** The whole on-demand configuration; public, so it goes without the session token. */
export function getOnDemandConfig(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', CONFIG, { auth: false });
}

/** Fares of the services for a pair of points ("services", "groups"). */
export function odEstimate(api: PassengerApi, body: JsonMap): Promise<JsonMap> {
  return api._request('POST', ESTIMATE, { body });
}

/** Sends a ride, parcel or travel order ("ride", "warnings"); a retry of one order sends its first key again. */
export function odCreateRide(api: PassengerApi, body: JsonMap, idempotencyKey: string | null = null): Promise<JsonMap> {
  return api._request('POST', RIDES, { body, idempotencyKey });
}

/** The passenger's active order under "ride"; no object there when there is none. */
export function odActiveRide(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', ACTIVE_RIDE);
}

/** One order under "ride". */
export async function odRide(api: PassengerApi, id: string): Promise<JsonMap> {
  return api._request('GET', ridePath(id));
}

/** One page of past orders ("rides", "nextCursor"); an empty status or cursor is left out. */
export function odRides(
  api: PassengerApi,
  { cursor, status }: { cursor?: string | null; status?: string | null } = {},
): Promise<JsonMap> {
  const query: Record<string, string> = {};
  if (present(status)) query.status = status;
  if (present(cursor)) query.cursor = cursor;
  query.limit = String(OD_RIDES_PAGE_SIZE);
  return api._request('GET', RIDES, { query });
}

/** An action on an order: "action" first, then the extra fields (an extra "action" replaces the name). */
export async function odRideAction(
  api: PassengerApi,
  id: string,
  action: string,
  extra: JsonMap = {},
): Promise<JsonMap> {
  return api._request('POST', rideActionsPath(id), { body: { action, ...extra } });
}

/** The passenger's on-demand preferences (under "preferences", or the whole answer). */
export function odPreferences(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', PREFERENCES);
}

/**
 * Writes preferences. It keeps its own request rules: a 401 always shows the fixed session text, and other
 * errors read "Error <status>" without the " from server" of the common request, and carry no details.
 */
export async function _odPut(api: PassengerApi, body: JsonMap): Promise<JsonMap> {
  const tokenAtSend = api.token;
  let encoded: string;
  try {
    encoded = JSON.stringify(body);
  } catch (_e) {
    throw PassengerApiException.network();
  }
  const res = await _send(api.baseUrl + PREFERENCES, {
    method: 'PUT',
    headers: api._jsonHeaders(),
    body: encoded,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (res.status === 401) {
    await api.expireSession(tokenAtSend);
    throw PassengerApiException.sessionExpired();
  }
  if (res.status < 400) return isMap(res.body) ? { ...res.body } : { data: res.body };
  const message = isMap(res.body) ? (fieldText(res.body, 'message') ?? fieldText(res.body, 'error')) : null;
  const code = fieldText(res.body, 'code');
  throw message != null
    ? PassengerApiException.fromServer(message, code, res.status, res.body)
    : PassengerApiException.client({ key: 'apiErrorStatus', values: { status: res.status } }, code, res.status);
}

/** The passenger's restrictions and unpaid fees. */
export function odTrustStatus(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', TRUST_STATUS);
}

/** An appeal against a restriction ("message", and "restrictionId" when one was named). */
export function odAppeal(api: PassengerApi, body: JsonMap): Promise<JsonMap> {
  return api._request('POST', APPEALS, { body });
}

/** The passenger's saved places ("places", else "items"). */
export function odSavedPlaces(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', SAVED_PLACES);
}

/** Saves a place ("type", "label", "name", "address", "lat", "lng"). */
export function odSavePlace(api: PassengerApi, body: JsonMap): Promise<JsonMap> {
  return api._request('POST', SAVED_PLACES, { body });
}

export function odDeleteSavedPlace(api: PassengerApi, id: string): Promise<JsonMap> {
  return api._request('DELETE', SAVED_PLACES, { query: { id } });
}

/** Whether the passenger asked to be told when on-demand launches ("registered", "services"). */
export function getOnDemandInterest(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', INTEREST);
}

export function setOnDemandInterest(api: PassengerApi, services: readonly string[]): Promise<JsonMap> {
  return api._request('POST', INTEREST, { body: { services: [...services] } });
}

export function clearOnDemandInterest(api: PassengerApi): Promise<JsonMap> {
  return api._request('DELETE', INTEREST);
}

declare const _liveRoutePathBrand: unique symbol;

/** A live route or live fix path that the app built with `liveRoutePath`. */
export type LiveRoutePath = string & { readonly [_liveRoutePathBrand]: true };

/** A segment that `encodeURIComponent` could have written: its unreserved characters and percent escapes. */
const ENCODED_SEGMENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})+$/;

function _refusedPath(): PassengerApiException {
  return PassengerApiException.client({ key: 'apiInvalidLiveRoutePath' }, null, 400);
}

/**
 * Whether a path may carry the session token: relative to the passenger API base, starting with one "/", every
 * segment encoded, and no segment that URL normalisation would turn into a step up or a no-op ("..", "%2e%2e").
 */
export function isLiveRoutePath(path: string): path is LiveRoutePath {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return false;
  return path
    .slice(1)
    .split('/')
    .every((seg) => {
      if (!ENCODED_SEGMENT.test(seg)) return false;
      const plain = seg.replace(/%2e/gi, '.');
      return plain !== '.' && plain !== '..';
    });
}

/** The URL that the path makes still names the passenger API's own host and base path. */
function _staysUnderBase(baseUrl: string, path: string): boolean {
  try {
    const base = new URL(baseUrl);
    const url = new URL(baseUrl + path);
    return url.origin === base.origin && url.pathname.startsWith(`${base.pathname}/`);
  } catch {
    return false;
  }
}

/** A live feed path from a template whose every value is one encoded segment: liveRoutePath`/trips/${id}/live-route`. */
export function liveRoutePath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): LiveRoutePath {
  const path = apiPath(strings, ...values);
  if (!isLiveRoutePath(path)) throw _refusedPath();
  return path;
}

/**
 * A live route or live fix feed of a ride, a cargo shipment or a trip; "sinceSeq" only when above 0. The path
 * must be one the app built: an absolute address or a path that is not made of encoded segments is refused
 * before anything is sent, so the session token never goes to another host.
 */
export async function liveRouteGet(api: PassengerApi, path: LiveRoutePath, sinceSeq?: number | null): Promise<JsonMap> {
  if (!isLiveRoutePath(path) || !_staysUnderBase(api.baseUrl, path)) throw _refusedPath();
  const query = sinceSeq != null && sinceSeq > 0 ? { sinceSeq: String(sinceSeq) } : undefined;
  return api._request('GET', path, { query });
}

/** The on-demand endpoint group, by name. */
export const PassengerApiOnDemand = {
  getOnDemandConfig,
  odEstimate,
  odCreateRide,
  odActiveRide,
  odRide,
  odRides,
  odRideAction,
  odPreferences,
  _odPut,
  odTrustStatus,
  odAppeal,
  odSavedPlaces,
  odSavePlace,
  odDeleteSavedPlace,
  getOnDemandInterest,
  setOnDemandInterest,
  clearOnDemandInterest,
  liveRouteGet,
} as const;
