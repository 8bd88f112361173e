import { AppFormat } from '../../../core/formatters';
import { useRef, useState } from 'react';
import { useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { GeoPoint, SmartResult, SnapCandidate } from '../../../models/v3/search_models';
import { platform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api';
import { V3DemandApi } from '../../../services/v3/v3_api_demand';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { SheetHandle } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import {
  V3Map,
  FeatureTexts,
  showV3Sheet,
  v3ErrorText,
  v3Snack,
  type V3Line,
  type V3Marker,
} from '../../../widgets/feature_kit';
import type { SmartSearchController } from '../controller';
import './search.css';

const ROUTE_RED = 0xffe02e2e;
const WALK_BLUE = 0xff1e88e5;
const HINT_BLACK = 0xff0b0b0d;

/** What the map of a result draws: its route, its stops and the walks to and from the trip. */
export function corridorDrawing(result: SmartResult, youAreHere: string): { markers: V3Marker[]; lines: V3Line[] } {
  const c = result.corridor;
  const markers: V3Marker[] = c.stops.map((s) => ({
    id: `s${s.pickupPointId}`,
    point: s.point,
    title: s.name,
    hue: s.isBoarding ? 120 : s.isAlighting ? 0 : 210,
    alpha: s.isBoarding || s.isAlighting ? 1 : 0.7,
  }));
  if (c.walkOrigin) markers.push({ id: 'wo', point: c.walkOrigin, hue: 270, alpha: 1, title: youAreHere });
  const lines: V3Line[] = [
    { id: 'route', points: c.line, color: ROUTE_RED, width: 6, dashed: false },
    { id: 'w1', points: c.walkToBoarding, color: WALK_BLUE, width: 4, dashed: true },
    { id: 'w2', points: c.walkFromAlighting, color: WALK_BLUE, width: 4, dashed: true },
  ].filter((l) => l.points.length > 1);
  return { markers, lines };
}

export interface MapPaneProps {
  result: SmartResult;
  /** Given only while stop snapping is on. */
  onMapTap?: (point: GeoPoint) => void;
  snapping: boolean;
  /** Height the sheet covers at its last resting position. */
  bottomInset: number;
}

function MapPane({ result, onMapTap, snapping, bottomInset }: MapPaneProps) {
  const { isArabic } = useLocale();
  const { markers, lines } = corridorDrawing(result, FeatureTexts.tl(isArabic, 'v3YouAreHere'));
  return (
    <div className="ss-map-pane" data-testid="results-map">
      {/* A new map for another trip, so that it frames the new corridor. */}
      <V3Map
        key={result.tripId}
        markers={markers}
        lines={lines}
        onTap={onMapTap ?? null}
        padding={{ left: 0, top: 0, right: 0, bottom: bottomInset }}
      />
      {onMapTap && (
        <div
          className="ss-map-hint"
          style={{ background: argbToCss(HINT_BLACK) }}
          role="status"
          data-testid="snap-hint"
        >
          <Icon name="touch_app" size={16} color="#fff" />
          <span>{FeatureTexts.tl(isArabic, snapping ? 'v3Snapping' : 'v3TapToSnap')}</span>
        </div>
      )}
    </div>
  );
}

export const _MapPane = MapPane;

function SnapSheet({ candidates }: { candidates: readonly SnapCandidate[] }) {
  const { isArabic } = useLocale();
  const nav = useNavigator();
  const c = usePalette();
  return (
    <div className="ss-snap" data-testid="snap-sheet">
      <SheetHandle />
      <h2 className="ss-snap-title">{FeatureTexts.tl(isArabic, 'v3SnapTitle')}</h2>
      {candidates.map((s, i) => (
        <button key={`${s.name}-${i}`} type="button" className="ss-snap-item" onClick={() => nav.pop(s)}>
          <Icon name="hail" size={22} color={argbToCss(c.accent)} />
          <span className="ss-snap-text">
            <b>{s.nameFor(isArabic)}</b>
            <small>
              {FeatureTexts.tl(isArabic, 'v3WalkMin', { n: s.walk.minutes })} · {s.distanceM} m ·{' '}
              {AppFormat.of(isArabic).plural(s.tripCount, FeatureTexts.tl(isArabic, 'v3SnapTrips', { n: s.tripCount }))}
            </small>
          </span>
          <Icon name="chevron_right" size={20} color="var(--rv-ink-faint)" />
        </button>
      ))}
    </div>
  );
}

/**
 * The map tap of the results: the nearest pick-up stops of the tapped point, one of which becomes the search's new
 * origin. One lookup at a time; taps while one runs are ignored.
 */
export function useMapTap(controller: SmartSearchController): {
  snapping: boolean;
  mapTap: (point: GeoPoint) => Promise<void>;
} {
  const { isArabic } = useLocale();
  const nav = useNavigator();
  const isShown = useStillShown();
  const [snapping, setSnapping] = useState(false);
  // The state lands a render later; two quick taps must still see the first.
  const busy = useRef(false);

  const mapTap = async (point: GeoPoint) => {
    if (!V3FlagsService.instance.flags.stopSnap || busy.current) return;
    busy.current = true;
    setSnapping(true);
    try {
      const answer = await V3DemandApi.snapStop(controller.api, point.lat, point.lng, { date: controller.date });
      if (!isShown()) return;
      platform.haptics.selectionClick();
      if (!answer.snapped || answer.candidates.length === 0) {
        const message = isArabic ? answer.message.ar : answer.message.en;
        v3Snack(message !== '' ? message : FeatureTexts.tl(isArabic, 'v3SnapNone'));
        return;
      }
      const picked = await showV3Sheet<SnapCandidate>(() => <SnapSheet candidates={answer.candidates} />, {
        navigator: nav,
      });
      if (picked && isShown()) await controller.useSnappedOrigin(picked, isArabic);
    } catch (e) {
      if (!(e instanceof V3ApiException)) throw e;
      if (!isShown()) return;
      // The server has no stop snapping: the map stops offering it until the flags are fetched again.
      if (e.isUnavailable) V3FlagsService.instance.markDisabled({ stopSnap: true });
      v3Snack(v3ErrorText(isArabic ? 'ar' : 'en', e), { error: true });
    } finally {
      busy.current = false;
      if (isShown()) setSnapping(false);
    }
  };

  return { snapping, mapTap };
}
