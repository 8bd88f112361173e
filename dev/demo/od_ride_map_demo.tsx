// The ride map of the on-demand Ride tab alone on a page ("?demo=odridemap"): booking from Dokki to Tahrir in a
// restricted area mode, the pickup draggable with its status chip following, My location and Go to service area;
// "&stage=ride" a driver on the way who glides along the route every 3 s, with Re-centre after a drag of the map;
// "&vehicle=bike" a bike for the driver; "&surface=pure" the own tile map instead of the map SDK's map. Demo builds
// only: main.tsx imports it inside its demo branch.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../../src/core/l10n';
import { ThemeProvider } from '../../src/core/theme';
import type { LatLng } from '../../src/models/lat_lng';
import { AreaMode, AreaRule, AreaShape, ServiceArea, ServiceAreaConfig } from '../../src/models/service_area';
import type { OdMapScene } from '../../src/features/on_demand/demo';
import { OdPureRideMap } from '../../src/features/on_demand/demo';
import { OdRideMap } from '../../src/features/on_demand/demo';
import { odCard, odMuted, odText, OdMovingPoint, useOdContext } from '../../src/features/on_demand/demo';
import { argbToCss } from '../../src/core/theme';
import { demoText } from './demo_text';

type Lang = 'en' | 'ar';

const DOKKI: LatLng = { lat: 30.0385, lng: 31.2123 };
const TAHRIR: LatLng = { lat: 30.0444, lng: 31.2357 };
const PASSENGER: LatLng = { lat: 30.0392, lng: 31.2105 };
/**
 * The first and last entries are the pickup and dropoff points themselves, so the drawn line meets
 * both pins. The driver's timer also steps through this array by index, so its order is the order
 * of travel.
 */
const ROUTE: readonly LatLng[] = [
  DOKKI,
  { lat: 30.0401, lng: 31.2179 },
  { lat: 30.0436, lng: 31.2231 },
  { lat: 30.0452, lng: 31.2294 },
  TAHRIR,
];
const DRIVER_STEP_MS = 3000;
/**
 * One share feeds both the scene's sheetFraction and the CSS height of the panel. 0.3 becomes
 * "30%", and the two must stay equal for the map to know how much of it the panel covers.
 */
const PANEL_SHARE = 0.3;
/**
 * The header's fixed height is also the map's top padding, and the legend starts 8 px below it, at
 * 72.
 */
const HEADER_PX = 64;

/**
 * The rectangle holds the starting pickup (lng 31.2123) and the passenger (31.2105), but its east
 * edge at 31.2165 leaves Tahrir (31.2357) outside. Dragging the pin east past that edge is
 * therefore a quick way to see the verdict for another spot.
 */
const DOKKI_AREA = new ServiceArea({
  id: 'dokki',
  nameEn: 'Dokki & Mohandessin',
  nameAr: 'الدقي والمهندسين',
  shape: AreaShape.polygon,
  polygon: [
    { lat: 30.03, lng: 31.195 },
    { lat: 30.058, lng: 31.195 },
    { lat: 30.058, lng: 31.2165 },
    { lat: 30.03, lng: 31.2165 },
  ],
  rule: AreaRule.pickup,
  color: 0xff18a058,
});
/**
 * This circle is centred on the dropoff. It passes no rule, so the default of ServiceArea applies,
 * unlike the polygon above, which is limited to pickups.
 */
const DOWNTOWN_AREA = new ServiceArea({
  id: 'downtown',
  nameEn: 'Downtown',
  nameAr: 'وسط البلد',
  shape: AreaShape.circle,
  center: TAHRIR,
  radiusKm: 1.2,
  color: 0xff7c3aed,
});
const CONFIG = new ServiceAreaConfig(AreaMode.restrict, [DOKKI_AREA, DOWNTOWN_AREA]);

/**
 * Holds both stages in one component. With ride false, the pickup can be dragged, the areas are
 * drawn and each new pickup gets a verdict; with ride true, those are switched off and a timer
 * moves the driver instead.
 */
function RideMapDemo({ ride, pure, bike }: { ride: boolean; pure: boolean; bike: boolean }) {
  const ctx = useOdContext();
  const [pickup, setPickup] = useState<LatLng>(DOKKI);
  // The initializer makes one moving point for the life of the component. It is changed in place,
  // so its identity stays the same between renders and the effect below does not restart because
  // of it.
  const [driver] = useState(() => new OdMovingPoint());
  const [tick, setTick] = useState(0);
  const [note, setNote] = useState('');

  // Runs in the ride stage only. The cleanup clears the interval, which also matters under
  // StrictMode: in development React mounts effects twice, and without it two timers would move
  // the same driver.
  useEffect(() => {
    if (!ride) return;
    let i = 0;
    driver.moveTo({ ...ROUTE[0], heading: 0 });
    const timer = setInterval(() => {
      // The index runs 0, 1, 2, 3, 4 and then wraps to 0, so after Tahrir the driver goes back to
      // the Dokki end and starts again.
      i = (i + 1) % ROUTE.length;
      driver.moveTo({ ...ROUTE[i], heading: 0 });
      // moveTo changes the object without changing any React state here. This counter causes the
      // render and reaches the map as driverTick, so the new position is picked up.
      setTick((n) => n + 1);
    }, DRIVER_STEP_MS);
    return () => clearInterval(timer);
  }, [ride, driver]);

  // Judges a pickup alone: with dropoff and service null, only the point and the current time
  // count. The scene uses it for the settled pickup, and the map gets the same function so that it
  // can ask about other points.
  const verdictAt = (at: LatLng) => CONFIG.check({ pickup: at, dropoff: null, at: new Date(), service: null });
  // Rebuilt on every render from the state above. While booking, fitKey contains the pickup's
  // coordinates, so it changes with each completed move; during a ride it is one constant, so
  // driver ticks leave it alone. The driver joins fitPoints only once hasFix is true: the first
  // moveTo happens in an effect, after the first render, so the first fit has just pickup and
  // dropoff.
  const scene: OdMapScene = {
    userLocation: ride ? null : PASSENGER,
    pickup,
    dropoff: TAHRIR,
    route: ROUTE,
    stops: [],
    driver: ride ? driver : null,
    bikeLike: bike,
    fitPoints: ride && driver.hasFix ? [pickup, TAHRIR, { lat: driver.lat, lng: driver.lng }] : [pickup, TAHRIR],
    fitKey: ride ? 'demo:ACCEPTED' : `booking:${pickup.lat},${pickup.lng}`,
    driverTick: tick,
    sheetFraction: PANEL_SHARE,
    followDriver: ride,
    focusZoom: 15.5,
    areas: ride ? [] : CONFIG.areas,
    pickupEditable: !ride,
    pickupVerdict: ride ? null : verdictAt(pickup),
  };
  // Both map surfaces take this same set of props, so switching surface changes nothing else on
  // the page. A null onMyLocation stands for the ride stage, where the scene has no userLocation
  // either.
  const props = {
    scene,
    legendTop: HEADER_PX + 8,
    topPadding: HEADER_PX,
    verdictAt,
    onPickupMoved: setPickup,
    onAreaInfo: () =>
      setNote(
        demoText(ctx, 'Service areas: Dokki & Mohandessin, Downtown.', 'مناطق الخدمة: الدقي والمهندسين، وسط البلد.'),
      ),
    onMyLocation: ride ? null : () => setNote(demoText(ctx, 'My location pressed.', 'تم الضغط على موقعي.')),
  };
  const surface = {
    background: argbToCss(odCard(ctx)),
    color: argbToCss(odText(ctx)),
    boxShadow: '0 1px 6px rgb(0 0 0 / 0.18)',
  };
  return (
    <div data-testid="odridemap-demo" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pure ? <OdPureRideMap {...props} /> : <OdRideMap {...props} />}
      <header
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: HEADER_PX,
          padding: '10px 16px',
          boxSizing: 'border-box',
          ...surface,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 18 }}>{demoText(ctx, 'Ride map', 'خريطة الرحلة')}</h1>
        <p style={{ margin: '2px 0 0', fontSize: 13, color: argbToCss(odMuted(ctx)) }}>
          {ride
            ? demoText(ctx, 'Driver on the way', 'السائق في الطريق')
            : demoText(ctx, 'Booking: drag the pickup pin', 'الحجز: اسحب دبوس الركوب')}
        </p>
      </header>
      <section
        aria-label={demoText(ctx, 'Ride panel', 'لوحة الرحلة')}
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: `${PANEL_SHARE * 100}%`,
          padding: 16,
          boxSizing: 'border-box',
          borderRadius: '20px 20px 0 0',
          ...surface,
        }}
      >
        <p role="status" data-testid="odridemap-note" style={{ margin: 0, fontSize: 14 }}>
          {note}
        </p>
      </section>
    </div>
  );
}

/**
 * Each option is compared with one exact word, so a missing or misspelt value falls back to
 * booking, the OdRideMap surface and no bike.
 */
export function showOdRideMapDemo(root: HTMLElement, lang: Lang, dark: boolean, params: URLSearchParams): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <LocaleProvider value={lang}>
          <RideMapDemo
            ride={params.get('stage') === 'ride'}
            pure={params.get('surface') === 'pure'}
            bike={params.get('vehicle') === 'bike'}
          />
        </LocaleProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
