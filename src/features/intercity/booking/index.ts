// The booking page of an intercity trip and its one controller: the held seats, the quote, passengers' documents,
// add-ons, company billing, pay code, payment and voucher, and the confirmation.
export { BookingController, HOLD_RELEASE_WAIT_MS, LIVE_SEAT_MAP_PERIOD_MS, MAX_SEATS_LOADER_WAIT_MS, PRICING_DEBOUNCE_MS, PayCodeStatus, SETTLE_MAX_MS, VoucherStatus, type BookingControllerDeps, type CompanyDataEdit } from './booking_controller';
export { BookBlock, type CompanyField } from './booking_block';
export { ReserveDealBadge, ReservePaymentSection, ReserveVoucherField, ownSeatNumbers, type ReserveDealBadgeProps, type ReservePaymentSectionProps } from './reserve_parity';
export { AddonsPanel, BaggageSection, InsuranceCard, baggageDetail, capacityTone } from './addons_panel';
export { BookingField, type BookingFieldProps } from './booking_fields';
export { KovaloPayCodeCard, PAY_CODE_MAX_CHARS } from './kovalo_pay_code_card';
export { PassengerDocsSection, allowedIdTypes, savedChipLabel, type PassengerDocsSectionProps } from './passenger_docs_form';
export { PriceBreakdown, breakdownPercent, quoteLineLabel, type PriceBreakdownProps } from './price_breakdown';
export { ReserveCompanyCard, companyIssueKey, type ReserveCompanyCardProps } from './reserve_company_card';
export { DEFAULT_HOLD_SECONDS, ReserveSeatNotes, _Banner, _HoldBar, _Hint, _JourneyCard, _KovaloBanner, _TripHeader, type BannerProps, type ReserveSeatNotesProps } from './intercity_booking_cards';
export { SeatGenderCard, type SeatGenderCardProps } from './seat_gender_card';
export { seatCapOf, type IntercityBookingScreenProps } from './intercity_booking_screen';
export { _afterBooked, _blockKey, _blockText, _confirm, _ticketOf, type BookingAnchor, type ConfirmHost } from './intercity_booking_confirm';
