/*
 * Mounts the live card of a parcel as a page together with the cargo routes, answers its tracking
 * requests through the mock server, and checks what is drawn, logged and polled. The card keeps
 * its controller to itself, so the tests reach it through the arguments of the full screen route
 * that a tap pushes. Tests that open that screen preload the routes first. The last test runs on
 * fake timeouts, which the shared cleanup turns back into real ones along with resetting the
 * navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { capture } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { AppNav, routeTable } from '../../../core/navigation';
import { SearchAnalytics } from '../../../services/search_analytics';
import { LiveRouteController, type LiveSurfaceConfig } from '../../../widgets/live_route';
import { cargoRoutes } from './cargo_routes';
import { CargoLiveCard } from './cargo_live_card';

const MOVING = 'RVC-4821730';
const TRACK = api('/api/mobile/cargo/track/:number');

/**
 * Writes the scene's vehicle to a data attribute, so that a test can read what the card asked for
 * without a real map.
 */
const surface = (config: LiveSurfaceConfig) => <div data-testid="fake-surface" data-vehicle={config.scene.vehicle} />;

/** Counts the tracking requests the card's engine sends. */
function countPolls() {
  const sent = capture();
  return {
    get polls() {
      // A getter, so that each read counts the requests captured up to that moment; copying it
      // into a variable fixes the number, as the last test does on purpose.
      return sent.filter((r) => r.path.includes('/cargo/track/')).length;
    },
  };
}

function show(number = MOVING, locale: Locale = 'en') {
  const { view, nav } = mountPage(() => <CargoLiveCard trackingNumber={number} surface={surface} />, {
    name: '/v3/cargo/track',
    routes: routeTable(cargoRoutes()),
    appNav: true,
    backButton: false,
    locale,
  });
  return { ...view, nav };
}

/**
 * Keeps the order and the repeats, so that comparing the whole list also catches an event logged
 * twice.
 */
const logged = () => SearchAnalytics.recent.map((e) => e.name).filter((n) => n.startsWith('cargo_live'));

// The full screen loads on demand; loaded once here, it draws on the first render.
const preload = () => Promise.all(cargoRoutes().map((r) => r.preload()));

afterEach(() => {
  vi.useRealTimers();
  AppNav.resetForTest();
});

describe('CargoLiveCard', () => {
  it('holds a placeholder of its height until the first answer, then the map of the moving trip with its caption', async () => {
    // The promise runs its callback at once, so the function is set before anything can call it;
    // the compiler cannot see that, hence the mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(TRACK, async () => {
        await gate;
        // Without a response from this handler, msw goes on to the next one that matches, so the
        // usual backend answers, only later.
        return undefined;
      }),
    );
    show();
    const placeholder = screen.getByTestId('cargo-live-placeholder');
    expect(placeholder.style.blockSize).toBe('240px');
    expect(screen.queryByTestId('cargo-live-card')).toBeNull();
    release();
    const card = await screen.findByTestId('cargo-live-card');
    expect(screen.queryByTestId('cargo-live-placeholder')).toBeNull();
    expect(card).toHaveTextContent('Live position of the trip carrying your parcel.');
    expect(screen.getByRole('button', { name: 'Live position of the trip carrying your parcel.' })).toBeInTheDocument();
    expect(screen.getByTestId('fake-surface').dataset.vehicle).toBe('LiveVehicle.truck');
    expect(logged()).toEqual(['cargo_live_card_shown']);
  });

  it.each([
    ['a parcel not on a moving trip', { available: false }],
    ['a live route without its route map', { available: true }],
  ])('draws nothing for %s', async (_name, liveRoute) => {
    server.use(
      http.get(TRACK, () =>
        HttpResponse.json({
          success: true,
          data: { shipment: { trackingNumber: MOVING, status: 'AT_DEST_HUB' }, liveRoute },
        }),
      ),
    );
    const { container } = show();
    // Seen first, so that the empty page below is the result of the answer and not of a card that
    // never began.
    expect(screen.getByTestId('cargo-live-placeholder')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('cargo-live-placeholder')).toBeNull());
    expect(screen.queryByTestId('cargo-live-card')).toBeNull();
    expect(container.querySelector('.clc')).toBeNull();
  });

  it('shows the map of a route that has no vehicle position yet', async () => {
    const route = {
      quality: 'PLANNED',
      planned: [
        [30.06, 31.25],
        [31.22, 29.94],
      ],
    };
    server.use(http.get(TRACK, () => HttpResponse.json({ success: true, liveRoute: { available: true, route } })));
    show();
    expect(await screen.findByTestId('cargo-live-card')).toBeInTheDocument();
  });

  it.each([
    ['en', 'Track on the map'],
    ['ar', 'تتبّع على الخريطة'],
  ] as const)(
    'in %s, opens the full screen on the card’s own controller, again after going back',
    async (locale, title) => {
      await preload();
      const { nav } = show(MOVING, locale);
      await userEvent.click(await screen.findByTestId('cargo-live-open'));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // Index 0 is the page with the card, so index 1 is the full screen pushed over it.
      const first = nav.routes[1];
      expect(first.name).toBe('/v3/cargo/live');
      const controller = (first.args as { controller: LiveRouteController }).controller;
      expect(controller).toBeInstanceOf(LiveRouteController);
      expect([controller.cacheKey, controller.baseInterval]).toEqual([`cargo-${MOVING}`, 6000]);
      act(() => nav.pop());
      await userEvent.click(await screen.findByTestId('cargo-live-open'));
      await waitFor(() => expect(nav.routes).toHaveLength(2));
      // Compared by identity: going back must neither dispose the controller nor make the card
      // build another.
      expect((nav.routes[1].args as { controller: LiveRouteController }).controller).toBe(controller);
      expect(controller.isDisposed).toBe(false);
      // Shown is logged once though the screen was opened twice, because the card stays mounted
      // underneath and its start does not run again.
      expect(logged()).toEqual(['cargo_live_card_shown', 'cargo_live_fullscreen', 'cargo_live_fullscreen']);
    },
  );

  it('disposes its controller when removed, and no poll follows', async () => {
    await preload();
    // Only timeouts are faked; promises keep running by themselves, so requests can still be
    // answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = countPolls();
    const { nav, unmount } = show();
    // The fake clock moves on with every check, so the engine's first poll comes.
    const open = await vi.waitFor(() => screen.getByTestId('cargo-live-open'));
    // A plain event, since userEvent waits on a timeout between its steps and would hang on the
    // fake clock.
    fireEvent.click(open);
    const controller = (nav.routes[1].args as { controller: LiveRouteController }).controller;
    act(() => nav.pop());
    // While shown, the card keeps polling.
    const before = seen.polls;
    await vi.waitFor(() => expect(seen.polls).toBeGreaterThan(before));
    unmount();
    // The count is taken after disposal, so a poll sent just before it is not held against the
    // card.
    await vi.waitFor(() => expect(controller.isDisposed).toBe(true));
    const polls = seen.polls;
    // Well past the slowest interval the engine could choose.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // Five minutes hold 50 base intervals of 6 seconds, so a poll still scheduled would have
    // raised the count.
    expect(seen.polls).toBe(polls);
  });
});
