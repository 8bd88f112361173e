import { AppConfig } from '../core/config';
import { AppNav } from '../core/navigation';
import { get, isMap, type JsonMap } from '../models/json_util';
import { readTextOrNull } from '../models/shuttle_readers';
import { platform } from '../platform';
import type { NotificationChannel } from '../platform/local_notifications';
import type { LocalNotificationTap } from '../platform/local_notifications';
import type { PeriodicTaskRequest } from '../platform/background_scheduler';
import { NotificationRouter } from './notification_router';
import { SESSION_TOKEN_KEY } from './passenger_api';
import { registerSingleton } from '../core/process_singletons';
import { REQUEST_TIMEOUT_MS } from './passenger_api_transport';
import { answerText, exchange } from './server_exchange';
import { ModelTexts } from '../core/l10n/model_strings';

const K_PUSH_TOKEN = 'rivano.passenger.fcmToken';
const K_SEEN = 'rivano.loud.seen';
const K_LANGUAGE = 'language_v1';
const SEEN_LIMIT = 100;
const POLL_LIMIT = 20;

/** The loud channel, and its twin under the name older installs know. */
export const LOUD_CHANNEL_ID = 'rivano-loud-v3';
export const HIGH_IMPORTANCE_CHANNEL_ID = 'high_importance_channel';

const _loudChannel = (id: string): NotificationChannel => ({
  id,
  name: 'Rivano loud alerts',
  description: 'Booking, trip and support alerts',
  importance: 'max',
  sound: 'passenger_notification_tone',
  vibration: true,
});

/** The periodic background notification poll. */
export const BACKGROUND_POLL_TASK: PeriodicTaskRequest = {
  uniqueName: 'rivano-notif-periodic',
  taskName: 'rivanoNotifPoll',
  frequencyS: 900,
  requiresNetwork: true,
  existingPolicy: 'keep',
  initialDelayS: 0,
};

/** The one notification id of the poll's summary, so a new summary replaces the last. */
const BATCH_NOTICE_KEY = 'rivanoBatchNotice';

/**
 * A stable notification id for a text: 32-bit FNV-1a over its UTF-16 units, masked to 31 bits. The same text
 * always gives the same id, so a notification for the same thing replaces the earlier one.
 */
export function notificationIdFor(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h & 0x7fffffff;
}

/** The payload a notification carries back on a tap: {"type", "id"} (and the inbox id for a polled row). */
export function notificationPayload(type: string, id: string, notificationId?: string): string {
  return JSON.stringify(notificationId === undefined ? { type, id } : { type, id, notificationId });
}

/** Push types to routes, first match wins; each mark is looked for anywhere in the upper-cased type. */
const TYPE_ROUTES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['VOICE_BROADCAST', 'VOICEBROADCAST'], '/voice-broadcast'],
  [['ON_DEMAND', 'ONDEMAND'], '/on-demand'],
];
const TYPE_ROUTES_AFTER_LINKS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['SUGGESTED_TRIP'], '/suggest-trip'],
  [['VOIP', 'RIVANO_CALL'], '/incoming-call'],
  [['SUPPORT_CHAT'], '/support-chat'],
  [['EVENT'], '/notifications'],
  [['BOARDING', 'ARRIVING', 'STARTING', 'RESERVATION', 'TRIP', 'BOOKING', 'SHUTTLE', 'NO_SHOW', 'NOT_COMING', 'BOARDED', 'DROPPED'], '/boarding-confirmation'],
  [['RECHARGE', 'WALLET', 'PAYMENT', 'REFUND', 'CARD', 'BALANCE'], '/wallet'],
  [['SUPPORT', 'TICKET'], '/support-tickets'],
];

function _match(type: string, table: ReadonlyArray<readonly [readonly string[], string]>): string | null {
  for (const [marks, route] of table) if (marks.some((m) => type.includes(m))) return route;
  return null;
}

/** A row's text member, when it has one that is not empty. */
function _rowText(row: JsonMap, key: string): string | null {
  const v = readTextOrNull(get(row, key));
  return v === null || v === '' ? null : v;
}

/**
 * Push and local notifications. Holds the messaging token that sign-in registers with the server, and which
 * notification ids were already shown.
 */
export class PushService {
  static readonly instance = new PushService();

  private static _token: string | null = null;

  /** The messaging token held in memory (none or empty: nothing to register). */
  static get token(): string | null {
    return PushService._token;
  }

  /** Reads the stored messaging token into memory; never fails. */
  static async restorePushToken(): Promise<void> {
    try {
      PushService._token = (await platform.prefs.getString(K_PUSH_TOKEN)) ?? null;
    } catch {
      // no token
    }
  }

  /** Keeps the token in memory and in preferences (an empty token removes it); never fails. */
  static async setPushToken(token: string | null): Promise<void> {
    PushService._token = token && token.length > 0 ? token : null;
    try {
      if (PushService._token) await platform.prefs.set(K_PUSH_TOKEN, PushService._token);
      else await platform.prefs.remove(K_PUSH_TOKEN);
    } catch {
      // kept in memory
    }
  }

  /** Whether a notification with this id was shown before; false for an empty id or on failure. */
  static async isShown(id: string): Promise<boolean> {
    if (!id) return false;
    try {
      return ((await platform.prefs.getStringList(K_SEEN)) ?? []).includes(id);
    } catch {
      return false;
    }
  }

  /** Remembers a shown id, keeping the last 100. */
  static async markShown(id: string): Promise<void> {
    if (!id) return;
    try {
      const seen = ((await platform.prefs.getStringList(K_SEEN)) ?? []).filter((x) => x !== id);
      seen.push(id);
      await platform.prefs.set(K_SEEN, seen.slice(-SEEN_LIMIT));
    } catch {
      // best effort
    }
  }

  private _initialised = false;

  get initialised(): boolean {
    return this._initialised;
  }

  /**
   * Initialises local notifications once per process: the tap handler and the loud channels; with
   * `requestRuntimePermissions`, asks for the permission and routes a tap that launched the app. A failure
   * leaves it uninitialised, so a later call starts again; nothing is thrown.
   */
  async init({ requestRuntimePermissions = false }: { requestRuntimePermissions?: boolean } = {}): Promise<void> {
    if (this._initialised) return;
    try {
      const notifications = platform.localNotifications;
      const onTap = (tap: LocalNotificationTap) => PushService._handleTap(tap);
      await notifications.initialize({ onTap, onBackgroundTap: onTap });
      await notifications.createChannel(_loudChannel(LOUD_CHANNEL_ID));
      await notifications.createChannel(_loudChannel(HIGH_IMPORTANCE_CHANNEL_ID));
      if (requestRuntimePermissions) {
        await PushService.requestPermission();
        try {
          const launch = await notifications.launchDetails();
          if (launch) PushService._handleTap(launch);
        } catch {
          // no launch to route
        }
      }
      this._initialised = true;
    } catch {
      // tried again by the next call
    }
  }

  /** Asks for the notification permission; a facility that cannot ask counts as allowed. */
  static async requestPermission(): Promise<boolean> {
    try {
      return await platform.localNotifications.requestPermission();
    } catch {
      return true;
    }
  }

  /** Shows one local notification; failures are swallowed. Tones per category join with the tone routing. */
  async show(
    title: string,
    body: string,
    payload: string,
    { id = 0 }: { category?: string | null; data?: Readonly<JsonMap> | null; id?: number } = {},
  ): Promise<void> {
    try {
      await platform.localNotifications.show({ id, title, body, payload, channelId: LOUD_CHANNEL_ID });
    } catch {
      // nothing shown
    }
  }

  /** Registers the periodic background notification poll; never fails. */
  async registerBackgroundPoll(): Promise<void> {
    try {
      await platform.backgroundScheduler.registerPeriodicTask(BACKGROUND_POLL_TASK);
    } catch {
      // the foreground poll still runs
    }
  }

  /** The in-app route for a push type; "/home" when nothing matches. */
  static routeForType(type: string, data: Readonly<JsonMap>): string {
    const t = type.toUpperCase();
    const early = _match(t, TYPE_ROUTES);
    if (early) return early;
    if ((readTextOrNull(get(data, 'actionUrl')) ?? '').startsWith('rivano://on-demand')) return '/on-demand';
    return _match(t, TYPE_ROUTES_AFTER_LINKS) ?? '/home';
  }

  /** A tapped notification: its payload decides where it leads; none opens the notifications list. */
  static _handleTap(tap: LocalNotificationTap): void {
    const payload = tap.payload;
    if (!payload) {
      AppNav.go('/notifications');
      return;
    }
    let data: JsonMap = {};
    try {
      const decoded: unknown = JSON.parse(payload);
      if (isMap(decoded)) data = decoded;
    } catch {
      // an unreadable payload routes with no data
    }
    const type = readTextOrNull(get(data, 'type')) ?? '';
    NotificationRouter.go(type, data, PushService.routeForType(type, data));
  }

  private static _polling: Promise<boolean> | null = null;

  /**
   * Fetches the latest inbox rows with the stored session token and shows the ones not shown before: one row as
   * itself, several as one summary. True when the request and the processing completed; never fails. One poll
   * runs at a time: a call while one is running gets that poll's result and sends nothing of its own.
   */
  static pollOnce(): Promise<boolean> {
    if (PushService._polling) return PushService._polling;
    const run = PushService._poll().finally(() => {
      if (PushService._polling === run) PushService._polling = null;
    });
    PushService._polling = run;
    return run;
  }

  private static async _poll(): Promise<boolean> {
    let token: string | null;
    try {
      token = await platform.secureStorage.read(SESSION_TOKEN_KEY);
    } catch {
      return false;
    }
    if (!token) return false;
    try {
      const res = await exchange(`${AppConfig.serverBaseUrl}/api/mobile/notifications?limit=${POLL_LIMIT}`, {
        method: 'GET',
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (res.status !== 200) return false;
      const body: unknown = JSON.parse(answerText(res));
      if (!isMap(body)) return false;
      const listValue = get(body, 'notifications') ?? get(body, 'data');
      if (!Array.isArray(listValue)) return false;
      const rows = listValue.filter(isMap);
      const seen = new Set((await platform.prefs.getStringList(K_SEEN)) ?? []);
      const noted: string[] = [];
      const fresh: JsonMap[] = [];
      for (let i = rows.length - 1; i >= 0; i--) {
        const id = readTextOrNull(get(rows[i], 'id')) ?? '';
        if (id === '' || seen.has(id) || noted.includes(id)) continue;
        noted.push(id);
        fresh.push(rows[i]);
      }
      if (fresh.length === 1) {
        const row = fresh[0];
        const id = noted[0];
        const type = _rowText(row, 'type') ?? '';
        const title = _rowText(row, 'title') ?? _rowText(row, 'type') ?? 'Rivano';
        const text = _rowText(row, 'message') ?? _rowText(row, 'body') ?? _rowText(row, 'data') ?? '';
        await PushService.instance.show(title, text, notificationPayload(type, id, id), { id: notificationIdFor(id) });
      } else if (fresh.length > 1) {
        const arabic = (await platform.prefs.getString(K_LANGUAGE)) === 'ar';
        const n = fresh.length;
        const text = ModelTexts.tl(arabic, 'mdYouHaveNewNotifications', { n });
        const type = _rowText(fresh[0], 'type') ?? '';
        await PushService.instance.show('Rivano', text, notificationPayload(type, ''), { id: notificationIdFor(BATCH_NOTICE_KEY) });
      }
      if (noted.length > 0) {
        const list = ((await platform.prefs.getStringList(K_SEEN)) ?? []).filter((x) => !noted.includes(x));
        list.push(...noted);
        await platform.prefs.set(K_SEEN, list.slice(-SEEN_LIMIT));
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Tests only. */
  static _resetForTest(): void {
    PushService._token = null;
    PushService._polling = null;
    PushService.instance._initialised = false;
  }
}

/**
 * The background scheduler's entry point: in its own context, every task initialises notifications and polls
 * the inbox once. A task that throws still reports success, so the scheduler keeps its period.
 */
export function callbackDispatcher(): void {
  platform.backgroundScheduler.executeTask(async () => {
    try {
      await PushService.instance.init();
      return await PushService.pollOnce();
    } catch {
      return true;
    }
  });
}

registerSingleton('PushService', () => PushService._resetForTest());
