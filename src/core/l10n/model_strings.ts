import { MODEL_AR } from './tables/model_ar';
import { MODEL_EN, type ModelTextKey } from './tables/model_en';
import { textTable } from './text_table';

export type { ModelTextKey };

/** Texts of texts that models and services make: errors, headlines, counts. Lookups fill "{name}" placeholders from the values given. */
export const ModelTexts = textTable<ModelTextKey>({ en: MODEL_EN, ar: MODEL_AR, fills: true });
