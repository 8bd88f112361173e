import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ShownScope, useMaybeNavigator, useMaybeRoute } from '../../core/navigation';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import type { ServiceId } from '../../models/service_id';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { ServiceHeader } from './service_header';
import { SERVICE_LOOKS, selectedTabFill } from './service_look';
import './service_shell.css';

/** One tab of a service page. */
export interface ServiceTabSpec {
  readonly icon: IconName;
  /** The glyph's outline instead of its solid shape. */
  readonly outlined?: boolean;
  readonly label: string;
  /** Builds the tab's body, the first time the tab is shown. */
  readonly builder: () => ReactNode;
  /** Draws a small lock on the tab's button; the tab can still be chosen. */
  readonly locked?: boolean;
}

interface _ServiceTabScopeValue {
  /** Selects a tab of the enclosing frame. */
  onSelect(index: number): void;
}

const _ScopeContext = createContext<_ServiceTabScopeValue | null>(null);

/** Lets a pane inside a service frame switch the frame's tab. */
export const ServiceTabScope = {
  /** The scope of the nearest service frame, or null outside one. */
  useMaybeOf(): _ServiceTabScopeValue | null {
    return useContext(_ScopeContext);
  },
};

const _clamp = (i: number, n: number) => Math.min(Math.max(0, i), Math.max(0, n - 1));

export interface ServiceFrameProps {
  service: ServiceId;
  /** At least one. */
  tabs: readonly ServiceTabSpec[];
  initialIndex?: number;
}

/**
 * The common frame of a service page: its header, the tab bodies (each built the first time it is shown, then
 * kept) and, with two tabs or more, a bottom tab bar. The system back action goes to the first tab before it
 * leaves the page.
 */
export function ServiceFrame({ service, tabs, initialIndex = 0 }: ServiceFrameProps) {
  const [state, setState] = useState(() => {
    const index = _clamp(initialIndex, tabs.length);
    return { index, visited: new Set([index]) };
  });
  // The tab list may change between builds.
  const selected = _clamp(state.index, tabs.length);

  const _select = (index: number) => {
    if (index === state.index) return;
    platform.haptics.selectionClick();
    setState((s) => ({ index, visited: new Set(s.visited).add(index) }));
  };
  const selectRef = useRef(_select);
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectRef.current = _select;
    selectedRef.current = selected;
  });
  const [scope] = useState<_ServiceTabScopeValue>(() => ({ onSelect: (i) => selectRef.current(i) }));

  const navigator = useMaybeNavigator();
  const routeId = useMaybeRoute()?.id;
  useEffect(() => {
    const route = routeId === undefined ? undefined : navigator?.routes.find((r) => r.id === routeId);
    if (!navigator || !route) return;
    // Back on another tab returns to the first one; only from there does it leave the page.
    navigator.setPopGuard(route, () => {
      if (selectedRef.current === 0) return true;
      selectRef.current(0);
      return false;
    });
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, routeId]);

  return (
    <_ScopeContext.Provider value={scope}>
      <div className="svc-frame" data-testid={`service-frame-${service}`}>
        <ServiceHeader service={service} />
        <div className="svc-frame-bodies">
          {tabs.map((tab, i) => (
            <div
              key={i}
              className="svc-frame-body"
              hidden={i !== selected || undefined}
              data-testid={`service-tab-body-${i}`}
            >
              <ShownScope shown={i === selected}>
                {state.visited.has(i) || i === selected ? tab.builder() : null}
              </ShownScope>
            </div>
          ))}
        </div>
        {tabs.length >= 2 && <_ServiceNavBar service={service} tabs={tabs} index={selected} onSelect={_select} />}
      </div>
    </_ScopeContext.Provider>
  );
}

// Private views keep their underscore names; the inner function name marks them as components for the linter.
const _ServiceNavBar = function ServiceNavBar({
  service,
  tabs,
  index,
  onSelect,
}: {
  service: ServiceId;
  tabs: readonly ServiceTabSpec[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const dark = refDark(useAppTheme());
  const accent = SERVICE_LOOKS[service].accent;
  return (
    <nav className={`svc-nav-bar${dark ? ' svc-nav-bar--dark' : ''}`}>
      <div className="svc-nav-items" role="tablist">
        {tabs.map((tab, i) => (
          <_NavItem key={i} accent={accent} tab={tab} selected={i === index} onTap={() => onSelect(i)} />
        ))}
      </div>
    </nav>
  );
};

const _NavItem = function NavItem({
  accent,
  tab,
  selected,
  onTap,
}: {
  accent: Argb;
  tab: ServiceTabSpec;
  selected: boolean;
  onTap: () => void;
}) {
  const dark = refDark(useAppTheme());
  const fg = selected ? '#ffffff' : dark ? '#9ea4b1' : '#6b6b70';
  const style = {
    '--svc-nav-accent': argbToCss(selectedTabFill(accent)),
    '--svc-nav-glow': argbToCss(withOpacity(accent, 0.35)),
    '--svc-nav-ms': platform.reduceMotion.reduceMotion ? '1ms' : '240ms',
    color: fg,
  } as CSSProperties;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`svc-nav-item${selected ? ' svc-nav-item--on' : ''}`}
      style={style}
      onClick={onTap}
    >
      <span className="svc-nav-icon">
        <Icon name={tab.icon} size={22} filled={!tab.outlined} />
        {tab.locked && <Icon name="lock" size={11} filled className="svc-nav-lock" />}
      </span>
      <span className="svc-nav-label">{tab.label}</span>
    </button>
  );
};
