import { ChangeNotifier } from '../../core/change_notifier';
import { RepeatingPoll } from '../../core/repeating_poll';
import { PendingChatMessage, PendingStatus } from './chat_records';
import { platform } from '../../platform';

// One chat thread kept current: the server's messages, read at once and then on a beat while someone watches,
// the passenger's outgoing messages shown as rows until their server copies arrive (each under one client id
// across its retries), and overlapping reads numbered so that only the newest answer is applied. The trip chat
// and the charter threads run on it; the support chat, whose reads span several sessions, shares its poll, its
// outbox (`ChatOutbox`) and its rule for server copies (`settleOutgoing`).

/** What a server copy says about itself, as far as the merge needs it. */
export interface ChatCopy {
  /** The client id the server kept with the copy; none for a server that keeps none. */
  readonly clientMessageId: string | null;
  /** Whether the passenger sent it. */
  readonly mine: boolean;
  readonly text: string;
}

/**
 * The outgoing messages that `copies` do not yet stand for. A copy that names a message's client id stands for it
 * whatever its state: a post whose answer was lost was stored all the same. A copy without a client id stands for
 * one message still being sent with its text, when `byText` lets it (a server that keeps no client ids); each copy
 * serves one message, and a failed message waits for its retry.
 */
export function settleOutgoing<O>(
  outgoing: readonly O[],
  copies: readonly ChatCopy[],
  read: (o: O) => {
    clientMessageId: string;
    text: string;
    sending: boolean;
    byText: (copy: ChatCopy, index: number) => boolean;
  },
): O[] {
  const byClientId = new Set<string>();
  for (const c of copies) if (c.clientMessageId != null) byClientId.add(c.clientMessageId);
  const claimed = new Set<number>();
  return outgoing.filter((o) => {
    const r = read(o);
    if (byClientId.has(r.clientMessageId)) return false;
    if (!r.sending) return true;
    const at = copies.findIndex(
      (c, i) => c.clientMessageId == null && c.mine && !claimed.has(i) && c.text === r.text && r.byText(c, i),
    );
    if (at < 0) return true;
    claimed.add(at);
    return false;
  });
}

/** Thrown inside a delivery whose row the outbox no longer holds (cleared, disposed); it ends the delivery quietly. */
class _GoneRow extends Error {}

/** How an outbox delivers a row. */
export interface ChatOutboxSender {
  /** Work before the post, such as an upload; `check` throws once the row is no longer held. Runs again on a retry. */
  prepare?(row: PendingChatMessage, check: () => void): Promise<void>;
  /** Posts the row; the same client id on every attempt at it. */
  post(row: PendingChatMessage): Promise<void>;
  /** Reads the thread again, after a post and after a post whose outcome is unknown. */
  reread(): Promise<void>;
  /** The code a failed row shows. */
  errorCode?(e: unknown): string | null;
  /** Whether a failed post may have been stored all the same, so that a read may bring its copy. */
  outcomeUnknown?(e: unknown): boolean;
  /** Whether a failure was for want of a connection: the passenger hears that the row is still unsent once the server answers again. */
  offline?(e: unknown): boolean;
}

/**
 * Where an outbox keeps its unsent messages across a restart: one passenger's, under one chat's name. What it
 * gives back comes as failed rows, to send again or delete.
 */
export interface ChatOutboxStore {
  load(newLocalId: () => string): Promise<readonly PendingChatMessage[]>;
  save(rows: readonly PendingChatMessage[]): void;
}

/** Failure codes a row cannot be sent again from: its chat has ended, or its file is gone. */
const _UNRETRIABLE: ReadonlySet<string> = new Set(['CLOSED', 'FILE_GONE']);

export interface ChatOutboxOptions {
  /** A failed row stays to retry; without it the row goes and only the caller hears of the failure. */
  readonly keepsFailed?: boolean;
  /** Keeps the unsent rows across a restart (see `ChatOutboxStore`); without it they end with the app. */
  readonly store?: ChatOutboxStore;
  /**
   * A failed row that a read took while it was posted comes back: a server without client ids may have matched
   * its text to an older message. A server with client ids took it for its own stored copy, so it stays gone.
   */
  readonly restoresTaken?: boolean;
}

/**
 * The passenger's outgoing messages of one chat: queued, delivered one at a time in order (an optional step such
 * as an upload, then the post), each under one client id across all its retries, until a read settles it.
 */
export class ChatOutbox extends ChangeNotifier {
  rows: readonly PendingChatMessage[] = [];
  private _pumping = false;
  private _disposed = false;
  private _idSeq = 0;
  private readonly _waiting = new Map<
    PendingChatMessage,
    { resolve: (row: PendingChatMessage) => void; reject: (e: unknown) => void }
  >();
  private readonly _checking = new Set<PendingChatMessage>();
  // Rows that failed for want of a connection, or came back from the store, and that the passenger has not been
  // told of since the server last answered; and whether that telling stands.
  private readonly _untold = new Set<PendingChatMessage>();
  private _telling = false;
  /** The unsent rows as last handed to the store, so that a change of nothing writes nothing. */
  private _stored = '[]';
  private _restoring: Promise<void> | null = null;

  constructor(
    private readonly _sender: ChatOutboxSender,
    private readonly _options: ChatOutboxOptions = {},
  ) {
    super();
  }

  /** While a delivery runs. */
  get sending(): boolean {
    return this._pumping;
  }

  /** While the read after a post whose outcome is unknown runs for the row: only a copy naming its client id settles it. */
  isChecking(row: PendingChatMessage): boolean {
    return this._checking.has(row);
  }

  /** A new local id: "local-", the time in microseconds and a count of this outbox. */
  newLocalId(): string {
    return `local-${platform.clock.nowMicros()}-${this._idSeq++}`;
  }

  /** Queues a row; its delivery starts at once when none runs. The promise ends with this attempt at it. */
  add(row: PendingChatMessage): Promise<PendingChatMessage> {
    this.rows = [...this.rows, row];
    const done = this._wait(row);
    this.notifyListeners();
    void this._pump();
    return done;
  }

  /** Queues the failed row again under its own client id; null when there is none such. Notifies either way. */
  retry(localId: string): Promise<PendingChatMessage> | null {
    const row = this.rows.find((r) => r.localId === localId && r.status === PendingStatus.failed);
    if (row) {
      row.status = PendingStatus.queued;
      row.errorCode = null;
      row.progress.value = 0;
    }
    const done = row ? this._wait(row) : null;
    this.notifyListeners();
    if (row) void this._pump();
    return done;
  }

  /** Takes a row away unless it is being sent. */
  discard(localId: string): void {
    this._drop(this.rows.filter((r) => r.localId !== localId || r.status === PendingStatus.sending));
    this.notifyListeners();
  }

  /** Keeps the rows `keep` gives (a read's settling); true when some went. Does not notify. */
  retain(keep: (rows: readonly PendingChatMessage[]) => readonly PendingChatMessage[]): boolean {
    const before = this.rows;
    this.rows = keep(before);
    // A queued row that a copy stood for was stored by an earlier attempt.
    for (const r of before) if (!this.rows.includes(r) && r.status === PendingStatus.queued) this._settle(r, null);
    this._keep();
    return this.rows.length !== before.length;
  }

  /**
   * The failed rows the passenger is told are still unsent, once the server answers again after they failed for
   * want of a connection (or came back after a restart); 0 while there is nothing to tell.
   */
  get stillUnsent(): number {
    return this._telling ? this.rows.filter((r) => r.status === PendingStatus.failed).length : 0;
  }

  /** The owner read the chat: the server answers, so the rows that failed offline are still unsent, and said so. */
  noteReachable(): void {
    const untold = [...this._untold].some((r) => this.rows.includes(r) && r.status === PendingStatus.failed);
    this._untold.clear();
    if (!untold || this._telling) return;
    this._telling = true;
    this.notifyListeners();
  }

  /** The passenger has read that they are unsent. */
  dismissUnsent(): void {
    if (!this._telling) return;
    this._telling = false;
    this.notifyListeners();
  }

  /** Sends every failed row again that can be, in their order. */
  retryAll(): void {
    this._telling = false;
    for (const r of this.rows)
      if (r.status === PendingStatus.failed && !_UNRETRIABLE.has(r.errorCode ?? '')) void this.retry(r.localId);
    this.notifyListeners();
  }

  /**
   * Brings back the rows the store kept from an earlier run, as failed rows after those already here (a row whose
   * client id is here already stays as it is). Once per outbox, and again after `clear`.
   */
  restore(): Promise<void> {
    const store = this._options.store;
    if (!store || this._disposed) return Promise.resolve();
    this._restoring ??= (async () => {
      let kept: readonly PendingChatMessage[] = [];
      try {
        kept = await store.load(() => this.newLocalId());
      } catch {
        return;
      }
      if (this._disposed) return;
      const here = new Set(this.rows.map((r) => r.clientMessageId));
      const back = kept.filter((r) => !here.has(r.clientMessageId));
      if (back.length === 0) return;
      for (const r of back) this._untold.add(r);
      this.rows = [...this.rows, ...back];
      this.notifyListeners();
    })();
    return this._restoring;
  }

  /** Drops every row; a delivery under way ends without a word. What the store keeps stays for the next restore. */
  clear(): void {
    this._drop([]);
    this._untold.clear();
    this._telling = false;
    this._stored = '[]';
    this._restoring = null;
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this._keep();
  }

  /** Hands the unsent rows to the store when they are other rows, or in other states, than it was last given. */
  private _keep(): void {
    const store = this._options.store;
    if (!store || this._disposed) return;
    const unsent = this.rows.filter((r) => r.status !== PendingStatus.delivered);
    const key = JSON.stringify(
      unsent.map((r) => [r.clientMessageId, r.status === PendingStatus.failed ? r.errorCode : '', r.uploadUrl]),
    );
    if (key === this._stored) return;
    this._stored = key;
    store.save(unsent);
  }

  override dispose(): void {
    this._disposed = true;
    this._drop([]);
    super.dispose();
  }

  /** Keeps `rows`; the callers of queued rows that go hear that they went unsent. */
  private _drop(rows: readonly PendingChatMessage[]): void {
    const before = this.rows;
    this.rows = rows;
    for (const r of before)
      if (!rows.includes(r) && r.status === PendingStatus.queued) this._settle(r, { error: new _GoneRow() });
  }

  private _wait(row: PendingChatMessage): Promise<PendingChatMessage> {
    const done = new Promise<PendingChatMessage>((resolve, reject) => this._waiting.set(row, { resolve, reject }));
    // Callers that do not wait for the outcome see it on the row.
    done.catch(() => {});
    return done;
  }

  private _settle(row: PendingChatMessage, outcome: { error: unknown } | null): void {
    const waiting = this._waiting.get(row);
    this._waiting.delete(row);
    if (!waiting) return;
    if (outcome) waiting.reject(outcome.error);
    else waiting.resolve(row);
  }

  private _next(): PendingChatMessage | undefined {
    return this._disposed ? undefined : this.rows.find((r) => r.status === PendingStatus.queued);
  }

  private async _pump(): Promise<void> {
    if (this._pumping) return;
    this._pumping = true;
    try {
      for (let next = this._next(); next;) {
        const outcome = await this._deliver(next);
        const after = this._next();
        // The last one's caller finds the outbox idle.
        if (!after) this._idle();
        this._settle(next, outcome);
        next = after;
      }
    } finally {
      if (this._pumping) this._idle();
    }
  }

  private _idle(): void {
    this._pumping = false;
    if (!this._disposed) this.notifyListeners();
  }

  /** Delivers one row; gives the failure that reaches its caller, or null. */
  private async _deliver(row: PendingChatMessage): Promise<{ error: unknown } | null> {
    const held = () => !this._disposed && this.rows.includes(row);
    const check = () => {
      if (!held()) throw new _GoneRow();
    };
    row.status = PendingStatus.sending;
    row.errorCode = null;
    this.notifyListeners();
    let posting = false;
    let posted = false;
    try {
      await this._sender.prepare?.(row, check);
      check();
      posting = true;
      await this._sender.post(row);
      posted = true;
      check();
      row.progress.value = 1;
      row.status = PendingStatus.delivered;
      row.deliveredAt = platform.clock.now();
      this.notifyListeners();
      await this._sender.reread();
      return null;
    } catch (e) {
      if (e instanceof _GoneRow) {
        row.status = PendingStatus.failed;
        // Posted is posted: only a row that never reached the server failed.
        return posted ? null : { error: e };
      }
      if (posting && !this._disposed && this._sender.outcomeUnknown?.(e)) {
        // The server may hold the message though no answer said so: it is read before Retry is offered, and a copy
        // it brings takes this row's place, so the message was sent. A row a read took by its text comes back for
        // this read, which only its client id settles.
        if (!this.rows.includes(row) && this._options.restoresTaken) this.rows = [...this.rows, row];
        this._checking.add(row);
        try {
          await this._sender.reread();
        } catch {
          // unread, the row stays to retry
        } finally {
          this._checking.delete(row);
        }
        if (!this._disposed && !this.rows.includes(row)) {
          row.progress.value = 1;
          row.status = PendingStatus.delivered;
          row.deliveredAt = platform.clock.now();
          return null;
        }
      }
      row.status = PendingStatus.failed;
      row.errorCode = this._sender.errorCode?.(e) ?? null;
      if (this._sender.offline?.(e)) this._untold.add(row);
      if (!this._disposed) {
        if (this._options.keepsFailed === false) this.rows = this.rows.filter((r) => r !== row);
        else if (!this.rows.includes(row) && this._options.restoresTaken) this.rows = [...this.rows, row];
        this.notifyListeners();
      }
      return { error: e };
    }
  }
}

/** How one thread talks to its server. */
export interface ChatThreadSource<M> {
  /** The thread's messages as the server holds them. */
  read(): Promise<readonly M[]>;
  /** Posts one message; the same client id on every attempt at it. */
  post(message: PendingChatMessage): Promise<void>;
  /** What the merge reads of a server message. */
  copyOf(message: M): ChatCopy;
  /** Whether a failed post may have been stored all the same; the thread is then read before Retry is offered. */
  outcomeUnknown?(e: unknown): boolean;
  /** Whether a failed post found no connection (see `ChatOutboxSender.offline`). */
  offline?(e: unknown): boolean;
}

export interface ChatThreadOptions {
  /** How often the thread is read while it is watched, ms. */
  readonly pollMs: number;
  /** A failed message stays as a row to retry; without it the row goes and only the caller hears of the failure. */
  readonly keepsFailed?: boolean;
  /** Runs after every read that was applied. */
  readonly onLoaded?: () => void;
  /** Keeps the unsent messages across a restart; they come back as failed ones with the first watcher. */
  readonly store?: ChatOutboxStore;
}

export class ChatThread<M> extends ChangeNotifier {
  messages: readonly M[] = [];
  /** The last read's failure, until a read succeeds. */
  error: unknown = null;
  /** Until the first answer, and while a read that is not quiet runs. */
  loading = true;
  private _disposed = false;
  private _loadSeq = 0;
  private _appliedSeq = 0;
  // Chats are read in the background too: a reply is still awaited there.
  private readonly _poll: RepeatingPoll;
  private readonly _outbox: ChatOutbox;

  constructor(
    private readonly _source: ChatThreadSource<M>,
    private readonly _options: ChatThreadOptions,
  ) {
    super();
    this._poll = new RepeatingPoll(() => void this.load({ quiet: true }), {
      everyMs: _options.pollMs,
      inBackground: true,
      onForeground: () => {},
    });
    this._outbox = new ChatOutbox(
      {
        post: (row) => this._source.post(row),
        reread: () => (this._disposed ? Promise.resolve() : this.load({ quiet: true })),
        outcomeUnknown: (e) => this._source.outcomeUnknown?.(e) ?? false,
        offline: (e) => this._source.offline?.(e) ?? false,
      },
      { keepsFailed: _options.keepsFailed, restoresTaken: true, store: _options.store },
    );
    this._outbox.addListener(this._relay);
  }

  private readonly _relay = (): void => this.notifyListeners();

  get disposed(): boolean {
    return this._disposed;
  }

  /** The passenger's messages that the server's list does not hold yet. */
  get outgoing(): readonly PendingChatMessage[] {
    return this._outbox.rows;
  }

  /** While a post runs: one at a time. */
  get sending(): boolean {
    return this._outbox.sending;
  }

  /** The failed messages the passenger is told are still unsent, once the server answers again (`ChatOutbox.stillUnsent`). */
  get stillUnsent(): number {
    return this._outbox.stillUnsent;
  }

  dismissUnsent(): void {
    this._outbox.dismissUnsent();
  }

  /** Sends every failed message again that can be. */
  retryAll(): void {
    if (!this._disposed) this._outbox.retryAll();
  }

  /** Reads at once (loudly on the first watcher), then on the beat until the last watcher stops; the kept unsent messages come back first. */
  watch(): () => void {
    const first = !this._poll.watching;
    const stop = this._poll.watch();
    if (!first || this._disposed) return stop;
    // The first read settles the kept messages the server holds already, and tells of the others.
    if (this._options.store) void this._outbox.restore().then(() => (this._disposed ? undefined : this.load()));
    else void this.load();
    return stop;
  }

  override dispose(): void {
    this._disposed = true;
    this._poll.dispose();
    this._outbox.removeListener(this._relay);
    this._outbox.dispose();
    super.dispose();
  }

  /**
   * Reads the thread. A read that is not quiet shows `loading`; a failure is kept in `error` until the next good
   * read, over the rows shown, never in their place. An older answer that lands after a newer one is dropped.
   */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const seq = ++this._loadSeq;
    if (!quiet && !this.loading) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const messages = await this._source.read();
      if (this._disposed || seq < this._appliedSeq) return;
      this._appliedSeq = seq;
      this.messages = messages;
      this.error = null;
      this.loading = false;
      this._settle(messages);
      this._outbox.noteReachable();
    } catch (e) {
      if (this._disposed || seq < this._appliedSeq) return;
      this.error = e;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this._options.onLoaded?.();
  }

  private _settle(messages: readonly M[]): void {
    const copies = messages.map((m) => this._source.copyOf(m));
    // A posted row waits for its copy: until a read brings it, it is still on its way.
    this._outbox.retain((rows) =>
      settleOutgoing(rows, copies, (o) => ({
        clientMessageId: o.clientMessageId,
        text: o.text,
        sending: o.status !== PendingStatus.failed && !this._outbox.isChecking(o),
        byText: () => true,
      })),
    );
  }

  /**
   * Sends a text, trimmed, as an outgoing row that stands before this returns its promise; a blank text, or one
   * while a send runs, gives null. Once posted the thread is read again. A failure marks the row failed (or takes
   * it away, see `keepsFailed`) and reaches the caller. The text of a failed message is that message sent again.
   */
  send(raw: string): Promise<PendingChatMessage> | null {
    const text = raw.trim();
    if (text === '' || this.sending || this._disposed) return null;
    // Its first post may have been stored: it goes again under its own client id, so that the server keeps one.
    const failed = this.outgoing.find(
      (o) => o.status === PendingStatus.failed && o.attachment === null && o.text === text,
    );
    if (failed) return this._outbox.retry(failed.localId);
    return this._outbox.add(new PendingChatMessage(this._outbox.newLocalId(), '', text, null, platform.clock.now()));
  }

  /** Sends a failed message again under its own client id; null when there is none such or a send runs. */
  retry(clientMessageId: string): Promise<PendingChatMessage> | null {
    const row = this.outgoing.find((o) => o.clientMessageId === clientMessageId && o.status === PendingStatus.failed);
    if (!row || this.sending || this._disposed) return null;
    return this._outbox.retry(row.localId);
  }

  /** Takes a failed message away. */
  discard(clientMessageId: string): void {
    const row = this.outgoing.find((o) => o.clientMessageId === clientMessageId && o.status === PendingStatus.failed);
    if (row) this._outbox.discard(row.localId);
    else this.notifyListeners();
  }
}
