import { parcelOrderProblem, travelOrderProblem } from './on_demand_orders';
import { http, HttpResponse } from 'msw';
import { api, errorJson } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import { AreaVerdictKind, ServiceAreaConfig } from '../../../src/models/service_area';
import { LiveRouteMath } from '../../../src/widgets/live_route/live_route_math';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { Fields, idempotentAnswer, invalid, jsonBody, notFound, ok, param, publicRoute, signedInRoute, type Json, type SignedInContext } from './demo_http';
import { OD_CHAT_MAX_CHARS, odPostMessage } from './on_demand_chat';
import {
  buildOdConfig,
  buildOdDriver,
  OD_DRIVERS,
  OD_ACTIVE_STATUSES,
  OD_KINDS,
  OD_SERVICES,
  OD_STATUSES,
  odFare,
  odFareBreakdown,
  odRoadKm,
  odRoadMinutes,
  odService,
  odServiceMeta,
  odStraightRoute,
  seedOdOrders,
  type OdDriverSeed,
  type OdKind,
  type OdPointSeed,
} from './on_demand_seed';
import { odRestrictionsJson, odSettleFees, odTrustRefusal, odUnpaidFees } from './on_demand_trust';
import { demoDrivenJson, demoDrivenTrack, demoRemaining, demoSinceSeq, demoVehicleAt, type DemoWaypoint } from './live_route_demo';
import { demoCompletedDriven, seedOdHistory } from './on_demand_history';
import { demoCharterRideOrder } from './charter_tracking';

// The on-demand routes: configuration (public), estimates, orders and their actions, preferences, trust status and
// appeals, saved places and launch interest, over an in-memory store per passenger. Ids in paths arrive decoded
// once by the router and are compared as they are.

const MIN_MS = 60_000;
const MAX_STOPS = 3;
const MAX_PAGE = 50;
const DEFAULT_PAGE = 20;
const MAX_TEXT = 500;
const MAX_SAFETY_CONTACTS = 5;
const SEARCH_EXTENSION_MS = 5 * MIN_MS;
const PAYMENT_METHODS = ['CASH', 'WALLET'] as const;
const PLACE_TYPES = ['HOME', 'WORK', 'OTHER'] as const;
const SERVICE_KEYS = OD_SERVICES.map((s) => s.key);

interface _PassengerState {
  orders: Json[];
  preferences: Json;
  savedPlaces: Json[];
  interest: { registered: boolean; services: string[] };
  /** Active restrictions; the trust refusals of later scenarios add to it. */
  restrictions: Json[];
  appeals: Json[];
  sosAlerts: Json[];
}

interface _State {
  byPassenger: Map<string, _PassengerState>;
}

function _state(): _State {
  if (!demoStore.onDemand) demoStore.onDemand = { byPassenger: new Map() } satisfies _State;
  return demoStore.onDemand as _State;
}

/** The passenger's on-demand data, seeded on first use after a reset. */
export function odPassengerState(passengerId: string): _PassengerState {
  const all = _state().byPassenger;
  let s = all.get(passengerId);
  if (!s) {
    s = {
      orders: [...seedOdOrders(passengerId, demoStore.now()), ...(hasScenario('od_history') ? seedOdHistory(passengerId, demoStore.now()) : [])],
      preferences: { defaultPaymentMethod: 'CASH', defaultService: '', notifyRideUpdates: true, safetyContacts: [] },
      savedPlaces: [],
      interest: { registered: false, services: [] },
      restrictions: [],
      appeals: [],
      sosAlerts: [],
    };
    all.set(passengerId, s);
  }
  return s;
}

const _copy = <T>(v: T): T => structuredClone(v);
const _nowIso = () => demoStore.now().toISOString();
const _isActive = (o: Json) => (OD_ACTIVE_STATUSES as readonly unknown[]).includes(o.status);

function conflict(code: string, message: string): Response {
  return errorJson(409, code, message);
}

/** A point object of a request body, or nothing with the problem kept on `f`. */
function _point(f: Fields, key: string, value: unknown, optional = false): OdPointSeed | null {
  if (value === undefined || value === null) {
    if (!optional) f.problem ??= `${key} is required`;
    return null;
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    f.problem ??= `${key} must be an object`;
    return null;
  }
  const p = new Fields(value as Json);
  p.only(['name', 'address', 'lat', 'lng']);
  const name = p.text('name', { optional: true, min: 0, max: 200 });
  const address = p.text('address', { optional: true, min: 0, max: 300 });
  const lat = p.number('lat', { min: -90, max: 90 });
  const lng = p.number('lng', { min: -180, max: 180 });
  if (p.problem) {
    f.problem ??= `${key}: ${p.problem}`;
    return null;
  }
  if (lat === 0 && lng === 0) {
    f.problem ??= `${key} has no position`;
    return null;
  }
  return { name: name ?? '', address: address ?? '', lat: lat!, lng: lng! };
}

function _stops(f: Fields, value: unknown): OdPointSeed[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    f.problem ??= 'stops must be a list';
    return [];
  }
  if (value.length > MAX_STOPS) {
    f.problem ??= `stops must hold at most ${MAX_STOPS} items`;
    return [];
  }
  return value.map((v, i) => _point(f, `stops[${i}]`, v)).filter((p): p is OdPointSeed => p !== null);
}

function _field(body: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

/** A body whose keys a route knows; gives the body, or the 400 answer. */
async function _body(request: Request, keys: readonly string[]): Promise<{ body: Json; f: Fields } | Response> {
  const body = await jsonBody(request);
  if (body instanceof Response) return body;
  const f = new Fields(body);
  f.only(keys);
  return { body, f };
}

function _ownOrder(c: SignedInContext): Json | undefined {
  const id = param(c.params, 'id');
  return odPassengerState(c.passenger.id).orders.find((o) => o.id === id);
}

/** A ride the passenger can follow live: an order of her own, or the ride of a vehicle of her charter. */
function _followedOrder(c: SignedInContext): Json | undefined {
  return _ownOrder(c) ?? demoCharterRideOrder(c.passenger.id, param(c.params, 'id'));
}

// ---- estimates and new orders ----

/**
 * The server's own area check of a ride: refused with "OUTSIDE_SERVICE_AREA" and the areas, the nearest one, the
 * point at fault and why, when no ride service may take the pickup (and, where the area says so, the drop-off).
 */
function _outsideAreas(pickup: OdPointSeed, dropoff: OdPointSeed): Response | null {
  const now = demoStore.now();
  const areas = ServiceAreaConfig.fromJson(buildOdConfig(now));
  const verdicts = OD_SERVICES.filter((s) => s.kind === 'RIDE').map((s) => areas.check({ pickup, dropoff, at: now, service: s.key }));
  if (verdicts.some((v) => v.kind === AreaVerdictKind.inside || v.kind === AreaVerdictKind.unrestricted)) return null;
  const v = verdicts.find((x) => x.nearest) ?? verdicts[0];
  const data: Json = {
    areas: areas.areas.filter((a) => a.enabled).map((a) => ({ id: a.id, nameEn: a.nameEn, nameAr: a.nameAr })),
    which: v.kind === AreaVerdictKind.outsideDropoff ? 'DROPOFF' : 'PICKUP',
    reason: v.kind === AreaVerdictKind.closed ? 'OUTSIDE_HOURS' : 'OUTSIDE_AREA',
  };
  if (v.nearest) data.nearest = { id: v.nearest.area.id, distanceKm: Math.round(v.nearest.distanceKm * 10) / 10 };
  const message = 'This location is outside our service area';
  return HttpResponse.json({ success: false, code: 'OUTSIDE_SERVICE_AREA', message, messageAr: demoMessageAr('OUTSIDE_SERVICE_AREA', 422), error: message, data }, { status: 422 });
}

function _estimateService(key: string, km: number, minutes: number): Json {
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
function _estimateExtras(km: number): Json[] {
  const meta = (en: string, ar: string, group: string, icon: string, sortOrder: number) => ({ name: { en, ar }, group, icon, sortOrder });
  const charterFare = Math.round(250 + km * 9);
  return [
    { serviceKey: 'HIACE_14', name: { en: 'Minibus 14', ar: 'ميني باص 14' }, seats: 14, estimatedFare: charterFare, minFare: charterFare, maxFare: charterFare, etaMinutes: 25, nearbyDrivers: 1, surgeMultiplier: 1, available: true, reason: '', groupCode: '', meta: meta('Minibus 14', 'ميني باص 14', 'VAN', 'van', 70) },
    { serviceKey: 'VAN_XL', name: { en: 'Family van', ar: 'فان عائلي' }, seats: 7, estimatedFare: 0, minFare: 0, maxFare: 0, etaMinutes: null, nearbyDrivers: 0, surgeMultiplier: 1, available: true, reason: '', groupCode: '', meta: meta('Family van', 'فان عائلي', 'VAN', 'van', 80) },
  ];
}

function _newOrder(passengerState: _PassengerState, input: {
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
  /** The fare the service's own price rule gives (a parcel's size and options); the distance rule otherwise. */
  fare?: number;
}): Json {
  const s = odService(input.serviceKey)!;
  const km = input.distanceKm && input.distanceKm > 0 ? input.distanceKm : odRoadKm(input.pickup, input.dropoff);
  const minutes = input.durationMin && input.durationMin > 0 ? input.durationMin : odRoadMinutes(km, input.kind === 'TRAVEL');
  const fare = input.fare && input.fare > 0 ? input.fare : odFare(s, km, minutes);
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
    fareBreakdown: odFareBreakdown(s, km, minutes),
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

const CREATE_KEYS = [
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
function _serviceConfig(key: string): Json {
  const services = buildOdConfig(demoStore.now()).services;
  const found = Array.isArray(services) ? (services as Json[]).find((x) => x.key === key) : undefined;
  return found && typeof found.config === 'object' && found.config !== null ? (found.config as Json) : {};
}

/**
 * The server's price of a parcel, by the rule its settings publish and the parcel form estimates with: the size's
 * base price and the distance (at least the minimum fare), then express, fragile, insurance and cash-on-delivery,
 * to the nearest half pound. Without a known size, none.
 */
function _parcelFare(config: Json, details: Json, km: number): number | undefined {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const sizes = Array.isArray(config.packageSizes) ? (config.packageSizes as Json[]) : [];
  const size = sizes.find((x) => x.key === details.sizeKey);
  if (!size || !(km > 0)) return undefined;
  let price = Math.max(num(config.minimumFare), num(size.basePrice) + num(config.perKm) * km);
  if (details.express === true && config.expressEnabled === true) price *= Math.max(1, num(config.expressMultiplier) || 1);
  if (details.fragile === true && config.fragileEnabled === true) price += (price * num(config.fragileSurchargePercent)) / 100;
  if (details.insurance === true && config.insuranceEnabled === true) price += (num(details.declaredValue) * num(config.insurancePercent)) / 100;
  if (num(details.codAmount) > 0) price += (num(details.codAmount) * num(config.codFeePercent)) / 100;
  return Math.round(price * 2) / 2;
}

function _confirmed(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as Json).confirmed === true;
}

function _verificationRequired(): Response {
  const message = 'Please confirm this request to continue';
  const messageAr = 'يرجى تأكيد هذا الطلب للمتابعة';
  return HttpResponse.json({ success: false, code: 'VERIFICATION_REQUIRED', message, messageAr, error: message, data: { help: 'We ask now and then to keep rides safe.', helpAr: 'نطلب ذلك أحياناً للحفاظ على أمان الرحلات.' } }, { status: 403 });
}

const KIND_OF_SERVICE: Readonly<Record<string, OdKind>> = { SHIPPING: 'PARCEL', TRAVEL: 'TRAVEL' };

/** What the server tells the passenger about a request it took: an offer above the usual fare goes first, one well below it waits longer. */
function _createWarnings(order: Json): Json[] {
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

// ---- the ride simulator (demo only) ----

/** The steps the demo's control moves the passenger's order through. */
export const OD_SIM_STEPS = ['OFFER', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'EXPIRED', 'SEARCHING', 'MESSAGE'] as const;
export type OdSimStep = (typeof OD_SIM_STEPS)[number];

const _SIM_MOVES: Readonly<Record<string, readonly string[]>> = {
  OFFER: ['SEARCHING'],
  ACCEPTED: ['SEARCHING'],
  ARRIVED: ['ACCEPTED'],
  IN_PROGRESS: ['ARRIVED'],
  COMPLETED: ['IN_PROGRESS'],
  CANCELLED: ['SEARCHING', 'ACCEPTED', 'ARRIVED', 'IN_PROGRESS'],
  EXPIRED: ['SEARCHING'],
  SEARCHING: ['ACCEPTED', 'ARRIVED'],
  MESSAGE: ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS'],
};

/** The demo's drivers whose vehicle serves the service: the bike riders for "BIKE", the car drivers otherwise. */
function _driversFor(serviceKey: string): readonly OdDriverSeed[] {
  const bike = serviceKey === 'BIKE';
  const fleet = OD_DRIVERS.filter((d) => (d.bike === true) === bike);
  return fleet.length > 0 ? fleet : OD_DRIVERS;
}

/**
 * Moves an order one step, as the dispatch and the driver would, stamped on the store's clock: offers come in, a
 * driver accepts, arrives, starts and completes, or the driver drops the ride and the search starts again. Gives
 * the refusal, or none.
 */
export function demoAdvanceOrder(order: Json, step: OdSimStep, text?: string): Response | null {
  if (!_SIM_MOVES[step].includes(order.status as string)) return conflict('SIM_STEP_NOT_POSSIBLE', `An order in ${String(order.status)} cannot go to ${step}`);
  const now = _nowIso();
  const offers = order.offers as Json[];
  // The drivers who serve what was asked: a bike order gets riders of bikes, every other order drivers of cars.
  const fleet = _driversFor(order.serviceKey as string);
  const driverFor = (i: number) => buildOdDriver(fleet[i % fleet.length], { lat: (order.pickup as Json).lat as number, lng: (order.pickup as Json).lng as number, updatedAt: now, etaMinutes: 4 });
  // The accepting driver starts a short drive away, so the live route has a way to the pickup to show.
  const approaching = (i: number) => {
    const d = driverFor(i);
    const p = order.pickup as Json;
    d.location = { lat: (p.lat as number) + 0.012, lng: (p.lng as number) - 0.008, heading: 0, updatedAt: now };
    return d;
  };
  switch (step) {
    case 'OFFER': {
      const i = offers.length;
      offers.push({ id: `${String(order.id)}_offer_${i + 1}`, price: Math.round((order.offeredFare as number) * (1 + 0.1 * i)), etaMinutes: 3 + i, message: '', status: 'PENDING', driver: driverFor(i) });
      return null;
    }
    case 'ACCEPTED':
      order.status = 'ACCEPTED';
      order.driver = approaching(0);
      order.offers = [];
      order.search = null;
      order.acceptedAt = now;
      order.canChat = true;
      order.driverVerified = true;
      order.pin = String(1000 + (Date.parse(now) % 9000));
      (order.messages as Json[]).push({ from: 'DRIVER', text: 'On my way.', at: now });
      break;
    case 'ARRIVED':
      order.status = 'ARRIVED';
      order.driverArrivedAt = now;
      // At the pickup nobody is minutes away any more.
      if (order.driver) (order.driver as Json).etaMinutes = null;
      {
        const loc = (order.driver as Json | null)?.location as Json | null | undefined;
        if (loc) Object.assign(loc, { lat: (order.pickup as Json).lat, lng: (order.pickup as Json).lng, updatedAt: now });
      }
      break;
    case 'IN_PROGRESS':
      order.status = 'IN_PROGRESS';
      order.startedAt = now;
      order.canCancel = false;
      break;
    case 'COMPLETED':
      order.status = 'COMPLETED';
      order.completedAt = now;
      order.finalFare = order.offeredFare;
      order.paymentStatus = 'PAID';
      order.canRate = true;
      order.canChat = false;
      order.pin = '';
      break;
    case 'CANCELLED':
      _finish(order, 'CANCELLED');
      order.cancelledAt = now;
      order.cancelledBy = 'DRIVER';
      break;
    case 'EXPIRED':
      _finish(order, 'EXPIRED');
      break;
    case 'SEARCHING':
      // The driver dropped the ride: the search starts again.
      order.status = 'SEARCHING';
      order.driver = null;
      order.canChat = false;
      order.pin = '';
      order.search = { nearbyDrivers: 5, nearestEtaMinutes: 5, extensionsLeft: 2 };
      break;
    case 'MESSAGE':
      (order.messages as Json[]).push({ from: 'DRIVER', text: text?.trim() || 'I am at the pickup point.', at: now });
      return null;
  }
  _cancelTerms(order, (order.acceptedAt as string | null) ?? now);
  _event(order, step);
  return null;
}

// ---- actions ----

interface _ActionRule {
  /** Extra fields the action takes besides "action". */
  fields: readonly string[];
  apply(order: Json, f: Fields, c: SignedInContext, state: _PassengerState): Response | null;
}

// A status step is logged under the event name the ride detail's timeline reads.
const _EVENT_OF_STEP: Readonly<Record<string, string>> = { ACCEPTED: 'DRIVER_ACCEPTED', ARRIVED: 'DRIVER_ARRIVED', IN_PROGRESS: 'TRIP_STARTED', COMPLETED: 'TRIP_COMPLETED' };

function _event(order: Json, type: string): void {
  (order.timeline as Json[]).push({ type: _EVENT_OF_STEP[type] ?? type, at: _nowIso() });
}

function _finish(order: Json, status: 'CANCELLED' | 'EXPIRED'): void {
  order.status = status;
  order.canCancel = false;
  order.canChat = false;
  order.offers = [];
  order.search = null;
  order.pin = '';
  order.paymentStatus = 'VOID';
}

/** The reasons a passenger may give for cancelling; anything else is refused. */
export const OD_CANCEL_REASON_CODES = ['CHANGED_PLANS', 'LONG_WAIT', 'WRONG_PICKUP', 'DRIVER_ASKED', 'FOUND_OTHER', 'OTHER'] as const;

/** The free window after a driver accepts, and the fee once the driver waits at the pickup. */
const FREE_CANCEL_MS = 3 * MIN_MS;
const ARRIVED_CANCEL_FEE = 10;

/** The cancellation terms of an order as its driver's stage sets them. */
function _cancelTerms(order: Json, acceptedAt: string): void {
  if (order.status === 'ACCEPTED') {
    order.cancelFeeIfNow = 0;
    order.cancelFreeUntil = new Date(Date.parse(acceptedAt) + FREE_CANCEL_MS).toISOString();
  } else if (order.status === 'ARRIVED') {
    order.cancelFeeIfNow = ARRIVED_CANCEL_FEE;
    order.cancelFreeUntil = null;
  } else {
    order.cancelFeeIfNow = 0;
    order.cancelFreeUntil = null;
  }
}

const ACTIONS: Readonly<Record<string, _ActionRule>> = {
  cancel: {
    fields: ['reason'],
    apply(order, f) {
      const reason = f.text('reason', { optional: true, oneOf: OD_CANCEL_REASON_CODES });
      if (f.problem) return invalid(f.problem);
      if (!_isActive(order) || order.canCancel !== true) return conflict('RIDE_NOT_CANCELLABLE', 'This order can no longer be cancelled');
      order.cancellationFee = order.cancelFeeIfNow ?? 0;
      _finish(order, 'CANCELLED');
      if (typeof order.cancellationFee === 'number' && order.cancellationFee > 0) order.paymentStatus = 'PENDING';
      order.cancelledAt = _nowIso();
      order.cancelledBy = 'PASSENGER';
      order.cancelReason = reason ?? '';
      _event(order, 'CANCELLED');
      return null;
    },
  },
  sos: {
    fields: ['message', 'lat', 'lng'],
    apply(order, f, _c, state) {
      const message = f.text('message', { optional: true, max: MAX_TEXT });
      const lat = f.number('lat', { optional: true, min: -90, max: 90 });
      const lng = f.number('lng', { optional: true, min: -180, max: 180 });
      if (f.problem) return invalid(f.problem);
      if ((lat === null) !== (lng === null)) return invalid('lat and lng must be sent together');
      if (!_isActive(order)) return conflict('RIDE_NOT_ACTIVE', 'This order is not active');
      state.sosAlerts.push({ rideId: order.id, message: message ?? '', lat, lng, at: _nowIso() });
      return null;
    },
  },
  'raise-fare': {
    fields: ['offeredFare'],
    apply(order, f) {
      const fare = f.number('offeredFare', { min: 1, max: 100_000 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'SEARCHING') return conflict('RIDE_NOT_SEARCHING', 'The fare can be raised only while searching');
      if (fare! <= (order.offeredFare as number)) return invalid('offeredFare must be above the current fare', 'FARE_NOT_RAISED');
      order.offeredFare = fare;
      return null;
    },
  },
  'extend-search': {
    fields: [],
    apply(order) {
      if (order.status !== 'SEARCHING') return conflict('RIDE_NOT_SEARCHING', 'The search is over');
      const search = order.search as Json;
      if (!((search.extensionsLeft as number) > 0)) return conflict('NO_EXTENSIONS_LEFT', 'The search cannot be extended again');
      search.extensionsLeft = (search.extensionsLeft as number) - 1;
      order.expiresAt = new Date(Date.parse(order.expiresAt as string) + SEARCH_EXTENSION_MS).toISOString();
      return null;
    },
  },
  'accept-offer': {
    fields: ['offerId'],
    apply(order, f) {
      const offerId = f.text('offerId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'SEARCHING') return conflict('RIDE_NOT_SEARCHING', 'Offers can be accepted only while searching');
      const offer = (order.offers as Json[]).find((o) => o.id === offerId && (o.status ?? 'PENDING') === 'PENDING');
      if (!offer) return notFound('Offer');
      order.status = 'ACCEPTED';
      order.driver = offer.driver ?? null;
      order.offeredFare = offer.price;
      order.offers = [];
      order.search = null;
      order.acceptedAt = _nowIso();
      order.canChat = true;
      order.driverVerified = true;
      order.pin = String(1000 + (Date.parse(order.acceptedAt as string) % 9000));
      _cancelTerms(order, order.acceptedAt as string);
      _event(order, 'ACCEPTED');
      return null;
    },
  },
  'reject-offer': {
    fields: ['offerId'],
    apply(order, f) {
      const offerId = f.text('offerId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'SEARCHING') return conflict('RIDE_NOT_SEARCHING', 'Offers can be rejected only while searching');
      const offers = order.offers as Json[];
      if (!offers.some((o) => o.id === offerId)) return notFound('Offer');
      order.offers = offers.filter((o) => o.id !== offerId);
      return null;
    },
  },
  message: {
    fields: ['text'],
    apply(order, f) {
      const text = f.text('text', { max: OD_CHAT_MAX_CHARS });
      if (f.problem) return invalid(f.problem);
      if (order.canChat !== true) return conflict('CHAT_CLOSED', 'Chat is not open for this order');
      odPostMessage(order, text!, _nowIso());
      return null;
    },
  },
  rate: {
    fields: ['rating', 'review', 'tip'],
    apply(order, f) {
      const rating = f.number('rating', { integer: true, min: 1, max: 5 });
      const review = f.text('review', { optional: true, max: MAX_TEXT });
      const tip = f.number('tip', { optional: true, min: 0, max: 1000 });
      if (f.problem) return invalid(f.problem);
      if (order.status !== 'COMPLETED' || order.canRate !== true) return conflict('RIDE_NOT_RATEABLE', 'This order cannot be rated');
      order.passengerRating = rating;
      order.passengerReview = review ?? '';
      order.tipAmount = tip ?? 0;
      order.canRate = false;
      return null;
    },
  },
  'confirm-early-end': { fields: ['note'], apply: (order, f) => _answerEarlyEnd(order, f, true) },
  'dispute-early-end': { fields: ['note'], apply: (order, f) => _answerEarlyEnd(order, f, false) },
  'settle-fees': {
    fields: [],
    apply: (order, _f, c, state) => odSettleFees(order, c.passenger.id, state),
  },
  share: {
    fields: [],
    apply(order) {
      if (!_isActive(order)) return conflict('RIDE_NOT_ACTIVE', 'Only an active order can be shared');
      return null;
    },
  },
};

function _answerEarlyEnd(order: Json, f: Fields, confirm: boolean): Response | null {
  const note = f.text('note', { optional: true, max: MAX_TEXT });
  if (f.problem) return invalid(f.problem);
  const details = order.details as Json;
  const early = details.earlyEnd as Json | undefined;
  const status = typeof early?.status === 'string' ? early.status.toUpperCase() : '';
  if (!early || (status !== 'PENDING_CONFIRMATION' && status !== 'RECORDED')) return conflict('NO_EARLY_END', 'There is no early end to answer');
  early.status = confirm ? 'CONFIRMED' : 'DISPUTED';
  early.note = note ?? '';
  if (confirm && typeof early.adjustedFare === 'number') order.finalFare = early.adjustedFare;
  return null;
}

// ---- preferences, places and interest ----

const SAFETY_PHONE = /^\s*\+?[0-9 ()-]+$/;

function _safetyContacts(f: Fields, value: unknown): Json[] | null {
  if (!Array.isArray(value)) {
    f.problem ??= 'safetyContacts must be a list';
    return null;
  }
  if (value.length > MAX_SAFETY_CONTACTS) {
    f.problem ??= `safetyContacts must hold at most ${MAX_SAFETY_CONTACTS} items`;
    return null;
  }
  const out: Json[] = [];
  for (const [i, v] of value.entries()) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) {
      f.problem ??= `safetyContacts[${i}] must be an object`;
      return null;
    }
    const c = new Fields(v as Json);
    c.only(['name', 'phone']);
    // The name may be empty; the phone is kept as typed (blanks, dashes, a leading "+") with at least 7 digits.
    const name = c.text('name', { min: 0, max: 80 });
    const phone = c.text('phone', { max: 30, pattern: SAFETY_PHONE });
    if (phone !== null && (phone.match(/[0-9]/g) ?? []).length < 7) c.problem ??= 'phone is not valid';
    if (c.problem) {
      f.problem ??= `safetyContacts[${i}]: ${c.problem}`;
      return null;
    }
    out.push({ name: name!.trim(), phone });
  }
  return out;
}

// ---- live route and fast fix of a ride ----

/** The driver drives to the pickup in this many minutes unless the order says otherwise. */
const APPROACH_MINUTES = 6;
const LIVE_STATUSES = ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS'] as const;

function _pairs(route: unknown, order: Json): [number, number][] {
  if (typeof route === 'string' && route !== '') {
    const decoded = LiveRouteMath.decode(route);
    if (decoded.length >= 2) return decoded.map((p) => [p.lat, p.lng]);
  }
  if (Array.isArray(route) && route.length >= 2 && route.every((p) => Array.isArray(p) && p.length >= 2)) return route as [number, number][];
  return odStraightRoute(order.pickup as OdPointSeed, order.dropoff as OdPointSeed);
}

/** The leg the driver is on and its waypoints in time: to the pickup, or along the ride's route. */
function _rideLeg(order: Json): { phase: 'APPROACH' | 'TRIP'; path: DemoWaypoint[] } {
  const pickup = order.pickup as OdPointSeed;
  if (order.status === 'IN_PROGRESS') {
    const route = _pairs(order.routePolyline, order);
    const from = Date.parse((order.startedAt as string | null) ?? _nowIso());
    const span = Math.max(1, Number(order.durationMin) || 1) * MIN_MS;
    return { phase: 'TRIP', path: route.map(([lat, lng], i) => ({ lat, lng, atMs: from + (span * i) / (route.length - 1) })) };
  }
  const driver = order.driver as Json | null;
  const seen = (driver?.location as Json | null) ?? { lat: pickup.lat + 0.012, lng: pickup.lng - 0.008 };
  const from = Date.parse((order.acceptedAt as string | null) ?? _nowIso());
  const minutes = Number(driver?.etaMinutes) > 0 ? Number(driver!.etaMinutes) : APPROACH_MINUTES;
  const start = order.status === 'ARRIVED' ? { lat: pickup.lat, lng: pickup.lng } : { lat: Number(seen.lat), lng: Number(seen.lng) };
  return { phase: 'APPROACH', path: [{ ...start, atMs: from }, { lat: pickup.lat, lng: pickup.lng, atMs: from + minutes * MIN_MS }] };
}

function _rideStops(order: Json): Json[] {
  const p = order.pickup as OdPointSeed;
  const d = order.dropoff as OdPointSeed;
  return [
    { id: 'pickup', kind: 'PICKUP', lat: p.lat, lng: p.lng, label: p.name, reached: order.status === 'IN_PROGRESS' },
    { id: 'dropoff', kind: 'DROPOFF', lat: d.lat, lng: d.lng, label: d.name },
  ];
}

/** The ride's live route: the driver on the current leg, the route ahead, and on the trip leg the track driven. */
export function demoRideRouteJson(order: Json, now: number, sinceSeq: number | null): Json | null {
  if (order.status === 'COMPLETED') {
    const route = _pairs(order.routePolyline, order);
    return {
      status: 'COMPLETED',
      quality: 'ARCHIVED',
      final: true,
      serverTime: new Date(now).toISOString(),
      planned: route,
      driven: demoCompletedDriven(route, order),
      stops: _rideStops(order),
    };
  }
  if ((order.status === 'CANCELLED' || order.status === 'EXPIRED') && order.acceptedAt) {
    // A driver had it: the feed says it is over rather than vanishing, so a follower stops without a failure.
    return { status: order.status, quality: 'ARCHIVED', final: true, serverTime: new Date(now).toISOString(), planned: _pairs(order.routePolyline, order), stops: _rideStops(order) };
  }
  if (!(LIVE_STATUSES as readonly unknown[]).includes(order.status) || !order.driver) return null;
  const { phase, path } = _rideLeg(order);
  const at = demoVehicleAt(path, now);
  const ahead = demoRemaining(path, now);
  const end = path[path.length - 1].atMs;
  const body: Json = {
    status: order.status,
    phase,
    quality: 'LIVE',
    serverTime: new Date(now).toISOString(),
    planned: _pairs(order.routePolyline, order),
    remaining: { polyline: ahead.polyline, etaS: Math.max(0, Math.round((end - now) / 1000)), distanceM: ahead.distanceM },
    driver: { lat: at.lat, lng: at.lng, heading: Math.round(at.heading), speedKph: at.speedKph, at: new Date(now).toISOString() },
    stops: _rideStops(order),
  };
  if (phase === 'TRIP') body.driven = demoDrivenJson(demoDrivenTrack(path, now), sinceSeq);
  return body;
}

/** The fast fix: where the driver is now, or no feed before a driver is on the way and after the ride. */
export function demoRideLiveJson(order: Json, now: number): Json {
  if (!(LIVE_STATUSES as readonly unknown[]).includes(order.status) || !order.driver) return { live: false, serverTime: new Date(now).toISOString() };
  const at = demoVehicleAt(_rideLeg(order).path, now);
  return {
    live: true,
    serverTime: new Date(now).toISOString(),
    driver: { lat: at.lat, lng: at.lng, heading: Math.round(at.heading), speedKph: at.speedKph, at: new Date(now).toISOString(), ageMs: 0 },
  };
}

const ON_DEMAND = '/api/mobile/on-demand';

export const onDemandHandlers = [
  http.get(
    api(`${ON_DEMAND}/config`),
    publicRoute(() =>
      ok(
        buildOdConfig(demoStore.now(), {
          launch: hasScenario('od_launch_passed') ? 'PASSED' : hasScenario('od_not_live') ? 'COMING_SOON' : hasScenario('od_paused') ? 'PAUSED' : 'LIVE',
          expressCash: hasScenario('express_cash'),
        }),
      ),
    ),
  ),

  http.post(
    api(`${ON_DEMAND}/rides/estimate`),
    signedInRoute(async ({ request }) => {
      const r = await _body(request, ['pickup', 'dropoff', 'stops', 'distanceKm', 'durationMin', 'kind']);
      if (r instanceof Response) return r;
      const { body, f } = r;
      const pickup = _point(f, 'pickup', _field(body, 'pickup'));
      const dropoff = _point(f, 'dropoff', _field(body, 'dropoff'));
      _stops(f, _field(body, 'stops'));
      const km = f.number('distanceKm', { optional: true, min: 0, max: 2000 });
      const minutes = f.number('durationMin', { optional: true, min: 0, max: 3000 });
      f.text('kind', { optional: true, oneOf: ['RIDE'] });
      if (f.problem || !pickup || !dropoff) return invalid(f.problem ?? 'pickup and dropoff are required');
      const refusal = _outsideAreas(pickup, dropoff);
      if (refusal) return refusal;
      const distanceKm = km && km > 0 ? km : odRoadKm(pickup, dropoff);
      const durationMin = minutes && minutes > 0 ? minutes : odRoadMinutes(distanceKm);
      const rideServices = OD_SERVICES.filter((s) => s.kind === 'RIDE');
      const services = [...rideServices.map((s) => _estimateService(s.key, distanceKm, durationMin)), ..._estimateExtras(distanceKm)];
      const sedans = services.filter((s) => s.groupCode === 'CAR');
      const groups = [
        {
          code: 'CAR',
          nameEn: 'Car',
          nameAr: 'سيارة',
          descriptionEn: 'Comfortable rides for up to 4',
          descriptionAr: 'رحلات مريحة حتى 4 أشخاص',
          icon: 'car',
          family: 'SEDAN',
          childStyle: 'SHEET',
          children: sedans.map((s) => s.serviceKey),
          fromFare: Math.min(...sedans.map((s) => s.estimatedFare as number)),
        },
      ];
      return ok({ services, groups, distanceKm, durationMin });
    }),
  ),

  http.post(
    api(`${ON_DEMAND}/rides`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, CREATE_KEYS);
      if (r instanceof Response) return r;
      const { body, f } = r;
      const serviceKey = f.text('serviceKey', { oneOf: SERVICE_KEYS });
      const kind = (f.text('kind', { optional: true, oneOf: OD_KINDS }) ?? KIND_OF_SERVICE[serviceKey ?? ''] ?? 'RIDE') as OdKind;
      const pickup = _point(f, 'pickup', _field(body, 'pickup'));
      const dropoff = _point(f, 'dropoff', _field(body, 'dropoff'));
      const stops = _stops(f, _field(body, 'stops'));
      f.number('pickupAccuracyM', { optional: true, min: 0, max: 100_000 });
      const distanceKm = f.number('distanceKm', { optional: true, min: 0, max: 2000 });
      const durationMin = f.number('durationMin', { optional: true, min: 0, max: 3000 });
      const routePolyline = f.text('routePolyline', { optional: true, max: 50_000 });
      const offeredFare = f.number('offeredFare', { optional: true, min: 1, max: 100_000 });
      const paymentMethod = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
      f.text('promoCode', { optional: true, max: 40 });
      const scheduledAt = f.text('scheduledAt', { optional: true, pattern: /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?Z$/ });
      const notes = f.text('notes', { optional: true, max: MAX_TEXT });
      const details = f.object('details', { optional: true });
      f.object('device', { optional: true });
      f.text('appVersion', { optional: true, max: 40 });
      f.object('deviceLocation', { optional: true });
      f.object('verification', { optional: true });
      if (f.problem || !pickup || !dropoff) return invalid(f.problem ?? 'pickup and dropoff are required');
      if ((KIND_OF_SERVICE[serviceKey!] ?? 'RIDE') !== kind) return invalid(`serviceKey ${serviceKey} does not serve ${kind} orders`);
      if (scheduledAt && !(Date.parse(scheduledAt) > demoStore.now().getTime())) return invalid('scheduledAt must lie in the future');
      const state = odPassengerState(passenger.id);
      const create = (): Json | Response => {
        if (state.orders.some(_isActive)) return conflict('ACTIVE_RIDE_EXISTS', 'You already have an active ride');
        const serviceConfig = _serviceConfig(serviceKey!);
        if (kind === 'PARCEL') {
          const problem = parcelOrderProblem(details, scheduledAt, paymentMethod!, serviceConfig, demoStore.now());
          if (problem) return invalid(problem);
        }
        if (kind === 'TRAVEL') {
          const problem = travelOrderProblem(details, scheduledAt, serviceConfig, demoStore.now());
          if (problem) return invalid(problem);
        }
        // The demo's standing check: a request goes through once the passenger confirms it.
        if (hasScenario('od_verify') && !_confirmed(_field(body, 'verification'))) return _verificationRequired();
        const trustRefusal = odTrustRefusal(passenger.id, state);
        if (trustRefusal) return trustRefusal;
        const order = _newOrder(state, {
          kind,
          serviceKey: serviceKey!,
          pickup,
          dropoff,
          stops,
          distanceKm,
          durationMin,
          offeredFare,
          paymentMethod: paymentMethod!,
          scheduledAt,
          notes: notes?.trim() ?? '',
          details: details ? _copy(details) : {},
          routePolyline,
          fare: kind === 'PARCEL' ? _parcelFare(serviceConfig, details ?? {}, distanceKm ?? odRoadKm(pickup, dropoff)) : undefined,
        });
        return { ride: _copy(order), warnings: _createWarnings(order) };
      };
      // A retry of one order under its key is answered with that order as it is now, not refused as a second one.
      const key = request.headers.get('Idempotency-Key');
      if (!key) {
        const made = create();
        return made instanceof Response ? made : ok(made);
      }
      return idempotentAnswer(`od-ride:${passenger.id}:${key}`, body, create, 'This request id was used for another order', (first) => {
        const id = _field(_field(first, 'ride') as Json, 'id');
        const now = state.orders.find((o) => o.id === id);
        return now ? { ...first, ride: _copy(now) } : first;
      });
    }),
  ),

  // Before "/rides/:id", which would take "active" for an id.
  http.get(
    api(`${ON_DEMAND}/rides/active`),
    signedInRoute(({ passenger }) => {
      const active = odPassengerState(passenger.id).orders.find(_isActive);
      return ok({ ride: active ? _copy(active) : null });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides/:id`),
    signedInRoute((c) => {
      const order = _ownOrder(c);
      return order ? ok({ ride: _copy(order) }) : notFound('Ride');
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides/:id/route`),
    signedInRoute((c) => {
      const q = demoSinceSeq(c.url);
      if ('problem' in q) return invalid(q.problem);
      const order = _followedOrder(c);
      if (!order) return notFound('Ride');
      const body = demoRideRouteJson(order, demoStore.now().getTime(), q.sinceSeq);
      return body ? ok(body) : notFound('Live route', 'LIVE_ROUTE_NOT_AVAILABLE');
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides/:id/live`),
    signedInRoute((c) => {
      const f = Fields.ofQuery(c.url);
      f.only([]);
      if (f.problem) return invalid(f.problem);
      const order = _followedOrder(c);
      return order ? ok(demoRideLiveJson(order, demoStore.now().getTime())) : notFound('Ride');
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides`),
    signedInRoute(({ url, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['status', 'cursor', 'limit']);
      const status = f.text('status', { optional: true, oneOf: OD_STATUSES });
      const cursor = f.text('cursor', { optional: true, pattern: /^\d{1,6}$/ });
      const limit = f.decimalText('limit', { optional: true, integer: true, min: 1, max: MAX_PAGE }) ?? DEFAULT_PAGE;
      if (f.problem) return invalid(f.problem);
      const all = odPassengerState(passenger.id)
        .orders.filter((o) => !status || o.status === status)
        .sort((a, b) => Date.parse(b.createdAt as string) - Date.parse(a.createdAt as string));
      const from = cursor ? Number(cursor) : 0;
      const page = all.slice(from, from + limit);
      const next = from + limit < all.length ? String(from + limit) : null;
      return ok({ rides: _copy(page), nextCursor: next });
    }),
  ),

  http.post(
    api(`${ON_DEMAND}/rides/:id/actions`),
    signedInRoute(async (c) => {
      const order = _ownOrder(c);
      if (!order) return notFound('Ride');
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const action = f.text('action', { oneOf: Object.keys(ACTIONS) });
      if (f.problem) return invalid(f.problem);
      const rule = ACTIONS[action!];
      f.only(['action', ...rule.fields]);
      if (f.problem) return invalid(f.problem);
      const refused = rule.apply(order, f, c, odPassengerState(c.passenger.id));
      if (refused) return refused;
      const answer: Json = { ride: _copy(order) };
      if (action === 'share') answer.shareUrl = `${c.url.origin}/share/ride/${encodeURIComponent(order.code as string)}`;
      return ok(answer);
    }),
  ),

  // The demo's control of the ride simulator: moves the passenger's latest order one step.
  http.post(
    api(`${ON_DEMAND}/dev/advance`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['step', 'text']);
      if (r instanceof Response) return r;
      const { f } = r;
      const step = f.text('step', { oneOf: OD_SIM_STEPS });
      const text = f.text('text', { optional: true, max: MAX_TEXT });
      if (f.problem) return invalid(f.problem);
      const order = odPassengerState(passenger.id).orders.find(_isActive) ?? odPassengerState(passenger.id).orders[0];
      if (!order) return notFound('Ride');
      const refused = demoAdvanceOrder(order, step as OdSimStep, text ?? undefined);
      return refused ?? ok({ ride: _copy(order) });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/preferences`),
    signedInRoute(({ passenger }) => ok({ preferences: _copy(odPassengerState(passenger.id).preferences) })),
  ),

  http.put(
    api(`${ON_DEMAND}/preferences`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['defaultPaymentMethod', 'defaultService', 'notifyRideUpdates', 'safetyContacts']);
      if (r instanceof Response) return r;
      const { body, f } = r;
      if (Object.keys(body).length === 0) return invalid('Send at least one preference');
      const payment = f.text('defaultPaymentMethod', { optional: true, min: 0, oneOf: ['', ...PAYMENT_METHODS] });
      const service = f.text('defaultService', { optional: true, min: 0, oneOf: ['', ...SERVICE_KEYS] });
      const notify = f.bool('notifyRideUpdates', { optional: true });
      const contacts = f.has('safetyContacts') ? _safetyContacts(f, _field(body, 'safetyContacts')) : null;
      if (f.problem) return invalid(f.problem);
      const prefs = odPassengerState(passenger.id).preferences;
      if (payment !== null) prefs.defaultPaymentMethod = payment;
      if (service !== null) prefs.defaultService = service;
      if (notify !== null) prefs.notifyRideUpdates = notify;
      if (contacts !== null) prefs.safetyContacts = contacts;
      return ok({ preferences: _copy(prefs) });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/trust/status`),
    signedInRoute(({ passenger }) => {
      const state = odPassengerState(passenger.id);
      return ok({ restrictions: odRestrictionsJson(passenger.id, state), unpaidFees: odUnpaidFees(passenger.id, state) });
    }),
  ),

  http.post(
    api(`${ON_DEMAND}/appeals`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['message', 'restrictionId']);
      if (r instanceof Response) return r;
      const { f } = r;
      const message = f.text('message', { min: 5, max: 1000 });
      const restrictionId = f.text('restrictionId', { optional: true, max: 120 });
      if (f.problem) return invalid(f.problem);
      const state = odPassengerState(passenger.id);
      if (restrictionId && !state.restrictions.some((x) => String(x.id) === restrictionId)) return notFound('Restriction');
      const appeal = { id: demoStore.nextId('apl'), message: message!.trim(), restrictionId: restrictionId ?? null, status: 'OPEN', createdAt: _nowIso() };
      state.appeals.push(appeal);
      return ok({ appeal: _copy(appeal) });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/saved-places`),
    signedInRoute(({ passenger }) => ok({ places: _copy(odPassengerState(passenger.id).savedPlaces) })),
  ),

  http.post(
    api(`${ON_DEMAND}/saved-places`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['type', 'label', 'name', 'address', 'lat', 'lng']);
      if (r instanceof Response) return r;
      const { f } = r;
      const type = f.text('type', { oneOf: PLACE_TYPES });
      const label = f.text('label', { min: 0, max: 60 });
      const name = f.text('name', { min: 0, max: 200 });
      const address = f.text('address', { min: 0, max: 300 });
      const lat = f.number('lat', { min: -90, max: 90 });
      const lng = f.number('lng', { min: -180, max: 180 });
      if (f.problem) return invalid(f.problem);
      if (lat === 0 && lng === 0) return invalid('The place has no position');
      if (!label!.trim() && !name!.trim()) return invalid('label or name must not be empty');
      const place = { id: demoStore.nextId('osp'), type, label: label!.trim(), name: name!.trim(), address: address!.trim(), lat, lng, createdAt: _nowIso() };
      odPassengerState(passenger.id).savedPlaces.push(place);
      return ok({ place: _copy(place) });
    }),
  ),

  http.delete(
    api(`${ON_DEMAND}/saved-places`),
    signedInRoute(({ url, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['id']);
      const id = f.text('id', { max: 120 });
      if (f.problem) return invalid(f.problem);
      const state = odPassengerState(passenger.id);
      if (!state.savedPlaces.some((p) => p.id === id)) return notFound('Saved place');
      state.savedPlaces = state.savedPlaces.filter((p) => p.id !== id);
      return ok();
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/interest`),
    signedInRoute(({ passenger }) => ok(_copy(odPassengerState(passenger.id).interest))),
  ),

  http.post(
    api(`${ON_DEMAND}/interest`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['services']);
      if (r instanceof Response) return r;
      const { f } = r;
      // An empty list asks for every service.
      const services = f.list('services', { min: 0, max: SERVICE_KEYS.length });
      if (f.problem) return invalid(f.problem);
      if (!services!.every((s) => typeof s === 'string' && SERVICE_KEYS.includes(s))) return invalid(`services must be keys of ${SERVICE_KEYS.join(', ')}`);
      const state = odPassengerState(passenger.id);
      state.interest = { registered: true, services: [...new Set(services as string[])] };
      return ok(_copy(state.interest));
    }),
  ),

  http.delete(
    api(`${ON_DEMAND}/interest`),
    signedInRoute(({ passenger }) => {
      const state = odPassengerState(passenger.id);
      state.interest = { registered: false, services: [] };
      return ok(_copy(state.interest));
    }),
  ),
];
