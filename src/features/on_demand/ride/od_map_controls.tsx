/*
 * Draws what lies over a ride map: a legend column placed from the top and round buttons placed
 * from the bottom. The scene and the choice of buttons arrive ready made, and taps leave through
 * callbacks, so nothing here moves the camera. The pickup status alone listens to the dragged pin,
 * which lets its chip follow a drag without a new scene from the parent.
 */
import type { LatLng } from '../../../models/lat_lng';
import { AreaVerdictKind } from '../../../models/service_area';
import type { ValueNotifier } from '../../../core/change_notifier';
import { useListenable } from '../../../core/change_notifier';
import { OdRoundButton, useOdContext } from '../kit';
import { OdAreaLegendChip, OdPinStatusChip } from '../booking';
import {
  OD_BUTTON_STEP,
  OD_GREEN,
  OD_RED,
  odShowsLegend,
  type odMapButtons,
  type OdMapScene,
  type OdRideMapProps,
} from './od_map_scene';
import './od_ride_map.css';
import { OnDemandTexts } from '../../../core/l10n';

// What floats over either ride map: the legend column with the pickup status, and the round buttons.

export interface OdMapControlsProps {
  scene: OdMapScene;
  legendTop: number;
  bottom: number;
  /**
   * Worked out by the parent because odMapButtons must know whether the passenger moved the map,
   * which is not passed in here.
   */
  buttons: ReturnType<typeof odMapButtons>;
  /**
   * While this holds a point, the status chip judges that point; null brings back the verdict of
   * the scene.
   */
  dragPin: ValueNotifier<LatLng | null>;
  verdictAt: OdRideMapProps['verdictAt'];
  onAreaInfo: () => void;
  onRefit: () => void;
  onMyLocation?: (() => void) | null;
  onFitAreas: () => void;
}

/** The legend column and the round buttons that float over either ride map. */
export function OdMapControls({
  scene,
  legendTop,
  bottom,
  buttons,
  dragPin,
  verdictAt,
  onAreaInfo,
  onRefit,
  onMyLocation,
  onFitAreas,
}: OdMapControlsProps) {
  const ctx = useOdContext();
  // Both buttons count from this height. With a bottom of 100 the first sits at 112, and the area
  // button at 168 above it, or at 112 when it stands alone.
  const base = bottom + 12;
  return (
    <>
      {odShowsLegend(scene) && (
        <div className="od-map-legend" style={{ top: legendTop }}>
          {scene.areas.length > 0 && <OdAreaLegendChip areas={scene.areas} onTap={onAreaInfo} />}
          {(scene.pickupEditable || scene.pickupVerdict) && (
            <_PickupStatus scene={scene} dragPin={dragPin} verdictAt={verdictAt} />
          )}
        </div>
      )}
      {buttons.recentre && (
        <div
          className="od-map-button"
          style={{ bottom: base }}
          data-testid={buttons.recentre === 'refit' ? 'od-map-recentre' : 'od-map-my-location'}
        >
          {buttons.recentre === 'refit' ? (
            <OdRoundButton
              icon="center_focus_strong"
              color={OD_RED}
              tooltip={OnDemandTexts.t(ctx, 'odReCentre')}
              onTap={onRefit}
            />
          ) : (
            <OdRoundButton
              icon="my_location"
              color={OD_RED}
              tooltip={OnDemandTexts.t(ctx, 'odMyLocation')}
              onTap={onMyLocation ?? undefined}
            />
          )}
        </div>
      )}
      {buttons.goToArea && (
        <div
          className="od-map-button"
          style={{ bottom: base + (buttons.recentre ? OD_BUTTON_STEP : 0) }}
          data-testid="od-map-go-to-area"
        >
          <OdRoundButton
            icon="crop_free"
            color={OD_GREEN}
            tooltip={OnDemandTexts.t(ctx, 'odGoToServiceArea')}
            onTap={onFitAreas}
          />
        </div>
      )}
    </>
  );
}

// The inner function name marks this private view as a component for the linter.
const _PickupStatus = function PickupStatus({
  scene,
  dragPin,
  verdictAt,
}: {
  scene: OdMapScene;
  dragPin: ValueNotifier<LatLng | null>;
  verdictAt: OdRideMapProps['verdictAt'];
}) {
  // Each new drag position is judged afresh, since the scene's verdict belongs to the pickup as
  // the tab last knew it.
  const dragged = useListenable(dragPin, (n) => n.value);
  const verdict = dragged ? verdictAt(dragged) : (scene.pickupVerdict ?? null);
  // The column can be showing for its areas alone, so an absent or unrestricted verdict has to be
  // dropped here as well.
  if (!verdict || verdict.kind === AreaVerdictKind.unrestricted) return null;
  return (
    <div className="od-map-status">
      <OdPinStatusChip verdict={verdict} />
    </div>
  );
};
