// The settings page kit: page, groups, tiles, banners and the snack bar of the settings screens.
export { SETTINGS_BRAND_RED, SettingsBanner, SettingsGroup, SettingsMessage, SettingsPage, SettingsScope, SettingsSectionLabel, SettingsTile, showSettingsSnack } from './settings_kit';
