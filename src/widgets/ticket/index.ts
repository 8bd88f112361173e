// A ticket's pieces: the boarding code's QR and text, the payment gate, the trip's review sheet, and the live bus
// card and strip with the live badge.
export { paintQrModules, BoardPassQr, QR_QUIET_MARGIN, type BoardPassQrProps } from './board_pass_qr';
export { tripShareLink, busIconKey, _busIcon, liveBusClassColor, LiveBusCard, liveWhenText, liveKmToStop, LiveBusStrip, LIVE_BUS_REFRESH_MS } from './live_bus_widgets';
export { TicketPaymentGate, TicketCodeText, type TicketPaymentGateProps, type TicketCodeTextProps } from './ticket_code_blocks';
export { TicketReviewSheet, showTicketReviewSheet } from './ticket_review_sheet';
export { setTripLiveBadgeView, TripLiveBadge, type TripLiveBadgeProps } from './trip_live_badge';
