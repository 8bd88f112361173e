import { ChangeNotifier } from '../../../core/change_notifier';
import type { OdRidePage } from '../../../models/od_ride_settings';
import type { OdRide } from '../../../models/on_demand_ride_models';

/** The outcome filters of the history, in the order of their chips. */
export const OD_ACTIVITY_FILTERS = ['ALL', 'COMPLETED', 'CANCELLED'] as const;
export type OdActivityFilter = (typeof OD_ACTIVITY_FILTERS)[number];

/** How the history fetches one page: the status ("ALL" left out) and the cursor (none on the first page). */
export type OdRidesFetch = (status: string | null, cursor: string | null) => Promise<OdRidePage>;

/**
 * The loaded pages of the order history for one filter. Loads are numbered: a first page lands only when it is the
 * latest load, and a next page is dropped when a newer first load began after it, so quick filter taps or a refresh
 * during paging never show or append another filter's rows.
 */
export class OdActivityController extends ChangeNotifier {
  private _rides: readonly OdRide[] = [];
  private _nextCursor: string | null = null;
  private _loading = true;
  private _loadingMore = false;
  private _error = false;
  private _filter: OdActivityFilter = 'ALL';
  private _load = 0;

  constructor(private readonly _fetch: OdRidesFetch) {
    super();
  }

  get rides(): readonly OdRide[] {
    return this._rides;
  }
  get nextCursor(): string | null {
    return this._nextCursor;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get error(): boolean {
    return this._error;
  }
  get filter(): OdActivityFilter {
    return this._filter;
  }

  private _status(): string | null {
    return this._filter === 'ALL' ? null : this._filter;
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** A filter chip, the selected one included: that filter's first page, skeletons first. */
  select(filter: OdActivityFilter): Promise<void> {
    this._filter = filter;
    return this.load();
  }

  /** The first page of the current filter; a page being appended is given up. */
  async load(): Promise<void> {
    const run = ++this._load;
    this._loading = true;
    this._error = false;
    this._loadingMore = false;
    this._notify();
    try {
      const page = await this._fetch(this._status(), null);
      if (run !== this._load || this.isDisposed) return;
      this._rides = page.rides;
      this._nextCursor = page.nextCursor;
      this._loading = false;
    } catch {
      if (run !== this._load || this.isDisposed) return;
      this._loading = false;
      this._error = true;
    }
    this._notify();
  }

  /** The next page, one at a time; a failed one is silent and its cursor kept for the next try. */
  async loadMore(): Promise<void> {
    const cursor = this._nextCursor;
    if (this._loadingMore || this._loading || cursor === null) return;
    const run = this._load;
    this._loadingMore = true;
    this._notify();
    try {
      const page = await this._fetch(this._status(), cursor);
      if (run !== this._load || this.isDisposed) return;
      this._rides = [...this._rides, ...page.rides];
      this._nextCursor = page.nextCursor;
    } catch {
      // tried again on the next scroll
    }
    if (run !== this._load || this.isDisposed) return;
    this._loadingMore = false;
    this._notify();
  }
}
