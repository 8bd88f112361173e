import { TONE_UI_AR } from './tables/tone_ui_ar';
import { TONE_UI_EN, type ToneUiTextKey } from './tables/tone_ui_en';
import { textTable } from './text_table';

export type { ToneUiTextKey };

/** Texts of the tone picker and the notification sounds screen; apart from the tone texts the app starts with. */
export const ToneUiTexts = textTable<ToneUiTextKey>({ en: TONE_UI_EN, ar: TONE_UI_AR });
