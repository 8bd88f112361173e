/*
 * Draws where one claim stands, with nearly everything derived from its `state` string. The state
 * picks a colour for the pill and the reached steps, a position on the three-step track, and the
 * text key of the label. States without a branch of their own still render, through the fallbacks
 * of the colour and progress functions. `justSubmitted` changes only the heading and the large
 * check mark, so the same card serves a new claim and an older one.
 */
import { formatFor } from '../../core/formatters';
import type { CSSProperties } from 'react';
import { dynKey, fillPlaceholders, useLocale, FeatureTexts } from '../../core/l10n';
import { argbToCss, readableTone, usePalette, type Argb } from '../../core/theme';
import type { InsuranceClaim } from '../../models/v3/intercity_models';
import { Icon } from '../../widgets/icon';
import { V3Card, V3Pill } from '../../widgets/feature_kit';
import './claim_status_card.css';

// A claim's state as the claim flow shows it right after filing and the claims list on opening a claim.

const BLUE: Argb = 0xff3b82f6;
const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;
const GREY: Argb = 0xff9c9ca1;

/** The colour of a claim state; blue for a state the app does not know. */
export function claimStateColor(state: string): Argb {
  switch (state) {
    case 'NEEDS_INFO':
      return AMBER;
    case 'APPROVED':
    case 'PAID':
      return GREEN;
    case 'REJECTED':
      return RED;
    case 'WITHDRAWN':
      return GREY;
    // SUBMITTED and UNDER_REVIEW have no case of their own and land here too, so blue also marks a
    // claim still on its way.
    default:
      return BLUE;
  }
}

/** Where a state stands on the three steps: submitted, in review, decided. */
function _progress(state: string): number {
  if (state === 'SUBMITTED') return 0;
  // A request for more information keeps the claim on the middle step; the amber colour and the
  // closing note set it apart from a plain review.
  if (state === 'UNDER_REVIEW' || state === 'NEEDS_INFO') return 1;
  // APPROVED, PAID, REJECTED and WITHDRAWN end here, as does any state not named above.
  return 2;
}

/**
 * The key is put together at run time, SUBMITTED giving `v3ClaimState_SUBMITTED`, so each state
 * needs a text under exactly that name.
 */
export const claimStateLabel = (ar: boolean, state: string) => FeatureTexts.tl(ar, dynKey(`v3ClaimState_${state}`));
export const claimReasonLabel = (ar: boolean, code: string) => FeatureTexts.tl(ar, dynKey(`v3Reason_${code}`));

export interface ClaimStatusCardProps {
  claim: InsuranceClaim;
  justSubmitted: boolean;
}

/** A claim's state: its pill, the three steps, the claim's facts and, when asked for, the reviewer's request. */
export function ClaimStatusCard({ claim, justSubmitted }: ClaimStatusCardProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const color = claimStateColor(claim.state);
  const p = _progress(claim.state);
  // This and `neutral` go to the step list as CSS custom properties, since a colour that depends
  // on the state cannot be fixed in the stylesheet.
  const reached = argbToCss(readableTone(color, 0xffffffff, 3));
  const neutral = argbToCss(c.inkA(0.12));
  // The order must match the numbers `_progress` returns, because each step's index is compared
  // with them.
  const steps = ['v3ClaimStepSubmitted', 'v3ClaimStepReview', 'v3ClaimStepDecision'] as const;
  // An empty code or description leaves its line out. The approved amount is compared with null,
  // so an amount of 0 is still shown, while the note is tested for truth, so null and empty text
  // both hide it.
  return (
    <div className="claim-status" data-testid="claim-status">
      {justSubmitted && (
        <span className="claim-status-check" aria-hidden="true" style={{ color: argbToCss(GREEN) }}>
          <Icon name="check_circle" size={72} filled />
        </span>
      )}
      <h2 className="rv-title-medium claim-status-title">
        {FeatureTexts.tl(ar, justSubmitted ? 'v3ClaimSubmitted' : 'v3ClaimStatus')}
      </h2>
      <div className="claim-status-pill">
        <V3Pill label={claimStateLabel(ar, claim.state)} color={color} solid />
      </div>
      <ol className="claim-steps" style={{ '--claim-reached': reached, '--claim-neutral': neutral } as CSSProperties}>
        {steps.map((key, i) => {
          const on = i <= p;
          // UNDER_REVIEW gives `p` = 1: step 0 is checked, step 1 is lit with a ring, step 2 is
          // unlit with a small ring. APPROVED gives 2 and leaves a ring on the last step; PAID
          // also gives 2, but its state check ticks all three.
          const check = i < p || claim.state === 'PAID';
          return (
            <li
              key={key}
              className={`claim-step${on ? ' claim-step--on' : ''}${i < p ? ' claim-step--past' : ''}`}
              data-testid={`claim-step-${i}`}
              data-mark={check ? 'check' : 'circle'}
            >
              <span className="claim-step-dot" aria-hidden="true">
                {check ? (
                  <Icon name="check" size={16} />
                ) : (
                  <span className={`claim-step-ring${i > p ? ' claim-step-ring--small' : ''}`} />
                )}
              </span>
              <span className="claim-step-label">{FeatureTexts.tl(ar, key)}</span>
            </li>
          );
        })}
      </ol>
      <V3Card>
        {claim.claimCode !== '' && (
          <p className="claim-code">
            <bdi>#{claim.claimCode}</bdi>
          </p>
        )}
        <p className="claim-reason">{claimReasonLabel(ar, claim.reasonCode)}</p>
        {/* What the passenger and the staff wrote keep their own direction: English in an Arabic card ends with its stop. */}
        {claim.description !== '' && (
          <p className="claim-muted">
            <bdi data-testid="claim-description">{claim.description}</bdi>
          </p>
        )}
        {claim.approvedAmount !== null && (
          <>
            <hr className="claim-divider" />
            <p className="claim-approved" style={{ color: argbToCss(c.readable(GREEN)) }}>
              {fillPlaceholders(FeatureTexts.tl(ar, 'v3ClaimApproved'), {
                amount: formatFor(locale).money(claim.approvedAmount),
              })}
            </p>
          </>
        )}
        {claim.note && (
          <p className="claim-note">
            <bdi>{claim.note}</bdi>
          </p>
        )}
      </V3Card>
      {claim.state === 'NEEDS_INFO' && (
        <p className="claim-needs-info" style={{ color: argbToCss(c.readable(AMBER)) }} role="note">
          {FeatureTexts.tl(ar, 'v3ClaimNeedsInfo')}
        </p>
      )}
    </div>
  );
}
