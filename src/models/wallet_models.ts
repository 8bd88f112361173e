/*
 * Turns one wallet answer into a WalletData value, whichever format it came in. Both entry points,
 * the direct one and the sliced one, take the rows from "activity" when it is an array and
 * otherwise rebuild them from the ledger and the payment transactions, then hand them to `_of`.
 * That last step adds balance, currency and recipient, and takes the key figures from the answer
 * or sums them from the rows. Missing fields fall back to defaults on the way, so a thin answer
 * still gives a complete value.
 */
import { mapInSlices, platform } from '../platform';
import { get, has, isMap, textForm, type JsonMap } from './json_util';
import { readDateTime, readDecimal, readList, readText } from './shuttle_readers';

// The passenger's wallet as the app holds it, read from the current answer format ("activity", "kpis") or
// from the older raw lists ("ledger", "transactions", "pendingTransactions").

/** At most this many top-ups may wait for review or the bank at a time: the server's rule, which the app keeps too. */
export const MAX_PENDING_TOPUPS = 2;

export type WalletItemKind = 'topup' | 'spend' | 'refund' | 'change' | 'adjustment' | 'credit';
export type WalletItemStatus = 'confirmed' | 'pending' | 'failed';

/**
 * Takes the place of a date that `readDateTime` gives as null. Such a row sorts behind every row
 * dated after 1970 and stays out of the week's spending. The rows share this one Date object, so
 * it must not be changed in place.
 */
const EPOCH = new Date(0);
/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
const WEEK_MS = 604_800_000;

/** Any value read as a decimal number; what does not parse (an empty text too) gives 0. */
function _num(v: unknown): number {
  return readDecimal(v);
}

/** Amounts are never negative; the direction lives apart. */
function _amount(v: unknown): number {
  // A value of -12.5 gives 12.5; the `|| 0` turns a NaN into 0, so that sums over the rows stay
  // numbers.
  return Math.abs(_num(v)) || 0;
}

function _date(v: unknown): Date {
  return readDateTime(v == null ? null : textForm(v)) ?? EPOCH;
}

/** An optional text: missing, empty and the text "null" are absent. */
function _optText(v: unknown): string | null {
  if (v == null) return null;
  const s = textForm(v);
  return s === '' || s === 'null' ? null : s;
}

function _text(v: unknown, fallback = ''): string {
  return readText(v, fallback);
}

function _objects(v: unknown): JsonMap[] {
  // Entries that are not maps are dropped here, so callers can read fields without checking each
  // entry.
  return readList(v).filter(isMap);
}

/**
 * Matches the lower-case words exactly. Everything else, a missing kind included, becomes 'credit'
 * whatever the row's direction, so 'credit' here does not prove that money came in.
 */
function _kindOf(v: unknown): WalletItemKind {
  const s = v == null ? '' : textForm(v);
  return s === 'topup' || s === 'spend' || s === 'refund' || s === 'change' || s === 'adjustment' ? s : 'credit';
}

/**
 * The first matching test wins, so their order matters: 'MANUAL_REFUND' is a refund because REFUND
 * is looked for before MANUAL. A manual or adjusting entry is 'adjustment' only as a debit; as a
 * credit it is plain 'credit'.
 */
function _ledgerKind(type: string, credit: boolean): WalletItemKind {
  const t = type.toUpperCase();
  if (t === 'CARD_RECHARGE' || t === 'RECHARGE_APPROVED') return 'topup';
  if (t === 'DRIVER_CASH_CHANGE_TO_WALLET') return 'change';
  if (t.includes('REFUND')) return 'refund';
  if (t.startsWith('MANUAL') || t.includes('ADJUST')) return credit ? 'credit' : 'adjustment';
  return credit ? 'credit' : 'spend';
}

/**
 * The metadata may come as a map or as JSON text. Broken JSON, or JSON that is no map, gives an
 * empty map, so the caller can look up a key without a guard.
 */
function _metaOf(tx: JsonMap): JsonMap {
  const meta = get(tx, 'metadataJson');
  if (isMap(meta)) return meta;
  if (typeof meta !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(meta);
    return isMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

function _hasValue(m: JsonMap, key: string): boolean {
  return has(m, key) && get(m, key) != null;
}

/**
 * A purpose that is present decides alone: with any other purpose a `topupStatus` does not make
 * the payment a top-up. Only when the purpose is empty does a non-null `topupStatus` count as the
 * sign of one.
 */
function _isWalletTopupPayment(tx: JsonMap): boolean {
  const purpose = _text(get(tx, 'purpose'));
  if (purpose === 'wallet_top_up') return true;
  return purpose === '' && _hasValue(tx, 'topupStatus');
}

/**
 * `_topupRow` compares upper-cased words with these two sets, and a word in neither reads as
 * failed. A new server status therefore has to be added to one of them before its top-ups show as
 * confirmed or pending.
 */
const CONFIRMED_WORDS = new Set(['COMPLETED', 'PAID', 'AUTHORIZED', 'APPROVED', 'POSTED', 'CONFIRMED']);
const PENDING_WORDS = new Set([
  'PENDING_CHECKOUT',
  'SESSION_READY',
  'PENDING_EVIDENCE',
  'PENDING_REVIEW',
  'METADATA_REVIEW',
  'FRAUD_REVIEW',
  'PENDING_GATEWAY',
  'CIB_CHECKOUT_READY',
  'BANK_CHECKOUT_READY',
  'VISA_CHECKOUT_READY',
  'CONFIGURATION_REQUIRED',
  'PENDING',
]);

interface ItemFields {
  id: string;
  kind: WalletItemKind;
  isCredit: boolean;
  amount: number;
  currency: string;
  status: WalletItemStatus;
  rawStatus: string;
  type: string;
  method?: string | null;
  createdAt: Date;
  balanceAfter?: number | null;
  paymentTransactionId?: string | null;
  reservationId?: string | null;
  reference?: string | null;
  cardBrand?: string | null;
  last4?: string | null;
}

/** One row of wallet activity. */
export class WalletActivityItem {
  readonly id: string;
  readonly kind: WalletItemKind;
  readonly isCredit: boolean;
  readonly amount: number;
  readonly currency: string;
  readonly status: WalletItemStatus;
  readonly rawStatus: string;
  readonly type: string;
  readonly method: string | null;
  readonly createdAt: Date;
  readonly balanceAfter: number | null;
  readonly paymentTransactionId: string | null;
  readonly reservationId: string | null;
  readonly reference: string | null;
  readonly cardBrand: string | null;
  readonly last4: string | null;

  /**
   * Optional fields left out become null, so readers have one form of absence to test. `??` rather
   * than `||` keeps a `balanceAfter` of 0.
   */
  constructor(f: ItemFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.isCredit = f.isCredit;
    this.amount = f.amount;
    this.currency = f.currency;
    this.status = f.status;
    this.rawStatus = f.rawStatus;
    this.type = f.type;
    this.method = f.method ?? null;
    this.createdAt = f.createdAt;
    this.balanceAfter = f.balanceAfter ?? null;
    this.paymentTransactionId = f.paymentTransactionId ?? null;
    this.reservationId = f.reservationId ?? null;
    this.reference = f.reference ?? null;
    this.cardBrand = f.cardBrand ?? null;
    this.last4 = f.last4 ?? null;
  }

  /**
   * Only PENDING and FAILED are told apart, in any letter case; every other status, a missing one
   * too, counts as confirmed. In the same way only DEBIT makes a debit. The server's finer word is
   * kept from its own field, `rawStatus`.
   */
  static fromJson(j: JsonMap): WalletActivityItem {
    const status = _text(get(j, 'status')).toUpperCase();
    return new WalletActivityItem({
      id: _text(get(j, 'id')),
      kind: _kindOf(get(j, 'kind')),
      isCredit: _text(get(j, 'direction'), 'CREDIT').toUpperCase() !== 'DEBIT',
      amount: _amount(get(j, 'amount')),
      currency: _optText(get(j, 'currency')) ?? 'EGP',
      status: status === 'PENDING' ? 'pending' : status === 'FAILED' ? 'failed' : 'confirmed',
      rawStatus: _optText(get(j, 'rawStatus')) ?? '',
      type: _optText(get(j, 'type')) ?? '',
      method: _optText(get(j, 'method')),
      createdAt: _date(get(j, 'createdAt')),
      balanceAfter: _hasValue(j, 'balanceAfter') ? _num(get(j, 'balanceAfter')) : null,
      paymentTransactionId: _optText(get(j, 'paymentTransactionId')),
      reservationId: _optText(get(j, 'reservationId')),
      reference: _optText(get(j, 'reference')),
      cardBrand: _optText(get(j, 'cardBrand')),
      last4: _optText(get(j, 'last4')),
    });
  }

  /** A top-up that waits for the operator or the bank. */
  get isPendingTopup(): boolean {
    return this.kind === 'topup' && this.status === 'pending';
  }

  /**
   * Not a full copy of the row: `status` carries the raw server word instead of the three-way
   * status, and currency, method, reference and card fields are left out.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      kind: this.kind,
      direction: this.isCredit ? 'CREDIT' : 'DEBIT',
      amount: this.amount,
      status: this.rawStatus,
      createdAt: this.createdAt.toISOString(),
      paymentTransactionId: this.paymentTransactionId,
    };
  }
}

/** The wallet's key figures. */
export class WalletKpis {
  constructor(
    readonly currency: string,
    readonly totalToppedUp: number,
    readonly topupCount: number,
    readonly totalSpent: number,
    readonly pendingTopupAmount: number,
    readonly pendingTopupCount: number,
    readonly weekSpent: number,
  ) {}

  static readonly empty = new WalletKpis('EGP', 0, 0, 0, 0, 0, 0);

  /**
   * Counts are cut to whole numbers, so 2.9 gives 2, and `|| 0` clears NaN and negative zero. The
   * sums go through `_num` and keep their sign, unlike row amounts.
   */
  static fromJson(j: JsonMap): WalletKpis {
    return new WalletKpis(
      _text(get(j, 'currency'), 'EGP'),
      _num(get(j, 'totalToppedUp')),
      Math.trunc(_num(get(j, 'topupCount'))) || 0,
      _num(get(j, 'totalSpent')),
      _num(get(j, 'pendingTopupAmount')),
      Math.trunc(_num(get(j, 'pendingTopupCount'))) || 0,
      _num(get(j, 'weekSpent')),
    );
  }

  /**
   * Sums the figures when the answer brings none. With a confirmed top-up of 100, a pending top-up
   * of 50 and a confirmed debit of 30 from two days ago, it gives 100 topped up in 1 top-up, 50
   * pending in 1, 30 spent and 30 for the week. Confirmed credits that are no top-up, such as
   * refunds, change no figure, so they do not lower the spending.
   */
  static fromActivity(rows: readonly WalletActivityItem[], currency: string): WalletKpis {
    // The week is the last seven days up to now, not a calendar week.
    const weekStart = platform.clock.now().getTime() - WEEK_MS;
    let toppedUp = 0;
    let topups = 0;
    let spent = 0;
    let pendingAmount = 0;
    let pending = 0;
    let week = 0;
    for (const r of rows) {
      if (r.status === 'failed') continue;
      if (r.status === 'pending') {
        if (r.kind === 'topup') {
          pending++;
          pendingAmount += r.amount;
        }
        // Pending rows stop here, so money that has not settled enters neither the spending nor
        // the topped-up total.
        continue;
      }
      if (!r.isCredit) {
        spent += r.amount;
        if (r.createdAt.getTime() > weekStart) week += r.amount;
      } else if (r.kind === 'topup') {
        topups++;
        toppedUp += r.amount;
      }
    }
    return new WalletKpis(currency, toppedUp, topups, spent, pendingAmount, pending, week);
  }
}

function _topupRow(tx: JsonMap, id: string): WalletActivityItem {
  const topupStatus = get(tx, 'topupStatus');
  // `topupStatus` goes before the payment's general status, which is read only when the former is
  // null or missing.
  const wordSource = topupStatus != null ? topupStatus : get(tx, 'status');
  const word = wordSource == null ? '' : textForm(wordSource).toUpperCase();
  let status: WalletItemStatus = CONFIRMED_WORDS.has(word)
    ? 'confirmed'
    : PENDING_WORDS.has(word)
      ? 'pending'
      : 'failed';
  // Only a checkout that is still open can lapse. The other pending words stay pending whatever
  // `expiresAt` says, and so does a checkout without a readable expiry.
  if (status === 'pending' && (word === 'PENDING_CHECKOUT' || word === 'SESSION_READY')) {
    const expires = readDateTime(get(_metaOf(tx), 'expiresAt'));
    if (expires && expires.getTime() < platform.clock.now().getTime()) status = 'failed';
  }
  return new WalletActivityItem({
    id,
    paymentTransactionId: id,
    kind: 'topup',
    isCredit: true,
    amount: _amount(get(tx, 'amount')),
    currency: _text(get(tx, 'currency'), 'EGP'),
    status,
    rawStatus: word,
    type: 'WALLET_TOPUP',
    method: _text(get(tx, 'method')).toUpperCase() === 'CARD' ? 'CARD' : 'TRANSFER',
    createdAt: _date(get(tx, 'createdAt')),
    reference: _optText(get(tx, 'providerReference')),
    cardBrand: _optText(get(tx, 'maskedCardBrand')),
    last4: _optText(get(tx, 'maskedCardLast4')),
  });
}

/** The rows of the older answer format, newest first. */
export function activityFromLegacy(response: JsonMap): WalletActivityItem[] {
  const ledger = _objects(get(response, 'ledger'));
  const txById = new Map<string, JsonMap>();
  // Pending payments go in first and the full list second, so for an id in both lists the entry
  // from "transactions" replaces the pending one.
  for (const tx of [..._objects(get(response, 'pendingTransactions')), ..._objects(get(response, 'transactions'))]) {
    const id = _text(get(tx, 'id'));
    if (id !== '') txById.set(id, tx); // a Map keeps the first insertion's place
  }

  const rows: WalletActivityItem[] = [];
  // Payment ids already shown by a ledger top-up. They stop a second ledger row for the same
  // payment, and later keep the payment itself from being listed again.
  const seen = new Set<string>();
  // Oldest first, with the index settling equal times, so the earliest entry of a payment is the
  // one kept: of two top-up entries for one payment at 10:00 and 10:05, the 10:00 one stays.
  const sorted = ledger
    .map((e, i) => ({ e, i, t: _date(get(e, 'createdAt')).getTime() }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.e);
  for (const e of sorted) {
    const type = _text(get(e, 'type'));
    const isCredit = _text(get(e, 'direction'), 'CREDIT').toUpperCase() !== 'DEBIT';
    const paymentId = get(e, 'paymentTransactionId') == null ? null : textForm(get(e, 'paymentTransactionId'));
    const kind = _ledgerKind(type, isCredit);
    // Only credited top-ups with a payment id are held to one row. A refund that names the same
    // payment keeps its own row.
    if (kind === 'topup' && isCredit && paymentId) {
      if (seen.has(paymentId)) continue;
      seen.add(paymentId);
    }
    const linked = paymentId != null ? txById.get(paymentId) : undefined;
    let method: string | null;
    // The linked payment knows the method best; the entry's type decides only when no payment with
    // that id came along.
    if (linked) method = _text(get(linked, 'method')).toUpperCase() === 'CARD' ? 'CARD' : 'TRANSFER';
    else method = type.toUpperCase() === 'CARD_RECHARGE' ? 'CARD' : kind === 'topup' ? 'TRANSFER' : null;
    rows.push(
      new WalletActivityItem({
        id: _text(get(e, 'id')),
        kind,
        isCredit,
        amount: _amount(get(e, 'amount')),
        currency: _text(get(e, 'currency'), 'EGP'),
        status: 'confirmed',
        rawStatus: _text(get(e, 'status'), 'POSTED'),
        type,
        method,
        createdAt: _date(get(e, 'createdAt')),
        balanceAfter: _hasValue(e, 'balanceAfter') ? _num(get(e, 'balanceAfter')) : null,
        reservationId: get(e, 'reservationId') == null ? null : textForm(get(e, 'reservationId')),
        paymentTransactionId: paymentId,
        reference: linked ? _optText(get(linked, 'providerReference')) : null,
        cardBrand: linked ? _optText(get(linked, 'maskedCardBrand')) : null,
        last4: linked ? _optText(get(linked, 'maskedCardLast4')) : null,
      }),
    );
  }

  // Second pass, for payments that no ledger top-up stood for, such as those still pending or
  // failed.
  for (const [id, tx] of txById) {
    if (seen.has(id)) continue;
    if (_isWalletTopupPayment(tx)) {
      rows.push(_topupRow(tx, id));
      continue;
    }
    // A payment with some other purpose is no wallet movement of its own and is left out. What
    // passes has neither field and is read as a plain movement.
    if (_hasValue(tx, 'purpose') || _hasValue(tx, 'topupStatus')) continue;
    const amount = _num(get(tx, 'amount'));
    const type = _text(get(tx, 'type'));
    // The sign is still needed here, which is why the amount was read with `_num`: -40 becomes a
    // spend of 40.
    const debit = amount < 0 || type.toUpperCase().includes('DEBIT');
    rows.push(
      new WalletActivityItem({
        id,
        kind: debit ? 'spend' : 'credit',
        isCredit: !debit,
        amount: Math.abs(amount) || 0,
        currency: 'EGP',
        status: 'confirmed',
        rawStatus: '',
        type,
        createdAt: _date(get(tx, 'createdAt')),
      }),
    );
  }

  // At equal times the building order holds, so ledger rows stand before payment rows.
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.createdAt.getTime() - a.r.createdAt.getTime() || a.i - b.i)
    .map((x) => x.r);
}

/** One immutable wallet value, replaced whole by every answer. */
export class WalletData {
  constructor(
    readonly balance: number,
    readonly currency: string,
    readonly status: string,
    readonly activity: readonly WalletActivityItem[],
    readonly kpis: WalletKpis,
    readonly recipientNumber: string,
  ) {}

  static readonly empty = new WalletData(0, 'EGP', 'ACTIVE', [], WalletKpis.empty, '');

  static fromJson(response: JsonMap): WalletData {
    // An empty "activity" array still counts as the current format: it gives no rows, and the
    // older lists are not consulted.
    const activityList = get(response, 'activity');
    return WalletData._of(
      response,
      Array.isArray(activityList)
        ? activityList.filter(isMap).map((j) => WalletActivityItem.fromJson(j))
        : activityFromLegacy(response),
    );
  }

  /**
   * As `fromJson`, the movements read in slices that give the page a turn between them: the server sends a wallet
   * of years whole.
   */
  static async fromJsonInSlices(response: JsonMap): Promise<WalletData> {
    const activityList = get(response, 'activity');
    // Must give the same rows as `fromJson`. Only the current format is sliced; the older lists
    // are read in one go here too.
    const activity = Array.isArray(activityList)
      ? await mapInSlices(activityList.filter(isMap), (j) => WalletActivityItem.fromJson(j))
      : activityFromLegacy(response);
    return WalletData._of(response, activity);
  }

  private static _of(response: JsonMap, activity: readonly WalletActivityItem[]): WalletData {
    // Without a wallet map the defaults apply: balance 0, EGP, ACTIVE.
    const wallet = isMap(get(response, 'wallet')) ? (get(response, 'wallet') as JsonMap) : {};
    const currency = _text(get(wallet, 'currency'), 'EGP');
    const kpisJson = get(response, 'kpis');
    const kpis = isMap(kpisJson) ? WalletKpis.fromJson(kpisJson) : WalletKpis.fromActivity(activity, currency);
    let recipient = _text(get(wallet, 'recipientNumber'));
    const txs = get(response, 'transactions');
    // The wallet's own recipient number wins. Otherwise the first transaction that names one
    // supplies it, in the order of the answer.
    if (recipient === '' && Array.isArray(txs)) {
      for (const tx of txs) {
        const n = isMap(tx) ? _text(get(tx, 'recipientNumber')) : '';
        if (n !== '') {
          recipient = n;
          break;
        }
      }
    }
    // The balance is read with `_num`, not `_amount`, so a negative balance stays negative.
    return new WalletData(
      _num(get(wallet, 'balance')),
      currency,
      _text(get(wallet, 'status'), 'ACTIVE'),
      activity,
      kpis,
      recipient,
    );
  }
}
