// Our own slippy map: tile maths and cache, the controller, painter, gestures, markers and stage.
export * from './slippy_math';
export * from './pure_tile_cache';
export * from '../../services/pure_tile_urls';
export * from './pure_map_controller';
export * from './pure_map_painter';
export * from './pure_map_gestures';
export * from './pure_map_markers';
export * from './pure_map_stage';
export * from './pure_marker_sprites';
export * from './pure_map_view';
export { PureMapController } from './pure_map_controller';
export { PureTileCache } from './pure_tile_cache';
export { pureFromScreen, pureToScreen, PureViewport, ZERO_INSETS } from './slippy_math';
export type { Offset } from './slippy_math';
export { PURE_DESTINATION_PIN_SIZE, PURE_ORIGIN_DOT_SIZE } from './pure_map_markers';
export type { PureGestureListener } from './pure_map_gestures';
export type { PureFrameSource } from './pure_map_controller';
