// The words in both languages that place a push in an alert category by its title and body, in the order they are
// tried: the first list with a word inside the lower-cased text gives the category.

export const PUSH_CATEGORY_WORDS: ReadonlyArray<readonly [category: string, words: readonly string[]]> = [
  ['safety', ['emergency', 'panic', 'استغاثة', 'طوارئ', 'نجدة', 'تنبيه أمان', 'تنبيه سلامة']],
  ['shipping', ['parcel', 'shipment', 'courier', 'cargo', 'طرد', 'طرود', 'شحنة', 'الشحنة']],
  [
    'payments',
    ['wallet', 'payment', 'refund', 'recharge', 'top-up', 'topup', 'balance', 'invoice', 'محفظة', 'المحفظة', 'دفع', 'سداد', 'استرداد', 'رصيد', 'فاتورة'],
  ],
  [
    'offers',
    ['voucher', 'promo', 'coupon', 'discount', 'reward', 'free trip', 'قسيمة', 'كوبون', 'خصم', 'عروض', 'عرض خاص', 'برومو', 'مكافأة', 'هدية'],
  ],
  ['messages', ['message', 'chat', 'support', 'رسالة', 'رسائل', 'الدعم', 'محادثة']],
  ['intercity', ['intercity', 'inter-city', 'بين المدن']],
  ['onDemand', ['on-demand', 'on demand', 'ride request', 'عند الطلب', 'الفورية']],
  [
    'shuttle',
    ['trip', 'booking', 'reservation', 'ticket', 'boarding', 'seat', 'shuttle', 'رحلة', 'رحلتك', 'حجز', 'تذكرة', 'الصعود', 'مقعد', 'الشاتل'],
  ],
];
