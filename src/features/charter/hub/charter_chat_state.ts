import { ChangeNotifier } from '../../../core/change_notifier';
import { ChatThread, ChatUnsentStore, PendingStatus, type PendingChatMessage } from '../../chat';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { CharterMessage, V3CharterApi } from '../charter_api';

// The loading of one chat channel of a request: "OPS" for the operations team, or "DRIVER" with the assignment
// of one vehicle, on the shared chat engine. The channel is loaded at once and then quietly every 8 s, in the
// background too; a failed poll keeps the messages shown. What the passenger wrote and could not send stays as a
// row to send again, kept across a restart in the passenger's own store as the other chats keep theirs.

/** The channel is loaded again this often while the panel is open. */
export const CHARTER_CHAT_POLL_MS = 8_000;

export interface CharterChatChannel {
  readonly api: V3CharterApi;
  readonly requestId: string;
  /** "OPS" or "DRIVER". */
  readonly channel: string;
  /** The assignment whose driver the "DRIVER" channel talks to. */
  readonly slotId?: string | null;
  readonly pollMs?: number;
}

/** One message of the passenger's still on its way, or not sent. */
export interface CharterOutgoing {
  readonly clientMessageId: string;
  readonly text: string;
  readonly failed: boolean;
}

/** The name a channel's unsent messages are kept under among the passenger's chats. */
export const charterChatName = (c: Pick<CharterChatChannel, 'requestId' | 'channel' | 'slotId'>): string =>
  `charter:${c.requestId}:${c.channel}${c.slotId ? `:${c.slotId}` : ''}`;

/** The panel's state over the shared chat engine: the messages, the error of a load with nothing to show, the poll. */
export class _CharterChatPanelState extends ChangeNotifier {
  readonly thread: ChatThread<CharterMessage>;
  private _stopWatching: (() => void) | null = null;

  constructor(
    readonly channel: CharterChatChannel,
    /** Runs after every successful load, to show the newest message. */
    onLoaded: () => void = () => {},
    /** Where the unsent messages are kept across a restart; none keeps them only while the panel lives. */
    store: ChatUnsentStore | null = new ChatUnsentStore(charterChatName(channel)),
  ) {
    super();
    const { api, requestId, channel: name, slotId } = channel;
    this.thread = new ChatThread<CharterMessage>(
      {
        read: () => api.messages(requestId, name, slotId),
        post: (m) => api.sendMessage(requestId, name, slotId, m.text, m.clientMessageId),
        copyOf: (m) => ({ clientMessageId: m.clientMessageId, mine: m.mine, text: m.text }),
        outcomeUnknown: v3OutcomeUnknown,
        offline: (e) => e instanceof V3ApiException && e.isNetwork,
      },
      // A failed row stays, under the client id that sending it again goes under.
      { pollMs: channel.pollMs ?? CHARTER_CHAT_POLL_MS, onLoaded, store: store ?? undefined },
    );
    this.thread.addListener(this._relay);
  }

  private readonly _relay = (): void => this.notifyListeners();

  get mounted(): boolean {
    return !this.thread.disposed;
  }

  get messages(): readonly CharterMessage[] {
    return this.thread.messages;
  }

  /** A failed load shows only over no messages: a quiet poll that fails keeps what is shown. */
  get loadError(): unknown {
    return this.thread.messages.length > 0 ? null : this.thread.error;
  }

  get loading(): boolean {
    return this.thread.loading;
  }

  get sending(): boolean {
    return this.thread.sending;
  }

  /** The passenger's messages the server's list does not hold yet, after the messages. */
  get outgoing(): readonly CharterOutgoing[] {
    return this.thread.outgoing.map((o: PendingChatMessage) => ({
      clientMessageId: o.clientMessageId,
      text: o.text,
      failed: o.status === PendingStatus.failed,
    }));
  }

  /** The failed messages the passenger is told are still unsent, once the server answers again. */
  get stillUnsent(): number {
    return this.thread.stillUnsent;
  }

  /** Sends a failed message again, under its own client id. */
  async retry(clientMessageId: string): Promise<void> {
    await this.thread.retry(clientMessageId);
  }

  discard(clientMessageId: string): void {
    this.thread.discard(clientMessageId);
  }

  retryAll(): void {
    this.thread.retryAll();
  }

  dismissUnsent(): void {
    this.thread.dismissUnsent();
  }

  start(): void {
    if (this.mounted) this._stopWatching ??= this.thread.watch();
  }

  _load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    return this.thread.load({ quiet });
  }

  /**
   * Sends a text, trimmed; blanks and a second send while one runs are ignored. `taken` runs once its row stands,
   * so the input empties. True once sent, after a quiet load, or once a read after a lost answer found it stored;
   * a failure reaches the caller, and the row stays, failed, to send again.
   */
  async _send(text: string, taken: () => void = () => {}): Promise<boolean> {
    const sent = this.thread.send(text);
    if (!sent) return false;
    taken();
    await sent;
    return true;
  }

  override dispose(): void {
    this._stopWatching?.();
    this.thread.removeListener(this._relay);
    this.thread.dispose();
    super.dispose();
  }
}
