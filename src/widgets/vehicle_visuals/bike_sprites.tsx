import type { ReactNode } from 'react';
import { registerSingleton } from '../../core/process_singletons';
import type { MapIcon } from '../../platform/map_surface';

/** Colour variants of the bike sprite sheet. */
export const BikePaint = { red: 'BikePaint.red' } as const;
export type BikePaint = (typeof BikePaint)[keyof typeof BikePaint];

export interface BikeMapMarkerProps {
  /** Degrees clockwise from north. */
  heading: number;
  /** Degrees; 0 on the own map. */
  mapBearing: number;
  paint: BikePaint;
  /** Side of the square box, logical pixels. */
  size: number;
  moving: boolean;
  /** Shown until the sprite sheet can be drawn. */
  fallback: ReactNode;
}

/**
 * The bike sprite of the map markers. The sprite sheet is not part of the app yet, so the marker shows its
 * fallback, centred in its box, as it does while a sheet is loading.
 */
export function BikeMapMarker({ size, fallback }: BikeMapMarkerProps) {
  return (
    <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {fallback}
    </div>
  );
}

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

export const BIKE_PHASE_TICK_MS = 220;
export const BIKE_MOVING_MS = 1600;

/**
 * The two-pose clock of a moving bike marker: while the bike moved within the last 1.6 s the pose flips every
 * 220 ms; then the timer stops by itself until the next move. With reduced motion it never runs.
 */
export class BikePhaseTicker {
  phase: 0 | 1 = 0;
  private _lastMove = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _onTick: () => void,
    readonly reduceMotion: boolean,
    private readonly _now: () => number = Date.now,
  ) {}

  get moving(): boolean {
    return this._now() - this._lastMove < BIKE_MOVING_MS;
  }

  noteMoved(): void {
    this._lastMove = this._now();
    if (this.reduceMotion || this._timer !== null) return;
    this._timer = setInterval(this._tick, BIKE_PHASE_TICK_MS);
  }

  private readonly _tick = (): void => {
    if (!this.moving) {
      this._stop();
      return;
    }
    this.phase = this.phase === 0 ? 1 : 0;
    this._onTick();
  };

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this._stop();
  }
}

/** Builds the marker image of one frame and pose, or none. */
export type BikeIconBuilder = (frame: number, phase: number) => Promise<MapIcon | null>;

// The sprite sheet is not part of the app yet, so there is nothing to cut a frame from: surfaces show their
// own bike marker until it is.
const _noSheet: BikeIconBuilder = async () => null;

/** Marker images of the bike's frames and poses for the map SDK's map, built once each and kept. */
export class BikeGoogleIcons {
  private constructor() {}

  private static readonly _cache = new Map<string, MapIcon>();
  private static readonly _inflight = new Map<string, Promise<MapIcon | null>>();
  private static _builder: BikeIconBuilder = _noSheet;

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
    BikeGoogleIcons._builder = builder ?? _noSheet;
    BikeGoogleIcons._cache.clear();
    BikeGoogleIcons._inflight.clear();
  }
}

function _mod(n: number, m: number): number {
  const i = Number.isFinite(n) ? Math.trunc(n) : 0;
  return ((i % m) + m) % m;
}

registerSingleton('BikeGoogleIcons', () => BikeGoogleIcons._setBuilderForTest(null));
