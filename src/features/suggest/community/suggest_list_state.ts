import { useEffect, useRef, useState } from 'react';
import type { Listenable } from '../../../core/change_notifier';
import { useStillShown } from '../../../core/use_still_shown';

/** What a suggestion list tab shows: its items, the skeleton while the first load runs, the failure of a load. */
export interface SuggestListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly error: unknown;
}

/**
 * The load of a suggestion tab: the skeleton only while nothing is shown yet, a failure kept only when the list
 * is empty or the load was asked for; a ping of `signal` reloads quietly (no skeleton, the list kept on failure).
 * Loads carry no sequence: the last answer to arrive wins.
 */
export function useSuggestList<T>(fetch: () => Promise<readonly T[]>, signal: Listenable) {
  const isShown = useStillShown();
  const [state, setState] = useState<SuggestListState<T>>({ items: [], loading: true, error: null });
  const live = useRef(state);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  const apply = (next: SuggestListState<T>) => {
    live.current = next;
    setState(next);
  };

  const [load] = useState(() => async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) apply({ ...live.current, loading: live.current.items.length === 0, error: null });
    try {
      const items = await fetchRef.current();
      if (!isShown()) return;
      apply({ items, loading: false, error: null });
    } catch (e) {
      if (!isShown()) return;
      const keep = silent && live.current.items.length > 0;
      apply({ ...live.current, loading: false, error: keep ? live.current.error : e });
    }
  });

  useEffect(() => {
    const onSignal = () => void load({ silent: true });
    signal.addListener(onSignal);
    void load();
    return () => signal.removeListener(onSignal);
  }, [signal, load]);

  /** Puts a list in place at once (an action's updated copy), without a load. */
  const setItems = (items: readonly T[]) => apply({ ...live.current, items });
  return { ...state, load, setItems, current: () => live.current };
}
