import { pureAnimationFrames, type PureFrameSource } from './pure_map_controller';
import { type PureDarkTileMaker, type PureSurfaceFactory } from './pure_map_painter';
import { PureTileCache, type PureTileImage } from './pure_tile_cache';
import type { Http } from '../../platform/http';
import { type MapSurface, type MapSurfaceOptions, type MapSurfaceView } from '../../platform/map_surface';
import { WebHttp } from '../../platform/web_http';
import {
  defaultMapDecode,
  defaultMapSurface,
  mapImageryFromEnv,
  mapLineDash,
  styleIsDark,
  validTileTemplate,
  type MapImagerySources,
  type WebMapEnv,
} from './web_map_sources';
import { _WebMapView } from './web_map_view';

export { mapImageryFromEnv, mapLineDash, styleIsDark, validTileTemplate, type MapImagerySources };

// The map SDK's view for the browser, drawn on the app's own tile map: the same tile cache and painter (the
// night style is its dark colour matrix), with shapes and markers painted on the same canvas. The map does not
// turn or tilt, so bearing and tilt stay 0; lines are drawn straight on the screen, geodesic or not. The
// own-location layer and its button, the compass, the toolbar, buildings and indoor maps belong to a native map:
// this view shows none of them (screens draw the passenger's dot as a marker of their own).

export interface WebMapSurfaceEnv {
  readonly imagery?: MapImagerySources;
  readonly http?: Http;
  /** Display frames for painting and camera motion; the browser's animation frames by default. */
  readonly frames?: PureFrameSource;
  /** PNG or JPEG bytes to a drawable image. */
  readonly decode?: (bytes: Uint8Array) => Promise<PureTileImage | null>;
  /** Canvases for drawn icons (the default pin). */
  readonly createSurface?: PureSurfaceFactory;
  /** The base map's tiles; the app's shared tile cache by default. */
  readonly baseCache?: () => PureTileCache;
  /** How the night look's dark tiles are made; the painter's own way by default. */
  readonly darkTile?: PureDarkTileMaker;
  readonly devicePixelRatio?: () => number;
  readonly reduceMotion?: () => boolean;
}

/** Map views for the browser, drawn on the app's own tile map. */
export class WebMapSurface implements MapSurface {
  private readonly _env: WebMapEnv;

  constructor(env: WebMapSurfaceEnv = {}) {
    const imagery = env.imagery ?? mapImageryFromEnv();
    this._env = {
      imagery: {
        satellite: validTileTemplate(imagery.satellite),
        hybrid: validTileTemplate(imagery.hybrid),
        traffic: validTileTemplate(imagery.traffic),
      },
      http: env.http ?? new WebHttp(),
      frames: env.frames ?? pureAnimationFrames,
      decode: env.decode ?? defaultMapDecode,
      createSurface: env.createSurface ?? defaultMapSurface,
      baseCache: env.baseCache ?? (() => PureTileCache.instance),
      darkTile: env.darkTile,
      devicePixelRatio:
        env.devicePixelRatio ??
        (() => {
          const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
          return r > 0 && Number.isFinite(r) ? r : 1;
        }),
      reduceMotion:
        env.reduceMotion ??
        (() => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches),
    };
  }

  create(host: HTMLElement, options: MapSurfaceOptions): MapSurfaceView {
    return new _WebMapView(host, options, this._env);
  }
}
