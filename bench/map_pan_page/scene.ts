// The scenes both maps show: a phone-sized view and a large one over Cairo, each with 200 markers and a route, all
// made from one seed so that the own map and Leaflet draw the same things.
import type { LatLng } from '../../src/models/lat_lng';
import { PureCamera, PureViewport, pureFromScreen } from '../../src/widgets/pure_map/slippy_math';

/** One scene both maps show: its window, camera and how far a pan sweeps either way. */
export interface MapScene {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
  /** How far the pan sweeps either way; markers and the route reach past it. */
  readonly sweepPx: number;
}

export const SCENES: readonly MapScene[] = [
  // Tiles of zoom 16 drawn at 215 px, where both maps scale them alike: 3 or 4 columns and 5 or 6 rows.
  { name: 'phone', width: 412, height: 915, zoom: 15.75, sweepPx: 300 },
  // A large window over whole tiles of zoom 16: 10 columns and 9 rows, 90 tiles.
  { name: '90 tiles', width: 2300, height: 2040, zoom: 16, sweepPx: 300 },
];

/** The scene a page shows: `?scene=<index>` of SCENES, the phone scene without it. */
export function sceneAt(index: number): MapScene {
  return SCENES[index] ?? SCENES[0];
}

export const SCENE_CENTER: LatLng = { lat: 30.0444, lng: 31.2357 };
export const SCENE_MARKERS = 200;
export const ROUTE_POINTS = 240;
export const TILE_PATH = '/api/maps/tiles/';

const _at = (scene: MapScene) => {
  const camera = new PureCamera(SCENE_CENTER, scene.zoom);
  const viewport = new PureViewport({ width: scene.width, height: scene.height });
  return (x: number, y: number): LatLng => pureFromScreen({ x, y }, camera, viewport);
};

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

export function sceneMarkers(scene: MapScene): SceneMarker[] {
  const at = _at(scene);
  const next = seeded(33);
  const kinds: SceneMarkerKind[] = ['stop', 'stop', 'origin', 'pin'];
  return Array.from({ length: SCENE_MARKERS }, (_, i) => ({
    id: `m${i}`,
    point: at(-scene.sweepPx + next() * (scene.width + 2 * scene.sweepPx), 40 + next() * (scene.height - 80)),
    kind: kinds[i % kinds.length],
  }));
}

export function sceneRoute(scene: MapScene): LatLng[] {
  const at = _at(scene);
  return Array.from({ length: ROUTE_POINTS }, (_, j) => {
    const x = -scene.sweepPx - 100 + (j / (ROUTE_POINTS - 1)) * (scene.width + 2 * scene.sweepPx + 200);
    return at(x, scene.height / 2 + Math.sin(j / 14) * Math.min(420, scene.height * 0.45));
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
