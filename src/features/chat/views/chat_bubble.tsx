/*
 * Draws one row of a chat, either a message the server holds or one still in the outgoing queue.
 * Each kind picks its content from the attachment, takes its colours from theme, side and failure,
 * and passes them to one shared shell that draws the corners, border, time and status. Stored rows
 * are memoised on a chosen set of fields, so reading the chat again does not redraw them all.
 * Upload progress takes another path: it comes from a notifier that only the ring and the bar
 * listen to, so progress redraws just those.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/change_notifier';
import { useL10n } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { useMaybeNavigator } from '../../../core/navigation';
import { useAppTheme } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { PendingStatus, type ChatMessage, type PendingChatMessage } from '../chat_records';
import { chatRoleLabel, formatTime, sendErrorText } from '../chat_text';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { ChatAudioPlayer, PendingAudioStub } from './chat_audio_player';
import {
  ChatDocumentTile,
  ChatImageThumb,
  ChatVideoThumb,
  ContactContent,
  PollContent,
  type BubbleColorSet,
} from './chat_contents';
import { ChatLinkText, _openExternal } from './chat_link_text';
import { showChatImageViewer, showChatVideoPlayer } from './chat_media_viewer';
import './chat_bubbles.css';

// The frame of every chat row: a message the server holds (`ChatBubble`) or one still in the outgoing queue
// (`PendingChatBubble`), each with its content, staff header, time and ticks.

const DANGER = '#E5484D';
const ACCENT = '#E02E2E';
/** The accent as text on the dark theme's surface, light enough to read there. */
const ACCENT_ON_DARK = '#FF7A7A';

/** Background, text, meta (time, ticks) and border colours of a bubble. */
export const BubbleColors = {
  of(dark: boolean, mine: boolean, failed = false): BubbleColorSet {
    const other = dark
      ? { background: '#2C2C2E', text: '#F2F2F7', meta: 'rgb(242 242 247 / 0.72)', border: 'rgb(255 255 255 / 0.12)' }
      : { background: '#FFFFFF', text: '#1C1C1E', meta: 'rgb(28 28 30 / 0.7)', border: 'rgb(0 0 0 / 0.1)' };
    // A failed message is drawn as a received one with a red border, never on the red of one's own.
    if (failed) return { ...other, border: DANGER };
    // Only full white reads on the accent red at the time's small size.
    if (mine) return { background: ACCENT, text: '#FFFFFF', meta: '#FFFFFF', border: null };
    return other;
  },
};

/**
 * Radii in pixels. The short one marks the corners where a bubble points to its sender or joins
 * the one above it.
 */
const R = 18;
const SHORT = 5;

/** The corner radii (logical: top start, top end, bottom end, bottom start) by side and place in the group. */
export function bubbleCorners(
  mine: boolean,
  firstInGroup: boolean,
): { topStart: number; topEnd: number; bottomStart: number; bottomEnd: number } {
  // The bottom end corner is short for every own message, the top end corner only when another
  // message of the group stands above. A second own message therefore has 18, 5, 5, 18 from top
  // start round to bottom start.
  if (mine) return { topStart: R, topEnd: firstInGroup ? R : SHORT, bottomStart: R, bottomEnd: SHORT };
  return { topStart: firstInGroup ? R : SHORT, topEnd: R, bottomStart: SHORT, bottomEnd: R };
}

function useDarkTheme(): boolean {
  return useAppTheme().brightness === 'dark';
}

interface _ShellProps {
  mine: boolean;
  firstInGroup: boolean;
  lastInGroup: boolean;
  /**
   * Only thickens the border from 0.5 to 1.5 pixels; the red itself has to come in through colors.
   */
  failed?: boolean;
  header?: ReactNode;
  content: ReactNode;
  time: string;
  status?: ReactNode;
  footer?: ReactNode;
  isImage?: boolean;
  /**
   * A null border in here draws no border at all.
   */
  colors: BubbleColorSet;
  testId?: string;
}

/** The bubble's shape, side, spacing and children; the sides follow the writing direction. */
export function BubbleShell({
  mine,
  firstInGroup,
  lastInGroup,
  failed = false,
  header,
  content,
  time,
  status,
  footer,
  isImage = false,
  colors,
  testId,
}: _ShellProps) {
  const c = bubbleCorners(mine, firstInGroup);
  // The gap below makes a group read as one block: 2 pixels between its messages and 10 after the
  // last. Margins and radii use logical properties, so the same numbers serve both writing
  // directions.
  return (
    <div
      className={`rv-chat-row${mine ? ' rv-chat-row--mine' : ''}`}
      style={{ marginBlockEnd: lastInGroup ? 10 : 2 }}
      data-testid={testId}
      data-side={mine ? 'end' : 'start'}
    >
      <div
        className={`rv-chat-bubble${isImage ? ' rv-chat-bubble--image' : ''}`}
        data-corners={`${c.topStart} ${c.topEnd} ${c.bottomEnd} ${c.bottomStart}`}
        style={{
          background: colors.background,
          color: colors.text,
          border: colors.border ? `${failed ? 1.5 : 0.5}px solid ${colors.border}` : undefined,
          borderStartStartRadius: c.topStart,
          borderStartEndRadius: c.topEnd,
          borderEndEndRadius: c.bottomEnd,
          borderEndStartRadius: c.bottomStart,
        }}
      >
        {header}
        {content}
        {footer}
        <div className="rv-chat-meta" style={{ color: colors.meta }}>
          <span className="rv-chat-time">{time}</span>
          {status}
        </div>
      </div>
    </div>
  );
}

/**
 * The name is trimmed before the fallback is chosen, so a name of spaces only also gives way to
 * the support name.
 */
function StaffHeader({ name, role }: { name: string; role: string }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-chat-staff" data-testid="staff-header">
      <span className="rv-chat-staff-name">{name.trim() || ChatTexts.tl(isArabic, 'ctRivanoSupport')}</span>
      <span className="rv-chat-staff-role">{chatRoleLabel(isArabic, role)}</span>
    </div>
  );
}

/**
 * Shared by stored own messages and delivered queue rows, so a message keeps its mark when the
 * stored row takes the place of the queued one.
 */
function DoubleTick({ label }: { label: string }) {
  return <Icon name="done_all" size={15} label={label} />;
}

export interface ChatBubbleProps {
  message: ChatMessage;
  mine: boolean;
  firstInGroup: boolean;
  lastInGroup: boolean;
  /**
   * Needed only by the poll content, which compares it with the voters.
   */
  myUserId: string;
  /** The attachment's address, made absolute and allowed by the support service; none without a file. */
  mediaUrl: string | null;
  /** Kept stable by the screen: the bubble is redrawn only when its message or place changes. */
  onVote: (messageId: string, optionId: string) => Promise<unknown>;
}

/**
 * Takes the first branch that fits: media types also need mediaUrl, polls and contacts need a
 * parsed value, and whatever is left shows its message as text. A poll keeps its votes in the
 * message text, so a new vote passes the comparison in ChatBubble and is drawn. Any further value
 * drawn here that can change while the compared fields stay equal has to be added to that
 * comparison.
 */
function ChatBubbleView({ message: m, mine, firstInGroup, lastInGroup, myUserId, mediaUrl, onVote }: ChatBubbleProps) {
  const { isArabic } = useL10n();
  const navigator = useMaybeNavigator();
  const isShown = useStillShown();
  const colors = BubbleColors.of(useDarkTheme(), mine);
  const poll = m.poll;
  const contact = m.contact;
  let content: ReactNode;
  // Set when the message text is already the content, so that the footer does not show it a second
  // time as a caption.
  let isLinkText = false;
  if (m.isImage && mediaUrl) {
    content = (
      <ChatImageThumb
        source={{ url: mediaUrl }}
        label={ChatTexts.tl(isArabic, 'ctOpenImage')}
        onTap={() => void showChatImageViewer(mediaUrl, { navigator })}
      />
    );
  } else if (m.isVideo && mediaUrl) {
    content = (
      <ChatVideoThumb
        name={m.attachmentName}
        sizeBytes={m.attachmentSizeBytes}
        label={ChatTexts.tl(isArabic, 'ctOpenVideo')}
        onTap={() => void showChatVideoPlayer(mediaUrl, { navigator })}
      />
    );
  } else if (m.isAudio && mediaUrl) {
    // The key ties the player state to this message; another message drawn in the same place gets
    // a new player and does not inherit the old position.
    content = <ChatAudioPlayer key={`audio-${m.id}`} url={mediaUrl} color={colors.text} />;
  } else if (m.isDocument && mediaUrl) {
    content = (
      <ChatDocumentTile
        name={m.attachmentName ?? ChatTexts.tl(isArabic, 'ctDocument')}
        sizeBytes={m.attachmentSizeBytes}
        color={colors.text}
        // A received document never opens inside the app's own page: a new browsing context, no opener.
        onTap={() => void _openExternal(mediaUrl, isArabic, isShown)}
      />
    );
  } else if (m.isPoll && poll) {
    // The content knows only option ids, so the message id is added here.
    content = (
      <PollContent poll={poll} myUserId={myUserId} colors={colors} onVote={(optionId) => onVote(m.id, optionId)} />
    );
  } else if (m.isContact && contact) {
    content = <ContactContent contact={contact} colors={colors} />;
  } else {
    content = <ChatLinkText text={m.message} color={colors.text} />;
    isLinkText = true;
  }
  // The text of a poll or contact is data, not a caption. The type is tested and not the parsed
  // value, so text that could not be parsed is still shown only once, as the content.
  const caption = m.attachmentType === 'POLL' || m.attachmentType === 'CONTACT' ? '' : m.message.trim();
  return (
    <BubbleShell
      mine={mine}
      firstInGroup={firstInGroup}
      lastInGroup={lastInGroup}
      colors={colors}
      isImage={m.isImage && !!mediaUrl}
      header={!mine && firstInGroup ? <StaffHeader name={m.senderName} role={m.senderRole} /> : null}
      content={content}
      footer={
        caption !== '' && !isLinkText ? (
          <ChatLinkText text={caption} color={colors.text} className="rv-chat-caption" />
        ) : null
      }
      time={formatTime(isArabic, m.createdAt)}
      status={mine ? <DoubleTick label={ChatTexts.tl(isArabic, 'ctStatusSent')} /> : null}
      testId={`bubble-${m.id}`}
    />
  );
}

/** A message the server holds; unchanged inputs (same id, text and place) cost no redraw on the next read. */
export const ChatBubble = memo(
  ChatBubbleView,
  (a, b) =>
    a.message.id === b.message.id &&
    a.message.message === b.message.message &&
    a.message.attachmentUrl === b.message.attachmentUrl &&
    a.mine === b.mine &&
    a.firstInGroup === b.firstInGroup &&
    a.lastInGroup === b.lastInGroup &&
    a.myUserId === b.myUserId &&
    a.mediaUrl === b.mediaUrl,
);

/** The upload progress, redrawn at most once a frame and without redrawing the bubble around it. */
function useProgress(progress: ValueNotifier<number>): number {
  const [value, setValue] = useState(progress.value);
  useEffect(() => {
    let frame: number | null = null;
    const listener = () => {
      // A set frame means a redraw is already booked. Its callback reads the value when it runs,
      // so skipped changes lose nothing: 0.2 and then 0.426 within one frame draw only 0.426.
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        // Cleared first, so that the next change can book a new frame.
        frame = null;
        setValue(progress.value);
      });
    };
    progress.addListener(listener);
    // Picks up a change made between the first render and this effect, which the listener was too
    // late to hear.
    setValue(progress.value);
    return () => {
      progress.removeListener(listener);
      // Without this a booked frame would still set state after the unmount, or with the value of
      // a notifier since replaced.
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [progress]);
  return value;
}

function ProgressOverlay({ pending }: { pending: PendingChatMessage }) {
  const { isArabic } = useL10n();
  const value = useProgress(pending.progress);
  // Comes after the hooks, since React needs them to run in the same order on each render, failed
  // or not.
  if (pending.status === PendingStatus.failed) {
    return (
      <span className="rv-chat-progress-ring" data-testid="upload-failed">
        <Icon name="error" size={30} color="#fff" />
      </span>
    );
  }
  const pct = Math.round(value * 100);
  const r = 17;
  // The arc is one dash on the circle's outline, about 106.8 long. At 0.5 the dash is about 53.4;
  // with no progress yet it is a fixed quarter, about 26.7, and the spin class is added. The
  // rotation by -90 degrees makes it start at the top.
  const circ = 2 * Math.PI * r;
  return (
    <span
      className={`rv-chat-progress-ring${value > 0 ? '' : ' rv-chat-progress-ring--spin'}`}
      role="progressbar"
      aria-label={ChatTexts.tl(isArabic, 'ctUploadProgress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value > 0 ? pct : undefined}
      data-testid="upload-progress"
    >
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
        <circle cx={20} cy={20} r={r} fill="none" stroke="rgb(255 255 255 / 0.3)" strokeWidth={3} />
        <circle
          cx={20}
          cy={20}
          r={r}
          fill="none"
          stroke="#fff"
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={value > 0 ? `${circ * Math.min(1, value)} ${circ}` : `${circ * 0.25} ${circ}`}
          transform="rotate(-90 20 20)"
        />
      </svg>
      {value > 0 && <span className="rv-chat-progress-pct">{pct}</span>}
    </span>
  );
}

/**
 * The bar has three states. Without progress it runs and reports no value; with progress it shows
 * the share; after a failure it is empty and red. Failure is tested first, so an upload that broke
 * off at 0.6 shows 0 and not 60.
 */
function LinearProgress({ pending, color }: { pending: PendingChatMessage; color: string }) {
  const { isArabic } = useL10n();
  const value = useProgress(pending.progress);
  const failed = pending.status === PendingStatus.failed;
  const running = !failed && value <= 0;
  return (
    <div
      className={`rv-chat-linear${running ? ' rv-chat-linear--running' : ''}`}
      role="progressbar"
      aria-label={ChatTexts.tl(isArabic, 'ctUploadProgress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={running ? undefined : failed ? 0 : Math.round(value * 100)}
      data-testid="upload-linear"
      data-failed={failed}
      style={{ color: failed ? DANGER : color }}
    >
      <span
        className="rv-chat-linear-fill"
        style={running ? undefined : { inlineSize: `${(failed ? 0 : Math.min(1, value)) * 100}%` }}
      />
    </div>
  );
}

function ActionChip({
  icon,
  label,
  color,
  onTap,
}: {
  icon: 'refresh' | 'delete';
  label: string;
  color: string;
  /**
   * Leaving this out disables the chip, which is how a caller switches an action off but keeps it
   * visible.
   */
  onTap?: () => void;
}) {
  return (
    <button type="button" className="rv-chat-chip" style={{ color }} disabled={!onTap} onClick={onTap}>
      <Icon name={icon} size={16} />
      {label}
    </button>
  );
}

export interface PendingChatBubbleProps {
  pending: PendingChatMessage;
  firstInGroup: boolean;
  lastInGroup: boolean;
  onRetry: () => void;
  onDiscard: () => void;
}

/** A message still in the outgoing queue: its upload, its state and, when it failed, Retry and Delete. */
export function PendingChatBubble({
  pending: p,
  firstInGroup,
  lastInGroup,
  onRetry,
  onDiscard,
}: PendingChatBubbleProps) {
  const { isArabic } = useL10n();
  const failed = p.status === PendingStatus.failed;
  const dark = useDarkTheme();
  // The side is fixed to mine, as the queue holds only what this user is sending.
  const colors = BubbleColors.of(dark, true, failed);
  const a = p.attachment;
  // Stays true for a failed message as well, because the overlay is also what draws the error mark
  // on an image or video. Only delivery takes it away.
  const uploading = p.status !== PendingStatus.delivered;
  let content: ReactNode;
  // The test for an empty path must come before the tests for the type, or an image without a file
  // would reach the thumbnail with no path to load.
  if (!a) content = <ChatLinkText text={p.text} color={colors.text} />;
  // A file kept from an earlier run is no longer on the device: its name and size stand for it.
  else if (a.path === '') content = <ChatDocumentTile name={a.name} sizeBytes={a.sizeBytes} color={colors.text} />;
  else if (a.type === 'IMAGE')
    content = (
      <ChatImageThumb source={{ path: a.path }} overlay={uploading ? <ProgressOverlay pending={p} /> : undefined} />
    );
  else if (a.type === 'VIDEO')
    content = (
      <ChatVideoThumb
        name={a.name}
        sizeBytes={a.sizeBytes}
        overlay={uploading ? <ProgressOverlay pending={p} /> : undefined}
      />
    );
  else if (a.type === 'AUDIO') {
    // There is no picture here to lay a ring over, so the progress is a bar below the stub.
    content = (
      <>
        <PendingAudioStub color={colors.text} />
        <LinearProgress pending={p} color={colors.text} />
      </>
    );
  } else
    content = (
      <ChatDocumentTile
        name={a.name}
        sizeBytes={a.sizeBytes}
        color={colors.text}
        progress={<LinearProgress pending={p} color={colors.text} />}
      />
    );
  // Without an attachment the text is already the content, so only a message with a file has a
  // caption.
  const caption =
    a && p.text.trim() !== '' ? (
      <ChatLinkText text={p.text.trim()} color={colors.text} className="rv-chat-caption" />
    ) : null;
  // On failure the caption moves into the alert below the buttons; otherwise it is the whole
  // footer, so it is drawn once either way. Retry gets no handler for CLOSED and FILE_GONE and is
  // then disabled, while Delete works after any failure.
  const footer = failed ? (
    <div className="rv-chat-failure" role="alert">
      <div className="rv-chat-failure-line">
        <Icon name="error" size={16} color={DANGER} />
        <span>{sendErrorText(isArabic, p.errorCode)}</span>
      </div>
      <div className="rv-chat-failure-actions">
        <ActionChip
          icon="refresh"
          label={ChatTexts.tl(isArabic, 'ctRetry')}
          color={dark ? ACCENT_ON_DARK : ACCENT}
          onTap={p.errorCode === 'CLOSED' || p.errorCode === 'FILE_GONE' ? undefined : onRetry}
        />
        <ActionChip icon="delete" label={ChatTexts.tl(isArabic, 'ctDelete')} color={colors.meta} onTap={onDiscard} />
      </div>
      {caption}
    </div>
  ) : (
    caption
  );
  // Every state other than failed and delivered gets the spinner, so a queued message looks the
  // same as one being sent.
  const status =
    p.status === PendingStatus.failed ? (
      <Icon name="error" size={15} color={DANGER} label={ChatTexts.tl(isArabic, 'ctStatusFailed')} />
    ) : p.status === PendingStatus.delivered ? (
      <DoubleTick label={ChatTexts.tl(isArabic, 'ctStatusSent')} />
    ) : (
      <span className="rv-chat-sending" role="img" aria-label={ChatTexts.tl(isArabic, 'ctStatusSending')}>
        <Spinner size={11} stroke={1.6} />
      </span>
    );
  return (
    <BubbleShell
      mine
      firstInGroup={firstInGroup}
      lastInGroup={lastInGroup}
      failed={failed}
      colors={colors}
      isImage={a?.type === 'IMAGE'}
      content={content}
      footer={footer}
      time={formatTime(isArabic, p.createdAt)}
      status={status}
      testId={`pending-${p.localId}`}
    />
  );
}
