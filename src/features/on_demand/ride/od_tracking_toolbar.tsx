import { useListenable } from '../../../core/change_notifier';
import { useMaybeNavigator } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, type Argb } from '../../../core/theme';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { MapModeController } from '../map_mode';
import { MapFallback } from '../../../services/osm_tile_fallback';
import { Icon, type IconName } from '../../../widgets/icon';
import { odCard, odText, useOdContext } from '../kit';
import { showOdSupportSheet } from '../help';
import { OdSwitchChip } from '../kit';
import './od_tracking_toolbar.css';
import { OnDemandTexts } from '../../../core/l10n';

// The round buttons over the live ride map while a driver has the ride: the safe map, help, and a way out that
// leaves the ride running. It tells too when the map simplified itself.

const RED: Argb = 0xffe02e2e;
const css = argbToCss;

const _ToolButton = function ToolButton({
  icon,
  filled,
  color,
  tooltip,
  onTap,
  pressed,
  testId,
}: {
  icon: IconName;
  filled?: boolean;
  color?: Argb;
  tooltip: string;
  onTap: () => void;
  pressed?: boolean;
  testId: string;
}) {
  const ctx = useOdContext();
  return (
    <button
      type="button"
      className="od-tool"
      style={{ background: css(odCard(ctx)), color: css(color ?? odText(ctx)) }}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={pressed}
      onClick={() => {
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={testId}
      data-filled={filled ? 'true' : 'false'}
    >
      <Icon name={icon} size={22} filled={filled} />
    </button>
  );
};

/** The toolbar of the tracking stage; it follows the map fallback and the map mode. */
export function OdTrackingToolbar({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const navigator = useMaybeNavigator();
  const fallback = useListenable(MapFallback.instance);
  const mode = useListenable(MapModeController.instance);
  const safe = mode.safe || fallback.forced;
  const red = readableTone(ctx.dark ? 0xffff7070 : RED, odCard(ctx), 3);

  const toggleSafe = () => {
    // Both ways at once: turning it off also clears a safe mode the stage watchdog turned on.
    const next = !safe;
    void fallback.setForced(next);
    void mode.setSafeMode(next, { reason: '' });
  };

  return (
    <div className="od-tracking-toolbar" role="toolbar" data-testid="od-tracking-toolbar">
      {fallback.googleDown && !fallback.forced ? (
        <span
          className="od-tracking-chip"
          style={{ background: css(odCard(ctx)), color: css(odText(ctx)), fontSize: scaledPx(12.5) }}
          data-testid="od-tracking-simple-chip"
        >
          <Icon name="layers" size={16} />
          <span className="od-tracking-chip-text">{OnDemandTexts.t(ctx, 'odSimplifiedMap')}</span>
        </span>
      ) : null}
      <_ToolButton
        icon="layers"
        filled={safe || fallback.active}
        color={safe ? red : undefined}
        tooltip={OnDemandTexts.t(ctx, 'odMapLooksWrongSafeMap')}
        pressed={safe}
        onTap={toggleSafe}
        testId="od-tracking-simple-map"
      />
      <_ToolButton
        icon="help"
        tooltip={OnDemandTexts.t(ctx, 'odHelp')}
        onTap={() => void showOdSupportSheet(ctx, ride)}
        testId="od-tracking-help"
      />
      <_ToolButton
        icon="close"
        tooltip={OnDemandTexts.t(ctx, 'odCloseYourRideStaysActive')}
        onTap={() => {
          if (navigator) OdSwitchChip.backToHome(navigator);
        }}
        testId="od-tracking-close"
      />
    </div>
  );
}
