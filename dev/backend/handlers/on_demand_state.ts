import { errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { demoCharterRideOrder } from './charter_tracking';
import { distanceM, Fields, type Json, jsonBody, param, type SignedInContext } from './demo_http';
import { demoPlaces } from './maps';
import { seedOdHistory } from './on_demand_history';
import { OD_ACTIVE_STATUSES, type OdPointSeed, seedOdOrders } from './on_demand_seed';
import { odSeedWalletPaid, type OdWalletPaid } from './on_demand_settle';

// The on-demand state of each passenger in the demo store, and the strict readers its endpoints share.

export const MIN_MS = 60_000;
const MAX_STOPS = 3;
export const MAX_TEXT = 500;
const MAX_SAFETY_CONTACTS = 5;

export interface _PassengerState {
  orders: Json[];
  preferences: Json;
  savedPlaces: Json[];
  interest: { registered: boolean; services: string[] };
  /** Active restrictions; the trust refusals of later scenarios add to it. */
  restrictions: Json[];
  appeals: Json[];
  sosAlerts: Json[];
  /** What the wallet paid for each order: the one record of the demo's on-demand charges. */
  walletPaid: OdWalletPaid;
}

interface _State {
  byPassenger: Map<string, _PassengerState>;
}

function _state(): _State {
  if (!demoStore.onDemand) demoStore.onDemand = { byPassenger: new Map() } satisfies _State;
  return demoStore.onDemand as _State;
}

/** The passenger whose order it is (the very object the store holds), or none. */
export function odOrderOwner(order: Json): string | null {
  for (const [id, s] of _state().byPassenger) if (s.orders.includes(order)) return id;
  return null;
}

/** The passenger's on-demand data, seeded on first use after a reset. */
export function odPassengerState(passengerId: string): _PassengerState {
  const all = _state().byPassenger;
  let s = all.get(passengerId);
  if (!s) {
    const orders = [
      ...seedOdOrders(passengerId, demoStore.now()),
      ...(hasScenario('od_history') ? seedOdHistory(passengerId, demoStore.now()) : []),
    ];
    s = {
      orders,
      preferences: { defaultPaymentMethod: 'CASH', defaultService: '', notifyRideUpdates: true, safetyContacts: [] },
      savedPlaces: [],
      interest: { registered: false, services: [] },
      restrictions: [],
      appeals: [],
      sosAlerts: [],
      walletPaid: odSeedWalletPaid(orders),
    };
    all.set(passengerId, s);
  }
  // A store kept from before the wallet's record of orders holds the orders it had as paid already.
  s.walletPaid ??= odSeedWalletPaid(s.orders);
  return s;
}

export const _copy = <T>(v: T): T => structuredClone(v);
export const _nowIso = () => demoStore.now().toISOString();
export const _isActive = (o: Json) => (OD_ACTIVE_STATUSES as readonly unknown[]).includes(o.status);

export function conflict(code: string, message: string): Response {
  return errorJson(409, code, message);
}

/** A point object of a request body, or nothing with the problem kept on `f`. */
export function _point(f: Fields, key: string, value: unknown, optional = false): OdPointSeed | null {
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
  return _namedInBoth({ name: name ?? '', address: address ?? '', lat: lat!, lng: lng! });
}

/** A sent point this close to a place the server knows, by either of its names, is that place. */
const KNOWN_PLACE_M = 50;

/**
 * A point named after a place the server knows (in English or in Arabic, as the passenger's search named it) keeps
 * the name it was sent with and gains the place's Arabic one, so that a ride booked again from a past one, whose
 * point the app sends by its English name, still reads in Arabic.
 */
function _namedInBoth(p: OdPointSeed): OdPointSeed {
  const sent = p.name.trim();
  const known = demoPlaces.find(
    (k) => (k.name === sent || k.nameAr === sent) && distanceM(p.lat, p.lng, k.lat, k.lng) <= KNOWN_PLACE_M,
  );
  return known ? { ...p, nameAr: known.nameAr } : p;
}

export function _stops(f: Fields, value: unknown): OdPointSeed[] {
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

export function _field(body: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

/** A body whose keys a route knows; gives the body, or the 400 answer. */
export async function _body(request: Request, keys: readonly string[]): Promise<{ body: Json; f: Fields } | Response> {
  const body = await jsonBody(request);
  if (body instanceof Response) return body;
  const f = new Fields(body);
  f.only(keys);
  return { body, f };
}

export function _ownOrder(c: SignedInContext): Json | undefined {
  const id = param(c.params, 'id');
  return odPassengerState(c.passenger.id).orders.find((o) => o.id === id);
}

/** A ride the passenger can follow live: an order of her own, or the ride of a vehicle of her charter. */
export function _followedOrder(c: SignedInContext): Json | undefined {
  return _ownOrder(c) ?? demoCharterRideOrder(c.passenger.id, param(c.params, 'id'));
}

// ---- preferences, places and interest ----

const SAFETY_PHONE = /^\s*\+?[0-9 ()-]+$/;

export function _safetyContacts(f: Fields, value: unknown): Json[] | null {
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
