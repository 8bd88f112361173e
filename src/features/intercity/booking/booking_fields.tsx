/*
 * Draws a labelled input whose text belongs to the parent: an edit goes out through onChange, and
 * the field shows whatever value comes back in. One note line under the box serves both the helper
 * and the error, and an error also changes the styling and the invalid state that screen readers
 * announce.
 */
import { useId, type HTMLAttributes, type Ref } from 'react';
import { Icon, type IconName } from '../../../widgets/icon';
import './booking_fields.css';

// The text field and the switch row that the booking cards share.

export interface BookingFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: IconName;
  /** A line under the field. */
  helper?: string;
  /** Shown under the field in the error colour, in place of the helper. */
  errorText?: string | null;
  maxLength?: number;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'none' | 'words' | 'characters' | 'sentences';
  enterKeyHint?: 'next' | 'done';
  /**
   * Without it no key handler is attached, and Enter keeps its browser default.
   */
  onEnter?: () => void;
  dir?: 'ltr' | 'rtl' | 'auto';
  testId?: string;
  inputRef?: Ref<HTMLInputElement>;
}

export function BookingField({
  label,
  value,
  onChange,
  icon,
  helper,
  errorText,
  maxLength,
  disabled = false,
  inputMode,
  autoCapitalize,
  enterKeyHint,
  onEnter,
  dir,
  testId,
  inputRef,
}: BookingFieldProps) {
  // Unique to each mounted field, so label, input and note stay linked when several fields share a
  // page.
  const id = useId();
  // An empty errorText counts as no error, so the helper shows. The paragraph and aria-describedby
  // both depend on this value, so the input never points at a note that isn't rendered.
  const note = errorText ? errorText : helper;
  return (
    <div className={`bf-field${errorText ? ' bf-field--error' : ''}${disabled ? ' bf-field--off' : ''}`}>
      <div className="bf-box">
        {icon && <Icon name={icon} size={20} className="bf-icon" />}
        <div className="bf-stack">
          <label className="bf-label" htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            className="bf-input"
            value={value}
            disabled={disabled}
            maxLength={maxLength}
            inputMode={inputMode}
            autoCapitalize={autoCapitalize}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={enterKeyHint}
            dir={dir}
            aria-invalid={errorText ? true : undefined}
            aria-describedby={note ? `${id}-note` : undefined}
            data-testid={testId}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={
              onEnter
                ? (e) => {
                    if (e.key === 'Enter') {
                      // Keeps a surrounding form from being submitted as well.
                      e.preventDefault();
                      onEnter();
                    }
                  }
                : undefined
            }
          />
        </div>
      </div>
      {note && (
        <p id={`${id}-note`} className="bf-note">
          {note}
        </p>
      )}
    </div>
  );
}
