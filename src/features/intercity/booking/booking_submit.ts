import { Resource } from '../../../core/resource';
import { get } from '../../../models/json_util';
import { Quote } from '../../../models/v3/quote_models';
import { asMap, asStrList, type JsonMap } from '../../../models/v3/v3_json';
import { createReservationV3, v3ClientRequestId } from '../../../services/v3/v3_api_commerce';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { BookingContext } from './booking_context';
import type { BookingHold } from './booking_hold';
import type { BookingQuote } from './booking_quote';

// The submit of one booking and the repairs after a refusal. One request id serves every retry of the same
// booking; an edit of the draft, a new price or a seat refusal starts a new one.

const _SUBMIT_SEAT_FAILURES = new Set(['SEAT_TAKEN', 'HOLD_EXPIRED', 'SEAT_UNAVAILABLE']);

export class BookingSubmit {
  /** Loading while the reservation is sent; its error is the last refusal shown, kept through a retry. */
  readonly reservation = new Resource<JsonMap>();
  private _clientRequestId: string | null = null;

  constructor(
    private readonly _ctx: BookingContext,
    private readonly _hold: BookingHold,
    private readonly _pricing: BookingQuote,
  ) {}

  get submitting(): boolean {
    return this.reservation.isLoading;
  }
  get error(): unknown {
    return this.reservation.error;
  }
  get clientRequestId(): string | null {
    return this._clientRequestId;
  }

  /** The draft changed: the next submit is a new booking, and a shown failure no longer applies. */
  touched(): void {
    this._clientRequestId = null;
    this.reservation.clearError();
  }

  /** Shows `error` again after a change that cleared it. */
  keepError(error: unknown): void {
    if (error !== null && this.reservation.error !== error) this.reservation.fail(error);
  }

  /** Books the draft; gives the reservation map or fails with the server's refusal after repairing what it can. */
  async submit(): Promise<JsonMap> {
    const ctx = this._ctx;
    const ticket = this.reservation.begin();
    ctx.notify();
    const quote = this._pricing.quote.value;
    ctx.draft.expectedTotal = quote ? quote.total : null;
    if (this._clientRequestId === null) this._clientRequestId = v3ClientRequestId('v3-');
    try {
      const reservation = await createReservationV3(ctx.api, ctx.draft.reservationBody(this._clientRequestId));
      this.reservation.resolve(ticket, reservation);
      ctx.notify();
      return reservation;
    } catch (e) {
      await this._failed(ticket, e);
      ctx.notify();
      throw e;
    }
  }

  private async _failed(ticket: number, e: unknown): Promise<void> {
    if (!(e instanceof V3ApiException)) {
      this.reservation.reject(ticket, e);
      return;
    }
    if (e.code === 'PRICE_CHANGED') {
      const fresh = asMap(get(e.details, 'quote'));
      if (Object.keys(fresh).length > 0) this._pricing.quote.set(Quote.fromJson(fresh));
      this._pricing.priceChanged = true;
      this._clientRequestId = null;
      if (this._ctx.draft.corporate !== null) this._pricing.scheduleQuote();
      // Not a failure to show: the new price is.
      this.reservation.abandon(ticket);
      return;
    }
    if (_SUBMIT_SEAT_FAILURES.has(e.code)) {
      this._clientRequestId = null;
      this._hold.forget();
      this._hold.removeSeats(asStrList(get(e.details, 'seats')));
      this._ctx.seatsChanged();
      await this._hold.refreshSeatMap();
      if (!this._ctx.disposed) this._ctx.scheduleHoldAndQuote();
    }
    this.reservation.reject(ticket, e);
  }
}
