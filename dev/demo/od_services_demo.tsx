// The on-demand service cards of the demo operator alone on a page ("?demo=odservices"), each opening its price
// sheet with the calculator, for their end-to-end screenshots and for trying by hand ("&live=0": before launch).
// Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../../src/core/l10n';
import { Navigator, NavigatorView } from '../../src/core/navigation';
import { argbToCss, ThemeProvider } from '../../src/core/theme';
import { OnDemandConfig } from '../../src/models/on_demand_models';
import { platform } from '../../src/platform';
import { showOdServiceSheet } from '../../src/features/on_demand/demo';
import { odText, useOdContext } from '../../src/features/on_demand/demo';
import { OdServiceCard } from '../../src/features/on_demand/demo';
import { buildOdConfig } from '../backend/handlers/on_demand_seed_config';
import { demoText } from './demo_text';

type Lang = 'en' | 'ar';

function ServicesPage({ live }: { live: boolean }) {
  const ctx = useOdContext();
  // The initializer runs on mount, so the clock is read then and later renders keep the same
  // config. The launch state is fixed with it: a later change of the live prop would reach the
  // cards and the sheet but not this config.
  const [config] = useState(() =>
    OnDemandConfig.fromJson(buildOdConfig(platform.clock.now(), { launch: live ? 'LIVE' : 'COMING_SOON' })),
  );
  // The same live flag goes to each card and to the sheet it opens, so both agree with the launch
  // state in the config. The service key doubles as the React key and so has to be unique within
  // config.services.
  return (
    <main style={{ padding: 16, maxInlineSize: 640, marginInline: 'auto' }} data-testid="odservices">
      <h1 style={{ color: argbToCss(odText(ctx)), fontSize: 18, margin: '0 0 12px' }}>
        {demoText(ctx, 'Our services', 'خدماتنا')}
      </h1>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {config.services.map((s) => (
          <OdServiceCard key={s.key} info={s} live={live} onTap={() => void showOdServiceSheet(ctx, live, s)} />
        ))}
      </div>
    </main>
  );
}

function ServicesDemo({ lang, dark, live }: { lang: Lang; dark: boolean; live: boolean }) {
  // Kept in state so that a render does not replace the navigator and lose its open routes. The
  // route map is empty because the only page is the initial one, built inline; its build function
  // captures the live value of the first render.
  const [navigator] = useState(
    () => new Navigator(new Map(), { name: '/odservices', build: () => <ServicesPage live={live} /> }),
  );
  return (
    <ThemeProvider brightness={dark ? 'dark' : 'light'}>
      <LocaleProvider value={lang}>
        <NavigatorView navigator={navigator} />
      </LocaleProvider>
    </ThemeProvider>
  );
}

/**
 * Only the exact value "0" selects the state before launch. A missing parameter gives null, which
 * differs from "0", so the page is live by default, as it is for "1".
 */
export function showOdServicesDemo(root: HTMLElement, lang: Lang, dark: boolean, params: URLSearchParams): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  createRoot(root).render(
    <StrictMode>
      <ServicesDemo lang={lang} dark={dark} live={params.get('live') !== '0'} />
    </StrictMode>,
  );
}
