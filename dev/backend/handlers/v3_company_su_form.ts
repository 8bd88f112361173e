/*
 * Answers the requests of the company trip form: its options, a trip's values for refilling it, a
 * preview of a schedule, the creation of trips and the points used before. Preview and create pass
 * the body through the same check and the same expansion into starts, so both arrive at the same
 * count. Create adds the trips to the list shared with the other super-user handlers and keeps
 * each trip's form in the demo store, where the form and points routes look first. Seeded trips
 * have no kept form, so theirs is worked out on each request.
 */
import { http, HttpResponse } from 'msw';
import { CivilDate } from '../../../src/core/civil_date';
import { EgWall, egWall, egyptOffsetAt } from '../../../src/core/egypt_time';
import { parseV3DateTime } from '../../../src/models/v3/v3_json';
import { api } from '../http_util';
import { hasScenario } from '../scenarios';
import { seedStops } from '../seed';
import { seedCorporateAccounts } from '../seed_corporate';
import { demoStore } from '../store';
import { jsonBody, ok, param, type Json } from './demo_http';
import {
  _facts,
  _st,
  demoSuDriverJson,
  demoSuDrivers,
  demoSuFail,
  demoSuRoute,
  demoSuTrips,
  type DemoSuTrip,
} from './v3_company_su';
import { suAuditRecord } from './v3_company_su_audit';

// The company trip form: what the form may offer, a trip as the form fills it, how many trips a schedule makes,
// and creating them. Creating is idempotent by its "sutrip-" key: a repeated key gets the stored answer and makes
// nothing twice. Times are Egypt wall-clock times without a zone, as the form sends them.

const SU = '/api/mobile/corporate/admin/accounts/:accountId/su';
/**
 * Used only to find tomorrow's date; schedules step by calendar day instead, because a day with a
 * clock change does not last 24 hours.
 */
const DAY_MS = 86_400_000;
/**
 * Takes a key such as "sutrip-1767000000000-" followed by 20 lower-case letters or digits;
 * capitals or another length are refused.
 */
const KEY = /^sutrip-\d+-[a-z0-9]{20}$/;
/**
 * Limits only the starts listed in a preview; its count still covers the whole schedule.
 */
const MAX_SHOWN = 6;
/**
 * The limit itself passes quietly: 60 trips give no warning, 61 do.
 */
const WARN_ABOVE = 60;
/**
 * Ends the walk through a schedule, so neither the preview's count nor a single create goes above
 * 400.
 */
const MAX_TRIPS = 400;

/** The 30 keys of a trip form body, in order. */
export const SU_FORM_KEYS = [
  'formVersion',
  'title',
  'routeCode',
  'tripType',
  'mainDestination',
  'endDestination',
  'description',
  'notes',
  'basePrice',
  'pricePerSeat',
  'priceMode',
  'serviceClassCode',
  'seatTypeRef',
  'pricingStrategy',
  'totalSeats',
  'reservationCutoffMinutes',
  'startTime',
  'estimatedEndTime',
  'repeatUntil',
  'recurrenceType',
  'repeatDaysOfWeek',
  'returnStartTime',
  'returnEstimatedEndTime',
  'roundTripPrice',
  'driverUserId',
  'publish',
  'clonedFromTripId',
  'pickupPoints',
  'dropoffPoints',
  'segmentPrices',
] as const;

interface _Kept {
  /** Answers of create requests by idempotency key. */
  answers: Map<string, Json>;
  /** Forms of the trips this handler created, by trip id. */
  forms: Map<string, Json>;
  /**
   * Number of the last trip made. It lives beside the forms because their ids are built from it: a
   * counter that started again while the forms stayed would overwrite them.
   */
  seq: number;
}

/** Kept with the demo store, so a reload finds the trips' forms and answers, and new ids do not repeat. */
function _kept(): _Kept {
  // Callers change the maps and the counter in place and never hand them back, so this relies on
  // getting the same object on every call.
  return demoStore.handlerState<_Kept>('suForms', () => ({ answers: new Map(), forms: new Map(), seq: 0 }));
}

// Nile Tech's server lists seat types of every category (two vans, one of them a variant of the Hiace, an inactive
// coaster, and a 70-seat coach above the 60-seat limit); Pyramids Education runs an older server that lists its
// vehicle classes instead.
function _config(accountId: string): Json {
  const account = seedCorporateAccounts.find((a) => a.id === accountId);
  const drivers = demoSuDrivers(accountId).map((id) => demoSuDriverJson(id, accountId));
  // The part both server shapes share. The seat limits are repeated as plain numbers in _invalid,
  // so a change here needs the same change there, or the form would offer what create refuses.
  const common = {
    drivers,
    limits: { seatsMin: 1, seatsMax: 60, maxStops: 30 },
    taxPercent: 14,
    account: { id: accountId, name: account?.name ?? '' },
  };
  if (accountId === 'corp_nile_tech') {
    return {
      ...common,
      seatTypes: {
        options: [
          {
            ref: 'st_moto',
            classCode: 'MOTO_COURIER',
            category: 'bike',
            nameEn: 'Motorbike',
            nameAr: 'موتوسيكل',
            seats: 1,
          },
          { ref: 'st_sedan', classCode: 'SEDAN', category: 'car', nameEn: 'Sedan', nameAr: 'سيدان', seats: 4 },
          {
            ref: 'st_hiace',
            classCode: 'STANDARD_HIACE',
            category: 'van',
            nameEn: 'Toyota Hiace van',
            nameAr: 'فان تويوتا هايس',
            seats: 14,
            isActive: true,
          },
          {
            ref: 'st_hiace_hr',
            classCode: 'STANDARD_HIACE',
            variant: true,
            category: 'van',
            nameEn: 'Hiace high-roof van',
            nameAr: 'فان هايس سقف عالٍ',
            seats: 13,
          },
          {
            ref: 'st_coaster',
            classCode: 'COASTER',
            category: 'coaster',
            nameEn: 'Toyota Coaster',
            nameAr: 'تويوتا كوستر',
            seats: 28,
            isActive: false,
          },
          { ref: 'st_coach', classCode: 'COACH_49', category: 'coach', nameEn: 'Coach', nameAr: 'أتوبيس', seats: 49 },
          {
            ref: 'st_coach_dd',
            classCode: 'COACH_70',
            category: 'coach',
            nameEn: 'Double-decker coach',
            nameAr: 'أتوبيس بطابقين',
            seats: 70,
          },
        ],
      },
    };
  }
  // Any account other than Nile Tech gets this shape, with classes under "fleet" and
  // "seatCapacity" in place of "seats"; the form has to read both.
  return {
    ...common,
    fleet: {
      classes: [
        { code: 'STANDARD_HIACE', nameEn: 'Hiace', nameAr: 'هايس', seatCapacity: 14 },
        { code: 'MINIBUS_24', nameEn: 'Minibus', nameAr: 'ميني باص', seatCapacity: 24 },
        { code: 'OLD_COACH', nameEn: 'Old coach', nameAr: 'أتوبيس قديم', seatCapacity: 45, isActive: false },
      ],
    },
  };
}

/**
 * Writes a wall-clock time as the form sends it, such as 2030-03-03T08:00:00, with no offset.
 */
const _naive = (w: EgWall) => w.format("yyyy-MM-dd'T'HH:mm:ss", 'en');
/**
 * Looks the stop up by name among the seed stops. An unknown name still gives a usable stop, with
 * fixed coordinates and an empty address and placeId.
 */
const _stop = (name: string, arrivalOffsetMin: number) => {
  const s = seedStops.find((x) => x.name === name);
  return {
    name,
    address: s?.city ?? '',
    latitude: s?.lat ?? 30.0444,
    longitude: s?.lng ?? 31.2357,
    arrivalOffsetMin,
    priceFromStart: 0,
    placeId: s?.id ?? '',
  };
};

/**
 * A seeded trip as the form fills it. The server offers the next day at the trip's time of day, so a copy starts
 * in the future. Three of the latest past trips show the other shapes: a round trip, a segment matrix, a UTC time.
 */
function _seededForm(t: DemoSuTrip): Json {
  const was = egWall(new Date(t.startMs))!;
  const tomorrow = egWall(new Date(demoStore.now().getTime() + DAY_MS))!;
  // Joins tomorrow's date to the trip's own hour and minute: a trip that ran at 07:30, opened on
  // 10 March, is offered for 11 March at 07:30.
  const start = EgWall.fromFields(tomorrow.year, tomorrow.month, tomorrow.day, was.hour, was.minute);
  // Counts minutes from the offered start, so with a start at 08:00, at(75) is 09:15.
  const at = (minutes: number) => new EgWall(new Date(start.toUtcDate().getTime() + minutes * 60_000));
  const facts = _facts(t);
  // Holds only some of SU_FORM_KEYS and no formVersion, so the create route would not take it as
  // it stands; the client has to complete the body.
  const form: Record<string, unknown> = {
    title: t.title,
    routeCode: `NT-${t.id.replace(/\D/g, '')}`,
    tripType: t.recurring ? 'RECURRING' : 'ONE_TIME',
    recurrenceType: 'WEEKLY',
    repeatDaysOfWeek: [0, 2, 4],
    mainDestination: t.from,
    endDestination: t.to,
    description: 'Company shuttle',
    notes: t.notes ?? '',
    basePrice: facts.pricePerSeat ?? 0,
    priceMode: t.priceMode,
    serviceClassCode: 'STANDARD_HIACE',
    totalSeats: facts.totalSeats,
    reservationCutoffMinutes: 45,
    pricingStrategy: 'FIXED_ROUTE',
    startTime: _naive(start),
    estimatedEndTime: _naive(at(75)),
    driverUserId: facts.driverId,
    pickupPoints: [_stop(t.from, 0)],
    dropoffPoints: [_stop(t.to, 60)],
    segmentPrices: [],
  };
  // With a start at 08:00, the way back leaves at 17:00 and arrives at 18:15.
  if (t.id === 'sut_past_1') {
    Object.assign(form, {
      tripType: 'ROUND_TRIP',
      roundTripPrice: 120,
      returnStartTime: _naive(at(9 * 60)),
      returnEstimatedEndTime: _naive(at(10 * 60 + 15)),
    });
  } else if (t.id === 'sut_past_2') {
    // A second pickup that is neither end of the trip. The stops then count 1 and 2 for the
    // pickups and 3 for the drop-off, so the matrix prices 1 to 3 and 2 to 3. The seed needs a
    // third Cairo stop for this.
    const extra = seedStops.find((s) => s.city === 'Cairo' && s.name !== t.from && s.name !== t.to)!;
    Object.assign(form, {
      pricingStrategy: 'SEGMENT_MATRIX',
      pickupPoints: [_stop(t.from, 0), _stop(extra.name, 15)],
      segmentPrices: [
        { fromStop: 1, toStop: 3, price: 40, distanceKm: 12.5, durationMin: 28 },
        { fromStop: 2, toStop: 3, price: 30, distanceKm: 8.1, durationMin: 18 },
      ],
    });
  } else if (t.id === 'sut_past_5') {
    // Its driver has since left the company.
    form.driverUserId = 'drv_2090';
  } else if (t.id === 'sut_past_3') {
    // Turns the start into an instant, so 08:00 in winter becomes 06:00:00Z. The end time is
    // removed as well, which gives the client a form without that key.
    form.startTime = start.toMoment().toISOString().replace('.000', '');
    delete form.estimatedEndTime;
  }
  return form;
}

/** Calendar days of a schedule from its start date to its last day, inclusive; every day or the listed weekdays. */
function _starts(body: Json): EgWall[] {
  // A missing or unreadable start gives no starts at all, which create reports as NO_OCCURRENCES
  // if it gets that far.
  const start = egWall(parseV3DateTime(String(body.startTime ?? '')));
  if (!start) return [];
  // A round trip repeats only if it has a last day, and the test is for null exactly, so a single
  // round trip must send repeatUntil as null and not leave it out.
  const recurring = body.tripType === 'RECURRING' || (body.tripType === 'ROUND_TRIP' && body.repeatUntil !== null);
  if (!recurring) return [start];
  const until = egWall(parseV3DateTime(String(body.repeatUntil ?? '')));
  if (!until) return [];
  const weekly = body.recurrenceType === 'WEEKLY';
  // The days must be numbers, as a "2" in quotes would match no weekday. A weekly schedule without
  // a list gets an empty set and so no starts.
  const days = new Set(Array.isArray(body.repeatDaysOfWeek) ? body.repeatDaysOfWeek : []);
  const out: EgWall[] = [];
  const last = until.civilDate;
  // Compares dates without their times, so a repeatUntil of 9 March at 00:00 still includes the
  // 08:00 trip of that day: 3 to 9 March makes 7.
  for (let d: CivilDate = start.civilDate; d.compareTo(last) <= 0 && out.length < MAX_TRIPS; d = d.addDays(1)) {
    // Built anew from the date and the wall-clock hour, so an 08:00 trip stays at 08:00 when the
    // clocks change; adding 24 hours to an instant would move it.
    const at = EgWall.fromFields(d.year, d.month, d.day, start.hour, start.minute);
    // Weekdays go 0 = Sunday to 6 = Saturday.
    if (!weekly || days.has(at.weekday % 7)) out.push(at);
  }
  return out;
}

/** The problem with a body, or none. */
function _invalid(body: Json, full: boolean): string | null {
  if (body.formVersion !== 2) return 'formVersion must be 2';
  // Only create asks for the whole body. A preview gets by with the version and a readable start,
  // so it works while the form is still half filled in.
  if (full) {
    const keys = Object.keys(body);
    // Asks whether the key is there, not whether it has a value: a null passes, a key left out
    // does not.
    const missing = SU_FORM_KEYS.filter((k) => !keys.includes(k));
    if (missing.length > 0) return `missing keys: ${missing.join(', ')}`;
    // Nothing is missing at this point, so a different number of keys can only mean extra ones.
    if (keys.length !== SU_FORM_KEYS.length) return 'unknown keys in the body';
    if (typeof body.title !== 'string' || body.title.trim().length < 3) return 'title needs at least 3 characters';
    if (
      !Array.isArray(body.pickupPoints) ||
      body.pickupPoints.length === 0 ||
      !Array.isArray(body.dropoffPoints) ||
      body.dropoffPoints.length === 0
    )
      return 'pickup and drop-off points are required';
    if (typeof body.totalSeats !== 'number' || body.totalSeats < 1 || body.totalSeats > 60)
      return 'totalSeats must be from 1 to 60';
  }
  if (!egWall(parseV3DateTime(String(body.startTime ?? '')))) return 'startTime must be a date-time';
  return null;
}

/** An occurrence's start; every second one with its Egypt offset, as the real server mixes both. */
function _occurrence(w: EgWall, i: number): string {
  if (i % 2 === 0) return _naive(w);
  // Taken at the occurrence's own moment, so a series that runs into summer changes from +02:00 to
  // +03:00 along the way. The text adds the leading zero itself and so expects a single-digit
  // hour.
  const h = egyptOffsetAt(w.toMoment()).hours;
  return `${_naive(w)}+0${h}:00`;
}

/**
 * The points the company's trips have used, newest trip first, each name and place once: the stops of the trips
 * this handler created as they were sent, and the seeded trips' ends from the seed stops.
 */
function _usedPoints(accountId: string): Json[] {
  const out: Json[] = [];
  const seen = new Set<string>();
  const add = (p: Json) => {
    // Five decimals make tiny differences in coordinates count as one place, while the same name
    // at another place stays a separate point. The address is not part of the key, so the one met
    // first is kept.
    const key = `${String(p.name)}|${Number(p.latitude).toFixed(5)}|${Number(p.longitude).toFixed(5)}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(p);
  };
  // The filter makes a new array, so sorting it leaves the order of the shared trip list alone.
  const trips = demoSuTrips()
    .filter((t) => t.accountId === accountId)
    .sort((a, b) => b.startMs - a.startMs);
  for (const t of trips) {
    // A created trip's own stops hold just names and addresses; the coordinates are found only in
    // its kept form.
    const form = _kept().forms.get(t.id);
    if (form) {
      for (const x of [...(form.pickupPoints as Json[]), ...(form.dropoffPoints as Json[])]) {
        add({ name: x.name, address: x.address, latitude: x.latitude, longitude: x.longitude, placeId: x.placeId });
      }
      continue;
    }
    for (const name of [t.from, t.to]) {
      const s = seedStops.find((x) => x.name === name);
      // An end that is not among the seed stops is left out, as there are no real coordinates to
      // offer for it.
      if (s) add({ name: s.name, address: `${s.city}, Egypt`, latitude: s.lat, longitude: s.lng, placeId: s.id });
    }
  }
  return out;
}

export const v3CompanySuFormHandlers = [
  http.get(
    api(`${SU}/form-config`),
    demoSuRoute((_c, accountId) => {
      if (hasScenario('form_config_fails'))
        return demoSuFail(500, 'INTERNAL_ERROR', 'The form configuration is not available');
      return ok({ data: _config(accountId) });
    }),
  ),

  http.get(
    api(`${SU}/trips/:tripId/form`),
    demoSuRoute((c, accountId) => {
      const id = param(c.params, 'tripId');
      // A trip of another company is answered just like one that does not exist.
      const t = demoSuTrips().find((x) => x.id === id && x.accountId === accountId);
      if (!t) return demoSuFail(404, 'TRIP_NOT_FOUND', 'Trip not found');
      return ok({ data: { form: _kept().forms.get(id) ?? _seededForm(t) } });
    }),
  ),

  http.post(
    api(`${SU}/trips/preview`),
    demoSuRoute(async (c) => {
      if (hasScenario('preview_fails')) return demoSuFail(500, 'INTERNAL_ERROR', 'The preview is not available');
      const body = await jsonBody(c.request);
      // jsonBody hands back a ready response when it cannot give a body, and that is passed on
      // unchanged.
      if (body instanceof Response) return body;
      const problem = _invalid(body, false);
      if (problem) return demoSuFail(400, 'VALIDATION_ERROR', problem);
      // Nothing is stored here, so a preview can be repeated freely and needs no idempotency key.
      const starts = _starts(body);
      const warnings =
        starts.length > WARN_ABOVE
          ? [{ code: 'MANY_TRIPS', message: `This schedule creates ${starts.length} trips.` }]
          : [];
      return ok({
        data: {
          count: starts.length,
          warnings,
          occurrences: starts.slice(0, MAX_SHOWN).map((w, i) => ({ start: _occurrence(w, i) })),
        },
      });
    }),
  ),

  http.post(
    api(`${SU}/trips`),
    demoSuRoute(async (c, accountId) => {
      const key = c.request.headers.get('Idempotency-Key') ?? '';
      if (!KEY.test(key))
        return demoSuFail(400, 'VALIDATION_ERROR', 'Idempotency-Key must be sutrip-{ms}-{20 characters}');
      const { answers, forms } = _kept();
      const kept = answers.get(key);
      // Looked up before the body is read, so a repeated key gets its first answer even if the
      // body has changed since. Refusals are not stored, so a corrected form may be sent again
      // under the same key.
      if (kept) return ok(kept);
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      const problem = _invalid(body, true);
      if (problem) return demoSuFail(400, 'VALIDATION_ERROR', problem);
      // Anything but a string means a trip without a driver, which is allowed.
      const driver = typeof body.driverUserId === 'string' ? body.driverUserId : null;
      if (hasScenario('create_driver_not_linked') || (driver !== null && !demoSuDrivers(accountId).includes(driver))) {
        return demoSuFail(400, 'DRIVER_NOT_LINKED', 'The driver is not linked to the company');
      }
      const starts = _starts(body);
      if (starts.length === 0) return demoSuFail(400, 'NO_OCCURRENCES', 'No trips fall in the schedule');
      const stop = (p: unknown) => {
        const m = (p ?? {}) as { name?: unknown; address?: unknown };
        return { name: String(m.name ?? ''), address: String(m.address ?? '') };
      };
      const stops = [...(body.pickupPoints as unknown[]), ...(body.dropoffPoints as unknown[])].map(stop);
      const end = egWall(parseV3DateTime(String(body.estimatedEndTime ?? '')));
      // Each start becomes a trip of its own with its own id and form; nothing ties the trips of a
      // series together except the "recurring" flag.
      for (const w of starts) {
        const id = `sut_new_${++_kept().seq}`;
        demoSuTrips().push({
          id,
          accountId,
          title: String(body.title).trim(),
          from: String(body.mainDestination ?? ''),
          to: String(body.endDestination ?? ''),
          stops,
          startMs: w.toMoment().getTime(),
          state: body.publish === true ? 'PUBLISHED' : 'DRAFT',
          totalSeats: body.totalSeats as number,
          seatsFilled: 0,
          priceMode: body.priceMode === 'COMPANY_PAID' ? 'COMPANY_PAID' : 'PER_SEAT',
          pricePerSeat: body.priceMode === 'COMPANY_PAID' ? null : Number(body.basePrice ?? 0),
          driverId: driver,
          recurring: starts.length > 1,
          clonedFromTripId: typeof body.clonedFromTripId === 'string' ? body.clonedFromTripId : null,
          notes: typeof body.notes === 'string' && body.notes !== '' ? body.notes : null,
          bookings: [],
        });
        // The trip's length comes from the first start and end and is then added to each start:
        // 08:00 to 09:15 gives every trip 75 minutes. Without an end time it is 90 minutes.
        const length = end
          ? end.toUtcDate().getTime() -
            egWall(parseV3DateTime(String(body.startTime)))!
              .toUtcDate()
              .getTime()
          : 90 * 60_000;
        // The overrides must follow the spread body. A recurring schedule is kept as ONE_TIME with
        // this trip's own start, so opening one trip of a series does not bring back the whole
        // series.
        forms.set(id, {
          ...body,
          tripType: body.tripType === 'ROUND_TRIP' ? 'ROUND_TRIP' : 'ONE_TIME',
          startTime: _naive(w),
          estimatedEndTime: _naive(new EgWall(new Date(w.toUtcDate().getTime() + length))),
        });
      }
      // Copying takes precedence: a copy that makes several trips is still noted as
      // TRIP_RECREATED. The audit log gets one record per request, not one per trip.
      const made =
        typeof body.clonedFromTripId === 'string'
          ? 'TRIP_RECREATED'
          : starts.length > 1
            ? 'TRIP_CREATED_RECURRING'
            : 'TRIP_CREATED';
      suAuditRecord(accountId, c.passenger, made, String(body.title).trim());
      const answer: Json = hasScenario('create_count_missing') ? { data: {} } : { data: { count: starts.length } };
      // Stored before the simulated network error, so a retry with the same key finds the answer
      // and makes no second set of trips.
      answers.set(key, answer);
      // The trips are made; the answer is lost on the way back.
      if (hasScenario('create_timeout')) return HttpResponse.error();
      return ok(answer);
    }),
  ),

  http.get(
    api(`${SU}/points`),
    demoSuRoute((c, accountId) => {
      const limitText = c.url.searchParams.get('limit') ?? '';
      const limit = /^\d+$/.test(limitText) ? Number(limitText) : NaN;
      // Written as a negated range because NaN fails both comparisons: a missing limit, "abc",
      // "-5" and "2.5" all end up here with 0 and 501.
      if (!(limit >= 1 && limit <= 500))
        return demoSuFail(400, 'VALIDATION_ERROR', 'limit must be a whole number from 1 to 500');
      // A server whose points came back as an object instead of a list.
      if (hasScenario('points_not_list')) return ok({ data: { points: {} } });
      const q = (c.url.searchParams.get('q') ?? '').trim().toLowerCase();
      // Name and address are searched as one text, so "q" may match either. The limit is applied
      // afterwards and therefore counts matches, not points looked at.
      const points = _usedPoints(accountId).filter(
        (p) => q === '' || `${String(p.name)} ${String(p.address)}`.toLowerCase().includes(q),
      );
      return ok({ data: { points: points.slice(0, limit) } });
    }),
  ),
];
