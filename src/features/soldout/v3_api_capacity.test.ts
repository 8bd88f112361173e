// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '../../../dev/backend';
import { capture, dataAnswer, failure, type SentRequest } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { CapacityKind, CapacityStatus } from './capacity_models';
import { V3Api, v3Api } from '../../services/v3/v3_api';
import { capacityKeyPrefix, V3CapacityApi } from './v3_api_capacity';
import { V3ApiException } from '../../services/v3/v3_api_exception';

/**
 * The expected URLs below are written out in full from this base, so the tests also pin the host
 * and path prefix that the shared client puts before each operation's path.
 */
const BASE = 'https://api.rivano.test/api/mobile';

/**
 * Paths that name a trip start with the first prefix; the passenger's own list and the withdrawal
 * start with the second.
 */
const UNDER = [`${BASE}/trips/`, `${BASE}/capacity-requests`];

/** What was sent, as these tests compare it. */
const sent = (seen: SentRequest[]) =>
  seen.map((s) => ({ method: s.method, url: s.url, body: s.text, key: s.headers['idempotency-key'] ?? null }));

beforeEach(async () => {
  await startDemoSession();
});

describe('V3CapacityApi requests', () => {
  // Each row holds a name, the call, then the method, URL, body and idempotency key it must send.
  // Bodies are compared as text, so the order of the JSON fields counts: kind, seats, then note.
  // An id is escaped as one path segment, so "T/1" becomes "T%2F1", and a note of blanks is
  // trimmed to nothing and left out of the body.
  const cases: [string, () => Promise<unknown>, string, string, string, string | null][] = [
    [
      'create with a blank note',
      () =>
        V3CapacityApi.createCapacityRequest(v3Api, {
          tripId: 'T/1',
          idempotencyKey: 'cap-more_seats-1-a',
          kind: CapacityKind.moreSeats,
          note: '   ',
          seats: 2,
        }),
      'POST',
      `${BASE}/trips/T%2F1/capacity-requests`,
      '{"kind":"MORE_SEATS","seats":2}',
      'cap-more_seats-1-a',
    ],
    [
      'create with a note',
      () =>
        V3CapacityApi.createCapacityRequest(v3Api, {
          tripId: 'T1',
          idempotencyKey: 'k',
          kind: CapacityKind.identicalTrip,
          note: ' Two of us ',
          seats: 1,
        }),
      'POST',
      `${BASE}/trips/T1/capacity-requests`,
      '{"kind":"IDENTICAL_TRIP","seats":1,"note":"Two of us"}',
      'k',
    ],
    [
      'my requests',
      () => V3CapacityApi.myCapacityRequests(v3Api),
      'GET',
      `${BASE}/capacity-requests?status=ALL&pageSize=100`,
      '',
      null,
    ],
    [
      'withdraw',
      () => V3CapacityApi.withdrawCapacityRequest(v3Api, 'cap 1'),
      'DELETE',
      `${BASE}/capacity-requests/cap%201`,
      '',
      null,
    ],
    [
      'summary',
      () => V3CapacityApi.capacitySummary(v3Api, 'T/1'),
      'GET',
      `${BASE}/trips/T%2F1/capacity-requests/summary`,
      '',
      null,
    ],
    [
      'alternatives without a point',
      () => V3CapacityApi.tripAlternatives(v3Api, { tripId: 'T1', pickupPointId: '', seats: 12 }),
      'GET',
      `${BASE}/trips/T1/alternatives?seats=12`,
      '',
      null,
    ],
    [
      'alternatives from a point',
      () => V3CapacityApi.tripAlternatives(v3Api, { tripId: 'T1', pickupPointId: 'stp_ramses', seats: 1 }),
      'GET',
      `${BASE}/trips/T1/alternatives?seats=1&pickupPointId=stp_ramses`,
      '',
      null,
    ],
  ];

  // The capture has to stand before the call runs. Comparing with a list of one also proves that
  // an operation sends exactly one request.
  it.each(cases)('%s', async (_name, run, method, url, body, key) => {
    const seen = capture({ under: UNDER, answer: dataAnswer() });
    await run();
    expect(sent(seen)).toEqual([{ method, url, body, key }]);
  });

  // A string where the request's map should be must not throw: reading it falls back to an empty
  // id, more seats, pending and one seat.
  it('reads a missing request as all defaults', async () => {
    capture({ under: UNDER, answer: dataAnswer({ request: 'gone' }) });
    const r = await V3CapacityApi.withdrawCapacityRequest(v3Api, 'cap_1');
    expect([r.id, r.kind, r.status, r.seats]).toEqual(['', CapacityKind.moreSeats, CapacityStatus.pending, 1]);
  });

  // The kind's wire name is lowered for the prefix, and `newKey` adds a run of digits and 20
  // lower-case letters or digits, as in "cap-identical_trip-<digits>-<20 characters>".
  it('makes keys per kind in lower case', () => {
    expect(V3Api.newKey(capacityKeyPrefix(CapacityKind.identicalTrip))).toMatch(
      /^cap-identical_trip-\d+-[a-z0-9]{20}$/,
    );
    expect(capacityKeyPrefix(CapacityKind.moreSeats)).toBe('cap-more_seats');
  });
});

describe('capacity requests against the demo server', () => {
  // Picks the first trip of this id prefix that starts more than an hour (3,600,000 ms) after the
  // demo store's own clock. It does not look at seats: the trip is full only once the `sold_out`
  // scenario is set. With no match, reading `id` throws and the test fails there.
  function soldOutTrip(): string {
    const now = demoStore.now().getTime();
    return demoStore
      .trips()
      .find((t) => t.id.startsWith('trp_smouha_raml_') && Date.parse(t.startTime) > now + 3_600_000)!.id;
  }

  it('asks for more seats once: a retry gets the same request, a new key is told it exists', async () => {
    setScenario('sold_out');
    const tripId = soldOutTrip();
    const summary = await V3CapacityApi.capacitySummary(v3Api, tripId);
    expect([summary.available, summary.soldOut, summary.active(CapacityKind.moreSeats)]).toEqual([true, true, null]);

    // The same object goes out twice, so the key and the body of the retry match the first
    // request, which is what makes the server answer with the same id.
    const args = {
      tripId,
      idempotencyKey: V3Api.newKey('cap-more_seats'),
      kind: CapacityKind.moreSeats,
      note: 'Family of three',
      seats: 3,
    };
    const first = await V3CapacityApi.createCapacityRequest(v3Api, args);
    const retry = await V3CapacityApi.createCapacityRequest(v3Api, args);
    expect(retry.id).toBe(first.id);
    expect([first.isActive, first.seats, first.note, first.nextStep.en !== '']).toEqual([
      true,
      3,
      'Family of three',
      true,
    ]);

    // A new key makes this a new request, and one of the same kind already stands for the trip.
    // The error's details carry that standing request, so a caller can show it without another
    // call.
    const again = await failure(
      V3CapacityApi.createCapacityRequest(v3Api, { ...args, idempotencyKey: V3Api.newKey('cap-more_seats') }),
      V3ApiException,
    );
    expect(again.code).toBe('ALREADY_REQUESTED');
    expect((again.details.request as { id: string }).id).toBe(first.id);

    // The key of the first request with 4 seats in place of 3 is not a retry, so it is refused
    // rather than answered with the stored request.
    const reused = await failure(V3CapacityApi.createCapacityRequest(v3Api, { ...args, seats: 4 }), V3ApiException);
    expect(reused.code).toBe('IDEMPOTENCY_KEY_REUSED');

    // Read anew from the server, because `summary` was taken before the request existed and still
    // has none.
    const mine = (await V3CapacityApi.capacitySummary(v3Api, tripId)).active(CapacityKind.moreSeats);
    expect(mine?.id).toBe(first.id);
    const withdrawn = await V3CapacityApi.withdrawCapacityRequest(v3Api, first.id);
    expect(withdrawn.status).toBe(CapacityStatus.withdrawn);
    // Merging the withdrawn request into the older summary must not make it count as active.
    expect(summary.withMine(withdrawn).active(CapacityKind.moreSeats)).toBeNull();

    // The list is asked for with status ALL, so a withdrawn request still appears in it.
    const list = await V3CapacityApi.myCapacityRequests(v3Api);
    expect(list.items[0].id).toBe(first.id);
  });

  // No scenario is set here, so the test counts on the demo data being back at its default, with
  // free seats, after the test above sold the trip out.
  it('sends a rider with free seats to booking instead', async () => {
    const tripId = soldOutTrip();
    expect((await V3CapacityApi.capacitySummary(v3Api, tripId)).available).toBe(false);
    const e = await failure(
      V3CapacityApi.createCapacityRequest(v3Api, {
        tripId,
        idempotencyKey: 'k-1',
        kind: CapacityKind.identicalTrip,
        seats: 1,
      }),
      V3ApiException,
    );
    expect(e.code).toBe('SEATS_AVAILABLE');
  });

  // `createCapacityRequest` cuts seats to a whole number but does not check the range, so 9
  // reaches the server and the 400 is the server's answer.
  it('refuses seats outside 1 to 8 and a request without a key', async () => {
    setScenario('sold_out');
    const tripId = soldOutTrip();
    const e = await failure(
      V3CapacityApi.createCapacityRequest(v3Api, {
        tripId,
        idempotencyKey: 'k-2',
        kind: CapacityKind.moreSeats,
        seats: 9,
      }),
      V3ApiException,
    );
    expect(e.statusCode).toBe(400);
    // Goes through `call` directly, since the arguments of `createCapacityRequest` require a key.
    const noKey = await failure(
      v3Api.call('POST', `/trips/${tripId}/capacity-requests`, { body: { kind: 'MORE_SEATS', seats: 1 } }),
      V3ApiException,
    );
    expect(noKey.code).toBe('IDEMPOTENCY_KEY_REQUIRED');
  });

  it('offers other departures of the route and nearby hubs with seats', async () => {
    const now = demoStore.now().getTime();
    const trip = demoStore
      .trips()
      .find((t) => t.id.startsWith('trp_nasr_smart_') && Date.parse(t.startTime) > now + 3_600_000)!;
    const alts = await V3CapacityApi.tripAlternatives(v3Api, {
      tripId: trip.id,
      pickupPointId: 'stp_ramses',
      seats: 2,
    });
    // Checked first because `every` is true for an empty list, which would let the next check pass
    // with no departures at all.
    expect(alts.sameRoute.length).toBeGreaterThan(0);
    expect(
      alts.sameRoute.every((a) => a.tripId !== trip.id && a.pickupPointId === 'stp_ramses' && !a.isNearbyHub),
    ).toBe(true);
    // Maadi → Dokki boards at Tahrir, a walk from Ramses, and also ends in Giza.
    expect(alts.nearbyHubs.some((a) => a.pickupPointId === 'stp_tahrir')).toBe(true);
    expect(alts.nearbyHubs.every((a) => a.isNearbyHub && a.walkMinutes > 0)).toBe(true);
  });
});
