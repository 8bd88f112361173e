import type { MapSurface, MapSurfaceOptions, MapSurfaceView } from './map_surface';

/**
 * A map surface whose code loads when the first map is made, so that the first load of the app carries none of
 * the tile map. Views made before the load keep their latest options and appear once it ends; a view disposed
 * meanwhile never appears. A failed load leaves its views empty and is tried again by the next view.
 */
export function deferredMapSurface(load: () => Promise<MapSurface>): MapSurface {
  let surface: MapSurface | null = null;
  let loading: Promise<MapSurface> | null = null;
  const start = () =>
    (loading ??= load().then(
      (s) => (surface = s),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    create(host: HTMLElement, options: MapSurfaceOptions): MapSurfaceView {
      if (surface) return surface.create(host, options);
      let latest = options;
      let real: MapSurfaceView | null = null;
      let disposed = false;
      start().then(
        (s) => {
          if (!disposed) real = s.create(host, latest);
        },
        () => {},
      );
      return {
        update(next) {
          latest = next;
          real?.update(next);
        },
        dispose() {
          disposed = true;
          real?.dispose();
          real = null;
        },
      };
    },
  };
}
