// Arabic texts of deals, group by group and key by key as in deals_texts_en.ts.
import type { FEATURE_EN_DEALS } from './deals_texts_en';

/** Deals. */
export const FEATURE_AR_DEALS = {
  dealsTitle: 'عروض',
  dealsSub: 'خصومات تلقائية على الرحلات القادمة',
  dealsSeeAll: 'عرض الكل',
  dealsEmptyTitle: 'لا توجد عروض حاليًا',
  dealsEmptySub: 'العروض الجديدة تظهر هنا. اسحب للأسفل للتحديث.',
  dealKindReturnSeat: 'مقعد عودة',
  dealKindLastSeats: 'آخر المقاعد',
  dealKindEarlyBird: 'حجز مبكر',
  dealKindOther: 'عرض',
  dealInstead: 'بدلًا من {old}',
  dealSeatsLeftN:
    'one: مقعد واحد متبقٍ | two: مقعدان متبقيان | few: {n} مقاعد متبقية | many: {n} مقعدًا متبقيًا | other: {n} مقعد متبقٍ',
  dealYouSave: 'توفر {amount}',
  dealPerSeat: 'للمقعد',
  dealEnds: 'ينتهي {t}',
  dealApplied: 'تم تطبيق العرض',
  dealOpenFailed: 'تعذر فتح هذه الرحلة. حاول مرة أخرى.',
  dealBook: 'احجز العرض',
} satisfies Record<keyof typeof FEATURE_EN_DEALS, string>;
