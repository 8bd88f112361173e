/*
 * Checks how a notification's type, data and action URL become an in-app route, and how that route
 * is then opened. The bulk of the cases are table rows, and many neighbouring rows differ in one
 * field to show which routing rule takes over, since the first rule that gives a route wins. The
 * last group uses a small route table with a real navigator and records service openings in a
 * shared array, which is emptied before each of its tests.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav, AppRoute, Navigator, UnknownRouteError, openWithLinkQuery, routeTable } from '../core/navigation';
import { kovaloRouteFor } from '../models/kovalo_link';
import {
  NotificationRouter,
  V3Routing,
  _routeFromActionUrl,
  notificationCtaLabel,
  notificationRouteFor,
  openNotificationRoute,
  openNotificationTarget,
} from './notification_router';
import { PushService } from './push_service';

describe('NotificationRouter.tapTarget', () => {
  // The route handed in is "/wallet" in each row, so a result of "/notifications" shows that the
  // inbox branch was taken. The id " n1 " is trimmed both in the arguments and in the seed. The
  // live type is written in lower case because isLive compares in upper case.
  it.each([
    [
      'an inbox id opens the list with its seed',
      'REFUND_ISSUED',
      { notificationId: ' n1 ', title: 'Refund', body: 'EGP 45', actionUrl: '/wallet' },
      {
        route: '/notifications',
        args: {
          openNotificationId: 'n1',
          seed: { id: 'n1', type: 'REFUND_ISSUED', title: 'Refund', body: 'EGP 45', actionUrl: '/wallet' },
        },
      },
    ],
    [
      'a blank inbox id goes straight to the route',
      'REFUND_ISSUED',
      { notificationId: '  ' },
      { route: '/wallet', args: null },
    ],
    [
      'openDirect "1" goes straight to the route',
      'REFUND_ISSUED',
      { notificationId: 'n1', openDirect: '1' },
      { route: '/wallet', args: null },
    ],
    [
      'a live type goes straight to the route',
      'incoming_call_missed',
      { notificationId: 'n1' },
      { route: '/wallet', args: null },
    ],
  ])('%s', (_name, type, data, expected) => {
    expect(NotificationRouter.tapTarget(type, data, '/wallet')).toEqual(expected);
  });

  // Here the route is computed from the same type and data instead of being fixed. With
  // notificationId "5" the computed route is dropped in favour of the list, and the seed holds
  // just id and type because the data has no title, body or actionUrl. INCOMING_CALL_MISSED
  // contains a live mark, so its id is ignored and it keeps the computed "/home".
  it.each([
    [
      'REFUND_ISSUED',
      { notificationId: '5' },
      { route: '/notifications', args: { openNotificationId: '5', seed: { id: '5', type: 'REFUND_ISSUED' } } },
    ],
    ['REFUND_ISSUED', {}, { route: '/wallet', args: null }],
    ['INCOMING_CALL_MISSED', { notificationId: '5' }, { route: '/home', args: null }],
    ['COMPANY_TRIP_CANCELLED', { tripId: '9' }, { route: '/company/trips', args: null }],
    [
      'COMPANY_NEWS',
      { actionUrl: 'rivano://company/42/members' },
      { route: '/v3/company?accountId=42&section=members', args: null },
    ],
    ['KOVALO_RENEWED', { planId: ' gold ' }, { route: '/kovalo?planId=gold', args: null }],
  ])('%s with the route of its type taps through to its target', (type, data, expected) => {
    expect(NotificationRouter.tapTarget(type, data, PushService.routeForType(type, data))).toEqual(expected);
  });
});

// Only the unified rules run here, and their order shows in the rows. COMPANY_TRIP types are taken
// before the wider COMPANY rule. A FLEET type with the link company/12/drivers matches the fleet
// rule first, but that rule gives null for a company link that is not the fleet's, so the company
// rule reads account 12 and section "drivers" from the link.
describe('V3Routing.routeFor', () => {
  // Several rows fix which id wins: requestId before id for a charter, orderId before shipmentId
  // for cargo. A parcel's plain id counts only when the data has no notificationId, so {
  // notificationId: 'n', id: '6' } leads to "/shipping" and { id: '6' } alone to the parcel.
  // Numbers such as 9 come out as text.
  it.each([
    ['COMPANY_TRIP_ASSIGNED', { tripId: 9 }, undefined, '/v3/trip?tripId=9'],
    ['COMPANY_TRIP_CANCELLED', { tripId: '9' }, undefined, '/company/trips'],
    ['COMPANY_TRIP_ASSIGNED', {}, undefined, '/company/trips'],
    ['NEWS', {}, 'rivano://company-trip/77', '/v3/trip?tripId=77'],
    ['COMPANY_NEWS', {}, 'rivano://company/fleet', '/v3/company?section=shipping'],
    ['COMPANY_NEWS', { accountId: '3' }, 'rivano://company/fleet', '/v3/company?accountId=3&section=shipping'],
    ['FLEET_VEHICLE_DUE', {}, 'https://x.example/a?accountId=8', '/v3/company?accountId=8&section=shipping'],
    ['FLEET_VEHICLE_DUE', {}, 'rivano://company/12/drivers', '/v3/company?accountId=12&section=drivers'],
    ['COMPANY_BUDGET', {}, undefined, '/v3/company'],
    ['COMPANY_BUDGET', { accountId: 'a b&c' }, undefined, '/v3/company?accountId=a+b%26c'],
    ['CHARTER_QUOTED', { requestId: '4', id: '5' }, undefined, '/charter/detail?id=4'],
    ['NEWS', { v3Kind: 'charter_update' }, undefined, '/charter'],
    ['NEWS', {}, 'rivano://charter/detail/31', '/charter/detail?id=31'],
    ['RIDEALONG_PICKED', { notificationId: 'n', id: '6' }, undefined, '/shipping'],
    ['RIDEALONG_PICKED', { id: '6' }, undefined, '/shipping/ride-along?id=6'],
    ['CARGO_DELIVERED', { orderId: '11', shipmentId: '12' }, undefined, '/v3/cargo/shipment?id=11'],
    ['NEWS', {}, 'rivano://cargo/shipment/13', '/v3/cargo/shipment?id=13'],
    ['CARGO_DELAYED', {}, undefined, '/v3/cargo/track'],
    ['CAPACITY_APPROVED', { requestId: '2', tripId: '3' }, undefined, '/v3/capacity-requests?requestId=2&tripId=3'],
    ['CAPACITY_SEAT', { entryId: 5, tripId: 3 }, undefined, '/v3/waitlist?tripId=3&entryId=5'],
    ['CAPACITY_SEAT', { tripId: 3 }, undefined, '/v3/trip?tripId=3'],
    ['WAITLIST_AUTO_CLAIMED', { tripId: 3 }, undefined, '/my-bookings'],
    ['WAITLIST_OFFER_EXPIRING', { tripId: 3, waitlistEntryId: 8 }, undefined, '/v3/waitlist?tripId=3&entryId=8'],
    ['WAITLIST_WALK_ALTERNATIVE', { tripId: 3, pickupPointId: '' }, undefined, '/v3/trip?tripId=3'],
    ['NEWS', { v3Kind: 'corridor_launched', tripId: 4 }, undefined, '/v3/trip?tripId=4'],
    ['SUGGESTED_TRIP_SUPPORT_MILESTONE', { suggestionId: 'q' }, undefined, '/v3/route-requests?suggestionId=q'],
    ['SUGGESTED_TRIP_SUPPORT_MILESTONE', {}, undefined, '/v3/route-requests'],
    ['SUGGESTED_TRIP_VOTE', { suggestionId: 'q' }, undefined, '/v3/route-requests?suggestionId=q'],
    ['SUGGESTED_TRIP_VOTE', {}, undefined, null],
    ['NEWS', {}, '/anything?tripId=3&waitlistEntryId=9', '/v3/waitlist?tripId=3&entryId=9'],
    ['NEWS', {}, '/anything?tripId=3', null],
    ['NEWS', {}, '::not a url', null],
  ])('%s %j %s → %s', (type, data, url, route) => {
    // Null means that no unified rule gave a route. SUGGESTED_TRIP_VOTE without a suggestionId
    // matches a rule but gets null from it, while the milestone type still opens the list. Empty
    // values are left out of the query, as the blank pickupPointId shows, and "a b&c" is written
    // as "a+b%26c".
    expect(V3Routing.routeFor(type, data, url)).toBe(route);
  });

  it('reads the action URL from the data when none is given, and a blank one given counts as none', () => {
    // The blank argument trims to nothing, so the URL comes from the data: host "company", then
    // segment "42" as the account and "members" as the section.
    expect(V3Routing.routeFor('NEWS', { actionUrl: 'rivano://company/42/members' }, '  ')).toBe(
      '/v3/company?accountId=42&section=members',
    );
  });

  it('splits a route into its query parameters and path', () => {
    // Without a "?" params is null, not an empty object.
    expect(V3Routing.split('/wallet')).toEqual({ params: null, path: '/wallet' });
    // Reading undoes the encoding: "+" becomes a space again and "%26" an ampersand, which does
    // not split the value.
    expect(V3Routing.split('/v3/company?accountId=a+b%26c&section=x')).toEqual({
      params: { accountId: 'a b&c', section: 'x' },
      path: '/v3/company',
    });
  });
});

describe('_routeFromActionUrl', () => {
  it.each([
    ['rivano://wallet/topup', '/wallet'],
    ['RIVANO://Invite', '/referral'],
    ['rivano:///my-bookings', '/my-bookings'],
    ['rivano://', null],
    ['rivano://somewhere/else', null],
    ['https://evil.example/wallet/', '/wallet'],
    ['/settings/security', '/settings/security'],
    ['/referral/', '/referral'],
    ['/dashboard/user?tab=history', '/my-bookings'],
    ['/dashboard/user?tab=support', '/support-tickets'],
    ['/dashboard/user?tab=profile', null],
    ['/my-tickets', '/my-bookings'],
    ['javascript:alert(1)', null],
    ['/', null],
    ['', null],
    [null, null],
  ])('%s → %s', (url, route) => {
    expect(_routeFromActionUrl(url)).toBe(route);
  });
});

describe('notificationRouteFor', () => {
  // The rows depend on where the action URL stands among the rules. Suggestions and security
  // ignore "/wallet" because their type rules come earlier and do not read it, while a referral
  // asks its URL first and falls back on the type. SUPPORT_REPLY takes "/help" because the URL
  // rule comes before the support ticket rule. FREE_TRIP is an exact pattern, so FREE_TRIP_GRANTED
  // passes it by and reaches bookings through the word TRIP.
  it.each([
    ['KOVALO_EXPIRING', null, '/kovalo'],
    ['NEWS', '/kovalo/plan-7', '/kovalo?planId=plan-7'],
    ['COMPANY_NEWS', 'rivano://company/42/members', '/v3/company?accountId=42&section=members'],
    ['SUGGESTED_TRIP_VOTE', '/wallet', '/suggest-trip'],
    // A vote on one suggestion opens that suggestion, not the community's list.
    ['SUGGESTED_TRIP_VOTE', '/v3/route-requests?suggestionId=rs_9', '/v3/route-requests?suggestionId=rs_9'],
    ['REFERRAL_JOINED', null, '/referral'],
    ['REFERRAL_REWARD', null, '/vouchers'],
    ['REFERRAL_REWARD', 'rivano://wallet', '/wallet'],
    ['ON_DEMAND_DONE', null, '/on-demand'],
    ['FREE_TRIP', null, '/vouchers'],
    ['FREE_TRIP_GRANTED', null, '/my-bookings'],
    ['SECURITY_LOGIN', '/wallet', '/settings/security'],
    ['SUPPORT_CHAT_REPLY', null, '/support-chat'],
    ['SUPPORT_REPLY', '/help', '/help'],
    ['COMPLAINT_CLOSED', null, '/support-tickets'],
    ['WALLET_TOPUP_OK', null, '/wallet'],
    ['BOOKING_CONFIRMED', null, '/my-bookings'],
    ['NEWS', null, null],
  ])('%s %s → %s', (type, url, route) => {
    expect(notificationRouteFor(type, url)).toBe(route);
  });

  it('passes: the plan from the data, else the last segment of the address, never the feature word', () => {
    // With nothing after the slash the last segment is the feature word itself, which must not
    // become a plan id.
    expect(kovaloRouteFor('NEWS', { actionUrl: '/kovalo/' })).toBe('/kovalo');
    expect(kovaloRouteFor('KOVALO_X', { planId: 'p1', actionUrl: '/kovalo/p2' })).toBe('/kovalo?planId=p1');
    // A longer word that merely starts with the feature word is not a pass address.
    expect(kovaloRouteFor('NEWS', { actionUrl: '/kovalonia' })).toBeNull();
    // "%E0" alone is not valid UTF-8, so decodeURIComponent would throw on it. The expected route
    // keeps the text as it stands, with its percent sign encoded as "%25".
    expect(kovaloRouteFor('NEWS', null, '/kovalo/%E0')).toBe('/kovalo?planId=%25E0');
  });
});

describe('PushService.routeForType', () => {
  // TRIP_REMINDER shows the order: its company link leads to account 4 although the type speaks of
  // a trip. NEWS with no data ends at the fallback "/home".
  it.each([
    ['KOVALO_RENEWAL', {}, '/kovalo'],
    ['COMPANY_TRIP_ASSIGNED', { tripId: '9' }, '/v3/trip?tripId=9'],
    ['TRIP_REMINDER', { actionUrl: 'rivano://company/4' }, '/v3/company?accountId=4'],
    ['NEWS', {}, '/home'],
  ])('tries the passes and unified rules before the type marks: %s', (type, data, route) => {
    expect(PushService.routeForType(type, data)).toBe(route);
  });
});

describe('notificationCtaLabel', () => {
  // Parcel and suggestion routes are matched by prefix, so their query does not matter. The others
  // need an exact match, which is why "/wallet" has its own label and "/wallet?x=1" gets the
  // general one.
  it.each([
    ['/shipping/ride-along?id=3', 'Open shuttle parcel', 'افتح طرد الشاتل'],
    ['/v3/cargo/shipment?id=8', 'Track parcel', 'تتبع الطرد'],
    ['/wallet', 'Open wallet', 'فتح المحفظة'],
    ['/settings/notifications', 'Notification settings', 'إعدادات الإشعارات'],
    ['/v3/trip?tripId=7', 'Open', 'فتح'],
    ['/v3/route-requests?suggestionId=rs_9', 'View suggestion', 'عرض الاقتراح'],
    ['/wallet?x=1', 'Open', 'فتح'],
  ])('%s', (route, en, ar) => {
    expect(notificationCtaLabel(route)).toBe(en);
    expect(notificationCtaLabel(route, true)).toBe(ar);
  });
});

describe('opening a notification route', () => {
  const page = () => createElement('p');
  let serviceOpens: Array<{ path: string; args: unknown }>;
  // Stands in for an entry that opens a service: it records the call and pushes no page. Explicit
  // arguments are preferred to the query, so the tests see whichever was delivered.
  const serviceLink = AppRoute.link(
    '/v3/cargo/shipment',
    ({ path, query, args }) => void serviceOpens.push({ path, args: args ?? query }),
  );
  const suggestLink = AppRoute.link(
    '/suggest-trip',
    ({ path, query, args }) => void serviceOpens.push({ path, args: args ?? query }),
  );
  // A function, so each call gives a fresh stack with "/home" as its single page; the length
  // checks below rely on that.
  const nav = () =>
    new Navigator(
      routeTable([
        AppRoute.ofScreen('/charter/detail', page),
        AppRoute.ofScreen('/referral', page),
        AppRoute.ofScreen('/kovalo', page).withRedirect(openWithLinkQuery),
        serviceLink,
        suggestLink,
      ]),
      { name: '/home', build: () => null },
    );

  beforeEach(() => {
    serviceOpens = [];
    // AppNav is shared by the whole module, and one test below sets an error sink on it.
    AppNav.resetForTest();
  });

  it('pushes a plain route by its path with its query as text arguments', () => {
    const n = nav();
    openNotificationRoute(n, '/charter/detail?id=4');
    // The query value stays text: the id is "4", not the number 4.
    expect(n.top).toMatchObject({ name: '/charter/detail', args: { id: '4' } });
    openNotificationRoute(n, '/referral');
    expect(n.top).toMatchObject({ name: '/referral' });
    // This entry has a redirect, unlike the two above, and its query must still arrive as
    // arguments.
    openNotificationRoute(n, '/kovalo?planId=gold');
    expect(n.top).toMatchObject({ name: '/kovalo', args: { planId: 'gold' } });
  });

  it('leaves a service route to its entry, which opens the service', () => {
    openNotificationRoute(nav(), '/v3/cargo/shipment?id=8');
    openNotificationRoute(nav(), '/suggest-trip');
    // The array also checks the order of opening. A route without a query delivers null, not an
    // empty object.
    expect(serviceOpens).toEqual([
      { path: '/v3/cargo/shipment', args: { id: '8' } },
      { path: '/suggest-trip', args: null },
    ]);
  });

  it('reports a route the table lacks instead of opening anything', async () => {
    const sink = vi.fn();
    AppNav.setErrorSink(sink);
    const n = nav();
    openNotificationRoute(n, '/nowhere?x=1');
    // Waited for because the report may come after openNotificationRoute has returned.
    await vi.waitFor(() => expect(sink).toHaveBeenCalledWith(expect.any(UnknownRouteError), 'AppNav.go(/nowhere?x=1)'));
    // One entry means that just the starting "/home" page is on the stack.
    expect(n.routes).toHaveLength(1);
  });

  it('opens the target of an inbox notification when its type or URL names one', () => {
    const n = nav();
    // NEWS matches no type rule and "/unknown" is not a known path, so there is no route and the
    // stack must stay as it was.
    expect(openNotificationTarget(n, 'NEWS', 'https://x.example/unknown')).toBe(false);
    expect(n.routes).toHaveLength(1);
    // An inbox row is routed without data, so the charter id comes from the last segment of the
    // link, giving "/charter/detail?id=5".
    expect(openNotificationTarget(n, 'NEWS', 'rivano://charter/5')).toBe(true);
    expect(n.top).toMatchObject({ name: '/charter/detail', args: { id: '5' } });
  });
});
