// A charter request's payment block alone on a page ("?demo=charterpay"), over the demo passenger's seeded
// accepted request, until the detail screen and the hub host it. Demo builds only.
import { useEffect, useState } from 'react';
import {
  CharterPaymentSection,
  V3CharterPaymentApi,
  charterDefaultApi,
  type CharterRequest,
} from '../../src/features/charter/demo';
import { passengerApi } from '../../src/services/passenger_api';
import { showOdDemoPage, type DemoLang } from './od_demo_root';

/**
 * Made once for the module, so the effect's reload and the payment section go through the same
 * client, and the api prop keeps its identity across renders.
 */
const api = new V3CharterPaymentApi();

function PayPage() {
  const [request, setRequest] = useState<CharterRequest | null>(null);
  const [failed, setFailed] = useState('');
  useEffect(() => {
    // Turned off by the cleanup below, so an answer that arrives after unmount sets no state.
    let live = true;
    void (async () => {
      try {
        // The session is awaited before the list call, which then runs as the demo passenger; a
        // page already holding this token skips the write.
        if (passengerApi.token !== 'demo-token-mona')
          await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
        // Only the id of the first accepted row is used: the request itself is read again through
        // the client the section will use. With no accepted row, found is null and the page stays
        // empty without an error.
        const row = (await charterDefaultApi().list()).find((r) => r.status === 'ACCEPTED');
        const found = row ? await api.reload(row.id) : null;
        if (live && found) setRequest(found);
      } catch (e) {
        if (live) setFailed(String(e));
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <main
      style={{ boxSizing: 'border-box', maxInlineSize: 720, margin: '0 auto', padding: 16 }}
      data-testid="charterpay-page"
    >
      {failed ? <p role="alert">{failed}</p> : null}
      {request ? <CharterPaymentSection request={request} api={api} onChanged={setRequest} /> : null}
    </main>
  );
}

export function showCharterPayDemo(root: HTMLElement, lang: DemoLang, dark: boolean): void {
  showOdDemoPage(root, lang, dark, '/charterpay', () => <PayPage />);
}
