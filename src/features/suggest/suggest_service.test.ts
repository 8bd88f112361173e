// @vitest-environment jsdom
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildLegacySuggestion,
  buildRouteSuggestion,
  demoStore,
  loseNextAnswer,
  setScenario,
} from '../../../dev/backend';
import { demoV3Demand } from '../../../dev/backend/handlers/v3_demand_store';
import type { JsonMap } from '../../models/json_util';
import { SuggestionItem, SuggestStatus } from './suggestion_item';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { capture, failRoute, type SentRequest } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { SuggestDraft, SuggestPlace } from './suggest_draft';
import { SuggestService } from './suggest_service';
import { failureFrom, SuggestFailure } from './suggest_failure';

/**
 * The demo store's clock and the service's clock both stand at this instant, so ages in these
 * tests are exact: a suggestion made 60 s before has a creation time of 07:59:00.
 */
const NOW = new Date('2026-03-10T08:00:00Z');
// Metres to degrees of latitude.
const M = 1 / 111_195;
/**
 * `home` and `work` share a longitude, so their distance comes from latitude alone: 0.06 degrees ×
 * 111,195 is about 6.7 km. That is far beyond the 300 m and 500 m limits of the service, so
 * neither end can pass for the other.
 */
const home = new SuggestPlace('', 'Home', 'Street 1', 30.0, 31.2);
const work = new SuggestPlace('', 'Work', 'Street 2', 30.06, 31.2);

/**
 * Stands in for the shared flag. The service reads it through a closure on each check and clears
 * it when it switches the unified road off, so a test can both set the road and see whether the
 * service left it for good.
 */
let flagOn: boolean;
let log: SentRequest[];

/**
 * Each call gives a new service with no attempt keys remembered. A test about sending a write
 * again under its first key must therefore hold on to one instance; the flag and the log are
 * shared by all instances of a test.
 */
function service(): SuggestService {
  return new SuggestService({
    routeSuggestionsOn: () => flagOn,
    smartSearchOn: () => true,
    stopSnapOn: () => true,
    disableRouteSuggestions: () => void (flagOn = false),
    disableSmartSearch: () => {},
    // The pause is an event in the log of requests, so the order shows without waiting on a clock.
    delay: async (ms) => void log.push({ at: `wait ${ms}` } as SentRequest),
    // Must be the demo server's clock, because `submit` compares its own start time with the
    // `createdAt` values the server gives when it looks for a suggestion already made.
    now: () => demoStore.now(),
  });
}

function draft(over: Partial<ConstructorParameters<typeof SuggestDraft>[0]> = {}): SuggestDraft {
  return new SuggestDraft({ origin: home, destination: work, ...over });
}

/**
 * Reads `log` at the moment of the call, since `beforeEach` replaces the array. Pauses carry no
 * path prefix and come through unchanged, as `wait 700`.
 */
const routes = () => log.map((r) => r.at.replace('/api/mobile', ''));

// The clock is set before the session starts, and capturing begins after it, so that no request of
// the sign-in shifts the indexes the tests use, such as `log[0]`.
beforeEach(async () => {
  demoStore.now = () => NOW;
  flagOn = true;
  await startDemoSession();
  log = capture({ under: '/api/mobile/' });
});

describe('submit', () => {
  it('with the flag off goes straight to the older road, with no notice and no unified request', async () => {
    // With the flag off, `submit` skips the whole unified block, including the lookup for a
    // suggestion already created, which is why a single request is expected.
    flagOn = false;
    const out = await service().submit(draft(), 'route-k1');
    expect(routes()).toEqual(['POST /suggest-trip']);
    expect([out.notice, out.item.status, out.item.legacyId !== null, out.item.departureTimePreference]).toEqual([
      null,
      SuggestStatus.pending,
      true,
      '07:00-08:00 0,1,2,3,4',
    ]);
    expect(log[0].body).toMatchObject({
      origin: { name: 'Home', latitude: 30, longitude: 31.2 },
      departureTimePreference: '07:00-08:00 0,1,2,3,4',
    });
  });

  it('sends a unified suggestion once when the server takes it', async () => {
    const out = await service().submit(draft(), 'route-k2');
    expect(routes()).toEqual(['POST /routes/suggest']);
    // The key of a submission belongs to the caller; `submit` passes it on and keeps no copy. That
    // is why the repeat below, made by a brand-new service, is still recognised by the server.
    expect(log[0].headers['idempotency-key']).toBe('route-k2');
    expect([out.item.v3Id !== null, out.replayed, out.notice, out.momentum !== null]).toEqual([
      true,
      false,
      null,
      true,
    ]);
    // The same key again is the same submission.
    expect((await service().submit(draft(), 'route-k2')).replayed).toBe(true);
  });

  it('after 502 twice tries again 700 ms later with the same key, then takes the older road with a notice', async () => {
    // The first 502 leads to the pause, the second sets the notice and ends the loop. The GET is
    // the lookup for a suggestion that a failed attempt may have created after all; it finds none
    // here, so the older road follows.
    setScenario('v3_502_twice');
    const out = await service().submit(draft(), 'route-k3');
    expect(routes()).toEqual([
      'POST /routes/suggest',
      'wait 700',
      'POST /routes/suggest',
      'GET /routes/suggest',
      'POST /suggest-trip',
    ]);
    expect(log[0].headers['idempotency-key']).toBe('route-k3');
    // Index 2 is the second attempt, because the pause takes index 1 of the log. A new key here
    // would let the server create a second suggestion if the first attempt had in fact gone
    // through.
    expect(log[2].headers['idempotency-key']).toBe('route-k3');
    expect([out.notice, out.item.v3Id, flagOn]).toEqual(['sgNoticeFallback', null, true]);
  });

  it("after 502 once returns the retry's unified answer", async () => {
    setScenario('v3_502_once');
    const out = await service().submit(draft(), 'route-k4');
    // No GET follows: a successful attempt returns from inside the loop, so the lookup runs after
    // the loop is left by failure and not otherwise.
    expect(routes()).toEqual(['POST /routes/suggest', 'wait 700', 'POST /routes/suggest']);
    expect(out.item.v3Id).not.toBeNull();
  });

  // `submit` tests for an unavailable road before it tests for 5xx statuses. With the order turned
  // round, a 503 would be tried again after a pause and end in the fallback notice, with the flag
  // still on.
  it.each(['v3_disabled', 'v3_503'] as const)(
    '%s switches route suggestions off and takes the older road at once, without a notice',
    async (name) => {
      setScenario(name);
      const out = await service().submit(draft(), 'route-k5');
      expect(routes()).toEqual(['POST /routes/suggest', 'GET /routes/suggest', 'POST /suggest-trip']);
      expect([out.notice, flagOn]).toEqual([null, false]);
    },
  );

  it('switches the shared flag off by default', async () => {
    setScenario('v3_disabled');
    const flags = V3FlagsService.instance;
    // The flag is set on first, so that finding it off afterwards proves the change. Without flag
    // functions in its deps, the service reads and marks `V3FlagsService.instance`; the delay
    // alone is replaced here.
    flags.set(flags.flags.copyWith({ routeSuggestions: true }));
    expect(flags.flags.routeSuggestions).toBe(true);
    await new SuggestService({ delay: async () => {} }).submit(draft(), 'route-k6');
    expect(flags.flags.routeSuggestions).toBe(false);
  });

  it('refused stops of a draft with stops on the way go by the older road, ends only, with a notice', async () => {
    setScenario('v3_stops_invalid');
    const d = draft();
    // The stop on the way is what brings the notice: `submit` sets it when `via` is not empty. Two
    // refused ends with nothing between them would take the older road silently, as no stop is
    // lost.
    d.via.push(new SuggestPlace('', 'Mid', '', 30.03, 31.2));
    const out = await service().submit(d, 'route-k7');
    expect(routes()).toEqual(['POST /routes/suggest', 'GET /routes/suggest', 'POST /suggest-trip']);
    expect(out.notice).toBe('sgNoticeStopsDropped');
    expect(Object.keys(log[2].body as object)).toEqual(['origin', 'destination', 'departureTimePreference']);
  });

  it('a validation error fails at once, with no older road', async () => {
    // A 422 with this code matches none of the branches that retry or leave the unified road, so
    // it is thrown from the first attempt. The lookup is not reached either.
    failRoute('POST', '/api/mobile/routes/suggest', { status: 422, code: 'VALIDATION_ERROR' });
    const e = await service()
      .submit(draft(), 'route-k8')
      .catch((x: unknown) => x);
    expect(e).toEqual(new SuggestFailure('sgeValidation', 'VALIDATION_ERROR', false));
    expect(routes()).toEqual(['POST /routes/suggest']);
  });

  it('the demo server refuses a bad window with 422 and a duplicate with its id', async () => {
    const bad = await service()
      .submit(draft({ from: '09:00', to: '08:00' }), 'route-k9')
      .catch((x: unknown) => x);
    expect(bad).toBeInstanceOf(SuggestFailure);
    expect((bad as SuggestFailure).key).toBe('sgeValidation');
    // The second submit has the same route but another key. Under the first key the server would
    // replay its answer; under a new one it sees a second suggestion and refuses it, naming the
    // one that exists.
    const first = await service().submit(draft(), 'route-k10');
    const dup = (await service()
      .submit(draft(), 'route-k11')
      .catch((x: unknown) => x)) as SuggestFailure;
    expect([dup.key, dup.suggestionId]).toEqual(['sgeDuplicate', first.item.v3Id]);
  });

  it('two network failures give the offline failure, retryable, never the older road', async () => {
    // Unlike a second 5xx, a second network failure is thrown inside the loop, before the lookup
    // and the older road. The passenger can try again with the same key once online.
    failRoute('POST', '/api/mobile/routes/suggest', 'network');
    const e = (await service()
      .submit(draft(), 'route-k12')
      .catch((x: unknown) => x)) as SuggestFailure;
    expect([e.key, e.retryable]).toEqual(['sgeOffline', true]);
    expect(routes()).toEqual(['POST /routes/suggest', 'wait 700', 'POST /routes/suggest']);
  });

  it.each([
    [60, true],
    [180, false],
  ])(
    'after leaving the unified road, an open suggestion made %i s before with ends 250 m and 280 m away is returned: %s',
    async (secondsBefore, found) => {
      const made = buildRouteSuggestion({
        id: 'rs_made',
        stops: [
          { name: 'Home', lat: 30.0 + 250 * M, lng: 31.2 },
          { name: 'Work', lat: 30.06 + 280 * M, lng: 31.2 },
        ],
        createdAt: new Date(NOW.getTime() - secondsBefore * 1000).toISOString(),
      });
      demoV3Demand().suggestions.push(made);
      setScenario('v3_502_twice');
      const out = await service().submit(draft(), 'route-k13');
      if (found) {
        // The found suggestion is reported as replayed, not joined: it counts as the passenger's
        // own submission whose answer went missing.
        expect([out.item.v3Id, out.replayed, out.joinedExisting]).toEqual(['rs_made', true, false]);
        expect(routes()).not.toContain('POST /suggest-trip');
      } else {
        expect(out.item.v3Id).toBeNull();
        expect(routes().at(-1)).toBe('POST /suggest-trip');
      }
    },
  );

  it('a draft the unified API cannot take goes by the older road, with its return leg', async () => {
    // The ends are 0.005 degrees apart, about 556 m. The draft is then not `v3Eligible`, so the
    // unified road is passed over although the flag is on, and the flag stays as it was.
    const near = draft({ destination: new SuggestPlace('', 'Near', '', 30.005, 31.2), returnTrip: true });
    const out = await service().submit(near, 'route-k14');
    expect(routes()).toEqual(['POST /suggest-trip', 'POST /suggest-trip']);
    // The second request is the return leg: the ends change places and the time is the draft's
    // return window, sent without days.
    expect(log[1].body).toMatchObject({
      origin: { name: 'Near' },
      destination: { name: 'Home' },
      departureTimePreference: '17:00-18:00',
    });
    expect(out.returnCreated).toBe(true);
  });

  it('a failing return leg leaves the submit successful', async () => {
    flagOn = false;
    let n = 0;
    capture({
      at: 'POST /api/mobile/suggest-trip',
      // The counter lets the outward leg through and refuses the return leg. The return has its
      // own catch, because by then the outward suggestion exists; a rejected submit would tell the
      // passenger that nothing was sent.
      answer: () =>
        ++n === 1
          ? Response.json({ success: true, suggestionId: 'sug_9', status: 'PENDING', supporters: 2 })
          : Response.json({ code: 'CLOSED' }, { status: 409 }),
    });
    const out = await service().submit(draft({ returnTrip: true }), 'route-k15');
    // The answer says PENDING, yet the item is gathering: two or more supporters are passed on to
    // `statusFromRaw` as a sign of company.
    expect([out.returnCreated, out.item.legacyId, out.item.status, out.supporters]).toEqual([
      false,
      'sug_9',
      SuggestStatus.gathering,
      2,
    ]);
  });

  it('a match on the older road is a launched, bookable item with the matched trip', async () => {
    flagOn = false;
    // The answer has no `data` object, so its own fields are read. A match needs both `matched:
    // true` and a trip that is not empty; `AUTO_RESOLVED` is then set by the service itself. One
    // snapped end is enough for `snapped`, and the text '4' becomes a number.
    capture({
      at: 'POST /api/mobile/suggest-trip',
      answer: () =>
        Response.json({
          success: true,
          suggestionId: 'sug_8',
          matched: true,
          resolvedTrip: { id: 'trip_1', title: 'T1', startTime: '2026-03-11T05:00:00Z' },
          snapped: { destination: true },
          nearbyExisting: [{ id: 'n1', supporters: '4' }],
        }),
    });
    const out = await service().submit(draft(), 'route-k16');
    expect([
      out.item.status,
      out.item.rawStatus,
      out.item.canBook,
      out.matchedTripId,
      out.snapped,
      out.nearby.map((c) => c.supporters),
    ]).toEqual([SuggestStatus.launched, 'AUTO_RESOLVED', true, 'trip_1', true, [4]]);
  });

  it('needs both ends, and a session for the older road', async () => {
    await expect(service().submit(new SuggestDraft({ origin: home }), 'k')).rejects.toEqual(
      new SuggestFailure('sgNeedBothPoints', '', false),
    );
    // The session check stands at the head of the older road, so the flag must be off to reach it
    // directly. The failure is made by the service before any request goes out.
    flagOn = false;
    const { passengerApi } = await import('../../services/passenger_api');
    await passengerApi.signOut();
    await expect(service().submit(draft(), 'k')).rejects.toEqual(new SuggestFailure('sgeAuth', 'UNAUTHORIZED', false));
  });
});

describe('loadMine', () => {
  it('merges both sources, the older suggestion showing once under its unified twin', async () => {
    // The unified suggestion names `sug_twin` as its `legacyId`, which ties the two together.
    // `sug_alone` starts where the builder's default route ends, so it differs from the twin in
    // route as well as in id.
    demoStore.suggestions.push(
      buildLegacySuggestion({ id: 'sug_twin' }) as never,
      buildLegacySuggestion({ id: 'sug_alone', origin: { ...buildLegacySuggestion().destination } }) as never,
    );
    demoV3Demand().suggestions.push(buildRouteSuggestion({ id: 'rs_twin', legacyId: 'sug_twin' }));
    const keys = (await service().loadMine()).map((i) => i.key);
    expect(keys).toContain('rs_twin');
    expect(keys).toContain('sug_alone');
    expect(keys).not.toContain('sug_twin');
  });

  it('shows the unified items when the older source fails, and fails with the older failure when both do', async () => {
    failRoute('GET', '/api/mobile/suggest-trip', { status: 500, code: 'BOOM' });
    expect((await service().loadMine()).length).toBeGreaterThan(0);
    // The earlier failure stays in force, so now both sources fail. `loadMine` then throws the
    // older source's error, hence BOOM and not DOWN.
    failRoute('GET', '/api/mobile/routes/suggest', { status: 500, code: 'DOWN' });
    await expect(service().loadMine()).rejects.toEqual(new SuggestFailure('sgeGeneric', 'BOOM', true));
  });
});

describe('withdraw, support, detail', () => {
  it('withdraws an older-only item on the older road after the unified road does not know it', async () => {
    // The slash and the space show how the id travels: encoded as one segment in the unified path,
    // and as a query value on the older road. Unencoded, the slash would split the path.
    demoStore.suggestions.push(buildLegacySuggestion({ id: 'a/b c' }) as never);
    await service().withdraw(new SuggestionItem({ legacyId: 'a/b c' }));
    expect(routes()).toEqual(['DELETE /routes/suggest/a%2Fb%20c/support', 'DELETE /suggest-trip']);
    expect(log[1].query).toEqual([['id', 'a/b c']]);
  });

  it("support refuses one's own suggestion, a second backing and a closed one, with the texts of each", async () => {
    const fail = (id: string) =>
      service()
        .support(id, null, null, '')
        .catch((x: unknown) => (x as SuggestFailure).key);
    // Owned by another passenger, so that its closed status is the reason left for a refusal.
    demoV3Demand().suggestions.push(
      buildRouteSuggestion({ id: 'rs_closed', ownerId: 'usr_2002', status: 'CANCELLED' }),
    );
    expect(await fail('rs_dokki_new_cairo')).toBe('sgeOwn');
    await service().support('rs_heliopolis_maadi', null, null, '');
    expect(await fail('rs_heliopolis_maadi')).toBe('sgeAlready');
    expect(await fail('rs_closed')).toBe('sgeClosed');
  });

  it("supports with the typed hour, else the slot's window; the older road answers no momentum", async () => {
    expect(await service().support('rs_october_new_cairo', null, 2, '7 pm')).not.toBeNull();
    // The typed time wins over slot 2: 7 pm is minute 1140, and an hour is added, giving 1200 or
    // 20:00. The end is capped at minute 1439, so a window never runs past 23:59.
    expect(log[0].body).toEqual({ timeWindow: { from: '19:00', to: '20:00' } });
    demoStore.suggestions.push(buildLegacySuggestion({ id: 'sug_other', passengerId: 'usr_2002' }) as never);
    flagOn = false;
    expect(await service().support(null, 'sug_other', 1, '')).toBeNull();
    expect(log[1].body).toEqual({ suggestionId: 'sug_other', departureTimePreference: 'Morning' });
  });

  describe('keys of the writes to a suggestion', () => {
    const own = new SuggestionItem({ v3Id: 'rs_dokki_new_cairo', role: 'OWNER' });
    // Collects by method over every path, so a delete on the older road would show up here too and
    // break the expected count.
    const keys = (method: string) => log.filter((r) => r.method === method).map((r) => r.headers['idempotency-key']);
    const reason = (p: Promise<unknown>) =>
      p.then(
        () => 'done',
        (x: unknown) => failureFrom(x).key,
      );

    it('a withdrawal sent again after its answer was lost goes under its key, and the server answers it as done', async () => {
      const svc = service();
      loseNextAnswer('DELETE', '/api/mobile/routes/suggest/:id/support');
      expect(await reason(svc.withdraw(own))).toBe('sgeOffline');
      expect(await reason(svc.withdraw(own))).toBe('done');
      const sent = keys('DELETE');
      expect(sent).toHaveLength(2);
      // The key is the kind of write, a 13-digit number and 20 characters. The prefix, together
      // with the suggestion's id, also picks the key holder inside the service.
      expect(sent[0]).toMatch(/^route-del-\d{13}-[a-z0-9]{20}$/);
      expect(sent[1]).toBe(sent[0]);
      // No second delete on the older road: the first answer was replayed.
      expect(routes().filter((r) => r.startsWith('DELETE /suggest-trip'))).toEqual([]);
      // Another suggestion's withdrawal is a write of its own.
      await reason(svc.withdraw(new SuggestionItem({ v3Id: 'rs_heliopolis_maadi' })));
      expect(new Set(keys('DELETE')).size).toBe(2);
    });

    it.each<[string, JsonMap | null, boolean]>([
      ['the same changes after a lost answer go under their key', null, true],
      ['other changes after a lost answer go under a key of their own, and are set', { seats: 4 }, false],
    ])('an edit: %s', async (_case, other, same) => {
      const svc = service();
      const first: JsonMap = { seats: 3 };
      // The server carries out the edit, but its answer does not arrive. The service cannot tell
      // this from a request that never got there, so the key must outlive the failure.
      loseNextAnswer('PATCH', '/api/mobile/routes/suggest/:id');
      expect(await reason(svc.edit(own, first))).toBe('sgeOffline');
      const edited = await svc.edit(own, other ?? first);
      const [a, b] = keys('PATCH');
      expect(a).toMatch(/^route-edit-/);
      expect(b === a).toBe(same);
      expect(edited.seats).toBe(other === null ? 3 : 4);
      // Once one went through, the next edit is a new one even with the same changes.
      await svc.edit(own, other ?? first);
      // A repeat gives keys a, a, c, so two distinct ones; changed seats give a, b, c, so three.
      // The last edit gets a new key in both rows because success ends the life of the one before.
      expect(new Set(keys('PATCH')).size).toBe(same ? 2 : 3);
    });

    it.each<[string, number | null, string, boolean]>([
      ['the same backing after a lost answer goes under its key, and is counted once', null, 'done', true],
      [
        'another window after a lost answer goes under a key of its own, and the server says it is backed',
        2,
        'sgeAlready',
        false,
      ],
    ])('a backing: %s', async (_case, slot, outcome, same) => {
      const svc = service();
      loseNextAnswer('POST', '/api/mobile/routes/suggest/:id/support');
      expect(await reason(svc.support('rs_heliopolis_maadi', null, 1, ''))).toBe('sgeOffline');
      // The first backing was counted although its answer was lost. The same window is therefore
      // answered as done under the old key, while slot 2 makes a different body, gets a new key
      // and meets the server's refusal.
      expect(await reason(svc.support('rs_heliopolis_maadi', null, slot ?? 1, ''))).toBe(outcome);
      const [a, b] = keys('POST');
      expect(a).toMatch(/^route-support-/);
      expect(b === a).toBe(same);
    });
  });

  it('falls back to the derived timeline when the detail cannot load', async () => {
    setScenario('v3_disabled');
    // `detail` does not reject on an API failure: it hands back the item it was given, with a
    // timeline worked out from its status.
    const d = await service().detail(new SuggestionItem({ v3Id: 'rs_x', status: SuggestStatus.gathering }));
    expect(d.timeline.map((s) => s.key)).toEqual(['SUBMITTED', 'GATHERING', 'LAUNCHING', 'LAUNCHED']);
    expect(flagOn).toBe(false);
  });
});

describe('similar, coverage, parseSentence', () => {
  it('parses no sentence of two letters', async () => {
    expect(await service().parseSentence('ab', false)).toBeNull();
    expect(log).toEqual([]);
  });

  it('keeps the nearby stops when the smart search fails', async () => {
    failRoute('POST', '/api/mobile/search/smart', { status: 500, code: 'INTERNAL_ERROR' });
    // Trips and stops are loaded in separate try blocks, so a failed search empties the trips and
    // prices without stopping the request for stops.
    const c = await service().coverage(
      new SuggestDraft({ origin: new SuggestPlace('', 'Maadi', '', 29.9602, 31.2569), destination: work }),
      false,
    );
    expect([c.trips, c.minPrice, c.hasTrips, c.stops.length > 0]).toEqual([[], null, false, true]);
  });

  it("gets each nearby stop in both languages, whatever the profile's language", async () => {
    const c = await service().coverage(
      new SuggestDraft({ origin: new SuggestPlace('', 'Maadi', '', 29.9602, 31.2569), destination: work }),
      false,
    );
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(c.stops.length).toBeGreaterThan(0);
    for (const s of c.stops) {
      expect(s.nameFor(false)).toMatch(/^[A-Za-z]/);
      expect(s.nameFor(true)).toMatch(/^[\u0600-\u06FF]/);
      expect(s.addressFor(true)).toMatch(/^[\u0600-\u06FF]/);
    }
  });

  it('finds similar ones on the older road when the unified one is off', async () => {
    flagOn = false;
    const d = new SuggestDraft({
      origin: new SuggestPlace('', 'A', '', 30.0561, 31.3301),
      destination: new SuggestPlace('', 'B', '', 30.0074, 31.4913),
    });
    demoStore.suggestions.push(
      buildLegacySuggestion({
        id: 'sug_c',
        passengerId: 'usr_2002',
        origin: { placeId: '', name: '', address: 'Abbas', latitude: 30.0562, longitude: 31.3302 },
        destination: { placeId: '', name: 'NC', address: '', latitude: 30.0075, longitude: 31.4913 },
        supporters: ['usr_3'],
      }) as never,
    );
    // Both ends lie some 15 m from the draft's, well within 500 m. The origin has no name, so its
    // address serves as the label, and one listed supporter comes out as 2 riders.
    const list = await service().similar(d);
    expect(list.map((s) => [s.id, s.legacyId, s.originName, s.riders, s.fromV3])).toEqual([
      ['sug_c', 'sug_c', 'Abbas', 2, false],
    ]);
  });
});

describe('failureFrom', () => {
  // The status is 400 for every unified row, so there the code and its details alone decide the
  // result. The older rows vary the status as well, since a missing code is filled in from it: 401
  // gives `UNAUTHORIZED`, 503 gives `HTTP_503`.
  const v3 = (code: string, details = {}) => new V3ApiException(code, code, '', 400, details);
  const legacy = (code: string | null, status = 400) => new PassengerApiException('x', code, status);
  it.each([
    [v3('NETWORK_ERROR'), 'sgeOffline', 'NETWORK_ERROR', true],
    [v3('VALIDATION_ERROR'), 'sgeValidation', 'VALIDATION_ERROR', false],
    [v3('BAD_JSON'), 'sgeValidation', 'BAD_JSON', false],
    [v3('STOPS_INVALID', { reason: 'DUPLICATE' }), 'sgeStopsDuplicate', 'STOPS_INVALID', false],
    [v3('STOPS_INVALID', { reason: 'OUTSIDE_AREA' }), 'sgeStopsOutside', 'STOPS_INVALID', false],
    [v3('STOPS_INVALID', { reason: 'TOO_CLOSE' }), 'sgeStopsTooClose', 'STOPS_INVALID', false],
    [v3('SUGGEST_LIMIT_REACHED'), 'sgeLimit', 'SUGGEST_LIMIT_REACHED', false],
    [v3('RATE_LIMITED'), 'sgeRate', 'RATE_LIMITED', true],
    [v3('UNAUTHORIZED'), 'sgeAuth', 'UNAUTHORIZED', false],
    [v3('SUGGESTION_OWN'), 'sgeOwn', 'SUGGESTION_OWN', false],
    [v3('SUGGESTION_ALREADY_SUPPORTED'), 'sgeAlready', 'SUGGESTION_ALREADY_SUPPORTED', false],
    [v3('SUGGESTION_CLOSED'), 'sgeClosed', 'SUGGESTION_CLOSED', false],
    [v3('NOT_FOUND'), 'sgeNotFound', 'NOT_FOUND', false],
    [v3('WHATEVER'), 'sgeGeneric', 'WHATEVER', true],
    [legacy('NETWORK_ERROR'), 'sgeOffline', 'NETWORK_ERROR', true],
    [legacy(null, 401), 'sgeAuth', 'UNAUTHORIZED', false],
    [legacy('EXPIRED', 401), 'sgeAuth', 'EXPIRED', false],
    [legacy('ALREADY_SUGGESTED', 409), 'sgeDuplicate', 'ALREADY_SUGGESTED', false],
    [legacy('OWN'), 'sgeOwn', 'OWN', false],
    [legacy('ALREADY'), 'sgeAlready', 'ALREADY', false],
    [legacy('CLOSED'), 'sgeClosed', 'CLOSED', false],
    [legacy('NOT_FOUND', 404), 'sgeNotFound', 'NOT_FOUND', false],
    [legacy('ODD'), 'sgeGeneric', 'ODD', true],
    [legacy(null, 503), 'sgeGeneric', 'HTTP_503', true],
    [new Error('boom'), 'sgeGeneric', 'UNKNOWN', true],
  ])('%s', (error, key, code, retryable) => {
    const f = failureFrom(error);
    expect([f.key, f.code, f.retryable]).toEqual([key, code, retryable]);
  });

  it('keeps the existing suggestion of a duplicate, and a failure as it is', () => {
    expect(failureFrom(v3('SUGGEST_DUPLICATE', { suggestionId: 'rs_1' })).suggestionId).toBe('rs_1');
    const f = new SuggestFailure('sgeOwn', 'OWN', false);
    // Identity matters, because a failure may pass through `failureFrom` more than once on its way
    // up; wrapping it again would lose its key.
    expect(failureFrom(f)).toBe(f);
    expect(String(f)).toBe('SuggestFailure(sgeOwn, OWN)');
  });

  it('never throws on any thrown value', () => {
    // JavaScript can throw any value, null and undefined included, and `failureFrom` runs inside
    // catch blocks, where an error of its own would hide the first one. `void` drops the result,
    // so the property fails on a throw alone.
    fc.assert(fc.property(fc.anything(), (v) => void failureFrom(v)));
  });
});

describe('SuggestService.instance', () => {
  it('is one service until the process singletons are reset', () => {
    // Sharing one instance matters beyond saving work: the attempt keys live in it, so a write
    // repeated through a second service would go out under a new key.
    expect(SuggestService.instance).toBe(SuggestService.instance);
  });
});
