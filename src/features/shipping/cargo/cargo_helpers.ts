import {
  dynKey,
  TripTexts,
  type DynamicKey,
  type TextValues,
  type TripTextKey,
  type FeatureTextKey,
} from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';
import { EnumMember, enumValues } from '../../../core/enum_class';
import { ownValue } from '../../../core/table_lookup';
import { roundHalfAway } from '../../../models/json_util';
import { CargoPayResult, type CargoHub, type CargoShipment } from '../cargo_models';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';

// What the cargo screens share about one shipment, without a request: the refund a cancellation would give, the
// headline of its state, its proof of delivery, the texts it is shared as, and the search of the parcels list.

export class CargoRefundKind extends EnumMember {
  /** Nothing was charged. */
  static readonly freeUnpaid = new CargoRefundKind('freeUnpaid');
  /** Everything comes back. */
  static readonly full = new CargoRefundKind('full');
  /** A cancellation fee is kept. */
  static readonly withFee = new CargoRefundKind('withFee');
  /** Too late to cancel. */
  static readonly notAllowed = new CargoRefundKind('notAllowed');
  static readonly values: readonly CargoRefundKind[] = enumValues(CargoRefundKind);

  private constructor(name: string) {
    super('CargoRefundKind', name);
  }
}

export interface CargoRefundPreview {
  readonly kind: CargoRefundKind;
  /** Returned, in the shipment's currency. */
  readonly amount: number;
  /** Kept as the cancellation fee. */
  readonly fee: number;
  /** False when the parcel was paid in cash at the hub: the money is handed back there. */
  readonly toWallet: boolean;
}

/** The least fee of a cancellation at the origin hub, in the shipment's currency. */
export const CARGO_CANCEL_MIN_FEE = 10;
/** The fee's share of the subtotal (the price before tax) at the origin hub. */
export const CARGO_CANCEL_FEE_RATE = 0.2;
const CASH_AT_HUB = 'CASH_AT_HUB';

const _round2 = (x: number) => roundHalfAway(x * 100) / 100;

function _preview(kind: CargoRefundKind, amount = 0, fee = 0, toWallet = true): CargoRefundPreview {
  return Object.freeze({ kind, amount, fee, toWallet });
}

/** What cancelling now would give back; the cancellation itself is the server's. */
export function previewCargoRefund(
  shipment: Pick<CargoShipment, 'status' | 'subtotal' | 'total'>,
  paymentMethod: string,
): CargoRefundPreview {
  const toWallet = paymentMethod !== CASH_AT_HUB;
  switch (shipment.status) {
    case 'CREATED':
      return _preview(CargoRefundKind.freeUnpaid);
    case 'PAID':
      return _preview(CargoRefundKind.full, _round2(shipment.total), 0, toWallet);
    case 'AT_ORIGIN_HUB': {
      const baseFee = _round2(Math.max(CARGO_CANCEL_MIN_FEE, shipment.subtotal * CARGO_CANCEL_FEE_RATE));
      const amount = _round2(Math.max(0, shipment.total - baseFee));
      // Taken from the total, so that the two always add up and the fee never exceeds what was paid.
      return _preview(CargoRefundKind.withFee, amount, _round2(shipment.total - amount), toWallet);
    }
    default:
      return _preview(CargoRefundKind.notAllowed);
  }
}

/** A headline key of the trip texts (which fall back to the unified ones), or a status label made at run time. */
export type CargoHeadlineKey = TripTextKey | FeatureTextKey | DynamicKey;

export interface CargoHeadline {
  readonly key: CargoHeadlineKey;
  /** The parcel is on its way: the shipment screen adds the expected arrival. */
  readonly moving: boolean;
}

const _HEADLINES: Readonly<Record<string, CargoHeadline>> = {
  AT_ORIGIN_HUB: { key: 'koBigStatusAtHub', moving: true },
  LOADED: { key: 'koBigStatusLoaded', moving: true },
  IN_TRANSIT: { key: 'koBigStatusMoving', moving: true },
  AT_DEST_HUB: { key: 'koBigStatusReady', moving: false },
  DELIVERED: { key: 'koBigStatusDelivered', moving: false },
  RETURNED: { key: 'koBigStatusReturned', moving: false },
  CANCELLED: { key: 'koBigStatusCancelled', moving: false },
  DISPUTED: { key: 'koBigStatusDisputed', moving: false },
};

/** The large status line of a shipment, as its sender or its receiver reads it. */
export function cargoHeadline(shipment: Pick<CargoShipment, 'status' | 'myRole'>): CargoHeadline {
  const sender = shipment.myRole === 'SENDER';
  switch (shipment.status) {
    case 'CREATED':
      return sender ? { key: 'koBigStatusPay', moving: false } : { key: 'v3Cargo_CREATED', moving: false };
    case 'PAID':
      return sender ? { key: 'koBigStatusDrop', moving: false } : { key: 'koBigStatusMoving', moving: true };
  }
  return ownValue(_HEADLINES, shipment.status) ?? { key: dynKey(`v3Cargo_${shipment.status}`), moving: false };
}

/** The parcel rides on a vehicle now. */
export function cargoIsMoving(shipment: Pick<CargoShipment, 'status'>): boolean {
  return shipment.status === 'LOADED' || shipment.status === 'IN_TRANSIT';
}

export interface ProofOfDelivery {
  readonly at: Date;
  readonly hub: string | null;
}

/** The time and hub (named in the language) of the newest delivered event that has a time; none before delivery. */
export function proofOfDelivery(
  shipment: Pick<CargoShipment, 'status' | 'timeline'>,
  isArabic = false,
): ProofOfDelivery | null {
  if (shipment.status !== 'DELIVERED') return null;
  for (let i = shipment.timeline.length - 1; i >= 0; i--) {
    const e = shipment.timeline[i];
    if ((e.type === 'DELIVERED' || e.status === 'DELIVERED') && e.at !== null)
      return Object.freeze({ at: e.at, hub: e.hubNameIn(isArabic) });
  }
  return null;
}

/** Answers to a payment that say the shipment is no longer as shown: paid meanwhile, or past paying. */
const _PAY_STATE_CHANGED: ReadonlySet<string> = new Set(['ALREADY_PAID', 'NOT_PAYABLE', 'STATE_CHANGED']);

/**
 * Whether a failed payment leaves the shown shipment in doubt, so that it is read again: the money may have been
 * taken (no answer, an unreadable one, a server failure) or the server says its state moved on.
 */
export function cargoPayRereads(error: unknown): boolean {
  return v3OutcomeUnknown(error) || (error instanceof V3ApiException && _PAY_STATE_CHANGED.has(error.code));
}

/**
 * What the server holds of a payment whose answer was lost, read before another method or total is paid: the
 * shipment as it is now once its payment was taken, none while it is still unpaid.
 */
export async function cargoPaymentFiled(read: () => Promise<CargoShipment>): Promise<CargoPayResult | null> {
  const now = await read();
  return now.isUnpaid ? null : new CargoPayResult(null, now, null);
}

/** The plain-text receipt of a shipment; the date and the total come written by the caller. */
export function cargoReceiptText(
  isArabic: boolean,
  shipment: Pick<CargoShipment, 'trackingNumber' | 'sizeTier' | 'weightKg'>,
  date: string,
  origin: string,
  destination: string,
  total: string,
): string {
  const t = (key: TripTextKey, values?: TextValues) => TripTexts.tl(isArabic, key, values);
  return [
    t('koReceiptTitle'),
    t('koReceiptNumber', { number: shipment.trackingNumber }),
    t('koReceiptDate', { date }),
    t('koReceiptRoute', { from: origin, to: destination }),
    t('koReceiptSize', { tier: shipment.sizeTier, weight: formatFor(isArabic).weightNumber(shipment.weightKg) }),
    t('koReceiptTotal', { total }),
  ].join('\n');
}

/** The message that tells someone how to follow the parcel. */
export function cargoShareText(
  isArabic: boolean,
  shipment: Pick<CargoShipment, 'trackingNumber'>,
  origin: string,
  destination: string,
): string {
  const t = (key: TripTextKey, values?: TextValues) => TripTexts.tl(isArabic, key, values);
  return [
    t('koShareIntro'),
    t('koReceiptNumber', { number: shipment.trackingNumber }),
    t('koReceiptRoute', { from: origin, to: destination }),
    t('koShareHow'),
  ].join('\n');
}

const _hubName = (hub: CargoHub | null, arabic: boolean) => hub?.name.t(arabic) ?? '';

/**
 * Whether a shipment matches a typed query: its number, the names, the contents and both hubs in both languages,
 * so that a hub typed in English is found while the app shows Arabic.
 */
export function shipmentMatches(
  shipment: Pick<
    CargoShipment,
    'trackingNumber' | 'senderName' | 'receiverName' | 'contentsDescription' | 'originHub' | 'destinationHub'
  >,
  query: string,
  isArabic: boolean,
): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const text = [
    shipment.trackingNumber,
    shipment.senderName,
    shipment.receiverName,
    shipment.contentsDescription,
    _hubName(shipment.originHub, isArabic),
    _hubName(shipment.destinationHub, isArabic),
    _hubName(shipment.originHub, !isArabic),
    _hubName(shipment.destinationHub, !isArabic),
  ]
    .join(' ')
    .toLowerCase();
  return text.includes(q);
}
