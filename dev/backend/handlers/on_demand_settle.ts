import { errorJson } from '../http_util';
import { demoStore } from '../store';
import type { Json } from './demo_http';
import { demoWalletMove } from './wallet';

// What a finished order costs its passenger: its breakdown made to add up to the fare it charges, and the wallet
// charged, or paid back, what the order says the wallet paid. The wallet's balance and history read that ledger.

/** The line that carries what the agreed fare differs from the estimate's lines by. */
const FARE_CHANGE_KEY = 'fare_change';

const _cents = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) : 0);

/** What the wallet owes for an order as it stands: the fare and the tip of one completed and paid from it. */
function _walletDue(order: Json): { fare: number; tip: number } {
  if (order.paymentMethod !== 'WALLET' || order.status !== 'COMPLETED' || order.paymentStatus !== 'PAID')
    return { fare: 0, tip: 0 };
  return { fare: _cents(order.finalFare), tip: _cents(order.tipAmount) };
}

/** What the wallet paid for each order so far, in piastres, by order id. */
export type OdWalletPaid = Record<string, { fare: number; tip: number }>;

/** The orders a passenger starts with were paid before the demo began: their charges are in the seeded history. */
export function odSeedWalletPaid(orders: readonly Json[]): OdWalletPaid {
  return Object.fromEntries(orders.map((o) => [String(o.id), _walletDue(o)]));
}

/** Whether the passenger's wallet holds an amount more. */
function _covers(passengerId: string, cents: number): boolean {
  return _cents(demoStore.wallets.get(passengerId)?.balance ?? 0) >= cents;
}

/** A tip on an order paid from the wallet comes from the wallet too: refused when it is short of the tip. */
export function odTipRefusal(order: Json, passengerId: string, tip: number): Response | null {
  if (!(tip > 0) || _walletDue(order).fare === 0 || _covers(passengerId, _cents(tip))) return null;
  return errorJson(402, 'INSUFFICIENT_BALANCE', 'The wallet balance does not cover the tip');
}

/** The completed order's lines, with one line more for what the agreed fare differs from them by. */
function _settleBreakdown(order: Json): void {
  if (order.status !== 'COMPLETED' || !Array.isArray(order.fareBreakdown)) return;
  const items = (order.fareBreakdown as Json[]).filter((i) => i.key !== FARE_CHANGE_KEY);
  const rest = _cents(order.finalFare) - items.reduce((n, i) => n + _cents(i.amount), 0);
  if (rest !== 0)
    items.push({
      key: FARE_CHANGE_KEY,
      labelEn: 'Agreed fare change',
      labelAr: 'تعديل الأجرة المتفق عليه',
      amount: rest / 100,
    });
  order.fareBreakdown = items;
}

function _placeName(order: Json): string {
  const p = (order.dropoff ?? {}) as Json;
  return String(p.name || p.address || '');
}

/**
 * Brings the passenger's wallet to what the order says it paid: the fare once the order completes (or the order
 * stays unpaid when the wallet is short of it), a tip when one is given, and the difference back when the fare
 * is lowered after the end.
 */
function _settleWallet(order: Json, passengerId: string, state: { walletPaid: OdWalletPaid }): void {
  const id = String(order.id);
  const paid = state.walletPaid[id] ?? { fare: 0, tip: 0 };
  const due = _walletDue(order);
  const parcel = order.kind === 'PARCEL';
  const fare = due.fare - paid.fare;
  if (fare > 0 && paid.fare === 0 && !_covers(passengerId, fare + Math.max(0, due.tip - paid.tip))) {
    order.paymentStatus = 'PENDING';
    return;
  }
  if (fare > 0)
    demoWalletMove(passengerId, -fare / 100, {
      type: 'PAYMENT',
      spendType: parcel ? 'PARCEL_DELIVERY' : 'ON_DEMAND_RIDE',
      description: `${parcel ? 'Parcel' : 'Ride'} to ${_placeName(order)}`,
    });
  if (fare < 0)
    demoWalletMove(passengerId, -fare / 100, { type: 'REFUND', description: `Fare lowered: ${String(order.code)}` });
  const tip = due.tip - paid.tip;
  if (tip > 0)
    demoWalletMove(passengerId, -tip / 100, {
      type: 'PAYMENT',
      spendType: 'TIP_ON_DEMAND',
      description: `Tip for ${String((order.driver as Json | null)?.name ?? '')}`.trim(),
    });
  state.walletPaid[id] = due;
}

/** After any change to an order: its lines add up to its fare, and the wallet holds what the order says it paid. */
export function odSettleOrder(order: Json, passengerId: string, state: { walletPaid: OdWalletPaid }): void {
  _settleBreakdown(order);
  _settleWallet(order, passengerId, state);
}
