import {
  BumperStyle,
  DesignStyle,
  GrilleStyle,
  HeadlightStyle,
  TaillightStyle,
  VehicleAccents,
  VehicleDesign,
  VehicleFront,
  VehicleRear,
} from '../src/models/vehicle_design';
import { PlateKind } from '../src/models/vehicle_card';
import { VehicleProfile, type VehicleProfileFields } from '../src/models/vehicle_profile';
import { sampleProfileFields } from '../src/widgets/vehicle_visuals/egypt/design_samples';
import { DEFAULT_BODY_COLOR } from '../src/widgets/vehicle_visuals/paint_color';
import { paintOn, type Painted } from './paint_testing';
import type { DesignGeometry, DesignPoint } from '../src/widgets/vehicle_visuals/egypt/design_geometry';
import { DesignSideRenderer } from '../src/widgets/vehicle_visuals/egypt/design_side_renderer';
import { DesignTone } from '../src/widgets/vehicle_visuals/egypt/design_tone';

// Tests only: design cars of every style, and a canvas that records what was set and drawn on it.

export interface DesignParts {
  profile?: Partial<VehicleProfileFields>;
  headlight?: HeadlightStyle;
  grille?: GrilleStyle;
  fog?: boolean;
  bumper?: BumperStyle;
  taillight?: TaillightStyle;
  spoiler?: boolean;
  exhaust?: boolean;
  accents?: Partial<
    Record<'chromeTrim' | 'roofRails' | 'sunroof' | 'blackPillars' | 'sideCladding' | 'spareWheel', boolean>
  >;
}

/**
 * A design of the style with its believable profile, changed by `parts`. The profile is taken as given (not
 * through the parser's clamps), so a test can reach values no server design has.
 */
export function designOf(style: DesignStyle, parts: DesignParts = {}): VehicleDesign {
  const profile = new VehicleProfile({ ...sampleProfileFields(style), ...parts.profile });
  const a = parts.accents ?? {};
  return new VehicleDesign(
    1,
    style,
    profile,
    new VehicleFront(
      parts.headlight ?? HeadlightStyle.slim,
      parts.grille ?? GrilleStyle.hex,
      parts.fog ?? false,
      parts.bumper ?? BumperStyle.smooth,
    ),
    new VehicleRear(parts.taillight ?? TaillightStyle.wrap, parts.spoiler ?? false, parts.exhaust ?? false),
    new VehicleAccents(!!a.chromeTrim, !!a.roofRails, !!a.sunroof, !!a.blackPillars, !!a.sideCladding, !!a.spareWheel),
  );
}

/** One fill or stroke, with the paint settings in force when it was drawn (as the painter set them). */
export interface DrawOp {
  readonly op: 'fill' | 'stroke' | 'drawImage' | 'fillText' | 'clip';
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: number;
  /** The transform in force (a, b, c, d, e, f). */
  readonly transform: readonly number[];
}

/**
 * Wraps a canvas so that every fill, stroke, image and clip is written down with the fill style, stroke style and
 * line width last assigned (the values as assigned, so colours compare with `colorCss`).
 */
export function recording(ctx: CanvasRenderingContext2D): { ctx: CanvasRenderingContext2D; ops: DrawOp[] } {
  const ops: DrawOp[] = [];
  const state = { fillStyle: undefined as unknown, strokeStyle: undefined as unknown, lineWidth: 1 };
  const stack: Array<typeof state> = [];
  const logged = new Set(['fill', 'stroke', 'drawImage', 'fillText', 'clip']);
  const proxy = new Proxy(ctx, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (key === 'save') stack.push({ ...state });
        if (key === 'restore' && stack.length) Object.assign(state, stack.pop());
        if (typeof key === 'string' && logged.has(key)) {
          const m = target.getTransform();
          ops.push({ op: key as DrawOp['op'], ...state, transform: [m.a, m.b, m.c, m.d, m.e, m.f] });
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, key, value) {
      if (key === 'fillStyle' || key === 'strokeStyle' || key === 'lineWidth')
        (state as Record<string, unknown>)[key] = value;
      return Reflect.set(target, key, value, target);
    },
  });
  return { ctx: proxy, ops };
}

export interface SideRun {
  readonly painted: Painted;
  readonly renderer: DesignSideRenderer;
  readonly ops: DrawOp[];
  /** Device pixel of a point of the drawing frame. */
  dev(q: DesignPoint): DesignPoint;
}

/** Fits the side view into a canvas as the design car painter does (centred, 6 % margin, y up), paints and records it. */
export function paintSide(
  g: DesignGeometry,
  opts: {
    rear?: boolean;
    mirror?: boolean;
    width?: number;
    color?: number;
    plateText?: string;
    logo?: CanvasImageSource | null;
  } = {},
): SideRun {
  const mirror = opts.mirror ?? false;
  const e = DesignSideRenderer.extent(g, mirror);
  const w = e.right - e.left;
  const h = e.bottom - e.top;
  const width = opts.width ?? 400;
  const height = Math.ceil(width * (h / w) * 1.06);
  const s = Math.min(height / (1.06 * h), width / (1.06 * w));
  const ex = (e.left + e.right) / 2;
  const ey = (e.top + e.bottom) / 2;
  let renderer!: DesignSideRenderer;
  let ops: DrawOp[] = [];
  const painted = paintOn(width, height, (raw) => {
    const rec = recording(raw);
    ops = rec.ops;
    const ctx = rec.ctx;
    ctx.translate(width / 2, height / 2);
    ctx.scale(s, -s);
    ctx.translate(-ex, -ey);
    renderer = new DesignSideRenderer({
      canvas: ctx,
      geometry: g,
      tone: new DesignTone(opts.color ?? DEFAULT_BODY_COLOR),
      rear: opts.rear ?? false,
      mirror,
      scale: s,
      plateText: opts.plateText ?? '',
      logo: opts.logo ?? null,
      plateKind: PlateKind.private,
    });
    renderer.paint();
  });
  return { painted, renderer, ops, dev: (q) => ({ x: width / 2 + s * (q.x - ex), y: height / 2 - s * (q.y - ey) }) };
}
