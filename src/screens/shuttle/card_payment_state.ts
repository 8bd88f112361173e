import { ChangeNotifier } from '../../core/change_notifier';
import { RepeatingPoll } from '../../core/repeating_poll';
import { isMap, get } from '../../models/json_util';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { checkoutSessionOf, secureCheckoutOrigin, type CardPaymentScreenArgs } from '../../services/card_checkout';
import { PassengerApiException } from '../../services/passenger_api';
import { BANK_DID_NOT_COMPLETE_MESSAGE, CardPaymentFlow } from './card_payment_flow';

export const CARD_PAYMENT_POLL_MS = 3000;
export const INVALID_LINK_MESSAGE = 'The secure payment link is invalid.';
export const PAGE_LOAD_FAILED_PREFIX = 'Could not load the secure bank page: ';

/** Schemes the checkout page may hand to another app; everything else but https stays blocked. */
const _EXTERNAL_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

export interface CardPaymentView {
  readonly loading: boolean;
  readonly checking: boolean;
  readonly terminal: boolean;
  readonly restarting: boolean;
  /** While set, the error panel covers the page. */
  readonly message: string | null;
  /** The link the frame shows, or none before a usable one. */
  readonly frameUrl: string | null;
  /** Changes with every load, so that the same link loads again. */
  readonly loadCount: number;
  /** The origin of the link in use, the only one whose page messages count; none for an unusable link. */
  readonly origin: string | null;
}

/** What the screen does for the state: its place on the stack and its dialog. */
export interface CardPaymentHost {
  isShown(): boolean;
  /** Replaces the screen by booking success with the paid ticket. */
  showBookingSuccess(ticket: Ticket): void;
  /** Closes the screen with false. */
  close(): void;
  /** The leave dialog; true for "Leave". */
  confirmLeave(): Promise<boolean>;
}

export interface CardPaymentDeps {
  readStatus(transactionId: string): Promise<unknown>;
  createSession(reservationId: string): Promise<unknown>;
  syncTickets(): Promise<void>;
  ticketById(id: string): Ticket | null;
}

/**
 * The card payment of one ticket: the bank page in a frame, watched by a status check every 3 s, on page events and
 * messages and on a return to the app. Only the server's "COMPLETED" pays; the page's messages merely ask for a
 * check or a close.
 */
export class CardPaymentState extends ChangeNotifier {
  private _view: CardPaymentView = {
    loading: true,
    checking: false,
    terminal: false,
    restarting: false,
    message: null,
    frameUrl: null,
    loadCount: 0,
    origin: null,
  };
  private _transactionId: string;
  private _checkoutUrl: string;
  private readonly _flow: CardPaymentFlow;
  private _timer: RepeatingPoll | null = null;
  private _inFlight: Promise<void> | null = null;
  private _closing = false;
  private _started = false;
  private readonly _onLifecycle = () => {
    if (platform.lifecycle.state === 'resumed') void this.check();
  };

  constructor(
    private readonly _args: CardPaymentScreenArgs,
    private readonly _deps: CardPaymentDeps,
    private readonly _host: CardPaymentHost,
  ) {
    super();
    this._transactionId = _args.transactionId;
    this._checkoutUrl = _args.checkoutUrl;
    this._flow = new CardPaymentFlow((id) => _deps.readStatus(id));
  }

  get view(): CardPaymentView {
    return this._view;
  }

  get transactionId(): string {
    return this._transactionId;
  }

  get checkoutUrl(): string {
    return this._checkoutUrl;
  }

  /** Loads the page once and runs the poll and the return check until `stop`; a view may start it again. */
  start(): void {
    platform.lifecycle.addListener(this._onLifecycle);
    if (!this._started) this._load(this._checkoutUrl);
    this._started = true;
    if (this._timer === null && !this._flow.isCompleted) {
      // A payment check goes on in the background: the bank's page may finish while the app is away. The return
      // check of the lifecycle listener reads it on the way back.
      this._timer = new RepeatingPoll(() => void this.check(), {
        everyMs: CARD_PAYMENT_POLL_MS,
        inBackground: true,
        onForeground: () => {},
      });
      this._timer.watch();
    }
  }

  stop(): void {
    platform.lifecycle.removeListener(this._onLifecycle);
    this._stopTimer();
  }

  private _set(patch: Partial<CardPaymentView>): void {
    this._view = { ...this._view, ...patch };
    this.notifyListeners();
  }

  private _stopTimer(): void {
    this._timer?.dispose();
    this._timer = null;
  }

  private _load(link: string): void {
    const origin = secureCheckoutOrigin(link);
    if (origin === null) {
      this._set({ message: INVALID_LINK_MESSAGE, terminal: false, loading: false, origin: null });
      return;
    }
    this._set({ frameUrl: link, loadCount: this._view.loadCount + 1, loading: true, origin });
  }

  /** One status check; a check asked for while one runs waits for that one instead of reading again. */
  check(): Promise<void> {
    if (this._inFlight) return this._inFlight;
    if (this._flow.isCompleted || !this._host.isShown()) return Promise.resolve();
    const run = this._check().finally(() => {
      this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _check(): Promise<void> {
    this._set({ checking: true });
    let result;
    try {
      result = await this._flow.check(this._transactionId);
    } catch (e) {
      this._set({ checking: false });
      throw e;
    }
    if (!this._host.isShown()) return;
    if (result.status === 'completed') {
      await this._complete();
      return;
    }
    if (result.status === 'terminal')
      this._set({ checking: false, terminal: true, message: result.message ?? BANK_DID_NOT_COMPLETE_MESSAGE });
    else this._set({ checking: false });
  }

  private async _complete(): Promise<void> {
    this._stopTimer();
    await this._deps.syncTickets();
    const ticket = this._deps.ticketById(this._args.ticket.id) ?? this._args.ticket.copyWith({ paymentStatus: 'PAID' });
    if (this._host.isShown()) this._host.showBookingSuccess(ticket);
  }

  /** The close button and every way back: a check first, then the leave dialog unless it paid meanwhile. */
  async closeFlow(): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    try {
      await this.check();
      if (!this._host.isShown() || this._flow.isCompleted) return;
      const leave = await this._host.confirmLeave();
      if (leave && this._host.isShown() && !this._flow.isCompleted) this._host.close();
    } finally {
      this._closing = false;
    }
  }

  /** The page asked to go back: a check, then close without a dialog. */
  async returnToBooking(): Promise<void> {
    await this.check();
    if (this._host.isShown() && !this._flow.isCompleted) this._host.close();
  }

  /** "Return to booking": close at once. */
  leave(): void {
    if (this._host.isShown()) this._host.close();
  }

  reload(): void {
    this._set({ message: null, loading: true });
    this._load(this._checkoutUrl);
  }

  /** "Try payment again": a new session for the same ticket, and its page. */
  async newPayment(): Promise<void> {
    if (this._view.restarting) return;
    this._set({ restarting: true });
    try {
      const session = checkoutSessionOf(await this._deps.createSession(this._args.ticket.id));
      this._transactionId = session.transactionId;
      this._checkoutUrl = session.checkoutUrl;
      if (!this._host.isShown()) return;
      this._set({ terminal: false, message: null, loading: true });
      this._load(session.checkoutUrl);
    } catch (e) {
      if (!(e instanceof PassengerApiException)) throw e;
      if (this._host.isShown()) this._set({ message: e.message });
    } finally {
      this._set({ restarting: false });
    }
  }

  pageFinished(): void {
    this._set(this._view.terminal ? { loading: false } : { loading: false, message: null });
    void this.check();
  }

  /** A failure of the page itself; failures of its parts do not come here. */
  pageFailed(description: string): void {
    this._set({ loading: false, terminal: false, message: `${PAGE_LOAD_FAILED_PREFIX}${description}` });
  }

  /** Whether the frame may follow a link; a link for another app is handed to it. */
  allowNavigation(target: string): boolean {
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return false;
    }
    if (url.protocol === 'https:') return true;
    if (_EXTERNAL_SCHEMES.has(url.protocol)) void platform.urlLauncher.launch(target);
    return false;
  }

  /** A message of the page: JSON text or an object with a text "status". */
  onPageMessage(data: unknown): void {
    try {
      const message = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
      if (!isMap(message)) return;
      const raw = get(message, 'status');
      if (typeof raw !== 'string') return;
      const status = raw.trim().toUpperCase();
      if (status === 'CLOSE') void this.returnToBooking().catch(() => {});
      else if (CardPaymentFlow.shouldRecheck(status)) void this.check().catch(() => {});
    } catch {
      // Not a message of the checkout channel.
    }
  }
}
