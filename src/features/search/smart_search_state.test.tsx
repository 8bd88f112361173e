/*
 * Drives the search screen's state object without drawing anything, against the demo backend, and
 * checks the requests it sends, the inputs it keeps, the analytics it logs and the pages it opens.
 * `make` builds and starts a state on a navigator whose pages are empty. The tests then call the
 * handlers that the fields and views would call, setting `_active` or `_boxText` by hand where no
 * real input does it. A request listener records what was sent, and `settled` waits for searches
 * that a handler starts without returning a promise. The argument parsing and the text cut are
 * tested here as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { demoStore } from '../../../dev/backend/store';
import { startDemoSession } from '../../../test/session';
import { CivilDate } from '../../core/civil_date';
import { Navigator } from '../../core/navigation';
import { FleetService } from '../../models/fleet_service';
import { SuggestItem, SuggestOrigin, SuggestPlaceRef } from '../../models/v3/suggest_models';
import { LocText } from '../../models/v3/v3_json';
import { platform, type FakePlatform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { SearchStore, WhenMemory } from './controller';
import { SearchTripKind } from '../../models/v3/search_filters';
import { SuggestPlace } from '../suggest';
import { SearchInput } from './views';
import { answerSmart, resultJson, setFlags } from '../../../test/search_view_testing';
import { cutToChars } from './smart_search_core';
import { _SmartSearchScreenState } from './smart_search_state';
import { UnifiedSearchArgs } from './unified_search_args';

type Json = Record<string, unknown>;

/**
 * The radius 400 and the kind DISTRICT are looked for again in the request's origin override,
 * which shows that the whole reference is sent and not just its name.
 */
const maadiRef = new SuggestPlaceRef(new LocText('Maadi', 'المعادي'), 29.9602, 31.2569, 400, 'DISTRICT');
const dokkiRef = new SuggestPlaceRef(new LocText('Dokki', 'الدقي'), 30.0385, 31.2123, 150, 'STOP');

/**
 * Builds a server suggestion for a stop. `over` is spread last and so wins over the defaults: a
 * null `place` with a `recentText`, for instance, turns the item into a remembered sentence.
 */
function placeItem(
  ref: SuggestPlaceRef,
  over: Partial<ConstructorParameters<typeof SuggestItem>[0]> = {},
): SuggestItem {
  return new SuggestItem({
    id: `stop:${ref.name.en}`,
    type: 'STOP',
    category: 'GENERAL',
    title: ref.name,
    subtitle: LocText.empty,
    place: ref,
    from: null,
    to: null,
    trips7d: 3,
    trips14d: 6,
    nextDepartureAt: null,
    openTrips: null,
    rides: null,
    distanceKm: null,
    reachable: null,
    score: 1,
    kind: '',
    origin: SuggestOrigin.server,
    recentText: null,
    recentAt: null,
    ...over,
  });
}

/**
 * Collects what `make` creates, so `afterEach` can dispose it even if a test fails halfway.
 */
let states: _SmartSearchScreenState[];
let bodies: Promise<Json>[];
/**
 * Holds bare paths without the query string, so `includes('/trips')` is an exact match.
 */
let gets: string[];
let nav: Navigator;

/**
 * Uses the `nav` of the running test, so it can't be called before `beforeEach` has set that. The
 * arguments count as given even when empty, and the language is fixed for the life of the state.
 */
function make(
  args: UnifiedSearchArgs = UnifiedSearchArgs.empty,
  { arabic = false }: { arabic?: boolean } = {},
): _SmartSearchScreenState {
  const s = new _SmartSearchScreenState({
    args,
    hasArgsInput: true,
    embedded: false,
    navigator: nav,
    arabic: () => arabic,
  });
  // Only `start` is called. `afterFirstFrame`, which the screen calls once it is drawn, is left
  // out, so whatever hangs on it doesn't happen in these tests.
  s.start();
  states.push(s);
  return s;
}

const lastBody = async () => (await Promise.all(bodies)).at(-1)!;
/**
 * Passes at once when nothing is loading, so it is of use only after a call that has already set
 * `loading`.
 */
const settled = (s: _SmartSearchScreenState) => vi.waitFor(() => expect(s._controller.loading).toBe(false));

beforeEach(async () => {
  SearchStore._resetForTest();
  (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
  setFlags();
  states = [];
  bodies = [];
  gets = [];
  // The pages the state pushes must be registered here. They draw nothing, and a test plays the
  // passenger by calling `nav.pop` with the page's result.
  nav = new Navigator(
    new Map([
      ['/my-requests', () => null],
      ['/v3/request-route', () => null],
      ['/suggest-map-picker', () => null],
    ]),
    { name: '/search', build: () => null },
  );
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/mobile', '');
    if (path === '/search/smart') bodies.push(request.clone().json() as Promise<Json>);
    if (request.method === 'GET') gets.push(path);
  });
});

afterEach(() => {
  for (const s of states) s.dispose();
  SearchStore._resetForTest();
});

describe('UnifiedSearchArgs.from', () => {
  const fleet = FleetService.fromJson({ code: 'HIACE_14', name: 'Hiace', seatCapacity: 14 });
  const given = new UnifiedSearchArgs({ query: 'x', browse: true });
  // The third column names just the fields a row is about; the match ignores the others. Where two
  // keys compete the order is fixed: `q` "a" with `query` "b" gives "a". A day or kind that can't
  // be read becomes null and does not throw.
  it.each<[string, unknown, Partial<UnifiedSearchArgs>]>([
    ['arguments as they are', given, { query: 'x', browse: true }],
    ['a vehicle class', fleet, { fleet: 'HIACE_14', query: null }],
    ['a plain text', 'Maadi to Dokki', { query: 'Maadi to Dokki' }],
    ['a map with "q" before "query"', { q: 'a', query: 'b' }, { query: 'a' }],
    ['a map with "query"', { query: 'b' }, { query: 'b' }],
    ['"browse" only as the text true', { browse: true }, { browse: true }],
    ['"browse" false', { browse: 'false' }, { browse: false }],
    ['the kind in any case', { kind: 'InterCity' }, { kind: SearchTripKind.intercity }],
    ['the city kind', { kind: 'city' }, { kind: SearchTripKind.city }],
    ['an unknown kind', { kind: 'bus' }, { kind: null }],
    ['"date" when "day" is missing', { date: '2026-03-12' }, { day: CivilDate.of(2026, 3, 12) }],
    ['an unreadable day', { day: 'soon' }, { day: null }],
    ['an empty day', { day: '' }, { day: null }],
    ['sentence mode', { mode: 'sentence', fleet: 'COASTER_28' }, { sentence: true, fleet: 'COASTER_28' }],
    ['nothing', null, { query: null, browse: false, sentence: false, kind: null }],
    ['a number', 7, { query: null }],
  ])('%s', (_name, value, expected) => {
    const args = UnifiedSearchArgs.from(value);
    // Ready-made arguments must come back as the same object, not as a copy.
    if (value instanceof UnifiedSearchArgs) expect(args).toBe(value);
    expect(args).toMatchObject(expected);
  });
});

describe('cutToChars', () => {
  const a = (n: number) => 'a'.repeat(n);
  // Lengths are counted in UTF-16 units, where the emoji takes two. 299 letters and an emoji make
  // 301, and a cut at 300 would split the pair, so the result has 299. 298 letters and the emoji
  // make exactly 300, so just the "b" goes.
  it.each([
    ['a text of 301 characters', a(301), a(300)],
    ['a text of exactly 300', a(300), a(300)],
    ['an emoji the cut would halve is left out whole', `${a(299)}😀`, a(299)],
    ['an emoji that fits stays', `${a(298)}😀b`, `${a(298)}😀`],
  ])('%s', (_name, text, cut) => {
    const out = cutToChars(text, 300);
    expect(out).toBe(cut);
    // The last unit must not be the first half of a surrogate pair.
    expect(out).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('searching', () => {
  it('a sentence longer than the limit is sent cut to 300 characters; an empty box sends nothing', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [] });
    const s = make(new UnifiedSearchArgs({ sentence: true }));
    // Spaces alone count as an empty box.
    s._boxText = '   ';
    await s._search();
    expect(bodies).toHaveLength(0);
    // "Maadi to Dokki " has 15 characters, so the text is 315 long and the last 15 are cut off.
    s._boxText = `Maadi to Dokki ${'x'.repeat(300)}`;
    await s._search();
    expect(((await lastBody()).query as string).length).toBe(300);
  });

  it('From/To with only a typed To sends it as the query; with both places chosen no query and both places', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make();
    s._typed(SearchInput.to, 'Dokki');
    await s._search();
    const typed = await lastBody();
    expect(typed.query).toBe('Dokki');
    // With no place chosen and no other choice made, the `overrides` key is missing altogether
    // rather than sent empty.
    expect(typed.overrides).toBeUndefined();

    // `toPlace(false)` takes the English name, `toPlace(true)` the Arabic one. Choosing the To
    // place also replaces the text typed above, so no query is left to send.
    s._setFrom(maadiRef.toPlace(false), maadiRef);
    s._setTo(dokkiRef.toPlace(false), dokkiRef);
    await s._search();
    const placed = await lastBody();
    expect(placed.query).toBeUndefined();
    expect(placed.overrides).toMatchObject({
      origin: { name: 'Maadi', kind: 'DISTRICT', radiusM: 400 },
      destination: { name: 'Dokki' },
    });
  });

  it('a typed From with a chosen To searches by text with the place kept', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make(UnifiedSearchArgs.empty, { arabic: true });
    s._typed(SearchInput.from, 'المعادي');
    s._setTo(dokkiRef.toPlace(true), dokkiRef);
    await s._search();
    const body = await lastBody();
    // One end without a place forces a text search. The sentence is put together in the
    // passenger's language from both ends, and the chosen To still goes along as a place.
    expect(body.query).toBe('من المعادي إلى الدقي');
    expect(body.overrides).toMatchObject({ destination: { name: 'الدقي' } });
  });

  it('after a search the parsed origin fills an empty From, unless it is the passenger’s own position', async () => {
    // The two answers differ only in the origin's `source`, so that alone decides whether From is
    // filled.
    const parsed = (source: string) => ({
      origin: { name: 'Maadi', lat: 29.96, lng: 31.25, source },
      destination: { name: 'Dokki', lat: 30.03, lng: 31.21, source: 'STOP' },
      seats: 1,
    });
    answerSmart({ parsed: parsed('STOP'), results: [resultJson()] });
    const s = make();
    s._typed(SearchInput.to, 'Maadi to Dokki');
    await s._search();
    // The whole sentence was typed into To. The parsed answer splits it, and both fields end up
    // holding places.
    expect([s._fromText, s._fromPlace?.name, s._toPlace?.name]).toEqual(['Maadi', 'Maadi', 'Dokki']);

    answerSmart({ parsed: parsed('USER_LOCATION'), results: [resultJson()] });
    // A new state is needed, because the first one already has its From filled.
    const own = make();
    own._typed(SearchInput.to, 'to Dokki');
    await own._search();
    expect([own._fromText, own._fromPlace]).toEqual(['', null]);
  });

  it('logs a search that found nothing with what the server said', async () => {
    // Empties the log first, since `find` returns the earliest match and could pick up an event
    // from another test.
    SearchAnalytics._resetForTest();
    answerSmart({
      parsed: { seats: 1, searchMode: 'TO_ONLY' },
      results: [],
      noResult: {
        reason: 'NO_TRIPS',
        diagnostics: { code: 'NO_SERVICE' },
        otherDays: [{ date: '2026-03-11' }],
        nearbyStops: [],
      },
    });
    const s = make();
    s._typed(SearchInput.to, 'Dokki');
    await s._search();
    // `one_sided` follows from the TO_ONLY search mode, and the last two values are the lengths of
    // the lists: one other day, no nearby stop.
    expect(SearchAnalytics.recent.find((e) => e.name === 'no_result')?.params).toEqual({
      reason: 'NO_TRIPS',
      diagnostic: 'NO_SERVICE',
      one_sided: true,
      other_days: 1,
      nearby: 0,
    });
  });
});

describe('the "when" choices', () => {
  it('a day chosen before any search with nothing entered browses it; with text typed it only sets the draft', async () => {
    const empty = make();
    empty._onDay(CivilDate.of(2026, 3, 12));
    await settled(empty);
    // Editing has ended as well, or the suggestions would still cover the day's trips.
    expect([empty._controller.browsing, empty._editing, gets.includes('/trips')]).toEqual([true, false, true]);

    gets = [];
    const typed = make();
    typed._typed(SearchInput.to, 'Dok');
    typed._onDay(CivilDate.of(2026, 3, 12));
    // Checked without waiting, as nothing may have started: the day sits in the request draft, and
    // there is no response yet.
    expect([typed._controller.request.date, typed._controller.browsing, typed._controller.response]).toEqual([
      '2026-03-12',
      false,
      null,
    ]);
    expect(bodies).toHaveLength(0);
  });

  it('seats changed before the first search do not search; after a search they search again', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make();
    s._onSeats(3);
    // The number is kept for the next search, but there is no search yet to repeat.
    expect([bodies.length, s._controller.seats]).toEqual([0, 3]);
    s._typed(SearchInput.to, 'Dokki');
    await s._search();
    s._onSeats(2);
    await settled(s);
    // The first request came from `_search`, the second from the seat change itself, which sends
    // the new number as an override.
    expect(bodies).toHaveLength(2);
    expect((await lastBody()).overrides).toMatchObject({ seats: 2 });
  });
});

describe('inputs', () => {
  it('editing From after choosing a place drops it; typing the same name again does not bring it back', () => {
    const s = make();
    s._setFrom(maadiRef.toPlace(false), maadiRef);
    // The place and its reference go together at the first edit. Text that happens to equal the
    // old name is still just text, so the place has to be chosen again.
    s._typed(SearchInput.from, 'Maad');
    expect([s._fromPlace, s._fromRef]).toEqual([null, null]);
    s._typed(SearchInput.from, 'Maadi');
    expect(s._fromPlace).toBeNull();
  });

  it('a From suggestion with an empty To moves on to To without searching; with a typed To it searches by text', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make();
    // No real input has the focus here, so the active field is set by hand; `_pick` fills
    // whichever one this names.
    s._active = SearchInput.from;
    s._pick(placeItem(maadiRef), 'stops', 0);
    // The chosen From is also passed to the suggestions controller, so it knows the starting point
    // while To is being filled.
    expect([s._fromText, s._fromPlace?.source, bodies.length, s._suggest.fromPlace?.name]).toEqual([
      'Maadi',
      'SUGGEST',
      0,
      'Maadi',
    ]);

    // Now To holds text without a place, so the pick completes a text search: the chosen "Maadi"
    // and the typed "Dok" become "Maadi to Dok".
    s._typed(SearchInput.to, 'Dok');
    s._active = SearchInput.from;
    s._pick(placeItem(maadiRef), 'stops', 0);
    await settled(s);
    expect((await lastBody()).query).toBe('Maadi to Dok');
  });

  it('"Search anyway" under a To that matched nothing searches that text as a sentence', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [] });
    const s = make();
    s._active = SearchInput.to;
    s._typed(SearchInput.to, 'Hurghada');
    // The no-matches block shows once the server's suggestions for the text are in, and none matched.
    await vi.waitFor(() => expect([s._suggest.isFresh, s._sentenceOffer()]).toEqual([true, 'Hurghada']));
    // Moves the To text into the sentence box and switches the mode, so the word is sent as it was
    // typed.
    s._onSentence();
    await settled(s);
    expect([s._sentence, s._boxText]).toEqual([true, 'Hurghada']);
    expect((await lastBody()).query).toBe('Hurghada');
  });

  it('a suggestion taken while the sentence box is active leaves sentence mode and sets To', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make(new UnifiedSearchArgs({ sentence: true }));
    s._active = SearchInput.box;
    s._pick(placeItem(dokkiRef), 'stops', 2);
    expect([s._sentence, s._toText]).toEqual([false, 'Dokki']);
    // `field` tells where the passenger was when picking, which is the box, although the place
    // itself went to To.
    expect(SearchAnalytics.recent.find((e) => e.name === 'suggestion_selected')).toMatchObject({
      params: { field: 'box', from_cache: false, group: 'stops', position: 2, type: 'STOP' },
    });
  });

  it('a remembered sentence from the recents goes into the box and is searched', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make();
    // With no place on the item, its `recentText` is used: the state changes from From/To to
    // sentence mode and searches the text as it was stored.
    s._pick(
      placeItem(maadiRef, {
        type: 'RECENT',
        place: null,
        recentText: 'Maadi to Dokki at 8',
        origin: SuggestOrigin.recent,
      }),
      'recents',
      0,
    );
    await settled(s);
    expect([s._sentence, s._boxText]).toEqual([true, 'Maadi to Dokki at 8']);
    expect((await lastBody()).query).toBe('Maadi to Dokki at 8');
  });

  it('swapping before any search only swaps; after a search with a place chosen it searches again', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make();
    s._setFrom(maadiRef.toPlace(false), maadiRef);
    s._swap();
    // The place moves to To and leaves From empty. Nothing is sent, because there was no search to
    // repeat.
    expect([s._fromPlace, s._toText, bodies.length]).toEqual([null, 'Maadi', 0]);
    await s._search();
    // Maadi is the only end in both searches, first as To and then as From, and one chosen place
    // is enough for the swap to search again.
    s._swap();
    await settled(s);
    expect(bodies).toHaveLength(2);
  });

  it('the position in sentence mode puts "from here" before the sentence and does not search', async () => {
    const s = make(new UnifiedSearchArgs({ sentence: true }));
    s._boxText = 'to Dokki';
    await s._useLocation();
    // The position is recorded twice: as words in the sentence, which the passenger can see and
    // edit, and as coordinates in the request draft. Sending is left to the passenger, who may not
    // have finished the sentence.
    expect(s._boxText).toBe('from here to Dokki');
    expect(bodies).toHaveLength(0);
    expect(s._controller.request.userLocation).not.toBeNull();
  });

  it('the map picker for To without places starts with no point and shows the last position as the other one', async () => {
    (platform as FakePlatform).geolocation.nextFix = {
      latitude: 30.05,
      longitude: 31.23,
      accuracy: 5,
      timestamp: 0,
    } as never;
    // Taking a fix makes it the service's last known position, which the picker then shows as the
    // other end because From has no place.
    await PassengerLocationService.instance.getSingleFix();
    const s = make();
    // Not awaited yet: the promise resolves only after the picker is popped, so waiting here would
    // hang the test.
    const picked = s._pickOnMap(SearchInput.to);
    expect(nav.top).toMatchObject({
      name: '/suggest-map-picker',
      args: { isFrom: false, initialPoint: null, otherPoint: { lat: 30.05, lng: 31.23 } },
    });
    nav.pop(new SuggestPlace('', 'Cairo Tower', '', 30.0459, 31.2243));
    await picked;
    // The picked point names no radius, yet the place in To has one of 150 along with the source
    // MAP.
    expect([s._toText, s._toPlace?.source, s._toPlace?.radiusM]).toEqual(['Cairo Tower', 'MAP', 150]);
  });
});

describe('hand-offs', () => {
  it('the suggest-route button below the results logs the footer reason, leaves the search unmarked, and "mine" opens the requests', async () => {
    answerSmart({ parsed: { seats: 1, origin: { name: 'Maadi', lat: 29.96, lng: 31.25 } }, results: [resultJson()] });
    const s = make();
    s._typed(SearchInput.to, 'Dokki');
    await s._search();
    // Kept as a promise, because the flow ends only when its page is popped below.
    const flow = s._openSuggestFromResults();
    // The tap is logged when the flow opens, before any answer. The parsed origin gives From a
    // place while To is only typed text, so something is prefilled but not both ends.
    expect(SearchAnalytics.recent.at(-1)).toMatchObject({
      name: 'suggest_route_tapped',
      params: { reason: 'FOOTER', prefilled: true, both_ends: false },
    });
    // The result "mine" is not the id of a new suggestion but a request to see the passenger's
    // own, so the list opens and the search stays unmarked.
    nav.pop('mine');
    await flow;
    expect(s._suggested).toBe(false);
    expect(nav.top?.name).toBe('/my-requests');
  });

  it('an answered flow from the no-result view marks the search as suggested; a closed one changes nothing', async () => {
    answerSmart({ parsed: { seats: 2 }, results: [], noResult: { reason: 'NO_TRIPS' } });
    const s = make();
    s._typed(SearchInput.to, 'Dokki');
    await s._search();
    const closed = s._openSuggest();
    // Popped without a result, which stands for closing the page. The second flow returns an id,
    // and only that sets the mark.
    nav.pop();
    await closed;
    expect(s._suggested).toBe(false);
    const sent = s._openSuggest();
    nav.pop('sug_1');
    await sent;
    expect(s._suggested).toBe(true);
  });
});

describe('the price calendar of an intercity search', () => {
  it('is asked again only when the route, the seats or the window start change', async () => {
    answerSmart({
      parsed: {
        seats: 1,
        origin: { name: 'Cairo', lat: 30, lng: 31.25 },
        destination: { name: 'Alexandria', lat: 31.2, lng: 29.9 },
      },
      results: [resultJson()],
    });
    // The calendar belongs to intercity searches; with another kind, `_calendar` could be null and
    // the spy below would fail.
    const s = make(new UnifiedSearchArgs({ kind: SearchTripKind.intercity }));
    // Replaced by a stub, so the calls can be counted and no prices are fetched.
    const load = vi.spyOn(s._calendar!, 'load').mockResolvedValue();
    s._typed(SearchInput.to, 'Alexandria');
    await s._search();
    expect(load).toHaveBeenCalledTimes(1);
    // The key is made of origin, destination and seats. Whole degrees keep one decimal, so the
    // latitude 30 appears as "30.0".
    expect(load.mock.calls[0][0]).toBe('30.0,31.25>31.2,29.9#1');
    // Sets the sort it already has, which leaves the key as it was, so no second load may follow.
    // Two seats change the end of the key from #1 to #2, and the calendar is asked again.
    s._controller.setSort(s._controller.sort);
    expect(load).toHaveBeenCalledTimes(1);
    await s._controller.setSeats(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('what the screen remembers', () => {
  it('starts from the remembered seats and period, and the mode switch is stored', async () => {
    // Saved before the state is made, because the remembered values are read when it starts.
    await SearchStore.saveWhen(new WhenMemory({ seats: 3, period: 'morning' }));
    const s = make();
    // The store is read asynchronously, so the values arrive some time after `make` returns.
    // Filling them in must not count as a choice by the passenger, hence no request.
    await vi.waitFor(() => expect([s._controller.seats, s._controller.period]).toEqual([3, 'morning']));
    expect(bodies).toHaveLength(0);
    s._toggleMode();
    expect(s._sentence).toBe(true);
    // `_toggleMode` changes the mode at once and doesn't wait for the write, so the store is
    // polled until the value is there.
    await vi.waitFor(async () => expect(await SearchStore.sentenceMode()).toBe(true));
  });
});

describe('the header', () => {
  it('hides when the shown list scrolls on past 48 pixels and comes back on the way up; never over the suggestions', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make();
    // No search has run yet, so the suggestions are showing and even 100 pixels leave the header
    // in place.
    s._onScroll(true, 100);
    expect(s._headerHidden).toBe(false);
    s._typed(SearchInput.to, 'Dokki');
    await s._search();
    // The results are showing now. Scrolling down to 40 is still within the 48 pixels and hides
    // nothing, 60 is past them and does, and moving up to 30 brings the header back.
    s._onScroll(true, 40);
    expect(s._headerHidden).toBe(false);
    s._onScroll(true, 60);
    expect(s._headerHidden).toBe(true);
    s._onScroll(false, 30);
    expect(s._headerHidden).toBe(false);
  });
});

describe('a back press', () => {
  it('while editing over shown results returns to them; otherwise it leaves', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const s = make();
    // True lets the navigator pop the page, false means the press has been used up here.
    expect(s._onBack()).toBe(true);
    s._typed(SearchInput.to, 'Dokki');
    await s._search();
    // Focusing a field starts editing, which puts the suggestions over the results. The first back
    // press ends the editing, so the second one leaves.
    s._focused(SearchInput.to);
    expect(s._bodyKey()).toBe('suggest');
    expect(s._onBack()).toBe(false);
    expect(s._bodyKey()).toBe('results');
    expect(s._onBack()).toBe(true);
  });
});
