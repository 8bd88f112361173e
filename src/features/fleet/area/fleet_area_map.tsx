/*
 * Shows a full-page map editor for outlining an area over the parcels of a dispatch pool. A
 * `FleetAreaController` holds the corners, the closed flag, the dots and the count; the screen
 * renders from its state and hands taps, drags and button presses back to it. `FleetAreaLook`
 * turns that state into markers, lines and a filled shape, and keeps marker objects between builds
 * so that a change touches few of them. During a drag the map asks for the same build through
 * `dragLook`, which reads the controller directly. The page ends by popping a `FleetAreaResult`,
 * with the corners or an empty list.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { FleetDispatchTexts, type FleetDispatchTextKey } from '../../../core/l10n/fleet_dispatch_strings';
import { useNavigator } from '../../../core/navigation';
import { useOwnedController } from '../../../core/use_owned_controller';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import type { LatLng } from '../../../models/lat_lng';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import {
  PureMapController,
  PureMapView,
  type PureArea,
  type PureDragLook,
  type PureMarker,
  type PurePolyline,
} from '../../../widgets/pure_map';
import { V3BottomBar, v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi } from '../fleet_api';
import {
  AREA_DOTS_LIMIT,
  AREA_MIN_CORNERS,
  FleetAreaController,
  fleetCornerIndex,
  fleetDotsInside,
  fleetLocalInside,
  type AreaDot,
  type FleetAreaState,
} from './fleet_area_state';
import { FleetAreaResult } from '../fleet_day_area';
import type { PoolFilter } from '../../../models/fleet_pool_filter';
import type { CompanyAccess, ShipBranch } from '../../../widgets/ship_kit';
import { shipHasPosition } from '../../shipping';
import { ShipColors, shSnack } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_dispatch.css';
import '../fleet_drivers.css';

// The editor of the dispatch pool's area: corners tapped on the own map, dragged by a long press, closed into a
// shape, with the pool's parcels as dots and the count of those inside.

const AMBER = '#f59e0b';
/**
 * The same amber as the line colour (245, 158, 11 is f5, 9e, 0b) at 18% opacity, so the map stays
 * readable under the shape.
 */
const AMBER_FILL = 'rgb(245 158 11 / 0.18)';
const GREEN = '#18a058';
/**
 * The line amber again, as an opaque ARGB number, the form `argbToCss` takes.
 */
const BRANCH_AMBER: Argb = 0xfff59e0b;
/** The amber's hue at an HSL lightness of 0.68, for the dark map. */
const BRANCH_AMBER_DARK: Argb = 0xfff8c162;
const FIT_MARGIN_PX = 56;
/**
 * The sizes are frozen because all markers of a kind share one object.
 */
const DOT_SIZE = Object.freeze({ width: 12, height: 12 });
const BRANCH_SIZE = Object.freeze({ width: 30, height: 30 });
const CORNER_SIZE = Object.freeze({ width: 28, height: 28 });

const _t = (ctx: LanguageSource, key: FleetDispatchTextKey, values?: Record<string, string | number>): string =>
  FleetDispatchTexts.t(ctx, key, values);

export interface FleetAreaScreenProps {
  /**
   * Its `contractId` picks the pool to load, and its branches are drawn as fixed markers.
   */
  co: CompanyAccess;
  /** The dispatch filter without its polygon: the parcels the other criteria leave. */
  baseFilter: PoolFilter;
  /** The area applied now; empty for none. */
  initial: readonly LatLng[];
  /**
   * The cap on corners, enforced by the controller; the snack shown on a refusal names this
   * number.
   */
  maxCorners: number;
}

const _dotChild = (color: string, opacity: number) => (
  <span className="fleet-area-dot" style={{ background: color, opacity }} />
);

/** The dot markers, one object per parcel and colour, so that a recolouring builds only the dots that changed. */
class _DotMarkers {
  /**
   * Keyed by parcel id and side, so a parcel has at most two entries: `a:0` while outside and
   * `a:1` once inside. A dot that crosses back gets its earlier object again. The key holds no
   * position, so the cache relies on a parcel keeping its coordinates for as long as the screen
   * lives.
   */
  private readonly _made = new Map<string, PureMarker>();
  private _dark = false;

  /**
   * `inside` runs parallel to `dots`: entry `i` tells the side of dot `i`. The result keeps the
   * order of `dots` and is a new array on each call, though the markers in it are shared with
   * earlier results.
   */
  markers(dots: readonly AreaDot[], inside: readonly boolean[], dark: boolean): PureMarker[] {
    // The grey is baked into a marker's child and differs by theme, and the key doesn't carry the
    // theme. Without this clearing, dots made for the light map would stay on the dark one.
    if (dark !== this._dark) {
      this._made.clear();
      this._dark = dark;
    }
    const grey = argbToCss(ShipColors.grey(dark));
    const out: PureMarker[] = [];
    for (let i = 0; i < dots.length; i++) {
      const d = dots[i];
      const key = `${d.id}:${inside[i] ? 1 : 0}`;
      let m = this._made.get(key);
      if (!m) {
        m = {
          id: `p-${d.id}`,
          point: { lat: d.lat, lng: d.lng },
          child: inside[i] ? _dotChild(GREEN, 1) : _dotChild(grey, 0.7),
          size: DOT_SIZE,
          zIndex: 0,
        };
        this._made.set(key, m);
      }
      out.push(m);
    }
    return out;
  }
}

/**
 * Branches without a usable position are left out. The `zIndex` of 1 lies between the dots' 0 and
 * the corners' 3, and the `b-` prefix keeps a branch's id apart from a parcel's `p-` and a
 * corner's `v`.
 */
function _branchMarkers(branches: readonly ShipBranch[], dark: boolean, ar: boolean): PureMarker[] {
  const color = argbToCss(dark ? BRANCH_AMBER_DARK : BRANCH_AMBER);
  return branches
    .filter((b) => shipHasPosition(b.lat, b.lng))
    .map((b) => ({
      id: `b-${b.id}`,
      point: { lat: b.lat, lng: b.lng },
      child: <Icon name="storefront" size={26} color={color} />,
      size: BRANCH_SIZE,
      zIndex: 1,
      semanticLabel: b.label(ar),
    }));
}

/**
 * The id counts from zero and the visible number from one: the first corner is `v0` and reads 1.
 * `dragLook` has `fleetCornerIndex` read the id back, so the two must agree on its form. The first
 * corner is green to mark where the shape will close. Of the three marker kinds, this one alone is
 * set draggable.
 */
function _cornerMarker(p: LatLng, i: number, label: string): PureMarker {
  return {
    id: `v${i}`,
    point: p,
    child: (
      <span className="fleet-area-corner" style={{ background: i === 0 ? GREEN : AMBER }}>
        {i + 1}
      </span>
    ),
    size: CORNER_SIZE,
    zIndex: 3,
    draggable: true,
    semanticLabel: label,
  };
}

/** The solid line through the corners and the dashed closing edge, while the shape is open. */
export function fleetAreaLines(pts: readonly LatLng[], closed: boolean): PurePolyline[] {
  // A closed shape brings its own outline through `strokeColor`, so lines here would draw it
  // twice; a single corner has no line at all.
  if (closed || pts.length < 2) return [];
  const lines: PurePolyline[] = [{ points: pts, color: AMBER, width: 3 }];
  // With corners A, B and C the solid line runs A-B-C and this one C-A. With two corners it would
  // just retrace the solid line.
  if (pts.length >= AREA_MIN_CORNERS)
    lines.push({ points: [pts[pts.length - 1], pts[0]], color: AMBER, width: 2, dashed: true });
  return lines;
}

/** The filled shape, once closed. */
export function fleetAreaShapes(pts: readonly LatLng[], closed: boolean): PureArea[] {
  // The corner count is tested beside the flag, so a closed state with fewer than three corners
  // still draws nothing.
  return closed && pts.length >= AREA_MIN_CORNERS ? [{ points: pts, fillColor: AMBER_FILL, strokeColor: AMBER }] : [];
}

/**
 * What the map draws of the area: the dots coloured by the corners, the fixed markers, the corners, the lines and
 * the filled shape. One per screen, so that a dot whose colour stays keeps its marker object and is not built again.
 */
export class FleetAreaLook {
  private readonly _dots = new _DotMarkers();
  private readonly _inside: boolean[] = [];
  /** A drag moves one corner: the others keep their marker objects. */
  private readonly _corners: PureMarker[] = [];

  /**
   * Slot `i` of the cache belongs to corner `i`. Its number and colour follow from the slot alone,
   * so the point and the label are all that has to be compared.
   */
  private _cornerMarkers(pts: readonly LatLng[], label: (n: number) => string): PureMarker[] {
    const made = this._corners;
    // Drops the markers of removed corners: after an undo from five corners to four, the fifth
    // must not linger in the result. When corners were added the length stays, and the loop fills
    // the new slots.
    made.length = Math.min(made.length, pts.length);
    for (let i = 0; i < pts.length; i++) {
      const text = label(i + 1);
      const old = made[i] as PureMarker | undefined;
      // Points are compared by identity, not by coordinates. A moved corner must therefore arrive
      // as a new object; one changed in place would keep its old marker. The label comparison
      // catches a change of language.
      if (!old || old.point !== pts[i] || old.semanticLabel !== text) made[i] = _cornerMarker(pts[i], i, text);
    }
    // A copy, because later builds overwrite slots of the cache, and a list handed out earlier
    // must not change with them.
    return made.slice();
  }

  /**
   * Runs on render and again during a drag, on the same caches, so a drag step makes a new marker
   * for the dragged corner and for dots seen on their new side for the first time. `fixed` is
   * passed through untouched; the caller keeps those objects stable.
   */
  build(
    dots: readonly AreaDot[],
    pts: readonly LatLng[],
    closed: boolean,
    dark: boolean,
    fixed: readonly PureMarker[],
    cornerLabel: (n: number) => string,
  ): Required<PureDragLook> {
    const inside = fleetDotsInside(dots, pts, this._inside);
    return {
      markers: [...this._dots.markers(dots, inside, dark), ...fixed, ...this._cornerMarkers(pts, cornerLabel)],
      lines: fleetAreaLines(pts, closed),
      areas: fleetAreaShapes(pts, closed),
    };
  }
}

/**
 * Ties the controller to the pool's endpoint and to the snack. One endpoint serves both questions:
 * the dots, without a polygon so that parcels outside the shape show too, and the count, with it.
 */
function useAreaController(
  co: CompanyAccess,
  baseFilter: PoolFilter,
  initial: readonly LatLng[],
  maxCorners: number,
): FleetAreaController {
  const locale = useLocale();
  // The refusal's snack speaks the language of the moment of the tap.
  const language = useRef(locale);
  // The refusal callback is created together with the controller and would otherwise hold on to
  // the locale of that render. The ref lets it read the current one.
  useEffect(() => {
    language.current = locale;
  }, [locale]);
  return useOwnedController(
    () =>
      new FleetAreaController(
        {
          // One page from offset 0, so a pool larger than `AREA_DOTS_LIMIT` is drawn in part.
          dots: async () => (await FleetApi.fleetPool(v3Api, co.contractId, baseFilter, AREA_DOTS_LIMIT, 0)).items,
          // Asks for a single parcel because `total` is all that is used; it covers the whole
          // pool, beyond the dots that were loaded.
          count: async (polygon) =>
            (await FleetApi.fleetPool(v3Api, co.contractId, baseFilter.copyWith({ polygon }), 1, 0)).total,
        },
        initial,
        maxCorners,
        () =>
          shSnack(
            formatFor(language.current).plural(
              maxCorners,
              _t(language.current, 'fdpCornerCap', { maxCorners: formatFor(language.current).number(maxCorners) }),
            ),
            true,
          ),
      ),
    { start: (c) => c.start() },
  );
}

/** The count line: counting, the error, the dots' count, or the server's. */
function _countText(locale: LanguageSource, s: FleetAreaState): string {
  const n = formatFor(locale);
  // Tested first, so that an error or a number from an earlier count doesn't show while a new one
  // runs.
  if (s.counting) return _t(locale, 'fdpCounting');
  if (s.countError !== null) return v3ErrorText(locale, s.countError);
  if (s.serverCount === null) {
    // No count from the server and no error: the loaded dots are counted instead. They may be just
    // a part of the pool, hence a text of its own.
    const inside = fleetLocalInside(s.dots, s.pts);
    return n.plural(inside, _t(locale, 'fdpInsideLocal', { n: n.number(inside) }));
  }
  return n.plural(s.serverCount, _t(locale, 'fdpInside', { n: n.number(s.serverCount) }));
}

/** Draws an area over the pool; closes with the corners, an empty area, or nothing on back. */
export function FleetAreaScreen({ co, baseFilter, initial, maxCorners }: FleetAreaScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const ar = isArabicSource(locale);
  const map = useOwnedController(() => new PureMapController());
  const area = useAreaController(co, baseFilter, initial, maxCorners);
  // `s` is the state as last rendered. `area.state` can be ahead of it during a drag, which is why
  // the drag, the late fit and the apply button read the controller.
  const s = useListenable(area, (x) => x.state);
  // Held in state so that one look, with its marker caches, lasts through all renders; a new one
  // per render would rebuild each dot and corner.
  const [looks] = useState(() => new FleetAreaLook());
  const format = formatFor(locale);
  const cornerLabel = (n: number) => _t(locale, 'fdpCorner', { number: format.number(n) });

  // Keeps the same marker objects until the branches, the theme or the language change, so
  // redrawing the shape leaves them alone.
  const branchMarkers = useMemo(() => _branchMarkers(co.branches, c.dark, ar), [co.branches, c.dark, ar]);
  // Corners and flag are parameters because rendering passes those of `s` and a drag the newer
  // ones of the controller.
  const build = (pts: readonly LatLng[], closed: boolean) =>
    looks.build(s.dots, pts, closed, c.dark, branchMarkers, cornerLabel);
  const look = build(s.pts, s.closed);

  // The drag has moved the corner in the controller alone; the map draws the moved shape and dots from it.
  const dragLook = (id: string): PureDragLook | null =>
    fleetCornerIndex(id, area.state.pts.length) === null ? null : build(area.state.pts, area.state.closed);

  // Once, before the first frame: the area and the branches; the controller waits for the map's size.
  const fitted = useRef(false);
  useLayoutEffect(() => {
    // The effect runs again when `initial` or the branches arrive as new objects. Without this
    // guard the map would jump back from wherever the user had moved it.
    if (fitted.current) return;
    fitted.current = true;
    const points = [
      ...initial,
      ...co.branches.filter((b) => shipHasPosition(b.lat, b.lng)).map((b) => ({ lat: b.lat, lng: b.lng })),
    ];
    if (points.length > 0)
      void map.fit(points, FIT_MARGIN_PX, { animate: false, reduceMotion: platform.reduceMotion.reduceMotion });
  }, [map, initial, co.branches]);

  // The dots, once they come, when there is no corner to look at.
  const dotsFitted = useRef(false);
  useEffect(() => {
    // An empty list doesn't use up the one fit, so the effect still acts when the dots arrive
    // later.
    if (dotsFitted.current || s.dots.length === 0) return;
    dotsFitted.current = true;
    // The flag is already set here, so corners present when the dots arrive rule this fit out for
    // good; clearing them later doesn't move the map.
    if (area.state.pts.length === 0)
      void map.fit(s.dots, FIT_MARGIN_PX, { animate: true, reduceMotion: platform.reduceMotion.reduceMotion });
  }, [s.dots, map, area]);

  const count = s.pts.length;
  // A closed shape has its own hint. While open, two corners still ask for more, and from three on
  // the hint also offers closing, in the plural form for the number.
  const hint = s.closed
    ? _t(locale, 'fdpHintClosed')
    : count < AREA_MIN_CORNERS
      ? _t(locale, 'fdpHintFew', { count: format.number(count) })
      : format.plural(count, _t(locale, 'fdpHintMore', { count: format.number(count) }));
  // Governs the count line, the close button and the apply button. Applying doesn't ask for a
  // closed shape: three open corners are enough, and the corner list is the same either way.
  const enough = count >= AREA_MIN_CORNERS;
  const red = ShipColors.red(c.dark);

  // While the shape is closed `onTap` is left out, so a stray tap adds no corner until Edit opens
  // it again; dragging corners stays possible. "No area" is offered just when the page was opened
  // with one. Applying copies the corners, so the result doesn't share its list with the
  // controller.
  return (
    <div className="fleet-page" data-testid="fleet-area">
      <PageBar
        title={_t(locale, 'fdpAreaTitle')}
        backIcon="close"
        actions={
          <>
            <button
              type="button"
              className="rv-page-icon-btn"
              data-testid="area-undo"
              aria-label={_t(locale, 'fdpUndo')}
              title={_t(locale, 'fdpUndo')}
              disabled={count === 0}
              onClick={() => area.undo()}
            >
              <Icon name="undo" size={22} />
            </button>
            <button
              type="button"
              className="rv-page-icon-btn"
              data-testid="area-clear"
              aria-label={_t(locale, 'fdpClear')}
              title={_t(locale, 'fdpClear')}
              disabled={count === 0}
              onClick={() => area.clear()}
            >
              <Icon name="delete_sweep" size={22} />
            </button>
          </>
        }
      />
      <div className="fleet-page-body fleet-area-body">
        <PureMapView
          controller={map}
          markers={look.markers}
          lines={look.lines}
          areas={look.areas}
          dark={c.dark}
          onTap={s.closed ? undefined : (p) => area.add(p)}
          onMarkerDrag={(id, p) => void area.drag(id, p)}
          onMarkerDragEnd={(id, p) => area.dragEnd(id, p)}
          dragLook={dragLook}
          semanticsLabel={_t(locale, 'fdpAreaMapLabel')}
          testId="area-map"
        />
        <div
          className="fleet-area-hint"
          data-testid="area-hint"
          aria-live="polite"
          style={{ background: argbToCss(c.card) }}
        >
          {hint}
        </div>
      </div>
      <V3BottomBar>
        <div className="fleet-bottom fleet-area-bottom">
          {enough && (
            <div
              className="fleet-strong"
              data-testid="area-count"
              aria-live="polite"
              style={s.countError !== null && !s.counting ? { color: argbToCss(red) } : undefined}
            >
              {_countText(locale, s)}
            </div>
          )}
          <div className="fleet-area-actions">
            {initial.length > 0 && (
              <button
                type="button"
                className="ship-text-button"
                data-testid="area-remove"
                onClick={() => navigator.pop(new FleetAreaResult([]))}
              >
                {_t(locale, 'fdpNoArea')}
              </button>
            )}
            {s.closed ? (
              <button type="button" className="v3-btn-outlined" data-testid="area-edit" onClick={() => area.edit()}>
                <Icon name="edit" size={18} />
                <span>{_t(locale, 'fdpEdit')}</span>
              </button>
            ) : (
              <button
                type="button"
                className="v3-btn-outlined"
                data-testid="area-close"
                disabled={!enough}
                onClick={() => area.close()}
              >
                <Icon name="pentagon" size={18} />
                <span>{_t(locale, 'fdpCloseShape')}</span>
              </button>
            )}
          </div>
          <PrimaryButton
            label={enough ? _t(locale, 'fdpUseArea') : _t(locale, 'fdpAddThree')}
            icon="check"
            onPressed={enough ? () => navigator.pop(new FleetAreaResult([...area.state.pts])) : undefined}
            testId="area-apply"
          />
        </div>
      </V3BottomBar>
    </div>
  );
}
