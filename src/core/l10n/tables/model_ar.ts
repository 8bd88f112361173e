// Arabic texts of texts that models and services make: errors, headlines, counts.
import type { ModelTextKey } from './model_en';

export const MODEL_AR = {
  mdYouHaveNewNotifications: 'لديك {n} إشعارات جديدة',
  mdPilotArea: 'المنطقة التجريبية',
  mdMXM: '{l} م × {w} م',
  mdThisCouldNotBe: 'تعذّر فتح هذه الشاشة',
  mdClose: 'إغلاق',
  mdCouldNotOpenThat: 'تعذّر فتح هذه الشاشة. حاول مرة أخرى.',
} satisfies Record<ModelTextKey, string>;
