/*
 * Drives the full-screen route map through a real route table and a fake platform, whose map
 * surface records the options it is given and each camera move. Most tests go through openScreen,
 * which taps the expand button on a trip page and waits until stops and road route are drawn, so
 * that later counts of camera moves start from a settled state. The groups cover opening and the
 * title, the map's options and chips, the passenger's position, and what is released on leaving.
 * The icon renderer and the location service are shared between tests, so hooks reset them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer, type Locale } from '../../../test/render';
import { Navigator, routeTable } from '../../core/navigation';
import { fullscreenMapRoute } from './fullscreen_map_route';
import type { LatLng } from '../../models/lat_lng';
import { platform, type FakePlatform } from '../../platform';
import { fakePosition, LocationPermission, type GeoPosition } from '../../platform/geolocation';
import type { FakeMapSurfaceView } from '../../platform/map_surface';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { FullscreenMapScreen, MapExpandButton, openFullscreenMap } from './fullscreen_map_screen';
import { _setIconRendererForTest, NIGHT_MAP_STYLE, toGm } from './google_map_kit';

const fake = () => platform as FakePlatform;
const tahrir: LatLng = { lat: 30.0444, lng: 31.2357 };
const dokki: LatLng = { lat: 30.0385, lng: 31.2123 };
const ramses: LatLng = { lat: 30.0626, lng: 31.2467 };
/**
 * Dokki has both the smallest latitude and the smallest longitude, Ramses both the largest. The
 * bounds' corners are therefore exactly these two stops, which the fit test relies on.
 */
const POINTS = [tahrir, dokki, ramses];

const NAMES: Record<Locale, [string, string]> = {
  en: ['Tahrir Square', 'Ramses Station'],
  ar: ['ميدان التحرير', 'محطة رمسيس'],
};

// The full-screen map is a route of the table, loaded before the first test opens it.
const _routes = routeTable([fullscreenMapRoute()]);
// The screen is a lazy import. Loading it up front keeps the load time out of the first test's
// waits.
beforeAll(() => Promise.all([..._routes.values()].map((r) => r.preload())));

beforeEach(() => {
  // Marker icons come from this stub, so no test depends on real drawing; the markers' ids and
  // positions are what is checked.
  _setIconRendererForTest(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
});

afterEach(() => {
  _setIconRendererForTest(null);
  // The service is a singleton that remembers the last position. Left in place, it would add a
  // user dot and widen the fit in the next test.
  PassengerLocationService._resetForTest();
});

function renderTrip(locale: Locale = 'en', points: readonly LatLng[] = POINTS) {
  // The names follow the locale, so the title is tested with text that really reads in that
  // direction.
  const [from, to] = NAMES[locale];
  const { view, nav } = mountPage(() => <MapExpandButton points={points} originName={from} destinationName={to} />, {
    name: '/trip',
    routes: _routes,
    backButton: false,
    locale,
  });
  return { ...view, nav };
}

async function openScreen(locale: Locale = 'en') {
  const user = userEvent.setup();
  const r = renderTrip(locale);
  await user.click(screen.getByRole('button', { name: locale === 'ar' ? 'ملء الشاشة' : 'Fullscreen' }));
  await screen.findByTestId('fullscreen-map');
  // A function and not a value, so each call reads the surface that is current at that moment.
  const view = () => fake().mapSurface.current!;
  // The stops and the road route are ready.
  await waitFor(() => expect(view().options.polylines).toHaveLength(2));
  // At least three and not exactly three: the three stops may be joined by the user's dot if a
  // position is already known.
  await waitFor(() => expect(view().options.markers?.length).toBeGreaterThanOrEqual(3));
  return { ...r, user, view };
}

const moves = (v: FakeMapSurfaceView) => v.controller.moves;

describe('openFullscreenMap', () => {
  it('opens nothing for fewer than two points', async () => {
    const nav = new Navigator(_routes, { name: '/trip', build: () => null });
    // Safe to await: with one point the function returns a resolved promise and pushes nothing.
    await openFullscreenMap(nav, [tahrir], 'A', 'B');
    expect(nav.routes).toHaveLength(1);
    // Not awaited: the route count is checked straight after the call, so the push has to take
    // effect synchronously.
    void openFullscreenMap(nav, [tahrir, ramses], 'A', 'B');
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1]).toMatchObject({
      name: '/route-map',
      kind: 'page',
      args: { points: [tahrir, ramses], originName: 'A', destinationName: 'B' },
    });
  });

  it.each([
    ['en', '→'],
    ['ar', '←'],
  ] as const)(
    'shows the title origin, arrow, destination, the arrow pointing as the text reads (%s)',
    async (locale, arrow) => {
      await openScreen(locale);
      const [from, to] = NAMES[locale];
      // The same template serves both languages; only the arrow flips, so in Arabic it still leads
      // from origin to destination.
      expect(screen.getByTestId('fullscreen-map-title')).toHaveTextContent(`${from} ${arrow} ${to}`);
      expect(
        screen.getByRole('button', { name: locale === 'ar' ? 'إنهاء ملء الشاشة' : 'Exit fullscreen' }),
      ).toBeInTheDocument();
    },
  );
});

describe('the map', () => {
  it('starts on the first stop, fits the route with padding 60 once created, and shows stops and road route', async () => {
    const { view } = await openScreen();
    const o = view().options;
    // This camera is only the starting view; the fit that follows creation replaces it.
    expect(o.initialCameraPosition).toEqual({ target: toGm(tahrir), zoom: 12, bearing: 0, tilt: 0 });
    expect(o).toMatchObject({
      mapType: 'normal',
      trafficEnabled: false,
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      compassEnabled: true,
      mapToolbarEnabled: true,
      zoomControlsEnabled: true,
      indoorViewEnabled: false,
      liteModeEnabled: false,
      buildingsEnabled: true,
    });
    expect(o.padding).toBeUndefined();
    // The first recorded move is the one made by the creation callback, before any chip is tapped.
    const fit = moves(view())[0];
    expect(fit.animated).toBe(false);
    expect(fit.update).toMatchObject({ kind: 'bounds', padding: 60 });
    if (fit.update.kind !== 'bounds') throw new Error('not a fit');
    // Dokki is the second stop, not the first, so this shows the bounds come from all points and
    // not just from the two ends.
    expect(fit.update.bounds.southwest).toEqual(toGm({ lat: dokki.lat, lng: dokki.lng }));
    expect(fit.update.bounds.northeast).toEqual(toGm(ramses));
    expect(o.markers!.map((m) => m.markerId)).toEqual(['stop-0', 'stop-1', 'stop-2']);
    // The order matters as well as the ids: the halo comes first in the list, ahead of the red
    // line. The unsigned shift makes the comparison independent of whether a colour is held as a
    // signed or an unsigned number.
    expect(o.polylines!.map((l) => [l.polylineId, l.color >>> 0])).toEqual([
      ['full-route-halo', 0x1f000000],
      ['full-route', 0xffe02e2e],
    ]);
  });

  it('does nothing to the camera before the map is created, and fits when it is', async () => {
    // Holds back the creation callback, so the screen can be used while it has no controller yet.
    fake().mapSurface.autoCreate = false;
    const user = userEvent.setup();
    renderTrip();
    await user.click(screen.getByRole('button', { name: 'Fullscreen' }));
    await user.click(await screen.findByRole('button', { name: 'Fit route' }));
    const v = fake().mapSurface.current!;
    // The tap on the chip is dropped, not queued: without a controller the fit returns at once.
    expect(moves(v)).toEqual([]);
    act(() => v.create());
    // Exactly one move, from the creation callback itself. Two would mean the earlier tap had been
    // replayed.
    expect(moves(v)).toHaveLength(1);
  });

  it('takes the style off for satellite and hybrid and back for the map, fitting at each choice', async () => {
    // The clock is set before opening because the style is worked out while the screen renders.
    fake().clock.set('2026-03-10T18:00:00Z'); // 20:00 in Cairo
    const { user, view } = await openScreen();
    expect(view().options.style).toBe(NIGHT_MAP_STYLE);
    const before = moves(view()).length;
    // Ends on the normal map, so the last step proves that the night style comes back after being
    // null.
    for (const [label, type, style] of [
      ['Satellite', 'satellite', null],
      ['Hybrid', 'hybrid', null],
      ['Map', 'normal', NIGHT_MAP_STYLE],
    ] as const) {
      await user.click(screen.getByRole('button', { name: label }));
      expect(view().options).toMatchObject({ mapType: type, style });
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    }
    // Three choices, three fits. The count is a difference because opening the screen already made
    // a move of its own.
    expect(moves(view()).length - before).toBe(3);
    // Exactly one button is pressed in the whole screen, so the types exclude each other and
    // neither traffic nor the fit chip is lit.
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([screen.getByRole('button', { name: 'Map' })]);
  });

  it('toggles traffic, and the fit chip fits without ever staying highlighted', async () => {
    const { user, view } = await openScreen();
    const traffic = screen.getByRole('button', { name: 'Traffic' });
    await user.click(traffic);
    expect(view().options.trafficEnabled).toBe(true);
    expect(traffic).toHaveAttribute('aria-pressed', 'true');
    await user.click(traffic);
    expect(view().options.trafficEnabled).toBe(false);
    const before = moves(view()).length;
    const fit = screen.getByRole('button', { name: 'Fit route' });
    await user.click(fit);
    // One tap is one move. The two traffic taps come before the baseline is read, so they do not
    // count here.
    expect(moves(view()).length).toBe(before + 1);
    expect(fit).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the passenger', () => {
  it('locate me is highlighted while it runs and moves the camera to the fix at zoom 16', async () => {
    const { user, view } = await openScreen();
    let answer!: (p: GeoPosition) => void;
    // The fix is held open until the test calls answer, which leaves time to see the highlight
    // while the request is running.
    vi.spyOn(fake().geolocation, 'getCurrentPosition').mockImplementation(() => new Promise((r) => (answer = r)));
    const chip = screen.getByRole('button', { name: 'Locate me' });
    await user.click(chip);
    await waitFor(() => expect(chip).toHaveAttribute('aria-pressed', 'true'));
    await act(async () => answer(fakePosition(30.05, 31.25)));
    await waitFor(() => expect(chip).toHaveAttribute('aria-pressed', 'false'));
    // Bearing and tilt are set to 0 along with the zoom, so locating also turns a rotated or
    // tilted map back to north and flat.
    expect(moves(view()).at(-1)).toEqual({
      update: {
        kind: 'position',
        position: { target: toGm({ lat: 30.05, lng: 31.25 }), zoom: 16, bearing: 0, tilt: 0 },
      },
      animated: false,
    });
  });

  it('locate me without a permission keeps the camera and clears the highlight', async () => {
    const { user, view } = await openScreen();
    // Changed only after the screen has opened, so the refusal meets the chip's request and not
    // the start of the stream.
    fake().geolocation.permission = LocationPermission.denied;
    fake().geolocation.requestAnswer = LocationPermission.deniedForever;
    const before = moves(view()).length;
    const chip = screen.getByRole('button', { name: 'Locate me' });
    await user.click(chip);
    // The highlight is cleared in a finally block, so it goes out without a fix as well.
    await waitFor(() => expect(chip).toHaveAttribute('aria-pressed', 'false'));
    expect(moves(view())).toHaveLength(before);
  });

  it("follows the position with the user's dot without fitting again", async () => {
    const { view } = await openScreen();
    const before = moves(view()).length;
    // The screen started this watch itself when it was shown; the test only feeds it positions.
    const watch = fake().geolocation.activeWatches[0];
    act(() => watch.emit(fakePosition(30.05, 31.24)));
    await waitFor(() => expect(view().marker('me')?.position).toEqual(toGm({ lat: 30.05, lng: 31.24 })));
    act(() => watch.emit(fakePosition(30.051, 31.241)));
    await waitFor(() => expect(view().marker('me')?.position).toEqual(toGm({ lat: 30.051, lng: 31.241 })));
    // Each update builds the list afresh from the route's markers plus one dot, so a second
    // position replaces the first and does not add to it.
    expect(view().options.markers!.filter((m) => m.markerId === 'me')).toHaveLength(1);
    // Following the user must not pull the map away from where they have moved it.
    expect(moves(view())).toHaveLength(before);
  });

  it('fits the known position in with the route', async () => {
    const { user, view } = await openScreen();
    act(() => fake().geolocation.emit(fakePosition(30.2, 31.5)));
    await user.click(screen.getByRole('button', { name: 'Fit route' }));
    const last = moves(view()).at(-1)!.update;
    // 30.2 and 31.5 both lie beyond Ramses at 30.0626 and 31.2467, so the corner moves to the
    // user. If the last move were not a fit, the expression would be false and the check would
    // fail.
    expect(last.kind === 'bounds' && last.bounds.northeast).toEqual(toGm({ lat: 30.2, lng: 31.5 }));
  });
});

describe('leaving', () => {
  it('stops the position stream and releases the map', async () => {
    const { user, view, nav } = await openScreen();
    // Kept before leaving, since the disposed flags are read from this view after the route is
    // gone.
    const v = view();
    expect(fake().geolocation.activeWatches).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Exit fullscreen' }));
    // Leaving takes effect asynchronously, so the test waits for the route to go before it looks
    // at the watch and the map.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(fake().geolocation.activeWatches).toHaveLength(0);
    expect([v.disposed, v.controller.disposed]).toEqual([true, true]);
  });

  it('keeps the stream running for the screen beneath that still uses it', async () => {
    // Stands in for another screen that started the service earlier and has not stopped it.
    await act(() => PassengerLocationService.instance.start());
    const { user, nav } = await openScreen();
    // Still one watch: the second start shares the running stream and does not open another.
    expect(fake().geolocation.watches).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Exit fullscreen' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // The screen's stop balances only its own start, so the earlier user keeps the stream.
    expect(fake().geolocation.activeWatches).toHaveLength(1);
    act(() => fake().geolocation.emit(fakePosition(30.1, 31.3)));
    expect(PassengerLocationService.instance.last).toEqual({ lat: 30.1, lng: 31.3 });
  });
});

describe('FullscreenMapScreen on its own', () => {
  it('draws no map without two points', () => {
    renderWithContainer(<FullscreenMapScreen points={[tahrir]} originName="A" destinationName="B" />);
    expect(screen.getByTestId('fullscreen-map')).toBeInTheDocument();
    // The frame around the map is still rendered; only the map surface is left out, so no view is
    // ever created.
    expect(fake().mapSurface.views).toHaveLength(0);
  });
});
