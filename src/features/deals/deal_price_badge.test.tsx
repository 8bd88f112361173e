/*
 * Renders the badge from quotes parsed out of raw fields and checks both its visible text and the
 * accessible name of its group. The cases share a list price of 100, a unit price of 80 and 20
 * percent, and vary the deal, the seats, the price overrides and the locale. The saving they
 * expect is the price difference times the seats.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { DealPriceBadge } from './deal_price_badge';
import { DealQuote } from './trip_deal';

const quote = (deal: Record<string, unknown>, over: Record<string, unknown> = {}) =>
  DealQuote.tryParse({ deal, listUnitPrice: 100, unitPrice: 80, dealPercent: 20, ...over })!;

describe('DealPriceBadge', () => {
  // The saving covers all the seats: (100 − 80) × 3 = 60, while the two prices stay per seat.
  it('titles a nameless deal by its kind and shows no secondary line without an end time', () => {
    renderWithContainer(<DealPriceBadge quote={quote({ kind: 'LAST_SEATS' })} seatCount={3} />);
    const badge = screen.getByRole('group', {
      name: 'Deal applied, Last seats, -20%, EGP 80 instead of EGP 100, You save EGP 60',
    });
    expect(badge).toHaveTextContent('Last seats');
    expect(badge.querySelector('.dl-badge-sub')).toBeNull();
    expect(screen.getByTestId('dealSaving')).toHaveTextContent('You save EGP 60');
  });

  it('puts the kind and the end time under a named deal', () => {
    // 14:30 UTC is 16:30 in Cairo in winter.
    renderWithContainer(
      <DealPriceBadge
        quote={quote({ kind: 'EARLY_BIRD', name: 'Dawn fare', endsAt: '2026-01-10T14:30:00Z' })}
        seatCount={1}
      />,
    );
    expect(screen.getByTestId('dealPriceBadge')).toHaveTextContent('Dawn fare');
    // `getByText` compares the full text of one element, so the kind and the end time have to
    // share the secondary line.
    expect(screen.getByText('Early bird · Ends Sat, Jan 10 · 4:30 PM')).toBeInTheDocument();
  });

  // Zero seats still show the saving of one, 20 and not 0. An undefined override leaves the
  // quote's own price, and a fractional price takes two decimals where a whole one takes none:
  // (100 − 87.5) × 2 = 25.
  it.each([
    [0, undefined, undefined, 'EGP 80', 'EGP 100', 'You save EGP 20'],
    [1, 120, 90, 'EGP 90', 'EGP 120', 'You save EGP 30'],
    [2, 100, 87.5, 'EGP 87.50', 'EGP 100', 'You save EGP 25'],
    // 10.1 − 8.1 is not 2 in floating point: the saving is rounded before it is formatted.
    [3, 10.1, 8.1, 'EGP 8.10', 'EGP 10.10', 'You save EGP 6'],
  ])('seats %i with overrides %s/%s: %s against %s', (seats, list, unit, price, base, saving) => {
    renderWithContainer(
      <DealPriceBadge
        quote={quote({ kind: 'x' })}
        seatCount={seats}
        listPriceOverride={list}
        unitPriceOverride={unit}
      />,
    );
    expect(screen.getByTestId('dealUnitPrice')).toHaveTextContent(price);
    expect(screen.getByTestId('dealListPrice')).toHaveTextContent(base);
    expect(screen.getByTestId('dealSaving')).toHaveTextContent(saving);
    // The percent is the quote's, whatever the overrides.
    expect(screen.getByTestId('dealPriceBadge')).toHaveTextContent('-20%');
  });

  it('reads in Arabic, with the Arabic name falling back to the English one', () => {
    renderWithContainer(
      <DealPriceBadge quote={quote({ kind: 'RETURN_SEAT', name: { en: 'Way back', ar: '' } })} seatCount={1} />,
      { locale: 'ar' },
    );
    expect(
      screen.getByRole('group', { name: 'تم تطبيق العرض, Way back, -20%, 80 ج.م بدلًا من 100 ج.م, توفر 20 ج.م' }),
    ).toBeInTheDocument();
    // The name has the title, so the translated kind moves to the secondary line, alone there
    // because this deal has no end time.
    expect(screen.getByText('مقعد عودة')).toBeInTheDocument();
  });
});
