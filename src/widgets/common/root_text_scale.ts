import { useEffect, useState } from 'react';

function _rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const v = parseFloat(document.documentElement.style.getPropertyValue('--rv-text-scale'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** The app's text scale as the root gives it ("--rv-text-scale"), followed as it changes. */
export function useRootTextScale(): number {
  const [scale, setScale] = useState(_rootTextScale);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    const mo = new MutationObserver(() => setScale(_rootTextScale()));
    mo.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
    return () => mo.disconnect();
  }, []);
  return scale;
}
