// The words the settings search matches for each entry, English and Arabic together: a query in either language
// finds the entry. Keyed by the entry's title key.

export const SETTINGS_SEARCH_WORDS = {
  profile: 'name phone email photo avatar birth gender الاسم الصورة الهاتف',
  savedPlacesTitle: 'home work address places المنزل العمل عنوان',
  referralRewardsTitle: 'referral invite friends code reward points دعوة أصدقاء كود مكافآت',
  vouchers: 'coupon promo discount offer كوبون خصم عرض',
  notificationInbox: 'inbox messages alerts صندوق الوارد تنبيهات رسائل',
  passwordSecurity: 'password security sessions devices logout sign out login أمان كلمة المرور الجلسات الأجهزة',
  languageAppearance: 'language arabic english theme dark light mode system عربي انجليزي لغة مظهر داكن فاتح',
  notifications: 'push email sms alerts sound إشعارات تنبيهات بريد رسائل',
  notificationSounds: 'notification sound tone ringtone alarm vibration نغمة صوت الإشعارات رنة اهتزاز منبه',
  accessibility: 'text size font larger bigger zoom حجم الخط النص تكبير',
  privacyData: 'privacy data export download delete account erase خصوصية بيانات تحميل حذف الحساب',
  helpCenter: 'help faq questions guide مساعدة أسئلة شائعة',
  chatCallCenter: 'chat live support agent message دردشة دعم مباشر',
  ticketsSupport: 'ticket complaint issue problem شكوى مشكلة تذكرة دعم',
  contactSupport: 'call phone contact hotline اتصال هاتف تواصل',
  termsTitle: 'terms conditions service legal الشروط الأحكام',
  privacyTitle: 'privacy policy data legal سياسة الخصوصية',
  aboutRivano: 'about version build licenses website عن التطبيق الإصدار تراخيص',
  shareApp: 'share invite friends download link مشاركة التطبيق رابط',
  rateFeedback: 'rate review feedback suggestion تقييم رأي ملاحظات اقتراح',
} as const;

/**
 * Kept apart from the table above, whose keys are title keys of entries, but written in the same
 * form: one string with the English words first and the Arabic after them, and no mark between the
 * languages. The English is in lower case here and throughout the table, so a case-sensitive
 * comparison needs the query lower-cased first. The phrase "sign out" also stands in the
 * passwordSecurity words, so that query fits both, while "logout" appears only there. New synonyms
 * go into the string, separated by spaces.
 */
export const SETTINGS_SIGN_OUT_WORDS = 'sign out تسجيل الخروج';
