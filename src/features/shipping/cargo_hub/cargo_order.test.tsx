// @vitest-environment jsdom
import { CountingWallet } from '../../../../test/wallet_testing';
import { WalletService } from '../../../services/wallet_service';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { CompanyOrderScreen } from './cargo_order';
import { CompanyAccess } from '../../../widgets/ship_kit';

/**
 * Two open branches, so a test can move the origin from one to the other; an order left at its
 * defaults starts from b1.
 */
const B1 = { id: 'b1', code: 'C1', name: { en: 'Ramses', ar: 'رمسيس' }, status: 'OPEN', lat: 30.06, lng: 31.24 };
const B2 = { id: 'b2', code: 'C2', name: { en: 'Dokki', ar: 'الدقي' }, status: 'OPEN', lat: 30.03, lng: 31.21 };
/**
 * The overrides are spread last and replace whole keys: co({ services: ['HUB_TO_HUB'] }) offers
 * that one service, not both.
 */
const co = (json: JsonMap = {}) =>
  CompanyAccess.fromJson({
    contractId: 'shc_1',
    companyName: 'Delta',
    modes: ['SINGLE'],
    services: ['HUB_TO_CUSTOMER'],
    branches: [B1, B2],
    paymentMethods: ['COMPANY_ACCOUNT'],
    ...json,
  });
/**
 * The figures add up, 60 plus 8.4 tax making 68.4, and that total is what the create request must
 * repeat as expectedTotal.
 */
const QUOTE = {
  quote: {
    lines: [{ code: 'BASE', label: { en: 'Delivery', ar: 'توصيل' }, amount: 60 }],
    taxAmount: 8.4,
    total: 68.4,
    distanceKm: 8.42,
  },
  total: 68.4,
};
/**
 * The id o9 is what the opened parcel page must receive as its orderId.
 */
const CREATED = {
  codAmount: 0,
  order: { id: 'o9', trackingNumber: 'RV-9', status: 'CREATED', paymentStatus: 'UNPAID', priceTotal: 68.4 },
};

type Reply = (r: SentRequest) => Response;
/**
 * Answers the screen's requests and returns the list of those sent. The defaults build a new
 * Response for each call, since a response body can be read only once.
 */
function server(create: Reply = () => dataAnswer(CREATED)(), pay: Reply = () => dataAnswer({})()): SentRequest[] {
  return capture({
    under: '/api/',
    // Paths are matched by their ending. '/orders/quote' does not end in '/orders', so a quote
    // never reaches the create reply; whatever matches nothing gets an empty success.
    answer: (r) =>
      r.path.endsWith('/orders/quote')
        ? dataAnswer(QUOTE)()
        : r.path.endsWith('/orders')
          ? create(r)
          : r.path.endsWith('/pay')
            ? pay(r)
            : dataAnswer({})(),
  });
}

/**
 * Replaced on each open, so the refresh count starts afresh for every mounted screen.
 */
let wallet = new CountingWallet();
const open = (access = co()) => {
  wallet = new CountingWallet();
  return mountPage(() => <CompanyOrderScreen co={access} />, {
    routes: ['/shipping/company/parcel'],
    services: [[WalletService, wallet]],
  });
};

async function fillDoorOrder(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByTestId('co-receiver-name'), 'Aya Adel');
  await user.type(screen.getByTestId('co-receiver-phone'), '01011112222');
  await user.type(screen.getByTestId('co-line1'), '12 Nile Street');
  await user.type(screen.getByTestId('parcel-contents'), 'Books');
}

/**
 * Looked up anew on each use, because the same button first asks for the price and then confirms
 * the order.
 */
const submit = () => screen.getByTestId('co-submit');
const posts = (sent: SentRequest[], end: string) => sent.filter((r) => r.method === 'POST' && r.path.endsWith(end));

// The session is stored before the screen mounts, so each test runs as a signed-in user.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the company order screen', () => {
  it('prices, then creates with the agreed total and opens the new parcel as just created; the company account pays nothing', async () => {
    const sent = server();
    const user = userEvent.setup();
    const { pushes } = open();
    await fillDoorOrder(user);
    await user.click(submit());
    // The first click only fetches the quote. Waiting for the new wording makes sure that the
    // second click confirms instead of asking for the price again.
    await waitFor(() => expect(submit().textContent).toContain('Confirm and ship · EGP'));
    // The quoted 8.42 km is shown with one decimal.
    expect(screen.getByTestId('co-quote').textContent).toContain('8.4 km');
    await user.click(submit());
    await waitFor(() =>
      expect(pushes.map((p) => p.args)).toEqual([
        { contractId: 'shc_1', orderId: 'o9', staffView: false, justCreated: true },
      ]),
    );
    const [create] = posts(sent, '/orders');
    expect(create.body).toMatchObject({
      originBranchId: 'b1',
      mode: 'LOCAL_DOOR',
      expectedTotal: 68.4,
      paymentMethod: 'COMPANY_ACCOUNT',
    });
    // A door order carries no destination branch at all; toMatchObject would let an extra key
    // pass, so its absence is checked separately.
    expect(create.body).not.toHaveProperty('destBranchId');
    expect(posts(sent, '/pay')).toEqual([]);
  });

  it('drops the quote when the notes change after it', async () => {
    server();
    const user = userEvent.setup();
    open();
    await fillDoorOrder(user);
    await user.click(submit());
    await waitFor(() => expect(screen.queryByTestId('co-quote')).not.toBeNull());
    // One typed character is enough to make the agreed price stale and send the button back to its
    // first step.
    await user.type(screen.getByTestId('co-notes'), 'x');
    expect(screen.queryByTestId('co-quote')).toBeNull();
    expect(submit().textContent).toContain('See the price');
  });

  it('drops the quote on a changed price and shows why', async () => {
    server(() => failAnswer({ status: 409, code: 'PRICE_CHANGED', message: 'The price has changed' }));
    const user = userEvent.setup();
    open();
    await fillDoorOrder(user);
    await user.click(submit());
    await waitFor(() => expect(screen.queryByTestId('co-quote')).not.toBeNull());
    await user.click(submit());
    await waitFor(() => expect(screen.queryByTestId('co-quote')).toBeNull());
    // This is the screen's own wording, which differs from the message in the server's answer.
    expect(await screen.findByText('The price changed. Review the new total.')).toBeTruthy();
    expect(submit().textContent).toContain('See the price');
  });

  it('sends the same order key and pay key again after a failed wallet payment', async () => {
    let pays = 0;
    // The first payment is refused with 402 and later ones succeed, while creating the order
    // succeeds both times.
    const sent = server(undefined, () =>
      ++pays === 1
        ? failAnswer({ status: 402, code: 'INSUFFICIENT_FUNDS', message: 'Top up your wallet' })
        : dataAnswer({})(),
    );
    const user = userEvent.setup();
    const { pushes } = open(co({ paymentMethods: ['COMPANY_ACCOUNT', 'WALLET'] }));
    await user.click(screen.getByTestId('co-pay-WALLET'));
    await fillDoorOrder(user);
    await user.click(submit());
    await waitFor(() => expect(submit().textContent).toContain('Confirm and ship'));
    await user.click(submit());
    await waitFor(() => expect(posts(sent, '/pay')).toHaveLength(1));
    // The button must be back at its confirm wording before the second click, or the retry could
    // land while the first attempt is still running.
    await waitFor(() => expect(submit().textContent).toContain('Confirm and ship'));
    await user.click(submit());
    await waitFor(() => expect(pushes).toHaveLength(1));
    const keys = posts(sent, '/orders').map((r) => (r.body as JsonMap).idempotencyKey);
    // The retry sends the create request again as well, so only the shared key marks both as the
    // same order.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^coorder-\d+-[a-z0-9]{20}$/);
    expect(keys[1]).toBe(keys[0]);
    // The pay key is the order key with '-pay' added, so it repeats exactly when the order key
    // does.
    expect(posts(sent, '/pay').map((r) => r.headers['idempotency-key'])).toEqual([
      `${String(keys[0])}-pay`,
      `${String(keys[0])}-pay`,
    ]);
    // Refused first, then paid: the wallet is read again once.
    expect(wallet.refreshes).toBe(1);
  });

  it('asks for the destination again when it becomes the origin', async () => {
    const sent = server();
    const user = userEvent.setup();
    open(co({ services: ['HUB_TO_HUB'] }));
    await user.click(screen.getByTestId('dest-b2'));
    // Picking b2 as origin after it was the destination leaves the order without a destination, so
    // the submit stops at the message and no quote is requested.
    await user.click(screen.getByTestId('origin-b2'));
    await user.click(submit());
    expect(await screen.findByText('Choose the destination branch.')).toBeTruthy();
    expect(posts(sent, '/orders/quote')).toEqual([]);
  });
});
