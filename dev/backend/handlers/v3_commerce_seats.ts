/*
 * Builds a trip's seat map afresh on each call: the layout gives the seats, seatStatuses lays
 * reservations, holds and deal seats over them, and seatMapJson joins both with tiers and prices.
 * The steps meet on the seat label, which is the seat number written as a string. Changing state
 * sits in one object on demoStore, so callers go through demoV3Commerce and do not keep a
 * reference across a reset. Time comes from demoStore.now(), so moving that clock expires holds
 * and closes trips.
 */
import { HttpResponse } from 'msw';
import { scenario } from '../scenarios';
import { type SeedPassenger } from '../seed';
import { COACH_LOWER_DECK_ROWS, COACH_SEATS, type SeedReservation, type SeedTrip } from '../seed_trips';
import { seedCorporateMemberships, type SeedCorporateMembership } from '../seed_corporate';
import { demoStore } from '../store';
import type { Json } from './demo_http';
import { seedClaims, seedProtectedBookings } from './v3_claims_seed';
import type { V3DemoApproval, V3DemoBooking, V3DemoClaim, V3DemoHold } from './v3_commerce_records';
import { dealHeldSeats, MAX_SEATS_PER_RESERVATION, stopIndex } from './shuttle';

// The unified commerce demo: its state in the store, the shape of its failures, and the live seat map of a
// trip (layout, seat tiers, solo seats, holds that expire on the store's clock, reservations).

/** How long a seat hold lasts. */
export const HOLD_TTL_S = 300;
export const V3_MAX_SEATS = 6;

// ---- state ----

export type { V3DemoApproval, V3DemoBooking, V3DemoClaim, V3DemoHold };

export interface DemoV3Commerce {
  holds: V3DemoHold[];
  memberships: SeedCorporateMembership[];
  bookings: Map<string, V3DemoBooking>;
  claims: V3DemoClaim[];
  approvals: V3DemoApproval[];
  invitationsUsed: Set<string>;
  /** Passenger id → failed joins, for the rate limit. */
  joinFailures: Map<string, number>;
  /**
   * The administration side of the same companies (members, cost centres, invitations, approvals, charges), made
   * from the memberships and requests above on first use and kept in step with them by v3_corporate.
   */
  admin: unknown;
}

/** Mona's two trip requests that wait for Nile Tech's admins, on charters the demo does not run. */
function _seedApprovals(): V3DemoApproval[] {
  const now = demoStore.now().getTime();
  const iso = (ms: number) => new Date(now + ms).toISOString();
  // The number n sets both the id and the age: request 2 becomes apr_seed_2, created two hours
  // before now. Both requests expire five days after the same reading of the clock.
  const request = (
    n: number,
    [title, tripTitleAr]: [string, string],
    seats: number,
    maxAmount: number,
    [justification, justificationAr]: [string, string],
  ): V3DemoApproval => ({
    id: `apr_seed_${n}`,
    passengerId: 'usr_1001',
    accountId: 'corp_nile_tech',
    tripId: `trp_seed_request_${n}`,
    pickupPointId: '',
    dropoffPointId: '',
    seats,
    maxAmount,
    justification,
    justificationAr,
    state: 'PENDING',
    decisionNote: null,
    createdAt: iso(-n * 3_600_000),
    expiresAt: iso(5 * 86_400_000),
    tripTitle: title,
    tripTitleAr,
  });
  return [
    request(2, ['Cairo → Alexandria', 'القاهرة ← الإسكندرية'], 2, 720, [
      'Quarterly client meeting in Alexandria',
      'اجتماع العملاء الربع سنوي في الإسكندرية',
    ]),
    request(1, ['Alexandria → Cairo', 'الإسكندرية ← القاهرة'], 1, 360, [
      'Back from the client meeting',
      'العودة من اجتماع العملاء',
    ]),
  ];
}

/** The routes' state inside the demo store, made on first use after each reset. */
export function demoV3Commerce(): DemoV3Commerce {
  if (!demoStore.v3Commerce) {
    // Memberships are copied together with their two arrays, so edits to those copies do not reach
    // the seed module and a reset gives the first values back. Another nested field in the seed
    // would need its own copy here.
    const fresh: DemoV3Commerce = {
      holds: [],
      memberships: seedCorporateMemberships.map((m) => ({
        ...m,
        sections: [...m.sections],
        permissions: [...m.permissions],
      })),
      bookings: seedProtectedBookings(),
      claims: seedClaims(),
      approvals: _seedApprovals(),
      invitationsUsed: new Set(),
      joinFailures: new Map(),
      admin: null,
    };
    demoStore.v3Commerce = fresh;
  }
  return demoStore.v3Commerce as DemoV3Commerce;
}

// ---- answers ----

export function v3Fail(status: number, code: string, message: string, messageAr: string, details?: Json): Response {
  return HttpResponse.json(
    { success: false, code, message, messageAr, error: message, ...(details ? { details } : {}) },
    { status },
  );
}

export function v3Invalid(message: string, code = 'VALIDATION_ERROR'): Response {
  return v3Fail(400, code, message, 'البيانات المرسلة غير صحيحة');
}

export function v3TripNotFound(): Response {
  return v3Fail(404, 'TRIP_NOT_FOUND', 'Trip not found', 'الرحلة غير موجودة');
}

/**
 * Rounds to two decimals, with exact halves going up: 0.125 becomes 12.5, then 13, then 0.13.
 */
export function r2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function demoNowMs(): number {
  return demoStore.now().getTime();
}

// ---- trips and seats ----

export function cityOf(stopId: string): string {
  return demoStore.stops.find((s) => s.id === stopId)?.city ?? '';
}

/** A trip between Greater Cairo and Alexandria is sold through the unified booking. */
export function isIntercityTrip(t: SeedTrip): boolean {
  const cities = new Set(t.stops.map((s) => cityOf(s.stopId)));
  return cities.has('Alexandria') && (cities.has('Cairo') || cities.has('Giza'));
}

export function routeFamily(t: SeedTrip): string {
  return `${cityOf(t.stops[0].stopId)}_${cityOf(t.stops[t.stops.length - 1].stopId)}`.toUpperCase();
}

/**
 * A trip closes at the very instant it starts, since the comparison is strict. A start time that
 * cannot be parsed yields NaN and also counts as closed.
 */
export function tripOpen(t: SeedTrip): boolean {
  return t.status === 'SCHEDULED' && Date.parse(t.startTime) > demoNowMs();
}

interface _Spot {
  label: string;
  n: number;
  row: number;
  side: 'left' | 'right';
  index: number;
}

/** The seats of the trip's vehicle, as the fleet's seat designs lay them out. */
export function seatLayout(t: SeedTrip): _Spot[] {
  const spots: _Spot[] = [];
  const add = (n: number, row: number, side: 'left' | 'right', index: number) =>
    spots.push({ label: String(n), n, row, side, index });
  // One seat in row 1, three rows of four, then seat 14 alone in row 5. With r = 1 the loop places
  // 6 and 7 on the left and 8 and 9 on the right of row 3.
  if (t.totalSeats === 14) {
    add(1, 1, 'left', 0);
    for (let r = 0; r < 3; r++) {
      add(2 + 4 * r, r + 2, 'left', 0);
      add(3 + 4 * r, r + 2, 'left', 1);
      add(4 + 4 * r, r + 2, 'right', 0);
      add(5 + 4 * r, r + 2, 'right', 1);
    }
    add(14, 5, 'left', 0);
  } else if (t.totalSeats === 3) {
    add(1, 1, 'left', 0);
    add(2, 2, 'left', 0);
    add(3, 2, 'right', 0);
  } else {
    // Four abreast, filled from left to right: seat 7 has pos 2, so it goes to row 2, right side,
    // index 0. A total that is not a multiple of four leaves the last row short: seat 49 sits
    // alone in row 13.
    for (let n = 1; n <= t.totalSeats; n++) {
      const pos = (n - 1) % 4;
      add(n, Math.ceil(n / 4), pos < 2 ? 'left' : 'right', pos % 2);
    }
  }
  return spots;
}

export interface DemoSeatTier {
  code: string;
  kind: string;
  name: { en: string; ar: string };
  description: { en: string; ar: string };
  color: string | null;
  icon: string | null;
  surcharge: { type: 'FIXED' | 'PERCENT'; value: number };
  blocksAdjacent: boolean;
  blockedSeatFarePercent: number;
}

const _STANDARD: DemoSeatTier = {
  code: 'STANDARD',
  kind: 'STANDARD',
  name: { en: 'Standard', ar: 'عادي' },
  description: { en: 'A comfortable reclining seat', ar: 'مقعد مريح قابل للإمالة' },
  color: null,
  icon: null,
  surcharge: { type: 'FIXED', value: 0 },
  blocksAdjacent: false,
  blockedSeatFarePercent: 100,
};

export const FRONT_ROW_TIER: DemoSeatTier = {
  code: 'FRONT_ROW',
  kind: 'PREMIUM',
  name: { en: 'Front row', ar: 'الصف الأمامي' },
  description: { en: 'Extra legroom and the view ahead', ar: 'مساحة أكبر للأرجل وإطلالة أمامية' },
  color: '#0EA5E9',
  icon: 'airline_seat_legroom_extra',
  surcharge: { type: 'FIXED', value: 25 },
  blocksAdjacent: false,
  blockedSeatFarePercent: 100,
};

export const SOLO_TIER: DemoSeatTier = {
  code: 'SOLO',
  kind: 'SOLO',
  name: { en: 'Solo seat', ar: 'مقعد منفرد' },
  description: { en: 'The seat beside you stays empty', ar: 'يبقى المقعد المجاور لك فارغًا' },
  color: '#8B5CF6',
  icon: 'person',
  surcharge: { type: 'PERCENT', value: 50 },
  blocksAdjacent: true,
  blockedSeatFarePercent: 50,
};

/** On intercity coaches the window seats of row 2 are solo seats, kept free beside. */
const _SOLO_PARTNERS: Readonly<Record<string, string>> = { '5': '6', '8': '7' };

/**
 * Trips that are not intercity, and vehicles under eight seats, have standard seats only. The
 * limit fits the solo table, whose highest label is 8.
 */
export function tierOf(t: SeedTrip, label: string): DemoSeatTier {
  if (!isIntercityTrip(t) || t.totalSeats < 8) return _STANDARD;
  if (Number(label) <= 4) return FRONT_ROW_TIER;
  // Only labels 5 and 8 are keys of the table; their neighbours 6 and 7 appear as values and stay
  // standard.
  return _SOLO_PARTNERS[label] ? SOLO_TIER : _STANDARD;
}

export function partnerOf(t: SeedTrip, label: string): string | null {
  return tierOf(t, label).blocksAdjacent ? (_SOLO_PARTNERS[label] ?? null) : null;
}

export function surchargeOf(tier: DemoSeatTier, unit: number): number {
  return tier.surcharge.type === 'PERCENT' ? r2((unit * tier.surcharge.value) / 100) : tier.surcharge.value;
}

export function tierJson(tier: DemoSeatTier, unit: number): Json {
  return { ...tier, surcharge: { ...tier.surcharge, amount: surchargeOf(tier, unit) } };
}

export function activeReservations(tripId: string): SeedReservation[] {
  // The returned trips are dropped, so this call matters only for what it does to the store; keep
  // it ahead of the read of the reservations.
  demoStore.trips();
  return demoStore.reservations.filter((r) => r.tripId === tripId && r.status !== 'CANCELLED');
}

export function liveHolds(): V3DemoHold[] {
  const s = demoV3Commerce();
  const now = demoNowMs();
  // A hold that ends exactly now is already gone. Pruning happens on reading, with no timer, and
  // puts a new array in the state, so an array kept from an earlier call goes stale.
  s.holds = s.holds.filter((h) => h.expiresAtMs > now);
  return s.holds;
}

type _State = 'AVAILABLE' | 'HELD' | 'TAKEN' | 'BLOCKED';

/**
 * In the statuses built here, heldByMe is true only for HELD, reservedByMe only for TAKEN, and a
 * gender is given only for TAKEN.
 */
interface _Status {
  state: _State;
  heldByMe: boolean;
  reservedByMe: boolean;
  gender: string | null;
}

/** Who has each seat now, as the passenger sees it. */
export function seatStatuses(t: SeedTrip, passengerId: string): Map<string, _Status> {
  // Lists only seats that something claims. The order of the steps below is the order of
  // precedence: reservations first, then holds, deal seats and the sold-out filler, each of the
  // later ones writing only where no entry exists yet. Moving a step changes which state wins.
  const out = new Map<string, _Status>();
  const s = demoV3Commerce();
  for (const r of activeReservations(t.id)) {
    const booking = s.bookings.get(r.id);
    const holder = demoStore.passengers.find((p) => p.id === r.passengerId)?.gender ?? 'UNKNOWN';
    // The list is text, so "5, 6," gives the labels 5 and 6, and an empty list gives no seats.
    for (const label of r.seatNumbers
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)) {
      // Written without a check, so a reserved seat replaces a BLOCKED mark left by an earlier
      // reservation in the loop.
      out.set(label, {
        state: 'TAKEN',
        heldByMe: false,
        reservedByMe: r.passengerId === passengerId,
        gender: booking?.seatGenders[label] ?? holder,
      });
    }
    for (const label of booking?.blockedSeats ?? []) {
      if (!out.has(label)) out.set(label, { state: 'BLOCKED', heldByMe: false, reservedByMe: false, gender: null });
    }
  }
  for (const h of liveHolds().filter((x) => x.tripId === t.id)) {
    const mine = h.passengerId === passengerId;
    for (const label of h.seats) {
      if (!out.has(label)) out.set(label, { state: 'HELD', heldByMe: mine, reservedByMe: false, gender: null });
    }
    // The partner of someone else's held solo seat is out of reach; the holder's own selection keeps it free.
    if (!mine)
      for (const label of h.partners)
        if (!out.has(label)) out.set(label, { state: 'HELD', heldByMe: false, reservedByMe: false, gender: null });
  }
  // The seats other passengers hold on a deal trip, as its seat count has them.
  for (const seat of dealHeldSeats(t.id)) {
    const label = String(seat);
    if (!out.has(label)) out.set(label, { state: 'TAKEN', heldByMe: false, reservedByMe: false, gender: 'UNKNOWN' });
  }
  // Fills only the gaps, so seats the passenger holds stay HELD and still pass seatFree in a
  // sold-out scenario.
  if (scenario() === 'sold_out') {
    for (const spot of seatLayout(t))
      if (!out.has(spot.label))
        out.set(spot.label, { state: 'TAKEN', heldByMe: false, reservedByMe: false, gender: 'UNKNOWN' });
  }
  return out;
}

/**
 * A label missing from the map reads as available, even one the vehicle does not have, so labels
 * from a request need checking against seatLayout first.
 */
export function statusOf(map: Map<string, _Status>, label: string): _Status {
  return map.get(label) ?? { state: 'AVAILABLE', heldByMe: false, reservedByMe: false, gender: null };
}

export function seatFree(st: _Status): boolean {
  return st.state === 'AVAILABLE' || (st.state === 'HELD' && st.heldByMe);
}

/** A short fingerprint of every seat's state. */
function _fingerprint(text: string): string {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
  // rounding, and the shift makes the result unsigned. Empty text skips the loop and gives
  // 811c9dc5.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * Each service class that a seat map is built for needs an entry, because seatMapJson reads the
 * vehicle's fields with no fallback.
 */
const _VEHICLES: Readonly<Record<string, { en: string; ar: string; kind: string }>> = {
  RIVANO_GO_28: { en: 'Rivano-Go coach', ar: 'حافلة ريفانو جو', kind: 'BUS' },
  RIVANO_GO_14: { en: 'Rivano-Fit minibus', ar: 'ميني باص ريفانو فيت', kind: 'MINIBUS' },
  RIVANO_LUXURY: { en: 'Rivano-Luxury sedan', ar: 'سيدان ريفانو لاكشري', kind: 'CAR' },
  RIVANO_COACH_49: { en: 'Double-deck coach', ar: 'أتوبيس بطابقين', kind: 'BUS' },
};

export function seatMapJson(t: SeedTrip, passenger: SeedPassenger, unit: number): Json {
  const statuses = seatStatuses(t, passenger.id);
  const spots = seatLayout(t);
  // The figures overlap: a seat the passenger holds counts as both free and heldByMe. With 28
  // seats, two of them held by the passenger and the rest open, free is 28 and heldByMe is 2.
  const counts = { total: spots.length, free: 0, held: 0, heldByMe: 0, taken: 0, blocked: 0 };
  const genders = { male: 0, female: 0, unknown: 0 };
  const genderMap: Record<string, string> = {};
  let print = '';
  const seats = spots.map((spot) => {
    const st = statusOf(statuses, spot.label);
    const tier = tierOf(t, spot.label);
    const surcharge = surchargeOf(tier, unit);
    if (seatFree(st)) counts.free++;
    if (st.state === 'HELD') counts[st.heldByMe ? 'heldByMe' : 'held']++;
    if (st.state === 'TAKEN') counts.taken++;
    if (st.state === 'BLOCKED') counts.blocked++;
    // Collects the text behind the occupancy version. The suffix m marks the passenger's own hold,
    // as in "5:HELDm;", so two passengers can get different versions of the same trip. Genders are
    // not part of it.
    print += `${spot.label}:${st.state}${st.heldByMe ? 'm' : ''};`;
    const cell: Json = {
      label: spot.label,
      n: spot.n,
      row: spot.row,
      side: spot.side,
      index: spot.index,
      state: st.state,
      heldByMe: st.heldByMe,
      tier: tierJson(tier, unit),
      surcharge: { amount: surcharge },
      seatPrice: unit + surcharge,
      soloEligible: true,
      reservedByMe: st.reservedByMe,
    };
    const partner = partnerOf(t, spot.label);
    if (partner) cell.partnerSeat = partner;
    if (st.state === 'TAKEN' && st.gender) {
      cell.gender = st.gender;
      genderMap[spot.label] = st.gender;
      const g = st.gender.toLowerCase();
      genders[g === 'male' || g === 'female' ? g : 'unknown']++;
    }
    return cell;
  });
  // The Map keeps one tier per code, in order of first appearance. On an intercity coach seat 1
  // brings FRONT_ROW, seat 5 SOLO and seat 6 STANDARD, so the list has three entries; a trip with
  // standard seats alone gets one, which turns tiersEnabled off.
  const tiers = [...new Map(spots.map((s) => tierOf(t, s.label)).map((x) => [x.code, x])).values()].map((x) =>
    tierJson(x, unit),
  );
  const twoDecks = t.totalSeats === COACH_SEATS;
  const rows = [...new Set(spots.map((s) => s.row))].map((row) => ({
    row,
    ...(twoDecks ? { deck: row <= COACH_LOWER_DECK_ROWS ? 1 : 2 } : {}),
    left: spots.filter((s) => s.row === row && s.side === 'left').map((s) => ({ n: s.n, label: s.label })),
    right: spots.filter((s) => s.row === row && s.side === 'right').map((s) => ({ n: s.n, label: s.label })),
  }));
  const vehicle = _VEHICLES[t.serviceClassCode];
  return {
    tripId: t.id,
    seatCount: spots.length,
    currency: 'EGP',
    unitFare: unit,
    holdTtlSeconds: HOLD_TTL_S,
    serviceClassCode: t.serviceClassCode,
    tiersEnabled: tiers.length > 1,
    tiers,
    vehicle: {
      code: t.serviceClassCode,
      kind: vehicle.kind,
      nameEn: vehicle.en,
      nameAr: vehicle.ar,
      seatCount: spots.length,
      plan: {
        rows: rows.length,
        columns: t.totalSeats >= 14 ? 4 : 2,
        aisle: true,
        hasDriverSeat: true,
        driverSeatSide: 'left',
        decks: twoDecks ? 2 : 1,
      },
    },
    design: { rows },
    seats,
    occupancy: { ...counts, genders, version: _fingerprint(print) },
    genderMap,
  };
}

/**
 * Gives either the two stop ids or a ready 400 answer, so callers must tell the two apart before
 * reading the points.
 */
export function tripPoints(
  t: SeedTrip,
  pickup: string | null,
  dropoff: string | null,
): { pickup: string; dropoff: string } | Response {
  const pickups = t.stops.filter((s) => s.pointType === 'PICKUP');
  const drops = t.stops.filter((s) => s.pointType === 'DROPOFF');
  // Only null falls through to the defaults, which span the longest ride: the first pickup stop
  // here and the last drop-off stop below, or the trip's end stops if none has that type. An empty
  // string is kept and looked up as it is.
  const p = pickup ?? pickups[0]?.stopId ?? t.stops[0].stopId;
  const d = dropoff ?? drops[drops.length - 1]?.stopId ?? t.stops[t.stops.length - 1].stopId;
  const a = stopIndex(t, p, 'PICKUP');
  const b = stopIndex(t, d, 'DROPOFF');
  // Equal positions are refused too, so a ride covers at least one leg.
  if (a < 0 || b < 0 || b <= a)
    return v3Invalid('The pickup must come before the drop-off on this trip', 'INVALID_POINTS');
  return { pickup: p, dropoff: d };
}

export function maxSeatsOf(t: SeedTrip): number {
  return isIntercityTrip(t) ? V3_MAX_SEATS : MAX_SEATS_PER_RESERVATION;
}
