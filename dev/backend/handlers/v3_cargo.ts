import { http, HttpResponse } from 'msw';
import { api, bearer } from '../http_util';
import { demoMessageAr } from '../error_texts_ar';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { Fields, idempotentAnswer, invalid, jsonBody, ok, param, publicRoute, signedInRoute, unauthorized, type Json } from './demo_http';
import { demoDrivenJson, demoDrivenTrack, demoRemaining, demoSinceSeq, demoVehicleAt, type DemoWaypoint } from './live_route_demo';
import { demoTripLiveJson } from './trip_live';
import { demoPaymentSettled } from './payments';
import { demoPayCompanyParcel } from './shipping_company';
import { demoPayRide } from './shipping_rides';

const RIDE_ORDER_PREFIX = 'rdo_';
const COMPANY_ORDER_PREFIX = 'cpo_';

// Consumer cargo between the operator's hubs: the passenger's shipments as sender or receiver, public tracking,
// rotating hand-over QR codes, cancelling, paying by wallet or card, and disputes.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** A rotating hand-over code changes this often. */
const QR_WINDOW_S = 60;
const MAX_LIST = 100;
const MAX_EVIDENCE = 5;
const REASON_CODE = /^[A-Z_]{2,40}$/;
const EVIDENCE_URL = /^(https:\/\/|\/)[^\s]{1,500}$/;

type _Status = 'CREATED' | 'PAID' | 'AT_ORIGIN_HUB' | 'LOADED' | 'IN_TRANSIT' | 'AT_DEST_HUB' | 'DELIVERED' | 'RETURNED' | 'CANCELLED' | 'DISPUTED';

const CANCELLABLE: readonly _Status[] = ['CREATED', 'PAID', 'AT_ORIGIN_HUB'];
const DISPUTABLE: readonly _Status[] = ['PAID', 'AT_ORIGIN_HUB', 'LOADED', 'IN_TRANSIT', 'AT_DEST_HUB', 'DELIVERED'];

interface _Hub {
  id: string;
  code: string;
  name: { en: string; ar: string };
  address: string;
  lat: number;
  lng: number;
}

const HUBS: readonly _Hub[] = [
  { id: 'hub_cai_ramses', code: 'CAI-RMS', name: { en: 'Cairo Hub — Ramses', ar: 'مركز القاهرة — رمسيس' }, address: 'Ramses Square, Cairo', lat: 30.0626, lng: 31.2467 },
  { id: 'hub_cai_nasr', code: 'CAI-NSR', name: { en: 'Nasr City Hub', ar: 'مركز مدينة نصر' }, address: 'Abbas El Akkad St, Nasr City', lat: 30.0561, lng: 31.3301 },
  { id: 'hub_giz_dokki', code: 'GIZ-DOK', name: { en: 'Giza Hub — Dokki', ar: 'مركز الجيزة — الدقي' }, address: 'Mesaha Square, Dokki', lat: 30.0385, lng: 31.2123 },
  { id: 'hub_alx_sgb', code: 'ALX-SGB', name: { en: 'Alexandria Hub — Sidi Gaber', ar: 'مركز الإسكندرية — سيدي جابر' }, address: 'Sidi Gaber Station, Alexandria', lat: 31.2184, lng: 29.942 },
];

interface _Event {
  at: string;
  type: string;
  status: _Status;
  hubId: string | null;
  note: string | null;
}

interface _Dispute {
  id: string;
  state: 'OPEN' | 'UNDER_REVIEW' | 'RESOLVED' | 'REJECTED';
  reasonCode: string;
  description: string;
  evidence: Json[];
  createdAt: string;
  resolutionNote: string | null;
}

interface _Shipment {
  id: string;
  trackingNumber: string;
  senderId: string | null;
  senderName: string;
  senderPhone: string;
  receiverName: string;
  receiverPhone: string;
  status: _Status;
  paymentStatus: 'UNPAID' | 'PAID' | 'REFUNDED';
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
  etaAt: string | null;
  createdAt: string;
  version: number;
  timeline: _Event[];
  disputes: _Dispute[];
  assignedTrip: { tripId: string; startTime: string } | null;
}

interface _State {
  shipments: _Shipment[];
  /** Signs the hand-over codes; made at random for each demo run. */
  qrKey: Uint8Array;
}

function _state(): _State {
  if (!demoStore.v3Cargo) demoStore.v3Cargo = _seed();
  return demoStore.v3Cargo as _State;
}

function _price(subtotal: number): { subtotal: number; taxAmount: number; total: number } {
  const taxAmount = Math.round(subtotal * 14) / 100;
  return { subtotal, taxAmount, total: Math.round((subtotal + taxAmount) * 100) / 100 };
}

/** The steps a shipment went through up to `status`, an hour or more apart, ending `endAgoMs` before now. */
function _timeline(status: _Status, origin: string, destination: string, endAgoMs: number, now: number): _Event[] {
  const steps: [_Status, string, string | null][] = [
    ['CREATED', 'CREATED', null],
    ['PAID', 'PAID', null],
    ['AT_ORIGIN_HUB', 'DROPPED_AT_ORIGIN', origin],
    ['LOADED', 'LOADED', origin],
    ['IN_TRANSIT', 'DEPARTED', origin],
    ['AT_DEST_HUB', 'ARRIVED_DEST', destination],
    ['DELIVERED', 'DELIVERED', destination],
  ];
  const upTo = steps.findIndex(([s]) => s === status);
  const taken = steps.slice(0, upTo + 1);
  return taken.map(([s, type, hub], i) => ({ at: new Date(now - endAgoMs - (taken.length - 1 - i) * 2 * HOUR_MS).toISOString(), type, status: s, hubId: hub, note: null }));
}

function _seed(): _State {
  const now = demoStore.now().getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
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
      cod: { amount: 350, currency: 'EGP', status: 'PENDING', collectedAt: null, feeAmount: null, netAmount: null, settledAt: null },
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
      cod: { amount: 500, currency: 'EGP', status: 'SETTLED', collectedAt: iso(now - 6 * DAY_MS), feeAmount: 10, netAmount: 490, settledAt: iso(now - 4 * DAY_MS) },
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
      cod: { amount: 250, currency: 'EGP', status: 'PENDING', collectedAt: null, feeAmount: 5, netAmount: null, settledAt: null },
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
      cod: { amount: 180, currency: 'EGP', status: 'COLLECTED', collectedAt: iso(now - 3 * DAY_MS), feeAmount: 5, netAmount: 175, settledAt: null },
      etaAt: iso(now - 3 * DAY_MS),
      createdAt: iso(now - 4 * DAY_MS),
      timeline: [
        ..._timeline('DELIVERED', 'hub_cai_nasr', 'hub_cai_ramses', 3 * DAY_MS, now),
        { at: iso(now - 2 * DAY_MS), type: 'DISPUTE_OPENED', status: 'DISPUTED', hubId: null, note: 'Two books arrived with torn covers.' },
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
        { at: iso(now - 2 * DAY_MS), type: 'RETURNED', status: 'RETURNED', hubId: 'hub_cai_ramses', note: 'Not collected within 7 days.' },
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
      cod: { amount: 1200, currency: 'EGP', status: 'VOID', collectedAt: null, feeAmount: null, netAmount: null, settledAt: null },
      etaAt: null,
      createdAt: iso(now - 10 * DAY_MS),
      timeline: [
        ..._timeline('PAID', 'hub_cai_nasr', 'hub_alx_sgb', 9 * DAY_MS + 2 * HOUR_MS, now),
        { at: iso(now - 9 * DAY_MS), type: 'CANCELLED', status: 'CANCELLED', hubId: null, note: null },
      ],
    },
  ];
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
  return { shipments, qrKey: crypto.getRandomValues(new Uint8Array(32)) };
}

// ---- answers ----

function _fail(status: number, code: string, message: string, details?: Json): Response {
  return HttpResponse.json({ success: false, code, message, messageAr: demoMessageAr(code, status), error: message, ...(details ? { details } : {}) }, { status });
}

function _mask(phone: string): string {
  return phone.length < 7 ? '•••' : `${phone.slice(0, 3)}${'•'.repeat(phone.length - 6)}${phone.slice(-3)}`;
}

function _hubJson(id: string): Json | null {
  const h = HUBS.find((x) => x.id === id);
  if (!h) return null;
  return {
    id: h.id,
    code: h.code,
    name: h.name,
    address: h.address,
    lat: h.lat,
    lng: h.lng,
    openingHours: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, from: '08:00', to: day === 5 ? '14:00' : '22:00' })),
    isOpenNow: true,
  };
}

type _Role = 'SENDER' | 'RECEIVER';

function _roleOf(s: _Shipment, p: SeedPassenger | undefined): _Role | null {
  if (!p) return null;
  if (s.senderId === p.id) return 'SENDER';
  return s.receiverPhone === p.phone ? 'RECEIVER' : null;
}

/** The shipment as its sender or receiver sees it; the other party's number is masked. */
function _shipmentJson(s: _Shipment, role: _Role): Json {
  return {
    id: s.id,
    trackingNumber: s.trackingNumber,
    version: s.version,
    status: s.status,
    paymentStatus: s.paymentStatus,
    paymentMethod: s.paymentMethod,
    service: s.service,
    speed: s.speed,
    myRole: role,
    originHub: _hubJson(s.originHubId),
    destinationHub: _hubJson(s.destinationHubId),
    sizeTier: s.sizeTier,
    weightKg: s.weightKg,
    fragile: s.fragile,
    contentsDescription: s.contentsDescription,
    declaredValue: s.declaredValue,
    price: { subtotal: s.subtotal, taxAmount: s.taxAmount, total: s.total, currency: 'EGP' },
    sender: { name: s.senderName, phoneMasked: _mask(s.senderPhone), ...(role === 'SENDER' ? { phone: s.senderPhone } : {}) },
    receiver: { name: s.receiverName, phoneMasked: _mask(s.receiverPhone), ...(role === 'SENDER' ? { phone: s.receiverPhone } : {}) },
    cod: s.cod,
    etaAt: s.etaAt,
    createdAt: s.createdAt,
    assignedTrip: s.assignedTrip,
    timeline: _timelineJson(s),
  };
}

function _timelineJson(s: _Shipment): Json[] {
  return s.timeline.map((e) => {
    const hub = e.hubId ? HUBS.find((h) => h.id === e.hubId) : undefined;
    return { at: e.at, type: e.type, status: e.status, hub: hub ? { id: hub.id, code: hub.code, name: hub.name } : null, note: e.note };
  });
}

/** What anyone holding the tracking number may see: progress and hubs, no names, contents or money. */
function _publicJson(s: _Shipment): Json {
  return {
    id: s.id,
    trackingNumber: s.trackingNumber,
    status: s.status,
    service: s.service,
    myRole: 'PUBLIC',
    originHub: _hubJson(s.originHubId),
    destinationHub: _hubJson(s.destinationHubId),
    sizeTier: s.sizeTier,
    receiver: { phoneMasked: _mask(s.receiverPhone) },
    etaAt: s.etaAt,
    createdAt: s.createdAt,
    timeline: _timelineJson(s),
  };
}

/**
 * The live route of the vehicle a parcel is on: the shuttle it rides along while that trip runs, or the hub
 * truck between departure and the expected arrival. Anything else is not on a moving trip.
 */
function _liveRoute(s: _Shipment, now: number, sinceSeq: number | null): Json {
  const moving = s.status === 'LOADED' || s.status === 'IN_TRANSIT';
  if (moving && s.assignedTrip) {
    const trip = demoStore.tripById(s.assignedTrip.tripId);
    const route = trip ? demoTripLiveJson(trip, now, null, sinceSeq) : null;
    if (route && route.tripStatus === 'IN_PROGRESS') return { available: true, route };
    return { available: false };
  }
  const departed = s.timeline.find((e) => e.type === 'DEPARTED');
  const from = HUBS.find((h) => h.id === s.originHubId);
  const to = HUBS.find((h) => h.id === s.destinationHubId);
  const eta = s.etaAt ? Date.parse(s.etaAt) : NaN;
  if (s.status !== 'IN_TRANSIT' || !departed || !from || !to || !(eta > now)) return { available: false };
  const path: DemoWaypoint[] = [
    { lat: from.lat, lng: from.lng, atMs: Date.parse(departed.at) },
    { lat: to.lat, lng: to.lng, atMs: eta },
  ];
  const at = demoVehicleAt(path, now);
  const ahead = demoRemaining(path, now);
  return {
    available: true,
    route: {
      quality: 'LIVE',
      serverTime: new Date(now).toISOString(),
      planned: path.map((w) => [w.lat, w.lng]),
      remaining: { polyline: ahead.polyline, etaS: Math.round((eta - now) / 1000), distanceM: ahead.distanceM },
      driver: { lat: at.lat, lng: at.lng, heading: Math.round(at.heading), speedKph: at.speedKph, at: new Date(now).toISOString() },
      driven: demoDrivenJson(demoDrivenTrack(path, now), sinceSeq),
      stops: [
        { id: from.id, kind: 'PICKUP', lat: from.lat, lng: from.lng, label: from.name.en, reached: true },
        { id: to.id, kind: 'DROPOFF', lat: to.lat, lng: to.lng, label: to.name.en },
      ],
    },
  };
}

function _disputeJson(d: _Dispute): Json {
  return { id: d.id, state: d.state, reasonCode: d.reasonCode, description: d.description, createdAt: d.createdAt, resolutionNote: d.resolutionNote };
}

function _step(s: _Shipment, status: _Status, type: string, note: string | null = null): void {
  s.status = status;
  s.version++;
  s.timeline.push({ at: demoStore.now().toISOString(), type, status, hubId: null, note });
}

/** Card checkouts that the demo checkout (or a test) marked paid pay their shipments. */
function _settleCardPayments(): void {
  for (const p of demoStore.payments) {
    const s = typeof p.shipmentId === 'string' ? _state().shipments.find((x) => x.id === p.shipmentId) : undefined;
    if (s && demoPaymentSettled(p) && s.paymentStatus === 'UNPAID' && s.status === 'CREATED') {
      s.paymentStatus = 'PAID';
      s.paymentMethod = 'CARD';
      _step(s, 'PAID', 'PAID');
    }
  }
}

/** The shipment and the caller's part in it; a stranger is told it does not exist. */
function _visible(id: string, p: SeedPassenger): { s: _Shipment; role: _Role } | Response {
  _settleCardPayments();
  const s = _state().shipments.find((x) => x.id === id);
  const role = s ? _roleOf(s, p) : null;
  if (!s || !role) return _fail(404, 'NOT_FOUND', 'Shipment not found');
  return { s, role };
}

function _b64url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A rotating code: "RVQ1", the Base64url claims and an HMAC of both, valid for one window from its issue. */
async function _rotatingCode(s: _Shipment, kind: string): Promise<Json> {
  // Issued at the request, so that the app's refresh before the end of a window gets a new code, not the same.
  const iat = Math.floor(demoStore.now().getTime() / 1000);
  const claims = _b64url(new TextEncoder().encode(JSON.stringify({ sid: s.id, k: kind, v: s.version, iat, exp: iat + QR_WINDOW_S })));
  const key = await crypto.subtle.importKey('raw', _state().qrKey as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(`RVQ1.${claims}`)));
  const manual = (((mac[0] << 16) | (mac[1] << 8) | mac[2]) % 1_000_000).toString().padStart(6, '0');
  return {
    kind,
    payload: `RVQ1.${claims}.${_b64url(mac.subarray(0, 16))}`,
    manualCode: manual,
    windowSeconds: QR_WINDOW_S,
    expiresAt: new Date((iat + QR_WINDOW_S) * 1000).toISOString(),
  };
}

/** The same key with the same body gets the first answer again; the same key for another payment is refused. */
function _idempotent(passengerId: string, key: string, body: Json, make: () => Json | Response): Response {
  return idempotentAnswer(`cargo:${passengerId}:${key}`, body, make, 'This key was used for another payment');
}

function _wallet(passengerId: string): { balance: number; transactions: Json[] } {
  let w = demoStore.wallets.get(passengerId);
  if (!w) {
    w = { balance: 0, transactions: [] };
    demoStore.wallets.set(passengerId, w);
  }
  return w;
}

export const v3CargoHandlers = [
  http.get(
    api('/api/mobile/cargo/shipments'),
    signedInRoute(({ url, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['role', 'limit', 'cursor']);
      const role = f.text('role', { oneOf: ['sender', 'receiver'] });
      const limit = f.decimalText('limit', { optional: true, integer: true, min: 1, max: MAX_LIST }) ?? 20;
      if (f.problem) return invalid(f.problem);
      _settleCardPayments();
      const wanted: _Role = role === 'sender' ? 'SENDER' : 'RECEIVER';
      const list = _state()
        .shipments.filter((s) => _roleOf(s, passenger) === wanted)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .slice(0, limit);
      return ok({ data: list.map((s) => _shipmentJson(s, wanted)) });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/shipments/:id'),
    signedInRoute(({ params, passenger }) => {
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      return ok({ data: { shipment: _shipmentJson(v.s, v.role) } });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/track/:number'),
    publicRoute(({ request, params, url }) => {
      // Tracking needs no session, but a token that is sent must be a valid one.
      const token = bearer(request);
      const passenger = token ? demoStore.passengerForToken(token) : undefined;
      if (request.headers.has('Authorization') && !passenger) return unauthorized();
      const q = demoSinceSeq(url);
      if ('problem' in q) return invalid(q.problem);
      _settleCardPayments();
      const number = param(params, 'number').trim().toUpperCase();
      const s = _state().shipments.find((x) => x.trackingNumber === number);
      if (!s) return _fail(404, 'NOT_FOUND', 'No shipment has this tracking number');
      const role = _roleOf(s, passenger);
      const liveRoute = _liveRoute(s, demoStore.now().getTime(), q.sinceSeq);
      return ok({ data: { shipment: role ? _shipmentJson(s, role) : _publicJson(s), liveRoute } });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/shipments/:id/qr'),
    signedInRoute(async ({ url, params, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['kind']);
      const kind = f.text('kind', { oneOf: ['SENDER_DROPOFF', 'RECEIVER_PICKUP', 'LABEL'] });
      if (f.problem) return invalid(f.problem);
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      const { s, role } = v;
      if (kind === 'LABEL') {
        if (role !== 'SENDER' || s.paymentStatus !== 'PAID' || CANCELLABLE.indexOf(s.status) < 0) {
          return _fail(409, 'QR_NOT_AVAILABLE', 'The label is printed while the parcel waits to be handed in');
        }
        return ok({ data: { kind, payload: `RVL1.${s.trackingNumber}`, manualCode: s.trackingNumber, windowSeconds: 0 } });
      }
      // Whoever views a parcel waiting at the collection hub may collect it, the sender too.
      const allowed = kind === 'SENDER_DROPOFF' ? role === 'SENDER' && s.status === 'PAID' : s.status === 'AT_DEST_HUB';
      if (!allowed) return _fail(409, 'QR_NOT_AVAILABLE', 'There is no hand-over code for this step now');
      return ok({ data: await _rotatingCode(s, kind as string) });
    }),
  ),

  http.post(
    api('/api/mobile/cargo/shipments/:id/cancel'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['reason']);
      const reason = f.text('reason', { max: 200 });
      if (f.problem) return invalid(f.problem);
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      const { s, role } = v;
      if (role !== 'SENDER') return _fail(403, 'FORBIDDEN', 'Only the sender can cancel a shipment');
      if (!CANCELLABLE.includes(s.status)) return _fail(409, 'NOT_CANCELLABLE', 'This shipment can no longer be cancelled');
      if (s.paymentStatus === 'PAID') {
        s.paymentStatus = 'REFUNDED';
        if (s.paymentMethod === 'WALLET' && s.senderId) {
          const w = _wallet(s.senderId);
          w.balance += s.total;
          w.transactions.unshift({ id: demoStore.nextId('wtx'), type: 'REFUND', amount: s.total, status: 'COMPLETED', description: `Parcel ${s.trackingNumber}`, createdAt: demoStore.now().toISOString() });
        }
      }
      _step(s, 'CANCELLED', 'CANCELLED', reason);
      return ok({ data: { shipment: _shipmentJson(s, role) } });
    }),
  ),

  http.post(
    api('/api/mobile/cargo/shipments/:id/pay'),
    signedInRoute(async ({ request, url, params, passenger }) => {
      const key = request.headers.get('Idempotency-Key');
      if (!key) return invalid('Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['method']);
      const method = f.text('method', { oneOf: ['CARD', 'WALLET'] });
      if (f.problem) return invalid(f.problem);
      // Shuttle parcels are orders of the shipping store, paid on the same path.
      const rideId = param(params, 'id');
      if (rideId.startsWith(RIDE_ORDER_PREFIX)) {
        return _idempotent(passenger.id, key, { shipmentId: rideId, method }, () => demoPayRide(passenger.id, rideId, method ?? '', url.origin) ?? _fail(404, 'NOT_FOUND', 'Shipment not found'));
      }
      // So are the parcels a member placed for a company and pays by wallet or card.
      if (rideId.startsWith(COMPANY_ORDER_PREFIX)) {
        return _idempotent(passenger.id, key, { shipmentId: rideId, method }, () => demoPayCompanyParcel(passenger.id, rideId, method ?? '', url.origin) ?? _fail(404, 'NOT_FOUND', 'Shipment not found'));
      }
      const v = _visible(rideId, passenger);
      if (v instanceof Response) return v;
      const { s, role } = v;
      return _idempotent(passenger.id, key, { shipmentId: s.id, method }, () => {
        if (role !== 'SENDER') return _fail(403, 'FORBIDDEN', 'Only the sender pays for a shipment');
        if (s.paymentStatus === 'PAID') return _fail(409, 'ALREADY_PAID', 'This shipment is already paid');
        if (s.status !== 'CREATED') return _fail(409, 'NOT_PAYABLE', 'This shipment can no longer be paid');
        if (method === 'WALLET') {
          const w = _wallet(passenger.id);
          if (w.balance < s.total) return _fail(409, 'WALLET_INSUFFICIENT', 'Your wallet balance is not enough', { amountDue: Math.round((s.total - w.balance) * 100) / 100 });
          w.balance = Math.round((w.balance - s.total) * 100) / 100;
          w.transactions.unshift({ id: demoStore.nextId('wtx'), type: 'PAYMENT', amount: -s.total, status: 'COMPLETED', description: `Parcel ${s.trackingNumber}`, createdAt: demoStore.now().toISOString() });
          s.paymentStatus = 'PAID';
          s.paymentMethod = 'WALLET';
          _step(s, 'PAID', 'PAID');
          return { data: { shipment: _shipmentJson(s, role), checkoutUrl: null, paymentTransactionId: null } };
        }
        const transactionId = demoStore.nextId('pay');
        const checkoutUrl = `${url.origin}/demo/checkout/${transactionId}`;
        demoStore.payments.push({
          id: transactionId,
          transactionId,
          passengerId: passenger.id,
          shipmentId: s.id,
          amount: s.total,
          currency: 'EGP',
          status: 'PENDING',
          checkoutUrl,
          createdAt: demoStore.now().toISOString(),
        });
        return { data: { shipment: _shipmentJson(s, role), checkoutUrl, paymentTransactionId: transactionId } };
      });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/shipments/:id/disputes'),
    signedInRoute(({ params, passenger }) => {
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      return ok({ data: v.s.disputes.map(_disputeJson) });
    }),
  ),

  http.post(
    api('/api/mobile/cargo/shipments/:id/disputes'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['reasonCode', 'description', 'evidence']);
      const reasonCode = f.text('reasonCode', { pattern: REASON_CODE });
      const description = f.text('description', { min: 10, max: 2000 });
      const evidence = f.list('evidence', { max: MAX_EVIDENCE });
      if (f.problem) return invalid(f.problem);
      const photos: Json[] = [];
      for (const item of evidence ?? []) {
        const e = new Fields(item && typeof item === 'object' && !Array.isArray(item) ? (item as Json) : {});
        e.only(['url', 'type']);
        const photoUrl = e.text('url', { pattern: EVIDENCE_URL });
        e.text('type', { oneOf: ['IMAGE'] });
        if (e.problem) return invalid(`evidence: ${e.problem}`);
        photos.push({ url: photoUrl, type: 'IMAGE' });
      }
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      const { s } = v;
      if (!DISPUTABLE.includes(s.status)) return _fail(409, 'DISPUTE_NOT_ALLOWED', 'A problem cannot be reported for this shipment now');
      const d: _Dispute = {
        id: demoStore.nextId('dsp'),
        state: 'OPEN',
        reasonCode: reasonCode as string,
        description: (description as string).trim(),
        evidence: photos,
        createdAt: demoStore.now().toISOString(),
        resolutionNote: null,
      };
      s.disputes.unshift(d);
      _step(s, 'DISPUTED', 'DISPUTE_OPENED');
      return ok({ data: { dispute: _disputeJson(d) } });
    }),
  ),
];
