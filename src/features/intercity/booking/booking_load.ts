// The first load of one booking: the seat map, the add-ons and the options (from the requests sent ahead when they
// serve), and the seat limit they give.
import { Resource } from '../../../core/resource';
import { waitAtMost } from '../../../core/wait_at_most';
import { AddonsCatalog, type BookingOptions } from '../../../models/v3/addons_models';
import type { SeatMap } from '../../../models/v3/seat_map_models';
import { bookingOptions, tripAddons } from '../../../services/v3/v3_api_commerce';
import type { BookingEarlyLoad } from '../../../widgets/v3_hooks';
import type { BookingContext } from './booking_context';
import type { BookingHold } from './booking_hold';
import type { BookingPayment } from './booking_payment';

/**
 * Past this wait the seat cap alone sets the limit, so a slow loader can't hold up the booking.
 */
export const MAX_SEATS_LOADER_WAIT_MS = 4_000;

/**
 * Both entry points go through _takeAnswered first, which needs no waiting when the answers are
 * already in hand. Only load goes on to send requests, and both paths end in _loaded.
 */
export class BookingLoad {
  /** The first load of the seat map, the add-ons and the options; it starts loading. */
  private readonly _load = new Resource<true>();
  addons: AddonsCatalog = AddonsCatalog.empty;
  /**
   * Null until loaded, and also after a load whose options request failed.
   */
  options: BookingOptions | null = null;

  constructor(
    private readonly _ctx: BookingContext,
    private readonly _hold: BookingHold,
    private readonly _payment: BookingPayment,
    /** The controller's own `startLive`, which the load ends with. */
    private readonly _startLive: () => void,
    private readonly _seatCap: number,
    private readonly _maxSeatsLoader: (() => Promise<number>) | null,
    private readonly _tierId: string | null,
  ) {
    // Begun at construction, so a screen drawn before load is called shows loading and not an
    // empty result.
    this._load.begin();
  }

  get loading(): boolean {
    return this._load.isLoading;
  }
  get error(): unknown {
    return this._load.error;
  }

  async load(
    pickupId?: string | null,
    dropoffId?: string | null,
    knownOptions?: BookingOptions | null,
    early?: BookingEarlyLoad,
  ): Promise<void> {
    this._load.begin();
    this._load.clearError();
    this._ctx.notify();
    // Names this run for the resolve, reject and abandon calls below.
    const run = this._load.seq;
    if (this._takeAnswered(run, pickupId, dropoffId, knownOptions, early)) {
      this._ctx.notify();
      this._startLive();
      return;
    }
    const maps = this._hold.map;
    const n = maps.begin();
    // Read after _takeAnswered has written the points to the draft, because the comparison is made
    // against the draft.
    const ahead = this._aheadFor(early);
    try {
      // The three run side by side, but only the seat map can fail the load: failed add-ons become
      // an empty catalog and failed options become null.
      const [map, addons, options] = await Promise.all([
        ahead?.map ?? this._hold.fetchMap(),
        (ahead?.addons ?? tripAddons(this._ctx.api, this._ctx.tripId)).catch(() => AddonsCatalog.empty),
        knownOptions ?? bookingOptions(this._ctx.api, this._ctx.tripId, { tierId: this._tierId }).catch(() => null),
      ]);
      if (this._ctx.disposed) return;
      maps.resolve(n, map);
      // Stored before the wait for the seat limit, which can take up to four seconds when the
      // options are missing.
      this.addons = addons;
      this.options = options;
      const limit = await this._seatLimit(options);
      if (this._ctx.disposed) return;
      this._loaded(map, addons, options, limit);
      this._load.resolve(run, true);
    } catch (e) {
      maps.reject(n, e);
      this._load.reject(run, e);
    } finally {
      if (!this._ctx.disposed) {
        this._load.abandon(run);
        this._ctx.notify();
        // Reached after a failed load too, but not once the booking is disposed.
        this._startLive();
      }
    }
  }

  loadAnswered(
    pickupId: string | null,
    dropoffId: string | null,
    knownOptions: BookingOptions | null | undefined,
    early: BookingEarlyLoad | undefined,
  ): boolean {
    // A map already present means a first load has been taken in, and repeating it would replace
    // the selection. Unlike load, this method neither notifies nor starts the live refresh.
    if (this._ctx.disposed || this._hold.seatMap !== null) return false;
    this._load.begin();
    return this._takeAnswered(this._load.seq, pickupId, dropoffId, knownOptions, early);
  }

  /** Requests sent ahead serve only the points they were sent for. */
  private _aheadFor = (early: BookingEarlyLoad | undefined): BookingEarlyLoad | null =>
    early &&
    early.pickupPointId === this._ctx.draft.pickupPointId &&
    early.dropoffPointId === this._ctx.draft.dropoffPointId
      ? early
      : null;

  private _takeAnswered(
    run: number,
    pickupId: string | null | undefined,
    dropoffId: string | null | undefined,
    knownOptions: BookingOptions | null | undefined,
    early: BookingEarlyLoad | undefined,
  ): boolean {
    // The points go in before _aheadFor compares them. Null or undefined leaves the draft's own
    // point in place.
    if (pickupId !== undefined && pickupId !== null) this._ctx.draft.pickupPointId = pickupId;
    if (dropoffId !== undefined && dropoffId !== null) this._ctx.draft.dropoffPointId = dropoffId;
    const answered = this._aheadFor(early)?.answered;
    // Both are needed: the seat limit and the payment side are set from the options at once,
    // without a request.
    if (!answered || !knownOptions) return false;
    const maps = this._hold.map;
    maps.resolve(maps.begin(), answered.map);
    this._loaded(answered.map, answered.addons, knownOptions, this._limitOf(knownOptions.maxSeatsPerReservation));
    this._load.resolve(run, true);
    return true;
  }

  /** What the first load read, taken in: the seat map, add-ons, options and seat limit. */
  private _loaded(map: SeatMap, addons: AddonsCatalog, options: BookingOptions | null, limit: number): void {
    this.addons = addons;
    this.options = options;
    // The map may have been replaced during the wait for the seat limit, so the current one is
    // preferred over the one this load fetched.
    this._hold.select(this._hold.map.value ?? map, limit);
    // Comes after the options are stored, since adopting a sponsor looks it up among the companies
    // of the current options.
    this._payment.adoptOptions(options);
  }

  private async _seatLimit(options: BookingOptions | null): Promise<number> {
    let value: number | null = options ? options.maxSeatsPerReservation : null;
    // The loader is asked only when there are no options; a timeout or failure gives null, and so
    // the cap.
    if (!options && this._maxSeatsLoader) {
      const outcome = await waitAtMost(this._maxSeatsLoader(), MAX_SEATS_LOADER_WAIT_MS);
      value = outcome.kind === 'value' ? outcome.value : null;
    }
    return this._limitOf(value);
  }

  /** The seat limit for a most-seats figure (none: the cap). */
  private _limitOf(value: number | null): number {
    // With a cap of 8, a figure of 4 gives 4, 12 gives 8, 2.7 gives 2 and 0 gives 1; null or NaN
    // gives 8.
    const limit = value !== null && Number.isFinite(value) ? Math.min(this._seatCap, value) : this._seatCap;
    return Math.max(1, Math.trunc(limit));
  }
}
