// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { WaitlistJoinRequest, WaitlistState, WaitlistStep } from '../../models/v3/waitlist_models';
import { platform, type FakePlatform } from '../../platform';
import { WaitlistController } from './waitlist_controller';
import { entry, fail, KEY, ok, script, TRIP, type Json } from '../../../test/waitlist_testing';

/**
 * Shared by the tests below but made anew for each, so no entry, error or kept key passes from one
 * to the next.
 */
let controller: WaitlistController;

beforeEach(() => {
  // Just the interval functions are faked: the poll then runs on command, while promises and other
  // timers stay real, so that requests can be answered. This comes before the controller is made,
  // so that its poll lands on the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  controller = new WaitlistController(TRIP);
});

afterEach(() => {
  // Disposing comes before the real timers return, so that the poll is cleared on the clock it was
  // set on.
  controller.dispose();
  vi.useRealTimers();
});

/**
 * One poll period. A tick sends the request but need not see its answer, which is why the tests go
 * on with `vi.waitFor`.
 */
const tick = () => vi.advanceTimersByTimeAsync(20_000);

describe('WaitlistController poll', () => {
  // An entry that is waiting or offered can still change on the server, so it is polled; no entry,
  // or one that came to its end, sends nothing after the first read.
  it.each([
    ['absent', 0, null],
    ['WAITING', 2, entry('WAITING')],
    ['OFFERED', 2, entry('OFFERED', { offer: { secondsLeft: 600 } })],
    ['CLAIMED', 0, entry('CLAIMED')],
    ['EXPIRED', 0, entry('EXPIRED')],
    ['CANCELLED', 0, entry('CANCELLED')],
  ])('with the entry %s, two 20 s ticks send %i status requests', async (_n, polls, e) => {
    const seen = script({ statuses: [e] });
    await controller.load();
    expect(seen).toHaveLength(1);
    // One millisecond short of the period, nothing may be sent yet. The 20,001 ms that follow
    // bring the clock to 40,000, exactly two ticks: a waiting entry ends at 1 + 2 = 3 requests.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_001);
    await vi.waitFor(() => expect(seen).toHaveLength(1 + polls));
  });

  it('stops asking once the entry ends, and after dispose no tick asks and nobody hears of a late answer', async () => {
    const seen = script({ statuses: [entry('WAITING'), entry('CANCELLED')] });
    await controller.load();
    await tick();
    // The cancelled answer has to be taken in before the clock moves on, or the next tick would
    // still find a waiting entry and ask again.
    await vi.waitFor(() => expect(controller.step).toBe(WaitlistStep.ended));
    await tick();
    await tick();
    // The load and the one poll that brought the cancellation; the two later ticks added none.
    expect(seen).toHaveLength(2);

    const other = new WaitlistController(TRIP);
    const heard = vi.fn();
    other.addListener(heard);
    let release = () => {};
    // Holds the server's answer back until `release` is called, so that the controller is disposed
    // while its request is surely under way.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(
        api(`/api/mobile/trips/${TRIP}/waitlist`),
        async () => (await held, ok({ entry: entry('OFFERED', { offer: { secondsLeft: 60 } }) })),
      ),
    );
    const pending = other.refresh();
    other.dispose();
    release();
    await pending;
    expect(heard).not.toHaveBeenCalled();
    // The late answer is still stored; what disposing stops is the call to the listeners.
    expect(other.entry?.state).toBe(WaitlistState.offered);
  });
});

describe('WaitlistController poll and the app in the background', () => {
  // The platform is shared by the tests, so a test that fails while paused must not leave the app
  // in the background for the next one.
  afterEach(() => (platform as FakePlatform).lifecycle.set('resumed'));

  it('asks nothing while the app is away, and once on its return', async () => {
    const seen = script({ statuses: [entry('WAITING')] });
    await controller.load();
    (platform as FakePlatform).lifecycle.set('paused');
    await tick();
    await tick();
    expect(seen).toHaveLength(1);
    (platform as FakePlatform).lifecycle.set('resumed');
    // Two ticks passed while away, yet the return sends one request, not one for each missed tick.
    // The tick after it shows that the regular poll goes on: 1, 2, then 3 requests.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await tick();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
  });
});

describe('WaitlistController merge of a polled entry', () => {
  // Each row gives the entry first loaded, the one polled next (null for none), and the id, state
  // and step expected after the merge. Under the same id an answer may be ignored when it does not
  // fit the known state: a waiting entry does not jump to claimed, an offer does not fall back to
  // waiting, and one ending does not replace another. A different id skips these rules, as the
  // last row shows with `wl_2`.
  it.each([
    [
      'none while WAITING: a local EXPIRED copy with the id',
      entry('WAITING'),
      null,
      'wl_1',
      WaitlistState.expired,
      WaitlistStep.ended,
    ],
    [
      'CLAIMED while WAITING: ignored',
      entry('WAITING'),
      entry('CLAIMED'),
      'wl_1',
      WaitlistState.waiting,
      WaitlistStep.status,
    ],
    [
      'OFFERED back to WAITING: ignored',
      entry('OFFERED', { offer: { secondsLeft: 60 } }),
      entry('WAITING'),
      'wl_1',
      WaitlistState.offered,
      WaitlistStep.offer,
    ],
    [
      'CLAIMED after OFFERED: taken',
      entry('OFFERED', { offer: { secondsLeft: 60 } }),
      entry('CLAIMED'),
      'wl_1',
      WaitlistState.claimed,
      WaitlistStep.claimed,
    ],
    [
      'WAITING after CLAIMED: a new wait',
      entry('CLAIMED'),
      entry('WAITING'),
      'wl_1',
      WaitlistState.waiting,
      WaitlistStep.status,
    ],
    [
      'one ending to another: ignored',
      entry('EXPIRED'),
      entry('CANCELLED'),
      'wl_1',
      WaitlistState.expired,
      WaitlistStep.ended,
    ],
    ['none after an ending: kept', entry('CANCELLED'), null, 'wl_1', WaitlistState.cancelled, WaitlistStep.ended],
    [
      'another entry id: always taken',
      entry('OFFERED', { offer: { secondsLeft: 60 } }),
      entry('CANCELLED', { id: 'wl_2' }),
      'wl_2',
      WaitlistState.cancelled,
      WaitlistStep.ended,
    ],
  ])('%s', async (_n, first, next, id, state, step) => {
    // The load takes the first answer and the refresh the second, so the merge is reached without
    // the clock.
    script({ statuses: [first, next] });
    await controller.load();
    await controller.refresh();
    expect([controller.entry?.id, controller.entry?.state, controller.step]).toEqual([id, state, step]);
  });

  it('keeps only the seats and trip of an entry that vanished', async () => {
    // The first entry carries values unlike the expected defaults, so that a field copied over by
    // mistake would show: a probability of 0.8 must become null, and an enabled auto-claim false.
    script({
      statuses: [
        entry('WAITING', {
          pickupPointId: 'P1',
          probability: 0.8,
          probabilityBand: 'high',
          autoClaim: { enabled: true, paymentMethod: 'CASH' },
        }),
        null,
      ],
    });
    await controller.load();
    await controller.refresh();
    // The entry is replaced by a local copy, not dropped, so that the panel can still say which
    // wait ended.
    const e = controller.entry!;
    expect([
      e.seats,
      e.tripId,
      e.trip.title,
      e.pickupPointId,
      e.position,
      e.probability,
      e.probabilityBand,
      e.autoClaim,
      e.paymentMethod,
    ]).toEqual([2, TRIP, 'Maadi → Dokki', null, 0, null, 'MEDIUM', false, 'CARD']);
  });

  // With no time to count down from, the offer counts as over, although the server still calls it
  // offered.
  it('maps an OFFERED entry whose offer has neither "secondsLeft" nor "expiresAt" to the end', async () => {
    script({ statuses: [entry('OFFERED', { offer: { seats: 2 } })] });
    await controller.load();
    expect(controller.step).toBe(WaitlistStep.ended);
  });

  it('shows a failed first read as the error, and keeps a known entry silently through a failed poll', async () => {
    script({ statuses: [() => fail(500, 'INTERNAL_ERROR')] });
    await controller.load();
    // Without an entry there is nothing to fall back on: loading ends, the step stays at the
    // explanation and the error is there to show.
    expect([
      controller.entry,
      controller.loading,
      controller.step,
      (controller.error as { code?: string }).code,
    ]).toEqual([null, false, WaitlistStep.explain, 'INTERNAL_ERROR']);

    // A second controller, since the shared one already holds an error and this half has to start
    // without any.
    const known = new WaitlistController(TRIP);
    script({ statuses: [entry('WAITING'), () => fail(500, 'INTERNAL_ERROR')] });
    await known.load();
    await known.refresh();
    expect([known.entry?.state, known.error]).toEqual([WaitlistState.waiting, null]);
    known.dispose();
  });
});

describe('WaitlistController writes', () => {
  it('joins with the panel defaults and a kept key, reusing it after a failure and renewing it after a success', async () => {
    // Answers are taken from the front, one per join: the first fails, the second succeeds. The
    // list is filled again below for the third.
    let answers = [() => fail(500, 'INTERNAL_ERROR'), () => ok({ entry: entry('WAITING') })];
    const seen = script({ join: () => answers.shift()!() });
    await controller.load();
    controller.openForm();
    const req = new WaitlistJoinRequest({ seats: 2 });
    await controller.join(req);
    // A failed join leaves the form open with its error, so the passenger can send it again.
    expect([controller.step, controller.formOpen, (controller.error as { code?: string }).code]).toEqual([
      WaitlistStep.form,
      true,
      'INTERNAL_ERROR',
    ]);
    await controller.join(req);
    expect([controller.step, controller.formOpen, controller.error]).toEqual([WaitlistStep.status, false, null]);

    answers = [() => ok({ entry: entry('WAITING') })];
    await controller.join(req);
    const joins = seen.filter((s) => s.method === 'POST');
    // Only the seats were given, so the rest are the defaults. The payment method inside
    // `autoClaim` is a field apart from the outer one, and their defaults differ: WALLET and CARD.
    expect(joins[0].body).toStrictEqual({
      seats: 2,
      autoClaim: { enabled: false, paymentMethod: 'WALLET' },
      walkAlternatives: { enabled: true, radiusM: 800 },
      paymentMethod: 'CARD',
    });
    expect(joins[0].key).toMatch(KEY('wl-join'));
    // The repeat goes out under the first key, so that a server which did file the failed join can
    // recognise it. The third join follows a success and is a new request, hence a new key.
    expect(joins[1].key).toBe(joins[0].key);
    expect(joins[2].key).not.toBe(joins[0].key);
  });

  it('adopts the entry of "ALREADY_ON_WAITLIST" as a success but keeps the key', async () => {
    // The refusal carries the existing entry in its body, which is where the controller gets
    // `wl_9` from.
    let answer = () => fail(409, 'ALREADY_ON_WAITLIST', { entry: entry('WAITING', { id: 'wl_9' }) });
    const seen = script({ join: () => answer() });
    await controller.load();
    controller.openForm();
    await controller.join(new WaitlistJoinRequest({ seats: 1 }));
    expect([controller.entry?.id, controller.formOpen, controller.error, controller.step]).toEqual([
      'wl_9',
      false,
      null,
      WaitlistStep.status,
    ]);
    // This join is sent for its key alone: it shows that the refusal before it, though shown as a
    // success, did not renew the key.
    answer = () => ok({ entry: entry('WAITING') });
    await controller.join(new WaitlistJoinRequest({ seats: 1 }));
    const [a, b] = seen.filter((s) => s.method === 'POST');
    expect(b.key).toBe(a.key);
  });

  it('leaves and declines with a new key each time, and keeps an earlier error when leaving fails', async () => {
    const seen = script({
      statuses: [entry('OFFERED', { offer: { secondsLeft: 60 } })],
      leave: () => fail(500, 'INTERNAL_ERROR'),
      decline: () => fail(409, 'OFFER_NOT_ACTIVE'),
    });
    await controller.load();
    await controller.decline();
    // The repeated calls matter: a kept key would show up only on the second try of the same
    // action.
    await controller.decline();
    await controller.leave();
    await controller.leave();
    const keys = (method: string, prefix: string) =>
      seen.filter((s) => s.method === method && s.key?.startsWith(prefix)).map((s) => s.key);
    const declines = keys('POST', 'wl-decline');
    const leaves = keys('DELETE', 'wl-leave');
    expect([declines.length, leaves.length]).toEqual([2, 2]);
    for (const k of [...declines, ...leaves]) expect(k).toMatch(/^wl-(decline|leave)-\d{13}-[a-z0-9]{20}$/);
    // Four requests with four different keys, even though each of them failed; joining and
    // claiming keep their key after a failure.
    expect(new Set([...declines, ...leaves]).size).toBe(4);
    // Neither failure moves the entry, and `busy` is released so that the passenger can act again.
    expect([(controller.error as { code?: string }).code, controller.entry?.state, controller.busy]).toEqual([
      'INTERNAL_ERROR',
      WaitlistState.offered,
      false,
    ]);
  });

  it('claims with the offer’s points and a kept key, passes a refusal on untouched, and renews the key after a booking', async () => {
    let answer = () => fail(402, 'INSUFFICIENT_BALANCE');
    const seen = script({
      statuses: [
        entry('OFFERED', {
          pickupPointId: 'P1',
          dropoffPointId: 'D1',
          offer: { secondsLeft: 60, pickupPointId: 'P2' },
        }),
      ],
      claim: () => answer(),
    });
    await controller.load();
    // Turns the rejection into a value, so that its code and the controller's state after it can
    // both be checked.
    const refused = await controller.claim('WALLET').catch((e: unknown) => e);
    expect((refused as { code?: string }).code).toBe('INSUFFICIENT_BALANCE');
    // A refused claim reaches the caller as a rejection and leaves the controller's own `error`
    // empty, unlike a failed join.
    expect([controller.error, controller.busy, controller.entry?.state]).toEqual([null, false, WaitlistState.offered]);
    answer = () => ok({ entry: entry('CLAIMED'), reservation: { id: 'rsv_1', ticketCode: 'RVS-1' } });
    expect(await controller.claim('WALLET')).toEqual({ id: 'rsv_1', ticketCode: 'RVS-1' });
    expect(controller.step).toBe(WaitlistStep.claimed);
    // The entry is now the claimed one, which has no points, so this body holds the payment method
    // alone. It also follows a booking, so its key must be new.
    await controller.claim('CASH');
    const claims = seen.filter((s) => s.path.endsWith('/claim'));
    expect(claims.map((c) => c.body)).toEqual([
      { pickupPointId: 'P2', dropoffPointId: 'D1', paymentMethod: 'WALLET' },
      { pickupPointId: 'P2', dropoffPointId: 'D1', paymentMethod: 'WALLET' },
      { paymentMethod: 'CASH' },
    ]);
    expect(claims[0].key).toMatch(KEY('wl-claim'));
    expect([claims[1].key === claims[0].key, claims[2].key === claims[1].key]).toEqual([true, false]);
  });

  describe('a claim with another payment method after the first one failed', () => {
    const offered = entry('OFFERED', { offer: { secondsLeft: 600 } });

    /** A claim server that files under a key once (another body under it is refused) and can fail the first send. */
    function claims(first: 'refused' | 'lost before filing' | 'lost after filing') {
      const filed = new Map<string, { body: string; answer: Json }>();
      const sent: { key: string; method: string }[] = [];
      let sends = 0;
      server.use(
        http.post(api('/api/mobile/waitlist/:id/claim'), async ({ request }) => {
          const text = await request.text();
          const key = request.headers.get('Idempotency-Key')!;
          const method = String((JSON.parse(text) as Json).paymentMethod);
          sent.push({ key, method });
          const seen = filed.get(key);
          // A known key is answered before the sends are counted: the same body gets the stored
          // answer back, another body a refusal.
          if (seen) return seen.body === text ? ok(seen.answer) : fail(409, 'IDEMPOTENCY_KEY_REUSED');
          // The count goes up here whichever failure is played, because the increment stands left
          // of the `&&`. From this line on, `sends === 1` means the first claim.
          if (sends++ === 0 && first === 'refused') return fail(402, 'INSUFFICIENT_BALANCE');
          if (sends === 1 && first === 'lost before filing') return HttpResponse.error();
          const answer = { entry: entry('CLAIMED'), reservation: { id: `rsv_${method}`, paymentMethod: method } };
          // Filed before the connection is dropped, so in the "lost after filing" case a repeat
          // under the same key finds the booking.
          filed.set(key, { body: text, answer });
          return sends === 1 && first === 'lost after filing' ? HttpResponse.error() : ok(answer);
        }),
      );
      return sent;
    }

    // The columns after the name are the way the first send fails, the entry a second status read
    // would give, the reservation the second claim ends with, and the payment methods sent in
    // order. In the last row the passenger picks the card, but the wallet claim had gone through,
    // so it is repeated and `rsv_WALLET` comes back.
    it.each<[string, 'refused' | 'lost before filing' | 'lost after filing', Json | null, string, string[]]>([
      ['refused: the card goes under a key of its own', 'refused', offered, 'rsv_CARD', ['WALLET', 'CARD']],
      [
        'lost before the server filed it: the card goes under a key of its own',
        'lost before filing',
        offered,
        'rsv_CARD',
        ['WALLET', 'CARD'],
      ],
      [
        'lost after the server filed it: the first booking is given back and the card is not sent',
        'lost after filing',
        entry('CLAIMED'),
        'rsv_WALLET',
        ['WALLET', 'WALLET'],
      ],
    ])('%s', async (_name, first, after, reservation, methods) => {
      const seen = script({ statuses: [offered, after] });
      // Comes after `script`, because msw tries the handlers added last first, and claims must
      // reach this server.
      const sent = claims(first);
      await controller.load();
      await expect(controller.claim('WALLET')).rejects.toBeTruthy();
      expect((await controller.claim('CARD')).id).toBe(reservation);
      expect([sent.map((s) => s.method), controller.step]).toEqual([methods, WaitlistStep.claimed]);
      // One key per body: a changed method never goes under the first one's key.
      const keyOf = new Map(sent.map((s) => [s.key, s.method]));
      // Catches both mistakes: one key for two methods gives too few keys, and a new key for the
      // repeated wallet claim gives too many.
      expect(keyOf.size).toBe(new Set(methods).size);
      // A refusal is a clear answer and needs no further read. After a lost one the status is read
      // once more, since the controller cannot tell otherwise whether the first claim was booked.
      expect(seen.filter((s) => s.method === 'GET')).toHaveLength(first === 'refused' ? 1 : 2);
    });
  });

  it('refuses to claim without an entry and sends nothing', async () => {
    const seen = script();
    await controller.load();
    await expect(controller.claim('CARD')).rejects.toThrow('no entry');
    // The one request is the load's own; the claim fails before anything is sent.
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });

  it('reads the status again when the offer’s countdown ends, only while it is offered', async () => {
    const seen = script({ statuses: [entry('OFFERED', { offer: { secondsLeft: 0 } }), entry('EXPIRED')] });
    await controller.load();
    // With 0 seconds left the step is already the end, while the entry's state stays offered until
    // the server is asked again.
    expect(controller.step).toBe(WaitlistStep.ended);
    controller.onOfferElapsed();
    await vi.waitFor(() => expect(controller.entry?.state).toBe(WaitlistState.expired));
    // The entry has expired by now, so this second call must send nothing: the total stays at the
    // load and one more read.
    controller.onOfferElapsed();
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });
});
