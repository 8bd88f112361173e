import { parseDecimalText } from '../../core/decimal_input';
import { textForm } from '../../models/json_util';
import { SeatRow, TripType, type ShuttleTrip } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { UserGender } from '../../models/user_profile';
import type { Argb } from '../../core/theme';
import { formatFor } from '../../core/formatters';

// The seat page's rules that need no view: layout, made-up occupancy, own seats, fares and totals.

/** Seat rows of n seats when nothing better is known: runs of four, the larger half of each run on the left. */
export function _fallbackLayout(n: number): SeatRow[] {
  const rows: SeatRow[] = [];
  for (let first = 1, row = 1; first <= n; first += 4, row++) {
    const k = Math.min(4, n - first + 1);
    const seats = Array.from({ length: k }, (_, i) => first + i);
    const left = Math.ceil(k / 2);
    rows.push(new SeatRow(row, seats.slice(0, left), seats.slice(left)));
  }
  return rows;
}

/**
 * Free seats: every entry of the rows (a number twice counts twice) less the taken and the selected ones. A chosen
 * seat that is taken by now (booked by this very choice, its payment still open) counts once.
 */
export function freeSeatCount(
  rows: readonly SeatRow[],
  taken: ReadonlySet<number>,
  selected: ReadonlySet<number>,
): number {
  let chosen = 0;
  for (const seat of selected) if (!taken.has(seat)) chosen++;
  return rows.reduce((n, r) => n + r.all.length, 0) - taken.size - chosen;
}

/** The rows the page uses: the live design's, the trip's own design's, the class's built-in ones, then runs of four. */
export function seatLayoutFor(trip: ShuttleTrip, liveRows: readonly SeatRow[] | null): readonly SeatRow[] {
  return liveRows ?? trip.effectiveLayout ?? trip.serviceClass?.layout ?? _fallbackLayout(trip.totalSeats);
}

/**
 * Taken seats made up for a trip that lists none: as many as are booked, walked through the layout from a
 * point and with a step that hash the trip id, so the same trip always shows the same seats.
 */
export function _occupiedFor(trip: ShuttleTrip, layout: readonly SeatRow[]): Set<number> {
  const out = new Set<number>();
  const count = trip.totalSeats - trip.seatsRemaining;
  if (count <= 0) return out;
  const flat = layout.flatMap((r) => r.all);
  const n = flat.length;
  if (n === 0) return out;
  let h = 0;
  for (let i = 0; i < trip.id.length; i++) h = (h * 31 + trip.id.charCodeAt(i)) & 0x7fffffff;
  let position = h % n;
  const step = (h % 7) + 1;
  // A walk that comes back to a seat it took moves on to the next one not taken, so that the seats drawn as
  // taken are as many as the trip counts booked: the seats line and the grid then tell one count.
  const want = Math.min(count, new Set(flat).size);
  while (out.size < want) {
    while (out.has(flat[position])) position = (position + 1) % n;
    out.add(flat[position]);
    position = (position + step) % n;
  }
  return out;
}

/** Seats the passenger holds on the trip or its return trip: the first run of digits of each part of "S07,S12". */
export function ownSeatsFrom(trip: ShuttleTrip | null, tickets: readonly Ticket[]): Set<number> {
  const out = new Set<number>();
  if (!trip) return out;
  const ids = new Set([trip.id, ...(trip.returnTrip ? [trip.returnTrip.id] : [])]);
  for (const t of tickets) {
    if (!t.isUpcoming || !ids.has(t.tripId)) continue;
    for (const part of t.seatNumbers.split(',')) {
      const m = /[0-9]+/.exec(part);
      if (m) out.add(Number(m[0]));
    }
  }
  return out;
}

/** A number as it is; anything else read as a number's text, 0 when it is none. */
export function _num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v == null) return 0;
  return parseDecimalText(textForm(v)) ?? 0;
}

export interface FarePoints {
  pickup: string | null;
  dropoff: string | null;
  returnPickup: string | null;
  returnDropoff: string | null;
}

/** One seat's fare: the quote, else the pair prices (both legs of a round trip), else the trip's fare for booking. */
export function effectiveFare(trip: ShuttleTrip, quotedUnit: number | null, p: FarePoints): number {
  if (quotedUnit != null && quotedUnit > 0) return quotedUnit;
  const pair = trip.pairPrice(p.pickup, p.dropoff);
  if (pair != null && pair > 0) {
    if (trip.tripType !== TripType.roundTrip || !trip.returnTrip) return pair;
    const back = trip.returnTrip.pairPrice(p.returnPickup, p.returnDropoff);
    if (back != null && back > 0) return pair + back;
  }
  return trip.fareForBooking;
}

/** Fares are charged in whole pounds, rounded up, before they are multiplied by the seats. */
export const wholeFare = (fare: number): number => Math.ceil(fare);

/** What n seats cost after the discount (clamped to 0 … the subtotal). */
export function discountedSubtotal(fare: number, seats: number, discount: number): number {
  const sub = wholeFare(fare) * seats;
  return sub - Math.min(Math.max(discount, 0), sub);
}

/** The booking button's total: one decimal when there is a fraction, else a whole number. */
export function _priceTotal(seats: number, fare: number, discount: number): string {
  const t = discountedSubtotal(fare, seats, discount);
  return formatFor('en').number(t, { decimals: 1, bareWhole: true });
}

/** The passenger's selection colour by profile gender. */
export function seatAccentFor(g: UserGender | null): Argb {
  if (g === UserGender.female) return 0xffec4899;
  if (g === UserGender.male) return 0xff3b82f6;
  return 0xff1f6fff;
}

/** The fill of a taken seat whose holder is unknown, by the passenger's own gender. */
export function takenBaseFor(g: UserGender | null): Argb {
  if (g === UserGender.male) return 0xff1e3a8a;
  if (g === UserGender.female) return 0xff9d174d;
  return 0xff1c1c20;
}

/** Seats on the wire: "S" and the number padded to two digits, joined in the order chosen ("S12,S05", "S105"). */
export function seatLabels(seats: readonly number[]): string {
  return seats.map((n) => `S${String(n).padStart(2, '0')}`).join(',');
}
