/*
 * Loads the community's suggestions and presents them as a searchable, sortable list with a small
 * map, or as one large map. The loaded items live in `useSuggestList`; what is shown is derived
 * from them together with the query, the order and the passenger's position. Selection and
 * position are shared by both views, so they survive switching between them. Joining, withdrawing
 * and the detail view may return an updated copy, which replaces the old entry and is reported
 * through `onChanged`. Work that resumes after an await in the component checks `isShown` before
 * it touches state.
 */
import { useMemo, useRef, useState } from 'react';
import type { Listenable } from '../../../core/change_notifier';
import { useLocale, FeatureTexts, type FeatureLookupKey } from '../../../core/l10n';
import { useStillShown } from '../../../core/use_still_shown';
import { CommunitySuggestion } from '../community_suggestion';
import type { LatLng } from '../../../models/lat_lng';
import { haversineMeters } from '../../../models/suggest_core';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { PassengerLocationService } from '../../../services/passenger_location_service';
import { communitySuggestions } from '../../../services/passenger_api_suggestions';
import { Icon } from '../../../widgets/icon';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { SuggestMessage, SuggestSkeletonList } from '../kit';
import { kovaloSnack } from '../../kovalo';
import { CommunityCard, CommunityMap } from './community_map';
import {
  bookSuggestedTrip,
  joinSuggestionFlow,
  showCommunityDetail,
  suggestErrorMessage,
  useSuggestActionContext,
  withdrawSuggestionFlow,
} from '../suggest_actions';
import { useSuggestList } from './suggest_list_state';
import '../suggest_screens.css';

export interface SuggestCommunityTabProps {
  /** A notification makes the tab reload quietly. */
  signal: Listenable;
  /** After a suggestion changed in this tab. */
  onChanged: () => void;
  /** Opens the suggest flow; offered where the list is empty. */
  onCreate: () => void;
}

/** The orders of the sort chips, in their order. */
export enum _Sort {
  supporters = 'supporters',
  nearest = 'nearest',
  newest = 'newest',
}

const COMMUNITY_LIMIT = 200;
const PREVIEW_MAP_HEIGHT = 210;
/** A missing distance sorts after every real one. */
const NO_DISTANCE_M = 2 ** 30;
/** A missing date sorts as the year 2000. */
const NO_DATE_MS = Date.UTC(2000, 0, 1);

/**
 * Pairs each order with the text key of its chip. A new order needs an entry here to be selectable
 * and a case in `communityVisible` to take effect.
 */
const _SORT_KEYS: ReadonlyArray<[_Sort, FeatureLookupKey]> = [
  [_Sort.supporters, 'sgSortSupporters'],
  [_Sort.nearest, 'sgSortNearest'],
  [_Sort.newest, 'sgSortNewest'],
];

/** The list of the community endpoint, without entries that have no id. */
export async function loadCommunity(): Promise<CommunitySuggestion[]> {
  const rows = await communitySuggestions(passengerApi, COMMUNITY_LIMIT);
  // Later steps find suggestions by id: card keys, selection, busy state and replacement after an
  // action. Failures are not caught here; they reach `useSuggestList`, which decides whether to
  // show them.
  return rows.map((r) => CommunitySuggestion.fromJson(r)).filter((s) => s.id !== '');
}

/** Metres from `pos` to the nearer end of the suggestion; none without a position. */
export function _distanceTo(pos: LatLng | null, s: CommunitySuggestion): number | null {
  if (!pos) return null;
  // Either end counts: with the origin 5000 m away and the destination 1200 m away, the result is
  // 1200.
  return Math.min(
    haversineMeters(pos.lat, pos.lng, s.origin.lat, s.origin.lng),
    haversineMeters(pos.lat, pos.lng, s.destination.lat, s.destination.lng),
  );
}

/** The suggestions to show: the computed distances, the search over names and addresses, and the order. */
export function communityVisible(
  items: readonly CommunitySuggestion[],
  query: string,
  sort: _Sort,
  myPos: LatLng | null,
): CommunitySuggestion[] {
  // With a position, each suggestion is copied with its distance in whole metres, replacing any
  // distance it came with; without one, the original objects pass through. In both cases `map`
  // yields a new array, so the in-place sorts below leave the loaded list untouched.
  let out = items.map((s) => {
    const d = _distanceTo(myPos, s);
    return d === null ? s : new CommunitySuggestion({ ...s, distanceMeters: Math.round(d) });
  });
  const q = query.trim().toLowerCase();
  if (q !== '') {
    // One matching field is enough, and both languages are searched whatever the current locale,
    // so an Arabic query also works in the English interface.
    out = out.filter((s) =>
      [
        s.origin.name,
        s.destination.name,
        s.origin.nameAr,
        s.destination.nameAr,
        s.origin.address,
        s.destination.address,
        s.origin.addressAr,
        s.destination.addressAr,
      ].some((t) => t.toLowerCase().includes(q)),
    );
  }
  // The sorts are stable, so ties keep their loaded order: supporters of 3, 7 and 3 become 7, 3, 3
  // with the two threes in their earlier sequence.
  switch (sort) {
    case _Sort.supporters:
      return out.sort((a, b) => b.supporters - a.supporters);
    case _Sort.nearest:
      return out.sort((a, b) => (a.distanceMeters ?? NO_DISTANCE_M) - (b.distanceMeters ?? NO_DISTANCE_M));
    case _Sort.newest:
      return out.sort((a, b) => (b.createdAt?.getTime() ?? NO_DATE_MS) - (a.createdAt?.getTime() ?? NO_DATE_MS));
  }
}

/** The open route suggestions of all passengers: search, order, map, and joining or leaving one. */
export function SuggestCommunityTab({ signal, onChanged, onCreate }: SuggestCommunityTabProps) {
  const locale = useLocale();
  const ctx = useSuggestActionContext();
  const isShown = useStillShown();
  const list = useSuggestList(loadCommunity, signal);
  const [_sort, setSort] = useState(_Sort.supporters);
  const [_mapMode, setMapMode] = useState(false);
  const [_selectedId, setSelectedId] = useState<string | null>(null);
  // A set rather than a single id, so actions on several cards can run at the same time, each with
  // its own spinner.
  const [_busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const [_myPos, setMyPos] = useState<LatLng | null>(null);
  const [_query, setQuery] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  // A pull is a load the user asked for, so its failure is recorded; cards already loaded stay
  // visible while it runs.
  const pull = usePullToRefresh(scroller, () => void list.load());
  const t = (key: FeatureLookupKey) => FeatureTexts.t(locale, key);
  const { items, loading, error, load } = list;
  // The memo also keeps the array's identity. `CommunityMap` compares lists by reference, so a
  // fresh array on every render would repaint its markers each time.
  const _visible = useMemo(() => communityVisible(items, _query, _sort, _myPos), [items, _query, _sort, _myPos]);

  const _replace = (s: CommunitySuggestion) => {
    // Reads the list at this moment through `list.current()`: an action can finish after a reload,
    // and the `items` of its own render would bring the old list back.
    list.setItems(list.current().items.map((x) => (x.id === s.id ? s : x)));
    onChanged();
  };

  const _locateMe = async (): Promise<LatLng | null> => {
    // A rejected request is treated like a missing fix, so both end in the same message.
    const fix = await PassengerLocationService.instance.getSingleFix().catch(() => null);
    if (!isShown()) return null;
    if (!fix) {
      kovaloSnack(t('whereToLocationError'));
      return null;
    }
    // The fix is stored and also returned, because a caller that is awaiting it still holds the
    // `_myPos` of its own render.
    setMyPos(fix);
    return fix;
  };

  const _setSort = async (sort: _Sort) => {
    platform.haptics.selectionClick();
    let pos = _myPos;
    // Sorting by distance needs a position, so one is requested only if none is known. If that
    // fails, the previous order and its chip stay active.
    if (sort === _Sort.nearest && !pos) pos = await _locateMe();
    if (isShown() && (sort !== _Sort.nearest || pos)) setSort(sort);
  };

  const _busy = (id: string, on: boolean) =>
    setBusyIds((ids) => {
      // Builds a new set from the latest one: React needs a new reference to render, and actions
      // that overlap do not undo each other's entries.
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const _run = async (flow: typeof joinSuggestionFlow, s: CommunitySuggestion) => {
    _busy(s.id, true);
    // A flow that fails counts as one without a result: the card becomes usable again and the list
    // stays as it was.
    const updated = await flow(ctx, s).catch(() => null);
    if (!isShown()) return;
    _busy(s.id, false);
    if (updated) _replace(updated);
  };

  const _openDetail = async (s: CommunitySuggestion) => {
    platform.haptics.selectionClick();
    const back = await showCommunityDetail(ctx, s);
    // Only a changed role or supporter count replaces the entry, so merely looking at the detail
    // does not trigger `onChanged`.
    if (isShown() && back && (back.myRole !== s.myRole || back.supporters !== s.supporters)) _replace(back);
  };

  // Used for the list and for the selected suggestion below the large map. `onBook` exists only
  // with a resolved trip, and the card additionally requires approval before it offers booking.
  const _card = (s: CommunitySuggestion) => (
    <CommunityCard
      key={s.id}
      suggestion={s}
      onOpen={() => void _openDetail(s)}
      onJoin={() => void _run(joinSuggestionFlow, s)}
      onWithdraw={() => void _run(withdrawSuggestionFlow, s)}
      onBook={s.resolvedTripId ? () => void bookSuggestedTrip(ctx, s.resolvedTripId!) : null}
      busy={_busyIds.has(s.id)}
    />
  );

  const _toolbar = (
    <div className="sg-community-toolbar">
      <label className="sg-search-field">
        <Icon name="search" size={20} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={t('sgSearchRoutes')}
          aria-label={t('sgSearchRoutes')}
          value={_query}
          onChange={(e) => setQuery(e.target.value)}
        />
        {_query !== '' && (
          <button type="button" className="sg-search-clear" aria-label={t('clear')} onClick={() => setQuery('')}>
            <Icon name="close" size={18} />
          </button>
        )}
      </label>
      <div className="sg-sort-chips">
        {_SORT_KEYS.map(([sort, key]) => (
          <button
            key={sort}
            type="button"
            className="sg-sort-chip"
            aria-pressed={_sort === sort}
            onClick={() => void _setSort(sort)}
          >
            {t(key)}
          </button>
        ))}
      </div>
    </div>
  );

  // The small map receives all loaded items rather than the filtered ones, so typing a search
  // changes the cards but does not regroup or repaint this map.
  const _listView = (
    <div className="sg-tab-list">
      <div className="sg-community-preview">
        <CommunityMap
          suggestions={items}
          selectedId={_selectedId}
          userLocation={_myPos}
          height={PREVIEW_MAP_HEIGHT}
          onTap={(s) => {
            // In the preview a tap selects and opens the detail at once; on the large map it only
            // selects, and the card at the bottom leads on.
            setSelectedId(s.id);
            void _openDetail(s);
          }}
        />
        <button
          type="button"
          className="sg-round-button sg-community-expand"
          aria-label={t('sgExpandMap')}
          title={t('sgExpandMap')}
          onClick={() => setMapMode(true)}
        >
          <Icon name="open_in_full" size={20} />
        </button>
      </div>
      {_toolbar}
      {_visible.length === 0 ? (
        <SuggestMessage icon="search_off" title={t('sgNoMatches')} body={t('sgNoMatchesSub')} />
      ) : (
        _visible.map(_card)
      )}
    </div>
  );

  // Looked up among the visible suggestions: if a search hides the selected one, the hint takes
  // the card's place. The id is kept, so clearing the search brings the card back.
  const selected = _visible.find((s) => s.id === _selectedId) ?? null;
  const _mapView = (
    <div className="sg-community-full" data-testid="sg-community-full-map">
      <CommunityMap
        suggestions={_visible}
        selectedId={_selectedId}
        userLocation={_myPos}
        onTap={(s) => setSelectedId(s.id)}
      />
      <button type="button" className="sg-tonal sg-community-show-list" onClick={() => setMapMode(false)}>
        <Icon name="list" size={18} />
        {t('sgShowList')}
      </button>
      <button
        type="button"
        className="sg-round-button sg-community-locate"
        aria-label={t('suggestCurrentLocation')}
        title={t('suggestCurrentLocation')}
        onClick={() => void _locateMe()}
      >
        <Icon name="my_location" size={20} />
      </button>
      <div className="sg-community-bottom">
        {selected ? _card(selected) : <p className="sg-community-hint">{t('sgTapPinHint')}</p>}
      </div>
    </div>
  );

  // The order of the cases matters. Loading wins, and a failure takes over the page only while
  // there is nothing to show, so a failed refresh leaves loaded cards in place.
  let body;
  let pulls = true;
  if (loading) {
    body = <SuggestSkeletonList />;
    pulls = false;
  } else if (error != null && items.length === 0) {
    body = (
      <SuggestMessage
        scrollable
        icon="wifi_off"
        title={t('sgLoadErrorTitle')}
        body={suggestErrorMessage(locale, error)}
        action={
          <button type="button" className="v3-btn-outlined" onClick={() => void load()}>
            <Icon name="refresh" size={18} />
            {t('retry')}
          </button>
        }
      />
    );
  } else if (items.length === 0) {
    // Means that nothing was loaded at all; a search without matches is handled inside the list
    // view, where the search field stays reachable.
    body = (
      <SuggestMessage
        scrollable
        icon="groups"
        title={t('sgCommunityEmptyTitle')}
        body={t('sgCommunityEmptySub')}
        action={
          <button type="button" className="sg-card-primary sg-message-action" onClick={onCreate}>
            <Icon name="add_road" size={18} />
            {t('sgSuggestNew')}
          </button>
        }
      />
    );
  } else if (_mapMode) {
    body = _mapView;
    // Dragging belongs to the map here, so the pull handlers are left off.
    pulls = false;
  } else {
    body = _listView;
  }

  // The map class needs items as well as map mode, since the loading, error and empty pages can
  // appear while map mode is on. The pull mark grows with the pull and is fully opaque from
  // `PULL_TRIGGER_PX`; at half that distance its opacity is 0.5.
  return (
    <div
      ref={scroller}
      className={`sg-tab-scroll${_mapMode && items.length > 0 ? ' sg-tab-scroll--map' : ''}`}
      data-testid="suggest-community-tab"
      {...(pulls ? pull.handlers : {})}
    >
      {pull.distance > 0 && (
        <div
          className="sg-pull-mark"
          style={{ blockSize: pull.distance, opacity: Math.min(1, pull.distance / PULL_TRIGGER_PX) }}
        >
          <Icon name="refresh" size={22} />
        </div>
      )}
      {body}
    </div>
  );
}
