import { ChangeNotifier } from '../core/change_notifier';
import { RepeatingPoll } from '../core/repeating_poll';
import { platform } from '../platform';

// One chat thread kept current: the server's messages, read at once and then on a beat while someone watches,
// the passenger's outgoing messages shown as rows until their server copies arrive, and overlapping reads
// numbered so that only the newest answer is applied. The trip chat and the charter threads run on it; the
// support chat shares its poll and its rule for server copies (`settleOutgoing`).

export type OutgoingChatStatus = 'sending' | 'failed';

/** A message the passenger wrote that the server's list does not hold yet. */
export class OutgoingChatMessage {
  constructor(
    /** Named by the client and kept across every retry of this one message. */
    readonly clientMessageId: string,
    readonly text: string,
    readonly createdAt: Date,
    readonly status: OutgoingChatStatus,
  ) {}

  withStatus(status: OutgoingChatStatus): OutgoingChatMessage {
    return new OutgoingChatMessage(this.clientMessageId, this.text, this.createdAt, status);
  }
}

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
  read: (o: O) => { clientMessageId: string; text: string; sending: boolean; byText: (copy: ChatCopy, index: number) => boolean },
): O[] {
  const byClientId = new Set<string>();
  for (const c of copies) if (c.clientMessageId != null) byClientId.add(c.clientMessageId);
  const claimed = new Set<number>();
  return outgoing.filter((o) => {
    const r = read(o);
    if (byClientId.has(r.clientMessageId)) return false;
    if (!r.sending) return true;
    const at = copies.findIndex((c, i) => c.clientMessageId == null && c.mine && !claimed.has(i) && c.text === r.text && r.byText(c, i));
    if (at < 0) return true;
    claimed.add(at);
    return false;
  });
}

/** How one thread talks to its server. */
export interface ChatThreadSource<M> {
  /** The thread's messages as the server holds them. */
  read(): Promise<readonly M[]>;
  /** Posts one message; the same client id on every attempt at it. */
  post(message: OutgoingChatMessage): Promise<void>;
  /** What the merge reads of a server message. */
  copyOf(message: M): ChatCopy;
}

export interface ChatThreadOptions {
  /** How often the thread is read while it is watched, ms. */
  readonly pollMs: number;
  /** A failed message stays as a row to retry; without it the row goes and only the caller hears of the failure. */
  readonly keepsFailed?: boolean;
  /** Runs after every read that was applied. */
  readonly onLoaded?: () => void;
}

export class ChatThread<M> extends ChangeNotifier {
  messages: readonly M[] = [];
  outgoing: readonly OutgoingChatMessage[] = [];
  /** The last read's failure, until a read succeeds. */
  error: unknown = null;
  /** Until the first answer, and while a read that is not quiet runs. */
  loading = true;
  /** While a post runs: one at a time. */
  sending = false;
  private _disposed = false;
  private _loadSeq = 0;
  private _appliedSeq = 0;
  private _idSeq = 0;
  // Chats are read in the background too: a reply is still awaited there.
  private readonly _poll: RepeatingPoll;

  constructor(
    private readonly _source: ChatThreadSource<M>,
    private readonly _options: ChatThreadOptions,
  ) {
    super();
    this._poll = new RepeatingPoll(() => void this.load({ quiet: true }), { everyMs: _options.pollMs, inBackground: true, onForeground: () => {} });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Reads at once (loudly on the first watcher), then on the beat until the last watcher stops. */
  watch(): () => void {
    const first = !this._poll.watching;
    const stop = this._poll.watch();
    if (first && !this._disposed) void this.load();
    return stop;
  }

  override dispose(): void {
    this._disposed = true;
    this._poll.dispose();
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
      this.outgoing = this._settle(messages);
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

  private _settle(messages: readonly M[]): OutgoingChatMessage[] {
    const copies = messages.map((m) => this._source.copyOf(m));
    return settleOutgoing(this.outgoing, copies, (o) => ({ clientMessageId: o.clientMessageId, text: o.text, sending: o.status === 'sending', byText: () => true }));
  }

  /**
   * Sends a text, trimmed, as an outgoing row that stands before this returns its promise; a blank text, or one
   * while a send runs, gives null. Once posted the thread is read again. A failure marks the row failed (or takes
   * it away, see `keepsFailed`) and reaches the caller.
   */
  send(raw: string): Promise<OutgoingChatMessage> | null {
    const text = raw.trim();
    if (text === '' || this.sending || this._disposed) return null;
    const row = new OutgoingChatMessage(`local-${platform.clock.nowMicros()}-${this._idSeq++}`, text, platform.clock.now(), 'sending');
    this.outgoing = [...this.outgoing, row];
    return this._deliver(row);
  }

  /** Sends a failed message again under its own client id; null when there is none such or a send runs. */
  retry(clientMessageId: string): Promise<OutgoingChatMessage> | null {
    const row = this.outgoing.find((o) => o.clientMessageId === clientMessageId && o.status === 'failed');
    if (!row || this.sending || this._disposed) return null;
    const again = row.withStatus('sending');
    this.outgoing = this.outgoing.map((o) => (o === row ? again : o));
    return this._deliver(again);
  }

  /** Takes a failed message away. */
  discard(clientMessageId: string): void {
    this.outgoing = this.outgoing.filter((o) => o.clientMessageId !== clientMessageId || o.status !== 'failed');
    this.notifyListeners();
  }

  private async _deliver(row: OutgoingChatMessage): Promise<OutgoingChatMessage> {
    this.sending = true;
    this.notifyListeners();
    try {
      await this._source.post(row);
      if (!this._disposed) await this.load({ quiet: true });
      return row;
    } catch (e) {
      if (!this._disposed) {
        const failed = row.withStatus('failed');
        const others = this.outgoing.filter((o) => o.clientMessageId !== row.clientMessageId);
        // A read may have taken the row for an older message of the same text; the failure still shows.
        const held = others.length < this.outgoing.length;
        if (this._options.keepsFailed === false) this.outgoing = others;
        else this.outgoing = held ? this.outgoing.map((o) => (o.clientMessageId === row.clientMessageId ? failed : o)) : [...this.outgoing, failed];
      }
      throw e;
    } finally {
      if (!this._disposed) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }
}
