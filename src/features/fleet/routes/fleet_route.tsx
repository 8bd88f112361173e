/*
 * Loads a route, then its day summary, and keeps both in the state of the screen component, from
 * which the map, the stop tiles and the cash section are drawn. A manual reorder lives beside the
 * loaded route as its own list of open stops with a version number, so a refresh leaves it alone.
 * Saving an order, applying a suggestion and confirming cash all run through one wrapper that
 * disables the buttons meanwhile and reports failures. A conflict there drops the edit and loads
 * the route again.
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
  arrayMove,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { FleetRouteTexts } from '../../../core/l10n/fleet_route_strings';
import { argbToCss, usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { parseDecimal } from '../../../core/decimal_input';
import type { LatLng } from '../../../models/lat_lng';
import { platform } from '../../../platform';
import { V3ApiException, v3Api } from '../../../services/v3/v3_api';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import {
  PureMapController,
  PureMapView,
  PureOriginDot,
  type PureMarker,
  type PurePolyline,
} from '../../../widgets/pure_map';
import { V3BottomBar, V3Card, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { fleetCodConfirm, fleetRoute, fleetRouteOrder, fleetRouteSummary, fleetSuggestOrder } from '../fleet_api';
import type { DaySummary, FleetRoute, FleetStop } from '../fleet_route_models';
import { FleetPullArea, FleetRouteHeader } from './fleet_routes';
import { FleetStateBox, fleetDayLabel, fleetFailureLabel, fleetStopColor, fleetStopLabel } from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipColors, ShipNotice, ShipRow, ShipSection, shAskText, shConfirm, shSnack } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';

// One driver's route of one day: its map, the day's outcome and cash, and its stops, whose open ones the owner may
// put in another order by hand or by the server's suggestion.

const LINE_AMBER = '#F59E0B';
/**
 * A number with the alpha byte first, as the origin dot takes it, while the line colour above is a
 * CSS string for the polyline.
 */
const BRANCH_GREEN = 0xff18a058;
/**
 * Space kept between the outermost points and the map's edge when the view is fitted.
 */
const FIT_PADDING_PX = 40;
const STOP_DOT_PX = 26;
const BRANCH_DOT_PX = 36;

const _t = (ctx: LanguageSource, key: Parameters<typeof FleetRouteTexts.t>[1], values?: Record<string, string>) =>
  FleetRouteTexts.t(ctx, key, values);

/**
 * Tests against null and not truthiness, so a coordinate of 0 counts as present. As a type guard
 * it also lets callers read lat and lng as plain numbers.
 */
const _hasPoint = (s: FleetStop): s is FleetStop & { lat: number; lng: number } => s.lat !== null && s.lng !== null;

/** The branch point when it has one, then every stop with both coordinates, in route order. */
export function fleetRoutePoints(route: FleetRoute): LatLng[] {
  // The order matters because the map's line joins the points in sequence. A branch and four
  // stops, one of them without a latitude, give four points; with none at all the list is empty,
  // and callers must allow for that.
  const points: LatLng[] = [];
  if (route.hasBranchPoint) points.push({ lat: route.branchLat!, lng: route.branchLng! });
  for (const s of route.stops) if (_hasPoint(s)) points.push({ lat: s.lat, lng: s.lng });
  return points;
}

/** Suggest and Reorder need an open route with at least two stops left to do. */
export function fleetCanReorder(route: FleetRoute): boolean {
  // With a single open stop there is nothing to swap: 1 >= 2 is false and both buttons stay away.
  return !route.closed && route.openStops.length >= 2;
}

/**
 * The controller comes from the screen, which also uses it to fit the view; this component only
 * draws the markers and the line.
 */
const _RouteMap = function RouteMap({ route, controller }: { route: FleetRoute; controller: PureMapController }) {
  const c = usePalette();
  const locale = useLocale();
  const ar = isArabicSource(locale);
  const markers: PureMarker[] = [];
  // The branch gets zIndex 2 against 0 for the stops, so it stays on top where they overlap.
  if (route.hasBranchPoint) {
    markers.push({
      id: 'branch',
      point: { lat: route.branchLat!, lng: route.branchLng! },
      child: <PureOriginDot color={BRANCH_GREEN} />,
      size: { width: BRANCH_DOT_PX, height: BRANCH_DOT_PX },
      zIndex: 2,
      semanticLabel: route.branchName.t(ar),
    });
  }
  for (const s of route.stops) {
    // A stop without a point gets no dot, but the others keep their own seq, so the map may read
    // 1, 3, 4.
    if (!_hasPoint(s)) continue;
    markers.push({
      id: s.stopId,
      point: { lat: s.lat, lng: s.lng },
      child: (
        <span className="fleet-stop-dot" style={{ background: argbToCss(fleetStopColor(c.dark, s.status)) }}>
          {s.seq}
        </span>
      ),
      size: { width: STOP_DOT_PX, height: STOP_DOT_PX },
      zIndex: 0,
      semanticLabel: `${s.seq} ${s.receiverName}`,
    });
  }
  // Uses the same points as the fit. A stop without coordinates is bridged: if the second is
  // missing, the line runs from the first straight to the third.
  const lines: PurePolyline[] = [{ points: fleetRoutePoints(route), color: LINE_AMBER, width: 3, dashed: true }];
  return (
    <div className="fleet-route-map" data-testid="route-map">
      <PureMapView
        controller={controller}
        markers={markers}
        lines={lines}
        dark={c.dark}
        semanticsLabel={_t(locale, 'frtMapLabel')}
      />
    </div>
  );
};

/**
 * The read-only form of a stop, shown when no order is being edited. Optional details are left out
 * when null, empty or zero, so a stop with no cash to collect has no cash pill.
 */
const _StopTile = function StopTile({ stop }: { stop: FleetStop }) {
  const c = usePalette();
  const locale = useLocale();
  const color = fleetStopColor(c.dark, stop.status);
  // Empty parts are removed before joining, so a stop with an area and no address shows no stray
  // separator.
  const place = [stop.address, stop.area ?? ''].filter((p) => p !== '').join(' · ');
  return (
    <div className="fleet-stop" data-testid={`stop-${stop.stopId}`}>
      <span className="fleet-stop-seq" style={{ background: argbToCss(c.tint(color)) }}>
        {stop.seq}
      </span>
      <div className="fleet-stop-main">
        <div className="fleet-stop-title">
          {stop.receiverName} · <bdi>{stop.tracking}</bdi>
        </div>
        {place !== '' && <div className="fleet-muted fleet-two-lines">{place}</div>}
        <div className="fleet-pills">
          <V3Pill label={fleetStopLabel(locale, stop.status)} color={color} />
          {stop.zone !== null && stop.zone !== '' && <V3Pill icon="layers" label={stop.zone} />}
          {stop.attempts > 0 && (
            <V3Pill label={_t(locale, 'frtAttempts', { n: String(stop.attempts) })} color={ShipColors.amber(c.dark)} />
          )}
          {stop.codAmount > 0 && (
            <V3Pill
              label={`${_t(locale, 'frtCod')} ${formatFor(locale).money(stop.codAmount)}`}
              color={ShipColors.green(c.dark)}
            />
          )}
          {stop.deliveryWindow !== null && stop.deliveryWindow !== '' && (
            <V3Pill icon="schedule" label={stop.deliveryWindow} />
          )}
        </div>
        {stop.failureCode !== null && (
          <div className="fleet-stop-failure" style={{ color: argbToCss(ShipColors.red(c.dark)) }}>
            {fleetFailureLabel(locale, stop.failureCode)}
            {stop.failureNote ? `: ${stop.failureNote}` : ''}
          </div>
        )}
      </div>
    </div>
  );
};

/**
 * The number shown is the row's place in the edited list and not stop.seq. With the first stop
 * delivered, the second one of the route appears here as 1, and the numbers follow each move.
 */
const _EditRow = function EditRow({ stop, position }: { stop: FleetStop; position: number }) {
  const locale = useLocale();
  // The row is what moves, while the handle is registered as the activator and carries the
  // listeners. A press elsewhere on the row therefore starts no drag and can still scroll the
  // page.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: stop.stopId,
  });
  const place = [stop.area, stop.zone].filter((p): p is string => p !== null && p !== '').join(' · ');
  // The handle's press belongs to the drag, never to the page's pull-to-refresh around it.
  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // This handler replaces the one from the spread listeners, so the drag sensor's own handler
    // has to be called by hand; without it a pointer could no longer start a drag.
    (listeners?.onPointerDown as ((e: ReactPointerEvent) => void) | undefined)?.(e);
    e.stopPropagation();
  };
  // On the handle, props placed after the two spreads win. The pointer handler, the label and the
  // cleared role description must stay below them, or the library's values take over.
  return (
    <li
      ref={setNodeRef}
      className={`fleet-edit-row${isDragging ? ' fleet-edit-row--drag' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid={`edit-${stop.stopId}`}
    >
      <span className="fleet-edit-pos">{position}</span>
      <div className="fleet-stop-main">
        <div className="fleet-one-line fleet-strong">{stop.receiverName}</div>
        {place !== '' && <div className="fleet-muted fleet-one-line">{place}</div>}
      </div>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="fleet-edit-handle"
        {...attributes}
        {...listeners}
        onPointerDown={onPointerDown}
        aria-label={_t(locale, 'frtDragHandle', { name: stop.receiverName || stop.tracking })}
        aria-roledescription={undefined}
        data-testid={`handle-${stop.stopId}`}
      >
        <Icon name="drag_handle" size={22} />
      </button>
    </li>
  );
};

/**
 * Keeps no order of its own: it reports a finished drag to its owner and shows whatever list comes
 * back in stops.
 */
const _ReorderList = function ReorderList({
  stops,
  onMove,
}: {
  stops: readonly FleetStop[];
  /**
   * Both numbers are indexes into stops as it was before the move.
   */
  onMove: (from: number, to: number) => void;
}) {
  // The keyboard sensor lets the focused handle move a row without a pointer; the coordinate
  // getter makes the arrow keys step from row to row.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Must have the same order as the rendered rows, since the sortable context and the index
  // lookups below both depend on it.
  const ids = stops.map((s) => s.stopId);
  const end = (e: DragEndEvent) => {
    // A drop outside the rows, or back on the same row, changes nothing.
    if (e.over === null || e.active.id === e.over.id) return;
    // With s2, s3, s4, dropping s4 on s2 reports (2, 0), and the owner's list becomes s4, s2, s3.
    // The library's ids may be numbers or strings, hence the conversion.
    onMove(ids.indexOf(String(e.active.id)), ids.indexOf(String(e.over.id)));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={end}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ol className="fleet-edit-list" data-testid="route-reorder-list">
          {stops.map((s, i) => (
            <_EditRow key={s.stopId} stop={s} position={i + 1} />
          ))}
        </ol>
      </SortableContext>
    </DndContext>
  );
};

export interface FleetRouteScreenProps {
  co: CompanyAccess;
  routeId: string;
  /** Shown at once while the route loads. */
  route?: FleetRoute | null;
}

/**
 * Held in state while the owner is reordering; null means no edit is open.
 */
interface _Edit {
  /**
   * Only the open stops, in the order the owner has given them so far. Finished stops are neither
   * shown in the edit nor sent.
   */
  readonly stops: readonly FleetStop[];
  /** The version of the route the order was taken from: a driver's change made since then must answer a conflict. */
  readonly version: number;
}

/** One route of one day for the fleet owner. */
export function FleetRouteScreen({ co, routeId, route: given = null }: FleetRouteScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const isShown = useStillShown();
  const controller = useOwnedController(() => new PureMapController());
  // Null until a route is known. Once set it is never cleared, so a later failure can't empty the
  // screen.
  const [r, setR] = useState<FleetRoute | null>(given);
  // The last failed load. Without a route it fills the page as an error box; with one it becomes a
  // notice above the cards.
  const [error, setError] = useState<unknown>(null);
  // True while a wrapped action runs, including the time its dialog is open; it disables the
  // buttons that change the route and those of the edit bar.
  const [busy, setBusy] = useState(false);
  const [edit, setEdit] = useState<_Edit | null>(null);
  const [summary, setSummary] = useState<DaySummary | null>(null);
  // Lets an asynchronous load see the route that is current when its answer arrives; r in that
  // closure is still the value from the render that started it.
  const shownRef = useRef<FleetRoute | null>(given);
  // Brought in line on each render. Code that receives a new route also writes the ref directly,
  // ahead of that render.
  shownRef.current = r;
  const cid = co.contractId;

  // Skips a route without points, since there is nothing to fit the view to.
  const fit = (route: FleetRoute | null) => {
    if (route === null) return;
    const points = fleetRoutePoints(route);
    if (points.length > 0) void controller.fit(points, FIT_PADDING_PX, { animate: false });
  };

  // Never rejects: a failure ends in the error state, so callers can await it without their own
  // handling. It leaves an open edit untouched, which is what keeps the owner's work through a
  // pull-to-refresh.
  const load = async (): Promise<void> => {
    try {
      const answer = await fleetRoute(v3Api, cid, routeId);
      if (!isShown()) return;
      // Read before the ref is overwritten. Only the first route to arrive moves the map; later
      // refreshes leave the view where the owner put it.
      const wasNone = shownRef.current === null;
      shownRef.current = answer;
      // Set before the summary is requested, so if that second request fails the route is still
      // shown, with the notice above it and any earlier summary kept.
      setR(answer);
      setError(null);
      if (wasNone) fit(answer);
      const day = await fleetRouteSummary(v3Api, cid, routeId);
      if (isShown()) setSummary(day);
    } catch (e) {
      if (isShown()) setError(e);
    }
  };

  useEffect(() => {
    // Does nothing when no route was handed in; load then fits the view once the first answer is
    // there.
    fit(given);
    void load();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Runs one action with the buttons disabled. An action may simply throw: the failure is told
  // here and not passed on, so click handlers need no catch.
  const run = async (action: () => Promise<void>): Promise<void> => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (!isShown()) return;
      try {
        // The server refused because the route has changed since. The edit rests on an outdated
        // order, so it is dropped and the current one loaded. Other errors leave the edit open,
        // and the owner can press Save again.
        if (e instanceof V3ApiException && e.code === 'CONFLICT') {
          shSnack(_t(locale, 'frtConflict'), true);
          setEdit(null);
          // Awaited so that the buttons stay disabled until the new order has arrived or the load
          // has failed.
          await load();
        } else {
          shSnack(v3ErrorText(locale, e), true);
        }
      } catch {
        // The failure is told already.
      }
    } finally {
      // Also reached after the early returns, so a cancelled dialog frees the buttons too; a
      // screen that is gone gets no state update.
      if (isShown()) setBusy(false);
    }
  };

  // Sends the version stored with the edit and not shown.version. If the edit began at 3 and a
  // refresh brought 4, the request still says 3 and the server can answer with a conflict.
  const saveOrder = (shown: FleetRoute) =>
    run(async () => {
      if (edit === null) return;
      const saved = await fleetRouteOrder(
        v3Api,
        cid,
        shown.id,
        edit.stops.map((s) => s.stopId),
        edit.version,
      );
      if (!isShown()) return;
      platform.haptics.lightImpact();
      // The answer is the complete saved route with its new version, so no reload is needed and
      // the next edit starts from that version.
      shownRef.current = saved;
      setR(saved);
      setEdit(null);
      shSnack(_t(locale, 'frtOrderSaved'));
    });

  // Asks the server twice: with false for a proposal to show, then with true to apply it once the
  // owner agrees. The first answer's route isn't displayed, because nothing has been decided yet.
  const suggest = (shown: FleetRoute) =>
    run(async () => {
      const proposal = await fleetSuggestOrder(v3Api, cid, shown.id, false);
      if (!isShown()) return;
      // One decimal, so 12.345 reads as 12.3.
      const km = formatFor(locale).number(proposal.km, { decimals: 1 });
      const yes = await shConfirm(
        _t(locale, 'frtSuggestTitle'),
        _t(locale, 'frtSuggestText', { km }),
        _t(locale, 'frtApply'),
      );
      // The dialog may stay open for long, so the screen can be gone by the time it is answered;
      // in that case nothing is applied.
      if (!yes || !isShown()) return;
      const applied = await fleetSuggestOrder(v3Api, cid, shown.id, true);
      if (!isShown()) return;
      platform.haptics.lightImpact();
      shownRef.current = applied.route;
      setR(applied.route);
    });

  // The amount is asked for before the wrapper starts, so closing the dialog leaves the buttons as
  // they were. The expected sum is only a hint: an empty field is not taken as that amount.
  const confirmCod = async (shown: FleetRoute) => {
    const hint =
      summary !== null
        ? _t(locale, 'frtExpected', { amount: formatFor(locale).money(summary.toHandOver) })
        : _t(locale, 'frtAmountHint');
    const text = await shAskText(_t(locale, 'frtCashTitle'), hint, { confirm: _t(locale, 'frtConfirm'), digits: true });
    const amount = text === null ? null : parseDecimal(text);
    // Compared with null on purpose: "0" gives an amount of 0, which is a valid confirmation and
    // must be sent, while a cancelled dialog or an empty text stops here.
    if (amount === null || !isShown()) return;
    await run(async () => {
      const result = await fleetCodConfirm(v3Api, cid, shown.id, amount);
      if (!isShown()) return;
      // The returned summary is shown at once. The load that follows fetches the route too, since
      // the confirmation may have closed it and the buttons depend on its status.
      setSummary(result.summary);
      shSnack(_t(locale, result.closed ? 'frtCashClosed' : 'frtCashConfirmed'));
      await load();
    });
  };

  // Called only with a loaded route, which it hands on to the actions, so none of them has to deal
  // with null.
  const body = (shown: FleetRoute): ReactNode => {
    // A single point, of the branch or of one stop, is enough for a map; without any the map is
    // left out.
    const mapped = shown.hasBranchPoint || shown.stops.some(_hasPoint);
    // False during an edit, so Suggest can't replace the order under the owner's hands and Reorder
    // can't restart the edit.
    const reorderable = fleetCanReorder(shown) && edit === null;
    // With 150 to hand over, no confirmation yet and the route open, the button shows. A confirmed
    // amount of 0 is not null and hides it just as 150 would.
    const codButton = summary !== null && !shown.closed && summary.toHandOver > 0 && summary.confirmed === null;
    return (
      <div className="fleet-cards">
        {error !== null && (
          <ShipNotice
            testId="route-notice"
            icon="wifi_off"
            color={ShipColors.amber(c.dark)}
            text={v3ErrorText(locale, error)}
          />
        )}
        <V3Card>
          <FleetRouteHeader route={shown} />
        </V3Card>
        {mapped && <_RouteMap route={shown} controller={controller} />}
        {summary !== null && (
          <ShipSection title={_t(locale, 'frtDaySummary')} icon="summarize" testId="route-summary">
            <ShipRow
              label={_t(locale, 'frtOutcome')}
              value={[summary.delivered, summary.failed, summary.returned].join(' / ')}
            />
            <ShipRow label={_t(locale, 'frtNotStarted')} value={String(summary.notStarted)} />
            <ShipRow label={_t(locale, 'frtWithDriver')} value={String(summary.withDriver)} />
            <ShipRow label={_t(locale, 'frtToHandOver')} value={formatFor(locale).money(summary.toHandOver)} strong />
            {summary.declared !== null && (
              <ShipRow label={_t(locale, 'frtDeclared')} value={formatFor(locale).money(summary.declared)} />
            )}
            {summary.confirmed !== null && (
              <ShipRow label={_t(locale, 'frtConfirmed')} value={formatFor(locale).money(summary.confirmed)} />
            )}
            {summary.difference !== null && summary.difference !== 0 && (
              <ShipRow label={_t(locale, 'frtDifference')} value={formatFor(locale).money(summary.difference)} />
            )}
            {codButton && (
              <div className="fleet-end-row">
                <button
                  type="button"
                  className="v3-btn-outlined"
                  data-testid="route-cod-confirm"
                  disabled={busy}
                  onClick={() => void confirmCod(shown)}
                >
                  <Icon name="payments" size={18} />
                  <span>{_t(locale, 'frtConfirmCash')}</span>
                </button>
              </div>
            )}
          </ShipSection>
        )}
        <ShipSection
          title={_t(locale, 'frtStopsOf', { n: String(shown.total) })}
          icon="format_list_numbered"
          testId="route-stops"
          trailing={
            reorderable ? (
              <div className="fleet-pair">
                <button
                  type="button"
                  className="ship-text-button"
                  data-testid="route-suggest"
                  disabled={busy}
                  onClick={() => void suggest(shown)}
                >
                  <Icon name="wand_stars" size={18} />
                  <span>{_t(locale, 'frtSuggest')}</span>
                </button>
                <button
                  type="button"
                  className="ship-text-button"
                  data-testid="route-reorder"
                  disabled={busy}
                  onClick={() => setEdit({ stops: shown.openStops, version: shown.version })}
                >
                  <Icon name="swap_vert" size={18} />
                  <span>{_t(locale, 'frtReorder')}</span>
                </button>
              </div>
            ) : undefined
          }
        >
          {shown.stops.length === 0 ? (
            <p className="fleet-muted">{_t(locale, 'frtNoStop')}</p>
          ) : edit === null ? (
            <div className="fleet-stops">
              {shown.stops.map((s) => (
                <_StopTile key={s.stopId} stop={s} />
              ))}
            </div>
          ) : (
            <>
              <p className="fleet-muted">{_t(locale, 'frtDragHint')}</p>
              <_ReorderList
                stops={edit.stops}
                onMove={(from, to) => setEdit({ ...edit, stops: arrayMove([...edit.stops], from, to) })}
              />
            </>
          )}
        </ShipSection>
      </div>
    );
  };

  // Names the driver and the day as soon as a route is known, which with a route handed in is the
  // first render.
  const title = r === null ? _t(locale, 'frtRouteTitle') : `${r.driverName} · ${fleetDayLabel(locale, r.routeDate)}`;
  let content: ReactNode;
  // Until there is a route the page shows a spinner or, after a failure, an error box. The box can
  // be pulled to refresh as well as retried by its button; both call the same load.
  if (r === null) {
    content =
      error === null ? (
        <div className="fleet-center">
          <Spinner size={28} />
        </div>
      ) : (
        <FleetPullArea onRefresh={load}>
          <FleetStateBox error={error} onRetry={() => void load()} />
        </FleetPullArea>
      );
  } else {
    content = (
      <FleetPullArea onRefresh={load} testId="route-list">
        {body(r)}
      </FleetPullArea>
    );
  }

  // The bar with Cancel and Save sits outside the pull area and exists only during an edit. Cancel
  // just discards the local list: nothing was sent while dragging, so the stops appear again as
  // last loaded.
  return (
    <div className="fleet-page" data-testid="fleet-route">
      <PageBar title={title} />
      <div className="fleet-page-body">{content}</div>
      {r !== null && edit !== null && (
        <V3BottomBar>
          <div className="fleet-bottom-pair">
            <button type="button" className="v3-btn-outlined" disabled={busy} onClick={() => setEdit(null)}>
              {_t(locale, 'frtCancel')}
            </button>
            <button
              type="button"
              className="v3-btn-outlined fleet-btn-filled"
              data-testid="route-save-order"
              disabled={busy}
              onClick={() => void saveOrder(r)}
            >
              {_t(locale, 'frtSaveOrder')}
            </button>
          </div>
        </V3BottomBar>
      )}
    </div>
  );
}
