// Leaflet 1.9 on the benchmark page: the same tiles from the page's origin, the same markers as image icons drawn
// by the own map's painters, and the same route.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { CanvasSize } from '../../src/widgets/canvas_view';
import {
  _PureDotPainter,
  _PurePinPainter,
  PURE_DESTINATION_PIN_SIZE,
  PURE_ORIGIN_DOT_SIZE,
  PURE_WAYPOINT_DOT_SIZE,
} from '../../src/widgets/pure_map/pure_map_markers';
import {
  frameRecorder,
  sceneMarkers,
  sceneRoute,
  SCENE_CENTER,
  TILE_PATH,
  type MapScene,
  type SceneMarkerKind,
} from './scene';

/**
 * Paints on a canvas that is never put in the page and returns it as a data URL. The backing store
 * is scaled by the device pixel ratio, so painters keep working in logical pixels; iconSize then
 * shows the image at its logical size.
 */
function drawn(size: CanvasSize, paint: (ctx: CanvasRenderingContext2D) => void): string {
  const dpr = window.devicePixelRatio || 1;
  const c = document.createElement('canvas');
  c.width = Math.round(size.width * dpr);
  c.height = Math.round(size.height * dpr);
  const ctx = c.getContext('2d')!;
  ctx.scale(dpr, dpr);
  paint(ctx);
  return c.toDataURL();
}

export function showLeafletMap(root: HTMLElement, scene: MapScene): void {
  // With zoomSnap 0 the phone scene keeps its zoom of 15.75; Leaflet's default snap of 1 would
  // round it to 16. Without inertia the map stops where the drag ends, so the measured pan starts
  // from the view the warm-up left.
  const map = L.map(root, { center: SCENE_CENTER, zoom: scene.zoom, zoomSnap: 0, zoomControl: false, inertia: false });
  let ready = false;
  // Both listeners go on before addTo, which starts the loading. A pan that needs new tiles sets
  // ready back to false until they are in.
  L.tileLayer(`${TILE_PATH}{z}/{x}/{y}`, { maxZoom: 19, attribution: '© OpenStreetMap contributors' })
    .on('loading', () => (ready = false))
    .on('load', () => (ready = true))
    .addTo(map);

  const box = (s: CanvasSize): [number, number] => [s.width, s.height];
  // One image per kind, shared by all markers of that kind. The dots give no anchor, so Leaflet
  // centres them on their point; the pin is held 95% of the way down, as PIN_ANCHOR does in
  // own_map.tsx.
  const icons: Record<SceneMarkerKind, object> = {
    stop: L.icon({
      iconUrl: drawn(PURE_WAYPOINT_DOT_SIZE, (ctx) =>
        _PureDotPainter(ctx, PURE_WAYPOINT_DOT_SIZE, { color: 0xff3b82f6, fraction: 0.2, hole: 0 }),
      ),
      iconSize: box(PURE_WAYPOINT_DOT_SIZE),
    }),
    origin: L.icon({
      iconUrl: drawn(PURE_ORIGIN_DOT_SIZE, (ctx) =>
        _PureDotPainter(ctx, PURE_ORIGIN_DOT_SIZE, { color: 0xff18a058, fraction: 0.32, hole: 0.12 }),
      ),
      iconSize: box(PURE_ORIGIN_DOT_SIZE),
    }),
    pin: L.icon({
      iconUrl: drawn(PURE_DESTINATION_PIN_SIZE, (ctx) => _PurePinPainter(ctx, PURE_DESTINATION_PIN_SIZE, 0xffe02e2e)),
      iconSize: box(PURE_DESTINATION_PIN_SIZE),
      iconAnchor: [PURE_DESTINATION_PIN_SIZE.width * 0.5, PURE_DESTINATION_PIN_SIZE.height * 0.95],
    }),
  };
  for (const m of sceneMarkers(scene))
    L.marker(m.point, { icon: icons[m.kind], interactive: false, keyboard: false }).addTo(map);
  L.polyline(sceneRoute(scene), { color: '#0b0b0d', weight: 5, interactive: false }).addTo(map);

  window.__bench = frameRecorder(() => ready);
}
