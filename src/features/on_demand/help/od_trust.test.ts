/*
 * Checks the pure functions that read a trust issue out of a failed request and work out the
 * countdown text, the total due and the ride to pay for. Refusals are built through
 * PassengerApiException.fromServer, since odTrustIssue only accepts that exception type. Nothing
 * is rendered or sent, so each case is a plain input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { PassengerApiException } from '../../../services/passenger_api_exception';
import { odCountdown, odFeeRideId, odTotalDue, odTrustActions, odTrustIssue, type OdFeeItem } from './od_trust';

/**
 * Data defaults to null, which odTrustIssue treats as an empty object, so cases about the code
 * alone need no payload.
 */
const refused = (code: string | null, data: Record<string, unknown> | null = null) =>
  PassengerApiException.fromServer('Refused', code, 403, null, data);

describe('odTrustIssue', () => {
  it.each([
    'RISK_BLOCKED',
    'UNPAID_FEES',
    'RATE_LIMITED',
    'LOCATION_UNVERIFIED',
    'COOLDOWN_ACTIVE',
    'VERIFICATION_REQUIRED',
  ])('takes %s as a standing refusal', (code) => {
    expect(odTrustIssue(refused(code), false)?.kind).toBe(code);
  });

  // The last case carries a valid code as its message but is a plain Error, so the instance test
  // rejects it before any code is compared.
  it.each([
    ['another code', refused('OUTSIDE_SERVICE_AREA')],
    ['a code in lower case', refused('risk_blocked')],
    ['no code', refused(null)],
    ['an error of another kind', new Error('VERIFICATION_REQUIRED')],
  ])('takes %s as none', (_n, error) => {
    expect(odTrustIssue(error, false)).toBeNull();
  });

  // A missing Arabic text gives an empty message and does not fall back to the English one.
  it.each([
    ['English', { help: { en: 'Call us', ar: 'اتصل بنا' } }, false, 'Call us'],
    ['Arabic', { help: { en: 'Call us', ar: 'اتصل بنا' } }, true, 'اتصل بنا'],
    ['Arabic missing', { help: { en: 'Call us' } }, true, ''],
    ['a null entry', { help: { en: null } }, false, ''],
    ['help as plain text', { help: 'Call us' }, false, ''],
    ['no data', null, false, ''],
  ])('reads the help in the language: %s', (_n, data, ar, message) => {
    expect(odTrustIssue(refused('RISK_BLOCKED', data), ar)?.message).toBe(message);
  });

  it('reads the fee items in order, skipping what is not an object, with the amount due and the currency', () => {
    // Four entries give three fees: 'junk' is dropped, the text '15.5' becomes a number, and
    // missing or null fields become '' or 0.
    const issue = odTrustIssue(
      refused('UNPAID_FEES', {
        amountDue: 25,
        currency: 'USD',
        items: [
          { rideId: 'r1', code: 'CF-1', amount: 20, kind: 'CANCEL_FEE' },
          'junk',
          { amount: '15.5' },
          { rideId: null, amount: null },
        ],
      }),
      false,
    )!;
    expect([issue.amountDue, issue.currency, issue.fees]).toEqual([
      25,
      'USD',
      [
        { rideId: 'r1', code: 'CF-1', amount: 20, kind: 'CANCEL_FEE' },
        { rideId: '', code: '', amount: 15.5, kind: '' },
        { rideId: '', code: '', amount: 0, kind: '' },
      ],
    ]);
  });

  it.each([
    [{ items: 'r1' }, [], 0, 'EGP'],
    [{ amountDue: null }, [], 0, 'EGP'],
  ])('falls back for misshapen data %j', (data, fees, due, currency) => {
    const issue = odTrustIssue(refused('UNPAID_FEES', data), false)!;
    expect([issue.fees, issue.amountDue, issue.currency]).toEqual([fees, due, currency]);
  });

  // Rounding goes up so that a wait is never shown shorter than it is. A boolean is turned away
  // before the number reader sees it, and 'soon' ends as NaN and so as null.
  it.each([
    [12.2, 13],
    [13, 13],
    [0.01, 1],
    ['12.2', 13],
    ['soon', null],
    [true, null],
    [undefined, null],
  ])('rounds a wait of %j up to %j seconds', (retryAfter, seconds) => {
    expect(odTrustIssue(refused('COOLDOWN_ACTIVE', { retryAfter }), false)?.retryAfter).toBe(seconds);
  });

  it.each([
    ['VERIFICATION_REQUIRED', ['retryVerified']],
    ['LOCATION_UNVERIFIED', ['refreshLocation', 'editPickup']],
    ['COOLDOWN_ACTIVE', ['retry']],
    ['RISK_BLOCKED', []],
  ] as const)('offers %s the answers %j', (kind, actions) => {
    expect(odTrustActions(kind)).toEqual(actions);
  });
});

describe('odCountdown', () => {
  // 7505 is 125 × 60 + 5, so minutes run past 59 and no hours appear.
  it.each([
    [7505, '125:05'],
    [65, '01:05'],
    [13, '00:13'],
    [0, '00:00'],
    [-4, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(odCountdown(seconds)).toBe(text);
  });
});

describe('the fees', () => {
  const fee = (rideId: string, amount: number): OdFeeItem => ({ rideId, code: 'F', amount, kind: 'NOSHOW' });

  // The server's 50 wins over the item sum of 35. Plain floating-point addition of 0.1 and 0.2
  // would miss the exact 0.3 that toBe demands.
  it.each([
    [0, [20, 15], 35],
    [50, [20, 15], 50],
    [0, [], 0],
    [0, [0.1, 0.2], 0.3],
  ])('with the amount due %d and items %j the total is %d', (amountDue, amounts, total) => {
    expect(odTotalDue({ amountDue, fees: amounts.map((a) => fee('r1', a)) })).toBe(total);
  });

  it.each([
    [['r1', 'r2'], 'r1'],
    [['', 'r2'], 'r2'],
    [['', ''], null],
    [[], null],
  ])('the ride paid for, from items of the rides %j, is %j', (ids, rideId) => {
    expect(odFeeRideId(ids.map((id) => fee(id, 10)))).toBe(rideId);
  });
});
