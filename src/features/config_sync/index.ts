// Keeps the server-driven configuration current. It checks the configuration versions while a screen shows live
// configuration and refreshes the cached configuration when a configuration-changed push arrives.
export { AppConfigSync, isConfigChangedPush } from './app_config_sync';
export { ConfigPushBackground } from './config_push_background';
export { useLiveConfigRetain } from './live_config_retain';
