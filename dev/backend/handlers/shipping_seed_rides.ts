import { seedCityAr, type SeedStop, seedStops } from '../seed';
import type { Json } from './demo_http';
import { at, MINUTE_MS } from './shipping_seed_parcels';

// Seeds of parcels riding shuttle trips: the trips, the rides, their prices and answers.

export interface DemoRideTrip {
  tripId: string;
  title: { en: string; ar: string };
  startTime: string;
  pickup: SeedStop;
  dropoff: SeedStop;
  pickupEta: string;
  dropoffEta: string;
  cutoffAt: string;
  waitMinutes: number;
  seatsLeft: number;
  price: number;
}

function _stop(id: string): SeedStop {
  const s = seedStops.find((x) => x.id === id);
  if (!s) throw new Error(`no seeded stop ${id}`);
  return s;
}

/** A shuttle trip that takes parcels: cut-off an hour before it reaches the pickup stop. */
export function seedRideTrip(
  tripId: string,
  fromId: string,
  toId: string,
  startsInMin: number,
  rideMin: number,
  seatsLeft: number,
  price: number,
  now: Date,
): DemoRideTrip {
  const pickup = _stop(fromId);
  const dropoff = _stop(toId);
  return {
    tripId,
    title: { en: `${pickup.name} → ${dropoff.name}`, ar: `${pickup.nameAr} ← ${dropoff.nameAr}` },
    startTime: at(now, startsInMin * MINUTE_MS),
    pickup,
    dropoff,
    pickupEta: at(now, startsInMin * MINUTE_MS),
    dropoffEta: at(now, (startsInMin + rideMin) * MINUTE_MS),
    cutoffAt: at(now, (startsInMin - 60) * MINUTE_MS),
    waitMinutes: 5,
    seatsLeft,
    price,
  };
}

/** A stop as the server sends it: its name and place in both languages. */
export function rideStopJson(s: SeedStop, eta: string): Json {
  return {
    pointId: s.id,
    name: { en: s.name, ar: s.nameAr },
    address: { en: s.city, ar: seedCityAr[s.city] },
    lat: s.lat,
    lng: s.lng,
    eta,
  };
}

const _tax = (price: number) => Math.round(price * 14) / 100;

/** What a parcel on the trip costs with its tax: the amount charged and refunded. */
export const rideTotal = (price: number): number => Math.round((price + _tax(price)) * 100) / 100;

function _quote(price: number): Json {
  return {
    lines: [{ code: 'BASE', label: { en: 'Shuttle parcel', ar: 'طرد على الشاتل' }, amount: price }],
    taxAmount: _tax(price),
    total: rideTotal(price),
    distanceKm: 0,
  };
}

export function rideOptionJson(t: DemoRideTrip): Json {
  return {
    tripId: t.tripId,
    title: t.title,
    startTime: t.startTime,
    pickup: rideStopJson(t.pickup, t.pickupEta),
    dropoff: rideStopJson(t.dropoff, t.dropoffEta),
    cutoffAt: t.cutoffAt,
    waitMinutes: t.waitMinutes,
    seatsLeft: t.seatsLeft,
    price: _quote(t.price),
  };
}

export interface DemoRide {
  orderId: string;
  tracking: string;
  ownerId: string;
  /** The contract it was booked under, or none for the passenger's own parcel. */
  contractId: string | null;
  status: string;
  state: string;
  trip: DemoRideTrip;
  price: number;
  paymentStatus: string;
  paymentMethod: string;
  refundAmount: number;
  senderCode: string;
  receiverCode: string;
  pickedUpAt: string | null;
  deliveredAt: string | null;
}

/** A parcel booked on a trip; its codes follow from its number. */
export function seedRide(
  n: number,
  ownerId: string,
  trip: DemoRideTrip,
  state: string,
  status: string,
  contractId: string | null = null,
): DemoRide {
  return {
    orderId: `rdo_${String(n).padStart(4, '0')}`,
    tracking: `RVR${String(730000 + n * 13)}`,
    ownerId,
    contractId,
    status,
    state,
    trip,
    price: rideTotal(trip.price),
    paymentStatus: status === 'CREATED' ? 'UNPAID' : 'PAID',
    paymentMethod: contractId ? 'COMPANY_ACCOUNT' : 'WALLET',
    refundAmount: 0,
    senderCode: String(4000 + ((n * 613) % 6000)),
    receiverCode: String(2000 + ((n * 379) % 7000)),
    pickedUpAt: state === 'PICKED_UP' || state === 'DELIVERED' ? trip.pickupEta : null,
    deliveredAt: state === 'DELIVERED' ? trip.dropoffEta : null,
  };
}

export function rideViewJson(r: DemoRide): Json {
  return {
    orderId: r.orderId,
    tracking: r.tracking,
    status: r.status,
    state: r.state,
    tripId: r.trip.tripId,
    pickup: rideStopJson(r.trip.pickup, r.trip.pickupEta),
    dropoff: rideStopJson(r.trip.dropoff, r.trip.dropoffEta),
    cutoffAt: r.trip.cutoffAt,
    waitMinutes: r.trip.waitMinutes,
    pickedUpAt: r.pickedUpAt,
    deliveredAt: r.deliveredAt,
    price: r.price,
    paymentStatus: r.paymentStatus,
    paymentMethod: r.paymentMethod,
    refundAmount: r.refundAmount,
    senderCode: r.senderCode,
    receiverCode: r.receiverCode,
  };
}

/** The rules of parcels on shuttle trips, as the operator sets them. */
export const RIDE_RULES: Json = {
  maxWeightKg: 10,
  allowedSizes: ['ENVELOPE', 'SMALL', 'MEDIUM'],
  maxParcelsPerTrip: 6,
  cutoffMinutes: 60,
  waitMinutes: 5,
  reminderMinutes: 45,
  fullRefundBeforeCutoff: true,
  lateCancelRefundPercent: 50,
  senderNoShowRefundPercent: 0,
  tripCancelledRefundPercent: 100,
};
