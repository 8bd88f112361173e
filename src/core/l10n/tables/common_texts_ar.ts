// Arabic texts of the words the features share: retry, offline, errors, common words, group by group and key by key
// as in common_texts_en.ts.
import type { FEATURE_EN_BASICS } from './common_texts_en';

/** Basics: retry, offline, unavailable, generic errors, common words. */
export const FEATURE_AR_BASICS = {
  v3Retry: 'حاول مرة أخرى',
  v3Offline: 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.',
  v3FeatureUnavailable: 'هذه الخدمة غير متاحة حاليًا.',
  v3ErrGeneric: 'حدث خطأ ما. حاول مرة أخرى.',
  v3AttemptInDoubt:
    'ربما وصلتنا محاولتك الأولى بالفعل، ولم نتمكن من التأكد بعد. حتى لا يُسجَّل شيء مرتين لم نرسل تعديلك. أرسله كما كان أول مرة لترى ما حدث.',
  v3ErrServerRead: 'واجه الخادم مشكلة. حاول مرة أخرى بعد قليل.',
  v3ErrServerWrite: 'واجه الخادم مشكلة، لذلك لا نعرف بعد إن كان طلبك قد تم. تحقق قبل أن تحاول مرة أخرى.',
  v3ErrSeatTaken: 'حجز شخص آخر هذا المقعد للتو. اختر مقعدًا آخر.',
  v3ErrHoldExpired: 'انتهت مهلة تثبيت المقعد. اختر مقاعدك من جديد.',
  v3ErrPriceChanged: 'تغيّر السعر. راجع الإجمالي الجديد.',
  v3ErrSoloNoPartner: 'هذا المقعد المنفرد ليس له مقعد مجاور متاح.',
  v3ErrSoloConflict: 'هذا المقعد مجاور لمقعد منفرد اخترته.',
  v3ErrWalletLow: 'رصيد المحفظة غير كافٍ لهذه العملية.',
  v3ErrRateLimited: 'طلبات كثيرة. انتظر قليلًا ثم حاول مجددًا.',
  v3ErrIdRequired: 'بيانات الهوية أو جواز السفر مطلوبة لهذه الرحلة.',
  v3Close: 'إغلاق',
  v3Done: 'تم',
  v3Continue: 'متابعة',
  v3Loading: 'جارٍ التحميل...',
  v3Min: 'د',
  v3Hours: 'س',
  v3Seats: 'مقاعد',
  v3Seat: 'مقعد',
  v3Today: 'اليوم',
  v3Tomorrow: 'غدًا',
  v3Optional: 'اختياري',
  v3Required: 'مطلوب',
  v3Free: 'مجاني',
  v3Total: 'الإجمالي',
  v3Subtotal: 'المجموع الفرعي',
  v3Tax: 'الضريبة',
  v3ViewAll: 'عرض الكل',
  v3Cargo: 'الشحن',
  v3MyRides: 'رحلاتي',
  v3SeeDetails: 'عرض التفاصيل',
  v3Language: 'ar',
} satisfies Record<keyof typeof FEATURE_EN_BASICS, string>;
