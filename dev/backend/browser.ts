import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { setScenario } from './scenarios';

/** Starts the demo server in the page: a service worker answers the app's requests from the in-memory store. */
export async function startDemoBackend(): Promise<void> {
  const params = new URLSearchParams(location.search);
  setScenario(params.get('scenario') ?? 'default');
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
  // The end-to-end tests drive the demo through this handle; the app adds navigation to it once it runs, and
  // until then the stack reads empty.
  (window as unknown as { __rivanoDemo?: object }).__rivanoDemo = { setScenario, stack: () => [] };
}
