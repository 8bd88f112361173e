// Arabic texts of the smart search and its suggestions.
import type { SearchTextKey } from './search_en';

/**
 * The seat counts hold five plural forms in one string, each labelled and split by a bar. Under
 * the standard Arabic plural rules 2 takes two, 5 takes few, 11 takes many and 100 takes other.
 * The one and two forms name the number in words, so they have no {n}; the labels must stay in
 * English.
 */
export const SEARCH_AR = {
  srThisTripStopsExactly: 'تمر الرحلة بالمحطة التي كتبتها',
  srPickUpIsM: 'نقطة الصعود على بعد {m} م منك',
  srThisTripIsFull: 'الرحلة مكتملة: يمكنك طلب مقاعد إضافية أو الانضمام لقائمة الانتظار.',
  srSeatsAvailable:
    'one: مقعد واحد متاح | two: مقعدان متاحان | few: {n} مقاعد متاحة | many: {n} مقعدًا متاحًا | other: {n} مقعد متاح',
  srOnlySeatSLeft:
    'one: متبقٍّ مقعد واحد فقط | two: متبقٍّ مقعدان فقط | few: متبقية {n} مقاعد فقط | many: متبقٍّ {n} مقعدًا فقط | other: متبقٍّ {n} مقعد فقط',
  srFrom: 'من {name}',
  srMyLocation: 'موقعي',
  srRecentSearches: 'عمليات البحث الأخيرة',
  srSavedRoutes: 'مساراتك المحفوظة',
  srPopularRoutes: 'خطوط شائعة',
  srAreasCities: 'المناطق والمدن',
  srLandmarks: 'أماكن معروفة',
  srStopsStations: 'المحطات',
  srTo: 'من {a} إلى {b}',
  srFrom2: 'من {a}',
  srFromHere: 'من هنا',
  srExample1: 'من المعادي للتجمع بكرة الصبح',
  srExample2: 'المطار الساعة 8 مساءً',
  srExample3: 'القاهرة الجديدة لـ 6 أكتوبر لشخصين',
} satisfies Record<SearchTextKey, string>;
