/*
 * Drives the thread and its outbox with hand-released promises, so that a test decides when a
 * read, an upload or a post ends and can look at the rows in between. The settling rule is tested
 * alone first, as a pure function. The thread then runs over a small in-memory server, where a
 * send becomes a post, then a read, and the copy in that read removes the outgoing row. The outbox
 * comes last with a logged sender, which shows the order of its steps without a thread around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PendingChatMessage } from './chat_records';
import { ChatOutbox, ChatThread, settleOutgoing, type ChatCopy, type ChatThreadSource } from './chat_thread';

// The chat engine over a scripted server: which server copies stand for which outgoing rows, client ids kept
// across retries, and late answers dropped.

afterEach(() => vi.useRealTimers());

interface Row {
  readonly text: string;
  readonly mine: boolean;
  readonly clientMessageId?: string;
}

/**
 * A row without a client id becomes a copy with null, the one kind that may be matched by text.
 */
const copy = (r: Row): ChatCopy => ({ clientMessageId: r.clientMessageId ?? null, mine: r.mine, text: r.text });

describe('settleOutgoing', () => {
  type Out = { id: string; text: string; sending: boolean };
  // Sending is the default because text can settle only a row still being sent; the failed cases
  // pass false.
  const out = (id: string, text: string, sending = true): Out => ({ id, text, sending });
  const settle = (outgoing: Out[], copies: Row[]) =>
    settleOutgoing(outgoing, copies.map(copy), (o) => ({
      clientMessageId: o.id,
      text: o.text,
      sending: o.sending,
      // Leaves the text match open, so that ownership, equal text and one use per copy are the
      // only limits under test.
      byText: () => true,
    })).map((o) => o.id);

  // The last column holds the ids still outgoing. With two rows "ok" and one copy, row a claims
  // the copy at index 0, b finds none unclaimed, and b is left.
  it.each<[string, Out[], Row[], string[]]>([
    [
      'a copy naming the client id, even of a failed row',
      [out('a', 'hi', false)],
      [{ text: 'hi', mine: true, clientMessageId: 'a' }],
      [],
    ],
    [
      'a copy naming another client id stands for nothing',
      [out('a', 'hi')],
      [{ text: 'hi', mine: true, clientMessageId: 'b' }],
      ['a'],
    ],
    [
      'an own copy without id, by text',
      [out('a', 'hi')],
      [
        { text: 'hi', mine: false },
        { text: 'hi', mine: true },
      ],
      [],
    ],
    ['someone else’s copy stands for nothing', [out('a', 'hi')], [{ text: 'hi', mine: false }], ['a']],
    ['one copy serves one row', [out('a', 'ok'), out('b', 'ok')], [{ text: 'ok', mine: true }], ['b']],
    ['a failed row waits for its retry', [out('a', 'hi', false)], [{ text: 'hi', mine: true }], ['a']],
  ])('%s', (_case, outgoing, copies, left) => {
    expect(settle(outgoing, copies)).toEqual(left);
  });
});

/** A server of one thread whose answers the test releases; posts keep what was posted. */
function scriptedServer(keepsClientIds: boolean) {
  const stored: Row[] = [];
  // Reads not yet answered, oldest first. A test takes from the front for answers in order, or
  // from the end to let a newer one overtake.
  const reads: ((fail?: boolean) => void)[] = [];
  const posted: PendingChatMessage[] = [];
  let failPosts = 0;
  const source: ChatThreadSource<Row> = {
    read: () =>
      new Promise((resolve, reject) => {
        // The answer is fixed when the read is asked for, not when it is released. A message
        // stored in between is therefore missing from it, as in a slow reply.
        const snapshot = [...stored];
        reads.push((fail) => (fail ? reject(new Error('offline')) : resolve(snapshot)));
      }),
    post: async (m) => {
      // Noted before the scripted failure, so that failed attempts show here too and their client
      // ids can be compared with those of the retry.
      posted.push(m);
      if (failPosts > 0) {
        failPosts--;
        throw new Error('offline');
      }
      // Without kept client ids the copy carries none, and the thread has to fall back on matching
      // the text.
      stored.push({ text: m.text, mine: true, clientMessageId: keepsClientIds ? m.clientMessageId : undefined });
    },
    copyOf: copy,
  };
  // Returns at once when no read is waiting, so a test first waits until the read it expects has
  // been asked for.
  const answerAll = async () => {
    while (reads.length > 0) {
      reads.shift()!();
      await Promise.resolve();
    }
  };
  return { source, stored, reads, posted, answerAll, failNext: () => failPosts++ };
}

describe('ChatThread', () => {
  it('keeps one client id across retries, and the copy naming it takes the row’s place', async () => {
    const srv = scriptedServer(true);
    const thread = new ChatThread(srv.source, { pollMs: 1000 });
    srv.failNext();
    const first = thread.send('  Where are you?  ')!;
    // The row stands, trimmed and already sending, before any await: the outbox starts its
    // delivery within the call to send.
    expect(thread.outgoing.map((o) => [o.text, o.status])).toEqual([['Where are you?', 'sending']]);
    // A thread takes one message at a time; null means that nothing was queued.
    expect(thread.send('second while sending')).toBeNull();
    await expect(first).rejects.toThrow('offline');
    expect(thread.outgoing.map((o) => o.status)).toEqual(['failed']);
    const id = thread.outgoing[0]!.clientMessageId;
    const again = thread.retry(id)!;
    // The retry posts first and reads afterwards, and its promise ends only after that read, so
    // the read must be answered before awaiting it.
    await vi.waitFor(() => expect(srv.reads).toHaveLength(1));
    await srv.answerAll();
    await again;
    expect(srv.posted.map((m) => m.clientMessageId)).toEqual([id, id]);
    expect([thread.outgoing, thread.messages.map((m) => m.text), thread.sending]).toEqual([
      [],
      ['Where are you?'],
      false,
    ]);
    thread.dispose();
  });

  // The older "Thanks" has no client id, so a read during the post takes it for the new row and
  // removes that row. When the post then fails, the row must come back, or the passenger would
  // never see that the message went unsent.
  it('shows a failure that a read had taken for an older message of the same text; without kept rows only the caller hears', async () => {
    const srv = scriptedServer(false);
    srv.stored.push({ text: 'Thanks', mine: true });
    for (const keepsFailed of [true, false]) {
      const thread = new ChatThread(srv.source, { pollMs: 1000, keepsFailed });
      srv.failNext();
      let release!: () => void;
      // Holds the post open, so that the read lands while the row is still sending; a failed row
      // would not be matched by text.
      const gate = new Promise<void>((r) => (release = r));
      const post = srv.source.post;
      srv.source.post = async (m) => {
        await gate;
        return post(m);
      };
      const sent = thread.send('Thanks')!;
      const read = thread.load({ quiet: true });
      await srv.answerAll();
      await read;
      expect(thread.outgoing).toEqual([]);
      release();
      await expect(sent).rejects.toThrow('offline');
      expect(thread.outgoing.map((o) => [o.text, o.status])).toEqual(keepsFailed ? [['Thanks', 'failed']] : []);
      // Both passes share one server, so the ungated post goes back before the next thread is
      // made.
      srv.source.post = post;
      thread.dispose();
    }
  });

  it.each([
    ['stored, its answer lost: the read brings its copy in its place, and the send succeeds', 'lost', [], 'sent'],
    ['not stored, no answer: after the read, the row fails', 'offline', ['failed'], 'offline'],
    ['refused: the row fails at once, without a read', 'refused', ['failed'], 'refused'],
  ] as const)('after a failed post %s', async (_case, how, left, outcome) => {
    const srv = scriptedServer(true);
    const post = srv.source.post;
    srv.source.post = async (m) => {
      // Stores the message and then throws, which is how a lost answer looks to the sender.
      if (how === 'lost') await post(m);
      throw new Error(how);
    };
    // Only a refusal is certain; after the other two errors the server may hold the message, so
    // the thread reads before it settles the row.
    srv.source.outcomeUnknown = (e) => (e as Error).message !== 'refused';
    const thread = new ChatThread(srv.source, { pollMs: 1000 });
    // Both endings become plain strings, and the handler is attached at once, before the steps
    // that lead to the rejection.
    const sent = thread.send('On my way')!.then(
      () => 'sent',
      (e: Error) => e.message,
    );
    if (how !== 'refused') {
      // Retry is not offered before the server has been read.
      await vi.waitFor(() => expect(srv.reads).toHaveLength(1));
      expect([thread.outgoing.map((o) => o.status), thread.sending]).toEqual([['sending'], true]);
      await srv.answerAll();
    }
    expect(await sent).toBe(outcome);
    // No read is left waiting in any case; for a refusal this shows that none was asked for, since
    // the test answers none there.
    expect([thread.outgoing.map((o) => o.status), srv.reads.length, thread.sending]).toEqual([left, 0, false]);
    expect(thread.messages.map((m) => m.text)).toEqual(how === 'lost' ? ['On my way'] : []);
    thread.dispose();
  });

  it('sends the text of a failed message again as that message, under its client id', async () => {
    const srv = scriptedServer(true);
    const thread = new ChatThread(srv.source, { pollMs: 1000 });
    srv.failNext();
    await expect(thread.send('Gate 4')).rejects.toThrow('offline');
    // The text is trimmed before it is compared with failed rows, so this finds "Gate 4" and
    // retries it instead of adding a second row.
    const again = thread.send(' Gate 4 ')!;
    await vi.waitFor(() => expect(srv.reads).toHaveLength(1));
    await srv.answerAll();
    await again;
    expect(srv.posted.map((m) => m.clientMessageId)).toEqual([
      srv.posted[0]!.clientMessageId,
      srv.posted[0]!.clientMessageId,
    ]);
    expect([thread.outgoing, thread.messages.map((m) => m.text)]).toEqual([[], ['Gate 4']]);
    thread.dispose();
  });

  it('applies no answer older than one already applied, and keeps the rows under a failed read', async () => {
    const srv = scriptedServer(true);
    const thread = new ChatThread(srv.source, { pollMs: 1000 });
    srv.stored.push({ text: 'old', mine: false });
    const older = thread.load();
    // Stored between the two reads: the first answer holds only "old", the second holds both.
    srv.stored.push({ text: 'new', mine: false });
    const newer = thread.load({ quiet: true });
    // Releases the second read first. Its number 2 is then the newest applied, so answer 1 is
    // dropped when it arrives.
    srv.reads.pop()!();
    await newer;
    srv.reads.pop()!();
    await older;
    expect(thread.messages.map((m) => m.text)).toEqual(['old', 'new']);
    const failing = thread.load({ quiet: true });
    srv.reads.pop()!(true);
    await failing;
    expect([thread.messages.length, (thread.error as Error).message, thread.loading]).toEqual([2, 'offline', false]);
    thread.dispose();
  });

  it('reads on the first watcher and on the beat until the last one stops', async () => {
    // Only the interval functions are faked; promises still run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const srv = scriptedServer(true);
    const thread = new ChatThread(srv.source, { pollMs: 1000 });
    const stops = [thread.watch(), thread.watch()];
    // The second watcher joins the running beat and causes no read of its own. Two beats of 1000
    // ms then bring the count from one to three, though no read has been answered.
    expect(srv.reads).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(srv.reads).toHaveLength(3);
    stops.forEach((stop) => stop());
    vi.advanceTimersByTime(5000);
    expect(srv.reads).toHaveLength(3);
    thread.dispose();
  });
});

describe('ChatOutbox', () => {
  /** An outbox whose prepare step (an upload) and post each wait for the test; what ran is written down. */
  function scriptedOutbox() {
    const log: string[] = [];
    const gates: { step: string; go: (fail?: boolean) => void }[] = [];
    const gate = (step: string) =>
      new Promise<void>((resolve, reject) =>
        gates.push({ step, go: (fail) => (fail ? reject(new Error(`${step} failed`)) : resolve()) }),
      );
    const outbox = new ChatOutbox({
      prepare: async (row, check) => {
        log.push(`upload ${row.text}`);
        await gate('upload');
        // Throws when the row was dropped during the upload, which ends the delivery before its
        // post.
        check();
      },
      post: async (row) => {
        log.push(`post ${row.text} ${row.clientMessageId}`);
        await gate('post');
      },
      reread: async () => {
        log.push('read');
      },
      errorCode: (e) => (e as Error).message,
    });
    // Waits until the oldest open gate is the named step, so each release also checks the order in
    // which steps are reached.
    const release = async (step: string, fail = false) => {
      await vi.waitFor(() => expect(gates[0]?.step).toBe(step));
      gates.shift()!.go(fail);
    };
    // The client id is made from the text, which lets the log show that a retry posts under the
    // same one.
    const row = (text: string, sessionId = 's1') =>
      new PendingChatMessage(outbox.newLocalId(), sessionId, text, null, new Date(0), `cid-${text}`);
    return { outbox, log, release, row };
  }

  it('delivers queued rows one at a time, in order, and retries a failed upload under the same client id', async () => {
    const { outbox, log, release, row } = scriptedOutbox();
    const a = row('a');
    const b = row('b');
    const first = outbox.add(a);
    void outbox.add(b);
    expect([a.status, b.status, outbox.sending]).toEqual(['sending', 'queued', true]);
    // Fails the upload of a, not its post. The queue goes on to b, and a is not tried again until
    // retry is called.
    await release('upload', true);
    await expect(first).rejects.toThrow('upload failed');
    expect([a.status, a.errorCode]).toEqual(['failed', 'upload failed']);
    await release('upload');
    await release('post');
    await vi.waitFor(() => expect(b.status).toBe('delivered'));
    const again = outbox.retry(a.localId)!;
    await release('upload');
    await release('post');
    await expect(again).resolves.toBe(a);
    // The retry of a repeats its upload as well. Its first attempt left no post and no read, since
    // the failure came before either.
    expect(log).toEqual(['upload a', 'upload b', 'post b cid-b', 'read', 'upload a', 'post a cid-a', 'read']);
    // The outbox turns idle before it answers the last caller, so sending is already false here.
    expect([outbox.sending, outbox.retry('local-none')]).toEqual([false, null]);
  });

  it('never posts a row cleared while it uploads, nor a queued row discarded, and tells the waiting callers', async () => {
    const { outbox, log, release, row } = scriptedOutbox();
    const uploading = outbox.add(row('mine'));
    const queued = row('later');
    const waiting = outbox.add(queued);
    // A queued row has no delivery to notice its removal, so discard itself rejects the waiting
    // promise.
    outbox.discard(queued.localId);
    await expect(waiting).rejects.toThrow();
    // The uploading row goes from the list at once, but its caller hears only when the upload ends
    // and the check finds the row gone.
    outbox.clear();
    await release('upload');
    await expect(uploading).rejects.toThrow();
    expect([log, outbox.rows, outbox.sending]).toEqual([['upload mine'], [], false]);
  });
});
