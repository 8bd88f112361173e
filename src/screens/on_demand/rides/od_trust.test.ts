/*
 * Checks which errors count as a standing refusal, how the server's extra data is read in each
 * language, and which answers a refusal offers. One helper builds the errors, varying only code
 * and data, and no sheet is rendered.
 */
import { describe, expect, it } from 'vitest';
import { PassengerApiException } from '../../../services/passenger_api_exception';
import { odTrustActions, odTrustIssue } from './od_trust';

const refused = (code: string | null, data: Record<string, unknown> | null = null) => PassengerApiException.fromServer('Refused', code, 403, null, data);

describe('odTrustIssue', () => {
  it.each(['RISK_BLOCKED', 'UNPAID_FEES', 'RATE_LIMITED', 'LOCATION_UNVERIFIED', 'COOLDOWN_ACTIVE', 'VERIFICATION_REQUIRED'])('takes %s as a standing refusal', (code) => {
    expect(odTrustIssue(refused(code), false)?.kind).toBe(code);
  });

  // The last row carries a known code as the message of a plain Error: the error's class and code
  // field decide, not its text.
  it.each([
    ['another code', refused('OUTSIDE_SERVICE_AREA')],
    ['no code', refused(null)],
    ['an error of another kind', new Error('VERIFICATION_REQUIRED')],
  ])('takes %s as none', (_n, error) => {
    expect(odTrustIssue(error, false)).toBeNull();
  });

  it.each([
    [false, 'Pay first', 'EGP'],
    [true, 'ادفع أولاً', 'USD'],
  ])('reads the help in the language (Arabic %s) and the amount due with its currency', (ar, help, currency) => {
    // The first row sends no currency and falls back to EGP; the empty second fee is dropped.
    const issue = odTrustIssue(refused('UNPAID_FEES', { help: 'Pay first', helpAr: 'ادفع أولاً', amountDue: 25, fees: ['Cancellation', ''], ...(ar ? { currency: 'USD' } : {}) }), ar)!;
    expect([issue.help, issue.amountDue, issue.currency, issue.feeItems]).toEqual([help, 25, currency, ['Cancellation']]);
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
