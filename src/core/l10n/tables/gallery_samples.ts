// Sample data of the design galleries that is Arabic by nature, as the server would send it: plate letters and
// plate texts, brand and model names, stop names and the Arabic side of voucher reasons.

/** Plate letters by plate kind, the way the plate reads them from right to left. */
export const GALLERY_PLATE_LETTERS = {
  private: ['س', 'ط', 'ب'],
  taxi: ['ن', 'ق'],
  truck: ['ع', 'ر', 'ج'],
  customs: ['م'],
} as const;

export const GALLERY_TRUCK_PLATE_RAW = '905 ج ر ع';
export const GALLERY_CAR_PLATE = 'س ط ب 1234';
export const GALLERY_OLD_CAR_PLATE = 'أ ب ج 1290';
export const GALLERY_BRAND_AR = 'تويوتا';
export const GALLERY_MODEL_AR = 'كورولا';

/** The gallery trip's stops: English name, Arabic name, area. */
export const GALLERY_STOPS: ReadonlyArray<readonly [string, string, string]> = [
  ['Ramses Square', 'ميدان رمسيس', 'Downtown, Cairo'],
  ['Tahrir', 'التحرير', 'Downtown, Cairo'],
  ['Dokki', 'الدقي', 'Giza'],
  ['Mohandessin', 'المهندسين', 'Giza'],
  ['6th of October', 'السادس من أكتوبر', 'Giza'],
  ['Wadi El Natrun rest stop', 'استراحة وادي النطرون', 'Desert Road'],
  ['Borg El Arab', 'برج العرب', 'Alexandria'],
  ['Sidi Gaber Station', 'محطة سيدي جابر', 'Alexandria'],
];

export const GALLERY_REASON_ENDED_AR = 'انتهت صلاحية هذه القسيمة.';
export const GALLERY_REASON_LATER_AR = 'يبدأ لاحقًا';
