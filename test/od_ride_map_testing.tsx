// The ride map over the fake map surface: the places, areas and scenes its tests draw, and the map shown with its
// icons loaded and its frames stepped by hand.
import { act } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { renderWithContainer, type Locale } from './render';
import { ThemeProvider } from '../src/core/theme';
import type { LatLng } from '../src/models/lat_lng';
import { AreaShape, AreaVerdictKind, ServiceArea, type AreaVerdict } from '../src/models/service_area';
import { platform, type FakePlatform } from '../src/platform';
import { MapIcon, type FakeMapSurfaceView, type MapMarker } from '../src/platform/map_surface';
import { _setIconRendererForTest } from '../src/widgets/maps';
import { OdMovingPoint } from '../src/features/on_demand/kit';
import { BikeGoogleIcons } from '../src/widgets/vehicle_visuals';
import type { OdMapScene, OdRideMapHandle } from '../src/features/on_demand/ride/od_map_scene';
import { OdRideMap } from '../src/features/on_demand/ride/od_ride_map';

export const fake = () => platform as FakePlatform;
export const TAHRIR: LatLng = { lat: 30.0444, lng: 31.2357 };
export const MAADI: LatLng = { lat: 29.9602, lng: 31.2569 };
export const ZAMALEK: LatLng = { lat: 30.0609, lng: 31.2194 };

export const circle = new ServiceArea({
  id: 'maadi',
  nameEn: 'Maadi <b>south</b>',
  shape: AreaShape.circle,
  center: MAADI,
  radiusKm: 3,
  color: 0xff18a058,
});
export const square = new ServiceArea({
  id: 'dt',
  nameEn: 'Downtown',
  shape: AreaShape.polygon,
  polygon: [TAHRIR, { lat: 30.05, lng: 31.2357 }, { lat: 30.05, lng: 31.245 }],
});
export const verdict = (kind: AreaVerdictKind): AreaVerdict => ({ kind, area: null, nearest: null });
export const alpha = (argb: number) => (argb >>> 24) / 255;

/** A driver standing at its first fix. */
export function fixAt(lat: number, lng: number, heading = 0): OdMovingPoint {
  const d = new OdMovingPoint();
  d.moveTo({ lat, lng, heading });
  return d;
}

export const scene = (over: Partial<OdMapScene> = {}): OdMapScene => ({
  route: [],
  stops: [],
  bikeLike: false,
  fitPoints: [],
  fitKey: 'booking',
  driverTick: 0,
  sheetFraction: 0.34,
  followDriver: false,
  focusZoom: 15.5,
  areas: [],
  pickupEditable: false,
  ...over,
});

/** Fake timers and instant icons for each test of the map, put back after it. */
export function fakeOdRideMapIcons(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    _setIconRendererForTest(async (px) => new Uint8Array([px]));
    BikeGoogleIcons._setBuilderForTest(async (frame, phase) => MapIcon.fromPng(new Uint8Array([frame, phase])));
  });
  afterEach(() => {
    _setIconRendererForTest(null);
    BikeGoogleIcons._setBuilderForTest(null);
    vi.useRealTimers();
  });
}

export interface ShowOptions {
  locale?: Locale;
  dark?: boolean;
  onMyLocation?: () => void;
  verdictAt?: (p: LatLng) => AreaVerdict | null;
  /** Hands out the map's controller by hand instead of on its own. */
  holdMap?: boolean;
}

/** Shows the map and lets the icons load and the map be made (unless held). */
export async function show(
  s: OdMapScene,
  { locale = 'en', dark = false, onMyLocation, verdictAt = () => null, holdMap = false }: ShowOptions = {},
) {
  fake().mapSurface.autoCreate = !holdMap;
  const ref = createRef<OdRideMapHandle>();
  const onPickupMoved = vi.fn();
  const onMapReady = vi.fn();
  const el = (sc: OdMapScene) => (
    <ThemeProvider brightness={dark ? 'dark' : 'light'}>
      <OdRideMap
        ref={ref}
        scene={sc}
        legendTop={68}
        topPadding={64}
        verdictAt={verdictAt}
        onPickupMoved={onPickupMoved}
        onAreaInfo={() => {}}
        onMyLocation={onMyLocation}
        onMapReady={onMapReady}
      />
    </ThemeProvider>
  );
  const r = renderWithContainer(el(s), { locale });
  await act(async () => {});
  const view = fake().mapSurface.current!;
  return { ...r, ref, view, onPickupMoved, onMapReady, update: (sc: OdMapScene) => act(() => r.rerender(el(sc))) };
}
export const frame = () => act(() => vi.advanceTimersByTime(16));
export const marker = (view: FakeMapSurfaceView, id: string): MapMarker | undefined => view.marker(id);
export const movesOf = (view: FakeMapSurfaceView) =>
  view.controller.moves.filter((m) => m.animated).map((m) => m.update);
