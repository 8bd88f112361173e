import { FLEET_AR } from './tables/fleet_ar';
import { FLEET_EN, type FleetTextKey } from './tables/fleet_en';
import { textTable } from './text_table';

export type { FleetTextKey };

/** Texts of the fleet owner console and the labels of its server codes. */
export const FleetTexts = textTable<FleetTextKey>({ en: FLEET_EN, ar: FLEET_AR });
