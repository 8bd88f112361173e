// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import type { FakeAndroidNotifications } from '../platform/local_notifications';
import { capture } from '../../test/http';
import { startDemoSession } from '../../test/session';
import { NotificationCategory as C, VibrationPattern as V } from './notification_category';
import { ToneChannels } from './tone_channels';
import { ToneSettings } from './tone_settings';

let p: FakePlatform;
let android: FakeAndroidNotifications;
/**
 * Looked up on each call instead of being kept, so a case works with whichever instance is
 * current.
 */
const channels = () => ToneChannels.instance;

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  // This reference outlives the property it came from: a case can set
  // `p.localNotifications.android` to null and still inspect the fake.
  android = p.localNotifications.android!;
  // A token is in place by default, so a case about registration has to take it away to see
  // nothing sent.
  channels().pushToken = () => 'fcm-device-1';
});
// Two cases below fake the timeout functions; without this their fake clock would leak into the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * Writes the saved tone settings straight into the fake preferences. The cases call it first,
 * before anything asks for a channel.
 */
const stored = (value: unknown) => p.prefs.values.set('rivano.pax.tones.v1', JSON.stringify(value));
/**
 * The returned list keeps filling as requests arrive, so a case takes it once and checks its
 * length after each step.
 */
const registrations = () => capture({ at: 'POST /api/mobile/push/register' });

describe('ToneChannels.ensure', () => {
  // The id spells out what the channel is made of: prefix, category, tone, vibration, here
  // `rivano_pax` + `shuttle` + `pax_boarding_soon` + `long`. Android does not let an app change
  // the sound or vibration of a channel that exists, so another choice needs another id. The
  // single entry in `created` shows that the second call did not reach the platform.
  it("makes the category's channel from its tone and vibration once, then gives its id without the platform", async () => {
    expect(await channels().ensure(C.shuttle)).toBe('rivano_pax_shuttle_pax_boarding_soon_long');
    expect(await channels().ensure(C.shuttle)).toBe('rivano_pax_shuttle_pax_boarding_soon_long');
    expect(android.created).toEqual([
      {
        id: 'rivano_pax_shuttle_pax_boarding_soon_long',
        name: 'Rivano - Shuttle',
        description: 'Bookings, tickets and boarding reminders',
        importance: 'max',
        playSound: true,
        sound: 'pax_boarding_soon',
        enableVibration: true,
        vibrationPattern: [0, 700, 250, 700, 250, 700],
        enableLights: true,
        ledColor: 0xffff3b30,
        audioUsage: 'alarm',
        showBadge: true,
      },
    ]);
  });

  it('names the channel in Arabic when the language preference says so, and makes a quiet category plain', async () => {
    p.prefs.values.set('language_v1', 'ar');
    await channels().ensure(C.payments);
    expect(android.created[0]).toMatchObject({
      id: 'rivano_pax_payments_pax_payment_ok_short',
      name: 'Rivano - المدفوعات والمحفظة',
      importance: 'high',
      enableLights: false,
      ledColor: null,
      audioUsage: 'notification',
    });
  });

  // Turning the bypass off changes the prefix of shuttle, intercity and on demand from
  // `rivano_pax` to `rivano_paq`. The new id matters because the audio usage of an existing
  // channel cannot be switched from alarm to notification. Safety keeps its prefix, its alarm
  // usage and its full-screen intent.
  it('with the bypass off moves the urgent categories to quiet channels, and keeps safety an alarm', async () => {
    stored({ categories: {}, dndBypass: false });
    await channels().ensureAll();
    expect([...channels().created.values()]).toEqual([
      'rivano_pax_general_passenger_notification_tone_short',
      'rivano_paq_shuttle_pax_boarding_soon_long',
      'rivano_paq_intercity_pax_boarding_soon_long',
      'rivano_paq_on_demand_pax_driver_arrived_long',
      'rivano_pax_shipping_ship_courier_short',
      'rivano_pax_payments_pax_payment_ok_short',
      'rivano_pax_offers_pax_promo_short',
      'rivano_pax_messages_pax_message_short',
      'rivano_pax_safety_pax_safety_alert_urgent',
    ]);
    expect(android.channels.get('rivano_paq_shuttle_pax_boarding_soon_long')?.audioUsage).toBe('notification');
    expect(android.channels.get('rivano_pax_safety_pax_safety_alert_urgent')?.audioUsage).toBe('alarm');
    // Only the alarm traits go: the importance stays `max`, so the alert still ranks as urgent
    // without sounding as an alarm.
    expect(await channels().detailsFor(C.onDemand)).toMatchObject({
      fullScreenIntent: false,
      category: null,
      audioUsage: 'notification',
      importance: 'max',
    });
    expect(await channels().detailsFor(C.safety)).toMatchObject({
      fullScreenIntent: true,
      category: 'alarm',
      audioUsage: 'alarm',
    });
  });

  // Tone and vibration are switched off independently, and both show in the id. This is the
  // category's own channel, not the shared `rivano_pax_silent`.
  it('gives a silent category a channel without sound, and an off vibration none', async () => {
    stored({ categories: { general: { tone: 'silent', vibration: 'off' } } });
    expect(await channels().ensure(C.general)).toBe('rivano_pax_general_silent_off');
    expect(android.created[0]).toMatchObject({
      playSound: false,
      sound: null,
      enableVibration: false,
      vibrationPattern: null,
    });
  });

  it('gives nothing without the Android part, or when the platform refuses the channel', async () => {
    android.refuse.add('rivano_pax_messages_pax_message_short');
    // A refused channel also leaves `detailsFor` with null, so a caller must be ready to have no
    // details at all.
    expect([await channels().ensure(C.messages), await channels().detailsFor(C.messages)]).toEqual([null, null]);
    p.localNotifications.android = null;
    expect([await channels().ensure(C.general), await channels().ensureSilent()]).toEqual([null, null]);
    // The version does not depend on the Android part, so registration extras still carry it, with
    // null in place of a channel map.
    expect(await channels().registrationExtras()).toEqual({ appVersion: '1.42.0', channels: null });
  });
});

describe('ToneChannels.detailsFor', () => {
  // Silent affects sound and vibration only. Shuttle keeps its full-screen intent and its `alarm`
  // category, while importance drops to `high` and the usage becomes `notification`, so the alert
  // still shows prominently without a second tone.
  it('shows an alert whose tone already played on the silent channel, without sound or vibration', async () => {
    expect(await channels().detailsFor(C.shuttle, { silent: true })).toEqual({
      channelId: 'rivano_pax_silent',
      channelName: 'Rivano - Silent alerts',
      channelDescription: 'Bookings, tickets and boarding reminders',
      importance: 'high',
      playSound: false,
      sound: null,
      enableVibration: false,
      vibrationPattern: null,
      fullScreenIntent: true,
      category: 'alarm',
      audioUsage: 'notification',
    });
    // Asking for the silent channel after `detailsFor` has named it must not make another one:
    // `created` holds it once.
    await channels().ensureSilent();
    expect(android.created.map((c) => c.id)).toEqual(['rivano_pax_silent']);
  });

  // Refusing the full-screen intent takes nothing else away: the saved tone, the saved vibration
  // and the alarm usage all stay.
  it('takes the effective tone and vibration, and no full-screen intent when the caller says so', async () => {
    stored({ categories: { shuttle: { tone: 'alarm_clock', vibration: 'sos' } } });
    expect(await channels().detailsFor(C.shuttle, { fullScreen: false })).toMatchObject({
      channelId: 'rivano_pax_shuttle_alarm_clock_sos',
      playSound: true,
      sound: 'alarm_clock',
      vibrationPattern: V.sos.pattern,
      fullScreenIntent: false,
      audioUsage: 'alarm',
    });
  });
});

describe('ToneChannels registration', () => {
  // Nine categories give ten keys, because SYSTEM has no category of its own and carries the
  // general channel's id.
  it('sends the channels by server key, SYSTEM beside GENERAL', async () => {
    const extras = await channels().registrationExtras();
    expect(extras.channels).toMatchObject({
      GENERAL: 'rivano_pax_general_passenger_notification_tone_short',
      SYSTEM: 'rivano_pax_general_passenger_notification_tone_short',
      ON_DEMAND: 'rivano_pax_on_demand_pax_driver_arrived_long',
    });
    // `toMatchObject` above ignores extra keys, so this list is what pins the full set and its
    // order.
    expect(Object.keys(extras.channels!)).toEqual([
      'GENERAL',
      'SHUTTLE',
      'INTERCITY',
      'ON_DEMAND',
      'SHIPPING',
      'PAYMENTS',
      'OFFERS',
      'MESSAGES',
      'SAFETY',
      'SYSTEM',
    ]);
  });

  // An empty build adds no plus sign. The last row is cut at 40 characters: the version takes 33
  // and the plus sign one, which leaves room for the first six digits of the build.
  it.each([
    ['1.42.0', '57', '1.42.0+57'],
    ['1.42.0', '', '1.42.0'],
    ['1.42.0-beta.with.a.very.long.name', '2026122812345678', '1.42.0-beta.with.a.very.long.name+202612'],
  ])('gives the app version %s with build %j as %s', async (version, build, expected) => {
    p.packageInfo.version = version;
    p.packageInfo.buildNumber = build;
    expect(await channels().appVersion()).toBe(expected);
    // The second answer comes from memory, which the single platform read below confirms.
    expect(await channels().appVersion()).toBe(expected);
    expect(p.packageInfo.reads).toBe(1);
  });

  // A failure gives null but is not remembered, otherwise the version would be absent until the
  // next start.
  it('reads the version again after a failed read', async () => {
    p.packageInfo.failure = new Error('no package');
    expect(await channels().appVersion()).toBeNull();
    p.packageInfo.failure = null;
    expect(await channels().appVersion()).toBe('1.42.0');
  });

  // Follows one instance through its states, so the order of the steps matters: each count
  // includes the requests of the steps before.
  it('registers again only signed in with a token, not twice in 30 s unless forced, and not right after sign-in noted it', async () => {
    const sent = registrations();
    await channels().reregister();
    expect(sent).toHaveLength(0);
    await startDemoSession();
    channels().pushToken = () => null;
    await channels().reregister();
    expect(sent).toHaveLength(0);
    channels().pushToken = () => 'fcm-device-1';
    // Sent although the clock has not been advanced since the two attempts that sent nothing:
    // being signed out or without a token must not start the 30 s wait. The call right after it
    // does fall within the wait and is dropped.
    await channels().reregister();
    await channels().reregister();
    expect(sent).toHaveLength(1);
    await vi.waitFor(() =>
      expect(sent[0].body).toMatchObject({
        token: 'fcm-device-1',
        platform: 'android',
        appVersion: '1.42.0',
        channels: { SAFETY: 'rivano_pax_safety_pax_safety_alert_urgent' },
      }),
    );
    // Forcing brings the count to 2 within the wait, and the plain call after a 30,000 ms advance
    // brings it to 3, so a gap of exactly 30 s is long enough.
    await channels().reregister({ force: true });
    p.clock.advance(30_000);
    await channels().reregister();
    expect(sent).toHaveLength(3);
    // Sign-in has already told the server about this token, so noting it counts as a registration
    // and the next plain call stays silent.
    channels().noteRegistered('fcm-device-2');
    channels().pushToken = () => 'fcm-device-2';
    await channels().reregister();
    expect(sent).toHaveLength(3);
  });
});

describe('ToneChannels upkeep', () => {
  it('folds five tone changes within 700 ms into one sync, registers the new id and deletes the old channel', async () => {
    // Only the timeout functions are faked, so promises and the fake requests keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await startDemoSession();
    const sent = registrations();
    await channels().startup();
    expect([sent.length, android.channels.size]).toEqual([1, 9]);
    // The spy calls through to the real method. It is placed after `startup`, so whatever start-up
    // does is not counted.
    const sync = vi.spyOn(channels(), 'sync');
    const settings = ToneSettings.instance;
    // Five changes with 100 ms after each make 500 ms, still inside the delay, so no sync may have
    // run when the loop ends. Only the last choice, `gen_tick`, should reach the server.
    for (const tone of ['gen_pop', 'gen_tick', 'gen_bubble', 'gen_chime_up', 'gen_tick']) {
      await settings.setTone(C.messages, tone);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(700);
    expect(sync).toHaveBeenCalledTimes(1);
    // The timer does not wait for the sync it starts, so the test awaits the promise that call
    // returned before looking at its effects.
    await sync.mock.results[0].value;
    // This registration follows the first by far less than 30 s: a changed set of channels must
    // reach the server without waiting.
    expect(sent).toHaveLength(2);
    await vi.waitFor(() =>
      expect((sent[1].body as { channels: Record<string, string> }).channels.MESSAGES).toBe(
        'rivano_pax_messages_gen_tick_short',
      ),
    );
    expect(android.deleted).toEqual(['rivano_pax_messages_pax_message_short']);
  });

  // The first call is left running on purpose. The two made meanwhile fold into one further pass,
  // which gives 2 instead of 3, and that pass picks up changes the first may have missed. Once all
  // is done, a new call starts a pass of its own.
  it('runs one more pass for a change during a sync, and only one', async () => {
    const ensureAll = vi.spyOn(channels(), 'ensureAll');
    const running = channels().sync();
    await Promise.all([channels().sync(), channels().sync()]);
    await running;
    expect(ensureAll).toHaveBeenCalledTimes(2);
    await channels().sync();
    expect(ensureAll).toHaveBeenCalledTimes(3);
  });

  it('prunes 30 s after attaching, and deletes only its own channels out of use', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A mix of ids to keep and to delete: foreign channels, the shared silent one, which is kept
    // although it has the app's prefix, and two with the app's prefixes that no category uses now.
    for (const id of [
      'rivano-loud-v3',
      'high_importance_channel',
      'rivano_pax_silent',
      'other_app_channel',
      'rivano_pax_general_old_tone_short',
      'rivano_paq_shuttle_x_long',
    ]) {
      // Only the id matters here; the rest is borrowed from the general category. Asking for those
      // details also makes the general channel, which is why it appears among the survivors at the
      // end.
      android.channels.set(id, { ...(await channels().detailsFor(C.general))!, id } as never);
    }
    channels().attach();
    // One millisecond short of the delay nothing may be deleted; the next millisecond completes
    // the 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(android.deleted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() =>
      expect(android.deleted).toEqual(['rivano_pax_general_old_tone_short', 'rivano_paq_shuttle_x_long']),
    );
    expect([...android.channels.keys()].sort()).toEqual([
      'high_importance_channel',
      'other_app_channel',
      'rivano-loud-v3',
      'rivano_pax_general_passenger_notification_tone_short',
      'rivano_pax_silent',
    ]);
  });

  // Only safety was ensured, so the other eight stand with nothing after the equals sign. Keys are
  // the category names as in code, `onDemand`, not the server's `ON_DEMAND`. The fixed order keeps
  // equal sets of channels equal as text, whichever was made first.
  it('signs each category and its channel into the signature, in category order', async () => {
    await channels().ensure(C.safety);
    expect(channels()._signature).toBe(
      'general=,shuttle=,intercity=,onDemand=,shipping=,payments=,offers=,messages=,safety=rivano_pax_safety_pax_safety_alert_urgent',
    );
  });
});
