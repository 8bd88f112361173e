import { useEffect, useRef, useState } from 'react';

// The on-screen keyboard as the browser reports it. Only this file reads window.visualViewport.

/** Logical pixels of the layout viewport that the keyboard (or other system UI) covers at the bottom. */
export function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  // Measured in layout pixels, so a pinch zoom (scale above 1) is not taken for a keyboard.
  const covered = window.innerHeight - vv.height * (vv.scale || 1);
  return covered > 0.5 ? covered : 0;
}

/**
 * The keyboard's height, re-read whenever the visual viewport or the window changes size; `onChange` (if
 * given) is told the height at every such change.
 */
export function useKeyboardInset(onChange?: (inset: number) => void): number {
  const [inset, setInset] = useState(keyboardInset);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => {
    const vv = window.visualViewport;
    const read = () => {
      const next = keyboardInset();
      setInset(next);
      onChangeRef.current?.(next);
    };
    vv?.addEventListener('resize', read);
    window.addEventListener('resize', read);
    setInset(keyboardInset());
    return () => {
      vv?.removeEventListener('resize', read);
      window.removeEventListener('resize', read);
    };
  }, []);
  return inset;
}
