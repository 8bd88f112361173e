import { watchRead } from '../core/repeating_poll';
import { isMap, type JsonMap } from '../models/json_util';
import { passengerApi, type PassengerApi } from './passenger_api';
import { getPendingConfirmations } from './passenger_api_reservations';

/** The driver's open questions are read again this often while their page is open. */
export const PENDING_CONFIRMATIONS_REFRESH_MS = 4000;

/**
 * The driver's questions at the stop as their page reads them: on demand and on a beat while watched (resting in
 * the background). Reads overlap; an older answer never replaces a newer list.
 */
export class PendingConfirmations {
  private _issued = 0;
  private _applied = 0;

  constructor(private readonly _api: PassengerApi = passengerApi) {}

  /** The list; null after a failure (the last list stays) or when a newer read has answered already. */
  async read(): Promise<JsonMap[] | null> {
    const seq = ++this._issued;
    try {
      const list = await getPendingConfirmations(this._api);
      if (seq <= this._applied) return null;
      this._applied = seq;
      return list.filter(isMap);
    } catch {
      return null;
    }
  }

  /** Hears each read of the beat, as `read` gives it. Gives the stop. */
  watch(hear: (list: JsonMap[] | null) => void): () => void {
    return watchRead(() => this.read(), hear, { everyMs: PENDING_CONFIRMATIONS_REFRESH_MS });
  }
}
