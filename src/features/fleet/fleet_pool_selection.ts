import type { JsonMap } from '../../models/json_util';
import { PoolFilter } from '../../models/fleet_pool_filter';

// The parcels chosen on the dispatch screen.

const MAX_COUNT = 1_073_741_824;

/**
 * The parcels the owner chose: explicit ids, or every parcel that matches a filter less the ones taken out. Owned by
 * the dispatch screen and lent, itself, to the assign screen.
 */
export class PoolSelection {
  private _ids = new Set<string>();
  private _excluded = new Set<string>();
  private _filter: PoolFilter | null = null;

  /** The chosen ids, in the order chosen (ids mode). */
  get ids(): ReadonlySet<string> {
    return this._ids;
  }

  /** The ids taken out of a filter selection (filter mode). */
  get excluded(): ReadonlySet<string> {
    return this._excluded;
  }

  get byFilter(): boolean {
    return this._filter !== null;
  }

  /** The filter in force when the mode was entered; none in ids mode. */
  get filter(): PoolFilter | null {
    return this._filter;
  }

  isSelected(id: string): boolean {
    return this._filter !== null ? !this._excluded.has(id) : this._ids.has(id);
  }

  toggle(id: string): void {
    const set = this._filter !== null ? this._excluded : this._ids;
    if (!set.delete(id)) set.add(id);
  }

  selectAll(filter: PoolFilter): void {
    this._filter = filter;
    this._ids = new Set();
    this._excluded = new Set();
  }

  clear(): void {
    this._filter = null;
    this._ids = new Set();
    this._excluded = new Set();
  }

  /** How many parcels are chosen, given the server's count of the filter's matches (ignored in ids mode). */
  count(matched: number): number {
    if (this._filter === null) return this._ids.size;
    return Math.min(MAX_COUNT, Math.max(0, matched - this._excluded.size));
  }

  /** Only an ids selection can be empty: a filter selection stands for the filter even with everything taken out. */
  get isEmpty(): boolean {
    return this._filter === null && this._ids.size === 0;
  }

  toJson(): JsonMap {
    if (this._filter === null) return { ids: [...this._ids] };
    const json: JsonMap = { filter: this._filter.toJson() };
    if (this._excluded.size > 0) json.excludeIds = [...this._excluded];
    return json;
  }
}
