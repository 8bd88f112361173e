/*
 * Lets a passenger rate one ticket and send the review from a sheet. showTicketReviewSheet opens
 * the sheet and waits for the value it closes with, while TicketReviewSheet keeps the draft in
 * local state and sends it through submitReview. A successful send pops true, which leads to the
 * thanks on the caller's side. A failed send leaves the sheet open with the draft intact and shows
 * the error. Two shown checks are in play: the sheet's own guards its pop and state after the
 * request, the caller's guards the thanks.
 */
import { useRef, useState } from 'react';
import { L10n, routeArrow, useL10n } from '../../core/l10n';
import { showSafeSheet, showSnack, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import { useStillShown, type StillShown } from '../../core/use_still_shown';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { passengerApi, PassengerApiException } from '../../services/passenger_api';
import { submitReview } from '../../services/passenger_api_reservations';
import { RivanoCard, SheetHandle, Spinner } from '../common';
import { Icon } from '../icon';
import './ticket_review_sheet.css';

// The rating of a finished trip: stars, an optional title and comment, and whether it was a complaint.

const STARS = [1, 2, 3, 4, 5] as const;

/** The stars, the texts and the complaint box of one ticket; closes with true once the review is sent. */
export function TicketReviewSheet({ ticket }: { ticket: Ticket }) {
  const { t, isArabic } = useL10n();
  const nav = useNavigator();
  const palette = usePalette();
  // Asked after the request has ended, because the passenger can close the sheet while it runs.
  const isShown = useStillShown();
  // Five stars are preset, so a review can go out without a tap on the stars. The buttons set 1 to
  // 5, which means there is no unrated state to handle.
  const [rating, setRating] = useState(5);
  const [title, setTitle] = useState('');
  const [comment, setComment] = useState('');
  const [complaint, setComplaint] = useState(false);
  // Drives what is drawn: the spinner instead of the label, and no tap handler on the card. It is
  // set and cleared together with the ref below.
  const [submitting, setSubmitting] = useState(false);
  // Two quick taps land before the spinner replaces the button; the ref holds the send from the first tap on.
  const sending = useRef(false);

  // The || also catches a title that is empty after trimming, which ?? would let through; the
  // route then stands in for it.
  const tripTitle =
    ticket.titleFor(isArabic).trim() ||
    `${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)}`;
  const _submit = async () => {
    // A second call from the same render would still see submitting as false in its closure.
    // Nothing is awaited between this test and the next line, so no other call can slip in.
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    try {
      // A ticked box sends the comment twice: "Late bus" goes out as both body and complaint.
      // Unticked, complaint is null. A ticked box with no comment sends an empty string, not null.
      await submitReview(passengerApi, ticket.id, {
        rating,
        title,
        body: comment,
        complaint: complaint ? comment : null,
      });
      // Neither sending flag is cleared on success, so the button stays off while the sheet
      // closes.
      if (isShown()) nav.pop(true);
    } catch (e) {
      // With the sheet gone the error is dropped, as there is no draft left to correct.
      if (!isShown()) return;
      // Both flags must be released, or the passenger could not try again. Rating, title and
      // comment stay as typed.
      sending.current = false;
      setSubmitting(false);
      // Only the API's own exception has a text for the reader's language; other errors show their
      // message as it is, and thrown values that are not errors are turned into a string.
      const message =
        e instanceof PassengerApiException ? e.text(isArabic) : e instanceof Error ? e.message : String(e);
      showSnack(t('couldNotSubmit').replace('{error}', message), { tone: 'error' });
    }
  };

  // With a rating of 3, stars 1 to 3 are filled in this colour and 4 and 5 take the faint one.
  const amber = argbToCss(palette.dark ? 0xfff5a623 : palette.readable(0xfff5a623, 0, 3));
  const faint = argbToCss(palette.dark ? 0xff9ea4b1 : 0xff9c9ca1);
  return (
    <div className="rv-trs" data-testid="ticket-review-sheet">
      <div className="rv-trs-handle">
        <SheetHandle />
      </div>
      <h2 className="rv-trs-title">{t('rateThisTrip')}</h2>
      <p className="rv-trs-trip">{tripTitle}</p>
      <div className="rv-trs-stars" role="radiogroup" aria-label={t('rateThisTrip')}>
        {STARS.map((i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === rating}
            aria-label={`${i}/5`}
            className="rv-trs-star"
            onClick={() => setRating(i)}
            data-testid={`review-star-${i}`}
          >
            <Icon name="star" size={42} filled={i <= rating} color={i <= rating ? amber : faint} />
          </button>
        ))}
      </div>
      <input
        className="rv-trs-input rv-trs-input--first"
        type="text"
        value={title}
        placeholder={t('shortReviewTitle')}
        aria-label={t('shortReviewTitle')}
        onChange={(e) => setTitle(e.target.value)}
        data-testid="review-title"
      />
      <textarea
        className="rv-trs-input"
        rows={4}
        value={comment}
        placeholder={complaint ? t('describeWhatWentWrong') : t('tellUsAboutTrip')}
        aria-label={complaint ? t('describeWhatWentWrong') : t('tellUsAboutTrip')}
        onChange={(e) => setComment(e.target.value)}
        data-testid="review-comment"
      />
      <label className="rv-trs-check">
        <input
          type="checkbox"
          checked={complaint}
          onChange={(e) => setComplaint(e.target.checked)}
          data-testid="review-complaint"
        />
        <span>{t('thisWasAComplaint')}</span>
      </label>
      <div className="rv-trs-send">
        <RivanoCard
          accent
          onTap={submitting ? undefined : () => void _submit()}
          label={t('submitReview')}
          testId="review-submit"
        >
          <div className="rv-trs-send-label" aria-busy={submitting || undefined}>
            {submitting ? (
              <span className="rv-trs-spinner">
                <Spinner size={22} stroke={2} />
              </span>
            ) : (
              t('submitReview')
            )}
          </div>
        </RivanoCard>
      </div>
    </div>
  );
}

/**
 * Opens the review sheet for a ticket; true when a review was sent. The caller's view thanks the passenger when it
 * is still shown; any other way of closing the sheet sends nothing and says nothing.
 */
export async function showTicketReviewSheet(
  context: { isShown: StillShown; isArabic: boolean; navigator?: Navigator | null },
  ticket: Ticket,
): Promise<boolean> {
  const sent = await showSafeSheet<boolean>(() => <TicketReviewSheet ticket={ticket} />, {
    navigator: context.navigator,
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: L10n.tl(context.isArabic, 'rateThisTrip'),
  });
  // Compared with true because closing the sheet in other ways yields no true value.
  if (sent === true && context.isShown()) {
    platform.haptics.mediumImpact();
    showSnack(L10n.tl(context.isArabic, 'thanksForFeedback'));
  }
  // Independent of isShown: a review sent while the caller's view went away still returns true,
  // just without the haptic and the thanks.
  return sent === true;
}
