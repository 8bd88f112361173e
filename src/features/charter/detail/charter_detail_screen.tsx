import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { CharterConfig } from '../../../models/charter_config';
import { get, isMap, textForm } from '../../../models/json_util';
import { platform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { shareText, useShareContext, type ShareContext } from '../../../widgets/share_helper';
import { showV3Sheet, V3Card, V3ErrorBox, V3SkeletonList, v3Money, v3Snack } from '../../../widgets/v3';
import { charterDefaultApi, V3CharterApi } from '../charter_api';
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
import { CharterVehiclesSection } from './charter_detail_vehicles';
import { CharterRequest, type CharterSlot } from '../charter_models';
import { charterPayDue, V3CharterPaymentApi } from '../payment';
import { _defaultOpen, CharterPaymentSection } from '../payment';
import { p4b, p4bCount, p4bDateTime, p4bErrorText } from '../charter_texts';
import { CharterJourney, CharterSection, CharterStatusPill, CharterTimeline, p4bStatusColor } from '../charter_ui';
import '../charter_detail.css';
import { charterBeat } from '../charter_beats';
import { charterHint, charterHttpsUrl, charterQuoteAmount, charterSentBanner, charterShareText, charterTitle, charterWhole } from './charter_detail_rules';
import { CharterDetailBtn, DetailActionArea, DetailPriceSection, DetailHelpCard, TripFacts } from './charter_detail_sections';

// One charter request while it is negotiated and paid: its status and what comes next, the quote with its
// answers, the deposit and the balance, the trip facts, the price, payments, documents, policy, timeline and help.
// One state object owns the loading, the 12 s poll and the actions; the view draws its snapshot.

/** The shown request is loaded again this often while it is not over. */
export const CHARTER_DETAIL_POLL_MS = 12_000;

/** After a refusal with one of these codes the request has moved on: it is loaded again. */
const RELOAD_CODES: ReadonlySet<string> = new Set(['STATE_CHANGED', 'INVALID_TRANSITION', 'QUOTE_EXPIRED', 'NO_CAPACITY']);

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;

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

export interface _Host {
  readonly navigator: Navigator;
  readonly language: () => LanguageSource;
  readonly share: () => ShareContext;
}

/** The screen's state: the request, its loading and poll, the configuration and one action at a time. */
export class _CharterDetailScreenState extends ChangeNotifier {
  readonly _api: V3CharterApi;
  private _payApiMade: V3CharterPaymentApi | null = null;
  _req: CharterRequest | null;
  _error: unknown = null;
  _loading = true;
  _busy = false;
  _config: CharterConfig | null = null;
  // A live request is read on a beat; a return to the app reads it whatever its state.
  private _stopBeat: (() => void) | null = null;
  private _mounted = true;
  private _started = false;
  /** Only the newest load or action result shows: an older answer never overwrites a newer one. */
  private _seq = 0;

  constructor(
    readonly props: CharterDetailScreenProps,
    private readonly _host: _Host,
  ) {
    super();
    this._api = props.api ?? charterDefaultApi();
    this._req = props.request ?? null;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get _payApi(): V3CharterPaymentApi {
    return (this._payApiMade ??= this.props.payApi ?? new V3CharterPaymentApi());
  }

  private _set(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    // A deep link brings only the id: the first load is then a full one, with the skeleton and its error box.
    if (this._req !== null) this._loading = false;
    void this._load({ quiet: this._req !== null });
    void this._loadConfig();
    this._stopBeat = charterBeat(CHARTER_DETAIL_POLL_MS, () => this._poll(), () => void this._load({ quiet: true }));
  }

  _poll(): void {
    if (!this._mounted || this._busy) return;
    const r = this._req;
    if (r !== null && !r.terminal) void this._load({ quiet: true });
  }

  async _load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const n = ++this._seq;
    if (!quiet) this._set(() => (this._loading = true));
    try {
      const r = await this._api.get(this.props.id);
      if (!this._mounted || n !== this._seq) return;
      this._set(() => {
        this._req = r;
        this._error = null;
        this._loading = false;
      });
    } catch (e) {
      if (!this._mounted) return;
      if (quiet && this._req !== null) return;
      this._set(() => {
        this._error = e;
        this._loading = false;
      });
    }
  }

  /** The payment section's answer: the request as it now is. */
  _take(r: CharterRequest): void {
    ++this._seq;
    this._set(() => (this._req = r));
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
    this._set(() => (this._busy = true));
    try {
      const r = await action();
      if (!this._mounted) return false;
      ++this._seq;
      this._set(() => (this._req = r));
      if (done !== undefined) v3Snack(done);
      return true;
    } catch (e) {
      if (!this._mounted) return false;
      v3Snack(p4bErrorText(this._host.language(), e), { error: true });
      if (e instanceof V3ApiException && RELOAD_CODES.has(e.code)) await this._load({ quiet: true });
      return false;
    } finally {
      this._set(() => (this._busy = false));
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
    return showSafeDialog<boolean>(() => <CharterConfirmDialog title={title} keep={keep} confirm={confirm} />, { navigator: this._host.navigator, label: title });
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
    const offer = await showV3Sheet<CharterCounterResult>(() => <CharterCounterSheet quote={quote} />, { navigator: this._host.navigator });
    if (!offer || !this._mounted) return;
    await this._run(() => this._api.counter(this.props.id, offer.message, offer.amount));
  }

  async _cancel(): Promise<void> {
    const r = this._req;
    if (r === null) return;
    const answer = await showV3Sheet<CharterCancelResult | false>(() => <CharterCancelSheet request={r} />, { navigator: this._host.navigator });
    if (!answer || !this._mounted) return;
    await this._run(() => this._api.cancel(this.props.id, answer.reason), this._t('p4bCancelled'));
  }

  async _pay(kind: 'DEPOSIT' | 'BALANCE', amount: number): Promise<void> {
    const balance = this._req?.walletBalance ?? null;
    const answer = await showV3Sheet<CharterPaySheetResult>(() => <CharterPaySheet amount={amount} balance={balance} />, { navigator: this._host.navigator });
    if (answer === 'topUp') {
      void this._host.navigator.pushNamed('/wallet');
      return;
    }
    if (answer !== 'pay' || !this._mounted || !charterWalletEnough(amount, balance)) return;
    // Confirmed again after a lost answer, here or in a payment block, the same amount goes under the same key, so
    // the server files it once.
    const id = this.props.id;
    await this._run(async () => (await charterPayDue(this._payApi, id, { kind, method: 'WALLET', amount })).request, this._t('p4bPaidDone'));
  }

  async _changePayment(): Promise<void> {
    if (this._config === null) await this._loadConfig();
    const r = this._req;
    if (r === null || !this._mounted) return;
    const current = r.paymentPref;
    const options = charterPayOptions(this._config ?? CharterConfig.builtIn, current);
    const code = await showV3Sheet<CharterPayCode>(() => <CharterChangePaySheet options={options} current={current} />, { navigator: this._host.navigator });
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
    this._stopBeat?.();
    this._stopBeat = null;
    super.dispose();
  }
}

function Body({ state, r, sent }: { state: _CharterDetailScreenState; r: CharterRequest; sent: boolean }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => p4b(locale, key, values);
  const tiers = r.terminal ? [] : r.cancelTiers.filter((tier) => tier.refundPct > 0);
  const banner = charterSentBanner(r);
  return (
    <>
      {sent && banner !== null && (
        <div className="charter-detail-sent" role="status" data-testid="sent-banner" style={{ borderColor: argbToCss(GREEN), background: `color-mix(in srgb, ${argbToCss(GREEN)} 10%, transparent)` }}>
          <Icon name="check_circle" size={24} color={argbToCss(c.readable(GREEN))} />
          <div>
            <strong>{t('p4bSent')}</strong>
            {banner.note !== null && <small>{t(banner.note)}</small>}
          </div>
        </div>
      )}
      <V3Card borderColor={p4bStatusColor(r.status)}>
        <div className="charter-detail-status" data-testid="status-card">
          <div className="charter-detail-status-head">
            <h2>{charterTitle(locale, r)}</h2>
            <CharterStatusPill status={r.status} />
          </div>
          <p style={{ color: argbToCss(c.inkMuted) }} data-testid="status-hint">
            {charterHint(locale, r)}
          </p>
          {r.status === 'QUOTED' && r.quoteValidUntil !== null && (
            <p className="charter-detail-faint" style={{ color: argbToCss(c.inkMuted) }} data-testid="quote-valid">
              {t('p4bQuoteValid', { when: p4bDateTime(locale, r.quoteValidUntil) })}
            </p>
          )}
          {r.status === 'DECLINED' && r.declineReason !== null && r.declineReason !== '' && <p className="charter-detail-strong">{r.declineReason}</p>}
        </div>
      </V3Card>
      <CharterJourney status={r.status} />
      <DetailActionArea state={state} r={r} />
      <TripFacts r={r} />
      <CharterVehiclesSection request={r} onTrack={(slot) => state._track(r, slot)} onCall={(phone) => void state._call(phone)} />
      <DetailPriceSection r={r} />
      {r.payment !== null && <CharterPaymentSection request={r} api={state._payApi} onChanged={(next) => state._take(next)} openUrl={_defaultOpen} />}
      {r.payment === null && r.payments.length > 0 && (
        <CharterSection title={t('p4bPayments')}>
          {r.payments.map((p, i) => (
            <div className="charter-detail-payment" key={i}>
              <Icon name={p.kind === 'REFUND' ? 'undo' : 'south_west'} size={20} color={argbToCss(c.readable(p.kind === 'REFUND' ? AMBER : GREEN))} />
              <span style={{ color: argbToCss(c.inkMuted) }}>{p4bDateTime(locale, p.at)}</span>
              <strong>
                <bdi>{v3Money(locale, p.amount)}</bdi>
              </strong>
            </div>
          ))}
        </CharterSection>
      )}
      {r.documents.length > 0 && (
        <CharterSection title={t('p4bDocuments')}>
          {r.documents.map((d, i) => (
            <button type="button" key={i} className="charter-detail-doc" onClick={() => void state._openDocument(d.url)} data-testid="document">
              <Icon name="description" size={20} />
              <span>{d.name}</span>
            </button>
          ))}
        </CharterSection>
      )}
      {tiers.length > 0 && (
        <CharterSection title={t('p4bPolicy')}>
          {tiers.map((tier, i) => (
            <p key={i} className="charter-detail-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="policy-tier">
              {p4bCount(locale, 'p4bPolicyTier', Math.round(tier.hoursBefore), { pct: charterWhole(locale, tier.refundPct), hours: charterWhole(locale, tier.hoursBefore) })}
            </p>
          ))}
        </CharterSection>
      )}
      <CharterSection title={t('p4bTimeline')}>
        <CharterTimeline events={r.timeline} />
      </CharterSection>
      <div style={{ blockSize: 14 }} />
      <DetailHelpCard state={state} r={r} />
      {r.actions.canCancel && (
        <div className="charter-detail-center">
          <CharterDetailBtn kind="text" icon="cancel" color={RED} testId="cancel-btn" disabled={state._busy} onPress={() => void state._cancel()} label={t('p4bCancel')} />
        </div>
      )}
    </>
  );
}

function CharterDetailView({ state }: { state: _CharterDetailScreenState }) {
  useListenable(state);
  const locale = useLocale();
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, handlers } = usePullToRefresh(scroller, () => void state._load({ quiet: true }));
  const r = state._req;
  const t = (key: Parameters<typeof p4b>[1]) => p4b(locale, key);
  let body: ReactNode;
  if (r === null && state._loading) body = <V3SkeletonList count={4} height={92} />;
  else if (r === null) body = <V3ErrorBox error={state._error} onRetry={() => void state._load()} />;
  else body = <Body state={state} r={r} sent={state.props.sent === true} />;
  return (
    <div className="charter-detail" data-testid="charter-detail">
      <PageBar
        title={r?.code || t('p4bDetailTitle')}
        actions={
          <>
            {r !== null && <PageBarButton icon="ios_share" label={t('p6hShare')} testId="share-btn" onPressed={() => void state._share()} />}
            <PageBarButton icon="refresh" label={t('p4bRefresh')} testId="refresh-btn" onPressed={state._busy ? undefined : () => void state._load({ quiet: true })} />
          </>
        }
      />
      {state._busy && <div className="charter-detail-progress" role="progressbar" aria-label={t('p4bRefresh')} />}
      <div className="charter-detail-scroll" ref={scroller} {...handlers}>
        {distance > 0 && <div className="charter-detail-pull" style={{ blockSize: distance, opacity: Math.min(1, distance / PULL_TRIGGER_PX) }} aria-hidden="true" />}
        <div className="charter-detail-column">{body}</div>
      </div>
    </div>
  );
}

/**
 * A charter screen's state, made once per navigator from what the screen opened with, reading the language and the
 * share context live; started on mount and disposed on unmount.
 */
export function useCharterScreenState<P, S extends { start(): void; dispose(): void }>(props: P, make: (opened: P, host: _Host) => S): S | null {
  const navigator = useNavigator();
  const locale = useLocale();
  const { context } = useShareContext();
  const language = useRef<LanguageSource>(locale);
  const share = useRef(context);
  useEffect(() => {
    language.current = locale;
    share.current = context;
  });
  const opened = useRef(props);
  const maker = useRef(make);
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const s = maker.current(opened.current, { navigator, language: () => language.current, share: () => share.current });
    s.start();
    setState(s);
    return () => s.dispose();
  }, [navigator]);
  return state;
}

/** The charter detail screen; what it opens with is read once. */
export function CharterDetailScreen(props: CharterDetailScreenProps) {
  const state = useCharterScreenState(props, (opened, host) => new _CharterDetailScreenState(opened, host));
  return state ? <CharterDetailView state={state} /> : <div className="charter-detail" />;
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
  return { id, request, api: args.api instanceof V3CharterApi ? args.api : undefined, sent: args.sent === true, detail: args.detail === true };
}
