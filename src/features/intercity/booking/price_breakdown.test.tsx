/*
 * Pins down how a price quote is put into words: the rows of the breakdown card and the label of a
 * single quote line. Quotes and lines are built through their fromJson parsers, so the parsing of
 * the incoming fields is exercised along with the display. The card tests compare complete row
 * lists in order, which means an extra row fails as surely as a missing one.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { Quote, QuoteLine } from '../../../models/v3/quote_models';
import { PriceBreakdown, quoteLineLabel } from './price_breakdown';

/**
 * Overrides replace whole fields and nothing is recalculated, so a test that changes the lines
 * must also pass a matching total.
 */
const quote = (over: Record<string, unknown> = {}) =>
  Quote.fromJson({
    currency: 'EGP',
    lines: [{ kind: 'FARE', amount: 200, quantity: 2, unitAmount: 100 }],
    subtotal: 200,
    total: 200,
    ...over,
  });

function rows(): string[] {
  // textContent joins the label and the amount with no space between, which is why the expected
  // strings read like "TotalEGP 200".
  return [...screen.getByTestId('p4a-breakdown').querySelectorAll('.pb-row')].map((r) => r.textContent ?? '');
}

describe('PriceBreakdown', () => {
  it('shows the lines, the divider and the total only when there is no tax', () => {
    renderWithContainer(<PriceBreakdown quote={quote()} />);
    // A subtotal of 200 is in the quote, yet no Subtotal row is expected: that row comes with the
    // tax.
    expect(rows()).toEqual(['Fare × 2EGP 200', 'TotalEGP 200']);
    expect(screen.getByTestId('p4a-breakdown').querySelector('hr')).not.toBeNull();
  });

  it.each([
    [14, 'Tax (14%)'],
    [12.5, 'Tax (12.5%)'],
    [0, 'Tax'],
  ])('a tax percent of %s reads "%s"', (taxPercent, label) => {
    // The amount stays at 28 for all three percents, so the row shows what the quote says and not
    // a sum made from the percent. At 0 the percent is dropped from the label, but the tax row
    // remains.
    renderWithContainer(<PriceBreakdown quote={quote({ taxPercent, taxAmount: 28, subtotal: 200, total: 228 })} />);
    expect(rows()).toEqual(['Fare × 2EGP 200', 'SubtotalEGP 200', `${label}EGP 28`, 'TotalEGP 228']);
  });

  it('draws a discount with a minus, in green, and the company split only with a company share', () => {
    // The voucher's amount is negative: 200 - 20 = 180, and its row puts the minus before the
    // currency.
    const lines = [
      { kind: 'FARE', amount: 200 },
      { kind: 'VOUCHER', code: 'SAVE10', amount: -20 },
    ];
    const view = renderWithContainer(
      <PriceBreakdown quote={quote({ lines, total: 180, corporate: { companyShare: 144, employeeShare: 36 } })} />,
    );
    // The split adds up to the total, 144 + 36 = 180, and its rows follow the Total row.
    expect(rows()).toEqual([
      'FareEGP 200',
      'Promo discount (SAVE10)-EGP 20',
      'TotalEGP 180',
      'Company paysEGP 144',
      'You payEGP 36',
    ]);
    const discount = screen.getByText('Promo discount (SAVE10)').closest('.pb-row') as HTMLElement;
    // Checks that some inline colour is set, without fixing which one.
    expect(discount.style.color).not.toBe('');
    // With a company share of 0 both split rows go, even though the employee share is still 180.
    view.rerender(
      <PriceBreakdown quote={quote({ lines, total: 180, corporate: { companyShare: 0, employeeShare: 180 } })} />,
    );
    expect(rows()).toEqual(['FareEGP 200', 'Promo discount (SAVE10)-EGP 20', 'TotalEGP 180']);
  });

  it('reads in Arabic', () => {
    renderWithContainer(<PriceBreakdown quote={quote({ taxPercent: 14, taxAmount: 28, total: 228 })} />, {
      locale: 'ar',
    });
    const card = screen.getByTestId('p4a-breakdown');
    expect(within(card).getByText('الضريبة (14%)')).toBeInTheDocument();
    // In Arabic the amount comes before the currency, the reverse of the "EGP 228" order.
    expect(within(card).getByText('228 ج.م')).toBeInTheDocument();
  });

  it('marks a changed price', () => {
    renderWithContainer(<PriceBreakdown quote={quote()} highlight />);
    expect(screen.getByTestId('p4a-breakdown')).toHaveClass('pb-card--highlight');
  });
});

describe('quoteLineLabel', () => {
  const line = (j: Record<string, unknown>) => QuoteLine.fromJson(j);
  // The two suitcase rows differ only in unitAmount: with it the label gains "× 2", without it the
  // quantity is left out. A label given in the line wins over the built wording, and a service
  // without one falls back to its code, then to its kind.
  it.each([
    [{ kind: 'SEAT_TIER', ref: 'A3', code: 'VIP', amount: 25 }, 'Seat A3 · VIP'],
    [{ kind: 'BAGGAGE', code: 'SUITCASE_23', quantity: 2, unitAmount: 40, amount: 80 }, 'Baggage · SUITCASE_23 × 2'],
    [{ kind: 'BAGGAGE', code: 'SUITCASE_23', quantity: 2, amount: 80 }, 'Baggage · SUITCASE_23'],
    [{ kind: 'INSURANCE', percent: 5, amount: 10 }, 'Cancellation protection (5%)'],
    [{ kind: 'INSURANCE', percent: 2.5, label: 'Cover 2.5%', amount: 10 }, 'Cover 2.5%'],
    [{ kind: 'VOUCHER', amount: -5 }, 'Promo discount'],
    [{ kind: 'SOLO_DISCOUNT', amount: -5 }, 'Solo seat adjustment'],
    [{ kind: 'SERVICE', code: 'SVC', amount: 5 }, 'SVC'],
    [{ kind: 'SERVICE', amount: 5 }, 'SERVICE'],
    [{ kind: 'FARE', label: { en: 'Ticket', ar: 'تذكرة' }, amount: 5 }, 'Ticket'],
  ])('%j reads "%s"', (json, label) => {
    // The false asks for English, so a label given in both languages reads "Ticket".
    expect(quoteLineLabel(line(json), false)).toBe(label);
  });
});
