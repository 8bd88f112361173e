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

export interface LocalNotificationRequest {
  /** A notification shown with the id of an earlier one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
}

/** Notifications the app posts itself, with their channels, permission and taps. */
export interface LocalNotifications {
  /** Sets the tap handlers; `onBackgroundTap` serves taps delivered while no view runs. */
  initialize(handlers: { onTap: LocalNotificationTapHandler; onBackgroundTap?: LocalNotificationTapHandler }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user when the answer is not known yet; gives whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** The tap that launched the app, or none. */
  launchDetails(): Promise<LocalNotificationTap | null>;
  show(request: LocalNotificationRequest): Promise<void>;
}

/**
 * The browser's Notification API. It shows only what the user allowed; a browser keeps no channels, and a page is
 * never launched by a notification. The tag carries the id, so a notification with the same id replaces the last.
 */
export class WebLocalNotifications implements LocalNotifications {
  private _onTap: LocalNotificationTapHandler | null = null;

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
    const n = new api(request.title, { body: request.body, tag: String(request.id), data: request.payload });
    n.onclick = () => {
      n.close();
      window.focus();
      this._onTap?.({ id: request.id, payload: request.payload });
    };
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
