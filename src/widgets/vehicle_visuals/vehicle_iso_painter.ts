import type { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import type { CanvasSize } from '../canvas_view';
import { DEFAULT_BODY_COLOR, PaintColor, type ColorValue } from './paint_color';
import { VehicleProportions, VehiclePaint } from './vehicle_proportions';
import { _IsoDraw } from './vehicle_iso_draw';
import { isoGeometryOf, type IsoGeometry } from './vehicle_iso_geometry';
import { _Moto } from './vehicle_iso_moto';
import { ISO_DEPTH_X, ISO_DEPTH_Y, ISO_STRETCH, _Style, isoRecordFor } from './vehicle_iso_shape';

const MOTO_TOP = 56;

export interface VehicleIsoPainterProps {
  readonly bodyType: VehicleBodyType;
  readonly color?: ColorValue | null;
  readonly dimensions?: ModelDimensions | null;
  /** Facing left, for right-to-left layouts. */
  readonly mirrored?: boolean;
}

/**
 * The three-quarter drawing of a vehicle that has no design, from its body type, colour and dimensions.
 * Immutable; its fitted geometry, paths and fills are worked out on the first paint of a body type, dimensions and
 * colour, and reused by every later paint of any painter of the same.
 */
export class VehicleIsoPainter {
  readonly bodyType: VehicleBodyType;
  readonly color: ColorValue | null;
  readonly dimensions: ModelDimensions | null;
  readonly mirrored: boolean;
  private _geo: IsoGeometry | null = null;

  constructor(props: VehicleIsoPainterProps) {
    this.bodyType = props.bodyType;
    this.color = props.color ?? null;
    this.dimensions = props.dimensions ?? null;
    this.mirrored = props.mirrored ?? false;
  }

  /** Height over width of a view of this vehicle. */
  static aspectOf(bodyType: VehicleBodyType, dimensions?: ModelDimensions | null): number {
    const record = isoRecordFor(bodyType);
    if (record.style === _Style.motorcycle) return 30 / 53;
    const top = record.fit(VehicleProportions.of(bodyType, dimensions)).top;
    return ((top + ISO_DEPTH_Y) * ISO_STRETCH) / (100 + ISO_DEPTH_X) + 0.06;
  }

  shouldRepaint(old: VehicleIsoPainter): boolean {
    const sameColor = this.color == null ? old.color == null : PaintColor.of(this.color).equals(old.color);
    const sameDims = this.dimensions == null ? old.dimensions == null : this.dimensions.equals(old.dimensions);
    return !(old.bodyType === this.bodyType && sameColor && old.mirrored === this.mirrored && sameDims);
  }

  private _geometry(): IsoGeometry {
    return (this._geo ??= isoGeometryOf(this.bodyType, this.dimensions));
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    if (!VehiclePaint.usable(size)) return;
    const color = this.color ?? DEFAULT_BODY_COLOR;
    ctx.save();
    try {
      const geo = this._geometry();
      const moto = geo.shape.style === _Style.motorcycle;
      const top = moto ? MOTO_TOP : geo.shape.top;
      const s = moto
        ? Math.min(size.width / (100 + 6 + 6), size.height / (top + 12))
        : Math.min(size.width / (100 + ISO_DEPTH_X + 6), size.height / ((top + ISO_DEPTH_Y) * ISO_STRETCH + 8));
      ctx.translate(size.width / 2, size.height / 2);
      if (this.mirrored) ctx.scale(-1, 1);
      ctx.scale(s, -s);
      if (moto) {
        ctx.translate(-(100 + 4) / 2, -(top + 3) / 2);
        new _Moto(ctx, color).run();
      } else {
        ctx.scale(1, ISO_STRETCH);
        ctx.translate(-(100 + ISO_DEPTH_X) / 2, -(top + ISO_DEPTH_Y) / 2);
        new _IsoDraw(ctx, geo, color).run();
      }
    } catch {
      // A failing paint keeps what it drew and reports nothing.
    } finally {
      ctx.restore();
    }
  }
}
