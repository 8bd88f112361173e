/*
 * Checks three steps in turn: reading an adjustment out of an order's details, choosing the
 * sentence that explains it, and drawing the card. The later groups build their adjustment through
 * fromDetails too, so they fail along with the parsing if that breaks.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { OdFareAdjusted, OdFareAdjustedCard } from './od_fare_adjusted';

describe('OdFareAdjusted.fromDetails', () => {
  it.each([
    ['no details', null],
    ['no entry', {}],
    ['an entry that is not a map', { fareAdjusted: [60, 52] }],
    ['a missing number', { fareAdjusted: { from: 60 } }],
    ['a number sent as text', { fareAdjusted: { from: '60', to: 52 } }],
    ['a change below 0.01', { fareAdjusted: { from: 60, to: 60.004 } }],
  ])('gives none for %s', (_, details) => {
    // Text is not converted to a number, so '60' fails, and 60 to 60.004 fails because a move of
    // 0.004 is under the 0.01 limit.
    expect(OdFareAdjusted.fromDetails(details)).toBeNull();
  });

  it('reads the fares and the reason, as text', () => {
    expect(OdFareAdjusted.fromDetails({ fareAdjusted: { from: 60, to: 52, reason: 7 } })).toMatchObject({
      from: 60,
      to: 52,
      reason: '7',
    });
    // A missing reason turns into an empty string, not null, which lets explain upper-case it
    // without a check.
    expect(OdFareAdjusted.fromDetails({ fareAdjusted: { from: 52, to: 60 } })?.reason).toBe('');
  });
});

describe('OdFareAdjusted.explain', () => {
  const explain = (reason: string, ar = false) =>
    OdFareAdjusted.fromDetails({ fareAdjusted: { from: 60, to: 52, reason } })!.explain(ar);

  // The code is upper-cased and searched for EARLY before WAIT, so wait_then_early_end, which
  // holds both, gets the distance sentence.
  it.each([
    ['wait_then_early_end', false, 'The fare was based on the distance you actually travelled.'],
    ['waiting_fee_unverified', false, 'A waiting fee was removed because it could not be verified.'],
    ['', false, 'The fare was adjusted to match the trip.'],
    ['early_end', true, 'تم احتساب السعر حسب المسافة التي قطعتها فعلاً.'],
    ['OTHER', true, 'تم تعديل السعر ليتناسب مع الرحلة.'],
  ])('%j in Arabic %s', (reason, ar, text) => {
    expect(explain(reason, ar)).toBe(text);
  });
});

describe('OdFareAdjustedCard', () => {
  // Whole amounts print without decimals and 52.5 prints as 52.50; the arrow turns round in the
  // Arabic title.
  it.each([
    [60, 52, 'en', 'green', 'Fare updated: EGP 60 → EGP 52'],
    [52, 60, 'en', 'amber', 'Fare updated: EGP 52 → EGP 60'],
    [60, 52.5, 'ar', 'green', 'تم تعديل السعر: 60 ج.م ← 52.50 ج.م'],
  ] as const)('from %s to %s (%s) is %s', (from, to, locale, tone, title) => {
    const adjusted = OdFareAdjusted.fromDetails({ fareAdjusted: { from, to, reason: 'EARLY' } })!;
    renderWithContainer(<OdFareAdjustedCard adjusted={adjusted} />, { locale });
    const card = screen.getByTestId('od-fare-adjusted');
    expect(card).toHaveAttribute('data-tone', tone);
    expect(card.querySelector('.od-fare-adjusted-title')!.textContent).toBe(title);
  });
});
