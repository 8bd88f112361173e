import { HttpResponse } from 'msw';
import { errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import type { Json } from './demo_http';
import { buildOdOrder } from './on_demand_seed';

// The passenger's standing on the demo server: the refusals of a ride request that the trust scenarios stage, the
// restrictions and unpaid fees of the trust status, and settling those fees from the wallet.

/** What the trust handlers keep on a passenger's on-demand state. */
export interface OdTrustState {
  orders: Json[];
  restrictions: Json[];
  /** What the trust scenarios gave, kept in the state so a store read back after a reload does not give it again. */
  trustStaged?: _Staged;
}

interface _Staged {
  /** When the rate limit or the cooldown lifts, in ms. */
  rateUntil: number | null;
  cooldownUntil: number;
  locationAsked: boolean;
}

const RATE_LIMIT_MS = 8_400;
const COOLDOWN_MS = 95_000;
const RESTRICTED_MS = 3_725_000;
const SHORT_WALLET = 10;

const _now = () => demoStore.now().getTime();

/** Sets up what the trust scenarios in force give the passenger, once per state. */
function _stage(passengerId: string, state: OdTrustState): _Staged {
  if (state.trustStaged) return state.trustStaged;
  const now = _now();
  const s: _Staged = { rateUntil: null, cooldownUntil: now + COOLDOWN_MS, locationAsked: false };
  state.trustStaged = s;
  if (hasScenario('od_unpaid_fees')) {
    const at = (min: number) => new Date(now - min * 60_000);
    state.orders.push(
      {
        ...buildOdOrder({ id: `odr_fee_cancel_${passengerId}`, status: 'CANCELLED', requestedAt: at(26 * 60) }),
        cancellationFee: 20,
        paymentStatus: 'PENDING',
        feeCode: 'CF-2041',
        feeKind: 'CANCEL_FEE',
      },
      {
        ...buildOdOrder({ id: `odr_fee_noshow_${passengerId}`, status: 'CANCELLED', requestedAt: at(50 * 60) }),
        cancellationFee: 15,
        paymentStatus: 'PENDING',
        feeCode: 'NS-1187',
        feeKind: 'NO_SHOW_FEE',
      },
    );
    const wallet = demoStore.wallets.get(passengerId);
    if (wallet) wallet.balance = SHORT_WALLET;
    else demoStore.wallets.set(passengerId, { balance: SHORT_WALLET, transactions: [] });
  }
  if (hasScenario('od_cooldown')) {
    state.restrictions.push({
      id: 'rst_cooldown',
      kind: 'COOLDOWN',
      message: 'Ride requests are paused after several cancelled rides',
      messageAr: 'توقفت طلبات الرحلات بعد عدة رحلات ملغاة',
      until: s.cooldownUntil,
      appealable: true,
    });
  }
  if (hasScenario('od_risk_blocked')) {
    state.restrictions.push({
      id: 'rst_risk',
      kind: 'RISK',
      message: 'Ride requests are on hold while we review your account',
      messageAr: 'طلبات الرحلات معلّقة أثناء مراجعة حسابك',
      appealable: true,
    });
  }
  if (hasScenario('od_restricted')) {
    state.restrictions.push(
      {
        id: 'rst_scheduled',
        kind: 'SCHEDULED',
        message: 'Scheduled rides are paused on your account',
        messageAr: 'الرحلات المجدولة متوقفة على حسابك',
        until: now + RESTRICTED_MS,
        appealable: true,
      },
      {
        id: 'rst_cash',
        kind: 'CASH',
        message: 'Cash payment is off for now; pay from your wallet',
        messageAr: 'الدفع نقداً متوقف حالياً؛ ادفع من محفظتك',
        appealable: false,
      },
    );
  }
  return s;
}

/** The restrictions as the trust status sends them: the seconds left of each, and none that has lifted. */
export function odRestrictionsJson(passengerId: string, state: OdTrustState): Json[] {
  _stage(passengerId, state);
  const now = _now();
  return state.restrictions
    .filter((r) => typeof r.until !== 'number' || r.until > now)
    .map(({ until, ...r }) => (typeof until === 'number' ? { ...r, retryAfter: (until - now) / 1000 } : { ...r }));
}

/** The passenger's unpaid fees, or none. */
export function odUnpaidFees(passengerId: string, state: OdTrustState): Json | null {
  _stage(passengerId, state);
  const items = state.orders
    .filter((o) => (o.cancellationFee as number) > 0 && o.paymentStatus !== 'PAID')
    .map((o) => ({
      rideId: o.id,
      code: o.feeCode ?? 'CANCELLATION_FEE',
      amount: o.cancellationFee,
      kind: o.feeKind ?? 'CANCEL_FEE',
    }));
  if (!items.length) return null;
  return { total: items.reduce((sum, i) => sum + (i.amount as number), 0), items };
}

function _refusal(status: number, code: string, message: string, messageAr: string, data: Json): Response {
  return HttpResponse.json({ success: false, code, message, messageAr, error: message, data }, { status });
}

const _seconds = (until: number) => Math.max(0, (until - _now()) / 1000);

/** The refusal that the trust scenarios in force give a new ride request, or none to take it. */
export function odTrustRefusal(passengerId: string, state: OdTrustState): Response | null {
  const staged = _stage(passengerId, state);
  if (hasScenario('od_risk_blocked')) {
    return _refusal(403, 'RISK_BLOCKED', 'This request cannot be processed', 'لا يمكن تنفيذ هذا الطلب', {
      help: {
        en: 'Our safety team is reviewing recent activity on your account.',
        ar: 'يراجع فريق السلامة النشاط الأخير على حسابك.',
      },
    });
  }
  if (hasScenario('od_unpaid_fees')) {
    const fees = odUnpaidFees(passengerId, state);
    if (fees) {
      return _refusal(402, 'UNPAID_FEES', 'Unpaid fees must be settled first', 'يجب سداد الرسوم غير المسددة أولاً', {
        items: fees.items,
        amountDue: fees.total,
        currency: 'EGP',
        help: { en: 'Pay from your wallet to continue.', ar: 'ادفع من محفظتك للمتابعة.' },
      });
    }
  }
  if (hasScenario('od_cooldown') && _now() < staged.cooldownUntil) {
    return _refusal(429, 'COOLDOWN_ACTIVE', 'Requests are paused for a while', 'الطلبات متوقفة لفترة', {
      retryAfter: _seconds(staged.cooldownUntil),
    });
  }
  if (hasScenario('od_rate_limited')) {
    // The first request starts the limit; one after it has run out goes through.
    staged.rateUntil ??= _now() + RATE_LIMIT_MS;
    if (_now() < staged.rateUntil)
      return _refusal(429, 'RATE_LIMITED', 'Too many requests', 'طلبات كثيرة', {
        retryAfter: _seconds(staged.rateUntil),
      });
  }
  if (hasScenario('od_location_unverified') && !staged.locationAsked) {
    staged.locationAsked = true;
    return _refusal(
      422,
      'LOCATION_UNVERIFIED',
      'The pickup location could not be verified',
      'تعذر التحقق من موقع الاستلام',
      {},
    );
  }
  return null;
}

/**
 * The action "settle-fees" of an order that owes one: every unpaid fee of the passenger is paid from the wallet at
 * once, or none is when the wallet is short.
 */
export function odSettleFees(order: Json, passengerId: string, state: OdTrustState): Response | null {
  if (!((order.cancellationFee as number) > 0) || order.paymentStatus === 'PAID')
    return errorJson(409, 'NO_FEES_DUE', 'Nothing is due for this order');
  const fees = odUnpaidFees(passengerId, state);
  const total = (fees?.total as number | undefined) ?? 0;
  const wallet = demoStore.wallets.get(passengerId);
  if (!wallet || wallet.balance < total)
    return errorJson(402, 'INSUFFICIENT_WALLET', 'The wallet balance does not cover the fees');
  wallet.balance = Math.round((wallet.balance - total) * 100) / 100;
  wallet.transactions.unshift({
    id: demoStore.nextId('wtx'),
    type: 'PAYMENT',
    spendType: 'ON_DEMAND_FEES',
    amount: -total,
    status: 'COMPLETED',
    description: 'On-demand fees',
    createdAt: demoStore.now().toISOString(),
  });
  for (const o of state.orders)
    if ((o.cancellationFee as number) > 0 && o.paymentStatus !== 'PAID') o.paymentStatus = 'PAID';
  return null;
}
