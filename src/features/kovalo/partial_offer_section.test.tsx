/*
 * Renders the section through the app container with tiers read from JSON, then checks the card's
 * presence, its chip texts, the price note and the button. The cases move from unusable terms,
 * through priced options, to lengths generated from a minimum and maximum.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { ReservationTier } from '../../models/reservation_tier';
import { PartialOfferSection } from '.';

const tier = (partial: unknown) => ReservationTier.fromJson({ id: 't', name: 'Monthly', partial });
const chips = () =>
  within(screen.getByTestId('partial-offer'))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('PartialOfferSection', () => {
  // The last case is enabled but has a minimum of 5 above its maximum of 3, so no length fits
  // between them and the card stays away just as for disabled terms.
  it.each([
    ['no terms', undefined],
    ['disabled terms', { enabled: false, options: [{ units: 2, price: 450 }] }],
    ['terms without lengths', { enabled: true, minUnits: 5, maxUnits: 3 }],
  ])('shows nothing for %s', (_name, partial) => {
    renderWithContainer(<PartialOfferSection tier={tier(partial)} onTap={() => {}} />);
    expect(screen.queryByTestId('partial-offer')).toBeNull();
  });

  it('lists priced lengths with the indicative note and runs the action', async () => {
    const onTap = vi.fn();
    renderWithContainer(
      <PartialOfferSection
        tier={tier({
          enabled: true,
          options: [
            { units: 4, price: 450.5 },
            { units: 2, price: 450 },
          ],
        })}
        onTap={onTap}
      />,
    );
    // The options went in as 4 then 2 and come out by rising length; 450 prints without decimals,
    // 450.5 with two.
    expect(chips()).toEqual(['2 weeks - EGP 450', '4 weeks - EGP 450.50']);
    expect(
      screen.getByText('Prices are for starting today. The exact price depends on the start date.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('partial-offer-cta'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lists the generated lengths bare, in Arabic, with the button disabled without an action', () => {
    renderWithContainer(<PartialOfferSection tier={tier({ enabled: true, unit: 'DAY', minUnits: 1, maxUnits: 3 })} />, {
      locale: 'ar',
    });
    // One and two take Arabic word forms without a digit, and 3 is the first with one. Generated
    // lengths have price 0, so no price follows.
    expect(chips()).toEqual(['يوم', 'يومان', '3 أيام']);
    expect(screen.queryByText(/الأسعار للبدء اليوم/)).toBeNull();
    expect(screen.getByTestId('partial-offer-cta')).toBeDisabled();
    expect(screen.getByTestId('partial-offer-cta')).toHaveTextContent('اختر المدة وتاريخ البدء');
  });
});
