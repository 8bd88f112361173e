/*
 * Runs `ServiceNav` against a real `Navigator` with stub screens and checks the stack of route
 * names after each step. Availability comes from flags set directly or from the dev backend's
 * scenarios. Most tests use fake timers, because the behaviour hangs on three delays: the 450 ms
 * opening guard, the 60 ms before an inner route and the 4 s wait for availability.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, setScenario } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { AppRoute, Navigator, routeTable } from '../../core/navigation';
import { V3Flags } from '../../models/v3/v3_flags';
import { OnDemandService } from '../../services/on_demand_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { serviceRoutes } from './service_links';
import { ServiceNav } from './service_nav';
import { ServicesAvailability } from './services_availability';

const Screen = () => null;
let nav: Navigator;
/**
 * Bottom of the stack first, so the last name is the page on top.
 */
const names = () => nav.routes.map((r) => r.name);
/**
 * `over` is spread last and wins: `flagsOn({ intercity: false })` closes travel and leaves cargo
 * on.
 */
const flagsOn = (over: Record<string, boolean> = {}) =>
  V3FlagsService.instance.set(V3Flags.fromStored({ intercity: true, cargo: true, ...over }));

beforeEach(() => {
  // A fresh navigator for each test, with '/home' as its first route; that is where `popUntil`
  // stops in the link and leave tests.
  nav = new Navigator(
    routeTable([
      ...serviceRoutes(),
      ...['/notifications', '/v3/booking', '/on-demand/soon'].map((name) => AppRoute.ofScreen(name, Screen)),
    ]),
    { name: '/home', build: () => null },
  );
});
// Puts the real clock back, so that a test without fake timers does not inherit a stopped one.
afterEach(() => vi.useRealTimers());

describe('ServiceNav.openWith', () => {
  it('two opens of an active service within 450 ms push one page; the second gives false', async () => {
    vi.useFakeTimers();
    flagsOn();
    // Both calls start in the same tick. Travel is active, so the first sets the guard before it
    // awaits anything, and the second finds it set.
    const [first, second] = await Promise.all([ServiceNav.openWith(nav, 'travel'), ServiceNav.openWith(nav, 'travel')]);
    expect([first, second, names()]).toEqual([true, false, ['/home', '/service/travel']]);
    expect(ServiceNav.current.value).toBe('travel');
    await vi.advanceTimersByTimeAsync(449);
    // At 449 ms the guard still holds. A refused call returns before it starts a timer, so it does
    // not prolong the guard, and 1 ms later the same call succeeds.
    expect(await ServiceNav.openWith(nav, 'shipping')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ServiceNav.openWith(nav, 'shipping')).toBe(true);
    expect(names()).toEqual(['/home', '/service/travel', '/service/shipping']);
  });

  it('on-demand while announced opens its pre-launch page; with force, the service page itself', async () => {
    setScenario('od_not_live');
    await OnDemandService.instance.refresh();
    expect(ServicesAvailability.instance.snapshot.of('onDemand')).toBe('soon');
    expect(await ServiceNav.openWith(nav, 'onDemand')).toBe(true);
    expect(names()).toEqual(['/home', '/on-demand/soon']);
    // The pre-launch page is pushed by name, not through `ServiceRoute`, so no current service is
    // set.
    expect(ServiceNav.current.value).toBeNull();
    // The pre-launch page starts no opening guard.
    expect(await ServiceNav.openWith(nav, 'onDemand', { force: true })).toBe(true);
    expect(names()).toEqual(['/home', '/on-demand/soon', '/service/on-demand']);
  });

  it('a service that is not open pushes nothing and gives false', async () => {
    // Checked again, the flags cannot be had and the known ones stay.
    setScenario('flags_down');
    flagsOn({ intercity: false });
    expect(ServicesAvailability.instance.snapshot.of('travel')).toBe('soon');
    // Being 'soon' is not enough here: only on-demand has a pre-launch page to open instead.
    expect(await ServiceNav.openWith(nav, 'travel')).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  describe('a service still loading', () => {
    // Set by the handler below once the request arrives; until a test calls it, the flags response
    // hangs. Calling it before the request has come in would fail on null.
    let release: (() => void) | null;
    beforeEach(() => {
      release = null;
      server.use(
        http.get(api('/api/mobile/v3/features'), async () => {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json({ success: true, data: { enabled: true, flags: { intercity: true } } });
        }),
      );
    });

    it('waits for availability to be checked again and opens once the service is active', async () => {
      vi.useFakeTimers();
      const opened = ServiceNav.openWith(nav, 'travel');
      // Still 100 ms short of the 4 s limit, and time enough for the request to reach the handler
      // and set `release`.
      await vi.advanceTimersByTimeAsync(3_900);
      expect(names()).toEqual(['/home']);
      release!();
      expect(await opened).toBe(true);
      expect(names()).toEqual(['/home', '/service/travel']);
    });

    it('gives up after 4 s, while the check goes on', async () => {
      vi.useFakeTimers();
      const opened = ServiceNav.openWith(nav, 'travel');
      await vi.advanceTimersByTimeAsync(4_000);
      expect(await opened).toBe(false);
      expect(names()).toEqual(['/home']);
      release!();
      // The timeout ended only the waiting, not the refresh, so the late answer still makes travel
      // active. The call that gave up must not push its page afterwards.
      await vi.waitFor(() => expect(ServicesAvailability.instance.snapshot.of('travel')).toBe('active'));
      expect(names()).toEqual(['/home']);
    });
  });

  it('pushes the inner route 60 ms after the page; for the page already on top only that route', async () => {
    vi.useFakeTimers();
    flagsOn();
    const opened = ServiceNav.openWith(nav, 'travel', { thenRoute: '/v3/booking', thenArgs: { trip: '9' } });
    // The page is pushed at 0 ms and the inner route at 60, so at 59 the service page stands
    // alone.
    await vi.advanceTimersByTimeAsync(59);
    expect(names()).toEqual(['/home', '/service/travel']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opened).toBe(true);
    expect(names()).toEqual(['/home', '/service/travel', '/v3/booking']);
    expect(nav.top!.args).toEqual({ trip: '9' });
    await vi.advanceTimersByTimeAsync(450);
    nav.pop();
    // Travel is still the current service after the inner route is popped, so this gives true
    // without a push. It starts the guard all the same, hence the next 450 ms.
    expect(await ServiceNav.openWith(nav, 'travel')).toBe(true);
    expect(names()).toEqual(['/home', '/service/travel']);
    await vi.advanceTimersByTimeAsync(450);
    // No 60 ms delay applies when the page is already open, so the route is there without moving
    // the clock.
    expect(await ServiceNav.openWith(nav, 'travel', { thenRoute: '/notifications' })).toBe(true);
    expect(names()).toEqual(['/home', '/service/travel', '/notifications']);
  });

  it('pushes nothing on a navigator that went away', async () => {
    flagsOn();
    nav.dispose();
    expect(await ServiceNav.openWith(nav, 'travel')).toBe(false);
  });
});

describe('ServiceNav.current', () => {
  it('a popped service page clears it, unless a newer service page has set it since', async () => {
    vi.useFakeTimers();
    flagsOn();
    await ServiceNav.openWith(nav, 'travel');
    nav.pop();
    // The current service is released in a `then` on the push, which runs only after the pop; this
    // await lets it run before the check.
    await Promise.resolve();
    expect(ServiceNav.current.value).toBeNull();

    await vi.advanceTimersByTimeAsync(450);
    await ServiceNav.openWith(nav, 'shipping');
    await vi.advanceTimersByTimeAsync(450);
    await ServiceNav.openWith(nav, 'travel');
    const older = nav.routes.find((r) => r.name === '/service/shipping')!;
    // Takes the shipping page from under travel. Travel's page owns the value by now, so the
    // release for the older page must leave it alone.
    nav.removeRoute(older);
    await Promise.resolve();
    expect(ServiceNav.current.value).toBe('travel');
  });

  it('a link back into the service on top closes its page and opens it again, and the service stays current', async () => {
    vi.useFakeTimers();
    flagsOn();
    await ServiceNav.openWith(nav, 'travel');
    await vi.advanceTimersByTimeAsync(450);
    // The first travel page is popped and a second pushed in the same call, so the first one's
    // release comes when the second is already owner. Matching by service instead of by page would
    // clear the value here.
    const opening = ServiceNav.openFromLink(nav, 'travel', { thenRoute: '/v3/booking' });
    await vi.advanceTimersByTimeAsync(60);
    expect(await opening).toBe(true);
    expect(names()).toEqual(['/home', '/service/travel', '/v3/booking']);
    expect(ServiceNav.current.value).toBe('travel');
  });

  it('leave pops back home past every service page', async () => {
    vi.useFakeTimers();
    flagsOn();
    const opening = ServiceNav.openWith(nav, 'travel', { thenRoute: '/v3/booking' });
    await vi.advanceTimersByTimeAsync(60);
    await opening;
    expect(names()).toEqual(['/home', '/service/travel', '/v3/booking']);
    ServiceNav.leave(nav);
    // No await is needed: `leave` clears the current service itself, without waiting for the
    // popped pages' pushes to settle.
    expect([names(), ServiceNav.current.value]).toEqual([['/home'], null]);
  });
});

describe('ServiceNav.serviceForRoute', () => {
  // The query is cut off before the lookup, which is exact: '/V3/booking' differs only in case and
  // gives null, like a path that belongs to no service.
  it.each([
    ['/v3/booking?x=1', { service: 'travel', isRoot: false }],
    ['/v3/intercity', { service: 'travel', isRoot: true }],
    ['/suggest-trip', { service: 'suggest', isRoot: true }],
    ['/v3/route-status?suggestionId=4', { service: 'requests', isRoot: false }],
    ['/shipping/ride-along', { service: 'shipping', isRoot: false }],
    ['/wallet', null],
    ['/V3/booking', null],
  ])('%s gives %j', (route, want) => {
    expect(ServiceNav.serviceForRoute(route)).toEqual(want);
  });
});
