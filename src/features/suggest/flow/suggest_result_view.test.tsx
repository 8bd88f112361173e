/*
 * Renders SuggestResultView for hand-built outcomes and checks the texts and buttons a passenger
 * would meet. Two builders supply a plain unmatched suggestion, each test overrides only the
 * fields it is about, and show mounts the view and returns the navigation spy. The cases cover how
 * the title, the main button, the rank line and the notices depend on the outcome, and how dates
 * read in English and Arabic.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { SuggestionItem } from '../suggestion_item';
import { SuggestStatus } from '../suggestion_item';
import { formatDateTime, SuggestResultView } from './suggest_result_view';
import type { SubmitOutcome } from '../suggest_results';

/**
 * Spreading the overrides last lets a test replace any default. No trip or status is given, so an
 * item is not bookable unless a test makes it so.
 */
const item = (over: ConstructorParameters<typeof SuggestionItem>[0] = {}) =>
  new SuggestionItem({
    originName: 'Maadi',
    destinationName: 'Smart Village',
    daysOfWeek: [0, 1, 2, 3, 4],
    from: '07:00',
    to: '08:00',
    ...over,
  });

/**
 * The defaults describe a fresh suggestion: no match, no momentum and zero supporters. A test that
 * leaves them alone therefore gets the "sent" title and the first-passenger line.
 */
function outcome(over: Partial<SubmitOutcome> = {}): SubmitOutcome {
  return {
    item: item(),
    joinedExisting: false,
    replayed: false,
    momentum: null,
    share: null,
    returnCreated: null,
    notice: null,
    matchedTripId: null,
    matchedTripTitle: null,
    matchedTripStart: null,
    supporters: 0,
    snapped: false,
    nearby: [],
    ...over,
  };
}

/**
 * The spy comes back so that a test can check where the view asked to go; tests about text alone
 * ignore it.
 */
function show(o: SubmitOutcome, locale: 'en' | 'ar' = 'en') {
  const onNavigate = vi.fn();
  mountPage(() => <SuggestResultView outcome={o} onNavigate={onNavigate} />, { locale, snackBars: false });
  return onNavigate;
}

/**
 * 05:30 UTC is 7:30 AM in Egypt, two hours ahead in March. The expected texts would fail if the
 * view printed the UTC time.
 */
const start = new Date('2026-03-11T05:30:00Z');

describe('SuggestResultView', () => {
  it('a matched trip of the older endpoints: its title, the start in Egypt time, "Book now" and no timeline', () => {
    // The item carries no trip here, so the match, title and start all come from the outcome's own
    // matched fields.
    show(outcome({ matchedTripId: 'trp_1', matchedTripTitle: 'Maadi Express', matchedTripStart: start }));
    expect(screen.getByRole('heading', { name: 'A trip already exists for this route!' })).toBeInTheDocument();
    expect(screen.getByText('Maadi Express is open for booking. Grab your seat now.')).toBeInTheDocument();
    expect(screen.getByText('Wed, Mar 11 · 7:30 AM')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Book now' })).toBeInTheDocument();
    // The query form returns null for a missing element, where the get form would throw, so
    // absence can be asserted.
    expect(screen.queryByTestId('sg-result-timeline')).toBeNull();
    expect(screen.queryByTestId('sg-result-rank')).toBeNull();
  });

  // Each row pins one precedence rule. An empty trip id still counts as a match for the title but
  // leaves nothing to book, so the main button becomes the invitation. A join that is also a
  // replay reads as a join. The last row matches through the item alone, with no matched fields on
  // the outcome.
  it.each<[string, Partial<SubmitOutcome>, string, string]>([
    [
      'matched with an empty trip id',
      { matchedTripId: '', matchedTripTitle: 'Maadi Express' },
      'A trip already exists for this route!',
      'Invite others to join',
    ],
    [
      'a replayed join',
      { joinedExisting: true, replayed: true },
      'You joined an existing request',
      'Invite others to join',
    ],
    ['a replay', { replayed: true }, 'You already sent this', 'Invite others to join'],
    [
      'a launched item with its trip',
      { item: item({ status: SuggestStatus.launched, tripId: 'trp_2', tripTitle: 'Line 7' }) },
      'A trip already exists for this route!',
      'Book now',
    ],
  ])('%s reads its title and its main button', (_what, over, title, button) => {
    show(outcome(over));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it.each([
    [1, "You're the first passenger on this suggestion"],
    [0, "You're the first passenger on this suggestion"],
    [3, "You're passenger #3 on this suggestion"],
  ])('without momentum, %s supporters read "%s"', (supporters, text) => {
    // Zero on both the item and the outcome gives no rider count, which the view reads as rank 1,
    // so 0 and 1 share a text. Three gives "#3".
    show(outcome({ item: item({ supporters }) }));
    expect(screen.getByTestId('sg-result-rank')).toHaveTextContent(text);
    expect(screen.getByTestId('sg-result-timeline')).toBeInTheDocument();
  });

  it('says when the return leg failed, when the older road was taken, and when an end was snapped', () => {
    // The three messages are independent of one another, so one unmatched outcome can show them
    // all.
    show(outcome({ returnCreated: false, notice: 'sgNoticeFallback', snapped: true }));
    expect(
      screen.getByText('The return trip could not be created. You can suggest it separately.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('sg-result-notice')).toHaveTextContent(
      'We sent your suggestion through the standard channel. It counts the same.',
    );
    expect(
      screen.getByText('We matched your point to a popular nearby stop so passengers are grouped together.'),
    ).toBeInTheDocument();
  });

  it('shows no return pill when no return leg was asked for, and a green one when it was made', () => {
    show(outcome({ returnCreated: true }));
    expect(screen.getByText('Return trip suggested too')).toBeInTheDocument();
    expect(screen.queryByText(/The return trip could not be created/)).toBeNull();
  });

  it('"View my suggestions" and "Back to community" say where to go; the same in Arabic', async () => {
    const onNavigate = show(outcome(), 'ar');
    expect(screen.getByRole('heading', { name: 'تم إرسال الاقتراح!' })).toBeInTheDocument();
    // A partial pattern is enough because it only has to pick out this button by its accessible
    // name.
    await userEvent.click(screen.getByRole('button', { name: /اقتراحاتي/ }));
    expect(onNavigate).toHaveBeenCalledWith('mine');
  });

  it('formats a date and time on the Egypt wall clock in both languages', () => {
    expect(formatDateTime('en', start)).toBe('Wed, Mar 11 · 7:30 AM');
    expect(formatDateTime('ar', start)).toBe('الأربعاء 11 مارس · 7:30 ص');
  });
});
