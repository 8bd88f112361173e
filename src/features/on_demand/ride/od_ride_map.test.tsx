import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { ThemeProvider } from '../../../core/theme';
import type { LatLng } from '../../../models/lat_lng';
import { AreaShape, AreaVerdictKind, ServiceArea, type AreaVerdict } from '../../../models/service_area';
import { currentPlatform, platform, type FakePlatform } from '../../../platform';
import {
  CameraUpdate,
  cameraPosition,
  GmLatLng,
  GmLatLngBounds,
  MapIcon,
  type FakeMapSurfaceView,
  type MapMarker,
  type MapSurface,
  type MapSurfaceController,
  type MapSurfaceOptions,
} from '../../../platform/map_surface';
import { _setIconRendererForTest, NIGHT_MAP_STYLE } from '../../../widgets/maps';
import { OdMovingPoint } from '../kit';
import { PureTileCache } from '../../../widgets/pure_map';
import { WebMapSurface } from '../../../widgets/pure_map/web_map_surface';
import { BikeGoogleIcons, bikeFrameForHeading } from '../../../widgets/vehicle_visuals';
import type { OdMapScene, OdRideMapHandle } from './od_map_scene';
import { OdRideMap, odAreaAlphas, odFitUpdate, odWellInside } from './od_ride_map';

const fake = () => platform as FakePlatform;
const TAHRIR: LatLng = { lat: 30.0444, lng: 31.2357 };
const MAADI: LatLng = { lat: 29.9602, lng: 31.2569 };
const ZAMALEK: LatLng = { lat: 30.0609, lng: 31.2194 };

const circle = new ServiceArea({ id: 'maadi', nameEn: 'Maadi <b>south</b>', shape: AreaShape.circle, center: MAADI, radiusKm: 3, color: 0xff18a058 });
const square = new ServiceArea({ id: 'dt', nameEn: 'Downtown', shape: AreaShape.polygon, polygon: [TAHRIR, { lat: 30.05, lng: 31.2357 }, { lat: 30.05, lng: 31.245 }] });
const verdict = (kind: AreaVerdictKind): AreaVerdict => ({ kind, area: null, nearest: null });
const alpha = (argb: number) => (argb >>> 24) / 255;

/** A driver standing at its first fix. */
function fixAt(lat: number, lng: number, heading = 0): OdMovingPoint {
  const d = new OdMovingPoint();
  d.moveTo({ lat, lng, heading });
  return d;
}

const scene = (over: Partial<OdMapScene> = {}): OdMapScene => ({
  route: [],
  stops: [],
  bikeLike: false,
  fitPoints: [],
  fitKey: 'booking',
  driverTick: 0,
  sheetFraction: 0.34,
  followDriver: false,
  focusZoom: 15.5,
  areas: [],
  pickupEditable: false,
  ...over,
});

describe('framing and following, as rules', () => {
  it.each([
    ['one point', [TAHRIR], CameraUpdate.newLatLngZoom(new GmLatLng(TAHRIR.lat, TAHRIR.lng), 15.5)],
    ['points closer than 1e-5° both ways', [TAHRIR, { lat: TAHRIR.lat + 0.000009, lng: TAHRIR.lng - 0.000009 }], CameraUpdate.newLatLngZoom(new GmLatLng(TAHRIR.lat, TAHRIR.lng), 15.5)],
    [
      'points 2e-5° apart in latitude only',
      [TAHRIR, { lat: TAHRIR.lat + 0.00002, lng: TAHRIR.lng }],
      CameraUpdate.newLatLngBounds(new GmLatLngBounds(new GmLatLng(TAHRIR.lat, TAHRIR.lng), new GmLatLng(TAHRIR.lat + 0.00002, TAHRIR.lng)), 56),
    ],
    [
      'points spread out',
      [TAHRIR, MAADI, ZAMALEK],
      CameraUpdate.newLatLngBounds(new GmLatLngBounds(new GmLatLng(MAADI.lat, ZAMALEK.lng), new GmLatLng(ZAMALEK.lat, MAADI.lng)), 56),
    ],
  ])('%s', (_name, points, want) => {
    expect(odFitUpdate(points, 15.5)).toEqual(want);
  });

  // A region of 1° by 1°: the inner box runs from 0.12 to 0.88 in latitude and 0.1 to 0.9 in longitude.
  const region = new GmLatLngBounds(new GmLatLng(30, 31), new GmLatLng(31, 32));
  it.each([
    ['in the middle', 30.5, 31.5, true],
    ['just inside the latitude edge', 30.121, 31.5, true],
    ['on the latitude edge', 30.12, 31.5, false],
    ['on the longitude edge', 30.5, 31.9, false],
    ['just inside the longitude edge', 30.5, 31.899, true],
    ['outside the view', 31.2, 31.5, false],
  ])('a driver %s is well inside: %s', (_name, lat, lng, inside) => {
    expect(odWellInside(region, { lat, lng })).toBe(inside);
  });
});

describe('area opacities', () => {
  it.each([
    ['reduced motion, dark', { dark: true, reduceMotion: true, msShown: 0, pulseFrame: 6 }, 0.2, 0.95],
    ['reduced motion, light', { dark: false, reduceMotion: true, msShown: 0, pulseFrame: 0 }, 0.16, 0.95],
    ['just shown', { dark: false, reduceMotion: false, msShown: 0, pulseFrame: 6 }, 0, 0],
    ['half faded in, outline at its brightest', { dark: false, reduceMotion: false, msShown: 250.9, pulseFrame: 6 }, 0.16 * 0.5, 0.5],
    ['faded in, outline at its middle', { dark: true, reduceMotion: false, msShown: 800, pulseFrame: 0 }, 0.2, 0.8],
    ['faded in, outline at its faintest', { dark: true, reduceMotion: false, msShown: 5000, pulseFrame: 18 }, 0.2, 0.6],
  ])('%s', (_name, input, fill, stroke) => {
    const got = odAreaAlphas(input);
    expect(got.fill).toBeCloseTo(fill, 6);
    expect(got.stroke).toBeCloseTo(stroke, 6);
  });
});

describe('OdRideMap', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    _setIconRendererForTest(async (px) => new Uint8Array([px]));
    BikeGoogleIcons._setBuilderForTest(async (frame, phase) => MapIcon.fromPng(new Uint8Array([frame, phase])));
  });
  afterEach(() => {
    _setIconRendererForTest(null);
    BikeGoogleIcons._setBuilderForTest(null);
    vi.useRealTimers();
  });

  interface ShowOptions {
    locale?: Locale;
    dark?: boolean;
    onMyLocation?: () => void;
    verdictAt?: (p: LatLng) => AreaVerdict | null;
    /** Hands out the map's controller by hand instead of on its own. */
    holdMap?: boolean;
  }

  /** Shows the map and lets the icons load and the map be made (unless held). */
  async function show(s: OdMapScene, { locale = 'en', dark = false, onMyLocation, verdictAt = () => null, holdMap = false }: ShowOptions = {}) {
    fake().mapSurface.autoCreate = !holdMap;
    const ref = createRef<OdRideMapHandle>();
    const onPickupMoved = vi.fn();
    const onMapReady = vi.fn();
    const el = (sc: OdMapScene) => (
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <OdRideMap ref={ref} scene={sc} legendTop={68} topPadding={64} verdictAt={verdictAt} onPickupMoved={onPickupMoved} onAreaInfo={() => {}} onMyLocation={onMyLocation} onMapReady={onMapReady} />
      </ThemeProvider>
    );
    const r = renderWithContainer(el(s), { locale });
    await act(async () => {});
    const view = fake().mapSurface.current!;
    return { ...r, ref, view, onPickupMoved, onMapReady, update: (sc: OdMapScene) => act(() => r.rerender(el(sc))) };
  }
  const frame = () => act(() => vi.advanceTimersByTime(16));
  const marker = (view: FakeMapSurfaceView, id: string): MapMarker | undefined => view.marker(id);
  const movesOf = (view: FakeMapSurfaceView) => view.controller.moves.filter((m) => m.animated).map((m) => m.update);

  describe('what it opens on', () => {
    it.each([
      ['nothing: central Cairo further out', {}, TAHRIR, 11, []],
      ['only the passenger: the user dot', { userLocation: ZAMALEK }, ZAMALEK, 15, ['user']],
      ['a pickup: no user dot any more', { userLocation: ZAMALEK, pickup: MAADI, dropoff: TAHRIR }, MAADI, 15, ['pickup', 'dropoff']],
    ])('%s', async (_name, over, centre, zoom, ids) => {
      const { view } = await show(scene(over));
      expect(view.options.initialCameraPosition).toEqual(cameraPosition(new GmLatLng(centre.lat, centre.lng), zoom, 0, 0));
      expect((view.options.markers ?? []).map((m) => m.markerId)).toEqual(ids);
    });

    it('keeps the map plain: no own controls, no tilt, bottom padding from the panel, the night style when dark', async () => {
      fake().windowMetrics.set(400, 1000);
      const { view } = await show(scene({ sheetFraction: 0.9 }), { dark: true });
      const o = view.options;
      expect(o.padding).toEqual({ left: 0, top: 64, right: 0, bottom: 700 });
      expect(o.style).toBe(NIGHT_MAP_STYLE);
      expect([o.rotateGesturesEnabled, o.scrollGesturesEnabled, o.zoomGesturesEnabled, o.buildingsEnabled]).toEqual([true, true, true, true]);
      expect([o.tiltGesturesEnabled, o.compassEnabled, o.mapToolbarEnabled, o.zoomControlsEnabled, o.myLocationEnabled, o.myLocationButtonEnabled, o.trafficEnabled, o.indoorViewEnabled, o.liteModeEnabled]).toEqual(
        Array(9).fill(false),
      );
    });

    it('tells once that the map is ready, and frames the scene after the next frame', async () => {
      const { view, onMapReady } = await show(scene({ pickup: TAHRIR, fitPoints: [TAHRIR] }), { holdMap: true });
      expect(onMapReady).not.toHaveBeenCalled();
      act(() => view.create());
      expect(onMapReady).toHaveBeenCalledTimes(1);
      expect(movesOf(view)).toEqual([]);
      frame();
      expect(movesOf(view)).toEqual([CameraUpdate.newLatLngZoom(new GmLatLng(TAHRIR.lat, TAHRIR.lng), 15.5)]);
    });
  });

  describe('markers and lines', () => {
    it('draws the painted icons once all six arrive, and default pins when any fails', async () => {
      const { view } = await show(scene({ pickup: TAHRIR, dropoff: MAADI, pickupVerdict: verdict(AreaVerdictKind.outsidePickup) }));
      expect(marker(view, 'pickup')!.icon.kind).toBe('png');
      expect(marker(view, 'dropoff')).toMatchObject({ anchor: { x: 0.5, y: 0.95 }, infoWindow: { title: null } });
      _setIconRendererForTest(async () => {
        throw new Error('no canvas');
      });
      const again = await show(scene({ pickup: TAHRIR, dropoff: MAADI, userLocation: null, pickupVerdict: verdict(AreaVerdictKind.outsidePickup) }));
      expect(marker(again.view, 'pickup')!.icon).toEqual(MapIcon.defaultPin(40));
      expect(marker(again.view, 'dropoff')!.icon).toEqual(MapIcon.defaultPin(0));
    });

    it.each([
      [AreaVerdictKind.inside, 120],
      [AreaVerdictKind.unrestricted, 120],
      [AreaVerdictKind.outsideDropoff, 40],
      [AreaVerdictKind.closed, 40],
    ])('gives a pickup with the verdict %s the pin hue %i until the icons load', async (kind, hue) => {
      _setIconRendererForTest(async () => {
        throw new Error('no canvas');
      });
      const { view } = await show(scene({ pickup: TAHRIR, pickupVerdict: verdict(kind) }));
      expect(marker(view, 'pickup')!.icon).toEqual(MapIcon.defaultPin(hue));
    });

    it('draws the driver only with a fix: a flat car turned to its heading, an upright bike above the rest', async () => {
      const driver = new OdMovingPoint();
      const s = scene({ driver, followDriver: true, pickup: TAHRIR });
      const { view, update } = await show(s);
      expect(marker(view, 'driver')).toBeUndefined();
      act(() => driver.moveTo({ lat: 30.05, lng: 31.24, heading: 90 }));
      expect(marker(view, 'driver')).toMatchObject({ flat: true, rotation: 90, zIndex: 0, anchor: { x: 0.5, y: 0.5 } });
      update({ ...s, bikeLike: true });
      await act(async () => {});
      expect(marker(view, 'driver')).toMatchObject({ flat: false, rotation: 0, zIndex: 10 });
    });

    it.each([
      [[], []],
      [[TAHRIR], []],
      [[TAHRIR, MAADI], ['route-halo', 'route']],
    ])('a route of %j draws %j', async (route, ids) => {
      const { view } = await show(scene({ route }));
      expect((view.options.polylines ?? []).map((l) => l.polylineId)).toEqual(ids);
    });

    it.each([
      [false, 0.14, 0xff0b0b0d],
      [true, 0.2, 0xffffffff],
    ])('draws the route over a wider halo with round ends (dark %s)', async (dark, haloAlpha, line) => {
      const { view } = await show(scene({ route: [TAHRIR, MAADI, ZAMALEK] }), { dark });
      const halo = view.polyline('route-halo')!;
      const route = view.polyline('route')!;
      expect([halo.width, route.width, route.color]).toEqual([10, 5, line]);
      expect(alpha(halo.color)).toBeCloseTo(haloAlpha, 2);
      expect(route).toMatchObject({ startCap: 'round', endCap: 'round', jointType: 'round', patterns: [], geodesic: false });
      expect(route.points).toHaveLength(3);
    });
  });

  describe('service areas', () => {
    it.each([
      [true, 0.2],
      [false, 0.16],
    ])('under reduced motion fill at once (dark %s), outline 0.95, and never pulse', async (dark, fill) => {
      fake().reduceMotion.set(true);
      const { view } = await show(scene({ areas: [circle, square] }), { dark });
      const [c] = view.options.circles!;
      const [p] = view.options.polygons!;
      expect([c.circleId, c.radius, c.strokeWidth, p.polygonId, p.points.length]).toEqual(['area-maadi', 3000, 3, 'area-dt', 3]);
      for (const shape of [c, p]) {
        expect(alpha(shape.fillColor)).toBeCloseTo(fill, 2);
        expect(alpha(shape.strokeColor)).toBeCloseTo(0.95, 2);
      }
      const before = view.updates.length;
      act(() => vi.advanceTimersByTime(5000));
      expect(view.updates.length).toBe(before);
    });

    it('fades the areas in over 500 ms and then redraws them once per pulse step, 24 a cycle', async () => {
      const { view, update } = await show(scene());
      act(() => vi.advanceTimersByTime(3000));
      update(scene({ areas: [circle] }));
      const fillNow = () => alpha(view.options.circles![0].fillColor);
      expect(fillNow()).toBe(0);
      act(() => vi.advanceTimersByTime(260));
      expect(fillNow()).toBeGreaterThan(0.16 * 0.3);
      expect(fillNow()).toBeLessThan(0.16 * 0.7);
      act(() => vi.advanceTimersByTime(400));
      expect(fillNow()).toBeCloseTo(0.16, 2);
      const strokes = new Set<number>();
      const before = view.updates.length;
      for (let i = 0; i < 150; i++) {
        act(() => vi.advanceTimersByTime(16));
        strokes.add(view.options.circles![0].strokeColor);
      }
      // 150 frames of 16 ms make one 2400 ms cycle.
      expect(view.updates.length - before).toBe(24);
      expect(Math.min(...[...strokes].map(alpha))).toBeCloseTo(0.6, 1);
      expect(Math.max(...[...strokes].map(alpha))).toBeCloseTo(1, 1);
    });

    it('never hands an area name to the map', async () => {
      const { view } = await show(scene({ areas: [circle], pickup: MAADI, pickupEditable: true }));
      expect(JSON.stringify(view.options)).not.toContain('Maadi');
    });
  });

  describe('framing', () => {
    it('tries a throwing camera move again 350 ms later, four tries in all', async () => {
      const { view } = await show(scene({ pickup: TAHRIR, dropoff: MAADI, fitPoints: [TAHRIR, MAADI] }), { holdMap: true });
      const animate = vi.spyOn(view.controller, 'animateCamera').mockRejectedValue(new Error('not laid out'));
      act(() => view.create());
      frame();
      await act(async () => {});
      expect(animate).toHaveBeenCalledTimes(1);
      for (const tries of [2, 3, 4]) {
        await act(async () => vi.advanceTimersByTime(349));
        expect(animate).toHaveBeenCalledTimes(tries - 1);
        await act(async () => vi.advanceTimersByTime(1));
        expect(animate).toHaveBeenCalledTimes(tries);
      }
      await act(async () => vi.advanceTimersByTime(5000));
      expect(animate).toHaveBeenCalledTimes(4);
      expect(animate.mock.calls[3][0]).toEqual(CameraUpdate.newLatLngBounds(new GmLatLngBounds(new GmLatLng(MAADI.lat, TAHRIR.lng), new GmLatLng(TAHRIR.lat, MAADI.lng)), 56));
    });

    it('stops trying, pulsing and following once it is gone, also under strict mode', async () => {
      const s = scene({ pickup: TAHRIR, fitPoints: [TAHRIR], areas: [circle] });
      fake().mapSurface.autoCreate = false;
      // Strict mode mounts, unmounts and mounts again only outside the test container's providers.
      const r = render(
        <StrictMode>
          <OdRideMap scene={s} legendTop={68} topPadding={64} verdictAt={() => null} onPickupMoved={() => {}} onAreaInfo={() => {}} />
        </StrictMode>,
      );
      await act(async () => {});
      const view = fake().mapSurface.current!;
      const animate = vi.spyOn(view.controller, 'animateCamera').mockRejectedValue(new Error('not laid out'));
      act(() => view.create());
      frame();
      await act(async () => {});
      expect(animate).toHaveBeenCalledTimes(1);
      r.unmount();
      await act(async () => vi.advanceTimersByTime(5000));
      expect(animate).toHaveBeenCalledTimes(1);
      expect([view.disposed, view.controller.disposed]).toEqual([true, true]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('runs only the latest of several fits asked within one frame', async () => {
      const s = scene({ pickup: TAHRIR, fitPoints: [TAHRIR] });
      const { view, update } = await show(s);
      frame();
      view.controller.moves.length = 0;
      update({ ...s, fitKey: 'a', fitPoints: [MAADI] });
      update({ ...s, fitKey: 'b', fitPoints: [ZAMALEK] });
      frame();
      expect(movesOf(view)).toEqual([CameraUpdate.newLatLngZoom(new GmLatLng(ZAMALEK.lat, ZAMALEK.lng), 15.5)]);
    });

    it('frames the areas and the extra points with 48 to spare, and focuses a point', async () => {
      const { view, ref } = await show(scene({ areas: [square] }));
      view.controller.moves.length = 0;
      await act(() => ref.current!.fitAreas({ also: [MAADI] }));
      expect(movesOf(view)).toEqual([CameraUpdate.newLatLngBounds(new GmLatLngBounds(new GmLatLng(MAADI.lat, TAHRIR.lng), new GmLatLng(30.05, MAADI.lng)), 48)]);
      await act(() => ref.current!.focus(ZAMALEK, 15.5));
      expect(movesOf(view).at(-1)).toEqual(CameraUpdate.newLatLngZoom(new GmLatLng(ZAMALEK.lat, ZAMALEK.lng), 15.5));
    });
  });

  describe('following the driver and the passenger taking over', () => {
    // The fake map shows 29.9 to 30.2 north and 31.1 to 31.4 east.
    const following = () =>
      scene({ followDriver: true, driver: fixAt(30.05, 31.25), pickup: TAHRIR, dropoff: MAADI, fitPoints: [TAHRIR, MAADI], fitKey: 'r1:ACCEPTED', sheetFraction: 0.3 });

    it('refits when the driver leaves the inner part of the view, not while it stays inside', async () => {
      const s = following();
      const { view, update } = await show(s);
      frame();
      view.controller.moves.length = 0;
      update({ ...s, driver: fixAt(30.1, 31.3), driverTick: 1 });
      await act(async () => {});
      expect(movesOf(view)).toEqual([]);
      update({ ...s, driver: fixAt(30.19, 31.3), driverTick: 2 });
      await act(async () => {});
      expect(movesOf(view)).toHaveLength(1);
    });

    it.each([
      ['en', 'Re-centre'],
      ['ar', 'إعادة التمركز'],
    ] as const)('a pan shows "%s" and stops the following; a tap refits and hides it, and so does a new fit key', async (locale, label) => {
      const s = following();
      const { view, update } = await show(s, { locale });
      frame();
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      // The map's own fit does not count as the passenger's move.
      act(() => view.options.onCameraMoveStarted!());
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      act(() => view.options.onCameraIdle!());
      view.controller.moves.length = 0;
      act(() => view.options.onCameraMoveStarted!());
      const recentre = screen.getByRole('button', { name: label });
      update({ ...s, driver: fixAt(31.5, 32.5), driverTick: 1 });
      await act(async () => {});
      expect(movesOf(view)).toEqual([]);
      await act(async () => fireEvent.click(recentre));
      expect(movesOf(view)).toHaveLength(1);
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      act(() => view.options.onCameraMoveStarted!());
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
      update({ ...s, driverTick: 1, fitKey: 'r1:ARRIVED' });
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      frame();
      expect(movesOf(view)).toHaveLength(2);
    });
  });

  describe('floating controls', () => {
    it('puts "Go to service area" 56 above "My location" while booking in an area, and hides both while following', async () => {
      const onMyLocation = vi.fn();
      const { update } = await show(scene({ areas: [circle] }), { onMyLocation });
      const mine = parseFloat(screen.getByTestId('od-map-my-location').style.bottom);
      const area = parseFloat(screen.getByTestId('od-map-go-to-area').style.bottom);
      expect(area - mine).toBeCloseTo(56, 6);
      fireEvent.click(screen.getByRole('button', { name: 'My location' }));
      expect(onMyLocation).toHaveBeenCalledTimes(1);
      update(scene({ areas: [circle], followDriver: true }));
      expect(screen.queryByTestId('od-map-go-to-area')).toBeNull();
      expect(screen.queryByTestId('od-map-my-location')).toBeNull();
    });
  });

  describe('dragging the pickup', () => {
    it('lets the status chip follow the dragged pin and reports the drop once', async () => {
      const verdictAt = vi.fn((p: LatLng) => verdict(p.lat > 30.04 ? AreaVerdictKind.inside : AreaVerdictKind.outsidePickup));
      const { view, onPickupMoved } = await show(scene({ pickup: TAHRIR, pickupEditable: true, areas: [square], pickupVerdict: verdict(AreaVerdictKind.inside) }), { verdictAt });
      expect(screen.getByTestId('od-pin-status-in')).toBeInTheDocument();
      const pin = marker(view, 'pickup')!;
      expect(pin.draggable).toBe(true);
      act(() => pin.onDrag!(new GmLatLng(30.0, 31.23)));
      expect(screen.getByTestId('od-pin-status-out')).toBeInTheDocument();
      act(() => pin.onDrag!(new GmLatLng(30.045, 31.24)));
      expect(screen.getByTestId('od-pin-status-in')).toBeInTheDocument();
      act(() => pin.onDragEnd!(new GmLatLng(30.03, 31.22)));
      expect(onPickupMoved).toHaveBeenCalledTimes(1);
      expect(onPickupMoved).toHaveBeenCalledWith({ lat: 30.03, lng: 31.22 });
      // Dropped: the chip goes back to the scene's verdict until the tab hands over the new pickup.
      expect(screen.getByTestId('od-pin-status-in')).toBeInTheDocument();
    });

    it('cannot drag a pickup that is not editable, nor the drop-off or the passenger', async () => {
      const { view, onPickupMoved } = await show(scene({ pickup: TAHRIR, dropoff: MAADI }));
      view.dragMarker('pickup', new GmLatLng(30.0, 31.2));
      view.dragMarker('dropoff', new GmLatLng(30.0, 31.2));
      expect(onPickupMoved).not.toHaveBeenCalled();
      const user = await show(scene({ userLocation: ZAMALEK }));
      expect(marker(user.view, 'user')!.draggable).toBe(false);
    });
  });

  describe('a bike driver', () => {
    it('turns its sprite frame with the map and changes pose only while it moves', async () => {
      const driver = fixAt(30.05, 31.25, 90);
      const s = scene({ driver, bikeLike: true, followDriver: true, fitKey: 'r1:ACCEPTED' });
      const { view } = await show(s);
      const framePng = () => marker(view, 'driver')!.icon;
      expect(framePng()).toEqual(BikeGoogleIcons.peek(bikeFrameForHeading(90, 0), 0));
      const before = view.updates.length;
      act(() => vi.advanceTimersByTime(2000));
      // Standing still: no pose changes.
      expect(view.updates.length).toBe(before);
      act(() => view.options.onCameraMove!(cameraPosition(new GmLatLng(30.05, 31.25), 15, 40)));
      await act(async () => {});
      expect(framePng()).toEqual(BikeGoogleIcons.peek(bikeFrameForHeading(90, 40), 0));
      act(() => driver.moveTo({ lat: 30.06, lng: 31.26, heading: 90 }));
      act(() => vi.advanceTimersByTime(230));
      await act(async () => {});
      const phases = new Set<number>();
      for (let i = 0; i < 10; i++) {
        act(() => vi.advanceTimersByTime(110));
        await act(async () => {});
        const icon = framePng();
        if (icon.kind === 'png') phases.add(icon.bytes[1]);
      }
      expect([...phases].sort()).toEqual([0, 1]);
    });
  });

  describe("on the browser's map", () => {
    let cache: PureTileCache;
    let controller: MapSurfaceController | null;
    beforeEach(() => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 600, right: 400, bottom: 600, x: 0, y: 0, toJSON() {} });
      cache = new PureTileCache({ fetcher: async () => null, now: () => Date.now() });
      const web = new WebMapSurface({ decode: async () => null, baseCache: () => cache, devicePixelRatio: () => 1, reduceMotion: () => false });
      controller = null;
      // The real surface, letting the test hold the controller it hands out.
      const keep = (o: MapSurfaceOptions): MapSurfaceOptions => ({ ...o, onMapCreated: (c) => ((controller = c), o.onMapCreated?.(c)) });
      const surface: MapSurface = {
        create: (host, o) => {
          const view = web.create(host, keep(o));
          return { update: (next) => view.update(keep(next)), dispose: () => view.dispose() };
        },
      };
      (currentPlatform() as { mapSurface: MapSurface }).mapSurface = surface;
    });
    afterEach(() => cache.dispose());

    const el = (s: OdMapScene, onPickupMoved: (p: LatLng) => void, verdictAt: (p: LatLng) => AreaVerdict | null = () => null) => (
      <OdRideMap scene={s} legendTop={68} topPadding={64} verdictAt={verdictAt} onPickupMoved={onPickupMoved} onAreaInfo={() => {}} />
    );
    const mapRoot = () => document.querySelector('[data-testid="gm-surface"]')!;
    /** Lets the map be made, frame the scene and settle. */
    const settle = async () => {
      for (let i = 0; i < 3; i++) await act(async () => vi.advanceTimersByTime(1000));
    };
    const press = (from: { x: number; y: number }, to: { x: number; y: number }, whileHeld: () => void = () => {}) => {
      fireEvent.pointerDown(mapRoot(), { pointerId: 1, clientX: from.x, clientY: from.y, pointerType: 'touch', button: 0 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerMove(mapRoot(), { pointerId: 1, clientX: (from.x + to.x) / 2, clientY: (from.y + to.y) / 2, pointerType: 'touch' });
      fireEvent.pointerMove(mapRoot(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
      whileHeld();
      fireEvent.pointerUp(mapRoot(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
    };

    it('drags the pickup from a long press within 36 px of it, and not from one farther away', async () => {
      const onPickupMoved = vi.fn();
      const verdictAt = (p: LatLng) => verdict(p.lat > TAHRIR.lat - 0.002 ? AreaVerdictKind.inside : AreaVerdictKind.outsidePickup);
      const s = scene({ pickup: TAHRIR, pickupEditable: true, areas: [square], pickupVerdict: verdict(AreaVerdictKind.inside), fitPoints: [TAHRIR], sheetFraction: 0 });
      renderWithContainer(el(s, onPickupMoved, verdictAt));
      await settle();
      const at = await controller!.getScreenCoordinate(new GmLatLng(TAHRIR.lat, TAHRIR.lng));
      press({ x: at.x + 40, y: at.y }, { x: at.x + 40, y: at.y + 200 });
      expect(onPickupMoved).not.toHaveBeenCalled();
      press({ x: at.x + 30, y: at.y }, { x: at.x + 30, y: at.y + 200 }, () => expect(screen.getByTestId('od-pin-status-out')).toBeInTheDocument());
      expect(onPickupMoved).toHaveBeenCalledTimes(1);
      expect(onPickupMoved.mock.calls[0][0].lat).toBeLessThan(TAHRIR.lat);
    });

    it('takes a pan during a ride for the passenger taking over, and not its own framing', async () => {
      const s = scene({ followDriver: true, driver: fixAt(30.05, 31.25), pickup: TAHRIR, dropoff: MAADI, fitPoints: [TAHRIR, MAADI], fitKey: 'r1:ACCEPTED' });
      renderWithContainer(el(s, () => {}));
      await settle();
      expect(screen.queryByRole('button', { name: 'Re-centre' })).toBeNull();
      fireEvent.pointerDown(mapRoot(), { pointerId: 1, clientX: 200, clientY: 300, pointerType: 'mouse', button: 0 });
      for (const x of [203, 230, 260]) fireEvent.pointerMove(mapRoot(), { pointerId: 1, clientX: x, clientY: 300, pointerType: 'mouse' });
      fireEvent.pointerUp(mapRoot(), { pointerId: 1, clientX: 260, clientY: 300, pointerType: 'mouse' });
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Re-centre' }));
      await settle();
      expect(screen.queryByRole('button', { name: 'Re-centre' })).toBeNull();
    });
  });
});
