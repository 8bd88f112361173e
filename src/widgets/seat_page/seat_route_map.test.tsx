/*
 * Runs the seat page's route map inside a mounted page against the fake platform, then reads the
 * results from the fake map surface and the camera moves its controller records. The trip helper
 * builds stops from short tuples, show mounts the widget at once, and shown also waits until the
 * live map holds its two road lines. Tests about the moment the map joins use show with fake
 * timers; those about the finished map start from shown. The icon renderer and the location
 * service are shared between tests, so hooks set and reset them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { routeTable } from '../../core/navigation';
import { fullscreenMapRoute, _setIconRendererForTest, toGm } from '../maps';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { platform, type FakePlatform } from '../../platform';
import { fakePosition, LocationPermission, type GeoPosition } from '../../platform/geolocation';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { SeatRouteMap } from './seat_route_map';

const fake = () => platform as FakePlatform;

/**
 * Turns name, latitude and longitude tuples into a trip. The index gives both the id and the stop
 * order, so the list order is the route order.
 */
function trip(points: ReadonlyArray<readonly [string, number, number]>): ShuttleTrip {
  return ShuttleTrip.fromJson({
    id: 'trp-1',
    startTime: '2026-03-10T06:30:00Z',
    pickupPoints: points.map(([name, latitude, longitude], i) => ({
      id: `p${i}`,
      name,
      latitude,
      longitude,
      stopOrder: i,
    })),
  });
}

const three = () =>
  trip([
    ['Tahrir', 30.0444, 31.2357],
    ['Dokki', 30.0385, 31.2123],
    ['Ramses', 30.0626, 31.2467],
  ]);

beforeEach(() => {
  // Marker pictures come from a stub that answers with a few bytes, so building markers needs no
  // real drawing.
  _setIconRendererForTest(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
});

// The stub and the location singleton outlive a test: a position left over from one would add a
// passenger marker and widen the camera fit in the next.
afterEach(() => {
  _setIconRendererForTest(null);
  PassengerLocationService._resetForTest();
});

// The full-screen map is a route of the table, loaded before the first test opens it.
const _routes = routeTable([fullscreenMapRoute()]);
beforeAll(() => Promise.all([..._routes.values()].map((r) => r.preload())));

function show(t: ShuttleTrip) {
  return mountPage(() => <SeatRouteMap trip={t} />, { name: '/seat-selection', routes: _routes, backButton: false })
    .nav;
}

/**
 * The road and its halo arrive in the same state update as the markers, so waiting for two lines
 * means the whole rebuild has landed. view is a function so that each read sees the surface's
 * current options, not an old snapshot.
 */
async function shown(t: ShuttleTrip = three()) {
  const nav = show(t);
  const view = () => fake().mapSurface.current!;
  await waitFor(() => expect(view().options.polylines).toHaveLength(2));
  return { nav, view };
}

describe('SeatRouteMap', () => {
  it.each([
    [
      'every stop at (0, 0)',
      [
        ['A', 0, 0],
        ['B', 0, 0],
      ] as const,
    ],
    [
      'one located stop',
      [
        ['A', 30.1, 31.2],
        ['B', 0, 0],
      ] as const,
    ],
  ])('shows nothing with %s', (_name, stops) => {
    // Both cases leave fewer than two located stops, so the component renders null on its first
    // pass and nothing has to be awaited.
    show(trip(stops));
    expect(screen.queryByTestId('seat-route-map')).toBeNull();
    expect(screen.queryByTestId('seat-map-locate')).toBeNull();
    expect(fake().mapSurface.current).toBeFalsy();
  });

  it.each([
    ['the page went quiet', async () => void vi.advanceTimersByTime(200)],
    // The touch's own frame is answered first; the map joins in the task after it.
    [
      'the first touch',
      async () => {
        window.dispatchEvent(new Event('pointerdown'));
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        // Runs timers that are due without moving the clock on from 199 ms, so the map must join
        // because of the touch and not because the quiet time ran out.
        vi.advanceTimersByTime(0);
      },
    ],
  ])('draws its box and controls at once, and makes the live map once %s', async (_, then) => {
    // Only the timeouts are driven by hand; animation frames and promises stay real, which the
    // touch case relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      show(three());
      expect(screen.getByTestId('seat-route-map')).toBeInTheDocument();
      expect(screen.getByTestId('seat-map-locate')).toBeInTheDocument();
      // One millisecond short of the 200 ms quiet time: the box is up but no surface exists.
      act(() => vi.advanceTimersByTime(199));
      expect(fake().mapSurface.current).toBeFalsy();
      await act(then);
      expect(screen.getByTestId('seat-route-map-surface')).toBeInTheDocument();
      expect(fake().mapSurface.current).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws no marker picture before the live map joins, and gives the map its markers once it has', async () => {
    const render = vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    _setIconRendererForTest(render);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      show(three());
      await act(async () => vi.advanceTimersByTime(199));
      expect(render).not.toHaveBeenCalled();
      // 199 + 1 reaches the 200 ms limit exactly.
      await act(async () => vi.advanceTimersByTime(1));
    } finally {
      vi.useRealTimers();
    }
    // Waits with real timers again, because the markers are built over several async steps after
    // the map joins.
    await waitFor(() =>
      expect(fake().mapSurface.current!.options.markers!.map((m) => m.markerId)).toEqual([
        'stop-0',
        'stop-1',
        'stop-2',
      ]),
    );
    expect(render).toHaveBeenCalled();
  });

  it('skips a stop at (0, 0): the origin and destination markers join the two located ones', async () => {
    const { view } = await shown(
      trip([
        ['A', 30.1, 31.2],
        ['Nowhere', 0, 0],
        ['C', 30.2, 0],
      ]),
    );
    // C has longitude 0 but latitude 30.2, and a stop is dropped only when both are 0. Marker ids
    // count the located stops, so C becomes stop-1 although its stop order is 2.
    expect(view().options.markers!.map((m) => [m.markerId, m.position])).toEqual([
      ['stop-0', toGm({ lat: 30.1, lng: 31.2 })],
      ['stop-1', toGm({ lat: 30.2, lng: 0 })],
    ]);
    // The unsigned shift makes the colour comparable even if it is held as a signed 32-bit number,
    // where a full alpha byte would make it negative.
    expect(view().options.polylines!.map((l) => [l.polylineId, l.color >>> 0, l.width])).toEqual([
      ['seat-route-halo', expect.any(Number), 10],
      ['seat-route', 0xffe02e2e, 5],
    ]);
  });

  it('starts on the first stop at zoom 12 and fits all stops with 36 px, without animation', async () => {
    const { view } = await shown();
    expect(view().options.initialCameraPosition).toEqual({
      target: toGm({ lat: 30.0444, lng: 31.2357 }),
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    expect(view().options).toMatchObject({
      myLocationEnabled: false,
      myLocationButtonEnabled: false,
      trafficEnabled: false,
      liteModeEnabled: false,
      compassEnabled: true,
    });
    // The fit is the newest move: the map opens on the first stop and is then moved to the bounds
    // of them all.
    const fit = view().controller.moves.at(-1)!;
    expect(fit.animated).toBe(false);
    expect(fit.update).toMatchObject({ kind: 'bounds', padding: 36 });
  });

  it('adds the passenger and refits around them when the position changes', async () => {
    const { view } = await shown();
    // Another screen follows the passenger; this map only listens.
    await act(() => PassengerLocationService.instance.start());
    // This position lies north and east of all three stops, whose highest values are 30.0626 and
    // 31.2467. Once the passenger is part of the fit, the northeast corner must therefore be
    // exactly this point.
    act(() => fake().geolocation.emit(fakePosition(30.3, 31.6)));
    await waitFor(() => expect(view().marker('me')?.position).toEqual(toGm({ lat: 30.3, lng: 31.6 })));
    await waitFor(() => {
      const last = view().controller.moves.at(-1)!.update;
      expect(last.kind === 'bounds' && last.bounds.northeast).toEqual(toGm({ lat: 30.3, lng: 31.6 }));
    });
  });

  it('locate me spins while it runs, ignores a second tap, and moves to the fix at zoom 16', async () => {
    const { view } = await shown();
    // Holding the resolver keeps the request open, so the test can see the busy state and tap
    // again before the fix arrives.
    let answer!: (p: GeoPosition) => void;
    const ask = vi
      .spyOn(fake().geolocation, 'getCurrentPosition')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const button = screen.getByRole('button', { name: 'Locate me' });
    await userEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    await userEvent.click(button);
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => answer(fakePosition(30.05, 31.25)));
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    // Searches the whole list, because fits record moves too and the order among them is not the
    // point here.
    expect(view().controller.moves.some((m) => m.update.kind === 'position' && m.update.position.zoom === 16)).toBe(
      true,
    );
  });

  it('a refused permission leaves the camera where it was', async () => {
    const { view } = await shown();
    // The current permission is denied and asking again is refused for good, so no fix comes back
    // and the camera must gain no move.
    fake().geolocation.permission = LocationPermission.denied;
    fake().geolocation.requestAnswer = LocationPermission.deniedForever;
    const before = view().controller.moves.length;
    const button = screen.getByRole('button', { name: 'Locate me' });
    await userEvent.click(button);
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    expect(view().controller.moves).toHaveLength(before);
  });

  // The map tap is fired by the fake surface and not by a DOM event through userEvent, so it
  // brings its own act.
  it.each([
    ['the map', async () => act(() => fake().mapSurface.current!.tap(toGm({ lat: 30, lng: 31 })))],
    ['the hint chip', () => userEvent.click(screen.getByTestId('seat-map-fullscreen-hint'))],
    ['the expand button', () => userEvent.click(screen.getByTestId('map-expand'))],
  ])('a tap on %s opens the full-screen map of the same stops', async (_name, tap) => {
    const { nav } = await shown();
    await tap();
    await screen.findByTestId('fullscreen-map');
    // The seat page stays below the new route, hence two. The title is made from the first and
    // last located stops.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('fullscreen-map-title')).toHaveTextContent('Tahrir → Ramses');
  });
});
