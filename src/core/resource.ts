// One loaded thing and where its load stands, in place of a "loading" and a "loaded" flag kept in step by hand.
// Every load takes a ticket; an answer is applied only when no newer answer was applied first, so a late answer
// never overwrites a newer one.

/** idle: never asked (or reset); loading: the latest request is in flight; ready / failed: it answered. */
export type ResourceStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** A request's number, given by `begin`. */
export type ResourceTicket = number;

export class Resource<T> {
  private _status: ResourceStatus = 'idle';
  private _value: T | null = null;
  private _error: unknown = null;
  private _invalid = false;
  private _answered = false;
  private _seq = 0;
  private _applied = 0;

  /** An initial value stands for an answer had before any request (a default the owner shows meanwhile). */
  constructor(initial: T | null = null) {
    this._value = initial;
  }

  get status(): ResourceStatus {
    return this._status;
  }
  /** The last value applied; it stays while a newer load runs and after that load failed. */
  get value(): T | null {
    return this._value;
  }
  get error(): unknown {
    return this._error;
  }
  get isLoading(): boolean {
    return this._status === 'loading';
  }
  get isReady(): boolean {
    return this._status === 'ready';
  }
  get hasValue(): boolean {
    return this._value !== null;
  }
  /** An answer (or a `set`) was applied since the start or the last reset; it stays through later loads and failures. */
  get hasAnswer(): boolean {
    return this._answered;
  }
  /** A value is shown that is not the answer of the latest request: one is in flight or failed, or it was marked. */
  get stale(): boolean {
    return this._value !== null && (this._invalid || this._status === 'loading' || this._status === 'failed');
  }
  /** The number of the latest request. */
  get seq(): ResourceTicket {
    return this._seq;
  }

  /** Starts a request and gives its ticket; the value stays until an answer replaces it. */
  begin(): ResourceTicket {
    this._status = 'loading';
    return ++this._seq;
  }

  /** True while no newer request has started since `ticket`. */
  isLatest(ticket: ResourceTicket): boolean {
    return ticket === this._seq;
  }

  /** True when an answer to `ticket` would be applied now (no newer answer was). */
  wouldApply(ticket: ResourceTicket): boolean {
    return ticket > this._applied && ticket <= this._seq;
  }

  /**
   * Applies an answer unless a newer one was applied already; true when applied. An answer older than the latest
   * request leaves the status at loading, since that request is still out.
   */
  resolve(ticket: ResourceTicket, value: T): boolean {
    if (!this.wouldApply(ticket)) return false;
    this._applied = ticket;
    this._value = value;
    this._error = null;
    this._invalid = false;
    this._answered = true;
    if (ticket === this._seq) this._status = 'ready';
    return true;
  }

  /** Records the failure of the latest request; the value stays, now stale. False for an older request. */
  reject(ticket: ResourceTicket, error: unknown): boolean {
    if (ticket !== this._seq) return false;
    this._error = error;
    this._status = 'failed';
    return true;
  }

  /** The latest request's answer will not be used: the status returns to what the value and error say. */
  abandon(ticket: ResourceTicket): void {
    if (ticket !== this._seq || this._status !== 'loading') return;
    this._status = this._error !== null ? 'failed' : this._value !== null ? 'ready' : 'idle';
  }

  /** Sets a value that came by another road; any request in flight no longer counts. */
  set(value: T): void {
    this._applied = ++this._seq;
    this._value = value;
    this._error = null;
    this._invalid = false;
    this._answered = true;
    this._status = 'ready';
  }

  /** Sets a failure that came by another road, dropping the value when `clearValue`; requests in flight no longer count. */
  fail(error: unknown, { clearValue = false }: { clearValue?: boolean } = {}): void {
    this._applied = ++this._seq;
    if (clearValue) this._value = null;
    this._error = error;
    this._status = 'failed';
  }

  /** Forgets the last failure; a request in flight keeps loading. */
  clearError(): void {
    this._error = null;
    if (this._status === 'failed') this._status = this._value !== null ? 'ready' : 'idle';
  }

  /** The value is kept but should be fetched again. */
  markStale(): void {
    this._invalid = true;
  }

  /** Back to idle with no value (or `initial`); requests in flight no longer count. */
  reset(initial: T | null = null): void {
    this._applied = ++this._seq;
    this._value = initial;
    this._error = null;
    this._invalid = false;
    this._answered = false;
    this._status = 'idle';
  }
}
