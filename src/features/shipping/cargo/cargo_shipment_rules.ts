// What the viewer may do with a cargo shipment now, and what cancelling it would give back, in words.
import { TripTexts } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';
import type { CargoShipment } from '../cargo_models';
import { CargoRefundKind, previewCargoRefund } from './cargo_helpers';

/** What the viewer may do with a shipment now, by its status, the viewer's role and the payment. */
export interface CargoShipmentActions {
  readonly pay: boolean;
  readonly dropOffCode: boolean;
  readonly pickUpCode: boolean;
  readonly label: boolean;
  readonly shareReceipt: boolean;
  readonly report: boolean;
  readonly cancel: boolean;
  readonly rideAlong: boolean;
}

const _RECEIPT_PAYMENTS = ['PAID', 'REFUNDED', 'PARTIALLY_REFUNDED'];

export function cargoShipmentActions(s: CargoShipment): CargoShipmentActions {
  return {
    pay: s.isUnpaid && s.isSender,
    dropOffCode: s.needsSenderQr,
    pickUpCode: s.needsReceiverQr,
    label: s.isSender && !s.isTerminal && s.paymentStatus === 'PAID',
    shareReceipt: _RECEIPT_PAYMENTS.includes(s.paymentStatus),
    report: s.canDispute,
    cancel: s.canCancel && s.isSender,
    rideAlong: s.isRideAlong,
  };
}

export const _hub = (ar: boolean, s: CargoShipment, which: 'originHub' | 'destinationHub') =>
  s[which]?.name.t(ar) ?? '';

/** What a cancellation would give back, in words. */
export function cargoRefundText(ar: boolean, s: CargoShipment): string {
  const p = previewCargoRefund(s, s.paymentMethod);
  const money = (amount: number) => formatFor(ar ? 'ar' : 'en').money(amount, { currency: s.currency });
  switch (p.kind) {
    case CargoRefundKind.freeUnpaid:
      return TripTexts.tl(ar, 'koRefundFree');
    case CargoRefundKind.full:
      return TripTexts.tl(ar, p.toWallet ? 'koRefundFull' : 'koRefundFullCash', { amount: money(p.amount) });
    case CargoRefundKind.withFee:
      return TripTexts.tl(ar, 'koRefundFee', { amount: money(p.amount), fee: money(p.fee) });
    default:
      return TripTexts.tl(ar, 'koRefundNo');
  }
}
