import type { JsonMap } from '../../models/json_util';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import {
  cancelSuggestion,
  communitySuggestions,
  mySuggestions,
  suggestTrip,
  supportSuggestion,
} from '../../services/passenger_api_suggestions';

// The port of the older "/suggest-trip" road, so that tests can hand in their own.

/** The older suggestion endpoints, one call each. */
export class PassengerLegacyPort {
  constructor(private readonly _api: PassengerApi = passengerApi) {}

  get hasSession(): boolean {
    return this._api.token !== null;
  }

  mySuggestions(): Promise<JsonMap[]> {
    return mySuggestions(this._api);
  }

  async cancel(legacyId: string): Promise<void> {
    await cancelSuggestion(this._api, legacyId);
  }

  /** The community's suggestions, near a position when one is given. */
  community(
    limit: number,
    lat: number | null = null,
    lng: number | null = null,
    radius: number | null = null,
  ): Promise<JsonMap[]> {
    return communitySuggestions(this._api, limit, { lat, lng, radius });
  }

  support(legacyId: string, preference: string): Promise<JsonMap> {
    return supportSuggestion(this._api, legacyId, preference);
  }

  suggestTrip(origin: JsonMap, destination: JsonMap, preference: string, snap: boolean): Promise<JsonMap> {
    return suggestTrip(this._api, { origin, destination, departureTimePreference: preference, snap });
  }
}
