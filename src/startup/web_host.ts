import { APP_VERSION } from '../core/config';
import type { Platform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { WebMapSurface } from '../widgets/pure_map/web_map_surface';

/** The browser's facilities with the parts that live above the platform layer put in. */
export function createHostPlatform(): Platform {
  return createWebPlatform({ appVersion: APP_VERSION, mapSurface: new WebMapSurface() });
}
