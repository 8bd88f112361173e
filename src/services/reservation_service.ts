import { AppLanguage } from '../core/app_language';
import { ChangeNotifier } from '../core/change_notifier';
import { sumMoney } from '../core/money_sum';
import { OutcomeCheck } from '../core/outcome_check';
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

/**
 * How a change of a ticket ended: the server holds it; the server refused it, or a look at the server after an
 * answer that never came found the ticket as it was (with the text to show); or the answer never came and the
 * server could not be read to learn it.
 */
export type TicketChange =
  { readonly kind: 'done' } | { readonly kind: 'refused'; readonly text: string } | { readonly kind: 'unknown' };

/** The waits before each look for a change whose answer never came: looks at 0, 5, 15 and 30 s. */
const CHANGE_LOOK_WAITS_MS: readonly number[] = Object.freeze([0, 5_000, 10_000, 15_000]);

const _DONE: TicketChange = Object.freeze({ kind: 'done' });
const _UNKNOWN: TicketChange = Object.freeze({ kind: 'unknown' });

/** Whether a failed write may still have been carried out: no answer, one that cannot be read, or a 5xx. */
function _outcomeUnknown(e: unknown): e is PassengerApiException {
  return e instanceof PassengerApiException && (e.isNetwork || e.isUnexpectedResponse || e.statusCode >= 500);
}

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
  /** The sync in flight, which a read of the server waits for: its request may have left before a write. */
  private _syncing: Promise<void> | null = null;
  /** Whether the last sync's list came from the server. */
  private _lastReadOk = false;
  /** The looks for changes whose answer never came, and the tickets they are about. */
  private readonly _checks = new Set<OutcomeCheck<Ticket>>();
  private _checking: ReadonlySet<string> = new Set();
  /** The session the state in memory belongs to; a sync started for an older one applies nothing. */
  private readonly _session: SessionScope;

  constructor(
    private readonly _api: PassengerApi = passengerApi,
    private readonly _cache: TicketCache = TicketCache.instance,
  ) {
    super();
    this._session = new SessionScope(_api, () => {
      for (const check of [...this._checks]) check.stop();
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
    const list = this._tickets
      .filter((t) => t.isUpcoming)
      .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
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
    const sync = this._sync();
    this._syncing = sync;
    try {
      await sync;
    } finally {
      if (this._syncing === sync) this._syncing = null;
    }
  }

  /**
   * Reads the tickets from the server now, after the sync in flight if there is one; true when the list on show is
   * this read's answer. What a change or a booking whose answer never came is looked for in.
   */
  async readServer(): Promise<boolean> {
    while (this._syncing) await this._syncing;
    await this.syncFromLive();
    return this._lastReadOk;
  }

  private async _sync(): Promise<void> {
    this._lastReadOk = false;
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
      this._lastReadOk = true;
      await this._cache.save(
        userKey,
        kept.map((r) => r.row),
      );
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

  /** Cancels, with the refund to the wallet. */
  cancel(reservationId: string): Promise<TicketChange> {
    return this._change(
      'cancel',
      reservationId,
      () => cancelReservation(this._api, reservationId),
      (t) => t.isCancelled,
    );
  }

  /** Moves the reservation to another departure. */
  transfer(reservationId: string, targetTripId: string): Promise<TicketChange> {
    return this._change(
      'transfer',
      reservationId,
      () => transferReservation(this._api, reservationId, targetTripId),
      (t) => t.tripId === targetTripId,
    );
  }

  updatePoints(
    reservationId: string,
    { pickupPointId, dropoffPointId }: { pickupPointId: string; dropoffPointId: string },
  ): Promise<TicketChange> {
    return this._change(
      'updatePoints',
      reservationId,
      () => updateReservationPoints(this._api, reservationId, pickupPointId, dropoffPointId),
      (t) => t.pickupPointId === pickupPointId && t.dropoffPointId === dropoffPointId,
    );
  }

  /**
   * Sends a change, then reads the list again. When its answer never came, the server may have made it all the
   * same: the list is read before anything is said, and the ticket as the server holds it (`made`) decides.
   */
  private async _change(
    op: keyof typeof RESERVATION_ERROR_TEXTS,
    reservationId: string,
    call: () => Promise<JsonMap>,
    made: (t: Ticket) => boolean,
  ): Promise<TicketChange> {
    const run = this._session.run;
    let answer: JsonMap;
    try {
      answer = await call();
    } catch (e) {
      if (!_outcomeUnknown(e))
        return {
          kind: 'refused',
          text: e instanceof PassengerApiException ? e.text(AppLanguage.isArabic) : RESERVATION_ERROR_TEXTS[op],
        };
      return this._afterUnknown(op, reservationId, made, e, run);
    }
    // The change went through; what it says about the list belongs to the session it was made in.
    if (run !== this._session.run) return _DONE;
    const refund = op === 'cancel' ? readOptionalDecimal(get(answer, 'refundedAmount')) : null;
    if (op === 'cancel') {
      this._refundedAmount = refund;
      this.notifyListeners();
    }
    await this.syncFromLive();
    // An answer that could not be read tells no refund; the cancelled ticket may.
    if (op === 'cancel' && refund === null && run === this._session.run) this._keepRefundOf(reservationId);
    return _DONE;
  }

  /** The refund the server tells on a cancelled ticket: both legs of a round trip are cancelled together. */
  private _keepRefundOf(reservationId: string): void {
    const ticket = this.byId(reservationId);
    if (!ticket) return;
    const legs = ticket.roundTripGroupId
      ? this._tickets.filter((t) => t.roundTripGroupId === ticket.roundTripGroupId)
      : [ticket];
    const told = legs.map((t) => t.refundedAmount).filter((a) => a !== null);
    this._refundedAmount = told.length > 0 ? sumMoney(told) : null;
    this.notifyListeners();
  }

  /**
   * After a change whose answer never came: the tickets are read again until the ticket shows the change, for
   * half a minute (a change still on its way may land after the time limit), and whenever the app comes back to
   * the front. Shown to the views as checking meanwhile.
   */
  private async _afterUnknown(
    op: keyof typeof RESERVATION_ERROR_TEXTS,
    reservationId: string,
    made: (t: Ticket) => boolean,
    e: PassengerApiException,
    run: number,
  ): Promise<TicketChange> {
    const check = new OutcomeCheck<Ticket>(
      async () => {
        if (run !== this._session.run || !(await this.readServer())) throw new Error('The tickets could not be read');
        // A ticket the list lacks tells nothing either way.
        const ticket = this.byId(reservationId);
        if (!ticket) throw new Error('The ticket is not in the list');
        return made(ticket) ? ticket : null;
      },
      { waitsMs: CHANGE_LOOK_WAITS_MS },
    );
    this._checks.add(check);
    this._setChecking(reservationId, true);
    const end = await check.ended;
    this._checks.delete(check);
    this._setChecking(reservationId, false);
    if (run !== this._session.run) return _UNKNOWN;
    if (end.kind === 'found') {
      if (op === 'cancel') this._keepRefundOf(reservationId);
      return _DONE;
    }
    // Read, and as it was all along: the change was not made, for the reason the send failed.
    if (end.kind === 'absent') return { kind: 'refused', text: e.text(AppLanguage.isArabic) };
    return _UNKNOWN;
  }

  /** Whether a change of this ticket whose answer never came is being looked for on the server now. */
  isChecking(reservationId: string): boolean {
    return this._checking.has(reservationId);
  }

  private _setChecking(reservationId: string, on: boolean): void {
    const next = new Set(this._checking);
    if (on) next.add(reservationId);
    else next.delete(reservationId);
    this._checking = next;
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    for (const check of [...this._checks]) check.stop();
    this._session.dispose();
    super.dispose();
  }
}
