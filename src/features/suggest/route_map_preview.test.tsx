/*
 * Checks the map preview against a fake map surface and a demo route backend, and the text lines
 * through the rendered DOM. The preview tests render through show(), read what the component
 * handed to the surface, and count calls of the two callbacks. A load has two stages: the dashed
 * estimate exists as soon as render returns, while the road needs an awaited answer, so assertions
 * made before the first await see only the estimate. Tests that need a particular answer install
 * it before rendering, because the first load starts on mount.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeDemoPolyline, routeRequestCount } from '../../../dev/backend/handlers/maps_route';
import { capture, jsonAnswer } from '../../../test/http';
import { renderWithContainer } from '../../../test/render';
import { haversineMeters, pathMeters } from '../../core/geo';
import { ThemeProvider } from '../../core/theme';
import type { LatLng } from '../../models/lat_lng';
import { GmLatLng, type FakeMapSurfaceView } from '../../platform/map_surface';
import { platform, type FakePlatform } from '../../platform';
import { RouteService } from '../../services/route_service';
import { _setIconRendererForTest } from '../../widgets/maps';
import { RouteLines, RouteMapPreview, _samePoints, type RouteMapPreviewProps } from './route_map_preview';

const fake = () => platform as unknown as FakePlatform;
/**
 * The order of the three latitudes matters for the fit test: this point is the southernmost and
 * DOKKI the northernmost, so bounds built from the two ends alone would stop at ZAYED's 30.0131.
 */
const MAADI: LatLng = { lat: 29.9602, lng: 31.2569 };
const ZAYED: LatLng = { lat: 30.0131, lng: 30.9718 };
const DOKKI: LatLng = { lat: 30.0385, lng: 31.2123 };

beforeEach(() => {
  RouteService._resetForTest();
  // The renderer resolves to a single byte instead of painting anything, which is enough for the
  // markers to move on from default pins to png icons. Passing null afterwards takes this renderer
  // out again.
  _setIconRendererForTest(async (px) => new Uint8Array([px]));
});
afterEach(() => _setIconRendererForTest(null));

/**
 * Both mocks are made once per call and kept across update(), so their counts cover the whole life
 * of the preview. An update is laid over the props given to show(), not over the previous update:
 * a height set by one update is back at 170 in the next one that leaves it out.
 */
function show(props: Partial<RouteMapPreviewProps> = {}) {
  const onDistance = vi.fn();
  const onRoute = vi.fn();
  const el = (p: Partial<RouteMapPreviewProps>) => (
    <RouteMapPreview from={MAADI} to={ZAYED} height={170} onDistance={onDistance} onRoute={onRoute} {...props} {...p} />
  );
  const r = renderWithContainer(el({}));
  const view = () => fake().mapSurface.current as FakeMapSurfaceView;
  return { ...r, view, onDistance, onRoute, update: (p: Partial<RouteMapPreviewProps>) => r.rerender(el(p)) };
}

const ids = (v: FakeMapSurfaceView) => (v.options.polylines ?? []).map((l) => l.polylineId);

describe('RouteMapPreview', () => {
  it('draws a two-point dashed line at once and reports 1.3 times the great-circle distance before any answer', async () => {
    const { view, onDistance, onRoute } = show();
    // No await comes before this read: rendering also runs the effects, and the load sets the
    // dashed line before its first asynchronous step.
    const straight = view().polyline('sg-straight')!;
    expect(straight.points).toEqual([new GmLatLng(MAADI.lat, MAADI.lng), new GmLatLng(ZAYED.lat, ZAYED.lng)]);
    expect(straight.patterns).toEqual([
      { kind: 'dash', length: 20 },
      { kind: 'gap', length: 12 },
    ]);
    expect(straight.width).toBe(4);
    // The shift by zero reads the colour as an unsigned number, since an alpha of 0x80 or more
    // sets the sign bit of a 32-bit integer. Opacity 0.8 gives the alpha 0.8 * 255 = 204, which is
    // 0xcc.
    expect(straight.color >>> 0).toBe(0xcce02e2e);
    expect(onDistance.mock.calls[0][0]).toBeCloseTo(
      haversineMeters(MAADI.lat, MAADI.lng, ZAYED.lat, ZAYED.lng) * 1.3,
      6,
    );
    expect(onRoute).not.toHaveBeenCalled();
    // Then the road route from the demo maps proxy replaces the dashed line.
    await waitFor(() => expect(ids(view())).toEqual(['sg-road-halo', 'sg-road']));
    // One call for the estimate and one for the road; the second must carry the same metres as
    // onRoute.
    expect(onDistance).toHaveBeenCalledTimes(2);
    const [meters, seconds] = onRoute.mock.calls[0];
    expect(onDistance.mock.calls[1][0]).toBe(meters);
    expect(meters).toBeGreaterThan(haversineMeters(MAADI.lat, MAADI.lng, ZAYED.lat, ZAYED.lng));
    expect(seconds).toBeGreaterThan(0);
  });

  it('a rebuild with equal points (new objects) sends no second route request', async () => {
    const { view, update, onDistance } = show({ via: [DOKKI] });
    await waitFor(() => expect(ids(view())).toContain('sg-road'));
    expect(routeRequestCount()).toBe(1);
    // The points are equal but every object is new, so a comparison by identity would load again
    // here. Height and gestures change too, which must rebuild the map without touching the route.
    update({ from: { ...MAADI }, to: { ...ZAYED }, via: [{ ...DOKKI }], height: 230, interactive: true });
    update({ from: { ...MAADI }, to: { ...ZAYED }, via: [{ ...DOKKI }], editable: true });
    expect(onDistance).toHaveBeenCalledTimes(2);
    expect(routeRequestCount()).toBe(1);
    // A changed point does load again.
    update({ via: [] });
    // The third call is the estimate for the shorter list, made while update() runs; the road for
    // it can only arrive after an await.
    expect(onDistance).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(routeRequestCount()).toBe(2));
  });

  it('reads a distance of 0 as the polyline length and a duration of 0 as none', async () => {
    const path = [MAADI, DOKKI, { lat: 30.02, lng: 31.1 }, ZAYED];
    capture({
      at: 'POST /api/maps/route',
      answer: jsonAnswer({ data: { polyline: encodeDemoPolyline(path), distanceMeters: 0, durationSeconds: 0 } }),
    });
    const { onRoute, onDistance } = show();
    await waitFor(() => expect(onRoute).toHaveBeenCalledTimes(1));
    const [meters, seconds] = onRoute.mock.calls[0];
    // A precision of -1 accepts a difference below 5 metres, because the component measures the
    // decoded polyline and not the original list of points.
    expect(meters).toBeCloseTo(pathMeters(path), -1);
    expect(seconds).toBeNull();
    expect(onDistance).toHaveBeenLastCalledWith(meters);
  });

  it('keeps the dashed line and the estimate when the proxy finds no route', async () => {
    const seen = capture({
      at: 'POST /api/maps/route',
      answer: jsonAnswer({ success: false, code: 'ROUTE_NOT_FOUND' }, 404),
    });
    const { view, onRoute, onDistance } = show();
    // Seeing the request is not enough, as its answer is still on the way. The empty act that
    // follows lets pending promise work run, so the checks that nothing changed are not made too
    // early.
    await waitFor(() => expect(seen).toHaveLength(1));
    await act(async () => {});
    expect(ids(view())).toEqual(['sg-straight']);
    expect(onRoute).not.toHaveBeenCalled();
    expect(onDistance).toHaveBeenCalledTimes(1);
  });

  it('drops the answer for older points: only the newest route is drawn', async () => {
    // The promise executor runs at once, so the function is assigned before anything can call it,
    // which is what the exclamation mark tells the compiler.
    let releaseFirst!: () => void;
    const held = new Promise<void>((r) => (releaseFirst = r));
    const far = [MAADI, DOKKI, { lat: 30.0, lng: 31.0 }, ZAYED];
    const near = [DOKKI, { lat: 30.03, lng: 31.1 }, { lat: 30.02, lng: 31.0 }, ZAYED];
    capture({
      at: 'POST /api/maps/route',
      // The request index decides the answer: request 0 waits for releaseFirst, later ones answer
      // at once. jsonAnswer builds an answering function, hence the extra call at the end of each
      // return.
      answer: async (_req, n) => {
        if (n === 0) {
          await held;
          return jsonAnswer({
            data: { polyline: encodeDemoPolyline(far), distanceMeters: 99_000, durationSeconds: 4000 },
          })();
        }
        return jsonAnswer({
          data: { polyline: encodeDemoPolyline(near), distanceMeters: 31_000, durationSeconds: 1500 },
        })();
      },
    });
    const { view, update, onRoute } = show();
    update({ from: DOKKI });
    await waitFor(() => expect(onRoute).toHaveBeenCalledTimes(1));
    // Released only after the newer route has been reported, so the older answer comes last, the
    // order in which it could overwrite the newer one.
    releaseFirst();
    await act(async () => {});
    await waitFor(() => expect(ids(view())).toContain('sg-road'));
    // Comparing the whole call list also rules out a later entry with 99,000 metres. The first
    // drawn point then tells the routes apart, since the older one starts at MAADI.
    expect(onRoute.mock.calls).toEqual([[31_000, 1500]]);
    expect(view().polyline('sg-road')!.points[0]).toEqual(new GmLatLng(DOKKI.lat, DOKKI.lng));
  });

  it('marks the stops and the ends, draggable only when editable, and reports where an end was dropped', async () => {
    const onMoveFrom = vi.fn();
    const onMoveTo = vi.fn();
    const { view, update } = show({ via: [DOKKI], onMoveFrom, onMoveTo });
    const markers = () => view().options.markers ?? [];
    // Stops come first and have the lower zIndex, so an end lying on the same spot is drawn above
    // them.
    expect(markers().map((m) => [m.markerId, m.zIndex, m.draggable])).toEqual([
      ['sg-via-0', 1, false],
      ['sg-origin', 2, false],
      ['sg-destination', 2, false],
    ]);
    expect(view().marker('sg-via-0')!.icon).toEqual({ kind: 'defaultPin', hue: 210 });
    expect(view().marker('sg-destination')!.anchor).toEqual({ x: 0.5, y: 0.95 });
    // The painted icons replace the default pins once both are ready.
    await waitFor(() => expect(view().marker('sg-origin')!.icon.kind).toBe('png'));
    // No second wait is needed, because both painted icons are put into state together.
    expect(view().marker('sg-destination')!.icon.kind).toBe('png');
    update({ via: [DOKKI], onMoveFrom, onMoveTo, editable: true });
    // Two positions are passed for this drag, and only the last, 29.98 and 31.27, may reach the
    // host.
    view().dragMarker('sg-origin', new GmLatLng(29.97, 31.26), new GmLatLng(29.98, 31.27));
    view().dragMarker('sg-destination', new GmLatLng(30.02, 30.98));
    expect(onMoveFrom).toHaveBeenCalledExactlyOnceWith({ lat: 29.98, lng: 31.27 });
    expect(onMoveTo).toHaveBeenCalledExactlyOnceWith({ lat: 30.02, lng: 30.98 });
    // Dragging changes nothing by itself: the host passes the new point back.
    expect(view().marker('sg-origin')!.position).toEqual(new GmLatLng(MAADI.lat, MAADI.lng));
  });

  it('opens on the midpoint at zoom 11 with gestures only when interactive, then fits the points with padding 56', async () => {
    const { view } = show({ via: [DOKKI] });
    // The camera centre is the plain average of the two ends, here latitude 29.98665 and longitude
    // 31.11435; the stop at DOKKI has no part in it.
    const o = view().options;
    expect(o.initialCameraPosition.target).toEqual(
      new GmLatLng((MAADI.lat + ZAYED.lat) / 2, (MAADI.lng + ZAYED.lng) / 2),
    );
    expect(o.initialCameraPosition.zoom).toBe(11);
    expect([
      o.scrollGesturesEnabled,
      o.zoomGesturesEnabled,
      o.rotateGesturesEnabled,
      o.tiltGesturesEnabled,
      o.compassEnabled,
      o.myLocationEnabled,
    ]).toEqual([false, false, false, false, false, false]);
    // The load and the creation of the map both ask for a fit, yet one move is expected, since a
    // new request restarts the pending timer.
    await waitFor(() => expect(view().controller.moves).toHaveLength(1));
    const move = view().controller.moves[0].update;
    expect(move.kind === 'bounds' && move.padding).toBe(56);
    // The northern edge is the latitude of the stop, which shows that the fit covers the stops as
    // well as the ends.
    expect(move.kind === 'bounds' && [move.bounds.southwest.latitude, move.bounds.northeast.latitude]).toEqual([
      MAADI.lat,
      DOKKI.lat,
    ]);
  });

  it('an interactive preview lets the map pan and zoom', () => {
    const { view } = show({ interactive: true });
    expect([view().options.scrollGesturesEnabled, view().options.zoomGesturesEnabled]).toEqual([true, true]);
  });
});

describe('_samePoints', () => {
  // The last row differs by 1e-12 degrees, far less than any visible distance, and must still
  // count as a change because the comparison has no tolerance.
  it.each([
    [[MAADI], [{ ...MAADI }], true],
    [[], [], true],
    [[MAADI], [MAADI, ZAYED], false],
    [[MAADI], [{ lat: MAADI.lat, lng: MAADI.lng + 1e-12 }], false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(_samePoints(a, b)).toBe(same);
  });
});

describe('RouteLines', () => {
  it.each(['en', 'ar'] as const)(
    'in %s: the names over each other, the details only when asked and different',
    (locale) => {
      const { rerender } = renderWithContainer(
        <RouteLines from="Maadi" to="Zayed" fromDetail="Road 9, Maadi" toDetail="Zayed" showDetails />,
        { locale },
      );
      expect(screen.getByText('Maadi')).toBeInTheDocument();
      expect(screen.getByText('Road 9, Maadi')).toBeInTheDocument();
      // The destination's detail equals its name, so it must appear once even with showDetails on.
      expect(screen.getAllByText('Zayed')).toHaveLength(1);
      rerender(<RouteLines from="Maadi" to="Zayed" fromDetail="Road 9, Maadi" />);
      expect(screen.queryByText('Road 9, Maadi')).toBeNull();
    },
  );

  it('an empty name reads "—"; the ring and pin take the dark theme colours', () => {
    const { container } = renderWithContainer(
      <ThemeProvider brightness="dark">
        <RouteLines from="" to="Zayed" />
      </ThemeProvider>,
    );
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(container.querySelector<HTMLElement>('.sg-lines-ring')!.style.borderColor).toBe('rgb(61, 214, 140)');
    expect(container.querySelector<HTMLElement>('.sg-lines-pin')!.style.color).toBe('rgb(255, 123, 128)');
  });
});
