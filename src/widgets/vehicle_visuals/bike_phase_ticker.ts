import { clockTicks } from '../../core/display_clock';

// The pose clock of a moving bike marker, owned by the map that draws it.

export const BIKE_PHASE_TICK_MS = 220;
export const BIKE_MOVING_MS = 1600;

/**
 * The two-pose clock of a moving bike marker: while the bike moved within the last 1.6 s the pose flips every
 * 220 ms; then the clock stops by itself until the next move. It rests while the app is in the background, and with
 * reduced motion it never runs.
 */
export class BikePhaseTicker {
  phase: 0 | 1 = 0;
  private _lastMove = Number.NEGATIVE_INFINITY;
  private _stopTicks: (() => void) | null = null;

  constructor(
    private readonly _onTick: () => void,
    readonly reduceMotion: boolean,
    private readonly _now: () => number = Date.now,
  ) {}

  get moving(): boolean {
    return this._now() - this._lastMove < BIKE_MOVING_MS;
  }

  noteMoved(): void {
    this._lastMove = this._now();
    if (this.reduceMotion || this._stopTicks !== null) return;
    // A pose only moves on: the return to the foreground flips nothing by itself.
    this._stopTicks = clockTicks(BIKE_PHASE_TICK_MS, this._tick, { tickOnReturn: false });
  }

  private readonly _tick = (): void => {
    if (!this.moving) {
      this._stop();
      return;
    }
    this.phase = this.phase === 0 ? 1 : 0;
    this._onTick();
  };

  private _stop(): void {
    this._stopTicks?.();
    this._stopTicks = null;
  }

  dispose(): void {
    this._stop();
  }
}
