import { ChangeNotifier } from './change_notifier';
import { AppLanguage } from './app_language';
import { LanguagePacks } from './l10n/language_packs';

/** Where the appearance choices are kept; the storage service provides it. */
export interface AppearanceStore {
  setThemeModeName(name: string): Promise<void>;
  setLanguage(code: string): Promise<void>;
  setTextScale(factor: number | null): Promise<void>;
}

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
export type AppLocale = 'en' | 'ar';

/** The user's theme mode; applied at once, persisted after. */
export class ThemeController extends ChangeNotifier {
  constructor(
    private _mode: ThemeMode,
    private readonly _storage: AppearanceStore,
    private readonly _onChanged: (mode: ThemeMode) => void = () => {},
  ) {
    super();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this._onChanged(mode);
    this.notifyListeners();
    await this._storage.setThemeModeName(mode);
  }
}

/**
 * The app language; applied as soon as its texts are loaded, persisted after. Only the language in effect has its
 * texts loaded at start; another one loads when the passenger switches to it, before the switch shows.
 */
export class LocaleController extends ChangeNotifier {
  // The latest request wins: a switch still loading its texts is dropped by a later one.
  private _request = 0;

  constructor(
    private _locale: AppLocale,
    private readonly _storage: AppearanceStore,
    private readonly _onChanged: (locale: AppLocale) => void = () => {},
  ) {
    super();
    AppLanguage.set(_locale);
  }

  get locale(): AppLocale {
    return this._locale;
  }

  get isArabic(): boolean {
    return this._locale === 'ar';
  }

  /** Loads the texts of a language ahead (the one in effect when none is named); never fails. */
  async prepare(locale: AppLocale = this._locale): Promise<void> {
    await LanguagePacks.instance.load(locale).catch(() => undefined);
  }

  /** Switches once the language's texts are loaded; when they cannot be, the app stays in the language it shows. */
  async setLanguage(locale: AppLocale): Promise<void> {
    const request = ++this._request;
    // Picking the language already shown is still the device's choice: stored, so the profile's cannot override it
    // (as when a quick second pick undoes a switch that was still loading).
    if (locale === this._locale) return this._storage.setLanguage(locale);
    try {
      await LanguagePacks.instance.load(locale);
    } catch {
      return;
    }
    if (request !== this._request || this.isDisposed || locale === this._locale) return;
    this._locale = locale;
    AppLanguage.set(locale);
    this._onChanged(locale);
    this.notifyListeners();
    await this._storage.setLanguage(locale);
  }
}

export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.35;
const EFFECTIVE_MIN = 0.7;
const EFFECTIVE_MAX = 2.0;

/** The user's text scale factor, 0.85 to 1.35 in steps of 0.01. */
export class TextScaleController extends ChangeNotifier {
  private _factor = 1.0;

  constructor(private readonly _storage: AppearanceStore) {
    super();
  }

  get factor(): number {
    return this._factor;
  }

  async setFactor(value: number, { persist = true }: { persist?: boolean } = {}): Promise<void> {
    const clamped = Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, Number.isFinite(value) ? value : 1.0));
    const next = Number(clamped.toFixed(2));
    if (next !== this._factor) {
      this._factor = next;
      this.notifyListeners();
    }
    if (persist) await this._storage.setTextScale(this._factor === 1.0 ? null : this._factor);
  }

  reset(): Promise<void> {
    return this.setFactor(1.0);
  }
}

/**
 * The text scale that reaches the views: the system's own when the user factor is exactly 1.0, else the
 * system's times the user's, clamped to 0.7..2.0.
 */
export function effectiveTextScale(systemScale: number, userFactor: number): number {
  const system = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1.0;
  if (userFactor === 1.0) return system;
  return Math.min(EFFECTIVE_MAX, Math.max(EFFECTIVE_MIN, system * userFactor));
}
