import { argbToCss } from '../../core/theme/color';
import { Spinner } from '../common';
import { Icon } from '../icon';
import { USER_DOT_BLUE } from './map_markers';
import './user_location_marker.css';

export interface LocateMeButtonProps {
  onTap: () => void;
  /** A fix is being taken: a spinner, and taps do nothing. */
  busy: boolean;
  /** For assistive technology; callers pass the localised "locateMe" text. */
  label: string;
  testId?: string;
}

/** The round map button that asks for the passenger's position. */
export function LocateMeButton({ onTap, busy, label, testId = 'locate-me' }: LocateMeButtonProps) {
  return (
    <button
      type="button"
      className="rv-locate-me"
      style={{ color: argbToCss(USER_DOT_BLUE) }}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      data-testid={testId}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? <Spinner size={18} stroke={2.2} /> : <Icon name="my_location" size={22} />}
    </button>
  );
}
