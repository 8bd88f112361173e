import { useId, type ReactNode } from 'react';
import './switch_row.css';

// The labelled switch of forms and sheets: a label, an optional second line and a switch at the row's end. The
// label names the switch, so a tap on the texts flips it too. Settings lists draw theirs as tiles
// (`SettingsSwitchTile`), with an icon and the list's own dividers.

export interface SwitchRowProps {
  label: string;
  subtitle?: ReactNode;
  value: boolean;
  /** Called with the requested state; the row shows `value` only, so the caller draws it again. */
  onChange: (on: boolean) => void;
  disabled?: boolean;
  /** Test id of the switch itself. */
  testId?: string;
  /** A tighter row, for a switch among other fields. */
  dense?: boolean;
  /** The screen's own class on the row, for its spacing and colours. */
  className?: string;
  /** A view before the texts (a tile's icon); it is decoration, so the switch's name stays the label. */
  leading?: ReactNode;
}

export function SwitchRow({
  label,
  subtitle,
  value,
  onChange,
  disabled = false,
  testId,
  dense = false,
  className,
  leading,
}: SwitchRowProps) {
  const id = useId();
  const hasSub = subtitle !== undefined && subtitle !== null && subtitle !== false && subtitle !== '';
  const classes = ['rv-switch-row', dense && 'rv-switch-row--dense', disabled && 'rv-switch-row--off', className]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      {leading !== undefined && leading !== null && (
        <span className="rv-switch-leading" aria-hidden="true">
          {leading}
        </span>
      )}
      <label className="rv-switch-texts" htmlFor={id}>
        <span id={`${id}-label`} className="rv-switch-label">
          {label}
        </span>
        {hasSub && (
          <span id={`${id}-sub`} className="rv-switch-sub">
            {subtitle}
          </span>
        )}
      </label>
      {/* The label names the switch; the second line describes it rather than running on into its name. */}
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="rv-switch"
        checked={value}
        disabled={disabled}
        aria-labelledby={`${id}-label`}
        aria-describedby={hasSub ? `${id}-sub` : undefined}
        data-testid={testId}
        onChange={(e) => onChange(e.target.checked)}
      />
    </div>
  );
}
