// The tone picker alone on a page ("?demo=tones"): a button per alert category opens its picker over the tone
// settings of this page, with the demo passenger's communication policy installed, so that a choice goes to the
// demo server as the app sends it. Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../../src/core/l10n';
import { Navigator, NavigatorView, SnackBarHost, routeTable, useNavigator } from '../../src/core/navigation';
import { ThemeProvider } from '../../src/core/theme';
import { CommsPolicyService } from '../../src/services/comms_policy_service';
import { passengerApi } from '../../src/services/passenger_api';
import { NotificationCategory } from '../../src/tones/notification_category';
import { ToneSettings } from '../../src/tones/tone_settings';
import { categoryName, showTonePicker } from '../../src/features/notifications';

type Lang = 'en' | 'ar';

function Categories({ lang }: { lang: Lang }) {
  const navigator = useNavigator();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      if (passengerApi.token !== 'demo-token-mona')
        await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
      await ToneSettings.instance.ensureLoaded();
      await CommsPolicyService.instance.refresh();
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <main
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}
      data-testid="tones-demo"
      data-ready={ready ? 'yes' : 'no'}
    >
      {NotificationCategory.values.map((c) => (
        <button
          key={c.name}
          type="button"
          style={{ minHeight: 48, font: 'inherit' }}
          onClick={() => void showTonePicker(navigator, c, lang === 'ar')}
          data-testid={`open-${c.name}`}
        >
          {categoryName(lang === 'ar', c)}
        </button>
      ))}
    </main>
  );
}

function TonesDemo({ lang, dark }: { lang: Lang; dark: boolean }) {
  const [navigator] = useState(
    () => new Navigator(routeTable([]), { name: '/', build: () => <Categories lang={lang} /> }),
  );
  return (
    <div dir={lang === 'ar' ? 'rtl' : 'ltr'} lang={lang} style={{ position: 'fixed', inset: 0 }}>
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <LocaleProvider value={lang}>
          <NavigatorView navigator={navigator} />
          <SnackBarHost />
        </LocaleProvider>
      </ThemeProvider>
    </div>
  );
}

export function showTonePickerDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  createRoot(root).render(
    <StrictMode>
      <TonesDemo lang={lang} dark={dark} />
    </StrictMode>,
  );
}
