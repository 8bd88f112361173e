// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer, failRoute, failure } from '../../../../../test/http';
import { V3ApiException } from '../../../../services/v3/v3_api_exception';
import { V3CompanySuApi } from '../su_api';

// The form's four endpoints: their paths, what they read from the answer, and the create request's key.

const api = new V3CompanySuApi();
/**
 * The account id used below is "a/b"; its slash has to arrive as %2F, or it would split the path
 * into another segment.
 */
const SU = '/api/mobile/corporate/admin/accounts/a%2Fb/su';

describe('the trip form endpoints', () => {
  it('ask their paths and read "data" (then "form")', async () => {
    // One answer serves all four calls, and each reads its own part of it: the account name, the
    // form or the count.
    const sent = capture(dataAnswer({ form: { title: 'Morning run' }, count: 3, account: { name: 'Nile Tech' } }));
    expect((await api.formConfig('a/b')).accountName).toBe('Nile Tech');
    expect(await api.tripForm('a/b', 't/1')).toEqual({ title: 'Morning run' });
    expect((await api.preview('a/b', { formVersion: 2 })).count).toBe(3);
    expect((await api.createTripForm('a/b', { formVersion: 2 })).count).toBe(3);
    expect(sent.map((r) => [r.at, r.body])).toEqual([
      [`GET ${SU}/form-config`, null],
      [`GET ${SU}/trips/t%2F1/form`, null],
      [`POST ${SU}/trips/preview`, { formVersion: 2 }],
      [`POST ${SU}/trips`, { formVersion: 2 }],
    ]);
    // Only the create call, the fourth request, carries a key: "sutrip-", digits, a hyphen and 20
    // lowercase letters or digits. The preview sends none.
    expect(sent[3].headers['idempotency-key']).toMatch(/^sutrip-\d+-[a-z0-9]{20}$/);
    expect(sent[2].headers['idempotency-key']).toBeUndefined();
  });

  it('give an empty form when the answer has none, make a new key per call unless one is passed, and pass failures on', async () => {
    const sent = capture(dataAnswer({}));
    expect(await api.tripForm('a', 't')).toEqual({});
    await api.createTripForm('a', {});
    await api.createTripForm('a', {});
    await api.createTripForm('a', {}, 'sutrip-1-kept');
    // The first request is the form's GET, so it is cut off. The three creates must have three
    // different keys, the last being the one passed in.
    const keys = sent.slice(1).map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(3);
    expect(keys[2]).toBe('sutrip-1-kept');
    failRoute('GET', '/api/mobile/corporate/admin/accounts/a/su/form-config', { status: 403, code: 'FORBIDDEN' });
    expect((await failure(api.formConfig('a'), V3ApiException)).code).toBe('FORBIDDEN');
  });

  // The search text is trimmed, and one made only of spaces is left out of the query altogether.
  it.each([
    [{ limit: 200 }, '?limit=200'],
    [{ limit: 200, q: '   ' }, '?limit=200'],
    [{ limit: 50, q: ' Ramses ' }, '?limit=50&q=Ramses'],
  ])('ask the previous points with %j', async (options, query) => {
    const sent = capture(dataAnswer({ points: [{ name: 'Ramses Station' }] }));
    expect(await api.points('a/b', options)).toEqual({ points: [{ name: 'Ramses Station' }] });
    expect(sent.map((r) => `${r.at}${r.search}`)).toEqual([`GET ${SU}/points${query}`]);
  });
});
