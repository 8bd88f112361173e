/*
 * Renders the payment block from made-up requests and checks what a passenger sees in each state,
 * then calls the two wording functions directly. A case starts from a default payment, overrides
 * the parts it is about, shows the request and looks elements up by test id. The default, as the
 * first table row shows, is a total of 5000 with a deposit of 1500 due, paid from the wallet. The
 * only taps are on receipt lines, so no payment is sent from here; the calls behind the buttons
 * are outside these tests.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { CharterRequest } from '../charter_models';
import { payErrorText, payReceiptLine } from './charter_payment_words';
import { CARD, CASH, payment, request, show, text, WALLET, type Json } from '../../../../test/charter_payment_testing';

/**
 * The cast checks nothing at run time. It gives access to the fake's clipboard, which the receipt
 * test reads back.
 */
const fake = () => platform as FakePlatform;

describe('what the block shows', () => {
  // The host element itself must be empty: a heading or an empty frame left behind would fail
  // this.
  it('shows nothing at all without a pay block', () => {
    show(request('ACCEPTED', null));
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
  });

  // A row holds its name, the request's status, the overrides and the elements expected by test
  // id. A text must match in full, null means the element must be absent, and ids that are not
  // listed are not checked. The amounts follow from the default: 5000 less the 1500 deposit leaves
  // 3500. In the short wallet, 1499.99 plus 0.01 makes the 1500 due, so a single missing piastre
  // must already replace the pay button with the top-up.
  it.each<[string, string, Json, Record<string, string | null>]>([
    [
      'a deposit due',
      'ACCEPTED',
      {},
      {
        'pay-total': 'EGP 5000',
        'pay-deposit-due': 'EGP 1500',
        'pay-balance-due': 'EGP 3500',
        'pay-wallet': 'Pay EGP 1500 from the wallet',
      },
    ],
    [
      'a booking charged to the company',
      'ACCEPTED',
      { selected: 'COMPANY', next: {}, company: { billed: true, amount: 5000 } },
      {
        'pay-deposit-due': 'EGP 0',
        'pay-balance-due': 'EGP 0',
        'pay-company-chip': 'Charged to your company EGP 5000',
        'pay-company-info': 'This booking is charged to your company. Nothing to pay.',
        'pay-wallet': null,
      },
    ],
    [
      'the balance due next: no deposit now',
      'DEPOSIT_PAID',
      { next: { kind: 'BALANCE', amount: 3500 } },
      { 'pay-deposit-due': 'EGP 0', 'pay-wallet': 'Pay EGP 3500 from the wallet' },
    ],
    [
      'a wallet short by 0.01',
      'ACCEPTED',
      { wallet: { balance: 1499.99, shortfall: 0.01 } },
      {
        'pay-shortfall': 'Your wallet is EGP 0.01 short for the deposit.',
        'pay-topup': 'Top up the wallet',
        'pay-wallet': null,
      },
    ],
    ['a card payment to start', 'ACCEPTED', { selected: 'CARD' }, { 'pay-card': 'Pay EGP 1500 by card' }],
    [
      'a card payment waiting',
      'ACCEPTED',
      { selected: 'CARD', pendingCard: { amount: 1500, checkoutUrl: 'https://pay.example/c/1' } },
      {
        'pay-pending-chip': 'Card payment waiting',
        'pay-card-continue': 'Continue to card payment',
        'pay-card-refresh': 'I paid: refresh',
        'pay-card': null,
      },
    ],
    [
      'a waiting card on a finished request, without its page',
      'CANCELLED',
      { pendingCard: { amount: 1500 } },
      { 'pay-card-refresh': 'I paid: refresh', 'pay-card-continue': null, 'pay-wallet': null },
    ],
    [
      'cash for a deposit the cash option may not pay',
      'ACCEPTED',
      { selected: 'CASH', methods: [WALLET, { ...CASH, deposit: false }] },
      {
        'pay-cash-policy':
          'The deposit (EGP 1500) cannot be paid in cash. Pay it by wallet or card now; the rest is paid in cash.',
        'pay-cash-info': null,
      },
    ],
    [
      'cash without a cash option',
      'ACCEPTED',
      { selected: 'CASH', methods: [WALLET] },
      {
        'pay-cash-info':
          'Pay the deposit (EGP 1500) in cash to our team or your driver. We confirm it in your booking.',
      },
    ],
    [
      'the balance collected on board, whatever the method',
      'DEPOSIT_PAID',
      { selected: 'CARD', next: { kind: 'BALANCE', amount: 3500, onBoard: true } },
      { 'pay-onboard': 'The driver collects the remaining EGP 3500 on board.', 'pay-card': null },
    ],
    [
      'cash, refunds and what was paid',
      'IN_PROGRESS',
      { next: {}, amounts: { total: 5000, paid: 1500, refunded: 200, collectedPendingConfirm: 3500 } },
      {
        'pay-paid-chip': 'Paid EGP 1500',
        'pay-cash-chip': 'Cash received by the driver EGP 3500',
        'pay-refund-chip': 'Refunded EGP 200',
      },
    ],
  ])('%s', (_name, status, over, want) => {
    // The status matters as much as the payment: the cancelled row still holds the default deposit
    // due, yet must show no wallet button.
    show(request(status, payment(over)));
    for (const [id, value] of Object.entries(want)) {
      // `queryByTestId` gives null for a missing element where `getByTestId` would throw. The id
      // is passed as the message, so a failure names the element out of the whole row.
      if (value === null) expect(screen.queryByTestId(id), id).toBeNull();
      else expect(text(id), id).toBe(value);
    }
    if (want['pay-topup']) expect(screen.getByTestId('pay-topup')).toBeEnabled();
  });

  // Five entries go in and two cards come out. The second CARD entry is disabled, so it would show
  // if the later entry won over the first.
  it('gives one card per offered method of the four, its first entry, and none to a transfer or cash on board', () => {
    show(
      request(
        'ACCEPTED',
        payment({
          methods: [
            { method: 'TRANSFER', enabled: true },
            CARD,
            { ...CARD, enabled: false },
            { method: 'CASH_ON_BOARD', enabled: true },
            WALLET,
          ],
        }),
      ),
    );
    // The wallet is listed last but must come first, so the order of the cards is the block's own
    // and not the server's.
    expect(screen.getAllByTestId(/^pay-method-/).map((e) => e.dataset.testid)).toEqual([
      'pay-method-WALLET',
      'pay-method-CARD',
    ]);
    // An enabled button proves that the first CARD entry was used, since the repeated one is
    // disabled.
    expect(
      within(screen.getByTestId('pay-method-CARD')).getByRole('button', { name: 'Visa / Mastercard' }),
    ).toBeEnabled();
  });

  it.each([
    ['ACCEPTED', true],
    ['DEPOSIT_PAID', false],
  ])('lets the method change in %s: %s', (status, pickable) => {
    show(request(status));
    expect(screen.getByTestId('pay-selected-WALLET')).toBeInTheDocument();
    // The selected method has no button in either status, so choosing it again is not possible
    // even while the method may still change.
    expect(within(screen.getByTestId('pay-method-WALLET')).queryByRole('button')).toBeNull();
    expect(within(screen.getByTestId('pay-method-CARD')).queryAllByRole('button')).toHaveLength(pickable ? 1 : 0);
    // The icon's name is part of the element's text, so it can be matched there. The second
    // pattern is a negative lookahead: it matches only when no radio icon, checked or not, appears
    // anywhere in the card.
    expect(screen.getByTestId('pay-method-CARD')).toHaveTextContent(
      pickable ? /radio_button_unchecked/ : /^(?!.*radio_button)/,
    );
  });

  // On a finished request the card method disappears altogether, unlike DEPOSIT_PAID, where it
  // stays visible without a button.
  it.each(['COMPLETED', 'CANCELLED'])(
    'offers no method on a %s request, and shows the one it was paid by',
    (status) => {
      show(request(status));
      expect(screen.getAllByTestId(/^pay-method-/).map((e) => e.dataset.testid)).toEqual(['pay-method-WALLET']);
      expect(within(screen.getByTestId('pay-method-WALLET')).queryByRole('button')).toBeNull();
    },
  );

  it('shows a disabled method with its reason, and one with an unlisted reason by its name alone, never tappable', () => {
    show(
      request(
        'ACCEPTED',
        payment({
          methods: [
            WALLET,
            { ...CARD, enabled: false, reason: 'GATEWAY_UNAVAILABLE' },
            { ...CASH, enabled: false, reason: 'SOMETHING_NEW' },
          ],
        }),
      ),
    );
    // Name and reason are separate elements, and their texts join without a space, hence
    // "MastercardCard".
    expect(screen.getByTestId('pay-method-CARD')).toHaveTextContent(
      'Visa / MastercardCard payment is temporarily unavailable',
    );
    // The raw text is matched from start to end, because a plain text match would also pass with
    // more words around it. That way the unlisted code SOMETHING_NEW cannot slip onto the screen
    // after the name.
    expect(screen.getByTestId('pay-method-CASH').textContent).toMatch(/^payments?Cash$/);
    expect(within(screen.getByTestId('pay-method-CASH')).queryByRole('button')).toBeNull();
  });

  // The refund's amount is a positive 200.5 in the data, so the minus comes from its kind and not
  // from the number. ON_HOLD has no wording of its own and stands for a status the app does not
  // know yet.
  it('lists receipts with a minus before refunds and unlisted statuses as they are, and copies one line', async () => {
    const { u } = show(
      request(
        'DEPOSIT_PAID',
        payment({
          receipts: [
            {
              id: 'r1',
              receiptNo: 'RC-12',
              kind: 'DEPOSIT',
              method: 'WALLET',
              amount: 1500,
              status: 'PAID',
              at: '2026-03-10T08:00:00Z',
            },
            {
              id: 'r2',
              receiptNo: 'RC-13',
              kind: 'REFUND',
              method: 'TRANSFER',
              amount: 200.5,
              status: 'ON_HOLD',
              reference: 'TRX 9',
            },
          ],
        }),
      ),
    );
    expect(screen.getByTestId('pay-receipt-r2')).toHaveTextContent('Refund · Bank transfer');
    // Receipts show two decimals, so 200.5 reads 200.50, while the block's totals drop them for
    // whole sums, as in "EGP 5000".
    expect(screen.getByTestId('pay-receipt-r2')).toHaveTextContent('-EGP 200.50');
    expect(within(screen.getByTestId('pay-receipt-r2')).getByTestId('receipt-status')).toHaveTextContent('ON_HOLD');
    await u.click(screen.getByTestId('pay-receipt-r1'));
    // The line joins receipt number, the request's own number, kind, method, amount and status.
    // This receipt has no reference, so the line must end at the status without a trailing
    // separator.
    expect(fake().clipboard.text).toBe('RC-12 · GRP-7 · Deposit · Rivano wallet · EGP 1500.00 · Paid');
    // `findByTestId` waits, because the notice may appear only after the click has been handled.
    expect(await screen.findByTestId('pay-info')).toHaveTextContent('Receipt RC-12 copied');
    await u.click(screen.getByTestId('pay-receipt-r2'));
    // The second copy replaces the first instead of adding to it. The copied refund carries no
    // minus, unlike the line on the screen; the word "Refund" tells the direction.
    expect(fake().clipboard.text).toBe('RC-13 · GRP-7 · Refund · Bank transfer · EGP 200.50 · ON_HOLD · TRX 9');
  });

  it('reads in Arabic', () => {
    // The balance of 10 and the shortfall of 1490 make up the 1500 deposit. In Arabic the currency
    // follows the number, and the digits stay Western.
    show(request('ACCEPTED', payment({ wallet: { balance: 10, shortfall: 1490 } })), { locale: 'ar' });
    expect(screen.getByTestId('pay-section')).toHaveTextContent('الدفع');
    expect(text('pay-shortfall')).toBe('ينقص محفظتك 1490 ج.م لدفع العربون.');
    expect(text('pay-topup')).toBe('اشحن المحفظة');
  });
});

describe('payErrorText', () => {
  // The exception carries server words in both languages, so a match with the expected text proves
  // that the app's own wording won over them.
  const failure = (code: string, details: Json = {}) =>
    new V3ApiException(code, 'server words', 'كلمات الخادم', 422, details);
  // The shortfall rows cover the forms the detail can take: 120 stays "120", the text '75.5'
  // becomes "75.50", an unreadable 'lots' becomes "-", and a missing one drops the brackets
  // altogether. The second row also gives its code in lower case, which must find the same
  // wording.
  it.each<[string, unknown, string, string]>([
    [
      'a shortfall number',
      failure('INSUFFICIENT_WALLET', { shortfall: 120 }),
      'Your wallet balance is not enough (EGP 120 short). Top up or choose another method.',
      'رصيد المحفظة غير كافٍ (ينقص 120 ج.م). اشحن المحفظة أو اختر طريقة أخرى.',
    ],
    [
      'a shortfall text',
      failure('insufficient_wallet', { shortfall: '75.5' }),
      'Your wallet balance is not enough (EGP 75.50 short). Top up or choose another method.',
      'رصيد المحفظة غير كافٍ (ينقص 75.50 ج.م). اشحن المحفظة أو اختر طريقة أخرى.',
    ],
    [
      'no shortfall',
      failure('INSUFFICIENT_WALLET'),
      'Your wallet balance is not enough. Top up or choose another method.',
      'رصيد المحفظة غير كافٍ. اشحن المحفظة أو اختر طريقة أخرى.',
    ],
    [
      'an unreadable shortfall',
      failure('INSUFFICIENT_WALLET', { shortfall: 'lots' }),
      'Your wallet balance is not enough (- short). Top up or choose another method.',
      'رصيد المحفظة غير كافٍ (ينقص -). اشحن المحفظة أو اختر طريقة أخرى.',
    ],
    [
      'a locked payment',
      failure('PAYMENT_LOCKED'),
      'This booking is already billed to the company.',
      'هذا الحجز محمّل بالفعل على الشركة.',
    ],
    [
      'a company code of another company',
      failure('CORPORATE_PAY_CODE_MISMATCH'),
      'This code belongs to a different company.',
      'هذا الكود يخص شركة أخرى.',
    ],
    [
      'an inactive membership',
      failure('COMPANY_MEMBERSHIP_INACTIVE'),
      'You are not an active member of a company account.',
      'أنت لست عضواً نشطاً في حساب شركة.',
    ],
  ])('words %s in both languages', (_name, error, en, ar) => {
    expect([payErrorText('en', error), payErrorText('ar', error)]).toEqual([en, ar]);
  });

  it('leaves other codes and the offline failure to the charter error texts', () => {
    // The shared network exception and a new one built from the code alone must read the same, so
    // the wording hangs on the code and not on the instance.
    expect(payErrorText('en', V3ApiException.network)).toBe(payErrorText('en', new V3ApiException('NETWORK_ERROR')));
    // Comparing two equal texts would also pass if both were the bare code, so that is ruled out
    // here.
    expect(payErrorText('en', V3ApiException.network)).not.toBe('NETWORK_ERROR');
    // An error that is no API exception must still give the passenger some words.
    expect(payErrorText('en', new Error('boom'))).not.toBe('');
  });

  it('writes a receipt line with the reference last', () => {
    // The payment sits at the top level without "data", a shape `fromEnvelope` reads as well. The
    // `!` holds because the payment is given right here.
    const r = CharterRequest.fromEnvelope({
      payment: {
        receipts: [
          {
            id: 'a',
            receiptNo: 'RC-1',
            kind: 'BALANCE',
            method: 'CARD',
            amount: 3500,
            status: 'PENDING',
            reference: 'X1',
          },
        ],
      },
    }).payment!.receipts[0];
    // The request's number is an argument, since a receipt does not hold it. The parts keep the
    // same order in Arabic; the labels and the place of the currency change.
    expect(payReceiptLine('ar', 'GRP-1', r)).toBe(
      'RC-1 · GRP-1 · متبقي · فيزا / ماستركارد · 3500.00 ج.م · بانتظار الدفع بالبطاقة · X1',
    );
  });
});
