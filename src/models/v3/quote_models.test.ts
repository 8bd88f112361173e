/*
 * Checks how a price quote is read from JSON, above all how its total is divided between the
 * traveller and a company. The split table feeds one total through Quote.fromJson with varying
 * company objects and compares both shares, the amount payable and the payment method together.
 * The remaining cases cover wrong types, defaults, quote lines and the refund of a cancellation.
 */
import { describe, expect, it } from 'vitest';
import { CancellationRefund, Quote, QuoteLine } from './quote_models';

describe('Quote company split', () => {
  // The expected columns are employee share, company share, payable and method. The traveller pays
  // the employee share only when a company share is known too: 20 with 160 gives 20, but 20 alone
  // leaves the full 180. Shares below 0.005 count as nothing to collect, so 0.004 stays cashless
  // while 0.005 needs the wallet. A null share falls back to the matching amount.
  it.each<[string, Record<string, unknown> | undefined, number | null, number | null, number, string | null]>([
    ['no company object', undefined, null, null, 180, null],
    [
      'employee amount 0 and company amount 150',
      { employeeAmount: 0, companyAmount: 150 },
      0,
      150,
      0,
      'CASHLESS_CORPORATE',
    ],
    ['employee share 20 with a company share', { employeeShare: 20, companyAmount: 160 }, 20, 160, 20, 'WALLET'],
    ['only an employee share', { employeeShare: 20 }, 20, null, 180, 'WALLET'],
    [
      'an employee share of exactly 0.004',
      { employeeShare: 0.004, companyShare: 179.996 },
      0.004,
      179.996,
      0.004,
      'CASHLESS_CORPORATE',
    ],
    ['an employee share of 0.005', { employeeShare: 0.005, companyShare: 179.995 }, 0.005, 179.995, 0.005, 'WALLET'],
    ['shares sent as texts', { employeeShare: '36', companyShare: '144' }, 36, 144, 36, 'WALLET'],
    [
      'a null share falling back to the amount',
      { employeeShare: null, employeeAmount: 12, companyShare: null, companyAmount: 168 },
      12,
      168,
      12,
      'WALLET',
    ],
    ['an empty company object', {}, null, null, 180, 'CASHLESS_CORPORATE'],
  ])('%s', (_name, corporate, employee, company, payable, method) => {
    // The key is left out entirely when a row has no company object. An empty object is truthy and
    // is still sent, which keeps those two rows distinct.
    const q = Quote.fromJson({ total: 180, ...(corporate ? { corporate } : {}) });
    expect([q.employeeShare, q.companyShare, q.payable, q.companyPaymentMethod]).toEqual([
      employee,
      company,
      payable,
      method,
    ]);
  });

  it('keeps the company object and the issue only when they are objects', () => {
    // A text and an array are both rejected, so neither turns into an empty company object or an
    // issue without a code.
    const q = Quote.fromJson({ corporate: 'x', corporateIssue: ['x'] });
    expect([q.corporate, q.corporateIssue]).toEqual([null, null]);
    const issue = Quote.fromJson({
      corporateIssue: { code: 'CORPORATE_APPROVAL_REQUIRED', details: { pendingRequestId: 'apr_1' } },
    }).corporateIssue;
    expect([issue?.needsApproval, issue?.pendingRequestId]).toEqual([true, 'apr_1']);
  });

  it('reads an empty answer as a quote of defaults', () => {
    const q = Quote.fromJson({});
    expect(q).toMatchObject({ currency: 'EGP', taxPercent: 0, subtotal: 0, taxAmount: 0, total: 0, lines: [] });
    // The insurance part exists even in an empty answer, unselected and with zero amounts.
    expect(q.insurance).toMatchObject({
      selected: false,
      premiumNet: 0,
      premiumTax: 0,
      premiumGross: 0,
      refundIfCancelledNow: 0,
    });
  });
});

describe('QuoteLine', () => {
  it('defaults the quantity to 1 and upper-cases the kind', () => {
    const l = QuoteLine.fromJson({
      kind: 'seat_tier',
      code: 'FRONT_ROW',
      ref: '3',
      amount: 25,
      label: { en: 'Front row', ar: 'الصف الأمامي' },
    });
    expect(l).toMatchObject({ kind: 'SEAT_TIER', quantity: 1, ref: '3', amount: 25, unitAmount: null, percent: null });
    expect(l.label.t(true)).toBe('الصف الأمامي');
  });
});

describe('CancellationRefund', () => {
  it('reads the amounts and the tier percent as a whole number', () => {
    const r = CancellationRefund.fromJson({
      refundTotal: 144,
      toWallet: 28.8,
      nonRefundable: 36,
      reversedCorporate: 115.2,
      tier: { refundPercent: 80.6 },
    });
    // The tier percent loses its fraction and is not rounded: 80.6 becomes 80, not 81.
    expect(r).toEqual(new CancellationRefund(144, 28.8, 36, 115.2, 80));
    // Without a tier the percent is null, which keeps "no tier" apart from a refund of 0 percent.
    expect(CancellationRefund.fromJson({}).refundPercent).toBeNull();
  });
});
