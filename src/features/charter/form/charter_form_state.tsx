import { ChangeNotifier } from '../../../core/change_notifier';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator, type RouteEntry } from '../../../core/navigation';
import type { CharterConfig } from '../../../models/charter_config';
import { platform } from '../../../platform';
import { V3AttemptKey, V3FiledSince } from '../../../services/v3/v3_attempt_key';
import { v3Snack } from '../../../widgets/feature_kit';
import { charterDefaultApi, type CharterCreateResult, type V3CharterApi } from '../charter_api';
import {
  CharterDraft,
  CHARTER_STEPS,
  type CharterBodyMode,
  type CharterIssue,
  type CharterPrefill,
} from './charter_draft';
import { CHARTER_REVIEW_STEP } from './charter_form_review_step';
import type { CharterEstimate, CharterListItem } from '../charter_models';
import { p4b, p4bErrorText } from '../charter_texts';

// The form's controller: the draft, the open step and its issues, the live estimate and the sending of the request,
// with the question before a changed draft is left.

/** The estimate waits this long after the last change. */
export const ESTIMATE_DEBOUNCE_MS = 350;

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
  /** The passenger's requests, noted before the attempt under way was first sent. */
  readonly _knownRequests: V3FiledSince<CharterListItem>;
  private _mounted = true;

  constructor(
    private readonly _props: CharterFormScreenProps,
    private readonly _host: {
      navigator: Navigator;
      route: () => RouteEntry | undefined;
      language: () => LanguageSource;
    },
  ) {
    super();
    this._api = _props.api ?? charterDefaultApi();
    this._knownRequests = new V3FiledSince(
      () => this._api.list(),
      (r) => r.id,
    );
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
    const draft = new CharterDraft(config, {
      contactName: this._props.contactName ?? '',
      contactPhone: this._props.contactPhone ?? '',
      prefill: this._props.prefill ?? null,
    });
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
    if (body === this._lastBody && (this._estimating || this._estimate !== null || this._estimateError !== null))
      return;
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
    return (
      e !== null && !this._estimating && e.instantAvailable && !e.dateBlocked && this._draft?.paymentPref !== 'COMPANY'
    );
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
      await this._knownRequests.note(this._requestKey);
      const { result, earlier } = await this._requestKey.sendOrFind(
        body,
        (key) => this._api.create(body, key),
        () => this._findEarlier(),
      );
      if (!this._mounted) return;
      // The change was not sent: the request the earlier attempt made is the one there is, and its page shows it.
      if (earlier) v3Snack(p4b(this._host.language(), 'p4bEarlierFiled'));
      else if (result.instantDenied !== null) v3Snack(p4b(this._host.language(), 'p4bInstantDenied'));
      const args = { id: result.request.id, request: result.request, sent: true, api: this._api };
      const route = this._host.route();
      // The form leaves the stack: back from the request goes where the form was opened from.
      void (route
        ? this._host.navigator.replaceRouteNamed(route, '/charter/detail', args)
        : this._host.navigator.pushReplacementNamed('/charter/detail', args));
    } catch (e) {
      if (!this._mounted) return;
      this._busy = false;
      this.notifyListeners();
      v3Snack(p4bErrorText(this._host.language(), e), { error: true });
    }
  }

  /** The request an earlier attempt filed: one of the passenger's that was not there before it was sent. */
  async _findEarlier(): Promise<CharterCreateResult | null> {
    const made = await this._knownRequests.find(() => true);
    return made ? { request: await this._api.get(made.id), replay: true, instantDenied: null } : null;
  }

  /** Whether the form may be left: at once for a clean draft or while sending, else when the passenger says so. */
  async _confirmLeave(): Promise<boolean> {
    const draft = this._draft;
    if (!draft || !draft.dirty || this._busy) return true;
    const language = this._host.language();
    const answer = await showSafeDialog<boolean>(() => <CharterDiscardDialog />, {
      navigator: this._host.navigator,
      label: p4b(language, 'p4bDiscard'),
    });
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

/** The question before a changed draft is left: closes with true to leave it. */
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
