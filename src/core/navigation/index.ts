// The stack navigator, the route table, safe sheets and dialogs, and the snack bar.
export { AppNav } from './app_nav';
export {
  AppRoute,
  DuplicateRouteError,
  Navigator,
  OverlayEntry,
  UnknownRouteError,
  isPopupRoute,
  toRouteTable,
  type LazyArgReader,
  type LazyScreen,
  type PlainRouteDef,
  type PopupOptions,
  type ReadingRouteDef,
  type RouteArgReader,
  type RouteEntry,
  type RouteKind,
  type RouteLink,
  type RouteRedirect,
  type RouteSpec,
  type RouteTable,
  type RouteTableSource,
  type RouteTransition,
  type ScreenProps,
} from './navigator';
export type { PlainRouteName, RouteArgList, RouteArgListWithResult, RouteArgs, RouteName } from './route_args';
export {
  NavigatorView,
  useMaybeNavigator,
  useMaybeRoute,
  useNavigator,
  useRoute,
  useRouteShown,
  type RouteErrorBoundary,
} from './navigator_view';
export { argOfType, lazyArgs, lazyPart, lazyScreen, openWithLinkQuery, parseRoute, routeTable } from './route_table';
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
export { ShownScope, useViewShown } from './view_shown';
export {
  SnackBarController,
  SnackBarHost,
  showSnack,
  type SnackBar,
  type SnackOptions,
  type SnackTone,
} from './snack_bar';
