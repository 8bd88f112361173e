import { AppConfig } from '../core/config';
import { formatFor } from '../core/formatters';
import { AppNav } from '../core/navigation';
import { get, isMap, type JsonMap } from '../models/json_util';
import {
  inboxRecordOf,
  isForcedInboxEvent,
  notificationBodyOf,
  notificationTitleOf,
} from '../models/notification_format';
import { readTextOrNull } from '../models/shuttle_readers';
import { UserProfile } from '../models/user_profile';
import { platform } from '../platform';
import type { NotificationChannel, NotificationDetails } from '../platform/local_notifications';
import type { LocalNotificationTap } from '../platform/local_notifications';
import type { PeriodicTaskRequest } from '../platform/background_scheduler';
import { NotificationRouter, V3Routing } from './notification_router';
import { kovaloRouteFor } from '../models/kovalo_link';
import { readStoredSessionUser, SESSION_TOKEN_KEY } from './passenger_api_stored_session';
import { registerSingleton } from '../core/process_singletons';
import { REQUEST_TIMEOUT_MS } from './passenger_api_transport';
import { answerText, exchange } from './server_exchange';
import { ModelTexts } from '../core/l10n/model_strings';
import { ToneChannels } from '../tones/tone_channels';
import { NotificationCategory } from '../tones/notification_category';
import { categoryForPush, pushMetaFromRow } from '../tones/tone_routing';
import { ToneForeground } from '../tones/tone_dedupe';
import { ToneTexts } from '../core/l10n/tone_strings';

const K_PUSH_TOKEN = 'rivano.passenger.fcmToken';
const K_SEEN = 'rivano.loud.seen';
const K_EXACT_ALARMS_ASKED = 'rivano.exact.alarms.asked';
/** The tone test's notification ids: this plus the category's index. */
const TONE_TEST_ID_BASE = 1582759936;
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

const _LOUD_DETAILS: NotificationDetails = Object.freeze({
  channelId: 'rivano-loud-v3',
  channelName: 'Rivano loud alerts',
  channelDescription: 'Booking, trip and support alerts',
  importance: 'max',
  playSound: true,
  sound: 'passenger_notification_tone',
  enableVibration: true,
  vibrationPattern: null,
  fullScreenIntent: true,
  category: 'alarm',
  audioUsage: 'alarm',
});

/** The "type" of a payload text; empty when it has none or is not JSON. */
function _payloadType(payload: string): string {
  try {
    const decoded: unknown = JSON.parse(payload);
    if (!isMap(decoded)) return '';
    return readTextOrNull(get(decoded, 'type')) ?? '';
  } catch {
    return '';
  }
}

/** A category given by member name ("intercity", "onDemand") or server key; none for anything else. */
function _categoryOf(given: NotificationCategory | string | null | undefined): NotificationCategory | null {
  if (given == null) return null;
  if (given instanceof NotificationCategory) return given;
  return NotificationCategory.fromName(given) ?? NotificationCategory.fromServerKey(given);
}

function _isForeground(): boolean {
  try {
    return platform.lifecycle.isResumed;
  } catch {
    return false;
  }
}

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
  [
    [
      'BOARDING',
      'ARRIVING',
      'STARTING',
      'RESERVATION',
      'TRIP',
      'BOOKING',
      'SHUTTLE',
      'NO_SHOW',
      'NOT_COMING',
      'BOARDED',
      'DROPPED',
    ],
    '/boarding-confirmation',
  ],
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

  /** Remembers a shown id, keeping the last 100; an id already there keeps its place. */
  static async markShown(id: string): Promise<void> {
    if (!id) return;
    try {
      const seen = (await platform.prefs.getStringList(K_SEEN)) ?? [];
      if (seen.includes(id)) return;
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
      ToneChannels.instance.facility = notifications;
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

  /**
   * Asks for the notification permission (a facility that cannot ask counts as allowed) and, once per
   * installation, for exact alarms when they are not allowed yet.
   */
  static async requestPermission(): Promise<boolean> {
    let allowed = true;
    try {
      allowed = await platform.localNotifications.requestPermission();
    } catch {
      allowed = true;
    }
    try {
      if ((await platform.prefs.getBool(K_EXACT_ALARMS_ASKED)) !== true) {
        await platform.prefs.set(K_EXACT_ALARMS_ASKED, true);
        const android = platform.localNotifications.android;
        if (android && (await android.canScheduleExactNotifications()) === false)
          await android.requestExactAlarmsPermission();
      }
    } catch {
      // asked again at no later start: the flag is what keeps it to once
    }
    return allowed;
  }

  /** The loud details: the loud channel, its tone, full screen, as an alarm. */
  static get details(): NotificationDetails {
    return _LOUD_DETAILS;
  }

  /**
   * The details of one notification: calls on the loud channel; otherwise its category's channel, or the silent
   * one when its tone just sounded in the app; the loud details when no channel can be had.
   */
  private static async _toneDetails(
    title: string,
    body: string,
    payload: string,
    category: NotificationCategory | null,
    data: Readonly<JsonMap> | null,
  ): Promise<NotificationDetails> {
    try {
      const dataType = data ? get(data, 'type') : undefined;
      const type = typeof dataType === 'string' && dataType !== '' ? dataType : _payloadType(payload);
      const upper = type.toUpperCase();
      if (upper.includes('VOIP') || upper.includes('RIVANO_CALL')) return _LOUD_DETAILS;
      const chosen = category ?? categoryForPush(body, data, title, type);
      const plan = ToneForeground.plan(chosen, _isForeground());
      return (await ToneChannels.instance.detailsFor(chosen, { silent: plan === 'silent' })) ?? _LOUD_DETAILS;
    } catch {
      return _LOUD_DETAILS;
    }
  }

  /**
   * Shows one local notification with the channel and sound of its category (given, or found from the data's
   * "type", "service" and "event", the title and the body); failures are swallowed.
   */
  async show(
    title: string,
    body: string,
    payload: string,
    {
      id = 0,
      category = null,
      data = null,
    }: { category?: NotificationCategory | string | null; data?: Readonly<JsonMap> | null; id?: number } = {},
  ): Promise<void> {
    try {
      const details = await PushService._toneDetails(title, body, payload, _categoryOf(category), data);
      await platform.localNotifications.show({ id, title, body, payload, details });
    } catch {
      // nothing shown
    }
  }

  /** The tone picker's test notification of a category, on its channel, never silenced. */
  async showTest(category: NotificationCategory): Promise<void> {
    try {
      if (!this._initialised) await this.init();
      let arabic = false;
      try {
        arabic = (await platform.prefs.getString(K_LANGUAGE)) === 'ar';
      } catch {
        arabic = false;
      }
      await PushService.requestPermission();
      const details = (await ToneChannels.instance.detailsFor(category, { fullScreen: false })) ?? _LOUD_DETAILS;
      await platform.localNotifications.show({
        id: TONE_TEST_ID_BASE + category.index,
        title: ToneTexts.tl(arabic, 'tnTestTitle'),
        body: arabic ? category.labelAr : category.labelEn,
        payload: notificationPayload('TONE_TEST', ''),
        details,
      });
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

  /** The in-app route for a push type: the passes and unified-kind rules first, then the type's marks; "/home" when nothing matches. */
  static routeForType(type: string, data: Readonly<JsonMap>): string {
    const linked = kovaloRouteFor(type, data) ?? V3Routing.routeFor(type, data);
    if (linked) return linked;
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

  /** The account's "Push notifications" switch, as the session last stored it; on when nothing says otherwise. */
  static async pushAllowed(): Promise<boolean> {
    return UserProfile.fromJson(await readStoredSessionUser()).pushNotifications;
  }

  /**
   * Fetches the latest inbox rows with the stored session token and shows the new ones, unread and not shown
   * before: one row as itself, several as one summary. With push switched off only a forced event is shown. Every
   * row looked at is remembered, so that none is announced later as new. True when the request and the
   * processing completed; never fails. One poll runs at a time: a call while one is running gets that poll's
   * result and sends nothing of its own.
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
      const pushOn = await PushService.pushAllowed();
      const now = platform.clock.now().getTime();
      const noted: string[] = [];
      const fresh: { id: string; row: JsonMap }[] = [];
      for (let i = rows.length - 1; i >= 0; i--) {
        const id = readTextOrNull(get(rows[i], 'id')) ?? '';
        if (id === '' || seen.has(id) || noted.includes(id)) continue;
        noted.push(id);
        const record = inboxRecordOf(rows[i]);
        if (get(record, 'read') === true) continue;
        if (!pushOn && !isForcedInboxEvent(record, now)) continue;
        fresh.push({ id, row: rows[i] });
      }
      if (fresh.length === 1) {
        const { id, row } = fresh[0];
        const type = _rowText(row, 'type') ?? '';
        const arabic = (await platform.prefs.getString(K_LANGUAGE)) === 'ar';
        const title = notificationTitleOf(row, arabic) || (_rowText(row, 'type') ?? 'Rivano');
        const text = notificationBodyOf(row, arabic) || (_rowText(row, 'data') ?? '');
        // The row's service and event steer its category.
        await PushService.instance.show(title, text, notificationPayload(type, id, id), {
          id: notificationIdFor(id),
          data: pushMetaFromRow(row),
        });
      } else if (fresh.length > 1) {
        const arabic = (await platform.prefs.getString(K_LANGUAGE)) === 'ar';
        const n = fresh.length;
        const text = formatFor(arabic).plural(n, ModelTexts.tl(arabic, 'mdYouHaveNewNotifications'));
        const type = _rowText(fresh[0].row, 'type') ?? '';
        await PushService.instance.show('Rivano', text, notificationPayload(type, ''), {
          id: notificationIdFor(BATCH_NOTICE_KEY),
        });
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

// The channels register the device again with this device's token when they change.
ToneChannels.instance.pushToken = () => PushService.token;

registerSingleton('PushService', () => PushService._resetForTest());
