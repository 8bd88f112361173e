import type { Platform } from './index';
import { WebHttp } from './web_http';
import { WebAppLifecycle, WebClipboard, WebClock, WebDeviceInfo, WebHaptics, WebReduceMotion, WebShare, WebUrlLauncher } from './web_misc';
import { WebSystemUi } from './system_ui';
import { IdbPlainPrefs } from './web_prefs';
import { WebSecureStorage } from './web_secure_storage';
import { WebGeolocation } from './web_geolocation';
import { deferredMapSurface } from './deferred_map_surface';
import { WebPushMessaging } from './push_messaging';
import { WebLocalNotifications } from './local_notifications';
import { WebBackgroundScheduler } from './background_scheduler';

/** The browser / web-view implementations of every facility. */
export function createWebPlatform(): Platform {
  return {
    prefs: new IdbPlainPrefs(),
    secureStorage: new WebSecureStorage(),
    clock: new WebClock(),
    http: new WebHttp(),
    haptics: new WebHaptics(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    share: new WebShare(),
    reduceMotion: new WebReduceMotion(),
    lifecycle: new WebAppLifecycle(),
    device: new WebDeviceInfo(),
    systemUi: new WebSystemUi(),
    geolocation: new WebGeolocation(),
    // The tile map's code loads with the first map shown.
    mapSurface: deferredMapSurface(() => import('./web_map_surface').then((m) => new m.WebMapSurface())),
    pushMessaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    backgroundScheduler: new WebBackgroundScheduler(),
  };
}
