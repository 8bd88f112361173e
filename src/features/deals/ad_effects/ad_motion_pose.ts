import { ownValue } from '../../../core/table_lookup';
import { recentOrBuild } from '../../../core/recent_cache';
import { bounceOut, easeOut, easeOutBack, easeOutCubic } from '../../../widgets/animation';
import { _kf, type Key } from './ad_effect_kit';
import { inGlitchBurst } from './ad_effect_light';
import { _xf, matrix3dCss, type Matrix4 } from './ad_matrix';

// The vocabulary of the ad motions and what each does to the content at clock value v: pure maths, so the view
// only writes the result to its wrapper's style.

/** Logical pixels of an ad visual whose space is unbounded. */
export const AD_UNBOUNDED_WIDTH = 320;
export const AD_UNBOUNDED_HEIGHT = 152;

export const AD_ENTRANCE_MS = 950;
/** The strength of an entrance replayed when its slide becomes the page in view again: from 55 % of its way. */
export const AD_REPLAY_STRENGTH = 0.45;
const _OTHER_PERIOD_MS = 3000;

/** Trimmed and lower-cased: how every motion, effect and transition name is matched. */
export const _norm = (name: string): string => name.trim().toLowerCase();

export const AD_ENTRANCES: ReadonlySet<string> = new Set([
  'fade',
  'slide',
  'zoom',
  'bounce',
  'pop',
  'flip_in',
  'rise_in',
  'drop_in',
]);

/** Loops and their periods; "glitch" both moves and paints. */
const _LOOP_MS: Readonly<Record<string, number>> = {
  pulse: 1600,
  float: 3200,
  rotate: 4200,
  shake: 2400,
  ken_burns: 11000,
  pan_left: 9000,
  pan_right: 9000,
  pan_up: 9000,
  tilt: 3800,
  breathe: 4200,
  heartbeat: 1500,
  wobble: 2800,
  swing: 3200,
  drift: 8000,
  rubber_band: 2800,
  jello: 2800,
  glitch: 3000,
};

/** Painted effects and their periods; they leave the content as it is ("glitch" aside). */
const _EFFECT_MS: Readonly<Record<string, number>> = {
  glitch: 3000,
  fireworks: 6000,
  confetti: 6500,
  sparkle: 3200,
  stars: 3600,
  flames: 2200,
  water_splash: 3600,
  festival_cards: 9000,
  snow: 9000,
  bubbles: 8000,
  hearts: 8000,
  shimmer: 2800,
  spotlight: 5200,
  glow: 2400,
  neon: 2000,
  flash: 2200,
};

export const isAdEntrance = (n: string): boolean => AD_ENTRANCES.has(n);
export const isAdLoop = (n: string): boolean => ownValue(_LOOP_MS, n) !== undefined;
export const isAdEffect = (n: string): boolean => ownValue(_EFFECT_MS, n) !== undefined;
/** Whether the name moves the content (an entrance or a loop). */
export const isAdMotion = (n: string): boolean => isAdEntrance(n) || isAdLoop(n);

/** Every name the ad motion accepts besides "none": 8 entrances, 17 loops and 16 effects, "glitch" in both. */
export const AD_MOTION_NAMES: readonly string[] = [
  ...new Set([...AD_ENTRANCES, ...Object.keys(_LOOP_MS), ...Object.keys(_EFFECT_MS)]),
];

/** The name in force for a given name: "none" as it is, a known name normalised, anything else "fade". */
export function resolveAdMotion(name: string): string {
  const n = _norm(name);
  if (n === 'none' || isAdMotion(n) || isAdEffect(n)) return n;
  return 'fade';
}

/** The loop period of a normalised name: its clock for a loop or effect, 3000 ms for any other. */
export function _periodMs(n: string): number {
  return ownValue(_LOOP_MS, n) ?? ownValue(_EFFECT_MS, n) ?? _OTHER_PERIOD_MS;
}

/** A point of the content's box, as fractions of its width and height. */
export interface BoxPoint {
  readonly x: number;
  readonly y: number;
}

export const BOX_CENTER: BoxPoint = { x: 0.5, y: 0.5 };
export const BOX_TOP_CENTER: BoxPoint = { x: 0.5, y: 0 };

/** The content moved: the matrix about the origin, drawn at the opacity (clamped to [0, 1]). */
export interface AdPose {
  readonly matrix: Matrix4;
  readonly origin: BoxPoint;
  readonly opacity: number;
}

const _clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/** Wraps a matrix, origin and opacity as one pose; the opacity is clamped to [0, 1]. */
export function _tf(matrix: Matrix4, origin: BoxPoint = BOX_CENTER, opacity = 1): AdPose {
  return { matrix, origin, opacity: _clamp01(opacity) };
}

const HB: readonly Key[] = [
  [0, 1],
  [0.1, 1.07],
  [0.2, 1.0],
  [0.3, 1.11],
  [0.48, 1.0],
  [1.0, 1.0],
];
const WX: readonly Key[] = [
  [0, 0],
  [0.15, -0.25],
  [0.3, 0.2],
  [0.45, -0.15],
  [0.6, 0.1],
  [0.75, -0.05],
  [1.0, 0],
];
const WR: readonly Key[] = [
  [0, 0],
  [0.15, -0.09],
  [0.3, 0.05],
  [0.45, -0.05],
  [0.6, 0.035],
  [0.75, -0.015],
  [1.0, 0],
];
const SW: readonly Key[] = [
  [0, 0],
  [0.2, 0.2],
  [0.4, -0.15],
  [0.6, 0.08],
  [0.8, -0.04],
  [1.0, 0],
];
const RX: readonly Key[] = [
  [0, 1],
  [0.15, 1.1],
  [0.2, 0.92],
  [0.25, 1.06],
  [0.33, 0.98],
  [0.4, 1.02],
  [0.5, 1],
  [1.0, 1],
];
const RY: readonly Key[] = [
  [0, 1],
  [0.15, 0.92],
  [0.2, 1.08],
  [0.25, 0.95],
  [0.33, 1.02],
  [0.4, 0.99],
  [0.5, 1],
  [1.0, 1],
];
const JE: readonly Key[] = [
  [0, 0],
  [0.12, -0.2],
  [0.2, 0.1],
  [0.3, -0.05],
  [0.4, 0.025],
  [0.5, -0.012],
  [0.6, 0],
  [1.0, 0],
];

/**
 * The pose of the content for a motion name in force at clock value v, in a box of W × H, with the entrance
 * strength (1 full, 0.45 replayed, 0 the final pose); null for a name that does not move the content.
 */
export function _transform(n: string, W: number, H: number, v: number, strength = 1): AdPose | null {
  const a = 2 * Math.PI * v;
  const f = (1 - Math.cos(a)) / 2;
  const d = 1 - (1 - v) * strength;
  switch (n) {
    case 'fade':
      return _tf(_xf(), BOX_CENTER, easeOut(d));
    case 'slide':
      return _tf(_xf({ dx: (1 - easeOutCubic(d)) * 0.22 * W }), BOX_CENTER, easeOut(d));
    case 'zoom': {
      const s = easeOutCubic(d) * 0.45 + 0.55;
      return _tf(_xf({ sx: s, sy: s }), BOX_CENTER, easeOut(d));
    }
    case 'pop': {
      const s = easeOutBack(d) * 0.7 + 0.3;
      return _tf(_xf({ sx: s, sy: s }), BOX_CENTER, 4 * d);
    }
    case 'flip_in':
      return _tf(_xf({ ry: (1 - easeOutCubic(d)) * (-Math.PI / 2) * 0.95, persp: 0.0014 }), BOX_CENTER, 2.5 * d);
    case 'rise_in':
      return _tf(_xf({ dy: (1 - easeOutBack(d)) * 0.6 * H }), BOX_CENTER, 2.5 * d);
    case 'drop_in':
      return _tf(_xf({ dy: (1 - bounceOut(d)) * -0.7 * H }), BOX_CENTER, 4 * d);
    case 'bounce':
      return _tf(_xf({ dy: (1 - bounceOut(d)) * -0.35 * H }), BOX_CENTER, 5 * d);
    case 'pulse': {
      const s = 1 + 0.06 * f;
      return _tf(_xf({ sx: s, sy: s }));
    }
    case 'breathe': {
      const s = 1 + 0.07 * f;
      return _tf(_xf({ sx: s, sy: s }), BOX_CENTER, 0.88 + 0.12 * (1 - f));
    }
    case 'float':
      return _tf(_xf({ dy: 0.04 * H * Math.sin(a), sx: 1.09, sy: 1.09 }));
    case 'rotate':
      return _tf(_xf({ rz: 0.05 * Math.sin(a), sx: 1.14, sy: 1.14 }));
    case 'shake': {
      const g = v < 0.3 ? 1 - v / 0.3 : 0;
      return _tf(_xf({ dx: Math.sin(150 * v) * g * 0.025 * W, sx: 1.06, sy: 1.06 }));
    }
    case 'ken_burns': {
      const s = 1.02 + 0.14 * f;
      return _tf(_xf({ sx: s, sy: s, dx: -0.035 * f * W, dy: -0.03 * f * H }));
    }
    case 'pan_left':
      return _tf(_xf({ dx: (0.05 - 0.1 * f) * W, sx: 1.13, sy: 1.13 }));
    case 'pan_right':
      return _tf(_xf({ dx: (0.1 * f - 0.05) * W, sx: 1.13, sy: 1.13 }));
    case 'pan_up':
      return _tf(_xf({ dy: (0.06 - 0.12 * f) * H, sx: 1.15, sy: 1.15 }));
    case 'tilt':
      return _tf(_xf({ ry: 0.12 * Math.sin(a), rx: 0.08 * Math.cos(a), sx: 1.1, sy: 1.1, persp: 0.0016 }));
    case 'heartbeat': {
      const s = _kf(HB, v);
      return _tf(_xf({ sx: s, sy: s }));
    }
    case 'wobble':
      return _tf(_xf({ dx: _kf(WX, v) * 0.1 * W, rz: _kf(WR, v), sx: 1.1, sy: 1.1 }));
    case 'swing':
      return _tf(_xf({ rz: _kf(SW, v), sx: 1.13, sy: 1.13 }), BOX_TOP_CENTER);
    case 'drift':
      return _tf(_xf({ dx: 0.025 * W * Math.sin(a), dy: 0.04 * H * Math.sin(2 * a), sx: 1.08, sy: 1.08 }));
    case 'rubber_band':
      return _tf(_xf({ sx: _kf(RX, v) * 1.04, sy: _kf(RY, v) * 1.04 }));
    case 'jello':
      return _tf(_xf({ skew: _kf(JE, v), sx: 1.07, sy: 1.04 }));
    case 'glitch':
      return _tf(_xf({ dx: inGlitchBurst(v) ? Math.sin(900 * v) * 0.02 * W : 0, sx: 1.04 }));
    default:
      return null;
  }
}

/** The CSS of a pose: its matrix and its opacity, rounded as the style is written. */
export function _poseCss(pose: AdPose): { transform: string; opacity: string } {
  return { transform: matrix3dCss(pose.matrix), opacity: String(Math.round(pose.opacity * 10000) / 10000) };
}

/** Moments of a run the keyframes are chosen from: every 4 ms (four a frame at 60 Hz), at most 512 for a long loop. */
const _FINE_MS = 4;
const _MAX_MOMENTS = 512;
/** How far a corner of the content may stray, in logical pixels, from its path between two keyframes. */
const _STRAY_PX = 0.25;
const _STRAY_OPACITY = 0.004;
/** A run gets at least this many keyframes, so nothing long is drawn straight. */
const _MIN_SEGMENTS = 32;

/**
 * Keyframes of a whole run of `ms` (offsets 0 to 1, linear between them) that follow the pose of name `n` closely:
 * the run's pose is taken every 4 ms, and each of 32 even stretches of the run is halved until a straight line
 * between its ends keeps every corner of the W × H box within a quarter of a pixel of its true path. Smooth
 * stretches take one keyframe, a shake or a bounce many. The origin is left out: no motion moves it during a run.
 * Null for a name that does not move the content.
 */
export function _poseKeyframes(n: string, W: number, H: number, ms: number, strength = 1): readonly Keyframe[] | null {
  // A slide plays its entrance again each time it comes round, at the size it had: the fit is kept.
  return recentOrBuild(_fitted, `${n}|${W}|${H}|${ms}|${strength}`, _FITTED_MAX, () =>
    _fitPoseKeyframes(n, W, H, ms, strength),
  );
}

/** Fits of the last runs, newest last. */
const _fitted = new Map<string, readonly Keyframe[] | null>();
const _FITTED_MAX = 32;

function _fitPoseKeyframes(n: string, W: number, H: number, ms: number, strength: number): readonly Keyframe[] | null {
  const steps = Math.min(_MAX_MOMENTS, Math.max(_MIN_SEGMENTS, Math.ceil(ms / _FINE_MS)));
  const poses: AdPose[] = [];
  for (let i = 0; i <= steps; i++) {
    const pose = _transform(n, W, H, i / steps, strength);
    if (!pose) return null;
    poses.push(pose);
  }
  const { x: ox, y: oy } = poses[0].origin;
  // The box's corners about the origin, where the transform acts, and where each moment's pose puts them.
  const corners = [-ox * W, -oy * H, (1 - ox) * W, -oy * H, -ox * W, (1 - oy) * H, (1 - ox) * W, (1 - oy) * H];
  const place = (m: ArrayLike<number>, out: Float64Array, at: number): void => {
    for (let c = 0; c < 8; c += 2) {
      const [x, y] = [corners[c], corners[c + 1]];
      const w = m[3] * x + m[7] * y + m[15];
      out[at + c] = (m[0] * x + m[4] * y + m[12]) / w;
      out[at + c + 1] = (m[1] * x + m[5] * y + m[13]) / w;
    }
  };
  const placed = new Float64Array((steps + 1) * 8);
  poses.forEach((p, i) => place(p.matrix, placed, i * 8));
  const mix = new Float64Array(16);
  const got = new Float64Array(8);
  const fits = (from: number, to: number): boolean => {
    const a = poses[from];
    const b = poses[to];
    for (let k = from + 1; k < to; k++) {
      const f = (k - from) / (to - from);
      if (Math.abs(a.opacity + (b.opacity - a.opacity) * f - poses[k].opacity) > _STRAY_OPACITY) return false;
      for (let e = 0; e < 16; e++) mix[e] = a.matrix[e] + (b.matrix[e] - a.matrix[e]) * f;
      place(mix, got, 0);
      for (let c = 0; c < 8; c += 2) {
        if (Math.hypot(got[c] - placed[k * 8 + c], got[c + 1] - placed[k * 8 + c + 1]) > _STRAY_PX) return false;
      }
    }
    return true;
  };
  // Even stretches, each halved until a straight line between its ends follows the path.
  const kept = [0];
  const split = (from: number, to: number): void => {
    if (to - from > 1 && !fits(from, to)) {
      const mid = (from + to) >> 1;
      split(from, mid);
      split(mid, to);
    } else {
      kept.push(to);
    }
  };
  for (let i = 0; i < _MIN_SEGMENTS; i++)
    split(Math.round((i * steps) / _MIN_SEGMENTS), Math.round(((i + 1) * steps) / _MIN_SEGMENTS));
  return kept.map((i) => ({ offset: i / steps, ..._poseCss(poses[i]) }));
}
