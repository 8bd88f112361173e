import { ChangeNotifier } from '../../core/change_notifier';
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

  /** The loaded slides, in the server's order. */
  get ads(): readonly AdItem[] {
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
