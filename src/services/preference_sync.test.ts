/*
 * Runs the adoption of a profile's language and theme against a fake platform, and checks both
 * what the controllers show and what the storage holds. A shared helper fills the preferences,
 * builds the controllers on the same storage, applies the profile and returns the outcome. The two
 * results are checked apart because a controller can already show a value that was never stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleController, ThemeController, type AppLocale, type ThemeMode } from '../core/app_controllers';
import { UserProfile } from '../models/user_profile';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import type { PrefValue } from '../platform/prefs';
import { PreferenceSync } from './preference_sync';
import { StorageService } from './storage_service';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

async function run(
  profile: { preferredLanguage: string; preferredTheme: string },
  stored: Record<string, PrefValue> = {},
  start: { locale?: AppLocale; mode?: ThemeMode } = {},
) {
  // Stored choices must be in place before the sync runs, since it decides by what the storage
  // gives at that moment.
  for (const [k, v] of Object.entries(stored)) await p.prefs.set(k, v);
  const storage = new StorageService();
  const locale = new LocaleController(start.locale ?? 'en', storage);
  const theme = new ThemeController(start.mode ?? 'system', storage);
  await PreferenceSync.applyServerPreferencesIfFresh(locale, new UserProfile(profile), storage, theme);
  return { locale: locale.locale, mode: theme.mode, storage };
}

describe('PreferenceSync.applyServerPreferencesIfFresh', () => {
  it('adopts Arabic and a theme where the device has chosen nothing, and stores both', async () => {
    const r = await run({ preferredLanguage: 'ar', preferredTheme: 'dark' });
    expect([r.locale, r.mode]).toEqual(['ar', 'dark']);
    expect(await r.storage.getStoredLanguage()).toBe('ar');
    expect(await r.storage.getStoredThemeMode()).toBe('dark');
  });

  it('stores "ar" and the mode even when the controllers already show them', async () => {
    // Both controllers start on the wanted values, so setting them again is no change. The stored
    // values here depend on the sync writing to the storage itself after it has called the
    // controller.
    const r = await run({ preferredLanguage: 'ar', preferredTheme: 'system' }, {}, { locale: 'ar', mode: 'system' });
    expect(await r.storage.getStoredLanguage()).toBe('ar');
    expect(await r.storage.getStoredThemeMode()).toBe('system');
  });

  it('a profile preferring English stores nothing and keeps the device language', async () => {
    // Neither branch is taken: "en" is not the one language that is adopted, and "purple" is not
    // among the theme modes. A null in storage means the device still counts as having made no
    // choice.
    const r = await run({ preferredLanguage: 'en', preferredTheme: 'purple' }, {}, { locale: 'ar' });
    expect(r.locale).toBe('ar');
    expect(await r.storage.getStoredLanguage()).toBeNull();
    expect(await r.storage.getStoredThemeMode()).toBeNull();
  });

  // The old flag `dark_mode_v1: false` reads back as "light", which is a choice, so the server's
  // "dark" is skipped. The mode shown stays "system" in both rows because the helper builds the
  // controller with that start value and nothing loads the stored one into it.
  it.each([
    ['a stored theme mode', { language_v1: 'en', theme_mode_v1: 'light' }],
    ['only the old dark flag', { language_v1: 'en', dark_mode_v1: false }],
  ])('never overrides what the device chose (%s)', async (_, stored) => {
    const r = await run({ preferredLanguage: 'ar', preferredTheme: 'dark' }, stored);
    expect([r.locale, r.mode]).toEqual(['en', 'system']);
    expect(await r.storage.getStoredLanguage()).toBe('en');
    expect(await r.storage.getStoredThemeMode()).toBe('light');
  });

  it('never fails, whatever the storage does', async () => {
    const storage = new StorageService();
    // Replaces the first call the sync makes, so it fails before either controller is touched. The
    // language therefore stays "en" although the profile asks for Arabic.
    storage.getStoredLanguage = () => Promise.reject(new Error('disk'));
    const locale = new LocaleController('en', storage);
    const theme = new ThemeController('light', storage);
    await expect(
      PreferenceSync.applyServerPreferencesIfFresh(
        locale,
        new UserProfile({ preferredLanguage: 'ar' }),
        storage,
        theme,
      ),
    ).resolves.toBeUndefined();
    expect(locale.locale).toBe('en');
  });
});
