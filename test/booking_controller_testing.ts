/*
 * Stands in for the booking server and sets up each test around it. Before a test, the hooks
 * install fake timers, start the session and build a new `Script`, whose constructor registers the
 * request handlers. A request is logged first, then waits at its gate if one is set, and is then
 * answered from the script's current fields, so a test can change an answer while the request
 * hangs. Controllers built through `make` are kept in a shared array that the closing hook empties
 * and disposes.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { api } from '../dev/backend';
import { server } from '../dev/backend/node';
import { BookingController } from '../src/features/intercity/booking/booking_controller';
import { startDemoSession } from './session';

// Tests only: the booking controller's scripted unified server and its hooks (fake timers, a demo session, a fresh
// script, every controller disposed). A test file that imports this gets the hooks.

export type Json = Record<string, unknown>;

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  /**
   * Null for GET and DELETE, whose bodies are not read, and for a request sent with an empty body.
   */
  body: Json | null;
  idempotencyKey: string | null;
  keepalive: boolean;
}

interface Gate {
  wait: Promise<void>;
  open: () => void;
}

export function gate(): Gate {
  // The promise runs its callback at once, so `open` is already the real resolver when the object
  // is returned; the empty function only satisfies the type.
  let open = () => {};
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

export const TRIP = 'T1';
export const url = (p: string) => api(`/api/mobile${p}`);

/**
 * `over` is spread last, so it can replace any default, the label included.
 */
export function seat(label: string, over: Json = {}): Json {
  return { label, n: 0, row: 1, side: 'left', index: 0, state: 'AVAILABLE', heldByMe: false, ...over };
}

/** A scripted server for one trip: every request is logged; each answer can be replaced or held back. */
class Script {
  readonly log: Seen[] = [];
  seats: Json[] = ['1A', '1B', '1C', '2A', '3A', '3B'].map((l) => seat(l));
  version = 'v1';
  addons: () => Response = () => HttpResponse.json({ data: {} });
  options: () => Response = () => HttpResponse.json({ data: { maxSeatsPerReservation: 4 } });
  /**
   * `n` counts the hold requests of this script from 1, so the first default answer is H1 and the
   * second H2, even if an earlier one was answered with a failure.
   */
  hold: (body: Json, n: number) => Response = (_b, n) =>
    HttpResponse.json({ data: { holdId: `H${n}`, expiresAt: '2026-03-10T08:05:00Z' } });
  /**
   * The price is 100 a seat: a body with `seats: 3` is quoted 300.
   */
  quote: (body: Json) => Response = (body) =>
    HttpResponse.json({ data: { currency: 'EGP', total: 100 * Number(body.seats) } });
  reserve: (body: Json) => Response = () => HttpResponse.json({ data: { id: 'R1' } });
  voucher: (body: Json) => Response = () => HttpResponse.json({ valid: true, data: { discountAmount: 10 } });
  payCode: (body: Json) => Response = () =>
    HttpResponse.json({ data: { match: { accountId: 'C1', accountName: 'Nile', costCentreId: 'cc1' } } });
  /**
   * A null gate lets the answer go at once. A handler picks up its gate as the request arrives, so
   * setting the field back to null does not free a request already waiting; only `open` does.
   */
  mapGate: Gate | null = null;
  holdGate: Gate | null = null;
  quoteGate: Gate | null = null;
  private _holds = 0;

  constructor() {
    const seen = async (request: Request): Promise<Json | null> => {
      const u = new URL(request.url);
      // The text is read from a clone, which leaves the request's own body unread.
      const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.clone().text();
      const body = text ? (JSON.parse(text) as Json) : null;
      this.log.push({
        method: request.method,
        path: u.pathname.replace('/api/mobile', ''),
        query: Object.fromEntries(u.searchParams),
        body,
        idempotencyKey: request.headers.get('Idempotency-Key'),
        keepalive: request.keepalive,
      });
      return body;
    };
    // Handlers given to `use` go ahead of those registered earlier, so the newest script answers
    // even where an older one's handlers are still registered.
    server.use(
      http.get(url('/trips/:id/seat-map'), async ({ request }) => {
        await seen(request);
        const g = this.mapGate;
        if (g) await g.wait;
        // Seats and version are read after the wait, so a held map shows them as they stand when
        // the gate opens.
        return HttpResponse.json({
          data: { seatCount: this.seats.length, seats: this.seats, occupancy: { free: 1, version: this.version } },
        });
      }),
      http.get(url('/trips/:id/addons'), async ({ request }) => (await seen(request), this.addons())),
      http.get(url('/trips/:id/booking-options'), async ({ request }) => (await seen(request), this.options())),
      http.post(url('/trips/:id/seat-holds'), async ({ request }) => {
        const body = await seen(request);
        // The number is taken before the gate, so it follows the order of arrival and not of
        // answering.
        const n = ++this._holds;
        const g = this.holdGate;
        if (g) await g.wait;
        return this.hold(body!, n);
      }),
      http.delete(
        url('/trips/:id/seat-holds/:holdId'),
        async ({ request }) => (await seen(request), HttpResponse.json({ data: { released: true } })),
      ),
      http.post(url('/trips/:id/quote'), async ({ request }) => {
        const body = await seen(request);
        const g = this.quoteGate;
        if (g) await g.wait;
        return this.quote(body!);
      }),
      http.post(url('/reservations'), async ({ request }) => this.reserve((await seen(request))!)),
      http.post(url('/vouchers/validate'), async ({ request }) => this.voucher((await seen(request))!)),
      http.post(url('/corporate/pay-code/validate'), async ({ request }) => this.payCode((await seen(request))!)),
    );
  }

  sent(method: string, suffix: string): Seen[] {
    // Matching the end of the path keeps `/seat-holds` from also finding `/seat-holds/H1`.
    return this.log.filter((s) => s.method === method && s.path.endsWith(suffix));
  }

  holdsSent(): Seen[] {
    return this.log.filter((s) => s.method === 'POST' && s.path === `/trips/${TRIP}/seat-holds`);
  }

  releases(): string[] {
    // The hold's id is the last part of the path: `/trips/T1/seat-holds/H1` gives H1.
    return this.log.filter((s) => s.method === 'DELETE').map((s) => s.path.split('/').pop()!);
  }
}

/**
 * Gives back a function that makes a new response per call, since a response's body can be read
 * only once. It takes no arguments, so it fits any of the script's answer fields.
 */
export const fail =
  (status: number, code: string, details: Json = {}, message = 'No') =>
  () =>
    HttpResponse.json({ success: false, code, message, details }, { status });

export const company = (id: string, over: Json = {}) => ({ corporateAccountId: id, name: `Company ${id}`, ...over });

/**
 * Importers see this binding change as each test gets its own script; it is undefined until the
 * first `beforeEach` has run, so read it inside a test or a later hook.
 */
export let script: Script;
export const controllers: BookingController[] = [];

export function make(
  seatCap = 8,
  loader: (() => Promise<number>) | null = null,
  tierId: string | null = null,
): BookingController {
  const c = new BookingController(TRIP, seatCap, loader, tierId);
  controllers.push(c);
  return c;
}

export async function loaded(seatCap = 8): Promise<BookingController> {
  const c = make(seatCap);
  await c.load('P1', 'D1');
  return c;
}

/** Lets the debounce run out and every answer in flight land. */
export async function quiet(ms = 350): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // A further turn of zero milliseconds runs timers that became due while the answers landed.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // Only these four functions are faked; `Date`, microtasks and `setImmediate` stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
  script = new Script();
});

afterEach(() => {
  // `splice(0)` empties the exported array in place, so importers keep the same array. Disposal
  // comes before the real timers return, so a timer cleared there is still cleared on the fake
  // clock that made it.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});
