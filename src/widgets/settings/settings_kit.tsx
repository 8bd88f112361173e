import { Children, useId, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { L10n, useLocale, type LanguageSource } from '../../core/l10n';
import { SnackBarController, showSafeDialog, type Navigator } from '../../core/navigation';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { textForm } from '../../models/json_util';
import { parseV3DateTime } from '../../models/v3/v3_json';
import { platform } from '../../platform';
import { Spinner } from '../common';
import { Icon, type IconName } from '../icon';
import { PageBar } from '../page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../pull_to_refresh';
import { refDark, type ThemeContext } from '../referral';
import './settings_kit.css';
import { formatFor } from '../../core/formatters';

// The frame and the rows every settings screen is built from. Each view draws its inputs and keeps nothing; a
// screen shows a change by drawing the view again with new inputs.

/** Brand red: the default icon colour of rows and the track of a switch that is on. */
export const SETTINGS_BRAND_RED: Argb = 0xffe02e2e;
/** Danger red: destructive rows, error icons and error snack bars. */
export const SETTINGS_DANGER_RED: Argb = 0xffe5484d;

const _argb =
  (dark: Argb, light: Argb) =>
  (context: ThemeContext): Argb =>
    refDark(context) ? dark : light;
const _role =
  (dark: Argb, light: Argb) =>
  (context: ThemeContext): string =>
    argbToCss(_argb(dark, light)(context));

/** The card fill as a colour value, for inks that must read on it. */
export const settingsCardArgb = _argb(0xff1b1e25, 0xfff6f6f6);

/** The colour roles of the settings screens, for the theme in effect (`useAppTheme()`). */
export const SettingsColors = {
  /** Titles, banner texts, message texts. */
  text: _role(0xffffffff, 0xff1a1a1e),
  /** Subtitles, section labels, chevrons, the loading label, the neutral message icon. */
  muted: _role(0xffc4c8d1, 0xff6b6b70),
  /** Card borders and the dividers between rows. */
  border: _role(0xff474d5a, 0xffe9e9ea),
  /** Card fills. */
  card: (context: ThemeContext): string => argbToCss(settingsCardArgb(context)),
  /** Fills of small boxes that sit on a card. */
  chip: _role(withOpacity(0xffffffff, 0.08), 0xffffffff),
} as const;

/** The five roles as CSS custom properties, for the views of the kit and the screens built from it. */
function _roleVars(context: ThemeContext): CSSProperties {
  return {
    '--rv-set-text': SettingsColors.text(context),
    '--rv-set-muted': SettingsColors.muted(context),
    '--rv-set-border': SettingsColors.border(context),
    '--rv-set-card': SettingsColors.card(context),
    '--rv-set-chip': SettingsColors.chip(context),
  } as CSSProperties;
}

/** Spacing of a list in logical pixels, by the edges of the line of text. */
export interface SettingsInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

const _PAGE_PADDING: SettingsInsets = { start: 16, top: 8, end: 16, bottom: 32 };

export interface SettingsPageProps {
  title: string;
  children?: ReactNode;
  /** When given, pulling the list down runs it; the spinner shows until it completes. */
  onRefresh?: () => Promise<unknown>;
  padding?: SettingsInsets;
  testId?: string;
}

/** A page with an app bar and a list that always scrolls; with `onRefresh`, the list refreshes on a pull. */
export function SettingsPage({ title, children, onRefresh, padding = _PAGE_PADDING, testId }: SettingsPageProps) {
  const theme = useAppTheme();
  const isShown = useStillShown();
  const scroller = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows its own failure; the spinner only ends.
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());
  const pulling = !!onRefresh && (refreshing || distance > 0);
  return (
    <div className="rv-set-page" style={_roleVars(theme)} data-testid={testId}>
      <PageBar title={title} flush />
      <div
        ref={scroller}
        className="rv-set-list"
        style={{
          paddingInlineStart: padding.start,
          paddingBlockStart: padding.top,
          paddingInlineEnd: padding.end,
          paddingBlockEnd: padding.bottom,
        }}
        {...(onRefresh ? handlers : {})}
      >
        {pulling && (
          <div
            className="rv-set-ptr"
            style={{ transform: `translateY(${refreshing ? PULL_TRIGGER_PX : distance}px)` }}
            role="status"
            data-testid="settings-refreshing"
          >
            <span className={`rv-set-ptr-disc${refreshing ? ' rv-set-ptr-disc--spin' : ''}`}>
              <Spinner size={24} stroke={2.5} />
            </span>
          </div>
        )}
        <div className="rv-set-list-inner">{children}</div>
      </div>
    </div>
  );
}

/** The colour roles of the kit for a part that is not inside a `SettingsPage` (the settings tab). */
export function SettingsScope({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={className} style={_roleVars(useAppTheme())}>
      {children}
    </div>
  );
}

/** A label above a group, marked as a heading. */
export function SettingsSectionLabel({ text }: { text: string }) {
  return <h2 className="rv-set-label">{text}</h2>;
}

/** A rounded card of rows with an optional label; a divider, inset under the row texts, between each two rows. */
export function SettingsGroup({ title, children }: { title?: string | null; children?: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div className="rv-set-group">
      {title ? <SettingsSectionLabel text={title} /> : null}
      <div className="rv-set-card" role="group" aria-label={title || undefined}>
        {rows.map((row, i) => (
          <div key={i} className="rv-set-row">
            {i > 0 && <div className="rv-set-divider" aria-hidden="true" data-testid="settings-divider" />}
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface SettingsTileProps {
  icon: IconName;
  title: string;
  /** A second line; an empty text counts as none. A number or an address comes as its own `<bdi dir="ltr">`. */
  subtitle?: ReactNode;
  /** A view at the end of the row (a value, a switch, a status). */
  trailing?: ReactNode;
  /** Without it the row is not tappable. */
  onTap?: (() => void) | null;
  /** Danger styling of icon and title; it wins over `iconColor`. */
  destructive?: boolean;
  /** Colour of the icon and its tinted box; brand red when none. */
  iconColor?: Argb | null;
  /** A chevron when the row is tappable and has no trailing view. */
  showChevron?: boolean;
  testId?: string;
}

interface TileFrameProps extends SettingsTileProps {
  /** The row's own hit area is a button for assistive technology (not for a switch row, whose switch is). */
  rowIsButton: boolean;
}

/** Controls inside the trailing view handle their own taps; the row does not run for them. */
function _fromInnerControl(e: MouseEvent<HTMLElement>): boolean {
  const target = e.target as Element | null;
  // A click inside a label (a switch's knob) reaches its control too, which acts on it.
  const control = target?.closest?.('button, input, a, select, textarea, label, [role="switch"]');
  return !!control && !control.classList.contains('rv-set-tile-hit');
}

function TileFrame({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  destructive = false,
  iconColor,
  showChevron = true,
  testId,
  rowIsButton,
}: TileFrameProps) {
  const titleId = useId();
  const subId = useId();
  const color = destructive ? SETTINGS_DANGER_RED : (iconColor ?? SETTINGS_BRAND_RED);
  const hasSub = subtitle !== undefined && subtitle !== null && subtitle !== false && subtitle !== '';
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  const tap = onTap
    ? (e: MouseEvent<HTMLElement>) => {
        if (_fromInnerControl(e)) return;
        platform.haptics.selectionClick();
        onTap();
      }
    : undefined;
  return (
    <div className={`rv-set-tile${onTap ? ' rv-set-tile--tappable' : ''}`} onClick={tap} data-testid={testId}>
      {onTap &&
        (rowIsButton ? (
          <button
            type="button"
            className="rv-set-tile-hit"
            aria-labelledby={titleId}
            aria-describedby={hasSub ? subId : undefined}
          />
        ) : (
          <span className="rv-set-tile-hit" aria-hidden="true" />
        ))}
      <span
        className="rv-set-tile-icon"
        style={{ backgroundColor: argbToCss(withOpacity(color, 0.12)) }}
        aria-hidden="true"
      >
        <Icon name={icon} size={20} color={argbToCss(color)} />
      </span>
      <span className="rv-set-tile-texts">
        {/* Each line takes the direction of its own words: a package name stays whole in an Arabic list. */}
        <span
          id={titleId}
          className="rv-set-tile-title"
          style={destructive ? { color: argbToCss(SETTINGS_DANGER_RED) } : undefined}
        >
          <bdi>{title}</bdi>
        </span>
        {hasSub && (
          <span id={subId} className="rv-set-tile-sub">
            {typeof subtitle === 'string' ? <bdi>{subtitle}</bdi> : subtitle}
          </span>
        )}
      </span>
      {hasTrailing ? (
        <span className="rv-set-tile-end">{trailing}</span>
      ) : onTap && showChevron ? (
        <Icon name="chevron_right" size={22} className="rv-set-tile-chevron" />
      ) : null}
    </div>
  );
}

/** A row: an icon in a tinted box, a title with an optional subtitle, and a trailing view or a chevron. */
export function SettingsTile(props: SettingsTileProps) {
  return <TileFrame {...props} rowIsButton />;
}

export interface SettingsSwitchTileProps {
  icon: IconName;
  title: string;
  subtitle?: ReactNode;
  value: boolean;
  /** Called with the requested new state; the screen draws the row again with the new `value`. */
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** A row with a switch: the switch itself or a tap anywhere else on the row asks for the opposite state. */
export function SettingsSwitchTile({ icon, title, subtitle, value, onChanged, testId }: SettingsSwitchTileProps) {
  const toggle = () => {
    platform.haptics.lightImpact();
    onChanged(!value);
  };
  const control = (
    <label className="rv-set-switch">
      <input
        type="checkbox"
        role="switch"
        className="rv-set-switch-input"
        checked={value}
        aria-label={title}
        onChange={toggle}
      />
      <span
        className="rv-set-switch-track"
        aria-hidden="true"
        style={value ? { backgroundColor: argbToCss(SETTINGS_BRAND_RED) } : undefined}
      >
        <span className="rv-set-switch-thumb" />
      </span>
    </label>
  );
  return (
    <TileFrame
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={control}
      onTap={toggle}
      testId={testId}
      rowIsButton={false}
    />
  );
}

/** An information banner in one accent colour. */
export function SettingsBanner({ icon, text, color }: { icon: IconName; text: string; color: Argb }) {
  return (
    <div
      className="rv-set-banner"
      style={{ backgroundColor: argbToCss(withOpacity(color, 0.1)), borderColor: argbToCss(withOpacity(color, 0.28)) }}
    >
      <Icon name={icon} size={20} color={argbToCss(color)} />
      <span className="rv-set-banner-text">{text}</span>
    </div>
  );
}

export interface SettingsMessageProps {
  icon: IconName;
  text: string;
  /** When given, a Retry button shows and runs it. */
  onRetry?: (() => void) | null;
  /** Error styling of the icon. */
  error?: boolean;
}

/** An empty or error state: a large icon, the message and, with `onRetry`, a Retry button. */
export function SettingsMessage({ icon, text, onRetry, error = false }: SettingsMessageProps) {
  const { isArabic } = useLocale();
  return (
    <div className="rv-set-message">
      <Icon
        name={icon}
        size={40}
        color={error ? argbToCss(SETTINGS_DANGER_RED) : 'var(--rv-set-muted)'}
        className="rv-set-message-icon"
      />
      <p className="rv-set-message-text">{text}</p>
      {onRetry ? (
        <button type="button" className="rv-set-retry" onClick={onRetry}>
          <Icon name="refresh" size={18} />
          {L10n.tl(isArabic, 'retry')}
        </button>
      ) : null}
    </div>
  );
}

/** A spinner with a label, while a screen reads what it shows. */
export function SettingsLoading({ text }: { text: string }) {
  return (
    <div className="rv-set-message" role="status">
      <Spinner size={28} />
      <p className="rv-set-message-text rv-set-loading-text">{text}</p>
    </div>
  );
}

/**
 * Shows a short message at the bottom of the screen at once, in place of the one showing. Failures show on
 * the danger red. Does nothing while no snack-bar host is on screen.
 */
export function showSettingsSnack(
  message: string,
  { error = false, durationMs }: { error?: boolean; durationMs?: number } = {},
): void {
  const snacks = SnackBarController.instance;
  if (!snacks.hasHost) return;
  snacks.hide();
  snacks.show(message, { tone: error ? 'error' : 'normal', durationMs });
}

/**
 * A moment for lists of devices and sessions, its day and clock in the formatter's one form, in Egypt time ("Mon,
 * Jan 5, 2025 · 2:03 PM"). "—" for none or for what does not read as a date-time.
 */
export function formatSettingsDateTime(language: LanguageSource, value: unknown): string {
  if (value === null || value === undefined) return '—';
  const moment =
    value instanceof Date ? (Number.isNaN(value.getTime()) ? null : value) : parseV3DateTime(textForm(value).trim());
  if (!moment) return '—';
  return formatFor(language).dateAndTime(moment) || '—';
}

export interface SettingsConfirmOptions {
  title: string;
  body: string;
  confirm: string;
  cancel: string;
  /** The confirm button filled in danger red; a plain text button otherwise. */
  danger?: boolean;
  /** Test id of the confirm button. */
  confirmTestId?: string;
}

function SettingsConfirmDialog({ o, onAnswer }: { o: SettingsConfirmOptions; onAnswer: (yes: boolean) => void }) {
  return (
    <div className="rv-set-dialog" data-testid="settings-confirm">
      <h2 className="rv-set-dialog-title">{o.title}</h2>
      <p className="rv-set-dialog-text">{o.body}</p>
      <div className="rv-set-dialog-actions">
        <button type="button" className="rv-set-dialog-text-btn" onClick={() => onAnswer(false)}>
          {o.cancel}
        </button>
        <button
          type="button"
          className={o.danger ? 'rv-set-dialog-danger' : 'rv-set-dialog-text-btn'}
          style={o.danger ? { backgroundColor: argbToCss(SETTINGS_DANGER_RED) } : undefined}
          onClick={() => onAnswer(true)}
          data-testid={o.confirmTestId}
        >
          {o.confirm}
        </button>
      </div>
    </div>
  );
}

/** A yes/no question; true only when the confirm button was pressed (a dismissal gives false). */
export async function showSettingsConfirm(navigator: Navigator, o: SettingsConfirmOptions): Promise<boolean> {
  const yes = await showSafeDialog<boolean>(
    () => <SettingsConfirmDialog o={o} onAnswer={(answer) => navigator.pop(answer)} />,
    { navigator, label: o.title },
  );
  return yes === true;
}
