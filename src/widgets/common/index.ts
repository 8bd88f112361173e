// Small views used across the app: cards, empty and failure states, buttons, spinner, date badge, the brand, the
// language switcher and the sheet that chooses how to call.
export { RivanoCard } from './rivano_card';
export { EmptyState } from './empty_state';
export { LoadFailure, StaleNotice } from './load_failure';
export { SheetHandle } from './sheet_handle';
export { PrimaryButton, Spinner } from './primary_button';
export { DateBadge, dayLabels } from './date_badge';
export { BrandMark } from './brand_mark';
export { default as logoUrl } from './assets/logo.png';
export { showCallChooser } from './call_chooser_sheet';
export { LanguageSwitcher } from './language_switcher';
