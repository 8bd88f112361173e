import { get, isMap, type JsonMap } from '../models/json_util';
import { readLenientInt } from '../models/shuttle_readers';
import { PassengerApiException, pathSegment, type ClientText, type PassengerApi } from './passenger_api';
import { isSessionToken } from './passenger_api_stored_session';
import { fieldText, objectsOf, present } from './passenger_api_answers';
import { multipartBody } from './passenger_api_forms';
import { _sendRaw } from './passenger_api_transport';

// Sign-in, registration, one-time codes and passwords; the account with its profile, saved places, login
// sessions and push devices.

const LOGIN = '/auth/login';
const REGISTER = '/api/auth/register';
const REQUEST_OTP = '/api/auth/request-otp';
const VERIFY_OTP = '/api/auth/verify-otp';
const FORGOT_PASSWORD = '/api/auth/forgot-password';
const RESET_PASSWORD = '/api/auth/reset-password';
const ACCOUNT = '/account';
const ACCOUNT_PASSWORD = '/account/password';
const PASSWORD_STATE = '/account/password-state';
const ACCOUNT_PLACES = '/account/places';
const ACCOUNT_REFERRAL = '/account/referral';
const ACCOUNT_PHOTO = '/account/photo';
const ACCOUNT_EXPORT = '/account/export';
const ME = '/me';
const SESSIONS = '/sessions';
const PUSH_REGISTER = '/push/register';

/** Tells the server which client technology the app is built with (sent as `platform` at sign-in). */
export const CLIENT_PLATFORM_TAG = 'react-web';
/** The device name the server lists in the passenger's login sessions. */
export const DEVICE_NAME = 'Rivano Passenger';

/**
 * The session of a sign-in answer is stored before the answer is handed on; no token (or one that no request could
 * carry) stores nothing. A session that storage did not take fails the sign-in: kept in memory only, it would
 * vanish at the next start without a word.
 */
async function _storeSession(api: PassengerApi, answer: JsonMap): Promise<void> {
  const token = get(answer, 'token');
  if (!isSessionToken(token)) return;
  const user = get(answer, 'user');
  if (await api.persistSession(token, isMap(user) ? user : {})) return;
  await api._dropUnstoredSession(token);
  throw PassengerApiException.sessionNotStored();
}

/** The answer's `user`, when it is an object, becomes the cached user of the session that asked. */
async function _takeUser(api: PassengerApi, answer: JsonMap, tokenAtSend: string | null): Promise<void> {
  const user = get(answer, 'user');
  if (isMap(user)) await api._setUser(user, tokenAtSend);
}

// ---- sign-in, registration, one-time codes and passwords ----

/** Signs in with a phone number or e-mail; never sends a session token. */
export async function login(api: PassengerApi, identifier: string, password: string): Promise<JsonMap> {
  const answer = await api._request('POST', LOGIN, {
    auth: false,
    body: { identifier: identifier.trim(), password, platform: CLIENT_PLATFORM_TAG, deviceName: DEVICE_NAME },
  });
  await _storeSession(api, answer);
  return answer;
}

export interface RegisterArgs {
  acceptTerms: boolean;
  email: string;
  /** "MALE" or "FEMALE"; empty for none. */
  gender: string;
  name: string;
  password: string;
  phone: string;
}

/** Creates an account and, with the session the server hands out, signs in. No time-out of its own. */
export async function register(api: PassengerApi, a: RegisterArgs): Promise<JsonMap> {
  const body: JsonMap = { name: a.name.trim(), email: a.email.trim().toLowerCase() };
  const phone = a.phone.trim();
  if (phone) body.phone = phone;
  body.password = a.password;
  if (present(a.gender)) body.gender = a.gender;
  body.acceptTerms = a.acceptTerms;
  body.createMobileSession = true;
  body.platform = CLIENT_PLATFORM_TAG;
  body.deviceName = DEVICE_NAME;
  const res = await _sendRaw(api.origin + REGISTER, {
    method: 'POST',
    headers: api._jsonHeaders(),
    body: JSON.stringify(body),
    timeoutMs: null,
  });
  if (res.status >= 400) {
    const message = fieldText(res.body, 'message');
    const code = fieldText(res.body, 'code');
    if (message != null) throw PassengerApiException.fromServer(message, code, res.status, res.body);
    const text: ClientText = isMap(res.body)
      ? { key: 'apiRegistrationFailed' }
      : { key: 'apiRegistrationFailedStatus', values: { status: res.status } };
    throw PassengerApiException.client(text, code, res.status);
  }
  const answer: JsonMap = isMap(res.body) ? { ...res.body } : { data: res.body };
  await _storeSession(api, answer);
  return answer;
}

/** Sends a one-time code by SMS to the phone. */
export function requestOtp(api: PassengerApi, target: string): Promise<JsonMap> {
  return api._authRequest(REQUEST_OTP, { channel: 'phone', target: target.trim() });
}

export function verifyOtp(api: PassengerApi, target: string, code: string): Promise<JsonMap> {
  return api._authRequest(VERIFY_OTP, { target: target.trim(), code: code.trim() });
}

export function forgotPassword(api: PassengerApi, phone: string): Promise<JsonMap> {
  return api._authRequest(FORGOT_PASSWORD, { phone: phone.trim() });
}

export function resetPassword(
  api: PassengerApi,
  a: { phone: string; code: string; newPassword: string },
): Promise<JsonMap> {
  return api._authRequest(RESET_PASSWORD, { phone: a.phone.trim(), code: a.code.trim(), newPassword: a.newPassword });
}

export async function changePassword(api: PassengerApi, currentPassword: string, newPassword: string): Promise<void> {
  await api._request('POST', ACCOUNT_PASSWORD, { body: { currentPassword, newPassword } });
}

/** The forced change after an administrator's reset: the server asks for no current password then. */
export async function setNewPasswordAfterReset(api: PassengerApi, newPassword: string): Promise<void> {
  await api._request('POST', ACCOUNT_PASSWORD, { body: { newPassword } });
}

/** Whether the server requires a new password: only the JSON value true counts. None when the request failed. */
export async function fetchMustChangePassword(api: PassengerApi): Promise<boolean | null> {
  try {
    const answer = await api._request('GET', PASSWORD_STATE);
    return get(answer, 'mustChangePassword') === true;
  } catch {
    return null;
  }
}

// ---- account, profile, saved places, login sessions and push devices ----

export async function getMe(api: PassengerApi): Promise<JsonMap> {
  const tokenAtSend = api.token;
  const answer = await api._request('GET', ME);
  await _takeUser(api, answer, tokenAtSend);
  return answer;
}

/**
 * Sends only the changed fields. An answer without the user still took them: the cached user takes them too, so
 * that what reads it (the background poll, the next start) goes by what the server now holds.
 */
export async function updateAccount(api: PassengerApi, changes: JsonMap): Promise<JsonMap> {
  const tokenAtSend = api.token;
  const answer = await api._request('PATCH', ACCOUNT, { body: changes });
  if (isMap(get(answer, 'user'))) await _takeUser(api, answer, tokenAtSend);
  else await api._setUser({ ...api.user, ...changes }, tokenAtSend);
  return answer;
}

export interface NewPlace {
  address: string;
  label: string;
  name: string;
  placeType: string;
  lat: number;
  lng: number;
}

/** The answer carries the new place in `place`. */
export function savePlace(api: PassengerApi, p: NewPlace): Promise<JsonMap> {
  return api._request('POST', ACCOUNT_PLACES, {
    body: {
      label: p.label,
      name: p.name,
      address: p.address,
      lat: p.lat,
      lng: p.lng,
      placeType: p.placeType,
      isDefault: false,
    },
  });
}

export async function updatePlace(api: PassengerApi, placeId: string, changes: JsonMap): Promise<JsonMap> {
  return api._request('PATCH', `${ACCOUNT_PLACES}/${pathSegment(placeId)}`, { body: changes });
}

export async function deletePlace(api: PassengerApi, placeId: string): Promise<void> {
  await api._request('DELETE', `${ACCOUNT_PLACES}/${pathSegment(placeId)}`);
}

export async function applyReferral(api: PassengerApi, code: string): Promise<void> {
  await api._request('POST', ACCOUNT_REFERRAL, { body: { code } });
}

/** The part type the server accepts for a photo. */
function _avatarType(mimeType: string): string {
  if (mimeType.includes('png')) return 'image/png';
  if (mimeType.includes('webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Uploads a new photo; gives its URL (also set on the cached user), or the empty text when the server sent
 * none. No time-out of its own; transport failures reach the caller as they came.
 */
export async function uploadAvatar(api: PassengerApi, image: Blob | Uint8Array, mimeType: string): Promise<string> {
  const tokenAtSend = api.token;
  const form = multipartBody([], { name: 'file', fileName: 'avatar', contentType: _avatarType(mimeType), data: image });
  const headers: Record<string, string> = { 'content-type': form.contentType };
  if (tokenAtSend) headers.Authorization = `Bearer ${tokenAtSend}`;
  const res = await _sendRaw(api.baseUrl + ACCOUNT_PHOTO, {
    method: 'POST',
    headers,
    body: form.body,
    timeoutMs: null,
  });
  if (res.status >= 400) {
    const message = fieldText(res.body, 'error') ?? fieldText(res.body, 'message');
    if (message != null) throw PassengerApiException.fromServer(message, null, res.status, res.body);
    const text: ClientText = isMap(res.body)
      ? { key: 'apiUploadFailed' }
      : { key: 'apiUploadFailedStatus', values: { status: res.status } };
    throw PassengerApiException.client(text, null, res.status);
  }
  const url = fieldText(res.body, 'imageUrl');
  if (url == null) return '';
  await api._setUser({ ...api.user, image: url }, tokenAtSend);
  return url;
}

/** Removes the photo and clears it on the cached user. No time-out of its own. */
export async function removeAvatar(api: PassengerApi): Promise<void> {
  const tokenAtSend = api.token;
  const res = await _sendRaw(api.baseUrl + ACCOUNT_PHOTO, {
    method: 'DELETE',
    headers: api._jsonHeaders(),
    timeoutMs: null,
  });
  if (res.status >= 400) throw PassengerApiException.client({ key: 'apiPhotoRemoveFailed' }, null, res.status);
  await api._setUser({ ...api.user, image: null }, tokenAtSend);
}

/** Everything the server holds about the passenger, as JSON text indented by two spaces. */
export async function exportAccountData(api: PassengerApi): Promise<string> {
  return JSON.stringify(await api._request('GET', ACCOUNT_EXPORT), null, 2);
}

/** The passenger's login sessions. */
export async function getSessions(api: PassengerApi): Promise<JsonMap[]> {
  const answer = await api._request('GET', SESSIONS);
  return objectsOf(get(answer, 'sessions'));
}

export async function revokeSession(api: PassengerApi, sessionId: string): Promise<void> {
  await api._deleteJson({ sessionId });
}

/** Signs out every other device; gives how many sessions ended. */
export async function revokeOtherSessions(api: PassengerApi): Promise<number> {
  const answer = await api._deleteJson({ allOtherSessions: true });
  return readLenientInt(get(answer, 'deleted'), 0);
}

export interface PushDeviceArgs {
  token: string;
  appVersion?: string | null;
  /** Server category key → notification channel id. */
  channels?: Readonly<Record<string, string>> | null;
}

export function registerPushDevice(api: PassengerApi, a: PushDeviceArgs): Promise<JsonMap> {
  const body: JsonMap = { token: a.token, platform: 'android', deviceName: DEVICE_NAME, isExpoPushToken: true };
  if (present(a.appVersion)) body.appVersion = a.appVersion;
  if (a.channels && Object.keys(a.channels).length > 0) body.channels = { ...a.channels };
  return api._request('POST', PUSH_REGISTER, { body });
}

export async function unregisterPushDevice(api: PassengerApi, token: string): Promise<void> {
  await api._request('DELETE', PUSH_REGISTER, { body: { token } });
}

export function getPushDevices(api: PassengerApi): Promise<JsonMap> {
  return api._request('GET', PUSH_REGISTER);
}
