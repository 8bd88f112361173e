import { packTexts } from './language_packs';
import type { OnDemandTextKey } from './tables/on_demand_en';
import { textTable } from './text_table';

/**
 * Texts of the on-demand feature (rides, parcels, intercity travel), one part per folder of the feature. No
 * fallback to the app's tables; "{name}" placeholders are filled from the values of a lookup.
 */
export const OnDemandTexts = textTable<OnDemandTextKey>({ ...packTexts((p) => p.onDemand), fills: true });
