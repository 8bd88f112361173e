import { WIDGET_AR } from './tables/widget_ar';
import { WIDGET_EN, type WidgetTextKey } from './tables/widget_en';
import { textTable } from './text_table';

export type { WidgetTextKey };

/** Texts of the shared widgets: detail sheets, live route, players, plates and chooser sheets. Lookups fill "{name}" placeholders from the values given. */
export const WidgetTexts = textTable<WidgetTextKey>({ en: WIDGET_EN, ar: WIDGET_AR, fills: true });
