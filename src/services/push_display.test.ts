/*
 * Exercises how a push becomes a notification and what a tap on it opens. Each test gets a fresh
 * fake platform, which records the notifications shown and lets a test refuse a channel, fail the
 * whole facility or change the app's lifecycle state. The display tests read the channel and
 * details from that record, the permission and seen-list tests look at the stored preferences, and
 * the tap tests spy on the navigation or use a real navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav, Navigator } from '../core/navigation';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { NotificationCategory as C } from '../tones/notification_category';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { NotificationRouter } from './notification_router';
import { PushService } from './push_service';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

const shownOn = () => p.localNotifications.shown.map((n) => n.details.channelId);
/**
 * Valid only after something was shown; with an empty record it is undefined despite the
 * assertion.
 */
const last = () => p.localNotifications.shown.at(-1)!;

describe('PushService.show', () => {
  // The call type sits in one place per row: in the first the payload's type is empty, in the
  // second there is no data at all. Either source alone must be enough.
  it.each([
    ['a call type in the data', { type: 'VOIP_RING' }, '{"type":"","id":""}'],
    ['a call type in the payload', null, '{"type":"rivano_call_missed","id":"c1"}'],
  ])('shows %s on the loud channel, whatever its category', async (_name, data, payload) => {
    await PushService.instance.show('SOS call', 'from your driver', payload, { data });
    expect(last().details).toEqual(PushService.details);
    expect(last().details).toMatchObject({ channelId: 'rivano-loud-v3', audioUsage: 'alarm', fullScreenIntent: true });
  });

  it("shows a push on its category's channel, found from its data or given", async () => {
    // Three ways to a category: the data's type wins over the payload's "X", the caller names one
    // outright, and a service in the data decides where only the payload has a type, "NEWS".
    await PushService.instance.show('Top-up done', 'Your wallet has 200 EGP', '{"type":"X","id":""}', {
      data: { type: 'WALLET_TOPUP_OK' },
    });
    await PushService.instance.show('Booked', 'Seat 4', '{"type":"BOOKING_CONFIRMED","id":"t1"}', {
      category: 'intercity',
    });
    await PushService.instance.show('News', 'Hello', '{"type":"NEWS","id":""}', { data: { service: 'SHIPPING' } });
    expect(shownOn()).toEqual([
      'rivano_pax_payments_pax_payment_ok_short',
      'rivano_pax_intercity_pax_boarding_soon_long',
      'rivano_pax_shipping_ship_courier_short',
    ]);
  });

  it('in the foreground shows silently what an event tone of its category just sounded; safety still sounds', async () => {
    // Sounds the messages category just before a push of that same category, which is why the
    // reply goes to the silent channel. The two SOS pushes follow each other directly and both
    // keep their sounding channel, so safety is exempt from this.
    PaxToneEvents.supportMessage('m1');
    await PushService.instance.show('Support', 'We replied', '{"type":"SUPPORT_REPLY","id":"n1"}');
    await PushService.instance.show('SOS', 'Stay calm', '{"type":"SOS_ALERT","id":"n2"}');
    await PushService.instance.show('SOS', 'Again', '{"type":"SOS_ALERT","id":"n3"}');
    expect(shownOn()).toEqual([
      'rivano_pax_silent',
      'rivano_pax_safety_pax_safety_alert_urgent',
      'rivano_pax_safety_pax_safety_alert_urgent',
    ]);
    expect(p.localNotifications.shown[0].details).toMatchObject({ playSound: false, enableVibration: false });
  });

  it('in the background always uses the category channel with its sound', async () => {
    // Two pushes of one category in a row, as in the foreground case, but neither is silenced
    // while the app is paused.
    p.lifecycle.set('paused');
    for (const id of ['n1', 'n2'])
      await PushService.instance.show('Support', 'We replied', `{"type":"SUPPORT_REPLY","id":"${id}"}`);
    expect(shownOn()).toEqual(['rivano_pax_messages_pax_message_short', 'rivano_pax_messages_pax_message_short']);
    expect(last().details).toMatchObject({ playSound: true, sound: 'pax_message' });
  });

  it('falls back to the loud details when the category channel cannot be made, and shows nothing when showing fails', async () => {
    // Only the offers channel is refused, so the voucher still appears, with the loud details.
    // After that the whole facility fails: the call must still resolve, and the record stays at
    // the one voucher.
    p.localNotifications.android!.refuse.add('rivano_pax_offers_pax_promo_short');
    await PushService.instance.show('Voucher', 'A new voucher', '{"type":"VOUCHER_NEW","id":""}');
    expect(last().details).toEqual(PushService.details);
    p.localNotifications.failing = true;
    await expect(PushService.instance.show('t', 'b', '{}')).resolves.toBeUndefined();
    expect(p.localNotifications.shown).toHaveLength(1);
  });
});

describe('PushService.showTest', () => {
  it("shows the category's test on its channel, never full screen, in the language preference", async () => {
    p.prefs.values.set('rivano.pax.tones.v1', JSON.stringify({ categories: {}, dndBypass: false }));
    p.prefs.values.set('language_v1', 'ar');
    await PushService.instance.showTest(C.safety);
    // Each category's test has its own id, a fixed base plus an offset: 8 for safety, giving
    // 1582759944, and 0 for general. Tests of different categories therefore do not replace each
    // other on the device.
    expect(last()).toMatchObject({
      id: 1582759936 + 8,
      title: 'إشعار تجريبي',
      body: 'تنبيهات السلامة',
      payload: '{"type":"TONE_TEST","id":""}',
    });
    expect(last().details).toMatchObject({
      channelId: 'rivano_pax_safety_pax_safety_alert_urgent',
      audioUsage: 'alarm',
      fullScreenIntent: false,
    });
    expect(PushService.instance.initialised).toBe(true);
    // The tone of a category that just sounded still plays in its test.
    p.prefs.values.set('language_v1', 'en');
    // The language preference changed between two calls on the same instance, so the English title
    // shows that it is read anew for each test. The slice below leaves out the Arabic
    // notification.
    await PushService.instance.showTest(C.safety);
    await PushService.instance.showTest(C.general);
    expect(p.localNotifications.shown.slice(1).map((n) => [n.id, n.title, n.body, n.details.channelId])).toEqual([
      [1582759944, 'Test notification', 'Safety alerts', 'rivano_pax_safety_pax_safety_alert_urgent'],
      [1582759936, 'Test notification', 'General', 'rivano_pax_general_passenger_notification_tone_short'],
    ]);
  });
});

describe('PushService.requestPermission', () => {
  // The last column counts requests after two calls, so 1 means that the second call did not ask
  // again. An unknown state (null) is treated like an allowed one, and the flag is stored in all
  // three rows, even where nothing was asked.
  it.each([
    ['not allowed', false, 1],
    ['allowed', true, 0],
    ['unknown', null, 0],
  ])('asks for exact alarms once per installation, and only when they are %s', async (_name, exact, requests) => {
    const android = p.localNotifications.android!;
    android.exactAlarms = exact;
    expect(await PushService.requestPermission()).toBe(true);
    expect(await PushService.requestPermission()).toBe(true);
    expect(android.exactAlarmRequests).toBe(requests);
    expect(p.prefs.values.get('rivano.exact.alarms.asked')).toBe(true);
  });

  it('gives the answer of the permission, and counts a facility that cannot ask as allowed', async () => {
    p.localNotifications.permission = false;
    expect(await PushService.requestPermission()).toBe(false);
    // A facility that throws gives true, unlike a plain refusal, which gives false.
    p.localNotifications.failing = true;
    expect(await PushService.requestPermission()).toBe(true);
  });
});

describe('the seen list', () => {
  it('keeps an id once, in its place, and the last 100', async () => {
    // The repeated "a" neither adds an entry nor moves to the end. With 99 further ids the list
    // would hold 101, so the oldest, "a", drops out; "b" becomes the first and "n98" the last. An
    // id that dropped out counts as not shown again.
    for (const id of ['a', 'b', 'a']) await PushService.markShown(id);
    expect(p.prefs.values.get('rivano.loud.seen')).toEqual(['a', 'b']);
    for (let i = 0; i < 99; i++) await PushService.markShown(`n${i}`);
    const seen = p.prefs.values.get('rivano.loud.seen') as string[];
    expect([seen.length, seen[0], seen.at(-1)]).toEqual([100, 'b', 'n98']);
    expect([await PushService.isShown('a'), await PushService.isShown('b'), await PushService.isShown('')]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('PushService._handleTap', () => {
  // The second payload is valid JSON and even contains a type, but a list is not the expected
  // object, so nothing inside it is used.
  it.each([
    ['a payload that is not JSON', 'not json'],
    ['a JSON list', '[{"type":"TRIP"}]'],
  ])('routes %s with an empty type and data', (_name, payload) => {
    const go = vi.spyOn(NotificationRouter, 'go').mockImplementation(() => undefined);
    PushService._handleTap({ id: 1, payload });
    expect(go.mock.calls).toEqual([['', {}, '/home']]);
  });

  it.each([
    ['on the home', ['/home'], ['/home']],
    ['on a page over the home', ['/home', '/wallet'], ['/home', '/wallet', '/home']],
  ])(
    'a push that names no screen, tapped five times %s, opens the home only when it is not on top',
    (_name, stack, after) => {
      const nav = new Navigator(
        new Map([
          ['/home', () => null],
          ['/wallet', () => null],
        ]),
        { name: '/home', build: () => null },
      );
      // The navigator already holds the home route, so only the routes above it are pushed.
      for (const name of stack.slice(1)) void nav.pushNamed(name as '/wallet');
      AppNav.key.current = nav;
      AppNav.splashFinished();
      // Every tap carries a different id, so the single new route cannot come from recognising a
      // repeated notification. With the wallet on top the first tap pushes the home and the other
      // four find it there; in the first row all five do.
      for (let i = 0; i < 5; i++)
        PushService._handleTap({ id: i, payload: JSON.stringify({ type: 'SOMETHING_NEW', id: `n${i}` }) });
      expect(nav.routes.map((r) => r.name)).toEqual(after);
    },
  );

  it('opens the notifications for an empty payload', () => {
    // Spies one level lower than the tests above, on the navigation itself. An empty or null
    // payload leads to the notifications page, whereas an unreadable one goes through the router
    // with the home as its third argument.
    const go = vi.spyOn(AppNav, 'go').mockImplementation(() => undefined);
    PushService._handleTap({ id: 1, payload: '' });
    PushService._handleTap({ id: 2, payload: null });
    expect(go.mock.calls).toEqual([['/notifications'], ['/notifications']]);
  });
});
