import { platform } from '../platform';

const K_PUSH_TOKEN = 'rivano.passenger.fcmToken';
const K_SEEN = 'rivano.loud.seen';
const SEEN_LIMIT = 100;

/**
 * Push and local notifications. Holds the messaging token that sign-in registers with the server, and which
 * notification ids were already shown.
 */
export class PushService {
  static readonly instance = new PushService();

  private static _token: string | null = null;

  /** The messaging token held in memory (none or empty: nothing to register). */
  static get token(): string | null {
    return PushService._token;
  }

  /** Reads the stored messaging token into memory; never fails. */
  static async restorePushToken(): Promise<void> {
    try {
      PushService._token = (await platform.prefs.getString(K_PUSH_TOKEN)) ?? null;
    } catch {
      // no token
    }
  }

  /** Keeps the token in memory and in preferences (an empty token removes it); never fails. */
  static async setPushToken(token: string | null): Promise<void> {
    PushService._token = token && token.length > 0 ? token : null;
    try {
      if (PushService._token) await platform.prefs.set(K_PUSH_TOKEN, PushService._token);
      else await platform.prefs.remove(K_PUSH_TOKEN);
    } catch {
      // kept in memory
    }
  }

  /** Whether a notification with this id was shown before; false for an empty id or on failure. */
  static async isShown(id: string): Promise<boolean> {
    if (!id) return false;
    try {
      return ((await platform.prefs.getStringList(K_SEEN)) ?? []).includes(id);
    } catch {
      return false;
    }
  }

  /** Remembers a shown id, keeping the last 100. */
  static async markShown(id: string): Promise<void> {
    if (!id) return;
    try {
      const seen = ((await platform.prefs.getStringList(K_SEEN)) ?? []).filter((x) => x !== id);
      seen.push(id);
      await platform.prefs.set(K_SEEN, seen.slice(-SEEN_LIMIT));
    } catch {
      // best effort
    }
  }

  /** Tests only. */
  static _resetForTest(): void {
    PushService._token = null;
  }
}
