import { ChangeNotifier } from '../../core/change_notifier';
import { registerSingleton } from '../../core/process_singletons';
import type { KovaloPlan } from '../../models/kovalo_plan';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { PassengerKovaloApi } from './passenger_api_kovalo';
import { SessionScope } from '../../services/session_scope';

// The signed-in passenger's plans by id, for the pass marks on tickets and plans. A load is fresh for a minute
// from the end of the last attempt, so a failed load is not retried at once either.

/** How long a load, successful or not, answers the next ones. */
export const KOVALO_DIRECTORY_FRESH_MS = 60_000;

export class KovaloDirectory extends ChangeNotifier {
  private static _instance: KovaloDirectory | null = null;

  static get instance(): KovaloDirectory {
    KovaloDirectory._instance ??= new KovaloDirectory();
    return KovaloDirectory._instance;
  }

  /** Tests only: the next `instance` is a fresh directory. */
  static _resetForTest(): void {
    KovaloDirectory._instance?._session?.dispose();
    KovaloDirectory._instance = null;
  }

  private _plans = new Map<string, KovaloPlan>();
  private _loadedAt: number | null = null;
  private _inflight: Promise<void> | null = null;
  private _session: SessionScope | null = null;

  /** The plan of that id when it is a pass; nothing for a plain plan or an unknown id. */
  kovaloFor(planId: string): KovaloPlan | null {
    const plan = this._plans.get(planId);
    return plan?.kovalo ? plan : null;
  }

  /** Loads the plans unless a load ended less than a minute ago; callers during a load share it. */
  load(): Promise<void> {
    const run = this._sessionRun();
    const at = this._loadedAt;
    if (at !== null && platform.clock.now().getTime() - at < KOVALO_DIRECTORY_FRESH_MS) return Promise.resolve();
    if (this._inflight) return this._inflight;
    if (!passengerApi.token) return Promise.resolve();
    const load = this._fetch(run).finally(() => {
      if (this._inflight === load) this._inflight = null;
    });
    this._inflight = load;
    return load;
  }

  /** The next load asks the server again; the plans stay until it answers. */
  invalidate(): void {
    this._loadedAt = null;
  }

  private async _fetch(run: number): Promise<void> {
    let plans: KovaloPlan[] | null = null;
    try {
      plans = await new PassengerKovaloApi(passengerApi).listPlans();
    } catch {
      // The marks keep what they showed; the window below holds off the next try.
    }
    // An answer for a passenger who is no longer signed in belongs to nobody here.
    if (!this._session?.isCurrent(run)) return;
    this._loadedAt = platform.clock.now().getTime();
    if (!plans) return;
    this._plans = new Map(plans.map((p) => [p.id, p]));
    this.notifyListeners();
  }

  /** The plans are one passenger's: a change of session forgets them and the freshness of their load. */
  private _sessionRun(): number {
    this._session ??= new SessionScope(passengerApi, () => {
      this._plans = new Map();
      this._loadedAt = null;
      this._inflight = null;
      this.notifyListeners();
    });
    this._session.check();
    return this._session.run;
  }
}

registerSingleton('KovaloDirectory', () => KovaloDirectory._resetForTest());
