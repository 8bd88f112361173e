import { useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

/** Whether the view that asked is still shown. */
export type StillShown = () => boolean;

/**
 * The check of the "still shown" rule: after every awaited step a view reads it before it touches its state, opens
 * a route or shows a message. True from the first render until the view is taken away; the same function on every
 * render, so it may sit in an effect's dependencies.
 */
export function useStillShown(): StillShown {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [check] = useState<StillShown>(() => () => shown.current);
  return check;
}

/**
 * An effect whose work checks its own pass: `isShown` turns false when the view goes or when the effect runs again
 * for new `deps`, so that work begun for old inputs never lands on new ones. The effect may return its cleanup.
 */
export function useShownEffect(effect: (isShown: StillShown) => void | (() => void), deps: DependencyList): void {
  // The caller's own list, checked at the call site (the lint's additionalHooks).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => _shownPass(effect), deps);
}

/**
 * `useShownEffect` run as the view is laid out, before its first paint: for work whose first outcome the view
 * should already show in that paint (a page that sets itself up from answers already there).
 */
export function useShownLayoutEffect(effect: (isShown: StillShown) => void | (() => void), deps: DependencyList): void {
  // The caller's own list, checked at the call site (the lint's additionalHooks).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => _shownPass(effect), deps);
}

function _shownPass(effect: (isShown: StillShown) => void | (() => void)): () => void {
  let shown = true;
  const cleanup = effect(() => shown);
  return () => {
    shown = false;
    cleanup?.();
  };
}
