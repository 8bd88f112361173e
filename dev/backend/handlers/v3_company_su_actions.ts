/*
 * Builds one POST route for each entry of a table of steps, and adds read routes for sharing a
 * trip, the audit log and the group trips. Every route passes the super-user guard first; an
 * action then goes through the scenario check, the body and the trip lookup before its step runs.
 * A step changes the trip held in the shared demo state and records it in the audit log, or
 * returns a refusal and changes nothing.
 */
import { http } from 'msw';
import { api } from '../http_util';
import { hasScenario } from '../scenarios';
import { seedDrivers } from '../seed_trips';
import { jsonBody, ok, param, type Json, type SignedInContext } from './demo_http';
import { demoCompanyCharters } from './charter_answers';
import { _facts, _fail, _iso, _setDriver, _st, _su, type _Trip } from './v3_company_su';
import { suAuditRecord, suAuditRows } from './v3_company_su_audit';

// What a super-user does to the company's own trips: publish and unpublish, cancel with a reason, assign or remove
// the driver, and the text that shares a trip with the members; then who did what (the audit log) and the
// company's group trips. A trip is a small state machine: DRAFT ⇄ PUBLISHED, either of them → CANCELLED.
// "rate_limited" refuses every action with 429, as a server that counts them would.

const SU = '/api/mobile/corporate/admin/accounts/:accountId/su';
const SHARE_BASE = 'https://rivano.app/company-trip/';
const MIN_REASON = 3;
const MAX_AUDIT = 100;
/** Its share answer carries a link only, as an older server's did. */
const LINK_ONLY_TRIP = 'sut_up_4';

/** The trip of the path within the account, or the 404: a trip id of another company is not found. */
function _trip(c: SignedInContext, accountId: string): _Trip | Response {
  const t = _st().trips.find((x) => x.id === param(c.params, 'tripId') && x.accountId === accountId);
  return t ?? _fail(404, 'TRIP_NOT_FOUND', 'Trip not found');
}

/**
 * Null means done, and a Response is the refusal to send. Nothing rolls a step back, so its checks
 * must all come before its first change.
 */
type _Step = (t: _Trip, body: Json, c: SignedInContext, accountId: string) => Response | null;

const _invalidState = (t: _Trip) => _fail(409, 'INVALID_STATE', `The trip is ${t.state.toLowerCase()}`);

/**
 * Each key is the last segment of the action's path, so a new entry here gets its route, guard and
 * rate limit with no other change.
 */
const _STEPS: Record<string, _Step> = {
  publish: (t, _b, c, accountId) => {
    if (t.state !== 'DRAFT') return _invalidState(t);
    t.state = 'PUBLISHED';
    suAuditRecord(accountId, c.passenger, 'TRIP_PUBLISHED', t.title);
    return null;
  },
  unpublish: (t, _b, c, accountId) => {
    if (t.state !== 'PUBLISHED') return _invalidState(t);
    // For a trip that runs as a departure this reads the store's current reservations and seats,
    // so a booking made on the booking pages blocks the step too.
    const f = _facts(t);
    if (f.seatsFilled > 0 || f.bookings.length > 0)
      return _fail(409, 'HAS_BOOKINGS', 'Members have booked seats on this trip');
    // The departure id stays on the trip, so publishing it again offers the same departure.
    t.state = 'DRAFT';
    suAuditRecord(accountId, c.passenger, 'TRIP_UNPUBLISHED', t.title);
    return null;
  },
  cancel: (t, body, c, accountId) => {
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    // Spreading counts code points, not UTF-16 units: two emoji of two units each have a length of
    // 4 but count as 2, and are refused.
    if ([...reason].length < MIN_REASON)
      return _fail(400, 'VALIDATION_ERROR', `reason needs at least ${MIN_REASON} characters`);
    if (t.state !== 'DRAFT' && t.state !== 'PUBLISHED') return _invalidState(t);
    t.state = 'CANCELLED';
    t.cancelReason = reason;
    suAuditRecord(accountId, c.passenger, 'TRIP_CANCELLED', `${t.title}: ${reason}`);
    return null;
  },
  'assign-driver': (t, body, c, accountId) => {
    if (!('driverUserId' in body))
      return _fail(400, 'VALIDATION_ERROR', 'driverUserId is required (null removes the driver)');
    const id = body.driverUserId;
    if (id !== null && typeof id !== 'string')
      return _fail(400, 'VALIDATION_ERROR', 'driverUserId must be a text or null');
    if (t.state === 'COMPLETED' || t.state === 'CANCELLED') return _invalidState(t);
    if (id !== null && !(_st().drivers[accountId] ?? []).includes(id))
      return _fail(404, 'DRIVER_NOT_LINKED', 'The driver is not linked to the company');
    // Must be read before the driver is set, which also writes to the departure these facts come
    // from. Read afterwards, it would hold the new id, and a first assignment would be logged as
    // DRIVER_REPLACED.
    const before = _facts(t).driverId;
    _setDriver(t, id);
    // A driver who is not among the seeded ones is logged by id.
    const name = id === null ? null : (seedDrivers.find((d) => d.id === id)?.fullName ?? id);
    const action = id === null ? 'DRIVER_REMOVED' : before === null ? 'DRIVER_ASSIGNED' : 'DRIVER_REPLACED';
    suAuditRecord(accountId, c.passenger, action, name === null ? t.title : `${t.title}: ${name}`);
    return null;
  },
};

function _shareJson(t: _Trip): Json {
  const link = `${SHARE_BASE}${encodeURIComponent(t.id)}`;
  if (t.id === LINK_ONLY_TRIP) return { link, text: '' };
  // Turns yyyy-MM-ddTHH:mm:ss into yyyy-MM-dd HH:mm: the first 16 characters leave out the
  // seconds.
  const when = _iso(t.startMs).replace('T', ' ').slice(0, 16);
  return { link, text: `${t.title}\n${t.from} → ${t.to}\n${when}\n${link}` };
}

export const v3CompanySuActionHandlers = [
  ...Object.entries(_STEPS).map(([word, step]) =>
    http.post(
      api(`${SU}/trips/:tripId/${word}`),
      _su(async (c, accountId) => {
        // Comes after the guard, so a caller who is no admin still gets 403 under this scenario.
        if (hasScenario('rate_limited')) return _fail(429, 'RATE_LIMITED', 'Too many changes in a short time');
        const body = await jsonBody(c.request);
        if (body instanceof Response) return body;
        const t = _trip(c, accountId);
        if (t instanceof Response) return t;
        // The state is read after the step has run, so publish answers PUBLISHED.
        return step(t, body, c, accountId) ?? ok({ data: { state: t.state } });
      }),
    ),
  ),

  http.get(
    api(`${SU}/trips/:tripId/share`),
    _su((c, accountId) => {
      const t = _trip(c, accountId);
      if (t instanceof Response) return t;
      if (t.state !== 'PUBLISHED' && t.state !== 'RUNNING')
        return _fail(409, 'INVALID_STATE', 'Only a published trip can be shared');
      return ok({ data: _shareJson(t) });
    }),
  ),

  http.get(
    api(`${SU}/audit`),
    _su((c, accountId) => {
      const limit = Number(c.url.searchParams.get('limit') ?? '50');
      // Text that is no number becomes NaN and fails the whole-number test; an empty limit becomes
      // 0 and fails the lower bound.
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_AUDIT)
        return _fail(400, 'VALIDATION_ERROR', `limit must be 1 to ${MAX_AUDIT}`);
      return ok({ data: { items: suAuditRows(accountId, limit) } });
    }),
  ),

  http.get(
    api(`${SU}/charters`),
    _su((_c, accountId) => ok({ data: { items: demoCompanyCharters(accountId) } })),
  ),
];
