/*
 * Describes what can be added to a trip and turns the JSON body of a quote or reservation into a
 * checked V3DemoDraft. addonsJson builds the offer for one trip and passenger from the catalogue
 * tables and from the hold space that active reservations leave. readDraft goes the other way:
 * base fields first, then the trip with its stops and seats, then the add-ons, answering with an
 * error Response at the first problem. Both use the same baggage table and the same intercity
 * test, so what is offered and what is accepted change together.
 */
import { type SeedPassenger } from '../seed';
import { seedTiers } from '../seed_catalogue';
import type { SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { Fields, type Json } from './demo_http';
import { corporateOptions, payingCompanyOf } from './v3_commerce_company';
import {
  activeReservations,
  demoV3Commerce,
  FRONT_ROW_TIER,
  isIntercityTrip,
  seatLayout,
  SOLO_TIER,
  tierJson,
  tierOf,
  tripPoints,
  v3Fail,
  v3Invalid,
  v3TripNotFound,
} from './v3_commerce_seats';

// What a unified booking may hold in the demo: the add-on catalogue and the strict reading of quote and
// reservation bodies. Its price, the seat rules it must pass and its refund are in v3_commerce_pricing.ts.

export const INSURANCE_PERCENT = 5;
/** The hold of a 28-seat coach. */
const HOLD_LITERS = 1800;
/**
 * A second limit beside the litres, counted separately: many small bags can use up the pieces
 * while litres remain.
 */
const HOLD_PIECES = 40;
/** Hours after departure during which an insured passenger may claim. */
export const CLAIM_WINDOW_H = 48;
/**
 * Declared as const so that the draft's method type is derived from this list; a method added here
 * is accepted by readDraft at once.
 */
export const PAYMENT_METHODS = ['CASH', 'CARD', 'WALLET', 'CASHLESS_CORPORATE'] as const;

// ---- add-ons ----

interface _BaggageTier {
  code: string;
  category: string;
  name: { en: string; ar: string };
  maxWeightKg: number;
  dimensionsCm: number[];
  /**
   * Outer dimensions multiplied and divided by 1000: 75 x 50 x 30 cm gives 112.5 litres. It is
   * written by hand, so change it together with dimensionsCm.
   */
  volumeLiters: number;
  price: number;
  freePerPassenger: number;
  maxPerBooking: number;
  requiresApproval: boolean;
}

/**
 * addonsJson sends these rows to the client as they are, so a field added here becomes part of the
 * answer. Codes must stay unique, as the lookups take the first match, and bookings refer to a
 * tier by its code.
 */
export const BAGGAGE_TIERS: readonly _BaggageTier[] = [
  {
    code: 'CABIN_7',
    category: 'CABIN_BAG',
    name: { en: 'Cabin bag (7 kg)', ar: 'حقيبة يد (7 كجم)' },
    maxWeightKg: 7,
    dimensionsCm: [55, 40, 20],
    volumeLiters: 44,
    price: 0,
    freePerPassenger: 1,
    maxPerBooking: 6,
    requiresApproval: false,
  },
  {
    code: 'SUITCASE_23',
    category: 'SUITCASE',
    name: { en: 'Suitcase (23 kg)', ar: 'حقيبة سفر (23 كجم)' },
    maxWeightKg: 23,
    dimensionsCm: [75, 50, 30],
    volumeLiters: 112.5,
    price: 40,
    freePerPassenger: 0,
    maxPerBooking: 6,
    requiresApproval: false,
  },
  {
    code: 'OVERSIZE_32',
    category: 'OVERSIZE',
    name: { en: 'Oversize item (32 kg)', ar: 'قطعة كبيرة الحجم (32 كجم)' },
    maxWeightKg: 32,
    dimensionsCm: [120, 60, 40],
    volumeLiters: 288,
    price: 90,
    freePerPassenger: 0,
    maxPerBooking: 2,
    requiresApproval: true,
  },
];

/** Insurance refunds by hours before departure; without insurance the standard policy applies. */
export const INSURED_REFUNDS = [
  { minHoursBeforeDeparture: 2, refundPercent: 100 },
  { minHoursBeforeDeparture: 0, refundPercent: 80 },
];
/**
 * Like the insured list, this runs from the longest notice down to zero hours, so any time before
 * departure falls under some row. Ten hours before, the 24-hour row is missed and the 6-hour row
 * gives 50 percent; with insurance the same moment gives 100.
 */
export const STANDARD_REFUNDS = [
  { minHoursBeforeDeparture: 24, refundPercent: 80 },
  { minHoursBeforeDeparture: 6, refundPercent: 50 },
  { minHoursBeforeDeparture: 0, refundPercent: 0 },
];

/**
 * Adds up the baggage of the trip's active reservations on each call, so a cancelled one frees its
 * space without further bookkeeping. Two suitcases and a cabin bag use 225 + 44 = 269 litres and
 * leave 1531 litres and 37 pieces.
 */
export function _capacity(t: SeedTrip): {
  totalLiters: number;
  usedLiters: number;
  remainingLiters: number;
  remainingPieces: number;
} {
  let liters = 0;
  let pieces = 0;
  const s = demoV3Commerce();
  for (const r of activeReservations(t.id)) {
    // A reservation without a unified booking record, or without baggage in it, adds nothing.
    for (const b of s.bookings.get(r.id)?.baggage ?? []) {
      // A tier code missing from the catalogue counts as zero litres, but its pieces are still
      // counted on the next line.
      liters += (BAGGAGE_TIERS.find((x) => x.code === b.tierCode)?.volumeLiters ?? 0) * b.quantity;
      pieces += b.quantity;
    }
  }
  // What remains is cut off at zero while usedLiters is not, so usedLiters may exceed totalLiters
  // but a client never sees negative space.
  return {
    totalLiters: HOLD_LITERS,
    usedLiters: liters,
    remainingLiters: Math.max(0, HOLD_LITERS - liters),
    remainingPieces: Math.max(0, HOLD_PIECES - pieces),
  };
}

/**
 * Both branches answer with the same keys except baggageCapacity, which a city trip leaves out
 * because it carries no paid baggage.
 */
export function addonsJson(t: SeedTrip, passenger: SeedPassenger): Json {
  const options = corporateOptions(t, passenger.id);
  if (!isIntercityTrip(t)) {
    // Within a city only a company's own trip that it pays for is billed to it.
    const paid = payingCompanyOf(t, passenger.id) !== null;
    // The memberships are emptied unless a company pays for this trip, so a member of some company
    // is not offered company payment on an ordinary city trip.
    return {
      seatTiers: [],
      baggageTiers: [],
      insurance: { available: false },
      documents: { idRequirement: 'NONE' },
      corporate: { available: paid, memberships: paid ? options : [] },
    };
  }
  // Tier prices are worked out from the trip's own base price, while baggage prices are the same
  // on every intercity trip.
  return {
    seatTiers: [FRONT_ROW_TIER, SOLO_TIER].map((x) => tierJson(x, t.basePrice)),
    baggageTiers: BAGGAGE_TIERS,
    baggageCapacity: _capacity(t),
    insurance: {
      available: true,
      percent: INSURANCE_PERCENT,
      taxable: true,
      benefits: {
        en: ['Full refund up to 2 hours before departure', '80% back after that', 'Claims for delays and missed trips'],
        ar: ['استرداد كامل حتى ساعتين قبل القيام', 'استرداد 80% بعد ذلك', 'تعويض عن التأخير والرحلات الفائتة'],
      },
      terms: {
        claims: { windowHoursAfterDeparture: CLAIM_WINDOW_H },
        refundTiers: INSURED_REFUNDS,
        premiumRefundable: false,
      },
    },
    // The evening run back from Alexandria carries many visitors: the operator lists them by passport.
    documents: {
      idRequirement: t.id.startsWith('trp_alx_cai_') ? 'PASSPORT_FOR_FOREIGNERS' : 'ID_OR_PASSPORT',
      requireNationality: true,
      requireEmergencyContact: false,
    },
    corporate: { available: options.length > 0, memberships: options },
  };
}

// ---- the booking body ----

export interface V3DemoDraft {
  /**
   * The resolved trip and not its id, so later steps need no second lookup.
   */
  trip: SeedTrip;
  pickup: string;
  dropoff: string;
  /**
   * Distinct labels from this vehicle's layout, in the order the body named them. Whether they are
   * still free is not checked in readDraft.
   */
  seats: string[];
  method: (typeof PAYMENT_METHODS)[number];
  voucherCode: string | null;
  tierId: string | null;
  holdId: string | null;
  /**
   * Each entry names a picked seat with the tier that seat really has; picked seats without an
   * entry are allowed.
   */
  seatTiers: { seatNumber: string; tierCode: string }[];
  baggage: { tierCode: string; quantity: number }[];
  insurance: boolean;
  /**
   * Shallow copies of the body's items, keeping just the keys the client sent, so optional ones
   * may be absent.
   */
  passengers: Json[];
  seatGenders: { seatNumber: string; gender: string }[];
  /**
   * The account and the optional ids have been checked as text only; membership and limits are not
   * examined while reading.
   */
  corporate: Json | null;
  /**
   * Null in a quote, since the key is accepted in a reservation only, where it is optional.
   */
  expectedTotal: number | null;
  clientRequestId: string | null;
}

/**
 * The keys a quote may carry at the top level; a reservation adds clientRequestId. A new body
 * field must be listed here as well as read below.
 */
const _BASE_KEYS = [
  'tripId',
  'pickupPointId',
  'dropoffPointId',
  'seats',
  'seatNumbers',
  'paymentMethod',
  'voucherCode',
  'tierId',
  'addons',
];
const _ADDON_KEYS = ['holdId', 'seatTiers', 'baggage', 'insurance', 'passengers', 'seatGenders', 'corporate'];
const _PASSENGER_KEYS = [
  'seatNumber',
  'fullName',
  'idType',
  'idNumber',
  'nationality',
  'emergencyContactName',
  'emergencyContactPhone',
  'shareContactWithStaff',
];
/**
 * The account must stay first: readDraft requires it by name and reads everything after it,
 * through slice(1), as optional.
 */
const _CORPORATE_KEYS = [
  'corporateAccountId',
  'costCentreId',
  'approvalRequestId',
  'purpose',
  'reference',
  'projectCode',
  'payCode',
];

/** Each item of a body list as an object read by `read`; the first problem wins. */
export function bodyItems<T>(
  list: unknown[] | null,
  key: string,
  read: (f: Fields, item: Json) => T | null,
): T[] | string {
  // The result is either the items or a problem text, so callers test for a string before using
  // it. A missing list gives an empty array, which is no problem.
  const out: T[] = [];
  for (const item of list ?? []) {
    // Arrays need their own test because typeof reports them as objects too.
    if (!item || typeof item !== 'object' || Array.isArray(item)) return `${key} must hold objects`;
    const f = new Fields(item as Json);
    const v = read(f, item as Json);
    // The reader's own problem text is preferred; the general wording is for a callback that
    // returned null for a rule Fields knows nothing of, such as a seat that was not picked.
    if (f.problem || v === null) return `${key}: ${f.problem ?? 'invalid item'}`;
    out.push(v);
  }
  return out;
}

/** Reads a quote or reservation body as a strict server would. */
export function readDraft(body: Json, pathTripId: string | null, forReservation: boolean): V3DemoDraft | Response {
  // Fields keeps the problem it meets, so all base fields are read in a row and tested once.
  const f = new Fields(body);
  f.only(forReservation ? [..._BASE_KEYS, 'clientRequestId'] : _BASE_KEYS);
  const tripId = f.text('tripId', { max: 120 });
  const pickup = f.text('pickupPointId', { optional: true, max: 120 });
  const dropoff = f.text('dropoffPointId', { optional: true, max: 120 });
  const count = f.number('seats', { integer: true, min: 1, max: 60 });
  const seatText = f.text('seatNumbers', { max: 200 });
  const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
  const voucherCode = f.text('voucherCode', { optional: true, max: 40 });
  const tierId = f.text('tierId', { optional: true, max: 120 });
  const addons = f.object('addons');
  const clientRequestId = forReservation ? f.text('clientRequestId', { min: 4, max: 80 }) : null;
  // Has to come before the non-null assertions on tripId, seatText and addons below, which rely on
  // the required fields having been read.
  if (f.problem) return v3Invalid(f.problem);
  // A quote names the trip twice, in the path and in the body. Null means that the path carries no
  // trip.
  if (pathTripId !== null && tripId !== pathTripId) return v3Invalid('tripId does not match the trip of the path');
  const trip = demoStore.tripById(tripId!);
  if (!trip) return v3TripNotFound();
  const points = tripPoints(trip, pickup, dropoff);
  if (points instanceof Response) return points;
  const labels = new Set(seatLayout(trip).map((s) => s.label));
  // Split without trimming, on purpose for strictness: "9, 10" yields " 10", which is no seat
  // label, and "9,9" with seats 2 fails because the set holds one.
  const seats = seatText!.split(',');
  if (seats.length !== count || new Set(seats).size !== seats.length || seats.some((s) => !labels.has(s))) {
    return v3Invalid(
      'seatNumbers must list one distinct seat of this vehicle per seat, without blanks',
      'INVALID_SEAT',
    );
  }
  if (tierId && !seedTiers.some((x) => x.id === tierId))
    return v3Fail(404, 'TIER_NOT_FOUND', 'Tier not found', 'الباقة غير موجودة');

  // The add-ons get a reader of their own so that their problems can be reported with the prefix
  // "addons".
  const g = new Fields(addons!);
  g.only(forReservation ? [..._ADDON_KEYS, 'expectedTotal'] : _ADDON_KEYS);
  const holdId = g.text('holdId', { optional: true, max: 80 });
  const tierList = g.list('seatTiers', { optional: true, max: 60 });
  const bagList = g.list('baggage', { optional: true, max: 10 });
  const insurance = g.object('insurance', { optional: true });
  const paxList = g.list('passengers', { optional: true, max: 60 });
  const genderList = g.list('seatGenders', { optional: true, max: 60 });
  const corporate = g.object('corporate', { optional: true });
  const expectedTotal = forReservation ? g.number('expectedTotal', { optional: true, min: 0 }) : null;
  if (g.problem) return v3Invalid(`addons: ${g.problem}`);

  // Seat tiers, passengers and genders are each matched against this set, so no add-on can refer
  // to a seat outside the booking.
  const picked = new Set(seats);
  const seatTiers = bodyItems(tierList, 'seatTiers', (x) => {
    x.only(['seatNumber', 'tierCode']);
    const seatNumber = x.text('seatNumber', { max: 10 });
    const tierCode = x.text('tierCode', { max: 40 });
    return seatNumber && tierCode ? { seatNumber, tierCode } : null;
  });
  if (typeof seatTiers === 'string') return v3Invalid(seatTiers);
  for (const st of seatTiers) {
    // The client's tier must equal the one the layout gives the seat, so a front-row seat cannot
    // be sent as a cheaper tier.
    if (!picked.has(st.seatNumber) || tierOf(trip, st.seatNumber).code !== st.tierCode) {
      return v3Invalid(`Seat ${st.seatNumber} is not a picked seat of tier ${st.tierCode}`, 'SEAT_TIER_MISMATCH');
    }
  }
  const baggage = bodyItems(bagList, 'baggage', (x) => {
    x.only(['tierCode', 'quantity']);
    const tierCode = x.text('tierCode', { max: 40 });
    const quantity = x.number('quantity', { integer: true, min: 1, max: 20 });
    return tierCode && quantity ? { tierCode, quantity } : null;
  });
  if (typeof baggage === 'string') return v3Invalid(baggage);
  for (const b of baggage) {
    const tier = BAGGAGE_TIERS.find((x) => x.code === b.tierCode);
    // A city trip answers as if the tier did not exist, in line with the empty baggage list in its
    // offer.
    if (!tier || !isIntercityTrip(trip))
      return v3Invalid(`Unknown baggage tier ${b.tierCode}`, 'BAGGAGE_TIER_NOT_FOUND');
    if (b.quantity > tier.maxPerBooking) {
      return v3Fail(
        409,
        'BAGGAGE_LIMIT',
        `At most ${tier.maxPerBooking} of ${b.tierCode} per booking`,
        `الحد الأقصى ${tier.maxPerBooking} لكل حجز`,
      );
    }
  }
  if (insurance) {
    const x = new Fields(insurance);
    x.only(['selected']);
    // Leaving the object out is the way to decline: {"selected": false} is refused as well.
    if (x.bool('selected') !== true || x.problem) return v3Invalid('insurance must be {"selected": true}');
    if (!isIntercityTrip(trip)) return v3Invalid('This trip has no cancellation insurance', 'INSURANCE_UNAVAILABLE');
  }
  const passengers = bodyItems(paxList, 'passengers', (x, item) => {
    x.only(_PASSENGER_KEYS);
    const seatNumber = x.text('seatNumber', { max: 10 });
    // The name may be empty, which is why the return below compares with null; a truthiness test
    // would reject "".
    const fullName = x.text('fullName', { min: 0, max: 120 });
    // The results of these reads are not used. They run for their checks, and bodyItems then looks
    // at the problem they may have left.
    x.text('idType', { optional: true, oneOf: ['NATIONAL_ID', 'PASSPORT'] });
    x.text('idNumber', { optional: true, max: 40 });
    x.text('nationality', { optional: true, pattern: /^[A-Z]{2}$/ });
    x.text('emergencyContactName', { optional: true, max: 120 });
    x.text('emergencyContactPhone', { optional: true, pattern: /^\+?[0-9 ]{7,20}$/ });
    x.bool('shareContactWithStaff');
    // Type and number belong together: one without the other makes the item invalid, while leaving
    // out both is accepted here.
    if (x.has('idNumber') !== x.has('idType')) return null;
    return seatNumber !== null && fullName !== null && picked.has(seatNumber) ? { ...item } : null;
  });
  if (typeof passengers === 'string') return v3Invalid(passengers);
  const seatGenders = bodyItems(genderList, 'seatGenders', (x) => {
    x.only(['seatNumber', 'gender']);
    const seatNumber = x.text('seatNumber', { max: 10 });
    const gender = x.text('gender', { oneOf: ['MALE', 'FEMALE'] });
    return seatNumber && gender && picked.has(seatNumber) ? { seatNumber, gender } : null;
  });
  if (typeof seatGenders === 'string') return v3Invalid(seatGenders);
  if (corporate) {
    const x = new Fields(corporate);
    x.only(_CORPORATE_KEYS);
    x.text('corporateAccountId', { max: 80 });
    // Any failure is kept in x.problem, so one test after the loop covers the account and all
    // optional keys.
    for (const k of _CORPORATE_KEYS.slice(1)) x.text(k, { optional: true, max: 120 });
    if (x.problem) return v3Invalid(`corporate: ${x.problem}`);
  }
  // Reached after every check has passed. The spread supplies the stops that tripPoints settled
  // on, and a voucher of blanks becomes null like a missing one.
  return {
    trip,
    ...points,
    seats,
    method: method as V3DemoDraft['method'],
    voucherCode: voucherCode?.trim() || null,
    tierId,
    holdId,
    seatTiers,
    baggage,
    insurance: !!insurance,
    passengers,
    seatGenders,
    corporate,
    expectedTotal,
    clientRequestId,
  };
}
