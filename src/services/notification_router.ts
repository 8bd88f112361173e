import { AppNav, parseRoute, type Navigator } from '../core/navigation';
import { ModelTexts, type ModelTextKey } from '../core/l10n/model_strings';
import { get, type JsonMap } from '../models/json_util';
import { KOVALO_ROUTE, kovaloRouteFor } from '../models/kovalo_link';
import { readScalarText, readTextOrNull } from '../models/shuttle_readers';

/** Types whose tap opens their own screen at once, even when they name an inbox notification. */
const LIVE_MARKS = [
  'VOICE_BROADCAST',
  'VOICEBROADCAST',
  'VOIP',
  'RIVANO_CALL',
  'INCOMING_CALL',
  'BOARDING',
  'ARRIVING',
  'STARTING',
  'ON_DEMAND',
  'ONDEMAND',
  'RIDEALONG_DRIVER_AT',
  'SUPPORT_CHAT',
  'EVENT',
];

export interface TapTarget {
  readonly route: string;
  readonly args: JsonMap | null;
}

function _text(data: Readonly<JsonMap>, key: string): string | null {
  return readTextOrNull(get(data, key));
}

/** The data's value as trimmed text; absent, null, lists and maps give "". */
function _value(data: Readonly<JsonMap>, key: string): string {
  return readScalarText(get(data, key));
}

function _decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** An action URL read once: its scheme and host in lower case, its non-empty path segments and its query. */
interface _Link {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

const _SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The URL after trimming; none for a blank one or one that does not parse. Nothing is fetched or opened. */
function _parseLink(url: string | null | undefined): _Link | null {
  const text = (url ?? '').trim();
  if (text === '') return null;
  try {
    const absolute = _SCHEME.test(text);
    const u = absolute ? new URL(text) : new URL(text, 'rivano-relative://app');
    const segments = u.pathname
      .split('/')
      .filter((s) => s !== '')
      .map(_decode);
    return {
      scheme: absolute ? u.protocol.slice(0, -1).toLowerCase() : '',
      host: absolute ? u.hostname.toLowerCase() : '',
      path: u.pathname,
      segments,
      query: u.searchParams,
    };
  } catch {
    return null;
  }
}

/** The route name with a query of the keys that have a value; no "?" when none has. */
function _build(name: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  const query = new URLSearchParams();
  for (const [key, value] of pairs) if (value !== '') query.append(key, value);
  const q = query.toString();
  return q === '' ? name : `${name}?${q}`;
}

/** What the rules read of one notification: its type and v3 kind in upper case, its data and its action URL. */
interface _Notice {
  readonly T: string;
  readonly K: string;
  readonly data: Readonly<JsonMap>;
  /** The action URL as given, trimmed; empty for none. */
  readonly url: string;
  readonly link: _Link | null;
}

/** A rule of the routing table: the types and kinds it takes, what else leads to it, and the route it gives. */
export interface NotificationRoute {
  /** A name for reports and tests. */
  readonly name: string;
  /** Type patterns, upper case: "FREE_TRIP" is that type, "CARGO_*" one that starts so, "*WALLET*" one holding it. */
  readonly types: readonly string[];
  /** Patterns of the data's "v3Kind", as the types'. */
  readonly kinds?: readonly string[];
  /** What else leads to this rule whatever the type: a deep link of its own, say. */
  readonly also?: (n: _Notice) => boolean;
  /** A rule of the unified kinds, which a push's data reaches as well as an inbox row. */
  readonly unified?: true;
  /** The route; none leaves the notification to the rules after this one. */
  route(n: _Notice): string | null;
}

function _matches(patterns: readonly string[] | undefined, value: string): boolean {
  if (!patterns) return false;
  return patterns.some((p) => {
    if (p === '*') return true;
    if (value === '') return false;
    const head = p.startsWith('*');
    const tail = p.endsWith('*') && p.length > 1;
    const core = p.slice(head ? 1 : 0, tail ? -1 : undefined);
    if (head && tail) return value.includes(core);
    if (head) return value.endsWith(core);
    if (tail) return value.startsWith(core);
    return value === core;
  });
}

const _isRivano = (n: _Notice, host?: string): boolean =>
  n.link?.scheme === 'rivano' && (host === undefined || n.link.host === host);
const _lastSegment = (n: _Notice): string => n.link?.segments[n.link.segments.length - 1] ?? '';
/** The data's value, else the URL's query parameter of the same name. */
const _v = (n: _Notice, key: string): string => _value(n.data, key) || (n.link?.query.get(key) ?? '').trim();
const _either = (n: _Notice, a: string, b: string): string => _v(n, a) || _v(n, b);
const _parcelId = (n: _Notice): string =>
  (_isRivano(n, 'cargo') ? _lastSegment(n) : '') ||
  _value(n.data, 'orderId') ||
  _value(n.data, 'shipmentId') ||
  (get(n.data, 'notificationId') == null ? _value(n.data, 'id') : '');
const _companyLink = (n: _Notice): boolean => _isRivano(n, 'company');
const _fleetLink = (n: _Notice): boolean => _companyLink(n) && n.link?.segments[0] === 'fleet';
const _fromUrl = (n: _Notice): string | null => _routeFromActionUrl(n.url);

/**
 * Where a notification leads, rule by rule; the first that gives a route wins. The unified kinds come first (a
 * push's data reaches only those, after the passes), then the words of an inbox row's type around its action URL.
 */
export const NOTIFICATION_ROUTES: readonly NotificationRoute[] = [
  {
    name: 'passes',
    types: ['*KOVALO*'],
    also: (n) => n.url === KOVALO_ROUTE || n.url.startsWith(`${KOVALO_ROUTE}/`),
    route: (n) => kovaloRouteFor(n.T, null, n.url),
  },
  {
    name: 'company trip',
    unified: true,
    types: ['COMPANY_TRIP*'],
    also: (n) => _isRivano(n, 'company-trip'),
    route: (n) => {
      const id = _value(n.data, 'tripId') || _value(n.data, 'id') || _lastSegment(n);
      return n.T === 'COMPANY_TRIP_CANCELLED' || id === '' ? '/company/trips' : _build('/v3/trip', [['tripId', id]]);
    },
  },
  {
    name: 'fleet',
    unified: true,
    types: ['FLEET_*'],
    also: _fleetLink,
    // A company link names its own section, unless it is the fleet's.
    route: (n) =>
      _companyLink(n) && !_fleetLink(n)
        ? null
        : _build('/v3/company', [
            ['accountId', _v(n, 'accountId')],
            ['section', 'shipping'],
          ]),
  },
  {
    name: 'company',
    unified: true,
    types: ['COMPANY_*'],
    also: _companyLink,
    route: (n) => {
      const segments = _companyLink(n) ? n.link!.segments : [];
      if (segments.length > 0)
        return _build('/v3/company', [
          ['accountId', segments[0]],
          ['section', segments[1] ?? ''],
        ]);
      return _build('/v3/company', [['accountId', _v(n, 'accountId')]]);
    },
  },
  {
    name: 'charter',
    unified: true,
    types: ['CHARTER_*'],
    kinds: ['CHARTER*'],
    also: (n) => _isRivano(n, 'charter'),
    route: (n) => {
      const id = _value(n.data, 'requestId') || _value(n.data, 'id') || _lastSegment(n);
      return id === '' ? '/charter' : _build('/charter/detail', [['id', id]]);
    },
  },
  {
    name: 'shuttle parcel',
    unified: true,
    types: ['RIDEALONG_*'],
    kinds: ['RIDEALONG*'],
    route: (n) => {
      const id = _parcelId(n);
      return id === '' ? '/shipping' : _build('/shipping/ride-along', [['id', id]]);
    },
  },
  {
    name: 'cargo',
    unified: true,
    types: ['CARGO_*'],
    kinds: ['CARGO*'],
    also: (n) => _isRivano(n, 'cargo'),
    route: (n) => {
      const id = _parcelId(n);
      return id === '' ? '/v3/cargo/track' : _build('/v3/cargo/shipment', [['id', id]]);
    },
  },
  {
    name: 'capacity',
    unified: true,
    types: ['CAPACITY_*'],
    kinds: ['CAPACITY_*'],
    route: (n) => {
      const requestId = _v(n, 'requestId');
      if (requestId !== '')
        return _build('/v3/capacity-requests', [
          ['requestId', requestId],
          ['tripId', _v(n, 'tripId')],
        ]);
      const entry = _either(n, 'entryId', 'waitlistEntryId');
      if (entry !== '')
        return _build('/v3/waitlist', [
          ['tripId', _v(n, 'tripId')],
          ['entryId', entry],
        ]);
      return _build('/v3/trip', [['tripId', _v(n, 'tripId')]]);
    },
  },
  {
    name: 'waitlist claimed',
    unified: true,
    types: ['WAITLIST_AUTO_CLAIMED'],
    kinds: ['WAITLIST_AUTO_CLAIMED'],
    route: () => '/my-bookings',
  },
  {
    name: 'waitlist offer',
    unified: true,
    types: ['WAITLIST_OFFER*'],
    kinds: ['WAITLIST_OFFER*'],
    route: (n) =>
      _build('/v3/waitlist', [
        ['tripId', _v(n, 'tripId')],
        ['entryId', _either(n, 'entryId', 'waitlistEntryId')],
      ]),
  },
  {
    name: 'walk alternative',
    unified: true,
    types: ['WAITLIST_WALK_ALTERNATIVE'],
    kinds: ['WAITLIST_WALK_ALTERNATIVE'],
    route: (n) =>
      _build('/v3/trip', [
        ['tripId', _v(n, 'tripId')],
        ['pickupPointId', _v(n, 'pickupPointId')],
      ]),
  },
  {
    name: 'corridor',
    unified: true,
    types: [],
    kinds: ['CORRIDOR_LAUNCHED'],
    route: (n) => _build('/v3/trip', [['tripId', _v(n, 'tripId')]]),
  },
  {
    // A suggestion's news opens that suggestion when it names one, as its milestones always do.
    name: 'suggestion',
    unified: true,
    types: ['SUGGESTED_TRIP_SUPPORT_MILESTONE', '*SUGGESTED_TRIP*'],
    kinds: ['MOMENTUM_MILESTONE'],
    route: (n) => {
      const id = _v(n, 'suggestionId');
      return id !== '' || n.T === 'SUGGESTED_TRIP_SUPPORT_MILESTONE' || n.K === 'MOMENTUM_MILESTONE'
        ? _build('/v3/route-requests', [['suggestionId', id]])
        : null;
    },
  },
  {
    name: 'waitlist link',
    unified: true,
    types: [],
    also: (n) => n.link?.query.has('waitlistEntryId') === true,
    route: (n) =>
      _build('/v3/waitlist', [
        ['tripId', (n.link!.query.get('tripId') ?? '').trim()],
        ['entryId', (n.link!.query.get('waitlistEntryId') ?? '').trim()],
      ]),
  },
  { name: 'suggestions', types: ['*SUGGESTED_TRIP*'], route: () => '/suggest-trip' },
  {
    name: 'referrals',
    types: ['*REFERRAL*'],
    route: (n) => _fromUrl(n) ?? (n.T.includes('JOINED') ? '/referral' : '/vouchers'),
  },
  { name: 'on-demand', types: ['*ON_DEMAND*', '*ONDEMAND*'], route: (n) => _fromUrl(n) ?? '/on-demand' },
  { name: 'vouchers', types: ['*VOUCHER*', '*OFFER*', '*PROMO*', 'FREE_TRIP'], route: () => '/vouchers' },
  { name: 'security', types: ['*SECURITY*'], route: () => '/settings/security' },
  { name: 'support chat', types: ['*SUPPORT_CHAT*'], route: () => '/support-chat' },
  { name: 'action URL', types: ['*'], route: _fromUrl },
  { name: 'support tickets', types: ['*SUPPORT*', '*TICKET*', '*COMPLAINT*'], route: () => '/support-tickets' },
  {
    name: 'wallet',
    types: ['*RECHARGE*', '*WALLET*', '*PAYMENT*', '*REFUND*', '*CARD*', '*BALANCE*'],
    route: () => '/wallet',
  },
  {
    name: 'bookings',
    types: [
      '*RESERVATION*',
      '*TRIP*',
      '*BOOKING*',
      '*SHUTTLE*',
      '*NO_SHOW*',
      '*BOARDED*',
      '*DROPPED*',
      '*CONFIRMATION*',
    ],
    route: () => '/my-bookings',
  },
];

/** The first rule of `rules` that gives a route, with that route. */
function _firstRoute(
  rules: readonly NotificationRoute[],
  n: _Notice,
): { rule: NotificationRoute; route: string } | null {
  for (const rule of rules) {
    if (!(_matches(rule.types, n.T) || _matches(rule.kinds, n.K) || rule.also?.(n) === true)) continue;
    const route = rule.route(n);
    if (route) return { rule, route };
  }
  return null;
}

function _notice(type: string, data: Readonly<JsonMap>, actionUrl: string | null | undefined): _Notice {
  const given = (actionUrl ?? '').trim();
  const url = given !== '' ? given : _value(data, 'actionUrl');
  return { T: type.toUpperCase(), K: _value(data, 'v3Kind').toUpperCase(), data, url, link: _parseLink(url) };
}

const _UNIFIED = NOTIFICATION_ROUTES.filter((r) => r.unified);

/** The routes of the unified kinds (company, fleet, charter, parcels, capacity, waitlist, corridors). */
export const V3Routing = {
  routeFor(type: string, data: Readonly<JsonMap>, actionUrl?: string | null): string | null {
    return _firstRoute(_UNIFIED, _notice(type, data, actionUrl))?.route ?? null;
  },

  /** A route's query parameters (none without "?") and its path. */
  split(route: string): { params: Record<string, string> | null; path: string } {
    if (!route.includes('?')) return { params: null, path: route };
    const { path, query } = parseRoute(route);
    return { params: query ?? {}, path };
  },
};

const _RIVANO_WORDS: ReadonlyMap<string, string> = new Map([
  ['referral', '/referral'],
  ['referrals', '/referral'],
  ['invite', '/referral'],
  ['vouchers', '/vouchers'],
  ['voucher', '/vouchers'],
  ['wallet', '/wallet'],
  ['on-demand', '/on-demand'],
  ['ondemand', '/on-demand'],
  ['on_demand', '/on-demand'],
  ['bookings', '/my-bookings'],
  ['my-bookings', '/my-bookings'],
  ['tickets', '/my-bookings'],
  ['support', '/support-tickets'],
  ['notifications', '/notifications'],
  ['suggest-trip', '/suggest-trip'],
  ['profile', '/profile'],
]);

const _APP_PATHS: ReadonlySet<string> = new Set([
  '/my-bookings',
  '/wallet',
  '/vouchers',
  '/suggest-trip',
  '/my-requests',
  '/support-chat',
  '/support-tickets',
  '/settings/security',
  '/settings/notifications',
  '/notifications',
  '/help',
  '/profile',
]);

const _DASHBOARD_TABS: ReadonlyMap<string, string> = new Map([
  ['wallet', '/wallet'],
  ['support', '/support-tickets'],
  ['history', '/my-bookings'],
  ['tickets', '/my-bookings'],
]);

/**
 * The in-app route an action URL names: an app deep link by its first word, a web address of any host only by
 * its path. The URL itself is never opened or followed.
 */
export function _routeFromActionUrl(actionUrl: string | null | undefined): string | null {
  const link = _parseLink(actionUrl);
  if (!link) return null;
  if (link.scheme === 'rivano') {
    const words = [...(link.host !== '' ? [link.host] : []), ...link.segments];
    if (words.length === 0) return null;
    return _RIVANO_WORDS.get(words[0].toLowerCase()) ?? null;
  }
  const path = link.path.length > 1 && link.path.endsWith('/') ? link.path.slice(0, -1) : link.path;
  if (_APP_PATHS.has(path)) return path;
  if (path === '/referral') return '/referral';
  if (path === '/dashboard/user') return _DASHBOARD_TABS.get(link.query.get('tab') ?? '') ?? null;
  if (path === '/tickets' || path === '/my-tickets') return '/my-bookings';
  return null;
}

/** The rule an inbox notification's type and action URL meet, with the route it gives; none when none gives one. */
export function notificationRouteMatch(
  type: string,
  actionUrl: string | null | undefined,
): { rule: NotificationRoute; route: string } | null {
  return _firstRoute(NOTIFICATION_ROUTES, _notice(type, {}, actionUrl));
}

/** The route of an inbox notification from its type and action URL; none when neither names one. */
export function notificationRouteFor(type: string, actionUrl: string | null | undefined): string | null {
  return notificationRouteMatch(type, actionUrl)?.route ?? null;
}

/**
 * Opens a notification's route on the navigator: through the route table, which sends a service's routes through
 * that service's page and the passes link with its query; any other route by its path, its query as arguments.
 */
export function openNotificationRoute(navigator: Navigator, route: string): void {
  AppNav.openLink(navigator, route);
}

/** Opens the route of an inbox notification; false, and nothing opened, when it names none. */
export function openNotificationTarget(
  navigator: Navigator,
  type: string,
  actionUrl: string | null | undefined,
): boolean {
  const route = notificationRouteFor(type, actionUrl);
  if (!route) return false;
  openNotificationRoute(navigator, route);
  return true;
}

const _CTA_PREFIXES: ReadonlyArray<readonly [string, ModelTextKey]> = [
  ['/shipping/ride-along', 'mdCtaShuttleParcel'],
  ['/v3/cargo/shipment', 'mdCtaTrackParcel'],
  ['/v3/route-requests', 'mdCtaViewSuggestion'],
];

const _CTA_ROUTES: ReadonlyMap<string, ModelTextKey> = new Map([
  ['/my-bookings', 'mdCtaViewBooking'],
  ['/wallet', 'mdCtaOpenWallet'],
  ['/vouchers', 'mdCtaViewVouchers'],
  ['/referral', 'mdCtaInviteFriends'],
  ['/on-demand', 'mdCtaOpenOnDemand'],
  ['/support-chat', 'mdCtaReplyInChat'],
  ['/support-tickets', 'mdCtaViewTicket'],
  ['/suggest-trip', 'mdCtaViewSuggestion'],
  ['/settings/security', 'mdCtaReviewSecurity'],
  ['/settings/notifications', 'mdCtaNotificationSettings'],
]);

/** The call-to-action text shown with a notification's route. */
export function notificationCtaLabel(route: string, arabic = false): string {
  const key = _CTA_PREFIXES.find(([prefix]) => route.startsWith(prefix))?.[1] ?? _CTA_ROUTES.get(route) ?? 'mdCtaOpen';
  return ModelTexts.tl(arabic, key);
}

/** Where a tapped notification or an opened push leads. */
export const NotificationRouter = {
  isLive(type: string): boolean {
    const t = type.toUpperCase();
    return LIVE_MARKS.some((m) => t.includes(m));
  },

  /** An inbox notification opens in the notifications list; live ones and the rest go to their route. */
  tapTarget(type: string, data: Readonly<JsonMap>, route: string): TapTarget {
    const id = (_text(data, 'notificationId') ?? '').trim();
    if (id !== '' && !NotificationRouter.isLive(type) && _text(data, 'openDirect') !== '1') {
      const seed: JsonMap = { id, type };
      for (const key of ['title', 'body', 'actionUrl']) {
        const v = _text(data, key);
        if (v !== null) seed[key] = v;
      }
      return { route: '/notifications', args: { openNotificationId: id, seed } };
    }
    return { route, args: null };
  },

  go(type: string, data: Readonly<JsonMap>, route: string): void {
    const target = NotificationRouter.tapTarget(type, data, route);
    AppNav.goLink(target.route, target.args ?? undefined);
  },
};
