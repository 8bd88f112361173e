/*
 * Checks how failures of company calls are classified and worded, by running tables of error codes
 * and HTTP statuses through the functions of corporate_errors. The rows are V3 exceptions built by
 * one helper, mixed with the shared network failure and values of other kinds. The key tables fix
 * which text is chosen; the text tables go on to the finished English or Arabic sentence, so
 * rewording an entry they quote fails here too. Nothing is mocked and no state passes between
 * cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { corpErrorKey, corpErrorText, corpIsDenied, corpJoinErrorKey, corpJoinErrorText } from './corporate_errors';

/**
 * Puts code and status first because the tables vary those, while the exception's constructor
 * takes both messages before the status. The default 400 has no branch of its own in the key
 * functions, so a row that leaves it out is decided by its code.
 */
const fail = (
  code: string,
  status = 400,
  {
    message = '',
    messageAr = '',
    details = {},
  }: { message?: string; messageAr?: string; details?: Record<string, unknown> } = {},
) => new V3ApiException(code, message, messageAr, status, details);

describe('corpIsDenied', () => {
  // FEATURE_DISABLED is paired with 400 to show that the code alone is enough, and ODD_CODE with
  // 403 to show that the status alone is. The 404 and 503 pairs show that those statuses do not
  // settle it: an empty code with 404 is denied, NOT_FOUND with 404 is not.
  it.each([
    ['FEATURE_DISABLED', 400, true],
    ['ROUTE_MISSING', 500, true],
    ['', 404, true],
    ['ANYTHING', 503, true],
    ['CORPORATE_NOT_MEMBER', 403, true],
    ['ODD_CODE', 403, true],
    ['PII_KEY_MISSING', 503, false],
    ['NOT_FOUND', 404, false],
    ['CONFLICT', 409, false],
  ])('%s with %i is denied: %s', (code, status, denied) => {
    expect(corpIsDenied(fail(code, status))).toBe(denied);
  });

  it('never holds for a transport failure or an error of another kind', () => {
    // The network failure is itself a V3ApiException, so it passes the type check and must fail
    // each condition after it. If it counted as denied, one lost connection would close an admin
    // page for good, since the controllers never reset that flag.
    expect(corpIsDenied(V3ApiException.network)).toBe(false);
    expect(corpIsDenied(new Error('403'))).toBe(false);
    // Both the code and the status would match here; only the missing exception class makes the
    // answer false.
    expect(corpIsDenied({ code: 'FEATURE_DISABLED', statusCode: 403 })).toBe(false);
  });
});

describe('corpErrorKey', () => {
  // The invitation code is settled by status before the table is consulted, with 400 standing for
  // the default branch. Listed codes win over the 403 fallback, so CORPORATE_NOT_MEMBER keeps its
  // own text while ODD_CODE with 403 gets the forbidden one. Null hands the failure to the general
  // wording.
  it.each([
    ['USER_NOT_FOUND', 404, 'coErrUserNotFound'],
    ['ALREADY_MEMBER', 409, 'coErrAlreadyMember'],
    ['LAST_ADMIN', 409, 'coErrLastAdmin'],
    ['IN_USE', 409, 'coErrInUse'],
    ['HAS_ACTIVITY', 409, 'coErrHasActivity'],
    ['CONFLICT', 409, 'coErrConflict'],
    ['INVALID_PHONE', 400, 'coErrInvalidPhone'],
    ['CORPORATE_ACCOUNT_SUSPENDED', 403, 'coErrSuspended'],
    ['CORPORATE_NOT_MEMBER', 403, 'coErrNotMember'],
    ['CORPORATE_CREDIT_LIMIT', 402, 'coErrCreditLimit'],
    ['CORPORATE_BUDGET_EXCEEDED', 409, 'coErrBudget'],
    ['CORPORATE_APPROVAL_REQUIRED', 409, 'coErrApproval'],
    ['CORPORATE_ROUTE_NOT_ALLOWED', 403, 'coErrRoute'],
    ['CORPORATE_INVITATION_INVALID', 403, 'coJoinOther'],
    ['CORPORATE_INVITATION_INVALID', 409, 'coJoinUsed'],
    ['CORPORATE_INVITATION_INVALID', 410, 'coJoinExpired'],
    ['CORPORATE_INVITATION_INVALID', 400, 'coJoinWrong'],
    ['FEATURE_DISABLED', 503, 'coErrDisabled'],
    ['VALIDATION_ERROR', 400, 'coErrValidation'],
    ['RATE_LIMITED', 429, 'coJoinRate'],
    ['ODD_CODE', 403, 'coErrForbidden'],
    ['ODD_CODE', 500, null],
    ['not_found', 403, 'coErrForbidden'],
  ])('%s with %i gives %s', (code, status, key) => {
    expect(corpErrorKey(fail(code, status))).toBe(key);
  });
});

describe('corpErrorText', () => {
  it.each([
    ['en', fail('CORPORATE_NOT_MEMBER', 403), 'You are not a member of this company.'],
    ['ar', fail('CORPORATE_NOT_MEMBER', 403), 'أنت لست عضوًا في هذه الشركة.'],
    ['en', fail('ODD_CODE', 403), 'You do not have admin access to this company.'],
    ['ar', fail('RATE_LIMITED', 429), 'محاولات كثيرة. انتظر بضع دقائق ثم حاول مرة أخرى.'],
    ['en', V3ApiException.network, 'You are offline. Check your connection and try again.'],
    ['ar', V3ApiException.network, 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.'],
    // Codes the company table lacks go to the general wording, which shows the server's message.
    ['en', fail('ODD_CODE', 500, { message: 'Server says no' }), 'Server says no'],
    ['en', new Error('boom'), 'Something went wrong. Please try again.'],
  ] as const)('in %s: %s', (lang, error, text) => {
    expect(corpErrorText(lang === 'ar', error)).toBe(text);
  });

  // Five keys come out as a, b, c, d with no sign that e was dropped. List items are turned into
  // strings, so 7 is shown as it is. An empty list, a bare string or no fields at all adds no
  // brackets.
  it.each([
    [
      { fields: { a: 'x', b: 'x', c: 'x', d: 'x', e: 'x' } },
      'Some details are not valid. Check the form. (a, b, c, d)',
    ],
    [{ fields: ['phone', 7] }, 'Some details are not valid. Check the form. (phone, 7)'],
    [{ fields: [] }, 'Some details are not valid. Check the form.'],
    [{ fields: 'phone' }, 'Some details are not valid. Check the form.'],
    [{}, 'Some details are not valid. Check the form.'],
  ])('names up to four fields of a validation failure: %j', (details, text) => {
    expect(corpErrorText(false, fail('VALIDATION_ERROR', 400, { details }))).toBe(text);
  });

  it('joins the field names with a comma in Arabic too', () => {
    expect(corpErrorText(true, fail('VALIDATION_ERROR', 400, { details: { fields: { a: 1, b: 2 } } }))).toBe(
      'بعض البيانات غير صحيحة. راجع النموذج. (a, b)',
    );
  });
});

describe('corpJoinErrorKey and corpJoinErrorText', () => {
  // The code is tried before the status: RATE_LIMITED with 400 still gives coJoinRate, and a
  // suspended account with 403 does not fall through to coJoinDomain. DOMAIN_NOT_ALLOWED has no
  // case of its own and gets its key from the 403.
  it.each([
    [fail('CORPORATE_INVITATION_INVALID', 403), 'coJoinOther'],
    [fail('CORPORATE_INVITATION_INVALID', 409), 'coJoinUsed'],
    [fail('CORPORATE_INVITATION_INVALID', 410), 'coJoinExpired'],
    [fail('CORPORATE_INVITATION_INVALID', 404), 'coJoinWrong'],
    [fail('CORPORATE_ACCOUNT_SUSPENDED', 403), 'coJoinSuspended'],
    [fail('RATE_LIMITED', 400), 'coJoinRate'],
    [fail('ALREADY_MEMBER', 409), 'coJoinAlready'],
    [fail('NOT_FOUND', 400), 'coJoinWrong'],
    [fail('CORPORATE_NOT_FOUND', 404), 'coJoinWrong'],
    [fail('VALIDATION_ERROR', 400), 'coJoinWrong'],
    [fail('DOMAIN_NOT_ALLOWED', 403), 'coJoinDomain'],
    [fail('ODD', 404), 'coJoinWrong'],
    [fail('ODD', 429), 'coJoinRate'],
    [fail('ODD', 500), 'v3ErrGeneric'],
    [V3ApiException.network, 'v3Offline'],
    [new TypeError('x'), 'v3ErrGeneric'],
    [null, 'v3ErrGeneric'],
  ])('%s gives %s', (error, key) => {
    expect(corpJoinErrorKey(error)).toBe(key);
  });

  // The server's words appear only when the key is the generic one, which is why the message
  // "ignored" never shows. A plain Error's message is not shown either, because it did not come as
  // a V3 answer.
  it.each([
    [false, fail('ODD', 500, { message: 'Try later', messageAr: 'لاحقًا' }), 'Try later'],
    [true, fail('ODD', 500, { message: 'Try later', messageAr: 'لاحقًا' }), 'لاحقًا'],
    // The other language's words beat the generic text.
    [true, fail('ODD', 500, { message: 'Try later' }), 'Try later'],
    [false, fail('ODD', 500), 'Something went wrong. Please try again.'],
    [true, fail('ODD', 500), 'حدث خطأ ما. حاول مرة أخرى.'],
    [false, new Error('server exploded'), 'Something went wrong. Please try again.'],
    [
      false,
      fail('CORPORATE_INVITATION_INVALID', 404, { message: 'ignored' }),
      'This code is not correct. Check it and try again.',
    ],
    [
      true,
      fail('CORPORATE_INVITATION_INVALID', 410),
      'انتهت صلاحية هذه الدعوة أو تم إلغاؤها. اطلب من المسؤول دعوة جديدة.',
    ],
    [
      false,
      fail('DOMAIN_NOT_ALLOWED', 403),
      'Your e-mail address is not allowed to join this company directly. Ask your admin for an invite code.',
    ],
    [true, V3ApiException.network, 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.'],
  ])('arabic %s: %s reads %s', (ar, error, text) => {
    expect(corpJoinErrorText(ar, error)).toBe(text);
  });
});
