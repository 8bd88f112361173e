/*
 * Turns the JSON body of a group-trip form into a checked draft, prices it and files it as a
 * request. An estimate needs only the reading and the pricing; a creation goes through both and
 * then applies the booking rules on notice, blackout dates and seats. Pricing and filing trust the
 * draft's codes and places, so a body has to pass the reading first. Problems come back as ready
 * error responses rather than exceptions, and nothing is stored until the last check has passed.
 * The rules, vehicle types, extras and blackouts come from the demo configuration, while the
 * vehicle rates are kept here.
 */
import { egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import { errorJson } from '../http_util';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { _requestJson } from './charter_answers';
import { _NAMES, type _Request, _requestsOf, demoCharterConfig, HOUR_MS, REQUEST_PAY_PREFS } from './charter_store';
import { arabicCount, distanceM, Fields, type Json } from './demo_http';

// A new charter request: reading the draft, its price estimate and the request it makes.

/** A vehicle's day rate and its rate per road kilometre, EGP. */
const _RATES: Record<string, [number, number]> = {
  HIACE_14: [1_500, 6],
  COASTER_28: [2_500, 9],
  COACH_50: [4_000, 12],
};
/** Roads are longer than the straight line between the points. */
const ROAD_FACTOR = 1.25;
/**
 * Used only for the travel time shown: 35 km gives 30 minutes. It has no effect on the price.
 */
const ROAD_KMH = 70;
/**
 * The request's own JSON works out its deposit with 30 per cent written there separately, so
 * change both together or the estimate and the request will disagree.
 */
const DEPOSIT_PCT = 30;
/**
 * The complete list of accepted top-level keys. A new form field must be added here, or each body
 * that carries it is refused.
 */
const BODY_KEYS = [
  'eventType',
  'eventTitle',
  'startsAt',
  'returnAt',
  'routeKind',
  'pickup',
  'dropoff',
  'stops',
  'waitHours',
  'paxCount',
  'luggageCount',
  'vehicles',
  'extras',
  'requestsText',
  'notes',
  'contactName',
  'contactPhone',
  'paymentPref',
  'costCentre',
  'poReference',
  'mode',
];
/** A driver's waiting, EGP per vehicle and hour. */
const WAIT_RATE = 100;
/** Weddings fill Thursdays, and few vehicles are free on a Friday. */
const LIMITED_WEEKDAY = 4;
/**
 * Weekdays are numbered as JavaScript does, with Sunday as 0.
 */
const FULL_WEEKDAY = 5;

/**
 * What is left of a body once it has passed every check: codes are known, quantities are within
 * their limits and the start is a real date. Fields that are checked but not needed for the price
 * or the request are not carried along.
 */
interface _Draft {
  eventType: string;
  eventTitle: string | null;
  startsAt: Date;
  pickup: Json;
  dropoff: Json;
  stops: Json[];
  paxCount: number;
  vehicles: { typeCode: string; qty: number }[];
  /** Hours the drivers wait at the destination, and the paid extras chosen, by code. */
  waitHours: number;
  /**
   * A code appears at most once, since the reading refuses repeats.
   */
  extras: { code: string; qty: number }[];
  paymentPref: string;
  mode: string;
  notes: string | null;
}

/** A place of the body: its problem as text, or the place. */
function _place(value: unknown, key: string): Json | string {
  // Arrays and null are also of type "object" in JavaScript, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${key} must be a place`;
  const p = new Fields(value as Json);
  p.only(['name', 'nameAr', 'address', 'lat', 'lng']);
  p.text('name', { max: 200 });
  p.text('nameAr', { optional: true, max: 200 });
  p.text('address', { optional: true, max: 300 });
  p.number('lat', { min: -90, max: 90 });
  p.number('lng', { min: -180, max: 180 });
  // A string means a problem and an object means a place; the caller tells them apart by type
  // alone. The key in front shows which place is wrong, for example stops[1].
  return p.problem ? `${key}: ${p.problem}` : (value as Json);
}

/** The draft of an estimate or a creation, read strictly: unknown keys, types or vehicle codes are refused. */
export function _readDraft(body: Json): _Draft | Response {
  const f = new Fields(body);
  f.only(BODY_KEYS);
  const config = demoCharterConfig();
  const rules = config.rules as Json;
  const eventTypes = (rules.eventTypes as { code: string }[]).map((e) => e.code);
  // OTHER is accepted on top of the configured event types, so it need not be in the
  // configuration.
  const eventType = f.text('eventType', { oneOf: [...eventTypes, 'OTHER'] });
  const eventTitle = f.text('eventTitle', { optional: true, max: 120 });
  const startsText = f.text('startsAt');
  // Checked but not kept: the price and the stored request do not depend on it. The same goes for
  // the route kind, the luggage count and the contact fields.
  f.text('returnAt', { optional: true });
  f.text('routeKind', { oneOf: ['ONE_WAY', 'ROUND_TRIP', 'MULTI_STOP'] });
  // The order is fixed as pickup, dropoff, then stops, because the places are taken apart by
  // position at the end.
  const places = [
    _place(body.pickup, 'pickup'),
    _place(body.dropoff, 'dropoff'),
    ...(f.list('stops', { max: rules.maxStops as number }) ?? []).map((s, i) => _place(s, `stops[${i}]`)),
  ];
  const problems = places.filter((p): p is string => typeof p === 'string');
  const waitHours = f.number('waitHours', { min: 0, max: 24 }) ?? 0;
  const paxCount = f.number('paxCount', { integer: true, min: 1, max: 2000 });
  f.number('luggageCount', { integer: true, min: 0 });
  const known = config.vehicleTypes as { code: string; maxQuantity: number }[];
  const vehicles: { typeCode: string; qty: number }[] = [];
  for (const v of f.list('vehicles', { min: 1 }) ?? []) {
    // An entry that is not an object is read as an empty one, so it ends as a reported problem
    // instead of an exception.
    const vf = new Fields(typeof v === 'object' && v !== null ? (v as Json) : {});
    vf.only(['typeCode', 'qty']);
    const typeCode = vf.text('typeCode', { oneOf: known.map((k) => k.code) });
    // The upper limit depends on the type just read. An unknown type falls back to 1, which does
    // not matter because its code has already failed.
    const qty = vf.number('qty', {
      integer: true,
      min: 1,
      max: known.find((k) => k.code === typeCode)?.maxQuantity ?? 1,
    });
    if (vf.problem || typeCode === null || qty === null) problems.push(`vehicles: ${vf.problem}`);
    else vehicles.push({ typeCode, qty });
  }
  const offered = rules.extras as { code: string; maxQty: number }[];
  const extras: { code: string; qty: number }[] = [];
  for (const x of f.list('extras') ?? []) {
    const xf = new Fields(typeof x === 'object' && x !== null ? (x as Json) : {});
    xf.only(['code', 'qty']);
    const code = xf.text('code', { oneOf: offered.map((o) => o.code) });
    const qty = xf.number('qty', { integer: true, min: 1, max: offered.find((o) => o.code === code)?.maxQty ?? 1 });
    // A failed entry is reported and left out, so the list only ever holds complete entries.
    if (xf.problem || code === null || qty === null) problems.push(`extras: ${xf.problem}`);
    else if (extras.some((e) => e.code === code)) problems.push(`extras: ${code} is listed twice`);
    else extras.push({ code, qty });
  }
  for (const key of ['requestsText', 'contactName', 'contactPhone', 'costCentre', 'poReference'])
    f.text(key, { optional: true, max: 500 });
  const notes = f.text('notes', { optional: true, max: 1000 });
  const paymentPref = f.text('paymentPref', { oneOf: REQUEST_PAY_PREFS });
  const mode = f.text('mode', { oneOf: ['QUOTE', 'INSTANT'] });
  // An unreadable text does not throw here; it gives a date whose time is NaN, which the next line
  // catches.
  const startsAt = startsText === null ? null : new Date(startsText);
  if (startsAt && Number.isNaN(startsAt.getTime())) problems.push('startsAt is not a date');
  // Only one problem is reported, and those of the top-level fields come before those of places,
  // vehicles and extras.
  const problem = f.problem ?? problems[0];
  if (problem || !eventType || !startsAt || paxCount === null || !paymentPref || !mode)
    return errorJson(400, 'VALIDATION_ERROR', problem ?? 'The request is not complete');
  // The cast holds because any place that came back as text was counted among the problems and has
  // already led to the 400.
  const [pickup, dropoff, ...stops] = places as Json[];
  return {
    eventType,
    eventTitle,
    startsAt,
    pickup,
    dropoff,
    stops,
    paxCount,
    vehicles,
    waitHours,
    extras,
    paymentPref,
    mode,
    notes,
  };
}

/** The Egypt calendar date and weekday of a moment. */
function _egDay(at: Date): { date: string; weekday: number } {
  // Moves the moment by Egypt's offset so that the UTC getters read Egyptian wall time. 22:30 UTC
  // on 12 March becomes 00:30 on the 13th, a Friday rather than a Thursday. The shifted date is
  // good only for reading the day, not as a moment.
  const wall = new Date(at.getTime() + egyptOffsetHoursAt(at) * HOUR_MS);
  return { date: wall.toISOString().slice(0, 10), weekday: wall.getUTCDay() };
}

function _dateBlocked(at: Date): boolean {
  const { date } = _egDay(at);
  // A blackout with a vehicle type does not close the day as a whole and is passed over here.
  // Dates written as YYYY-MM-DD sort as text, and both ends of the range are included.
  return (demoCharterConfig().blackouts as { dateFrom: string; dateTo: string; typeCode?: string }[]).some(
    (b) => !b.typeCode && b.dateFrom <= date && date <= b.dateTo,
  );
}

/**
 * Prices a draft without storing anything, for the estimate and the creation alike, so the form
 * and the filed request show the same figures.
 */
export function _price(d: _Draft): Json {
  // Stops are travelled in the order given, between the pickup and the dropoff; another order
  // would change the distance and the price.
  const points = [d.pickup, ...d.stops, d.dropoff];
  let metres = 0;
  for (let i = 1; i < points.length; i++)
    metres += distanceM(
      points[i - 1].lat as number,
      points[i - 1].lng as number,
      points[i].lat as number,
      points[i].lng as number,
    );
  // Rounded to a tenth of a kilometre: 17,850 m in a straight line gives 22.3 km by road.
  const km = Math.round((metres / 1000) * ROAD_FACTOR * 10) / 10;
  const lines: Json[] = [];
  for (const v of d.vehicles) {
    // Each vehicle type in the configuration needs an entry in the rates and in the names; without
    // one, taking the pair apart throws.
    const [base, perKm] = _RATES[v.typeCode];
    const [nameEn, nameAr] = _NAMES[v.typeCode];
    lines.push({ labelEn: `${v.qty} x ${nameEn}`, labelAr: `${v.qty} x ${nameAr}`, amount: v.qty * base });
    // The label shows whole kilometres but the amount uses the tenth: two vans over 22.3 km cost 2
    // x 6 x 22.3 = 267.6, so 268, next to a label of 22 km.
    lines.push({
      labelEn: `${nameEn}: ${Math.round(km)} km`,
      labelAr: `${nameAr}: ${Math.round(km)} كم`,
      amount: Math.round(v.qty * perKm * km),
    });
  }
  lines.push(..._chosenLines(d));
  // Adds up the amounts already rounded per line, so the breakdown matches the total exactly.
  const total = lines.reduce((sum, l) => sum + (l.amount as number), 0);
  const { weekday } = _egDay(d.startsAt);
  const warnings: Json[] = [];
  if (_dateBlocked(d.startsAt)) warnings.push({ code: 'DATE_BLOCKED' });
  if (weekday === FULL_WEEKDAY) warnings.push({ code: 'FLEET_FULL' });
  else if (weekday === LIMITED_WEEKDAY) warnings.push({ code: 'FLEET_LIMITED' });
  const limit = (demoCharterConfig().rules as { instantQuote: { maxTotal: number } }).instantQuote.maxTotal;
  // FLEET_LIMITED is left out on purpose of the check: a Thursday warns but can still be booked at
  // once.
  const blocking = warnings.some((w) => w.code === 'DATE_BLOCKED' || w.code === 'FLEET_FULL');
  return {
    estimate: { total, deposit: Math.round((total * DEPOSIT_PCT) / 100), depositPct: DEPOSIT_PCT, lines },
    route: { km, minutes: Math.round((km / ROAD_KMH) * 60) },
    warnings,
    instantAvailable: total <= limit && d.paymentPref !== 'COMPANY' && !blocking,
  };
}

/**
 * Arabic has its own words for one and two, which carry no digit, so 2 vehicles read مركبتان while
 * 20 passengers read 20 راكبًا. The other forms put the count in place of {n}.
 */
const _VEHICLES_AR = { one: 'مركبة واحدة', two: 'مركبتان', few: '{n} مركبات', many: '{n} مركبة', other: '{n} مركبة' };
const _PASSENGERS_AR = { one: 'راكب واحد', two: 'راكبان', few: '{n} ركاب', many: '{n} راكبًا', other: '{n} راكب' };
const _HOURS_AR = { one: 'ساعة واحدة', two: 'ساعتان', few: '{n} ساعات', many: '{n} ساعة', other: '{n} ساعة' };

/** What the passenger chose beyond the vehicles, each on a line of its own: the drivers' waiting and the extras. */
function _chosenLines(d: _Draft): Json[] {
  // Counts vehicles, not types: waiting and per-vehicle extras are charged for each one.
  const vehicles = d.vehicles.reduce((n, v) => n + v.qty, 0);
  const lines: Json[] = [];
  if (d.waitHours > 0) {
    const h = d.waitHours;
    // The plural forms are for whole numbers, so 2.5 hours takes the plain singular after the
    // figure.
    const hoursAr = Number.isInteger(h) ? arabicCount(h, _HOURS_AR) : `${h} ساعة`;
    lines.push({
      labelEn: `Driver waiting: ${h} ${h === 1 ? 'hour' : 'hours'}`,
      labelAr: `انتظار السائق: ${hoursAr}`,
      amount: Math.round(h * WAIT_RATE * vehicles),
    });
  }
  const offered = (demoCharterConfig().rules as Json).extras as {
    code: string;
    nameEn: string;
    nameAr: string;
    unit: string;
    price: number;
  }[];
  for (const chosen of d.extras) {
    // The lookup cannot miss for a draft from _readDraft, which refuses codes that are not
    // offered.
    const x = offered.find((o) => o.code === chosen.code)!;
    if (x.unit === 'PER_VEHICLE') {
      lines.push({
        labelEn: `${x.nameEn}: ${vehicles} ${vehicles === 1 ? 'vehicle' : 'vehicles'}`,
        labelAr: `${x.nameAr}: ${arabicCount(vehicles, _VEHICLES_AR)}`,
        amount: x.price * chosen.qty * vehicles,
      });
    } else if (x.unit === 'PER_PAX') {
      // The quantity is per passenger and is named only above one. Two meals at 85 for 20
      // passengers make 85 x 2 x 20 = 3,400.
      const each = chosen.qty === 1 ? '' : `, ${chosen.qty} each`;
      const eachAr = chosen.qty === 1 ? '' : `، ${chosen.qty} لكل راكب`;
      lines.push({
        labelEn: `${x.nameEn}: ${d.paxCount} ${d.paxCount === 1 ? 'passenger' : 'passengers'}${each}`,
        labelAr: `${x.nameAr}: ${arabicCount(d.paxCount, _PASSENGERS_AR)}${eachAr}`,
        amount: x.price * chosen.qty * d.paxCount,
      });
    } else {
      // Any other unit is charged once for the whole trip, whatever the number of vehicles or
      // passengers.
      lines.push({ labelEn: x.nameEn, labelAr: x.nameAr, amount: x.price * chosen.qty });
    }
  }
  return lines;
}

/** Files a new request from its body; a refusal files nothing, so that a corrected request may follow on its key. */
export function _create(passenger: SeedPassenger, body: Json): Json | Response {
  const draft = _readDraft(body);
  if (draft instanceof Response) return draft;
  // Read once, so that the id, the creation time and the timeline all carry the same moment.
  const now = demoStore.now().getTime();
  const leadHours = (demoCharterConfig().rules as { minLeadHours: number }).minLeadHours;
  // Allows one minute of slack, so a start chosen at exactly the minimum notice is not refused for
  // the time it took to send the form.
  if (draft.startsAt.getTime() < now + leadHours * HOUR_MS - 60_000)
    return errorJson(422, 'TOO_SOON', `Group trips need ${leadHours} hours of notice`);
  if (_dateBlocked(draft.startsAt)) return errorJson(422, 'DATE_UNAVAILABLE', 'No group bookings on this date');
  // The third entry of a vehicle's names is its number of seats.
  const seats = draft.vehicles.reduce((n, v) => n + v.qty * _NAMES[v.typeCode][2], 0);
  if (draft.paxCount > seats) return errorJson(422, 'PAX_EXCEEDS_CAPACITY', `The vehicles seat ${seats}`);
  const price = _price(draft);
  const total = (price.estimate as { total: number }).total;
  // The mode is only a wish. The price is worked out afresh here, and its answer decides whether
  // the booking is instant.
  const instant = draft.mode === 'INSTANT' && price.instantAvailable === true;
  const requests = _requestsOf(passenger);
  // The number follows the passenger's own list: with three requests already there, the new one is
  // the fourth and gets GR-5004.
  const n = requests.length + 1;
  // An instant booking starts out accepted, with its total as the quote and a second timeline
  // entry. The deposit deadline is counted from that ACCEPTED entry, so it must be written
  // together with the status.
  const r: _Request = {
    id: `chr_${passenger.id}_${n}_${now}`,
    code: `GR-${5000 + n}`,
    status: instant ? 'ACCEPTED' : 'REQUESTED',
    eventType: draft.eventType,
    eventTitle: draft.eventTitle,
    startsAt: draft.startsAt.getTime(),
    createdAt: now,
    paxCount: draft.paxCount,
    vehicles: draft.vehicles,
    paymentPref: draft.paymentPref,
    quotedTotal: instant ? total : null,
    counterAmount: null,
    paidAmount: 0,
    notes: draft.notes,
    declineReason: null,
    timeline: [
      { type: 'REQUESTED', at: new Date(now).toISOString(), toStatus: 'REQUESTED' },
      ...(instant ? [{ type: 'ACCEPTED', at: new Date(now).toISOString(), toStatus: 'ACCEPTED' }] : []),
    ],
    messages: [],
    route: { pickup: draft.pickup, dropoff: draft.dropoff, stops: draft.stops, km: (price.route as { km: number }).km },
    scripted: true,
    estimate: total,
    // The estimate's breakdown, which the request's price keeps from the form to the receipt.
    lines: (price.estimate as { lines: Json[] }).lines,
  };
  // The list from _requestsOf is the store itself, so this is the moment of filing. It comes after
  // the last refusal, which is why a refused body leaves nothing behind.
  requests.push(r);
  const answer: Json = { data: _requestJson(r, passenger) };
  // Set only when an instant booking was asked for and not given. A total above the limit is named
  // first; NEEDS_REVIEW is left for a company payment or a full Friday, as a blocked date was
  // refused earlier.
  if (draft.mode === 'INSTANT' && !instant)
    answer.instantDenied =
      total > (demoCharterConfig().rules as { instantQuote: { maxTotal: number } }).instantQuote.maxTotal
        ? 'ABOVE_LIMIT'
        : 'NEEDS_REVIEW';
  return answer;
}
