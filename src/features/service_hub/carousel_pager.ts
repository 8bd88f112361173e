import { ChangeNotifier } from '../../core/change_notifier';
import { easeOutCubic } from '../../widgets/curves';
import type { PagePosition } from './service_card';

/** A released drag settles on its nearest page this fast. */
const SETTLE_MS = 300;
/** Faster than this (pages per millisecond) a released drag goes on to the next page in its direction. */
const FLING_PAGES_PER_MS = 0.0012;
/** Moments of a glide whose styles become its keyframes; the curve between them is near enough to the eye. */
const GLIDE_SAMPLES = 13;

/** A move handed to the compositor: the styles of its moments play as keyframes, no frame runs script. */
interface _Glide {
  readonly from: number;
  readonly to: number;
  readonly ms: number;
  readonly curve: (t: number) => number;
  readonly animations: Animation[];
  readonly done: () => void;
}

/**
 * The position of a paged strip as a real page number, observable: dragged by a finger, animated or jumped. Pages
 * are `viewportFraction` of the strip wide. Without `loop` the position stays within the pages; with it, it runs
 * on in both directions from a start far from 0. Reports the page it settles on.
 */
export class CarouselPager extends ChangeNotifier implements PagePosition {
  private _page: number;
  private _frame: number | null = null;
  private _run: { from: number; to: number; ms: number; curve: (t: number) => number; start: number | null; done: () => void } | null = null;
  private _dragFrom: number | null = null;
  private _settled: number;
  /** Width of the strip in logical pixels; 0 until measured. */
  viewportWidth = 0;
  /** Told the page the strip came to rest on, whenever that differs from the last one told. */
  onPageChanged: ((page: number) => void) | null = null;
  /**
   * The strip whose elements the listeners place. With it, a move of at most one page glides on the compositor:
   * the listeners' inline transform and opacity at a few moments of the move become keyframes, so the main thread
   * stays free while it plays. Longer moves (new pages mount on the way) and browsers without Web Animations go
   * frame by frame.
   */
  surface: HTMLElement | null = null;
  private _glide: _Glide | null = null;

  constructor(
    readonly viewportFraction: number,
    initialPage: number,
    readonly loop: boolean,
    private _count: number,
  ) {
    super();
    this._page = initialPage;
    this._settled = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get pageWidth(): number {
    return this.viewportWidth * this.viewportFraction;
  }

  get isDragging(): boolean {
    return this._dragFrom !== null;
  }

  get count(): number {
    return this._count;
  }

  set count(n: number) {
    this._count = n;
  }

  private _clamp(p: number): number {
    if (this.loop) return Math.max(0, p);
    return Math.min(Math.max(0, this._count - 1), Math.max(0, p));
  }

  jumpTo(page: number): void {
    this._stopRun();
    this._set(this._clamp(page));
    this._settle();
  }

  /** Moves to `page` over `ms` along `curve`; ends early (unresolved work dropped) when something else moves it. */
  animateTo(page: number, ms: number, curve: (t: number) => number = easeOutCubic): Promise<void> {
    this._stopRun();
    const to = this._clamp(page);
    return new Promise<void>((resolve) => {
      if (ms <= 0 || to === this._page) {
        this._set(to);
        this._settle();
        resolve();
        return;
      }
      if (this._startGlide(to, ms, curve, resolve)) return;
      this._run = { from: this._page, to, ms, curve, start: null, done: resolve };
      this._frame = requestAnimationFrame(this._tick);
    });
  }

  beginDrag(): void {
    this._stopRun();
    this._dragFrom = this._page;
  }

  /** `dx` is the finger's way since the drag began, in pixels along the reading direction. */
  dragTo(dx: number): void {
    if (this._dragFrom === null || !(this.pageWidth > 0)) return;
    this._set(this._clamp(this._dragFrom - dx / this.pageWidth));
  }

  /** `velocity` in pixels per millisecond along the reading direction. */
  endDrag(velocity: number, reduce: boolean): void {
    if (this._dragFrom === null) return;
    this._dragFrom = null;
    const pagesPerMs = this.pageWidth > 0 ? -velocity / this.pageWidth : 0;
    let target = Math.round(this._page);
    if (pagesPerMs > FLING_PAGES_PER_MS) target = Math.ceil(this._page - 1e-6);
    else if (pagesPerMs < -FLING_PAGES_PER_MS) target = Math.floor(this._page + 1e-6);
    if (reduce) this.jumpTo(target);
    else void this.animateTo(target, SETTLE_MS, easeOutCubic);
  }

  private readonly _tick = (now: number) => {
    this._frame = null;
    const run = this._run;
    if (!run || this.isDisposed) return;
    if (run.start === null) run.start = now;
    const t = Math.min(1, (now - run.start) / run.ms);
    this._set(run.from + (run.to - run.from) * run.curve(t));
    if (t < 1) {
      this._frame = requestAnimationFrame(this._tick);
      return;
    }
    this._run = null;
    this._settle();
    run.done();
  };

  private _startGlide(to: number, ms: number, curve: (t: number) => number, done: () => void): boolean {
    const root = this.surface;
    if (!root || typeof Animation === 'undefined' || typeof root.animate !== 'function' || Math.abs(to - this._page) > 1 + 1e-9) return false;
    const from = this._page;
    const moments = new Map<HTMLElement, Keyframe[]>();
    for (let i = 0; i < GLIDE_SAMPLES; i++) {
      const t = i / (GLIDE_SAMPLES - 1);
      this._set(from + (to - from) * curve(t));
      for (const el of root.querySelectorAll<HTMLElement>('[style]')) {
        const frames = moments.get(el) ?? moments.set(el, []).get(el)!;
        frames.push({ offset: t, transform: el.style.transform || 'none', opacity: el.style.opacity || '1' });
      }
    }
    // The inline styles now stand at the end of the move, which is where the keyframes leave the elements.
    const animations: Animation[] = [];
    for (const [el, frames] of moments) {
      if (frames.length !== GLIDE_SAMPLES) continue;
      if (frames.every((f) => f.transform === frames[0].transform && f.opacity === frames[0].opacity)) continue;
      animations.push(el.animate(frames, { duration: ms, easing: 'linear' }));
    }
    const glide: _Glide = { from, to, ms, curve, animations, done };
    this._glide = glide;
    const end = () => {
      if (this._glide !== glide) return;
      this._glide = null;
      for (const a of animations) a.cancel();
      // Whatever re-rendered on the way placed itself at the end too; once more, so every listener agrees.
      this.notifyListeners();
      this._settle();
      done();
    };
    if (animations.length === 0) end();
    else animations[0].finished.then(end, () => undefined);
    return true;
  }

  /** Where a glide stands now, from its first animation's clock. */
  private _glidePage(glide: _Glide): number {
    const at = Number(glide.animations[0]?.currentTime ?? glide.ms);
    const t = Math.min(1, Math.max(0, at / glide.ms));
    return glide.from + (glide.to - glide.from) * glide.curve(t);
  }

  /** Ends a move under way where it stands. */
  stop(): void {
    this._stopRun();
  }

  private _stopRun(): void {
    const glide = this._glide;
    if (glide) {
      this._glide = null;
      const page = this._glidePage(glide);
      for (const a of glide.animations) a.cancel();
      this._set(page);
      glide.done();
    }
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    const run = this._run;
    this._run = null;
    run?.done();
  }

  private _set(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }

  private _settle(): void {
    const p = Math.round(this._page);
    if (p === this._settled) return;
    this._settled = p;
    this.onPageChanged?.(p);
  }

  override dispose(): void {
    this._stopRun();
    this.onPageChanged = null;
    this.surface = null;
    super.dispose();
  }
}
