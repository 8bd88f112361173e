// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, failure, jsonAnswer } from '../../../../test/http';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { V3CompanyConsoleApi } from './console_api';

const api = new V3CompanyConsoleApi();

describe('V3CompanyConsoleApi paths', () => {
  // The id is encoded as one segment, so its slash becomes %2F and cannot add a level to the path.
  // The sub-path is not encoded: "alerts/seen" keeps its slash, and an empty or absent one leaves
  // no trailing slash.
  it.each([
    ['ac 1', 'money', '/corporate/admin/accounts/ac%201/console/money'],
    ['ab/c', undefined, '/corporate/admin/accounts/ab%2Fc/console'],
    ['ab/c', '', '/corporate/admin/accounts/ab%2Fc/console'],
    ['7', 'alerts/seen', '/corporate/admin/accounts/7/console/alerts/seen'],
  ])('_c(%j, %j) is %s', (id, sub, path) => {
    expect(api._c(id, sub)).toBe(path);
  });

  // An unencoded "?" would end the path and start the query.
  it.each([
    ['7', 'branches', '/shipping/company/7/branches'],
    ['a?b', 'staff', '/shipping/company/a%3Fb/staff'],
    ['7', '', '/shipping/company/7'],
  ])('_s(%j, %j) is %s', (id, sub, path) => {
    expect(api._s(id, sub)).toBe(path);
  });

  // Encoding leaves dots as they are, and URL resolution would fold "." and ".." away, so such ids
  // would reach another path.
  it.each(['', '.', '..'])('refuses the account id %j', (id) => {
    expect(() => api._c(id)).toThrow(V3ApiException);
    expect(() => api._s(id, 'branches')).toThrow(V3ApiException);
  });
});

describe('V3CompanyConsoleApi transport', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['a list', [1, 2], {}],
    ['nothing', undefined, {}],
  ])('_get yields the "data" member when it is %s, else an empty object', async (_what, data, yielded) => {
    // The undefined case leaves "data" out of the answer altogether.
    const sent = capture(jsonAnswer(data === undefined ? { success: true } : { success: true, data }));
    expect(await api._get(api._c('ac 1', 'money'), { period: '2025-10' })).toEqual(yielded);
    // Comparing the whole list also proves that a single request went out.
    expect(sent.map((r) => [r.at, r.search])).toEqual([
      ['GET /api/mobile/corporate/admin/accounts/ac%201/console/money', '?period=2025-10'],
    ]);
  });

  it('_send sends its body as JSON without an idempotency key', async () => {
    const sent = capture(dataAnswer({ saved: true }));
    expect(await api._send('PATCH', api._c('c1', 'settings'), { name: 'Nile' })).toEqual({ saved: true });
    expect(sent).toHaveLength(1);
    // A missing header reads as undefined.
    expect([sent[0].at, sent[0].body, sent[0].headers['idempotency-key']]).toEqual([
      'PATCH /api/mobile/corporate/admin/accounts/c1/console/settings',
      { name: 'Nile' },
      undefined,
    ]);
  });

  it('lets a failure through unchanged', async () => {
    capture(() => failAnswer({ status: 403, code: 'FORBIDDEN' }));
    // Goes through `dashboard`, so the error has to cross both the transport and the typed method
    // with its code and status intact.
    const e = await failure(api.dashboard('c1'), V3ApiException);
    expect([e.code, e.statusCode]).toEqual(['FORBIDDEN', 403]);
  });
});
