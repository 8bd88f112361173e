/*
 * Draws the support service's current session and turns what the passenger does into calls on that
 * service, which owns the messages, the pending queue and the polling. The screen itself keeps
 * view state: the pill, a running start and whether the list was already placed at its end.
 * Messages and pending entries are merged into keyed rows, which a virtualizer measures and
 * positions. Each service change redraws the screen, and a separate listener compares a digest of
 * the chat's tail to decide between scrolling, raising the pill and staying put. Refs mirror
 * values that callbacks need after a frame or an await.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useService } from '../../../core/container';
import { fillPlaceholders, useL10n, type L10nKey } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { showSafeDialog, SnackBarController, useMaybeNavigator, type Navigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import type { OutgoingAttachment } from '../chat_attachments';
import type { ChatSession } from '../chat_records';
import { dayLabel, sendErrorText } from '../chat_text';
import { CHAT_POLL_MS, DEFAULT_CHAT_LANE, SupportService } from '../support_service';
import {
  buildChatRows,
  ChatBubble,
  ChatComposer,
  chatTail,
  ChatUnsentNotice,
  PendingChatBubble,
  type ChatRow,
} from '../views';
import { RivanoCard, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { useWindowedRows } from '../../../widgets/windowed_rows';
import './support_chat.css';

// The passenger's live chat with support: the current session of the support service, read every few seconds
// while the screen is open, kept at the newest message when the passenger expects it, with a pill otherwise.
// Only the rows on screen are built: a long chat costs what a short one does.

export { CHAT_POLL_MS };
/** Closer than this to the end of the list counts as reading the newest messages. */
export const NEAR_BOTTOM_PX = 160;
const FOCUS_SETTLE_MS = 350;
/** First guesses of a row's height, until it is measured. */
const DAY_ROW_PX = 44;
/**
 * Until rows are measured, one day row and ten messages count as 44 + 10 * 64 = 684 pixels.
 */
const MESSAGE_ROW_PX = 64;

function _snack(text: string): void {
  const snacks = SnackBarController.instance;
  // Whatever snack is showing is taken down first, so the new text replaces it.
  snacks.hide();
  snacks.show(text);
}

function _nearBottom(el: HTMLElement | null): boolean {
  // A list that is missing or has no size yet counts as being at the end, so new content scrolls
  // into view and raises no pill.
  if (!el || el.clientHeight === 0) return true;
  // With a content height of 2000 and a view of 400, offset 1500 leaves 100 pixels and is near;
  // offset 1000 leaves 600 and is not.
  return el.scrollHeight - el.clientHeight - el.scrollTop < NEAR_BOTTOM_PX;
}

export function ChatDateSeparator({ at }: { at: Date }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-sc-day" role="separator">
      <span>{dayLabel(isArabic, at)}</span>
    </div>
  );
}

/** The banner's line: closed, the place in the queue, who is helping once staff have taken or answered the chat, else waiting. */
function _bannerText(
  t: (key: L10nKey) => string,
  session: ChatSession,
  queuePosition: number | null,
  staffAnswered: boolean,
): string {
  // The order of the checks decides the text. Closed comes first, so a leftover queue position or
  // agent name cannot make an ended chat look live.
  if (session.isClosed) return t('chatClosed');
  // A position of null or 0 means no place to show and falls through to the agent and waiting
  // texts.
  if (queuePosition != null && queuePosition >= 1) {
    const place = fillPlaceholders(t('queuePosition'), { n: String(queuePosition) });
    // A queued chat that already has an agent shows both, the name first and then the place.
    return session.agentName ? `${session.agentName} — ${place}` : place;
  }
  if (session.agentName) return fillPlaceholders(t('agentHelping'), { name: session.agentName });
  // Reached with no agent name: a staff message in the chat is then the sign that someone has
  // answered.
  return staffAnswered ? t('teamHelping') : t('waiting');
}

const _SessionBanner = function SessionBanner({
  session,
  queuePosition,
  staffAnswered,
}: {
  session: ChatSession;
  queuePosition: number | null;
  staffAnswered: boolean;
}) {
  const { t } = useL10n();
  const text = _bannerText(t, session, queuePosition, staffAnswered);
  return (
    <div className="rv-sc-banner" data-testid="chat-banner">
      <Icon name={session.isClosed ? 'lock' : 'support_agent'} size={20} />
      <span>{text}</span>
    </div>
  );
};

const _ConnectionStrip = function ConnectionStrip({ onTap }: { onTap: () => void }) {
  const { isArabic } = useL10n();
  return (
    <button type="button" className="rv-sc-strip" onClick={onTap} data-testid="chat-connection-strip">
      <Icon name="wifi_off" size={18} />
      <span>{ChatTexts.tl(isArabic, 'ctConnectionProblem')}</span>
    </button>
  );
};

const _NoMessages = function NoMessages({ closed }: { closed: boolean }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-sc-none">
      <Icon name="forum" size={40} />
      <p>{ChatTexts.tl(isArabic, closed ? 'ctNoMessagesClosed' : 'ctSayHello')}</p>
    </div>
  );
};

/**
 * During a start the card has no tap handler and shows a spinner in place of its label.
 */
const _EmptyChat = function EmptyChat({ starting, onStart }: { starting: boolean; onStart: () => void }) {
  const { t, isArabic } = useL10n();
  return (
    <div className="rv-sc-empty" data-testid="chat-empty">
      <Icon name="chat" size={72} />
      <h2>{t('newChat')}</h2>
      <p>{t('newChatSub')}</p>
      <p className="rv-sc-hint">{ChatTexts.tl(isArabic, 'ctChatHint')}</p>
      <RivanoCard onTap={starting ? undefined : onStart} label={t('startChat')} testId="chat-start">
        <span className="rv-sc-start" aria-busy={starting || undefined}>
          {starting ? <Spinner size={20} /> : <b>{t('startChat')}</b>}
        </span>
      </RivanoCard>
    </div>
  );
};

const _ClosedBar = function ClosedBar({ starting, onStart }: { starting: boolean; onStart: () => void }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-sc-closed" data-testid="chat-closed-bar">
      <p>
        <Icon name="lock" size={18} />
        <span>{ChatTexts.tl(isArabic, 'ctConversationEnded')}</span>
      </p>
      <button
        type="button"
        className="rv-sc-new"
        disabled={starting}
        aria-busy={starting || undefined}
        onClick={onStart}
      >
        {starting ? <Spinner size={18} /> : <Icon name="chat" size={20} color="#fff" />}
        <span>{ChatTexts.tl(isArabic, 'ctStartNewChat')}</span>
      </button>
    </div>
  );
};

/**
 * Reports the choice and nothing more; the caller's onAnswer is what closes the dialog.
 */
const _EndDialog = function EndDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-sc-dialog" data-testid="end-chat-dialog">
      <h2>{ChatTexts.tl(isArabic, 'ctEndChatTitle')}</h2>
      <p>{ChatTexts.tl(isArabic, 'ctEndChatText')}</p>
      <div className="rv-sc-dialog-actions">
        <button type="button" onClick={() => onAnswer(false)}>
          {ChatTexts.tl(isArabic, 'ctCancel')}
        </button>
        <button type="button" className="rv-sc-dialog-end" onClick={() => onAnswer(true)}>
          {ChatTexts.tl(isArabic, 'ctEndChat')}
        </button>
      </div>
    </div>
  );
};

async function _askEnd(navigator: Navigator | null, isArabic: boolean): Promise<boolean> {
  // The answer travels as the result of the pop, which settles the promise awaited here.
  const answer = await showSafeDialog<boolean>(() => <_EndDialog onAnswer={(yes) => navigator?.pop(yes)} />, {
    navigator,
    label: ChatTexts.tl(isArabic, 'ctEndChatTitle'),
  });
  // Anything but an explicit yes keeps the chat, including a dialog closed with no answer.
  return answer === true;
}

export function SupportChatScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useMaybeNavigator();
  const isShown = useStillShown();
  // Read once: the screen shows one service for its whole life.
  const support = useRef(useService(SupportService)).current;
  // Redraws the screen on the service's notifications; the listener added below handles just
  // scrolling and the pill.
  useListenable(support);
  const list = useRef<HTMLDivElement>(null);
  const [starting, setStarting] = useState(false);
  // Two taps can arrive before a redraw, both seeing the old starting state. The ref changes at
  // once and stops the second.
  const startingRef = useRef(false);
  const [newMessages, setNewMessages] = useState(false);
  // Lets the scroll callbacks and the service listener read the pill's state without being rebuilt
  // when it changes.
  const newMessagesRef = useRef(false);
  // False until a session has been placed at its newest message; the next change then jumps there
  // without animation.
  const positioned = useRef(false);
  const lastTail = useRef(0);
  const lastCount = useRef(0);
  // Updated on each render, so a callback that has been waiting uses the language in force when it
  // resumes.
  const arabicRef = useRef(isArabic);
  arabicRef.current = isArabic;

  const session = support.currentSession;
  const pending = session ? support.pendingFor(session.id) : [];
  // Built again only when the messages are other messages: a scroll redraws the screen without them changing.
  const pendingIds = pending.map((p) => p.localId).join(' ');
  const myUserId = support.myUserId;
  const rows = useMemo(
    () => (session ? buildChatRows(session.messages, pending, (m) => m.isFromPassenger(myUserId)) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pending list is new on each read; its ids name it
    [session, pendingIds, myUserId],
  );
  // Gives the size estimate the current rows while its function keeps one identity.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // A new key function only when the rows are other rows: the list keeps its measured sizes across redraws.
  const keysText = rows.map((r) => r.key).join('\n');
  const getItemKey = useMemo(() => {
    // Splitting an empty string would give one empty key, so a chat without rows is handled apart.
    const keys = keysText === '' ? [] : keysText.split('\n');
    // An index past the known keys falls back to the index itself.
    return (i: number) => keys[i] ?? i;
  }, [keysText]);
  const estimateSize = useCallback(
    (i: number) => (rowsRef.current[i]?.kind === 'day' ? DAY_ROW_PX : MESSAGE_ROW_PX),
    [],
  );
  const { rows: virtualizer, focusHandlers } = useWindowedRows({
    count: rows.length,
    // Looked up on demand, because the list element exists only while a session is shown.
    getScrollElement: () => list.current,
    estimateSize,
    getItemKey,
    // Rows measured above the reader do not move what the reader sees.
    anchorTo: 'end',
  });
  // Scrolls run a frame or two after they are asked for and must then use the latest virtualizer.
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  // The ref and the state change together here; setting one alone would make the callbacks
  // disagree with what is drawn.
  const setPill = useCallback((on: boolean) => {
    newMessagesRef.current = on;
    setNewMessages(on);
  }, []);

  const scrollToBottom = useCallback(
    (jump = false) => {
      if (newMessagesRef.current) setPill(false);
      const go = () => {
        // Checked inside the frame, since by then the screen may be gone or the list not drawn.
        if (!isShown() || !list.current) return;
        // The list ends at its last row once every row on the way is measured, not at a guess of the height.
        virtualizerRef.current.scrollToEnd({ behavior: jump ? 'auto' : 'smooth' });
      };
      // Waiting a frame lets the new rows be drawn first. A jump goes again one frame later,
      // because rows built by the first move may have been measured at other heights than guessed.
      requestAnimationFrame(() => {
        go();
        if (jump) requestAnimationFrame(go);
      });
    },
    [isShown, setPill],
  );

  // Reads the service directly rather than the render's values, so a listener created on the first
  // render still sees the present chat.
  const tail = () => {
    const s = support.currentSession;
    return chatTail(s, s ? support.pendingFor(s.id).length : 0);
  };

  useEffect(() => {
    const onSupport = () => {
      // Leaving here before lastTail is touched means a change that arrives now still counts as
      // new at a later notification.
      if (!isShown()) return;
      const digest = tail();
      // Notifications that leave the messages and the pending count as they were must not move the
      // reader.
      if (digest === lastTail.current) return;
      lastTail.current = digest;
      const s = support.currentSession;
      if (!s) return;
      const before = lastCount.current;
      lastCount.current = s.messages.length;
      if (positioned.current) {
        const lastMessage = s.messages[s.messages.length - 1];
        // Passengers who have something pending, or wrote the last message, are taken to the end
        // even if they had scrolled up.
        const active =
          support.pendingFor(s.id).length > 0 || (lastMessage != null && support.isFromPassenger(lastMessage));
        if (_nearBottom(list.current) || active) scrollToBottom();
        else if (s.messages.length > before && !newMessagesRef.current) setPill(true);
      } else {
        // The chat appeared after the screen did, so this is its first placement.
        positioned.current = true;
        scrollToBottom(true);
      }
    };
    support.addListener(onSupport);
    // The service reads the chat while the screen is shown, in the background too.
    const stopWatching = support.watchChat();
    // Both the watch and the listener end with the screen; otherwise the service would go on
    // reading and calling into a screen that is gone.
    return () => {
      stopWatching();
      support.removeListener(onSupport);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [support]);

  // Layout effects run before ordinary ones, so although it stands lower, this records the
  // starting tail and count before the listener above is attached. A session already held by the
  // service is then placed at its end at once and is not taken for a change.
  useLayoutEffect(() => {
    const s = support.currentSession;
    lastTail.current = tail();
    lastCount.current = s?.messages.length ?? 0;
    if (s) {
      positioned.current = true;
      scrollToBottom(true);
    }
    // Forced, so opening the screen asks for fresh data even when the service already holds a
    // session.
    void support.syncChat({ force: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [support]);

  const onScroll = () => {
    // The ref is tested first, so scrolling without a pill neither measures the list nor sets
    // state.
    if (newMessagesRef.current && _nearBottom(list.current)) setPill(false);
  };

  const startChat = async () => {
    if (startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      // The chat opens with no message of the passenger's: the first one is what they type.
      const session = await support.startChat('', t('customerService'), { lane: DEFAULT_CHAT_LANE });
      if (session) {
        // The list of the new chat may not be drawn when the frames below run. Clearing the flag
        // lets the next change in the chat make the first jump as well.
        positioned.current = false;
        scrollToBottom(true);
      }
    } catch {
      if (isShown()) _snack(t('sendFailed'));
    } finally {
      // The guard is released on success and on failure alike, or no further start would be
      // possible.
      startingRef.current = false;
      if (isShown()) setStarting(false);
    }
  };

  const confirmEnd = async () => {
    if (!(await _askEnd(navigator, arabicRef.current))) return;
    // Read after the dialog, because the current session may have changed while the question was
    // open.
    const s = support.currentSession;
    if (!s) return;
    await support.closeChat(s.id);
    // The screen is left after the close call has finished, and not if the passenger has already
    // gone elsewhere.
    if (isShown()) void navigator?.maybePop();
  };

  const vote = useCallback(
    async (messageId: string, optionId: string) => {
      const s = support.currentSession;
      if (!s) return;
      const code = await support.votePoll(messageId, optionId, s.id);
      // A null code means the vote went through. Of the failures, just the network error keeps its
      // code; the rest are passed as null and get the general text.
      if (code != null && isShown()) _snack(sendErrorText(arabicRef.current, code === 'NETWORK_ERROR' ? code : null));
    },
    [support, isShown],
  );

  // Looked up at the moment of sending: if the chat has closed since the last redraw, this gives
  // null and nothing is queued.
  const open = () => {
    const s = support.currentSession;
    return s && !s.isClosed ? s : null;
  };
  const sendText = (text: string) => {
    const s = open();
    if (s) support.queueMessage(s.id, { text });
  };
  const sendAttachments = (attachments: OutgoingAttachment[]) => {
    const s = open();
    // One queued message for each attachment, in the order they were picked; an empty list queues
    // nothing.
    if (s) for (const attachment of attachments) support.queueMessage(s.id, { attachment });
  };
  const onFocus = () => {
    // The position is judged after the delay, once the layout has had time to change. A reader who
    // is far up stays there.
    setTimeout(() => {
      if (isShown() && _nearBottom(list.current)) scrollToBottom();
    }, FOCUS_SETTLE_MS);
  };

  const refresh = () => void support.syncChat({ force: true });
  const pull = usePullToRefresh(list, refresh);

  const renderRow = (row: ChatRow) => {
    if (row.kind === 'day') return <ChatDateSeparator key={row.key} at={row.at} />;
    const e = row.entry;
    if (e.kind === 'message') {
      return (
        <ChatBubble
          key={row.key}
          message={e.message}
          mine={e.mine}
          firstInGroup={row.first}
          lastInGroup={row.last}
          myUserId={myUserId}
          mediaUrl={support.mediaUrlOf(e.message)}
          onVote={vote}
        />
      );
    }
    // Taken out once, so retry and discard both act on this very entry of the queue.
    const localId = e.pending.localId;
    return (
      <PendingChatBubble
        key={row.key}
        pending={e.pending}
        firstInGroup={row.first}
        lastInGroup={row.last}
        onRetry={() => support.retryPending(localId)}
        onDiscard={() => support.discardPending(localId)}
      />
    );
  };

  let body;
  // The spinner is for a first read with nothing to show. A later sync keeps the chat on screen,
  // so the list and its scroll offset are not lost.
  if (support.syncing && support.sessions.length === 0) {
    body = (
      <div className="rv-sc-loading">
        <Spinner size={32} />
      </div>
    );
  } else if (!session) {
    body = <_EmptyChat starting={starting} onStart={() => void startChat()} />;
  } else {
    body = (
      <>
        <_SessionBanner
          session={session}
          queuePosition={support.queuePosition}
          staffAnswered={session.messages.some((m) => !support.isFromPassenger(m))}
        />
        {support.lastError != null && <_ConnectionStrip onTap={refresh} />}
        <div className="rv-sc-list-box">
          <div
            ref={list}
            className="rv-sc-list"
            data-testid="chat-list"
            // A keyboard reaches the messages to scroll them.
            role="region"
            aria-label={t('chat')}
            tabIndex={0}
            onScroll={onScroll}
            {...pull.handlers}
            style={pull.distance > 0 ? { paddingTop: pull.distance } : undefined}
          >
            {rows.length === 0 ? (
              <_NoMessages closed={session.isClosed} />
            ) : (
              <div className="rv-sc-rows" style={{ blockSize: virtualizer.getTotalSize() }} {...focusHandlers}>
                {virtualizer.getVirtualItems().map((item) => {
                  // Built rows are shifted to their start inside a box as tall as the whole chat,
                  // so the scroll range covers rows that are not built. An item whose index has no
                  // row draws nothing.
                  const row = rows[item.index];
                  return row ? (
                    <div
                      key={item.key}
                      ref={virtualizer.measureElement}
                      data-index={item.index}
                      className="rv-sc-row"
                      style={{ transform: `translateY(${item.start}px)` }}
                    >
                      {renderRow(row)}
                    </div>
                  ) : null;
                })}
              </div>
            )}
          </div>
          {newMessages && (
            <button
              type="button"
              className="rv-sc-pill"
              onClick={() => scrollToBottom()}
              data-testid="chat-new-messages"
            >
              <span>{ChatTexts.tl(isArabic, 'ctNewMessages')}</span>
              <Icon name="arrow_downward" size={18} color="#fff" />
            </button>
          )}
        </div>
        <ChatUnsentNotice
          count={support.unsentFor(session.id)}
          onSendAgain={() => support.retryUnsent()}
          onDismiss={() => support.dismissUnsent()}
        />
        {session.isClosed ? (
          <_ClosedBar starting={starting} onStart={() => void startChat()} />
        ) : (
          <ChatComposer onSendText={sendText} onSendAttachments={sendAttachments} onFocus={onFocus} />
        )}
      </>
    );
  }

  // The end button needs an open session, so the first load, the empty view and a closed chat show
  // a bar without it.
  return (
    <div className="rv-page rv-sc" data-testid="support-chat">
      <PageBar
        title={t('chat')}
        actions={
          session && !session.isClosed ? (
            <PageBarButton
              icon="call_end"
              label={ChatTexts.tl(isArabic, 'ctEndChat')}
              onPressed={() => void confirmEnd()}
              testId="chat-end"
            />
          ) : undefined
        }
      />
      {body}
    </div>
  );
}
