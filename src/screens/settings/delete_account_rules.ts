import { AccountDeletionTexts, dynKey, type AccountDeletionTextKey } from '../../core/l10n';
import { DeleteBlocker } from '../../services/delete_request_api';
import { PassengerApiException } from '../../services/passenger_api';

// What the account deletion screen says: the reasons it offers and the one it sends, and the texts of a failure
// and of a blocker.

export const DELETE_REASONS = [
  'p5gReasonPrivacy',
  'p5gReasonNotUsing',
  'p5gReasonDuplicate',
  'p5gReasonBad',
  'p5gReasonOther',
] as const;
export type DeleteReasonKey = (typeof DELETE_REASONS)[number];

/** The reason sent with the request: the chosen reason in English, then the details; none with neither. */
export function deleteReasonText(reason: DeleteReasonKey | null, details: string): string | null {
  const parts: string[] = [];
  if (reason) parts.push(AccountDeletionTexts.tl(false, reason));
  const more = details.trim();
  if (more) parts.push(more);
  return parts.length > 0 ? parts.join(': ') : null;
}

/** The text of a failed code request or submit; the first matching row wins. */
export function deleteErrorKey(error: unknown): AccountDeletionTextKey {
  if (!(error instanceof PassengerApiException)) return 'p5gErrGeneric';
  switch (error.code) {
    case 'INVALID_PASSWORD':
      return 'p5gErrWrongPassword';
    case 'OTP_INVALID':
      return 'p5gErrWrongCode';
    case 'OTP_LOCKED':
      return 'p5gErrLocked';
    case 'RATE_LIMITED':
    case 'OTP_COOLDOWN':
      return 'p5gErrTooMany';
    case 'NO_PHONE':
      return 'p5gErrNoPhone';
    case 'NO_PASSWORD_SET':
      return 'p5gErrNoPassword';
    case 'OTP_DELIVERY_FAILED':
      return 'p5gErrSendFailed';
    case 'INVALID_BODY':
      return 'p5gErrEnterCredential';
    case 'NETWORK_ERROR':
      return 'p5gErrNetwork';
  }
  if (error.statusCode === 404 || error.statusCode === 501) return 'p5gErrUnavailable';
  return 'p5gErrGeneric';
}

/** The text of a blocker: the server's own in the app's language when it sent one, else the table's. */
export function deleteBlockerText(blocker: DeleteBlocker, isArabic: boolean): string {
  const own = (isArabic ? blocker.messageAr : blocker.message) ?? '';
  if (own.trim() !== '') return own;
  const key = `p5gBlock_${blocker.code}`;
  return AccountDeletionTexts.find(isArabic, key) !== undefined
    ? AccountDeletionTexts.tl(isArabic, dynKey(key))
    : AccountDeletionTexts.tl(isArabic, 'p5gBlock_OTHER');
}
