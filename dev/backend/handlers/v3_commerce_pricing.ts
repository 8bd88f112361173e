/*
 * Turns a booking draft into priced lines, a total and a split between company and employee,
 * checks its seats, and works out what cancelling a reservation refunds. priceDraft adds up the
 * fare, seat tiers, voucher, baggage and protection first, and only then hands the finished total
 * to _corporateSplit, since approval, subsidy and caps depend on it. Voucher and baggage failures
 * end pricing with a Response, while a company problem travels beside the price as an issue, so a
 * quote can still be shown. Cancelling reads back the premium and shares stored with the booking
 * instead of pricing it again.
 */
import { type SeedPassenger } from '../seed';
import type { SeedReservation } from '../seed_trips';
import { demoDealFare } from '../deals_seed';
import { demoStore } from '../store';
import { type Json } from './demo_http';
import { DEMO_VOUCHERS, unitPrice } from './shuttle';
import {
  _capacity,
  BAGGAGE_TIERS,
  CLAIM_WINDOW_H,
  INSURANCE_PERCENT,
  INSURED_REFUNDS,
  STANDARD_REFUNDS,
  type V3DemoDraft,
} from './v3_commerce_booking';
import {
  accountOf,
  activeMembership,
  latestApproval,
  payingCompanyOf,
  remainingBudget,
  routeAllowed,
} from './v3_commerce_company';
import {
  demoNowMs,
  demoV3Commerce,
  partnerOf,
  r2,
  seatFree,
  seatStatuses,
  statusOf,
  surchargeOf,
  tierOf,
  tripOpen,
  v3Fail,
  type V3DemoBooking,
} from './v3_commerce_seats';

// The price of a unified booking with its company split, the seat rules a booking must pass, and the refund of
// cancelling one.

const VAT_PERCENT = 14;

/**
 * A company refusal kept as plain data and not yet as a Response: priceDraft copies it into the
 * quote, and the reservation code turns the same fields into a failed answer.
 */
interface _Issue {
  status: number;
  code: string;
  message: string;
  messageAr: string;
  details: Json;
}

/**
 * The result of pricing, for showing a quote as well as for booking. A non-null issue means the
 * company cannot pay; corporate is then null, so callers must look at issue before they use
 * payable.
 */
interface _Priced {
  quote: Json;
  /** The lines before tax, the tax on them (the protection's VAT), and both together. */
  subtotal: number;
  tax: number;
  total: number;
  /**
   * What the passenger pays herself: the employee share when a company split exists, otherwise the
   * whole total.
   */
  payable: number;
  insurance: V3DemoBooking['insurance'];
  addonLines: Json[];
  corporate: V3DemoBooking['corporate'];
  issue: _Issue | null;
}

/**
 * Builds a line of quantity 1 that is not taxable. The extra fields are spread last, so they can
 * add to these defaults or override them.
 */
function _line(kind: string, code: string, label: { en: string; ar: string }, amount: number, extra: Json = {}): Json {
  return { kind, code, label, quantity: 1, unitAmount: amount, amount: r2(amount), taxable: false, ...extra };
}

/**
 * Call it only when the draft has company billing. It checks the membership and the company's
 * rules in order, stops at the first that fails, and computes shares only when all pass, so
 * exactly one of issue and split is set.
 */
function _corporateSplit(
  d: V3DemoDraft,
  passengerId: string,
  total: number,
): { issue: _Issue | null; split: V3DemoBooking['corporate'] } {
  // Relies on priceDraft having tested d.corporate. The fields inside come from the request, which
  // is why their types are tested again before use.
  const c = d.corporate!;
  const accountId = String(c.corporateAccountId);
  const a = accountOf(accountId);
  const m = activeMembership(passengerId, accountId);
  const issue = (status: number, code: string, message: string, messageAr: string, details: Json = {}) => ({
    issue: { status, code, message, messageAr, details },
    split: null,
  });
  if (!a || !m)
    return issue(
      403,
      'CORPORATE_NOT_MEMBER',
      'You are not an active member of this company',
      'لست عضوًا نشطًا في هذه الشركة',
    );
  if (a.status !== 'ACTIVE')
    return issue(403, 'CORPORATE_ACCOUNT_SUSPENDED', 'This company account is suspended', 'حساب الشركة موقوف');
  // The company's own trip that it pays for: the whole seat is its, with nothing to approve.
  const own = payingCompanyOf(d.trip, passengerId) === accountId;
  if (!own && !routeAllowed(a, d.trip))
    return issue(
      403,
      'CORPORATE_ROUTE_NOT_ALLOWED',
      'Your company does not cover this route',
      'شركتك لا تغطي هذا الخط',
    );
  // This holds on the company's own trips too: being the payer lifts the route and approval rules,
  // but not the ban on insurance.
  if (d.insurance && !a.allowInsurance) {
    return issue(
      403,
      'CORPORATE_INSURANCE_NOT_ALLOWED',
      'Your company does not pay for insurance',
      'شركتك لا تغطي التأمين',
    );
  }
  // Anything but a string counts as no cost centre. A centre that was given is checked against the
  // account's list even when the account does not require one.
  const costCentreId = typeof c.costCentreId === 'string' ? c.costCentreId : null;
  if (a.requireCostCentre && !costCentreId) {
    return issue(400, 'CORPORATE_COST_CENTRE_REQUIRED', 'Choose a cost centre', 'اختر مركز التكلفة', {
      field: 'costCentreId',
    });
  }
  if (costCentreId && !a.costCentres.some((x) => x.id === costCentreId))
    return issue(400, 'VALIDATION_ERROR', 'Unknown cost centre', 'مركز تكلفة غير معروف');
  if (a.requireReference && !c.reference)
    return issue(400, 'CORPORATE_REFERENCE_REQUIRED', 'Enter a booking reference', 'أدخل مرجع الحجز', {
      field: 'reference',
    });
  if (a.requireProjectCode && !c.projectCode) {
    return issue(400, 'CORPORATE_PROJECT_CODE_REQUIRED', 'Enter a project code', 'أدخل كود المشروع', {
      field: 'projectCode',
    });
  }
  // The pay code is optional, but once sent it must match one of the account's codes after
  // trimming and upper-casing.
  const payCode = typeof c.payCode === 'string' ? c.payCode.trim().toUpperCase() : null;
  if (payCode !== null && !a.payCodes.some((p) => p.code === payCode)) {
    return issue(403, 'CORPORATE_PAY_CODE_INVALID', 'This pay code is not valid', 'كود الدفع غير صالح');
  }
  // The threshold is held against the full total, so add-ons and the protection's tax can push a
  // booking over it. A total equal to the threshold needs no approval.
  if (!own && a.requiresApprovalAbove !== null && total > a.requiresApprovalAbove) {
    const approvalId = typeof c.approvalRequestId === 'string' ? c.approvalRequestId : null;
    // An approval covers the booking only up to its maxAmount: one for 300 does not cover a total
    // of 320, while a null maximum covers any total.
    const approved = demoV3Commerce().approvals.find(
      (r) =>
        r.id === approvalId &&
        r.passengerId === passengerId &&
        r.tripId === d.trip.id &&
        r.state === 'APPROVED' &&
        (r.maxAmount === null || r.maxAmount >= total),
    );
    if (!approved) {
      // Tells the client whether a request is already waiting, so that it can point to that one.
      // The id is null when the latest live request is approved or there is none.
      const pending = latestApproval(passengerId, a.id, d.trip.id);
      return issue(
        403,
        'CORPORATE_APPROVAL_REQUIRED',
        'This trip needs your manager’s approval',
        'هذه الرحلة تحتاج موافقة مديرك',
        {
          pendingRequestId: pending?.state === 'PENDING' ? pending.id : null,
          threshold: a.requiresApprovalAbove,
        },
      );
    }
  }
  // Three limits apply in turn. With a total of 200 and a 60 percent subsidy the company pays 120;
  // a trip cap of 100 lowers that to 100; a remaining budget of 80 lowers it to 80, which leaves
  // the employee 120.
  let company = own ? total : r2((total * a.subsidyPercent) / 100);
  if (!own && a.perTripCap !== null) company = Math.min(company, a.perTripCap);
  const left = remainingBudget(a, m);
  // Null means no monthly budget and skips the limit. A budget at 0 refuses the booking outright,
  // while one that is merely short reduces the company's share.
  if (left !== null) {
    if (left <= 0)
      return issue(
        403,
        'CORPORATE_BUDGET_EXCEEDED',
        'The monthly company budget is used up',
        'ميزانية الشركة الشهرية نفدت',
      );
    company = Math.min(company, left);
  }
  return {
    issue: null,
    split: { accountId, costCentreId, companyShare: r2(company), employeeShare: r2(total - company) },
  };
}

/**
 * Prices the draft without storing anything, so it can be called again for the same draft. A
 * Response means that no price exists.
 */
export function priceDraft(d: V3DemoDraft, passenger: SeedPassenger): _Priced | Response {
  const t = d.trip;
  // One fare per seat for the chosen stops, after any deal on the trip. The seat surcharges and
  // the voucher are worked out from this figure.
  const unit = demoDealFare(t.id, unitPrice(t, d.pickup, d.dropoff));
  const n = d.seats.length;
  const lines: Json[] = [
    {
      kind: 'FARE',
      code: 'FARE',
      label: { en: 'Fare', ar: 'الأجرة' },
      quantity: n,
      unitAmount: unit,
      amount: unit * n,
      taxable: false,
    },
  ];
  const addonLines: Json[] = [];
  // The base for the protection's premium: fare plus seat surcharges. Voucher and baggage are not
  // added to it, so a discount does not make the protection cheaper.
  let insured = unit * n;
  for (const seat of d.seats) {
    const tier = tierOf(t, seat);
    // A STANDARD seat adds no line, so its price is the fare alone.
    if (tier.code === 'STANDARD') continue;
    const amount = surchargeOf(tier, unit);
    const line = _line('SEAT_TIER', tier.code, tier.name, amount, {
      ref: seat,
      percent: tier.surcharge.type === 'PERCENT' ? tier.surcharge.value : null,
    });
    lines.push(line);
    // Each add-on goes into both lists: lines makes up the quote, addonLines is what the booking
    // keeps. The fare and the voucher go into lines only.
    addonLines.push(line);
    insured += amount;
  }
  if (d.voucherCode) {
    const v = DEMO_VOUCHERS.find((x) => x.code === d.voucherCode!.toUpperCase());
    if (!v) return v3Fail(404, 'VOUCHER_NOT_FOUND', 'Voucher not found', 'القسيمة غير موجودة');
    if (v.expired) return v3Fail(400, 'VOUCHER_EXPIRED', 'This voucher has expired', 'انتهت صلاحية هذه القسيمة');
    // The discount is held to the voucher's cap and to the fare, so it cannot eat into add-ons or
    // turn the fare negative. For two seats at 100, 20 percent gives 40, and a cap of 30 makes it
    // 30.
    const off = Math.min(v.percent > 0 ? (unit * n * v.percent) / 100 : v.amount, v.cap, unit * n);
    lines.push({
      kind: 'VOUCHER',
      code: v.code,
      label: { en: `Voucher ${v.code}`, ar: `قسيمة ${v.code}` },
      quantity: 1,
      amount: -r2(off),
      percent: v.percent || null,
    });
  }
  const cap = _capacity(t);
  let liters = 0;
  let pieces = 0;
  for (const b of d.baggage) {
    // The tier code must be one of BAGGAGE_TIERS by now; an unknown one would fail on the next
    // line.
    const tier = BAGGAGE_TIERS.find((x) => x.code === b.tierCode)!;
    // The free allowance is pooled over the seats: with one free piece per passenger and two
    // seats, three pieces leave one to pay for, and one piece leaves none.
    const paid = Math.max(0, b.quantity - tier.freePerPassenger * n);
    const line = {
      kind: 'BAGGAGE',
      code: tier.code,
      label: tier.name,
      quantity: b.quantity,
      unitAmount: tier.price,
      amount: r2(paid * tier.price),
      taxable: false,
    };
    lines.push(line);
    addonLines.push(line);
    // Volume and pieces count the whole quantity, because free luggage fills the hold as much as
    // paid luggage does.
    liters += tier.volumeLiters * b.quantity;
    pieces += b.quantity;
  }
  if (pieces > cap.remainingPieces || liters > cap.remainingLiters) {
    return v3Fail(
      409,
      'BAGGAGE_CAPACITY',
      'The luggage hold of this trip is full',
      'مخزن الأمتعة في هذه الرحلة ممتلئ',
      {
        remainingLiters: cap.remainingLiters,
        remainingPieces: cap.remainingPieces,
      },
    );
  }
  let insurance: V3DemoBooking['insurance'] = null;
  // Hours until departure as a fraction, negative once the trip has started.
  const hours = (Date.parse(t.startTime) - demoNowMs()) / 3_600_000;
  if (d.insurance) {
    // Each step is rounded by itself so that the stored parts add up: a net premium of 10 carries
    // 1.40 VAT and comes to 11.40.
    const premiumNet = r2((insured * INSURANCE_PERCENT) / 100);
    const premiumTax = r2((premiumNet * VAT_PERCENT) / 100);
    insurance = { selected: true, premiumNet, premiumTax, premiumGross: r2(premiumNet + premiumTax) };
    // The line is the premium its percent gives; its VAT is the quote's tax, so that the line says what it costs.
    const line = {
      kind: 'INSURANCE',
      code: 'CANCEL_PROTECT',
      label: { en: 'Cancellation protection', ar: 'حماية الإلغاء' },
      quantity: 1,
      amount: premiumNet,
      percent: INSURANCE_PERCENT,
      taxable: true,
    };
    lines.push(line);
    addonLines.push(line);
  }
  // The voucher's line is already negative, so a plain sum takes it off. The protection's line is
  // net, and its VAT joins only in the total.
  const subtotal = r2(lines.reduce((s, l) => s + Number(l.amount), 0));
  const tax = insurance?.premiumTax ?? 0;
  const total = r2(subtotal + tax);
  const refundTiers = d.insurance ? INSURED_REFUNDS : STANDARD_REFUNDS;
  // Takes the first tier whose minimum is met, so the lists must run from the longest notice to
  // the shortest. With no match the quote shows a refund of 0.
  const refundPercent = refundTiers.find((x) => hours >= x.minHoursBeforeDeparture)?.refundPercent ?? 0;
  const quote: Json = {
    currency: 'EGP',
    // The tax falls on the protection alone: no one percent of the subtotal to give.
    taxPercent: 0,
    lines,
    subtotal,
    taxAmount: tax,
    total,
    insurance: {
      selected: d.insurance,
      premiumNet: insurance?.premiumNet ?? 0,
      premiumTax: insurance?.premiumTax ?? 0,
      premiumGross: insurance?.premiumGross ?? 0,
      refundIfCancelledNow: r2(((total - (insurance?.premiumGross ?? 0)) * refundPercent) / 100),
    },
    seatsOccupied: n,
    seatNumbers: d.seats,
  };
  let corporate: V3DemoBooking['corporate'] = null;
  let issue: _Issue | null = null;
  if (d.corporate) {
    const r = _corporateSplit(d, passenger.id, total);
    issue = r.issue;
    corporate = r.split;
    // An issue leaves the lines and total in the quote as they are; the client gets the price and
    // the reason the company will not pay side by side.
    if (issue)
      quote.corporateIssue = {
        code: issue.code,
        message: issue.message,
        messageAr: issue.messageAr,
        details: issue.details,
      };
    else if (corporate)
      quote.corporate = {
        corporateAccountId: corporate.accountId,
        companyShare: corporate.companyShare,
        employeeShare: corporate.employeeShare,
      };
  }
  return {
    quote,
    subtotal,
    tax,
    total,
    payable: corporate ? corporate.employeeShare : total,
    insurance,
    addonLines,
    corporate,
    issue,
  };
}

/** The seats the draft may not have: taken, held by another passenger, blocked, or a solo seat without its partner. */
export function seatProblem(d: Pick<V3DemoDraft, 'trip' | 'seats'>, passengerId: string): Response | null {
  const statuses = seatStatuses(d.trip, passengerId);
  // Statuses are taken for this passenger, so that her own hold need not count against her as
  // another passenger's would.
  const gone = d.seats.filter((s) => !seatFree(statusOf(statuses, s)));
  if (gone.length > 0) {
    // SEAT_UNAVAILABLE is given only when every refused seat is blocked. If even one was taken or
    // held, the answer is SEAT_TAKEN with all the refused seats listed.
    const blocked = gone.every((s) => statusOf(statuses, s).state === 'BLOCKED');
    return blocked
      ? v3Fail(409, 'SEAT_UNAVAILABLE', 'One of the chosen seats cannot be booked', 'أحد المقاعد المختارة غير متاح', {
          seats: gone,
        })
      : v3Fail(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken', 'تم حجز أحد المقاعد المختارة للتو', {
          seats: gone,
        });
  }
  for (const s of d.seats) {
    // No partner means the seat is not restricted this way. Otherwise the partner has to stay
    // empty, so it may neither be in the same draft nor belong to someone else.
    const partner = partnerOf(d.trip, s);
    if (!partner) continue;
    if (d.seats.includes(partner))
      return v3Fail(
        409,
        'SOLO_PARTNER_CONFLICT',
        'A solo seat and the seat beside it cannot both be booked',
        'لا يمكن حجز المقعد المنفرد والمقعد المجاور له معًا',
        { seats: [s, partner] },
      );
    if (!seatFree(statusOf(statuses, partner)))
      return v3Fail(
        409,
        'SOLO_NO_PARTNER',
        'The seat beside this solo seat is no longer free',
        'المقعد المجاور لهذا المقعد المنفرد لم يعد متاحًا',
        { seats: [s] },
      );
  }
  return null;
}

/**
 * A cancelled reservation is settled first. Otherwise protection stays ACTIVE through departure
 * and for the claim window after it, and also when the trip is no longer found. It does not test
 * whether protection was bought; callers check that.
 */
export function insuranceStatus(r: SeedReservation): string {
  if (r.status === 'CANCELLED') return 'CANCELLED_REFUNDED';
  const t = demoStore.tripById(r.tripId);
  if (t && demoNowMs() > Date.parse(t.startTime) + CLAIM_WINDOW_H * 3_600_000) return 'EXPIRED';
  return 'ACTIVE';
}

/** The refund of cancelling a reservation now; the cancel itself refunds exactly this. */
export function cancellationQuoteJson(r: SeedReservation): Json | Response {
  const t = demoStore.tripById(r.tripId);
  if (!t || (r.status !== 'RESERVED' && r.status !== 'PENDING') || !tripOpen(t)) {
    return v3Fail(
      409,
      'RESERVATION_CLOSED',
      'This reservation can no longer be cancelled',
      'لم يعد من الممكن إلغاء هذا الحجز',
    );
  }
  // A reservation may have no booking record here. It then counts as uninsured, with no company
  // share, and its totalPrice stands for what the passenger paid.
  const b = demoV3Commerce().bookings.get(r.id);
  const hours = (Date.parse(t.startTime) - demoNowMs()) / 3_600_000;
  const insured = !!b?.insurance && insuranceStatus(r) === 'ACTIVE';
  const tiers = insured ? INSURED_REFUNDS : STANDARD_REFUNDS;
  // Falls back to the last tier when none matches, because the answer needs a tier to report.
  const tier = tiers.find((x) => hours >= x.minHoursBeforeDeparture) ?? tiers[tiers.length - 1];
  const byCompany = b?.corporate?.companyShare ?? 0;
  // Money not yet collected, such as cash due or a pending card, counts as 0, so it is not
  // refunded.
  const byPassenger = r.paymentStatus === 'PAID' ? (b ? b.payable : r.totalPrice) : 0;
  const premium = b?.insurance?.premiumGross ?? 0;
  // The premium is never refunded. With 200 paid by the passenger alone, a premium of 20 and a 50
  // percent tier, 180 is refundable, 90 comes back and 110 is kept.
  const refundable = Math.max(0, byPassenger + byCompany - premium);
  const refundTotal = r2((refundable * tier.refundPercent) / 100);
  const reversedCorporate = r2((byCompany * tier.refundPercent) / 100);
  return {
    refund: {
      refundTotal,
      toWallet: r2(refundTotal - reversedCorporate),
      nonRefundable: r2(byPassenger + byCompany - refundTotal),
      reversedCorporate,
      policy: insured ? 'INSURED' : 'STANDARD',
      hoursBeforeDeparture: Math.floor(hours),
      tier,
    },
  };
}
