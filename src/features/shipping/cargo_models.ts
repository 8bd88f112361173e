import { base64ToBytes } from '../../core/base64';
import { egMoment } from '../../core/egypt_time';
import { platform } from '../../platform';
import { get, isMap } from '../../models/json_util';
import { CargoCod } from './cod_models';
import {
  asBool,
  asDate,
  asDouble,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
  LocText,
} from '../../models/v3/v3_json';

export { CargoCod, CodState, codStateFrom } from './cod_models';

// Consumer cargo: shipments between the operator's hubs (or riding along on a shuttle trip), their timeline,
// hand-over QR codes, disputes and parcel quotes.

/** The first value that is neither absent nor JSON null. */
function _firstPresent(values: readonly unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined);
}

/** The version tag of a rotating hand-over code. */
const QR_VERSION = 'RVQ1';
/** A rotating code without a window from the server is valid this long. */
const DEFAULT_QR_WINDOW_S = 60;

export class CargoHub {
  constructor(
    readonly code: string,
    readonly name: LocText,
  ) {}

  static fromJson(json: unknown): CargoHub {
    const m = asMap(json);
    return new CargoHub(asStr(get(m, 'code')), LocText.from(get(m, 'name')));
  }
}

/** One step of a shipment's timeline. */
export class CargoEvent {
  constructor(
    readonly at: Date | null,
    readonly type: string,
    readonly status: string,
    /** The hub's name in English unless that is empty. */
    readonly hubName: string | null,
    readonly note: string | null,
    /** The hub's name in both languages, as the server sent it. */
    readonly hubText: LocText = LocText.from(hubName ?? ''),
  ) {}

  static fromJson(json: unknown): CargoEvent {
    const m = asMap(json);
    const hub = CargoEvent._hubText(get(m, 'hub'));
    return new CargoEvent(
      asDate(get(m, 'at')),
      asStr(get(m, 'type')),
      asStr(get(m, 'status')),
      asStrOrNull(hub.toString()),
      asStrOrNull(get(m, 'note')),
      hub,
    );
  }

  /** The hub's name in the language, the other one where it is empty; none for no name. */
  hubNameIn(arabic: boolean): string | null {
    return asStrOrNull(this.hubText.t(arabic));
  }

  /** A hub object's name, or the hub's own text, one that serves both languages. */
  private static _hubText(hub: unknown): LocText {
    if (isMap(hub)) {
      const name = get(hub, 'name');
      return LocText.from(name === null || name === undefined ? hub : name);
    }
    return LocText.from(hub);
  }
}

/**
 * The shipment statuses the app knows, hub-to-hub and to the door: each has its words in both languages. The
 * reader keeps any other status as sent; it is shown with a general word.
 */
export const CARGO_STATUSES = [
  'CREATED',
  'PAID',
  'AT_ORIGIN_HUB',
  'LOADED',
  'IN_TRANSIT',
  'AT_DEST_HUB',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'RETURNED',
  'DISPUTED',
  'CANCELLED',
] as const;

export interface CargoShipmentFields {
  id: string;
  trackingNumber: string;
  status: string;
  paymentStatus: string;
  originHub: CargoHub | null;
  destinationHub: CargoHub | null;
  sizeTier: string;
  weightKg: number;
  fragile: boolean;
  subtotal: number;
  total: number;
  currency: string;
  senderName: string;
  receiverName: string;
  receiverPhone: string;
  etaAt: Date | null;
  createdAt: Date | null;
  myRole: string;
  service: string;
  timeline: readonly CargoEvent[];
  contentsDescription: string;
  paymentMethod: string;
  cod: CargoCod | null;
}

/** One consumer cargo shipment. Status, role and service comparisons are exact. */
export class CargoShipment implements CargoShipmentFields {
  readonly id: string;
  readonly trackingNumber: string;
  /** "CREATED", "PAID", "AT_ORIGIN_HUB", "LOADED", "IN_TRANSIT", "AT_DEST_HUB", "DELIVERED", "RETURNED", "CANCELLED", "DISPUTED". */
  readonly status: string;
  readonly paymentStatus: string;
  readonly originHub: CargoHub | null;
  readonly destinationHub: CargoHub | null;
  readonly sizeTier: string;
  readonly weightKg: number;
  readonly fragile: boolean;
  /** EGP. */
  readonly subtotal: number;
  /** EGP. */
  readonly total: number;
  readonly currency: string;
  readonly senderName: string;
  readonly receiverName: string;
  /** Masked when the server masks it. */
  readonly receiverPhone: string;
  readonly etaAt: Date | null;
  readonly createdAt: Date | null;
  /** "SENDER" or "RECEIVER". */
  readonly myRole: string;
  /** "RIDE_ALONG" for a parcel on a shuttle trip. */
  readonly service: string;
  readonly timeline: readonly CargoEvent[];
  readonly contentsDescription: string;
  readonly paymentMethod: string;
  readonly cod: CargoCod | null;

  constructor(f: CargoShipmentFields) {
    this.id = f.id;
    this.trackingNumber = f.trackingNumber;
    this.status = f.status;
    this.paymentStatus = f.paymentStatus;
    this.originHub = f.originHub;
    this.destinationHub = f.destinationHub;
    this.sizeTier = f.sizeTier;
    this.weightKg = f.weightKg;
    this.fragile = f.fragile;
    this.subtotal = f.subtotal;
    this.total = f.total;
    this.currency = f.currency;
    this.senderName = f.senderName;
    this.receiverName = f.receiverName;
    this.receiverPhone = f.receiverPhone;
    this.etaAt = f.etaAt;
    this.createdAt = f.createdAt;
    this.myRole = f.myRole;
    this.service = f.service;
    this.timeline = f.timeline;
    this.contentsDescription = f.contentsDescription;
    this.paymentMethod = f.paymentMethod;
    this.cod = f.cod;
  }

  static fromJson(json: unknown): CargoShipment {
    const m = asMap(json);
    const origin = get(m, 'originHub');
    const destination = get(m, 'destinationHub');
    const price = asMap(get(m, 'price'));
    const receiver = asMap(get(m, 'receiver'));
    return new CargoShipment({
      id: asStr(get(m, 'id')),
      trackingNumber: asStr(get(m, 'trackingNumber')),
      status: asStr(get(m, 'status'), 'CREATED'),
      paymentStatus: asStr(get(m, 'paymentStatus'), 'UNPAID'),
      originHub: isMap(origin) ? CargoHub.fromJson(origin) : null,
      destinationHub: isMap(destination) ? CargoHub.fromJson(destination) : null,
      sizeTier: asStr(get(m, 'sizeTier'), 'SMALL'),
      weightKg: asDouble(get(m, 'weightKg')),
      fragile: asBool(get(m, 'fragile')),
      subtotal: asDouble(get(price, 'subtotal')),
      total: asDouble(get(price, 'total')),
      currency: asStr(get(price, 'currency'), 'EGP'),
      senderName: asStr(get(asMap(get(m, 'sender')), 'name')),
      receiverName: asStr(get(receiver, 'name')),
      receiverPhone: asStr(_firstPresent([get(receiver, 'phoneMasked'), get(receiver, 'phone')])),
      etaAt: asDate(get(m, 'etaAt')),
      createdAt: asDate(get(m, 'createdAt')),
      myRole: asStr(get(m, 'myRole'), 'SENDER'),
      service: asStr(get(m, 'service')),
      timeline: asMapList(get(m, 'timeline')).map((e) => CargoEvent.fromJson(e)),
      contentsDescription: asStr(get(m, 'contentsDescription')),
      paymentMethod: asStr(get(m, 'paymentMethod')),
      cod: CargoCod.tryParse(get(m, 'cod')),
    });
  }

  get isUnpaid(): boolean {
    return this.status === 'CREATED' && this.paymentStatus !== 'PAID';
  }

  get isSender(): boolean {
    return this.myRole === 'SENDER';
  }

  get canCancel(): boolean {
    return ['CREATED', 'PAID', 'AT_ORIGIN_HUB'].includes(this.status);
  }

  /** Never while a dispute is already open. */
  get canDispute(): boolean {
    return ['PAID', 'AT_ORIGIN_HUB', 'LOADED', 'IN_TRANSIT', 'AT_DEST_HUB', 'DELIVERED'].includes(this.status);
  }

  get isTerminal(): boolean {
    return ['DELIVERED', 'RETURNED', 'CANCELLED'].includes(this.status);
  }

  get needsReceiverQr(): boolean {
    return this.status === 'AT_DEST_HUB';
  }

  get needsSenderQr(): boolean {
    return this.isSender && this.status === 'PAID';
  }

  get isRideAlong(): boolean {
    return this.service === 'RIDE_ALONG';
  }
}

function _base64UrlBytes(text: string): Uint8Array | null {
  return base64ToBytes(text, { url: true });
}

/**
 * The issue time (epoch seconds) inside a rotating code's payload "RVQ1.<Base64url JSON>.<signature>": the
 * JSON's "iat". None for any other shape.
 */
export function decodeQrIat(payload: string): number | null {
  const parts = payload.split('.');
  if (parts.length !== 3 || parts[0] !== QR_VERSION) return null;
  const bytes = _base64UrlBytes(parts[1]);
  if (bytes === null) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isMap(value) ? asIntOrNull(get(value, 'iat')) : null;
  } catch {
    return null;
  }
}

/** The hand-over QR kinds the app asks for. */
export type CargoQrKind = 'SENDER_DROPOFF' | 'RECEIVER_PICKUP' | 'LABEL';

/** A hand-over QR code of a shipment, as fetched for one kind. */
export class CargoQr {
  constructor(
    readonly kind: string,
    readonly payload: string,
    readonly manualCode: string | null,
    /** The device clock when the answer was read. */
    readonly fetchedAt: Date,
    readonly expiresAt: Date | null,
    readonly windowSeconds: number,
    /** Epoch seconds, from the payload. */
    readonly issuedAt: number | null,
  ) {}

  static fromJson(json: unknown, requestedKind: string): CargoQr {
    const m = asMap(json);
    const payload = asStr(_firstPresent([get(m, 'payload'), get(m, 'qr'), get(m, 'code'), get(m, 'qrPayload')]));
    const window = _firstPresent([get(m, 'windowSeconds'), get(m, 'windowSec')]);
    return new CargoQr(
      asStr(get(m, 'kind'), requestedKind),
      payload,
      asStrOrNull(get(m, 'manualCode')),
      platform.clock.now(),
      asDate(get(m, 'expiresAt')),
      asInt(window, requestedKind === 'LABEL' ? 0 : DEFAULT_QR_WINDOW_S),
      decodeQrIat(payload),
    );
  }

  /** A static code does not rotate. */
  get isStatic(): boolean {
    return this.kind === 'LABEL' || this.windowSeconds === 0;
  }

  /** None for a static code; else the server's expiry, else the issue time (or the fetch time) plus the window. */
  get validUntil(): Date | null {
    if (this.isStatic) return null;
    if (this.expiresAt !== null) return this.expiresAt;
    const from = this.issuedAt !== null ? this.issuedAt * 1000 : this.fetchedAt.getTime();
    // An issue time or window beyond what a date can hold, or Egypt time can place, gives no end rather than an
    // invalid date.
    return egMoment(from + this.windowSeconds * 1000);
  }
}

export class CargoDispute {
  constructor(
    readonly state: string,
    readonly reasonCode: string,
  ) {}

  static fromJson(json: unknown): CargoDispute {
    const m = asMap(json);
    return new CargoDispute(
      asStr(_firstPresent([get(m, 'state'), get(m, 'status')]), 'OPEN'),
      asStr(get(m, 'reasonCode')),
    );
  }
}

export class CargoQuoteLine {
  constructor(
    readonly code: string,
    readonly label: LocText,
    /** EGP. */
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): CargoQuoteLine {
    const m = asMap(json);
    return new CargoQuoteLine(asStr(get(m, 'code')), LocText.from(get(m, 'label')), asDouble(get(m, 'amount')));
  }
}

/** A priced parcel quote. */
export class CargoQuote {
  constructor(
    readonly lines: readonly CargoQuoteLine[],
    /** EGP. */
    readonly taxAmount: number,
    /** EGP. */
    readonly total: number,
    readonly distanceKm: number,
  ) {}

  static fromJson(json: unknown): CargoQuote {
    const m = asMap(json);
    return new CargoQuote(
      asMapList(get(m, 'lines')).map((l) => CargoQuoteLine.fromJson(l)),
      asDouble(get(m, 'taxAmount')),
      asDouble(get(m, 'total')),
      asDouble(get(m, 'distanceKm')),
    );
  }
}

/** The answer of paying a shipment; the card checkout opens only with both a URL and a transaction id. */
export class CargoPayResult {
  constructor(
    readonly checkoutUrl: string | null,
    readonly shipment: CargoShipment | null,
    readonly transactionId: string | null,
  ) {}

  static fromJson(json: unknown): CargoPayResult {
    const m = asMap(json);
    const shipment = get(m, 'shipment');
    return new CargoPayResult(
      asStrOrNull(get(m, 'checkoutUrl')),
      isMap(shipment) ? CargoShipment.fromJson(shipment) : null,
      asStrOrNull(_firstPresent([get(m, 'paymentTransactionId'), get(m, 'transactionId')])),
    );
  }
}
