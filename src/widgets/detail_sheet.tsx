import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { formatFor } from '../core/formatters';
import { useL10n } from '../core/l10n';
import { WidgetTexts } from '../core/l10n/widget_strings';
import { showSafeSheet, useMaybeNavigator, type Navigator } from '../core/navigation';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../core/theme';
import { parseIsoDateTime } from '../models/shuttle_readers';
import { Icon, type IconName } from './icon';
import './detail_sheet.css';

// ---------------------------------------------------------------------------------------------------------------
// Server words as display values

/** A moment as Egypt wall-clock text: "5 Jan 2026, 9:05 PM" / the Arabic form. */
export function detailExactTime(time: Date, isArabic: boolean): string {
  return formatFor(isArabic).dateAndTime(time);
}

const _statusKey = (status: string) => status.trim().toUpperCase();

/**
 * A server status word as readable text: the words of the table under "wgStatus_" and the code ("IN_PROGRESS"),
 * which has them in both languages for every status a related item can be in; else, in English, "IN_TRANSIT" →
 * "In transit", and in Arabic the word as sent.
 */
export function detailStatusLabel(status: string, isArabic: boolean): string {
  const key = _statusKey(status);
  if (!key) return '';
  const known = WidgetTexts.find(isArabic, `wgStatus_${key}`);
  if (known !== undefined) return known;
  if (isArabic) return status;
  const pieces = key
    .toLowerCase()
    .split('_')
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return status;
  pieces[0] = pieces[0][0].toUpperCase() + pieces[0].slice(1);
  return pieces.join(' ');
}

const _DONE = new Set([
  'COMPLETED',
  'PAID',
  'RESOLVED',
  'CONFIRMED',
  'BOARDED',
  'ACCEPTED',
  'ACTIVE',
  'APPROVED',
  'AUTHORIZED',
  'CLOSED',
  'STARTED',
]);
const _FAILED = new Set([
  'CANCELLED',
  'CANCELED',
  'FAILED',
  'REJECTED',
  'NO_SHOW',
  'EXPIRED',
  'DECLINED',
  'UNPAID',
  'REFUNDED',
]);
const _WAITING = new Set([
  'PENDING',
  'OPEN',
  'SEARCHING',
  'QUOTED',
  'IN_PROGRESS',
  'REQUESTED',
  'PENDING_REVIEW',
  'DRAFT',
]);

const _INFO: readonly [Argb, Argb] = [0xff3b82f6, 0xff6cb0ff];

/** The colour of a server status word in the theme of the palette: green done, red failed, amber waiting, else blue. */
export function detailStatusColor(c: AppPalette, status: string): Argb {
  const key = _statusKey(status);
  const pick = (pair: readonly [Argb, Argb]) => pair[c.dark ? 1 : 0];
  if (_DONE.has(key)) return pick([0xff18a058, 0xff3dd68c]);
  if (_FAILED.has(key)) return pick([0xffe5484d, 0xffff7b80]);
  if (_WAITING.has(key)) return pick([0xfff5a623, 0xffffc53d]);
  return pick(_INFO);
}

// ---------------------------------------------------------------------------------------------------------------
// Data of the body

export enum DetailRowKind {
  text = 'text',
  money = 'money',
  time = 'time',
  status = 'status',
  code = 'code',
}

export interface DetailRowData {
  readonly label: string;
  readonly value: string;
  readonly kind?: DetailRowKind;
}

export interface DetailActionData {
  /** Gives the button's key "detail-action-" + id. */
  readonly id: string;
  readonly label: string;
  readonly icon?: IconName;
  readonly onPressed: () => void;
  readonly primary?: boolean;
  readonly destructive?: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// The sheet's scroll controller: the body's list drives the sheet's size while the list is at its top

interface _SheetDrag {
  canGrow(): boolean;
  dragBy(dy: number): void;
  release(velocityPxPerMs: number): void;
}

/**
 * Handed to the builder by `showDetailSheet`. The body attaches its list to it, so that dragging the list at its
 * top drags the sheet, and dragging up a sheet that is not yet at its largest grows it before the list scrolls.
 */
export class DetailSheetController {
  private _el: HTMLElement | null = null;
  private _drag: _SheetDrag | null = null;
  private _lastY = 0;
  private _lastT = 0;
  private _velocity = 0;
  private _dragging = false;

  /** @internal set by the sheet frame */
  bindSheet(drag: _SheetDrag | null): void {
    this._drag = drag;
  }

  /** The list element, as a callback ref. */
  readonly attach = (el: HTMLElement | null): void => {
    if (this._el === el) return;
    this._el?.removeEventListener('touchstart', this._onStart);
    this._el?.removeEventListener('touchmove', this._onMove);
    this._el?.removeEventListener('touchend', this._onEnd);
    this._el?.removeEventListener('touchcancel', this._onEnd);
    this._el = el;
    el?.addEventListener('touchstart', this._onStart, { passive: true });
    el?.addEventListener('touchmove', this._onMove, { passive: false });
    el?.addEventListener('touchend', this._onEnd);
    el?.addEventListener('touchcancel', this._onEnd);
  };

  get element(): HTMLElement | null {
    return this._el;
  }

  private readonly _onStart = (e: TouchEvent) => {
    this._lastY = e.touches[0]?.clientY ?? 0;
    this._lastT = e.timeStamp;
    this._velocity = 0;
    this._dragging = false;
  };

  private readonly _onMove = (e: TouchEvent) => {
    const el = this._el;
    const drag = this._drag;
    const y = e.touches[0]?.clientY;
    if (!el || !drag || y == null) return;
    const dy = y - this._lastY;
    const dt = Math.max(1, e.timeStamp - this._lastT);
    this._lastY = y;
    this._lastT = e.timeStamp;
    const takes = this._dragging || (dy > 0 && el.scrollTop <= 0) || (dy < 0 && drag.canGrow());
    if (!takes) return;
    this._dragging = true;
    this._velocity = dy / dt;
    e.preventDefault();
    drag.dragBy(dy);
    if (dy < 0 && !drag.canGrow()) this._dragging = false;
  };

  private readonly _onEnd = () => {
    if (this._dragging) this._drag?.release(this._velocity);
    this._dragging = false;
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The sheet's surface

const _MIN_SIZE = 0.42;
const _MAX_SIZE = 0.96;
const _FLING_PX_PER_MS = 0.5;

export interface DetailSheetFrameProps {
  controller: DetailSheetController;
  /** Fraction of the available height at first. */
  initialSize?: number;
  /** The smallest and largest fractions it is dragged between (0.42 and 0.96). */
  minSize?: number;
  maxSize?: number;
  /** The surface colour, when the sheet's owner has its own. */
  surface?: string;
  children?: ReactNode;
  /** Closes the sheet; by default the navigator's top route is popped. */
  onClose?: () => void;
}

/**
 * The sheet's surface around the body: rounded top corners, the drag handle, and a height the passenger drags
 * between 42 % and 96 % of the screen, snapping to either end.
 */
export function DetailSheetFrame({
  controller,
  initialSize = 0.68,
  minSize = _MIN_SIZE,
  maxSize = _MAX_SIZE,
  surface,
  children,
  onClose,
}: DetailSheetFrameProps) {
  const navigator = useMaybeNavigator();
  // Released this far under the smallest size, or flung down from it, the sheet closes.
  const closeBelow = minSize - 0.1;
  const [size, setSize] = useState(() => Math.min(maxSize, Math.max(minSize, initialSize)));
  const [animating, setAnimating] = useState(false);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const handleDrag = useRef<{ y: number; t: number; v: number } | null>(null);

  const close = useCallback(() => {
    if (onClose) onClose();
    else void navigator?.maybePop();
  }, [navigator, onClose]);

  const avail = () => Math.max(1, window.innerHeight);
  const dragBy = useCallback(
    (dy: number) => {
      setAnimating(false);
      setSize((s) => Math.min(maxSize, Math.max(0, s - dy / avail())));
    },
    [maxSize],
  );
  const release = useCallback(
    (v: number) => {
      const s = sizeRef.current;
      if (s < closeBelow || (s <= minSize && v > _FLING_PX_PER_MS)) {
        close();
        return;
      }
      setAnimating(true);
      // Moving when let go: on to the end it moved towards; still: to the nearer end.
      if (v > _FLING_PX_PER_MS) setSize(minSize);
      else if (v < -_FLING_PX_PER_MS) setSize(maxSize);
      else setSize(s - minSize < maxSize - s ? minSize : maxSize);
    },
    [close, closeBelow, minSize, maxSize],
  );

  useEffect(() => {
    controller.bindSheet({ canGrow: () => sizeRef.current < maxSize - 1e-6, dragBy, release });
    return () => controller.bindSheet(null);
  }, [controller, dragBy, release, maxSize]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    handleDrag.current = { y: e.clientY, t: e.timeStamp, v: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = handleDrag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    d.v = dy / Math.max(1, e.timeStamp - d.t);
    d.y = e.clientY;
    d.t = e.timeStamp;
    dragBy(dy);
  };
  const onPointerUp = () => {
    const d = handleDrag.current;
    handleDrag.current = null;
    if (d) release(d.v);
  };

  return (
    <div
      className={`rv-detail-frame${animating ? ' rv-detail-frame--snap' : ''}`}
      style={
        {
          blockSize: `calc(${size} * (100dvh - env(safe-area-inset-top, 0px)))`,
          ...(surface ? { '--rv-detail-surface': surface } : {}),
        } as CSSProperties
      }
      data-testid="detail-sheet"
    >
      <div
        className="rv-detail-grip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span className="rv-detail-handle" data-testid="detail-sheet-handle" aria-hidden="true" />
      </div>
      <div className="rv-detail-frame-content">{children}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The body

// The inner function name marks this private view as a component for the linter.
const _Chip = function Chip({
  label,
  color,
  strong = false,
  testId,
}: {
  label: string;
  color: Argb;
  strong?: boolean;
  testId?: string;
}) {
  const c = usePalette();
  const fill = withOpacity(color, strong ? 0.16 : 0.1);
  return (
    <span
      className="rv-detail-chip"
      data-testid={testId}
      style={{
        background: argbToCss(fill),
        borderColor: argbToCss(withOpacity(color, 0.4)),
        // Its text in the tone of the colour that reads on the chip, on the sheet and on its panel of rows.
        color: argbToCss(c.readable(color, fill, undefined, [c.raised, c.fieldFill])),
      }}
    >
      {label}
    </span>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Row = function Row({ row, isArabic }: { row: DetailRowData; isArabic: boolean }) {
  const c = usePalette();
  const kind = row.kind ?? DetailRowKind.text;
  let value: ReactNode;
  if (kind === DetailRowKind.status) {
    value = (
      <span className="rv-detail-row-status">
        <_Chip label={detailStatusLabel(row.value, isArabic)} color={detailStatusColor(c, row.value)} strong />
      </span>
    );
  } else {
    let text = row.value;
    if (kind === DetailRowKind.time) {
      const t = parseIsoDateTime(row.value);
      if (t) text = detailExactTime(t, isArabic);
    }
    value = (
      <span
        className="rv-detail-row-value"
        style={{
          fontWeight: kind === DetailRowKind.money ? 900 : 700,
          letterSpacing: kind === DetailRowKind.code ? '0.8px' : 0,
        }}
      >
        {kind === DetailRowKind.money || kind === DetailRowKind.code ? <bdi>{text}</bdi> : text}
      </span>
    );
  }
  return (
    <div className="rv-detail-row" data-kind={kind}>
      <span className="rv-detail-row-label">{row.label}</span>
      {value}
    </div>
  );
};

function _RowSkeleton() {
  return (
    <div className="rv-detail-rows rv-detail-skeleton" data-testid="detail-rows-loading" aria-hidden="true">
      {[150, 170, 190].map((w) => (
        <div key={w} className="rv-detail-skeleton-pair">
          <span className="rv-detail-skeleton-bar" style={{ inlineSize: 70 }} />
          <span className="rv-detail-skeleton-bar" style={{ inlineSize: w }} />
        </div>
      ))}
    </div>
  );
}

/** A block for `extras`: an icon beside a title and a message. */
export function DetailNotice({ icon, title, message }: { icon: IconName; title: string; message: string }) {
  return (
    <div className="rv-detail-notice">
      <Icon name={icon} size={22} color="var(--rv-detail-secondary, var(--rv-ink-muted))" />
      <div className="rv-detail-notice-text">
        <div className="rv-detail-notice-title">{title}</div>
        <div className="rv-detail-notice-message">{message}</div>
      </div>
    </div>
  );
}

export interface DetailSheetBodyProps {
  /** The sheet's scroll controller, as handed to the builder. */
  controller: DetailSheetController;
  icon: IconName;
  /** Tone colour of the item's category. */
  color: Argb;
  typeLabel: string;
  /** Already readable; no status chip when absent or empty. */
  statusLabel?: string;
  /** Default info blue. */
  statusColor?: Argb;
  title: string;
  /** Omitted when empty after trimming. */
  body?: string;
  timeAgo?: string;
  exactTime?: string;
  rows?: readonly DetailRowData[];
  /** Shows the row skeleton while the caller loads more. */
  loading?: boolean;
  /** Blocks after the time line, in practice `DetailNotice`s. */
  extras?: readonly ReactNode[];
  actions?: readonly DetailActionData[];
}

/** The content of the detail sheet, laid out the same way for every feature. */
export function DetailSheetBody({
  controller,
  icon,
  color,
  typeLabel,
  statusLabel,
  statusColor,
  title,
  body = '',
  timeAgo,
  exactTime,
  rows = [],
  loading = false,
  extras = [],
  actions = [],
}: DetailSheetBodyProps) {
  const c = usePalette();
  const { isArabic } = useL10n();
  const tone = c.dark ? c.on(color) : color;
  const times = [timeAgo, exactTime].filter((t): t is string => t != null);
  const primary = actions.filter((a) => a.primary);
  const secondary = actions.filter((a) => !a.primary);
  return (
    <div className="rv-detail-body">
      {/* It scrolls on its own, so a keyboard can reach and scroll it. */}
      <div className="rv-detail-scroll" ref={controller.attach} tabIndex={0} data-testid="detail-sheet-scroll">
        <div className="rv-detail-header">
          <span className="rv-detail-tile" style={{ background: argbToCss(withOpacity(tone, 0.14)) }}>
            <Icon name={icon} size={24} color={argbToCss(tone)} />
          </span>
          <span className="rv-detail-chips">
            <_Chip label={typeLabel} color={tone} testId="detail-type-badge" />
            {statusLabel ? (
              <_Chip
                label={statusLabel}
                color={statusColor ?? _INFO[c.dark ? 1 : 0]}
                strong
                testId="detail-status-chip"
              />
            ) : null}
          </span>
        </div>
        <h2 className="rv-detail-title" data-testid="detail-title">
          {title}
        </h2>
        {body.trim() !== '' && (
          <p className="rv-detail-text" data-testid="detail-body">
            {body}
          </p>
        )}
        {times.length > 0 && (
          <div className="rv-detail-time" data-testid="detail-time">
            <Icon name="schedule" size={16} />
            <span>{times.join(' · ')}</span>
          </div>
        )}
        {extras.map((x, i) => (
          <div key={i} className="rv-detail-extra">
            {x}
          </div>
        ))}
        {loading && <_RowSkeleton />}
        {rows.length > 0 && (
          <div className="rv-detail-rows" data-testid="detail-rows">
            {rows.map((r, i) => (
              <_Row key={i} row={r} isArabic={isArabic} />
            ))}
          </div>
        )}
      </div>
      {actions.length > 0 && (
        <div className="rv-detail-footer">
          {primary.map((a) => (
            <_ActionButton key={a.id} action={a} />
          ))}
          {secondary.length > 0 && (
            <div className={`rv-detail-secondary${primary.length > 0 ? ' rv-detail-secondary--after' : ''}`}>
              {secondary.map((a) => (
                <_ActionButton key={a.id} action={a} />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function _ActionButton({ action }: { action: DetailActionData }) {
  const cls = action.primary
    ? 'rv-detail-action rv-detail-action--primary'
    : `rv-detail-action rv-detail-action--outlined${action.destructive ? ' rv-detail-action--destructive' : ''}`;
  return (
    <button type="button" className={cls} data-testid={`detail-action-${action.id}`} onClick={action.onPressed}>
      {action.icon && <Icon name={action.icon} size={action.primary ? 20 : 18} />}
      <span className="rv-detail-action-label">{action.label}</span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Opening

export interface ShowDetailSheetOptions {
  /** Fraction of the available height at first (0.68). */
  initialSize?: number;
  navigator?: Navigator | null;
}

/**
 * Opens the detail sheet. The builder gets the sheet's scroll controller and normally returns a
 * `DetailSheetBody` given that controller. Resolves with the value the sheet is closed with, nothing when dismissed.
 */
export function showDetailSheet<T = unknown>(
  builder: (controller: DetailSheetController) => ReactNode,
  { initialSize = 0.68, navigator }: ShowDetailSheetOptions = {},
): Promise<T | undefined> {
  const controller = new DetailSheetController();
  return showSafeSheet<T>(
    () => (
      <DetailSheetFrame controller={controller} initialSize={initialSize}>
        {builder(controller)}
      </DetailSheetFrame>
    ),
    { navigator, isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
  );
}
