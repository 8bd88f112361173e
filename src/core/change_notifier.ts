import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../platform/change_notifier';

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
  const snapshot = useSyncExternalStore(
    subscribe,
    () => (select ? select(listenable) : versionRef.current),
    () => (select ? select(listenable) : versionRef.current),
  );
  return select ? (snapshot as S) : listenable;
}
