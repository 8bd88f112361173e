/*
 * Draws the parcel pool from the state of one FleetDispatchController and sends what the user does
 * back to it. useDispatchController makes the controller, gives it its API calls, and ties start
 * and dispose to the screen's life. useListenable redraws the screen when the controller changes,
 * and the tiles, summary and selection bar are plain views of that state. Search, chips and row
 * picks go straight to the controller, while filters, area, export and the three selection buttons
 * go through useFleetDispatchActions. Apart from the search box's text, the screen holds no state
 * of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { inLanguage } from '../../../models/json_util';
import { FleetRouteTexts } from '../../../core/l10n/fleet_route_strings';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { v3Api } from '../../../services/v3/v3_api';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { V3BottomBar, V3Card, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { useFleetDispatchActions, type FleetDispatchActions } from './fleet_actions';
import { FleetApi } from '../fleet_api';
import { FleetDispatchController, fleetSelCount, type FleetDispatchState } from './fleet_dispatch_state';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import type { PoolItem, PoolZoneCount } from '../fleet_pool_models';
import { FleetPullArea } from '../routes';
import {
  FleetStateBox,
  fleetDayLabel,
  fleetDispatchColor,
  fleetDispatchLabel,
  fleetServiceLevelLabel,
} from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipColors, ShipLoading, ShipNotice, shSizeLabel, shSnack } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';
import '../fleet_dispatch.css';

// A company's parcel pool: narrowed by dispatch state, search, zones, the filters and a drawn area, picked row by
// row or as everything that matches, then handed to the dispatch actions.

const DISPATCH_CHIPS = ['UNASSIGNED', 'ASSIGNED', 'WITH_DRIVER', 'DELIVERED', 'RETURN_PENDING', 'ALL'] as const;
/**
 * Opaque amber, written with the alpha byte first; argbToCss or a widget has to turn it into a CSS
 * colour.
 */
const SELECTED_BORDER: Argb = 0xfff59e0b;

const _t = (ctx: LanguageSource, key: Parameters<typeof FleetRouteTexts.t>[1], values?: Record<string, string>) =>
  FleetRouteTexts.t(ctx, key, values);

/**
 * The tile keeps no selection itself: it shows the selected value it is given and reports a toggle
 * to its parent.
 */
export interface PoolTileProps {
  item: PoolItem;
  selected: boolean;
  /**
   * Called for a tap on the card as well as for a change of the checkbox.
   */
  onToggle: () => void;
  /**
   * Null when the parcel is on no route or the driver list has no name for the id; the route pill
   * then shows the day alone.
   */
  driverName?: string | null;
  /** The zone's name in the screen's language where the pool's counts name it; its code otherwise. */
  zoneName?: string | null;
}

/** A zone's name in the language from the pool's counts, else its code. */
function _zoneName(locale: LanguageSource, zones: readonly PoolZoneCount[], code: string | null): string {
  // A null code is the group of parcels without a zone, which gets a text of its own and no
  // lookup.
  if (code === null) return _t(locale, 'frtNoZone');
  const z = zones.find((x) => x.zone === code);
  // The code stands in for a missing English name before the language is chosen. A zone NASR with
  // an empty nameEn is thus named "NASR" in English. A code the counts don't list is shown as it
  // is.
  return z ? inLanguage(isArabicSource(locale), z.nameEn || code, z.nameAr) : code;
}

/**
 * One parcel of the pool as a card with a checkbox. Optional facts become pills and vanish when
 * they are null, empty or, for COD, zero, so a sparse parcel gives a short card.
 */
export const _PoolTile = function PoolTile({
  item,
  selected,
  onToggle,
  driverName = null,
  zoneName = null,
}: PoolTileProps) {
  const locale = useLocale();
  const c = usePalette();
  // With a merchant reference "M-7" and tracking "RV-1" this is "M-7 · RV-1"; without a reference
  // it is the tracking number. It also names the card and the checkbox for assistive technology.
  const title = item.merchantRef ? `${item.merchantRef} · ${item.tracking}` : item.tracking;
  // The place is preferred, then the address; if both are empty, the line is left out.
  const place = item.place !== '' ? item.place : item.address;
  const green = ShipColors.green(c.dark);
  // STANDARD gets no pill below, so the amber pill marks just the parcels with another service
  // level.
  const level = item.serviceLevel;
  // The checkbox lies inside the tappable card. Its click handler stops the event there; otherwise
  // one click would run onToggle twice, once from the checkbox and once from the card, and the row
  // would end up as it began.
  return (
    <V3Card
      testId={`pool-${item.id}`}
      onTap={onToggle}
      borderColor={selected ? SELECTED_BORDER : undefined}
      label={title}
    >
      <div className="fleet-pool-row">
        <input
          type="checkbox"
          className="fleet-pool-check"
          checked={selected}
          aria-label={_t(locale, 'frtPick', { parcel: title })}
          onClick={(e) => e.stopPropagation()}
          onChange={onToggle}
        />
        <div className="fleet-stop-main">
          <div className="fleet-pool-title">
            <span className="fleet-one-line fleet-strong">
              <bdi>{title}</bdi>
            </span>
            {item.cod > 0 && (
              <span style={{ color: argbToCss(c.readable(c.on(green), c.card)) }}>
                {formatFor(locale).money(item.cod)}
              </span>
            )}
          </div>
          <div className="fleet-muted fleet-one-line fleet-small">
            {item.receiverName} · <bdi>{item.receiverPhone}</bdi>
          </div>
          {place !== '' && <div className="fleet-muted fleet-two-lines fleet-small">{place}</div>}
          <div className="fleet-pills">
            <V3Pill
              label={fleetDispatchLabel(locale, item.dispatch)}
              color={fleetDispatchColor(c.dark, item.dispatch)}
            />
            {item.zone !== null && item.zone !== '' && <V3Pill icon="layers" label={zoneName ?? item.zone} />}
            <V3Pill label={`${shSizeLabel(locale, item.size)} · ${formatFor(locale).weight(item.weightKg)}`} />
            {level !== null && level !== '' && level !== 'STANDARD' && (
              <V3Pill label={fleetServiceLevelLabel(locale, level)} color={ShipColors.amber(c.dark)} />
            )}
            {item.preferredDate !== null && item.preferredDate !== '' && (
              <V3Pill icon="calendar_today" label={fleetDayLabel(locale, item.preferredDate)} />
            )}
            {item.cod > 0 && <V3Pill label={_t(locale, 'frtCod')} color={green} />}
            {(item.lat === null || item.lng === null) && (
              <V3Pill label={_t(locale, 'frtNoMapPoint')} color={ShipColors.grey(c.dark)} />
            )}
            {item.stop !== null && (
              <V3Pill
                icon="route"
                color={ShipColors.blue(c.dark)}
                label={fleetDayLabel(locale, item.stop.routeDate) + (driverName ? ` · ${driverName}` : '')}
              />
            )}
          </div>
        </div>
      </div>
    </V3Card>
  );
};

/**
 * The initial filter seeds the controller and the search box at mount; passing a different one
 * later changes neither.
 */
export interface FleetDispatchScreenProps {
  co: CompanyAccess;
  initial?: PoolFilter;
}

function useDispatchController(
  co: CompanyAccess,
  initial: PoolFilter,
  locale: LanguageSource,
): FleetDispatchController {
  // A snack shows in the language of the moment it fails.
  const language = useRef(locale);
  // The error callback below is created once with its controller, so a locale captured directly
  // would stay the first one. The ref is brought up to date after a language change, and the
  // callback reads it when an error comes.
  useEffect(() => {
    language.current = locale;
  }, [locale]);
  // Binds the controller to the API for one contract, so the controller itself deals in filters,
  // offsets and selections and needs no contract id. The contract and the starting filter are
  // those of the render in which make runs.
  const make = () =>
    new FleetDispatchController(
      {
        // The offset comes from the controller, which lets the same function serve a fresh load
        // and the pages added after it.
        pool: (filter, offset) => FleetApi.fleetPool(v3Api, co.contractId, filter, 50, offset),
        selectCount: (selection) => FleetApi.fleetSelectCount(v3Api, co.contractId, selection),
        drivers: () => FleetApi.fleetDrivers(v3Api, co.contractId),
        contract: () => FleetApi.fleetContract(v3Api, co.contractId),
      },
      initial,
      (error) => shSnack(v3ErrorText(language.current, error), true),
    );
  // Passing the function itself makes React call it for the first render; make() here would build
  // a spare controller on each redraw.
  const [controller, setController] = useState(make);
  // Depends on the controller alone, so a redraw or a language change does not restart it.
  useEffect(() => {
    // A strict-mode remount finds the controller disposed and starts a fresh one.
    if (controller.isDisposed) {
      // Returns without starting. The new controller in state runs this effect again, and that run
      // starts it and registers its disposal.
      setController(make());
      return;
    }
    // Starting belongs in the effect and not in make, because rendering should have no side
    // effects and each start needs its matching dispose.
    controller.start();
    return () => controller.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}

const _Summary = function Summary({ s, controller }: { s: FleetDispatchState; controller: FleetDispatchController }) {
  const locale = useLocale();
  // Without a page the total counts as 0, which also hides Select all.
  const total = s.page?.total ?? 0;
  // Select all goes away once the selection is made by filter, since it already covers what
  // matches. Select none appears for either kind of selection, so it can follow a few ticked rows
  // as well as Select all.
  return (
    <div className="fleet-pool-summary">
      <span className="fleet-strong" data-testid="pool-total">
        {formatFor(locale).plural(total, _t(locale, 'frtMatch', { total: String(total) }))}
      </span>
      {s.loading && <Spinner size={14} stroke={2} />}
      <span className="fleet-grow" />
      {total > 0 && !s.selection.byFilter && (
        <button
          type="button"
          className="ship-text-button"
          data-testid="pool-select-all"
          disabled={s.busy}
          onClick={() => void controller.selectAll()}
        >
          <Icon name="select_all" size={18} />
          <span>{_t(locale, 'frtSelectAll', { total: String(total) })}</span>
        </button>
      )}
      {!s.selection.isEmpty && (
        <button
          type="button"
          className="ship-text-button"
          data-testid="pool-select-none"
          onClick={() => controller.clearSelection()}
        >
          {_t(locale, 'frtSelectNone')}
        </button>
      )}
    </div>
  );
};

/**
 * The screen mounts this bar while the selection is not empty. Its three buttons are disabled
 * during a write, in line with the busy flag that the actions raise.
 */
const _SelectionBar = function SelectionBar({ s, actions }: { s: FleetDispatchState; actions: FleetDispatchActions }) {
  const locale = useLocale();
  // The count comes from fleetSelCount and not from the rows on screen, because a selection by
  // filter can take in parcels that have not been loaded.
  const n = String(fleetSelCount(s));
  // The wording tells a selection of everything that matches from rows picked one by one. The
  // count is a polite live region, so a screen reader announces changes without breaking in.
  return (
    <V3BottomBar>
      <div className="fleet-sel-bar">
        <div className="fleet-strong" data-testid="sel-count" aria-live="polite">
          {_t(locale, s.selection.byFilter ? 'frtSelectedAll' : 'frtSelected', { n })}
        </div>
        <div className="fleet-pair">
          <button
            type="button"
            className="v3-btn-outlined fleet-btn-filled"
            data-testid="sel-assign"
            disabled={s.busy}
            onClick={() => void actions.assign()}
          >
            <Icon name="person_add" size={18} />
            <span>{_t(locale, 'frtAssign')}</span>
          </button>
          <button
            type="button"
            className="v3-btn-outlined"
            data-testid="sel-split"
            disabled={s.busy}
            onClick={() => void actions.split()}
          >
            <Icon name="call_split" size={18} />
            <span>{_t(locale, 'frtSplit')}</span>
          </button>
          <button
            type="button"
            className="v3-btn-outlined"
            data-testid="sel-unassign"
            disabled={s.busy}
            onClick={() => void actions.unassign()}
          >
            <Icon name="person_remove" size={18} />
            <span>{_t(locale, 'frtUnassign')}</span>
          </button>
        </div>
      </div>
    </V3BottomBar>
  );
};

/** A company's parcel pool for dispatch. */
export function FleetDispatchScreen({ co, initial = new PoolFilter() }: FleetDispatchScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const controller = useDispatchController(co, initial, locale);
  const actions = useFleetDispatchActions(co, controller);
  // Subscribes the screen to the controller; the handlers below change the state through
  // controller methods, and the redraw follows from here.
  const s = useListenable(controller, (x) => x.state);
  // The typed text is held apart from the filter's q, so the box follows each key even if the
  // controller applies the search later.
  const [text, setText] = useState(initial.q);
  const f = s.filter;
  const page = s.page;
  // The zone chips come from the page's counts, so there are none before the first page and the
  // row needs at least two zones.
  const zoneFacets = page?.zones ?? [];
  // Three corners are the fewest that enclose an area. Below that the button still offers to draw
  // one, and the button to remove the area stays hidden.
  const polygonPoints = f.polygon.length;

  // Built as a value because the page at the end shows either this list or the error box. Rows are
  // keyed by id and index together, so an id that turns up twice, for example after loading more,
  // still gives distinct keys. Show more stays while fewer rows are loaded than the total: with 50
  // of 120 it is there, with 120 of 120 it is gone.
  const list = (
    <FleetPullArea onRefresh={() => controller.load()} testId="pool-list">
      <div className="fleet-cards">
        <form
          role="search"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the screen's state.
            e.preventDefault();
            // Sends the text now in the box, so Enter does not depend on what earlier keystrokes
            // have set going.
            controller.submitSearch(text);
          }}
        >
          <input
            type="search"
            className="fleet-search"
            enterKeyHint="search"
            data-testid="pool-search"
            placeholder={_t(locale, 'frtSearchHint')}
            aria-label={_t(locale, 'frtSearchHint')}
            value={text}
            onChange={(e) => {
              // Both calls are needed: the first keeps the controlled input in step with the
              // keyboard, the second tells the controller about the change.
              setText(e.target.value);
              controller.onSearch(e.target.value);
            }}
          />
        </form>
        <div className="fleet-pool-controls">
          <button
            type="button"
            className="v3-btn-outlined"
            data-testid="pool-filters"
            onClick={() => void actions.filters()}
          >
            <Icon name="tune" size={18} />
            <span>{_t(locale, 'frtFilters')}</span>
            {f.activeCount > 0 && <span className="fleet-badge">{f.activeCount}</span>}
          </button>
          <button type="button" className="v3-btn-outlined" data-testid="pool-area" onClick={() => void actions.area()}>
            <Icon name={polygonPoints >= 3 ? 'pentagon' : 'draw'} size={18} />
            <span>
              {polygonPoints >= 3
                ? formatFor(locale).plural(polygonPoints, _t(locale, 'frtAreaPoints'))
                : _t(locale, 'frtDrawArea')}
            </span>
          </button>
          {polygonPoints >= 3 && (
            <button
              type="button"
              className="rv-page-icon-btn"
              data-testid="pool-area-clear"
              aria-label={_t(locale, 'frtRemoveArea')}
              title={_t(locale, 'frtRemoveArea')}
              onClick={() => controller.apply(f.copyWith({ polygon: [] }))}
            >
              <Icon name="close" size={20} />
            </button>
          )}
          {f.activeCount > 0 && (
            <button
              type="button"
              className="ship-text-button"
              data-testid="pool-reset"
              onClick={() => controller.apply(f.cleared())}
            >
              {_t(locale, 'frtClearFilters')}
            </button>
          )}
        </div>
        <div className="fleet-chips" role="group" aria-label={_t(locale, 'frtDispatchRow')}>
          {DISPATCH_CHIPS.map((state) => {
            // Before the first page there are no counts and the chips show bare labels. After it,
            // a state the answer leaves out counts as 0, as in "Delivered · 0"; ALL gets no
            // number, as it is no single state.
            const count = page !== null && state !== 'ALL' ? ` · ${page.dispatch.get(state) ?? 0}` : '';
            const on = f.dispatch === state;
            return (
              <button
                key={state}
                type="button"
                className={`fleet-chip${on ? ' fleet-chip--on' : ''}`}
                aria-pressed={on}
                data-testid={`disp-${state}`}
                onClick={() => controller.setDispatch(state)}
              >
                {fleetDispatchLabel(locale, state) + count}
              </button>
            );
          })}
        </div>
        {zoneFacets.length >= 2 && (
          <div className="fleet-chips" role="group" aria-label={_t(locale, 'frtZoneRow')}>
            {zoneFacets.map((z) => {
              // A null zone becomes "NONE", the value the filter's zone list uses for parcels
              // without a zone; it also serves as the chip's key.
              const value = z.zone ?? 'NONE';
              // Several zones can be on at once. The chip passes the wanted state, !on, so the
              // controller is told whether to add or remove the zone.
              const on = f.zones.includes(value);
              return (
                <button
                  key={value}
                  type="button"
                  className={`fleet-chip${on ? ' fleet-chip--on' : ''}`}
                  aria-pressed={on}
                  data-testid={`zone-${value}`}
                  onClick={() => controller.toggleZone(value, !on)}
                >
                  {`${_zoneName(locale, zoneFacets, z.zone)} · ${z.n}`}
                </button>
              );
            })}
          </div>
        )}
        {s.error !== null && page !== null && (
          <ShipNotice
            testId="pool-notice"
            icon="error"
            color={ShipColors.amber(c.dark)}
            text={v3ErrorText(locale, s.error)}
          />
        )}
        {s.loading && page === null && <ShipLoading />}
        {page !== null && <_Summary s={s} controller={controller} />}
        {page !== null && s.items.length === 0 && (
          <V3EmptyBox
            icon="inventory_2"
            title={_t(locale, 'frtEmptyTitle')}
            subtitle={_t(locale, 'frtEmptyText')}
            action={
              f.activeCount > 0 ? (
                <button type="button" className="v3-btn-outlined" onClick={() => controller.apply(f.cleared())}>
                  {_t(locale, 'frtClearFilters')}
                </button>
              ) : undefined
            }
          />
        )}
        {s.items.map((item, i) => (
          <_PoolTile
            key={`${item.id}-${i}`}
            item={item}
            selected={s.selection.isSelected(item.id)}
            onToggle={() => controller.toggle(item.id)}
            driverName={item.stop ? (s.drivers.get(item.stop.driverUserId) ?? null) : null}
            zoneName={item.zone ? _zoneName(locale, zoneFacets, item.zone) : null}
          />
        ))}
        {page !== null && s.items.length < page.total && (
          <button
            type="button"
            className="v3-btn-outlined fleet-more"
            data-testid="pool-more"
            disabled={s.loadingMore}
            onClick={() => void controller.loadMore()}
          >
            {_t(locale, 'frtShowMore', { shown: String(s.items.length), total: String(page.total) })}
          </button>
        )}
      </div>
    </FleetPullArea>
  );

  // An error takes over the body just when no page has been loaded; with a page on hand the list
  // stays and the error appears as a notice inside it. Both variants can be pulled to load again.
  // The root element carries anchorRef, so a shared file's dialog has a place on screen, and the
  // export button has no handler during a write.
  return (
    <div className="fleet-page" data-testid="fleet-dispatch" ref={actions.anchorRef}>
      <PageBar
        title={_t(locale, 'frtDispatchTitle')}
        actions={
          <>
            <PageBarButton
              icon="route"
              label={_t(locale, 'frtRoutes')}
              testId="pool-routes"
              onPressed={() => void navigator.pushNamed('/shipping/company/fleet/routes', { co })}
            />
            <PageBarButton
              icon="download"
              label={_t(locale, 'frtExport')}
              testId="pool-export"
              onPressed={s.busy ? undefined : () => void actions.exportPool()}
            />
          </>
        }
      />
      <div className="fleet-page-body">
        {s.error !== null && page === null ? (
          <FleetPullArea onRefresh={() => controller.load()}>
            <FleetStateBox error={s.error} onRetry={() => void controller.load()} />
          </FleetPullArea>
        ) : (
          list
        )}
      </div>
      {!s.selection.isEmpty && <_SelectionBar s={s} actions={actions} />}
    </div>
  );
}
