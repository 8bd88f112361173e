/*
 * Drives SuggestFlowController directly, through its underscore methods and fields, without
 * rendering a screen. Most cases build a flow with newFlow, act on it, then read back its step,
 * draft or outcome, with server calls replaced by stubs. Two things are shared by the cases: the
 * preferences store, which holds the draft and the recent places, and fake timers, which make the
 * 700 ms autosave and the 420 ms search delay pass only when a test advances them. Calling start()
 * matters only where a stored draft or the Review data is to be loaded; the other cases use the
 * controller as constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { SuggestDraft, SuggestPlace } from '../suggest_draft';
import { SuggestFlowController } from './suggest_flow_controller';
import { popularDestinations, type SuggestFlowOptions } from './suggest_flow_state';
import type { NearbyPoint } from './suggest_flow_store';
import { type SuggestService } from '../suggest_service';
import { SuggestFailure } from '../suggest_failure';
import type { PassengerLegacyPort } from '../suggest_legacy_port';
import type { SubmitOutcome } from '../suggest_results';
import { SuggestionItem, SuggestStatus } from '../suggestion_item';
import { SuggestStop } from '../../../models/v3/route_models';
import { CommunitySuggestion } from '../community_suggestion';
import { TimeMode, type ParsedQuery } from '../../../models/v3/search_trip_models';

/**
 * Must equal the key the controller writes under, or the checks that look for a missing draft
 * would pass without proving anything.
 */
const KEY = 'rivano.passenger.suggest.draft.v1';
/**
 * The arguments are place id, name, address, latitude and longitude. Maadi and Tahrir lie about
 * 9.6 km apart, so a draft between them stays far from the 200 m limit of the Review checks.
 */
const maadi = new SuggestPlace('pl_maadi', 'Maadi', 'Road 9, Maadi', 29.9602, 31.2569);
const tahrir = new SuggestPlace('', 'Tahrir Square', 'Downtown, Cairo', 30.0444, 31.2357);
const zamalek = new SuggestPlace('', 'Zamalek', '26 July St, Zamalek', 30.0609, 31.2197);
/** A new suggestion as the service answers it. */
const sentOutcome = (): SubmitOutcome => ({
  item: new SuggestionItem({ originName: 'Maadi', destinationName: 'Tahrir Square', supporters: 1 }),
  joinedExisting: false,
  replayed: false,
  momentum: null,
  share: null,
  returnCreated: null,
  notice: null,
  matchedTripId: null,
  matchedTripTitle: null,
  matchedTripStart: null,
  supporters: 1,
  snapped: false,
  nearby: [],
});
/** A service that answers at once with nothing, so that no test of this file talks to a server. */
function quietService(
  over: Partial<Record<'loadMine' | 'coverage' | 'similar' | 'parseSentence' | 'submit', unknown>> = {},
): SuggestService {
  // The overrides are spread last, so a method given by a test replaces the quiet one. The cast
  // hides the rest of the service from the type checker: a call to a method that is neither listed
  // nor overridden throws a TypeError.
  return {
    smartSearchOn: true,
    // With no own suggestions loaded, nothing can count as a duplicate until a test fills _mine
    // itself.
    loadMine: async () => [],
    coverage: async () => ({ trips: [], minPrice: null, maxPrice: null, stops: [], hasTrips: false }),
    similar: async () => [],
    // Null stands for a sentence that was not understood, which the controller answers with the
    // caller's error text.
    parseSentence: async () => null,
    ...over,
  } as unknown as SuggestService;
}

const quietLegacy = (rows: unknown[] = []) => ({ community: async () => rows }) as unknown as PassengerLegacyPort;

/**
 * Options are spread over the defaults, so a test names only what it is about. An option passed
 * explicitly as undefined would also replace its default.
 */
function newFlow(options: SuggestFlowOptions = {}): SuggestFlowController {
  return new SuggestFlowController({
    service: quietService(),
    legacy: quietLegacy(),
    searchPlaces: async () => [],
    // No nearby points means no sheet, so _choosePlace settles on the chosen place without asking
    // anything.
    nearbyPoints: async () => [],
    ...options,
  });
}

/**
 * Writes the encoded draft past the controller's autosave, as if an earlier visit had left it
 * there.
 */
const store = (d: SuggestDraft) => platform.prefs.set(KEY, d.encode());
const stored = async () => SuggestDraft.decode(await platform.prefs.getString(KEY));

// The autosave timers of one test never run into the next one.
beforeEach(() => vi.useFakeTimers());
// Only timers are faked, promises are not: a plain await still settles, while anything waiting on
// a delay needs advanceTimersByTimeAsync. Going back to real timers also drops the fake ones still
// pending.
afterEach(() => vi.useRealTimers());

describe('opening the flow', () => {
  // Steps run from 0 (From) to 3 (Review), and an argument outside that range is clamped to the
  // nearer end. Both ends are filled here, yet the flow does not move to When as it does for a
  // restored draft: with a given draft the step argument decides.
  it.each([
    [5, 3],
    [-1, 0],
  ])('a step argument of %s opens step %s, and Review loads its coverage', async (given, step) => {
    const onLoadIntel = vi.fn();
    const flow = newFlow({
      draft: new SuggestDraft({ origin: maadi, destination: tahrir }),
      initialStep: given,
      onLoadIntel,
    });
    await flow.start();
    expect(flow._step).toBe(step);
    expect(onLoadIntel).toHaveBeenCalledTimes(step === 3 ? 1 : 0);
  });

  // The step is the first one still lacking an answer: no origin gives 0, no destination gives 1,
  // and with both ends the flow opens at When (2) rather than Review, although days and times may
  // already be set.
  it.each([
    ['only a destination', null, tahrir, 0],
    ['only an origin', maadi, null, 1],
    ['both ends', maadi, tahrir, 2],
  ])('restores a stored draft with %s at step %s and shows the banner', async (_what, origin, destination, step) => {
    await store(new SuggestDraft({ origin, destination, note: 'AC please' }));
    const flow = newFlow();
    await flow.start();
    expect(flow._step).toBe(step);
    expect(flow._restored).toBe(true);
    expect(flow._advanced).toBe(true);
    // Compared by value, because the restored place is a new object decoded from the stored text.
    expect(flow._d.destination).toEqual(destination);
  });

  it('restores nothing when a draft was given, or when the passenger chose an end while it was read', async () => {
    await store(new SuggestDraft({ origin: maadi, destination: tahrir }));
    const given = newFlow({ draft: new SuggestDraft({ destination: zamalek }) });
    await given.start();
    expect(given._restored).toBe(false);
    // The stored draft has Maadi as its origin. Null here shows that a given draft is not merged
    // with the stored one, even for an end it leaves open.
    expect(given._d.origin).toBeNull();

    const early = newFlow();
    // Not awaited on purpose: the read of the stored draft is still under way when the next line
    // sets an origin, and the passenger's choice has to win over what the read brings.
    const started = early.start();
    early.setState(() => (early._d.origin = zamalek));
    await started;
    expect(early._restored).toBe(false);
    expect(early._d.origin).toEqual(zamalek);
  });
});

describe('the draft kept on the device', () => {
  // Each change restarts the delay. The changes come at 0 and 500 ms, so nothing may be stored at
  // 1199 ms and the write is due at 1200 ms, with the destination from the second change in it.
  it('is written 700 ms after the last change, once', async () => {
    const flow = newFlow();
    flow.setState(() => (flow._d.origin = maadi));
    await vi.advanceTimersByTimeAsync(500);
    flow.setState(() => (flow._d.destination = tahrir));
    await vi.advanceTimersByTimeAsync(699);
    expect(await platform.prefs.containsKey(KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await stored())?.destination).toEqual(tahrir);
  });

  it('is written when the screen is left within the 700 ms', async () => {
    const flow = newFlow();
    flow.setState(() => (flow._d.origin = maadi));
    // No timer is advanced, so the write can only come from dispose, which has to be awaited
    // before the store is read.
    await flow.dispose();
    expect((await stored())?.origin).toEqual(maadi);
  });

  it('is removed once a result is shown', async () => {
    // Puts a draft in the store first, so that the final check proves a removal and not merely
    // that nothing was written.
    await store(new SuggestDraft({ origin: maadi }));
    const flow = newFlow({ draft: new SuggestDraft({ origin: maadi, destination: tahrir }) });
    flow.setState(() => (flow._outcome = sentOutcome()));
    await vi.advanceTimersByTimeAsync(700);
    expect(await platform.prefs.containsKey(KEY)).toBe(false);
  });

  it('"Start over" returns to From with an empty draft and removes the key at once', async () => {
    await store(new SuggestDraft({ origin: maadi, destination: tahrir }));
    const flow = newFlow();
    await flow.start();
    expect(flow._step).toBe(2);
    // Awaiting this is enough for the key to be gone; the check below runs before any timer has
    // moved.
    await flow._discardDraft();
    expect(flow._step).toBe(0);
    expect(flow._d.isEmpty).toBe(true);
    expect(flow._restored).toBe(false);
    expect(await platform.prefs.containsKey(KEY)).toBe(false);
    // The autosave of that change writes nothing back.
    await vi.advanceTimersByTimeAsync(700);
    expect(await platform.prefs.containsKey(KEY)).toBe(false);
  });
});

describe('moving between steps', () => {
  // The step argument takes effect in the constructor, so these flows stand on Review without
  // start().
  const both = () => newFlow({ draft: new SuggestDraft({ origin: maadi, destination: tahrir }), initialStep: 3 });

  it('goes back one step, leaves only from From, and ignores back on a result', () => {
    const flow = newFlow({ initialStep: 2 });
    // The return value tells the caller whether to close the page. From When the steps go 2, 1, 0,
    // and only the call made on 0 answers 'leave'.
    expect(flow._back()).toBe('stay');
    expect(flow._step).toBe(1);
    flow._back();
    expect(flow._back()).toBe('leave');
    flow.setState(() => (flow._outcome = sentOutcome()));
    // Moves off From so that the check means something: without the rule for results, back would
    // go from 2 to 1 instead of staying.
    flow._goStep(2);
    expect(flow._back()).toBe('stay');
    expect(flow._step).toBe(2);
  });

  // _editFromReview remembers that the next advance should return to Review, so the first advance
  // goes 0 to 3 and not 0 to 1. Going back forgets it: editing step 1, back to 0, then advance
  // lands on 1.
  it('comes straight back to Review after an end was changed from there, and not after going back', () => {
    const flow = both();
    flow._editFromReview(0);
    expect(flow._step).toBe(0);
    flow.setState(() => (flow._d.origin = zamalek));
    flow._advance();
    expect(flow._step).toBe(3);
    flow._editFromReview(1);
    flow._back();
    flow._advance();
    expect(flow._step).toBe(1);
  });

  it('swaps the ends and runs the stops between them the other way', () => {
    const flow = both();
    // Via stops are kept in travel order. Maadi, Zamalek, Dokki, Tahrir has to become Tahrir,
    // Dokki, Zamalek, Maadi; swapping only the ends would make the route double back.
    flow._d.via.push(zamalek, new SuggestPlace('', 'Dokki', '', 30.038, 31.212));
    flow._swap();
    expect(flow._d.origin).toEqual(tahrir);
    expect(flow._d.destination).toEqual(maadi);
    expect(flow._d.via.map((p) => p.name)).toEqual(['Dokki', 'Zamalek']);
  });
});

describe('the place search', () => {
  it('typing quickly sends one search, 420 ms after the last key, in the screen language', async () => {
    const search = vi.fn(async () => [
      { placeId: 'demo:stp_maadi', name: 'Maadi — Road 9', address: 'Cairo, Egypt', lat: 29.9602, lng: 31.2569 },
    ]);
    const flow = newFlow({ searchPlaces: search });
    for (const text of ['M', 'Ma', 'Maa', 'Maad', 'Maadi']) {
      flow._onQuery(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The flag is already set during the delay, before any request has gone out, so the screen can
    // show progress from the first valid key.
    expect(flow._searching).toBe(true);
    // The last key fell at 400 ms and the loop ended at 500 ms, so 100 ms of the delay are used
    // up. 319 more make 419, one short of the search.
    await vi.advanceTimersByTimeAsync(319);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledExactlyOnceWith('Maadi', 'en');
    expect(flow._results.map((p) => p.name)).toEqual(['Maadi — Road 9']);
    expect(flow._searching).toBe(false);
  });

  it('an answer for older text that arrives late is not shown, and a failure keeps the typed text', async () => {
    // Resolvers and rejecters are kept in the order of the requests, so the test can settle
    // request 1 before request 0.
    const answers: ((rows: unknown[]) => void)[] = [];
    const fails: ((e: Error) => void)[] = [];
    const flow = newFlow({
      searchPlaces: () =>
        new Promise((resolve, reject) => {
          answers.push(resolve);
          fails.push(reject);
        }),
    });
    flow._onQuery('Maadi');
    await vi.advanceTimersByTimeAsync(420);
    flow._onQuery('Dokki');
    await vi.advanceTimersByTimeAsync(420);
    answers[1]([{ name: 'Dokki — Mesaha Square', lat: 30.0385, lng: 31.2123 }]);
    // Advancing by zero moves no clock but lets the pending promise callbacks run before the next
    // step.
    await vi.advanceTimersByTimeAsync(0);
    // The Maadi answer arrives last, after the text has become Dokki. If the controller simply
    // took the latest answer to arrive, it would show places for text no longer in the field.
    answers[0]([{ name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(flow._results.map((p) => p.name)).toEqual(['Dokki — Mesaha Square']);

    flow._onQuery('Dokki M');
    await vi.advanceTimersByTimeAsync(420);
    fails[2](new Error('503'));
    await vi.advanceTimersByTimeAsync(0);
    expect(flow._searchFailed).toBe(true);
    expect(flow._queryCtl).toBe('Dokki M');
  });

  it('fewer than two characters search nothing and clear the results', async () => {
    const search = vi.fn(async () => []);
    const flow = newFlow({ searchPlaces: search });
    // Three characters long, but the surrounding spaces do not count, which leaves one. The 1000
    // ms that follow are well past the search delay, so a search that was merely late would be
    // caught.
    flow._onQuery(' M ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    expect(flow._searching).toBe(false);
  });
});

describe('choosing a place', () => {
  // The coordinates are fixed at about 15 m from Maadi whatever the distance given, so it is
  // distanceMeters, as the server reports it, that decides whether a point is offered.
  const point = (name: string, distanceMeters: number, count = 2) => ({
    name,
    address: `${name}, Cairo`,
    lat: 29.9603,
    lng: 31.257,
    count,
    distanceMeters,
  });

  // The limit is exclusive: 15 m is not offered, 16 m is. Of a longer list only the first three
  // are shown, in the order received.
  it.each([
    ["a point 15 m away is the passenger's own: no sheet", [point('Own corner', 15)], null],
    ['one 16 m away is offered', [point('Road 9 corner', 16)], ['Road 9 corner']],
    [
      'four points list the first three',
      [point('A', 20), point('B', 30), point('C', 40), point('D', 50)],
      ['A', 'B', 'C'],
    ],
  ])('%s', async (_what, rows, offered) => {
    // Resolving to null is the "Keep mine" answer. The typed parameter lets the check below read
    // the points from the recorded call.
    const showNearby = vi.fn(async (_points: readonly NearbyPoint[]) => null);
    const flow = newFlow({ nearbyPoints: async () => rows, showNearby });
    await flow._choosePlace(maadi);
    if (offered === null) expect(showNearby).not.toHaveBeenCalled();
    else expect(showNearby.mock.calls[0][0].map((p) => p.name)).toEqual(offered);
  });

  it('"Keep mine" keeps the place and sets keepExact; "Use this point" takes the point and leaves keepExact', async () => {
    const kept = newFlow({ nearbyPoints: async () => [point('Road 9 corner', 16)], showNearby: async () => null });
    await kept._choosePlace(maadi);
    expect(kept._d.origin).toEqual(maadi);
    // keepExact records that the passenger refused a nearby point. It stays false when a point is
    // taken, and also when none could be offered because the request failed.
    expect(kept._d.keepExact).toBe(true);
    expect(kept._step).toBe(1);

    const taken = newFlow({
      nearbyPoints: async () => [point('Road 9 corner', 16)],
      showNearby: async (points) => points[0],
    });
    await taken._choosePlace(maadi);
    expect(taken._d.origin).toEqual(new SuggestPlace('', 'Road 9 corner', 'Road 9 corner, Cairo', 29.9603, 31.257));
    expect(taken._d.keepExact).toBe(false);
    expect(taken._step).toBe(1);
  });

  it('a failed nearby request takes the place as chosen; the To step then writes the destination', async () => {
    // The step decides which end a choice fills: on To (1) it is the destination. The nearby
    // lookup is only a help, so its failure must not block the choice.
    const flow = newFlow({ nearbyPoints: async () => Promise.reject(new Error('offline')), initialStep: 1 });
    await flow._choosePlace(tahrir);
    expect(flow._d.destination).toEqual(tahrir);
    expect(flow._d.keepExact).toBe(false);
    expect(flow._step).toBe(2);
  });

  it('the same place chosen twice is one recent place, at the top, kept on the device', async () => {
    const flow = newFlow();
    await flow._choosePlace(zamalek);
    // Each choice moves the flow to step 1, where the next one would fill the destination, so the
    // test returns to From before choosing again.
    flow._goStep(0);
    await flow._choosePlace(maadi);
    flow._goStep(0);
    await flow._choosePlace(zamalek);
    await vi.advanceTimersByTimeAsync(0);
    // The choices were Zamalek, Maadi, Zamalek. The repeat moves the existing entry to the front
    // instead of adding a third.
    expect(flow._recent.map((p) => p.name)).toEqual(['Zamalek', 'Maadi']);
    const kept = (await platform.prefs.getStringList('rivano.passenger.suggest.recent.v2')) ?? [];
    expect(kept.map((t) => JSON.parse(t).name)).toEqual(['Zamalek', 'Maadi']);
  });

  it('a choice made while one is being settled is ignored', async () => {
    let close!: (p: null) => void;
    const flow = newFlow({
      nearbyPoints: async () => [point('Road 9 corner', 16)],
      showNearby: () => new Promise((r) => (close = r)),
    });
    const first = flow._choosePlace(maadi);
    // Lets the nearby lookup finish and the sheet open. Only then is close assigned, and calling
    // it earlier would throw.
    await vi.advanceTimersByTimeAsync(0);
    await flow._choosePlace(zamalek);
    close(null);
    await first;
    expect(flow._d.origin).toEqual(maadi);
  });
});

describe('the current location', () => {
  // The name is the address up to its first comma. Without an address the coordinates are rounded
  // for the name alone: 29.960214 reads 29.96021, while the place keeps the full value.
  it.each([
    ['the first part of the address', 'Road 9, Maadi, Cairo', 'Road 9'],
    ['its coordinates with 5 decimals when there is no address', '', '29.96021, 31.25693'],
  ])('names the place by %s', async (_what, address, name) => {
    const flow = newFlow({
      locate: async () => ({ lat: 29.960214, lng: 31.256931 }),
      reverseGeocode: async () => address,
    });
    await flow._useMyLocation();
    expect(flow._d.origin).toMatchObject({ placeId: '', name, address, lat: 29.960214 });
    expect(flow._locating).toBe(false);
  });

  it('no fix says "Couldn\'t get a location" and chooses nothing', async () => {
    const snack = vi.fn();
    const flow = newFlow({ locate: async () => null, snack });
    await flow._useMyLocation();
    expect(snack).toHaveBeenCalledWith('whereToLocationError');
    expect(flow._d.origin).toBeNull();
    expect(flow._step).toBe(0);
  });
});

describe('one sentence', () => {
  // Copies only what the controller reads from a parsed end: a display function for the name, and
  // the coordinates.
  const place = (name: string, lat: number, lng: number) => ({ display: () => name, lat, lng });
  const parsed = (
    f: Partial<Omit<ParsedQuery, 'origin' | 'destination'>> & { origin?: unknown; destination?: unknown },
  ) =>
    ({
      origin: null,
      destination: null,
      timeMode: TimeMode.none,
      hhmm: null,
      seats: 1,
      ...f,
    }) as unknown as ParsedQuery;

  // A single time becomes a window of one hour starting at it, so 07:30 gives 07:30 to 08:30.
  // Seats are capped at 8.
  it('fills both ends, a departure of 07:30 as 07:30-08:30, and 12 seats as 8, then opens When', async () => {
    const flow = newFlow({
      service: quietService({
        parseSentence: async () =>
          parsed({
            origin: place('Maadi', 29.96, 31.25),
            destination: place('Cairo International Airport', 30.12, 31.4),
            timeMode: TimeMode.departBefore,
            hhmm: '07:30',
            seats: 12,
          }),
      }),
    });
    // The wording has no effect on the result, since the stub answers the same for any text; the
    // field just has to hold a sentence to parse.
    flow.setState(() => (flow._sentenceCtl = 'Maadi to the airport, weekdays before 9'));
    await flow._parseSentence('not understood');
    expect([flow._d.origin?.name, flow._d.destination?.name]).toEqual(['Maadi', 'Cairo International Airport']);
    expect([flow._d.from, flow._d.to, flow._d.seats]).toEqual(['07:30', '08:30', 8]);
    expect(flow._step).toBe(2);
  });

  it('only a destination stays on From; nothing understood shows the failure and changes nothing', async () => {
    const flow = newFlow({
      service: quietService({
        parseSentence: async () => parsed({ destination: place('Smart Village', 30.07, 31.01) }),
      }),
    });
    flow.setState(() => (flow._sentenceCtl = 'to Smart Village'));
    await flow._parseSentence('not understood');
    expect(flow._d.destination?.name).toBe('Smart Village');
    // The destination is kept, but the flow stays on From because the origin is still missing.
    // Moving on would skip that question.
    expect(flow._step).toBe(0);

    const none = newFlow({ service: quietService({ parseSentence: async () => null }) });
    none.setState(() => (none._sentenceCtl = 'hello there'));
    await none._parseSentence('not understood');
    expect(none._sentenceError).toBe('not understood');
    expect(none._d.isEmpty).toBe(true);
  });
});

describe('popular destinations', () => {
  const row = (to: string, supporters: number, status = 'PENDING', nameAr = '') =>
    CommunitySuggestion.fromJson({
      id: `s-${to}-${supporters}`,
      status,
      supporters,
      origin: { name: 'Somewhere', lat: 30, lng: 31 },
      destination: {
        name: to,
        nameAr,
        address: `${to}, Cairo`,
        ...(nameAr ? { addressAr: `${nameAr}، القاهرة` } : {}),
        lat: 30.05,
        lng: 31.23,
      },
    });

  // Supporters are summed by destination, even across rows with the same id: Tahrir Square has 3 +
  // 3 = 6 and passes Smart Village with 4. Airport has 20 but is approved, so it is left out.
  // Zamalek and Ramses tie at 1 for the fourth place, and either may take it.
  it('lists at most four, the most backed first, counting only pending suggestions', () => {
    const rows = [
      row('Tahrir Square', 3),
      row('Smart Village', 4),
      row('Tahrir Square', 3),
      row('Airport', 20, 'APPROVED'),
      row('Dokki', 2),
      row('Zamalek', 1),
      row('Ramses', 1),
    ];
    expect(popularDestinations(rows, false).map((p) => p.name)).toEqual([
      'Tahrir Square',
      'Smart Village',
      'Dokki',
      expect.stringMatching(/Zamalek|Ramses/),
    ]);
  });

  // Dokki is sent without an Arabic name and keeps its default one on the Arabic screen. The order
  // is the same in both languages, as it depends on supporters.
  it.each([
    [false, ['Tahrir Square', 'Smart Village', 'Dokki']],
    [true, ['ميدان التحرير', 'القرية الذكية', 'Dokki']],
  ])('names each in the language of the screen where the server sent its Arabic (Arabic %s)', (isArabic, names) => {
    const rows = [
      row('Tahrir Square', 3, 'PENDING', 'ميدان التحرير'),
      row('Smart Village', 4, 'PENDING', 'القرية الذكية'),
      row('Tahrir Square', 3, 'PENDING', 'ميدان التحرير'),
      row('Dokki', 1),
    ];
    expect(popularDestinations(rows, isArabic).map((p) => p.name)).toEqual(names);
  });

  it.each([
    [false, ['Tahrir Square, Cairo', 'Dokki, Cairo']],
    [true, ['ميدان التحرير، القاهرة', 'Dokki, Cairo']],
  ])(
    'gives each the address in the language of the screen where the server sent its Arabic (Arabic %s)',
    (isArabic, addresses) => {
      const rows = [row('Tahrir Square', 3, 'PENDING', 'ميدان التحرير'), row('Dokki', 1)];
      expect(popularDestinations(rows, isArabic).map((p) => p.address)).toEqual(addresses);
    },
  );
});

describe('the Review checks', () => {
  // 0.0018 degrees of latitude is about 200.2 m on the earth of haversineMeters.
  const north = (p: SuggestPlace, m: number) =>
    new SuggestPlace('', `${p.name} +${m}`, '', p.lat + m / 111_194.93, p.lng);

  // The point is moved due north, so its distance depends on latitude alone. The two values around
  // 200 m pin the limit from both sides, with half a metre left for rounding.
  it.each([
    [150, true],
    [199, true],
    [200.5, false],
  ])('ends %s m apart are too close: %s', (m, tooClose) => {
    const flow = newFlow({ draft: new SuggestDraft({ origin: maadi, destination: north(maadi, m) }) });
    expect(flow._tooClose).toBe(tooClose);
  });

  const own = (over: Partial<ConstructorParameters<typeof SuggestionItem>[0]>, firstM: number, lastM: number) =>
    new SuggestionItem({
      role: 'OWNER',
      status: SuggestStatus.pending,
      stops: [
        new SuggestStop('A', maadi.lat + firstM / 111_194.93, maadi.lng),
        new SuggestStop('B', tahrir.lat + lastM / 111_194.93, tahrir.lng),
      ],
      ...over,
    });

  // Both ends have to lie within 200 m, so 201 m at the first stop is enough to clear the flag.
  // The withdrawn and supported ones match at 0 m, which shows that status and role rule them out
  // and not distance.
  it.each([
    ['first stop 199.9 m and last 150 m away', own({}, 199.9, 150), true],
    ['first stop 201 m away', own({}, 201, 150), false],
    ['a withdrawn one', own({ status: SuggestStatus.cancelled }, 0, 0), false],
    ['one the passenger only supports', own({ role: 'SUPPORTER' }, 0, 0), false],
  ])('an own suggestion with its %s is a duplicate: %s', (_what, item, duplicate) => {
    const flow = newFlow({ draft: new SuggestDraft({ origin: maadi, destination: tahrir }) });
    // Set directly, because start() is not called here and nothing else would load the passenger's
    // suggestions.
    flow._mine = [item];
    expect(flow._duplicate).toBe(duplicate);
  });
});

describe('sending', () => {
  const outcome = sentOutcome();
  // A function and not a constant, because the flow changes its draft in place and one test's
  // edits would reach the next.
  const draft = () =>
    new SuggestDraft({ origin: maadi, destination: tahrir, days: [0, 1, 2, 3, 4], from: '07:00', to: '08:00' });

  it('a draft without days says "Pick at least one day." and sends nothing, with no retry', async () => {
    const submit = vi.fn();
    const flow = newFlow({
      draft: new SuggestDraft({ origin: maadi, destination: tahrir, days: [] }),
      service: quietService({ submit }),
    });
    await flow._submit();
    expect(submit).not.toHaveBeenCalled();
    // Not retryable, because sending the same draft again could not succeed; the passenger has to
    // pick a day first.
    expect([flow._failure?.key, flow._failure?.retryable]).toEqual(['v3RouteErrDays', false]);
  });

  // The key lets the service recognise a repeated send. After a network error the first send may
  // have arrived, so an unchanged draft must reuse its key, while an edited draft is a new request
  // and needs another.
  it('a retry of an unchanged draft keeps the key; a change of seats makes a new "route-" key', async () => {
    const keys: string[] = [];
    let fail = true;
    const submit = async (_d: SuggestDraft, key: string) => {
      keys.push(key);
      if (fail) throw new SuggestFailure('sgeOffline', 'NETWORK_ERROR', true);
      return outcome;
    };
    const flow = newFlow({ draft: draft(), service: quietService({ submit }) });
    await flow._submit();
    expect([flow._failure?.key, flow._failure?.retryable]).toEqual(['sgeOffline', true]);
    await flow._submit();
    flow.setState(() => (flow._d.seats = 3));
    await flow._submit();
    expect(keys[0]).toMatch(/^route-/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys[2]).toMatch(/^route-/);

    fail = false;
    // Stores a draft just before the send that succeeds, so that its removal can be seen. No timer
    // is advanced afterwards, so the removal belongs to the send itself and not to the autosave.
    await store(draft());
    await flow._submit();
    expect(flow._outcome).toBe(outcome);
    expect(await platform.prefs.containsKey(KEY)).toBe(false);
  });

  it('a second tap while sending sends nothing more', async () => {
    let answer!: (o: SubmitOutcome) => void;
    const submit = vi.fn(() => new Promise<SubmitOutcome>((r) => (answer = r)));
    const flow = newFlow({ draft: draft(), service: quietService({ submit }) });
    const first = flow._submit();
    // Returns at once while the first send is still waiting. Had it sent too, it would wait on an
    // answer of its own and the test would hang here.
    await flow._submit();
    answer(outcome);
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('a moved pin names the end by its address, keeps it exact', async () => {
    const flow = newFlow({ draft: draft(), reverseGeocode: async () => 'Road 233, Maadi, Cairo' });
    // The first argument picks the end: true is the origin. As with the current location, the name
    // is the address up to its first comma.
    await flow._onPinDragged(true, { lat: 29.961, lng: 31.258 });
    expect(flow._d.origin).toMatchObject({ placeId: '', name: 'Road 233', lat: 29.961 });
    expect(flow._d.keepExact).toBe(true);
  });
});
