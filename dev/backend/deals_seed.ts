import type { SeedTrip } from './seed_trips';
import { demoStore } from './store';
import { egyptOffsetHoursAt } from '../../src/core/egypt_time';

// The trip deals of the demo: nine offers on departures three and four days ahead, so that the commuter trips of
// the next days keep their plain fares. Each states what the server would: some only a percent (one that gives
// whole pounds, as the app works the price out itself), some only a deal price, names as an object or a text, and
// one trip that no longer runs. The fare quote and the booking charge the deal price of these trips.

interface _Offer {
  route: string;
  daysAhead: number;
  kind: string;
  /** A name object, a plain text, or none. */
  name?: { en: string; ar: string } | string;
  /** The real discount; what is sent of it follows `sends`. */
  percent: number;
  sends: 'both' | 'percent' | 'price';
  seats: number;
  /** Where the fare quote puts the deal part. */
  quote?: 'top' | 'data';
}

const OFFERS: readonly _Offer[] = [
  {
    route: 'smouha_raml',
    daysAhead: 3,
    kind: 'weekend',
    name: { en: 'Alexandria weekend', ar: 'عطلة الإسكندرية' },
    percent: 12.5,
    sends: 'both',
    seats: 3,
  },
  { route: 'nasr_smart', daysAhead: 3, kind: 'EARLY_BIRD', percent: 20, sends: 'percent', seats: 12 },
  {
    route: 'new_cairo_tahrir',
    daysAhead: 3,
    kind: 'LAST_SEATS',
    name: { en: 'Last seats to Tahrir', ar: 'آخر المقاعد إلى التحرير' },
    percent: 25,
    sends: 'both',
    seats: 1,
  },
  {
    route: 'maadi_dokki',
    daysAhead: 4,
    kind: ' early_bird ',
    name: 'Early bird',
    percent: 10,
    sends: 'both',
    seats: 4,
    quote: 'top',
  },
  {
    route: 'coach_cai_alx',
    daysAhead: 4,
    kind: 'EARLY_BIRD',
    name: { en: 'Express early bird', ar: 'حجز مبكر للسريع' },
    percent: 10,
    sends: 'both',
    seats: 30,
  },
  {
    route: 'alx_cai',
    daysAhead: 4,
    kind: 'RETURN_SEAT',
    name: 'Return seat saver',
    percent: 20,
    sends: 'both',
    seats: 0,
    quote: 'data',
  },
  { route: 'nasr_smart', daysAhead: 4, kind: 'LAST_SEATS', percent: 20, sends: 'price', seats: 2 },
  { route: 'new_cairo_tahrir', daysAhead: 4, kind: 'EARLY_BIRD', percent: 15, sends: 'both', seats: 7 },
];

/** The offer on a departure that no longer runs: its trip is not found. */
const GONE = {
  tripId: 'trp_retired_5501',
  title: 'Heliopolis → Downtown',
  titleAr: 'مصر الجديدة ← وسط البلد',
  from: 'Heliopolis',
  fromAr: 'مصر الجديدة',
  to: 'Downtown',
  toAr: 'وسط البلد',
  listPrice: 40,
};

const _day = (at: Date) => new Date(at.getTime() + egyptOffsetHoursAt(at) * 3_600_000).toISOString().slice(0, 10);

function _tripOf(offer: _Offer, now: Date): SeedTrip | undefined {
  const day = _day(new Date(now.getTime() + offer.daysAhead * 86_400_000));
  return demoStore
    .trips()
    .find(
      (t) => t.id.startsWith(`trp_${offer.route}_`) && t.status === 'SCHEDULED' && _day(new Date(t.startTime)) === day,
    );
}

const _round2 = (x: number) => Math.round(x * 100) / 100;

/** The deal of a fare: the percent off a trip's price, when the trip has one of the offers. */
export function demoDealOf(
  tripId: string,
): { deal: Record<string, unknown>; percent: number; quote: 'top' | 'data' } | null {
  const now = demoStore.now();
  for (const offer of OFFERS) {
    if (_tripOf(offer, now)?.id !== tripId) continue;
    return { deal: _dealJson(offer), percent: offer.percent, quote: offer.quote ?? 'top' };
  }
  return null;
}

/**
 * How many seats of a deal trip other passengers hold, so that the trip has the seats its offer states: the deals
 * list, the trip's seat count and its seat map read the one figure. None on a trip without an offer.
 */
export function demoDealHeldSeats(trip: SeedTrip): number {
  if (!trip.id.startsWith('trp_')) return 0;
  const now = demoStore.now();
  const offer = OFFERS.find((o) => trip.id.startsWith(`trp_${o.route}_`) && _tripOf(o, now)?.id === trip.id);
  return offer ? Math.max(0, trip.totalSeats - offer.seats) : 0;
}

/** A seat's price with the trip's deal, in whole pounds rounded up as every fare; the plain price without one. */
export function demoDealFare(tripId: string, unit: number): number {
  const found = demoDealOf(tripId);
  return found ? Math.ceil(_round2(unit * (1 - found.percent / 100))) : unit;
}

function _dealJson(offer: _Offer): Record<string, unknown> {
  const deal: Record<string, unknown> = { kind: offer.kind, endsAt: null };
  if (offer.name !== undefined) deal.name = offer.name;
  if (offer.sends !== 'price') deal.percent = offer.percent;
  return deal;
}

/** The deals list as the server sends it, in its own order. */
export function demoDeals(
  stopName: (id: string, arabic: boolean) => string,
  seatsLeft: (trip: SeedTrip) => number,
): Record<string, unknown>[] {
  const now = demoStore.now();
  const out: Record<string, unknown>[] = [];
  for (const offer of OFFERS) {
    const t = _tripOf(offer, now);
    if (!t) continue;
    const pickup = t.stops.find((s) => s.pointType === 'PICKUP') ?? t.stops[0];
    const dropoff = [...t.stops].reverse().find((s) => s.pointType === 'DROPOFF') ?? t.stops[t.stops.length - 1];
    const deal = _dealJson(offer);
    // The deal ends when booking closes, an hour before departure.
    deal.endsAt = new Date(Date.parse(t.startTime) - 3_600_000).toISOString();
    out.push({
      tripId: t.id,
      title: t.title,
      titleAr: t.titleAr,
      startTime: t.startTime,
      seatsRemaining: seatsLeft(t),
      from: stopName(pickup.stopId, false),
      fromAr: stopName(pickup.stopId, true),
      to: stopName(dropoff.stopId, false),
      toAr: stopName(dropoff.stopId, true),
      pickupPointId: pickup.stopId,
      dropoffPointId: dropoff.stopId,
      deal,
      listPrice: t.basePrice,
      ...(offer.sends === 'percent' ? {} : { dealPrice: demoDealFare(t.id, t.basePrice) }),
    });
  }
  out.push({
    ...GONE,
    startTime: new Date(now.getTime() + 3 * 86_400_000).toISOString(),
    seatsRemaining: 5,
    deal: { kind: 'OTHER', name: { en: 'Farewell fare', ar: 'أجرة الوداع' }, percent: 30 },
    dealPrice: 28,
  });
  return out;
}
