export * from './slippy_math';
export * from './pure_tile_cache';
export * from './pure_tile_urls';
export * from './pure_map_controller';
export * from './pure_map_painter';
