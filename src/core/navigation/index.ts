export { AppNav } from './app_nav';
export { Navigator, UnknownRouteError, isPopupRoute, type PopupOptions, type RouteEntry, type RouteKind, type RouteSpec, type RouteTable } from './navigator';
export { NavigatorView, useMaybeNavigator, useMaybeRoute, useNavigator, useRoute, type RouteErrorBoundary } from './navigator_view';
export {
  SAFE_ROUTE_DEFAULT_NAME,
  SafeRouteBody,
  SafeRouteScope,
  popStrayModalRoutes,
  showSafeDialog,
  showSafeSheet,
  topRoute,
  type SafeDialogOptions,
  type SafeSheetOptions,
} from './safe_routes';
export { SnackBarController, SnackBarHost, showSnack, type SnackBar, type SnackOptions, type SnackTone } from './snack_bar';
