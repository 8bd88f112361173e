import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { Fields, invalid, jsonBody, notFound, ok, signedInRoute, type Json } from './demo_http';

// Call sessions (support calls, direct calls) and their signalling messages.

const ACTIONS = ['create', 'accept', 'decline', 'end', 'join', 'leave'];
const MAX_SIGNALS = 200;

function _sessionJson(s: Json): Json {
  const { passengerId: _p, ...rest } = s;
  return rest;
}

function _mine(passengerId: string, id: string | null): Json | undefined {
  return demoStore.voipSessions.find((s) => s.id === id && s.passengerId === passengerId);
}

function _create(passengerId: string, f: Fields): Json | Response {
  const reason = f.text('reason', { optional: true, max: 300 });
  const priority = f.number('priority', { optional: true, integer: true, min: 0, max: 10 });
  const lane = f.text('lane', { optional: true, pattern: /^[A-Z_]{2,40}$/ }) ?? f.text('supportLane', { optional: true, pattern: /^[A-Z_]{2,40}$/ });
  const target = f.text('targetUserId', { optional: true, max: 120 });
  const tripId = f.text('tripId', { optional: true, max: 120 });
  if (f.problem) return invalid(f.problem);
  if (!lane && !target) return invalid('A lane or a target user is required');
  const now = demoStore.now().toISOString();
  const session: Json = {
    id: demoStore.nextId('cal'),
    passengerId,
    callerId: passengerId,
    lane: lane ?? null,
    targetUserId: target,
    tripId,
    reason: reason || 'Call center request',
    priority: priority ?? 0,
    status: 'RINGING',
    createdAt: now,
    updatedAt: now,
  };
  demoStore.voipSessions.push(session);
  return session;
}

export const callHandlers = [
  http.post(
    api('/api/mobile/voip/sessions'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const action = f.text('action', { optional: true, oneOf: ACTIONS });
      if (f.problem) return invalid(f.problem);
      if (action === null || action === 'create') {
        const made = _create(passenger.id, f);
        return made instanceof Response ? made : ok({ session: _sessionJson(made) });
      }
      const s = _mine(passenger.id, f.text('id', { max: 120 }));
      if (f.problem) return invalid(f.problem);
      if (!s) return notFound('Call', 'CALL_NOT_FOUND');
      if (s.status === 'ENDED') return errorJson(409, 'CALL_ENDED', 'This call has ended');
      s.status = { accept: 'ACTIVE', join: 'ACTIVE', decline: 'DECLINED', end: 'ENDED', leave: 'ENDED' }[action] ?? s.status;
      s.updatedAt = demoStore.now().toISOString();
      return ok({ session: _sessionJson(s) });
    }),
  ),

  http.get(
    api('/api/mobile/voip/sessions'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const id = q.text('id', { max: 120 });
      if (q.problem) return invalid(q.problem);
      const s = _mine(passenger.id, id);
      return s ? ok({ session: _sessionJson(s) }) : notFound('Call', 'CALL_NOT_FOUND');
    }),
  ),

  http.get(
    api('/api/mobile/voip/signals'),
    signedInRoute(({ url, passenger }) => {
      const q = Fields.ofQuery(url);
      const bySession = q.text('callSessionId', { optional: true, max: 120 });
      const byCall = q.text('callId', { optional: true, max: 120 });
      const after = q.text('after', { optional: true, pattern: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/ });
      if (q.problem) return invalid(q.problem);
      const id = bySession ?? byCall;
      if (!id || (bySession && byCall)) return invalid('Give callSessionId or callId');
      if (!_mine(passenger.id, id)) return notFound('Call', 'CALL_NOT_FOUND');
      const since = after ? Date.parse(after) : -Infinity;
      const signals = demoStore.voipSignals
        .filter((s) => s.callSessionId === id && s.fromUserId !== passenger.id && Date.parse(String(s.createdAt)) > since)
        .map((s) => ({ ...s }));
      return ok({ signals });
    }),
  ),

  http.post(
    api('/api/mobile/voip/signals'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['callSessionId', 'callId', 'type', 'payload']);
      const bySession = f.text('callSessionId', { optional: true, max: 120 });
      const byCall = f.text('callId', { optional: true, max: 120 });
      const type = f.text('type', { max: 40, pattern: /^[a-z_-]+$/i });
      const payload = f.object('payload');
      if (f.problem) return invalid(f.problem);
      const id = bySession ?? byCall;
      if (!id || (bySession && byCall)) return invalid('Give callSessionId or callId');
      const s = _mine(passenger.id, id);
      if (!s) return notFound('Call', 'CALL_NOT_FOUND');
      if (s.status === 'ENDED') return errorJson(409, 'CALL_ENDED', 'This call has ended');
      if (demoStore.voipSignals.filter((x) => x.callSessionId === id).length >= MAX_SIGNALS) return errorJson(429, 'TOO_MANY_SIGNALS', 'Too many signals for this call');
      const signal = { id: demoStore.nextId('sig'), callSessionId: id, fromUserId: passenger.id, type, payload, createdAt: demoStore.now().toISOString() };
      demoStore.voipSignals.push(signal);
      return ok({ signal });
    }),
  ),
];
