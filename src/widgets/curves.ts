/** A cubic Bézier easing curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    // NaN lands here too: a curve must never keep a frame waiting.
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let mid = 0.5;
    // Bisection halves the interval each step; 40 steps are far below the tolerance.
    for (let i = 0; i < 40; i++) {
      mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001) break;
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, mid);
  };
}

export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1.0);
export const easeInOut = cubicCurve(0.42, 0.0, 0.58, 1.0);
/** Overshoots a little past 1 and settles back. */
export const easeOutBack = cubicCurve(0.175, 0.885, 0.32, 1.275);

/** A spring that overshoots and swings out: decaying oscillation of the given period, ending at 1. */
export function elasticOutCurve(period = 0.4): (t: number) => number {
  const s = period / 4;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const elasticOut = elasticOutCurve(0.4);
