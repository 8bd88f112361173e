import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePalette } from '../../core/theme';
import './common.css';

/** The corner size of the card's outline. */
const CORNER = 20;

export interface RivanoCardProps {
  children?: ReactNode;
  /** Inner spacing around the content, on every side. */
  insets?: number;
  /** Draws the red stripe at the left edge of the content. */
  accent?: boolean;
  /** Makes the whole card one tappable control. */
  onTap?: () => void;
  /** A label for the tappable card when its content does not say enough. */
  label?: string;
  className?: string;
  testId?: string;
}

interface _Size {
  w: number;
  h: number;
}

/**
 * The card with the swoosh outline: concave notches at the top corners and the bottom-right corner, a chamfer at
 * the bottom-left. The outline uses physical sides, so it is the same in right-to-left layouts.
 */
export function RivanoCard({
  children,
  insets = 16,
  accent = false,
  onTap,
  label,
  className,
  testId,
}: RivanoCardProps) {
  const c = usePalette();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<_Size | null>(null);

  // The size comes from the observer, which reports it once the card is laid out and before it is painted:
  // reading it as the card mounts forced a layout of the page for every card.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const w = box ? box.inlineSize : el.getBoundingClientRect().width;
      const h = box ? box.blockSize : el.getBoundingClientRect().height;
      // Only a new size recomputes the path.
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const path = size && size.w > 0 && size.h > 0 ? RivanoCard.swoosh(size.w, size.h) : null;
  const contentId = useId();

  // A tappable card is a plain box that takes taps, with a button behind its content for the keyboard and screen
  // readers. The content stays outside that button, so a control inside the card (a live strip) is never a button
  // in a button, and the button's name is the label or else the content's own text.
  return (
    <div
      ref={ref}
      className={`rv-card${onTap ? ' rv-card--tappable' : ''}${className ? ` ${className}` : ''}`}
      style={{ padding: insets, clipPath: path ? `path('${path}')` : undefined }}
      data-testid={testId}
      onClick={onTap}
    >
      {onTap && (
        <button
          type="button"
          className="rv-card-hit"
          aria-label={label || undefined}
          aria-labelledby={label ? undefined : contentId}
        />
      )}
      <div className="rv-card-content" id={onTap ? contentId : undefined}>
        {accent && <span className="rv-card-stripe" aria-hidden="true" />}
        {children}
      </div>
      {c.dark && path && (
        <svg className="rv-card-outline" aria-hidden="true" width={size!.w} height={size!.h}>
          {/* Twice as wide as shown: the outer half lies outside the clip. */}
          <path d={path} fill="none" stroke="#474d5a" strokeWidth={2} />
        </svg>
      )}
    </div>
  );
}

/** The outline of a card of the given size, as SVG path data. */
RivanoCard.swoosh = function swoosh(w: number, h: number): string {
  const k = CORNER;
  return [
    `M 0 ${k}`,
    // Arcs drawn counter-clockwise around the corner point itself: concave notches.
    `A ${k} ${k} 0 0 0 ${k} 0`,
    `L ${w - k} 0`,
    `A ${k} ${k} 0 0 0 ${w} ${k}`,
    `L ${w} ${h - k}`,
    `A ${k} ${k} 0 0 0 ${w - k} ${h}`,
    `L ${k} ${h}`,
    `L 0 ${h - k}`,
    'Z',
  ].join(' ');
};
