// The settings screens: the menu (also the shell's settings tab) and the about screen.
export { SettingsMenu, SettingsScreen } from './settings_menu';
export { AboutScreen } from './about_screen';
