import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useLocale } from '../core/l10n';
import { WidgetTexts } from '../core/l10n/widget_strings';
import { AppNav, SafeRouteScope, useMaybeNavigator } from '../core/navigation';
import { ClientErrorReporter } from '../services/client_error_reporter';
import { Icon } from './icon';
import './error_boundary.css';

/** What failed while building a view. */
export interface FailureDetails {
  exception: unknown;
  stack: string | null;
}

/** Above this height the card sits on a backdrop that fills its space. */
const BACKDROP_MIN_HEIGHT = 260;

function _text(e: unknown): string {
  if (e instanceof Error) return String(e);
  if (typeof e === 'string') return e;
  if (typeof e === 'number' || typeof e === 'boolean' || typeof e === 'bigint') return String(e);
  return Object.prototype.toString.call(e);
}

function _details(e: unknown): FailureDetails {
  return { exception: e, stack: e instanceof Error && e.stack ? e.stack : null };
}

/** Rebuilds the nearest boundary above a card (the analogue of marking the nearest stateful ancestor dirty). */
const RetryContext = createContext<(() => void) | null>(null);

/** Announces the failure to an enclosing safe sheet or dialog one frame after it is first shown. */
function FailureNotifier({ children }: { children: ReactNode }) {
  const scope = SafeRouteScope.useMaybeOf();
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  useEffect(() => {
    const t = setTimeout(() => scopeRef.current?.reportFailure('error view shown'), 0);
    return () => clearTimeout(t);
  }, []);
  return <>{children}</>;
}

export interface AppErrorCardProps {
  onRetry?: () => void;
  onClose?: () => void;
}

/** The calm card that stands in for a view that failed to build, with "Back" and "Retry". */
export function AppErrorCard({ onRetry, onClose }: AppErrorCardProps) {
  const locale = useLocale();
  const navigator = useMaybeNavigator();
  const retryBoundary = useContext(RetryContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const wrap = useRef<HTMLDivElement>(null);
  const [rtl, setRtl] = useState(false);
  const [space, setSpace] = useState(0);

  useLayoutEffect(() => {
    const el = wrap.current;
    if (!el) return;
    try {
      setRtl(getComputedStyle(el).direction === 'rtl' || el.closest('[dir]')?.getAttribute('dir') === 'rtl');
    } catch {
      setRtl(false);
    }
    const measure = () => setSpace(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  let arabic = false;
  try {
    arabic = locale.isArabic || rtl;
  } catch {
    arabic = false;
  }
  const tx = {
    title: WidgetTexts.tl(arabic, 'wgErrorTitle'),
    text: WidgetTexts.tl(arabic, 'wgErrorText'),
    back: WidgetTexts.tl(arabic, 'wgErrorBack'),
    retry: WidgetTexts.tl(arabic, 'wgErrorRetry'),
  };

  const retry = () => {
    if (onRetry) onRetry();
    else if (retryBoundary) retryBoundary();
    else rebuild();
  };
  const back = () => {
    if (onClose) onClose();
    else if (navigator?.canPop()) void navigator.maybePop();
    else AppNav.go('/home');
  };

  return (
    <FailureNotifier>
      <div
        ref={wrap}
        className={`rv-errcard-space${space > BACKDROP_MIN_HEIGHT ? ' rv-errcard-space--backdrop' : ''}`}
        data-testid="app-error-view"
        data-backdrop={space > BACKDROP_MIN_HEIGHT || undefined}
      >
        <div className="rv-errcard" role="alert" lang={arabic ? 'ar' : 'en'} dir={arabic ? 'rtl' : 'ltr'}>
          <span className="rv-errcard-icon">
            <Icon name="error" size={40} />
          </span>
          <h2 className="rv-errcard-title">{tx.title}</h2>
          <p className="rv-errcard-text">{tx.text}</p>
          <div className="rv-errcard-actions">
            <button
              type="button"
              className="rv-errcard-btn rv-errcard-btn--outlined"
              data-testid="app-error-close"
              onClick={back}
            >
              {tx.back}
            </button>
            <button
              type="button"
              className="rv-errcard-btn rv-errcard-btn--filled"
              data-testid="app-error-retry"
              onClick={retry}
            >
              {tx.retry}
            </button>
          </div>
        </div>
      </div>
    </FailureNotifier>
  );
}

/** The view that replaces a failed build: reports the failure (kind "widget-build") and gives the card. */
export function friendlyErrorWidgetBuilder(details: FailureDetails): ReactNode {
  try {
    ClientErrorReporter.instance.report(_text(details.exception), details.stack, 'widget-build');
  } catch {
    // The error view never fails on its report.
  }
  return <AppErrorCard />;
}

interface _BoundaryState {
  failure: FailureDetails | null;
}

/**
 * Catches a failed build below it and shows `friendlyErrorWidgetBuilder` in its place. The app puts one around
 * every route, so a screen that throws while building becomes the card instead of a blank page.
 */
export class FriendlyErrorBoundary extends Component<{ children?: ReactNode }, _BoundaryState> {
  override state: _BoundaryState = { failure: null };
  private _built: { for: FailureDetails; view: ReactNode } | null = null;

  static getDerivedStateFromError(error: unknown): _BoundaryState {
    return { failure: _details(error) };
  }

  private readonly _retry = () => this.setState({ failure: null });

  override render(): ReactNode {
    const failure = this.state.failure;
    if (!failure) return this.props.children;
    // Built (and so reported) once per failure, during render: before the framework's own report of the same
    // error, which the reporter then drops as a repeat.
    if (this._built?.for !== failure) this._built = { for: failure, view: friendlyErrorWidgetBuilder(failure) };
    return <RetryContext.Provider value={this._retry}>{this._built.view}</RetryContext.Provider>;
  }
}

/** The app-wide error view around one route's content (the navigator's `errorBoundary` hook). */
export function withFriendlyErrorView(child: ReactNode): ReactNode {
  return <FriendlyErrorBoundary>{child}</FriendlyErrorBoundary>;
}

export interface ErrorGuardProps {
  builder: () => ReactNode;
  onClose?: () => void;
  onError?: (error: unknown, stack: string | null) => void;
}

interface _GuardState {
  error: FailureDetails | null;
}

function Built({ builder }: { builder: () => ReactNode }) {
  return <>{builder()}</>;
}

/** Guards one part of a screen: a failure there shows the card in its place, with the guard's own callbacks. */
export class ErrorGuard extends Component<ErrorGuardProps, _GuardState> {
  override state: _GuardState = { error: null };
  private _reported: FailureDetails | null = null;
  private _mounted = false;

  static getDerivedStateFromError(error: unknown): _GuardState {
    return { error: _details(error) };
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    try {
      this.props.onError?.(error, error instanceof Error && error.stack ? error.stack : null);
    } catch {
      // A failing callback must not break the guard.
    }
  }

  private readonly _retry = () => {
    if (this._mounted) this.setState({ error: null });
  };

  override render(): ReactNode {
    const held = this.state.error;
    if (!held) return <Built builder={this.props.builder} />;
    if (this._reported !== held) {
      this._reported = held;
      try {
        ClientErrorReporter.instance.report(_text(held.exception), held.stack, 'guard');
      } catch {
        // ignored, as every failure while reporting
      }
    }
    return <AppErrorCard onRetry={this._retry} onClose={this.props.onClose} />;
  }
}
