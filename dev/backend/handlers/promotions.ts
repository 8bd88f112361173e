import { http, HttpResponse } from 'msw';
import { api } from '../http_util';
import type { SeedTrip } from '../seed';
import { demoStore } from '../store';
import { egyptDay, seatsRemaining } from './shuttle';
import { demoEventPicture } from './events';
import { notFound, ok, param, publicRoute, signedInRoute, type Json } from './demo_http';

// Trip deals the operator puts on upcoming departures, and the pictures of the home screen's ads.

/** Seats at or below this count make a last-seats deal. */
const LAST_SEATS_AT = 3;
const LAST_SEATS_PERCENT = 15;
/** Departures this many Egypt days ahead or more get the early-bird price. */
const EARLY_BIRD_DAYS = 2;
const EARLY_BIRD_PERCENT = 10;

const DAY_MS = 86_400_000;

function _stopName(id: string, arabic = false): string {
  const stop = demoStore.stops.find((s) => s.id === id);
  return (arabic ? stop?.nameAr : stop?.name) ?? '';
}

/** The deal of a trip, if the operator's rules give it one. */
function _dealOf(t: SeedTrip, now: Date): Json | null {
  const left = seatsRemaining(t);
  if (left < 1) return null;
  const daysAhead = Math.round((Date.parse(`${egyptDay(new Date(t.startTime))}T00:00:00Z`) - Date.parse(`${egyptDay(now)}T00:00:00Z`)) / DAY_MS);
  let deal: Json;
  if (left <= LAST_SEATS_AT) deal = { kind: 'LAST_SEATS', name: { en: 'Last seats', ar: 'آخر المقاعد' }, percent: LAST_SEATS_PERCENT };
  else if (daysAhead >= EARLY_BIRD_DAYS) deal = { kind: 'EARLY_BIRD', name: { en: 'Early bird', ar: 'حجز مبكر' }, percent: EARLY_BIRD_PERCENT };
  else return null;
  const percent = deal.percent as number;
  const pickup = t.stops.find((s) => s.pointType === 'PICKUP') ?? t.stops[0];
  const dropoff = [...t.stops].reverse().find((s) => s.pointType === 'DROPOFF') ?? t.stops[t.stops.length - 1];
  return {
    tripId: t.id,
    title: t.title,
    titleAr: t.titleAr,
    startTime: t.startTime,
    seatsRemaining: left,
    from: _stopName(pickup.stopId),
    fromAr: _stopName(pickup.stopId, true),
    to: _stopName(dropoff.stopId),
    toAr: _stopName(dropoff.stopId, true),
    pickupPointId: pickup.stopId,
    dropoffPointId: dropoff.stopId,
    deal,
    listPrice: t.basePrice,
    dealPrice: Math.round(t.basePrice * (100 - percent)) / 100,
  };
}

const _AD_PICTURES = {
  'ramadan-pass.jpg': { from: '#1b1f4b', to: '#6a2c70', sign: 'crescent' },
  'alex-weekend.jpg': { from: '#0f6fa8', to: '#f3a65a', sign: 'sun' },
} as const;

export const promotionHandlers = [
  http.get(
    api('/api/mobile/deals'),
    signedInRoute(() => {
      const now = demoStore.now();
      const deals = demoStore
        .trips()
        .filter((t) => t.status === 'SCHEDULED' && Date.parse(t.startTime) > now.getTime())
        .map((t) => _dealOf(t, now))
        .filter((d): d is Json => d !== null);
      return ok({ deals });
    }),
  ),
  http.get(
    api('/media/ads/:file'),
    publicRoute(({ params }) => {
      const file = param(params, 'file');
      if (!Object.hasOwn(_AD_PICTURES, file)) return notFound('Picture');
      const picture = _AD_PICTURES[file as keyof typeof _AD_PICTURES];
      return new HttpResponse(demoEventPicture({ ...picture }), { headers: { 'Content-Type': 'image/svg+xml' } });
    }),
  ),
];
