import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { distanceM, Fields, invalid, jsonBody, notFound, ok, signedInRoute, type Json } from './demo_http';

// Route suggestions of passengers: suggest a trip, support someone else's, and nearby suggested points.

const MAX_OPEN = 10;
const MAX_COMMUNITY = 50;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function _place(f: Fields, key: string): Json | null {
  const p = f.object(key);
  if (!p) return null;
  const inner = new Fields(p);
  const lat = inner.number('lat', { min: -90, max: 90 });
  const lng = inner.number('lng', { min: -180, max: 180 });
  const name = inner.text('name', { optional: true, max: 200 });
  if (inner.problem) {
    f.problem ??= `${key}: ${inner.problem}`;
    return null;
  }
  return { ...p, lat, lng, name: name ?? null };
}

function _json(s: Json, passengerId: string): Json {
  const { passengerId: owner, supporters, ...rest } = s;
  const list = supporters as string[];
  return { ...rest, supportCount: list.length + 1, supportedByMe: list.includes(passengerId), mine: owner === passengerId };
}

export const suggestionHandlers = [
  http.post(
    api('/api/mobile/suggest-trip'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['origin', 'destination', 'departureTimePreference', 'snap']);
      const origin = _place(f, 'origin');
      const destination = _place(f, 'destination');
      const time = f.text('departureTimePreference', { optional: true, pattern: TIME });
      const snap = f.bool('snap', { optional: true });
      if (f.problem) return invalid(f.problem);
      if (distanceM(Number(origin!.lat), Number(origin!.lng), Number(destination!.lat), Number(destination!.lng)) < 300) {
        return invalid('Origin and destination are too close', 'TOO_CLOSE');
      }
      const open = demoStore.suggestions.filter((s) => s.passengerId === passenger.id);
      if (open.length >= MAX_OPEN) return errorJson(409, 'TOO_MANY_SUGGESTIONS', `At most ${MAX_OPEN} open suggestions`);
      const s: Json = {
        id: demoStore.nextId('sug'),
        passengerId: passenger.id,
        origin,
        destination,
        departureTimePreference: time,
        snapped: snap !== false,
        status: 'OPEN',
        supporters: [],
        createdAt: demoStore.now().toISOString(),
      };
      demoStore.suggestions.push(s);
      return ok({ suggestion: _json(s, passenger.id) });
    }),
  ),

  http.get(
    api('/api/mobile/suggest-trip'),
    signedInRoute(({ passenger }) => ok({ suggestions: demoStore.suggestions.filter((s) => s.passengerId === passenger.id).map((s) => _json(s, passenger.id)) })),
  ),

  http.delete(
    api('/api/mobile/suggest-trip'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const id = q.text('id', { max: 120 });
      if (q.problem) return invalid(q.problem);
      const before = demoStore.suggestions.length;
      demoStore.suggestions = demoStore.suggestions.filter((s) => !(s.id === id && s.passengerId === passenger.id));
      return demoStore.suggestions.length < before ? ok() : notFound('Suggestion', 'SUGGESTION_NOT_FOUND');
    }),
  ),

  http.get(
    api('/api/mobile/suggest-trip/community'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const lat = q.decimalText('lat', { optional: true, min: -90, max: 90 });
      const lng = q.decimalText('lng', { optional: true, min: -180, max: 180 });
      const radius = q.decimalText('radius', { optional: true, integer: true, min: 100, max: 100_000 });
      const limit = q.decimalText('limit', { integer: true, min: 1, max: MAX_COMMUNITY });
      if (q.problem) return invalid(q.problem);
      if ((lat === null) !== (lng === null)) return invalid('lat and lng must be given together');
      const near = (s: Json) => {
        if (lat === null || lng === null) return true;
        const o = s.origin as Json;
        return distanceM(lat, lng!, Number(o.lat), Number(o.lng)) <= (radius ?? 5000);
      };
      const rows = demoStore.suggestions.filter((s) => s.passengerId !== passenger.id && near(s)).slice(0, limit!);
      return ok({ suggestions: rows.map((s) => _json(s, passenger.id)) });
    }),
  ),

  http.post(
    api('/api/mobile/suggest-trip/support'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['suggestionId', 'departureTimePreference']);
      const id = f.text('suggestionId', { max: 120 });
      f.text('departureTimePreference', { optional: true, pattern: TIME });
      if (f.problem) return invalid(f.problem);
      const s = demoStore.suggestions.find((x) => x.id === id);
      if (!s) return notFound('Suggestion', 'SUGGESTION_NOT_FOUND');
      if (s.passengerId === passenger.id) return invalid('You cannot support your own suggestion', 'OWN_SUGGESTION');
      const supporters = s.supporters as string[];
      if (supporters.includes(passenger.id)) return errorJson(409, 'ALREADY_SUPPORTED', 'You already support this suggestion');
      supporters.push(passenger.id);
      return ok({ suggestion: _json(s, passenger.id) });
    }),
  ),

  http.get(
    api('/api/mobile/suggest-trip/nearby'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const lat = q.decimalText('lat', { min: -90, max: 90 });
      const lng = q.decimalText('lng', { min: -180, max: 180 });
      const type = q.text('type', { oneOf: ['origin', 'destination'] });
      const radius = q.decimalText('radius', { integer: true, min: 50, max: 5000 });
      if (q.problem) return invalid(q.problem);
      const end = type === 'origin' ? 'origin' : 'destination';
      const points = demoStore.suggestions
        .map((s) => s[end] as Json)
        .filter((p) => distanceM(lat!, lng!, Number(p.lat), Number(p.lng)) <= radius!)
        .map((p) => ({ lat: p.lat, lng: p.lng, name: p.name ?? null, type }));
      return ok({ points });
    }),
  ),
];
