import { ChangeNotifier } from '../../../core/change_notifier';
import { CargoQr } from '../cargo_models';
import { platform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import type { AppLifecycle } from '../../../platform/lifecycle';

// When a rotating hand-over code is fetched again, and the one timer that does it.

/** Times in milliseconds. */
export const QrRefreshPolicy = Object.freeze({
  /** A new code is fetched once this share of the window has passed… */
  lifeFraction: 0.7,
  /** …or this long before the code runs out, whichever comes first. */
  leadMargin: 5_000,
  /** Between attempts while fetching fails. */
  retryDelay: 6_000,
  /** The shortest wait before the next fetch, also when the refresh moment has passed. */
  minDelay: 1_000,

  /** None for a static code: it is never fetched again on a timer. */
  nextRefreshAt(qr: CargoQr): Date | null {
    const until = qr.validUntil;
    if (qr.isStatic || until === null) return null;
    const end = until.getTime();
    const byLife = end - (1 - QrRefreshPolicy.lifeFraction) * qr.windowSeconds * 1000;
    return new Date(Math.min(byLife, end - QrRefreshPolicy.leadMargin));
  },

  shouldRefresh(qr: CargoQr | null, now: Date): boolean {
    if (qr === null) return true;
    const at = QrRefreshPolicy.nextRefreshAt(qr);
    return at !== null && now.getTime() >= at.getTime();
  },

  isStale(qr: CargoQr, now: Date): boolean {
    const until = qr.validUntil;
    return until !== null && now.getTime() > until.getTime();
  },
});

/** The same code, valid for its window from the moment it was read on this device. */
function _fromFetch(qr: CargoQr, fetchedAt: Date): CargoQr {
  return new CargoQr(qr.kind, qr.payload, qr.manualCode, fetchedAt, null, qr.windowSeconds, null);
}

/**
 * The code on screen and its refreshing: one attempt at a time, one timer, retries every 6 s while failing. From
 * `start` it follows the app's lifecycle: the timer rests while the app is in the background, and the return
 * (`onResume`) fetches at once when a code is due or the last attempt failed. The screen that shows it owns it:
 * `start` on opening, `dispose` on closing.
 */
export class CargoQrController extends ChangeNotifier {
  qr: CargoQr | null = null;
  /** The failure of the last attempt, boxed so that any thrown value counts. */
  failure: { readonly error: unknown } | null = null;
  /** Until the first attempt has ended. */
  loading = true;
  busy = false;

  private _timer: ReturnType<typeof setTimeout> | null = null;
  // Set after a catch-up fetch that came back past its refresh moment again: the phone's clock runs ahead of the
  // server's, so issue and expiry times cannot be trusted and each code lasts its window from its fetch.
  private _byFetchTime = false;
  private _caughtUp = false;

  private _lifecycle: AppLifecycle | null = null;
  private readonly _onLifecycle = (): void => {
    if (this._lifecycle?.isResumed) this.onResume();
    else this._cancel();
  };

  constructor(
    private readonly _fetch: () => Promise<CargoQr>,
    private readonly _clock: Clock = platform.clock,
    /** The app's lifecycle; by default the platform's. */
    private readonly _appLifecycle?: AppLifecycle,
  ) {
    super();
  }

  get error(): unknown {
    return this.failure?.error ?? null;
  }

  /** The shown code is past its validity; never while there is none. */
  get stale(): boolean {
    return this.qr !== null && QrRefreshPolicy.isStale(this.qr, this._clock.now());
  }

  /** Whether codes are timed from their fetch because the phone's clock cannot be matched with the server's. */
  get timedByFetch(): boolean {
    return this._byFetchTime;
  }

  start(): Promise<void> {
    this._follow();
    return this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.busy || this.isDisposed) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const fetched = await this._fetch();
      if (this.isDisposed) return;
      this.qr = this._timed(fetched);
      this.failure = null;
    } catch (e) {
      if (this.isDisposed) return;
      this.failure = { error: e };
    }
    this.loading = false;
    this.busy = false;
    this._schedule();
    this.notifyListeners();
  }

  /** The app came back to the foreground: a fetch at once when one is due or the last failed, else the timer again. */
  onResume(): void {
    if (this.isDisposed) return;
    if (this.failure !== null || QrRefreshPolicy.shouldRefresh(this.qr, this._clock.now())) void this.refresh();
    else if (!this.busy) this._schedule();
  }

  override dispose(): void {
    this._cancel();
    this._lifecycle?.removeListener(this._onLifecycle);
    this._lifecycle = null;
    super.dispose();
  }

  private _follow(): void {
    if (this._lifecycle || this.isDisposed) return;
    try {
      this._lifecycle = this._appLifecycle ?? platform.lifecycle;
    } catch {
      // no lifecycle: the app counts as in the foreground
      return;
    }
    this._lifecycle.addListener(this._onLifecycle);
  }

  /** Whether the app is in the foreground, where the timer may run. */
  private get _awake(): boolean {
    return this._lifecycle?.isResumed ?? true;
  }

  private _timed(fetched: CargoQr): CargoQr {
    const now = this._clock.now();
    if (this._byFetchTime) return _fromFetch(fetched, now);
    const late = QrRefreshPolicy.shouldRefresh(fetched, now) && !fetched.isStatic;
    if (!late) {
      this._caughtUp = false;
      return fetched;
    }
    if (!this._caughtUp) {
      // One quick catch-up: the code may simply have been issued just before its window turned.
      this._caughtUp = true;
      return fetched;
    }
    this._byFetchTime = true;
    return _fromFetch(fetched, now);
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _schedule(): void {
    this._cancel();
    if (this.isDisposed || !this._awake) return;
    let delay: number;
    if (this.qr === null || this.failure !== null) {
      delay = QrRefreshPolicy.retryDelay;
    } else {
      const at = QrRefreshPolicy.nextRefreshAt(this.qr);
      if (at === null) return;
      delay = Math.max(QrRefreshPolicy.minDelay, at.getTime() - this._clock.now().getTime());
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.refresh();
    }, delay);
  }
}
