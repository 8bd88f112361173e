/*
 * Turns a short order seed into a full order by calculation. The pickup and drop-off give a
 * distance, the distance gives a duration, and both give the fare and its lines, while the status
 * decides which times, codes and flags are filled in and whether a driver is attached.
 * seedOdOrders sends fixed seeds down that path for two passenger ids. The code here does not read
 * the clock: callers pass the time in, and codes and PINs are hashed from the order id, so equal
 * seeds get equal times and codes. The places are looked up among the seeded stops while the
 * module loads.
 */
import { seedCityAr, seedStops } from '../seed';
import { distanceM, type Json } from './demo_http';
import { buildOdDriver, OD_DRIVERS, type OdDriverSeed } from './on_demand_drivers';

export { buildOdDriver, OD_DRIVERS, type OdDriverSeed };

// Builders of the demo's on-demand data: the service catalogue and configuration, drivers, and orders of every
// kind in every status, in the server's wire form. The handlers, their tests and later scenarios (the ride
// simulator, estimates, trust refusals) build on these rather than on recorded answers.

const MIN_MS = 60_000;
const HOUR_MS = 60 * MIN_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The union type below is derived from this list, so a new kind is added here. _kindDefaults
 * treats a kind it does not test for as a ride.
 */
export const OD_KINDS = ['RIDE', 'PARCEL', 'TRAVEL'] as const;
export type OdKind = (typeof OD_KINDS)[number];

/**
 * The order matters: buildOdOrder compares positions in this list to tell which steps an order has
 * passed. The two unsuccessful endings come after COMPLETED, so by position alone they would count
 * as having passed every step, and that code has to rule them out by name.
 */
export const OD_STATUSES = [
  'SEARCHING',
  'ACCEPTED',
  'ARRIVED',
  'IN_PROGRESS',
  'COMPLETED',
  'CANCELLED',
  'EXPIRED',
] as const;
export type OdStatus = (typeof OD_STATUSES)[number];

/**
 * SEARCHING counts as active although no driver is attached yet, which is why the PIN and the chat
 * flag of an order also ask for an assigned driver.
 */
export const OD_ACTIVE_STATUSES: readonly OdStatus[] = ['SEARCHING', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS'];

export interface OdServiceSeed {
  /**
   * Joins the catalogue to the rest: orders look their service up by it, and the configuration
   * uses it to find the matching entry in OD_SERVICE_SETTINGS.
   */
  key: string;
  kind: OdKind;
  en: string;
  ar: string;
  group: string;
  icon: string;
  sortOrder: number;
  seats: number;
  /** EGP. */
  baseFare: number;
  perKm: number;
  /**
   * Zero takes the duration out of the fare, as for SHIPPING and TRAVEL; the time line of the
   * breakdown is then 0.
   */
  perMin: number;
  minimumFare: number;
}

/** The services of the demo operator, in display order. */
export const OD_SERVICES: readonly OdServiceSeed[] = [
  {
    key: 'BIKE',
    kind: 'RIDE',
    en: 'Bike',
    ar: 'دراجة',
    group: 'BIKE',
    icon: 'bike',
    sortOrder: 10,
    seats: 1,
    baseFare: 8,
    perKm: 2.5,
    perMin: 0.3,
    minimumFare: 15,
  },
  {
    key: 'SEDAN_ECONOMY',
    kind: 'RIDE',
    en: 'Economy',
    ar: 'سيدان اقتصادي',
    group: 'SEDAN',
    icon: 'car',
    sortOrder: 20,
    seats: 4,
    baseFare: 15,
    perKm: 4.5,
    perMin: 0.6,
    minimumFare: 30,
  },
  {
    key: 'SEDAN_COMFORT',
    kind: 'RIDE',
    en: 'Comfort',
    ar: 'سيدان كومفورت',
    group: 'SEDAN',
    icon: 'car_comfort',
    sortOrder: 30,
    seats: 4,
    baseFare: 20,
    perKm: 5.75,
    perMin: 0.75,
    minimumFare: 40,
  },
  {
    key: 'SEDAN_PREMIUM',
    kind: 'RIDE',
    en: 'Premium',
    ar: 'سيدان بريميوم',
    group: 'SEDAN',
    icon: 'car_premium',
    sortOrder: 40,
    seats: 4,
    baseFare: 30,
    perKm: 8,
    perMin: 1,
    minimumFare: 60,
  },
  {
    key: 'SHIPPING',
    kind: 'PARCEL',
    en: 'Parcel',
    ar: 'شحن',
    group: 'SHIPPING',
    icon: 'van',
    sortOrder: 50,
    seats: 0,
    baseFare: 20,
    perKm: 3,
    perMin: 0,
    minimumFare: 35,
  },
  {
    key: 'TRAVEL',
    kind: 'TRAVEL',
    en: 'Intercity',
    ar: 'سفر',
    group: 'TRAVEL',
    icon: 'luggage',
    sortOrder: 60,
    seats: 4,
    baseFare: 150,
    perKm: 2.2,
    perMin: 0,
    minimumFare: 400,
  },
];

/**
 * Matches the key exactly and gives undefined for an unknown one; buildOdOrder then falls back to
 * the default service of the kind.
 */
export function odService(key: string): OdServiceSeed | undefined {
  return OD_SERVICES.find((s) => s.key === key);
}

/** The service's metadata as every payload carries it. */
export function odServiceMeta(s: OdServiceSeed): Json {
  return { name: { en: s.en, ar: s.ar }, group: s.group, icon: s.icon, sortOrder: s.sortOrder };
}

export interface OdPointSeed {
  name: string;
  nameAr?: string;
  address: string;
  addressAr?: string;
  lat: number;
  lng: number;
}

/**
 * The id has to exist among the seeded stops. OD_PLACES calls this while the module loads, so
 * renaming or removing one of those stops makes the import itself throw, not just one order.
 */
function _stop(id: string): OdPointSeed {
  const s = seedStops.find((x) => x.id === id)!;
  return {
    name: s.name,
    nameAr: s.nameAr,
    address: `${s.name}, ${s.city}`,
    addressAr: `${s.nameAr}، ${seedCityAr[s.city]}`,
    lat: s.lat,
    lng: s.lng,
  };
}

/**
 * Built once and shared by all orders; buildOdOrder copies the points into its result, so changing
 * the pickup of one order leaves these as they are.
 */
export const OD_PLACES = {
  tahrir: _stop('stp_tahrir'),
  maadi: _stop('stp_maadi'),
  nasrCity: _stop('stp_nasr_city'),
  dokki: _stop('stp_dokki'),
  newCairo: _stop('stp_new_cairo'),
  smartVillage: _stop('stp_smart_village'),
  sidiGaber: _stop('stp_sidi_gaber'),
} as const;

/** Road distance (a fixed detour over the straight line), km with one decimal. */
export function odRoadKm(a: OdPointSeed, b: OdPointSeed): number {
  // Multiplying by 10 before rounding and dividing after it keeps one decimal: 7,340 m becomes
  // 9.542 km by road, then 95.42, 95 and finally 9.5.
  return Math.round((distanceM(a.lat, a.lng, b.lat, b.lng) / 1000) * 1.3 * 10) / 10;
}

/** Minutes at the city's average of 24 km/h (80 km/h between cities). */
export function odRoadMinutes(km: number, intercity = false): number {
  // 12 km in the city takes 30 minutes, and 220 km between cities takes 165. The floor of 3 also
  // covers two equal points, whose distance is 0.
  return Math.max(3, Math.round((km / (intercity ? 80 : 24)) * 60));
}

/** The fare of a service for a distance and a duration, in whole pounds, never below its minimum. */
export function odFare(s: OdServiceSeed, km: number, minutes: number): number {
  // For SEDAN_ECONOMY, 12 km and 30 minutes give 15 + 54 + 18 = 87; 2 km and 5 minutes give 27,
  // which is lifted to the minimum of 30.
  return Math.max(s.minimumFare, Math.round(s.baseFare + s.perKm * km + s.perMin * minutes));
}

export function odFareBreakdown(s: OdServiceSeed, km: number, minutes: number): Json[] {
  // The base line is what remains of the total, not the service's baseFare, so the lines add up to
  // the fare whatever the rounding or the minimum did. For SEDAN_ECONOMY over 2 km and 5 minutes
  // the total is 30, distance is 9 and time is 3, which leaves 18 as base.
  const total = odFare(s, km, minutes);
  const distance = Math.round(s.perKm * km);
  const time = Math.round(s.perMin * minutes);
  return [
    { key: 'base', labelEn: 'Base fare', labelAr: 'الأجرة الأساسية', amount: total - distance - time },
    { key: 'distance', labelEn: 'Distance', labelAr: 'المسافة', amount: distance },
    { key: 'time', labelEn: 'Time', labelAr: 'الوقت', amount: time },
  ];
}

/** Five points from a to b: the route the demo draws until a road route is asked for. */
export function odStraightRoute(a: OdPointSeed, b: OdPointSeed): [number, number][] {
  // Each pair is latitude first, then longitude, and both ends are included. toFixed returns text,
  // so the leading plus turns it back into a number.
  return [0, 0.25, 0.5, 0.75, 1].map((t) => [
    +(a.lat + (b.lat - a.lat) * t).toFixed(5),
    +(a.lng + (b.lng - a.lng) * t).toFixed(5),
  ]);
}

/**
 * An id and a request time are enough; the rest has a default or may be left out.
 */
export interface OdOrderSeed {
  id: string;
  kind?: OdKind;
  status?: OdStatus;
  /** Defaults by kind: SEDAN_ECONOMY, SHIPPING or TRAVEL. */
  serviceKey?: string;
  pickup?: OdPointSeed;
  dropoff?: OdPointSeed;
  /** When the order was requested. */
  requestedAt: Date;
  paymentMethod?: 'CASH' | 'WALLET';
  /**
   * Used only when the status implies an assigned driver, so a driver given for a SEARCHING or
   * EXPIRED order does not appear in the result.
   */
  driver?: OdDriverSeed;
  /** Who cancelled a CANCELLED order. */
  cancelledBy?: 'PASSENGER' | 'DRIVER';
  /** Driver offers of a SEARCHING order. */
  offers?: Json[];
  /** Replaces fields of the built order. */
  over?: Json;
}

const _iso = (t: number) => new Date(t).toISOString();

/**
 * The unsigned shift keeps the running hash within 32 bits. The id "ab" gives 97 * 31 + 98 = 3105,
 * hence RV-003105. Different ids can share a code, because only the last six digits are kept.
 */
function _code(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) >>> 0;
  return `RV-${String(h % 1_000_000).padStart(6, '0')}`;
}

/**
 * The result lies between 1000 and 9999, so it has four digits without padding. Callers add a
 * suffix to the id to draw separate codes for one order.
 */
function _pin(id: string): string {
  let h = 7;
  for (let i = 0; i < id.length; i++) h = (h * 17 + id.charCodeAt(i)) >>> 0;
  return String(1000 + (h % 9000));
}

function _kindDefaults(kind: OdKind): { serviceKey: string; pickup: OdPointSeed; dropoff: OdPointSeed } {
  if (kind === 'PARCEL') return { serviceKey: 'SHIPPING', pickup: OD_PLACES.nasrCity, dropoff: OD_PLACES.dokki };
  if (kind === 'TRAVEL') return { serviceKey: 'TRAVEL', pickup: OD_PLACES.tahrir, dropoff: OD_PLACES.sidiGaber };
  return { serviceKey: 'SEDAN_ECONOMY', pickup: OD_PLACES.maadi, dropoff: OD_PLACES.tahrir };
}

/**
 * One order in the server's wire form, with everything its status implies: the driver from ACCEPTED on, the
 * times of each step, the final fare and rating flag once COMPLETED, and who cancelled.
 */
export function buildOdOrder(seed: OdOrderSeed): Json {
  const kind = seed.kind ?? 'RIDE';
  const status = seed.status ?? 'SEARCHING';
  const defaults = _kindDefaults(kind);
  // An unknown key falls back quietly to the kind's default service. A known key is taken as it
  // is, without comparing its kind with the order's.
  const service = odService(seed.serviceKey ?? defaults.serviceKey) ?? odService(defaults.serviceKey)!;
  const pickup = seed.pickup ?? defaults.pickup;
  const dropoff = seed.dropoff ?? defaults.dropoff;
  const km = odRoadKm(pickup, dropoff);
  const minutes = odRoadMinutes(km, kind === 'TRAVEL');
  const fare = odFare(service, km, minutes);
  const t0 = seed.requestedAt.getTime();
  // A cancelled order has a driver only if the driver cancelled it. Without cancelledBy, or with
  // PASSENGER, it counts as cancelled before anyone accepted, so it gets no acceptance time and no
  // driver.
  const assigned =
    status !== 'SEARCHING' && status !== 'EXPIRED' && !(status === 'CANCELLED' && seed.cancelledBy !== 'DRIVER');
  const driverSeed = seed.driver ?? (service.key === 'BIKE' ? OD_DRIVERS[2] : OD_DRIVERS[0]);
  // Tells whether the order has passed through a step on its normal course; IN_PROGRESS has
  // reached ARRIVED, for instance, but a cancelled order has reached nothing.
  const reached = (s: OdStatus) =>
    OD_STATUSES.indexOf(status) >= OD_STATUSES.indexOf(s) && status !== 'CANCELLED' && status !== 'EXPIRED';
  const acceptedAt = assigned ? t0 + 2 * MIN_MS : null;
  const arrivedAt = reached('ARRIVED') ? t0 + 8 * MIN_MS : null;
  const startedAt = reached('IN_PROGRESS') ? t0 + 10 * MIN_MS : null;
  // The trip starts 10 minutes after the request and lasts the estimated duration: a 30-minute
  // ride requested at 12:00 completes at 12:40.
  const completedAt = status === 'COMPLETED' ? t0 + (10 + minutes) * MIN_MS : null;
  // A driver cancels at minute 5, after accepting at minute 2; a passenger cancels at minute 3,
  // with no acceptance before it.
  const cancelledAt = status === 'CANCELLED' ? t0 + (assigned ? 5 : 3) * MIN_MS : null;
  const active = (OD_ACTIVE_STATUSES as readonly string[]).includes(status);

  // The pushes follow the clock, so the entries come out oldest first without sorting. Steps that
  // did not happen are null and are skipped.
  const timeline: Json[] = [{ type: 'REQUESTED', at: _iso(t0) }];
  if (acceptedAt) timeline.push({ type: 'DRIVER_ACCEPTED', at: _iso(acceptedAt) });
  if (arrivedAt) timeline.push({ type: 'DRIVER_ARRIVED', at: _iso(arrivedAt) });
  if (startedAt) timeline.push({ type: 'TRIP_STARTED', at: _iso(startedAt) });
  if (completedAt) timeline.push({ type: 'TRIP_COMPLETED', at: _iso(completedAt) });
  if (cancelledAt) timeline.push({ type: 'CANCELLED', at: _iso(cancelledAt) });
  if (status === 'EXPIRED') timeline.push({ type: 'EXPIRED', at: _iso(t0 + 10 * MIN_MS) });

  let driver: Json | null = null;
  if (assigned) {
    // Takes the latest moment the order got to, so the driver's position is stamped no later than
    // the order's last event. The final assertion holds because an assigned order has an
    // acceptance time.
    const nowAt = completedAt ?? cancelledAt ?? startedAt ?? arrivedAt ?? acceptedAt!;
    // Halfway along the line during the trip, slightly off the pickup while on the way to it, and
    // at the pickup in the remaining statuses.
    const spot =
      status === 'IN_PROGRESS'
        ? { lat: (pickup.lat + dropoff.lat) / 2, lng: (pickup.lng + dropoff.lng) / 2 }
        : status === 'ACCEPTED'
          ? { lat: pickup.lat + 0.012, lng: pickup.lng - 0.008 }
          : pickup;
    driver = buildOdDriver(driverSeed, {
      ...spot,
      heading: 35,
      updatedAt: _iso(nowAt),
      etaMinutes: status === 'ACCEPTED' ? 6 : undefined,
    });
  }

  const details: Json = {};
  if (kind === 'PARCEL') {
    Object.assign(details, {
      recipientName: 'Salma Youssef',
      recipientPhone: '01098765432',
      packageSize: 'SMALL',
      weightKg: 2,
      contents: 'Documents',
    });
    // The message goes out at the moment of acceptance, so before that the details carry neither
    // this time nor the recipient's code.
    if (assigned) details.recipientSmsAt = _iso(acceptedAt!);
    // The recipient's code for the drop-off, sent by SMS and shown to the sender.
    if (assigned) details.recipientOtp = _pin(`${seed.id}:otp`);
  }
  if (kind === 'TRAVEL') Object.assign(details, { seats: 2, fromCity: 'Cairo', toCity: 'Alexandria' });

  // Estimate, offer and breakdown all come from the one fare computed above, so they agree. The
  // final fare stays 0 until completion, and the PIN is empty unless a driver is assigned and the
  // order is still active. Unused times are null, while unused texts are empty strings.
  const order: Json = {
    id: seed.id,
    code: _code(seed.id),
    kind,
    serviceKey: service.key,
    serviceName: { en: service.en, ar: service.ar },
    serviceMeta: odServiceMeta(service),
    status,
    createdAt: _iso(t0),
    requestedAt: _iso(t0),
    expiresAt: status === 'SEARCHING' || status === 'EXPIRED' ? _iso(t0 + 10 * MIN_MS) : null,
    scheduledAt: kind === 'TRAVEL' ? _iso(t0 + DAY_MS) : null,
    pickup: { ...pickup },
    dropoff: { ...dropoff },
    stops: [],
    distanceKm: km,
    durationMin: minutes,
    routePolyline: odStraightRoute(pickup, dropoff),
    estimatedFare: fare,
    offeredFare: fare,
    finalFare: status === 'COMPLETED' ? fare : 0,
    currency: 'EGP',
    fareBreakdown: odFareBreakdown(service, km, minutes),
    discountAmount: 0,
    tipAmount: 0,
    cancellationFee: 0,
    paymentMethod: seed.paymentMethod ?? 'CASH',
    paymentStatus:
      status === 'COMPLETED' ? 'PAID' : status === 'CANCELLED' || status === 'EXPIRED' ? 'VOID' : 'PENDING',
    notes: '',
    details,
    pin: assigned && active ? _pin(seed.id) : '',
    shipmentCode:
      kind === 'PARCEL' && assigned
        ? { token: `shp_${seed.id}`, label: 'Parcel hand-over', manualCode: _pin(`${seed.id}:code`) }
        : null,
    driver,
    offers: status === 'SEARCHING' ? (seed.offers ?? []) : [],
    timeline,
    acceptedAt: acceptedAt ? _iso(acceptedAt) : null,
    driverArrivedAt: arrivedAt ? _iso(arrivedAt) : null,
    startedAt: startedAt ? _iso(startedAt) : null,
    completedAt: completedAt ? _iso(completedAt) : null,
    cancelledAt: cancelledAt ? _iso(cancelledAt) : null,
    cancelReason: cancelledAt ? (seed.cancelledBy === 'DRIVER' ? 'DRIVER_UNAVAILABLE' : 'CHANGED_MY_MIND') : '',
    cancelledBy: cancelledAt ? (seed.cancelledBy ?? 'PASSENGER') : '',
    passengerRating: null,
    passengerReview: '',
    canRate: status === 'COMPLETED',
    canCancel: status === 'SEARCHING' || status === 'ACCEPTED' || status === 'ARRIVED',
    cancelFeeIfNow: status === 'ARRIVED' ? 10 : 0,
    cancelFreeUntil: status === 'ACCEPTED' ? _iso(acceptedAt! + 3 * MIN_MS) : null,
    messages: [],
    canChat: assigned && active,
    search: status === 'SEARCHING' ? { nearbyDrivers: 5, nearestEtaMinutes: 4, extensionsLeft: 2 } : null,
    driverVerified: assigned,
    routeDeviationAlert: false,
    trust: { verificationRequired: false, pinRequired: kind !== 'PARCEL', warnings: [] },
  };
  // Spread last, so it wins over computed fields, but it replaces whole top-level fields: a given
  // details object drops the built one. Nothing is recalculated, so a caller who overrides a fare
  // has to supply matching lines too.
  return { ...order, ...seed.over };
}

/**
 * The orders a passenger starts with. Mona has a history of every kind and of every finished status and no active
 * order, so that the demo can book at once; Karim is on an accepted ride. Tests build the other states.
 */
export function seedOdOrders(passengerId: string, now: Date): Json[] {
  const t = now.getTime();
  // Counts from midnight UTC of the current day: with now at 14:30 UTC, at(1, 7) is 07:00 UTC
  // yesterday, whatever the local time zone.
  const at = (daysAgo: number, hour: number) => new Date(t - daysAgo * DAY_MS - (t % DAY_MS) + hour * HOUR_MS);
  if (passengerId === 'usr_1001') {
    // Listed newest first, from 1 to 20 days ago. The overrides add what the builder does not
    // derive, such as a rating already given, which also has to switch canRate off.
    return [
      buildOdOrder({
        id: 'odr_mona_comfort',
        status: 'COMPLETED',
        serviceKey: 'SEDAN_COMFORT',
        pickup: OD_PLACES.maadi,
        dropoff: OD_PLACES.smartVillage,
        requestedAt: at(1, 7),
        paymentMethod: 'WALLET',
        over: { passengerRating: 5, canRate: false, tipAmount: 10, discountAmount: 10 },
      }),
      buildOdOrder({ id: 'odr_mona_parcel', kind: 'PARCEL', status: 'COMPLETED', requestedAt: at(2, 12) }),
      buildOdOrder({
        id: 'odr_mona_driver_cancel',
        status: 'CANCELLED',
        cancelledBy: 'DRIVER',
        pickup: OD_PLACES.tahrir,
        dropoff: OD_PLACES.nasrCity,
        requestedAt: at(3, 18),
        driver: OD_DRIVERS[1],
        over: { cancellationFee: 15, paymentStatus: 'PAID' },
      }),
      buildOdOrder({
        id: 'odr_mona_bike',
        status: 'EXPIRED',
        serviceKey: 'BIKE',
        pickup: OD_PLACES.dokki,
        dropoff: OD_PLACES.tahrir,
        requestedAt: at(4, 9),
      }),
      buildOdOrder({
        id: 'odr_mona_travel',
        kind: 'TRAVEL',
        status: 'COMPLETED',
        requestedAt: at(9, 6),
        paymentMethod: 'WALLET',
      }),
      buildOdOrder({ id: 'odr_mona_parcel_cancel', kind: 'PARCEL', status: 'CANCELLED', requestedAt: at(12, 15) }),
      buildOdOrder({ id: 'odr_mona_travel_expired', kind: 'TRAVEL', status: 'EXPIRED', requestedAt: at(20, 10) }),
    ];
  }
  if (passengerId === 'usr_1002') {
    // The ride was requested 3 minutes ago and accepted 2 minutes after that, so 1 minute ago; its
    // free cancellation, 3 minutes from acceptance, has 2 minutes left to run.
    return [
      buildOdOrder({
        id: 'odr_karim_now',
        status: 'ACCEPTED',
        pickup: OD_PLACES.newCairo,
        dropoff: OD_PLACES.nasrCity,
        requestedAt: new Date(t - 3 * MIN_MS),
        driver: OD_DRIVERS[1],
      }),
      buildOdOrder({
        id: 'odr_karim_premium',
        status: 'COMPLETED',
        serviceKey: 'SEDAN_PREMIUM',
        pickup: OD_PLACES.tahrir,
        dropoff: OD_PLACES.newCairo,
        requestedAt: at(5, 20),
        // The driver ended this trip short of the drop-off; Karim has not answered yet.
        over: { details: { earlyEnd: { status: 'RECORDED', adjustedFare: 95 } } },
      }),
    ];
  }
  // Any other passenger starts without orders.
  return [];
}
