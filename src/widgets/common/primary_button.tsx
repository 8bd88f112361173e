import type { CSSProperties } from 'react';
import { platform } from '../../platform';
import { Icon, type IconName } from '../icon';
import './common.css';

export interface PrimaryButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shows the spinner in place of the content and disables the button. */
  loading?: boolean;
  outlined?: boolean;
  /** The red gradient style. */
  gradient?: boolean;
  icon?: IconName;
  /** 56 at most uses, 50 or 44 in compact places. */
  height?: number;
  testId?: string;
}

/** The call-to-action button. Disabled (no callback, or loading) it is dimmed and takes no tap. */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  outlined = false,
  gradient = false,
  icon,
  height = 56,
  testId,
}: PrimaryButtonProps) {
  const enabled = !!onPressed && !loading;
  const classes = ['rv-pbtn', gradient ? 'rv-pbtn--gradient' : '', outlined ? 'rv-pbtn--outlined' : '']
    .filter(Boolean)
    .join(' ');
  const onClick = () => {
    if (!enabled) return;
    platform.haptics.lightImpact();
    onPressed!();
  };
  return (
    <button
      type="button"
      className={classes}
      style={{ '--rv-pbtn-height': `${height}px`, opacity: enabled ? 1 : 0.45 } as CSSProperties}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-testid={testId}
      onClick={onClick}
    >
      {loading ? (
        <Spinner size={22} stroke={2.4} />
      ) : (
        <span className="rv-pbtn-row">
          {icon && <Icon name={icon} size={20} />}
          <span className="rv-pbtn-label">{label}</span>
          {gradient && enabled && (
            <span className="rv-pbtn-arrow" aria-hidden="true">
              <Icon name="arrow_forward" size={17} mirrorInRtl />
            </span>
          )}
        </span>
      )}
    </button>
  );
}

/** A circular progress spinner in the current text colour. */
export function Spinner({ size = 22, stroke = 2.4 }: { size?: number; stroke?: number }) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="rv-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="spinner"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
