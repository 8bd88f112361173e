import type { FleetDispatchTextKey } from './fleet_dispatch_en';

// Arabic texts of the dispatch pool's filter screen, its area map and the actions on its selection.
export const FLEET_DISPATCH_AR: Record<FleetDispatchTextKey, string> = {
  fdpFiltersTitle: 'التصفية',
  fdpReset: 'إعادة ضبط',
  fdpShowParcels: 'عرض الطرود',
  fdpStatus: 'حالة الطرد',
  fdpBranch: 'الفرع',
  fdpAllBranches: 'كل الفروع',
  fdpDates: 'التواريخ',
  fdpCreated: 'تاريخ الإنشاء',
  fdpPreferred: 'اليوم المفضل',
  fdpAnyDay: 'أي يوم',
  fdpClear: 'مسح',
  fdpPickDays: 'أيام الطرود',
  fdpPlace: 'المكان',
  fdpCountry: 'الدولة (EG)',
  fdpGov: 'المحافظة',
  fdpCity: 'المدينة',
  fdpArea: 'المنطقة / الحي',
  fdpZones: 'النطاقات',
  fdpNoZone: 'بدون نطاق',
  fdpPolygonKept:
    'one: المنطقة التي رسمتها محفوظة (نقطة واحدة). | two: المنطقة التي رسمتها محفوظة (نقطتان). | few: المنطقة التي رسمتها محفوظة ({n} نقاط). | many: المنطقة التي رسمتها محفوظة ({n} نقطةً). | other: المنطقة التي رسمتها محفوظة ({n} نقطة).',
  fdpParcel: 'الطرد',
  fdpCodTitle: 'الدفع عند الاستلام',
  fdpCodAny: 'الكل',
  fdpCodYes: 'بدفع عند الاستلام',
  fdpCodNo: 'بدون دفع عند الاستلام',
  fdpMinKg: 'أقل وزن كجم',
  fdpMaxKg: 'أقصى وزن كجم',
  fdpSizes: 'الحجم',
  fdpLevels: 'مستوى الخدمة',
  fdpAreaTitle: 'ارسم منطقة',
  fdpUndo: 'تراجع',
  fdpAreaMapLabel: 'الخريطة: اضغط لإضافة أركان المنطقة',
  fdpHintClosed: 'المنطقة مغلقة. اضغط مطولًا على ركن لتحريكه، أو تعديل لإضافة أركان.',
  fdpHintFew: 'اضغط على الخريطة لإضافة أركان ({count}). ثلاثة على الأقل.',
  fdpHintMore:
    'one: ركن واحد. أضف المزيد أو أغلق الشكل. | two: ركنان. أضف المزيد أو أغلق الشكل. | few: {count} أركان. أضف المزيد أو أغلق الشكل. | many: {count} ركنًا. أضف المزيد أو أغلق الشكل. | other: {count} ركن. أضف المزيد أو أغلق الشكل.',
  fdpCounting: 'جارٍ عد الطرود داخل المنطقة…',
  fdpInsideLocal:
    'one: طرد واحد داخل المنطقة (على الخريطة) | two: طردان داخل المنطقة (على الخريطة) | few: {n} طرود داخل المنطقة (على الخريطة) | many: {n} طردًا داخل المنطقة (على الخريطة) | other: {n} طرد داخل المنطقة (على الخريطة)',
  fdpInside:
    'one: طرد واحد داخل المنطقة | two: طردان داخل المنطقة | few: {n} طرود داخل المنطقة | many: {n} طردًا داخل المنطقة | other: {n} طرد داخل المنطقة',
  fdpNoArea: 'بدون منطقة',
  fdpEdit: 'تعديل',
  fdpCloseShape: 'إغلاق الشكل',
  fdpAddThree: 'أضف ثلاثة أركان على الأقل',
  fdpUseArea: 'استخدم هذه المنطقة',
  fdpCornerCap:
    'one: المنطقة لها ركن واحد على الأكثر. | two: المنطقة لها ركنان على الأكثر. | few: المنطقة لها {maxCorners} أركان على الأكثر. | many: المنطقة لها {maxCorners} ركنًا على الأكثر. | other: المنطقة لها {maxCorners} ركن على الأكثر.',
  fdpCorner: 'الركن {number}',
  fdpUnassignTitle:
    'one: إخراج طرد واحد من مساره؟ | two: إخراج طردين من مساريهما؟ | few: إخراج {n} طرود من مساراتها؟ | many: إخراج {n} طردًا من مساراتها؟ | other: إخراج {n} طرد من مساراتها؟',
  fdpReasonHint: 'السبب (يراه السائق)',
  fdpUnassign: 'إلغاء الإسناد',
  fdpUnassignedSome: 'عاد {removed} إلى المجمع، وبقي {skipped} (مع السائق بالفعل).',
  fdpUnassigned:
    'one: عاد طرد واحد إلى المجمع. | two: عاد طردان إلى المجمع. | few: عادت {removed} طرود إلى المجمع. | many: عاد {removed} طردًا إلى المجمع. | other: عاد {removed} طرد إلى المجمع.',
  fdpSplitDay: 'يوم المسارات',
  fdpAssignedTitle:
    'one: طرد واحد على المسار | two: طردان على المسار | few: {added} طرود على المسار | many: {added} طردًا على المسار | other: {added} طرد على المسار',
  fdpMoved: 'نُقل {moved} من سائق آخر (تم إبلاغه).',
  fdpLoad:
    'one: الحمولة: طرد واحد · {kg} كجم | two: الحمولة: طردان · {kg} كجم | few: الحمولة: {parcels} طرود · {kg} كجم | many: الحمولة: {parcels} طردًا · {kg} كجم | other: الحمولة: {parcels} طرد · {kg} كجم',
  fdpLoadOf:
    'one: الحمولة: {parcels} من طرد واحد · {kg} كجم | two: الحمولة: {parcels} من طردين · {kg} كجم | few: الحمولة: {parcels} من {maxParcels} طرود · {kg} كجم | many: الحمولة: {parcels} من {maxParcels} طردًا · {kg} كجم | other: الحمولة: {parcels} من {maxParcels} طرد · {kg} كجم',
  fdpNotAdded: 'لم يُضف {count}:',
  fdpOk: 'حسنًا',
  fdpExportTitle: 'تصدير الطرود',
  fdpExcel: 'إكسل (.xlsx)',
  fdpCsv: 'ملف CSV',
  fdpExported:
    'one: تم تصدير طرد واحد. | two: تم تصدير طردين. | few: تم تصدير {rows} طرود. | many: تم تصدير {rows} طردًا. | other: تم تصدير {rows} طرد.',
};
