/*
 * Checks the live surface built on the own tile map: which lines and markers a scene yields, where
 * the marker boxes land, and how the camera handle behaves from its first frame to disposal.
 * Positions are written as pixels on a 400 by 700 screen and converted to coordinates with the
 * same starting camera that the surface gets, so expected places can be computed back. Fake timers
 * drive frames and animations, and a stub tile cache keeps the map off the network. The show
 * helper renders, lets one frame pass and returns the handle with its controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithContainer } from '../../../test/render';
import type { LatLng } from '../../models/lat_lng';
import { platform, type FakePlatform } from '../../platform';
import { LiveVehicle } from './live_route_models';
import { LiveMarkerKind, type LiveMarkerSpec, type LiveRouteScene } from './live_route_scene';
import type { LiveCameraHandle, LiveSurfaceConfig } from './live_route_surface';
import { PureMapController } from '../pure_map';
import { PureTileCache } from '../pure_map';
import { PureViewport, ZERO_INSETS, pureFromScreen, pureToScreen, type Offset } from '../pure_map';
import { pureLiveLines, pureLiveSurface } from './pure_live_surface';

const CAIRO: LatLng = { lat: 30.0444, lng: 31.2357 };
const VIEW = new PureViewport({ width: 400, height: 700 });
/**
 * Centre and zoom must equal those in config(), and VIEW must match the size of the rendered map;
 * otherwise the marker placements compared below would drift apart.
 */
const START = new PureMapController({ initialCenter: CAIRO, initialZoom: 14.5 }).camera;
const at = (x: number, y: number): LatLng => pureFromScreen({ x, y }, START, VIEW);

function markerSpec(id: string, kind: LiveMarkerKind, x: number, y: number, label = '', rotation = 0): LiveMarkerSpec {
  return { id, position: at(x, y), kind, rotation, label };
}

/**
 * The data holds deliberate edge cases: lr-remaining has a single point and must not be drawn,
 * stop-2 has an empty label, and stop-3 has a label but is already reached, so it must stay
 * unnamed.
 */
function scene(vehicle: LiveVehicle = LiveVehicle.car): LiveRouteScene {
  return {
    polylines: [
      {
        id: 'lr-planned',
        points: [at(50, 50), at(150, 80), at(300, 600)],
        color: 0xbf0b0b0d,
        width: 5,
        dashed: true,
        zIndex: 1,
      },
      { id: 'lr-remaining', points: [at(60, 60)], color: 0xff0b0b0d, width: 5, dashed: false, zIndex: 3 },
      { id: 'lr-driven-0', points: [at(10, 10), at(20, 20)], color: 0xd93b82f6, width: 6, dashed: false, zIndex: 5 },
    ],
    markers: [
      markerSpec('user', LiveMarkerKind.user, 50, 100),
      markerSpec('stop-pickup', LiveMarkerKind.pickup, 100, 100, 'Ramses Square'),
      markerSpec('stop-1', LiveMarkerKind.stop, 150, 150, 'Dokki'),
      markerSpec('stop-2', LiveMarkerKind.stop, 200, 200, ''),
      markerSpec('stop-3', LiveMarkerKind.stopReached, 250, 250, 'Giza'),
      markerSpec('stop-dropoff', LiveMarkerKind.dropoff, 300, 300, 'Maadi'),
      markerSpec('driver', LiveMarkerKind.driver, 200, 350, '', 90),
    ],
    vehicle,
  };
}

function config(over: Partial<LiveSurfaceConfig> = {}): LiveSurfaceConfig {
  return {
    scene: scene(),
    padding: ZERO_INSETS,
    dark: false,
    initialTarget: CAIRO,
    initialZoom: 14.5,
    onReady: vi.fn(),
    onUserGesture: vi.fn(),
    ...over,
  };
}

let cache: PureTileCache;
// Fake timers go in before the cache and the map exist, so their clocks and frames are under the
// test's control. A null canvas context stands for a platform that cannot draw, and the fetcher
// answers null for each tile.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Date.now is wrapped in a function so that it is looked up at each call and follows the fake
  // clock.
  cache = new PureTileCache({ fetcher: async () => null, now: () => Date.now() });
  PureTileCache.setInstanceForTest(cache);
});
// The cache is detached before it is disposed, so the shared slot never holds a disposed instance.
afterEach(() => {
  PureTileCache.setInstanceForTest(null);
  cache.dispose();
  vi.useRealTimers();
});

/**
 * 17 ms is just over one frame at 60 Hz, enough for a pending frame callback to run; act then
 * flushes the React updates it causes.
 */
const frame = () => act(() => vi.advanceTimersByTime(17));
const box = (id: string) => screen.queryByTestId(`pure-marker-${id}`);

/**
 * Reads the top-left corner of a marker's box from its inline transform. The marker must be
 * present, as a missing one makes this throw.
 */
function placed(id: string): Offset {
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(box(id)!.style.transform)!;
  return { x: Number(m[1]), y: Number(m[2]) };
}

/** Renders the surface and returns the camera handle it hands over after its first frame. */
function show(cfg: LiveSurfaceConfig = config()) {
  const r = renderWithContainer(pureLiveSurface(cfg));
  frame();
  // The handle is whatever the first onReady call received, so cfg.onReady has to be a mock.
  const handle = vi.mocked(cfg.onReady).mock.calls[0]?.[0] as LiveCameraHandle;
  // The controller is not part of the handle's interface; the cast reaches it so that tests can
  // read centre and zoom.
  const controller = (handle as unknown as { controller: PureMapController }).controller;
  return { ...r, handle, controller };
}

describe('pureLiveLines', () => {
  it('keeps every line of two points or more, with its colour, width, dash and order', () => {
    // Alpha comes from the top byte of the colour: 0xbf is 191 / 255 = 0.749 and 0xd9 is 217 / 255
    // = 0.851. Two rows for three lines show that the single-point one was dropped.
    expect(pureLiveLines(scene()).map((l) => [l.color, l.width, l.dashed, l.zIndex, l.points.length])).toEqual([
      ['rgb(11 11 13 / 0.749)', 5, true, 1, 3],
      ['rgb(59 130 246 / 0.851)', 6, false, 5, 2],
    ]);
  });
});

describe('PureLiveSurface', () => {
  it('is the live trip map', () => {
    show();
    expect(screen.getByRole('group', { name: 'Live trip map' })).toHaveAttribute('data-testid', 'pure-live-map');
  });

  // Anchors are the centre of the box except for the drop-off pin, whose point lies 42 * 0.95 =
  // 39.9 pixels down.
  it.each([
    // id, box, anchor point of the box, turned, label
    ['driver', [44, 44], [22, 22], 'rotate(90deg)', null],
    ['stop-pickup', [36, 36], [18, 18], null, 'Ramses Square'],
    ['stop-dropoff', [34, 42], [17, 42 * 0.95], null, 'Maadi'],
    ['stop-1', [22, 22], [11, 11], null, 'Dokki'],
    ['stop-2', [22, 22], [11, 11], null, null],
    ['stop-3', [22, 22], [11, 11], null, null],
    ['user', [40, 40], [20, 20], null, null],
  ] as const)(
    'draws the %s marker in its box, on its anchor, labelled only by a title it may show',
    (id, [w, h], [ax, ay], turned, label) => {
      const cfg = config();
      show(cfg);
      const m = cfg.scene.markers.find((s) => s.id === id)!;
      const s = pureToScreen(m.position, START, VIEW);
      const el = box(id)!;
      expect([el.style.width, el.style.height]).toEqual([`${w}px`, `${h}px`]);
      const p = placed(id);
      // The box corner plus the anchor must give the screen position of the marker's coordinate.
      expect(p.x + ax).toBeCloseTo(s.x, 6);
      expect(p.y + ay).toBeCloseTo(s.y, 6);
      const inner = el.firstElementChild as HTMLElement;
      // Rotation is looked for on an inner div, not on the placed box; other first children, or a
      // div without a transform, count as unturned.
      expect(inner.tagName === 'DIV' ? inner.style.transform || null : null).toBe(turned);
      if (label) expect(screen.getByRole('img', { name: label })).toBe(el);
      else expect(el).not.toHaveAttribute('aria-label');
    },
  );

  it('stacks the driver above the stops and the stops above the user', () => {
    show();
    // Document order stands for stacking here, as later siblings paint over earlier ones. The
    // slice drops the 12 characters of "pure-marker-".
    const order = [...document.querySelectorAll('[data-testid^="pure-marker-"]')].map((e) =>
      e.getAttribute('data-testid')!.slice(12),
    );
    expect(order[0]).toBe('user');
    expect(order[order.length - 1]).toBe('driver');
  });

  it('on a bike scene, draws the driver as the unturned 56-pixel bike sprite', () => {
    // The driver's rotation is still 90 in this scene, so the absence of any rotate style shows
    // that the heading went to the sprite instead.
    show(config({ scene: scene(LiveVehicle.bike) }));
    const el = box('driver')!;
    expect([el.style.width, el.style.height]).toEqual(['56px', '56px']);
    expect(el.style.transform).not.toContain('rotate');
    expect(el.querySelector('[style*="rotate"]')).toBeNull();
    // Until a sprite sheet can be drawn, the plain bike marker stands in its middle.
    expect(el.querySelector('img')!.style.width).toBe('44px');
  });

  it('a scene without markers draws only the map', () => {
    show(config({ scene: { polylines: [], markers: [], vehicle: LiveVehicle.van } }));
    expect(screen.getByTestId('pure-map-canvas')).toBeInTheDocument();
    expect(document.querySelector('[data-testid^="pure-marker-"]')).toBeNull();
  });

  it('hands over its camera once, after the first frame, however often it is rebuilt', () => {
    const onReady = vi.fn();
    // StrictMode runs effects, cleans them up and runs them again in development, which would
    // expose a surface that reports itself twice.
    const { rerender } = renderWithContainer(<StrictMode>{pureLiveSurface(config({ onReady }))}</StrictMode>);
    expect(onReady).not.toHaveBeenCalled();
    frame();
    for (let i = 0; i < 5; i++) {
      rerender(<StrictMode>{pureLiveSurface(config({ onReady, dark: i % 2 === 0 }))}</StrictMode>);
      frame();
    }
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('keeps its camera when later configurations name another focus or zoom', () => {
    const cfg = config();
    const { rerender, controller } = show(cfg);
    rerender(pureLiveSurface({ ...cfg, initialTarget: { lat: 31.2, lng: 29.9 }, initialZoom: 10 }));
    frame();
    expect(controller.center).toEqual(CAIRO);
    expect(controller.zoom).toBe(14.5);
  });

  it('reports user gestures through the configuration', () => {
    const cfg = config();
    show(cfg);
    const map = screen.getByTestId('pure-live-map');
    // The finger moves twice within one press, yet the whole drag must count as a single gesture.
    fireEvent.pointerDown(map, { pointerId: 1, clientX: 200, clientY: 350, pointerType: 'touch' });
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 240, clientY: 350, pointerType: 'touch' });
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 260, clientY: 360, pointerType: 'touch' });
    fireEvent.pointerUp(map, { pointerId: 1, clientX: 260, clientY: 360, pointerType: 'touch' });
    expect(cfg.onUserGesture).toHaveBeenCalledTimes(1);
  });

  it('answers isInside from its controller', async () => {
    const { handle } = show();
    await expect(handle.isInside(at(200, 350))).resolves.toBe(true);
    // The point at x = 20 is on the 400-pixel screen but near its edge, so isInside is stricter
    // than mere visibility.
    await expect(handle.isInside(at(20, 350))).resolves.toBe(false);
  });

  it('animates centerOn and fit, or jumps with reduce motion', async () => {
    const { handle, controller } = show();
    const target = at(300, 500);
    // Not awaited, since the animation progresses just when the fake clock is advanced below.
    void handle.centerOn(target, 16.5);
    frame();
    expect(controller.zoom).toBeLessThan(16.5);
    act(() => vi.advanceTimersByTime(700));
    expect(controller.zoom).toBe(16.5);
    expect(controller.center.lat).toBeCloseTo(target.lat, 10);

    // The change needs act: the surface must render again before its layout effect copies the
    // setting to the handle.
    act(() => (platform as FakePlatform).reduceMotion.set(true));
    await act(async () => {
      await handle.centerOn(CAIRO);
    });
    expect(controller.center).toEqual(CAIRO);
    // centerOn was called without a zoom, so the earlier 16.5 has to remain.
    expect(controller.zoom).toBe(16.5);
    await act(async () => {
      await handle.fit([target], 56);
    });
    // A single point is shown at zoom 16.
    expect(controller.zoom).toBe(16);
    expect(controller.center.lat).toBeCloseTo(target.lat, 10);
  });

  it('disposes its controller when it goes', async () => {
    const { unmount, controller } = show();
    unmount();
    // Waiting a microtask allows for a disposal that is deferred past the unmount itself.
    await act(async () => {
      await Promise.resolve();
    });
    expect(controller.isDisposed).toBe(true);
  });
});
