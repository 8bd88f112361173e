import { platform } from '../platform';
import type { PlainPrefs } from '../platform/prefs';

const K_LANGUAGE = 'language_v1';
const K_THEME_MODE = 'theme_mode_v1';
const K_DARK_MODE = 'dark_mode_v1';
const K_TEXT_SCALE = 'text_scale_v1';
const K_ONBOARDED = 'onboarded_v1';
const K_VOUCHERS_SEEN = 'vouchers_seen_v1';
const K_FOCUS_ADS_SEEN = 'focus_ads_seen_v1';

/** How long an operation waits for the preferences before it behaves as on a fresh install. */
const HANDLE_WAIT_MS = 3000;

export type ThemeModeName = 'system' | 'light' | 'dark';
const THEME_MODE_NAMES: readonly string[] = ['system', 'light', 'dark'];

/**
 * The user's app settings and once-only flags in plain preferences. No operation throws: storage that is missing
 * or slower than 3 s makes that call behave as on a fresh install.
 */
export class StorageService {
  constructor(private readonly _prefsOf: () => PlainPrefs = () => platform.prefs) {}

  private async _prefs(): Promise<PlainPrefs | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const prefs = this._prefsOf();
      const timeout = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), HANDLE_WAIT_MS);
      });
      const ready = prefs.ready().then(() => prefs);
      return await Promise.race([ready, timeout]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _read<T>(read: (p: PlainPrefs) => Promise<T>, fallback: T): Promise<T> {
    const p = await this._prefs();
    if (!p) return fallback;
    try {
      return await read(p);
    } catch {
      return fallback;
    }
  }

  private async _write(write: (p: PlainPrefs) => Promise<void>): Promise<void> {
    const p = await this._prefs();
    if (!p) return;
    try {
      await write(p);
    } catch {
      // dropped: the change stays in effect for this run
    }
  }

  setLanguage(code: string): Promise<void> {
    return this._write((p) => p.set(K_LANGUAGE, code));
  }

  /** "ar" or "en", or nothing for anything else. */
  getStoredLanguage(): Promise<'ar' | 'en' | null> {
    return this._read(async (p) => {
      const v = await p.getString(K_LANGUAGE);
      return v === 'ar' || v === 'en' ? v : null;
    }, null);
  }

  setThemeModeName(name: string): Promise<void> {
    return this._write(async (p) => {
      await p.set(K_THEME_MODE, name);
      await p.set(K_DARK_MODE, name === 'dark');
    });
  }

  getStoredThemeMode(): Promise<ThemeModeName | null> {
    return this._read(async (p) => {
      const v = await p.getString(K_THEME_MODE);
      if (v && THEME_MODE_NAMES.includes(v)) return v as ThemeModeName;
      // Older installs kept only the dark flag.
      const dark = await p.getBool(K_DARK_MODE);
      if (dark === undefined) return null;
      return dark ? 'dark' : 'light';
    }, null);
  }

  setTextScale(factor: number | null): Promise<void> {
    return this._write((p) => (factor == null ? p.remove(K_TEXT_SCALE) : p.set(K_TEXT_SCALE, factor)));
  }

  getTextScale(): Promise<number | null> {
    return this._read(async (p) => (await p.getNumber(K_TEXT_SCALE)) ?? null, null);
  }

  setOnboarded(): Promise<void> {
    return this._write((p) => p.set(K_ONBOARDED, true));
  }

  isOnboarded(): Promise<boolean> {
    return this._read(async (p) => (await p.getBool(K_ONBOARDED)) ?? false, false);
  }

  markVoucherSeen(id: string): Promise<void> {
    return this._markSeen(K_VOUCHERS_SEEN, id);
  }

  getSeenVouchers(): Promise<string[]> {
    return this._read(async (p) => (await p.getStringList(K_VOUCHERS_SEEN)) ?? [], []);
  }

  markFocusAdSeen(id: string): Promise<void> {
    return this._markSeen(K_FOCUS_ADS_SEEN, id);
  }

  getSeenFocusAds(): Promise<string[]> {
    return this._read(async (p) => (await p.getStringList(K_FOCUS_ADS_SEEN)) ?? [], []);
  }

  /** Forgets which vouchers and featured events were shown: that is one passenger's, not the device's. */
  forgetSeen(): Promise<void> {
    return this._write(async (p) => {
      await Promise.all([p.remove(K_VOUCHERS_SEEN), p.remove(K_FOCUS_ADS_SEEN)]);
    });
  }

  private _markSeen(key: string, id: string): Promise<void> {
    return this._write(async (p) => {
      const list = (await p.getStringList(key)) ?? [];
      if (list.includes(id)) return;
      await p.set(key, [...list, id]);
    });
  }
}

/** The small text-store interface that feature caches use. */
export interface Sv2KvStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

function _debugLog(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

/** Texts in plain preferences, under the caller's keys. Never throws. */
export const PrefsKvStore = {
  async read(key: string): Promise<string | null> {
    try {
      return (await platform.prefs.getString(key)) ?? null;
    } catch (e) {
      _debugLog(`PrefsKvStore.read(${key}): ${String(e)}`);
      return null;
    }
  },
  async write(key: string, value: string): Promise<void> {
    try {
      await platform.prefs.set(key, value);
    } catch (e) {
      _debugLog(`PrefsKvStore.write(${key}): ${String(e)}`);
    }
  },
  async delete(key: string): Promise<void> {
    try {
      await platform.prefs.remove(key);
    } catch {
      // dropped without a log
    }
  },
} satisfies Sv2KvStore & { delete(key: string): Promise<void> };

/** Texts in secure storage, under the caller's keys. Never throws. */
export const SecureKvStore = {
  async read(key: string): Promise<string | null> {
    try {
      return await platform.secureStorage.read(key);
    } catch (e) {
      _debugLog(`SecureKvStore.read(${key}): ${String(e)}`);
      return null;
    }
  },
  async write(key: string, value: string): Promise<void> {
    try {
      await platform.secureStorage.write(key, value);
    } catch (e) {
      _debugLog(`SecureKvStore.write(${key}): ${String(e)}`);
    }
  },
  /** Saved passengers are personal data: removed at sign-out. */
  async delete(key: string): Promise<void> {
    try {
      await platform.secureStorage.delete(key);
    } catch {
      // dropped without a log
    }
  },
} satisfies Sv2KvStore & { delete(key: string): Promise<void> };
