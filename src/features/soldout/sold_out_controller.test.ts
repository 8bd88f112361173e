// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { CapacityKind } from './capacity_models';
import { V3Flags } from '../../models/v3/v3_flags';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { SoldOutController, SoldOutStep } from './sold_out_controller';

/**
 * A JSON object as it goes over the wire, with its values unchecked.
 */
type Json = Record<string, unknown>;

/**
 * One request as the server got it. `path` is cut of its `/api/mobile` prefix, `body` is null for
 * GET, DELETE and an empty body, and `key` is the Idempotency-Key header, null when none was sent.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: Json | null;
  key: string | null;
}

const TRIP = 'T1';
const ok = (data: unknown) => HttpResponse.json({ success: true, data });
/**
 * `details` is left out altogether when not given, so a refusal without them reaches the client as
 * a body with no such field.
 */
const fail = (status: number, code: string, details?: Json) =>
  HttpResponse.json({ success: false, code, message: code, ...(details ? { details } : {}) }, { status });

/**
 * The id is made from the kind (`cap_MORE_SEATS`), so a test can tell by it which request it
 * holds. `over` is spread last and wins over the defaults.
 */
function request(kind: string, over: Json = {}): Json {
  return { id: `cap_${kind}`, tripId: TRIP, kind, status: 'PENDING', seats: 2, supporters: 4, ...over };
}

/**
 * The spread is shallow: an `over` with `counts` or `mine` replaces that whole object, so a test
 * that gives `counts` must name both kinds.
 */
function summary(over: Json = {}): Json {
  return {
    available: true,
    soldOut: true,
    counts: { moreSeats: { riders: 3 }, identicalTrip: { riders: 1 } },
    mine: {},
    ...over,
  };
}

/** A capacity and waitlist server for trip T1; every request is logged. */
function script({
  sum = () => ok(summary()),
  waitlist = () => ok({ entry: null, trip: { id: TRIP, waitlistDepth: 4 } }),
  create = (body: Json) => ok({ request: request(String(body.kind), { seats: body.seats }) }),
  alternatives = () => ok({ sameRoute: [], nearbyHubs: [] }),
  remove = () => ok({ request: request('MORE_SEATS', { status: 'WITHDRAWN' }) }),
}: {
  sum?: () => Response;
  waitlist?: () => Response;
  create?: (body: Json) => Response;
  alternatives?: () => Response;
  remove?: () => Response;
} = {}): Seen[] {
  // Handed back at once and filled as requests arrive, so a test reads it after the call it is
  // about.
  const seen: Seen[] = [];
  const log = async (r: Request): Promise<Json | null> => {
    const u = new URL(r.url);
    // The body is read here and nowhere else, since a request's body can be consumed only once;
    // the POST handler takes the parsed one from the return value.
    const text = r.method === 'GET' || r.method === 'DELETE' ? '' : await r.text();
    const body = text === '' ? null : (JSON.parse(text) as Json);
    seen.push({
      method: r.method,
      path: u.pathname.replace('/api/mobile', ''),
      query: u.search,
      body,
      key: r.headers.get('Idempotency-Key'),
    });
    return body;
  };
  // Each handler logs first and then calls its answer, so a request that is refused or fails is in
  // the log too. The answers are called per request, which lets a test change what they give
  // midway.
  server.use(
    http.get(
      api(`/api/mobile/trips/${TRIP}/capacity-requests/summary`),
      async ({ request: r }) => (await log(r), sum()),
    ),
    http.get(api(`/api/mobile/trips/${TRIP}/waitlist`), async ({ request: r }) => (await log(r), waitlist())),
    http.post(api(`/api/mobile/trips/${TRIP}/capacity-requests`), async ({ request: r }) =>
      create((await log(r)) ?? {}),
    ),
    http.get(api(`/api/mobile/trips/${TRIP}/alternatives`), async ({ request: r }) => (await log(r), alternatives())),
    http.delete(api('/api/mobile/capacity-requests/:id'), async ({ request: r }) => (await log(r), remove())),
  );
  return seen;
}

beforeEach(() => {
  // The controller copies the flags in its constructor, so they have to be set before a test makes
  // one.
  V3FlagsService.instance.set(V3Flags.fromStored({ waitlist: true, capacityRequests: true }));
});

describe('SoldOutController seats', () => {
  // The columns are the seats given, the clamped seats of the request and the seats in the
  // alternatives query. The clamp to 1..8 touches only the request: 12 gives `seats` 8, while the
  // query still says 12.
  it.each([
    [0, 1, '0'],
    [3, 3, '3'],
    [12, 8, '12'],
  ])('a trip record of %i seats starts the request at %i and asks alternatives for %s', async (given, start, asked) => {
    const seen = script();
    const c = new SoldOutController(TRIP, given, 'P1');
    expect(c.seats).toBe(start);
    await c.loadAlternatives();
    expect(seen.find((s) => s.path.endsWith('/alternatives'))?.query).toBe(`?seats=${asked}&pickupPointId=P1`);
  });

  it.each([
    [0, 1],
    [9, 8],
    [5, 5],
  ])('setSeats(%i) gives %i', (n, want) => {
    const c = new SoldOutController(TRIP, 1, null);
    c.setSeats(n);
    expect(c.seats).toBe(want);
  });
});

describe('SoldOutController load', () => {
  // An entry in a terminal state is dropped as if the passenger had none, but the trip's waitlist
  // depth of 4 is taken in either case.
  it.each([
    ['WAITING', true],
    ['OFFERED', true],
    ['CLAIMED', false],
    ['CANCELLED', false],
  ])('keeps a waitlist entry that is %s: %s', async (state, kept) => {
    script({ waitlist: () => ok({ entry: { id: 'wl_1', state, position: 2 }, trip: { waitlistDepth: 4 } }) });
    const c = new SoldOutController(TRIP, 1, null);
    await c.load();
    expect([c.waitlistEntry !== null, c.waitlistTrip.waitlistDepth, c.loading]).toEqual([kept, 4, false]);
  });

  // Both failures leave the summary unavailable. They differ in `loadError`, which stays null when
  // the exception counts as unavailable, as the 403 does, and is set for the 500.
  it.each([
    ['a switched-off feature', () => fail(403, 'FEATURE_DISABLED'), false],
    ['a server error', () => fail(500, 'INTERNAL'), true],
  ])('after %s the summary is empty, with a load error: %s', async (_n, sum, shown) => {
    script({ sum });
    const c = new SoldOutController(TRIP, 1, null);
    await c.load();
    expect([c.summary.available, c.loadError !== null]).toEqual([false, shown]);
  });

  it('asks nothing of a feature that is off', async () => {
    // Replaces the flags set before each test, ahead of the constructor that reads them; `load`
    // then returns from both halves without a request.
    V3FlagsService.instance.set(V3Flags.fromStored({}));
    const seen = script();
    await new SoldOutController(TRIP, 1, null).load();
    expect(seen).toEqual([]);
  });

  it('counts the passenger out of the riders who asked, never below 0', async () => {
    script({
      sum: () =>
        ok(
          summary({
            counts: { moreSeats: { riders: 1 }, identicalTrip: { riders: 0 } },
            mine: { MORE_SEATS: request('MORE_SEATS') },
          }),
        ),
    });
    const c = new SoldOutController(TRIP, 1, null);
    await c.load();
    expect([
      c.requested(CapacityKind.moreSeats)?.id,
      c.socialProof(CapacityKind.moreSeats),
      c.socialProof(CapacityKind.identicalTrip),
    ]).toEqual(['cap_MORE_SEATS', 0, 0]);
  });
});

describe('SoldOutController requests', () => {
  it('keeps one key per kind across a failure, renews it after a success, and never shares it between kinds', async () => {
    // Answers are used up in order, one per POST; once the list is empty the fallback in `create`
    // files each further request.
    let answers: ((b: Json) => Response)[] = [
      () => fail(500, 'INTERNAL'),
      (b) => ok({ request: request(String(b.kind)) }),
    ];
    const seen = script({
      create: (b) => (answers.shift() ?? ((x: Json) => ok({ request: request(String(x.kind)) })))(b),
    });
    const c = new SoldOutController(TRIP, 2, null);
    await c.load();
    c.open(SoldOutStep.moreSeats);
    c.note = '  group of two  ';
    expect(await c.submit(CapacityKind.moreSeats)).toBe(false);
    // A failed send leaves the sheet on its step, so the passenger can try again from there.
    expect(c.step).toBe(SoldOutStep.moreSeats);
    expect(await c.submit(CapacityKind.moreSeats)).toBe(true);
    expect(c.step).toBe(SoldOutStep.done);
    answers = [];
    await c.submit(CapacityKind.moreSeats);
    await c.submit(CapacityKind.identicalTrip);
    const sends = seen.filter((s) => s.method === 'POST');
    // The note goes out trimmed, and seats are the 2 given to the constructor.
    expect(sends[0].body).toEqual({ kind: 'MORE_SEATS', seats: 2, note: 'group of two' });
    expect(sends[0].key).toMatch(/^cap-more_seats-\d{13}-[a-z0-9]{20}$/);
    expect(sends[3].key).toMatch(/^cap-identical_trip-/);
    // Four sends use three keys: the retry repeats the first key, the send after the success gets
    // a new one though its content is the same, and the identical trip has its own.
    expect([
      sends[1].key === sends[0].key,
      sends[2].key === sends[1].key,
      new Set(sends.map((s) => s.key)).size,
    ]).toEqual([true, false, 3]);
  });

  // What decides about the key is whether the content sent is the same, not how often it was
  // refused.
  it('keeps the key for the same request after a refusal and gives a changed one its own key', async () => {
    const answers: ((b: Json) => Response)[] = [() => fail(409, 'SEATS_AVAILABLE'), () => fail(409, 'SEATS_AVAILABLE')];
    const seen = script({
      create: (b) => (answers.shift() ?? ((x: Json) => ok({ request: request(String(x.kind)) })))(b),
    });
    const c = new SoldOutController(TRIP, 2, null);
    expect(await c.submit(CapacityKind.moreSeats)).toBe(false);
    // Spaces trim to the empty note of the first send, so the content is unchanged and the key
    // must stay. The seats going from 2 to 3 below do change it.
    c.note = '  ';
    expect(await c.submit(CapacityKind.moreSeats)).toBe(false);
    c.setSeats(3);
    expect(await c.submit(CapacityKind.moreSeats)).toBe(true);
    const keys = seen.filter((s) => s.method === 'POST').map((s) => s.key);
    // The empty `answers` shows that both refusals were used, so the third send was the one that
    // succeeded.
    expect([keys[1] === keys[0], keys[2] === keys[1], answers]).toEqual([true, false, []]);
  });

  it.each([
    ['filed: the request that stands is taken and the change is not sent', true, 1, 3],
    ['not filed: the change goes under a key of its own', false, 2, 4],
  ])('after a lost answer, a changed request reads the summary first; %s', async (_n, filed, posts, shownSeats) => {
    let lost = true;
    const seen = script({
      // The first POST clears `lost` and breaks off with a network error. From then on the summary
      // shows a standing request for 3 seats if the case says it was filed, and none otherwise.
      sum: () => ok(summary(filed && !lost ? { mine: { MORE_SEATS: request('MORE_SEATS', { seats: 3 }) } } : {})),
      create: (b) =>
        lost ? ((lost = false), HttpResponse.error()) : ok({ request: request(String(b.kind), { seats: b.seats }) }),
    });
    const c = new SoldOutController(TRIP, 3, null);
    expect(await c.submit(CapacityKind.moreSeats)).toBe(false);
    c.setSeats(4);
    expect(await c.submit(CapacityKind.moreSeats)).toBe(true);
    const sends = seen.filter((s) => s.method === 'POST');
    // Filed: one POST, and the standing 3 seats are shown although the passenger now asked for 4.
    // Not filed: a second POST with 4 seats. `load` is never called here, so the single summary
    // read is the one `submit` makes before the changed send.
    expect([sends.length, c.myRequest?.seats, seen.filter((s) => s.path.endsWith('/summary')).length]).toEqual([
      posts,
      shownSeats,
      1,
    ]);
    if (!filed) expect(sends[1].key).not.toBe(sends[0].key);
  });

  it('sends no note of spaces', async () => {
    const seen = script();
    const c = new SoldOutController(TRIP, 1, null);
    c.note = '   ';
    await c.submit(CapacityKind.identicalTrip);
    // A note that trims to nothing is left out of the body rather than sent empty. With no `load`
    // before it, the POST is the first request logged.
    expect(seen[0].body).toEqual({ kind: 'IDENTICAL_TRIP', seats: 1 });
  });

  it('takes "ALREADY_REQUESTED" with the request as a success', async () => {
    // The refusal carries the standing request in its details; its 3 seats, not the controller's
    // 1, are what the sheet then shows.
    script({ create: () => fail(409, 'ALREADY_REQUESTED', { request: request('MORE_SEATS', { seats: 3 }) }) });
    const c = new SoldOutController(TRIP, 1, null);
    await c.load();
    c.open(SoldOutStep.moreSeats);
    expect(await c.submit(CapacityKind.moreSeats)).toBe(true);
    expect([c.step, c.myRequest?.seats, c.requested(CapacityKind.moreSeats)?.seats, c.error]).toEqual([
      SoldOutStep.done,
      3,
      3,
      null,
    ]);
  });

  // The last two columns are whether an error is kept and whether the summary stays available. An
  // ALREADY_REQUESTED without the request in its details has nothing to adopt, so it ends as an
  // ordinary error on the same step.
  it.each([
    ['FEATURE_DISABLED', 403, SoldOutStep.hub, false, false],
    ['SEATS_AVAILABLE', 409, SoldOutStep.moreSeats, true, true],
    ['ALREADY_REQUESTED', 409, SoldOutStep.moreSeats, true, true],
  ])('a refusal "%s" goes to %s; error kept: %s', async (code, status, step, error, available) => {
    script({ create: () => fail(status, code) });
    const c = new SoldOutController(TRIP, 1, null);
    await c.load();
    c.open(SoldOutStep.moreSeats);
    expect(await c.submit(CapacityKind.moreSeats)).toBe(false);
    expect([c.step, c.error !== null, c.summary.available, c.busy]).toEqual([step, error, available, false]);
  });

  it('sends one request at a time', async () => {
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the handler
    // can wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    server.use(
      http.post(
        api(`/api/mobile/trips/${TRIP}/capacity-requests`),
        async () => (calls++, await held, ok({ request: request('MORE_SEATS') })),
      ),
    );
    const c = new SoldOutController(TRIP, 1, null);
    const first = c.submit(CapacityKind.moreSeats);
    // The first `submit` sets `busy` before its first wait, so this one is turned away without a
    // request. It is of the other kind on purpose: the lock is the controller's, not one per kind.
    expect(await c.submit(CapacityKind.identicalTrip)).toBe(false);
    await vi.waitFor(() => expect(calls).toBe(1));
    release();
    expect(await first).toBe(true);
    expect(calls).toBe(1);
  });

  it('withdraws the pending request back to the hub, and without one sends nothing', async () => {
    const seen = script({ sum: () => ok(summary({ mine: { MORE_SEATS: request('MORE_SEATS') } })) });
    const c = new SoldOutController(TRIP, 1, null);
    await c.load();
    // No request of this kind is in the summary, so `withdraw` returns before it sends anything.
    expect(await c.withdraw(CapacityKind.identicalTrip)).toBe(false);
    expect(seen.filter((s) => s.method === 'DELETE')).toHaveLength(0);
    c.open(SoldOutStep.moreSeats);
    expect(await c.withdraw(CapacityKind.moreSeats)).toBe(true);
    // The WITHDRAWN request in the answer is put into the summary, after which it no longer counts
    // as active. The DELETE names the request by its id and carries no idempotency key.
    expect([
      c.step,
      c.requested(CapacityKind.moreSeats),
      seen.filter((s) => s.method === 'DELETE').map((s) => [s.path, s.key]),
    ]).toEqual([SoldOutStep.hub, null, [['/capacity-requests/cap_MORE_SEATS', null]]]);
  });
});

describe('SoldOutController steps', () => {
  it('gives true at the hub without notifying, and goes back to it from a step', () => {
    const c = new SoldOutController(TRIP, 1, null);
    const heard = vi.fn();
    c.addListener(heard);
    expect(c.back()).toBe(true);
    // Checked before `open`, which does notify.
    expect(heard).not.toHaveBeenCalled();
    c.open(SoldOutStep.identicalTrip);
    expect([c.back(), c.step]).toEqual([false, SoldOutStep.hub]);
  });

  it('loads the alternatives once on opening their step, keeping earlier ones through a failed reload', async () => {
    let answer = () =>
      ok({
        sameRoute: [
          {
            tripId: 'T2',
            startTime: '2026-03-11T05:45:00Z',
            seatsRemaining: 3,
            price: 45,
            minutesFromOriginal: -15,
            boarding: { pickupPointId: 'P1' },
          },
        ],
        nearbyHubs: [],
      });
    // Wrapped in a function so that the later reassignment of `answer` takes effect.
    const seen = script({ alternatives: () => answer() });
    const c = new SoldOutController(TRIP, 1, null);
    c.open(SoldOutStep.alternatives);
    // `open` starts the load without waiting for it, so the test has to poll.
    await vi.waitFor(() => expect(c.alternatives?.sameRoute).toHaveLength(1));
    c.back();
    c.open(SoldOutStep.alternatives);
    answer = () => fail(500, 'INTERNAL');
    await c.loadAlternatives();
    // Two requests: the first opening and the explicit reload. The second opening sends none
    // because alternatives are already held, and the failed reload sets the error but leaves the
    // one trip found earlier.
    expect([
      seen.filter((s) => s.path.endsWith('/alternatives')).length,
      c.alternatives?.sameRoute.length,
      c.alternativesError !== null,
    ]).toEqual([2, 1, true]);
  });
});
