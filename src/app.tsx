import { useEffect } from 'react';

export type AppLocale = 'en' | 'ar';

/** Picks the start locale from the device language: Arabic when it is "ar", else English. */
export function startLocaleFor(deviceLocale: string): AppLocale {
  return deviceLocale.trim().toLowerCase().split(/[-_]/)[0] === 'ar' ? 'ar' : 'en';
}

/** The root of the app. Until the app object lands it shows a placeholder frame in the start locale. */
export function RivanoApp({ locale }: { locale: AppLocale }) {
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  }, [locale]);
  return (
    <main data-testid="app-root" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>{locale === 'ar' ? 'ريفانو' : 'Rivano'}</h1>
    </main>
  );
}
