// The settings screens: the menu (also the shell's settings tab), the about screen, language and appearance, and
// accessibility.
export { SettingsMenu, SettingsScreen, profilePhotoUrl } from './settings_menu';
export { AboutScreen } from './about_screen';
export { LanguageAppearanceScreen } from './language_appearance_screen';
export { AccessibilityScreen } from './accessibility_screen';
