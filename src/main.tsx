import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RivanoApp, startLocaleFor } from './app';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';

async function _boot(): Promise<void> {
  if (__RIVANO_DEMO__) {
    const { startDemoBackend } = await import('../dev/backend/browser');
    await startDemoBackend();
  }
  const platform = createWebPlatform();
  setPlatform(platform);
  // "?lang=ar" stands in for the device language so the demo can start in either language.
  const forced = new URLSearchParams(location.search).get('lang');
  const locale = startLocaleFor(forced ?? platform.device.locale);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RivanoApp locale={locale} />
    </StrictMode>,
  );
}

void _boot();
