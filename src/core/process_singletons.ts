// The process-wide singletons (a static `instance`, or module state that outlives every view) and the way each goes
// back to the state of a fresh process. Each registers itself where it is defined, so that test set-up resets all of
// them in one call and a new one cannot be forgotten there.

/** Puts one singleton back as a fresh process has it. */
export type SingletonReset = () => void;

const _registry = new Map<string, SingletonReset>();

/**
 * Registers a process-wide singleton under its name. A second registration under the same name (the module
 * evaluated again) replaces the first.
 */
export function registerSingleton(name: string, reset: SingletonReset): void {
  _registry.delete(name);
  _registry.set(name, reset);
}

/** The names registered so far, in the order they registered. */
export function registeredSingletons(): readonly string[] {
  return [..._registry.keys()];
}

/** Tests only: every registered singleton as in a fresh process, in the order they registered. */
export function resetSingletonsForTest(): void {
  for (const reset of [..._registry.values()]) reset();
}
