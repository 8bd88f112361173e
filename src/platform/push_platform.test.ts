// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackgroundScheduler, BackgroundSchedulerUnavailableError } from './background_scheduler';
import { WebLocalNotifications, type LocalNotificationTap, type NotificationDetails } from './local_notifications';
import { PushMessagingUnavailableError, WebPushMessaging } from './push_messaging';

/** A stand-in for the browser's Notification API. */
function stubNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  // Each call of `stubNotifications` makes a new class, so the static permission, the call counts
  // and the `made` list start fresh in every test.
  class StubNotification {
    static permission = permission;
    /**
     * The static permission changes before the promise resolves, so code that reads either the
     * answer or `Notification.permission` afterwards sees the same value: a start of 'default'
     * with the answer 'denied' ends as 'denied' in both.
     */
    static requestPermission = vi.fn(async () => {
      StubNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // `made` is declared below the class, which works because the constructor first runs after
      // `stubNotifications` has initialized it.
      made.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  const made: StubNotification[] = [];
  vi.stubGlobal('Notification', StubNotification);
  return { made, StubNotification };
}

// Puts the real globals back even after a failed test, so neither the stub class nor the
// `undefined` set for a missing API reaches the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Vibration is enabled here but has no pattern; the vibration test relies on that pair for its
 * last case.
 */
const ALARM: NotificationDetails = {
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
};
/**
 * Vibration and importance stay as in `ALARM`; sound, full screen, category and audio usage are
 * what differ.
 */
const QUIET: NotificationDetails = {
  ...ALARM,
  channelId: 'rivano_pax_silent',
  playSound: false,
  sound: null,
  fullScreenIntent: false,
  category: null,
  audioUsage: 'notification',
};

describe('WebLocalNotifications', () => {
  it('shows a granted notification tagged with its id, and hands its payload back on a click', async () => {
    const { made } = stubNotifications('granted');
    // jsdom does not implement `window.focus`, so a click handler that calls it needs this mock.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const taps: LocalNotificationTap[] = [];
    const web = new WebLocalNotifications();
    await web.initialize({ onTap: (t) => taps.push(t) });
    await web.show({
      id: 1234,
      title: 'Trip soon',
      body: 'Seat 7',
      payload: '{"type":"TRIP","id":"t1"}',
      details: ALARM,
    });
    await web.show({ id: 7, title: 'Reply', body: '', payload: '{}', details: QUIET });
    expect(made).toHaveLength(2);
    // Only the listed fields are compared. The numeric id 1234 must arrive as the text tag '1234',
    // since a notification's tag is a string.
    expect(made[0]).toMatchObject({
      title: 'Trip soon',
      options: {
        body: 'Seat 7',
        tag: '1234',
        data: '{"type":"TRIP","id":"t1"}',
        silent: false,
        requireInteraction: true,
      },
    });
    // A browser keeps no channels: a notification whose tone already played shows without sound and goes by itself.
    expect(made[1].options).toMatchObject({ silent: true, requireInteraction: false });
    // Calls the handler as a browser would on a click. If none was set, `?.` skips the call and
    // the check of `taps` below fails.
    made[0].onclick?.();
    expect(taps).toEqual([{ id: 1234, payload: '{"type":"TRIP","id":"t1"}' }]);
    expect(made[0].closed).toBe(true);
  });

  it('passes a vibration pattern only where the browser has one, and never with a silent or still notification', async () => {
    const { made, StubNotification } = stubNotifications('granted');
    const web = new WebLocalNotifications();
    const buzzing = { ...ALARM, vibrationPattern: [0, 400, 200, 400] };
    await web.show({ id: 1, title: 't', body: '', payload: '{}', details: buzzing });
    // From here on the prototype has `vibrate`, as in a browser that supports it. Notification 1
    // was shown before this line, so it stands for a browser without it; the class belongs to this
    // test alone, so nothing needs undoing.
    Object.defineProperty(StubNotification.prototype, 'vibrate', { get: () => [], configurable: true });
    await web.show({ id: 2, title: 't', body: '', payload: '{}', details: buzzing });
    await web.show({ id: 3, title: 't', body: '', payload: '{}', details: { ...buzzing, playSound: false } });
    await web.show({ id: 4, title: 't', body: '', payload: '{}', details: { ...buzzing, enableVibration: false } });
    await web.show({ id: 5, title: 't', body: '', payload: '{}', details: ALARM });
    // In order of id: 1 had no browser support, 2 passes its pattern, 3 is silent, 4 has vibration
    // off, and 5 has vibration on but a null pattern. The cast is there because the DOM typings
    // may lack `vibrate`.
    expect(made.map((n) => (n.options as { vibrate?: number[] }).vibrate)).toEqual([
      undefined,
      [0, 400, 200, 400],
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row holds the starting permission, the user's answer, the expected result and the number
  // of prompts. A settled permission, granted or denied, must cause 0 prompts.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['denied', 'denied', false, 0],
    ['granted', 'granted', true, 0],
  ])('with permission %s asks only when undecided (answer %s)', async (permission, answer, allowed, asked) => {
    const { StubNotification } = stubNotifications(permission, answer);
    const web = new WebLocalNotifications();
    expect(await web.requestPermission()).toBe(allowed);
    expect(StubNotification.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('shows nothing without the permission or without the API', async () => {
    const { made } = stubNotifications('denied');
    const web = new WebLocalNotifications();
    await web.show({ id: 1, title: 't', body: '', payload: '{}', details: ALARM });
    expect(made).toEqual([]);
    // The same instance goes on after the API disappears, so `show` must resolve quietly instead
    // of throwing on the missing class.
    vi.stubGlobal('Notification', undefined);
    await expect(web.show({ id: 1, title: 't', body: '', payload: '{}', details: ALARM })).resolves.toBeUndefined();
    expect(await web.requestPermission()).toBe(false);
  });
});

describe('facilities a browser lacks', () => {
  it('reports push messaging and background scheduling as unavailable', async () => {
    // The error's class is checked, not its message, so callers can tell a missing service from
    // another failure.
    await expect(new WebPushMessaging().initialize()).rejects.toBeInstanceOf(PushMessagingUnavailableError);
    await expect(new WebBackgroundScheduler().initialize()).rejects.toBeInstanceOf(BackgroundSchedulerUnavailableError);
  });
});
