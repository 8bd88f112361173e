import { MapTexts, type LocaleState, type MapTextKey } from '../../core/l10n';
import { easeOutCubic } from '../animation';
import { MapSheetSnap } from './map_sheet_controller';

// The sheet's extent and the pure rules of its stops: where a release settles and how each stop is read out.

/** Release speed (px/ms) above which the sheet goes on to the next stop in that direction. */
const _FLING_PX_PER_MS = 0.35;
export const _EPS = 1e-6;

// The app's one ease-out cubic: the sheet settles as every other motion does.
export { easeOutCubic };

/**
 * The sheet's own size as a fraction of the available height, within its minimum and maximum, with jump and
 * animated moves. It is the drag surface the stops refer to; attached while the sheet is laid out.
 */
export class _SheetExtent {
  size = 0;
  minSize = 0;
  maxSize = 1;
  snapSizes: readonly number[] = [];
  attached = false;
  private readonly _listeners = new Set<() => void>();
  private _frame: number | null = null;
  private _run: (() => void) | null = null;

  addListener(l: () => void): void {
    this._listeners.add(l);
  }
  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  /** Starts at a size without telling anyone, as a sheet's first placement. */
  attach(size: number, minSize: number, maxSize: number, snapSizes: readonly number[]): void {
    this.minSize = minSize;
    this.maxSize = maxSize;
    this.snapSizes = snapSizes;
    this.size = this._clamp(size);
    this.attached = true;
  }

  /** New bounds; a size outside them moves inside. */
  configure(minSize: number, maxSize: number, snapSizes: readonly number[]): void {
    this.minSize = minSize;
    this.maxSize = maxSize;
    this.snapSizes = snapSizes;
    this._set(this.size);
  }

  detach(): void {
    this.stop();
    this.attached = false;
  }

  jumpTo(size: number): void {
    this.stop();
    this._set(size);
  }

  /** Drag steps: no clamping beyond the bounds, and no animation survives them. */
  dragTo(size: number): void {
    this.stop();
    this._set(size);
  }

  animateTo(size: number, durationMs: number, curve: (t: number) => number = easeOutCubic): Promise<void> {
    this.stop();
    const from = this.size;
    const to = this._clamp(size);
    if (Math.abs(to - from) < _EPS || durationMs <= 0) {
      this._set(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let start: number | null = null;
      const done = () => {
        this._run = null;
        this._frame = null;
        resolve();
      };
      this._run = done;
      const tick = (now: number) => {
        if (this._run !== done) return;
        if (start === null) start = now;
        const t = Math.min(1, (now - start) / durationMs);
        this._set(from + (to - from) * curve(t));
        if (t >= 1) done();
        else this._frame = requestAnimationFrame(tick);
      };
      this._frame = requestAnimationFrame(tick);
    });
  }

  /** Ends a running animation where it is; its caller's wait ends. */
  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    const run = this._run;
    this._run = null;
    run?.();
  }

  get atMax(): boolean {
    return this.size >= this.maxSize - _EPS;
  }

  private _clamp(x: number): number {
    return x < this.minSize ? this.minSize : x > this.maxSize ? this.maxSize : x;
  }

  private _set(size: number): void {
    const next = this._clamp(size);
    if (next === this.size) return;
    this.size = next;
    for (const l of [...this._listeners]) l();
  }
}

/** Where a released drag comes to rest: on through a fast release, else the nearest snap (the lower on a tie). */
export function _snapTarget(size: number, velocityPxPerMs: number, snaps: readonly number[]): number {
  if (snaps.length === 0) return size;
  if (velocityPxPerMs <= -_FLING_PX_PER_MS) return snaps.find((s) => s > size + _EPS) ?? snaps[snaps.length - 1];
  if (velocityPxPerMs >= _FLING_PX_PER_MS) {
    for (let i = snaps.length - 1; i >= 0; i--) if (snaps[i] < size - _EPS) return snaps[i];
    return snaps[0];
  }
  let best = snaps[0];
  for (const s of snaps) if (Math.abs(s - size) < Math.abs(best - size) - 1e-9) best = s;
  return best;
}

const _STATE_KEYS: Record<MapSheetSnap, MapTextKey> = {
  collapsed: 'p4cSheetStateCollapsed',
  half: 'p4cSheetStateHalf',
  full: 'p4cSheetStateFull',
};

export function _stateLabel(locale: LocaleState, snap: MapSheetSnap): string {
  return MapTexts.t(locale, _STATE_KEYS[snap]);
}
