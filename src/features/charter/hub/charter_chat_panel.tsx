/*
 * Shows one message thread in a sheet and lets the passenger write to it. A controller, created
 * once for each mounted panel, owns the messages, the outgoing rows, the polling and the sending;
 * the view keeps only the text being typed and redraws whenever the controller notifies. Typed
 * text goes to the controller, appears as an outgoing row below the stored messages, and can be
 * retried or deleted there if it fails. Polling starts when the panel mounts and ends when it
 * unmounts, so a closed sheet makes no further polls.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, readableTone, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { showV3Sheet, V3AsyncBody, V3SkeletonList, v3Snack } from '../../../widgets/feature_kit';
import type { CharterMessage, V3CharterApi } from '../charter_api';
import { p4b, p4bDateTime, p4bErrorText } from '../charter_texts';
import { ChatUnsentNotice } from '../../chat';
import { CharterEmptyHint } from '../charter_ui';
import './charter_hub_blocks.css';
import { CHARTER_CHAT_POLL_MS, _CharterChatPanelState, type CharterChatChannel } from './charter_chat_state';

// One chat channel of a request in a sheet: the channel's controller loads and sends, the view draws its messages.

/**
 * The panel's state for a view. After each successful load, on the next frame, the list element of `listRef`
 * jumps to its end, so every poll shows the newest message, also after the passenger scrolled up.
 */
export function useCharterChat(
  channel: CharterChatChannel,
  listRef?: RefObject<HTMLElement | null>,
): _CharterChatPanelState {
  // The controller keeps the callback from the first render. Reading the list through this ref,
  // refreshed on every render, lets that old callback still find the element in use now.
  const list = useRef(listRef);
  list.current = listRef;
  // The initializer runs only for the first render, so later changes to the channel, slot or
  // request do not reach the controller. Showing another thread needs a newly mounted panel.
  const [state] = useState(
    () =>
      new _CharterChatPanelState(channel, () => {
        // The load finishes before React has drawn the new rows. Scrolling right away would
        // measure the old height and stop short of the newest message.
        requestAnimationFrame(() => {
          // There is no element while the skeleton, the error or the empty hint is shown, or once
          // the panel is gone; the jump is then skipped.
          const el = list.current?.current;
          if (el) el.scrollTop = el.scrollHeight;
        });
      }),
  );
  // The controller keeps its identity between renders, so this effect does not restart polling
  // when the panel redraws. The cleanup ends the work when the panel unmounts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Without this subscription the controller's fields would change while the view kept showing the
  // old ones.
  useListenable(state);
  return state;
}

/** Who a bubble names: "You" for the passenger's own, else the sender's name or the side's own word. */
export function charterChatSender(language: LanguageSource, m: CharterMessage): string {
  // This check comes first, so the passenger's own message reads "You" even when it carries a
  // sender name.
  if (m.mine) return p4b(language, 'p9sYou');
  if (m.senderName !== null && m.senderName !== '') return m.senderName;
  // Any side other than DRIVER gets the operator's word, so a new kind of sender would be labelled
  // that way too.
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
  // Filled only while the list itself is drawn, so it is null until there is at least one stored
  // or outgoing row.
  const listRef = useRef<HTMLOListElement>(null);
  const state = useCharterChat(channel, listRef);
  const [text, setText] = useState('');
  // An answer can arrive after the sheet was closed; the check keeps its error from popping up
  // over another screen.
  const said = (e: unknown) => {
    if (state.mounted) v3Snack(p4bErrorText(locale, e), { error: true });
  };
  // The text leaves the input once its row stands; a row that fails stays, to send again or delete.
  const send = () => state._send(text, () => setText('')).catch(said);
  const { messages, outgoing, loading, loadError, sending } = state;
  // The ground of a bubble of the passenger's own, sent or waiting (tinted red once it failed).
  const mine = (failed: boolean): Argb =>
    failed ? (c.dark ? 0xff3a1f1f : 0xfffff1f1) : c.dark ? 0xff3a2226 : 0xfffce7e7;
  let body;
  // The skeleton and the error take over only while there is nothing to show. Once a row exists, a
  // poll that is running or has failed leaves the thread on screen, and a single outgoing row is
  // enough for that.
  if (messages.length === 0 && outgoing.length === 0 && (loading || loadError !== null)) {
    body = (
      <V3AsyncBody
        loading={loading}
        error={loadError}
        failed={loadError !== null}
        onRetry={() => void state._load()}
        placeholder={<V3SkeletonList count={4} height={56} />}
      />
    );
  } else {
    // The empty hint appears only when loading has ended without an error and no row is waiting. A
    // first message being sent already switches to the list, so the passenger sees it at once.
    body =
      messages.length === 0 && outgoing.length === 0 ? (
        <CharterEmptyHint
          icon="chat"
          title={p4b(locale, 'p9sChatEmpty')}
          text={p4b(locale, channel.channel === 'DRIVER' ? 'p9sChatEmptyDriver' : 'p9sChatEmptyOps')}
        />
      ) : (
        <ol className="charter-chat-list" ref={listRef} data-testid="hub-chat-list">
          {messages.map((m, i) => {
            // This opaque colour is what the text tones are measured against. In dark mode the
            // passenger's own bubble is painted with a translucent red instead, so a change to one
            // of the two colours should be matched in the other to keep the text readable.
            const ground: Argb = m.mine ? mine(false) : c.dark ? 0xff1b1e25 : 0xffffffff;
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
                  <span
                    className="charter-chat-time"
                    style={{ color: argbToCss(readableTone(c.dark ? 0xff9ea4b1 : 0xff9c9ca1, ground)) }}
                  >
                    {p4bDateTime(locale, m.at)}
                  </span>
                </div>
              </li>
            );
          })}
          {outgoing.map((o) => (
            <li
              key={o.clientMessageId}
              className="charter-chat-row charter-chat-row--mine"
              data-testid={o.failed ? 'hub-chat-failed' : 'hub-chat-pending'}
            >
              <div
                className="charter-chat-bubble"
                style={{
                  background: argbToCss(mine(o.failed)),
                  borderColor: argbToCss(
                    o.failed ? readableTone(0xffe5484d, mine(true)) : c.dark ? 0xff474d5a : 0xffe9e9ea,
                  ),
                }}
              >
                <span
                  className="charter-chat-sender"
                  style={{ color: argbToCss(readableTone(c.inkMuted, mine(o.failed))) }}
                >
                  {p4b(locale, 'p9sYou')}
                </span>
                <span className="charter-chat-text">{o.text}</span>
                {o.failed ? (
                  <span className="charter-chat-failed" role="alert">
                    <span style={{ color: argbToCss(readableTone(0xffe5484d, mine(true))) }}>
                      {ChatTexts.tl(isArabicSource(locale), 'ctStatusFailed')}
                    </span>
                    <button
                      type="button"
                      className="charter-chat-retry"
                      onClick={() => void state.retry(o.clientMessageId).catch(said)}
                      data-testid="hub-chat-retry"
                    >
                      {ChatTexts.tl(isArabicSource(locale), 'ctRetry')}
                    </button>
                    <button
                      type="button"
                      className="charter-chat-retry"
                      onClick={() => state.discard(o.clientMessageId)}
                      data-testid="hub-chat-discard"
                    >
                      {ChatTexts.tl(isArabicSource(locale), 'ctDelete')}
                    </button>
                  </span>
                ) : (
                  <span
                    className="charter-chat-time"
                    style={{ color: argbToCss(readableTone(c.dark ? 0xff9ea4b1 : 0xff9c9ca1, mine(false))) }}
                  >
                    {ChatTexts.tl(isArabicSource(locale), 'ctStatusSending')}
                  </span>
                )}
              </div>
            </li>
          ))}
        </ol>
      );
  }
  // The head, the notice and the input stay in place in every state; only the body switches
  // between skeleton, error, hint and list. The passenger can therefore write even while the first
  // load is running or has failed.
  return (
    <div className="charter-chat-panel" data-testid="hub-chat">
      <div className="charter-chat-head">
        <h2>{title}</h2>
        <button
          type="button"
          className="charter-chat-close"
          aria-label={p4b(locale, 'v3Close')}
          onClick={() => navigator.pop()}
          data-testid="hub-chat-close"
        >
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className="charter-chat-body">{body}</div>
      <ChatUnsentNotice
        count={state.stillUnsent}
        onSendAgain={() => state.retryAll()}
        onDismiss={() => state.dismissUnsent()}
      />
      <form
        className="charter-chat-input"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load a new page and lose the open
          // sheet.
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
            // Enter sends and Shift+Enter adds a line. The default is prevented so that the key
            // does not also put a line break into the text.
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
          style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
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
  // A missing client ends the call before any sheet is built, so the panel can rely on having one.
  if (!api) {
    v3Snack(p4b(language, 'p9sNeedsUpdate'), { error: true });
    return;
  }
  // A slot that was left out is passed on as null, the form a thread without a slot uses. The
  // given navigator goes to the sheet, whereas the close button pops the one the panel finds in
  // its own context.
  await showV3Sheet(
    () => (
      <CharterChatPanel
        api={api}
        requestId={c.requestId}
        channel={c.channel}
        slotId={c.slotId ?? null}
        title={c.title}
        pollMs={CHARTER_CHAT_POLL_MS}
      />
    ),
    { navigator },
  );
}
