// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '..';

// The demo server refuses what a strict server would: bodies that are not JSON objects, unknown or mistyped
// fields, and callers without a session.

const BASE = 'https://api.rivano.test';
/**
 * Token of a signed-in passenger, used wherever a case does not pass null.
 */
const MONA = 'demo-token-mona';

/**
 * Leaving the token out means signed in, since the default then applies; a signed-out call must
 * pass null, which drops the header. The body is sent as the raw string, so that broken JSON can
 * be sent as well.
 */
function call(method: string, path: string, body?: string, token: string | null = MONA) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(BASE + path, { method, headers, body });
}

const j = (v: unknown) => JSON.stringify(v);
/**
 * The base for the booking cases, each of which spreads it and changes one thing: seats as text,
 * or a field the server does not know. Sent unchanged but without a token, it must still be
 * refused, with 401.
 */
const booking = {
  tripId: 'x',
  pickupPointId: 'a',
  dropoffPointId: 'b',
  seats: 1,
  seatNumbers: '1',
  paymentMethod: 'CASH',
  clientRequestId: 'rv-1',
};

describe('strict demo routes', () => {
  // Each row holds method, path, raw body, token, expected status and expected code; the first
  // three make up the test's title. A new row should break one rule at a time, or the code it gets
  // may come from a different check than the one meant.
  it.each<[string, string, string | undefined, string | null, number, string]>([
    ['POST', '/api/mobile/reservations', '{"tripId":', MONA, 400, 'INVALID_JSON'],
    ['POST', '/api/mobile/reservations', '[]', MONA, 400, 'INVALID_JSON'],
    ['POST', '/api/mobile/reservations', j({ ...booking, seats: '1' }), MONA, 400, 'VALIDATION_ERROR'],
    ['POST', '/api/mobile/reservations', j({ ...booking, coupon: 'X' }), MONA, 400, 'VALIDATION_ERROR'],
    ['POST', '/api/mobile/reservations', j(booking), null, 401, 'UNAUTHORIZED'],
    ['GET', '/api/mobile/trips?date=11-03-2026', undefined, MONA, 400, 'VALIDATION_ERROR'],
    ['GET', '/api/mobile/trips/whereto?lat=30.04', undefined, MONA, 400, 'VALIDATION_ERROR'],
    [
      'GET',
      '/api/mobile/seat-designs?serviceClassCode=RIVANO_GO_14&seatCount=14.5',
      undefined,
      MONA,
      400,
      'VALIDATION_ERROR',
    ],
    ['PATCH', '/api/mobile/account', j({ password: 'sneaky' }), MONA, 400, 'VALIDATION_ERROR'],
    ['PATCH', '/api/mobile/account', j({ pushNotifications: 'yes' }), MONA, 400, 'VALIDATION_ERROR'],
    [
      'POST',
      '/api/mobile/account/places',
      j({ label: 'Home', name: 'x', lat: 91, lng: 31, placeType: 'HOME' }),
      MONA,
      400,
      'VALIDATION_ERROR',
    ],
    ['POST', '/api/auth/request-otp', j({ channel: 'email', target: '01012345678' }), null, 400, 'VALIDATION_ERROR'],
    ['POST', '/api/auth/request-otp', j({ channel: 'phone', target: '+201098765432' }), null, 400, 'VALIDATION_ERROR'],
    ['POST', '/api/auth/request-otp', j({ channel: 'phone', target: '01012345678' }), null, 409, 'PHONE_TAKEN'],
    [
      'POST',
      '/api/auth/register',
      j({ name: 'Ali', email: 'ali@example.com', password: 'short', gender: 'MALE', acceptTerms: true }),
      null,
      400,
      'VALIDATION_ERROR',
    ],
    [
      'POST',
      '/api/auth/register',
      j({ name: 'Ali', email: 'ali@example.com', password: 'longenough', gender: 'MALE', acceptTerms: false }),
      null,
      400,
      'TERMS_NOT_ACCEPTED',
    ],
    [
      'POST',
      '/api/mobile/notifications',
      j({ action: 'mark-read', ids: Array.from({ length: 101 }, (_, i) => `n${i}`) }),
      MONA,
      400,
      'VALIDATION_ERROR',
    ],
    ['POST', '/api/mobile/notifications', j({ action: 'mark-read', ids: [] }), MONA, 400, 'VALIDATION_ERROR'],
    [
      'POST',
      '/api/mobile/voip/signals',
      j({ callSessionId: 'c', callId: 'c', type: 'offer', payload: {} }),
      MONA,
      400,
      'VALIDATION_ERROR',
    ],
    [
      'POST',
      '/api/mobile/wallet/evidence',
      j({ transactionId: 't', screenshotBase64: 'AQID', contentType: 'image/png', sizeBytes: 4 }),
      MONA,
      400,
      'VALIDATION_ERROR',
    ],
    ['POST', '/api/mobile/account/photo', j({ file: 'x' }), MONA, 400, 'INVALID_UPLOAD'],
  ])('%s %s %s', async (method, path, body, token, status, code) => {
    // call() labels each body as JSON, the multipart one that the photo route wants included, and
    // that row expects INVALID_UPLOAD.
    const res = await call(method, path, body, token);
    expect(res.status).toBe(status);
    // Several rows share status 400, so the code is what tells a JSON error from a field error or
    // from terms not accepted.
    expect(((await res.json()) as { code: string }).code).toBe(code);
  });

  it('keeps passwords only as salted hashes, from the first request on', async () => {
    // Any request will do here; the store is looked at after it.
    await call('GET', '/api/mobile/me');
    // Signing in must still work although the plain password field is empty, which shows that the
    // check runs against the stored hash.
    const res = await call(
      'POST',
      '/api/mobile/auth/login',
      j({ identifier: 'karim.hassan@example.com', password: 'Rivano#2026' }),
      null,
    );
    expect(res.status).toBe(200);
    expect(demoStore.passengers.every((p) => p.password === '')).toBe(true);
    // Needs at least two stored credentials; with fewer, reading the salt of b would throw.
    const [a, b] = [...demoStore.credentials.values()];
    // Different salts keep two accounts with the same password from sharing a hash.
    expect(a.salt).not.toBe(b.salt);
    // 64 lowercase hex digits, which is 32 bytes.
    expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers a second code request within a minute with 429 and the seconds to wait', async () => {
    // Asks signed out and with a number that is still free; the one in the table above is answered
    // with PHONE_TAKEN.
    const ask = () => call('POST', '/api/auth/request-otp', j({ channel: 'phone', target: '01234567890' }), null);
    expect((await ask()).status).toBe(200);
    // Moves the store's clock 45 s ahead instead of waiting. This must come after the first
    // request, or both would be stamped with the moved clock and the wait would come out near 60.
    demoStore.now = () => new Date(Date.now() + 45_000);
    const again = await ask();
    expect(again.status).toBe(429);
    // 60 s less the 45 s gone leaves 15. The few milliseconds between the calls take the rest just
    // under 15 s, so the exact value holds only if the server does not cut the fraction off.
    expect(((await again.json()) as { retryAfter: number }).retryAfter).toBe(15);
  });
});
