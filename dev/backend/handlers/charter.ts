import { http, HttpResponse } from 'msw';
import { api, errorJson } from '../http_util';
import { egyptOffsetHoursAt } from '../../../src/core/egypt_time';
import { hasScenario } from '../scenarios';
import { seedCorporateAccounts, seedCorporateMemberships, seedPassengers, type SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { demoVehicleAt, type DemoWaypoint } from './live_route_demo';
import { distanceM, Fields, idempotentAnswer, jsonBody, notFound, ok, param, signedInRoute, type Json, type SignedInContext } from './demo_http';

// Charter requests: the configuration, the passenger's requests (one seeded in every status), their tracking,
// chat and support, and the actions on a request. The action route is strict: an action the request's status
// does not allow any more answers 409 "STATE_CHANGED", as when staff moved the request meanwhile.
//
//   GET  /charter/config
//   POST /charter/estimate
//   POST /charter/requests
//   GET  /charter/requests?scope=ALL|ACTIVE&limit=
//   GET  /charter/requests/{id}
//   GET  /charter/requests/{id}/tracking
//   GET  /charter/requests/{id}/messages?channel=OPS|DRIVER&slotId=
//   POST /charter/requests/{id}/messages
//   GET  /charter/requests/{id}/support
//   POST /charter/requests/{id}/support
//   POST /charter/requests/{id}/rate
//   POST /charter/requests/{id}/actions
//
// Each request carries its payment block, derived from its state: the methods (cash pays no deposit; the company
// needs an active membership), what is due next, the wallet's shortfall, a card payment waiting on the demo's
// checkout page, and the receipts.

const BASE = '/api/mobile/charter';
const HOUR_MS = 3_600_000;
/** The estimate of the seeded requests. */
const SEED_ESTIMATE = 9_500;
const DAY_MS = 24 * HOUR_MS;

const STATUSES = ['REQUESTED', 'QUOTED', 'COUNTERED', 'ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED'] as const;
type Status = (typeof STATUSES)[number];

/** The driver's scripted answer to a message, this long after it on the demo clock. */
const DRIVER_REPLY = 'Noted, see you at the pickup point.';
const DRIVER_REPLY_MS = 2_000;
const TERMINAL: readonly Status[] = ['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED'];
const CONFIRMED: readonly Status[] = ['ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED'];
/** Booked and not over: what the active strip shows. */
const ACTIVE: readonly Status[] = ['ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS'];
const DISPATCHED: readonly Status[] = ['DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED'];
const PAY_METHODS = ['WALLET', 'CARD', 'CASH', 'COMPANY'] as const;
/** What the request form may ask for: a transfer is confirmed by staff, like cash. */
const REQUEST_PAY_PREFS = [...PAY_METHODS, 'TRANSFER'] as const;

/** The company account the passenger may bill charters to: an active membership of the corporate seed. */
function _accountOf(passenger: SeedPassenger) {
  const membership = seedCorporateMemberships.find((m) => m.passengerId === passenger.id && m.status === 'ACTIVE');
  return (membership && seedCorporateAccounts.find((a) => a.id === membership.accountId && a.status === 'ACTIVE')) || null;
}

function _companyOf(passenger: SeedPassenger): Json | null {
  const account = _accountOf(passenger);
  return account ? { accountId: account.id, accountName: account.name } : null;
}

/** The charter configuration; "company" is the passenger's own account and never leaves the app's memory. */
export function demoCharterConfig(company: Json | null = null): Json {
  const year = demoStore.now().getUTCFullYear();
  return {
    enabled: true,
    gate: { mode: 'HIDDEN', messageEn: '', messageAr: '' },
    entryCard: { enabled: true, titleEn: 'Group trip', titleAr: 'رحلة جماعية', subtitleEn: 'Book a whole vehicle', subtitleAr: 'احجز مركبة كاملة', icon: 'groups', accent: '#B71C1C' },
    rules: {
      minLeadHours: 24,
      maxAdvanceDays: 180,
      maxStops: 6,
      allowCompany: true,
      allowWallet: true,
      allowCash: true,
      instantQuote: { maxTotal: 20_000 },
      cancelTiers: [
        { hoursBefore: 72, refundPct: 100 },
        { hoursBefore: 24, refundPct: 50 },
        { hoursBefore: 0, refundPct: 0 },
      ],
      eventTypes: [
        { code: 'WEDDING', nameEn: 'Wedding', nameAr: 'حفل زفاف' },
        { code: 'MATCH', nameEn: 'Match or sports day', nameAr: 'مباراة أو يوم رياضي' },
        { code: 'SCHOOL_TRIP', nameEn: 'School trip', nameAr: 'رحلة مدرسية' },
        { code: 'COMPANY_TRIP', nameEn: 'Company trip', nameAr: 'رحلة شركة' },
        { code: 'AIRPORT_GROUP', nameEn: 'Airport group', nameAr: 'مجموعة إلى المطار' },
      ],
      extras: [
        { code: 'DECOR', nameEn: 'Vehicle decoration', nameAr: 'تزيين المركبة', unit: 'FLAT', price: 500, maxQty: 1 },
        { code: 'WIFI', nameEn: 'On-board Wi-Fi', nameAr: 'واي فاي على متن المركبة', unit: 'PER_VEHICLE', price: 150, maxQty: 1 },
        { code: 'MEAL', nameEn: 'Meal box', nameAr: 'وجبة', unit: 'PER_PAX', price: 85, maxQty: 2 },
      ],
      termsEn: 'Cancel 72 hours or more before the start for a full refund, 24 hours or more for half. A 30 % deposit confirms the booking.',
      termsAr: 'الإلغاء قبل البدء بـ 72 ساعة أو أكثر يسترد المبلغ كاملاً، وقبل 24 ساعة أو أكثر يسترد النصف. عربون 30 ٪ يؤكد الحجز.',
      supportPhone: '19555',
    },
    vehicleTypes: [
      // Photos the demo draws itself (car_photos.ts), as server paths; the coach has none and is drawn in the app.
      { code: 'HIACE_14', nameEn: 'Toyota HiAce', nameAr: 'تويوتا هاي إيس', kind: 'MINIBUS', seats: 14, luggageCapacity: 10, maxQuantity: 10, fleetClassCode: 'HIACE', imageUrl: '/uploads/cars/hiace.png', descriptionEn: 'Air-conditioned, reclining seats', descriptionAr: 'مكيفة بمقاعد قابلة للإمالة' },
      { code: 'COASTER_28', nameEn: 'Toyota Coaster', nameAr: 'تويوتا كوستر', kind: 'MIDIBUS', seats: 28, luggageCapacity: 20, maxQuantity: 6, fleetClassCode: 'COASTER', imageUrl: '/uploads/cars/coaster.png' },
      { code: 'COACH_50', nameEn: 'Coach', nameAr: 'أتوبيس سياحي', kind: 'COACH', seats: 50, luggageCapacity: 50, maxQuantity: 4 },
    ],
    blackouts: [
      { dateFrom: `${year}-12-31`, dateTo: `${year + 1}-01-01`, blocked: true },
      { dateFrom: `${year}-07-01`, dateTo: `${year}-07-15`, typeCode: 'COACH_50', blocked: true },
    ],
    company,
  };
}

/** The feature switched off: with the closed message, or showing nothing. */
function _closedConfig(withMessage: boolean): Json {
  return {
    ...demoCharterConfig(),
    enabled: false,
    gate: withMessage
      ? { mode: 'MESSAGE', messageEn: 'Group trips are paused for the holidays. Back soon!', messageAr: 'الرحلات الجماعية متوقفة خلال العطلة. نعود قريبًا!' }
      : { mode: 'HIDDEN', messageEn: '', messageAr: '' },
  };
}

interface _Request {
  id: string;
  code: string;
  status: Status;
  eventType: string;
  eventTitle: string | null;
  /** None while the day is still to be agreed with the operator. */
  startsAt: number | null;
  createdAt: number;
  paxCount: number;
  vehicles: { typeCode: string; qty: number }[];
  paymentPref: string;
  quotedTotal: number | null;
  counterAmount: number | null;
  paidAmount: number;
  notes: string | null;
  declineReason: string | null;
  timeline: Json[];
  messages: Json[];
  /** The driver threads by assignment id; a driver's scripted reply shows once its time has come. */
  driverMessages?: Record<string, Json[]>;
  /** The passenger's own route; the seeded requests share one. */
  route?: { pickup: Json; dropoff: Json; stops: Json[]; km: number };
  /** A card payment started on the demo's checkout page and not finished. */
  pendingCard?: { id: string; kind: 'DEPOSIT' | 'BALANCE'; amount: number } | null;
  receipts?: Json[];
  counters?: number;
  /** Sent by the passenger here, so the scripted operator answers it on the demo clock. */
  scripted?: boolean;
  /** When the last counter-offer came, and when the deposit was paid (demo clock, ms). */
  counteredAt?: number;
  depositAt?: number;
  documents?: Json[];
  /** The form's price when it was sent. */
  estimate?: number;
  /** The passenger's rating once the trip was rated; a trip is rated once. */
  stars?: number;
  /** How many of its vehicles on the road send fixes, the first ones; two unless told. */
  liveVehicles?: number;
}

interface _State {
  /** By passenger id. */
  requests: Map<string, _Request[]>;
}

const _NAMES: Record<string, [string, string, number]> = {
  HIACE_14: ['Toyota HiAce', 'تويوتا هاي إيس', 14],
  COASTER_28: ['Toyota Coaster', 'تويوتا كوستر', 28],
  COACH_50: ['Coach', 'أتوبيس سياحي', 50],
};

const _PICKUP = { name: 'Cairo Festival City', address: 'Ring Road, New Cairo', lat: 30.0286, lng: 31.4085 };
const _DROPOFF = { name: 'El Gouna Marina', address: 'Hurghada, Red Sea', lat: 27.3946, lng: 33.6782 };
const _STOP = { name: 'Ain Sokhna rest stop', lat: 29.6, lng: 32.33 };

/** Tarek's group trips, billed to Nile Tech: one of them titled by its event type only. */
function _companySeed(): _Request[] {
  const now = demoStore.now().getTime();
  const rows: [string, string | null, Status, number, number][] = [
    ['WEDDING', null, 'QUOTED', 12, 40],
    ['COMPANY_TRIP', 'Nile Tech annual offsite', 'DEPOSIT_PAID', 20, 55],
  ];
  return rows.map(([eventType, eventTitle, status, days, paxCount], i): _Request => {
    const createdAt = now - (5 - i) * DAY_MS;
    return {
      id: `chr_${2001 + i}`,
      code: `GR-${4300 + i}`,
      status,
      eventType,
      eventTitle,
      startsAt: now + days * DAY_MS,
      createdAt,
      paxCount,
      vehicles: [{ typeCode: 'COACH_50', qty: 1 }, ...(paxCount > 50 ? [{ typeCode: 'HIACE_14', qty: 1 }] : [])],
      paymentPref: 'COMPANY',
      quotedTotal: 14_000 + i * 4_000,
      counterAmount: null,
      paidAmount: status === 'DEPOSIT_PAID' ? Math.round((14_000 + i * 4_000) * 0.3) : 0,
      notes: null,
      declineReason: null,
      timeline: _seedTimeline(status, createdAt, now + days * DAY_MS),
      messages: [],
    };
  });
}

/** The way a booking goes, status by status; a seeded request has passed every step before its own. */
const _PATH: readonly Status[] = ['REQUESTED', 'QUOTED', 'ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED'];

/** A seeded request's history: each step it went through, the steps on the road timed by its start. */
function _seedTimeline(status: Status, createdAt: number, startsAt: number | null): Json[] {
  const start = startsAt ?? createdAt + 3 * DAY_MS;
  const when: Record<Status, number> = {
    REQUESTED: createdAt,
    QUOTED: createdAt + HOUR_MS,
    COUNTERED: createdAt + 2 * HOUR_MS,
    // A request still waiting for its deposit was accepted lately, so that its time to pay has not run out.
    ACCEPTED: status === 'ACCEPTED' ? Math.max(createdAt + DAY_MS, demoStore.now().getTime() - 3 * HOUR_MS) : createdAt + DAY_MS,
    DEPOSIT_PAID: createdAt + DAY_MS + HOUR_MS,
    ASSIGNED: createdAt + 2 * DAY_MS,
    DRIVER_EN_ROUTE: start - HOUR_MS,
    IN_PROGRESS: start,
    COMPLETED: start + 6 * HOUR_MS,
    CANCELLED: createdAt + DAY_MS,
    DECLINED: createdAt + DAY_MS,
    EXPIRED: createdAt + DAY_MS,
  };
  const reached = _PATH.indexOf(status);
  const steps: Status[] = reached >= 0 ? _PATH.slice(0, reached + 1) : status === 'COUNTERED' ? ['REQUESTED', 'QUOTED', 'COUNTERED'] : ['REQUESTED', status];
  return steps.map((type) => ({ type, at: new Date(when[type]).toISOString(), toStatus: type }));
}

function _seedFor(passengerId: string): _Request[] {
  if (passengerId === 'usr_1004') return _companySeed();
  if (passengerId !== 'usr_1001') return [];
  const now = demoStore.now().getTime();
  const seeded = STATUSES.map((status, i): _Request => {
    const past = TERMINAL.includes(status) && status !== 'CANCELLED';
    const startsAt = status === 'IN_PROGRESS' ? now - 2 * HOUR_MS : status === 'DRIVER_EN_ROUTE' ? now + HOUR_MS : past ? now - (10 + i) * DAY_MS : now + (3 + i) * DAY_MS;
    const quoted = status === 'REQUESTED' ? null : 9_000 + i * 250;
    const createdAt = Math.min(now, startsAt) - 7 * DAY_MS;
    return {
      id: `chr_${1001 + i}`,
      code: `GR-${4100 + i}`,
      status,
      eventType: ['WEDDING', 'MATCH', 'SCHOOL_TRIP', 'AIRPORT_GROUP'][i % 4],
      eventTitle: i % 2 === 0 ? `Group trip ${i + 1}` : null,
      startsAt,
      createdAt,
      paxCount: 20 + i * 3,
      vehicles:
        status === 'DRIVER_EN_ROUTE'
          ? [{ typeCode: 'COASTER_28', qty: 1 }, { typeCode: 'HIACE_14', qty: 2 }]
          : i % 3 === 0
            ? [{ typeCode: 'COASTER_28', qty: 1 }, { typeCode: 'HIACE_14', qty: 1 }]
            : [{ typeCode: 'HIACE_14', qty: 2 + (i % 2) }],
      paymentPref: i === 4 ? 'COMPANY' : 'WALLET',
      quotedTotal: quoted,
      counterAmount: status === 'COUNTERED' ? (quoted ?? 0) - 500 : null,
      paidAmount: CONFIRMED.includes(status) && status !== 'ACCEPTED' ? Math.round((quoted ?? 0) * (status === 'COMPLETED' ? 1 : 0.3)) : 0,
      notes: null,
      declineReason: status === 'DECLINED' ? 'No coach is free on that day.' : null,
      timeline: _seedTimeline(status, createdAt, startsAt),
      messages: [{ from: 'STAFF', senderName: 'Rivano groups', text: 'Thank you for your request. We are on it.', at: new Date(createdAt + HOUR_MS).toISOString(), mine: false }],
    };
  });
  // A smaller trip on the road: two vans, only the first sharing its location.
  const onRoad = seeded.find((r) => r.status === 'DRIVER_EN_ROUTE');
  if (onRoad) seeded.push({ ...onRoad, id: 'chr_1013', code: 'GR-4112', eventTitle: 'Team outing', paxCount: 24, vehicles: [{ typeCode: 'HIACE_14', qty: 2 }], liveVehicles: 1, timeline: [...onRoad.timeline], messages: [...onRoad.messages] });
  return seeded;
}

// ---- Seeds of the request list ----
// Two more requests of Mona's for the list's own cases: one whose day is still to be agreed (no start, so it
// sorts last among the active ones), and a finished school trip sent without a title of its own.

function _listSeedsFor(passengerId: string): _Request[] {
  if (passengerId !== 'usr_1001') return [];
  const now = demoStore.now().getTime();
  const seed = (id: string, code: string, status: Status, eventType: string, startsAt: number | null, createdAt: number, paxCount: number, vehicles: _Request['vehicles'], quotedTotal: number | null): _Request => ({
    id,
    code,
    status,
    eventType,
    eventTitle: null,
    startsAt,
    createdAt,
    paxCount,
    vehicles,
    paymentPref: 'WALLET',
    quotedTotal,
    counterAmount: null,
    paidAmount: status === 'COMPLETED' ? (quotedTotal ?? 0) : 0,
    notes: null,
    declineReason: null,
    timeline: _seedTimeline(status, createdAt, startsAt),
    messages: [],
  });
  return [
    seed('chr_1201', 'GR-4201', 'REQUESTED', 'COMPANY_TRIP', null, now - 2 * DAY_MS, 45, [{ typeCode: 'COACH_50', qty: 1 }], null),
    seed('chr_1202', 'GR-4202', 'COMPLETED', 'SCHOOL_TRIP', now - 40 * DAY_MS, now - 50 * DAY_MS, 26, [{ typeCode: 'COASTER_28', qty: 1 }], 7_800),
  ];
}

function _state(): _State {
  demoStore.charter ??= { requests: new Map() } satisfies _State;
  return demoStore.charter as _State;
}

function _requestsOf(passenger: SeedPassenger): _Request[] {
  const requests = _state().requests;
  if (!requests.has(passenger.id)) requests.set(passenger.id, [..._seedFor(passenger.id), ..._listSeedsFor(passenger.id)]);
  return requests.get(passenger.id) ?? [];
}

/** The group trips billed to the account, newest first: every request its active members sent with the company paying. */
export function demoCompanyCharters(accountId: string): Json[] {
  return _companyRequests(accountId)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((r) => (_operate(r), _listItem(r)));
}

function _companyRequests(accountId: string): _Request[] {
  return seedCorporateMemberships
    .filter((m) => m.accountId === accountId && m.status === 'ACTIVE')
    .flatMap((m) => {
      const passenger = seedPassengers.find((p) => p.id === m.passengerId);
      return passenger && _accountOf(passenger)?.id === accountId ? _requestsOf(passenger) : [];
    })
    .filter((r) => r.paymentPref === 'COMPANY');
}

function _total(r: _Request): number | null {
  return r.quotedTotal;
}

function _actions(r: _Request): Json {
  const open = !TERMINAL.includes(r.status);
  const quote = r.status === 'QUOTED' || r.status === 'COUNTERED';
  const total = _total(r) ?? 0;
  return {
    canAccept: quote,
    canCounter: r.status === 'QUOTED',
    canDecline: quote,
    canCancel: open && r.status !== 'IN_PROGRESS',
    canPayDeposit: r.status === 'ACCEPTED',
    canPayBalance: CONFIRMED.includes(r.status) && r.status !== 'ACCEPTED' && r.paidAmount < total && open,
    canChangePayment: open && !DISPATCHED.includes(r.status),
    canMessage: open,
    canEditNotes: open,
    canRate: r.status === 'COMPLETED' && r.stars === undefined,
    canTrack: ['ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS'].includes(r.status),
  };
}

function _assignments(r: _Request): Json[] {
  if (!CONFIRMED.includes(r.status)) return [];
  const withDriver = !['ACCEPTED', 'DEPOSIT_PAID'].includes(r.status);
  let slot = 0;
  return r.vehicles.flatMap((v) =>
    Array.from({ length: v.qty }, () => {
      slot++;
      const [nameEn, nameAr] = _NAMES[v.typeCode] ?? [v.typeCode, v.typeCode];
      return {
        id: `${r.id}_as${slot}`,
        slot,
        typeCode: v.typeCode,
        typeNameEn: nameEn,
        typeNameAr: nameAr,
        status: !withDriver
          ? 'UNASSIGNED'
          : r.status === 'COMPLETED'
            ? 'COMPLETED'
            : r.status === 'IN_PROGRESS'
              ? 'IN_PROGRESS'
              : r.status === 'DRIVER_EN_ROUTE' && slot === 1
                ? 'EN_ROUTE'
                : DISPATCHED.includes(r.status)
                  ? 'DISPATCHED'
                  : 'ASSIGNED',
        driver: withDriver ? { name: ['Karim Adel', 'Omar Farouk', 'Hany Samir'][slot % 3], phone: `+2010055500${slot}`, rating: 4.7 } : {},
        vehicle: withDriver ? { label: nameEn, plate: `ق ر ${slot}${slot}${slot}`, color: 'White' } : {},
        ride: DISPATCHED.includes(r.status) ? { id: `${r.id}_ride${slot}`, pin: `${4400 + slot}` } : {},
      };
    }),
  );
}

/** How long an accepted request waits for its deposit, and how long before the start it must be in at the latest. */
const DEPOSIT_WINDOW_MS = 48 * HOUR_MS;
const DEPOSIT_LEAD_MS = DAY_MS;

/** Until when an accepted request holds its vehicles without a deposit; none in any other status. */
function _depositBy(r: _Request): number | null {
  if (r.status !== 'ACCEPTED') return null;
  const accepted = r.timeline.filter((e) => e.toStatus === 'ACCEPTED').at(-1);
  const at = typeof accepted?.at === 'string' ? Date.parse(accepted.at) : r.createdAt;
  const by = at + DEPOSIT_WINDOW_MS;
  return r.startsAt === null ? by : Math.min(by, r.startsAt - DEPOSIT_LEAD_MS);
}

function _requestJson(r: _Request, passenger: SeedPassenger): Json {
  const total = _total(r);
  const depositAmount = total === null ? 0 : Math.round(total * 0.3);
  const depositDue = r.status === 'ACCEPTED' ? depositAmount : 0;
  const balanceDue = total !== null && CONFIRMED.includes(r.status) ? Math.max(0, total - r.paidAmount - depositDue) : 0;
  return {
    id: r.id,
    code: r.code,
    status: r.status,
    eventType: r.eventType,
    eventTitle: r.eventTitle,
    startsAt: r.startsAt === null ? null : new Date(r.startsAt).toISOString(),
    expiresAt: _depositBy(r) === null ? null : new Date(_depositBy(r)!).toISOString(),
    pickup: r.route?.pickup ?? _PICKUP,
    dropoff: r.route?.dropoff ?? _DROPOFF,
    stops: r.route?.stops ?? (r.vehicles.length > 1 ? [_STOP] : []),
    distanceKm: r.route?.km ?? 462.5,
    paxCount: r.paxCount,
    vehicles: r.vehicles.map((v) => ({ ...v, nameEn: _NAMES[v.typeCode]?.[0], nameAr: _NAMES[v.typeCode]?.[1], seats: _NAMES[v.typeCode]?.[2] })),
    paymentPref: r.paymentPref,
    pricing: {
      estimatedTotal: r.estimate ?? SEED_ESTIMATE,
      quotedTotal: r.quotedTotal,
      total,
      depositPct: 30,
      depositAmount,
      depositDue,
      paidAmount: r.paidAmount,
      refundedAmount: 0,
      balanceDue,
      lines: total === null ? [] : [{ labelEn: 'Vehicles', labelAr: 'المركبات', amount: total - 500 }, { labelEn: 'Tolls and parking', labelAr: 'الرسوم والانتظار', amount: 500 }],
      quoteNote: r.quotedTotal === null ? null : 'Includes the driver\'s waiting time in El Gouna.',
      quoteValidUntil: r.status === 'QUOTED' ? new Date(demoStore.now().getTime() + 2 * DAY_MS).toISOString() : null,
    },
    counter: r.counterAmount === null ? null : { amount: r.counterAmount },
    policy: { cancelTiers: (demoCharterConfig().rules as Json).cancelTiers },
    cancelPreview: { paidAmount: r.paidAmount, refundAmount: Math.round(r.paidAmount * 0.5), refundPct: 50 },
    declineReason: r.declineReason,
    timeline: r.timeline,
    assignments: _assignments(r),
    payments: r.paidAmount > 0 ? [{ kind: 'DEPOSIT', amount: r.paidAmount, at: new Date(r.createdAt + 2 * DAY_MS).toISOString() }] : [],
    documents: r.documents ?? [],
    actions: _actions(r),
    wallet: { balance: demoStore.wallets.get(passenger.id)?.balance ?? null },
    createdAt: new Date(r.createdAt).toISOString(),
    notes: r.notes,
    rating: r.stars === undefined ? null : { stars: r.stars },
    payment: _payBlock(r, passenger),
  };
}

function _listItem(r: _Request): Json {
  const assignments = _assignments(r);
  return {
    id: r.id,
    code: r.code,
    status: r.status,
    eventType: r.eventType,
    eventTitle: r.eventTitle,
    startsAt: r.startsAt === null ? null : new Date(r.startsAt).toISOString(),
    paxCount: r.paxCount,
    pickupName: (r.route?.pickup ?? _PICKUP).name,
    dropoffName: (r.route?.dropoff ?? _DROPOFF).name,
    total: _total(r),
    depositDue: r.status === 'ACCEPTED' ? Math.round((_total(r) ?? 0) * 0.3) : 0,
    vehicles: r.vehicles.map((v) => ({ ...v, nameEn: _NAMES[v.typeCode]?.[0], nameAr: _NAMES[v.typeCode]?.[1] })),
    slots: r.vehicles.reduce((n, v) => n + v.qty, 0),
    slotsAssigned: assignments.filter((a) => a.status !== 'UNASSIGNED').length,
  };
}

/** The signed-in passenger's request of the path (or one billed to a company they administer), or the 404 answer. */
function _find(c: SignedInContext): _Request | Response {
  const id = param(c.params, 'id');
  // A company's admin opens the group trips billed to the company as well, as its super-user toolkit lists them.
  const administered = seedCorporateMemberships.filter((m) => m.passengerId === c.passenger.id && m.role === 'ADMIN' && m.status === 'ACTIVE');
  const r = _requestsOf(c.passenger).find((q) => q.id === id) ?? administered.flatMap((m) => _companyRequests(m.accountId)).find((q) => q.id === id);
  if (!r) return notFound('Charter request', 'CHARTER_NOT_FOUND');
  _operate(r);
  return r;
}

/** The passenger's request of the path and the fields of the JSON body sent to it, or the refusal. */
async function _findWithBody(c: SignedInContext): Promise<{ r: _Request; f: Fields; body: Json } | Response> {
  const r = _find(c);
  if (r instanceof Response) return r;
  const body = await jsonBody(c.request);
  if (body instanceof Response) return body;
  return { r, f: new Fields(body), body };
}

/** A vehicle heading to the pickup drives for this long; on the trip, the ride takes this long. */
const APPROACH_MIN = 45;
const TRIP_MIN = 360;
/** The last fix of a stale vehicle is this old. */
const STALE_AGE_S = 240;

/** Where vehicle `i` of a moving request drives, in time: to the pickup from its own start, or along the trip. */
function _vehiclePath(r: _Request, i: number): { path: DemoWaypoint[]; target: 'PICKUP' | 'DROPOFF' } {
  const pickup = (r.route?.pickup ?? _PICKUP) as { lat: number; lng: number };
  const dropoff = (r.route?.dropoff ?? _DROPOFF) as { lat: number; lng: number };
  if (r.status === 'IN_PROGRESS') {
    const started = r.startsAt ?? r.createdAt;
    return { path: [{ lat: pickup.lat, lng: pickup.lng, atMs: started }, { lat: dropoff.lat, lng: dropoff.lng, atMs: started + TRIP_MIN * 60_000 }], target: 'DROPOFF' };
  }
  const from = (r.startsAt ?? r.createdAt) - HOUR_MS;
  const start = { lat: pickup.lat + 0.03 + 0.01 * i, lng: pickup.lng - 0.04 + 0.015 * i };
  return { path: [{ ...start, atMs: from }, { lat: pickup.lat, lng: pickup.lng, atMs: from + APPROACH_MIN * 60_000 }], target: 'PICKUP' };
}

/** The trip's stage by its status, as the hub shows it; a finished trip is over, with its drivers. */
const _STAGE_OF: Readonly<Record<Status, string>> = {
  REQUESTED: 'REQUESTED',
  QUOTED: 'QUOTED',
  COUNTERED: 'QUOTED',
  ACCEPTED: 'CONFIRMED',
  DEPOSIT_PAID: 'CONFIRMED',
  ASSIGNED: 'ASSIGNED',
  DRIVER_EN_ROUTE: 'EN_ROUTE',
  IN_PROGRESS: 'STARTED',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
  DECLINED: 'CANCELLED',
  EXPIRED: 'CANCELLED',
};

/**
 * The vehicles of a request on the road, on the demo clock: the first moves and sends fresh fixes, the second's
 * last fix is some minutes old, the third sends none.
 */
function _tracking(r: _Request): Json {
  const moving = ['DRIVER_EN_ROUTE', 'IN_PROGRESS'].includes(r.status);
  const stage = _STAGE_OF[r.status];
  const now = demoStore.now().getTime();
  return {
    status: r.status,
    stage,
    serverTime: demoStore.now().toISOString(),
    vehicles: _assignments(r).map((a, i) => {
      const own: Json = {};
      if (moving && i < (r.liveVehicles ?? 2)) {
        const { path, target } = _vehiclePath(r, i);
        const stale = i === 1;
        const fix = demoVehicleAt(path, stale ? now - STALE_AGE_S * 1000 : now);
        const end = path[path.length - 1].atMs;
        own.live = { lat: fix.lat, lng: fix.lng, heading: Math.round(fix.heading), ageSec: stale ? STALE_AGE_S : 5, stale };
        own.etaMin = Math.max(0, Math.ceil((end - now) / 60_000)) + (stale ? 4 : 0);
        own.target = target;
      }
      return {
        assignmentId: a.id,
        slot: a.slot,
        typeCode: a.typeCode,
        typeNameEn: a.typeNameEn,
        typeNameAr: a.typeNameAr,
        stage: a.status === 'UNASSIGNED' ? 'CONFIRMED' : stage,
        driver: a.driver,
        vehicle: a.vehicle,
        ...own,
        pin: (a.ride as Json).pin ?? null,
      };
    }),
  };
}

/**
 * The on-demand order of a charter vehicle's ride, so that the ride's live route and fix answer for it; none for
 * a ride id that is no vehicle of the passenger's requests.
 */
export function demoCharterRideOrder(passengerId: string, rideId: string): Json | undefined {
  for (const r of _state().requests.get(passengerId) ?? []) {
    const assignments = _assignments(r);
    const i = assignments.findIndex((a) => (a.ride as Json).id === rideId);
    if (i < 0) continue;
    const a = assignments[i];
    const { path } = _vehiclePath(r, i);
    const pickup = (r.route?.pickup ?? _PICKUP) as Json;
    const dropoff = (r.route?.dropoff ?? _DROPOFF) as Json;
    const driver = a.driver as Json;
    const live = r.status === 'IN_PROGRESS' || r.status === 'DRIVER_EN_ROUTE';
    return {
      id: rideId,
      kind: 'RIDE',
      status: r.status === 'IN_PROGRESS' ? 'IN_PROGRESS' : live ? 'ACCEPTED' : r.status === 'COMPLETED' ? 'COMPLETED' : 'SEARCHING',
      pickup: { name: pickup.name, lat: pickup.lat, lng: pickup.lng },
      dropoff: { name: dropoff.name, lat: dropoff.lat, lng: dropoff.lng },
      driver: live ? { name: driver.name, phone: driver.phone, location: { lat: path[0].lat, lng: path[0].lng }, etaMinutes: APPROACH_MIN } : null,
      acceptedAt: new Date(path[0].atMs).toISOString(),
      startedAt: r.status === 'IN_PROGRESS' && r.startsAt !== null ? new Date(r.startsAt).toISOString() : null,
      durationMin: TRIP_MIN,
      routePolyline: null,
      createdAt: new Date(r.createdAt).toISOString(),
    };
  }
  return undefined;
}

/** The scripted operator quotes a sent request this long after it came, and answers a counter-offer after this. */
const QUOTE_AFTER_MS = 15 * 60_000;
const COUNTER_REPLY_AFTER_MS = 10 * 60_000;
/** Drivers are assigned this long after the deposit. */
const ASSIGN_AFTER_MS = 10 * 60_000;
/** What "quote_now" quotes every waiting request at. */
const QUOTE_NOW_TOTAL = 12_000;

/**
 * The operator's staff, scripted on the demo clock: a request the passenger sent is quoted after a while (at once
 * under "quote_now", which also quotes the seeded one), a counter-offer is taken as the new quote, and drivers are
 * assigned some time after the deposit, with the booking confirmation as a document. Under "trip_completed" every
 * trip on its way or under way has ended.
 */
function _operate(r: _Request): void {
  const now = demoStore.now().getTime();
  const quickly = hasScenario('quote_now');
  if (hasScenario('trip_completed') && (r.status === 'DRIVER_EN_ROUTE' || r.status === 'IN_PROGRESS')) {
    _move(r, 'COMPLETED', 'COMPLETED');
    return;
  }
  if (r.status === 'REQUESTED' && (quickly || (r.scripted === true && now - r.createdAt >= QUOTE_AFTER_MS))) {
    r.quotedTotal = quickly ? QUOTE_NOW_TOTAL : Math.round((r.estimate ?? SEED_ESTIMATE) / 50) * 50;
    _move(r, 'QUOTED', 'QUOTED');
  } else if (r.status === 'COUNTERED' && r.counterAmount !== null && (quickly || (r.scripted === true && now - (r.counteredAt ?? now) >= COUNTER_REPLY_AFTER_MS))) {
    r.quotedTotal = r.counterAmount;
    r.counterAmount = null;
    _move(r, 'QUOTED', 'QUOTE_REVISED');
  } else if (r.status === 'DEPOSIT_PAID' && r.depositAt !== undefined && now - r.depositAt >= ASSIGN_AFTER_MS) {
    _move(r, 'ASSIGNED', 'DRIVERS_ASSIGNED');
    r.documents = [{ name: `Booking confirmation ${r.code}.pdf`, url: `https://rivano.example/charter/${encodeURIComponent(r.code)}/confirmation.pdf` }];
  }
}

type _Step = (r: _Request, f: Fields, key: string | null, passenger: SeedPassenger) => Response | null;

/** Each action with the statuses it is taken from; the step changes the request, or refuses with an answer. */
const _ACTIONS: Record<string, { from: (r: _Request) => boolean; fields: readonly string[]; step: _Step }> = {
  accept: {
    from: (r) => r.status === 'QUOTED' || r.status === 'COUNTERED',
    fields: [],
    step: (r, _f, key) => {
      if (!key) return errorJson(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Accepting a quote needs an Idempotency-Key');
      _move(r, 'ACCEPTED', 'ACCEPTED');
      return null;
    },
  },
  decline: { from: (r) => r.status === 'QUOTED' || r.status === 'COUNTERED', fields: [], step: (r) => (_move(r, 'DECLINED', 'QUOTE_REJECTED'), null) },
  counter: {
    from: (r) => r.status === 'QUOTED',
    fields: ['amount', 'message'],
    step: (r, f) => {
      const amount = f.number('amount', { min: 1 });
      f.text('message', { optional: true, max: 500 });
      if (f.problem || amount === null) return null;
      const quoted = r.quotedTotal ?? 0;
      if ((r.counters ?? 0) >= MAX_COUNTERS) return errorJson(422, 'TOO_MANY_COUNTERS', 'No more counter-offers on this request');
      if (amount >= quoted) return errorJson(422, 'COUNTER_NOT_LOWER', 'A counter-offer is below the quote');
      if (amount < quoted * COUNTER_FLOOR) return errorJson(422, 'COUNTER_TOO_LOW', 'The counter-offer is too far below the quote');
      r.counters = (r.counters ?? 0) + 1;
      r.counterAmount = amount;
      r.counteredAt = demoStore.now().getTime();
      _move(r, 'COUNTERED', 'COUNTERED');
      return null;
    },
  },
  cancel: {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['reason'],
    step: (r, f) => {
      f.text('reason', { optional: true, max: 500 });
      if (r.status === 'IN_PROGRESS' || r.status === 'DRIVER_EN_ROUTE') return errorJson(422, 'CANNOT_CANCEL_NOW', 'The vehicles are on their way');
      if (!f.problem) _move(r, 'CANCELLED', 'CANCELLED');
      return null;
    },
  },
  message: {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['text'],
    step: (r, f) => {
      const text = f.text('text', { max: 1000 });
      if (text === null) return null;
      r.messages.push({ from: 'PASSENGER', text, at: demoStore.now().toISOString(), mine: true });
      r.timeline.push({ type: 'PASSENGER_MESSAGE', message: text, at: demoStore.now().toISOString() });
      return null;
    },
  },
  pay: {
    from: (r) => !TERMINAL.includes(r.status) || r.status === 'COMPLETED',
    fields: ['kind', 'method', 'idempotencyKey'],
    step: (r, f, key, passenger) => {
      const kind = f.text('kind', { oneOf: ['DEPOSIT', 'BALANCE'] }) as 'DEPOSIT' | 'BALANCE' | null;
      const method = f.text('method', { oneOf: ['WALLET', 'CARD'] });
      const bodyKey = f.text('idempotencyKey');
      if (f.problem || kind === null || method === null) return null;
      if (!key || key !== bodyKey) return errorJson(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Paying needs the same Idempotency-Key in the header and the body');
      const due = _next(r);
      if (!due) return errorJson(409, 'NOTHING_TO_PAY', 'Nothing is due on this request');
      if (due.kind !== kind) return errorJson(409, 'STATE_CHANGED', 'The request changed');
      if (method === 'CARD') {
        r.pendingCard = { id: `chpay_${r.id}_${demoStore.now().getTime()}`, kind, amount: due.amount };
        return null;
      }
      const wallet = demoStore.wallets.get(passenger.id);
      const balance = wallet?.balance ?? 0;
      if (balance < due.amount) {
        const shortfall = Math.round((due.amount - balance) * 100) / 100;
        return HttpResponse.json({ success: false, code: 'INSUFFICIENT_WALLET', message: 'The wallet balance is not enough', details: { shortfall } }, { status: 422 });
      }
      if (wallet) wallet.balance = Math.round((balance - due.amount) * 100) / 100;
      _settle(r, kind, 'WALLET', due.amount);
      return null;
    },
  },
  'set-payment': {
    from: (r) => !TERMINAL.includes(r.status) && !DISPATCHED.includes(r.status),
    fields: ['paymentPref', 'payCode'],
    step: (r, f, _key, passenger) => {
      const pref = f.text('paymentPref', { oneOf: REQUEST_PAY_PREFS });
      const payCode = f.text('payCode', { optional: true, max: 60 });
      if (pref === null || f.problem) return null;
      if (_companyBilled(r)) return errorJson(409, 'PAYMENT_LOCKED', 'This booking is already billed to the company');
      if (pref === 'COMPANY') {
        const refusal = _companyCode(passenger, payCode);
        if (refusal instanceof Response) return refusal;
      }
      if (pref === 'CASH' && _next(r)?.kind === 'DEPOSIT') return errorJson(422, 'CASH_DEPOSIT_NOT_ALLOWED', 'The deposit cannot be paid in cash');
      r.pendingCard = null;
      r.paymentPref = pref;
      r.timeline.push({ type: 'PAYMENT_PREF_CHANGED', at: demoStore.now().toISOString() });
      return null;
    },
  },
  'check-company-code': {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['payCode'],
    step: () => null,
  },
  'update-notes': {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['notes'],
    step: (r, f) => {
      const notes = f.text('notes', { optional: true, min: 0, max: 1000 });
      if (f.problem) return null;
      r.notes = notes === null || notes === '' ? null : notes;
      return null;
    },
  },
};

function _move(r: _Request, to: Status, event: string): void {
  r.status = to;
  r.timeline.push({ type: event, at: demoStore.now().toISOString(), toStatus: to });
}

const MAX_COUNTERS = 2;
/** A counter-offer may be at most this far below the quote. */
const COUNTER_FLOOR = 0.7;
const DEPOSIT_SHARE = 0.3;

function _companyBilled(r: _Request): boolean {
  return r.paymentPref === 'COMPANY' && CONFIRMED.includes(r.status);
}

/** What is due now: the deposit of an accepted request, then the balance of a confirmed one; none when billed. */
function _next(r: _Request): { kind: 'DEPOSIT' | 'BALANCE'; amount: number } | null {
  const total = _total(r);
  if (total === null || _companyBilled(r) || (TERMINAL.includes(r.status) && r.status !== 'COMPLETED')) return null;
  if (r.status === 'ACCEPTED') return { kind: 'DEPOSIT', amount: Math.round(total * DEPOSIT_SHARE) - r.paidAmount };
  if (CONFIRMED.includes(r.status) && r.paidAmount < total) return { kind: 'BALANCE', amount: total - r.paidAmount };
  return null;
}

/** A payment made: the amount counts as paid, a receipt is written, and a paid deposit confirms the request. */
function _settle(r: _Request, kind: 'DEPOSIT' | 'BALANCE', method: string, amount: number): void {
  r.paidAmount += amount;
  r.pendingCard = null;
  const receipts = (r.receipts ??= []);
  receipts.push({ id: `rcp_${r.id}_${receipts.length + 1}`, receiptNo: `RC-${r.code.replace(/\D/g, '')}-${receipts.length + 1}`, kind, method, amount, status: 'PAID', at: demoStore.now().toISOString(), reference: null });
  if (kind === 'DEPOSIT') {
    r.depositAt = demoStore.now().getTime();
    _move(r, 'DEPOSIT_PAID', 'DEPOSIT_PAID');
  }
  else r.timeline.push({ type: 'BALANCE_PAID', at: demoStore.now().toISOString() });
}

/** The company a code charges: none with an empty code (the active membership is enough), else its pay code. */
function _companyCode(passenger: SeedPassenger, code: string | null): { accountCode: string; accountName: string; costCentreCode: string | null } | Response {
  const account = _accountOf(passenger);
  if (!account) return errorJson(403, 'COMPANY_MEMBERSHIP_INACTIVE', 'Not an active member of a company');
  const c = (code ?? '').trim().toUpperCase();
  if (c === '') return { accountCode: account.code, accountName: account.name, costCentreCode: null };
  const pay = account.payCodes.find((p) => p.code === c);
  const centre = account.costCentres.find((cc) => cc.code === c || `${account.code}-${cc.code}` === c);
  if (!pay && !centre) {
    const elsewhere = seedCorporateAccounts.some((a) => a.id !== account.id && a.payCodes.some((p) => p.code === c));
    return errorJson(422, elsewhere ? 'CORPORATE_PAY_CODE_MISMATCH' : 'CORPORATE_PAY_CODE_INVALID', 'The company code is not valid');
  }
  const centreId = pay ? pay.costCentreId : centre!.id;
  return { accountCode: account.code, accountName: account.name, costCentreCode: account.costCentres.find((cc) => cc.id === centreId)?.code ?? null };
}

/** The payment block of a request as the server derives it from the request's state. */
function _payBlock(r: _Request, passenger: SeedPassenger): Json | null {
  const total = _total(r);
  if (total === null) return null;
  const company = _accountOf(passenger);
  const next = _next(r);
  const balance = demoStore.wallets.get(passenger.id)?.balance ?? null;
  const billed = _companyBilled(r);
  const depositDue = r.status === 'ACCEPTED' && !billed ? Math.round(total * DEPOSIT_SHARE) - r.paidAmount : 0;
  return {
    selected: r.paymentPref,
    methods: [
      { method: 'WALLET', enabled: true, deposit: true },
      { method: 'CARD', enabled: true, deposit: true },
      { method: 'CASH', enabled: true, deposit: false },
      company ? { method: 'COMPANY', enabled: true, deposit: true } : { method: 'COMPANY', enabled: false, reason: 'NO_COMPANY', deposit: false },
    ],
    companyCodeRequired: false,
    amounts: { total, depositDue, balanceDue: billed ? 0 : Math.max(0, total - r.paidAmount - depositDue), paid: r.paidAmount, refunded: 0, collectedPendingConfirm: 0 },
    next: next ? { kind: next.kind, amount: next.amount, onBoard: false } : {},
    wallet: { balance, shortfall: next && r.paymentPref === 'WALLET' && balance !== null ? Math.max(0, Math.round((next.amount - balance) * 100) / 100) : 0 },
    pendingCard: r.pendingCard ? { amount: r.pendingCard.amount, checkoutUrl: `${_origin()}/demo/checkout/${encodeURIComponent(r.pendingCard.id)}` } : null,
    company: { billed, amount: billed ? total : null },
    receipts: r.receipts ?? [],
  };
}

/** Where the demo build serves its checkout page: the page's own origin in a browser, the test server otherwise. */
function _origin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'https://api.rivano.test';
}

/** The demo checkout page's view of a charter card payment, and its settling. */
export function demoCharterCheckoutInfo(id: string): { amount: number } | null {
  for (const requests of _state().requests.values()) for (const r of requests) if (r.pendingCard?.id === id) return { amount: r.pendingCard.amount };
  return null;
}

export function demoCharterCheckout(id: string, outcome: 'pay' | 'decline'): boolean {
  for (const requests of _state().requests.values())
    for (const r of requests) {
      const card = r.pendingCard;
      if (card?.id !== id) continue;
      if (outcome === 'pay') _settle(r, card.kind, 'CARD', card.amount);
      else r.pendingCard = null;
      return true;
    }
  return false;
}

/** A vehicle's day rate and its rate per road kilometre, EGP. */
const _RATES: Record<string, [number, number]> = { HIACE_14: [1_500, 6], COASTER_28: [2_500, 9], COACH_50: [4_000, 12] };
/** Roads are longer than the straight line between the points. */
const ROAD_FACTOR = 1.25;
const ROAD_KMH = 70;
const DEPOSIT_PCT = 30;
const BODY_KEYS = [
  'eventType', 'eventTitle', 'startsAt', 'returnAt', 'routeKind', 'pickup', 'dropoff', 'stops', 'waitHours', 'paxCount', 'luggageCount',
  'vehicles', 'extras', 'requestsText', 'notes', 'contactName', 'contactPhone', 'paymentPref', 'costCentre', 'poReference', 'mode',
];
/** Weddings fill Thursdays, and few vehicles are free on a Friday. */
const LIMITED_WEEKDAY = 4;
const FULL_WEEKDAY = 5;

interface _Draft {
  eventType: string;
  eventTitle: string | null;
  startsAt: Date;
  pickup: Json;
  dropoff: Json;
  stops: Json[];
  paxCount: number;
  vehicles: { typeCode: string; qty: number }[];
  paymentPref: string;
  mode: string;
  notes: string | null;
}

/** A place of the body: its problem as text, or the place. */
function _place(value: unknown, key: string): Json | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${key} must be a place`;
  const p = new Fields(value as Json);
  p.only(['name', 'address', 'lat', 'lng']);
  p.text('name', { max: 200 });
  p.text('address', { optional: true, max: 300 });
  p.number('lat', { min: -90, max: 90 });
  p.number('lng', { min: -180, max: 180 });
  return p.problem ? `${key}: ${p.problem}` : (value as Json);
}

/** The draft of an estimate or a creation, read strictly: unknown keys, types or vehicle codes are refused. */
function _readDraft(body: Json): _Draft | Response {
  const f = new Fields(body);
  f.only(BODY_KEYS);
  const config = demoCharterConfig();
  const rules = config.rules as Json;
  const eventTypes = (rules.eventTypes as { code: string }[]).map((e) => e.code);
  const eventType = f.text('eventType', { oneOf: [...eventTypes, 'OTHER'] });
  const eventTitle = f.text('eventTitle', { optional: true, max: 120 });
  const startsText = f.text('startsAt');
  f.text('returnAt', { optional: true });
  f.text('routeKind', { oneOf: ['ONE_WAY', 'ROUND_TRIP', 'MULTI_STOP'] });
  const places = [_place(body.pickup, 'pickup'), _place(body.dropoff, 'dropoff'), ...(f.list('stops', { max: rules.maxStops as number }) ?? []).map((s, i) => _place(s, `stops[${i}]`))];
  const problems = places.filter((p): p is string => typeof p === 'string');
  f.number('waitHours', { min: 0, max: 24 });
  const paxCount = f.number('paxCount', { integer: true, min: 1, max: 2000 });
  f.number('luggageCount', { integer: true, min: 0 });
  const known = (config.vehicleTypes as { code: string; maxQuantity: number }[]);
  const vehicles: { typeCode: string; qty: number }[] = [];
  for (const v of f.list('vehicles', { min: 1 }) ?? []) {
    const vf = new Fields(typeof v === 'object' && v !== null ? (v as Json) : {});
    vf.only(['typeCode', 'qty']);
    const typeCode = vf.text('typeCode', { oneOf: known.map((k) => k.code) });
    const qty = vf.number('qty', { integer: true, min: 1, max: known.find((k) => k.code === typeCode)?.maxQuantity ?? 1 });
    if (vf.problem || typeCode === null || qty === null) problems.push(`vehicles: ${vf.problem}`);
    else vehicles.push({ typeCode, qty });
  }
  f.list('extras');
  for (const key of ['requestsText', 'contactName', 'contactPhone', 'costCentre', 'poReference']) f.text(key, { optional: true, max: 500 });
  const notes = f.text('notes', { optional: true, max: 1000 });
  const paymentPref = f.text('paymentPref', { oneOf: REQUEST_PAY_PREFS });
  const mode = f.text('mode', { oneOf: ['QUOTE', 'INSTANT'] });
  const startsAt = startsText === null ? null : new Date(startsText);
  if (startsAt && Number.isNaN(startsAt.getTime())) problems.push('startsAt is not a date');
  const problem = f.problem ?? problems[0];
  if (problem || !eventType || !startsAt || paxCount === null || !paymentPref || !mode) return errorJson(400, 'VALIDATION_ERROR', problem ?? 'The request is not complete');
  const [pickup, dropoff, ...stops] = places as Json[];
  return { eventType, eventTitle, startsAt, pickup, dropoff, stops, paxCount, vehicles, paymentPref, mode, notes };
}

/** The Egypt calendar date and weekday of a moment. */
function _egDay(at: Date): { date: string; weekday: number } {
  const wall = new Date(at.getTime() + egyptOffsetHoursAt(at) * HOUR_MS);
  return { date: wall.toISOString().slice(0, 10), weekday: wall.getUTCDay() };
}

function _dateBlocked(at: Date): boolean {
  const { date } = _egDay(at);
  return (demoCharterConfig().blackouts as { dateFrom: string; dateTo: string; typeCode?: string }[]).some((b) => !b.typeCode && b.dateFrom <= date && date <= b.dateTo);
}

function _price(d: _Draft): Json {
  const points = [d.pickup, ...d.stops, d.dropoff];
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceM(points[i - 1].lat as number, points[i - 1].lng as number, points[i].lat as number, points[i].lng as number);
  const km = Math.round((metres / 1000) * ROAD_FACTOR * 10) / 10;
  const lines: Json[] = [];
  for (const v of d.vehicles) {
    const [base, perKm] = _RATES[v.typeCode];
    const [nameEn, nameAr] = _NAMES[v.typeCode];
    lines.push({ labelEn: `${v.qty} x ${nameEn}`, labelAr: `${v.qty} x ${nameAr}`, amount: v.qty * base });
    lines.push({ labelEn: `${nameEn}: ${Math.round(km)} km`, labelAr: `${nameAr}: ${Math.round(km)} كم`, amount: Math.round(v.qty * perKm * km) });
  }
  const total = lines.reduce((sum, l) => sum + (l.amount as number), 0);
  const { weekday } = _egDay(d.startsAt);
  const warnings: Json[] = [];
  if (_dateBlocked(d.startsAt)) warnings.push({ code: 'DATE_BLOCKED' });
  if (weekday === FULL_WEEKDAY) warnings.push({ code: 'FLEET_FULL' });
  else if (weekday === LIMITED_WEEKDAY) warnings.push({ code: 'FLEET_LIMITED' });
  const limit = (demoCharterConfig().rules as { instantQuote: { maxTotal: number } }).instantQuote.maxTotal;
  const blocking = warnings.some((w) => w.code === 'DATE_BLOCKED' || w.code === 'FLEET_FULL');
  return {
    estimate: { total, deposit: Math.round((total * DEPOSIT_PCT) / 100), depositPct: DEPOSIT_PCT, lines },
    route: { km, minutes: Math.round((km / ROAD_KMH) * 60) },
    warnings,
    instantAvailable: total <= limit && d.paymentPref !== 'COMPANY' && !blocking,
  };
}

/** Files a new request from its body; a refusal files nothing, so that a corrected request may follow on its key. */
function _create(passenger: SeedPassenger, body: Json): Json | Response {
  const draft = _readDraft(body);
  if (draft instanceof Response) return draft;
  const now = demoStore.now().getTime();
  const leadHours = (demoCharterConfig().rules as { minLeadHours: number }).minLeadHours;
  if (draft.startsAt.getTime() < now + leadHours * HOUR_MS - 60_000) return errorJson(422, 'TOO_SOON', `Group trips need ${leadHours} hours of notice`);
  if (_dateBlocked(draft.startsAt)) return errorJson(422, 'DATE_UNAVAILABLE', 'No group bookings on this date');
  const seats = draft.vehicles.reduce((n, v) => n + v.qty * _NAMES[v.typeCode][2], 0);
  if (draft.paxCount > seats) return errorJson(422, 'PAX_EXCEEDS_CAPACITY', `The vehicles seat ${seats}`);
  const price = _price(draft);
  const total = (price.estimate as { total: number }).total;
  const instant = draft.mode === 'INSTANT' && price.instantAvailable === true;
  const requests = _requestsOf(passenger);
  const n = requests.length + 1;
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
    timeline: [{ type: 'REQUESTED', at: new Date(now).toISOString(), toStatus: 'REQUESTED' }, ...(instant ? [{ type: 'ACCEPTED', at: new Date(now).toISOString(), toStatus: 'ACCEPTED' }] : [])],
    messages: [],
    route: { pickup: draft.pickup, dropoff: draft.dropoff, stops: draft.stops, km: (price.route as { km: number }).km },
    scripted: true,
    estimate: total,
  };
  requests.push(r);
  const answer: Json = { data: _requestJson(r, passenger) };
  if (draft.mode === 'INSTANT' && !instant) answer.instantDenied = total > (demoCharterConfig().rules as { instantQuote: { maxTotal: number } }).instantQuote.maxTotal ? 'ABOVE_LIMIT' : 'NEEDS_REVIEW';
  return answer;
}

export const charterHandlers = [
  http.get(
    api(`${BASE}/config`),
    signedInRoute((c) => {
      if (hasScenario('charter_disabled') || hasScenario('charter_unavailable')) return errorJson(503, 'FEATURE_DISABLED', 'Group trips are not available');
      if (hasScenario('charter_closed')) return ok({ data: _closedConfig(true) });
      if (hasScenario('charter_hidden')) return ok({ data: _closedConfig(false) });
      return ok({ data: demoCharterConfig(_companyOf(c.passenger)) });
    }),
  ),
  http.post(
    api(`${BASE}/estimate`),
    signedInRoute(async (c) => {
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      const draft = _readDraft(body);
      return draft instanceof Response ? draft : ok({ data: _price(draft) });
    }),
  ),
  http.post(
    api(`${BASE}/requests`),
    signedInRoute(async (c) => {
      const key = c.request.headers.get('Idempotency-Key');
      if (!key?.startsWith('chreq-')) return errorJson(400, 'IDEMPOTENCY_KEY_REQUIRED', 'A new request needs an Idempotency-Key starting "chreq-"');
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      // The key belongs to its body: the same body gets the first answer again, another body is refused.
      const slot = `charter:create:${c.passenger.id}:${key}`;
      return idempotentAnswer(slot, body, () => _create(c.passenger, body), 'This key was used for another request', (first) => ({ ...first, replay: true }));
    }),
  ),
  http.get(
    api(`${BASE}/requests`),
    signedInRoute((c) => {
      if (hasScenario('charter_unavailable')) return errorJson(503, 'FEATURE_DISABLED', 'Group trips are not available');
      const q = Fields.ofQuery(c.url);
      q.only(['scope', 'limit']);
      const scope = q.text('scope', { optional: true, oneOf: ['ALL', 'ACTIVE'] }) ?? 'ALL';
      const limit = q.decimalText('limit', { optional: true, integer: true, min: 1, max: 100 }) ?? 50;
      if (q.problem) return errorJson(400, 'VALIDATION_ERROR', q.problem);
      const rows = _requestsOf(c.passenger)
        .map((r) => (_operate(r), r))
        .filter((r) => scope === 'ALL' || ACTIVE.includes(r.status))
        .sort((a, b) => b.createdAt - a.createdAt)
        .slice(0, limit)
        .map(_listItem);
      return ok({ data: rows });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id`),
    signedInRoute((c) => {
      const r = _find(c);
      return r instanceof Response ? r : ok({ data: _requestJson(r, c.passenger) });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id/tracking`),
    signedInRoute((c) => {
      const r = _find(c);
      return r instanceof Response ? r : ok({ data: _tracking(r) });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id/messages`),
    signedInRoute((c) => {
      const r = _find(c);
      if (r instanceof Response) return r;
      const q = Fields.ofQuery(c.url);
      q.only(['channel', 'slotId']);
      const channel = q.text('channel', { oneOf: ['OPS', 'DRIVER'] });
      const slotId = q.text('slotId', { optional: true });
      if (q.problem) return errorJson(400, 'VALIDATION_ERROR', q.problem);
      if (slotId !== null && !_assignments(r).some((a) => a.id === slotId)) return notFound('Vehicle', 'SLOT_NOT_FOUND');
      const now = demoStore.now().toISOString();
      const driver = slotId === null ? [] : (r.driverMessages?.[slotId] ?? []).filter((m) => String(m.at) <= now);
      return ok({ data: { channel, messages: channel === 'OPS' ? r.messages : driver } });
    }),
  ),
  http.get(
    api(`${BASE}/requests/:id/support`),
    signedInRoute((c) => {
      const r = _find(c);
      if (r instanceof Response) return r;
      return ok({ data: { phone: '19555', links: r.status === 'CANCELLED' ? [{ kind: 'TICKET', refId: 'tk_3301', lane: 'TECHNICAL_SUPPORT', subject: 'Refund of my deposit', status: 'OPEN' }] : [] } });
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/messages`),
    signedInRoute(async (c) => {
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f } = found;
      f.only(['channel', 'text', 'slotId']);
      const channel = f.text('channel', { oneOf: ['OPS', 'DRIVER'] });
      const text = f.text('text', { max: 1000 });
      const slotId = f.text('slotId', { optional: true });
      if (f.problem || channel === null || text === null) return errorJson(400, 'VALIDATION_ERROR', f.problem ?? 'text is required');
      if ((channel === 'DRIVER') !== (slotId !== null)) return errorJson(400, 'VALIDATION_ERROR', 'A driver message names its vehicle, and only it');
      if (slotId !== null && !_assignments(r).some((a) => a.id === slotId)) return notFound('Vehicle', 'SLOT_NOT_FOUND');
      const now = demoStore.now().getTime();
      if (channel === 'OPS') r.messages.push({ from: 'PASSENGER', text, at: new Date(now).toISOString(), mine: true });
      if (slotId !== null) {
        const thread = ((r.driverMessages ??= {})[slotId] ??= []);
        thread.push({ from: 'PASSENGER', text, at: new Date(now).toISOString(), mine: true });
        thread.push({ from: 'DRIVER', text: DRIVER_REPLY, at: new Date(now + DRIVER_REPLY_MS).toISOString(), mine: false });
      }
      return ok({ data: {} });
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/support`),
    signedInRoute(async (c) => {
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f } = found;
      f.only(['kind', 'lane', 'refId', 'message']);
      const kind = f.text('kind', { oneOf: ['CHAT', 'TICKET'] });
      const lane = f.text('lane', { oneOf: ['TECHNICAL_SUPPORT', 'CUSTOMER_SERVICE'] });
      const refId = kind === 'CHAT' ? f.text('refId') : null;
      const message = kind === 'TICKET' ? f.text('message', { max: 2000 }) : null;
      if (f.problem || kind === null || lane === null) return errorJson(400, 'VALIDATION_ERROR', f.problem ?? 'kind is required');
      const link = { kind, refId: refId ?? `tk_${r.id}_${demoStore.now().getTime()}`, lane, subject: message?.slice(0, 60) ?? null, status: 'OPEN' };
      return ok({ data: { link } });
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/rate`),
    signedInRoute(async (c) => {
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f } = found;
      f.only(['rating', 'comment', 'vehicles']);
      const stars = f.number('rating', { integer: true, min: 1, max: 5 });
      f.text('comment', { optional: true, max: 1000 });
      const vehicles = f.list('vehicles', { optional: true }) ?? [];
      if (f.problem) return errorJson(400, 'VALIDATION_ERROR', f.problem);
      const ids = new Set(_assignments(r).map((a) => a.id));
      if (vehicles.some((v) => typeof v !== 'object' || v === null || !ids.has((v as Json).assignmentId as string))) return errorJson(400, 'VALIDATION_ERROR', 'vehicles: an unknown assignment');
      if (r.status !== 'COMPLETED') return errorJson(409, 'STATE_CHANGED', 'Only a finished trip is rated');
      if (r.stars !== undefined) return errorJson(409, 'ALREADY_RATED', 'This trip was rated already');
      r.stars = stars ?? undefined;
      return ok({ data: {} });
    }),
  ),
  http.post(
    api(`${BASE}/requests/:id/actions`),
    signedInRoute(async (c) => {
      const found = await _findWithBody(c);
      if (found instanceof Response) return found;
      const { r, f, body } = found;
      const name = f.text('action', { oneOf: Object.keys(_ACTIONS) });
      if (name === null) return errorJson(400, 'VALIDATION_ERROR', f.problem ?? 'action is required');
      const action = _ACTIONS[name];
      f.only(['action', ...action.fields]);
      if (f.problem) return errorJson(400, 'VALIDATION_ERROR', f.problem);
      const key = c.request.headers.get('Idempotency-Key');
      const run = (): Json | Response => {
        if (!action.from(r)) return errorJson(409, 'STATE_CHANGED', 'The request changed');
        const extra: Json = {};
        if (name === 'check-company-code') {
          const check = _companyCode(c.passenger, f.text('payCode', { optional: true, max: 60 }));
          if (check instanceof Response) return check;
          extra.companyCheck = check;
        }
        const refusal = action.step(r, f, key, c.passenger);
        if (refusal) return refusal;
        if (f.problem) return errorJson(400, 'VALIDATION_ERROR', f.problem);
        const payment = _payBlock(r, c.passenger);
        if (name === 'pay' && r.pendingCard && payment) extra.checkout = { checkoutUrl: (payment.pendingCard as Json).checkoutUrl };
        return { data: _requestJson(r, c.passenger), ...extra };
      };
      if (!key) {
        const answer = run();
        return answer instanceof Response ? answer : ok(answer);
      }
      // A retry of a keyed action gets its first answer, although the request has moved on since; the same key
      // with another body (another action, kind or method) is refused.
      return idempotentAnswer(`charter:${c.passenger.id}:${r.id}:${key}`, body, run, 'This key was used for another action');
    }),
  ),
];
