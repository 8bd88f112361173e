// @vitest-environment jsdom
import { beforeEach, describe, it } from 'vitest';
import { passengerApi as api } from './passenger_api';
import * as payments from './passenger_api_payments';
import * as wallet from './passenger_api_wallet';
import { expectSends, M, type Row, TOKEN } from '../../test/passenger_api_endpoints_testing';

// The payment and wallet endpoints of the client: what goes on the wire, key order of query and body included.
const rows: Row[] = [
  // payments
  [
    'createPaymentSession',
    () => payments.createPaymentSession(api, 'rsv_1'),
    'POST',
    `${M}/payments/create-session`,
    [],
    { reservationId: 'rsv_1' },
    true,
  ],
  [
    'createCardPaymentSession',
    () => payments.createCardPaymentSession(api, 'rsv_1'),
    'POST',
    `${M}/payments/create-session`,
    [],
    { reservationId: 'rsv_1' },
    true,
  ],
  ['getPaymentStatus', () => payments.getPaymentStatus(api, 'pay/1'), 'GET', `${M}/payments/pay%2F1`, [], null, true],
  [
    'getCardPaymentStatus',
    () => payments.getCardPaymentStatus(api, 'pay_1'),
    'GET',
    `${M}/payments/pay_1`,
    [],
    null,
    true,
  ],
  // wallet
  ['getWallet', () => wallet.getWallet(api), 'GET', `${M}/wallet/transactions`, [], null, true],
  [
    'rechargeWallet',
    () => wallet.rechargeWallet(api, { amount: 200, senderNumber: '01012345678', channel: 'TRANSFER' }),
    'POST',
    `${M}/wallet/transactions`,
    [],
    { amount: 200, senderNumber: '01012345678', channel: 'TRANSFER' },
    true,
  ],
  [
    'uploadWalletEvidence',
    () =>
      wallet.uploadWalletEvidence(api, {
        bytes: new Uint8Array([1, 2, 3, 250]),
        contentType: 'image/png',
        transactionId: 'wtx_1',
      }),
    'POST',
    `${M}/wallet/evidence`,
    [],
    {
      transactionId: 'wtx_1',
      screenshotBase64: 'AQID+g==',
      contentType: 'image/png',
      sizeBytes: 4,
      width: null,
      height: null,
    },
    true,
  ],
  ['getLoyalty', () => wallet.getLoyalty(api), 'GET', `${M}/loyalty`, [], null, true],
  ['getActiveVouchers', () => wallet.getActiveVouchers(api), 'GET', '/api/vouchers/active', [], null, false],
  ['getVoucherWallet', () => wallet.getVoucherWallet(api), 'GET', `${M}/vouchers/wallet`, [], null, true],
  ['getMemberVouchers', () => wallet.getMemberVouchers(api), 'GET', `${M}/member/vouchers`, [], null, true],
  ['fetchReferral', () => wallet.fetchReferral(api), 'GET', `${M}/referral`, [], null, true],
];

// Stored again for each row because the client is shared, so the order in which the rows run does
// not matter.
beforeEach(async () => {
  await api.persistSession(TOKEN, { id: 'usr_1001' });
});

// The evidence row fixes the upload format: the bytes 1, 2, 3, 250 become 'AQID+g==', which is
// standard Base64 with '+' and padding rather than the URL variant. The size is 4, counting the
// raw bytes and not the eight characters of text. A width and height that were not given are still
// sent, as null.
describe('what every endpoint sends', () => {
  // Rows are spread by position into expectSends. The two session calls expect the same request,
  // as do the two status calls, so a change to one of a pair shows up as a difference between
  // them. The payment id 'pay/1' must stay one path segment, pay%2F1.
  it.each(rows)('%s', expectSends);
});
