// Charters of whole vehicles: the request form, the list and hub of the passenger's charters, their payment,
// chat and live tracking, and whether the charter service is open to the passenger (cached for the home tab).
export { CharterAvailability, CHARTER_CACHE_KEY, charterCacheText, odIsCharterClassKey } from '../../services/charter_availability';
export {
  CharterBlackout,
  CharterCancelTier,
  CharterConfig,
  CharterEntryCard,
  CharterEventType,
  CharterExtra,
  CharterGate,
  CharterVehicleType,
  type CharterGateMode,
} from '../../models/charter_config';
export {
  CharterActions,
  CharterDocument,
  CharterEstimate,
  CharterListItem,
  CharterLiveFix,
  CharterPayment,
  CharterPlace,
  CharterPriceLine,
  CharterRequest,
  CharterSlot,
  CharterTimelineEvent,
  CharterTrackVehicle,
  CharterTracking,
  CharterVehicleQty,
} from './charter_models';
export {
  CharterPay,
  PayOption,
  PayReceipt,
  PendingCard,
} from './charter_pay_models';
export { CharterActiveStrip, CharterListScreen, type CharterActiveStripProps, type CharterStripMargin } from './list';
export {
  CharterDraft,
  CharterFormPage,
  CharterFormScreen,
  CharterGroupEntry,
  CharterPlacePage,
  CHARTER_HANDOVER_MAX_AGE_MS,
  CHARTER_STEPS,
  charterPlaceFrom,
  charterPlanLabel,
  charterPrefillArg,
  charterSuggestPlan,
  openCharterForm,
  pickCharterPlace,
  type CharterFormArgs,
  type CharterFormScreenProps,
  type CharterGroupEntryProps,
  type CharterIssue,
  type CharterPrefill,
  type CharterStep,
} from './form';
export { V3CharterApi, charterDefaultApi, CharterMessage, CharterSupportInfo, CharterSupportLink, type CharterCreateResult, type CharterListScope, type CharterPayKind, type CharterVehicleRating } from './charter_api';
export { CharterDetailScreen, CharterTrackPage, CharterTrackScreen, charterDetailArg, charterTrackArg, type CharterDetailArgs, type CharterDetailScreenProps, type CharterTrackArgs, type CharterTrackScreenProps } from './detail';
export { charterEventTitle, charterSessionContact, p4b, p4bDateTime, p4bErrorText, p4bMoney } from './charter_texts';
export {
  CharterCheckout,
  CharterCompanyCheck,
  CharterPaymentSection,
  V3CharterPaymentApi,
  payErrorText,
  payMethodIcon,
  payMethodName,
  payReasonText,
  payStatusColor,
  payStatusText,
  type CharterPayMethod,
  type CharterPayResult,
  type CharterPaymentSectionProps,
} from './payment';
export {
  CharterChatPanel,
  CharterContactSection,
  CharterHubScreen,
  CharterHubVehicles,
  CHARTER_HUB_POLL_MS,
  charterCanRate,
  charterOpenChat,
  charterRate,
  type CharterContactSectionProps,
  type CharterHubScreenProps,
  type CharterRateHost,
  type CharterVehiclesProps,
} from './hub';
export { CharterBookingRouter, _DetailHost, type CharterBookingRouterProps } from './charter_booking_router';
export { charterRouteOf } from './charter_booking_state';
export { charterRoutes } from './charter_routes';
