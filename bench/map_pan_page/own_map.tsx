// The own map on the benchmark page: the app's PureMapView with the scene's markers and route, tiles through the
// cache's own fetcher from the page's origin.
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../../src/core/config';
import { createFakePlatform, setPlatform } from '../../src/platform';
import { PureMapController } from '../../src/widgets/pure_map/pure_map_controller';
import {
  PURE_DESTINATION_PIN_SIZE,
  PURE_ORIGIN_DOT_SIZE,
  PURE_WAYPOINT_DOT_SIZE,
  PureDestinationPin,
  PureOriginDot,
  PureWaypointDot,
} from '../../src/widgets/pure_map/pure_map_markers';
import type { PurePolyline } from '../../src/widgets/pure_map/pure_map_painter';
import { PureTileCache } from '../../src/widgets/pure_map/pure_tile_cache';
import { PureMapView, type PureMarker } from '../../src/widgets/pure_map/pure_map_view';
import { pureVisibleTiles } from '../../src/widgets/pure_map/slippy_math';
import { frameRecorder, sceneMarkers, sceneRoute, SCENE_CENTER, type MapScene } from './scene';

/**
 * Fractions of the marker's size, matching the iconAnchor in leaflet_map.ts; change both together
 * or the two maps place their pins differently.
 */
const PIN_ANCHOR = { x: 0.5, y: 0.95 };

export function showOwnMap(root: HTMLElement, scene: MapScene): void {
  setPlatform(createFakePlatform());
  // The page's own origin also serves the tiles, so the base URL must point there.
  AppConfig.setServerBaseUrlForTest(location.origin);
  const controller = new PureMapController({ initialCenter: SCENE_CENTER, initialZoom: scene.zoom });
  const markers: PureMarker[] = sceneMarkers(scene).map((m) => {
    // There is no default case: under strict type checks, a new SceneMarkerKind without a branch
    // here fails to compile, since the callback could then return undefined. The colours are the
    // ones leaflet_map.ts hands to the painters.
    switch (m.kind) {
      case 'stop':
        return {
          id: m.id,
          point: m.point,
          child: <PureWaypointDot color={0xff3b82f6} />,
          size: PURE_WAYPOINT_DOT_SIZE,
          zIndex: 5,
        };
      case 'origin':
        return {
          id: m.id,
          point: m.point,
          child: <PureOriginDot color={0xff18a058} />,
          size: PURE_ORIGIN_DOT_SIZE,
          zIndex: 5,
        };
      case 'pin':
        return {
          id: m.id,
          point: m.point,
          child: <PureDestinationPin color={0xffe02e2e} />,
          size: PURE_DESTINATION_PIN_SIZE,
          anchor: PIN_ANCHOR,
          zIndex: 6,
        };
    }
  });
  // Same points, colour and width as Leaflet's polyline, so both maps have equal line work.
  const lines: PurePolyline[] = [{ points: sceneRoute(scene), color: '#0b0b0d', width: 5, zIndex: 1 }];
  createRoot(root).render(<PureMapView controller={controller} markers={markers} lines={lines} />);

  const cache = PureTileCache.instance;
  // Rendering is not finished when this is set, so hasSize is tested first and the viewport is
  // read only once it holds. The visible tiles are worked out anew at each call, so after a pan
  // the answer is for the view as it then stands; one tile without an image makes it false.
  window.__bench = frameRecorder(
    () =>
      controller.hasSize &&
      pureVisibleTiles(controller.camera, controller.viewport).every((k) => cache.image(k) !== null),
  );
}
