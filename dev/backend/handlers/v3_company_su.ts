import { http, HttpResponse } from 'msw';
import { egFormat } from '../../../src/core/egypt_time';
import { api } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import { hasScenario } from '../scenarios';
import { seedCityAr, seedPassengers, type SeedStop, seedStops } from '../seed';
import { seedCorporateAccounts, seedCorporateMemberships } from '../seed_corporate';
import { isCommuterTrip, seedDrivers, type SeedDriver, type SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { jsonBody, ok, param, signedInRoute, type Json, type SignedInContext } from './demo_http';
import { seatsRemaining, unitPrice } from './shuttle';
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
  /** The seeded trips' titles in Arabic; a trip the admin types has its one title. */
  titleAr?: string;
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
  /**
   * The store's scheduled departure a member books for this trip: its route, time, seats, fare, driver and bookings
   * are the trip's, read from the departure (see `_facts`), so the company's list and the booking page agree.
   */
  departureId?: string;
}

export interface _SuState {
  trips: _Trip[];
  /** Linked driver ids by account. */
  drivers: Record<string, string[]>;
}

const _cairo = seedStops.filter((s) => s.city === 'Cairo' || s.city === 'Giza');

type _Name = { en: string; ar: string; half?: 'morning' | 'evening'; serves?: (stop: SeedStop) => boolean };

/**
 * The seeded trips' names; the first two tell their time of day, so each keeps to departures of its half of the day.
 * A name that tells a place goes only to a trip with an end there.
 */
const _NAMES: readonly _Name[] = [
  { en: 'Morning shuttle', ar: 'رحلة الصباح', half: 'morning' },
  { en: 'Evening shuttle', ar: 'رحلة المساء', half: 'evening' },
  { en: 'Giza office run', ar: 'مشوار مكتب الجيزة', serves: (s) => s.city === 'Giza' },
  { en: 'Smart Village link', ar: 'خط القرية الذكية', serves: (s) => s.id === 'stp_smart_village' },
  { en: 'Team offsite', ar: 'رحلة الفريق خارج المكتب' },
];

/** The half of the day of a moment, on the Egypt clock. */
const _halfOf = (ms: number): 'morning' | 'evening' =>
  Number(egFormat(new Date(ms), 'H', 'en')) < 12 ? 'morning' : 'evening';

/** A trip's title and its Arabic one: its name when the name fits its ends, else the name of its time of day. */
function _titled(t: _Trip, name: _Name, ends: readonly (SeedStop | undefined)[]): void {
  const fits = name.serves === undefined || ends.some((s) => s !== undefined && name.serves!(s));
  const chosen = fits ? name : _NAMES[_halfOf(t.startMs) === 'morning' ? 0 : 1];
  const n = t.id.replace(/\D/g, '');
  Object.assign(t, { title: `${chosen.en} #${n}`, titleAr: `${chosen.ar} #${n}` });
}

function _seed(): _SuState {
  const now = demoStore.now().getTime();
  const trips: _Trip[] = [];
  const day0 = Math.floor(now / DAY_MS) * DAY_MS;
  // 30 upcoming trips, 8 drafts and 200 past ones for Nile Tech, between the seeded Cairo and Giza stops.
  const make = (i: number, kind: 'up' | 'draft' | 'past'): _Trip => {
    const a = _cairo[i % _cairo.length];
    const b = _cairo[(i + 3) % _cairo.length];
    const offsetDays = kind === 'past' ? -1 - Math.floor(i / 2) : 1 + Math.floor(i / 3);
    const name = _NAMES[i % _NAMES.length];
    // 07:00 or 17:00 Cairo time in winter; a morning or an evening shuttle at its own half of the day.
    const evening = name.half === undefined ? i % 2 === 1 : name.half === 'evening';
    const hour = evening ? 15 : 5;
    const companyPaid = i % 4 === 0;
    const bookings =
      kind === 'draft'
        ? []
        : [
            { name: 'Omar El Sherif', seats: 1, seatNumbers: '3', passengerId: 'usr_1001' },
            { name: null, seats: 2, seatNumbers: '7, 8', passengerId: null },
          ].slice(0, i % 3);
    return {
      id: `sut_${kind}_${i + 1}`,
      accountId: 'corp_nile_tech',
      title: `${name.en} #${i + 1}`,
      titleAr: `${name.ar} #${i + 1}`,
      from: a.name,
      to: b.name,
      fromAr: a.nameAr,
      toAr: b.nameAr,
      stops: [a, b].map((s) => ({ name: s.name, nameAr: s.nameAr, address: s.city, addressAr: seedCityAr[s.city] })),
      startMs: day0 + offsetDays * DAY_MS + hour * 3_600_000,
      state:
        kind === 'draft'
          ? 'DRAFT'
          : kind === 'past'
            ? i % 17 === 5
              ? 'CANCELLED'
              : 'COMPLETED'
            : i === 0
              ? 'RUNNING'
              : 'PUBLISHED',
      totalSeats: 14,
      seatsFilled: bookings.reduce((n, x) => n + x.seats, 0),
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
  const nameOf = (t: _Trip) => _NAMES[(Number(t.id.replace(/\D/g, '')) - 1) % _NAMES.length];
  // The published trips a member can book run as the store's next departures: each takes the first departure left
  // of its half of the day, so a morning shuttle leaves in the morning. Its ends, day and seats are the departure's;
  // its fare, driver and bookings are read from the departure whenever the trip is told (`_facts`).
  const free = _bookable(now);
  for (const t of trips.filter((x) => x.state === 'PUBLISHED' || x.state === 'RUNNING')) {
    const half = nameOf(t).half;
    const at = free.findIndex((d) => half === undefined || _halfOf(Date.parse(d.startTime)) === half);
    if (at < 0) continue;
    const [d] = free.splice(at, 1);
    const ends = _bookingFields(d);
    Object.assign(t, {
      departureId: d.id,
      from: ends.from ?? t.from,
      to: ends.to ?? t.to,
      fromAr: ends.fromAr ?? t.fromAr,
      toAr: ends.toAr ?? t.toAr,
      stops: d.stops
        .map((x) => seedStops.find((st) => st.id === x.stopId))
        .filter((st) => st !== undefined)
        .map((st) => ({ name: st.name, nameAr: st.nameAr, address: st.city, addressAr: seedCityAr[st.city] })),
      startMs: Date.parse(d.startTime),
      bookings: [],
    });
  }
  for (let i = 0; i < 8; i++) trips.push(make(i, 'draft'));
  for (let i = 0; i < 200; i++) trips.push(make(i, 'past'));
  // Each trip named once its ends and day are its own.
  const stopNamed = (name: string) => seedStops.find((st) => st.name === name);
  for (const t of trips) _titled(t, nameOf(t), [stopNamed(t.from), stopNamed(t.to)]);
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
    const admin = seedCorporateMemberships.some(
      (m) =>
        m.accountId === accountId && m.passengerId === c.passenger.id && m.role === 'ADMIN' && m.status === 'ACTIVE',
    );
    if (!admin || !seedCorporateAccounts.some((a) => a.id === accountId))
      return _fail(403, 'FORBIDDEN', 'Only the company super user can do this');
    return fn(c, accountId);
  });
}

export const _iso = (ms: number) => egFormat(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss", 'en');

/** Linked driver accounts whose profile is not complete yet: one without a phone, one without a name. */
const _PARTIAL_DRIVERS: readonly { id: string; fullName: string; phone: string }[] = [
  { id: 'drv_2101', fullName: 'Sherif Mostafa', phone: '' },
  { id: 'drv_2102', fullName: '', phone: '01009876543' },
];

/** A driver the company has linked, as the departures carry one: the seeded drivers, and the two of partial profile. */
function _driverRecord(id: string): SeedDriver | undefined {
  const partial = _PARTIAL_DRIVERS.find((x) => x.id === id);
  return (
    seedDrivers.find((x) => x.id === id) ?? (partial ? { ...partial, carModel: '', carPlateNumber: '' } : undefined)
  );
}

type _Booking = _Trip['bookings'][number];

/** What can change about a trip once it runs as a departure: its seats, fare, driver and bookings. */
interface _Facts {
  totalSeats: number;
  seatsFilled: number;
  pricePerSeat: number | null;
  driverId: string | null;
  bookings: readonly _Booking[];
}

const _departureOf = (t: _Trip): SeedTrip | undefined =>
  t.departureId === undefined ? undefined : demoStore.tripById(t.departureId);

/**
 * The trip's facts: a trip that runs as a departure reads them from it (the seats its seat page has taken, the fare
 * between its ends, its driver, the passengers booked on it), so the company's list and the booking page tell of one
 * trip; any other trip keeps its own.
 */
export function _facts(t: _Trip): _Facts {
  const d = _departureOf(t);
  if (!d) return t;
  const pickup = d.stops.find((x) => x.pointType === 'PICKUP')?.stopId ?? '';
  const dropoff = d.stops.filter((x) => x.pointType === 'DROPOFF').at(-1)?.stopId ?? '';
  const bookings = demoStore.reservations
    .filter((r) => r.tripId === d.id && r.status !== 'CANCELLED')
    .map((r) => ({
      name: demoStore.passengers.find((p) => p.id === r.passengerId)?.name ?? null,
      seats: r.seats,
      seatNumbers: r.seatNumbers,
      passengerId: r.passengerId,
    }));
  return {
    totalSeats: d.totalSeats,
    seatsFilled: d.totalSeats - seatsRemaining(d),
    pricePerSeat: t.priceMode === 'COMPANY_PAID' ? null : unitPrice(d, pickup, dropoff),
    driverId: d.driver?.id ?? null,
    bookings,
  };
}

/** Puts a driver on the trip, and on its departure when it runs as one: one driver for both. */
export function _setDriver(t: _Trip, id: string | null): void {
  t.driverId = id;
  const d = _departureOf(t);
  if (d) d.driver = id === null ? null : (_driverRecord(id) ?? null);
}

function _driverJson(id: string, accountId: string): Json {
  const d = _driverRecord(id);
  const now = demoStore.now().getTime();
  const trips = _st().trips.filter(
    (t) => t.accountId === accountId && _facts(t).driverId === id && t.startMs > now && t.state !== 'CANCELLED',
  ).length;
  return { userId: id, name: d?.fullName ?? '', phone: d?.phone ?? '', trips };
}

export function _tripJson(t: _Trip): Json {
  const f = _facts(t);
  const driver = f.driverId === null ? undefined : _driverRecord(f.driverId);
  const past = t.state === 'COMPLETED' || t.state === 'CANCELLED';
  return {
    id: t.id,
    title: t.title,
    ...(t.titleAr === undefined ? {} : { titleAr: t.titleAr }),
    from: t.from,
    to: t.to,
    ...(t.fromAr === undefined ? {} : { fromAr: t.fromAr }),
    ...(t.toAr === undefined ? {} : { toAr: t.toAr }),
    startTime: _iso(t.startMs),
    state: t.state,
    totalSeats: f.totalSeats,
    seatsFilled: f.seatsFilled,
    seatsRemaining: Math.max(0, f.totalSeats - f.seatsFilled),
    passengers: f.bookings.length,
    priceMode: t.priceMode,
    pricePerSeat: f.pricePerSeat,
    driver: driver ? { userId: driver.id, name: driver.fullName } : null,
    recurring: t.recurring,
    clonedFromTripId: t.clonedFromTripId,
    notes: t.notes,
    canEdit: !past,
    canCancel: !past && t.state !== 'RUNNING',
    canPublish: t.state === 'DRAFT',
    canUnpublish: t.state === 'PUBLISHED' && f.seatsFilled === 0,
    canRecreate: true,
  };
}

function _inScope(t: _Trip, scope: string, now: number): boolean {
  if (scope === 'all') return true;
  if (scope === 'draft') return t.state === 'DRAFT';
  const past =
    t.state === 'COMPLETED' || t.state === 'CANCELLED' || (t.state !== 'DRAFT' && t.startMs < now - 6 * 3_600_000);
  return scope === 'past' ? past && t.state !== 'DRAFT' : !past && t.state !== 'DRAFT';
}

async function _driverList(accountId: string): Promise<Response> {
  return ok({ data: { items: (_st().drivers[accountId] ?? []).map((id) => _driverJson(id, accountId)) } });
}

// A member books a company trip on the shuttle booking pages, so each listed trip stands for one of the store's
// scheduled departures: its id, time and ends are that departure's, and the booking back end knows it.
/** The commuter departures still to leave, soonest first: a company's shuttle runs within a city, never as a coach to another. */
function _bookable(now: number): SeedTrip[] {
  return demoStore
    .trips()
    .filter((t) => t.status === 'SCHEDULED' && isCommuterTrip(t) && Date.parse(t.startTime) > now)
    .sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
}

function _bookingFields(t: SeedTrip): Json {
  const stop = (id: string | undefined) => seedStops.find((s) => s.id === id);
  const pickup = stop(t.stops.find((s) => s.pointType === 'PICKUP')?.stopId);
  const dropoff = stop(t.stops.filter((s) => s.pointType === 'DROPOFF').at(-1)?.stopId);
  return {
    id: t.id,
    startTime: _iso(Date.parse(t.startTime)),
    from: pickup?.name ?? null,
    to: dropoff?.name ?? null,
    fromAr: pickup?.nameAr ?? null,
    toAr: dropoff?.nameAr ?? null,
  };
}

export const v3CompanySuHandlers = [
  http.get(
    api(`${SU}/trips`),
    _su((c, accountId) => {
      const scope = c.url.searchParams.get('scope') ?? '';
      if (!SCOPES.includes(scope)) return _fail(400, 'VALIDATION_ERROR', 'scope must be upcoming, past, draft or all');
      if (c.url.searchParams.get('limit') !== String(PAGE)) return _fail(400, 'VALIDATION_ERROR', 'limit must be 25');
      const offset = Number(c.url.searchParams.get('offset') ?? '0');
      if (!Number.isInteger(offset) || offset < 0)
        return _fail(400, 'VALIDATION_ERROR', 'offset must be a whole number');
      const q = (c.url.searchParams.get('q') ?? '').trim().toLowerCase();
      const now = demoStore.now().getTime();
      const list = _st()
        .trips.filter((t) => t.accountId === accountId && _inScope(t, scope, now))
        .filter(
          (t) =>
            q === '' ||
            [t.title, t.titleAr ?? '', t.from, t.to, t.fromAr ?? '', t.toAr ?? ''].some((x) =>
              x.toLowerCase().includes(q),
            ),
        )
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
        ...(t.clonedFromTripId
          ? [
              {
                tripId: t.id,
                sourceTripId: t.clonedFromTripId,
                kind: 'RECREATE',
                createdAt: _iso(t.startMs - 7 * DAY_MS),
              },
            ]
          : []),
        ...copies.map((x) => ({
          tripId: x.id,
          sourceTripId: t.id,
          kind: 'RECREATE',
          createdAt: _iso(x.startMs - 7 * DAY_MS),
        })),
      ];
      return ok({
        data: {
          trip: _tripJson(t),
          stops: t.stops,
          passengers: _facts(t).bookings.map((b) => ({ name: b.name, seats: b.seats, seatNumbers: b.seatNumbers })),
          cloneHistory,
        },
      });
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
            seatsFilled: upcoming.reduce((n, t) => n + _facts(t).seatsFilled, 0),
            seatsCapacity: upcoming.reduce((n, t) => n + _facts(t).totalSeats, 0),
            drivers: (_st().drivers[accountId] ?? []).length,
          },
        },
      });
    }),
  ),

  http.get(
    api(`${SU}/drivers`),
    _su((_c, accountId) => _driverList(accountId)),
  ),

  http.post(
    api(`${SU}/drivers`),
    _su(async (c, accountId) => {
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
      if (phone.length < 5) return _fail(400, 'VALIDATION_ERROR', 'phone is required');
      const driver = seedDrivers.find((d) => d.phone === phone);
      if (!driver) {
        if (seedPassengers.some((p) => p.phone === phone))
          return _fail(400, 'NOT_A_DRIVER', 'This user is not a driver');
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
      if ((_driverJson(id, accountId) as { trips: number }).trips > 0)
        return _fail(409, 'DRIVER_HAS_TRIPS', 'The driver still has company trips');
      _st().drivers[accountId] = linked.filter((x) => x !== id);
      suAuditRecord(accountId, c.passenger, 'DRIVER_UNLINKED', seedDrivers.find((d) => d.id === id)?.fullName ?? id);
      return _driverList(accountId);
    }),
  ),

  http.get(
    api('/api/mobile/corporate/trips'),
    signedInRoute((c) => {
      const wanted = c.url.searchParams.get('accountId');
      const mine = seedCorporateMemberships
        .filter((m) => m.passengerId === c.passenger.id && m.status === 'ACTIVE')
        .map((m) => m.accountId);
      const now = demoStore.now().getTime();
      const items = _st()
        .trips.filter(
          (t) =>
            t.departureId !== undefined &&
            mine.includes(t.accountId) &&
            (wanted === null || t.accountId === wanted) &&
            (t.state === 'PUBLISHED' || t.state === 'RUNNING') &&
            t.startMs > now - 3_600_000,
        )
        .sort((a, b) => a.startMs - b.startMs)
        .flatMap((t) => {
          const d = demoStore.tripById(t.departureId!);
          return d
            ? [
                {
                  ..._tripJson(t),
                  ..._bookingFields(d),
                  accountId: t.accountId,
                  accountName: seedCorporateAccounts.find((a) => a.id === t.accountId)?.name ?? '',
                  mySeats: _facts(t)
                    .bookings.filter((b) => b.passengerId === c.passenger.id)
                    .reduce((n, b) => n + b.seats, 0),
                },
              ]
            : [];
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

/** The company that pays the whole seat of a departure: the account whose published trip, paid by it, runs as it. */
export function demoCompanyPaying(departureId: string): string | null {
  const t = _st().trips.find(
    (x) =>
      x.departureId === departureId &&
      x.priceMode === 'COMPANY_PAID' &&
      (x.state === 'PUBLISHED' || x.state === 'RUNNING'),
  );
  return t?.accountId ?? null;
}
export { _su as demoSuRoute, _fail as demoSuFail };
