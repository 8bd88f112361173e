// What the creator of a live route controller hands it: timing, sources, stores and a plan to fall back on.

import type { LatLng } from '../../models/lat_lng';
import type { Clock } from '../../platform/clock';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { LiveRouteCacheStore } from './live_route_cache';
import type { LiveFixSource } from './live_route_sources';

/** The road router: a route along the roads through the points, or none. */
export type LiveRoadRouter = (points: readonly LatLng[]) => Promise<readonly LatLng[] | null>;

export interface LiveRouteControllerOptions {
  /** Base route poll interval in milliseconds (3 s for rides and charters, 4 s for shuttles, 6 s for cargo). */
  baseInterval?: number;
  fastSource?: LiveFixSource | null;
  cacheStore?: LiveRouteCacheStore;
  roadRouter?: LiveRoadRouter;
  /** The platform clock unless given. */
  clock?: Pick<Clock, 'now'>;
  /** The platform lifecycle unless given. */
  lifecycle?: AppLifecycle;
}

export interface FallbackPlan {
  planned?: readonly LatLng[] | null;
  target?: LatLng | null;
  routeFromDriver?: boolean;
}
