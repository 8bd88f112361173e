// The trip form page's small views: a section header, a text field, the error box and the confirmation before
// several trips are created.
import type { ReactNode } from 'react';
import { SuFormTexts, type SuFormTextKey } from '../../../../core/l10n/su_form_strings';
import { useLocale } from '../../../../core/l10n';
import { formatFor } from '../../../../core/formatters';
import { useNavigator } from '../../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../../core/theme';
import './su_trip_form.css';

/**
 * Opaque red as alpha, red, green, blue: ff, e0, 2e, 2e.
 */
const BRAND: Argb = 0xffe02e2e;

/**
 * The coloured bar is decoration and hidden from assistive technology, so the heading is read as
 * its text alone.
 */
export function FormHeader({ text, testId }: { text: string; testId?: string }) {
  return (
    <h2 className="tf-header" data-testid={testId}>
      <span className="tf-header-bar" style={{ background: argbToCss(BRAND) }} aria-hidden="true" />
      <span className="tf-header-text">{text}</span>
    </h2>
  );
}

/**
 * A controlled field: the caller must store what `onChange` hands over and pass it back as
 * `value`, or the typed text does not stay. The wrapping label names the input, so no id is
 * needed.
 */
export function FormField({
  label,
  value,
  onChange,
  lines = 1,
  number = false,
  readOnly = false,
  testId,
  trailing,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Above 1 the field becomes a textarea with that many rows; `number` and `readOnly` apply to the
   * single-line input.
   */
  lines?: number;
  /**
   * Only asks for a decimal on-screen keyboard. The input stays of type text, so the caller
   * receives the raw string, which may be empty or not a number, and has to parse it.
   */
  number?: boolean;
  readOnly?: boolean;
  testId: string;
  trailing?: ReactNode;
}) {
  const input =
    lines > 1 ? (
      <textarea
        className="su-field-input tf-input tf-textarea"
        rows={lines}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
    ) : (
      <input
        className="su-field-input tf-input"
        type="text"
        inputMode={number ? 'decimal' : undefined}
        readOnly={readOnly}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
    );
  return (
    <label className="su-field tf-field">
      <span className="su-field-label">{label}</span>
      <span className="tf-field-row">
        {input}
        {trailing}
      </span>
    </label>
  );
}

/**
 * Without `retry` the box shows the text alone. The alert role has screen readers announce it when
 * it appears.
 */
export function ErrorBox({ text, retry, retryLabel }: { text: string; retry?: () => void; retryLabel: string }) {
  const c = usePalette();
  // The tint is worked out first because the text colour is then chosen to be readable against
  // this very background.
  const ground = c.tint(c.danger);
  return (
    <div
      className="tf-error"
      role="alert"
      data-testid="tf-error"
      style={{ background: argbToCss(ground), color: argbToCss(c.readable(c.danger, ground)) }}
    >
      <span className="tf-error-text">{text}</span>
      {retry && (
        <button type="button" className="su-text-btn" onClick={retry} data-testid="tf-retry">
          {retryLabel}
        </button>
      )}
    </div>
  );
}

/**
 * Creates nothing itself: it closes with true from the create button and false from cancel, and
 * the opener acts on that result.
 */
export function ConfirmCreate({ count, roundTrip }: { count: number; roundTrip: boolean }) {
  const locale = useLocale();
  const navigator = useNavigator();
  // A round trip changes only the wording. The count is shown as given, so 12 appears as 12 in
  // both messages, and it also selects the plural form.
  const key: SuFormTextKey = roundTrip ? 'tfConfirmReturnN' : 'tfConfirmN';
  return (
    <div className="su-dialog" data-testid="tf-confirm">
      <h2 className="su-dialog-title">{SuFormTexts.t(locale, 'tfConfirmTitle')}</h2>
      <p className="su-dialog-message">{formatFor(locale).plural(count, SuFormTexts.t(locale, key, { n: count }))}</p>
      <div className="su-dialog-actions">
        <button
          type="button"
          className="su-text-btn"
          onClick={() => navigator.pop(false)}
          data-testid="tf-confirm-cancel"
        >
          {SuFormTexts.t(locale, 'tfCancel')}
        </button>
        <button
          type="button"
          className="su-filled-btn"
          onClick={() => navigator.pop(true)}
          data-testid="tf-confirm-create"
        >
          {SuFormTexts.t(locale, 'tfCreate')}
        </button>
      </div>
    </div>
  );
}
