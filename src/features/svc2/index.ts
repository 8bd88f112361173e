export * from './live/trip_live_models';
export * from './live/trip_live_source';
export * from './live/trip_live_logic';
export * from './live/trip_live_copy';
