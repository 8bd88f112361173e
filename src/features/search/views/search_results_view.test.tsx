/*
 * Tests the search results screen against a mock server: what it lists, which callbacks and routes
 * its buttons trigger, and what it draws on a fake map surface. The usual test builds a response
 * with answer, runs it through searchedController, mounts the view with show, then reads the DOM,
 * the fake map or the recorded requests. beforeEach clears the shared stores, fixes the clock and
 * starts a demo session, so a test that needs other flags or replies sets them afterwards.
 * Controller calls and map taps run inside act, followed by settle or a waiting query where the
 * effect arrives later.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../dev/backend/node';
import { demoStore } from '../../../../dev/backend/store';
import { startDemoSession } from '../../../../test/session';
import { GeoPoint, ResolvedPlace, SmartResult } from '../../../models/v3/search_models';
import { platform, type FakePlatform } from '../../../platform';
import type { FakeClock } from '../../../platform/clock';
import { GmLatLng, type FakeMapSurfaceView } from '../../../platform/map_surface';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { MapSheetMemory } from '../../../widgets/map_sheet';
import { SearchAnalytics } from '../../../services/search_analytics';
import { SearchStore, SmartSearchController } from '../controller';
import { V3Hooks } from '../../../widgets/v3_hooks';
import {
  renderOnNavigator,
  resultJson,
  searchedController,
  setFlags,
  settle,
  SMART_PATH,
  type Json,
  type ResultOver,
} from '../../../../test/search_view_testing';
import { _hubPoint, SearchResultsView, soldOutTripOf, type SearchResultsViewProps } from './search_results_view';

/**
 * Passenger position for the searches that run on the demo backend's own trips.
 */
const HERE = new GeoPoint(29.9602, 31.2569);
/**
 * The leading * matches any host, so the handler does not depend on the base address of the API.
 */
const SNAP = '*/api/mobile/stops/snap';

/**
 * GeoJSON puts longitude first, the reverse of GeoPoint and GmLatLng: pt(31.24, 29.99) lies at
 * latitude 29.99.
 */
const pt = (lng: number, lat: number) => [lng, lat];
/**
 * One stop as a GeoJSON point. more is spread last, so it can add flags such as isBoarding or
 * replace a default property.
 */
const stop = (id: string, order: number, lng: number, lat: number, more: Json = {}) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: pt(lng, lat) },
  properties: { role: 'STOP', pickupPointId: id, name: `Stop ${id}`, stopOrder: order, ...more },
});
/** Four stops: boarding at the second, alighting at the third; the passenger walks from a point near the second. */
const CORRIDOR: Json = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [pt(31.25, 29.95), pt(31.24, 29.99), pt(31.22, 30.02), pt(31.21, 30.04)],
      },
      properties: { role: 'ROUTE' },
    },
    stop('p1', 1, 31.25, 29.95),
    stop('p2', 2, 31.24, 29.99, { isBoarding: true }),
    stop('p3', 3, 31.22, 30.02, { isAlighting: true }),
    stop('p4', 4, 31.21, 30.04),
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: pt(31.241, 29.991) },
      properties: { role: 'WALK_ORIGIN' },
    },
    {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: [pt(31.241, 29.991), pt(31.24, 29.99)] },
      properties: { role: 'WALK_TO_BOARDING' },
    },
    {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: [pt(31.22, 30.02)] },
      properties: { role: 'WALK_FROM_ALIGHTING' },
    },
  ],
};
/**
 * A route of a single coordinate and no stops: enough for the map to open, too little for a line.
 */
const ONE_POINT_ROUTE: Json = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: [pt(31.25, 29.95)] },
      properties: { role: 'ROUTE' },
    },
  ],
};

/**
 * Body of a search response. more is spread last and not merged deeply, so a test that passes
 * parsed replaces the whole object and has to repeat seats.
 */
const answer = (results: ResultOver[], more: Json = {}): Json => ({
  parsed: { seats: 1 },
  results: results.map((r) => resultJson(r)),
  ...more,
});
/**
 * The ! holds only while a map surface exists, so call this after the view has entered map mode.
 */
const map = (): FakeMapSurfaceView => (platform as FakePlatform).mapSurface.current!;
/**
 * Missing lists count as empty, so a test can compare them with [] directly.
 */
const drawn = () => {
  const o = map().options;
  return { markers: o.markers ?? [], polylines: o.polylines ?? [] };
};
/**
 * An existing section without cards gives an empty list, but a missing section throws, because
 * getByTestId has to find it first.
 */
const cardsIn = (testId: string) => within(screen.getByTestId(testId)).queryAllByTestId('smart-result-card');

/**
 * Bodies of the stop-snap requests, filled by the listener in beforeEach and started afresh for
 * each test.
 */
let snapBodies: Json[];

/**
 * Mounts the view with a mock for each callback listed here. more is spread last, so an optional
 * callback such as onSuggestRoute exists only when a test passes it. The props are returned so
 * that the test can inspect the mocks.
 */
function show(c: SmartSearchController, more: Partial<SearchResultsViewProps> = {}, locale: 'en' | 'ar' = 'en') {
  const props: SearchResultsViewProps = {
    controller: c,
    onOtherDay: vi.fn(),
    onSearchOther: vi.fn(),
    onAddPlace: vi.fn(),
    onPickAlternative: vi.fn(),
    ...more,
  };
  const r = renderOnNavigator(() => <SearchResultsView {...props} />, { locale });
  return { ...r, props };
}

// The order matters: the stores are emptied and the clock is fixed before the demo session starts,
// so the session begins at the test's time and not at the real one.
beforeEach(async () => {
  SearchStore._resetForTest();
  MapSheetMemory._resetForTest();
  SearchAnalytics._resetForTest();
  (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
  // A function and not a fixed value, so the demo backend keeps following the platform clock if a
  // test moves it.
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
  setFlags();
  snapBodies = [];
  // Listening leaves the handlers alone, so the request still gets its normal answer. A body can
  // be read only once, hence the clone. The push happens in a later promise step, so a test has to
  // wait before it reads snapBodies.
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/stops/snap'))
      void request
        .clone()
        .json()
        .then((b: Json) => snapBodies.push(b));
  });
});

// Takes the spies off V3Hooks and drops the saved search, so neither outlives its test.
afterEach(() => {
  vi.restoreAllMocks();
  SearchStore._resetForTest();
});

describe('SearchResultsView: sections', () => {
  // 'full' lands under sold out although its section says EXACT, so being sold out wins. FAR_AWAY
  // matches no section: the header counts 4 while only 3 cards are drawn.
  it('places each result by its section, and counts an unknown section only in the header', async () => {
    const c = await searchedController(
      answer([
        { id: 'full', section: 'EXACT', soldOut: true },
        { id: 'five', walkMin: 5 },
        { id: 'six', walkMin: 6 },
        { id: 'odd', section: 'FAR_AWAY' },
      ]),
    );
    show(c);
    expect(screen.getByRole('heading', { name: '4 trips found' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Exact matches (1)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Nearby alternatives (1)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sold out (1)' })).toBeInTheDocument();
    // Counts the drawn cards as well, since a heading could state the right number above the wrong
    // list.
    expect([
      cardsIn('section-exact').length,
      cardsIn('section-nearby').length,
      cardsIn('section-soldout').length,
    ]).toEqual([1, 1, 1]);
    expect(
      within(screen.getByTestId('section-soldout')).getByRole('button', { name: 'Full - options' }),
    ).toBeInTheDocument();
    // 'five' and 'six' differ only in their walk. Finding the six-minute card here puts the
    // boundary between them: 5 minutes is still exact, 6 is nearby.
    expect(within(screen.getByTestId('section-nearby')).getByTitle('6 min walk')).toBeInTheDocument();
    expect(screen.getAllByTestId('smart-result-card')).toHaveLength(3);
  });

  it('all results filtered out: only the filtered-out view with the count before filtering; Clear filters brings them back', async () => {
    const c = await searchedController(
      answer([
        { id: 'a', soldOut: true },
        { id: 'b', soldOut: true },
      ]),
    );
    // The period is held apart from c.filters. Setting both lets the later check prove that one
    // press clears the two together.
    await act(() => c.setPeriod('morning'));
    // Both results are sold out, so this filter alone empties the list while the message still
    // counts 2.
    await act(() => c.setFilters(c.filters.copyWith({ availableOnly: true })));
    show(c);
    expect(screen.getByRole('heading', { name: '2 trips found, but your filters hide them all.' })).toBeInTheDocument();
    expect(screen.queryByTestId('results-header')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    await settle();
    expect([c.filters.activeCount, c.period]).toEqual([0, null]);
    expect(screen.getAllByTestId('smart-result-card')).toHaveLength(2);
  });

  it('six other days: the count 6 and the first 4 day cards, each searching its day', async () => {
    // Six days from 2026-03-11 to 2026-03-16. The first differs from the rest to cover the
    // singular wording and a card without the "first at" part.
    const days = Array.from({ length: 6 }, (_, i) => ({
      date: `2026-03-1${i + 1}`,
      label: { en: `Day ${i + 1}`, ar: `اليوم ${i + 1}` },
      tripCount: i === 0 ? 1 : 3,
      firstDepartureLocal: i === 0 ? '' : '07:30',
    }));
    const c = await searchedController(answer([{}], { otherDays: days }));
    const { props } = show(c);
    expect(screen.getByRole('heading', { name: 'Other days (6)' })).toBeInTheDocument();
    const cards = screen.getAllByTestId('other-day-card');
    // Only the number of cards is compared: four of the six days get one, while the heading counts
    // all six.
    expect(cards.map((d) => d.textContent!.replace(/calendar_montharrow_forward/, ''))).toHaveLength(4);
    // textContent joins neighbouring elements without a space, so "Day 1" and "1 trip" read as
    // "Day 11 trip", and the next card's "Day 2" and "3 trips" as "Day 23 trips".
    expect(cards[0]).toHaveTextContent('Day 11 trip');
    expect(cards[0]).not.toHaveTextContent('first at');
    expect(cards[1]).toHaveTextContent('Day 23 trips · first at 7:30 AM');
    // Presses the second card, whose date is 2026-03-12, to show that the callback gets the card's
    // own day and not simply the first.
    await userEvent.click(within(cards[1]).getByRole('button'));
    expect(props.onOtherDay).toHaveBeenCalledWith(expect.objectContaining({ date: '2026-03-12' }));
  });

  it('the suggest button exists only with its callback', async () => {
    const c = await searchedController(answer([{}]));
    const onSuggestRoute = vi.fn();
    show(c, { onSuggestRoute });
    await userEvent.click(screen.getByRole('button', { name: "Can't find your trip? Suggest a route" }));
    expect(onSuggestRoute).toHaveBeenCalledTimes(1);
  });
});

describe('SearchResultsView: notices', () => {
  it('one-sided and no-pick-up notices, each with its own action', async () => {
    // TO_ONLY brings the one-sided notice and the warning code brings the no-pick-up one, so both
    // are on screen together. The destination has two names, and the English view has to show
    // "Dokki".
    const c = await searchedController(
      answer([{}], {
        parsed: {
          seats: 1,
          searchMode: 'TO_ONLY',
          destination: { name: 'الدقي', nameEn: 'Dokki', lat: 30.03, lng: 31.21 },
          warnings: [{ code: 'NO_TRIPS_NEAR_YOU' }],
        },
      }),
    );
    const { props } = show(c);
    const oneSided = screen.getByTestId('one-sided-notice');
    expect(oneSided).toHaveTextContent('All trips to Dokki. Add a pick-up point to narrow it down.');
    await userEvent.click(within(oneSided).getByRole('button', { name: 'Add pick-up' }));
    expect(props.onAddPlace).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('no-pickup-notice')).toHaveTextContent(
      'No pick-up near you for this trip, so we show every trip to that place.',
    );
    // This notice has no button: adding a pick-up is offered by the one-sided notice alone.
    expect(within(screen.getByTestId('no-pickup-notice')).queryByRole('button')).toBeNull();
  });

  it('a failed search keeps the older results under the error notice, which retries', async () => {
    // This first search has to succeed, or there would be no older results to keep.
    const c = await searchedController(answer([{}]));
    // Handlers added by server.use take precedence over earlier ones, so from here on searches
    // fail until the next server.use replaces this answer.
    server.use(
      http.post(SMART_PATH, () =>
        HttpResponse.json({ success: false, code: 'INTERNAL', message: 'boom' }, { status: 500 }),
      ),
    );
    // Runs before the view is mounted, so the view meets the failed state on its first render.
    await act(() => c.refresh());
    show(c);
    expect(screen.getByTestId('error-notice')).toBeInTheDocument();
    expect(screen.getAllByTestId('smart-result-card')).toHaveLength(1);
    // Two results instead of one, so that the final count can tell a fresh answer from the kept
    // one.
    server.use(
      http.post(SMART_PATH, () => HttpResponse.json({ success: true, data: answer([{ id: 'x' }, { id: 'y' }]) })),
    );
    await userEvent.click(within(screen.getByTestId('error-notice')).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByTestId('error-notice')).toBeNull();
    expect(screen.getAllByTestId('smart-result-card')).toHaveLength(2);
  });

  it('offline: the saved results under a notice with the time they were saved', async () => {
    const c = await searchedController(answer([{}]));
    // Saving is not finished when the search returns. Without this wait the network could fail
    // before there is anything stored to fall back on.
    await vi.waitFor(async () => expect(await SearchStore.loadLast()).not.toBeNull());
    // A network failure and not an HTTP status. That is what brings the offline notice here, where
    // a 500 brings the error notice in the test above.
    server.use(http.post(SMART_PATH, () => HttpResponse.error()));
    await act(() => c.refresh());
    show(c, {}, 'en');
    // The fixed clock stands at 04:00 UTC, which is 6:00 AM in the local time the view shows.
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(
      'You are offline. Showing the results saved at 6:00 AM.',
    );
    expect(screen.queryByTestId('error-notice')).toBeNull();
  });

  it('did you mean: three of five origin alternatives; a place without alternatives offers none', async () => {
    // Each latitude is 0.01 above the one before, so 'Old Maadi' at index 2 lies at 29.96 + 0.02 =
    // 29.98. The last assertion recognises the place by that.
    const alternatives = ['Maadi Degla', 'Maadi Sarayat', 'Old Maadi', 'New Maadi', 'Maadi Corniche'].map(
      (name, i) => ({ name, lat: 29.96 + i / 100, lng: 31.25, confidence: 0.5 }),
    );
    const c = await searchedController(
      answer([{}], {
        parsed: {
          seats: 1,
          origin: { name: 'Maadi', lat: 29.96, lng: 31.25, ambiguous: true, alternatives },
          destination: { name: 'Dokki', lat: 30.03, lng: 31.21, ambiguous: true },
        },
      }),
    );
    const { props } = show(c);
    // The destination is marked ambiguous too, but without alternatives it gets no block.
    expect(screen.queryByTestId('did-you-mean-destination')).toBeNull();
    const block = screen.getByTestId('did-you-mean-origin');
    expect(block).toHaveTextContent('Did you mean:');
    const chips = within(block).getAllByRole('button');
    expect(chips).toHaveLength(3);
    // Index 2 is the last alternative that still gets a chip, since only three are shown.
    await userEvent.click(within(block).getByRole('button', { name: 'Old Maadi' }));
    // The mock's arguments are untyped, so the cast names them. The second says which end of the
    // trip the pick replaces.
    const [place, isOrigin] = (props.onPickAlternative as ReturnType<typeof vi.fn>).mock.calls[0] as [
      ResolvedPlace,
      boolean,
    ];
    expect([place.name, place.lat, isOrigin]).toEqual(['Old Maadi', 29.98, true]);
  });
});

describe('SearchResultsView: selection and hand-offs', () => {
  it('a tap selects a card without booking; a shorter result set selects the first again', async () => {
    const c = await searchedController(
      answer([
        { id: 'a' },
        { id: 'b', departAt: '2026-03-11T07:00:00Z' },
        { id: 'c', departAt: '2026-03-11T08:00:00Z' },
      ]),
    );
    // Replaced by a mock, so a booking started by mistake is recorded and opens nothing.
    const push = vi.spyOn(V3Hooks, 'pushSeatSelection').mockResolvedValue();
    show(c);
    // A function, because the list has to be read again after each tap and after the new search.
    const cards = () => screen.getAllByTestId('smart-result-card');
    expect(cards()[0]).toHaveClass('ss-card--selected');
    // Taps the route text and not the Book button, which would open the trip.
    await userEvent.click(within(cards()[2]).getByText('Maadi → Dokki'));
    expect(cards().map((x) => x.classList.contains('ss-card--selected'))).toEqual([false, false, true]);
    expect(push).not.toHaveBeenCalled();
    // The selected card is at index 2 and the new answer has a single result, so the old selection
    // would point past the end of the list.
    server.use(http.post(SMART_PATH, () => HttpResponse.json({ success: true, data: answer([{ id: 'z' }]) })));
    await act(() => c.refresh());
    expect(cards()[0]).toHaveClass('ss-card--selected');
  });

  it.each([
    ['a one-time trip opens seat selection with its boarding and alighting points', 'Maadi to Dokki', 'seat'],
    ['a round trip opens the trip details', 'Ramses to Raml', 'details'],
  ])('%s', async (_n, query, opens) => {
    // Uses trips of the demo backend instead of answer: Book has to load the trip by its id, and
    // an id that cannot be loaded ends in the error message, as a later test shows.
    const c = new SmartSearchController(false, 800);
    await c.search(query, HERE);
    const r = c.results[0];
    const push = vi.spyOn(V3Hooks, 'pushSeatSelection').mockResolvedValue();
    const { nav } = show(c);
    await userEvent.click(within(screen.getAllByTestId('smart-result-card')[0]).getByRole('button', { name: 'Book' }));
    await settle();
    // Adds up both outcomes, a call for seat selection or one route above the results, so the same
    // wait serves both rows of the table.
    await vi.waitFor(() => expect(push.mock.calls.length + (nav.routes.length - 1)).toBe(1));
    if (opens === 'seat') {
      // Skips the first argument. The ids have to be those of the result whose button was pressed.
      const [, trip, options] = push.mock.calls[0];
      expect([trip.id, options?.pickupId, options?.dropoffId]).toEqual([
        r.tripId,
        r.boarding.pickupPointId,
        r.alighting.pickupPointId,
      ]);
      // Keeps the comparison above from passing on two blank ids.
      expect(options?.pickupId).not.toBe('');
    } else {
      expect(nav.routes.map((x) => x.name)).toEqual(['/results', '/trip-details']);
      expect(push).not.toHaveBeenCalled();
    }
    // One opening event whichever screen was opened. Other events recorded on the way are filtered
    // out before comparing.
    expect(SearchAnalytics.recent.filter((e) => e.name === 'search_result_opened').map((e) => e.params)).toEqual([
      { soldOut: r.soldOut, section: r.effectiveSection, rank: r.rank },
    ]);
    // The test created this controller directly, so it disposes of it as well.
    c.dispose();
  });

  it("pressing Book asks the booking's requests ahead for that trip and its points, before the tap opens anything", async () => {
    const c = new SmartSearchController(false, 800);
    await c.search('Maadi to Dokki', HERE);
    const r = c.results[0];
    // Records the call and sends no request, so the check concerns only when and with what it is
    // made.
    const ahead = vi.spyOn(V3Hooks, 'prefetchBooking').mockImplementation(() => undefined);
    const push = vi.spyOn(V3Hooks, 'pushSeatSelection').mockResolvedValue();
    show(c);
    const book = within(screen.getAllByTestId('smart-result-card')[0]).getByRole('button', { name: 'Book' });
    // The > holds the mouse button down without releasing it, so no click happens. Whatever is
    // recorded now comes from the press alone.
    await userEvent.pointer({ keys: '[MouseLeft>]', target: book });
    expect(ahead.mock.calls).toEqual([[r.tripId, r.boarding.pickupPointId, r.alighting.pickupPointId]]);
    expect(push).not.toHaveBeenCalled();
    c.dispose();
  });

  it('a trip that cannot be loaded gives the error message and opens nothing', async () => {
    // Book finds no trip under this id, which leads to the failure that the test needs.
    const c = await searchedController(answer([{ id: 'trp_gone' }]));
    const push = vi.spyOn(V3Hooks, 'pushSeatSelection').mockResolvedValue();
    const { nav } = show(c);
    await userEvent.click(screen.getByRole('button', { name: 'Book' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // No seat selection, and the one route left is the results view itself.
    expect([push.mock.calls.length, nav.routes.length]).toEqual([0, 1]);
  });

  it('the sold-out sheet offers the corridor stops up to the alighting stop and from the boarding stop', async () => {
    // The hub shares its id with corridor stop p4, which the position check at the end relies on.
    const r = SmartResult.fromJson(
      resultJson({
        soldOut: true,
        corridor: CORRIDOR,
        hubs: [{ pickupPointId: 'p4', name: 'Hub', walkDistanceM: 400, walkMinutes: 5 }],
      }),
    );
    // The corridor's boarding and alighting stops stand second and third.
    const withOrders = SmartResult.fromJson({
      ...resultJson({ soldOut: true, corridor: CORRIDOR }),
      boarding: { pickupPointId: 'p2', name: 'Stop p2', stopOrder: 2 },
      alighting: { pickupPointId: 'p3', name: 'Stop p3', stopOrder: 3 },
    });
    // Pick-ups run up to and including stop order 3, the alighting stop. Drop-offs start at order
    // 2, the boarding stop. p2 and p3 therefore appear in both lists.
    const trip = soldOutTripOf(withOrders, 3, false);
    expect([trip.pickupOptions.map((o) => o.pointId), trip.dropoffOptions.map((o) => o.pointId)]).toEqual([
      ['p1', 'p2', 'p3'],
      ['p2', 'p3', 'p4'],
    ]);
    // The 3 is the seat count passed to soldOutTripOf, while the points and the start time come
    // from the result.
    expect([trip.seats, trip.pickupPointId, trip.dropoffPointId, trip.startTime?.toISOString()]).toEqual([
      3,
      'p2',
      'p3',
      '2026-03-11T06:00:00.000Z',
    ]);
    expect(soldOutTripOf(r, 1, false).alternativeHubs.map((h) => h.name)).toEqual(['Hub']);
    // The hub has no coordinates of its own. Its id is looked up among the corridor stops, where
    // p4 lies at longitude 31.21 and latitude 30.04.
    expect(_hubPoint(r, r.alternativeHubs[0])).toEqual(new GeoPoint(30.04, 31.21));
    // An id that no corridor stop has falls back to the boarding point.
    expect(_hubPoint(r, { ...r.alternativeHubs[0], pickupPointId: 'elsewhere' })).toEqual(r.boarding.point);
  });

  it('"Full - options" opens the sold-out sheet, whose "Search another day" closes it and hands over', async () => {
    const c = await searchedController(answer([{ soldOut: true, corridor: CORRIDOR }]));
    const { props } = show(c);
    await userEvent.click(screen.getByRole('button', { name: 'Full - options' }));
    const sheet = await screen.findByTestId('sold-out-sheet');
    // The search sits with the other options, under the alternatives the server has (none here).
    server.use(
      http.get('*/trips/:id/alternatives', () =>
        HttpResponse.json({ success: true, data: { sameRoute: [], nearbyHubs: [] } }),
      ),
    );
    // Only the start of the name is matched, so text that follows in the button does not matter.
    await userEvent.click(within(sheet).getByRole('button', { name: /^Other options/ }));
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Search another day' }));
    expect(props.onSearchOther).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sold-out-sheet')).toBeNull();
  });

  it("without an origin no walk-map button; with one the walk sheet starts at the corridor's walk origin", async () => {
    const plain = await searchedController(answer([{ walkMin: 6, corridor: CORRIDOR }]));
    const first = show(plain);
    expect(screen.queryByRole('button', { name: 'Walk to hub' })).toBeNull();
    // Without this the queries below would also search the first view, which has no origin.
    first.unmount();

    // The origin (29.992, 31.242) lies close to the corridor's walk origin (29.991, 31.241) but is
    // not equal to it, so the markers reveal which of the two a walk starts from.
    const c = await searchedController(
      answer(
        [
          {
            walkMin: 6,
            corridor: CORRIDOR,
            hubs: [{ pickupPointId: 'p4', name: 'Corniche hub', walkDistanceM: 420, walkMinutes: 6 }],
          },
        ],
        { parsed: { seats: 1, origin: { name: 'Home', lat: 29.992, lng: 31.242 } } },
      ),
    );
    const { nav } = show(c);
    await userEvent.click(screen.getByRole('button', { name: 'Walk to hub' }));
    await settle();
    expect(within(screen.getByTestId('walk-hub-panel')).getByText('6 min walk · 480 m · estimate')).toBeInTheDocument();
    // The walk to the boarding stop starts at the corridor's WALK_ORIGIN, although the search has
    // an origin of its own.
    expect(drawn().markers.map((m) => [m.markerId, m.position])).toEqual([
      ['o', new GmLatLng(29.991, 31.241)],
      ['h', new GmLatLng(29.9602, 31.2569)],
    ]);
    // void drops the promise so that the act callback stays synchronous. settle then waits for the
    // sheet to close before the next one opens.
    act(() => void nav.maybePop());
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /Corniche hub/ }));
    await settle();
    expect(within(screen.getByTestId('walk-hub-panel')).getByText('6 min walk · 420 m · estimate')).toBeInTheDocument();
    // The walk to another hub starts at the searched origin instead, and ends at the corridor
    // position of p4.
    expect(drawn().markers.map((m) => [m.markerId, m.position])).toEqual([
      ['o', new GmLatLng(29.992, 31.242)],
      ['h', new GmLatLng(30.04, 31.21)],
    ]);
  });
});

describe('SearchResultsView: map mode', () => {
  // Searches, mounts the view and switches it to the map. The first result needs a corridor with
  // stops or a route, because the Map button is missing without one.
  async function mapMode(results: ResultOver[], more: Json = {}) {
    const c = await searchedController(answer(results, more));
    const view = show(c);
    await userEvent.click(screen.getByRole('button', { name: 'Map' }));
    await settle();
    return { c, ...view };
  }

  it('draws the selected corridor: route, stops by role, the walk origin and the walk to boarding', async () => {
    await mapMode([{ corridor: CORRIDOR }]);
    expect(screen.getByTestId('map-sheet-scaffold')).toBeInTheDocument();
    // In map mode the same control reads "List" and counts as pressed.
    expect(screen.getByRole('button', { name: 'List' })).toHaveAttribute('aria-pressed', 'true');
    const { markers, polylines } = drawn();
    // The hue tells the role: 120 for boarding, 0 for alighting, 270 for the walk origin, and 210
    // at opacity 0.7 for the stops in between or beyond. A stop's marker id is "s" followed by its
    // pick-up id.
    expect(markers.map((m) => [m.markerId, 'hue' in m.icon ? m.icon.hue : null, m.opacity])).toEqual([
      ['sp1', 210, 0.7],
      ['sp2', 120, 1],
      ['sp3', 0, 1],
      ['sp4', 210, 0.7],
      ['wo', 270, 1],
    ]);
    expect(markers.at(-1)!.infoWindow.title).toBe('You are here');
    // The last value says whether the line has a pattern, which only the walk has.
    // WALK_FROM_ALIGHTING holds a single point, so it adds no third line.
    expect(polylines.map((l) => [l.polylineId, l.width, l.patterns.length > 0])).toEqual([
      ['route', 6, false],
      ['w1', 4, true],
    ]);
    expect(screen.getByTestId('snap-hint')).toHaveTextContent('Tap the map to pick a nearby stop');
  });

  it('a one-point route draws no line; a corridor without stops or route stays a list without the map chip', async () => {
    await mapMode([{ corridor: ONE_POINT_ROUTE }, { id: 'bare' }]);
    expect(drawn().polylines).toEqual([]);
    // Selecting the result without a corridor leaves the map. Selecting the first again brings it
    // back with no press on Map, so the chosen mode outlasts the detour.
    await userEvent.click(within(screen.getAllByTestId('smart-result-card')[1]).getByText('Maadi → Dokki'));
    expect(screen.queryByTestId('map-sheet-scaffold')).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Map|List)$/ })).toBeNull();
    await userEvent.click(within(screen.getAllByTestId('smart-result-card')[0]).getByText('Maadi → Dokki'));
    expect(screen.getByTestId('map-sheet-scaffold')).toBeInTheDocument();
  });

  it('a tap asks for the nearest pick-up stops once, however quick the second tap; the pick becomes the origin', async () => {
    const { c } = await mapMode([{ corridor: CORRIDOR }], {
      parsed: { seats: 1, date: { value: '2026-03-10', label: { en: 'Today', ar: 'اليوم' } } },
    });
    // Both taps fall into one act, before React renders again, so the second cannot be held back
    // by anything that depends on a new render.
    act(() => {
      map().tap(new GmLatLng(29.9605, 31.2571));
      map().tap(new GmLatLng(29.9605, 31.2571));
    });
    expect(screen.getByTestId('snap-hint')).toHaveTextContent('Finding the nearest stop...');
    const sheet = await screen.findByTestId('snap-sheet');
    // A single body for two taps. The date is the one from the parsed answer.
    expect(snapBodies).toEqual([
      { lat: 29.9605, lng: 31.2571, radiusM: 800, limit: 3, role: 'PICKUP', date: '2026-03-10' },
    ]);
    expect(within(sheet).getByRole('heading', { name: 'Nearest pick-up stops' })).toBeInTheDocument();
    const first = within(sheet).getAllByRole('button')[0];
    // The lookahead rejects "1 trips", so the singular form is checked too.
    expect(first).toHaveTextContent(/min walk · \d+ m · 1 trip(?!s)/);
    await userEvent.click(first);
    await settle();
    // The picked stop becomes an origin with a radius of 150 m, far narrower than the 800 m used
    // to look for it.
    expect([c.request.origin?.kind, c.request.origin?.radiusM]).toEqual(['STOP', 150]);
    expect(screen.getByTestId('snap-hint')).toHaveTextContent('Tap the map to pick a nearby stop');
  });

  // Neither row has a candidate, so neither may open the sheet or set an origin. They differ only
  // in where the words shown come from.
  it.each([
    [
      "the server's message",
      { candidates: [], snapped: false, message: { en: 'No Rivano stop here.', ar: 'لا محطة هنا.' } },
      'No Rivano stop here.',
    ],
    [
      'our own words for an empty snapped answer',
      { candidates: [], snapped: true, message: { en: '', ar: '' } },
      'No stops nearby. Try another spot.',
    ],
  ])('no stop near the tap: %s', async (_n, data, text) => {
    const { c } = await mapMode([{ corridor: CORRIDOR }]);
    server.use(http.post(SNAP, () => HttpResponse.json({ success: true, data })));
    act(() => map().tap(new GmLatLng(29.5, 31.5)));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // This search has no parsed date, so the field is left out of the request and not sent as
    // null.
    expect(snapBodies[0]).not.toHaveProperty('date');
    expect(c.request.origin).toBeNull();
    expect(screen.queryByTestId('snap-sheet')).toBeNull();
  });

  it('a server without stop snapping switches it off: the hint goes and taps do nothing', async () => {
    await mapMode([{ corridor: CORRIDOR }]);
    // The code FEATURE_DISABLED makes this more than a failed request: the view reacts by turning
    // the flag off.
    server.use(
      http.post(SNAP, () =>
        HttpResponse.json(
          { success: false, code: 'FEATURE_DISABLED', message: 'Stop snapping is off' },
          { status: 404 },
        ),
      ),
    );
    act(() => map().tap(new GmLatLng(29.5, 31.5)));
    // The flag sits on the shared service instance, so the test waits for it there before checking
    // what the view shows.
    await vi.waitFor(() => expect(V3FlagsService.instance.flags.stopSnap).toBe(false));
    await settle();
    expect(screen.queryByTestId('snap-hint')).toBeNull();
    act(() => map().tap(new GmLatLng(29.6, 31.5)));
    await settle();
    // Only the first tap reached the server. The one after the switch-off added nothing.
    expect(snapBodies).toHaveLength(1);
  });

  it('with stop snapping off there is no hint and a tap sends nothing', async () => {
    // Runs after the setFlags call in beforeEach, so this value stands when the view is mounted.
    setFlags({ stopSnap: false });
    await mapMode([{ corridor: CORRIDOR }]);
    expect(screen.queryByTestId('snap-hint')).toBeNull();
    act(() => map().tap(new GmLatLng(29.6, 31.5)));
    await settle();
    expect(snapBodies).toEqual([]);
  });
});

describe('SearchResultsView in Arabic', () => {
  it('names its sections and notices in Arabic', async () => {
    // The language is given twice: here to the controller for the search, and below to the view
    // for its texts.
    const c = await searchedController(
      answer([{ walkMin: 6 }, { soldOut: true }], {
        parsed: { seats: 1, searchMode: 'FROM_ONLY', origin: { name: 'المعادي', lat: 29.96, lng: 31.25 } },
      }),
      { arabic: true },
    );
    show(c, {}, 'ar');
    // Arabic has a dual form, so two trips are a single word without a digit.
    expect(screen.getByRole('heading', { name: 'تم العثور على رحلتين' })).toBeInTheDocument();
    // A FROM_ONLY search knows only the origin, so that is the place the notice names.
    expect(screen.getByTestId('one-sided-notice')).toHaveTextContent('المعادي');
    expect(within(screen.getByTestId('section-soldout')).getByRole('heading')).toHaveTextContent('(1)');
  });
});
