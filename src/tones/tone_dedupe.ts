import { registerSingleton } from '../core/process_singletons';
import { platform } from '../platform';
import { NotificationCategory } from './notification_category';

/** How long a claim holds unless the caller gives its own window. */
const TONE_CLAIM_WINDOW_MS = 8_000;
const _MAX_KEYS = 300;
const _PRUNE_AGE_MS = 12 * 60 * 60 * 1000;

/**
 * The last time each key sounded, so that one thing sounds once: "cat:<key>" for a category, "ev:<key>:<kind>:<id>"
 * for one event. Keys stay in the order they were first claimed.
 */
export class ToneDedupe {
  static #shared = new ToneDedupe();

  /** The app's one instance: event tones and foreground notifications claim the same keys. */
  static get shared(): ToneDedupe {
    return ToneDedupe.#shared;
  }

  /** Tests only: a fresh, empty instance. */
  static _resetForTest(): void {
    ToneDedupe.#shared = new ToneDedupe();
  }

  private readonly _claims = new Map<string, number>();

  get size(): number {
    return this._claims.size;
  }

  /** True when the key may sound now (and then it is claimed); false when it sounded less than the window ago. */
  claim(key: string, windowMs: number = TONE_CLAIM_WINDOW_MS): boolean {
    if (key === '') return true;
    const now = platform.clock.now().getTime();
    const last = this._claims.get(key);
    if (last !== undefined && now - last < windowMs) return false;
    this._claims.set(key, now);
    if (this._claims.size > _MAX_KEYS) {
      for (const [k, at] of this._claims) if (now - at > _PRUNE_AGE_MS) this._claims.delete(k);
      if (this._claims.size > _MAX_KEYS) {
        const first = this._claims.keys().next();
        if (!first.done) this._claims.delete(first.value);
      }
    }
    return true;
  }
}

/** How a notification about to be shown sounds: on its category's channel, or on the silent one. */
export type TonePlan = 'channel' | 'silent';

export const ToneForeground = {
  get dedupe(): ToneDedupe {
    return ToneDedupe.shared;
  },

  /**
   * In the foreground a category sounds once in 8 s: a notification right after an event tone (or another
   * notification) of its category shows silently. Safety always sounds; in the background the channel decides.
   */
  plan(category: NotificationCategory, foreground: boolean): TonePlan {
    try {
      if (!foreground) return 'channel';
      const claimed = ToneForeground.dedupe.claim(`cat:${category.key}`);
      return claimed || category === NotificationCategory.safety ? 'channel' : 'silent';
    } catch {
      return 'channel';
    }
  },
};

registerSingleton('ToneDedupe', () => ToneDedupe._resetForTest());
