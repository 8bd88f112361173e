import { v3Snack } from '../../../features/v3/common';
import type { LanguageSource } from '../../../core/l10n';
import { isArabicSource } from '../../../core/l10n';
import { odErrorText } from '../../../services/od_error_text';
import { useMaybeNavigator } from '../../../core/navigation';
import { ServiceNav } from '../../../features/services';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { odT, useOdContext } from '../../../widgets/on_demand';
import './od_ride_tab.css';

// The ride tab of the on-demand shell. Its screen grows here; its helpers serve the booking views meanwhile.

/** Shows a failed on-demand request as a red message bar, in the view's language. */
export function odShowError(context: LanguageSource, error: unknown): void {
  v3Snack(odErrorText(error, isArabicSource(context)), { error: true });
}

/** The Home chip of the on-demand top bar: back to the app's home. */
export function OdSwitchChip() {
  const ctx = useOdContext();
  const navigator = useMaybeNavigator();
  const label = odT(ctx, 'Home', 'الرئيسية');
  return (
    <button
      type="button"
      className="od-switch-chip"
      aria-label={label}
      onClick={() => {
        platform.haptics.selectionClick();
        if (navigator) ServiceNav.leave(navigator);
      }}
      data-testid="od-switch-chip"
    >
      <Icon name="arrow_back" size={16} />
      <Icon name="home" size={18} filled />
      <span className="od-switch-chip-label">{label}</span>
    </button>
  );
}
