import { latinDigits } from '../../core/auth_input';
import { ChangeNotifier } from '../../core/change_notifier';
import { latinDecimalInput, parseDecimal } from '../../core/decimal_input';
import { typedNumberProblem } from '../../core/input_problems';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { MAX_PENDING_TOPUPS, type WalletActivityItem, type WalletItemStatus } from '../../models/wallet_models';
import { platform } from '../../platform';
import { PassengerApiException } from '../../services/passenger_api';
import { V3AttemptKey, v3OutcomeUnknown } from '../../services/v3/v3_attempt_key';
import { newTopupRequestId, type WalletService } from '../../services/wallet_service';
import { WalletTexts } from '../../core/l10n/wallet_strings';
import { formatFor } from '../../core/formatters';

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

export type RechargeTextKey =
  'amountRequired' | 'rechargeAmount' | 'senderRequired' | 'receiptRequired' | 'rechargeFailed' | 'numberCopied';

/** A transfer filed on the server whose receipt has not gone through yet. */
interface _FiledTransfer {
  readonly transactionId: string;
  readonly amount: number;
  readonly sender: string;
}

/** What one top-up asks for: its channel, amount and sender, the thing its request id is kept for. */
type _TopupAsked = readonly [channel: 'TRANSFER' | 'CARD', amount: number, sender: string];

/** The answer of a top-up that a look found filed, as the server's own answer names it. */
const _foundAnswer = (transactionId: string): JsonMap => ({ id: transactionId, transaction: { id: transactionId } });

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
  /** The top-ups the wallet held before the attempt under way was first sent; none when it had not been read. */
  private _before: ReadonlySet<string> | null = null;
  /** What the last look for a top-up whose answer never came read: nothing of it there, or nothing at all. */
  private _lastLook: 'absent' | 'unread' | null = null;
  /** The request id each top-up asked for went under, by what it asked. */
  private readonly _keys = new Map<string, string>();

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
      const asked: _TopupAsked = ['TRANSFER', amount, sender];
      const { result: answer, earlier } = await this._send(asked);
      txId = _findTxId(answer);
      // Without its id the receipt has nothing to go with: the request id stays for the retry.
      if (!txId) throw PassengerApiException.unexpectedResponse();
      this._attempt.settle();
      if (earlier) return this._showEarlier(earlier, txId);
      this._filed = { transactionId: txId, amount, sender };
    }
    await this._wallet.submitEvidence(receipt.bytes, receiptContentType(receipt.name), txId);
    this._filed = null;
    if (!this._host.isShown()) return;
    platform.haptics.mediumImpact();
    this._host.showSubmitted();
  }

  private async _submitCard(amount: number): Promise<void> {
    const { result: answer, earlier } = await this._send(['CARD', amount, '']);
    const url = _checkoutUrl(answer);
    const txId = _cardTxId(answer);
    if (txId === null) throw PassengerApiException.unexpectedResponse();
    this._attempt.settle();
    if (earlier) return this._showEarlier(earlier, txId);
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

  /**
   * Asks for a top-up under its request id. When its answer never came, or when what is asked changed while an
   * earlier answer never came, the wallet's top-ups are read first: what was filed is given (`earlier`, what that
   * attempt asked, when it was another thing), and a changed top-up goes under a key of its own only once none is
   * found.
   */
  private async _send(asked: _TopupAsked): Promise<{ result: JsonMap; earlier: _TopupAsked | null }> {
    if (!this._attempt.unsettled)
      this._before = this._wallet.loadedOnce ? new Set(this._wallet.data.activity.map((r) => r.id)) : null;
    this._lastLook = null;
    const [channel, amount, sender] = asked;
    let doubt: _TopupAsked | null = (this._attempt.inDoubt as _TopupAsked | undefined) ?? null;
    const write = (key: string) => {
      this._keys.set(JSON.stringify(asked), key);
      return this._wallet.requestRecharge(channel, sender, amount, key);
    };
    const outcome = await this._attempt.sendOrLook(
      asked,
      write,
      (e) => ((doubt = e as _TopupAsked), this._findFiled(doubt)),
    );
    return { result: outcome.result, earlier: outcome.earlier ? doubt : null };
  }

  /** The top-up that `asked` filed: a pending one of its channel and amount the wallet did not hold before. */
  private async _findFiled([channel, amount, sender]: _TopupAsked): Promise<JsonMap | null> {
    let rows: readonly WalletActivityItem[];
    try {
      rows = await this._wallet.readActivity();
    } catch (e) {
      this._lastLook = 'unread';
      throw e;
    }
    const before = this._before;
    const row = rows.find(
      (r) =>
        r.isPendingTopup &&
        r.method === channel &&
        Math.abs(r.amount - amount) < 0.005 &&
        !(before?.has(r.id) ?? false),
    );
    // Without the list from before, a pending top-up of the same amount may be an older one: the outcome stays unknown.
    if (row && before === null) {
      this._lastLook = 'unread';
      throw new Error('The top-ups from before the attempt are not known');
    }
    this._lastLook = row ? null : 'absent';
    if (!row) return null;
    const found = _foundAnswer(row.paymentTransactionId ?? row.id);
    const key = this._keys.get(JSON.stringify([channel, amount, sender]));
    // A card top-up is paid on the page its answer names: asked again under its key, the server gives that answer.
    if (channel !== 'CARD' || key === undefined) return found;
    return this._wallet.requestRecharge(channel, sender, amount, key).catch(() => found);
  }

  /** An earlier attempt turned out filed: the form shows it, and its own receipt is what a transfer still owes. */
  private _showEarlier([channel, amount, sender]: _TopupAsked, transactionId: string): void {
    if (channel === 'TRANSFER') this._filed = { transactionId, amount, sender };
    const host = this._host;
    this._set(() => {
      this._busy = false;
      this._useCard = channel === 'CARD';
      this._amount = filterAmountInput(String(amount));
      if (channel === 'TRANSFER') this._sender = sender;
    });
    if (!host.isShown()) return;
    const shown = formatFor(host.isArabic).money(amount);
    host.toast(
      WalletTexts.tl(host.isArabic, channel === 'TRANSFER' ? 'wlTopupFiledEarlier' : 'wlCardTopupFiledEarlier', {
        amount: shown,
      }),
    );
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
    // The answer never came: the wallet's top-ups were read, and say what the server holds, or could not be read.
    if (v3OutcomeUnknown(e) && this._lastLook !== null)
      return WalletTexts.tl(host.isArabic, this._lastLook === 'absent' ? 'wlTopupNotFiled' : 'wlTopupUnconfirmed');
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
