import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { Fields, invalid, jsonBody, notFound, ok, signedInRoute, type Json } from './demo_http';
import { pushRealtimeEvent } from './realtime';

// Call sessions (support calls, direct calls to a trip's driver, lane calls) and their signalling messages. The
// other party of a demo call (a driver or an agent) acts through the store, as the scripted peer in the page does.

const ACTIONS = ['create', 'accept', 'cancel', 'decline', 'end', 'join', 'leave'];
const MAX_SIGNALS = 200;
const FINISHED = ['ENDED', 'CANCELLED', 'MISSED', 'FAILED', 'DECLINED'];
/** The agent who takes lane calls in the demo. */
export const DEMO_AGENT = { id: 'agent_1', name: 'Nour Adel', role: 'AGENT' };

function _sessionJson(s: Json): Json {
  const { passengerId: _p, queueSteps: _q, support: _s, ...rest } = s;
  return rest;
}

/** The session, when the passenger is one of its parties: the caller, the target or the agent. */
function _party(passengerId: string, id: string | null): Json | undefined {
  return demoStore.voipSessions.find(
    (s) => s.id === id && (s.callerId === passengerId || s.targetUserId === passengerId || s.agentId === passengerId),
  );
}

/** The driver of a trip the passenger holds a live booking on, or null. */
function _heldTripDriver(passengerId: string, tripId: string): { id: string; fullName: string; phone: string } | null {
  const held = demoStore.reservations.some(
    (r) => r.passengerId === passengerId && r.tripId === tripId && r.status !== 'CANCELLED',
  );
  const driver = held ? demoStore.tripById(tripId)?.driver : null;
  return driver ?? null;
}

function _masked(phone: string): string {
  return phone.length > 6 ? `${phone.slice(0, 3)}****${phone.slice(-2)}` : '****';
}

function _create(passengerId: string, f: Fields, action: string | null): Json | Response {
  const reason = f.text('reason', { optional: true, max: 300 });
  const priority = f.number('priority', { optional: true, integer: true, min: 0, max: 10 });
  const lane =
    f.text('lane', { optional: true, pattern: /^[A-Z_]{2,40}$/ }) ??
    f.text('supportLane', { optional: true, pattern: /^[A-Z_]{2,40}$/ });
  const target = f.text('targetUserId', { optional: true, max: 120 });
  const tripId = f.text('tripId', { optional: true, max: 120 });
  if (f.problem) return invalid(f.problem);
  if (!lane && !target) return invalid('A lane or a target user is required');
  const now = demoStore.now().toISOString();
  const base: Json = {
    id: demoStore.nextId('cal'),
    passengerId,
    callerId: passengerId,
    reason: reason || 'Call center request',
    priority: priority ?? 0,
    acceptedAt: null,
    iceServers: [],
    createdAt: now,
    updatedAt: now,
  };
  let session: Json;
  if (target) {
    // A direct call reaches only the driver of a trip the passenger holds; "DRIVER" names the driver of the trip given.
    const driver = tripId ? _heldTripDriver(passengerId, tripId) : null;
    const allowed =
      target === 'DRIVER'
        ? driver !== null
        : tripId
          ? driver?.id === target
          : demoStore.reservations.some(
              (r) =>
                r.passengerId === passengerId &&
                r.status !== 'CANCELLED' &&
                demoStore.tripById(r.tripId)?.driver?.id === target,
            );
    if (!allowed) return errorJson(403, 'CALL_NOT_ALLOWED', 'You can call only the driver of a trip you booked');
    const d = driver ?? demoStore.trips().find((t) => t.driver?.id === target)?.driver ?? null;
    session = {
      ...base,
      lane: null,
      targetUserId: d?.id ?? target,
      tripId,
      targetUser: { name: d?.fullName ?? 'Driver', role: 'DRIVER', image: null },
      maskedNumber: d ? _masked(d.phone) : null,
      status: 'ASSIGNED',
    };
  } else if (action === 'create') {
    const queued = hasScenario('call_queue');
    session = {
      ...base,
      lane,
      supportLane: lane,
      targetUserId: null,
      agentId: DEMO_AGENT.id,
      tripId,
      status: queued ? 'QUEUED' : 'ASSIGNED',
      queuePosition: queued ? 3 : null,
      queueSteps: 0,
      assignedTo: queued ? {} : { name: DEMO_AGENT.name, role: DEMO_AGENT.role, image: null },
    };
  } else {
    // The private support call: no action; it waits in customer service's queue from place 2 for the demo agent.
    session = {
      ...base,
      lane,
      supportLane: lane,
      support: true,
      targetUserId: null,
      agentId: DEMO_AGENT.id,
      tripId,
      status: 'QUEUED',
      queuePosition: 2,
      queueSteps: 0,
      assignedTo: {},
    };
  }
  demoStore.voipSessions.push(session);
  return session;
}

/** Each read of a queued lane call moves it one place: 3, 2, 1, then an agent takes it and it connects. */
function _advanceQueue(s: Json): void {
  // A support call turns active once the agent has answered the caller's offer.
  if (
    s.support &&
    (s.status === 'ASSIGNED' || s.status === 'CONNECTING') &&
    demoStore.voipSignals.some((x) => x.callSessionId === s.id && x.fromUserId === s.agentId && x.type === 'ANSWER')
  ) {
    s.status = 'ACTIVE';
    s.acceptedAt ??= demoStore.now().toISOString();
    s.updatedAt = demoStore.now().toISOString();
    return;
  }
  if (s.status !== 'QUEUED') {
    if (s.status === 'ASSIGNED' && s.queueSteps === 3) {
      s.status = 'CONNECTING';
      s.acceptedAt = demoStore.now().toISOString();
      s.queueSteps = 4;
    }
    return;
  }
  const position = Number(s.queuePosition) - 1;
  s.queueSteps = Number(s.queueSteps ?? 0) + 1;
  if (position >= 1) s.queuePosition = position;
  else {
    s.status = 'ASSIGNED';
    s.queuePosition = null;
    s.assignedTo = { name: DEMO_AGENT.name, role: DEMO_AGENT.role, image: null };
  }
  s.updatedAt = demoStore.now().toISOString();
}

/** The other party of a demo call accepts it, as the driver's or agent's app would. */
export function demoAcceptCall(id: string): boolean {
  const s = demoStore.voipSessions.find((x) => x.id === id);
  if (!s || FINISHED.includes(String(s.status))) return false;
  s.status = 'CONNECTING';
  s.acceptedAt = demoStore.now().toISOString();
  s.updatedAt = s.acceptedAt;
  return true;
}

/**
 * A driver of one of the passenger's trips calls her: a ringing session with her as its target, and the ring on her
 * event stream. Gives the session's id and the driver's, for the scripted peer that offers once she accepts.
 */
export function demoDriverCalls(passengerId = 'usr_1001'): { callSessionId: string; driverId: string } {
  const driver = demoStore.trips().find((t) => t.driver)?.driver ?? {
    id: 'drv_2001',
    fullName: 'Mahmoud Saeed',
    phone: '01055512345',
  };
  const now = demoStore.now().toISOString();
  const session: Json = {
    id: demoStore.nextId('cal'),
    passengerId,
    callerId: driver.id,
    targetUserId: passengerId,
    lane: null,
    reason: 'Driver call',
    priority: 0,
    status: 'RINGING',
    acceptedAt: null,
    iceServers: [],
    callerUser: { name: driver.fullName, role: 'DRIVER', image: null },
    maskedNumber: _masked(driver.phone),
    createdAt: now,
    updatedAt: now,
  };
  demoStore.voipSessions.push(session);
  pushRealtimeEvent(
    {
      type: 'VOIP_RING',
      title: driver.fullName,
      data: {
        callSessionId: session.id,
        fromName: driver.fullName,
        fromRole: 'DRIVER',
        maskedNumber: session.maskedNumber,
      },
    },
    passengerId,
  );
  return { callSessionId: String(session.id), driverId: driver.id };
}

/** A call as the server holds it, for a test to read: its status and its signals in order, as "TYPE sender". */
export function demoCallState(id: string): { status: string; signals: string[] } | null {
  const s = demoStore.voipSessions.find((x) => x.id === id);
  if (!s) return null;
  const signals = demoStore.voipSignals
    .filter((x) => x.callSessionId === id)
    .map((x) => `${String(x.type)} ${String(x.fromUserId)}`);
  return { status: String(s.status), signals };
}

/** Stores one signal of a party; each signal of a call is strictly later than the one before. */
export function demoPutSignal(callSessionId: string, fromUserId: string, type: string, payload: Json): Json {
  const last = demoStore.voipSignals
    .filter((x) => x.callSessionId === callSessionId)
    .reduce((m, x) => Math.max(m, Date.parse(String(x.createdAt)) || 0), 0);
  const at = new Date(Math.max(demoStore.now().getTime(), last + 1)).toISOString();
  const signal = { id: demoStore.nextId('sig'), callSessionId, fromUserId, type, payload, createdAt: at };
  demoStore.voipSignals.push(signal);
  return signal;
}

/** The signals of a call from anyone but the reader, after a time. */
export function demoSignalsFor(callSessionId: string, readerId: string, after: string | null): Json[] {
  const since = after ? Date.parse(after) : -Infinity;
  return demoStore.voipSignals
    .filter(
      (s) => s.callSessionId === callSessionId && s.fromUserId !== readerId && Date.parse(String(s.createdAt)) > since,
    )
    .map((s) => ({ ...s }));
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
        const made = _create(passenger.id, f, action);
        if (made instanceof Response) return made;
        // The support call's answer also carries the queue place and the ICE servers at its top level.
        return ok(
          made.support
            ? { session: _sessionJson(made), queuePosition: made.queuePosition ?? null, iceServers: made.iceServers }
            : { session: _sessionJson(made) },
        );
      }
      const s = _party(passenger.id, f.text('id', { max: 120 }));
      if (f.problem) return invalid(f.problem);
      if (!s) return notFound('Call', 'CALL_NOT_FOUND');
      if (s.status === 'ENDED') return errorJson(409, 'CALL_ENDED', 'This call has ended');
      // Only the one rung answers a ring: a caller cannot accept or cancel their own call.
      if ((action === 'accept' || action === 'cancel') && s.targetUserId !== passenger.id) {
        return errorJson(403, 'NOT_CALL_TARGET', 'Only the person called can answer this call');
      }
      if (action === 'accept') s.acceptedAt = demoStore.now().toISOString();
      s.status =
        {
          accept: 'CONNECTING',
          join: 'ACTIVE',
          cancel: 'CANCELLED',
          decline: 'DECLINED',
          end: 'ENDED',
          leave: 'ENDED',
        }[action] ?? s.status;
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
      const s = _party(passenger.id, id);
      if (!s) return notFound('Call', 'CALL_NOT_FOUND');
      if (s.callerId === passenger.id && s.lane) _advanceQueue(s);
      return ok({ session: _sessionJson(s) });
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
      if (!_party(passenger.id, id)) return notFound('Call', 'CALL_NOT_FOUND');
      const signals = demoSignalsFor(id, passenger.id, after);
      return ok({
        signals: byCall ? signals.map(({ callSessionId, ...rest }) => ({ ...rest, callId: callSessionId })) : signals,
      });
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
      const s = _party(passenger.id, id);
      if (!s) return notFound('Call', 'CALL_NOT_FOUND');
      if (s.status === 'ENDED') return errorJson(409, 'CALL_ENDED', 'This call has ended');
      if (demoStore.voipSignals.filter((x) => x.callSessionId === id).length >= MAX_SIGNALS)
        return errorJson(429, 'TOO_MANY_SIGNALS', 'Too many signals for this call');
      return ok({ signal: demoPutSignal(id, passenger.id, type as string, payload as Json) });
    }),
  ),
];
