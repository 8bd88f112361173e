import { describe, expect, it } from 'vitest';
import { V3ApiException } from './v3_api_exception';
import { V3AttemptKey, V3AttemptUnsettled, v3OutcomeUnknown } from './v3_attempt_key';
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

  it('makes its keys with the maker given in place of a prefix, one for each new attempt', () => {
    let made = 0;
    const k = new V3AttemptKey(() => `rv-${++made}`);
    expect([k.keyFor(['S1', 'WALLET']), k.keyFor(['S1', 'WALLET']), k.keyFor(['S2', 'WALLET'])]).toEqual(['rv-1', 'rv-1', 'rv-2']);
    k.settle();
    expect(k.keyFor(['S2', 'WALLET'])).toBe('rv-3');
  });

  it('made once: after a send went through, every later send goes under its key, and a refusal before it does not hold it', async () => {
    let made = 0;
    const k = new V3AttemptKey(() => `k${++made}`, { once: true });
    expect(await attempt(k, 'order A', refused(422))).toBe('k1');
    expect(k.doneKey).toBeNull();
    const through = await attempt(k, 'order B');
    expect([through, k.doneKey]).toEqual(['k2', 'k2']);
    expect([await attempt(k, 'order B'), await attempt(k, 'order C')]).toEqual(['k2', 'k2']);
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

  it('with keepAfterRefusal, sends a refused thing again under its key, a changed one under its own, and renews after a success', async () => {
    const k = new V3AttemptKey('wl-claim', { keepAfterRefusal: true });
    const wallet = { method: 'WALLET' };
    const first = await attempt(k, wallet, refused(402, 'INSUFFICIENT_BALANCE'));
    expect(await attempt(k, wallet, refused(402, 'INSUFFICIENT_BALANCE'))).toBe(first);
    expect(k.unsettled).toBe(false);
    const card = await attempt(k, { method: 'CARD' });
    expect(card).not.toBe(first);
    expect(await attempt(k, { method: 'CARD' })).not.toBe(card);
    // A refusal after a lost answer makes the outcome known: the change needs no read of the server.
    const lost = await attempt(k, wallet, V3ApiException.network);
    expect(await attempt(k, wallet, refused(409, 'OFFER_EXPIRED'))).toBe(lost);
    expect(await attempt(k, { method: 'CASH' })).not.toBe(lost);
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

  describe('a changed thing while an earlier outcome is unknown', () => {
    const lost = V3ApiException.network;
    /** A server that files under a key once; `lose` drops the answers of the next sends. */
    function server() {
      const filed = new Map<string, unknown>();
      let lose = 0;
      return {
        filed,
        loseNext: (n = 1) => (lose += n),
        write: (what: unknown) => async (key: string) => {
          if (!filed.has(key)) filed.set(key, what);
          if (lose > 0 && lose--) throw lost;
          return filed.get(key);
        },
      };
    }

    it.each<[string, 'filed' | 'not filed', unknown[], boolean]>([
      ['filed: the earlier one is given back and the change is not sent', 'filed', [{ note: '' }], true],
      ['not filed: the change goes under a key of its own', 'not filed', [{ note: 'fragile' }], false],
    ])('%s', async (_name, outcome, stored, earlier) => {
      const s = server();
      const k = new V3AttemptKey('cotransfer');
      const first = { note: '' };
      if (outcome === 'filed') {
        // Two lost answers: the server filed it once.
        s.loseNext(2);
        await expect(k.send(first, s.write(first))).rejects.toBe(lost);
        await expect(k.send(first, s.write(first))).rejects.toBe(lost);
      } else {
        // The request itself was lost on the way: nothing was filed.
        await expect(k.send(first, () => Promise.reject(lost))).rejects.toBe(lost);
      }
      expect(k.unsettled).toBe(true);
      const reads: unknown[] = [];
      const find = async (was: unknown) => {
        reads.push(was);
        return [...s.filed.values()].find((v) => JSON.stringify(v) === JSON.stringify(was)) ?? null;
      };
      const changed = { note: 'fragile' };
      const outcomeOf = await k.sendOrFind(changed, s.write(changed), find);
      expect(reads).toEqual([first]);
      expect([...s.filed.values()]).toEqual(stored);
      expect(outcomeOf).toEqual({ result: stored[0], earlier });
      expect(k.unsettled).toBe(false);
    });

    it('refuses the change without a way to read the server, and still sends the same thing again under its key', async () => {
      const s = server();
      const k = new V3AttemptKey('chpay');
      s.loseNext();
      await expect(k.send({ method: 'WALLET' }, s.write({ method: 'WALLET' }))).rejects.toBe(lost);
      await expect(k.send({ method: 'CARD' }, s.write({ method: 'CARD' }))).rejects.toBeInstanceOf(V3AttemptUnsettled);
      expect(await k.send({ method: 'WALLET' }, s.write({ method: 'WALLET' }))).toEqual({ method: 'WALLET' });
      expect([...s.filed.values()]).toEqual([{ method: 'WALLET' }]);
      // Known now: the change is a new attempt.
      expect(await k.send({ method: 'CARD' }, s.write({ method: 'CARD' }))).toEqual({ method: 'CARD' });
      expect(s.filed.size).toBe(2);
    });

    it('keeps the outcome unknown when the server could not be read, and sends nothing', async () => {
      const s = server();
      const k = new V3AttemptKey('chreq');
      s.loseNext();
      await expect(k.send({ pax: 10 }, s.write({ pax: 10 }))).rejects.toBe(lost);
      await expect(k.send({ pax: 30 }, s.write({ pax: 30 }), () => Promise.reject(lost))).rejects.toBe(lost);
      expect([k.unsettled, s.filed.size]).toEqual([true, 1]);
    });
  });
});
