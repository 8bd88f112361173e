/*
 * Lists the passenger's shipments for one role at a time and narrows them by status and search
 * text without asking the server again. A load replaces the whole list; role taps, pulls, retries
 * and coming back from a shipment all go through it, and a running number lets only the newest one
 * touch the state. The visible rows are derived on each render from the list, the filter and the
 * query. A list already loaded stays on screen while the next one is on its way.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { L10n, TripTexts, useLocale, FeatureTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useShownEffect, useStillShown } from '../../../core/use_still_shown';
import type { CargoShipment } from '../cargo_models';
import { platform } from '../../../platform';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3CargoApi, type CargoRole } from '../v3_api_cargo';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { V3AsyncBody, V3Choice, V3EmptyBox, V3SkeletonList } from '../../../widgets/feature_kit';
import { shipmentMatches } from './cargo_helpers';
import { ShipmentTile } from './cargo_shipment_parts';
import { ShipmentFilter } from './shipping_guide';
import './cargo_tab.css';

/** The search field shows once more shipments than this are loaded. */
export const CARGO_SEARCH_FROM = 4;

/**
 * The client is used for the list and also handed on to the shipment screen that a tile opens.
 */
export interface CargoTabProps {
  /** Shows the tab's own title; the requests hub shows the list without it. */
  showTitle?: boolean;
  /** The shared unified client unless given. */
  api?: V3Api;
}

/** The filter chips of the parcels list, in order; a tap picks one, also the one already picked. */
export function ShipmentFilterBar({
  selected,
  onSelect,
}: {
  selected: ShipmentFilter;
  onSelect: (f: ShipmentFilter) => void;
}) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  return (
    <div className="ctab-filters" role="group" data-testid="shipment-filters">
      {ShipmentFilter.values.map((f) => {
        // Compared by identity, so selected has to be one of the objects in ShipmentFilter.values.
        const on = f === selected;
        // Only the picked chip gets inline colours; with undefined the others keep those of the
        // stylesheet.
        const style: CSSProperties | undefined = on
          ? { background: argbToCss(c.dark ? 0xffe02e2e : 0xff0b0b0d), color: '#fff', borderColor: 'transparent' }
          : undefined;
        return (
          <button
            key={f.name}
            type="button"
            className="ctab-filter"
            aria-pressed={on}
            style={style}
            onClick={() => {
              platform.haptics.selectionClick();
              onSelect(f);
            }}
            data-testid={`shipment-filter-${f.name}`}
          >
            {f.label(ar)}
          </button>
        );
      })}
    </div>
  );
}

/** The passenger's hub-to-hub shipments, as sender or as receiver, with a status filter and a search. */
export function CargoTab({ showTitle = true, api = v3Api }: CargoTabProps) {
  const { isArabic: ar } = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const [role, setRole] = useState<CargoRole>('sender');
  // Null means that no load has succeeded yet, while an empty array is a loaded answer with no
  // parcels. The body treats the two differently.
  const [shipments, setShipments] = useState<readonly CargoShipment[] | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Starts as true so that the first render already shows the placeholder, before the first load
  // begins.
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState(ShipmentFilter.all);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load shows: a role switched twice while loading ends on the last role's list.
  const loads = useRef(0);

  // Does not reject, since failures end up in state. The role is a parameter because a caller that
  // has just changed it cannot see the new value in this render.
  const load = async (forRole: CargoRole = role) => {
    // Takes the next number, and each later step compares it with the counter. Sending, Receiving,
    // Sending gives 1, 2 and 3; when the answer to 2 comes last, 2 is no longer the current number
    // and the answer is dropped.
    const n = ++loads.current;
    setLoading(true);
    // Cleared at the start, so a retry shows loading again and not the old error.
    setFailure(null);
    try {
      const list = await V3CargoApi.myShipments(api, forRole);
      if (isShown() && n === loads.current) setShipments(list);
    } catch (e) {
      // Stands outside the check for the newest load on purpose: that the service is unavailable
      // holds for the whole app, even when this load was overtaken or the tab has been left.
      if (e instanceof V3ApiException && e.isUnavailable) V3FlagsService.instance.markDisabled({ cargo: true });
      // The error is drawn only while no list has ever loaded; otherwise the body keeps showing
      // the list.
      if (isShown() && n === loads.current) setFailure({ error: e });
    }
    // An overtaken load must not end the busy state, because the newer one is still running.
    if (isShown() && n === loads.current) setLoading(false);
  };

  useShownEffect(() => {
    void load();
    // The first load only; the others follow the passenger's taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads on each tap, also on the role already picked, so a tap doubles as a refresh.
  const pickRole = (next: CargoRole) => {
    setRole(next);
    // The new role is passed along because role still holds the old value until the next render.
    void load(next);
  };

  const scroller = useRef<HTMLDivElement>(null);
  // Also works before anything has loaded, so a pull can serve as a retry after an error.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());

  // A ride-along parcel has its own page and is opened by id; the others are handed over whole, so
  // their page can show them at once.
  const open = async (s: CargoShipment) => {
    if (s.isRideAlong) await navigator.pushNamed('/shipping/ride-along', s.id);
    else await navigator.pushNamed('/v3/cargo/shipment', { shipment: s, api });
    // Runs when the opened page closes, as the parcel may have been paid or cancelled there and
    // its tile would show the old status.
    if (isShown()) void load();
  };

  // A row must pass both the status filter and the search. With Delivered picked and a query, a
  // parcel that matches the text but is still in transit stays hidden. Without a list the result
  // is null, not an empty array, so the loading body is chosen below.
  const shown = shipments?.filter((s) => filter.matches(s.status) && shipmentMatches(s, query, ar)) ?? null;
  let body;
  if (shipments !== null && shown !== null) {
    // Checks the unfiltered list first: no parcels at all gets the text for the role, while
    // parcels that are merely filtered out get the box after it.
    if (shipments.length === 0) {
      body = (
        <div className="ctab-empty">
          <V3EmptyBox
            icon="local_shipping"
            title={FeatureTexts.tl(ar, role === 'sender' ? 'v3CargoEmpty' : 'v3CargoEmptyRecv')}
            subtitle={FeatureTexts.tl(ar, role === 'sender' ? 'v3CargoEmptySub' : 'v3CargoEmptyRecvSub')}
          />
        </div>
      );
    } else if (shown.length === 0) {
      // When a search is typed, it is named as the reason for the empty list, even if the status
      // filter played a part.
      body = (
        <V3EmptyBox
          icon="filter_alt_off"
          title={query !== '' ? TripTexts.tl(ar, 'koNoMatches') : FeatureTexts.tl(ar, 'v3CargoEmpty')}
        />
      );
    } else {
      body = (
        <ul className="ctab-list" data-testid="cargo-list">
          {shown.map((s) => (
            <li key={s.id}>
              <ShipmentTile shipment={s} onTap={() => void open(s)} />
            </li>
          ))}
        </ul>
      );
    }
  } else {
    // Reached only before the first successful load: the placeholder while it runs, or the error
    // with a retry once it has failed.
    body = (
      <V3AsyncBody
        loading={loading}
        error={failure?.error}
        failed={failure !== null}
        onRetry={() => void load()}
        placeholder={<V3SkeletonList count={4} height={76} />}
      />
    );
  }

  // The search field depends on how many parcels are loaded, not on how many are visible, so it
  // does not vanish while typing narrows the list. The filter chips need at least one loaded
  // parcel. aria-busy is left off entirely when idle, since undefined removes the attribute.
  return (
    <div
      ref={scroller}
      className="ctab"
      {...handlers}
      data-testid="cargo-tab"
      data-role={role}
      aria-busy={loading || undefined}
    >
      {distance > 0 || refreshing ? (
        <div
          className="ctab-pull"
          style={{ blockSize: refreshing ? PULL_TRIGGER_PX : Math.min(distance, PULL_TRIGGER_PX) }}
        >
          {refreshing ? <Spinner size={22} stroke={2} /> : <Icon name="refresh" size={22} />}
        </div>
      ) : null}
      {showTitle ? (
        <header className="ctab-head">
          <div className="ctab-head-row">
            <h1 className="rv-tab-title">{FeatureTexts.tl(ar, 'v3Cargo')}</h1>
            <button
              type="button"
              className="ctab-track"
              aria-label={FeatureTexts.tl(ar, 'v3CargoTrack')}
              title={FeatureTexts.tl(ar, 'v3CargoTrack')}
              onClick={() => void navigator.pushNamed('/v3/cargo/track')}
              data-testid="cargo-track-open"
            >
              <Icon name="travel_explore" size={24} />
            </button>
          </div>
          <p className="ctab-sub">{FeatureTexts.tl(ar, 'v3CargoSub')}</p>
        </header>
      ) : (
        <div className="ctab-gap" />
      )}
      <div className="ctab-roles" role="group">
        <V3Choice
          label={FeatureTexts.tl(ar, 'v3CargoSending')}
          icon="north_east"
          selected={role === 'sender'}
          onTap={() => pickRole('sender')}
        />
        <V3Choice
          label={FeatureTexts.tl(ar, 'v3CargoReceiving')}
          icon="south_west"
          selected={role === 'receiver'}
          onTap={() => pickRole('receiver')}
        />
      </div>
      {shipments !== null && shipments.length >= CARGO_SEARCH_FROM && (
        <label className="ctab-search">
          <Icon name="search" size={20} />
          <input
            type="search"
            dir="auto"
            enterKeyHint="search"
            value={query}
            placeholder={TripTexts.tl(ar, 'koHistorySearch')}
            aria-label={TripTexts.tl(ar, 'koHistorySearch')}
            onChange={(e) => setQuery(e.target.value)}
            data-testid="cargo-search"
          />
          {query !== '' && (
            <button
              type="button"
              className="ctab-clear"
              aria-label={L10n.tl(ar, 'clear')}
              onClick={() => setQuery('')}
              data-testid="cargo-search-clear"
            >
              <Icon name="close" size={18} />
            </button>
          )}
        </label>
      )}
      {shipments !== null && shipments.length > 0 && <ShipmentFilterBar selected={filter} onSelect={setFilter} />}
      {body}
    </div>
  );
}
