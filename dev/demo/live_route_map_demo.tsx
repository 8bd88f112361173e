// The live route map alone on a page ("?demo=liveroute"): today's Maadi → Dokki shuttle under way, its live route
// answers made by the demo server's own builder on a clock that runs four times as fast from 18 minutes after the
// start, so the bus is always on the road. "&case=offroute", "&case=stale" and "&case=planned" show the off-route
// banner, a driver last seen over a minute ago and a trip not started yet; "&surface=google" draws on the map SDK's
// map instead of the own tile map. Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../../src/core/l10n';
import { ThemeProvider } from '../../src/core/theme';
import type { JsonMap } from '../../src/models/json_util';
import {
  googleLiveSurface,
  LiveCameraMode,
  LiveRouteController,
  LiveRouteMap,
  LiveRouteMapOptions,
  LiveRouteSnapshot,
  LiveVehicle,
  type LiveRouteCacheStore,
  type LiveRouteSource,
} from '../../src/widgets/live_route';
import { pureLiveSurface } from '../../src/widgets/live_route';
import type { SeedTrip } from '../backend/seed_trips';
import { demoStore } from '../backend/store';
import { demoTripLiveJson } from '../backend/handlers/trip_live';

type Lang = 'en' | 'ar';
type DemoCase = 'live' | 'offroute' | 'stale' | 'planned';

const MIN_MS = 60_000;
/** Where the page's clock starts: between Maadi and Tahrir. */
const START_OFFSET_MS = 18 * MIN_MS;
const SPEED = 4;
const STALE_AGE_MS = 75_000;
const POLL_MS = 4000;
const NO_PADDING = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

const TEXT = {
  en: {
    title: 'Live route map',
    offRoute: 'Reported an off-route driver.',
    sos: 'SOS pressed.',
    none: 'No shuttle runs from Maadi to Dokki today.',
  },
  ar: {
    title: 'خريطة المسار المباشر',
    offRoute: 'تم الإبلاغ عن سائق خارج المسار.',
    sos: 'تم الضغط على SOS.',
    none: 'لا توجد رحلة من المعادي إلى الدقي اليوم.',
  },
} as const;

/** Nothing is kept between visits, so every visit starts from the server's answer. */
const NO_CACHE: LiveRouteCacheStore = {
  load: async () => null,
  save: async () => {},
  clear: async () => {},
};

function _reshaped(body: JsonMap, lang: Lang, demoCase: DemoCase, now: number): JsonMap {
  const all = body.stops as JsonMap[];
  // The trip's first stop is drawn as the pickup and its last as the drop-off.
  const stops = all.map((s, i) => {
    const seed = demoStore.stops.find((x) => x.id === s.id);
    const type = i === 0 ? 'PICKUP' : i === all.length - 1 ? 'DROPOFF' : 'STOP';
    return { ...s, type, name: lang === 'ar' && seed ? seed.nameAr : s.name };
  });
  const out: JsonMap = { ...body, stops };
  if (demoCase === 'offroute') out.offRoute = { active: true };
  if (demoCase === 'stale' && out.driver)
    out.driver = { ...(out.driver as JsonMap), updatedAt: new Date(now - STALE_AGE_MS).toISOString() };
  return out;
}

/** The trip's live route as the demo server answers it, at the page's own time. */
class DemoTripSource implements LiveRouteSource {
  private readonly _openedAt = Date.now();

  constructor(
    private readonly _trip: SeedTrip,
    private readonly _lang: Lang,
    private readonly _case: DemoCase,
  ) {}

  private _now(): number {
    const start = Date.parse(this._trip.startTime);
    if (this._case === 'planned') return start - 20 * MIN_MS;
    return start + START_OFFSET_MS + (Date.now() - this._openedAt) * SPEED;
  }

  async fetch(sinceSeq?: number | null): Promise<LiveRouteSnapshot> {
    const now = this._now();
    const body = demoTripLiveJson(this._trip, now, null, sinceSeq ?? null);
    if (!body) throw new Error('The trip has no live route now');
    return LiveRouteSnapshot.fromJson(_reshaped(body as JsonMap, this._lang, this._case, now));
  }
}

function _todaysTrip(): SeedTrip | null {
  const now = demoStore.now().getTime();
  const trips = demoStore.trips().filter((t) => t.id.startsWith('trp_maadi_dokki_'));
  // The one of today: the nearest start.
  trips.sort((a, b) => Math.abs(Date.parse(a.startTime) - now) - Math.abs(Date.parse(b.startTime) - now));
  return trips[0] ?? null;
}

function LiveRouteDemo({
  lang,
  trip,
  demoCase,
  google,
}: {
  lang: Lang;
  trip: SeedTrip;
  demoCase: DemoCase;
  google: boolean;
}) {
  const t = TEXT[lang];
  const [controller] = useState(
    () =>
      new LiveRouteController(`demo_${trip.id}`, new DemoTripSource(trip, lang, demoCase), {
        baseInterval: POLL_MS,
        cacheStore: NO_CACHE,
      }),
  );
  const [note, setNote] = useState('');

  // The controller lives as long as the page; a second start (strict mode) does nothing.
  useEffect(() => void controller.start(), [controller]);

  return (
    <div
      data-testid="liveroute-demo"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--rv-scaffold-bg)',
      }}
    >
      <header
        style={{
          padding: '10px 16px',
          background: 'var(--rv-card-bg)',
          boxShadow: '0 1px 4px rgb(0 0 0 / 0.12)',
          zIndex: 1,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 18 }}>{t.title}</h1>
        <p style={{ margin: '2px 0 0', fontSize: 14 }}>{lang === 'ar' ? trip.titleAr : trip.title}</p>
        <p role="status" data-testid="liveroute-demo-note" style={{ margin: note ? '4px 0 0' : 0, fontSize: 13 }}>
          {note}
        </p>
      </header>
      <main style={{ position: 'relative', flex: 1 }}>
        <LiveRouteMap
          controller={controller}
          options={LiveRouteMapOptions.of(LiveVehicle.van)}
          padding={NO_PADDING}
          surface={google ? googleLiveSurface : pureLiveSurface}
          showCameraButton
          initialCamera={LiveCameraMode.overview}
          onReport={() => setNote(t.offRoute)}
          onSos={() => setNote(t.sos)}
        />
      </main>
    </div>
  );
}

export function showLiveRouteMapDemo(root: HTMLElement, lang: Lang, dark: boolean, params: URLSearchParams): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  const asked = params.get('case');
  const demoCase: DemoCase = asked === 'offroute' || asked === 'stale' || asked === 'planned' ? asked : 'live';
  const trip = _todaysTrip();
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <LocaleProvider value={lang}>
          {trip ? (
            <LiveRouteDemo lang={lang} trip={trip} demoCase={demoCase} google={params.get('surface') === 'google'} />
          ) : (
            <p>{TEXT[lang].none}</p>
          )}
        </LocaleProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
