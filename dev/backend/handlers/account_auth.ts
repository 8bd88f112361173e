/*
 * Handles sign-in, registration, password changes and the one-time codes that confirm a phone. The
 * store keeps one code entry per phone: _sendOtp creates it, _checkOtp marks it verified, and
 * registration or a password reset deletes it once it has served. Its purpose, verify or reset,
 * keeps a code sent for one flow from completing the other. Both helpers return null on success
 * and a finished error Response otherwise, so callers can go on with ??. A reset ends all of the
 * passenger's sessions, a password change all but the one that made it.
 */
import { http } from 'msw';
import { demoSms } from '../demo_sms';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore, type DemoOtp } from '../store';
import {
  EGYPT_MOBILE,
  EMAIL,
  Fields,
  invalid,
  jsonBody,
  notFound,
  ok,
  publicRoute,
  signedInRoute,
  type Json,
} from './demo_http';
import { demoProfileJson } from './account';

// Sign-in, registration, one-time codes and passwords. Passwords are kept only as salted hashes (see
// DemoStore.setPassword).

const OTP_RESEND_MS = 60_000;
/**
 * Counted from the moment of sending, not from the check. A code is still taken at exactly 300,000
 * ms and expired one millisecond later.
 */
const OTP_VALID_MS = 5 * 60_000;
/** A verified phone may be registered within this time. */
const OTP_VERIFIED_FOR_MS = 10 * 60_000;
/**
 * Counts wrong codes per sent code; a newly sent code starts again at 0.
 */
const OTP_MAX_ATTEMPTS = 5;
const MIN_PASSWORD = 8;
/** Wrong current passwords before password changes are refused for a while. */
const MAX_PASSWORD_TRIES = 5;

/** A six-digit one-time code. */
export function demoOtpCode(): string {
  // The remainder can have fewer than six digits, and the padding keeps its leading zeros: 1004217
  // gives 4217 and so "004217". The verify and reset routes take exactly six digits, so an
  // unpadded code could not be entered.
  return String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0');
}

/** Sends (stores) a new code unless the last one went out less than a minute ago. */
function _sendOtp(phone: string, purpose: DemoOtp['purpose']): Response | null {
  const now = demoStore.now().getTime();
  const last = demoStore.otps.get(phone);
  // The wait holds per phone, whatever the purpose of the last code. Rounding up avoids telling
  // the client to come back too early: 12.5 seconds after sending, 47.5 seconds remain and
  // retryAfter is 48.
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
  // Replaces any earlier entry for the phone, so the old code, its wrong tries and its verified
  // mark are gone at once.
  demoStore.otps.set(phone, { code, purpose, sentAtMs: now, verifiedAtMs: null, attempts: 0 });
  demoSms.send({ phone, code, purpose });
  return null;
}

/** Checks a code; a right one is used up. */
function _checkOtp(phone: string, code: string, purpose: DemoOtp['purpose']): Response | null {
  const otp = demoStore.otps.get(phone);
  const now = demoStore.now().getTime();
  // A code that was already verified is refused like a missing one, which is what makes it work
  // once. The entry itself stays, since registration and reset read its verified mark later.
  if (!otp || otp.purpose !== purpose || otp.verifiedAtMs !== null)
    return invalid('Request a new code first', 'OTP_NOT_REQUESTED');
  if (now - otp.sentAtMs > OTP_VALID_MS) return invalid('The code has expired. Request a new one.', 'OTP_EXPIRED');
  // Tested before the code is compared, so after five wrong codes even the right one is refused
  // until a new code is sent.
  if (otp.attempts >= OTP_MAX_ATTEMPTS) return errorJson(429, 'OTP_LOCKED', 'Too many wrong codes. Request a new one.');
  if (otp.code !== code) {
    otp.attempts++;
    return invalid('Incorrect code. Please try again.', 'INVALID_OTP');
  }
  otp.verifiedAtMs = now;
  return null;
}

/**
 * Ends the passenger's sessions, apart from the token in except. Without except all of them end,
 * since no token equals undefined. Token and session details are kept in two maps and must be
 * removed from both.
 */
function _endSessions(passengerId: string, except?: string): void {
  for (const [token, id] of [...demoStore.sessions]) {
    if (id === passengerId && token !== except) {
      demoStore.sessions.delete(token);
      demoStore.sessionInfo.delete(token);
    }
  }
}

export const authHandlers = [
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
      // An unknown identifier and a wrong password share one answer, so the reply does not tell
      // which of them was wrong.
      if (!p || !(await demoStore.verifyPassword(p.id, password))) {
        return errorJson(401, 'INVALID_CREDENTIALS', 'Wrong phone, e-mail or password');
      }
      // A filed deletion request deactivates the account until the team has reviewed it; only the right password
      // learns so, a wrong one is told as for any account.
      if (demoStore.deleteRequests.has(p.id)) {
        return errorJson(
          403,
          'ACCOUNT_DEACTIVATED',
          'We received your request. Your account stays deactivated until the team reviews it.',
        );
      }
      const token = demoStore.openSession(
        p.id,
        deviceName ?? 'Unknown device',
        typeof body.platform === 'string' ? body.platform : 'unknown',
      );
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
      if (email && demoStore.findPassenger(email))
        return errorJson(409, 'EMAIL_TAKEN', 'An account with this e-mail already exists');
      if (phone) {
        if (demoStore.findPassenger(phone))
          return errorJson(409, 'PHONE_TAKEN', 'An account with this phone already exists');
        const otp = demoStore.otps.get(phone);
        // Only a code sent for registration counts, so a phone confirmed in the reset flow does
        // not pass. The ten minutes run from the check, not from sending: a code verified four
        // minutes after it was sent allows registration until minute fourteen. An account with
        // just an e-mail skips this step.
        const verifiedAt = otp?.purpose === 'verify' ? otp.verifiedAtMs : null;
        if (
          verifiedAt === null ||
          verifiedAt === undefined ||
          demoStore.now().getTime() - verifiedAt > OTP_VERIFIED_FOR_MS
        ) {
          return invalid('Verify your phone first', 'PHONE_NOT_VERIFIED');
        }
        // One verification serves one registration; the phone needs a new code after this.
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
      // The token key is present only when the client asked for a session; otherwise the new
      // passenger has to sign in.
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
      if (demoStore.findPassenger(target!))
        return errorJson(409, 'PHONE_TAKEN', 'An account with this phone already exists');
      // A null from _sendOtp means the code went out, and only then is the success answer used.
      // expiresInSeconds is 300.
      return (
        _sendOtp(target!, 'verify') ??
        ok({ message: 'OTP sent', messageAr: 'تم إرسال الرمز', expiresInSeconds: OTP_VALID_MS / 1000 })
      );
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
      return (
        _checkOtp(target!, code!, purpose) ??
        ok({ verified: true, message: 'Phone verified', messageAr: 'تم تأكيد الرقم' })
      );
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
      return ok({
        message: 'If this number has an account, a reset code was sent to it.',
        messageAr: 'إذا كان لهذا الرقم حساب، فقد أُرسل إليه رمز إعادة التعيين.',
      });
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
      // The reset screen may have had the code checked by verify-otp already, and _checkOtp
      // refuses a verified code. Such a code is therefore accepted here if it is the same one and
      // still within five minutes of sending. Sent at minute 0 and verified at minute 2, it works
      // at minute 4; at minute 6 it falls through to _checkOtp and is refused.
      const alreadyVerified =
        otp?.purpose === 'reset' &&
        otp.verifiedAtMs !== null &&
        otp.code === code &&
        demoStore.now().getTime() - otp.sentAtMs <= OTP_VALID_MS;
      const refused = alreadyVerified ? null : _checkOtp(phone!, code!, 'reset');
      if (refused || !p) return refused ?? invalid('Request a new code first', 'OTP_NOT_REQUESTED');
      // Removed before the password is set, so the same code cannot reset it a second time.
      demoStore.otps.delete(phone!);
      await demoStore.setPassword(p.id, newPassword!);
      demoStore.account(p.id).mustChangePassword = false;
      _endSessions(p.id);
      return ok({
        message: 'Password updated. Sign in with your new password.',
        messageAr: 'تم تحديث كلمة المرور. سجّل الدخول بكلمة المرور الجديدة.',
      });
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
      // No minimum is given here, so that a short password gets the WEAK_PASSWORD answer below
      // instead of the general one for invalid fields.
      const next = f.text('newPassword', { max: 200 });
      if (f.problem) return invalid(f.problem);
      const account = demoStore.account(passenger.id);
      if (hasScenario('no_password')) return invalid('This account has no password yet', 'NO_PASSWORD_SET');
      // Tested before the current password is verified, so after five failures the right one is
      // refused too.
      if ((account.passwordFailures ?? 0) >= MAX_PASSWORD_TRIES)
        return errorJson(429, 'RATE_LIMITED', 'Too many attempts. Try again later.');
      // The current password may be left out only while the account is marked as having to change
      // it.
      if (current === null) {
        if (!account.mustChangePassword) return invalid('currentPassword is required', 'CURRENT_PASSWORD_REQUIRED');
      } else if (!(await demoStore.verifyPassword(passenger.id, current))) {
        account.passwordFailures = (account.passwordFailures ?? 0) + 1;
        // Not 401: a wrong current password must not end the session.
        return invalid('The current password is not correct', 'INVALID_CURRENT_PASSWORD');
      }
      if (current !== null && next === current)
        return invalid('The new password must differ from the current one', 'SAME_PASSWORD');
      // The server's own rule: at least 8 characters, not only letters and not only digits.
      if (next!.length < MIN_PASSWORD || /^[A-Za-z]+$/.test(next!) || /^\d+$/.test(next!))
        return invalid('Choose a stronger password', 'WEAK_PASSWORD');
      // Compares with the stored password, which also covers the case where the current one was
      // left out and the plain comparison above was skipped.
      if (await demoStore.verifyPassword(passenger.id, next!))
        return invalid('Choose a password you have not used', 'PASSWORD_REUSED');
      await demoStore.setPassword(passenger.id, next!);
      account.mustChangePassword = false;
      account.passwordFailures = 0;
      // Other devices are signed out, while the session that made the change goes on with its
      // token.
      _endSessions(passenger.id, token);
      return ok({ message: 'Password updated' });
    }),
  ),

  http.get(
    api('/api/mobile/account/password-state'),
    signedInRoute(({ passenger }) => ok({ mustChangePassword: demoStore.account(passenger.id).mustChangePassword })),
  ),

  // Demo only: the tests read here the one-time code that the demo "sent" by SMS.
  http.get(api('/__demo/otp'), ({ request }) => {
    // Reads the entry without changing it, so looking up a code neither uses it up nor counts as a
    // try.
    const otp = demoStore.otps.get(new URL(request.url).searchParams.get('target') ?? '');
    return otp ? ok({ code: otp.code, purpose: otp.purpose }) : notFound('Code', 'OTP_NOT_REQUESTED');
  }),
];
