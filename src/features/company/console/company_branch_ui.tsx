/*
 * Supplies presentational pieces whose results go back to the caller. The menu travels through the
 * navigator, and its promise settles with the value that the tapped entry pops. The text field is
 * controlled: it holds no text itself and reports each edit through onChange. The one shared state
 * is a module-wide counter behind the loader keys.
 */
import { useId } from 'react';
import { useNavigator, type Navigator } from '../../../core/navigation';
import type { Argb } from '../../../core/theme';
import { Icon, type IconName } from '../../../widgets/icon';
import { companyStatusColor } from '../console_ui';
import './company_branches.css';

// What the branches page and a branch's staff page share: their colours, loader keys, add button, card menu and
// text field.

export const CNB_GREY: Argb = 0xff9c9ca1;
export const CNB_BLUE: Argb = 0xff3b82f6;
export const CNB_GREEN = companyStatusColor('OPEN');
export const CNB_AMBER = companyStatusColor('PAUSED');
export const CNB_RED = companyStatusColor('CLOSED');

/**
 * Shared by all callers, so no two keys match within a session: the first call gives k1, the next
 * k2.
 */
let _keySeq = 0;
/** A fresh loader key: a new one makes the loader load again. */
export const cnbLoaderKey = () => `k${++_keySeq}`;

export function CnbFab({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="cnb-fab-row">
      <button type="button" className="cnb-fab" onClick={onTap} data-testid={testId}>
        <Icon name={icon} size={22} />
        <span>{label}</span>
      </button>
    </div>
  );
}

/** The menu of a card: its entries by value, the one chosen given back. */
export function showCnbMenu(
  navigator: Navigator,
  label: string,
  entries: ReadonlyArray<readonly [string, string]>,
): Promise<string | undefined> {
  // The result may be undefined, so callers must test it before acting on it.
  return navigator.push<string>({
    kind: 'menu',
    popup: { label },
    build: () => <CnbMenu label={label} entries={entries} />,
  });
}

/**
 * Values must be unique within one menu, since each serves as the React key and ends the test id.
 */
function CnbMenu({ label, entries }: { label: string; entries: ReadonlyArray<readonly [string, string]> }) {
  const nav = useNavigator();
  return (
    <div className="cnb-menu" role="menu" aria-label={label}>
      {entries.map(([value, text]) => (
        <button
          key={value}
          type="button"
          role="menuitem"
          className="cnb-menu-item"
          onClick={() => nav.pop(value)}
          data-testid={`menu-${value}`}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

export function CnbTextField({
  label,
  value,
  onChange,
  testId,
  type = 'text',
  ltr = false,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
  /**
   * 'number' is drawn as a text input with a numeric keypad, so text like "40 parcels" reaches
   * onChange as typed. A native number input would report an empty string for it, and the form
   * could not name the mistake.
   */
  type?: 'text' | 'tel' | 'email' | 'number';
  ltr?: boolean;
}) {
  // Gives every field its own id, which keeps each label tied to its own input when a form shows
  // several.
  const id = useId();
  return (
    <div className="cnb-field">
      <label className="cnb-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="cnb-input"
        type={type === 'number' ? 'text' : type}
        inputMode={type === 'number' ? 'numeric' : type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
        dir={ltr ? 'ltr' : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
    </div>
  );
}
