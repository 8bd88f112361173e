import { v3Snack } from '../../../widgets/feature_kit';
import type { LanguageSource } from '../../../core/l10n';
import { isArabicSource, OnDemandTexts } from '../../../core/l10n';
import { odErrorText } from '../od_error_text';
import { AppNav, useMaybeNavigator, type Navigator } from '../../../core/navigation';
import { ServiceNav } from '../../service_hub';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { useOdContext } from './od_kit';
import './od_ride_kit.css';

// Small pieces the ride tab shares with its panels and sheets, kept apart so that they can import them without a cycle.

/** Shows a failed on-demand request as a red message bar, in the view's language. */
export function odShowError(context: LanguageSource, error: unknown): void {
  v3Snack(odErrorText(error, isArabicSource(context)), { error: true });
}

/** The Home chip of the on-demand top bar: back to the app's home. */
export function OdSwitchChip() {
  const ctx = useOdContext();
  const navigator = useMaybeNavigator();
  const label = OnDemandTexts.t(ctx, 'odHomeChip');
  return (
    <button
      type="button"
      className="od-switch-chip"
      aria-label={label}
      onClick={() => OdSwitchChip.backToHome(navigator)}
      data-testid="od-switch-chip"
    >
      <Icon name="arrow_back" size={16} mirrorInRtl />
      <Icon name="home" size={18} filled />
      <span className="od-switch-chip-label">{label}</span>
    </button>
  );
}

/**
 * The one way back to the app's home from the ride views, with a selection click; the ride keeps running. Without
 * a navigator of its own it leaves on the app's root one.
 */
OdSwitchChip.backToHome = (navigator?: Navigator | null): void => {
  platform.haptics.selectionClick();
  const nav = navigator ?? AppNav.key.current;
  if (nav) ServiceNav.leave(nav);
};
