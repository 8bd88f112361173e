import { http, type DefaultBodyType, type HttpResponseResolver, type PathParams } from 'msw';
import { api } from '../http_util';
import { type SeedPassenger } from '../seed';
import { buildReservation, type SeedReservation, type SeedTrip } from '../seed_trips';
import { seedCorporateAccounts } from '../seed_corporate';
import { seedTiers } from '../seed_catalogue';
import { demoStore } from '../store';
import { Fields, jsonBody, ok, param, signedInRoute, type Json } from './demo_http';
import { demoReservationJson } from './reservations';
import { demoTripJson, unitPrice } from './shuttle';
import { noteApprovalRequest } from './v3_corporate_store';
import {
  addonsJson,
  BAGGAGE_TIERS,
  bodyItems,
  cancellationQuoteJson,
  insuranceStatus,
  priceDraft,
  readDraft,
  seatProblem,
  STANDARD_REFUNDS,
  type V3DemoDraft,
} from './v3_commerce_booking';
import {
  accountOf,
  activeMembership,
  approvalJson,
  corporateOptions,
  JOIN_FAILURE_LIMIT,
  joinCompany,
  membershipJson,
  membershipsOf,
  routeAllowed,
} from './v3_commerce_company';
import {
  activeReservations,
  cityOf,
  demoNowMs,
  demoV3Commerce,
  HOLD_TTL_S,
  isIntercityTrip,
  liveHolds,
  maxSeatsOf,
  partnerOf,
  r2,
  routeFamily,
  seatLayout,
  seatMapJson,
  tripOpen,
  tripPoints,
  V3_MAX_SEATS,
  v3Fail,
  v3Invalid,
  v3TripNotFound,
  type V3DemoHold,
  type V3DemoBooking,
  type V3DemoClaim,
  type V3DemoApproval,
} from './v3_commerce_seats';

// The unified commerce routes: live seat maps with expiring holds, add-ons, booking options, quotes and intercity
// reservations (which take seats from the same pool as shuttle bookings), claims, and the company side of
// booking: memberships, joining, pay codes and trip approvals. Times follow the store's clock. The seat map,
// the pricing and the company rules live in the v3_commerce_* files beside this one.

export { demoV3Commerce, HOLD_TTL_S, isIntercityTrip } from './v3_commerce_seats';

const CLAIM_REASONS = ['TRIP_DELAY', 'MISSED_BY_OPERATOR', 'MEDICAL', 'FAMILY_EMERGENCY', 'OTHER'] as const;
const EVIDENCE_TYPES = ['IMAGE', 'PDF', 'DOCUMENT'] as const;

// ---- reservations ----

function _charge(passengerId: string, method: V3DemoDraft['method'], amount: number, what: string): { status: SeedReservation['status']; paymentStatus: string } | Response {
  if (method === 'WALLET' && amount > 0) {
    const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
    if (w.balance < amount) {
      return v3Fail(402, 'WALLET_INSUFFICIENT', 'Your wallet balance is not enough', 'رصيد محفظتك غير كافٍ', { amountDue: r2(amount - w.balance) });
    }
    w.balance = r2(w.balance - amount);
    w.transactions.unshift({ id: demoStore.nextId('wtx'), type: 'PAYMENT', amount: -amount, status: 'COMPLETED', description: what, createdAt: demoStore.now().toISOString() });
    demoStore.wallets.set(passengerId, w);
    return { status: 'RESERVED', paymentStatus: 'PAID' };
  }
  if (method === 'CASH') return { status: 'RESERVED', paymentStatus: 'PENDING_CASH_COLLECTION' };
  if (method === 'CARD') return { status: 'PENDING', paymentStatus: 'PENDING' };
  return { status: 'RESERVED', paymentStatus: 'PAID' };
}

function _ticketCode(): string {
  return `RVI-${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')}`;
}

function _reserve(passenger: SeedPassenger, body: Json): Json | Response {
  const d = readDraft(body, null, true);
  if (d instanceof Response) return d;
  const t = d.trip;
  if (!tripOpen(t)) return v3Fail(409, 'TRIP_NOT_OPEN', 'This trip is no longer open for booking', 'هذه الرحلة لم تعد متاحة للحجز');
  if (d.seats.length > maxSeatsOf(t)) {
    return v3Fail(409, 'SEAT_LIMIT_PER_RESERVATION', `At most ${maxSeatsOf(t)} seats per booking`, `الحد الأقصى ${maxSeatsOf(t)} مقاعد لكل حجز`);
  }
  const refused = seatProblem(d, passenger.id);
  if (refused) return refused;
  if (d.holdId) {
    const hold = liveHolds().find((h) => h.id === d.holdId && h.passengerId === passenger.id && h.tripId === t.id);
    const uncovered = d.seats.filter((s) => !hold?.seats.includes(s));
    if (uncovered.length > 0) return v3Fail(409, 'HOLD_EXPIRED', 'Your seat hold has expired', 'انتهت مدة حجز المقاعد المؤقت', { seats: uncovered });
  }
  if (isIntercityTrip(t)) {
    const missing = d.seats.filter((s) => {
      const p = d.passengers.find((x) => x.seatNumber === s);
      return !p || String(p.fullName ?? '').trim().length < 2 || String(p.idNumber ?? '').trim().length < 5 || !p.nationality;
    });
    if (missing.length > 0) {
      return v3Fail(400, 'ID_DOCUMENT_REQUIRED', 'Every passenger needs a name, an ID or passport number and a nationality', 'يلزم اسم ورقم هوية أو جواز سفر وجنسية لكل راكب', { seats: missing });
    }
  }
  const priced = priceDraft(d, passenger);
  if (priced instanceof Response) return priced;
  if (priced.issue) return v3Fail(priced.issue.status, priced.issue.code, priced.issue.message, priced.issue.messageAr, priced.issue.details);
  if (d.corporate && d.method !== 'CASHLESS_CORPORATE' && d.method !== 'WALLET') {
    return v3Invalid('A company booking is paid CASHLESS_CORPORATE, or WALLET for an employee share');
  }
  if (!d.corporate && d.method === 'CASHLESS_CORPORATE') return v3Invalid('CASHLESS_CORPORATE needs company billing');
  if (priced.corporate && priced.corporate.employeeShare > 0 && d.method !== 'WALLET') {
    return v3Fail(409, 'CORPORATE_EMPLOYEE_SHARE_DUE', 'Your share of this company booking is paid from your wallet', 'حصتك من حجز الشركة تُدفع من محفظتك');
  }
  if (d.expectedTotal !== null && Math.abs(d.expectedTotal - priced.total) > 0.005) {
    return v3Fail(409, 'PRICE_CHANGED', 'The price changed. Check the new price and try again.', 'تغير السعر. راجع السعر الجديد وحاول مرة أخرى.', { quote: priced.quote });
  }
  const charged = _charge(passenger.id, d.method, priced.payable, t.title);
  if (charged instanceof Response) return charged;

  const s = demoV3Commerce();
  const r = buildReservation({
    id: demoStore.nextId('rsv'),
    passengerId: passenger.id,
    tripId: t.id,
    pickupPointId: d.pickup,
    dropoffPointId: d.dropoff,
    seats: d.seats.length,
    seatNumbers: d.seats.join(','),
    paymentMethod: d.method,
    ...charged,
    ticketCode: _ticketCode(),
    subtotalPrice: priced.total,
    taxAmount: 0,
    totalPrice: priced.total,
    reservedAt: demoStore.now().toISOString(),
    clientRequestId: d.clientRequestId ?? '',
    tierId: d.tierId,
  });
  demoStore.reservations.push(r);
  const booking: V3DemoBooking = {
    reservationId: r.id,
    lines: priced.addonLines,
    baggage: d.baggage,
    insurance: priced.insurance,
    seatGenders: Object.fromEntries(d.seatGenders.map((x) => [x.seatNumber, x.gender])),
    passengers: d.passengers,
    blockedSeats: d.seats.map((x) => partnerOf(t, x)).filter((x): x is string => x !== null),
    corporate: priced.corporate,
    payable: priced.payable,
  };
  s.bookings.set(r.id, booking);
  s.holds = s.holds.filter((h) => !(h.passengerId === passenger.id && h.tripId === t.id));
  if (priced.corporate) {
    const m = activeMembership(passenger.id, priced.corporate.accountId);
    if (m) m.spentThisMonth = r2(m.spentThisMonth + priced.corporate.companyShare);
    const used = s.approvals.find((x) => x.id === d.corporate?.approvalRequestId && x.state === 'APPROVED');
    if (used) used.state = 'USED';
  }
  return { data: { ...demoReservationJson(r), payable: priced.payable, quote: priced.quote, addons: _reservationAddonsJson(r) } };
}

function _reservationAddonsJson(r: SeedReservation): Json {
  const b = demoV3Commerce().bookings.get(r.id);
  if (!b) return { lines: [], insurance: {}, baggage: [], seatClaims: [] };
  return {
    lines: b.lines,
    insurance: b.insurance ? { ...b.insurance, status: insuranceStatus(r) } : {},
    baggage: b.baggage.map((x) => ({ ...x, name: BAGGAGE_TIERS.find((y) => y.code === x.tierCode)?.name ?? null })),
    seatClaims: [],
  };
}

function _myReservation(passengerId: string, id: string): SeedReservation | undefined {
  demoStore.trips();
  return demoStore.reservations.find((r) => r.id === id && r.passengerId === passengerId);
}

function _reservationNotFound(): Response {
  return v3Fail(404, 'RESERVATION_NOT_FOUND', 'Reservation not found', 'الحجز غير موجود');
}

// ---- claims, approvals ----

function _claimJson(c: V3DemoClaim): Json {
  return {
    id: c.id,
    claimCode: c.claimCode,
    reservationId: c.reservationId,
    state: c.state,
    reasonCode: c.reasonCode,
    description: c.description,
    evidence: c.evidence,
    requestedAmount: c.requestedAmount,
    approvedAmount: c.approvedAmount ?? null,
    decisionNote: c.decisionNote ?? null,
    createdAt: c.createdAt,
  };
}

/** A retry with the same key and body gets the first answer; the same key for something else is refused. */
function _repeat(key: string, body: unknown, make: () => Json | Response): Response {
  const fingerprint = JSON.stringify(body);
  const seen = demoStore.idempotent.get(key) as { fingerprint: string; answer: Json } | undefined;
  if (seen) {
    if (seen.fingerprint !== fingerprint) {
      return v3Fail(409, 'IDEMPOTENCY_KEY_REUSED', 'This request id was used for another request', 'تم استخدام معرّف الطلب لطلب آخر');
    }
    return ok(seen.answer);
  }
  const answer = make();
  if (answer instanceof Response) return answer;
  demoStore.idempotent.set(key, { fingerprint, answer });
  return ok(answer);
}

function _idempotencyKey(request: Request): string | Response {
  const key = request.headers.get('Idempotency-Key');
  if (!key || key.length < 8 || key.length > 120) return v3Invalid('An Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
  return key;
}

// ---- routes ----

type _Resolver = HttpResponseResolver<PathParams, DefaultBodyType, DefaultBodyType>;

function _trip(params: PathParams): SeedTrip | Response {
  return demoStore.tripById(param(params, 'tripId')) ?? v3TripNotFound();
}

/** Unified bookings carry "addons"; shuttle bookings on the same path go on to the shuttle route. */
const _reservationRoute: _Resolver = signedInRoute(async ({ request, passenger }) => {
  const body = await jsonBody(request);
  if (body instanceof Response) return body;
  const id = typeof body.clientRequestId === 'string' ? body.clientRequestId : '';
  if (!id) return v3Invalid('clientRequestId is required');
  return _repeat(`v3res:${passenger.id}:${id}`, body, () => _reserve(passenger, body));
});

export const v3CommerceHandlers = [
  http.get(
    api('/api/mobile/trips/:tripId/seat-map'),
    signedInRoute(({ params, url, passenger }) => {
      const t = _trip(params);
      if (t instanceof Response) return t;
      const q = Fields.ofQuery(url);
      const pickup = q.text('pickupPointId', { optional: true, min: 0, max: 120 });
      const dropoff = q.text('dropoffPointId', { optional: true, min: 0, max: 120 });
      if (q.problem) return v3Invalid(q.problem);
      const points = tripPoints(t, pickup || null, dropoff || null);
      if (points instanceof Response) return points;
      const unit = pickup && dropoff ? unitPrice(t, points.pickup, points.dropoff) : t.basePrice;
      return ok({ data: seatMapJson(t, passenger, unit) });
    }),
  ),

  http.post(
    api('/api/mobile/trips/:tripId/seat-holds'),
    signedInRoute(async ({ params, request, passenger }) => {
      const t = _trip(params);
      if (t instanceof Response) return t;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['seatNumbers', 'clientRequestId']);
      const list = f.list('seatNumbers', { min: 1, max: 60 });
      const clientRequestId = f.text('clientRequestId', { min: 4, max: 80 });
      if (f.problem) return v3Invalid(f.problem);
      const labels = new Set(seatLayout(t).map((s) => s.label));
      if (!list!.every((x) => typeof x === 'string' && labels.has(x)) || new Set(list).size !== list!.length) {
        return v3Invalid('seatNumbers must list distinct seats of this vehicle', 'INVALID_SEAT');
      }
      const seats = list as string[];
      return _repeat(`v3hold:${passenger.id}:${clientRequestId}`, { tripId: t.id, seats }, () => {
        if (!tripOpen(t)) return v3Fail(409, 'TRIP_NOT_OPEN', 'This trip is no longer open for booking', 'هذه الرحلة لم تعد متاحة للحجز');
        if (seats.length > maxSeatsOf(t)) {
          return v3Fail(409, 'SEAT_LIMIT_PER_RESERVATION', `At most ${maxSeatsOf(t)} seats per booking`, `الحد الأقصى ${maxSeatsOf(t)} مقاعد لكل حجز`);
        }
        const problem = seatProblem({ trip: t, seats }, passenger.id);
        if (problem) return problem;
        const s = demoV3Commerce();
        // A new hold replaces the passenger's earlier one on this trip.
        s.holds = s.holds.filter((h) => !(h.passengerId === passenger.id && h.tripId === t.id));
        const hold: V3DemoHold = {
          id: demoStore.nextId('hold'),
          tripId: t.id,
          passengerId: passenger.id,
          seats,
          partners: seats.map((x) => partnerOf(t, x)).filter((x): x is string => x !== null),
          expiresAtMs: demoNowMs() + HOLD_TTL_S * 1000,
        };
        s.holds.push(hold);
        return { data: { holdId: hold.id, expiresAt: new Date(hold.expiresAtMs).toISOString(), seats } };
      });
    }),
  ),

  http.delete(
    api('/api/mobile/trips/:tripId/seat-holds/:holdId'),
    signedInRoute(({ params, passenger }) => {
      const s = demoV3Commerce();
      const id = param(params, 'holdId');
      const hold = liveHolds().find((h) => h.id === id && h.tripId === param(params, 'tripId') && h.passengerId === passenger.id);
      if (!hold) return v3Fail(404, 'HOLD_NOT_FOUND', 'Seat hold not found', 'الحجز المؤقت غير موجود');
      s.holds = s.holds.filter((h) => h !== hold);
      return ok({ data: { released: true } });
    }),
  ),

  http.get(
    api('/api/mobile/trips/:tripId/addons'),
    signedInRoute(({ params, passenger }) => {
      const t = _trip(params);
      if (t instanceof Response) return t;
      return ok({ data: addonsJson(t, passenger) });
    }),
  ),

  http.get(
    api('/api/mobile/trips/:tripId/booking-options'),
    signedInRoute(({ params, url, passenger }) => {
      const t = _trip(params);
      if (t instanceof Response) return t;
      const q = Fields.ofQuery(url);
      const tierId = q.text('tierId', { optional: true, max: 120 });
      if (q.problem) return v3Invalid(q.problem);
      if (tierId && !seedTiers.some((x) => x.id === tierId)) return v3Fail(404, 'TIER_NOT_FOUND', 'Tier not found', 'الباقة غير موجودة');
      const mine = activeReservations(t.id).filter((r) => r.passengerId === passenger.id);
      const accounts = isIntercityTrip(t) ? corporateOptions(t, passenger.id) : [];
      return ok({
        data: {
          surface: isIntercityTrip(t) ? 'V3' : 'LEGACY',
          maxSeatsPerReservation: maxSeatsOf(t),
          alreadyBooked: mine.length > 0,
          mySeats: mine.flatMap((r) => r.seatNumbers.split(',')),
          voucher: { pendingCode: null },
          company: { accounts },
          payCode: { enabled: accounts.some((a) => a.allowed === true), sponsorAccountId: null },
          kovalo: { companySponsored: false },
        },
      });
    }),
  ),

  http.post(
    api('/api/mobile/trips/:tripId/quote'),
    signedInRoute(async ({ params, request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const d = readDraft(body, param(params, 'tripId'), false);
      if (d instanceof Response) return d;
      if (!tripOpen(d.trip)) return v3Fail(409, 'TRIP_NOT_OPEN', 'This trip is no longer open for booking', 'هذه الرحلة لم تعد متاحة للحجز');
      const problem = seatProblem(d, passenger.id);
      if (problem) return problem;
      const priced = priceDraft(d, passenger);
      if (priced instanceof Response) return priced;
      return ok({ data: priced.quote });
    }),
  ),

  http.post(api('/api/mobile/reservations'), async (info) => {
    let peek: unknown;
    try {
      peek = JSON.parse(await info.request.clone().text());
    } catch {
      return undefined;
    }
    if (!peek || typeof peek !== 'object' || !Object.hasOwn(peek, 'addons')) return undefined;
    return _reservationRoute(info);
  }),

  http.get(
    api('/api/mobile/reservations/:reservationId/addons'),
    signedInRoute(({ params, passenger }) => {
      const r = _myReservation(passenger.id, param(params, 'reservationId'));
      if (!r) return _reservationNotFound();
      return ok({ data: _reservationAddonsJson(r) });
    }),
  ),

  http.get(
    api('/api/mobile/reservations/:reservationId/cancellation-quote'),
    signedInRoute(({ params, passenger }) => {
      const r = _myReservation(passenger.id, param(params, 'reservationId'));
      if (!r) return _reservationNotFound();
      const refund = cancellationQuoteJson(r);
      return refund instanceof Response ? refund : ok({ data: refund });
    }),
  ),

  http.get(
    api('/api/mobile/insurance-claims'),
    signedInRoute(({ passenger }) => {
      const mine = demoV3Commerce().claims.filter((c) => c.passengerId === passenger.id);
      return ok({ data: mine.reverse().map(_claimJson) });
    }),
  ),

  http.post(
    api('/api/mobile/reservations/:reservationId/insurance-claims'),
    signedInRoute(async ({ params, request, passenger }) => {
      const key = _idempotencyKey(request);
      if (key instanceof Response) return key;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const reservationId = param(params, 'reservationId');
      return _repeat(`v3claim:${passenger.id}:${key}`, { reservationId, body }, () => {
        const f = new Fields(body);
        f.only(['reasonCode', 'description', 'evidence', 'requestedAmount']);
        const reasonCode = f.text('reasonCode', { oneOf: CLAIM_REASONS });
        const description = f.text('description', { min: 10, max: 2000 });
        const evidenceList = f.list('evidence', { optional: true, min: 1, max: 5 });
        const requestedAmount = f.number('requestedAmount', { optional: true, min: 0.01 });
        if (f.problem) return v3Invalid(f.problem);
        const evidence = bodyItems(evidenceList, 'evidence', (x) => {
          x.only(['url', 'type']);
          // A file stored by the upload route ("/media/...") or an https address.
          const url = x.text('url', { pattern: /^(https:\/\/|\/media\/)\S+$/, max: 500 });
          const type = x.text('type', { oneOf: EVIDENCE_TYPES });
          return url && type ? { url, type } : null;
        });
        if (typeof evidence === 'string') return v3Invalid(evidence);
        const r = _myReservation(passenger.id, reservationId);
        if (!r) return _reservationNotFound();
        const b = demoV3Commerce().bookings.get(r.id);
        if (!b?.insurance || insuranceStatus(r) !== 'ACTIVE') {
          return v3Fail(409, 'INSURANCE_NOT_ACTIVE', 'This booking has no active cancellation protection', 'لا توجد حماية إلغاء سارية لهذا الحجز');
        }
        if (requestedAmount !== null && requestedAmount > r.totalPrice) return v3Invalid('requestedAmount is above what the booking cost');
        const s = demoV3Commerce();
        if (s.claims.some((c) => c.reservationId === r.id && (c.state === 'SUBMITTED' || c.state === 'NEEDS_INFO'))) {
          return v3Fail(409, 'CLAIM_ALREADY_OPEN', 'A claim for this booking is already open', 'يوجد طلب تعويض مفتوح لهذا الحجز');
        }
        const claim: V3DemoClaim = {
          id: demoStore.nextId('clm'),
          claimCode: `CLM-${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')}`,
          passengerId: passenger.id,
          reservationId: r.id,
          reasonCode: reasonCode!,
          description: description!,
          evidence,
          requestedAmount,
          state: 'SUBMITTED',
          createdAt: demoStore.now().toISOString(),
        };
        s.claims.push(claim);
        return { data: { claim: _claimJson(claim) } };
      });
    }),
  ),

  http.get(
    api('/api/mobile/intercity/trips'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      const limit = q.decimalText('limit', { optional: true, integer: true, min: 1, max: 500 }) ?? 50;
      if (q.problem) return v3Invalid(q.problem);
      const trips = demoStore
        .trips()
        .filter((t) => isIntercityTrip(t) && tripOpen(t))
        .slice(0, limit);
      return ok({
        data: trips.map((t) => ({
          trip: demoTripJson(t, false),
          fromPrice: t.basePrice,
          addonsAvailable: { seatTiers: true, baggage: true, insurance: true, corporate: true },
          profile: {
            routeFamily: routeFamily(t),
            fromCity: cityOf(t.stops[0].stopId),
            toCity: cityOf(t.stops[t.stops.length - 1].stopId),
            distanceKm: 220,
            luggage: { freeCabinBags: 1, maxSuitcases: 6 },
            boardingWindowMinutes: 20,
            documentRule: 'ID_OR_PASSPORT',
            restStops: [{ name: 'Wadi El Natrun rest house', nameAr: 'استراحة وادي النطرون', minutes: 15 }],
            cancellationPolicy: STANDARD_REFUNDS,
          },
        })),
      });
    }),
  ),

  http.post(
    api('/api/mobile/corporate/pay-code/validate'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['code', 'corporateAccountId', 'tripId']);
      const code = f.text('code', { max: 40 });
      const accountId = f.text('corporateAccountId', { optional: true, max: 80 });
      const tripId = f.text('tripId', { optional: true, max: 120 });
      if (f.problem) return v3Invalid(f.problem);
      const wanted = code!.trim().toUpperCase();
      const account = seedCorporateAccounts.find((a) => a.payCodes.some((p) => p.code === wanted));
      if (!account) return v3Fail(404, 'CORPORATE_PAY_CODE_INVALID', 'This pay code is not valid', 'كود الدفع غير صالح');
      if (accountId && accountId !== account.id) return v3Fail(409, 'CORPORATE_PAY_CODE_MISMATCH', 'This pay code belongs to another company', 'كود الدفع يخص شركة أخرى');
      if (!activeMembership(passenger.id, account.id)) return v3Fail(403, 'CORPORATE_NOT_MEMBER', 'You are not an active member of this company', 'لست عضوًا نشطًا في هذه الشركة');
      if (tripId) {
        const t = demoStore.tripById(tripId);
        if (!t) return v3TripNotFound();
        if (!routeAllowed(account, t)) return v3Fail(403, 'CORPORATE_ROUTE_NOT_ALLOWED', 'Your company does not cover this route', 'شركتك لا تغطي هذا الخط');
      }
      const pc = account.payCodes.find((p) => p.code === wanted)!;
      const cc = account.costCentres.find((c) => c.id === pc.costCentreId) ?? null;
      return ok({
        data: {
          match: {
            accountId: account.id,
            accountName: account.name,
            accountCode: account.code,
            costCentreId: cc?.id ?? null,
            costCentreCode: cc?.code ?? null,
            matched: cc ? 'COST_CENTRE' : 'ACCOUNT',
          },
        },
      });
    }),
  ),

  http.get(
    api('/api/mobile/corporate/me'),
    signedInRoute(({ passenger }) => ok({ data: { memberships: membershipsOf(passenger.id).map(membershipJson) } })),
  ),

  http.post(
    api('/api/mobile/corporate/join'),
    signedInRoute(async ({ request, passenger }) => {
      const key = _idempotencyKey(request);
      if (key instanceof Response) return key;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      if ((demoV3Commerce().joinFailures.get(passenger.id) ?? 0) >= JOIN_FAILURE_LIMIT) {
        return v3Fail(429, 'RATE_LIMITED', 'Too many attempts. Try again later.', 'محاولات كثيرة. حاول لاحقًا.');
      }
      return _repeat(`v3join:${passenger.id}:${key}`, body, () => joinCompany(passenger, body));
    }),
  ),

  http.get(
    api('/api/mobile/corporate/approval-requests'),
    signedInRoute(({ passenger }) => {
      const mine = demoV3Commerce().approvals.filter((r) => r.passengerId === passenger.id);
      return ok({ data: [...mine].reverse().map(approvalJson) });
    }),
  ),

  http.post(
    api('/api/mobile/corporate/approval-requests'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['corporateAccountId', 'tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'maxAmount', 'justification']);
      const givenAccount = f.text('corporateAccountId', { optional: true, max: 80 });
      const tripId = f.text('tripId', { max: 120 });
      const pickup = f.text('pickupPointId', { max: 120 });
      const dropoff = f.text('dropoffPointId', { max: 120 });
      const seats = f.number('seats', { integer: true, min: 1, max: V3_MAX_SEATS });
      const maxAmount = f.number('maxAmount', { optional: true, min: 0.01 });
      const justification = f.text('justification', { min: 5, max: 500 });
      if (f.problem) return v3Invalid(f.problem);
      const accountId = givenAccount ?? membershipsOf(passenger.id).find((m) => m.status === 'ACTIVE')?.accountId ?? '';
      const a = accountOf(accountId);
      if (!a || !activeMembership(passenger.id, accountId)) {
        return v3Fail(403, 'CORPORATE_NOT_MEMBER', 'You are not an active member of this company', 'لست عضوًا نشطًا في هذه الشركة');
      }
      const t = demoStore.tripById(tripId!);
      if (!t) return v3TripNotFound();
      const points = tripPoints(t, pickup, dropoff);
      if (points instanceof Response) return points;
      if (!tripOpen(t)) return v3Fail(409, 'TRIP_NOT_OPEN', 'This trip is no longer open for booking', 'هذه الرحلة لم تعد متاحة للحجز');
      if (!routeAllowed(a, t)) return v3Fail(403, 'CORPORATE_ROUTE_NOT_ALLOWED', 'Your company does not cover this route', 'شركتك لا تغطي هذا الخط');
      const s = demoV3Commerce();
      const pending = s.approvals.find((r) => r.passengerId === passenger.id && r.accountId === a.id && r.tripId === t.id && r.state === 'PENDING');
      if (pending) {
        return v3Fail(409, 'APPROVAL_ALREADY_PENDING', 'A request for this trip is already waiting', 'يوجد طلب لهذه الرحلة قيد الانتظار', { pendingRequestId: pending.id });
      }
      const r: V3DemoApproval = {
        id: demoStore.nextId('apr'),
        passengerId: passenger.id,
        accountId: a.id,
        tripId: t.id,
        pickupPointId: points.pickup,
        dropoffPointId: points.dropoff,
        seats: seats!,
        maxAmount,
        justification: justification!.trim(),
        state: 'PENDING',
        decisionNote: null,
        createdAt: demoStore.now().toISOString(),
        expiresAt: t.startTime,
      };
      s.approvals.push(r);
      noteApprovalRequest(r);
      return ok({ data: { request: approvalJson(r) } });
    }),
  ),
];
