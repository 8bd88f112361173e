import { AppNav } from '../core/navigation';
import { get, textForm, type JsonMap } from '../models/json_util';
import { currentPlatform, platform, setPlatform } from '../platform';
import type { PushMessage } from '../platform/push_messaging';
import { AppConfigSync, ConfigPushBackground, isConfigChangedPush } from '../features/config_sync';
import { PushService, callbackDispatcher, notificationIdFor, notificationPayload } from '../services/push_service';
import { ToneCatalog } from '../tones/tone_catalog';
import { ToneChannels } from '../tones/tone_channels';
import { VoiceBroadcastService } from '../features/calls';
import { NotificationRouter } from '../services/notification_router';
import { registerSingleton } from '../core/process_singletons';
import { RepeatingPoll } from '../core/repeating_poll';

// How long each optional step may take before start-up goes on without it.
export const RESTORE_PUSH_TOKEN_TIMEOUT_MS = 3_000;
export const MESSAGING_INIT_TIMEOUT_MS = 10_000;
export const MESSAGING_TOKEN_TIMEOUT_MS = 8_000;
export const INITIAL_MESSAGE_TIMEOUT_MS = 5_000;
export const PUSH_INIT_TIMEOUT_MS = 10_000;
export const TONE_CATALOG_TIMEOUT_MS = 5_000;
export const SCHEDULER_INIT_TIMEOUT_MS = 10_000;
/** The foreground notification poll, for as long as the app runs. */
export const FOREGROUND_POLL_INTERVAL_MS = 30_000;

const VOICE_BROADCAST = 'VOICE_BROADCAST';
const VOICE_BROADCAST_ROUTE = '/voice-broadcast';

class _TimedOut extends Error {}

/** The work, or a failure once `ms` have passed; a work that throws at once fails the same way. */
async function _within<T>(work: () => Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new _TimedOut()), ms);
  });
  try {
    const running = Promise.resolve().then(work);
    // Work abandoned at its time-out may still fail later; that failure is nobody's business.
    running.catch(() => undefined);
    return await Promise.race([running, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** One optional step: its failure or time-out is dropped and start-up goes on. */
async function _step(work: () => Promise<unknown>, ms: number): Promise<void> {
  try {
    await _within(work, ms);
  } catch {
    // optional
  }
}

function _guard(work: () => void): void {
  try {
    work();
  } catch {
    // optional
  }
}

/** A data value as text; none when absent or empty. */
function _value(data: Readonly<JsonMap>, key: string): string | null {
  const v = get(data, key);
  if (v === null || v === undefined) return null;
  const s = textForm(v);
  return s === '' ? null : s;
}

function _nonEmpty(s: string | null | undefined): string | null {
  return s === null || s === undefined || s === '' ? null : s;
}

let _started = false;
/** The inbox poll of the foreground; it rests while the app is hidden, where the background task polls. */
let _poll: RepeatingPoll | null = null;
const _subscriptions: Array<() => void> = [];
/** Ids of foreground pushes being handled, so two copies arriving together show once. */
const _handling = new Set<string>();

/**
 * The services that start after the first frame, strictly one after the other; the app works without each of
 * them. Runs once per process and never fails.
 */
export async function _startOptionalServices(): Promise<void> {
  if (_started) return;
  _started = true;

  await _step(() => PushService.restorePushToken(), RESTORE_PUSH_TOKEN_TIMEOUT_MS);

  const messaging = platform.pushMessaging;
  let messagingUp = false;
  try {
    await _within(() => messaging.initialize(), MESSAGING_INIT_TIMEOUT_MS);
    messagingUp = true;
  } catch {
    // no messaging service: no push handlers for this run
  }

  if (messagingUp) {
    try {
      const token = await _within(() => messaging.getToken(), MESSAGING_TOKEN_TIMEOUT_MS);
      if (token) await PushService.setPushToken(token);
      _subscriptions.push(messaging.onTokenRefresh((t) => void PushService.setPushToken(t)));
    } catch {
      // no token this run
    }
    _guard(() => _subscriptions.push(messaging.onMessage((m) => _onFcmMessage(m))));
    _guard(() => messaging.setBackgroundMessageHandler(_onFcmBackgroundMessage));
    _guard(() => _subscriptions.push(messaging.onMessageOpenedApp((m) => _onFcmOpened(m))));
    try {
      const initial = await _within(() => messaging.getInitialMessage(), INITIAL_MESSAGE_TIMEOUT_MS);
      if (initial) _onFcmOpened(initial);
    } catch {
      // no launch message
    }
  }

  await _step(() => PushService.instance.init({ requestRuntimePermissions: true }), PUSH_INIT_TIMEOUT_MS);
  await _step(() => ToneCatalog.ensureLoaded(), TONE_CATALOG_TIMEOUT_MS);
  _guard(() => void ToneChannels.instance.startup().catch(() => undefined));

  try {
    await _within(() => platform.backgroundScheduler.initialize(callbackDispatcher), SCHEDULER_INIT_TIMEOUT_MS);
    await PushService.instance.registerBackgroundPoll();
  } catch {
    // no background poll on this device
  }

  _poll = new RepeatingPoll(() => void PushService.pollOnce(), { everyMs: FOREGROUND_POLL_INTERVAL_MS });
  _poll.watch();
}

/** A push that arrives while the app is in the foreground. Never fails. */
export async function _onFcmMessage(message: PushMessage): Promise<void> {
  try {
    const data = message.data;
    if (isConfigChangedPush(data)) {
      await AppConfigSync.instance.onPush({ ...data });
      return;
    }
    const type = _value(data, 'type') ?? '';
    if (type.toUpperCase() === VOICE_BROADCAST) {
      const broadcast = VoiceBroadcastService.instance.parse({ ...data });
      if (broadcast) {
        await VoiceBroadcastService.instance.present(broadcast);
        AppNav.go(VOICE_BROADCAST_ROUTE);
        return;
      }
    }
    const title = _nonEmpty(message.notification?.title) ?? _value(data, 'title') ?? 'Rivano';
    const body = _nonEmpty(message.notification?.body) ?? _value(data, 'body') ?? '';
    const id = _value(data, 'id') ?? _value(data, 'notificationId') ?? '';
    if (id !== '') {
      if (_handling.has(id)) return;
      _handling.add(id);
    }
    try {
      if (id !== '' && (await PushService.isShown(id))) return;
      await PushService.instance.show(title, body, notificationPayload(type, id), {
        id: notificationIdFor(id !== '' ? id : title),
        data: { ...data },
      });
      if (id !== '') await PushService.markShown(id);
    } finally {
      _handling.delete(id);
    }
  } catch {
    // a push that cannot be shown is dropped
  }
}

/** A push the user opened from the tray, while the app ran or to launch it. */
export function _onFcmOpened(message: PushMessage): void {
  try {
    const data = message.data;
    if (isConfigChangedPush(data)) return;
    const type = _value(data, 'type') ?? '';
    if (type.toUpperCase() === VOICE_BROADCAST) {
      const broadcast = VoiceBroadcastService.instance.parse({ ...data });
      if (broadcast) {
        void VoiceBroadcastService.instance.present(broadcast).catch(() => undefined);
        AppNav.go(VOICE_BROADCAST_ROUTE);
        return;
      }
    }
    NotificationRouter.go(type, { ...data }, PushService.routeForType(type, data));
  } catch {
    // nowhere to go
  }
}

/** A push that arrives while no view runs: only a configuration push does anything, refreshing the caches. */
export async function _onFcmBackgroundMessage(message: PushMessage): Promise<void> {
  if (!isConfigChangedPush(message.data)) return;
  try {
    await _bindHost();
    await ConfigPushBackground.refreshCaches();
  } catch {
    // the next start fetches the configuration itself
  }
}

/** A background context starts without the app: it binds to the host's facilities itself. */
async function _bindHost(): Promise<void> {
  if (currentPlatform()) return;
  const { createHostPlatform } = await import('./web_host');
  setPlatform(createHostPlatform());
}

/** Tests only: a fresh process. */
export function _resetOptionalServicesForTest(): void {
  _started = false;
  _poll?.dispose();
  _poll = null;
  for (const unsubscribe of _subscriptions.splice(0)) unsubscribe();
  _handling.clear();
}

registerSingleton('optionalServices', () => _resetOptionalServicesForTest());
