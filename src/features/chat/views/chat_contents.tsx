/*
 * Draws chat content from plain props and reports taps through callbacks, leaving opening and
 * voting to the owner. Only the poll and the image thumbnail keep state: whether a vote is
 * running, and how far loading has got. A thumbnail turns its source into a string key, loads or
 * decodes the picture in an effect, paints it onto a canvas and then releases the original. Video
 * and document views load nothing and build their details from the name and size they are given.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useFormat } from '../../../core/formatters';
import { useL10n } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { showSnack } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import type { ChatContact, ChatPoll } from '../chat_records';
import { formatBytes } from '../chat_text';
import { roundHalfAway } from '../../../models/json_util';
import { platform } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { _openExternal, dialUrl } from './chat_link_text';

// The views that fill a chat bubble: a poll, a contact card, image and video thumbnails and a document tile.

/** The colours a bubble hands its content. */
export interface BubbleColorSet {
  readonly background: string;
  readonly text: string;
  readonly meta: string;
  readonly border: string | null;
}

/** An option's share of the votes as a whole percentage, halves away from zero; 0 without votes. */
export function pollPercent(votes: number, total: number): number {
  // 1 vote of 8 is 12.5 and becomes 13. Options are rounded separately, so three options with one
  // vote each show 33, 33 and 33, which adds up to 99. The test for a positive total avoids
  // dividing by zero.
  return total > 0 ? roundHalfAway((votes * 100) / total) : 0;
}

export interface PollContentProps {
  poll: ChatPoll;
  myUserId: string;
  colors: BubbleColorSet;
  /**
   * The poll stays locked until this promise settles. Its value is ignored and a rejection is
   * swallowed at the button, so the owner has to report a failed vote.
   */
  onVote: (optionId: string) => Promise<unknown>;
}

/** A poll with a bar per option; one vote runs at a time, and the poll is usable again however it ended. */
export function PollContent({ poll, myUserId, colors, onVote }: PollContentProps) {
  const { isArabic } = useL10n();
  const fmt = useFormat();
  const [busy, setBusy] = useState(false);
  // Blocks a second tap that arrives before the busy state has been rendered and the buttons are
  // disabled.
  const busyRef = useRef(false);
  const isShown = useStillShown();
  const total = poll.totalVotes;
  // Compared with each option's id to mark the user's own choice; if none matches, no option is
  // marked.
  const mine = poll.votedOptionFor(myUserId);

  // Has no catch on purpose of its own: a rejection passes through after the cleanup and is
  // dropped by the click handler.
  const _vote = async (optionId: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onVote(optionId);
    } finally {
      // The ref is reset even when the poll has left the screen; the state is set only while it is
      // shown.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <div className="rv-chat-poll" style={{ color: colors.text }}>
      <div className="rv-chat-poll-head">
        <Icon name="ballot" size={18} />
        <span className="rv-chat-poll-question">{poll.question}</span>
      </div>
      <ul className="rv-chat-poll-options">
        {poll.options.map((o) => {
          // The bar uses the exact share while the label is rounded: 1 of 3 votes draws a bar
          // about 33.33% wide beside a label made from 33.
          const share = total > 0 ? o.votes.length / total : 0;
          const chosen = o.id === mine;
          return (
            <li key={o.id}>
              <button
                type="button"
                className={`rv-chat-poll-option${chosen ? ' rv-chat-poll-option--mine' : ''}`}
                aria-pressed={chosen}
                disabled={busy}
                onClick={() => void _vote(o.id).catch(() => undefined)}
              >
                <span className="rv-chat-poll-bar" data-testid="poll-bar" style={{ inlineSize: `${share * 100}%` }} />
                {chosen && <Icon name="check_circle" size={16} filled />}
                <span className="rv-chat-poll-text">{o.text}</span>
                <span className="rv-chat-poll-pct">
                  <bdi>{fmt.percent(pollPercent(o.votes.length, total), { decimals: 0 })}</bdi>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <p className="rv-chat-poll-foot" style={{ color: colors.meta }}>
        {fmt.plural(total, ChatTexts.tl(isArabic, 'ctPollFooter', { count: fmt.number(total) }))}
      </p>
    </div>
  );
}

/** A shared contact: Call dials the number without spaces, Copy copies it as written. */
export function ContactContent({ contact, colors }: { contact: ChatContact; colors: BubbleColorSet }) {
  const { isArabic } = useL10n();
  const isShown = useStillShown();
  // An empty number hides the phone line and both buttons, so neither dialling nor copying runs
  // without one.
  const phone = contact.phone;
  const copy = async () => {
    try {
      await platform.clipboard.setText(phone);
    } catch {
      // A refused clipboard ends quietly here, so the "copied" notice appears only after the write
      // succeeded.
      return;
    }
    if (isShown()) showSnack(ChatTexts.tl(isArabic, 'ctNumberCopied'), { durationMs: 2000 });
  };
  return (
    <div className="rv-chat-contact" style={{ color: colors.text }}>
      <div className="rv-chat-contact-row">
        <Icon name="person" size={26} />
        <div className="rv-chat-contact-who">
          <span className="rv-chat-contact-name">{contact.name || ChatTexts.tl(isArabic, 'ctContact')}</span>
          {phone !== '' && (
            <span className="rv-chat-contact-phone" dir="ltr">
              {phone}
            </span>
          )}
        </div>
      </div>
      {phone !== '' && (
        <div className="rv-chat-contact-actions">
          <button type="button" onClick={() => void _openExternal(dialUrl(phone), isArabic, isShown)}>
            <Icon name="call" size={18} />
            {ChatTexts.tl(isArabic, 'ctCall')}
          </button>
          <button type="button" onClick={() => void copy()}>
            <Icon name="content_copy" size={18} />
            {ChatTexts.tl(isArabic, 'ctCopy')}
          </button>
        </div>
      )}
    </div>
  );
}

/** Where a thumbnail's picture comes from: the server (fetched with no token) or a file still on the device. */
export type ChatImageSource = { readonly url: string } | { readonly path: string };

/** Thumbnails are decoded at most this wide, never enlarged. */
export const THUMB_DECODE_WIDTH = 660;

/**
 * A decoded picture together with the duty to free it. Whoever receives one calls release once the
 * pixels are copied or unwanted, and must not draw from it afterwards.
 */
interface _Picture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

/**
 * Scales by width and keeps the proportions: 1320 × 990 becomes 660 × 495, while 400 × 300 stays
 * as it is. The lower bound of 1 keeps very flat pictures visible: 3000 × 2 works out at a height
 * of 0.44, which rounds to 0 and is raised to 1.
 */
function _paint(canvas: HTMLCanvasElement, p: _Picture): void {
  const w = Math.max(1, Math.min(THUMB_DECODE_WIDTH, Math.round(p.width)));
  const h = Math.max(1, Math.round((p.height * w) / Math.max(1, p.width)));
  // Setting a canvas's size clears it, so both sizes must be set before drawing.
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')?.drawImage(p.image, 0, 0, w, h);
}

/**
 * A failed read and an undecodable file both reject, which the thumbnail turns into its failed
 * state. The bitmap passes to the caller, who closes it through release.
 */
async function _decodeFile(path: string): Promise<_Picture> {
  const blob = await platform.files.read(path);
  const bitmap = await createImageBitmap(blob);
  return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

export interface ChatImageThumbProps {
  source: ChatImageSource;
  onTap?: () => void;
  overlay?: ReactNode;
  label?: string;
}

/**
 * A square thumbnail: a spinner while loading, the picture cropped to cover, and when it fails a broken-image icon
 * with "Could not load"; a picture of the server's gets a retry there.
 */
export function ChatImageThumb({ source, onTap, overlay, label }: ChatImageThumbProps) {
  const { isArabic } = useL10n();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Raising this number runs the loading effect again for an unchanged source; the value has no
  // other use.
  const [attempt, setAttempt] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // A string compares by content, so a new source object with the same address does not reload the
  // picture. The two-character prefix keeps addresses and paths apart and is cut off again with
  // slice(2).
  const key = 'url' in source ? `u:${source.url}` : `p:${source.path}`;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer for an earlier
    // source can neither paint nor change the state.
    let open = true;
    setState('loading');
    const show = (p: _Picture) => {
      // A picture that arrives too late is still released, or its pixels would stay in memory. The
      // canvas is rendered in every state, merely hidden, so that it exists by the time a picture
      // comes.
      if (!open || !canvasRef.current) return p.release();
      _paint(canvasRef.current, p);
      // Only the canvas keeps the pixels, at the thumbnail's size.
      p.release();
      setState('shown');
    };
    const fail = () => {
      if (open) setState('failed');
    };
    if (key.startsWith('u:')) {
      // Catches a resolve that throws straight away, so that it ends in the failed state like an
      // error reported later through onError.
      try {
        const stream = platform.networkImages.resolve(key.slice(2), { onImage: show, onError: fail });
        return () => {
          open = false;
          // Ends this run's subscription when the source changes, a retry starts or the thumbnail
          // goes away.
          stream.close();
        };
      } catch {
        fail();
        return () => {
          open = false;
        };
      }
    }
    // There is no handle for stopping a file read, so the open flag alone discards its result.
    _decodeFile(key.slice(2)).then(show, fail);
    return () => {
      open = false;
    };
  }, [key, attempt]);
  // True only for a failed server picture. It adds the retry button and turns the outer element
  // into a plain div, because HTML does not allow a button inside a button. A failed device file
  // gets no retry and keeps its tap action if it has one.
  const retry = state === 'failed' && key.startsWith('u:');

  const body = (
    <>
      <canvas ref={canvasRef} className="rv-chat-thumb-canvas" hidden={state !== 'shown'} aria-hidden="true" />
      {state === 'loading' && (
        <span className="rv-chat-thumb-mid">
          <Spinner size={24} />
        </span>
      )}
      {state === 'failed' && (
        <span className="rv-chat-thumb-mid rv-chat-thumb-broken" data-testid="thumb-broken">
          <Icon name="broken_image" size={32} />
          <span>{ChatTexts.tl(isArabic, 'ctThumbLoadFailed')}</span>
          {retry && (
            <button type="button" className="rv-chat-thumb-retry" onClick={() => setAttempt((n) => n + 1)}>
              <Icon name="refresh" size={16} />
              {ChatTexts.tl(isArabic, 'ctRetry')}
            </button>
          )}
        </span>
      )}
      {overlay && <span className="rv-chat-thumb-overlay">{overlay}</span>}
    </>
  );
  // A failed picture of the server's is no button: its retry is.
  return onTap && !retry ? (
    <button type="button" className="rv-chat-thumb" onClick={onTap} aria-label={label}>
      {body}
    </button>
  ) : (
    <div className="rv-chat-thumb" role={label && !retry ? 'img' : undefined} aria-label={retry ? undefined : label}>
      {body}
    </div>
  );
}

export interface ChatVideoThumbProps {
  name?: string | null;
  sizeBytes?: number | null;
  onTap?: () => void;
  overlay?: ReactNode;
  label?: string;
}

/** A dark box with a play button; no frame of the video is fetched. */
export function ChatVideoThumb({ name, sizeBytes, onTap, overlay, label }: ChatVideoThumbProps) {
  // Empty parts are dropped before joining, so a missing name leaves no stray separator.
  const details = [name ?? '', formatBytes(sizeBytes)].filter((x) => x !== '').join(' · ');
  const body = (
    <>
      <span className="rv-chat-thumb-mid">
        <span className="rv-chat-video-play">
          <Icon name="play_arrow" size={30} filled />
        </span>
      </span>
      <span className="rv-chat-video-details">
        <Icon name="videocam" size={16} />
        {details && <span className="rv-chat-video-name">{details}</span>}
      </span>
      {overlay && <span className="rv-chat-thumb-overlay">{overlay}</span>}
    </>
  );
  // A button's aria-label replaces its visible text for screen readers, so the details are put in
  // front of the label. Without a tap action the label is not used and the text speaks for itself.
  return onTap ? (
    <button
      type="button"
      className="rv-chat-thumb rv-chat-video"
      onClick={onTap}
      aria-label={label && details ? `${details}, ${label}` : label}
    >
      {body}
    </button>
  ) : (
    <div className="rv-chat-thumb rv-chat-video">{body}</div>
  );
}

/** The text after a name's last "." lower-cased, or the whole name when it has none. */
function _extension(name: string): string {
  // "Report.PDF" gives "pdf", "README" gives "readme", and a name ending in a dot gives an empty
  // string.
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase();
}

/**
 * Keys must be lower case, because names are lower-cased before the lookup.
 */
const _DOC_KINDS: Readonly<Record<string, { icon: IconName; color: string }>> = {
  pdf: { icon: 'picture_as_pdf', color: '#E5484D' },
  doc: { icon: 'description', color: '#3B82F6' },
  docx: { icon: 'description', color: '#3B82F6' },
  txt: { icon: 'description', color: '#8E8E93' },
  xls: { icon: 'table_chart', color: '#18A058' },
  xlsx: { icon: 'table_chart', color: '#18A058' },
  csv: { icon: 'table_chart', color: '#18A058' },
  zip: { icon: 'folder_zip', color: '#F5A623' },
};
const _GENERIC_DOC = { icon: 'insert_drive_file' as IconName, color: '#8E8E93' };

function _docKind(name: string) {
  const ext = _extension(name);
  // Looks at the table's own keys only. A file named "constructor" would otherwise find the member
  // every object inherits and get neither an icon nor a colour. Since a name without a dot is
  // looked up whole, a file called just "pdf" gets the PDF icon.
  return Object.hasOwn(_DOC_KINDS, ext) ? _DOC_KINDS[ext] : _GENERIC_DOC;
}

export function _docIcon(name: string): IconName {
  return _docKind(name).icon;
}

export function _docColor(name: string): string {
  return _docKind(name).color;
}

export interface ChatDocumentTileProps {
  name: string;
  sizeBytes?: number | null;
  /**
   * Sets the tile's text colour; the document icon keeps the colour of its kind.
   */
  color?: string;
  onTap?: () => void;
  progress?: ReactNode;
}

/** A document's icon, name and details; only a tile with a tap action is marked as openable. */
export function ChatDocumentTile({ name, sizeBytes, color, onTap, progress }: ChatDocumentTileProps) {
  const { isArabic } = useL10n();
  // Unlike the icon lookup, a name without a dot shows no extension here: "a.pdf" yields "PDF" and
  // "README" yields nothing.
  const dot = name.lastIndexOf('.');
  const details = [dot >= 0 ? name.slice(dot + 1).toUpperCase() : '', formatBytes(sizeBytes)]
    .filter((x) => x !== '')
    .join(' · ');
  // Built once and placed either inside the open button or directly in the tile, so both forms
  // look up the same icon and details.
  const row = (
    <span className="rv-chat-doc-row">
      <span
        className="rv-chat-doc-icon"
        data-testid="doc-icon"
        data-icon={_docIcon(name)}
        style={{ color: _docColor(name) }}
      >
        <Icon name={_docIcon(name)} size={30} />
      </span>
      <span className="rv-chat-doc-who">
        <span className="rv-chat-doc-name">{name}</span>
        {details && <span className="rv-chat-doc-details">{details}</span>}
      </span>
      {onTap && <Icon name="open_in_new" size={18} />}
    </span>
  );
  // The progress element sits outside the button, so a control inside it works separately and
  // tapping it does not open the document.
  return (
    <div className="rv-chat-doc" style={{ color }}>
      {onTap ? (
        <button
          type="button"
          className="rv-chat-doc-open"
          onClick={onTap}
          title={ChatTexts.tl(isArabic, 'ctOpenDocument')}
        >
          {row}
        </button>
      ) : (
        row
      )}
      {progress}
    </div>
  );
}
