// Arabic texts of the vehicle type chooser, group by group and key by key as in vehicle_types_texts_en.ts.
import type { FEATURE_EN_VEHICLE_TYPES } from './vehicle_types_texts_en';

/** Vehicle type chooser. */
export const FEATURE_AR_VEHICLE_TYPES = {
  p9tTypesN: 'one: نوع واحد | two: نوعان | few: {n} أنواع | many: {n} نوعًا | other: {n} نوع',
  p9tFrom: 'من {price}',
  p9tChooseType: 'اختر نوع المركبة',
  p9tChooseTypeSub: 'اختر الأنسب لك. السعر تقديري لرحلتك.',
  p9tGroupSem: '{name}، {types}، من {price}. يفتح قائمة الأنواع.',
  p9tGroupSemOpen: '{name}، {types}، من {price}. مفتوحة.',
  p9tChosen: 'تم اختيار {name}',
  p9tNone: 'غير متاح حالياً',
  p9tClose: 'إغلاق',
  p9tAwayShort: 'على بعد {n} د',
  p9tSeatsN: 'one: مقعد واحد | two: مقعدان | few: {n} مقاعد | many: {n} مقعدًا | other: {n} مقعد',
} satisfies Record<keyof typeof FEATURE_EN_VEHICLE_TYPES, string>;
