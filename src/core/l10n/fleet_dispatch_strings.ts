import { FLEET_DISPATCH_AR } from './tables/fleet_dispatch_ar';
import { FLEET_DISPATCH_EN, type FleetDispatchTextKey } from './tables/fleet_dispatch_en';
import { textTable } from './text_table';

export type { FleetDispatchTextKey };

/** Texts of the dispatch filters, the area map and the dispatch actions; "{name}" placeholders are filled. */
export const FleetDispatchTexts = textTable<FleetDispatchTextKey>({
  en: FLEET_DISPATCH_EN,
  ar: FLEET_DISPATCH_AR,
  fills: true,
});
