import { Component, createContext, useContext, useRef, type ErrorInfo, type ReactNode } from 'react';
import { AppLanguage } from '../app_language';
import { useStillShown } from '../use_still_shown';
import { AppNav } from './app_nav';
import { isPopupRoute, type Navigator, type PopupOptions, type RouteEntry } from './navigator';
import { useMaybeNavigator, useMaybeRoute } from './navigator_view';
import { SnackBarController } from './snack_bar';
import { ModelTexts } from '../l10n/model_strings';

type SafeRouteFailureSink = (kind: string, error: unknown) => void;
let _failureSink: SafeRouteFailureSink | null = null;

/** Who hears of a sheet or dialog that failed to build; the ride layer registers its stage beacon here. */
export function setSafeRouteFailureSink(sink: SafeRouteFailureSink | null): void {
  _failureSink = sink;
}

function _reportFailure(kind: string, error: unknown): void {
  try {
    _failureSink?.(kind, error);
  } catch {
    // a report never breaks the failure steps
  }
}

/** Route name of safe sheets and dialogs opened without their own name. */
export const SAFE_ROUTE_DEFAULT_NAME = 'od-ride-sheet';

type SafeKind = 'sheet' | 'dialog';

interface SafeScopeValue {
  reportFailure(error: unknown): void;
}

const SafeScopeContext = createContext<SafeScopeValue | null>(null);

/** Lets content deep inside a safe sheet or dialog report that it failed (the friendly error view does). */
export const SafeRouteScope = {
  useMaybeOf(): SafeScopeValue | null {
    return useContext(SafeScopeContext);
  },
};

function _Fallback({ onClose }: { onClose: () => void }) {
  return (
    <div className="rv-safe-fallback" data-testid="safe-route-fallback" role="alert">
      <span className="material-symbols-rounded" aria-hidden="true">
        error
      </span>
      <span className="rv-safe-fallback-text">{ModelTexts.tl(AppLanguage.isArabic, 'mdThisCouldNotBe')}</span>
      <button type="button" onClick={onClose}>
        {ModelTexts.tl(AppLanguage.isArabic, 'mdClose')}
      </button>
    </div>
  );
}

interface BodyProps {
  kind: SafeKind;
  builder: () => ReactNode;
  onFailure: (error: unknown) => void;
  onClose: () => void;
}

interface BodyState {
  failed: boolean;
}

/** Builds the content; a throw while building shows the fallback and runs the failure steps once. */
class SafeBoundary extends Component<BodyProps, BodyState> {
  override state: BodyState = { failed: false };

  static getDerivedStateFromError(): BodyState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onFailure(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <_Fallback onClose={this.props.onClose} />;
    return <Built builder={this.props.builder} />;
  }
}

function Built({ builder }: { builder: () => ReactNode }) {
  return <>{builder()}</>;
}

/** The body of every safe sheet and dialog. */
export function SafeRouteBody({ kind, builder }: { kind: SafeKind; builder: () => ReactNode }) {
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const failed = useRef(false);
  const isShown = useStillShown();
  const routeRef = useRef<RouteEntry | null>(route);
  routeRef.current = route;

  const runFailureSteps = (error: unknown) => {
    if (failed.current) return;
    failed.current = true;
    _reportFailure(kind, error);
    // After the frame: close the broken modal when it is still the current route, then explain.
    setTimeout(() => {
      if (!isShown()) return;
      const current = navigator?.routes.find((r) => r.id === routeRef.current?.id);
      if (navigator && current?.isCurrent && current.isActive) navigator.pop();
      if (SnackBarController.instance.hasHost) {
        SnackBarController.instance.show(ModelTexts.tl(AppLanguage.isArabic, 'mdCouldNotOpenThat'));
      }
    }, 0);
  };

  const scope: SafeScopeValue = { reportFailure: () => runFailureSteps('child build failed') };
  const close = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  return (
    <SafeScopeContext.Provider value={scope}>
      <SafeBoundary kind={kind} builder={builder} onFailure={runFailureSteps} onClose={close} />
    </SafeScopeContext.Provider>
  );
}

export interface SafeSheetOptions {
  navigator?: Navigator | null;
  routeName?: string;
  routeArgs?: unknown;
  backgroundColor?: string;
  barrierColor?: string;
  maxWidth?: number;
  isScrollControlled?: boolean;
  showDragHandle?: boolean;
  useSafeArea?: boolean;
  /** The sheet's name for assistive technology. */
  label?: string;
}

export interface SafeDialogOptions {
  navigator?: Navigator | null;
  routeName?: string;
  routeArgs?: unknown;
  useSafeArea?: boolean;
  barrierDismissible?: boolean;
  /** The dialog's name for assistive technology. */
  label?: string;
}

function _open<T>(
  kind: SafeKind,
  builder: () => ReactNode,
  nav: Navigator | null | undefined,
  name: string | undefined,
  args: unknown,
  popup: PopupOptions,
): Promise<T | undefined> {
  const navigator = nav ?? AppNav.key.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<T>({
    name: name ?? SAFE_ROUTE_DEFAULT_NAME,
    args,
    kind,
    popup,
    build: () => <SafeRouteBody kind={kind} builder={builder} />,
  });
}

/** A modal bottom sheet that is always dismissible and never leaves a broken modal on screen. */
export function showSafeSheet<T = unknown>(
  builder: () => ReactNode,
  options: SafeSheetOptions = {},
): Promise<T | undefined> {
  return _open<T>('sheet', builder, options.navigator, options.routeName, options.routeArgs, {
    barrierDismissible: true,
    enableDrag: true,
    isScrollControlled: options.isScrollControlled ?? false,
    showDragHandle: options.showDragHandle,
    backgroundColor: options.backgroundColor,
    barrierColor: options.barrierColor,
    maxWidth: options.maxWidth,
    useSafeArea: options.useSafeArea ?? false,
    label: options.label,
  });
}

/** A dialog that a tap on the barrier dismisses and that never leaves a broken modal on screen. */
export function showSafeDialog<T = unknown>(
  builder: () => ReactNode,
  options: SafeDialogOptions = {},
): Promise<T | undefined> {
  return _open<T>('dialog', builder, options.navigator, options.routeName, options.routeArgs, {
    barrierDismissible: options.barrierDismissible ?? true,
    useSafeArea: options.useSafeArea ?? true,
    label: options.label,
  });
}

/** Pops popups (dialogs, sheets, menus) off the top of the root navigator; gives how many it popped. */
export function popStrayModalRoutes(options: { keepRideRoutes?: boolean; navigator?: Navigator | null } = {}): number {
  const navigator = options.navigator ?? AppNav.key.current;
  if (!navigator) return 0;
  const keepRideRoutes = options.keepRideRoutes ?? true;
  let popped = 0;
  for (;;) {
    const top = navigator.top;
    if (!top || top.isFirst || !isPopupRoute(top)) break;
    if (keepRideRoutes && top.name === SAFE_ROUTE_DEFAULT_NAME) break;
    navigator.pop();
    popped++;
  }
  return popped;
}

/** The route on top of the root navigator, or nothing when there is no navigator. */
export function topRoute(navigator: Navigator | null = AppNav.key.current): RouteEntry | null {
  return navigator?.top ?? null;
}
