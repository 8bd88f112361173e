import { ChangeNotifier } from '../../../core/change_notifier';
import { platform } from '../../../platform';
import type { FleetContract, FleetZone } from '../fleet_contract_models';
import type { FleetDriver } from '../fleet_driver_models';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import type { PoolItem, PoolPage } from '../fleet_pool_models';
import { PoolSelection } from '../fleet_pool_selection';

// The state of the dispatch screen as one reducer over its events, and the small controller that runs its loads,
// its search timer and its select-all. Loads are numbered: only the newest touches the page, the rows, the error
// and the spinner; a load-more that started before a newer load is dropped rather than appended to its rows.

/** A pause in typing this long starts the search. */
export const POOL_SEARCH_DEBOUNCE_MS = 450;

export interface FleetDispatchState {
  readonly filter: PoolFilter;
  /** The last first page: its total and facets. */
  readonly page: PoolPage | null;
  /** The first page's rows, then those fetched with "Show more". */
  readonly items: readonly PoolItem[];
  readonly error: unknown;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly busy: boolean;
  /** The server's count at select-all; meaningful in filter mode only. */
  readonly matched: number;
  /** Never changed in place: each change of the selection makes a new one. */
  readonly selection: PoolSelection;
  readonly drivers: ReadonlyMap<string, string>;
  /** The contract's zones, with their names. */
  readonly zones: readonly FleetZone[];
  /** The number of the latest load. */
  readonly seq: number;
}

export type FleetDispatchEvent =
  | { readonly type: 'apply'; readonly filter: PoolFilter }
  | { readonly type: 'loadStart' }
  | { readonly type: 'loadDone'; readonly seq: number; readonly page: PoolPage }
  | { readonly type: 'loadFail'; readonly seq: number; readonly error: unknown }
  | { readonly type: 'moreStart' }
  /** `seq` is the load whose rows the page follows. */
  | { readonly type: 'moreDone'; readonly seq: number; readonly items: readonly PoolItem[] }
  | { readonly type: 'moreEnd' }
  | { readonly type: 'busy'; readonly busy: boolean }
  | { readonly type: 'selectAll'; readonly filter: PoolFilter; readonly count: number }
  | { readonly type: 'toggle'; readonly id: string }
  | { readonly type: 'clearSelection' }
  | { readonly type: 'drivers'; readonly drivers: readonly FleetDriver[] }
  | { readonly type: 'zones'; readonly zones: readonly FleetZone[] };

export function fleetDispatchInitial(filter: PoolFilter = new PoolFilter()): FleetDispatchState {
  return {
    filter,
    page: null,
    items: [],
    error: null,
    loading: true,
    loadingMore: false,
    busy: false,
    matched: 0,
    selection: new PoolSelection(),
    drivers: new Map(),
    zones: [],
    seq: 0,
  };
}

function _copy(selection: PoolSelection): PoolSelection {
  const next = new PoolSelection();
  const filter = selection.filter;
  if (filter !== null) {
    next.selectAll(filter);
    for (const id of selection.excluded) next.toggle(id);
  } else {
    for (const id of selection.ids) next.toggle(id);
  }
  return next;
}

export function fleetDispatchReduce(state: FleetDispatchState, event: FleetDispatchEvent): FleetDispatchState {
  switch (event.type) {
    case 'apply':
      return { ...state, filter: event.filter, selection: new PoolSelection() };
    case 'loadStart':
      // The rows shown stay while the load runs.
      return { ...state, seq: state.seq + 1, loading: true, error: null };
    case 'loadDone':
      if (event.seq !== state.seq) return state;
      return { ...state, page: event.page, items: event.page.items, loading: false };
    case 'loadFail':
      if (event.seq !== state.seq) return state;
      return { ...state, error: event.error, loading: false };
    case 'moreStart':
      return { ...state, loadingMore: true };
    case 'moreDone':
      if (event.seq !== state.seq) return { ...state, loadingMore: false };
      return { ...state, items: [...state.items, ...event.items], loadingMore: false };
    case 'moreEnd':
      return { ...state, loadingMore: false };
    case 'busy':
      return { ...state, busy: event.busy };
    case 'selectAll': {
      const selection = new PoolSelection();
      selection.selectAll(event.filter);
      return { ...state, selection, matched: event.count };
    }
    case 'toggle': {
      const selection = _copy(state.selection);
      selection.toggle(event.id);
      return { ...state, selection };
    }
    case 'clearSelection':
      return { ...state, selection: new PoolSelection() };
    case 'drivers': {
      const drivers = new Map<string, string>();
      for (const d of event.drivers) drivers.set(d.driverUserId, d.name);
      return { ...state, drivers };
    }
    case 'zones':
      return { ...state, zones: event.zones };
  }
}

/** The number the selection bar shows. */
export function fleetSelCount(state: FleetDispatchState): number {
  return state.selection.count(state.selection.byFilter ? state.matched : 0);
}

/** What the controller asks the server; bound to one contract by the screen. */
export interface FleetDispatchSource {
  pool(filter: PoolFilter, offset: number): Promise<PoolPage>;
  selectCount(selection: PoolSelection): Promise<number>;
  drivers(): Promise<FleetDriver[]>;
  contract(): Promise<FleetContract>;
}

/** Runs the dispatch screen's requests and timer; the view draws `state` and reports failures of the side actions. */
export class FleetDispatchController extends ChangeNotifier {
  private _state: FleetDispatchState;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _source: FleetDispatchSource,
    initial: PoolFilter = new PoolFilter(),
    /** A load-more or select-all that failed, for the view's error snack. */
    private readonly _onError: (error: unknown) => void = () => {},
  ) {
    super();
    this._state = fleetDispatchInitial(initial);
  }

  get state(): FleetDispatchState {
    return this._state;
  }

  private _emit(event: FleetDispatchEvent): void {
    if (this._disposed) return;
    const next = fleetDispatchReduce(this._state, event);
    if (next === this._state) return;
    this._state = next;
    this.notifyListeners();
  }

  /** The first load and the side data, neither awaited by the other. */
  start(): void {
    void this.load();
    void this._side();
  }

  /** The first page of the current filter; also the pull-to-refresh and the retry. */
  async load(): Promise<void> {
    this._emit({ type: 'loadStart' });
    const seq = this._state.seq;
    try {
      const page = await this._source.pool(this._state.filter, 0);
      this._emit({ type: 'loadDone', seq, page });
    } catch (error) {
      this._emit({ type: 'loadFail', seq, error });
    }
  }

  /** The next page after the rows shown, fetched only on a tap. */
  async loadMore(): Promise<void> {
    const s = this._state;
    if (s.page === null || s.loadingMore) return;
    this._emit({ type: 'moreStart' });
    const seq = s.seq;
    try {
      const page = await this._source.pool(s.filter, s.items.length);
      this._emit({ type: 'moreDone', seq, items: page.items });
    } catch (error) {
      this._emit({ type: 'moreEnd' });
      if (!this._disposed) this._onError(error);
    }
  }

  private async _side(): Promise<void> {
    try {
      this._emit({ type: 'drivers', drivers: await this._source.drivers() });
    } catch {
      // Without names the route pills show the day alone.
    }
    try {
      this._emit({ type: 'zones', zones: (await this._source.contract()).zones });
    } catch {
      // The filter screen then offers the zones of the facets.
    }
  }

  /** Makes `filter` the current one, clears the selection and reloads. */
  apply(filter: PoolFilter): void {
    this._emit({ type: 'apply', filter });
    void this.load();
  }

  /** The field's text on each change: searched once typing pauses. */
  onSearch(text: string): void {
    this._cancelSearch();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      this.apply(this._state.filter.copyWith({ q: text }));
    }, POOL_SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search action: at once, even for the same text. */
  submitSearch(text: string): void {
    this._cancelSearch();
    this.apply(this._state.filter.copyWith({ q: text }));
  }

  private _cancelSearch(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** Everything that matches the current filter, counted by the server. */
  async selectAll(): Promise<void> {
    const filter = this._state.filter;
    this._emit({ type: 'busy', busy: true });
    try {
      const probe = new PoolSelection();
      probe.selectAll(filter);
      const count = await this._source.selectCount(probe);
      if (this._disposed) return;
      platform.haptics.lightImpact();
      this._emit({ type: 'selectAll', filter, count });
    } catch (error) {
      if (!this._disposed) this._onError(error);
    } finally {
      this._emit({ type: 'busy', busy: false });
    }
  }

  toggle(id: string): void {
    this._emit({ type: 'toggle', id });
  }

  /** Raised by the dispatch actions while their write runs. */
  setBusy(busy: boolean): void {
    this._emit({ type: 'busy', busy });
  }

  clearSelection(): void {
    this._emit({ type: 'clearSelection' });
  }

  /** Tapping a dispatch chip, even the selected one, applies it. */
  setDispatch(dispatch: string): void {
    this.apply(this._state.filter.copyWith({ dispatch }));
  }

  /** Ticks or unticks one zone value ("NONE" for parcels without a zone). */
  toggleZone(zone: string, on: boolean): void {
    const zones = this._state.filter.zones.filter((z) => z !== zone);
    if (on) zones.push(zone);
    this.apply(this._state.filter.copyWith({ zones }));
  }

  override dispose(): void {
    this._cancelSearch();
    this._disposed = true;
    super.dispose();
  }
}
