import { THEME_MODES, type LocaleController, type ThemeController, type ThemeMode } from '../core/app_controllers';
import type { UserProfile } from '../models/user_profile';
import type { StorageService } from './storage_service';

/**
 * Adopts the language and theme that the server keeps in the passenger's profile, but only where this device has
 * no choice of its own yet: a choice made on the device always wins over the server's.
 */
export const PreferenceSync = {
  /** Never fails. */
  async applyServerPreferencesIfFresh(
    locale: LocaleController,
    profile: UserProfile,
    storage: StorageService,
    theme: ThemeController,
  ): Promise<void> {
    try {
      // Only Arabic is adopted: English is the default and needs no switch.
      if ((await storage.getStoredLanguage()) == null && profile.preferredLanguage === 'ar') {
        await locale.setLanguage('ar');
        // Stored again: the controller stores nothing when it already shows Arabic.
        await storage.setLanguage('ar');
      }
      const preferred = profile.preferredTheme as ThemeMode;
      if ((await storage.getStoredThemeMode()) == null && THEME_MODES.includes(preferred)) {
        await theme.setMode(preferred);
        await storage.setThemeModeName(preferred);
      }
    } catch {
      // The device simply keeps what it shows.
    }
  },
};
