import { useId, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Icon, type IconName } from '../../widgets/icon';
import './auth_field.css';

export interface AuthFieldProps {
  label: string;
  value: string;
  /** Given the raw text; the caller filters it and keeps what it lets through. */
  onChange: (text: string) => void;
  icon?: IconName;
  hint?: string;
  obscure?: boolean;
  /** An icon button at the end of the field (the show/hide toggle). */
  suffix?: ReactNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  enterKeyHint?: 'next' | 'done' | 'send';
  /** Runs on the Enter key. */
  onEnter?: () => void;
  maxLength?: number;
  disabled?: boolean;
  /** The error line under the field. */
  errorText?: string | null;
  /** Large centred digits (one-time codes). */
  code?: boolean;
  testId?: string;
  inputRef?: Ref<HTMLInputElement>;
  dir?: 'ltr' | 'rtl' | 'auto';
}

/** A filled text field with a leading icon and its label above the text, as the sign-in screens draw them. */
export function AuthField({
  label,
  value,
  onChange,
  icon,
  hint,
  obscure = false,
  suffix,
  inputMode,
  autoComplete,
  autoCapitalize = 'none',
  enterKeyHint = 'next',
  onEnter,
  maxLength,
  disabled = false,
  errorText,
  code = false,
  testId,
  inputRef,
  dir,
}: AuthFieldProps) {
  const id = useId();
  const errorId = `${id}-err`;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && onEnter) {
      e.preventDefault();
      onEnter();
    }
  };
  return (
    <div
      className={`rv-af${code ? ' rv-af--code' : ''}${errorText ? ' rv-af--error' : ''}${disabled ? ' rv-af--disabled' : ''}`}
    >
      <div className="rv-af-box">
        {icon && (
          <span className="rv-af-icon">
            <Icon name={icon} size={20} />
          </span>
        )}
        <div className="rv-af-body">
          <label className="rv-af-label" htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            className="rv-af-input"
            type={obscure ? 'password' : 'text'}
            value={value}
            placeholder={hint}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={enterKeyHint}
            maxLength={maxLength}
            disabled={disabled}
            dir={dir}
            aria-invalid={errorText ? true : undefined}
            aria-describedby={errorText ? errorId : undefined}
            data-testid={testId}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
        </div>
        {suffix}
      </div>
      {errorText && (
        <span id={errorId} className="rv-af-error">
          {errorText}
        </span>
      )}
    </div>
  );
}

/** The show/hide button of a password field. */
export function VisibilityToggle({
  shown,
  onToggle,
  showLabel,
  hideLabel,
}: {
  shown: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
}) {
  const label = shown ? hideLabel : showLabel;
  return (
    <button type="button" className="rv-af-toggle" aria-label={label} title={label} onClick={onToggle}>
      <Icon name={shown ? 'visibility_off' : 'visibility'} size={20} />
    </button>
  );
}
