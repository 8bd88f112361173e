import { useEffect, useState } from 'react';

// The app's text scale is one CSS variable on the root (set by the app frame); views that lay out or paint by
// it read it here.

/** The text scale the root carries now; 1 when it carries none. */
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const v = parseFloat(document.documentElement.style.getPropertyValue('--rv-text-scale'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** The app's text scale as the root gives it, followed as it changes. */
export function useTextScale(): number {
  const [scale, setScale] = useState(rootTextScale);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    const mo = new MutationObserver(() => setScale(rootTextScale()));
    mo.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
    return () => mo.disconnect();
  }, []);
  return scale;
}
