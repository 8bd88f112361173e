import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable } from '../platform/change_notifier';

export { ChangeNotifier, ValueNotifier, type Listenable, type Listener } from '../platform/change_notifier';

/**
 * Re-renders the calling view whenever `listenable` notifies and returns it. Pass `select` to derive a value;
 * the view then re-renders only when that value changes (compared with Object.is).
 */
export function useListenable<L extends Listenable>(listenable: L): L;
export function useListenable<L extends Listenable, S>(listenable: L, select: (l: L) => S): S;
export function useListenable<L extends Listenable, S>(listenable: L, select?: (l: L) => S): L | S {
  const versionRef = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const l = () => {
        versionRef.current++;
        onChange();
      };
      listenable.addListener(l);
      return () => listenable.removeListener(l);
    },
    [listenable],
  );
  // A notifier's own count of changes, where it keeps one, also covers those made before the view subscribed
  // (between its first render and its effects), which a count of calls heard would miss.
  const version = () => (listenable as Partial<Pick<ChangeNotifier, 'changeVersion'>>).changeVersion ?? versionRef.current;
  const snapshot = useSyncExternalStore(
    subscribe,
    () => (select ? select(listenable) : version()),
    () => (select ? select(listenable) : version()),
  );
  return select ? (snapshot as S) : listenable;
}
