import { useId } from 'react';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, type Argb } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { OD_GREEN, odBorder, odCard, odMuted, odText, useOdContext } from '../kit';
export { OD_AMBER, OD_BLUE, OD_GREEN } from '../kit';
import './od_help.css';
import { OnDemandTexts } from '../../../core/l10n';

// Pieces the help sheets share: the note field with its counter and the thank-you view.

export const OD_ERROR_RED: Argb = 0xffe5484d;
export const OD_BRAND_RED: Argb = 0xffe02e2e;
export const OD_NOTE_MAX = 500;

/** A colour made readable on the sheet's card. */
export const odInk = (color: Argb, dark: boolean): string => argbToCss(readableTone(color, odCard(dark)));

/** A multi-line note of at most 500 characters with its counter; the hint is also its name. */
export function OdNoteField({
  value,
  onChange,
  hint,
  minRows,
  maxRows,
  testId,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  minRows: number;
  maxRows: number;
  testId?: string;
}) {
  const ctx = useOdContext();
  const counter = useId();
  const rows = Math.min(maxRows, Math.max(minRows, value.split('\n').length));
  return (
    <div className="od-h-field">
      <textarea
        className="od-h-textarea"
        rows={rows}
        maxLength={OD_NOTE_MAX}
        placeholder={hint}
        aria-label={hint}
        aria-describedby={counter}
        value={value}
        style={{ color: argbToCss(odText(ctx)), borderColor: argbToCss(odBorder(ctx)), fontSize: scaledPx(15) }}
        onChange={(e) => onChange(e.target.value.slice(0, OD_NOTE_MAX))}
        data-testid={testId}
      />
      <span id={counter} className="od-h-counter" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12) }}>
        <bdi>{`${value.length}/${OD_NOTE_MAX}`}</bdi>
      </span>
    </div>
  );
}

/** The green check, the title, the text and "Done", which closes the sheet with true. */
export function OdSentView({ title, text, testId }: { title: string; text: string; testId?: string }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  return (
    <div className="od-h-sheet od-h-sent" data-testid={testId}>
      <Icon name="check_circle" size={52} color={odInk(OD_GREEN, ctx.dark)} filled />
      <h2 className="od-h-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(18) }}>
        {title}
      </h2>
      <p className="od-h-muted od-h-center" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(14) }}>
        {text}
      </p>
      <button
        type="button"
        className="od-h-filled od-h-wide"
        style={{ background: argbToCss(readableTone(OD_BRAND_RED, 0xffffffff)) }}
        onClick={() => navigator.pop(true)}
        data-testid="od-help-done"
      >
        {OnDemandTexts.t(ctx, 'odDone')}
      </button>
    </div>
  );
}
