import { createContext, useContext, type ReactNode } from 'react';

/** A class used as the key of a service in the container. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/**
 * The root container: the app-wide services, built once by the app object in a fixed order and read by views
 * through `useService`. Tests build one with fakes.
 */
export class ServiceContainer {
  private readonly _entries = new Map<ServiceKey<unknown>, unknown>();

  constructor(entries: ReadonlyArray<readonly [ServiceKey<unknown>, unknown]> = []) {
    for (const [k, v] of entries) this._entries.set(k, v);
  }

  provide<T>(key: ServiceKey<T>, value: T): this {
    this._entries.set(key, value);
    return this;
  }

  has(key: ServiceKey<unknown>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this._entries.has(key)) throw new Error(`No ${key.name} in the container`);
    return this._entries.get(key) as T;
  }

  maybeGet<T>(key: ServiceKey<T>): T | undefined {
    return this._entries.get(key) as T | undefined;
  }

  /** The keys in the order they were provided. */
  get keys(): ServiceKey<unknown>[] {
    return [...this._entries.keys()];
  }
}

const ContainerContext = createContext<ServiceContainer | null>(null);

export function ContainerProvider({ container, children }: { container: ServiceContainer; children?: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ServiceContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside of a ContainerProvider');
  return c;
}

export function useService<T>(key: ServiceKey<T>): T {
  return useContainer().get(key);
}
