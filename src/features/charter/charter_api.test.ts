// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failure, jsonAnswer, type SentRequest } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { V3ApiException } from '../../services/v3/v3_api';
import { _p, charterDefaultApi, CharterSupportLink } from './charter_api';

/**
 * Expected addresses are written out from this base instead of being built with `_p`, so a change
 * to a path, to the order of the query or to the encoding of an id shows up as a failed
 * comparison.
 */
const BASE = 'https://api.rivano.test/api/mobile';
const UNDER = `${BASE}/charter/`;

/** What was sent, as these tests compare it. */
const sent = (seen: SentRequest[]) =>
  seen.map((s) => ({ method: s.method, url: s.url, body: s.text, key: s.headers['idempotency-key'] ?? null }));

// Runs before the table cases too, so a session is in place by the time a case calls the client.
// It is awaited because the calls must not start earlier.
beforeEach(async () => {
  await startDemoSession();
});

describe('V3CharterApi requests', () => {
  // Built while the tests are being collected, before `beforeEach` has run. That works because the
  // client holds only the shared `v3Api` and sends nothing until one of its methods is called.
  const api = charterDefaultApi();
  const body = { eventType: 'WEDDING', paxCount: 30 };
  // Columns: name, call, method, address, body text, key. The call is wrapped in a function so
  // that nothing is sent during collection. A GET is expected with an empty body text, and null in
  // the last column means that no idempotency header was sent.
  const cases: [string, () => Promise<unknown>, string, string, string, string | null][] = [
    ['the configuration', () => api.config(), 'GET', `${BASE}/charter/config`, '', null],
    [
      'an estimate, without a key',
      () => api.estimate(body),
      'POST',
      `${BASE}/charter/estimate`,
      JSON.stringify(body),
      null,
    ],
    [
      "a new request, with the caller's key",
      () => api.create(body, 'chreq-1-abc'),
      'POST',
      `${BASE}/charter/requests`,
      JSON.stringify(body),
      'chreq-1-abc',
    ],
    [
      'the list, of every scope by default',
      () => api.list(),
      'GET',
      `${BASE}/charter/requests?scope=ALL&limit=50`,
      '',
      null,
    ],
    [
      'the active list',
      () => api.list({ scope: 'ACTIVE' }),
      'GET',
      `${BASE}/charter/requests?scope=ACTIVE&limit=50`,
      '',
      null,
    ],
    [
      'one request, its id as one segment',
      () => api.get('RQ 1/9'),
      'GET',
      `${BASE}/charter/requests/RQ%201%2F9`,
      '',
      null,
    ],
    ['tracking', () => api.tracking('rq_1'), 'GET', `${BASE}/charter/requests/rq_1/tracking`, '', null],
    [
      'messages without a slot',
      () => api.messages('rq_1', 'OPS'),
      'GET',
      `${BASE}/charter/requests/rq_1/messages?channel=OPS`,
      '',
      null,
    ],
    [
      'messages of a slot',
      () => api.messages('rq_1', 'DRIVER', 'as 2'),
      'GET',
      `${BASE}/charter/requests/rq_1/messages?channel=DRIVER&slotId=as+2`,
      '',
      null,
    ],
    ['support', () => api.support('rq_1'), 'GET', `${BASE}/charter/requests/rq_1/support`, '', null],
    [
      'an action, "action" first and with a key',
      () => api._act('rq_1', { kind: 'DEPOSIT', action: 'pay' }, { key: 'chpay-1' }),
      'POST',
      `${BASE}/charter/requests/rq_1/actions`,
      '{"action":"pay","kind":"DEPOSIT"}',
      'chpay-1',
    ],
    [
      'notes, trimmed and without a key',
      () => api.updateNotes('rq_1', '  Two wheelchairs \n'),
      'POST',
      `${BASE}/charter/requests/rq_1/actions`,
      '{"action":"update-notes","notes":"Two wheelchairs"}',
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, run, method, url, sentBody, key) => {
    // The capture has to be in place before `run`. What the call gives back is dropped here, but
    // it is still parsed, so a parser that throws on this plain answer fails the case as well.
    const seen = capture({ under: UNDER, answer: dataAnswer() });
    await run();
    // Comparing the whole array also proves that one call makes exactly one request. The body is
    // compared as text, so the order of its members counts: `_act` puts "action" first even when
    // the caller's object starts with "kind".
    expect(sent(seen)).toEqual([{ method, url, body: sentBody, key }]);
  });
});

describe('V3CharterApi actions', () => {
  const api = charterDefaultApi();
  // The id "a/b c" written as one segment: the slash becomes %2F and the space %20. Left raw, the
  // slash would split the id into two path segments.
  const ACTIONS = `${BASE}/charter/requests/a%2Fb%20c/actions`;
  const R = `${BASE}/charter/requests/rq_1`;
  // No method column, since these are POST calls. The key column is null throughout: of the action
  // methods only `accept` makes a key, and it has its own test because that key differs from call
  // to call.
  const cases: [string, () => Promise<unknown>, string, string, string | null][] = [
    ['decline', () => api.decline('a/b c'), ACTIONS, '{"action":"decline"}', null],
    [
      'a counter with a blank message: the amount alone',
      () => api.counter('a/b c', '   ', 8500),
      ACTIONS,
      '{"action":"counter","amount":8500}',
      null,
    ],
    [
      'a counter with its message trimmed',
      () => api.counter('a/b c', '  Please  ', 8500.5),
      ACTIONS,
      '{"action":"counter","amount":8500.5,"message":"Please"}',
      null,
    ],
    ['a cancel without a reason', () => api.cancel('a/b c', ''), ACTIONS, '{"action":"cancel"}', null],
    [
      'a cancel with its reason trimmed',
      () => api.cancel('a/b c', ' Plans changed\n'),
      ACTIONS,
      '{"action":"cancel","reason":"Plans changed"}',
      null,
    ],
    [
      'a payment method',
      () => api.setPayment('a/b c', 'TRANSFER'),
      ACTIONS,
      '{"action":"set-payment","paymentPref":"TRANSFER"}',
      null,
    ],
    [
      'a message to the staff, trimmed',
      () => api.message('a/b c', ' Gate 3 '),
      ACTIONS,
      '{"action":"message","text":"Gate 3"}',
      null,
    ],
    [
      'a chat message without a slot',
      () => api.sendMessage('rq_1', 'OPS', null, ' Hi '),
      `${R}/messages`,
      '{"channel":"OPS","text":"Hi"}',
      null,
    ],
    [
      'a chat message to one driver',
      () => api.sendMessage('rq_1', 'DRIVER', 'as_2', 'Hi'),
      `${R}/messages`,
      '{"channel":"DRIVER","text":"Hi","slotId":"as_2"}',
      null,
    ],
    [
      'a chat message under its client id',
      () => api.sendMessage('rq_1', 'OPS', null, 'Hi', 'local-1-0'),
      `${R}/messages`,
      '{"channel":"OPS","text":"Hi","clientMessageId":"local-1-0"}',
      null,
    ],
    ['a rating alone', () => api.rate('rq_1', null, 5), `${R}/rate`, '{"rating":5}', null],
    ['a rating with a blank comment', () => api.rate('rq_1', '  ', 4, []), `${R}/rate`, '{"rating":4}', null],
    [
      'a rating with its comment and vehicles in order',
      () =>
        api.rate('rq_1', ' Great ', 4, [
          { assignmentId: 'as_2', rating: 3 },
          { assignmentId: 'as_1', rating: 5 },
        ]),
      `${R}/rate`,
      '{"rating":4,"comment":"Great","vehicles":[{"assignmentId":"as_2","rating":3},{"assignmentId":"as_1","rating":5}]}',
      null,
    ],
    [
      'a support chat',
      () => api.linkChat('rq_1', 'CUSTOMER_SERVICE', 'ch_9'),
      `${R}/support`,
      '{"kind":"CHAT","lane":"CUSTOMER_SERVICE","refId":"ch_9"}',
      null,
    ],
    [
      'a ticket, trimmed',
      () => api.openTicket('rq_1', 'TECHNICAL_SUPPORT', ' No refund yet '),
      `${R}/support`,
      '{"kind":"TICKET","lane":"TECHNICAL_SUPPORT","message":"No refund yet"}',
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, run, url, sentBody, key) => {
    // This answer has no "link", so the ticket case also runs through `CharterSupportLink.from`
    // with nothing to read, which gives defaults instead of throwing.
    const seen = capture({ under: UNDER, answer: dataAnswer({ id: 'rq_1' }) });
    await run();
    expect(sent(seen)).toEqual([{ method: 'POST', url, body: sentBody, key }]);
  });

  it('accepts with a new "chacc" key on every call, the same one never twice', async () => {
    const seen = capture({ under: UNDER, answer: dataAnswer({ id: 'rq_1', status: 'ACCEPTED' }) });
    const accepted = await api.accept('a/b c');
    await api.accept('a/b c');
    expect(accepted.status).toBe('ACCEPTED');
    expect(seen.map((s) => [s.url, s.text])).toEqual([
      [ACTIONS, '{"action":"accept"}'],
      [ACTIONS, '{"action":"accept"}'],
    ]);
    const keys = seen.map((s) => s.headers['idempotency-key']);
    // The prefix given to `V3Api.newKey`, then 13 digits, then 20 lower-case letters or digits.
    // The exact value changes on each call, so only its shape can be pinned.
    for (const k of keys) expect(k).toMatch(/^chacc-\d{13}-[a-z0-9]{20}$/);
    // Two acceptances must not share a key, or the second could be taken for a repeat of the
    // first. `create` works the other way round: its caller passes the key and keeps it across
    // retries.
    expect(keys[0]).not.toBe(keys[1]);
  });

  // `openTicket` looks for "link" through `charterEnvelope`, which finds it inside "data" or
  // beside it. With no link at all the result is still an object: kind "TICKET" by default, an
  // empty `refId` and a null status.
  it.each([
    [
      'nested under "data"',
      { success: true, data: { link: { kind: 'TICKET', refId: 'tk_1', status: 'OPEN' } } },
      ['tk_1', 'OPEN'],
    ],
    [
      'at the top level beside an empty "data"',
      { success: true, data: {}, link: { refId: 'tk_2', status: 'NEW' } },
      ['tk_2', 'NEW'],
    ],
    ['missing', { success: true }, ['', null]],
  ])('reads the opened ticket %s', async (_name, answer, [refId, status]) => {
    capture({ under: UNDER, answer: jsonAnswer(answer) });
    const link = await api.openTicket('rq_1', 'TECHNICAL_SUPPORT', 'Help');
    expect([link.kind, link.refId, link.status]).toEqual(['TICKET', refId, status]);
  });

  // `open` excludes only "RESOLVED", "CLOSED" and a missing status, so a status it has no special
  // case for, such as "PENDING", counts as open.
  it.each([
    ['OPEN', true],
    ['PENDING', true],
    ['RESOLVED', false],
    ['CLOSED', false],
    [null, false],
  ])('a link with the status %s is open: %s', (status, open) => {
    expect(CharterSupportLink.from({ refId: 'tk_1', status }).open).toBe(open);
  });

  it('passes a refusal on unchanged', async () => {
    capture({ under: UNDER, answer: jsonAnswer({ success: false, code: 'COUNTER_TOO_LOW', message: 'Too low' }, 422) });
    // `counter` sets no lower limit of its own: the amount 10 is sent as it is, and the refusal
    // comes from the answer, with its code kept for the caller.
    expect((await failure(api.counter('rq_1', '', 10), V3ApiException)).code).toBe('COUNTER_TOO_LOW');
  });
});

describe('V3CharterApi answers', () => {
  const api = charterDefaultApi();

  it('reads a create answer with and without "replay" and "instantDenied"', async () => {
    capture({ under: UNDER, answer: dataAnswer({ id: 'rq_9', status: 'REQUESTED' }) });
    const plain = await api.create({}, 'chreq-2');
    expect([plain.request.id, plain.replay, plain.instantDenied]).toEqual(['rq_9', false, null]);

    // "replay" and "instantDenied" are read from the top level of the answer, beside "data" and
    // not inside it. This second capture replaces the answer for the calls that follow.
    capture({ under: UNDER, answer: dataAnswer({ id: 'rq_9' }, { replay: true, instantDenied: 'FLEET_LIMITED' }) });
    const again = await api.create({}, 'chreq-2');
    expect([again.replay, again.instantDenied]).toEqual([true, 'FLEET_LIMITED']);
  });

  // An entry that is no object is not dropped: "odd" becomes a row with an empty id and the
  // default status "REQUESTED", so three entries give three rows. When "data" is not itself an
  // array the list is empty, even if it holds an "items" array.
  it.each([
    [
      { success: true, data: [{ id: 'a' }, 'odd', { id: 'c', status: 'QUOTED' }] },
      ['a:REQUESTED', ':REQUESTED', 'c:QUOTED'],
    ],
    [{ success: true, data: { items: [{ id: 'a' }] } }, []],
    [{ success: true }, []],
  ])('a list answer %j gives %j', async (answer, want) => {
    capture({ under: UNDER, answer: jsonAnswer(answer) });
    expect((await api.list()).map((r) => `${r.id}:${r.status}`)).toEqual(want);
  });

  it('reads messages inside or outside "data", and support contacts', async () => {
    capture({
      under: UNDER,
      answer: dataAnswer({
        messages: [
          { text: 'Hello', mine: true },
          { from: 'DRIVER', senderName: 'Karim', text: 'On my way', at: '2026-03-12T08:00:00Z' },
        ],
      }),
    });
    const messages = await api.messages('rq_1', 'OPS');
    // The first message has no "from", so it falls back to "STAFF"; the second has no "mine", so
    // it reads as false.
    expect(messages.map((m) => [m.from, m.senderName, m.text, m.mine])).toEqual([
      ['STAFF', null, 'Hello', true],
      ['DRIVER', 'Karim', 'On my way', false],
    ]);
    expect(messages[1].at?.toISOString()).toBe('2026-03-12T08:00:00.000Z');

    // Here "messages" lies outside "data" and is a text, not a list, which reads as no messages.
    capture({ under: UNDER, answer: jsonAnswer({ success: true, messages: 'none' }) });
    expect(await api.messages('rq_1', 'OPS')).toEqual([]);

    capture({
      under: UNDER,
      answer: dataAnswer({ phone: '19555', links: [{ kind: 'CHAT', refId: 'ch_1', lane: 'CHARTER' }, {}] }),
    });
    const support = await api.support('rq_1');
    // The empty link `{}` stays in the list, as a "TICKET" with an empty `refId` and no lane.
    expect([support.phone, support.links.map((l) => [l.kind, l.refId, l.lane])]).toEqual([
      '19555',
      [
        ['CHAT', 'ch_1', 'CHARTER'],
        ['TICKET', '', null],
      ],
    ]);
  });

  it('passes failures on as they are', async () => {
    capture({
      under: UNDER,
      answer: jsonAnswer({ success: false, code: 'STATE_CHANGED', message: 'The request changed' }, 409),
    });
    const e = await failure(api._act('rq_1', { action: 'decline' }), V3ApiException);
    expect([e.code, e.statusCode]).toEqual(['STATE_CHANGED', 409]);
  });
});

describe('_p', () => {
  // `encodeURIComponent` leaves ! ' ( ) * as they are, so `_p` encodes them itself from their
  // character codes: the apostrophe is 39, hexadecimal 27, hence %27, and the asterisk is 42,
  // hence %2A in upper case. Dot, hyphen, underscore and tilde stay unescaped.
  it.each([
    ['RQ 1/9', '/charter/requests/RQ%201%2F9'],
    ['rq_1.a-b~c', '/charter/requests/rq_1.a-b~c'],
    ["it's(*)!", '/charter/requests/it%27s%28%2A%29%21'],
    ['a?b#c&d', '/charter/requests/a%3Fb%23c%26d'],
  ])('%j travels as %s', (id, want) => {
    expect(_p(id)).toBe(want);
  });

  // `_p` checks the decoded id as well as the raw one. "%2E" is no dot segment as written, but it
  // decodes to ".", which is refused.
  it.each([[''], ['.'], ['..'], ['%2E'], ['%2e%2E'], ['.%2E'], ['%2E.']])(
    'refuses %j before a request is made',
    async (id) => {
      const seen = capture({ under: UNDER, answer: dataAnswer() });
      expect(() => _p(id)).toThrow(V3ApiException);
      // `_p` throws at once, while `get` is async and turns the same error into a rejection. The
      // path is built before the shared client is called, which is why nothing has been sent.
      await failure(charterDefaultApi().get(id), V3ApiException);
      expect(seen).toEqual([]);
    },
  );
});

describe('V3CharterApi against the demo server', () => {
  it('reads Mona\'s requests, one of them whole with its tracking, and a stale action as "STATE_CHANGED"', async () => {
    const api = charterDefaultApi();
    const rows = await api.list();
    expect(rows.length).toBe(15);
    const enRoute = rows.find((r) => r.status === 'DRIVER_EN_ROUTE');
    // If no row were en route, the empty id would be refused by `_p` and the test would stop here.
    const request = await api.get(enRoute?.id ?? '');
    expect([request.isConfirmed, request.terminal, request.hasDispatched, request.assignments[0].car?.plate]).toEqual([
      true,
      false,
      true,
      'ق ر 111',
    ]);
    const tracking = await api.tracking(request.id);
    // The third vehicle sends no fix yet.
    expect(tracking.onMap.map((v) => v.assignmentId)).toEqual(request.assignments.slice(0, 2).map((a) => a.id));
    // The client only passes the scope on and filters nothing itself, so these statuses are the
    // server's own idea of "ACTIVE".
    expect(
      (await api.list({ scope: 'ACTIVE' })).every((r) =>
        ['ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS'].includes(r.status),
      ),
    ).toBe(true);

    // The client does not look at the request's state before sending: declining a trip whose
    // driver is already on the way goes out and is refused by the server.
    const e = await failure(api._act(request.id, { action: 'decline' }), V3ApiException);
    expect(e.code).toBe('STATE_CHANGED');
    const config = await api.config();
    expect([config.enabled, config.usableVehicles.length, config.companyAccountId]).toEqual([
      true,
      3,
      'corp_nile_tech',
    ]);
  });
});
