/** An easing curve: progress in [0, 1] to an eased value, 0 at 0 and 1 at 1. */
export type Curve = (t: number) => number;

// Bézier x is solved to well inside the 1e-4 the curves are held to, so y carries no visible error.
const _X_TOLERANCE = 1e-7;

/** A cubic Bézier easing curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  // Polynomial coefficients of x(u) and y(u) = ((A u + B) u + C) u.
  const cx = 3 * a;
  const bx = 3 * (c - a) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * b;
  const by = 3 * (d - b) - cy;
  const ay = 1 - cy - by;
  const xAt = (u: number) => ((ax * u + bx) * u + cx) * u;
  const dxAt = (u: number) => (3 * ax * u + 2 * bx) * u + cx;
  return (t: number) => {
    // NaN lands here too: a curve must never keep a frame waiting.
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    // Newton's steps converge in a few rounds where the slope is fair; bisection takes over where it is flat.
    let u = t;
    for (let i = 0; i < 8; i++) {
      const err = xAt(u) - t;
      if (Math.abs(err) < _X_TOLERANCE) return ((ay * u + by) * u + cy) * u;
      const slope = dxAt(u);
      if (Math.abs(slope) < 1e-6) break;
      u -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    for (let i = 0; i < 60; i++) {
      const x = xAt(u);
      if (Math.abs(x - t) < _X_TOLERANCE) break;
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return ((ay * u + by) * u + cy) * u;
  };
}

export const easeOut = cubicCurve(0, 0, 0.58, 1);
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubicCurve(0.645, 0.045, 0.355, 1);
/** Overshoots a little past 1 (about 1.087) and settles back. */
export const easeOutBack = cubicCurve(0.175, 0.885, 0.32, 1.275);

/** Falls to 1 and bounces three times, each bounce lower. */
export function bounceOut(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

/** A spring that overshoots and swings out: decaying oscillation of the given period, ending at 1. */
export function elasticOutCurve(period = 0.4): Curve {
  const s = period / 4;
  return (t: number) => {
    if (!(t > 0)) return 0;
    // The bare formula is still 2^-10 away from 1 at the end: the curve must land on 1 exactly.
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const elasticOut = elasticOutCurve(0.4);
