/*
 * Renders the live map surface on the fake map platform and checks what reaches the map: options,
 * lines, markers, icons and camera moves. A surface test builds a scene and a config, lets `show`
 * render them and wait one turn of the event loop, then reads the map view or uses the camera
 * handle that `onReady` received. Gestures are played by calling the view's camera callbacks by
 * hand. The icon renderer and the bike frame builder are shared hooks, so they are reset after
 * each test. The badge tests at the end decode the drawn PNG and read single pixels.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { act, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import type { LatLng } from '../../models/lat_lng';
import { platform, type FakePlatform } from '../../platform';
import {
  CameraUpdate,
  cameraPosition,
  GmLatLng,
  GmLatLngBounds,
  MapIcon,
  MapPattern,
  type MapIcon as MapIconT,
} from '../../platform/map_surface';
import { _setIconRendererForTest, NIGHT_MAP_STYLE } from '../maps';
import { BikeGoogleIcons, bikeFrameForHeading } from '../vehicle_visuals';
import { LiveVehicle } from './live_route_models';
import { LiveMarkerKind, type LiveMarkerSpec, type LivePolylineSpec, type LiveRouteScene } from './live_route_scene';
import {
  GOOGLE_LIVE_MAP_KEY,
  googleLiveSurface,
  liveVehicleIcon,
  type LiveCameraHandle,
  type LiveSurfaceConfig,
} from './live_route_surface';

/**
 * Dokki has the lowest latitude and longitude of the three and Ramses the highest. The test that
 * fits a route takes them as the corners of its bounds, so moving a point can break it.
 */
const CAIRO: LatLng = { lat: 30.0444, lng: 31.2357 };
const RAMSES: LatLng = { lat: 30.0626, lng: 31.2467 };
const DOKKI: LatLng = { lat: 30.0385, lng: 31.2123 };
const fakeMaps = () => (platform as FakePlatform).mapSurface;

let rendered: number[];
beforeEach(() => {
  rendered = [];
  // Draws on a real canvas instead of a stub, so the pixel tests can look at the true result, and
  // notes each size so that drawings can be counted.
  _setIconRendererForTest(async (px, draw) => {
    rendered.push(px);
    const canvas = createCanvas(px, px);
    draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
    // Encoded at once: the tests let one turn of the event loop pass for the icons, which a pool thread may outlast.
    return new Uint8Array(canvas.encodeSync('png'));
  });
});
afterEach(() => {
  _setIconRendererForTest(null);
  BikeGoogleIcons._setBuilderForTest(null);
});

const marker = (id: string, kind: LiveMarkerKind, position: LatLng, label = '', rotation = 0): LiveMarkerSpec => ({
  id,
  kind,
  position,
  label,
  rotation,
});
/**
 * `over` is spread last, so a test names only the fields in which its line differs.
 */
const polyline = (id: string, points: LatLng[], over: Partial<LivePolylineSpec> = {}): LivePolylineSpec => ({
  id,
  points,
  color: 0xff0b0b0d,
  width: 5,
  dashed: false,
  zIndex: 3,
  ...over,
});

/**
 * Covers the cases the tests pick from: a dashed line, a solid one, one with a single point,
 * markers with and without a label, and a driver turned by 75. Each call builds new objects, so
 * two scenes can be equal without being identical.
 */
function scene(over: Partial<LiveRouteScene> = {}): LiveRouteScene {
  return {
    polylines: [
      polyline('lr-planned', [CAIRO, RAMSES], { dashed: true, zIndex: 1 }),
      polyline('lr-remaining', [CAIRO, DOKKI]),
      polyline('lr-stub', [CAIRO]),
    ],
    markers: [
      marker('stop-p', LiveMarkerKind.pickup, CAIRO, 'Tahrir <b>Square</b>'),
      marker('stop-s', LiveMarkerKind.stop, DOKKI),
      marker('stop-r', LiveMarkerKind.stopReached, DOKKI, 'Dokki'),
      marker('stop-d', LiveMarkerKind.dropoff, RAMSES, 'Ramses'),
      marker('user', LiveMarkerKind.user, DOKKI),
      marker('driver', LiveMarkerKind.driver, { lat: 30.05, lng: 31.24 }, '', 75),
    ],
    vehicle: LiveVehicle.van,
    ...over,
  };
}

/**
 * Both callbacks are new mocks on each call, so counts start at zero. `show` reads the handle from
 * the mock's calls, so an `onReady` passed in `over` has to be a mock as well.
 */
function config(over: Partial<LiveSurfaceConfig> = {}): LiveSurfaceConfig {
  return {
    scene: scene(),
    padding: { left: 0, top: 10, right: 0, bottom: 120 },
    dark: false,
    initialTarget: CAIRO,
    initialZoom: 14.5,
    onReady: vi.fn(),
    onUserGesture: vi.fn(),
    ...over,
  };
}

/** Shows the surface, lets the map be made and the icons load; gives the map, its controller and the handle. */
async function show(cfg: LiveSurfaceConfig = config(), { strict = false } = {}) {
  const ui = strict ? <StrictMode>{googleLiveSurface(cfg)}</StrictMode> : googleLiveSurface(cfg);
  const r = renderWithContainer(ui);
  // A 0 ms timer fires after the promise callbacks already waiting, so a map or icon that needs
  // nothing but promises is ready by then, and the state updates it causes fall inside `act`.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const view = fakeMaps().current!;
  // Takes the latest call, since strict mode may mount the surface more than once. Without any
  // call the handle is undefined.
  const handle = (cfg.onReady as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0] as LiveCameraHandle;
  // The next config is wrapped the same way as the first. A different element at the root would
  // make React mount a new surface instead of updating the old one, and the diffing tests would
  // prove nothing.
  const rerender = async (next: LiveSurfaceConfig) => {
    r.rerender(strict ? <StrictMode>{googleLiveSurface(next)}</StrictMode> : googleLiveSurface(next));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { r, view, handle, rerender };
}

describe('the map it shows', () => {
  it('opens on the target at 14.5 with the fixed gestures, padding, day style and no fallback tiles', async () => {
    const { view, r } = await show();
    const o = view.options;
    expect(r.getByTestId(GOOGLE_LIVE_MAP_KEY)).toBe(view.host);
    expect(o.initialCameraPosition).toEqual(cameraPosition(new GmLatLng(CAIRO.lat, CAIRO.lng), 14.5, 0, 0));
    expect(o.style).toBeNull();
    expect(o.padding).toEqual({ left: 0, top: 10, right: 0, bottom: 120 });
    expect(o.tileOverlays).toEqual([]);
    expect([o.rotateGesturesEnabled, o.scrollGesturesEnabled, o.zoomGesturesEnabled, o.buildingsEnabled]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // These eight must all be off. The length of the expected array goes with the list, so an
    // option added here needs a higher count there.
    expect([
      o.tiltGesturesEnabled,
      o.compassEnabled,
      o.mapToolbarEnabled,
      o.zoomControlsEnabled,
      o.myLocationEnabled,
      o.myLocationButtonEnabled,
      o.trafficEnabled,
      o.indoorViewEnabled,
    ]).toEqual(Array(8).fill(false));
  });

  it('uses the night style when dark', async () => {
    const { view } = await show(config({ dark: true }));
    expect(view.options.style).toBe(NIGHT_MAP_STYLE);
  });

  it('draws every line of two points or more with round ends and joins, dashed 16/10 when asked', async () => {
    const { view } = await show();
    // "lr-stub" has one point and is left out; the other two keep the order of the scene.
    expect(view.options.polylines!.map((l) => l.polylineId)).toEqual(['lr-planned', 'lr-remaining']);
    const planned = view.polyline('lr-planned')!;
    expect(planned).toMatchObject({
      color: 0xff0b0b0d,
      width: 5,
      zIndex: 1,
      startCap: 'round',
      endCap: 'round',
      jointType: 'round',
      geodesic: false,
      consumeTapEvents: false,
    });
    // The order counts: a dash of 16 comes first, then a gap of 10. A solid line gets an empty
    // list rather than null.
    expect(planned.patterns).toEqual([MapPattern.dash(16), MapPattern.gap(10)]);
    expect(planned.points).toEqual([new GmLatLng(CAIRO.lat, CAIRO.lng), new GmLatLng(RAMSES.lat, RAMSES.lng)]);
    expect(view.polyline('lr-remaining')!.patterns).toEqual([]);
  });
});

describe('markers', () => {
  it('stands pins on their tip, lays the driver and the passenger flat, and stacks the driver on top', async () => {
    const { view } = await show();
    const m = (id: string) => view.marker(id)!;
    // An anchor is a fraction of the icon's size. At 0.95 of the height the drop-off's tip touches
    // its position, while the round pickup and driver icons are centred on theirs.
    expect([m('stop-d').anchor, m('stop-p').anchor, m('driver').anchor]).toEqual([
      { x: 0.5, y: 0.95 },
      { x: 0.5, y: 0.5 },
      { x: 0.5, y: 0.5 },
    ]);
    // Lying flat, the driver icon turns with the map, so the heading of 75 stays true to the road.
    // Its zIndex of 10 puts it over the pickup's 5.
    expect([m('driver').flat, m('driver').rotation, m('driver').zIndex]).toEqual([true, 75, 10]);
    expect([m('user').flat, m('user').rotation, m('stop-p').flat, m('stop-p').zIndex]).toEqual([true, 0, false, 5]);
  });

  it('titles an info window with the label as it is, and gives none without a label', async () => {
    const { view } = await show();
    expect(view.marker('stop-p')!.infoWindow).toEqual({
      title: 'Tahrir <b>Square</b>',
      snippet: null,
      anchor: { x: 0.5, y: 0 },
    });
    // A marker made without a label still has an info window object, only with a null title.
    expect(view.marker('stop-s')!.infoWindow.title).toBeNull();
  });

  it('shows tinted default pins until the icons are drawn, then the drawn icons', async () => {
    let release!: () => void;
    // Holds the renderer back until the test calls `release`. The promise runs its executor at
    // once, so `release` is set before anything can use it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    _setIconRendererForTest(async (px) => {
      await gate;
      return new Uint8Array([px]);
    });
    const { view } = await show();
    // Both kinds of stop share one tint, and so do passenger and driver, so those pairs do not
    // differ by colour until their icons are drawn.
    expect(Object.fromEntries(view.options.markers!.map((m) => [m.markerId, m.icon]))).toEqual({
      'stop-p': MapIcon.defaultPin(120),
      'stop-s': MapIcon.defaultPin(30),
      'stop-r': MapIcon.defaultPin(30),
      'stop-d': MapIcon.defaultPin(0),
      user: MapIcon.defaultPin(210),
      driver: MapIcon.defaultPin(210),
    });
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(view.marker('driver')!.icon).toEqual(MapIcon.fromPng(new Uint8Array([84])));
    expect(view.marker('stop-d')!.icon).toEqual(MapIcon.fromPng(new Uint8Array([44])));
  });

  it('keeps its default markers when an icon cannot be drawn', async () => {
    // The rejection must end inside the surface: the markers stay usable with their default pins.
    _setIconRendererForTest(async () => {
      throw new Error('no canvas');
    });
    const { view } = await show();
    expect(view.marker('driver')!.icon).toEqual(MapIcon.defaultPin(210));
  });

  it('loads the icons again for another vehicle, keeping the old ones until then', async () => {
    const cfg = config();
    const { view, rerender } = await show(cfg);
    const van = view.marker('driver')!.icon;
    await rerender({ ...cfg, scene: scene({ vehicle: LiveVehicle.truck }) });
    // The new icon is painted asynchronously; until then the old one stays.
    await waitFor(() => expect(view.marker('driver')!.icon).not.toEqual(van));
    // Being different from the van is not enough, since a default pin would be too; the kind shows
    // that a drawn icon took its place.
    expect(view.marker('driver')!.icon.kind).toBe('png');
  });
});

describe('diffing by id', () => {
  it('hands the map the same objects for an equal scene and a new one only for what changed', async () => {
    const cfg = config();
    const { view, rerender } = await show(cfg);
    // The objects the map holds before the change, by id, to be compared by identity later. Lines
    // and markers share one record because their ids do not overlap.
    const before = {
      ...Object.fromEntries(view.options.polylines!.map((l) => [l.polylineId, l])),
      ...Object.fromEntries(view.options.markers!.map((m) => [m.markerId, m])),
    };
    const base = scene();
    // Unchanged markers and lines are copied on purpose. They are equal but new objects, so the
    // surface can reuse its map objects only by comparing contents, not references.
    const moved = scene({
      markers: base.markers.map((m) =>
        m.id === 'driver' ? marker('driver', LiveMarkerKind.driver, { lat: 30.051, lng: 31.24 }, '', 75) : { ...m },
      ),
      polylines: base.polylines.map((l) =>
        l.id === 'lr-remaining'
          ? polyline('lr-remaining', [{ lat: 30.051, lng: 31.24 }, DOKKI])
          : { ...l, points: [...l.points] },
      ),
    });
    await rerender({ ...cfg, scene: moved });
    const o = view.options;
    // `toBe` checks for the same object. The planned line is kept; the remaining line is replaced
    // because its first point moved.
    expect(o.polylines![0]).toBe(before['lr-planned']);
    expect(o.polylines![1]).not.toBe(before['lr-remaining']);
    for (const id of ['stop-p', 'stop-s', 'stop-r', 'stop-d', 'user']) expect(view.marker(id)).toBe(before[id]);
    expect(view.marker('driver')).not.toBe(before.driver);
    expect(view.marker('driver')!.position).toEqual(new GmLatLng(30.051, 31.24));
  });

  it('drops what the scene no longer has', async () => {
    const cfg = config();
    const { view, rerender } = await show(cfg);
    await rerender({ ...cfg, scene: scene({ polylines: [], markers: [] }) });
    expect([view.options.polylines, view.options.markers]).toEqual([[], []]);
  });
});

describe('camera handle', () => {
  it('is handed over once the map is made', async () => {
    const cfg = config();
    const { view, handle } = await show(cfg);
    expect(view.created).toBe(true);
    expect(cfg.onReady).toHaveBeenCalledTimes(1);
    expect(handle).toBeDefined();
  });

  // Points without any extent give no usable bounds, so they are centred at zoom 16 instead. For
  // the route, Dokki is the south-west corner and Ramses the north-east one, Cairo lies between
  // them, and 56 is handed on as the padding.
  it.each<[string, LatLng[], CameraUpdate]>([
    ['one point', [RAMSES], CameraUpdate.newLatLngZoom(new GmLatLng(RAMSES.lat, RAMSES.lng), 16)],
    [
      'two identical points',
      [RAMSES, { ...RAMSES }],
      CameraUpdate.newLatLngZoom(new GmLatLng(RAMSES.lat, RAMSES.lng), 16),
    ],
    [
      'a route',
      [CAIRO, RAMSES, DOKKI],
      CameraUpdate.newLatLngBounds(
        new GmLatLngBounds(new GmLatLng(DOKKI.lat, DOKKI.lng), new GmLatLng(RAMSES.lat, RAMSES.lng)),
        56,
      ),
    ],
  ])('fits %s', async (_case, points, update) => {
    const { view, handle } = await show();
    await handle.fit(points, 56);
    expect(view.controller.moves).toEqual([{ update, animated: true }]);
  });

  it('fits nothing without points', async () => {
    const { view, handle } = await show();
    await handle.fit([], 56);
    expect(view.controller.moves).toEqual([]);
  });

  it('centres at the given zoom, or at the zoom it has', async () => {
    const { view, handle } = await show();
    await handle.centerOn(RAMSES, 16.5);
    // Without a zoom the call keeps the one the map has now. That is the 16.5 left by the call
    // before, not the 14.5 the map opened with.
    await handle.centerOn(DOKKI);
    expect(view.controller.moves.map((m) => m.update)).toEqual([
      CameraUpdate.newLatLngZoom(new GmLatLng(RAMSES.lat, RAMSES.lng), 16.5),
      CameraUpdate.newLatLngZoom(new GmLatLng(DOKKI.lat, DOKKI.lng), 16.5),
    ]);
  });

  it.each<[string, LatLng, boolean]>([
    ['the centre', { lat: 30.05, lng: 31.25 }, true],
    ['inside the 12 % margin of the south edge', { lat: 29.93, lng: 31.25 }, false],
    ['just past the margin', { lat: 29.9361, lng: 31.25 }, true],
    ['inside the margin of the east edge', { lat: 30.05, lng: 31.37 }, false],
    ['outside', { lat: 31, lng: 31.25 }, false],
  ])('tells %s is inside: %s', async (_case, point, inside) => {
    const { view, handle } = await show();
    // The region is 0.3 degrees high and wide, so a 12 % margin is 0.036. Inside therefore means
    // latitude 29.936 to 30.164 and longitude 31.136 to 31.364: 29.93 falls short, 29.9361 just
    // passes, and 31.37 is too far east.
    view.controller.visibleRegion = new GmLatLngBounds(new GmLatLng(29.9, 31.1), new GmLatLng(30.2, 31.4));
    expect(await handle.isInside(point)).toBe(inside);
  });

  it('answers inside when the visible region cannot be read', async () => {
    const { view, handle } = await show();
    view.controller.getVisibleRegion = () => Promise.reject(new Error('gone'));
    // The point is nowhere near the places used here, so a true answer comes from the failed read
    // and not from a comparison.
    expect(await handle.isInside({ lat: 0, lng: 0 })).toBe(true);
  });

  it('swallows a camera animation that fails', async () => {
    const { view, handle } = await show();
    view.controller.animateCamera = () => Promise.reject(new Error('gone'));
    // Callers can leave out a catch: the handle's promise resolves even though the animation was
    // rejected.
    await expect(handle.fit([CAIRO, RAMSES], 56)).resolves.toBeUndefined();
  });
});

describe('gestures', () => {
  it('reports a move the passenger starts, once, and none of its own moves', async () => {
    const cfg = config();
    const { view, handle } = await show(cfg);
    let finish!: () => void;
    // Keeps the surface's own animation running until `finish` is called, so that the camera
    // callbacks below arrive in the middle of it.
    view.controller.animateCamera = () => new Promise<void>((resolve) => (finish = resolve));
    // Not awaited yet, since it cannot end before `finish`. `fit` has to reach `animateCamera`
    // without waiting first, because `finish` is called below with no turn in between and would
    // otherwise be unset.
    const fitting = handle.fit([CAIRO, RAMSES], 56);
    view.options.onCameraMoveStarted!();
    view.options.onCameraMove!(cameraPosition(new GmLatLng(30.05, 31.24), 15));
    view.options.onCameraIdle!();
    finish();
    await fitting;
    expect(cfg.onUserGesture).not.toHaveBeenCalled();
    // A pinch: one start, many moves.
    view.options.onCameraMoveStarted!();
    // The zoom goes from 15 to 15.4 in five moves. The count stays at one because the start is
    // what is reported, not the moves.
    for (let i = 0; i < 5; i++) view.options.onCameraMove!(cameraPosition(new GmLatLng(30.05, 31.24), 15 + i / 10));
    view.options.onCameraIdle!();
    expect(cfg.onUserGesture).toHaveBeenCalledTimes(1);
  });

  it("counts the passenger's next move after its own move that never came to rest", async () => {
    const cfg = config();
    const { view, handle } = await show(cfg);
    // The animation has ended here, but the test sends no `onCameraIdle` for it. A surface that
    // waited for that call would take the next start for its own and miss the gesture.
    await handle.centerOn(CAIRO, 14.5);
    view.options.onCameraMoveStarted!();
    expect(cfg.onUserGesture).toHaveBeenCalledTimes(1);
  });
});

describe('bike scenes', () => {
  const bikeScene = (position: LatLng, heading: number) =>
    scene({ vehicle: LiveVehicle.bike, markers: [marker('driver', LiveMarkerKind.driver, position, '', heading)] });
  // Puts frame and phase into the icon's bytes, so an expected icon tells which sprite frame was
  // asked for.
  const frameIcon = (frame: number, phase: number) => MapIcon.fromPng(new Uint8Array([frame, phase]));

  it('shows the bike driver upright with the sprite frame of its heading once built, the plain marker before', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    BikeGoogleIcons._setBuilderForTest(async (frame, phase) => {
      await gate;
      return frameIcon(frame, phase);
    });
    const { view } = await show(config({ scene: bikeScene(CAIRO, 90) }));
    const plain = view.marker('driver')!;
    expect(plain.icon).toEqual(await liveVehicleIcon(LiveVehicle.bike));
    // The heading is 90, yet the marker is neither flat nor turned, even before the sprite is
    // there: for a bike the direction is shown by the choice of frame.
    expect([plain.flat, plain.rotation]).toEqual([false, 0]);
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // With the map facing north, a heading of 90 picks frame 9.
    expect(view.marker('driver')!.icon).toEqual(frameIcon(9, 0));
  });

  it('turns the frame with the camera bearing', async () => {
    BikeGoogleIcons._setBuilderForTest(async (frame, phase) => frameIcon(frame, phase));
    const { view } = await show(config({ scene: bikeScene(CAIRO, 90) }));
    await act(async () => {
      // The last argument is the camera's bearing. The driver heads 90 and the map is turned by
      // 90, so on the screen the bike points straight up, which is frame 0.
      view.options.onCameraMove!(cameraPosition(new GmLatLng(CAIRO.lat, CAIRO.lng), 15, 90));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A second turn, so that a frame requested after the bearing change has time to be built and
    // put on the marker.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(bikeFrameForHeading(90, 90)).toBe(0);
    expect(view.marker('driver')!.icon).toEqual(frameIcon(0, 0));
  });

  it('keeps the plain bike marker while the sprite sheet is missing', async () => {
    const { view } = await show(config({ scene: bikeScene(CAIRO, 90) }));
    const plain = await liveVehicleIcon(LiveVehicle.bike);
    // The icon is painted asynchronously; wait for it rather than for one turn of the event loop.
    await waitFor(() => expect(view.marker('driver')!.icon).toEqual(plain));
  });
});

describe('life', () => {
  it('disposes the map controller when it goes, not on a strict-mode remount', async () => {
    // In development, strict mode runs effects, cleans them up and runs them again. A controller
    // disposed in that first cleanup would leave the remounted map with a dead one.
    const { view, r } = await show(config(), { strict: true });
    // Lets a disposal that was put off to a promise callback happen before the check, which would
    // otherwise pass too early.
    await act(async () => {
      await Promise.resolve();
    });
    expect(fakeMaps().current!.controller.disposed).toBe(false);
    r.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(view.disposed).toBe(true);
  });

  it('lays the fallback tiles over the map while the fallback is on', async () => {
    const { MapFallback } = await import('../../services/osm_tile_fallback');
    const { view } = await show();
    await act(async () => {
      // The map is already on the screen when the fallback is switched on, so the surface has to
      // follow the change and not just read it at the start.
      await MapFallback.instance.setForced(true);
    });
    expect(view.options.tileOverlays!.map((o) => o.tileOverlayId)).toEqual(['osm-fallback']);
  });
});

describe('liveVehicleIcon', () => {
  // Turns a drawn icon back into pixels. A default pin has no image to decode, so it ends the test
  // with an error.
  async function pixels(icon: MapIconT) {
    if (icon.kind !== 'png') throw new Error('not drawn');
    const img = await loadImage(Buffer.from(icon.bytes));
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    return {
      size: img.width,
      at(fx: number, fy: number): number {
        // Rows follow one another at four bytes a pixel. For an 84 px icon, (0.5, 0.25) is column
        // 42 of row 21, so the index is (21 × 84 + 42) × 4 = 7224.
        const i = (Math.floor(fy * img.height) * img.width + Math.floor(fx * img.width)) * 4;
        // Packs the bytes with alpha on top, in the same form as the colours of the lines.
        // Shifting an alpha of 255 by 24 bits gives a negative number, and `>>> 0` makes it
        // unsigned again so that it can equal 0xffffffff.
        return ((data[i + 3] << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0;
      },
    };
  }

  // The spots are chosen to tell the glyphs apart: (0.34, 0.6) is white on the truck but dark on
  // the van.
  it.each<[LiveVehicle, [number, number], number]>([
    [LiveVehicle.car, [0.5, 0.25], 0xffffffff],
    [LiveVehicle.car, [0.5, 0.37], 0xff0b0b0d],
    [LiveVehicle.van, [0.5, 0.28], 0xff0b0b0d],
    [LiveVehicle.truck, [0.34, 0.6], 0xffffffff],
    [LiveVehicle.van, [0.34, 0.6], 0xff0b0b0d],
    [LiveVehicle.bike, [0.5, 0.6], 0xffffffff],
    [LiveVehicle.bike, [0.44, 0.6], 0xff0b0b0d],
  ])('draws the %s glyph: (%j) is %s', async (vehicle, [x, y], colour) => {
    expect((await pixels(await liveVehicleIcon(vehicle))).at(x, y)).toBe(colour);
  });

  it('is an 84 px badge with a white ring and a blue heading mark, drawn once per kind', async () => {
    const icon = await liveVehicleIcon(LiveVehicle.car);
    const p = await pixels(icon);
    expect(p.size).toBe(84);
    expect(p.at(0.5, 0.08)).toBe(0xff3b82f6);
    expect(p.at(0.5, 0.93)).toBe(0xffffffff);
    // Shifting by 24 leaves the alpha alone. It is 0 in the corner because the badge is round and
    // the canvas behind it stays clear.
    expect(p.at(0.02, 0.02) >>> 24).toBe(0);
    // The same object comes back, so asking again for a kind does not draw it again.
    expect(await liveVehicleIcon(LiveVehicle.car)).toBe(icon);
    await liveVehicleIcon(LiveVehicle.bike);
    // Three requests gave two drawings, one for the car and one for the bike.
    expect(rendered).toEqual([84, 84]);
  });
});
