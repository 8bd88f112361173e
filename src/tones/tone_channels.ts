import { registerSingleton } from '../core/process_singletons';
import { platform } from '../platform';
import type { AndroidNotifications, LocalNotifications, NotificationDetails } from '../platform/local_notifications';
import { appVersionText } from '../services/app_version';
import { passengerApi } from '../services/passenger_api';
import { registerPushDevice } from '../services/passenger_api_account';
import { NotificationCategory, VibrationPattern } from './notification_category';
import { ToneRouting } from './tone_routing';
import { SILENT_TONE, ToneSettings } from './tone_settings';

export interface RegistrationExtras {
  appVersion: string | null;
  /** Server key → channel id; none when no channel exists. */
  channels: Record<string, string> | null;
}

export const SILENT_CHANNEL_ID = 'rivano_pax_silent';
const _SILENT_NAME = 'Rivano - Silent alerts';
const _SILENT_DESCRIPTION = 'Alerts whose tone already played inside the app';
const _URGENT_LED = 0xffff3b30;
const _OWN_PREFIXES = ['rivano_pax_', 'rivano_paq_'];
const K_LANGUAGE = 'language_v1';
const REGISTER_AGAIN_AFTER_MS = 30_000;
const SYNC_DEBOUNCE_MS = 700;
const PRUNE_AFTER_MS = 30_000;
const APP_VERSION_MAX = 40;

async function _arabic(): Promise<boolean> {
  try {
    return (await platform.prefs.getString(K_LANGUAGE)) === 'ar';
  } catch {
    return false;
  }
}

function _channelName(category: NotificationCategory, arabic: boolean): string {
  return `Rivano - ${arabic ? category.labelAr : category.labelEn}`;
}

/**
 * One Android channel per alert category, its id naming the category's tone and vibration: a change of either
 * makes a new channel, the server learns the new id at the next registration, and channels out of use are deleted.
 * Without the Android part (a browser) there are no category channels and nothing of this sends channels.
 */
export class ToneChannels {
  static readonly instance = new ToneChannels();

  /** The local notifications; `PushService.init` sets them, else the platform's on first use. */
  facility: LocalNotifications | null = null;
  /** The push token of this device; handed in by the push service. */
  pushToken: () => string | null = () => null;

  private readonly _created = new Map<NotificationCategory, string>();
  private _silentReady = false;
  private _attachedTo: ToneSettings | null = null;
  private _syncing = false;
  private _syncAgain = false;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _pruneTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastSignature = '';
  private _lastRegistered: string | null = null;
  private _lastRegisteredAt: number | null = null;
  private _appVersion: string | null = null;
  private _startedUp = false;
  private readonly _onSettings = () => {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.sync();
    }, SYNC_DEBOUNCE_MS);
  };

  private _android(): AndroidNotifications | null {
    try {
      return (this.facility ?? platform.localNotifications).android;
    } catch {
      return null;
    }
  }

  /** The channel ids made or confirmed in this process, by category. */
  get created(): ReadonlyMap<NotificationCategory, string> {
    return this._created;
  }

  /** Every category with its channel id (empty when none), in category order. */
  get _signature(): string {
    return NotificationCategory.values.map((c) => `${c.name}=${this._created.get(c) ?? ''}`).join(',');
  }

  /** The channel of the category's current tone and vibration, made when needed; none without Android or on failure. */
  async ensure(category: NotificationCategory): Promise<string | null> {
    const android = this._android();
    if (!android) return null;
    try {
      const settings = ToneSettings.instance;
      await settings.ensureLoaded();
      const tone = settings.toneIdFor(category);
      const vibration = settings.vibrationFor(category);
      const alarm = settings.isAlarmMode(category);
      const id = ToneRouting.channelId(category, tone, vibration, category.urgent && !alarm);
      if (this._created.get(category) === id) return id;
      const arabic = await _arabic();
      const silent = tone === SILENT_TONE;
      await android.createNotificationChannel({
        id,
        name: _channelName(category, arabic),
        description: arabic ? category.descAr : category.descEn,
        importance: category.urgent ? 'max' : 'high',
        playSound: !silent,
        sound: silent ? null : tone,
        enableVibration: vibration !== VibrationPattern.off,
        vibrationPattern: vibration.pattern,
        enableLights: category.urgent,
        ledColor: category.urgent ? _URGENT_LED : null,
        audioUsage: alarm ? 'alarm' : 'notification',
        showBadge: true,
      });
      this._created.set(category, id);
      return id;
    } catch {
      return null;
    }
  }

  /** The channel of alerts whose tone already played in the app, made once per process. */
  async ensureSilent(): Promise<string | null> {
    const android = this._android();
    if (!android) return null;
    if (this._silentReady) return SILENT_CHANNEL_ID;
    try {
      await android.createNotificationChannel({
        id: SILENT_CHANNEL_ID,
        name: _SILENT_NAME,
        description: _SILENT_DESCRIPTION,
        importance: 'high',
        playSound: false,
        sound: null,
        enableVibration: false,
        vibrationPattern: null,
        enableLights: false,
        ledColor: null,
        audioUsage: 'notification',
        showBadge: true,
      });
      this._silentReady = true;
      return SILENT_CHANNEL_ID;
    } catch {
      return null;
    }
  }

  async ensureAll(): Promise<void> {
    for (const c of NotificationCategory.values) await this.ensure(c);
  }

  /**
   * How one notification of the category shows: its channel (or the silent one), sound, vibration and alarm
   * treatment; none when no channel could be had.
   */
  async detailsFor(
    category: NotificationCategory,
    { fullScreen, silent = false }: { fullScreen?: boolean; silent?: boolean } = {},
  ): Promise<NotificationDetails | null> {
    try {
      const channelId = silent ? await this.ensureSilent() : await this.ensure(category);
      if (!channelId) return null;
      const settings = ToneSettings.instance;
      const soundOff = silent || settings.isSilent(category);
      const alarm = settings.isAlarmMode(category);
      const vibration = settings.vibrationFor(category);
      const arabic = await _arabic();
      const vibrate = !silent && vibration !== VibrationPattern.off;
      return {
        channelId,
        channelName: silent ? _SILENT_NAME : _channelName(category, arabic),
        channelDescription: arabic ? category.descAr : category.descEn,
        importance: category.urgent && !silent ? 'max' : 'high',
        playSound: !soundOff,
        sound: soundOff ? null : settings.toneIdFor(category),
        enableVibration: vibrate,
        vibrationPattern: vibrate ? vibration.pattern : null,
        fullScreenIntent: alarm && fullScreen !== false,
        category: alarm ? 'alarm' : null,
        audioUsage: alarm && !silent ? 'alarm' : 'notification',
      };
    } catch {
      return null;
    }
  }

  /** The app version and the channels that push registration sends; never fails. */
  async registrationExtras(): Promise<RegistrationExtras> {
    try {
      await this.ensureAll();
      const appVersion = await this.appVersion();
      const map = ToneRouting.registrationMap(this._created);
      this._lastSignature = this._signature;
      return { appVersion, channels: Object.keys(map).length > 0 ? map : null };
    } catch {
      return { appVersion: null, channels: null };
    }
  }

  /** The installed version, "+" and the build, at most 40 characters; remembered once read. */
  async appVersion(): Promise<string | null> {
    if (this._appVersion !== null) return this._appVersion;
    try {
      this._appVersion = (await appVersionText()).slice(0, APP_VERSION_MAX);
      return this._appVersion;
    } catch {
      return null;
    }
  }

  /** A registration with this token and the current channels was sent now. */
  noteRegistered(token: string): void {
    this._lastRegistered = `${token}|${this._signature}`;
    this._lastRegisteredAt = platform.clock.now().getTime();
  }

  /** When the last registration was sent, with what token and channels (token, "|", signature). */
  get lastRegistration(): { key: string; at: Date } | null {
    return this._lastRegistered === null || this._lastRegisteredAt === null
      ? null
      : { key: this._lastRegistered, at: new Date(this._lastRegisteredAt) };
  }

  /** Registers the device again when the token or channels changed (or when forced); never fails. */
  async reregister({ force = false }: { force?: boolean } = {}): Promise<void> {
    try {
      const token = this.pushToken() ?? '';
      if (!passengerApi.token || token === '') return;
      const extras = await this.registrationExtras();
      if (!extras.channels) return;
      const key = `${token}|${this._signature}`;
      const now = platform.clock.now().getTime();
      if (
        !force &&
        key === this._lastRegistered &&
        this._lastRegisteredAt !== null &&
        now - this._lastRegisteredAt < REGISTER_AGAIN_AFTER_MS
      )
        return;
      await registerPushDevice(passengerApi, { token, appVersion: extras.appVersion, channels: extras.channels });
      this._lastRegistered = key;
      this._lastRegisteredAt = platform.clock.now().getTime();
    } catch {
      // The next sync, start-up or sign-in registers again.
    }
  }

  /** Once per run: the settings, every channel, the upkeep, a registration when needed; never fails. */
  async startup(): Promise<void> {
    this._startedUp = true;
    try {
      await ToneSettings.instance.ensureLoaded();
      await this.ensureAll();
      this.attach();
      await this.reregister();
    } catch {
      // The channels come with the next notification shown.
    }
  }

  get startedUp(): boolean {
    return this._startedUp;
  }

  /** Once per process: prunes once after 30 s, and syncs 700 ms after the last change of the tone settings. */
  attach(): void {
    if (this._attachedTo) return;
    this._attachedTo = ToneSettings.instance;
    this._pruneTimer = setTimeout(() => {
      this._pruneTimer = null;
      void this.pruneStale();
    }, PRUNE_AFTER_MS);
    this._attachedTo.addListener(this._onSettings);
  }

  /** Brings the channels to the settings; a change meanwhile gives exactly one more pass. */
  async sync(): Promise<void> {
    if (!this._android()) return;
    if (this._syncing) {
      this._syncAgain = true;
      return;
    }
    this._syncing = true;
    try {
      do {
        this._syncAgain = false;
        await this.ensureAll();
        const signature = this._signature;
        if (signature !== this._lastSignature) {
          await this.reregister({ force: true });
          this._lastSignature = signature;
        }
        await this.pruneStale();
      } while (this._syncAgain);
    } catch {
      // The next change syncs again.
    } finally {
      this._syncing = false;
    }
  }

  /** Deletes the app's category channels that no category uses any more; other channels are never touched. */
  async pruneStale(): Promise<void> {
    const android = this._android();
    if (!android) return;
    try {
      const keep = new Set([...this._created.values(), SILENT_CHANNEL_ID]);
      for (const id of await android.getNotificationChannels()) {
        if (_OWN_PREFIXES.some((p) => id.startsWith(p)) && !keep.has(id)) await android.deleteNotificationChannel(id);
      }
    } catch {
      // Kept until the next prune.
    }
  }

  /** Tests only: a fresh run (the push token source stays, as the push service set it at load). */
  _resetForTest(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    if (this._pruneTimer !== null) clearTimeout(this._pruneTimer);
    this._attachedTo?.removeListener(this._onSettings);
    this.facility = null;
    this._created.clear();
    this._silentReady = false;
    this._attachedTo = null;
    this._syncing = false;
    this._syncAgain = false;
    this._debounce = null;
    this._pruneTimer = null;
    this._lastSignature = '';
    this._lastRegistered = null;
    this._lastRegisteredAt = null;
    this._appVersion = null;
    this._startedUp = false;
  }
}

registerSingleton('ToneChannels', () => ToneChannels.instance._resetForTest());
