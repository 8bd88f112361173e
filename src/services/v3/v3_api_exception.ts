import { ApiTexts } from '../../core/l10n';
import type { JsonMap } from '../../models/v3/v3_json';

/** A failure of the unified API: an upper-case code, both faces of the message, and what the server sent. */
export class V3ApiException extends Error {
  constructor(
    readonly code: string,
    /** English message; may be empty. */
    override readonly message: string = '',
    /** Arabic message; may be empty. */
    readonly messageAr: string = '',
    /** HTTP status of the answer; 0 when no answer came. */
    readonly statusCode: number = 0,
    /** Structured details sent by the server (a new quote, say). */
    readonly details: Readonly<JsonMap> = {},
    /** Per-field problems sent by the server. */
    readonly issues: ReadonlyArray<Readonly<JsonMap>> = [],
    /** The request asked the server to change something (POST, PUT, PATCH, DELETE): a failure on its side may come after the change. */
    readonly write: boolean = false,
  ) {
    super(message);
    this.name = 'V3ApiException';
  }

  /** No answer came: no connection, a failed connection, or the time-out. One shared instance. */
  static readonly network: V3ApiException = new V3ApiException(
    'NETWORK_ERROR',
    ApiTexts.tl(false, 'apiNetworkError'),
    ApiTexts.tl(true, 'apiNetworkError'),
    0,
    Object.freeze({}),
    Object.freeze([]),
  );

  /** A success answer without what the caller needs from it (a reservation's id): a body that could not be read. */
  static unexpectedResponse(statusCode = 200): V3ApiException {
    return new V3ApiException(
      'UNEXPECTED_RESPONSE',
      ApiTexts.tl(false, 'apiUnexpectedResponse'),
      ApiTexts.tl(true, 'apiUnexpectedResponse'),
      statusCode,
    );
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK_ERROR';
  }

  /** The feature behind the call is switched off or missing on the server: hide it instead of failing. */
  get isUnavailable(): boolean {
    return isUnavailableFailure(this.code, this.statusCode);
  }

  /** The message to show: the wanted language first, then the other one, then `fallback`, then the code. */
  text(arabic: boolean, { fallback = '' }: { fallback?: string } = {}): string {
    const order = arabic ? [this.messageAr, this.message, fallback] : [this.message, this.messageAr, fallback];
    return order.find((s) => s !== '') ?? this.code;
  }

  override toString(): string {
    return this.message !== '' ? this.message : this.code;
  }
}

/** The feature behind a failed call is switched off or missing on the server. */
export function isUnavailableFailure(code: string, statusCode: number): boolean {
  if (code === 'FEATURE_DISABLED' || code === 'ROUTE_MISSING') return true;
  if (statusCode === 404 && code === '') return true;
  return statusCode === 503 && code !== 'PII_KEY_MISSING';
}
