import { ChangeNotifier } from '../core/change_notifier';
import type { JsonMap } from '../models/json_util';
import { WalletData, type WalletActivityItem, type WalletItemStatus } from '../models/wallet_models';
import { platform } from '../platform';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { PassengerApiException, passengerApi, type PassengerApi } from './passenger_api';
import { getLoyalty, getWallet, rechargeWallet, uploadWalletEvidence } from './passenger_api_wallet';
import { SessionScope } from './session_scope';
import { fixedDigits } from '../core/fixed_digits';

export const NOT_SIGNED_IN = 'Not signed in';
const SETTLE_POLL_MS = 3000;
// Below this a rise of the balance is rounding, not money.
const BALANCE_EPSILON = 0.0001;

/** The request id of a top-up: "rvw-" and the epoch microseconds, as the seat booking's "rv-" one. */
export function newTopupRequestId(): string {
  return `rvw-${platform.clock.nowMicros()}`;
}

/** The passenger's wallet, its loyalty summary, top-ups and the settlement of a card top-up. */
export class WalletService extends ChangeNotifier {
  private _data: WalletData = WalletData.empty;
  private _loading = false;
  private _loadedOnce = false;
  private _error: string | null = null;
  private _loyalty: JsonMap = {};
  private _loyaltyLoading = false;
  // Refreshes overlap (the shell's, the one after a top-up, the settlement poll); only the latest-started lands.
  private _seq = 0;
  private _visibleLoads = 0;

  // One passenger's wallet is never shown to the next, and a load begun for the last one lands nowhere.
  private readonly _session: SessionScope;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._session = new SessionScope(_api, () => {
      this._seq++;
      this._data = WalletData.empty;
      this._loading = false;
      this._visibleLoads = 0;
      this._loadedOnce = false;
      this._error = null;
      this._loyalty = {};
      this._loyaltyLoading = false;
      this.notifyListeners();
    });
  }

  get data(): WalletData {
    return this._data;
  }

  /** The balance once a refresh has succeeded; nothing before. Booking screens compare prices with it. */
  get balance(): number | null {
    return this._loadedOnce ? this._data.balance : null;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  /** The message of the last refresh's failure. */
  get error(): string | null {
    return this._error;
  }

  get loyalty(): JsonMap {
    return this._loyalty;
  }

  get loyaltyLoading(): boolean {
    return this._loyaltyLoading;
  }

  get pendingTopups(): number {
    return this._data.activity.filter((r) => r.isPendingTopup).length;
  }

  /** Never fails: a failure is kept as `error`. */
  async refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    this._session.check();
    const run = this._session.run;
    const seq = ++this._seq;
    let loaded = false;
    if (!silent) {
      this._visibleLoads++;
      this._loading = true;
    }
    this._error = null;
    if (!silent) this.notifyListeners();
    try {
      if (!this._api.token) throw new Error(NOT_SIGNED_IN);
      const answer = await getWallet(this._api);
      if (seq !== this._seq || !this._session.isCurrent(run)) return;
      const read = await WalletData.fromJsonInSlices(answer);
      if (seq !== this._seq || !this._session.isCurrent(run)) return;
      const before = this._data.balance;
      const wasLoaded = this._loadedOnce;
      this._data = read;
      this._loadedOnce = true;
      if (wasLoaded && this._data.balance - before > BALANCE_EPSILON) {
        PaxToneEvents.paymentSuccess(fixedDigits(this._data.balance, 2));
      }
      loaded = true;
    } catch (e) {
      if (seq === this._seq && this._session.isCurrent(run)) {
        this._error = e instanceof PassengerApiException || e instanceof Error ? e.message : String(e);
      }
    } finally {
      if (this._session.isCurrent(run)) {
        if (!silent) this._visibleLoads = Math.max(0, this._visibleLoads - 1);
        this._loading = this._visibleLoads > 0;
        this.notifyListeners();
      }
    }
    // After the refresh's own notification, so that a silent refresh still notifies once, at its end.
    if (loaded) void this.refreshLoyalty();
  }

  /** The wallet's activity read from the server now; fails when it could not be read. */
  async readActivity(): Promise<readonly WalletActivityItem[]> {
    await this.refresh({ silent: true });
    if (this._error !== null) throw new Error(this._error);
    return this._data.activity;
  }

  /** One load at a time; a failure shows as an empty summary. Never fails. */
  async refreshLoyalty(): Promise<void> {
    if (this._loyaltyLoading) return;
    const run = this._session.run;
    this._loyaltyLoading = true;
    this.notifyListeners();
    let loyalty: JsonMap;
    try {
      loyalty = await getLoyalty(this._api);
    } catch {
      loyalty = {};
    }
    if (!this._session.isCurrent(run)) return;
    this._loyalty = loyalty;
    this._loyaltyLoading = false;
    this.notifyListeners();
  }

  /**
   * Asks for a top-up, then refreshes so that the new pending top-up is in `data`. Fails as the API fails. A retry
   * of the same top-up passes the same `clientRequestId`, so that the server files it once.
   */
  async requestRecharge(
    channel: string,
    senderNumber: string,
    amount: number,
    clientRequestId: string = newTopupRequestId(),
  ): Promise<JsonMap> {
    const answer = await rechargeWallet(this._api, {
      amount,
      senderNumber: senderNumber.trim(),
      channel,
      clientRequestId,
    });
    await this.refresh();
    return answer;
  }

  /** Sends the receipt of a transfer, then refreshes. Fails as the API fails. */
  async submitEvidence(bytes: Uint8Array, contentType: string, transactionId: string): Promise<JsonMap> {
    const answer = await uploadWalletEvidence(this._api, { bytes, contentType, transactionId });
    await this.refresh();
    return answer;
  }

  /** Polls every 3 s until the top-up is no longer pending or the time-out passed; gives the last status seen. */
  async awaitTopupSettled(transactionId: string, timeoutMs: number): Promise<WalletItemStatus> {
    const deadline = platform.clock.now().getTime() + timeoutMs;
    let last: WalletItemStatus = 'pending';
    for (;;) {
      await this.refresh({ silent: true });
      const row = this._data.activity.find((r) => r.id === transactionId || r.paymentTransactionId === transactionId);
      if (row) {
        last = row.status;
        if (row.status !== 'pending') return last;
      }
      if (platform.clock.now().getTime() >= deadline) return last;
      await new Promise<void>((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    }
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}
