/*
 * Gathers the draft into read-only summaries and shows the price estimate held by the host. Data
 * comes from two sides: `draft` supplies the trip, its configuration and the agreement, while
 * `state` supplies the estimate with its progress and error. Each render is followed by a request
 * to the host to schedule an estimate, whose outcome comes back through the host's fields on a
 * later render. The edit buttons don't change the draft; they send the host back to the step in
 * question. The agreement box is the one control here that writes to the draft.
 */
import { useEffect } from 'react';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { V3Card } from '../../../widgets/feature_kit';
import { CHARTER_STEPS, type CharterDraft } from './charter_draft';
import { CharterFormHeading } from './charter_form_event_step';
import type { CharterEstimate } from '../charter_models';
import { p4b, p4bCount, p4bDateTime, p4bVehicleQty } from '../charter_texts';
import { CharterKv, CharterPriceLines } from '../charter_ui';
import './charter_form.css';

// The review step of the charter request form: the summary of the steps before it, the live estimate, what happens
// next and the terms to agree to.

/** The index of the review step among the form's steps. */
export const CHARTER_REVIEW_STEP = CHARTER_STEPS.indexOf('review');
const AMBER = 0xfff5a623;

/** What the review step reads of the form's state and asks of it. */
export interface CharterReviewHost {
  /**
   * Checked before an estimate is scheduled, so that a host no longer on screen isn't asked for
   * one.
   */
  readonly mounted: boolean;
  /**
   * Zero-based, in the order of `CHARTER_STEPS`, as it is compared with an index into that list.
   */
  readonly _step: number;
  /**
   * May stay set while a new estimate is being fetched; the old prices then remain readable under
   * a progress bar.
   */
  readonly _estimate: CharterEstimate | null;
  /**
   * `null` alone means no error. Any other value, even `undefined`, brings up the failure text
   * once there is neither an estimate nor a running request.
   */
  readonly _estimateError: unknown;
  readonly _estimating: boolean;
  /**
   * Takes the same zero-based index as `_step`; the summary cards pass 0, 1 and 2.
   */
  _jumpTo(step: number): void;
  /**
   * Called after each render of the review, so it has to cope with many calls for the same draft.
   */
  _scheduleEstimate(): void;
  /**
   * Called only from the button in the failure message, on the passenger's own request.
   */
  _retryEstimate(): void;
}

/**
 * One block of label and value pairs with an edit button. The button's accessible name includes
 * the title, because several cards carry the same visible word.
 */
function CharterSummaryCard({
  state,
  title,
  step,
  rows,
}: {
  state: CharterReviewHost;
  title: string;
  step: number;
  /**
   * Rows are keyed by position, so two stops with the same name can stand in one card.
   */
  rows: readonly (readonly [string, string])[];
}) {
  const locale = useLocale();
  return (
    <V3Card padding={14}>
      <div className="charter-form-summary-head">
        <strong>{title}</strong>
        <button
          type="button"
          className="charter-form-text-btn"
          data-testid={`edit-step-${step}`}
          aria-label={`${p4b(locale, 'p6hEdit')}: ${title}`}
          onClick={() => state._jumpTo(step)}
        >
          {p4b(locale, 'p6hEdit')}
        </button>
      </div>
      {rows.map(([label, value], i) => (
        <CharterKv key={i} label={label} value={value} />
      ))}
    </V3Card>
  );
}

function CharterWarning({ text }: { text: string }) {
  return (
    <p className="charter-form-warning" data-testid="estimate-warning">
      <Icon name="info" size={18} color={argbToCss(AMBER)} />
      <strong>{text}</strong>
    </p>
  );
}

/**
 * Shows an estimate that has already arrived. While a newer one is on its way, the progress line
 * is added above and the old prices stay in place.
 */
function CharterEstimateView({
  state,
  estimate,
  draft,
}: {
  state: CharterReviewHost;
  estimate: CharterEstimate;
  draft: CharterDraft;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Only one warning is shown, the most serious first: a blocked date hides both fleet warnings,
  // and a full fleet hides a limited one. If `dateBlocked` and `fleetLimited` are both true, only
  // the blocked date is named.
  const warning = estimate.dateBlocked
    ? 'p4bDateBlocked'
    : estimate.fleetFull
      ? 'p4bFleetFull'
      : estimate.fleetLimited
        ? 'p4bFleetLimited'
        : null;
  // With company payment the deposit is passed as `null`, though the estimate may contain one.
  const company = draft.paymentPref === 'COMPANY';
  return (
    <>
      {state._estimating && (
        <div className="charter-form-updating">
          <progress aria-label={p4b(locale, 'p6hEstimating2')} />
          <span style={{ color: argbToCss(c.inkMuted) }}>{p4b(locale, 'p6hEstimating2')}</span>
        </div>
      )}
      {estimate.routeKm > 0 && (
        <p className="charter-form-route-info" data-testid="route-info" style={{ color: argbToCss(c.inkMuted) }}>
          {p4b(locale, 'p4bRouteInfo', { km: Math.round(estimate.routeKm), min: estimate.routeMinutes })}
        </p>
      )}
      <CharterPriceLines
        lines={estimate.lines}
        total={estimate.total}
        deposit={company ? null : estimate.deposit}
        depositPct={estimate.depositPct}
      />
      <p className="charter-form-note" style={{ color: argbToCss(c.inkMuted) }}>
        {p4b(locale, 'p4bEstimateNote')}
      </p>
      {warning && <CharterWarning text={p4b(locale, warning)} />}
    </>
  );
}

/**
 * Picks the card's content from the host's state. The live region wraps the card and stays mounted
 * through all states, because screen readers announce changes inside a region that already exists.
 */
function CharterEstimateCard({ state, draft }: { state: CharterReviewHost; draft: CharterDraft }) {
  const locale = useLocale();
  const c = usePalette();
  let body = null;
  // The order matters: an estimate in hand wins over a running request, so prices don't give way
  // to the spinner on each refresh, and a running request wins over an earlier error. If none of
  // the three applies, as before the first request, the card stays empty.
  if (state._estimate) body = <CharterEstimateView state={state} estimate={state._estimate} draft={draft} />;
  else if (state._estimating)
    body = (
      <p className="charter-form-estimating">
        <span className="charter-form-spinner" aria-hidden="true" />
        <span>{p4b(locale, 'p4bEstimating')}</span>
      </p>
    );
  else if (state._estimateError !== null)
    body = (
      <div className="charter-form-estimate-fail">
        <p style={{ color: argbToCss(c.inkMuted) }}>{p4b(locale, 'p4bEstimateFail')}</p>
        <button
          type="button"
          className="charter-form-text-btn"
          data-testid="estimate-retry"
          onClick={() => state._retryEstimate()}
        >
          {p4b(locale, 'p6hEstimateRetry')}
        </button>
      </div>
    );
  return (
    <div data-testid="estimate-card" aria-live="polite">
      <V3Card padding={14}>{body}</V3Card>
    </div>
  );
}

/**
 * Builds the rows of the three summaries from the draft, looking up codes in its configuration,
 * and lays out the estimate and terms below them.
 */
export function CharterReviewStep({ state, draft }: { state: CharterReviewHost; draft: CharterDraft }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const config = draft.config;
  // Each drawing of the review asks again; an unchanged draft sends nothing.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render, which is how a change in
    // the draft reaches the estimate. The step is checked too, because the host may already have
    // moved on from the review.
    if (state.mounted && state._step === CHARTER_REVIEW_STEP) state._scheduleEstimate();
  });
  // Undefined when the configuration has no such code; the name below then falls back to the code
  // itself.
  const eventType = config.eventTypes.find((e) => e.code === draft.eventType);
  // The passenger's own title comes first unless it is blank. After it comes the type's name, in
  // Arabic only when that name isn't empty, otherwise in English.
  const eventName =
    draft.eventTitle.trim() ||
    (eventType ? (ar && eventType.nameAr !== '' ? eventType.nameAr : eventType.nameEn) : draft.eventType);
  const eventRows: [string, string][] = [
    [p4b(locale, 'p4bStepEvent'), eventName],
    [p4b(locale, 'p4bStarts'), p4bDateTime(locale, draft.startsAt)],
  ];
  // A one-way trip gets no return row.
  if (draft.roundTrip) eventRows.push([p4b(locale, 'p4bReturns'), p4bDateTime(locale, draft.returnAt)]);
  // Rows follow the order of travel, with stops numbered from 1. A place that hasn't been set
  // shows as a dash, so the row itself stays.
  const routeRows: [string, string][] = [
    [p4b(locale, 'p4bFrom'), draft.pickup?.name ?? '-'],
    ...draft.stops.map((s, i): [string, string] => [p4b(locale, 'p4bStopN', { n: i + 1 }), s.name]),
    [p4b(locale, 'p4bTo'), draft.dropoff?.name ?? '-'],
  ];
  // Quantities and names are joined with a plus in the map's insertion order. A code that the
  // configuration doesn't know is shown as it is, so a chosen vehicle never drops out of the
  // summary.
  const vehicles = [...draft.vehicles]
    .map(([code, count]) => {
      const type = config.type(code);
      return p4bVehicleQty(locale, count, type ? (ar && type.nameAr !== '' ? type.nameAr : type.nameEn) : code);
    })
    .join(' + ');
  const terms = config.terms(ar);
  // Only tiers that give money back are listed: of 50 % at 48 hours and 0 % at 24 hours, just the
  // first gets a line.
  const tiers = config.cancelTiers.filter((t) => t.refundPct > 0);
  // Looks at both languages, not at the text picked for the current one. Cancellation tiers alone
  // bring up the section but no box to tick.
  const hasTerms = config.termsEn !== '' || config.termsAr !== '';
  return (
    <div className="charter-form-step" data-testid="review-step">
      <CharterFormHeading title={p4b(locale, 'p4bStepReview')} />
      <CharterSummaryCard state={state} title={p4b(locale, 'p4bStepEvent')} step={0} rows={eventRows} />
      <CharterSummaryCard state={state} title={p4b(locale, 'p4bStepRoute')} step={1} rows={routeRows} />
      <CharterSummaryCard
        state={state}
        title={p4b(locale, 'p4bStepGroup')}
        step={2}
        rows={[
          [p4b(locale, 'p4bPassengers'), String(draft.paxCount)],
          [p4b(locale, 'p4bVehiclesLabel'), vehicles],
        ]}
      />
      <CharterFormHeading title={p4b(locale, 'p4bEstimate')} />
      <CharterEstimateCard state={state} draft={draft} />
      <CharterFormHeading title={p4b(locale, 'p6hNextTitle')} />
      <div data-testid="next-steps">
        <V3Card padding={14}>
          <ol className="charter-form-next">
            {(['p6hNext1', 'p6hNext2', 'p6hNext3', 'p6hNext4'] as const).map((key) => (
              <li key={key}>{p4b(locale, key)}</li>
            ))}
          </ol>
        </V3Card>
      </div>
      {(terms !== '' || config.cancelTiers.length > 0) && (
        <>
          <CharterFormHeading title={p4b(locale, 'p4bTerms')} />
          <V3Card padding={14}>
            {tiers.map((t, i) => (
              <p key={i} className="charter-form-tier">
                {p4bCount(locale, 'p4bPolicyTier', Math.round(t.hoursBefore), {
                  pct: Math.round(t.refundPct),
                  hours: Math.round(t.hoursBefore),
                })}
              </p>
            ))}
            {terms !== '' && <p className="charter-form-terms">{terms}</p>}
            {hasTerms && (
              <label className="charter-form-agree">
                <input
                  type="checkbox"
                  data-testid="agree"
                  checked={draft.termsAccepted}
                  onChange={(e) => {
                    // The tick is kept in the draft and not in this component, so it is still
                    // there when the passenger leaves the review to edit a step and returns.
                    draft.termsAccepted = e.target.checked;
                    draft.notifyListeners();
                  }}
                />
                <span>{p4b(locale, 'p4bAgree')}</span>
              </label>
            )}
          </V3Card>
        </>
      )}
    </div>
  );
}
