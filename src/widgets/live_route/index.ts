export * from './live_route_models';
export * from './live_route_scene';
export * from './live_route_surface';
