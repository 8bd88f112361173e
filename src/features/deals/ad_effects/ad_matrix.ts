// The 4 × 4 matrices of the ad motions and page transitions, stored column by column (entry (row r, column c) at
// c × 4 + r), the order CSS's matrix3d reads. A point is a column vector: M × (x, y, z, 1).

export type Matrix4 = Float64Array;

/** The named values of `_xf`; a value not given keeps its default. Angles in radians, lengths in logical pixels. */
export interface XfValues {
  readonly dx?: number;
  readonly dy?: number;
  /** Adds z × persp to w: 0.0012 unless given. */
  readonly persp?: number;
  readonly rx?: number;
  readonly ry?: number;
  readonly rz?: number;
  /** Horizontal skew angle: x′ = x + tan(skew) × y. */
  readonly skew?: number;
  readonly sx?: number;
  readonly sy?: number;
}

export const DEFAULT_PERSPECTIVE = 0.0012;

export function identity4(): Matrix4 {
  const m = new Float64Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

// m = m × n, in place; n is read in full before m changes.
const _tmp = new Float64Array(16);
function _mulRight(m: Matrix4, n: ArrayLike<number>): void {
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += m[k * 4 + r] * n[c * 4 + k];
      _tmp[c * 4 + r] = s;
    }
  }
  m.set(_tmp);
}

/**
 * M = perspective × T(dx, dy) × Rx × Ry × Rz × skew × S(sx, sy): the scale acts first on a point of the content,
 * the translation last. The perspective entry is set on every call; it shows only once rx or ry tilts the content.
 */
export function _xf({
  dx = 0,
  dy = 0,
  persp = DEFAULT_PERSPECTIVE,
  rx = 0,
  ry = 0,
  rz = 0,
  skew = 0,
  sx = 1,
  sy = 1,
}: XfValues = {}): Matrix4 {
  const m = identity4();
  m[2 * 4 + 3] = persp;
  if (dx !== 0 || dy !== 0) {
    // Column-major: the translation sits in the last column.
    _mulRight(m, [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, dx, dy, 0, 1]);
  }
  if (rx !== 0) {
    const c = Math.cos(rx);
    const s = Math.sin(rx);
    _mulRight(m, [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1]);
  }
  if (ry !== 0) {
    const c = Math.cos(ry);
    const s = Math.sin(ry);
    _mulRight(m, [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1]);
  }
  if (rz !== 0) {
    const c = Math.cos(rz);
    const s = Math.sin(rz);
    _mulRight(m, [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }
  if (skew !== 0) _mulRight(m, [1, 0, 0, 0, Math.tan(skew), 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  if (sx !== 1 || sy !== 1) _mulRight(m, [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  return m;
}

/** Where the matrix takes the content point (x, y, 0), after the division by w. */
export function transformPoint(m: Matrix4, x: number, y: number): { x: number; y: number } {
  const w = m[3] * x + m[7] * y + m[15];
  return { x: (m[0] * x + m[4] * y + m[12]) / w, y: (m[1] * x + m[5] * y + m[13]) / w };
}

const _num = (v: number): string => {
  // Rounded, so a tiny value is not written in exponent form; and no "-0".
  const r = Math.round(v * 1e6) / 1e6;
  return r === 0 ? '0' : String(r);
};

/** The CSS `matrix3d(…)` of the matrix, its sixteen entries column by column. */
export function matrix3dCss(m: Matrix4): string {
  let s = 'matrix3d(';
  for (let i = 0; i < 16; i++) s += (i === 0 ? '' : ',') + _num(m[i]);
  return s + ')';
}

/** Whether the matrix leaves every point of the plane where it is (the perspective entry aside, which a flat view never shows). */
export function isPlanarIdentity(m: Matrix4): boolean {
  for (let i = 0; i < 16; i++) {
    if (i === 11) continue;
    if (Math.abs(m[i] - (i % 5 === 0 ? 1 : 0)) > 1e-12) return false;
  }
  return true;
}
