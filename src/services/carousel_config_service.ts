import { ChangeNotifier } from '../core/change_notifier';
import { egWall } from '../core/egypt_time';
import { registerSingleton } from '../core/process_singletons';
import { RepeatingPoll } from '../core/repeating_poll';
import { retainedWatch } from '../core/retained_watch';
import { CarouselConfig } from '../models/carousel_config';
import { get, isMap, type JsonMap } from '../models/json_util';
import { parseIsoDateTime } from '../models/shuttle_readers';
import { platform } from '../platform';
import { passengerApi, type PassengerApi } from './passenger_api';

const CAROUSEL = '/carousel';

/** Plain preferences key of the stored carousel answer. */
export const CAROUSEL_CACHE_KEY = 'svc_carousel_cfg_v1';
/** A stored answer older than this is not applied. */
export const CAROUSEL_CACHE_MAX_AGE_MS = 86_400_000;
/** A fetch that succeeded this recently is not repeated by `ensure`. */
export const CAROUSEL_FRESH_MS = 20_000;
/** The refresh period while somebody holds the service. */
export const CAROUSEL_REFRESH_MS = 60_000;

/** The services carousel configuration as the server sends it. */
export function getCarouselConfig(api: PassengerApi = passengerApi): Promise<JsonMap> {
  return api._request('GET', CAROUSEL);
}

/** Whether an answer is a carousel configuration at all: an object with an "items" list. */
export function isCarouselAnswer(body: unknown): body is JsonMap {
  return isMap(body) && Array.isArray(get(body, 'items'));
}

/**
 * The stored form of a carousel answer: the local time of storing (Egypt wall clock, the device's own) and the
 * answer as received. The background configuration refresh writes the same form.
 */
export function carouselCacheText(raw: JsonMap, now: Date): string {
  return JSON.stringify({ at: egWall(now)!.toString(), raw });
}

/**
 * The services carousel configuration: the built-in one until a stored answer of at most a day or the server's
 * replaces it. Refreshed on first use (unless fetched in the last 20 s), every 60 s while held in the foreground
 * and on every app resume; every answer is stored for the next start. Requests made while a fetch runs fold into
 * one more fetch.
 */
export class CarouselConfigService extends ChangeNotifier {
  private static _instance: CarouselConfigService | null = null;

  static get instance(): CarouselConfigService {
    CarouselConfigService._instance ??= new CarouselConfigService();
    return CarouselConfigService._instance;
  }

  /** Tests only: the next `instance` is a fresh service (or the one given). */
  static _setInstanceForTest(service: CarouselConfigService | null): void {
    if (CarouselConfigService._instance !== service) CarouselConfigService._instance?.dispose();
    CarouselConfigService._instance = service;
  }

  private _config: CarouselConfig = CarouselConfig.builtIn;
  private _restored = false;
  private _observing = false;
  private _loading = false;
  private _again = false;
  private _fetchedAt: Date | null = null;
  // Rests while the app is in the background; the resume refreshes by itself, so the beat adds no read of its own.
  private readonly _refreshBeat = new RepeatingPoll(() => void this.refresh(), {
    everyMs: CAROUSEL_REFRESH_MS,
    onForeground: () => {},
  });
  private _timer: (() => void) | null = null;
  private _refs = 0;
  private readonly _onLifecycle = () => this.didChangeAppLifecycleState(platform.lifecycle.state);

  /** The configuration in force. */
  get config(): CarouselConfig {
    return this._config;
  }

  get fetchedAt(): Date | null {
    return this._fetchedAt;
  }

  /** A view that shows the carousel holds the service while visible. */
  retain(): void {
    this._refs++;
    void this.ensure();
    this._timer ??= this._refreshBeat.watch();
  }

  /** Drops a holder; the last one stops the refresh. A release without a retain leaves the count at 0. */
  release(): void {
    if (this._refs > 0) this._refs--;
    if (this._refs === 0) this._stopTimer();
  }

  /** A view's hold as a watch: retains now; the stop it gives releases once. */
  watch(): () => void {
    return retainedWatch(
      () => this.retain(),
      () => this.release(),
    );
  }

  /** First use restores the stored answer; then a refresh unless one succeeded less than 20 s ago. */
  async ensure(): Promise<void> {
    if (!this._observing) {
      this._observing = true;
      try {
        platform.lifecycle.addListener(this._onLifecycle);
      } catch {
        // no lifecycle: resumes simply do not refresh
      }
    }
    if (!this._restored) {
      this._restored = true;
      await this._restore();
    }
    const at = this._fetchedAt;
    if (at && platform.clock.now().getTime() - at.getTime() < CAROUSEL_FRESH_MS) return;
    await this.refresh();
  }

  /** Fetches, applies and stores the configuration; never fails. */
  async refresh(): Promise<void> {
    if (this._loading) {
      this._again = true;
      return;
    }
    this._loading = true;
    try {
      const answer = await getCarouselConfig();
      const config = CarouselConfig.fromJson(answer);
      this._fetchedAt = platform.clock.now();
      this._set(config);
      void this._persist(answer);
    } catch {
      // The current configuration stays; the next trigger tries again.
    } finally {
      this._loading = false;
    }
    if (this._again) {
      this._again = false;
      await this.refresh();
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed' && this._restored) void this.refresh();
  }

  override dispose(): void {
    this._refreshBeat.dispose();
    this._timer = null;
    if (this._observing) {
      try {
        platform.lifecycle.removeListener(this._onLifecycle);
      } catch {
        // platform already gone
      }
    }
    super.dispose();
  }

  private _stopTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  private _set(config: CarouselConfig): void {
    if (config.equals(this._config)) return;
    this._config = config;
    this.notifyListeners();
  }

  /** Applies the stored answer when it is at most a day old and nothing came from the server yet. */
  private async _restore(): Promise<void> {
    try {
      const text = await platform.prefs.getString(CAROUSEL_CACHE_KEY);
      if (text === undefined) return;
      const stored: unknown = JSON.parse(text);
      if (!isMap(stored)) return;
      const atText = get(stored, 'at');
      const at = typeof atText === 'string' ? parseIsoDateTime(atText) : null;
      if (!at || platform.clock.now().getTime() - at.getTime() > CAROUSEL_CACHE_MAX_AGE_MS || this._fetchedAt) return;
      this._set(CarouselConfig.fromJson(get(stored, 'raw')));
    } catch {
      // a stale or corrupt entry is ignored
    }
  }

  private async _persist(answer: JsonMap): Promise<void> {
    try {
      await platform.prefs.set(CAROUSEL_CACHE_KEY, carouselCacheText(answer, platform.clock.now()));
    } catch {
      // best effort: the next start fetches again
    }
  }
}

registerSingleton('CarouselConfigService', () => CarouselConfigService._setInstanceForTest(null));
