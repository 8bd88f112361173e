/*
 * Serves the pass screens of the demo server from plans kept in `demoStore` and tiers kept in
 * `seedTiers`. Routes on one plan go through `_planRoute`, which finds the signed-in passenger's
 * plan and hands the stored object to the route, so a change made there is seen by the next
 * request. Renewals and skips also move money in the passenger's wallet, and a skip cancels the
 * tickets of that day. The partial quote stands apart: it prices a tier for a start day and a
 * length without creating a plan. Day keys are yyyy-mm-dd texts throughout, which is why they can
 * be compared and sorted as strings.
 */
import { http, HttpResponse, type PathParams } from 'msw';
import { egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { type SeedPassenger } from '../seed';
import { seedTiers } from '../seed_catalogue';
import { demoStore } from '../store';
import {
  EGYPT_MOBILE,
  Fields,
  idempotentAnswer,
  invalid,
  jsonBody,
  notFound,
  ok,
  param,
  signedInRoute,
  type Json,
} from './demo_http';
import { _addDays, _pass, _seed, _workDays, type PassState } from './kovalo_seed';
import { demoPointJson, egyptDay } from './shuttle';

// Kovalo passes over the recurring plans: the plan list with each pass block, renewal (once per client request
// id), skipping days for a refund, guardians and companions. Mona has an active pass, a partial pass, a plain
// recurring plan and a cancelled pass; plans booked in the app join them.

const PLANS = '/api/mobile/recurring-reservations';
/**
 * Counted on the list as sent, before repeated days are dropped.
 */
const MAX_SKIP_BATCH = 31;
/**
 * The Arabic message of the companions route spells this number out, so the two must change
 * together.
 */
const MAX_COMPANION_NAME = 40;
/** The hour (Egypt time) the pass coaches leave; a skip must come `skipNoticeHours` before it. */
const DEPARTURE_HOUR = 7;
const DEPARTURE_MINUTE = 30;

/** The moment the coach of a service day leaves. */
function _departure(key: string): number {
  // The wall time is first read as if it were UTC, then moved back by Egypt's offset. The offset
  // is looked up two hours earlier, which is the true moment when Egypt is at UTC+2: 07:30 on 10
  // March 2026 becomes 05:30 UTC. The text puts a 0 before the hour, so the hour must stay a
  // single digit and the minute two digits.
  const wall = Date.parse(`${key}T0${DEPARTURE_HOUR}:${DEPARTURE_MINUTE}:00Z`);
  return wall - egyptOffsetHoursAt(new Date(wall - 2 * 3_600_000)) * 3_600_000;
}

/**
 * The seed runs before each read, so the demo plans are there whichever route is called first. The
 * plans returned are the stored objects themselves, not copies; the routes rely on that to change
 * them.
 */
function _plansOf(passenger: SeedPassenger): Json[] {
  _seed();
  return demoStore.recurringPlans.filter((p) => p.passengerId === passenger.id);
}

/** The passenger's recurring plans as the data export holds them. */
export function demoRecurringPlansOf(passenger: SeedPassenger): Json[] {
  // The owner's id is left out of the export. The copy is shallow, so a nested pass block is still
  // the stored one and must not be changed by the caller.
  return _plansOf(passenger).map(({ passengerId: _p, ...plan }) => ({ ...plan }));
}

/** The passenger's plan of that id (the path's id is one decoded segment, as the client encoded it). */
function _planOf(passenger: SeedPassenger, id: string): Json | Response {
  // The search covers only the passenger's own plans, so the id of someone else's plan gets the
  // same 404 as an unknown one.
  const plan = _plansOf(passenger).find((p) => p.id === id);
  return plan ?? errorJson(404, 'NOT_FOUND', 'Plan not found', 'لم نعثر على هذا الاشتراك.');
}

/**
 * Null marks a plain recurring plan, one without a pass. Otherwise this is the live state, and
 * writing to it changes the plan.
 */
function _stateOf(plan: Json): PassState | null {
  return (plan.kovalo as PassState | undefined) ?? null;
}

/** A point of the plan with its names in both languages. */
function _point(plan: Json, key: 'pickupPointId' | 'dropoffPointId'): Json {
  // Names come from the trip's own point first, then from the list of stops, and end as an empty
  // text, so a plan whose trip can't be found still gets an answer.
  const id = String(plan[key] ?? '');
  const trip = plan.tripId ? demoStore.tripById(String(plan.tripId)) : undefined;
  const point = trip ? demoPointJson(trip, id) : null;
  const stop = demoStore.stops.find((s) => s.id === id);
  return {
    id: plan[key],
    name: String(point?.name ?? stop?.name ?? ''),
    nameAr: String(point?.nameAr ?? stop?.nameAr ?? ''),
  };
}

/**
 * These conditions mirror the ones `_skip` checks for each day and must change with them, or the
 * app would offer days that are then refused. A day exactly at the notice limit still counts: with
 * 12 hours' notice and departure at 05:30 UTC, it can be skipped up to 17:30 UTC the day before.
 */
function _skippable(plan: Json, s: PassState): string[] {
  if (plan.status !== 'ACTIVE' || s.skipsUsed >= s.maxSkips) return [];
  const now = demoStore.now().getTime();
  return s.serviceDays.filter(
    (d) => !s.skippedDates.includes(d) && _departure(d) - now >= s.skipNoticeHours * 3_600_000,
  );
}

/** The days of an active plan from today to its last day, both counted; none once it ended or was stopped. */
function _daysLeft(plan: Json): number {
  if (plan.status !== 'ACTIVE' || typeof plan.endDate !== 'string') return 0;
  const today = egyptDay(demoStore.now());
  // An end date of today gives 0 + 1 = 1, yesterday gives -1 + 1 = 0, and older dates are held at
  // 0.
  return Math.max(0, Math.round((Date.parse(plan.endDate) - Date.parse(today)) / 86_400_000) + 1);
}

/** A plan's tier in both languages: its own names, else those of the package it was booked from. */
function _tierJson(plan: Json): Json | null {
  if (!plan.tierId) return null;
  const seed = seedTiers.find((t) => t.id === plan.tierId);
  return { id: plan.tierId, name: plan.tierName ?? seed?.name ?? '', nameAr: plan.tierNameAr ?? seed?.nameAr ?? '' };
}

/** A plan as the server sends it, with its pass block when it is a pass. */
function _planJson(plan: Json): Json {
  const s = _stateOf(plan);
  const json: Json = {
    id: plan.id,
    status: plan.status,
    tierId: plan.tierId ?? null,
    tier: _tierJson(plan),
    pickupPoint: _point(plan, 'pickupPointId'),
    dropoffPoint: _point(plan, 'dropoffPointId'),
    trip: { id: plan.tripId ?? null, title: plan.tripTitle ?? demoStore.tripById(String(plan.tripId))?.title ?? '' },
    startDate: plan.startDate,
    endDate: plan.endDate,
    seats: plan.seats,
    paymentMethod: plan.paymentMethod,
    totalPrice: plan.totalPrice,
    currency: 'EGP',
  };
  // A plain plan is sent without the `kovalo` key at all, rather than with a null.
  if (!s) return json;
  const daysLeft = _daysLeft(plan);
  // Lists and people are copied so that the answer does not share them with the stored state.
  // `renewalDue` turns on at 14 days left: with 15 it is false, with 14 true, provided the plan is
  // active and not yet renewed.
  json.kovalo = {
    maxSkips: s.maxSkips,
    skipsUsed: s.skipsUsed,
    skipsLeft: Math.max(0, s.maxSkips - s.skipsUsed),
    skipNoticeHours: s.skipNoticeHours,
    skippedDates: [...s.skippedDates],
    canSkipDates: _skippable(plan, s),
    guardianLimit: s.guardianLimit,
    companionLimit: s.companionLimit,
    guardians: s.guardians.map((g) => ({ ...g })),
    companions: s.companions.map((c) => ({ ...c })),
    daysLeft,
    endsAt: plan.endDate ? `${String(plan.endDate)}T22:00:00Z` : null,
    canRenew: plan.status === 'ACTIVE' && s.canRenew,
    renewalDue: plan.status === 'ACTIVE' && s.canRenew && daysLeft <= 14,
    partial: s.partial,
  };
  return json;
}

/**
 * Answers with HTTP status 200 and `success: false`, unlike `errorJson`, so the app has to read
 * the body to notice the refusal.
 */
function _refuse(code: string, message: string): Response {
  return HttpResponse.json({ success: false, code, message });
}

/**
 * The amount carries its sign: negative for a payment, positive for a refund. A move that would
 * take the balance below zero returns false and changes nothing, so callers must check the result
 * of a payment; spending down to exactly 0 is allowed.
 */
function _walletMove(passengerId: string, amount: number, type: 'PAYMENT' | 'REFUND', what: string): boolean {
  const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
  if (w.balance + amount < 0) return false;
  // Rounding to two decimals keeps floating point remainders out of the balance: 0.1 + 0.2 is
  // stored as 0.3.
  w.balance = Math.round((w.balance + amount) * 100) / 100;
  w.transactions.unshift({
    id: demoStore.nextId('wtx'),
    type,
    amount,
    status: 'COMPLETED',
    description: what,
    createdAt: demoStore.now().toISOString(),
  });
  // Needed for a passenger who had no wallet, since the one made above is not in the store yet.
  demoStore.wallets.set(passengerId, w);
  return true;
}

/** A new plan from the day after this one ends, with the same route, seats, days and people. */
function _renew(passenger: SeedPassenger, plan: Json, method: string): Json | Response {
  // The checks come before the charge, and the charge before the new plan, so a refused renewal
  // leaves both wallet and plans as they were.
  const s = _stateOf(plan);
  if (!s || plan.status !== 'ACTIVE' || !s.canRenew) {
    return errorJson(409, 'NOT_RENEWABLE', 'This plan cannot be renewed yet', 'لا يمكن تجديد هذا الاشتراك بعد.');
  }
  const price = Number(plan.totalPrice ?? 0);
  // Only the WALLET method moves money here; CASH and CARD renewals go on without a wallet entry.
  if (method === 'WALLET' && !_walletMove(passenger.id, -price, 'PAYMENT', 'Kovalo renewal')) {
    return errorJson(402, 'PAYMENT_FAILED', 'Your wallet balance is not enough', 'رصيد محفظتك غير كافٍ.');
  }
  // The new plan starts the day after the old one ends and keeps its length. A plan from 1 to 30
  // March has a span of 29, so the next runs from 31 March to 29 April.
  const start = _addDays(String(plan.endDate), 1);
  const span = Math.round((Date.parse(String(plan.endDate)) - Date.parse(String(plan.startDate))) / 86_400_000);
  // Keeps the number of service days, not their dates; days before the plan's start are not
  // counted. If none are left, 20 is used.
  const days = s.serviceDays.filter((d) => d >= String(plan.startDate)).length || 20;
  // The spread carries over the owner, tier, seats and price, and the fields after it replace what
  // must differ. Skips start again from zero, and the people are copied so that editing a guardian
  // on one plan does not touch the other.
  const next: Json = {
    ...plan,
    id: demoStore.nextId('rrp'),
    startDate: start,
    endDate: _addDays(start, span),
    paymentMethod: method,
    kovalo: {
      ..._pass(s),
      skipsUsed: 0,
      skippedDates: [],
      serviceDays: _workDays(start, days),
      guardians: s.guardians.map((g) => ({ ...g })),
      companions: s.companions.map((c) => ({ ...c })),
    },
  };
  // Closes the old plan to another renewal, even under a new client request id.
  s.canRenew = false;
  demoStore.recurringPlans.push(next);
  return { data: { plan: _planJson(next) } };
}

/** The server's own rules for each day, in order; paid days go back to the wallet, cash days refund nothing. */
function _skip(passenger: SeedPassenger, plan: Json, s: PassState, dates: string[]): Json {
  const skipped: Json[] = [];
  const rejected: Json[] = [];
  const now = demoStore.now().getTime();
  // The price is shared over all service days, skipped ones included, so a day is worth the same
  // in a later request. For 1000 over 22 days that is 45.45 each. A plan without service days
  // gives 0 instead of dividing by zero.
  const perDay = s.serviceDays.length ? Number(plan.totalPrice ?? 0) / s.serviceDays.length : 0;
  const refundEach = plan.paymentMethod === 'CASH' ? 0 : Math.round(perDay * 100) / 100;
  // Days are judged one by one, and a refused day does not stop the rest. Since each accepted day
  // uses up a skip, order matters: with one skip left and two good days, the first is skipped and
  // the second gets SKIP_LIMIT.
  for (const date of dates) {
    const refuse = (code: string, message: string) => rejected.push({ date, code, message });
    // The first rule that applies names the refusal, so a day already skipped says so even when it
    // is also too close.
    if (hasScenario('pass_skip_refused')) refuse('TOO_LATE', 'Too close to the trip');
    else if (plan.status !== 'ACTIVE') refuse('PLAN_NOT_ACTIVE', 'This plan is not active');
    else if (s.skippedDates.includes(date)) refuse('ALREADY_SKIPPED', 'This day is already skipped');
    else if (!s.serviceDays.includes(date)) refuse('NOT_A_SERVICE_DAY', 'The plan has no trip on this day');
    else if (_departure(date) - now < s.skipNoticeHours * 3_600_000) refuse('TOO_LATE', 'Too close to the trip');
    else if (s.skipsUsed >= s.maxSkips) refuse('SKIP_LIMIT', 'No skips left');
    else {
      s.skippedDates = [...s.skippedDates, date].sort();
      s.skipsUsed++;
      skipped.push({ date, refunded: refundEach });
      // Cancels the plan's tickets for that day. The trip's start is turned into an Egypt day
      // first, because its UTC date can be a different one.
      for (const r of demoStore.reservations) {
        const trip = demoStore.tripById(r.tripId);
        if (r.recurringReservationId === plan.id && trip && egyptDay(new Date(trip.startTime)) === date)
          r.status = 'CANCELLED';
      }
    }
  }
  // The whole batch is paid back as one wallet entry. A cash plan has a total of 0, so no entry is
  // written.
  const refundedTotal = Math.round(skipped.length * refundEach * 100) / 100;
  if (refundedTotal > 0) _walletMove(passenger.id, refundedTotal, 'REFUND', 'Kovalo skipped days');
  return { data: { skipped, rejected, refundedTotal } };
}

/** An Egypt mobile number from what the passenger typed (spaces, hyphens, +20 allowed); null when it is none. */
function _mobile(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  // Numbers are brought to one local form, with +20 replaced by a leading 0, so the same phone
  // typed in two ways is caught as a duplicate guardian.
  let n = raw.replace(/[\s-]/g, '');
  if (n.startsWith('+20')) n = `0${n.slice(3)}`;
  return EGYPT_MOBILE.test(n) ? n : null;
}

function _guardianChecks(s: PassState | null): Response | PassState {
  // Returns either the refusal to send or the pass state; callers tell them apart with `instanceof
  // Response`.
  if (!s || s.guardianLimit < 1)
    return errorJson(
      403,
      'FEATURE_DISABLED',
      'Guardian alerts are not part of this plan',
      'تنبيهات الأوصياء ليست ضمن هذا الاشتراك.',
    );
  return s;
}

/** The weekday of a day key, 0 Sunday to 6 Saturday. */
function _weekday(key: string): number {
  // Both the parsing and the reading are in UTC, so the result does not depend on the machine's
  // time zone: 2026-03-10 gives 2, a Tuesday.
  return new Date(`${key}T00:00:00Z`).getUTCDay();
}

function _round(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The lengths a tier's partial terms offer: its priced options, else minimum to maximum by step. */
function _allowed(partial: Json): number[] {
  // Listed options win over the range. One without a price is included too; `_quote` is what turns
  // it down later.
  const options = Array.isArray(partial.options) ? (partial.options as Json[]) : [];
  if (options.length) return options.map((o) => Number(o.units)).sort((a, b) => a - b);
  const out: number[] = [];
  // From 1 to 4 by step 2 this gives 1 and 3. The cap of 60 entries also ends the loop if the step
  // is 0.
  for (
    let u = Number(partial.minUnits ?? 1);
    u <= Number(partial.maxUnits ?? 1) && out.length < 60;
    u += Number(partial.stepUnits ?? 1)
  )
    out.push(u);
  return out;
}

/**
 * The price of a part of a tier from a start day: an option's own price, else the package price for the share of
 * its service days that the period holds. Nothing when the option exists without a price.
 */
function _quote(tier: Json, partial: Json, start: string, units: number): Json | null {
  // Any unit other than DAY counts as a week, so 2 units are 14 calendar days.
  const calendarDays = units * (String(partial.unit).toUpperCase() === 'DAY' ? 1 : 7);
  const excluded = new Set((tier.excludedWeekdays as number[] | undefined) ?? []);
  // Counts the days of the period that are not on an excluded weekday. With Friday and Saturday
  // excluded, 14 days hold 10 service days.
  let serviceDays = 0;
  for (let i = 0; i < calendarDays; i++) if (!excluded.has(_weekday(_addDays(start, i)))) serviceDays++;
  const duration = Number(tier.durationDays) || 30;
  // The service days of the whole package, estimated from its length: 30 days with two excluded
  // weekdays give 150 / 7, rounded to 21. If that comes to 0, the full length stands in, so the
  // division below never has a zero divisor.
  const packageDays = Math.round((duration * (7 - excluded.size)) / 7) || duration;
  const option = ((partial.options as Json[] | undefined) ?? []).find((o) => Number(o.units) === units);
  // An option without a price above zero ends the quote here, instead of falling back to the
  // computed share.
  if (option && !(Number(option.price) > 0)) return null;
  // Without an option, the share goes by service days: a package of 1050 with 10 of its 21 days
  // costs 500.
  const price = option ? Number(option.price) : _round((Number(tier.packagePrice) * serviceDays) / packageDays);
  // The end date is inclusive, so 14 days from 1 March end on 14 March. The two comparison prices
  // go by calendar days, not service days: 1050 * 14 / 30 is 490.
  return {
    units,
    calendarDays,
    serviceDays,
    startDate: start,
    endDate: _addDays(start, calendarDays - 1),
    price,
    fullPrice: Number(tier.packagePrice),
    proratedFullPrice: _round((Number(tier.packagePrice) * calendarDays) / duration),
    originalPrice: _round((Number(tier.originalPrice ?? tier.packagePrice) * calendarDays) / duration),
  };
}

/** A refusal of a quote: a 200 answer that says it did not succeed, with the details the app words it from. */
function _quoteRefusal(code: string, message: string, details: Json = {}): Response {
  return HttpResponse.json({ success: false, code, message, ...details });
}

/** A route on one of the passenger's plans. */
function _planRoute(
  fn: (c: {
    passenger: SeedPassenger;
    plan: Json;
    request: Request;
    params: PathParams;
  }) => Response | Promise<Response>,
) {
  return signedInRoute(async ({ passenger, params, request }) => {
    // The plan is looked up before the route's own code runs, so a route never sees a missing plan
    // or another passenger's.
    const plan = _planOf(passenger, param(params, 'planId'));
    if (plan instanceof Response) return plan;
    return fn({ passenger, plan, request, params });
  });
}

export const kovaloHandlers = [
  http.get(
    api('/api/mobile/tiers/:tierId/partial-quote'),
    signedInRoute(({ url, params, passenger }) => {
      const q = Fields.ofQuery(url);
      const start = q.text('startDate', { pattern: /^\d{4}-\d{2}-\d{2}$/ });
      const units = q.decimalText('units', { optional: true, integer: true, min: 1, max: 60 });
      // The code below uses `start!`, which relies on a missing or malformed date having ended the
      // request here.
      if (q.problem) return invalid(q.problem);
      const tierId = param(params, 'tierId');
      const tier = seedTiers.find((t) => t.id === tierId);
      if (!tier) return notFound('Tier', 'TIER_NOT_FOUND');
      const partial = tier.partial as Json | undefined;
      if (!partial || partial.enabled !== true)
        return _quoteRefusal('PARTIAL_NOT_AVAILABLE', 'This package is sold whole only');
      // In this scenario the first quote for each passenger and tier fails with a 503; the mark
      // left in the store lets the retry through.
      const slot = `partial-quote-failed:${passenger.id}:${tierId}`;
      if (hasScenario('partial_quote_flaky') && !demoStore.idempotent.has(slot)) {
        demoStore.idempotent.set(slot, true);
        return errorJson(503, 'SERVICE_UNAVAILABLE', 'Prices are unavailable right now');
      }
      const today = egyptDay(demoStore.now());
      const window = Number(partial.startWindowDays ?? 14);
      if (start! < today) return _quoteRefusal('START_IN_PAST', 'The start date is in the past');
      // The last allowed day is today plus the window: with 14 days, 10 March still accepts 24
      // March. Today itself is allowed as well.
      if (start! > _addDays(today, window))
        return _quoteRefusal('START_TOO_FAR', 'The start date is too far ahead', { maxDays: window });
      // Compared with null rather than tested for truth, because a fixed weekday of 0 means
      // Sunday.
      if (partial.fixedStartWeekday != null && _weekday(start!) !== partial.fixedStartWeekday) {
        return _quoteRefusal('START_WEEKDAY', 'This package starts on a fixed weekday', {
          weekday: partial.fixedStartWeekday,
        });
      }
      const allowed = _allowed(partial);
      if (units !== null && !allowed.includes(units))
        return _quoteRefusal('PARTIAL_UNITS_INVALID', 'That length is not offered', { allowed });
      // A missing or zero `maxActive` means no limit. Only active plans of this tier that carry
      // `partialUnits` count, so whole packages do not use up a place.
      const limit = Number(partial.maxActive ?? 0);
      const active = demoStore.recurringPlans.filter(
        (p) => p.passengerId === passenger.id && p.tierId === tierId && p.partialUnits != null && p.status === 'ACTIVE',
      ).length;
      if (limit > 0 && active >= limit)
        return _quoteRefusal('PARTIAL_LIMIT', 'The most partial passes of this package are active', { limit });
      // Lengths without a price or without a service day are left out of the list. Asking for one
      // of them directly gets its own refusal further down.
      const options = allowed
        .map((u) => _quote(tier, partial, start!, u))
        .filter((o): o is Json => o !== null && Number(o.serviceDays) > 0)
        .map((o) => ({ units: o.units, price: o.price }));
      // A request without `units` only wants the list of lengths and prices for that start day.
      if (units === null) return ok({ quote: null, options });
      const quote = _quote(tier, partial, start!, units);
      if (!quote) return _quoteRefusal('NOT_PRICED', 'This length has no price yet');
      if (Number(quote.serviceDays) === 0)
        return _quoteRefusal('NO_SERVICE_DAYS', 'There is no service in that period');
      return ok({ quote, options });
    }),
  ),

  http.get(
    api(PLANS),
    signedInRoute(({ passenger }) => {
      const plans = _plansOf(passenger).map(_planJson);
      return ok(hasScenario('pass_data_wrapped') ? { data: { plans } } : { plans });
    }),
  ),

  http.post(
    api(`${PLANS}/:planId/renew`),
    _planRoute(async ({ passenger, plan, request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      // The id is trimmed before it is measured and used, so stray spaces do not make a retry look
      // like a new renewal.
      const key = typeof body.clientRequestId === 'string' ? body.clientRequestId.trim() : '';
      if (key.length < 4 || key.length > 80) return errorJson(400, 'VALIDATION_ERROR', 'clientRequestId is required');
      const method = body.paymentMethod == null ? String(plan.paymentMethod) : String(body.paymentMethod);
      if (!['WALLET', 'CASH', 'CARD'].includes(method))
        return errorJson(400, 'VALIDATION_ERROR', 'paymentMethod must be WALLET, CASH or CARD');
      // These scenario refusals come before the request id is used, so the same id can still renew
      // later.
      if (hasScenario('pass_not_renewable')) return _refuse('NOT_RENEWABLE', 'This plan cannot be renewed yet');
      if (hasScenario('pass_payment_failed')) return _refuse('PAYMENT_FAILED', 'The payment was declined');
      const slot = `${passenger.id}:kovalo-renew:${key}`;
      // Read before the renewal runs, so the dropped connection below can only hit a first
      // attempt; a retry with the same id gets its answer.
      const firstTime = !demoStore.idempotent.has(slot);
      const answer = idempotentAnswer(
        slot,
        { planId: plan.id, method },
        () => _renew(passenger, plan, method),
        'This request id was used for another renewal',
      );
      // The line drops after the first renewal went through: the app sees no answer, the plan is renewed.
      if (hasScenario('pass_renew_drop') && firstTime && answer.ok) return HttpResponse.error();
      return answer;
    }),
  ),

  http.post(
    api(`${PLANS}/:planId/skip`),
    _planRoute(async ({ passenger, plan, request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _stateOf(plan);
      if (!s || s.maxSkips < 1)
        return errorJson(
          403,
          'FEATURE_DISABLED',
          'Skipping is not part of this plan',
          'تخطي الأيام ليس ضمن هذا الاشتراك.',
        );
      const dates = body.dates;
      // One badly formed entry refuses the whole request, while the rules of the plan are applied
      // day by day in `_skip`. Only the shape is tested, so 2026-02-31 passes here and is left to
      // those rules.
      if (
        !Array.isArray(dates) ||
        dates.length === 0 ||
        dates.length > MAX_SKIP_BATCH ||
        !dates.every((d) => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d))
      ) {
        return errorJson(400, 'VALIDATION_ERROR', `dates must list 1 to ${MAX_SKIP_BATCH} days as yyyy-mm-dd`);
      }
      // Repeated days are dropped, so a day listed twice is skipped once and not also reported as
      // ALREADY_SKIPPED.
      return ok(_skip(passenger, plan, s, [...new Set(dates as string[])]));
    }),
  ),

  http.post(
    api(`${PLANS}/:planId/guardians`),
    _planRoute(async ({ plan, request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _guardianChecks(_stateOf(plan));
      if (s instanceof Response) return s;
      if (hasScenario('pass_guardian_garbled')) return ok({ data: { guardian: 'saved' } });
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name || name.length > 80) return errorJson(400, 'INVALID_NAME', 'Please enter a name', 'يرجى إدخال اسم.');
      const phone = _mobile(body.phone);
      if (!phone)
        return errorJson(400, 'INVALID_PHONE', 'This mobile number is not valid', 'رقم الموبايل هذا غير صحيح.');
      // A guardian marked STOPPED does not take up a place here, but the phone check after it
      // looks at stopped ones too. A full plan answers GUARDIAN_LIMIT even for a number it already
      // has.
      if (s.guardians.filter((g) => g.status !== 'STOPPED').length >= s.guardianLimit) {
        return errorJson(
          409,
          'GUARDIAN_LIMIT',
          'The guardian limit of this plan is reached',
          'وصلت إلى الحد الأقصى للأوصياء في هذا الاشتراك.',
        );
      }
      if (s.guardians.some((g) => g.phone === phone))
        return errorJson(409, 'DUPLICATE_GUARDIAN', 'This person is already a guardian', 'هذا الشخص وصي بالفعل.');
      // Both alerts are on unless the request says `false` outright, and any language other than
      // 'ar' becomes 'en'.
      const guardian: Json = {
        id: demoStore.nextId('gdn'),
        name,
        phone,
        notifyBoarded: body.notifyBoarded !== false,
        notifyArrived: body.notifyArrived !== false,
        language: body.language === 'ar' ? 'ar' : 'en',
        status: 'ACTIVE',
        createdAt: demoStore.now().toISOString(),
      };
      s.guardians.push(guardian);
      return ok({ data: { ...guardian } });
    }),
  ),

  http.patch(
    api(`${PLANS}/:planId/guardians/:guardianId`),
    _planRoute(async ({ plan, request, params }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _guardianChecks(_stateOf(plan));
      if (s instanceof Response) return s;
      const g = s.guardians.find((x) => x.id === param(params, 'guardianId'));
      if (!g) return errorJson(404, 'NOT_FOUND', 'Guardian not found', 'لم نعثر على هذا الوصي.');
      for (const flag of ['notifyBoarded', 'notifyArrived'] as const) {
        // A flag left out keeps its value. Name and phone are not read, so this route cannot
        // change them.
        if (body[flag] === undefined) continue;
        if (typeof body[flag] !== 'boolean') return errorJson(400, 'VALIDATION_ERROR', `${flag} must be true or false`);
        g[flag] = body[flag];
      }
      return ok({ data: { ...g } });
    }),
  ),

  http.delete(
    api(`${PLANS}/:planId/guardians/:guardianId`),
    _planRoute(({ plan, params }) => {
      const s = _guardianChecks(_stateOf(plan));
      if (s instanceof Response) return s;
      const id = param(params, 'guardianId');
      // Checked before filtering, so deleting the same guardian twice answers 404 the second time.
      if (!s.guardians.some((x) => x.id === id))
        return errorJson(404, 'NOT_FOUND', 'Guardian not found', 'لم نعثر على هذا الوصي.');
      s.guardians = s.guardians.filter((x) => x.id !== id);
      return ok({});
    }),
  ),

  http.put(
    api(`${PLANS}/:planId/companions`),
    _planRoute(async ({ plan, request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _stateOf(plan);
      const list = body.companions;
      // Hides the imported `invalid` inside this route.
      const invalid = () =>
        errorJson(
          400,
          'INVALID_COMPANIONS',
          `Names must be 1 to ${MAX_COMPANION_NAME} characters`,
          'يجب أن تكون الأسماء من 1 إلى 40 حرفًا.',
        );
      if (!Array.isArray(list)) return invalid();
      // The new list is built in full before it is stored, so a bad name or too many people leaves
      // the old companions in place. The request replaces the list rather than adding to it.
      const companions: Json[] = [];
      for (const c of list) {
        const name =
          c && typeof c === 'object' && typeof (c as Json).name === 'string' ? ((c as Json).name as string).trim() : '';
        if (!name || name.length > MAX_COMPANION_NAME) return invalid();
        const phone = (c as Json).phone;
        // A companion's phone is optional and kept as typed, apart from outer spaces; unlike a
        // guardian's, it is not matched against the mobile pattern.
        companions.push(typeof phone === 'string' && phone.trim() ? { name, phone: phone.trim() } : { name });
      }
      // One seat is the passenger's own: with a limit of 2, a plan of 3 seats allows 2 companions,
      // and a plan of 1 seat none.
      const cap = s ? Math.min(s.companionLimit, Number(plan.seats) - 1) : 0;
      if (companions.length > cap)
        return errorJson(
          409,
          'COMPANION_LIMIT',
          'Too many companions for this plan',
          'عدد المرافقين أكثر من المسموح في هذا الاشتراك.',
        );
      s!.companions = companions;
      return ok({ data: { companions: companions.map((c) => ({ ...c })) } });
    }),
  ),
];
