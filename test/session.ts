import { expect } from 'vitest';
import { AuthService } from '../src/services/auth_service';
import { passengerApi, type JsonMap } from '../src/services/passenger_api';

// The demo passenger (Mona), as the demo back end seeds her, signed in for a test.

export const DEMO_PHONE = '01012345678';
export const DEMO_PASSWORD = 'Rivano#2026';
/** The session the demo back end seeds for her, and her id. */
export const DEMO_TOKEN = 'demo-token-mona';
export const DEMO_USER_ID = 'usr_1001';

/** Signs the demo passenger in through the demo back end. */
export async function signInDemo(auth: AuthService = new AuthService()): Promise<AuthService> {
  expect(await auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  return auth;
}

/**
 * Stores the demo passenger's seeded session in the passenger API, as a sign-in leaves it, without a request;
 * `user` adds to the cached user.
 */
export async function startDemoSession(user: JsonMap = {}): Promise<void> {
  await passengerApi.persistSession(DEMO_TOKEN, { id: DEMO_USER_ID, ...user });
}
