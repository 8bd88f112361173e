// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { platform, type FakePlatform } from '../../platform';
import { PendingStatus } from './chat_records';
import type { OutgoingAttachment } from './chat_attachments';
import { capture, failRoute, jsonAnswer } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { passengerApi } from '../../services/passenger_api';
import { deliveryErrorCode, SupportService } from './support_service';
import { PassengerApiException } from '../../services/passenger_api';

/**
 * A function, so `platform` is read at each call and not once when the module loads.
 */
const fake = () => platform as FakePlatform;
let svc: SupportService;
let notified: number;

/**
 * Moves the fake clock forward from where it stands. Between calls the tests can treat everything
 * as happening at the same instant.
 */
function advance(ms: number): void {
  fake().clock.set(fake().clock.now().getTime() + ms);
}

/**
 * Stores the bytes in the fake file system and describes them as the picker's result would be. The
 * default holds six bytes, which is the size the upload test expects back.
 */
async function photo(bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])): Promise<OutgoingAttachment> {
  const path = await fake().files.save('shot.jpg', new Blob([bytes as BlobPart]));
  return { path, name: 'shot.jpg', mime: 'image/jpeg', type: 'IMAGE', sizeBytes: bytes.byteLength };
}

/**
 * Matches the exact route, which leaves out reads and the '/upload' calls. Tests start capturing
 * after startChat, so the opening 'Hello' is not among the posts.
 */
const posts = (seen: { at: string; body: unknown }[]) =>
  seen.filter((r) => r.at === 'POST /api/mobile/support-chat').map((r) => r.body as Record<string, unknown>);

// The session is in place before the service is created, and every test gets a new service, so
// local id counters and the queue start fresh.
beforeEach(async () => {
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
  svc = new SupportService();
  notified = 0;
  svc.addListener(() => notified++);
});

// Ends the service so that it does not go on working into the next test.
afterEach(() => {
  svc.dispose();
  vi.restoreAllMocks();
});

describe('the outgoing queue', () => {
  it('posts three texts one after another, in order, one request open at a time', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    // `open` goes up when a POST starts and down when it is answered, and `most` keeps the peak.
    // If the second post left before the first was answered, the peak would be 2.
    let open = 0;
    let most = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST') most = Math.max(most, ++open);
    });
    server.events.on('response:mocked', ({ request }) => {
      if (request.method === 'POST') open--;
    });
    const seen = capture({ under: '/api/mobile/support-chat' });
    // Queueing returns at once, so all three are waiting before the first is answered. The padding
    // shows that texts are trimmed: ' one ' is posted as 'one'.
    const sent = ['one', 'two', 'three'].map((text) => svc.queueMessage(session.id, { text: ` ${text} ` }));
    expect(sent.map((p) => p.localId.split('-').at(-1))).toEqual(['0', '1', '2']);
    // queueMessage hands back the queue's live entry, whose status changes in place, so polling
    // these objects is enough.
    await vi.waitFor(() => expect(sent.every((p) => p.status === PendingStatus.delivered)).toBe(true));
    expect(posts(seen).map((b) => b.message)).toEqual(['one', 'two', 'three']);
    expect(most).toBe(1);
    // The reads after each post hold the server's copies: no message stays on screen twice.
    await svc.syncChat();
    expect(svc.pendingFor(session.id)).toHaveLength(0);
    expect(svc.currentSession!.messages.map((m) => m.message)).toEqual(['Hello', 'one', 'two', 'three']);
  });

  it('lets a copy the session held before the post, or one already matched, stand for no later message', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    // Makes sure the session already holds the server's 'Hello' before the same text is queued.
    await svc.syncChat();
    // Accepted but never stored: no copy of it will come back.
    server.use(http.post('*/api/mobile/support-chat', () => HttpResponse.json({ success: true }), { once: true }));
    // Equal to the opening message on purpose. Matching on text alone would take the old 'Hello'
    // for this message's copy and drop the entry too early.
    const lost = svc.queueMessage(session.id, { text: 'Hello' });
    await vi.waitFor(() => expect(lost.status).toBe(PendingStatus.delivered));
    await svc.syncChat();
    // Two equal texts, and only the first one's copy comes back: the read after the first post fails, so the second
    // goes out without knowing that copy, and the server loses the second.
    failRoute('GET', '/api/mobile/support-chat', 'network', { once: true });
    let againPosts = 0;
    // Only the second 'again' is answered here, and it is accepted without being stored. Returning
    // undefined passes any other request on to the demo's handler, which still needs the body;
    // that is why a clone is read.
    server.use(
      http.post('*/api/mobile/support-chat', async ({ request }) => {
        const body = (await request.clone().json()) as { message?: string };
        if (body.message === 'again' && ++againPosts === 2) return HttpResponse.json({ success: true });
        return undefined;
      }),
    );
    const twice = [svc.queueMessage(session.id, { text: 'again' }), svc.queueMessage(session.id, { text: 'again' })];
    // The clock has not moved, so only the copies can take the delivered ones away; the one copy takes one.
    await vi.waitFor(() => expect(svc.pendingFor(session.id)).toEqual([lost, twice[1]]));
    expect(twice.map((p) => p.status)).toEqual([PendingStatus.delivered, PendingStatus.delivered]);
    expect(svc.currentSession!.messages.filter((m) => m.message === 'again')).toHaveLength(1);
    // One millisecond is enough: a read made later than the delivery ends the wait for a copy.
    // Both remaining entries go although the server never stored them, so a lost copy cannot stay
    // pending for good.
    advance(1);
    await svc.syncChat({ force: true });
    expect(svc.pendingFor(session.id)).toEqual([]);
  });

  it('drops a delivered message whose copy came back with a read that was under way while it was posted', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    await svc.syncChat();
    // Assigned inside the Promise executor, which runs synchronously, so it is set before the
    // handler or the test uses it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The read leaves first and its answer is held until the post has been stored.
    server.use(
      http.get(
        '*/api/mobile/support-chat',
        async () => {
          await held;
        },
        { once: true },
      ),
    );
    // The order matters: the read has to be under way before the message is queued, or it would be
    // an ordinary read after the post.
    const reading = svc.syncChat({ silent: true });
    const p = svc.queueMessage(session.id, { text: 'racing' });
    // Looks at the store rather than the entry's status: the text is known to be saved, while the
    // app may not have handled the answer yet. The held read is let go only now, so its answer
    // includes the copy.
    await vi.waitFor(() => expect(JSON.stringify(demoStore.supportChats)).toContain('"racing"'));
    release();
    await reading;
    await vi.waitFor(() => expect(p.status).toBe(PendingStatus.delivered));
    await svc.syncChat();
    // The copy arrived before the message counted as delivered, and it must still be matched;
    // otherwise the text would be shown twice.
    expect(svc.pendingFor(session.id)).toEqual([]);
    expect(svc.currentSession!.messages.filter((m) => m.message === 'racing')).toHaveLength(1);
  });

  it.each([
    ['the read after it finds the copy', false],
    ['the read after it fails too, and Retry sends it again', true],
  ])('a message whose answer was lost is stored once and shown once: %s', async (_case, offlineRead) => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    await svc.syncChat();
    const seen = capture({ under: '/api/mobile/support-chat' });
    // The server stores the message but the app sees a failed request, so the app alone cannot
    // tell whether it arrived.
    loseNextAnswer('POST', '/api/mobile/support-chat');
    // With the following read failing as well, nothing reveals the stored copy, and the message
    // has to end as failed until Retry.
    if (offlineRead) failRoute('GET', '/api/mobile/support-chat', 'network', { once: true });
    const p = svc.queueMessage(session.id, { text: 'where is my bus?' });
    if (offlineRead) {
      await vi.waitFor(() =>
        expect([p.status, p.errorCode, svc.lastError != null]).toEqual([PendingStatus.failed, 'NETWORK_ERROR', true]),
      );
      svc.retryPending(p.localId);
    }
    await vi.waitFor(() => expect(svc.pendingFor(session.id)).toEqual([]));
    const stored = (demoStore.supportChats[0]!.messages as { message: string }[]).filter(
      (m) => m.message === 'where is my bus?',
    );
    // In the Retry case two posts reached the server and one message is stored, because the second
    // carried an id the server already knew.
    expect(stored).toHaveLength(1);
    expect(svc.currentSession!.messages.filter((m) => m.message === 'where is my bus?')).toHaveLength(1);
    const ids = posts(seen).map((b) => b.clientMessageId);
    // Where the read finds the copy, no second post is made; only the offline case sends twice.
    expect(ids).toHaveLength(offlineRead ? 2 : 1);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toEqual(expect.any(String));
    // The stored message brings the client id back, which ties it to the queued entry whatever its
    // text is.
    expect(svc.currentSession!.messages.at(-1)!.clientMessageId).toBe(ids[0]);
  });

  it('gives each message a client id of its own', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    const seen = capture({ under: '/api/mobile/support-chat' });
    // Equal texts are the hard case: if they shared an id, the second would look like a repeat of
    // the first and be lost.
    const sent = [svc.queueMessage(session.id, { text: 'same' }), svc.queueMessage(session.id, { text: 'same' })];
    await vi.waitFor(() => expect(sent.every((p) => p.status === PendingStatus.delivered)).toBe(true));
    expect(new Set(posts(seen).map((b) => b.clientMessageId)).size).toBe(2);
    await svc.syncChat();
    expect(svc.currentSession!.messages.filter((m) => m.message === 'same')).toHaveLength(2);
  });

  it('ends a photo refused with 413 as FILE_TOO_LARGE and still sends the next text', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    // 8 * 1024 * 1024 + 1 is 8,388,609 bytes, one more than 8 MiB. The opening bytes are those of
    // photo()'s default.
    const big = new Uint8Array(8 * 1024 * 1024 + 1);
    big.set([0xff, 0xd8, 0xff]);
    const p = svc.queueMessage(session.id, { attachment: await photo(big) });
    const t = svc.queueMessage(session.id, { text: 'after' });
    // Waiting for the text alone is enough: the queue works in order, so the photo ahead of it has
    // already ended.
    await vi.waitFor(() => expect(t.status).toBe(PendingStatus.delivered));
    expect([p.status, p.errorCode]).toEqual([PendingStatus.failed, 'FILE_TOO_LARGE']);
  });

  it('uploads with progress, posts the upload’s details, and retries a failed post without uploading again', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    const seen = capture({ under: '/api/mobile/support-chat' });
    const progress: number[] = [];
    // Only the message post fails. The upload has a path of its own and goes through first, which
    // is the state the retry starts from.
    failRoute('POST', '/api/mobile/support-chat', 'network', { once: true });
    const p = svc.queueMessage(session.id, { attachment: await photo() });
    p.progress.addListener(() => progress.push(p.progress.value));
    await vi.waitFor(() => expect(p.status).toBe(PendingStatus.failed));
    // The upload's results stay on the failed entry, and it is these that let the retry post
    // without sending the file again.
    expect([p.errorCode, p.progress.value, p.uploadType, p.uploadSizeBytes]).toEqual(['NETWORK_ERROR', 1, 'IMAGE', 6]);
    expect(p.uploadUrl).toMatch(/^\/media\/support\/.+\.jpg$/);
    svc.retryPending(p.localId);
    await vi.waitFor(() => expect(p.status).toBe(PendingStatus.delivered));
    expect(seen.filter((r) => r.at.endsWith('/upload'))).toHaveLength(1);
    // The last post is the retry. toMatchObject leaves room for other fields in the body, such as
    // the client id.
    expect(posts(seen).at(-1)).toMatchObject({
      attachmentUrl: p.uploadUrl,
      attachmentType: 'IMAGE',
      attachmentName: 'shot.jpg',
      attachmentSizeBytes: 6,
    });
    // The first 1 is the real upload. The retry sets progress back to 0 and then to 1 again,
    // although the request count above shows a single upload.
    expect(progress).toEqual([1, 0, 1]);
    // The digits of the boundary may differ from run to run, so only its form is checked.
    expect(seen.find((r) => r.at.endsWith('/upload'))!.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=----rivano\d+$/,
    );
  });

  // Each row names the endpoint that fails, the answer it gives and the code the entry must end
  // with. Statuses 409 and 415 decide the code by themselves, a code of the server's own passes
  // through unchanged, and an answer without one becomes UNKNOWN.
  it.each([
    ['an upload answer without "url"', 'upload', jsonAnswer({ attachmentType: 'IMAGE' }), 'UNKNOWN'],
    [
      'a closed chat',
      'post',
      () => HttpResponse.json({ code: 'CHAT_CLOSED', message: 'ended' }, { status: 409 }),
      'CLOSED',
    ],
    [
      'a code of the server’s own',
      'post',
      () => HttpResponse.json({ code: 'RATE_LIMITED', message: 'slow' }, { status: 429 }),
      'RATE_LIMITED',
    ],
    ['a failure without a code', 'post', () => HttpResponse.json({ message: 'no' }, { status: 500 }), 'UNKNOWN'],
    ['an unsupported type', 'upload', () => HttpResponse.json({ error: 'no' }, { status: 415 }), 'FILE_UNSUPPORTED'],
  ])('fails on %s (at the %s)', async (_what, where, answer, code) => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    const path = where === 'upload' ? '*/api/mobile/support-chat/upload' : '*/api/mobile/support-chat';
    // Handlers added with `use` come before the demo's, and `once` limits this one to the first
    // request.
    server.use(http.post(path, () => answer(), { once: true }));
    // A photo goes through both the upload and the post, so one message can exercise a failure at
    // either step.
    const p = svc.queueMessage(session.id, { attachment: await photo() });
    await vi.waitFor(() => expect(p.status).toBe(PendingStatus.failed));
    expect(p.errorCode).toBe(code);
  });

  it('fails with AUTH when the session is refused', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    // The server forgets its sessions while the app still holds its token, so the next request is
    // refused.
    demoStore.sessions.clear();
    const p = svc.queueMessage(session.id, { text: 'hi' });
    // The refusal empties the queue, so the entry can no longer be found there. The test's own
    // reference still shows why it ended.
    await vi.waitFor(() => expect(svc.pending).toHaveLength(0));
    expect(p.errorCode).toBe('AUTH');
  });

  it('discards what is not being sent, and retries an unknown id by notifying only', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    let release!: () => void;
    server.use(
      http.post(
        '*/api/mobile/support-chat',
        async () => {
          // `release` is assigned only when the handler runs, so waiting for it to be defined
          // means waiting until the first post has reached the server.
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json({ success: true });
        },
        { once: true },
      ),
    );
    const a = svc.queueMessage(session.id, { text: 'a' });
    const b = svc.queueMessage(session.id, { text: 'b' });
    await vi.waitFor(() => expect(release).toBeDefined());
    // 'a' is being sent and must stay, since its request can no longer be taken back; 'b' is still
    // waiting and goes.
    svc.discardPending(a.localId);
    svc.discardPending(b.localId);
    expect(svc.pending).toEqual([a]);
    // Set to zero here so that only the call for the unknown id is counted.
    notified = 0;
    svc.retryPending('local-none');
    expect(notified).toBe(1);
    release();
    await vi.waitFor(() => expect(a.status).toBe(PendingStatus.delivered));
    // Just the opening 'Hello' is stored: the handler accepted 'a' without keeping it, and 'b' was
    // never sent.
    expect(demoStore.supportChats[0]!.messages).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('clears everything, and a queued message is never posted with the next passenger’s token', async () => {
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    const seen = capture({ under: '/api/mobile/support-chat' });
    let release!: () => void;
    server.use(
      http.post(
        '*/api/mobile/support-chat',
        async () => {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json({ success: true });
        },
        { once: true },
      ),
    );
    svc.queueMessage(session.id, { text: 'first' });
    svc.queueMessage(session.id, { text: 'second' });
    // At this point 'first' is held at the server and 'second' waits behind it, which is the
    // moment the passenger changes.
    await vi.waitFor(() => expect(release).toBeDefined());
    await passengerApi.persistSession('demo-token-other', { id: 'usr_2002' });
    // The state is already empty while the old request is still open, so clearing does not wait
    // for its answer.
    expect([svc.sessions, svc.pending, svc.queuePosition]).toEqual([[], [], null]);
    // The late answer belongs to the earlier passenger. It must neither bring the queue back to
    // life nor start 'second'.
    release();
    await vi.waitFor(() => expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1));
    // A full read as the new passenger gives a leftover entry time to go out before the posts are
    // counted.
    await svc.syncChat({ silent: true });
    expect(posts(seen).map((b) => b.message)).toEqual(['first']);
    // Checks the header of each POST, since a message sent under the wrong passenger would
    // otherwise look the same in the body.
    expect(
      seen.filter((r) => r.method === 'POST').every((r) => r.headers.authorization === 'Bearer demo-token-mona'),
    ).toBe(true);
  });
});

describe('deliveryErrorCode', () => {
  const err = (code: string | null, status: number) => new PassengerApiException('x', code, status);
  // The rows pair a code with a status to fix which one wins. NETWORK_ERROR with 409 stays
  // NETWORK_ERROR, but CHAT_CLOSED with 409 becomes CLOSED and UNAUTHORIZED with 401 becomes AUTH.
  // A null or empty code, or an error of another class, gives UNKNOWN.
  it.each([
    ['the network code before any status', err('NETWORK_ERROR', 409), 'NETWORK_ERROR'],
    ['409 before the server’s code', err('CHAT_CLOSED', 409), 'CLOSED'],
    ['401 before the client’s code', err('UNAUTHORIZED', 401), 'AUTH'],
    ['the client’s code', err('FILE_TOO_LARGE', 413), 'FILE_TOO_LARGE'],
    ['no code', err(null, 500), 'UNKNOWN'],
    ['an empty code', err('', 500), 'UNKNOWN'],
    ['any other failure', new Error('boom'), 'UNKNOWN'],
  ])('gives %s', (_what, e, code) => {
    expect(deliveryErrorCode(e)).toBe(code);
  });
});
