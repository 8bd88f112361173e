import { get, inLanguage, isMap, type JsonMap } from '../../models/json_util';
import { asDate, asDouble, asInt, asStr, asStrOrNull } from '../../models/v3/v3_json';
import { passengerApi, PassengerApiException, type PassengerApi } from '../../services/passenger_api';

// Trip deals: automatic discounts the server puts on upcoming shuttle trips.

const DEALS = '/deals';

export type DealKind = 'returnSeat' | 'lastSeats' | 'earlyBird' | 'other';

export function dealKindFrom(v: unknown): DealKind {
  switch (asStr(v).trim().toUpperCase()) {
    case 'RETURN_SEAT':
      return 'returnSeat';
    case 'LAST_SEATS':
      return 'lastSeats';
    case 'EARLY_BIRD':
      return 'earlyBird';
    default:
      return 'other';
  }
}

function _roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The deal attached to a trip. */
export class DealInfo {
  constructor(
    readonly kind: DealKind,
    readonly nameEn: string,
    readonly nameAr: string,
    /** Percent off as the server states it; 0 when not stated, never negative. */
    readonly percent: number,
    readonly endsAt: Date | null,
  ) {}

  static tryParse(v: unknown): DealInfo | null {
    if (!isMap(v)) return null;
    const name = get(v, 'name');
    const [en, ar] = isMap(name) ? [asStr(get(name, 'en')), asStr(get(name, 'ar'))] : [asStr(name), asStr(name)];
    const rawPercent = get(v, 'percent') ?? get(v, 'dealPercent');
    return new DealInfo(
      dealKindFrom(get(v, 'kind')),
      en,
      ar,
      Math.max(0, asDouble(rawPercent)),
      asDate(get(v, 'endsAt')),
    );
  }

  nameFor(isArabic: boolean): string {
    const own = (isArabic ? this.nameAr : this.nameEn).trim();
    return own !== '' ? own : (isArabic ? this.nameEn : this.nameAr).trim();
  }
}

/** One discounted upcoming trip. */
export class TripDeal {
  constructor(
    readonly tripId: string,
    readonly title: string,
    readonly startTime: Date | null,
    readonly seatsRemaining: number,
    readonly from: string,
    readonly to: string,
    readonly pickupPointId: string | null,
    readonly dropoffPointId: string | null,
    readonly deal: DealInfo,
    readonly listPrice: number,
    readonly dealPrice: number,
    /** The Arabic forms the server sends beside `title`, `from` and `to`; empty when it sends none. */
    readonly titleAr: string = '',
    readonly fromAr: string = '',
    readonly toAr: string = '',
  ) {}

  static tryParse(v: unknown): TripDeal | null {
    if (!isMap(v)) return null;
    const tripId = asStr(get(v, 'tripId') ?? get(v, 'id')).trim();
    if (!tripId) return null;
    const deal = DealInfo.tryParse(get(v, 'deal'));
    if (!deal) return null;
    const listPrice = asDouble(get(v, 'listPrice'));
    let dealPrice = asDouble(get(v, 'dealPrice'));
    if (dealPrice <= 0 && listPrice > 0 && deal.percent > 0) dealPrice = listPrice * (1 - deal.percent / 100);
    if (!(listPrice > 0 && dealPrice > 0 && listPrice > dealPrice)) return null;
    return new TripDeal(
      tripId,
      asStr(get(v, 'title')),
      asDate(get(v, 'startTime')),
      asInt(get(v, 'seatsRemaining')),
      asStr(get(v, 'from')),
      asStr(get(v, 'to')),
      asStrOrNull(get(v, 'pickupPointId')),
      asStrOrNull(get(v, 'dropoffPointId')),
      deal,
      listPrice,
      dealPrice,
      asStr(get(v, 'titleAr')),
      asStr(get(v, 'fromAr')),
      asStr(get(v, 'toAr')),
    );
  }

  titleFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.title, this.titleAr);
  }

  fromFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.from, this.fromAr);
  }

  toFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.to, this.toAr);
  }

  /** The deals of an answer: under "deals", or a list under up to three levels of "data". */
  static listFrom(body: unknown): TripDeal[] {
    let cur: unknown = body;
    for (let i = 0; i < 3; i++) {
      if (!isMap(cur)) break;
      const deals = get(cur, 'deals');
      if (Array.isArray(deals)) {
        cur = deals;
        break;
      }
      const data = get(cur, 'data');
      if (data == null) break;
      cur = data;
    }
    if (!Array.isArray(cur)) return [];
    return cur.map((e) => TripDeal.tryParse(e)).filter((d): d is TripDeal => d !== null);
  }

  get hasRoute(): boolean {
    return this.from.trim() !== '' && this.to.trim() !== '';
  }

  get percentOff(): number {
    if (this.deal.percent > 0) return _roundHalfAway(this.deal.percent);
    if (this.listPrice > 0 && this.listPrice > this.dealPrice)
      return _roundHalfAway(((this.listPrice - this.dealPrice) / this.listPrice) * 100);
    return 0;
  }
}

/** The deal part of a fare quote. */
export class DealQuote {
  constructor(
    readonly deal: DealInfo,
    /** One seat without the deal, EGP; above 0. */
    readonly listUnitPrice: number,
    /** One seat with the deal, EGP; above 0 and below `listUnitPrice`. */
    readonly unitPrice: number,
    /** Percent off as the quote states it; 0 when not stated. */
    readonly dealPercent: number,
  ) {}

  /** None for any quote without a real discount; a quote's price is never derived from a percent. */
  static tryParse(v: unknown): DealQuote | null {
    if (!isMap(v)) return null;
    const data = get(v, 'data');
    const inner: JsonMap = isMap(data) ? data : {};
    const read = (key: string): unknown => get(v, key) ?? get(inner, key);
    const deal = DealInfo.tryParse(read('deal'));
    if (!deal) return null;
    const listUnitPrice = asDouble(read('listUnitPrice'));
    const unitPrice = asDouble(read('unitPrice'));
    if (!(listUnitPrice > 0 && unitPrice > 0 && listUnitPrice > unitPrice)) return null;
    return new DealQuote(deal, listUnitPrice, unitPrice, asDouble(read('dealPercent')));
  }

  get percentOff(): number {
    if (this.dealPercent > 0) return _roundHalfAway(this.dealPercent);
    if (this.deal.percent > 0) return _roundHalfAway(this.deal.percent);
    if (this.listUnitPrice > 0)
      return _roundHalfAway(((this.listUnitPrice - this.unitPrice) / this.listUnitPrice) * 100);
    return 0;
  }
}

/** The server offers no deals at all. */
export class DealsUnavailable extends Error {
  override readonly name = 'DealsUnavailable';
  constructor() {
    super('DealsUnavailable');
  }
  override toString(): string {
    return 'DealsUnavailable';
  }
}

export async function getDealsRaw(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', DEALS);
}

/** The deals client. */
export class PassengerDealsApi {
  constructor(private readonly _api: PassengerApi = passengerApi) {}

  async list(): Promise<TripDeal[]> {
    let body: JsonMap;
    try {
      body = await getDealsRaw(this._api);
    } catch (e) {
      if (e instanceof PassengerApiException && (e.statusCode === 404 || e.statusCode === 501))
        throw new DealsUnavailable();
      throw e;
    }
    if (get(body, 'success') === false) return [];
    return TripDeal.listFrom(body);
  }
}
