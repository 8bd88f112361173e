import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import type { CanvasSize } from '../canvas_view';
import { DEFAULT_BODY_COLOR, PaintColor, type ColorValue } from './paint_color';
import { _Draw } from './vehicle_sprite_draw';
import { fittedSpriteShape, spriteFrame } from './vehicle_sprite_shapes';
import { SPRITE_SPECIAL_KINDS } from './vehicle_sprite_kinds';
import { VehiclePaint, VehicleProportions } from './vehicle_proportions';

export { _Kind, _Top, fittedSpriteShape, kindText, SPRITE_SHAPES, spriteFrame } from './vehicle_sprite_shapes';

// A vehicle seen from straight above, nose up, as a small flat sprite.

export interface VehicleSpritePainterProps {
  bodyType: VehicleBodyType;
  color?: ColorValue | null;
  dimensions?: ModelDimensions | null;
}

/** Paints a vehicle from straight above, nose up, centred in its box. Keeps nothing between paints. */
export class VehicleSpritePainter {
  readonly bodyType: VehicleBodyType;
  readonly color: ColorValue | null;
  readonly dimensions: ModelDimensions | null;

  constructor(props: VehicleSpritePainterProps) {
    this.bodyType = props.bodyType;
    this.color = props.color ?? null;
    this.dimensions = props.dimensions ?? null;
  }

  /** Length over width of the drawn body; a box H high and 1.12 × H / aspect wide is drawn at scale H / (L + 10). */
  static aspectOf(bodyType: VehicleBodyType, dimensions?: ModelDimensions | null): number {
    return VehicleProportions.of(bodyType, dimensions).topAspect;
  }

  shouldRepaint(old: VehicleSpritePainter): boolean {
    const sameColor = this.color == null ? old.color == null : PaintColor.of(this.color).equals(old.color);
    const sameDims = this.dimensions == null ? old.dimensions == null : this.dimensions.equals(old.dimensions);
    return !(old.bodyType === this.bodyType && sameColor && sameDims);
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    if (!VehiclePaint.usable(size)) return;
    let saved = false;
    try {
      const shape = fittedSpriteShape(this.bodyType, this.dimensions);
      const color = PaintColor.of(this.color ?? DEFAULT_BODY_COLOR);
      const L = shape.aspect * 100;
      const { s, dx, dy } = spriteFrame(size, L);
      ctx.save();
      saved = true;
      ctx.translate(dx, dy);
      ctx.scale(s, s);
      new _Draw(ctx, shape, color, L, SPRITE_SPECIAL_KINDS).run();
    } catch {
      // A sprite that cannot be drawn keeps what was drawn; the map goes on.
    } finally {
      if (saved) ctx.restore();
    }
  }
}
