/** A tap on a notification, as the facility hands it back. */
export interface LocalNotificationTap {
  readonly id: number | null;
  /** The payload text the notification was shown with; none when it had none. */
  readonly payload: string | null;
}

export type LocalNotificationTapHandler = (tap: LocalNotificationTap) => void;

export type NotificationImportance = 'max' | 'high' | 'default' | 'low';

/** A notification channel: where the system keeps the sound and importance of a kind of notification. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** The sound resource, or none for the system's default. */
  readonly sound: string | null;
  readonly vibration: boolean;
}

/** Android's audio usages of a channel: an alarm may sound through do-not-disturb. */
export type AndroidAudioUsage = 'alarm' | 'notification';

/**
 * A channel as Android makes it. Its sound, vibration, importance, lights and audio usage are fixed once it exists,
 * which is why a change of tone needs a channel of its own.
 */
export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  /** The raw sound resource; none for no sound. */
  readonly sound: string | null;
  readonly enableVibration: boolean;
  /** Wait and vibrate in ms, alternating; none for the system's pattern. */
  readonly vibrationPattern: readonly number[] | null;
  readonly enableLights: boolean;
  /** 0xAARRGGBB; none without lights. */
  readonly ledColor: number | null;
  readonly audioUsage: AndroidAudioUsage;
  readonly showBadge: boolean;
}

/** What only Android's notifications can do: channels made, listed and deleted one by one, and exact alarms. */
export interface AndroidNotifications {
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  /** The ids of the channels that exist, the app's own and others. */
  getNotificationChannels(): Promise<string[]>;
  deleteNotificationChannel(id: string): Promise<void>;
  /** Whether exact alarms may be scheduled; none when the system does not say. */
  canScheduleExactNotifications(): Promise<boolean | null>;
  requestExactAlarmsPermission(): Promise<void>;
}

/** How one notification shows and sounds: its channel, sound, vibration and alarm treatment. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  /** The raw sound resource; none without sound. */
  readonly sound: string | null;
  readonly enableVibration: boolean;
  /** Wait and vibrate in ms; none for the system's pattern. */
  readonly vibrationPattern: readonly number[] | null;
  readonly fullScreenIntent: boolean;
  /** "alarm" for an alert that may sound through do-not-disturb. */
  readonly category: 'alarm' | null;
  readonly audioUsage: AndroidAudioUsage;
}

export interface LocalNotificationRequest {
  /** A notification shown with the id of an earlier one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly details: NotificationDetails;
}

/** Notifications the app posts itself, with their channels, permission and taps. */
export interface LocalNotifications {
  /** Sets the tap handlers; `onBackgroundTap` serves taps delivered while no view runs. */
  initialize(handlers: {
    onTap: LocalNotificationTapHandler;
    onBackgroundTap?: LocalNotificationTapHandler;
  }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user when the answer is not known yet; gives whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** The tap that launched the app, or none. */
  launchDetails(): Promise<LocalNotificationTap | null>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** The Android part; none in a browser, which keeps no channels. */
  readonly android: AndroidNotifications | null;
}

/**
 * The browser's Notification API. It shows only what the user allowed; a browser keeps no channels, and a page is
 * never launched by a notification. The tag carries the id, so a notification with the same id replaces the last.
 */
export class WebLocalNotifications implements LocalNotifications {
  private _onTap: LocalNotificationTapHandler | null = null;
  readonly android = null;

  private get _api(): typeof Notification | null {
    return typeof Notification === 'function' ? Notification : null;
  }

  async initialize(handlers: { onTap: LocalNotificationTapHandler }): Promise<void> {
    this._onTap = handlers.onTap;
  }

  async createChannel(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    const api = this._api;
    if (!api) return false;
    if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
    return api.permission === 'granted';
  }

  async launchDetails(): Promise<LocalNotificationTap | null> {
    return null;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const api = this._api;
    if (!api || api.permission !== 'granted') return;
    // What a browser honours of the details: silence, an alarm that stays until it is dealt with, and the
    // vibration pattern where the browser's notifications know one (never with silence, which it refuses).
    const { details } = request;
    const options: NotificationOptions & { vibrate?: number[] } = {
      body: request.body,
      tag: String(request.id),
      data: request.payload,
      silent: !details.playSound,
      requireInteraction: details.category === 'alarm',
    };
    if (
      details.playSound &&
      details.enableVibration &&
      details.vibrationPattern &&
      details.vibrationPattern.length > 0 &&
      'vibrate' in api.prototype
    ) {
      options.vibrate = [...details.vibrationPattern];
    }
    const n = new api(request.title, options);
    n.onclick = () => {
      n.close();
      window.focus();
      this._onTap?.({ id: request.id, payload: request.payload });
    };
  }
}

/** Android's channels in memory, for tests; `failing` makes every call fail, `refuse` fails creating those ids. */
export class FakeAndroidNotifications implements AndroidNotifications {
  readonly channels = new Map<string, AndroidNotificationChannel>();
  /** Every channel handed to create, in order, also when it existed. */
  readonly created: AndroidNotificationChannel[] = [];
  readonly deleted: string[] = [];
  readonly refuse = new Set<string>();
  failing = false;
  /** What the system says of exact alarms, and how often the app asked for them. */
  exactAlarms: boolean | null = false;
  exactAlarmRequests = 0;

  private _check(): void {
    if (this.failing) throw new Error('notification channels unavailable');
  }
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    this._check();
    if (this.refuse.has(channel.id)) throw new Error(`channel ${channel.id} refused`);
    this.created.push(channel);
    this.channels.set(channel.id, channel);
  }
  async getNotificationChannels(): Promise<string[]> {
    this._check();
    return [...this.channels.keys()];
  }
  async deleteNotificationChannel(id: string): Promise<void> {
    this._check();
    this.deleted.push(id);
    this.channels.delete(id);
  }
  async canScheduleExactNotifications(): Promise<boolean | null> {
    this._check();
    return this.exactAlarms;
  }
  async requestExactAlarmsPermission(): Promise<void> {
    this._check();
    this.exactAlarmRequests++;
  }
}

/** In-memory notifications for tests: what was shown, and taps delivered by hand. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  permission = true;
  permissionRequests = 0;
  launchTap: LocalNotificationTap | null = null;
  failing = false;
  initialized = false;
  /** The Android part, so that every channel rule can be tested; none plays a browser. */
  android: FakeAndroidNotifications | null = new FakeAndroidNotifications();
  private _onTap: LocalNotificationTapHandler | null = null;

  private _check(): void {
    if (this.failing) throw new Error('notifications unavailable');
  }
  async initialize(handlers: { onTap: LocalNotificationTapHandler }): Promise<void> {
    this._check();
    this._onTap = handlers.onTap;
    this.initialized = true;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this._check();
    this.channels.set(channel.id, channel);
  }
  async requestPermission(): Promise<boolean> {
    this._check();
    this.permissionRequests++;
    return this.permission;
  }
  async launchDetails(): Promise<LocalNotificationTap | null> {
    return this.launchTap;
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this._check();
    this.shown.push(request);
  }
  /** The user taps a notification. */
  tap(tap: LocalNotificationTap): void {
    this._onTap?.(tap);
  }
}
