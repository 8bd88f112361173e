import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RivanoApp, startLocaleFor } from './app';
import { setPlatform } from './platform';
import { createHostPlatform } from './startup/web_host';
import { ClientErrorReporter } from './services/client_error_reporter';
import { RivanoCallBootstrap } from './services/rivano_call_bootstrap';
import { connectRideStageBeacon } from './features/on_demand';
import { watchPassengerStores } from './services/passenger_stores';
import { StorageService } from './services/storage_service';
import { AppNav } from './core/navigation';

/** Start-up before the first frame, in its fixed order. */
async function main(): Promise<void> {
  if (__RIVANO_DEMO__ && location.pathname.startsWith('/demo/checkout/')) {
    // The demo bank's checkout page, framed by the app's payment page; it runs no app of its own.
    const { openDemoCheckout } = await import('../dev/demo/checkout_page');
    openDemoCheckout(document.getElementById('root')!, location.pathname);
    return;
  }
  if (__RIVANO_DEMO__ && location.pathname.startsWith('/demo/labels/')) {
    // The print page of parcel labels, opened by the app in a tab of its own; it runs no app either.
    const { openDemoLabelPrint } = await import('../dev/demo/label_print_page');
    openDemoLabelPrint(document.getElementById('root')!, location.pathname);
    return;
  }
  if (__RIVANO_DEMO__) {
    // Marked so that the start-up benchmark can keep the demo back end's own cost apart from the app's.
    performance.mark('rivano-demo-backend-start');
    const { startDemoBackend } = await import('../dev/backend/browser');
    await startDemoBackend();
    performance.mark('rivano-demo-backend-ready');
  }
  // Bind to the host: every facility of the browser or the Android shell.
  const platform = createHostPlatform();
  if (__RIVANO_DEMO__) {
    // "?slow_session=SECONDS": the stored session is read that much later, as on a slow start.
    const slow = Number(new URLSearchParams(location.search).get('slow_session'));
    if (slow > 0)
      platform.secureStorage = (await import('../dev/demo/slow_session')).slowSessionReads(
        platform.secureStorage,
        slow * 1000,
      );
    // "?shade=1" (kept for the tab): the app's notifications are also listed in an in-page stand-in for the phone's
    // shade, and tapped there. Off otherwise, as it lies over the top of every page.
    if (new URLSearchParams(location.search).get('shade') === '1') sessionStorage.setItem('rivano.demo.shade', '1');
    if (sessionStorage.getItem('rivano.demo.shade') === '1') {
      const { DemoNotificationShade } = await import('../dev/demo/notification_shade');
      platform.localNotifications = new DemoNotificationShade(platform.localNotifications);
    }
  }
  setPlatform(platform);
  if (__RIVANO_DEMO__) {
    // A part of the app alone, for the visual and end-to-end checks; demo builds only.
    const { openDemoPage } = await import('../dev/demo/pages');
    if (await openDemoPage(document.getElementById('root')!, new URLSearchParams(location.search))) return;
  }
  ClientErrorReporter.instance.install();
  RivanoCallBootstrap.init();
  connectRideStageBeacon();
  // Seen from the start, so that a sign-out before a store is first used still removes the passenger's data.
  watchPassengerStores();
  AppNav.setErrorSink((e, where) =>
    ClientErrorReporter.instance.report(`${where}: ${String(e)}`, e instanceof Error ? e.stack : null, 'platform'),
  );
  platform.systemUi.setSystemBars({
    navigationBarColor: '#FFFFFF',
    navigationIconsDark: true,
    statusBarColor: 'transparent',
    statusIconsDark: true,
  });
  // "?lang=ar" stands in for the device language so the demo can start in either language.
  const forced = __RIVANO_DEMO__ ? new URLSearchParams(location.search).get('lang') : null;
  const locale = startLocaleFor(forced ?? platform.device.locale);
  const storage = new StorageService();
  createRoot(document.getElementById('root')!, ClientErrorReporter.instance.rootErrorCallbacks()).render(
    <StrictMode>
      <RivanoApp storage={storage} locale={locale} />
    </StrictMode>,
  );
  // After the first frame: push messaging, notifications, tones and the polls; the app works without them.
  requestAnimationFrame(() =>
    setTimeout(() => {
      import('./startup/optional_services').then((m) => m._startOptionalServices()).catch(() => undefined);
    }, 0),
  );
  if (__RIVANO_DEMO__) {
    // The end-to-end tests drive navigation through this handle.
    const { installDemoHandle } = await import('../dev/demo/demo_handle');
    installDemoHandle();
  }
}

void main();
