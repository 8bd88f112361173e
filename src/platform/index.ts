// The browser's facilities behind small interfaces of our own, reached through one registry set at start.
import type { Platform } from './platform';

export type { Platform } from './platform';
export type { Clipboard } from './clipboard';
export type { Clock } from './clock';
export type { DeviceInfo } from './device';
export type { Geolocation } from './geolocation';
export type { Haptics } from './haptics';
export type { Http } from './http';
export type { AppLifecycle } from './lifecycle';
export type { MapSurface } from './map_surface';
export type { ReduceMotion } from './motion';
export { watchInView } from './in_view';
export type { WindowMetrics } from './window_metrics';
export type { PlainPrefs } from './prefs';
export type { SecureStorage } from './secure_storage';
export type { SessionChannel, SessionChannelPort } from './session_channel';
export type { Share } from './share';
export type { SystemUi } from './system_ui';
export type { UrlLauncher } from './url_launcher';
export type { PushMessaging } from './push_messaging';
export type { LocalNotifications } from './local_notifications';
export type { BackgroundScheduler } from './background_scheduler';
export type { PackageDetails, PackageInfo } from './package_info';
export type { ImagePicker } from './image_picker';
export type { DecodedImage, ImageListener, ImageStream, NetworkImages } from './network_images';
export type {
  DateTimePicker,
  PickDayOptions,
  PickRangeOptions,
  PickTimeOptions,
  PickerDay,
  PickerRange,
  PickerTime,
} from './date_time_picker';
export type { AdNetwork, AdTemplateStyle, NetworkAd, NetworkAdListener } from './ad_network';
export type { AudioPlayback, AudioPlayer, AudioPlayerState, AudioUsage } from './audio';
export type { AudioRecorder, RecordFormat, RecordingStart, RecordSettings } from './audio_recorder';
export { startRecording } from './audio_recorder';
export type { FilePicker, PickedFile, PickFilesOptions } from './file_picker';
export type { TempFiles } from './temp_files';
export type {
  IceCandidate,
  MicStream,
  PeerConnection,
  PeerConnectionState,
  SessionDescription,
  WebRtc,
} from './webrtc';

/**
 * Null until `setPlatform` runs. It is shared by the whole module, so a platform set by one test
 * stays in force until another replaces it.
 */
let _current: Platform | null = null;

/** The platform in force. Set once at start by the root (`setPlatform(createHostPlatform())`), or per test. */
export const platform: Platform = new Proxy({} as Platform, {
  // The platform is looked up at every property read, so a module may import `platform` before the
  // start, and a later `setPlatform` shows at the next read. A facility kept in a variable still
  // belongs to the platform it was read from. Only reads are forwarded: `in`, `Object.keys` and
  // assignments act on the empty target.
  get(_t, prop: keyof Platform) {
    // Fails at the first early read, instead of handing out undefined that would break somewhere
    // later.
    if (!_current) throw new Error('Platform used before setPlatform()');
    return _current[prop];
  },
});

/**
 * Swaps the reference only; nothing of the previous platform is stopped or released here.
 */
export function setPlatform(p: Platform): void {
  _current = p;
}

/**
 * Gives the object itself rather than the proxy, and null instead of an error before the start, so
 * a caller can test whether a platform is set.
 */
export function currentPlatform(): Platform | null {
  return _current;
}

export { createFakePlatform, type FakePlatform } from './fake';
export { guardFrameLinks, listenToFrame } from './frame_channel';
export { mapInSlices, nextPageTurn, whenPageIdle } from './page_idle';
export { rememberTextStyles, warmLaterTextStyles, warmTextStyles } from './text_styles';
