// Arabic texts of the gender-coloured seats.
import type { GenderSeatStringsKey } from './gender_seat_en';

/**
 * The Record type makes a missing or extra key a compile error, so this table covers the same keys
 * as the English one. It does not look inside the texts: {n} and {choice} must keep their exact
 * spelling, though they may stand wherever Arabic word order needs them.
 */
export const GENDER_SEAT_STRINGS_AR: Record<GenderSeatStringsKey, string> = {
  gsLegendMale: 'محجوز · ذكر',
  gsLegendFemale: 'محجوز · أنثى',
  gsLegendUnknown: 'محجوز · غير محدد',
  gsSemMale: 'محجوز بواسطة راكب ذكر',
  gsSemFemale: 'محجوز بواسطة راكبة أنثى',
  gsSemUnknown: 'محجوز',
  gsCardTitle: 'كيف يظهر مقعدك للآخرين',
  gsCardHint: 'يرى الركاب الآخرون مقعداً أزرق أو وردياً فقط، ولا يرون اسمك أبداً.',
  gsSeatN: 'مقعد {n}',
  gsMyProfile: 'ملفي الشخصي',
  gsMale: 'ذكر',
  gsFemale: 'أنثى',
  gsProfileMale: 'يظهر مقعدك كذكر (من ملفك الشخصي).',
  gsProfileFemale: 'يظهر مقعدك كأنثى (من ملفك الشخصي).',
  gsProfileUnset: 'لا يوجد جنس في ملفك الشخصي: يظهر مقعدك "محجوز" فقط ما لم تختر.',
  gsElse: 'المقعد لشخص آخر؟',
  gsDone: 'تم',
  gsChoiceSem: 'مقعد {n}: {choice}',
};
