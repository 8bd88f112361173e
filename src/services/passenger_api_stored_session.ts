// The session as the device stores it: the keys, what a stored token and user record make, and the stored user
// that every context of the app reads.
import { isMap, type JsonMap } from '../models/json_util';
import { platform, type SecureStorage } from '../platform';

/** Secure storage keys of the session (an earlier installation may have left plain copies under the same keys). */
export const SESSION_TOKEN_KEY = 'rivano.passenger.token';
export const SESSION_USER_KEY = 'rivano.passenger.user';
/**
 * The token the stored user record was written with, in secure storage beside it: a record kept beside another
 * token (a tab that wrote after the device moved on, a sign-in cut short) is nobody's session. Older versions
 * stored none; their record is taken as it is.
 */
export const SESSION_USER_TOKEN_KEY = 'rivano.passenger.user_token';

/**
 * Whether a text can be the session token: visible ASCII without spaces, which an "Authorization" header carries
 * unchanged. Any other text fails every request before it leaves, as if the device were offline.
 */
export function isSessionToken(v: unknown): v is string {
  return typeof v === 'string' && /^[\x21-\x7e]+$/.test(v);
}

export interface _Session {
  token: string | null;
  user: JsonMap;
}

export const _NO_SESSION: _Session = { token: null, user: {} };

export function _decodeUser(text: string | null | undefined): JsonMap {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? { ...v } : {};
  } catch {
    return {};
  }
}

/**
 * The session that a stored token, user record and the record's token make: none for a token that no request can
 * carry, or for a record written beside another token.
 */
export function _storedSession(
  token: string | null,
  userText: string | null | undefined,
  recordToken: string | null,
): _Session {
  if (!token || !isSessionToken(token)) return _NO_SESSION;
  if (recordToken !== null && recordToken !== token) return _NO_SESSION;
  return { token, user: _decodeUser(userText) };
}

/** The session as secure storage holds it now. */
export async function _readSecureSession(s: SecureStorage): Promise<_Session> {
  const token = await s.read(SESSION_TOKEN_KEY);
  const user = await s.read(SESSION_USER_KEY);
  return _storedSession(token, user, await s.read(SESSION_USER_TOKEN_KEY));
}

/**
 * The session's user as last stored: the one copy that every context of the app shares, the background poll's
 * included. An empty map when none is stored or it cannot be read.
 */
export async function readStoredSessionUser(): Promise<JsonMap> {
  try {
    return _decodeUser(await platform.secureStorage.read(SESSION_USER_KEY));
  } catch {
    return {};
  }
}
