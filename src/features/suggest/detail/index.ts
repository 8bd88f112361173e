// One of the passenger's route suggestions on a page of its own (its status, momentum, schedule and edit sheet), and
// the route links that open it by the suggestion's id. Each loads on its first open.
import { lazyScreen } from '../../../core/navigation';

/** The page of one suggestion; without one (nothing to load) the passenger's own list. It checks what it is given. */
export const LazySuggestionDetailPage = lazyScreen(() =>
  import('./suggest_detail_screen').then((m) => m.SuggestionDetailPage),
);
/** A suggestion by id, or the passenger's own list without one. */
export const LazyRouteStatusHost = lazyScreen(() => import('./suggest_route_status').then((m) => m.RouteStatusHost));
