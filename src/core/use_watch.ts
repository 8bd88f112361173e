import { useEffect, useRef } from 'react';
import type { Watchable } from './repeating_poll';

/**
 * A view's subscription to what a data owner watches: it starts with the view and again for a new key, the newest
 * `hear` is the one that hears, and it stops with the view. A null key watches nothing.
 */
export function useWatch<K, T>(owner: Watchable<K, T>, key: K | null, hear: (value: T) => void): void {
  const hearRef = useRef(hear);
  useEffect(() => {
    hearRef.current = hear;
  });
  useEffect(() => {
    if (key === null) return;
    return owner.watch(key, (value) => hearRef.current(value));
  }, [owner, key]);
}
