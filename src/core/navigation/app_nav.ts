import type { Navigator } from './navigator';
import type { RouteArgs, RouteName } from './route_args';
import { parseRoute } from './route_table';
import { registerSingleton } from '../process_singletons';

const RETRY_MS = 400;
const GIVE_UP_WAIT_MS = 15_000;

interface _Pending {
  route: string;
  args: unknown;
}

type ErrorSink = (error: unknown, context: string) => void;

let _splashFinished = false;
let _pending: _Pending | null = null;
let _firstQueuedAt: number | null = null;
let _timer: ReturnType<typeof setInterval> | null = null;
let _now: () => number = () => Date.now();
// Unknown route names are reported, not thrown: the caller (a push handler) has nobody to catch them.
let _onError: ErrorSink = () => {};

// A link leads where its route's entry says (a service page, a pass link's query as arguments); any other
// link is pushed by its path, with the given arguments, else its query parameters as plain texts.
// A link to the home while the home is on top opens nothing: a tapped push that names no screen falls back to
// the home, and five such taps stacked five more homes over it.
const HOME = '/home';

function _open(navigator: Navigator, route: string, args: unknown): void {
  const { path, query } = parseRoute(route);
  if (path === HOME && navigator.top?.name === HOME) return;
  const redirect = navigator.routeTable.get(path)?.redirect;
  if (redirect) {
    try {
      Promise.resolve(redirect({ navigator, link: route, path, query, args })).catch((e: unknown) =>
        _onError(e, `AppNav.go(${route})`),
      );
    } catch (e) {
      _onError(e, `AppNav.go(${route})`);
    }
    return;
  }
  navigator.pushLink(path, args ?? query ?? undefined).catch((e: unknown) => _onError(e, `AppNav.go(${route})`));
}

function _openOnApp(route: string, args: unknown): void {
  const navigator = AppNav.key.current;
  if (navigator) _open(navigator, route, args);
}

function _startTimer(): void {
  if (_timer) return;
  _timer = setInterval(_tick, RETRY_MS);
}

function _stopTimer(): void {
  if (_timer) clearInterval(_timer);
  _timer = null;
}

function _tick(): void {
  if (!_pending) {
    _stopTimer();
    return;
  }
  if (!AppNav.key.current) return;
  if (!_splashFinished && _firstQueuedAt !== null && _now() - _firstQueuedAt < GIVE_UP_WAIT_MS) return;
  _stopTimer();
  const p = _pending;
  _pending = null;
  _openOnApp(p.route, p.args);
}

/**
 * Opens screens by route name for code without a screen of its own (push handlers, the notification router).
 * Until the splash has chosen the first real screen, one request waits (a newer one replaces it), so that it lands
 * on top of that screen instead of being wiped by the splash's navigation.
 */
export const AppNav = {
  /** The app's navigator, set by the application frame. */
  key: { current: null as Navigator | null },

  /** Opens a route of the table with its declared argument. */
  go<K extends RouteName>(route: K, options: { arguments?: RouteArgs[K] } = {}): void {
    AppNav.goLink(route, options.arguments);
  },

  /** Opens a link that came at run time (a push message, a notification): a route name, maybe with a query. */
  goLink(link: string, args?: unknown): void {
    if (_splashFinished) {
      _openOnApp(link, args);
      return;
    }
    _pending = { route: link, args };
    _firstQueuedAt ??= _now();
    _startTimer();
  },

  /** Opens a run-time link on a given navigator at once, the way `goLink` does once the app can navigate. */
  openLink(navigator: Navigator, link: string, args?: unknown): void {
    _open(navigator, link, args);
  },

  splashFinished(): void {
    _splashFinished = true;
    _startTimer();
  },

  get isSplashFinished(): boolean {
    return _splashFinished;
  },

  /** Where failed opens are reported (the client error reporter, once installed). */
  setErrorSink(sink: ErrorSink): void {
    _onError = sink;
  },

  /** Tests only: a fresh process. */
  resetForTest(now: () => number = () => Date.now()): void {
    _stopTimer();
    _splashFinished = false;
    _pending = null;
    _firstQueuedAt = null;
    _now = now;
    _onError = () => {};
    AppNav.key.current = null;
  },
};

registerSingleton('AppNav', () => AppNav.resetForTest());
