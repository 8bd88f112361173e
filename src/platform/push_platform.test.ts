// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackgroundScheduler, BackgroundSchedulerUnavailableError } from './background_scheduler';
import { WebLocalNotifications, type LocalNotificationTap } from './local_notifications';
import { PushMessagingUnavailableError, WebPushMessaging } from './push_messaging';

/** A stand-in for the browser's Notification API. */
function stubNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  class StubNotification {
    static permission = permission;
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

afterEach(() => vi.unstubAllGlobals());

describe('WebLocalNotifications', () => {
  it('shows a granted notification tagged with its id, and hands its payload back on a click', async () => {
    const { made } = stubNotifications('granted');
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const taps: LocalNotificationTap[] = [];
    const web = new WebLocalNotifications();
    await web.initialize({ onTap: (t) => taps.push(t) });
    await web.show({ id: 1234, title: 'Trip soon', body: 'Seat 7', payload: '{"type":"TRIP","id":"t1"}', channelId: 'rivano-loud-v3' });
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ title: 'Trip soon', options: { body: 'Seat 7', tag: '1234', data: '{"type":"TRIP","id":"t1"}' } });
    made[0].onclick?.();
    expect(taps).toEqual([{ id: 1234, payload: '{"type":"TRIP","id":"t1"}' }]);
    expect(made[0].closed).toBe(true);
  });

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
    await web.show({ id: 1, title: 't', body: '', payload: '{}', channelId: 'c' });
    expect(made).toEqual([]);
    vi.stubGlobal('Notification', undefined);
    await expect(web.show({ id: 1, title: 't', body: '', payload: '{}', channelId: 'c' })).resolves.toBeUndefined();
    expect(await web.requestPermission()).toBe(false);
  });
});

describe('facilities a browser lacks', () => {
  it('reports push messaging and background scheduling as unavailable', async () => {
    await expect(new WebPushMessaging().initialize()).rejects.toBeInstanceOf(PushMessagingUnavailableError);
    await expect(new WebBackgroundScheduler().initialize()).rejects.toBeInstanceOf(BackgroundSchedulerUnavailableError);
  });
});
