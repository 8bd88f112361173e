import { ChangeNotifier } from '../../../core/change_notifier';
import { showSafeDialog } from '../../../core/navigation';
import { CharterConfig } from '../../../models/charter_config';
import { get, isMap, textForm } from '../../../models/json_util';
import { platform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { shareText } from '../../../widgets/share_helper';
import { showV3Sheet, v3Snack } from '../../../widgets/feature_kit';
import { charterDefaultApi, V3CharterApi } from '../charter_api';
import { CharterRequest } from '../charter_models';
import { type CharterSlot } from '../charter_vehicle_models';
import { CharterRequests, CHARTER_BEAT_MS, type CharterRequestStore } from '../charter_request_store';
import type { _Host } from '../charter_screen_state';
import { p4b, p4bErrorText } from '../charter_texts';
import { charterPayDue, V3CharterPaymentApi } from '../payment';
import {
  CharterCancelSheet,
  CharterChangePaySheet,
  CharterConfirmDialog,
  CharterCounterSheet,
  CharterMessageSheet,
  CharterPaySheet,
  charterPayOptions,
  charterWalletEnough,
  type CharterCancelResult,
  type CharterCounterResult,
  type CharterPayCode,
  type CharterPaySheetResult,
} from './charter_detail_sheets';
import { charterHttpsUrl, charterQuoteAmount, charterShareText } from './charter_detail_rules';

// The detail screen's controller: the request's store owns its loads and its beat; the controller adds the
// configuration and the actions, one at a time, each answered by the request as it now is.

/** The shown request is loaded again this often while it is not over (every second beat of its store). */
export const CHARTER_DETAIL_POLL_MS = 2 * CHARTER_BEAT_MS;

/** After a refusal with one of these codes the request has moved on: it is loaded again. */
const RELOAD_CODES: ReadonlySet<string> = new Set([
  'STATE_CHANGED',
  'INVALID_TRANSITION',
  'QUOTE_EXPIRED',
  'NO_CAPACITY',
]);

/** What the detail route opens with: the request's id, maybe the request itself, the client and the sent banner. */
export interface CharterDetailArgs {
  readonly id: string;
  readonly request?: CharterRequest;
  readonly api?: V3CharterApi;
  /** The request was just sent: the detail shows the sent banner. */
  readonly sent?: boolean;
  /** The detail screen itself, not the router's choice: the hub's booking page. */
  readonly detail?: boolean;
}

export interface CharterDetailScreenProps {
  readonly id: string;
  readonly api?: V3CharterApi;
  /** The payment client; the shared one unless told. */
  readonly payApi?: V3CharterPaymentApi;
  /** Shown at once; without it the screen loads the request first. */
  readonly request?: CharterRequest | null;
  /** The request was just sent: the sent banner shows. */
  readonly sent?: boolean;
}

/** The screen's state: the request's store (shared with the hub under it), the configuration and its actions. */
export class _CharterDetailScreenState extends ChangeNotifier {
  readonly _api: V3CharterApi;
  readonly store: CharterRequestStore;
  private _payApiMade: V3CharterPaymentApi | null = null;
  _config: CharterConfig | null = null;
  private readonly _release: () => void;
  private _stopWatch: (() => void) | null = null;
  private _mounted = true;
  private _started = false;

  constructor(
    readonly props: CharterDetailScreenProps,
    private readonly _host: _Host,
  ) {
    super();
    this._api = props.api ?? charterDefaultApi();
    const { store, release } = CharterRequests.open(this._api, props.id, { request: props.request ?? null });
    this.store = store;
    this._release = release;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get _req(): CharterRequest | null {
    return this.store.request;
  }

  get _error(): unknown {
    return this.store.loadError;
  }

  get _loading(): boolean {
    return this.store.loading;
  }

  get _busy(): boolean {
    return this.store.busy;
  }

  get _payApi(): V3CharterPaymentApi {
    return (this._payApiMade ??= this.props.payApi ?? new V3CharterPaymentApi());
  }

  private readonly _heard = (): void => {
    if (this._mounted) this.notifyListeners();
  };

  private _set(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this.store.addListener(this._heard);
    // A deep link brings only the id: the first load is then a full one, with the skeleton and its error box.
    void this._load({ quiet: this._req !== null });
    void this._loadConfig();
    this._stopWatch = this.store.watch('detail');
  }

  _load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    return this.store.load({ quiet });
  }

  /** The payment section's answer: the request as it now is. */
  _take(r: CharterRequest): void {
    this.store.take(r);
  }

  async _loadConfig(): Promise<void> {
    try {
      const config = await this._api.config();
      this._set(() => (this._config = config));
    } catch {
      // The help card then offers no call, and the change sheet loads it again.
    }
  }

  /** Runs one server action; a second one while it runs does nothing. True after a success. */
  async _run(action: () => Promise<CharterRequest>, done?: string): Promise<boolean> {
    if (this._busy || !this._mounted) return false;
    try {
      if ((await this.store.run(action)) === false || !this._mounted) return false;
      if (done !== undefined) v3Snack(done);
      return true;
    } catch (e) {
      if (!this._mounted) return false;
      v3Snack(p4bErrorText(this._host.language(), e), { error: true });
      if (e instanceof V3ApiException && RELOAD_CODES.has(e.code)) await this.store.load({ quiet: true });
      return false;
    }
  }

  private get _t() {
    const language = this._host.language();
    return (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => p4b(language, key, values);
  }

  _accept(): Promise<boolean> {
    return this._run(() => this._api.accept(this.props.id));
  }

  async _confirm(title: string, keep: string, confirm: string): Promise<boolean | undefined> {
    return showSafeDialog<boolean>(() => <CharterConfirmDialog title={title} keep={keep} confirm={confirm} />, {
      navigator: this._host.navigator,
      label: title,
    });
  }

  async _decline(): Promise<void> {
    const t = this._t;
    const yes = await this._confirm(t('p4bDeclineAsk'), t('p4bKeep'), t('p4bDecline'));
    if (yes !== true || !this._mounted) return;
    await this._run(() => this._api.decline(this.props.id), t('p4bCancelled'));
  }

  async _counter(): Promise<void> {
    const r = this._req;
    if (r === null) return;
    const quote = charterQuoteAmount(r);
    const offer = await showV3Sheet<CharterCounterResult>(() => <CharterCounterSheet quote={quote} />, {
      navigator: this._host.navigator,
    });
    if (!offer || !this._mounted) return;
    await this._run(() => this._api.counter(this.props.id, offer.message, offer.amount));
  }

  async _cancel(): Promise<void> {
    const r = this._req;
    if (r === null) return;
    const answer = await showV3Sheet<CharterCancelResult | false>(() => <CharterCancelSheet request={r} />, {
      navigator: this._host.navigator,
    });
    if (!answer || !this._mounted) return;
    await this._run(() => this._api.cancel(this.props.id, answer.reason), this._t('p4bCancelled'));
  }

  async _pay(kind: 'DEPOSIT' | 'BALANCE', amount: number): Promise<void> {
    const balance = this._req?.walletBalance ?? null;
    const answer = await showV3Sheet<CharterPaySheetResult>(
      () => <CharterPaySheet amount={amount} balance={balance} />,
      { navigator: this._host.navigator },
    );
    if (answer === 'topUp') {
      void this._host.navigator.pushNamed('/wallet');
      return;
    }
    if (answer !== 'pay' || !this._mounted || !charterWalletEnough(amount, balance)) return;
    // Confirmed again after a lost answer, here or in a payment block, the same amount goes under the same key, so
    // the server files it once; another payment goes once the request, read again, shows the lost one not taken.
    const shown = this._req;
    if (shown === null) return;
    await this._run(async () => {
      const paid = (await charterPayDue(this._payApi, shown, { kind, method: 'WALLET', amount })).request;
      // Paid, or found paid after an answer that never came: the wallet's balance moved.
      void this._host.wallet?.refresh();
      return paid;
    }, this._t('p4bPaidDone'));
  }

  async _changePayment(): Promise<void> {
    if (this._config === null) await this._loadConfig();
    const r = this._req;
    if (r === null || !this._mounted) return;
    const current = r.paymentPref;
    const options = charterPayOptions(this._config ?? CharterConfig.builtIn, current);
    const code = await showV3Sheet<CharterPayCode>(
      () => <CharterChangePaySheet options={options} current={current} />,
      { navigator: this._host.navigator },
    );
    if (code === undefined || code === current || !this._mounted) return;
    await this._run(() => this._api.setPayment(this.props.id, code));
  }

  async _message(): Promise<void> {
    const text = await showV3Sheet<string>(() => <CharterMessageSheet />, { navigator: this._host.navigator });
    if (!text || !this._mounted) return;
    await this._run(() => this._api.message(this.props.id, text), this._t('p4bMessageSent'));
  }

  async _call(phone: string | null | undefined): Promise<void> {
    const number = (phone ?? '').trim();
    if (number === '') return;
    try {
      await platform.urlLauncher.launch(`tel:${encodeURIComponent(number).replaceAll('%2B', '+')}`);
    } catch {
      // No dialler: nothing to say.
    }
  }

  /** Follows one vehicle live; allowed while an action runs. */
  _track(request: CharterRequest, slot: CharterSlot): void {
    void this._host.navigator.pushNamed('/charter/track', { request, slot });
  }

  async _openDocument(url: string): Promise<void> {
    const safe = charterHttpsUrl(url);
    if (safe === null) return;
    try {
      await platform.urlLauncher.launch(safe);
    } catch {
      // A document that cannot open is left alone.
    }
  }

  async _share(): Promise<void> {
    const r = this._req;
    if (r === null) return;
    await shareText(this._host.share(), charterShareText(this._host.language(), r), { subject: r.code });
  }

  override dispose(): void {
    this._mounted = false;
    this._stopWatch?.();
    this._stopWatch = null;
    this.store.removeListener(this._heard);
    this._release();
    super.dispose();
  }
}

/**
 * The route's argument: a map's "id" entry as text, or the text of any other argument (a link's "?id="); none
 * without an id. The form's hand-over of the request just sent keeps its request, client and sent flag.
 */
export function charterDetailArg(args: unknown): CharterDetailArgs | null {
  if (args === null || args === undefined) return null;
  if (!isMap(args)) {
    const id = textForm(args);
    return id === '' ? null : { id };
  }
  const raw = get(args, 'id');
  const id = raw === null || raw === undefined ? '' : textForm(raw);
  if (id === '') return null;
  const request = args.request instanceof CharterRequest ? args.request : undefined;
  return {
    id,
    request,
    api: args.api instanceof V3CharterApi ? args.api : undefined,
    sent: args.sent === true,
    detail: args.detail === true,
  };
}
