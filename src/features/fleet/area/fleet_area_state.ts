import { ChangeNotifier } from '../../../core/change_notifier';
import type { LatLng } from '../../../models/lat_lng';
import { platform } from '../../../platform';
import { fleetPointInPolygon } from '../fleet_day_area';
import type { PoolItem } from '../fleet_pool_models';

// The area editor's state: the corners, open or closed, the pool's dots and the two counts of the parcels inside
// (the dots at once, the server once the corners have rested). Every change of the corners bumps the count's
// sequence number, so a count for an older shape never shows as the count of the current one.

/** The corners must stay unchanged this long before the server counts. */
export const AREA_COUNT_DELAY_MS = 500;
/** Fewer corners make no area. */
export const AREA_MIN_CORNERS = 3;
/** The pool parcels drawn as dots. */
export const AREA_DOTS_LIMIT = 500;

/** A pool parcel with a position, drawn as a dot. */
export interface AreaDot {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
}

export interface FleetAreaState {
  readonly pts: readonly LatLng[];
  readonly closed: boolean;
  readonly dots: readonly AreaDot[];
  readonly serverCount: number | null;
  readonly counting: boolean;
  readonly countError: unknown;
}

/** What the editor asks the server; bound to one contract and filter by the screen. */
export interface FleetAreaSource {
  /** The pool's first parcels under the base filter. */
  dots(): Promise<readonly PoolItem[]>;
  /** The number of the base filter's parcels inside the corners. */
  count(polygon: readonly LatLng[]): Promise<number>;
}

/** The parcels that have both coordinates. */
export function fleetAreaDots(items: readonly PoolItem[]): AreaDot[] {
  const out: AreaDot[] = [];
  for (const p of items) if (p.lat !== null && p.lng !== null) out.push({ id: p.id, lat: p.lat, lng: p.lng });
  return out;
}

/** Whether each dot lies inside the corners, into `out` (grown as needed); all outside with fewer than 3 corners. */
export function fleetDotsInside(dots: readonly AreaDot[], corners: readonly LatLng[], out: boolean[] = []): boolean[] {
  out.length = dots.length;
  const shape = corners.length >= AREA_MIN_CORNERS;
  for (let i = 0; i < dots.length; i++) out[i] = shape && fleetPointInPolygon(corners, dots[i].lat, dots[i].lng);
  return out;
}

/** The dots inside the corners; 0 with fewer than 3. */
export function fleetLocalInside(dots: readonly AreaDot[], corners: readonly LatLng[]): number {
  if (corners.length < AREA_MIN_CORNERS) return 0;
  let n = 0;
  for (const d of dots) if (fleetPointInPolygon(corners, d.lat, d.lng)) n += 1;
  return n;
}

/** The index a corner marker's id stands for ("v" and the index), or none for any other id. */
export function fleetCornerIndex(id: string, count: number): number | null {
  if (!/^v\d+$/.test(id)) return null;
  const i = Number(id.slice(1));
  return i < count ? i : null;
}

export class FleetAreaController extends ChangeNotifier {
  private _state: FleetAreaState;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _seq = 0;
  private _disposed = false;

  constructor(
    private readonly _source: FleetAreaSource,
    initial: readonly LatLng[],
    readonly maxCorners: number,
    /** A tap refused at the corner limit, for the view's snack. */
    private readonly _onCap: () => void = () => {},
  ) {
    super();
    const pts = initial.map((p) => ({ lat: p.lat, lng: p.lng }));
    this._state = {
      pts,
      closed: pts.length >= AREA_MIN_CORNERS,
      dots: [],
      serverCount: null,
      counting: false,
      countError: null,
    };
  }

  get state(): FleetAreaState {
    return this._state;
  }

  private _set(changes: Partial<FleetAreaState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...changes };
    this.notifyListeners();
  }

  /** The dots load, and a shape that opened closed is counted at once. */
  start(): void {
    void this._loadDots();
    if (this._state.closed) void this._count();
  }

  private async _loadDots(): Promise<void> {
    try {
      const items = await this._source.dots();
      this._set({ dots: fleetAreaDots(items) });
    } catch {
      // No dots: the local count stays 0.
    }
  }

  /** A tap on the map: one more corner while the shape is open and below the limit. */
  add(point: LatLng): void {
    const s = this._state;
    if (s.closed) return;
    if (s.pts.length >= this.maxCorners) {
      this._onCap();
      return;
    }
    platform.haptics.selectionClick();
    this._set({ pts: [...s.pts, { lat: point.lat, lng: point.lng }] });
    this._changed();
  }

  /**
   * A corner under the finger: the corner list changes in place and nobody is told, so that a drag repaints the map
   * alone. The release (`dragEnd`) tells everyone and counts again.
   */
  drag(id: string, point: LatLng): boolean {
    const pts = this._state.pts as LatLng[];
    const i = fleetCornerIndex(id, pts.length);
    if (i === null || this._disposed) return false;
    const next = [...pts];
    next[i] = { lat: point.lat, lng: point.lng };
    this._state = { ...this._state, pts: next };
    return true;
  }

  dragEnd(id: string, point: LatLng): void {
    if (!this.drag(id, point)) return;
    this._set({});
    this._changed();
  }

  undo(): void {
    const s = this._state;
    if (s.pts.length === 0) return;
    const pts = s.pts.slice(0, -1);
    this._set({ pts, closed: s.closed && pts.length >= AREA_MIN_CORNERS });
    this._changed();
  }

  clear(): void {
    this._set({ pts: [], closed: false });
    this._changed();
  }

  /** The corners are unchanged, so the count stays as it is. */
  close(): void {
    if (this._state.pts.length < AREA_MIN_CORNERS) return;
    platform.haptics.lightImpact();
    this._set({ closed: true });
  }

  edit(): void {
    this._set({ closed: false });
  }

  private _changed(): void {
    // A count in flight is for corners that are no longer there.
    this._seq += 1;
    this._set({ serverCount: null, countError: null });
    this._cancelTimer();
    if (this._state.pts.length >= AREA_MIN_CORNERS) {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._count();
      }, AREA_COUNT_DELAY_MS);
    }
  }

  private async _count(): Promise<void> {
    const pts = this._state.pts;
    if (pts.length < AREA_MIN_CORNERS) return;
    const seq = ++this._seq;
    this._set({ counting: true });
    const current = () => !this._disposed && seq === this._seq;
    try {
      const total = await this._source.count([...pts]);
      if (current()) this._set({ serverCount: total });
    } catch (error) {
      if (current()) this._set({ countError: error });
    } finally {
      // A count overtaken by a change leaves the flag to the count that follows it.
      if (current()) this._set({ counting: false });
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._cancelTimer();
    this._disposed = true;
    super.dispose();
  }
}
