import { AppNav, parseRoute, type Navigator } from '../core/navigation';
import { ModelTexts, type ModelTextKey } from '../core/l10n/model_strings';
import { get, type JsonMap } from '../models/json_util';
import { kovaloRouteFor } from '../models/kovalo_link';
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
    return { scheme: absolute ? u.protocol.slice(0, -1).toLowerCase() : '', host: absolute ? u.hostname.toLowerCase() : '', path: u.pathname, segments, query: u.searchParams };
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

/** The route of a unified-kind notification: its type, its data's "v3Kind", and its data or action URL's ids. */
function _unifiedRoute(type: string, data: Readonly<JsonMap>, actionUrl: string | null | undefined): string | null {
  const T = type.toUpperCase();
  const K = _value(data, 'v3Kind').toUpperCase();
  const given = (actionUrl ?? '').trim();
  const link = _parseLink(given !== '' ? given : _value(data, 'actionUrl'));
  const isRivano = link?.scheme === 'rivano';
  const companyLink = isRivano && link.host === 'company';
  const cargoLink = isRivano && link.host === 'cargo';
  const lastSegment = link?.segments[link.segments.length - 1] ?? '';
  // The data's value, else the URL's query parameter of the same name.
  const v = (key: string): string => _value(data, key) || (link?.query.get(key) ?? '').trim();
  const either = (a: string, b: string): string => v(a) || v(b);
  const parcelId = (): string =>
    (cargoLink ? lastSegment : '') || _value(data, 'orderId') || _value(data, 'shipmentId') || (get(data, 'notificationId') == null ? _value(data, 'id') : '');

  if (T.startsWith('COMPANY_TRIP') || (isRivano && link.host === 'company-trip')) {
    const id = _value(data, 'tripId') || _value(data, 'id') || lastSegment;
    if (T === 'COMPANY_TRIP_CANCELLED' || id === '') return '/company/trips';
    return _build('/v3/trip', [['tripId', id]]);
  }
  if ((companyLink && link.segments[0] === 'fleet') || (T.startsWith('FLEET_') && !companyLink)) {
    return _build('/v3/company', [
      ['accountId', v('accountId')],
      ['section', 'shipping'],
    ]);
  }
  if (T.startsWith('COMPANY_') || companyLink) {
    if (companyLink && link.segments.length > 0) {
      return _build('/v3/company', [
        ['accountId', link.segments[0]],
        ['section', link.segments[1] ?? ''],
      ]);
    }
    return _build('/v3/company', [['accountId', v('accountId')]]);
  }
  if (T.startsWith('CHARTER_') || K.startsWith('CHARTER') || (isRivano && link.host === 'charter')) {
    const id = _value(data, 'requestId') || _value(data, 'id') || lastSegment;
    return id === '' ? '/charter' : _build('/charter/detail', [['id', id]]);
  }
  if (T.startsWith('RIDEALONG_') || K.startsWith('RIDEALONG')) {
    const id = parcelId();
    return id === '' ? '/shipping' : _build('/shipping/ride-along', [['id', id]]);
  }
  if (T.startsWith('CARGO_') || K.startsWith('CARGO') || cargoLink) {
    const id = parcelId();
    return id === '' ? '/v3/cargo/track' : _build('/v3/cargo/shipment', [['id', id]]);
  }
  if (T.startsWith('CAPACITY_') || K.startsWith('CAPACITY_')) {
    const requestId = v('requestId');
    if (requestId !== '') {
      return _build('/v3/capacity-requests', [
        ['requestId', requestId],
        ['tripId', v('tripId')],
      ]);
    }
    const entry = either('entryId', 'waitlistEntryId');
    if (entry !== '') {
      return _build('/v3/waitlist', [
        ['tripId', v('tripId')],
        ['entryId', entry],
      ]);
    }
    return _build('/v3/trip', [['tripId', v('tripId')]]);
  }
  if (T === 'WAITLIST_AUTO_CLAIMED' || K === 'WAITLIST_AUTO_CLAIMED') return '/my-bookings';
  if (T.startsWith('WAITLIST_OFFER') || K.startsWith('WAITLIST_OFFER')) {
    return _build('/v3/waitlist', [
      ['tripId', v('tripId')],
      ['entryId', either('entryId', 'waitlistEntryId')],
    ]);
  }
  if (T === 'WAITLIST_WALK_ALTERNATIVE' || K === 'WAITLIST_WALK_ALTERNATIVE') {
    return _build('/v3/trip', [
      ['tripId', v('tripId')],
      ['pickupPointId', v('pickupPointId')],
    ]);
  }
  if (K === 'CORRIDOR_LAUNCHED') return _build('/v3/trip', [['tripId', v('tripId')]]);
  if (T === 'SUGGESTED_TRIP_SUPPORT_MILESTONE' || K === 'MOMENTUM_MILESTONE') return _build('/v3/route-requests', [['suggestionId', v('suggestionId')]]);
  if (link?.query.has('waitlistEntryId')) {
    return _build('/v3/waitlist', [
      ['tripId', (link.query.get('tripId') ?? '').trim()],
      ['entryId', (link.query.get('waitlistEntryId') ?? '').trim()],
    ]);
  }
  return null;
}

/** The routes of the unified kinds (company, fleet, charter, parcels, capacity, waitlist, corridors). */
export const V3Routing = {
  routeFor(type: string, data: Readonly<JsonMap>, actionUrl?: string | null): string | null {
    return _unifiedRoute(type, data, actionUrl);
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

const _has = (t: string, marks: readonly string[]): boolean => marks.some((m) => t.includes(m));

/** The route of an inbox notification from its type and action URL; none when neither names one. */
export function notificationRouteFor(type: string, actionUrl: string | null | undefined): string | null {
  const T = type.toUpperCase();
  const kovalo = kovaloRouteFor(type, null, actionUrl ?? '');
  if (kovalo) return kovalo;
  const unified = V3Routing.routeFor(type, {}, actionUrl);
  if (unified) return unified;
  if (T.includes('SUGGESTED_TRIP')) return '/suggest-trip';
  if (T.includes('REFERRAL')) return _routeFromActionUrl(actionUrl) ?? (T.includes('JOINED') ? '/referral' : '/vouchers');
  if (_has(T, ['ON_DEMAND', 'ONDEMAND'])) return _routeFromActionUrl(actionUrl) ?? '/on-demand';
  if (_has(T, ['VOUCHER', 'OFFER', 'PROMO']) || T === 'FREE_TRIP') return '/vouchers';
  if (T.includes('SECURITY')) return '/settings/security';
  if (T.includes('SUPPORT_CHAT')) return '/support-chat';
  const fromUrl = _routeFromActionUrl(actionUrl);
  if (fromUrl) return fromUrl;
  if (_has(T, ['SUPPORT', 'TICKET', 'COMPLAINT'])) return '/support-tickets';
  if (_has(T, ['RECHARGE', 'WALLET', 'PAYMENT', 'REFUND', 'CARD', 'BALANCE'])) return '/wallet';
  if (_has(T, ['RESERVATION', 'TRIP', 'BOOKING', 'SHUTTLE', 'NO_SHOW', 'BOARDED', 'DROPPED', 'CONFIRMATION'])) return '/my-bookings';
  return null;
}

/**
 * Opens a notification's route on the navigator: through the route table, which sends a service's routes through
 * that service's page and the passes link with its query; any other route by its path, its query as arguments.
 */
export function openNotificationRoute(navigator: Navigator, route: string): void {
  AppNav.openLink(navigator, route);
}

/** Opens the route of an inbox notification; false, and nothing opened, when it names none. */
export function openNotificationTarget(navigator: Navigator, type: string, actionUrl: string | null | undefined): boolean {
  const route = notificationRouteFor(type, actionUrl);
  if (!route) return false;
  openNotificationRoute(navigator, route);
  return true;
}

const _CTA_PREFIXES: ReadonlyArray<readonly [string, ModelTextKey]> = [
  ['/shipping/ride-along', 'mdCtaShuttleParcel'],
  ['/v3/cargo/shipment', 'mdCtaTrackParcel'],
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
