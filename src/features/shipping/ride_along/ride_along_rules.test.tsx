/*
 * Checks the text of the nine rule lines in English and Arabic, then the card that lists them. The
 * first block calls the line builder directly, once with the default rules and once with rules
 * read from JSON whose fractions and unknown size code force the edge cases. The second block
 * renders the card and relies on the same order of lines, so moving a rule breaks the checks by
 * index in both.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { RideRules } from '../ride_along_models';
import { RideRulesCard, rideRuleLines } from './ride_along_rules';

describe('rideRuleLines', () => {
  it('gives the nine default lines in English', () => {
    expect(rideRuleLines('en', RideRules.defaults)).toEqual([
      'Sizes: Envelope, Small, Medium · up to 10 kg.',
      'Book at least 60 min before the shuttle reaches your pickup stop (cut-off).',
      'Be AT the pickup stop before the time shown. The driver waits only 5 min and takes the parcel with your sender code.',
      'The receiver waits at the drop-off stop and gives the driver the receiver code (we send it by SMS too).',
      'You get a reminder about 45 min before; the receiver too.',
      'Late or absent at pickup: the parcel is cancelled, refund 0%.',
      'Receiver absent: the parcel stays with Rivano and operations contact you to return it.',
      'You cancel: 100% back before the cut-off, 50% after it, never after pickup.',
      'Shuttle trip cancelled: 100% refund automatically.',
    ]);
  });

  it('rounds kg and percents to whole numbers, and gives the late percent before the cut-off without the full refund', () => {
    // The fractions fall on both sides of a half: 7.5 kg becomes 8, 33.4% becomes 33% and 99.6%
    // becomes 100%. PALLET has no label and so appears as its own code.
    const rules = RideRules.fromJson({
      maxWeightKg: 7.5,
      allowedSizes: ['SMALL', 'PALLET'],
      fullRefundBeforeCutoff: false,
      lateCancelRefundPercent: 33.4,
      tripCancelledRefundPercent: 99.6,
    });
    const lines = rideRuleLines('en', rules);
    expect(lines[0]).toBe('Sizes: Small, PALLET · up to 8 kg.');
    // With the full refund switched off, the share before the cut-off comes from the late percent,
    // so 33.4 fills both places as 33%.
    expect(lines[7]).toBe('You cancel: 33% back before the cut-off, 33% after it, never after pickup.');
    expect(lines[8]).toBe('Shuttle trip cancelled: 100% refund automatically.');
  });

  it('joins the sizes with the Arabic comma in Arabic', () => {
    const lines = rideRuleLines('ar', RideRules.defaults);
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('المقاسات: ظرف، صغير، متوسط · حتى 10 كجم.');
    expect(lines[7]).toBe('إلغاؤك: يسترد 100% قبل آخر موعد و50% بعده، ولا إلغاء بعد الاستلام.');
  });
});

describe('RideRulesCard', () => {
  it.each([
    ['en', 'Waiting rules and refunds', 'You cancel: 100% back'],
    ['ar', 'قواعد الانتظار والاسترداد', 'إلغاؤك: يسترد 100%'],
  ] as const)('in %s shows its title and one row per rule', (locale, title, cancelStart) => {
    renderWithContainer(<RideRulesCard rules={RideRules.defaults} />, { locale });
    const card = screen.getByTestId('ride-rules');
    expect(within(card).getByRole('heading', { name: title })).toBeInTheDocument();
    const rows = within(card).getAllByRole('listitem');
    expect(rows).toHaveLength(9);
    // Index 7 is the cancellation line, the eighth of nine; its opening words show that the card
    // passed the page's language to the line builder.
    expect(rows[7].textContent).toContain(cancelStart);
  });
});
