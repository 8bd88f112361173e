import { useLayoutEffect, useRef } from 'react';
import { isArabicSource, useLocale } from '../../core/l10n';
import { useOwnedController } from '../../core/use_owned_controller';
import { ShippingRidesTexts } from '../../core/l10n/shipping_rides_strings';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import { Icon } from '../../widgets/icon';
import {
  PURE_DESTINATION_PIN_SIZE,
  PURE_ORIGIN_DOT_SIZE,
  PureDestinationPin,
  PureMapController,
  PureMapView,
  PureOriginDot,
  type PureMarker,
  type PurePolyline,
} from '../../widgets/pure_map';
import type { RideStop } from './ride_along_models';
import type { ShipBranch } from '../../widgets/ship_kit';
import './ship_maps.css';

// Two small maps of the shipping screens on the own tile map: a company's branches with the one a parcel leaves
// from and the one it goes to, and the pickup and drop-off stops of a parcel on a shuttle trip. Neither loads
// anything: they draw what they are given and fit the camera.

export const SHIP_BRANCH_FIT_PX = 48;
export const SHIP_STOPS_FIT_PX = 44;
export const SHIP_BRANCH_PIN_SIZE = Object.freeze({ width: 44, height: 44 });
/** The pin's tip, not its centre, stands on the branch. */
const PIN_ANCHOR = Object.freeze({ x: 0.5, y: 0.9 });

const FROM_GREEN: Argb = 0xff18a058;
const TO_RED: Argb = 0xffe5484d;
const OPEN_AMBER: Argb = 0xfff59e0b;
const LINE_AMBER: Argb = 0xfff59e0b;

/** A missing position reads as (0, 0); a point on the equator or the prime meridian alone is a real one. */
export function shipHasPosition(lat: number, lng: number): boolean {
  return !(lat === 0 && lng === 0);
}

function _at(p: { lat: number; lng: number }): LatLng {
  return { lat: p.lat, lng: p.lng };
}

function _dashed(a: LatLng, b: LatLng): PurePolyline {
  return { points: [a, b], color: argbToCss(LINE_AMBER), width: 4, dashed: true, zIndex: 0 };
}

/** The positions the branch map fits, in list order. */
export function shipBranchPoints(branches: readonly ShipBranch[]): LatLng[] {
  return branches.filter((b) => shipHasPosition(b.lat, b.lng)).map(_at);
}

/** The colour of a branch's pin: the "from" test first, so a branch that is both is green. */
export function shipBranchColor(branch: ShipBranch, fromId: string | null, toId: string | null, grey: Argb): Argb {
  if (fromId !== null && branch.id === fromId) return FROM_GREEN;
  if (toId !== null && branch.id === toId) return TO_RED;
  return branch.status === 'OPEN' ? OPEN_AMBER : grey;
}

export interface ShipBranchScene {
  readonly branches: readonly ShipBranch[];
  readonly fromId: string | null;
  readonly toId: string | null;
  readonly onTap: ((branch: ShipBranch) => void) | null;
  readonly isArabic: boolean;
  /** The grey of branches that are neither highlighted nor open, in the theme's tone. */
  readonly grey: Argb;
}

/** One pin per branch with a position, keyed by its id; the "from" and "to" pins above the others. */
export function shipBranchMarkers({ branches, fromId, toId, onTap, isArabic, grey }: ShipBranchScene): PureMarker[] {
  return branches
    .filter((b) => shipHasPosition(b.lat, b.lng))
    .map((b) => {
      const color = shipBranchColor(b, fromId, toId, grey);
      const marked = b.id === fromId || b.id === toId;
      return {
        id: b.id,
        point: _at(b),
        child: <Icon name="location_on" filled size={SHIP_BRANCH_PIN_SIZE.width} color={argbToCss(color)} />,
        size: SHIP_BRANCH_PIN_SIZE,
        anchor: PIN_ANCHOR,
        zIndex: marked ? 2 : 1,
        semanticLabel: b.label(isArabic),
        ...(onTap ? { onTap: () => onTap(b) } : {}),
      };
    });
}

/** The dashed line from the first "from" branch to the first "to" branch, when both are there with a position. */
export function shipBranchLines(
  branches: readonly ShipBranch[],
  fromId: string | null,
  toId: string | null,
): PurePolyline[] {
  const from = fromId === null ? undefined : branches.find((b) => b.id === fromId);
  const to = toId === null ? undefined : branches.find((b) => b.id === toId);
  if (!from || !to || !shipHasPosition(from.lat, from.lng) || !shipHasPosition(to.lat, to.lng)) return [];
  return [_dashed(_at(from), _at(to))];
}

/** The pickup as a green dot "p" and the drop-off as a red pin "d", each only with a position. */
export function shipStopMarkers(pickup: RideStop, dropoff: RideStop, isArabic = false): PureMarker[] {
  const out: PureMarker[] = [];
  if (shipHasPosition(pickup.lat, pickup.lng)) {
    out.push({
      id: 'p',
      point: _at(pickup),
      child: <PureOriginDot color={FROM_GREEN} />,
      size: PURE_ORIGIN_DOT_SIZE,
      anchor: { x: 0.5, y: 0.5 },
      semanticLabel: pickup.name.t(isArabic),
    });
  }
  if (shipHasPosition(dropoff.lat, dropoff.lng)) {
    out.push({
      id: 'd',
      point: _at(dropoff),
      child: <PureDestinationPin color={TO_RED} />,
      size: PURE_DESTINATION_PIN_SIZE,
      anchor: { x: 0.5, y: 1 },
      semanticLabel: dropoff.name.t(isArabic),
    });
  }
  return out;
}

export function shipStopLines(pickup: RideStop, dropoff: RideStop): PurePolyline[] {
  if (!shipHasPosition(pickup.lat, pickup.lng) || !shipHasPosition(dropoff.lat, dropoff.lng)) return [];
  return [_dashed(_at(pickup), _at(dropoff))];
}

export interface ShipBranchMapProps {
  branches: readonly ShipBranch[];
  fromId?: string | null;
  toId?: string | null;
  onTap?: ((branch: ShipBranch) => void) | null;
  /** Logical pixels; callers pass 160 to 220. */
  height: number;
}

/** A company's branches: fitted once, refitted with motion only when the number of branches changes. */
export function ShipBranchMap({ branches, fromId = null, toId = null, onTap = null, height }: ShipBranchMapProps) {
  const c = usePalette();
  const locale = useLocale();
  const controller = useOwnedController(() => new PureMapController());
  const fitted = useRef<{ controller: PureMapController; count: number } | null>(null);

  // Before the first frame; the controller holds a fit asked before the map knows its size.
  useLayoutEffect(() => {
    if (controller.isDisposed) return;
    const last = fitted.current;
    if (last && last.controller === controller && last.count === branches.length) return;
    const first = !last || last.controller !== controller;
    fitted.current = { controller, count: branches.length };
    void controller.fit(shipBranchPoints(branches), SHIP_BRANCH_FIT_PX, {
      animate: !first,
      reduceMotion: platform.reduceMotion.reduceMotion,
    });
  }, [controller, branches]);

  return (
    <div className="ship-map" style={{ height }}>
      <PureMapView
        controller={controller}
        markers={shipBranchMarkers({
          branches,
          fromId,
          toId,
          onTap,
          isArabic: isArabicSource(locale),
          grey: c.inkFaint,
        })}
        lines={shipBranchLines(branches, fromId, toId)}
        dark={c.dark}
        semanticsLabel={ShippingRidesTexts.t(locale, 'shrBranchMap')}
        testId="ship-branch-map"
      />
    </div>
  );
}

export interface ShipStopsMapProps {
  pickup: RideStop;
  dropoff: RideStop;
  height?: number;
}

/** The pickup and drop-off stops of a parcel on a shuttle trip; nothing at all when neither has a position. */
export function ShipStopsMap({ pickup, dropoff, height = 200 }: ShipStopsMapProps) {
  const shown = shipHasPosition(pickup.lat, pickup.lng) || shipHasPosition(dropoff.lat, dropoff.lng);
  return shown ? <StopsMapView pickup={pickup} dropoff={dropoff} height={height} /> : null;
}

function StopsMapView({ pickup, dropoff, height }: Required<ShipStopsMapProps>) {
  const c = usePalette();
  const locale = useLocale();
  const controller = useOwnedController(() => new PureMapController());
  const fitted = useRef<PureMapController | null>(null);

  useLayoutEffect(() => {
    if (controller.isDisposed || fitted.current === controller) return;
    fitted.current = controller;
    const points = [pickup, dropoff].filter((s) => shipHasPosition(s.lat, s.lng)).map(_at);
    void controller.fit(points, SHIP_STOPS_FIT_PX, {
      animate: false,
      reduceMotion: platform.reduceMotion.reduceMotion,
    });
  }, [controller, pickup, dropoff]);

  return (
    <div className="ship-map" style={{ height }}>
      <PureMapView
        controller={controller}
        markers={shipStopMarkers(pickup, dropoff, isArabicSource(locale))}
        lines={shipStopLines(pickup, dropoff)}
        dark={c.dark}
        semanticsLabel={ShippingRidesTexts.t(locale, 'shrStopsMap')}
        testId="ship-stops-map"
      />
    </div>
  );
}
