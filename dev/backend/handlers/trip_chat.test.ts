// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { DRIVER_REPLY, DRIVER_REPLY_MS } from './trip_chat';

const BASE = 'https://api.rivano.test/api/mobile';

type Body = Record<string, unknown>;

/**
 * Sends a real fetch as the given passenger and returns the status with the parsed JSON. Without a
 * body it passes undefined, because fetch refuses a GET that has one.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token = 'demo-token-mona',
): Promise<{ status: number; body: Body }> {
  const res = await fetch(BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

let tripId: string;
let driverId: string;
const messages = () => call('GET', `/trips/${tripId}/messages`);
const send = (body: unknown) => call('POST', `/trips/${tripId}/messages`, body);
const texts = (b: Body) => (b.messages as Body[]).map((m) => m.message);

beforeEach(() => {
  const start = Date.parse('2026-03-10T06:00:00Z');
  // Freezes the demo clock, so time moves only when a test replaces this function.
  demoStore.now = () => new Date(start);
  demoStore.trips();
  // The seat must be RESERVED and its trip must have a driver, since the tests write to that
  // driver and wait for the reply.
  const r = demoStore.reservations.find(
    (x) => x.passengerId === 'usr_1001' && x.status === 'RESERVED' && demoStore.tripById(x.tripId)?.driver,
  )!;
  tripId = r.tripId;
  driverId = demoStore.tripById(tripId)!.driver!.id;
});

describe('the trip conversation', () => {
  it('shows the passenger what the driver says to everyone, never to another passenger, and names the driver', async () => {
    const res = await messages();
    expect([res.status, texts(res.body), (res.body.participants as Body).driver]).toEqual([
      200,
      ['Good morning, we leave on time today.'],
      { id: driverId, name: expect.any(String) },
    ]);
  });

  it('takes a message for the driver, who answers in its language once the demo clock has moved on', async () => {
    // Sent with spaces on both ends; the next check expects them trimmed. The clock has not moved
    // yet, so no reply may show there either.
    expect((await send({ message: ' Where are you? ', recipientUserId: driverId })).status).toBe(200);
    expect(texts((await messages()).body)).toEqual(['Good morning, we leave on time today.', 'Where are you?']);
    // The time is read into a constant before the clock is replaced. Calling demoStore.now()
    // inside the new function would make it call itself without end.
    const at = demoStore.now().getTime() + DRIVER_REPLY_MS;
    demoStore.now = () => new Date(at);
    expect(texts((await messages()).body).at(-1)).toBe(DRIVER_REPLY.en);
    await send({ message: 'أين أنت؟', recipientUserId: driverId });
    demoStore.now = () => new Date(at + DRIVER_REPLY_MS);
    expect(texts((await messages()).body).at(-1)).toBe(DRIVER_REPLY.ar);
  });

  it('stores a message sent again under its client id once, with the id, and the driver answers it once', async () => {
    const first = await send({ message: 'At the gate', recipientUserId: driverId, clientMessageId: 'local-1-0' });
    const again = await send({ message: 'At the gate', recipientUserId: driverId, clientMessageId: 'local-1-0' });
    expect([again.status, again.body]).toEqual([200, first.body]);
    // The same client id with a different text is a conflict and not a repeat. The next call shows
    // the reverse: the same text under a new id is a message of its own.
    expect((await send({ message: 'Another', recipientUserId: driverId, clientMessageId: 'local-1-0' })).status).toBe(
      409,
    );
    expect(
      (await send({ message: 'At the gate', recipientUserId: driverId, clientMessageId: 'local-1-1' })).status,
    ).toBe(200);
    const later = demoStore.now().getTime() + DRIVER_REPLY_MS;
    demoStore.now = () => new Date(later);
    const rows = (await messages()).body.messages as Body[];
    expect(rows.filter((m) => m.message === 'At the gate').map((m) => m.clientMessageId)).toEqual([
      'local-1-0',
      'local-1-1',
    ]);
    // Four sends leave two stored messages and so two replies: the repeat and the refused one get
    // none.
    expect(rows.filter((m) => m.message === DRIVER_REPLY.en)).toHaveLength(2);
  });

  it.each([
    ['another passenger as recipient', { message: 'hi', recipientUserId: 'usr_other' }, 403],
    ['no recipient', { message: 'hi' }, 400],
    ['a blank message', { message: '  ', recipientUserId: 'drv' }, 400],
    ['a field of its own', { message: 'hi', recipientUserId: 'drv', attachmentUrl: '/x' }, 400],
  ])('refuses %s', async (_what, body: Record<string, unknown>, status) => {
    // The table is built before beforeEach has set driverId, so its rows say 'drv' and the real id
    // is put in here. Without that, the rows could be refused for a wrong recipient instead of the
    // fault they name.
    const withDriver = { ...body, ...(body.recipientUserId === 'drv' ? { recipientUserId: driverId } : {}) };
    expect((await send(withDriver)).status).toBe(status);
  });

  it('answers a trip the passenger has no seat on with 403, and an unknown one with 404', async () => {
    // Looks for a trip with a driver on which the passenger has no reservation of any status, so
    // that the missing seat is what the 403 is about.
    const other = demoStore
      .trips()
      .find((t) => t.driver && !demoStore.reservations.some((r) => r.tripId === t.id && r.passengerId === 'usr_1001'))!;
    expect((await call('GET', `/trips/${other.id}/messages`)).status).toBe(403);
    expect((await call('GET', '/trips/trp_none/messages')).status).toBe(404);
  });
});
