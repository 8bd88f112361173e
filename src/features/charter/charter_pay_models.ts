import { charterList } from '../../models/charter_config';
import { get, isMap } from '../../models/json_util';
import { asBool, asDate, asDouble, asDoubleOrNull, asMap, asStr, asStrOrNull } from '../../models/v3/v3_json';

// What the unified API says about a charter's payment: the methods offered, receipts, a card left unfinished
// and the payment block. Readers take any JSON value and never throw.

/** One payment method offered for a request. */
export class PayOption {
  constructor(
    readonly method: string,
    readonly enabled: boolean,
    /** Why the method is not available. */
    readonly reason: string | null,
    /** The method pays a deposit. */
    readonly deposit: boolean,
  ) {}

  static from(json: unknown): PayOption {
    const m = asMap(json);
    return new PayOption(
      asStr(get(m, 'method')),
      asBool(get(m, 'enabled')),
      asStrOrNull(get(m, 'reason')),
      asBool(get(m, 'deposit')),
    );
  }
}

export class PayReceipt {
  constructor(
    readonly id: string,
    readonly receiptNo: string,
    readonly kind: string,
    readonly method: string,
    readonly amount: number,
    readonly status: string,
    readonly at: Date | null,
    readonly reference: string | null,
  ) {}

  static from(json: unknown): PayReceipt {
    const m = asMap(json);
    const text = (k: string) => asStr(get(m, k));
    return new PayReceipt(
      text('id'),
      text('receiptNo'),
      text('kind'),
      text('method'),
      asDouble(get(m, 'amount')),
      asStr(get(m, 'status'), 'PAID'),
      asDate(get(m, 'at')),
      asStrOrNull(get(m, 'reference')),
    );
  }

  get isRefund(): boolean {
    return this.kind === 'REFUND';
  }
}

/** A card payment that was started and not finished. */
export class PendingCard {
  constructor(
    readonly amount: number,
    /** The page on which to continue it. */
    readonly checkoutUrl: string | null,
  ) {}

  static from(json: unknown): PendingCard {
    const m = asMap(json);
    return new PendingCard(asDouble(get(m, 'amount')), asStrOrNull(get(m, 'checkoutUrl')));
  }
}

/** The payment block of a request. */
export class CharterPay {
  /** The method in force. */
  readonly selected!: string;
  readonly methods!: readonly PayOption[];
  /** Paying by company needs a company code check. */
  readonly companyCodeRequired!: boolean;
  readonly total!: number | null;
  readonly depositDue!: number;
  readonly balanceDue!: number;
  readonly paid!: number;
  readonly refunded!: number;
  /** Collected but not yet confirmed by the staff. */
  readonly collectedPendingConfirm!: number;
  /** The next payment due: "DEPOSIT" or "BALANCE". */
  readonly nextKind!: string | null;
  readonly nextAmount!: number;
  /** The driver collects the next amount on board. */
  readonly nextOnBoard!: boolean;
  readonly walletBalance!: number | null;
  /** What the wallet lacks for the next payment. */
  readonly walletShortfall!: number;
  readonly pendingCard!: PendingCard | null;
  readonly companyBilled!: boolean;
  readonly companyAmount!: number | null;
  readonly receipts!: readonly PayReceipt[];

  private constructor(f: Omit<CharterPay, 'option'>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static from(json: unknown): CharterPay {
    const m = asMap(json);
    const amounts = asMap(get(m, 'amounts'));
    const next = asMap(get(m, 'next'));
    const wallet = asMap(get(m, 'wallet'));
    const company = asMap(get(m, 'company'));
    const pendingCard = get(m, 'pendingCard');
    return new CharterPay({
      selected: asStr(get(m, 'selected'), 'WALLET'),
      methods: charterList(get(m, 'methods'), PayOption.from),
      companyCodeRequired: asBool(get(m, 'companyCodeRequired')),
      total: asDoubleOrNull(get(amounts, 'total')),
      depositDue: asDouble(get(amounts, 'depositDue')),
      balanceDue: asDouble(get(amounts, 'balanceDue')),
      paid: asDouble(get(amounts, 'paid')),
      refunded: asDouble(get(amounts, 'refunded')),
      collectedPendingConfirm: asDouble(get(amounts, 'collectedPendingConfirm')),
      nextKind: asStrOrNull(get(next, 'kind')),
      nextAmount: asDouble(get(next, 'amount')),
      nextOnBoard: asBool(get(next, 'onBoard')),
      walletBalance: asDoubleOrNull(get(wallet, 'balance')),
      walletShortfall: asDouble(get(wallet, 'shortfall')),
      pendingCard: isMap(pendingCard) ? PendingCard.from(pendingCard) : null,
      companyBilled: asBool(get(company, 'billed')),
      companyAmount: asDoubleOrNull(get(company, 'amount')),
      receipts: charterList(get(m, 'receipts'), PayReceipt.from),
    });
  }

  /** The first offered option of this method. */
  option(method: string): PayOption | null {
    return this.methods.find((o) => o.method === method) ?? null;
  }
}
