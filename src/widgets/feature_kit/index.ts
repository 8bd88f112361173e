// What the unified-API screens share: their cards, sections, payment and map helpers, formatters and countdown ring.
export { FeatureTexts, type FeatureTextKey, type FeatureLookupKey } from '../../core/l10n';
export {
  CountdownRing,
  V3AppBar,
  V3AsyncBody,
  V3BottomBar,
  V3Card,
  V3Choice,
  V3EmptyBox,
  V3ErrorBox,
  V3Gate,
  V3Pill,
  V3Skeleton,
  V3SkeletonList,
  V3_ERROR_KEYS,
  isV3ApiFailure,
  registerV3FlagsSource,
  showV3Sheet,
  v3Clock,
  v3ErrorText,
  v3IsUnavailable,
  v3Snack,
  type CountdownRingProps,
  type V3ApiFailure,
  type V3AsyncBodyProps,
  type V3CardProps,
  type V3ChoiceProps,
  type V3EmptyBoxProps,
  type V3ErrorBoxProps,
  type V3FlagsSource,
  type V3GateProps,
  type V3PillProps,
  type V3SheetOptions,
  type V3SkeletonListProps,
  type V3SkeletonProps,
  type V3SnackOptions,
} from './widgets';
export { V3Section, type V3SectionProps, type V3SectionSpacing } from './section';
export { V3Map, V3_MAP_FIRST_FRAME_MS, V3_MAP_REFRAME_MS, type V3Circle, type V3Line, type V3MapProps, type V3Marker } from './map';
export { openV3Checkout, payReservationByCard } from './checkout';
// The card checkout page itself is the app's shared one; named here too for the unified features' callers.
export { PAYMENT_MAX_POLLS, PAYMENT_POLL_INTERVAL_MS, PaymentWebViewScreen, isAllowedCheckoutAddress, type PaymentWebViewScreenProps } from '../payment';
export { ClaimStatusCard, claimReasonLabel, claimStateColor, claimStateLabel, type ClaimStatusCardProps } from './claim_status_card';
export { v3RouteArg } from './route_args';
