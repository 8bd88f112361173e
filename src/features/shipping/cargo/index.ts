// Consumer cargo shipments of the unified API: the passenger's shipments list (shown in the requests hub too),
// one shipment with its hand-over codes and problem reports, tracking by number, the timeline and cash-on-delivery views, the live card and the shipment helpers.
export { CARGO_SEARCH_FROM, CargoTab, ShipmentFilterBar, type CargoTabProps } from './cargo_tab';
export { ShipmentFilter } from './shipping_guide';
export { CARGO_SHIPMENT_POLL_MS } from './cargo_shipment_reader';
export { CargoPayment } from './cargo_payment';
export {
  CARGO_HELP_REASONS,
  CargoShipmentScreen,
  CodChip,
  ShipmentTile,
  cargoRefundText,
  cargoShipmentActions,
  type CargoShipmentActions,
  type CargoShipmentScreenProps,
} from './cargo_shipment_screen';
export { CargoQrController, QrRefreshPolicy } from './cargo_qr_controller';
export { CARGO_QR_MAX, CARGO_QR_MIN, CargoQrScreen, cargoQrKindFor, cargoQrSide, cargoQrTitleKey, type CargoQrScreenProps } from './cargo_qr_screen';
export { CARGO_DISPUTE_MAX_PHOTOS, CARGO_DISPUTE_MAX_TEXT, CARGO_DISPUTE_MIN_TEXT, CARGO_DISPUTE_REASONS, CargoDisputeScreen, type CargoDisputeScreenProps } from './cargo_dispute_screen';
export {
  CargoRefundKind,
  CARGO_CANCEL_FEE_RATE,
  CARGO_CANCEL_MIN_FEE,
  cargoHeadline,
  cargoIsMoving,
  cargoPayRereads,
  cargoReceiptText,
  cargoShareText,
  previewCargoRefund,
  proofOfDelivery,
  shipmentMatches,
  type CargoHeadline,
  type CargoHeadlineKey,
  type CargoRefundPreview,
  type ProofOfDelivery,
} from './cargo_helpers';
export { CARGO_STEPS, cargoEventTitle, cargoRouteOf, cargoStatusColor, cargoStatusIcon, cargoStatusLabel, cargoStepLabel, TrackingTimeline, type CargoRoute, type TrackingTimelineProps } from './tracking_timeline';
export { CodStatusCard, codSentence, codStateColor, codStateLabel, type CodStatusCardProps } from './cod_widgets';
export { CARGO_LIVE_BASE_INTERVAL_MS, CARGO_LIVE_CARD_HEIGHT, CargoLiveCard, CargoLiveScreen, type CargoLiveArgs, type CargoLiveCardProps } from './cargo_live_card';
export { CargoTrackController, RECENT_TRACKING_MAX, TRACK_MIN_LENGTH, type RecentTrackingStore } from './cargo_track_controller';
export { CargoTrackScreen, type CargoTrackScreenProps } from './cargo_track_screen';
export { LazyCargoTab, cargoRoutes, type CargoShipmentRouteArgs } from './cargo_routes';
