import { get, isMap, roundHalfAway, type JsonMap } from '../models/json_util';
import { PassengerApiException, type PassengerApi } from './passenger_api';
import { fieldText, objectsOf, present, sixDecimals } from './passenger_api_answers';
import { _send, _sendRaw, withQuery } from './passenger_api_transport';

// Route suggestions of passengers, and the place search and reverse geocoding of the maps proxy.

const SUGGEST_TRIP = '/suggest-trip';
const SUGGEST_COMMUNITY = '/suggest-trip/community';
const SUGGEST_SUPPORT = '/suggest-trip/support';
const SUGGEST_NEARBY = '/suggest-trip/nearby';
const MAPS_PLACES = '/api/maps/places';
const MAPS_REVERSE = '/api/maps/geocode/reverse';

/** How far around the passenger the nearby suggested points are looked for, in metres. */
const NEARBY_RADIUS_M = '500';

export interface TripSuggestion {
  /** The place objects as the suggestion screen builds them. */
  origin: JsonMap;
  destination: JsonMap;
  departureTimePreference?: string | null;
  /** Snap both ends to the nearest known points (the server's default). */
  snap?: boolean;
}

export function suggestTrip(api: PassengerApi, s: TripSuggestion): Promise<JsonMap> {
  const body: JsonMap = { origin: s.origin, destination: s.destination };
  if (present(s.departureTimePreference)) body.departureTimePreference = s.departureTimePreference;
  if (s.snap === false) body.snap = false;
  return api._request('POST', SUGGEST_TRIP, { body });
}

/** The passenger's own suggestions. */
export async function mySuggestions(api: PassengerApi): Promise<JsonMap[]> {
  return objectsOf(get(await api._request('GET', SUGGEST_TRIP), 'suggestions'));
}

/** Suggestions of other passengers, near a position when one is given. */
export async function communitySuggestions(
  api: PassengerApi,
  limit: number,
  { lat, lng, radius }: { lat?: number | null; lng?: number | null; radius?: number | null } = {},
): Promise<JsonMap[]> {
  const query: Record<string, string> = {};
  if (lat != null && lng != null) {
    query.lat = sixDecimals(lat);
    query.lng = sixDecimals(lng);
  }
  if (radius != null) query.radius = String(roundHalfAway(radius));
  query.limit = String(Math.trunc(limit));
  return objectsOf(get(await api._request('GET', SUGGEST_COMMUNITY, { query }), 'suggestions'));
}

/** Adds the passenger's voice to someone's suggestion. */
export function supportSuggestion(
  api: PassengerApi,
  suggestionId: string,
  departureTimePreference?: string | null,
): Promise<JsonMap> {
  const body: JsonMap = { suggestionId };
  if (present(departureTimePreference)) body.departureTimePreference = departureTimePreference;
  return api._request('POST', SUGGEST_SUPPORT, { body });
}

export function cancelSuggestion(api: PassengerApi, suggestionId: string): Promise<JsonMap> {
  return api._request('DELETE', SUGGEST_TRIP, { query: { id: suggestionId } });
}

/** Points other passengers suggested near a position. */
export async function nearbySuggestedPoints(
  api: PassengerApi,
  type: string,
  lat: number,
  lng: number,
): Promise<JsonMap[]> {
  const query = { lat: sixDecimals(lat), lng: sixDecimals(lng), type, radius: NEARBY_RADIUS_M };
  return objectsOf(get(await api._request('GET', SUGGEST_NEARBY, { query }), 'points'));
}

function _publicHeaders(api: PassengerApi): Record<string, string> {
  const headers = api._jsonHeaders();
  delete headers.Authorization;
  return headers;
}

/** Places matching a text, from the maps proxy (no session token, no time-out of its own), named in the language. */
export async function searchPlaces(api: PassengerApi, text: string, language: 'en' | 'ar' = 'en'): Promise<JsonMap[]> {
  const url = withQuery(api.origin + MAPS_PLACES, { q: text, language });
  const res = await _send(url, { method: 'GET', headers: _publicHeaders(api), timeoutMs: null });
  if (res.status >= 400) {
    const message = fieldText(res.body, 'message') ?? fieldText(res.body, 'error');
    if (message != null) throw PassengerApiException.fromServer(message, null, res.status, res.body);
    throw PassengerApiException.client(
      { key: 'apiPlacesFailedStatus', values: { status: res.status } },
      null,
      res.status,
    );
  }
  const data = isMap(res.body) ? get(res.body, 'data') : null;
  return isMap(data) ? objectsOf(get(data, 'results')) : [];
}

/** The address of a position (in the language when one is asked for), or the empty text on any failure. */
export async function reverseGeocode(
  api: PassengerApi,
  lat: number,
  lng: number,
  language?: 'en' | 'ar',
): Promise<string> {
  try {
    const url = withQuery(api.origin + MAPS_REVERSE, {
      lat: sixDecimals(lat),
      lng: sixDecimals(lng),
      ...(language ? { language } : {}),
    });
    const res = await _sendRaw(url, { method: 'GET', headers: _publicHeaders(api), timeoutMs: null });
    if (res.status >= 400) return '';
    const data = isMap(res.body) ? get(res.body, 'data') : null;
    const address = isMap(data) ? get(data, 'address') : null;
    return typeof address === 'string' ? address : '';
  } catch {
    return '';
  }
}
