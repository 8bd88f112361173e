/*
 * Turns an error into the one sentence a passenger reads. The error's code is looked up in a table
 * of text keys, and the key is resolved in the language asked for. Without a match the error's own
 * message is used, and the fallback covers blank messages and errors of other types.
 */
import { PassengerApiException } from '../../services/passenger_api_exception';
import { ownValue } from '../../core/table_lookup';
import { ModelTexts, type ModelTextKey } from '../../core/l10n/model_strings';

const TEXTS: Readonly<Record<string, ModelTextKey>> = {
  NETWORK_ERROR: 'mdOdError_NETWORK_ERROR',
  ON_DEMAND_NOT_LIVE: 'mdOdError_ON_DEMAND_NOT_LIVE',
  SERVICE_DISABLED: 'mdOdError_SERVICE_DISABLED',
  OUTSIDE_SERVICE_AREA: 'mdOdError_OUTSIDE_SERVICE_AREA',
  NO_ELIGIBLE_DRIVERS: 'mdOdError_NO_ELIGIBLE_DRIVERS',
  ACTIVE_RIDE_EXISTS: 'mdOdError_ACTIVE_RIDE_EXISTS',
  UNAUTHORIZED: 'mdOdError_UNAUTHORIZED',
};

/** The text a ride screen shows for a failed on-demand request: fixed texts for known codes, else the server's. */
export function odErrorText(error: unknown, ar: boolean): string {
  if (!(error instanceof PassengerApiException)) return ModelTexts.tl(ar, 'mdOdErrorFallback');
  const code = error.code ?? '';
  // Only the table's own keys may match: a code such as `constructor` would otherwise find a
  // member inherited from Object.prototype.
  const known = ownValue(TEXTS, code);
  if (known) return ModelTexts.tl(ar, known);
  // Trimming only tests for blankness; the message goes out as it came, the same for both
  // languages.
  if (error.message.trim()) return error.message;
  return ModelTexts.tl(ar, 'mdOdErrorFallback');
}
