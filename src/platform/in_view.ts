type _Watch = (inView: boolean) => void;

let _observer: IntersectionObserver | null = null;
let _made: unknown = null;
const _watchers = new Map<Element, Set<_Watch>>();

function _shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  // One observer for every watched element; made again when the page's observer class changes (a test's stand-in).
  if (_observer === null || _made !== IntersectionObserver) {
    _observer?.disconnect();
    _made = IntersectionObserver;
    _observer = new IntersectionObserver((entries) => {
      for (const e of entries) for (const w of [...(_watchers.get(e.target) ?? [])]) w(e.isIntersecting);
    });
    for (const el of _watchers.keys()) _observer.observe(el);
  }
  return _observer;
}

/**
 * Tells `onChange` whether `el` is in the viewport, as the browser reports it (its first report soon after the
 * call). Without an intersection observer nothing is told: the caller counts the element as in view. Gives the
 * stop.
 */
export function watchInView(el: Element, onChange: (inView: boolean) => void): () => void {
  const io = _shared();
  if (!io) return () => {};
  let set = _watchers.get(el);
  if (!set) {
    set = new Set();
    _watchers.set(el, set);
    io.observe(el);
  }
  const mine: _Watch = (v) => onChange(v);
  set.add(mine);
  return () => {
    const now = _watchers.get(el);
    if (!now) return;
    now.delete(mine);
    if (now.size > 0) return;
    _watchers.delete(el);
    _observer?.unobserve(el);
  };
}
