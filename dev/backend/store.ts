import { seedPassengers, seedStops, type SeedPassenger, type SeedStop } from './seed';

/** The demo server's in-memory state. Handlers read and change it; tests reset it between cases. */
export class DemoStore {
  configVersion = 7;
  stops: SeedStop[] = [];
  passengers: SeedPassenger[] = [];
  /** Session token → passenger id. */
  sessions = new Map<string, string>();
  /** Idempotency keys already answered, with the answer body, so a retry gets the same result. */
  idempotent = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.configVersion = 7;
    this.stops = seedStops.map((s) => ({ ...s }));
    this.passengers = seedPassengers.map((p) => ({ ...p }));
    this.sessions = new Map([['demo-token-mona', 'usr_1001']]);
    this.idempotent = new Map();
  }

  passengerForToken(token: string | null | undefined): SeedPassenger | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id ? this.passengers.find((p) => p.id === id) : undefined;
  }
}

export const demoStore = new DemoStore();
