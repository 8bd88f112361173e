import { useCallback, useId, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { Listenable } from '../../core/change_notifier';
import { useLocale, FeatureTexts } from '../../core/l10n';
import { AppNav, SnackBarController, type Navigator } from '../../core/navigation';
import { argbToCss, readableTone, usePalette, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { EmptyState } from '../common';
import { Icon, type IconName } from '../icon';
import { isV3ApiFailure, v3ErrorText } from './format';
import './widgets.css';

export { v3Clock, v3ErrorText, v3IsUnavailable, isV3ApiFailure, V3_ERROR_KEYS, type V3ApiFailure } from './format';
export { CountdownRing, type CountdownRingProps } from './countdown_ring';

// ---- Message bar and sheet ----

export interface V3SnackOptions {
  /** The warning-red bar. */
  error?: boolean;
}

/** Shows a short message bar in place of the one showing; nothing when no screen hosts message bars. */
export function v3Snack(message: string, options: V3SnackOptions = {}): void {
  const snacks = SnackBarController.instance;
  if (!snacks.hasHost) return;
  snacks.hide();
  snacks.show(message, { tone: options.error ? 'error' : 'normal' });
}

export interface V3SheetOptions {
  /** Dragging down closes the sheet (default true). */
  enableDrag?: boolean;
  /** A tap outside closes the sheet (default true). */
  isDismissible?: boolean;
  /** The navigator to open it on; the app's own by default. */
  navigator?: Navigator | null;
  /** Widest the sheet grows, logical pixels; the screen's width when absent. */
  maxWidth?: number;
}

/**
 * Opens a modal bottom sheet that may take the full height and gives the value it was closed with (none when it
 * was dismissed). The content stays above the on-screen keyboard.
 */
export function showV3Sheet<T = unknown>(
  builder: () => ReactNode,
  { enableDrag = true, isDismissible = true, navigator, maxWidth }: V3SheetOptions = {},
): Promise<T | undefined> {
  const nav = navigator ?? AppNav.key.current;
  if (!nav) return Promise.resolve(undefined);
  return nav.push<T>({
    kind: 'sheet',
    popup: {
      barrierDismissible: isDismissible,
      enableDrag,
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: 'var(--v3-sheet-bg)',
      maxWidth,
    },
    build: () => <div className="v3-sheet-body">{builder()}</div>,
  });
}

// ---- Cards, pills, choices, bottom bar ----

const _css = (c: Argb | undefined) => (c === undefined ? undefined : argbToCss(c));

export interface V3CardProps {
  children?: ReactNode;
  /** Inner space on every side (default 14), or any CSS padding. */
  padding?: number | string;
  onTap?: () => void;
  color?: Argb;
  borderColor?: Argb;
  /** Names a tappable card when its content does not say enough. */
  label?: string;
  testId?: string;
}

/**
 * A rounded container with a thin border; with `onTap` the whole card takes taps, and a button under its content
 * serves the keyboard and screen readers: named by `label`, or else by the content's own text. The content stays
 * outside that button, so the button's name never leaves out a text that the card shows.
 */
export function V3Card({ children, padding = 14, onTap, color, borderColor, label, testId }: V3CardProps) {
  const contentId = useId();
  const tap = onTap
    ? () => {
        platform.haptics.selectionClick();
        onTap();
      }
    : undefined;
  return (
    <div
      className={`v3-card${tap ? ' v3-card--tap' : ''}`}
      style={{ padding, '--v3-card-bg': _css(color), '--v3-card-border': _css(borderColor) } as CSSProperties}
      onClick={tap}
      data-testid={testId}
    >
      {tap ? (
        <>
          <button
            type="button"
            className="v3-card-hit"
            aria-label={label || undefined}
            aria-labelledby={label ? undefined : contentId}
          />
          <div className="v3-card-content" id={contentId}>
            {children}
          </div>
        </>
      ) : (
        children
      )}
    </div>
  );
}

export interface V3PillProps {
  label: string;
  /** The brand red when absent. */
  color?: Argb;
  icon?: IconName;
  /** Filled with the colour and white content; otherwise a faint tint with the colour as ink. */
  solid?: boolean;
  /**
   * The opaque colours the pill stands on, where that is not a card or the page (a tinted band): a faint pill's
   * ink is read against its tint laid over each of them.
   */
  grounds?: readonly Argb[];
}

/** A fully rounded one-line label in small bold type. */
export function V3Pill({ label, color, icon, solid = false, grounds }: V3PillProps) {
  const c = usePalette();
  const base = color ?? c.accent;
  // The colour keeps its hue; only its tone moves where the pill's text would not read (white on a light green,
  // red on its own pale tint), on a card and on the page alike, or on the grounds given.
  const tint = c.tint(base);
  const fill = argbToCss(solid ? readableTone(base, 0xffffffff) : tint);
  const ink = solid ? '#fff' : argbToCss(c.readable(c.on(base), tint, undefined, grounds));
  return (
    <span className="v3-pill" style={{ '--v3-pill-bg': fill, '--v3-pill-ink': ink } as CSSProperties} title={label}>
      {icon && <Icon name={icon} size={14} />}
      <span className="v3-pill-label">{label}</span>
    </span>
  );
}

export interface V3ChoiceProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  icon?: IconName;
  /** Adds a small close button that calls it. */
  onRemove?: () => void;
}

/** A choice chip: a toggle button with its selected state, and an optional remove button beside the label. */
export function V3Choice({ label, selected, onTap, icon, onRemove }: V3ChoiceProps) {
  const { isArabic } = useLocale();
  const tap = onTap
    ? () => {
        platform.haptics.selectionClick();
        onTap();
      }
    : undefined;
  const remove = onRemove
    ? (e: MouseEvent) => {
        e.stopPropagation();
        onRemove();
      }
    : undefined;
  return (
    <span className={`v3-choice${selected ? ' v3-choice--on' : ''}${tap ? ' v3-choice--tap' : ''}`}>
      <button type="button" className="v3-choice-main" aria-pressed={selected} onClick={tap}>
        {icon && <Icon name={icon} size={16} />}
        <span className="v3-choice-label">{label}</span>
      </button>
      {remove && (
        <button
          type="button"
          className="v3-choice-remove"
          aria-label={`${FeatureTexts.tl(isArabic, 'ssRemove')}: ${label}`}
          onClick={remove}
        >
          <Icon name="close" size={14} />
        </button>
      )}
    </span>
  );
}

/** The title bar of a unified page opened by its route. */
export function V3AppBar({ title }: { title: string }) {
  return (
    <header className="v3-route-bar" style={{ paddingBlock: 12, paddingInline: 16 }}>
      <h1 className="rv-title-large" style={{ margin: 0 }}>
        {title}
      </h1>
    </header>
  );
}

/** The bar at the bottom of a screen, inside the bottom safe area. */
export function V3BottomBar({ children }: { children?: ReactNode }) {
  return <div className="v3-bottom-bar">{children}</div>;
}

// ---- Failures, empty states, loading ----

export interface V3ErrorBoxProps {
  error: unknown;
  onRetry?: () => void;
  compact?: boolean;
}

/** A centred failure: an icon, the failure's text and, with `onRetry`, a retry button. */
export function V3ErrorBox({ error, onRetry, compact = false }: V3ErrorBoxProps) {
  const locale = useLocale();
  const offline = isV3ApiFailure(error) && error.code === 'NETWORK_ERROR';
  const retry = () => {
    platform.haptics.lightImpact();
    onRetry?.();
  };
  return (
    <div className={`v3-error${compact ? ' v3-error--compact' : ''}`} data-testid="v3-error-box">
      <Icon
        name={offline ? 'wifi_off' : 'error'}
        size={compact ? 32 : 48}
        label={offline ? FeatureTexts.t(locale, 'v3Offline') : undefined}
        className="v3-error-icon"
      />
      <p className="v3-error-text">{v3ErrorText(locale, error)}</p>
      {onRetry && (
        <button type="button" className="v3-btn-outlined" onClick={retry}>
          <Icon name="refresh" size={18} />
          <span>{FeatureTexts.t(locale, 'v3Retry')}</span>
        </button>
      )}
    </div>
  );
}

export interface V3EmptyBoxProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** In practice a button. */
  action?: ReactNode;
}

/** The app's empty state. */
export function V3EmptyBox({ icon, title, subtitle, action }: V3EmptyBoxProps) {
  return <EmptyState icon={icon} title={title} message={subtitle} action={action} />;
}

export interface V3SkeletonProps {
  height: number;
  radius: number;
}

/** A placeholder block as wide as its parent whose colour pulses while it is shown. */
export function V3Skeleton({ height, radius }: V3SkeletonProps) {
  const c = usePalette();
  return (
    <div
      className="v3-skeleton"
      aria-hidden="true"
      style={{ blockSize: height, borderRadius: radius, '--v3-skeleton-to': argbToCss(c.inkA(0.1)) } as CSSProperties}
    />
  );
}

export interface V3SkeletonListProps {
  count: number;
  height: number;
}

/** `count` skeleton rows that do not scroll, announced as loading. */
export function V3SkeletonList({ count, height }: V3SkeletonListProps) {
  const locale = useLocale();
  return (
    <div className="v3-skeleton-list" role="status" aria-label={FeatureTexts.t(locale, 'v3Loading')}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <V3Skeleton key={i} height={height} radius={16} />
      ))}
    </div>
  );
}

interface _AsyncBodyWaiting {
  /** Whether a load is in flight. */
  loading: boolean;
  /** The last load's failure, if any. */
  error?: unknown;
  /** Whether the last load failed: by default, whether there is an `error`; a failure that is no value (a thrown `undefined`) says so here. */
  failed?: boolean;
  onRetry: () => void;
  /** What stands while there is no result and no failure to show: four skeleton rows unless given. */
  placeholder?: ReactNode;
  /** The failure's box in its small form. */
  compact?: boolean;
  /** The page's own frame around the failure's box. */
  errorFrame?: (box: ReactNode) => ReactNode;
}

interface _AsyncBodyResult<T> {
  data: T | null | undefined;
  builder: (data: T) => ReactNode;
  /** Whether a result counts as empty, which shows `empty` instead. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
}

/**
 * With `data` and `builder`, the whole body; without them, what stands in for a result the caller has not got yet
 * (it draws the result itself).
 */
export type V3AsyncBodyProps<T> = _AsyncBodyWaiting &
  (_AsyncBodyResult<T> | { data?: undefined; builder?: undefined; isEmpty?: undefined; empty?: undefined });

/**
 * The body of a screen that loads a result; a result in hand wins over a reload and over its failure. Without one,
 * the placeholder stands while a load is in flight or nothing failed, and the failure shows with a retry once the
 * load has ended.
 */
export function V3AsyncBody<T>({
  loading,
  error,
  failed = error !== undefined && error !== null,
  data,
  builder,
  onRetry,
  isEmpty,
  empty,
  placeholder,
  compact = false,
  errorFrame,
}: V3AsyncBodyProps<T>) {
  if (data !== undefined && data !== null && builder) return <>{isEmpty?.(data) ? empty : builder(data)}</>;
  if (loading || !failed) return <>{placeholder ?? <V3SkeletonList count={4} height={92} />}</>;
  const box = <V3ErrorBox error={error} onRetry={onRetry} compact={compact} />;
  return <>{errorFrame ? errorFrame(box) : box}</>;
}

// ---- Feature gate ----

/** An observable holder of the current feature flags (the flags service). */
export interface V3FlagsSource<F> extends Listenable {
  readonly flags: F;
}

let _flagsSource: V3FlagsSource<unknown> | null = null;

/** Makes `source` the flags that gates follow when they are given none (the flags service otherwise). */
export function registerV3FlagsSource(source: V3FlagsSource<unknown> | null): void {
  _flagsSource = source;
}

export interface V3GateProps<F> {
  when: (flags: F) => boolean;
  builder: () => ReactNode;
  /** Nothing at all when absent. */
  fallback?: ReactNode;
  /** The flags service by default. */
  source?: V3FlagsSource<F>;
}

/** Shows a feature only while the flags allow it, following every change of the flags. */
export function V3Gate<F>({ when, builder, fallback = null, source }: V3GateProps<F>) {
  const s = (source ?? _flagsSource ?? V3FlagsService.instance) as V3FlagsSource<F | undefined>;
  const subscribe = useCallback(
    (onChange: () => void) => {
      s.addListener(onChange);
      return () => s.removeListener(onChange);
    },
    [s],
  );
  const flags = useSyncExternalStore(subscribe, () => s.flags);
  // Without any flags the feature stays hidden, as with the defaults, which switch everything off.
  const open = flags !== undefined && when(flags as F);
  return <>{open ? builder() : fallback}</>;
}
