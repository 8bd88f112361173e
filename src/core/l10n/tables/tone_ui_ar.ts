import type { ToneUiTextKey } from './tone_ui_en';

// Arabic texts of the tone picker and the notification sounds screen.
export const TONE_UI_AR = {
  tnPickCurrent: 'النغمة الحالية: ',
  tnPickSilent: 'صامت (اهتزاز فقط)',
  tnPickSilentLine: 'بدون صوت. يبقى الاهتزاز حسب اختيارك.',
  tnPickLocked: 'هذا الصوت محدد من الإدارة ولا يمكن تغييره الآن.',
  tnPickVibration: 'الاهتزاز: ',
  tnPickVibrationOptions: 'خيارات الاهتزاز',
  tnPickSearch: 'ابحث عن نغمة',
  tnPickNoMatch: 'لا توجد نغمات مطابقة',
  tnPickRecommendedFor: 'الموصى بها لهذا التنبيه',
  tnPickOther: 'أخرى',
  tnPickAll: 'الكل',
  tnPickRecommended: 'موصى بها',
  tnPickRecommendedWord: 'موصى بها',
  tnPickPreview: 'معاينة النغمة',
  tnPickStopPreview: 'إيقاف المعاينة',
  tnPickReset: 'الافتراضي',
  // What the silent entry answers to in a search (both languages are searched).
  tnPickSilentWords: 'صامت اهتزاز',
  tnPickFilters: 'تصفية النغمات',
  tnSoundsTitle: 'أصوات الإشعارات',
  tnSoundsInfo:
    'اختر نغمة لكل نوع من الإشعارات. على أندرويد يمكن لإعدادات القناة في النظام (إعدادات الهاتف > الإشعارات) أن تتجاوز اختيارك أو تكتم الصوت.',
  tnSoundsLoud:
    'الوضع العالي: تنبيهات الشاتل وبين المدن والرحلات الفورية والسلامة تصدر بأعلى أولوية وبصوت المنبّه حتى تسمعها بوضوح.',
  tnSoundsDndGroup: 'عدم الإزعاج',
  tnSoundsDndTitle: 'التنبيهات العالية تعمل أثناء عدم الإزعاج',
  tnSoundsDndSub:
    'عند الإيقاف تلتزم تنبيهات الشاتل والرحلات الفورية بوضع عدم الإزعاج، أما تنبيهات السلامة فتعمل دائمًا.',
  tnSoundsLockedInfo: 'بعض الأصوات محددة من إدارة ريفانو ولا يمكن تغييرها. ستجد عليها علامة القفل.',
  tnSoundsOffline: 'تعذر الاتصال بالخادم، نعرض آخر إعدادات محفوظة.',
  tnSoundsGroupServices: 'الخدمات',
  tnSoundsGroupAccount: 'الحساب والمال',
  tnSoundsGroupSafety: 'السلامة والعام',
  tnSoundsListen: 'استمع',
  tnSoundsSetByAdmin: 'محددة بواسطة الإدارة',
  tnSoundsLockGlobal: 'حددت ريفانو هذا الصوت لكل الركاب لضمان وصول التنبيه بوضوح. لا يمكن تغييره الآن، وقد يُفتح لاحقًا.',
  tnSoundsLockUser: 'حددت الإدارة هذا الصوت لحسابك. لا يمكن تغييره الآن، وقد يُفتح لاحقًا.',
  tnSoundsReset: 'استعادة الإعدادات الافتراضية',
  tnSoundsResetTitle: 'استعادة الإعدادات الافتراضية؟',
  tnSoundsResetBody: 'سيتم إرجاع كل النغمات وأنماط الاهتزاز إلى الإعدادات الأصلية.',
  tnSoundsCancel: 'إلغاء',
  tnSoundsResetYes: 'استعادة',
} satisfies Record<ToneUiTextKey, string>;
