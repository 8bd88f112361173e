import { useId, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CivilDate } from '../../../core/civil_date';
import { formatFor } from '../../../core/formatters';
import { NOT_DECIMAL_INPUT } from '../../../core/decimal_input';
import { useLocale, FeatureTexts, type LanguageSource } from '../../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, useAppTheme, usePalette, type AppPalette, type Argb } from '../../../core/theme';
import { platform } from '../../../platform';
import { SheetHandle } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { shareFiles, shareText, type ShareContext } from '../../../widgets/share_helper';
import { V3Card, V3EmptyBox, V3SkeletonList } from '../../../widgets/feature_kit';
import './admin_common.css';

// What the company screens share: a confirmation, month labels, typed amounts, status and usage colours, small
// views, and the sharing of texts and statement files.

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;
const GREY: Argb = 0xff9c9ca1;
/** The note's colour when none is given, in both themes. */
const NOTE_BLUE: Argb = 0xff3b82f6;

// ---- confirmation ----

function ConfirmDialog({
  title,
  body,
  confirmLabel,
  destructive,
}: {
  title: string;
  body: string;
  confirmLabel: string;
  destructive: boolean;
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  // The dialog's own surface is tinted: its inks are read against it.
  const ground = useAppTheme().components.dialog.bg;
  return (
    <div className="corp-confirm" data-testid="corp-confirm">
      <h2 className="corp-confirm-title">{title}</h2>
      <p className="corp-confirm-body" style={{ color: argbToCss(c.readable(c.inkMuted, ground)) }}>
        {body}
      </p>
      <div className="corp-confirm-actions">
        <button type="button" className="corp-text-btn" onClick={() => navigator.pop(false)}>
          {FeatureTexts.t(locale, 'cancel')}
        </button>
        <button
          type="button"
          className="corp-text-btn corp-text-btn--strong"
          style={destructive ? { color: argbToCss(c.readable(c.danger, ground)) } : undefined}
          onClick={() => navigator.pop(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks in a dialog; true only when the confirm button was pressed, so a dismissed dialog is a no. */
export async function corpConfirm(
  title: string,
  body: string,
  confirmLabel: string,
  { destructive = true, navigator }: { destructive?: boolean; navigator?: Navigator | null } = {},
): Promise<boolean> {
  const result = await showSafeDialog<boolean>(
    () => <ConfirmDialog title={title} body={body} confirmLabel={confirmLabel} destructive={destructive} />,
    { navigator, label: title },
  );
  return result === true;
}

// ---- menus ----

/** One entry of a row's menu: what it answers, its label, whether it is drawn in red. */
export interface CorpMenuEntry<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly destructive?: boolean;
}

function CorpMenu<V extends string>({ label, entries }: { label: string; entries: readonly CorpMenuEntry<V>[] }) {
  const navigator = useNavigator();
  const c = usePalette();
  return (
    <div className="corp-menu" role="menu" aria-label={label} data-testid="corp-menu">
      {entries.map((e) => (
        <button
          key={e.value}
          type="button"
          role="menuitem"
          className="corp-menu-item"
          style={e.destructive ? { color: argbToCss(c.readable(RED)) } : undefined}
          onClick={() => navigator.pop(e.value)}
        >
          {e.label}
        </button>
      ))}
    </div>
  );
}

/** A row's menu; gives the value of the entry chosen, none when it was dismissed (which must then do nothing). */
export function showCorpMenu<V extends string>(
  navigator: Navigator,
  label: string,
  entries: readonly CorpMenuEntry<V>[],
): Promise<V | undefined> {
  return navigator.push<V>({
    kind: 'menu',
    popup: { label },
    build: () => <CorpMenu label={label} entries={entries} />,
  });
}

/** The round "more" button that opens a row's menu; its taps stay off the row. */
export function CorpMoreButton({
  label,
  onPressed,
  testId,
}: {
  label: string;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="corp-more"
      aria-label={label}
      title={label}
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
      data-testid={testId}
    >
      <Icon name="more_vert" size={22} />
    </button>
  );
}

/** The extended floating button of a tab's list, kept at the bottom of the page's column. */
export function CorpFab({
  label,
  icon = 'add',
  onPressed,
  testId,
}: {
  label: string;
  icon?: IconName;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <div className="corp-fab-dock">
      <button type="button" className="corp-fab" onClick={onPressed} data-testid={testId}>
        <Icon name={icon} size={22} />
        <span>{label}</span>
      </button>
    </div>
  );
}

export interface CorpFieldProps {
  label: string;
  help?: string;
  value: string;
  onChange: (text: string) => void;
  /** What the field lets through as it is typed; the text unchanged when absent. */
  filter?: (text: string) => string;
  inputMode?: 'text' | 'tel' | 'email' | 'decimal';
  type?: 'text' | 'tel' | 'email';
  suffix?: string;
  maxLength?: number;
  /** Phones, e-mails and codes are written left to right in both languages. */
  ltr?: boolean;
  disabled?: boolean;
  testId?: string;
}

/** A labelled text field of the company sheets, with its help line. */
export function CorpField({
  label,
  help,
  value,
  onChange,
  filter,
  inputMode = 'text',
  type = 'text',
  suffix,
  maxLength,
  ltr = false,
  disabled = false,
  testId,
}: CorpFieldProps) {
  const id = useId();
  return (
    <div className="corp-field">
      <label className="corp-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="corp-field-row">
        <input
          id={id}
          className="corp-field-input"
          type={type}
          inputMode={inputMode}
          dir={ltr ? 'ltr' : undefined}
          value={value}
          maxLength={maxLength}
          disabled={disabled}
          autoComplete="off"
          aria-describedby={help ? `${id}-help` : undefined}
          onChange={(e) => onChange(filter ? filter(e.target.value) : e.target.value)}
          data-testid={testId}
        />
        {suffix && <span className="corp-field-suffix">{suffix}</span>}
      </div>
      {help && (
        <span id={`${id}-help`} className="corp-field-help">
          {help}
        </span>
      )}
    </div>
  );
}

// ---- formatting ----

const _PERIOD = /^(\d{4})-(\d{1,2})/;

/** "2025-03" as the formatter's month ("Mar", "Mar 2025" in another year; "Mar" when short); the month is held to 1..12; any other text is shown unchanged. */
export function corpMonthLabel(
  language: LanguageSource,
  period: string,
  { short = false }: { short?: boolean } = {},
): string {
  const m = _PERIOD.exec(period);
  if (!m) return period;
  const year = Number(m[1]);
  const month = Math.min(12, Math.max(1, Number(m[2])));
  const format = formatFor(language);
  return short ? format.civilDay(CivilDate.of(year, month, 1), 'MMM') : format.month(year, month);
}

/** The input filters of amount fields: each keeps only the characters it lets through. */
export const corpMoneyFormatters: ReadonlyArray<(text: string) => string> = [
  (text) => text.replace(NOT_DECIMAL_INPUT, ''),
];

const _STATE_COLORS: Readonly<Record<string, Argb>> = {
  ACTIVE: GREEN,
  ACCEPTED: GREEN,
  APPROVED: GREEN,
  SENT: GREEN,
  PENDING: AMBER,
  PENDING_APPROVAL: AMBER,
  INVITED: AMBER,
  SUSPENDED: AMBER,
  REJECTED: RED,
  REVOKED: RED,
  EXPIRED: RED,
  REMOVED: RED,
  CLOSED: RED,
  FAILED: RED,
};

/** A status's colour, the same in both themes; matched exactly, case included. */
export function corpStateColor(status: string): Argb {
  return ownValue(_STATE_COLORS, status) ?? GREY;
}

/** Red from 0.95 used, amber from 0.75, blue below (and for no number); not clamped. */
export function corpUsageColor(palette: AppPalette, fraction: number): Argb {
  if (fraction >= 0.95) return palette.danger;
  if (fraction >= 0.75) return palette.warning;
  return palette.info;
}

/** A percentage as a whole number, halves away from zero. */
export function corpPercent(percent: number): string {
  return formatFor('en').percent(percent, { decimals: 0 });
}

/** "Admin" for the admin role in any case, else "Employee". */
export function corpRoleLabel(language: LanguageSource, role: string): string {
  return FeatureTexts.t(language, role.toUpperCase() === 'ADMIN' ? 'coRoleAdmin' : 'coRoleMember');
}

// ---- views ----

export interface CorpUsageBarProps {
  label: string;
  /** The share used; may be above 1 or not a number. */
  fraction: number;
  caption: string;
  trailing?: string | null;
}

/** A label, a pill-shaped bar of the share used in its usage colour, and a caption. */
export function CorpUsageBar({ label, fraction, caption, trailing }: CorpUsageBarProps) {
  const c = usePalette();
  const value = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  const color = argbToCss(c.readable(corpUsageColor(c, fraction)));
  return (
    <div className="corp-usage" data-testid="corp-usage">
      <div className="corp-usage-row">
        <span className="corp-usage-label">{label}</span>
        {trailing && (
          <span className="corp-usage-trailing" style={{ color }}>
            {trailing}
          </span>
        )}
      </div>
      <CorpBar value={value} color={argbToCss(corpUsageColor(c, fraction))} label={`${label} ${caption}`} />
      <span className="corp-usage-caption" style={{ color: argbToCss(c.inkMuted) }}>
        {caption}
      </span>
    </div>
  );
}

/** The 8-high bar with round ends; with `animate` it grows from nothing when shown. */
export function CorpBar({
  value,
  color,
  label,
  animate = false,
  reduceMotion = false,
}: {
  value: number;
  color: string;
  label?: string;
  animate?: boolean;
  reduceMotion?: boolean;
}) {
  const c = usePalette();
  const percent = Math.round(value * 100);
  return (
    <div
      className="corp-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label={label}
      style={{ background: argbToCss(c.inkA(0.08)) }}
      data-value={value}
    >
      <div
        className={`corp-bar-fill${animate && !reduceMotion ? ' corp-bar-fill--grow' : ''}`}
        style={{ inlineSize: `${value * 100}%`, background: color } as CSSProperties}
        data-color={color}
      />
    </div>
  );
}

export interface CorpKpiProps {
  icon: IconName;
  label: string;
  value: string;
  color?: Argb | null;
  hint?: string | null;
}

/** A key figure on a card: icon, the value large, the label and an optional hint. */
export function CorpKpi({ icon, label, value, color, hint }: CorpKpiProps) {
  const c = usePalette();
  return (
    <V3Card padding={12} testId="corp-kpi">
      <Icon name={icon} size={20} color={argbToCss(c.on(color ?? c.info))} />
      <div className="corp-kpi-value">{value}</div>
      <div className="corp-kpi-label" style={{ color: argbToCss(c.inkMuted) }}>
        {label}
      </div>
      {hint && (
        <div className="corp-kpi-hint" style={{ color: argbToCss(c.readable(c.inkFaint)) }}>
          {hint}
        </div>
      )}
    </V3Card>
  );
}

export interface CorpNoteProps {
  text: string;
  icon: IconName;
  color?: Argb | null;
  testId?: string;
}

/** A tinted note with its icon. */
export function CorpNote({ text, icon, color, testId }: CorpNoteProps) {
  const c = usePalette();
  const tone = color ?? NOTE_BLUE;
  return (
    <div
      className="corp-note"
      style={{ background: argbToCss(c.tint(tone)) }}
      data-testid={testId ?? 'corp-note'}
      data-color={argbToCss(tone)}
    >
      <Icon name={icon} size={20} color={argbToCss(c.on(tone))} />
      <span className="corp-note-text">{text}</span>
    </div>
  );
}

/** The body of the company bottom sheets: handle, icon and title, then the content. */
export function CorpSheetFrame({ title, icon, children }: { title: string; icon: IconName; children?: ReactNode }) {
  const c = usePalette();
  return (
    <div className="corp-sheet">
      <SheetHandle />
      <div className="corp-sheet-head">
        <Icon name={icon} size={22} color={argbToCss(c.info)} />
        <h2 className="corp-sheet-title">{title}</h2>
      </div>
      <div className="corp-sheet-body">{children}</div>
    </div>
  );
}

/** A form's one red line; nothing without an error. */
export function CorpFormError({ error }: { error?: string | null }) {
  const c = usePalette();
  if (!error) return null;
  return (
    <p className="corp-form-error" role="alert" style={{ color: argbToCss(c.readable(c.danger)) }}>
      {error}
    </p>
  );
}

/** Rows that pulse while a tab loads. */
export function CorpTabSkeleton({ rows = 4, height = 72 }: { rows?: number; height?: number }) {
  return <V3SkeletonList count={rows} height={height} />;
}

/**
 * A tab's list that can always be pulled to refresh, inside the page's own scrolling column. With a label it is a
 * named region that takes the keyboard's focus, so that a page without buttons can still be scrolled by keys.
 */
export function CorpRefreshList({
  onRefresh,
  children,
  testId,
  label,
}: {
  onRefresh: () => void;
  children?: ReactNode;
  testId?: string;
  label?: string;
}) {
  const inner = useRef<HTMLDivElement>(null);
  // The page's column scrolls, so a pull only starts at its top.
  const scroller = useRef({
    get current() {
      return inner.current?.closest<HTMLDivElement>('.rv-page-scroll') ?? null;
    },
  }).current as RefObject<HTMLDivElement | null>;
  const { distance, handlers } = usePullToRefresh(scroller, onRefresh);
  return (
    <div
      ref={inner}
      className="corp-tab-list"
      data-testid={testId}
      {...handlers}
      style={{ '--corp-pull': `${distance}px` } as CSSProperties}
      {...(label ? { role: 'region', 'aria-label': label, tabIndex: 0 } : {})}
    >
      {children}
    </div>
  );
}

/** The admin area is closed to this user. */
export function CorpUnavailable() {
  const locale = useLocale();
  return (
    <V3EmptyBox
      icon="lock"
      title={FeatureTexts.t(locale, 'coAdminUnavailable')}
      subtitle={FeatureTexts.t(locale, 'coAdminUnavailableSub')}
    />
  );
}

// ---- sharing ----

/** How the company screens share: a text, a CSV text as a file, or the clipboard. */
export interface CorporateShare {
  shareText(context: ShareContext, text: string, options?: { subject?: string }): Promise<void>;
  shareCsv(context: ShareContext, fileName: string, csv: string): Promise<void>;
  copy(text: string): Promise<void>;
}

/** U+FEFF, the byte-order mark. */
const _BOM = String.fromCharCode(0xfeff);

/** The file's bytes: one byte-order mark, then the text as UTF-8, line ends unchanged. */
export function corpCsvBytes(csv: string): Uint8Array<ArrayBuffer> {
  // A server text that already starts with a mark would otherwise get a second, shown as a stray first character.
  const body = csv.startsWith(_BOM) ? csv.slice(1) : csv;
  return new TextEncoder().encode(_BOM + body);
}

export const DefaultCorporateShare: CorporateShare = {
  async shareText(context, text, { subject } = {}) {
    await shareText(context, text, { subject });
  },

  async shareCsv(context, fileName, csv) {
    try {
      const data = new Blob([corpCsvBytes(csv)], { type: 'text/csv' });
      if (!context.mounted) return;
      await shareFiles(context, [{ name: fileName, data }], 'text/csv', fileName, { fallbackText: csv });
    } catch {
      if (!context.mounted) return;
      try {
        await shareText(context, csv, { subject: fileName });
      } catch {
        // The text share falls back to the clipboard itself; nothing is left to try.
      }
    }
  },

  async copy(text) {
    await platform.clipboard.setText(text);
  },
};
