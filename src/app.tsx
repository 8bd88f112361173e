import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { _buildRoutes } from './app_routes';
import {
  LocaleController,
  TextScaleController,
  ThemeController,
  effectiveTextScale,
  type AppLocale,
  type ThemeMode,
} from './core/app_controllers';
import { useListenable } from './core/change_notifier';
import { ContainerProvider, ServiceContainer, useService } from './core/container';
import { AppNav, Navigator, NavigatorView, SnackBarHost } from './core/navigation';
import { LocaleProvider, languageCodeOf } from './core/l10n';
import { ThemeProvider } from './core/theme';
import { platform } from './platform';
import { AuthService } from './services/auth_service';
import { StorageService } from './services/storage_service';
import { SplashScreen } from './screens/splash/splash_screen';
import { withFriendlyErrorView } from './widgets/error_boundary';
import { wrapForcedPassword } from './screens/auth/forced_password_gate';
import './app.css';

export type { AppLocale };

/** Picks the start locale from the device language: Arabic when its language code is "ar", else English. */
export function startLocaleFor(deviceLocale: string): AppLocale {
  return languageCodeOf(deviceLocale) === 'ar' ? 'ar' : 'en';
}

type _Initial = { themeMode: ThemeMode; locale: AppLocale };
type _Callbacks = { onThemeChanged?: (m: ThemeMode) => void; onLocaleChanged?: (l: AppLocale) => void };

/**
 * The app-wide services, one instance of each for the life of the app: at once what the splash and the app's
 * frame need (storage, the session, theme, text scale and language), and the passenger's services as their chunk
 * arrives (`ready`).
 */
function _rootContainer(storage: StorageService, initial: _Initial, callbacks: _Callbacks = {}): ServiceContainer {
  return new ServiceContainer()
    .provide(StorageService, storage)
    .provide(AuthService, new AuthService())
    .provide(ThemeController, new ThemeController(initial.themeMode, storage, callbacks.onThemeChanged))
    .provide(TextScaleController, new TextScaleController(storage))
    .provide(LocaleController, new LocaleController(initial.locale, storage, callbacks.onLocaleChanged))
    .provideLater(() => import('./passenger_services').then((m) => m.passengerServices()));
}

/** The root container with every app-wide service in, as the app has it once the splash is done. */
export async function buildRootContainer(
  storage: StorageService,
  initial: _Initial,
  callbacks: _Callbacks = {},
): Promise<ServiceContainer> {
  const container = _rootContainer(storage, initial, callbacks);
  await container.ready;
  return container;
}

function useSystemPrefersDark(): boolean {
  return useListenable(platform.systemUi, (s) => s.prefersDark);
}

/** Applies theme, locale and text scale to the document, sets the system bars, and draws the navigator. */
function AppFrame({ navigator, wrap }: { navigator: Navigator; wrap: (child: ReactNode) => ReactNode }) {
  const theme = useListenable(useService(ThemeController));
  const locale = useListenable(useService(LocaleController));
  const textScale = useListenable(useService(TextScaleController));
  const systemDark = useSystemPrefersDark();
  const dark = theme.mode === 'dark' || (theme.mode === 'system' && systemDark);
  const scale = effectiveTextScale(platform.device.systemTextScale, textScale.factor);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale.locale;
    root.dir = locale.isArabic ? 'rtl' : 'ltr';
  }, [locale.locale, locale.isArabic]);

  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = dark ? 'dark' : 'light';
    platform.systemUi.setSystemBars(
      dark
        ? {
            navigationBarColor: '#0B0C0F',
            navigationIconsDark: false,
            statusBarColor: 'transparent',
            statusIconsDark: false,
          }
        : {
            navigationBarColor: '#FFFFFF',
            navigationIconsDark: true,
            statusBarColor: 'transparent',
            statusIconsDark: true,
          },
    );
  }, [dark]);

  useEffect(() => {
    document.documentElement.style.setProperty('--rv-text-scale', String(scale));
  }, [scale]);

  return (
    <div className="rv-app" data-testid="app-root" dir={locale.isArabic ? 'rtl' : 'ltr'} lang={locale.locale}>
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <LocaleProvider value={locale.locale}>
          {wrap(<NavigatorView navigator={navigator} errorBoundary={withFriendlyErrorView} />)}
          <SnackBarHost />
        </LocaleProvider>
      </ThemeProvider>
    </div>
  );
}

export interface RivanoAppProps {
  storage: StorageService;
  locale: AppLocale;
  /** Wraps the navigator, and so every route, dialog and sheet (the forced-password gate, providers). */
  wrap?: (child: ReactNode) => ReactNode;
}

/** The root of the app: the container of app-wide services and the application frame over the route table. */
export function RivanoApp({ storage, locale, wrap = wrapForcedPassword }: RivanoAppProps) {
  // Built once: development's double render must not make a second set of services that listen to the session.
  const containerRef = useRef<ServiceContainer | null>(null);
  containerRef.current ??= _rootContainer(storage, { themeMode: 'light', locale });
  const container = containerRef.current;
  const [navigator] = useState(() => new Navigator(_buildRoutes(), { name: '/', build: () => <SplashScreen /> }));
  // The handle follows the navigator that is mounted, never an instance that a double render threw away.
  useLayoutEffect(() => {
    AppNav.key.current = navigator;
    return () => {
      if (AppNav.key.current === navigator) AppNav.key.current = null;
    };
  }, [navigator]);
  useEffect(() => {
    document.title = 'Rivano-Fleet';
  }, []);
  return (
    <ContainerProvider container={container}>
      <AppFrame navigator={navigator} wrap={wrap} />
    </ContainerProvider>
  );
}
