// Arabic texts of the settings screens.
import type { SettingsTextKey } from './settings_en';

export const SETTINGS_AR = {
  stListComma: '، ',
  stLicenceNotStated: 'الترخيص غير مذكور',
  stThisPackageShipsNo: 'لا تحتوي هذه الحزمة على ملف ترخيص.',
} satisfies Record<SettingsTextKey, string>;
