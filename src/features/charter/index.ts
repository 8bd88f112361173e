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
export { CharterActiveStrip, type CharterActiveStripProps, type CharterStripMargin } from './list/charter_active_strip';
export { CharterListScreen, _DetailHost } from './list/charter_list_screen';
export { CharterGroupEntry, charterPlaceFrom, openCharterForm, CHARTER_HANDOVER_MAX_AGE_MS, type CharterGroupEntryProps } from './form/charter_group_card';
export { V3CharterApi, charterDefaultApi, CharterMessage, CharterSupportInfo, CharterSupportLink, type CharterCreateResult, type CharterListScope, type CharterPayKind, type CharterVehicleRating } from './charter_api';
export { CharterDraft, charterPlanLabel, charterPrefillArg, charterSuggestPlan, CHARTER_STEPS, type CharterFormArgs, type CharterIssue, type CharterPrefill, type CharterStep } from './form/charter_draft';

export type { CharterDetailArgs } from './detail/charter_detail_screen';
export { CharterTrackPage, CharterTrackScreen, charterTrackArg, type CharterTrackArgs, type CharterTrackScreenProps } from './detail/charter_track_screen';
export { CharterDetailScreen, charterDetailArg, type CharterDetailScreenProps } from './detail/charter_detail_screen';
export { CharterFormPage, CharterFormScreen, type CharterFormScreenProps } from './form/charter_form_screen';
export { CharterPlacePage, pickCharterPlace } from './form/charter_form_route_step';
export { charterEventTitle, charterSessionContact, p4b, p4bDateTime, p4bErrorText, p4bMoney } from './charter_texts';
export { CharterCheckout, CharterCompanyCheck, V3CharterPaymentApi, type CharterPayMethod, type CharterPayResult } from './payment/charter_payment_api';
export { CharterPaymentSection, payStatusColor, type CharterPaymentSectionProps } from './payment/charter_payment_section';
export { payErrorText, payMethodIcon, payMethodName, payReasonText, payStatusText } from './payment/charter_payment_words';
export { CharterChatPanel, charterOpenChat } from './hub/charter_chat_panel';
export { CharterContactSection, type CharterContactSectionProps } from './hub/charter_hub_contacts';
export { CharterHubVehicles, type CharterVehiclesProps } from './hub/charter_hub_vehicles';
export { charterCanRate, charterRate, type CharterRateHost } from './hub/charter_rate_sheet';
export { CharterHubScreen, CHARTER_HUB_POLL_MS, type CharterHubScreenProps } from './hub/charter_hub_screen';
export { charterHubClock, type CharterHubClock } from './charter_beats';
export { CharterBookingRouter, charterRouteOf, type CharterBookingRouterProps } from './charter_booking_router';
export { charterRoutes } from './charter_routes';
