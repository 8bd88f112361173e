/*
 * Renders the tab against a mocked backend and checks it from the outside: which history requests
 * go out, what the rows show, and where taps lead. Before each test a demo session starts and a
 * listener begins to record the query of each history request, so `asked[n]` is the nth page asked
 * for. Tests of paging use a long demo history, while the others swap in their own answer before
 * rendering. The last group calls the row helpers directly with orders built by the same `order`
 * function.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setScenario } from '../../../../dev/backend';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { startDemoSession } from '../../../../test/session';
import { OdRide } from '../../../models/on_demand_ride_models';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OD_TAB_ACTIVITY, OD_TAB_RIDE, OdShellNav } from '../od_shell_nav';
import { OdActivityTab } from './od_activity_tab';
import { odRideAmount, odRidePicturePoints } from './od_history_kit';
import { showOn, type Lang } from '../../../../test/od_views_testing';

const RIDES = '/api/mobile/on-demand/rides';
const MAADI = { name: 'Maadi', address: 'Road 9', lat: 29.96, lng: 31.25 };
const TAHRIR = { name: '', address: 'Tahrir Square', lat: 30.04, lng: 31.23 };

/** The history requests the tab made, as their query strings. */
let asked: URLSearchParams[];

beforeEach(async () => {
  // The session starts before the listener is attached, so requests made while it starts are not
  // counted.
  await startDemoSession();
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Matching the end of the path keeps out other endpoints, including ones nested below this
    // path.
    if (url.pathname.endsWith(RIDES)) asked.push(url.searchParams);
  });
  OdShellNav.tab.value = OD_TAB_ACTIVITY;
});

/**
 * A completed ride by default. `over` is spread last, so a test names only the fields that matter
 * to it.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  code: `RV-${id}`,
  kind: 'RIDE',
  serviceKey: 'SEDAN_ECONOMY',
  status: 'COMPLETED',
  requestedAt: '2026-03-01T10:00:00Z',
  pickup: MAADI,
  dropoff: TAHRIR,
  ...over,
});
/**
 * The text "null" counts as the end of the history, so these tests see a single page.
 */
const answering = (rides: unknown[]) =>
  server.use(http.get(api(RIDES), () => HttpResponse.json({ rides, nextCursor: 'null' })));
const list = () => screen.findByTestId('od-activity-list');

/** Scrolls the tab's list to `fromEnd` pixels above its end. */
function scrollTo(fromEnd: number) {
  const el = screen.getByTestId('od-activity-tab');
  // jsdom does no layout and reports 0 for both heights, so they are given here. They must be
  // configurable, because a second call in the same test defines them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
  el.scrollTop = 3000 - 700 - fromEnd;
  fireEvent.scroll(el);
}

describe('OdActivityTab paging against the demo history', () => {
  it.each<[Lang, string, string]>([
    ['en', 'Completed', 'Activity'],
    ['ar', 'مكتملة', 'نشاطي'],
  ])(
    'loads 20 a page, the next one near the end, and a filter from its first page (%s)',
    async (lang, completed, title) => {
      setScenario('od_history');
      showOn(() => <OdActivityTab />, lang);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByTestId('od-activity-skeleton')).toBeInTheDocument();
      expect(within(await list()).getAllByRole('listitem')).toHaveLength(20);
      expect([asked[0].has('status'), asked[0].has('cursor'), asked[0].get('limit')]).toEqual([false, false, '20']);

      // With heights 3000 and 700 the next page is due above 3000 - 700 - 300 = 2000. Here
      // `scrollTop` is 1999, one short of it, and nothing is asked.
      scrollTo(301);
      expect(asked).toHaveLength(1);
      // `scrollTop` 2001 passes the threshold. The scroll after it passes too, but the page is
      // still on its way, so the two together make one request.
      scrollTo(299);
      scrollTo(10);
      await waitFor(() =>
        expect(within(screen.getByTestId('od-activity-list')).getAllByRole('listitem')).toHaveLength(40),
      );
      expect(asked.map((q) => q.get('cursor'))).toEqual([null, '20']);

      await userEvent.click(screen.getByRole('button', { name: completed }));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: completed })).toHaveAttribute('aria-pressed', 'true'),
      );
      await waitFor(() => expect(screen.queryByTestId('od-activity-skeleton')).toBeNull());
      // The third request comes from the filter tap. It carries no cursor although the list before
      // it had one, since a filter begins at its first page.
      expect([asked[2].get('status'), asked[2].has('cursor')]).toEqual(['COMPLETED', false]);
      expect(
        within(await list())
          .getAllByTestId('od-status-chip')
          .every((c) => c.textContent === completed),
      ).toBe(true);
      // Three pages of full rows in jsdom: a few seconds alone, several times that on a busy machine.
    },
    60_000,
  );

  it.each([
    ['no next cursor', {}],
    ['an empty one', { nextCursor: '' }],
    ['the text "null"', { nextCursor: 'null' }],
    ['null', { nextCursor: null }],
  ])('asks nothing more once a page ends the history: %s', async (_, end) => {
    server.use(http.get(api(RIDES), () => HttpResponse.json({ rides: [order('a')], ...end })));
    showOn(() => <OdActivityTab />);
    await list();
    // The very end of the list is well within range, so only the missing cursor can hold the
    // request back.
    scrollTo(0);
    expect(asked).toHaveLength(1);
    expect(screen.queryByTestId('od-activity-more')).toBeNull();
  });
});

describe('OdActivityTab rows', () => {
  it('shows what each order cost and offers Rebook for finished rides only', async () => {
    answering([
      order('tip', { estimatedFare: 80, finalFare: 90, tipAmount: 10 }),
      order('cancel', { status: 'CANCELLED', estimatedFare: 55 }),
      order('parcel', { kind: 'PARCEL', serviceKey: 'SHIPPING', finalFare: 40 }),
      order('travel', { kind: 'TRAVEL', serviceKey: 'TRAVEL', status: 'EXPIRED', estimatedFare: 400 }),
      order('live', { status: 'IN_PROGRESS', offeredFare: 70 }),
    ]);
    showOn(() => <OdActivityTab />);
    await list();
    const tile = (id: string) => within(screen.getByTestId(`od-ride-tile-${id}`));
    // A completed order shows what was paid in total, 90 + 10 = 100, and not the estimate of 80.
    expect(tile('tip').getByText('EGP 100')).toBeInTheDocument();
    expect(tile('cancel').getByText('EGP 55')).toBeInTheDocument();
    // The dropoff has an empty name, so its address stands in as the title.
    expect(tile('tip').getByText('Tahrir Square')).toBeInTheDocument();
    // 10:00 UTC is shown as local time, two hours later.
    expect(tile('tip').getByTestId('od-ride-sub')).toHaveTextContent('Sun, Mar 1 · 12:00 PM · RV-tip · Economy');
    // The anchors make the match exact: a service title after the code would fail it, as only
    // orders of kind RIDE get one.
    expect(tile('parcel').getByTestId('od-ride-sub')).toHaveTextContent(/^Sun, Mar 1 · 12:00 PM · RV-parcel$/);
    // The parcel and the travel order are not of kind RIDE, and the live ride is not finished,
    // which leaves two rows with the button.
    expect(
      ['tip', 'cancel', 'parcel', 'travel', 'live'].filter((id) => screen.queryByTestId(`od-rebook-${id}`)),
    ).toEqual(['tip', 'cancel']);
  });

  it('leaves the ride as the booking prefill on Rebook and goes to the Ride tab without opening the detail', async () => {
    answering([order('again', { estimatedFare: 60 })]);
    const { navigator } = showOn(() => <OdActivityTab />);
    await list();
    await userEvent.click(screen.getByTestId('od-rebook-again'));
    // Taking the prefill from the service stands in for the booking panel. Without one, the reads
    // below would throw and fail the test.
    const draft = OnDemandRideService.instance.takePrefill()!;
    expect([draft.serviceKey, draft.pickup.name, draft.dropoff.address]).toEqual([
      'SEDAN_ECONOMY',
      'Maadi',
      'Tahrir Square',
    ]);
    // A single route means that the tap on Rebook did not also count as a tap on the row.
    expect([OdShellNav.tab.value, navigator.routes.length]).toEqual([OD_TAB_RIDE, 1]);
  });

  it('opens the detail page from a row', async () => {
    answering([order('open')]);
    const { navigator } = showOn(() => <OdActivityTab />);
    await list();
    await userEvent.click(screen.getByTestId('od-ride-open-open'));
    await waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('/on-demand/ride-detail'));
    expect(await screen.findByTestId('od-ride-detail')).toBeInTheDocument();
  });
});

describe('OdActivityTab states', () => {
  it.each<[Lang, string, string]>([
    ['en', "Couldn't load your rides", 'Active ride · Dokki'],
    ['ar', 'تعذر تحميل رحلاتك', 'رحلة جارية · Dokki'],
  ])(
    'keeps the active ride banner above the skeletons and the error, and Retry loads again (%s)',
    async (lang, error, banner) => {
      // The getter is replaced before the render, so the banner has a ride from the first frame
      // without one being booked.
      vi.spyOn(OnDemandRideService.instance, 'ride', 'get').mockReturnValue(
        OdRide.fromJson(order('now', { status: 'ACCEPTED', dropoff: { ...MAADI, name: 'Dokki' } })),
      );
      server.use(http.get(api(RIDES), () => HttpResponse.json({ message: 'down' }, { status: 503 })));
      showOn(() => <OdActivityTab />, lang);
      const bannerEl = screen.getByTestId('od-activity-banner');
      expect(bannerEl).toHaveTextContent(banner);
      // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the argument
      // comes after the banner in the document.
      expect(
        bannerEl.compareDocumentPosition(screen.getByTestId('od-activity-skeleton')) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      const message = await screen.findByRole('heading', { name: error });
      expect(bannerEl.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      // msw tries the handler added last first, so from here on the same path answers 200 in place
      // of 503.
      answering([order('back')]);
      await userEvent.click(screen.getByTestId('od-message-action'));
      expect(await screen.findByTestId('od-ride-tile-back')).toBeInTheDocument();
      // The element found at the start is still the one on the page, as the banner sits outside
      // the part that changes with the state.
      await userEvent.click(bannerEl);
      expect(OdShellNav.tab.value).toBe(OD_TAB_RIDE);
    },
  );

  it('invites to book when there is no order yet', async () => {
    answering([]);
    showOn(() => <OdActivityTab />);
    expect(await screen.findByRole('heading', { name: 'No rides yet' })).toBeInTheDocument();
    expect(screen.getByText('Your On-Demand rides will show up here.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Book a ride' }));
    expect(OdShellNav.tab.value).toBe(OD_TAB_RIDE);
  });
});

describe('what a row draws and charges', () => {
  const ride = (over: Record<string, unknown>) => OdRide.fromJson(order('x', over));
  // Coordinates 0, 0 mark an end that was never placed. Such an end is dropped and not drawn, so
  // the picture may get one point or none.
  it.each([
    [
      'a route of 2 or more points',
      {
        routePolyline: [
          [30, 31],
          [30.1, 31.1],
        ],
      },
      [
        [30, 31],
        [30.1, 31.1],
      ],
    ],
    [
      'a route of one point: the two ends',
      { routePolyline: [[30, 31]] },
      [
        [29.96, 31.25],
        [30.04, 31.23],
      ],
    ],
    ['an unplaced pickup is left out', { pickup: { lat: 0, lng: 0 } }, [[30.04, 31.23]]],
    ['both ends unplaced and no route: nothing', { pickup: { lat: 0, lng: 0 }, dropoff: { lat: 0, lng: 0 } }, []],
  ])('%s', (_, over, points) => {
    expect(odRidePicturePoints(ride(over)).map((p) => [p.lat, p.lng])).toEqual(points);
  });

  // Each case sets several fares to prove their order: 30 wins over 50 and 60, and with no final
  // fare 50 wins over 60. The tip of 5 is left out there, because tips count only for completed
  // orders.
  it.each([
    ['completed: the fare with the tip', { finalFare: 90, tipAmount: 10 }, 100],
    ['cancelled: the final fare first', { status: 'CANCELLED', finalFare: 30, offeredFare: 50, estimatedFare: 60 }, 30],
    ['cancelled: then the offered fare', { status: 'CANCELLED', offeredFare: 50, estimatedFare: 60, tipAmount: 5 }, 50],
    ['expired: then the estimate', { status: 'EXPIRED', estimatedFare: 60 }, 60],
  ])('%s', (_, over, amount) => {
    expect(odRideAmount(ride(over))).toBe(amount);
  });
});
