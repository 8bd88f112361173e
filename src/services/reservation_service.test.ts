// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { reservationHandlers } from '../../dev/backend/handlers/reservations';
import { shuttleHandlers } from '../../dev/backend/handlers/shuttle';
import { setScenario } from '../../dev/backend/scenarios';
import { demoStore } from '../../dev/backend/store';
import { startDemoSession } from '../../test/session';
import { TICKET_CACHE_KEY, TicketCache } from './ticket_cache';
import { platform, type FakePlatform } from '../platform';
import { NETWORK_ERROR_MESSAGE, PassengerApi, passengerApi, type JsonMap } from './passenger_api';
import { passengerStoresWiped, watchPassengerStores } from './passenger_stores';
import { Ticket } from '../models/ticket';
import { RESERVATION_ERROR_TEXTS, ReservationService } from './reservation_service';

/**
 * The cast lets a test reach the in-memory preferences and set the clock of the platform object
 * the service itself uses. It changes the type alone and checks nothing at run time.
 */
const fake = () => platform as unknown as FakePlatform;
const HOUR = 3_600_000;
// The fake clock starts at 2026-03-10T08:00Z, 10:00 in Cairo.
const NOW = Date.parse('2026-03-10T08:00:00Z');

/**
 * Builds one reservation as the API sends it. The offset is in hours from NOW and negative for
 * past rides: row('a', 5) has the code RVS-a, the trip trp_a and a start of 13:00Z on the same
 * day.
 */
function row(id: string, startOffsetH: number, status = 'RESERVED'): JsonMap {
  return {
    id,
    ticketCode: `RVS-${id}`,
    status,
    seats: 1,
    seatNumbers: '4',
    paymentMethod: 'WALLET',
    paymentStatus: 'PAID',
    totalPrice: 45,
    trip: { id: `trp_${id}`, title: 'Maadi → Dokki', startTime: new Date(NOW + startOffsetH * HOUR).toISOString() },
  };
}

/** Answers GET "/reservations" from a list that a test may change, or holds the answer until released. */
function reservationsEndpoint(initial: unknown[] = []) {
  // Handed back as the live object, not a copy: the handler looks at it on each request, so a test
  // can swap the rows or the gate after the endpoint is set up.
  const state = {
    rows: initial,
    calls: 0,
    tokens: [] as (string | null)[],
    gate: null as Promise<void> | null,
  };
  // A handler added later is matched before earlier ones, so calling this again, or serverDown,
  // within a test takes over the path.
  server.use(
    http.get('*/api/mobile/reservations', async ({ request }) => {
      // Counted before the gate, so a test can wait for a request to have arrived while its answer
      // is still held.
      state.calls++;
      state.tokens.push(request.headers.get('Authorization'));
      // The rows are taken before the wait. A held request therefore answers with the list as it
      // stood on arrival, even if the test has changed state.rows since; the tests with
      // overlapping requests depend on this.
      const rows = state.rows;
      // Setting the gate to null frees later requests only. One that already waits here still
      // needs its own promise released.
      if (state.gate) await state.gate;
      return HttpResponse.json({ success: true, data: rows });
    }),
  );
  return state;
}

function deferred() {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the type checker so.
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/**
 * Makes the request itself fail, as with no connection, instead of answering with an error status.
 */
function serverDown() {
  server.use(http.get('*/api/mobile/reservations', () => HttpResponse.error()));
}

const ids = (s: ReservationService) => s.tickets.map((t) => t.id);
/**
 * Writes the preference directly, so a test can plant a copy for any user without a sync. The
 * default time has no zone and is read as local time: 21:15 in Cairo, two hours ahead, is 19:15Z.
 */
const saveCache = (uid: string, rows: unknown[], at = '2026-03-09T21:15:00.000') =>
  fake().prefs.values.set(TICKET_CACHE_KEY, JSON.stringify({ uid, at, rows }));

let svc: ReservationService;

beforeEach(async () => {
  // The session comes first so that a sync finds a token, and its id usr_1001 is the one a saved
  // copy must carry to be shown.
  await passengerApi.persistSession('tok-mona', { id: 'usr_1001', phone: '01012345678' });
  svc = new ReservationService();
});

// Disposes whichever service svc holds at the end, so a test that replaces svc must dispose the
// earlier one itself.
afterEach(() => svc.dispose());

describe('syncFromLive', () => {
  it('shows the saved copy at once, then the server list replaces it', async () => {
    saveCache('usr_1001', [row('old', 20)]);
    const api = reservationsEndpoint([row('b', 30), row('a', 5)]);
    // Holding the server's answer keeps the saved list on show long enough to be checked;
    // otherwise the fresh list could replace it between two polls of waitFor.
    const gate = deferred();
    api.gate = gate.promise;
    const sync = svc.syncFromLive();
    await vi.waitFor(() => expect(ids(svc)).toEqual(['old']));
    expect([svc.fromCache, svc.loading, svc.cachedAt?.toISOString()]).toEqual([true, true, '2026-03-09T19:15:00.000Z']);
    gate.release();
    await sync;
    expect(ids(svc)).toEqual(['b', 'a']);
    expect([svc.fromCache, svc.cachedAt, svc.loading]).toEqual([false, null, false]);
  });

  it('does not show a copy saved for another user', async () => {
    saveCache('usr_1002', [row('karim', 20)]);
    const api = reservationsEndpoint([]);
    const gate = deferred();
    api.gate = gate.promise;
    const seen: string[][] = [];
    // The final list is empty in any case, so the ids are collected at each notification to catch
    // a ticket that shows only for a moment.
    svc.addListener(() => seen.push(ids(svc)));
    const sync = svc.syncFromLive();
    gate.release();
    await sync;
    expect(seen.flat()).not.toContain('karim');
  });

  // fromCache says that the list on show is not confirmed by the latest sync. It turns true even
  // for tickets that came from the server earlier, but stays false when there is nothing to show.
  it.each([
    ['tickets on show', true, true],
    ['nothing on show and no saved copy', false, false],
  ])('keeps the list when the server is unreachable with %s', async (_what, loadFirst, fromCache) => {
    if (loadFirst) {
      reservationsEndpoint([row('a', 20)]);
      await svc.syncFromLive();
    }
    serverDown();
    await svc.syncFromLive();
    expect(ids(svc)).toEqual(loadFirst ? ['a'] : []);
    expect([svc.fromCache, svc.loading]).toEqual([fromCache, false]);
  });

  it('keeps the previous list when one row of the answer cannot be read', async () => {
    const api = reservationsEndpoint([row('a', 20)]);
    await svc.syncFromLive();
    // Row b is readable and the second is not, since its pickupPoints is a string. An answer is
    // taken whole or not at all, so b must not appear either.
    api.rows = [row('b', 20), { id: 'bad', trip: { pickupPoints: 'not a list' } }];
    await svc.syncFromLive();
    expect(ids(svc)).toEqual(['a']);
    expect(svc.fromCache).toBe(true);
  });

  it('still loads from the server when the saved copy is not JSON', async () => {
    // JSON cut off in the middle. It must count as having no saved copy and not make the sync
    // fail.
    fake().prefs.values.set(TICKET_CACHE_KEY, '{"uid":');
    reservationsEndpoint([row('a', 20)]);
    await svc.syncFromLive();
    expect(ids(svc)).toEqual(['a']);
  });

  it('returns at once while a sync runs, with one request', async () => {
    const api = reservationsEndpoint([row('a', 20)]);
    const gate = deferred();
    api.gate = gate.promise;
    const first = svc.syncFromLive();
    // Awaited while the gate is still closed: if the second call waited for the first, the test
    // would hang here. loading stays true because it belongs to the sync still running.
    await svc.syncFromLive();
    expect(svc.loading).toBe(true);
    gate.release();
    await first;
    expect(api.calls).toBe(1);
  });

  it('keeps 3 upcoming and the 15 latest past of 43 rows, shows them first on the next start, then the server list', async () => {
    const upcoming = [row('u1', 30), row('u2', 6), row('u3', 54)];
    const past = Array.from({ length: 40 }, (_, i) => row(`p${i}`, -24 * (i + 1), 'COMPLETED'));
    // The upcoming rows sit in the middle of the answer, so simply saving the first 18 rows would
    // not pass.
    const api = reservationsEndpoint([...past.slice(0, 20), ...upcoming, ...past.slice(20)]);
    await svc.syncFromLive();
    expect(svc.tickets).toHaveLength(43);
    const saved = JSON.parse(String(fake().prefs.values.get(TICKET_CACHE_KEY))) as { uid: string; rows: JsonMap[] };
    expect(saved.uid).toBe('usr_1001');
    // Upcoming rows are saved first and in the order of the answer, u1 at 30 hours before u2 at 6.
    // The past ones kept are p0 to p14, from one to fifteen days back.
    expect(saved.rows.map((r) => r.id)).toEqual(['u1', 'u2', 'u3', ...past.slice(0, 15).map((r) => r.id)]);

    // The next start: a new service shows the saved 18 tickets first, then the server's list.
    svc.dispose();
    svc = new ReservationService();
    api.rows = [row('fresh', 10)];
    const gate = deferred();
    api.gate = gate.promise;
    const sync = svc.syncFromLive();
    // The held answer has one row, so a list of 18 can come only from the saved copy.
    await vi.waitFor(() => expect(svc.tickets).toHaveLength(18));
    expect(svc.fromCache).toBe(true);
    // upcoming sorts by start, soonest first, whatever the saved order: 6, 30, then 54 hours.
    expect(svc.upcoming.map((t) => t.id)).toEqual(['u2', 'u1', 'u3']);
    gate.release();
    await sync;
    expect(ids(svc)).toEqual(['fresh']);
    expect(svc.fromCache).toBe(false);
  });
});

describe('reading in slices', () => {
  it("the server's list: a task waiting for the page runs amid the reads, and the list shown is whole", async () => {
    reservationsEndpoint(Array.from({ length: 12 }, (_, i) => row(`r${i}`, i + 1)));
    // Each row read takes the page's clock a slice's length on; the first queues a task for the page.
    let t = 0;
    // The clock moves only when a row is read, by 5 ms each time, so the slicing depends on the
    // number of rows and not on how fast the test machine is.
    vi.spyOn(performance, 'now').mockImplementation(() => t);
    const order: string[] = [];
    // Taken before the spy is installed; calling Ticket.fromJson from inside the mock would call
    // the mock again without end. The bind keeps "this" as the class.
    const read = Ticket.fromJson.bind(Ticket);
    vi.spyOn(Ticket, 'fromJson').mockImplementation((r) => {
      // A timer callback can run only when the reading code gives up its turn. Finding "page"
      // between two reads thus proves that the loop paused, which awaiting resolved promises alone
      // would not allow.
      if (order.length === 0) setTimeout(() => order.push('page'), 0);
      order.push('read');
      t += 5;
      return read(r);
    });
    svc.addListener(() => {
      // Notifications with an empty list are passed over, and "shown" is noted once, at the first
      // list with tickets in it.
      if (svc.tickets.length > 0 && !order.includes('shown')) order.push('shown');
    });
    await svc.syncFromLive();
    vi.restoreAllMocks();
    expect(order.indexOf('page')).toBeGreaterThan(0);
    expect(order.indexOf('page')).toBeLessThan(order.lastIndexOf('read'));
    expect(order.at(-1)).toBe('shown');
    // The rows were sent soonest first, r0 at 1 hour to r11 at 12, and tickets lists the latest
    // start first, so the ids come out reversed.
    expect(svc.tickets.map((x) => x.id)).toEqual(Array.from({ length: 12 }, (_, i) => `r${11 - i}`));
  });

  it('reads a list of years, decoded and parsed in slices, as a short one: every ride, newest first', async () => {
    setScenario('long_history');
    await startDemoSession();
    const turns = vi.spyOn(globalThis, 'setTimeout');
    await svc.syncFromLive();
    expect(svc.tickets.filter((x) => x.id.startsWith('rsv_h'))).toHaveLength(5_000);
    const starts = svc.tickets.map((x) => x.startTime.getTime());
    // Equal starts are allowed, as two rides may leave at the same time; only a later start after
    // an earlier one breaks the order.
    expect(starts.every((s, i) => i === 0 || s <= starts[i - 1])).toBe(true);
    expect(svc.fromCache).toBe(false);
    expect(turns).toHaveBeenCalled();
  });
});

describe('the saved copy', () => {
  it('is read in slices: a task waiting for the page runs before the saved list shows, and the list is whole', async () => {
    const rows = Array.from({ length: 18 }, (_, i) => row(`s${i}`, i + 1));
    // This first sync is what fills the saved copy that the second service reads.
    reservationsEndpoint(rows);
    await svc.syncFromLive();
    svc.dispose();
    svc = new ReservationService();
    const gate = deferred();
    reservationsEndpoint(rows).gate = gate.promise;
    // Each row takes the page's clock a slice's length on.
    let t = 0;
    // Here the clock moves 5 ms at each look at it, not at each row parsed, so the slice's time
    // runs out however the reading is divided.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (t += 5));
    const order: string[] = [];
    svc.addListener(() => {
      if (svc.tickets.length > 0 && !order.includes('shown')) order.push('shown');
    });
    // Queued before the sync starts. If the saved rows were read in one go, with no pause for
    // timers, "shown" could come before "page".
    setTimeout(() => order.push('page'), 0);
    const sync = svc.syncFromLive();
    await vi.waitFor(() => expect(svc.tickets).toHaveLength(18));
    now.mockRestore();
    expect(order).toEqual(['page', 'shown']);
    expect(svc.fromCache).toBe(true);
    gate.release();
    await sync;
  });
});

describe('upcoming', () => {
  // The statuses decide along with the day: x starts in 5 hours but is cancelled, so it is left
  // out, while the pending ride at 12:00 Cairo time counts and comes first.
  it('lists a pending ticket of today before a reserved one of tomorrow, and neither once their days are over', async () => {
    reservationsEndpoint([
      row('tomorrow', 24),
      row('today', 2, 'PENDING'),
      row('done', -30, 'COMPLETED'),
      row('x', 5, 'CANCELLED'),
    ]);
    await svc.syncFromLive();
    expect(svc.upcoming.map((t) => t.id)).toEqual(['today', 'tomorrow']);
    expect(svc.byId('tomorrow')?.ticketCode).toBe('RVS-tomorrow');
    expect(svc.byId('nope')).toBeNull();
    // No sync follows the jump of 72 hours, so upcoming has to consult the clock each time it is
    // read and not keep an earlier result.
    fake().clock.set(NOW + 3 * 24 * HOUR);
    expect(svc.upcoming).toEqual([]);
  });
});

describe('one passenger never sees the last one’s tickets', () => {
  // Two steps are checked apart: the sign-out empties what the service holds in memory and
  // notifies its listeners, with no sync needed; the sync that then finds no token removes the
  // saved copy.
  it('drops everything held at sign-out, and a sync without a token also wipes the saved copy', async () => {
    reservationsEndpoint([row('a', 20)]);
    await svc.syncFromLive();
    const notified = vi.fn();
    svc.addListener(notified);
    await passengerApi.signOut();
    expect(notified).toHaveBeenCalled();
    expect([svc.tickets, svc.fromCache, svc.cachedAt, svc.refundedAmount]).toEqual([[], false, null, null]);
    await svc.syncFromLive();
    expect(fake().prefs.values.has(TICKET_CACHE_KEY)).toBe(false);
    expect(svc.loading).toBe(false);
  });

  it.each([
    ['a sign-out', () => passengerApi.signOut()],
    ['another token', () => passengerApi.persistSession('tok-karim', { id: 'usr_1002' })],
  ])('removes the saved ticket codes at %s, with no sync after it', async (_what, end) => {
    // As the root does at start-up; a signed-out start never syncs.
    watchPassengerStores();
    reservationsEndpoint([row('a', 20)]);
    await svc.syncFromLive();
    // Makes sure the ticket code really was saved, so that its absence below is the work of the
    // wipe.
    expect(String(fake().prefs.values.get(TICKET_CACHE_KEY))).toContain('RVS-a');
    await end();
    // The wipe is awaited separately, since the end of the sign-out or session change does not by
    // itself say that the stores are empty.
    await passengerStoresWiped();
    expect(fake().prefs.values.has(TICKET_CACHE_KEY)).toBe(false);
  });

  it('clears the list when a sync finds no token even if nobody was told the session ended', async () => {
    reservationsEndpoint([row('a', 20)]);
    await svc.syncFromLive();
    // Drops the session without telling listeners, so the service still holds the ticket; the sync
    // has to check the token itself and clear the list.
    passengerApi._resetForTest();
    await svc.syncFromLive();
    expect(svc.tickets).toEqual([]);
  });

  it('drops an answer that arrives for a token no longer current, and syncs the new passenger meanwhile', async () => {
    const api = reservationsEndpoint([row('mona', 20)]);
    const gate = deferred();
    api.gate = gate.promise;
    const monaSync = svc.syncFromLive();
    // Mona's request must have arrived, with her token and her rows taken, before the session
    // changes; otherwise there would be no late answer to drop.
    await vi.waitFor(() => expect(api.calls).toBe(1));

    await passengerApi.persistSession('tok-karim', { id: 'usr_1002' });
    api.gate = null;
    api.rows = [row('karim', 30)];
    // The guard against two syncs at once must not hold here: the one in flight belongs to another
    // token, so this one sends its own request, which the cleared gate lets through.
    await svc.syncFromLive();
    expect(ids(svc)).toEqual(['karim']);

    // Mona's answer arrives last and must change neither the list nor the saved copy, which stays
    // under usr_1002.
    gate.release();
    await monaSync;
    expect(ids(svc)).toEqual(['karim']);
    expect(api.tokens).toEqual(['Bearer tok-mona', 'Bearer tok-karim']);
    const saved = JSON.parse(String(fake().prefs.values.get(TICKET_CACHE_KEY))) as { uid: string };
    expect(saved.uid).toBe('usr_1002');
  });
});

describe('ticket changes', () => {
  // Registers the answer to one kind of change, for any reservation id, and returns the growing
  // list of bodies sent. The response is built anew per request because a body can be read once,
  // and so that a test can alter the list as the request arrives.
  function answer(path: string, res: () => Response) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`*/api/mobile/reservations/:id/${path}`, async ({ request }) => {
        // Read as text first, since parsing an empty body as JSON would throw; a request without a
        // body is noted as null.
        const text = await request.text();
        bodies.push(text ? JSON.parse(text) : null);
        return res();
      }),
    );
    return bodies;
  }

  const DONE = { kind: 'done' };

  // A refund may come as a number or as numeric text. Text that is no number, or no amount at all,
  // gives null and not 0, and the cancellation still counts as done.
  it.each([
    [{ success: true, refundedAmount: '45.5' }, 45.5],
    [{ success: true, refundedAmount: 30 }, 30],
    [{ success: true, refundedAmount: 'none' }, null],
    [{ success: true }, null],
  ])('cancel answered with %j stores the refund %s and reloads', async (body, refund) => {
    const api = reservationsEndpoint([row('a', 20, 'CANCELLED')]);
    answer('cancel', () => HttpResponse.json(body));
    expect(await svc.cancel('a')).toEqual(DONE);
    expect(svc.refundedAmount).toBe(refund);
    expect(api.calls).toBe(1);
    expect(svc.byId('a')?.status).toBe('CANCELLED');
  });

  // The list comes back empty after each change, yet both are done: a success answered by the
  // server needs no proof from the list.
  it('sends the target trip and the new points', async () => {
    reservationsEndpoint([]);
    const transfer = answer('transfer', () => HttpResponse.json({ success: true }));
    const points = answer('points', () => HttpResponse.json({ success: true }));
    expect(await svc.transfer('a', 'trp_9')).toEqual(DONE);
    expect(await svc.updatePoints('a', { pickupPointId: 'stp_1', dropoffPointId: 'stp_2' })).toEqual(DONE);
    expect(transfer).toEqual([{ targetTripId: 'trp_9' }]);
    expect(points).toEqual([{ pickupPointId: 'stp_1', dropoffPointId: 'stp_2' }]);
  });

  // The calls take the service as an argument because this table is built before beforeEach has
  // assigned svc. "as const" keeps the paths as literal types, which index the table of results
  // below.
  const changes = [
    ['cancel', (s: ReservationService) => s.cancel('a')],
    ['transfer', (s: ReservationService) => s.transfer('a', 'trp_9')],
    ['points', (s: ReservationService) => s.updatePoints('a', { pickupPointId: 'p', dropoffPointId: 'd' })],
  ] as const;

  it.each(changes)('%s refused by the server gives its message and does not reload', async (path, call) => {
    const api = reservationsEndpoint([row('a', 20)]);
    answer(path, () => HttpResponse.json({ success: false, message: 'Trip already departed' }, { status: 409 }));
    expect(await call(svc)).toEqual({ kind: 'refused', text: 'Trip already departed' });
    // A 409 is a clear refusal, so there is nothing to find out from the list and no read is made.
    expect(api.calls).toBe(0);
  });

  /** The ticket "a" as the server holds it after each change was made. */
  const made: Record<(typeof changes)[number][0], JsonMap> = {
    cancel: { ...row('a', 20, 'CANCELLED'), paymentStatus: 'REFUNDED', refundedAmount: 32.5 },
    transfer: { ...row('a', 44), trip: { id: 'trp_9', startTime: new Date(NOW + 44 * HOUR).toISOString() } },
    points: { ...row('a', 20), pickupPoint: { id: 'p', name: 'Ramses' }, dropoffPoint: { id: 'd', name: 'Dokki' } },
  };

  // Each of the three changes meets each of three unclear answers, nine cases in all. The 502
  // carries a readable message but is not taken as a refusal, since it does not tell whether the
  // change was made.
  it.each(
    changes.flatMap(([path, call]) =>
      (
        [
          ['lost', () => HttpResponse.error()],
          [
            'cut short',
            () => new HttpResponse('{"success":true,"da', { headers: { 'Content-Type': 'application/json' } }),
          ],
          ['a 502', () => HttpResponse.json({ success: false, message: 'Bad gateway' }, { status: 502 })],
        ] as const
      ).map(([how, res]) => [path, how, call, res] as const),
    ),
  )('%s whose answer is %s but which the server made reads the list and is done', async (path, _how, call, res) => {
    const api = reservationsEndpoint([row('a', 20)]);
    answer(path, () => {
      // The list changes before the answer fails, as when the server has done its work. The new
      // state carries the very ids the calls ask for, trp_9 or p and d, by which the read can tell
      // that the change landed.
      api.rows = [made[path]];
      return res() as Response;
    });
    expect(await call(svc)).toEqual(DONE);
    expect(api.calls).toBe(1);
    const ticket = svc.byId('a')!;
    if (path === 'cancel') expect([ticket.status, svc.refundedAmount]).toEqual(['CANCELLED', 32.5]);
    if (path === 'transfer') expect(ticket.tripId).toBe('trp_9');
    if (path === 'points') expect([ticket.pickupPointId, ticket.dropoffPointId]).toEqual(['p', 'd']);
    expect(svc.upcoming.some((t) => t.id === 'a')).toBe(path !== 'cancel');
  });

  /** Runs `change` on fake timeouts through its half a minute of looks; gives its outcome. */
  async function throughTheLooks(change: () => Promise<unknown>): Promise<unknown> {
    // Only the timeouts are faked, and before the change starts, so that the waits it sets are
    // under the test's control. The async advance also lets promises settle between timers, which
    // the requests need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = change();
      await vi.advanceTimersByTimeAsync(30_000);
      return await outcome;
    } finally {
      vi.useRealTimers();
    }
  }

  it.each(changes)(
    '%s whose answer is lost and which the server did not make says why, once half a minute of looks shows it as it was',
    async (path, call) => {
      const api = reservationsEndpoint([row('a', 20)]);
      answer(path, () => HttpResponse.error());
      expect(await throughTheLooks(() => call(svc))).toEqual({ kind: 'refused', text: NETWORK_ERROR_MESSAGE });
      // Four reads, all showing the ticket as it was, come before the change is given up as
      // refused. A caller may then offer it again.
      expect(api.calls).toBe(4);
      expect(svc.isChecking('a')).toBe(false);
    },
  );

  // Refused would claim that the ticket was seen unchanged. With no readable list, or a list
  // without the ticket, nothing was seen, so the outcome is unknown.
  it.each(changes)('%s whose answer is lost while the list cannot be read either is not known', async (path, call) => {
    answer(path, () => HttpResponse.error());
    serverDown();
    expect(await throughTheLooks(() => call(svc))).toEqual({ kind: 'unknown' });
    reservationsEndpoint([]);
    // A ticket missing from the list the server gives is not known either.
    expect(await throughTheLooks(() => call(svc))).toEqual({ kind: 'unknown' });
  });

  it('a change whose answer never came and that lands late is checked for until the list shows it', async () => {
    const api = reservationsEndpoint([row('a', 20)]);
    answer('cancel', () => HttpResponse.error());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = null;
      // Not awaited, because the outcome is inspected midway and the timers move only when the
      // test advances them.
      void svc.cancel('a').then((o) => (outcome = o));
      await vi.advanceTimersByTimeAsync(6_000);
      // After 6 seconds two reads have shown the old ticket and the change is still open. The list
      // then changes, and the third read, within the next 10 seconds, settles it with the refund
      // of 45.
      expect([outcome, svc.isChecking('a'), api.calls]).toEqual([null, true, 2]);
      api.rows = [{ ...row('a', 20, 'CANCELLED'), refundedAmount: 45 }];
      await vi.advanceTimersByTimeAsync(10_000);
      expect([outcome, svc.isChecking('a'), svc.refundedAmount, api.calls]).toEqual([DONE, false, 45, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sign-out stops the looks of a change and tells nothing of the last session', async () => {
    const api = reservationsEndpoint([row('a', 20)]);
    answer('transfer', () => HttpResponse.error());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = svc.transfer('a', 'trp_9');
      await vi.advanceTimersByTimeAsync(1_000);
      await passengerApi.signOut();
      // Settles without the timers being advanced again: the sign-out itself ends the wait. The
      // further minute below shows that no look was left behind.
      expect(await outcome).toEqual({ kind: 'unknown' });
      const calls = api.calls;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(api.calls).toBe(calls);
      expect(svc.isChecking('a')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // The refund is added up over the cancelled tickets sharing a roundTripGroupId: 32.5 + 20.25 =
  // 52.75. Ticket c is cancelled too but lies outside the group.
  it('a cancelled round trip after a lost answer counts the refund of both legs; without the refund told, none', async () => {
    const leg = (id: string, refundedAmount?: number) => ({
      ...row(id, 20, 'CANCELLED'),
      roundTripGroupId: 'g1',
      ...(refundedAmount == null ? {} : { refundedAmount }),
    });
    const api = reservationsEndpoint([row('a', 20)]);
    answer('cancel', () => {
      api.rows = [leg('a', 32.5), leg('b', 20.25), row('c', 30, 'CANCELLED')];
      return HttpResponse.error();
    });
    expect(await svc.cancel('a')).toEqual(DONE);
    expect(svc.refundedAmount).toBe(52.75);
    // Puts the ticket back as reserved, so the second cancel again has a change to find in the
    // list.
    api.rows = [row('a', 20)];
    await svc.syncFromLive();
    answer('cancel', () => {
      api.rows = [leg('a'), leg('b')];
      return HttpResponse.error();
    });
    expect(await svc.cancel('a')).toEqual(DONE);
    // Null replaces the earlier 52.75: an amount the server did not tell must not appear as 0 or
    // as the last refund.
    expect(svc.refundedAmount).toBeNull();
  });

  // The held sync took its rows while the ticket was still reserved. Were its answer used to judge
  // the cancel, the change would look as if it had not been made, so a second request must follow,
  // which makes two calls.
  it('the read after a lost answer waits for a sync in flight, whose request may have left before the change', async () => {
    const api = reservationsEndpoint([row('a', 20)]);
    const gate = deferred();
    api.gate = gate.promise;
    const before = svc.syncFromLive();
    answer('cancel', () => {
      api.rows = [row('a', 20, 'CANCELLED')];
      return HttpResponse.error();
    });
    const change = svc.cancel('a');
    await vi.waitFor(() => expect(api.calls).toBe(1));
    gate.release();
    api.gate = null;
    await before;
    expect(await change).toEqual(DONE);
    expect(api.calls).toBe(2);
  });

  it('gives the fixed text of each change for a failure that is not the API’s', async () => {
    // Fails below all three changes with an error that is not the API's own. Its text "boom" must
    // not reach the passenger; each change gives its fixed sentence instead.
    class BrokenApi extends PassengerApi {
      override _request(): Promise<JsonMap> {
        return Promise.reject(new TypeError('boom'));
      }
    }
    const broken = new ReservationService(new BrokenApi(), new TicketCache());
    expect(await broken.cancel('a')).toEqual({ kind: 'refused', text: RESERVATION_ERROR_TEXTS.cancel });
    expect(await broken.transfer('a', 't')).toEqual({ kind: 'refused', text: RESERVATION_ERROR_TEXTS.transfer });
    expect(await broken.updatePoints('a', { pickupPointId: 'p', dropoffPointId: 'd' })).toEqual({
      kind: 'refused',
      text: RESERVATION_ERROR_TEXTS.updatePoints,
    });
    // The checks above compare against the same constants, so the wording itself is pinned here,
    // in the order the keys are declared.
    expect(Object.values(RESERVATION_ERROR_TEXTS)).toEqual([
      'Could not cancel the reservation right now.',
      'Could not change the trip right now.',
      'Could not change pickup/dropoff right now.',
    ]);
    broken.dispose();
  });
});

describe('against the demo server', () => {
  beforeEach(() => {
    // The demo server must share the service's fake clock, or the two would disagree on which
    // rides are past.
    demoStore.now = () => platform.clock.now();
    server.use(...shuttleHandlers, ...reservationHandlers);
  });

  it("lists each passenger's own reservations and caches them under that passenger", async () => {
    await startDemoSession();
    await svc.syncFromLive();
    expect(ids(svc)).toEqual(['rsv_5011', 'rsv_5003', 'rsv_5010', 'rsv_5801', 'rsv_5002', 'rsv_5001', 'rsv_4990']);
    expect(svc.upcoming.map((t) => t.id)).toEqual(['rsv_5001', 'rsv_5002', 'rsv_5801', 'rsv_5010', 'rsv_5011']);
    expect(svc.byId('rsv_5002')?.awaitingElectronicPayment).toBe(true);

    const karim = demoStore.openSession('usr_1002');
    await passengerApi.persistSession(karim, { id: 'usr_1002' });
    // Emptied by the change of token alone, before the new passenger's first sync.
    expect(svc.tickets).toEqual([]);
    await svc.syncFromLive();
    expect(svc.tickets).toEqual([]);
    const saved = JSON.parse(String(fake().prefs.values.get(TICKET_CACHE_KEY))) as { uid: string; rows: unknown[] };
    // An empty list is saved as well, under the new id, and so takes the place of the previous
    // passenger's copy.
    expect(saved).toMatchObject({ uid: 'usr_1002', rows: [] });
  });

  it('cancels a paid ticket, keeps the refund and shows the cancelled ticket after the reload', async () => {
    await startDemoSession();
    await svc.syncFromLive();
    expect(await svc.cancel('rsv_5001')).toEqual({ kind: 'done' });
    expect(svc.refundedAmount).toBe(32.5);
    expect(svc.byId('rsv_5001')?.status).toBe('CANCELLED');
    // The cancelled ticket leaves upcoming but can still be found by its id.
    expect(svc.upcoming.map((t) => t.id)).toEqual(['rsv_5002', 'rsv_5801', 'rsv_5010', 'rsv_5011']);
    expect(await svc.cancel('rsv_4990')).toEqual({
      kind: 'refused',
      text: 'This reservation can no longer be changed',
    });
  });
});
