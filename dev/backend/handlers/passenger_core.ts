import { http, HttpResponse } from 'msw';
import { api, bearer, errorJson, scenarioGate } from '../http_util';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';

type Json = Record<string, unknown>;

/** Batches of client error reports the demo server accepted, oldest first. */
export const receivedClientErrors: Json[] = [];

/** One ride-stage diagnostic event as the server filed it. */
export interface DemoRideStageEvent {
  stage: string;
  /** The event record, or none when the message was cut inside it. */
  record: Json | null;
  message: string;
  deviceId: string | null;
  version: string;
}

/** The ride-stage events received, for tests to read. */
export const receivedRideStageEvents: DemoRideStageEvent[] = [];

export function resetPassengerCoreDemo(): void {
  receivedClientErrors.length = 0;
  receivedRideStageEvents.length = 0;
}

const _KINDS = new Set(['widget', 'platform', 'widget-build', 'guard', 'ride-stage']);
/** Ride-stage events carry their record in the message, so they may be longer than a failure's text. */
const _MAX_MESSAGE: Readonly<Record<string, number>> = { 'ride-stage': 480 };
const _RIDE_STAGE = /^ride-stage:(\S+) (.*)$/s;

function _fileRideStage(body: Json, message: string): void {
  const m = _RIDE_STAGE.exec(message);
  let record: Json | null = null;
  try {
    const v: unknown = m ? JSON.parse(m[2]) : null;
    if (v && typeof v === 'object' && !Array.isArray(v)) record = v as Json;
  } catch {
    // cut at the length limit
  }
  receivedRideStageEvents.push({
    stage: m?.[1] ?? '',
    record,
    message,
    deviceId: typeof body.deviceId === 'string' ? body.deviceId : null,
    version: String(body.version),
  });
}

/** The body as a JSON object; a strict server answers anything else with 400. */
async function _jsonObject(request: Request): Promise<Json | Response> {
  let v: unknown;
  try {
    v = JSON.parse(await request.text());
  } catch {
    return errorJson(400, 'INVALID_JSON', 'Request body is not valid JSON');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v))
    return errorJson(400, 'INVALID_JSON', 'Request body must be a JSON object');
  return v as Json;
}

function _unauthorized(): Response {
  return errorJson(401, 'UNAUTHORIZED', 'Invalid or expired session');
}

/** The passenger's public record, as the server sends it (never the password). */
export function demoUserJson(p: SeedPassenger): Json {
  return {
    id: p.id,
    name: p.name,
    email: p.email,
    phone: p.phone,
    gender: p.gender,
    language: p.language,
    image: null,
  };
}

/** A stable id of a login session that does not give away its token. */
export function demoSessionId(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `ses_${h.toString(16).padStart(8, '0')}`;
}

function _reportProblem(r: unknown): string | null {
  if (!r || typeof r !== 'object' || Array.isArray(r)) return 'each error must be an object';
  const e = r as Json;
  const max = typeof e.kind === 'string' ? (_MAX_MESSAGE[e.kind] ?? 200) : 200;
  if (typeof e.message !== 'string' || !e.message.trim() || e.message.length > max)
    return `message must be 1 to ${max} characters`;
  if (e.kind === 'ride-stage' && !_RIDE_STAGE.test(e.message))
    return 'a ride-stage message starts with "ride-stage:" and the stage';
  if (e.stack !== undefined && (typeof e.stack !== 'string' || e.stack.length > 2000))
    return 'stack must be text of at most 2000 characters';
  if (typeof e.kind !== 'string' || !_KINDS.has(e.kind)) return 'kind is not known';
  return null;
}

/** Login sessions and client error reports (sign-in and the profile live with the account routes). */
export const passengerCoreHandlers = [
  http.delete(api('/api/mobile/sessions'), async ({ request }) => {
    const gate = await scenarioGate();
    if (gate) return gate;
    const token = bearer(request);
    const p = demoStore.passengerForToken(token);
    if (!p || !token) return _unauthorized();
    const body = await _jsonObject(request);
    if (body instanceof Response) return body;
    const mine = [...demoStore.sessions].filter(([, id]) => id === p.id).map(([t]) => t);
    if (body.allOtherSessions === true) {
      const others = mine.filter((t) => t !== token);
      for (const t of others) demoStore.sessions.delete(t);
      return HttpResponse.json({ success: true, deleted: others.length });
    }
    if (typeof body.sessionId !== 'string' || !body.sessionId) {
      return errorJson(400, 'VALIDATION_ERROR', 'sessionId or allOtherSessions is required');
    }
    const target = mine.find((t) => demoSessionId(t) === body.sessionId);
    if (!target) return errorJson(404, 'SESSION_NOT_FOUND', 'No such session');
    demoStore.sessions.delete(target);
    return HttpResponse.json({ success: true, deleted: 1 });
  }),

  http.post(api('/api/mobile/client-errors'), async ({ request }) => {
    const gate = await scenarioGate();
    if (gate) return gate;
    // Reports are anonymous: one that carries a credential is a client fault the server refuses to store.
    if (request.headers.has('Authorization'))
      return errorJson(400, 'CREDENTIALS_NOT_ALLOWED', 'Error reports must not carry a session');
    const body = await _jsonObject(request);
    if (body instanceof Response) return body;
    const errors = body.errors;
    if (body.appId !== 'passenger' || typeof body.version !== 'string' || typeof body.platform !== 'string') {
      return errorJson(400, 'VALIDATION_ERROR', 'appId, version and platform are required');
    }
    if (!Array.isArray(errors) || errors.length === 0 || errors.length > 10) {
      return errorJson(400, 'VALIDATION_ERROR', 'errors must hold 1 to 10 reports');
    }
    const problem = errors.map(_reportProblem).find((x) => x !== null);
    if (problem) return errorJson(400, 'VALIDATION_ERROR', problem);
    if (body.deviceId !== undefined && (typeof body.deviceId !== 'string' || body.deviceId.length > 64)) {
      return errorJson(400, 'VALIDATION_ERROR', 'deviceId must be text of at most 64 characters');
    }
    receivedClientErrors.push(body);
    for (const e of errors as Json[]) if (e.kind === 'ride-stage') _fileRideStage(body, e.message as string);
    return HttpResponse.json({ success: true, received: errors.length });
  }),
];
