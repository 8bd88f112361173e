import { ChangeNotifier } from '../../core/change_notifier';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { DealsUnavailable, PassengerDealsApi, type TripDeal } from './trip_deal';
import { registerSingleton } from '../../core/process_singletons';

/** A successful load younger than this is not repeated by `ensure`. */
export const DEALS_FRESH_MS = 120_000;
/** After the server said deals are unavailable, `ensure` waits this long. */
export const DEALS_UNAVAILABLE_BACKOFF_MS = 900_000;
/** The home strip shows at most this many. */
const TOP = 6;

export interface DealsControllerDeps {
  api: Pick<PassengerDealsApi, 'list'>;
  isSignedIn: () => boolean;
  now: () => Date;
}

/** The one list of trip deals the app shows, and when to fetch it again. */
export class DealsController extends ChangeNotifier {
  private static _instance: DealsController | null = null;

  static get instance(): DealsController {
    DealsController._instance ??= new DealsController({
      api: new PassengerDealsApi(passengerApi),
      isSignedIn: () => !!passengerApi.token,
      now: () => platform.clock.now(),
    });
    return DealsController._instance;
  }

  /** Tests only: the next `instance` is a fresh controller (or the one given). */
  static _setInstanceForTest(controller: DealsController | null): void {
    DealsController._instance = controller;
  }

  private _deals: readonly TripDeal[] = Object.freeze([]);
  private _loading = false;
  private _failed = false;
  private _unavailable = false;
  private _loaded = false;
  private _loadedAt: Date | null = null;
  private _unavailableAt: Date | null = null;
  private _seq = 0;

  constructor(private readonly _deps: DealsControllerDeps) {
    super();
  }

  get deals(): readonly TripDeal[] {
    return this._deals;
  }
  get loading(): boolean {
    return this._loading;
  }
  get failed(): boolean {
    return this._failed;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get unavailable(): boolean {
    return this._unavailable;
  }

  get top(): readonly TripDeal[] {
    return this._deals.length > TOP ? this._deals.slice(0, TOP) : this._deals;
  }

  /** Loads unless the data is fresh, unavailability was reported lately, or a load runs. Never throws. */
  async ensure(): Promise<void> {
    if (!this._deps.isSignedIn()) return this._reset();
    if (this._loading) return;
    const now = this._deps.now().getTime();
    if (this._unavailable && this._unavailableAt && now - this._unavailableAt.getTime() < DEALS_UNAVAILABLE_BACKOFF_MS)
      return;
    if (this._loaded && !this._failed && this._loadedAt && now - this._loadedAt.getTime() < DEALS_FRESH_MS) return;
    await this.refresh();
  }

  /** Loads now. Never throws; only the latest load changes the state. */
  async refresh(): Promise<void> {
    if (!this._deps.isSignedIn()) return this._reset();
    const seq = ++this._seq;
    this._loading = true;
    this.notifyListeners();
    try {
      const deals = await this._deps.api.list();
      if (seq !== this._seq) return;
      this._deals = Object.freeze([...deals]);
      this._failed = false;
      this._unavailable = false;
      this._loaded = true;
      this._loadedAt = this._deps.now();
    } catch (e) {
      if (seq !== this._seq) return;
      if (e instanceof DealsUnavailable) {
        this._deals = Object.freeze([]);
        this._failed = false;
        this._unavailable = true;
        this._unavailableAt = this._deps.now();
      } else {
        this._failed = true;
      }
      this._loaded = true;
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** Forgets everything: nobody is signed in. */
  _reset(): void {
    if (this._deals.length === 0 && !this._loaded && !this._loading) return;
    this._seq++;
    this._deals = Object.freeze([]);
    this._loading = false;
    this._failed = false;
    this._unavailable = false;
    this._loaded = false;
    this._loadedAt = null;
    this.notifyListeners();
  }
}

registerSingleton('DealsController', () => DealsController._setInstanceForTest(null));
