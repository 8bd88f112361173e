import { ChangeNotifier } from '../../../core/change_notifier';
import type { LanguageSource } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import type { CharterConfig } from '../../../models/charter_config';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { shareText, type ShareContext } from '../../../widgets/share_helper';
import { showV3Sheet, v3Snack } from '../../../widgets/feature_kit';
import type { CharterSupportInfo, V3CharterApi } from '../charter_api';
import type { CharterRequest } from '../charter_models';
import type { CharterTracking } from '../charter_vehicle_models';
import { CharterRequests, CHARTER_BEAT_MS, type CharterRequestStore } from '../charter_request_store';
import { p4b, p4bErrorText } from '../charter_texts';
import { CharterCancelSheet, type CharterCancelResult } from '../detail';
import { V3CharterPaymentApi } from '../payment';
import { charterOpenChat } from './charter_chat_panel';
import { CharterNotesSheet } from './charter_hub_cards';
import { charterHubShareText, charterHubStage } from './charter_hub_rules';
import { charterRate } from './charter_rate_sheet';

// The hub's controller: the request's store (shared with the booking page over it) owns the loads and the one beat;
// the hub adds its configuration, the focus of the map and its actions, one at a time.

export const CHARTER_HUB_POLL_MS = CHARTER_BEAT_MS;

/** After a refusal with one of these codes the request has moved on: it is loaded again. */
const RELOAD_CODES: ReadonlySet<string> = new Set(['STATE_CHANGED', 'INVALID_TRANSITION']);

export interface CharterHubScreenProps {
  readonly requestId: string;
  readonly api: V3CharterApi;
  /** The request as the router loaded it; shown at once. */
  readonly request: CharterRequest;
  readonly pollMs?: number;
}

export interface _HubHost {
  readonly navigator: Navigator | null;
  readonly language: () => LanguageSource;
  readonly share: () => ShareContext;
}

/** The hub's state: the request's store and what the hub adds to it, the focus of the map and one action at a time. */
export class _CharterHubScreenState extends ChangeNotifier {
  readonly _api: V3CharterApi;
  readonly store: CharterRequestStore;
  config: CharterConfig | null = null;
  /** The assignment the map centres on. */
  focus: string | null = null;
  private readonly _release: () => void;
  private _payApiMade: V3CharterPaymentApi | null = null;
  private _stopWatch: (() => void) | null = null;
  private _mounted = true;
  private _started = false;

  constructor(
    readonly props: CharterHubScreenProps,
    private readonly _host: _HubHost,
  ) {
    super();
    this._api = props.api;
    const { store, release } = CharterRequests.open(props.api, props.requestId, {
      request: props.request,
      everyMs: props.pollMs,
    });
    this.store = store;
    this._release = release;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get request(): CharterRequest {
    return this.store.request ?? this.props.request;
  }

  get tracking(): CharterTracking | null {
    return this.store.tracking;
  }

  get support(): CharterSupportInfo | null {
    return this.store.support;
  }

  get loadError(): unknown {
    return this.store.loadError;
  }

  get busy(): boolean {
    return this.store.busy;
  }

  /** Beats of the request's store that did work. */
  get tick(): number {
    return this.store.tick;
  }

  get _payApi(): V3CharterPaymentApi {
    return (this._payApiMade ??= new V3CharterPaymentApi());
  }

  /** Over: the beat has nothing more to follow. */
  get terminal(): boolean {
    return this.request.terminal;
  }

  get stage(): string {
    return charterHubStage(this.request, this.tracking);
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
    void this.store.load({ quiet: true });
    void this.store.loadTracking();
    void this.store.loadSupport();
    void this._loadConfig();
    this._stopWatch = this.store.watch('hub');
  }

  /** The refresh button and the pull: the request, tracking and support together; nothing while an action runs. */
  async refresh(): Promise<void> {
    if (this.busy) return;
    await Promise.all([this.store.load({ quiet: true }), this.store.loadTracking(), this.store.loadSupport()]);
  }

  _loadRequest({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    return this.store.load({ quiet });
  }

  _loadSupport(): Promise<void> {
    return this.store.loadSupport();
  }

  async _loadConfig(): Promise<void> {
    try {
      const config = await this._api.config();
      this._set(() => (this.config = config));
    } catch {
      // The contact section then offers no phone of the configuration.
    }
  }

  /** The request as the payment section left it. */
  _take(r: CharterRequest): void {
    this.store.take(r);
  }

  _setBusy(busy: boolean): void {
    this.store.setBusy(busy);
  }

  /** Runs one action that answers the request; a second one while it runs does nothing. True after a success. */
  async _run(action: () => Promise<CharterRequest>, done: string): Promise<boolean> {
    if (this.busy || !this._mounted) return false;
    try {
      if ((await this.store.run(action)) === false || !this._mounted) return false;
      v3Snack(done);
      return true;
    } catch (e) {
      if (!this._mounted) return false;
      v3Snack(p4bErrorText(this._host.language(), e), { error: true });
      if (e instanceof V3ApiException && RELOAD_CODES.has(e.code)) await this.store.load({ quiet: true });
      return false;
    }
  }

  private _t(key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]): string {
    return p4b(this._host.language(), key, values);
  }

  async _editNotes(): Promise<void> {
    if (this.busy) return;
    const text = await showV3Sheet<string>(() => <CharterNotesSheet notes={this.request.notes ?? ''} />, {
      navigator: this._host.navigator,
    });
    if (text === undefined || !this._mounted) return;
    await this._run(() => this._api.updateNotes(this.props.requestId, text), this._t('p9sNotesSaved'));
  }

  async _cancel(): Promise<void> {
    if (this.busy) return;
    const r = this.request;
    const answer = await showV3Sheet<CharterCancelResult | false>(
      () => <CharterCancelSheet request={r} previewId="cancel-preview" />,
      { navigator: this._host.navigator },
    );
    if (!answer || !this._mounted) return;
    await this._run(() => this._api.cancel(this.props.requestId, answer.reason), this._t('p4bCancelled'));
  }

  async _rate(): Promise<void> {
    if (this.busy) return;
    await charterRate(
      {
        api: this._api,
        locale: this._host.language(),
        navigator: this._host.navigator,
        shown: () => this._mounted,
        setBusy: (busy) => this._setBusy(busy),
        reload: () => this.store.load({ quiet: true }),
      },
      this.request,
    );
  }

  async _shareTrip(): Promise<void> {
    const r = this.request;
    await shareText(this._host.share(), charterHubShareText(this._host.language(), r, this.tracking), {
      subject: r.code,
    });
  }

  _focus(assignmentId: string): void {
    this._set(() => (this.focus = assignmentId));
  }

  _messageDriver(assignmentId: string, driverName: string): void {
    const language = this._host.language();
    void charterOpenChat(
      this._api,
      language,
      {
        requestId: this.props.requestId,
        channel: 'DRIVER',
        slotId: assignmentId,
        title: p4b(language, 'p9sChatDriver', { name: driverName }),
      },
      this._host.navigator,
    );
  }

  /**
   * The detail page of the same request, which reads the same store; after the booking link's page closes, the
   * request is loaded quietly.
   */
  async _openBooking({ reload }: { reload: boolean }): Promise<void> {
    const nav = this._host.navigator;
    if (!nav) return;
    const { requestId } = this.props;
    const request = this.request;
    await nav.pushNamed('/charter/detail', { id: requestId, api: this._api, request, detail: true });
    if (reload && this._mounted) await this.store.load({ quiet: true });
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
