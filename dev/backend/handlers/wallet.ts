/*
 * Answers the demo's wallet, loyalty, offer picture and voucher requests, and gives other demo
 * code functions to pay, approve and inspect top-ups. Wallets live in the shared demoStore as a
 * balance and a list of movements, newest first, and are changed in place. Filing a top-up only
 * adds an open movement; the balance rises later, when a transfer is approved or a paid card
 * top-up settles. Settling has no timer: it happens when a wallet or a payment status is read, so
 * a read must settle first and build its answer afterwards. The same stored movements are then
 * shaped into either the current or the older answer format.
 */
import { hasScenario } from '../scenarios';
import { http, HttpResponse } from 'msw';
import { api, errorJson } from '../http_util';
import { longHistory } from '../long_history';
import { demoStore } from '../store';
import {
  EGYPT_MOBILE,
  Fields,
  idempotentAnswer,
  invalid,
  jsonBody,
  notFound,
  ok,
  param,
  publicRoute,
  signedInRoute,
  type Json,
} from './demo_http';
import { DEMO_VOUCHERS } from './shuttle';
import { _OFFER_PICTURES, _voucherWallet, PUBLIC_OFFERS } from './wallet_vouchers';
import { MAX_PENDING_TOPUPS } from '../../../src/models/wallet_models';

// Wallet top-ups and their proof, loyalty points and vouchers (the referral programme is in referral.ts).

const MAX_TOPUP = 10_000;
/**
 * This limits the decoded picture, 5,242,880 bytes, not the longer base64 text that carries it.
 */
const MAX_EVIDENCE_BYTES = 5 * 1024 * 1024;
const RECIPIENT_NUMBER = '01001234567';
// The second seeded passenger's wallet answers in the older format (raw ledger and transaction lists).
const LEGACY_WALLET_PASSENGER = 'usr_1002';
const DAY_MS = 86_400_000;
/**
 * Whole groups of four characters, with padding only at the very end. Line breaks and the URL
 * alphabet ("-" and "_") are refused, and a match means the length is a multiple of four, which
 * _decodedLength relies on.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Returns the stored object itself, so callers change the wallet by writing to it. A passenger
 * seen for the first time gets an empty wallet that is stored at once, which keeps later calls on
 * the same object.
 */
function _wallet(passengerId: string) {
  let w = demoStore.wallets.get(passengerId);
  if (!w) {
    w = { balance: 0, transactions: [] };
    demoStore.wallets.set(passengerId, w);
  }
  return w;
}

/**
 * Works out the byte count without decoding: four characters carry three bytes, less one for each
 * "=". "TWE=" gives 3 - 1 = 2. The text must have passed BASE64 first, or the result may be a
 * fraction.
 */
function _decodedLength(b64: string): number {
  return (b64.length / 4) * 3 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
}

/**
 * Both states count towards the limit on waiting top-ups, show as PENDING in the current format
 * and can still be approved. Sending proof moves a transfer from the first to the second without
 * closing it.
 */
const OPEN_STATUSES = new Set(['PENDING', 'UNDER_REVIEW']);

function _isOpenTopup(t: Json): boolean {
  return t.type === 'TOPUP' && OPEN_STATUSES.has(String(t.status));
}

const _KINDS: Readonly<Record<string, string>> = {
  TOPUP: 'topup',
  PAYMENT: 'spend',
  REFUND: 'refund',
  CHANGE: 'change',
  ADJUSTMENT: 'adjustment',
};

/**
 * A type that the table does not list is shown as a plain "credit", whatever the sign of its
 * amount.
 */
function _kindOf(t: Json): string {
  return _KINDS[String(t.type)] ?? 'credit';
}

/** How long the demo bank takes to settle a card top-up after Pay. */
export const DEMO_CARD_SETTLE_MS = 3000;

/** Card top-ups whose settlement time has come are settled: a paid one raises the balance. */
function _settleDue(w: { balance: number; transactions: Json[] }): void {
  const now = demoStore.now().getTime();
  for (const t of w.transactions) {
    // Movements without a settling time are left alone, so a card top-up nobody has paid or
    // declined stays open. A time equal to now counts as due.
    if (t.type !== 'TOPUP' || typeof t.settleAt !== 'number' || t.settleAt > now) continue;
    // Checked before the status is overwritten below: the amount is added only on the change to
    // COMPLETED, and a declined top-up adds nothing. Rounding to two decimals keeps floating-point
    // remainders out of the stored balance.
    if (t.settleAs === 'COMPLETED' && t.status !== 'COMPLETED')
      w.balance = Math.round((w.balance + Number(t.amount)) * 100) / 100;
    t.status = t.settleAs;
    // With the settling marks gone, the next read skips this movement, so settling can run on
    // every read without adding the money again.
    delete t.settleAt;
    delete t.settleAs;
  }
}

/**
 * The "long_history" movements, older than the seeded ones: two ride payments and the card top-up that paid for
 * them, over and over, so that the balance before them is the balance after them.
 */
function _pastMovements(passengerId: string): Json[] {
  // When longHistory gives nothing back, the passenger simply has no past movements.
  return (
    longHistory('wallet', passengerId, (rows) => {
      // Starting 30 days back keeps these rides out of the seven-day spending figure.
      const start = demoStore.now().getTime() - 30 * DAY_MS;
      return Array.from({ length: rows }, (_, i): Json => {
        // Three movements a day, eight hours apart, each older than the one before it in the list.
        const createdAt = new Date(start - i * (DAY_MS / 3)).toISOString();
        // Every third row is the top-up. Rows 0 and 1 take 45 each and row 2, which is older,
        // brought in the 90 they spend, so a full round of three adds up to zero.
        if (i % 3 === 2)
          return {
            id: `wtx_h${i}`,
            type: 'TOPUP',
            channel: 'CARD',
            amount: 90,
            status: 'COMPLETED',
            cardBrand: 'VISA',
            last4: '4242',
            createdAt,
          };
        return {
          id: `wtx_h${i}`,
          type: 'PAYMENT',
          spendType: 'RESERVATION_PAYMENT',
          amount: -45,
          status: 'COMPLETED',
          description: 'Maadi → Dokki',
          createdAt,
        };
      });
    }) ?? []
  );
}

/** A passenger's movements, newest first: the stored ones, then those of the long history. */
function _movements(
  passengerId: string,
  w: { balance: number; transactions: Json[] },
): { balance: number; transactions: Json[] } {
  const past = _pastMovements(passengerId);
  // The past rows go into a new list and never into the stored one, which would otherwise grow
  // with every read. They can simply be appended because both lists run newest first.
  return past.length === 0 ? w : { balance: w.balance, transactions: [...w.transactions, ...past] };
}

/** The current answer format: ready rows, each confirmed one with the balance after it, and key figures. */
function _currentWallet(w: { balance: number; transactions: Json[] }): Json {
  // A rolling seven days back from the demo clock, not a calendar week.
  const weekStart = demoStore.now().getTime() - 7 * DAY_MS;
  const kpis = {
    currency: 'EGP',
    totalToppedUp: 0,
    topupCount: 0,
    totalSpent: 0,
    pendingTopupAmount: 0,
    pendingTopupCount: 0,
    weekSpent: 0,
  };
  // Newest first: the balance after the newest confirmed movement is the balance now.
  let after = w.balance;
  // The callback also carries the running balance and the key figures, so rows must be visited
  // once and in order, newest to oldest.
  const activity = w.transactions.map((t) => {
    const amount = Number(t.amount);
    const open = _isOpenTopup(t);
    // Only top-ups can be open here; any other movement counts as confirmed unless it is FAILED.
    const status = open ? 'PENDING' : t.status === 'FAILED' ? 'FAILED' : 'CONFIRMED';
    let balanceAfter: number | null = null;
    if (status === 'CONFIRMED') {
      // The row shows the balance first, then its amount is taken back out to reach the balance
      // before it. With 250 now and a newest payment of -10, that row shows 250 and the next
      // confirmed one 260. Pending and failed rows never moved money, so they keep null and leave
      // the running value alone.
      balanceAfter = Math.round(after * 100) / 100;
      after -= amount;
    }
    const topup = t.type === 'TOPUP';
    if (topup && open) {
      kpis.pendingTopupCount++;
      kpis.pendingTopupAmount += amount;
    } else if (status === 'CONFIRMED' && amount < 0) {
      // Every confirmed debit counts as spent, debit adjustments included. Refunds and other
      // credits that are not top-ups enter no key figure and do not lower this one.
      kpis.totalSpent += -amount;
      if (Date.parse(String(t.createdAt)) > weekStart) kpis.weekSpent += -amount;
    } else if (status === 'CONFIRMED' && topup) {
      kpis.topupCount++;
      kpis.totalToppedUp += amount;
    }
    // Amounts leave without a sign, and direction carries it instead: -45 is sent as 45 with
    // DEBIT. rawStatus still tells a transfer under review from one that waits for proof, which
    // status merges.
    return {
      id: t.id,
      kind: _kindOf(t),
      direction: amount < 0 ? 'DEBIT' : 'CREDIT',
      amount: Math.abs(amount),
      currency: 'EGP',
      status,
      rawStatus: t.status,
      type: topup ? (t.channel === 'CARD' ? 'CARD_RECHARGE' : 'TRANSFER_RECHARGE') : (t.spendType ?? t.type),
      method: topup ? t.channel : null,
      createdAt: t.createdAt,
      balanceAfter,
      paymentTransactionId: topup ? t.id : null,
      reservationId: t.reservationId ?? null,
      reference: t.reference ?? null,
      cardBrand: t.cardBrand ?? null,
      last4: t.last4 ?? null,
    };
  });
  return {
    wallet: { balance: w.balance, currency: 'EGP', status: 'ACTIVE', recipientNumber: RECIPIENT_NUMBER },
    activity,
    kpis,
  };
}

/** A card top-up as the payment status endpoint answers for it; none for another id. */
export function demoTopupPayment(passengerId: string, id: string): Json | null {
  const w = _wallet(passengerId);
  // Polling the status is enough to complete a paid top-up: the settling happens here, before the
  // movement is read.
  _settleDue(w);
  const t = w.transactions.find((x) => x.id === id && x.type === 'TOPUP' && x.channel === 'CARD');
  if (!t) return null;
  // Whatever is neither completed nor failed is reported as PENDING, so the caller sees three
  // states only.
  const status = t.status === 'COMPLETED' ? 'COMPLETED' : t.status === 'FAILED' ? 'FAILED' : 'PENDING';
  return {
    id,
    transactionId: id,
    purpose: 'wallet_top_up',
    amount: t.amount,
    currency: 'EGP',
    status,
    checkoutUrl: t.checkoutUrl ?? null,
    createdAt: t.createdAt,
  };
}

/** Moves money in (above 0) or out of a passenger's wallet, with its line in the wallet's history. */
export function demoWalletMove(
  passengerId: string,
  amount: number,
  line: { type: 'PAYMENT' | 'REFUND'; spendType?: string; description: string },
): void {
  // The sign of the amount decides the direction, and the balance and its history line change
  // together. If one changed without the other, the balances worked out for older rows would be
  // wrong.
  const w = _wallet(passengerId);
  // Rounded to two decimals, since 0.1 + 0.2 would otherwise be stored as 0.30000000000000004.
  w.balance = Math.round((w.balance + amount) * 100) / 100;
  // Added at the front, because the balance after each row is worked out on the assumption that
  // the list runs newest first.
  w.transactions.unshift({
    id: demoStore.nextId('wtx'),
    ...line,
    amount,
    status: 'COMPLETED',
    createdAt: demoStore.now().toISOString(),
  });
}

/** Sets what a passenger's wallet holds, for the demo's roads that need a given balance. */
export function demoSetWalletBalance(passengerId: string, balance: number): void {
  // No movement is written for this change. The balances shown beside existing rows are counted
  // back from the current one, so they all shift with it.
  _wallet(passengerId).balance = balance;
}

/** Demo checkout: Pay settles the card top-up as paid a few seconds later, Decline as failed at once. */
export function demoCheckoutTopup(passengerId: string, id: string, outcome: 'pay' | 'decline'): boolean {
  // Transfers, settled top-ups and ids from another passenger's wallet are not found, and the
  // caller gets false.
  const t = _wallet(passengerId).transactions.find(
    (x) => x.id === id && x.type === 'TOPUP' && x.channel === 'CARD' && x.status === 'PENDING',
  );
  if (!t) return false;
  // The status stays PENDING until _settleDue applies this mark, so the balance does not move
  // here. A second call before then replaces the outcome and the time.
  t.settleAs = outcome === 'pay' ? 'COMPLETED' : 'FAILED';
  // A decline is due immediately, but it too shows only once a read settles the wallet.
  t.settleAt = demoStore.now().getTime() + (outcome === 'pay' ? DEMO_CARD_SETTLE_MS : 0);
  return true;
}

/** The finance team approves a transfer top-up waiting for review (of the passenger, when given). */
export function demoApproveTopup(
  id: string,
  passengerId?: string,
): { id: string; status: string; balance: number } | null {
  // Without a passenger id every wallet is searched, and the first open transfer with this id is
  // approved.
  for (const [owner, w] of demoStore.wallets) {
    if (passengerId !== undefined && owner !== passengerId) continue;
    // A transfer still waiting for its proof is accepted as well as one under review. Card top-ups
    // are left out, since they settle through the checkout.
    const t = w.transactions.find((x) => x.id === id && _isOpenTopup(x) && x.channel === 'TRANSFER');
    if (!t) continue;
    // Closing the top-up is what makes a second approval return null instead of adding the money
    // twice.
    t.status = 'COMPLETED';
    w.balance = Math.round((w.balance + Number(t.amount)) * 100) / 100;
    return { id, status: 'COMPLETED', balance: w.balance };
  }
  return null;
}

/** The card top-up a checkout page is for, with its passenger; none for another id. */
export function demoCheckoutTopupInfo(id: string): { passengerId: string; amount: number } | null {
  // Only the top-up id is given, so the owner is found by going through the wallets. The status is
  // not looked at: a top-up that is already settled is still found.
  for (const [passengerId, w] of demoStore.wallets) {
    const t = w.transactions.find((x) => x.id === id && x.type === 'TOPUP' && x.channel === 'CARD');
    if (t) return { passengerId, amount: Number(t.amount) };
  }
  return null;
}

/** The older answer format: the ledger of posted money, the payment transactions and the open top-ups. */
function _legacyWallet(w: { balance: number; transactions: Json[] }): Json {
  const ledger: Json[] = [];
  const transactions: Json[] = [];
  const pendingTransactions: Json[] = [];
  for (const t of w.transactions) {
    const amount = Number(t.amount);
    if (t.type === 'TOPUP') {
      // An open top-up's stage depends on its channel: a PENDING card is SESSION_READY, a PENDING
      // transfer is PENDING_EVIDENCE, and a transfer with proof is PENDING_REVIEW. The expiry in
      // metadataJson is a day after creation and is given for cards only.
      const tx = {
        id: t.id,
        purpose: 'wallet_top_up',
        topupStatus:
          t.status === 'COMPLETED'
            ? 'COMPLETED'
            : t.status === 'UNDER_REVIEW'
              ? 'PENDING_REVIEW'
              : t.status === 'PENDING'
                ? t.channel === 'CARD'
                  ? 'SESSION_READY'
                  : 'PENDING_EVIDENCE'
                : 'FAILED',
        method: t.channel,
        amount,
        currency: 'EGP',
        recipientNumber: t.channel === 'TRANSFER' ? RECIPIENT_NUMBER : null,
        createdAt: t.createdAt,
        metadataJson:
          t.channel === 'CARD'
            ? JSON.stringify({ expiresAt: new Date(Date.parse(String(t.createdAt)) + DAY_MS).toISOString() })
            : null,
      };
      // A completed top-up appears twice, as a payment transaction and as a ledger credit joined
      // to it by paymentTransactionId. The rest, failed ones included, go to pendingTransactions
      // and have no ledger line.
      if (t.status === 'COMPLETED') {
        transactions.push(tx);
        ledger.push({
          id: `led_${String(t.id)}`,
          type: t.channel === 'CARD' ? 'CARD_RECHARGE' : 'RECHARGE_APPROVED',
          direction: 'CREDIT',
          amount,
          currency: 'EGP',
          status: 'POSTED',
          paymentTransactionId: t.id,
          createdAt: t.createdAt,
        });
      } else pendingTransactions.push(tx);
      // Keeps top-ups away from the ledger line below, which is for the other movements.
      continue;
    }
    ledger.push({
      id: `led_${String(t.id)}`,
      type: t.type === 'REFUND' ? 'BOOKING_REFUND' : t.type === 'PAYMENT' ? 'BOOKING_PAYMENT' : String(t.type),
      direction: amount < 0 ? 'DEBIT' : 'CREDIT',
      amount: Math.abs(amount),
      currency: 'EGP',
      status: 'POSTED',
      createdAt: t.createdAt,
    });
  }
  return { wallet: { balance: w.balance, currency: 'EGP' }, ledger, transactions, pendingTransactions };
}

export const walletHandlers = [
  http.get(
    api('/api/mobile/wallet/transactions'),
    signedInRoute(({ passenger }) => {
      const w = _wallet(passenger.id);
      // Must come before the answer is built, so that a top-up that has just become due shows its
      // new status and the raised balance together.
      _settleDue(w);
      const all = _movements(passenger.id, w);
      return ok(passenger.id === LEGACY_WALLET_PASSENGER ? _legacyWallet(all) : _currentWallet(all));
    }),
  ),

  // Demo only: the finance team approves a transfer top-up that waits for review, as the tests and the demo need.
  http.post(
    api('/__demo/wallet/approve/:id'),
    signedInRoute(({ params, passenger }) => {
      // Passing the passenger's own id keeps this control to the wallet of whoever is signed in.
      const approved = demoApproveTopup(param(params, 'id'), passenger.id);
      return approved ? ok({ data: approved }) : notFound('Top-up waiting for review', 'TRANSACTION_NOT_FOUND');
    }),
  ),

  http.post(
    api('/api/mobile/wallet/transactions'),
    signedInRoute(async ({ request, url, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['amount', 'senderNumber', 'channel', 'clientRequestId']);
      const amount = f.number('amount', { max: MAX_TOPUP });
      const channel = f.text('channel', { oneOf: ['TRANSFER', 'CARD'] });
      const sender = f.text('senderNumber', { optional: true, max: 20 });
      // Optional, as older apps send none; a retry under the same id gets the top-up it already filed.
      const key = f.text('clientRequestId', { optional: true, min: 4, max: 80 });
      // The fields above are read first and their problems checked once here; only after this line
      // can the non-null assertions be relied on.
      if (f.problem) return invalid(f.problem);
      // The number check above sets only an upper limit, so zero and negative amounts are turned
      // away here.
      if (!(amount! > 0)) return invalid('amount must be above 0');
      if (channel === 'TRANSFER' && !EGYPT_MOBILE.test(sender ?? ''))
        return invalid('senderNumber must be the mobile number that sent the transfer');
      // Wrapped in a function so that a repeated request id can be answered without filing again.
      // The limit is checked inside it for the same reason: a retry of the top-up that filled the
      // last place gets its first answer, not a 409.
      const file = (): Json | Response => {
        const w = _wallet(passenger.id);
        // Unpaid card top-ups and transfers under review fill the same places.
        if (w.transactions.filter(_isOpenTopup).length >= MAX_PENDING_TOPUPS) {
          return errorJson(
            409,
            'TOO_MANY_PENDING_TOPUPS',
            `You already have ${MAX_PENDING_TOPUPS} top-ups waiting. Please wait until they are reviewed.`,
          );
        }
        const id = demoStore.nextId('wtx');
        const tx: Json = {
          id,
          type: 'TOPUP',
          channel,
          amount,
          senderNumber: sender || null,
          status: 'PENDING',
          createdAt: demoStore.now().toISOString(),
        };
        if (channel === 'CARD') tx.checkoutUrl = `${url.origin}/demo/checkout/${id}`;
        // The balance stays as it is until the top-up is settled or approved.
        w.transactions.unshift(tx);
        const transaction: Json = { id };
        if (tx.checkoutUrl) transaction.checkoutUrl = tx.checkoutUrl;
        return { data: { id, transaction, ...(tx.checkoutUrl ? { checkout: { url: tx.checkoutUrl } } : {}) } };
      };
      if (!key) {
        const answer = file();
        return answer instanceof Response ? answer : ok(answer);
      }
      // The passenger id is part of the key, so two passengers who send the same request id do not
      // share an answer.
      return idempotentAnswer(
        `topup:${passenger.id}:${key}`,
        body,
        file,
        'This request id was used for another top-up',
      );
    }),
  ),

  http.post(
    api('/api/mobile/wallet/evidence'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['transactionId', 'screenshotBase64', 'contentType', 'sizeBytes', 'width', 'height']);
      const txId = f.text('transactionId', { max: 120 });
      // Base64 of the largest picture takes 6,990,508 characters, and four more are let through,
      // so the exact byte check below has the final say.
      const data = f.text('screenshotBase64', { max: Math.ceil(MAX_EVIDENCE_BYTES / 3) * 4 + 4 });
      const type = f.text('contentType', { oneOf: ['image/png', 'image/jpeg'] });
      const size = f.number('sizeBytes', { integer: true, min: 1, max: MAX_EVIDENCE_BYTES });
      const width = f.number('width', { optional: true, integer: true, min: 1 });
      const height = f.number('height', { optional: true, integer: true, min: 1 });
      if (f.problem) return invalid(f.problem);
      // Both keys must be present, but null is accepted for an unknown size, as long as both are
      // null.
      if (!f.has('width') || !f.has('height') || (width === null) !== (height === null))
        return invalid('width and height must both be given, as numbers or null');
      // The pattern is tested first because the length formula holds only for well-formed text.
      // The decoded length must then equal sizeBytes exactly.
      if (!BASE64.test(data!) || _decodedLength(data!) !== size)
        return invalid('screenshotBase64 does not hold sizeBytes bytes', 'INVALID_EVIDENCE');
      const tx = _wallet(passenger.id).transactions.find(
        (t) => t.id === txId && t.type === 'TOPUP' && t.channel === 'TRANSFER',
      );
      if (!tx) return notFound('Transaction', 'TRANSACTION_NOT_FOUND');
      // Proof is taken once: after it the top-up is UNDER_REVIEW, and a second picture gets this
      // 409.
      if (tx.status !== 'PENDING')
        return errorJson(409, 'TRANSACTION_CLOSED', 'This top-up is no longer waiting for proof');
      // Only the details of the picture are stored; its bytes are dropped after the checks.
      const evidence = {
        id: demoStore.nextId('evd'),
        transactionId: txId,
        contentType: type,
        sizeBytes: size,
        width,
        height,
      };
      demoStore.walletEvidence.push(evidence);
      tx.status = 'UNDER_REVIEW';
      return ok({ data: evidence });
    }),
  ),

  http.get(
    api('/api/mobile/loyalty'),
    signedInRoute(({ passenger }) => {
      demoStore.trips();
      // A booking still waiting for its card payment earns nothing yet.
      const rides = demoStore.reservations.filter(
        (r) => r.passengerId === passenger.id && r.status !== 'CANCELLED' && r.status !== 'PENDING',
      ).length;
      // Each ride that counts is worth 40 points, so seven rides (280) are still Bronze and the
      // eighth (320) reaches Silver.
      const points = rides * 40;
      const [name, nameAr, from, to] =
        points >= 1000
          ? ['Gold', 'ذهبي', 1000, 1000]
          : points >= 300
            ? ['Silver', 'فضي', 300, 1000]
            : ['Bronze', 'برونزي', 0, 300];
      // Progress runs within the current level: 320 points are 20 of the 700 between 300 and 1000,
      // shown as 3 percent. Gold has equal ends, so it is set to 100 to avoid dividing by zero.
      const progressPercent = to === from ? 100 : Math.round(((points - from) / (to - from)) * 100);
      return ok({ data: { summary: { currentLevel: { name, nameAr }, points, progressPercent } } });
    }),
  ),

  http.get(
    api('/media/offers/:file'),
    publicRoute(({ params }) => {
      const file = param(params, 'file');
      // Looks at the table's own keys only, so a name such as "constructor", which every object
      // inherits, is answered with 404.
      if (!Object.hasOwn(_OFFER_PICTURES, file)) return notFound('Picture');
      return new HttpResponse(_OFFER_PICTURES[file], { headers: { 'Content-Type': 'image/svg+xml' } });
    }),
  ),

  // Outside the passenger API: public, no session needed.
  http.get(
    api('/api/vouchers/active'),
    publicRoute(() => ok({ vouchers: hasScenario('no_prompts') ? [] : PUBLIC_OFFERS.map((v) => ({ ...v })) })),
  ),

  http.get(
    api('/api/mobile/vouchers/wallet'),
    signedInRoute(({ passenger }) =>
      hasScenario('old_vouchers') ? notFound('Route', 'NOT_FOUND') : ok(_voucherWallet(passenger.id)),
    ),
  ),

  http.get(
    api('/api/mobile/member/vouchers'),
    signedInRoute(() =>
      ok({
        vouchers: DEMO_VOUCHERS.map((v) => ({
          code: v.code,
          type: v.percent ? 'PERCENTAGE_DISCOUNT' : 'FIXED_AMOUNT_DISCOUNT',
          value: v.percent || v.amount,
          maxDiscountCap: v.percent ? v.cap : 0,
          usedUp: v.expired,
        })),
      }),
    ),
  ),
];
