// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '..';
import { DEMO_AGENT, demoAcceptCall, demoPutSignal } from './calls';

const M = 'https://api.rivano.test/api/mobile';
type Json = Record<string, unknown>;

/**
 * The answer is parsed as JSON whatever the status, so refusals must carry a JSON body too. The
 * last parameter lets a test speak as another passenger.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token = 'demo-token-mona',
): Promise<{ status: number; json: Json }> {
  const r = await fetch(`${M}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Json };
}

/** A trip Mona holds a booking on, with its driver. */
function heldTrip(): { tripId: string; driverId: string } {
  demoStore.trips();
  // Cancelled bookings and trips without a driver are passed over, since neither gives Mona a
  // driver to call.
  const r = demoStore.reservations.find(
    (x) => x.passengerId === 'usr_1001' && x.status !== 'CANCELLED' && demoStore.tripById(x.tripId)?.driver,
  )!;
  return { tripId: r.tripId, driverId: demoStore.tripById(r.tripId)!.driver!.id };
}

/**
 * Covers the calls that name their action; the support call further down posts to the same route
 * without one.
 */
const create = (body: Json) => call('POST', '/voip/sessions', { action: 'create', ...body });
const sessionOf = (a: { json: Json }) => a.json.session as Json;

describe('the demo call sessions', () => {
  it('lets a direct call reach only the driver of a held trip', async () => {
    const { tripId, driverId } = heldTrip();
    const byDriver = await create({ targetUserId: 'DRIVER', tripId, reason: 'Direct contact', priority: 1 });
    expect(byDriver.status).toBe(200);
    // The word "DRIVER" is resolved by the server: the session carries the real id of the trip's
    // driver. It starts as ASSIGNED with no acceptedAt, because ringing is not yet accepting.
    expect(sessionOf(byDriver)).toMatchObject({
      status: 'ASSIGNED',
      targetUserId: driverId,
      acceptedAt: null,
      targetUser: { role: 'DRIVER' },
      iceServers: [],
    });
    // The driver's own id works without a trip id, but the word "DRIVER" needs one, and it must be
    // a trip Mona holds. Another passenger is refused even when a held trip is named.
    expect((await create({ targetUserId: driverId, reason: 'Direct contact', priority: 1 })).status).toBe(200);
    expect((await create({ targetUserId: 'usr_1002', tripId })).status).toBe(403);
    expect((await create({ targetUserId: 'DRIVER' })).status).toBe(403);
    expect((await create({ targetUserId: 'DRIVER', tripId: 'trip_nobody_holds' })).status).toBe(403);
  });

  it('lets only the one called accept or cancel, and only the parties read the call', async () => {
    const { tripId } = heldTrip();
    const id = String(sessionOf(await create({ targetUserId: 'DRIVER', tripId })).id);
    // Mona is the caller here, so accepting and cancelling are not hers to do; further down she
    // may still end this same call.
    expect((await call('POST', '/voip/sessions', { action: 'accept', id })).status).toBe(403);
    expect((await call('POST', '/voip/sessions', { action: 'cancel', id })).status).toBe(403);
    // A ring for Mona: she is the target.
    demoStore.voipSessions.push({
      id: 'cal_ring',
      passengerId: 'drv_1',
      callerId: 'drv_1',
      targetUserId: 'usr_1001',
      lane: null,
      status: 'ASSIGNED',
      acceptedAt: null,
    });
    // Now Mona is the one called, and accepting both moves the status on and stamps the time.
    const accepted = await call('POST', '/voip/sessions', { action: 'accept', id: 'cal_ring' });
    expect(sessionOf(accepted)).toMatchObject({ status: 'CONNECTING', acceptedAt: expect.any(String) });
    demoStore.voipSessions.push({
      id: 'cal_other',
      passengerId: 'usr_1002',
      callerId: 'usr_1002',
      targetUserId: 'drv_1',
      lane: null,
      status: 'ASSIGNED',
    });
    // Mona is neither caller nor target of this one, so it answers as if it did not exist.
    expect((await call('GET', '/voip/sessions?id=cal_other')).status).toBe(404);
    expect((await call('POST', '/voip/sessions', { action: 'end', id })).json.session).toMatchObject({
      status: 'ENDED',
    });
  });

  it('moves a queued lane call 3, 2, 1, assigned, connecting, one step a read', async () => {
    setScenario('call_queue');
    // The scenario is put back in "finally", so a failing expectation cannot leave the queue
    // switched on for later tests.
    try {
      const made = await create({ supportLane: 'COMPLAINTS', reason: 'Call center request', priority: 2 });
      expect(sessionOf(made)).toMatchObject({ status: 'QUEUED', queuePosition: 3, supportLane: 'COMPLAINTS' });
      const id = String(sessionOf(made).id);
      const seen: unknown[] = [];
      // Each read advances the call by one step, and creating it already reported place 3. The
      // five reads therefore give 2, 1, ASSIGNED, CONNECTING and CONNECTING again: without an
      // answer from the other side it goes no further.
      for (let i = 0; i < 5; i++) {
        const s = sessionOf(await call('GET', `/voip/sessions?id=${id}`));
        seen.push(s.status === 'QUEUED' ? s.queuePosition : s.status);
      }
      expect(seen).toEqual([2, 1, 'ASSIGNED', 'CONNECTING', 'CONNECTING']);
    } finally {
      setScenario('default');
    }
  });

  it('gives a lane call to the agent, who accepts through the store', async () => {
    const id = String(sessionOf(await create({ supportLane: 'RESERVATIONS', reason: 'x', priority: 1 })).id);
    // Without the queue scenario a single read is enough to find the agent assigned.
    expect(sessionOf(await call('GET', `/voip/sessions?id=${id}`))).toMatchObject({
      status: 'ASSIGNED',
      assignedTo: { name: DEMO_AGENT.name },
    });
    // The agent has no client in the demo, so the test plays that side by calling the store helper
    // directly.
    expect(demoAcceptCall(id)).toBe(true);
    expect(sessionOf(await call('GET', `/voip/sessions?id=${id}`))).toMatchObject({
      status: 'CONNECTING',
      acceptedAt: expect.any(String),
    });
  });

  it('hands out only the other party’s signals, strictly later each, after the cursor', async () => {
    const id = String(sessionOf(await create({ supportLane: 'RESERVATIONS', reason: 'x', priority: 1 })).id);
    // Mona's own OFFER goes in first so that the list below can show it is left out for her.
    expect(
      (await call('POST', '/voip/signals', { callSessionId: id, type: 'OFFER', payload: { sdp: 'o' } })).status,
    ).toBe(200);
    const a = demoPutSignal(id, DEMO_AGENT.id, 'ANSWER', { sdp: 'a' });
    const b = demoPutSignal(id, DEMO_AGENT.id, 'ICE', { candidate: 'c' });
    // The creation time serves as the cursor. Two signals made in the same millisecond must still
    // get different times, or reading after the first would skip the second.
    expect(Date.parse(String(b.createdAt))).toBeGreaterThan(Date.parse(String(a.createdAt)));
    const all = (await call('GET', `/voip/signals?callSessionId=${id}`)).json.signals as Json[];
    expect(all.map((s) => s.type)).toEqual(['ANSWER', 'ICE']);
    // The cursor is exclusive: with the ANSWER's own time only the ICE signal comes back.
    const after = (
      await call('GET', `/voip/signals?callSessionId=${id}&after=${encodeURIComponent(String(a.createdAt))}`)
    ).json.signals as Json[];
    expect(after.map((s) => s.type)).toEqual(['ICE']);
  });

  it('queues a support call from place 2, turns it active once the agent answers, and keeps it to its parties', async () => {
    // This form sends "lane" and no action, and its answer repeats the queue position beside the
    // session.
    const made = await call('POST', '/voip/sessions', {
      reason: 'I need help with my booking',
      priority: 0,
      lane: 'CUSTOMER_SERVICE',
    });
    expect(made.json).toMatchObject({
      queuePosition: 2,
      iceServers: [],
      session: { status: 'QUEUED', queuePosition: 2, lane: 'CUSTOMER_SERVICE' },
    });
    const id = String(sessionOf(made).id);
    // Reading has a side effect: every read moves a waiting call one step. Starting at place 2,
    // the first gives place 1 and the second the agent, so an extra read would break the
    // expectations after it.
    const read = async () => sessionOf(await call('GET', `/voip/sessions?id=${id}`));
    expect(await read()).toMatchObject({ status: 'QUEUED', queuePosition: 1 });
    expect(await read()).toMatchObject({ status: 'ASSIGNED', assignedTo: { name: DEMO_AGENT.name } });
    // Support calls name the session "callId", where the lane calls above use "callSessionId".
    await call('POST', '/voip/signals', { callId: id, type: 'OFFER', payload: { sdp: 'o' } });
    demoPutSignal(id, DEMO_AGENT.id, 'ANSWER', { sdp: 'a' });
    // With Mona's offer and the agent's answer both stored, the next read reports the call as
    // ACTIVE.
    expect((await read()).status).toBe('ACTIVE');
    const signals = (await call('GET', `/voip/signals?callId=${id}`)).json.signals as Json[];
    // Exactly one signal: her own OFFER is not handed back to her.
    expect(signals).toEqual([expect.objectContaining({ id: expect.any(String), callId: id, type: 'ANSWER' })]);
    // The token is entered straight into the session table for a passenger who has no part in the
    // call. It is valid, so the 404s below come from the party check, for the session and its
    // signals alike.
    demoStore.sessions.set('demo-token-stranger', 'usr_1002');
    expect((await call('GET', `/voip/sessions?id=${id}`, undefined, 'demo-token-stranger')).status).toBe(404);
    expect((await call('GET', `/voip/signals?callId=${id}`, undefined, 'demo-token-stranger')).status).toBe(404);
  });
});
