// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capture, jsonAnswer } from '../../test/http';
import { startDemoSession } from '../../test/session';
import {
  DeleteBlocker,
  DeleteFormatError,
  DeleteStatus,
  DeleteSubmitResult,
  OtpSent,
  PassengerDeleteRequestApi,
  deleteRequestBody,
} from './delete_request_api';

describe('DeleteStatus', () => {
  it('an empty answer: a password, no codes, six digits, no blockers, deletion possible, no open request', () => {
    const s = DeleteStatus.fromJson({});
    expect([s.hasPassword, s.canOtp, s.phoneMasked, s.otpLength, s.blockers, s.canRequest, s.hasOpenRequest]).toEqual([
      true,
      false,
      null,
      6,
      [],
      true,
      false,
    ]);
    // The fallbacks inside fromJson and the hand-written DeleteStatus.initial are two separate
    // sources of the same defaults. Changing one without the other fails here.
    expect(s).toEqual(DeleteStatus.initial);
  });

  // Truncation comes before the clamp to 4..8: 6.9 becomes 6, while 3 is raised to 4 and 12
  // lowered to 8. The text '6' passes through Number, and null takes the fallback 6.
  it.each([
    [3, 4],
    [12, 8],
    [6.9, 6],
    ['6', 6],
    [null, 6],
  ])('"otpLength" %j reads %j', (value, length) => {
    expect(DeleteStatus.fromJson({ otpLength: value }).otpLength).toBe(length);
  });

  // A flag leaves its default only for the exact boolean that contradicts it: hasPassword and
  // canRequest need a literal false, canOtp a literal true. The text 'false' and the number 0
  // therefore change nothing.
  it.each([
    [{ hasPassword: null }, 'hasPassword', true],
    [{ hasPassword: 'false' }, 'hasPassword', true],
    [{ hasPassword: false }, 'hasPassword', false],
    [{ canOtp: 'true' }, 'canOtp', false],
    [{ canOtp: true }, 'canOtp', true],
    [{ canRequest: false }, 'canRequest', false],
    [{ canRequest: 0 }, 'canRequest', true],
  ] as const)('%j gives %s %j', (json, field, value) => {
    expect(DeleteStatus.fromJson(json)[field]).toBe(value);
  });

  // The comparison is case-sensitive, so 'pending' is kept as the status text but does not count
  // as open.
  it.each([
    ['PENDING', true],
    ['APPROVED', true],
    ['pending', false],
    ['REJECTED', false],
  ])('a request in status %j is open: %j', (status, open) => {
    expect(DeleteStatus.fromJson({ request: { status } }).hasOpenRequest).toBe(open);
  });

  it('a "request" that is not an object has no status', () => {
    expect(DeleteStatus.fromJson({ request: 'PENDING' }).requestStatus).toBeNull();
  });

  it('a numeric field holding a word fails the read', () => {
    expect(() => DeleteStatus.fromJson({ otpLength: 'six' })).toThrow(DeleteFormatError);
    // One bad count fails the whole status, not just its blocker, because the error passes through
    // parseList uncaught.
    expect(() => DeleteStatus.fromJson({ blockers: [{ code: 'ACTIVE_RIDE', count: 'one' }] })).toThrow(
      DeleteFormatError,
    );
  });
});

describe('DeleteBlocker', () => {
  // A missing code reads as '' and drops out like the explicit empty one, and the bare string is
  // no object. Texts that are absent stay null rather than becoming ''.
  it('keeps only objects with a non-empty code, in order', () => {
    const list = DeleteBlocker.parseList([
      { code: '' },
      { code: 'ACTIVE_RIDE', count: 1 },
      'UNSETTLED_BALANCE',
      { message: 'x' },
      { code: 'COMPANY_ADMIN', message: 'Hand over', messageAr: 'سلّم' },
    ]);
    expect(list.map((b) => [b.code, b.message, b.messageAr])).toEqual([
      ['ACTIVE_RIDE', null, null],
      ['COMPANY_ADMIN', 'Hand over', 'سلّم'],
    ]);
  });

  it('blockers given as an object read as none', () => {
    // A single blocker outside an array is not wrapped into a list, even though tryParse would
    // accept it.
    expect(DeleteBlocker.parseList({ code: 'ACTIVE_RIDE' })).toEqual([]);
  });
});

describe('the answers of a code and a submit', () => {
  // The limits are 1 and 600, with 60 for a missing value. Zero is a value, so it is clamped to 1
  // and does not get the fallback.
  it.each([
    [0, 1],
    [3600, 600],
    [undefined, 60],
    [45.7, 45],
  ])('"retryAfterSeconds" %j reads %j', (value, seconds) => {
    expect(OtpSent.fromJson(value === undefined ? {} : { retryAfterSeconds: value }).retryAfterSeconds).toBe(seconds);
  });

  // Either sign is enough, and an answer with neither counts as a new request.
  it.each([
    [{ created: false }, true],
    [{ alreadyRequested: true }, true],
    [{}, false],
    [{ created: true, request: { id: 'd1' } }, false],
  ])('%j is already requested: %j', (json, already) => {
    expect(DeleteSubmitResult.fromJson(json).alreadyRequested).toBe(already);
  });
});

describe('deleteRequestBody', () => {
  // Only emptiness decides between the two proofs: '' gives way to the code, while three spaces
  // are sent untouched as a password. The reason, by contrast, is trimmed first and left out if
  // nothing remains.
  it.each<[{ code?: string; password?: string; reason?: string }, Record<string, unknown>]>([
    [
      { code: '123456', password: 'pw' },
      { confirm: true, password: 'pw' },
    ],
    [
      { code: '123456', password: '' },
      { confirm: true, code: '123456' },
    ],
    [{}, { confirm: true }],
    [{ password: '   ' }, { confirm: true, password: '   ' }],
    [
      { password: 'pw', reason: ' x ' },
      { confirm: true, password: 'pw', reason: 'x' },
    ],
    [
      { password: 'pw', reason: '   ' },
      { confirm: true, password: 'pw' },
    ],
  ])('%j sends %j, members in order', (args, body) => {
    const sent = deleteRequestBody(args.code, args.password, args.reason);
    expect(sent).toEqual(body);
    // toEqual ignores the order of members, so the keys are compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('PassengerDeleteRequestApi', () => {
  it('asks for the status, a code and the request at their paths, with the session', async () => {
    await startDemoSession();
    // Only sendOtp reads retryAfterSeconds; status and submit find no field of theirs in this
    // answer and use their defaults.
    const sent = capture({ under: '/api/mobile/me/delete-request', answer: jsonAnswer({ retryAfterSeconds: 30 }) });
    const api = new PassengerDeleteRequestApi();
    await api.status();
    expect((await api.sendOtp()).retryAfterSeconds).toBe(30);
    await api.submit({ password: 'secret', reason: 'Other' });
    expect(sent.map((r) => r.at)).toEqual([
      'GET /api/mobile/me/delete-request',
      'POST /api/mobile/me/delete-request/otp',
      'POST /api/mobile/me/delete-request',
    ]);
    expect(sent[1].body).toEqual({});
    // Comparing the raw text fixes the order of the members as well, and shows that no empty code
    // is sent along.
    expect(sent[2].text).toBe('{"confirm":true,"password":"secret","reason":"Other"}');
    expect(sent.every((r) => r.headers.authorization === 'Bearer demo-token-mona')).toBe(true);
  });

  it('a non-object answer reads as the defaults', async () => {
    await startDemoSession();
    // The word inside the array must not be taken for a request status.
    capture({ under: '/api/mobile/me/delete-request', answer: jsonAnswer(['PENDING']) });
    expect(await new PassengerDeleteRequestApi().status()).toEqual(DeleteStatus.initial);
  });
});
