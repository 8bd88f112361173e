import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ComponentType, ReactNode } from 'react';
import { server } from '../dev/backend/node';
import { mountPage, type MountOptions } from './nav';
import { SmartResult } from '../src/models/v3/search_models';
import { V3Flags } from '../src/models/v3/v3_flags';
import { passengerApi } from '../src/services/passenger_api';
import { V3FlagsService } from '../src/services/v3/v3_flags_service';
import { SmartSearchController } from '../src/features/search/controller/smart_search_controller';

// Builders and a frame for the tests of the search result views.

export type Json = Record<string, unknown>;

export const SMART_PATH = '*/api/mobile/search/smart';

export interface ResultOver {
  id?: string;
  seats?: number;
  soldOut?: boolean;
  canBook?: boolean;
  durationMin?: number;
  stopsBetween?: number;
  rank?: number;
  walkMin?: number;
  alightWalkMin?: number;
  section?: string;
  departAt?: string;
  perSeat?: number;
  classCode?: string;
  arrival?: Json;
  hubs?: Json[];
  corridor?: Json;
  why?: Json[];
}

/** One smart search result as the server sends it: Maadi to Dokki at 08:00 Cairo time, 9 seats, 45 EGP a seat. */
export function resultJson(over: ResultOver = {}): Json {
  const departAt = over.departAt ?? '2026-03-11T06:00:00Z';
  return {
    tripId: over.id ?? 't1',
    rank: over.rank ?? 2,
    section: over.section ?? '',
    why: over.why ?? [{ code: 'SEATS_AVAILABLE', text: { en: '9 seats available', ar: '9 مقعد متاح' } }],
    trip: {
      title: 'Maadi → Dokki',
      startTime: departAt,
      seatsRemaining: over.seats ?? 9,
      serviceClassCode: over.classCode ?? 'RIVANO_GO_14',
      serviceClassNameEn: 'Rivano-Fit · 14',
    },
    boarding: {
      pickupPointId: 'pp_maadi',
      name: 'Maadi',
      lat: 29.9602,
      lng: 31.2569,
      stopOrder: 1,
      departAt,
      walk: { distanceM: (over.walkMin ?? 0) * 80, minutes: over.walkMin ?? 0 },
    },
    alighting: {
      pickupPointId: 'pp_dokki',
      name: 'Dokki',
      lat: 30.0385,
      lng: 31.2123,
      stopOrder: 3,
      arriveAt: '2026-03-11T06:55:00Z',
      walk: { distanceM: (over.alightWalkMin ?? 0) * 80, minutes: over.alightWalkMin ?? 0 },
    },
    segment: {
      durationMin: over.durationMin ?? 55,
      ...(over.stopsBetween === undefined ? {} : { stopsBetween: over.stopsBetween }),
    },
    price: { perSeat: over.perSeat ?? 45, total: (over.perSeat ?? 45) * 2, currency: 'EGP' },
    bookable: { canBook: over.canBook ?? true, soldOut: over.soldOut ?? false },
    ...(over.arrival ? { arrival: over.arrival } : {}),
    ...(over.hubs ? { alternativeHubs: over.hubs } : {}),
    ...(over.corridor ? { corridor: over.corridor } : {}),
  };
}

export const smartResult = (over: ResultOver = {}) => SmartResult.fromJson(resultJson(over));

/** Answers every smart search with `data` (the answer's "data"). */
export function answerSmart(data: Json): void {
  server.use(http.post(SMART_PATH, () => HttpResponse.json({ success: true, data })));
}

export function setFlags(over: Partial<ConstructorParameters<typeof V3Flags>[0]> = {}): void {
  V3FlagsService.instance.set(
    new V3Flags({ enabled: true, smartSearch: true, waitlist: true, intercity: true, stopSnap: true, ...over }),
  );
}

/** A signed-in controller that has searched once and holds the answer `data`. */
export async function searchedController(
  data: Json,
  { arabic = false }: { arabic?: boolean } = {},
): Promise<SmartSearchController> {
  await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
  answerSmart(data);
  const c = new SmartSearchController(arabic, 800);
  await c.search('Maadi to Dokki');
  return c;
}

/** The pages a results view may open, each a page that names itself. */
const _PAGES: ReadonlyArray<[string, ComponentType]> = [
  ['/trip-details', () => <h1>trip details page</h1>],
  ['/seat-selection', () => <h1>seat selection page</h1>],
];

/** Renders `view` as the first page of its own navigator, so that sheets and menus open over it, with message bars. */
export function renderOnNavigator(view: () => ReactNode, options: MountOptions = {}) {
  const { nav, view: r } = mountPage(view, { routes: new Map(_PAGES), name: '/results', ...options });
  return { ...r, nav };
}

/** Lets pending answers and the renders they cause settle. */
export const settle = () => act(async () => {});
