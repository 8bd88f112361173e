import { formatFor } from '../../core/formatters';
import { isArabicSource, FeatureTexts, type LanguageSource, type FeatureTextKey } from '../../core/l10n';
import { isUnavailableFailure } from '../../services/v3/v3_api_exception';
import { V3AttemptUnsettled } from '../../services/v3/v3_attempt_key';
import { ownValue } from '../../core/table_lookup';

/**
 * The fields of a unified API failure that the screens read. Written against the fields of `V3ApiException`,
 * so the shared views do not depend on the client module.
 */
export interface V3ApiFailure {
  readonly code: string;
  readonly statusCode: number;
  /** English message; may be empty. */
  readonly message: string;
  /** Arabic message; may be empty. */
  readonly messageAr: string;
  /** The request asked for a change: after a failure on the server's side it may have been made. */
  readonly write?: boolean;
}

/** Whether a failure came from the unified API (anything else is shown as the generic error). */
export function isV3ApiFailure(error: unknown): error is V3ApiFailure {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as Record<string, unknown>;
  return (
    typeof e.code === 'string' &&
    typeof e.statusCode === 'number' &&
    typeof e.message === 'string' &&
    typeof e.messageAr === 'string'
  );
}

/** The feature behind the call is switched off or missing on the server: say so instead of an error. */
export function v3IsUnavailable(e: V3ApiFailure): boolean {
  return isUnavailableFailure(e.code, e.statusCode);
}

/** Codes with a text of their own; matched exactly. */
export const V3_ERROR_KEYS: Readonly<Record<string, FeatureTextKey>> = {
  SEAT_TAKEN: 'v3ErrSeatTaken',
  SEAT_UNAVAILABLE: 'v3ErrSeatTaken',
  HOLD_EXPIRED: 'v3ErrHoldExpired',
  PRICE_CHANGED: 'v3ErrPriceChanged',
  SOLO_NO_PARTNER: 'v3ErrSoloNoPartner',
  SOLO_PARTNER_CONFLICT: 'v3ErrSoloConflict',
  WALLET_INSUFFICIENT: 'v3ErrWalletLow',
  RATE_LIMITED: 'v3ErrRateLimited',
  ID_DOCUMENT_REQUIRED: 'v3ErrIdRequired',
  CORPORATE_BUDGET_EXCEEDED: 'p4aCoErrBudget',
  CORPORATE_CREDIT_LIMIT: 'p4aCoErrCredit',
  CORPORATE_INSURANCE_NOT_ALLOWED: 'p4aCoErrInsurance',
  CORPORATE_ACCOUNT_SUSPENDED: 'p4aCoErrSuspended',
  CORPORATE_NOT_MEMBER: 'p4aCoErrMember',
  CORPORATE_ROUTE_NOT_ALLOWED: 'p4aCoDisabledRoute',
  CORPORATE_COST_CENTRE_REQUIRED: 'p4aCoFillRequired',
  CORPORATE_REFERENCE_REQUIRED: 'p4aCoFillRequired',
  CORPORATE_PROJECT_CODE_REQUIRED: 'p4aCoFillRequired',
  CORPORATE_APPROVAL_REQUIRED: 'p4aCoNeedsApproval',
  ALREADY_BOOKED: 'p7lErrAlreadyBooked',
  RESERVATION_CUTOFF: 'p7lErrCutoff',
  TRIP_NOT_OPEN: 'p7lErrTripClosed',
  SEAT_LIMIT_PER_RESERVATION: 'p7lErrSeatLimit',
  SEAT_LIMIT: 'p7lErrSeatLimit',
  VALIDATION_ERROR: 'p7lErrValidation',
  NOT_FOUND: 'p7lErrNotFound',
  CORPORATE_PAY_CODE_INVALID: 'p7lErrPayCode',
  CORPORATE_PAY_CODE_MISMATCH: 'p7lErrPayCodeMismatch',
  CORPORATE_PAY_CODE_AMBIGUOUS: 'p7lErrPayCodeAmbiguous',
};

/**
 * Codes that say only that the server failed on its side. After a write, the server may have made the change before
 * it failed, so the words claim neither way.
 */
const _SERVER_FAULTS: ReadonlySet<string> = new Set(['INTERNAL', 'HTTP_500', 'HTTP_502', 'HTTP_503', 'HTTP_504']);

/** The text to show for any failure, in the language of the source. */
export function v3ErrorText(language: LanguageSource, error: unknown): string {
  const ar = isArabicSource(language);
  // A change held back while the first try is in doubt: trying the change again cannot work.
  if (error instanceof V3AttemptUnsettled) return FeatureTexts.tl(ar, 'v3AttemptInDoubt');
  if (!isV3ApiFailure(error)) return FeatureTexts.tl(ar, 'v3ErrGeneric');
  if (error.code === 'NETWORK_ERROR') return FeatureTexts.tl(ar, 'v3Offline');
  // Before the code table, so a bare 503 ("HTTP_503") reads as switched off, not as a server fault.
  if (v3IsUnavailable(error)) return FeatureTexts.tl(ar, 'v3FeatureUnavailable');
  if (_SERVER_FAULTS.has(error.code))
    return FeatureTexts.tl(ar, error.write === true ? 'v3ErrServerWrite' : 'v3ErrServerRead');
  const key = ownValue(V3_ERROR_KEYS, error.code);
  if (key) return FeatureTexts.tl(ar, key);
  const own = ar ? error.messageAr : error.message;
  const other = ar ? error.message : error.messageAr;
  return own || other || FeatureTexts.tl(ar, 'v3ErrGeneric');
}

const _MAX_CLOCK_S = 359_999;

/** Minutes and seconds of a duration in milliseconds: "00:00" … "5999:59"; hours are never split off. */
export function v3Clock(durationMs: number): string {
  const whole = Number.isFinite(durationMs) ? Math.trunc(durationMs / 1000) : durationMs > 0 ? _MAX_CLOCK_S : 0;
  return formatFor('en').clock(Math.min(_MAX_CLOCK_S, whole));
}
