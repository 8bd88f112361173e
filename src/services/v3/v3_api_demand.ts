import { SuggestOrigin, SuggestResponse } from '../../models/v3/suggest_models';
import { get, isMap } from '../../models/json_util';
import {
  Momentum,
  RouteDetail,
  RouteSubmitResult,
  RouteSuggestion,
  SimilarRoute,
  type RouteSuggestDraft,
} from '../../models/v3/route_models';
import { SmartSearchResponse, SnapResponse, type SmartSearchRequest } from '../../models/v3/search_models';
import { asMap, asMapList, type JsonMap } from '../../models/v3/v3_json';
import {
  NotificationPrefs,
  WaitlistEntry,
  WaitlistTripInfo,
  type WaitlistJoinRequest,
} from '../../models/v3/waitlist_models';
import { V3Api, v3Path } from './v3_api';
import { fixedDigits } from '../../core/fixed_digits';

// Passenger demand on the unified API: smart search and suggestions while typing, stop snapping, route
// suggestions with their support, the trip waitlist and the unified notification preferences. Every operation
// is one request on the given client; failures surface as `V3ApiException` and nothing is caught, kept or
// retried here. Callers make the idempotency keys with `V3Api.newKey` and keep them across retries.
//
//   POST   /search/smart
//   GET    /search/suggest
//   POST   /stops/snap
//   POST   /routes/suggest
//   GET    /routes/suggest
//   GET    /routes/suggest/similar
//   GET    /routes/suggest/{id}
//   PATCH  /routes/suggest/{id}
//   POST   /routes/suggest/{id}/support
//   DELETE /routes/suggest/{id}/support
//   POST   /trips/{tripId}/waitlist
//   DELETE /trips/{tripId}/waitlist
//   GET    /trips/{tripId}/waitlist
//   POST   /waitlist/{entryId}/claim
//   POST   /waitlist/{entryId}/decline
//   GET    /waitlist
//   GET    /notifications/preferences
//   PUT    /notifications/preferences

const SEARCH_SMART = '/search/smart';
const SEARCH_SUGGEST = '/search/suggest';
const STOPS_SNAP = '/stops/snap';
const ROUTES_SUGGEST = '/routes/suggest';
const ROUTES_SIMILAR = '/routes/suggest/similar';
const WAITLIST = '/waitlist';
const NOTIFICATION_PREFS = '/notifications/preferences';

const SUGGEST_LIMIT = '24';
const MY_ROUTES_PAGE_SIZE = '50';
const SIMILAR_LIMIT = '5';
const SNAP_RADIUS_M = 800;
const SNAP_LIMIT = 3;

function _data(answer: JsonMap): JsonMap {
  return asMap(get(answer, 'data'));
}

/** A list answer: "data" itself, or its "items" when "data" is an object. */
function _dataList(answer: JsonMap): JsonMap[] {
  const data = get(answer, 'data');
  return asMapList(isMap(data) ? get(data, 'items') : data);
}

function _known(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Coordinates with exactly five decimals (29.9 is "29.90000"). */
function _fixed5(v: number): string {
  return fixedDigits(v, 5);
}

/** The shortest text that reads back as the same number, with ".0" after a whole number (30 is "30.0"). */
function _decimal(v: number): string {
  const s = String(v);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export interface SmartSearchRaw {
  /** The answer's "data" as received. */
  raw: JsonMap;
  response: SmartSearchResponse;
}

export interface WaitlistClaim {
  entry: WaitlistEntry;
  /** The booked reservation as received. */
  reservation: JsonMap;
}

export interface WaitlistStatus {
  /** None when the passenger is not on this trip's waitlist. */
  entry: WaitlistEntry | null;
  trip: WaitlistTripInfo;
}

async function smartSearch(api: V3Api, request: SmartSearchRequest): Promise<SmartSearchResponse> {
  return SmartSearchResponse.fromJson(_data(await api.call('POST', SEARCH_SMART, { body: request.toJson() })));
}

/** The same search, also giving the answer as received (kept for offline repeats). */
async function smartSearchRaw(api: V3Api, request: SmartSearchRequest): Promise<SmartSearchRaw> {
  const raw = _data(await api.call('POST', SEARCH_SMART, { body: request.toJson() }));
  return { raw, response: SmartSearchResponse.fromJson(raw) };
}

export interface SearchSuggestArgs {
  /** What has been typed so far. */
  text: string;
  /** Which field is typed in. */
  role: 'from' | 'to' | 'any';
  /** The passenger's position, sent only when both are known. */
  lat?: number | null;
  lng?: number | null;
  /** The origin already chosen while the destination is typed, sent only when both coordinates are known. */
  fromLat?: number | null;
  fromLng?: number | null;
  fromRadiusM?: number | null;
}

async function searchSuggest(
  api: V3Api,
  { text, role, lat, lng, fromLat, fromLng, fromRadiusM }: SearchSuggestArgs,
): Promise<SuggestResponse> {
  const query: Record<string, string> = {};
  if (text !== '') query.q = text;
  query.role = role;
  if (_known(lat) && _known(lng)) {
    query.lat = _fixed5(lat);
    query.lng = _fixed5(lng);
  }
  if (_known(fromLat) && _known(fromLng)) {
    query.fromLat = _fixed5(fromLat);
    query.fromLng = _fixed5(fromLng);
    if (_known(fromRadiusM)) query.fromRadiusM = String(Math.round(fromRadiusM));
  }
  query.limit = SUGGEST_LIMIT;
  return SuggestResponse.fromJson(_data(await api.call('GET', SEARCH_SUGGEST, { query })), {
    origin: SuggestOrigin.server,
  });
}

/** Nearby pick-up stops of a tapped point; `date` ("YYYY-MM-DD") counts that day's trips. */
async function snapStop(
  api: V3Api,
  lat: number,
  lng: number,
  { date }: { date?: string | null } = {},
): Promise<SnapResponse> {
  const body: JsonMap = { lat, lng, radiusM: SNAP_RADIUS_M, limit: SNAP_LIMIT, role: 'PICKUP' };
  if (date !== null && date !== undefined) body.date = date;
  return SnapResponse.fromJson(_data(await api.call('POST', STOPS_SNAP, { body })));
}

/** Key prefix "route", kept while the draft's content is unchanged. */
async function suggestRouteFull(
  api: V3Api,
  draft: RouteSuggestDraft,
  idempotencyKey: string,
): Promise<RouteSubmitResult> {
  const answer = await api.call('POST', ROUTES_SUGGEST, { body: draft.toJson({ joinSimilar: true }), idempotencyKey });
  return RouteSubmitResult.fromJson(_data(answer));
}

/** "ALL": the passenger's own suggestions; "OPEN": the open ones. */
async function myRouteSuggestions(api: V3Api, status: string): Promise<RouteSuggestion[]> {
  const answer = await api.call('GET', ROUTES_SUGGEST, { query: { status, pageSize: MY_ROUTES_PAGE_SIZE } });
  return _dataList(answer).map((m) => RouteSuggestion.fromJson(m));
}

async function routeDetail(api: V3Api, id: string): Promise<RouteDetail> {
  return RouteDetail.fromJson(_data(await api.call('GET', v3Path`/routes/suggest/${id}`)));
}

/** `changes` holds the changed fields under their JSON keys. Key prefix "route-edit". */
async function editRoute(api: V3Api, id: string, changes: JsonMap, idempotencyKey: string): Promise<RouteSuggestion> {
  const data = _data(await api.call('PATCH', v3Path`/routes/suggest/${id}`, { body: changes, idempotencyKey }));
  return RouteSuggestion.fromJson(asMap(get(data, 'suggestion')), { momentum: asMap(get(data, 'momentum')) });
}

/** Withdraws the passenger's suggestion or support. Key prefix "route-del". */
async function withdrawRoute(api: V3Api, id: string, idempotencyKey: string): Promise<void> {
  await api.call('DELETE', v3Path`/routes/suggest/${id}/support`, { idempotencyKey });
}

/** `body` is empty or holds the supporter's "timeWindow". Key prefix "route-support". */
async function supportRoute(api: V3Api, id: string, body: JsonMap, idempotencyKey: string): Promise<Momentum> {
  const data = _data(await api.call('POST', v3Path`/routes/suggest/${id}/support`, { body, idempotencyKey }));
  return Momentum.fromJson(asMap(get(data, 'momentum')));
}

export interface SimilarRoutesArgs {
  days: Iterable<number>;
  originLat: number;
  originLng: number;
  destLat: number;
  destLng: number;
}

async function similarRoutes(
  api: V3Api,
  { days, originLat, originLng, destLat, destLng }: SimilarRoutesArgs,
): Promise<SimilarRoute[]> {
  const query: Record<string, string> = {
    originLat: _decimal(originLat),
    originLng: _decimal(originLng),
    destLat: _decimal(destLat),
    destLng: _decimal(destLng),
  };
  const sorted = [...new Set(days)].sort((a, b) => a - b);
  if (sorted.length > 0) query.days = sorted.join(',');
  query.limit = SIMILAR_LIMIT;
  const data = _data(await api.call('GET', ROUTES_SIMILAR, { query }));
  return asMapList(get(data, 'items')).map((m) => SimilarRoute.fromJson(m));
}

/** Key prefix "wl-join", kept until a join succeeds. */
async function joinWaitlist(
  api: V3Api,
  tripId: string,
  request: WaitlistJoinRequest,
  idempotencyKey: string,
): Promise<WaitlistEntry> {
  const data = _data(
    await api.call('POST', v3Path`/trips/${tripId}/waitlist`, { body: request.toJson(), idempotencyKey }),
  );
  return WaitlistEntry.fromJson(asMap(get(data, 'entry')));
}

/** Key prefix "wl-leave". */
async function leaveWaitlist(api: V3Api, tripId: string, idempotencyKey: string): Promise<WaitlistEntry> {
  const data = _data(await api.call('DELETE', v3Path`/trips/${tripId}/waitlist`, { idempotencyKey }));
  return WaitlistEntry.fromJson(asMap(get(data, 'entry')));
}

export interface ClaimOfferArgs {
  entryId: string;
  pickupPointId?: string | null;
  dropoffPointId?: string | null;
  paymentMethod: string;
  /** Key prefix "wl-claim", kept until a claim succeeds. */
  idempotencyKey: string;
}

async function claimOffer(
  api: V3Api,
  { entryId, pickupPointId, dropoffPointId, paymentMethod, idempotencyKey }: ClaimOfferArgs,
): Promise<WaitlistClaim> {
  const body: JsonMap = {};
  if (pickupPointId !== null && pickupPointId !== undefined) body.pickupPointId = pickupPointId;
  if (dropoffPointId !== null && dropoffPointId !== undefined) body.dropoffPointId = dropoffPointId;
  body.paymentMethod = paymentMethod;
  const data = _data(await api.call('POST', v3Path`/waitlist/${entryId}/claim`, { body, idempotencyKey }));
  return { entry: WaitlistEntry.fromJson(asMap(get(data, 'entry'))), reservation: asMap(get(data, 'reservation')) };
}

/** Key prefix "wl-decline". */
async function declineOffer(api: V3Api, entryId: string, idempotencyKey: string): Promise<WaitlistEntry> {
  const data = _data(await api.call('POST', v3Path`/waitlist/${entryId}/decline`, { body: {}, idempotencyKey }));
  return WaitlistEntry.fromJson(asMap(get(data, 'entry')));
}

/** The passenger's entry on the trip's waitlist, if any, read with the answer's trip. */
async function waitlistStatus(api: V3Api, tripId: string): Promise<WaitlistStatus> {
  const data = _data(await api.call('GET', v3Path`/trips/${tripId}/waitlist`));
  const trip = asMap(get(data, 'trip'));
  const entry = get(data, 'entry');
  return {
    entry: isMap(entry) ? WaitlistEntry.fromJson(entry, { tripJson: trip }) : null,
    trip: WaitlistTripInfo.fromJson(trip),
  };
}

/** The passenger's active entries on all trips. */
async function myWaitlist(api: V3Api): Promise<WaitlistEntry[]> {
  return _dataList(await api.call('GET', WAITLIST, { query: { state: 'ACTIVE' } })).map((m) =>
    WaitlistEntry.fromJson(m),
  );
}

async function notificationPrefs(api: V3Api): Promise<NotificationPrefs> {
  return NotificationPrefs.fromJson(_data(await api.call('GET', NOTIFICATION_PREFS)));
}

async function saveNotificationPrefs(api: V3Api, prefs: NotificationPrefs): Promise<NotificationPrefs> {
  return NotificationPrefs.fromJson(_data(await api.call('PUT', NOTIFICATION_PREFS, { body: prefs.toJson() })));
}

/** The demand endpoint group; call its operations with the shared `v3Api`. */
export const V3DemandApi = {
  smartSearch,
  smartSearchRaw,
  searchSuggest,
  snapStop,
  suggestRouteFull,
  myRouteSuggestions,
  routeDetail,
  editRoute,
  withdrawRoute,
  supportRoute,
  similarRoutes,
  joinWaitlist,
  leaveWaitlist,
  claimOffer,
  declineOffer,
  waitlistStatus,
  myWaitlist,
  notificationPrefs,
  saveNotificationPrefs,
} as const;
