import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useContainer } from '../../core/container';
import { useL10n, type L10nKey } from '../../core/l10n';
import { lazyPart, ShownScope, useMaybeRoute, useNavigator, type Navigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { AdItem } from '../../features/deals';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { notificationBodyOf, notificationTitleOf } from '../../models/notification_format';
import { nextPageTurn, platform, whenPageIdle } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../features/notifications';
import { passengerApi } from '../../services/passenger_api';
import { getFocusedAd } from '../../services/passenger_api_ads';
import { getPendingConfirmations } from '../../services/passenger_api_reservations';
import { ReservationService } from '../../services/reservation_service';
import { RivanoCallBootstrap } from '../../services/rivano_call_bootstrap';
import { ShuttleService } from '../../services/shuttle_service';
import { StorageService } from '../../services/storage_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { VoucherService } from '../../services/voucher_service';
import { WalletService } from '../../services/wallet_service';
import { PaxToneEvents } from '../../tones/pax_tone_events';
import { showForcedNotificationOverlay } from '../../widgets/notifications';
import { Icon, type IconName } from '../../widgets/icon';
import { showVoucherOverlay } from '../../widgets/vouchers';
import type { AuthScreenArgs } from '../auth';
import { HomeTab } from './home_tab';
import { PromptSequence } from './prompt_sequence';
import { whenStartIsQuiet } from './start_loads';
import './main_shell.css';

export type ShellTabKey = 'home' | 'tickets' | 'wallet' | 'settings';

interface _Tab {
  key: ShellTabKey;
  view: ComponentType;
  label: L10nKey;
  icon: IconName;
  filled?: boolean;
}

// The tabs behind the home are built on their first visit, and their code is fetched once the page is idle; each
// fills its own place until its code is there.
const _tabLoading = () => <div className="rv-shell-tab-loading" />;
const TicketsTab = lazyPart(() => import('./tickets_tab').then((m) => m.TicketsTab), _tabLoading);
const WalletTab = lazyPart(() => import('../../widgets/wallet').then((m) => m.WalletTab), _tabLoading);
const SettingsTab = lazyPart(() => import('./settings_tab').then((m) => m.SettingsTab), _tabLoading);
const _LATER_TABS = [TicketsTab, WalletTab, SettingsTab];

const _TABS: readonly _Tab[] = [
  { key: 'home', view: HomeTab, label: 'reservations', icon: 'directions_bus', filled: true },
  { key: 'tickets', view: TicketsTab, label: 'tickets', icon: 'confirmation_number' },
  { key: 'wallet', view: WalletTab, label: 'wallet', icon: 'account_balance_wallet' },
  { key: 'settings', view: SettingsTab, label: 'settings', icon: 'settings' },
];

/**
 * A tab's content, drawn again only when it is shown or hidden: the shell renders again on every change of the
 * page stack (a page pushed over it, one taking another's place), which the tabs have no part in.
 */
const _TabBody = memo(function TabBody({ view: View, shown }: { view: ComponentType; shown: boolean }) {
  return (
    <ShownScope shown={shown}>
      <View />
    </ShownScope>
  );
});

function _tabOf(key: string): ShellTabKey {
  return _TABS.some((t) => t.key === key) ? (key as ShellTabKey) : 'home';
}

/**
 * Resolves true once the shell's own route is the top of the stack (at once when it is), false when the shell
 * goes away first. `pending` holds the release of every wait, for the shell to end them when it is disposed.
 */
function shellOnTop(
  navigator: Navigator,
  routeId: number | null,
  alive: () => boolean,
  pending: Set<() => void>,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const settle = (value: boolean) => {
      navigator.removeListener(check);
      pending.delete(release);
      resolve(value);
    };
    const release = () => settle(false);
    function check() {
      if (!alive() || (routeId !== null && !navigator.routes.some((r) => r.id === routeId))) settle(false);
      else if (routeId === null || navigator.top?.id === routeId) settle(true);
    }
    pending.add(release);
    navigator.addListener(check);
    check();
  });
}

function NavItem({
  icon,
  filled,
  label,
  selected,
  badge,
  onTap,
}: {
  icon: IconName;
  filled?: boolean;
  label: string;
  selected: boolean;
  badge: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`rv-nav-item${selected ? ' rv-nav-item--on' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <span className="rv-nav-icon">
        <Icon name={icon} filled={filled} size={22} />
        {badge > 0 && (
          <span className="rv-nav-badge" aria-label={String(badge)}>
            {badge}
          </span>
        )}
      </span>
      <span className="rv-nav-label">{label}</span>
    </button>
  );
}

/**
 * The signed-in home: four tabs that keep their state while hidden, and a bottom bar. After its first frame it
 * primes the app's data once and offers a pending boarding confirmation, an unseen voucher and an unseen
 * focused event.
 */
export function MainShell({ initialTab = 'home' }: { initialTab?: string }) {
  const { t, isArabic } = useL10n();
  const container = useContainer();
  const navigator = useNavigator();
  const routeId = useMaybeRoute()?.id ?? null;
  const [tab, setTab] = useState<string>(initialTab);
  const current = _tabOf(tab);
  // A tab visited once keeps its state while hidden; one never visited is not built at all.
  const [built, setBuilt] = useState<ReadonlySet<ShellTabKey>>(() => new Set([current]));
  if (!built.has(current)) setBuilt(new Set([...built, current]));
  const reservations = container.get(ReservationService);
  const upcoming = useListenable(reservations, (r) => r.upcoming.length);
  const alive = useStillShown();
  const primed = useRef(false);

  // The other tabs load one per idle moment: all at once, their files' preloads made one long task.
  useEffect(() => {
    let cancel = () => {};
    const next = (i: number) => {
      if (i >= _LATER_TABS.length) return;
      cancel = whenPageIdle(() => {
        void _LATER_TABS[i].preload().catch(() => undefined);
        next(i + 1);
      });
    };
    next(0);
    return () => cancel();
  }, []);

  useEffect(() => {
    const auth = container.get(AuthService);
    const storage = container.get(StorageService);
    const vouchers = container.get(VoucherService);
    const notifications = container.get(NotificationService);

    // Prompts open one at a time, in the order taken; the start-up ones only while the shell is the page on top.
    const prompts = new PromptSequence();
    const gates = new Set<() => void>();
    const onShell = () => shellOnTop(navigator, routeId, alive, gates);
    const whenFree = () => Promise.resolve(alive());

    const maybeShowBoardingConfirmation = async () => {
      const turn = prompts.turn();
      try {
        const list = await getPendingConfirmations(passengerApi);
        if (!alive() || list.length === 0) return void turn();
        const first = list[0];
        const rawId = isMap(first) ? get(first, 'id') : undefined;
        const id = rawId != null ? textForm(rawId) : 'pending';
        // The confirmation screen is the prompt: the next one waits until it is closed.
        await turn(async () => {
          PaxToneEvents.boardingReminder(id);
          await navigator.pushNamed('/boarding-confirmation');
        }, onShell);
      } catch {
        // silent: nothing to show
        void turn();
      }
    };

    const maybeShowVoucher = async () => {
      const turn = prompts.turn();
      await vouchers.loadActive();
      if (!alive() || vouchers.active.length === 0) return void turn();
      const seen = await storage.getSeenVouchers();
      if (!alive()) return void turn();
      const codeOf = (v: JsonMap) => (v.code == null ? '' : textForm(v.code));
      const voucher = vouchers.active.find((v) => codeOf(v) !== '' && !seen.includes(codeOf(v)));
      if (!voucher) return void turn();
      const code = codeOf(voucher);
      // What the answer opens belongs to the turn, so the next prompt finds that page on top and waits.
      await turn(async () => {
        const result = await showVoucherOverlay(voucher, navigator);
        if (!alive()) return;
        await storage.markVoucherSeen(code);
        if (alive() && result === 'apply') {
          vouchers.pendingCode = code;
          void navigator.pushNamed('/search');
        }
      }, onShell);
    };

    const maybeShowFocusEvent = async () => {
      const turn = prompts.turn();
      try {
        const raw = await getFocusedAd(passengerApi);
        if (!alive() || !raw) return void turn();
        const ad = AdItem.fromJson(raw);
        if (!ad.id) return void turn();
        const seen = await storage.getSeenFocusAds();
        if (!alive() || seen.includes(ad.id)) return void turn();
        await turn(async () => {
          // The overlay (its motion effects and video player) loads only when there is an ad to show.
          const { showFocusEventOverlay } = await import('../events/focus_event_overlay');
          if (!alive()) return;
          const result = await showFocusEventOverlay(ad, { navigator });
          if (!alive()) return;
          await storage.markFocusAdSeen(ad.id);
          if (!alive()) return;
          if (result === true) void navigator.pushNamed('/event-detail', ad);
        }, onShell);
      } catch {
        // silent: nothing to show
        void turn();
      }
    };

    let ending = false;
    let cancelLater = () => {};
    const prime = async () => {
      // An expired session already on its way to sign-in: that road ends there, not on onboarding.
      if (ending) return;
      if (!auth.isSignedIn) {
        if (alive()) void navigator.pushNamedAndRemoveUntil('/onboarding', () => false);
        return;
      }
      // The session may have been wiped before the shell could listen.
      if (!passengerApi.token) return onSession();
      // Past the shell's first frame.
      await new Promise<void>((resolve) => (cancelLater = whenStartIsQuiet(resolve)));
      // A session that ended meanwhile has its own road (`onSession`).
      if (!alive() || ending || !passengerApi.token) return;
      const flags = V3FlagsService.instance;
      // The home's own loads: the start's prompts wait for them.
      const home: Promise<unknown>[] = [];
      const begins = [
        () => void flags.restore().then(() => flags.refresh({ force: true })),
        // The profile (saved places, names, switches) is read once per start, whichever tab is shown first.
        () => void auth.refreshProfile().catch(() => undefined),
        () => home.push(container.get(ShuttleService).syncLive()),
        () => home.push(reservations.syncFromLive()),
        () => home.push(container.get(WalletService).refresh()),
        () => home.push(notifications.refresh()),
      ];
      // Each load starts in a task of its own: started together, their requests and first drawing made one long task.
      for (const begin of begins) {
        if (!alive() || ending || !passengerApi.token) break;
        begin();
        await nextPageTurn();
      }
      await Promise.all(home);
      if (!alive() || ending || !passengerApi.token) return;
      void maybeShowBoardingConfirmation();
      void maybeShowVoucher();
      void maybeShowFocusEvent();
    };

    const onForcedNotification = (row: JsonMap) => {
      if (!alive()) return;
      const title = notificationTitleOf(row, isArabic);
      const message = notificationBodyOf(row, isArabic);
      if (!title && !message) return;
      // Forced ones show over whatever page is open, but never over another prompt.
      void prompts.turn()(async () => {
        const opened = await showForcedNotificationOverlay(t('open'), message, title, navigator);
        if (!alive()) return;
        if ((row.type == null ? '' : textForm(row.type)).includes('CONFIRMATION')) void maybeShowBoardingConfirmation();
        if (opened) void navigator.pushNamed('/notifications');
      }, whenFree);
    };

    // A 401 wipes the session in the API client, which does not tell AuthService: end the session here, once.
    const onSession = () => {
      if (ending || !alive() || passengerApi.token || !auth.isSignedIn) return;
      ending = true;
      void auth.signOut().finally(() => {
        // Still signed in: another tab of the device holds a session, which this tab has followed.
        if (alive() && !auth.isSignedIn)
          void navigator.pushNamedAndRemoveUntil('/auth', () => false, {
            sessionExpired: true,
          } satisfies AuthScreenArgs);
      });
    };

    const onLifecycle = () => {
      if (!platform.lifecycle.isResumed) return;
      RivanoCallBootstrap.connect();
      void V3FlagsService.instance.refresh();
    };

    platform.lifecycle.addListener(onLifecycle);
    passengerApi.addListener(onSession);
    // After the first frame: prime once per shell, and follow forced notifications.
    const frame = requestAnimationFrame(() => {
      if (!alive()) return;
      if (!primed.current) {
        primed.current = true;
        void prime();
      }
      notifications.addForcedListener(onForcedNotification);
    });
    return () => {
      for (const release of [...gates]) release();
      cancelLater();
      cancelAnimationFrame(frame);
      platform.lifecycle.removeListener(onLifecycle);
      passengerApi.removeListener(onSession);
      notifications.removeForcedListener(onForcedNotification);
    };
    // The shell primes once; `t` changing with the language must not prime again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [alive, container, navigator, reservations, routeId]);

  return (
    <div className="rv-shell" data-testid="main-shell">
      <div className="rv-shell-body">
        {_TABS
          .filter(({ key }) => built.has(key))
          .map(({ key, view: View }) => (
            <div
              key={key}
              className="rv-shell-tab"
              hidden={key !== current || undefined}
              inert={key !== current || undefined}
            >
              <_TabBody view={View} shown={key === current} />
            </div>
          ))}
      </div>
      <nav className="rv-shell-bar" aria-label={t('appName')}>
        {_TABS.map((tabDef) => (
          <NavItem
            key={tabDef.key}
            icon={tabDef.icon}
            filled={tabDef.filled}
            label={t(tabDef.label)}
            selected={tabDef.key === current}
            badge={tabDef.key === 'home' ? upcoming : 0}
            onTap={() => setTab((k) => (k === tabDef.key ? k : tabDef.key))}
          />
        ))}
      </nav>
    </div>
  );
}
