import { ApiTexts, type ApiTextKey, type TextValues } from '../core/l10n';
import { get, has, isMap, type JsonMap } from '../models/json_util';

/** Shown for every failure before an answer arrived (no connection, time-out). */
export const NETWORK_ERROR_MESSAGE = 'Unable to reach the server. Check your connection.';
/** Shown when the server ends the session with 401. */
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';

/** Keys whose presence marks an error body as structured details a screen acts on. */
const _DETAIL_KEYS = ['retryAfter', 'messageAr', 'amountDue', 'verification', 'nearest', 'areas'] as const;
const _DETAIL_CODES = new Set(['PRICE_CHANGED', 'NO_SERVICE_DAYS', 'NOT_PRICED']);

/** One of the client's own texts: its key in the text tables and the values of its placeholders. */
export interface ClientText {
  readonly key: ApiTextKey;
  readonly values?: TextValues;
}

/** What a screen shows besides the English `message`. */
export interface ExceptionFaces {
  /** Set when `message` is one of the client's own texts, so that a screen shows it in its own language. */
  readonly clientText?: ClientText | null;
  /** The server's Arabic form of its message ("messageAr" of the answer), when it sent one. */
  readonly messageAr?: string;
}

/** The one error type of the passenger API client. Screens show `text`; they branch on `code`. */
export class PassengerApiException extends Error {
  override readonly name = 'PassengerApiException';

  constructor(
    /** English text: the server's message or one of the client's fixed texts; what logs and reports carry. */
    override readonly message: string,
    /**
     * Upper-case code: the server's own, or "NETWORK_ERROR", "UNAUTHORIZED", "FILE_UNSUPPORTED", "FILE_TOO_LARGE",
     * "SESSION_NOT_STORED".
     */
    readonly code: string | null = null,
    /** HTTP status; 400 for transport failures. */
    readonly statusCode: number = 400,
    /** Structured details of the error body (see `dataOf`). */
    readonly data: JsonMap | null = null,
    private readonly _faces: ExceptionFaces = {},
  ) {
    super(message);
  }

  /** A failure worded by the client itself: `message` is the English text of the tables. */
  static client(
    text: ClientText,
    code: string | null,
    statusCode: number,
    data: JsonMap | null = null,
  ): PassengerApiException {
    return new PassengerApiException(ApiTexts.tl(false, text.key, text.values), code, statusCode, data, {
      clientText: text,
    });
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK_ERROR';
  }

  static network(): PassengerApiException {
    return PassengerApiException.client({ key: 'apiNetworkError' }, 'NETWORK_ERROR', 400);
  }

  /**
   * A success answer that lacks what the caller needs from it (an id, a token): a body that could not be read
   * reads as an empty map, and an empty map is never a success.
   */
  static unexpectedResponse(): PassengerApiException {
    return PassengerApiException.client({ key: 'apiUnexpectedResponse' }, null, 400);
  }

  /** Whether the answer came but lacked what the caller needed from it. */
  get isUnexpectedResponse(): boolean {
    return this._faces.clientText?.key === 'apiUnexpectedResponse';
  }

  /** The 401 failure when the server gave no text of its own. */
  static sessionExpired(): PassengerApiException {
    return PassengerApiException.client({ key: 'apiSessionExpired' }, 'UNAUTHORIZED', 401);
  }

  /**
   * A sign-in the server granted whose session this device could not store (its storage full or unavailable). The
   * sign-in state words it for the screen (its text loads with the language, off the first load).
   */
  static sessionNotStored(): PassengerApiException {
    return new PassengerApiException('The session could not be stored on this device', 'SESSION_NOT_STORED', 400);
  }

  get isSessionNotStored(): boolean {
    return this.code === 'SESSION_NOT_STORED';
  }

  /** The server's Arabic form of its message: from the answer, else from the details; empty when none came. */
  get messageAr(): string {
    const own = this._faces.messageAr ?? '';
    if (own.trim() !== '') return own;
    const inData = this.data ? get(this.data, 'messageAr') : undefined;
    return typeof inData === 'string' ? inData : '';
  }

  /**
   * The text to show in a language. The client's own texts come from the text tables; the server's text is its
   * Arabic form for Arabic when it sent one, else its message.
   */
  text(arabic: boolean): string {
    const fixed = this._faces.clientText;
    if (fixed) return ApiTexts.tl(arabic, fixed.key, fixed.values);
    const order = arabic ? [this.messageAr, this.message] : [this.message, this.messageAr];
    return order.find((s) => s.trim() !== '') ?? '';
  }

  /** A failure in the server's words, with the Arabic form its body carries ("messageAr") when it has one. */
  static fromServer(
    message: string,
    code: string | null,
    statusCode: number,
    body: unknown,
    data: JsonMap | null = null,
  ): PassengerApiException {
    const ar = isMap(body) ? get(body, 'messageAr') : undefined;
    return new PassengerApiException(message, code, statusCode, data, { messageAr: typeof ar === 'string' ? ar : '' });
  }

  /** The structured details of a decoded error body, or none. */
  static dataOf(body: unknown): JsonMap | null {
    if (!isMap(body)) return null;
    if (isMap(body.data) && has(body, 'data')) return { ...body.data };
    if (_DETAIL_KEYS.some((k) => has(body, k))) return { ...body };
    const code = has(body, 'code') ? body.code : undefined;
    if (
      typeof code === 'string' &&
      (code.startsWith('PARTIAL_') || code.startsWith('START_') || _DETAIL_CODES.has(code))
    ) {
      return { ...body };
    }
    return null;
  }
}
