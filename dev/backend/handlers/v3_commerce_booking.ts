import { type SeedPassenger } from '../seed';
import { seedTiers } from '../seed_catalogue';
import type { SeedReservation, SeedTrip } from '../seed_trips';
import { demoDealFare } from '../deals_seed';
import { demoStore } from '../store';
import { Fields, type Json } from './demo_http';
import { DEMO_VOUCHERS, unitPrice } from './shuttle';
import { accountOf, activeMembership, corporateOptions, latestApproval, payingCompanyOf, remainingBudget, routeAllowed } from './v3_commerce_company';
import {
  activeReservations,
  demoNowMs,
  demoV3Commerce,
  FRONT_ROW_TIER,
  isIntercityTrip,
  partnerOf,
  r2,
  seatFree,
  seatLayout,
  seatStatuses,
  SOLO_TIER,
  statusOf,
  surchargeOf,
  tierJson,
  tierOf,
  tripOpen,
  tripPoints,
  v3Fail,
  v3Invalid,
  v3TripNotFound,
  type V3DemoBooking,
} from './v3_commerce_seats';

// What a unified booking costs in the demo: the add-on catalogue, the strict reading of quote and reservation
// bodies, the price with its company split, and the seat rules a booking must pass.

const INSURANCE_PERCENT = 5;
const VAT_PERCENT = 14;
/** The hold of a 28-seat coach. */
const HOLD_LITERS = 1800;
const HOLD_PIECES = 40;
/** Hours after departure during which an insured passenger may claim. */
export const CLAIM_WINDOW_H = 48;
export const PAYMENT_METHODS = ['CASH', 'CARD', 'WALLET', 'CASHLESS_CORPORATE'] as const;

// ---- add-ons ----

interface _BaggageTier {
  code: string;
  category: string;
  name: { en: string; ar: string };
  maxWeightKg: number;
  dimensionsCm: number[];
  volumeLiters: number;
  price: number;
  freePerPassenger: number;
  maxPerBooking: number;
  requiresApproval: boolean;
}

export const BAGGAGE_TIERS: readonly _BaggageTier[] = [
  {
    code: 'CABIN_7',
    category: 'CABIN_BAG',
    name: { en: 'Cabin bag (7 kg)', ar: 'حقيبة يد (7 كجم)' },
    maxWeightKg: 7,
    dimensionsCm: [55, 40, 20],
    volumeLiters: 44,
    price: 0,
    freePerPassenger: 1,
    maxPerBooking: 6,
    requiresApproval: false,
  },
  {
    code: 'SUITCASE_23',
    category: 'SUITCASE',
    name: { en: 'Suitcase (23 kg)', ar: 'حقيبة سفر (23 كجم)' },
    maxWeightKg: 23,
    dimensionsCm: [75, 50, 30],
    volumeLiters: 112.5,
    price: 40,
    freePerPassenger: 0,
    maxPerBooking: 6,
    requiresApproval: false,
  },
  {
    code: 'OVERSIZE_32',
    category: 'OVERSIZE',
    name: { en: 'Oversize item (32 kg)', ar: 'قطعة كبيرة الحجم (32 كجم)' },
    maxWeightKg: 32,
    dimensionsCm: [120, 60, 40],
    volumeLiters: 288,
    price: 90,
    freePerPassenger: 0,
    maxPerBooking: 2,
    requiresApproval: true,
  },
];

/** Insurance refunds by hours before departure; without insurance the standard policy applies. */
export const INSURED_REFUNDS = [
  { minHoursBeforeDeparture: 2, refundPercent: 100 },
  { minHoursBeforeDeparture: 0, refundPercent: 80 },
];
export const STANDARD_REFUNDS = [
  { minHoursBeforeDeparture: 24, refundPercent: 80 },
  { minHoursBeforeDeparture: 6, refundPercent: 50 },
  { minHoursBeforeDeparture: 0, refundPercent: 0 },
];

function _capacity(t: SeedTrip): { totalLiters: number; usedLiters: number; remainingLiters: number; remainingPieces: number } {
  let liters = 0;
  let pieces = 0;
  const s = demoV3Commerce();
  for (const r of activeReservations(t.id)) {
    for (const b of s.bookings.get(r.id)?.baggage ?? []) {
      liters += (BAGGAGE_TIERS.find((x) => x.code === b.tierCode)?.volumeLiters ?? 0) * b.quantity;
      pieces += b.quantity;
    }
  }
  return { totalLiters: HOLD_LITERS, usedLiters: liters, remainingLiters: Math.max(0, HOLD_LITERS - liters), remainingPieces: Math.max(0, HOLD_PIECES - pieces) };
}

export function addonsJson(t: SeedTrip, passenger: SeedPassenger): Json {
  const options = corporateOptions(t, passenger.id);
  if (!isIntercityTrip(t)) {
    // Within a city only a company's own trip that it pays for is billed to it.
    const paid = payingCompanyOf(t, passenger.id) !== null;
    return { seatTiers: [], baggageTiers: [], insurance: { available: false }, documents: { idRequirement: 'NONE' }, corporate: { available: paid, memberships: paid ? options : [] } };
  }
  return {
    seatTiers: [FRONT_ROW_TIER, SOLO_TIER].map((x) => tierJson(x, t.basePrice)),
    baggageTiers: BAGGAGE_TIERS,
    baggageCapacity: _capacity(t),
    insurance: {
      available: true,
      percent: INSURANCE_PERCENT,
      taxable: true,
      benefits: {
        en: ['Full refund up to 2 hours before departure', '80% back after that', 'Claims for delays and missed trips'],
        ar: ['استرداد كامل حتى ساعتين قبل القيام', 'استرداد 80% بعد ذلك', 'تعويض عن التأخير والرحلات الفائتة'],
      },
      terms: { claims: { windowHoursAfterDeparture: CLAIM_WINDOW_H }, refundTiers: INSURED_REFUNDS, premiumRefundable: false },
    },
    // The evening run back from Alexandria carries many visitors: the operator lists them by passport.
    documents: { idRequirement: t.id.startsWith('trp_alx_cai_') ? 'PASSPORT_FOR_FOREIGNERS' : 'ID_OR_PASSPORT', requireNationality: true, requireEmergencyContact: false },
    corporate: { available: options.length > 0, memberships: options },
  };
}

// ---- the booking body ----

export interface V3DemoDraft {
  trip: SeedTrip;
  pickup: string;
  dropoff: string;
  seats: string[];
  method: (typeof PAYMENT_METHODS)[number];
  voucherCode: string | null;
  tierId: string | null;
  holdId: string | null;
  seatTiers: { seatNumber: string; tierCode: string }[];
  baggage: { tierCode: string; quantity: number }[];
  insurance: boolean;
  passengers: Json[];
  seatGenders: { seatNumber: string; gender: string }[];
  corporate: Json | null;
  expectedTotal: number | null;
  clientRequestId: string | null;
}

const _BASE_KEYS = ['tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'seatNumbers', 'paymentMethod', 'voucherCode', 'tierId', 'addons'];
const _ADDON_KEYS = ['holdId', 'seatTiers', 'baggage', 'insurance', 'passengers', 'seatGenders', 'corporate'];
const _PASSENGER_KEYS = [
  'seatNumber',
  'fullName',
  'idType',
  'idNumber',
  'nationality',
  'emergencyContactName',
  'emergencyContactPhone',
  'shareContactWithStaff',
];
const _CORPORATE_KEYS = ['corporateAccountId', 'costCentreId', 'approvalRequestId', 'purpose', 'reference', 'projectCode', 'payCode'];

/** Each item of a body list as an object read by `read`; the first problem wins. */
export function bodyItems<T>(list: unknown[] | null, key: string, read: (f: Fields, item: Json) => T | null): T[] | string {
  const out: T[] = [];
  for (const item of list ?? []) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return `${key} must hold objects`;
    const f = new Fields(item as Json);
    const v = read(f, item as Json);
    if (f.problem || v === null) return `${key}: ${f.problem ?? 'invalid item'}`;
    out.push(v);
  }
  return out;
}

/** Reads a quote or reservation body as a strict server would. */
export function readDraft(body: Json, pathTripId: string | null, forReservation: boolean): V3DemoDraft | Response {
  const f = new Fields(body);
  f.only(forReservation ? [..._BASE_KEYS, 'clientRequestId'] : _BASE_KEYS);
  const tripId = f.text('tripId', { max: 120 });
  const pickup = f.text('pickupPointId', { optional: true, max: 120 });
  const dropoff = f.text('dropoffPointId', { optional: true, max: 120 });
  const count = f.number('seats', { integer: true, min: 1, max: 60 });
  const seatText = f.text('seatNumbers', { max: 200 });
  const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
  const voucherCode = f.text('voucherCode', { optional: true, max: 40 });
  const tierId = f.text('tierId', { optional: true, max: 120 });
  const addons = f.object('addons');
  const clientRequestId = forReservation ? f.text('clientRequestId', { min: 4, max: 80 }) : null;
  if (f.problem) return v3Invalid(f.problem);
  if (pathTripId !== null && tripId !== pathTripId) return v3Invalid('tripId does not match the trip of the path');
  const trip = demoStore.tripById(tripId!);
  if (!trip) return v3TripNotFound();
  const points = tripPoints(trip, pickup, dropoff);
  if (points instanceof Response) return points;
  const labels = new Set(seatLayout(trip).map((s) => s.label));
  const seats = seatText!.split(',');
  if (seats.length !== count || new Set(seats).size !== seats.length || seats.some((s) => !labels.has(s))) {
    return v3Invalid('seatNumbers must list one distinct seat of this vehicle per seat, without blanks', 'INVALID_SEAT');
  }
  if (tierId && !seedTiers.some((x) => x.id === tierId)) return v3Fail(404, 'TIER_NOT_FOUND', 'Tier not found', 'الباقة غير موجودة');

  const g = new Fields(addons!);
  g.only(forReservation ? [..._ADDON_KEYS, 'expectedTotal'] : _ADDON_KEYS);
  const holdId = g.text('holdId', { optional: true, max: 80 });
  const tierList = g.list('seatTiers', { optional: true, max: 60 });
  const bagList = g.list('baggage', { optional: true, max: 10 });
  const insurance = g.object('insurance', { optional: true });
  const paxList = g.list('passengers', { optional: true, max: 60 });
  const genderList = g.list('seatGenders', { optional: true, max: 60 });
  const corporate = g.object('corporate', { optional: true });
  const expectedTotal = forReservation ? g.number('expectedTotal', { optional: true, min: 0 }) : null;
  if (g.problem) return v3Invalid(`addons: ${g.problem}`);

  const picked = new Set(seats);
  const seatTiers = bodyItems(tierList, 'seatTiers', (x) => {
    x.only(['seatNumber', 'tierCode']);
    const seatNumber = x.text('seatNumber', { max: 10 });
    const tierCode = x.text('tierCode', { max: 40 });
    return seatNumber && tierCode ? { seatNumber, tierCode } : null;
  });
  if (typeof seatTiers === 'string') return v3Invalid(seatTiers);
  for (const st of seatTiers) {
    if (!picked.has(st.seatNumber) || tierOf(trip, st.seatNumber).code !== st.tierCode) {
      return v3Invalid(`Seat ${st.seatNumber} is not a picked seat of tier ${st.tierCode}`, 'SEAT_TIER_MISMATCH');
    }
  }
  const baggage = bodyItems(bagList, 'baggage', (x) => {
    x.only(['tierCode', 'quantity']);
    const tierCode = x.text('tierCode', { max: 40 });
    const quantity = x.number('quantity', { integer: true, min: 1, max: 20 });
    return tierCode && quantity ? { tierCode, quantity } : null;
  });
  if (typeof baggage === 'string') return v3Invalid(baggage);
  for (const b of baggage) {
    const tier = BAGGAGE_TIERS.find((x) => x.code === b.tierCode);
    if (!tier || !isIntercityTrip(trip)) return v3Invalid(`Unknown baggage tier ${b.tierCode}`, 'BAGGAGE_TIER_NOT_FOUND');
    if (b.quantity > tier.maxPerBooking) {
      return v3Fail(409, 'BAGGAGE_LIMIT', `At most ${tier.maxPerBooking} of ${b.tierCode} per booking`, `الحد الأقصى ${tier.maxPerBooking} لكل حجز`);
    }
  }
  if (insurance) {
    const x = new Fields(insurance);
    x.only(['selected']);
    if (x.bool('selected') !== true || x.problem) return v3Invalid('insurance must be {"selected": true}');
    if (!isIntercityTrip(trip)) return v3Invalid('This trip has no cancellation insurance', 'INSURANCE_UNAVAILABLE');
  }
  const passengers = bodyItems(paxList, 'passengers', (x, item) => {
    x.only(_PASSENGER_KEYS);
    const seatNumber = x.text('seatNumber', { max: 10 });
    const fullName = x.text('fullName', { min: 0, max: 120 });
    x.text('idType', { optional: true, oneOf: ['NATIONAL_ID', 'PASSPORT'] });
    x.text('idNumber', { optional: true, max: 40 });
    x.text('nationality', { optional: true, pattern: /^[A-Z]{2}$/ });
    x.text('emergencyContactName', { optional: true, max: 120 });
    x.text('emergencyContactPhone', { optional: true, pattern: /^\+?[0-9 ]{7,20}$/ });
    x.bool('shareContactWithStaff');
    if (x.has('idNumber') !== x.has('idType')) return null;
    return seatNumber !== null && fullName !== null && picked.has(seatNumber) ? { ...item } : null;
  });
  if (typeof passengers === 'string') return v3Invalid(passengers);
  const seatGenders = bodyItems(genderList, 'seatGenders', (x) => {
    x.only(['seatNumber', 'gender']);
    const seatNumber = x.text('seatNumber', { max: 10 });
    const gender = x.text('gender', { oneOf: ['MALE', 'FEMALE'] });
    return seatNumber && gender && picked.has(seatNumber) ? { seatNumber, gender } : null;
  });
  if (typeof seatGenders === 'string') return v3Invalid(seatGenders);
  if (corporate) {
    const x = new Fields(corporate);
    x.only(_CORPORATE_KEYS);
    x.text('corporateAccountId', { max: 80 });
    for (const k of _CORPORATE_KEYS.slice(1)) x.text(k, { optional: true, max: 120 });
    if (x.problem) return v3Invalid(`corporate: ${x.problem}`);
  }
  return {
    trip,
    ...points,
    seats,
    method: method as V3DemoDraft['method'],
    voucherCode: voucherCode?.trim() || null,
    tierId,
    holdId,
    seatTiers,
    baggage,
    insurance: !!insurance,
    passengers,
    seatGenders,
    corporate,
    expectedTotal,
    clientRequestId,
  };
}

// ---- pricing ----

interface _Issue {
  status: number;
  code: string;
  message: string;
  messageAr: string;
  details: Json;
}

interface _Priced {
  quote: Json;
  /** The lines before tax, the tax on them (the protection's VAT), and both together. */
  subtotal: number;
  tax: number;
  total: number;
  payable: number;
  insurance: V3DemoBooking['insurance'];
  addonLines: Json[];
  corporate: V3DemoBooking['corporate'];
  issue: _Issue | null;
}

function _line(kind: string, code: string, label: { en: string; ar: string }, amount: number, extra: Json = {}): Json {
  return { kind, code, label, quantity: 1, unitAmount: amount, amount: r2(amount), taxable: false, ...extra };
}

function _corporateSplit(d: V3DemoDraft, passengerId: string, total: number): { issue: _Issue | null; split: V3DemoBooking['corporate'] } {
  const c = d.corporate!;
  const accountId = String(c.corporateAccountId);
  const a = accountOf(accountId);
  const m = activeMembership(passengerId, accountId);
  const issue = (status: number, code: string, message: string, messageAr: string, details: Json = {}) => ({
    issue: { status, code, message, messageAr, details },
    split: null,
  });
  if (!a || !m) return issue(403, 'CORPORATE_NOT_MEMBER', 'You are not an active member of this company', 'لست عضوًا نشطًا في هذه الشركة');
  if (a.status !== 'ACTIVE') return issue(403, 'CORPORATE_ACCOUNT_SUSPENDED', 'This company account is suspended', 'حساب الشركة موقوف');
  // The company's own trip that it pays for: the whole seat is its, with nothing to approve.
  const own = payingCompanyOf(d.trip, passengerId) === accountId;
  if (!own && !routeAllowed(a, d.trip)) return issue(403, 'CORPORATE_ROUTE_NOT_ALLOWED', 'Your company does not cover this route', 'شركتك لا تغطي هذا الخط');
  if (d.insurance && !a.allowInsurance) {
    return issue(403, 'CORPORATE_INSURANCE_NOT_ALLOWED', 'Your company does not pay for insurance', 'شركتك لا تغطي التأمين');
  }
  const costCentreId = typeof c.costCentreId === 'string' ? c.costCentreId : null;
  if (a.requireCostCentre && !costCentreId) {
    return issue(400, 'CORPORATE_COST_CENTRE_REQUIRED', 'Choose a cost centre', 'اختر مركز التكلفة', { field: 'costCentreId' });
  }
  if (costCentreId && !a.costCentres.some((x) => x.id === costCentreId)) return issue(400, 'VALIDATION_ERROR', 'Unknown cost centre', 'مركز تكلفة غير معروف');
  if (a.requireReference && !c.reference) return issue(400, 'CORPORATE_REFERENCE_REQUIRED', 'Enter a booking reference', 'أدخل مرجع الحجز', { field: 'reference' });
  if (a.requireProjectCode && !c.projectCode) {
    return issue(400, 'CORPORATE_PROJECT_CODE_REQUIRED', 'Enter a project code', 'أدخل كود المشروع', { field: 'projectCode' });
  }
  const payCode = typeof c.payCode === 'string' ? c.payCode.trim().toUpperCase() : null;
  if (payCode !== null && !a.payCodes.some((p) => p.code === payCode)) {
    return issue(403, 'CORPORATE_PAY_CODE_INVALID', 'This pay code is not valid', 'كود الدفع غير صالح');
  }
  if (!own && a.requiresApprovalAbove !== null && total > a.requiresApprovalAbove) {
    const approvalId = typeof c.approvalRequestId === 'string' ? c.approvalRequestId : null;
    const approved = demoV3Commerce().approvals.find(
      (r) => r.id === approvalId && r.passengerId === passengerId && r.tripId === d.trip.id && r.state === 'APPROVED' && (r.maxAmount === null || r.maxAmount >= total),
    );
    if (!approved) {
      const pending = latestApproval(passengerId, a.id, d.trip.id);
      return issue(403, 'CORPORATE_APPROVAL_REQUIRED', 'This trip needs your manager’s approval', 'هذه الرحلة تحتاج موافقة مديرك', {
        pendingRequestId: pending?.state === 'PENDING' ? pending.id : null,
        threshold: a.requiresApprovalAbove,
      });
    }
  }
  let company = own ? total : r2((total * a.subsidyPercent) / 100);
  if (!own && a.perTripCap !== null) company = Math.min(company, a.perTripCap);
  const left = remainingBudget(a, m);
  if (left !== null) {
    if (left <= 0) return issue(403, 'CORPORATE_BUDGET_EXCEEDED', 'The monthly company budget is used up', 'ميزانية الشركة الشهرية نفدت');
    company = Math.min(company, left);
  }
  return { issue: null, split: { accountId, costCentreId, companyShare: r2(company), employeeShare: r2(total - company) } };
}

export function priceDraft(d: V3DemoDraft, passenger: SeedPassenger): _Priced | Response {
  const t = d.trip;
  const unit = demoDealFare(t.id, unitPrice(t, d.pickup, d.dropoff));
  const n = d.seats.length;
  const lines: Json[] = [{ kind: 'FARE', code: 'FARE', label: { en: 'Fare', ar: 'الأجرة' }, quantity: n, unitAmount: unit, amount: unit * n, taxable: false }];
  const addonLines: Json[] = [];
  let insured = unit * n;
  for (const seat of d.seats) {
    const tier = tierOf(t, seat);
    if (tier.code === 'STANDARD') continue;
    const amount = surchargeOf(tier, unit);
    const line = _line('SEAT_TIER', tier.code, tier.name, amount, { ref: seat, percent: tier.surcharge.type === 'PERCENT' ? tier.surcharge.value : null });
    lines.push(line);
    addonLines.push(line);
    insured += amount;
  }
  if (d.voucherCode) {
    const v = DEMO_VOUCHERS.find((x) => x.code === d.voucherCode!.toUpperCase());
    if (!v) return v3Fail(404, 'VOUCHER_NOT_FOUND', 'Voucher not found', 'القسيمة غير موجودة');
    if (v.expired) return v3Fail(400, 'VOUCHER_EXPIRED', 'This voucher has expired', 'انتهت صلاحية هذه القسيمة');
    const off = Math.min(v.percent > 0 ? (unit * n * v.percent) / 100 : v.amount, v.cap, unit * n);
    lines.push({ kind: 'VOUCHER', code: v.code, label: { en: `Voucher ${v.code}`, ar: `قسيمة ${v.code}` }, quantity: 1, amount: -r2(off), percent: v.percent || null });
  }
  const cap = _capacity(t);
  let liters = 0;
  let pieces = 0;
  for (const b of d.baggage) {
    const tier = BAGGAGE_TIERS.find((x) => x.code === b.tierCode)!;
    const paid = Math.max(0, b.quantity - tier.freePerPassenger * n);
    const line = { kind: 'BAGGAGE', code: tier.code, label: tier.name, quantity: b.quantity, unitAmount: tier.price, amount: r2(paid * tier.price), taxable: false };
    lines.push(line);
    addonLines.push(line);
    liters += tier.volumeLiters * b.quantity;
    pieces += b.quantity;
  }
  if (pieces > cap.remainingPieces || liters > cap.remainingLiters) {
    return v3Fail(409, 'BAGGAGE_CAPACITY', 'The luggage hold of this trip is full', 'مخزن الأمتعة في هذه الرحلة ممتلئ', {
      remainingLiters: cap.remainingLiters,
      remainingPieces: cap.remainingPieces,
    });
  }
  let insurance: V3DemoBooking['insurance'] = null;
  const hours = (Date.parse(t.startTime) - demoNowMs()) / 3_600_000;
  if (d.insurance) {
    const premiumNet = r2((insured * INSURANCE_PERCENT) / 100);
    const premiumTax = r2((premiumNet * VAT_PERCENT) / 100);
    insurance = { selected: true, premiumNet, premiumTax, premiumGross: r2(premiumNet + premiumTax) };
    // The line is the premium its percent gives; its VAT is the quote's tax, so that the line says what it costs.
    const line = { kind: 'INSURANCE', code: 'CANCEL_PROTECT', label: { en: 'Cancellation protection', ar: 'حماية الإلغاء' }, quantity: 1, amount: premiumNet, percent: INSURANCE_PERCENT, taxable: true };
    lines.push(line);
    addonLines.push(line);
  }
  const subtotal = r2(lines.reduce((s, l) => s + Number(l.amount), 0));
  const tax = insurance?.premiumTax ?? 0;
  const total = r2(subtotal + tax);
  const refundTiers = d.insurance ? INSURED_REFUNDS : STANDARD_REFUNDS;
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
    if (issue) quote.corporateIssue = { code: issue.code, message: issue.message, messageAr: issue.messageAr, details: issue.details };
    else if (corporate) quote.corporate = { corporateAccountId: corporate.accountId, companyShare: corporate.companyShare, employeeShare: corporate.employeeShare };
  }
  return { quote, subtotal, tax, total, payable: corporate ? corporate.employeeShare : total, insurance, addonLines, corporate, issue };
}

/** The seats the draft may not have: taken, held by another passenger, blocked, or a solo seat without its partner. */
export function seatProblem(d: Pick<V3DemoDraft, 'trip' | 'seats'>, passengerId: string): Response | null {
  const statuses = seatStatuses(d.trip, passengerId);
  const gone = d.seats.filter((s) => !seatFree(statusOf(statuses, s)));
  if (gone.length > 0) {
    const blocked = gone.every((s) => statusOf(statuses, s).state === 'BLOCKED');
    return blocked
      ? v3Fail(409, 'SEAT_UNAVAILABLE', 'One of the chosen seats cannot be booked', 'أحد المقاعد المختارة غير متاح', { seats: gone })
      : v3Fail(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken', 'تم حجز أحد المقاعد المختارة للتو', { seats: gone });
  }
  for (const s of d.seats) {
    const partner = partnerOf(d.trip, s);
    if (!partner) continue;
    if (d.seats.includes(partner)) return v3Fail(409, 'SOLO_PARTNER_CONFLICT', 'A solo seat and the seat beside it cannot both be booked', 'لا يمكن حجز المقعد المنفرد والمقعد المجاور له معًا', { seats: [s, partner] });
    if (!seatFree(statusOf(statuses, partner))) return v3Fail(409, 'SOLO_NO_PARTNER', 'The seat beside this solo seat is no longer free', 'المقعد المجاور لهذا المقعد المنفرد لم يعد متاحًا', { seats: [s] });
  }
  return null;
}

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
    return v3Fail(409, 'RESERVATION_CLOSED', 'This reservation can no longer be cancelled', 'لم يعد من الممكن إلغاء هذا الحجز');
  }
  const b = demoV3Commerce().bookings.get(r.id);
  const hours = (Date.parse(t.startTime) - demoNowMs()) / 3_600_000;
  const insured = !!b?.insurance && insuranceStatus(r) === 'ACTIVE';
  const tiers = insured ? INSURED_REFUNDS : STANDARD_REFUNDS;
  const tier = tiers.find((x) => hours >= x.minHoursBeforeDeparture) ?? tiers[tiers.length - 1];
  const byCompany = b?.corporate?.companyShare ?? 0;
  const byPassenger = r.paymentStatus === 'PAID' ? (b ? b.payable : r.totalPrice) : 0;
  const premium = b?.insurance?.premiumGross ?? 0;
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
