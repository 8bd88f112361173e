// @vitest-environment jsdom
import { createElement } from 'react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { AppNav, Navigator } from '../core/navigation';
import { AppConfigSync } from '../features/config_sync';
import { CharterAvailability } from '../services/charter_availability';
import { CarouselConfigService } from '../services/carousel_config_service';
import { createFakePlatform, platform, setPlatform, type FakePlatform } from '../platform';
import { FakeLocalNotifications } from '../platform/local_notifications';
import { pushMessage } from '../platform/push_messaging';
import { SESSION_TOKEN_KEY } from '../services/passenger_api_stored_session';
import { BACKGROUND_POLL_TASK, PushService, notificationIdFor } from '../services/push_service';
import { ToneCatalog } from '../tones/tone_catalog';
import { ToneChannels } from '../tones/tone_channels';
import { VoiceBroadcastService } from '../features/calls';
import {
  _onFcmBackgroundMessage,
  _onFcmMessage,
  _onFcmOpened,
  _resetOptionalServicesForTest,
  _startOptionalServices,
} from './optional_services';

/**
 * Checks the start-up of push messaging, notifications, tones and background polling, and then
 * what the three push handlers do with a message. The services are singletons, so the hooks reset
 * them around each test, while a test sets the modes and stored values of the fake platform before
 * it acts. Results are read back from that fake, from the navigator's routes and from `requests`,
 * the paths that reached the server. Start-up tests run on fake timers, since they wait out the
 * poll interval and the time-outs.
 */
const TONES = JSON.stringify({ tones: [{ id: 'pax_message', nameEn: 'Message' }] });
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Reads `platform` anew at each call, because a test may put another platform in place halfway; a
 * reference kept from before would then show stale values.
 */
function fake(): FakePlatform {
  return platform as FakePlatform;
}

/** Paths of every request that reached the demo server. */
let requests: string[];

beforeEach(() => {
  requests = [];
  server.events.on('request:start', ({ request }) => requests.push(new URL(request.url).pathname));
  ToneCatalog._resetForTest(async () => TONES);
  ToneChannels.instance._resetForTest();
  PushService._resetForTest();
});

afterEach(() => {
  // A repeated start-up does not run again, so the mark left by this test's has to go before the
  // next test.
  _resetOptionalServicesForTest();
  AppNav.resetForTest();
  AppConfigSync._setInstanceForTest(null);
  CharterAvailability._setInstanceForTest(null);
  CarouselConfigService._setInstanceForTest(null);
  VoiceBroadcastService._setInstanceForTest(null);
  ToneCatalog._resetForTest();
  vi.useRealTimers();
});

describe('_startOptionalServices', () => {
  beforeEach(() => {
    // Intervals are faked along with time-outs because the inbox poll has to be moved on by hand.
    // `Date` is left real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('starts every service once, in order, and polls the inbox every 30 s', async () => {
    const messaging = fake().pushMessaging;
    // Stands for the message that launched the app. Start-up is expected to open its page, which
    // is why the navigator is made ready before it runs.
    messaging.initialMessage = pushMessage({ type: 'WALLET_TOPUP' });
    AppNav.key.current = new Navigator(new Map([['/wallet', () => null]]), { name: '/home', build: () => null });
    AppNav.splashFinished();
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'demo-token-mona');

    await _startOptionalServices();
    await _startOptionalServices();

    expect(messaging.initializeCalls).toBe(1);
    expect(PushService.token).toBe('fcm-token-1');
    expect(fake().prefs.values.get('rivano.passenger.fcmToken')).toBe('fcm-token-1');
    expect(messaging.listenerCounts).toEqual({ token: 1, message: 1, opened: 1 });
    expect(messaging.backgroundHandler).toBe(_onFcmBackgroundMessage);
    expect(AppNav.key.current.routes.map((r) => r.name)).toEqual(['/home', '/wallet']);
    expect(PushService.instance.initialised).toBe(true);
    expect(fake().localNotifications.permissionRequests).toBe(1);
    expect(ToneCatalog.instance.has('pax_message')).toBe(true);
    expect(ToneChannels.instance.startedUp).toBe(true);
    expect(fake().backgroundScheduler.registered).toEqual([BACKGROUND_POLL_TASK]);

    messaging.refreshToken('fcm-token-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake().prefs.values.get('rivano.passenger.fcmToken')).toBe('fcm-token-2');

    // The 0 ms step before adds nothing, so 29,999 ms stops just short of the first poll and one
    // more millisecond sets it off. The empty list also shows that start-up itself asked the
    // server nothing.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(requests).toEqual(['/api/mobile/notifications']));
  });

  it('keeps at most one inbox request open against a server that never answers', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'demo-token-mona');
    const polls: Request[] = [];
    server.use(
      http.get('*/api/mobile/notifications', ({ request }) => {
        polls.push(request);
        return never<Response>();
      }),
    );
    const open = () => polls.filter((r) => !r.signal.aborted).length;
    await _startOptionalServices();
    await vi.advanceTimersByTimeAsync(30_000);
    // The first request opens at 30 s and is gone by 50 s, the second opens at 60 s and is gone by
    // 80 s. The steps of 20 s and 10 s look at each side of that gap, so a request that outlived
    // its turn would show up as a second open one.
    for (let tick = 1; tick <= 3; tick++) {
      await vi.waitFor(() => expect(polls).toHaveLength(tick));
      expect(open()).toBe(1);
      // The poll's own time-out ends it before the next tick.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(open()).toBe(0);
      await vi.advanceTimersByTimeAsync(10_000);
    }
  });

  it('rests the inbox poll while the app is hidden and reads the inbox once on return', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'demo-token-mona');
    await _startOptionalServices();
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(requests).toEqual(['/api/mobile/notifications']));
    fake().lifecycle.set('paused');
    // Five minutes hold ten poll intervals, and none of them may send a request. The return then
    // sends one without waiting for the next interval, and a further 30 s brings the third.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(requests).toHaveLength(1);
    fake().lifecycle.set('resumed');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(requests).toHaveLength(3));
  });

  it('without a messaging service attaches no handler and still starts the rest', async () => {
    const messaging = fake().pushMessaging;
    // Token, listeners and background handler all depend on the messaging service, so they are
    // skipped together; the notification service and the scheduler do not.
    messaging.initializeMode = 'fail';
    await _startOptionalServices();
    expect(messaging.getTokenCalls).toBe(0);
    expect(messaging.listenerCounts).toEqual({ token: 0, message: 0, opened: 0 });
    expect(messaging.backgroundHandler).toBeNull();
    expect(PushService.instance.initialised).toBe(true);
    expect(fake().backgroundScheduler.registered).toHaveLength(1);
  });

  it('keeps the stored token when the messaging token comes back empty', async () => {
    fake().prefs.values.set('rivano.passenger.fcmToken', 'stored');
    // An empty token counts as no token: it must not replace the stored one, but the listener for
    // later tokens is attached all the same.
    fake().pushMessaging.token = '';
    await _startOptionalServices();
    expect(PushService.token).toBe('stored');
    expect(fake().prefs.values.get('rivano.passenger.fcmToken')).toBe('stored');
    expect(fake().pushMessaging.listenerCounts.token).toBe(1);
  });

  it('skips only the rest of the token block when the token fails', async () => {
    // Unlike an empty token, a failed request for it also leaves out the token listener, while the
    // two message listeners are attached as usual.
    fake().pushMessaging.tokenMode = 'fail';
    await _startOptionalServices();
    expect(fake().pushMessaging.listenerCounts).toEqual({ token: 0, message: 1, opened: 1 });
  });

  it('skips the poll registration when the scheduler does not initialise', async () => {
    fake().backgroundScheduler.initializeMode = 'fail';
    await _startOptionalServices();
    expect(fake().backgroundScheduler.registered).toEqual([]);
  });

  /** Each row: what hangs, its time-out, and whether the step after it has begun (or start-up has ended). */
  const hangs: Array<[string, number, () => void, (done: boolean) => boolean]> = [
    [
      'the push token restore',
      3_000,
      () => (fake().prefs.delayMs = 3_600_000),
      () => fake().pushMessaging.initializeCalls === 1,
    ],
    [
      'the messaging service',
      10_000,
      () => (fake().pushMessaging.initializeMode = 'hang'),
      () => fake().localNotifications.initialized && fake().pushMessaging.getTokenCalls === 0,
    ],
    [
      'the messaging token',
      8_000,
      () => (fake().pushMessaging.tokenMode = 'hang'),
      () => fake().pushMessaging.listenerCounts.message === 1,
    ],
    [
      'the launch message',
      5_000,
      () => (fake().pushMessaging.initialMessageMode = 'hang'),
      () => fake().localNotifications.initialized,
    ],
    [
      'the notification start-up',
      10_000,
      () => {
        // The other rows set a mode, a delay or a loader; this one needs a platform of its own,
        // with a permission request that never settles. It has to be in place before start-up
        // begins, and `fake()` then returns it.
        const slow = new FakeLocalNotifications();
        slow.requestPermission = never;
        setPlatform(createFakePlatform({ localNotifications: slow }));
      },
      () => ToneCatalog.instance.tones.length === 1,
    ],
    ['the tone catalogue', 5_000, () => ToneCatalog._resetForTest(never), () => ToneChannels.instance.startedUp],
    [
      'the background scheduler',
      10_000,
      () => (fake().backgroundScheduler.initializeMode = 'hang'),
      (done) => done && fake().backgroundScheduler.registered.length === 0,
    ],
  ];

  it.each(hangs)('goes on without %s after %i ms', async (_name, ms, hang, nextStarted) => {
    hang();
    let done = false;
    void _startOptionalServices().then(() => (done = true));
    // Looks at both sides of the limit: for the 3,000 ms token restore, messaging has not been
    // initialised at 2,999 and has been at 3,000. That shows both that the step is waited for and
    // that the wait is bounded.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(nextStarted(done)).toBe(false);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(nextStarted(done)).toBe(true);
  });
});

describe('_onFcmMessage', () => {
  const shown = () => fake().localNotifications.shown;

  it('shows two pushes with the same id once, also when they arrive together', async () => {
    const push = pushMessage({ type: 'TRIP_REMINDER', id: 'ntf_1', title: 'Your ride is tomorrow' });
    // The two handlers run side by side, so the id has to be claimed before the first has finished
    // showing; marking it only afterwards would let both through. The third call covers the plain
    // repeat.
    await Promise.all([_onFcmMessage(push), _onFcmMessage(push)]);
    await _onFcmMessage(push);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({
      id: notificationIdFor('ntf_1'),
      title: 'Your ride is tomorrow',
      body: '',
      payload: '{"type":"TRIP_REMINDER","id":"ntf_1"}',
    });
    expect(await PushService.isShown('ntf_1')).toBe(true);
  });

  it('shows a push without an id every time, under the id of its title', async () => {
    // With no id there is nothing to recognise a repeat by, so both are shown; the title only
    // supplies the number of the notification.
    const push = pushMessage({ title: 'Cairo ⇄ Alexandria' });
    await _onFcmMessage(push);
    await _onFcmMessage(push);
    expect(shown().map((n) => n.id)).toEqual([
      notificationIdFor('Cairo ⇄ Alexandria'),
      notificationIdFor('Cairo ⇄ Alexandria'),
    ]);
    expect(shown()[0].payload).toBe('{"type":"","id":""}');
  });

  // Title and body fall back step by step: the notification part, then the data, then a fixed
  // title with an empty body. An empty string and a null in the notification part both count as
  // missing.
  it.each([
    [
      'the notification part',
      pushMessage({ title: 'data title', body: 'data body' }, { title: 'Tray title', body: 'Tray body' }),
      'Tray title',
      'Tray body',
    ],
    [
      'the data',
      pushMessage({ title: 'data title', body: 'data body' }, { title: '', body: null }),
      'data title',
      'data body',
    ],
    ['nothing', pushMessage({ notificationId: 'n9' }), 'Rivano', ''],
  ])('takes title and body from %s', async (_name, push, title, body) => {
    await _onFcmMessage(push);
    expect(shown()[0]).toMatchObject({ title, body });
  });

  it('uses "notificationId" when there is no "id"', async () => {
    await _onFcmMessage(pushMessage({ type: 'REFUND', notificationId: 'ntf_9' }));
    expect(shown()[0].payload).toBe('{"type":"REFUND","id":"ntf_9"}');
    expect(shown()[0].id).toBe(notificationIdFor('ntf_9'));
  });

  // Spaces around the type, its letter case and a hyphen in place of the underscore make no
  // difference.
  it.each([' CONFIG_CHANGED ', 'config_changed', 'Config-Changed'])(
    'shows no notification for type %j and checks the versions',
    async (type) => {
      await _onFcmMessage(pushMessage({ type, id: 'cfg_1' }));
      expect(shown()).toEqual([]);
      expect(requests).toContain('/api/mobile/config/version');
    },
  );

  it('plays a voice broadcast and opens its page instead of a notification', async () => {
    AppNav.key.current = new Navigator(new Map([['/voice-broadcast', () => null]]), {
      name: '/home',
      build: () => null,
    });
    AppNav.splashFinished();
    // The audio path is relative and comes out joined to the server's address. The page opens on
    // arrival, without a tap.
    await _onFcmMessage(
      pushMessage({ type: 'voice_broadcast', broadcastId: 'vb_3', audioUrl: '/media/vb_3.mp3', title: 'Road closed' }),
    );
    expect(shown()).toEqual([]);
    expect(VoiceBroadcastService.instance.current).toMatchObject({
      id: 'vb_3',
      title: 'Road closed',
      audioUrl: 'https://api.rivano.test/media/vb_3.mp3',
    });
    expect(AppNav.key.current.routes.map((r) => r.name)).toEqual(['/home', '/voice-broadcast']);
  });

  it('shows a voice broadcast without audio as an ordinary notification', async () => {
    await _onFcmMessage(pushMessage({ type: 'VOICE_BROADCAST', title: 'Listen' }));
    expect(VoiceBroadcastService.instance.current).toBeNull();
    expect(shown()).toHaveLength(1);
  });
});

describe('_onFcmOpened', () => {
  let nav: Navigator;
  beforeEach(() => {
    const screen = () => createElement('p');
    nav = new Navigator(
      new Map([
        ['/voice-broadcast', screen],
        ['/notifications', screen],
        ['/wallet', screen],
        ['/home', screen],
      ]),
      { name: '/home', build: () => null },
    );
    AppNav.key.current = nav;
    AppNav.splashFinished();
  });

  // An inbox id sends a refund to the inbox, along with a seed built from the push; without one it
  // goes to the wallet. An unknown type goes home even though it carries an id.
  it.each([
    [
      'an inbox refund',
      { type: 'REFUND_ISSUED', notificationId: 'ntf_4', title: 'Refund' },
      '/notifications',
      { openNotificationId: 'ntf_4', seed: { id: 'ntf_4', type: 'REFUND_ISSUED', title: 'Refund' } },
    ],
    ['a refund without an inbox id', { type: 'REFUND_ISSUED' }, '/wallet', undefined],
    ['a type nobody knows', { type: 'INCOMING_CALL_MISSED', notificationId: 'ntf_5' }, '/home', undefined],
    [
      'a voice broadcast',
      { type: 'VOICE_BROADCAST', audioUrl: 'https://cdn.rivano.test/a.mp3' },
      '/voice-broadcast',
      undefined,
    ],
  ])('opens %s', (_name, data, route, args) => {
    // The route is read straight after the call, so the page has to be pushed before the handler
    // returns.
    _onFcmOpened(pushMessage(data));
    const top = nav.routes[nav.routes.length - 1];
    expect(top.name).toBe(route);
    expect(top.args).toEqual(args);
  });

  it('ignores a configuration push', () => {
    // Opening it must leave the single first route alone, and no version check is sent either,
    // unlike when `_onFcmMessage` gets the same type.
    _onFcmOpened(pushMessage({ type: 'config-changed' }));
    expect(nav.routes).toHaveLength(1);
    expect(requests).toEqual([]);
  });
});

describe('_onFcmBackgroundMessage', () => {
  it('ignores every push but a configuration push', async () => {
    await _onFcmBackgroundMessage(pushMessage({ type: 'TRIP_REMINDER', title: 'x' }));
    expect(requests).toEqual([]);
  });

  it('refreshes the caches on the configured server only, whatever address the push names', async () => {
    fake().secureStorage.values.set(SESSION_TOKEN_KEY, 'demo-token-mona');
    const elsewhere: string[] = [];
    server.use(
      http.get('https://evil.example/*', ({ request }) => (elsewhere.push(request.url), HttpResponse.json({}))),
    );
    const origins: string[] = [];
    // A listener of its own, because `requests` keeps the path and drops the host.
    server.events.on('request:start', ({ request }) => origins.push(new URL(request.url).origin));
    await _onFcmBackgroundMessage(
      pushMessage({
        type: 'CONFIG_CHANGED',
        baseUrl: 'https://evil.example',
        serverUrl: 'https://evil.example',
        actionUrl: 'https://evil.example/api',
      }),
    );
    expect(requests.sort()).toEqual(['/api/mobile/carousel', '/api/mobile/charter/config']);
    expect(new Set(origins)).toEqual(new Set(['https://api.rivano.test']));
    expect(elsewhere).toEqual([]);
    // The requests alone are not enough: both answers have to end up in the stored preferences.
    expect(fake().prefs.values.has('charter_cfg_v1')).toBe(true);
    expect(fake().prefs.values.has('svc_carousel_cfg_v1')).toBe(true);
  });
});
