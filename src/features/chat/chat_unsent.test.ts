// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { platform, type FakePlatform } from '../../platform';
import { capture, failRoute } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { AuthService } from '../../services/auth_service';
import { UNSENT_CHATS_KEY, watchPassengerStores } from '../../services/passenger_stores';
import { PendingChatMessage, PendingStatus } from './chat_records';
import { ChatThread, type ChatOutboxStore } from './chat_thread';
import { ChatUnsentStore } from './chat_unsent';
import { SupportService } from './support_service';

// Messages that failed offline outlive a reload as failed rows to send again, the passenger's own; once the server
// answers again the chat says they are still unsent.

const fake = () => platform as FakePlatform;
/**
 * An absent key and a stored `{}` read the same here, so `toEqual({})` shows that no chat has rows
 * left, not that the key is gone. Removal of the key itself needs `values.has`.
 */
const kept = (): Record<string, unknown> =>
  JSON.parse(fake().secureStorage.values.get(UNSENT_CHATS_KEY) ?? '{}') as Record<string, unknown>;
/**
 * Reads of the chat share this path, so the method in `at` is what keeps them out of the count.
 */
const posts = (seen: { at: string; body: unknown }[]) =>
  seen.filter((r) => r.at === 'POST /api/mobile/support-chat').map((r) => r.body as Record<string, unknown>);

/**
 * Disposed in `afterEach` even when an assertion throws midway. Some tests dispose a service
 * themselves to play the reload, so `dispose` has to bear a second call.
 */
let services: SupportService[] = [];
/** A support service as a fresh start of the app makes it, over the device's storage. */
function start(): SupportService {
  const svc = new SupportService();
  services.push(svc);
  return svc;
}

beforeEach(async () => {
  // Set before the session starts, so the demo backend tells the time by the same clock as the
  // app.
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
});

afterEach(() => {
  for (const s of services) s.dispose();
  services = [];
  vi.restoreAllMocks();
});

/** A session of Mona's with one message that could not leave the phone, kept in storage. */
async function failedOffline(text: string) {
  // The session is opened and read while the routes still answer; only then do they fail, so the
  // message is the one thing that cannot get through.
  const svc = start();
  const session = (await svc.startChat('Hello', 'Customer service'))!;
  await svc.syncChat();
  failRoute('POST', '/api/mobile/support-chat', 'network');
  // The read fails as well, so no answer from the chat route can tell the service that the server
  // is back.
  failRoute('GET', '/api/mobile/support-chat', 'network');
  const p = svc.queueMessage(session.id, { text });
  await vi.waitFor(() => expect([p.status, p.errorCode]).toEqual([PendingStatus.failed, 'NETWORK_ERROR']));
  // `save` returns before its queued write is done. Without this wait a test could dispose the
  // service and start the next one before the text is in storage.
  await vi.waitFor(() => expect(JSON.stringify(kept())).toContain(text));
  return { svc, session, p };
}

describe('support chat messages that failed offline', () => {
  it('come back after a reload as failed, said to be unsent once the server answers, and go once under their own id', async () => {
    const { svc, session, p } = await failedOffline('Is my seat kept?');
    svc.dispose();
    server.resetHandlers();

    const again = start();
    // Capturing starts after the failed attempt, so `posts(seen)` holds just what the second
    // service sends.
    const seen = capture({ under: '/api/mobile/support-chat' });
    await again.syncChat();
    const [row] = again.pendingFor(session.id);
    // The local id is left out because `load` hands out a new one; the client message id is what
    // stays the same across the restart.
    expect([row.text, row.status, row.clientMessageId]).toEqual([
      'Is my seat kept?',
      PendingStatus.failed,
      p.clientMessageId,
    ]);
    expect(again.unsentFor(session.id)).toBe(1);

    again.retryUnsent();
    // The count drops at once, before the post is answered, while the row leaves `pendingFor` only
    // later, hence the wait below.
    expect(again.unsentFor(session.id)).toBe(0);
    await vi.waitFor(() => expect(again.pendingFor(session.id)).toEqual([]));
    expect(posts(seen).map((b) => b.clientMessageId)).toEqual([p.clientMessageId]);
    expect(
      (demoStore.supportChats[0]!.messages as { message: string }[]).filter((m) => m.message === 'Is my seat kept?'),
    ).toHaveLength(1);
    // Saving an empty list deletes this chat's entry and writes the rest back, here `{}`.
    await vi.waitFor(() => expect(kept()).toEqual({}));
  });

  it('say nothing while the server is still out of reach, and that they are unsent once it answers', async () => {
    const { svc, session } = await failedOffline('Still there?');
    // The read still fails, so the count stays 0 although the row is already failed.
    await svc.syncChat({ force: true });
    expect(svc.unsentFor(session.id)).toBe(0);
    server.resetHandlers();
    await svc.syncChat({ force: true });
    expect(svc.unsentFor(session.id)).toBe(1);
    svc.dismissUnsent();
    expect(svc.unsentFor(session.id)).toBe(0);
    // Dismissing clears only the notice: the row stays failed and can still be sent again.
    expect(svc.pendingFor(session.id).map((p) => p.status)).toEqual([PendingStatus.failed]);
  });

  it('leave, without a second copy, once the server turns out to hold one after all', async () => {
    const svc = start();
    const session = (await svc.startChat('Hello', 'Customer service'))!;
    await svc.syncChat();
    // The server takes the message but its answer never arrives, so the phone sees a failure. With
    // the read failing too, it cannot find the copy before the restart.
    loseNextAnswer('POST', '/api/mobile/support-chat');
    failRoute('GET', '/api/mobile/support-chat', 'network');
    const p = svc.queueMessage(session.id, { text: 'Arrived?' });
    await vi.waitFor(() => expect(p.status).toBe(PendingStatus.failed));
    await vi.waitFor(() => expect(JSON.stringify(kept())).toContain('Arrived?'));
    svc.dispose();
    server.resetHandlers();

    const again = start();
    await again.syncChat();
    // The first read brings the server's copy with the same client message id, which settles the
    // restored row without another post.
    expect(again.pendingFor(session.id)).toEqual([]);
    expect(again.unsentFor(session.id)).toBe(0);
    expect(again.currentSession!.messages.filter((m) => m.message === 'Arrived?')).toHaveLength(1);
  });

  it("are one passenger's: the next one on the device never sees them, and a sign-out removes them", async () => {
    const stop = watchPassengerStores();
    try {
      const { svc, session } = await failedOffline('Call me back');
      // The routes answer again before the other passenger signs in, so an empty list below cannot
      // come from a failed read.
      server.resetHandlers();
      const auth = new AuthService();
      expect(await auth.login('01198765432', 'Rivano#2026')).toBe(true);
      // The first service is still running here, so its rows in memory have to go too, not just
      // the stored ones.
      await vi.waitFor(() => expect(svc.pendingFor(session.id)).toEqual([]));
      const next = start();
      await next.syncChat();
      expect(next.pending).toEqual([]);
      await auth.signOut();
      await vi.waitFor(() => expect(fake().secureStorage.values.has(UNSENT_CHATS_KEY)).toBe(false));
    } finally {
      // Stopped in `finally`, so a failed assertion does not leave the watcher running into later
      // tests.
      stop();
    }
  });
});

describe('ChatUnsentStore', () => {
  it('keeps texts and uploaded files to send again, and a file that never left as one to delete', async () => {
    const store = new ChatUnsentStore('trip:trp_1');
    // An empty session id is valid: `load` refuses a row whose session is not a string, not one
    // whose session is `''`.
    const text = new PendingChatMessage('local-1', '', 'On my way', null, new Date('2026-03-10T08:00:00Z'), 'cm-1');
    text.status = PendingStatus.failed;
    text.errorCode = 'NETWORK_ERROR';
    const uploaded = new PendingChatMessage(
      'local-2',
      's1',
      '',
      { path: 'tmp/1', name: 'a.pdf', mime: 'application/pdf', type: 'DOCUMENT', sizeBytes: 900 },
      new Date(0),
      'cm-2',
    );
    uploaded.uploadUrl = 'https://media.rivano.test/a.pdf';
    const lost = new PendingChatMessage(
      'local-3',
      's1',
      'see',
      { path: 'tmp/2', name: 'b.jpg', mime: 'image/jpeg', type: 'IMAGE', sizeBytes: 10 },
      new Date(0),
      'cm-3',
    );
    store.save([text, uploaded, lost]);
    let n = 0;
    // A new store object sees the save without waiting for it, because `load` first awaits the
    // write queue that all stores in the module share.
    const back = await new ChatUnsentStore('trip:trp_1').load(() => `local-new-${n++}`);
    // Every row comes back failed, whatever its status was. The file's path is not kept, so it
    // returns as `''`; `cm-2` has an upload URL and keeps its null error, while `cm-3` has none
    // and becomes `FILE_GONE`.
    expect(
      back.map((r) => [
        r.localId,
        r.clientMessageId,
        r.text,
        r.status,
        r.errorCode,
        r.uploadUrl,
        r.attachment?.path ?? null,
      ]),
    ).toEqual([
      ['local-new-0', 'cm-1', 'On my way', PendingStatus.failed, 'NETWORK_ERROR', null, null],
      ['local-new-1', 'cm-2', '', PendingStatus.failed, null, 'https://media.rivano.test/a.pdf', ''],
      ['local-new-2', 'cm-3', 'see', PendingStatus.failed, 'FILE_GONE', null, ''],
    ]);
    expect(back[0].createdAt.toISOString()).toBe('2026-03-10T08:00:00.000Z');
    // Both chats share one storage key, but each store reads only the list under its own name.
    expect(await new ChatUnsentStore('support').load(() => 'x')).toEqual([]);
  });

  it('reads what it cannot make a message of as nothing', async () => {
    // Each entry fails differently: `null` and `'x'` are not maps, `cm` has no session and a
    // numeric text, and `cm-2` has every field but neither text nor file.
    fake().secureStorage.values.set(
      UNSENT_CHATS_KEY,
      JSON.stringify({ support: [null, { id: 'cm', text: 5 }, { id: 'cm-2', session: 's', text: '', at: 1 }, 'x'] }),
    );
    expect(await new ChatUnsentStore('support').load(() => 'x')).toEqual([]);
    fake().secureStorage.values.set(UNSENT_CHATS_KEY, '{not json');
    expect(await new ChatUnsentStore('support').load(() => 'x')).toEqual([]);
  });
});

describe('ChatThread with a store', () => {
  it('brings the kept messages back before its first read, which settles those the server holds', async () => {
    const held = new PendingChatMessage('local-a', '', 'held', null, new Date(0), 'cm-held');
    const lost = new PendingChatMessage('local-b', '', 'lost', null, new Date(0), 'cm-lost');
    const saved: string[][] = [];
    const store: ChatOutboxStore = {
      // The rows come back already failed, as the real store returns them.
      load: async () => [held, lost].map((r) => Object.assign(r, { status: PendingStatus.failed })),
      save: (rows) => saved.push(rows.map((r) => r.clientMessageId)),
    };
    const thread = new ChatThread<{ id: string; clientMessageId: string | null; text: string }>(
      {
        read: async () => [{ id: 'm1', clientMessageId: 'cm-held', text: 'held' }],
        post: async () => {},
        // The client message id ties a server message to an outgoing row: `m1` carries `cm-held`,
        // so that row is settled and `cm-lost` remains.
        copyOf: (m) => ({ clientMessageId: m.clientMessageId, mine: true, text: m.text }),
      },
      { pollMs: 60_000, store },
    );
    const stop = thread.watch();
    await vi.waitFor(() => expect(thread.outgoing.map((o) => o.clientMessageId)).toEqual(['cm-lost']));
    expect(thread.stillUnsent).toBe(1);
    // Settling a row saves the list again, so `cm-held` would not return at the next start.
    expect(saved.at(-1)).toEqual(['cm-lost']);
    stop();
    thread.dispose();
  });
});
