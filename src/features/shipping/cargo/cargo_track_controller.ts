import { ChangeNotifier } from '../../../core/change_notifier';
import { textForm } from '../../../models/json_util';
import type { CargoShipment } from '../cargo_models';
import { platform } from '../../../platform';
import { PassengerStores } from '../../../services/passenger_stores';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3CargoApi } from '../v3_api_cargo';
import { V3ApiException } from '../../../services/v3/v3_api_exception';

// Tracking a parcel by its number: the field, the last search's outcome and the numbers found before.

/** A number this short or shorter is not searched. */
export const TRACK_MIN_LENGTH = 4;
export const RECENT_TRACKING_MAX = 5;

/** Where the numbers found are kept between visits (plain preferences, owned by the passenger). */
export interface RecentTrackingStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

const RECENT_KEY = PassengerStores.recentTracking.keys[0];

export class CargoTrackController extends ChangeNotifier {
  /** What the field holds. */
  number = '';
  result: CargoShipment | null = null;
  /** The last search's failure, boxed so that any thrown value counts. */
  failure: { readonly error: unknown } | null = null;
  loading = false;
  /** Numbers found before, newest first. */
  recent: readonly string[] = [];

  // Only the latest search's answer is shown: an earlier one that comes late changes nothing.
  private _seq = 0;

  constructor(
    private readonly _api: V3Api = v3Api,
    private readonly _store: RecentTrackingStore = PassengerStores.recentTracking,
  ) {
    super();
  }

  /** The last search found no parcel with that number: shown as an empty result, not as an error. */
  get notFound(): boolean {
    return this.failure?.error instanceof V3ApiException && this.failure.error.code === 'NOT_FOUND';
  }

  /** Reads the numbers found before; any failure leaves the list empty without a word. */
  async restore(): Promise<void> {
    try {
      const text = await this._store.read(RECENT_KEY);
      if (text === null || this.isDisposed) return;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return;
      this.recent = list.map((v) => textForm(v)).slice(0, RECENT_TRACKING_MAX);
      this.notifyListeners();
    } catch {
      // Nothing remembered then.
    }
  }

  setNumber(text: string): void {
    if (text === this.number) return;
    this.number = text;
    this.notifyListeners();
  }

  /** Searches the field's number, trimmed; one of 3 characters or fewer is not sent. */
  async search(): Promise<void> {
    const number = this.number.trim();
    if (number.length < TRACK_MIN_LENGTH || this.isDisposed) return;
    const seq = ++this._seq;
    this.loading = true;
    this.failure = null;
    this.notifyListeners();
    let found: CargoShipment | null = null;
    try {
      found = await V3CargoApi.trackShipment(this._api, number);
      if (this.isDisposed || seq !== this._seq) return;
      this.result = found;
    } catch (e) {
      if (this.isDisposed || seq !== this._seq) return;
      this.result = null;
      this.failure = { error: e };
    }
    this.loading = false;
    this.notifyListeners();
    if (found !== null) void this._remember(number);
  }

  /** Puts a number found before into the field and searches it. */
  pick(number: string): Promise<void> {
    this.setNumber(number);
    return this.search();
  }

  /** Fills the field with the clipboard's text in capitals and searches; an empty clipboard does nothing. */
  async paste(): Promise<void> {
    let text: string | null = null;
    try {
      text = await platform.clipboard.getText();
    } catch {
      return;
    }
    const trimmed = (text ?? '').trim();
    if (trimmed === '' || this.isDisposed) return;
    this.setNumber(trimmed.toUpperCase());
    await this.search();
  }

  private async _remember(number: string): Promise<void> {
    this.recent = [number, ...this.recent.filter((n) => n !== number)].slice(0, RECENT_TRACKING_MAX);
    this.notifyListeners();
    try {
      await this._store.write(RECENT_KEY, JSON.stringify(this.recent));
    } catch {
      // The list stays for this visit.
    }
  }
}
