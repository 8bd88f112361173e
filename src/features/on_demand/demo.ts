// The demo door: the views the demo pages (dev/demo) show one by one, and what tests read. The app reads these inside
// the feature and reaches the feature through index.ts; lint lets only dev/ and tests import this file.
export { RideStageBeacon } from './ride_stage_beacon';
export {
  OdAreaBlockedCard,
  OdAreaLegendChip,
  OdBookingController,
  OdFareDetails,
  OdGroupTile,
  OdPickupHelper,
  OdPinStatusChip,
  _FareControl,
  _OptionsRow,
  showOdAreaInfoSheet,
  showOdOutsideAreaSheet,
  showOdPlaceSearch,
} from './booking';
export { OdPureRideMap, OdRescueStrip, OdRideMap, OdSearchingPanel, OdTrackingToolbar, showOdChatSheet } from './ride';
export {
  OdAvatar,
  OdMessageView,
  OdMovingPoint,
  OdOfflineBanner,
  OdPanel,
  OdPill,
  OdPlate,
  OdPrimaryButton,
  OdRating,
  OdRoundButton,
  OdSkeletonBox,
  OdStatusChip,
  odBorder,
  odCard,
  odCompact,
  odConfirm,
  odDateTime,
  odKm,
  odMinutes,
  odMuted,
  odPayLabel,
  odText,
  paintOdCar,
  useOdContext,
} from './kit';
export type { OdBookingConfig, OdBookingLocation, OdBookingRides } from './booking';
export { OdTravelScreen } from './travel';
export { showOdSafetySheet } from './help';
export type { OdMapScene } from './ride';
export { OdServiceCard, showOdServiceSheet } from './landing';
