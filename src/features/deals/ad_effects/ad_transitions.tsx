import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AD_UNBOUNDED_HEIGHT, AD_UNBOUNDED_WIDTH } from './ad_motion_pose';
import { _fx, adTransitionStyle, resolveAdTransition, type AdTransitionStyle, type _Fx } from './ad_transition_fx';
import './ad_effects.css';

/** The CSS of one frame of a page change; a carousel that moves its pages per frame writes it straight to style. */
export function adTransitionCss(style: AdTransitionStyle | null): CSSProperties {
  if (!style) return {};
  return {
    transform: style.transform,
    transformOrigin: style.transformOrigin,
    opacity: Math.round(style.opacity * 10000) / 10000,
    clipPath: style.clipPath ?? undefined,
    filter: style.filter ?? undefined,
    pointerEvents: style.touchable ? undefined : 'none',
  };
}

const _AdTransitionView = function AdTransitionView({
  name,
  x,
  children,
}: {
  name: string;
  x: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: AD_UNBOUNDED_WIDTH, height: AD_UNBOUNDED_HEIGHT });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Nothing laid out (no width or height) counts as the unbounded size.
    const take = (w: number, h: number) => {
      const next = { width: w > 0 ? w : AD_UNBOUNDED_WIDTH, height: h > 0 ? h : AD_UNBOUNDED_HEIGHT };
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    const r = el.getBoundingClientRect();
    take(r.width, r.height);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      take(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const style = adTransitionStyle(name, size.width, size.height, x);
  return (
    <div
      ref={ref}
      className="rv-ad-transition"
      data-testid="ad-transition"
      data-transition={resolveAdTransition(name)}
      style={adTransitionCss(style)}
    >
      {children}
    </div>
  );
};

/** The page-change effect of each page of the ad carousel, by the transition name of the page's own ad. */
export const AdTransitionBuilder = {
  /**
   * The page to show at offset x from the carousel's position (its index minus the present, possibly fractional,
   * page); "none" gives the content itself, never hidden.
   */
  apply(name: string, content: ReactNode, x: number): ReactNode {
    if (resolveAdTransition(name) === 'none') return content;
    return (
      <_AdTransitionView name={name} x={x}>
        {content}
      </_AdTransitionView>
    );
  },

  /** The effect of a normalised name on a page of this size at offset x. */
  _fx(n: string, size: { width: number; height: number }, x: number): _Fx {
    return _fx(n, size.width, size.height, x);
  },
};
