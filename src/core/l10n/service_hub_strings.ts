import { SERVICE_HUB_AR } from './tables/service_hub_ar';
import { SERVICE_HUB_EN, type ServiceHubTextKey } from './tables/service_hub_en';
import { textTable } from './text_table';

export type { ServiceHubTextKey };

/** Texts of the services hub and my requests. Lookups fill "{name}" placeholders from the values given. */
export const ServiceHubTexts = textTable<ServiceHubTextKey>({ en: SERVICE_HUB_EN, ar: SERVICE_HUB_AR, fills: true });
