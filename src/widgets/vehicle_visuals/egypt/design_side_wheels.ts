import { BumperStyle, DesignStyle } from '../../../models/vehicle_design';
import { withAlpha } from '../paint_color';
import { radialGradient } from '../paint_kit';
import type { DesignPoint } from './design_geometry';
import { SIDE_BLACK, type DesignSideFrame } from './design_side_frame';

// Wheels of the side view: the dark wells inside the arches and their optional cladding, the near wheels drawn
// over everything, and the tuk-tuk's third wheel behind its body. Angles run from +x toward +y (up) in the
// drawing frame, so spokes and nuts do not turn when the view is mirrored.

const DEG = Math.PI / 180;

/** Plain rims with hub caps for the utilitarian and old styles, five-spoke alloys for the rest. */
export function plainRims(style: DesignStyle): boolean {
  return (
    style === DesignStyle.microbus ||
    style === DesignStyle.van ||
    style === DesignStyle.tuktuk ||
    style === DesignStyle.classic
  );
}

const _disc = (r: DesignSideFrame, c: DesignPoint, radius: number, paint: Parameters<DesignSideFrame['_fill']>[0]) =>
  r._fillPath(r._oval(c, radius, radius), paint);
const _ring = (r: DesignSideFrame, c: DesignPoint, radius: number, color: number, width: number) =>
  r._strokePath(r._oval(c, radius, radius), color, width);

export function _tyre(r: DesignSideFrame, c: DesignPoint, plain: boolean, R: number): void {
  _disc(r, c, R, 0xff15171b);
  _ring(r, c, 0.9 * R, 0xff2b2e35, 0.07 * R);
  const a = (plain ? 0.62 : 0.68) * R;
  const b = 0.035 * R;
  const at = (k: number, theta: number) => ({ x: c.x + k * Math.cos(theta), y: c.y + k * Math.sin(theta) });
  if (!plain) {
    _disc(r, c, a, radialGradient(r.canvas, c.x - 0.35 * a, c.y + 0.35 * a, 1.5 * a, [0xfff0f2f5, 0xff8e96a2]));
    _disc(r, c, 0.82 * a, 0xff1d2025);
    for (let i = 0; i < 5; i++) {
      const theta = (2 * Math.PI * i) / 5 + 0.3;
      const spoke = r._polyPath([at(0.16 * a, theta), at(0.9 * a, theta)], false);
      r._strokePath(spoke, 0xffc9ced6, 0.14 * R);
      r._strokePath(spoke, 0xff7d8591, 0.025 * R);
    }
    _disc(r, c, 0.2 * a, 0xff3a3f47);
    _ring(r, c, 0.9 * a, 0xffdadee4, b);
  } else {
    _disc(r, c, a, radialGradient(r.canvas, c.x - 0.3 * a, c.y + 0.3 * a, 1.4 * a, [0xffb5bbc4, 0xff5f6670]));
    _disc(r, c, 0.36 * a, 0xffd8dce2);
    _ring(r, c, 0.36 * a, 0xff6c7380, 0.03 * R);
    for (let i = 0; i < 5; i++) _disc(r, at(0.6 * a, (2 * Math.PI * i) / 5), b, 0xff3b4048);
  }
}

export function sideWheels(r: DesignSideFrame): void {
  const g = r.geometry;
  const R = g.wheelRadius;
  if (g.isTukTuk) {
    _tyre(r, r.P(g.rearWheel), true, R);
    const f = r.shift(r.P(g.frontWheel), 0.5);
    _tyre(r, f, true, R);
    const guard = new Path2D();
    guard.arc(f.x, f.y, 1.12 * R, 27 * DEG, 153 * DEG);
    r._strokePath(guard, r.tone.outline, 0.3 * R);
    r._strokePath(guard, r.tone.side, 0.24 * R);
    return;
  }
  const plain = plainRims(g.design.style);
  _tyre(r, r.P(g.frontWheel), plain, R);
  _tyre(r, r.P(g.rearWheel), plain, R);
}

export function sideTukFarWheel(r: DesignSideFrame): void {
  _tyre(r, r.shift(r.P(r.geometry.rearWheel), 0.86), true, r.geometry.wheelRadius);
}

/** One open path per run of arch pieces of the outline: two for a car, one for the tuk-tuk. */
export function _archPaths(r: DesignSideFrame): Path2D[] {
  const out: Path2D[] = [];
  let current: Path2D | null = null;
  let lastEnd: DesignPoint | null = null;
  for (const s of r.geometry.outline) {
    if (s.tag !== 'arch') {
      current = null;
      continue;
    }
    if (!current || !lastEnd || Math.hypot(s.start.x - lastEnd.x, s.start.y - lastEnd.y) > 1) {
      current = new Path2D();
      const p = r.P(s.start);
      current.moveTo(p.x, p.y);
      out.push(current);
    }
    const a = r.P(s.c1);
    const b = r.P(s.c2);
    const e = r.P(s.end);
    current.bezierCurveTo(a.x, a.y, b.x, b.y, e.x, e.y);
    lastEnd = s.end;
  }
  return out;
}

export function sideArchRings(r: DesignSideFrame): void {
  const g = r.geometry;
  const { L, H } = r;
  const wells: Array<[DesignPoint, number]> = [];
  if (!g.isTukTuk) wells.push([g.frontWheel, g.frontArchRx]);
  wells.push([g.rearWheel, g.rearArchRx]);
  r._saved(() => {
    // No well reaches more than 2 units below the sill.
    r.canvas.clip(r._rect(-10 * L, g.groundY - 2, 10 * L, 10 * H));
    for (const [w, rx] of wells) r._fillPath(r._oval(r.P(w), rx, g.archRadius), withAlpha(SIDE_BLACK, 0.96));
  });
  const d = g.design;
  if (d.accents.sideCladding || d.front.bumper === BumperStyle.rugged || d.style === DesignStyle.pickup) {
    for (const p of _archPaths(r)) r._strokePath(p, 0xff23262b, r.px(5));
  }
}
