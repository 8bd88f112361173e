// The on-demand settings page of the account tab: saved places and ride preferences.
export { OdSettingsScreen } from './od_settings_screen';
