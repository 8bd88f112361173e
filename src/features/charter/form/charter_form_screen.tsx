import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale, type LanguageSource } from '../../../core/l10n';
import { showSafeDialog, useMaybeRoute, useNavigator, type Navigator, type RouteEntry, type ScreenProps } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import type { CharterConfig } from '../../../models/charter_config';
import { platform } from '../../../platform';
import { V3AttemptKey, V3AttemptUnsettled } from '../../../services/v3/v3_attempt_key';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3ErrorBox, V3SkeletonList, v3Snack } from '../../../widgets/v3';
import { charterDefaultApi, type CharterCreateResult, type V3CharterApi } from '../charter_api';
import { CharterDraft, CHARTER_STEPS, type CharterBodyMode, type CharterFormArgs, type CharterIssue, type CharterPrefill } from './charter_draft';
import { CharterEventStep } from './charter_form_event_step';
import { CharterRouteStep } from './charter_form_route_step';
import { CharterGroupStep } from './charter_form_group_step';
import { CharterContactStep } from './charter_form_contact_step';
import { CHARTER_REVIEW_STEP, CharterReviewStep } from './charter_form_review_step';
import type { CharterEstimate } from '../charter_models';
import { charterSessionContact, p4b, p4bCount, p4bErrorText } from '../charter_texts';
import { CharterEmptyHint } from '../charter_ui';
import './charter_form.css';

// The charter request form: five steps over one draft, the issue bar, the bottom bar, the live estimate of the
// review step and the sending of the request. Leaving a changed draft asks first.

/** The estimate waits this long after the last change. */
export const ESTIMATE_DEBOUNCE_MS = 350;
const RED = 0xffe5484d;

export interface CharterFormScreenProps {
  api?: V3CharterApi;
  /** A configuration at hand: the form opens without loading one. */
  config?: CharterConfig | null;
  contactName?: string;
  contactPhone?: string;
  prefill?: CharterPrefill | null;
}

/** The form's state: the draft, the open step and its issues, the live estimate and the sending. */
export class _CharterFormScreenState extends ChangeNotifier {
  readonly _api: V3CharterApi;
  _error: unknown = null;
  _draft: CharterDraft | null = null;
  _step = 0;
  _issues: CharterIssue[] = [];
  _busy = false;
  _estimate: CharterEstimate | null = null;
  _estimateError: unknown = null;
  _estimating = false;
  _debounce: ReturnType<typeof setTimeout> | null = null;
  _estimateSeq = 0;
  _lastBody = '';
  /** The passenger field's text as typed: "2500" stays on screen while the count is held to 2000. */
  _paxText = '10';
  /**
   * The key of the request body under way: a resend of the same body after a lost answer is the same request to
   * the server; an edited body is another request, with a key of its own.
   */
  readonly _requestKey = new V3AttemptKey('chreq');
  /** The passenger's requests before the attempt under way was first sent; none when they could not be read. */
  _knownRequests: ReadonlySet<string> | null = null;
  private _mounted = true;

  constructor(
    private readonly _props: CharterFormScreenProps,
    private readonly _host: { navigator: Navigator; route: () => RouteEntry | undefined; language: () => LanguageSource },
  ) {
    super();
    this._api = _props.api ?? charterDefaultApi();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  start(): void {
    if (this._props.config) this._ready(this._props.config);
    else void this._load();
  }

  async _load(): Promise<void> {
    this._error = null;
    this.notifyListeners();
    try {
      const config = await this._api.config();
      if (this._mounted) this._ready(config);
    } catch (e) {
      if (!this._mounted) return;
      this._error = e;
      this.notifyListeners();
    }
  }

  _ready(config: CharterConfig): void {
    const draft = new CharterDraft(config, { contactName: this._props.contactName ?? '', contactPhone: this._props.contactPhone ?? '', prefill: this._props.prefill ?? null });
    draft.addListener(this._onDraft);
    this._draft = draft;
    this._paxText = String(draft.paxCount);
    this.notifyListeners();
  }

  /** A count from the buttons or chips: written into the field, then into the draft. */
  _setPax(n: number): void {
    const draft = this._draft;
    if (!draft) return;
    this._paxText = String(n);
    draft.setPax(n);
  }

  _setPaxText(text: string): void {
    this._paxText = text;
    this.notifyListeners();
  }

  readonly _onDraft = (): void => {
    if (this._mounted) this.notifyListeners();
  };

  _next(): void {
    const draft = this._draft;
    if (!draft) return;
    const issues = draft.validate(CHARTER_STEPS[this._step]);
    if (issues.length > 0) {
      this._issues = issues;
      platform.haptics.selectionClick();
      this.notifyListeners();
      return;
    }
    this._issues = [];
    this._step = Math.min(this._step + 1, CHARTER_REVIEW_STEP);
    this.notifyListeners();
    if (this._step === CHARTER_REVIEW_STEP) this._scheduleEstimate();
  }

  _back(): void {
    if (this._step === 0) return;
    this._issues = [];
    this._step--;
    this.notifyListeners();
  }

  /** A done dot or an "Edit" link: back to an earlier step, nothing checked. */
  _jumpTo(step: number): void {
    if (step < 0 || step >= this._step) return;
    this._step = step;
    this._issues = [];
    this.notifyListeners();
  }

  /** Asks for a new estimate when the body changed since the last one; a rebuild alone sends nothing. */
  _scheduleEstimate(): void {
    const draft = this._draft;
    if (!draft) return;
    const body = JSON.stringify(draft.toBody());
    if (body === this._lastBody && (this._estimating || this._estimate !== null || this._estimateError !== null)) return;
    this._lastBody = body;
    if (this._debounce !== null) clearTimeout(this._debounce);
    const seq = ++this._estimateSeq;
    this._estimating = true;
    this._estimateError = null;
    this.notifyListeners();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      const current = this._draft;
      if (!current) return;
      const latest = () => this._mounted && this._estimateSeq === seq;
      this._api.estimate(current.toBody()).then(
        (estimate) => {
          if (!latest()) return;
          this._estimate = estimate;
          this._estimating = false;
          this.notifyListeners();
        },
        (e: unknown) => {
          if (!latest()) return;
          this._estimateError = e;
          this._estimating = false;
          this.notifyListeners();
        },
      );
    }, ESTIMATE_DEBOUNCE_MS);
  }

  _retryEstimate(): void {
    this._lastBody = '';
    this._scheduleEstimate();
  }

  /** The price on screen may be booked at once: it is the current draft's, and the server offers it. */
  get canBookNow(): boolean {
    const e = this._estimate;
    return e !== null && !this._estimating && e.instantAvailable && !e.dateBlocked && this._draft?.paymentPref !== 'COMPANY';
  }

  async _submit(mode: CharterBodyMode): Promise<void> {
    const draft = this._draft;
    if (!draft || this._busy) return;
    const invalid = draft.firstInvalidStep();
    if (invalid !== null) {
      this._step = CHARTER_STEPS.indexOf(invalid);
      this._issues = draft.validate(invalid);
      this.notifyListeners();
      return;
    }
    const review = draft.validate('review');
    if (review.length > 0) {
      this._issues = review;
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this._issues = [];
    this.notifyListeners();
    try {
      const body = draft.toBody({ mode });
      // A fresh attempt notes the requests there are, so that one it files can be told from them later.
      if (!this._requestKey.unsettled) this._knownRequests = await this._requestIds();
      const { result, earlier } = await this._requestKey.sendOrFind(body, (key) => this._api.create(body, key), () => this._findEarlier());
      if (!this._mounted) return;
      // The change was not sent: the request the earlier attempt made is the one there is, and its page shows it.
      if (earlier) v3Snack(p4b(this._host.language(), 'p4bEarlierFiled'));
      else if (result.instantDenied !== null) v3Snack(p4b(this._host.language(), 'p4bInstantDenied'));
      const args = { id: result.request.id, request: result.request, sent: true, api: this._api };
      const route = this._host.route();
      // The form leaves the stack: back from the request goes where the form was opened from.
      void (route ? this._host.navigator.replaceRouteNamed(route, '/charter/detail', args) : this._host.navigator.pushReplacementNamed('/charter/detail', args));
    } catch (e) {
      if (!this._mounted) return;
      this._busy = false;
      this.notifyListeners();
      v3Snack(p4bErrorText(this._host.language(), e), { error: true });
    }
  }

  /** The ids of the passenger's requests now, or none when they cannot be read. */
  async _requestIds(): Promise<ReadonlySet<string> | null> {
    try {
      return new Set((await this._api.list()).map((r) => r.id));
    } catch {
      return null;
    }
  }

  /** The request an earlier attempt filed: one of the passenger's that was not there before it was sent. */
  async _findEarlier(): Promise<CharterCreateResult | null> {
    const before = this._knownRequests;
    // Without the list from before, a request found cannot be told apart from an older one.
    if (before === null) throw new V3AttemptUnsettled();
    const made = (await this._api.list()).find((r) => !before.has(r.id));
    return made ? { request: await this._api.get(made.id), replay: true, instantDenied: null } : null;
  }

  /** Whether the form may be left: at once for a clean draft or while sending, else when the passenger says so. */
  async _confirmLeave(): Promise<boolean> {
    const draft = this._draft;
    if (!draft || !draft.dirty || this._busy) return true;
    const language = this._host.language();
    const answer = await showSafeDialog<boolean>(() => <CharterDiscardDialog />, { navigator: this._host.navigator, label: p4b(language, 'p4bDiscard') });
    return answer === true;
  }

  override dispose(): void {
    this._mounted = false;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    if (this._draft) {
      this._draft.removeListener(this._onDraft);
      this._draft.dispose();
    }
    super.dispose();
  }
}

function CharterDiscardDialog() {
  const locale = useLocale();
  const navigator = useNavigator();
  return (
    <div className="charter-form-dialog" data-testid="charter-discard-dialog">
      <h2>{p4b(locale, 'p4bDiscard')}</h2>
      <p>{p4b(locale, 'p4bDiscardSub')}</p>
      <div className="charter-form-dialog-actions">
        <button type="button" className="charter-form-text-btn" onClick={() => navigator.pop(false)}>
          {p4b(locale, 'p4bKeep')}
        </button>
        <button type="button" className="charter-form-text-btn" onClick={() => navigator.pop(true)}>
          {p4b(locale, 'p4bDiscardYes')}
        </button>
      </div>
    </div>
  );
}

/** The text of one issue in the issue bar; a code it does not know is shown as it is. */
export function charterIssueText(language: LanguageSource, issue: CharterIssue): string {
  const p = issue.params;
  const place = (where: 'p4bPickup' | 'p4bDropoff') => `${p4b(language, 'p4bChoosePlace')}: ${p4b(language, where)}`;
  switch (issue.code) {
    case 'DATE_REQUIRED':
      return p4b(language, 'p4bPickDate');
    case 'TOO_SOON':
      return p4bCount(language, 'p4bMinNotice', Number(p.hours), { hours: p.hours });
    case 'TOO_FAR':
      return p4bCount(language, 'p4bTooFar', Number(p.days), { days: p.days });
    case 'DATE_BLOCKED':
      return p4b(language, 'p4bDateBlocked');
    case 'RETURN_REQUIRED':
      return p4b(language, 'p4bReturnWhen');
    case 'RETURN_AFTER':
      return p4b(language, 'p4bReturnAfter');
    case 'PICKUP_REQUIRED':
      return place('p4bPickup');
    case 'DROPOFF_REQUIRED':
      return place('p4bDropoff');
    case 'STOP_INCOMPLETE':
      return p4b(language, 'p4bChoosePlace');
    case 'TOO_MANY_STOPS':
      return p4b(language, dynKey('p4bErr_TOO_MANY_STOPS'));
    case 'PAX_REQUIRED':
      return p4b(language, 'p4bPaxCount');
    case 'VEHICLES_REQUIRED':
      return p4b(language, 'p4bVehicles');
    case 'CAPACITY_LOW':
      return p4b(language, 'p4bCapacityLow', { seats: p.seats, pax: p.pax });
    case 'CONTACT_NAME':
      return p4b(language, 'p4bContactName');
    case 'CONTACT_PHONE':
      return p4b(language, 'p4bContactPhone');
    case 'COMPANY_NOT_AVAILABLE':
      return p4b(language, dynKey('p4bErr_COMPANY_MEMBERSHIP_INACTIVE'));
    case 'PAYMENT_NOT_AVAILABLE':
      return p4b(language, 'p4bPayHow');
    case 'TERMS':
      return p4b(language, 'p4bAgree');
    default:
      return issue.code;
  }
}

/** What a screen reader says of one dot: "Step 2 of 5: Route, done"; a later step's ends at its name. */
export function charterStepLabel(language: LanguageSource, n: number, total: number, name: string, state: 'done' | 'current' | 'later'): string {
  const stateText = state === 'done' ? p4b(language, 'p6hStepDone') : state === 'current' ? p4b(language, 'p6hStepCurrent') : '';
  return p4b(language, 'p6hStepSem', { n, total, name, state: stateText })
    .trimEnd()
    // A trailing comma, Latin or Arabic (U+060C), left where the state text is empty.
    .replace(/[,\u060C]\s*$/u, '');
}

export function CharterStepIndicator({ labels, current, onTap }: { labels: readonly string[]; current: number; onTap: (step: number) => void }) {
  const locale = useLocale();
  const c = usePalette();
  return (
    <div className="charter-steps">
      <ol className="charter-steps-dots">
        {labels.map((label, i) => {
          const state = i < current ? 'done' : i === current ? 'current' : 'later';
          const text = charterStepLabel(locale, i + 1, labels.length, label, state);
          const dot = (
            <span
              className="charter-steps-dot"
              aria-hidden="true"
              data-state={state}
              style={{
                background: state === 'done' ? argbToCss(c.accent) : state === 'current' ? argbToCss(c.accentSoft) : 'transparent',
                borderColor: argbToCss(state === 'later' ? c.line : c.accent),
                color: state === 'done' ? '#fff' : argbToCss(state === 'current' ? c.accent : c.inkFaint),
              }}
            >
              {state === 'done' ? <Icon name="check" size={16} /> : i + 1}
            </span>
          );
          return (
            <li key={i} className="charter-steps-item" aria-current={state === 'current' ? 'step' : undefined}>
              {i > 0 && <span className="charter-steps-bar" aria-hidden="true" style={{ background: argbToCss(i <= current ? c.accent : c.divider) }} />}
              {state === 'done' ? (
                <button type="button" className="charter-steps-tap" data-testid={`step-${i}`} aria-label={text} onClick={() => onTap(i)}>
                  {dot}
                </button>
              ) : (
                <span className="charter-steps-tap" data-testid={`step-${i}`}>
                  <span className="charter-sr-only">{text}</span>
                  {dot}
                </span>
              )}
            </li>
          );
        })}
      </ol>
      <div className="charter-steps-caption">
        <strong>{labels[current]}</strong>
        <span style={{ color: argbToCss(c.inkMuted) }}>{p4b(locale, 'p4bStepOf', { n: current + 1, total: labels.length })}</span>
      </div>
    </div>
  );
}

function CharterIssueBar({ issues }: { issues: readonly CharterIssue[] }) {
  const locale = useLocale();
  return (
    <div className="charter-issue-bar" data-testid="issue-bar" role="alert" style={{ background: `color-mix(in srgb, ${argbToCss(RED)} 12%, transparent)` }}>
      {issues.map((issue, i) => (
        <p key={i}>{charterIssueText(locale, issue)}</p>
      ))}
    </div>
  );
}

function CharterBottomBar({ state }: { state: _CharterFormScreenState }) {
  const locale = useLocale();
  const c = usePalette();
  if (state._step !== CHARTER_REVIEW_STEP) {
    return (
      <div className="charter-form-bottom" data-testid="bottom-bar" style={{ borderTopColor: argbToCss(c.divider) }}>
        <div className="charter-form-bottom-row">
          {state._step > 0 && (
            <button type="button" className="charter-form-btn charter-form-btn--outline charter-form-btn--back" onClick={() => state._back()}>
              {p4b(locale, 'p4bBack')}
            </button>
          )}
          <button type="button" className="charter-form-btn charter-form-btn--filled" style={{ background: argbToCss(c.accent) }} onClick={() => state._next()}>
            {p4b(locale, 'p4bNext')}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="charter-form-bottom" data-testid="bottom-bar" style={{ borderTopColor: argbToCss(c.divider) }}>
      {state.canBookNow && (
        <button type="button" className="charter-form-btn charter-form-btn--filled charter-form-btn--two" data-testid="book-now" style={{ background: argbToCss(c.accent) }} disabled={state._busy} onClick={() => void state._submit('INSTANT')}>
          <strong>{p4b(locale, 'p4bBookNow')}</strong>
          <small>{p4b(locale, 'p4bBookNowSub')}</small>
        </button>
      )}
      <button type="button" className="charter-form-btn charter-form-btn--outline charter-form-btn--two" data-testid="send-quote" disabled={state._busy} aria-busy={state._busy || undefined} onClick={() => void state._submit('QUOTE')}>
        {state._busy ? (
          <span className="charter-form-spinner" role="progressbar" aria-label={p4b(locale, 'p4bSendQuote')} />
        ) : (
          <>
            <strong>{p4b(locale, 'p4bSendQuote')}</strong>
            <small style={{ color: argbToCss(c.inkMuted) }}>{p4b(locale, 'p4bSendQuoteSub')}</small>
          </>
        )}
      </button>
    </div>
  );
}

function CharterStepBody({ state, draft }: { state: _CharterFormScreenState; draft: CharterDraft }) {
  const isShown = () => state.mounted;
  switch (CHARTER_STEPS[state._step]) {
    case 'event':
      return <CharterEventStep draft={draft} isShown={isShown} />;
    case 'route':
      return <CharterRouteStep draft={draft} isShown={isShown} />;
    case 'group':
      return <CharterGroupStep draft={draft} paxText={state._paxText} onPaxText={(text) => state._setPaxText(text)} setPax={(n) => state._setPax(n)} />;
    case 'contact':
      return <CharterContactStep draft={draft} />;
    case 'review':
      return <CharterReviewStep state={state} draft={draft} />;
  }
}

function CharterForm({ state }: { state: _CharterFormScreenState }) {
  useListenable(state);
  const locale = useLocale();
  const scroll = useRef<HTMLDivElement>(null);
  const step = state._step;
  useEffect(() => {
    scroll.current?.scrollTo?.({ top: 0 });
  }, [step]);
  const draft = state._draft;
  const labels = (['p4bStepEvent', 'p4bStepRoute', 'p4bStepGroup', 'p4bStepContact', 'p4bStepReview'] as const).map((k) => p4b(locale, k));
  let body;
  if (state._error !== null) body = <V3ErrorBox error={state._error} onRetry={() => void state._load()} />;
  else if (!draft) body = <V3SkeletonList count={4} height={92} />;
  else if (!draft.config.enabled) {
    const config = draft.config;
    body = config.showsClosedMessage ? (
      <CharterEmptyHint icon="pause_circle" title={config.entryCard.title(locale.isArabic, p4b(locale, 'p4bEntryTitle'))} text={config.gate.message(locale.isArabic)} />
    ) : (
      <CharterEmptyHint icon="groups_2" title={p4b(locale, 'p4bNotAvailable')} text={p4b(locale, 'p4bNotAvailableSub')} />
    );
  }
  const showsForm = draft !== null && draft.config.enabled && state._error === null;
  return (
    <div className="charter-form" data-testid="charter-form">
      <PageBar title={p4b(locale, 'p4bNew')} />
      {showsForm && <CharterStepIndicator labels={labels} current={step} onTap={(i) => state._jumpTo(i)} />}
      {showsForm ? (
        <>
          <div className="charter-form-scroll" ref={scroll} data-testid={`step-body-${step}`}>
            <div className="charter-form-column">
              <CharterStepBody state={state} draft={draft} />
            </div>
          </div>
          {state._issues.length > 0 && <CharterIssueBar issues={state._issues} />}
          <CharterBottomBar state={state} />
        </>
      ) : (
        <div className="charter-form-scroll">
          <div className="charter-form-column">{body}</div>
        </div>
      )}
    </div>
  );
}

/** The charter request form; what it opens with is read once. */
export function CharterFormScreen(props: CharterFormScreenProps) {
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const locale = useLocale();
  const language = useRef<LanguageSource>(locale);
  useEffect(() => {
    language.current = locale;
  });
  const opened = useRef(props);
  const routeId = route?.id;
  const [state, setState] = useState<_CharterFormScreenState | null>(null);
  useEffect(() => {
    const s = new _CharterFormScreenState(opened.current, {
      navigator,
      route: () => navigator.routes.find((r) => r.id === routeId),
      language: () => language.current,
    });
    s.start();
    setState(s);
    return () => s.dispose();
  }, [navigator, routeId]);
  // The back gesture and the bar's back arrow both ask before a changed draft is dropped.
  useEffect(() => {
    const entry = navigator.routes.find((r) => r.id === routeId);
    if (!state || !entry) return;
    navigator.setPopGuard(entry, () => state._confirmLeave());
    return () => navigator.setPopGuard(entry, undefined);
  }, [state, navigator, routeId]);
  return state ? <CharterForm state={state} /> : <div className="charter-form" />;
}

/** The route's form: the session's contact, the prefill when the argument is one, and the opener's configuration. */
export function CharterFormPage({ args }: ScreenProps<CharterFormArgs | null>) {
  const [contact] = useState(() => charterSessionContact());
  return <CharterFormScreen contactName={contact[0]} contactPhone={contact[1]} prefill={args} config={args?.config ?? null} />;
}
