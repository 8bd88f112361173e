import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n/locale_context';
import { registerSingleton } from '../../core/process_singletons';
import { platform } from '../../platform';
import { MapIcon } from '../../platform/map_surface';
import { CanvasView, type CanvasSize } from '../canvas_view';
import { renderMapIconPng } from '../maps';
import { WidgetTexts } from '../../core/l10n/widget_strings';
import { BikePhaseTicker } from './bike_phase_ticker';

// The pose clock lives beside the views, in plain TypeScript; the folder's door names it from here, as it always did.
export { BIKE_MOVING_MS, BIKE_PHASE_TICK_MS, BikePhaseTicker } from './bike_phase_ticker';

/** Colour variants of the bike sprite sheet. */
export const BikePaint = { red: 'BikePaint.red' } as const;
export type BikePaint = (typeof BikePaint)[keyof typeof BikePaint];

/** Frames of the sprite sheet: one every 10 degrees. */
export const BIKE_FRAMES = 36;
const BIKE_FRAME_DEGREES = 10;

/**
 * The sprite frame (0 to 35) for a heading on a map turned by `bearing`: 10 degrees a frame, frame 0 from 355 up
 * to 5 degrees. A heading that is not a finite number gives 0; a bearing that is not a number counts as 0.
 */
export function bikeFrameForHeading(heading: number | null | undefined, bearing = 0): number {
  if (heading == null || !Number.isFinite(heading)) return 0;
  const offset = Number.isNaN(bearing) ? 0 : bearing;
  let d = (heading - offset) % 360;
  if (d < 0) d += 360;
  // Halves away from zero; d is never negative here.
  return Math.round(d / BIKE_FRAME_DEGREES) % BIKE_FRAMES;
}

/** The sheet's cells: 96 pixels square, 12 to a row; frames of pose 0 fill rows 0 to 2, pose 1 rows 3 to 5. */
export const BIKE_CELL_PX = 96;
export const BIKE_CELLS_PER_ROW = 12;
const BIKE_SHEET_MIN_WIDTH = BIKE_CELL_PX * BIKE_CELLS_PER_ROW;
const BIKE_SHEET_MIN_HEIGHT = BIKE_CELL_PX * ((2 * BIKE_FRAMES) / BIKE_CELLS_PER_ROW);
/** Side of the bike marker on the own map, logical pixels. */
export const BIKE_SPRITE_SIDE = 56;
/** A frame as a PNG for the map SDK's map: 128 pixels, shown at 52 logical pixels. */
export const BIKE_FRAME_PNG_PX = 128;
export const BIKE_ICON_LOGICAL_SIZE = 52;
export const BIKE_TURN_MS = 280;

/** The sheet of the red bike, served with the app. */
export function bikeAssetPath(): string {
  return 'assets/map/bike/bike_red.png';
}

/** A rectangle in sheet pixels. */
export interface BikeCellRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The cell of a frame and pose in the sheet; both are taken round (frame 37 is frame 1, pose 3 is pose 1). */
export function bikeFrameRect(frame: number, phase: number): BikeCellRect {
  const i = _mod(frame, BIKE_FRAMES) + BIKE_FRAMES * _mod(phase, 2);
  return {
    x: BIKE_CELL_PX * (i % BIKE_CELLS_PER_ROW),
    y: BIKE_CELL_PX * Math.floor(i / BIKE_CELLS_PER_ROW),
    width: BIKE_CELL_PX,
    height: BIKE_CELL_PX,
  };
}

/** The signed turn from one heading to another the shorter way round, in -180 .. 180 degrees. */
export function bikeShortestTurn(from: number, to: number): number {
  let d = (to - from) % 360;
  if (d < 0) d += 360;
  return d > 180 ? d - 360 : d;
}

/** Decodes the sheet at `path` (under the app's base), or gives none. */
export type BikeSheetReader = (
  path: string,
) => Promise<{ image: CanvasImageSource; width: number; height: number } | null>;

async function _readAsset(path: string): Promise<{ image: CanvasImageSource; width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const res = await platform.http.fetch(`${import.meta.env.BASE_URL ?? '/'}${path}`, { method: 'GET' });
  if (res.status !== 200) {
    void res.body?.cancel().catch(() => undefined);
    return null;
  }
  const bitmap = await createImageBitmap(await res.blob());
  return { image: bitmap, width: bitmap.width, height: bitmap.height };
}

/** The decoded bike sheet, loaded once per process and then only cut. */
export class BikeAtlas {
  private static readonly _loads = new Map<BikePaint, Promise<BikeAtlas | null>>();
  private static readonly _ready = new Map<BikePaint, BikeAtlas>();
  private static _reader: BikeSheetReader = _readAsset;

  private constructor(
    readonly image: CanvasImageSource,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The one shared load of the sheet; a load that failed is tried again on the next call. */
  static load(paint: BikePaint = BikePaint.red): Promise<BikeAtlas | null> {
    const pending = BikeAtlas._loads.get(paint);
    if (pending) return pending;
    const load = (async () => {
      try {
        const sheet = await BikeAtlas._reader(bikeAssetPath());
        // A sheet smaller than the grid would cut empty cells: the plain marker is better.
        if (!sheet || sheet.width < BIKE_SHEET_MIN_WIDTH || sheet.height < BIKE_SHEET_MIN_HEIGHT)
          throw new Error('no bike sheet');
        const atlas = new BikeAtlas(sheet.image, sheet.width, sheet.height);
        BikeAtlas._ready.set(paint, atlas);
        return atlas;
      } catch {
        BikeAtlas._loads.delete(paint);
        return null;
      }
    })();
    BikeAtlas._loads.set(paint, load);
    return load;
  }

  /** The sheet when it has loaded. */
  static peek(paint: BikePaint = BikePaint.red): BikeAtlas | null {
    return BikeAtlas._ready.get(paint) ?? null;
  }

  /** Tests only: reads sheets with `reader` (the app's own way when null), with nothing loaded. */
  static _setReaderForTest(reader: BikeSheetReader | null): void {
    BikeAtlas._reader = reader ?? _readAsset;
    BikeAtlas._loads.clear();
    BikeAtlas._ready.clear();
  }

  /** Paints one cell stretched over the rectangle, in the picture's own colours. */
  paintFrame(ctx: CanvasRenderingContext2D, dest: BikeCellRect, frame: number, phase: number): void {
    const r = bikeFrameRect(frame, phase);
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(this.image, r.x, r.y, r.width, r.height, dest.x, dest.y, dest.width, dest.height);
    ctx.restore();
  }

  /** One cell as a 128 × 128 pixel PNG. */
  framePng(frame: number, phase: number): Promise<Uint8Array> {
    const side = BIKE_FRAME_PNG_PX;
    return renderMapIconPng(side, (ctx) =>
      this.paintFrame(ctx, { x: 0, y: 0, width: side, height: side }, frame, phase),
    );
  }
}

/** Builds the marker image of one frame and pose, or none. */
export type BikeIconBuilder = (frame: number, phase: number) => Promise<MapIcon | null>;

// A frame of the sheet as a marker image of 52 logical pixels; none while the sheet cannot be loaded.
const _fromSheet: BikeIconBuilder = async (frame, phase) => {
  const atlas = await BikeAtlas.load();
  if (!atlas) return null;
  const bytes = await atlas.framePng(frame, phase);
  return MapIcon.fromPng(bytes, { width: BIKE_ICON_LOGICAL_SIZE, height: BIKE_ICON_LOGICAL_SIZE });
};

/** Marker images of the bike's frames and poses for the map SDK's map, built once each and kept. */
export class BikeGoogleIcons {
  private constructor() {}

  private static readonly _cache = new Map<string, MapIcon>();
  private static readonly _inflight = new Map<string, Promise<MapIcon | null>>();
  private static _builder: BikeIconBuilder = _fromSheet;

  static keyOf(frame: number, phase: number): string {
    return `red|${_mod(frame, BIKE_FRAMES)}|${_mod(phase, 2)}`;
  }

  /** The finished image, or none. */
  static peek(frame: number, phase: number): MapIcon | null {
    return BikeGoogleIcons._cache.get(BikeGoogleIcons.keyOf(frame, phase)) ?? null;
  }

  /** The image of this frame and pose, else of this frame in pose 0, else none. */
  static best(frame: number, phase: number): MapIcon | null {
    return BikeGoogleIcons.peek(frame, phase) ?? BikeGoogleIcons.peek(frame, 0);
  }

  /** The image, built once; callers while it builds share the build. A failed build may be tried again. */
  static load(frame: number, phase: number): Promise<MapIcon | null> {
    const f = _mod(frame, BIKE_FRAMES);
    const p = _mod(phase, 2);
    const key = BikeGoogleIcons.keyOf(f, p);
    const hit = BikeGoogleIcons._cache.get(key);
    if (hit) return Promise.resolve(hit);
    const pending = BikeGoogleIcons._inflight.get(key);
    if (pending) return pending;
    const build = (async () => {
      try {
        const icon = await BikeGoogleIcons._builder(f, p);
        if (icon) BikeGoogleIcons._cache.set(key, icon);
        return icon;
      } catch {
        return null;
      } finally {
        BikeGoogleIcons._inflight.delete(key);
      }
    })();
    BikeGoogleIcons._inflight.set(key, build);
    return build;
  }

  /** Tests only: builds with `builder` (the app's own way when null), from an empty cache. */
  static _setBuilderForTest(builder: BikeIconBuilder | null): void {
    BikeGoogleIcons._builder = builder ?? _fromSheet;
    BikeGoogleIcons._cache.clear();
    BikeGoogleIcons._inflight.clear();
  }
}

function _mod(n: number, m: number): number {
  const i = Number.isFinite(n) ? Math.trunc(n) : 0;
  return ((i % m) + m) % m;
}

registerSingleton('BikeAtlas', () => BikeAtlas._setReaderForTest(null));
registerSingleton('BikeGoogleIcons', () => BikeGoogleIcons._setBuilderForTest(null));

interface _CellInput {
  readonly atlas: BikeAtlas;
  readonly frame: number;
  readonly phase: number;
}

function _paintCell(ctx: CanvasRenderingContext2D, size: CanvasSize, input: _CellInput): void {
  input.atlas.paintFrame(ctx, { x: 0, y: 0, width: size.width, height: size.height }, input.frame, input.phase);
}

const _sameCell = (a: _CellInput, b: _CellInput) => a.atlas === b.atlas && a.frame === b.frame && a.phase === b.phase;

export interface BikeSpriteProps {
  frame: number;
  phase: number;
  paint?: BikePaint;
  /** Side of the square box, logical pixels. */
  size?: number;
  /** Shown, centred, until the sheet has loaded: the plain bike marker of the map. */
  fallback: ReactNode;
  testId?: string;
}

/** One cell of the bike sheet filling a square box; the fallback until the sheet has loaded. */
export function BikeSprite({
  frame,
  phase,
  paint = BikePaint.red,
  size = BIKE_SPRITE_SIDE,
  fallback,
  testId,
}: BikeSpriteProps) {
  const [loaded, setLoaded] = useState<{ paint: BikePaint; atlas: BikeAtlas } | null>(() => {
    const atlas = BikeAtlas.peek(paint);
    return atlas ? { paint, atlas } : null;
  });
  const atlas = loaded?.paint === paint ? loaded.atlas : BikeAtlas.peek(paint);
  useEffect(() => {
    if (atlas) return;
    let shown = true;
    void BikeAtlas.load(paint).then((a) => {
      if (shown && a) setLoaded({ paint, atlas: a });
    });
    return () => {
      shown = false;
    };
  }, [atlas, paint]);
  const box = { width: size, height: size };
  return (
    <div
      data-testid={testId}
      data-frame={_mod(frame, BIKE_FRAMES)}
      data-phase={_mod(phase, 2)}
      data-sprite={atlas ? 'sheet' : 'fallback'}
      style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {atlas ? (
        <CanvasView
          painter={_paintCell}
          input={{ atlas, frame, phase }}
          shouldRepaint={(a, b) => !_sameCell(a, b)}
          size={box}
        />
      ) : (
        fallback
      )}
    </div>
  );
}

/** The standard ease-out curve: a cubic from (0, 0) to (1, 1) with control points (0, 0) and (0.58, 1). */
export function bikeEaseOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(u) = 3(1-u)u²·0.58 + u³ is increasing; find u for x = t, then y(u) = 3(1-u)²u·0 + 3(1-u)u² + u³.
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    const x = 3 * (1 - u) * u * u * 0.58 + u * u * u;
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) lo = u;
    else hi = u;
    u = (lo + hi) / 2;
  }
  return 3 * (1 - u) * u * u + u * u * u;
}

/** The pose clock of one marker, observable by the view that shows it. */
class _BikeMotion extends ChangeNotifier {
  readonly ticker = new BikePhaseTicker(() => this.notifyListeners(), platform.reduceMotion.reduceMotion);
}

/** The heading a marker shows: turning to a new heading the short way over 280 ms, at once with reduced motion. */
function useBikeTurn(heading: number): number {
  const [turn, setTurn] = useState({ from: heading, to: heading, t: 1 });
  const target = useRef(heading);
  const shown = turn.from + bikeShortestTurn(turn.from, turn.to) * bikeEaseOut(turn.t);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useLayoutEffect(() => {
    if (heading === target.current) return;
    target.current = heading;
    if (platform.reduceMotion.reduceMotion) {
      setTurn({ from: heading, to: heading, t: 1 });
      return;
    }
    const from = shownRef.current;
    setTurn({ from, to: heading, t: 0 });
    let start: number | null = null;
    let handle = 0;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / BIKE_TURN_MS);
      setTurn({ from, to: heading, t });
      if (t < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [heading]);
  return shown;
}

export interface BikeMapMarkerProps {
  /** Degrees clockwise from north. */
  heading: number;
  /** Degrees; 0 on the own map. */
  mapBearing?: number;
  paint?: BikePaint;
  /** Side of the square box, logical pixels. */
  size?: number;
  /** Whether a rebuild by the parent counts as movement (the poses alternate while it moves). */
  moving?: boolean;
  /** Shown until the sprite sheet can be drawn. */
  fallback: ReactNode;
}

/** The turning bike sprite of the map markers. */
function TurningBike({
  heading,
  mapBearing,
  paint,
  size,
  fallback,
  motion,
}: Required<BikeMapMarkerProps> & { motion: _BikeMotion }) {
  const phase = useListenable(motion, (m) => m.ticker.phase);
  const shown = useBikeTurn(heading);
  const { isArabic } = useLocale();
  return (
    <div role="img" aria-label={WidgetTexts.tl(isArabic, 'wgMotorbike')} style={{ width: size, height: size }}>
      <BikeSprite
        frame={bikeFrameForHeading(shown, mapBearing)}
        phase={phase}
        paint={paint}
        size={size}
        fallback={fallback}
        testId="bike-3d-sprite"
      />
    </div>
  );
}

/**
 * The bike of the map markers: the sheet's cell for its heading, turning the short way to a new heading, its two
 * poses alternating while its parent keeps moving it; the fallback until the sheet has loaded.
 */
export function BikeMapMarker({
  heading,
  mapBearing = 0,
  paint = BikePaint.red,
  size = BIKE_SPRITE_SIDE,
  moving = true,
  fallback,
}: BikeMapMarkerProps) {
  const [motion] = useState(() => new _BikeMotion());
  // This view renders again only when its parent does (its own motion renders the child): each counts as a move.
  useEffect(() => {
    if (moving) motion.ticker.noteMoved();
  });
  useEffect(() => () => motion.ticker.dispose(), [motion]);
  return (
    <TurningBike
      heading={heading}
      mapBearing={mapBearing}
      paint={paint}
      size={size}
      moving={moving}
      fallback={fallback}
      motion={motion}
    />
  );
}
