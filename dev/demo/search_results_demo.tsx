// The search result views alone on a page ("?demo=results&q=..."): the route fields over the results of one
// smart search against the demo back end, or the no-result view when it finds nothing. For looking at them by hand
// and for their end-to-end check until the search screen hosts them. Demo builds only.
//
// `window.__rivanoDemo.stack()` gives the page's route names; "/trip-details" and "/seat-selection" are landings.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useListenable } from '../../src/core/change_notifier';
import { ContainerProvider, ServiceContainer } from '../../src/core/container';
import { LocaleProvider } from '../../src/core/l10n';
import { AppRoute, Navigator, NavigatorView, SnackBarHost, routeTable, useRoute } from '../../src/core/navigation';
import { ThemeProvider } from '../../src/core/theme';
import { GeoPoint } from '../../src/models/v3/search_models';
import { passengerApi } from '../../src/services/passenger_api';
import { ShuttleService } from '../../src/services/shuttle_service';
import { V3FlagsService } from '../../src/services/v3/v3_flags_service';
import { NoResultView, RouteFields, SearchResultsView, SmartSearchController } from '../../src/features/search/demo';

type Lang = 'en' | 'ar';

/** Near the Maadi stop: where the demo passenger searches from. */
const NEAR_MAADI = new GeoPoint(29.9612, 31.2581);

/**
 * Serves both landing routes. It prints the name of the current route, which tells which of the
 * two was opened.
 */
function Landing() {
  const route = useRoute();
  return (
    <section data-testid="results-demo-landing" style={{ padding: 24 }}>
      <h1>{route.name}</h1>
    </section>
  );
}

function ResultsPage({ controller, query }: { controller: SmartSearchController; query: string }) {
  const search = useListenable(controller);
  // Splits the query at the word "to" in any letter case, with space on both sides: "Maadi to
  // Dokki" gives Maadi and Dokki. Without that word the whole text becomes the origin and the
  // destination is empty. The box keeps the query uncut. This happens on the first render only;
  // afterwards the fields own their texts.
  const [texts, setTexts] = useState(() => {
    const [from, to] = query.split(/\s+to\s+/i);
    return { from: from ?? '', to: to ?? '', box: query };
  });
  // Joins the two fields back into the sentence form that the first search used, with the same
  // position. Typing, swapping and clearing change only the texts; a new search waits for submit.
  const rerun = () => void controller.search(`${texts.from} to ${texts.to}`, NEAR_MAADI);
  const response = search.response;
  // Nothing shows below the fields until there is a response. An empty result list still gets the
  // results view when filteredEverything is set, and otherwise the no-result view. Both views cut
  // d.date by position, so it must have the form YYYY-MM-DD: "2030-03-09" becomes year 2030, month
  // 3, day 9, with months counted from 1. Picking an alternative replaces one end of the trip: an
  // origin goes through setOrigin, while a destination is searched together with the controller's
  // current origin.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100%' }} data-testid="results-demo">
      <div style={{ padding: '12px 16px 4px' }}>
        <RouteFields
          sentence={false}
          fromText={texts.from}
          toText={texts.to}
          boxText={texts.box}
          onTyped={(input, text) => setTexts((t) => ({ ...t, [input.name]: text }))}
          onSubmit={rerun}
          onSwap={() => setTexts((t) => ({ ...t, from: t.to, to: t.from }))}
          onClear={(input) => setTexts((t) => ({ ...t, [input.name]: '' }))}
          onUseMyLocation={() => setTexts((t) => ({ ...t, from: '' }))}
          onPickOnMap={() => {}}
          hasFrom={texts.from !== ''}
          hasTo={texts.to !== ''}
          heroTag="rivano-search-bar"
        />
      </div>
      <div style={{ flex: 1, minBlockSize: 0, position: 'relative' }}>
        {response && (response.results.length > 0 || search.filteredEverything) ? (
          <SearchResultsView
            controller={controller}
            onOtherDay={(d) =>
              void controller.setDate({
                year: Number(d.date.slice(0, 4)),
                month: Number(d.date.slice(5, 7)),
                day: Number(d.date.slice(8, 10)),
              })
            }
            onSearchOther={() => {}}
            onAddPlace={() => {}}
            onPickAlternative={(place, isOrigin) =>
              void (isOrigin ? controller.setOrigin(place) : controller.searchStructured(controller.origin, place))
            }
            onSuggestRoute={() => {}}
          />
        ) : response ? (
          <NoResultView
            controller={controller}
            onSuggest={() => {}}
            onOtherDay={(d) =>
              void controller.setDate({
                year: Number(d.date.slice(0, 4)),
                month: Number(d.date.slice(5, 7)),
                day: Number(d.date.slice(8, 10)),
              })
            }
            onStop={(s) => void controller.setOrigin(s.toPlace(controller.arabic))}
            onOpen={() => {}}
            onEdit={() => {}}
            sent={false}
            onMyRequests={() => {}}
            onRefresh={() => controller.refresh()}
          />
        ) : null}
      </div>
    </div>
  );
}

function ResultsDemo({ lang, dark, query, date }: { lang: Lang; dark: boolean; query: string; date: string | null }) {
  // Created once, so the views below share one ShuttleService across renders.
  const [container] = useState(() => new ServiceContainer().provide(ShuttleService, new ShuttleService()));
  const [navigator, setNavigator] = useState<Navigator | null>(null);
  // Prepares everything before the first page is shown: session, switches, controller, first
  // search, then the navigator. A change of language, query or date runs it all again with a new
  // controller, since the controller takes its language when it is made.
  useEffect(() => {
    let live = true;
    void (async () => {
      // The demo passenger, signed in, with the server's feature switches: the controller picks its engine by them.
      await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
      await V3FlagsService.instance.refresh({ force: true });
      const controller = new SmartSearchController(lang === 'ar', 800);
      // Set before the first search so that this search already uses the date. A missing or empty
      // date leaves the request's own value.
      if (date) controller.request.date = date;
      await controller.search(query, NEAR_MAADI);
      // The steps above are asynchronous, so the effect may have been cleaned up meanwhile, as
      // StrictMode does in development. An outdated run stops here, before it can replace the
      // navigator or the window hook of the current one.
      if (!live) return;
      const nav = new Navigator(
        routeTable([AppRoute.ofScreen('/trip-details', Landing), AppRoute.ofScreen('/seat-selection', Landing)]),
        {
          name: '/',
          // The search has been awaited by now, so the page finds the controller's state in place
          // on its first render and needs no loading view.
          build: () => <ResultsPage controller={controller} query={query} />,
        },
      );
      // The spread keeps entries that other code put on the object and also works while it is
      // still undefined. stack reads nav.routes at the time of the call, so it follows later
      // navigation.
      const w = window as unknown as { __rivanoDemo?: Record<string, unknown> };
      w.__rivanoDemo = { ...w.__rivanoDemo, stack: () => nav.routes.map((r) => r.name) };
      setNavigator(nav);
    })();
    // Only marks the run as outdated; requests already under way still finish.
    return () => {
      live = false;
    };
  }, [lang, query, date]);
  // False becomes undefined below, so React leaves the data-ready attribute out until the
  // navigator exists. A test can then wait for the attribute merely to be present.
  const ready = navigator !== null;
  return (
    <ContainerProvider container={container}>
      <div
        dir={lang === 'ar' ? 'rtl' : 'ltr'}
        lang={lang}
        style={{ position: 'fixed', inset: 0 }}
        data-ready={ready || undefined}
        data-testid="results-demo-root"
      >
        <ThemeProvider brightness={dark ? 'dark' : 'light'}>
          <LocaleProvider value={lang}>
            {navigator && <NavigatorView navigator={navigator} />}
            <SnackBarHost />
          </LocaleProvider>
        </ThemeProvider>
      </div>
    </ContainerProvider>
  );
}

/**
 * The default query applies only when q is absent: an empty "q=" stays empty, because ?? replaces
 * null but not an empty string.
 */
export function showSearchResultsDemo(root: HTMLElement, lang: Lang, dark: boolean, params: URLSearchParams): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  createRoot(root).render(
    <StrictMode>
      <ResultsDemo lang={lang} dark={dark} query={params.get('q') ?? 'Maadi to Dokki'} date={params.get('date')} />
    </StrictMode>,
  );
}
