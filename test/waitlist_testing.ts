/*
 * Calling `script` installs mock handlers for the waitlist's status, join, leave, claim and
 * decline requests and returns the log they write to. Each handler logs its request before it
 * builds the answer, so the log already holds a call when its response arrives. The log and the
 * read count belong to one call of `script`; msw matches handlers added later first, so a second
 * call starts a new log and begins its statuses from the first.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../dev/backend/http_util';
import { server } from '../dev/backend/node';

// Tests only: a scripted waitlist server for one trip, logging every request.

export type Json = Record<string, unknown>;

export interface Seen {
  method: string;
  path: string;
  body: Json | null;
  key: string | null;
}

export const TRIP = 'T1';
export const KEY = (prefix: string) => new RegExp(`^${prefix}-\\d{13}-[a-z0-9]{20}$`);

/**
 * `over` is spread last, so it can replace any default, `id` and `tripId` included.
 */
export function entry(state: string, over: Json = {}): Json {
  return { id: 'wl_1', tripId: TRIP, state, seats: 2, position: 3, queueLength: 7, seatsAhead: 4, ...over };
}

export const ok = (data: unknown) => HttpResponse.json({ success: true, data });
export const fail = (status: number, code: string, details?: Json) =>
  HttpResponse.json({ success: false, code, message: code, ...(details ? { details } : {}) }, { status });

/**
 * A waitlist server for trip T1: the status answers come from `statuses` in turn (the last one repeats), every
 * other call from its own answer; every request is logged.
 */
export function script({
  statuses = [null as Json | null],
  join = () => ok({ entry: entry('WAITING') }),
  leave = () => ok({ entry: entry('CANCELLED') }),
  claim = () => ok({ entry: entry('CLAIMED'), reservation: { id: 'rsv_1' } }),
  decline = () => ok({ entry: entry('CANCELLED') }),
}: {
  statuses?: (Json | null | (() => Response))[];
  join?: () => Response;
  leave?: () => Response;
  claim?: () => Response;
  decline?: () => Response;
} = {}): Seen[] {
  const seen: Seen[] = [];
  let reads = 0;
  const log = async (request: Request) => {
    // GET and DELETE are logged with a null body without reading one. A POST with no body also
    // gives null, since JSON.parse would throw on empty text.
    const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api/mobile', ''),
      body: text === '' ? null : (JSON.parse(text) as Json),
      key: request.headers.get('Idempotency-Key'),
    });
  };
  server.use(
    http.get(api(`/api/mobile/trips/${TRIP}/waitlist`), async ({ request }) => {
      await log(request);
      // With two statuses the reads take indexes 0, 1, 1, 1: the count goes on, but the index
      // stops at the last one.
      const next = statuses[Math.min(reads++, statuses.length - 1)];
      // A function gives the whole response itself, so one read in the sequence can fail while the
      // others succeed.
      if (typeof next === 'function') return next();
      return ok({ entry: next, trip: { id: TRIP, title: 'Maadi → Dokki', waitlistDepth: 5 } });
    }),
    http.post(api(`/api/mobile/trips/${TRIP}/waitlist`), async ({ request }) => (await log(request), join())),
    http.delete(api(`/api/mobile/trips/${TRIP}/waitlist`), async ({ request }) => (await log(request), leave())),
    http.post(api('/api/mobile/waitlist/:id/claim'), async ({ request }) => (await log(request), claim())),
    http.post(api('/api/mobile/waitlist/:id/decline'), async ({ request }) => (await log(request), decline())),
  );
  return seen;
}
