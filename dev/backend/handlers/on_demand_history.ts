import { LiveRouteMath } from '../../../src/models/live_route_math';
import type { Json } from './demo_http';
import {
  buildOdDriver,
  buildOdOrder,
  OD_DRIVERS,
  OD_PLACES,
  type OdKind,
  type OdOrderSeed,
  type OdPointSeed,
  type OdStatus,
} from './on_demand_seed';

// A long past of on-demand orders for the history list ("od_history"): rides, parcels and intercity trips of every
// finished outcome, older than the few orders every demo passenger starts with, so that paging has pages to turn.
// Also the track a completed order was driven along, for its route snapshot.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** How many older orders the history adds. */
export const OD_HISTORY_SIZE = 96;

/** A short ride of 2.3 km, so that the driven distance of its snapshot reads plainly. */
export const OD_HISTORY_SHORT_RIDE = 'odr_mona_h_zamalek';

const ZAMALEK: OdPointSeed = {
  name: 'Zamalek — 26th of July St',
  nameAr: 'الزمالك — شارع 26 يوليو',
  address: 'Zamalek, 26th of July St, Cairo',
  addressAr: 'الزمالك، شارع 26 يوليو، القاهرة',
  lat: 30.0571,
  lng: 31.224,
};

const _CITY: readonly (readonly [OdPointSeed, OdPointSeed])[] = [
  [OD_PLACES.maadi, OD_PLACES.tahrir],
  [OD_PLACES.dokki, OD_PLACES.nasrCity],
  [OD_PLACES.tahrir, OD_PLACES.newCairo],
  [OD_PLACES.nasrCity, OD_PLACES.maadi],
  [OD_PLACES.smartVillage, OD_PLACES.dokki],
  [ZAMALEK, OD_PLACES.nasrCity],
];
const _RIDE_SERVICES = ['SEDAN_ECONOMY', 'SEDAN_COMFORT', 'BIKE', 'SEDAN_ECONOMY', 'SEDAN_PREMIUM'];
const _OUTCOMES: readonly OdStatus[] = [
  'COMPLETED',
  'COMPLETED',
  'CANCELLED',
  'COMPLETED',
  'EXPIRED',
  'COMPLETED',
  'CANCELLED',
];

function _seed(i: number, requestedAt: Date): OdOrderSeed {
  const kind: OdKind = i % 9 === 4 ? 'TRAVEL' : i % 4 === 1 ? 'PARCEL' : 'RIDE';
  const status = _OUTCOMES[i % _OUTCOMES.length];
  const id = `odr_mona_h${String(i).padStart(3, '0')}`;
  const seed: OdOrderSeed = {
    id,
    kind,
    status,
    requestedAt,
    paymentMethod: i % 3 === 0 ? 'WALLET' : 'CASH',
    driver: OD_DRIVERS[i % 2],
  };
  if (kind === 'RIDE') {
    const serviceKey = _RIDE_SERVICES[i % _RIDE_SERVICES.length];
    const [pickup, dropoff] = _CITY[i % _CITY.length];
    Object.assign(seed, {
      serviceKey,
      pickup,
      dropoff,
      driver: serviceKey === 'BIKE' ? OD_DRIVERS[2] : OD_DRIVERS[i % 2],
    });
  }
  if (status === 'CANCELLED') seed.cancelledBy = i % 2 === 0 ? 'DRIVER' : 'PASSENGER';
  return seed;
}

/** What a finished order carried besides its outcome: a rating, a tip, a discount or a late cancellation's fee. */
function _extras(i: number, order: Json): Json {
  const over: Json = {};
  if (order.status === 'COMPLETED' && i % 3 === 0)
    Object.assign(over, { passengerRating: 4 + (i % 2), canRate: false });
  if (order.status === 'COMPLETED' && order.kind === 'RIDE' && i % 5 === 0) over.tipAmount = 10;
  if (order.status === 'COMPLETED' && i % 8 === 3) over.discountAmount = 5;
  // Cancelled by the passenger after a driver had come: charged the late fee.
  if (order.status === 'CANCELLED' && order.cancelledBy === 'PASSENGER' && i % 3 === 0) {
    Object.assign(over, {
      cancellationFee: 10,
      paymentStatus: 'PAID',
      driver: buildOdDriver(OD_DRIVERS[i % 2]),
      driverVerified: true,
    });
  }
  return over;
}

/**
 * Mona's older orders, newest first from three weeks back, about one every day at varying hours; others have none.
 * The first completed ride of the second page of completed orders is the short ride, so that a walk through the
 * pages meets it.
 */
export function seedOdHistory(passengerId: string, now: Date): Json[] {
  if (passengerId !== 'usr_1001') return [];
  const t = now.getTime();
  const midnight = t - (t % DAY_MS);
  const out: Json[] = [];
  for (let i = 0; i < OD_HISTORY_SIZE; i++) {
    const requestedAt = new Date(midnight - (21 + i) * DAY_MS + (7 + ((i * 5) % 14)) * HOUR_MS);
    const built = buildOdOrder(_seed(i, requestedAt));
    out.push({ ...built, ..._extras(i, built) });
  }
  // Mona starts with 3 newer completed orders, so the 18th completed one here is the 21st of the list: page two.
  const at = out.indexOf(out.filter((o) => o.status === 'COMPLETED')[17]);
  const requestedAt = new Date(out[at].requestedAt as string);
  const short = buildOdOrder({
    id: OD_HISTORY_SHORT_RIDE,
    status: 'COMPLETED',
    serviceKey: 'SEDAN_COMFORT',
    pickup: OD_PLACES.tahrir,
    dropoff: ZAMALEK,
    requestedAt,
    paymentMethod: 'CASH',
  });
  out[at] = { ...short, tipAmount: 5 };
  return out;
}

/**
 * The track a completed order was driven along: its route with the small swerves of real streets between the
 * points, as an encoded polyline, and its length as the trip's billed distance.
 */
export function demoCompletedDriven(route: readonly (readonly [number, number])[], order: Json): Json {
  const track: { lat: number; lng: number }[] = [];
  route.forEach(([lat, lng], i) => {
    if (i > 0) {
      const [pLat, pLng] = route[i - 1];
      const swerve = i % 2 === 0 ? 0.0012 : -0.0012;
      track.push({ lat: (pLat + lat) / 2 + swerve, lng: (pLng + lng) / 2 - swerve });
    }
    track.push({ lat, lng });
  });
  const km = Number(order.distanceKm);
  const driven: Json = { encoded: LiveRouteMath.encode(track) };
  if (km > 0) driven.tripDistanceM = Math.round(km * 1000);
  return driven;
}
