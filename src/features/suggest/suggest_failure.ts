/*
 * Turns whatever a suggestion call throws into a single error type that carries a text key, a code
 * and a retry hint. `failureFrom` tests the error's class first, then looks its code up in the
 * table for that class. Codes without an entry become a generic failure that may be retried.
 */
import { ownValue } from '../../core/table_lookup';
import { get } from '../../models/json_util';
import { asStr, asStrOrNull } from '../../models/v3/v3_json';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { V3ApiException } from '../../services/v3/v3_api_exception';

// How a failure of either suggestion road reaches the screens: one SuggestFailure with its text and code.

/** Why a suggestion operation failed: the text to show, the code behind it and whether trying again may help. */
export class SuggestFailure extends Error {
  override readonly name = 'SuggestFailure';

  constructor(
    readonly key: string,
    readonly code: string,
    readonly retryable: boolean,
    /** On a duplicate: the suggestion that already exists. */
    readonly suggestionId: string | null = null,
  ) {
    // The message holds the key and code for logs; the text to show is looked up from `key`.
    super(`SuggestFailure(${key}, ${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Each code maps to its text key and whether a retry may help.
 */
const V3_FAILURES: Readonly<Record<string, readonly [string, boolean]>> = {
  NETWORK_ERROR: ['sgeOffline', true],
  VALIDATION_ERROR: ['sgeValidation', false],
  BAD_JSON: ['sgeValidation', false],
  SUGGEST_DUPLICATE: ['sgeDuplicate', false],
  SUGGEST_LIMIT_REACHED: ['sgeLimit', false],
  RATE_LIMITED: ['sgeRate', true],
  UNAUTHORIZED: ['sgeAuth', false],
  SUGGESTION_OWN: ['sgeOwn', false],
  SUGGESTION_ALREADY_SUPPORTED: ['sgeAlready', false],
  SUGGESTION_CLOSED: ['sgeClosed', false],
  NOT_FOUND: ['sgeNotFound', false],
};

/**
 * No retry flag here: all of these are reported as not retryable.
 */
const LEGACY_FAILURES: Readonly<Record<string, string>> = {
  ALREADY_SUGGESTED: 'sgeDuplicate',
  OWN: 'sgeOwn',
  ALREADY: 'sgeAlready',
  CLOSED: 'sgeClosed',
  NOT_FOUND: 'sgeNotFound',
};

/** Any thrown value as the failure the screens show. */
export function failureFrom(error: unknown): SuggestFailure {
  // Already converted, so it passes through unchanged and converting twice is harmless.
  if (error instanceof SuggestFailure) return error;
  if (error instanceof V3ApiException) {
    const code = error.code;
    // Handled before the table because the text depends on the reason in the details. A missing or
    // unknown reason falls to the "too close" text.
    if (code === 'STOPS_INVALID') {
      const reason = asStr(get(error.details, 'reason'));
      return new SuggestFailure(
        reason === 'DUPLICATE'
          ? 'sgeStopsDuplicate'
          : reason === 'OUTSIDE_AREA'
            ? 'sgeStopsOutside'
            : 'sgeStopsTooClose',
        code,
        false,
      );
    }
    const known = ownValue(V3_FAILURES, code);
    if (!known) return new SuggestFailure('sgeGeneric', code, true);
    const id = code === 'SUGGEST_DUPLICATE' ? asStrOrNull(get(error.details, 'suggestionId')) : null;
    return new SuggestFailure(known[0], code, known[1], id);
  }
  if (error instanceof PassengerApiException) {
    const code = error.code;
    if (code === 'NETWORK_ERROR') return new SuggestFailure('sgeOffline', code, true);
    // Tested before the table, so a 401 gives the sign-in failure whatever its code.
    if (error.statusCode === 401) return new SuggestFailure('sgeAuth', code ?? 'UNAUTHORIZED', false);
    const key = ownValue(LEGACY_FAILURES, code);
    if (key) return new SuggestFailure(key, code!, false);
    // Without a code the status stands in, such as HTTP_503.
    return new SuggestFailure('sgeGeneric', code ?? `HTTP_${error.statusCode}`, true);
  }
  return new SuggestFailure('sgeGeneric', 'UNKNOWN', true);
}
