import { latinDigits } from '../../core/auth_input';
import { ChangeNotifier } from '../../core/change_notifier';
import { latinDecimalInput, parseDecimal } from '../../core/decimal_input';
import { typedNumberProblem } from '../../core/input_problems';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { MAX_PENDING_TOPUPS, type WalletItemStatus } from '../../models/wallet_models';
import { platform } from '../../platform';
import { PassengerApiException } from '../../services/passenger_api';
import { V3AttemptKey } from '../../services/v3/v3_attempt_key';
import { newTopupRequestId, type WalletService } from '../../services/wallet_service';
import { WalletTexts } from '../../core/l10n/wallet_strings';

/** The settlement poll after the payment page reported success, and after it was left without. */
export const SETTLE_AFTER_PAID_MS = 40_000;
export const SETTLE_AFTER_LEFT_MS = 8_000;
/** The receipt picture as the picker delivers it. */
export const RECEIPT_MAX_WIDTH_PX = 1600;
export const RECEIPT_QUALITY = 0.82;
/** The largest receipt the server takes. */
export const RECEIPT_MAX_BYTES = 5 * 1024 * 1024;

/** A receipt picture drawn again by the picker, as it will be sent. */
export interface ReceiptImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What may be typed in the amount: the digits 0-9, "." (also for the Arabic decimal separator) and the comma that groups thousands. */
export function filterAmountInput(text: string): string {
  return latinDecimalInput(text);
}

/** What may be typed in the sender's number: the digits 0-9, "+" and the space. */
export function filterSenderInput(text: string): string {
  return latinDigits(text).replace(/[^0-9+ ]/g, '');
}

/** The amount typed, or none when it is no number above 0 (empty, "1.2.3", "0"). */
export function parseRechargeAmount(text: string): number | null {
  const n = parseDecimal(text);
  return n !== null && n > 0 ? n : null;
}

/** The receipt's type by its name: "image/png" only for a name ending in lower-case ".png". */
export function receiptContentType(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

const _text = (v: unknown): string => (v == null ? '' : textForm(v));

/** The new top-up's id: "id", else the "id" of "transaction" (or, without one, of "topup"); none when empty. */
export function _findTxId(answer: JsonMap): string | null {
  const own = get(answer, 'id');
  if (typeof own === 'string' && own !== '') return own;
  const holder = get(answer, 'transaction') ?? get(answer, 'topup');
  if (isMap(holder)) {
    const id = _text(get(holder, 'id'));
    if (id !== '') return id;
  }
  return null;
}

/** The checkout address of a card top-up, as sent; none without a text that is more than white space. */
export function _checkoutUrl(answer: JsonMap): string | null {
  const candidates: Array<[unknown, string]> = [
    [get(answer, 'checkout'), 'url'],
    [get(answer, 'checkout'), 'checkoutUrl'],
    [get(answer, 'transaction'), 'checkoutUrl'],
    [get(answer, 'transaction'), 'url'],
    [answer, 'checkoutUrl'],
    [answer, 'url'],
  ];
  for (const [holder, key] of candidates) {
    if (!isMap(holder)) continue;
    const v = get(holder, key);
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return null;
}

/** The card top-up's transaction id: "id" of "transaction" when that is an object, else the answer's "id". */
export function _cardTxId(answer: JsonMap): string | null {
  const tx = get(answer, 'transaction');
  const id = isMap(tx) ? get(tx, 'id') : get(answer, 'id');
  const text = _text(id);
  return text === '' ? null : text;
}

/** What the screen shows and opens for the state; the state itself draws nothing. */
export interface RechargeHost {
  readonly isArabic: boolean;
  /** A text of the app's tables in the screen's language. */
  t(key: RechargeTextKey): string;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  toast(text: string): void;
  showSubmitted(): void;
  /** The payment page; true when it reported a successful payment. */
  openPayment(checkoutUrl: string, transactionId: string, amount: number): Promise<boolean>;
  /** Whether the payment page would show the address at all. */
  canOpenPayment(checkoutUrl: string): boolean;
  /** Shows the settlement dialog; gives its closer. */
  showConfirming(): () => void;
  showStatus(status: WalletItemStatus): void;
}

export type RechargeTextKey = 'amountRequired' | 'rechargeAmount' | 'senderRequired' | 'receiptRequired' | 'rechargeFailed' | 'numberCopied';

/** A transfer filed on the server whose receipt has not gone through yet. */
interface _FiledTransfer {
  readonly transactionId: string;
  readonly amount: number;
  readonly sender: string;
}

/**
 * The top-up screen's state: what is typed and picked, the channel, and the submission with its follow-up. It
 * follows the app's lifecycle while the screen is open, so the balance is fresh when the passenger comes back.
 */
export class _WalletRechargeScreenState extends ChangeNotifier {
  private _amount = '';
  private _sender = '';
  private _receipt: ReceiptImage | null = null;
  private _busy = false;
  private _useCard = false;
  private _picking = false;
  private _settling = false;
  private _filed: _FiledTransfer | null = null;
  /**
   * The request id of the top-up on show and what it files (channel, amount, sender); a retry of the same keeps
   * it until an answer names the filed top-up, so that an answer lost on the way files nothing twice.
   */
  private readonly _attempt = new V3AttemptKey(newTopupRequestId);

  constructor(
    private readonly _wallet: WalletService,
    private _host: RechargeHost,
  ) {
    super();
    platform.lifecycle.addListener(this._onLifecycle);
  }

  /** The screen's latest texts and dialogs; the state outlives a language change. */
  set host(host: RechargeHost) {
    this._host = host;
  }

  get amountText(): string {
    return this._amount;
  }
  get senderText(): string {
    return this._sender;
  }
  get receipt(): ReceiptImage | null {
    return this._receipt;
  }
  get busy(): boolean {
    return this._busy;
  }
  get useCard(): boolean {
    return this._useCard;
  }
  /** The picker is open. */
  get picking(): boolean {
    return this._picking;
  }
  /** A card top-up's settlement is being awaited. */
  get settling(): boolean {
    return this._settling;
  }
  /** Two top-ups wait; one of them may still be this screen's own transfer that owes its receipt. */
  get blocked(): boolean {
    return this._filed === null && this._wallet.pendingTopups >= MAX_PENDING_TOPUPS;
  }

  setAmount(text: string): void {
    this._set(() => (this._amount = filterAmountInput(text)));
  }

  setSender(text: string): void {
    this._set(() => (this._sender = filterSenderInput(text)));
  }

  chooseChannel(card: boolean): void {
    platform.haptics.selectionClick();
    this._set(() => (this._useCard = card));
  }

  async copyNumber(): Promise<void> {
    try {
      await platform.clipboard.setText(this._wallet.data.recipientNumber);
    } catch {
      return;
    }
    if (!this._host.isShown()) return;
    platform.haptics.mediumImpact();
    this._host.toast(this._host.t('numberCopied'));
  }

  async _pickReceipt(): Promise<void> {
    if (this._picking) return;
    this._set(() => (this._picking = true));
    try {
      const picked = await platform.imagePicker.pickImage({
        source: 'gallery',
        maxWidth: RECEIPT_MAX_WIDTH_PX,
        imageQuality: Math.round(RECEIPT_QUALITY * 100),
      });
      if (!picked || this.isDisposed) return;
      // Read at once: the size that matters is the one after the picker has drawn the picture again.
      const bytes = await picked.readBytes();
      if (this.isDisposed) return;
      if (bytes.length > RECEIPT_MAX_BYTES) {
        if (this._host.isShown()) {
          this._host.toast(WalletTexts.tl(this._host.isArabic, 'wlThisPictureIsToo'));
        }
        return;
      }
      platform.haptics.selectionClick();
      this._receipt = { name: picked.name, bytes };
    } catch {
      // The picker's own failures pass in silence.
    } finally {
      this._set(() => (this._picking = false));
    }
  }

  async _submit(): Promise<void> {
    if (this._busy || this.blocked) return;
    const host = this._host;
    const mistyped = typedNumberProblem(host.isArabic, host.t('rechargeAmount'), this._amount);
    if (mistyped) return host.toast(mistyped);
    const amount = parseRechargeAmount(this._amount);
    if (amount === null) return host.toast(host.t('amountRequired'));
    const card = this._useCard;
    const sender = this._sender.trim();
    if (!card) {
      if (sender === '') return host.toast(host.t('senderRequired'));
      if (!this._receipt) return host.toast(host.t('receiptRequired'));
    }
    this._set(() => (this._busy = true));
    try {
      if (card) await this._submitCard(amount);
      else await this._submitTransfer(amount, sender, this._receipt!);
    } catch (e) {
      if (!this._host.isShown()) return;
      this._set(() => (this._busy = false));
      this._host.toast(this._failureText(e));
    }
  }

  private async _submitTransfer(amount: number, sender: string, receipt: ReceiptImage): Promise<void> {
    // A transfer already filed, whose receipt did not go through: its receipt is what is still owed.
    const filed = this._filed && this._filed.amount === amount && this._filed.sender === sender ? this._filed : null;
    let txId: string | null;
    if (filed) {
      txId = filed.transactionId;
    } else {
      const answer = await this._wallet.requestRecharge('TRANSFER', sender, amount, this._attempt.keyFor(['TRANSFER', amount, sender]));
      txId = _findTxId(answer);
      // Without its id the receipt has nothing to go with: the request id stays for the retry.
      if (!txId) throw PassengerApiException.unexpectedResponse();
      this._attempt.settle();
      this._filed = { transactionId: txId, amount, sender };
    }
    await this._wallet.submitEvidence(receipt.bytes, receiptContentType(receipt.name), txId);
    this._filed = null;
    if (!this._host.isShown()) return;
    platform.haptics.mediumImpact();
    this._host.showSubmitted();
  }

  private async _submitCard(amount: number): Promise<void> {
    const answer = await this._wallet.requestRecharge('CARD', '', amount, this._attempt.keyFor(['CARD', amount, '']));
    const url = _checkoutUrl(answer);
    const txId = _cardTxId(answer);
    if (txId === null) throw PassengerApiException.unexpectedResponse();
    this._attempt.settle();
    const host = this._host;
    if (!host.isShown()) return;
    // An address the payment page would refuse is no checkout to open: the top-up waits as filed.
    if (url === null || txId === null || !host.canOpenPayment(url)) {
      platform.haptics.mediumImpact();
      host.showSubmitted();
      this._set(() => (this._busy = false));
      return;
    }
    const paid = await host.openPayment(url, txId, amount);
    if (!this._host.isShown()) return;
    this._set(() => (this._busy = false));
    await this._afterCheckout(txId, paid);
  }

  async _afterCheckout(transactionId: string, paid: boolean): Promise<void> {
    this._set(() => (this._settling = true));
    const close = this._host.showConfirming();
    let status: WalletItemStatus;
    try {
      status = await this._wallet.awaitTopupSettled(transactionId, paid ? SETTLE_AFTER_PAID_MS : SETTLE_AFTER_LEFT_MS);
    } catch {
      status = 'pending';
    }
    this._set(() => (this._settling = false));
    if (!this._host.isShown()) return;
    close();
    if (status === 'confirmed') platform.haptics.mediumImpact();
    this._host.showStatus(status);
  }

  private _failureText(e: unknown): string {
    const host = this._host;
    if (e instanceof PassengerApiException) {
      const message = e.text(host.isArabic);
      return e.statusCode === 409 ? message : `${host.t('rechargeFailed')} ${message}`;
    }
    return `${host.t('rechargeFailed')} ${e instanceof Error ? e.message : String(e)}`;
  }

  private readonly _onLifecycle = () => {
    if (platform.lifecycle.isResumed && !this._busy) void this._wallet.refresh({ silent: true });
  };

  private _set(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  override dispose(): void {
    platform.lifecycle.removeListener(this._onLifecycle);
    super.dispose();
  }
}
