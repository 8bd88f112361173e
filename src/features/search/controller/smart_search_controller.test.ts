// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScenario } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { demoStore } from '../../../../dev/backend/store';
import { startDemoSession } from '../../../../test/session';
import { CivilDate } from '../../../core/civil_date';
import { EgWall } from '../../../core/egypt_time';
import { GeoPoint, ResolvedPlace, SnapCandidate, TimeMode, Walk } from '../../../models/v3/search_models';
import { V3Flags } from '../../../models/v3/v3_flags';
import { platform } from '../../../platform';
import type { FakeClock } from '../../../platform/clock';
import { V3ApiException } from '../../../services/v3/v3_api';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { SearchFilters, SearchSort, SearchTripKind } from '../../../models/v3/search_filters';
import { SearchStore } from './search_store';
import { SearchEngine, SmartSearchController } from './smart_search_controller';

type Json = Record<string, unknown>;

/** Near the Maadi stop. */
const HERE = new GeoPoint(29.9602, 31.2569);
/**
 * A second position well away from HERE. Tests repeat a request from here to show that moving does
 * not make it a different search.
 */
const ELSEWHERE = new GeoPoint(30.0444, 31.2357);
const SMART = '*/api/mobile/search/smart';
/** Tuesday 10 March 2026 in Cairo. */
const TODAY = CivilDate.of(2026, 3, 10);

/**
 * The source is STOP whatever the kind, and no radius is given, so a radiusM in a sent override
 * was added on the way out.
 */
const place = (name: string, lat: number, lng: number, kind = 'STOP') =>
  new ResolvedPlace({ name, lat, lng, kind, source: 'STOP' });
const nasrCity = place('Nasr City', 30.0561, 31.3301);
const smartVillage = place('Smart Village', 30.0712, 31.0176);

/**
 * One recorded request. The body is a promise because its JSON is read asynchronously, so a test
 * must await it before looking inside.
 */
interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Promise<unknown>;
}

let sent: Sent[];
/**
 * Controllers handed out by make() in the current test, kept so that afterEach can dispose them
 * even when the test fails halfway.
 */
let controllers: SmartSearchController[];

/**
 * Replaces the whole flag set, with the four features on unless overridden. Tests call it before
 * make(), so the controller is built with the flags already in place.
 */
function flags(over: Partial<ConstructorParameters<typeof V3Flags>[0]> = {}): void {
  V3FlagsService.instance.set(
    new V3Flags({ enabled: true, smartSearch: true, waitlist: true, intercity: true, ...over }),
  );
}

/**
 * The 800 passed here comes back as walkRadiusM in the sent body, and the language as its locale.
 */
function make(arabic = false): SmartSearchController {
  const c = new SmartSearchController(arabic, 800);
  controllers.push(c);
  return c;
}

/**
 * Requests in the order they started, without their query strings. Comparing the whole list also
 * proves that nothing else was asked.
 */
const paths = () => sent.map((s) => `${s.method} ${s.path}`);
const smartBodies = () =>
  Promise.all(sent.filter((s) => s.path === '/search/smart').map((s) => s.body as Promise<Json>));
/**
 * The assertion holds only once a smart search has been sent; before that there is no last body to
 * read.
 */
const lastSmartBody = async () => (await smartBodies()).at(-1)!;
const ids = (c: SmartSearchController) => c.results.map((r) => r.tripId);

/** Holds every smart search until the test answers it: with nothing the demo server answers. */
function holdSmart(): Array<(answer?: Response) => void> {
  // Resolvers in order of arrival: waiting[0] answers the oldest held search, whichever is
  // released first.
  const waiting: Array<(answer?: Response) => void> = [];
  // A handler added with use() goes ahead of the standing ones. When its promise resolves to
  // undefined, msw passes the request on to the demo handler. It stays in force until
  // resetHandlers().
  server.use(http.post(SMART, () => new Promise<Response | undefined>((resolve) => waiting.push(resolve))));
  return waiting;
}

/**
 * Polls until a copy can be loaded, so a test does not depend on the write being finished when the
 * search settles. Without a copy the wait times out and fails the test.
 */
async function stored() {
  let last: Awaited<ReturnType<typeof SearchStore.loadLast>> = null;
  await vi.waitFor(async () => {
    last = await SearchStore.loadLast();
    expect(last).not.toBeNull();
  });
  return last!;
}

beforeEach(async () => {
  SearchStore._resetForTest();
  // Egypt is at UTC+2 in March, so this is 06:00 in Cairo on the day TODAY names. The demo store
  // reads the same clock on the next line, which keeps its trips and the controller on one day.
  (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
  flags();
  controllers = [];
  // Emptied after the session has started and before the recorder is attached, so requests made
  // while signing in do not appear in the lists that tests compare exactly.
  sent = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The body is read from a clone because a request body can be consumed only once and the
    // handler still needs it. A GET has no JSON to parse, so it records null.
    sent.push({
      method: request.method,
      path: url.pathname.replace('/api/mobile', ''),
      query: url.searchParams,
      body: request.method === 'GET' ? Promise.resolve(null) : request.clone().json(),
    });
  });
});

// Disposal comes before the store is reset: a disposed controller ignores late answers, so a
// search still running cannot write a copy into the next test.
afterEach(() => {
  for (const c of controllers) c.dispose();
  SearchStore._resetForTest();
});

describe('SmartSearchController: the smart engine', () => {
  it('sends the request with its limit, walking radius and options, and shows the answer', async () => {
    const c = make();
    const seen: string[] = [];
    // Added before the search, so the list holds the status at each notification; the exact match
    // below allows one for the start and one for the answer.
    c.addListener(() => seen.push(c.status));
    expect([c.engine, c.status, c.waitlistEnabled]).toEqual([SearchEngine.smart, 'idle', true]);
    await c.search('Maadi to Dokki', HERE);
    // The exact match also shows that overrides is absent when nothing but text was given;
    // untouched seats, day and time are not sent.
    expect(await lastSmartBody()).toEqual({
      query: 'Maadi to Dokki',
      locale: 'en',
      userLocation: { lat: 29.9602, lng: 31.2569 },
      walkRadiusM: 800,
      limit: 30,
      options: { includeCorridor: true, includeWalkingTimes: true, capture: true },
    });
    expect(ids(c)).toEqual(['trp_maadi_dokki_20260310']);
    expect(c.exactResults.map((r) => r.tripId)).toEqual(['trp_maadi_dokki_20260310']);
    expect([c.loading, c.error, c.offline, c.status]).toEqual([false, null, false, 'ready']);
    expect(seen).toEqual(['loading', 'ready']);
    // The request carried no place, only text, so this full stop name was resolved from the
    // answer.
    expect(c.origin?.name).toBe('Maadi — Road 9');
  });

  // A lone origin becomes a "from" phrase in the controller's language, a lone destination is sent
  // as its bare name, and with both places the query key is left out, since the overrides already
  // say everything.
  it.each([
    [false, nasrCity, null, 'from Nasr City'],
    [true, nasrCity, null, 'من Nasr City'],
    [false, null, smartVillage, 'Smart Village'],
    [false, nasrCity, smartVillage, undefined],
  ])('searchStructured (Arabic %s) from %o to %o sends the query %j', async (arabic, origin, destination, query) => {
    const c = make(arabic);
    await c.searchStructured(origin, destination, HERE);
    const body = await lastSmartBody();
    expect(body.query).toBe(query);
    expect(body.locale).toBe(arabic ? 'ar' : 'en');
    // Compares the exact key list, so an unset place must be missing rather than sent as null, and
    // no day, time or seats may slip in.
    expect(Object.keys(body.overrides as Json)).toEqual(
      [origin && 'origin', destination && 'destination'].filter(Boolean),
    );
  });

  it('refuses a structured search without any place', async () => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // expect could receive it.
    await expect(make().searchStructured(null, null)).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  // Words naming a time or a seat count drop the whole group of choices, not just the matching
  // one: "for 3 people to Maadi" also loses the chosen day and the 08:00. The destination passed
  // beside the text is kept in every case.
  it.each([
    ['to Maadi at 9am', false],
    ['to Maadi 9:00', false],
    ['for 3 people to Maadi', false],
    ['Maadi', true],
  ])('searchText %j keeps the chosen day, time and seats: %s', async (text, keeps) => {
    const c = make();
    c.setDraftDate(TODAY);
    c.setDraftTime(TimeMode.departAfter, '08:00');
    c.setDraftSeats(3);
    await c.searchText(text, HERE, { destination: place('Maadi', 29.9602, 31.2569) });
    const overrides = (await lastSmartBody()).overrides as Json;
    const when = keeps ? { date: '2026-03-10', timeMode: 'DEPART_AFTER', time: '08:00', seats: 3 } : {};
    expect(overrides).toEqual({
      destination: { lat: 29.9602, lng: 31.2569, name: 'Maadi', kind: 'STOP', radiusM: 150 },
      ...when,
    });
  });

  it('searchText without places clears those chosen before', async () => {
    const c = make();
    // Leaves two places on the request. If the text search kept them, they would override the
    // Maadi and Dokki typed next.
    await c.searchStructured(nasrCity, smartVillage);
    await c.searchText('Maadi to Dokki');
    expect((await lastSmartBody()).overrides).toBeUndefined();
  });

  it('toggleArrival without a time searches arriving by 09:00; the other way departs after the time set', async () => {
    const c = make();
    await c.toggleArrival(true);
    expect((await lastSmartBody()).overrides).toEqual({ timeMode: 'ARRIVE_BY', time: '09:00' });
    expect(c.arriveBy).toBe(true);
    // The 09:00 filled in by the first call is still on the request, so only the mode changes
    // here.
    await c.toggleArrival(false);
    expect((await lastSmartBody()).overrides).toEqual({ timeMode: 'DEPART_AFTER', time: '09:00' });
  });

  it('clamps seats, and the draft setters search nothing', async () => {
    const c = make();
    // Seats are held between 1 and 8: 12 becomes 8 here, and 0 becomes 1 further down.
    c.setDraftSeats(12);
    expect(c.request.seats).toBe(8);
    // A mode without a time has no meaning, so both fall back together and the request never holds
    // this half-set pair.
    c.setDraftTime(TimeMode.departAt, null);
    expect([c.request.timeMode, c.request.time]).toEqual([TimeMode.none, null]);
    c.setDraftDate(CivilDate.of(2026, 3, 11));
    expect(c.request.date).toBe('2026-03-11');
    expect(sent).toEqual([]);
    await c.setSeats(0);
    expect(c.request.seats).toBe(1);
    // A count of 1 is sent once it has been chosen, whereas seats nobody touched are left out of
    // the body.
    expect(((await lastSmartBody()).overrides as Json).seats).toBe(1);
  });

  it('the setters that search send what they set', async () => {
    const c = make();
    await c.setDate(TODAY);
    await c.setTime(TimeMode.departBefore, '08:30');
    await c.setOrigin(nasrCity);
    expect((await lastSmartBody()).overrides).toEqual({
      origin: { lat: 30.0561, lng: 31.3301, name: 'Nasr City', kind: 'STOP', radiusM: 150 },
      date: '2026-03-10',
      timeMode: 'DEPART_BEFORE',
      time: '08:30',
    });
    // Drops the mode and the time together but leaves the date, as the next body shows.
    await c.clearTime();
    await c.useSnappedOrigin(new SnapCandidate('Ramses Station', '', 30.0626, 31.2467, 120, Walk.none, 4));
    expect((await lastSmartBody()).overrides).toEqual({
      origin: { lat: 30.0626, lng: 31.2467, name: 'Ramses Station', kind: 'STOP', radiusM: 150 },
      date: '2026-03-10',
    });
    // Each of the five setter calls ran one search of its own; they are not gathered into one.
    expect(sent.filter((s) => s.path === '/search/smart')).toHaveLength(5);
  });
});

describe('SmartSearchController: the stored copy', () => {
  it('a network failure for the same request shows the stored copy, wherever the passenger now is', async () => {
    await make().search('Maadi to Dokki', HERE);
    // Waits for the copy before the network goes away; otherwise the second search could run with
    // nothing stored to find.
    const last = await stored();
    setScenario('smart_offline');

    // A new screen, a new position: the same key.
    const c = make();
    await c.search('Maadi to Dokki', ELSEWHERE);
    expect([c.offline, c.status, ids(c)]).toEqual([true, 'offline', ['trp_maadi_dokki_20260310']]);
    expect(c.offlineAt).toEqual(last.at);
    // The error stays set beside the stored results, so the screen can show the copy and still
    // know why it is old.
    expect((c.error as V3ApiException).code).toBe('NETWORK_ERROR');
  });

  it('a network failure for another request shows the error and keeps the response on show', async () => {
    const c = make();
    await c.search('Maadi to Dokki', HERE);
    await stored();
    const shown = c.response;
    setScenario('smart_offline');
    // Two seats change the request key, so the copy saved a moment ago does not belong to this
    // search and must not be shown for it.
    await c.setSeats(2);
    expect(c.response).toBe(shown);
    expect([c.offline, c.offlineAt, c.status, c.loading]).toEqual([false, null, 'failed', false]);
    expect((c.error as V3ApiException).isNetwork).toBe(true);
  });

  it('stores an answer under the request as it was sent, not as edited while it loaded', async () => {
    const waiting = holdSmart();
    const c = make();
    const first = c.search('Maadi to Dokki', HERE);
    // The draft may change only after the request has reached the server; an earlier edit would be
    // part of the sent body and the test would prove nothing.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // A day chosen in the "when" panel while the first search loads.
    c.setDraftDate(CivilDate.of(2026, 3, 12));
    waiting[0]();
    await first;
    // The expected key is the sent body as JSON text without the position, so the order of its
    // properties matters as well as their values.
    const { userLocation: _here, ...sentBody } = (await lastSmartBody()) as Json;
    expect((await stored()).key).toBe(JSON.stringify(sentBody));

    // Removes the holding handler first; with it in place the refresh below would wait forever
    // instead of failing.
    server.resetHandlers();
    setScenario('smart_offline');
    // The edited request is another search: it has no copy.
    await c.refresh();
    expect([c.offline, c.status]).toEqual([false, 'failed']);
    // The request that was sent finds its copy.
    const again = make();
    await again.search('Maadi to Dokki', ELSEWHERE);
    expect([again.offline, ids(again)]).toEqual([true, ['trp_maadi_dokki_20260310']]);
  });

  it('the request key leaves out only the position', () => {
    const c = make();
    c.request.query = 'to Dokki';
    c.request.userLocation = HERE;
    c.request.seats = 2;
    // No search has run, so the request still has its starting values: the locale is "ar" although
    // make() built an English controller, and there is no walking radius yet.
    expect(c._requestKey()).toBe(
      '{"query":"to Dokki","locale":"ar","overrides":{"seats":2},"limit":30,"options":{"includeCorridor":true,"includeWalkingTimes":true,"capture":true}}',
    );
  });
});

describe('SmartSearchController: falling back to the timetable', () => {
  // Two signs that the server has no smart search: an explicit code, and a bare 404 without any
  // code.
  it.each([
    ['FEATURE_DISABLED', () => setScenario('smart_off')],
    ['a 404 with an empty body', () => server.use(http.post(SMART, () => HttpResponse.json({}, { status: 404 })))],
  ])('after %s the search and every later one run on the timetable', async (_what, arrange) => {
    arrange();
    const c = make();
    await c.search('to Dokki', HERE);
    expect(c.engine).toBe(SearchEngine.classic);
    // Both requests belong to the one search() call: the passenger gets timetable results without
    // searching again.
    expect(paths()).toEqual(['POST /search/smart', 'GET /trips/whereto']);
    const where = sent[1].query;
    // Coordinates travel as text with six decimals, so 29.9602 is sent as 29.960200.
    expect(Object.fromEntries(where)).toEqual({
      includeSoldOut: '1',
      lat: '29.960200',
      lng: '31.256900',
      to: 'to Dokki',
      maxResults: '40',
    });
    expect([c.error, c.status]).toEqual([null, 'ready']);
    expect(ids(c)).toContain('trp_maadi_dokki_20260310');
    expect(c.response?.parsed.destination).toMatchObject({
      name: 'Dokki — Mesaha Square',
      kind: 'POINT',
      source: 'GEOCODE',
    });
    // The text named only a destination, so the passenger's position stands in as the origin.
    expect(c.response?.parsed.origin).toMatchObject({
      name: 'My location',
      lat: 29.9602,
      lng: 31.2569,
      kind: 'POINT',
      source: 'GPS',
    });

    // The smart endpoint works again from here. The count stays at 1 after two more searches,
    // which shows that the controller does not go back to it.
    server.resetHandlers();
    setScenario('default');
    await c.search('Maadi to Dokki', HERE);
    await c.refresh();
    expect(paths().filter((p) => p === 'POST /search/smart')).toHaveLength(1);
  });

  // An unavailable service is not a missing feature: this failure must not switch engines, so the
  // refresh below reaches the smart endpoint again and clears the error.
  it('a 503 "PII_KEY_MISSING" is an error and keeps the smart engine', async () => {
    setScenario('smart_pii');
    const c = make();
    await c.search('Maadi to Dokki', HERE);
    expect([c.engine, c.status, (c.error as V3ApiException).code]).toEqual([
      SearchEngine.smart,
      'failed',
      'PII_KEY_MISSING',
    ]);
    setScenario('default');
    await c.refresh();
    expect(paths()).toEqual(['POST /search/smart', 'POST /search/smart']);
    expect([c.error, ids(c)]).toEqual([null, ['trp_maadi_dokki_20260310']]);
  });
});

describe('SmartSearchController: late answers', () => {
  it.each([
    ['an answer', undefined],
    ['a failure', () => HttpResponse.json({ success: false, code: 'INTERNAL' }, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s of an older search after a newer one started changes nothing', async (_what, late) => {
    const waiting = holdSmart();
    const c = make();
    const older = c.search('Maadi to Dokki', HERE);
    // Makes sure the older request is held first, so that waiting[0] is certain to be its resolver
    // when the answers are released in reverse order.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    const newer = c.search('Nasr City to Smart Village', HERE);
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    waiting[1]();
    await newer;
    const shown = c.response;
    expect(ids(c)).toEqual(['trp_nasr_smart_20260310']);
    const seen: number[] = [];
    // Attached once the newer search has settled, so anything recorded can only come from the late
    // answer; even a notification without a change would fail the test.
    c.addListener(() => seen.push(c.generation));
    waiting[0](late?.());
    // Must settle without rejecting even when the late answer is a failure or a dropped
    // connection.
    await older;
    expect([c.response, c.error, c.status, c.offline, seen]).toEqual([shown, null, 'ready', false, []]);
  });

  it('an answer after dispose changes nothing and stores nothing', async () => {
    const waiting = holdSmart();
    const c = make();
    const run = c.search('Maadi to Dokki', HERE);
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    c.dispose();
    waiting[0]();
    await run;
    // Status remains at the value it had on disposal: the late answer neither completes the search
    // nor turns it into a failure.
    expect([c.response, c.status]).toEqual([null, 'loading']);
    expect(await SearchStore.loadLast()).toBeNull();
  });
});

describe('SmartSearchController: the classic engine', () => {
  // Runs after the outer beforeEach and replaces its flags, so these tests start on the classic
  // engine unless they set the flags again.
  beforeEach(() => flags({ smartSearch: false }));

  // The where-to list needs a position and either a known destination or at least two letters of
  // text. Each row misses one of these and gets the plain timetable, where an empty text is left
  // out instead of sent as an empty "to".
  it.each([
    ['a one-letter text without a destination', 'm', HERE, 'm'],
    ['no origin and no position', 'to Dokki', null, 'to Dokki'],
    ['an empty text', '', HERE, undefined],
  ])('with %s shows the timetable', async (_what, text, point, to) => {
    const c = make();
    await c.search(text, point);
    expect(paths()).toEqual(['GET /trips']);
    expect(Object.fromEntries(sent[0].query)).toEqual(
      to === undefined ? { includeSoldOut: '1' } : { includeSoldOut: '1', to },
    );
    expect([c.engine, c.status, c.response?.captureStatus, c.response?.parsed.searchMode]).toEqual([
      SearchEngine.classic,
      'ready',
      'SKIPPED',
      'FULL',
    ]);
  });

  it('a two-letter text with a position asks the where-to list', async () => {
    await make().search('Do', HERE);
    expect(paths()).toEqual(['GET /trips/whereto']);
  });

  // Coordinates replace the text altogether: no "to" is sent, so the server need not look the name
  // up again.
  it('a known destination is asked by its coordinates', async () => {
    const c = make();
    await c.searchStructured(null, smartVillage, HERE);
    expect(Object.fromEntries(sent[0].query)).toEqual({
      includeSoldOut: '1',
      lat: '29.960200',
      lng: '31.256900',
      toLat: '30.071200',
      toLng: '31.017600',
      maxResults: '40',
    });
  });

  it('never stores its answers', async () => {
    const c = make();
    await c.search('to Dokki', HERE);
    // Confirms that there were results worth storing; without this the empty store below could
    // simply mean an empty answer.
    expect(c.results.length).toBeGreaterThan(0);
    await Promise.resolve();
    expect(await SearchStore.loadLast()).toBeNull();
  });

  it('with no trips to a known destination offers a route suggestion', async () => {
    const aswan = place('Aswan', 24.0889, 32.8998, 'LANDMARK');
    const c = make();
    await c.searchStructured(null, aswan, HERE);
    const none = c.response?.noResult;
    expect([c.results, none?.reason, none?.canSuggest]).toEqual([[], 'NO_TRIPS', true]);
    // The origin is the passenger's position, since none was chosen, and an untouched seat count
    // becomes 1 here.
    expect(none?.suggestion).toEqual({
      origin: { name: 'My location', lat: 29.9602, lng: 31.2569 },
      destination: { name: 'Aswan', lat: 24.0889, lng: 32.8998 },
      seats: 1,
    });
    // The list is empty because the answer was, not because filters hid anything.
    expect(c.filteredEverything).toBe(false);
  });

  it('browsing a day with no trips never offers a suggestion, and keeps to the timetable', async () => {
    // Turns the smart engine back on, so the timetable requests below come from browsing and not
    // from the flag.
    flags({ smartSearch: true });
    const c = make();
    await c.searchStructured(nasrCity, smartVillage, HERE);
    await c.browseDay(CivilDate.of(2026, 4, 30));
    expect([c.browsing, c.sort, c.request.origin, c.request.destination, c.request.query]).toEqual([
      true,
      SearchSort.time,
      null,
      null,
      '',
    ]);
    expect(Object.fromEntries(sent.at(-1)!.query)).toEqual({ includeSoldOut: '1', date: '2026-04-30' });
    expect([c.response?.noResult?.reason, c.response?.noResult?.canSuggest]).toEqual(['NO_TRIPS', false]);
    // Changing seats while browsing asks the timetable again; only a real search, as below, leaves
    // browsing and returns to the smart engine.
    await c.setSeats(2);
    expect(paths()).toEqual(['POST /search/smart', 'GET /trips', 'GET /trips']);
    await c.search('Maadi to Dokki', HERE);
    expect([c.browsing, paths().at(-1)]).toEqual([false, 'POST /search/smart']);
  });

  it('puts the trips that miss the searched time last', async () => {
    const c = make();
    c.setDraftDate(TODAY);
    await c.setTime(TimeMode.departAfter, '07:30');
    const feasible = c.results.map((r) => r.arrival.feasible);
    expect(feasible).toContain(false);
    // The first miss must come after the last trip that fits: true, true, false gives 2 > 1 and
    // passes, while true, false, true gives 1 > 2 and fails. The check above makes sure there is a
    // miss to place.
    expect(feasible.indexOf(false)).toBeGreaterThan(feasible.lastIndexOf(true));
  });

  it('a failure keeps the response on show', async () => {
    const c = make();
    // One letter and no position lead to the plain timetable, the same path that is made to fail
    // next.
    await c.search('m');
    const shown = c.response;
    server.use(
      http.get('*/api/mobile/trips', () => HttpResponse.json({ success: false, message: 'down' }, { status: 500 })),
    );
    await c.refresh();
    expect([c.response, c.status, c.loading]).toEqual([shown, 'failed', false]);
    expect(c.error).toBeTruthy();
  });

  it('a fresh timetable answer no longer counts as the offline copy', async () => {
    flags({ smartSearch: true });
    await make().search('Maadi to Dokki', HERE);
    await stored();
    setScenario('smart_offline');
    const c = make();
    await c.search('Maadi to Dokki', ELSEWHERE);
    expect(c.offline).toBe(true);
    // The smart endpoint is still offline, but browsing uses the timetable and succeeds, so the
    // marks of the stored copy must go.
    await c.browseDay(TODAY);
    expect([c.offline, c.offlineAt, c.status]).toEqual([false, null, 'ready']);
  });
});

describe('SmartSearchController: shaping the results', () => {
  it('filters and sorts on the device; filteredEverything when the filters hide every result', async () => {
    const c = make();
    await c.browseDay(TODAY);
    const all = ids(c);
    expect(all.length).toBeGreaterThan(2);
    // The response still holds its trips; only the shaped list is empty, which is what sets
    // filteredEverything.
    await c.setFilters(SearchFilters.defaults.copyWith({ maxPrice: 1 }));
    expect([c.results, c.filteredEverything]).toEqual([[], true]);
    await c.setFilters(SearchFilters.defaults);
    c.setSort(SearchSort.price);
    // Sorts a copy because sort() works in place and must not touch the controller's own list.
    expect(c.results.map((r) => r.price.perSeat)).toEqual(
      [...c.results.map((r) => r.price.perSeat)].sort((a, b) => a - b),
    );
  });

  it('sorts sold-out results into their own section', async () => {
    setScenario('sold_out');
    const c = make();
    await c.search('Maadi to Dokki', HERE);
    expect([c.exactResults, c.nearbyResults, c.soldOutResults.map((r) => r.tripId)]).toEqual([
      [],
      [],
      ['trp_maadi_dokki_20260310'],
    ]);
  });

  it('loads the intercity ids once, when a filter first needs them', async () => {
    const c = make();
    await c.browseDay(TODAY);
    // The city filter needs the intercity ids as well, in order to leave those trips out.
    await c.setFilters(SearchFilters.defaults.copyWith({ kind: SearchTripKind.city }));
    expect(c.intercityLoaded).toBe(true);
    expect([...c.intercityIds]).toContain('trp_cai_alx_20260310');
    expect(ids(c)).not.toContain('trp_cai_alx_20260310');
    await c.setFilters(SearchFilters.defaults.copyWith({ kind: SearchTripKind.intercity }));
    // The second filter shows exactly the two intercity trips using the ids already loaded, as the
    // single request below confirms.
    expect(ids(c)).toEqual(['trp_cai_alx_20260310', 'trp_alx_cai_20260310']);
    expect(paths().filter((p) => p === 'GET /intercity/trips')).toHaveLength(1);
  });

  it('a failed intercity list leaves the ids and lets the next need ask again', async () => {
    server.use(http.get('*/api/mobile/intercity/trips', () => HttpResponse.error()));
    const c = make();
    await c.setFilters(SearchFilters.defaults.copyWith({ kind: SearchTripKind.city }));
    expect([c.intercityLoaded, c.intercityIds.size]).toEqual([false, 0]);
    server.resetHandlers();
    // The city filter is still set, so this search needs the ids again and retries the list. The
    // two requests counted below include the failed one.
    await c.search('Maadi to Dokki', HERE);
    expect(c.intercityLoaded).toBe(true);
    expect(paths().filter((p) => p === 'GET /intercity/trips')).toHaveLength(2);
  });

  it('with the intercity flag off asks nothing, and never again', async () => {
    flags({ intercity: false });
    const c = make();
    await c.setFilters(SearchFilters.defaults.copyWith({ kind: SearchTripKind.intercity }));
    await c.search('Maadi to Dokki', HERE);
    // The list counts as loaded although it is empty; that is what keeps a later need from asking.
    expect([c.intercityLoaded, c.intercityIds.size, paths()]).toEqual([true, 0, ['POST /search/smart']]);
  });

  // Minutes since midnight, both ends included: 300 is 05:00 and 719 is 11:59. The four windows
  // cover the day without a gap, and night runs over midnight, from 21:00 to 04:59, so its start
  // is greater than its end.
  it.each([
    ['morning', 300, 719],
    ['afternoon', 720, 1019],
    ['evening', 1020, 1259],
    ['night', 1260, 299],
  ])('setPeriod(%j) sets the window %i to %i', async (period, from, to) => {
    const c = make();
    await c.setFilters(SearchFilters.defaults.copyWith({ maxPrice: 60 }));
    await c.setPeriod(period);
    expect([c.period, c.filters.fromMinute, c.filters.toMinute, c.filters.maxPrice]).toEqual([period, from, to, 60]);
  });

  // An unknown name is kept as the period but sets no window. "constructor" is a name that plain
  // objects inherit, so a careless table lookup would find something for it.
  it.each([null, 'noon', 'constructor'])('setPeriod(%j) clears the window', async (period) => {
    const c = make();
    await c.setPeriod('night');
    await c.setPeriod(period);
    expect([c.period, c.filters.fromMinute, c.filters.toMinute]).toEqual([period, null, null]);
    expect(sent).toEqual([]);
  });

  // Months and days are padded to two digits, and a value with a time of day gives only its date:
  // 23:30 on 9 January stays 2026-01-09.
  it.each([
    [CivilDate.of(2025, 3, 7), '2025-03-07'],
    [CivilDate.of(2025, 12, 1), '2025-12-01'],
    [EgWall.fromFields(2026, 1, 9, 23, 30), '2026-01-09'],
  ])('_ymd(%s) is %s', (day, text) => {
    expect(SmartSearchController._ymd(day)).toBe(text);
  });
});
