/*
 * Gathers the in-memory doubles of the platform facilities into one object that a test can hand to
 * code expecting a `Platform`. The interface narrows the facilities to their fake classes, and the
 * factory builds a fresh set on each call, then lays the caller's overrides on top. The temporary
 * files are chosen before the rest, because the audio recorder writes its notes into them. HTTP is
 * the exception: it stays the real web client.
 */
import type { Platform } from './platform';
import { FakeClipboard } from './clipboard';
import { FakeClock } from './clock';
import { FakeDeviceInfo } from './device';
import { FakeGeolocation } from './geolocation';
import { FakeHaptics } from './haptics';
import { FakeAppLifecycle } from './lifecycle';
import { FakeMapSurface } from './map_surface';
import { FakeReduceMotion } from './motion';
import { FakePlainPrefs } from './prefs';
import { FakeSecureStorage } from './secure_storage';
import { FakeSessionChannel } from './session_channel';
import { FakeShare } from './share';
import { FakeSystemUi } from './system_ui';
import { FakeUrlLauncher } from './url_launcher';
import { WebHttp } from './web_http';
import { FakePushMessaging } from './push_messaging';
import { FakeLocalNotifications } from './local_notifications';
import { FakeBackgroundScheduler } from './background_scheduler';
import { FakePackageInfo } from './package_info';
import { FakeImagePicker } from './image_picker';
import { FakeNetworkImages } from './network_images';
import { FakeWindowMetrics } from './window_metrics';
import { FakeDateTimePicker } from './date_time_picker';
import { FakeAdNetwork } from './ad_network';
import { FakeAudioPlayback } from './audio';
import { FakeAudioRecorder } from './audio_recorder';
import { FakeFilePicker } from './file_picker';
import { MemoryTempFiles } from './temp_files';
import { FakeWebRtc } from './webrtc';

/**
 * With the fake types a test reaches the controls without a cast, such as `clock.advance(1000)` or
 * `audioRecorder.failStart = true`. `http` isn't narrowed and keeps the type `Platform` gives it.
 */
export interface FakePlatform extends Platform {
  prefs: FakePlainPrefs;
  secureStorage: FakeSecureStorage;
  sessionChannel: FakeSessionChannel;
  /**
   * Stands still until the test calls `set` or `advance`; only `nowMicros` moves by itself, by at
   * least 1 on each read.
   */
  clock: FakeClock;
  haptics: FakeHaptics;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  share: FakeShare;
  reduceMotion: FakeReduceMotion;
  lifecycle: FakeAppLifecycle;
  device: FakeDeviceInfo;
  systemUi: FakeSystemUi;
  geolocation: FakeGeolocation;
  /**
   * Used directly and not through `deferredMapSurface`, so no load stands between `create` and the
   * view.
   */
  mapSurface: FakeMapSurface;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  backgroundScheduler: FakeBackgroundScheduler;
  packageInfo: FakePackageInfo;
  imagePicker: FakeImagePicker;
  networkImages: FakeNetworkImages;
  windowMetrics: FakeWindowMetrics;
  dateTimePicker: FakeDateTimePicker;
  adNetwork: FakeAdNetwork;
  audio: FakeAudioPlayback;
  audioRecorder: FakeAudioRecorder;
  filePicker: FakeFilePicker;
  files: MemoryTempFiles;
  webrtc: FakeWebRtc;
}

/** In-memory facilities for tests; HTTP is the real fetch, answered by the demo back end's MSW handlers. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled first so that the default recorder and `files` share one store: with `{ files: mine
  // }`, a note kept by `audioRecorder.stop()` is saved in `mine`. A recorder passed as an override
  // keeps the store it was constructed with.
  const files = overrides.files ?? new MemoryTempFiles();
  // The spread comes last, so an override replaces a whole facility and isn't merged into the
  // default: `{ clock: new FakeClock(0) }` changes the clock alone. The defaults are constructed
  // even when they are then replaced.
  return {
    prefs: new FakePlainPrefs(),
    secureStorage: new FakeSecureStorage(),
    sessionChannel: new FakeSessionChannel(),
    clock: new FakeClock(),
    http: new WebHttp(),
    haptics: new FakeHaptics(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    reduceMotion: new FakeReduceMotion(),
    lifecycle: new FakeAppLifecycle(),
    device: new FakeDeviceInfo(),
    systemUi: new FakeSystemUi(),
    geolocation: new FakeGeolocation(),
    mapSurface: new FakeMapSurface(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    backgroundScheduler: new FakeBackgroundScheduler(),
    packageInfo: new FakePackageInfo(),
    imagePicker: new FakeImagePicker(),
    networkImages: new FakeNetworkImages(),
    windowMetrics: new FakeWindowMetrics(),
    dateTimePicker: new FakeDateTimePicker(),
    adNetwork: new FakeAdNetwork(),
    audio: new FakeAudioPlayback(),
    audioRecorder: new FakeAudioRecorder(files),
    filePicker: new FakeFilePicker(),
    files,
    webrtc: new FakeWebRtc(),
    ...overrides,
  };
}
