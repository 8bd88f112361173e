import { memo, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useFormat } from '../../core/formatters';
import { Icon } from '../icon';
import type { CoachItem } from './coach_layout';
import { CoachSeatStatus, type CoachSeatInfo } from './coach_seat_info';
import {
  COACH_CELL,
  coachItemBox,
  coachSeatGenderFace,
  coachSeatMargin,
  coachSeatShadow,
  coachSeatShowsIcon,
  coachSeatStyle,
  coachShapeRadius,
  coachSurchargeBadge,
} from './coach_deck_paint';
import { FitLabel, GenderSeatFace } from './gender_seat';

// A seat of the coach canvas: a real button with its spoken label, drawn by its state. Each seat is its own
// layer and re-renders only when what it shows changes.

const _WHITE: Argb = 0xffffffff;
const _PRIORITY: readonly [Argb, Argb] = [0xff3b82f6, 0xff6cb0ff];
/** Opacity of a seat that does not match the chosen preference. */
const _DIMMED = 0.32;
/** The canvas follows the text scale only this far. */
const _CANVAS_TEXT_SCALE_MAX = 1.1;

export interface CoachSeatActions {
  tap(item: CoachItem): void;
  /** A finger (or button) went down on the seat: the enlarged bubble shows at once. */
  press(item: CoachItem, el: HTMLElement): void;
  release(): void;
}

export interface _CoachSeatProps {
  item: CoachItem;
  /** The effective info: a chosen seat reads as selected. */
  info: CoachSeatInfo;
  accent: Argb;
  dimmed: boolean;
  highlighted: boolean;
  /** Milliseconds of every change of look; 0 when motion is reduced. */
  animMs: number;
  label: string;
  actions: CoachSeatActions;
  cell?: number;
}

function _sameInfo(a: CoachSeatInfo, b: CoachSeatInfo): boolean {
  return (
    a.status === b.status &&
    a.tint === b.tint &&
    a.tierName === b.tierName &&
    a.surcharge === b.surcharge &&
    a.price === b.price &&
    a.holderColor === b.holderColor &&
    a.gender === b.gender &&
    a.partnerLocked === b.partnerLocked &&
    a.groupable === b.groupable
  );
}

function _sameProps(a: _CoachSeatProps, b: _CoachSeatProps): boolean {
  return (
    a.item === b.item &&
    _sameInfo(a.info, b.info) &&
    a.accent === b.accent &&
    a.dimmed === b.dimmed &&
    a.highlighted === b.highlighted &&
    a.animMs === b.animMs &&
    a.label === b.label &&
    a.actions === b.actions &&
    a.cell === b.cell
  );
}

/** Whether the seat answers as a usable control: open seats not kept free, and the passenger's own. */
export function coachSeatEnabled(info: CoachSeatInfo): boolean {
  return info.isTakeable || info.status === CoachSeatStatus.mine;
}

function CoachSeatView({
  item,
  info,
  accent,
  dimmed,
  highlighted,
  animMs,
  label,
  actions,
  cell = COACH_CELL,
}: _CoachSeatProps) {
  const c = usePalette();
  const format = useFormat();
  const box = coachItemBox(item, cell);
  const margin = coachSeatMargin(item);
  const radius = coachShapeRadius(item.shape);
  const selected = info.status === CoachSeatStatus.selected;
  const transition = { transitionDuration: `${animMs}ms` } satisfies CSSProperties;
  const release = () => actions.release();

  let body;
  let badgeMark = null;
  if (coachSeatGenderFace(info)) {
    const gender = info.gender!;
    body = (
      <span
        key={`gender-seat-${item.label}-${gender.name}`}
        className="rv-cseat-face"
        data-testid={`gender-seat-${item.label}-${gender.name}`}
        style={{ inset: margin }}
      >
        <GenderSeatFace
          gender={gender}
          label={item.label}
          dark={c.dark}
          radius={Math.min(radius, 14)}
          mine={info.status === CoachSeatStatus.mine}
          iconSize={15}
          fontSize={14}
          borderWidth={1.3}
        />
      </span>
    );
  } else {
    const style = coachSeatStyle(info, accent, c);
    const icon = coachSeatShowsIcon(info, style) ? style.icon : null;
    const badge = coachSurchargeBadge(info, format);
    const zeroSide = item.rect.width === 0 || item.rect.height === 0;
    body = (
      <span
        className="rv-cseat-tile"
        data-status={info.status.name}
        style={{
          ...transition,
          inset: margin,
          background: argbToCss(style.fill),
          borderColor: argbToCss(style.border),
          borderWidth: style.borderWidth,
          borderRadius: radius,
          boxShadow: coachSeatShadow(info, highlighted, accent),
        }}
      >
        <span className="rv-cseat-headrest" style={{ background: argbToCss(withOpacity(style.fg, 0.28)) }} />
        <span className="rv-cseat-cushion" style={{ background: argbToCss(withOpacity(style.fg, 0.18)) }} />
        <span className="rv-cseat-content">
          {icon && <Icon name={icon} size={14} color={argbToCss(style.fg)} />}
          <span className="rv-cseat-label-box">
            <FitLabel
              text={item.label}
              fontSize={icon ? 10 : zeroSide ? 14 : 16}
              color={style.fg}
              padding={3}
              maxTextScale={_CANVAS_TEXT_SCALE_MAX}
              fontWeight={icon ? 800 : 900}
            />
          </span>
        </span>
        {item.isPriority && (
          <span className="rv-cseat-priority">
            <Icon name="accessible" size={12} color={argbToCss(selected ? _WHITE : _PRIORITY[c.dark ? 1 : 0])} />
          </span>
        )}
      </span>
    );
    // Beside the button, not in it: the label speaks the exact surcharge, and a control's name must hold every
    // word it shows; the rounded badge is for the eye.
    if (badge) {
      badgeMark = (
        <span
          className="rv-cseat-badge"
          aria-hidden="true"
          style={{ insetInline: margin, bottom: margin + 8, color: argbToCss(c.on(info.tint ?? style.fg)) }}
        >
          {badge}
        </span>
      );
    }
  }

  return (
    <div
      className="rv-cseat"
      style={{
        ...transition,
        left: box.x,
        top: box.y,
        width: box.width,
        height: box.height,
        opacity: dimmed ? _DIMMED : 1,
      }}
    >
      <button
        type="button"
        className="rv-cseat-button"
        data-testid={`seat-${item.id}`}
        aria-label={label}
        aria-pressed={selected}
        aria-disabled={coachSeatEnabled(info) ? undefined : true}
        data-highlighted={highlighted || undefined}
        onClick={() => actions.tap(item)}
        onPointerDown={(e: ReactPointerEvent<HTMLButtonElement>) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          actions.press(item, e.currentTarget);
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onContextMenu={(e) => e.preventDefault()}
      >
        {body}
      </button>
      {badgeMark}
    </div>
  );
}

/** One seat tile of the canvas. */
export const _CoachSeat = memo(CoachSeatView, _sameProps);
