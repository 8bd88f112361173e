import { useState } from 'react';
import { SuTexts } from '../../../core/l10n/su_strings';
import { dynKey, isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, readableTone, useAppTheme, usePalette, type Argb } from '../../../core/theme';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { p4bErrorText } from '../../charter';
import { V3Choice } from '../../../widgets/feature_kit';
import './su_forms.css';

// The small pieces the super-user screens share: a chip, a single choice, a confirmation, a short prompt, and the
// text of any failure they show.

const WHITE: Argb = 0xffffffff;

/** A label on a pill tinted with its colour, at most two lines. */
export function SuChip({ label, color }: { label: string; color: Argb }) {
  const c = usePalette();
  // The tint and an ink that reads on it, as the app's pills have them.
  const tint = c.tint(color);
  return (
    <span className="su-chip" style={{ background: argbToCss(tint), color: argbToCss(c.readable(c.on(color), tint)) }}>
      {label}
    </span>
  );
}

/** A row of choice chips; tapping any chip, the chosen one too, reports its value. */
export function SuChoice<T>({
  options,
  value,
  onChanged,
  testId,
}: {
  options: readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
  testId?: string;
}) {
  return (
    <div className="su-choice" data-testid={testId}>
      {options.map(([v, label], i) => (
        <V3Choice key={i} label={label} selected={v === value} onTap={() => onChanged(v)} />
      ))}
    </div>
  );
}

/** The danger colour dark enough for the button's white label. */
const _dangerFill = (danger: Argb) => readableTone(danger, WHITE);

function ConfirmDialog({
  title,
  message,
  confirm,
  danger,
}: {
  title: string;
  message: string;
  confirm: string;
  danger: boolean;
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  return (
    <div className="su-dialog" data-testid="su-confirm">
      <h2 className="su-dialog-title">{title}</h2>
      <p className="su-dialog-message">{message}</p>
      <div className="su-dialog-actions">
        <button type="button" className="su-text-btn" onClick={() => navigator.pop(false)}>
          {SuTexts.t(locale, 'suNotNow')}
        </button>
        <button
          type="button"
          className="su-filled-btn"
          style={danger ? { background: argbToCss(_dangerFill(c.danger)) } : undefined}
          onClick={() => navigator.pop(true)}
          data-testid="su-confirm-ok"
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks before an action; true only when the confirm button closed it (a dismissed dialog is a no). */
export async function suConfirm(
  message: string,
  title: string,
  confirm: string,
  { danger = false, navigator }: { danger?: boolean; navigator?: Navigator | null } = {},
): Promise<boolean> {
  const result = await showSafeDialog<boolean>(
    () => <ConfirmDialog title={title} message={message} confirm={confirm} danger={danger} />,
    { navigator, label: title },
  );
  return result === true;
}

function PromptDialog({
  label,
  message,
  minLength,
  title,
  confirm,
  danger,
}: {
  label: string;
  message: string;
  minLength: number;
  title: string;
  confirm: string;
  danger: boolean;
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const ready = [...text.trim()].length >= minLength;
  return (
    <form
      className="su-dialog"
      data-testid="su-prompt"
      onSubmit={(e) => {
        e.preventDefault();
        if (ready) navigator.pop(text.trim());
      }}
    >
      <h2 className="su-dialog-title">{title}</h2>
      {/* The dialog's own secondary ink: the muted ink of the page is too light on the dialog's tinted surface. */}
      <p className="su-dialog-message" style={{ color: argbToCss(theme.components.dialog.content) }}>
        {message}
      </p>
      <label className="su-field">
        <span className="su-field-label">{label}</span>
        <input
          className="su-field-input"
          type="text"
          value={text}
          autoFocus
          onChange={(e) => setText(e.target.value)}
          data-testid="su-prompt-input"
        />
      </label>
      <div className="su-dialog-actions">
        <button type="button" className="su-text-btn" onClick={() => navigator.pop(null)}>
          {SuTexts.t(locale, 'suNotNow')}
        </button>
        <button
          type="submit"
          className="su-filled-btn"
          disabled={!ready}
          style={danger ? { background: argbToCss(_dangerFill(c.danger)) } : undefined}
          data-testid="su-prompt-ok"
        >
          {confirm}
        </button>
      </div>
    </form>
  );
}

/** Asks for a short text; the trimmed text once it has `minLength` characters, none when dismissed. */
export async function suPrompt(
  label: string,
  message: string,
  minLength: number,
  title: string,
  confirm: string,
  { danger = false, navigator }: { danger?: boolean; navigator?: Navigator | null } = {},
): Promise<string | null> {
  const result = await showSafeDialog<string | null>(
    () => (
      <PromptDialog
        label={label}
        message={message}
        minLength={minLength}
        title={title}
        confirm={confirm}
        danger={danger}
      />
    ),
    { navigator, label: title },
  );
  return typeof result === 'string' ? result : null;
}

const _CODES = new Set([
  'DRIVER_NOT_LINKED',
  'HAS_BOOKINGS',
  'DRIVER_HAS_TRIPS',
  'CORPORATE_ACCOUNT_SUSPENDED',
  'FORBIDDEN',
  'TRIP_NOT_FOUND',
  'NOT_A_DRIVER',
  'USER_NOT_FOUND',
  'RATE_LIMITED',
]);

/** The text of a failure: the toolkit's own for its codes (any case), else the group trips' wording. */
export function suErrorText(language: LanguageSource, error: unknown): string {
  const code = error instanceof V3ApiException ? error.code.toUpperCase() : '';
  if (_CODES.has(code)) return SuTexts.tl(isArabicSource(language), dynKey(`suErr_${code}`));
  return p4bErrorText(language, error);
}
