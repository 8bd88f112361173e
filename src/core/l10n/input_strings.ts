import { INPUT_AR } from './tables/input_ar';
import { INPUT_EN, type InputTextKey } from './tables/input_en';
import { textTable } from './text_table';

export type { InputTextKey };

/** The refusals of typed input that every form shares. Lookups fill "{name}" placeholders from the values given. */
export const InputTexts = textTable<InputTextKey>({ en: INPUT_EN, ar: INPUT_AR, fills: true });
