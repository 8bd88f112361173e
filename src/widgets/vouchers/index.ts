// Vouchers: the ticket card, the code entry, the detail sheet and overlay, and the rules that sort and label them.
export { VoucherTicketCard } from './voucher_ticket_card';
export { showVoucherOverlay } from './voucher_overlay';
export { VoucherCodeEntry } from './voucher_code_entry';
export { FitText } from './fit_text';
export { showVoucherDetailSheet } from './voucher_detail_sheet';
export {
  isReferralVoucher,
  readVoucherTimes,
  savedThisMonth,
  sortVouchers,
  VOUCHER_SORTS,
  voucherDaysLeft,
  voucherExpiryLabel,
  VoucherSort,
} from './voucher_helpers';
export { voucherUsedSlivers } from './voucher_used_section';
export { ReferralBadge, voucherName, voucherText, voucherUsable, VoucherValueBadge } from './voucher_views';
