import { ChangeNotifier } from '../../core/change_notifier';
import { platform } from '../../platform';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import { getAds } from '../../services/passenger_api_ads';
import { AdItem } from './ad_item';

/** Loads the home carousel's slides; one per carousel, not app-wide. `load` never throws. */
export class AdsService extends ChangeNotifier {
  private _ads: readonly AdItem[] = Object.freeze([]);
  private _error: unknown = null;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
  }

  /** The loaded slides that are live now, in the server's order; start and end apply only when the list is read. */
  get ads(): readonly AdItem[] {
    return AdsService.liveOf(this._ads);
  }

  /** The slides of `loaded` that are live now, in its order. */
  static liveOf(loaded: readonly AdItem[]): readonly AdItem[] {
    const now = platform.clock.now();
    return loaded.filter((ad) => ad.isLiveAt(now));
  }

  /** Every slide of the last good load, live or not. */
  get loaded(): readonly AdItem[] {
    return this._ads;
  }

  /** The failure of the last load, or none. */
  get lastError(): unknown {
    return this._error;
  }

  async load(): Promise<void> {
    this._error = null;
    this.notifyListeners();
    try {
      const rows = await getAds(this._api);
      this._ads = Object.freeze(rows.map((r) => AdItem.fromJson({ ...r })));
    } catch (e) {
      this._error = e;
    }
    this.notifyListeners();
  }
}
