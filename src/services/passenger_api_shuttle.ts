import { get, isMap, parseWholeText, textForm, truncNumber, type JsonMap } from '../models/json_util';
import type { PassengerApi } from './passenger_api';
import { fieldText, listAt, objectAt, present, sixDecimals } from './passenger_api_answers';

// Shuttle trips, fleet classes, tiers, prices, booking rules, seat designs and voucher checks. Trips, fleet
// classes and tiers come back as the server's rows; `ShuttleService` parses them with the shuttle models.

const TRIPS = '/trips';
const WHERE_TO = '/trips/whereto';
const FLEET_SERVICES = '/fleet-services';
const TIERS = '/tiers';
const PRICING_CALCULATE = '/pricing/calculate';
const BOOKING_RULES = '/booking-rules';
const SEAT_DESIGNS = '/seat-designs';
const VOUCHERS_VALIDATE = '/vouchers/validate';

/** How many results the "where to" search asks for. */
const WHERE_TO_MAX_RESULTS = '40';
/** Services that older servers, which ignore the service filter, still describe with their one class list. */
const LEGACY_FLEET_SERVICES = new Set(['SHUTTLE', 'INTERCITY']);

export interface TripFilters {
  /** A calendar day as "yyyy-MM-dd". */
  date?: string | null;
  from?: string | null;
  to?: string | null;
}

/** The whole answer of the departures request, for callers that must tell an unreadable answer from none. */
export function getTripsAnswer(api: PassengerApi, { date, from, to }: TripFilters = {}): Promise<JsonMap> {
  const query: Record<string, string> = { includeSoldOut: '1' };
  if (present(from)) query.from = from;
  if (present(to)) query.to = to;
  if (present(date)) query.date = date;
  return api._request('GET', TRIPS, { query });
}

/** Departures, sold-out ones included; each filter only when not empty. */
export async function getTrips(api: PassengerApi, filters: TripFilters = {}): Promise<readonly unknown[]> {
  return listAt(await getTripsAnswer(api, filters), 'data');
}

/** One trip by id, or none when the server knows no such trip. */
export async function fetchTripDetail(api: PassengerApi, tripId: string): Promise<JsonMap | null> {
  const answer = await api._request('GET', TRIPS, { query: { id: tripId } });
  const first = listAt(answer, 'data')[0];
  return isMap(first) ? { ...first } : null;
}

export interface WhereToArgs {
  date?: string | null;
  /** The destination as typed. */
  to?: string | null;
  toLat?: number | null;
  toLng?: number | null;
  /** The passenger's position. */
  lat: number;
  lng: number;
}

/** Trips that take the passenger from where they are to a destination. */
export function whereTo(api: PassengerApi, a: WhereToArgs): Promise<JsonMap> {
  const query: Record<string, string> = { includeSoldOut: '1' };
  if (present(a.date)) query.date = a.date;
  query.lat = sixDecimals(a.lat);
  query.lng = sixDecimals(a.lng);
  const to = a.to?.trim();
  if (to) query.to = to;
  if (a.toLat != null) query.toLat = sixDecimals(a.toLat);
  if (a.toLng != null) query.toLng = sixDecimals(a.toLng);
  query.maxResults = WHERE_TO_MAX_RESULTS;
  return api._request('GET', WHERE_TO, { query });
}

/** Every fleet class: the `services` list, else the `data` list. */
export async function getFleetServices(api: PassengerApi): Promise<readonly unknown[]> {
  const answer = await api._request('GET', FLEET_SERVICES);
  const services = get(answer, 'services');
  if (Array.isArray(services)) return services;
  return listAt(answer, 'data');
}

export interface FleetServicesAnswer {
  /** The server's mode for the service; "legacy" when it ignored the filter. */
  mode: string;
  rows: readonly unknown[];
}

/** The fleet classes of one service ("SHUTTLE", "INTERCITY", "ON_DEMAND", "SHIPPING", ...). */
export async function getFleetServicesFor(api: PassengerApi, service: string): Promise<FleetServicesAnswer> {
  const answer = await api._request('GET', FLEET_SERVICES, { query: { service } });
  const found = get(answer, 'services') ?? get(answer, 'data');
  const rows = Array.isArray(found) ? found : [];
  if (fieldText(answer, 'service') === service) {
    const mode = fieldText(answer, 'mode') ?? (get(answer, 'legacy') === true ? 'legacy' : '');
    return { mode, rows };
  }
  // A server that ignores the filter sends every class; only the shuttle and intercity lists are meant.
  return { mode: 'legacy', rows: LEGACY_FLEET_SERVICES.has(service) ? rows : [] };
}

export async function getTiers(api: PassengerApi): Promise<readonly unknown[]> {
  return listAt(await api._request('GET', TIERS), 'tiers');
}

/** The server's price of one seat between two points of a trip. */
export function quoteTripPrice(
  api: PassengerApi,
  tripId: string,
  pickupPointId: string,
  dropoffPointId: string,
): Promise<JsonMap> {
  return api._request('POST', PRICING_CALCULATE, { body: { tripId, pickupPointId, dropoffPointId, seats: 1 } });
}

/** A whole number of at least 1; 1 when the rule is missing, unreadable or the request fails. */
export async function getMaxSeatsPerReservation(api: PassengerApi): Promise<number> {
  try {
    const v = get(await api._request('GET', BOOKING_RULES), 'maxSeatsPerReservation');
    const n = typeof v === 'number' ? truncNumber(v) : v == null ? null : parseWholeText(textForm(v));
    return n != null && n >= 1 ? n : 1;
  } catch {
    return 1;
  }
}

/** The seat design of a class and size, or none when the server has none. */
export async function fetchSeatDesign(
  api: PassengerApi,
  seatCount: number,
  serviceClassCode: string,
): Promise<JsonMap | null> {
  const answer = await api._request('GET', SEAT_DESIGNS, {
    query: { serviceClassCode, seatCount: String(Math.trunc(seatCount)) },
  });
  return objectAt(answer, 'design');
}

export interface VoucherCheck {
  code: string;
  tripId: string;
  pickupPointId?: string | null;
  dropoffPointId?: string | null;
  seats?: number | null;
  tierId?: string | null;
}

export function validateVoucher(api: PassengerApi, v: VoucherCheck): Promise<JsonMap> {
  const body: JsonMap = { code: v.code.trim(), tripId: v.tripId };
  if (present(v.pickupPointId)) body.pickupPointId = v.pickupPointId;
  if (present(v.dropoffPointId)) body.dropoffPointId = v.dropoffPointId;
  if (v.seats != null) body.seats = v.seats;
  if (present(v.tierId)) body.tierId = v.tierId;
  return api._request('POST', VOUCHERS_VALIDATE, { body });
}
