// The charter hub's building blocks alone on a page ("?demo=charterhub"), over the demo passenger's seeded
// requests until the hub hosts them: the vehicle cards and the contact section of the request on its way, and
// the rating of the completed one. Demo builds only.
import { useCallback, useEffect, useState } from 'react';
import { useLocale } from '../../src/core/l10n';
import { useNavigator } from '../../src/core/navigation';
import {
  charterCanRate,
  charterDefaultApi,
  charterOpenChat,
  charterRate,
  CharterContactSection,
  CharterHubVehicles,
  p4b,
  type CharterRequest,
  type CharterSupportInfo,
} from '../../src/features/charter/demo';
import type { CharterConfig } from '../../src/models/charter_config';
import type { CharterTracking } from '../../src/features/charter/demo';
import { passengerApi } from '../../src/services/passenger_api';
import { showOdDemoPage, type DemoLang } from './od_demo_root';

/**
 * Made once at module load, so its identity holds across renders and `load` can leave it out of
 * its dependency list.
 */
const api = charterDefaultApi();

/**
 * Everything the page needs before it draws its blocks, set in one go. `done` is null when the
 * list has no completed request, which only leaves out the rating button.
 */
interface Loaded {
  live: CharterRequest;
  tracking: CharterTracking;
  support: CharterSupportInfo;
  config: CharterConfig;
  done: CharterRequest | null;
}

/**
 * Loads once on mount, then hands the same live request and tracking to both the vehicle cards and
 * the contact section. All hooks stand above the early return, so their order stays the same
 * before and after loading.
 */
function HubBlocksPage() {
  const locale = useLocale();
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState('');
  const [focused, setFocused] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const load = useCallback(async () => {
    // The session must be in place before the list is asked for; the token is one the demo store
    // seeds for usr_1001. When it is already set, nothing is written again.
    if (passengerApi.token !== 'demo-token-mona')
      await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    const rows = await api.list();
    const liveRow = rows.find((r) => r.status === 'DRIVER_EN_ROUTE');
    const doneRow = rows.find((r) => r.status === 'COMPLETED');
    // Ends up in the effect's catch, so the page shows "Error: no request on its way" as its
    // alert.
    if (!liveRow) throw new Error('no request on its way');
    // The calls run side by side, and one rejection fails the whole load: `loaded` then stays null
    // and the page shows the error instead of half its blocks.
    const [live, tracking, support, config, done] = await Promise.all([
      api.get(liveRow.id),
      api.tracking(liveRow.id),
      api.support(liveRow.id),
      api.config(),
      doneRow ? api.get(doneRow.id) : Promise.resolve(null),
    ]);
    setLoaded({ live, tracking, support, config, done });
  }, []);
  useEffect(() => {
    load().catch((e: unknown) => setFailed(String(e)));
  }, [load]);
  if (!loaded) return <main data-testid="charterhub-page">{failed ? <p role="alert">{failed}</p> : null}</main>;
  const { live, tracking, support, config, done } = loaded;
  // Swaps in only the new support info. The updater form merges it into the newest state, so a
  // rating reload that finishes meanwhile is not overwritten by an older copy.
  const reloadSupport = async () => {
    const info = await api.support(live.id);
    setLoaded((l) => (l ? { ...l, support: info } : l));
  };
  return (
    <main
      style={{ boxSizing: 'border-box', maxInlineSize: 720, margin: '0 auto', padding: 16 }}
      data-testid="charterhub-page"
    >
      <CharterHubVehicles
        request={live}
        tracking={tracking}
        focused={focused}
        onFocus={setFocused}
        onMessage={(a, name) =>
          void charterOpenChat(
            api,
            locale,
            { requestId: live.id, channel: 'DRIVER', slotId: a.id, title: p4b(locale, 'p9sChatDriver', { name }) },
            navigator,
          )
        }
      />
      <CharterContactSection
        request={live}
        tracking={tracking}
        supportInfo={support}
        config={config}
        api={api}
        reloadSupport={reloadSupport}
      />
      {done && charterCanRate(done) && (
        <button
          type="button"
          className="charter-contact-btn"
          disabled={busy}
          onClick={() =>
            void charterRate(
              {
                api,
                locale,
                navigator,
                shown: () => true,
                setBusy,
                // Fetches the rated request again; `charterCanRate` is then asked about the new
                // copy, so the button goes away once that copy can no longer be rated.
                reload: async () => {
                  const again = await api.get(done.id);
                  setLoaded((l) => (l ? { ...l, done: again } : l));
                },
              },
              done,
            )
          }
          data-testid="hub-rate"
        >
          {p4b(locale, 'p9sRateCta')}
        </button>
      )}
    </main>
  );
}

/**
 * Passes the page as a function, so its element is made when `showOdDemoPage` calls it and not
 * here.
 */
export function showCharterHubBlocksDemo(root: HTMLElement, lang: DemoLang, dark: boolean): void {
  showOdDemoPage(root, lang, dark, '/charterhub', () => <HubBlocksPage />);
}
