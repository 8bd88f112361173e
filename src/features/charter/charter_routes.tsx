import { AppRoute, lazyArgs, lazyScreen } from '../../core/navigation';
import type { CharterDetailArgs, CharterTrackArgs } from './detail';
import type { CharterFormArgs } from './form';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/charter': undefined;
    /** The request form, maybe with values taken over from a ride request. */
    '/charter/new': CharterFormArgs | undefined;
    /** The place search of the request form; it closes with the chosen place. */
    '/charter/place': undefined;
    '/charter/detail': CharterDetailArgs | string | undefined;
    /** One vehicle of a charter live on the map. */
    '/charter/track': CharterTrackArgs;
  }
}

// The charter pages and their argument readers load with the first of them.
const _charter = () => import('./charter_pages');
const CharterListPage = lazyScreen(() => _charter().then((m) => m.CharterListPage));
const CharterFormPage = lazyScreen(() => _charter().then((m) => m.CharterFormPage));
const CharterPlacePage = lazyScreen(() => _charter().then((m) => m.CharterPlacePage));
const CharterDetailHost = lazyScreen(() => _charter().then((m) => m._DetailHost));
const _charterPrefill = lazyArgs(() => _charter().then((m) => m.charterPrefillArg));
const _charterDetailArgs = lazyArgs(() => _charter().then((m) => m.charterDetailArg));
const CharterTrackPage = lazyScreen(() => _charter().then((m) => m.CharterTrackPage));
const _charterTrackArgs = lazyArgs(() => _charter().then((m) => m.charterTrackArg));

/** The charter pages: the list and one request, the request form with its place search, and a vehicle's track. */
export function charterRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/charter', screen: CharterListPage }),
    AppRoute.define({ name: '/charter/new', screen: CharterFormPage, args: _charterPrefill }),
    AppRoute.define({ name: '/charter/place', screen: CharterPlacePage }),
    AppRoute.define({ name: '/charter/detail', screen: CharterDetailHost, args: _charterDetailArgs }),
    AppRoute.define({ name: '/charter/track', screen: CharterTrackPage, args: _charterTrackArgs }),
  ];
}
