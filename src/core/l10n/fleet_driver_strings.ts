import { FLEET_DRIVER_AR } from './tables/fleet_driver_ar';
import { FLEET_DRIVER_EN, type FleetDriverTextKey } from './tables/fleet_driver_en';
import { textTable } from './text_table';

export type { FleetDriverTextKey };

/** Texts of the fleet console's drivers, driver requests, and assign and split screens; "{name}" placeholders are filled. */
export const FleetDriverTexts = textTable<FleetDriverTextKey>({
  en: FLEET_DRIVER_EN,
  ar: FLEET_DRIVER_AR,
  fills: true,
});
