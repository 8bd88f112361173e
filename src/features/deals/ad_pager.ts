import { recentOrBuild } from '../../core/recent_cache';
import { adTransitionStyle, isPlanarIdentity, type AdTransitionStyle } from './ad_effects';
import {
  AnimationController,
  sharedFrameTicker,
  type FrameTicker,
  easeOutCubic,
  type Curve,
  canGlideOn,
  glideStyle,
  StyleGlide,
  type GlideProperty,
  type StyledTarget,
} from '../../widgets/animation';

/** Each page takes this share of the carousel's width, so the next one peeks in at the end edge. */
export const AD_VIEWPORT_FRACTION = 0.88;
/** A hand-made move settles on its page over this long. */
const SETTLE_MS = 300;
/** A drag this far (in pages) or a flick this fast (pages per second) goes on to the next page. */
const FLING_PAGES = 0.2;
const FLING_SPEED = 0.6;
/** What a frame writes on a page's boxes, and so what a glide plays. */
const GLIDE_PROPERTIES: readonly GlideProperty[] = ['transform', 'opacity', 'filter', 'clipPath', 'transformOrigin'];

/** Moments of a glide made keyframes: a dozen at least, one every 40 ms or so on a long one for the effects' bounces. */
function glideSamples(ms: number): number {
  return Math.min(41, Math.max(13, Math.round(ms / 40) + 1));
}

/**
 * The styles of a page's effect and whether a transform lies flat, kept between turns: each time the slides come
 * round, a turn passes the same offsets with the same effects, so its keyframes are read from here instead of being
 * worked out again.
 */
const _styles = new Map<string, AdTransitionStyle | null>();
const _flat = new Map<string, boolean>();
const _KEPT = 2_000;

/** Whether a page's transform leaves its plane as it is, so its origin makes no difference. */
function _liesFlat(transform: string): boolean {
  if (transform === '' || transform === 'none') return true;
  return recentOrBuild(_flat, transform, _KEPT, () => {
    const m = /^matrix3d\(([^)]*)\)$/.exec(transform.trim());
    const v = m ? m[1].split(',').map(Number) : [];
    return v.length === 16 && v.every(Number.isFinite) && isPlanarIdentity(Float64Array.from(v));
  });
}

/**
 * `adTransitionStyle` at an offset taken to a millionth of a page, so that the same moment of every turn finds the
 * same entry whatever page number it starts from.
 */
function _transitionStyle(name: string, width: number, height: number, x: number): AdTransitionStyle | null {
  const at = Math.round(x * 1e6) / 1e6;
  return recentOrBuild(_styles, `${name}|${width}|${height}|${at}`, _KEPT, () =>
    adTransitionStyle(name, width, height, at),
  );
}

/** The glide of a move: its ends, its curve and what plays it. */
interface _Glide {
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
  readonly play: StyleGlide;
}

/**
 * The paging position of the ads carousel as a real page number: moved by a drag, settled on a page, or
 * animated to one. It reports every frame and, separately, each time the page nearest the position changes
 * (a move passes the middle between two pages). No React here: the carousel writes styles on the frames.
 *
 * Given a surface, a move of at most one page glides on the compositor instead: the styles the frames write at a
 * few moments of the move play as keyframes, and no frame runs script. The caller mounts every page the move
 * shows before it starts (see `canGlide`). Longer moves and browsers without Web Animations go frame by frame.
 */
export class AdPager {
  private _position: number;
  private _page: number;
  private _clock: AnimationController | null = null;
  private _glide: _Glide | null = null;
  /** The elements the frames write on, as mounted now. */
  surface: (() => readonly HTMLElement[]) | null = null;
  /** Told when a glide has played to its end, after its last frame. */
  onRest: (() => void) | null = null;
  /**
   * Runs what a glide tells on its own clock (the page it passes, its end); the carousel hands in its view's way of
   * rendering that at once, so each costs the page one frame rather than one per render.
   */
  batch: (run: () => void) => void = (run) => run();
  private _from = 0;
  private _to = 0;
  private _curve: Curve = easeOutCubic;
  private _held = false;
  private _gone = false;

  constructor(
    first: number,
    private readonly _onPage: (page: number) => void,
    private readonly _onFrame: () => void,
    /** The least and greatest page; unbounded by default. */
    private readonly _bounds: { min: number; max: number } = { min: -Infinity, max: Infinity },
    private readonly _ticker: FrameTicker = sharedFrameTicker,
  ) {
    this._position = first;
    this._page = first;
  }

  /** Where the pages stand now: during a glide, read from its clock. */
  get position(): number {
    const g = this._glide;
    return g ? g.from + (g.to - g.from) * g.curve(g.play.progress) : this._position;
  }

  /** The page nearest the position. */
  get page(): number {
    return this._page;
  }

  get isAnimating(): boolean {
    return this._glide !== null || (this._clock?.isAnimating ?? false);
  }

  /** Whether a move from here to `target` would glide on the compositor. */
  canGlide(target: number): boolean {
    const els = this.surface?.();
    return !this._gone && !!els && canGlideOn(els[0]) && Math.abs(this._clamp(target) - this.position) <= 1 + 1e-9;
  }

  /** The least and greatest position of the glide under way; null when none is. */
  get glideSpan(): readonly [number, number] | null {
    const g = this._glide;
    return g ? [Math.min(g.from, g.to), Math.max(g.from, g.to)] : null;
  }

  /** Animates to `target` over `ms` along `curve`; a move under way is replaced. */
  animateTo(target: number, ms: number, curve: Curve): void {
    if (this._gone) return;
    this.stop();
    const to = this._clamp(target);
    if (to === this._position) return;
    if (this.canGlide(to)) {
      this._startGlide(to, Math.max(1, ms), curve);
      return;
    }
    this._from = this._position;
    this._to = to;
    this._curve = curve;
    const clock = new AnimationController(Math.max(1, ms), 0, this._ticker);
    clock.setHeld(this._held);
    clock.addListener(() => {
      const v = clock.value;
      this._set(v >= 1 ? this._to : this._from + (this._to - this._from) * this._curve(v));
      if (!clock.isAnimating) this.stop();
    });
    this._clock = clock;
    clock.forward(0);
  }

  private _startGlide(to: number, ms: number, curve: Curve): void {
    const from = this._position;
    const at = (t: number) => from + (to - from) * curve(t);
    // The page nearest the position changes where the curve passes the middle: found on the curve, told on the
    // glide's own clock, so the slide in view changes when it would frame by frame.
    let mark: { at: number; then: () => void } | undefined;
    const page = this._page;
    if (Math.round(to) !== page) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 30; i++) {
        const mid = (lo + hi) / 2;
        if (Math.round(at(mid)) === page) lo = mid;
        else hi = mid;
      }
      mark = { at: hi, then: () => this.batch(() => this._turnTo(Math.round(to))) };
    }
    const glide: _Glide = {
      from,
      to,
      curve,
      play: new StyleGlide({
        properties: GLIDE_PROPERTIES,
        ms,
        samples: glideSamples(ms),
        originFree: _liesFlat,
        paint: (t) => {
          // Only the styles: the page is told on the glide's clock, not while its moments are drawn.
          this._position = t >= 1 ? to : at(t);
          this._onFrame();
        },
        mark,
        onEnd: () => {
          if (this._glide !== glide) return;
          this._glide = null;
          // The inline styles stand at the end already; once more, so what rendered on the way agrees.
          this.batch(() => {
            this._set(to);
            this.onRest?.();
          });
        },
      }),
    };
    this._glide = glide;
    if (this._held) glide.play.setHeld(true);
  }

  private _turnTo(page: number): void {
    if (this._gone || page === this._page) return;
    this._page = page;
    this._onPage(page);
  }

  /** Stops a move where it stands. */
  stop(): void {
    const glide = this._glide;
    if (glide) {
      const at = this.position;
      this._glide = null;
      glide.play.cancel();
      this._set(at);
    }
    const clock = this._clock;
    this._clock = null;
    clock?.dispose();
  }

  /** Goes to `target` at once, without a move between: what reduced motion asks for. */
  jumpTo(target: number): void {
    if (this._gone) return;
    this.stop();
    this._set(this._clamp(target));
    this.onRest?.();
  }

  /** Moves by hand to a position (already in pages). */
  dragTo(position: number): void {
    if (this._gone) return;
    this.stop();
    this._set(this._clamp(position));
  }

  /** Where a drag that ended now settles: the nearest page, or the next one in the drag's way when it went far or fast. */
  settleTarget(startPage: number, velocity: number): number {
    const moved = this._position - startPage;
    if (Math.abs(velocity) > FLING_SPEED || Math.abs(moved) > FLING_PAGES) {
      const way = Math.abs(velocity) > FLING_SPEED ? Math.sign(velocity) : Math.sign(moved);
      return this._clamp(startPage + way);
    }
    return Math.round(this._position);
  }

  /** A drag ended: moves to its `settleTarget`. */
  settle(startPage: number, velocity: number): void {
    this.animateTo(this.settleTarget(startPage, velocity), SETTLE_MS, easeOutCubic);
  }

  /** Off screen or in a hidden page no frame is asked for; let go, the move runs on. */
  setHeld(held: boolean): void {
    this._held = held;
    this._clock?.setHeld(held);
    this._glide?.play.setHeld(held);
  }

  dispose(): void {
    this._gone = true;
    this.stop();
    this.surface = null;
    this.onRest = null;
  }

  private _clamp(p: number): number {
    return Math.min(this._bounds.max, Math.max(this._bounds.min, p));
  }

  private _set(position: number): void {
    if (this._gone) return;
    this._position = position;
    const nearest = Math.round(position);
    this._onFrame();
    if (nearest !== this._page) {
      this._page = nearest;
      this._onPage(nearest);
    }
  }
}

/** One mounted page as the frames see it: its number, its two boxes and the transition of its ad. */
export interface PaintedPage {
  readonly page: number;
  /** Moved along the row by the position. */
  readonly outer: StyledTarget;
  /** Given the page-change effect of the page's ad; none for "none". */
  readonly inner: StyledTarget | null;
  readonly transition: string;
}

/**
 * Writes one frame of the carousel: each mounted page's place along the row (following the reading direction)
 * and its transition at its offset on screen (page minus position, negated in right-to-left). Transform,
 * opacity, clip and filter only, so the browser moves the pages on the compositor.
 */
export function paintAdPages(
  pages: readonly PaintedPage[],
  position: number,
  width: number,
  height: number,
  rtl: boolean,
): void {
  const pageWidth = width * AD_VIEWPORT_FRACTION;
  const lead = (width - pageWidth) / 2;
  const dir = rtl ? -1 : 1;
  for (const p of pages) {
    const x = p.page - position;
    glideStyle(
      p.outer,
      'transform',
      `translate3d(${Math.round((dir * (x * pageWidth) + dir * lead) * 100) / 100}px, 0px, 0px)`,
    );
    if (!p.inner) continue;
    // The effect reads where the page sits on screen (right of the page in view is ahead), so a page that waits
    // on the left in Arabic moves away from the one in view, as its mirror does in English.
    const t = _transitionStyle(p.transition, pageWidth, height, dir * x);
    const inner = p.inner;
    if (!t) {
      glideStyle(inner, 'transform', '');
      glideStyle(inner, 'opacity', '');
      continue;
    }
    glideStyle(inner, 'transform', t.transform);
    glideStyle(inner, 'transformOrigin', t.transformOrigin);
    glideStyle(inner, 'opacity', String(Math.round(t.opacity * 10000) / 10000));
    glideStyle(inner, 'clipPath', t.clipPath ?? '');
    glideStyle(inner, 'filter', t.filter ?? '');
    (inner.style as Record<string, string>).pointerEvents = t.touchable ? '' : 'none';
  }
}
