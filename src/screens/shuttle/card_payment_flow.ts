import { get, isMap } from '../../models/json_util';
import { readText } from '../../models/shuttle_readers';
import { PassengerApiException } from '../../services/passenger_api';

export type CardPaymentStatusResult = 'pending' | 'completed' | 'terminal';

export const BANK_DID_NOT_COMPLETE_MESSAGE = 'The bank did not complete this payment. No payment was recorded.';
export const PAYMENT_WINDOW_EXPIRED_MESSAGE = 'The payment window expired. No payment was recorded.';

/** The outcome of one status read; `message` only for `terminal`. */
export class CardPaymentCheck {
  constructor(
    readonly status: CardPaymentStatusResult,
    readonly message: string | null = null,
  ) {}

  static readonly pending = new CardPaymentCheck('pending');
  static readonly completed = new CardPaymentCheck('completed');
}

const _TERMINAL: ReadonlyMap<string, string> = new Map([
  ['FAILED', BANK_DID_NOT_COMPLETE_MESSAGE],
  ['CANCELLED', BANK_DID_NOT_COMPLETE_MESSAGE],
  ['EXPIRED', PAYMENT_WINDOW_EXPIRED_MESSAGE],
]);

const _RECHECK = new Set(['COMPLETED', 'FAILED']);

export type CardPaymentStatusReader = (transactionId: string) => Promise<unknown>;

/**
 * Sorts the server's word on a card payment into pending, completed or finally failed. One read at a time: a
 * check while another is in flight gives pending at once, so the poll, a page message and a return to the app
 * never send two reads together. Only "COMPLETED" pays, and a completion is kept.
 */
export class CardPaymentFlow {
  private _busy = false;
  private _completed = false;
  private _lastTerminalMessage: string | null = null;

  constructor(private readonly _readStatus: CardPaymentStatusReader) {}

  get isBusy(): boolean {
    return this._busy;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  get lastTerminalMessage(): string | null {
    return this._lastTerminalMessage;
  }

  /** Whether a page message with this status asks for a check now. */
  static shouldRecheck(status: string): boolean {
    return _RECHECK.has(status.trim().toUpperCase());
  }

  async check(transactionId: string): Promise<CardPaymentCheck> {
    if (this._busy) return CardPaymentCheck.pending;
    if (this._completed) return CardPaymentCheck.completed;
    this._busy = true;
    try {
      const answer = await this._readStatus(transactionId);
      const payment = isMap(answer) ? get(answer, 'payment') : undefined;
      // Not trimmed: " COMPLETED" is no word the server uses, so it is no proof of payment.
      const status = readText(isMap(payment) ? get(payment, 'status') : undefined, '').toUpperCase();
      if (status === 'COMPLETED') {
        this._completed = true;
        return CardPaymentCheck.completed;
      }
      const message = _TERMINAL.get(status);
      if (message === undefined) return CardPaymentCheck.pending;
      this._lastTerminalMessage = message;
      return new CardPaymentCheck('terminal', message);
    } catch (e) {
      // A failed read is no outcome; the next check asks again.
      if (e instanceof PassengerApiException) return CardPaymentCheck.pending;
      throw e;
    } finally {
      this._busy = false;
    }
  }
}
