/*
 * Closes a finished order on screen, either by collecting a rating or by telling how it ended and
 * offering a retry. The ride comes in as a prop, form input lives in component state, and rate,
 * create and dismiss on the shared ride service change the order itself. Both asynchronous actions
 * follow one pattern: a ref blocks a second run, state shows the progress, a failure is reported
 * and leaves the panel usable. After a successful rating the order is dismissed, but a retry
 * dismisses nothing because the service moves on to the new order.
 */
import { formatFor } from '../../../core/formatters';
import { useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { argbToCss, readableTone, scaledPx, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { OdRideDraft } from '../../../models/od_ride_draft';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Icon, type IconName } from '../../../widgets/icon';
import {
  OdMessageView,
  OdPanel,
  OdPrimaryButton,
  odBorder,
  odCard,
  odMuted,
  odText,
  useOdContext,
  type OdContext,
} from '../kit';
import { OdFareAdjusted, OdFareAdjustedCard } from './od_fare_adjusted';
import { odFareItemLabel } from '../booking';
import { showOdReportSheet, showOdSupportSheet } from '../help';
import { OdEarlyEndCard, odComposeReview, odShareReceipt } from './od_receipt';
import { odShowError } from '../kit';
import './od_end_panels.css';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';

// The panels of a finished order: the summary that rates a completed trip, and the ended panel of every other end
// (no driver found, a cancellation, a trip that cannot be rated) with its retry.

const RED: Argb = 0xffe02e2e;
/**
 * Starting tone for red text in the dark theme. It still passes through readableTone against the
 * card colour, so the value on screen may differ from this one.
 */
const DARK_RED: Argb = 0xffff7070;
const GREEN: Argb = 0xff18a058;
/**
 * The same value as STAR but a separate role: this one colours the icon of an order that found no
 * driver, so the two can change independently.
 */
const AMBER: Argb = 0xfff5a623;
const ERROR_RED: Argb = 0xffe5484d;
const STAR: Argb = 0xfff5a623;
const css = argbToCss;

/** What a retry adds to the fare of the ended order, in EGP. */
const RETRY_FARE_DELTA = 5;

/**
 * A reason chip. The lists of these drive three things: the buttons on screen, the set of ticked
 * codes, and the order of labels in the review.
 */
export interface OdReason {
  /**
   * Unique within one list but not across both: driving, clean and route occur in each. Ticks are
   * stored by this code, so they must be cleared whenever the list changes.
   */
  readonly code: string;
  /** The English label the operator reads in the review, whatever the app's language. */
  readonly en: string;
  /**
   * Key of the translated label on the chip; it is never sent with the rating.
   */
  readonly text: OnDemandTextKey;
}

/** Reasons offered with 4 and 5 stars. */
export const OD_PRAISE_REASONS: readonly OdReason[] = [
  { code: 'driving', en: 'Great driving', text: 'odPraiseDriving' },
  { code: 'clean', en: 'Clean car', text: 'odPraiseClean' },
  { code: 'friendly', en: 'Friendly', text: 'odPraiseFriendly' },
  { code: 'route', en: 'Smart route', text: 'odPraiseRoute' },
  { code: 'ontime', en: 'On time', text: 'odPraiseOntime' },
];

/** Reasons offered with 1 to 3 stars. */
export const OD_COMPLAINT_REASONS: readonly OdReason[] = [
  { code: 'driving', en: 'Driving', text: 'odComplaintDriving' },
  { code: 'route', en: 'Route', text: 'odComplaintRoute' },
  { code: 'late', en: 'Late arrival', text: 'odComplaintLate' },
  { code: 'clean', en: 'Cleanliness', text: 'odComplaintClean' },
  { code: 'behaviour', en: 'Behaviour', text: 'odComplaintBehaviour' },
  { code: 'safety', en: 'I felt unsafe', text: 'odComplaintSafety' },
];

/**
 * Zero stands for no tip and has its own text. It must remain in the list because the tip starts
 * at 0 and one radio has to be checked. Values must be distinct, as they also serve as React keys.
 */
export const OD_TIP_CHOICES: readonly number[] = [0, 5, 10, 20];

/**
 * Ratings 4 and 5 give praise, 1 to 3 complaints. The same limit is tested in tapStar and in the
 * data-list attribute, so all three must move together.
 */
const _reasonsFor = (rating: number) => (rating >= 4 ? OD_PRAISE_REASONS : OD_COMPLAINT_REASONS);

/** The fare a finished order shows: final, else offered, else estimated. */
function _shownFare(ride: OdRide): number {
  // Zero counts as not set at each step. A final fare of 0, an offer of 60 and an estimate of 55
  // show 60; with all three at 0 the result is 0.
  if (ride.finalFare > 0) return ride.finalFare;
  return ride.offeredFare > 0 ? ride.offeredFare : ride.estimatedFare;
}

/**
 * Spoken name of a star button, which contains nothing but an icon. It goes through plural because
 * the noun depends on the count.
 */
function _starLabel(ctx: OdContext, n: number): string {
  return formatFor(ctx).plural(n, OnDemandTexts.t(ctx, 'odStarsN', { n }));
}

/**
 * Flat link-style button used by both panels. It picks its own red for the theme and adds the
 * haptic tick, so callers pass just the action.
 */
const _TextButton = function TextButton({
  icon,
  label,
  onTap,
  disabled = false,
  testId,
}: {
  icon?: IconName;
  label: string;
  onTap: () => void;
  disabled?: boolean;
  testId: string;
}) {
  const ctx = useOdContext();
  return (
    <button
      type="button"
      className="od-end-text-button"
      style={{ color: css(readableTone(ctx.dark ? DARK_RED : RED, odCard(ctx))) }}
      disabled={disabled}
      onClick={() => {
        // Given before the action, since the action may close the panel that holds the button.
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={testId}
    >
      {icon ? <Icon name={icon} size={18} /> : null}
      <span>{label}</span>
    </button>
  );
};

/** The adjustment and early-end cards that both panels carry under their headline. */
const _EndCards = function EndCards({ ride }: { ride: OdRide }) {
  // Without an adjustment in the details this is falsy and the card is left out; the early-end
  // card is handed the ride in every case.
  const adjusted = OdFareAdjusted.fromDetails(ride.details);
  return (
    <>
      <OdEarlyEndCard ride={ride} />
      {adjusted ? <OdFareAdjustedCard adjusted={adjusted} /> : null}
    </>
  );
};

/** A completed order that can be rated: the fare, the stars, reasons, a comment and a tip. */
export function OdSummaryPanel({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  // Subscribes to the service, unlike the ended panel, because the render reads
  // dispatch.tipsEnabled and must follow it when the settings change.
  const service = useListenable(OnDemandRideService.instance);
  // Asked after each await, when the panel may already have been replaced, before state is set or
  // an error is shown.
  const isShown = useStillShown();
  // Starts at the top, so submitting an untouched form sends five stars and the praise list is the
  // first to appear.
  const [rating, setRating] = useState(5);
  const [tip, setTip] = useState(0);
  const [busy, setBusy] = useState(false);
  // Codes from the list now in use. The set is typed read-only because changes must go through
  // setSelected with a new set.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [comment, setComment] = useState('');
  // Doubles the busy state on purpose: state changes with the next render, so two quick taps could
  // both see it as false, while the ref changes at once.
  const busyRef = useRef(false);
  const reasons = _reasonsFor(rating);
  const ink = css(odText(ctx));
  // Tone for the fare in the headline, adjusted to the card behind it; marked chips need a
  // different red because their ground is the red itself.
  const brand = readableTone(ctx.dark ? DARK_RED : RED, odCard(ctx));
  // A marked chip is filled behind white text, so its red must read under white in both themes.
  const marked = css(readableTone(RED, 0xffffffff));
  // An empty name counts as missing too, since the question below falls back with a truthiness
  // test.
  const name = ride.driver?.name ?? '';
  // A parcel is delivered, not arrived at: its panel speaks of the parcel.
  const parcel = ride.kind === 'PARCEL';

  // Handles the list change before the new rating is stored, while rating still holds the old
  // value. From 5 to 4 both sides of the comparison agree and the ticks stay; from 4 to 3 they
  // differ and the set is emptied.
  const tapStar = (n: number) => {
    platform.haptics.selectionClick();
    // The list in use changes across 4 stars; ticks of the other list would mean nothing.
    if (n >= 4 !== rating >= 4) setSelected(new Set());
    setRating(n);
  };

  // Flips one code. Any number of reasons can be ticked, unlike the tip, where a tap replaces the
  // former choice.
  const toggle = (code: string) => {
    platform.haptics.selectionClick();
    setSelected((s) => {
      // Works on a copy: React compares state by reference, so changing the old set and returning
      // it would not redraw the chips.
      const next = new Set(s);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  };

  // Sends the rating and then lets go of the order. Every field is read when the tap happens, and
  // none is reset on failure, so a refused rating can be sent again as it stands.
  const submit = async () => {
    // A second tap during the request ends here, which keeps one rating from being posted twice.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The English labels, in list order, whatever the app's language: the review is read by the operator.
    const labels = reasons.filter((r) => selected.has(r.code)).map((r) => r.en);
    // Joins the ticked labels and the typed comment into one text. Route and Late arrival with
    // "late again" become "[Route, Late arrival] late again".
    const review = odComposeReview(labels, comment);
    try {
      // Must finish before the dismissal below: if it rejects, control jumps to the catch and the
      // order stays for another try.
      await service.rate(rating, review, tip);
      // The rated ride may already have left this panel for the ended one; it is dismissed all the same.
      if (service.ride?.id === ride.id) service.dismiss();
    } catch (e) {
      // An error that arrives after the panel has gone is dropped rather than shown over another
      // screen.
      if (isShown()) odShowError(ctx, e);
    } finally {
      // The ref is released on every outcome, while the state is touched only if the panel is
      // still shown.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  // For a rating of 3 the first three stars are filled but only the third is marked as pressed, so
  // assistive technology hears one choice. Fare rows add their index to the React key because item
  // keys could repeat. The links below, Skip included, are disabled during a submission so that
  // the order is not dismissed halfway through it.
  return (
    <OdPanel>
      <div className="od-end" data-testid="od-summary-panel">
        <div className="od-summary-head">
          <Icon name="check_circle" size={30} filled color={css(GREEN)} />
          <h2 className="od-summary-title" style={{ color: ink, fontSize: scaledPx(21) }}>
            {OnDemandTexts.t(ctx, parcel ? 'odYourParcelWasDelivered' : 'odYouveArrived')}
          </h2>
          <bdi
            className="od-summary-fare"
            style={{ color: css(brand), fontSize: scaledPx(20) }}
            data-testid="od-summary-fare"
          >
            {formatFor(ctx).money(_shownFare(ride))}
          </bdi>
        </div>
        <_EndCards ride={ride} />
        {ride.fareBreakdown.length > 0 ? (
          <ul className="od-breakdown" data-testid="od-fare-breakdown">
            {ride.fareBreakdown.map((item, i) => (
              <li
                key={`${item.key}-${i}`}
                className="od-breakdown-row"
                style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13) }}
              >
                <span>{odFareItemLabel(item, ctx.isArabic)}</span>
                <bdi style={{ color: ink }}>{formatFor(ctx).money(item.amount)}</bdi>
              </li>
            ))}
          </ul>
        ) : null}
        <hr className="od-end-divider" style={{ borderColor: css(odBorder(ctx)) }} />
        <p className="od-summary-question" style={{ color: ink, fontSize: scaledPx(15) }}>
          {OnDemandTexts.t(ctx, parcel ? 'odHowWasNameParcel' : 'odHowWasName', {
            name: name || OnDemandTexts.t(ctx, 'odHowWasYourDriver'),
          })}
        </p>
        <div className="od-stars" role="group" aria-label={OnDemandTexts.t(ctx, 'odRating')} data-testid="od-stars">
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              className="od-star"
              aria-label={_starLabel(ctx, n)}
              aria-pressed={n === rating}
              onClick={() => tapStar(n)}
              data-testid={`od-star-${n}`}
              data-filled={n <= rating}
            >
              <Icon name="star" size={38} filled={n <= rating} color={css(n <= rating ? STAR : odMuted(ctx))} />
            </button>
          ))}
        </div>
        <div className="od-reasons" data-testid="od-reasons" data-list={rating >= 4 ? 'praise' : 'complaint'}>
          {reasons.map((r) => {
            // Drives both the fill and aria-pressed, so that the state is not carried by colour
            // alone.
            const on = selected.has(r.code);
            return (
              <button
                key={r.code}
                type="button"
                className="od-choice"
                aria-pressed={on}
                style={
                  on
                    ? { background: marked, borderColor: marked, color: '#ffffff' }
                    : { borderColor: css(odBorder(ctx)), color: ink }
                }
                onClick={() => toggle(r.code)}
                data-testid={`od-reason-${r.code}`}
              >
                {OnDemandTexts.t(ctx, r.text)}
              </button>
            );
          })}
        </div>
        <textarea
          className="od-comment"
          rows={2}
          value={comment}
          placeholder={OnDemandTexts.t(ctx, 'odAddACommentOptional')}
          aria-label={OnDemandTexts.t(ctx, 'odAddACommentOptional')}
          style={{ color: ink, borderColor: css(odBorder(ctx)), fontSize: scaledPx(14) }}
          onChange={(e) => setComment(e.target.value)}
          data-testid="od-comment"
        />
        {service.dispatch.tipsEnabled ? (
          <div className="od-tips" data-testid="od-tips">
            <h3 className="od-tips-title" style={{ color: ink, fontSize: scaledPx(14) }}>
              {OnDemandTexts.t(ctx, 'odAddATip')}
            </h3>
            <div className="od-tips-row" role="radiogroup" aria-label={OnDemandTexts.t(ctx, 'odAddATip')}>
              {OD_TIP_CHOICES.map((amount) => {
                // Compared with a single value, so exactly one choice is checked and picking
                // another unchecks it.
                const on = amount === tip;
                return (
                  <button
                    key={amount}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    className="od-choice"
                    style={
                      on
                        ? { background: marked, borderColor: marked, color: '#ffffff' }
                        : { borderColor: css(odBorder(ctx)), color: ink }
                    }
                    onClick={() => {
                      platform.haptics.selectionClick();
                      // Kept locally and sent with the rating; tapping a tip makes no request by
                      // itself.
                      setTip(amount);
                    }}
                    data-testid={`od-tip-${amount}`}
                  >
                    {amount === 0 ? OnDemandTexts.t(ctx, 'odNoTip') : <bdi>{formatFor(ctx).money(amount)}</bdi>}
                  </button>
                );
              })}
            </div>
          </div>
        ) : null}
        <OdPrimaryButton
          label={OnDemandTexts.t(ctx, 'odSubmit')}
          icon="send"
          busy={busy}
          onTap={() => void submit()}
          testId="od-rate-submit"
        />
        <div className="od-end-links">
          <_TextButton
            icon="receipt_long"
            label={OnDemandTexts.t(ctx, 'odReceipt')}
            disabled={busy}
            onTap={() => void odShareReceipt(ctx, ride)}
            testId="od-receipt"
          />
          <_TextButton
            icon="flag"
            label={OnDemandTexts.t(ctx, 'odReportLostItem')}
            disabled={busy}
            onTap={() => void showOdReportSheet(ctx, { ride })}
            testId="od-report"
          />
          <_TextButton
            label={OnDemandTexts.t(ctx, 'odSkip')}
            disabled={busy}
            onTap={() => service.dismiss()}
            testId="od-skip"
          />
        </div>
      </div>
    </OdPanel>
  );
}

/**
 * What the message at the top of the ended panel needs, worked out in one place so that the markup
 * has no branches for status.
 */
interface _EndedLook {
  icon: IconName;
  color: Argb;
  title: string;
  /**
   * Left undefined when there is nothing to add, for example a cancellation without a fee.
   */
  line?: string;
}

/**
 * Turns the way an order ended into icon, colour and texts. Expired is tested first, then
 * cancelled, and whatever remains is presented as completed, so a new kind of ending needs its own
 * branch before the last return.
 */
function _endedLook(ctx: OdContext, ride: OdRide): _EndedLook {
  // A fee of 15 gives "Cancellation fee: EGP 15" in English, and 0 gives undefined. Label and
  // amount are joined directly, so the translated label has to bring its own colon and space. The
  // cancelled branch is the one that uses it.
  const fee =
    ride.cancellationFee > 0
      ? `${OnDemandTexts.t(ctx, 'odCancellationFeeLabel')}${formatFor(ctx).money(ride.cancellationFee)}`
      : undefined;
  if (ride.isExpired) {
    return {
      icon: 'search_off',
      color: AMBER,
      title: OnDemandTexts.t(ctx, 'odNoDriverFound'),
      line: OnDemandTexts.t(ctx, 'odTryAgainWithASlightly'),
    };
  }
  if (ride.isCancelled) {
    // A parcel is an order, not a ride: its title says so.
    const parcel = ride.kind === 'PARCEL';
    // Anything not marked as cancelled by the driver gets the neutral title, without naming who
    // ended the order.
    const title = ride.cancelledByDriver
      ? OnDemandTexts.t(ctx, parcel ? 'odDriverCancelledParcel' : 'odTheDriverCancelled')
      : OnDemandTexts.t(ctx, parcel ? 'odParcelCancelled' : 'odRideCancelled');
    return { icon: 'cancel', color: ERROR_RED, title, line: fee };
  }
  // Completed orders reach this panel when they cannot be rated, so the title states the result
  // and asks nothing.
  return {
    icon: 'check_circle',
    color: GREEN,
    title: OnDemandTexts.t(ctx, ride.kind === 'PARCEL' ? 'odParcelDelivered' : 'odTripCompleted'),
  };
}

/** Every other finished order: what happened, the fee if any, and a retry, support, the receipt or a report. */
export function OdEndedPanel({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  // Used without a subscription: the panel draws from the ride prop and calls the service just for
  // create and dismiss.
  const service = OnDemandRideService.instance;
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const look = _endedLook(ctx, ride);
  // A completed trip is excluded, so the retry button belongs to orders that ended without one.
  const canRetry = ride.isExpired || ride.isCancelled;

  // Builds a new order from the ended one with the fare raised, so an offer of 60 goes out as 65.
  // Nothing is dismissed on success, because the service then holds the new order and a dismissal
  // would act on that one.
  const retry = async () => {
    if (busyRef.current) return;
    // Set before the first await, so a second tap cannot create a second order while this one is
    // being placed.
    busyRef.current = true;
    setBusy(true);
    try {
      // The same trip at once, offering a little more; the service follows the new order.
      await service.create(OdRideDraft.fromRide(ride, RETRY_FARE_DELTA));
    } catch (e) {
      // A refused order leaves the panel as it was, and the button works again once the finally
      // block has run.
      if (isShown()) odShowError(ctx, e);
    } finally {
      busyRef.current = false;
      // On success the new order may already have replaced this panel, so its state is changed
      // only if it is still there.
      if (isShown()) setBusy(false);
    }
  };

  // Receipt and report go with a completed trip, support with a driver's cancellation, and Done is
  // offered for every ending. The expired label names the increase of 5 in its translated text, so
  // it has to be changed together with RETRY_FARE_DELTA. "Request again" after a cancellation adds
  // the same amount without naming it.
  return (
    <OdPanel>
      <div className="od-end" data-testid="od-ended-panel" data-status={ride.status}>
        <OdMessageView icon={look.icon} color={look.color} title={look.title} text={look.line} />
        <_EndCards ride={ride} />
        {ride.isCompleted ? (
          <div className="od-end-links">
            <_TextButton
              icon="receipt_long"
              label={OnDemandTexts.t(ctx, 'odReceipt')}
              onTap={() => void odShareReceipt(ctx, ride)}
              testId="od-receipt"
            />
            <_TextButton
              icon="flag"
              label={OnDemandTexts.t(ctx, 'odReportLostItem')}
              onTap={() => void showOdReportSheet(ctx, { ride })}
              testId="od-report"
            />
          </div>
        ) : null}
        {ride.isCancelled && ride.cancelledByDriver ? (
          <div className="od-end-links">
            <_TextButton
              icon="support_agent"
              label={OnDemandTexts.t(ctx, 'odContactSupport')}
              onTap={() => void showOdSupportSheet(ctx, ride)}
              testId="od-contact-support"
            />
          </div>
        ) : null}
        {canRetry ? (
          <OdPrimaryButton
            label={ride.isExpired ? OnDemandTexts.t(ctx, 'odRetryWith5Egp') : OnDemandTexts.t(ctx, 'odRequestAgain')}
            icon="refresh"
            busy={busy}
            onTap={() => void retry()}
            testId="od-retry"
          />
        ) : null}
        <div className="od-end-links">
          <_TextButton label={OnDemandTexts.t(ctx, 'odDone')} onTap={() => service.dismiss()} testId="od-done" />
        </div>
      </div>
    </OdPanel>
  );
}
