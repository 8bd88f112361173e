import { ChangeNotifier } from '../../core/change_notifier';
import { RepeatingPoll } from '../../core/repeating_poll';
import { get, isMap, textForm } from '../../models/json_util';
import { secureCheckoutOrigin } from '../../services/card_checkout';
import { debugLog } from '../../services/passenger_api_transport';

export const PAYMENT_POLL_INTERVAL_MS = 3000;
/** Polls without a final status before the payment counts as timed out (3 minutes). */
export const PAYMENT_MAX_POLLS = 60;

export const PAYMENT_NOT_APPROVED = 'Payment was not approved.';
export const PAYMENT_TIMED_OUT = 'Payment timed out. Please try again.';

const _PAID = new Set(['AUTHORIZED', 'PAID', 'COMPLETED']);
const _NOT_PAID = new Set(['FAILED', 'DECLINED', 'EXPIRED', 'CANCELLED', 'BANK_CHECKOUT_FAILED']);

/** The origin of a checkout address the app may frame, or none (the card checkout's own rule, blanks around ignored). */
export function checkoutOrigin(address: string): string | null {
  return secureCheckoutOrigin(address.trim());
}

/** Whether the payment page would show this checkout address. */
export function isAllowedCheckoutAddress(address: string): boolean {
  return checkoutOrigin(address) !== null;
}

/** The status of a payment answer: "payment"."status" as text, upper-cased; empty when missing. */
export function paymentStatusOf(answer: unknown): string {
  const payment = isMap(answer) ? get(answer, 'payment') : undefined;
  const status = isMap(payment) ? get(payment, 'status') : undefined;
  return status == null ? '' : textForm(status).toUpperCase();
}

/** How the payment ended: paid, or not with the fixed English reason. */
export type PaymentOutcome = { paid: true } | { paid: false; message: string };

export interface PaymentWebViewDeps {
  transactionId: string;
  /** GET "/payments/{transactionId}". */
  fetchStatus(transactionId: string): Promise<unknown>;
  /** Told once, when the outcome is decided. */
  onDecided(outcome: PaymentOutcome): void;
}

/**
 * The payment page's flow: loading the checkout, polling the payment every 3 s from the last page finish, and
 * deciding the outcome once. The poll count is kept for the screen's whole life, across pauses and reloads.
 */
export class PaymentWebViewController extends ChangeNotifier {
  loading = true;
  /** Set once the outcome is decided; nothing polls after it. */
  finished = false;
  errorText: string | null = null;
  polls = 0;
  /** Bumped to load the checkout page again. */
  loadCount = 0;
  private _timer: RepeatingPoll | null = null;
  private _inFlight = false;

  constructor(private readonly _d: PaymentWebViewDeps) {
    super();
  }

  get isPolling(): boolean {
    return this._timer !== null;
  }

  /** A page of the checkout finished loading: the 3 s wait starts again from here. */
  pageFinished(): void {
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
    this.restartPolling();
  }

  /** The checkout page could not be loaded; the text says why. */
  loadFailed(description: string): void {
    if (this.isDisposed) return;
    this.errorText = description;
    this.loading = false;
    this.notifyListeners();
  }

  retry(): void {
    if (this.isDisposed) return;
    this.errorText = null;
    this.loading = true;
    this.loadCount++;
    this.notifyListeners();
  }

  restartPolling(): void {
    this.stopPolling();
    // Without a transaction there is nothing to ask about: the page's close or return decides.
    if (this.finished || this.isDisposed || this._d.transactionId.trim() === '') return;
    // A payment check goes on in the background: the checkout may finish while the app is away.
    this._timer = new RepeatingPoll(() => void this._poll(), {
      everyMs: PAYMENT_POLL_INTERVAL_MS,
      inBackground: true,
      onForeground: () => {},
    });
    this._timer.watch();
  }

  stopPolling(): void {
    this._timer?.dispose();
    this._timer = null;
  }

  /** The checkout page said something: look now rather than at the next tick (the server still decides). */
  pollNow(): void {
    if (this._timer !== null) void this._poll();
  }

  private async _poll(): Promise<void> {
    // A slow answer is waited for: a tick meanwhile would only ask the same again.
    if (this.finished || this._inFlight || this.isDisposed) return;
    this._inFlight = true;
    const n = ++this.polls;
    const tx = this._d.transactionId;
    try {
      const answer = await this._d.fetchStatus(tx);
      if (this.isDisposed) return;
      const status = paymentStatusOf(answer);
      debugLog(`[PaymentWebView] Poll #${n} status=${status} tx=${tx}`);
      // The final words come before the limit: "PAID" on the last poll is still paid.
      if (_PAID.has(status)) this._decide({ paid: true });
      else if (_NOT_PAID.has(status)) this._decide({ paid: false, message: PAYMENT_NOT_APPROVED });
      else if (this.polls >= PAYMENT_MAX_POLLS) {
        debugLog(`[PaymentWebView] Timeout tx=${tx}`);
        this._decide({ paid: false, message: PAYMENT_TIMED_OUT });
      }
    } catch (e) {
      // A failed look is no outcome; the timer keeps running and the look still counts.
      debugLog(`[PaymentWebView] Poll error: ${e instanceof Error ? e.message : typeof e}`);
    } finally {
      this._inFlight = false;
    }
  }

  private _decide(outcome: PaymentOutcome): void {
    if (this.finished) return;
    this.finished = true;
    this.stopPolling();
    this.notifyListeners();
    this._d.onDecided(outcome);
  }

  override dispose(): void {
    this.stopPolling();
    super.dispose();
  }
}
