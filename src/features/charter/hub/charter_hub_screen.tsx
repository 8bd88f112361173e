import { useRef, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import type { CharterConfig } from '../../../models/charter_config';
import { platform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { shareText, type ShareContext } from '../../../widgets/share_helper';
import { showV3Sheet, v3Snack } from '../../../widgets/v3';
import type { CharterSupportInfo, V3CharterApi } from '../charter_api';
import { charterOpenChat } from './charter_chat_panel';
import { CharterCancelSheet, type CharterCancelResult } from '../detail';
import { charterTitle } from '../detail';
import { useCharterScreenState } from '../detail';
import { TripFacts } from '../detail';
import { CharterContactSection } from './charter_hub_contacts';
import { CharterHubVehicles } from './charter_hub_vehicles';
import { CharterTracking, type CharterRequest } from '../charter_models';
import { _defaultOpen, CharterPaymentSection } from '../payment';
import { V3CharterPaymentApi } from '../payment';
import { charterRate } from './charter_rate_sheet';
import { p4b, p4bErrorText } from '../charter_texts';
import { CharterSection, CharterTimeline } from '../charter_ui';
import '../charter_detail.css';
import './charter_hub_screen.css';
import { charterHubClock, type CharterHubClock } from '../charter_beats';
import { charterHubLive, charterHubShareText, charterHubShowsMap, charterHubStage } from './charter_hub_rules';
import { CharterNotesSheet, HubDepositBanner, HubMapCard, HubNotesCard, HubPolicyCard, HubPriceCard, HubRatingCard, _StageTimeline, hubStatusCard, type HubText } from './charter_hub_cards';

// The hub of a confirmed charter: one small state machine owns its four loads, the 6 s poll (tracking every
// tick, the request every third, the support information every tenth; none while an action runs or once the
// request is over), the return to the foreground and one action at a time. The view only draws its snapshot.

export const CHARTER_HUB_POLL_MS = 6_000;

/** Statuses after which nothing more happens: the poll stops. */
const TERMINAL: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED']);
/** After a refusal with one of these codes the request has moved on: it is loaded again. */
const RELOAD_CODES: ReadonlySet<string> = new Set(['STATE_CHANGED', 'INVALID_TRANSITION']);

const RED: Argb = 0xffe5484d;

export interface CharterHubScreenProps {
  readonly requestId: string;
  readonly api: V3CharterApi;
  /** The request as the router loaded it; shown at once. */
  readonly request: CharterRequest;
  readonly pollMs?: number;
  readonly clock?: CharterHubClock;
}

export interface _HubHost {
  readonly navigator: Navigator | null;
  readonly language: () => LanguageSource;
  readonly share: () => ShareContext;
}

// ---- the state machine ----

/** The hub's state: the request and what goes with it, the poll, the focus of the map and one action at a time. */
export class _CharterHubScreenState extends ChangeNotifier {
  readonly _api: V3CharterApi;
  request: CharterRequest;
  tracking: CharterTracking | null = null;
  support: CharterSupportInfo | null = null;
  config: CharterConfig | null = null;
  loadError: unknown = null;
  loading = false;
  busy = false;
  /** Poll ticks that did work. */
  tick = 0;
  /** The assignment the map centres on. */
  focus: string | null = null;
  private _payApiMade: V3CharterPaymentApi | null = null;
  private _stopClock: (() => void) | null = null;
  private _mounted = true;
  private _started = false;
  /** Loads are numbered per endpoint: only the newest answer of each shows, and an action's result counts as one. */
  private readonly _seq = { request: 0, tracking: 0, support: 0 };

  constructor(
    readonly props: CharterHubScreenProps,
    private readonly _host: _HubHost,
  ) {
    super();
    this._api = props.api;
    this.request = props.request;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get _payApi(): V3CharterPaymentApi {
    return (this._payApiMade ??= new V3CharterPaymentApi());
  }

  /** Over: the poll has nothing more to follow. */
  get terminal(): boolean {
    return TERMINAL.has(this.request.status);
  }

  get stage(): string {
    return charterHubStage(this.request, this.tracking);
  }

  private _set(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    platform.lifecycle.addListener(this._onLifecycle);
    void this._loadRequest({ quiet: true });
    void this._loadTracking();
    void this._loadSupport();
    void this._loadConfig();
    // The poll runs while the screen exists, in the background too; a finished request makes its ticks idle.
    this._stopClock = (this.props.clock ?? charterHubClock).every(this.props.pollMs ?? CHARTER_HUB_POLL_MS, () => this._onTick());
  }

  private readonly _onLifecycle = (): void => {
    if (!platform.lifecycle.isResumed || !this._mounted) return;
    void this._loadRequest({ quiet: true });
    void this._loadTracking();
  };

  _onTick(): void {
    if (!this._mounted || this.busy || this.terminal) return;
    this.tick++;
    void this._loadTracking();
    if (this.tick % 3 === 0) void this._loadRequest({ quiet: true });
    if (this.tick % 10 === 0) void this._loadSupport();
  }

  /** The refresh button and the pull: the request, tracking and support together; nothing while an action runs. */
  async refresh(): Promise<void> {
    if (this.busy) return;
    await Promise.all([this._loadRequest({ quiet: true }), this._loadTracking(), this._loadSupport()]);
  }

  async _loadRequest({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const n = ++this._seq.request;
    if (!quiet) this._set(() => (this.loading = true));
    try {
      const r = await this._api.get(this.props.requestId);
      if (!this._mounted || n !== this._seq.request) return;
      this._set(() => {
        this.request = r;
        this.loadError = null;
        this.loading = false;
      });
    } catch (e) {
      if (!this._mounted || n !== this._seq.request) return;
      // A quiet load keeps the request shown; the hub always has one.
      if (quiet) return;
      this._set(() => {
        this.loadError = e;
        this.loading = false;
      });
    }
  }

  async _loadTracking(): Promise<void> {
    const n = ++this._seq.tracking;
    try {
      const t = await this._api.tracking(this.props.requestId);
      if (n === this._seq.tracking) this._set(() => (this.tracking = t));
    } catch {
      // The last snapshot stays.
    }
  }

  async _loadSupport(): Promise<void> {
    const n = ++this._seq.support;
    try {
      const s = await this._api.support(this.props.requestId);
      if (n === this._seq.support) this._set(() => (this.support = s));
    } catch {
      // The last support information stays.
    }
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
    ++this._seq.request;
    this._set(() => (this.request = r));
  }

  _setBusy(busy: boolean): void {
    this._set(() => (this.busy = busy));
  }

  /** Runs one action that answers the request; a second one while it runs does nothing. True after a success. */
  async _run(action: () => Promise<CharterRequest>, done: string): Promise<boolean> {
    if (this.busy || !this._mounted) return false;
    this._setBusy(true);
    try {
      const r = await action();
      if (!this._mounted) return false;
      // A quiet load sent before this answer must not bring back the request as it was before the action.
      ++this._seq.request;
      this._set(() => (this.request = r));
      v3Snack(done);
      return true;
    } catch (e) {
      if (!this._mounted) return false;
      v3Snack(p4bErrorText(this._host.language(), e), { error: true });
      if (e instanceof V3ApiException && RELOAD_CODES.has(e.code)) await this._loadRequest({ quiet: true });
      return false;
    } finally {
      this._setBusy(false);
    }
  }

  private _t(key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]): string {
    return p4b(this._host.language(), key, values);
  }

  async _editNotes(): Promise<void> {
    if (this.busy) return;
    const text = await showV3Sheet<string>(() => <CharterNotesSheet notes={this.request.notes ?? ''} />, { navigator: this._host.navigator });
    if (text === undefined || !this._mounted) return;
    await this._run(() => this._api.updateNotes(this.props.requestId, text), this._t('p9sNotesSaved'));
  }

  async _cancel(): Promise<void> {
    if (this.busy) return;
    const r = this.request;
    const answer = await showV3Sheet<CharterCancelResult | false>(() => <CharterCancelSheet request={r} previewId="cancel-preview" />, { navigator: this._host.navigator });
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
        reload: () => this._loadRequest({ quiet: true }),
      },
      this.request,
    );
  }

  async _shareTrip(): Promise<void> {
    const r = this.request;
    await shareText(this._host.share(), charterHubShareText(this._host.language(), r, this.tracking), { subject: r.code });
  }

  _focus(assignmentId: string): void {
    this._set(() => (this.focus = assignmentId));
  }

  _messageDriver(assignmentId: string, driverName: string): void {
    const language = this._host.language();
    void charterOpenChat(this._api, language, { requestId: this.props.requestId, channel: 'DRIVER', slotId: assignmentId, title: p4b(language, 'p9sChatDriver', { name: driverName }) }, this._host.navigator);
  }

  /** The detail page of the same request; after the booking link's page closes, the request is loaded quietly. */
  async _openBooking({ reload }: { reload: boolean }): Promise<void> {
    const nav = this._host.navigator;
    if (!nav) return;
    const { requestId } = this.props;
    const request = this.request;
    await nav.pushNamed('/charter/detail', { id: requestId, api: this._api, request, detail: true });
    if (reload && this._mounted) await this._loadRequest({ quiet: true });
  }

  override dispose(): void {
    this._mounted = false;
    this._stopClock?.();
    this._stopClock = null;
    if (this._started) platform.lifecycle.removeListener(this._onLifecycle);
    super.dispose();
  }
}

/** The sections in their order. */
function _body(state: _CharterHubScreenState, language: LanguageSource, muted: string): ReactNode {
  const r = state.request;
  const stage = state.stage;
  const live = charterHubLive(r);
  const active = !r.terminal;
  const t: HubText = (key, values) => p4b(language, key, values);
  return (
    <>
      {hubStatusCard(r, charterTitle(language, r), stage, state.tracking, language, muted)}
      {r.actions.canPayDeposit && r.depositDue > 0 && <HubDepositBanner state={state} r={r} />}
      {stage !== 'CANCELLED' && <_StageTimeline stage={stage} request={r} />}
      {charterHubShowsMap(r) && <HubMapCard r={r} tracking={state.tracking} focus={state.focus} />}
      <CharterHubVehicles request={r} tracking={state.tracking} focused={state.focus} onFocus={(id) => state._focus(id)} onMessage={(a, name) => state._messageDriver(a.id, name)} />
      {live && <CharterContactSection request={r} tracking={state.tracking} supportInfo={state.support} config={state.config} api={state._api} reloadSupport={() => state._loadSupport()} shown={() => state.mounted} />}
      {r.status === 'COMPLETED' && <HubRatingCard state={state} r={r} />}
      <TripFacts r={r} />
      <HubNotesCard state={state} r={r} />
      {r.payment !== null && <CharterPaymentSection request={r} api={state._payApi} onChanged={(next) => state._take(next)} openUrl={_defaultOpen} />}
      <HubPriceCard r={r} />
      {active && r.cancelTiers.length > 0 && <HubPolicyCard r={r} />}
      <CharterSection title={t('p4bTimeline')}>
        <CharterTimeline events={r.timeline} />
      </CharterSection>
      {r.actions.canCancel && (
        <div className="charter-detail-center">
          <button type="button" className="charter-detail-btn charter-detail-btn--text" style={{ color: argbToCss(RED) }} disabled={state.busy} onClick={() => void state._cancel()} data-testid="hub-cancel">
            <Icon name="cancel" size={20} />
            <span className="charter-detail-btn-label">
              <span>{t('p4bCancel')}</span>
            </span>
          </button>
        </div>
      )}
      <div className="charter-detail-center">
        <button type="button" className="charter-detail-text-btn" onClick={() => void state._openBooking({ reload: true })} data-testid="hub-open-booking">
          <Icon name="receipt_long" size={20} />
          {t('p9sBookingPage')}
        </button>
      </div>
    </>
  );
}

function CharterHubView({ state }: { state: _CharterHubScreenState }) {
  useListenable(state);
  const locale = useLocale();
  const c = usePalette();
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, handlers } = usePullToRefresh(scroller, () => void state.refresh());
  const r = state.request;
  return (
    <div className="charter-detail charter-hub" data-testid="charter-hub">
      <PageBar
        title={r.code || p4b(locale, 'p9sHubTitle')}
        actions={
          <>
            <PageBarButton icon="ios_share" label={p4b(locale, 'p6hShare')} testId="hub-share" onPressed={() => void state._shareTrip()} />
            <PageBarButton icon="refresh" label={p4b(locale, 'p4bRefresh')} testId="hub-refresh" onPressed={state.busy ? undefined : () => void state.refresh()} />
          </>
        }
      />
      {state.busy && <div className="charter-detail-progress" role="progressbar" aria-label={p4b(locale, 'p4bRefresh')} />}
      <div className="charter-detail-scroll" ref={scroller} {...handlers}>
        {distance > 0 && <div className="charter-detail-pull" style={{ blockSize: distance, opacity: Math.min(1, distance / PULL_TRIGGER_PX) }} aria-hidden="true" />}
        <div className="charter-detail-column" data-testid="hub-list">
          {_body(state, locale, argbToCss(c.inkMuted))}
        </div>
      </div>
    </div>
  );
}

/** The hub of a confirmed charter; what it opens with is read once. */
export function CharterHubScreen(props: CharterHubScreenProps) {
  const state = useCharterScreenState(props, (opened, host) => new _CharterHubScreenState(opened, host));
  return state ? <CharterHubView state={state} /> : <div className="charter-detail charter-hub" />;
}
