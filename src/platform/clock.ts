/** The wall clock. Everything that reads "now" goes through it so tests can fix the time. */
export interface Clock {
  now(): Date;
  /** Current epoch time in whole microseconds (used for client request ids). */
  nowMicros(): number;
}

export class FakeClock implements Clock {
  private _ms: number;
  private _lastMicros = 0;
  constructor(start: Date | string | number = '2026-03-10T08:00:00Z') {
    this._ms = new Date(start).getTime();
  }
  now(): Date {
    return new Date(this._ms);
  }
  nowMicros(): number {
    // Strictly increasing, like a real clock read twice in a row.
    this._lastMicros = Math.max(this._ms * 1000, this._lastMicros + 1);
    return this._lastMicros;
  }
  set(t: Date | string | number): void {
    this._ms = new Date(t).getTime();
  }
  advance(ms: number): void {
    this._ms += ms;
  }
}
