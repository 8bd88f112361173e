import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ShownScope } from '../../core/navigation';
import { platform } from '../../platform';
import { Icon, type IconName } from '../icon';
import './kept_tabs.css';

/** One tab of a tabbed page. */
export interface KeptTab {
  readonly label: string;
  readonly icon?: IconName;
  readonly testId?: string;
  /** Builds the tab's body the first time the tab is shown; the body then stays mounted while hidden. */
  readonly builder: () => ReactNode;
  /** False: the body is dropped whenever another tab is chosen, and starts afresh on return. */
  readonly keepAlive?: boolean;
}

export interface KeptTabsProps {
  /** At least one. */
  tabs: readonly KeptTab[];
  /** The tab shown first; one past the end shows the last. */
  initialIndex?: number;
  /** Names the tab bar for assistive technology. */
  label?: string;
}

const _clamp = (i: number, n: number) => Math.min(Math.max(0, i), Math.max(0, n - 1));

/**
 * Tabs over the page's bodies. A body is built when its tab is first chosen and kept afterwards, hidden, so that
 * its scroll position, its loaded lists and its typed text are there again on return; the hidden ones are marked
 * not shown for the views that only run on screen.
 */
export function KeptTabs({ tabs, initialIndex = 0, label }: KeptTabsProps) {
  const [state, setState] = useState(() => {
    const index = _clamp(initialIndex, tabs.length);
    return { index, visited: new Set([index]) };
  });
  const id = useId();
  // The tab list may change between builds.
  const selected = _clamp(state.index, tabs.length);
  const select = (index: number) => {
    if (index === selected) return;
    platform.haptics.selectionClick();
    setState((s) => ({ index, visited: new Set(s.visited).add(index) }));
  };
  // Arrow keys move along the bar in reading order; the bar's own direction follows the page.
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const step = e.key === 'ArrowRight' ? (rtl ? -1 : 1) : e.key === 'ArrowLeft' ? (rtl ? 1 : -1) : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    select(next);
    (e.currentTarget.querySelector(`#${CSS.escape(`${id}-tab-${next}`)}`) as HTMLElement | null)?.focus();
  };
  return (
    <div className="kept-tabs">
      <div className="kept-tabs-bar" role="tablist" aria-label={label} onKeyDown={onKey}>
        {tabs.map((tab, i) => (
          <button
            key={i}
            id={`${id}-tab-${i}`}
            type="button"
            role="tab"
            className={`kept-tab${i === selected ? ' kept-tab--on' : ''}`}
            aria-selected={i === selected}
            aria-controls={`${id}-panel-${i}`}
            tabIndex={i === selected ? 0 : -1}
            data-testid={tab.testId}
            onClick={() => select(i)}
          >
            {tab.icon && <Icon name={tab.icon} size={18} />}
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
      <div className="kept-tabs-bodies">
        {tabs.map((tab, i) => (
          <div
            key={i}
            id={`${id}-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`${id}-tab-${i}`}
            className="kept-tabs-body"
            hidden={i !== selected || undefined}
          >
            <ShownScope shown={i === selected}>
              {i === selected || (tab.keepAlive !== false && state.visited.has(i)) ? tab.builder() : null}
            </ShownScope>
          </div>
        ))}
      </div>
    </div>
  );
}
