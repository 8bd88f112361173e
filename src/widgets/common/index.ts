// Small views used across the app: cards, empty and failure states, buttons, spinner, date badge and the brand.
export { RivanoCard, type RivanoCardProps } from './rivano_card';
export { EmptyState, type EmptyStateProps } from './empty_state';
export { LoadFailure, StaleNotice, type LoadFailureProps, type StaleNoticeProps } from './load_failure';
export { SheetHandle } from './sheet_handle';
export { PrimaryButton, Spinner, type PrimaryButtonProps } from './primary_button';
export { DateBadge, dayLabels, type DayLabels, type DateBadgeProps } from './date_badge';
export { BrandMark } from './brand_mark';
export { default as logoUrl } from './assets/logo.png';
