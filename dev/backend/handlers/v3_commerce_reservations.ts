/*
 * Books a draft: it checks seats, hold, documents, price and payment method, charges the
 * passenger, then stores the reservation with a separate record of its add-ons and company split.
 * The order matters, because charging the wallet changes it at once and nothing here puts the
 * money back, so every refusal must come before or from the charge. Afterwards the passenger's
 * holds on the trip are dropped, the company's share is noted and the approval is marked used. The
 * remaining functions look up a passenger's reservation, shape reservations and claims as JSON,
 * and make retried requests get one answer.
 */
import type { SeedPassenger } from '../seed';
import { buildReservation, type SeedReservation } from '../seed_trips';
import { demoStore } from '../store';
import { answerOnce, bodyFingerprint, type Json } from './demo_http';
import { demoReservationJson } from './reservation_booking';
import { BAGGAGE_TIERS, readDraft, type V3DemoDraft } from './v3_commerce_booking';
import { insuranceStatus, priceDraft, seatProblem } from './v3_commerce_pricing';
import { activeMembership } from './v3_commerce_company';
import { noteCorporateCharge } from './v3_corporate_store';
import {
  demoV3Commerce,
  isIntercityTrip,
  liveHolds,
  maxSeatsOf,
  partnerOf,
  r2,
  tripOpen,
  type V3DemoBooking,
  type V3DemoClaim,
  v3Fail,
  v3Invalid,
} from './v3_commerce_seats';

// Unified reservations and their claims: charging the fare, the booking itself, its add-ons and the claim answers.

function _charge(
  passengerId: string,
  method: V3DemoDraft['method'],
  amount: number,
  what: string,
): { status: SeedReservation['status']; paymentStatus: string } | Response {
  // Only a wallet payment above zero moves money. A wallet booking with nothing to pay falls
  // through to the last return and is simply PAID.
  if (method === 'WALLET' && amount > 0) {
    const w = demoStore.wallets.get(passengerId) ?? { balance: 0, transactions: [] };
    // The balance is tested before anything is changed, so a refusal leaves the wallet as it was.
    // With 50 in the wallet and 80 to pay, amountDue is 30.
    if (w.balance < amount) {
      return v3Fail(402, 'WALLET_INSUFFICIENT', 'Your wallet balance is not enough', 'رصيد محفظتك غير كافٍ', {
        amountDue: r2(amount - w.balance),
      });
    }
    w.balance = r2(w.balance - amount);
    w.transactions.unshift({
      id: demoStore.nextId('wtx'),
      type: 'PAYMENT',
      amount: -amount,
      status: 'COMPLETED',
      description: what,
      createdAt: demoStore.now().toISOString(),
    });
    // Needed for a passenger who had no wallet: the default made above is not in the map until
    // this line stores it.
    demoStore.wallets.set(passengerId, w);
    return { status: 'RESERVED', paymentStatus: 'PAID' };
  }
  if (method === 'CASH') return { status: 'RESERVED', paymentStatus: 'PENDING_CASH_COLLECTION' };
  // A card booking stays PENDING, unlike the other methods, which reserve the seat at once; no
  // card is charged here.
  if (method === 'CARD') return { status: 'PENDING', paymentStatus: 'PENDING' };
  // Reached by CASHLESS_CORPORATE, where the company is billed, and by a wallet payment of zero.
  return { status: 'RESERVED', paymentStatus: 'PAID' };
}

/**
 * Six digits, padded with zeros: 4217 gives RVI-004217. Codes are not compared with earlier ones,
 * so nothing may rely on them being unique; the reservation's id is the key.
 */
function _ticketCode(): string {
  return `RVI-${String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0')}`;
}

/**
 * Returns either the booking's data or the first refusal met. Callers must tell the two apart by
 * testing for a Response.
 */
export function _reserve(passenger: SeedPassenger, body: Json): Json | Response {
  const d = readDraft(body, null, true);
  if (d instanceof Response) return d;
  const t = d.trip;
  if (!tripOpen(t))
    return v3Fail(409, 'TRIP_NOT_OPEN', 'This trip is no longer open for booking', 'هذه الرحلة لم تعد متاحة للحجز');
  if (d.seats.length > maxSeatsOf(t)) {
    return v3Fail(
      409,
      'SEAT_LIMIT_PER_RESERVATION',
      `At most ${maxSeatsOf(t)} seats per booking`,
      `الحد الأقصى ${maxSeatsOf(t)} مقاعد لكل حجز`,
    );
  }
  const refused = seatProblem(d, passenger.id);
  if (refused) return refused;
  if (d.holdId) {
    const hold = liveHolds().find((h) => h.id === d.holdId && h.passengerId === passenger.id && h.tripId === t.id);
    // A hold that has lapsed, or belongs to another passenger or trip, is not found, and then
    // every seat counts as uncovered. A live hold must cover all the seats; a draft without a hold
    // id skips this test.
    const uncovered = d.seats.filter((s) => !hold?.seats.includes(s));
    if (uncovered.length > 0)
      return v3Fail(409, 'HOLD_EXPIRED', 'Your seat hold has expired', 'انتهت مدة حجز المقاعد المؤقت', {
        seats: uncovered,
      });
  }
  if (isIntercityTrip(t)) {
    // Details are matched to seats by seat number, not by position, and all incomplete seats are
    // reported together. The lengths are measured after trimming, so spaces do not pass for a name
    // or a document number.
    const missing = d.seats.filter((s) => {
      const p = d.passengers.find((x) => x.seatNumber === s);
      return (
        !p || String(p.fullName ?? '').trim().length < 2 || String(p.idNumber ?? '').trim().length < 5 || !p.nationality
      );
    });
    if (missing.length > 0) {
      return v3Fail(
        400,
        'ID_DOCUMENT_REQUIRED',
        'Every passenger needs a name, an ID or passport number and a nationality',
        'يلزم اسم ورقم هوية أو جواز سفر وجنسية لكل راكب',
        { seats: missing },
      );
    }
  }
  const priced = priceDraft(d, passenger);
  if (priced instanceof Response) return priced;
  // Here a company issue ends the booking, though a quote only reports it. It has to come before
  // the payment checks, which read the split that an issue leaves null.
  if (priced.issue)
    return v3Fail(
      priced.issue.status,
      priced.issue.code,
      priced.issue.message,
      priced.issue.messageAr,
      priced.issue.details,
    );
  if (d.corporate && d.method !== 'CASHLESS_CORPORATE' && d.method !== 'WALLET') {
    return v3Invalid('A company booking is paid CASHLESS_CORPORATE, or WALLET for an employee share');
  }
  if (!d.corporate && d.method === 'CASHLESS_CORPORATE') return v3Invalid('CASHLESS_CORPORATE needs company billing');
  // Cashless company billing covers the company's part only. If a cap or budget leaves the
  // employee 120 of 200, the booking must use WALLET so that the 120 can be charged.
  if (priced.corporate && priced.corporate.employeeShare > 0 && d.method !== 'WALLET') {
    return v3Fail(
      409,
      'CORPORATE_EMPLOYEE_SHARE_DUE',
      'Your share of this company booking is paid from your wallet',
      'حصتك من حجز الشركة تُدفع من محفظتك',
    );
  }
  // Protects the passenger from paying a price she has not seen. The half-piastre tolerance
  // absorbs floating-point noise, and the new quote is sent back so the client can show it. A null
  // expectedTotal skips the check.
  if (d.expectedTotal !== null && Math.abs(d.expectedTotal - priced.total) > 0.005) {
    return v3Fail(
      409,
      'PRICE_CHANGED',
      'The price changed. Check the new price and try again.',
      'تغير السعر. راجع السعر الجديد وحاول مرة أخرى.',
      { quote: priced.quote },
    );
  }
  // The last step that can refuse. Only the passenger's own part is charged, not the total.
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
    subtotalPrice: priced.subtotal,
    taxAmount: priced.tax,
    totalPrice: priced.total,
    reservedAt: demoStore.now().toISOString(),
    clientRequestId: d.clientRequestId ?? '',
    tierId: d.tierId,
  });
  demoStore.reservations.push(r);
  // Kept under the reservation's id for what the reservation itself does not hold.
  // cancellationQuoteJson later reads the premium, the company's share and payable from it, so
  // these must be the figures actually charged.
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
  // Drops all of the passenger's holds on this trip, not only the one named in the draft, so that
  // seats she did not book become free again.
  s.holds = s.holds.filter((h) => !(h.passengerId === passenger.id && h.tripId === t.id));
  if (priced.corporate) {
    if (activeMembership(passenger.id, priced.corporate.accountId))
      noteCorporateCharge(
        priced.corporate.accountId,
        passenger.id,
        t.title,
        priced.corporate.companyShare,
        priced.corporate.employeeShare,
      );
    // Once USED, the approval no longer passes the APPROVED test in _corporateSplit, so it cannot
    // cover a second booking.
    const used = s.approvals.find((x) => x.id === d.corporate?.approvalRequestId && x.state === 'APPROVED');
    if (used) used.state = 'USED';
  }
  return {
    data: {
      ...demoReservationJson(r),
      payable: priced.payable,
      quote: priced.quote,
      addons: _reservationAddonsJson(r),
    },
  };
}

/**
 * A reservation without a booking record gets empty values of the same shape, so clients need no
 * special case. The insurance status is worked out on each call, since it changes as time passes.
 */
export function _reservationAddonsJson(r: SeedReservation): Json {
  const b = demoV3Commerce().bookings.get(r.id);
  if (!b) return { lines: [], insurance: {}, baggage: [], seatClaims: [] };
  return {
    lines: b.lines,
    insurance: b.insurance ? { ...b.insurance, status: insuranceStatus(r) } : {},
    baggage: b.baggage.map((x) => ({ ...x, name: BAGGAGE_TIERS.find((y) => y.code === x.tierCode)?.name ?? null })),
    seatClaims: [],
  };
}

/**
 * Another passenger's reservation gives undefined just as an unknown id does, so the caller cannot
 * tell the two apart.
 */
export function _myReservation(passengerId: string, id: string): SeedReservation | undefined {
  demoStore.trips();
  return demoStore.reservations.find((r) => r.id === id && r.passengerId === passengerId);
}

export function _reservationNotFound(): Response {
  return v3Fail(404, 'RESERVATION_NOT_FOUND', 'Reservation not found', 'الحجز غير موجود');
}

// ---- claims, approvals ----

export function _claimJson(c: V3DemoClaim): Json {
  // Decision fields that have not been set become null, so the keys are present in every answer.
  // The passenger's id is left out.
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
export function _repeat(key: string, body: unknown, make: () => Json | Response): Response {
  // The fingerprint of the body is what separates a true retry from a key reused for something
  // else.
  return answerOnce(key, bodyFingerprint(body), make, {
    refuse: () =>
      v3Fail(
        409,
        'IDEMPOTENCY_KEY_REUSED',
        'This request id was used for another request',
        'تم استخدام معرّف الطلب لطلب آخر',
      ),
  });
}

/**
 * Returns the key, or a refusal when it is missing or outside 8 to 120 characters. Callers must
 * rule out the Response before passing the key to _repeat.
 */
export function _idempotencyKey(request: Request): string | Response {
  const key = request.headers.get('Idempotency-Key');
  if (!key || key.length < 8 || key.length > 120)
    return v3Invalid('An Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
  return key;
}
