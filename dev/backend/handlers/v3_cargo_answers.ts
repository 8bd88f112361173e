import { HttpResponse } from 'msw';
import { demoMessageAr } from '../error_texts_ar';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { idempotentAnswer, type Json } from './demo_http';
import { demoDrivenJson, demoDrivenTrack, demoRemaining, demoVehicleAt, type DemoWaypoint } from './live_route_demo';
import { demoPaymentSettled } from './payments';
import { demoTripLiveJson } from './trip_live';
import { type _Dispute, type _Shipment, _state, type _Status, HUBS } from './v3_cargo_seed';

/** A rotating hand-over code changes this often. */
const QR_WINDOW_S = 60;

// Shipments as the cargo endpoints send them, and the steps, codes and payments those endpoints share.

export function _fail(status: number, code: string, message: string, details?: Json): Response {
  return HttpResponse.json(
    {
      success: false,
      code,
      message,
      messageAr: demoMessageAr(code, status),
      error: message,
      ...(details ? { details } : {}),
    },
    { status },
  );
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

export type _Role = 'SENDER' | 'RECEIVER';

export function _roleOf(s: _Shipment, p: SeedPassenger | undefined): _Role | null {
  if (!p) return null;
  if (s.senderId === p.id) return 'SENDER';
  return s.receiverPhone === p.phone ? 'RECEIVER' : null;
}

/** The shipment as its sender or receiver sees it; the other party's number is masked. */
export function _shipmentJson(s: _Shipment, role: _Role): Json {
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
    sender: {
      name: s.senderName,
      phoneMasked: _mask(s.senderPhone),
      ...(role === 'SENDER' ? { phone: s.senderPhone } : {}),
    },
    receiver: {
      name: s.receiverName,
      phoneMasked: _mask(s.receiverPhone),
      ...(role === 'SENDER' ? { phone: s.receiverPhone } : {}),
    },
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
    return {
      at: e.at,
      type: e.type,
      status: e.status,
      hub: hub ? { id: hub.id, code: hub.code, name: hub.name } : null,
      note: e.note,
    };
  });
}

/** What anyone holding the tracking number may see: progress and hubs, no names, contents or money. */
export function _publicJson(s: _Shipment): Json {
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
export function _liveRoute(s: _Shipment, now: number, sinceSeq: number | null): Json {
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
      driver: {
        lat: at.lat,
        lng: at.lng,
        heading: Math.round(at.heading),
        speedKph: at.speedKph,
        at: new Date(now).toISOString(),
      },
      driven: demoDrivenJson(demoDrivenTrack(path, now), sinceSeq),
      stops: [
        { id: from.id, kind: 'PICKUP', lat: from.lat, lng: from.lng, label: from.name.en, reached: true },
        { id: to.id, kind: 'DROPOFF', lat: to.lat, lng: to.lng, label: to.name.en },
      ],
    },
  };
}

export function _disputeJson(d: _Dispute): Json {
  return {
    id: d.id,
    state: d.state,
    reasonCode: d.reasonCode,
    description: d.description,
    createdAt: d.createdAt,
    resolutionNote: d.resolutionNote,
  };
}

export function _step(s: _Shipment, status: _Status, type: string, note: string | null = null): void {
  s.status = status;
  s.version++;
  s.timeline.push({ at: demoStore.now().toISOString(), type, status, hubId: null, note });
}

/** Card checkouts that the demo checkout (or a test) marked paid pay their shipments. */
export function _settleCardPayments(): void {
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
export function _visible(id: string, p: SeedPassenger): { s: _Shipment; role: _Role } | Response {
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
export async function _rotatingCode(s: _Shipment, kind: string): Promise<Json> {
  // Issued at the request, so that the app's refresh before the end of a window gets a new code, not the same.
  const iat = Math.floor(demoStore.now().getTime() / 1000);
  const claims = _b64url(
    new TextEncoder().encode(JSON.stringify({ sid: s.id, k: kind, v: s.version, iat, exp: iat + QR_WINDOW_S })),
  );
  const key = await crypto.subtle.importKey(
    'raw',
    _state().qrKey as BufferSource,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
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
export function _idempotent(passengerId: string, key: string, body: Json, make: () => Json | Response): Response {
  return idempotentAnswer(`cargo:${passengerId}:${key}`, body, make, 'This key was used for another payment');
}

export function _wallet(passengerId: string): { balance: number; transactions: Json[] } {
  let w = demoStore.wallets.get(passengerId);
  if (!w) {
    w = { balance: 0, transactions: [] };
    demoStore.wallets.set(passengerId, w);
  }
  return w;
}
