import { createContext, useContext, type ReactNode } from 'react';

/** A class used as the key of a service in the container. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** Services to put in a container, each under its key, in their order. */
export type ServiceEntries = ReadonlyArray<readonly [ServiceKey<unknown>, unknown]>;

/**
 * The root container: the app-wide services, built once by the app object in a fixed order and read by views
 * through `useService`. Services whose code loads apart join later (`provideLater`); `ready` says when they are
 * in. Tests build one with fakes.
 */
export class ServiceContainer {
  private readonly _entries = new Map<ServiceKey<unknown>, unknown>();
  private readonly _later: Array<() => Promise<ServiceEntries>> = [];
  private _ready: Promise<void> | null = null;
  private _running = false;

  constructor(entries: ServiceEntries = []) {
    for (const [k, v] of entries) this._entries.set(k, v);
  }

  provide<T>(key: ServiceKey<T>, value: T): this {
    this._entries.set(key, value);
    return this;
  }

  /** Services that `load` gives once their code is there; the load starts at once. */
  provideLater(load: () => Promise<ServiceEntries>): this {
    this._later.push(load);
    if (!this._running) this._ready = null;
    void this.ready.catch(() => undefined);
    return this;
  }

  /**
   * Resolves once every later service is in. A load that failed (a chunk the network lost) is tried again by the
   * next call; the services in by then stay.
   */
  get ready(): Promise<void> {
    this._ready ??= this._loadLater();
    return this._ready;
  }

  private async _loadLater(): Promise<void> {
    this._running = true;
    try {
      while (this._later.length > 0) {
        const entries = await this._later[0]();
        this._later.shift();
        for (const [k, v] of entries) this._entries.set(k, v);
      }
    } catch (e) {
      this._ready = null;
      throw e;
    } finally {
      this._running = false;
    }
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
