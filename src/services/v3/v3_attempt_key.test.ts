/*
 * Checks how writes are keyed so that one sent again after a lost answer is filed once, and how
 * the attempt in doubt is looked up. A small helper sends through the key object and reports which
 * key the write received, so most cases compare the keys of successive sends. Fake servers and
 * finders then stand in for what was filed, while lost answers come from the shared network
 * failure. The last group covers telling a newly filed item from older ones by a list noted
 * beforehand. Order matters throughout: each send leaves the key held, in doubt or dropped, and
 * the next expectation depends on that state.
 */
import { describe, expect, it } from 'vitest';
import { V3ApiException } from './v3_api_exception';
import {
  V3AttemptKey,
  V3AttemptUnsettled,
  V3FiledSince,
  v3OutcomeUnknown,
  type V3AttemptFinder,
} from './v3_attempt_key';
import { PassengerApiException } from '../passenger_api_exception';

/**
 * The status decides how the failure counts: 422, 409 or 402 is an outcome known and drops the key
 * by default, while 503 leaves the outcome unknown and keeps it. The code doubles as the English
 * message.
 */
const refused = (status: number, code = 'REFUSED') => new V3ApiException(code, code, '', status);

/** Sends `what` and fails with `error` (or succeeds without one); gives the key it went under. */
async function attempt(k: V3AttemptKey, what: unknown, error?: unknown): Promise<string> {
  // Stays empty when the send is held back before the write runs, so an empty result means that no
  // key was used.
  let sent = '';
  await k
    .send(what, async (key) => {
      // Recorded before the failure is thrown, so that a failed attempt reports its key as well.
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
    // One key is held at a time. Going to CARD replaced the first WALLET key, so coming back to
    // WALLET makes a third key instead of finding the first again.
    expect(k.keyFor({ id: 's1', method: 'WALLET', total: 120 })).not.toBe(first);
  });

  it('makes its keys with the maker given in place of a prefix, one for each new attempt', () => {
    let made = 0;
    // The counter shows when the maker runs: the second call with S1 finds the same JSON text and
    // makes nothing, and S2 is the second making, hence rv-2.
    const k = new V3AttemptKey(() => `rv-${++made}`);
    expect([k.keyFor(['S1', 'WALLET']), k.keyFor(['S1', 'WALLET']), k.keyFor(['S2', 'WALLET'])]).toEqual([
      'rv-1',
      'rv-1',
      'rv-2',
    ]);
    // Settling drops the held key, so even the unchanged S2 has to be given a new one, rv-3.
    k.settle();
    expect(k.keyFor(['S2', 'WALLET'])).toBe('rv-3');
  });

  it('made once: after a send went through, every later send goes under its key, and a refusal before it does not hold it', async () => {
    let made = 0;
    const k = new V3AttemptKey(() => `k${++made}`, { once: true });
    // The refusal drops k1 without marking anything as done; order B therefore starts afresh with
    // k2, and its success makes k2 the lasting key.
    expect(await attempt(k, 'order A', refused(422))).toBe('k1');
    expect(k.doneKey).toBeNull();
    const through = await attempt(k, 'order B');
    expect([through, k.doneKey]).toEqual(['k2', 'k2']);
    // Once a key is done, sends skip the comparison of what is sent: the changed order C goes
    // under k2 too, and the maker is not called again.
    expect([await attempt(k, 'order B'), await attempt(k, 'order C')]).toEqual(['k2', 'k2']);
  });

  // The boolean serves for two expectations: whether the key survives the failure, and whether the
  // failure counts as an unknown outcome. They must agree, since the key is kept exactly when the
  // outcome is unknown. An error of neither API counts as unknown.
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
    [
      'a passenger API refusal',
      PassengerApiException.fromServer('You already have an active ride', 'ACTIVE_RIDE_EXISTS', 409, {}),
      false,
    ],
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
    // A kept key is not a key in doubt. That is why the changed thing on the next send needs no
    // finder, although the refused key is still held.
    expect(k.unsettled).toBe(false);
    const card = await attempt(k, { method: 'CARD' });
    expect(card).not.toBe(first);
    // The success dropped the card key in spite of keepAfterRefusal, which holds a key over
    // refusals alone.
    expect(await attempt(k, { method: 'CARD' })).not.toBe(card);
    // A refusal after a lost answer makes the outcome known: the change needs no read of the server.
    const lost = await attempt(k, wallet, V3ApiException.network);
    // The same text goes under the key in doubt; the 409 then clears the doubt but leaves the key
    // held, so CASH can follow without a finder.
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
    // The write runs synchronously within this call, up to its pending promise, so the reject
    // function is already assigned when it is used below.
    const old = k.send({ pax: 10 }, () => new Promise((_, reject) => (fail = reject))).catch(() => undefined);
    // Takes the place of the old key while its send is still pending. No outcome is unknown yet,
    // so nothing holds this change back.
    const newer = k.keyFor({ pax: 30 });
    fail(refused(422));
    await old;
    // The late refusal settles its key only if that key is still the held one; without that check
    // it would drop the newer key, and the same request sent again could be filed twice.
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
          // Filing comes before the answer can be lost, so a lost answer still leaves the body
          // stored; a repeat under the same key stores nothing more.
          if (!filed.has(key)) filed.set(key, what);
          // The decrement gives the value from before it: with 2 to lose, the sends see 2 and then
          // 1, both throw, and the third answers. The check for more than 0 keeps the count from
          // going negative.
          if (lose > 0 && lose--) throw lost;
          // Answers with the body first filed under the key, even if another one is sent now.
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
        // Compared as JSON text, because the finder is given the earlier value and not the key it
        // went under.
        return [...s.filed.values()].find((v) => JSON.stringify(v) === JSON.stringify(was)) ?? null;
      };
      const changed = { note: 'fragile' };
      const outcomeOf = await k.sendOrFind(changed, s.write(changed), find);
      // One read, made with the earlier value as it was given to the send, not with the change.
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
      // The text matches the held one, so the check for a change lets it pass without a finder;
      // the server finds its key already filed and answers the stored body, which clears the
      // doubt.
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
      // The finder's failure leaves the send before any key is made or dropped, so the first
      // attempt stays in doubt and the size stays 1.
      await expect(k.send({ pax: 30 }, s.write({ pax: 30 }), () => Promise.reject(lost))).rejects.toBe(lost);
      expect([k.unsettled, s.filed.size]).toEqual([true, 1]);
    });
  });

  describe('what is in doubt, and a look for it', () => {
    const lost = V3ApiException.network;
    type Find = V3AttemptFinder<string>;
    const finds: Record<string, Find> = {
      filed: async () => 'the first, as filed',
      'not filed': async () => null,
      unreadable: () => Promise.reject(lost),
    };

    // [case, made once, the finder, what a changed send gives, whether it was sent, in doubt after, the key made once]
    it.each<
      [string, boolean, keyof typeof finds | null, string | 'unsettled' | 'lost', boolean, boolean, string | null]
    >([
      ['no way to read the server', false, null, 'unsettled', false, true, null],
      ['filed', false, 'filed', 'the first, as filed', false, false, null],
      [
        'filed, made once: its key is the one later sends go under',
        true,
        'filed',
        'the first, as filed',
        false,
        false,
        'k1',
      ],
      ['not filed', false, 'not filed', 'sent k2', true, false, null],
      ['not filed, made once', true, 'not filed', 'sent k2', true, false, 'k2'],
      ['the server could not be read', false, 'unreadable', 'lost', false, true, null],
    ])('a change after a lost answer, %s', async (_case, once, finder, gives, sent, doubt, doneKey) => {
      let made = 0;
      const k = new V3AttemptKey(() => `k${++made}`, { once });
      // Goes under k1 and leaves it in doubt; a key made for the change is therefore k2.
      await attempt(k, 'first', lost);
      expect(k.inDoubt).toBe('first');
      const keys: string[] = [];
      const write = async (key: string) => {
        keys.push(key);
        return `sent ${key}`;
      };
      const outcome = await k
        .send('changed', write, finder === null ? undefined : finds[finder])
        .catch((e: unknown) => (e instanceof V3AttemptUnsettled ? 'unsettled' : e === lost ? 'lost' : e));
      expect(outcome).toBe(gives);
      expect(keys.length > 0).toBe(sent);
      // When the earlier attempt was filed and is made once, k1 becomes the done key though the
      // change was not written; when it was not filed, k2 does, by its own success.
      expect([k.unsettled, k.inDoubt !== undefined, k.doneKey]).toEqual([doubt, doubt, doneKey]);
    });

    // [case, the finder, what the look gives, in doubt after]
    it.each<[string, keyof typeof finds, string | null, boolean]>([
      ['finds what was filed, and the outcome is known', 'filed', 'the first, as filed', false],
      ['finds nothing filed: it stays in doubt, as a late write may still land', 'not filed', null, true],
      ['cannot read the server: it stays in doubt', 'unreadable', null, true],
    ])('a look for the attempt in doubt %s', async (_case, finder, gives, doubt) => {
      const k = new V3AttemptKey('claim', { once: true });
      const first = await attempt(k, { note: 'first' }, lost);
      const seen: unknown[] = [];
      // Records what the finder was given and then runs it. A finder that rejects also gives null
      // here, since the look swallows the failure, unlike a changed send, which passes it on.
      expect(await k.findInDoubt(async (earlier) => (seen.push(earlier), finds[finder](earlier)))).toBe(gives);
      expect(seen).toEqual([{ note: 'first' }]);
      expect(k.unsettled).toBe(doubt);
      expect(k.doneKey).toBe(doubt ? null : first);
      // Still in doubt, the same thing goes under its key.
      if (doubt) expect(await attempt(k, { note: 'first' })).toBe(first);
    });

    it('has nothing in doubt and looks for nothing before a lost answer, after a refusal or once one went through', async () => {
      const k = new V3AttemptKey('claim');
      let looks = 0;
      const look = () => k.findInDoubt(async () => (looks++, 'x'));
      expect([k.inDoubt, await look()]).toEqual([undefined, null]);
      await attempt(k, 'a', refused(422));
      expect([k.inDoubt, await look()]).toEqual([undefined, null]);
      await attempt(k, 'a', lost);
      await attempt(k, 'a');
      // The count of 0 shows that the finder is not even called when nothing is in doubt.
      expect([k.inDoubt, await look(), looks]).toEqual([undefined, null, 0]);
    });
  });
});

describe('V3FiledSince', () => {
  interface Claim {
    readonly id: string;
    readonly on: string;
  }
  /** A list on the server that a test changes, and can make unreadable. */
  function listed(...items: Claim[]) {
    // The list function reads this object at each call, so a test can replace the items or cut the
    // connection between the note and the look.
    const server = { items, down: false, reads: 0 };
    const filed = new V3FiledSince<Claim>(
      async () => {
        // Counted before the failure, so an unreadable list counts as a read too.
        server.reads++;
        if (server.down) throw V3ApiException.network;
        return server.items;
      },
      (c) => c.id,
    );
    return { server, filed };
  }
  const onTrip = (c: Claim) => c.on === 'rsv_1';

  // [case, the list before, whether it could be read then, the list at the look, whether that read fails, the look]
  it.each<[string, Claim[], boolean, Claim[], boolean, string | null | 'unsettled' | 'fails']>([
    [
      'finds the item the attempt filed',
      [{ id: 'c1', on: 'rsv_1' }],
      true,
      [
        { id: 'c1', on: 'rsv_1' },
        { id: 'c2', on: 'rsv_1' },
      ],
      false,
      'c2',
    ],
    [
      'finds nothing when no new item matches',
      [{ id: 'c1', on: 'rsv_1' }],
      true,
      [
        { id: 'c1', on: 'rsv_1' },
        { id: 'c2', on: 'rsv_9' },
      ],
      false,
      null,
    ],
    ['fails when the list cannot be read', [], true, [], true, 'fails'],
    [
      'without the list from before, finds nothing when nothing matches',
      [],
      false,
      [{ id: 'c2', on: 'rsv_9' }],
      false,
      null,
    ],
    [
      'without the list from before, cannot tell a match from an older item',
      [],
      false,
      [{ id: 'c1', on: 'rsv_1' }],
      false,
      'unsettled',
    ],
  ])('%s', async (_case, before, readable, after, down, gives) => {
    const { server, filed } = listed(...before);
    server.down = !readable;
    // A new key has nothing in doubt, so the list is read. When that read fails, the note swallows
    // the failure and keeps no earlier list, which is what the last two cases rely on.
    await filed.note(new V3AttemptKey('claim'));
    server.items = after;
    server.down = down;
    // Without an earlier list a match on rsv_1 may be old, so the look ends as unsettled; with no
    // match at all, null is certain either way.
    const found = await filed.find(onTrip).then(
      (c) => c?.id ?? null,
      (e: unknown) => (e instanceof V3AttemptUnsettled ? 'unsettled' : 'fails'),
    );
    expect(found).toBe(gives);
  });

  it('keeps the list from before an attempt in doubt, and after a look that found nothing notes the list then', async () => {
    const { server, filed } = listed({ id: 'c1', on: 'rsv_1' });
    const k = new V3AttemptKey('claim');
    await filed.note(k);
    await attempt(k, 'first', V3ApiException.network);
    server.items = [...server.items, { id: 'c2', on: 'rsv_1' }];
    // In doubt: the list is not noted again, so the item the attempt filed stays new.
    await filed.note(k);
    // A second read would have put c2 among the older items, and the look would then report that
    // nothing was filed.
    expect(server.reads).toBe(1);
    expect((await filed.find(onTrip))?.id).toBe('c2');
    const fresh = listed({ id: 'c1', on: 'rsv_1' });
    await fresh.filed.note(new V3AttemptKey('claim'));
    fresh.server.items = [
      { id: 'c1', on: 'rsv_1' },
      { id: 'c3', on: 'rsv_9' },
    ];
    // Finding nothing replaces the noted ids: they go from c1 alone to c1 and c3.
    expect(await fresh.filed.find(onTrip)).toBeNull();
    // A later item on the same trip is the next attempt's: the one on another trip is from before it.
    fresh.server.items = [...fresh.server.items, { id: 'c4', on: 'rsv_1' }];
    // The condition matches both c3 and c4. Since c3 was noted by the look before, c4 is the one
    // given; with the first list still in place, c3 would come back instead.
    expect((await fresh.filed.find((c) => c.id !== 'c1'))?.id).toBe('c4');
  });
});
