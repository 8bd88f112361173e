/*
 * Shows the result count with its row of chips, and runs the filter and sort choices behind them.
 * Both choices follow one path: open a popup through the navigator, wait for its answer, leave
 * things alone if there is none, otherwise hand the answer to the controller. The header
 * subscribes to that controller, so the change comes back as a redraw and no copy of the filters
 * or sort order is kept here. The filter flow is exported separately, and the header just calls
 * onFilters.
 */
import { formatFor } from '../../../core/formatters';
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import type { FleetService } from '../../../models/fleet_service';
import { platform } from '../../../platform';
import type { ShuttleService } from '../../../services/shuttle_service';
import { Icon } from '../../../widgets/icon';
import { SearchAnalytics } from '../../../services/search_analytics';
import { SearchSort, SearchTripKind } from '../../../models/v3/search_filters';
import { V3Choice, FeatureTexts } from '../../../widgets/feature_kit';
import { showSearchFilterSheet } from './search_filter_sheet';
import type { SmartSearchController } from '../controller';
import './search.css';

/** The vehicle classes the filter sheet offers for a trip kind; none when they cannot be read. */
export function searchFilterFleets(shuttle: Pick<ShuttleService, 'fleetFor'>, kind: SearchTripKind): FleetService[] {
  try {
    // Spread into a new array, so the caller does not hold the service's own list.
    if (kind === SearchTripKind.intercity) return [...shuttle.fleetFor('INTERCITY')];
    const city = [...shuttle.fleetFor('SHUTTLE')];
    if (kind === SearchTripKind.city) return city;
    // Shuttle classes come first and win on a shared code. With codes A, B for shuttle and B, C
    // for intercity the result is A, B, C, where B is the shuttle entry.
    const codes = new Set(city.map((f) => f.code));
    return [...city, ...shuttle.fleetFor('INTERCITY').filter((f) => !codes.has(f.code))];
  } catch {
    // A failure in either read empties the whole list, even if the shuttle classes were already
    // read. The filter sheet can then still open, just without classes.
    return [];
  }
}

/**
 * The Filters chip: the sheet over the classes for the current kind; what it answers is logged and applied,
 * a dismissed sheet changes nothing.
 */
export async function _filters(
  controller: SmartSearchController,
  shuttle: Pick<ShuttleService, 'fleetFor'>,
  navigator?: Navigator | null,
): Promise<void> {
  // The classes are picked for the kind in force when the sheet opens, and that list is passed in
  // once.
  const fleets = searchFilterFleets(shuttle, controller.filters.kind);
  const next = await showSearchFilterSheet(controller, fleets, { navigator });
  if (!next) return;
  // The count comes from the sheet's answer, not from the controller, which still holds the old
  // filters at this point.
  SearchAnalytics.log('search_filter_changed', { count: next.activeCount });
  await controller.setFilters(next);
}

/** The sort menu; gives the order picked, none when it was closed. */
function _showSortMenu(navigator: Navigator, current: SearchSort, isArabic: boolean): Promise<SearchSort | undefined> {
  // The promise resolves with the value SortMenu passes to pop, or undefined when the menu closes
  // without one.
  return navigator.push<SearchSort>({
    kind: 'menu',
    popup: { label: FeatureTexts.tl(isArabic, 'ssSort') },
    build: () => <SortMenu current={current} />,
  });
}

/**
 * Rendered as its own route, so it takes the order as it was on opening and answers by popping
 * with the picked one. It does not touch the controller.
 */
function SortMenu({ current }: { current: SearchSort }) {
  const { isArabic } = useLocale();
  const nav = useNavigator();
  return (
    <div className="ss-sort-menu" role="menu" aria-label={FeatureTexts.tl(isArabic, 'ssSort')}>
      {SearchSort.values.map((s) => (
        <button
          key={s.name}
          type="button"
          role="menuitemradio"
          aria-checked={s === current}
          className="ss-sort-item"
          onClick={() => nav.pop(s)}
        >
          <span>{FeatureTexts.tl(isArabic, s.labelKey)}</span>
          {s === current && <Icon name="check" size={18} color="var(--rv-accent)" />}
        </button>
      ))}
    </div>
  );
}

export interface HeaderProps {
  controller: SmartSearchController;
  showMap: boolean;
  /** None when the selected result has no corridor to show. */
  onToggleMap?: () => void;
  /**
   * Called with no arguments; opening the sheet and applying its answer is up to the caller.
   */
  onFilters: () => void;
}

/** How many trips and for which day, with the chips that filter, sort and switch the results between list and map. */
function ResultsHeader({ controller, showMap, onToggleMap, onFilters }: HeaderProps) {
  const { isArabic } = useLocale();
  const nav = useNavigator();
  const search = useListenable(controller);
  const n = search.results.length;
  const filters = search.filters;
  const active = filters.activeCount;
  // Empty before a response arrives, which hides the date line below.
  const dateLabel = search.response?.parsed.dateLabel.t(isArabic) ?? '';
  const sort = search.sort;

  const openSort = async () => {
    const picked = await _showSortMenu(nav, sort, isArabic);
    // Closing the menu gives no haptic and no new sort. Picking the order already in force goes
    // through like any other pick.
    if (!picked) return;
    platform.haptics.selectionClick();
    controller.setSort(picked);
  };

  // The date line needs both a label and a parsed date, so a label alone is not shown. The sort
  // chip is fixed as unselected because an order is in force at all times. Kind and hide-full get
  // their own removable chips; other active filters show up just in the Filters count. Each
  // removal copies the current filters with one field reset, so a price limit survives, and it
  // goes straight to the controller without the logging done in _filters.
  return (
    <div className="ss-header" data-testid="results-header">
      <h2 className="ss-header-count" aria-live="polite">
        {formatFor(isArabic).plural(n, FeatureTexts.tl(isArabic, 'ssResultCountN', { n }))}
      </h2>
      {dateLabel !== '' && search.date !== null && <p className="ss-header-date">{dateLabel}</p>}
      <div className="ss-header-chips">
        <V3Choice
          label={
            active > 0 ? FeatureTexts.tl(isArabic, 'usFiltersN', { n: active }) : FeatureTexts.tl(isArabic, 'usFilters')
          }
          icon="tune"
          selected={filters.isActive}
          onTap={onFilters}
        />
        <span title={FeatureTexts.tl(isArabic, 'ssSort')}>
          <V3Choice
            label={FeatureTexts.tl(isArabic, sort.labelKey)}
            icon="swap_vert"
            selected={false}
            onTap={() => void openSort()}
          />
        </span>
        {onToggleMap && (
          <V3Choice
            label={FeatureTexts.tl(isArabic, showMap ? 'ssHideMap' : 'ssShowMap')}
            icon={showMap ? 'list' : 'map'}
            selected={showMap}
            onTap={onToggleMap}
          />
        )}
        {filters.kind !== SearchTripKind.all && (
          <V3Choice
            label={FeatureTexts.tl(
              isArabic,
              filters.kind === SearchTripKind.intercity ? 'usKindIntercity' : 'usKindCity',
            )}
            icon="route"
            selected
            onRemove={() => void controller.setFilters(filters.copyWith({ kind: SearchTripKind.all }))}
          />
        )}
        {filters.availableOnly && (
          <V3Choice
            label={FeatureTexts.tl(isArabic, 'usHideFull')}
            selected
            onRemove={() => void controller.setFilters(filters.copyWith({ availableOnly: false }))}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The header is exported under this name alone, so importers depend on it and not on the
 * function's own name.
 */
export const _Header = ResultsHeader;
