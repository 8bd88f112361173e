import { FLEET_OWNER_AR } from './tables/fleet_owner_ar';
import { FLEET_OWNER_EN, type FleetOwnerTextKey } from './tables/fleet_owner_en';
import { textTable } from './text_table';

export type { FleetOwnerTextKey };

/** Texts of the fleet owner console's statement and invoices; "{name}" placeholders are filled. */
export const FleetOwnerTexts = textTable<FleetOwnerTextKey>({ en: FLEET_OWNER_EN, ar: FLEET_OWNER_AR, fills: true });
