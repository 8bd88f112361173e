/*
 * Chooses between three views from what the shared on-demand service holds: the content as soon as
 * there is a configuration, a placeholder while a first answer may still come, and an error
 * otherwise. `_Body` listens to the service and hands the configuration down, so the parts below
 * keep no copy of it. Both retry buttons and the pull gesture ask the service to refresh, and the
 * outcome comes back through that same listener rather than through the call. The only state held
 * here is whether a pull is being worked on.
 */
import { useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useMaybeNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { AppConfigSync } from '../../config_sync';
import type { OnDemandConfig } from '../../../models/on_demand_models';
import { OnDemandService } from '../../../services/on_demand_service';
import { platform } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { OdKeepFresh, OdPill, odMuted, odText, useOdContext } from '../kit';
import { OdHero, OdSkeleton } from './od_hero';
import { OdNotifyCard } from './od_notify_card';
import { OdServiceCard } from './od_service_card';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { showOdServiceSheet } from './od_service_sheet';
import './on_demand_home_screen.css';
import { OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';

// The on-demand landing page while the service cannot be used yet: the launch state, the coming services and
// the interest card. Everything comes from the on-demand configuration service, which the page keeps fresh.

const GREEN: Argb = 0xff18a058;
/**
 * Also the tint of the offline strip, so a change here reaches more than the pill.
 */
const AMBER: Argb = 0xfff5a623;

/** "LIVE" and "PAUSED" are the two known states; any other status text is coming soon. */
function _statusPill(config: OnDemandConfig | null): { text: OnDemandTextKey; color: Argb } {
  // Compared exactly, so "live" in lowercase counts as coming soon. A null configuration gives an
  // undefined status and lands there too, which lets the top bar show a pill while loading or
  // after an error.
  const status = config?.launch.status;
  if (status === 'LIVE') return { text: 'odLaunchLive', color: GREEN };
  if (status === 'PAUSED') return { text: 'odLaunchPaused', color: AMBER };
  return { text: 'odLaunchComingSoon', color: AMBER };
}

// The inner function name marks this private view as a component for the linter.
const _TopBar = function TopBar({ config }: { config: OnDemandConfig | null }) {
  const ctx = useOdContext();
  // Can be null when there is no navigator around the page. The back button then does nothing, and
  // likewise when there is no earlier page to return to.
  const navigator = useMaybeNavigator();
  const pill = _statusPill(config);
  const back = OnDemandTexts.t(ctx, 'odBack');
  return (
    <div className="od-home-top">
      <button
        type="button"
        className="od-home-back"
        aria-label={back}
        title={back}
        onClick={() => navigator?.canPop() && navigator.pop()}
        data-testid="od-home-back"
      >
        <Icon name="arrow_back" size={24} />
      </button>
      <h1 className="od-home-title" style={{ fontSize: scaledPx(20) }}>
        {OnDemandTexts.t(ctx, 'odOnDemand')}
      </h1>
      <span data-testid="od-home-status">
        <OdPill text={OnDemandTexts.t(ctx, pill.text)} color={pill.color} />
      </span>
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Content = function Content({ config, failed }: { config: OnDemandConfig; failed: boolean }) {
  // `failed` together with a configuration means that the latest refresh failed and an earlier
  // answer is on show. The strip says so, and the rest of the page stays usable below it.
  const ctx = useOdContext();
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  // One value feeds both the cards and the price sheet, so the two cannot disagree about whether
  // requests are open. Paused counts as not live.
  const live = config.launch.status === 'LIVE';
  // A lighter amber for the icon in dark mode; the strip's background keeps the usual amber at 14
  // percent in both modes.
  const amberInk = ctx.dark ? 0xffffc53d : AMBER;
  return (
    <div className="od-home-content">
      {failed && (
        <div
          className="od-home-offline"
          role="status"
          style={{ background: argbToCss(withOpacity(AMBER, 0.14)), color: argbToCss(odText(ctx)) }}
          data-testid="od-home-offline"
        >
          <Icon name="cloud_off" size={20} color={argbToCss(amberInk)} />
          <span className="od-home-offline-text">{t('odOfflineShowingLastSavedInfo')}</span>
          <button
            type="button"
            className="od-home-offline-retry"
            style={{ color: argbToCss(odText(ctx)) }}
            onClick={() => void OnDemandService.instance.refresh()}
          >
            {t('odRetryShort')}
          </button>
        </div>
      )}
      <OdHero launch={config.launch} />
      <div>
        <h2 className="od-home-h" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(17) }}>
          {t('odOurServices')}
        </h2>
        <p className="od-home-hint" style={{ color: argbToCss(odMuted(ctx)) }}>
          {t('odTapAServiceForPricing')}
        </p>
      </div>
      {config.services.length === 0 ? (
        <p className="od-home-none" style={{ color: argbToCss(odMuted(ctx)) }} data-testid="od-home-no-services">
          {t('odServicesWillAppearHereSoon')}
        </p>
      ) : (
        <div className="od-home-cards">
          {config.services.map((s) => (
            <OdServiceCard key={s.key} info={s} live={live} onTap={() => void showOdServiceSheet(ctx, live, s)} />
          ))}
        </div>
      )}
      {config.launch.allowNotifyMe && <OdNotifyCard services={config.services} />}
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _ErrorState = function ErrorState({ error }: { error: string }) {
  const ctx = useOdContext();
  // The title is a translated text, while `error` is shown as the service gave it. An empty
  // message leaves its paragraph out altogether.
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  return (
    <div className="od-home-error" style={{ color: argbToCss(odText(ctx)) }} data-testid="od-home-error">
      <Icon name="wifi_off" size={56} color={argbToCss(odMuted(ctx))} />
      <h2 className="od-home-error-title">{t('odCouldntLoadOnDemand')}</h2>
      {error !== '' && <p style={{ color: argbToCss(odMuted(ctx)), margin: 0 }}>{error}</p>}
      <button
        type="button"
        className="od-home-retry"
        onClick={() => {
          platform.haptics.lightImpact();
          // Not awaited, because the result arrives through the service's listeners. While the
          // reload runs, `_Body` swaps this view for the placeholder, so the button is gone until
          // the outcome is known.
          void OnDemandService.instance.refresh();
        }}
        data-testid="od-home-retry"
      >
        <Icon name="refresh" size={20} />
        <span>{t('odRetry')}</span>
      </button>
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Body = function Body() {
  // Renders again whenever the service notifies, which is how the end of any refresh reaches the
  // page, whoever started it.
  const od = useListenable(OnDemandService.instance);
  const ctx = useOdContext();
  const scroller = useRef<HTMLDivElement>(null);
  // Asked after the wait in `refresh`, since the page may have been left by then.
  const stillShown = useStillShown();
  // Kept apart from the service's own `loading`, so that refreshes not started by a pull do not
  // bring up the indicator.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    // A second pull during a running refresh is dropped, not queued.
    if (refreshing) return;
    // Set before the wait so the indicator appears at once. `allSettled` does not reject, so the
    // line that clears it is reached even when one or both refreshes fail.
    setRefreshing(true);
    // Both the on-demand configuration and the app's own: the indicator ends when both have.
    await Promise.allSettled([OnDemandService.instance.refresh(), AppConfigSync.instance.refreshNow()]);
    if (stillShown()) setRefreshing(false);
  };
  // `distance` is how far the page is pulled at the moment. The indicator grows with it and then
  // stays at the trigger height while refreshing, so it does not collapse when the finger lifts.
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());
  const config = od.config;
  // The order matters. A held configuration wins even after a failure, so content is not replaced
  // by an error. Without one, a service that has not yet started (not failed, not loading) and a
  // retry (failed, loading) both show the placeholder; only failed and no longer loading shows the
  // error.
  let state;
  if (config) state = <_Content config={config} failed={od.failed} />;
  else if (!od.failed || od.loading) state = <OdSkeleton />;
  else state = <_ErrorState error={od.error ?? ''} />;
  // The scroller is the same element in all three states, so the pull gesture also works from the
  // placeholder and the error view.
  return (
    <div ref={scroller} className="od-home-scroll" data-testid="on-demand-home-screen" {...handlers}>
      {(refreshing || distance > 0) && (
        <div
          className="od-home-ptr"
          style={{ blockSize: refreshing ? PULL_TRIGGER_PX : distance }}
          role="status"
          aria-label={OnDemandTexts.t(ctx, 'odRefreshing')}
          data-testid="od-home-refreshing"
        >
          <Spinner size={22} stroke={2.5} />
        </div>
      )}
      <div className="od-home-page">
        <_TopBar config={config} />
        {state}
        <div className="od-home-bottom" />
      </div>
    </div>
  );
};

/** The on-demand landing page; it keeps the configuration held for as long as it is mounted, seen or not. */
export function OnDemandHomeScreen() {
  // `_Body` does its own listening, so this component does not need to render again when the
  // service has news.
  return (
    <OdKeepFresh always>
      <_Body />
    </OdKeepFresh>
  );
}
