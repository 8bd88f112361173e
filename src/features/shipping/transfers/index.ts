// Transfers of a company's parcels between its branches: the list, a new transfer and one transfer's detail.
export { TransferCreateScreen, TransferListScreen } from './cargo_transfer';
export { _MissingPicker, TransferDetailScreen } from './cargo_transfer_detail';
