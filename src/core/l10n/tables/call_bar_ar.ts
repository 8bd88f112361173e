// Arabic texts of the call bar, in the order of the English table.
import type { CallBarTextKey } from './call_bar_en';

export const CALL_BAR_AR = {
  cbTitle: 'مكالمة جارية',
  cbReturn: 'العودة إلى المكالمة',
  cbHangUp: 'إنهاء المكالمة',
} satisfies Record<CallBarTextKey, string>;
