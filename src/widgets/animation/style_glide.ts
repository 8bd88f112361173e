import {
  animateAtFrame,
  animateKept,
  COMPOSITED_PROPERTIES,
  HOLD_MS,
  heldKeyframes,
  playAtFrame,
} from './held_animation';

/** Inline style properties a glide can carry. */
export type GlideProperty = 'transform' | 'opacity' | 'filter' | 'clipPath' | 'transformOrigin';

const _BLANK: Record<GlideProperty, string> = {
  transform: 'none',
  opacity: '1',
  filter: 'none',
  clipPath: 'none',
  transformOrigin: '50% 50%',
};

/** Something with inline styles: an element, or a plain record in tests of the painters. */
export interface StyledTarget {
  readonly style: CSSStyleDeclaration | Record<string, string>;
}

type _Moment = Partial<Record<GlideProperty, string>>;

/** The moment a glide is sampling: what `glideStyle` is told goes here instead of the page. */
let _sampling: Map<StyledTarget, _Moment> | null = null;

/**
 * Writes an inline style a glide may play. While a glide samples the moments of a move the value is kept for that
 * moment instead: the page then sees only the end, written once, and no style is read back from it.
 */
export function glideStyle(target: StyledTarget, property: GlideProperty, value: string): void {
  const moment = _sampling;
  if (moment) {
    let m = moment.get(target);
    if (!m) {
      m = {};
      moment.set(target, m);
    }
    m[property] = value;
    return;
  }
  writeStyle(target, property, value);
}

/** Writes an inline style straight to the page, also while a glide samples: for what the glide need not play. */
export function writeStyle(target: StyledTarget, property: GlideProperty, value: string): void {
  (target.style as Record<GlideProperty, string>)[property] = value;
}

/** Whether the browser plays Web Animations on `el` (jsdom does not). */
export function canGlideOn(el: Element | null | undefined): boolean {
  return !!el && typeof Animation !== 'undefined' && typeof el.animate === 'function';
}

export interface StyleGlideOptions {
  readonly properties: readonly GlideProperty[];
  readonly ms: number;
  /** Moments sampled, first and last included; the curve between them is drawn straight. */
  readonly samples: number;
  /**
   * Writes the inline styles of the moment `t` of the move (0 to 1 in time) through `glideStyle`, at every moment
   * the first too; called last with 1. The elements it writes are the ones that may move.
   */
  readonly paint: (t: number) => void;
  /** Told once when the glide's clock passes `at` (0 to 1 in time) on its way. */
  readonly mark?: { readonly at: number; readonly then: () => void };
  /** Transforms under which the origin makes no difference; where one holds, a change of origin need not play. */
  readonly originFree?: (transform: string) => boolean;
  /** Told when the glide played to its end, after its animations have gone. */
  readonly onEnd: () => void;
  /**
   * Whether the same moves come again (a strip's turns, each box moving as its neighbour did the turn before): their
   * effects are then kept and copied rather than read from new keyframes by the browser each time.
   */
  readonly repeats?: boolean;
}

/**
 * A move played by the compositor: the inline styles `paint` writes at a few moments become keyframes, so no
 * frame runs script while it plays. The inline styles are left at the end of the move, where the keyframes leave
 * the elements; the animations go when it ends, is cancelled or stopped. Held, it pauses and, let go, plays on.
 */
export class StyleGlide {
  private readonly _animations: Animation[] = [];
  /** Where on the glide's clock the mark is told, in milliseconds; null once told or without one. */
  private _markDue: number | null = null;
  private _markTimer: ReturnType<typeof setTimeout> | null = null;
  private _endTimer: ReturnType<typeof setTimeout> | null = null;
  private _held = false;
  private _over = false;

  constructor(private readonly _o: StyleGlideOptions) {
    const seen = new Map<StyledTarget, _Moment[]>();
    const last = Math.max(1, _o.samples - 1);
    try {
      for (let i = 0; i <= last; i++) {
        _sampling = new Map();
        _o.paint(i / last);
        for (const [target, m] of _sampling) {
          let moments = seen.get(target);
          if (!moments) {
            moments = [];
            seen.set(target, moments);
          }
          moments[i] = m;
        }
      }
    } finally {
      _sampling = null;
    }
    for (const [target, moments] of seen) {
      const frames = this._frames(target, moments, last);
      // The end stands inline, where the keyframes leave the element.
      Object.assign(target.style, frames[last]);
      if (target instanceof Element) this._play(target as HTMLElement, frames, last);
    }
    const first = this._animations[0];
    if (!first) {
      queueMicrotask(() => this._end());
      return;
    }
    // On a timer read against the glide's clock: an animation that only marks a moment still has the browser
    // draw frames on the main thread as its moment comes.
    if (_o.mark) this._markDue = Math.max(0, Math.min(1, _o.mark.at)) * _o.ms;
    this._armMark();
    this._armEnd();
    first.finished.then(
      () => this._end(),
      () => undefined,
    );
  }

  /**
   * Every moment of one target in full, in the properties any of them wrote: a property a moment left out stands as
   * it stood before (at the start, as the page has it).
   */
  private _frames(target: StyledTarget, moments: readonly (_Moment | undefined)[], last: number): _Moment[] {
    const written = new Set<GlideProperty>();
    for (const m of moments) if (m) for (const p of Object.keys(m) as GlideProperty[]) written.add(p);
    const style = target.style as Record<GlideProperty, string>;
    const frames: _Moment[] = [];
    for (let i = 0; i <= last; i++) {
      const m = moments[i];
      const now: _Moment = {};
      for (const p of written) now[p] = m?.[p] ?? (i === 0 ? (style[p] ?? '') : frames[i - 1][p]);
      frames.push(now);
    }
    return frames;
  }

  private _play(el: HTMLElement, frames: readonly _Moment[], last: number): void {
    const end = frames[frames.length - 1];
    const moving = this._o.properties.filter((p) => {
      if (frames.every((f) => f[p] === end[p])) return false;
      const free = this._o.originFree;
      if (p === 'transformOrigin' && free) {
        // The origin counts only where the transform moves the plane: a page at rest may name another one. One
        // origin under every moment that moves it plays as the element's own, from the start: the moments at
        // rest look the same about any origin, and an animated origin would hold the glide on the main thread.
        const bent = new Set(frames.filter((f) => !free(f.transform ?? '')).map((f) => f.transformOrigin));
        if (bent.size > 1) return true;
        const [only] = bent;
        if (only !== undefined && only !== end.transformOrigin) el.style.transformOrigin = only;
        return false;
      }
      return true;
    });
    const group = (props: readonly GlideProperty[]) => {
      if (props.length === 0) return;
      const keyframes = frames.map((f, i) => {
        const k: Keyframe = { offset: i / last };
        for (const p of props) k[p] = f[p] || _BLANK[p];
        return k;
      });
      // Held past the move, so the browser draws no frames of an ending: the glide's own timer ends it.
      const held = heldKeyframes(keyframes, this._o.ms);
      const timing = { duration: HOLD_MS, easing: 'linear' };
      this._animations.push(
        this._o.repeats ? animateKept(el, () => held, timing, JSON.stringify(held)) : animateAtFrame(el, held, timing),
      );
    };
    // The others would hold the whole animation on the main thread: they go in one of their own, and only when
    // they really change.
    group(moving.filter((p) => COMPOSITED_PROPERTIES.has(p)));
    group(moving.filter((p) => !COMPOSITED_PROPERTIES.has(p)));
  }

  /** Where the glide's clock stands, 0 to 1. */
  get progress(): number {
    if (this._over) return 1;
    const at = Number(this._animations[0]?.currentTime ?? this._o.ms);
    return Number.isFinite(at) ? Math.min(1, Math.max(0, at / Math.max(1, this._o.ms))) : 1;
  }

  get isOver(): boolean {
    return this._over;
  }

  setHeld(held: boolean): void {
    if (this._over) return;
    this._held = held;
    for (const a of this._animations) {
      if (held) a.pause();
      else if (a.playState === 'paused') playAtFrame(a);
    }
    this._armMark();
    this._armEnd();
  }

  /** Ends the glide where it stands without telling anyone; the caller paints the moment it reads. */
  cancel(): void {
    if (this._over) return;
    this._over = true;
    this._clearMark();
    this._clearEnd();
    for (const a of this._animations) a.cancel();
  }

  private _clock(): number {
    const at = Number(this._animations[0]?.currentTime ?? 0);
    return Number.isFinite(at) ? at : 0;
  }

  private _clearMark(): void {
    if (this._markTimer !== null) clearTimeout(this._markTimer);
    this._markTimer = null;
  }

  private _clearEnd(): void {
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = null;
  }

  private _armEnd(): void {
    this._clearEnd();
    if (this._over || this._held || this._animations.length === 0) return;
    // The timer is trusted over the animations' clock, which starts a frame late: what is left of the move then
    // is the last of its ease, too little to see, and a page whose timers run ahead still sees it end.
    this._endTimer = setTimeout(
      () => {
        this._endTimer = null;
        this._end();
      },
      Math.max(0, this._o.ms - this._clock()),
    );
  }

  private _armMark(): void {
    this._clearMark();
    const due = this._markDue;
    if (due === null || this._over || this._held) return;
    this._markTimer = setTimeout(
      () => {
        this._markTimer = null;
        // A timer can come a little before the glide's clock gets there: it waits for the rest.
        if (this._clock() < due - 0.5) this._armMark();
        else this._tellMark();
      },
      Math.max(0, due - this._clock()),
    );
  }

  private _tellMark(): void {
    if (this._markDue === null || this._over) return;
    this._markDue = null;
    this._o.mark?.then();
  }

  private _end(): void {
    if (this._over) return;
    // A busy page may run the end before the mark's timer: the moment passed on the way all the same.
    this._clearMark();
    this._tellMark();
    this.cancel();
    this._o.onEnd();
  }
}
