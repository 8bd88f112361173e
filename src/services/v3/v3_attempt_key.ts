import { V3Api } from './v3_api';
import { V3ApiException } from './v3_api_exception';
import { PassengerApiException } from '../passenger_api_exception';

// The idempotency key of one write the passenger may send again: a payment of one thing, a request of one body.
// The key is kept while the same thing is sent again after an answer that never came, so that the server files
// it once; it is dropped once the outcome is known, and a change of what is sent gets a new one.

/**
 * Whether a failed write may still have been carried out: no answer came, its answer could not be read, or the
 * server failed on its side. A refusal (an answer below 500) is an outcome known.
 */
export function v3OutcomeUnknown(error: unknown): boolean {
  if (error instanceof PassengerApiException) return error.isNetwork || error.isUnexpectedResponse || error.statusCode >= 500;
  if (!(error instanceof V3ApiException)) return true;
  return error.isNetwork || error.code === 'UNEXPECTED_RESPONSE' || error.statusCode >= 500;
}

/** One key per attempt at one thing, made with `V3Api.newKey` and the prefix. */
export class V3AttemptKey {
  private _held: { what: string; key: string } | null = null;

  constructor(readonly prefix: string) {}

  /** The key for sending `what` (any JSON value naming what is sent): the held one while it is the same thing. */
  keyFor(what: unknown): string {
    const text = JSON.stringify(what) ?? '';
    if (this._held === null || this._held.what !== text) this._held = { what: text, key: V3Api.newKey(this.prefix) };
    return this._held.key;
  }

  /** The outcome is known: the next attempt, at the same thing or not, is a new one. */
  settle(): void {
    this._held = null;
  }

  /** Sends `what` with its key; keeps the key only while the outcome is unknown. */
  async send<T>(what: unknown, write: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(what);
    try {
      const result = await write(key);
      this._settle(key);
      return result;
    } catch (e) {
      if (!v3OutcomeUnknown(e)) this._settle(key);
      throw e;
    }
  }

  /** Drops `key` unless another attempt has taken its place meanwhile. */
  private _settle(key: string): void {
    if (this._held?.key === key) this._held = null;
  }
}
