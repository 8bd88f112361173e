import { isArabicSource, FeatureTexts, type LanguageSource, type FeatureTextKey } from '../../core/l10n';
import { ownValue } from '../../core/table_lookup';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { v3ErrorText } from '../../widgets/feature_kit';

// How a failed company call is worded, and when it means the admin area is closed to this user rather than broken.

/** The admin area is not open to this user: switched off, missing on the server, or refused. Not an error to show. */
export function corpIsDenied(error: unknown): boolean {
  if (!(error instanceof V3ApiException)) return false;
  return error.code === 'FEATURE_DISABLED' || error.isUnavailable || error.statusCode === 403;
}

/** Codes with a text of their own, matched exactly. */
const _KEYS: Readonly<Record<string, FeatureTextKey>> = {
  USER_NOT_FOUND: 'coErrUserNotFound',
  ALREADY_MEMBER: 'coErrAlreadyMember',
  LAST_ADMIN: 'coErrLastAdmin',
  IN_USE: 'coErrInUse',
  HAS_ACTIVITY: 'coErrHasActivity',
  CONFLICT: 'coErrConflict',
  INVALID_PHONE: 'coErrInvalidPhone',
  CORPORATE_ACCOUNT_SUSPENDED: 'coErrSuspended',
  CORPORATE_NOT_MEMBER: 'coErrNotMember',
  CORPORATE_CREDIT_LIMIT: 'coErrCreditLimit',
  CORPORATE_BUDGET_EXCEEDED: 'coErrBudget',
  CORPORATE_APPROVAL_REQUIRED: 'coErrApproval',
  CORPORATE_ROUTE_NOT_ALLOWED: 'coErrRoute',
  FEATURE_DISABLED: 'coErrDisabled',
  VALIDATION_ERROR: 'coErrValidation',
  RATE_LIMITED: 'coJoinRate',
};

/** What an invitation failure says, by the answer's status. */
function _invitationKey(statusCode: number): FeatureTextKey {
  switch (statusCode) {
    case 403:
      return 'coJoinOther';
    case 409:
      return 'coJoinUsed';
    case 410:
      return 'coJoinExpired';
    default:
      return 'coJoinWrong';
  }
}

/** The text key of a company failure; none when the general V3 wording should be used. */
export function corpErrorKey(error: V3ApiException): FeatureTextKey | null {
  if (error.code === 'CORPORATE_INVITATION_INVALID') return _invitationKey(error.statusCode);
  const key = ownValue(_KEYS, error.code);
  if (key) return key;
  return error.statusCode === 403 ? 'coErrForbidden' : null;
}

/** The names of the fields a validation failure names: the keys of a map, the items of a list. */
function _fieldNames(details: Readonly<Record<string, unknown>>): string[] {
  const fields = details.fields;
  if (Array.isArray(fields)) return fields.map((f) => String(f));
  if (typeof fields === 'object' && fields !== null) return Object.keys(fields);
  return [];
}

/** The message for a failed company call, in the language of the source. */
export function corpErrorText(language: LanguageSource, error: unknown): string {
  if (error instanceof V3ApiException && !error.isNetwork) {
    const key = corpErrorKey(error);
    if (key) {
      const text = FeatureTexts.t(language, key);
      if (error.code !== 'VALIDATION_ERROR') return text;
      const names = _fieldNames(error.details);
      return names.length === 0 ? text : `${text} (${names.slice(0, 4).join(', ')})`;
    }
  }
  return v3ErrorText(language, error);
}

/** The text key of a failed join; never none. */
export function corpJoinErrorKey(error: unknown): FeatureTextKey {
  if (!(error instanceof V3ApiException)) return 'v3ErrGeneric';
  switch (error.code) {
    case 'NETWORK_ERROR':
      return 'v3Offline';
    case 'CORPORATE_INVITATION_INVALID':
      return _invitationKey(error.statusCode);
    case 'CORPORATE_ACCOUNT_SUSPENDED':
      return 'coJoinSuspended';
    case 'RATE_LIMITED':
      return 'coJoinRate';
    case 'ALREADY_MEMBER':
      return 'coJoinAlready';
    case 'NOT_FOUND':
    case 'CORPORATE_NOT_FOUND':
    case 'VALIDATION_ERROR':
      return 'coJoinWrong';
  }
  switch (error.statusCode) {
    case 403:
      return 'coJoinDomain';
    case 404:
      return 'coJoinWrong';
    case 429:
      return 'coJoinRate';
    default:
      return 'v3ErrGeneric';
  }
}

/** The message under the join field; an unknown failure shows the server's own words when it sent some. */
export function corpJoinErrorText(language: LanguageSource, error: unknown): string {
  const key = corpJoinErrorKey(error);
  if (key === 'v3ErrGeneric' && error instanceof V3ApiException) {
    const ar = isArabicSource(language);
    return error.text(ar, { fallback: FeatureTexts.tl(ar, 'v3ErrGeneric') });
  }
  return FeatureTexts.t(language, key);
}
