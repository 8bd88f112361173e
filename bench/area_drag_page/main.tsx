// The benchmark page: the dispatch area map as its screen draws it (500 parcel dots, a closed shape of 200
// corners) on the own map filling the window; a long-press drag of a corner repaints through the drag look.
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../src/core/config';
import { FleetAreaLook } from '../../src/features/fleet/area/fleet_area_map';
import { FleetAreaController, fleetCornerIndex, type AreaDot } from '../../src/features/fleet/area/fleet_area_state';
import { createFakePlatform, setPlatform } from '../../src/platform';
import { PureMapController } from '../../src/widgets/pure_map/pure_map_controller';
import { PureTileCache } from '../../src/widgets/pure_map/pure_tile_cache';
import { PureMapView } from '../../src/widgets/pure_map/pure_map_view';
import { pureToScreen, pureVisibleTiles } from '../../src/widgets/pure_map/slippy_math';

const CENTER = { lat: 30.05, lng: 31.25 };
const CORNERS = 200;
const DOTS = Number(new URLSearchParams(location.search).get('dots') ?? 500);
const DRAGGED = 50;

interface AreaDragHooks {
  tilesReady(): boolean;
  corner(): { x: number; y: number };
  moved(): boolean;
  startFrames(): void;
  stopFrames(): number[];
}

setPlatform(createFakePlatform());
AppConfig.setServerBaseUrlForTest(location.origin);
const controller = new PureMapController({ initialCenter: CENTER, initialZoom: 12 });
const corners = Array.from({ length: CORNERS }, (_, i) => {
  const a = (2 * Math.PI * i) / CORNERS;
  const r = i % 2 === 0 ? 0.08 : 0.05;
  return { lat: CENTER.lat + r * Math.sin(a), lng: CENTER.lng + r * Math.cos(a) };
});
const dots: AreaDot[] = Array.from({ length: DOTS }, (_, i) => ({
  id: `p${i}`,
  lat: CENTER.lat + (((i * 7919) % 1000) / 1000 - 0.5) * 0.2,
  lng: CENTER.lng + (((i * 104729) % 1000) / 1000 - 0.5) * 0.3,
}));
const area = new FleetAreaController({ dots: async () => [], count: async () => 0 }, corners, CORNERS);
const look = new FleetAreaLook();
const label = (n: number) => `Corner ${n}`;
const base = look.build(dots, area.state.pts, true, false, [], label);

createRoot(document.getElementById('map')!).render(
  <PureMapView
    controller={controller}
    markers={base.markers}
    lines={base.lines}
    areas={base.areas}
    onMarkerDrag={(id, p) => void area.drag(id, p)}
    dragLook={(id) => {
      if (fleetCornerIndex(id, area.state.pts.length) === null) return null;
      const l = look.build(dots, area.state.pts, true, false, [], label);
      // "none" and "shape" leave parts of the look out, to show what each costs.
      const mode = new URLSearchParams(location.search).get('look');
      return mode === 'none' ? null : mode === 'shape' ? { lines: l.lines, areas: l.areas } : l;
    }}
  />,
);

const frames: number[] = [];
let on = false;
const loop = (t: number) => {
  if (!on) return;
  frames.push(t);
  requestAnimationFrame(loop);
};
const cache = PureTileCache.instance;
(window as unknown as { __areaDrag: AreaDragHooks }).__areaDrag = {
  tilesReady: () =>
    controller.hasSize &&
    pureVisibleTiles(controller.camera, controller.viewport).every((k) => cache.image(k) !== null),
  // The corner at the top of the shape, well inside the window.
  corner: () => pureToScreen(area.state.pts[DRAGGED], controller.camera, controller.viewport),
  moved: () => area.state.pts[DRAGGED] !== corners[DRAGGED],
  startFrames() {
    frames.length = 0;
    on = true;
    requestAnimationFrame(loop);
  },
  stopFrames() {
    on = false;
    return [...frames];
  },
};
