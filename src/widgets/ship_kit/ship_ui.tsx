import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { base64ToBytes } from '../../core/base64';
import { formatFor } from '../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../core/l10n';
import { FleetTexts } from '../../core/l10n/fleet_strings';
import { ShippingTexts, type ShippingTextKey } from '../../core/l10n/shipping_strings';
import { SnackBarController, showSafeDialog, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, useAppTheme, usePalette, withOpacity, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { V3ApiException } from '../../services/v3/v3_api';
import { Icon, type IconName } from '../icon';
import { ShareOutcome, shareFiles, shareText, useShareContext, type ShareContext } from '../share_helper';
import { useTextScale } from '../layout';
import type { ShipFile } from '../../models/ship_file_models';
import './ship_ui.css';
import { fixedDigits } from '../../core/fixed_digits';

// The small kit every shipping screen shares: money and time, the labels of the server's
// codes, the message dialogs, the card views and the sharing of files the server sends.

// ---- texts and formatters ----

/** A service level of the server's codes (same day, express, ...), as the bulk batches and the fleet console show it. */
export const fleetServiceLevelLabel = (ctx: LanguageSource, code: string): string =>
  FleetTexts.find(isArabicSource(ctx), `fltLevel_${code}`) ?? code;

const _tx = (ctx: LanguageSource, key: ShippingTextKey): string => ShippingTexts.t(ctx, key);

/** The Egypt wall-clock time of a moment, "8:05 PM". */
export function shTime(ctx: LanguageSource, at: Date): string {
  return formatFor(ctx).time(at);
}

/** "Mon, Jun 3 · 8:05 PM" on the Egypt wall clock, in the formatter's one form of a day and time; "--" for none. */
export function shWhen(ctx: LanguageSource, at: Date | null | undefined): string {
  if (!at) return '--';
  return formatFor(ctx).dateAndTime(at);
}

// ---- labels of server codes: an exact match, else the code as it came ----

function _label(ctx: LanguageSource, prefix: string, code: string): string {
  return ShippingTexts.find(isArabicSource(ctx), `${prefix}${code}`) ?? code;
}

export const shPayLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpPay_', code);
export const shSizeLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpSize_', code);
export const shRideState = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpRide_', code);
export const shBulkStatus = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpBulk_', code);
export const shBoardLabel = (ctx: LanguageSource, key: string): string => _label(ctx, 'shpBoard_', key);
export const shKindLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpKind_', code);
export const shExceptionLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpException_', code);
export const shModeLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpMode_', code);
export const shTransferStatus = (ctx: LanguageSource, code: string): string => _label(ctx, 'shpTransfer_', code);

/** The status colours of shipping, light and dark. */
export const ShipColors = {
  amber: (dark: boolean): Argb => (dark ? 0xffffc53d : 0xfff5a623),
  blue: (dark: boolean): Argb => (dark ? 0xff6cb0ff : 0xff3b82f6),
  red: (dark: boolean): Argb => (dark ? 0xffff7b80 : 0xffe5484d),
  green: (dark: boolean): Argb => (dark ? 0xff3dd68c : 0xff18a058),
  grey: (dark: boolean): Argb => (dark ? 0xff9ea4b1 : 0xff9c9ca1),
  /** The same in both themes. */
  orange: (_dark: boolean): Argb => 0xfff59e0b,
} as const;

/** The amber of headers, steps and hand-over codes. */
const SECTION_AMBER: Argb = 0xfff59e0b;

const _RIDE_COLORS: ReadonlyMap<string, Argb> = new Map([
  ['BOOKED', 0xfff59e0b],
  ['DRIVER_AT_PICKUP', 0xfff5a623],
  ['PICKED_UP', 0xff3b82f6],
  ['DRIVER_AT_DROPOFF', 0xff3b82f6],
  ['DELIVERED', 0xff18a058],
]);

/** The colour of a ride-along state; red for the failed ones and for any state it does not know. */
export function shRideColor(state: string): Argb {
  return _RIDE_COLORS.get(state) ?? 0xffe5484d;
}

// ---- messages ----

/** Shows a snack bar, replacing the one showing; nothing where no snack bar can show. */
export function shSnack(message: string, error = false): void {
  const snacks = SnackBarController.instance;
  if (!snacks.hasHost) return;
  snacks.show(message, { tone: error ? 'error' : 'normal' });
}

export interface ShipDialogOptions {
  /** Where the dialog opens; the app's navigator when absent. */
  navigator?: Navigator | null;
  /** The dialog's name for assistive technology. */
  label?: string;
}

/** The route name of every shipping dialog. */
export const SHIP_DIALOG_ROUTE = '/shipping/dialog';

/** Shows a dialog that a tap outside closes; gives the value it closed with, none when dismissed. */
export async function shDialog<T>(
  builder: () => ReactNode,
  { navigator, label }: ShipDialogOptions = {},
): Promise<T | null> {
  const result = await showSafeDialog<T>(builder, {
    navigator,
    routeName: SHIP_DIALOG_ROUTE,
    barrierDismissible: true,
    label,
  });
  return result === undefined ? null : result;
}

/**
 * The style of a shipping dialog's surface: its text buttons take the accent in the tone that reads on the
 * dialog's own tinted ground, not on the page's.
 */
export function useShipDialogInk(): CSSProperties {
  const c = usePalette();
  const ground = useAppTheme().components.dialog.bg;
  return { '--ship-dialog-ink': argbToCss(c.readable(c.accent, ground)) } as CSSProperties;
}

const _ShipConfirm = function ShipConfirm({
  title,
  message,
  confirm,
  danger,
  other,
}: {
  title: string;
  message: string;
  confirm: string;
  danger: boolean;
  other?: string;
}) {
  const navigator = useNavigator();
  const locale = useLocale();
  const c = usePalette();
  // The dialog's own surface is tinted: every ink is read against it.
  const ground = useAppTheme().components.dialog.bg;
  return (
    <div className="ship-dialog" data-testid="ship-confirm">
      <h2 className="ship-dialog-title">{title}</h2>
      <p className="ship-dialog-message" style={{ color: argbToCss(c.readable(c.inkMuted, ground)) }}>
        {message}
      </p>
      <div className="ship-dialog-actions">
        <button
          type="button"
          className="ship-text-button"
          style={{ color: argbToCss(c.readable(c.accent, ground)) }}
          onClick={() => navigator.pop(false)}
        >
          {_tx(locale, 'shpBack')}
        </button>
        {other !== undefined && (
          <button
            type="button"
            className="ship-text-button"
            style={{ color: argbToCss(c.readable(c.accent, ground)) }}
            onClick={() => navigator.pop('other')}
          >
            {other}
          </button>
        )}
        <button
          type="button"
          className={`ship-text-button${danger ? ' ship-text-button--danger' : ''}`}
          style={{ color: argbToCss(c.readable(danger ? ShipColors.red(c.dark) : c.accent, ground)) }}
          onClick={() => navigator.pop(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
};

/** Asks a yes/no question; true only when the confirm action was tapped. */
export async function shConfirm(
  title: string,
  message: string,
  confirm: string,
  danger = false,
  options: ShipDialogOptions = {},
): Promise<boolean> {
  const result = await shDialog<boolean>(
    () => <_ShipConfirm title={title} message={message} confirm={confirm} danger={danger} />,
    { label: title, ...options },
  );
  return result === true;
}

/** Asks a question with two answers besides "Back": which was tapped, or null for "Back" and a dialog left. */
export async function shChoose(
  title: string,
  message: string,
  other: string,
  confirm: string,
  options: ShipDialogOptions = {},
): Promise<'other' | 'confirm' | null> {
  const result = await shDialog<boolean | 'other'>(
    () => <_ShipConfirm title={title} message={message} confirm={confirm} danger={false} other={other} />,
    { label: title, ...options },
  );
  return result === true ? 'confirm' : result === 'other' ? 'other' : null;
}

/** At most this many digits in a digits prompt. */
const ASK_DIGITS_MAX = 8;

/** What a digits prompt keeps of a typed text: Arabic-Indic digits as 0-9, nothing but digits, at most eight. */
export function shDigitsOnly(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '')
    .slice(0, ASK_DIGITS_MAX);
}

export interface ShipAskTextOptions extends ShipDialogOptions {
  /** The confirm action's label; "OK" when empty. */
  confirm?: string;
  digits?: boolean;
  /** The confirm action waits for at least this many characters of trimmed text. */
  minLength?: number;
}

const _ShipAskText = function ShipAskText({
  title,
  hint,
  confirm,
  digits,
  minLength,
}: {
  title: string;
  hint: string;
  confirm: string;
  digits: boolean;
  minLength: number;
}) {
  const navigator = useNavigator();
  const locale = useLocale();
  const [text, setText] = useState('');
  const ink = useShipDialogInk();
  const trimmed = text.trim();
  const ready = trimmed.length >= minLength;
  return (
    <form
      className="ship-dialog"
      style={ink}
      data-testid="ship-ask-text"
      onSubmit={(e) => {
        e.preventDefault();
        if (ready) navigator.pop(trimmed);
      }}
    >
      <h2 className="ship-dialog-title">{title}</h2>
      <input
        className="ship-ask-field"
        // The prompt opens for this one field.
        autoFocus
        aria-label={hint || title}
        placeholder={hint}
        value={text}
        inputMode={digits ? 'numeric' : 'text'}
        maxLength={digits ? ASK_DIGITS_MAX : undefined}
        onChange={(e) => setText(digits ? shDigitsOnly(e.target.value) : e.target.value)}
      />
      <div className="ship-dialog-actions">
        <button type="button" className="ship-text-button" onClick={() => navigator.pop(null)}>
          {_tx(locale, 'shpBack')}
        </button>
        <button type="submit" className="ship-text-button" disabled={!ready}>
          {confirm || _tx(locale, 'shpOk')}
        </button>
      </div>
    </form>
  );
};

/** Asks for one line of text; gives it trimmed, or none when the prompt was left. */
export async function shAskText(
  title: string,
  hint: string,
  { confirm = '', digits = false, minLength = 0, ...options }: ShipAskTextOptions = {},
): Promise<string | null> {
  const result = await shDialog<string | null>(
    () => <_ShipAskText title={title} hint={hint} confirm={confirm} digits={digits} minLength={minLength} />,
    { label: title, ...options },
  );
  return typeof result === 'string' ? result : null;
}

// ---- views ----

/** The header's trailing view stays beside the title from this width (times the text scale). */
const SECTION_WIDE_PX = 300;

export interface ShipSectionProps {
  title: string;
  children?: ReactNode;
  icon?: IconName;
  trailing?: ReactNode;
  testId?: string;
}

/** A rounded card with a header; a trailing view moves under the title where the card is narrow. */
export function ShipSection({ title, children, icon, trailing, testId }: ShipSectionProps) {
  const c = usePalette();
  const scale = useTextScale();
  const ref = useRef<HTMLElement | null>(null);
  const [wide, setWide] = useState(true);
  const hasTrailing = trailing !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !hasTrailing) return;
    const measure = () => setWide(el.getBoundingClientRect().width >= SECTION_WIDE_PX * scale);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [scale, hasTrailing]);
  const heading = (
    <div className="ship-section-heading">
      {icon && <Icon name={icon} size={19} color={argbToCss(c.on(SECTION_AMBER))} />}
      <h3 className="ship-section-title">{title}</h3>
    </div>
  );
  return (
    <section
      ref={ref}
      className="ship-section"
      style={{ background: argbToCss(c.card), borderColor: argbToCss(c.line) }}
      data-testid={testId}
    >
      {trailing === undefined ? (
        heading
      ) : (
        <div className={`ship-section-header${wide ? '' : ' ship-section-header--narrow'}`}>
          {heading}
          <div className="ship-section-trailing">{trailing}</div>
        </div>
      )}
      <div className="ship-section-body">{children}</div>
    </section>
  );
}

export interface ShipRowProps {
  label: string;
  value: ReactNode;
  icon?: IconName;
  strong?: boolean;
}

/** A label and its value in four and five parts of the width; both wrap when long. */
export function ShipRow({ label, value, icon, strong = false }: ShipRowProps) {
  const c = usePalette();
  const muted = argbToCss(c.inkMuted);
  return (
    <div className="ship-row">
      <div className="ship-row-label" style={{ color: muted }}>
        {icon && <Icon name={icon} size={17} color={muted} />}
        <span>{label}</span>
      </div>
      <div className={`ship-row-value${strong ? ' ship-row-value--strong' : ''}`}>{value}</div>
    </div>
  );
}

export interface ShipNoticeProps {
  icon: IconName;
  text: string;
  /** Blue unless given. */
  color?: Argb;
  action?: ReactNode;
  testId?: string;
}

/** A tinted note with an icon, and an action below it at the end. */
export function ShipNotice({ icon, text, color, action, testId }: ShipNoticeProps) {
  const c = usePalette();
  const tone = color ?? ShipColors.blue(c.dark);
  return (
    <div
      className="ship-notice"
      style={{ background: argbToCss(c.tint(tone)), borderColor: argbToCss(withOpacity(tone, 0.35)) }}
      data-testid={testId}
      role="status"
    >
      <div className="ship-notice-line">
        <Icon name={icon} size={20} color={argbToCss(c.on(tone))} />
        <p className="ship-notice-text">{text}</p>
      </div>
      {action && <div className="ship-notice-action">{action}</div>}
    </div>
  );
}

/** The states of one step, as `ShipSteps` draws them. */
export type ShipStepMark = 'done' | 'current' | 'pending';

/** A step before the current one is done, and so is the current one when it is the last. */
export function shipStepMark(i: number, current: number, count: number): ShipStepMark {
  if (i < current || (i === current && i === count - 1)) return 'done';
  return i === current ? 'current' : 'pending';
}

const _STEP_ICONS: Readonly<Record<ShipStepMark, IconName>> = {
  done: 'check_circle',
  current: 'radio_button_checked',
  pending: 'radio_button_unchecked',
};

/** A list of steps with the current one marked. */
export function ShipSteps({ steps, current }: { steps: readonly string[]; current: number }) {
  const c = usePalette();
  const amber = argbToCss(c.on(SECTION_AMBER));
  return (
    <ol className="ship-steps">
      {steps.map((step, i) => {
        const mark = shipStepMark(i, current, steps.length);
        const after = i > current;
        return (
          <li key={i} className="ship-step" data-mark={mark} aria-current={i === current ? 'step' : undefined}>
            <Icon
              name={_STEP_ICONS[mark]}
              size={20}
              filled={mark === 'done'}
              color={after ? argbToCss(c.outline) : amber}
            />
            <span
              className={i === current ? 'ship-step-text ship-step-text--current' : 'ship-step-text'}
              style={after ? { color: argbToCss(c.inkMuted) } : undefined}
            >
              {step}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

export interface ShipCodeBoxProps {
  title: string;
  code: string;
  hint: string;
  /** Offers Share with this text. */
  shareText?: string;
}

/** A hand-over code, large and always left to right, with Copy and, given a text, Share. */
export function ShipCodeBox({ title, code, hint, shareText: share }: ShipCodeBoxProps) {
  const c = usePalette();
  const locale = useLocale();
  const { context, anchorRef } = useShareContext<HTMLButtonElement>();
  const n = Math.max(1, [...code].length);
  const codeStyle: CSSProperties = {
    // 32 px, smaller when the code would not fit: each character takes about 0.62 em and 6 px of spacing.
    fontSize: `min(32px, calc((100cqi - ${6 * n}px) / ${fixedDigits(0.62 * n, 2)}))`,
  };
  const copy = async () => {
    try {
      await platform.clipboard.setText(code);
    } catch {
      return;
    }
    platform.haptics.selectionClick();
    shSnack(_tx(locale, 'shpCopied'));
  };
  return (
    <div
      className="ship-code-box"
      role="group"
      aria-label={`${title} ${[...code].join(' ')}`}
      style={{ background: argbToCss(c.tint(SECTION_AMBER)), borderColor: argbToCss(withOpacity(SECTION_AMBER, 0.5)) }}
      data-testid="ship-code-box"
    >
      <div className="ship-code-title" aria-hidden="true">
        {title}
      </div>
      <div className="ship-code-fit" aria-hidden="true">
        <bdi className="ship-code" dir="ltr" style={codeStyle}>
          {code}
        </bdi>
      </div>
      <p className="ship-code-hint" style={{ color: argbToCss(c.inkMuted) }}>
        {hint}
      </p>
      {/* The accent on the amber tint reads too faint; its readable tone keeps the buttons legible. */}
      <div className="ship-code-actions" style={{ color: argbToCss(c.readable(c.accent, c.tint(SECTION_AMBER))) }}>
        <button type="button" className="ship-text-button" style={{ color: 'inherit' }} onClick={() => void copy()}>
          <Icon name="content_copy" size={18} />
          {_tx(locale, 'shpCopy')}
        </button>
        {share !== undefined && (
          <button
            type="button"
            ref={anchorRef}
            className="ship-text-button"
            style={{ color: 'inherit' }}
            onClick={() => void shareText(context, share)}
          >
            <Icon name="share" size={18} />
            {_tx(locale, 'shpShare')}
          </button>
        )}
      </div>
    </div>
  );
}

/** A thin progress bar while something loads. */
export function ShipLoading() {
  const locale = useLocale();
  const c = usePalette();
  return (
    <div
      className="ship-loading"
      role="progressbar"
      aria-label={_tx(locale, 'shpLoading')}
      style={{ background: argbToCss(c.tint(c.accent)) }}
    >
      <div className="ship-loading-bar" style={{ background: argbToCss(c.accent) }} />
    </div>
  );
}

// ---- files the server sends ----

/** The types a shared file keeps; any other is shared as plain bytes, so nothing opens it as a page. */
const _SHAREABLE_TYPES: ReadonlySet<string> = new Set([
  'text/csv',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/pdf',
]);

const _FALLBACK_NAME = 'rivano.csv';

function _bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const bytes = base64ToBytes(base64);
  if (!bytes)
    throw new V3ApiException(
      'FILE_UNREADABLE',
      ShippingTexts.tl(false, 'shpFileUnreadable'),
      ShippingTexts.tl(true, 'shpFileUnreadable'),
    );
  return bytes;
}

export const ShipFileShare = {
  /** A name of letters, digits, ".", "_" and "-" only; one that says nothing becomes "rivano.csv". */
  safeName(filename: string): string {
    const name = filename.replace(/[^A-Za-z0-9._-]/g, '_');
    return name === '' || name === '.' || name === '..' ? _FALLBACK_NAME : name;
  },

  /** The server's type without its parameters, when it is one of the file types shared as they are. */
  safeType(mime: string): string {
    const type = mime.split(';')[0].trim().toLowerCase();
    return _SHAREABLE_TYPES.has(type) ? type : 'application/octet-stream';
  },

  /**
   * Shares a file the server sent, or saves it as a download where the browser cannot share files. Content
   * that is not Base64 fails to the caller and nothing is shared; a screen that has gone shares nothing.
   */
  async share(context: ShareContext, file: ShipFile): Promise<ShareOutcome> {
    const bytes = _bytesOf(file.base64);
    const type = ShipFileShare.safeType(file.mime);
    const data = new File([bytes], ShipFileShare.safeName(file.filename), { type });
    if (!context.mounted) return ShareOutcome.empty;
    return shareFiles(context, [{ name: data.name, data, mimeType: type }], type, file.filename, {
      saveWhenUnavailable: true,
    });
  },
};
