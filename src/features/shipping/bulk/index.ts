// Bulk shipping of a company: its batches from a spreadsheet, their rows, fixes and tracking.
export type { BulkRowPageProps } from './cargo_bulk_row';
export type { BulkColumnsScreenProps } from './cargo_bulk_create';
export { BulkBatchScreen, BulkListScreen } from './cargo_bulk';
export { BulkColumnsScreen, BulkCreateScreen } from './cargo_bulk_create';
export { BulkFixRowsScreen } from './cargo_bulk_fix';
export { _BulkRowPage } from './cargo_bulk_row';
