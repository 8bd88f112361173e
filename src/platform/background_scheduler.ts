/** A periodic task for the system's background work scheduler. */
export interface PeriodicTaskRequest {
  /** Only one task of a unique name exists. */
  readonly uniqueName: string;
  readonly taskName: string;
  readonly frequencyS: number;
  readonly requiresNetwork: boolean;
  /** What happens to a task of the same unique name that is already registered. */
  readonly existingPolicy: 'keep' | 'replace';
  readonly initialDelayS: number;
}

/** Runs one task in the background context; gives whether it succeeded. */
export type BackgroundTaskHandler = (
  taskName: string,
  input: Readonly<Record<string, unknown>> | null,
) => Promise<boolean>;

/** The unavailable scheduler (a browser page cannot run work while it is closed). */
export class BackgroundSchedulerUnavailableError extends Error {
  constructor() {
    super('Background work scheduling is not available on this device');
    this.name = 'BackgroundSchedulerUnavailableError';
  }
}

/**
 * The system's periodic background work scheduler. Its entry point runs in a context of its own, without views,
 * and installs the task handler there with `executeTask`.
 */
export interface BackgroundScheduler {
  /** Rejects when the device has no scheduler. */
  initialize(entryPoint: () => void): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  executeTask(handler: BackgroundTaskHandler): void;
}

export class WebBackgroundScheduler implements BackgroundScheduler {
  async initialize(): Promise<void> {
    throw new BackgroundSchedulerUnavailableError();
  }
  async registerPeriodicTask(): Promise<void> {
    throw new BackgroundSchedulerUnavailableError();
  }
  executeTask(): void {}
}

/** An in-memory scheduler for tests: it records registrations and runs a task on request. */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  initializeMode: 'ok' | 'fail' | 'hang' = 'ok';
  entryPoint: (() => void) | null = null;
  readonly registered: PeriodicTaskRequest[] = [];
  private _handler: BackgroundTaskHandler | null = null;

  async initialize(entryPoint: () => void): Promise<void> {
    if (this.initializeMode === 'hang') return new Promise<void>(() => {});
    if (this.initializeMode === 'fail') throw new BackgroundSchedulerUnavailableError();
    this.entryPoint = entryPoint;
  }
  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    const i = this.registered.findIndex((r) => r.uniqueName === request.uniqueName);
    if (i < 0) this.registered.push(request);
    else if (request.existingPolicy === 'replace') this.registered[i] = request;
  }
  executeTask(handler: BackgroundTaskHandler): void {
    this._handler = handler;
  }
  /** Runs the task as the scheduler would: the entry point first, then its handler. */
  async runTask(taskName: string): Promise<boolean> {
    if (!this._handler) this.entryPoint?.();
    if (!this._handler) throw new Error('no task handler installed');
    return this._handler(taskName, null);
  }
}
