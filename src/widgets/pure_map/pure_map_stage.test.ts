// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import type { LatLng } from '../../models/lat_lng';
import { PureMapController, type PureFrameSource } from './pure_map_controller';
import { _PureMapPainter, PureMapPalette, type PurePolyline } from './pure_map_painter';
import { _PureMapStage } from './pure_map_stage';
import { PURE_OVERSCAN_PX, pureOverscanFor, type PureStageLook } from './pure_stage_layout';
import { PureTileCache, type PureTileImage } from './pure_tile_cache';
import { PureCamera, PureViewport, pureFromScreen, pureVisibleTiles } from './slippy_math';

const CAIRO: LatLng = { lat: 30.0444, lng: 31.2357 };
/**
 * 15.3 leaves room on both sides of a change of tile zoom: in the zoom test, 15.6 still uses the
 * same tiles while 15.8 needs others.
 */
const ZOOM = 15.3;
const W = 300;
const H = 200;

/** A tile with its own colour and a street across it, so a misplaced tile or seam shows in the pixels. */
function tileImage(z: number, x: number, y: number): Canvas {
  const c = createCanvas(256, 256);
  const ctx = c.getContext('2d');
  // One step in x turns the hue by 37 degrees and one step in y by 11, so adjacent tiles get
  // different colours.
  ctx.fillStyle = `hsl(${(x * 37 + y * 11) % 360}, 45%, 70%)`;
  ctx.fillRect(0, 0, 256, 256);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(0, (x * 53 + z) % 256);
  ctx.lineTo(256, (y * 71) % 256);
  ctx.stroke();
  return c;
}

let cache: PureTileCache;
/**
 * Holds one callback at most. That is enough because the stage requests no further frame while its
 * handle is set.
 */
let pending: (() => void) | null;
const frames: PureFrameSource = {
  requestFrame: (cb) => {
    pending = () => cb(0);
    // The fixed handle suffices, as the stage only checks its handle against null and passes it
    // back to cancelFrame, which ignores it here.
    return 1;
  },
  cancelFrame: () => {
    pending = null;
  },
};
const frame = () => {
  const run = pending;
  // Cleared before the callback runs, so that a frame requested from inside it is kept for the
  // next call instead of being wiped.
  pending = null;
  run?.();
};

beforeEach(async () => {
  pending = null;
  cache = new PureTileCache({
    // Each tile's bytes are its own address padded with spaces to 100 characters. The decoder
    // trims and splits them to learn which picture to draw.
    fetcher: async (z, x, y) => new TextEncoder().encode(`${z}/${x}/${y}`.padEnd(100)),
    decoder: async (bytes) => {
      const [z, x, y] = new TextDecoder().decode(bytes).trim().split('/').map(Number);
      return tileImage(z, x, y) as unknown as PureTileImage;
    },
  });
  // Every tile within 500 px of the start, so the moves below show loaded tiles only.
  const probe = new PureViewport({ width: W + 1000, height: H + 1000 });
  const keys = pureVisibleTiles(new PureCamera(CAIRO, ZOOM), probe);
  // The listener is added before the request so that no arrival is missed. The setup ends once
  // every key has an image; if one never loads, the hook times out rather than letting a test run
  // on missing tiles.
  await new Promise<void>((resolve) => {
    cache.addListener(() => {
      if (keys.every((k) => cache.image(k))) resolve();
    });
    cache.requestAll(keys);
  });
});

afterEach(() => cache.dispose());

/**
 * Wires a stage as a shown view would and runs its first frame, so each test starts from a canvas
 * already drawn whole. Spies set on the returned context therefore don't count that first drawing.
 */
function setUp() {
  const contextOf = stubCanvasContexts();
  const controller = new PureMapController({ initialCenter: CAIRO, initialZoom: ZOOM });
  const viewport = new PureViewport({ width: W, height: H });
  // Turns a screen position into a map point using the camera at the time of the call. The lines
  // below are built before any move, so they stay fixed to the map while it pans.
  const at = (x: number, y: number) => pureFromScreen({ x, y }, controller.camera, viewport);
  const lines: PurePolyline[] = [
    { points: Array.from({ length: 40 }, (_, i) => at(-200 + i * 18, 40 + (i % 7) * 25)), color: '#0b0b0d', width: 5 },
    { points: [at(-150, 300), at(450, -80)], color: 'rgb(47 107 255 / 0.8)', width: 4, dashed: true },
  ];
  const look: PureStageLook = { cache, palette: PureMapPalette.light, dark: false, lines, areas: [] };
  const stage = new _PureMapStage(controller, frames);
  const canvas = document.createElement('canvas');
  // Attaching requests the frame, and the three setters after it find that request pending. The
  // single frame() below thus draws with the canvas, viewport and look all in place.
  stage.attach();
  stage.setCanvas(canvas);
  stage.setViewport(viewport);
  stage.setLook(look);
  frame();
  const ctx = contextOf(canvas);
  /** What a whole drawing for the camera gives, pixel for pixel. */
  const reference = () => {
    // Builds the same enlarged area as the stage does, but on a fresh canvas and always for the
    // controller's current camera. With W = 300 and a 128 px overscan the width is 300 + 2 × 128 =
    // 556.
    const ref = createCanvas(canvas.width, canvas.height).getContext('2d');
    const m = PURE_OVERSCAN_PX;
    const drawn = new PureViewport({ width: W + 2 * m, height: H + 2 * m }, { left: m, top: m, right: m, bottom: m });
    _PureMapPainter(ref as unknown as CanvasRenderingContext2D, drawn.size, {
      ...look,
      camera: controller.camera,
      viewport: drawn,
      maxTiles: 120,
      pixelRatio: 1,
    });
    return ref.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  /** The camera moved so that the map moves by (dx, dy) on the screen. */
  const pan = (dx: number, dy: number) => {
    // The centre goes the opposite way to the map: pan(-10, 4) centres the point now at (160, 96),
    // which shifts the map 10 px left and 4 px down. The zoom stays as it is, so the stage sees a
    // pure translation.
    controller.jumpTo(pureFromScreen({ x: W / 2 - dx, y: H / 2 - dy }, controller.camera, viewport), controller.zoom);
    // Nothing here connects the controller to the stage, so the test has to announce the camera
    // change itself.
    stage.schedule();
  };
  return { stage, canvas, ctx, controller, reference, pan };
}

/** How many pixels differ by more than 2 in some channel. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  // Four bytes make one RGBA pixel, and a pixel counts once however many of its channels differ.
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.abs(a[i] - b[i]) > 2 ||
      Math.abs(a[i + 1] - b[i + 1]) > 2 ||
      Math.abs(a[i + 2] - b[i + 2]) > 2 ||
      Math.abs(a[i + 3] - b[i + 3]) > 2
    )
      n++;
  }
  return n;
}

describe('the tile canvas during a pan', () => {
  it('draws the view and the overscan once, then moves by transform while what is drawn covers the view', () => {
    const { stage, canvas, ctx, pan } = setUp();
    expect([canvas.width, canvas.height]).toEqual([W + 2 * PURE_OVERSCAN_PX, H + 2 * PURE_OVERSCAN_PX]);
    // Both a whole drawing and a strip drawing call clearRect, so zero calls proves that neither
    // took place.
    const paints = vi.spyOn(ctx, 'clearRect');
    stage.setGesture(true);
    // Twelve steps add up to (-120, 48), just inside the 128 px overscan, so the drawn area still
    // covers the view at the end.
    for (let i = 1; i <= 12; i++) {
      pan(-10, 4);
      frame();
    }
    expect(paints).not.toHaveBeenCalled();
    // The pattern accepts an exponent because a rounding remainder may be printed in a form such
    // as 1e-14.
    const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(canvas.style.transform)!;
    expect(Number(m[1])).toBeCloseTo(-120, 6);
    expect(Number(m[2])).toBeCloseTo(48, 6);
    // Let go: drawn whole for the camera, the transform gone.
    stage.setGesture(false);
    frame();
    expect(paints).toHaveBeenCalledTimes(1);
    expect(canvas.style.transform).toBe('');
  });

  it.each([
    ['a whole number of pixels', -173, 41, 0],
    ['a fraction of a pixel', -173.4, 41, -0.4],
  ])(
    'past the overscan by %s, keeps the drawn pixels, draws the uncovered strips, and shows what a whole drawing shows',
    (_name, dx, dy, rest) => {
      const { stage, canvas, ctx, reference, pan } = setUp();
      const copies = vi.spyOn(ctx, 'drawImage');
      // Without a gesture the stage would count as settled and draw whole for the new camera, and
      // no pixels would be copied.
      stage.setGesture(true);
      // At -173 the drawn area's right edge lies at 300 + 128 - 173 = 255, short of the 300 px
      // view, which forces a shift. For -173.4 the copy moves by -173 and the transform carries
      // the remaining -0.4.
      pan(dx, dy);
      frame();
      // One copy of the canvas onto itself, by whole pixels.
      const selfCopies = copies.mock.calls.filter((c) => c[0] === ctx.canvas);
      expect(selfCopies.map((c) => [c[1], c[2]])).toEqual([[Math.round(dx), dy]]);
      const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(canvas.style.transform)!;
      expect(Number(m[1])).toBeCloseTo(rest, 6);
      expect(Number(m[2])).toBeCloseTo(0, 6);
      // With a fractional rest the pixels are drawn for a camera 0.4 px away from the
      // controller's, so comparing them with the reference would mean nothing.
      if (rest === 0) {
        const shown = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // Only tile seams may differ: tiles overlap by a third of a pixel, and which one lies on top follows its
        // distance to the camera's centre. A strip off by one pixel changes thousands.
        expect(differing(shown, reference())).toBeLessThan(shown.length / 4 / 1000);
      }
    },
  );

  it('draws again at most once a frame however many tiles arrive, and not at all while detached', () => {
    const { stage, ctx } = setUp();
    const paints = vi.spyOn(ctx, 'clearRect');
    // All three calls share one pending frame: the first sets the handle, and the others find it
    // set.
    stage.redraw();
    stage.redraw();
    stage.schedule();
    frame();
    expect(paints).toHaveBeenCalledTimes(1);
    stage.detach();
    // After detach, redraw still marks the canvas as stale but requests no frame, so the frame()
    // below has nothing to run.
    stage.redraw();
    frame();
    expect(paints).toHaveBeenCalledTimes(1);
  });

  it('draws whole when a zoom reaches other tiles, and between them only scales', () => {
    const { stage, canvas, ctx, controller } = setUp();
    const paints = vi.spyOn(ctx, 'clearRect');
    stage.setGesture(true);
    controller.jumpTo(controller.center, 15.6);
    stage.schedule();
    frame();
    expect(paints).not.toHaveBeenCalled();
    // Exact text can be compared because the stage computes the same expression, 2 to the power of
    // the zoom difference, from the same two numbers.
    expect(canvas.style.transform).toContain(`scale(${2 ** (15.6 - ZOOM)})`);
    // The tile zoom is compared with that of the last drawing, still the one at 15.3, since 15.6
    // only changed the transform.
    controller.jumpTo(controller.center, 15.8);
    stage.schedule();
    frame();
    expect(paints).toHaveBeenCalledTimes(1);
    expect(canvas.style.transform).toBe('');
  });
});

describe('markers during a pan', () => {
  // The shared setup loads tiles asynchronously before each test, so real timers are put back for
  // the next one.
  afterEach(() => vi.useRealTimers());

  /** Markers every 40 px along a row from 700 px west of the view to 700 px east of it. */
  function markerRow(controller: PureMapController) {
    const viewport = new PureViewport({ width: W, height: H });
    // The last marker, i = 40, stands at -700 + 40 × 42.5 = 1000, which is 700 px past the right
    // edge.
    return Array.from({ length: 41 }, (_, i) => ({
      id: `m${i}`,
      point: pureFromScreen({ x: -700 + i * 42.5, y: H / 2 }, controller.camera, viewport),
      size: { width: 20, height: 20 },
    }));
  }

  it('builds the markers a pan brings near after the frame that found them, with room for the rest of a long pan', () => {
    // The stage defers a build with a zero-length timeout. Under fake timers it fires only when
    // the test advances them, which separates builds during a frame from those after it.
    vi.useFakeTimers();
    const { stage, controller, pan } = setUp();
    // One object serves the whole test because the stage compares viewports by identity. A new one
    // on each build would reset the marker base and forget the markers kept during the move.
    const viewport = new PureViewport({ width: W, height: H });
    const markers = markerRow(controller);
    let built = stage.buildable(markers, null, null, viewport);
    stage.placeMarkers(built, viewport);
    const atRest = built.length;
    const builds: number[] = [];
    stage.addListener(() => builds.push(builds.length));
    stage.setGesture(true);
    // 600 px east in steps of 8 px, one frame each, as a finger pans.
    let inFrame = 0;
    for (let x = 8; x <= 600; x += 8) {
      pan(8, 0);
      const before = builds.length;
      frame();
      // Counts notifications sent while the frame itself ran; those fired by the timer below are
      // left out.
      inFrame += builds.length - before;
      vi.advanceTimersByTime(0);
      if (builds.length > before) {
        built = stage.buildable(markers, null, null, viewport);
        stage.placeMarkers(built, viewport);
      }
    }
    // Never during a frame; and with a move's wide margin, two builds cover the whole 600 px.
    expect(inFrame).toBe(0);
    expect(builds.length).toBeGreaterThan(0);
    expect(builds.length).toBeLessThanOrEqual(2);
    expect(built.length).toBeGreaterThan(atRest);
    // Every marker within the view and 120 px of it stands built.
    const near = markers.filter((m) => {
      const p = controller.toScreen(m.point);
      return p.x >= -120 && p.x <= W + 120;
    });
    expect(near.every((m) => built.some((b) => b.id === m.id))).toBe(true);
  });

  it('a build during a pan places only the boxes it added; the rest keep what was written', () => {
    vi.useFakeTimers();
    const { stage, controller, pan } = setUp();
    const viewport = new PureViewport({ width: W, height: H });
    const markers = markerRow(controller);
    const boxes = new Map<string, HTMLElement>();
    const ensureBoxes = (list: readonly { id: string }[]) => {
      for (const m of list) {
        // A box is created and registered once per marker, as a mounted element would be.
        // Registration must come before placeMarkers, which skips markers that have no box.
        if (boxes.has(m.id)) continue;
        const el = document.createElement('div');
        boxes.set(m.id, el);
        stage.boxRef(m.id)(el);
      }
    };
    let built = stage.buildable(markers, null, null, viewport);
    ensureBoxes(built);
    stage.placeMarkers(built, viewport);
    const atRest = built.length;
    const first = boxes.get(built[0].id)!;
    // Set after the first placement, so only later writes to this box are counted.
    const writes = vi.spyOn(first.style, 'transform', 'set');
    stage.setGesture(true);
    stage.addListener(() => {
      built = stage.buildable(markers, null, null, viewport);
      ensureBoxes(built);
      stage.placeMarkers(built, viewport);
    });
    for (let i = 0; i < 20; i++) {
      pan(8, 0);
      frame();
      vi.advanceTimersByTime(0);
    }
    // Shows that a build really added markers; otherwise the check for no writes would pass
    // without testing anything.
    expect(built.length).toBeGreaterThan(atRest);
    expect(writes).not.toHaveBeenCalled();
    // Settled, every box is placed against the camera again.
    stage.setGesture(false);
    // The settled frame takes the current camera as the new base, which discards the record of
    // placed boxes, so even unchanged markers are written again.
    frame();
    expect(writes).toHaveBeenCalled();
  });
});

describe('how far past a view the canvas is drawn', () => {
  it.each([
    ['a small view', 300, 200, 128],
    ['a phone', 412, 915, 137],
    ['a large window of 90 tiles', 2300, 2040, 345],
    ['a very large one', 5000, 3000, 384],
  ])('%s (%i × %i): %i px', (_, width, height, px) => {
    // 137 is 0.15 × 915 rounded and 345 is 0.15 × 2300, while the smallest and largest views get
    // 128 and 384 instead of 45 and 750.
    expect(pureOverscanFor({ width, height })).toBe(px);
  });
});
