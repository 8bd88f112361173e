/*
 * Exercises the map view from outside: it sends pointer and wheel events to the rendered root,
 * moves a fake clock forward, then reads the controller, the callbacks and the inline styles of
 * the boxes. Setup puts a fresh tile cache into the shared slot before each test, with a fetcher
 * that records the tile and gives back nothing. Helpers turn screen positions into map points
 * through an unmoved starting camera, so a test can ask where such a point stands after a gesture.
 * Gestures and redraws depend on time, so a test has to let the clock pass before it reads their
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithContainer } from '../../../test/render';
import type { LatLng } from '../../models/lat_lng';
import { platform, type FakePlatform } from '../../platform';
import { PureMapController } from './pure_map_controller';
import { PureTileCache } from './pure_tile_cache';
import {
  PureViewport,
  pureFromScreen,
  pureToScreen,
  pureVisibleTiles,
  type EdgeInsets,
  type Offset,
} from './slippy_math';
import { PureMapView, type PureMapViewProps, type PureMarker } from './pure_map_view';

const CAIRO: LatLng = { lat: 30.0444, lng: 31.2357 };
/**
 * The same size the view falls back to when its parent gives none, so points computed with this
 * viewport match the rendered map. Without padding its focus is (200, 350), where the camera's
 * centre is drawn.
 */
const FULL = new PureViewport({ width: 400, height: 700 });

let cache: PureTileCache;
let fetched: string[];

beforeEach(() => {
  // Faked before the cache is made, so that the cache's clock and any timers it starts belong to
  // the time that `wait` moves.
  vi.useFakeTimers();
  // No drawing context is available here, so drawing is judged by the canvas element's style
  // transform and not by pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  fetched = [];
  cache = new PureTileCache({
    // Records each request as "z/x/y" and then yields null, which the cache counts as a failed
    // tile. That makes the retry test possible without any network.
    fetcher: async (z, x, y) => {
      fetched.push(`${z}/${x}/${y}`);
      return null;
    },
    now: () => Date.now(),
  });
  // The view reads `PureTileCache.instance` while it builds, so the test cache must be in place
  // before anything is rendered.
  PureTileCache.setInstanceForTest(cache);
});

afterEach(() => {
  // The shared slot is emptied before the cache is disposed, so that a disposed cache is not left
  // there for a later view to pick up.
  PureTileCache.setInstanceForTest(null);
  cache.dispose();
  vi.useRealTimers();
});

function makeController(zoom = 13): PureMapController {
  return new PureMapController({ initialCenter: CAIRO, initialZoom: zoom });
}

/**
 * Pass a controller as the second argument, not in `props`: the props are spread last, so one
 * given there would be rendered while the returned `controller` stayed a different object.
 */
function renderMap(props: Partial<PureMapViewProps> = {}, controller = makeController()) {
  const r = renderWithContainer(<PureMapView controller={controller} {...props} />);
  const root = screen.getByRole('group', { name: props.semanticsLabel ?? 'Map' });
  return { ...r, controller, root };
}

/** The point drawn at a screen position of a 400 × 700 view looking at Cairo at `zoom`. */
function at(x: number, y: number, zoom = 13, viewport = FULL): LatLng {
  // Makes a new controller on each call, so the answer refers to the starting camera even when the
  // map under test has already moved. The `zoom` must equal the one the rendered controller
  // started with.
  return pureFromScreen({ x, y }, makeController(zoom).camera, viewport);
}

/**
 * Gives null instead of throwing, because several tests check that a marker far from the view has
 * no box at all.
 */
function box(id: string): HTMLElement | null {
  return screen.queryByTestId(`pure-marker-${id}`);
}

/** The translation of a marker box: where its top-left corner stands. */
function placed(id: string): Offset {
  // Reads only the translation, so a scale that follows it while a marker is dragged does not
  // disturb the result. The box must exist, otherwise this throws.
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(box(id)!.style.transform)!;
  return { x: Number(m[1]), y: Number(m[2]) };
}

/**
 * With the default 20 × 20 box and no anchor, the centre stands on the point: a marker at screen
 * (200, 350) has its corner at (190, 340).
 */
function marker(id: string, point: LatLng, extra: Partial<PureMarker> = {}): PureMarker {
  return { id, point, child: <span>{id}</span>, size: { width: 20, height: 20 }, ...extra };
}

type Kind = 'touch' | 'mouse';
/**
 * The pointer kind matters for the distances used below: a mouse starts dragging after 3 px, while
 * a touch that strays about 5 px is still a press.
 */
const down = (el: Element, id: number, x: number, y: number, pointerType: Kind = 'touch') =>
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y, pointerType, button: 0 });
const move = (el: Element, id: number, x: number, y: number, pointerType: Kind = 'touch') =>
  fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y, pointerType });
const up = (el: Element, id: number, x: number, y: number, pointerType: Kind = 'touch') =>
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y, pointerType });
const tapAt = (el: Element, id: number, x: number, y: number) => {
  down(el, id, x, y);
  up(el, id, x, y);
};
/**
 * Timers fire inside `act`, so state changes they cause are built and committed before the next
 * assertion reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const settle = async () => {
  await act(async () => {
    // Advancing the fake clock does not by itself finish promise chains. Several microtask turns
    // let the fetcher's results travel through the cache, and `act` covers the builds they cause.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

function expectNear(actual: Offset, expected: Offset, tolerance = 1e-6) {
  expect(Math.abs(actual.x - expected.x)).toBeLessThan(tolerance);
  expect(Math.abs(actual.y - expected.y)).toBeLessThan(tolerance);
}

describe('layout and tiles', () => {
  it('an unbounded view takes 400 × 700, hands it to its controller and asks for the visible tiles', async () => {
    const { controller, root } = renderMap();
    expect(controller.size).toEqual({ width: 400, height: 700 });
    expect(root.style.width).toBe('400px');
    expect(root.style.height).toBe('700px');
    await settle();
    const visible = pureVisibleTiles(controller.camera, controller.viewport).map(String);
    // Cairo at zoom 13 lies in tile 13/4806/3378, the nearest to the centre.
    expect(visible[0]).toBe('13/4806/3378');
    // Sorted because the order of requests is not the point here. Equal lists also show that no
    // tile was fetched twice.
    expect([...fetched].sort()).toEqual([...visible].sort());
  });

  it('tries failed tiles again every 3 seconds while it is shown', async () => {
    const { unmount } = renderMap();
    await settle();
    const first = fetched.length;
    expect(first).toBeGreaterThan(0);
    // One retry period brings exactly one more request for each tile, hence twice the first count.
    // After the unmount even 30 seconds add nothing, which shows that the retry watch ended with
    // the view.
    wait(3000);
    await settle();
    expect(fetched.length).toBe(2 * first);
    unmount();
    wait(30_000);
    await settle();
    expect(fetched.length).toBe(2 * first);
  });

  it('with padding that leaves under 40 pixels of height, centres the camera in the whole view', () => {
    // 700 - 340 - 330 leaves 30 px, below the limit of 40, so the vertical padding does not move
    // the focus. The centre stays at y 350 and the box corner at 340; centring in the remaining
    // strip would give 355 and 345.
    renderMap({ padding: { left: 0, top: 340, right: 0, bottom: 330 }, markers: [marker('c', CAIRO)] });
    expectNear(placed('c'), { x: 190, y: 340 });
  });

  it('hands a changed padding to the controller', () => {
    const controller = makeController();
    const { rerender } = renderWithContainer(<PureMapView controller={controller} />);
    const padding: EdgeInsets = { left: 0, top: 100, right: 0, bottom: 200 };
    rerender(<PureMapView controller={controller} padding={padding} />);
    expect(controller.padding).toEqual(padding);
    // The free height runs from 100 to 500, so its middle is 300; the width has no padding and
    // keeps 200.
    expect(controller.viewport.focus).toEqual({ x: 200, y: 300 });
  });
});

describe('markers', () => {
  // The rows close in on the reach of 120 px outside the view: 110 and exactly 120 px out still
  // get a box, 125 and 130 px out do not.
  it.each([
    ['130 px left of the view', false, -130, 350],
    ['110 px left of the view', true, -110, 350],
    ['exactly 120 px left of the view', true, -120, 350],
    ['130 px right of the view', false, 530, 350],
    ['110 px below the view', true, 200, 810],
    ['125 px above the view', false, 200, -125],
  ])('a marker %s: built %s', (_name, built, x, y) => {
    renderMap({ markers: [marker('m', at(x, y))] });
    expect(box('m') !== null).toBe(built);
  });

  it('places each box by its anchor, turns its child, labels it and stacks by zIndex', () => {
    renderMap({
      markers: [
        marker('pin', at(100, 200), {
          size: { width: 34, height: 42 },
          anchor: { x: 0.5, y: 0.95 },
          zIndex: 5,
          semanticLabel: 'Drop-off',
        }),
        marker('car', at(300, 400), { size: { width: 44, height: 44 }, rotation: 90, zIndex: 10 }),
        marker('user', at(200, 350), { size: { width: 40, height: 40 }, zIndex: 4, semanticLabel: '' }),
      ],
    });
    // The corner is the point less the anchor's share of the size: 100 - 0.5 × 34 = 83 and 200 -
    // 0.95 × 42 = 160.1.
    expectNear(placed('pin'), { x: 100 - 17, y: 200 - 42 * 0.95 }, 1e-6);
    expect(box('pin')!.style.width).toBe('34px');
    expect(box('pin')!.style.pointerEvents).toBe('none');
    expect(screen.getByRole('img', { name: 'Drop-off' })).toBe(box('pin'));
    expect(box('user')).not.toHaveAttribute('aria-label');
    // The rotation sits on an inner wrapper because the box's own transform is used for its
    // placement. A marker without rotation gets no wrapper, so its child is the direct first
    // element.
    expect((box('car')!.firstElementChild as HTMLElement).style.transform).toBe('rotate(90deg)');
    expect(box('pin')!.firstElementChild!.tagName).toBe('SPAN');
    // Boxes carry no CSS z-index, so document order decides which one is painted on top. The list
    // is given as 5, 10, 4 and must come out as 4, 5, 10.
    const order = [...document.querySelectorAll('[data-testid^="pure-marker-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(order).toEqual(['pure-marker-user', 'pure-marker-pin', 'pure-marker-car']);
  });

  it('the attribution sits above the bottom padding and takes no touches', () => {
    const { rerender, controller } = renderMap();
    const attribution = () => screen.getByTestId('pure-map-attribution');
    expect(attribution()).toHaveTextContent('© OpenStreetMap contributors');
    expect(attribution().style.bottom).toBe('4px');
    expect(attribution().style.pointerEvents).toBe('none');
    rerender(<PureMapView controller={controller} padding={{ left: 0, top: 0, right: 0, bottom: 100 }} dark />);
    expect(attribution().style.bottom).toBe('104px');
    // The component writes the colour with spaces and a slash; the style reads back in the comma
    // form, so this string differs from the source.
    expect(attribution().style.background).toBe('rgba(0, 0, 0, 0.72)');
  });
});

describe('gestures', () => {
  it('pinching apart to scale 2 from zoom 13 gives zoom 14, keeps the point between the fingers and reports once', () => {
    const onUserGesture = vi.fn();
    const { root, controller } = renderMap({ onUserGesture });
    down(root, 1, 150, 350);
    down(root, 2, 250, 350);
    // The first move passes the scale slop: the gesture starts with its focal point at (175, 350).
    move(root, 1, 100, 350);
    const anchor = at(175, 350);
    // The fingers go from 100 px apart at the press to 200 px, so the scale is 2 and the zoom is
    // 13 + log2(2) = 14. The focal point moves from x 175 to 200 and takes the anchored map point
    // with it.
    move(root, 2, 300, 350);
    expect(controller.zoom).toBeCloseTo(14, 10);
    expectNear(controller.toScreen(anchor), { x: 200, y: 350 }, 1e-6);
    up(root, 1, 100, 350);
    up(root, 2, 300, 350);
    expect(onUserGesture).toHaveBeenCalledTimes(1);
  });

  it('a mouse drag pans the map under the pointer and reports once per drag', () => {
    const onUserGesture = vi.fn();
    const { root, controller } = renderMap({ onUserGesture });
    down(root, 1, 200, 350, 'mouse');
    // These 3 px pass the mouse slop and start the gesture here. The map is anchored at x 203 and
    // not at the press, so the first 3 px are not made up later.
    move(root, 1, 203, 350, 'mouse');
    const anchor = at(203, 350);
    move(root, 1, 150, 320, 'mouse');
    move(root, 1, 100, 300, 'mouse');
    up(root, 1, 100, 300, 'mouse');
    expect(controller.zoom).toBe(13);
    expectNear(controller.toScreen(anchor), { x: 100, y: 300 }, 1e-6);
    expect(onUserGesture).toHaveBeenCalledTimes(1);
    // Each start of a gesture clears the reported flag, so a second drag counts again although the
    // moves within one drag report only once.
    down(root, 1, 100, 300, 'mouse');
    move(root, 1, 110, 300, 'mouse');
    move(root, 1, 140, 300, 'mouse');
    up(root, 1, 140, 300, 'mouse');
    expect(onUserGesture).toHaveBeenCalledTimes(2);
  });

  it('a press that does not move does not report a gesture', () => {
    const onUserGesture = vi.fn();
    const { root, controller } = renderMap({ onUserGesture });
    down(root, 1, 200, 350);
    // About 5.4 px from the press, which is within the touch slop. No gesture starts, so the
    // camera is never written and the centre still equals the initial one exactly.
    move(root, 1, 205, 352);
    up(root, 1, 205, 352);
    wait(400);
    expect(onUserGesture).not.toHaveBeenCalled();
    expect(controller.center).toEqual(CAIRO);
  });

  it.each([
    ['animated over 280 ms', false],
    ['at once with reduce motion', true],
  ])('a double tap at zoom 19 ends at 19.5, about the tapped point, %s', (_name, reduce) => {
    // Set before rendering, so the view's first build already hands the right choice to the
    // gesture callbacks.
    (platform as FakePlatform).reduceMotion.set(reduce);
    const onUserGesture = vi.fn();
    const { root, controller } = renderMap({ onUserGesture }, makeController(19));
    const point = at(120, 500, 19);
    tapAt(root, 1, 120, 500);
    wait(100);
    tapAt(root, 2, 120, 500);
    // The report is made as the second tap is recognised, before the animation has moved the
    // camera at all.
    expect(onUserGesture).toHaveBeenCalledTimes(1);
    if (!reduce) {
      expect(controller.zoom).toBe(19);
      // Half of the 280 ms, so the zoom must be strictly between its ends. The 200 ms that follow
      // bring the total to 340 and let the animation finish.
      wait(140);
      expect(controller.zoom).toBeGreaterThan(19);
      expect(controller.zoom).toBeLessThan(19.5);
      wait(200);
    }
    // One level more would be 20, which is clamped to the greatest zoom of 19.5. The anchored
    // camera is computed from the clamped zoom, so the tapped point still stays in place.
    expect(controller.zoom).toBe(19.5);
    expectNear(controller.toScreen(point), { x: 120, y: 500 }, 1e-6);
    // The flag is cleared after a double tap, so the next one reports too.
    tapAt(root, 3, 120, 500);
    wait(100);
    tapAt(root, 4, 120, 500);
    // The map is already at its greatest zoom and cannot go closer, yet the double tap is still
    // reported.
    expect(onUserGesture).toHaveBeenCalledTimes(2);
  });

  it('a wheel notch zooms half a level about the pointer', () => {
    const onUserGesture = vi.fn();
    const { root, controller } = renderMap({ onUserGesture });
    const point = at(100, 200);
    // Half a level corresponds to a scale of √2, about 1.414, since the zoom grows by the base-2
    // logarithm of the scale.
    fireEvent.wheel(root, { deltaY: -100, deltaMode: 0, clientX: 100, clientY: 200 });
    expect(controller.zoom).toBeCloseTo(13.5, 10);
    expectNear(controller.toScreen(point), { x: 100, y: 200 }, 1e-6);
    expect(onUserGesture).toHaveBeenCalledTimes(1);
  });

  it('a single tap tells the point under it, or the tapped marker instead', () => {
    const onTap = vi.fn();
    const onPinTap = vi.fn();
    const { root } = renderMap({
      onTap,
      markers: [
        marker('pin', at(300, 100), { size: { width: 34, height: 42 }, anchor: { x: 0.5, y: 1 }, onTap: onPinTap }),
      ],
    });
    tapAt(root, 1, 50, 60);
    // A tap is held back until a second one can no longer make it a double tap, so nothing is told
    // straight away.
    expect(onTap).not.toHaveBeenCalled();
    wait(300);
    expect(onTap).toHaveBeenCalledTimes(1);
    expectNear(pureToScreen(onTap.mock.calls[0][0], makeController().camera, FULL), { x: 50, y: 60 }, 1e-6);
    // The pin's box spans x 283 to 317 and y 58 to 100, as its bottom edge stands on the point.
    // The tap falls inside it, 20 px above the point itself.
    tapAt(root, 2, 300, 80);
    wait(300);
    expect(onPinTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tapped marker is told even when the map itself takes no taps', () => {
    const onPinTap = vi.fn();
    // Tap recognition is switched on when either the map or one of its markers has a tap callback,
    // so the marker's alone is enough.
    const { root } = renderMap({ markers: [marker('pin', at(300, 100), { onTap: onPinTap })] });
    tapAt(root, 1, 305, 95);
    wait(300);
    expect(onPinTap).toHaveBeenCalledTimes(1);
  });
});

describe('marker drag', () => {
  function dragMap() {
    const onMarkerDrag = vi.fn();
    const onMarkerDragEnd = vi.fn();
    const r = renderMap({
      onMarkerDrag,
      onMarkerDragEnd,
      markers: [
        marker('fixed', at(215, 350)),
        marker('a', at(200, 350), { draggable: true }),
        marker('b', at(260, 350), { draggable: true }),
      ],
    });
    return { ...r, onMarkerDrag, onMarkerDragEnd };
  }

  it('a long press near a draggable marker drags it, enlarged, under the finger', () => {
    const { root, onMarkerDrag, onMarkerDragEnd } = dragMap();
    // 30 px from both: the earlier marker in the list wins.
    down(root, 1, 230, 350);
    wait(500);
    expect(onMarkerDrag).not.toHaveBeenCalled();
    // The pick already moves the marker's point to the finger, so the corner jumps from 190 to
    // 220. The drag callback waits for the first move.
    expectNear(placed('a'), { x: 220, y: 340 }, 1e-6);
    expect(box('a')!.style.transform).toContain('scale(1.18)');
    move(root, 1, 240, 400);
    expect(onMarkerDrag).toHaveBeenCalledTimes(1);
    const [id, point] = onMarkerDrag.mock.calls[0];
    expect(id).toBe('a');
    expectNear(pureToScreen(point, makeController().camera, FULL), { x: 240, y: 400 }, 1e-6);
    expectNear(placed('a'), { x: 230, y: 390 }, 1e-6);
    up(root, 1, 240, 400);
    expect(onMarkerDragEnd).toHaveBeenCalledWith('a', point);
    // The screen has not moved the marker, so it stands on its own point again.
    expectNear(placed('a'), { x: 190, y: 340 }, 1e-6);
    expect(box('a')!.style.transform).not.toContain('scale');
  });

  it('draws the drag look while a marker is dragged, its markers in place of the given ones, and the given ones after release', () => {
    // Asked with the picked marker's id and the point under the finger as soon as the long press
    // begins, so the follower is drawn before any move. After release there is no drag, and the
    // given markers return.
    const dragLook = vi.fn((id: string, point: LatLng) => ({
      markers: [marker(id, point, { draggable: true }), marker('follower', point)],
    }));
    const { root } = renderMap({ dragLook, markers: [marker('a', at(200, 350), { draggable: true })] });
    down(root, 1, 200, 350);
    wait(500);
    expect(box('follower')).not.toBeNull();
    move(root, 1, 240, 400);
    expect(dragLook).toHaveBeenLastCalledWith('a', expect.objectContaining({ lat: expect.any(Number) }));
    expectNear(pureToScreen(dragLook.mock.lastCall![1], makeController().camera, FULL), { x: 240, y: 400 }, 1e-6);
    up(root, 1, 240, 400);
    expect(box('follower')).toBeNull();
    expect(box('a')).not.toBeNull();
  });

  it.each([
    ['35.9 px away picks the marker', 35.9, true],
    ['36 px away does not', 36, false],
  ])('a long press %s', (_name, dy, picked) => {
    const { root, onMarkerDrag, onMarkerDragEnd, controller } = dragMap();
    // The pick distance of 36 px is a strict limit. Marker b is over 60 px away in both rows, so
    // only marker a can be picked.
    down(root, 1, 200, 350 - dy);
    wait(600);
    move(root, 1, 150, 250);
    up(root, 1, 150, 250);
    expect(onMarkerDrag).toHaveBeenCalledTimes(picked ? 1 : 0);
    expect(onMarkerDragEnd).toHaveBeenCalledTimes(picked ? 1 : 0);
    // A held finger drags or does nothing; it never pans.
    expect(controller.center).toEqual(CAIRO);
  });
});

describe('lifecycle', () => {
  it('follows a new controller and lets go of every controller and the cache when it goes', () => {
    const first = makeController();
    const second = makeController(10);
    const { rerender, unmount } = renderWithContainer(<PureMapView controller={first} />);
    expect(first.hasListeners).toBe(true);
    rerender(<PureMapView controller={second} />);
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);
    // The view's size did not change with the controller, so the new one has to be given it
    // explicitly; it would otherwise not know its viewport.
    expect(second.size).toEqual({ width: 400, height: 700 });
    unmount();
    expect(second.hasListeners).toBe(false);
    expect(cache.hasListeners).toBe(false);
    // Without a clock an animation is a jump: the view took its clock away.
    void second.animateTo(CAIRO, 12, false);
    expect(second.zoom).toBe(12);
    // The controller belongs to whoever made it: the view detaches from it on unmount but leaves
    // it usable.
    expect(second.isDisposed).toBe(false);
  });
});

describe('moving what is drawn', () => {
  // Camera changes are handed to the stage, which writes them in a later frame. Transforms read
  // before this has run still show the previous camera.
  const frame = () => wait(16);
  /** Where the layer's transform puts a point of the layer: translate(tx, ty), then scale(s), about its corner. */
  function layerTransform(): { s: number; tx: number; ty: number } {
    const t = screen.getByTestId('pure-map-markers').style.transform;
    const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)(?: scale\(([-\d.e]+)\))?/.exec(t);
    // An empty transform means that the layer stands at its base camera, so it is read as no shift
    // and scale 1.
    return m ? { tx: Number(m[1]), ty: Number(m[2]), s: m[3] ? Number(m[3]) : 1 } : { tx: 0, ty: 0, s: 1 };
  }
  /** Where a marker's anchor stands on the screen now: its box's place, through the layer's transform. */
  function anchorOnScreen(id: string, anchor: Offset, size: number): Offset {
    const p = placed(id);
    const { s, tx, ty } = layerTransform();
    // Takes one `size` for both sides, so it suits square boxes only. The counter-scale of a box
    // can be ignored because it works about the anchor, which stays where it is.
    return { x: s * (p.x + anchor.x * size) + tx, y: s * (p.y + anchor.y * size) + ty };
  }

  it('a drag of 60 moves builds no component again: the marker layer and the canvas follow by one transform each', () => {
    let builds = 0;
    let markerBuilds = 0;
    function Probe({ id }: { id: string }) {
      markerBuilds++;
      return <span>{id}</span>;
    }
    const points = { a: at(100, 200), b: at(300, 500) };
    const markers = [
      marker('a', points.a, { child: <Probe id="a" /> }),
      marker('b', points.b, { child: <Probe id="b" />, anchor: { x: 0.5, y: 1 } }),
    ];
    const controller = makeController();
    renderWithContainer(
      <Profiler id="map" onRender={() => builds++}>
        <PureMapView controller={controller} markers={markers} />
      </Profiler>,
    );
    frame();
    const root = screen.getByRole('group', { name: 'Map' });
    const canvas = screen.getByTestId('pure-map-canvas');
    const boxA = placed('a');
    // Reset after mounting and the first frame, so the counts cover the drag and the release
    // alone.
    builds = 0;
    markerBuilds = 0;

    down(root, 1, 200, 350, 'mouse');
    for (let i = 1; i <= 60; i++) {
      move(root, 1, 200 - i, 350 + i / 2, 'mouse');
      frame();
      expectNear(anchorOnScreen('a', { x: 0.5, y: 0.5 }, 20), controller.toScreen(points.a), 1e-6);
    }
    expect(builds).toBe(0);
    expect(markerBuilds).toBe(0);
    // The boxes stayed where they were placed; the layer and the canvas moved by the drag (less the slop).
    expect(placed('a')).toEqual(boxA);
    const moved = controller.toScreen(points.a);
    expect(layerTransform().tx).toBeCloseTo(moved.x - 100, 6);
    // Identical strings keep the tiles and the markers from sliding apart during the drag.
    expect(canvas.style.transform).toBe(screen.getByTestId('pure-map-markers').style.transform);
    expectNear(anchorOnScreen('b', { x: 0.5, y: 1 }, 20), controller.toScreen(points.b), 1e-6);

    // Let go: drawn again at the camera, the markers placed against it, still without a build.
    up(root, 1, 140, 380, 'mouse');
    frame();
    expect(canvas.style.transform).toBe('');
    expect(screen.getByTestId('pure-map-markers').style.transform).toBe('');
    expectNear(placed('a'), { x: moved.x - 10, y: moved.y - 10 }, 1e-6);
    expect(builds).toBe(0);
    expect(markerBuilds).toBe(0);
  });

  it('a pinch scales the canvas and the layer, and the markers keep their size about their anchors', () => {
    const point = at(300, 500);
    const { root, controller } = renderMap({
      markers: [marker('pin', point, { size: { width: 34, height: 42 }, anchor: { x: 0.5, y: 0.95 } })],
    });
    frame();
    const layer = screen.getByTestId('pure-map-markers');
    down(root, 1, 150, 350);
    down(root, 2, 250, 350);
    // The fingers go from 100 to 150 px apart over these two moves, so the zoom ends near 13 +
    // log2(1.5) ≈ 13.585, short of the switch to the next tiles.
    move(root, 1, 110, 350);
    move(root, 2, 260, 350);
    frame();
    // Scale 1.5, still the tiles of zoom 13 (they switch at 13.75): scaled, not drawn again.
    expect(controller.zoom).toBeGreaterThan(13.3);
    const { s } = layerTransform();
    expect(s).toBeCloseTo(2 ** (controller.zoom - 13), 10);
    expect(screen.getByTestId('pure-map-canvas').style.transform).toBe(layer.style.transform);
    // The layer enlarges everything in it by about 1.5, and each box multiplies by this variable,
    // about 0.667, so markers keep their size on the screen.
    expect(Number(layer.style.getPropertyValue('--pure-marker-scale'))).toBeCloseTo(1 / s, 10);
    const box = screen.getByTestId('pure-marker-pin');
    // The box scales about its anchor (its transform origin), so the anchor stands on the point.
    const [ox, oy] = box.style.transformOrigin.split(' ').map((v) => Number.parseFloat(v));
    expectNear({ x: s * ox + layerTransform().tx, y: s * oy + layerTransform().ty }, controller.toScreen(point), 1e-6);
    expectNear({ x: ox, y: oy }, { x: placed('pin').x + 17, y: placed('pin').y + 42 * 0.95 }, 1e-6);
  });

  it('a tap after a pan finds the marker where it stands now', () => {
    const onPinTap = vi.fn();
    const onTap = vi.fn();
    const { root } = renderMap({ onTap, markers: [marker('pin', at(300, 100), { onTap: onPinTap })] });
    down(root, 1, 200, 350, 'mouse');
    move(root, 1, 203, 350, 'mouse');
    // The gesture began at (203, 350), so the map moves by (-50, 30) and the pin goes from (300,
    // 100) to (250, 130). A tap at its old place must therefore reach the map, not the pin.
    move(root, 1, 153, 380, 'mouse');
    up(root, 1, 153, 380, 'mouse');
    frame();
    tapAt(root, 2, 300, 100);
    wait(300);
    expect(onPinTap).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
    tapAt(root, 3, 250, 130);
    wait(300);
    expect(onPinTap).toHaveBeenCalledTimes(1);
  });

  it('a marker that a pan brings near the view is built then, and one left far away goes when the pan settles', () => {
    // West starts 200 px outside the view, beyond the reach of 120. Dragging from x 103 to 400
    // shifts the map by 297, which brings it to x 97.
    const { root } = renderMap({ markers: [marker('west', at(-200, 350)), marker('centre', at(200, 350))] });
    frame();
    expect(box('west')).toBeNull();
    down(root, 1, 100, 350, 'mouse');
    move(root, 1, 103, 350, 'mouse');
    for (let x = 110; x <= 400; x += 10) {
      move(root, 1, x, 350, 'mouse');
      frame();
    }
    // The marker stands 97 px inside the view now.
    expect(box('west')).not.toBeNull();
    // Going back to x 100 leaves a shift of -3, so the marker ends at x -203, out of reach again.
    for (let x = 390; x >= 100; x -= 10) {
      move(root, 1, x, 350, 'mouse');
      frame();
    }
    // Built during the pan, it stays while the pan goes on...
    expect(box('west')).not.toBeNull();
    up(root, 1, 100, 350, 'mouse');
    frame();
    // ...and goes when it settles more than 120 px outside the view.
    expect(box('west')).toBeNull();
    expect(box('centre')).not.toBeNull();
  });
});
