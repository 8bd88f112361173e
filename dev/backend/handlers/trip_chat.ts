import { http } from 'msw';
import { api, errorJson } from '../http_util';
import type { SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import {
  Fields,
  idempotentAnswer,
  invalid,
  jsonBody,
  notFound,
  ok,
  param,
  signedInRoute,
  type Json,
} from './demo_http';

// The conversation of a trip between its passengers and its driver, on the unified API's envelope. A passenger
// reads what the driver says to everyone and what is between the driver and that passenger alone; the scripted
// driver answers each message a few seconds later on the demo clock.

/** How long the scripted driver takes to answer. */
export const DRIVER_REPLY_MS = 3000;
export const DRIVER_REPLY = {
  en: 'On my way. I will wait for you at the pickup point.',
  ar: 'في الطريق. سأنتظرك عند نقطة الركوب.',
};

/** The driver's user id as the app reads it from the driver payload: "userId", the user's "id", else the driver id. */
function _driverUserId(t: SeedTrip): string | null {
  if (!t.driver) return null;
  const extra = t.driver.extra ?? {};
  const user = extra.user as { id?: unknown } | undefined;
  const id = extra.userId ?? user?.id ?? t.driver.id;
  return String(id);
}

function _holdsSeat(passengerId: string, tripId: string): boolean {
  return demoStore.reservations.some(
    (r) => r.passengerId === passengerId && r.tripId === tripId && r.status !== 'CANCELLED',
  );
}

/** The trip's messages, seeded at the first read with a word to everyone and one to another passenger. */
function _messagesOf(t: SeedTrip, driverId: string): Json[] {
  let rows = demoStore.tripMessages.get(t.id);
  if (!rows) {
    const at = new Date(demoStore.now().getTime() - 10 * 60_000).toISOString();
    rows = [
      {
        id: demoStore.nextId('tmsg'),
        senderId: driverId,
        recipientUserId: null,
        message: 'Good morning, we leave on time today.',
        createdAt: at,
      },
      {
        id: demoStore.nextId('tmsg'),
        senderId: driverId,
        recipientUserId: 'usr_other',
        message: 'Your seat is by the door.',
        createdAt: at,
      },
    ];
    demoStore.tripMessages.set(t.id, rows);
  }
  // Answers that have come due on the demo clock join the conversation.
  const now = demoStore.now().getTime();
  for (const r of rows) {
    const due = r.replyDueAt as number | undefined;
    if (due == null || due > now) continue;
    delete r.replyDueAt;
    rows.push({
      id: demoStore.nextId('tmsg'),
      senderId: driverId,
      recipientUserId: r.senderId,
      message: r.replyText,
      createdAt: new Date(due).toISOString(),
    });
    delete r.replyText;
  }
  return rows;
}

function _rowJson({ replyDueAt: _d, replyText: _t, ...row }: Json): Json {
  return row;
}

/** The trip and its driver, when the passenger rides it; an answer otherwise. */
function _tripOf(passengerId: string, tripId: string): { trip: SeedTrip; driverId: string } | Response {
  const trip = demoStore.tripById(tripId);
  if (!trip) return notFound('Trip', 'TRIP_NOT_FOUND');
  if (!_holdsSeat(passengerId, tripId)) return errorJson(403, 'NOT_ON_TRIP', 'You have no seat on this trip');
  const driverId = _driverUserId(trip);
  if (!driverId) return errorJson(409, 'NO_DRIVER', 'This trip has no driver yet');
  return { trip, driverId };
}

export const tripChatHandlers = [
  http.get(
    api('/api/mobile/trips/:id/messages'),
    signedInRoute(({ params, passenger }) => {
      const found = _tripOf(passenger.id, param(params, 'id'));
      if (found instanceof Response) return found;
      const { trip, driverId } = found;
      const mine = _messagesOf(trip, driverId).filter(
        (m) => m.senderId === passenger.id || m.recipientUserId === passenger.id || m.recipientUserId == null,
      );
      return ok({
        messages: mine.map(_rowJson),
        participants: { driver: { id: driverId, name: trip.driver?.fullName ?? '' } },
      });
    }),
  ),

  http.post(
    api('/api/mobile/trips/:id/messages'),
    signedInRoute(async ({ request, params, passenger }) => {
      const found = _tripOf(passenger.id, param(params, 'id'));
      if (found instanceof Response) return found;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['message', 'recipientUserId', 'clientMessageId']);
      const message = f.text('message', { max: 500 });
      const recipient = f.text('recipientUserId', { max: 120 });
      const clientMessageId = f.text('clientMessageId', { optional: true, max: 80, pattern: /^[A-Za-z0-9_-]+$/ });
      if (f.problem) return invalid(f.problem);
      // A passenger writes to the trip's driver only, never to another passenger.
      if (recipient !== found.driverId)
        return errorJson(403, 'RECIPIENT_NOT_ALLOWED', 'Messages go to the driver of this trip only');
      const post = (): Json => {
        const now = demoStore.now().getTime();
        const arabic = /[\u0600-\u06ff]/.test(message ?? '');
        const row: Json = {
          id: demoStore.nextId('tmsg'),
          senderId: passenger.id,
          recipientUserId: recipient,
          message: message?.trim(),
          createdAt: new Date(now).toISOString(),
          replyDueAt: now + DRIVER_REPLY_MS,
          replyText: arabic ? DRIVER_REPLY.ar : DRIVER_REPLY.en,
        };
        if (clientMessageId) row.clientMessageId = clientMessageId;
        _messagesOf(found.trip, found.driverId).push(row);
        return { message: _rowJson(row) };
      };
      if (!clientMessageId) return ok(post());
      // A message sent again under its client id (its first answer was lost) is stored once.
      return idempotentAnswer(
        `trip-chat:${passenger.id}:${found.trip.id}:${clientMessageId}`,
        body,
        post,
        'This message id was used for another message',
      );
    }),
  ),
];
