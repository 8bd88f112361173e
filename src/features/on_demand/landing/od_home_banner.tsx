import { useReducer } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { scaledPx } from '../../../core/theme';
import { OnDemandService } from '../../../services/on_demand_service';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { odCompact } from '../kit';
import { OdKeepFresh, OdTicker, useOdContext } from '../kit';
import './od_home.css';
import { OnDemandTexts } from '../../../core/l10n';

// The launch banner of the app's home tab: the launch text with a live countdown, leading into on-demand.

/** Held in memory only: a dismissed banner returns at the next start of the app. */
let _dismissed = false;

/** Tests only: as at a fresh start. */
export function _resetOdHomeBannerForTest(): void {
  _dismissed = false;
}

/** The chip's text: the time left, or "Soon" once it has run out. */
export function odBannerChipText(ctx: { isArabic: boolean }, remainingMs: number | null): string {
  const left = remainingMs ?? 0;
  return left > 0 ? odCompact(ctx, left) : OnDemandTexts.t(ctx, 'odSoon');
}

// The inner function name marks this private view as a component for the linter.
const _BannerBody = function BannerBody({
  service,
  onOpen,
  onDismiss,
}: {
  service: OnDemandService;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  const ctx = useOdContext();
  const launch = service.config!.launch;
  const text = launch.bannerEnabled ? launch.bannerText(ctx.isArabic) : launch.headline(ctx.isArabic);
  return (
    <div className="od-banner-wrap">
      <div className="od-banner" data-testid="od-home-banner">
        <button
          type="button"
          className="od-banner-tap"
          onClick={() => {
            platform.haptics.selectionClick();
            onOpen();
          }}
          data-testid="od-home-banner-open"
        >
          <Icon name="bolt" size={20} color="#ffffff" filled />
          <span className="od-banner-text" style={{ fontSize: scaledPx(13) }}>
            {text}
          </span>
          {launch.hasCountdown && (
            <OdTicker
              builder={() => (
                <bdi className="od-banner-chip" dir={ctx.isArabic ? 'rtl' : 'ltr'} data-testid="od-banner-chip">
                  {odBannerChipText(ctx, service.remaining)}
                </bdi>
              )}
            />
          )}
        </button>
        <button
          type="button"
          className="od-banner-close"
          aria-label={OnDemandTexts.t(ctx, 'odDismiss')}
          title={OnDemandTexts.t(ctx, 'odDismiss')}
          onClick={() => {
            platform.haptics.lightImpact();
            onDismiss();
          }}
          data-testid="od-home-banner-dismiss"
        >
          <Icon name="close" size={18} color="#ffffff" />
        </button>
      </div>
    </div>
  );
};

/**
 * The on-demand launch banner of the home tab: shown with a configuration whose launch has a banner or a
 * countdown, until dismissed. What a tap opens (the service or its landing page) is handed in by the home tab,
 * which knows the service pages.
 */
export function OdHomeBanner({ onOpen = () => {} }: { onOpen?: () => void }) {
  // It fills in once the configuration arrives, after the home has painted: in slices a tap goes ahead of.
  const service = useListenable(OnDemandService.instance, { inTransition: true });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const launch = service.config?.launch;
  const shown = !_dismissed && !!launch && (launch.bannerEnabled || launch.hasCountdown);
  return (
    <OdKeepFresh>
      {shown && (
        <_BannerBody
          service={service}
          onOpen={onOpen}
          onDismiss={() => {
            _dismissed = true;
            rebuild();
          }}
        />
      )}
    </OdKeepFresh>
  );
}
