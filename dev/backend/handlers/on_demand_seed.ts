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

export const OD_KINDS = ['RIDE', 'PARCEL', 'TRAVEL'] as const;
export type OdKind = (typeof OD_KINDS)[number];

export const OD_STATUSES = ['SEARCHING', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'EXPIRED'] as const;
export type OdStatus = (typeof OD_STATUSES)[number];

export const OD_ACTIVE_STATUSES: readonly OdStatus[] = ['SEARCHING', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS'];

export interface OdServiceSeed {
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
  perMin: number;
  minimumFare: number;
}

/** The services of the demo operator, in display order. */
export const OD_SERVICES: readonly OdServiceSeed[] = [
  { key: 'BIKE', kind: 'RIDE', en: 'Bike', ar: 'دراجة', group: 'BIKE', icon: 'bike', sortOrder: 10, seats: 1, baseFare: 8, perKm: 2.5, perMin: 0.3, minimumFare: 15 },
  { key: 'SEDAN_ECONOMY', kind: 'RIDE', en: 'Economy', ar: 'سيدان اقتصادي', group: 'SEDAN', icon: 'car', sortOrder: 20, seats: 4, baseFare: 15, perKm: 4.5, perMin: 0.6, minimumFare: 30 },
  { key: 'SEDAN_COMFORT', kind: 'RIDE', en: 'Comfort', ar: 'سيدان كومفورت', group: 'SEDAN', icon: 'car_comfort', sortOrder: 30, seats: 4, baseFare: 20, perKm: 5.75, perMin: 0.75, minimumFare: 40 },
  { key: 'SEDAN_PREMIUM', kind: 'RIDE', en: 'Premium', ar: 'سيدان بريميوم', group: 'SEDAN', icon: 'car_premium', sortOrder: 40, seats: 4, baseFare: 30, perKm: 8, perMin: 1, minimumFare: 60 },
  { key: 'SHIPPING', kind: 'PARCEL', en: 'Parcel', ar: 'شحن', group: 'SHIPPING', icon: 'van', sortOrder: 50, seats: 0, baseFare: 20, perKm: 3, perMin: 0, minimumFare: 35 },
  { key: 'TRAVEL', kind: 'TRAVEL', en: 'Intercity', ar: 'سفر', group: 'TRAVEL', icon: 'luggage', sortOrder: 60, seats: 4, baseFare: 150, perKm: 2.2, perMin: 0, minimumFare: 400 },
];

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

function _stop(id: string): OdPointSeed {
  const s = seedStops.find((x) => x.id === id)!;
  return { name: s.name, nameAr: s.nameAr, address: `${s.name}, ${s.city}`, addressAr: `${s.nameAr}، ${seedCityAr[s.city]}`, lat: s.lat, lng: s.lng };
}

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
  return Math.round((distanceM(a.lat, a.lng, b.lat, b.lng) / 1000) * 1.3 * 10) / 10;
}

/** Minutes at the city's average of 24 km/h (80 km/h between cities). */
export function odRoadMinutes(km: number, intercity = false): number {
  return Math.max(3, Math.round((km / (intercity ? 80 : 24)) * 60));
}

/** The fare of a service for a distance and a duration, in whole pounds, never below its minimum. */
export function odFare(s: OdServiceSeed, km: number, minutes: number): number {
  return Math.max(s.minimumFare, Math.round(s.baseFare + s.perKm * km + s.perMin * minutes));
}

export function odFareBreakdown(s: OdServiceSeed, km: number, minutes: number): Json[] {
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
  return [0, 0.25, 0.5, 0.75, 1].map((t) => [+(a.lat + (b.lat - a.lat) * t).toFixed(5), +(a.lng + (b.lng - a.lng) * t).toFixed(5)]);
}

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
  driver?: OdDriverSeed;
  /** Who cancelled a CANCELLED order. */
  cancelledBy?: 'PASSENGER' | 'DRIVER';
  /** Driver offers of a SEARCHING order. */
  offers?: Json[];
  /** Replaces fields of the built order. */
  over?: Json;
}

const _iso = (t: number) => new Date(t).toISOString();

function _code(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) >>> 0;
  return `RV-${String(h % 1_000_000).padStart(6, '0')}`;
}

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
  const service = odService(seed.serviceKey ?? defaults.serviceKey) ?? odService(defaults.serviceKey)!;
  const pickup = seed.pickup ?? defaults.pickup;
  const dropoff = seed.dropoff ?? defaults.dropoff;
  const km = odRoadKm(pickup, dropoff);
  const minutes = odRoadMinutes(km, kind === 'TRAVEL');
  const fare = odFare(service, km, minutes);
  const t0 = seed.requestedAt.getTime();
  const assigned = status !== 'SEARCHING' && status !== 'EXPIRED' && !(status === 'CANCELLED' && seed.cancelledBy !== 'DRIVER');
  const driverSeed = seed.driver ?? (service.key === 'BIKE' ? OD_DRIVERS[2] : OD_DRIVERS[0]);
  const reached = (s: OdStatus) => OD_STATUSES.indexOf(status) >= OD_STATUSES.indexOf(s) && status !== 'CANCELLED' && status !== 'EXPIRED';
  const acceptedAt = assigned ? t0 + 2 * MIN_MS : null;
  const arrivedAt = reached('ARRIVED') ? t0 + 8 * MIN_MS : null;
  const startedAt = reached('IN_PROGRESS') ? t0 + 10 * MIN_MS : null;
  const completedAt = status === 'COMPLETED' ? t0 + (10 + minutes) * MIN_MS : null;
  const cancelledAt = status === 'CANCELLED' ? t0 + (assigned ? 5 : 3) * MIN_MS : null;
  const active = (OD_ACTIVE_STATUSES as readonly string[]).includes(status);

  const timeline: Json[] = [{ type: 'REQUESTED', at: _iso(t0) }];
  if (acceptedAt) timeline.push({ type: 'DRIVER_ACCEPTED', at: _iso(acceptedAt) });
  if (arrivedAt) timeline.push({ type: 'DRIVER_ARRIVED', at: _iso(arrivedAt) });
  if (startedAt) timeline.push({ type: 'TRIP_STARTED', at: _iso(startedAt) });
  if (completedAt) timeline.push({ type: 'TRIP_COMPLETED', at: _iso(completedAt) });
  if (cancelledAt) timeline.push({ type: 'CANCELLED', at: _iso(cancelledAt) });
  if (status === 'EXPIRED') timeline.push({ type: 'EXPIRED', at: _iso(t0 + 10 * MIN_MS) });

  let driver: Json | null = null;
  if (assigned) {
    const nowAt = completedAt ?? cancelledAt ?? startedAt ?? arrivedAt ?? acceptedAt!;
    const spot = status === 'IN_PROGRESS' ? { lat: (pickup.lat + dropoff.lat) / 2, lng: (pickup.lng + dropoff.lng) / 2 } : status === 'ACCEPTED' ? { lat: pickup.lat + 0.012, lng: pickup.lng - 0.008 } : pickup;
    driver = buildOdDriver(driverSeed, { ...spot, heading: 35, updatedAt: _iso(nowAt), etaMinutes: status === 'ACCEPTED' ? 6 : undefined });
  }

  const details: Json = {};
  if (kind === 'PARCEL') {
    Object.assign(details, { recipientName: 'Salma Youssef', recipientPhone: '01098765432', packageSize: 'SMALL', weightKg: 2, contents: 'Documents' });
    if (assigned) details.recipientSmsAt = _iso(acceptedAt!);
    // The recipient's code for the drop-off, sent by SMS and shown to the sender.
    if (assigned) details.recipientOtp = _pin(`${seed.id}:otp`);
  }
  if (kind === 'TRAVEL') Object.assign(details, { seats: 2, fromCity: 'Cairo', toCity: 'Alexandria' });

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
    paymentStatus: status === 'COMPLETED' ? 'PAID' : status === 'CANCELLED' || status === 'EXPIRED' ? 'VOID' : 'PENDING',
    notes: '',
    details,
    pin: assigned && active ? _pin(seed.id) : '',
    shipmentCode: kind === 'PARCEL' && assigned ? { token: `shp_${seed.id}`, label: 'Parcel hand-over', manualCode: _pin(`${seed.id}:code`) } : null,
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
  return { ...order, ...seed.over };
}

/**
 * The orders a passenger starts with. Mona has a history of every kind and of every finished status and no active
 * order, so that the demo can book at once; Karim is on an accepted ride. Tests build the other states.
 */
export function seedOdOrders(passengerId: string, now: Date): Json[] {
  const t = now.getTime();
  const at = (daysAgo: number, hour: number) => new Date(t - daysAgo * DAY_MS - (t % DAY_MS) + hour * HOUR_MS);
  if (passengerId === 'usr_1001') {
    return [
      buildOdOrder({ id: 'odr_mona_comfort', status: 'COMPLETED', serviceKey: 'SEDAN_COMFORT', pickup: OD_PLACES.maadi, dropoff: OD_PLACES.smartVillage, requestedAt: at(1, 7), paymentMethod: 'WALLET', over: { passengerRating: 5, canRate: false, tipAmount: 10, discountAmount: 10 } }),
      buildOdOrder({ id: 'odr_mona_parcel', kind: 'PARCEL', status: 'COMPLETED', requestedAt: at(2, 12) }),
      buildOdOrder({ id: 'odr_mona_driver_cancel', status: 'CANCELLED', cancelledBy: 'DRIVER', pickup: OD_PLACES.tahrir, dropoff: OD_PLACES.nasrCity, requestedAt: at(3, 18), driver: OD_DRIVERS[1], over: { cancellationFee: 15, paymentStatus: 'PAID' } }),
      buildOdOrder({ id: 'odr_mona_bike', status: 'EXPIRED', serviceKey: 'BIKE', pickup: OD_PLACES.dokki, dropoff: OD_PLACES.tahrir, requestedAt: at(4, 9) }),
      buildOdOrder({ id: 'odr_mona_travel', kind: 'TRAVEL', status: 'COMPLETED', requestedAt: at(9, 6), paymentMethod: 'WALLET' }),
      buildOdOrder({ id: 'odr_mona_parcel_cancel', kind: 'PARCEL', status: 'CANCELLED', requestedAt: at(12, 15) }),
      buildOdOrder({ id: 'odr_mona_travel_expired', kind: 'TRAVEL', status: 'EXPIRED', requestedAt: at(20, 10) }),
    ];
  }
  if (passengerId === 'usr_1002') {
    return [
      buildOdOrder({ id: 'odr_karim_now', status: 'ACCEPTED', pickup: OD_PLACES.newCairo, dropoff: OD_PLACES.nasrCity, requestedAt: new Date(t - 3 * MIN_MS), driver: OD_DRIVERS[1] }),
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
  return [];
}

/** The launch states of the demo: running, announced with a countdown (or with its moment gone by), or held for now. */
export type OdLaunchState = 'LIVE' | 'COMING_SOON' | 'PAUSED' | 'PASSED';

/** How far ahead an announced launch lies: 2 days, 3 hours, 4 minutes and 5 seconds, so every countdown field shows. */
export const OD_LAUNCH_AHEAD_MS = 2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5_000;
/** How long ago the launch moment of the "passed" state went by. */
const OD_LAUNCH_PASSED_MS = 3_600_000;

const OD_COMING_TEXTS: Json = {
  headlineEn: 'On-Demand is coming soon',
  headlineAr: 'خدمة عند الطلب قريباً',
  bannerEnabled: true,
  bannerTextEn: 'On-Demand launches soon: rides, parcels and intercity trips',
  bannerTextAr: 'خدمة عند الطلب قريباً: رحلات وشحنات وسفر بين المدن',
};

const OD_LAUNCH_TEXTS: Readonly<Record<OdLaunchState, Json>> = {
  LIVE: { headlineEn: 'On-Demand is live', headlineAr: 'خدمة عند الطلب متاحة الآن' },
  COMING_SOON: OD_COMING_TEXTS,
  PASSED: OD_COMING_TEXTS,
  PAUSED: {
    headlineEn: 'On-Demand is paused',
    headlineAr: 'خدمة عند الطلب متوقفة مؤقتاً',
    bannerEnabled: true,
    bannerTextEn: 'Rides are paused for maintenance. We will be back shortly.',
    bannerTextAr: 'الرحلات متوقفة مؤقتاً للصيانة. سنعود قريباً.',
  },
};

/** The published settings of each demo service beyond its fares: features, fees and texts. */
export const OD_SERVICE_SETTINGS: Readonly<Record<string, Json>> = {
  BIKE: {
    descriptionEn: 'Beat the traffic on two wheels.',
    descriptionAr: 'تخطّى الزحام على عجلتين.',
    helmetProvided: true,
    paymentCash: true,
    paymentWallet: true,
    bookingFee: 2,
    cancellationFee: 5,
    freeCancelSeconds: 120,
    maxDistanceKm: 25,
  },
  SEDAN_ECONOMY: {
    descriptionEn: 'Everyday rides at everyday prices.',
    descriptionAr: 'مشاوير كل يوم بأسعار كل يوم.',
    acEnabled: true,
    scheduledRidesEnabled: true,
    paymentCash: true,
    paymentCard: true,
    paymentWallet: true,
    bookingFee: 3,
    waitingPerMinute: 1,
    freeWaitingMinutes: 3,
    cancellationFee: 10,
    freeCancelSeconds: 120,
    nightSurchargePercent: 12.5,
    nightStartHour: 22,
    nightEndHour: 6,
    surgeEnabled: true,
    maxDistanceKm: 60,
    peakRules: [
      { startHour: 7, endHour: 10, multiplier: 1.5 },
      { startHour: 16, endHour: 19, multiplier: 1.3 },
    ],
  },
  SEDAN_COMFORT: {
    descriptionEn: 'Newer cars with more room.',
    descriptionAr: 'سيارات أحدث بمساحة أكبر.',
    acEnabled: true,
    childSeatAvailable: true,
    childSeatFee: 15,
    extraStopsAllowed: true,
    extraStopFee: 10,
    paymentCash: true,
    paymentCard: true,
    bookingFee: 3,
    cancellationFee: 15,
    freeCancelSeconds: 180,
    nightSurchargePercent: 20,
    nightStartHour: 23,
    nightEndHour: 5,
    maxDistanceKm: 80,
  },
  SEDAN_PREMIUM: {
    descriptionEn: 'Top cars and top drivers for the occasions that matter.',
    descriptionAr: 'أفضل السيارات والسائقين للمناسبات المهمة.',
    acEnabled: true,
    scheduledRidesEnabled: true,
    extraStopsAllowed: true,
    extraStopFee: 20,
    paymentCard: true,
    paymentWallet: true,
    noShowFee: 30,
    roundTripDiscountPercent: 10,
    maxDistanceKm: 120,
  },
  SHIPPING: {
    descriptionEn: 'Door-to-door parcels across the city, the same day.',
    descriptionAr: 'طرود من الباب للباب داخل المدينة في نفس اليوم.',
    expressEnabled: true,
    expressMultiplier: 1.5,
    codEnabled: true,
    maxCodAmount: 5000,
    trackingEnabled: true,
    insuranceEnabled: true,
    insurancePercent: 1.5,
    maxDeclaredValue: 10000,
    fragileEnabled: true,
    fragileSurchargePercent: 10,
    cancellationFee: 10,
    maxDistanceKm: 50,
    prohibitedItemsEn: 'Cash, jewellery, weapons, flammable goods and live animals.',
    prohibitedItemsAr: 'النقود والمجوهرات والأسلحة والمواد القابلة للاشتعال والحيوانات الحية.',
    codFeePercent: 2,
    scheduledPickupEnabled: true,
    paymentCash: true,
    paymentWallet: true,
    // Sent as text on purpose: only the boolean true turns a switch on.
    recipientOtpRequired: 'true',
  },
  TRAVEL: {
    descriptionEn: 'Private cars between cities, booked ahead.',
    descriptionAr: 'سيارات خاصة بين المدن بحجز مسبق.',
    maxSeats: 4,
    roundTripEnabled: true,
    roundTripDiscountPercent: 15,
    allowEconomy: true,
    allowComfort: true,
    tollsIncluded: true,
    depositPercent: 20,
    waitingPerHour: 50,
    freeWaitingHours: 1,
    freeCancelHours: 24,
    advanceBookingHours: 2,
    maxAdvanceDays: 30,
    luggagePerSeat: 1,
    extraLuggageFee: 25,
    paymentCash: true,
    paymentWallet: true,
  },
};

/**
 * The public on-demand configuration: launch, services with their settings and metadata, dispatch, areas. An
 * announced launch lies a little over two days ahead, with a countdown; the launch carries the server's time.
 */
/** The "SHIPPING" settings of the cash-only express variant: cash, no wallet, cash on delivery, three small sizes. */
const OD_EXPRESS_CASH: Json = {
  paymentCash: true,
  paymentWallet: false,
  codEnabled: true,
  packageSizes: [
    // Not in weight order: the Express size guide sorts them.
    { key: 'SMALL', nameEn: 'Small box', nameAr: 'صندوق صغير', basePrice: 35, maxWeightKg: 3, maxLengthCm: 40, maxWidthCm: 30, maxHeightCm: 20, enabled: true },
    { key: 'ENVELOPE', nameEn: 'Envelope', nameAr: 'ظرف', basePrice: 25, maxWeightKg: 0.5, maxLengthCm: 35, maxWidthCm: 25, maxHeightCm: 3, enabled: true },
    { key: 'MEDIUM', nameEn: 'Medium box', nameAr: 'صندوق متوسط', basePrice: 55, maxWeightKg: 10, maxLengthCm: 60, maxWidthCm: 40, maxHeightCm: 30, enabled: true },
  ],
};

export function buildOdConfig(now: Date, { launch = 'LIVE', expressCash = false }: { launch?: OdLaunchState; expressCash?: boolean } = {}): Json {
  const serviceConfig = (s: OdServiceSeed): Json => {
    const config: Json = { nameEn: s.en, nameAr: s.ar, minimumFare: s.minimumFare, seats: s.seats, baseFare: s.baseFare, perKm: s.perKm, perMinute: s.perMin, ...OD_SERVICE_SETTINGS[s.key] };
    if (s.key === 'SHIPPING') {
      config.packageSizes = [
        // Not in weight order: the parcel form sorts them.
        { key: 'MEDIUM', nameEn: 'Medium', nameAr: 'متوسط', basePrice: 55, maxWeightKg: 15, maxLengthCm: 60, maxWidthCm: 40, maxHeightCm: 40 },
        { key: 'SMALL', nameEn: 'Small', nameAr: 'صغير', basePrice: 35, maxWeightKg: 5, maxLengthCm: 35, maxWidthCm: 25, maxHeightCm: 15 },
        { key: 'LARGE', nameEn: 'Large', nameAr: 'كبير', basePrice: 90, maxWeightKg: 30, maxLengthCm: 100, maxWidthCm: 60, maxHeightCm: 60 },
      ];
      if (expressCash) Object.assign(config, OD_EXPRESS_CASH);
    }
    if (s.key === 'TRAVEL') {
      config.minDistanceKm = 40;
      config.maxDistanceKm = 600;
      config.popularRoutes = [
        { fromEn: 'Cairo', fromAr: 'القاهرة', toEn: 'Alexandria', toAr: 'الإسكندرية', distanceKm: 220, fixedPrice: 950 },
        { fromEn: 'Cairo', fromAr: 'القاهرة', toEn: 'Ain Sokhna', toAr: 'العين السخنة', distanceKm: 130, fixedPrice: 700 },
      ];
    }
    return config;
  };
  return {
    launch: {
      status: launch === 'PASSED' ? 'COMING_SOON' : launch,
      serverTime: now.toISOString(),
      ...(launch === 'COMING_SOON' ? { launchAt: new Date(now.getTime() + OD_LAUNCH_AHEAD_MS).toISOString() } : {}),
      ...(launch === 'PASSED' ? { launchAt: new Date(now.getTime() - OD_LAUNCH_PASSED_MS).toISOString() } : {}),
      showCountdown: launch === 'COMING_SOON' || launch === 'PASSED',
      allowNotifyMe: true,
      messageEn: 'Rides, parcels and intercity trips in Cairo and Alexandria.',
      messageAr: 'رحلات وشحنات وسفر بين المدن في القاهرة والإسكندرية.',
      bannerEnabled: false,
      launchCities: 'Cairo · Alexandria',
      ...OD_LAUNCH_TEXTS[launch],
    },
    services: OD_SERVICES.map((s) => ({ key: s.key, enabled: true, config: serviceConfig(s), meta: odServiceMeta(s) })),
    dispatch: {
      dispatchMode: 'HYBRID',
      allowPassengerRaiseFare: true,
      minOfferPercent: 70,
      maxOfferPercent: 250,
      requirePinToStart: true,
      showDriverPhone: true,
      tipsEnabled: true,
      ratingsEnabled: true,
      allowScheduled: true,
      defaultPaymentMethod: 'CASH',
      paymentCash: true,
      paymentWallet: true,
      supportPhone: '19555',
      sosPhone: '122',
    },
    serviceAreaMode: 'RESTRICT',
    serviceAreas: [
      {
        id: 'area_greater_cairo',
        shape: 'POLYGON',
        // Sheikh Zayed and 6th of October in the west to New Cairo and Madinaty in the east, Shubra to Maadi.
        polygon: [
          { lat: 30.1650, lng: 30.9350 },
          { lat: 30.1600, lng: 31.2400 },
          { lat: 30.1450, lng: 31.4200 },
          { lat: 30.1000, lng: 31.6600 },
          { lat: 29.9700, lng: 31.6800 },
          { lat: 29.9350, lng: 31.4700 },
          { lat: 29.9200, lng: 31.2600 },
          { lat: 29.9300, lng: 30.9000 },
        ],
        services: [],
        nameEn: 'Greater Cairo',
        nameAr: 'القاهرة الكبرى',
        enabled: true,
        rule: 'PICKUP',
        color: '#0D9488',
        noteEn: 'Pickups anywhere in Greater Cairo; drop-offs anywhere.',
        noteAr: 'الركوب من أي مكان في القاهرة الكبرى، والنزول في أي مكان.',
      },
      {
        id: 'area_alexandria',
        shape: 'CIRCLE',
        center: { lat: 31.2156, lng: 29.9553 },
        radiusKm: 18,
        services: ['BIKE', 'SEDAN_ECONOMY', 'SEDAN_COMFORT'],
        nameEn: 'Alexandria',
        nameAr: 'الإسكندرية',
        enabled: true,
        rule: 'PICKUP_AND_DROPOFF',
        schedule: { days: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'], startHour: 7, endHour: 23.5 },
        color: '#2563EB',
        noteEn: 'Within the city, from 7:00 AM to 11:30 PM.',
        noteAr: 'داخل المدينة، من 7:00 صباحاً حتى 11:30 مساءً.',
      },
    ],
  };
}
