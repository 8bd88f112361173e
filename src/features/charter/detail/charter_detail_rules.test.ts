/*
 * Runs the rules behind the charter detail screen on tables of cases, calling the functions
 * directly without rendering anything. The cases cover which actions a request offers, which price
 * rows it lists, how its title falls back, and how the sheets read an offer, compare a balance and
 * list the ways to pay. Requests come from a shared helper: its first argument sets fields of the
 * request such as the status, its second the nested pricing and actions.
 */
import { describe, expect, it } from 'vitest';
import { CharterConfig } from '../../../models/charter_config';
import { charterActionArea, charterPriceRows, charterTitle } from './charter_detail_rules';
import { charterCounterOffer, charterPayOptions, charterWalletEnough } from './charter_detail_sheets';
import { CharterRequest } from '../charter_models';
import { charterDetailRequest as request } from './charter_detail_testing';

type Json = Record<string, unknown>;

const json = (r: CharterRequest) => r; // readability in tables

describe('the action area', () => {
  // All three answers are allowed here. The row that uses it sets no status and so relies on the
  // default of the request helper.
  const QUOTE = { canAccept: true, canCounter: true, canDecline: true };
  // A permission flag is not enough by itself. Decline without accept becomes loneDecline on a
  // COUNTERED request but yields nothing on an ACCEPTED one. A deposit needs an amount above 0,
  // and the payment preference picks wallet or offline. A payment block on the request switches
  // off deposit, balance and change of method even though all three flags are set. A balance also
  // disappears once an assignment has a ride.
  it.each<[string, CharterRequest, Partial<ReturnType<typeof charterActionArea>>]>([
    [
      'a quote with every answer',
      request({}, { actions: QUOTE }),
      { accept: true, counter: true, decline: true, loneDecline: false },
    ],
    [
      'an offer under review with only decline',
      request({ status: 'COUNTERED' }, { actions: { canDecline: true } }),
      { accept: false, decline: false, loneDecline: true },
    ],
    [
      'decline without accept elsewhere',
      request({ status: 'ACCEPTED' }, { actions: { canDecline: true } }),
      { accept: false, decline: false, loneDecline: false },
    ],
    [
      'a wallet deposit due',
      request({ status: 'ACCEPTED' }, { pricing: { depositDue: 300 }, actions: { canPayDeposit: true } }),
      { deposit: 'wallet' },
    ],
    [
      'a deposit of 0',
      request({ status: 'ACCEPTED' }, { pricing: { depositDue: 0 }, actions: { canPayDeposit: true } }),
      { deposit: null },
    ],
    [
      'a transfer with a deposit due',
      request(
        { status: 'ACCEPTED', paymentPref: 'TRANSFER' },
        { pricing: { depositDue: 300 }, actions: { canPayDeposit: true } },
      ),
      { deposit: 'offline' },
    ],
    [
      'a pay block',
      request(
        { status: 'ACCEPTED', payment: { selected: 'WALLET' } },
        {
          pricing: { depositDue: 300, balanceDue: 700 },
          actions: { canPayDeposit: true, canPayBalance: true, canChangePayment: true },
        },
      ),
      { deposit: null, balance: false, changePay: false },
    ],
    [
      'a balance due',
      request({ status: 'DEPOSIT_PAID' }, { pricing: { balanceDue: 700 }, actions: { canPayBalance: true } }),
      { balance: true },
    ],
    [
      'a balance once a vehicle is dispatched',
      request(
        { status: 'DRIVER_EN_ROUTE', assignments: [{ id: 'a1', ride: { id: 'ride_1' } }] },
        { pricing: { balanceDue: 700 }, actions: { canPayBalance: true } },
      ),
      { balance: false },
    ],
    [
      'a change of method on an accepted request',
      request({ status: 'ACCEPTED' }, { actions: { canChangePayment: true } }),
      { changePay: true },
    ],
    [
      'a change of method once confirmed',
      request({ status: 'DEPOSIT_PAID' }, { actions: { canChangePayment: true } }),
      { changePay: false },
    ],
  ])('%s', (_what, r, expected) => {
    // The match is partial: each row names only the fields it is about, and the other fields of
    // the result are not checked.
    expect(charterActionArea(json(r))).toMatchObject(expected);
  });
});

describe('the price rows', () => {
  // Rows are flattened to key=value strings and compared as an ordered list, so a missing, extra
  // or moved row fails.
  const keys = (r: CharterRequest) => charterPriceRows('en', r).map((row) => `${row.key}=${row.value}`);
  // Without an agreed total there are no rows, even when 300 was paid. A refund adds its row
  // before the balance, which stays listed at EGP 0. Company pay lists the billed total in place
  // of the deposit and balance rows.
  it.each<[string, CharterRequest, string[]]>([
    ['no agreed total', request({}, { pricing: { paidAmount: 300 } }), []],
    [
      'an agreed total',
      request({ status: 'DEPOSIT_PAID' }, { pricing: { agreedTotal: 1000, paidAmount: 300, balanceDue: 700 } }),
      ['p4bDeposit=EGP 300  (30%)', 'p4bPaid=EGP 300', 'p4bBalance=EGP 700'],
    ],
    [
      'a refund',
      request({ status: 'CANCELLED' }, { pricing: { agreedTotal: 1000, paidAmount: 300, refundedAmount: 150 } }),
      ['p4bDeposit=EGP 300  (30%)', 'p4bPaid=EGP 300', 'p4bRefunded=EGP 150', 'p4bBalance=EGP 0'],
    ],
    [
      'company pay',
      request({ status: 'DEPOSIT_PAID', paymentPref: 'COMPANY' }, { pricing: { agreedTotal: 1000 } }),
      ['p4bPaid=EGP 0', 'p4bCompanyBilled=EGP 1000'],
    ],
  ])('%s', (_what, r, expected) => {
    expect(keys(r)).toEqual(expected);
  });

  // A title of spaces alone counts as missing, just like null, and gives way to a localized name.
  // A real title is shown unchanged in both languages.
  it.each([
    ['Ali and Mona', 'Ali and Mona', 'Ali and Mona'],
    ['   ', 'School trip', 'رحلة مدرسية'],
    [null, 'School trip', 'رحلة مدرسية'],
  ])('titles %j as %j', (eventTitle, en, ar) => {
    expect([charterTitle('en', request({ eventTitle })), charterTitle('ar', request({ eventTitle }))]).toEqual([
      en,
      ar,
    ]);
  });
});

describe("the sheets' rules", () => {
  // On a quote of 1000 the lowest accepted offer is 400, and the offer must stay below the quote:
  // 999.99 passes and 1000 does not. A comma before one digit is a decimal mark, so '450,5' is
  // 450.5, and Arabic and Persian digits are read too. '0x200' has to be refused for its form,
  // because Number() would turn it into 512, which lies within the range.
  it.each<[string, number | null]>([
    ['400', 400],
    ['999.99', 999.99],
    ['450,5', 450.5],
    [' 700 ', 700],
    ['٥٠٠', 500],
    ['۷۰۰٫۵', 700.5],
    ['399.99', null],
    ['1000', null],
    ['0', null],
    ['-5', null],
    ['1,500', null],
    ['abc', null],
    ['0x200', null],
    ['', null],
  ])('reads the offer %j on a quote of 1000 as %j', (text, offer) => {
    expect(charterCounterOffer(text, 1000)).toBe(offer);
  });

  // The higher quote makes room for 1500, which shows that '1,500' failed on a quote of 1000 for
  // its size and not its form. The second text uses Arabic digits and the Arabic thousands mark.
  it('reads a comma before three digits as thousands', () => {
    expect([charterCounterOffer('1,500', 2000), charterCounterOffer('١٬٥٠٠', 2000)]).toEqual([1500, 1500]);
  });

  // A shortfall of 0.0009 is tolerated, while one of 0.01 is not. A null balance counts as enough,
  // so an unknown balance does not block the payment.
  it.each<[number, number | null, boolean]>([
    [500.0009, 500, true],
    [500, 500, true],
    [500.01, 500, false],
    [1_000_000, null, true],
  ])('a payment of %d with a balance of %j is covered: %j', (amount, balance, enough) => {
    expect(charterWalletEnough(amount, balance)).toBe(enough);
  });

  const config = (json: Json) => CharterConfig.fromEnvelope({ data: { enabled: true, ...json } });
  // COMPANY needs both the rule and an account id, so the second row loses it. The method already
  // chosen stays in the list even when its rule is off, as the wallet does in the last row.
  // TRANSFER appears where cash is allowed or where it is the current choice.
  it.each<[string, Json, string, string[]]>([
    [
      'every method with a company account',
      { rules: { allowWallet: true, allowCash: true, allowCompany: true }, company: { accountId: 'corp_1' } },
      'WALLET',
      ['WALLET', 'CASH', 'TRANSFER', 'COMPANY'],
    ],
    [
      'company allowed without an account',
      { rules: { allowWallet: true, allowCash: true, allowCompany: true } },
      'WALLET',
      ['WALLET', 'CASH', 'TRANSFER'],
    ],
    [
      'no cash with a transfer chosen',
      { rules: { allowWallet: true, allowCash: false, allowCompany: false } },
      'TRANSFER',
      ['WALLET', 'TRANSFER'],
    ],
    [
      'no wallet with the wallet chosen',
      { rules: { allowWallet: false, allowCash: false, allowCompany: false } },
      'WALLET',
      ['WALLET'],
    ],
  ])('offers for %s', (_what, json, current, codes) => {
    const c = config(json);
    expect(charterPayOptions(c, current)).toEqual(codes);
  });
});
