// The live route of a trip: its models, sources and controller, and the map, surfaces and thumbnail that show it;
// its maths live with the models, so that the demo back end reads them without the views.
export {
  LiveRouteQuality,
  LiveRouteMode,
  LiveStopKind,
  LiveCameraMode,
  LiveWireReaders,
  LiveFix,
  LiveRouteStop,
  LiveRouteUnavailable,
  LiveRouteSnapshot,
  LiveVehicle,
} from './live_route_models';
export { LiveRouteMath } from '../../models/live_route_math';
export {
  fetchLiveFeed,
  defaultLiveRouteFetch,
  ApiLiveRouteSource,
  ApiLiveFixSource,
  type LiveRouteSource,
  type LiveRouteFetch,
} from './live_route_sources';
export { LiveRouteController, type LiveRouteCacheStore, type FallbackPlan } from './live_route_controller';
export { LiveRouteMap, LiveRouteMapOptions, type LiveSurfaceBuilder } from './live_route_map';
export { googleLiveSurface, type LiveSurfaceConfig } from './live_route_surface';
export { pureLiveSurface } from './pure_live_surface';
export { LiveRouteThumbnail } from './live_route_thumbnail';
