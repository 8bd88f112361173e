import { ChangeNotifier } from '../core/change_notifier';
import { egWall } from '../core/egypt_time';
import { get, isMap, type JsonMap } from '../models/json_util';
import { platform } from '../platform';
import { passengerApi, type PassengerApi } from './passenger_api';
import { registerSingleton } from '../core/process_singletons';

const CAROUSEL = '/carousel';

/** Plain preferences key of the stored carousel answer. */
export const CAROUSEL_CACHE_KEY = 'svc_carousel_cfg_v1';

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
 * The services carousel configuration: fetched from the server and stored for the next start. Requests made
 * while a fetch runs fold into one more fetch after it.
 */
export class CarouselConfigService extends ChangeNotifier {
  private static _instance: CarouselConfigService | null = null;

  static get instance(): CarouselConfigService {
    CarouselConfigService._instance ??= new CarouselConfigService();
    return CarouselConfigService._instance;
  }

  /** Tests only: the next `instance` is a fresh service (or the one given). */
  static _setInstanceForTest(service: CarouselConfigService | null): void {
    CarouselConfigService._instance = service;
  }

  private _raw: JsonMap | null = null;
  private _loading = false;
  private _again = false;
  private _fetchedAt: Date | null = null;

  /** The last answer applied in this run; none before the first successful fetch. */
  get raw(): JsonMap | null {
    return this._raw;
  }

  get fetchedAt(): Date | null {
    return this._fetchedAt;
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
      if (isCarouselAnswer(answer)) {
        this._fetchedAt = platform.clock.now();
        this._set(answer);
        void this._persist(answer);
      }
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

  private _set(answer: JsonMap): void {
    if (this._raw !== null && JSON.stringify(this._raw) === JSON.stringify(answer)) return;
    this._raw = answer;
    this.notifyListeners();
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
