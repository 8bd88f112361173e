import { dynKey, fillPlaceholders, isArabicSource, L10n, type LanguageSource, type TextValues } from '../../core/l10n';

// Texts of the coach seat map. A key missing here is looked up in the app's own tables.

export const COACH_STRINGS_EN = {
  cmDriver: 'Driver',
  cmDoor: 'Door',
  cmToilet: 'Toilet',
  cmLuggage: 'Luggage',
  cmStairs: 'Stairs',
  cmTv: 'Screen',
  cmWifi: 'Wi-Fi',
  cmUsb: 'Charging',
  cmCoffee: 'Snacks',
  cmAttendant: 'Host',
  cmSeat: 'Seat',
  cmRow: 'Row {n}',
  cmWindow: 'Window',
  cmAisle: 'Aisle',
  cmMiddle: 'Middle',
  cmAvailable: 'Available',
  cmSelected: 'Selected',
  cmTaken: 'Taken',
  cmHeld: 'Held by someone',
  cmMine: 'Your booking',
  cmPriority: 'Priority seat',
  cmBlocked: 'Not available',
  cmPartnerLocked: 'Kept free for a solo seat',
  cmTogether: 'Sit together',
  cmTogetherFor: 'Seats together: {n}',
  cmSuggest: 'Suggest seats',
  cmSuggested: 'Suggested seats: {seats}',
  cmNoGroup: 'No {n} seats left together. Try a smaller group.',
  cmNoSeat: 'No free seat matches. Try another preference.',
  cmZoomIn: 'Zoom in',
  cmZoomOut: 'Zoom out',
  cmZoomFit: 'Fit to screen',
  cmYourSeats: 'Your seats',
  cmTapToPick: 'Tap a seat to pick it. Press and hold to enlarge.',
  cmTotal: 'Total',
  cmRemoveSeat: 'Remove seat {n}',
  cmMapSemantics: 'Seat map, {free} of {total} seats free',
  cmFewer: 'Fewer seats',
  cmMore: 'More seats',
  cmFront: 'Front',
  cmBack: 'Back',
  cmDeckSelected: '{n} picked',
  cmHighlight: 'Highlight',
} satisfies Record<string, string>;

export type CoachStringsKey = keyof typeof COACH_STRINGS_EN;

export const COACH_STRINGS_AR: Record<CoachStringsKey, string> = {
  cmDriver: 'السائق',
  cmDoor: 'الباب',
  cmToilet: 'دورة المياه',
  cmLuggage: 'الأمتعة',
  cmStairs: 'السلم',
  cmTv: 'شاشة',
  cmWifi: 'واي فاي',
  cmUsb: 'شحن',
  cmCoffee: 'مشروبات',
  cmAttendant: 'المضيف',
  cmSeat: 'مقعد',
  cmRow: 'الصف {n}',
  cmWindow: 'بجوار النافذة',
  cmAisle: 'بجوار الممر',
  cmMiddle: 'في المنتصف',
  cmAvailable: 'متاح',
  cmSelected: 'مختار',
  cmTaken: 'محجوز',
  cmHeld: 'محجوز مؤقتاً',
  cmMine: 'حجزك',
  cmPriority: 'مقعد أولوية',
  cmBlocked: 'غير متاح',
  cmPartnerLocked: 'مغلق لمقعد فردي',
  cmTogether: 'مقاعد متجاورة',
  cmTogetherFor: 'عدد المقاعد المتجاورة: {n}',
  cmSuggest: 'اقترح مقاعد',
  cmSuggested: 'المقاعد المقترحة: {seats}',
  cmNoGroup: 'لا توجد {n} مقاعد متجاورة. جرّب عدداً أقل.',
  cmNoSeat: 'لا يوجد مقعد متاح بهذا التفضيل. جرّب تفضيلاً آخر.',
  cmZoomIn: 'تكبير',
  cmZoomOut: 'تصغير',
  cmZoomFit: 'ملاءمة الشاشة',
  cmYourSeats: 'مقاعدك',
  cmTapToPick: 'اضغط على المقعد لاختياره. اضغط مطولاً لتكبيره.',
  cmTotal: 'الإجمالي',
  cmRemoveSeat: 'إزالة المقعد {n}',
  cmMapSemantics: 'خريطة المقاعد، {free} من {total} مقعد متاح',
  cmFewer: 'عدد أقل',
  cmMore: 'عدد أكثر',
  cmFront: 'الأمام',
  cmBack: 'الخلف',
  cmDeckSelected: 'تم اختيار {n}',
  cmHighlight: 'تمييز',
};

// Maps rather than the objects themselves, so that a key such as "constructor" is never read off a prototype.
const _en: ReadonlyMap<string, string> = new Map(Object.entries(COACH_STRINGS_EN));
const _ar: ReadonlyMap<string, string> = new Map(Object.entries(COACH_STRINGS_AR));

type _Key = CoachStringsKey | (string & Record<never, never>);

/** The coach map's texts: this table, then its English, then the app's tables; the values filled in last. */
export const CoachStrings = {
  t(language: LanguageSource, key: _Key, values?: TextValues): string {
    return CoachStrings.tl(isArabicSource(language), key, values);
  },

  tl(isArabic: boolean, key: _Key, values?: TextValues): string {
    const text = (isArabic ? _ar.get(key) : undefined) ?? _en.get(key) ?? L10n.tl(isArabic, dynKey(key));
    return fillPlaceholders(text, values);
  },
};
