// The observable base sits at the bottom of the layers so that platform facilities (lifecycle, motion,
// system bars) can notify too; views read it through `useListenable` in core.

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
