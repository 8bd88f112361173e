/*
 * Builds the browser's set of platform facilities in one place and returns it as a single object.
 * Most parts are created here without arguments; the map surface and the date and time picker come
 * from the caller and are passed through unchanged. Two objects are created first because several
 * parts must share them: the HTTP client and the store of temporary files.
 */
import type { DateTimePicker } from './date_time_picker';
import type { MapSurface } from './map_surface';
import type { Platform } from './platform';
import { WebHttp } from './web_http';
import { WebWindowMetrics } from './window_metrics';
import {
  WebAppLifecycle,
  WebClipboard,
  WebClock,
  WebDeviceInfo,
  WebHaptics,
  WebReduceMotion,
  WebShare,
  WebUrlLauncher,
} from './web_misc';
import { WebSystemUi } from './system_ui';
import { IdbPlainPrefs } from './web_prefs';
import { WebSecureStorage } from './web_secure_storage';
import { WebSessionChannel } from './web_session_channel';
import { WebGeolocation } from './web_geolocation';
import { WebPushMessaging } from './push_messaging';
import { WebLocalNotifications } from './local_notifications';
import { WebBackgroundScheduler } from './background_scheduler';
import { WebPackageInfo } from './package_info';
import { WebImagePicker } from './web_image_picker';
import { WebNetworkImages } from './network_images';
import { WebAdNetwork } from './ad_network';
import { WebAudioPlayback } from './web_audio';
import { WebFilePicker } from './web_file_picker';
import { MemoryTempFiles } from './temp_files';
import { WebWebRtc } from './web_webrtc';
import { WebAudioRecorder } from './web_audio_recorder';

/** What the layers above hand in: the app's version and build number and the map views drawn by the app's own tile map. */
export interface WebHostParts {
  /**
   * Goes to both the device info and the package info, so the two report the same version.
   */
  appVersion: string;
  /** The configured build number; empty when none is configured. */
  buildNumber: string;
  mapSurface: MapSurface;
  /** The pickers, drawn as the app's own popups over the browser's date and time fields. */
  dateTimePicker: DateTimePicker;
}

/** The browser / web-view implementations of every facility. */
export function createWebPlatform(parts: WebHostParts): Platform {
  // The image loader gets this same client, so its requests and the app's go through one object.
  const http = new WebHttp();
  // The recorder, the file picker and the returned platform must hold the same store. A key is
  // only known to the store that made it: with separate ones, reading a recording through the
  // platform's files would fail with "no such file", and since each store counts from 1, equal
  // keys could name different files.
  const files = new MemoryTempFiles();
  // Each call builds a new set with a new, empty file store, so keys from one platform mean
  // nothing to another. Some constructors also act at once: the system UI starts listening for
  // changes of the light or dark preference.
  return {
    prefs: new IdbPlainPrefs(),
    secureStorage: new WebSecureStorage(),
    sessionChannel: new WebSessionChannel(),
    clock: new WebClock(),
    http,
    haptics: new WebHaptics(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    share: new WebShare(),
    reduceMotion: new WebReduceMotion(),
    lifecycle: new WebAppLifecycle(),
    device: new WebDeviceInfo(parts.appVersion),
    systemUi: new WebSystemUi(),
    geolocation: new WebGeolocation(),
    mapSurface: parts.mapSurface,
    pushMessaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    backgroundScheduler: new WebBackgroundScheduler(),
    packageInfo: new WebPackageInfo({ version: parts.appVersion, buildNumber: parts.buildNumber }),
    imagePicker: new WebImagePicker(),
    networkImages: new WebNetworkImages(http),
    windowMetrics: new WebWindowMetrics(),
    dateTimePicker: parts.dateTimePicker,
    adNetwork: new WebAdNetwork(),
    audio: new WebAudioPlayback(),
    audioRecorder: new WebAudioRecorder(files),
    filePicker: new WebFilePicker(files),
    files,
    webrtc: new WebWebRtc(),
  };
}
