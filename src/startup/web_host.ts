import { APP_BUILD_NUMBER, APP_VERSION } from '../core/config';
import type { Platform } from '../platform';
import { deferredMapSurface } from '../platform/deferred_map_surface';
import { createWebPlatform } from '../platform/web';
import { WebDateTimePicker } from '../widgets/pickers';

/** The browser's facilities with the parts that live above the platform layer put in. */
export function createHostPlatform(): Platform {
  return createWebPlatform({
    appVersion: APP_VERSION,
    buildNumber: APP_BUILD_NUMBER,
    // The tile map's code loads with the first map shown.
    mapSurface: deferredMapSurface(() =>
      import('../widgets/pure_map/web_map_surface').then((m) => new m.WebMapSurface()),
    ),
    dateTimePicker: new WebDateTimePicker(),
  });
}
