// Intercity trips of the unified API: the booking page with its seat map, add-ons, passengers, payment and
// company billing, the trip links that lead to it, and the claims of protected reservations.

export { IntercityCoachMap, intercityLegend, intercitySeatInfo, type IntercityCoachMapProps } from './intercity_coach_map';
export {
  SeatLegend,
  SeatMapView,
  reservedGenderPresence,
  reservedSeatGender,
  seatTierColor,
  seatTierName,
  type HolderGenders,
  type SeatLegendProps,
  type SeatMapViewProps,
} from './seat_map_view';
export { SeatTile, VehicleSeatPlan, rowPlanMetrics, type SeatTileProps, type VehicleSeatPlanProps } from './vehicle_seat_plan';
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
export { V3CancelPreview, V3TicketSection } from './ticket_addons_section';
export { CLAIM_REASONS, type ClaimEvidence, type ClaimFlowScreenProps } from './claim_flow_screen';
export { LazyClaimFlowScreen, LazyIntercityBookingScreen, intercityRoutes } from './intercity_routes';
export type { V3TripArgs } from './intercity_route_screens';
export { ticketLineLabel } from './ticket_addons_section';
