import { http, HttpResponse } from 'msw';
import { demoSms } from '../demo_sms';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore, type DemoOtp } from '../store';
import { EGYPT_MOBILE, EMAIL, Fields, fileOf, formBody, invalid, jsonBody, notFound, ok, param, publicRoute, signedInRoute, type Json } from './demo_http';
import { demoSessionId, demoUserJson } from './passenger_core';
import { applyDemoReferral } from './referral';
import { demoRecurringPlansOf } from './kovalo';
import { demoInboxOf } from './notifications';
import { demoReservationJson } from './reservations';
import { demoSupportOf } from './support';

// Sign-in, registration, one-time codes and passwords; the account, saved places, login sessions and push
// devices. Passwords are kept only as salted hashes (see DemoStore.setPassword).

/** A notification channel id the server accepts. */
const CHANNEL_ID = /^[a-zA-Z0-9_]{3,64}$/;

const OTP_RESEND_MS = 60_000;
const OTP_VALID_MS = 5 * 60_000;
/** A verified phone may be registered within this time. */
const OTP_VERIFIED_FOR_MS = 10 * 60_000;
const OTP_MAX_ATTEMPTS = 5;
const MIN_PASSWORD = 8;
/** Wrong current passwords before password changes are refused for a while. */
const MAX_PASSWORD_TRIES = 5;
const MAX_PLACES = 10;
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const PLACE_TYPES = ['HOME', 'WORK', 'OTHER'] as const;
const LANGUAGES = ['en', 'ar'] as const;
const THEMES = ['system', 'light', 'dark'] as const;
/** The e-mail field of the account also takes an Egyptian mobile number, as the app's profile form does. */
const EGYPT_MOBILE_STRICT = /^01[0125][0-9]{8}$/;
const EMAIL_OR_MOBILE = new RegExp(`${EMAIL.source}|${EGYPT_MOBILE_STRICT.source}`);
/** The friend's code that the demo accepts. */
export { DEMO_FRIEND_CODE } from './referral';

/** The pictures uploaded as photos, by their path; kept in memory only, the latest one per passenger. */
const _avatarPictures = new Map<string, { type: string; bytes: Uint8Array }>();

function _forgetAvatar(passengerId: string): void {
  for (const path of [..._avatarPictures.keys()]) if (path.startsWith(`/media/avatars/${passengerId}-`)) _avatarPictures.delete(path);
}

/** Whether the bytes begin as a picture of the type does. */
function _looksLike(type: string, b: Uint8Array): boolean {
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x);
  if (type === 'image/png') return at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
  if (type === 'image/jpeg') return at(0, 0xff, 0xd8, 0xff);
  if (type === 'image/webp') return at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50);
  return false;
}

/** The passenger as the server sends it: the public record and the account settings (never a password). */
export function demoProfileJson(p: SeedPassenger): Json {
  const a = demoStore.account(p.id);
  return {
    ...demoUserJson(p),
    email: p.email || null,
    image: a.image,
    preferredLanguage: a.preferredLanguage,
    preferredTheme: a.preferredTheme,
    pushNotifications: a.pushNotifications,
    emailNotifications: a.emailNotifications,
    phoneNotifications: a.phoneNotifications,
    dateOfBirth: a.dateOfBirth,
    emergencyPhone: a.emergencyPhone,
    referralCode: a.referralCode,
    savedPlaces: a.savedPlaces.map((x) => ({ ...x })),
  };
}

/** A six-digit one-time code. */
export function demoOtpCode(): string {
  return String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0');
}

/** Sends (stores) a new code unless the last one went out less than a minute ago. */
function _sendOtp(phone: string, purpose: DemoOtp['purpose']): Response | null {
  const now = demoStore.now().getTime();
  const last = demoStore.otps.get(phone);
  if (last && now - last.sentAtMs < OTP_RESEND_MS) {
    const retryAfter = Math.ceil((OTP_RESEND_MS - (now - last.sentAtMs)) / 1000);
    return Response.json(
      {
        success: false,
        code: 'OTP_TOO_SOON',
        message: `Please wait ${retryAfter} seconds before asking for a new code`,
        messageAr: `انتظر ${retryAfter} ثانية قبل طلب رمز جديد`,
        retryAfter,
      },
      { status: 429 },
    );
  }
  const code = demoOtpCode();
  demoStore.otps.set(phone, { code, purpose, sentAtMs: now, verifiedAtMs: null, attempts: 0 });
  demoSms.send({ phone, code, purpose });
  return null;
}

/** Checks a code; a right one is used up. */
function _checkOtp(phone: string, code: string, purpose: DemoOtp['purpose']): Response | null {
  const otp = demoStore.otps.get(phone);
  const now = demoStore.now().getTime();
  if (!otp || otp.purpose !== purpose || otp.verifiedAtMs !== null) return invalid('Request a new code first', 'OTP_NOT_REQUESTED');
  if (now - otp.sentAtMs > OTP_VALID_MS) return invalid('The code has expired. Request a new one.', 'OTP_EXPIRED');
  if (otp.attempts >= OTP_MAX_ATTEMPTS) return errorJson(429, 'OTP_LOCKED', 'Too many wrong codes. Request a new one.');
  if (otp.code !== code) {
    otp.attempts++;
    return invalid('Incorrect code. Please try again.', 'INVALID_OTP');
  }
  otp.verifiedAtMs = now;
  return null;
}

function _endSessions(passengerId: string, except?: string): void {
  for (const [token, id] of [...demoStore.sessions]) {
    if (id === passengerId && token !== except) {
      demoStore.sessions.delete(token);
      demoStore.sessionInfo.delete(token);
    }
  }
}

function _placeFields(f: Fields, partial: boolean): Json {
  const o = { optional: partial };
  const place: Json = {};
  const label = f.text('label', { ...o, max: 40 });
  const name = f.text('name', { ...o, max: 120 });
  const address = f.text('address', { optional: true, max: 300 });
  const lat = f.number('lat', { ...o, min: -90, max: 90 });
  const lng = f.number('lng', { ...o, min: -180, max: 180 });
  const placeType = f.text('placeType', { ...o, oneOf: PLACE_TYPES });
  const isDefault = f.bool('isDefault', { optional: true });
  for (const [k, v] of Object.entries({ label, name, address, lat, lng, placeType, isDefault })) if (v !== null) place[k] = v;
  return place;
}

export const accountHandlers = [
  // Sign-in. Replaces the plain-text check of the first demo route: the password is compared by its hash.
  http.post(
    api('/api/mobile/auth/login'),
    publicRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const identifier = f.text('identifier', { max: 200 });
      const password = f.text('password', { max: 200 });
      f.text('platform', { optional: true, max: 40 });
      const deviceName = f.text('deviceName', { optional: true, max: 80 });
      if (f.problem || !identifier || !password) return invalid('identifier and password are required');
      const p = demoStore.findPassenger(identifier);
      if (!p || !(await demoStore.verifyPassword(p.id, password))) {
        return errorJson(401, 'INVALID_CREDENTIALS', 'Wrong phone, e-mail or password');
      }
      // A filed deletion request deactivates the account until the team has reviewed it; only the right password
      // learns so, a wrong one is told as for any account.
      if (demoStore.deleteRequests.has(p.id)) {
        return errorJson(403, 'ACCOUNT_DEACTIVATED', 'We received your request. Your account stays deactivated until the team reviews it.');
      }
      const token = demoStore.openSession(p.id, deviceName ?? 'Unknown device', typeof body.platform === 'string' ? body.platform : 'unknown');
      return ok({ token, user: demoProfileJson(p), mustChangePassword: demoStore.account(p.id).mustChangePassword });
    }),
  ),

  http.get(
    api('/api/mobile/me'),
    signedInRoute(({ passenger }) => ok({ user: demoProfileJson(passenger) })),
  ),

  http.post(
    api('/api/auth/register'),
    publicRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const name = f.text('name', { min: 2, max: 80 });
      const email = f.text('email', { optional: true, max: 120 });
      const phone = f.text('phone', { optional: true, pattern: EGYPT_MOBILE });
      const password = f.text('password', { min: MIN_PASSWORD, max: 200 });
      const gender = f.text('gender', { oneOf: ['MALE', 'FEMALE'] });
      const acceptTerms = f.bool('acceptTerms');
      const createSession = f.bool('createMobileSession', { optional: true });
      const deviceName = f.text('deviceName', { optional: true, max: 80 });
      f.text('platform', { optional: true, max: 40 });
      if (f.problem) return invalid(f.problem);
      if (acceptTerms !== true) return invalid('You must accept the terms', 'TERMS_NOT_ACCEPTED');
      if (!email && !phone) return invalid('A phone number or an e-mail is required');
      if (email && (!EMAIL.test(email) || email !== email.trim().toLowerCase())) return invalid('email is not valid');
      if (email && demoStore.findPassenger(email)) return errorJson(409, 'EMAIL_TAKEN', 'An account with this e-mail already exists');
      if (phone) {
        if (demoStore.findPassenger(phone)) return errorJson(409, 'PHONE_TAKEN', 'An account with this phone already exists');
        const otp = demoStore.otps.get(phone);
        const verifiedAt = otp?.purpose === 'verify' ? otp.verifiedAtMs : null;
        if (verifiedAt === null || verifiedAt === undefined || demoStore.now().getTime() - verifiedAt > OTP_VERIFIED_FOR_MS) {
          return invalid('Verify your phone first', 'PHONE_NOT_VERIFIED');
        }
        demoStore.otps.delete(phone);
      }
      const p: SeedPassenger = {
        id: demoStore.nextId('usr'),
        name: name!.trim(),
        email: email ?? '',
        phone: phone ?? '',
        // Only the salted hash is kept.
        password: '',
        gender: gender as SeedPassenger['gender'],
        language: 'en',
      };
      demoStore.passengers.push(p);
      await demoStore.setPassword(p.id, password!);
      const answer: Json = { user: demoProfileJson(p) };
      if (createSession) answer.token = demoStore.openSession(p.id, deviceName ?? 'Unknown device');
      return ok(answer);
    }),
  ),

  http.post(
    api('/api/auth/request-otp'),
    publicRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.text('channel', { oneOf: ['phone'] });
      const target = f.text('target', { pattern: EGYPT_MOBILE });
      if (f.problem) return invalid(f.problem);
      if (demoStore.findPassenger(target!)) return errorJson(409, 'PHONE_TAKEN', 'An account with this phone already exists');
      return _sendOtp(target!, 'verify') ?? ok({ message: 'OTP sent', messageAr: 'تم إرسال الرمز', expiresInSeconds: OTP_VALID_MS / 1000 });
    }),
  ),

  http.post(
    api('/api/auth/verify-otp'),
    publicRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const target = f.text('target', { pattern: EGYPT_MOBILE });
      const code = f.text('code', { pattern: /^\d{6}$/ });
      if (f.problem) return invalid(f.problem);
      // The reset flow checks its code here first, then sends it again with the new password.
      const purpose = demoStore.otps.get(target!)?.purpose === 'reset' ? 'reset' : 'verify';
      return _checkOtp(target!, code!, purpose) ?? ok({ verified: true, message: 'Phone verified', messageAr: 'تم تأكيد الرقم' });
    }),
  ),

  http.post(
    api('/api/auth/forgot-password'),
    publicRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const phone = f.text('phone', { pattern: EGYPT_MOBILE });
      if (f.problem) return invalid(f.problem);
      // The same answer whether or not the number has an account, so that nobody can probe for accounts.
      if (demoStore.findPassenger(phone!)) {
        const tooSoon = _sendOtp(phone!, 'reset');
        if (tooSoon) return tooSoon;
      }
      return ok({ message: 'If this number has an account, a reset code was sent to it.', messageAr: 'إذا كان لهذا الرقم حساب، فقد أُرسل إليه رمز إعادة التعيين.' });
    }),
  ),

  http.post(
    api('/api/auth/reset-password'),
    publicRoute(async ({ request }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const phone = f.text('phone', { pattern: EGYPT_MOBILE });
      const code = f.text('code', { pattern: /^\d{6}$/ });
      const newPassword = f.text('newPassword', { min: MIN_PASSWORD, max: 200 });
      if (f.problem) return invalid(f.problem);
      const p = demoStore.findPassenger(phone!);
      const otp = demoStore.otps.get(phone!);
      const alreadyVerified =
        otp?.purpose === 'reset' && otp.verifiedAtMs !== null && otp.code === code && demoStore.now().getTime() - otp.sentAtMs <= OTP_VALID_MS;
      const refused = alreadyVerified ? null : _checkOtp(phone!, code!, 'reset');
      if (refused || !p) return refused ?? invalid('Request a new code first', 'OTP_NOT_REQUESTED');
      demoStore.otps.delete(phone!);
      await demoStore.setPassword(p.id, newPassword!);
      demoStore.account(p.id).mustChangePassword = false;
      _endSessions(p.id);
      return ok({ message: 'Password updated. Sign in with your new password.', messageAr: 'تم تحديث كلمة المرور. سجّل الدخول بكلمة المرور الجديدة.' });
    }),
  ),

  http.post(
    api('/api/mobile/account/password'),
    signedInRoute(async ({ request, passenger, token }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['currentPassword', 'newPassword']);
      const current = f.text('currentPassword', { optional: true, max: 200 });
      const next = f.text('newPassword', { max: 200 });
      if (f.problem) return invalid(f.problem);
      const account = demoStore.account(passenger.id);
      if (hasScenario('no_password')) return invalid('This account has no password yet', 'NO_PASSWORD_SET');
      if ((account.passwordFailures ?? 0) >= MAX_PASSWORD_TRIES) return errorJson(429, 'RATE_LIMITED', 'Too many attempts. Try again later.');
      if (current === null) {
        if (!account.mustChangePassword) return invalid('currentPassword is required', 'CURRENT_PASSWORD_REQUIRED');
      } else if (!(await demoStore.verifyPassword(passenger.id, current))) {
        account.passwordFailures = (account.passwordFailures ?? 0) + 1;
        // Not 401: a wrong current password must not end the session.
        return invalid('The current password is not correct', 'INVALID_CURRENT_PASSWORD');
      }
      if (current !== null && next === current) return invalid('The new password must differ from the current one', 'SAME_PASSWORD');
      // The server's own rule: at least 8 characters, not only letters and not only digits.
      if (next!.length < MIN_PASSWORD || /^[A-Za-z]+$/.test(next!) || /^\d+$/.test(next!)) return invalid('Choose a stronger password', 'WEAK_PASSWORD');
      if (await demoStore.verifyPassword(passenger.id, next!)) return invalid('Choose a password you have not used', 'PASSWORD_REUSED');
      await demoStore.setPassword(passenger.id, next!);
      account.mustChangePassword = false;
      account.passwordFailures = 0;
      _endSessions(passenger.id, token);
      return ok({ message: 'Password updated' });
    }),
  ),

  http.get(
    api('/api/mobile/account/password-state'),
    signedInRoute(({ passenger }) => ok({ mustChangePassword: demoStore.account(passenger.id).mustChangePassword })),
  ),

  http.patch(
    api('/api/mobile/account'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only([
        'name',
        'phone',
        'email',
        'gender',
        'preferredLanguage',
        'preferredTheme',
        'pushNotifications',
        'emailNotifications',
        'phoneNotifications',
        'dateOfBirth',
        'emergencyPhone',
      ]);
      const name = f.text('name', { optional: true, min: 2, max: 80 });
      const phone = f.text('phone', { optional: true, pattern: EGYPT_MOBILE });
      const email = f.text('email', { optional: true, pattern: EMAIL_OR_MOBILE, max: 120 });
      const gender = f.text('gender', { optional: true, oneOf: ['MALE', 'FEMALE'] });
      const language = f.text('preferredLanguage', { optional: true, oneOf: LANGUAGES });
      const theme = f.text('preferredTheme', { optional: true, oneOf: THEMES });
      const push = f.bool('pushNotifications', { optional: true });
      const mail = f.bool('emailNotifications', { optional: true });
      const sms = f.bool('phoneNotifications', { optional: true });
      const birth = f.text('dateOfBirth', { optional: true, pattern: /^\d{4}-\d{2}-\d{2}$/ });
      const emergency = f.text('emergencyPhone', { optional: true, pattern: EGYPT_MOBILE });
      if (f.problem) return invalid(f.problem);
      if (hasScenario('account_patch_fails')) return errorJson(503, 'SERVICE_UNAVAILABLE', 'Your account could not be updated right now');
      if (hasScenario('notif_email_refused') && mail !== null) return errorJson(409, 'EMAIL_NOT_VERIFIED', 'Verify your e-mail address before turning e-mail on or off');
      if (phone && phone !== passenger.phone) {
        if (demoStore.findPassenger(phone)) return errorJson(409, 'PHONE_TAKEN', 'An account with this phone already exists');
        passenger.phone = phone;
      }
      if (email) {
        const other = demoStore.findPassenger(email);
        if (other && other.id !== passenger.id) return errorJson(409, 'EMAIL_TAKEN', 'An account with this e-mail already exists');
        passenger.email = email.toLowerCase();
      }
      const a = demoStore.account(passenger.id);
      if (name) passenger.name = name.trim();
      if (gender) passenger.gender = gender as SeedPassenger['gender'];
      if (language) {
        a.preferredLanguage = language;
        passenger.language = language as SeedPassenger['language'];
      }
      if (theme) a.preferredTheme = theme;
      if (push !== null) a.pushNotifications = push;
      if (mail !== null) a.emailNotifications = mail;
      if (sms !== null) a.phoneNotifications = sms;
      if (f.has('dateOfBirth')) a.dateOfBirth = birth;
      if (f.has('emergencyPhone')) a.emergencyPhone = emergency;
      // An older server: the change is stored, the answer leaves the user out.
      if (hasScenario('account_no_user')) return ok({ message: 'Updated' });
      return ok({ user: demoProfileJson(passenger) });
    }),
  ),

  http.post(
    api('/api/mobile/account/places'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['label', 'name', 'address', 'lat', 'lng', 'placeType', 'isDefault', 'placeId']);
      const fields = _placeFields(f, false);
      const placeId = f.text('placeId', { optional: true, max: 200 });
      if (f.problem) return invalid(f.problem);
      const a = demoStore.account(passenger.id);
      // "places_full" answers as if the passenger already kept the most places there may be.
      if (a.savedPlaces.length >= MAX_PLACES || hasScenario('places_full')) {
        return errorJson(409, 'TOO_MANY_PLACES', `You can save up to ${MAX_PLACES} places`, `يمكنك حفظ ${MAX_PLACES} أماكن كحد أقصى`);
      }
      const place: Json = { id: demoStore.nextId('plc'), ...fields, address: fields.address ?? null, placeId, isDefault: fields.isDefault ?? false };
      a.savedPlaces.push(place);
      return ok({ place: { ...place } });
    }),
  ),

  http.patch(
    api('/api/mobile/account/places/:id'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['label', 'name', 'address', 'lat', 'lng', 'placeType', 'isDefault']);
      const changes = _placeFields(f, true);
      if (f.problem) return invalid(f.problem);
      const place = demoStore.account(passenger.id).savedPlaces.find((x) => x.id === param(params, 'id'));
      if (!place) return notFound('Place', 'PLACE_NOT_FOUND');
      Object.assign(place, changes);
      return ok({ place: { ...place } });
    }),
  ),

  http.delete(
    api('/api/mobile/account/places/:id'),
    signedInRoute(({ params, passenger }) => {
      const a = demoStore.account(passenger.id);
      const before = a.savedPlaces.length;
      a.savedPlaces = a.savedPlaces.filter((x) => x.id !== param(params, 'id'));
      return a.savedPlaces.length < before ? ok() : notFound('Place', 'PLACE_NOT_FOUND');
    }),
  ),

  http.post(
    api('/api/mobile/account/referral'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const code = f.text('code', { max: 40 });
      if (f.problem) return invalid(f.problem);
      return applyDemoReferral(demoStore.account(passenger.id), code!);
    }),
  ),

  http.post(
    api('/api/mobile/account/photo'),
    signedInRoute(async ({ request, passenger }) => {
      const form = await formBody(request);
      if (form instanceof Response) return form;
      const file = fileOf(form, 'file');
      const part = form.get('file');
      if (!file || typeof part === 'string' || !part) return invalid('file is required', 'INVALID_UPLOAD');
      if (file.name !== 'avatar') return invalid('The file part must be named "avatar"', 'INVALID_UPLOAD');
      if (!['image/png', 'image/jpeg', 'image/webp'].includes(file.type)) return errorJson(415, 'FILE_UNSUPPORTED', 'Use a PNG, JPEG or WebP image');
      if (file.size === 0) return invalid('The image is empty', 'INVALID_UPLOAD');
      if (file.size > MAX_AVATAR_BYTES) return errorJson(413, 'FILE_TOO_LARGE', 'The image is larger than 5 MB');
      const bytes = new Uint8Array(await part.arrayBuffer());
      if (!_looksLike(file.type, bytes)) return errorJson(415, 'FILE_UNSUPPORTED', 'The file is not the picture its type says');
      const ext = file.type === 'image/png' ? 'png' : file.type === 'image/webp' ? 'webp' : 'jpg';
      const imageUrl = `/media/avatars/${passenger.id}-${demoStore.nextId('img')}.${ext}`;
      _forgetAvatar(passenger.id);
      _avatarPictures.set(imageUrl, { type: file.type, bytes });
      demoStore.account(passenger.id).image = imageUrl;
      return ok({ imageUrl });
    }),
  ),

  http.delete(
    api('/api/mobile/account/photo'),
    signedInRoute(({ passenger }) => {
      demoStore.account(passenger.id).image = null;
      _forgetAvatar(passenger.id);
      return ok();
    }),
  ),

  // The uploaded photos, as the server's media host would serve them.
  http.get(
    api('/media/avatars/:file'),
    publicRoute(({ params }) => {
      const picture = _avatarPictures.get(`/media/avatars/${param(params, 'file')}`);
      if (!picture) return notFound('Picture');
      return new HttpResponse(picture.bytes.slice().buffer, { headers: { 'Content-Type': picture.type, 'Cache-Control': 'no-store' } });
    }),
  ),

  http.get(
    api('/api/mobile/account/export'),
    signedInRoute(({ passenger }) => {
      demoStore.trips();
      // What the export page promises, each from the source its own screen reads.
      const support = demoSupportOf(passenger.id);
      return ok({
        exportedAt: demoStore.now().toISOString(),
        user: demoProfileJson(passenger),
        reservations: demoStore.reservations.filter((r) => r.passengerId === passenger.id).map((r) => demoReservationJson(r)),
        recurringPlans: demoRecurringPlansOf(passenger),
        supportTickets: support.tickets,
        supportChats: support.chats,
        refunds: (demoStore.wallets.get(passenger.id)?.transactions ?? []).filter((t) => t.type === 'REFUND').map((t) => ({ ...t })),
        notifications: demoInboxOf(passenger.id),
        pushDevices: (demoStore.pushDevices.get(passenger.id) ?? []).length,
      });
    }),
  ),

  http.get(
    api('/api/mobile/sessions'),
    signedInRoute(({ passenger, token }) => {
      const sessions = [...demoStore.sessions]
        .filter(([, id]) => id === passenger.id)
        .map(([t]) => {
          const info = demoStore.sessionInfo.get(t);
          return {
            id: demoSessionId(t),
            deviceName: info?.deviceName ?? 'Rivano Passenger',
            platform: info?.platform ?? 'android',
            createdAt: info?.createdAt ?? null,
            lastUsedAt: info?.lastActiveAt ?? null,
            current: t === token,
          };
        });
      return ok({ sessions });
    }),
  ),

  http.post(
    api('/api/mobile/push/register'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['token', 'platform', 'deviceName', 'isExpoPushToken', 'appVersion', 'channels']);
      const token = f.text('token', { max: 4096 });
      const platform = f.text('platform', { oneOf: ['android', 'ios', 'web'] });
      const deviceName = f.text('deviceName', { optional: true, max: 80 });
      const expo = f.bool('isExpoPushToken', { optional: true });
      const appVersion = f.text('appVersion', { optional: true, max: 40 });
      const channels = f.object('channels', { optional: true });
      if (f.problem) return invalid(f.problem);
      if (channels && Object.values(channels).some((v) => typeof v !== 'string')) return invalid('channels must map texts to texts');
      // The server keeps only channel ids the app's own rule allows.
      if (channels && Object.values(channels).some((v) => !CHANNEL_ID.test(v as string))) return invalid('channels must be ids of 3 to 64 letters, digits or underscores');
      // One device per push token, whoever registered it before.
      for (const [id, list] of demoStore.pushDevices) demoStore.pushDevices.set(id, list.filter((d) => d.token !== token));
      const device: Json = { token, platform, deviceName, isExpoPushToken: expo ?? false, appVersion, channels: channels ?? {}, registeredAt: demoStore.now().toISOString() };
      demoStore.pushDevices.set(passenger.id, [...(demoStore.pushDevices.get(passenger.id) ?? []), device]);
      return ok({ device });
    }),
  ),

  http.delete(
    api('/api/mobile/push/register'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      const token = f.text('token', { max: 4096 });
      if (f.problem) return invalid(f.problem);
      const list = demoStore.pushDevices.get(passenger.id) ?? [];
      const kept = list.filter((d) => d.token !== token);
      if (kept.length === list.length) return notFound('Device', 'DEVICE_NOT_FOUND');
      demoStore.pushDevices.set(passenger.id, kept);
      return ok();
    }),
  ),

  http.get(
    api('/api/mobile/push/register'),
    signedInRoute(({ passenger }) => {
      // A device takes push only while push is on for the account: the count and each device say the same.
      const enabled = demoStore.account(passenger.id).pushNotifications !== false;
      const devices = (demoStore.pushDevices.get(passenger.id) ?? []).map((d) => ({ ...d, enabled, lastRegisteredAt: d.registeredAt }));
      return ok({ enabled, activeDevices: enabled ? devices.length : 0, devices });
    }),
  ),

  // Demo only: the tests read here the one-time code that the demo "sent" by SMS.
  http.get(api('/__demo/otp'), ({ request }) => {
    const otp = demoStore.otps.get(new URL(request.url).searchParams.get('target') ?? '');
    return otp ? ok({ code: otp.code, purpose: otp.purpose }) : notFound('Code', 'OTP_NOT_REQUESTED');
  }),
];
