// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failure, jsonAnswer, type SentRequest } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { V3ApiException } from '../../../services/v3/v3_api';
import { CharterRequest } from '../charter_models';
import { charterPayDue, CharterCheckout, CharterCompanyCheck, V3CharterPaymentApi } from './charter_payment_api';

/**
 * Every URL expected below starts here, and `capture` is given the same prefix for the requests it
 * answers.
 */
const BASE = 'https://api.rivano.test/api/mobile/charter/requests';
/**
 * The id 'a/b c' holds a slash and a space on purpose: they must arrive as %2F and %20, so that
 * the id stays one path segment. Left raw, the slash would split it and point the call at another
 * path.
 */
const ACTIONS = `${BASE}/a%2Fb%20c/actions`;

/**
 * Cuts a captured request down to what the table compares. A missing key header becomes null, so a
 * row that ends in null proves that no key was sent.
 */
const sent = (seen: SentRequest[]) =>
  seen.map((s) => ({ method: s.method, url: s.url, body: s.text, key: s.headers['idempotency-key'] ?? null }));

beforeEach(async () => {
  await startDemoSession();
});

describe('V3CharterPaymentApi requests', () => {
  const api = new V3CharterPaymentApi();
  // A row holds its name, the call, then the HTTP method, URL, body text and key header expected.
  // The body is compared as text, so the order of members counts, and so does the absence of one:
  // a code of blanks must leave `payCode` out, not send it as "". Only the two payments carry a
  // key, the same one in header and body.
  it.each<[string, () => Promise<unknown>, string, string, string, string | null]>([
    ['a reload', () => api.reload('a/b c'), 'GET', `${BASE}/a%2Fb%20c`, '', null],
    [
      'a card payment, the key in the header and the body',
      () => api.pay('a/b c', { key: 'chpay-1-k', kind: 'DEPOSIT', method: 'CARD' }),
      'POST',
      ACTIONS,
      '{"action":"pay","kind":"DEPOSIT","method":"CARD","idempotencyKey":"chpay-1-k"}',
      'chpay-1-k',
    ],
    [
      'a wallet payment of the balance',
      () => api.pay('a/b c', { key: 'chpay-2-k', kind: 'BALANCE', method: 'WALLET' }),
      'POST',
      ACTIONS,
      '{"action":"pay","kind":"BALANCE","method":"WALLET","idempotencyKey":"chpay-2-k"}',
      'chpay-2-k',
    ],
    [
      'a method without a code',
      () => api.choose('a/b c', 'CASH'),
      'POST',
      ACTIONS,
      '{"action":"set-payment","paymentPref":"CASH"}',
      null,
    ],
    [
      'the company with its code trimmed',
      () => api.choose('a/b c', 'COMPANY', { payCode: '  NILE-HR ' }),
      'POST',
      ACTIONS,
      '{"action":"set-payment","paymentPref":"COMPANY","payCode":"NILE-HR"}',
      null,
    ],
    [
      'the company with a code of blanks',
      () => api.choose('a/b c', 'COMPANY', { payCode: '   ' }),
      'POST',
      ACTIONS,
      '{"action":"set-payment","paymentPref":"COMPANY"}',
      null,
    ],
    [
      'a check without a code',
      () => api.checkCompany('a/b c', ''),
      'POST',
      ACTIONS,
      '{"action":"check-company-code"}',
      null,
    ],
    [
      'a check of a trimmed code',
      () => api.checkCompany('a/b c', ' NILE '),
      'POST',
      ACTIONS,
      '{"action":"check-company-code","payCode":"NILE"}',
      null,
    ],
  ])('%s', async (_name, run, method, url, body, key) => {
    // One answer serves every row. It has no "companyCheck", which the two code checks read as a
    // check of nulls, so it does not make them fail.
    const seen = capture({ under: BASE, answer: dataAnswer({ id: 'rq_1' }) });
    await run();
    // The whole list is compared, not its first entry, so a second request, such as a retry, would
    // fail the row too.
    expect(sent(seen)).toEqual([{ method, url, body, key }]);
  });

  it('passes a refusal on unchanged', async () => {
    capture({
      under: BASE,
      answer: jsonAnswer({ success: false, code: 'INSUFFICIENT_WALLET', details: { shortfall: 120 } }, 422),
    });
    // `pay` catches nothing, so the exception the HTTP layer raises for the 422 must reach the
    // caller with the server's code intact.
    const e = await failure(api.pay('rq_1', { key: 'chpay-3-k', kind: 'DEPOSIT', method: 'WALLET' }), V3ApiException);
    expect(e.code).toBe('INSUFFICIENT_WALLET');
  });
});

describe('V3CharterPaymentApi answers', () => {
  const api = new V3CharterPaymentApi();

  // The request may sit under "data" or at the top level, while "checkout" is read from the top
  // level in both. The second row also gives the checkout as a bare text, which is not an object
  // and so opens no card page; the request beside it must still be read.
  it.each([
    [
      'nested under "data"',
      {
        success: true,
        data: { id: 'rq_1', status: 'DEPOSIT_PAID' },
        checkout: { checkoutUrl: 'https://pay.example/c/1' },
      },
      'https://pay.example/c/1',
    ],
    [
      'at the top level',
      { success: true, id: 'rq_1', status: 'DEPOSIT_PAID', checkout: 'https://pay.example/c/1' },
      null,
    ],
  ])("reads a payment's request %s", async (_name, answer, url) => {
    capture({ under: BASE, answer: jsonAnswer(answer) });
    const result = await api.pay('rq_1', { key: 'k', kind: 'DEPOSIT', method: 'CARD' });
    // `?? null` turns a result without a checkout into the null that the table uses.
    expect([result.request.id, result.request.status, result.checkout?.checkoutUrl ?? null]).toEqual([
      'rq_1',
      'DEPOSIT_PAID',
      url,
    ]);
  });

  it.each([
    ['a text', 'https://pay.example/c/1', null],
    ['a list', ['https://pay.example/c/1'], null],
    ['an object without an address', { amount: 10 }, null],
    ['an object with an empty address', { checkoutUrl: '' }, null],
    ['an object with a null address', { checkoutUrl: null }, null],
    ['an object with an address alone', { checkoutUrl: 'https://pay.example/c/1' }, 'https://pay.example/c/1'],
  ])('a checkout given as %s gives %s', (_name, value, url) => {
    // An object built around an empty address would show here as '' and not as null, so the row
    // with the empty address does test that no checkout is made.
    expect(CharterCheckout.tryFrom(value)?.checkoutUrl ?? null).toBe(url);
  });

  // Whatever cannot be read ends as a check with three nulls instead of an exception, because a
  // code the server does not accept is refused before this point.
  it.each([
    [
      { companyCheck: { accountCode: 'NILE', accountName: 'Nile Tech', costCentreCode: 'HR' } },
      ['NILE', 'Nile Tech', 'HR'],
    ],
    [{ companyCheck: {} }, [null, null, null]],
    [{ companyCheck: 'yes' }, [null, null, null]],
    [{ success: true }, [null, null, null]],
  ])('reads the company check of %j', (answer, fields) => {
    const c = CharterCompanyCheck.fromEnvelope(answer);
    expect([c.accountCode, c.accountName, c.costCentreCode]).toEqual(fields);
  });

  it('checks a code into a check object', async () => {
    capture({ under: BASE, answer: jsonAnswer({ success: true, companyCheck: { accountName: 'Nile Tech' } }) });
    expect((await api.checkCompany('rq_1', 'NILE')).accountName).toBe('Nile Tech');
  });
});

describe('charterPayDue', () => {
  // `paid` also sets the status. due('DEPOSIT', 0) is an ACCEPTED request with nothing paid;
  // due('BALANCE', 1500) differs from it in status, paid sum and next kind, all of which
  // `charterPayDue` compares. The next amount stays 1500 in both, so it plays no part in telling
  // them apart.
  const due = (kind: string, paid: number) =>
    CharterRequest.fromEnvelope({
      data: {
        id: 'rq_77',
        status: paid > 0 ? 'DEPOSIT_PAID' : 'ACCEPTED',
        payment: { selected: 'WALLET', amounts: { total: 5000, paid }, next: { kind, amount: 1500 }, receipts: [] },
      },
    });

  // [case, what the request read after the card's lost answer holds, what the wallet payment gives, payments sent]
  it.each<[string, 'taken' | 'as shown' | 'unreadable', string, string[]]>([
    ['the card was taken: it is the answer, and the wallet is not paid', 'taken', 'DEPOSIT_PAID', ['CARD']],
    ['nothing was taken: the wallet pays under a key of its own', 'as shown', 'paid by WALLET', ['CARD', 'WALLET']],
    ['the request cannot be read: nothing is paid', 'unreadable', 'NETWORK_ERROR', ['CARD']],
  ])(
    'a wallet payment from the request page after a card payment whose answer was lost, %s',
    async (_case, read, gives, methods) => {
      const shown = due('DEPOSIT', 0);
      const api = {
        pay: vi.fn(async (_id: string, { method }: { key: string; method: string }) => {
          // The card's answer is lost each time, which leaves its outcome unknown. A wallet
          // payment succeeds, and its status names the method, so the outcome shows which payment
          // answered.
          if (method === 'CARD') throw V3ApiException.network;
          return {
            checkout: null,
            request: CharterRequest.fromEnvelope({ data: { id: 'rq_77', status: `paid by ${method}` } }),
          };
        }),
        reload: vi.fn(async () => {
          if (read === 'unreadable') throw V3ApiException.network;
          // 'taken' returns a request that differs from `shown`, so it becomes the answer itself;
          // 'as shown' returns an equal one, which lets the wallet payment go.
          return read === 'taken' ? due('BALANCE', 1500) : due('DEPOSIT', 0);
        }),
      };
      await expect(charterPayDue(api, shown, { kind: 'DEPOSIT', method: 'CARD', amount: 1500 })).rejects.toBe(
        V3ApiException.network,
      );
      // Kind and amount match the card's and only the method differs, which is enough to make it
      // another payment and force the reload first. Success and failure are folded into one text:
      // the request's status or the error's code.
      const outcome = await charterPayDue(api, shown, { kind: 'DEPOSIT', method: 'WALLET', amount: 1500 }).then(
        (r) => r.request.status,
        (e: V3ApiException) => e.code,
      );
      expect(outcome).toBe(gives);
      const calls = api.pay.mock.calls as unknown as [string, { key: string; method: string }][];
      // A list of ['CARD'] proves that the wallet was not charged on top of a card payment that
      // went through or may have.
      expect(calls.map(([, a]) => a.method)).toEqual(methods);
      // Under the card's key the server could take the wallet payment for the card payment sent
      // again. The rows that stop after the card have no second call to compare.
      if (calls.length === 2) expect(calls[1][1].key).not.toBe(calls[0][1].key);
    },
  );
});
