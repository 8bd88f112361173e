import type { WalletService } from '../../../services/wallet_service';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { LanguageSource } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import { platform } from '../../../platform';
import { secureCheckoutOrigin } from '../../../services/card_checkout';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { CharterRequest } from '../charter_models';
import type { CharterPay, PayReceipt } from '../charter_pay_models';
import { charterPayDue, CharterCompanyCheck, V3CharterPaymentApi, type CharterPayMethod } from './charter_payment_api';
import { payErrorText, payReceiptLine, payText } from './charter_payment_words';

// The payment block's controller: one server action at a time over the request its host shows, the notes, the
// typed code and the company box.

/** Codes of a refusal that says the request is no longer the one shown. */
const _MOVED_CODES: ReadonlySet<string> = new Set([
  'STATE_CHANGED',
  'INVALID_TRANSITION',
  'NOTHING_TO_PAY',
  'PAYMENT_LOCKED',
]);

/** What of a request the block shows as its payment state, to tell whether a fresh read changed it. */
function _payState(r: CharterRequest): string {
  return JSON.stringify([r.status, r.payment]);
}

/** Opens a card page in the browser; no for anything that fails, a malformed address included. */
export async function _defaultOpen(url: string): Promise<boolean> {
  try {
    new URL(url);
    return await platform.urlLauncher.launch(url);
  } catch {
    return false;
  }
}

export interface CharterPaymentSectionProps {
  request: CharterRequest;
  api: V3CharterPaymentApi;
  onChanged: (request: CharterRequest) => void;
  /** Opens a card checkout page; whether it opened. */
  openUrl?: (url: string) => Promise<boolean>;
}

interface _Host {
  readonly request: () => CharterRequest;
  readonly props: () => CharterPaymentSectionProps;
  readonly language: () => LanguageSource;
  readonly navigator: () => Navigator;
  /** The passenger's wallet, read again after a payment from it. */
  readonly wallet?: () => Pick<WalletService, 'refresh'> | null;
}

/** The block's own state: one server action at a time, the notes, the typed code and the company box. */
export class _CharterPaymentSectionState extends ChangeNotifier {
  busy = false;
  error: string | null = null;
  info: string | null = null;
  code = '';
  check: CharterCompanyCheck | null = null;
  checking = false;
  boxOpen = false;
  private _shown = true;

  constructor(private readonly _host: _Host) {
    super();
  }

  get _r(): CharterRequest {
    return this._host.request();
  }

  get _pay(): CharterPay {
    return this._r.payment!;
  }

  private _set(change: () => void): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  /**
   * Runs one action; a second one while it runs is ignored. The done text shows only after a success. A failure
   * that may have been carried out, or that says the request moved on, reads the request again and shows it;
   * `movedDone` is the note for an action the fresh request shows as carried out.
   */
  async _run(action: () => Promise<CharterRequest | null>, done?: string, movedDone?: string): Promise<void> {
    if (this.busy) return;
    const before = this._r;
    this._set(() => {
      this.busy = true;
      this.error = null;
      this.info = null;
    });
    try {
      const request = await action();
      if (!this._shown) return;
      if (request) this._host.props().onChanged(request);
      if (done !== undefined) this._set(() => (this.info = done));
    } catch (e) {
      this._set(() => (this.error = payErrorText(this._host.language(), e)));
      if (v3OutcomeUnknown(e)) await this._reread(before, movedDone);
      else if (e instanceof V3ApiException && _MOVED_CODES.has(e.code.toUpperCase()))
        await this._reread(before, undefined, true);
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  /**
   * Shows the request as the server has it now. A read that fails too leaves the first failure's note; so does a
   * refusal that said the request moved on (its note says why the block changed).
   */
  private async _reread(before: CharterRequest, movedDone: string | undefined, keepNote = false): Promise<void> {
    let fresh: CharterRequest;
    try {
      fresh = await this._host.props().api.reload(before.id);
    } catch {
      return;
    }
    if (!this._shown) return;
    this._host.props().onChanged(fresh);
    if (keepNote || _payState(fresh) === _payState(before)) return;
    this._set(() => {
      this.error = null;
      this.info = movedDone ?? null;
    });
  }

  /** Opens a checkout only at a secure address (the demo's own page in a demo build); anything else is not opened. */
  private async _open(url: string): Promise<boolean> {
    if (secureCheckoutOrigin(url) === null) return false;
    try {
      return await (this._host.props().openUrl ?? _defaultOpen)(url);
    } catch {
      return false;
    }
  }

  _payNow(method: CharterPayMethod): Promise<void> {
    const pay = this._pay;
    const kind = pay.nextKind;
    if (kind === null) return Promise.resolve();
    const language = this._host.language();
    const shown = this._r;
    return this._run(
      async () => {
        // A tap after a lost answer, here or on another screen, pays the same amount again under the same key, so the
        // server files it once; another method goes only once the request, read again, shows that the lost payment
        // was not taken.
        const result = await charterPayDue(this._host.props().api, shown, { kind, method, amount: pay.nextAmount });
        if (method === 'CARD' && result.checkout) {
          const opened = await this._open(result.checkout.checkoutUrl);
          this._set(() => (this.info = payText(language, opened ? 'cpyCardOpened' : 'cpyNotOpened')));
        } else {
          this._set(() => (this.info = payText(language, 'cpyPaidInfo')));
        }
        // Paid from the wallet, or found paid after an answer that never came: its balance moved.
        if (method === 'WALLET') void this._host.wallet?.()?.refresh();
        return result.request;
      },
      undefined,
      method === 'WALLET' ? payText(language, 'cpyPaidInfo') : undefined,
    );
  }

  async _continueCard(): Promise<void> {
    const url = this._pay.pendingCard?.checkoutUrl ?? null;
    if (!url) return this._payNow('CARD');
    const opened = await this._open(url);
    if (!opened) this._set(() => (this.error = payText(this._host.language(), 'cpyCouldNotOpen')));
  }

  _refresh(): Promise<void> {
    return this._run(() => this._host.props().api.reload(this._r.id));
  }

  _topUp(): void {
    void this._host.navigator().pushNamed('/wallet');
  }

  _choose(method: string): Promise<void> {
    if (method === 'COMPANY') {
      this._set(() => (this.boxOpen = true));
      return Promise.resolve();
    }
    return this._run(
      () => this._host.props().api.choose(this._r.id, method),
      payText(this._host.language(), 'cpyMethodSaved'),
    );
  }

  _useCompany(): Promise<void> {
    return this._run(
      async () => {
        const request = await this._host.props().api.choose(this._r.id, 'COMPANY', { payCode: this.code });
        this._set(() => (this.boxOpen = false));
        return request;
      },
      payText(this._host.language(), 'cpyCompanyDone'),
    );
  }

  async _checkCode(): Promise<void> {
    this._set(() => {
      this.checking = true;
      this.error = null;
      this.check = null;
    });
    try {
      const check = await this._host.props().api.checkCompany(this._r.id, this.code);
      this._set(() => (this.check = check));
    } catch (e) {
      this._set(() => (this.error = payErrorText(this._host.language(), e)));
    } finally {
      this._set(() => (this.checking = false));
    }
  }

  setCode(text: string): void {
    this._set(() => {
      this.code = text;
      this.check = null;
    });
  }

  closeBox(): void {
    this._set(() => (this.boxOpen = false));
  }

  async copyReceipt(receipt: PayReceipt): Promise<void> {
    const language = this._host.language();
    try {
      await platform.clipboard.setText(payReceiptLine(language, this._r.code, receipt));
    } catch {
      return;
    }
    this._set(() => (this.info = payText(language, 'cpyCopied', { no: receipt.receiptNo })));
  }

  override dispose(): void {
    this._shown = false;
    super.dispose();
  }
}
