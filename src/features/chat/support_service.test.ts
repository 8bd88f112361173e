// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, failNextAnswer, loseNextAnswer } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { platform, type FakePlatform } from '../../platform';
import { PendingStatus, readChatAnswer } from './chat_records';
import { PaxToneEvents } from '../../tones/pax_tone_events';
import { capture, failRoute } from '../../../test/http';
import { DEMO_USER_ID, startDemoSession } from '../../../test/session';
import { passengerApi } from '../../services/passenger_api';
import { SupportService } from './support_service';
import { PassengerApiException } from '../../services/passenger_api';

/**
 * Runs SupportService against an in-memory demo backend, covering chat reads, votes, the shared
 * poll, ticket filing and media addresses. Service and backend share the platform's settable
 * clock, so moving it forward is what lets the scripted agent act, and the next read fetches the
 * result. Tests check three things side by side: the service's state, how often it notified, and
 * which requests were captured. Each test gets a signed-in session and a new service, so sequence
 * numbers, signatures and the tone's first-read state start afresh.
 */
const fake = () => platform as FakePlatform;
/** One step of the scripted agent on the demo clock. */
const STEP_MS = 5000;
let svc: SupportService;
let notified: number;

/**
 * Moves the shared clock relative to where it stands, so calls add up: two calls with STEP_MS put
 * it 10000 ms ahead. Nothing is read by this alone; a syncChat must follow before the service
 * shows what the agent did.
 */
function advance(ms: number): void {
  fake().clock.set(fake().clock.now().getTime() + ms);
}

/**
 * Counts only reads of the chat list. The exact match on method and path keeps the POSTs that
 * start a chat out of the number, so read counts stay comparable across such calls.
 */
const chatGets = (seen: { at: string }[]) => seen.filter((r) => r.at === 'GET /api/mobile/support-chat').length;

beforeEach(async () => {
  // A function rather than a fixed time: the backend asks the clock on each use and so follows
  // every later advance.
  demoStore.now = () => platform.clock.now();
  // The session must exist before the service reads, since syncChat without a token ends its pass
  // without a request.
  await startDemoSession();
  svc = new SupportService();
  notified = 0;
  svc.addListener(() => notified++);
});

afterEach(() => {
  // Ends the poll, the session scope and the outbox, so work left from one test does not notify
  // during the next.
  svc.dispose();
  vi.restoreAllMocks();
});

describe('syncChat', () => {
  it('shares one running read, and a forced call asks for exactly one more, one after the other', async () => {
    const seen = capture({ under: '/api/mobile/support-chat' });
    const a = svc.syncChat();
    expect(svc.syncChat()).toBe(a);
    await a;
    expect(chatGets(seen)).toBe(1);
    const b = svc.syncChat();
    // The first pass clears the rerun flag before its first await, so a force that comes now is
    // kept for the loop's end.
    expect(svc.syncChat({ force: true })).toBe(b);
    // A second force only sets the same flag again. The total is therefore 1 read from before,
    // plus the running pass, plus one more: 3, not 4.
    svc.syncChat({ force: true });
    await b;
    expect(chatGets(seen)).toBe(3);
  });

  it('notifies a silent read only when what is shown changed, and two failures once', async () => {
    await svc.startChat('Hello', 'Customer service');
    await svc.syncChat({ silent: true });
    // startChat stores the session but no signature, so the read above counts as a change and
    // notifies. Counting starts after it, when the next read can match the stored signature.
    notified = 0;
    await svc.syncChat({ silent: true });
    expect(notified).toBe(0);
    failRoute('GET', '/api/mobile/support-chat', 'network');
    await svc.syncChat({ silent: true });
    await svc.syncChat({ silent: true });
    // The first failure notifies because lastError was null; the second finds it set and stays
    // quiet. That gives 1 notification for two failures.
    expect([notified, svc.lastError != null]).toEqual([1, true]);
    server.resetHandlers();
    await svc.syncChat({ silent: true });
    // The chat itself is the same, but a success after a stored failure counts as a change, since
    // the error shown has to go: 1 becomes 2.
    expect([notified, svc.lastError]).toEqual([2, null]);
    await svc.syncChat();
    // A read that is not silent notifies when syncing starts and again when it ends, changed or
    // not: 2 + 2 = 4.
    expect(notified).toBe(4);
  });

  it('keeps the old chats when the answer is unreadable', async () => {
    await svc.startChat('Hello', 'Customer service');
    await svc.syncChat();
    server.use(
      http.get('*/api/mobile/support-chat', () => HttpResponse.json({ sessions: [{ id: 'x', messages: 'no' }] })),
    );
    await svc.syncChat({ silent: true });
    // readChatAnswer throws before the service assigns sessions or signature, so the chat from the
    // last good read stands, and the TypeError itself lands in lastError.
    expect([svc.sessions.length, svc.currentSession?.status, svc.lastError instanceof TypeError]).toEqual([
      1,
      'QUEUED',
      true,
    ]);
  });

  it('shows the chat when a size comes as text and leaves out the one message that cannot be read', async () => {
    await svc.startChat('Hello', 'Customer service');
    await svc.syncChat();
    // Two kinds of odd size: '2048' is text that reads as a number and is kept as 2048, while 'a
    // lot' does not, which costs message m3 only and not the whole answer.
    const messages = [
      { id: 'm1', message: 'Hello', sender: { role: 'USER' } },
      {
        id: 'm2',
        message: '',
        attachmentType: 'DOCUMENT',
        attachmentUrl: '/r.pdf',
        attachmentName: 'receipt.pdf',
        attachmentSizeBytes: '2048',
      },
      { id: 'm3', message: 'odd', attachmentSizeBytes: 'a lot' },
      { id: 'm4', message: 'Thanks for waiting', sender: { id: 'agt_sara', role: 'CUSTOMER_SERVICE' } },
    ];
    server.use(
      http.get('*/api/mobile/support-chat', () =>
        HttpResponse.json({ sessions: [{ id: 's1', status: 'ACTIVE', messages }], queuePosition: null }),
      ),
    );
    await svc.syncChat({ silent: true });
    expect(svc.lastError).toBeNull();
    // m3 is gone, its neighbours keep their order, and lastError stays null: one bad message does
    // not make the read a failure.
    expect(svc.currentSession?.messages.map((m) => [m.id, m.attachmentSizeBytes])).toEqual([
      ['m1', null],
      ['m2', 2048],
      ['m4', null],
    ]);
  });

  it('follows the scripted agent and plays the tone once for the newest new staff message, never on the first read', async () => {
    const tone = vi.spyOn(PaxToneEvents, 'supportMessage').mockImplementation(() => undefined);
    await svc.startChat('Hello', 'Customer service');
    expect(svc.queuePosition).toBe(3);
    const places = [];
    for (let i = 0; i < 2; i++) {
      advance(STEP_MS);
      await svc.syncChat({ silent: true });
      places.push(svc.queuePosition);
    }
    // The place in the queue drops by one per step: 3 at the start, then 2 and 1. These reads also
    // use up the silent first read, so staff messages found later may sound.
    expect(places).toEqual([2, 1]);
    advance(STEP_MS * 2);
    await svc.syncChat({ silent: true });
    expect([svc.currentSession?.agentName, svc.queuePosition, svc.currentSession?.messages.length]).toEqual([
      'Sara',
      null,
      3,
    ]);
    advance(STEP_MS * 2);
    await svc.syncChat({ silent: true });
    const messages = svc.currentSession!.messages;
    expect(messages.map((m) => svc.isFromPassenger(m))).toEqual([true, false, false, false, false]);
    // Two reads found new staff messages: one tone each, for the newest of them.
    expect(tone.mock.calls).toEqual([[messages[2]!.id], [messages[4]!.id]]);
    expect([messages[3]?.poll?.question, messages[4]?.contact?.name]).toEqual([
      'Did this answer your question?',
      'Rivano call centre',
    ]);
    // The returned row is the live object the outbox works on, so its status can be watched
    // directly until it is delivered.
    const thanks = svc.queueMessage(svc.currentSession!.id, { text: 'Thanks' });
    await vi.waitFor(() => expect(thanks.status).toBe(PendingStatus.delivered));
    await svc.syncChat();
    // The read brings back the passenger's own message as new, but only staff messages count for
    // the tone, so it stays at two calls.
    expect(tone).toHaveBeenCalledTimes(2);
    // A service that starts afresh only learns what is there on its first read.
    const fresh = new SupportService();
    await fresh.syncChat();
    // Five messages from before plus the passenger's thanks make 6, all unknown to this service,
    // yet the tone count stays at 2.
    expect([fresh.currentSession?.messages.length, tone.mock.calls.length]).toEqual([6, 2]);
    fresh.dispose();
  });

  it('votes at once, and puts the poll back exactly when the vote fails', async () => {
    await svc.startChat('Hello', 'Customer service');
    advance(STEP_MS * 6);
    await svc.syncChat();
    const session = svc.currentSession!;
    const pollMessage = session.messages.find((m) => m.isPoll)!;
    // Fails only one POST, so the same vote path can be tried again below and succeed.
    failRoute('POST', '/api/mobile/support-chat', { status: 500 }, { once: true });
    expect(await svc.votePoll(pollMessage.id, 'no', session.id)).toBe('UNKNOWN');
    // A vote is written into the message text as an encoded poll, so comparing the text shows that
    // the whole earlier message came back, not just the option.
    expect(svc.currentSession!.messages.find((m) => m.id === pollMessage.id)!.message).toBe(pollMessage.message);
    expect(await svc.votePoll(pollMessage.id, 'yes', session.id)).toBeNull();
    // votePoll starts its follow-up read without awaiting it, so this sees the vote placed on
    // screen before the server's copy returns.
    expect(svc.currentSession!.messages.find((m) => m.id === pollMessage.id)!.poll!.votedOptionFor(DEMO_USER_ID)).toBe(
      'yes',
    );
    await vi.waitFor(() => expect(demoStore.supportChats[0]!.messages).toBeDefined());
    const text = svc.currentSession!.messages.find((m) => !m.isPoll)!;
    const seen = capture({ under: '/api/mobile/support-chat' });
    // A message without a poll is turned down before any request goes out, with the same code as
    // an unknown failure.
    expect(await svc.votePoll(text.id, 'yes', session.id)).toBe('UNKNOWN');
    expect(seen).toEqual([]);
  });

  it('puts a started chat first, once, and closes it', async () => {
    const first = await svc.startChat(' Hello ', ' Customer service ');
    expect(first?.subject).toBe('Customer service');
    expect(await svc.closeChat(first!.id)).toBe(true);
    // closeChat awaits a forced read before it returns, so the closed state seen here comes from
    // the server's answer.
    expect(svc.currentSession?.isClosed).toBe(true);
    // Every failure while closing becomes false instead of an exception, so callers need no catch.
    expect(await svc.closeChat(first!.id)).toBe(false);
    const second = await svc.startChat('Again', 'Customer service');
    expect(svc.sessions.map((s) => s.id)).toEqual([second!.id, first!.id]);
    await svc.syncChat();
    // A read replaces the list as a whole; the order startChat built locally must match the
    // server's, or chats would jump on screen.
    expect(svc.sessions.map((s) => s.id)).toEqual([second!.id, first!.id]);
  });
});

describe('watchChat', () => {
  it('runs one poll for every screen that shows the chat, reading an open chat only, and stops with the last', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const seen = capture({ under: '/api/mobile/support-chat' });
    const stops = [svc.watchChat(), svc.watchChat()];
    // Picks out the chat poll by its 4000 ms interval, as other code may set timers too.
    const polls = intervals.mock.calls.filter((c) => c[1] === 4000);
    expect(polls).toHaveLength(1);
    // Takes the poll's callback to run it by hand, which spares the test a real wait of four
    // seconds.
    const tick = polls[0]![0] as () => void;
    tick();
    await svc.syncChat();
    expect(chatGets(seen)).toBe(1);
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    const before = chatGets(seen);
    tick();
    // The callback starts a silent read and returns nothing to await, so the test waits for the
    // request to appear.
    await vi.waitFor(() => expect(chatGets(seen)).toBe(before + 1));
    expect(await svc.closeChat(session.id)).toBe(true);
    // An ended chat is not read by the poll: the one read below is the only one.
    const afterClose = chatGets(seen);
    tick();
    await svc.syncChat({ silent: true });
    expect(chatGets(seen)).toBe(afterClose + 1);
    stops[0]!();
    // Stopping the same view twice must count once; otherwise this call would end the poll while
    // the second view still shows the chat.
    stops[0]!();
    expect(cleared).not.toHaveBeenCalled();
    stops[1]!();
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});

describe('tickets', () => {
  // Each test files its own tickets, in place of the demo's seeded one.
  beforeEach(() => {
    demoStore.supportTickets = [];
  });

  const ticket = {
    category: 'TECHNICAL',
    message: ' The app froze at checkout ',
    priority: 'URGENT',
    subject: ' Checkout ',
  };

  it('files a ticket with trimmed texts and puts it first at once, and a read lists it newest first', async () => {
    const seen = capture({ under: '/api/mobile/support-tickets' });
    await svc.submitTicket({ ...ticket, subject: 'Older', message: 'First one' });
    notified = 0;
    const created = await svc.submitTicket(ticket);
    // Index 1 is the second POST: after a filing with a known outcome, no read goes out in
    // between. The spaces around both texts are gone by the time they are sent.
    expect(seen[1].body).toEqual({
      subject: 'Checkout',
      message: 'The app froze at checkout',
      category: 'TECHNICAL',
      priority: 'URGENT',
    });
    expect([created?.subject, created?.status, notified]).toEqual(['Checkout', 'OPEN', 1]);
    expect(svc.tickets.map((t) => t.subject)).toEqual(['Checkout', 'Older']);
    const fresh = new SupportService();
    await fresh.syncTickets();
    expect(fresh.tickets.map((t) => [t.subject, t.category, t.priority])).toEqual([
      ['Checkout', 'TECHNICAL', 'URGENT'],
      ['Older', 'TECHNICAL', 'URGENT'],
    ]);
    fresh.dispose();
  });

  it('a failed read keeps the list, stores the failure and notifies at its start and end', async () => {
    await svc.submitTicket(ticket);
    failRoute('GET', '/api/mobile/support-tickets', { status: 503 });
    const syncing: boolean[] = [];
    // Added after the filing, so its notification is not recorded and only the read's two remain.
    svc.addListener(() => syncing.push(svc.syncing));
    await svc.syncTickets();
    expect([svc.tickets.length, svc.lastError instanceof PassengerApiException, syncing]).toEqual([
      1,
      true,
      [true, false],
    ]);
  });

  it("keeps a ticket filed while a read is on its way, whose answer left before it, and a later read's list", async () => {
    // A gate for the server's answer: the promise runs its function at once, so answer is set
    // before anyone can call it.
    let answer!: () => void;
    const sent = new Promise<void>((go) => (answer = go));
    server.use(
      http.get('*/api/mobile/support-tickets', async () => {
        await sent;
        return HttpResponse.json({
          data: [
            {
              id: 'tkt_old',
              subject: 'Older',
              message: 'm',
              category: 'GENERAL',
              priority: 'NORMAL',
              status: 'OPEN',
              createdAt: '2026-03-01T08:00:00Z',
            },
          ],
        });
      }),
    );
    // Not awaited on purpose. The call takes sequence number 1 before its first await, so the
    // filing below makes it 2, and the late answer with tkt_old is dropped because 1 is no longer
    // the latest.
    const reading = svc.syncTickets();
    await svc.submitTicket(ticket);
    answer();
    await reading;
    expect(svc.tickets.map((t) => t.subject)).toEqual(['Checkout']);
    // An answer whose list is dropped still ends the read, so syncing does not stay on.
    expect(svc.syncing).toBe(false);
    server.resetHandlers();
    await svc.syncTickets();
    expect(svc.tickets.map((t) => t.subject)).toEqual(['Checkout']);
  });

  it('a failed filing reaches the caller and changes nothing', async () => {
    failRoute('POST', '/api/mobile/support-tickets', 'network');
    await expect(svc.submitTicket(ticket)).rejects.toBeInstanceOf(PassengerApiException);
    // The list is changed only after the filing has an answer, so a rejection leaves it as it was.
    expect(svc.tickets).toEqual([]);
  });

  // [case, how the first filing ended, whether the read back fails once, what is sent again, tickets posted, listed]
  it.each<[string, () => void, boolean, 'same' | 'other', number, string[]]>([
    [
      'a lost answer, the same ticket: read back, not filed again',
      () => loseNextAnswer('POST', '/api/mobile/support-tickets'),
      false,
      'same',
      1,
      ['Checkout'],
    ],
    [
      'a server fault after filing, the same ticket',
      () => failNextAnswer('POST', '/api/mobile/support-tickets', 502),
      false,
      'same',
      1,
      ['Checkout'],
    ],
    [
      'a request lost on the way, the same ticket: filed now, once',
      () => failRoute('POST', '/api/mobile/support-tickets', 'network', { once: true }),
      false,
      'same',
      2,
      ['Checkout'],
    ],
    [
      'a lost answer and a read that fails: nothing is filed until the tickets can be read',
      () => loseNextAnswer('POST', '/api/mobile/support-tickets'),
      true,
      'same',
      1,
      ['Checkout'],
    ],
    [
      'a lost answer, another ticket: the first is listed, and the other filed beside it',
      () => loseNextAnswer('POST', '/api/mobile/support-tickets'),
      false,
      'other',
      2,
      ['Refund', 'Checkout'],
    ],
  ])('after %s', async (_case, arm, readFails, again, posted, listed) => {
    const seen = capture({ under: '/api/mobile/support-tickets' });
    arm();
    await expect(svc.submitTicket(ticket)).rejects.toBeInstanceOf(PassengerApiException);
    if (readFails) {
      // The service must read the tickets before it sends again. With that read failing, the call
      // rejects without a POST, and the next call can still find the first ticket: one post in
      // all.
      failRoute('GET', '/api/mobile/support-tickets', 'network', { once: true });
      await expect(svc.submitTicket(ticket)).rejects.toBeInstanceOf(PassengerApiException);
    }
    const next = again === 'same' ? ticket : { ...ticket, subject: 'Refund', message: 'Please refund my seat' };
    expect((await svc.submitTicket(next))?.subject).toBe(listed[0]);
    // Counts attempts, including one that never reached the backend: a request lost on the way
    // gives 1 lost + 1 filed = 2 posts for a single ticket.
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(posted);
    expect(svc.tickets.map((t) => t.subject)).toEqual(listed);
    // Checks the backend's own list, sorted because only the set matters here: a ticket filed
    // twice would show up as an extra entry.
    expect(demoStore.supportTickets.map((t) => t.subject).sort()).toEqual([...listed].sort());
  });

  it('files again a ticket refused by the server: its outcome is known', async () => {
    const seen = capture({ under: '/api/mobile/support-tickets' });
    failRoute('POST', '/api/mobile/support-tickets', { status: 400, code: 'VALIDATION_ERROR' }, { once: true });
    await expect(svc.submitTicket(ticket)).rejects.toBeInstanceOf(PassengerApiException);
    await svc.submitTicket(ticket);
    // No GET stands between the two POSTs: a 400 says the ticket was not stored, so there is
    // nothing to look for first.
    expect(seen.map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  it('signed out, neither reads nor files', async () => {
    await passengerApi.persistSession(null);
    const seen = capture({ under: '/api/mobile/support-tickets' });
    await svc.syncTickets();
    // Without a token syncTickets skips the request but still runs to its end, which is why
    // syncing is false again, and submitTicket gives null instead of throwing.
    expect([await svc.submitTicket(ticket), seen.length, svc.syncing]).toEqual([null, 0, false]);
  });
});

describe('media addresses', () => {
  it.each([
    ['/media/support/a/b.jpg', 'https://api.rivano.test/media/support/a/b.jpg'],
    ['media/x.jpg', 'https://api.rivano.test/media/x.jpg'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['http://cdn.example/x.jpg', null],
    ['   ', null],
  ])('loads %s as %s', (address, url) => {
    const m = readChatAnswer({ sessions: [{ messages: [{ attachmentType: 'IMAGE', attachmentUrl: address }] }] })
      .sessions[0]!.messages[0]!;
    // A relative address is joined to the server's, with or without a leading slash. A full one
    // must be https or belong to the server, so the plain http address on another host gives null,
    // as does a blank one.
    expect(svc.mediaUrlOf(m)).toBe(url);
  });
});
