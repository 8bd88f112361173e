import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Something views can subscribe to and be told when it changed. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * An observable object: services extend it, change their state (replacing lists whole) and call
 * `notifyListeners()`. After `dispose()` it no longer notifies, so late answers of async work are harmless.
 */
export class ChangeNotifier implements Listenable {
  #listeners: Listener[] = [];
  #disposed = false;
  // Bumped on every notification. ES private names, so subclasses may use any field names of their own.
  #version = 0;

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** @internal read by useListenable */
  get changeVersion(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    // Copy: a listener may remove itself (or others) while we iterate.
    for (const l of [...this.#listeners]) {
      if (this.#listeners.includes(l)) l();
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

/** A single observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;
  constructor(value: T) {
    super();
    this.#value = value;
  }
  get value(): T {
    return this.#value;
  }
  set value(v: T) {
    if (Object.is(v, this.#value)) return;
    this.#value = v;
    this.notifyListeners();
  }
}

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
