// The community map of route suggestions alone on a page ("?demo=community"), until the tab that hosts it: the
// demo server's community list (its map seeds, signed in as Mona) as clustered badges and lines, the card of the
// tapped suggestion with its action, and the detail sheet. Demo builds only: main.tsx imports it inside its demo
// branch.
//
// `window.__communityDemo.markerAt(id)` gives where a marker of the map is drawn (page pixels), so a test can tap
// a badge; `close(id)` closes a suggestion on the server after the page read it, so a join is refused.
import { StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { COMMUNITY_SEED_IDS, seedCommunityMap } from '../backend/handlers/suggestions';
import { demoStore } from '../backend/store';
import { LocaleProvider, useLocale } from '../../src/core/l10n';
import { AppNav, Navigator, NavigatorView, SnackBarHost, routeTable } from '../../src/core/navigation';
import { argbToCss, ThemeProvider, usePalette } from '../../src/core/theme';
import { SuggestPlace, suggestRoutes } from '../../src/features/suggest';
import {
  bookSuggestedTrip,
  CommunityCard,
  CommunityMap,
  joinSuggestionFlow,
  showCommunityDetail,
  useSuggestActionContext,
  withdrawSuggestionFlow,
} from '../../src/features/suggest/demo';
import { CommunitySuggestion } from '../../src/features/suggest/demo';
import { installMapProbe, markerAt, markerIds } from './map_probe';
import { passengerApi } from '../../src/services/passenger_api';
import { communitySuggestions } from '../../src/services/passenger_api_suggestions';
import { suggestCardColor } from '../../src/features/suggest/demo';

type Lang = 'en' | 'ar';

function CommunityPage() {
  const c = usePalette();
  const ctx = useSuggestActionContext();
  const [list, setList] = useState<CommunitySuggestion[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void (async () => {
      if (passengerApi.token !== 'demo-token-mona')
        await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
      seedCommunityMap();
      const rows = await communitySuggestions(passengerApi, 100);
      setList(rows.map((r) => CommunitySuggestion.fromJson(r)));
    })();
  }, []);

  const replace = (next: CommunitySuggestion | null) => {
    if (next) setList((l) => (l ?? []).map((x) => (x.id === next.id ? next : x)));
  };
  const run = async (flow: typeof joinSuggestionFlow, x: CommunitySuggestion) => {
    setBusy(true);
    const next = await flow(ctx, x);
    setBusy(false);
    replace(next);
  };
  const chosen = list?.find((x) => x.id === selected) ?? null;
  const { isArabic } = useLocale();
  const [picked, setPicked] = useState<SuggestPlace | null>(null);
  const pick = async () => {
    const place = await ctx.navigator.pushNamed<'/suggest-map-picker', SuggestPlace>('/suggest-map-picker', {
      isFrom: true,
      initialPoint: null,
      otherPoint: { lat: 30.0444, lng: 31.2357 },
    });
    if (place instanceof SuggestPlace) setPicked(place);
  };
  return (
    <div
      data-testid="community-demo"
      style={{
        background: argbToCss(suggestCardColor(c)),
        minBlockSize: '100vh',
        inlineSize: '100%',
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        maxInlineSize: 720,
        marginInline: 'auto',
      }}
    >
      {list === null ? (
        <p role="status" data-testid="community-loading" />
      ) : (
        <CommunityMap
          suggestions={list}
          selectedId={selected}
          onTap={(x) => setSelected(x.id)}
          userLocation={{ lat: 30.0444, lng: 31.2357 }}
          height={420}
        />
      )}
      <button
        type="button"
        onClick={() => void pick()}
        data-testid="community-demo-pick"
        style={{ alignSelf: 'flex-start', padding: '10px 14px' }}
      >
        {isArabic ? 'اختر نقطة على الخريطة' : 'Pick a point on the map'}
      </button>
      {picked && (
        <p data-testid="community-demo-picked" data-place-id={picked.placeId} style={{ margin: 0 }}>
          {picked.name}
        </p>
      )}
      {chosen && (
        <CommunityCard
          suggestion={chosen}
          busy={busy}
          onOpen={() => void showCommunityDetail(ctx, chosen).then(replace)}
          onJoin={() => void run(joinSuggestionFlow, chosen)}
          onWithdraw={() => void run(withdrawSuggestionFlow, chosen)}
          onBook={chosen.resolvedTripId ? () => void bookSuggestedTrip(ctx, chosen.resolvedTripId!) : null}
        />
      )}
    </div>
  );
}

function Frame({ lang, dark }: { lang: Lang; dark: boolean }) {
  const [navigator] = useState(
    () => new Navigator(routeTable(suggestRoutes()), { name: '/community-demo', build: () => <CommunityPage /> }),
  );
  useLayoutEffect(() => {
    AppNav.key.current = navigator;
    return () => {
      if (AppNav.key.current === navigator) AppNav.key.current = null;
    };
  }, [navigator]);
  return (
    <ThemeProvider brightness={dark ? 'dark' : 'light'}>
      <LocaleProvider value={lang}>
        <NavigatorView navigator={navigator} />
        <SnackBarHost />
      </LocaleProvider>
    </ThemeProvider>
  );
}

export function showCommunityMapDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  installMapProbe();
  (window as unknown as { __communityDemo?: object }).__communityDemo = {
    ids: COMMUNITY_SEED_IDS,
    /** Where the marker is drawn, in page pixels, or null while the map or the marker is not there. */
    markerAt,
    markerIds,
    close: (id: string) => {
      const row = (demoStore.suggestions as unknown as { id: string; status: string }[]).find((r) => r.id === id);
      if (row) row.status = 'REJECTED';
    },
  };
  createRoot(root).render(
    <StrictMode>
      <Frame lang={lang} dark={dark} />
    </StrictMode>,
  );
}
