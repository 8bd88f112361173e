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
  isV3ApiFailure,
  showV3Sheet,
  v3ErrorText,
  v3Snack,
} from './widgets';
export { V3Section } from './section';
export { V3Map, type V3Circle, type V3Line, type V3Marker } from './map';
export { openV3Checkout, payReservationByCard } from './checkout';
// The check of a checkout's address is the shared payment page's; named here too for the unified features' callers.
export { isAllowedCheckoutAddress } from '../payment';
export { v3RouteArg } from './route_args';
