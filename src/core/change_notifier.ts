import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable } from '../platform/change_notifier';

export { ChangeNotifier, ValueNotifier, type Listenable, type Listener } from '../platform/change_notifier';

/**
 * How a view hears its listenable. With `inTransition`, a change re-renders the view as a transition: in slices
 * that yield to input, after any tap's own update. For sections that fill in after the page has first painted.
 */
export interface ListenOptions {
  readonly inTransition?: boolean;
}

const _noSubscription = () => () => undefined;
const _noSnapshot = () => 0;

/**
 * Re-renders the calling view whenever `listenable` notifies and returns it. Pass `select` to derive a value;
 * the view then re-renders only when that value changes (compared with Object.is).
 */
export function useListenable<L extends Listenable>(listenable: L, options?: ListenOptions): L;
export function useListenable<L extends Listenable, S>(listenable: L, select: (l: L) => S, options?: ListenOptions): S;
export function useListenable<L extends Listenable, S>(
  listenable: L,
  selectOrOptions?: ((l: L) => S) | ListenOptions,
  maybeOptions?: ListenOptions,
): L | S {
  const select = typeof selectOrOptions === 'function' ? selectOrOptions : undefined;
  const gentle = (typeof selectOrOptions === 'function' ? maybeOptions : selectOrOptions)?.inTransition === true;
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
  const version = () =>
    (listenable as Partial<Pick<ChangeNotifier, 'changeVersion'>>).changeVersion ?? versionRef.current;
  const read = () => (select ? select(listenable) : version());
  // A store's updates always render at once, so the gentle way keeps its own count and renders it in a transition.
  const snapshot = useSyncExternalStore(
    gentle ? _noSubscription : subscribe,
    gentle ? _noSnapshot : read,
    gentle ? _noSnapshot : read,
  );
  const [, setHeard] = useState(0);
  const shown = gentle ? read() : snapshot;
  useEffect(() => {
    if (!gentle) return undefined;
    let last = shown;
    const l = () => {
      versionRef.current++;
      const next = read();
      if (Object.is(next, last)) return;
      last = next;
      startTransition(() => setHeard((n) => n + 1));
    };
    listenable.addListener(l);
    // A change between the first render and this subscription.
    if (!Object.is(read(), last)) {
      last = read();
      startTransition(() => setHeard((n) => n + 1));
    }
    return () => listenable.removeListener(l);
    // Subscribed once per listenable; `select` is read afresh at each change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listenable, gentle]);
  return select ? (shown as S) : listenable;
}
