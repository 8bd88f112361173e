import { useEffect, useRef, useState, type RefObject } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useLocale, type LanguageSource } from '../../core/l10n';
import { useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, readableTone, usePalette, withOpacity, type Argb } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import { showV3Sheet, V3ErrorBox, V3SkeletonList, v3Snack } from '../../widgets/v3';
import { ChatThread } from '../chat';
import { v3OutcomeUnknown } from '../../services/v3/v3_attempt_key';
import type { CharterMessage, V3CharterApi } from './charter_api';
import { p4b, p4bDateTime, p4bErrorText } from './charter_texts';
import { CharterEmptyHint } from './charter_ui';
import './charter_hub_blocks.css';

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

/**
 * The panel's state for a view. After each successful load, on the next frame, the list element of `listRef`
 * jumps to its end, so every poll shows the newest message, also after the passenger scrolled up.
 */
export function useCharterChat(channel: CharterChatChannel, listRef?: RefObject<HTMLElement | null>): _CharterChatPanelState {
  const list = useRef(listRef);
  list.current = listRef;
  const [state] = useState(
    () =>
      new _CharterChatPanelState(channel, () => {
        requestAnimationFrame(() => {
          const el = list.current?.current;
          if (el) el.scrollTop = el.scrollHeight;
        });
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  return state;
}

/** Who a bubble names: "You" for the passenger's own, else the sender's name or the side's own word. */
export function charterChatSender(language: LanguageSource, m: CharterMessage): string {
  if (m.mine) return p4b(language, 'p9sYou');
  if (m.senderName !== null && m.senderName !== '') return m.senderName;
  return p4b(language, m.from === 'DRIVER' ? 'p9sDriver' : 'p9sOps');
}

export interface CharterChatPanelProps extends CharterChatChannel {
  readonly title: string;
}

/** One chat thread of a request in a sheet: the messages, kept current, and the input. */
export function CharterChatPanel({ title, ...channel }: CharterChatPanelProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const listRef = useRef<HTMLOListElement>(null);
  const state = useCharterChat(channel, listRef);
  const [text, setText] = useState('');
  const send = async () => {
    try {
      if (await state._send(text)) {
        if (state.mounted) setText('');
      }
    } catch (e) {
      if (state.mounted) v3Snack(p4bErrorText(locale, e), { error: true });
    }
  };
  const { messages, loading, loadError, sending } = state;
  let body;
  if (loading && messages.length === 0) {
    body = <V3SkeletonList count={4} height={56} />;
  } else if (loadError === null || messages.length > 0) {
    body =
      messages.length === 0 ? (
        <CharterEmptyHint icon="chat" title={p4b(locale, 'p9sChatEmpty')} text={p4b(locale, channel.channel === 'DRIVER' ? 'p9sChatEmptyDriver' : 'p9sChatEmptyOps')} />
      ) : (
        <ol className="charter-chat-list" ref={listRef} data-testid="hub-chat-list">
          {messages.map((m, i) => {
            const ground: Argb = m.mine ? (c.dark ? 0xff3a2226 : 0xfffce7e7) : c.dark ? 0xff1b1e25 : 0xffffffff;
            return (
            <li key={i} className={`charter-chat-row${m.mine ? ' charter-chat-row--mine' : ''}`}>
              <div
                className="charter-chat-bubble"
                style={{
                  background: argbToCss(m.mine && c.dark ? withOpacity(0xffe02e2e, 0.2) : ground),
                  borderColor: argbToCss(c.dark ? 0xff474d5a : 0xffe9e9ea),
                }}
              >
                <span className="charter-chat-sender" style={{ color: argbToCss(readableTone(c.inkMuted, ground)) }}>
                  {charterChatSender(locale, m)}
                </span>
                <span className="charter-chat-text">{m.text}</span>
                <span className="charter-chat-time" style={{ color: argbToCss(readableTone(c.dark ? 0xff9ea4b1 : 0xff9c9ca1, ground)) }}>
                  {p4bDateTime(locale, m.at)}
                </span>
              </div>
            </li>
            );
          })}
        </ol>
      );
  } else {
    body = <V3ErrorBox error={loadError} onRetry={() => void state._load()} />;
  }
  return (
    <div className="charter-chat-panel" data-testid="hub-chat">
      <div className="charter-chat-head">
        <h2>{title}</h2>
        <button type="button" className="charter-chat-close" aria-label={p4b(locale, 'v3Close')} onClick={() => navigator.pop()} data-testid="hub-chat-close">
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className="charter-chat-body">{body}</div>
      <form
        className="charter-chat-input"
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        <textarea
          rows={1}
          aria-label={p4b(locale, 'p9sChatHint')}
          placeholder={p4b(locale, 'p9sChatHint')}
          enterKeyHint="send"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          data-testid="hub-chat-input"
        />
        <button
          type="submit"
          className="charter-chat-send"
          title={p4b(locale, 'p9sSend')}
          aria-label={p4b(locale, 'p9sSend')}
          style={{ background: argbToCss(c.dark ? 0xffff7070 : 0xffe02e2e) }}
          disabled={sending}
          data-testid="hub-chat-send"
        >
          {sending ? <span className="charter-chat-ring" role="status" /> : <Icon name="send" size={20} color="#fff" />}
        </button>
      </form>
    </div>
  );
}

/** Opens a chat thread in a sheet; without the full client it says an update is needed and opens nothing. */
export async function charterOpenChat(
  api: V3CharterApi | null,
  language: LanguageSource,
  c: { requestId: string; channel: string; title: string; slotId?: string | null },
  navigator?: Navigator | null,
): Promise<void> {
  if (!api) {
    v3Snack(p4b(language, 'p9sNeedsUpdate'), { error: true });
    return;
  }
  await showV3Sheet(() => <CharterChatPanel api={api} requestId={c.requestId} channel={c.channel} slotId={c.slotId ?? null} title={c.title} pollMs={CHARTER_CHAT_POLL_MS} />, { navigator });
}
