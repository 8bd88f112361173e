/*
 * Draws the on-demand page: four tab bodies stacked in one container, the bottom bar that picks
 * between them, and the page's ties to services and navigation. The shared OdShellNav.tab value
 * decides the tab: a tap writes it, the listener registered at mount copies it into React state,
 * and the render follows that state. A back press on another tab and a completed parcel order go
 * through OdShellNav.goRide instead of touching the state. Mounting starts two service watches,
 * and unmounting stops them.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { ShownScope, useMaybeNavigator, useMaybeRoute } from '../../../core/navigation';
import { argbToCss, withOpacity } from '../../../core/theme';
import { ServiceIntent } from '../../service_hub';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { WalletService } from '../../../services/wallet_service';
import { Icon, type IconName } from '../../../widgets/icon';
import { odCard, useOdContext } from '../kit';
import { OdActivityTab } from '../history';
import { OdRideTab } from '../ride';
import { WalletTab } from '../../../widgets/wallet';
import { OdAccountTab } from './od_account_tab';
import { OD_TAB_RIDE, OdShellNav } from '../od_shell_nav';
import { OdTopBar } from './od_top_bar';
import './od_shell.css';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';

export interface OdShellProps {
  /** The parcel intents open the parcel form (now or scheduled). */
  intent?: ServiceIntent;
}

interface _Tab {
  readonly text: OnDemandTextKey;
  readonly icon: IconName;
  readonly filled: boolean;
}

/**
 * The order is a contract: an entry's position is the tab index that OdShellNav.tab holds and that
 * selects from bodies in OdShell, so both lists must be reordered together, along with
 * OD_TAB_RIDE.
 */
const _TABS: readonly _Tab[] = [
  { text: 'odTabRide', icon: 'local_taxi', filled: true },
  { text: 'odTabActivity', icon: 'receipt_long', filled: true },
  { text: 'odTabWallet', icon: 'account_balance_wallet', filled: false },
  { text: 'odTabAccount', icon: 'person', filled: false },
];

const RED = 0xffe02e2e;
const GREEN = 0xff18a058;

/**
 * The on-demand service page: four tabs under a bottom bar, each built the first time it is chosen and kept.
 * While mounted it holds the on-demand configuration and ride services.
 */
export function OdShell({ intent = ServiceIntent.none }: OdShellProps) {
  // The initialiser runs once and reads the shared value, so a tab chosen before the shell opened
  // is honoured. Ride is in the visited set even when another tab opens first, so its body is
  // built from the first render.
  const [state, setState] = useState(() => {
    const index = OdShellNav.tab.value;
    return { index, visited: new Set([OD_TAB_RIDE, index]) };
  });
  const hasRide = useListenable(OnDemandRideService.instance, (s) => s.ride !== null);
  const navigator = useMaybeNavigator();
  const routeId = useMaybeRoute()?.id;
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  // The orders booked here may pay from the wallet, which the shell's wallet tab shows.
  useEffect(() => OnDemandRideService.instance.attachWallet(wallet), [wallet]);
  // The pop guard below stays registered across tab changes and would otherwise hold the index of
  // an old render; this ref gives it the tab on screen.
  const indexRef = useRef(state.index);
  useEffect(() => {
    indexRef.current = state.index;
  });

  // The listener comes first, then _mount, then one catch-up call, so a change that arrives during
  // setup is either heard or read. The empty dependency list ties all of this to the lifetime of
  // the shell, not to a tab change.
  useEffect(() => {
    const stopConfig = OnDemandService.instance.watch();
    const rides = OnDemandRideService.instance;
    const stopRides = rides.watch();
    // Saved places load in the background; a failure is dropped so that it neither blocks the
    // shell nor surfaces as an unhandled rejection.
    void rides.loadSavedPlaces().catch(() => {});
    const onNav = () => {
      const index = OdShellNav.tab.value;
      // Returning the same object for an unchanged index lets React skip the update. Otherwise the
      // visited set is copied, not mutated, because the old state must stay intact: going from
      // Ride to index 2 adds 2, and body 2 is built on the next render.
      setState((s) => (s.index === index ? s : { index, visited: new Set(s.visited).add(index) }));
    };
    OdShellNav.tab.addListener(onNav);
    OdShellNav._mount();
    // A tab set between the first build and now is followed.
    onNav();
    return () => {
      OdShellNav.tab.removeListener(onNav);
      OdShellNav._unmount();
      stopRides();
      stopConfig();
    };
  }, []);

  // With either parcel intent the form is pushed once over the shell, and the boolean it resolves
  // with decides what happens to the page beneath. Unmounting before the frame cancels the push.
  useEffect(() => {
    if (!navigator || (intent !== ServiceIntent.parcel && intent !== ServiceIntent.parcelScheduled)) return;
    // After the first frame, so that the shell's own route is in place below the form.
    const frame = requestAnimationFrame(() => {
      if (navigator.isDisposed) return;
      const scheduled = intent === ServiceIntent.parcelScheduled;
      // An order placed there is followed on the Ride tab. The shell was opened for the form alone: leaving the
      // form without an order goes back to the page that asked for it (Shipping), not to the ride map.
      void navigator.pushNamed<'/on-demand/parcel', boolean>('/on-demand/parcel', { scheduled }).then((ordered) => {
        if (ordered === true) {
          OdShellNav.goRide();
          return;
        }
        // The form may resolve after the user has moved on, so the pop happens only while this
        // shell's route is the current one; otherwise it would close some other page.
        if (!navigator.isDisposed && navigator.routes.find((r) => r.id === routeId)?.isCurrent) navigator.pop();
      });
    });
    return () => cancelAnimationFrame(frame);
    // Only the opening intent counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The route is looked up again when the navigator or the id changes, and cleanup takes the guard
  // off so that it does not outlive the shell. Without a navigator or a matching route no guard is
  // set.
  useEffect(() => {
    const route = routeId === undefined ? undefined : navigator?.routes.find((r) => r.id === routeId);
    if (!navigator || !route) return;
    // Back on another tab returns to Ride; only from there does it leave the shell.
    navigator.setPopGuard(route, () => {
      if (indexRef.current === OD_TAB_RIDE) return true;
      OdShellNav.goRide();
      return false;
    });
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, routeId]);

  // Writes only the shared value; the state changes through onNav. Tapping the current tab returns
  // early and gives no haptic tick.
  const _select = (index: number) => {
    if (index === state.index) return;
    platform.haptics.selectionClick();
    OdShellNav.tab.value = index;
  };

  // The bar is withdrawn only when Ride is on screen and a ride exists. It is also made inert
  // then, so its hidden buttons cannot take focus.
  const barHidden = state.index === OD_TAB_RIDE && hasRide;
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  // An entry is called only once its index is in the visited set; until then its wrapper stays
  // empty.
  const bodies: (() => ReactNode)[] = [
    () => (
      <div className="od-shell-ride">
        <OdRideTab />
        <div className="od-shell-ride-top">
          <OdTopBar floating />
        </div>
      </div>
    ),
    () => <_Framed>{<OdActivityTab />}</_Framed>,
    () => <_Framed>{<WalletTab />}</_Framed>,
    () => <_Framed>{<OdAccountTab />}</_Framed>,
  ];
  // The wrappers are rendered each time with fixed keys and only the hidden attribute moves, so a
  // visited tab keeps its component state while another is shown. ShownScope passes down whether
  // the content is the visible one.
  return (
    <div className="od-shell" data-testid="od-shell" data-intent={intent} data-tab={state.index}>
      <div className="od-shell-bodies">
        {bodies.map((build, i) => (
          <div
            key={i}
            className="od-shell-body"
            hidden={i !== state.index || undefined}
            data-testid={`od-shell-body-${i}`}
          >
            <ShownScope shown={i === state.index}>{state.visited.has(i) ? build() : null}</ShownScope>
          </div>
        ))}
      </div>
      <div
        className={`od-nav-slot${barHidden ? ' od-nav-slot--hidden' : ''}`}
        style={{ '--od-nav-ms': reduce ? '0ms' : '220ms' } as CSSProperties}
        inert={barHidden || undefined}
      >
        <div className="od-nav-slot-inner">
          <_OdNavBar index={state.index} hasRide={hasRide} onSelect={_select} />
        </div>
      </div>
    </div>
  );
}

/** A tab below the framed top bar. */
const _Framed = function Framed({ children }: { children: ReactNode }) {
  return (
    <div className="od-framed">
      <OdTopBar floating={false} />
      <div className="od-framed-content">{children}</div>
    </div>
  );
};

/**
 * Keeps no selection of its own: taps are reported through onSelect, even for the selected tab.
 * The badge goes on the Ride item only while a ride exists and another tab is open, for instance
 * index 2 with hasRide true.
 */
const _OdNavBar = function OdNavBar({
  index,
  hasRide,
  onSelect,
}: {
  index: number;
  hasRide: boolean;
  onSelect: (index: number) => void;
}) {
  const ctx = useOdContext();
  return (
    <nav
      className="od-nav-bar"
      style={{ background: argbToCss(ctx.dark ? 0xff1b1e25 : 0xffffffff) }}
      aria-label={OnDemandTexts.t(ctx, 'odOnDemandTitle')}
      data-testid="od-nav-bar"
    >
      {_TABS.map((tab, i) => (
        <_Item
          key={i}
          tab={tab}
          selected={i === index}
          badge={i === OD_TAB_RIDE && hasRide && index !== OD_TAB_RIDE}
          onTap={() => onSelect(i)}
        />
      ))}
    </nav>
  );
};

const _Item = function Item({
  tab,
  selected,
  badge,
  onTap,
}: {
  tab: _Tab;
  selected: boolean;
  badge: boolean;
  onTap: () => void;
}) {
  const ctx = useOdContext();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const fg = selected ? '#ffffff' : ctx.dark ? '#9ea4b1' : '#6b6b70';
  // The cast is needed because CSSProperties does not know custom properties such as --od-item-ms,
  // which drops to 0ms under reduced motion.
  const style = {
    color: fg,
    background: selected ? argbToCss(RED) : 'transparent',
    boxShadow: selected ? `0 4px 12px ${argbToCss(withOpacity(RED, 0.3))}` : 'none',
    fontWeight: selected ? 800 : 600,
    '--od-item-ms': reduce ? '0ms' : '240ms',
  } as CSSProperties;
  const label = OnDemandTexts.t(ctx, tab.text);
  return (
    <button
      type="button"
      className="od-nav-item"
      style={style}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="od-nav-item"
    >
      <span className="od-nav-icon">
        <Icon name={tab.icon} size={22} filled={tab.filled} />
        {badge && (
          <span
            className="od-nav-badge"
            style={{ background: argbToCss(GREEN), borderColor: argbToCss(odCard(ctx)) }}
            data-testid="od-nav-badge"
          />
        )}
      </span>
      <span className="od-nav-label">{label}</span>
    </button>
  );
};
