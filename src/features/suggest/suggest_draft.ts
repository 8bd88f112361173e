import { get, isMap, type JsonMap } from '../../models/json_util';
import type { NoResult } from '../../models/v3/search_models';
import { asDouble, asIntOrNull, asStr } from '../../models/v3/v3_json';

const MIN_SEATS = 1;
const MAX_SEATS = 8;

/** One end of a suggested route. */
export class SuggestPlace {
  constructor(
    readonly placeId: string,
    readonly name: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** A place as the maps proxy and the server send it; missing fields read as empty or 0. */
  static fromJson(json: unknown): SuggestPlace {
    const m = isMap(json) ? json : {};
    return new SuggestPlace(asStr(get(m, 'placeId') ?? get(m, 'id')), asStr(get(m, 'name')), asStr(get(m, 'address')), asDouble(get(m, 'lat') ?? get(m, 'latitude')), asDouble(get(m, 'lng') ?? get(m, 'longitude')));
  }

  /** It has a name and a position (a latitude or longitude other than 0). */
  get isValid(): boolean {
    return this.name.trim() !== '' && (this.lat !== 0 || this.lng !== 0);
  }
}

/** The editable form of a route suggestion while the passenger builds it. */
export class SuggestDraft {
  origin: SuggestPlace | null = null;
  destination: SuggestPlace | null = null;
  readonly seats: number;

  constructor(seats = MIN_SEATS) {
    this.seats = Math.min(MAX_SEATS, Math.max(MIN_SEATS, Math.trunc(seats) || MIN_SEATS));
  }
}

/** A place of a prefill object; none when it is missing or empty. */
function _place(value: unknown, withPlaceId: boolean): SuggestPlace | null {
  if (!isMap(value) || Object.keys(value).length === 0) return null;
  const place = new SuggestPlace(withPlaceId ? asStr(get(value, 'placeId')) : '', asStr(get(value, 'name')), '', asDouble(get(value, 'lat')), asDouble(get(value, 'lng')));
  return place.isValid ? place : null;
}

/**
 * A draft from what a search that found nothing learnt: its "suggestRoutePrefill" when that is not empty, else
 * its "suggestion". An end is set only when it is a valid place.
 */
export function draftFromPrefill(noResult: NoResult, seats: number): SuggestDraft {
  const prefill: Readonly<JsonMap> = noResult.suggestRoutePrefill;
  const fromPrefill = Object.keys(prefill).length > 0;
  const source = fromPrefill ? prefill : noResult.suggestion;
  const draft = new SuggestDraft(asIntOrNull(get(source, 'seats')) ?? seats);
  draft.origin = _place(get(source, 'origin'), fromPrefill);
  draft.destination = _place(get(source, 'destination'), fromPrefill);
  return draft;
}
