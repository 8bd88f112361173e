/*
 * Checks how a fare answer becomes a `DealQuote` and which source its percentage comes from. The
 * first two tables pass whole bodies to `tryParse`, with fields at the top level or under `data`,
 * and then bodies that must give null. The last table starts from one valid quote and overrides
 * parts of it to reach each source of `percentOff`.
 */
import { describe, expect, it } from 'vitest';
import { DealQuote } from './trip_deal';

const deal = { kind: 'EARLY_BIRD', name: 'Dawn fare', percent: 12.5 };

describe('DealQuote.tryParse', () => {
  it.each([
    ['everything at the top', { deal, listUnitPrice: 100, unitPrice: 80, dealPercent: 20 }, [100, 80, 20]],
    [
      'prices under "data", the deal at the top',
      { deal, data: { listUnitPrice: '100', unitPrice: '85' } },
      [100, 85, 0],
    ],
    [
      'a null at the top falls through to "data"',
      { deal: null, unitPrice: null, data: { deal, listUnitPrice: 60, unitPrice: 45 } },
      [60, 45, 0],
    ],
    [
      'the top level wins over "data"',
      { deal, listUnitPrice: 50, unitPrice: 40, data: { listUnitPrice: 500, unitPrice: 1 } },
      [50, 40, 0],
    ],
  ])('reads %s', (_, body, [list, unit, percent]) => {
    const q = DealQuote.tryParse(body);
    expect(q).not.toBeNull();
    expect([q!.listUnitPrice, q!.unitPrice, q!.dealPercent]).toEqual([list, unit, percent]);
    expect(q!.deal.kind).toBe('earlyBird');
  });

  // The zero list price is paired with -5 so that it is still the higher of the two, which leaves
  // the above-zero rule alone to reject it.
  it.each([
    ['no deal', { listUnitPrice: 100, unitPrice: 80 }],
    ['a deal that is not an object', { deal: 'yes', listUnitPrice: 100, unitPrice: 80 }],
    ['equal prices', { deal, listUnitPrice: 80, unitPrice: 80 }],
    ['a unit price above the list', { deal, listUnitPrice: 80, unitPrice: 90 }],
    ['no unit price, even with a percent', { deal, listUnitPrice: 100, dealPercent: 20 }],
    ['a zero list price', { deal, listUnitPrice: 0, unitPrice: -5 }],
    ['not an object', [deal]],
    ['null', null],
  ])('gives none for %s', (_, body) => {
    expect(DealQuote.tryParse(body)).toBeNull();
  });

  it.each([
    ["the quote's own percent first", { dealPercent: 19.5 }, 20],
    ["then the deal's percent, halves away from zero", { deal: { ...deal, percent: 12.5 } }, 13],
    ['else from the two prices', { deal: { kind: 'x' } }, 20],
  ])('percentOff takes %s', (_, over, expected) => {
    // `over` is spread last, so a row's `deal` replaces the shared one. With `{ kind: 'x' }` no
    // percent is left and the prices decide: (100 - 80) / 100 gives 20.
    const q = DealQuote.tryParse({ deal, listUnitPrice: 100, unitPrice: 80, ...over });
    expect(q!.percentOff).toBe(expected);
  });
});
