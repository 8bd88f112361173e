import { TONE_AR } from './tables/tone_ar';
import { TONE_EN, type ToneTextKey } from './tables/tone_en';
import { textTable } from './text_table';

export type { ToneTextKey };

/** Texts of the notification tones: alert categories, vibration patterns, loudness and tone groups. */
export const ToneTexts = textTable<ToneTextKey>({ en: TONE_EN, ar: TONE_AR });
