// The settings page kit: page, groups, tiles, banners and the snack bar of the settings screens.
export {
  SETTINGS_BRAND_RED,
  SETTINGS_DANGER_RED,
  SettingsColors,
  SettingsBanner,
  SettingsGroup,
  SettingsLoading,
  SettingsMessage,
  SettingsPage,
  SettingsScope,
  SettingsSectionLabel,
  SettingsTile,
  settingsCardArgb,
  showSettingsConfirm,
  showSettingsSnack,
  formatSettingsDateTime,
  SettingsSwitchTile,
} from './settings_kit';
