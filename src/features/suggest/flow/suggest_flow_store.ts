import { get, isMap } from '../../../models/json_util';
import { asDouble, asInt, asStr } from '../../../models/v3/v3_json';
import { platform } from '../../../platform';
import { SUGGEST_DRAFT_KEY, SUGGEST_RECENT_KEY } from '../../../services/passenger_stores';
import { SuggestDraft, SuggestPlace } from '../suggest_draft';

/** The steps of the flow: 0 From, 1 To, 2 When, 3 Review. */
export const SUGGEST_LAST_STEP = 3;
const RECENT_MAX = 8;
/** A recent entry with the same name this close in latitude is the same place. */
const SAME_PLACE_DEG = 0.0005;
/** A point within this many metres is the passenger's own point, not another one to offer. */
const NEARBY_MIN_M = 16;
const NEARBY_MAX = 3;

/** The step a step argument opens at. */
export function clampSuggestStep(step: number): number {
  return Math.min(SUGGEST_LAST_STEP, Math.max(0, Math.trunc(step) || 0));
}

/** The step a restored draft opens at: When with both ends, To with only the origin, else From. */
export function restoredStep(draft: SuggestDraft): number {
  if (draft.origin !== null && draft.destination !== null) return 2;
  return draft.origin !== null ? 1 : 0;
}

/** The unfinished draft kept on the device, or none (nothing stored, unreadable, or empty). Never throws. */
export async function readStoredDraft(): Promise<SuggestDraft | null> {
  try {
    const draft = SuggestDraft.decode(await platform.prefs.getString(SUGGEST_DRAFT_KEY));
    return draft && !draft.isEmpty ? draft : null;
  } catch {
    return null;
  }
}

/** Keeps the draft, or removes the stored one when there is nothing to keep. Never throws. */
export async function writeStoredDraft(draft: SuggestDraft | null): Promise<void> {
  try {
    if (draft === null || draft.isEmpty) await platform.prefs.remove(SUGGEST_DRAFT_KEY);
    else await platform.prefs.set(SUGGEST_DRAFT_KEY, draft.encode());
  } catch {
    // A draft that cannot be kept is only lost.
  }
}

/** The recent places, newest first, at most 8; an unreadable list reads as none. */
export async function readRecentPlaces(): Promise<SuggestPlace[]> {
  try {
    const texts = (await platform.prefs.getStringList(SUGGEST_RECENT_KEY)) ?? [];
    return texts
      .map((t) => SuggestPlace.fromStored(JSON.parse(t)))
      .filter((p) => p.name !== '' && (p.lat !== 0 || p.lng !== 0))
      .slice(0, RECENT_MAX);
  } catch {
    return [];
  }
}

/** The list with the place first and once; a place without a name or a position changes nothing. */
export function withRecentPlace(recent: readonly SuggestPlace[], place: SuggestPlace): SuggestPlace[] {
  if (!place.isValid) return [...recent];
  const rest = recent.filter((p) => !(p.name === place.name && Math.abs(p.lat - place.lat) < SAME_PLACE_DEG));
  return [place, ...rest].slice(0, RECENT_MAX);
}

/** Records a chosen place and gives the new list. Never throws. */
export async function recordRecentPlace(recent: readonly SuggestPlace[], place: SuggestPlace): Promise<SuggestPlace[]> {
  const next = withRecentPlace(recent, place);
  if (!place.isValid) return next;
  try {
    await platform.prefs.set(
      SUGGEST_RECENT_KEY,
      next.map((p) => JSON.stringify(p.toJson())),
    );
  } catch {
    // The list still holds for this visit.
  }
  return next;
}

/** A point near the chosen place that other passengers already suggested. */
export class NearbyPoint {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
    readonly count: number,
    readonly distanceMeters: number,
  ) {}

  static fromJson(json: unknown): NearbyPoint {
    const m = isMap(json) ? json : {};
    return new NearbyPoint(
      asStr(get(m, 'name')),
      asStr(get(m, 'address')),
      asDouble(get(m, 'lat')),
      asDouble(get(m, 'lng')),
      asInt(get(m, 'count'), 1),
      asInt(get(m, 'distanceMeters')),
    );
  }

  /** The point as an end of the route; it is nobody's saved place, so it has no place id. */
  toPlace(): SuggestPlace {
    return new SuggestPlace('', this.name, this.address, this.lat, this.lng);
  }
}

/** The points worth offering from a nearby answer: named, 16 m or more away, the first three. */
export function nearbyOffer(rows: readonly unknown[]): NearbyPoint[] {
  return rows
    .map((r) => NearbyPoint.fromJson(r))
    .filter((p) => p.name !== '' && p.distanceMeters >= NEARBY_MIN_M)
    .slice(0, NEARBY_MAX);
}
