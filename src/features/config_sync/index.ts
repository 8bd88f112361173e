// Keeps the server-driven configuration current. It checks the configuration versions while a screen shows live
// configuration and refreshes the cached configuration when a configuration-changed push arrives.
export { AppConfigSync, CONFIG_POLL_INTERVAL_MS, ConfigVersions, V3ConfigVersionApi, isConfigChangedPush } from './app_config_sync';
export { ConfigPushBackground, BACKGROUND_REQUEST_TIMEOUT_MS, type ConfigCachesRefreshed } from './config_push_background';
export { useLiveConfigRetain } from './live_config_retain';
