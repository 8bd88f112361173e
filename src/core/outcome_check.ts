import { platform } from '../platform';
import type { AppLifecycle } from '../platform/lifecycle';

// A write whose answer never came (lost, past the time limit, a 5xx) may have been carried out. Its owner looks
// for it on the server for a while before it tells the passenger anything: at once, then at growing intervals,
// and again whenever the app comes back to the front.

/** The waits before each look, each counted from the end of the one before: looks at 0, 5, 15, 35, 75 and 135 s. */
export const OUTCOME_LOOK_WAITS_MS: readonly number[] = Object.freeze([0, 5_000, 10_000, 20_000, 40_000, 60_000]);

/**
 * How a check ended: the write was found; the last look read the server and it was not there; the last look
 * could not read the server either; or the owner stopped it.
 */
export type OutcomeCheckEnd<T> =
  | { readonly kind: 'found'; readonly value: T }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unread' }
  | { readonly kind: 'stopped' };

export interface OutcomeCheckOptions {
  readonly waitsMs?: readonly number[];
  /** The app's lifecycle; by default the platform's. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * Looks for one write with `look` (what it finds, or null when the server holds nothing of it; a throw when the
 * server could not be read) until it is found or the waits run out. `ended` settles once, with how it ended.
 */
export class OutcomeCheck<T> {
  readonly ended: Promise<OutcomeCheckEnd<T>>;
  private _end!: (end: OutcomeCheckEnd<T>) => void;
  private _done = false;
  private _next = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _looking = false;
  /** A scheduled look came while another look ran: the schedule goes on from the end of that one. */
  private _scheduledWaiting = false;
  private _last: 'absent' | 'unread' = 'unread';
  private readonly _waits: readonly number[];
  private readonly _lifecycle: AppLifecycle | null;
  private _wasResumed: boolean;

  constructor(
    private readonly _look: () => Promise<T | null>,
    options: OutcomeCheckOptions = {},
  ) {
    this.ended = new Promise((resolve) => (this._end = resolve));
    this._waits = options.waitsMs ?? OUTCOME_LOOK_WAITS_MS;
    this._lifecycle = options.lifecycle ?? _platformLifecycle();
    this._wasResumed = this._lifecycle?.isResumed ?? true;
    this._lifecycle?.addListener(this._onLifecycle);
    this._schedule();
  }

  /** Whether it still looks. */
  get checking(): boolean {
    return !this._done;
  }

  /** Stops looking; `ended` gives "stopped" unless it had ended before. */
  stop(): void {
    this._finish({ kind: 'stopped' });
  }

  private _schedule(): void {
    if (this._done) return;
    if (this._next >= this._waits.length) {
      this._finish({ kind: this._last });
      return;
    }
    const wait = this._waits[this._next++];
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._run(true);
    }, wait);
  }

  private async _run(scheduled: boolean): Promise<void> {
    if (this._done) return;
    if (this._looking) {
      if (scheduled) this._scheduledWaiting = true;
      return;
    }
    this._looking = true;
    let found: T | null = null;
    let read = true;
    try {
      found = await this._look();
    } catch {
      read = false;
    }
    this._looking = false;
    if (this._done) return;
    if (found !== null) {
      this._finish({ kind: 'found', value: found });
      return;
    }
    this._last = read ? 'absent' : 'unread';
    if (scheduled || this._scheduledWaiting) {
      this._scheduledWaiting = false;
      this._schedule();
    }
  }

  private readonly _onLifecycle = (): void => {
    const resumed = this._lifecycle?.isResumed ?? true;
    const back = resumed && !this._wasResumed;
    this._wasResumed = resumed;
    if (back) void this._run(false);
  };

  private _finish(end: OutcomeCheckEnd<T>): void {
    if (this._done) return;
    this._done = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._lifecycle?.removeListener(this._onLifecycle);
    this._end(end);
  }
}

function _platformLifecycle(): AppLifecycle | null {
  try {
    return platform.lifecycle;
  } catch {
    // no lifecycle facility: only the schedule looks
    return null;
  }
}
