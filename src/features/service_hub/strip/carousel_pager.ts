import { ChangeNotifier } from '../../../core/change_notifier';
import { easeOutCubic, canGlideOn, StyleGlide } from '../../../widgets/animation';
import type { PagePosition } from '../cards';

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
  readonly curve: (t: number) => number;
  readonly play: StyleGlide;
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
  private _run: {
    from: number;
    to: number;
    ms: number;
    curve: (t: number) => number;
    start: number | null;
    done: () => void;
  } | null = null;
  private _dragFrom: number | null = null;
  private _settled: number;
  /** Width of the strip in logical pixels; 0 until measured. */
  viewportWidth = 0;
  /** Told the page the strip came to rest on, whenever that differs from the last one told. */
  onPageChanged: ((page: number) => void) | null = null;
  /**
   * The strip whose elements the listeners place. With it, a move of at most one page glides on the compositor:
   * the transform and opacity the listeners write through `glideStyle` at a few moments of the move become
   * keyframes, so the main thread stays free while it plays. Longer moves (new pages mount on the way) and browsers
   * without Web Animations go frame by frame.
   */
  surface: HTMLElement | null = null;
  private _glide: _Glide | null = null;
  /**
   * Runs what the end of a glide tells the listeners and the page change; the strip hands in its view's way of
   * rendering that at once, so the end of a move costs the page one frame rather than one per render.
   */
  batch: (run: () => void) => void = (run) => run();
  /** The ends of the glide under way, from before its first moment is drawn. */
  private _moving: readonly [number, number] | null = null;
  private _ending = false;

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

  /**
   * The least and greatest position of the glide under way, or the position twice: the pages a glide passes stay
   * mounted until it ends, though the position already reads its end.
   */
  get span(): readonly [number, number] {
    const m = this._moving;
    return m ? [Math.min(m[0], m[1]), Math.max(m[0], m[1])] : [this._page, this._page];
  }

  /** Where the glide under way ends, or the position: what a page that no moment of the glide shows is placed at. */
  get end(): number {
    return this._moving ? this._moving[1] : this._page;
  }

  /** Whether the listeners are being told the end of a glide that played out (not one a finger or a jump cut short). */
  get endingGlide(): boolean {
    return this._ending;
  }

  /** Whether page `p` shows in the strip at any moment of the glide under way, or now: within half a strip and half a page of the position. */
  shows(p: number): boolean {
    const [a, b] = this.span;
    const away = p < a ? a - p : p > b ? p - b : 0;
    return away < 0.5 + 0.5 / this.viewportFraction;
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
    if (!canGlideOn(this.surface) || Math.abs(to - this._page) > 1 + 1e-9) return false;
    const from = this._page;
    this._moving = [from, to];
    const glide: _Glide = {
      from,
      to,
      curve,
      done,
      play: new StyleGlide({
        properties: ['transform', 'opacity'],
        ms,
        samples: GLIDE_SAMPLES,
        repeats: true,
        // Every moment tells the listeners, the first too: the glide keeps what they write at each one.
        paint: (t) => {
          this._page = from + (to - from) * curve(t);
          this.notifyListeners();
        },
        onEnd: () => {
          if (this._glide !== glide) return;
          this._glide = null;
          this._moving = null;
          // Whatever re-rendered on the way placed itself at the end too; once more, so every listener agrees.
          this.batch(() => {
            this._ending = true;
            try {
              this.notifyListeners();
              this._settle();
            } finally {
              this._ending = false;
            }
          });
          done();
        },
      }),
    };
    this._glide = glide;
    return true;
  }

  /** Where a glide stands now, from its clock. */
  private _glidePage(glide: _Glide): number {
    return glide.from + (glide.to - glide.from) * glide.curve(glide.play.progress);
  }

  /** Ends a move under way where it stands. */
  stop(): void {
    this._stopRun();
  }

  private _stopRun(): void {
    const glide = this._glide;
    if (glide) {
      this._glide = null;
      this._moving = null;
      const page = this._glidePage(glide);
      glide.play.cancel();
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
