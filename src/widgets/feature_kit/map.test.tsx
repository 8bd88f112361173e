/*
 * The map component is rendered on a fake platform map that records its options and camera moves,
 * so framing and drawing can be checked without a real one. Fake timers step up to the exact
 * millisecond at which a framing is due, and each check compares the whole list of moves so far,
 * which also catches extra ones. Every render or update is followed by a flush, because the
 * controller arrives asynchronously and the framing delay starts only then.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { GeoPoint } from '../../models/v3/search_models';
import { platform, type FakePlatform } from '../../platform';
import { CameraUpdate, GmLatLng, GmLatLngBounds, type FakeMapSurfaceView } from '../../platform/map_surface';
import { MapFallback } from '../../services/osm_tile_fallback';
import { V3Map, type V3Line, type V3MapProps, type V3Marker } from './map';

/**
 * These are also the coordinates of the map's default centre. Of the three places, `dokki` is the
 * furthest south and west and `ramses` the furthest north and east, so pairs of them serve
 * directly as the corners of expected bounds.
 */
const tahrir = new GeoPoint(30.0444, 31.2357);
const ramses = new GeoPoint(30.0626, 31.2467);
const dokki = new GeoPoint(30.0385, 31.2123);
const gm = (p: GeoPoint) => new GmLatLng(p.lat, p.lng);

const marker = (id: string, point: GeoPoint, more: Partial<V3Marker> = {}): V3Marker => ({
  id,
  point,
  hue: 210,
  alpha: 1,
  ...more,
});
const line = (id: string, points: GeoPoint[], more: Partial<V3Line> = {}): V3Line => ({
  id,
  points,
  color: 0xff1565c0,
  width: 5,
  dashed: false,
  ...more,
});

/**
 * The surface is looked up on each call, so it must be used after a map has been rendered; the
 * assertion hides a null before that.
 */
const view = (): FakeMapSurfaceView => (platform as FakePlatform).mapSurface.current!;
/**
 * Each move becomes a pair of the camera update and whether it was animated.
 */
const moves = () => view().controller.moves.map((m) => [m.update, m.animated]);

async function show(props: V3MapProps) {
  const r = renderWithContainer(<V3Map {...props} />);
  // The fake map hands out its controller a moment after it is made.
  await act(async () => {});
  // An update needs the same flush as the first render, so that effects have run and their timers
  // exist before the clock is advanced.
  const update = async (next: V3MapProps) => {
    r.rerender(<V3Map {...next} />);
    await act(async () => {});
  };
  return { ...r, update };
}

/**
 * The async variant lets promises settle between timers, and `act` applies any state change they
 * cause before the test goes on.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Only the two timer functions that the framing uses are replaced; promises and the date stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('V3Map framing', () => {
  it('without points starts on central Cairo at zoom 12 and never moves', async () => {
    await show({});
    expect(view().options.initialCameraPosition).toEqual({
      target: new GmLatLng(30.0444, 31.2357),
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    // Five seconds is far beyond both framing delays, so an empty list means that no move was
    // made, not that one is still pending.
    await tick(5000);
    expect(moves()).toEqual([]);
  });

  // The second row uses a separate point with equal coordinates, so sameness must be judged by
  // position. In the third, the line's single point still widens the bounds to `dokki`.
  it.each([
    ['one marker', [marker('a', ramses)], [], CameraUpdate.newLatLngZoom(gm(ramses), 15)],
    [
      'two markers in one place',
      [marker('a', ramses), marker('b', new GeoPoint(30.0626, 31.2467))],
      [],
      CameraUpdate.newLatLngZoom(gm(ramses), 15),
    ],
    [
      'a marker and a one-point line (not drawn, still framed)',
      [marker('a', tahrir)],
      [line('walk', [dokki])],
      CameraUpdate.newLatLngBounds(new GmLatLngBounds(gm(new GeoPoint(dokki.lat, dokki.lng)), gm(tahrir)), 48),
    ],
  ])('%s: frames 250 ms after the map is made', async (_n, markers, lines, want) => {
    await show({ markers, lines });
    expect(view().options.initialCameraPosition.target).toEqual(gm(markers[0].point));
    // 249 ms and then 1 ms pins the delay from both sides: a framing that is early or late fails.
    await tick(249);
    expect(moves()).toEqual([]);
    await tick(1);
    expect(moves()).toEqual([[want, true]]);
    expect(view().options.polylines).toEqual([]);
  });

  it('reframes 120 ms after the route line or the padding changes, not when a marker only moves', async () => {
    const route = line('route-1', [tahrir, ramses]);
    const { update } = await show({ lines: [route], markers: [marker('bus', dokki)] });
    await tick(250);
    expect(moves()).toHaveLength(1);

    // New arrays and a new padding object with equal contents make the effect run again, yet the
    // line id, the counts and the four sides match, so no move follows even though the marker has
    // moved.
    await update({
      lines: [line('route-1', [tahrir, ramses])],
      markers: [marker('bus', tahrir)],
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    await tick(1000);
    expect(moves()).toHaveLength(1);

    // The number of lines stays at one; the new id alone triggers this framing.
    await update({ lines: [line('route-2', [dokki, ramses])], markers: [marker('bus', tahrir)] });
    await tick(119);
    expect(moves()).toHaveLength(1);
    await tick(1);
    expect(moves()).toHaveLength(2);
    expect(moves()[1][0]).toEqual(CameraUpdate.newLatLngBounds(new GmLatLngBounds(gm(dokki), gm(ramses)), 48));

    await update({
      lines: [line('route-2', [dokki, ramses])],
      markers: [marker('bus', tahrir)],
      padding: { left: 0, top: 0, right: 0, bottom: 220 },
    });
    expect(view().options.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 220 });
    await tick(120);
    expect(moves()).toHaveLength(3);

    // Removing the only marker changes the count, which reframes on the line alone.
    await update({
      lines: [line('route-2', [dokki, ramses])],
      markers: [],
      padding: { left: 0, top: 0, right: 0, bottom: 220 },
    });
    await tick(120);
    expect(moves()).toHaveLength(4);
  });

  it('moves nothing after it is gone', async () => {
    const { unmount } = await show({ markers: [marker('a', ramses)] });
    // The controller is kept from before the unmount, which happens while the 250 ms timer is
    // still pending; the empty list shows that this timer was cancelled.
    const controller = view().controller;
    unmount();
    await tick(1000);
    expect(controller.moves).toEqual([]);
    expect(controller.disposed).toBe(true);
  });
});

describe('V3Map drawing', () => {
  it('draws lines, circles and pins as the unified screens ask, and reports taps as points', async () => {
    const taps: GeoPoint[] = [];
    await show({
      lines: [line('route', [tahrir, ramses], { dashed: true, width: 6 }), line('dot', [dokki])],
      markers: [marker('pickup', tahrir, { hue: 270, title: 'Tahrir', alpha: 0.6 })],
      circles: [{ center: new GeoPoint(30.05, 190), color: 0xff2e7d32, radiusM: 800 }],
      // The tap comes back as the app's own point type, not as the map library's.
      onTap: (p) => taps.push(p),
    });
    const o = view().options;
    expect(o).toMatchObject({
      mapType: 'normal',
      rotateGesturesEnabled: false,
      tiltGesturesEnabled: false,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      compassEnabled: false,
      myLocationButtonEnabled: false,
      trafficEnabled: false,
      buildingsEnabled: true,
      tileOverlays: [],
    });
    // The line with one point is dropped, because a line needs two ends.
    expect(o.polylines).toHaveLength(1);
    expect(o.polylines![0]).toMatchObject({
      polylineId: 'route',
      width: 6,
      startCap: 'round',
      endCap: 'round',
      jointType: 'round',
      geodesic: false,
      patterns: [
        { kind: 'dash', length: 14 },
        { kind: 'gap', length: 10 },
      ],
    });
    // The colour's alpha is replaced: 0.12 × 255 ≈ 31 gives 0x1f for the fill, and 0.5 × 255 ≈ 128
    // gives 0x80 for the edge. The centre's longitude of 190 comes out as 190 - 360 = -170.
    expect(o.circles![0]).toMatchObject({
      circleId: 'c0',
      radius: 800,
      fillColor: 0x1f2e7d32,
      strokeColor: 0x802e7d32,
      strokeWidth: 1,
      center: new GmLatLng(30.05, -170),
    });
    expect(view().marker('pickup')).toMatchObject({
      icon: { kind: 'defaultPin', hue: 270 },
      anchor: { x: 0.5, y: 1 },
      opacity: 0.6,
      infoWindow: { title: 'Tahrir', anchor: { x: 0.5, y: 0 } },
      draggable: false,
      flat: false,
    });
    view().tap(new GmLatLng(30.1, 31.3));
    expect(taps).toEqual([new GeoPoint(30.1, 31.3)]);
  });

  it('lays the fallback tiles over the map as soon as the map layer turns them on', async () => {
    await show({ markers: [marker('a', ramses)] });
    expect(view().options.tileOverlays).toEqual([]);
    // Forcing the fallback notifies its listeners, so the mounted map has to draw again without
    // new props.
    await act(() => MapFallback.instance.setForced(true));
    expect(view().options.tileOverlays?.map((t) => t.tileOverlayId)).toEqual(['osm-fallback']);
  });
});
