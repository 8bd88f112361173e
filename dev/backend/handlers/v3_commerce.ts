/*
 * Answers the mobile API's booking, claims and company calls with msw handlers that work on the
 * demo store. signedInRoute supplies the passenger, Fields collects input problems, and many
 * helpers return either a value or a finished Response, so a result has to be tested with
 * instanceof Response before it is used. Holds, bookings, claims, approvals and join failures live
 * in the one object from demoV3Commerce(), which the handlers change in place. Creating a hold,
 * reservation, claim or membership goes through _repeat, under a key that includes the passenger,
 * so that a retry does not create a second one.
 */
import { type DefaultBodyType, http, type HttpResponseResolver, type PathParams } from 'msw';
import { api } from '../http_util';
import { seedTiers } from '../seed_catalogue';
import { seedCorporateAccounts } from '../seed_corporate';
import type { SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { Fields, jsonBody, ok, param, signedInRoute } from './demo_http';
import { demoTripJson, unitPrice } from './shuttle';
import { addonsJson, bodyItems, readDraft, STANDARD_REFUNDS } from './v3_commerce_booking';
import { cancellationQuoteJson, insuranceStatus, priceDraft, seatProblem } from './v3_commerce_pricing';
import {
  accountOf,
  activeMembership,
  approvalJson,
  corporateOptions,
  JOIN_FAILURE_LIMIT,
  joinCompany,
  membershipJson,
  membershipsOf,
  payingCompanyOf,
  routeAllowed,
} from './v3_commerce_company';
import {
  _claimJson,
  _idempotencyKey,
  _myReservation,
  _repeat,
  _reservationAddonsJson,
  _reservationNotFound,
  _reserve,
} from './v3_commerce_reservations';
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
  routeFamily,
  seatLayout,
  seatMapJson,
  tripOpen,
  tripPoints,
  V3_MAX_SEATS,
  type V3DemoApproval,
  type V3DemoClaim,
  type V3DemoHold,
  v3Fail,
  v3Invalid,
  v3TripNotFound,
} from './v3_commerce_seats';
import { noteApprovalRequest } from './v3_corporate_store';

// The unified commerce routes: live seat maps with expiring holds, add-ons, booking options, quotes and intercity
// reservations (which take seats from the same pool as shuttle bookings), claims, and the company side of
// booking: memberships, joining, pay codes and trip approvals. Times follow the store's clock. The seat map,
// the pricing, reservations and claims, and the company rules live in the v3_commerce_* files beside this one.

export { demoV3Commerce, HOLD_TTL_S, isIntercityTrip } from './v3_commerce_seats';

/**
 * A claim with a reasonCode outside this list is refused as invalid input. The seeded claims use
 * the same codes, so renaming one here means changing the seed too.
 */
const CLAIM_REASONS = ['TRIP_DELAY', 'MISSED_BY_OPERATOR', 'MEDICAL', 'FAMILY_EMERGENCY', 'OTHER'] as const;
const EVIDENCE_TYPES = ['IMAGE', 'PDF', 'DOCUMENT'] as const;

// ---- routes ----

type _Resolver = HttpResponseResolver<PathParams, DefaultBodyType, DefaultBodyType>;

/**
 * Returns the trip named in the path or a ready "not found" answer. Callers must return the
 * Response themselves before they touch any field of the trip.
 */
function _trip(params: PathParams): SeedTrip | Response {
  return demoStore.tripById(param(params, 'tripId')) ?? v3TripNotFound();
}

/** Unified bookings carry "addons"; shuttle bookings on the same path go on to the shuttle route. */
const _reservationRoute: _Resolver = signedInRoute(async ({ request, passenger }) => {
  const body = await jsonBody(request);
  if (body instanceof Response) return body;
  // A missing, empty or non-string id is refused outright, because without one a retry could not
  // be told from a second booking.
  const id = typeof body.clientRequestId === 'string' ? body.clientRequestId : '';
  if (!id) return v3Invalid('clientRequestId is required');
  // The passenger's id is part of the key, so two passengers can send the same request id without
  // meeting. The body goes along so that the same id with different content is refused instead of
  // answered with the earlier result.
  return _repeat(`v3res:${passenger.id}:${id}`, body, () => _reserve(passenger, body));
});

export const v3CommerceHandlers = [
  http.get(
    api('/api/mobile/trips/:tripId/seat-map'),
    signedInRoute(({ params, url, passenger }) => {
      const t = _trip(params);
      if (t instanceof Response) return t;
      const q = Fields.ofQuery(url);
      // min: 0 lets an empty parameter through, and the "|| null" below turns it into "not given".
      // A client may therefore send pickupPointId= without getting an error.
      const pickup = q.text('pickupPointId', { optional: true, min: 0, max: 120 });
      const dropoff = q.text('dropoffPointId', { optional: true, min: 0, max: 120 });
      if (q.problem) return v3Invalid(q.problem);
      const points = tripPoints(t, pickup || null, dropoff || null);
      if (points instanceof Response) return points;
      // A fare for part of the route needs both ends. With only one point, or none, the map shows
      // the trip's base price.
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
      // The limit of 60 only bounds the size of the request. How many seats one booking may take
      // is checked further down and answers 409, so asking for seven seats is a refusal and not a
      // malformed body.
      const list = f.list('seatNumbers', { min: 1, max: 60 });
      const clientRequestId = f.text('clientRequestId', { min: 4, max: 80 });
      if (f.problem) return v3Invalid(f.problem);
      const labels = new Set(seatLayout(t).map((s) => s.label));
      // The type test comes first because the list can hold any JSON value: 10 as a number is not
      // the label "10". Comparing sizes finds duplicates, as ["10", "10"] makes a set of one from
      // a list of two. The "!" is sound because f.problem has already been checked.
      if (!list!.every((x) => typeof x === 'string' && labels.has(x)) || new Set(list).size !== list!.length) {
        return v3Invalid('seatNumbers must list distinct seats of this vehicle', 'INVALID_SEAT');
      }
      const seats = list as string[];
      // The trip and seats are what a repeat is compared on. The checks on the trip and its seats
      // sit inside the callback, so a repeated request gets its first hold back instead of being
      // judged against the seats it already holds.
      return _repeat(`v3hold:${passenger.id}:${clientRequestId}`, { tripId: t.id, seats }, () => {
        if (!tripOpen(t))
          return v3Fail(
            409,
            'TRIP_NOT_OPEN',
            'This trip is no longer open for booking',
            'هذه الرحلة لم تعد متاحة للحجز',
          );
        if (seats.length > maxSeatsOf(t)) {
          return v3Fail(
            409,
            'SEAT_LIMIT_PER_RESERVATION',
            `At most ${maxSeatsOf(t)} seats per booking`,
            `الحد الأقصى ${maxSeatsOf(t)} مقاعد لكل حجز`,
          );
        }
        // This has to come before the earlier hold is dropped below. A refused request then leaves
        // the passenger with the seats they already had.
        const problem = seatProblem({ trip: t, seats }, passenger.id);
        if (problem) return problem;
        const s = demoV3Commerce();
        // A new hold replaces the passenger's earlier one on this trip.
        s.holds = s.holds.filter((h) => !(h.passengerId === passenger.id && h.tripId === t.id));
        // partners records the seats that go with the held ones, leaving out seats that have no
        // partner: a hold on solo seat 5 also keeps others from taking 6. The expiry is in
        // milliseconds on the store's clock, so 300 seconds become 300,000.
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
      // Searching only the live holds makes an expired hold answer like an unknown one. The trip
      // and the passenger must match as well, so knowing a hold's id is not enough to release it.
      const hold = liveHolds().find(
        (h) => h.id === id && h.tripId === param(params, 'tripId') && h.passengerId === passenger.id,
      );
      if (!hold) return v3Fail(404, 'HOLD_NOT_FOUND', 'Seat hold not found', 'الحجز المؤقت غير موجود');
      // Removes the hold by object identity, which works only while liveHolds hands out the stored
      // objects themselves. If it returned copies, the route would report a release and the seat
      // would stay held.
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
      const asked = q.text('corporateAccountId', { optional: true, max: 80 });
      if (q.problem) return v3Invalid(q.problem);
      if (tierId && !seedTiers.some((x) => x.id === tierId))
        return v3Fail(404, 'TIER_NOT_FOUND', 'Tier not found', 'الباقة غير موجودة');
      // Only this passenger's reservations count here. mySeats below joins the seats of all of
      // them, splitting each comma-separated seatNumbers text.
      const mine = activeReservations(t.id).filter((r) => r.passengerId === passenger.id);
      // A company's own trip that it pays for, opened as that company's trip (no pass bought on it), is booked with
      // the company as the payer, on the page that knows one; opened as the line's departure, it is anyone's.
      const payer = asked !== null && !tierId && payingCompanyOf(t, passenger.id) === asked ? asked : null;
      // A trip that is neither intercity nor paid for by the company asked about gets an empty
      // list. That also switches the pay code off and makes the surface LEGACY, so these three
      // parts of the answer stay in step.
      const accounts = isIntercityTrip(t) || payer ? corporateOptions(t, passenger.id) : [];
      return ok({
        data: {
          surface: isIntercityTrip(t) || payer ? 'V3' : 'LEGACY',
          maxSeatsPerReservation: maxSeatsOf(t),
          alreadyBooked: mine.length > 0,
          mySeats: mine.flatMap((r) => r.seatNumbers.split(',')),
          voucher: { pendingCode: null },
          company: { accounts },
          payCode: { enabled: accounts.some((a) => a.allowed === true), sponsorAccountId: payer },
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
      // The refusals come in a fixed order: closed trip, then seats, then price. A taken seat is
      // therefore reported before any problem with a voucher or another part of the price.
      if (!tripOpen(d.trip))
        return v3Fail(409, 'TRIP_NOT_OPEN', 'This trip is no longer open for booking', 'هذه الرحلة لم تعد متاحة للحجز');
      const problem = seatProblem(d, passenger.id);
      if (problem) return problem;
      const priced = priceDraft(d, passenger);
      if (priced instanceof Response) return priced;
      return ok({ data: priced.quote });
    }),
  ),

  http.post(api('/api/mobile/reservations'), async (info) => {
    let peek: unknown;
    // Reads a clone, because a request body can be consumed only once. Reading the original here
    // would leave nothing for the route that handles the booking afterwards.
    try {
      peek = JSON.parse(await info.request.clone().text());
    } catch {
      // Returning undefined tells msw that this handler does not answer, and it goes on to the
      // next one that matches. The shuttle route on this path must therefore be registered after
      // this one. A body that is not JSON is passed on in the same way.
      return undefined;
    }
    // Only the presence of the key decides, not its value: "addons": {} still goes to the unified
    // route. The tests before it keep hasOwn away from null, which JSON.parse can return.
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
      // The refund calculation can refuse with a finished answer of its own, which must go out as
      // it is and not be wrapped in data.
      const refund = cancellationQuoteJson(r);
      return refund instanceof Response ? refund : ok({ data: refund });
    }),
  ),

  http.get(
    api('/api/mobile/insurance-claims'),
    signedInRoute(({ passenger }) => {
      const mine = demoV3Commerce().claims.filter((c) => c.passengerId === passenger.id);
      // Claims are stored oldest first and listed newest first. reverse() works in place, which is
      // harmless here only because filter has already made a new array.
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
      // The booking is compared along with the body because the key does not contain it. The same
      // idempotency key sent for another booking is refused, where it would otherwise return the
      // first booking's claim.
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
        // bodyItems returns either the checked list or a text that says what is wrong, so a string
        // here means a refusal.
        if (typeof evidence === 'string') return v3Invalid(evidence);
        const r = _myReservation(passenger.id, reservationId);
        if (!r) return _reservationNotFound();
        const b = demoV3Commerce().bookings.get(r.id);
        // Two things are needed: an insurance record on the booking and an ACTIVE status. The
        // amount of the premium plays no part in the first, so a return leg protected for 0, like
        // the seeded rsv_5011, has its record too.
        if (!b?.insurance || insuranceStatus(r) !== 'ACTIVE') {
          return v3Fail(
            409,
            'INSURANCE_NOT_ACTIVE',
            'This booking has no active cancellation protection',
            'لا توجد حماية إلغاء سارية لهذا الحجز',
          );
        }
        // The limit is inclusive: on a booking of 180, a claim for 180 passes and one for 180.01
        // is refused. A claim without an amount skips the check.
        if (requestedAmount !== null && requestedAmount > r.totalPrice)
          return v3Invalid('requestedAmount is above what the booking cost');
        const s = demoV3Commerce();
        // A claim in one of these two states blocks another for the same booking, while a
        // withdrawn, rejected or paid one does not. The seeded claim on rsv_5011 is in NEEDS_INFO,
        // so a second claim there is answered with CLAIM_ALREADY_OPEN.
        if (s.claims.some((c) => c.reservationId === r.id && (c.state === 'SUBMITTED' || c.state === 'NEEDS_INFO'))) {
          return v3Fail(
            409,
            'CLAIM_ALREADY_OPEN',
            'A claim for this booking is already open',
            'يوجد طلب تعويض مفتوح لهذا الحجز',
          );
        }
        // claimCode is a random number below 1,000,000 padded to six digits, so 42 becomes
        // CLM-000042. It is meant for display; the record's identity is the id from nextId.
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
        // Adding at the end keeps the claims oldest first, the order that the list route above
        // relies on when it reverses them.
        s.claims.push(claim);
        return { data: { claim: _claimJson(claim) } };
      });
    }),
  ),

  http.get(
    api('/api/mobile/intercity/trips'),
    signedInRoute(({ url }) => {
      const q = Fields.ofQuery(url);
      // Query values arrive as text, hence decimalText. Without a limit the answer holds up to 50
      // trips, and values outside 1 to 500 are refused instead of being clamped.
      const limit = q.decimalText('limit', { optional: true, integer: true, min: 1, max: 500 }) ?? 50;
      if (q.problem) return v3Invalid(q.problem);
      // Filtering before the cut makes the limit count only open intercity trips. The other way
      // round, a page could come back short although more trips match.
      const trips = demoStore
        .trips()
        .filter((t) => isIntercityTrip(t) && tripOpen(t))
        .slice(0, limit);
      // Only the route family and the two cities in the profile come from the trip; the distance,
      // luggage, boarding window and rest stop are the same for every trip. The cities are read
      // from the first and last stop, so a trip without stops would throw here.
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
      // Codes are matched without regard to case or surrounding spaces: " ab12 " is looked up as
      // "AB12". The comparison itself is exact, so a seeded code must be in capitals to be found.
      const wanted = code!.trim().toUpperCase();
      const account = seedCorporateAccounts.find((a) => a.payCodes.some((p) => p.code === wanted));
      if (!account)
        return v3Fail(404, 'CORPORATE_PAY_CODE_INVALID', 'This pay code is not valid', 'كود الدفع غير صالح');
      // A client that has already chosen a company gets this mismatch before membership is looked
      // at. Without corporateAccountId, the code alone selects the company.
      if (accountId && accountId !== account.id)
        return v3Fail(
          409,
          'CORPORATE_PAY_CODE_MISMATCH',
          'This pay code belongs to another company',
          'كود الدفع يخص شركة أخرى',
        );
      if (!activeMembership(passenger.id, account.id))
        return v3Fail(
          403,
          'CORPORATE_NOT_MEMBER',
          'You are not an active member of this company',
          'لست عضوًا نشطًا في هذه الشركة',
        );
      // The route is checked only when a trip is named, so a code can also be validated before the
      // passenger has picked one.
      if (tripId) {
        const t = demoStore.tripById(tripId);
        if (!t) return v3TripNotFound();
        if (!routeAllowed(account, t))
          return v3Fail(
            403,
            'CORPORATE_ROUTE_NOT_ALLOWED',
            'Your company does not cover this route',
            'شركتك لا تغطي هذا الخط',
          );
      }
      // This find cannot come back empty, because the account was chosen for having this very
      // code. A code without a known cost centre leaves cc null and is reported as matching the
      // whole ACCOUNT.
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
      // A passenger without an entry counts as having no failures. The check stands before
      // _repeat, so once the limit is reached even a retry under a known key gets 429.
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
      f.only([
        'corporateAccountId',
        'tripId',
        'pickupPointId',
        'dropoffPointId',
        'seats',
        'maxAmount',
        'justification',
      ]);
      const givenAccount = f.text('corporateAccountId', { optional: true, max: 80 });
      const tripId = f.text('tripId', { max: 120 });
      const pickup = f.text('pickupPointId', { max: 120 });
      const dropoff = f.text('dropoffPointId', { max: 120 });
      const seats = f.number('seats', { integer: true, min: 1, max: V3_MAX_SEATS });
      const maxAmount = f.number('maxAmount', { optional: true, min: 0.01 });
      const justification = f.text('justification', { min: 5, max: 500 });
      if (f.problem) return v3Invalid(f.problem);
      // Without a company in the request, the passenger's first active membership decides. A
      // passenger who has none falls through to CORPORATE_NOT_MEMBER below.
      const accountId = givenAccount ?? membershipsOf(passenger.id).find((m) => m.status === 'ACTIVE')?.accountId ?? '';
      const a = accountOf(accountId);
      if (!a || !activeMembership(passenger.id, accountId)) {
        return v3Fail(
          403,
          'CORPORATE_NOT_MEMBER',
          'You are not an active member of this company',
          'لست عضوًا نشطًا في هذه الشركة',
        );
      }
      const t = demoStore.tripById(tripId!);
      if (!t) return v3TripNotFound();
      // Checks that the two points fit the trip. The request saved below takes its points from
      // this result and not from the raw input.
      const points = tripPoints(t, pickup, dropoff);
      if (points instanceof Response) return points;
      if (!tripOpen(t))
        return v3Fail(409, 'TRIP_NOT_OPEN', 'This trip is no longer open for booking', 'هذه الرحلة لم تعد متاحة للحجز');
      if (!routeAllowed(a, t))
        return v3Fail(
          403,
          'CORPORATE_ROUTE_NOT_ALLOWED',
          'Your company does not cover this route',
          'شركتك لا تغطي هذا الخط',
        );
      const s = demoV3Commerce();
      // At most one request may be pending per passenger, company and trip; one that has been
      // decided no longer blocks. This also stands in for an idempotency key: a repeated post
      // creates nothing and gets the id of the waiting request in pendingRequestId.
      const pending = s.approvals.find(
        (r) => r.passengerId === passenger.id && r.accountId === a.id && r.tripId === t.id && r.state === 'PENDING',
      );
      if (pending) {
        return v3Fail(
          409,
          'APPROVAL_ALREADY_PENDING',
          'A request for this trip is already waiting',
          'يوجد طلب لهذه الرحلة قيد الانتظار',
          { pendingRequestId: pending.id },
        );
      }
      // The request expires when the trip starts, since approval is of no use after that.
      // maxAmount stays null when the passenger names no ceiling.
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
      // Called after the push, so the request is already among the approvals when the corporate
      // store hears of it.
      noteApprovalRequest(r);
      return ok({ data: { request: approvalJson(r) } });
    }),
  ),
];
