/*
 * Stacks a card that leaves the on-demand service on top of the settings page. The tab holds no
 * state: the settings load and save on their own, and the card only needs the theme and language
 * from the context and a navigator to leave with.
 */
import { useMaybeNavigator } from '../../../core/navigation';
import { argbToCss, withOpacity } from '../../../core/theme';
import { ServiceNav } from '../../service_hub';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { odMuted, odText, useOdContext } from '../kit';
import { OdSettingsScreen } from '../settings';
import { OnDemandTexts } from '../../../core/l10n';

const RED = 0xffe02e2e;

/** The Account tab: the way back to the app's home above the on-demand settings. */
export function OdAccountTab() {
  return (
    <div className="od-account-tab" data-testid="od-account-tab">
      <_BackToHomeCard />
      <div className="od-account-settings">
        <OdSettingsScreen />
      </div>
    </div>
  );
}

// The inner function name marks this private view as a component for the linter.
export const _BackToHomeCard = function BackToHomeCard() {
  const ctx = useOdContext();
  // The lookup may find no navigator, and the card still renders then. A tap gives its haptic and
  // goes nowhere, because leaving is skipped without one.
  const navigator = useMaybeNavigator();
  const title = OnDemandTexts.t(ctx, 'odBackToHome');
  const line = OnDemandTexts.t(ctx, 'odReturnToBusReservationsAnd');
  return (
    <button
      type="button"
      className="od-back-home"
      style={{ background: argbToCss(withOpacity(RED, ctx.dark ? 0.18 : 0.08)) }}
      onClick={() => {
        platform.haptics.selectionClick();
        if (navigator) ServiceNav.leave(navigator);
      }}
      data-testid="od-back-home"
    >
      <span className="od-back-home-disc" aria-hidden="true">
        <Icon name="home" size={22} filled color="#ffffff" />
      </span>
      <span className="od-back-home-text">
        <span className="od-back-home-title" style={{ color: argbToCss(odText(ctx)) }}>
          {title}
        </span>
        <span className="od-back-home-line" style={{ color: argbToCss(odMuted(ctx)) }}>
          {line}
        </span>
      </span>
      <Icon name="chevron_right" size={24} color={argbToCss(odMuted(ctx))} />
    </button>
  );
};
