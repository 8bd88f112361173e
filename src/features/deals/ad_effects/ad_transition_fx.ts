import { bounceOut, easeOutBack, elasticOut } from '../../../widgets/animation';
import { _xf, matrix3dCss, type Matrix4 } from './ad_matrix';
import { _norm, BOX_CENTER, BOX_TOP_CENTER, type BoxPoint } from './ad_motion_pose';

// The page-change effects of the ad carousel: a pure function of the name, the page's size and its offset x from
// the carousel's position (0 in view, −1 leaving, +1 coming). No state and no clock of its own.

export enum _ClipKind {
  none = 'none',
  curtain = 'curtain',
  iris = 'iris',
  diamond = 'diamond',
  split = 'split',
}

export interface _Fx {
  /** Before clamping to [0, 1]. */
  readonly opacity: number;
  readonly matrix: Matrix4;
  readonly alignment: BoxPoint;
  readonly clip: _ClipKind;
  /** Blur sigma in logical pixels. */
  readonly blur: number;
}

export const AD_TRANSITION_NAMES: readonly string[] = [
  'fade',
  'slide_up',
  'slide_down',
  'slide_left',
  'slide_right',
  'zoom',
  'zoom_out',
  'flip',
  'flip_vertical',
  'rotate',
  'cube',
  'stack',
  'depth',
  'parallax',
  'accordion',
  'cards',
  'spin_zoom',
  'tilt',
  'wave',
  'fold',
  'door',
  'windmill',
  'swing',
  'drop',
  'rise',
  'skew',
  'curtain',
  'iris',
  'diamond',
  'split',
  'blur',
  'elastic',
];
const _KNOWN = new Set(AD_TRANSITION_NAMES);

/** The transition in force for a name: "none" as it is, a known name normalised, anything else "fade". */
export function resolveAdTransition(name: string): string {
  const n = _norm(name);
  return n === 'none' || _KNOWN.has(n) ? n : 'fade';
}

const LEFT: BoxPoint = { x: 0, y: 0.5 };
const RIGHT: BoxPoint = { x: 1, y: 0.5 };
const BOTTOM: BoxPoint = { x: 0.5, y: 1 };
const BOTTOM_RIGHT: BoxPoint = { x: 1, y: 1 };

const _clamp = (x: number, lo: number, hi: number): number => (x < lo ? lo : x > hi ? hi : x);
const _fxOf = (
  matrix: Matrix4,
  opacity: number,
  alignment: BoxPoint = BOX_CENTER,
  clip = _ClipKind.none,
  blur = 0,
): _Fx => ({ matrix, opacity, alignment, clip, blur });

/** The effect of a normalised transition name on a page of W × H at offset x (NaN counts as 0). */
export function _fx(n: string, W: number, H: number, x: number): _Fx {
  const at = Number.isNaN(x) ? 0 : x;
  const a = _clamp(Math.abs(at), 0, 1);
  const s = _clamp(at, -1, 1);
  const ahead = at >= 0;
  const HALF_PI = Math.PI / 2;
  const clipWhile = (kind: _ClipKind) => (a !== 0 ? kind : _ClipKind.none);
  switch (n) {
    case 'slide_up':
      return _fxOf(_xf({ dy: 0.6 * s * H }), 1 - 0.5 * a);
    case 'slide_down':
      return _fxOf(_xf({ dy: -0.6 * s * H }), 1 - 0.5 * a);
    case 'slide_left':
      return _fxOf(_xf({ dx: 0.3 * s * W }), 1 - 0.45 * a);
    case 'slide_right':
      return _fxOf(_xf({ dx: -0.3 * s * W }), 1 - 0.45 * a);
    case 'zoom':
      return _fxOf(_xf({ sx: 1 - 0.25 * a, sy: 1 - 0.25 * a }), 1 - 0.75 * a);
    case 'zoom_out':
      return _fxOf(_xf({ sx: 1 + 0.4 * a, sy: 1 + 0.4 * a }), 1 - 0.85 * a);
    case 'flip':
      return _fxOf(_xf({ ry: s * HALF_PI * 0.9, persp: 0.0014 }), 1 - 0.3 * a);
    case 'flip_vertical':
      return _fxOf(_xf({ rx: -s * HALF_PI * 0.9, persp: 0.0018 }), 1 - 0.3 * a);
    case 'rotate':
      return _fxOf(_xf({ rz: 0.45 * s, sx: 1 - 0.2 * a, sy: 1 - 0.2 * a }), 1 - 0.6 * a);
    case 'cube':
      return _fxOf(_xf({ ry: -s * HALF_PI * 0.85, persp: 0.0022 }), 1 - 0.35 * a, ahead ? LEFT : RIGHT);
    case 'stack':
      return ahead
        ? _fxOf(_xf(), 1 - 0.1 * a)
        : _fxOf(_xf({ dx: 0.92 * a * W, sx: 1 - 0.1 * a, sy: 1 - 0.1 * a }), 1 - 0.5 * a);
    case 'depth': {
      const k = ahead ? 1 - 0.05 * a : 1 - 0.18 * a;
      return _fxOf(_xf({ sx: k, sy: k }), ahead ? 1 - 0.3 * a : 1 - 0.55 * a);
    }
    case 'parallax':
      // Both the coming and the leaving page shift to the right.
      return _fxOf(_xf({ dx: (ahead ? 0.2 : 0.5) * a * W }), 1 - 0.4 * a);
    case 'accordion':
      return _fxOf(_xf({ sx: 1 - 0.75 * a }), 1 - 0.3 * a, ahead ? LEFT : RIGHT);
    case 'cards':
      return _fxOf(_xf({ rz: 0.28 * s, dy: 0.06 * a * H, sx: 1 - 0.1 * a, sy: 1 - 0.1 * a }), 1 - 0.5 * a, BOTTOM);
    case 'spin_zoom':
      return _fxOf(_xf({ rz: 0.8 * Math.PI * s, sx: 1 - 0.7 * a, sy: 1 - 0.7 * a }), 1 - 0.9 * a);
    case 'tilt':
      return _fxOf(_xf({ ry: 0.55 * s, rx: 0.18 * a, sx: 1 - 0.12 * a, sy: 1 - 0.12 * a, persp: 0.0016 }), 1 - 0.4 * a);
    case 'wave': {
      const w = Math.sin(Math.PI * s);
      return _fxOf(_xf({ dy: 0.35 * H * w, rz: 0.12 * w }), 1 - 0.5 * a);
    }
    case 'fold':
      return _fxOf(_xf({ rx: a * HALF_PI * 0.9, persp: 0.0018 }), 1 - 0.4 * a, BOX_TOP_CENTER);
    case 'door':
      return ahead
        ? _fxOf(_xf({ sx: 1 - 0.08 * a, sy: 1 - 0.08 * a }), 1 - 0.5 * a)
        : _fxOf(_xf({ ry: s * HALF_PI * 0.9, persp: 0.0018 }), 1 - 0.6 * a, LEFT);
    case 'windmill':
      return _fxOf(_xf({ rz: 0.9 * s }), 1 - 0.7 * a, BOTTOM_RIGHT);
    case 'swing':
      return _fxOf(_xf({ rz: 0.45 * s, dy: 0.08 * a * H }), 1 - 0.6 * a, BOX_TOP_CENTER);
    case 'drop':
      return at > 0
        ? _fxOf(_xf({ dy: -1.3 * H * (1 - bounceOut(1 - a)) }), 1 - 0.5 * a)
        : _fxOf(_xf({ sx: 1 - 0.05 * a, sy: 1 - 0.05 * a }), 1 - a);
    case 'rise':
      return at > 0
        ? _fxOf(_xf({ dy: 1.1 * H * (1 - easeOutBack(1 - a)) }), 1 - 0.5 * a)
        : _fxOf(_xf({ sx: 1 - 0.05 * a, sy: 1 - 0.05 * a }), 1 - a);
    case 'skew':
      return _fxOf(_xf({ skew: -0.45 * s }), 1 - 0.5 * a);
    case 'curtain':
      return _fxOf(_xf(), 1 - 0.2 * a, BOX_CENTER, clipWhile(_ClipKind.curtain));
    case 'iris':
      return _fxOf(_xf(), 1 - 0.2 * a, BOX_CENTER, clipWhile(_ClipKind.iris));
    case 'diamond':
      return _fxOf(_xf(), 1 - 0.2 * a, BOX_CENTER, clipWhile(_ClipKind.diamond));
    case 'split':
      return _fxOf(_xf(), 1 - 0.2 * a, BOX_CENTER, clipWhile(_ClipKind.split));
    case 'blur':
      return _fxOf(_xf(), 1 - 0.5 * a, BOX_CENTER, _ClipKind.none, 8 * a);
    case 'elastic':
      return _fxOf(_xf({ dx: (ahead ? 1 : -1) * 0.6 * W * (1 - elasticOut(1 - a)) }), 1 - 0.5 * a);
    default:
      // "fade", and the fallback of every other name.
      return _fxOf(_xf(), 1 - 0.8 * a);
  }
}

const _px = (v: number): string => `${Math.round(v * 1000) / 1000}px`;

/** The clip of a page: the visible region of its box as a CSS clip path, by kind and progress (abs(x) in [0, 1]). */
export class _AdClipper {
  constructor(
    readonly kind: _ClipKind,
    readonly progress: number,
  ) {}

  /** The CSS `clip-path` of the visible region, or null for no clipping. */
  getClip(W: number, H: number): string | null {
    const t = _clamp(this.progress, 0, 1);
    switch (this.kind) {
      case _ClipKind.curtain:
        // Two curtains close in from both sides.
        return `inset(0px ${_px((t * W) / 2)})`;
      case _ClipKind.iris:
        return `circle(${_px(((1 - t) * Math.hypot(W, H)) / 2)} at ${_px(W / 2)} ${_px(H / 2)})`;
      case _ClipKind.diamond: {
        const k = 1 - t;
        return `polygon(${_px(W / 2)} ${_px(H / 2 - k * H)}, ${_px(W / 2 + k * W)} ${_px(H / 2)}, ${_px(W / 2)} ${_px(H / 2 + k * H)}, ${_px(W / 2 - k * W)} ${_px(H / 2)})`;
      }
      case _ClipKind.split: {
        // Two bands at the edges, joined by a line of no area along the top edge so one polygon holds both.
        const g = ((1 - t) * W) / 2;
        const [l, r, w, h] = [_px(g), _px(W - g), _px(W), _px(H)];
        return `polygon(0px 0px, ${l} 0px, ${l} ${h}, 0px ${h}, 0px 0px, ${r} 0px, ${w} 0px, ${w} ${h}, ${r} ${h}, ${r} 0px)`;
      }
      default:
        return null;
    }
  }

  shouldReclip(old: _AdClipper): boolean {
    return old.kind !== this.kind || old.progress !== this.progress;
  }
}

/** What a page's wrapper is given for a frame: all of it compositor work (transform, opacity, clip, filter). */
export interface AdTransitionStyle {
  readonly transform: string;
  readonly transformOrigin: string;
  readonly opacity: number;
  readonly clipPath: string | null;
  readonly filter: string | null;
  /** False beyond abs(x) > 1: the page is hidden and touches pass through it. */
  readonly touchable: boolean;
}

const _pct = (f: number): string => `${Math.round(f * 100000) / 1000}%`;

/** The style of a page for a transition name (not yet normalised) at offset x; null for "none": the page as it is. */
export function adTransitionStyle(name: string, W: number, H: number, x: number): AdTransitionStyle | null {
  const n = resolveAdTransition(name);
  if (n === 'none') return null;
  const at = Number.isNaN(x) ? 0 : x;
  const fx = _fx(n, W, H, at);
  const beyond = Math.abs(at) > 1;
  const clipped = fx.clip !== _ClipKind.none ? new _AdClipper(fx.clip, _clamp(Math.abs(at), 0, 1)).getClip(W, H) : null;
  return {
    transform: matrix3dCss(fx.matrix),
    transformOrigin: `${_pct(fx.alignment.x)} ${_pct(fx.alignment.y)}`,
    opacity: beyond ? 0 : _clamp(fx.opacity, 0, 1),
    clipPath: clipped,
    filter: n === 'blur' ? `blur(${_px(Math.max(fx.blur, 0.05))})` : null,
    touchable: !beyond,
  };
}
