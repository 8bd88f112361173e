import { AppLanguage } from '../core/app_language';
import { ChangeNotifier } from '../core/change_notifier';
import { TicketCache } from './ticket_cache';
import { get, isMap, type JsonMap } from '../models/json_util';
import { readOptionalDecimal } from '../models/shuttle_readers';
import { Ticket } from '../models/ticket';
import { mapInSlices } from '../platform';
import { passengerApi, PassengerApiException, type PassengerApi } from './passenger_api';
import {
  cancelReservation,
  getReservations,
  transferReservation,
  updateReservationPoints,
} from './passenger_api_reservations';
import { passengerKey, SessionScope } from './session_scope';

/** Shown when a ticket change fails without a message of the server's. */
export const RESERVATION_ERROR_TEXTS = {
  cancel: 'Could not cancel the reservation right now.',
  transfer: 'Could not change the trip right now.',
  updatePoints: 'Could not change pickup/dropoff right now.',
} as const;

const EPOCH = new Date(0);

/**
 * Tickets from rows: object rows only, newest start first. One row that cannot be read fails the list. Read in
 * slices that let the page draw and answer input between them.
 */
async function _parseRowsInSlices(rows: readonly unknown[]): Promise<Ticket[]> {
  return _newestFirst(await mapInSlices(rows.filter(isMap), (r) => Ticket.fromJson(r)));
}

function _newestFirst(tickets: Ticket[]): Ticket[] {
  return tickets.sort((a, b) => b.startTime.getTime() - a.startTime.getTime());
}

function _tryParse(row: JsonMap): Ticket | null {
  try {
    return Ticket.fromJson(row);
  } catch {
    return null;
  }
}

/**
 * The signed-in passenger's shuttle tickets: the saved copy first when nothing is held, then the server's list.
 * The list belongs to one session: when the token changes or goes, everything held is dropped, and an answer
 * that arrives for a token no longer current is ignored.
 */
export class ReservationService extends ChangeNotifier {
  private _tickets: readonly Ticket[] = Object.freeze([]);
  private _loading = false;
  private _fromCache = false;
  private _cachedAt: Date | null = null;
  private _refundedAmount: number | null = null;
  private _upcoming: { of: readonly Ticket[]; minute: number; list: readonly Ticket[] } | null = null;
  /** The session the state in memory belongs to; a sync started for an older one applies nothing. */
  private readonly _session: SessionScope;

  constructor(
    private readonly _api: PassengerApi = passengerApi,
    private readonly _cache: TicketCache = TicketCache.instance,
  ) {
    super();
    this._session = new SessionScope(_api, () => {
      this._resetState();
      this.notifyListeners();
    });
  }

  /** Newest start first. */
  get tickets(): readonly Ticket[] {
    return this._tickets;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The list on show is not the last server answer: the saved copy, or a refresh failed since. */
  get fromCache(): boolean {
    return this._fromCache;
  }

  /** When the saved copy on show was written. */
  get cachedAt(): Date | null {
    return this._cachedAt;
  }

  /** EGP refunded by the last successful cancellation. */
  get refundedAmount(): number | null {
    return this._refundedAmount;
  }

  /**
   * Reserved, boarded or pending tickets whose service day is not over, soonest first. Worked out again with other
   * tickets or a minute later, not at every read: the shell reads it at every render, and years of rides are thousands.
   */
  get upcoming(): readonly Ticket[] {
    const minute = Math.floor(Ticket.clock.now().getTime() / 60_000);
    const held = this._upcoming;
    if (held && held.of === this._tickets && held.minute === minute) return held.list;
    const list = this._tickets.filter((t) => t.isUpcoming).sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
    this._upcoming = { of: this._tickets, minute, list };
    return list;
  }

  byId(reservationId: string): Ticket | null {
    return this._tickets.find((t) => t.id === reservationId) ?? null;
  }


  private _resetState(): void {
    this._tickets = Object.freeze([]);
    this._loading = false;
    this._fromCache = false;
    this._cachedAt = null;
    this._refundedAmount = null;
  }

  /** Reloads the tickets. Never fails; a call while one runs returns at once. */
  async syncFromLive(): Promise<void> {
    if (this._loading) return;
    // The scope hears every change the client announces; this catches one it did not.
    this._session.check();
    const run = this._session.run;
    const token = this._api.token;
    const current = () => this._session.isCurrent(run) && !this.isDisposed;
    this._loading = true;
    this.notifyListeners();

    if (!token) {
      // Nobody signed in: nothing of the last passenger stays, on screen or on disk.
      this._resetState();
      this._loading = true;
      await this._cache.clear();
      if (!current()) return;
      this._loading = false;
      this.notifyListeners();
      return;
    }

    // The cache's owner: the user's id, else phone, else e-mail, as text.
    const userKey = passengerKey(this._api);
    try {
      if (this._tickets.length === 0) await this._showSaved(userKey, current);
      if (!current()) return;
      const rows = await getReservations(this._api);
      if (!current()) return;
      // Each row is read once, for the list and for the copy saved, in slices. One that cannot be read fails the list.
      const read = await mapInSlices(rows.filter(isMap), (row) => ({ row, ticket: _tryParse(row) }));
      if (!current()) return;
      const tickets = read.map((r) => r.ticket).filter((t) => t !== null);
      if (tickets.length < read.length) throw new Error('a reservation row cannot be read');
      this._tickets = Object.freeze(_newestFirst(tickets));
      this._fromCache = false;
      this._cachedAt = null;
      // Rows are saved as they came; one that cannot be read counts as past and as starting at the epoch.
      const kept = this._cache.trim(
        read,
        (r) => r.ticket?.startTime ?? EPOCH,
        (r) => r.ticket?.isUpcoming ?? false,
      );
      await this._cache.save(userKey, kept.map((r) => r.row));
    } catch {
      if (!current()) return;
      if (this._tickets.length > 0) this._fromCache = true;
    }
    if (!current()) return;
    this._loading = false;
    this.notifyListeners();
  }

  /** Shows the saved copy at once; a copy that cannot be read is skipped and the live load still runs. */
  private async _showSaved(userKey: string, current: () => boolean): Promise<void> {
    const saved = await this._cache.load(userKey);
    if (!current() || saved.rows.length === 0 || this._tickets.length > 0) return;
    let tickets: Ticket[];
    try {
      tickets = await _parseRowsInSlices(saved.rows);
    } catch {
      return;
    }
    if (!current() || this._tickets.length > 0) return;
    this._tickets = Object.freeze(tickets);
    this._cachedAt = saved.at;
    this._fromCache = true;
    this.notifyListeners();
  }

  /** Cancels; gives none on success or the text to show. */
  cancel(reservationId: string): Promise<string | null> {
    return this._change('cancel', () => cancelReservation(this._api, reservationId));
  }

  /** Moves the reservation to another departure; gives none on success or the text to show. */
  transfer(reservationId: string, targetTripId: string): Promise<string | null> {
    return this._change('transfer', () => transferReservation(this._api, reservationId, targetTripId));
  }

  updatePoints(reservationId: string, { pickupPointId, dropoffPointId }: { pickupPointId: string; dropoffPointId: string }): Promise<string | null> {
    return this._change('updatePoints', () => updateReservationPoints(this._api, reservationId, pickupPointId, dropoffPointId));
  }

  private async _change(op: keyof typeof RESERVATION_ERROR_TEXTS, call: () => Promise<JsonMap>): Promise<string | null> {
    const run = this._session.run;
    let answer: JsonMap;
    try {
      answer = await call();
    } catch (e) {
      return e instanceof PassengerApiException ? e.text(AppLanguage.isArabic) : RESERVATION_ERROR_TEXTS[op];
    }
    // The change went through; what it says about the list belongs to the session it was made in.
    if (run !== this._session.run) return null;
    if (op === 'cancel') {
      this._refundedAmount = readOptionalDecimal(get(answer, 'refundedAmount'));
      this.notifyListeners();
    }
    await this.syncFromLive();
    return null;
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}
