/*
 * Drives the three appearance controllers and effectiveTextScale through a real StorageService,
 * and checks what ends up in the fake platform's preferences. The platform is replaced before each
 * test, while AppLanguage and LanguagePacks.instance are module-wide and outlive a test. The
 * language-switching tests therefore install their own pack loader and settle it by hand, which
 * lets them look at the state before, during and after a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { StorageService } from '../services/storage_service';
import { AppLanguage } from './app_language';
import { LocaleController, TextScaleController, ThemeController, effectiveTextScale } from './app_controllers';
import { L10n } from './l10n/l10n';
import { LanguagePacks, type LanguagePack, type PackLanguage } from './l10n/language_packs';
import { PACK_AR } from './l10n/tables/pack_ar';
import { PACK_EN } from './l10n/tables/pack_en';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

describe('TextScaleController', () => {
  // The value is clamped first and rounded to two decimals after: 2.0 is cut to 1.35 and 0.5
  // raised to 0.85, while 1.3499 is in range and reaches 1.35 by rounding alone.
  it.each([
    [1.3499, 1.35],
    [2.0, 1.35],
    [0.5, 0.85],
    [1.234, 1.23],
    [1.1, 1.1],
  ])('setFactor(%d) stores %d', async (value, stored) => {
    const c = new TextScaleController(new StorageService());
    await c.setFactor(value);
    expect(c.factor).toBe(stored);
    expect(p.prefs.values.get('text_scale_v1')).toBe(stored);
  });

  it('removes the stored factor at 1.0, and does not write when persist is off', async () => {
    const c = new TextScaleController(new StorageService());
    await c.setFactor(1.2);
    // A reset is setFactor(1.0), which hands the store null, so the default is represented by an
    // absent key rather than a stored 1.
    await c.reset();
    expect(p.prefs.values.has('text_scale_v1')).toBe(false);
    await c.setFactor(1.3, { persist: false });
    expect(c.factor).toBe(1.3);
    expect(p.prefs.values.has('text_scale_v1')).toBe(false);
  });

  // The product is clamped, not the system scale: 1.6 × 1.35 = 2.16 is capped at 2.0, and 0.7 ×
  // 0.85 = 0.595 is raised to 0.7. A user factor of 1.0 returns the system scale unclamped, and a
  // system scale of 0 counts as 1.0.
  it.each([
    [1.6, 1.35, 2.0],
    [1.6, 1.0, 1.6],
    [1.0, 0.85, 0.85],
    [0.7, 0.85, 0.7],
    [0, 1.2, 1.2],
  ])('system %d × user %d gives %d', (system, user, effective) => {
    expect(effectiveTextScale(system, user)).toBeCloseTo(effective, 10);
  });
});

describe('ThemeController and LocaleController', () => {
  it('a mode equal to the current one neither notifies nor writes', async () => {
    const onChanged = vi.fn();
    const c = new ThemeController('light', new StorageService(), onChanged);
    const l = vi.fn();
    c.addListener(l);
    await c.setMode('light');
    expect(l).not.toHaveBeenCalled();
    expect(p.prefs.values.size).toBe(0);
    await c.setMode('dark');
    expect(onChanged).toHaveBeenCalledWith('dark');
    expect(l).toHaveBeenCalledTimes(1);
    expect(p.prefs.values.get('theme_mode_v1')).toBe('dark');
    // One setMode call leaves two keys behind, the mode's name and a dark flag, and both have to
    // agree.
    expect(p.prefs.values.get('dark_mode_v1')).toBe(true);
  });

  it('switching to Arabic stores "ar" and flips the inline-text language', async () => {
    const c = new LocaleController('en', new StorageService());
    await c.setLanguage('ar');
    expect(c.isArabic).toBe(true);
    expect(AppLanguage.isArabic).toBe(true);
    expect(p.prefs.values.get('language_v1')).toBe('ar');
    // AppLanguage is not reset by the fresh platform, so going back to English keeps Arabic from
    // leaking into later tests.
    await c.setLanguage('en');
  });
});

describe('LocaleController and the texts of a language', () => {
  /** Packs whose loads the test settles by hand, one pending load per language at a time. */
  function handLoadedPacks() {
    const pending = new Map<PackLanguage, { resolve: (p: LanguagePack) => void; reject: (e: Error) => void }>();
    const loads: PackLanguage[] = [];
    LanguagePacks.instance = new LanguagePacks(
      (language) =>
        new Promise<LanguagePack>((resolve, reject) => {
          loads.push(language);
          pending.set(language, { resolve, reject });
        }),
    );
    const settle = (language: PackLanguage, outcome: 'loaded' | 'failed') => {
      // A load must have been requested before it is settled; otherwise there is no entry and the
      // call below throws. Inside this function `p` hides the fake platform of the same name.
      const p = pending.get(language)!;
      pending.delete(language);
      if (outcome === 'loaded') p.resolve(language === 'ar' ? PACK_AR : PACK_EN);
      else p.reject(new Error('chunk failed'));
    };
    return { loads, settle };
  }

  it('shows Arabic only once its texts are loaded, then stores the choice', async () => {
    const packs = handLoadedPacks();
    const c = new LocaleController('en', new StorageService());
    const seen: string[] = [];
    // The text is looked up at the moment of notification, so an entry proves that the locale and
    // its loaded texts arrive together.
    c.addListener(() => seen.push(`${c.locale}:${L10n.tl(c.isArabic, 'retry')}`));
    const switching = c.setLanguage('ar');
    // setLanguage runs synchronously up to its first await, so the load is already recorded here
    // although nothing has been awaited.
    expect(packs.loads).toEqual(['ar']);
    expect(c.locale).toBe('en');
    expect(seen).toEqual([]);
    expect(p.prefs.values.has('language_v1')).toBe(false);
    packs.settle('ar', 'loaded');
    await switching;
    expect(seen).toEqual(['ar:إعادة المحاولة']);
    expect(AppLanguage.isArabic).toBe(true);
    expect(p.prefs.values.get('language_v1')).toBe('ar');
  });

  it('keeps and stores the latest choice when an earlier switch is still loading', async () => {
    const packs = handLoadedPacks();
    const c = new LocaleController('en', new StorageService());
    const toArabic = c.setLanguage('ar');
    // English is still the language shown, so this call loads nothing, but it raises the request
    // counter from 1 to 2. When the Arabic load settles, its request 1 no longer matches and the
    // switch is dropped.
    await c.setLanguage('en');
    packs.settle('ar', 'loaded');
    await toArabic;
    expect(c.locale).toBe('en');
    expect(AppLanguage.isArabic).toBe(false);
    // Stored, so the profile's language adopted at sign-in does not undo the pick.
    expect(p.prefs.values.get('language_v1')).toBe('en');
  });

  it('stays in the language it shows when the texts cannot load, and loads them again on the next try', async () => {
    const packs = handLoadedPacks();
    const c = new LocaleController('en', new StorageService());
    const first = c.setLanguage('ar');
    packs.settle('ar', 'failed');
    // The failed load is caught inside setLanguage, so callers see a normal return and must read
    // the locale to learn whether the switch happened.
    await expect(first).resolves.toBeUndefined();
    expect(c.locale).toBe('en');
    expect(p.prefs.values.has('language_v1')).toBe(false);
    const second = c.setLanguage('ar');
    packs.settle('ar', 'loaded');
    await second;
    // Two entries show that the failed load was not remembered; a cached rejection would block
    // Arabic until a restart.
    expect(packs.loads).toEqual(['ar', 'ar']);
    expect(c.locale).toBe('ar');
  });

  it('prepares only the language asked for, and never fails', async () => {
    const packs = handLoadedPacks();
    const c = new LocaleController('ar', new StorageService());
    const ready = c.prepare();
    packs.settle('ar', 'failed');
    await expect(ready).resolves.toBeUndefined();
    expect(packs.loads).toEqual(['ar']);
  });
});
