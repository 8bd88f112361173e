/*
 * Lets a signed-in passenger see whether the account can be deleted, ask for a one-time code and
 * file the request. All three routes first ask whether deletion is offered at all, and share the
 * helpers for proof of identity, so what the status reports is what the other two enforce. The
 * code route leaves its code in the store under the phone number, where the filing route checks
 * it. Wrong passwords and wrong codes add to one count per passenger. Filing stores the request
 * first and then ends the account's sessions.
 */
import { http, HttpResponse } from 'msw';
import { demoSms } from '../demo_sms';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import { demoOtpCode } from './account_auth';
import { Fields, jsonBody, signedInRoute, type Json } from './demo_http';

// The account-deletion request: its status, the one-time code for it and the request. A filed request
// deactivates the account at once: every session of it ends, so its token then answers 401. The bodies carry
// a password or a code and are never written anywhere.

const OTP_RESEND_S = 60;
/**
 * Counted from the moment of sending; a code exactly 300,000 ms old still passes.
 */
const OTP_VALID_MS = 5 * 60_000;
/**
 * Wrong guesses allowed per code sent. A new code starts again at 0, but the passenger's failure
 * count runs on: five wrong guesses, a new code and three more reach MAX_FAILURES.
 */
const OTP_MAX_ATTEMPTS = 5;
/** Wrong credentials before the request is refused for a while. */
const MAX_FAILURES = 8;
/**
 * Told to the client so that it can size its input. The code itself comes from demoOtpCode, so the
 * two must agree.
 */
const OTP_LENGTH = 6;
/**
 * A fixed text, not worked out from the passenger's number.
 */
const PHONE_MASKED = '+20 10•••••89';

interface _Shape {
  hasPassword: boolean;
  canOtp: boolean;
}

/** What the account offers as proof of identity, in the situation in force. */
function _shape(p: SeedPassenger): _Shape {
  // The scenario is asked first and offers codes without looking at the phone field.
  if (hasScenario('del_otp_only')) return { hasPassword: false, canOtp: true };
  return { hasPassword: true, canOtp: p.phone !== '' };
}

/**
 * Depends on the scenario alone, not on the passenger's data; an empty list means nothing stands
 * in the way.
 */
function _blockers(): Json[] {
  if (!hasScenario('del_blocked')) return [];
  return [
    { code: 'ACTIVE_RIDE', count: 1 },
    { code: 'UNSETTLED_BALANCE', amount: 35.5 },
  ];
}

/** The answer that stands in for the whole group when deletion is not offered. */
function _unavailable(): Response | null {
  if (hasScenario('del_off')) return errorJson(404, 'NOT_FOUND', 'Not found');
  if (hasScenario('del_501')) return errorJson(501, 'NOT_IMPLEMENTED', 'Account deletion is not available');
  // Null lets the route go on.
  return null;
}

/**
 * A request the passenger filed wins over the one the scenario supplies; null means none exists.
 */
function _request(p: SeedPassenger): { id: string; status: string } | null {
  const own = demoStore.deleteRequests.get(p.id);
  if (own) return { id: own.id, status: own.status };
  return hasScenario('del_open') ? { id: 'del_seed_1', status: 'PENDING' } : null;
}

/**
 * A missing count is taken as 0. A right credential later does not lower it.
 */
function _failed(p: SeedPassenger): void {
  demoStore.deleteFailures.set(p.id, (demoStore.deleteFailures.get(p.id) ?? 0) + 1);
}

/** Checks the code sent for the deletion; a right one is used up. */
function _checkCode(p: SeedPassenger, code: string): Response | null {
  // Looked up by phone number, the key the code route writes under.
  const otp = demoStore.otps.get(p.phone);
  const now = demoStore.now().getTime();
  // A code that is missing, sent for another purpose, already used or too old gets the same answer
  // as a wrong one, but does not count as a failure.
  if (!otp || otp.purpose !== 'delete' || otp.verifiedAtMs !== null || now - otp.sentAtMs > OTP_VALID_MS) {
    return errorJson(400, 'OTP_INVALID', 'The code is wrong or has expired');
  }
  // Stands before the comparison, so a locked code is refused even when it is right.
  if (otp.attempts >= OTP_MAX_ATTEMPTS) return errorJson(429, 'OTP_LOCKED', 'Too many wrong codes. Request a new one.');
  if (otp.code !== code) {
    otp.attempts++;
    _failed(p);
    return errorJson(400, 'OTP_INVALID', 'The code is wrong or has expired');
  }
  // Spends the code before the route looks at the blockers, so a DELETE_BLOCKED answer uses it up
  // as well.
  otp.verifiedAtMs = now;
  return null;
}

function _deactivate(passengerId: string): void {
  // Loops over a copy, as entries are deleted on the way.
  for (const [token, id] of [...demoStore.sessions]) {
    if (id !== passengerId) continue;
    demoStore.sessions.delete(token);
    // Both maps are keyed by token, so they are cleared together and no details outlast their
    // session.
    demoStore.sessionInfo.delete(token);
  }
}

export const deleteRequestHandlers = [
  http.get(
    api('/api/mobile/me/delete-request'),
    signedInRoute(({ passenger }) => {
      const off = _unavailable();
      if (off) return off;
      const shape = _shape(passenger);
      const blockers = _blockers();
      // canRequest needs both an empty blocker list and no request.
      const request = _request(passenger);
      return HttpResponse.json({
        ...shape,
        phoneMasked: shape.canOtp ? PHONE_MASKED : null,
        otpLength: OTP_LENGTH,
        blockers,
        canRequest: blockers.length === 0 && request === null,
        request,
      });
    }),
  ),

  http.post(
    api('/api/mobile/me/delete-request/otp'),
    signedInRoute(({ passenger }) => {
      const off = _unavailable();
      if (off) return off;
      if (!_shape(passenger).canOtp) return errorJson(400, 'NO_PHONE', 'No phone number is saved on this account');
      const now = demoStore.now().getTime();
      const last = demoStore.otps.get(passenger.phone);
      // Only a deletion code holds the next one back. A code for another purpose under the same
      // number causes no wait and is replaced below.
      if (last?.purpose === 'delete' && now - last.sentAtMs < OTP_RESEND_S * 1000) {
        // Rounded up so the client does not come back too early: 15,200 ms after sending, 44,800
        // ms remain and the answer is 45.
        const retryAfterSeconds = Math.ceil((OTP_RESEND_S * 1000 - (now - last.sentAtMs)) / 1000);
        return HttpResponse.json(
          {
            success: false,
            code: 'OTP_COOLDOWN',
            message: 'Please wait before asking for a new code',
            data: { retryAfterSeconds },
          },
          { status: 429 },
        );
      }
      const code = demoOtpCode();
      // Replaces the entry under this number, so an earlier code stops working and the guesses
      // start at 0.
      demoStore.otps.set(passenger.phone, { code, purpose: 'delete', sentAtMs: now, verifiedAtMs: null, attempts: 0 });
      demoSms.send({ phone: passenger.phone, code, purpose: 'delete' });
      return HttpResponse.json({ retryAfterSeconds: OTP_RESEND_S, phoneMasked: PHONE_MASKED, otpLength: OTP_LENGTH });
    }),
  ),

  http.post(
    api('/api/mobile/me/delete-request'),
    signedInRoute(async ({ request, passenger }) => {
      const off = _unavailable();
      if (off) return off;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      // Fields keeps the first problem it meets, so the reads below need no checks of their own;
      // the test after them covers all.
      f.only(['confirm', 'password', 'code', 'reason']);
      const confirm = f.bool('confirm');
      const password = f.text('password', { optional: true, max: 200 });
      const code = f.text('code', { optional: true, max: 16 });
      // Read for its checks alone: a reason that is not text or is over 600 characters makes the
      // body invalid.
      f.text('reason', { optional: true, max: 600 });
      // An empty string counts as not given: an empty password next to a code makes 1 and takes
      // the code path.
      const credentials = (password ? 1 : 0) + (code ? 1 : 0);
      // bool() accepts false without a problem, hence the comparison with true.
      if (f.problem || confirm !== true || credentials !== 1) {
        return errorJson(400, 'INVALID_BODY', 'Confirm and give either your password or the code');
      }
      // Comes before the failure limit and the credential check, so repeating a filed request adds
      // no failure and gets the same id back.
      const existing = _request(passenger);
      if (existing) return HttpResponse.json({ created: false, alreadyRequested: true, request: { id: existing.id } });
      // Checked before the credential, so at 8 failures even the right password is refused.
      if ((demoStore.deleteFailures.get(passenger.id) ?? 0) >= MAX_FAILURES) {
        return errorJson(429, 'RATE_LIMITED', 'Too many attempts. Try again later.');
      }
      const shape = _shape(passenger);
      if (password) {
        if (!shape.hasPassword) return errorJson(400, 'NO_PASSWORD_SET', 'This account has no password');
        if (!(await demoStore.verifyPassword(passenger.id, password))) {
          _failed(passenger);
          return errorJson(400, 'INVALID_PASSWORD', 'The password is not correct');
        }
      } else {
        if (!shape.canOtp) return errorJson(400, 'NO_PHONE', 'No phone number is saved on this account');
        // The code cannot be null here: exactly one credential was given, and it was not the
        // password.
        const refused = _checkCode(passenger, code!);
        if (refused) return refused;
      }
      const blockers = _blockers();
      if (blockers.length > 0) {
        return HttpResponse.json(
          { success: false, code: 'DELETE_BLOCKED', message: 'Finish the open matters first', data: { blockers } },
          { status: 409 },
        );
      }
      const filed = {
        id: demoStore.nextId('del'),
        status: 'PENDING' as const,
        createdAt: demoStore.now().toISOString(),
      };
      demoStore.deleteRequests.set(passenger.id, filed);
      // Ends the calling session too; this answer still goes out, and the next call with the token
      // gets 401.
      _deactivate(passenger.id);
      return HttpResponse.json({ created: true, request: { id: filed.id } });
    }),
  ),
];
