import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** What a fitted text does with its measures: its box's width and its line's, which it scales to fit. */
type _Fit = (room: number, need: number) => void;

/**
 * One observer for every fitted text, so that a screen's texts are all measured, then all scaled: measured one by
 * one, each scale laid the page out again for the next text's measure.
 */
let _observer: ResizeObserver | null = null;
const _fits = new Map<Element, { line: HTMLElement; fit: _Fit }>();

function _watch(box: HTMLElement, line: HTMLElement, fit: _Fit): () => void {
  // Measured in the observer's turn, after layout and before paint (its first report comes then), and applied
  // before the paint: read as each text mounted, each one laid the page out there and then. The scale is written
  // on the line itself, not rendered: a render there ran every update and effect the page had waiting (the new
  // rows of a long list) inside the frame.
  _observer ??= new ResizeObserver((entries) => {
    const measured = entries.flatMap((e) => {
      const f = _fits.get(e.target);
      return f ? [{ f, room: (e.target as HTMLElement).clientWidth, need: f.line.scrollWidth }] : [];
    });
    for (const { f, room, need } of measured) f.fit(room, need);
  });
  _fits.set(box, { line, fit });
  _observer.observe(box);
  return () => {
    _fits.delete(box);
    _observer?.unobserve(box);
  };
}

/** One line that scales down to fit the width it is given, never cut. */
export function FitText({
  children,
  className,
  style,
  align = 'center',
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  align?: 'center' | 'start';
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit: _Fit = (room, need) => {
      const scale = room > 0 && need > room ? room / need : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(outer.clientWidth, inner.scrollWidth);
      return;
    }
    return _watch(outer, inner, fit);
  }, [children]);
  return (
    // A flex box centres a line wider than itself on its middle (a centred text starts at the box's start edge and
    // runs over its end), so that the line scaled about its centre lands inside the box.
    <span
      ref={box}
      className={className}
      style={{
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        maxInlineSize: '100%',
        overflow: 'visible',
        whiteSpace: 'nowrap',
        textAlign: align,
        ...style,
      }}
    >
      {/* Its transform is the fit's own (see `_watch`), never rendered. */}
      <span
        ref={line}
        style={{
          display: 'inline-block',
          flex: 'none',
          transformOrigin: align === 'center' ? 'center' : 'var(--rv-fit-origin, left) center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
