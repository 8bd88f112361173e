import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import type { LatLng } from '../../models/lat_lng';
import { SuggestEnd } from './suggestion_item';
import { asDate, asDoubleOrNull, asMapList, asStr } from '../../models/v3/v3_json';

// One suggestion of the community list of the older suggestion API, with the times its passengers want.

/** A number, or a numeric text, cut toward zero; anything else is none. One odd row must not hide the list. */
function _count(v: unknown): number | null {
  const n = asDoubleOrNull(v);
  return n === null ? null : Math.trunc(n) || 0;
}

/** When passengers of a suggestion want to travel, and how many of them. */
export class TimePref {
  constructor(
    readonly label: string,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): TimePref {
    const m: JsonMap = isMap(json) ? json : {};
    return new TimePref(asStr(get(m, 'label')), _count(get(m, 'count')) ?? 0);
  }
}

export interface CommunitySuggestionFields {
  id: string;
  origin: SuggestEnd;
  destination: SuggestEnd;
  supporters: number;
  timePreferences: readonly TimePref[];
  status: string;
  createdAt: Date | null;
  mine: boolean;
  myRole: string | null;
  resolvedTripId: string | null;
  resolvedTripTitle: string | null;
  distanceMeters: number | null;
}

export class CommunitySuggestion implements CommunitySuggestionFields {
  readonly id: string;
  readonly origin: SuggestEnd;
  readonly destination: SuggestEnd;
  readonly supporters: number;
  readonly timePreferences: readonly TimePref[];
  /** Upper case: "PENDING", "APPROVED", ... */
  readonly status: string;
  readonly createdAt: Date | null;
  /** The passenger takes part in it. */
  readonly mine: boolean;
  readonly myRole: string | null;
  readonly resolvedTripId: string | null;
  readonly resolvedTripTitle: string | null;
  /** From the passenger, when the list was asked around a position. */
  readonly distanceMeters: number | null;

  constructor(f: CommunitySuggestionFields) {
    this.id = f.id;
    this.origin = f.origin;
    this.destination = f.destination;
    this.supporters = f.supporters;
    this.timePreferences = f.timePreferences;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.mine = f.mine;
    this.myRole = f.myRole;
    this.resolvedTripId = f.resolvedTripId;
    this.resolvedTripTitle = f.resolvedTripTitle;
    this.distanceMeters = f.distanceMeters;
  }

  static fromJson(json: unknown): CommunitySuggestion {
    const m: JsonMap = isMap(json) ? json : {};
    const trip = get(m, 'resolvedTrip');
    const t: JsonMap | null = isMap(trip) ? trip : null;
    const role = get(m, 'myRole');
    const tripText = (key: string) => {
      const v = t ? get(t, key) : undefined;
      return v === undefined || v === null ? null : textForm(v);
    };
    return new CommunitySuggestion({
      id: get(m, 'id') == null ? '' : textForm(get(m, 'id')),
      origin: SuggestEnd.fromJson(get(m, 'origin')),
      destination: SuggestEnd.fromJson(get(m, 'destination')),
      supporters: _count(get(m, 'supporters')) ?? 1,
      timePreferences: asMapList(get(m, 'timePreferences'))
        .map((p) => TimePref.fromJson(p))
        .filter((p) => p.label !== ''),
      status: (get(m, 'status') == null ? 'PENDING' : textForm(get(m, 'status'))).toUpperCase(),
      createdAt: asDate(get(m, 'createdAt')),
      mine: get(m, 'mine') === true,
      myRole: role === undefined || role === null ? null : textForm(role),
      resolvedTripId: tripText('id'),
      resolvedTripTitle: tripText('title'),
      distanceMeters: _count(get(m, 'distanceMeters')),
    });
  }

  /** Origin, then destination. */
  get points(): LatLng[] {
    return [
      { lat: this.origin.lat, lng: this.origin.lng },
      { lat: this.destination.lat, lng: this.destination.lng },
    ];
  }

  get isApproved(): boolean {
    return this.status === 'APPROVED' && this.resolvedTripId !== null;
  }

  get isSupporter(): boolean {
    return this.myRole === 'SUPPORTER';
  }

  get isOwner(): boolean {
    return this.myRole === 'OWNER';
  }

  /** A copy after the passenger joined or left; `clearRole` drops the role whatever `myRole` says. */
  copyWith({
    mine,
    supporters,
    myRole,
    clearRole = false,
  }: {
    mine: boolean;
    supporters?: number;
    myRole?: string | null;
    clearRole?: boolean;
  }): CommunitySuggestion {
    return new CommunitySuggestion({
      ...this,
      mine,
      supporters: supporters ?? this.supporters,
      myRole: clearRole ? null : (myRole ?? null),
    });
  }
}
