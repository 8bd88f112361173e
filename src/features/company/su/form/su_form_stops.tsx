/*
 * Draws the route map and the two sortable stop lists from one mutable trip draft passed in by the
 * form. User actions go through two fixed action objects to the newest handlers, which open a
 * picker, sheet or dialog where needed, change the draft in place and then call onChanged. Since
 * the draft keeps its identity, a reference check cannot reveal a change, so text keys built from
 * the stops decide when the map shapes and each list are rendered again. Handlers that waited for
 * an answer check that the section is still shown before they touch the draft.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useMemo, useRef, useState } from 'react';
import { formatFor } from '../../../../core/formatters';
import { SuFormTexts, type SuFormTextKey } from '../../../../core/l10n/su_form_strings';
import { isArabicSource, useLocale } from '../../../../core/l10n';
import { showSafeDialog, useNavigator } from '../../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../../core/theme';
import { useStillShown } from '../../../../core/use_still_shown';
import { get, has } from '../../../../models/json_util';
import { GeoPoint } from '../../../../models/v3/search_models';
import { asStr, type JsonMap } from '../../../../models/v3/v3_json';
import { Icon } from '../../../../widgets/icon';
import type { SuggestPlace } from '../../../suggest';
import { showV3Sheet, V3Card, V3Map, type V3Line, type V3Marker } from '../../../../widgets/feature_kit';
import type { V3CompanySuApi } from '../su_api';
import { type SuFormConfig, type SuStop, type SuTripDraft } from '../su_form_models';
import {
  SU_DEFAULT_MAX_STOPS,
  _insertStop,
  _removeStop,
  _reorder,
  suApplyRename,
  suClearStops,
} from '../su_form_route';
import { _RenameDialog, _TapKindSheet, SuSavedPointsSheet } from './su_form_stop_sheets';
import './su_form_route_pricing.css';

// The form's route points: a small map of the located stops with the dashed route through them, stops added by a
// map tap, through the full-screen point picker or from the company's previous points, and the two ordered lists
// where a stop is renamed, moved or removed. Every change goes into the draft; the form then rebuilds.

const BRAND: Argb = 0xffe02e2e;
const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;

export interface SuFormStopsProps {
  /**
   * Changed in place, never replaced from here, so a parent must render this section again on
   * onChanged or the change stays invisible.
   */
  readonly draft: SuTripDraft;
  /**
   * Null is allowed: adding a point then falls back to SU_DEFAULT_MAX_STOPS.
   */
  readonly config: SuFormConfig | null;
  readonly api: V3CompanySuApi;
  readonly accountId: string;
  /** The draft changed: the form rebuilds. */
  readonly onChanged: () => void;
  /** Sets or clears the form's error box. */
  readonly onError: (message: string | null) => void;
}

/** The markers and the route line of the located stops, pickups first, each list in its order. */
export function _mapShapes(draft: SuTripDraft): { markers: V3Marker[]; lines: V3Line[] } {
  const markers: V3Marker[] = [];
  const points: GeoPoint[] = [];
  // Appends to both arrays in one pass, so the line's vertices have the same order as the markers.
  const add = (stops: readonly SuStop[], prefix: string, hue: number) => {
    for (const s of stops) {
      // A stop without a location gets neither a marker nor a vertex. The line then runs straight
      // between its located neighbours, while the stop still has its row in the list.
      if (!s.hasLocation) continue;
      const point = new GeoPoint(s.latitude, s.longitude);
      // The prefix keeps a pickup and a drop-off apart should they share a uid: uid 3 gives "p3"
      // or "d3". The rows of the lists build their ids the same way.
      markers.push({ id: `${prefix}${s.uid}`, point, hue, title: s.name, alpha: 1 });
      points.push(point);
    }
  };
  // These two calls must stay in this order, because it sets the course of the line: two pickups
  // and one drop-off give a single line p, p, d.
  add(draft.pickups, 'p', 120);
  add(draft.dropoffs, 'd', 0);
  // One located stop gives a marker but no line, as a line needs two ends.
  const lines: V3Line[] = points.length >= 2 ? [{ id: 'route', points, color: BRAND, width: 4, dashed: true }] : [];
  return { markers, lines };
}

/** What the map shows, as one text: the map is redrawn only when it changes. */
const _shapeKey = (d: SuTripDraft) =>
  [
    ...d.pickups.map((s) => `p${s.uid}:${s.latitude},${s.longitude},${s.name}`),
    ...d.dropoffs.map((s) => `d${s.uid}:${s.latitude},${s.longitude},${s.name}`),
  ].join('|');

/**
 * What the map card can ask for. The functions return nothing, so the card never waits for a sheet
 * or picker to finish.
 */
interface _MapActions {
  tap(point: GeoPoint): void;
  add(pickup: boolean): void;
  saved(): void;
  clear(): void;
}

/**
 * memo compares the props by reference. That works only because the parent keeps the markers and
 * lines in a useMemo and the actions in a state; a fresh array or object per render would redraw
 * the map on each keystroke in the form.
 */
const _MapCard = memo(function MapCard({
  markers,
  lines,
  anyStop,
  actions,
}: {
  markers: readonly V3Marker[];
  lines: readonly V3Line[];
  anyStop: boolean;
  actions: _MapActions;
}) {
  const locale = useLocale();
  const t = (key: SuFormTextKey) => SuFormTexts.t(locale, key);
  return (
    <V3Card padding={0} testId="tf-map-card">
      <div className="tf-map" role="region" aria-label={t('tfRouteMap')}>
        <V3Map markers={markers} lines={lines} onTap={(p) => actions.tap(p)} testId="tf-map" />
      </div>
      <div className="tf-map-actions">
        <button
          type="button"
          className="tf-btn tf-btn--filled"
          onClick={() => actions.add(true)}
          data-testid="tf-add-pickup"
        >
          <Icon name="add_location_alt" size={18} />
          {t('tfAddPickup')}
        </button>
        <button
          type="button"
          className="tf-btn tf-btn--tonal"
          onClick={() => actions.add(false)}
          data-testid="tf-add-dropoff"
        >
          <Icon name="flag" size={18} />
          {t('tfAddDropoff')}
        </button>
        <button
          type="button"
          className="tf-btn tf-btn--outlined"
          onClick={() => actions.saved()}
          data-testid="tf-saved-points"
        >
          <Icon name="bookmarks" size={18} />
          {t('tfSavedPoints')}
        </button>
        {anyStop && (
          <button type="button" className="tf-btn" onClick={() => actions.clear()} data-testid="tf-clear-points">
            <Icon name="cleaning_services" size={18} />
            {t('tfClearPoints')}
          </button>
        )}
      </div>
    </V3Card>
  );
});

/** "30.04440, 31.23570". */
const _coords = function coords(locale: ReturnType<typeof useLocale>, s: SuStop): string {
  const f = formatFor(locale);
  return `${f.number(s.latitude, { decimals: 5 })}, ${f.number(s.longitude, { decimals: 5 })}`;
};

const _StopRow = function StopRow({
  stop,
  position,
  pickup,
  onEdit,
  onDelete,
}: {
  stop: SuStop;
  position: number;
  pickup: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Must equal the id that _PointList puts into its SortableContext. Otherwise dnd-kit cannot pair
  // the row with its place in the list, and the drop handler would not find the dragged id.
  const id = `${pickup ? 'p' : 'd'}${stop.uid}`;
  // The listeners and the activator ref go to the handle button only, while setNodeRef covers the
  // whole row. The row moves as one, but a drag starts only from the handle, so the rename and
  // remove buttons keep their plain clicks.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const badge = pickup ? GREEN : RED;
  // The second line of the row is never blank: a stop with no address, such as one from a map tap,
  // shows its coordinates with five decimals.
  const sub = stop.address !== '' ? stop.address : _coords(locale, stop);
  const rename = SuFormTexts.t(locale, 'tfRenamePoint');
  // CSS.Translate leaves out the scaling that dnd-kit may add between rows of different height, so
  // the text is not stretched. On the handle, the label and the role description must follow the
  // attributes spread, or the values from dnd-kit would win.
  return (
    <li
      ref={setNodeRef}
      className={`tf-stop${isDragging ? ' tf-stop--drag' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid={id}
    >
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="tf-stop-handle"
        {...attributes}
        {...listeners}
        aria-label={SuFormTexts.t(locale, 'tfMovePoint', { name: stop.name })}
        aria-roledescription={undefined}
        data-testid={`tf-move-${stop.uid}`}
      >
        <Icon name="drag_indicator" size={20} />
      </button>
      <span className="tf-stop-badge" style={{ background: argbToCss(badge), color: '#fff' }} aria-hidden="true">
        {position}
      </span>
      <span className="tf-stop-text">
        <span className="tf-one-line tf-strong">
          <bdi>{stop.name}</bdi>
        </span>
        <span className="tf-one-line tf-small" style={{ color: argbToCss(c.inkMuted) }}>
          <bdi>{sub}</bdi>
        </span>
      </span>
      <button
        type="button"
        className="su-icon-btn"
        title={rename}
        aria-label={rename}
        onClick={onEdit}
        data-testid={`tf-edit-${stop.uid}`}
      >
        <Icon name="edit" size={20} />
      </button>
      <button
        type="button"
        className="su-icon-btn"
        aria-label={SuFormTexts.t(locale, 'tfRemovePoint', { name: stop.name })}
        style={{ color: argbToCss(c.readable(c.danger)) }}
        onClick={onDelete}
        data-testid={`tf-del-${stop.uid}`}
      >
        <Icon name="close" size={20} />
      </button>
    </li>
  );
};

/**
 * Indexes are positions in the one list that the pickup flag names, counted from 0, whereas the
 * badge shows them from 1.
 */
interface _ListActions {
  move(pickup: boolean, from: number, to: number): void;
  edit(stop: SuStop): void;
  remove(pickup: boolean, index: number): void;
}

/** What a list card shows of its stops, as one text: an unchanged list is not rebuilt with the form. */
const _listKey = (stops: readonly SuStop[]) =>
  stops.map((s) => `${s.uid}:${s.name}|${s.address}|${s.latitude},${s.longitude}`).join('\n');

/**
 * The comparison at the end leaves out the stops on purpose: the draft's array may be the same
 * object before and after a change. A field newly shown in a row must therefore also go into
 * _listKey, or the row goes stale. The arrival offset is not shown and not in the key, so a rename
 * that changes only the offset does not rebuild the list.
 */
const _PointList = memo(
  function PointList({
    stops,
    pickup,
    actions,
  }: {
    stops: readonly SuStop[];
    pickup: boolean;
    /**
     * Not read by the component itself; it is here for the memo comparison alone.
     */
    listKey: string;
    actions: _ListActions;
  }) {
    const locale = useLocale();
    const c = usePalette();
    // The keyboard sensor lets a focused handle be picked up and moved with the arrow keys; the
    // coordinate getter makes each press jump to the next row instead of a fixed distance.
    const sensors = useSensors(
      useSensor(PointerSensor),
      useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
    );
    // Same order as the stops, so a position in this array is also the index in the draft's list.
    const ids = stops.map((s) => `${pickup ? 'p' : 'd'}${s.uid}`);
    const end = (e: DragEndEvent) => {
      // A drop outside any row, or back on the row itself, changes nothing and does not rebuild
      // the form.
      if (e.over === null || e.active.id === e.over.id) return;
      // With ids p1, p2, p3, dropping p1 on p3 gives from 0 and to 2. The ids are turned into
      // strings because dnd-kit also allows numbers, which indexOf would not match.
      const from = ids.indexOf(String(e.active.id));
      const to = ids.indexOf(String(e.over.id));
      if (from >= 0 && to >= 0) actions.move(pickup, from, to);
    };
    return (
      <V3Card testId={pickup ? 'tf-pickups' : 'tf-dropoffs'}>
        <h3 className="tf-card-title">
          {SuFormTexts.t(locale, pickup ? 'tfPickupsTitle' : 'tfDropoffsTitle', { n: stops.length })}
        </h3>
        {stops.length === 0 ? (
          <p className="tf-muted" style={{ color: argbToCss(c.inkMuted) }}>
            {SuFormTexts.t(locale, 'tfNoPoints')}
          </p>
        ) : (
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={end}>
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              <ol className="tf-stops">
                {stops.map((s, i) => (
                  <_StopRow
                    key={s.uid}
                    stop={s}
                    position={i + 1}
                    pickup={pickup}
                    onEdit={() => actions.edit(s)}
                    onDelete={() => actions.remove(pickup, i)}
                  />
                ))}
              </ol>
            </SortableContext>
          </DndContext>
        )}
      </V3Card>
    );
  },
  (a, b) => a.listKey === b.listKey && a.pickup === b.pickup && a.actions === b.actions,
);

/** A point's coordinate: 0 when missing, none when it is there but no number. */
const _coordinate = function coordinate(point: JsonMap, key: string): number | null {
  // An empty map gives 0, while the text "30.1", NaN or Infinity gives null. The caller can thus
  // refuse a damaged coordinate and still accept an absent one.
  if (!has(point, key)) return 0;
  const v = get(point, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

/** The route points section: the map card and the two lists. */
export function SuFormStops({ draft, config, api, accountId, onChanged, onError }: SuFormStopsProps) {
  const locale = useLocale();
  const arabic = isArabicSource(locale);
  const navigator = useNavigator();
  const shown = useStillShown();

  // The shared last step of the three ways to add a stop: picker, map tap and saved point.
  const _insertAndReport = (
    pickup: boolean,
    name: string,
    address: string,
    placeId: string,
    lat: number,
    lng: number,
  ) => {
    // When _insertStop reports no insertion, the error box and the form are left as they are.
    if (!_insertStop(draft, pickup, name, address, placeId, lat, lng, arabic)) return;
    // A successful insertion also clears an older message, such as the one about the stop cap.
    onError(null);
    onChanged();
  };

  const _addPoint = async (pickup: boolean) => {
    const list = pickup ? draft.pickups : draft.dropoffs;
    // Only a missing configuration or a null cap takes the default; a cap of 0 would stand, as ??
    // does not replace it.
    const cap = config?.maxStops ?? SU_DEFAULT_MAX_STOPS;
    // Tested before the picker opens, so the user does not choose a point in vain. The cap counts
    // one list: with a cap of 3, two pickups let a third through and three stop the next, however
    // many drop-offs there are.
    if (list.length >= cap) {
      onError(formatFor(locale).plural(cap, SuFormTexts.t(locale, 'tfStopCap', { cap })));
      return;
    }
    const last = list.length > 0 ? list[list.length - 1] : null;
    const other = (pickup ? draft.dropoffs : draft.pickups).find((s) => s.hasLocation) ?? null;
    const place = await navigator.pushNamed<'/suggest-map-picker', SuggestPlace>('/suggest-map-picker', {
      isFrom: pickup,
      initialPoint: last ? { lat: last.latitude, lng: last.longitude } : null,
      otherPoint: other ? { lat: other.latitude, lng: other.longitude } : null,
    });
    // Nothing is inserted when the picker returns no place, or when this section went away while
    // the picker was open.
    if (place && shown()) _insertAndReport(pickup, place.name, place.address, place.placeId, place.lat, place.lng);
  };

  const _mapTap = async (point: GeoPoint) => {
    const pickup = await showV3Sheet<boolean>(() => <_TapKindSheet />, { navigator });
    // The type is tested because false means drop-off; a plain truthiness test would throw each
    // drop-off away together with the dismissed sheets.
    if (typeof pickup !== 'boolean' || !shown()) return;
    // A tap yields coordinates only, so the name, address and place id go in empty.
    _insertAndReport(pickup, '', '', '', point.lat, point.lng);
  };

  const _savedPoints = async () => {
    const picked = await showV3Sheet<[JsonMap, boolean]>(() => <SuSavedPointsSheet api={api} accountId={accountId} />, {
      navigator,
    });
    if (!Array.isArray(picked) || !shown()) return;
    const [point, pickup] = picked;
    const lat = _coordinate(point, 'latitude');
    const lng = _coordinate(point, 'longitude');
    // One unusable coordinate drops the whole point, without a message and without touching the
    // draft.
    if (lat === null || lng === null) return;
    _insertAndReport(
      pickup,
      asStr(get(point, 'name')),
      asStr(get(point, 'address')),
      asStr(get(point, 'placeId')),
      lat,
      lng,
    );
  };

  const _renameStop = async (stop: SuStop) => {
    const result = await showSafeDialog<{ name: string; offset: string } | false>(() => <_RenameDialog stop={stop} />, {
      navigator,
      label: SuFormTexts.t(locale, 'tfRenamePoint'),
    });
    // Covers "Cancel" and a dismissed dialog. A save with both fields emptied still passes, since
    // the result is then an object.
    if (!result || !shown()) return;
    // The form rebuilds only when suApplyRename returns a truthy result.
    if (suApplyRename(stop, result.name, result.offset)) onChanged();
  };

  // The map card and the lists keep one set of actions, so that a rebuild of the form for a price or a title
  // leaves them alone.
  const handlers = {
    _mapTap,
    _addPoint,
    _savedPoints,
    _renameStop,
    clear: () => {
      suClearStops(draft);
      onChanged();
    },
    // The draft has to change before onChanged runs, because the rebuild reads its text keys from
    // the draft. The same order holds for clearing and removing.
    move: (pickup: boolean, from: number, to: number) => {
      _reorder(draft, pickup, from, to);
      onChanged();
    },
    remove: (pickup: boolean, index: number) => {
      _removeStop(draft, pickup, index);
      onChanged();
    },
  };
  const latest = useRef(handlers);
  // Renewed on each render, so an action always runs with the current draft, configuration and
  // locale. Handlers captured once would go on using those of the first render.
  latest.current = handlers;
  // The initialiser runs once, which fixes the object's identity for the life of the section. Each
  // function looks up latest.current at the time of the call, not when it is created.
  const [actions] = useState<_MapActions>(() => ({
    tap: (p) => void latest.current._mapTap(p),
    add: (pickup) => void latest.current._addPoint(pickup),
    saved: () => void latest.current._savedPoints(),
    clear: () => latest.current.clear(),
  }));
  const [listActions] = useState<_ListActions>(() => ({
    move: (pickup, from, to) => latest.current.move(pickup, from, to),
    edit: (stop) => void latest.current._renameStop(stop),
    remove: (pickup, index) => latest.current.remove(pickup, index),
  }));
  // Computed on each render and listed as a dependency although _mapShapes does not read it: a
  // stop moved inside the same draft changes this text and nothing else the memo could see. An
  // address is not part of it, so an address change alone leaves the map untouched.
  const shapeKey = _shapeKey(draft);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shapes = useMemo(() => _mapShapes(draft), [draft, shapeKey]);

  // The key is taken here, at render time, as a snapshot in text. The next render compares its own
  // text with it, which still works after the array has been changed in place.
  const list = (pickup: boolean) => {
    const stops = pickup ? draft.pickups : draft.dropoffs;
    return <_PointList stops={stops} pickup={pickup} listKey={_listKey(stops)} actions={listActions} />;
  };

  // The clear button depends on the stops and not on the markers, so stops without a location can
  // be cleared too.
  return (
    <div className="tf-section" data-testid="tf-stops">
      <_MapCard
        markers={shapes.markers}
        lines={shapes.lines}
        anyStop={draft.pickups.length > 0 || draft.dropoffs.length > 0}
        actions={actions}
      />
      {list(true)}
      {list(false)}
    </div>
  );
}
