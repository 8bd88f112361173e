import { egWall } from '../../../src/core/egypt_time';
import { type SeedPassenger, seedPassengers } from '../seed';
import { seedCorporateAccounts, seedCorporateMemberships } from '../seed_corporate';
import { longHistory } from '../long_history';
import { demoStore } from '../store';
import { inAccountLanguage, type Json } from './demo_http';

// Charter requests in the demo store: the configuration, the seeded requests of each passenger and company.

export const HOUR_MS = 3_600_000;
/** The estimate of the seeded requests. */
export const SEED_ESTIMATE = 9_500;
export const DAY_MS = 24 * HOUR_MS;

const STATUSES = [
  'REQUESTED',
  'QUOTED',
  'COUNTERED',
  'ACCEPTED',
  'DEPOSIT_PAID',
  'ASSIGNED',
  'DRIVER_EN_ROUTE',
  'IN_PROGRESS',
  'COMPLETED',
  'CANCELLED',
  'DECLINED',
  'EXPIRED',
] as const;
export type Status = (typeof STATUSES)[number];
export const TERMINAL: readonly Status[] = ['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED'];
export const CONFIRMED: readonly Status[] = [
  'ACCEPTED',
  'DEPOSIT_PAID',
  'ASSIGNED',
  'DRIVER_EN_ROUTE',
  'IN_PROGRESS',
  'COMPLETED',
];
export const DISPATCHED: readonly Status[] = ['DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED'];
const PAY_METHODS = ['WALLET', 'CARD', 'CASH', 'COMPANY'] as const;
/** What the request form may ask for: a transfer is confirmed by staff, like cash. */
export const REQUEST_PAY_PREFS = [...PAY_METHODS, 'TRANSFER'] as const;

/** The company account the passenger may bill charters to: an active membership of the corporate seed. */
export function _accountOf(passenger: SeedPassenger) {
  const membership = seedCorporateMemberships.find((m) => m.passengerId === passenger.id && m.status === 'ACTIVE');
  return (
    (membership && seedCorporateAccounts.find((a) => a.id === membership.accountId && a.status === 'ACTIVE')) || null
  );
}

export function _companyOf(passenger: SeedPassenger): Json | null {
  const account = _accountOf(passenger);
  return account ? { accountId: account.id, accountName: account.name } : null;
}

/** The charter configuration; "company" is the passenger's own account and never leaves the app's memory. */
export function demoCharterConfig(company: Json | null = null): Json {
  // Egypt's year, as the blackout days are Egypt's: UTC's year turns two hours later.
  const year = egWall(demoStore.now())!.year;
  return {
    enabled: true,
    gate: { mode: 'HIDDEN', messageEn: '', messageAr: '' },
    entryCard: {
      enabled: true,
      titleEn: 'Group trip',
      titleAr: 'رحلة جماعية',
      subtitleEn: 'Book a whole vehicle',
      subtitleAr: 'احجز مركبة كاملة',
      icon: 'groups',
      accent: '#B71C1C',
    },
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
        {
          code: 'WIFI',
          nameEn: 'On-board Wi-Fi',
          nameAr: 'واي فاي على متن المركبة',
          unit: 'PER_VEHICLE',
          price: 150,
          maxQty: 1,
        },
        { code: 'MEAL', nameEn: 'Meal box', nameAr: 'وجبة', unit: 'PER_PAX', price: 85, maxQty: 2 },
      ],
      termsEn:
        'Cancel 72 hours or more before the start for a full refund, 24 hours or more for half. A 30 % deposit confirms the booking.',
      termsAr:
        'الإلغاء قبل البدء بـ 72 ساعة أو أكثر يسترد المبلغ كاملاً، وقبل 24 ساعة أو أكثر يسترد النصف. عربون 30 ٪ يؤكد الحجز.',
      supportPhone: '19555',
    },
    vehicleTypes: [
      // Photos the demo draws itself (car_photos.ts), as server paths; the coach has none and is drawn in the app.
      {
        code: 'HIACE_14',
        nameEn: 'Toyota HiAce',
        nameAr: 'تويوتا هاي إيس',
        kind: 'MINIBUS',
        seats: 14,
        luggageCapacity: 10,
        maxQuantity: 10,
        fleetClassCode: 'HIACE',
        imageUrl: '/uploads/cars/hiace.png',
        descriptionEn: 'Air-conditioned, reclining seats',
        descriptionAr: 'مكيفة بمقاعد قابلة للإمالة',
      },
      {
        code: 'COASTER_28',
        nameEn: 'Toyota Coaster',
        nameAr: 'تويوتا كوستر',
        kind: 'MIDIBUS',
        seats: 28,
        luggageCapacity: 20,
        maxQuantity: 6,
        fleetClassCode: 'COASTER',
        imageUrl: '/uploads/cars/coaster.png',
      },
      {
        code: 'COACH_50',
        nameEn: 'Coach',
        nameAr: 'أتوبيس سياحي',
        kind: 'COACH',
        seats: 50,
        luggageCapacity: 50,
        maxQuantity: 4,
      },
    ],
    blackouts: [
      { dateFrom: `${year}-12-31`, dateTo: `${year + 1}-01-01`, blocked: true },
      { dateFrom: `${year}-07-01`, dateTo: `${year}-07-15`, typeCode: 'COACH_50', blocked: true },
    ],
    company,
  };
}

/** The feature switched off: with the closed message, or showing nothing. */
export function _closedConfig(withMessage: boolean): Json {
  return {
    ...demoCharterConfig(),
    enabled: false,
    gate: withMessage
      ? {
          mode: 'MESSAGE',
          messageEn: 'Group trips are paused for the holidays. Back soon!',
          messageAr: 'الرحلات الجماعية متوقفة خلال العطلة. نعود قريبًا!',
        }
      : { mode: 'HIDDEN', messageEn: '', messageAr: '' },
  };
}

export interface _Request {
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
  /** The form's price when it was sent, and its breakdown. */
  estimate?: number;
  lines?: Json[];
  /** The passenger's rating once the trip was rated; a trip is rated once. */
  stars?: number;
  /** How many of its vehicles on the road send fixes, the first ones; two unless told. */
  liveVehicles?: number;
}

interface _State {
  /** By passenger id. */
  requests: Map<string, _Request[]>;
}

export const _NAMES: Record<string, [string, string, number]> = {
  HIACE_14: ['Toyota HiAce', 'تويوتا هاي إيس', 14],
  COASTER_28: ['Toyota Coaster', 'تويوتا كوستر', 28],
  COACH_50: ['Coach', 'أتوبيس سياحي', 50],
};

export const _PICKUP = {
  name: 'Cairo Festival City',
  nameAr: 'كايرو فستيفال سيتي',
  address: 'Ring Road, New Cairo',
  lat: 30.0286,
  lng: 31.4085,
};
export const _DROPOFF = {
  name: 'El Gouna Marina',
  nameAr: 'مارينا الجونة',
  address: 'Hurghada, Red Sea',
  lat: 27.3946,
  lng: 33.6782,
};
export const _STOP = { name: 'Ain Sokhna rest stop', nameAr: 'استراحة العين السخنة', lat: 29.6, lng: 32.33 };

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
const _PATH: readonly Status[] = [
  'REQUESTED',
  'QUOTED',
  'ACCEPTED',
  'DEPOSIT_PAID',
  'ASSIGNED',
  'DRIVER_EN_ROUTE',
  'IN_PROGRESS',
  'COMPLETED',
];

/** A seeded request's history: each step it went through, the steps on the road timed by its start. */
function _seedTimeline(status: Status, createdAt: number, startsAt: number | null): Json[] {
  const start = startsAt ?? createdAt + 3 * DAY_MS;
  const when: Record<Status, number> = {
    REQUESTED: createdAt,
    QUOTED: createdAt + HOUR_MS,
    COUNTERED: createdAt + 2 * HOUR_MS,
    // A request still waiting for its deposit was accepted lately, so that its time to pay has not run out.
    ACCEPTED:
      status === 'ACCEPTED'
        ? Math.max(createdAt + DAY_MS, demoStore.now().getTime() - 3 * HOUR_MS)
        : createdAt + DAY_MS,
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
  const steps: Status[] =
    reached >= 0
      ? _PATH.slice(0, reached + 1)
      : status === 'COUNTERED'
        ? ['REQUESTED', 'QUOTED', 'COUNTERED']
        : ['REQUESTED', status];
  return steps.map((type) => ({ type, at: new Date(when[type]).toISOString(), toStatus: type }));
}

function _seedFor(passengerId: string): _Request[] {
  if (passengerId === 'usr_1004') return _companySeed();
  if (passengerId !== 'usr_1001') return [];
  const now = demoStore.now().getTime();
  // What Mona typed and the operator wrote, in the language of her account.
  const say = (en: string, ar: string) => inAccountLanguage(passengerId, { en, ar });
  const seeded = STATUSES.map((status, i): _Request => {
    const past = TERMINAL.includes(status) && status !== 'CANCELLED';
    const startsAt =
      status === 'IN_PROGRESS'
        ? now - 2 * HOUR_MS
        : status === 'DRIVER_EN_ROUTE'
          ? now + HOUR_MS
          : past
            ? now - (10 + i) * DAY_MS
            : now + (3 + i) * DAY_MS;
    const quoted = status === 'REQUESTED' ? null : 9_000 + i * 250;
    const createdAt = Math.min(now, startsAt) - 7 * DAY_MS;
    return {
      id: `chr_${1001 + i}`,
      code: `GR-${4100 + i}`,
      status,
      eventType: ['WEDDING', 'MATCH', 'SCHOOL_TRIP', 'AIRPORT_GROUP'][i % 4],
      eventTitle: i % 2 === 0 ? say(`Group trip ${i + 1}`, `رحلة جماعية ${i + 1}`) : null,
      startsAt,
      createdAt,
      paxCount: 20 + i * 3,
      vehicles:
        status === 'DRIVER_EN_ROUTE'
          ? [
              { typeCode: 'COASTER_28', qty: 1 },
              { typeCode: 'HIACE_14', qty: 2 },
            ]
          : i % 3 === 0
            ? [
                { typeCode: 'COASTER_28', qty: 1 },
                { typeCode: 'HIACE_14', qty: 1 },
              ]
            : [{ typeCode: 'HIACE_14', qty: 2 + (i % 2) }],
      paymentPref: i === 4 ? 'COMPANY' : 'WALLET',
      quotedTotal: quoted,
      counterAmount: status === 'COUNTERED' ? (quoted ?? 0) - 500 : null,
      paidAmount:
        CONFIRMED.includes(status) && status !== 'ACCEPTED'
          ? Math.round((quoted ?? 0) * (status === 'COMPLETED' ? 1 : 0.3))
          : 0,
      notes: null,
      declineReason:
        status === 'DECLINED' ? say('No coach is free on that day.', 'لا يوجد أتوبيس متاح في هذا اليوم.') : null,
      timeline: _seedTimeline(status, createdAt, startsAt),
      messages: [
        {
          from: 'STAFF',
          senderName: say('Rivano groups', 'مجموعات ريفانو'),
          text: say('Thank you for your request. We are on it.', 'شكرًا لطلبك. نعمل عليه الآن.'),
          at: new Date(createdAt + HOUR_MS).toISOString(),
          mine: false,
        },
      ],
    };
  });
  // A smaller trip on the road: two vans, only the first sharing its location.
  const onRoad = seeded.find((r) => r.status === 'DRIVER_EN_ROUTE');
  if (onRoad)
    seeded.push({
      ...onRoad,
      id: 'chr_1013',
      code: 'GR-4112',
      eventTitle: say('Team outing', 'رحلة الفريق'),
      paxCount: 24,
      vehicles: [{ typeCode: 'HIACE_14', qty: 2 }],
      liveVehicles: 1,
      timeline: [...onRoad.timeline],
      messages: [...onRoad.messages],
    });
  return seeded;
}

// ---- Seeds of the request list ----
// Two more requests of Mona's for the list's own cases: one whose day is still to be agreed (no start, so it
// sorts last among the active ones), and a finished school trip sent without a title of its own.

function _listSeedsFor(passengerId: string): _Request[] {
  if (passengerId !== 'usr_1001') return [];
  const now = demoStore.now().getTime();
  const seed = (
    id: string,
    code: string,
    status: Status,
    eventType: string,
    startsAt: number | null,
    createdAt: number,
    paxCount: number,
    vehicles: _Request['vehicles'],
    quotedTotal: number | null,
  ): _Request => ({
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
    seed(
      'chr_1201',
      'GR-4201',
      'REQUESTED',
      'COMPANY_TRIP',
      null,
      now - 2 * DAY_MS,
      45,
      [{ typeCode: 'COACH_50', qty: 1 }],
      null,
    ),
    seed(
      'chr_1202',
      'GR-4202',
      'COMPLETED',
      'SCHOOL_TRIP',
      now - 40 * DAY_MS,
      now - 50 * DAY_MS,
      26,
      [{ typeCode: 'COASTER_28', qty: 1 }],
      7_800,
    ),
  ];
}

export function _state(): _State {
  demoStore.charter ??= { requests: new Map() } satisfies _State;
  return demoStore.charter as _State;
}

export function _requestsOf(passenger: SeedPassenger): _Request[] {
  const requests = _state().requests;
  if (!requests.has(passenger.id))
    requests.set(passenger.id, [..._seedFor(passenger.id), ..._listSeedsFor(passenger.id)]);
  return requests.get(passenger.id) ?? [];
}

/**
 * The "long_history" group trips: one every other day going back from a month ago, completed (or, one in five,
 * cancelled), each paid and with its history.
 */
export function _pastRequestsOf(passenger: SeedPassenger): _Request[] {
  return (
    longHistory('charter', passenger.id, (rows) => {
      const now = demoStore.now().getTime();
      return Array.from({ length: rows }, (_, i): _Request => {
        const status: Status = i % 5 === 4 ? 'CANCELLED' : 'COMPLETED';
        const startsAt = now - (30 + i * 2) * DAY_MS;
        const createdAt = startsAt - 14 * DAY_MS;
        const quotedTotal = 6_000 + (i % 8) * 500;
        return {
          id: `chr_h${i}`,
          code: `GR-H${String(i + 1).padStart(4, '0')}`,
          status,
          eventType: ['WEDDING', 'MATCH', 'SCHOOL_TRIP', 'AIRPORT_GROUP'][i % 4],
          eventTitle: i % 2 === 0 ? `Family outing ${rows - i}` : null,
          startsAt,
          createdAt,
          paxCount: 14 + (i % 30),
          vehicles: [{ typeCode: i % 3 === 0 ? 'COASTER_28' : 'HIACE_14', qty: 1 + (i % 2) }],
          paymentPref: 'WALLET',
          quotedTotal,
          counterAmount: null,
          paidAmount: status === 'COMPLETED' ? quotedTotal : 0,
          notes: null,
          declineReason: null,
          timeline: _seedTimeline(status, createdAt, startsAt),
          messages: [],
          ...(status === 'COMPLETED' ? { stars: 5 } : {}),
        };
      });
    }) ?? []
  );
}

export function _companyRequests(accountId: string): _Request[] {
  return seedCorporateMemberships
    .filter((m) => m.accountId === accountId && m.status === 'ACTIVE')
    .flatMap((m) => {
      const passenger = seedPassengers.find((p) => p.id === m.passengerId);
      return passenger && _accountOf(passenger)?.id === accountId ? _requestsOf(passenger) : [];
    })
    .filter((r) => r.paymentPref === 'COMPANY');
}

export function _total(r: _Request): number | null {
  return r.quotedTotal;
}
