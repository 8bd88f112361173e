/*
 * Draws one inbox record as a row that can be tapped, picked, unfolded and swiped. The record's
 * fields are read afresh on each render and decide the kind, and the kind decides the colours and
 * whether a code or an amount is looked for in the text. Selection and folding belong to the
 * parent, which hears of taps through callbacks and answers with new props. `useSwipe` holds the
 * drag state: pointer events on the card move its offset, and a release far enough out marks read
 * or removes. The title button asks the same hook whether a click was really the end of a drag.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { get, textForm, type JsonMap } from '../../models/json_util';
import {
  notificationBodyOf,
  notificationCodeIn,
  notificationKindOf,
  notificationMoneyIn,
  notificationTitleOf,
} from '../../models/notification_format';
import { parseIsoDateTime } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { notificationCtaLabel, notificationRouteFor } from '../../services/notification_router';
import { Icon, type IconName } from '../../widgets/icon';
import { notificationKindLabel, notificationKindStyle } from './notification_kind_style';
import { relativeTimeLabel } from '../../widgets/notifications';
import './notification_tile.css';

const RED: Argb = 0xffe02e2e;
const GREEN: Argb = 0xff18a058;
const DELETE_RED: Argb = 0xffe5484d;
const COPIED_MS = 1_600;
/**
 * The wait between the swipe and `onDelete`, during which the tile carries its leaving class; with
 * reduced motion it is 0.
 */
const REMOVE_MS = 300;
/** A move shorter than this is still a tap. */
const DRAG_SLOP_PX = 8;
/** The share of the tile's width a swipe must travel to complete. */
const SWIPE_SHARE = 0.4;
/**
 * A floor for narrow tiles: 40% of 150 px would be 60, so 64 counts instead.
 */
const MIN_SWIPE_PX = 64;
const LONG_BODY_CHARS = 110;

export interface NotificationTileProps {
  record: JsonMap;
  selectionMode: boolean;
  /**
   * Tints the row in either mode, but the avatar's check and the pressed state need
   * `selectionMode` as well.
   */
  selected: boolean;
  expanded: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onToggleExpand: () => void;
  /** After the tile was swiped away towards the start. */
  onDelete: () => void;
  /** After a swipe towards the end; the tile stays. */
  onMarkRead: () => void;
}

/**
 * Gives null for a missing or null field, so callers can tell that apart from an empty text; other
 * values go through `textForm`.
 */
const _text = (record: JsonMap, key: string): string | null => {
  const v = get(record, key);
  return v == null ? null : textForm(v);
};

/** Long enough to fold: more than 110 characters, or two line breaks or more. */
function isLong(text: string): boolean {
  // `match` gives null when there is no break at all, hence the fallback to 0. A text of 110
  // characters with one break is not long; one character or one break more makes it so.
  return text.length > LONG_BODY_CHARS || (text.match(/\n/g)?.length ?? 0) >= 2;
}

/** One inbox record as a row: kind, time, title and body, a code or an amount, and where it leads. */
export function NotificationTile({
  record,
  selectionMode,
  selected,
  expanded,
  onTap,
  onLongPress,
  onToggleExpand,
  onDelete,
  onMarkRead,
}: NotificationTileProps) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const id = _text(record, 'id') ?? '';
  // `||` and not `??`, so an empty title gets the fallback too. The body has no fallback: an empty
  // one leaves out its block and its toggle.
  const title = notificationTitleOf(record, isArabic) || t('rivanoUpdate');
  const body = notificationBodyOf(record, isArabic);
  const type = _text(record, 'type') ?? '';
  // Anything but a real `true`, such as a missing field or the text "true", counts as unread.
  const read = get(record, 'read') === true;
  const createdAt = _text(record, 'createdAt');
  const time = createdAt == null ? null : parseIsoDateTime(createdAt);
  const kind = notificationKindOf(type);
  const style = notificationKindStyle(kind);
  const accent = c.on(style.color);
  const accentText = c.readable(accent);
  const route = notificationRouteFor(type, _text(record, 'actionUrl'));
  // Code and amount may stand in the title or in the body, so both are searched as one text.
  const joined = `${title} ${body}`;
  const code = kind === 'voucher' || kind === 'referral' ? notificationCodeIn(joined) : null;
  const amount =
    kind === 'payment' || kind === 'voucher' || kind === 'referral' ? notificationMoneyIn(joined, isArabic) : null;
  const long = isLong(body);

  // Without selection mode a record can at least be removed, and an unread one can also be marked
  // read. So `canEnd` never holds without `canStart`, and the hook has no state for the end alone.
  const swipe = useSwipe({ canEnd: !selectionMode && !read, canStart: !selectionMode, isArabic, onMarkRead, onDelete });

  // Custom properties for the styles of the tile and its children. The cast is needed because
  // `CSSProperties` has no keys for names that start with `--`.
  const vars = {
    '--ntf-accent': argbToCss(accent),
    '--ntf-accent-text': argbToCss(accentText),
    '--ntf-accent-soft': argbToCss(withOpacity(accent, 0.14)),
    '--ntf-quote': argbToCss(withOpacity(accent, 0.08)),
    '--ntf-cta': argbToCss(withOpacity(accent, 0.12)),
    '--ntf-cta-text': argbToCss(c.readable(accent, withOpacity(accent, 0.12))),
    '--ntf-selected': argbToCss(withOpacity(RED, c.dark ? 0.18 : 0.08)),
    '--ntf-red': argbToCss(RED),
  } as CSSProperties;

  return (
    <div
      className={`rv-ntf-swipe${swipe.leaving ? ' rv-ntf-leaving' : ''}`}
      data-testid={`ntf-${id}`}
      data-swipe={swipe.allowed}
      style={vars}
    >
      {swipe.offset !== 0 && <SwipeBackground towardsEnd={swipe.offset > 0 !== isArabic} />}
      <article
        className={`rv-ntf-tile${read ? '' : ' rv-ntf-unread'}${selected ? ' rv-ntf-selected' : ''}${swipe.dragging ? ' rv-ntf-dragging' : ''}`}
        style={{ transform: swipe.offset === 0 ? undefined : `translateX(${swipe.offset}px)` }}
        {...swipe.handlers}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the selection that `onLongPress` may
          // start. A right click raises the same event, so it counts as a long press as well.
          e.preventDefault();
          onLongPress();
        }}
      >
        {!read && <span className="rv-ntf-bar" aria-hidden="true" />}
        <Avatar icon={style.icon} selectionMode={selectionMode} selected={selected} />
        <div className="rv-ntf-main">
          <div className="rv-ntf-head">
            <span className="rv-ntf-kind">{notificationKindLabel(kind, isArabic)}</span>
            {time && <span className="rv-ntf-time">{relativeTimeLabel(time, isArabic)}</span>}
            {!read && <span className="rv-ntf-dot" aria-hidden="true" />}
          </div>
          <h3 className="rv-ntf-title">
            {/* The whole tile answers a tap through this button, whose hit area covers the card. */}
            <button
              type="button"
              className="rv-ntf-open"
              dir="auto"
              aria-pressed={selectionMode ? selected : undefined}
              onClick={() => {
                // Asking also clears the mark, so just the one click that follows a drag is
                // dropped and the next tap works.
                if (swipe.consumeClick()) return;
                onTap();
              }}
            >
              {title}
            </button>
          </h3>
          {body !== '' && (
            <div
              className={kind === 'support' ? 'rv-ntf-quote' : undefined}
              data-testid={kind === 'support' ? 'ntf-quote' : undefined}
            >
              <p className={`rv-ntf-body${expanded ? ' rv-ntf-expanded' : ''}`} dir="auto">
                {body}
              </p>
            </div>
          )}
          {body !== '' && long && (
            <button type="button" className="rv-ntf-more" aria-expanded={expanded} onClick={onToggleExpand}>
              {t(expanded ? 'nfShowLess' : 'nfShowMore')}
            </button>
          )}
          {(code || amount) && (
            <div className="rv-ntf-chips">
              {code && <CodeChip code={code} accent={accentText} isArabic={isArabic} />}
              {amount && <Pill amount={amount} />}
            </div>
          )}
          {route && !selectionMode && (
            <span className="rv-ntf-cta" data-testid="ntf-cta">
              {notificationCtaLabel(route, isArabic)}
              <Icon name="chevron_right" size={16} />
            </span>
          )}
        </div>
      </article>
    </div>
  );
}

// Lets the rule be checked without drawing a tile, as the tests do.
NotificationTile.isLong = isLong;

function Avatar({ icon, selectionMode, selected }: { icon: IconName; selectionMode: boolean; selected: boolean }) {
  // Three states: picked shows a check, selection mode without a pick shows the ring, and outside
  // selection mode the kind's icon stays even if `selected` is true.
  const picked = selectionMode && selected;
  return (
    <span
      className={`rv-ntf-avatar${picked ? ' rv-ntf-avatar-picked' : ''}${selectionMode && !selected ? ' rv-ntf-avatar-ring' : ''}`}
      data-testid="ntf-avatar"
      data-state={picked ? 'check' : selectionMode ? 'ring' : 'kind'}
      aria-hidden="true"
    >
      <Icon name={picked ? 'check' : icon} size={22} />
    </span>
  );
}

/** The code in heavy letter-spaced type; a tap copies it and turns the chip green for 1.6 s. */
function CodeChip({ code, accent, isArabic }: { code: string; accent: Argb; isArabic: boolean }) {
  const { t } = useL10n();
  const c = usePalette();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops the reset from setting state on a chip that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = async () => {
    try {
      // The haptic and the green state wait for the copy to succeed; if it is refused, the chip
      // stays as it was and claims nothing.
      await platform.clipboard.setText(code);
    } catch {
      return;
    }
    platform.haptics.selectionClick();
    // A second tap within the 1.6 s drops the first reset, which would otherwise end the new green
    // state early.
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };
  // `accent` arrives already made readable by the tile, while the green has to go through the same
  // steps here.
  const ink = copied ? c.readable(c.on(GREEN)) : accent;
  return (
    <button
      type="button"
      className={`rv-ntf-code${copied ? ' rv-ntf-copied' : ''}`}
      lang={isArabic ? 'ar' : 'en'}
      style={{ color: argbToCss(ink) }}
      onClick={() => void copy()}
      data-testid="ntf-code"
    >
      <bdi className="rv-ntf-code-text">{code}</bdi>
      {copied && <span>{t('copied')}</span>}
      <Icon name={copied ? 'check' : 'content_copy'} size={16} />
    </button>
  );
}

function Pill({ amount }: { amount: string }) {
  return (
    <span className="rv-ntf-pill" data-testid="ntf-amount">
      <Icon name="payments" size={16} />
      <bdi>{amount}</bdi>
    </span>
  );
}

/**
 * What shows behind the card while it is off its place. The tile passes the logical side: an
 * offset of +50 is towards the end in English, but in Arabic it is towards the start and shows the
 * delete side.
 */
function SwipeBackground({ towardsEnd }: { towardsEnd: boolean }) {
  const { t } = useL10n();
  const c = usePalette();
  const color = towardsEnd ? GREEN : DELETE_RED;
  // The tint given to `readable` has to be the one painted as background below (0.32 dark, 0.14
  // light); change both together, or the ink is fitted to a colour that is not shown.
  const ink = c.readable(c.on(color), withOpacity(color, c.dark ? 0.32 : 0.14));
  return (
    <div
      className={`rv-ntf-behind ${towardsEnd ? 'rv-ntf-behind-read' : 'rv-ntf-behind-delete'}`}
      style={{ background: argbToCss(withOpacity(color, c.dark ? 0.32 : 0.14)), color: argbToCss(ink) }}
      aria-hidden="true"
      data-testid={towardsEnd ? 'ntf-behind-read' : 'ntf-behind-delete'}
    >
      <Icon name={towardsEnd ? 'done_all' : 'delete'} size={22} />
      <span>{towardsEnd ? t('nfSwipeRead') : t('delete')}</span>
    </div>
  );
}

interface SwipeOptions {
  canEnd: boolean;
  canStart: boolean;
  isArabic: boolean;
  onMarkRead: () => void;
  onDelete: () => void;
}

/**
 * A sideways drag of the tile: towards the end it marks read and springs back, towards the start it removes the
 * tile, closing its gap before telling. Directions follow the reading direction.
 */
function useSwipe({ canEnd, canStart, isArabic, onMarkRead, onDelete }: SwipeOptions) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // The press being followed, or null between drags. Positions are measured from here, so the
  // offset does not add up rounding from move to move.
  const start = useRef<{ pointer: number; x: number; y: number; width: number } | null>(null);
  // A ref and not state, because the click handler must read it right after the release, without
  // waiting for a render.
  const moved = useRef(false);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The newest callbacks. The removal timer fires up to 300 ms after the drag, when the parent may
  // have rendered again; through this ref it calls the current `onDelete` and not the one from the
  // render of the drag.
  const latest = useRef({ onMarkRead, onDelete });
  useEffect(() => {
    latest.current = { onMarkRead, onDelete };
  });
  useEffect(
    () => () => {
      // A tile that goes away before the timer ends no longer calls `onDelete`.
      if (removeTimer.current) clearTimeout(removeTimer.current);
    },
    [],
  );

  // Towards the end is positive in the reading direction.
  const logical = (dx: number) => (isArabic ? -dx : dx);
  // Holds a forbidden direction at 0, so the card does not follow the finger there and the release
  // cannot complete. The hook's result has an `allowed` too, but that one is the text for
  // `data-swipe`.
  const allowed = (ldx: number) => (ldx > 0 ? (canEnd ? ldx : 0) : canStart ? ldx : 0);

  const end = (e: ReactPointerEvent<HTMLElement>) => {
    const s = start.current;
    // Another finger's release must not end the drag of the first.
    if (!s || s.pointer !== e.pointerId) return;
    start.current = null;
    // The pointer never passed the tap limit, so no state changed and the coming click goes
    // through as a tap.
    if (!moved.current) return;
    setDragging(false);
    const ldx = allowed(logical(e.clientX - s.x));
    // A tile 400 px wide needs 160 px: a release at 150 springs back, one at 170 completes.
    const threshold = Math.max(MIN_SWIPE_PX, s.width * SWIPE_SHARE);
    if (ldx >= threshold) {
      platform.haptics.selectionClick();
      setOffset(0);
      latest.current.onMarkRead();
    } else if (ldx <= -threshold) {
      platform.haptics.lightImpact();
      // Slides the card out by its whole width towards the start, which is left in English
      // (negative) and right in Arabic (positive). The window's width stands in when the measured
      // width is 0.
      setOffset(isArabic ? s.width || window.innerWidth : -(s.width || window.innerWidth));
      // Nothing in the hook sets this back, so the tile takes no further drags until it is mounted
      // anew. The parent is expected to drop the row on `onDelete`.
      setLeaving(true);
      removeTimer.current = setTimeout(
        () => latest.current.onDelete(),
        platform.reduceMotion.reduceMotion ? 0 : REMOVE_MS,
      );
    } else {
      setOffset(0);
    }
  };

  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      // Other fingers and the right or middle mouse button start no drag; without the button
      // check, opening the context menu could move the card.
      if (leaving || (!canEnd && !canStart) || !e.isPrimary || e.button > 0) return;
      start.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth };
      moved.current = false;
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      if (!s || s.pointer !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (!moved.current) {
        // A drag begins once the pointer is at least 8 px to the side and no less sideways than up
        // or down: 10 across and 12 down is left to scrolling. Until then each move is tested
        // again from the start point, so a drag can still begin late.
        if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
        moved.current = true;
        setDragging(true);
        try {
          // With capture the card keeps getting moves and the release after the pointer has left
          // it, so a drag cannot get stuck halfway.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a synthetic pointer cannot be captured
        }
      }
      const ldx = allowed(logical(dx));
      // Turns the logical distance back into screen pixels: in Arabic, 40 towards the end is drawn
      // as -40.
      setOffset(isArabic ? -ldx : ldx);
    },
    onPointerUp: end,
    onPointerCancel: () => {
      // The browser takes the pointer away, for example to scroll. However far the card had moved,
      // it goes back and neither callback runs.
      start.current = null;
      setDragging(false);
      setOffset(0);
    },
  };

  return {
    offset,
    dragging,
    leaving,
    handlers,
    allowed: canEnd && canStart ? 'both' : canStart ? 'start' : 'none',
    /** True once for the click that ends a drag, which is no tap. */
    consumeClick: () => {
      const was = moved.current;
      moved.current = false;
      return was;
    },
  };
}
