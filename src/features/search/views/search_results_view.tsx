/*
 * Turns the state of a search controller into the results screen. A render shows nothing without a
 * response and a clear-filters screen when the filters hid every result; otherwise it fills one
 * array of keyed blocks from top to bottom. That array is drawn either in a pull-to-refresh
 * scroller or in a sheet over the selected trip's map. Taps on a card lead to booking, the
 * sold-out sheet or a walk sheet, each fed from the result the card shows. The selection is a
 * position in the controller's results, so selecting a card and keying it both go through that
 * same array.
 */
import { AppFormat, formatFor } from '../../../core/formatters';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { ShuttleTrip, TripType } from '../../../models/shuttle_trip';
import {
  Walk,
  type AltHub,
  type GeoPoint,
  type OtherDay,
  type ResolvedPlace,
  type SmartResult,
} from '../../../models/v3/search_models';
import { passengerApi } from '../../../services/passenger_api';
import { fetchTripDetail } from '../../../services/passenger_api_shuttle';
import { ShuttleService } from '../../../services/shuttle_service';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { Icon, type IconName } from '../../../widgets/icon';
import { MapSheetScaffold, MapSheetSnap } from '../../../widgets/map_sheet';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { DirectionalArrow, otherDayLine } from './search_view_helpers';
import { SearchAnalytics } from '../../../services/search_analytics';
import { SearchFilters } from '../../../models/v3/search_filters';
import { openSoldOut, type SoldOutTrip, type WaitlistStopOption } from '../../soldout';
import { V3Card, V3Choice, FeatureTexts, v3ErrorText, v3Snack } from '../../../widgets/feature_kit';
import { V3Hooks } from '../../../widgets/v3_hooks';
import { _filters, _Header } from './results_header';
import { _MapPane, useMapTap } from './results_map';
import { SmartResultCard } from './smart_result_card';
import type { SmartSearchController } from '../controller';
import { showWalkHubSheet } from './walk_hub_sheet';
import './search.css';

/**
 * Amber marks the offline and no-pickup notices; red marks the error notice and the sold-out
 * header.
 */
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;
/**
 * Limits the cards only. The section header counts every other day, so 6 days read "(6)" above 4
 * cards.
 */
const MAX_OTHER_DAYS = 4;
/**
 * Applies to each place on its own: an unclear origin and an unclear destination can offer 3
 * choices each.
 */
const MAX_ALTERNATIVES = 3;
/** Where the map mode's sheet remembers its position. */
export const RESULTS_SHEET_KEY = 'intercity_search_results';

/**
 * Takes the place of ShuttleService when the container has none, so the filters still receive an
 * object whose fleetFor can be called and gives an empty list.
 */
const _NO_FLEETS = { fleetFor: () => [] };

export interface SearchResultsViewProps {
  /**
   * Both the source of what is drawn and the target of commands such as refresh, setPeriod and
   * setFilters.
   */
  controller: SmartSearchController;
  /** Searches the same route on that day. */
  onOtherDay: (day: OtherDay) => void;
  /** Offered by the sold-out sheet as "Search another day". */
  onSearchOther: () => void;
  /** Focuses the field of the place a one-sided search lacks. */
  onAddPlace: () => void;
  /** Replaces the origin (true) or the destination with the place and searches again. */
  onPickAlternative: (place: ResolvedPlace, isOrigin: boolean) => void;
  /**
   * When absent, the list ends without the suggest-a-route button.
   */
  onSuggestRoute?: () => void;
}

/**
 * The badge is the icon's own tone at 14% opacity, so one colour sets both. The count is the
 * caller's figure and may exceed the cards drawn below it.
 */
function SectionHeader({
  icon,
  title,
  subtitle,
  count,
  color,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  count: number;
  color?: Argb;
}) {
  const c = usePalette();
  // Only a missing colour falls back to the accent; `??` keeps a colour of 0, which `||` would
  // replace.
  const tone = color ?? c.accent;
  return (
    <div className="ss-section">
      <span className="ss-section-badge" style={{ background: argbToCss(withOpacity(tone, 0.14)) }}>
        <Icon name={icon} size={18} color={argbToCss(tone)} />
      </span>
      <div>
        <h3 className="ss-section-title">
          {title} ({count})
        </h3>
        <p className="ss-section-sub">{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * One colour gives the icon, a 12% fill and a 35% border. The button needs both a label and a
 * handler: with just one of them, the banner is plain text.
 */
function Banner({
  icon,
  message,
  color,
  action,
  onAction,
  testId,
}: {
  icon: IconName;
  message: string;
  color: Argb;
  action?: string;
  onAction?: () => void;
  testId?: string;
}) {
  return (
    <div
      className="ss-banner"
      style={
        {
          background: argbToCss(withOpacity(color, 0.12)),
          borderColor: argbToCss(withOpacity(color, 0.35)),
        } as CSSProperties
      }
      data-testid={testId}
    >
      <Icon name={icon} size={20} color={argbToCss(color)} />
      <span className="ss-banner-text">{message}</span>
      {action && onAction && (
        <button type="button" className="ss-text-btn" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

/**
 * The second line comes from otherDayLine, for example "3 trips · first at 6:30 AM".
 */
function OtherDayCard({ day, onTap }: { day: OtherDay; onTap: () => void }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const line = otherDayLine(day, isArabic);
  return (
    <V3Card onTap={onTap} testId="other-day-card">
      <div className="ss-day">
        <Icon name="calendar_month" size={22} color={argbToCss(c.accent)} />
        <div className="ss-day-text">
          <b>{day.label.t(isArabic)}</b>
          <small>{line}</small>
        </div>
        <DirectionalArrow size={16} />
      </div>
    </V3Card>
  );
}

/**
 * The number n is what the search found before filtering. It goes in twice: into the text itself
 * and into plural, which picks the form of the text for that number.
 */
function FilteredOut({ n, onClear }: { n: number; onClear: () => void }) {
  const { isArabic } = useLocale();
  return (
    <div className="ss-filtered-out" data-testid="filtered-out">
      <Icon name="filter_alt_off" size={56} color="var(--rv-ink-faint)" />
      <h2 className="ss-filtered-title">
        {AppFormat.of(isArabic).plural(n, FeatureTexts.tl(isArabic, 'usFilteredTitle', { n }))}
      </h2>
      <button type="button" className="v3-btn-outlined" onClick={onClear}>
        <Icon name="restart_alt" size={18} />
        <span>{FeatureTexts.tl(isArabic, 'usClearFilters')}</span>
      </button>
    </div>
  );
}

/** The corridor's stops as the sold-out sheet offers them. */
function _options(r: SmartResult, keep: (order: number) => boolean): WaitlistStopOption[] {
  // Filtering and mapping keep the corridor's own stop order, so the sheet lists the stops as the
  // corridor does.
  return r.corridor.stops.filter((s) => keep(s.stopOrder)).map((s) => ({ pointId: s.pickupPointId, name: s.name }));
}

/** What the sold-out sheet needs of a full result. */
export function soldOutTripOf(r: SmartResult, seats: number, isArabic: boolean): SoldOutTrip {
  // Both ranges include their end stop. On stops 1 to 6 with boarding at 2 and alighting at 5,
  // pickups are 1 to 5 and drop-offs 2 to 6. The result's own departure time wins over the trip's
  // start time, which is used only when the former is missing.
  return {
    tripId: r.tripId,
    title: r.trip.titleFor(isArabic),
    startTime: r.departAt ?? r.trip.startTime,
    seats,
    pickupOptions: _options(r, (order) => order <= r.alighting.stopOrder),
    dropoffOptions: _options(r, (order) => order >= r.boarding.stopOrder),
    pickupPointId: r.boarding.pickupPointId,
    dropoffPointId: r.alighting.pickupPointId,
    alternativeHubs: r.alternativeHubs,
  };
}

/** Where an alternative hub is: its corridor stop, else the result's boarding point. */
export function _hubPoint(r: SmartResult, hub: AltHub): GeoPoint {
  return r.corridor.stops.find((s) => s.pickupPointId === hub.pickupPointId)?.point ?? r.boarding.point;
}

/** The trip of a result as the timetable gives it; none when it cannot be loaded. */
async function _tripFor(r: SmartResult): Promise<ShuttleTrip | null> {
  // The request is awaited inside the try, so a rejected request and a failure while parsing both
  // end as null. Returning the promise without awaiting it would pass the rejection on to the
  // caller.
  try {
    // Read as the Book button was pressed, when it was.
    const asked = V3Hooks.prefetchedTrip(r.tripId, r.boarding.pickupPointId, r.alighting.pickupPointId);
    // A request already under way is reused; a new one is sent only when there is none. A reused
    // request that fails is not repeated here.
    const raw = await (asked ?? fetchTripDetail(passengerApi, r.tripId));
    return raw ? ShuttleTrip.fromJson(raw) : null;
  } catch {
    return null;
  }
}

/**
 * The results of a smart search as one list: notices, the header, exact, nearby and sold-out sections, other days
 * and a way to suggest a route; or the same list over the selected trip's map.
 */
export function SearchResultsView({
  controller,
  onOtherDay,
  onSearchOther,
  onAddPlace,
  onPickAlternative,
  onSuggestRoute,
}: SearchResultsViewProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const nav = useNavigator();
  // Asked after each wait in the booking flow, as the user may have left the results in the
  // meantime.
  const isShown = useStillShown();
  const shuttle = useContainer().maybeGet(ShuttleService) ?? _NO_FLEETS;
  // Subscribes the view, so it draws again as the controller changes. Rendering reads from
  // `search`, while commands go to `controller`.
  const search = useListenable(controller);
  const flags = useListenable(V3FlagsService.instance, (f) => f.flags);
  // A position in the results, not a trip id: after new results arrive, the same number can mean
  // another trip.
  const [selected, setSelected] = useState(0);
  // The user's wish only. Whether the map can really be drawn is decided by mapMode below.
  const [showMap, setShowMap] = useState(false);
  const { snapping, mapTap } = useMapTap(controller);
  const scroller = useRef<HTMLDivElement>(null);
  // The ref and these handlers belong on the same element, the scroller of the plain list.
  const { distance, handlers } = usePullToRefresh(scroller, () => void controller.refresh());

  const response = search.response;
  const results = search.results;
  // A result set shorter than the selection falls back to the first result.
  const index = selected >= 0 && selected < results.length ? selected : 0;
  // With selected at 4 and 3 results, the index is 0 and the first result is current. With no
  // results, results[0] is undefined and this becomes null.
  const current: SmartResult | null = results[index] ?? null;
  // The map needs a current result whose corridor has content. The wish in showMap survives a
  // result without one, so selecting a result that has a corridor brings the map back.
  const mapMode = showMap && current !== null && !current.corridor.isEmpty;

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // with or without a response.
  if (!response) return null;

  // An empty list alone is not enough. A search that found nothing goes on to the normal list,
  // where other days and the route suggestion can still appear.
  if (results.length === 0 && search.filteredEverything) {
    return (
      <FilteredOut
        n={response.results.length}
        onClear={() => {
          // The filters are reset only once the promise of setPeriod has resolved, so the two
          // changes follow each other instead of overlapping.
          void controller.setPeriod(null).then(() => controller.setFilters(SearchFilters.defaults));
        }}
      />
    );
  }

  // The booking's requests go out as the Book button is pressed, or beside the trip's when it was not (a key).
  const askAhead = (r: SmartResult) =>
    V3Hooks.prefetchBooking(r.tripId, r.boarding.pickupPointId, r.alighting.pickupPointId);
  // Order matters here: log, ask ahead, load the trip, check that the view is still shown, and
  // only then show a message or open a page.
  const book = async (r: SmartResult) => {
    // Logged before any waiting, so the event is recorded even if the trip cannot be loaded.
    SearchAnalytics.log('search_result_opened', { soldOut: r.soldOut, section: r.effectiveSection, rank: r.rank });
    // Comes before _tripFor, which looks for a request under the same trip, boarding and alighting
    // ids.
    askAhead(r);
    const trip = await _tripFor(r);
    // Without this check, a slow load could push a page or show an error over whatever screen the
    // user has moved on to.
    if (!isShown()) return;
    if (!trip) {
      v3Snack(FeatureTexts.tl(ar, 'v3ErrGeneric'), { error: true });
      return;
    }
    // Round trips and recurring trips open their details page with the trip just loaded; other
    // types go straight to seat selection with the result's two stops.
    if (trip.tripType === TripType.roundTrip || trip.tripType === TripType.recurring) {
      await nav.pushNamed('/trip-details', trip);
      return;
    }
    // The trip was just read in full: the booking page need not read it again for its seat genders.
    await V3Hooks.pushSeatSelection(nav, trip, {
      pickupId: r.boarding.pickupPointId,
      dropoffId: r.alighting.pickupPointId,
      isMounted: isShown,
      tripFresh: true,
    });
  };

  // The number of seats comes from the search, not from the result, so the sheet asks for as many
  // as the passenger searched for.
  const soldOut = (r: SmartResult) =>
    openSoldOut(soldOutTripOf(r, search.seats, ar), { navigator: nav, isShown, isArabic: ar, onSearchOther });

  // Without an origin, the cards get no walk handler at all.
  const origin = search.origin;
  // The walk starts at the corridor's own walking origin if it has one, else at the searched
  // origin. The sheet also gets the corridor's line to the boarding stop.
  const walk = (r: SmartResult) =>
    showWalkHubSheet(
      r.boarding.point,
      r.boarding.nameFor(ar),
      r.corridor.walkOrigin ?? origin?.point ?? null,
      r.boardingWalk,
      { line: r.corridor.walkToBoarding, navigator: nav },
    );
  // A hub brings only a distance and minutes, which are wrapped in a Walk. No line is passed,
  // since the corridor's walking line leads to the boarding stop and not to this hub.
  const hub = (r: SmartResult, h: AltHub) =>
    showWalkHubSheet(_hubPoint(r, h), h.name, origin?.point ?? null, new Walk(h.walkDistanceM, h.walkMinutes, false), {
      navigator: nav,
    });

  // Positions come from indexOf on the full results, which compares objects by reference. The
  // section lists must therefore hold the very objects of `results`: a copy would give -1, and
  // tapping its card would select the first result. The position in the key keeps two results of
  // one trip apart.
  const cards = (section: readonly SmartResult[]) =>
    section.map((r) => (
      <SmartResultCard
        key={`${r.tripId}-${results.indexOf(r)}`}
        result={r}
        selected={r === current}
        onTap={() => setSelected(results.indexOf(r))}
        onBook={() => void book(r)}
        onBookPress={() => askAhead(r)}
        onWalk={origin ? () => void walk(r) : undefined}
        onSoldOut={() => void soldOut(r)}
        onHub={(h) => void hub(r, h)}
        showWhy
        showBest
      />
    ));

  const parsed = response.parsed;
  // Needs a place that is flagged ambiguous and has at least one alternative. A choice is handed
  // over with its side, so the parent knows which end of the search to replace.
  const ambiguity = (place: ResolvedPlace | null, isOrigin: boolean): ReactNode => {
    if (!place || !place.ambiguous || place.alternatives.length === 0) return null;
    return (
      <div
        key={isOrigin ? 'dym-origin' : 'dym-destination'}
        className="ss-dym"
        data-testid={isOrigin ? 'did-you-mean-origin' : 'did-you-mean-destination'}
      >
        <span className="ss-dym-q">{FeatureTexts.tl(ar, 'ssDidYouMeanQ')}</span>
        {place.alternatives.slice(0, MAX_ALTERNATIVES).map((alt, i) => (
          <V3Choice
            key={`${alt.name}-${i}`}
            label={alt.name}
            icon="swap_horiz"
            selected={false}
            onTap={() => onPickAlternative(alt.toPlace(), isOrigin)}
          />
        ))}
      </div>
    );
  };

  // The order of the pushes below is the order on screen. Each block has a fixed key, so a notice
  // that comes or goes does not make React rebuild the header or the sections after it.
  const items: ReactNode[] = [];
  // At most one of the two notices appears: when the search is offline, its error is not shown as
  // well.
  if (search.offline) {
    items.push(
      <Banner
        key="offline"
        icon="cloud_off"
        color={AMBER}
        message={FeatureTexts.tl(ar, 'ssOfflineCopy', { t: formatFor(locale).time(search.offlineAt) })}
        action={FeatureTexts.tl(ar, 'v3Retry')}
        onAction={() => void controller.refresh()}
        testId="offline-notice"
      />,
    );
  } else if (search.error !== null) {
    // The error is added above the list and does not replace it, so results the controller still
    // holds stay visible.
    items.push(
      <Banner
        key="error"
        icon="error"
        color={RED}
        message={v3ErrorText(locale, search.error)}
        action={FeatureTexts.tl(ar, 'v3Retry')}
        onAction={() => void controller.refresh()}
        testId="error-notice"
      />,
    );
  }
  // The toggle is offered under the same corridor condition that mapMode uses, so it is absent
  // where the map could not be drawn.
  items.push(
    <_Header
      key="header"
      controller={controller}
      showMap={showMap}
      onToggleMap={current && !current.corridor.isEmpty ? () => setShowMap((m) => !m) : undefined}
      onFilters={() => void _filters(controller, shuttle, nav)}
    />,
  );
  if (parsed.oneSided) {
    // For TO_ONLY the banner names the destination and its button asks for a pickup; any other
    // one-sided mode names the origin and asks for a drop-off.
    const toOnly = parsed.searchMode === 'TO_ONLY';
    const x = (toOnly ? parsed.destination : parsed.origin)?.display(ar) ?? '';
    items.push(
      <Banner
        key="one-sided"
        icon="explore"
        color={0xffe02e2e}
        message={FeatureTexts.tl(ar, toOnly ? 'ssAllTripsTo' : 'ssAllTripsFrom', { x })}
        action={FeatureTexts.tl(ar, toOnly ? 'ssAddPickup' : 'ssAddDropoff')}
        onAction={onAddPlace}
        testId="one-sided-notice"
      />,
    );
  }
  if (parsed.hasWarning('NO_TRIPS_NEAR_YOU')) {
    items.push(
      <Banner
        key="no-pickup"
        icon="location_off"
        color={AMBER}
        message={FeatureTexts.tl(ar, 'ssNoTripsNearYou')}
        testId="no-pickup-notice"
      />,
    );
  }
  // Either call may give null. React draws nothing for a null entry, so no check is needed before
  // the push.
  items.push(ambiguity(parsed.origin, true), ambiguity(parsed.destination, false));

  // Adds to `items` instead of returning a node, so the order of the calls below sets the order of
  // the sections.
  const section = (
    key: string,
    list: readonly SmartResult[],
    icon: IconName,
    title: 'ssExactMatches' | 'ssNearbyAlternatives' | 'ssSoldOutSection',
    sub: 'ssExactSub' | 'ssNearbySub' | 'ssSoldOutSub',
    color?: Argb,
  ) => {
    // Keeps a header reading "(0)" off the screen.
    if (list.length === 0) return;
    items.push(
      <section key={key} className="ss-results-section" data-testid={`section-${key}`}>
        <SectionHeader
          icon={icon}
          title={FeatureTexts.tl(ar, title)}
          subtitle={FeatureTexts.tl(ar, sub)}
          count={list.length}
          color={color}
        />
        {cards(list)}
      </section>,
    );
  };
  section('exact', search.exactResults, 'verified', 'ssExactMatches', 'ssExactSub');
  section('nearby', search.nearbyResults, 'directions_walk', 'ssNearbyAlternatives', 'ssNearbySub');
  section('soldout', search.soldOutResults, 'event_busy', 'ssSoldOutSection', 'ssSoldOutSub', RED);

  // Read from the response, not from the controller's results, so these days can appear even when
  // the list of trips is empty.
  const otherDays = response.otherDays;
  if (otherDays.length > 0) {
    items.push(
      <section key="other-days" className="ss-results-section" data-testid="section-other-days">
        <SectionHeader
          icon="calendar_month"
          title={FeatureTexts.tl(ar, 'ssOtherDays')}
          subtitle={FeatureTexts.tl(ar, 'ssOtherDaysSub')}
          count={otherDays.length}
        />
        {otherDays.slice(0, MAX_OTHER_DAYS).map((d, i) => (
          <OtherDayCard key={`${d.date}-${i}`} day={d} onTap={() => onOtherDay(d)} />
        ))}
      </section>,
    );
  }
  if (onSuggestRoute) {
    items.push(
      <button key="suggest" type="button" className="ss-suggest-route" onClick={onSuggestRoute}>
        <Icon name="route" size={18} />
        <span>{FeatureTexts.tl(ar, 'ssCantFind')}</span>
      </button>,
    );
  }

  // Built once and used by both layouts, so the map's sheet and the plain list cannot differ in
  // content.
  const list = (
    <div className="ss-results-items" data-testid="results-items">
      {items}
    </div>
  );

  // Testing this constant also tells TypeScript that `current` is not null for the map pane. This
  // layout has neither the scroller ref nor the pull handlers, so pulling to refresh belongs to
  // the plain list alone.
  if (mapMode) {
    return (
      <div className="ss-results ss-results--map" data-testid="search-results">
        <MapSheetScaffold
          memoryKey={RESULTS_SHEET_KEY}
          initialSnap={MapSheetSnap.half}
          halfFraction={0.55}
          title={AppFormat.of(ar).plural(results.length, FeatureTexts.tl(ar, 'ssTripsN', { n: results.length }))}
          mapBuilder={(metrics) => (
            <_MapPane
              result={current}
              onMapTap={flags.stopSnap ? (p) => void mapTap(p) : undefined}
              snapping={snapping}
              bottomInset={metrics.sheetHeight}
            />
          )}
          child={list}
        />
      </div>
    );
  }

  // The pull indicator stops growing at the trigger distance, while its icon turns 4 degrees for
  // each pixel: a pull of 30 gives 120 degrees.
  return (
    <div ref={scroller} className="ss-results" data-testid="search-results" {...handlers}>
      {distance > 0 && (
        <div className="ss-results-ptr" style={{ blockSize: Math.min(distance, PULL_TRIGGER_PX) }} aria-hidden="true">
          <Icon name="refresh" size={22} style={{ transform: `rotate(${distance * 4}deg)` }} />
        </div>
      )}
      {list}
    </div>
  );
}
