import { ChangeNotifier } from '../core/change_notifier';

/**
 * A value that runs from 0 to 1 over `durationMs` on the screen's frames: once (`forward`) or over and over
 * (`repeat`). Listeners hear every frame. Held (its view off screen), it asks for no frame and, let go, runs on
 * from where it stood. Time is read from the frame's own timestamp.
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private _repeat = false;
  private _running = false;
  private _held = false;
  private _from = 0;
  // Frame time of the run's start, set by its first frame; the time already run before a hold.
  private _start: number | null = null;
  private _ran = 0;
  private _lastElapsed = 0;
  private _frame: number | null = null;

  constructor(
    readonly durationMs: number,
    value = 0,
  ) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  /** Whether a run is under way (held or not). */
  get isAnimating(): boolean {
    return this._running;
  }

  /** Plays once from `from` to 1. */
  forward(from = 0): void {
    this._begin(false, from);
  }

  /** Loops from 0 to 1 until stopped. */
  repeat(): void {
    this._begin(true, 0);
  }

  /** Stops where it stands, or at `value` when given. */
  stop(value?: number): void {
    this._cancel();
    this._running = false;
    if (value !== undefined && value !== this._value) {
      this._value = value;
      this.notifyListeners();
    }
  }

  setHeld(held: boolean): void {
    if (held === this._held || this.isDisposed) return;
    this._held = held;
    if (held) {
      this._cancel();
      if (this._start !== null) this._ran = this._lastElapsed;
      this._start = null;
    } else if (this._running) {
      this._ask();
    }
  }

  private _begin(repeat: boolean, from: number): void {
    if (this.isDisposed) return;
    this._cancel();
    this._repeat = repeat;
    this._running = true;
    this._from = from;
    this._start = null;
    this._ran = 0;
    this._lastElapsed = 0;
    if (this._value !== from) {
      this._value = from;
      this.notifyListeners();
    }
    this._ask();
  }

  private _ask(): void {
    if (!this._held && this._frame === null) this._frame = requestAnimationFrame(this._tick);
  }

  private _cancel(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  private readonly _tick = (now: number) => {
    this._frame = null;
    if (this.isDisposed || !this._running) return;
    if (this._start === null) this._start = now - this._ran;
    const elapsed = Math.max(0, now - this._start);
    this._lastElapsed = elapsed;
    const span = this.durationMs * (1 - this._from);
    if (this._repeat) {
      this._value = (elapsed % this.durationMs) / this.durationMs;
    } else {
      this._value = span <= 0 ? 1 : Math.min(1, this._from + (elapsed / span) * (1 - this._from));
      if (this._value >= 1) this._running = false;
    }
    this.notifyListeners();
    if (this._running) this._ask();
  };

  override dispose(): void {
    this._cancel();
    this._running = false;
    super.dispose();
  }
}
