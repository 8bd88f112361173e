// Consumer cargo shipments of the unified API: the passenger's shipments list (shown in the requests hub too),
// tracking by number, the timeline and cash-on-delivery views, the live card and the shipment helpers.
export { CargoTab, type CargoTabProps } from './cargo_tab';
export {
  CargoRefundKind,
  CARGO_CANCEL_FEE_RATE,
  CARGO_CANCEL_MIN_FEE,
  cargoHeadline,
  cargoIsMoving,
  cargoReceiptText,
  cargoShareText,
  cargoWeightText,
  previewCargoRefund,
  proofOfDelivery,
  shipmentMatches,
  type CargoHeadline,
  type CargoHeadlineKey,
  type CargoRefundPreview,
  type ProofOfDelivery,
} from './cargo_helpers';
export { CARGO_STEPS, cargoEventTitle, cargoStatusColor, cargoStatusIcon, cargoStatusLabel, TrackingTimeline, type TrackingTimelineProps } from './tracking_timeline';
export { CodStatusCard, codSentence, codStateColor, type CodStatusCardProps } from './cod_widgets';
export { CARGO_LIVE_BASE_INTERVAL_MS, CARGO_LIVE_CARD_HEIGHT, CargoLiveCard, CargoLiveScreen, type CargoLiveArgs, type CargoLiveCardProps } from './cargo_live_card';
export { CargoTrackController, RECENT_TRACKING_MAX, TRACK_MIN_LENGTH, type RecentTrackingStore } from './cargo_track_controller';
export { CargoTrackScreen, type CargoTrackScreenProps } from './cargo_track_screen';
