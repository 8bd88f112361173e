import {
  Suspense,
  createContext,
  memo,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useListenable } from '../change_notifier';
import { platform } from '../../platform';
import { isPopupRoute, type Navigator, type RouteEntry } from './navigator';
import './navigation.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator that shows the calling view. */
export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside of a NavigatorView');
  return n;
}

export function useMaybeNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route entry of the calling view (its name, arguments and whether it is on top). */
export function useRoute(): RouteEntry {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside of a route');
  return r;
}

export function useMaybeRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Whether the calling view's route shows: no page lies over it (a popup leaves the page under it in view). True
 * outside a navigator. Motion that nobody can see stops on it.
 */
export function useRouteShown(): boolean {
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  if (!navigator || !route) return true;
  const routes = navigator.routes;
  const at = routes.findIndex((r) => r.id === route.id);
  return at < 0 || !routes.slice(at + 1).some((r) => !isPopupRoute(r));
}

/**
 * Gives a view the up-to-date entry of its route (isCurrent changes as routes are pushed over it); a popped page
 * that still plays its way out keeps the entry it left with.
 */
function RouteScope({ navigator, id, children }: { navigator: Navigator; id: number; children: ReactNode }) {
  const entry = navigator.routes.find((r) => r.id === id) ?? navigator.leaving.find((r) => r.id === id);
  if (!entry) return null;
  return <RouteContext.Provider value={entry}>{children}</RouteContext.Provider>;
}

const HISTORY_MARK = 'rivanoNav';

/** Longer than any page's way in. */
const WAY_IN_BOUND_MS = 1_500;

/**
 * Keeps one browser history entry of the app's own above the one it was opened at, so that the browser's (and the
 * Android shell's) back button pops the top route instead of leaving the app, and on the first page stays in the
 * app. Each back lands on the entry below and puts ours back at once; the entry is never taken away, so no
 * `history.back()` of ours can race a push that comes right after a pop (a sheet closed and a page opened).
 */
function useBackButton(navigator: Navigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const mark = () => history.pushState({ [HISTORY_MARK]: true }, '');
    if (!(history.state as Record<string, unknown> | null)?.[HISTORY_MARK]) mark();
    const onPop = () => {
      mark();
      void navigator.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator, enabled]);
}

/** Wraps the content of every route, e.g. in an error boundary that replaces a failed build. */
export type RouteErrorBoundary = (child: ReactNode) => ReactNode;

function BuildRoute({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

/** Stands in for a screen whose code is still loading; the spinner shows only when the load is slow. */
function RouteLoading() {
  return (
    <div className="rv-route-loading" role="progressbar" aria-busy="true" data-testid="route-loading">
      <span className="rv-route-loading-spinner" />
    </div>
  );
}

/**
 * The route's content; with a boundary, `build` runs inside it so that a throwing build is caught too, and so is a
 * screen whose code fails to load.
 */
function routeContent(build: () => ReactNode, errorBoundary: RouteErrorBoundary | undefined): ReactNode {
  const content = (
    <Suspense fallback={<RouteLoading />}>
      <BuildRoute build={build} />
    </Suspense>
  );
  return errorBoundary ? errorBoundary(content) : content;
}

/**
 * A route's content, drawn once: a push or pop that covers or uncovers it draws again only the views that read its
 * entry (through `useRoute`, `useRouteShown`), not the whole page under the one pushed.
 */
const RouteBody = memo(function RouteBody({
  build,
  errorBoundary,
}: {
  build: () => ReactNode;
  errorBoundary?: RouteErrorBoundary;
}) {
  return routeContent(build, errorBoundary);
});

/**
 * Names a dialog or sheet after what it shows: its first heading, or else the name of a dialog drawn inside it.
 * Content may arrive after the popup opens (a lazily loaded screen), so the name follows the content.
 */
function useNamedByContent(
  ref: RefObject<HTMLDivElement | null>,
  headingId: string,
  fixedLabel: string | undefined,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    // A popup opened with a label of its own keeps it.
    if (!el || fixedLabel || typeof MutationObserver === 'undefined') return;
    const name = () => {
      const heading = el.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      const inner = heading ? null : el.querySelector('[role="dialog"][aria-label], [role="alertdialog"][aria-label]');
      if (heading && !heading.id) heading.id = headingId;
      const labelledBy = heading?.id ?? null;
      const label = inner?.getAttribute('aria-label') ?? null;
      // Written only on change: the observer would otherwise see its own writes.
      if (el.getAttribute('aria-labelledby') !== labelledBy) {
        if (labelledBy) el.setAttribute('aria-labelledby', labelledBy);
        else el.removeAttribute('aria-labelledby');
      }
      if (el.getAttribute('aria-label') !== label) {
        if (label) el.setAttribute('aria-label', label);
        else el.removeAttribute('aria-label');
      }
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, [ref, headingId, fixedLabel]);
}

function Popup({
  navigator,
  route,
  errorBoundary,
}: {
  navigator: Navigator;
  route: RouteEntry;
  errorBoundary?: RouteErrorBoundary;
}) {
  const dismissible = route.popup.barrierDismissible ?? true;
  const onBarrier = () => {
    if (dismissible && route.isCurrent) void navigator.maybePop();
  };
  const body = (
    <RouteScope navigator={navigator} id={route.id}>
      <RouteBody build={route.build} errorBoundary={errorBoundary} />
    </RouteScope>
  );
  const style = route.popup.backgroundColor ? { background: route.popup.backgroundColor } : undefined;
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useNamedByContent(box, `${titleId}title`, route.popup.label);
  return (
    <div
      className={`rv-popup rv-popup-${route.kind}`}
      data-route={route.name ?? undefined}
      inert={!route.isCurrent || undefined}
    >
      <div
        className="rv-barrier"
        onClick={onBarrier}
        aria-hidden="true"
        style={route.popup.barrierColor ? { background: route.popup.barrierColor } : undefined}
      />
      {route.kind === 'sheet' ? (
        <div
          className={`rv-sheet${route.popup.isScrollControlled ? ' rv-sheet-full' : ''}${route.popup.useSafeArea ? ' rv-sheet-safe' : ''}`}
          role="dialog"
          aria-modal="true"
          ref={box}
          aria-label={route.popup.label}
          style={{ ...style, maxWidth: route.popup.maxWidth }}
        >
          {route.popup.showDragHandle && <div className="rv-sheet-drag" aria-hidden="true" />}
          {body}
        </div>
      ) : (
        <div
          ref={box}
          className={`rv-dialog rv-${route.kind}`}
          role="dialog"
          aria-modal="true"
          aria-label={route.popup.label}
          style={{ ...style, maxWidth: route.popup.maxWidth }}
        >
          {body}
        </div>
      )}
    </div>
  );
}

/**
 * Draws a navigator's stack: pages as layers (those beneath the top page stay mounted, hidden and inert) and
 * popups above them with their barrier, every layer drawn over the ones below it. Escape closes the top popup
 * as the back button would; the back button pops.
 */
export function NavigatorView({
  navigator,
  handleBackButton = true,
  errorBoundary,
}: {
  navigator: Navigator;
  handleBackButton?: boolean;
  errorBoundary?: RouteErrorBoundary;
}) {
  useListenable(navigator);
  useBackButton(navigator, handleBackButton);
  const routes = navigator.routes;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Escape is the keyboard's back action: it closes the top popup unless that popup refuses (its pop guard),
      // also one that a tap on the barrier does not close.
      const top = navigator.top;
      if (e.key === 'Escape' && top && isPopupRoute(top)) void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  let topPage = -1;
  let underTop = -1;
  routes.forEach((r, i) => {
    if (isPopupRoute(r)) return;
    underTop = topPage;
    topPage = i;
  });
  const topId = topPage >= 0 ? routes[topPage].id : null;
  const topRef = useRef<HTMLDivElement>(null);
  // A page covered by a new one skips rendering at once (which changes no style of its contents); it is hidden and
  // made inert once the new page is in, when those changes, inherited by every element of the page, cost nothing
  // under the skip. Made at once, they restyled the whole covered page in the frame that first draws the new one.
  // Once hidden, a page stays hidden while it stays under: after a pop, or when a page takes the top one's place.
  const [inTop, setInTop] = useState<number | null>(null);
  const wasHidden = useRef<ReadonlySet<number>>(new Set());
  const hiddenNow = new Set<number>();
  const settled = (i: number) => {
    const id = routes[i].id;
    const hidden = i < underTop || (i === underTop && (inTop === topId || wasHidden.current.has(id)));
    if (hidden) hiddenNow.add(id);
    return hidden;
  };
  useLayoutEffect(() => {
    wasHidden.current = hiddenNow;
  });
  useEffect(() => {
    const el = topRef.current;
    if (topId === null || !el || inTop === topId || underTop < 0 || wasHidden.current.has(routes[underTop].id)) return;
    const ended = () => setInTop(topId);
    // Without animations there is no way in to wait for.
    if (typeof el.getAnimations !== 'function') {
      ended();
      return;
    }
    const onEnd = (e: Event) => {
      if (e.target === el) ended();
    };
    el.addEventListener('animationend', onEnd);
    el.addEventListener('animationcancel', onEnd);
    // A page whose way in never plays (no animation reaches it) is taken as in after the longest way in.
    const bound = setTimeout(ended, WAY_IN_BOUND_MS);
    return () => {
      clearTimeout(bound);
      el.removeEventListener('animationend', onEnd);
      el.removeEventListener('animationcancel', onEnd);
    };
  });
  const reduce = platform.reduceMotion.reduceMotion;
  // A page with a way in of its own plays it; others slide in as the platform's pages do. Less motion: a fade.
  const motion = (r: RouteEntry, way: 'in' | 'out'): { className: string; style?: CSSProperties } => {
    const t = r.transition;
    // A page that took another's place goes on with that one's way in (done by then: no way in at all).
    const goOn: CSSProperties | undefined =
      way === 'in' && r.enteredMs !== undefined ? { animationDelay: `${-Math.round(r.enteredMs)}ms` } : undefined;
    if (!t) return { className: way === 'in' ? 'rv-page-enter' : '', style: goOn };
    const ms = way === 'in' ? t.forwardMs : t.reverseMs;
    return {
      className: reduce ? `rv-page-fade-${way}` : `${t.className}-${way}`,
      style: { animationDuration: `${ms}ms`, ...goOn },
    };
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="rv-navigator">
        {[
          ...routes.map((r, i) =>
            isPopupRoute(r) ? (
              <Popup key={r.id} navigator={navigator} route={r} errorBoundary={errorBoundary} />
            ) : (
              <div
                key={r.id}
                // Covered pages are hidden by a class, not the `hidden` attribute: a change of that attribute
                // rebuilds the browser's layout tree of the whole page under it, on every push and pop.
                className={`rv-page${i > 0 ? ` ${motion(r, 'in').className}` : ''}${i < topPage ? ' rv-page--covered' : ''}${settled(i) ? ' rv-page--under' : ''}`}
                style={i > 0 ? motion(r, 'in').style : undefined}
                ref={i === topPage ? topRef : undefined}
                data-route={r.name ?? undefined}
                inert={(i === topPage ? routes.length - 1 !== topPage : i > topPage || settled(i)) || undefined}
                aria-hidden={i < topPage || undefined}
              >
                <RouteScope navigator={navigator} id={r.id}>
                  <RouteBody build={r.build} errorBoundary={errorBoundary} />
                </RouteScope>
              </div>
            ),
          ),
          // In the same list, so that a page keeps its state as it moves from the stack to its way out.
          ...navigator.leaving.map((r) => (
            <div
              key={r.id}
              className={`rv-page ${motion(r, 'out').className}`}
              style={motion(r, 'out').style}
              data-route={r.name ?? undefined}
              data-leaving=""
              inert
              aria-hidden
            >
              <RouteScope navigator={navigator} id={r.id}>
                <RouteBody build={r.build} errorBoundary={errorBoundary} />
              </RouteScope>
            </div>
          )),
          // The overlay layer: above every page and popup, outside any route.
          ...navigator.overlays.map((o) => (
            <div key={`overlay-${o.id}`} className="rv-overlay" data-overlay="">
              <BuildRoute build={o.build} />
            </div>
          )),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
