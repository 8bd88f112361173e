import { http, HttpResponse } from 'msw';
import { egFormat } from '../../../src/core/egypt_time';
import { api } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import { hasScenario } from '../scenarios';
import { seedCityAr, seedPassengers, seedStops } from '../seed';
import { seedCorporateAccounts, seedCorporateMemberships } from '../seed_corporate';
import { seedDrivers, type SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { jsonBody, ok, param, signedInRoute, type Json, type SignedInContext } from './demo_http';
import { suAuditRecord } from './v3_company_su_audit';

// The super-user toolkit of a company account: its own shuttle trips by scope, searched and paged, one trip in
// detail, the counts, and the company's drivers with add and remove; and the company trips its members may book.
// Only an active admin of the account is its super-user; anyone else is told 403 "FORBIDDEN".

const SU = '/api/mobile/corporate/admin/accounts/:accountId/su';
const DAY_MS = 86_400_000;
const PAGE = 25;
const SCOPES = ['upcoming', 'past', 'draft', 'all'];

export interface _Trip {
  id: string;
  accountId: string;
  title: string;
  from: string;
  to: string;
  /** The ends' Arabic names, for the seeded stops; a trip the admin types has none. */
  fromAr?: string;
  toAr?: string;
  stops: { name: string; nameAr?: string; address: string; addressAr?: string }[];
  startMs: number;
  state: 'DRAFT' | 'PUBLISHED' | 'RUNNING' | 'COMPLETED' | 'CANCELLED';
  totalSeats: number;
  seatsFilled: number;
  priceMode: 'PER_SEAT' | 'COMPANY_PAID';
  pricePerSeat: number | null;
  driverId: string | null;
  recurring: boolean;
  clonedFromTripId: string | null;
  notes: string | null;
  bookings: { name: string | null; seats: number; seatNumbers: string; passengerId: string | null }[];
  /** Why a cancelled trip was cancelled. */
  cancelReason?: string;
  /** The store's scheduled departure a member books for this trip; its route, time and seats are the trip's. */
  departureId?: string;
}

export interface _SuState {
  trips: _Trip[];
  /** Linked driver ids by account. */
  drivers: Record<string, string[]>;
}


const _cairo = seedStops.filter((s) => s.city === 'Cairo' || s.city === 'Giza');

function _seed(): _SuState {
  const now = demoStore.now().getTime();
  const trips: _Trip[] = [];
  const day0 = Math.floor(now / DAY_MS) * DAY_MS;
  const names = ['Morning shuttle', 'Evening shuttle', 'Giza office run', 'Smart Village link', 'Team offsite'];
  // 30 upcoming trips, 8 drafts and 200 past ones for Nile Tech, between the seeded Cairo and Giza stops.
  const make = (i: number, kind: 'up' | 'draft' | 'past'): _Trip => {
    const a = _cairo[i % _cairo.length];
    const b = _cairo[(i + 3) % _cairo.length];
    const offsetDays = kind === 'past' ? -1 - Math.floor(i / 2) : 1 + Math.floor(i / 3);
    const hour = i % 2 === 0 ? 5 : 15; // 07:00 or 17:00 Cairo time in winter
    const title = `${names[i % names.length]} #${i + 1}`;
    const full = kind === 'up' && i === 1;
    const companyPaid = i % 4 === 0;
    const bookings = kind === 'draft' ? [] : [{ name: 'Omar El Sherif', seats: 1, seatNumbers: '3', passengerId: 'usr_1001' }, { name: null, seats: 2, seatNumbers: '7, 8', passengerId: null }].slice(0, i % 3);
    return {
      id: `sut_${kind}_${i + 1}`,
      accountId: 'corp_nile_tech',
      title,
      from: a.name,
      to: b.name,
      fromAr: a.nameAr,
      toAr: b.nameAr,
      stops: [a, b].map((s) => ({ name: s.name, nameAr: s.nameAr, address: s.city, addressAr: seedCityAr[s.city] })),
      startMs: day0 + offsetDays * DAY_MS + hour * 3_600_000,
      state: kind === 'draft' ? 'DRAFT' : kind === 'past' ? (i % 17 === 5 ? 'CANCELLED' : 'COMPLETED') : i === 0 ? 'RUNNING' : 'PUBLISHED',
      totalSeats: 14,
      seatsFilled: full ? 14 : bookings.reduce((n, x) => n + x.seats, 0),
      priceMode: companyPaid ? 'COMPANY_PAID' : 'PER_SEAT',
      pricePerSeat: companyPaid ? null : 35 + (i % 3) * 10,
      driverId: i % 5 === 2 ? null : seedDrivers[i % 2].id,
      recurring: i % 6 === 3,
      clonedFromTripId: kind === 'up' && i === 4 ? 'sut_past_1' : null,
      notes: i % 7 === 0 ? 'Gate 2, by the security desk' : null,
      bookings,
    };
  };
  for (let i = 0; i < 30; i++) trips.push(make(i, 'up'));
  // The published trips a member can book run as the store's next departures: each takes its departure's ends, day
  // and seats, so the member's list and the admin's tell of one trip.
  const bookable = _bookable(now);
  trips
    .filter((t) => t.state === 'PUBLISHED' || t.state === 'RUNNING')
    .slice(0, bookable.length)
    .forEach((t, i) => {
      const d = bookable[i]!;
      const ends = _bookingFields(d);
      Object.assign(t, {
        departureId: d.id,
        from: ends.from ?? t.from,
        to: ends.to ?? t.to,
        fromAr: ends.fromAr ?? t.fromAr,
        toAr: ends.toAr ?? t.toAr,
        stops: d.stops.map((x) => seedStops.find((st) => st.id === x.stopId)).filter((st) => st !== undefined).map((st) => ({ name: st.name, nameAr: st.nameAr, address: st.city, addressAr: seedCityAr[st.city] })),
        startMs: Date.parse(d.startTime),
        totalSeats: d.totalSeats,
        seatsFilled: t.seatsFilled >= t.totalSeats ? d.totalSeats : t.seatsFilled,
      });
    });
  for (let i = 0; i < 8; i++) trips.push(make(i, 'draft'));
  for (let i = 0; i < 200; i++) trips.push(make(i, 'past'));
  return { trips, drivers: { corp_nile_tech: ['drv_2001', 'drv_2002', 'drv_2101', 'drv_2102'], corp_delta_cargo: [] } };
}

export function _st(): _SuState {
  // Kept with the demo store: a reload finds the trips an admin made, a reset of the demo makes them afresh.
  return demoStore.handlerState('suTrips', _seed);
}

export function _fail(status: number, code: string, message: string): Response {
  return HttpResponse.json({ success: false, code, message, messageAr: demoMessageAr(code, status) }, { status });
}

/** The account when the caller is its super-user (an active admin); else 403, whether or not the account exists. */
export function _su(fn: (c: SignedInContext, accountId: string) => Response | Promise<Response>) {
  return signedInRoute(async (c) => {
    const accountId = param(c.params, 'accountId');
    if (hasScenario('su_forbidden')) return _fail(403, 'FORBIDDEN', 'Only the company super user can do this');
    const admin = seedCorporateMemberships.some((m) => m.accountId === accountId && m.passengerId === c.passenger.id && m.role === 'ADMIN' && m.status === 'ACTIVE');
    if (!admin || !seedCorporateAccounts.some((a) => a.id === accountId)) return _fail(403, 'FORBIDDEN', 'Only the company super user can do this');
    return fn(c, accountId);
  });
}

export const _iso = (ms: number) => egFormat(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss", 'en');

/** Linked driver accounts whose profile is not complete yet: one without a phone, one without a name. */
const _PARTIAL_DRIVERS: readonly { id: string; fullName: string; phone: string }[] = [
  { id: 'drv_2101', fullName: 'Sherif Mostafa', phone: '' },
  { id: 'drv_2102', fullName: '', phone: '01009876543' },
];

function _driverJson(id: string, accountId: string): Json {
  const d = seedDrivers.find((x) => x.id === id) ?? _PARTIAL_DRIVERS.find((x) => x.id === id);
  const now = demoStore.now().getTime();
  const trips = _st().trips.filter((t) => t.accountId === accountId && t.driverId === id && t.startMs > now && t.state !== 'CANCELLED').length;
  return { userId: id, name: d?.fullName ?? '', phone: d?.phone ?? '', trips };
}

export function _tripJson(t: _Trip): Json {
  const driver = t.driverId ? seedDrivers.find((d) => d.id === t.driverId) : undefined;
  const past = t.state === 'COMPLETED' || t.state === 'CANCELLED';
  return {
    id: t.id,
    title: t.title,
    from: t.from,
    to: t.to,
    ...(t.fromAr === undefined ? {} : { fromAr: t.fromAr }),
    ...(t.toAr === undefined ? {} : { toAr: t.toAr }),
    startTime: _iso(t.startMs),
    state: t.state,
    totalSeats: t.totalSeats,
    seatsFilled: t.seatsFilled,
    seatsRemaining: Math.max(0, t.totalSeats - t.seatsFilled),
    passengers: t.bookings.length,
    priceMode: t.priceMode,
    pricePerSeat: t.pricePerSeat,
    driver: driver ? { userId: driver.id, name: driver.fullName } : null,
    recurring: t.recurring,
    clonedFromTripId: t.clonedFromTripId,
    notes: t.notes,
    canEdit: !past,
    canCancel: !past && t.state !== 'RUNNING',
    canPublish: t.state === 'DRAFT',
    canUnpublish: t.state === 'PUBLISHED' && t.seatsFilled === 0,
    canRecreate: true,
  };
}

function _inScope(t: _Trip, scope: string, now: number): boolean {
  if (scope === 'all') return true;
  if (scope === 'draft') return t.state === 'DRAFT';
  const past = t.state === 'COMPLETED' || t.state === 'CANCELLED' || (t.state !== 'DRAFT' && t.startMs < now - 6 * 3_600_000);
  return scope === 'past' ? past && t.state !== 'DRAFT' : !past && t.state !== 'DRAFT';
}

async function _driverList(accountId: string): Promise<Response> {
  return ok({ data: { items: (_st().drivers[accountId] ?? []).map((id) => _driverJson(id, accountId)) } });
}

// A member books a company trip on the shuttle booking pages, so each listed trip stands for one of the store's
// scheduled departures: its id, time and ends are that departure's, and the booking back end knows it.
function _bookable(now: number): SeedTrip[] {
  return demoStore
    .trips()
    .filter((t) => t.status === 'SCHEDULED' && Date.parse(t.startTime) > now)
    .sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
}

function _bookingFields(t: SeedTrip): Json {
  const stop = (id: string | undefined) => seedStops.find((s) => s.id === id);
  const pickup = stop(t.stops.find((s) => s.pointType === 'PICKUP')?.stopId);
  const dropoff = stop(t.stops.filter((s) => s.pointType === 'DROPOFF').at(-1)?.stopId);
  return { id: t.id, startTime: _iso(Date.parse(t.startTime)), from: pickup?.name ?? null, to: dropoff?.name ?? null, fromAr: pickup?.nameAr ?? null, toAr: dropoff?.nameAr ?? null };
}

export const v3CompanySuHandlers = [
  http.get(
    api(`${SU}/trips`),
    _su((c, accountId) => {
      const scope = c.url.searchParams.get('scope') ?? '';
      if (!SCOPES.includes(scope)) return _fail(400, 'VALIDATION_ERROR', 'scope must be upcoming, past, draft or all');
      if (c.url.searchParams.get('limit') !== String(PAGE)) return _fail(400, 'VALIDATION_ERROR', 'limit must be 25');
      const offset = Number(c.url.searchParams.get('offset') ?? '0');
      if (!Number.isInteger(offset) || offset < 0) return _fail(400, 'VALIDATION_ERROR', 'offset must be a whole number');
      const q = (c.url.searchParams.get('q') ?? '').trim().toLowerCase();
      const now = demoStore.now().getTime();
      const list = _st()
        .trips.filter((t) => t.accountId === accountId && _inScope(t, scope, now))
        .filter((t) => q === '' || [t.title, t.from, t.to].some((x) => x.toLowerCase().includes(q)))
        .sort((a, b) => (scope === 'past' ? b.startMs - a.startMs : a.startMs - b.startMs));
      const items = list.slice(offset, offset + PAGE).map(_tripJson);
      return ok({ data: { items, nextOffset: offset + PAGE < list.length ? offset + PAGE : null } });
    }),
  ),

  http.get(
    api(`${SU}/trips/:tripId`),
    _su((c, accountId) => {
      const t = _st().trips.find((x) => x.id === param(c.params, 'tripId') && x.accountId === accountId);
      if (!t) return _fail(404, 'TRIP_NOT_FOUND', 'Trip not found');
      const copies = _st().trips.filter((x) => x.clonedFromTripId === t.id);
      const cloneHistory = [
        ...(t.clonedFromTripId ? [{ tripId: t.id, sourceTripId: t.clonedFromTripId, kind: 'RECREATE', createdAt: _iso(t.startMs - 7 * DAY_MS) }] : []),
        ...copies.map((x) => ({ tripId: x.id, sourceTripId: t.id, kind: 'RECREATE', createdAt: _iso(x.startMs - 7 * DAY_MS) })),
      ];
      return ok({ data: { trip: _tripJson(t), stops: t.stops, passengers: t.bookings.map((b) => ({ name: b.name, seats: b.seats, seatNumbers: b.seatNumbers })), cloneHistory } });
    }),
  ),

  http.get(
    api(`${SU}/overview`),
    _su((_c, accountId) => {
      const now = demoStore.now().getTime();
      const mine = _st().trips.filter((t) => t.accountId === accountId);
      const upcoming = mine.filter((t) => _inScope(t, 'upcoming', now));
      return ok({
        data: {
          counts: {
            upcoming: upcoming.length,
            drafts: mine.filter((t) => t.state === 'DRAFT').length,
            past: mine.filter((t) => _inScope(t, 'past', now)).length,
            seatsFilled: upcoming.reduce((n, t) => n + t.seatsFilled, 0),
            seatsCapacity: upcoming.reduce((n, t) => n + t.totalSeats, 0),
            drivers: (_st().drivers[accountId] ?? []).length,
          },
        },
      });
    }),
  ),

  http.get(api(`${SU}/drivers`), _su((_c, accountId) => _driverList(accountId))),

  http.post(
    api(`${SU}/drivers`),
    _su(async (c, accountId) => {
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
      if (phone.length < 5) return _fail(400, 'VALIDATION_ERROR', 'phone is required');
      const driver = seedDrivers.find((d) => d.phone === phone);
      if (!driver) {
        if (seedPassengers.some((p) => p.phone === phone)) return _fail(400, 'NOT_A_DRIVER', 'This user is not a driver');
        return _fail(404, 'USER_NOT_FOUND', 'No driver account has this phone');
      }
      const linked = (_st().drivers[accountId] ??= []);
      if (!linked.includes(driver.id)) {
        linked.push(driver.id);
        suAuditRecord(accountId, c.passenger, 'DRIVER_LINKED', driver.fullName);
      }
      return _driverList(accountId);
    }),
  ),

  http.delete(
    api(`${SU}/drivers/:userId`),
    _su((c, accountId) => {
      const id = param(c.params, 'userId');
      const linked = _st().drivers[accountId] ?? [];
      if (!linked.includes(id)) return _fail(404, 'DRIVER_NOT_LINKED', 'The driver is not linked to the company');
      if ((_driverJson(id, accountId) as { trips: number }).trips > 0) return _fail(409, 'DRIVER_HAS_TRIPS', 'The driver still has company trips');
      _st().drivers[accountId] = linked.filter((x) => x !== id);
      suAuditRecord(accountId, c.passenger, 'DRIVER_UNLINKED', seedDrivers.find((d) => d.id === id)?.fullName ?? id);
      return _driverList(accountId);
    }),
  ),

  http.get(
    api('/api/mobile/corporate/trips'),
    signedInRoute((c) => {
      const wanted = c.url.searchParams.get('accountId');
      const mine = seedCorporateMemberships.filter((m) => m.passengerId === c.passenger.id && m.status === 'ACTIVE').map((m) => m.accountId);
      const now = demoStore.now().getTime();
      const items = _st()
        .trips.filter((t) => t.departureId !== undefined && mine.includes(t.accountId) && (wanted === null || t.accountId === wanted) && (t.state === 'PUBLISHED' || t.state === 'RUNNING') && t.startMs > now - 3_600_000)
        .sort((a, b) => a.startMs - b.startMs)
        .flatMap((t) => {
          const d = demoStore.tripById(t.departureId!);
          return d ? [{ ..._tripJson(t), ..._bookingFields(d), accountName: seedCorporateAccounts.find((a) => a.id === t.accountId)?.name ?? '', mySeats: t.bookings.filter((b) => b.passengerId === c.passenger.id).reduce((n, b) => n + b.seats, 0) }] : [];
        });
      return ok({ data: { items } });
    }),
  ),
];

/** The toolkit's trips and its super-user guard, for the trip form's handlers beside this file. */
export type DemoSuTrip = _Trip;
export const demoSuTrips = (): DemoSuTrip[] => _st().trips;
export const demoSuDriverJson = _driverJson;
export const demoSuDrivers = (accountId: string): readonly string[] => _st().drivers[accountId] ?? [];
export { _su as demoSuRoute, _fail as demoSuFail };
