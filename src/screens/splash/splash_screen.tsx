import { useEffect, useRef } from 'react';
import {
  LocaleController,
  TextScaleController,
  ThemeController,
  THEME_MODES,
  type ThemeMode,
} from '../../core/app_controllers';
import { useContainer } from '../../core/container';
import { AppNav, useNavigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { platform, warmTextStyles } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import './splash_screen.css';

/**
 * How long the splash waits for the stored settings (language, onboarding, theme, text scale) before it routes
 * with what it knows; the stored session it always waits for.
 */
export const SPLASH_BOOT_LIMIT_MS = 5000;

interface _Stored {
  language: 'ar' | 'en' | null;
  onboarded: boolean;
  theme: string | null;
  textScale: number | null;
}

const _NOTHING_STORED: _Stored = { language: null, onboarded: false, theme: null, textScale: null };

/**
 * The first screen: restores the session, loads the texts of the language to show and applies the stored
 * language, theme and text scale, then replaces itself with the home, sign-in or onboarding screen.
 */
export function SplashScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const started = useRef(false);

  useEffect(() => {
    platform.systemUi.setEdgeToEdge(true);
    if (started.current) return;
    started.current = true;

    // The home loads while the session is restored, and sign-in once none is found: its preload in these first
    // tasks held a returning passenger's home back. Onboarding, seen once, loads when it opens.
    const preload = (name: string) =>
      void navigator.routeTable
        .get(name)
        ?.preload()
        .catch(() => {});
    preload('/home');

    const auth = container.get(AuthService);
    const storage = container.get(StorageService);
    const locale = container.get(LocaleController);
    const theme = container.get(ThemeController);
    const textScale = container.get(TextScaleController);

    const _boot = async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Only the texts of the language that the next screen shows: the stored choice, else the one in effect.
      const language = storage.getStoredLanguage().then(async (stored) => {
        await locale.prepare(stored ?? locale.locale);
        return stored;
      });
      let settled: _Stored | null = null;
      const settings = Promise.all([
        language,
        storage.isOnboarded(),
        storage.getStoredThemeMode(),
        storage.getTextScale(),
      ]).then(
        ([language, onboarded, themeName, scale]) => {
          settled = { language, onboarded, theme: themeName, textScale: scale };
        },
        () => undefined,
      );
      const cutOff = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SPLASH_BOOT_LIMIT_MS);
      });
      // A slow read of the stored session is not an empty one: the next screen waits for it, however long it
      // takes, and for the passenger's services (their chunk) that the screens after the splash use. The limit
      // bounds only the stored settings; those that have come by the time the session is there count.
      const session = auth
        .bootstrap()
        .catch(() => undefined)
        .then(() => {
          if (!auth.isSignedIn) preload('/auth');
        });
      const services = container.ready.catch(() => container.ready).catch(() => undefined);
      await Promise.race([settings, cutOff]);
      await Promise.all([session, services]);
      clearTimeout(timer);
      const stored = (settled as _Stored | null) ?? _NOTHING_STORED;
      if (!isShown()) return;

      if (stored.language && stored.language !== locale.locale) await locale.setLanguage(stored.language);
      if (!isShown()) return;
      const mode = THEME_MODES.includes(stored.theme as ThemeMode) ? (stored.theme as ThemeMode) : null;
      if (mode && mode !== theme.mode) await theme.setMode(mode);
      if (!isShown()) return;
      if (stored.textScale != null) await textScale.setFactor(stored.textScale, { persist: false });
      if (!isShown()) return;

      const next = auth.isSignedIn ? '/home' : stored.onboarded ? '/auth' : '/onboarding';
      void navigator.pushNamedAndRemoveUntil(next, () => false);
      AppNav.splashFinished();
    };
    void _boot();
    // While the stored data is read: the fonts of the styles the home's first frame drew with last time.
    warmTextStyles();
  }, [container, isShown, navigator]);

  return (
    <div className="rv-splash" data-testid="splash">
      <img src={`${import.meta.env.BASE_URL}assets/splash/splash_screen.webp`} alt="" draggable={false} />
    </div>
  );
}
