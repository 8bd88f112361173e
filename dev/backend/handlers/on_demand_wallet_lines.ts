import type { Json } from './demo_http';

// What an on-demand order paid from the wallet writes in the wallet's history: its fare and its tip. The orders a
// passenger starts with wrote theirs before the demo began; the settling of an order writes the rest.

/** One movement of an order, in EGP (below 0 for what the wallet pays). */
export interface OdWalletLine {
  readonly type: 'PAYMENT' | 'REFUND';
  readonly spendType?: string;
  readonly description: string;
  readonly amount: number;
}

export const odCents = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) : 0);

/** What the wallet owes for an order as it stands, in piastres: the fare and the tip of one completed and paid from it. */
export function odWalletDue(order: Json): { fare: number; tip: number } {
  if (order.paymentMethod !== 'WALLET' || order.status !== 'COMPLETED' || order.paymentStatus !== 'PAID')
    return { fare: 0, tip: 0 };
  return { fare: odCents(order.finalFare), tip: odCents(order.tipAmount) };
}

function _placeName(order: Json): string {
  const p = (order.dropoff ?? {}) as Json;
  return String(p.name || p.address || '');
}

/** The line of `cents` more of the order's fare paid (below 0: given back). */
export function odFareLine(order: Json, cents: number): OdWalletLine {
  if (cents < 0) return { type: 'REFUND', description: `Fare lowered: ${String(order.code)}`, amount: -cents / 100 };
  const parcel = order.kind === 'PARCEL';
  return {
    type: 'PAYMENT',
    spendType: parcel ? 'PARCEL_DELIVERY' : 'ON_DEMAND_RIDE',
    description: `${parcel ? 'Parcel' : 'Ride'} to ${_placeName(order)}`,
    amount: -cents / 100,
  };
}

/** The line of a tip of `cents` to the order's driver. */
export function odTipLine(order: Json, cents: number): OdWalletLine {
  return {
    type: 'PAYMENT',
    spendType: 'TIP_ON_DEMAND',
    description: `Tip for ${String((order.driver as Json | null)?.name ?? '')}`.trim(),
    amount: -cents / 100,
  };
}
