// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '..';
import { setScenario } from '../scenarios';
import { demoCharterCheckout, demoCharterCheckoutInfo } from './charter_actions';
import { call, data, requestIn, rows } from './charter_testing';

// The actions on a charter request: quotes, payments, the company code, the chat and the rating.

describe('the actions on a request', () => {
  // Accepting moves the request to ACCEPTED, a status the action is no longer taken from. A second
  // accept can therefore only succeed as a replay of the stored answer, which is what the repeated
  // key checks.
  it('accepts a quote once per key, replays the same key and refuses a stale transition', async () => {
    const id = await requestIn('QUOTED');
    const accepted = await call('POST', `/requests/${id}/actions`, { body: { action: 'accept' }, key: 'chacc-1' });
    expect([accepted.status, data(accepted).status]).toEqual([200, 'ACCEPTED']);
    const replay = await call('POST', `/requests/${id}/actions`, { body: { action: 'accept' }, key: 'chacc-1' });
    expect(replay.body).toEqual(accepted.body);
    // A fresh key is no replay, so this call meets the status rule: accept is taken from QUOTED or
    // COUNTERED, and the request is already ACCEPTED.
    const stale = await call('POST', `/requests/${id}/actions`, { body: { action: 'accept' }, key: 'chacc-2' });
    expect([stale.status, stale.body.code]).toEqual([409, 'STATE_CHANGED']);
    // Decline needs no key but has the same starting statuses as accept, so it is refused in the
    // same way.
    expect((await call('POST', `/requests/${id}/actions`, { body: { action: 'decline' } })).body.code).toBe(
      'STATE_CHANGED',
    );
  });

  // No row sends a key. That matters for the first one alone, as accept checks for a key in its
  // own step. The others fail on shape: an unknown action, an amount sent as a string, a field
  // that decline does not list, and no action at all.
  it.each([
    [{ action: 'accept' }, undefined, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    [{ action: 'fly' }, undefined, 400, 'VALIDATION_ERROR'],
    [{ action: 'counter', amount: '9000' }, undefined, 400, 'VALIDATION_ERROR'],
    [{ action: 'decline', reason: 'extra field' }, undefined, 400, 'VALIDATION_ERROR'],
    [{}, undefined, 400, 'VALIDATION_ERROR'],
  ])('refuses %j', async (body, key, status, code) => {
    const id = await requestIn('QUOTED');
    const answer = await call('POST', `/requests/${id}/actions`, { body, key });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // A refusal must leave the request as it was, so the status is read again through the API
    // instead of being taken from the error answer.
    expect(data(await call('GET', `/requests/${id}`)).status).toBe('QUOTED');
  });

  it('counters, stores notes and pays the deposit', async () => {
    const quoted = await requestIn('QUOTED');
    // A counter-offer must be below the quote and not under 70% of it. With a quote of 9250 the
    // floor is 6475, so 8000 passes.
    const countered = data(
      await call('POST', `/requests/${quoted}/actions`, {
        body: { action: 'counter', amount: 8000, message: 'Our budget' },
      }),
    );
    expect([countered.status, (countered.counter as { amount: number }).amount]).toEqual(['COUNTERED', 8000]);

    const notes = data(
      await call('POST', `/requests/${quoted}/actions`, { body: { action: 'update-notes', notes: 'Two wheelchairs' } }),
    );
    expect(notes.notes).toBe('Two wheelchairs');

    const accepted = await requestIn('ACCEPTED');
    // The key goes into both the header and the body because the pay step refuses the payment
    // unless the two are equal.
    const pay = (key: string) =>
      call('POST', `/requests/${accepted}/actions`, {
        body: { action: 'pay', kind: 'DEPOSIT', method: 'WALLET', idempotencyKey: key },
        key,
      });
    // Mona's 250 EGP do not cover the 2925 EGP deposit; the refusal says by how much.
    const short = await pay('chpay-0');
    // The deposit is 30% of the total, 9750 × 0.3 = 2925, and 2925 − 250 leaves 2675 missing. The
    // step returns before it touches the wallet or the request, so the deposit is still due for
    // the next attempt.
    expect([
      short.status,
      short.body.code,
      (short.body as { details?: { shortfall: number } }).details?.shortfall,
    ]).toEqual([422, 'INSUFFICIENT_WALLET', 2675]);
    // The balance is set directly in the shared store, since this test needs a funded wallet and
    // not the way the money got there.
    demoStore.wallets.get('usr_1001')!.balance = 5000;
    const paid = data(await pay('chpay-1'));
    expect([paid.status, (paid.pricing as { depositDue: number }).depositDue]).toEqual(['DEPOSIT_PAID', 0]);
    const block = paid.payment as {
      receipts: { kind: string; method: string; amount: number }[];
      next: { kind?: string; amount?: number };
    };
    expect(block.receipts.map((r) => [r.kind, r.method, r.amount])).toEqual([['DEPOSIT', 'WALLET', 2925]]);
    // With the deposit settled the status counts as confirmed, so the next payment is the rest of
    // the total: 9750 − 2925 = 6825.
    expect(block.next).toEqual({ kind: 'BALANCE', amount: 6825, onBoard: false });
    // 5000 − 2925 = 2075, which also shows that the refused attempt took nothing.
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(2075);
  });

  it('pays once per key: the same payment again gets the first answer, another one under that key is refused', async () => {
    const accepted = await requestIn('ACCEPTED');
    demoStore.wallets.get('usr_1001')!.balance = 5000;
    const pay = (method: string, key = 'chpay-twice') =>
      call('POST', `/requests/${accepted}/actions`, {
        body: { action: 'pay', kind: 'DEPOSIT', method, idempotencyKey: key },
        key,
      });
    const first = await pay('WALLET');
    expect([first.status, data(first).status]).toEqual([200, 'DEPOSIT_PAID']);
    // Without the replay this call would run the pay step again and get STATE_CHANGED, because
    // after the first payment the balance is due and no longer the deposit.
    expect((await pay('WALLET')).body).toEqual(first.body);
    const card = await pay('CARD');
    expect([card.status, card.body.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    // The key is bound to the whole action, not just to payments. The expected code also fixes the
    // order of checks: accept is not allowed from the current status, yet the answer names the
    // reused key and not the changed state.
    const accept = await call('POST', `/requests/${accepted}/actions`, {
      body: { action: 'accept' },
      key: 'chpay-twice',
    });
    expect([accept.status, accept.body.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    // One debit of 2925 from 5000, together with the single receipt below, proves that neither the
    // replay nor the two refusals moved money.
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(2075);
    const receipts = (data(await call('GET', `/requests/${accepted}`)).payment as { receipts: unknown[] }).receipts;
    expect(receipts).toHaveLength(1);
  });

  it('derives the payment block: what is due, the shortfall, the methods and the company', async () => {
    const accepted = await requestIn('ACCEPTED');
    const block = data(await call('GET', `/requests/${accepted}`)).payment as Record<string, unknown>;
    // The shortfall is worked out only while the wallet is the selected method and something is
    // due: 2925 − 250 = 2675. With another method selected it would be 0, however low the balance.
    expect(block).toMatchObject({
      selected: 'WALLET',
      next: { kind: 'DEPOSIT', amount: 2925 },
      wallet: { balance: 250, shortfall: 2675 },
      company: { billed: false },
      pendingCard: null,
    });
    // Cash is enabled but not for the deposit, matching the refusal in set-payment. The company
    // method is enabled only for a passenger with a company account.
    expect(
      (block.methods as { method: string; enabled: boolean; deposit: boolean }[]).map((m) => [
        m.method,
        m.enabled,
        m.deposit,
      ]),
    ).toEqual([
      ['WALLET', true, true],
      ['CARD', true, true],
      ['CASH', true, false],
      ['COMPANY', true, true],
    ]);
    // The request found in DEPOSIT_PAID is paid by the company. Once such a booking is confirmed
    // it counts as billed, so the passenger owes neither deposit nor balance, whatever has been
    // paid so far.
    const billed = data(await call('GET', `/requests/${await requestIn('DEPOSIT_PAID')}`)).payment as Record<
      string,
      unknown
    >;
    expect(billed).toMatchObject({
      selected: 'COMPANY',
      company: { billed: true },
      next: {},
      amounts: { depositDue: 0, balanceDue: 0 },
    });
    // The whole block depends on a total. A request that has not been quoted has none, so the
    // block is null instead of a set of zeros.
    expect(data(await call('GET', `/requests/${await requestIn('REQUESTED')}`)).payment).toBeNull();
  });

  it('pays by card on the demo checkout page, and settles it there', async () => {
    const accepted = await requestIn('ACCEPTED');
    const answer = await call('POST', `/requests/${accepted}/actions`, {
      body: { action: 'pay', kind: 'DEPOSIT', method: 'CARD', idempotencyKey: 'chpay-c' },
      key: 'chpay-c',
    });
    const url = (answer.body as { checkout?: { checkoutUrl: string } }).checkout?.checkoutUrl ?? '';
    expect(url).toMatch(/\/demo\/checkout\/chpay_/);
    // Choosing the card settles nothing yet. The step only records a pending card with the amount
    // due, and the request stays ACCEPTED until the checkout page reports an outcome.
    expect((data(answer).payment as { pendingCard: { amount: number } }).pendingCard.amount).toBe(2925);
    // The pending card's id is URL-encoded when the checkout link is built, so it must be decoded
    // before it can match the id kept in the store.
    const id = decodeURIComponent(url.split('/demo/checkout/')[1]);
    expect(demoCharterCheckoutInfo(id)).toEqual({ amount: 2925 });
    // Paying here runs the same settling as a wallet payment: it adds the amount to what is paid,
    // writes a receipt, clears the pending card and moves the request on.
    expect(demoCharterCheckout(id, 'pay')).toBe(true);
    const after = data(await call('GET', `/requests/${accepted}`));
    expect([
      after.status,
      (after.payment as { pendingCard: unknown }).pendingCard,
      (after.payment as { receipts: { method: string }[] }).receipts.map((r) => r.method),
    ]).toEqual(['DEPOSIT_PAID', null, ['CARD']]);
  });

  // Each row starts from a status that reaches the check it names. Cancel, for example, is still
  // taken from DRIVER_EN_ROUTE, and it is the step itself that answers 422. Likewise pay is taken
  // from COMPLETED, so that a balance can still be paid after the trip, and gets NOTHING_TO_PAY
  // when none is left.
  it.each([
    ['a counter at the quote', 'QUOTED', { action: 'counter', amount: 9250 }, 422, 'COUNTER_NOT_LOWER'],
    ['a counter far below the quote', 'QUOTED', { action: 'counter', amount: 1000 }, 422, 'COUNTER_TOO_LOW'],
    ['a cancel with the vehicles on their way', 'DRIVER_EN_ROUTE', { action: 'cancel' }, 422, 'CANNOT_CANCEL_NOW'],
    ['cash for a deposit', 'ACCEPTED', { action: 'set-payment', paymentPref: 'CASH' }, 422, 'CASH_DEPOSIT_NOT_ALLOWED'],
    [
      'a change of a company-billed booking',
      'DEPOSIT_PAID',
      { action: 'set-payment', paymentPref: 'WALLET' },
      409,
      'PAYMENT_LOCKED',
    ],
    [
      'an unknown company code',
      'ACCEPTED',
      { action: 'check-company-code', payCode: 'NOPE' },
      422,
      'CORPORATE_PAY_CODE_INVALID',
    ],
    [
      "another company's code",
      'ACCEPTED',
      { action: 'check-company-code', payCode: 'DELTA-PAY-01' },
      422,
      'CORPORATE_PAY_CODE_MISMATCH',
    ],
    [
      'a payment with nothing due',
      'COMPLETED',
      { action: 'pay', kind: 'BALANCE', method: 'WALLET', idempotencyKey: 'chpay-n' },
      409,
      'NOTHING_TO_PAY',
    ],
    [
      'a payment with the key only in the body',
      'ACCEPTED',
      { action: 'pay', kind: 'DEPOSIT', method: 'WALLET', idempotencyKey: 'chpay-x' },
      400,
      'IDEMPOTENCY_KEY_REQUIRED',
    ],
  ] as [string, string, Record<string, unknown>, number, string][])(
    'refuses %s',
    async (_name, status, body, httpStatus, code) => {
      const id = await requestIn(status);
      // Payments send their body key as the header too, except the "chpay-x" row, which leaves the
      // header out to reach the missing-key refusal. The other actions in the table need no key.
      const key = body.action === 'pay' && body.idempotencyKey !== 'chpay-x' ? String(body.idempotencyKey) : undefined;
      const answer = await call('POST', `/requests/${id}/actions`, { body, key });
      expect([answer.status, answer.body.code]).toEqual([httpStatus, code]);
    },
  );

  it('checks a company code into its account and cost centre, and an empty one by the membership', async () => {
    const id = await requestIn('ACCEPTED');
    const check = (payCode?: string) =>
      call('POST', `/requests/${id}/actions`, {
        body: { action: 'check-company-code', ...(payCode === undefined ? {} : { payCode }) },
      });
    // This matches one of the account's pay codes, and the cost centre comes from the centre that
    // pay code points to. The result stands beside the request data in the answer, because
    // checking a code does not change the request.
    expect((await check('NILE-ENG-77')).body.companyCheck).toEqual({
      accountCode: 'NILETECH',
      accountName: 'Nile Tech Solutions',
      costCentreCode: 'ENG',
    });
    // With no code the active membership is enough, so the account is returned without a cost
    // centre.
    expect((await check()).body.companyCheck).toEqual({
      accountCode: 'NILETECH',
      accountName: 'Nile Tech Solutions',
      costCentreCode: null,
    });
    // The code is checked before the preference is stored, so a refused code would leave the
    // earlier payment method in place.
    const chosen = data(
      await call('POST', `/requests/${id}/actions`, {
        body: { action: 'set-payment', paymentPref: 'COMPANY', payCode: 'NILE-TRAVEL' },
      }),
    );
    expect(chosen.paymentPref).toBe('COMPANY');
  });

  it.each(['OPS', 'DRIVER'])(
    'stores a %s message sent again under its client id once, with the id',
    async (channel) => {
      const open = await requestIn('ASSIGNED');
      const slot = (data(await call('GET', `/requests/${open}`)).assignments as { id: string }[])[0].id;
      // A driver thread belongs to one assigned slot, so its messages carry the slot id, while the
      // OPS channel has a single thread per request.
      const where = channel === 'OPS' ? { channel } : { channel, slotId: slot };
      const send = (text: string, clientMessageId: string) =>
        call('POST', `/requests/${open}/messages`, { body: { ...where, text, clientMessageId } });
      // The awaits run in order. The same text under the same client id is accepted as a resend,
      // but a different text under that id is a conflict, so it gets 409 instead of replacing the
      // first message.
      expect([
        (await send('Hi', 'local-1-0')).status,
        (await send('Hi', 'local-1-0')).status,
        (await send('Other', 'local-1-0')).status,
      ]).toEqual([200, 200, 409]);
      const query = channel === 'OPS' ? 'channel=OPS' : `channel=DRIVER&slotId=${slot}`;
      const mine = (
        data(await call('GET', `/requests/${open}/messages?${query}`)).messages as {
          text: string;
          mine: boolean;
          clientMessageId?: string;
        }[]
      ).filter((m) => m.mine);
      // The client id comes back with the stored message, which lets a sender match it to its
      // local copy. Only the passenger's own messages are compared, as the thread may hold others.
      expect(mine.map((m) => [m.text, m.clientMessageId])).toEqual([['Hi', 'local-1-0']]);
    },
  );

  it('takes chat messages, support links and a rating of a finished trip', async () => {
    const open = await requestIn('ASSIGNED');
    const slot = (data(await call('GET', `/requests/${open}`)).assignments as { id: string }[])[0].id;
    expect(
      (await call('POST', `/requests/${open}/messages`, { body: { channel: 'DRIVER', slotId: slot, text: 'Hi' } }))
        .status,
    ).toBe(200);
    // Without a slot id there is no telling which driver is meant, so the message is refused.
    expect((await call('POST', `/requests/${open}/messages`, { body: { channel: 'DRIVER', text: 'Hi' } })).status).toBe(
      400,
    );
    const thread = async () =>
      (
        data(await call('GET', `/requests/${open}/messages?channel=DRIVER&slotId=${slot}`)).messages as {
          text: string;
          mine: boolean;
        }[]
      ).map((m) => [m.text, m.mine]);
    expect(await thread()).toEqual([['Hi', true]]);
    const now = demoStore.now;
    // The driver's scripted reply appears once time has passed on the demo clock. Moving that
    // clock two seconds ahead shows it without a real wait.
    const later = now().getTime() + 2_000;
    demoStore.now = () => new Date(later);
    try {
      expect(await thread()).toEqual([
        ['Hi', true],
        ['Noted, see you at the pickup point.', false],
      ]);
    } finally {
      // The store is shared, so the clock is put back even when the expectation fails; otherwise
      // later steps would run on a frozen time.
      demoStore.now = now;
    }
    const ticket = data(
      await call('POST', `/requests/${open}/support`, {
        body: { kind: 'TICKET', lane: 'TECHNICAL_SUPPORT', message: 'Help' },
      }),
    );
    expect((ticket.link as { kind: string; status: string }).status).toBe('OPEN');
    const done = await requestIn('COMPLETED');
    expect((await call('POST', `/requests/${done}/rate`, { body: { rating: 5, comment: 'Great' } })).status).toBe(200);
    expect((await call('POST', `/requests/${open}/rate`, { body: { rating: 5 } })).body.code).toBe('STATE_CHANGED');
    // This trip already has a rating, yet the answer is 400 and not ALREADY_RATED: the range of
    // the stars is checked first.
    expect((await call('POST', `/requests/${done}/rate`, { body: { rating: 9 } })).status).toBe(400);
    const rated = data(await call('GET', `/requests/${done}`)) as { rating: unknown; actions: Record<string, boolean> };
    expect([rated.rating, rated.actions.canRate]).toEqual([{ stars: 5 }, false]);
    expect((await call('POST', `/requests/${done}/rate`, { body: { rating: 4 } })).body.code).toBe('ALREADY_RATED');
  });

  it('under "trip_completed" ends the trips on the road, which can then be rated', async () => {
    // The ids are collected before the scenario is switched on, because afterwards these trips can
    // no longer be found by their status.
    const onRoad = rows(await call('GET', '/requests'))
      .filter((r) => r.status === 'DRIVER_EN_ROUTE' || r.status === 'IN_PROGRESS')
      .map((r) => r.id);
    expect(onRoad).toHaveLength(3);
    setScenario('trip_completed');
    const after = rows(await call('GET', '/requests'));
    expect(onRoad.map((id) => after.find((r) => r.id === id)?.status)).toEqual(['COMPLETED', 'COMPLETED', 'COMPLETED']);
    const request = data(await call('GET', `/requests/${onRoad[0]}`)) as {
      actions: Record<string, boolean>;
      rating: unknown;
    };
    // Ending a trip opens it for rating but does not fill one in, so the rating stays null until
    // the passenger sends it.
    expect([request.actions.canRate, request.rating]).toEqual([true, null]);
  });

  it("keeps each passenger's requests apart", async () => {
    const id = await requestIn('QUOTED');
    const karim = demoStore.openSession('usr_1002');
    // Another passenger's request is answered as not found, not as forbidden, so the answer does
    // not reveal that the id exists.
    expect((await call('GET', `/requests/${id}`, { token: karim })).status).toBe(404);
    expect(rows(await call('GET', '/requests', { token: karim }))).toEqual([]);
  });
});
