import { AppLanguage } from '../core/app_language';
import { ChangeNotifier } from '../core/change_notifier';
import { L10n, fillPlaceholders, type L10nKey } from '../core/l10n';
import { showSnack, type SnackOptions } from '../core/navigation';
import { OutcomeCheck, type OutcomeCheckEnd } from '../core/outcome_check';
import type { Ticket } from '../models/ticket';
import { passengerApi, type PassengerApi } from './passenger_api';
import type { ReservationService } from './reservation_service';
import { SessionScope } from './session_scope';
import type { WalletService } from './wallet_service';

// The looks for bookings whose answer never came. A look lives here, beside the tickets, so that a passenger who
// leaves the booking page while it runs still learns the outcome: the page that started it shows it while it is
// open; once it has gone, the outcome is told on whatever page is in front.

/** How long the outcome told away from its page stays on screen. */
const TOLD_MS = 10_000;

/** One booking to look for among the passenger's tickets. */
export interface BookingLookRequest {
  /** The trip booked; another page of the same trip holds back its own booking while the look runs. */
  readonly tripId: string;
  /** The ticket the booking made, among the tickets read again from the server. */
  readonly made: (ticket: Ticket) => boolean;
  /** What was booked, for the words told away from the page ("Maadi → Dokki"), in the language given. */
  readonly describe: (arabic: boolean) => string;
  /** The waits between looks; by default those of `OutcomeCheck`. */
  readonly waitsMs?: readonly number[];
}

/** A look under way, as the page that started it holds it. */
export interface BookingLook {
  /** How the look ended; "stopped" once the session it belongs to has ended. */
  readonly ended: Promise<OutcomeCheckEnd<Ticket>>;
  /** The page goes: the look runs on, and its outcome is told wherever the passenger is then. */
  leave(): void;
}

interface _Running {
  readonly tripId: string;
  readonly check: OutcomeCheck<Ticket>;
  left: boolean;
}

/**
 * Owns the looks for the passenger's bookings whose answer never came. Each reads the tickets again (at once, then
 * at growing intervals, and when the app comes back to the front); a found booking refreshes the wallet it may
 * have been paid from. A look belongs to the session it started in: a sign-out or another passenger stops it, and
 * nothing it finds after that is applied or told.
 */
export class BookingOutcomes extends ChangeNotifier {
  private readonly _running = new Set<_Running>();
  private readonly _session: SessionScope;

  constructor(
    private readonly _reservations: ReservationService,
    private readonly _wallet: Pick<WalletService, 'refresh'>,
    api: PassengerApi = passengerApi,
    /** Tells an outcome on the page in front; by default the frame's snack bar. */
    private readonly _tell: (text: string, options?: SnackOptions) => void = showSnack,
  ) {
    super();
    this._session = new SessionScope(api, () => this._stopAll());
  }

  /** Whether a booking of this trip is being looked for now. */
  isChecking(tripId: string): boolean {
    for (const r of this._running) if (r.tripId === tripId) return true;
    return false;
  }

  /** Starts looking for one booking. */
  look(request: BookingLookRequest): BookingLook {
    this._session.check();
    const run = this._session.run;
    const reservations = this._reservations;
    const check = new OutcomeCheck<Ticket>(
      async () => {
        if (!this._session.isCurrent(run) || !(await reservations.readServer()))
          throw new Error('The tickets could not be read');
        // A list read for the passenger who has signed out since tells nothing of this booking.
        if (!this._session.isCurrent(run)) throw new Error('The session ended');
        return reservations.tickets.find(request.made) ?? null;
      },
      request.waitsMs ? { waitsMs: request.waitsMs } : {},
    );
    const running: _Running = { tripId: request.tripId, check, left: false };
    this._running.add(running);
    this.notifyListeners();
    const ended = check.ended.then((end) => {
      this._running.delete(running);
      if (!this.isDisposed) this.notifyListeners();
      if (!this._session.isCurrent(run)) return { kind: 'stopped' } as const;
      if (running.left) void this._tellAway(end, request);
      return end;
    });
    return {
      ended,
      leave: () => {
        running.left = true;
      },
    };
  }

  /** The outcome of a look whose page has gone, told on the page in front. */
  private async _tellAway(end: OutcomeCheckEnd<Ticket>, request: BookingLookRequest): Promise<void> {
    if (end.kind === 'stopped') return;
    const run = this._session.run;
    let key: L10nKey;
    if (end.kind === 'found') {
      key = end.value.awaitingElectronicPayment ? 'bookingAwaitsPaymentAway' : 'bookingMadeAway';
      // The booking may have been paid from the wallet: its balance is read again before the tidings.
      await this._wallet.refresh().catch(() => undefined);
      if (!this._session.isCurrent(run) || this.isDisposed) return;
    } else {
      key = end.kind === 'absent' ? 'bookingNotMadeAway' : 'bookingUnconfirmedAway';
    }
    const ar = AppLanguage.isArabic;
    this._tell(fillPlaceholders(L10n.tl(ar, key), { trip: request.describe(ar) }), { durationMs: TOLD_MS });
  }

  private _stopAll(): void {
    for (const r of [...this._running]) r.check.stop();
  }

  override dispose(): void {
    this._stopAll();
    this._session.dispose();
    super.dispose();
  }
}
