import { mapsDirectionsBase } from '../../../core/config';
import { useLocale } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../../core/theme';
import type { GeoPoint, Walk } from '../../../models/v3/search_models';
import { platform } from '../../../platform';
import { PrimaryButton, SheetHandle } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import {
  V3Map,
  FeatureTexts,
  showV3Sheet,
  type V3Circle,
  type V3Line,
  type V3Marker,
} from '../../../widgets/feature_kit';
import './search.css';
import { fixedDigits } from '../../../core/fixed_digits';

const WALK_RED = 0xffe02e2e;
const HUB_CIRCLE_M = 60;

/** A coordinate as a plain decimal number, never in exponent form; none for anything that is not a finite number. */
function _decimal(n: number): string | null {
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return fixedDigits(n, 10).replace(/\.?0+$/, '');
}

/**
 * The walking-directions link to a point, on the configured maps host. None when that host is not https or a
 * coordinate is not a number: nothing else may enter the link. No origin is sent; the maps app starts from where
 * the phone is.
 */
export function walkDirectionsLink(to: GeoPoint, base: string = mapsDirectionsBase()): string | null {
  let host: URL;
  try {
    host = new URL(base);
  } catch {
    return null;
  }
  if (host.protocol !== 'https:') return null;
  const lat = _decimal(to.lat);
  const lng = _decimal(to.lng);
  if (lat === null || lng === null) return null;
  return `${host.origin}/maps/dir/?api=1&destination=${lat},${lng}&travelmode=walking`;
}

/** The walk's path: its own line when it has one, else from the start (when known) to the hub. */
export function walkPath(hub: GeoPoint, start: GeoPoint | null, line: readonly GeoPoint[]): GeoPoint[] {
  if (line.length >= 2) return [...line];
  return start ? [start, hub] : [hub];
}

async function _openMaps(hub: GeoPoint): Promise<void> {
  const link = walkDirectionsLink(hub);
  if (!link) return;
  // Without an app for the link nothing happens; the sheet stays open either way.
  if (await platform.urlLauncher.canLaunch(link)) await platform.urlLauncher.launch(link);
}

export interface WalkHubPanelProps {
  hub: GeoPoint;
  name: string;
  /** The passenger's searched origin. */
  start: GeoPoint | null;
  walk: Walk;
  line?: readonly GeoPoint[];
}

/** Where to walk to board: the stop's name, the walk's length, a small map and a way on to walking directions. */
export function WalkHubPanel({ hub, name, start, walk, line = [] }: WalkHubPanelProps) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const path = walkPath(hub, start, line);
  const lines: V3Line[] =
    path.length > 1 ? [{ id: 'walk', points: path, color: WALK_RED, width: 4, dashed: true }] : [];
  const markers: V3Marker[] = [
    ...(start ? [{ id: 'o', point: start, hue: 210, title: FeatureTexts.tl(isArabic, 'v3YouAreHere'), alpha: 1 }] : []),
    { id: 'h', point: hub, hue: 0, title: name, alpha: 1 },
  ];
  const circles: V3Circle[] = [{ center: hub, color: WALK_RED, radiusM: HUB_CIRCLE_M }];
  const summary = [
    FeatureTexts.tl(isArabic, 'v3WalkMin', { n: walk.minutes }),
    `${walk.distanceM} m`,
    ...(walk.measured ? [] : [FeatureTexts.tl(isArabic, 'v3Estimate')]),
  ].join(' · ');
  return (
    <div className="ss-walk" data-testid="walk-hub-panel">
      <SheetHandle />
      <div className="ss-walk-head">
        <span
          className="ss-walk-badge"
          style={{ background: argbToCss(c.dark ? withOpacity(c.accent, 0.2) : 0xfffce7e7) }}
        >
          <Icon name="directions_walk" size={24} color={argbToCss(c.accent)} />
        </span>
        <div className="ss-walk-titles">
          <h2 className="ss-walk-name">{name}</h2>
          <p className="ss-walk-summary">{summary}</p>
        </div>
      </div>
      <div className="ss-walk-map">
        <V3Map lines={lines} markers={markers} circles={circles} testId="walk-hub-map" />
      </div>
      <PrimaryButton
        label={FeatureTexts.tl(isArabic, 'v3OpenInMaps')}
        icon="near_me"
        height={56}
        onPressed={() => void _openMaps(hub)}
      />
    </div>
  );
}

export interface WalkHubSheetOptions {
  line?: readonly GeoPoint[];
  navigator?: Navigator | null;
}

/** Opens the walk sheet for a hub; completes when it closes. */
export async function showWalkHubSheet(
  hub: GeoPoint,
  name: string,
  start: GeoPoint | null,
  walk: Walk,
  { line = [], navigator }: WalkHubSheetOptions = {},
): Promise<void> {
  await showV3Sheet(() => <WalkHubPanel hub={hub} name={name} start={start} walk={walk} line={line} />, { navigator });
}
