/*
 * Drives and draws the page of one charter request. A single state object fires the first loads
 * and a repeating tick from its start method; answers are written through _set, which notifies the
 * view, and _body then draws the sections from the request, tracking, support and configuration
 * held there. Pure functions turn a request and a tracking snapshot into stages, rows, counts and
 * text. Taps go back to the state, where the busy flag holds back the tick and a second
 * request-changing action, and sequence numbers drop answers that a newer load or an action has
 * overtaken.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { dynKey, useLocale, type LanguageSource } from '../../core/l10n';
import { useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import type { CharterConfig } from '../../models/charter_config';
import { platform } from '../../platform';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar, PageBarButton } from '../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../widgets/pull_to_refresh';
import { shareText, type ShareContext } from '../../widgets/share_helper';
import { showV3Sheet, V3Card, V3Pill, v3Money, v3Snack } from '../../widgets/v3';
import type { CharterSupportInfo, V3CharterApi } from './charter_api';
import { charterOpenChat } from './charter_chat_panel';
import { CharterCancelSheet, type CharterCancelResult } from './charter_detail_sheets';
import { charterBalanceOnBoard, charterShareText, charterShownTotal, charterTitle, charterWhole, TripFacts, useCharterScreenState } from './charter_detail_screen';
import { CharterContactSection } from './charter_hub_contacts';
import { _HubMap } from './charter_hub_map';
import { CHARTER_HUB_STAGES, nextEtaMin, stageOrFallback } from './charter_hub_models';
import { CharterFact, CharterHubVehicles } from './charter_hub_vehicles';
import { CharterTracking, type CharterRequest } from './charter_models';
import { _defaultOpen, CharterPaymentSection } from './charter_payment_section';
import { V3CharterPaymentApi } from './charter_payment_api';
import { charterCanRate, charterRate } from './charter_rate_sheet';
import { p4b, p4bCount, p4bDateTime, p4bErrorText, p4bMoney } from './charter_texts';
import { CharterKv, CharterPriceLines, CharterSection, CharterStatusPill, CharterTimeline, p4bStatusColor } from './charter_ui';
import './charter_detail.css';
import './charter_hub_screen.css';
import { RepeatingPoll } from '../../core/repeating_poll';

// The hub of a confirmed charter: one small state machine owns its four loads, the 6 s poll (tracking every
// tick, the request every third, the support information every tenth; none while an action runs or once the
// request is over), the return to the foreground and one action at a time. The view only draws its snapshot.

export const CHARTER_HUB_POLL_MS = 6_000;

/** Statuses after which nothing more happens: the poll stops. */
const TERMINAL: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED']);
/** Over without the trip having run. */
const DEAD: ReadonlySet<string> = new Set(['CANCELLED', 'DECLINED', 'EXPIRED']);
/** After a refusal with one of these codes the request has moved on: it is loaded again. */
const RELOAD_CODES: ReadonlySet<string> = new Set(['STATE_CHANGED', 'INVALID_TRANSITION']);
/** A deposit counts as paid within this much of its amount, so rounding never leaves it pending. */
const DEPOSIT_SLACK = 0.001;

/**
 * The colours are 0xAARRGGBB at full alpha. Green marks what is done, live or paid and amber what
 * is pending or refunded; where they colour an icon on the page they go through the palette's
 * readable first.
 */
const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const RED: Argb = 0xffe5484d;
const STAR: Argb = 0xfff59e0b;

/** The clock of the poll, handed in so that tests and the demo drive it. */
export interface CharterHubClock {
  /** Calls `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
}

export const charterHubClock: CharterHubClock = {
  // Each call makes a poll of its own, and the returned stop disposes exactly that one. The hub
  // keeps the stop and calls it from its dispose.
  every(ms, tick) {
    // Rests in the background; the hub reads again on its own on the return to the app.
    const beat = new RepeatingPoll(tick, { everyMs: ms, onForeground: () => {} });
    beat.watch();
    return () => beat.dispose();
  },
};

/**
 * The state takes these over in its constructor and keeps them, so requestId and api stay the same
 * for its whole life while the request is replaced by later answers.
 */
export interface CharterHubScreenProps {
  readonly requestId: string;
  readonly api: V3CharterApi;
  /** The request as the router loaded it; shown at once. */
  readonly request: CharterRequest;
  /**
   * Milliseconds between ticks, CHARTER_HUB_POLL_MS when absent. The request and support loads
   * count ticks, so another value stretches or shortens all three rhythms together.
   */
  readonly pollMs?: number;
  readonly clock?: CharterHubClock;
}

/**
 * What the state needs from the view around it. Language and share context are functions, called
 * at the moment of use, so a message after a language change is not bound to the language at
 * opening.
 */
export interface _HubHost {
  readonly navigator: Navigator | null;
  readonly language: () => LanguageSource;
  readonly share: () => ShareContext;
}

// ---- rules the sections read ----

/** Not cancelled, declined or expired: a running or completed trip. */
export function charterHubLive(r: CharterRequest): boolean {
  // A status outside the set counts as live, COMPLETED included. That is why a finished trip still
  // shows its contact section.
  return !DEAD.has(r.status);
}

/** The hub stage: the snapshot's, else the request's own or its fallback; "CANCELLED" once the trip cannot run. */
export function charterHubStage(r: CharterRequest, tracking: CharterTracking | null): string {
  // The dead check comes first: a tracking snapshot taken before the cancellation may still say
  // EN_ROUTE, and it must not win over the request's status.
  if (!charterHubLive(r)) return 'CANCELLED';
  return tracking?.stage ?? stageOrFallback(r);
}

/** The deposit is paid when there is one and the paid amount reaches it. */
export function charterDepositPaid(r: CharterRequest): boolean {
  // For a deposit of 100 the limit is 99.999, so 99.9995 counts as paid and 99.99 does not.
  // Without the first condition a request with a deposit of 0 would count as paid before any
  // payment.
  return r.depositAmount > 0 && r.paidAmount >= r.depositAmount - DEPOSIT_SLACK;
}

/** The event types that mark each stage of the timeline. */
const _STAGE_EVENTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['REQUESTED', ['REQUESTED']],
  ['QUOTED', ['QUOTED']],
  ['CONFIRMED', ['ACCEPTED', 'CONFIRMED_BY_STAFF', 'COUNTER_ACCEPTED']],
  ['ASSIGNED', ['ASSIGNED', 'DRIVER_ASSIGNED']],
  ['EN_ROUTE', ['DRIVER_EN_ROUTE', 'SLOT_EN_ROUTE']],
  ['ARRIVED', ['SLOT_ARRIVED']],
  ['STARTED', ['IN_PROGRESS', 'SLOT_IN_PROGRESS']],
  ['COMPLETED', ['COMPLETED', 'COMPLETED_MANUALLY']],
]);

/** When a stage was reached: the earliest of its events; a request without its event was sent when it was made. */
export function _at(stage: string, r: CharterRequest): Date | null {
  // A stage that is not in the map gets an empty list, so no event matches and the result is null.
  const types = _STAGE_EVENTS.get(stage) ?? [];
  let best: Date | null = null;
  // Compares times and does not rely on the order of the timeline. With two vehicles setting off
  // at 09:25 and 09:10, EN_ROUTE gets 09:10; events without a time are passed over.
  for (const e of r.timeline) if (e.at !== null && types.includes(e.type) && (best === null || e.at.getTime() < best.getTime())) best = e.at;
  return best ?? (stage === 'REQUESTED' ? r.createdAt : null);
}

/** Each timeline row as done, current or still ahead; every row is ahead for a stage outside the order. */
export function charterStageRows(stage: string): readonly { stage: string; state: 'done' | 'current' | 'ahead' }[] {
  // EN_ROUTE has index 4, so the four stages before it are done, it is current, and the three
  // after it are ahead. COMPLETED, the last one, ends as current and not as done. The cast lets a
  // plain string be looked up in the literal tuple.
  const c = (CHARTER_HUB_STAGES as readonly string[]).indexOf(stage);
  return CHARTER_HUB_STAGES.map((s, i) => ({ stage: s, state: c < 0 || i > c ? 'ahead' : i < c ? 'done' : 'current' }));
}

/** Live vehicles over the tracked vehicles that have a driver. */
export function charterLiveCount(t: CharterTracking): { live: number; total: number } {
  // The two numbers come from different filters: live from the tracking's own onMap list, total
  // from the vehicles with a driver's name. Three vehicles, two with a named driver and one of
  // them on the map, give live 1 and total 2.
  return { live: t.onMap.length, total: t.vehicles.filter((v) => v.driverName !== null && v.driverName !== '').length };
}

/** The map card shows for a trip not over with at least one driver on a vehicle that still runs. */
export function charterHubShowsMap(r: CharterRequest): boolean {
  // Reads the request's assignments and not the tracking, so the card can appear before the first
  // snapshot has arrived.
  return !r.terminal && r.assignments.some((a) => a.status !== 'CANCELLED' && a.driverName !== null && a.driverName !== '');
}

/** The status card's ETA: only while a vehicle heads to the pickup or drives the trip. */
export function charterStatusEta(stage: string, tracking: CharterTracking | null): number | null {
  // ARRIVED is left out on purpose of the list: the vehicle is at the pickup then, and an arrival
  // time still carried by the snapshot would mislead.
  if (tracking === null || !['ASSIGNED', 'EN_ROUTE', 'STARTED'].includes(stage)) return null;
  return nextEtaMin(tracking);
}

/** One row of the price card's payment state, under the total. */
export interface CharterHubPriceRow {
  /**
   * Serves as text key, as React key and as the end of the row's test id, so a key may appear once
   * per list.
   */
  readonly key: 'p4bDeposit' | 'p4bPaid' | 'p4bRefunded' | 'p4bCompanyBilled' | 'p4bBalance';
  readonly value: string;
  /**
   * Read for the plain rows; the deposit row is drawn in strong type whatever this says.
   */
  readonly bold: boolean;
  /** The deposit row's pill. */
  readonly deposit?: 'paid' | 'pending';
}

/** The payment state, only with an agreed total: a company booking has no deposit row and ends with its bill. */
export function charterHubPriceRows(language: LanguageSource, r: CharterRequest): readonly CharterHubPriceRow[] {
  // Without an agreed total the list is empty, and the price card then leaves out its divider too.
  if (r.agreedTotal === null) return [];
  const money = (n: number) => v3Money(language, n);
  const rows: CharterHubPriceRow[] = [];
  // A private booking with a deposit of 300 and 300 paid gives Deposit 300 with the paid pill,
  // Paid 300, and the balance. A company booking starts at the Paid row.
  if (!r.isCompany) rows.push({ key: 'p4bDeposit', value: money(r.depositAmount), bold: true, deposit: charterDepositPaid(r) ? 'paid' : 'pending' });
  rows.push({ key: 'p4bPaid', value: money(r.paidAmount), bold: false });
  // The refund row needs an amount above zero, so an ordinary booking shows no line for it.
  if (r.refundedAmount > 0) rows.push({ key: 'p4bRefunded', value: money(r.refundedAmount), bold: false });
  // The balance is taken from the request as it stands; nothing here subtracts the paid amount
  // from the total.
  rows.push(r.isCompany ? { key: 'p4bCompanyBilled', value: p4bMoney(language, r.agreedTotal), bold: true } : { key: 'p4bBalance', value: money(r.balanceDue), bold: true });
  return rows;
}

/** The shared text: the summary, then the vehicles' live links when any vehicle has one. */
export function charterHubShareText(language: LanguageSource, r: CharterRequest, tracking: CharterTracking | null): string {
  // A null link and an empty one are both skipped. With links on vehicle 2 alone, the text is the
  // summary, the heading and one line for vehicle 2.
  const links = (tracking?.vehicles ?? []).filter((v) => (v.shareUrl ?? '') !== '').map((v) => `${p4b(language, 'p4bVehicleN', { n: v.slot })}: ${v.shareUrl}`);
  const lines = [charterShareText(language, r)];
  if (links.length > 0) lines.push(p4b(language, 'p9sShareLive'), ...links);
  return lines.join('\n');
}

// ---- the state machine ----

/** The hub's state: the request and what goes with it, the poll, the focus of the map and one action at a time. */
export class _CharterHubScreenState extends ChangeNotifier {
  readonly _api: V3CharterApi;
  /**
   * Holds a request from the first moment, so the view needs no empty case. It is replaced as a
   * whole, by a load, an action's answer or the payment section.
   */
  request: CharterRequest;
  /**
   * Null until the first tracking answer; after that a failed load leaves the last snapshot in
   * place.
   */
  tracking: CharterTracking | null = null;
  support: CharterSupportInfo | null = null;
  config: CharterConfig | null = null;
  /**
   * Set by a load that is not quiet. The start, the tick, the refresh and the return to the app
   * all load quietly and so leave it alone when they fail.
   */
  loadError: unknown = null;
  loading = false;
  /**
   * True while an action is under way. It stops the ticks and the refresh, turns away a second
   * action and disables the buttons that change the request.
   */
  busy = false;
  /** Poll ticks that did work. */
  tick = 0;
  /** The assignment the map centres on. */
  focus: string | null = null;
  /**
   * Made at the first read and kept, so each redraw hands the payment section the same instance.
   */
  private _payApiMade: V3CharterPaymentApi | null = null;
  private _stopClock: (() => void) | null = null;
  /**
   * Turns false once, in dispose, and does not come back. Answers that arrive later are dropped by
   * checking it.
   */
  private _mounted = true;
  private _started = false;
  /** Loads are numbered per endpoint: only the newest answer of each shows, and an action's result counts as one. */
  private readonly _seq = { request: 0, tracking: 0, support: 0 };

  constructor(
    readonly props: CharterHubScreenProps,
    private readonly _host: _HubHost,
  ) {
    // Takes the request over without a notification, so the first drawing already has it. Nothing
    // is loaded before start.
    super();
    this._api = props.api;
    this.request = props.request;
  }

  /**
   * Handed to the contact section and to the rating as a check for whether the hub is still there
   * after something they waited for.
   */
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

  /**
   * Derived at each read and not stored, so it cannot lag behind a new request or a new snapshot.
   */
  get stage(): string {
    return charterHubStage(this.request, this.tracking);
  }

  /**
   * The one way to change what the view shows: the change runs first and then the listeners hear
   * of it, both skipped after dispose. Assigning a field directly would leave the page as it was
   * drawn.
   */
  private _set(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  start(): void {
    // A second call would add another listener and another clock, of which dispose could stop just
    // the last one.
    if (this._started) return;
    this._started = true;
    platform.lifecycle.addListener(this._onLifecycle);
    // The four loads run side by side and each catches its own failure, so a missing configuration
    // does not hold up the tracking. The request is loaded quietly because the one handed in is
    // already on the page.
    void this._loadRequest({ quiet: true });
    void this._loadTracking();
    void this._loadSupport();
    void this._loadConfig();
    // The poll runs while the screen exists, in the background too; a finished request makes its ticks idle.
    this._stopClock = (this.props.clock ?? charterHubClock).every(this.props.pollMs ?? CHARTER_HUB_POLL_MS, () => this._onTick());
  }

  /**
   * An arrow function held in a field, because dispose must remove the very same function that
   * start added.
   */
  private readonly _onLifecycle = (): void => {
    // Reacts to the resumed state alone. A request load sent from here while an action runs does
    // no harm: the action's answer raises the number and the older load is dropped.
    if (!platform.lifecycle.isResumed || !this._mounted) return;
    void this._loadRequest({ quiet: true });
    void this._loadTracking();
  };

  _onTick(): void {
    // Returns before the counter is raised, so ticks spent waiting on an action do not move the
    // request and support loads forward.
    if (!this._mounted || this.busy || this.terminal) return;
    this.tick++;
    void this._loadTracking();
    // Ticks 3, 6 and 9 load the request and tick 10 the support information; at 6 s that is every
    // 18 s and every 60 s. Tick 30 does both besides the tracking.
    if (this.tick % 3 === 0) void this._loadRequest({ quiet: true });
    if (this.tick % 10 === 0) void this._loadSupport();
  }

  /** The refresh button and the pull: the request, tracking and support together; nothing while an action runs. */
  async refresh(): Promise<void> {
    // The three loads swallow their own failures, so this promise resolves even without a
    // connection and the page keeps what it had.
    if (this.busy) return;
    await Promise.all([this._loadRequest({ quiet: true }), this._loadTracking(), this._loadSupport()]);
  }

  async _loadRequest({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // The number is taken when the load is sent. If loads 4 and 5 are both out and 5 answers
    // first, 4 no longer matches the counter and is thrown away, so an older state cannot replace
    // a newer one.
    const n = ++this._seq.request;
    if (!quiet) this._set(() => (this.loading = true));
    try {
      const r = await this._api.get(this.props.requestId);
      // Checked after the wait, since both the screen and the counter may have changed in the
      // meantime.
      if (!this._mounted || n !== this._seq.request) return;
      this._set(() => {
        this.request = r;
        this.loadError = null;
        this.loading = false;
      });
    } catch (e) {
      // An overtaken load is ignored when it fails as well; its error says nothing about the newer
      // one.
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
    // Counted apart from the request's loads, so a slow request does not make a fresh tracking
    // answer look old.
    const n = ++this._seq.tracking;
    try {
      const t = await this._api.tracking(this.props.requestId);
      // No check for mounted is needed here, because _set makes it.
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

  /**
   * Called once, from start, and so it goes without a sequence number. After a failure config
   * stays null for the life of the screen.
   */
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
    // Raises the number without sending anything. A load already on its way then holds an older
    // number, and its answer cannot undo the payment just taken over.
    ++this._seq.request;
    this._set(() => (this.request = r));
  }

  /**
   * Goes through _set, so the finally of an action that outlives the screen does nothing.
   */
  _setBusy(busy: boolean): void {
    this._set(() => (this.busy = busy));
  }

  /** Runs one action that answers the request; a second one while it runs does nothing. True after a success. */
  async _run(action: () => Promise<CharterRequest>, done: string): Promise<boolean> {
    if (this.busy || !this._mounted) return false;
    // Set before the first wait, so a second tap in the same moment already meets the guard above.
    this._setBusy(true);
    try {
      const r = await action();
      // False here does not mean that the action failed: it may have succeeded while the screen
      // was closing. Nobody is left to see the message.
      if (!this._mounted) return false;
      // A quiet load sent before this answer must not bring back the request as it was before the action.
      ++this._seq.request;
      this._set(() => (this.request = r));
      v3Snack(done);
      return true;
    } catch (e) {
      if (!this._mounted) return false;
      v3Snack(p4bErrorText(this._host.language(), e), { error: true });
      // Awaited inside the catch, so busy stays on until the fresh request is in and the buttons
      // come back for the new status. Other errors leave the request as it is.
      if (e instanceof V3ApiException && RELOAD_CODES.has(e.code)) await this._loadRequest({ quiet: true });
      return false;
    } finally {
      // Runs after each way out of the try, the early returns included, so no path leaves the
      // buttons disabled.
      this._setBusy(false);
    }
  }

  private _t(key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]): string {
    return p4b(this._host.language(), key, values);
  }

  async _editNotes(): Promise<void> {
    // Busy is not set while the sheet is open and the poll goes on behind it. _run therefore
    // checks again once the text is there.
    if (this.busy) return;
    const text = await showV3Sheet<string>(() => <CharterNotesSheet notes={this.request.notes ?? ''} />, { navigator: this._host.navigator });
    // Compared with undefined and not by truth: an empty text is a valid answer that clears the
    // notes, while undefined means that the sheet was closed without saving.
    if (text === undefined || !this._mounted) return;
    await this._run(() => this._api.updateNotes(this.props.requestId, text), this._t('p9sNotesSaved'));
  }

  async _cancel(): Promise<void> {
    if (this.busy) return;
    // Held in a constant so that the sheet keeps showing the request it was opened with, even when
    // a poll replaces the one in the state.
    const r = this.request;
    const answer = await showV3Sheet<CharterCancelResult | false>(() => <CharterCancelSheet request={r} previewId="cancel-preview" />, { navigator: this._host.navigator });
    // Covers both false and undefined, so a declined and a dismissed sheet send nothing.
    if (!answer || !this._mounted) return;
    await this._run(() => this._api.cancel(this.props.requestId, answer.reason), this._t('p4bCancelled'));
  }

  async _rate(): Promise<void> {
    if (this.busy) return;
    // Rating does not pass through _run. The helper gets the same means as callbacks, the busy
    // flag, a quiet reload and the check for mounted, so the poll also rests whenever it sets the
    // flag.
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
    // Text and subject come from the same request, the one on the page at the tap. Sharing changes
    // nothing and so does not look at busy.
    const r = this.request;
    await shareText(this._host.share(), charterHubShareText(this._host.language(), r, this.tracking), { subject: r.code });
  }

  _focus(assignmentId: string): void {
    // Kept beside the request and not inside it, so a poll that brings new vehicles leaves the
    // chosen one as it is. Map and vehicle list read the same value.
    this._set(() => (this.focus = assignmentId));
  }

  _messageDriver(assignmentId: string, driverName: string): void {
    const language = this._host.language();
    // Not awaited: the hub has nothing to do when the chat closes. The assignment's id goes along
    // as slotId, which ties the DRIVER channel to this one vehicle.
    void charterOpenChat(this._api, language, { requestId: this.props.requestId, channel: 'DRIVER', slotId: assignmentId, title: p4b(language, 'p9sChatDriver', { name: driverName }) }, this._host.navigator);
  }

  /** The detail page of the same request; after the booking link's page closes, the request is loaded quietly. */
  async _openBooking({ reload }: { reload: boolean }): Promise<void> {
    const nav = this._host.navigator;
    if (!nav) return;
    const { requestId } = this.props;
    // The request as it is now goes with the route, so the page opens on the state just shown
    // here.
    const request = this.request;
    await nav.pushNamed('/charter/detail', { id: requestId, api: this._api, request, detail: true });
    // The link at the end of the page asks for this reload; the deposit banner passes false and
    // leaves the update to the poll. The hub may have closed while the other page was open, hence
    // the check.
    if (reload && this._mounted) await this._loadRequest({ quiet: true });
  }

  override dispose(): void {
    // Comes first, so that anything answering during or after the cleanup already finds the screen
    // gone.
    this._mounted = false;
    this._stopClock?.();
    this._stopClock = null;
    // A state that was made but not started has no listener and no clock, and is disposed of
    // without touching either.
    if (this._started) platform.lifecycle.removeListener(this._onLifecycle);
    super.dispose();
  }
}

// ---- views ----

type _T = (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => string;

function useT(): _T {
  const locale = useLocale();
  return (key, values) => p4b(locale, key, values);
}

/** A pill for the hub's sections. */
export function _hubPill(color: Argb, text: string, icon?: IconName): ReactNode {
  return (
    <span className="charter-hub-pill">
      <V3Pill label={text} color={color} icon={icon} />
    </span>
  );
}

/**
 * A plain function and not a component: it uses no hooks, so language and colour come in as
 * arguments. The hint's text key is built from the stage, such as p9sHint_EN_ROUTE, so a renamed
 * stage needs a renamed text.
 */
function _statusCard(r: CharterRequest, title: string, stage: string, tracking: CharterTracking | null, language: LanguageSource, muted: string): ReactNode {
  // Null outside the three stages that charterStatusEta accepts, and the schedule fact is then
  // left out.
  const eta = charterStatusEta(stage, tracking);
  return (
    <V3Card borderColor={p4bStatusColor(r.status)}>
      <div className="charter-detail-status" data-testid="hub-status" data-stage={stage}>
        <div className="charter-detail-status-head">
          <h2>{title}</h2>
          <CharterStatusPill status={r.status} />
        </div>
        <p className="charter-hub-hint" style={{ color: muted }} data-testid="hub-hint">
          {p4b(language, dynKey(`p9sHint_${stage}`))}
        </p>
        <div className="charter-hub-facts">
          <CharterFact icon="event" text={p4bDateTime(language, r.startsAt)} />
          <CharterFact icon="groups" text={charterWhole(language, r.paxCount)} />
          {eta !== null && <CharterFact icon="schedule" text={p4b(language, 'p9sEtaMin', { n: eta })} strong />}
        </div>
      </div>
    </V3Card>
  );
}

function DepositBanner({ state, r }: { state: _CharterHubScreenState; r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  // The adjusted amber is for the icon. Border and background mix the plain one with transparency,
  // at 50 and 12 percent.
  const amber = argbToCss(c.readable(AMBER));
  return (
    <div className="charter-hub-deposit" data-testid="hub-deposit" style={{ borderColor: `color-mix(in srgb, ${argbToCss(AMBER)} 50%, transparent)`, background: `color-mix(in srgb, ${argbToCss(AMBER)} 12%, transparent)` }}>
      <Icon name="payments" size={22} color={amber} />
      <strong>{p4b(locale, 'p9sDepositDue', { amount: v3Money(locale, r.depositDue) })}</strong>
      <button type="button" className="charter-detail-text-btn" onClick={() => void state._openBooking({ reload: false })} data-testid="hub-deposit-open">
        {p4b(locale, 'p9sDepositOpen')}
      </button>
    </div>
  );
}

export const _StageTimeline = function StageTimeline({ stage, request }: { stage: string; request: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  const grey = argbToCss(c.dark ? 0xff9ea4b1 : 0xff9c9ca1);
  const line = argbToCss(c.dark ? 0xff383d48 : 0xffe9e9ea);
  const green = argbToCss(GREEN);
  const rows = charterStageRows(stage);
  return (
    <CharterSection title={p4b(locale, 'p9sProgress')}>
      <ol className="charter-hub-stages" data-testid="hub-stages">
        {rows.map((row, i) => {
          // A stage ahead shows no time even if its event exists. When a vehicle needs a new
          // driver the stage can fall from ASSIGNED back to CONFIRMED, and the old assignment time
          // must not stand beside an open dot.
          const at = row.state === 'ahead' ? null : _at(row.stage, request);
          return (
            <li key={row.stage} className="charter-hub-stage" data-state={row.state} data-testid={`hub-stage-${row.stage}`}>
              <span className="charter-hub-stage-rail" aria-hidden="true">
                <span className="charter-hub-stage-dot" style={row.state === 'ahead' ? { borderColor: grey } : { borderColor: green, background: green }}>
                  {row.state === 'done' && <Icon name="check" size={14} color="#fff" />}
                  {row.state === 'current' && <span className="charter-hub-stage-core" />}
                </span>
                {i < rows.length - 1 && <span className="charter-hub-stage-line" style={{ background: row.state === 'done' ? green : line }} />}
              </span>
              <span className="charter-hub-stage-text">
                <span style={{ fontWeight: row.state === 'current' ? 900 : 600, color: row.state === 'ahead' ? argbToCss(c.inkMuted) : undefined }}>{p4b(locale, dynKey(`p9sStage_${row.stage}`))}</span>
                {at !== null && <small style={{ color: argbToCss(c.inkMuted) }}>{p4bDateTime(locale, at)}</small>}
              </span>
            </li>
          );
        })}
      </ol>
    </CharterSection>
  );
};

function MapCard({ r, tracking, focus }: { r: CharterRequest; tracking: CharterTracking | null; focus: string | null }) {
  const locale = useLocale();
  const c = usePalette();
  // Stands in until the first snapshot, so the map and the counts are drawn without a null case.
  const t = tracking ?? CharterTracking.empty;
  const { live, total } = charterLiveCount(t);
  // Unlike the status card, this one does not look at the stage: the pill shows whenever a vehicle
  // carries an ETA.
  const eta = nextEtaMin(t);
  return (
    <CharterSection title={p4b(locale, 'p9sLiveMap')}>
      <div className="charter-hub-map-box" data-testid="hub-map">
        <_HubMap tracking={t} request={r} focus={focus} />
      </div>
      <div className="charter-hub-pills">
        <span data-testid="hub-live-count" data-color={(live === 0 ? AMBER : GREEN).toString(16)}>
          {_hubPill(live === 0 ? AMBER : GREEN, p4bCount(locale, 'p9sLiveCount', total, { live }), 'location_on')}
        </span>
        {eta !== null && _hubPill(BLUE, p4b(locale, 'p9sEtaMin', { n: eta }), 'schedule')}
      </div>
      {live === 0 && (
        <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="hub-no-live">
          {p4b(locale, 'p9sNoLiveYet')}
        </p>
      )}
    </CharterSection>
  );
}

function PriceCard({ r }: { r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  const t = useT();
  // The rows decide by their deposit field which form they take: with a pill, or as a plain label
  // and value.
  const rows = charterHubPriceRows(locale, r);
  const total = charterShownTotal(r);
  return (
    <CharterSection title={t('p4bPrice')}>
      <div data-testid="hub-price">
        {r.lines.length > 0 ? <CharterPriceLines lines={r.lines} total={total} /> : <CharterKv label={t('p4bTotal')} value={v3Money(locale, total)} bold />}
        {rows.length > 0 && <hr className="charter-detail-divider" />}
        {rows.map((row) =>
          row.deposit ? (
            <div key={row.key} className="charter-hub-deposit-row" data-testid="hub-deposit-row">
              <strong>
                {t('p4bDeposit')}
                {'  '}
                <bdi>{row.value}</bdi>
              </strong>
              <span data-testid="hub-deposit-status">
                {row.deposit === 'paid' ? _hubPill(GREEN, t('p9sDepositPaid'), 'check_circle') : _hubPill(AMBER, t('p9sDepositPending'), 'hourglass_top')}
              </span>
            </div>
          ) : (
            <div key={row.key} data-testid={`hub-price-${row.key}`}>
              <CharterKv label={t(row.key)} value={row.value} bold={row.bold} />
            </div>
          ),
        )}
        {charterBalanceOnBoard(r) && (
          <p className="charter-detail-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="hub-on-board">
            {t('p4bBalanceOnBoard', { amount: v3Money(locale, r.balanceDue) })}
          </p>
        )}
        {r.payments.map((p, i) => (
          <div className="charter-detail-payment" key={i}>
            <Icon name={p.kind === 'REFUND' ? 'undo' : 'south_west'} size={20} color={argbToCss(c.readable(p.kind === 'REFUND' ? AMBER : GREEN))} />
            <span style={{ color: argbToCss(c.inkMuted) }}>{p4bDateTime(locale, p.at)}</span>
            <strong>
              <bdi>{v3Money(locale, p.amount)}</bdi>
            </strong>
          </div>
        ))}
      </div>
    </CharterSection>
  );
}

function PolicyCard({ r }: { r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  // Tiers that refund nothing are left out. With 100, 50 and 0 percent two lines appear; with 0
  // alone the card is not drawn, although the caller saw a tier in the list.
  const tiers = r.cancelTiers.filter((tier) => tier.refundPct > 0);
  if (tiers.length === 0) return null;
  return (
    <CharterSection title={p4b(locale, 'p4bPolicy')}>
      {tiers.map((tier, i) => (
        <p key={i} className="charter-detail-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="hub-policy-tier">
          {p4b(locale, 'p4bPolicyTier', { pct: charterWhole(locale, tier.refundPct), hours: charterWhole(locale, tier.hoursBefore) })}
        </p>
      ))}
    </CharterSection>
  );
}

function NotesCard({ state, r }: { state: _CharterHubScreenState; r: CharterRequest }) {
  const c = usePalette();
  const t = useT();
  // Trimmed for display, so notes of blanks count as empty and the button offers to add. The sheet
  // itself opens with the untrimmed text.
  const notes = (r.notes ?? '').trim();
  return (
    <CharterSection title={t('p9sNotes')}>
      <div data-testid="hub-notes">
        <p className="charter-hub-notes" style={notes === '' ? { color: argbToCss(c.inkMuted) } : undefined}>
          {notes === '' ? t('p9sNotesEmpty') : notes}
        </p>
        {r.actions.canEditNotes && (
          <button type="button" className="charter-detail-btn charter-detail-btn--outlined" disabled={state.busy} onClick={() => void state._editNotes()} data-testid="hub-notes-edit">
            <Icon name="edit" size={20} />
            <span className="charter-detail-btn-label">
              <span>{t(notes === '' ? 'p9sNotesAdd' : 'p9sNotesEdit')}</span>
            </span>
          </button>
        )}
        <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }}>
          {t('p9sNotesHint')}
        </p>
      </div>
    </CharterSection>
  );
}

/** The notes sheet: it closes with the text on save; closed any other way it sends nothing. */
export function CharterNotesSheet({ notes }: { notes: string }) {
  // The save button pops with the text, and that value is what _editNotes receives from
  // showV3Sheet.
  const navigator = useNavigator();
  const c = usePalette();
  const t = useT();
  // The notes are read for the first value alone, so a poll that brings other notes does not
  // overwrite what is being typed.
  const [text, setText] = useState(notes);
  const id = useId();
  return (
    <div className="charter-detail-sheet" data-testid="notes-sheet">
      <h2 className="charter-detail-sheet-title">{t('p9sNotes')}</h2>
      <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }}>
        {t('p9sNotesHint')}
      </p>
      <label className="charter-detail-field" htmlFor={id}>
        <span>{t('p9sNotesLabel')}</span>
        <textarea id={id} rows={4} maxLength={1000} autoFocus value={text} onChange={(e) => setText(e.target.value)} className="charter-hub-notes-input" data-testid="notes-input" />
      </label>
      <button type="button" className="charter-detail-btn charter-detail-btn--wide" style={{ background: argbToCss(c.accent), minBlockSize: 50 }} onClick={() => navigator.pop(text)} data-testid="notes-save">
        {t('p9sNotesSave')}
      </button>
    </div>
  );
}

function RatingCard({ state, r }: { state: _CharterHubScreenState; r: CharterRequest }) {
  const c = usePalette();
  const t = useT();
  // A rating already given comes before the question whether one may be given, so the button
  // cannot appear beside the stars. With 4 stars the first four icons are filled.
  if (r.stars !== null) {
    return (
      <CharterSection title={t('p9sRating')}>
        <div data-testid="hub-rated" data-stars={r.stars}>
          <div className="charter-hub-stars" role="img" aria-label={`${r.stars}/5`}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Icon key={i} name="star" size={26} filled={i <= (r.stars ?? 0)} color={argbToCss(c.readable(STAR))} />
            ))}
          </div>
          <p>{t('p9sRatedThanks')}</p>
        </div>
      </CharterSection>
    );
  }
  // Reached for a completed trip without stars; if rating is not possible the whole card is left
  // out, title included.
  if (!charterCanRate(r)) return null;
  return (
    <CharterSection title={t('p9sRating')}>
      <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }}>
        {t('p9sRateAsk')}
      </p>
      <button type="button" className="charter-detail-btn charter-detail-btn--filled" style={{ background: argbToCss(c.accent) }} disabled={state.busy} onClick={() => void state._rate()} data-testid="hub-rate">
        <Icon name="star" size={20} />
        <span className="charter-detail-btn-label">
          <span>{t('p9sRateCta')}</span>
        </span>
      </button>
    </CharterSection>
  );
}

/** The sections in their order. */
function _body(state: _CharterHubScreenState, language: LanguageSource, muted: string): ReactNode {
  // Read once at the top, so the sections of one drawing agree on the same request.
  const r = state.request;
  const stage = state.stage;
  // The two flags differ: live asks whether the trip was called off and keeps the contact section,
  // while active follows the request's own terminal and keeps the cancellation policy.
  const live = charterHubLive(r);
  const active = !r.terminal;
  // A closure over the language and not the useT hook, since this is called as a function within
  // the view's drawing.
  const t: _T = (key, values) => p4b(language, key, values);
  return (
    <>
      {_statusCard(r, charterTitle(language, r), stage, state.tracking, language, muted)}
      {r.actions.canPayDeposit && r.depositDue > 0 && <DepositBanner state={state} r={r} />}
      {stage !== 'CANCELLED' && <_StageTimeline stage={stage} request={r} />}
      {charterHubShowsMap(r) && <MapCard r={r} tracking={state.tracking} focus={state.focus} />}
      <CharterHubVehicles request={r} tracking={state.tracking} focused={state.focus} onFocus={(id) => state._focus(id)} onMessage={(a, name) => state._messageDriver(a.id, name)} />
      {live && <CharterContactSection request={r} tracking={state.tracking} supportInfo={state.support} config={state.config} api={state._api} reloadSupport={() => state._loadSupport()} shown={() => state.mounted} />}
      {r.status === 'COMPLETED' && <RatingCard state={state} r={r} />}
      <TripFacts r={r} />
      <NotesCard state={state} r={r} />
      {r.payment !== null && <CharterPaymentSection request={r} api={state._payApi} onChanged={(next) => state._take(next)} openUrl={_defaultOpen} />}
      <PriceCard r={r} />
      {active && r.cancelTiers.length > 0 && <PolicyCard r={r} />}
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
  // Subscribes the view to the state. It is what turns a notification from _set into a new
  // drawing.
  useListenable(state);
  const locale = useLocale();
  const c = usePalette();
  const scroller = useRef<HTMLDivElement>(null);
  // The pull goes through the same refresh as the button, so while an action runs it loads
  // nothing, even though the gesture itself is not disabled.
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
  // Until the hook returns a state, an empty box with the same classes holds the place, so the
  // page's ground does not change when the content arrives.
  const state = useCharterScreenState(props, (opened, host) => new _CharterHubScreenState(opened, host));
  return state ? <CharterHubView state={state} /> : <div className="charter-detail charter-hub" />;
}
