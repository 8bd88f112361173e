import { recentOrBuild } from '../../core/recent_cache';
import type { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import { type ColorValue, PaintColor } from './paint_color';
import type { PaintFill } from './paint_kit';
import { type _Iso, _Style, isoRecordFor, isoSample, type IsoSeg } from './vehicle_iso_shape';
import { VehicleProportions } from './vehicle_proportions';

// The fitted geometry of a body type and model, kept between paints, and the parts a paint hands to the next.

/**
 * Parts a paint builds that the next paint of the same drawing takes back instead of building again, handed out
 * in the order they are asked for. That order is fixed by the fitted record alone: no pass chooses what to draw
 * by colour, size or mirroring, so the n-th part asked for is the same part on every paint. A part that fails to
 * build is not kept, and the next paint asks for it again.
 */
export class _Kept<T> {
  private readonly _parts: T[] = [];
  private _next = 0;

  rewind(): void {
    this._next = 0;
  }

  take(build: () => T): T {
    if (this._next < this._parts.length) return this._parts[this._next++];
    const part = build();
    this._parts.push(part);
    this._next++;
    return part;
  }
}

const GEOMETRY_CACHE_SIZE = 32;
const LOOKS_PER_GEOMETRY = 8;

/** What a paint can reuse: the rounded silhouette of one fitted record, its paths and, per colour, its fills. */
export interface IsoGeometry {
  readonly shape: _Iso;
  readonly segs: readonly IsoSeg[];
  readonly near: Path2D;
  /** Every path of the body pass, in the shape units it is drawn in. */
  readonly paths: _Kept<Path2D>;
  /** Gradients and colours of the body pass by body colour, kept in order of use. */
  readonly looks: Map<string | number, _Kept<PaintFill>>;
}

const _geometries = new Map<string, IsoGeometry>();

/**
 * The shared geometry of a body type and its dimensions. Views of one vehicle in a list each make their own
 * painter, so it lives here rather than in the painter; at most 32 are kept, the least recently used go.
 */
export function isoGeometryOf(bodyType: VehicleBodyType, dimensions: ModelDimensions | null): IsoGeometry {
  const d = dimensions;
  const key = `${bodyType.name}|${d ? `${d.lengthMm}x${d.widthMm}x${d.heightMm}x${d.wheelbaseMm}` : '-'}`;
  return recentOrBuild(_geometries, key, GEOMETRY_CACHE_SIZE, () => {
    const shape = isoRecordFor(bodyType).fit(VehicleProportions.of(bodyType, dimensions));
    const segs = shape.style === _Style.motorcycle ? [] : isoSample(shape);
    const near = new Path2D();
    segs.forEach((s, i) => (i === 0 ? near.moveTo(s.ax, s.ay) : near.lineTo(s.ax, s.ay)));
    near.closePath();
    return { shape, segs, near, paths: new _Kept<Path2D>(), looks: new Map() };
  });
}

export function _looksOf(geo: IsoGeometry, color: ColorValue): _Kept<PaintFill> {
  const key = color instanceof PaintColor ? `${color.a} ${color.r} ${color.g} ${color.b}` : color;
  return recentOrBuild(geo.looks, key, LOOKS_PER_GEOMETRY, () => new _Kept<PaintFill>());
}
