import { Resource } from '../../../core/resource';
import { waitAtMost } from '../../../core/wait_at_most';
import type { Quote } from '../../../models/v3/quote_models';
import type { SeatHold } from '../../../models/v3/seat_map_models';
import {
  createSeatHold,
  quote as requestQuote,
  releaseSeatHold,
  v3ClientRequestId,
} from '../../../services/v3/v3_api_commerce';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { BookingContext } from './booking_context';
import type { BookingHold } from './booking_hold';

// The price of one booking: every edit is priced once it has been quiet a moment, with a fresh hold first when
// the seats changed. A run that a newer edit superseded leaves everything to the newer one.

/** Edits are priced once they have been quiet this long. */
export const PRICING_DEBOUNCE_MS = 350;
/** How long a new hold waits for the release of the previous one. */
export const HOLD_RELEASE_WAIT_MS = 2_000;

const _SEAT_CONFLICTS = new Set(['SEAT_TAKEN', 'SOLO_NO_PARTNER', 'SOLO_PARTNER_CONFLICT']);

export class BookingQuote {
  readonly quote = new Resource<Quote>();
  /** The server priced the booking anew at submit; the passenger has to accept the new price. */
  priceChanged = false;

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _runSeq = 0;
  // A hold is owed until a hold run has ended; a plain re-price scheduled meanwhile must not cancel it.
  private _holdOwed = false;

  constructor(
    private readonly _ctx: BookingContext,
    private readonly _hold: BookingHold,
  ) {}

  /** An edit waits on its debounce. */
  get waiting(): boolean {
    return this._timer !== null;
  }

  /** A hold or quote is running, or an edit is waiting on its debounce. */
  get pricing(): boolean {
    return this._hold.holding || this.quote.isLoading || this._timer !== null;
  }

  scheduleQuote(): void {
    if (!this._hold.hasSeats) return;
    this._schedule(this._holdOwed);
  }

  scheduleHoldAndQuote(): void {
    this._holdOwed = true;
    this._schedule(true);
  }

  private _schedule(withHold: boolean): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const n = ++this._runSeq;
    this._timer = setTimeout(() => {
      this._timer = null;
      void (withHold ? this._runHoldAndQuote(n) : this._runQuote(n));
    }, PRICING_DEBOUNCE_MS);
  }

  private _stale(n: number): boolean {
    return this._ctx.disposed || n !== this._runSeq;
  }

  private async _runHoldAndQuote(n: number): Promise<void> {
    const ctx = this._ctx;
    const previous = this._hold.beginRun(this._hold.hasSeats);
    if (this._hold.hasSeats) ctx.notify();
    if (previous) await waitAtMost(releaseSeatHold(ctx.api, ctx.tripId, previous.holdId), HOLD_RELEASE_WAIT_MS);
    if (this._stale(n)) return;
    if (!this._hold.hasSeats) {
      this._holdOwed = false;
      this.quote.reset();
      this._hold.runWithoutSeats();
      ctx.notify();
      return;
    }
    this._hold.markHolding();
    this.quote.clearError();
    ctx.notify();
    let hold: SeatHold;
    try {
      hold = await createSeatHold(ctx.api, ctx.tripId, ctx.draft.seats, v3ClientRequestId('hold-'));
    } catch (e) {
      if (this._stale(n)) return;
      this._holdOwed = false;
      this._hold.holdFailed();
      if (e instanceof V3ApiException && e.isUnavailable) {
        // Holds are switched off on this server: price without one.
        await this._runQuote(n);
        return;
      }
      if (e instanceof V3ApiException && _SEAT_CONFLICTS.has(e.code)) {
        await this._hold.refreshSeatMap();
        if (this._stale(n)) return;
        ctx.seatsChanged();
      }
      this.quote.fail(e, { clearValue: true });
      ctx.notify();
      return;
    }
    if (this._stale(n)) {
      void releaseSeatHold(ctx.api, ctx.tripId, hold.holdId);
      return;
    }
    this._holdOwed = false;
    this._hold.held(hold);
    await this._runQuote(n);
  }

  private async _runQuote(n: number): Promise<void> {
    if (!this._hold.hasSeats) return;
    const ctx = this._ctx;
    const ticket = this.quote.begin();
    ctx.notify();
    try {
      const q = await requestQuote(ctx.api, ctx.tripId, ctx.draft.quoteBody());
      if (this._stale(n)) return this._endStale(ticket);
      if (this.quote.resolve(ticket, q)) {
        const method = q.companyPaymentMethod;
        if (ctx.draft.corporate !== null && method !== null) ctx.draft.paymentMethod = method;
      }
    } catch (e) {
      if (this._stale(n)) return this._endStale(ticket);
      this.quote.reject(ticket, e);
    }
    ctx.notify();
  }

  /** A superseded quote leaves the status to the newer run, unless no newer run has a quote in flight. */
  private _endStale(ticket: number): void {
    if (this._ctx.disposed || !this.quote.isLatest(ticket)) return;
    this.quote.abandon(ticket);
    this._ctx.notify();
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
