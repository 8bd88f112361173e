/*
 * Creates the demo's cargo data on first use and defines its shapes and the status lists that gate
 * cancelling and disputes. _state() runs _seed() once, keeps the result in demoStore.v3Cargo and
 * hands out that same object afterwards, so handlers change shipments in place. _seed() builds its
 * shipments from a common base, with _price() for the money and _timeline() for the history. Dates
 * are offsets from the demo clock at the moment of seeding, so a parcel under way has a recent
 * departure and an arrival still ahead.
 */
import { demoStore } from '../store';
import type { Json } from './demo_http';

// Consumer cargo in the demo store: hubs, shipments with their timelines and disputes, and their seed.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The first seven from CREATED to DELIVERED, leaving out RETURNED, CANCELLED and DISPUTED, are the
 * normal route in order. Those last three leave that route and are not among the steps _timeline()
 * knows. A new status also needs a decision on CANCELLABLE and DISPUTABLE.
 */
export type _Status =
  | 'CREATED'
  | 'PAID'
  | 'AT_ORIGIN_HUB'
  | 'LOADED'
  | 'IN_TRANSIT'
  | 'AT_DEST_HUB'
  | 'DELIVERED'
  | 'RETURNED'
  | 'CANCELLED'
  | 'DISPUTED';

/**
 * The stages before loading. The QR route uses this list too, to decide whether a label may be
 * printed.
 */
export const CANCELLABLE: readonly _Status[] = ['CREATED', 'PAID', 'AT_ORIGIN_HUB'];
/**
 * CREATED is left out because nothing is paid yet, and DISPUTED because a report is already open.
 * PAID and AT_ORIGIN_HUB are also cancellable, so both actions are open there.
 */
export const DISPUTABLE: readonly _Status[] = [
  'PAID',
  'AT_ORIGIN_HUB',
  'LOADED',
  'IN_TRANSIT',
  'AT_DEST_HUB',
  'DELIVERED',
];

interface _Hub {
  id: string;
  code: string;
  name: { en: string; ar: string };
  address: string;
  lat: number;
  lng: number;
}

/**
 * Shipments and events refer to hubs by id, and lookups take the first match, so ids must stay
 * unique. An unknown id gives a null hub in the answers and no truck route.
 */
export const HUBS: readonly _Hub[] = [
  {
    id: 'hub_cai_ramses',
    code: 'CAI-RMS',
    name: { en: 'Cairo Hub — Ramses', ar: 'مركز القاهرة — رمسيس' },
    address: 'Ramses Square, Cairo',
    lat: 30.0626,
    lng: 31.2467,
  },
  {
    id: 'hub_cai_nasr',
    code: 'CAI-NSR',
    name: { en: 'Nasr City Hub', ar: 'مركز مدينة نصر' },
    address: 'Abbas El Akkad St, Nasr City',
    lat: 30.0561,
    lng: 31.3301,
  },
  {
    id: 'hub_giz_dokki',
    code: 'GIZ-DOK',
    name: { en: 'Giza Hub — Dokki', ar: 'مركز الجيزة — الدقي' },
    address: 'Mesaha Square, Dokki',
    lat: 30.0385,
    lng: 31.2123,
  },
  {
    id: 'hub_alx_sgb',
    code: 'ALX-SGB',
    name: { en: 'Alexandria Hub — Sidi Gaber', ar: 'مركز الإسكندرية — سيدي جابر' },
    address: 'Sidi Gaber Station, Alexandria',
    lat: 31.2184,
    lng: 29.942,
  },
];

interface _Event {
  at: string;
  /**
   * What happened, as opposed to the status it led to: DROPPED_AT_ORIGIN leads to AT_ORIGIN_HUB.
   * _liveRoute searches for the type DEPARTED to find when the truck left, so renaming it would
   * end the live route between hubs.
   */
  type: string;
  status: _Status;
  /**
   * Null for steps not tied to a hub; _step writes null here whatever the step.
   */
  hubId: string | null;
  note: string | null;
}

export interface _Dispute {
  id: string;
  state: 'OPEN' | 'UNDER_REVIEW' | 'RESOLVED' | 'REJECTED';
  reasonCode: string;
  description: string;
  /**
   * Up to five entries of url and type from the report route.
   */
  evidence: Json[];
  createdAt: string;
  resolutionNote: string | null;
}

export interface _Shipment {
  id: string;
  trackingNumber: string;
  /**
   * Null means no passenger account is the sender: _roleOf then gives nobody the SENDER role, and
   * a cancel has no wallet to credit.
   */
  senderId: string | null;
  senderName: string;
  senderPhone: string;
  receiverName: string;
  /**
   * Also the receiver's identity: _roleOf compares it exactly with the passenger's phone, so both
   * must be written in the same format.
   */
  receiverPhone: string;
  status: _Status;
  paymentStatus: 'UNPAID' | 'PAID' | 'REFUNDED';
  /**
   * Empty until paid, then CARD or WALLET. Cancelling reads it to decide whether money goes back
   * to the wallet.
   */
  paymentMethod: string;
  originHubId: string;
  destinationHubId: string;
  sizeTier: 'SMALL' | 'MEDIUM' | 'LARGE';
  weightKg: number;
  fragile: boolean;
  contentsDescription: string;
  speed: 'STANDARD' | 'EXPRESS';
  declaredValue: number;
  subtotal: number;
  taxAmount: number;
  total: number;
  service: 'HUB_TO_HUB' | 'RIDE_ALONG';
  cod: Json | null;
  /**
   * Null, or a time already past, means no live route for a hub truck.
   */
  etaAt: string | null;
  /**
   * The list sorts this as text, so it must keep the UTC form that toISOString gives.
   */
  createdAt: string;
  /**
   * Raised by _step at each change of status and written into the rotating codes.
   */
  version: number;
  timeline: _Event[];
  disputes: _Dispute[];
  /**
   * When set, the live route of a LOADED or IN_TRANSIT parcel comes from this trip; when null, it
   * is drawn between the two hubs.
   */
  assignedTrip: { tripId: string; startTime: string } | null;
}

interface _State {
  shipments: _Shipment[];
  /** Signs the hand-over codes; made at random for each demo run. */
  qrKey: Uint8Array;
}

/**
 * Callers share one object and may change it in place. If demoStore.v3Cargo is emptied, the next
 * call seeds afresh, which drops those changes and makes a new qrKey.
 */
export function _state(): _State {
  if (!demoStore.v3Cargo) demoStore.v3Cargo = _seed();
  return demoStore.v3Cargo as _State;
}

/**
 * Adds 14 percent tax, rounded to two decimals. Multiplying by 14 gives the tax in hundredths: for
 * 120 that is 1680, so taxAmount is 16.8 and total 136.8.
 */
function _price(subtotal: number): { subtotal: number; taxAmount: number; total: number } {
  const taxAmount = Math.round(subtotal * 14) / 100;
  return { subtotal, taxAmount, total: Math.round((subtotal + taxAmount) * 100) / 100 };
}

/** The steps a shipment went through up to `status`, an hour or more apart, ending `endAgoMs` before now. */
function _timeline(status: _Status, origin: string, destination: string, endAgoMs: number, now: number): _Event[] {
  // Status, event type and hub, in the order they happen; the slice below relies on that order.
  const steps: [_Status, string, string | null][] = [
    ['CREATED', 'CREATED', null],
    ['PAID', 'PAID', null],
    ['AT_ORIGIN_HUB', 'DROPPED_AT_ORIGIN', origin],
    ['LOADED', 'LOADED', origin],
    ['IN_TRANSIT', 'DEPARTED', origin],
    ['AT_DEST_HUB', 'ARRIVED_DEST', destination],
    ['DELIVERED', 'DELIVERED', destination],
  ];
  // For RETURNED, CANCELLED or DISPUTED this is -1 and the result is empty. Seeds in those states
  // therefore ask for the last normal status and append their final event themselves.
  const upTo = steps.findIndex(([s]) => s === status);
  const taken = steps.slice(0, upTo + 1);
  // Steps lie two hours apart, counted back from the last. IN_TRANSIT with an end one hour ago
  // takes five steps: CREATED falls 9 hours before now, PAID 7, and DEPARTED 1.
  return taken.map(([s, type, hub], i) => ({
    at: new Date(now - endAgoMs - (taken.length - 1 - i) * 2 * HOUR_MS).toISOString(),
    type,
    status: s,
    hubId: hub,
    note: null,
  }));
}

function _seed(): _State {
  // Read once, so that the offsets of all seeded parcels count from the same instant.
  const now = demoStore.now().getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  // Spread first in each shipment so that later fields win, as where cgo_8103 puts in another
  // sender or cgo_8101 sets fragile. The as const marks keep the literal types that _Shipment asks
  // for.
  const base = {
    senderId: 'usr_1001',
    senderName: 'Mona Adel',
    senderPhone: '01012345678',
    fragile: false,
    speed: 'STANDARD' as const,
    service: 'HUB_TO_HUB' as const,
    cod: null,
    version: 1,
    disputes: [],
    assignedTrip: null,
  };
  // Together with the shuttle parcel below, these cover each value of _Status. cgo_8101 departed
  // one hour ago and is due in four, so its truck is one hour into a five-hour run. cgo_8102 is
  // the one still to be paid: 50 plus 7 tax makes 57.
  const shipments: _Shipment[] = [
    {
      ...base,
      id: 'cgo_8101',
      trackingNumber: 'RVC-4821730',
      receiverName: 'أحمد عبد الرحمن',
      receiverPhone: '01098765001',
      status: 'IN_TRANSIT',
      paymentStatus: 'PAID',
      paymentMethod: 'CARD',
      originHubId: 'hub_cai_ramses',
      destinationHubId: 'hub_alx_sgb',
      sizeTier: 'MEDIUM',
      weightKg: 4.5,
      fragile: true,
      contentsDescription: 'Laptop and chargers',
      declaredValue: 18_000,
      ..._price(120),
      etaAt: iso(now + 4 * HOUR_MS),
      createdAt: iso(now - DAY_MS),
      timeline: _timeline('IN_TRANSIT', 'hub_cai_ramses', 'hub_alx_sgb', HOUR_MS, now),
    },
    {
      ...base,
      id: 'cgo_8102',
      trackingNumber: 'RVC-4821755',
      receiverName: 'سلمى يوسف',
      receiverPhone: '01287654321',
      status: 'CREATED',
      paymentStatus: 'UNPAID',
      paymentMethod: '',
      originHubId: 'hub_cai_nasr',
      destinationHubId: 'hub_giz_dokki',
      sizeTier: 'SMALL',
      weightKg: 1.2,
      contentsDescription: 'Documents',
      declaredValue: 0,
      ..._price(50),
      etaAt: iso(now + DAY_MS),
      createdAt: iso(now - 20 * 60_000),
      timeline: _timeline('CREATED', 'hub_cai_nasr', 'hub_giz_dokki', 20 * 60_000, now),
    },
    {
      ...base,
      id: 'cgo_8103',
      trackingNumber: 'RVC-4821802',
      senderId: 'usr_1002',
      senderName: 'Karim Hassan',
      senderPhone: '01198765432',
      receiverName: 'Mona Adel',
      receiverPhone: '01012345678',
      status: 'AT_DEST_HUB',
      paymentStatus: 'PAID',
      paymentMethod: 'WALLET',
      originHubId: 'hub_alx_sgb',
      destinationHubId: 'hub_cai_ramses',
      sizeTier: 'SMALL',
      weightKg: 2,
      contentsDescription: 'Clothes',
      declaredValue: 1_500,
      ..._price(90),
      cod: {
        amount: 350,
        currency: 'EGP',
        status: 'PENDING',
        collectedAt: null,
        feeAmount: null,
        netAmount: null,
        settledAt: null,
      },
      etaAt: iso(now - 2 * HOUR_MS),
      createdAt: iso(now - 2 * DAY_MS),
      timeline: _timeline('AT_DEST_HUB', 'hub_alx_sgb', 'hub_cai_ramses', 2 * HOUR_MS, now),
    },
    {
      ...base,
      id: 'cgo_8104',
      trackingNumber: 'RVC-4821844',
      receiverName: 'محمود حسن',
      receiverPhone: '01155566677',
      status: 'PAID',
      paymentStatus: 'PAID',
      paymentMethod: 'WALLET',
      originHubId: 'hub_cai_ramses',
      destinationHubId: 'hub_giz_dokki',
      sizeTier: 'LARGE',
      weightKg: 11,
      contentsDescription: 'Kitchen mixer',
      declaredValue: 4_200,
      ..._price(140),
      etaAt: iso(now + 30 * HOUR_MS),
      createdAt: iso(now - 3 * HOUR_MS),
      timeline: _timeline('PAID', 'hub_cai_ramses', 'hub_giz_dokki', 2 * HOUR_MS, now),
    },
    {
      ...base,
      id: 'cgo_8090',
      trackingNumber: 'RVC-4820311',
      receiverName: 'Karim Hassan',
      receiverPhone: '01198765432',
      status: 'DELIVERED',
      paymentStatus: 'PAID',
      paymentMethod: 'CARD',
      originHubId: 'hub_cai_nasr',
      destinationHubId: 'hub_alx_sgb',
      sizeTier: 'MEDIUM',
      weightKg: 6,
      contentsDescription: 'Handmade pottery',
      declaredValue: 2_000,
      fragile: true,
      ..._price(130),
      cod: {
        amount: 500,
        currency: 'EGP',
        status: 'SETTLED',
        collectedAt: iso(now - 6 * DAY_MS),
        feeAmount: 10,
        netAmount: 490,
        settledAt: iso(now - 4 * DAY_MS),
      },
      etaAt: iso(now - 6 * DAY_MS),
      createdAt: iso(now - 8 * DAY_MS),
      timeline: _timeline('DELIVERED', 'hub_cai_nasr', 'hub_alx_sgb', 6 * DAY_MS, now),
    },
    {
      ...base,
      id: 'cgo_8106',
      trackingNumber: 'RVC-4821911',
      receiverName: 'هبة سامي',
      receiverPhone: '01277788899',
      status: 'AT_ORIGIN_HUB',
      paymentStatus: 'PAID',
      paymentMethod: 'WALLET',
      originHubId: 'hub_giz_dokki',
      destinationHubId: 'hub_alx_sgb',
      sizeTier: 'SMALL',
      weightKg: 1.5,
      contentsDescription: 'Handmade soap',
      declaredValue: 400,
      ..._price(80),
      cod: {
        amount: 250,
        currency: 'EGP',
        status: 'PENDING',
        collectedAt: null,
        feeAmount: 5,
        netAmount: null,
        settledAt: null,
      },
      etaAt: iso(now + 20 * HOUR_MS),
      createdAt: iso(now - 6 * HOUR_MS),
      timeline: _timeline('AT_ORIGIN_HUB', 'hub_giz_dokki', 'hub_alx_sgb', 30 * 60_000, now),
    },
    {
      ...base,
      id: 'cgo_8107',
      trackingNumber: 'RVC-4821925',
      senderId: 'usr_1002',
      senderName: 'Karim Hassan',
      senderPhone: '01198765432',
      receiverName: 'Mona Adel',
      receiverPhone: '01012345678',
      status: 'DISPUTED',
      paymentStatus: 'PAID',
      paymentMethod: 'CARD',
      originHubId: 'hub_cai_nasr',
      destinationHubId: 'hub_cai_ramses',
      sizeTier: 'MEDIUM',
      weightKg: 3.25,
      contentsDescription: 'Books',
      declaredValue: 900,
      ..._price(60),
      cod: {
        amount: 180,
        currency: 'EGP',
        status: 'COLLECTED',
        collectedAt: iso(now - 3 * DAY_MS),
        feeAmount: 5,
        netAmount: 175,
        settledAt: null,
      },
      etaAt: iso(now - 3 * DAY_MS),
      createdAt: iso(now - 4 * DAY_MS),
      timeline: [
        ..._timeline('DELIVERED', 'hub_cai_nasr', 'hub_cai_ramses', 3 * DAY_MS, now),
        {
          at: iso(now - 2 * DAY_MS),
          type: 'DISPUTE_OPENED',
          status: 'DISPUTED',
          hubId: null,
          note: 'Two books arrived with torn covers.',
        },
      ],
    },
    {
      ...base,
      id: 'cgo_8088',
      trackingNumber: 'RVC-4820954',
      receiverName: 'عمر فاروق',
      receiverPhone: '01066677788',
      status: 'RETURNED',
      paymentStatus: 'PAID',
      paymentMethod: 'CARD',
      originHubId: 'hub_cai_ramses',
      destinationHubId: 'hub_giz_dokki',
      sizeTier: 'SMALL',
      weightKg: 0.75,
      contentsDescription: 'Phone case',
      declaredValue: 250,
      ..._price(45),
      etaAt: iso(now - 9 * DAY_MS),
      createdAt: iso(now - 12 * DAY_MS),
      timeline: [
        ..._timeline('AT_DEST_HUB', 'hub_cai_ramses', 'hub_giz_dokki', 9 * DAY_MS, now),
        {
          at: iso(now - 2 * DAY_MS),
          type: 'RETURNED',
          status: 'RETURNED',
          hubId: 'hub_cai_ramses',
          note: 'Not collected within 7 days.',
        },
      ],
    },
    {
      ...base,
      id: 'cgo_8089',
      trackingNumber: 'RVC-4821968',
      receiverName: 'ياسمين علي',
      receiverPhone: '01599988877',
      status: 'CANCELLED',
      paymentStatus: 'REFUNDED',
      paymentMethod: 'WALLET',
      originHubId: 'hub_cai_nasr',
      destinationHubId: 'hub_alx_sgb',
      sizeTier: 'MEDIUM',
      weightKg: 5,
      contentsDescription: 'Winter jackets',
      declaredValue: 1_800,
      ..._price(110),
      cod: {
        amount: 1200,
        currency: 'EGP',
        status: 'VOID',
        collectedAt: null,
        feeAmount: null,
        netAmount: null,
        settledAt: null,
      },
      etaAt: null,
      createdAt: iso(now - 10 * DAY_MS),
      timeline: [
        ..._timeline('PAID', 'hub_cai_nasr', 'hub_alx_sgb', 9 * DAY_MS + 2 * HOUR_MS, now),
        { at: iso(now - 9 * DAY_MS), type: 'CANCELLED', status: 'CANCELLED', hubId: null, note: null },
      ],
    },
  ];
  // The LOADED parcel needs a real trip that has not started yet. If none matches, it is left out
  // rather than pointing at a trip that does not exist. Its etaAt is the trip's start plus its
  // duration.
  const shuttle = demoStore.trips().find((t) => t.id.startsWith('trp_nasr_smart_') && Date.parse(t.startTime) > now);
  if (shuttle) {
    shipments.push({
      ...base,
      id: 'cgo_8105',
      trackingNumber: 'RVC-4821870',
      receiverName: 'رانيا محمد',
      receiverPhone: '01033344455',
      status: 'LOADED',
      paymentStatus: 'PAID',
      paymentMethod: 'WALLET',
      originHubId: 'hub_cai_nasr',
      destinationHubId: 'hub_giz_dokki',
      sizeTier: 'SMALL',
      weightKg: 0.8,
      contentsDescription: 'Birthday gift',
      declaredValue: 600,
      service: 'RIDE_ALONG',
      ..._price(35),
      etaAt: new Date(Date.parse(shuttle.startTime) + shuttle.durationMin * 60_000).toISOString(),
      createdAt: iso(now - 5 * HOUR_MS),
      timeline: _timeline('LOADED', 'hub_cai_nasr', 'hub_giz_dokki', HOUR_MS, now),
      assignedTrip: { tripId: shuttle.id, startTime: shuttle.startTime },
    });
  }
  // Each parcel its own list of reports: the one of `base` would be shared by all.
  for (const s of shipments) s.disputes = [];
  // The 32 random bytes are the HMAC key in _rotatingCode, so a code signed under an earlier seed
  // does not match the new key.
  return { shipments, qrKey: crypto.getRandomValues(new Uint8Array(32)) };
}
