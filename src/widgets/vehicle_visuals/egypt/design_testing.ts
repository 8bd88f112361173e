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
} from '../../../models/vehicle_design';
import { PlateKind } from '../../../models/vehicle_card';
import { VehicleProfile, type VehicleProfileFields } from '../../../models/vehicle_profile';
import { DEFAULT_BODY_COLOR } from '../paint_color';
import { paintOn, type Painted } from '../paint_testing';
import type { DesignGeometry, DesignPoint } from './design_geometry';
import { DesignSideRenderer } from './design_side_renderer';
import { DesignTone } from './design_tone';

// Tests only: design cars of every style, and a canvas that records what was set and drawn on it.

const BASE: VehicleProfileFields = {
  frontOverhang: 0.18,
  rearOverhang: 0.2,
  noseH: 0.42,
  hoodH: 0.6,
  hoodEnd: 0.3,
  roofStart: 0.42,
  roofEnd: 0.72,
  tailGlassEnd: 0.86,
  trunkH: 0.66,
  tailH: 0.6,
  beltH: 0.62,
  groundH: 0.1,
  wheelR: 0.2,
  roofCurve: 0.5,
};

/** A believable side profile for each style. */
export const STYLE_PROFILES: Readonly<Record<string, Partial<VehicleProfileFields>>> = {
  sedan: {},
  hatchback: { roofEnd: 0.8, tailGlassEnd: 0.97, trunkH: 0.62 },
  suv: { noseH: 0.5, hoodH: 0.62, hoodEnd: 0.26, roofStart: 0.38, roofEnd: 0.86, tailGlassEnd: 0.97, trunkH: 0.6, tailH: 0.58, beltH: 0.6, groundH: 0.14, wheelR: 0.22, roofCurve: 0.2 },
  crossover: { noseH: 0.46, hoodEnd: 0.28, roofStart: 0.4, roofEnd: 0.82, tailGlassEnd: 0.96, trunkH: 0.6, groundH: 0.12, wheelR: 0.21 },
  pickup: { noseH: 0.5, hoodH: 0.62, hoodEnd: 0.25, roofStart: 0.36, roofEnd: 0.55, tailGlassEnd: 0.6, trunkH: 0.62, tailH: 0.6, beltH: 0.62, groundH: 0.14, wheelR: 0.22, bedStart: 0.62 },
  van: { frontOverhang: 0.12, rearOverhang: 0.16, noseH: 0.45, hoodH: 0.5, hoodEnd: 0.12, roofStart: 0.22, roofEnd: 0.95, tailGlassEnd: 0.99, trunkH: 0.6, tailH: 0.55, beltH: 0.55, wheelR: 0.16, roofCurve: 0.1 },
  microbus: { frontOverhang: 0.12, rearOverhang: 0.16, noseH: 0.45, hoodH: 0.5, hoodEnd: 0.1, roofStart: 0.18, roofEnd: 0.95, tailGlassEnd: 0.99, trunkH: 0.6, tailH: 0.55, beltH: 0.55, wheelR: 0.16, roofCurve: 0.1 },
  tuktuk: { frontOverhang: 0.1, rearOverhang: 0.15, noseH: 0.45, hoodH: 0.5, hoodEnd: 0.2, roofStart: 0.25, roofEnd: 0.85, tailGlassEnd: 0.9, trunkH: 0.5, tailH: 0.5, beltH: 0.5, groundH: 0.12, wheelR: 0.13, roofCurve: 0.3 },
  classic: { noseH: 0.45, hoodH: 0.58, roofCurve: 0.2, tailGlassEnd: 0.84, trunkH: 0.64 },
  coupe: { noseH: 0.36, hoodH: 0.52, hoodEnd: 0.34, roofStart: 0.46, roofEnd: 0.68, tailGlassEnd: 0.88, trunkH: 0.62, tailH: 0.58, beltH: 0.6, groundH: 0.08, roofCurve: 0.8 },
};

export interface DesignParts {
  profile?: Partial<VehicleProfileFields>;
  headlight?: HeadlightStyle;
  grille?: GrilleStyle;
  fog?: boolean;
  bumper?: BumperStyle;
  taillight?: TaillightStyle;
  spoiler?: boolean;
  exhaust?: boolean;
  accents?: Partial<Record<'chromeTrim' | 'roofRails' | 'sunroof' | 'blackPillars' | 'sideCladding' | 'spareWheel', boolean>>;
}

/**
 * A design of the style with its believable profile, changed by `parts`. The profile is taken as given (not
 * through the parser's clamps), so a test can reach values no server design has.
 */
export function designOf(style: DesignStyle, parts: DesignParts = {}): VehicleDesign {
  const profile = new VehicleProfile({ ...BASE, ...STYLE_PROFILES[style.name], ...parts.profile });
  const a = parts.accents ?? {};
  return new VehicleDesign(
    1,
    style,
    profile,
    new VehicleFront(parts.headlight ?? HeadlightStyle.slim, parts.grille ?? GrilleStyle.hex, parts.fog ?? false, parts.bumper ?? BumperStyle.smooth),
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
      if (key === 'fillStyle' || key === 'strokeStyle' || key === 'lineWidth') (state as Record<string, unknown>)[key] = value;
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
  opts: { rear?: boolean; mirror?: boolean; width?: number; color?: number; plateText?: string; logo?: CanvasImageSource | null } = {},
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
