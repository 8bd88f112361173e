// The settings screens: the menu (also the shell's settings tab), the about screen, language and appearance, and
// accessibility, privacy and data, and account deletion.
export { SettingsMenu, SettingsScreen, profilePhotoUrl } from './settings_menu';
export { AboutScreen } from './about_screen';
export { LanguageAppearanceScreen } from './language_appearance_screen';
export { AccessibilityScreen } from './accessibility_screen';
export { PrivacyDataScreen } from './privacy_data_screen';
export { DeleteAccountScreen } from './delete_account_screen';
export { SecurityScreen } from './security_screen';
export { NotificationSettingsScreen } from './notification_settings_screen';
export { NotificationSoundsScreen } from './notification_sounds_screen';
