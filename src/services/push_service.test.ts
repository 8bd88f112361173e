// @vitest-environment jsdom
import fc from 'fast-check';
import { createElement } from 'react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { AppConfig } from '../core/config';
import { AppNav, Navigator } from '../core/navigation';
import { platform, type FakePlatform } from '../platform';
import { AuthService } from './auth_service';
import { SESSION_TOKEN_KEY, SESSION_USER_KEY } from './passenger_api_stored_session';
import { loadVoip } from './rivano_call_bootstrap';
import { ToneChannels } from '../tones/tone_channels';
import {
  HIGH_IMPORTANCE_CHANNEL_ID,
  LOUD_CHANNEL_ID,
  PushService,
  callbackDispatcher,
  notificationIdFor,
} from './push_service';

/**
 * Exercises the push service end to end against the fake platform and a mocked inbox server: id
 * hashing, routing by type, initialisation, taps, polling and the background task. Tests seed the
 * fake's secure storage (token, user) and preferences (seen ids, language), run a poll, then read
 * back what the fake notifications showed and which ids were stored. The service is a singleton
 * with static state, so it is reset before each test and the navigator after it. The order of
 * setup matters: a token must be stored before a poll will send anything, and a navigator must be
 * in place before a tap is routed.
 */
function fake(): FakePlatform {
  return platform as FakePlatform;
}

const shown = () => fake().localNotifications.shown;

beforeEach(() => {
  // Clears the token, the initialised flag and the poll in flight. Without this, init() would
  // return early in later tests, and a poll left hanging by one test would be handed to the next
  // caller of pollOnce().
  PushService._resetForTest();
});

afterEach(() => {
  AppNav.resetForTest();
});

describe('notificationIdFor', () => {
  it('gives the same non-negative 31-bit id for the same text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const id = notificationIdFor(text);
        // The hash works in signed 32-bit arithmetic, so it can be negative until the final mask
        // with 0x7fffffff drops the sign bit. That leaves 0 to 2^31 - 1.
        expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
        expect(notificationIdFor(String(text))).toBe(id);
      }),
    );
    // Distinct ids are checked for one fixed pair, not as a property: 31 bits cannot keep all
    // texts apart.
    expect(notificationIdFor('ntf_1')).not.toBe(notificationIdFor('ntf_2'));
  });
});

describe('PushService.routeForType', () => {
  // The order of the mark tables matters, because marks are searched for anywhere in the
  // upper-cased type. SUPPORT_CHAT_REPLY also contains SUPPORT and SUGGESTED_TRIP_LIVE also
  // contains TRIP, so the longer marks must be tried first. The PROMO row has no mark of its own
  // and gets its route from the actionUrl. INCOMING_CALL_MISSED contains neither VOIP nor
  // RIVANO_CALL, so it ends at the fallback.
  it.each([
    ['voice_broadcast', {}, '/voice-broadcast'],
    ['ADMIN_VOICEBROADCAST', {}, '/voice-broadcast'],
    ['ONDEMAND_ASSIGNED', {}, '/on-demand'],
    ['PROMO', { actionUrl: 'rivano://on-demand/book' }, '/on-demand'],
    ['SUGGESTED_TRIP_LIVE', {}, '/suggest-trip'],
    ['RIVANO_CALL', {}, '/incoming-call'],
    ['SUPPORT_CHAT_REPLY', {}, '/support-chat'],
    ['EVENT_NOTIFICATION', {}, '/notifications'],
    ['trip_reminder', {}, '/boarding-confirmation'],
    ['REFUND_ISSUED', {}, '/wallet'],
    ['SUPPORT_REPLY', {}, '/support-tickets'],
    ['', {}, '/home'],
    ['INCOMING_CALL_MISSED', {}, '/home'],
  ])('%s → %s', (type, data, route) => {
    expect(PushService.routeForType(type, data)).toBe(route);
  });
});

describe('PushService.init', () => {
  it('initialises once: the tap handler, both loud channels, the permission and a launching tap', async () => {
    const notifications = fake().localNotifications;
    const nav = new Navigator(new Map([['/wallet', () => createElement('p')]]), { name: '/home', build: () => null });
    // The navigator must be in place before init(), which routes the launching tap itself when
    // permissions are requested.
    AppNav.key.current = nav;
    AppNav.splashFinished();
    notifications.launchTap = { id: 3, payload: '{"type":"WALLET_TOPUP","id":""}' };
    await PushService.instance.init({ requestRuntimePermissions: true });
    // The second call returns at the initialised flag, which is why one permission request and one
    // '/wallet' route are expected below.
    await PushService.instance.init({ requestRuntimePermissions: true });
    expect(PushService.instance.initialised).toBe(true);
    // The keys come in order of creation: the current channel first, then the twin under the older
    // name.
    expect([...notifications.channels.keys()]).toEqual([LOUD_CHANNEL_ID, HIGH_IMPORTANCE_CHANNEL_ID]);
    expect(notifications.permissionRequests).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/wallet']);
  });

  it('starts again on the next call after a failure', async () => {
    fake().localNotifications.failing = true;
    await PushService.instance.init();
    // init() sets its flag as its last step and swallows the error, so a failed start shows up
    // here and not as a rejected promise.
    expect(PushService.instance.initialised).toBe(false);
    fake().localNotifications.failing = false;
    await PushService.instance.init();
    expect(PushService.instance.initialised).toBe(true);
  });

  // Without a payload the tap goes straight to the list. The text 'oops' fails to parse, leaving
  // an empty type and no data, which routes to '/home'. The inbox row opens the list at its own
  // entry, although the type TRIP_REMINDER alone would route to '/boarding-confirmation'.
  it.each([
    ['an empty payload', null, '/notifications', undefined],
    ['a payload that is not JSON', 'oops', '/home', undefined],
    [
      'an inbox row',
      '{"type":"TRIP_REMINDER","id":"ntf_2","notificationId":"ntf_2"}',
      '/notifications',
      { openNotificationId: 'ntf_2', seed: { id: 'ntf_2', type: 'TRIP_REMINDER' } },
    ],
  ])('routes a tap with %s', async (_name, payload, route, args) => {
    const screen = () => createElement('p');
    const nav = new Navigator(
      new Map([
        ['/notifications', screen],
        ['/home', screen],
      ]),
      { name: '/start', build: () => null },
    );
    AppNav.key.current = nav;
    AppNav.splashFinished();
    // Called without requestRuntimePermissions, so no launching tap is routed and the tap below
    // causes the only navigation.
    await PushService.instance.init();
    fake().localNotifications.tap({ id: 1, payload });
    // Index 0 is the start route, so index 1 is where the tap led.
    expect(nav.routes[1]).toMatchObject({ name: route, args });
  });
});

describe('PushService.pollOnce', () => {
  const TOKEN = 'demo-token-mona';
  let rows: unknown[];
  // One entry per request, so an empty array also proves that nothing was sent.
  let auth: Array<string | null>;

  beforeEach(() => {
    rows = [];
    auth = [];
    server.use(
      http.get(api('/api/mobile/notifications'), ({ request }) => {
        auth.push(request.headers.get('Authorization'));
        // The poll swallows errors, so a mismatch here reaches the test as a poll that gives
        // false.
        expect(new URL(request.url).searchParams.get('limit')).toBe('20');
        // The handler reads `rows` when a request arrives, so a test can assign a new list between
        // two polls.
        return HttpResponse.json({ success: true, notifications: rows });
      }),
    );
  });

  it('does nothing signed out', async () => {
    // No token is stored, so the poll gives up before it builds a request.
    expect(await PushService.pollOnce()).toBe(false);
    expect(auth).toEqual([]);
  });

  it('shows one new row as itself and remembers it', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    rows = [
      { id: 'ntf_2', type: 'TRIP_REMINDER', title: '', message: 'Be early', read: false },
      { id: '', type: 'X', title: 'no id' },
      { id: 'ntf_1', type: 'SUPPORT_REPLY', title: 'Seen already' },
    ];
    // Puts ntf_1 in the seen list beforehand. With the row that has an empty id skipped as well,
    // ntf_2 is the single new row, which selects the branch that shows a row as itself.
    await PushService.markShown('ntf_1');
    expect(await PushService.pollOnce()).toBe(true);
    expect(auth).toEqual([`Bearer ${TOKEN}`]);
    // The row's title is empty, so its type stands in. The notification id is hashed from the row
    // id, so showing the same row again would replace this notification instead of adding one.
    expect(shown()).toEqual([
      {
        id: notificationIdFor('ntf_2'),
        title: 'TRIP_REMINDER',
        body: 'Be early',
        payload: '{"type":"TRIP_REMINDER","id":"ntf_2","notificationId":"ntf_2"}',
        details: expect.objectContaining({ channelId: 'rivano_pax_shuttle_pax_boarding_soon_long' }),
      },
    ]);
    // New ids are appended after the ones already stored, and the row without an id leaves no
    // trace.
    expect(fake().prefs.values.get('rivano.loud.seen')).toEqual(['ntf_1', 'ntf_2']);
    // True means the poll completed, not that something was shown: both ids are now in the seen
    // list.
    expect(await PushService.pollOnce()).toBe(true);
    expect(shown()).toHaveLength(1);
  });

  it('steers the category of one new row by the service its data names', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    // The type says nothing about safety; the service inside `data`, which is JSON text and not an
    // object, is what selects the channel and the sound.
    rows = [
      { id: 'ntf_7', type: 'GENERIC', title: 'Stay where you are', data: '{"service":"SAFETY","event":"GENERIC"}' },
    ];
    expect(await PushService.pollOnce()).toBe(true);
    expect(shown()[0].details).toMatchObject({
      channelId: 'rivano_pax_safety_pax_safety_alert_urgent',
      playSound: true,
      sound: 'pax_safety_alert',
    });
  });

  it('hands the local notifications to the channels when it initialises', async () => {
    await PushService.instance.init();
    expect(ToneChannels.instance.facility).toBe(fake().localNotifications);
  });

  it('sums up several new rows in one notification, in the chosen language', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    fake().prefs.values.set('language_v1', 'ar');
    // The poll walks the list from its end, so n19 becomes the first new row, and its type
    // WALLET_TOPUP goes into the summary's payload and picks the channel. The other 19 types have
    // no effect.
    rows = Array.from({ length: 20 }, (_, i) => ({ id: `n${i}`, type: i === 19 ? 'WALLET_TOPUP' : 'TRIP' }));
    expect(await PushService.pollOnce()).toBe(true);
    // The id comes from a fixed key, so a later summary replaces this one. The payload has an
    // empty id and no notificationId, since it stands for no single row.
    expect(shown()).toEqual([
      {
        id: notificationIdFor('rivanoBatchNotice'),
        title: 'Rivano',
        body: 'لديك 20 إشعارًا جديدًا',
        payload: '{"type":"WALLET_TOPUP","id":""}',
        details: expect.objectContaining({ channelId: 'rivano_pax_payments_pax_payment_ok_short' }),
      },
    ]);
    // All 20 ids are stored although one notification was shown; otherwise the next poll would
    // announce them again.
    expect(fake().prefs.values.get('rivano.loud.seen')).toHaveLength(20);
  });

  it('announces only unread rows as new, and remembers the read ones too', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    // n1 counts as read because it has a readAt, even though its `read` is false. That leaves n3
    // as the one new row.
    rows = [
      { id: 'n3', type: 'TRIP_REMINDER', title: 'Leave now', read: false },
      { id: 'n2', type: 'WALLET_TOPUP', title: 'Topped up', read: true },
      { id: 'n1', type: 'PROMO', title: 'Old offer', read: false, readAt: '2026-03-09T10:00:00Z' },
    ];
    expect(await PushService.pollOnce()).toBe(true);
    expect(shown().map((n) => [n.title, n.payload])).toEqual([
      ['Leave now', '{"type":"TRIP_REMINDER","id":"n3","notificationId":"n3"}'],
    ]);
    // Ids are stored from the end of the list to its start. The store keeps the last 100, so this
    // order decides which ids drop out first.
    expect(fake().prefs.values.get('rivano.loud.seen')).toEqual(['n1', 'n2', 'n3']);
    // Marked unread later, a row seen before is still no news.
    rows = [{ id: 'n2', type: 'WALLET_TOPUP', title: 'Topped up', read: false }];
    expect(await PushService.pollOnce()).toBe(true);
    expect(shown()).toHaveLength(1);
  });

  it('shows nothing for a first poll whose rows were all read', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    rows = [
      { id: 'a', type: 'TRIP', read: true },
      { id: 'b', type: 'TRIP', readAt: '2026-03-09T10:00:00Z' },
    ];
    // Both rows are noted but neither is new, so the poll skips both ways of showing and still
    // completes.
    expect(await PushService.pollOnce()).toBe(true);
    expect(shown()).toEqual([]);
  });

  describe('with "Push notifications" switched off', () => {
    const MINUTE_MS = 60_000;
    // Counts back from the fake clock, because the poll takes its current time from the same clock
    // when it judges the age of an event.
    const sentAgo = (minutes: number) => new Date(fake().clock.now().getTime() - minutes * MINUTE_MS).toISOString();
    // Writes the stored session user, which each poll reads afresh, so a change between two polls
    // takes effect at the second.
    const storeUser = (user: Record<string, unknown>) =>
      fake().secureStorage.values.set(SESSION_USER_KEY, JSON.stringify(user));

    beforeEach(() => {
      fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
      storeUser({ id: 'usr_1001', pushNotifications: false });
    });

    it.each([
      ['the 30-second poll', () => PushService.pollOnce()],
      [
        'the background task',
        async () => {
          // Hands over the dispatcher that registers the task body; runTask then goes through
          // init() and pollOnce() and returns the poll's result.
          await fake().backgroundScheduler.initialize(callbackDispatcher);
          return fake().backgroundScheduler.runTask('rivanoNotifPoll');
        },
      ],
    ])('%s shows only a forced event, and marks every row it looked at', async (_road, poll) => {
      // Each row after e1 fails one condition: e2 is 31 minutes old where 29 still passes, e3 is
      // read, e4 has its type in lower case, and t1 and s1 are not events. A SAFETY row is held
      // back like any other.
      rows = [
        {
          id: 'e1',
          type: 'EVENT_NOTIFICATION',
          title: 'Metro line 3 is closed',
          message: 'Use the buses',
          createdAt: sentAgo(29),
          read: false,
        },
        { id: 'e2', type: 'EVENT_NOTIFICATION', title: 'Older event', createdAt: sentAgo(31), read: false },
        { id: 'e3', type: 'EVENT_NOTIFICATION', title: 'Read event', createdAt: sentAgo(1), read: true },
        { id: 'e4', type: 'event_notification', title: 'Lower case', createdAt: sentAgo(1), read: false },
        { id: 't1', type: 'TRIP_REMINDER', title: 'Leave now', createdAt: sentAgo(1), read: false },
        { id: 's1', type: 'SAFETY', title: 'Stay where you are', createdAt: sentAgo(1), read: false },
      ];
      expect(await poll()).toBe(true);
      expect(shown().map((n) => n.title)).toEqual(['Metro line 3 is closed']);
      // Held-back rows are stored too, in reverse list order.
      expect(fake().prefs.values.get('rivano.loud.seen')).toEqual(['s1', 't1', 'e4', 'e3', 'e2', 'e1']);
    });

    it('shows again what comes after push is switched back on, and not what came while it was off', async () => {
      rows = [{ id: 't1', type: 'TRIP_REMINDER', title: 'While off', read: false }];
      // Shows nothing but stores t1, so the second poll finds t2 as the only new row although t1
      // is still in the list and unread.
      expect(await PushService.pollOnce()).toBe(true);
      storeUser({ id: 'usr_1001', pushNotifications: true });
      rows = [{ id: 't2', type: 'TRIP_REMINDER', title: 'After', read: false }, ...rows];
      expect(await PushService.pollOnce()).toBe(true);
      expect(shown().map((n) => n.title)).toEqual(['After']);
    });

    it('reads the switch that the settings saved for the session', async () => {
      const auth = new AuthService();
      expect(await auth.login('01012345678', 'Rivano#2026')).toBe(true);
      // The sign-in wires calls in the background; on a busy machine the file could end while their code loads.
      await loadVoip();
      // Here the switch is changed through AuthService instead of by writing the stored user,
      // which checks that saving and polling use the same session record.
      expect(await auth.updateProfile({ pushNotifications: false })).toBeNull();
      rows = [{ id: 't1', type: 'TRIP_REMINDER', title: 'Leave now', read: false }];
      expect(await PushService.pollOnce()).toBe(true);
      expect(shown()).toEqual([]);
    });
  });

  // In the last case `notifications` is null, so the poll falls back to `data`; that is an object
  // and not an array, so it is refused.
  it.each([
    ['a 401', () => HttpResponse.json({ success: false }, { status: 401 })],
    ['a 500', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['no list', () => HttpResponse.json({ success: true, notifications: null, data: { rows: [] } })],
  ])('gives false for %s and marks nothing', async (_name, reply) => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
    // A handler added later takes precedence over the one from beforeEach.
    server.use(http.get(api('/api/mobile/notifications'), reply));
    expect(await PushService.pollOnce()).toBe(false);
    // These replies end the poll before it writes the seen list, so a later poll can still
    // announce the rows.
    expect(fake().prefs.values.has('rivano.loud.seen')).toBe(false);
  });
});

describe('PushService.pollOnce against a server that is slow or unsafe', () => {
  const TOKEN = 'demo-token-mona';
  let started: Request[];
  let onStart: () => void = () => undefined;
  // A named function, so that afterEach can remove the very same listener. It records the request
  // before calling onStart, which compares the count.
  const noteStart = ({ request }: { request: Request }) => {
    started.push(request);
    onStart();
  };

  beforeEach(() => {
    started = [];
    server.events.on('request:start', noteStart);
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, TOKEN);
  });

  afterEach(() => {
    server.events.removeListener('request:start', noteStart);
    // Done here and not in the test, so the real timers come back even when an assertion fails.
    vi.useRealTimers();
  });

  /**
   * Waits until `n` requests reached the server; the faked timers stay where they are. It waits on the server's
   * event, not on a count of turns of the loop: the first poll may still be loading modules from disk.
   */
  async function requestsStarted(n: number): Promise<void> {
    // The requests may already have arrived, and their events do not fire again, so the count is
    // checked before waiting.
    if (started.length < n) {
      await new Promise<void>((resolve) => {
        onStart = () => {
          if (started.length >= n) resolve();
        };
      });
    }
    // Fails when more than `n` requests have started as well, which catches a poll that was not
    // shared.
    expect(started).toHaveLength(n);
  }

  it('runs one poll at a time and gives up on an inbox that never answers after 20 s', async () => {
    // Only these two functions are faked; promises and other scheduling keep running, so the
    // request can still reach the mock server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(api('/api/mobile/notifications'), () => new Promise<Response>(() => undefined)));
    const results: boolean[] = [];
    const first = PushService.pollOnce().then((r) => results.push(r));
    // The first request must be under way before time is advanced, otherwise its 20 s limit might
    // not be counting yet.
    await requestsStarted(1);
    // Joins the poll in flight: both calls get the same promise, hence one request and two equal
    // results.
    const second = PushService.pollOnce().then((r) => results.push(r));
    // One millisecond short of the limit: 19,999 leaves both calls pending, and 1 more makes
    // 20,000 and settles them.
    await vi.advanceTimersByTimeAsync(19_999);
    expect([started.length, results]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(results).toEqual([false, false]);
    // The request itself is cancelled, not just its result ignored.
    expect(started[0].signal.aborted).toBe(true);

    // The next poll is a new one.
    void PushService.pollOnce();
    // A second request can start only because the finished poll cleared the shared promise, even
    // though it had failed.
    await requestsStarted(2);
  });

  it('refuses a cleartext server other than this machine before anything is sent', async () => {
    AppConfig.setServerBaseUrlForTest('http://api.rivano.test');
    // beforeEach stored a token, so this false does not come from being signed out.
    expect(await PushService.pollOnce()).toBe(false);
    expect(started).toHaveLength(0);
  });

  it('sends the token to the configured server only', async () => {
    // The base has a path of its own, which must survive in front of the API path in the URL
    // checked below.
    AppConfig.setServerBaseUrlForTest('https://api.rivano.test/backend');
    server.use(
      http.get(api('/api/mobile/notifications'), () => HttpResponse.json({ success: true, notifications: [] })),
    );
    // An empty list is a completed poll, unlike a missing one.
    expect(await PushService.pollOnce()).toBe(true);
    expect(started.map((r) => [r.url, r.headers.get('Authorization')])).toEqual([
      ['https://api.rivano.test/backend/api/mobile/notifications?limit=20', `Bearer ${TOKEN}`],
    ]);
  });
});

describe('the background poll', () => {
  it('registers the periodic task and polls in the scheduler entry point', async () => {
    const scheduler = fake().backgroundScheduler;
    await scheduler.initialize(callbackDispatcher);
    await PushService.instance.registerBackgroundPoll();
    await PushService.instance.registerBackgroundPoll();
    // Two registrations leave one entry under the unique name. The frequency is in seconds: 900 is
    // 15 minutes.
    expect(scheduler.registered).toEqual([
      {
        uniqueName: 'rivano-notif-periodic',
        taskName: 'rivanoNotifPoll',
        frequencyS: 900,
        requiresNetwork: true,
        existingPolicy: 'keep',
        initialDelayS: 0,
      },
    ]);
    // Signed out the poll itself gives false; the task reports what the poll gave.
    expect(await scheduler.runTask('rivanoNotifPoll')).toBe(false);
    // The task initialises the service before it polls, so this holds even though the poll stopped
    // for lack of a token.
    expect(PushService.instance.initialised).toBe(true);
  });
});
