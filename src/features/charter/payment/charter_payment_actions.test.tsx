/*
 * Drives the payment block through its buttons against a stubbed client and checks what is sent,
 * what the passenger reads and which request the host receives in `changes`. Much of it concerns
 * the payment key: it is kept while the outcome of a payment is unknown and replaced once that
 * outcome is settled. Answers queued with the `Once` mocks are used in call order, so the order of
 * the queued reads must match the order in which the block calls `reload`. Later tests cover the
 * saved method, the card page, the top-up and the company code.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { CharterCheckout } from './charter_payment_api';
import { payment, request, show, stubApi, text, type Json } from '../../../../test/charter_payment_testing';
import { CountingWallet } from '../../../../test/wallet_testing';

describe('the actions', () => {
  // The answer is held back by hand so that the second tap arrives while the first payment is
  // still open. An immediate answer could let the block finish in between, and the test would
  // prove nothing about double taps.
  it('sends one payment for two quick taps, under a new "chpay" key, and hands the answer to the host', async () => {
    // Assigned only when `pay` runs, hence the `!`; it must not be called before the first click.
    let answer!: () => void;
    const api = stubApi();
    api.pay.mockImplementation(
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({
                checkout: null,
                request: request('DEPOSIT_PAID', payment({ next: { kind: 'BALANCE', amount: 3500 } })),
              })),
        ),
    );
    const { changes } = show(request('ACCEPTED'), { api });
    const button = screen.getByTestId('pay-wallet');
    // `fireEvent` is synchronous, so both clicks are fired with no awaited step between them, as
    // quick taps would be.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(api.pay).toHaveBeenCalledTimes(1);
    // The key is matched by its shape: the prefix, 13 digits, then 20 lowercase letters or digits.
    // Its exact value changes from run to run.
    expect(api.pay.mock.calls[0]).toEqual([
      'rq_1',
      { key: expect.stringMatching(/^chpay-\d{13}-[a-z0-9]{20}$/) as unknown, kind: 'DEPOSIT', method: 'WALLET' },
    ]);
    expect(screen.getByTestId('pay-wallet')).toBeDisabled();
    await act(async () => answer());
    expect(await screen.findByTestId('pay-info')).toHaveTextContent('Payment received');
    expect(changes.map((r) => r.status)).toEqual(['DEPOSIT_PAID']);
    // The answer names a balance of 3500 as the next payment, so the same button now offers that
    // amount instead of the deposit.
    await waitFor(() => expect(text('pay-wallet')).toBe('Pay EGP 3500 from the wallet'));
  });

  // The last column is the expected number of wallet refreshes: one after paying from the wallet,
  // none after a card payment, which leaves the balance untouched.
  it.each([
    ['the wallet', 'pay-wallet', 1],
    ['a card', 'pay-card', 0],
  ])('reads the wallet again once after a payment from %s only', async (_by, button, reads) => {
    const wallet = new CountingWallet();
    const { u } = show(request('ACCEPTED', payment({ selected: button === 'pay-card' ? 'CARD' : 'WALLET' })), {
      wallet,
    });
    await u.click(screen.getByTestId(button));
    expect(await screen.findByTestId('pay-info')).toBeInTheDocument();
    expect(wallet.refreshes).toBe(reads);
  });

  // A refusal for lack of balance is a definite answer: nothing was paid. The block therefore
  // neither reads the request again nor tells the host, and the next tap counts as a new payment
  // with a new key.
  it('makes a new key for each attempt and shows only the error after a failure', async () => {
    const api = stubApi();
    api.pay.mockRejectedValueOnce(new V3ApiException('INSUFFICIENT_WALLET', '', '', 422, { shortfall: 10 }));
    const { u, changes } = show(request('ACCEPTED'), { api });
    await u.click(screen.getByTestId('pay-wallet'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent(
      'Your wallet balance is not enough (EGP 10 short).',
    );
    expect(screen.queryByTestId('pay-info')).toBeNull();
    expect(changes).toHaveLength(0);
    expect(api.reload).not.toHaveBeenCalled();
    await u.click(screen.getByTestId('pay-wallet'));
    await screen.findByTestId('pay-info');
    // Each recorded call is the pair of request id and payment arguments, so index 1 reaches the
    // object that holds the key.
    const [first, second] = api.pay.mock.calls.map((c) => (c as unknown as [string, { key: string }])[1].key);
    expect(first).not.toBe(second);
    // The error of the first attempt has to go once the second succeeds, or both notes would stand
    // side by side.
    expect(screen.queryByTestId('pay-error')).toBeNull();
  });

  // A lost answer leaves open whether the money was taken. Paying the same way again must repeat
  // the first key, so that both sends count as one payment. The card is a different payment and
  // gets its own key, but only after a fresh read has shown that the wallet payment did not go
  // through.
  it.each<[string, 'WALLET' | 'CARD', boolean]>([
    ['the same payment', 'WALLET', true],
    ['the card instead, once the request read again shows the wallet payment was not taken', 'CARD', false],
  ])('after a lost answer, pays %s under the same key: %s', async (_what, then, same) => {
    const api = stubApi();
    api.pay.mockRejectedValueOnce(V3ApiException.network);
    // Still offline: the read after the lost answer fails too, so the block keeps the request it had.
    api.reload.mockRejectedValueOnce(V3ApiException.network);
    // Used only in the card row; the wallet row never changes the method, so this answer stays in
    // the queue.
    api.choose.mockResolvedValueOnce(request('ACCEPTED', payment({ selected: 'CARD' })));
    const { u, changes } = show(request('ACCEPTED'), { api });
    await u.click(screen.getByTestId('pay-wallet'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent(
      'You are offline. Check your connection and try again.',
    );
    if (then === 'CARD') {
      await u.click(within(screen.getByTestId('pay-method-CARD')).getByRole('button'));
      const card = await screen.findByTestId('pay-card');
      // Back online: the request read before the card is paid shows nothing taken.
      api.reload.mockResolvedValueOnce(request('ACCEPTED', payment({ selected: 'CARD' })));
      await u.click(card);
    } else {
      await u.click(screen.getByTestId('pay-wallet'));
    }
    // Waits for the host to receive the paid request, so both payments are recorded before the
    // calls are compared.
    await waitFor(() => expect(changes.at(-1)?.status).toBe('DEPOSIT_PAID'));
    const calls = api.pay.mock.calls as unknown as [string, { key: string; method: string }][];
    expect(calls.map(([, a]) => a.method)).toEqual(['WALLET', then]);
    expect(calls[1][1].key === calls[0][1].key).toBe(same);
  });

  // The first block is unmounted and the second has its own client, so a repeated key can come
  // only from something that outlives both. After the refusal nothing is kept, and the second
  // screen starts a new payment.
  it.each<[string, V3ApiException, boolean]>([
    ['a lost answer: a replay', V3ApiException.network, true],
    ['a refusal: a new payment', new V3ApiException('INSUFFICIENT_WALLET', '', '', 422, { shortfall: 10 }), false],
  ])(
    'pays again from another screen under the first key only while its outcome is unknown, after %s',
    async (_what, failure, same) => {
      const first = stubApi();
      first.pay.mockRejectedValueOnce(failure);
      // Keeps the outcome unknown in the first row: a successful read here could settle the
      // payment, and with it the reason to reuse the key.
      first.reload.mockRejectedValueOnce(V3ApiException.network);
      const one = show(request('ACCEPTED'), { api: first });
      await one.u.click(screen.getByTestId('pay-wallet'));
      await screen.findByTestId('pay-error');
      // Removed before the second block is mounted, as two blocks on the page would make the query
      // for `pay-wallet` ambiguous.
      one.view.unmount();
      // The other screen's block, with a client of its own.
      const other = stubApi();
      const two = show(request('ACCEPTED'), { api: other });
      await two.u.click(screen.getByTestId('pay-wallet'));
      await waitFor(() => expect(two.changes.at(-1)?.status).toBe('DEPOSIT_PAID'));
      const key = (api: ReturnType<typeof stubApi>) =>
        (api.pay.mock.calls[0] as unknown as [string, { key: string }])[1].key;
      expect(key(other) === key(first)).toBe(same);
    },
  );

  // The counterpart of the successful change to the card: while the wallet payment may have been
  // taken, or is seen to have been, tapping the card button sends no payment. Without this a
  // passenger could pay the deposit twice.
  it.each<[string, 'offline' | 'taken', string[]]>([
    ['the request cannot be read: the card is not paid', 'offline', ['WALLET']],
    ['the request read shows the wallet payment taken: the card is not paid', 'taken', ['WALLET']],
  ])('after a lost answer and a change to the card, %s', async (_what, read, methods) => {
    const api = stubApi();
    api.pay.mockRejectedValueOnce(V3ApiException.network);
    api.reload.mockRejectedValueOnce(V3ApiException.network);
    api.choose.mockResolvedValueOnce(request('ACCEPTED', payment({ selected: 'CARD' })));
    const { u, changes } = show(request('ACCEPTED'), { api });
    await u.click(screen.getByTestId('pay-wallet'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent(
      'You are offline. Check your connection and try again.',
    );
    await u.click(within(screen.getByTestId('pay-method-CARD')).getByRole('button'));
    const card = await screen.findByTestId('pay-card');
    // The rejected read queued earlier was spent right after the lost wallet answer. This one
    // answers the check made when the card button is tapped; any later read gets the stub's
    // default.
    if (read === 'offline') api.reload.mockRejectedValueOnce(V3ApiException.network);
    else api.reload.mockResolvedValueOnce(request('DEPOSIT_PAID', PAID));
    await u.click(card);
    if (read === 'taken') await waitFor(() => expect(changes.at(-1)?.status).toBe('DEPOSIT_PAID'));
    // The read that failed, then the one after it that shows the request as it stands.
    else await waitFor(() => expect(api.reload).toHaveBeenCalledTimes(3));
    const calls = api.pay.mock.calls as unknown as [string, { key: string; method: string }][];
    expect(calls.map(([, a]) => a.method)).toEqual(methods);
  });

  // The request after its deposit: 1500 of 5000 is paid, so 3500 remains and no deposit is due.
  // The test above can use this constant because its callback runs only after the whole `describe`
  // body has been evaluated.
  const PAID = payment({
    amounts: { total: 5000, depositDue: 0, balanceDue: 3500, paid: 1500, refunded: 0 },
    next: { kind: 'BALANCE', amount: 3500 },
    receipts: [
      { id: 'p1', receiptNo: 'R-1', kind: 'DEPOSIT', method: 'WALLET', amount: 1500, at: '2026-12-30T10:00:00Z' },
    ],
  });
  // The last two columns are the expected error and info texts, with one of them null in each row.
  // When the answer was lost or the server failed, the fresh request decides: a taken deposit
  // turns the failure into "Payment received". The two refusals keep their own wording even though
  // the same paid request comes back.
  it.each<[string, V3ApiException, Json, string | null, string | null]>([
    ['a lost answer, the deposit taken', V3ApiException.network, PAID, null, 'Payment received'],
    [
      'a server failure, the deposit taken',
      new V3ApiException('SERVER_ERROR', '', '', 502),
      PAID,
      null,
      'Payment received',
    ],
    [
      'a lost answer, nothing taken',
      V3ApiException.network,
      payment(),
      'You are offline. Check your connection and try again.',
      null,
    ],
    [
      'a refusal that the request moved on',
      new V3ApiException('STATE_CHANGED', '', '', 409),
      PAID,
      'This request just changed. We refreshed it for you.',
      null,
    ],
    [
      'a refusal that nothing is due',
      new V3ApiException('NOTHING_TO_PAY', '', '', 409),
      PAID,
      'Nothing is due right now.',
      null,
    ],
  ])('after %s, reads the request again and shows it', async (_what, failure, fresh, error, info) => {
    const api = stubApi();
    api.pay.mockRejectedValueOnce(failure);
    // The status is chosen by identity with `PAID`, so a row cannot pair a paid deposit with an
    // ACCEPTED request.
    api.reload.mockResolvedValueOnce(request(fresh === PAID ? 'DEPOSIT_PAID' : 'ACCEPTED', fresh));
    const { u, changes } = show(request('ACCEPTED'), { api });
    await u.click(screen.getByTestId('pay-wallet'));
    await waitFor(() => expect(api.reload).toHaveBeenCalledWith('rq_1'));
    // The host receives the fresh request once in each row, also when it shows that nothing was
    // taken.
    await waitFor(() => expect(changes).toHaveLength(1));
    // The notes are read only once the button is enabled again, so that they are not checked
    // halfway through the work.
    await waitFor(() => expect(screen.getByTestId('pay-wallet')).toBeEnabled());
    // An absent note becomes null, which lets one comparison check both the text that must appear
    // and the one that must not.
    const note = (id: string) => (screen.queryByTestId(id) ? text(id) : null);
    expect([note('pay-error'), note('pay-info')]).toEqual([error, info]);
    expect(text('pay-wallet')).toBe(fresh === PAID ? 'Pay EGP 3500 from the wallet' : 'Pay EGP 1500 from the wallet');
    expect(text('pay-deposit-due')).toBe(fresh === PAID ? 'EGP 0' : 'EGP 1500');
  });

  // The first choice is refused and the second accepted. A block that announced the method before
  // the answer came would show the info note next to the error.
  it('saves a method only after a success, and says so', async () => {
    const api = stubApi();
    api.choose.mockRejectedValueOnce(new V3ApiException('PAYMENT_METHOD_DISABLED', '', '', 422));
    const { u } = show(request('ACCEPTED'), { api });
    await u.click(within(screen.getByTestId('pay-method-CARD')).getByRole('button'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent(
      'This payment method is not available for your booking.',
    );
    expect(screen.queryByTestId('pay-info')).toBeNull();
    await u.click(within(screen.getByTestId('pay-method-CASH')).getByRole('button'));
    expect(await screen.findByTestId('pay-info')).toHaveTextContent('Payment method saved');
    expect(api.choose.mock.calls).toEqual([
      ['rq_1', 'CARD'],
      ['rq_1', 'CASH'],
    ]);
  });

  // The columns are the page's address, whether the browser reports it as opened, the note and the
  // addresses handed to the browser. In the last two rows the browser would have agreed, so the
  // empty list shows that the address was turned down before it got there. Only the `https:` ones
  // are passed on.
  it.each([
    [
      'opens a secure card page',
      'https://pay.example/c/9',
      true,
      'Complete the card payment, then come back: we confirm it automatically.',
      ['https://pay.example/c/9'],
    ],
    [
      'says so when the browser did not open it',
      'https://pay.example/c/9',
      false,
      'Could not open the payment page. Tap "Continue to card payment" to retry.',
      ['https://pay.example/c/9'],
    ],
    [
      'never opens a page that is not secure',
      'javascript:alert(1)',
      true,
      'Could not open the payment page. Tap "Continue to card payment" to retry.',
      [],
    ],
    [
      'never opens a plain-web page',
      'http://pay.example/c/9',
      true,
      'Could not open the payment page. Tap "Continue to card payment" to retry.',
      [],
    ],
  ])('a card payment %s', async (_name, url, opens, info, opened) => {
    const api = stubApi();
    api.pay.mockResolvedValueOnce({
      checkout: new CharterCheckout(url),
      request: request('ACCEPTED', payment({ selected: 'CARD', pendingCard: { amount: 1500, checkoutUrl: url } })),
    });
    const seen: string[] = [];
    const { u } = show(request('ACCEPTED', payment({ selected: 'CARD' })), {
      api,
      // The comma expression records the address and then returns the row's answer as the
      // browser's result.
      openUrl: async (u2) => (seen.push(u2), opens),
    });
    await u.click(screen.getByTestId('pay-card'));
    expect(await screen.findByTestId('pay-info')).toHaveTextContent(info);
    expect(seen).toEqual(opened);
    expect((api.pay.mock.calls[0] as unknown[])[1]).toMatchObject({ method: 'CARD' });
    // The waiting card payment is shown in all four rows, so a page that did not open can still be
    // continued from there.
    expect(await screen.findByTestId('pay-card-pending')).toBeInTheDocument();
  });

  // The null `checkout` decides the note here, even though the request carries a waiting card
  // payment. Continuing that payment uses the address already stored in it.
  it('says "Payment received" for a card payment without a page, and continues a waiting one without the server', async () => {
    const seen: string[] = [];
    const api = stubApi();
    api.pay.mockResolvedValueOnce({
      checkout: null,
      request: request(
        'ACCEPTED',
        payment({ selected: 'CARD', pendingCard: { amount: 1500, checkoutUrl: 'https://pay.example/c/2' } }),
      ),
    });
    const { u } = show(request('ACCEPTED', payment({ selected: 'CARD' })), {
      api,
      openUrl: async (url) => (seen.push(url), false),
    });
    await u.click(screen.getByTestId('pay-card'));
    expect(await screen.findByTestId('pay-info')).toHaveTextContent('Payment received');
    await u.click(await screen.findByTestId('pay-card-continue'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent('Could not open the payment page.');
    // One payment and no read: the continue button went straight to the browser and asked the
    // server for nothing. Only the refresh button below reads the request.
    expect([seen, api.pay.mock.calls.length, api.reload.mock.calls.length]).toEqual([
      ['https://pay.example/c/2'],
      1,
      0,
    ]);
    await u.click(screen.getByTestId('pay-card-refresh'));
    await waitFor(() => expect(api.reload).toHaveBeenCalledWith('rq_1'));
  });

  // A balance of 0 against a deposit of 1500 gives the shortfall for which the top-up is offered.
  it('opens the wallet for a top-up, also while busy', async () => {
    const { u, names } = show(request('ACCEPTED', payment({ wallet: { balance: 0, shortfall: 1500 } })));
    await u.click(screen.getByTestId('pay-topup'));
    await waitFor(() => expect(names()).toEqual(['/home', '/wallet']));
  });
});

describe('the company code', () => {
  it('checks the code, even an empty one, shows the accepted note until an edit, and charges the company', async () => {
    const { api, u } = show(request('ACCEPTED'));
    await u.click(within(screen.getByTestId('pay-method-COMPANY')).getByRole('button'));
    // Picking the company only opens its box; unlike the card or cash, it is not saved until
    // `pay-use-company` is pressed.
    expect(api.choose).not.toHaveBeenCalled();
    const box = screen.getByTestId('pay-company-box');
    expect(box).toHaveTextContent('Optional: your active membership is enough');
    await u.click(within(box).getByTestId('pay-check'));
    expect(api.checkCompany).toHaveBeenCalledWith('rq_1', '');
    expect(await screen.findByTestId('pay-check-ok')).toHaveTextContent('Accepted: Nile Tech · HR');
    expect(screen.getByTestId('pay-code')).toHaveAccessibleName('Company code');
    await u.type(screen.getByTestId('pay-code'), ' hr-7 ');
    // The accepted note belongs to the code that was checked, so typing anything else has to
    // withdraw it.
    expect(screen.queryByTestId('pay-check-ok')).toBeNull();
    await u.click(screen.getByTestId('pay-use-company'));
    expect(await screen.findByTestId('pay-info')).toHaveTextContent('Charged to your company');
    // The code leaves the block exactly as typed, with its surrounding spaces.
    expect(api.choose).toHaveBeenCalledWith('rq_1', 'COMPANY', { payCode: ' hr-7 ' });
    expect(screen.queryByTestId('pay-company-box')).toBeNull();
  });

  it('needs a code where the server asks for one, keeps it when the box closes, and words a refused code', async () => {
    const api = stubApi();
    api.checkCompany.mockRejectedValueOnce(new V3ApiException('CORPORATE_PAY_CODE_INVALID', '', '', 422));
    const { u } = show(request('ACCEPTED', payment({ companyCodeRequired: true })), { api });
    await u.click(within(screen.getByTestId('pay-method-COMPANY')).getByRole('button'));
    expect(screen.getByTestId('pay-company-box')).toHaveTextContent('Required');
    expect(screen.getByTestId('pay-use-company')).toBeDisabled();
    await u.type(screen.getByTestId('pay-code'), '   ');
    // Three spaces do not count as a code, so the button stays disabled until a visible character
    // is typed.
    expect(screen.getByTestId('pay-use-company')).toBeDisabled();
    await u.type(screen.getByTestId('pay-code'), 'X9');
    expect(screen.getByTestId('pay-use-company')).toBeEnabled();
    await u.click(screen.getByTestId('pay-check'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent(
      'This company code is not valid for your account.',
    );
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    await u.click(within(screen.getByTestId('pay-method-COMPANY')).getByRole('button'));
    // The new code was typed after the three spaces, and neither the refused check nor closing the
    // box cleared the field, so it still holds all five characters.
    expect(screen.getByTestId('pay-code')).toHaveValue('   X9');
  });
});
