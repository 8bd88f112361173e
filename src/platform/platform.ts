import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DeviceInfo } from './device';
import type { Geolocation } from './geolocation';
import type { Haptics } from './haptics';
import type { Http } from './http';
import type { AppLifecycle } from './lifecycle';
import type { MapSurface } from './map_surface';
import type { ReduceMotion } from './motion';
import type { PlainPrefs } from './prefs';
import type { SecureStorage } from './secure_storage';
import type { SessionChannel } from './session_channel';
import type { Share } from './share';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';
import type { PushMessaging } from './push_messaging';
import type { LocalNotifications } from './local_notifications';
import type { BackgroundScheduler } from './background_scheduler';
import type { PackageInfo } from './package_info';
import type { ImagePicker } from './image_picker';
import type { NetworkImages } from './network_images';
import type { WindowMetrics } from './window_metrics';
import type { DateTimePicker } from './date_time_picker';
import type { AdNetwork } from './ad_network';
import type { AudioPlayback } from './audio';
import type { AudioRecorder } from './audio_recorder';
import type { FilePicker } from './file_picker';
import type { TempFiles } from './temp_files';
import type { WebRtc } from './webrtc';

/** Every platform facility the app uses. Features reach the browser only through this. */
export interface Platform {
  prefs: PlainPrefs;
  secureStorage: SecureStorage;
  /** The app's other tabs on this device, told when the stored session changes. */
  sessionChannel: SessionChannel;
  clock: Clock;
  http: Http;
  haptics: Haptics;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  share: Share;
  reduceMotion: ReduceMotion;
  lifecycle: AppLifecycle;
  device: DeviceInfo;
  systemUi: SystemUi;
  geolocation: Geolocation;
  /** Makes the map views of the map SDK, one per host element. */
  mapSurface: MapSurface;
  /** The push messaging service (none in a browser: it reports itself unavailable). */
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  /** The periodic background work scheduler (none in a browser). */
  backgroundScheduler: BackgroundScheduler;
  /** The installed app's version name and build number. */
  packageInfo: PackageInfo;
  /** One picture from the camera or the gallery. */
  imagePicker: ImagePicker;
  /** Pictures fetched by address and decoded for canvases, without credentials. */
  networkImages: NetworkImages;
  /** The window's size, for views that scale with the screen. */
  windowMetrics: WindowMetrics;
  /** The date and time pickers. */
  dateTimePicker: DateTimePicker;
  /** The outside ad network of the carousel's ad-network slides (none in a browser: every start fails). */
  adNetwork: AdNetwork;
  /** Sound playback: tones, voice notes, broadcasts. */
  audio: AudioPlayback;
  /** Voice notes recorded from the microphone into temporary files. */
  audioRecorder: AudioRecorder;
  /** Files, videos and documents from the device, kept as temporary files. */
  filePicker: FilePicker;
  /** Temporary files of this run, by path. */
  files: TempFiles;
  /** Call audio: peer connections, the microphone and the speakerphone switch. */
  webrtc: WebRtc;
}
