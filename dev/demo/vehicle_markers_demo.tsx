// Vehicle markers of the map SDK's map on a page ("?demo=markers"): a driver's design car moving along its road, a
// car with a sprite picture of the server's, one whose sprite and logo answer 404 and one whose pictures never
// answer (its marker comes once they are given up). For the end-to-end test and for looking at them by hand.
// Demo builds only: main.tsx imports it inside its demo branch.
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../../src/core/l10n';
import { ThemeProvider } from '../../src/core/theme';
import type { LatLng } from '../../src/models/lat_lng';
import { ModelDimensions, VehicleBodyType, VehicleBrandRef, VehicleCard } from '../../src/models/vehicle_card';
import {
  cameraPosition,
  GmLatLng,
  mapMarker,
  type MapIcon,
  type MapMarker,
  type MapPolyline,
} from '../../src/platform/map_surface';
import { cameraForBounds, googleMapStyle, routePolylines, toGm, GoogleMapView } from '../../src/widgets/maps';
import { VehicleMarkerFactory } from '../../src/widgets/vehicle_visuals';
import { seedDrivers } from '../backend/seed_trips';
import { DEMO_STALLED_LOGO, DEMO_STALLED_SPRITE } from '../backend/handlers/vehicle_sprites';

type Lang = 'en' | 'ar';

const ROAD: LatLng[] = [
  { lat: 30.0444, lng: 31.2357 }, // Tahrir
  { lat: 30.0478, lng: 31.2295 },
  { lat: 30.0455, lng: 31.2232 },
  { lat: 30.0385, lng: 31.2123 }, // Dokki
];
const PARKED: Readonly<Record<'sprite' | 'missing' | 'stalled', LatLng>> = {
  sprite: { lat: 30.0512, lng: 31.2361 },
  missing: { lat: 30.0402, lng: 31.2274 },
  stalled: { lat: 30.0368, lng: 31.2205 },
};
const STEPS_PER_LEG = 6;
const STEP_MS = 1000;

const TITLE: Record<Lang, string> = { en: 'Vehicles on the map', ar: 'المركبات على الخريطة' };

interface DemoVehicle {
  readonly id: string;
  readonly card: VehicleCard;
  readonly at: LatLng;
  readonly heading: number;
}

const _designCar = VehicleCard.tryParse(seedDrivers[2].vehicleCard)!;
const _spriteCar = new VehicleCard({
  bodyType: VehicleBodyType.sedan,
  colorHex: '#1E5FC8',
  spriteUrl: '/uploads/sprites/sedan_blue.png',
  brand: new VehicleBrandRef('Toyota', 'تويوتا', '/uploads/brands/toyota.png'),
  dimensions: new ModelDimensions(4600, 1780),
});
const _missingCar = new VehicleCard({
  bodyType: VehicleBodyType.hatchback,
  colorHex: '#E0B12E',
  spriteUrl: '/uploads/sprites/missing.png',
  brand: new VehicleBrandRef('Hyundai', 'هيونداي', '/uploads/brands/hyundai.png'),
});
const _stalledVan = new VehicleCard({
  bodyType: VehicleBodyType.microbus,
  colorHex: '#F4F5F7',
  spriteUrl: DEMO_STALLED_SPRITE,
  brand: new VehicleBrandRef('Kia', 'كيا', DEMO_STALLED_LOGO),
  dimensions: new ModelDimensions(5400, 1900),
});

/** Where the moving car is after `step` steps along the road, and which way it faces (degrees from north). */
function alongRoad(step: number): { at: LatLng; heading: number } {
  const legs = ROAD.length - 1;
  const s = step % (legs * STEPS_PER_LEG);
  const leg = Math.floor(s / STEPS_PER_LEG);
  const f = (s % STEPS_PER_LEG) / STEPS_PER_LEG;
  const a = ROAD[leg];
  const b = ROAD[leg + 1];
  const dy = b.lat - a.lat;
  const dx = (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180);
  const heading = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  return { at: { lat: a.lat + f * (b.lat - a.lat), lng: a.lng + f * (b.lng - a.lng) }, heading };
}

/** What the test reads: each marker's key, whether its picture has come and its logical size. */
const _shown = new Map<string, { key: string; heading: number; width: number | null }>();

/** The marker picture of a card at a heading: the finished one at once, else the last one while a render runs. */
function useMarkerIcon(card: VehicleCard, heading: number): MapIcon | null {
  const factory = VehicleMarkerFactory.instance;
  const ready = factory.cached(card, heading);
  const [last, setLast] = useState<MapIcon | null>(null);
  const key = factory.keyFor(card, heading);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void factory.iconFor(card, heading).then((icon) => {
      if (shown && icon) setLast(icon);
    });
    return () => {
      shown = false;
    };
  }, [factory, card, heading, key, ready]);
  return ready ?? last;
}

/** Hands up the marker picture of one vehicle whenever it changes. */
function MarkerIcon({ vehicle, onIcon }: { vehicle: DemoVehicle; onIcon: (id: string, icon: MapIcon) => void }) {
  const icon = useMarkerIcon(vehicle.card, vehicle.heading);
  useEffect(() => {
    if (icon) onIcon(vehicle.id, icon);
  }, [icon, vehicle.id, onIcon]);
  return null;
}

function DemoPage({ lang }: { lang: Lang }) {
  const [step, setStep] = useState(0);
  const [lines, setLines] = useState<readonly MapPolyline[]>([]);
  const [icons, setIcons] = useState<Readonly<Record<string, MapIcon>>>({});
  const onIcon = useCallback(
    (id: string, icon: MapIcon) => setIcons((old) => (old[id] === icon ? old : { ...old, [id]: icon })),
    [],
  );

  useEffect(() => {
    const timer = setInterval(() => setStep((s) => s + 1), STEP_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    let alive = true;
    void routePolylines(0xff0b0b0d, 'live-road', ROAD).then((l) => alive && setLines(l));
    return () => {
      alive = false;
    };
  }, []);

  const moving = alongRoad(step);
  const vehicles: DemoVehicle[] = [
    { id: 'design', card: _designCar, at: moving.at, heading: moving.heading },
    { id: 'sprite', card: _spriteCar, at: PARKED.sprite, heading: 60 },
    { id: 'missing', card: _missingCar, at: PARKED.missing, heading: 200 },
    { id: 'stalled', card: _stalledVan, at: PARKED.stalled, heading: 300 },
  ];

  const markers: MapMarker[] = [];
  for (const v of vehicles) {
    const icon = icons[v.id];
    if (!icon) continue;
    _shown.set(v.id, {
      key: VehicleMarkerFactory.instance.keyFor(v.card, v.heading),
      heading: v.heading,
      width: icon.kind === 'png' ? (icon.width ?? null) : null,
    });
    // The picture is already turned to the heading and centred on the vehicle.
    markers.push(
      mapMarker({ markerId: v.id, position: toGm(v.at), icon, anchor: { x: 0.5, y: 0.5 }, rotation: 0, zIndex: 10 }),
    );
  }

  return (
    <div
      data-testid="markers-demo"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--rv-page)' }}
    >
      <header style={{ padding: '14px 16px 10px', color: 'var(--rv-ink-strong)' }}>
        <h1 className="rv-title-medium" style={{ margin: 0 }}>
          {TITLE[lang]}
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1, margin: '0 12px 12px', borderRadius: 18, overflow: 'hidden' }}>
        {vehicles.map((v) => (
          <MarkerIcon key={v.id} vehicle={v} onIcon={onIcon} />
        ))}
        <GoogleMapView
          testId="markers-demo-map"
          initialCameraPosition={cameraPosition(new GmLatLng(30.0435, 31.2265), 14)}
          style={googleMapStyle()}
          markers={markers}
          polylines={lines}
          zoomControlsEnabled={false}
          semanticsLabel={TITLE[lang]}
          onMapCreated={(c) => void c.moveCamera(cameraForBounds(ROAD, 48, { extra: Object.values(PARKED) }))}
        />
      </div>
    </div>
  );
}

export function showVehicleMarkersDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.body.style.margin = '0';
  const f = VehicleMarkerFactory.instance;
  (window as unknown as { __markersDemo?: object }).__markersDemo = {
    shown: () => Object.fromEntries(_shown),
    failedImages: () => [...f.imageFailures.keys()],
    loadedImages: () => [...f.images.keys()],
  };
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider brightness={dark ? 'dark' : 'light'}>
        <LocaleProvider value={lang}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <DemoPage lang={lang} />
          </div>
        </LocaleProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
