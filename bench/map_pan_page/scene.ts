// The scene both maps show: a phone-sized view over Cairo, 200 markers and a route, all made from one seed so
// that the own map and Leaflet draw the same things.
import type { LatLng } from '../../src/models/lat_lng';
import { PureCamera, PureViewport, pureFromScreen } from '../../src/widgets/pure_map/slippy_math';

export const SCENE_WIDTH = 412;
export const SCENE_HEIGHT = 915;
export const SCENE_CENTER: LatLng = { lat: 30.0444, lng: 31.2357 };
/** Tiles of zoom 16 drawn at 215 px, where both maps scale them alike: 3 or 4 columns and 5 or 6 rows. */
export const SCENE_ZOOM = 15.75;
export const SCENE_MARKERS = 200;
export const ROUTE_POINTS = 240;
/** How far the pan sweeps either way; markers and the route reach past it. */
export const SWEEP_PX = 300;
export const TILE_PATH = '/api/maps/tiles/';

const camera = new PureCamera(SCENE_CENTER, SCENE_ZOOM);
const viewport = new PureViewport({ width: SCENE_WIDTH, height: SCENE_HEIGHT });
const at = (x: number, y: number): LatLng => pureFromScreen({ x, y }, camera, viewport);

/** A small deterministic generator, so every run places the markers alike. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export type SceneMarkerKind = 'stop' | 'origin' | 'pin';

export interface SceneMarker {
  readonly id: string;
  readonly point: LatLng;
  readonly kind: SceneMarkerKind;
}

export function sceneMarkers(): SceneMarker[] {
  const next = seeded(33);
  const kinds: SceneMarkerKind[] = ['stop', 'stop', 'origin', 'pin'];
  return Array.from({ length: SCENE_MARKERS }, (_, i) => ({
    id: `m${i}`,
    point: at(-SWEEP_PX + next() * (SCENE_WIDTH + 2 * SWEEP_PX), 40 + next() * (SCENE_HEIGHT - 80)),
    kind: kinds[i % kinds.length],
  }));
}

export function sceneRoute(): LatLng[] {
  return Array.from({ length: ROUTE_POINTS }, (_, j) => {
    const x = -SWEEP_PX - 100 + (j / (ROUTE_POINTS - 1)) * (SCENE_WIDTH + 2 * SWEEP_PX + 200);
    return at(x, SCENE_HEIGHT / 2 + Math.sin(j / 14) * 420);
  });
}

/** What the runner reads: whether the tiles of the view are drawn, and the frames recorded. */
export interface BenchHooks {
  tilesReady(): boolean;
  startFrames(): void;
  stopFrames(): number[];
}

declare global {
  interface Window {
    __bench?: BenchHooks;
  }
}

/** Records the time of every display frame between start and stop. */
export function frameRecorder(tilesReady: () => boolean): BenchHooks {
  const frames: number[] = [];
  let on = false;
  const loop = (t: number) => {
    if (!on) return;
    frames.push(t);
    requestAnimationFrame(loop);
  };
  return {
    tilesReady,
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
}
