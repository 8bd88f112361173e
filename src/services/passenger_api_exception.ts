import { has, isMap, type JsonMap } from '../models/json_util';

/** Shown for every failure before an answer arrived (no connection, time-out). */
export const NETWORK_ERROR_MESSAGE = 'Unable to reach the server. Check your connection.';
/** Shown when the server ends the session with 401. */
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';

/** Keys whose presence marks an error body as structured details a screen acts on. */
const _DETAIL_KEYS = ['retryAfter', 'messageAr', 'amountDue', 'verification', 'nearest', 'areas'] as const;
const _DETAIL_CODES = new Set(['PRICE_CHANGED', 'NO_SERVICE_DAYS', 'NOT_PRICED']);

/** The one error type of the passenger API client. Screens show `message`; they branch on `code`. */
export class PassengerApiException extends Error {
  override readonly name = 'PassengerApiException';

  constructor(
    /** Text to show: the server's message or one of the client's fixed texts. */
    override readonly message: string,
    /** Upper-case code: the server's own, or "NETWORK_ERROR", "UNAUTHORIZED", "FILE_UNSUPPORTED", "FILE_TOO_LARGE". */
    readonly code: string | null = null,
    /** HTTP status; 400 for transport failures. */
    readonly statusCode: number = 400,
    /** Structured details of the error body (see `dataOf`). */
    readonly data: JsonMap | null = null,
  ) {
    super(message);
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK_ERROR';
  }

  static network(): PassengerApiException {
    return new PassengerApiException(NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR', 400);
  }

  /** The structured details of a decoded error body, or none. */
  static dataOf(body: unknown): JsonMap | null {
    if (!isMap(body)) return null;
    if (isMap(body.data) && has(body, 'data')) return { ...body.data };
    if (_DETAIL_KEYS.some((k) => has(body, k))) return { ...body };
    const code = has(body, 'code') ? body.code : undefined;
    if (typeof code === 'string' && (code.startsWith('PARTIAL_') || code.startsWith('START_') || _DETAIL_CODES.has(code))) {
      return { ...body };
    }
    return null;
  }
}
