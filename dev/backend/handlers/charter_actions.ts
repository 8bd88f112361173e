import { HttpResponse } from 'msw';
import { errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { type SeedPassenger } from '../seed';
import { seedCorporateAccounts } from '../seed_corporate';
import { demoStore } from '../store';
import {
  _accountOf,
  type _Request,
  _state,
  _total,
  CONFIRMED,
  DISPATCHED,
  REQUEST_PAY_PREFS,
  SEED_ESTIMATE,
  type Status,
  TERMINAL,
} from './charter_store';
import { Fields, type Json } from './demo_http';

// What staff and the passenger do to a request: the scripted operator, the actions by status, payments and checkout.

/** The scripted operator quotes a sent request this long after it came, and answers a counter-offer after this. */
const QUOTE_AFTER_MS = 15 * 60_000;
const COUNTER_REPLY_AFTER_MS = 10 * 60_000;
/** Drivers are assigned this long after the deposit. */
const ASSIGN_AFTER_MS = 10 * 60_000;
/** What "quote_now" quotes every waiting request at. */
const QUOTE_NOW_TOTAL = 12_000;

/**
 * The operator's staff, scripted on the demo clock: a request the passenger sent is quoted after a while (at once
 * under "quote_now", which also quotes the seeded one), a counter-offer is taken as the new quote, and drivers are
 * assigned some time after the deposit, with the booking confirmation as a document. Under "trip_completed" every
 * trip on its way or under way has ended.
 */
export function _operate(r: _Request): void {
  const now = demoStore.now().getTime();
  const quickly = hasScenario('quote_now');
  if (hasScenario('trip_completed') && (r.status === 'DRIVER_EN_ROUTE' || r.status === 'IN_PROGRESS')) {
    _move(r, 'COMPLETED', 'COMPLETED');
    return;
  }
  if (r.status === 'REQUESTED' && (quickly || (r.scripted === true && now - r.createdAt >= QUOTE_AFTER_MS))) {
    r.quotedTotal = quickly ? QUOTE_NOW_TOTAL : Math.round((r.estimate ?? SEED_ESTIMATE) / 50) * 50;
    _move(r, 'QUOTED', 'QUOTED');
  } else if (
    r.status === 'COUNTERED' &&
    r.counterAmount !== null &&
    (quickly || (r.scripted === true && now - (r.counteredAt ?? now) >= COUNTER_REPLY_AFTER_MS))
  ) {
    r.quotedTotal = r.counterAmount;
    r.counterAmount = null;
    _move(r, 'QUOTED', 'QUOTE_REVISED');
  } else if (r.status === 'DEPOSIT_PAID' && r.depositAt !== undefined && now - r.depositAt >= ASSIGN_AFTER_MS) {
    _move(r, 'ASSIGNED', 'DRIVERS_ASSIGNED');
    r.documents = [
      {
        name: `Booking confirmation ${r.code}.pdf`,
        url: `https://rivano.example/charter/${encodeURIComponent(r.code)}/confirmation.pdf`,
      },
    ];
  }
}

type _Step = (r: _Request, f: Fields, key: string | null, passenger: SeedPassenger) => Response | null;

/** Each action with the statuses it is taken from; the step changes the request, or refuses with an answer. */
export const _ACTIONS: Record<string, { from: (r: _Request) => boolean; fields: readonly string[]; step: _Step }> = {
  accept: {
    from: (r) => r.status === 'QUOTED' || r.status === 'COUNTERED',
    fields: [],
    step: (r, _f, key) => {
      if (!key) return errorJson(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Accepting a quote needs an Idempotency-Key');
      _move(r, 'ACCEPTED', 'ACCEPTED');
      return null;
    },
  },
  decline: {
    from: (r) => r.status === 'QUOTED' || r.status === 'COUNTERED',
    fields: [],
    step: (r) => (_move(r, 'DECLINED', 'QUOTE_REJECTED'), null),
  },
  counter: {
    from: (r) => r.status === 'QUOTED',
    fields: ['amount', 'message'],
    step: (r, f) => {
      const amount = f.number('amount', { min: 1 });
      f.text('message', { optional: true, max: 500 });
      if (f.problem || amount === null) return null;
      const quoted = r.quotedTotal ?? 0;
      if ((r.counters ?? 0) >= MAX_COUNTERS)
        return errorJson(422, 'TOO_MANY_COUNTERS', 'No more counter-offers on this request');
      if (amount >= quoted) return errorJson(422, 'COUNTER_NOT_LOWER', 'A counter-offer is below the quote');
      if (amount < quoted * COUNTER_FLOOR)
        return errorJson(422, 'COUNTER_TOO_LOW', 'The counter-offer is too far below the quote');
      r.counters = (r.counters ?? 0) + 1;
      r.counterAmount = amount;
      r.counteredAt = demoStore.now().getTime();
      _move(r, 'COUNTERED', 'COUNTERED');
      return null;
    },
  },
  cancel: {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['reason'],
    step: (r, f) => {
      f.text('reason', { optional: true, max: 500 });
      if (r.status === 'IN_PROGRESS' || r.status === 'DRIVER_EN_ROUTE')
        return errorJson(422, 'CANNOT_CANCEL_NOW', 'The vehicles are on their way');
      if (!f.problem) _move(r, 'CANCELLED', 'CANCELLED');
      return null;
    },
  },
  message: {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['text'],
    step: (r, f) => {
      const text = f.text('text', { max: 1000 });
      if (text === null) return null;
      r.messages.push({ from: 'PASSENGER', text, at: demoStore.now().toISOString(), mine: true });
      r.timeline.push({ type: 'PASSENGER_MESSAGE', message: text, at: demoStore.now().toISOString() });
      return null;
    },
  },
  pay: {
    from: (r) => !TERMINAL.includes(r.status) || r.status === 'COMPLETED',
    fields: ['kind', 'method', 'idempotencyKey'],
    step: (r, f, key, passenger) => {
      const kind = f.text('kind', { oneOf: ['DEPOSIT', 'BALANCE'] }) as 'DEPOSIT' | 'BALANCE' | null;
      const method = f.text('method', { oneOf: ['WALLET', 'CARD'] });
      const bodyKey = f.text('idempotencyKey');
      if (f.problem || kind === null || method === null) return null;
      if (!key || key !== bodyKey)
        return errorJson(
          400,
          'IDEMPOTENCY_KEY_REQUIRED',
          'Paying needs the same Idempotency-Key in the header and the body',
        );
      const due = _next(r);
      if (!due) return errorJson(409, 'NOTHING_TO_PAY', 'Nothing is due on this request');
      if (due.kind !== kind) return errorJson(409, 'STATE_CHANGED', 'The request changed');
      if (method === 'CARD') {
        r.pendingCard = { id: `chpay_${r.id}_${demoStore.now().getTime()}`, kind, amount: due.amount };
        return null;
      }
      const wallet = demoStore.wallets.get(passenger.id);
      const balance = wallet?.balance ?? 0;
      if (balance < due.amount) {
        const shortfall = Math.round((due.amount - balance) * 100) / 100;
        return HttpResponse.json(
          {
            success: false,
            code: 'INSUFFICIENT_WALLET',
            message: 'The wallet balance is not enough',
            details: { shortfall },
          },
          { status: 422 },
        );
      }
      if (wallet) wallet.balance = Math.round((balance - due.amount) * 100) / 100;
      _settle(r, kind, 'WALLET', due.amount);
      return null;
    },
  },
  'set-payment': {
    from: (r) => !TERMINAL.includes(r.status) && !DISPATCHED.includes(r.status),
    fields: ['paymentPref', 'payCode'],
    step: (r, f, _key, passenger) => {
      const pref = f.text('paymentPref', { oneOf: REQUEST_PAY_PREFS });
      const payCode = f.text('payCode', { optional: true, max: 60 });
      if (pref === null || f.problem) return null;
      if (_companyBilled(r)) return errorJson(409, 'PAYMENT_LOCKED', 'This booking is already billed to the company');
      if (pref === 'COMPANY') {
        const refusal = _companyCode(passenger, payCode);
        if (refusal instanceof Response) return refusal;
      }
      if (pref === 'CASH' && _next(r)?.kind === 'DEPOSIT')
        return errorJson(422, 'CASH_DEPOSIT_NOT_ALLOWED', 'The deposit cannot be paid in cash');
      r.pendingCard = null;
      r.paymentPref = pref;
      r.timeline.push({ type: 'PAYMENT_PREF_CHANGED', at: demoStore.now().toISOString() });
      return null;
    },
  },
  'check-company-code': {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['payCode'],
    step: () => null,
  },
  'update-notes': {
    from: (r) => !TERMINAL.includes(r.status),
    fields: ['notes'],
    step: (r, f) => {
      const notes = f.text('notes', { optional: true, min: 0, max: 1000 });
      if (f.problem) return null;
      r.notes = notes === null || notes === '' ? null : notes;
      return null;
    },
  },
};

function _move(r: _Request, to: Status, event: string): void {
  r.status = to;
  r.timeline.push({ type: event, at: demoStore.now().toISOString(), toStatus: to });
}

const MAX_COUNTERS = 2;
/** A counter-offer may be at most this far below the quote. */
const COUNTER_FLOOR = 0.7;
const DEPOSIT_SHARE = 0.3;

function _companyBilled(r: _Request): boolean {
  return r.paymentPref === 'COMPANY' && CONFIRMED.includes(r.status);
}

/** The deposit an accepted request still owes before the booking is confirmed; none once paid or billed to a company. */
export function charterDepositDue(r: _Request): number {
  const next = _next(r);
  return next?.kind === 'DEPOSIT' ? Math.max(0, next.amount) : 0;
}

/** What is due now: the deposit of an accepted request, then the balance of a confirmed one; none when billed. */
function _next(r: _Request): { kind: 'DEPOSIT' | 'BALANCE'; amount: number } | null {
  const total = _total(r);
  if (total === null || _companyBilled(r) || (TERMINAL.includes(r.status) && r.status !== 'COMPLETED')) return null;
  if (r.status === 'ACCEPTED') return { kind: 'DEPOSIT', amount: Math.round(total * DEPOSIT_SHARE) - r.paidAmount };
  if (CONFIRMED.includes(r.status) && r.paidAmount < total) return { kind: 'BALANCE', amount: total - r.paidAmount };
  return null;
}

/** A payment made: the amount counts as paid, a receipt is written, and a paid deposit confirms the request. */
function _settle(r: _Request, kind: 'DEPOSIT' | 'BALANCE', method: string, amount: number): void {
  r.paidAmount += amount;
  r.pendingCard = null;
  const receipts = (r.receipts ??= []);
  receipts.push({
    id: `rcp_${r.id}_${receipts.length + 1}`,
    receiptNo: `RC-${r.code.replace(/\D/g, '')}-${receipts.length + 1}`,
    kind,
    method,
    amount,
    status: 'PAID',
    at: demoStore.now().toISOString(),
    reference: null,
  });
  if (kind === 'DEPOSIT') {
    r.depositAt = demoStore.now().getTime();
    _move(r, 'DEPOSIT_PAID', 'DEPOSIT_PAID');
  } else r.timeline.push({ type: 'BALANCE_PAID', at: demoStore.now().toISOString() });
}

/** The company a code charges: none with an empty code (the active membership is enough), else its pay code. */
export function _companyCode(
  passenger: SeedPassenger,
  code: string | null,
): { accountCode: string; accountName: string; costCentreCode: string | null } | Response {
  const account = _accountOf(passenger);
  if (!account) return errorJson(403, 'COMPANY_MEMBERSHIP_INACTIVE', 'Not an active member of a company');
  const c = (code ?? '').trim().toUpperCase();
  if (c === '') return { accountCode: account.code, accountName: account.name, costCentreCode: null };
  const pay = account.payCodes.find((p) => p.code === c);
  const centre = account.costCentres.find((cc) => cc.code === c || `${account.code}-${cc.code}` === c);
  if (!pay && !centre) {
    const elsewhere = seedCorporateAccounts.some((a) => a.id !== account.id && a.payCodes.some((p) => p.code === c));
    return errorJson(
      422,
      elsewhere ? 'CORPORATE_PAY_CODE_MISMATCH' : 'CORPORATE_PAY_CODE_INVALID',
      'The company code is not valid',
    );
  }
  const centreId = pay ? pay.costCentreId : centre!.id;
  return {
    accountCode: account.code,
    accountName: account.name,
    costCentreCode: account.costCentres.find((cc) => cc.id === centreId)?.code ?? null,
  };
}

/** The payment block of a request as the server derives it from the request's state. */
export function _payBlock(r: _Request, passenger: SeedPassenger): Json | null {
  const total = _total(r);
  if (total === null) return null;
  const company = _accountOf(passenger);
  const next = _next(r);
  const balance = demoStore.wallets.get(passenger.id)?.balance ?? null;
  const billed = _companyBilled(r);
  const depositDue = charterDepositDue(r);
  return {
    selected: r.paymentPref,
    methods: [
      { method: 'WALLET', enabled: true, deposit: true },
      { method: 'CARD', enabled: true, deposit: true },
      { method: 'CASH', enabled: true, deposit: false },
      company
        ? { method: 'COMPANY', enabled: true, deposit: true }
        : { method: 'COMPANY', enabled: false, reason: 'NO_COMPANY', deposit: false },
    ],
    companyCodeRequired: false,
    amounts: {
      total,
      depositDue,
      balanceDue: billed ? 0 : Math.max(0, total - r.paidAmount - depositDue),
      paid: r.paidAmount,
      refunded: 0,
      collectedPendingConfirm: 0,
    },
    next: next ? { kind: next.kind, amount: next.amount, onBoard: false } : {},
    wallet: {
      balance,
      shortfall:
        next && r.paymentPref === 'WALLET' && balance !== null
          ? Math.max(0, Math.round((next.amount - balance) * 100) / 100)
          : 0,
    },
    pendingCard: r.pendingCard
      ? {
          amount: r.pendingCard.amount,
          checkoutUrl: `${_origin()}/demo/checkout/${encodeURIComponent(r.pendingCard.id)}`,
        }
      : null,
    company: { billed, amount: billed ? total : null },
    receipts: r.receipts ?? [],
  };
}

/** Where the demo build serves its checkout page: the page's own origin in a browser, the test server otherwise. */
function _origin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'https://api.rivano.test';
}

/** The demo checkout page's view of a charter card payment, and its settling. */
export function demoCharterCheckoutInfo(id: string): { amount: number } | null {
  for (const requests of _state().requests.values())
    for (const r of requests) if (r.pendingCard?.id === id) return { amount: r.pendingCard.amount };
  return null;
}

export function demoCharterCheckout(id: string, outcome: 'pay' | 'decline'): boolean {
  for (const requests of _state().requests.values())
    for (const r of requests) {
      const card = r.pendingCard;
      if (card?.id !== id) continue;
      if (outcome === 'pay') _settle(r, card.kind, 'CARD', card.amount);
      else r.pendingCard = null;
      return true;
    }
  return false;
}
