// The frame the on-demand demo pages share: theme, language, a signed-in-capable container, one navigator whose
// first page is the demo's own, and the snack bar. Demo builds only.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerProvider, ServiceContainer } from '../../src/core/container';
import { LocaleProvider } from '../../src/core/l10n';
import { Navigator, NavigatorView, routeTable, SnackBarHost } from '../../src/core/navigation';
import { suggestRoutes } from '../../src/features/suggest';
import { ThemeProvider } from '../../src/core/theme';
import { AuthService } from '../../src/services/auth_service';

export type DemoLang = 'en' | 'ar';

function OdDemoFrame({
  lang,
  dark,
  name,
  page,
}: {
  lang: DemoLang;
  dark: boolean;
  name: string;
  page: () => ReactNode;
}) {
  // The pages the demos open by name: the map picker of the place search.
  const [navigator] = useState(() => new Navigator(routeTable(suggestRoutes()), { name, build: page }));
  // The order pages read the signed-in passenger for "Use my details" and show their refusals as snacks.
  const [container] = useState(() => new ServiceContainer([[AuthService, new AuthService()]]));
  return (
    <ThemeProvider brightness={dark ? 'dark' : 'light'}>
      <LocaleProvider value={lang}>
        <ContainerProvider container={container}>
          <NavigatorView navigator={navigator} />
          <SnackBarHost />
        </ContainerProvider>
      </LocaleProvider>
    </ThemeProvider>
  );
}

/** Mounts a demo page as the first route `name` of its own navigator. */
export function showOdDemoPage(
  root: HTMLElement,
  lang: DemoLang,
  dark: boolean,
  name: string,
  page: () => ReactNode,
): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  createRoot(root).render(
    <StrictMode>
      <OdDemoFrame lang={lang} dark={dark} name={name} page={page} />
    </StrictMode>,
  );
}
