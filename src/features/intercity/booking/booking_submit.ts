import { FeatureTexts, L10n } from '../../../core/l10n';
import { Resource } from '../../../core/resource';
import { get } from '../../../models/json_util';
import type { Ticket } from '../../../models/ticket';
import { Quote } from '../../../models/v3/quote_models';
import { asMap, asStrList, type JsonMap } from '../../../models/v3/v3_json';
import { createReservationV3, v3ClientRequestId } from '../../../services/v3/v3_api_commerce';
import type { BookingLook } from '../../../services/booking_outcomes';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import type { BookingContext } from './booking_context';
import type { BookingHold } from './booking_hold';
import type { BookingQuote } from './booking_quote';

// The submit of one booking and the repairs after a refusal. One request id serves every retry of the same
// booking; an edit of the draft, a new price or a seat refusal starts a new one. A submit whose answer never came
// is looked for among the passenger's tickets before anything is said of it.

/** What a look for a booking whose answer never came read last: nothing of it there, or nothing at all. */
export type SubmitChecked = 'absent' | 'unread';

const _SUBMIT_SEAT_FAILURES = new Set(['SEAT_TAKEN', 'HOLD_EXPIRED', 'SEAT_UNAVAILABLE']);

export class BookingSubmit {
  /** Loading while the reservation is sent; its error is the last refusal shown, kept through a retry. */
  readonly reservation = new Resource<JsonMap>();
  private _clientRequestId: string | null = null;
  /** The look under way for a booking whose answer never came; the page says it is checking. */
  private _look: BookingLook | null = null;
  private _checked: SubmitChecked | null = null;
  /** The seats of a booking whose outcome is still unknown: a changed draft looks for it before it is sent. */
  private _inDoubt: readonly string[] | null = null;

  constructor(
    private readonly _ctx: BookingContext,
    private readonly _hold: BookingHold,
    private readonly _pricing: BookingQuote,
  ) {}

  /** Sending, or looking for what a send whose answer never came did. */
  get submitting(): boolean {
    return this.reservation.isLoading || this._look !== null;
  }
  /** The last failure, none while it is being looked into. */
  get error(): unknown {
    return this._look !== null ? null : this.reservation.error;
  }
  get checking(): boolean {
    return this._look !== null;
  }
  /** What the last look read; none once the draft changed or another submit began. */
  get checked(): SubmitChecked | null {
    return this._checked;
  }
  /**
   * What the last look read, in words: nothing booked (after a failure on the server's side, in the words that the
   * seat was not reserved, true now), or that it could not be told. None when no look has ended since the last send.
   */
  checkedText(ar: boolean): string | null {
    if (this._checked === 'unread') return L10n.tl(ar, 'bookingUnconfirmed');
    if (this._checked !== 'absent') return null;
    const error = this.reservation.error;
    return error instanceof V3ApiException && error.statusCode >= 500
      ? FeatureTexts.tl(ar, 'p7lErrServer')
      : L10n.tl(ar, 'bookingNotMade');
  }

  /** The seats of the booking whose outcome is unknown, while the draft has changed since it was sent. */
  get inDoubt(): readonly string[] | null {
    return this._clientRequestId === null ? this._inDoubt : null;
  }
  get clientRequestId(): string | null {
    return this._clientRequestId;
  }

  /** The draft changed: the next submit is a new booking, and a shown failure no longer applies. */
  touched(): void {
    this._clientRequestId = null;
    this._checked = null;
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
    this._checked = null;
    try {
      const reservation = await createReservationV3(ctx.api, ctx.draft.reservationBody(this._clientRequestId));
      this._inDoubt = null;
      this.reservation.resolve(ticket, reservation);
      ctx.notify();
      return reservation;
    } catch (e) {
      await this._failed(ticket, e);
      ctx.notify();
      throw e;
    }
  }

  /**
   * Waits for `look`, started for the booking of `seats` whose answer never came; gives the ticket it found, else
   * none (the failure then stands with what the look read).
   */
  async lookFor(look: BookingLook, seats: readonly string[]): Promise<Ticket | null> {
    this._look = look;
    this._ctx.notify();
    const end = await look.ended;
    if (this._look === look) this._look = null;
    if (end.kind === 'found') {
      this._inDoubt = null;
      this.reservation.clearError();
    } else if (end.kind !== 'stopped') {
      this._checked = end.kind;
      this._inDoubt = end.kind === 'unread' ? seats : null;
    }
    this._ctx.notify();
    return end.kind === 'found' ? end.value : null;
  }

  /** The page goes: a look under way runs on without it. */
  leave(): void {
    this._look?.leave();
  }

  private async _failed(ticket: number, e: unknown): Promise<void> {
    // A refusal is an outcome known: nothing of an earlier attempt is in doubt any more once the server answers.
    if (e instanceof V3ApiException && !v3OutcomeUnknown(e)) this._inDoubt = null;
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
