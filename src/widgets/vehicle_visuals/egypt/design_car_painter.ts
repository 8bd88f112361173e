import { EnumMember, enumValues } from '../../../core/enum_class';
import { recentOrBuild } from '../../../core/recent_cache';
import { PlateKind, type ModelDimensions, type PlateParts, type VehicleBodyType } from '../../../models/vehicle_card';
import type { VehicleDesign } from '../../../models/vehicle_design';
import type { CanvasSize } from '../../canvas_view';
import { DEFAULT_BODY_COLOR, PaintColor, type ColorValue } from '../paint_color';
import { VehiclePaint } from '../vehicle_proportions';
import { DesignGeometry } from './design_geometry';
import { DesignSideRenderer } from './design_side_renderer';
import { DesignTone } from './design_tone';
import { DesignTopRenderer } from './design_top_renderer';

// Puts a design car into a canvas: the cached geometry, the tone of its colour, the fit, then the top or the side
// renderer. A failure part way ends the paint without a word; what was drawn stays.

export class DesignCarView extends EnumMember {
  /** Three-quarter side view showing the front face. */
  static readonly front = new DesignCarView('front');
  /** Three-quarter side view showing the rear face. */
  static readonly rear = new DesignCarView('rear');
  /** Plan view from above, nose up. */
  static readonly top = new DesignCarView('top');
  static readonly values: readonly DesignCarView[] = enumValues(DesignCarView);

  private constructor(name: string) {
    super('DesignCarView', name);
  }
}

const CACHE_SIZE = 48;
/** The side views keep 3 % of the canvas free on every side. */
const SIDE_MARGIN = 1.06;
/** What `aspectOf` answers when the geometry cannot be built. */
const FALLBACK_ASPECT = 0.45;

// Kept in order of use: a Map iterates in insertion order, and a hit is taken out and put back at the end.
const _geometries = new Map<string, DesignGeometry>();

export interface DesignCarPainterProps {
  readonly design: VehicleDesign;
  readonly bodyType: VehicleBodyType;
  /** None paints in the default body colour. */
  readonly color?: ColorValue | null;
  readonly dimensions?: ModelDimensions | null;
  readonly view: DesignCarView;
  /** Right-to-left layouts; the top view ignores it. */
  readonly mirror?: boolean;
  readonly logo?: CanvasImageSource | null;
  readonly plateText?: string;
  readonly plateKind?: PlateKind;
  readonly plateParts?: PlateParts | null;
}

export class DesignCarPainter {
  readonly design: VehicleDesign;
  readonly bodyType: VehicleBodyType;
  readonly color: ColorValue | null;
  readonly dimensions: ModelDimensions | null;
  readonly view: DesignCarView;
  readonly mirror: boolean;
  readonly logo: CanvasImageSource | null;
  readonly plateText: string;
  readonly plateKind: PlateKind;
  readonly plateParts: PlateParts | null;

  constructor(props: DesignCarPainterProps) {
    this.design = props.design;
    this.bodyType = props.bodyType;
    this.color = props.color ?? null;
    this.dimensions = props.dimensions ?? null;
    this.view = props.view;
    this.mirror = props.mirror ?? false;
    this.logo = props.logo ?? null;
    this.plateText = props.plateText ?? '';
    this.plateKind = props.plateKind ?? PlateKind.private;
    this.plateParts = props.plateParts ?? null;
  }

  /** The shared geometry of a design, body type and size class; at most 48 are kept, the least recently used go. */
  static geometryOf(
    design: VehicleDesign,
    bodyType: VehicleBodyType,
    dimensions?: ModelDimensions | null,
  ): DesignGeometry {
    const key = `${design.key}|${bodyType.name}|${dimensions ? dimensions.classKey : '-'}`;
    return recentOrBuild(_geometries, key, CACHE_SIZE, () => DesignGeometry.of(design, bodyType, dimensions));
  }

  /** Height over width of the drawing; 0.45 when it cannot be worked out. */
  static aspectOf(
    design: VehicleDesign,
    bodyType: VehicleBodyType,
    dimensions: ModelDimensions | null | undefined,
    view: DesignCarView,
  ): number {
    try {
      const g = DesignCarPainter.geometryOf(design, bodyType, dimensions);
      let aspect: number;
      if (view === DesignCarView.top) {
        aspect = (100 * _topAspect(g) + 10) / 112;
      } else {
        const e = DesignSideRenderer.extent(g, false);
        aspect = ((e.bottom - e.top) / (e.right - e.left)) * SIDE_MARGIN;
      }
      return Number.isFinite(aspect) && aspect > 0 ? aspect : FALLBACK_ASPECT;
    } catch {
      return FALLBACK_ASPECT;
    }
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    if (!VehiclePaint.usable(size)) return;
    const { width, height } = size;
    ctx.save();
    try {
      const g = DesignCarPainter.geometryOf(this.design, this.bodyType, this.dimensions);
      const tone = new DesignTone(this.color ?? DEFAULT_BODY_COLOR);
      if (this.view === DesignCarView.top) {
        const l = 100 * _topAspect(g);
        const s = Math.min(width / 112, height / (l + 10));
        ctx.translate(width / 2 - 50 * s, height / 2 - (l * s) / 2);
        ctx.scale(s, s);
        new DesignTopRenderer(ctx, g, tone).paint();
      } else {
        const e = DesignSideRenderer.extent(g, this.mirror);
        const ew = e.right - e.left;
        const eh = e.bottom - e.top;
        const s = Math.min(height / (SIDE_MARGIN * eh), width / (SIDE_MARGIN * ew));
        ctx.translate(width / 2, height / 2);
        ctx.scale(s, -s);
        ctx.translate(-(e.left + e.right) / 2, -(e.top + e.bottom) / 2);
        new DesignSideRenderer({
          canvas: ctx,
          geometry: g,
          tone,
          rear: this.view === DesignCarView.rear,
          mirror: this.mirror,
          scale: s,
          logo: this.logo,
          plateText: this.plateText,
          plateKind: this.plateKind,
          plateParts: this.plateParts,
        }).paint();
      }
    } catch {
      // A drawing that fails part way keeps what it drew.
    } finally {
      ctx.restore();
    }
  }

  shouldRepaint(old: DesignCarPainter): boolean {
    const sameColor = this.color == null ? old.color == null : PaintColor.of(this.color).equals(old.color);
    const sameDims = this.dimensions == null ? old.dimensions == null : this.dimensions.equals(old.dimensions);
    const sameParts = this.plateParts == null ? old.plateParts == null : this.plateParts.equals(old.plateParts);
    return !(
      this.design.equals(old.design) &&
      this.bodyType === old.bodyType &&
      sameColor &&
      sameDims &&
      this.view === old.view &&
      this.mirror === old.mirror &&
      this.logo === old.logo &&
      this.plateText === old.plateText &&
      this.plateKind === old.plateKind &&
      sameParts
    );
  }
}

function _topAspect(g: DesignGeometry): number {
  return Math.min(Math.max(g.lengthMm / g.widthMm, 1.3), 6.0);
}
