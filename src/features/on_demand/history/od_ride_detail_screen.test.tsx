/*
 * Renders the detail page of one past order and reads what appears: the driven route, receipt,
 * driver row, timeline and the offer to book again. In the groups after the first, a test builds
 * an order with `order`, serves it or a variation through `fresh`, then pushes the page with
 * `open`, whose route source counts its calls. The first group runs against the demo backend's
 * history and the page's default route source instead. The trail loader and the caption are also
 * called directly. The current tab and the prefilled draft are shared state, so each test starts
 * with a demo session and a reset tab.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '../../../../dev/backend';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { OD_HISTORY_SHORT_RIDE } from '../../../../dev/backend/handlers/on_demand_history';
import { startDemoSession } from '../../../../test/session';
import type { Navigator } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { OdRide } from '../../../models/on_demand_ride_models';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { LiveRouteMath, LiveRouteSnapshot, type LiveRouteSource } from '../../../widgets/live_route';
import { OD_TAB_ACTIVITY, OD_TAB_RIDE, OdShellNav } from '../od_shell_nav';
import { OdRideDetailScreen, odDrivenCaption, odLoadTrail } from './od_ride_detail_screen';
import { showOn, type Lang } from '../../../../test/od_views_testing';

/**
 * The `:id` segment matches whichever order the page asks for, so one handler serves them all.
 */
const RIDE = '/api/mobile/on-demand/rides/:id';
const MAADI = { name: 'Maadi', address: 'Road 9', lat: 29.96, lng: 31.25 };
const TAHRIR = { name: '', address: 'Tahrir Square', lat: 30.04, lng: 31.23 };
const DRIVER = {
  id: 'd1',
  name: 'Hany Fawzy',
  vehicle: { make: 'Hyundai', model: 'Elantra', color: 'White', plate: 'ن ص ر 4821' },
};

/**
 * `over` is spread last and replaces whole fields: a test that passes `driver` or `timeline` sets
 * the complete value, and what it leaves out stays a completed ride paid in cash.
 */
const order = (over: JsonMap = {}): JsonMap => ({
  id: 'r1',
  code: 'RV-000001',
  kind: 'RIDE',
  serviceKey: 'SEDAN_ECONOMY',
  status: 'COMPLETED',
  pickup: MAADI,
  dropoff: TAHRIR,
  paymentMethod: 'CASH',
  paymentStatus: 'PAID',
  ...over,
});

/** A route source that answers with the snapshot read from `json`, counting its calls. */
function source(json: JsonMap | Error) {
  // Shared by the sources that `of` makes, and filled when `fetch` runs, not when a source is
  // created.
  const calls: string[] = [];
  const of = (id: string): LiveRouteSource => ({
    fetch: () => {
      calls.push(id);
      // An Error becomes a rejected promise and not a synchronous throw, as a failed request would
      // reach the loader.
      return json instanceof Error ? Promise.reject(json) : Promise.resolve(LiveRouteSnapshot.fromJson(json));
    },
  });
  return { of, calls };
}

/**
 * Lets fixtures state a line as readable pairs, latitude first, while the app's own encoder makes
 * the string.
 */
const encoded = (...pts: [number, number][]) => LiveRouteMath.encode(pts.map(([lat, lng]) => ({ lat, lng })));
/**
 * Three points pass the loader's minimum of two, and 2345 m reads as 2.3 km in the caption.
 */
const DRIVEN = {
  status: 'COMPLETED',
  driven: { encoded: encoded([29.96, 31.25], [30, 31.24], [30.04, 31.23]), tripDistanceM: 2345 },
};

/** Serves the fresh copy of the order (or an answer without one). */
const fresh = (body: JsonMap | null) =>
  server.use(http.get(api(RIDE), () => HttpResponse.json(body === null ? {} : { ride: body })));

/**
 * The page goes on top of a plain list page, so there is something to return to. The default
 * source is made anew at each call, so `calls` starts empty.
 */
function open(listed: JsonMap, routes = source(DRIVEN), lang: Lang = 'en'): { navigator: Navigator; calls: string[] } {
  const { navigator } = showOn(() => <p>list</p>, lang);
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `push` returns
  // and the page is mounted when `open` ends.
  act(
    () =>
      void navigator.push({
        name: '/on-demand/ride-detail',
        kind: 'page',
        build: () => <OdRideDetailScreen ride={OdRide.fromJson(listed)} routeSource={routes.of} />,
      }),
  );
  return { navigator, calls: routes.calls };
}

beforeEach(async () => {
  await startDemoSession();
  // Starting on the activity tab makes the later check for the ride tab prove that booking again
  // switched it.
  OdShellNav.tab.value = OD_TAB_ACTIVITY;
});

describe('OdRideDetailScreen against the demo history', () => {
  it.each<[Lang, string, string]>([
    ['en', 'Route you actually drove · 2.3 km', 'Book again'],
    ['ar', 'المسار الفعلي للرحلة · 2.3 كم', 'احجز مرة أخرى'],
  ])('shows the driven route of a completed ride and books it again (%s)', async (lang, caption, again) => {
    // Must come before the push, because the page fetches its order as soon as it mounts.
    setScenario('od_history');
    // The id is one the demo backend knows, but the code is made up, so the heading tells which
    // copy is on screen.
    const listed = order({ id: OD_HISTORY_SHORT_RIDE, code: 'listed' });
    const nav = showOn(() => <p>list</p>, lang).navigator;
    act(
      () =>
        void nav.push({
          name: '/on-demand/ride-detail',
          kind: 'page',
          // Without a `routeSource` the trail comes through the page's default API source.
          build: () => <OdRideDetailScreen ride={OdRide.fromJson(listed)} />,
        }),
    );
    // Read without waiting: the listed copy has to be visible before the server answers.
    expect(screen.getByRole('heading', { name: 'listed' })).toBeInTheDocument();
    // The caption needs both the order and its snapshot, so once it is found the fresh heading and
    // the share button can be read at once.
    expect(await screen.findByText(caption)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^RV-\d{6}$/);
    expect(screen.getByTestId('od-detail-receipt')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: again }));
    // One route left means the detail page was popped and the list page under it stayed.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // The draft comes from the fetched order: the listed copy has SEDAN_ECONOMY and Tahrir Square,
    // while the draft holds SEDAN_COMFORT and Zamalek.
    const draft = OnDemandRideService.instance.takePrefill()!;
    expect([draft.serviceKey, draft.dropoff.name]).toEqual(['SEDAN_COMFORT', 'Zamalek — 26th of July St']);
    expect(OdShellNav.tab.value).toBe(OD_TAB_RIDE);
  });
});

describe('the driven trail', () => {
  // Each row gives a snapshot and the expected trail, reduced to its point count and distance. One
  // encoded point is too few even with a distance of 500, and a missing distance stays null
  // without spoiling the trail.
  it.each([
    ['a driven line of one point gives none', { driven: { encoded: encoded([30, 31]), tripDistanceM: 500 } }, null],
    ['a line without a distance', { driven: { encoded: encoded([30, 31], [30.1, 31.1]) } }, { n: 2, metres: null }],
    [
      'the driven points when there is no line',
      {
        driven: {
          points: [
            { lat: 30, lng: 31, seq: 1 },
            { lat: 30.1, lng: 31.1, seq: 2 },
            { lat: 30.2, lng: 31.2, seq: 3 },
          ],
        },
      },
      { n: 3, metres: null },
    ],
    ['nothing driven', { status: 'COMPLETED' }, null],
  ])('%s', async (_, json, want) => {
    const got = await odLoadTrail(source(json).of('r1'));
    // `got &&` lets null through unchanged, so the rows without a trail compare null with null.
    expect(got && { n: got.points.length, metres: got.metres }).toEqual(want);
  });

  // An unknown distance takes the separator away with it, and the number is written 2.3 in both
  // languages.
  it.each<[Lang, number | null, string]>([
    ['en', 2345, 'Route you actually drove · 2.3 km'],
    ['en', null, 'Route you actually drove'],
    ['ar', 2345, 'المسار الفعلي للرحلة · 2.3 كم'],
  ])('reads the caption (%s, %s m)', (lang, metres, text) => {
    expect(odDrivenCaption({ isArabic: lang === 'ar', dark: false }, metres)).toBe(text);
  });

  it('fetches the trail once, only after a fresh copy of a completed order', async () => {
    fresh(order({ code: 'fresh' }));
    const { calls } = open(order());
    expect(await screen.findByText('Route you actually drove · 2.3 km')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'fresh' })).toBeInTheDocument();
    // A single entry shows that the redraws caused by the fresh copy and by the trail did not
    // start another fetch.
    expect(calls).toEqual(['r1']);
  });

  // The listed copy is completed in each row, so an empty `calls` shows that its status alone does
  // not start a snapshot request; the server's copy has to confirm it.
  it.each([
    ['the fresh copy is not completed', () => fresh(order({ status: 'CANCELLED' }))],
    ['the answer holds no order', () => fresh(null)],
    ['the fetch fails', () => server.use(http.get(api(RIDE), () => HttpResponse.error()))],
  ])('keeps the planned picture without a caption when %s', async (_, serve) => {
    serve();
    const routes = source(DRIVEN);
    open(order({ code: 'listed' }), routes);
    await waitFor(() => expect(screen.getByTestId('od-detail-route')).toBeInTheDocument());
    expect(screen.getByRole('img', { name: 'Route preview' })).toBeInTheDocument();
    // Lets promises that have already settled run their callbacks inside `act`, so their state
    // updates are applied before the checks for absence.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(routes.calls).toEqual([]);
    expect(screen.queryByTestId('od-detail-driven')).toBeNull();
  });

  it('swallows a failed snapshot', async () => {
    fresh(order());
    const routes = source(new Error('offline'));
    open(order(), routes);
    // Waiting for the call first ties the missing caption to a snapshot that was requested and
    // rejected, not to one that was never asked for.
    await waitFor(() => expect(routes.calls).toHaveLength(1));
    expect(screen.queryByTestId('od-detail-driven')).toBeNull();
  });
});

describe('the receipt, driver and timeline', () => {
  // A function, so the rows are looked up anew at each use, after any redraw by the fresh copy.
  const kv = () => within(screen.getByTestId('od-detail-receipt-rows'));

  it('lists a cancelled order with its fee and a total that is not a sum', async () => {
    // The expected total of 70 equals the offered fare, although the final fare is 0 and the
    // estimate 65. The discount of 5 and the fee of 10 have rows of their own but do not change
    // it.
    const cancelled = order({
      status: 'CANCELLED',
      finalFare: 0,
      offeredFare: 70,
      estimatedFare: 65,
      cancellationFee: 10,
      discountAmount: 5,
      paymentStatus: 'VOID',
      fareBreakdown: [
        { key: 'base', labelAr: 'الأجرة', amount: 40 },
        { key: 'night', amount: 30 },
      ],
    });
    fresh(cancelled);
    open(cancelled);
    await screen.findByTestId('od-detail-receipt-rows');
    // The item has no English label, so the English page shows the Arabic one; the next item has
    // neither and shows its key. `nextSibling` is the value beside the label, which checks the two
    // as a pair.
    expect(kv().getByText('الأجرة').nextSibling).toHaveTextContent('EGP 40');
    expect(kv().getByText('night').nextSibling).toHaveTextContent('EGP 30');
    expect(kv().getByText('Discount').nextSibling).toHaveTextContent('- EGP 5');
    expect(kv().getByText('Cancellation fee').nextSibling).toHaveTextContent('EGP 10');
    expect(screen.getByTestId('od-detail-total')).toHaveTextContent('TotalEGP 70');
    expect(kv().getByText('Payment').nextSibling).toHaveTextContent('Cash · void');
    expect(kv().queryByText('Tip')).toBeNull();
    // This id belongs to the share button, which a cancelled order does not get; the receipt
    // itself is `od-detail-receipt-rows`.
    expect(screen.queryByTestId('od-detail-receipt')).toBeNull();
  });

  it('adds the tip into the total of a completed order and shows the rating', async () => {
    // The final fare of 90 and the tip of 10 make the expected total of 100.
    const done = order({ finalFare: 90, tipAmount: 10, passengerRating: 5, paymentMethod: 'WALLET' });
    fresh(done);
    open(done, source(DRIVEN), 'ar');
    await screen.findByTestId('od-detail-receipt-rows');
    expect(kv().getByText('إكرامية').nextSibling).toHaveTextContent('10 ج.م');
    expect(screen.getByTestId('od-detail-total')).toHaveTextContent('100 ج.م');
    expect(kv().getByText('الدفع').nextSibling).toHaveTextContent('المحفظة · مدفوعة');
    expect(kv().getByText('تقييمك').nextSibling).toHaveTextContent('5 ★');
  });

  it('lists the timeline by its labels, an unknown type as sent and a missing time as empty', async () => {
    const timed = order({
      timeline: [
        { type: 'REQUESTED', at: '2026-03-01T10:00:00Z' },
        { type: 'DRIVER_ARRIVED', at: '2026-03-01T10:08:00Z' },
        { type: 'PIN_CHECKED' },
      ],
    });
    fresh(timed);
    open(timed);
    const rows = within(await screen.findByTestId('od-detail-timeline')).getAllByRole('listitem');
    // 10:00 UTC reads 12:00 PM because Egypt is two hours ahead in early March. The text of a row
    // joins label and time without a space, so the event without a time is its bare type.
    expect(rows.map((r) => r.textContent)).toEqual(['Requested12:00 PM', 'Driver arrived12:08 PM', 'PIN_CHECKED']);
  });

  it.each([
    ['no driver: no row', {}, null],
    ['a driver with a full vehicle', { driver: DRIVER }, { title: 'White Hyundai Elantra', plate: 'ن ص ر 4821' }],
    [
      'a vehicle with every field empty: no title and no plate',
      { driver: { ...DRIVER, vehicle: { make: '', model: '' } } },
      { title: null, plate: null },
    ],
  ])('%s', async (_, over, want) => {
    const ride = order(over);
    fresh(ride);
    open(ride);
    await screen.findByTestId('od-detail-receipt-rows');
    const row = screen.queryByTestId('od-detail-driver');
    // Ends the case without a driver; the `row!` assertions below depend on it.
    if (!want) return expect(row).toBeNull();
    expect(within(row!).getByTestId('od-detail-driver-car')).toBeInTheDocument();
    expect(within(row!).getByText('Hany Fawzy')).toBeInTheDocument();
    // `?? null` turns the undefined of a missing plate into null, so one comparison covers both
    // outcomes.
    expect(within(row!).queryByTestId('od-plate')?.textContent ?? null).toBe(want.plate);
    // Without a title, the driver's name must be the only span left in the text block.
    if (want.title) expect(within(row!).getByText(want.title)).toBeInTheDocument();
    else expect(row!.querySelectorAll('.od-det-driver-text > span')).toHaveLength(1);
  });
});

describe('Book again', () => {
  // The parcel and intercity rows keep the COMPLETED status from `order`, so there the kind or
  // service withholds the button; in the last two rows the status does.
  it.each([
    ['a completed ride', {}, true],
    ['an expired ride', { status: 'EXPIRED' }, true],
    ['a parcel', { kind: 'PARCEL', serviceKey: 'SHIPPING' }, false],
    ['an intercity trip', { kind: 'TRAVEL', serviceKey: 'TRAVEL' }, false],
    ['a ride still searching', { status: 'SEARCHING' }, false],
    ['a ride under way', { status: 'IN_PROGRESS' }, false],
  ])('%s: %s', async (_, over, offered) => {
    const ride = order(over);
    fresh(ride);
    open(ride);
    await screen.findByTestId('od-detail-receipt-rows');
    expect(screen.queryByRole('button', { name: 'Book again' }) !== null).toBe(offered);
    expect(screen.getByRole('button', { name: 'Report / lost item' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Support' })).toBeInTheDocument();
  });
});
