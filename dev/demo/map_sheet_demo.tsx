// A map sheet over the own tile map with place search on top ("?demo=mapsheet"), for its end-to-end test and for
// trying the sheet by hand. Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../../src/core/l10n';
import { ThemeProvider, type Brightness } from '../../src/core/theme';
import { Icon } from '../../src/widgets/icon';
import { MapPin, MapSheetPointsMap, MapSheetScaffold, PICKUP_HUE, DROP_HUE } from '../../src/widgets/map_sheet';
import { PlacesSearchOverlay, type PlaceResult } from '../../src/widgets/places_search';

type Lang = 'en' | 'ar';

/**
 * The search button starts 10px below the safe area and is 44px tall, so it ends at 54px. A
 * reserve of 72 leaves 18px between it and the fully open sheet. Change this together with the
 * button's sizes in the CSS below.
 */
const TOP_RESERVE = 72;

/**
 * Both languages need the same keys, because the component reads them through `TEXT[lang]`. The
 * stop names also serve as React keys in the list, so a name must not occur twice within one
 * language.
 */
const TEXT = {
  en: {
    title: 'Your trip',
    pickup: 'Pick-up',
    pickupName: 'Tahrir Square',
    drop: 'Drop-off',
    dropName: 'Cairo Tower',
    search: 'Search for a drop-off',
    notes: 'Notes for the driver',
    stops: ['Ramses Square', 'Dokki', 'Mohandessin', 'Zamalek', 'Garden City', 'Maadi', 'Nasr City', 'Heliopolis'],
    stopsTitle: 'Stops on this line',
  },
  ar: {
    title: 'رحلتك',
    pickup: 'نقطة الركوب',
    pickupName: 'ميدان التحرير',
    drop: 'نقطة النزول',
    dropName: 'برج القاهرة',
    search: 'ابحث عن نقطة النزول',
    notes: 'ملاحظات للسائق',
    stops: ['ميدان رمسيس', 'الدقي', 'المهندسين', 'الزمالك', 'جاردن سيتي', 'المعادي', 'مدينة نصر', 'مصر الجديدة'],
    stopsTitle: 'محطات هذا الخط',
  },
} as const;

/** The height the map health banner takes at the top (0 while hidden). */
function useBannerHeight(): number {
  // Stays 0 when the page has no banner element or the browser has no `ResizeObserver`, which
  // leaves the search field at its normal place.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The lookup runs once, after the first mount. A banner element added to the page later is not
    // noticed, so it has to be in the document by then, even if it is still hidden.
    const el = document.querySelector('[data-testid="map-unavailable-banner"]');
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A visible banner adds a gap of 8px, so one 40px tall gives 48. A hidden one measures 0 and
    // gives 0 without the gap, which puts the search field back at the top.
    const ro = new ResizeObserver(() =>
      setHeight(el.getBoundingClientRect().height > 0 ? el.getBoundingClientRect().height + 8 : 0),
    );
    // Observing also reports the current size once, so a banner that already shows is measured
    // without a separate first call.
    ro.observe(el);
    // Strict mode mounts effects twice in development; without the disconnect the first observer
    // would go on setting the state.
    return () => ro.disconnect();
  }, []);
  return height;
}

/**
 * Holds the chosen drop-off and whether the search is open. A picked place replaces `drop` as a
 * whole, so the pin on the map and the text in the sheet change in the same render and cannot
 * disagree.
 */
function MapSheetDemo({ lang }: { lang: Lang }) {
  const t = TEXT[lang];
  // The starting label is taken from the texts at the first render only. A later change of `lang`
  // would leave it in the old language; here the language is fixed for the life of the page.
  const [drop, setDrop] = useState<PlaceResult>({ label: t.dropName, point: { lat: 30.0459, lng: 31.2243 } });
  // The page opens with the search overlay showing. Closing it puts the button in its place, and
  // the button opens it again.
  const [searching, setSearching] = useState(true);
  // Rebuilt on each render: the pick-up is constant, while the drop-off takes its point and label
  // from the state.
  const pins = [
    new MapPin('pickup', 30.0444, 31.2357, PICKUP_HUE, t.pickupName),
    new MapPin('drop', drop.point.lat, drop.point.lng, DROP_HUE, drop.label),
  ];

  // Moves the whole top strip down through a transform, so neither the overlay nor the button
  // needs to know about the banner.
  const bannerHeight = useBannerHeight();
  const search = searching ? (
    <PlacesSearchOverlay onPicked={setDrop} onClose={() => setSearching(false)} />
  ) : (
    <button type="button" className="demo-ms-search" onClick={() => setSearching(true)}>
      <Icon name="search" size={20} />
      {t.search}
    </button>
  );
  // Below the map health banner while it shows.
  const overlay = (
    <div className="demo-ms-top" style={{ transform: `translateY(${bannerHeight}px)` }}>
      {search}
    </div>
  );

  // The scaffold gives the map builder its padding, which is handed on to the points map. The
  // content is longer than a half-open sheet is likely to hold, with a text input and a list of
  // stops, so scrolling and typing can be tried too.
  return (
    <div className="demo-ms" data-testid="demo-mapsheet">
      <MapSheetScaffold
        memoryKey="demo_mapsheet"
        title={t.title}
        halfFraction={0.55}
        // The search field stays above the fully open sheet.
        topReserve={TOP_RESERVE}
        mapBuilder={(m) => <MapSheetPointsMap pins={pins} padding={m.mapPadding} showLine />}
        overlays={[overlay]}
        child={
          <div className="demo-ms-content">
            <div className="demo-ms-row">
              <span className="demo-ms-dot demo-ms-dot--pickup" />
              <div>
                <div className="demo-ms-label">{t.pickup}</div>
                <div className="demo-ms-value">{t.pickupName}</div>
              </div>
            </div>
            <div className="demo-ms-row">
              <span className="demo-ms-dot demo-ms-dot--drop" />
              <div>
                <div className="demo-ms-label">{t.drop}</div>
                <div className="demo-ms-value" data-testid="demo-drop">
                  {drop.label}
                </div>
              </div>
            </div>
            <label className="demo-ms-notes">
              <span className="demo-ms-label">{t.notes}</span>
              <input type="text" />
            </label>
            <div className="demo-ms-label demo-ms-stops-title">{t.stopsTitle}</div>
            <ul className="demo-ms-stops">
              {t.stops.map((s) => (
                <li key={s}>{s}</li>
              ))}
            </ul>
          </div>
        }
      />
    </div>
  );
}

/**
 * The top strip ignores the pointer so that drags beside the search button reach the map, and its
 * direct children take the pointer again. The rule for `.rv-pso` is more specific than the one for
 * `> *`, so the search overlay's root lets touches through as well.
 */
const CSS = `
html, body, #root { height: 100%; margin: 0; }
.demo-ms { position: fixed; inset: 0; }
.demo-ms-content { display: flex; flex-direction: column; gap: 14px; padding-block: 4px 8px; }
.demo-ms-row { display: flex; align-items: center; gap: 12px; }
.demo-ms-dot { inline-size: 12px; block-size: 12px; border-radius: 50%; flex: none; }
.demo-ms-dot--pickup { background: #18a058; }
.demo-ms-dot--drop { background: #e02e2e; }
.demo-ms-label { color: var(--rv-ink-muted); font-size: 12px; }
.demo-ms-value { font-weight: 600; }
.demo-ms-notes { display: flex; flex-direction: column; gap: 6px; }
.demo-ms-notes input { block-size: 44px; padding-inline: 12px; border: 1px solid var(--rv-line); border-radius: 10px; background: var(--rv-field-fill); color: inherit; font: inherit; }
.demo-ms-stops { margin: 0; padding-inline-start: 20px; line-height: 2.2; }
.demo-ms-top { position: absolute; z-index: 30; inset-block-start: 0; inset-inline: 0; pointer-events: none; }
.demo-ms-top > * { pointer-events: auto; }
.demo-ms-top > .rv-pso { pointer-events: none; }
.demo-ms-search { position: absolute; z-index: 30; inset-block-start: calc(env(safe-area-inset-top, 0px) + 10px); inset-inline-start: 12px;
  display: inline-flex; align-items: center; gap: 8px; block-size: 44px; padding-inline: 14px; border: 0; border-radius: 22px;
  background: var(--rv-raised); color: var(--rv-ink-strong); font: inherit; box-shadow: 0 4px 14px rgb(0 0 0 / 0.12); cursor: pointer; }
`;

/**
 * Meant to be called once per page: each call adds another style element and creates a new React
 * root on `root`.
 */
export function showMapSheetDemo(root: HTMLElement, lang: Lang, brightness: Brightness): void {
  // Set on the document itself, since the CSS uses logical properties such as
  // `inset-inline-start`: with `rtl` the search button moves to the right edge.
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider brightness={brightness}>
        <LocaleProvider value={lang}>
          <MapSheetDemo lang={lang} />
        </LocaleProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
