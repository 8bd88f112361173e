import { ChangeNotifier } from '../../../core/change_notifier';
import { ChatThread } from '../../chat';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import type { CharterMessage, V3CharterApi } from '../charter_api';

// The loading of one chat channel of a request: "OPS" for the operations team, or "DRIVER" with the assignment
// of one vehicle, on the shared chat engine. The channel is loaded at once and then quietly every 8 s, in the
// background too; a failed poll keeps the messages shown.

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

/** The panel's state over the shared chat engine: the messages, the error of a load with nothing to show, the poll. */
export class _CharterChatPanelState extends ChangeNotifier {
  readonly thread: ChatThread<CharterMessage>;
  private _stopWatching: (() => void) | null = null;

  constructor(
    readonly channel: CharterChatChannel,
    /** Runs after every successful load, to show the newest message. */
    onLoaded: () => void = () => {},
  ) {
    super();
    const { api, requestId, channel: name, slotId } = channel;
    this.thread = new ChatThread<CharterMessage>(
      {
        read: () => api.messages(requestId, name, slotId),
        post: (m) => api.sendMessage(requestId, name, slotId, m.text, m.clientMessageId),
        copyOf: (m) => ({ clientMessageId: m.clientMessageId, mine: m.mine, text: m.text }),
        outcomeUnknown: v3OutcomeUnknown,
      },
      // The panel shows no pending rows: a failed text stays in the input, and its failed row, unseen, keeps the
      // client id that sending the same text again goes under.
      { pollMs: channel.pollMs ?? CHARTER_CHAT_POLL_MS, onLoaded },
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

  start(): void {
    if (this.mounted) this._stopWatching ??= this.thread.watch();
  }

  _load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    return this.thread.load({ quiet });
  }

  /**
   * Sends a text, trimmed; blanks and a second send while one runs are ignored. True once sent, after a quiet
   * load, or once a read after a lost answer found it stored; a failure reaches the caller, who keeps the text.
   */
  async _send(text: string): Promise<boolean> {
    const sent = this.thread.send(text);
    if (!sent) return false;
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
