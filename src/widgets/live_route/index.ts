// The live route of a trip: its models, sources, controller, scene and the map and views that show it; its maths live
// with the models, so that the demo back end reads them without the views.
export * from './live_route_models';
export * from '../../models/live_route_math';
export * from './live_route_sources';
export * from './live_route_controller';
export * from './live_route_scene';
export * from './live_route_surface';
export * from './live_route_thumbnail';
export * from './live_route_widgets';
export * from './live_route_map';
export * from './pure_live_surface';
export { LiveVehicle } from './live_route_models';
