import { describe, expect, it } from 'vitest';
import { V3ApiException } from './v3_api_exception';
import { V3AttemptKey, v3OutcomeUnknown } from './v3_attempt_key';
import { PassengerApiException } from '../passenger_api_exception';

const refused = (status: number, code = 'REFUSED') => new V3ApiException(code, code, '', status);

/** Sends `what` and fails with `error` (or succeeds without one); gives the key it went under. */
async function attempt(k: V3AttemptKey, what: unknown, error?: unknown): Promise<string> {
  let sent = '';
  await k
    .send(what, async (key) => {
      sent = key;
      if (error !== undefined) throw error;
    })
    .catch(() => undefined);
  return sent;
}

describe('V3AttemptKey', () => {
  it('keeps one key for the same thing and makes a new one when it changes', () => {
    const k = new V3AttemptKey('cargo-pay');
    const first = k.keyFor({ id: 's1', method: 'WALLET', total: 120 });
    expect(first).toMatch(/^cargo-pay-\d{13}-[a-z0-9]{20}$/);
    expect(k.keyFor({ id: 's1', method: 'WALLET', total: 120 })).toBe(first);
    const card = k.keyFor({ id: 's1', method: 'CARD', total: 120 });
    expect(card).not.toBe(first);
    expect(k.keyFor({ id: 's1', method: 'WALLET', total: 120 })).not.toBe(first);
  });

  it.each<[string, unknown, boolean]>([
    ['an answer lost on the way', V3ApiException.network, true],
    ['an answer that could not be read', V3ApiException.unexpectedResponse(200), true],
    ['a server failure', refused(503, 'SERVICE_UNAVAILABLE'), true],
    ['a failure that is no answer of the server', new Error('boom'), true],
    ['a refusal', refused(409, 'WALLET_INSUFFICIENT'), false],
    ['a key refused for another body', refused(409, 'IDEMPOTENCY_KEY_REUSED'), false],
    ['no answer from the passenger API', PassengerApiException.network(), true],
    ['a passenger API answer that could not be read', PassengerApiException.unexpectedResponse(), true],
    ['a passenger API server failure', PassengerApiException.fromServer('down', 'INTERNAL', 502, {}), true],
    ['a passenger API refusal', PassengerApiException.fromServer('You already have an active ride', 'ACTIVE_RIDE_EXISTS', 409, {}), false],
  ])('after %s, sends the same thing again under the same key: %s', async (_what, error, same) => {
    const k = new V3AttemptKey('chpay');
    const what = { id: 'rq_1', kind: 'DEPOSIT', amount: 2925 };
    const first = await attempt(k, what, error);
    const again = await attempt(k, what);
    expect(again === first).toBe(same);
    expect(v3OutcomeUnknown(error)).toBe(same);
  });

  it('starts a new attempt once one went through, even at the same thing', async () => {
    const k = new V3AttemptKey('chpay');
    const first = await attempt(k, { id: 'rq_1' });
    expect(await attempt(k, { id: 'rq_1' })).not.toBe(first);
  });

  it('lets an old attempt that ends late leave the newer one its key', async () => {
    const k = new V3AttemptKey('chreq');
    let fail!: (e: unknown) => void;
    const old = k.send({ pax: 10 }, () => new Promise((_, reject) => (fail = reject))).catch(() => undefined);
    const newer = k.keyFor({ pax: 30 });
    fail(refused(422));
    await old;
    expect(k.keyFor({ pax: 30 })).toBe(newer);
  });
});
