import { ChangeNotifier } from '../../../core/change_notifier';
import { charterDefaultApi, type V3CharterApi } from '../charter_api';
import { charterStageFallback, type CharterHubStage } from '../charter_hub_models';
import type { CharterListItem } from '../charter_models';
import { charterBeat } from '../charter_beats';

// The strip's controller: the passenger's booked charters that are not over yet, read on the strip's beat while it
// exists.

/** The strip looks again this often. */
export const CHARTER_STRIP_REFRESH_MS = 60_000;
/** No more cards than this. */
export const CHARTER_STRIP_MAX = 2;

/** Booked and not over: the statuses the strip reminds of. */
const STRIP_STATUSES: ReadonlySet<string> = new Set([
  'ACCEPTED',
  'DEPOSIT_PAID',
  'ASSIGNED',
  'DRIVER_EN_ROUTE',
  'IN_PROGRESS',
]);
/** A request without a start counts as starting on 1 January 2100, after every dated one. */
const NO_START_MS = Date.UTC(2100, 0, 1);

/** The rows the strip shows: booked and not over, the soonest first, at most `maxCount`. */
export function charterStripItems(
  items: readonly CharterListItem[],
  maxCount: number = CHARTER_STRIP_MAX,
): CharterListItem[] {
  const start = (r: CharterListItem) => r.startsAt?.getTime() ?? NO_START_MS;
  return items
    .filter((r) => STRIP_STATUSES.has(r.status))
    .sort((a, b) => start(a) - start(b))
    .slice(0, Math.max(0, maxCount));
}

/**
 * The stage of a row, from its status and one state per vehicle: the first "slotsAssigned" vehicles have a
 * driver (on the way or on the trip as the request is), the rest none.
 */
export function _stage(r: CharterListItem): CharterHubStage {
  const driven = r.status === 'DRIVER_EN_ROUTE' ? 'EN_ROUTE' : r.status === 'IN_PROGRESS' ? 'IN_PROGRESS' : 'ASSIGNED';
  const slots = Array.from({ length: Math.max(0, r.slots) }, (_, i) => (i < r.slotsAssigned ? driven : 'UNASSIGNED'));
  return charterStageFallback(r.status, slots);
}

/** The strip's rows and their loading; only the newest answer shows, so a slow one never brings back older rows. */
export class _CharterActiveStripState extends ChangeNotifier {
  items: readonly CharterListItem[] = [];
  private _stopBeat: (() => void) | null = null;
  private _mounted = true;
  private _seq = 0;
  private _shown = 0;

  constructor(
    readonly _api: V3CharterApi = charterDefaultApi(),
    readonly refreshMs: number = CHARTER_STRIP_REFRESH_MS,
    readonly maxCount: number = CHARTER_STRIP_MAX,
  ) {
    super();
  }

  /** Loads at once and then every refresh period until disposed. */
  start(): void {
    void this._load();
    if (this._mounted) this._stopBeat ??= charterBeat(this.refreshMs, () => void this._load());
  }

  async _load(): Promise<void> {
    const n = ++this._seq;
    try {
      const rows = charterStripItems(await this._api.list({ scope: 'ACTIVE' }), this.maxCount);
      if (!this._mounted || n < this._shown) return;
      this._shown = n;
      this.items = rows;
      this.notifyListeners();
    } catch {
      if (!this._mounted || n < this._shown) return;
      this._shown = n;
      if (this.items.length === 0) return;
      this.items = [];
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._mounted = false;
    this._stopBeat?.();
    this._stopBeat = null;
    super.dispose();
  }
}
