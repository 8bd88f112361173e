import { SETTINGS_AR } from './tables/settings_ar';
import { SETTINGS_EN, type SettingsTextKey } from './tables/settings_en';
import { textTable } from './text_table';

export type { SettingsTextKey };

/** Texts of the settings screens. Lookups fill "{name}" placeholders from the values given. */
export const SettingsTexts = textTable<SettingsTextKey>({ en: SETTINGS_EN, ar: SETTINGS_AR, fills: true });
