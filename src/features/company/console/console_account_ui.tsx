import { useId } from 'react';
import { Spinner } from '../../../widgets/common';
import { V3AsyncBody } from '../../../widgets/feature_kit';
import './console_account.css';

// The form rows of the console's rules, settings and notifications pages: a labelled field (one line or several)
// and a switch row.

export interface ConsoleFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown below the field, up to three lines. */
  help?: string;
  suffix?: string;
  /** More than one gives a text area of that many lines. */
  lines?: number;
  /** A text area grows with its text up to this many lines (`lines` when absent). */
  maxLines?: number;
  inputMode?: 'text' | 'decimal' | 'tel' | 'email' | 'url';
  /** Phones, e-mails and links are written left to right in both languages. */
  ltr?: boolean;
  maxLength?: number;
  testId?: string;
}

export function ConsoleField({
  label,
  value,
  onChange,
  help,
  suffix,
  lines = 1,
  maxLines,
  inputMode = 'text',
  ltr = false,
  maxLength,
  testId,
}: ConsoleFieldProps) {
  const id = useId();
  const common = {
    id,
    className: 'cna-field-input',
    value,
    maxLength,
    dir: ltr ? 'ltr' : undefined,
    inputMode,
    autoComplete: 'off',
    'aria-describedby': help ? `${id}-help` : undefined,
    'data-testid': testId,
  } as const;
  return (
    <div className="cna-field">
      <label className="cna-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="cna-field-row">
        {lines > 1 ? (
          <textarea
            {...common}
            rows={lines}
            className={maxLines && maxLines > lines ? 'cna-field-input cna-field-input--grow' : common.className}
            style={
              maxLines && maxLines > lines
                ? {
                    minBlockSize: `calc(${String(lines)}lh + 22px)`,
                    maxBlockSize: `calc(${String(maxLines)}lh + 22px)`,
                  }
                : undefined
            }
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            type={inputMode === 'email' ? 'email' : inputMode === 'tel' ? 'tel' : inputMode === 'url' ? 'url' : 'text'}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        {suffix && (
          <span className="cna-field-suffix" aria-hidden="true">
            {suffix}
          </span>
        )}
      </div>
      {help && (
        <span id={`${id}-help`} className="cna-field-help">
          {help}
        </span>
      )}
    </div>
  );
}

/** A page still waiting for its first load: its failure with Retry, or a spinner. */
export function ConsoleWaiting({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  return (
    <V3AsyncBody
      loading={false}
      error={failure}
      failed={failure !== null}
      onRetry={onRetry}
      placeholder={
        <div className="cna-center" role="status">
          <Spinner />
        </div>
      }
    />
  );
}
