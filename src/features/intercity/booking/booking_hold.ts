import { RepeatingPoll } from '../../../core/repeating_poll';
import { Resource } from '../../../core/resource';
import type { SeatHold, SeatMap } from '../../../models/v3/seat_map_models';
import { SeatSelection } from '../seat_selection';
import { releaseSeatHold, seatMap as requestSeatMap } from '../../../services/v3/v3_api_commerce';
import type { BookingContext } from './booking_context';

// The seat side of one booking: the seat map kept live while the screen shows, the rules for picking on it (the
// picks themselves stay in the draft) and the seats held on the server while the passenger completes the booking.

export const LIVE_SEAT_MAP_PERIOD_MS = 8_000;

/** none: no hold; holding: a hold is being made; held: the server keeps the seats; expired: its time ran out. */
export type HoldStatus = 'none' | 'holding' | 'held' | 'expired';

type _HoldState =
  | { readonly status: 'none' }
  // A run that fails shows the expiry again if there was one before it.
  | { readonly status: 'holding'; readonly expiredBefore: boolean }
  | { readonly status: 'held'; readonly hold: SeatHold }
  | { readonly status: 'expired' };

const _NONE: _HoldState = { status: 'none' };
const _EXPIRED: _HoldState = { status: 'expired' };

/**
 * Of the picks a new map no longer offers, those another passenger took: a seat the passenger has reserved
 * meanwhile (a booking that waits for its card payment) is hers, not lost.
 */
function _takenByOthers(map: SeatMap, dropped: readonly string[]): string[] {
  return dropped.filter((label) => !map.seat(label)?.reservedByMe);
}

export class BookingHold {
  /** Answers are numbered so that an older one never replaces a newer map. */
  readonly map = new Resource<SeatMap>();

  private _selection: SeatSelection | null = null;
  private _state: _HoldState = _NONE;
  private _lostSeats: readonly string[] = [];
  private _takenMeanwhile: readonly string[] = [];
  private _pollTicket: number | null = null;
  private _stopLive: (() => void) | null = null;

  constructor(
    private readonly _ctx: BookingContext,
    private readonly _seatCap: number,
  ) {}

  get status(): HoldStatus {
    return this._state.status;
  }
  get seatMap(): SeatMap | null {
    return this.map.value;
  }
  get selection(): SeatSelection | null {
    return this._selection;
  }
  get hold(): SeatHold | null {
    return this._state.status === 'held' ? this._state.hold : null;
  }
  get holding(): boolean {
    return this._state.status === 'holding';
  }
  get expired(): boolean {
    return this._state.status === 'expired';
  }
  get polling(): boolean {
    return this._pollTicket !== null;
  }
  get lostSeats(): readonly string[] {
    return this._lostSeats;
  }
  get takenMeanwhile(): readonly string[] {
    return this._takenMeanwhile;
  }
  get hasSeats(): boolean {
    return this._selection !== null && !this._selection.isEmpty;
  }

  /** The picking rules over the first map the booking loaded, with the draft as the holder of the picks. */
  select(map: SeatMap, limit: number): void {
    this._selection = new SeatSelection(map, limit, this._ctx.draft);
  }

  private _points(): { pickupPointId: string | null; dropoffPointId: string | null } {
    const draft = this._ctx.draft;
    return { pickupPointId: draft.pickupPointId, dropoffPointId: draft.dropoffPointId };
  }

  /** The seat map request of a booking's first load. */
  fetchMap(): Promise<SeatMap> {
    return requestSeatMap(this._ctx.api, this._ctx.tripId, this._points());
  }

  /** The picks changed by the passenger: a loss shown before and an expiry go. */
  seatsPicked(): void {
    this._lostSeats = [];
    if (this._state.status === 'expired') this._state = _NONE;
  }

  dismissSeatNotice(): boolean {
    if (this._takenMeanwhile.length === 0) return false;
    this._takenMeanwhile = [];
    return true;
  }

  // ---- hold ----

  /** A new hold run takes over: gives the previous hold, to be released; the draft no longer names it. */
  beginRun(hasSeats: boolean): SeatHold | null {
    const previous = this.hold;
    this._ctx.draft.holdId = null;
    if (hasSeats) this._markHolding();
    else if (previous) this._state = _NONE;
    return previous;
  }

  /** The run found no seat left to hold. */
  runWithoutSeats(): void {
    this._endHolding();
  }

  markHolding(): void {
    this._markHolding();
  }

  private _markHolding(): void {
    if (this._state.status === 'holding') return;
    this._state = { status: 'holding', expiredBefore: this._state.status === 'expired' };
  }

  private _endHolding(): void {
    if (this._state.status === 'holding') this._state = this._state.expiredBefore ? _EXPIRED : _NONE;
  }

  held(hold: SeatHold): void {
    this._state = { status: 'held', hold };
    this._ctx.draft.holdId = hold.holdId;
  }

  holdFailed(): void {
    this._endHolding();
  }

  /** Hold again after an expiry: the expiry stops showing at once. */
  clearExpiry(): void {
    if (this._state.status === 'expired') this._state = _NONE;
  }

  /** The hold's countdown reached zero; false when there was no hold. */
  elapsed(): boolean {
    if (this._state.status !== 'held') return false;
    this._state = _EXPIRED;
    this._ctx.draft.holdId = null;
    return true;
  }

  /** The hold is gone (used by a reservation, or refused with it): it is no longer ours to release. */
  forget(): void {
    if (this._state.status === 'held') this._state = _NONE;
    this._ctx.draft.holdId = null;
  }

  /** Drops seats the server refused. */
  removeSeats(labels: readonly string[]): void {
    this._selection?.removeAll(labels);
  }

  // ---- live seat map ----

  startLive(): void {
    this.pauseLive();
    if (this._ctx.disposed) return;
    // Rests while the app is in the background; the return reads the seats once.
    const beat = new RepeatingPoll(() => void this.pollNow(), { everyMs: LIVE_SEAT_MAP_PERIOD_MS });
    beat.watch();
    this._stopLive = () => beat.dispose();
  }

  pauseLive(): void {
    this._stopLive?.();
    this._stopLive = null;
  }

  /** One live refresh; true when the seat map changed. */
  async pollNow(): Promise<boolean> {
    const current = this.map.value;
    if (this._ctx.disposed || this.polling || this._ctx.submitting || this.holding || !current) return false;
    const n = this.map.begin();
    this._pollTicket = n;
    try {
      const fresh = await this.fetchMap();
      if (this._ctx.disposed || !this.map.wouldApply(n)) {
        this.map.abandon(n);
        return false;
      }
      const shown = this.map.value ?? current;
      if (fresh.occupancy.version === shown.occupancy.version && fresh.seats.length === shown.seats.length) {
        this.map.abandon(n);
        return false;
      }
      this.map.resolve(n, fresh);
      const dropped = this._repoint(fresh);
      if (dropped.length > 0) {
        const lost = _takenByOthers(fresh, dropped);
        this._takenMeanwhile = lost;
        this._lostSeats = lost;
        this._ctx.seatsChanged();
        this._ctx.scheduleHoldAndQuote();
      }
      this._ctx.notify();
      return true;
    } catch (e) {
      this.map.reject(n, e);
      return false;
    } finally {
      this._pollTicket = null;
    }
  }

  /** Points the selection at a new map (making one when there is none) and gives the picks it dropped. */
  private _repoint(map: SeatMap): string[] {
    if (!this._selection) {
      this.select(map, this._seatCap);
      return [];
    }
    this._selection.map = map;
    return this._selection.prune();
  }

  async refreshSeatMap(): Promise<void> {
    const n = this.map.begin();
    try {
      const fresh = await this.fetchMap();
      if (this._ctx.disposed) return;
      if (this.map.resolve(n, fresh)) {
        const dropped = this._repoint(fresh);
        this._lostSeats = _takenByOthers(fresh, dropped);
        if (dropped.length > 0) {
          if (this._lostSeats.length > 0) this._takenMeanwhile = [...this._lostSeats];
          this._ctx.seatsChanged();
        }
      }
    } catch (e) {
      // The next refresh tries again.
      this.map.reject(n, e);
    }
    this._ctx.notify();
  }

  dispose(): void {
    this.pauseLive();
    const hold = this.hold;
    // Sent so that it outlives a closing page, which would drop a plain request.
    if (hold) void releaseSeatHold(this._ctx.api, this._ctx.tripId, hold.holdId, { keepalive: true });
  }
}
