// A ticket's pieces: the boarding code's QR and text, the payment gate, the trip's review sheet, and the live bus
// card and strip with the live badge.
export { BoardPassQr } from './board_pass_qr';
export { tripShareLink, LiveBusCard, LiveBusStrip } from './live_bus_widgets';
export { TicketPaymentGate, TicketCodeText } from './ticket_code_blocks';
export { showTicketReviewSheet } from './ticket_review_sheet';
export { setTripLiveBadgeView, TripLiveBadge } from './trip_live_badge';
