// One on-demand order (a ride, a parcel or a travel order) exactly as the server reports it; the small records
// that hang off it live in on_demand_ride_records. Parsing never fails: every field falls back to its default.

import { platform } from '../platform';
import { decodePolyline } from './polyline_decoder';
import { get, isMap, mapOrEmpty, type JsonMap } from './json_util';
import type { LatLng } from './lat_lng';
import { OdSlotMeta, OdSlotRegistry } from './od_slot_display';
import { _b, _dn, _dt, _either, _i, _in, _m, _ml, _n, _s, _upper } from './od_readers';
import { ownValue } from '../core/table_lookup';
import { ModelTexts, type ModelTextKey } from '../core/l10n/model_strings';
import {
  OdPoint,
  OdFareItem,
  OdTimelineEvent,
  OdOffer,
  OdTrust,
  OdSearchInfo,
  OdShipmentCode,
  OdChatMessage,
  OdDriver,
  OdEarlyEnd,
} from './on_demand_ride_records';

export {
  type OdPointFields,
  OdPoint,
  OdFareItem,
  OdTimelineEvent,
  OdOffer,
  OdTrust,
  OdSearchInfo,
  OdShipmentCode,
  OdChatMessage,
  OdVehicle,
  OdDriverLocation,
  OdDriver,
  OdEarlyEnd,
} from './on_demand_ride_records';

const SERVICE_FALLBACK_NAMES: Readonly<Record<string, ModelTextKey>> = {
  BIKE: 'mdRideType_BIKE',
  SEDAN_ECONOMY: 'mdRideType_SEDAN_ECONOMY',
  SEDAN_COMFORT: 'mdRideType_SEDAN_COMFORT',
  SEDAN_PREMIUM: 'mdRideType_SEDAN_PREMIUM',
  SHIPPING: 'mdRideType_SHIPPING',
  TRAVEL: 'mdRideType_TRAVEL',
};

/** The built-in name of a service key; an unknown key names itself. */
export function odServiceFallbackName(serviceKey: string, ar: boolean): string {
  const names = ownValue(SERVICE_FALLBACK_NAMES, serviceKey);
  return names ? ModelTexts.tl(ar, names) : serviceKey;
}

/** One point of a route list: a map with "lat"/"latitude" and "lng"/"longitude", or a pair; else none. */
function _routePoint(e: unknown): LatLng | null {
  let lat: number | null = null;
  let lng: number | null = null;
  if (isMap(e)) {
    lat = _dn(_either(e, 'lat', 'latitude'));
    lng = _dn(_either(e, 'lng', 'longitude'));
  } else if (Array.isArray(e) && e.length >= 2) {
    lat = _dn(e[0]);
    lng = _dn(e[1]);
  }
  return lat === null || lng === null ? null : { lat, lng };
}

/** An encoded polyline text or a list of points; anything unreadable is an empty route. */
function _routePolyline(v: unknown): LatLng[] {
  try {
    if (typeof v === 'string' && v) return decodePolyline(v);
    if (!Array.isArray(v)) return [];
    const out: LatLng[] = [];
    for (const e of v) {
      const p = _routePoint(e);
      if (p) out.push(p);
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * The ride's slot metadata: "serviceMeta", with the names of "serviceName" when the metadata has none. The result
 * is taught to the registry, so that later rides and tiles of the same service find the names.
 */
function _rideSlot(j: JsonMap): OdSlotMeta | null {
  let meta = OdSlotMeta.tryFrom(get(j, 'serviceMeta'));
  const names = get(j, 'serviceName');
  if (isMap(names)) {
    const en = _s(get(names, 'en'));
    const ar = _s(get(names, 'ar'));
    if ((en || ar) && (!meta || (!meta.nameEn && !meta.nameAr))) {
      meta = new OdSlotMeta({
        nameEn: en,
        nameAr: ar,
        group: meta?.group ?? '',
        icon: meta?.icon ?? '',
        imageUrl: meta?.imageUrl ?? '',
        sortOrder: meta?.sortOrder ?? null,
        custom: meta?.custom ?? false,
      });
    }
  }
  OdSlotRegistry.instance.put(_s(get(j, 'serviceKey')), meta);
  return meta;
}

/** One on-demand order. Build it with `OdRide.fromJson`. */
export class OdRide {
  readonly id: string;
  /** The human-readable order code. */
  readonly code: string;
  /** "RIDE" (the default), "PARCEL", "TRAVEL", or a kind passed through. */
  readonly kind: string;
  readonly serviceKey: string;
  readonly serviceMeta: OdSlotMeta | null;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly requestedAt: Date | null;
  readonly expiresAt: Date | null;
  readonly scheduledAt: Date | null;
  readonly pickup: OdPoint;
  readonly dropoff: OdPoint;
  readonly stops: readonly OdPoint[];
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly routePolyline: readonly LatLng[];
  readonly estimatedFare: number;
  /** The fare the passenger offered or agreed. */
  readonly offeredFare: number;
  readonly finalFare: number;
  readonly currency: string;
  readonly fareBreakdown: readonly OdFareItem[];
  readonly discountAmount: number;
  readonly tipAmount: number;
  readonly cancellationFee: number;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly notes: string;
  /** Kind-specific extras (parcel details, "earlyEnd", "recipientSmsAt"). */
  readonly details: Readonly<JsonMap>;
  /** The start PIN shown to the passenger. */
  readonly pin: string;
  readonly shipmentCode: OdShipmentCode | null;
  readonly driver: OdDriver | null;
  /** Pending offers only. */
  readonly offers: readonly OdOffer[];
  readonly timeline: readonly OdTimelineEvent[];
  readonly acceptedAt: Date | null;
  readonly driverArrivedAt: Date | null;
  readonly startedAt: Date | null;
  readonly completedAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly cancelReason: string;
  /** "DRIVER" marks a cancellation by the driver; may be empty. */
  readonly cancelledBy: string;
  /** 1 and above; none otherwise. */
  readonly passengerRating: number | null;
  readonly passengerReview: string;
  readonly canRate: boolean;
  readonly canCancel: boolean;
  /** The fee if the passenger cancelled now. */
  readonly cancelFeeIfNow: number;
  readonly cancelFreeUntil: Date | null;
  readonly messages: readonly OdChatMessage[];
  readonly canChat: boolean;
  readonly search: OdSearchInfo | null;
  readonly driverVerified: boolean;
  readonly routeDeviationAlert: boolean;
  readonly trust: OdTrust;

  private constructor(j: JsonMap) {
    // The route first, then the scalars, then the slot (the one step with an effect outside the ride).
    this.routePolyline = _routePolyline(get(j, 'routePolyline'));
    this.id = _s(get(j, 'id'));
    this.code = _s(get(j, 'code'));
    this.kind = _upper(get(j, 'kind')) || 'RIDE';
    this.serviceKey = _upper(get(j, 'serviceKey'));
    this.status = _upper(get(j, 'status')) || 'SEARCHING';
    this.distanceKm = _n(get(j, 'distanceKm'));
    this.durationMin = _n(get(j, 'durationMin'));
    this.currency = _s(get(j, 'currency')) || 'EGP';
    this.paymentMethod = _upper(get(j, 'paymentMethod')) || 'CASH';
    this.paymentStatus = _upper(get(j, 'paymentStatus')) || 'PENDING';
    this.notes = _s(get(j, 'notes'));
    this.details = _m(get(j, 'details'));
    this.pin = _s(get(j, 'pin'));
    this.cancelReason = _s(get(j, 'cancelReason'));
    this.cancelledBy = _upper(get(j, 'cancelledBy'));
    const rating = _in(get(j, 'passengerRating'));
    this.passengerRating = rating !== null && rating >= 1 ? rating : null;
    this.passengerReview = _s(get(j, 'passengerReview'));
    this.canRate = _b(get(j, 'canRate'), false);
    this.canCancel = _b(get(j, 'canCancel'), true);
    this.canChat = _b(get(j, 'canChat'), false);
    this.driverVerified = _b(get(j, 'driverVerified'), false);
    this.routeDeviationAlert = _b(get(j, 'routeDeviationAlert'), false);
    this.serviceMeta = _rideSlot(j);
    this.pickup = OdPoint.fromJson(get(j, 'pickup'));
    this.dropoff = OdPoint.fromJson(get(j, 'dropoff'));
    this.stops = _ml(get(j, 'stops')).map((m) => OdPoint.fromJson(m));
    this.estimatedFare = _n(get(j, 'estimatedFare'));
    this.offeredFare = _n(get(j, 'offeredFare'));
    this.finalFare = _n(get(j, 'finalFare'));
    this.fareBreakdown = _ml(get(j, 'fareBreakdown')).map(OdFareItem.fromJson);
    this.discountAmount = _n(get(j, 'discountAmount'));
    this.tipAmount = _n(get(j, 'tipAmount'));
    this.cancellationFee = _n(get(j, 'cancellationFee'));
    this.cancelFeeIfNow = _n(get(j, 'cancelFeeIfNow'));
    this.shipmentCode = OdShipmentCode.fromJson(get(j, 'shipmentCode'));
    this.driver = OdDriver.fromJson(get(j, 'driver'));
    this.offers = _ml(get(j, 'offers'))
      .map(OdOffer.fromJson)
      .filter((o) => o.id && o.status === 'PENDING');
    this.timeline = _ml(get(j, 'timeline')).map(OdTimelineEvent.fromJson);
    this.createdAt = _dt(get(j, 'createdAt'));
    this.requestedAt = _dt(get(j, 'requestedAt'));
    this.expiresAt = _dt(get(j, 'expiresAt'));
    this.scheduledAt = _dt(get(j, 'scheduledAt'));
    this.acceptedAt = _dt(get(j, 'acceptedAt'));
    this.driverArrivedAt = _dt(get(j, 'driverArrivedAt'));
    this.startedAt = _dt(get(j, 'startedAt'));
    this.completedAt = _dt(get(j, 'completedAt'));
    this.cancelledAt = _dt(get(j, 'cancelledAt'));
    this.cancelFreeUntil = _dt(get(j, 'cancelFreeUntil'));
    this.messages = _ml(get(j, 'messages')).map(OdChatMessage.fromJson);
    const search = get(j, 'search');
    this.search = isMap(search) ? OdSearchInfo.fromJson(search) : null;
    this.trust = OdTrust.fromJson(get(j, 'trust'));
    Object.freeze(this);
  }

  /** A ride from the server's object; never fails (a value that is not an object reads as an empty one). */
  static fromJson(j: unknown): OdRide {
    return new OdRide(mapOrEmpty(j));
  }

  get isSearching(): boolean {
    return this.status === 'SEARCHING';
  }

  get isAccepted(): boolean {
    return this.status === 'ACCEPTED';
  }

  get isArrived(): boolean {
    return this.status === 'ARRIVED';
  }

  get isInProgress(): boolean {
    return this.status === 'IN_PROGRESS';
  }

  get isCompleted(): boolean {
    return this.status === 'COMPLETED';
  }

  get isCancelled(): boolean {
    return this.status === 'CANCELLED';
  }

  get isExpired(): boolean {
    return this.status === 'EXPIRED';
  }

  /** A driver has the ride. */
  get isAssigned(): boolean {
    return this.isAccepted || this.isArrived || this.isInProgress;
  }

  get isActive(): boolean {
    return this.isSearching || this.isAssigned;
  }

  get isFinished(): boolean {
    return this.isCompleted || this.isCancelled || this.isExpired;
  }

  get isRide(): boolean {
    return this.kind === 'RIDE';
  }

  get isBikeLike(): boolean {
    return this.serviceKey === 'BIKE' || this.serviceMeta?.group === 'BIKE';
  }

  /** A search that waits for a later departure. */
  get isScheduledFuture(): boolean {
    return this.isSearching && this.scheduledAt !== null && this.scheduledAt.getTime() > platform.clock.now().getTime();
  }

  get cancelledByDriver(): boolean {
    return this.cancelledBy === 'DRIVER';
  }

  get recipientSmsSent(): boolean {
    return _s(get(this.details, 'recipientSmsAt')) !== '';
  }

  get earlyEnd(): OdEarlyEnd | null {
    return OdEarlyEnd.fromDetails(this.details);
  }

  /** The fare (final, else offered, else estimated) plus the tip. */
  get totalPaid(): number {
    if (this.finalFare > 0) return this.finalFare + this.tipAmount;
    return (this.offeredFare > 0 ? this.offeredFare : this.estimatedFare) + this.tipAmount;
  }

  /** The service's name in the asked language, else in the other one, else the built-in name of the key. */
  serviceTitle(ar: boolean): string {
    const own = this.serviceMeta;
    const known = OdSlotRegistry.instance.of(this.serviceKey);
    const inAsked = (m: OdSlotMeta | null) => (m ? (ar ? m.nameAr : m.nameEn) : '');
    const inOther = (m: OdSlotMeta | null) => (m ? (ar ? m.nameEn : m.nameAr) : '');
    return inAsked(own) || inAsked(known) || inOther(own ?? known) || odServiceFallbackName(this.serviceKey, ar);
  }

  /** A copy whose offers are replaced; every other field is shared. */
  copyWith({ offers }: { offers?: readonly OdOffer[] } = {}): OdRide {
    const copy = Object.create(OdRide.prototype) as OdRide;
    Object.assign(copy, this, { offers: offers ?? this.offers });
    return Object.freeze(copy);
  }
}
