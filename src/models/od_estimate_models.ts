import { get, isMap, type JsonMap } from './json_util';
import { _b, _i, _in, _m, _ml, _n, _s } from './od_readers';
import { OdSlotMeta, OdSlotRegistry } from './od_slot_display';
import { OdFareItem, odServiceFallbackName } from './on_demand_ride_models';

// The records of a fare estimate: one per bookable service, and the groups that bundle services under one tile.

/** The asked language's text when it is not empty, else the other language's. */
function _inEither(ar: boolean, en: string, arText: string): string {
  const first = ar ? arText : en;
  return first !== '' ? first : ar ? en : arText;
}

/** A name of the "name" object when it holds the entry (even an empty one), else the top-level key. */
function _nameOf(names: JsonMap, entry: string, m: JsonMap, key: string): string {
  const v = get(names, entry);
  return _s(v != null ? v : get(m, key));
}

/** One bookable service of an estimate, with its fare range and arrival time. Immutable. */
export class OdEstimateService {
  private constructor(
    /** Upper case. */
    readonly key: string,
    readonly enabled: boolean,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly seats: number,
    readonly estimatedFare: number,
    readonly minFare: number,
    readonly maxFare: number,
    readonly fareBreakdown: readonly OdFareItem[],
    readonly etaMinutes: number | null,
    readonly nearbyDrivers: number,
    /** Never 0 or less: a missing or broken multiplier is 1.0. */
    readonly surgeMultiplier: number,
    readonly available: boolean,
    readonly reason: string,
    readonly meta: OdSlotMeta | null,
    /** Upper case; "" for a service of no group. */
    readonly groupCode: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one service and teaches the slot registry its display data on the way. */
  static fromJson(json: unknown): OdEstimateService {
    const m = isMap(json) ? json : {};
    const key = _s(get(m, 'serviceKey') ?? get(m, 'key'));
    const meta = OdSlotMeta.tryFrom(m);
    OdSlotRegistry.instance.put(key, meta);
    const names = _m(get(m, 'name'));
    const surge = _n(get(m, 'surgeMultiplier'), 1);
    return new OdEstimateService(
      key.toUpperCase(),
      _b(get(m, 'enabled'), true),
      _nameOf(names, 'en', m, 'nameEn'),
      _nameOf(names, 'ar', m, 'nameAr'),
      _i(get(m, 'seats'), 1),
      _n(get(m, 'estimatedFare')),
      _n(get(m, 'minFare')),
      _n(get(m, 'maxFare')),
      Object.freeze(_ml(get(m, 'fareBreakdown')).map((f) => OdFareItem.fromJson(f))),
      _in(get(m, 'etaMinutes')),
      _i(get(m, 'nearbyDrivers')),
      surge > 0 ? surge : 1,
      _b(get(m, 'available'), true),
      _s(get(m, 'reason')),
      meta,
      _s(get(m, 'groupCode')).toUpperCase(),
    );
  }

  /** The name in the asked language, else the other one, else the built-in name of the key. */
  name(ar: boolean): string {
    return _inEither(ar, this.nameEn, this.nameAr) || odServiceFallbackName(this.key, ar);
  }
}

/** A group of estimate services shown as one tile. Immutable. */
export class OdEstimateGroup {
  private constructor(
    /** Upper case; what services name in "groupCode". */
    readonly code: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly descriptionEn: string,
    readonly descriptionAr: string,
    /** Lower case; a name for `odSlotIcon`. */
    readonly icon: string,
    readonly imageUrl: string,
    /** Upper case. */
    readonly family: string,
    /** The services unfold under the tile; otherwise they open in a sheet. */
    readonly inline: boolean,
    /** Upper-case service keys; only the first one matters, for the tint. */
    readonly children: readonly string[],
    readonly fromFare: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OdEstimateGroup {
    const m = isMap(json) ? json : {};
    const t = (k: string) => _s(get(m, k));
    const children = get(m, 'children');
    const fromFare = get(m, 'fromFare');
    return new OdEstimateGroup(
      t('code').toUpperCase(),
      t('nameEn'),
      t('nameAr'),
      t('descriptionEn'),
      t('descriptionAr'),
      t('icon').toLowerCase(),
      t('imageUrl'),
      t('family').toUpperCase(),
      t('childStyle').toUpperCase() === 'INLINE',
      Object.freeze(Array.isArray(children) ? children.map((c) => _s(c).toUpperCase()) : []),
      fromFare == null ? null : _n(fromFare),
    );
  }

  name(ar: boolean): string {
    return _inEither(ar, this.nameEn, this.nameAr) || this.code;
  }

  /** May be empty. */
  description(ar: boolean): string {
    return _inEither(ar, this.descriptionEn, this.descriptionAr);
  }

  /** Only an http(s) address, written in lower case, is loaded. */
  get hasImage(): boolean {
    return this.imageUrl.startsWith('https://') || this.imageUrl.startsWith('http://');
  }
}
