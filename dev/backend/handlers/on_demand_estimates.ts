import { HttpResponse } from 'msw';
import { AreaVerdictKind, ServiceAreaConfig } from '../../../src/models/service_area';
import { demoMessageAr } from '../error_texts_ar';
import { demoStore } from '../store';
import type { Json } from './demo_http';
import {
  OD_SERVICES,
  odFare,
  odFareBreakdown,
  type OdKind,
  type OdPointSeed,
  odRoadKm,
  odRoadMinutes,
  odService,
  odServiceMeta,
  odStraightRoute,
} from './on_demand_seed';
import { buildOdConfig } from './on_demand_seed_config';
import { type _PassengerState, MIN_MS } from './on_demand_state';

// Estimates and new on-demand orders: service areas, fares, the create body and its warnings.

// ---- estimates and new orders ----

/**
 * The server's own area check of a ride: refused with "OUTSIDE_SERVICE_AREA" and the areas, the nearest one, the
 * point at fault and why, when no ride service may take the pickup (and, where the area says so, the drop-off).
 */
export function _outsideAreas(pickup: OdPointSeed, dropoff: OdPointSeed): Response | null {
  const now = demoStore.now();
  const areas = ServiceAreaConfig.fromJson(buildOdConfig(now));
  const verdicts = OD_SERVICES.filter((s) => s.kind === 'RIDE').map((s) =>
    areas.check({ pickup, dropoff, at: now, service: s.key }),
  );
  if (verdicts.some((v) => v.kind === AreaVerdictKind.inside || v.kind === AreaVerdictKind.unrestricted)) return null;
  const v = verdicts.find((x) => x.nearest) ?? verdicts[0];
  const data: Json = {
    areas: areas.areas.filter((a) => a.enabled).map((a) => ({ id: a.id, nameEn: a.nameEn, nameAr: a.nameAr })),
    which: v.kind === AreaVerdictKind.outsideDropoff ? 'DROPOFF' : 'PICKUP',
    reason: v.kind === AreaVerdictKind.closed ? 'OUTSIDE_HOURS' : 'OUTSIDE_AREA',
  };
  if (v.nearest) data.nearest = { id: v.nearest.area.id, distanceKm: Math.round(v.nearest.distanceKm * 10) / 10 };
  const message = 'This location is outside our service area';
  return HttpResponse.json(
    {
      success: false,
      code: 'OUTSIDE_SERVICE_AREA',
      message,
      messageAr: demoMessageAr('OUTSIDE_SERVICE_AREA', 422),
      error: message,
      data,
    },
    { status: 422 },
  );
}

export function _estimateService(key: string, km: number, minutes: number): Json {
  const s = odService(key)!;
  const fare = odFare(s, km, minutes);
  return {
    serviceKey: s.key,
    name: { en: s.en, ar: s.ar },
    seats: s.seats,
    estimatedFare: fare,
    minFare: Math.round(fare * 0.7),
    maxFare: Math.round(fare * 2.5),
    fareBreakdown: odFareBreakdown(s, km, minutes),
    // The premium cars are all busy: no arrival time, none nearby, and the reason for it.
    etaMinutes: s.key === 'BIKE' ? 3 : s.key === 'SEDAN_PREMIUM' ? null : 5,
    nearbyDrivers: s.key === 'SEDAN_PREMIUM' ? 0 : 6,
    surgeMultiplier: s.key === 'SEDAN_COMFORT' ? 1.2 : 1,
    available: true,
    reason: s.key === 'SEDAN_PREMIUM' ? 'NO_NEARBY_DRIVERS' : '',
    groupCode: s.group === 'SEDAN' ? 'CAR' : '',
    meta: odServiceMeta(s),
  };
}

/**
 * Priced entries beside the bookable services: a charter class (offered through the charter form, never booked
 * here) and a van the operator has not priced yet (an estimated fare of 0).
 */
export function _estimateExtras(km: number): Json[] {
  const meta = (en: string, ar: string, group: string, icon: string, sortOrder: number) => ({
    name: { en, ar },
    group,
    icon,
    sortOrder,
  });
  const charterFare = Math.round(250 + km * 9);
  return [
    {
      serviceKey: 'HIACE_14',
      name: { en: 'Minibus 14', ar: 'ميني باص 14' },
      seats: 14,
      estimatedFare: charterFare,
      minFare: charterFare,
      maxFare: charterFare,
      etaMinutes: 25,
      nearbyDrivers: 1,
      surgeMultiplier: 1,
      available: true,
      reason: '',
      groupCode: '',
      meta: meta('Minibus 14', 'ميني باص 14', 'VAN', 'van', 70),
    },
    {
      serviceKey: 'VAN_XL',
      name: { en: 'Family van', ar: 'فان عائلي' },
      seats: 7,
      estimatedFare: 0,
      minFare: 0,
      maxFare: 0,
      etaMinutes: null,
      nearbyDrivers: 0,
      surgeMultiplier: 1,
      available: true,
      reason: '',
      groupCode: '',
      meta: meta('Family van', 'فان عائلي', 'VAN', 'van', 80),
    },
  ];
}

export function _newOrder(
  passengerState: _PassengerState,
  input: {
    kind: OdKind;
    serviceKey: string;
    pickup: OdPointSeed;
    dropoff: OdPointSeed;
    stops: OdPointSeed[];
    distanceKm: number | null;
    durationMin: number | null;
    offeredFare: number | null;
    paymentMethod: string;
    scheduledAt: string | null;
    notes: string;
    details: Json;
    routePolyline: string | null;
    /** The fare the service's own price rule gives (a parcel's size and options) with its lines; the distance rule otherwise. */
    quote?: { fare: number; breakdown: Json[] };
  },
): Json {
  const s = odService(input.serviceKey)!;
  const km = input.distanceKm && input.distanceKm > 0 ? input.distanceKm : odRoadKm(input.pickup, input.dropoff);
  const minutes =
    input.durationMin && input.durationMin > 0 ? input.durationMin : odRoadMinutes(km, input.kind === 'TRAVEL');
  const fare = input.quote && input.quote.fare > 0 ? input.quote.fare : odFare(s, km, minutes);
  const now = demoStore.now().getTime();
  const id = demoStore.nextId('odr');
  const order: Json = {
    id,
    code: `RV-${String(now % 1_000_000).padStart(6, '0')}`,
    kind: input.kind,
    serviceKey: s.key,
    serviceName: { en: s.en, ar: s.ar },
    serviceMeta: odServiceMeta(s),
    status: 'SEARCHING',
    createdAt: new Date(now).toISOString(),
    requestedAt: new Date(now).toISOString(),
    expiresAt: new Date(now + 10 * MIN_MS).toISOString(),
    scheduledAt: input.scheduledAt,
    pickup: input.pickup,
    dropoff: input.dropoff,
    stops: input.stops,
    distanceKm: km,
    durationMin: minutes,
    routePolyline: input.routePolyline ?? odStraightRoute(input.pickup, input.dropoff),
    estimatedFare: fare,
    offeredFare: input.offeredFare ?? fare,
    finalFare: 0,
    currency: 'EGP',
    fareBreakdown: input.quote && input.quote.fare > 0 ? input.quote.breakdown : odFareBreakdown(s, km, minutes),
    discountAmount: 0,
    tipAmount: 0,
    cancellationFee: 0,
    paymentMethod: input.paymentMethod,
    paymentStatus: 'PENDING',
    notes: input.notes,
    details: input.details,
    pin: '',
    shipmentCode: null,
    driver: null,
    offers: [],
    timeline: [{ type: 'REQUESTED', at: new Date(now).toISOString() }],
    canRate: false,
    canCancel: true,
    cancelFeeIfNow: 0,
    messages: [],
    canChat: false,
    search: { nearbyDrivers: 6, nearestEtaMinutes: 4, extensionsLeft: 2 },
    driverVerified: false,
    routeDeviationAlert: false,
    trust: { verificationRequired: false, pinRequired: input.kind !== 'PARCEL', warnings: [] },
  };
  passengerState.orders.unshift(order);
  return order;
}

export const CREATE_KEYS = [
  'kind',
  'serviceKey',
  'pickup',
  'dropoff',
  'stops',
  'pickupAccuracyM',
  'distanceKm',
  'durationMin',
  'routePolyline',
  'offeredFare',
  'paymentMethod',
  'promoCode',
  'scheduledAt',
  'notes',
  'details',
  // The device trust fields and a confirmed verification.
  'device',
  'appVersion',
  'deviceLocation',
  'verification',
];

/** The settings the configuration gives one service. */
export function _serviceConfig(key: string): Json {
  const services = buildOdConfig(demoStore.now()).services;
  const found = Array.isArray(services) ? (services as Json[]).find((x) => x.key === key) : undefined;
  return found && typeof found.config === 'object' && found.config !== null ? (found.config as Json) : {};
}

/**
 * The server's price of a parcel, by the rule its settings publish and the parcel form estimates with: the size's
 * base price and the distance (at least the minimum fare), then express, fragile, insurance and cash-on-delivery,
 * to the nearest half pound; with a line for each part, which add up to the price. Without a known size, none.
 */
export function _parcelQuote(config: Json, details: Json, km: number): { fare: number; breakdown: Json[] } | undefined {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const sizes = Array.isArray(config.packageSizes) ? (config.packageSizes as Json[]) : [];
  const size = sizes.find((x) => x.key === details.sizeKey);
  if (!size || !(km > 0)) return undefined;
  const lines: Json[] = [];
  const line = (key: string, labelEn: string, labelAr: string, amount: number) => {
    lines.push({ key, labelEn, labelAr, amount });
    return amount;
  };
  const base = num(size.basePrice);
  const distance = num(config.perKm) * km;
  let price: number;
  if (base + distance < num(config.minimumFare))
    price = line('minimum', 'Minimum fare', 'الحد الأدنى للأجرة', num(config.minimumFare));
  else
    price =
      line(
        'size',
        `Parcel size: ${String(size.nameEn ?? size.key)}`,
        `حجم الطرد: ${String(size.nameAr ?? size.key)}`,
        base,
      ) + line('distance', 'Distance', 'المسافة', distance);
  if (details.express === true && config.expressEnabled === true)
    price += line(
      'express',
      'Express delivery',
      'توصيل سريع',
      price * (Math.max(1, num(config.expressMultiplier) || 1) - 1),
    );
  if (details.fragile === true && config.fragileEnabled === true)
    price += line(
      'fragile',
      'Fragile handling',
      'عناية بالقابل للكسر',
      (price * num(config.fragileSurchargePercent)) / 100,
    );
  if (details.insurance === true && config.insuranceEnabled === true)
    price += line(
      'insurance',
      'Insurance',
      'التأمين',
      (num(details.declaredValue) * num(config.insurancePercent)) / 100,
    );
  if (num(details.codAmount) > 0)
    price += line(
      'cod',
      'Cash on delivery fee',
      'رسوم الدفع عند الاستلام',
      (num(details.codAmount) * num(config.codFeePercent)) / 100,
    );
  const fare = Math.round(price * 2) / 2;
  // Each line to the piastre; what the rounding to half a pound leaves goes to the first, so the lines add up.
  const cents = lines.map((l) => Math.round((l.amount as number) * 100));
  cents[0] += Math.round(fare * 100) - cents.reduce((a, b) => a + b, 0);
  return { fare, breakdown: lines.map((l, i) => ({ ...l, amount: cents[i] / 100 })) };
}

export function _confirmed(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as Json).confirmed === true;
}

export function _verificationRequired(): Response {
  const message = 'Please confirm this request to continue';
  const messageAr = 'يرجى تأكيد هذا الطلب للمتابعة';
  return HttpResponse.json(
    {
      success: false,
      code: 'VERIFICATION_REQUIRED',
      message,
      messageAr,
      error: message,
      data: { help: 'We ask now and then to keep rides safe.', helpAr: 'نطلب ذلك أحياناً للحفاظ على أمان الرحلات.' },
    },
    { status: 403 },
  );
}

export const KIND_OF_SERVICE: Readonly<Record<string, OdKind>> = { SHIPPING: 'PARCEL', TRAVEL: 'TRAVEL' };

/** What the server tells the passenger about a request it took: an offer above the usual fare goes first, one well below it waits longer. */
export function _createWarnings(order: Json): Json[] {
  const offered = order.offeredFare as number;
  const usual = order.estimatedFare as number;
  if (offered > usual) {
    return [
      {
        message: 'Your offer is above the usual fare, so nearby drivers see your request first.',
        messageAr: 'عرضك أعلى من الأجرة المعتادة، لذا يرى السائقون القريبون طلبك أولاً.',
      },
    ];
  }
  if (!(offered < usual * 0.85)) return [];
  return [
    {
      message: 'Your offer is below the usual fare, so finding a driver may take longer.',
      messageAr: 'عرضك أقل من الأجرة المعتادة، لذا قد يستغرق العثور على سائق وقتاً أطول.',
    },
  ];
}
