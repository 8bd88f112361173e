// The map SDK's surface on a page ("?demo=gmap"): a route with its halo, the stop markers, a vehicle, the
// passenger's dot, the locate-me button and the full-screen map. For its end-to-end test and for trying it by
// hand. Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useListenable } from '../../src/core/change_notifier';
import { LocaleProvider } from '../../src/core/l10n';
import { L10n } from '../../src/core/l10n';
import { Navigator, NavigatorView, routeTable } from '../../src/core/navigation';
import {
  fullscreenMapRoute,
  MapExpandButton,
  cameraForBounds,
  googleMapStyle,
  routePolylines,
  toGm,
  GoogleMapView,
  stopMarker,
  userDotMarker,
  vehicleIconForSeats,
  LocateMeButton,
} from '../../src/widgets/maps';
import { ThemeProvider } from '../../src/core/theme';
import type { LatLng } from '../../src/models/lat_lng';
import { currentPlatform, platform, setPlatform } from '../../src/platform';
import {
  CameraUpdate,
  cameraPosition,
  GmLatLng,
  mapMarker,
  type MapMarker,
  type MapPolyline,
  type MapSurface,
  type MapSurfaceController,
  type MapSurfaceOptions,
} from '../../src/platform/map_surface';
import { PassengerLocationService } from '../../src/services/passenger_location_service';

type Lang = 'en' | 'ar';

const STOPS: LatLng[] = [
  { lat: 30.0444, lng: 31.2357 }, // Tahrir
  { lat: 30.0385, lng: 31.2123 }, // Dokki
  { lat: 30.0561, lng: 31.2005 }, // Mohandessin
  { lat: 30.0131, lng: 31.2089 }, // Giza Square
];
const NAMES: Record<Lang, { from: string; to: string; title: string; you: string; none: string }> = {
  en: { from: 'Tahrir Square', to: 'Giza Square', title: 'Route map', you: 'Your position', none: 'not known yet' },
  ar: { from: 'ميدان التحرير', to: 'ميدان الجيزة', title: 'خريطة المسار', you: 'موقعك', none: 'غير معروف بعد' },
};

/** Every map made on the page by the test id of its box, so the test can ask where a point is drawn. */
const _controllers = new Map<string, MapSurfaceController>();
/** The route lines last shown, for the test to find a piece of the line. */
let _route: readonly MapPolyline[] = [];

/**
 * Wraps a map surface so that each map it makes can be found later by the test id of its host
 * element. Drawing is left to the inner surface; only the creation callback and the disposal are
 * intercepted.
 */
function _recording(inner: MapSurface): MapSurface {
  return {
    create(host, options) {
      // A host without a test id is filed under the empty string, where a later such map replaces
      // the earlier one.
      const id = host.dataset.testid ?? '';
      // Used for create and for update alike, since both pass a full set of options: an update
      // with the bare options would hand the inner surface a callback that no longer records the
      // controller.
      const wrap = (o: MapSurfaceOptions): MapSurfaceOptions => ({
        ...o,
        onMapCreated: (c) => {
          _controllers.set(id, c);
          o.onMapCreated?.(c);
        },
      });
      const view = inner.create(host, wrap(options));
      return {
        update: (o) => view.update(wrap(o)),
        dispose: () => {
          // Forgotten before the view goes, so screenOf answers null and does not ask a disposed
          // map.
          _controllers.delete(id);
          view.dispose();
        },
      };
    },
  };
}

function DemoPage({ lang }: { lang: Lang }) {
  const names = NAMES[lang];
  const location = useListenable(PassengerLocationService.instance);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [lines, setLines] = useState<readonly MapPolyline[]>([]);
  const [controller, setController] = useState<MapSurfaceController | null>(null);
  const [busy, setBusy] = useState(false);
  const last = location.last;

  useEffect(() => {
    // The page keeps the shared position stream running, as a live map beneath the full-screen map does.
    const svc = PassengerLocationService.instance;
    // A failed start is swallowed: the page still shows the route and stops, and the position line
    // keeps its "not known yet" words.
    svc.start().catch(() => undefined);
    // Balances the start above when the page leaves.
    return () => svc.stop();
  }, []);

  // Builds the markers and the line anew when the language or the last known position changes. The
  // pieces are asynchronous, so a run may be overtaken by a newer one.
  useEffect(() => {
    let alive = true;
    void (async () => {
      // Promise.all keeps the order of STOPS whichever icon is ready first, and each marker is
      // told its index and the total.
      const stops = await Promise.all(STOPS.map((p, i) => stopMarker(i, p, STOPS.length)));
      const bus = mapMarker({
        markerId: 'bus',
        position: new GmLatLng(30.0412, 31.2218),
        icon: await vehicleIconForSeats(28),
        anchor: { x: 0.5, y: 0.5 },
        rotation: 250,
        zIndex: 10,
        infoWindow: { title: lang === 'ar' ? 'كوستر ٢٨ راكبًا' : 'Coaster, 28 seats' },
      });
      // An empty list while no position is known, so the spread below adds no dot.
      const me = last ? [await userDotMarker(last)] : [];
      const route = await routePolylines(0xffe02e2e, 'seat-route', STOPS);
      // Checked after the last await. From here on nothing waits, so markers, lines and the copy
      // for the test all come from the same run, and an overtaken run changes none of them.
      if (!alive) return;
      setMarkers([...stops, bus, ...me]);
      setLines(route);
      // Kept outside React as well, because the test handle is built before the page renders and
      // cannot read its state.
      _route = route;
    })();
    return () => {
      alive = false;
    };
  }, [lang, last]);

  // Asks for one fresh position and moves the camera there. With no fix, or before the map has
  // handed over its controller, the camera stays where it is.
  const locate = async () => {
    setBusy(true);
    try {
      const p = await PassengerLocationService.instance.getSingleFix();
      if (p && controller) await controller.animateCamera(CameraUpdate.newLatLngZoom(toGm(p), 15));
    } finally {
      // In finally, so the button stops showing busy even when the fix or the camera move fails.
      setBusy(false);
    }
  };

  return (
    <div
      className="gmap-demo"
      data-testid="gmap-demo"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--rv-page)' }}
    >
      <header style={{ padding: '14px 16px 10px', color: 'var(--rv-ink-strong)' }}>
        <div className="rv-title-medium">{names.title}</div>
        <div className="rv-body-small" style={{ color: 'var(--rv-ink-muted)' }}>{`${names.from} → ${names.to}`}</div>
      </header>
      <div
        style={{
          position: 'relative',
          flex: 1,
          margin: '0 12px',
          borderRadius: 18,
          overflow: 'hidden',
          boxShadow: '0 2px 10px rgb(0 0 0 / 0.15)',
        }}
      >
        <GoogleMapView
          testId="gmap-demo-map"
          initialCameraPosition={cameraPosition(toGm(STOPS[0]), 12)}
          style={googleMapStyle()}
          markers={markers}
          polylines={lines}
          zoomControlsEnabled={false}
          semanticsLabel={names.title}
          onMapCreated={(c) => {
            // Kept for the locate button, which needs the controller to move the camera.
            setController(c);
            // Replaces the opening view, centred on the first stop at zoom 12, with one fitted to
            // the four stops. It has to wait for the controller, so it cannot be done through the
            // initial position.
            void c.moveCamera(cameraForBounds(STOPS, 40));
          }}
        />
        <div style={{ position: 'absolute', insetBlockStart: 12, insetInlineEnd: 12 }}>
          <MapExpandButton points={STOPS} originName={names.from} destinationName={names.to} />
        </div>
        <div style={{ position: 'absolute', insetBlockEnd: 16, insetInlineEnd: 12 }}>
          <LocateMeButton onTap={() => void locate()} busy={busy} label={L10n.tl(lang === 'ar', 'locateMe')} />
        </div>
      </div>
      <output
        data-testid="gmap-demo-position"
        className="rv-body-medium"
        style={{ display: 'block', padding: '12px 16px 18px', color: 'var(--rv-ink-strong)' }}
      >
        {`${names.you}: `}
        <bdi>{last ? `${last.lat.toFixed(4)}, ${last.lng.toFixed(4)}` : names.none}</bdi>
      </output>
    </div>
  );
}

export function showGoogleMapDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The platform must already be installed when this runs; the assertion gives no fallback.
  const p = currentPlatform()!;
  // Done before the first render, so that the maps are made through the recording surface. The
  // rest of the platform is copied over unchanged.
  setPlatform({ ...p, mapSurface: _recording(p.mapSurface) });
  // Made outside the components, so the test handle and the view share one navigator and
  // StrictMode's repeated renders do not make another.
  const navigator = new Navigator(routeTable([fullscreenMapRoute()]), {
    name: '/gmap-demo',
    build: () => <DemoPage lang={lang} />,
  });
  (window as unknown as { __gmapDemo?: object }).__gmapDemo = {
    /** Where a point is drawn in the map of the box with that test id, or null while that map is not made. */
    screenOf: async (testId: string, lat: number, lng: number) => {
      // Looked up at each call, so a map made again under the same test id is found through its
      // new controller.
      const c = _controllers.get(testId);
      return c ? c.getScreenCoordinate(new GmLatLng(lat, lng)) : null;
    },
    // The number of pages on the stack, by which a test can tell that the full-screen map opened
    // or closed.
    stack: () => navigator.routes.length,
    // Plain objects and [latitude, longitude] pairs, which can be passed out of the browser to a
    // test as JSON. Empty until the page's first build of the route has finished.
    route: () =>
      _route.map((l) => ({ id: l.polylineId, width: l.width, points: l.points.map((p) => [p.latitude, p.longitude]) })),
    // Read from the platform's clock, not from Date directly, so a test sees the time the app goes
    // by.
    now: () => platform.clock.now().toISOString(),
  };
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <LocaleProvider value={lang}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <NavigatorView navigator={navigator} />
          </div>
        </LocaleProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
