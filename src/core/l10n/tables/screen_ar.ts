// Arabic texts of screens and features without a table of their own.
import type { ScreenTextKey } from './screen_en';

/**
 * The two commas are not interchangeable: scListComma ends in a space and can join items directly,
 * while scComma is the bare Arabic mark. Trimming the space would run list items together. The
 * satisfies check rejects missing and extra keys but ignores spacing and the {day} placeholder.
 */
export const SCREEN_AR = {
  scBack: 'رجوع',
  scPageNotFound: 'تعذّر فتح هذه الصفحة',
  scPageNotFoundSub: 'الرابط الذي أوصلك إلى هنا ينقصه ما تحتاجه هذه الصفحة لعرضها.',
  scExpress: 'سريع',
  scExpressParcels: 'الطرود السريعة',
  scMyParcels: 'طرودي',
  scSeat: 'مقعد',
  scAccountCreatedSignIn: 'تم إنشاء الحساب. سجّل الدخول للمتابعة.',
  scChangePhoto: 'تغيير الصورة',
  scRefresh: 'تحديث',
  scComma: '،',
  scCancel: 'إلغاء',
  scOk: 'تم',
  scReturnPickupPointsDrop: 'العودة: نقاط الصعود - نقاط النزول',
  scDirectionsToYourStop: 'الاتجاهات إلى محطتك',
  scCallTheDriver: 'اتصال بالسائق',
  scListComma: '، ',
  scEndCall: 'إنهاء',
  scPlanAroundHeldDay: 'لديك مقعد بالفعل يوم {day}. تحجز الخطة الأيام الأخرى وتترك الأيام التي لديك فيها مقعد.',
} satisfies Record<ScreenTextKey, string>;
