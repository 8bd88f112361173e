import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** One line that scales down to fit the width it is given, never cut. */
export function FitText({ children, className, style, align = 'center' }: { children: ReactNode; className?: string; style?: CSSProperties; align?: 'center' | 'start' }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      setScale(room > 0 && need > room ? room / need : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Measured in the observer's turn, after layout and before paint (its first report comes then), and applied
    // before the paint: read as the text mounted, each one laid the page out there and then, a long list's cards
    // once per text.
    const ro = new ResizeObserver(() => flushSync(fit));
    ro.observe(outer);
    return () => ro.disconnect();
  }, [children]);
  return (
    <span ref={box} className={className} style={{ display: 'block', maxInlineSize: '100%', overflow: 'visible', whiteSpace: 'nowrap', textAlign: align, ...style }}>
      <span ref={line} style={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: align === 'center' ? 'center' : 'var(--rv-fit-origin, left) center' }}>
        {children}
      </span>
    </span>
  );
}
