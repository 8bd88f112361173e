import { ChangeNotifier } from '../core/change_notifier';
import { isMap } from '../models/json_util';
import { platform } from '../platform';
import type { PlainPrefs } from '../platform/prefs';
import { PassengerApiException, passengerApi, type PassengerApi } from './passenger_api';
import { fetchMustChangePassword, setNewPasswordAfterReset } from './passenger_api_account';
import { registerSingleton } from '../core/process_singletons';

const K_MUST_CHANGE = 'must_change_password_v1';
const PREFS_WAIT_MS = 3000;

function _isSet(v: unknown): boolean {
  return v === true || v === 'true' || v === 1;
}

/**
 * Whether the passenger must choose a new password before anything else (an administrator reset it). The flag
 * survives restarts; the forced-password gate covers the app while it is set.
 */
export class ForcedPasswordController extends ChangeNotifier {
  private static _instance: ForcedPasswordController | null = null;

  static get instance(): ForcedPasswordController {
    return (ForcedPasswordController._instance ??= new ForcedPasswordController());
  }

  /** Tests only. */
  static _resetForTest(): void {
    ForcedPasswordController._instance = null;
  }

  private _required = false;

  get required(): boolean {
    return this._required;
  }

  /** The preferences, or none when they cannot be had within 3 s. */
  async _prefs(): Promise<PlainPrefs | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const prefs = platform.prefs;
      return await Promise.race([
        prefs.ready().then(() => prefs),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), PREFS_WAIT_MS);
        }),
      ]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async setRequired(value: boolean): Promise<void> {
    if (this._required !== value) {
      this._required = value;
      this.notifyListeners();
    }
    const prefs = await this._prefs();
    if (!prefs) return;
    try {
      if (value) await prefs.set(K_MUST_CHANGE, true);
      else await prefs.remove(K_MUST_CHANGE);
    } catch {
      // the flag stays in effect for this run
    }
  }

  clear(): Promise<void> {
    return this.setRequired(false);
  }

  async restore(): Promise<void> {
    const prefs = await this._prefs();
    let stored = false;
    try {
      stored = (await prefs?.getBool(K_MUST_CHANGE)) ?? false;
    } catch {
      stored = false;
    }
    if (stored !== this._required) {
      this._required = stored;
      this.notifyListeners();
    }
  }

  /** Whether a server answer marks a required password change. */
  static flagIn(answer: unknown): boolean {
    if (!isMap(answer)) return false;
    if (_isSet(answer.mustChangePassword)) return true;
    const data = answer.data;
    if (isMap(data)) {
      if (_isSet(data.mustChangePassword)) return true;
      if (isMap(data.user) && _isSet(data.user.mustChangePassword)) return true;
    }
    const user = answer.user;
    return isMap(user) && _isSet(user.mustChangePassword);
  }

  flagIn(answer: unknown): boolean {
    return ForcedPasswordController.flagIn(answer);
  }

  onLoginPayload(answer: unknown): Promise<void> {
    return this.setRequired(ForcedPasswordController.flagIn(answer));
  }

  /** Asks the server through `fetch`; a failure or no answer leaves the flag as it is. */
  async recheck(fetch: () => Promise<boolean | null>): Promise<void> {
    let result: boolean | null;
    try {
      result = await fetch();
    } catch {
      result = null;
    }
    if (result === true || result === false) await this.setRequired(result);
  }
}

const ARABIC_BLOCK = /[\u0600-\u06FF]/u;
const LATIN = /[A-Za-z]/;
const DIGIT = /[0-9]/;

/** A password's strength for the meter, 0 to 4; lengths count code points. */
export function passwordStrength(password: string): number {
  const chars = Array.from(password);
  if (chars.length < 8) return 0;
  let score = chars.length >= 12 ? 2 : 1;
  const hasLetter = chars.some((c) => LATIN.test(c) || ARABIC_BLOCK.test(c));
  const hasDigit = chars.some((c) => DIGIT.test(c));
  if (hasLetter && hasDigit) score++;
  const hasLower = chars.some((c) => c >= 'a' && c <= 'z');
  const hasUpper = chars.some((c) => c >= 'A' && c <= 'Z');
  const hasOther = chars.some((c) => !LATIN.test(c) && !DIGIT.test(c) && !ARABIC_BLOCK.test(c));
  if ((hasLower && hasUpper) || hasOther) score++;
  const oneRepeated = chars.every((c) => c === chars[0]);
  if (oneRepeated || '0123456789'.includes(password) || 'abcdefghijklmnopqrstuvwxyz'.includes(password.toLowerCase()))
    return 1;
  return Math.max(1, Math.min(4, score));
}

/** Asks the server whether a change is still required, for the single controller. */
export function recheckForcedPassword(api: PassengerApi = passengerApi): Promise<void> {
  return ForcedPasswordController.instance.recheck(() => fetchMustChangePassword(api));
}

/**
 * Sends the new password. Completes on success; fails with the API's exception otherwise, except that a body the
 * server refuses counts as a success when the server no longer requires a change.
 */
export async function forcedPasswordSubmit(newPassword: string, api: PassengerApi = passengerApi): Promise<void> {
  try {
    await setNewPasswordAfterReset(api, newPassword);
  } catch (e) {
    if (e instanceof PassengerApiException && e.code === 'UNAUTHORIZED') {
      await ForcedPasswordController.instance.clear();
      throw e;
    }
    if (e instanceof PassengerApiException && e.code === 'INVALID_BODY') {
      if ((await fetchMustChangePassword(api)) === false) return;
    }
    throw e;
  }
}

registerSingleton('ForcedPasswordController', () => ForcedPasswordController._resetForTest());
