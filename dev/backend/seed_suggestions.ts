import { seedCityAr, type SeedStop, seedStops } from './seed';

// Seeds of route suggestions, on the older suggestion API and on the unified one.

/** An end of a suggestion on the older suggestion API, as the app sends it. */
export interface SeedSuggestionEnd {
  placeId: string;
  name: string;
  /** The Arabic name of a place the demo seeds; a place a passenger sends has none. */
  nameAr?: string;
  address: string;
  /** Its address in Arabic, likewise. */
  addressAr?: string;
  latitude: number;
  longitude: number;
}

/** A suggestion of the older suggestion API; `supporters` are passenger ids. */
export interface SeedLegacySuggestion {
  id: string;
  passengerId: string;
  origin: SeedSuggestionEnd;
  destination: SeedSuggestionEnd;
  departureTimePreference: string | null;
  /** "PENDING", "APPROVED" (with a trip), "REJECTED", "CANCELLED". */
  status: string;
  supporters: string[];
  /** Each supporter's preferred time, by passenger id. */
  preferences: Record<string, string>;
  resolvedTripId: string | null;
  snap: boolean;
  createdAt: string;
  /** The server's own distance to the passenger, sent even without a position (older servers did). */
  distanceMeters?: number;
  /** Counts sent as texts ("4"), as some older servers do. */
  numbersAsText?: boolean;
}

function _end(stop: SeedStop): SeedSuggestionEnd {
  return {
    placeId: stop.id,
    name: stop.name,
    nameAr: stop.nameAr,
    address: `${stop.name}, ${stop.city}`,
    addressAr: `${stop.nameAr}، ${seedCityAr[stop.city]}`,
    latitude: stop.lat,
    longitude: stop.lng,
  };
}

/** The demo passenger's own suggestion from Maadi to Smart Village on the older API. */
export function buildLegacySuggestion(over: Partial<SeedLegacySuggestion> = {}): SeedLegacySuggestion {
  return {
    id: 'sug_legacy_1',
    passengerId: 'usr_1001',
    origin: _end(seedStops[3]),
    destination: _end(seedStops[6]),
    departureTimePreference: 'Morning · 7:30',
    status: 'PENDING',
    supporters: [],
    preferences: {},
    resolvedTripId: null,
    snap: true,
    createdAt: '2026-03-01T06:00:00Z',
    ...over,
  };
}

/** Another passenger's suggestion from Nasr City to New Cairo, backed by three riders. */
export function buildCommunitySuggestion(over: Partial<SeedLegacySuggestion> = {}): SeedLegacySuggestion {
  return buildLegacySuggestion({
    id: 'sug_community_1',
    passengerId: 'usr_2002',
    origin: _end(seedStops[2]),
    destination: _end(seedStops[4]),
    departureTimePreference: 'Evening · 17:30',
    supporters: ['usr_3003', 'usr_3004', 'usr_3005'],
    preferences: { usr_3003: 'Evening', usr_3004: 'Evening', usr_3005: 'Night' },
    ...over,
  });
}

export interface SeedRouteStop {
  name: string;
  /** The Arabic name of a place the demo knows; a place a passenger sends has none. */
  nameAr?: string;
  lat: number;
  lng: number;
  placeId?: string;
  address?: string;
}

/** A suggestion of the unified route-demand API. */
export interface SeedRouteSuggestion {
  id: string;
  ownerId: string;
  status: 'OPEN' | 'PLANNED' | 'LAUNCHED' | 'CANCELLED';
  stops: SeedRouteStop[];
  daysOfWeek: number[];
  from: string;
  to: string;
  arriveBy: string | null;
  seats: number;
  note: string | null;
  createdAt: string;
  returnOf: string | null;
  returnId: string | null;
  /** Riders who asked for the same way through other channels (the older suggestion form, the call centre). */
  baseRiders: number;
  /** Passenger id → the window the supporter prefers. */
  supporters: Map<string, { from: string; to: string } | null>;
  launchedTripId: string | null;
  /** The same suggestion on the older API. */
  legacyId: string | null;
}

/** The demo passenger's open unified suggestion from Maadi to Tahrir on weekday mornings. */
export function buildRouteSuggestion(over: Partial<SeedRouteSuggestion> = {}): SeedRouteSuggestion {
  const stop = (s: SeedStop): SeedRouteStop => ({
    name: s.name,
    nameAr: s.nameAr,
    lat: s.lat,
    lng: s.lng,
    placeId: s.id,
  });
  return {
    id: 'rs_seed_1',
    ownerId: 'usr_1001',
    status: 'OPEN',
    stops: [stop(seedStops[3]), stop(seedStops[0])],
    daysOfWeek: [0, 1, 2, 3, 4],
    from: '07:00',
    to: '08:00',
    arriveBy: null,
    seats: 1,
    note: null,
    createdAt: '2026-03-01T06:00:00Z',
    returnOf: null,
    returnId: null,
    baseRiders: 0,
    supporters: new Map(),
    launchedTripId: null,
    legacyId: null,
    ...over,
  };
}
