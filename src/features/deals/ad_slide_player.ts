import { ChangeNotifier } from '../../core/change_notifier';
import { AnimationController, sharedTimerTicker, type FrameTicker } from '../../widgets/animation';
import type { AdItem } from './ad_item';

/**
 * The seconds each media item of an ad plays: its own (2..120), the last one stretched so the slide lasts its whole
 * `totalSeconds`; an ad without media plays once for its floor (3..120).
 */
export function adItemPlan(ad: AdItem): number[] {
  const items = ad.mediaItems;
  if (items.length === 0) return [ad.floorSeconds];
  const plan = items.map((item) => ad.secondsFor(item));
  const short = ad.totalSeconds - plan.reduce((a, b) => a + b, 0);
  if (short > 0) plan[plan.length - 1] += short;
  return plan;
}

/**
 * The clock of one slide: which media item shows, how far its time has run, which items failed to show. It plays
 * while the slide is the page in view, skips failed items, and reports `onDone` once a round, when it wraps; it
 * goes on cycling after that for as long as it stays active. An ad-network slide waits for its slot's ad.
 */
export class AdSlidePlayer extends ChangeNotifier {
  /**
   * Runs from 0 to 1 over the current item's seconds on a timer, not on rendering frames: the item's end reads it,
   * and the bars run on the compositor from `barRun`.
   */
  readonly progress: AnimationController;
  private _ad: AdItem;
  private _index = 0;
  private _failed = new Set<number>();
  private _adLoaded = false;
  private _active = false;
  private _gone = false;
  private _running = false;

  constructor(
    ad: AdItem,
    private readonly _onDone: () => void,
    ticker: FrameTicker = sharedTimerTicker,
  ) {
    super();
    this._ad = ad;
    this.progress = new AnimationController(1000, 0, ticker);
    this.progress.addListener(this._onTick);
  }

  get ad(): AdItem {
    return this._ad;
  }

  get index(): number {
    return this._index;
  }

  isFailed(index: number): boolean {
    return this._failed.has(index);
  }

  /** Whether every media item failed: the slide then shows its poster. */
  get allFailed(): boolean {
    const n = this._ad.mediaItems.length;
    return n > 0 && this._failed.size >= n;
  }

  /** The fill of item `i`'s bar: full behind the current item, the clock's value on it while active, else empty. */
  barFill(i: number): number {
    if (i < this._index) return 1;
    if (i === this._index && this._active) return this.progress.value;
    return 0;
  }

  /**
   * How the current item's bar moves from now: its fill and the milliseconds left to full, or null when it stands
   * still (inactive, ended, or its clock held).
   */
  barRun(): { from: number; ms: number } | null {
    const p = this.progress;
    if (!this._active || !this._running || !p.isAnimating || p.isHeld) return null;
    return { from: p.value, ms: Math.max(0, (1 - p.value) * p.durationMs) };
  }

  /** Off screen or in a hidden page the slide's time holds where it stands; let go, it runs on. */
  setHeld(held: boolean): void {
    if (held === this.progress.isHeld) return;
    this.progress.setHeld(held);
    this.notifyListeners();
  }

  /** The slide became the page in view, or stopped being it. */
  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    if (active) {
      if (this._index !== 0) {
        this._index = 0;
        this.notifyListeners();
      }
      this._startItem();
    } else {
      this._running = false;
      this.progress.stop();
      this.notifyListeners();
    }
  }

  /** A new ad for the slide: the same id keeps its state; another starts afresh. */
  setAd(ad: AdItem): void {
    const same = ad.id === this._ad.id;
    this._ad = ad;
    if (same) return;
    this._index = 0;
    this._failed = new Set();
    this._adLoaded = false;
    this._running = false;
    this.progress.stop(0);
    this.notifyListeners();
    if (this._active) this._startItem();
  }

  /** The ad-network slot has its ad: its time starts now. */
  adLoaded(): void {
    if (this._gone) return;
    this._adLoaded = true;
    if (this._active && !this._running) this._startItem();
  }

  /** Item `index` could not be shown; recorded after the present frame, and skipped at once if it is current. */
  markFailed(index: number): void {
    if (this._failed.has(index)) return;
    queueMicrotask(() => {
      if (this._gone || this._failed.has(index)) return;
      this._failed = new Set(this._failed).add(index);
      this.notifyListeners();
      if (this.allFailed) return;
      if (index === this._index && this._active) {
        this._running = false;
        this.progress.stop();
        this._advance();
      }
    });
  }

  private _startItem(): void {
    if (this._gone) return;
    if (this._ad.isAdMob && !this._adLoaded) return;
    const plan = adItemPlan(this._ad);
    const at = Math.min(Math.max(0, this._index), plan.length - 1);
    this.progress.durationMs = plan[at] * 1000;
    this._running = true;
    this.progress.forward(0);
    // The bars start their run on the compositor from here.
    this.notifyListeners();
  }

  private readonly _onTick = (): void => {
    if (this._running && !this.progress.isAnimating && this.progress.value >= 1) {
      this._running = false;
      this._advance();
    }
  };

  private _advance(): void {
    if (this._gone || !this._active) return;
    const n = this._ad.mediaItems.length;
    if (n >= 2) {
      let i = this._index;
      let wrapped = false;
      for (let step = 0; step < n; step++) {
        i++;
        if (i >= n) {
          i = 0;
          wrapped = true;
        }
        if (!this._failed.has(i)) break;
      }
      this._index = i;
      this.notifyListeners();
      if (wrapped) this._onDone();
    } else {
      this._onDone();
    }
    this._startItem();
  }

  override dispose(): void {
    this._gone = true;
    this.progress.removeListener(this._onTick);
    this.progress.dispose();
    super.dispose();
  }
}
