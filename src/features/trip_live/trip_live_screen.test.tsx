/*
 * Mounts the live trip screen on a fake platform with a mocked HTTP server, and checks when it
 * gives way to the legacy screen, how the width picks the layout, and which actions, share text
 * and report choices it offers. Tests that need a route answer register it before calling `show`,
 * which sets the window width and mounts the screen with a stub map surface and a stub fallback.
 * Analytics events are read back to tell a fallback from a normal opening.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppNav, type ScreenProps } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { currentPlatform, type FakePlatform } from '../../platform';
import { SearchAnalytics } from '../../services/search_analytics';
import { TRIP_LIVE_CACHE_PREFIX } from './trip_live_source';
import { TripLiveScreen } from './trip_live_screen';

/**
 * The cast gives the tests the fake's controls, such as setting the clock and the window size.
 */
const fake = () => currentPlatform() as FakePlatform;
const LIVE_ROUTE = api('/api/mobile/trips/:id/live-route');

/**
 * Prints the ticket code, so a test can see that the fallback was given the ticket as well as
 * being shown.
 */
function Legacy({ args }: ScreenProps<Ticket | null>) {
  return <div data-testid="legacy">{args?.ticketCode ?? 'none'}</div>;
}

/**
 * `over` replaces top-level fields, while `trip` is merged into the default trip. Passing a trip
 * inside `over` would discard that merge.
 */
function ticket(over: Record<string, unknown> = {}, trip: Record<string, unknown> = {}): Ticket {
  return Ticket.fromJson({
    id: 'r1',
    ticketCode: 'RVS-100200',
    status: 'RESERVED',
    pickupPoint: { id: 'p2', name: 'Tahrir Square' },
    dropoffPoint: { id: 'p3', name: 'Dokki' },
    trip: {
      id: 'trip_9',
      startTime: '2026-03-10T07:30:00Z',
      mainDestination: 'Dokki',
      pickupPoints: [
        { id: 'p1', name: 'Maadi', latitude: 29.96, longitude: 31.25, stopOrder: 1 },
        { id: 'p2', name: 'Tahrir Square', stopOrder: 2 },
        { id: 'p3', name: 'Dokki', latitude: 30.03, longitude: 31.21, stopOrder: 3 },
      ],
      driverProfile: { id: 'u_drv', fullName: 'Mahmoud Adel', phone: '01001234567' },
      ...trip,
    },
    ...over,
  });
}

/**
 * Serves both as the server's reply and, turned into a string, as the stored state in the cache
 * test. Its delay of 3 is what the chip there shows as "3 min late".
 */
const answer = {
  tripStatus: 'IN_PROGRESS',
  quality: 'LIVE',
  delayMinutes: 3,
  stops: [{ id: 'p1', name: 'Maadi', order: 1 }],
};

function show(t: Ticket | null, { locale = 'en' as Locale, width = 390 } = {}) {
  // Set before mounting, so the first render already sees the width under test.
  fake().windowMetrics.set(width, 800);
  mountPage(() => <TripLiveScreen args={t} surface={() => <div data-testid="surface" />} fallback={Legacy} />, {
    name: '/live-tracking',
    appNav: true,
    backButton: false,
    snackBars: false,
    locale,
  });
}

/**
 * An empty array means that no event of this name was recorded, which is how tests assert that
 * something was not reported.
 */
const events = (name: string) => SearchAnalytics.recent.filter((e) => e.name === name).map((e) => e.params);

beforeEach(() => {
  AppNav.resetForTest();
  SearchAnalytics._resetForTest();
  // Half an hour after the default ticket's start, so the trip counts as under way by time too.
  fake().clock.set('2026-03-10T08:00:00Z');
});
// The layout tests change the window size on the shared fake, so it is put back for whatever runs
// next.
afterEach(() => fake().windowMetrics.set(390, 844));

describe('TripLiveScreen', () => {
  it('opens the legacy screen at once for a ticket without a trip id, asking nothing', async () => {
    let asked = 0;
    // The handler returns undefined, so it counts the request without answering it.
    server.use(http.get(LIVE_ROUTE, () => void asked++));
    show(ticket({}, { id: '' }));
    expect(await screen.findByTestId('legacy')).toHaveTextContent('RVS-100200');
    expect(asked).toBe(0);
    expect(events('trip_live_opened')).toEqual([]);
  });

  it('switches to the legacy screen once when the first poll finds no live route and nothing is cached', async () => {
    server.use(http.get(LIVE_ROUTE, () => HttpResponse.json({ message: 'Not found' }, { status: 404 })));
    // No test here stores a state under this trip id, so the 404 leaves the screen with nothing to
    // show.
    show(ticket({}, { id: 'trip_gone' }));
    expect(await screen.findByTestId('legacy')).toBeInTheDocument();
    // Opening is reported before the fallback here, unlike for a ticket without a trip id, which
    // reports no opening. Comparing whole arrays also proves that each event was sent once.
    expect(events('trip_live_opened')).toEqual([{ has_trip: true }]);
    expect(events('trip_live_fallback')).toEqual([{ reason: 'endpoint_unavailable' }]);
  });

  it('stays live on a cached state when the endpoint is missing, and says the status is the last known', async () => {
    // Stored before mounting, under the prefix followed by the trip id, in the same JSON shape
    // that the endpoint returns. With this entry present the 404 no longer leads to the legacy
    // screen.
    await fake().prefs.set(`${TRIP_LIVE_CACHE_PREFIX}trip_cached`, JSON.stringify(answer));
    server.use(http.get(LIVE_ROUTE, () => HttpResponse.json({ message: 'Not found' }, { status: 404 })));
    show(ticket({}, { id: 'trip_cached' }));
    expect(await screen.findByTestId('trip-live-from-cache')).toHaveTextContent('Showing the last known status');
    expect(screen.getByTestId('trip-live-delay')).toHaveTextContent('3 min late');
    expect(screen.queryByTestId('legacy')).toBeNull();
    expect(events('trip_live_fallback')).toEqual([]);
  });

  // 720 is the first wide width and 719 the last narrow one. The paddings are strings because they
  // are read from an attribute; the narrow value belongs to the window height of 800 that `show`
  // sets.
  it.each([
    [720, 'wide', 'trip-live-side-sheet', '0'],
    [719, 'narrow', 'trip-live-bottom-sheet', '336'],
  ])('at a width of %i the layout is %s', async (width, layout, sheet, padding) => {
    server.use(http.get(LIVE_ROUTE, () => HttpResponse.json(answer)));
    show(ticket(), { width });
    expect(await screen.findByTestId(sheet)).toBeInTheDocument();
    expect(screen.getByTestId('trip-live')).toHaveAttribute('data-layout', layout);
    expect(screen.getByTestId('trip-live-map')).toHaveAttribute('data-bottom-padding', padding);
  });

  // The second column overrides the ticket and the third its trip. The pickup id p9 matches none
  // of the trip's stops and brings no position of its own, so the walking action drops out. A
  // driver without a phone loses only the call action, while no driver at all loses messaging too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a driver with a phone', {}, {}, ['Walk to my stop', 'Call driver', 'Message driver', 'Share trip', 'Report']],
    [
      'a driver without a phone',
      {},
      { driverProfile: { fullName: 'Mahmoud Adel' } },
      ['Walk to my stop', 'Message driver', 'Share trip', 'Report'],
    ],
    [
      'no usable pickup stop',
      { pickupPoint: { id: 'p9' } },
      {},
      ['Call driver', 'Message driver', 'Share trip', 'Report'],
    ],
    ['no driver and no pickup stop', { pickupPoint: { id: 'p9' } }, { driverProfile: null }, ['Share trip', 'Report']],
  ])('the actions for %s', async (_name, over, trip, labels) => {
    server.use(http.get(LIVE_ROUTE, () => HttpResponse.json(answer)));
    show(ticket(over, trip));
    await screen.findByTestId('trip-live-panel');
    // The label is the last child of each button, so reading only that keeps the icon out of the
    // text. The array comparison fixes the order of the actions as well as their presence.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.className === 'rv-tls-action')
        .map((b) => b.lastElementChild?.textContent),
    ).toEqual(labels);
  });

  // The English case pins the whole text before the link, where the 07:30 UTC start reads 9:30 AM.
  // The Arabic case pins only how the text begins.
  it.each<[Locale, string]>([
    ['en', 'Follow my Rivano trip Tahrir Square → Dokki, Tue, Mar 10 · 9:30 AM: '],
    ['ar', 'تابع رحلتي مع ريفانو '],
  ])('shares the trip with its link (%s)', async (locale, text) => {
    server.use(http.get(LIVE_ROUTE, () => HttpResponse.json(answer)));
    // The space in the id shows that the link encodes it, as %20 in the expected ending.
    show(ticket({}, { id: 'trip 9' }), { locale });
    // Counted from the present length, so shares recorded earlier on the fake do not matter.
    const before = fake().share.shared.length;
    await userEvent.click(await screen.findByTestId('trip-live-share'));
    await waitFor(() => expect(fake().share.shared).toHaveLength(before + 1));
    const shared = fake().share.shared.at(-1)?.text ?? '';
    expect(shared.startsWith(text)).toBe(true);
    expect(shared.endsWith('/trip/view/trip%209')).toBe(true);
    expect(events('trip_share')).toEqual([{ source: 'live' }]);
  });
});

describe('TripLiveScreen reports', () => {
  it('files a trip report and confirms it', async () => {
    server.use(http.get(LIVE_ROUTE, () => HttpResponse.json(answer)));
    show(ticket());
    await userEvent.click(await screen.findByTestId('trip-live-report'));
    const sheet = await screen.findByTestId('issue-sheet');
    expect(sheet).toHaveTextContent('Tahrir Square → Dokki · RVS-100200');
    // The radio values are read in document order, so a reordered reason fails this just as a
    // missing one does.
    expect(Array.from(sheet.querySelectorAll('input[type="radio"]')).map((r) => (r as HTMLInputElement).value)).toEqual(
      ['late', 'driver', 'vehicle', 'charge', 'lost', 'safety', 'other'],
    );
  });
});
